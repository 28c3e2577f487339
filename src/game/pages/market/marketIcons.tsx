// Drawn inline: emoji glyphs are missing from many phone and desktop fonts.
const size = 24;

/**
 * The viewBox is 24 units wide and size is 24 too, so one path unit is one CSS pixel. The svg is
 * hidden from screen readers, so the label beside it must carry the meaning.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="#757575" />
    </svg>
  );
}

export const PhoneIcon = () => (
  <Icon path="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
);

/**
 * The lens hole is the second subpath. Its arcs use sweep flag 1 against 0 for the outer arc, and
 * the default nonzero fill leaves it empty because the two wind in opposite directions.
 */
export const SearchIcon = () => (
  <Icon path="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z" />
);

export const MoneyIcon = () => (
  <Icon path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15.9V19h-2v-1.1c-1.6-.3-2.9-1.3-3-3h1.8c.1.9.8 1.6 2.2 1.6 1.5 0 1.9-.8 1.9-1.2 0-.6-.3-1.2-2-1.6-1.9-.5-3.2-1.2-3.2-2.8 0-1.3 1-2.2 2.3-2.5V7h2v1.4c1.4.4 2.1 1.4 2.2 2.6h-1.8c0-.9-.5-1.5-1.8-1.5-1.2 0-1.9.5-1.9 1.3 0 .7.5 1.1 2 1.5s3.2 1.1 3.2 2.9c0 1.3-1 2.3-2.4 2.7z" />
);

export const LockIcon = () => (
  <Icon path="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />
);
