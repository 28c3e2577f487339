import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  adEventChannelName,
  adMethodChannelName,
  type ChannelEvent,
  type StreamSubscription,
} from '@/platform/channels';
import { standInAdvertZIndex } from '@/platform/standInAdvert';
import { standIns, type AdNetwork, type AdvertOutcome } from '@/platform/standIns';

const method = new MethodChannel(adMethodChannelName);
let events: ChannelEvent[];
let subscription: StreamSubscription;

const panel = (): HTMLElement | null => document.querySelector('[data-standin="advert"]');
const showAd = (type: number, showType: number) =>
  method.invokeMethod('showAd', { type, showType, posId: 'p' });

// Fake timers go in first, so that every timeout and interval an advert starts is under the test's
// control. The reset drops outcomes and durations left by the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  standIns.reset();
  events = [];
  subscription = new EventChannel(adEventChannelName).receiveBroadcastStream().listen((e) => events.push(e));
});

afterEach(() => {
  subscription.cancel();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('advert stand-in on the channels', () => {
  // Only type 1 with showType 1 is a splash, so network 4 with showType 1 ends in "6" then "4",
  // not "5". An empty outcome list queues nothing, and the draw then falls back to "watched".
  it.each<[string, AdNetwork, number, AdvertOutcome[], ChannelEvent[]]>([
    ['splash watched', 1, 1, [], ['5']],
    ['splash closed', 1, 1, ['closed'], ['4']],
    ['splash failed', 1, 1, ['failed'], ['-1']],
    ['rewarded, network 1, watched', 1, 2, [], ['6', '4']],
    ['rewarded, network 2, closed early', 2, 2, ['closed'], ['4']],
    ['rewarded, network 3, failed', 3, 2, ['failed'], ['-1']],
    ['network 4 with showType 1 counts as rewarded', 4, 1, ['watched'], ['6', '4']],
    ['network 4 failed', 4, 1, ['failed'], ['-1']],
    ['silent', 3, 2, ['silent'], []],
  ])('%s', async (_name, type, showType, outcomes, expected) => {
    standIns.configure({ advert: { durationMs: 200 } });
    standIns.queueAdvert(type, ...outcomes);

    await expect(showAd(type, showType)).resolves.toBeNull();
    expect(events).toEqual([]); // never inside the caller's turn

    // Covers the 200 ms run, or 100 ms for "closed", plus the extra timer that sends the codes.
    // For "silent" it shows that nothing arrives late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(expected);
    expect(panel()).toBeNull();
  });

  it('runs for the default 3 s, counting down, above everything', async () => {
    await showAd(3, 2);
    const shown = panel();
    expect(shown?.textContent).toContain('广告');
    expect(shown?.textContent).toContain('3 秒');
    expect(shown?.style.zIndex).toBe(String(standInAdvertZIndex));

    await vi.advanceTimersByTimeAsync(1000);
    expect(shown?.textContent).toContain('2 秒');
    // This makes 2990 ms in total, just short of the 3000 ms end. The next 20 ms cross it and also
    // let the zero-delay send run.
    await vi.advanceTimersByTimeAsync(1990);
    expect(events).toEqual([]);
    expect(panel()).toBe(shown);

    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['6', '4']);
    expect(panel()).toBeNull();
  });

  it.each<[string, number, number]>([
    ['splash', 1, 1],
    ['rewarded', 2, 2],
  ])('the close button ends a %s advert with "4" alone', async (_name, type, showType) => {
    await showAd(type, showType);
    await vi.advanceTimersByTimeAsync(500);
    panel()?.querySelector('button')?.click();
    // A click removes the panel at once, while its "4" still waits for a timer.
    expect(panel()).toBeNull();

    // Runs well past the advert's normal 3000 ms end, so an end timer that survived the click
    // would add a second set of codes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['4']);
  });

  it('keeps one queue per network and falls back to "watched" when a queue is empty', async () => {
    standIns.configure({ advert: { durationMs: 100, outcomes: { 3: ['failed'] } } });

    // Network 1 has no script and yields "6", "4". Network 3 first uses up its "failed" for "-1",
    // then falls back to "watched" for another "6", "4".
    for (const type of [1, 3, 3]) {
      await showAd(type, 2);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(events).toEqual(['6', '4', '-1', '6', '4']);
  });

  it('a second request replaces the advert on screen; only the second one reports', async () => {
    standIns.configure({ advert: { durationMs: 1000 } });
    await showAd(3, 2);
    await vi.advanceTimersByTimeAsync(500);
    await showAd(2, 2);
    expect(document.querySelectorAll('[data-standin="advert"]')).toHaveLength(1);

    // Time is now 1100 ms: the first advert would have ended at 1000, but the second, started at
    // 500, runs until 1500. The last step reaches 1600.
    await vi.advanceTimersByTimeAsync(600);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['6', '4']);
  });

  it.each<[string, string, unknown, string]>([
    ['a scripted platform failure', 'showAd', { type: 1, showType: 1, posId: 'p' }, 'showAdFailed'],
    ['an unknown network', 'showAd', { type: 5, showType: 2, posId: 'p' }, 'badArguments'],
    ['a missing showType', 'showAd', { type: 2, posId: 'p' }, 'badArguments'],
    ['an unknown method', 'hideAd', {}, 'notImplemented'],
  ])('rejects with PlatformException on %s, showing and sending nothing', async (_n, name, args, code) => {
    // Only the first row draws this outcome; the others are rejected before the queue is read.
    standIns.queueAdvert(1, 'platformFailure');

    const call = method.invokeMethod(name, args);
    // Both checks await the same promise. A second request in the first row would find the queue
    // empty and show an advert instead of failing.
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code });

    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    expect(panel()).toBeNull();
  });

  it('a cancelled subscription receives nothing more', async () => {
    standIns.configure({ advert: { durationMs: 100 } });
    subscription.cancel();
    await showAd(1, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([]);
  });
});
