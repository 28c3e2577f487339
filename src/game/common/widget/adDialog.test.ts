import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { AdDialog } from '@/game/common/widget/adDialog';
import { standIns } from '@/platform/standIns';
import { WAIT_MS } from '@/test/waitLimit';

interface Calls {
  watched: number;
  notWatched: number;
  failedNetworks: number[];
}

/**
 * The bridge is a singleton, so it is reset first; otherwise flags and callbacks of an earlier
 * test could still be in place. Splash mode passes true as the last argument and registers no
 * handler for failing networks.
 */
function bridgeIn(mode: 'splash' | 'reward'): { bridge: AdDialog; calls: Calls } {
  AdDialog.resetForTests();
  const bridge = AdDialog.getInstance();
  const calls: Calls = { watched: 0, notWatched: 0, failedNetworks: [] };
  bridge.setCallback(
    () => calls.watched++,
    () => calls.notWatched++,
    mode === 'reward' ? (type) => calls.failedNetworks.push(type) : undefined,
    mode === 'splash',
  );
  return { bridge, calls };
}

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  standIns.reset();
  // The stand-in advert must stay silent: these tests feed the events themselves.
  standIns.queueAdvert(1, 'silent', 'silent');
  standIns.queueAdvert(3, 'silent', 'silent');
});

afterEach(() => {
  setLogSink(null);
  standIns.reset();
  AdDialog.resetForTests();
});

describe('reward mode', () => {
  // The close, 4, settles the result: after a 6 or a 5 the advert counts as watched, alone as not
  // watched. A second 4 adds nothing because the first ended the showing, and with isShowing false
  // even 6 and 4 count for nothing.
  it.each([
    { events: ['6', '4'], showing: true, watched: 1, notWatched: 0 },
    { events: [6, 4], showing: true, watched: 1, notWatched: 0 },
    { events: ['4'], showing: true, watched: 0, notWatched: 1 },
    { events: ['4', '4'], showing: true, watched: 0, notWatched: 1 },
    { events: ['6', '4'], showing: false, watched: 0, notWatched: 0 },
    { events: ['5', '4'], showing: true, watched: 1, notWatched: 0 },
    { events: ['7'], showing: true, watched: 0, notWatched: 0 },
  ])('$events while showing=$showing', ({ events, showing, watched, notWatched }) => {
    const { bridge, calls } = bridgeIn('reward');
    bridge.isShowing = showing;
    for (const event of events) bridge._onEvent(event);
    expect(calls).toEqual({ watched, notWatched, failedNetworks: [] });
    // The code is back at -100 after each row, so a reward cannot carry over to the next advert.
    expect(bridge.rewardEventCode).toBe(-100);
    if (watched + notWatched > 0) expect(bridge.isShowing).toBe(false);
  });

  it('reports a failing network with the type of the last request and forgets the splash', async () => {
    const { bridge, calls } = bridgeIn('reward');
    bridge.splashSucceeded = true;
    // The event below carries no network, so the bridge has to remember type 3 from this request.
    await bridge.showAd(3, 2, 'placement');
    bridge._onEvent('-1');
    expect(calls.failedNetworks).toEqual([3]);
    expect(bridge.splashSucceeded).toBe(false);
    expect(bridge.isShowing).toBe(false);
  });

  it('prints each event after a rule of 57 "="', () => {
    const { bridge } = bridgeIn('reward');
    bridge._onEvent(6);
    expect(lines).toEqual(['='.repeat(57), 'event »6']);
  });
});

describe('splash mode', () => {
  // Here 5 and 4 each count as watched on their own, with no pair of events needed, and 6 changes
  // nothing.
  it.each([
    { event: '5', watched: 1, notWatched: 0, succeeded: true },
    { event: '4', watched: 1, notWatched: 0, succeeded: true },
    { event: '-1', watched: 0, notWatched: 1, succeeded: false },
    { event: '6', watched: 0, notWatched: 0, succeeded: false },
  ])('"$event"', ({ event, watched, notWatched, succeeded }) => {
    const { bridge, calls } = bridgeIn('splash');
    bridge._onEvent(event);
    expect(calls.watched).toBe(watched);
    expect(calls.notWatched).toBe(notWatched);
    expect(bridge.splashSucceeded).toBe(succeeded);
  });
});

describe('a platform failure of the show request', () => {
  // The same failure ends in different callbacks: type 1 counts as not watched, while type 4 goes
  // to the failed-network handler with its number.
  it.each([
    { type: 1, showType: 1, notWatched: 1, failedNetworks: [] },
    { type: 4, showType: 1, notWatched: 0, failedNetworks: [4] },
  ])('showAd($type, $showType)', async ({ type, showType, notWatched, failedNetworks }) => {
    standIns.reset();
    standIns.queueAdvert(type as 1 | 4, 'platformFailure');
    const { bridge, calls } = bridgeIn('reward');
    await bridge.showAd(type, showType, 'pos');
    expect(calls.notWatched).toBe(notWatched);
    expect(calls.failedNetworks).toEqual(failedNetworks);
    expect(bridge.isShowing).toBe(false);
  });
});

it('hands every later event to the last registration only', () => {
  const { bridge, calls: first } = bridgeIn('reward');
  const second = vi.fn();
  // A new registration replaces the old one, so the first caller's watched counter must stay at 0
  // although both use the same bridge.
  bridge.setCallback(second, undefined, undefined, false);
  bridge.isShowing = true;
  bridge._onEvent('6');
  bridge._onEvent('4');
  expect(first.watched).toBe(0);
  expect(second).toHaveBeenCalledTimes(1);
});

it('receives the native side’s events over the event channel', async () => {
  standIns.reset();
  standIns.configure({ advert: { durationMs: 10 } });
  const { bridge, calls } = bridgeIn('reward');
  await bridge.showAd(3, 2, 'placement');
  await vi.waitFor(() => expect(calls.watched).toBe(1), WAIT_MS);
  expect(lines).toContain('event »6');
});
