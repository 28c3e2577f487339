import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { Ad } from '@/game/common/model/ad';
import { Global } from '@/game/common/model/global';
import { adDialog } from '@/game/common/widget/adDialog';
import { renderPage, richPlayer, testRules } from '@/game/common/widget/buildingFixture';
import FarmDetail from '@/game/pages/farm/farmDetail';
import { AD_WAITING_MS } from '@/game/provider/baseAdTimerProvider';
import { standIns } from '@/platform/standIns';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
let successToasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  // Error toasts are not checked here, only kept out of the page.
  recordToasts();
  // This list is refilled for each case, so an assertion sees only the success toasts of its own
  // case.
  successToasts = recordToasts({ kinds: ['success'] });
  standIns.reset();
  // An advert of zero length ends without the test having to wait for it.
  standIns.configure({ advert: { durationMs: 0 } });
  Global.rule = testRules();
});

afterEach(() => {
  // The clock goes back to real time even when a case fails halfway, so a frozen date cannot leak
  // into the next case.
  vi.useRealTimers();
  Global.rule = undefined;
  standIns.reset();
  setLogSink(null);
});

const counted = () => document.querySelector('.building-page__main .ad-count')?.textContent;
const watchedIcons = () =>
  document.querySelectorAll('.building-page__main .ad-icon[data-kind="watched"]').length;

/**
 * Freezes local time at 10 seconds past the given minute on 1 May 2024; the month argument counts
 * from 0, so 4 is May. Only Date and the interval functions are faked. setTimeout and promises
 * keep running for real, so the request in the advert case can complete while the clock stands
 * still.
 */
const at = (hour: number, minute: number) => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2024, 4, 1, hour, minute, 10));
};

describe('FarmDetail adverts', () => {
  // Limits 8 / 3 / 4; the player has watched 1 / 2 / 3 in the three periods.
  it.each([
    { time: [11, 59], count: '本时段观看次数 1/8' },
    { time: [12, 0], count: '本时段观看次数 2/3' },
    { time: [17, 59], count: '本时段观看次数 2/3' },
    { time: [18, 0], count: '本时段观看次数 3/4' },
    { time: [23, 59], count: '本时段观看次数 3/4' },
    { time: [0, 0], count: '本时段观看次数 1/8' },
  ])('at $time counts $count', ({ time, count }) => {
    at(time[0] ?? 0, time[1] ?? 0);
    renderPage(
      FarmDetail,
      Object.assign(richPlayer(), { ad: new Ad({ farmone: 1, farmtwo: 2, farmthree: 3 }) }),
    );
    expect(counted()).toBe(count);
    // The expected icon count is cut out of the label: "本时段观看次数 2/3" gives "2/3", then "2", then
    // 2. Text and icons therefore have to agree.
    expect(watchedIcons()).toBe(Number(count.split(' ')[1]?.split('/')[0]));
  });

  it('without an ad record counts 0', () => {
    at(9, 0);
    // A missing record must read as nothing watched, while the limit of 8 still comes from the
    // rules.
    renderPage(FarmDetail, Object.assign(richPlayer(), { ad: undefined }));
    expect(counted()).toBe('本时段观看次数 0/8');
  });

  it('a watched advert shows the reward, one more watched icon and the waiting images for 120 s', async () => {
    at(9, 5);
    adDialog().splashSucceeded = true;
    const data = {
      wood: 0,
      farmone: 1,
      farmtwo: 0,
      farmthree: 0,
      stone: 0,
      tcoinamount: 1000,
      stoneamount: 1000,
      woodamount: 1010,
      content: '获得10木材和1点贡献值',
    };
    server.reply('api/v1/ad/watch', { code: 200, message: 'ok', data });
    const { registry, hudCalls } = renderPage(FarmDetail);
    fireEvent.click(screen.getAllByRole('button', { name: '观看广告' })[0] as HTMLElement);

    // The overlay is called once to show and once to hide, so two calls mean the reply has been
    // handled and the assertions below can run.
    await waitFor(() => expect(hudCalls()).toBe(2));
    expect(successToasts).toEqual(['获得10木材和1点贡献值']);
    // The advert time is sent in whole seconds, not milliseconds, and comes from the same frozen
    // clock.
    expect(JSON.parse(server.received[0]?.body ?? '{}')).toEqual({
      type: 1,
      datetime: Math.floor(new Date(2024, 4, 1, 9, 5, 10).getTime() / 1000),
    });
    expect(counted()).toBe('本时段观看次数 1/8');
    expect(watchedIcons()).toBe(1);
    expect(
      document.querySelectorAll('.ad-icon[data-kind="waiting"] img[src="/resource/images/adWaiting.png"]'),
    ).toHaveLength(4);
    // The player's wood must equal the total in the reply's woodamount; the reply's separate wood
    // field is 0 here.
    expect(registry.baseUserInfo.woodamount).toBe(1010);

    // Moving the faked intervals on by the full waiting time ends the wait. It is wrapped in act
    // so that React applies the resulting updates before the icons are counted again.
    act(() => {
      vi.advanceTimersByTime(AD_WAITING_MS);
    });
    expect(
      document.querySelectorAll('.ad-icon[data-kind="open"] img[src="/resource/images/adUnwatch.png"]'),
    ).toHaveLength(4);
  });
});
