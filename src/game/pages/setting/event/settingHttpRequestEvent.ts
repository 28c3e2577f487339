import { ClearablePageEventBus } from '@/common/event/pageEventBus';

/** The loads of the "必 读" sub-pages, started by name from the menu. */
export type SettingEventName = 'raiders' | 'protocol' | 'private';

/** The "必 读" page's one shared bus; the sub-pages register when created, the page clears it on close. */
export class SettingHttpRequestEvent extends ClearablePageEventBus<SettingEventName> {
  private static shared: SettingHttpRequestEvent | undefined;

  // Every construction hands back the one shared bus.
  constructor() {
    super();
    if (SettingHttpRequestEvent.shared) return SettingHttpRequestEvent.shared;
    SettingHttpRequestEvent.shared = this;
  }
}
