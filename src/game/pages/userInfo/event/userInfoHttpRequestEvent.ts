/** The loads of the personal information sub-pages, reached by name from the page's menu. */
export type UserInfoEventName = 'tcoinDetail' | 'withdrawDetail' | 'serverCenter';

/**
 * The personal information page's one shared bus: one callback per event name. The sub-pages fill
 * it when the page is built and the page clears it when it closes, so a closed page is never called.
 */
export class UserInfoHttpRequestEvent {
  private static instance: UserInfoHttpRequestEvent | undefined;

  readonly handlers = new Map<string, () => void>();

  private constructor() {}

  static getInstance(): UserInfoHttpRequestEvent {
    return (UserInfoHttpRequestEvent.instance ??= new UserInfoHttpRequestEvent());
  }

  /** Stores the callback under the name, replacing any earlier one; a null callback is ignored. */
  on(name: UserInfoEventName, callback: (() => void) | null | undefined): void {
    if (callback == null) return;
    this.handlers.set(name, callback);
  }

  /** Calls the stored callback at once; nothing happens when none is stored. */
  emit(name: UserInfoEventName): void {
    this.handlers.get(name)?.();
  }

  /** Forgets every entry. */
  off(): void {
    this.handlers.clear();
  }
}

export const userInfoEvent = (): UserInfoHttpRequestEvent => UserInfoHttpRequestEvent.getInstance();
