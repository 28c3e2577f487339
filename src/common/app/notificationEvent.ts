import { EventBus } from '@/common/event/eventBus';
import type { PushPayload } from '@/platform/push';

/** A notification that the push service delivered, as it delivered it. */
export class RecieveNotificationEvent {
  constructor(readonly message: PushPayload) {}
}

/** The push hub: incoming notifications and this device's push registration id. */
export class NotificationEvent {
  private static _instance: NotificationEvent | undefined;

  readonly eventBus = new EventBus();
  deviceId = '';

  private constructor() {}

  static _getInstance(): NotificationEvent {
    NotificationEvent._instance ??= new NotificationEvent();
    return NotificationEvent._instance;
  }

  static setDeviceId(id: string): void {
    NotificationEvent._getInstance().deviceId = id;
  }
}

export function notificationEvent(): NotificationEvent {
  return NotificationEvent._getInstance();
}
