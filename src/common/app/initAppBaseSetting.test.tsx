import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUncaughtErrorHandler } from '@/common/app/errorHandler';
import { InitAppSetting } from '@/common/app/initAppBaseSetting';
import { NotificationEvent, RecieveNotificationEvent } from '@/common/app/notificationEvent';
import { setLogSink } from '@/common/log/logger';
import { ToastHost } from '@/common/widget/toast';
import { standIns } from '@/platform/standIns';
import { WAIT_MS } from '@/test/waitLimit';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  standIns.reset();
});

afterEach(() => {
  setLogSink(null);
  standIns.reset();
});

async function startShell(): Promise<void> {
  render(
    <>
      <ToastHost />
      <InitAppSetting app={<p>the app</p>} />
    </>,
  );
  // The shell does not await its set-up, so the log line is what shows that the WeChat check has
  // answered. The push set-up runs separately and may still be under way afterwards.
  await act(async () => {
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('is installed'))).toBe(true), WAIT_MS);
  });
}

describe('InitAppSetting', () => {
  it('draws the wrapped app and shows the bottom toast once on a phone without WeChat', async () => {
    standIns.configure({ wechat: { installed: false } });
    await startShell();
    expect(screen.getByText('the app')).toBeTruthy();
    const toasts = await screen.findAllByText('微信初始化失败');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.closest('[data-position]')?.getAttribute('data-position')).toBe('bottom');
    expect(lines).toContain('is installed false');
  });

  it('keeps the registration id and publishes received notifications, not opened ones', async () => {
    standIns.configure({ push: { registrationId: 'device-42' } });
    const received: RecieveNotificationEvent[] = [];
    NotificationEvent._getInstance().eventBus.on(RecieveNotificationEvent, (e) => received.push(e));
    await startShell();
    // The id is logged before it is stored in the hub, so once it can be read here the line
    // checked next is already present.
    await vi.waitFor(() => expect(NotificationEvent._getInstance().deviceId).toBe('device-42'), WAIT_MS);
    expect(lines).toContain('quillo get registration id : device-42');

    standIns.notify({ alert: '新公告' });
    await vi.waitFor(() => expect(received).toHaveLength(1), WAIT_MS);
    expect(received[0]?.message).toEqual({ alert: '新公告' });
    expect(lines).toContain('quillo onReceiveNotification: {"alert":"新公告"}');
  });
});

describe('installUncaughtErrorHandler', () => {
  it('prints an unawaited failure and then its stack, and the app carries on', async () => {
    const remove = installUncaughtErrorHandler();
    const error = new Error('write failed');
    // A plain event carrying `reason` and `promise` imitates a rejection; a real unhandled one
    // would also be reported by Vitest and fail the run.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason: error,
        promise: Promise.resolve(),
      }),
    );
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), cancelable: true }));
    remove();
    expect(lines.slice(0, 2)).toEqual(['Error: write failed', error.stack]);
    expect(lines[2]).toBe('TypeError: boom');
    await Promise.resolve();
  });
});
