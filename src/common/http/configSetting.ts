import { HttpErrorEvent } from '@/common/event/errorEvent';
import { EventBus } from '@/common/event/eventBus';

let bus: EventBus | undefined;

export class ConfigSetting {
  /** The HTTP error bus, carrying `HttpErrorEvent`. */
  static get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }

  /** Publishes the failure unless `noTip`; the message comes back unchanged either way. */
  static errorHandleFunction(code: number, message: string, noTip: boolean): string {
    if (!noTip) ConfigSetting.eventBus.fire(new HttpErrorEvent(code, message));
    return message;
  }
}
