import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/common/log/logger';
import { isPlainObject, standInRuntime, type PushPayload } from '@/platform/standIns';

/**
 * What the app needs of the push service. On a phone a Capacitor plugin ("HeartholdPush") stands
 * behind it; on the web a stand-in steered through `standIns`.
 */

export type { PushPayload };

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushEventHandlers {
  onReceiveNotification?: (payload: PushPayload) => void;
  onOpenNotification?: (payload: PushPayload) => void;
  onReceiveMessage?: (payload: PushPayload) => void;
  onReceiveNotificationAuthorization?: (payload: PushPayload) => void;
}

export interface PushService {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(authority: PushAuthority): Promise<void>;
  /** Installs the handlers, replacing any installed before. */
  addEventHandler(handlers: PushEventHandlers): void;
  /** Resolves once the service has a registration id for this device. */
  getRegistrationID(): Promise<string>;
}

/** The web stand-in: reports the scripted registration id and delivers scripted notifications. */
export function createWebPush(): PushService {
  let handlers: PushEventHandlers = {};
  return {
    setup: () => Promise.resolve(),
    applyPushAuthority: () => Promise.resolve(),
    addEventHandler: (next) => {
      handlers = { ...next };
      standInRuntime.setNotificationSink((payload) => handlers.onReceiveNotification?.(payload));
    },
    getRegistrationID: () => standInRuntime.registrationId(),
  };
}

const nativeEvents = [
  ['receiveNotification', 'onReceiveNotification'],
  ['openNotification', 'onOpenNotification'],
  ['receiveMessage', 'onReceiveMessage'],
  ['receiveNotificationAuthorization', 'onReceiveNotificationAuthorization'],
] as const;

/** The native plugin's contract: calls answer `{ value }`; events carry the payload map. */
export interface PushPlugin {
  setup(options: PushSetup): Promise<unknown>;
  applyPushAuthority(options: PushAuthority): Promise<unknown>;
  getRegistrationID(): Promise<{ value?: unknown } | undefined>;
  addListener(
    eventName: (typeof nativeEvents)[number][0],
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export function createNativePush(plugin: PushPlugin): PushService {
  let handlers: PushEventHandlers = {};
  let attached = false;
  return {
    setup: async (options) => {
      await plugin.setup(options);
    },
    applyPushAuthority: async (authority) => {
      await plugin.applyPushAuthority(authority);
    },
    addEventHandler: (next) => {
      handlers = { ...next };
      if (attached) return;
      attached = true;
      for (const [eventName, handlerName] of nativeEvents) {
        const listener = (payload: unknown) => {
          if (!isPlainObject(payload)) {
            logger.print(`push: malformed ${eventName} payload ignored`);
            return;
          }
          handlers[handlerName]?.(payload);
        };
        // A platform error while the listeners are installed is ignored, thrown or rejected.
        try {
          plugin.addListener(eventName, listener).catch(() => undefined);
        } catch {
          // ignored as well
        }
      }
    },
    getRegistrationID: async () => {
      const value = (await plugin.getRegistrationID())?.value;
      if (typeof value !== 'string') throw new Error('push: malformed registration id');
      return value;
    },
  };
}

let instance: PushService | null = null;

function service(): PushService {
  instance ??= Capacitor.isNativePlatform()
    ? createNativePush(registerPlugin<PushPlugin>('HeartholdPush'))
    : createWebPush();
  return instance;
}

/** The app's push service, chosen on first use. */
export const pushService: PushService = {
  setup: (options) => service().setup(options),
  applyPushAuthority: (authority) => service().applyPushAuthority(authority),
  addEventHandler: (handlers) => service().addEventHandler(handlers),
  getRegistrationID: () => service().getRegistrationID(),
};
