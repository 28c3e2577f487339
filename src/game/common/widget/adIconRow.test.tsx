import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/common/app/buildSettings';
import { setLogSink } from '@/common/log/logger';
import { Ad } from '@/game/common/model/ad';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { adDialog } from '@/game/common/widget/adDialog';
import { AD_FAILED_MESSAGE, AdIconRow, type AdIconRowProps } from '@/game/common/widget/adIconRow';
import { AD_WAITING_MS } from '@/game/provider/baseAdTimerProvider';
import { AppProvider, AppProviders, type AppProviderRegistry } from '@/game/provider/provider';
import { standIns } from '@/platform/standIns';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
let errorToasts: string[];
let successToasts: string[];
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  errorToasts = recordToasts();
  successToasts = recordToasts({ kinds: ['success'] });
  standIns.reset();
  // With a duration of 0, an advert that has no queued outcome runs to its end without a wait.
  standIns.configure({ advert: { durationMs: 0 } });
  // The flag sits on a shared object and a failing advert clears it, so it is set again for each
  // test. It also changes which network the farm picks.
  adDialog().splashSucceeded = true;
});

afterEach(() => {
  vi.useRealTimers();
  standIns.reset();
  setLogSink(null);
});

const images = {
  imageUrlWatched: 'watched.png',
  imageUrlUnwatch: 'open.png',
  imageUrlWaiting: 'waiting.png',
};

function rowElement(registry: AppProviderRegistry, props: Partial<AdIconRowProps>, HUD: () => void) {
  return (
    <AppProviders registry={registry}>
      <AdIconRow
        adIconHeight={135}
        countInOneRow={props.countInOneRow ?? 5}
        alreadyWatched={props.alreadyWatched ?? 0}
        type={props.type ?? AdTypeEnum.farm}
        HUD={HUD}
        {...images}
      />
    </AppProviders>
  );
}

/** One row on its own, with fresh holders; counts the overlay toggles. */
function renderRow(props: Partial<AdIconRowProps> = {}) {
  // Fresh holders keep the waiting times and counters of one test out of the next. farmone starts
  // at 1, so an accepted report, which makes it 2, can be told from a refused one.
  const registry = AppProvider.initAppProvider();
  registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ad: new Ad({ farmone: 1 }) }));
  const HUD = vi.fn();
  const view = render(rowElement(registry, props, HUD));
  return { ...view, registry, HUD };
}

/** The images of each line of the row. */
const iconLines = (container: HTMLElement) =>
  [...container.querySelectorAll('.ad-icon-row__line')].map((line) =>
    [...line.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace('.png', '')),
  );

const tapOpen = () => fireEvent.click(screen.getAllByRole('button', { name: '观看广告' })[0] as HTMLElement);

const w = 'watched';
const o = 'open';

describe('layout', () => {
  // The farm has one line of at least five icons whatever the count, and it grows when more were
  // watched, as with 7. The sawmill and the quarry have two lines: five icons, then the count less
  // five. With 6 of 8 watched, the first line is fully watched and the second has 8 - 5 = 3 icons,
  // of which 6 - 5 = 1 is watched. A count of 3 leaves the second line empty.
  it.each([
    { type: AdTypeEnum.farm, watched: 2, count: 8, lines: [[w, w, o, o, o]] },
    { type: AdTypeEnum.farm, watched: 2, count: 3, lines: [[w, w, o, o, o]] },
    {
      type: AdTypeEnum.sawmill,
      watched: 3,
      count: 8,
      lines: [
        [w, w, w, o, o],
        [o, o, o],
      ],
    },
    {
      type: AdTypeEnum.sawmill,
      watched: 6,
      count: 8,
      lines: [
        [w, w, w, w, w],
        [w, o, o],
      ],
    },
    { type: AdTypeEnum.stone, watched: 0, count: 3, lines: [[o, o, o, o, o], []] },
    { type: AdTypeEnum.farm, watched: 7, count: 3, lines: [[w, w, w, w, w, w, w]] },
  ])('type $type, $watched of $count watched', ({ type, watched, count, lines: expected }) => {
    const { container } = renderRow({ type, alreadyWatched: watched, countInOneRow: count });
    expect(iconLines(container)).toEqual(expected);
  });

  it('a watched icon only says so', () => {
    const { HUD } = renderRow({ alreadyWatched: 1 });
    fireEvent.click(screen.getByRole('button', { name: '已观看广告' }));
    expect(errorToasts).toEqual(['您已经看过该广告了']);
    expect(HUD).not.toHaveBeenCalled();
  });

  it('waits 120 s after an advert for that resource only', () => {
    // The waiting time runs on setInterval, so faking the interval functions is enough to control
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Both rows share this registry, so a wait that was not kept per resource would show at the
    // sawmill too.
    const registry = AppProvider.initAppProvider();
    const HUD = vi.fn();
    const showAd = vi.spyOn(adDialog(), 'showAd');
    const { container } = render(
      <>
        <div className="quarry">
          {rowElement(registry, { type: AdTypeEnum.stone, countInOneRow: 3 }, HUD)}
        </div>
        <div className="sawmill">
          {rowElement(registry, { type: AdTypeEnum.sawmill, countInOneRow: 3 }, HUD)}
        </div>
      </>,
    );
    const row = (name: string) => container.querySelector(`.${name}`) as HTMLElement;
    act(() => {
      registry.baseAdTimer.watchAd(AdTypeEnum.stone);
      // One millisecond before the end the icons still wait, and the single millisecond added
      // further down opens them, which pins the limit from both sides. act lets React redraw
      // before the images are read.
      vi.advanceTimersByTime(AD_WAITING_MS - 1);
    });
    expect(iconLines(row('quarry'))[0]).toEqual(Array(5).fill('waiting'));
    expect(iconLines(row('sawmill'))[0]).toEqual(Array(5).fill('open'));

    fireEvent.click(row('quarry').querySelector('button') as HTMLElement);
    expect(errorToasts).toEqual(['您需要等待一段时间才能继续操作,去看看其他资源吧']);
    expect(HUD).not.toHaveBeenCalled();
    expect(showAd).not.toHaveBeenCalled();

    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(iconLines(row('quarry'))[0]).toEqual(Array(5).fill('open'));
  });
});

describe('choosing the advert network', () => {
  // The arguments showAd must receive, keyed by network: the network, the show type and the
  // position id. Network 4 is the one requested with show type 1 instead of 2.
  const networks = {
    1: [1, 2, buildSettings.adRewardPosId],
    2: [2, 2, buildSettings.adCodeId],
    3: [3, 2, buildSettings.adPlacementId],
    4: [4, 1, buildSettings.adAccountId],
  };
  // After a splash success the farm goes by the hour: 12:00:00 to 17:59:59 gives network 4, while
  // 18:00:00 and 9:05 give network 1. Without that success it goes by the second: 42 gives 3 and
  // 43 gives 4.
  it.each([
    { type: AdTypeEnum.stone, splash: true, at: [9, 5, 10], network: 2 },
    { type: AdTypeEnum.sawmill, splash: false, at: [13, 5, 10], network: 3 },
    { type: AdTypeEnum.farm, splash: true, at: [13, 5, 0], network: 4 },
    { type: AdTypeEnum.farm, splash: true, at: [12, 0, 0], network: 4 },
    { type: AdTypeEnum.farm, splash: true, at: [17, 59, 59], network: 4 },
    { type: AdTypeEnum.farm, splash: true, at: [18, 0, 0], network: 1 },
    { type: AdTypeEnum.farm, splash: true, at: [9, 5, 0], network: 1 },
    { type: AdTypeEnum.farm, splash: false, at: [13, 5, 42], network: 3 },
    { type: AdTypeEnum.farm, splash: false, at: [9, 5, 43], network: 4 },
  ])('type $type, splash $splash at $at: network $network', ({ type, splash, at, network }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The parts are taken as local time, so the hours hold in whatever time zone the machine uses.
    vi.setSystemTime(new Date(2024, 4, 1, ...(at as [number, number, number])));
    adDialog().splashSucceeded = splash;
    // The replaced showAd sends no event, so the overlay is turned on and not off again: HUD runs
    // once.
    const showAd = vi.spyOn(adDialog(), 'showAd').mockResolvedValue();
    const { HUD } = renderRow({ type });
    tapOpen();
    expect(HUD).toHaveBeenCalledTimes(1);
    expect(showAd.mock.calls).toEqual([networks[network as keyof typeof networks]]);
  });
});

describe('failures', () => {
  it('retries twice on other networks, then gives up once and starts counting afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 10));
    const showAd = vi.spyOn(adDialog(), 'showAd');
    // At 9:05:10 after a splash success the farm starts on network 1, and the retries go to 3 and
    // 4. Each network uses up its outcomes in order: the second ones serve the second tap, which
    // fails on 4 and then rests on the silent 3.
    standIns.queueAdvert(1, 'failed');
    standIns.queueAdvert(3, 'failed', 'silent');
    standIns.queueAdvert(4, 'platformFailure', 'failed');
    const { HUD } = renderRow();

    tapOpen();
    await waitFor(() => expect(errorToasts).toEqual([AD_FAILED_MESSAGE]));
    expect(showAd.mock.calls.map(([network]) => network)).toEqual([1, 3, 4]);
    // One toggle turns the overlay on at the tap and one turns it off on giving up; the retries in
    // between leave it alone.
    expect(HUD).toHaveBeenCalledTimes(2);

    // Back at 0: the next failure is retried instead of ending at once. The failures have also
    // cleared the splash success, so the farm now goes by the second (10: network 4).
    tapOpen();
    await waitFor(() => expect(showAd).toHaveBeenCalledTimes(5));
    expect(showAd.mock.calls.map(([network]) => network)).toEqual([1, 3, 4, 4, 3]);
    expect(errorToasts).toEqual([AD_FAILED_MESSAGE]);
    expect(HUD).toHaveBeenCalledTimes(3);
  });

  it('an advert closed early hides the overlay with one toast and reports nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 10));
    // An early close is not a network failure, so it leads to the toast at once instead of a
    // retry.
    standIns.queueAdvert(1, 'closed');
    const { HUD } = renderRow();
    tapOpen();
    await waitFor(() => expect(errorToasts).toEqual([AD_FAILED_MESSAGE]));
    expect(HUD).toHaveBeenCalledTimes(2);
    expect(server.received).toHaveLength(0);
  });

  it('a refused report hides the overlay, starts no waiting time and keeps the counters', async () => {
    server.reply('api/v1/ad/watch', { code: 400, message: '本时段观看次数已用完' });
    const { HUD, registry, container } = renderRow();
    tapOpen();
    await waitFor(() => expect(HUD).toHaveBeenCalledTimes(2));
    expect(errorToasts).toEqual(['本时段观看次数已用完']);
    // The waiting time belongs to an accepted report, so after a refusal the player can tap again
    // at once.
    expect(registry.baseAdTimer.farm).toBe(false);
    expect(registry.baseUserInfo.ad?.farmone).toBe(1);
    expect(iconLines(container)).toEqual([[o, o, o, o, o]]);
  });
});

describe('the report', () => {
  const reply = {
    wood: 0,
    farmone: 2,
    farmtwo: 0,
    farmthree: 0,
    stone: 0,
    tcoinamount: 5,
    stoneamount: 6,
    woodamount: 17,
    content: '获得10木材和1点贡献值',
  };

  it('that comes after the page closed still reaches the app-wide holders and ends the overlay count', async () => {
    server.reply('api/v1/ad/watch', { code: 200, message: 'ok', data: reply });
    const { HUD, registry, unmount } = renderRow();
    // The row prints this line when the advert has ended, so unmounting from inside the sink
    // removes it before the reply is handled, while the tap and the advert still had a mounted
    // row.
    setLogSink((line) => {
      if (line === '广告已经看完了要执行代码了') unmount();
    });
    tapOpen();
    // The registry was made outside the tree, so the reply can still raise farmone from 1 to 2
    // after the unmount.
    await waitFor(() => expect(registry.baseUserInfo.ad?.farmone).toBe(2));
    expect(registry.baseAdTimer.farm).toBe(true);
    expect(registry.baseUserInfo.woodamount).toBe(17);
    expect(successToasts).toEqual([reply.content]);
    // The dialog's overlay drops the end itself once it is gone, and needs it while it stays.
    expect(HUD.mock.calls).toEqual([[true], [false]]);
    // The type alone is compared, since datetime follows the real clock here.
    expect(JSON.parse(server.received[0]?.body ?? '{}')).toMatchObject({ type: AdTypeEnum.farm });
  });
});
