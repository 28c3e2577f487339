import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationEvent } from '@/common/app/notificationEvent';
import { setLogSink } from '@/common/log/logger';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { MainPage } from '@/game/pages/main/mainPage';
import { MainService } from '@/game/pages/main/service/mainService';
import { AppProvider, AppProviders } from '@/game/provider/provider';
import { overrideServerBaseUrl } from '@/game/service/serviceUrl';
import { ReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

// A whole day of the main city against a real local server, with the page's clock and intervals faked.
// The request layer's own time-out stays on real time, and each step waits for the replies it caused,
// so a request never overlaps the next tick unless the page itself lets it.

const server = new ReplyServer();
const PRODUCTION = 'api/v1/mainbuild/tcoin/product';
const REFRESH = 'api/v1/user';
const BIND = 'api/v1/binddeviceid';

const snapshot = {
  displayname: '玩家',
  tcoinamount: 500,
  woodamount: 300,
  stoneamount: 200,
  tobecollectedcoin: 0,
};
const produced = {
  tcoinamount: 500,
  woodamount: 300,
  stoneamount: 200,
  mainbuildlevel: 1,
  farmlevel: 1,
  stonelevel: 1,
  woodlevel: 1,
  tobecollectedcoin: 0,
};
const ok = (data: unknown) => ({ code: 200, message: 'ok', data });
const refused = { code: 500, message: '服务器繁忙' };

let toasts: string[];

beforeAll(async () => {
  await server.start();
  overrideServerBaseUrl(server.baseUrl);
});

afterAll(async () => {
  overrideServerBaseUrl(null);
  await server.stop();
});

beforeEach(() => {
  server.reset();
  setLogSink(() => undefined);
  toasts = recordToasts();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  NotificationEvent.setDeviceId('');
});

const sent = (path: string) => server.received.filter((r) => r.path === path).length;

it(
  'a day from 10:03:15: one production per hour (the failing 14:00 window every 30 s), ' +
    'a refresh every third minute, binds until accepted; no timer left after the page',
  async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 11, 10, 3, 15));
    NotificationEvent.setDeviceId('reg-1');
    server.reply(REFRESH, ok(snapshot));
    server.reply(BIND, refused);

    const calls = [
      vi.spyOn(MainService, 'requestBackendProductCoin'),
      vi.spyOn(MainService, 'getBaseInfo'),
      vi.spyOn(MainService, 'bindDeviceId'),
    ];
    const registry = AppProvider.initAppProvider();
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel(snapshot));
    const page = render(
      <AppProviders registry={registry}>
        <MainPage />
      </AppProviders>,
    );

    // Shorter than every period, so each tick meets the replies set for it.
    const step = 10_000;
    for (let elapsed = 0; elapsed < 24 * 3600_000; elapsed += step) {
      // The server refuses the production all through the 14:00 window, and the first two binds.
      const tickHour = new Date(Date.now() + step).getHours();
      server.reply(PRODUCTION, tickHour === 14 ? refused : ok(produced));
      if (sent(BIND) >= 2) server.reply(BIND, ok(null));
      await act(() => vi.advanceTimersByTimeAsync(step));
      await Promise.all(calls.flatMap((call) => call.mock.results.map((result) => result.value as unknown)));
    }

    expect(new Date()).toEqual(new Date(2026, 4, 12, 10, 3, 15));
    // 10:03:45, then 24 windows (11:00 to 10:00 the next day); the 14:00 one is tried 12 times.
    expect(sent(PRODUCTION)).toBe(1 + 23 + 12);
    // Each of the 1440 minutes of the day is met once; a third of them are multiples of 3.
    expect(sent(REFRESH)).toBe(480);
    expect(sent(BIND)).toBe(3);
    expect(toasts).toEqual(['绑定极光设备出错', '绑定极光设备出错']);
    // The bind timer is gone for good; the other three still run.
    expect(vi.getTimerCount()).toBe(3);

    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const before = server.received.length;
    await act(() => vi.advanceTimersByTimeAsync(3600_000));
    expect(server.received.length).toBe(before);
  },
  120_000,
);

describe('the dividend card follows the clock', () => {
  const amount = () => screen.getByTestId('dividend-amount').textContent;
  const at = (...parts: [number, number, number, number, number, number, number?]) =>
    new Date(...parts).getTime();

  function openAt(time: number, todayprofitsharing: string) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(time);
    const registry = AppProvider.initAppProvider();
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot, todayprofitsharing }));
    render(
      <AppProviders registry={registry}>
        <MainPage />
      </AppProviders>,
    );
  }

  it('after an hour asleep the late tick shows what has accrued by then', async () => {
    openAt(at(2026, 4, 11, 12, 0, 0), '172.8');
    expect(amount()).toBe('¥86.40');
    // The clock moves on while no timer fires; the next tick comes 5 s after waking.
    vi.setSystemTime(at(2026, 4, 11, 12, 59, 55));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(amount()).toBe('¥93.60');
  });

  it("left open across midnight: back to 0, then the new day's figure once the refresh brings it", async () => {
    openAt(at(2026, 4, 11, 23, 59, 30), '17280');
    expect(amount()).toBe('¥17274.00');
    await act(() => vi.advanceTimersByTimeAsync(25_000));
    expect(amount()).toBe('¥17279.00');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(amount()).toBe('¥0.00');
    // Until the refresh, the figure at hand is the day before's.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(amount()).toBe('¥1.00');

    // The refresh of minute 0 comes 60 s after the page opened.
    server.reply(REFRESH, ok({ ...snapshot, todayprofitsharing: '34560' }));
    const refreshed = vi.spyOn(MainService, 'getBaseInfo');
    await act(() => vi.advanceTimersByTimeAsync(25_000));
    expect(sent(REFRESH)).toBe(1);
    await act(() => refreshed.mock.results[0]?.value as Promise<unknown>);
    expect(amount()).toBe('¥12.00');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(amount()).toBe('¥14.00');
  });

  describe('in a zone with daylight saving time', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Berlin in 2026: 29 March has 23 hours, 25 October 25; 28 March is an ordinary day.
    it.each([
      { day: [2026, 2, 28], hours: 24, noon: '¥86.40' },
      { day: [2026, 2, 29], hours: 23, noon: '¥82.64' },
      { day: [2026, 9, 25], hours: 25, noon: '¥89.86' },
    ] as const)(
      'a day of $hours hours: $noon at noon, the whole amount at its end',
      async ({ day, hours, noon }) => {
        const [y, m, d] = day;
        expect((at(y, m, d + 1, 0, 0, 0) - at(y, m, d, 0, 0, 0)) / 3600_000).toBe(hours);
        // The first tick is half a step before midnight, the last of the day's steps.
        openAt(at(y, m, d, 11, 59, 55), '172.8');
        await act(() => vi.advanceTimersByTimeAsync(5_000));
        expect(amount()).toBe(noon);
        vi.setSystemTime(at(y, m, d, 23, 59, 52, 500));
        await act(() => vi.advanceTimersByTimeAsync(5_000));
        expect(amount()).toBe('¥172.80');
        // 2.5 s into the next day: its first step.
        await act(() => vi.advanceTimersByTimeAsync(5_000));
        expect(amount()).toBe('¥0.01');
      },
    );
  });
});
