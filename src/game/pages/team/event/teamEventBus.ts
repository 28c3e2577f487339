/** The loads of the team page, reached by name from its tab buttons. */
export type TeamEventName = 'getTeamList' | 'getMyContribution';

/**
 * The team page's one shared event bus: one callback per event name. The page fills it when it opens
 * and clears it when it closes, so a closed page is never called.
 */
class TeamEventBus {
  private readonly handlers = new Map<string, () => void>();

  /** Stores the callback under the name, replacing any earlier one; a null callback is ignored. */
  on(name: TeamEventName, callback: (() => void) | null | undefined): void {
    if (!callback) return;
    this.handlers.set(name, callback);
  }

  /** Calls the callback stored under the name at once; nothing happens when none is stored. */
  emit(name: TeamEventName): void {
    this.handlers.get(name)?.();
  }

  /** Forgets every entry. */
  off(): void {
    this.handlers.clear();
  }
}

export const TeamHttpRequestEvent = new TeamEventBus();
