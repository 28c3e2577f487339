/**
 * How the build setting VITE_SERVER_BASE_URL is read. The page policy written at build time and the
 * app's requests both go through this one reading, so the policy always allows the server the app
 * talks to. No imports: the build loads this file outside the app's module graph.
 */

const SETTING = 'VITE_SERVER_BASE_URL';

/** A host as it may stand in a policy: a name (a trailing dot is still a name) or a bracketed IPv6 address. */
const SAFE_HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;
/** A relative address is a plain path: no scheme, no host, no query or fragment. */
const RELATIVE_PATH = /^(?!\/\/)[A-Za-z0-9\-._~/%]*$/;
/**
 * Anything a URL would have to escape (white space, quotes, angle brackets, non-ASCII letters...):
 * parsed, it would become another path than the one written, e.g. "/ x" the path "/%20x/".
 */
const NEEDS_ESCAPING = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/** The setting as read: an absolute address on a server's origin, or a path on the page's own origin. */
export type ServerBase =
  { readonly origin: string; readonly href: string } | { readonly origin: null; readonly path: string };

function refuse(value: string, why: string): never {
  throw new Error(
    `${SETTING} "${value}" ${why}: give the game server's address (http:// or https://) or a path on the app's own origin`,
  );
}

const withSlash = (text: string) => (text.endsWith('/') ? text : `${text}/`);

/** Reads the setting; anything that is neither an absolute http(s) address nor a plain path is an error. */
export function readServerBaseUrl(setting: string | undefined): ServerBase {
  const value = (setting ?? '').trim();
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) {
    if (value.startsWith('//')) refuse(value, 'names a host without a scheme');
    if (!RELATIVE_PATH.test(value)) refuse(value, 'is not an address');
    return { origin: null, path: withSlash(value === '' ? '/' : value) };
  }
  if (!/^https?:/i.test(value)) refuse(value, 'is not an http or https address');
  // Without the slashes a browser takes "http:host" as a path on an http page and as a host elsewhere.
  if (!/^https?:\/\//i.test(value)) refuse(value, 'is not an absolute address');
  if (NEEDS_ESCAPING.test(value)) refuse(value, 'has a character that an address would have to escape');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    refuse(value, 'is not an address');
  }
  if (url.username !== '' || url.password !== '') refuse(value, 'carries a user name or password');
  // A lone "?" or "#" leaves search and hash empty but would still swallow the call's path.
  if (/[?#]/.test(url.href)) refuse(value, 'has a query or fragment');
  if (!SAFE_HOST.test(url.hostname)) refuse(value, 'has a host name that cannot be used');
  if (url.port === '0') refuse(value, 'has port 0');
  return { origin: url.origin, href: withSlash(url.href) };
}

/** The base address the app's requests start with; a path is taken against the page it runs on. */
export function resolveServerBaseUrl(setting: string | undefined, page: string | undefined): string {
  const base = readServerBaseUrl(setting);
  if (base.origin !== null) return base.href;
  return page === undefined ? base.path : new URL(base.path, page).href;
}
