/** Releases the input focus, so that the on-screen keyboard closes. */
export function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
