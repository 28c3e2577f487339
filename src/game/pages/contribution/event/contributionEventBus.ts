/** The loads of the contribution page, reached by name from its tab buttons. */
export type ContributionEventName = 'getMyContribution' | 'getExchangeContributionList';

/**
 * The contribution page's one shared event bus: one callback per event name. The page fills it when
 * it opens and clears it when it closes, so a closed page is never called.
 */
class ContributionEventBus {
  private readonly callbacks = new Map<string, () => void>();

  /** Stores the callback under the name, replacing any earlier one; a null callback is ignored. */
  on(name: ContributionEventName, callback: (() => void) | null | undefined): void {
    if (!callback) return;
    this.callbacks.set(name, callback);
  }

  /** Calls the callback stored under the name at once; nothing happens when none is stored. */
  emit(name: ContributionEventName): void {
    this.callbacks.get(name)?.();
  }

  /** Forgets every entry. */
  off(): void {
    this.callbacks.clear();
  }
}

export const ContributionHttpRequestEvent = new ContributionEventBus();
