/** The loads of the "必 读" sub-pages, started by name from the menu. */
export type SettingEventName = 'raiders' | 'protocol' | 'private';

/**
 * The page's one shared event bus: one callback per event name. The sub-pages register when they
 * are created and the page clears it when it closes, so a closed page is never called.
 */
export class SettingHttpRequestEvent {
  private static shared: SettingHttpRequestEvent | undefined;
  private readonly handlers = new Map<string, () => void>();

  // Every construction hands back the one shared bus.
  constructor() {
    if (SettingHttpRequestEvent.shared) return SettingHttpRequestEvent.shared;
    SettingHttpRequestEvent.shared = this;
  }

  /** Stores the callback under the name, replacing any earlier one; a null callback is ignored. */
  on(name: SettingEventName, callback: (() => void) | null | undefined): void {
    if (!callback) return;
    this.handlers.set(name, callback);
  }

  /** Calls the callback stored under the name at once; nothing happens when none is stored. */
  emit(name: SettingEventName): void {
    this.handlers.get(name)?.();
  }

  /** Forgets every entry. */
  off(): void {
    this.handlers.clear();
  }
}
