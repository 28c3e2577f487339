import { ClearablePageEventBus } from '@/common/event/pageEventBus';

/** The loads of the personal information sub-pages, reached by name from the page's menu. */
export type UserInfoEventName = 'tcoinDetail' | 'withdrawDetail' | 'serverCenter';

/** The personal information page's one shared bus; the sub-pages fill it, the page clears it on close. */
export class UserInfoHttpRequestEvent extends ClearablePageEventBus<UserInfoEventName> {
  private static instance: UserInfoHttpRequestEvent | undefined;

  private constructor() {
    super();
  }

  static getInstance(): UserInfoHttpRequestEvent {
    return (UserInfoHttpRequestEvent.instance ??= new UserInfoHttpRequestEvent());
  }
}

export const userInfoEvent = (): UserInfoHttpRequestEvent => UserInfoHttpRequestEvent.getInstance();
