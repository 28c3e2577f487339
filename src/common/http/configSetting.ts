import { HttpErrorEvent } from '@/common/event/errorEvent';
import { EventBus } from '@/common/event/eventBus';

let bus: EventBus | undefined;

export class ConfigSetting {
  /** The HTTP error bus, carrying `HttpErrorEvent`. */
  static get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }

  /**
   * Publishes the failure unless `noTip`; the message comes back unchanged either way. `token` is the
   * one the failed request carried, so a listener can tell a lapsed sign-in from the current one.
   */
  static errorHandleFunction(code: number, message: string, noTip: boolean, token?: string): string {
    if (!noTip) ConfigSetting.eventBus.fire(new HttpErrorEvent(code, message, token));
    return message;
  }
}
