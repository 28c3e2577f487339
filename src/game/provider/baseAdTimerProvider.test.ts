/*
 * Checks that a watched advert raises its resource's flag at once and that a separate timer lowers
 * it after the waiting time. Fake timers make the 120 seconds exact, and a listener records the
 * flags at each notification, so both the values and the number of notifications are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { AD_WAITING_MS, BaseAdTimerProvider } from '@/game/provider/baseAdTimerProvider';

type Flags = Pick<BaseAdTimerProvider, 'farm' | 'stone' | 'sawmill'>;

/** The flags after every notification, so each moment's change is visible. */
function recording() {
  // Copies the three flags on each notification, since the holder changes in place and a stored
  // reference would show only the latest state.
  const holder = new BaseAdTimerProvider();
  const seen: Flags[] = [];
  holder.addListener(() => seen.push({ farm: holder.farm, stone: holder.stone, sawmill: holder.sawmill }));
  return { holder, seen };
}

const off: Flags = { farm: false, stone: false, sawmill: false };

describe('BaseAdTimerProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with every flag off', () => {
    expect(new BaseAdTimerProvider()).toMatchObject(off);
  });

  // The last row uses a number outside the named cases, which falls through to the stone flag.
  it.each<[string, AdTypeEnum, keyof Flags]>([
    ['farm', AdTypeEnum.farm, 'farm'],
    ['sawmill', AdTypeEnum.sawmill, 'sawmill'],
    ['stone', AdTypeEnum.stone, 'stone'],
    ['an unknown number', 7 as AdTypeEnum, 'stone'],
  ])('turns the flag of %s on at once and off 120 s later, once', (_name, type, flag) => {
    const { holder, seen } = recording();
    holder.watchAd(type);
    expect(seen).toEqual([{ ...off, [flag]: true }]);

    vi.advanceTimersByTime(AD_WAITING_MS - 1);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ ...off, [flag]: true }, off]);

    // Another 360 s bring no further notification, which shows that the repeating interval cleared
    // itself at its first tick.
    vi.advanceTimersByTime(3 * AD_WAITING_MS);
    expect(seen).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a second advert of the same resource a timer of its own', () => {
    const { holder, seen } = recording();
    // Watched at 0 s and 60 s: the first timer lowers the flag at 120 s, although the second
    // advert is only 60 s old, and the second timer lowers it again at 180 s. That makes four
    // notifications.
    holder.watchAd(AdTypeEnum.sawmill);
    vi.advanceTimersByTime(60_000);
    holder.watchAd(AdTypeEnum.sawmill);
    vi.advanceTimersByTime(60_000);
    expect(holder.sawmill).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(holder.sawmill).toBe(false);
    expect(seen.map((flags) => flags.sawmill)).toEqual([true, true, false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the timers of different resources independently', () => {
    const { holder } = recording();
    holder.watchAd(AdTypeEnum.farm);
    vi.advanceTimersByTime(60_000);
    holder.watchAd(AdTypeEnum.stone);
    vi.advanceTimersByTime(60_000);
    // At 120 s the farm timer has ended, while stone, started at 60 s, runs until 180 s.
    expect(holder).toMatchObject({ farm: false, stone: true, sawmill: false });
    vi.advanceTimersByTime(60_000);
    expect(holder).toMatchObject(off);
  });
});
