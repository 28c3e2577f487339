/**
 * The market's page bus: one callback per event name. It outlives every market page; a new page
 * registers its callbacks again and so replaces those of the page before.
 */
export class MarketHttpRequestEvent {
  private static instance: MarketHttpRequestEvent | undefined;

  readonly handlers = new Map<string, () => void>();

  private constructor() {}

  static getInstance(): MarketHttpRequestEvent {
    return (MarketHttpRequestEvent.instance ??= new MarketHttpRequestEvent());
  }

  /** A null callback leaves the entry as it was. */
  on(name: string, callback: (() => void) | null | undefined): void {
    if (callback == null) return;
    this.handlers.set(name, callback);
  }

  /** Calls the stored callback at once; nothing happens when none is stored. */
  emit(name: string): void {
    this.handlers.get(name)?.();
  }
}

export const marketEvent = (): MarketHttpRequestEvent => MarketHttpRequestEvent.getInstance();
