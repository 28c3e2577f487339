import { useEffect, useRef, type ReactNode } from 'react';
import { buildSettings } from '@/common/app/buildSettings';
import { NotificationEvent, RecieveNotificationEvent } from '@/common/app/notificationEvent';
import { logger } from '@/common/log/logger';
import { CommonUtils } from '@/common/widget/commonUtils';
import { pushService, type PushPayload } from '@/platform/push';
import { weChat } from '@/platform/wechat';

function payloadText(payload: PushPayload): string {
  try {
    return JSON.stringify(payload);
  } catch {
    return '(unprintable payload)';
  }
}

/** Registers with WeChat; a phone without it gets the bottom toast. Failures reach the error handler. */
export async function registerWeChat(): Promise<void> {
  await weChat.registerApp({ appId: buildSettings.wechatAppId, universalLink: '' });
  const installed = await weChat.isWeChatInstalled();
  logger.print(`is installed ${String(installed)}`);
  if (installed !== true) CommonUtils.showSystemErrorMessage({ msg: '微信初始化失败' });
}

/** Sets up the push service and keeps its registration id in the push hub. */
export async function initPlatformState(): Promise<void> {
  await pushService.setup({
    appKey: buildSettings.jpushAppKey,
    channel: 'theChannel',
    production: false,
    debug: true,
  });
  await pushService.applyPushAuthority({ sound: true, alert: true, badge: true });
  try {
    pushService.addEventHandler({
      onReceiveNotification: (payload) => {
        logger.print(`quillo onReceiveNotification: ${payloadText(payload)}`);
        NotificationEvent._getInstance().eventBus.fire(new RecieveNotificationEvent(payload));
      },
      onOpenNotification: (payload) => {
        logger.print(`quillo onOpenNotification: ${payloadText(payload)}`);
      },
      onReceiveMessage: (payload) => {
        logger.print(`quillo onReceiveMessage: ${payloadText(payload)}`);
      },
      onReceiveNotificationAuthorization: (payload) => {
        logger.print(`quillo onReceiveNotificationAuthorization: ${payloadText(payload)}`);
      },
    });
  } catch {
    // A platform error while the handlers are installed is ignored.
  }
  void pushService.getRegistrationID().then((id) => {
    logger.print(`quillo get registration id : ${id}`);
    NotificationEvent.setDeviceId(id);
  });
}

/** The app shell: starts the WeChat registration and the push set-up once; draws nothing itself. */
export function InitAppSetting({ app }: { app: ReactNode }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The push hub exists before the push service can report anything.
    NotificationEvent._getInstance();
    void registerWeChat();
    void initPlatformState();
  }, []);
  return app;
}
