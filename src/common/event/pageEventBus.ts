/**
 * A page's own bus: one callback per event name, called at once. A name registered again replaces its
 * callback; a null callback is ignored; emitting a name without a callback does nothing.
 */
export class PageEventBus<Name extends string = string> {
  readonly handlers = new Map<Name, () => void>();

  on(name: Name, callback: (() => void) | null | undefined): void {
    if (callback == null) return;
    this.handlers.set(name, callback);
  }

  emit(name: Name): void {
    this.handlers.get(name)?.();
  }
}

/** A page bus that its page clears when it closes, so a closed page is never called. */
export class ClearablePageEventBus<Name extends string = string> extends PageEventBus<Name> {
  /** Forgets every entry. */
  off(): void {
    this.handlers.clear();
  }
}
