export type Listener = () => void;

/**
 * Observable base of the app-wide state holders. The version changes on every notification, so a
 * subscriber can tell whether anything happened since it last looked.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener added twice stays registered once. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.currentVersion += 1;
    // A copy, so that listeners added or removed while notifying do not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
}
