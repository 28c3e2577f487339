import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { setLogSink } from '@/common/log/logger';
import { createNativePush, createWebPush, type PushEventHandlers, type PushPlugin } from '@/platform/push';
import { standIns } from '@/platform/standIns';

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Each handler records its own label, so a misrouted event shows up as a wrong first element. The
 * calls array is filled in place and can be taken before any event arrives.
 */
function handlers() {
  const calls: [string, unknown][] = [];
  const record =
    (name: string) =>
    (payload: unknown): void => {
      calls.push([name, payload]);
    };
  const installed: PushEventHandlers = {
    onReceiveNotification: record('receive'),
    onOpenNotification: record('open'),
    onReceiveMessage: record('message'),
    onReceiveNotificationAuthorization: record('authorization'),
  };
  return { calls, installed };
}

// Scripted ids and queued notifications live in standIns, not in the push object, so a new
// createWebPush alone would still see those of the previous test.
beforeEach(() => standIns.reset());
afterEach(() => standIns.reset());

describe('push web stand-in', () => {
  it('reports one default "web-" id until another is scripted', async () => {
    const push = createWebPush();
    const id = await push.getRegistrationID();
    expect(id).toMatch(/^web-[0-9a-f]{16}$/);
    // The default id must stay the same between calls, not be drawn anew each time.
    await expect(push.getRegistrationID()).resolves.toBe(id);

    // The existing push object must see this change, so the id has to be looked up per request
    // rather than fixed at creation.
    standIns.configure({ push: { registrationId: 'device-7' } });
    await expect(push.getRegistrationID()).resolves.toBe('device-7');
  });

  it('with no id scripted the request waits, and is answered once an id is scripted', async () => {
    // Null means that no id is available yet; leaving the setting out gives the default id
    // instead.
    standIns.configure({ push: { registrationId: null } });
    const push = createWebPush();
    let answer: string | undefined;
    // Not awaited, because the promise stays pending until an id is scripted and the test would
    // hang here.
    void push.getRegistrationID().then((id) => (answer = id));

    await turn();
    expect(answer).toBeUndefined();
    standIns.configure({ push: { registrationId: 'late-id' } });
    await turn();
    expect(answer).toBe('late-id');
  });

  it('delivers incoming notifications to onReceiveNotification only, later, including ones queued before', async () => {
    // Queued before a handler exists, so it must be held until one is installed.
    standIns.configure({ push: { notifications: [{ alert: 'early' }] } });
    const push = createWebPush();
    const { calls, installed } = handlers();
    push.addEventHandler(installed);

    standIns.notify({ alert: '新公告', extras: { id: 3 } });
    // Still empty right after notify: handlers must not run inside the caller's own call.
    expect(calls).toEqual([]);
    await turn();
    expect(calls).toEqual([
      ['receive', { alert: 'early' }],
      ['receive', { alert: '新公告', extras: { id: 3 } }],
    ]);
  });
});

describe('push native adapter', () => {
  function fakePlugin(registrationId: unknown) {
    const listeners = new Map<string, (payload: unknown) => void>();
    const plugin: PushPlugin = {
      setup: () => Promise.resolve(),
      applyPushAuthority: () => Promise.resolve(),
      // Native answers arrive wrapped as { value }; the unknown type lets the last test pass
      // malformed ids.
      getRegistrationID: () => Promise.resolve({ value: registrationId }),
      addListener: (eventName, listener) => {
        listeners.set(eventName, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    return { plugin, emit: (name: string, payload: unknown) => listeners.get(name)?.(payload) };
  }

  it('routes each native event to its handler and drops a payload that is not a map', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const { plugin, emit } = fakePlugin('id');
      const push = createNativePush(plugin);
      const { calls, installed } = handlers();
      push.addEventHandler(installed);

      emit('openNotification', { alert: 'a' });
      emit('receiveMessage', { message: 'm' });
      // A bare text is not a map, so no handler may see it and exactly one log line reports it.
      emit('receiveNotification', 'not a map');
      expect(calls).toEqual([
        ['open', { alert: 'a' }],
        ['message', { message: 'm' }],
      ]);
      expect(lines).toEqual(['push: malformed receiveNotification payload ignored']);
    } finally {
      // The sink is global, so it is put back even when a check fails.
      setLogSink(null);
    }
  });

  it('re-installing handlers replaces the old ones without listening twice', () => {
    const { plugin, emit } = fakePlugin('id');
    const addListener = vi.spyOn(plugin, 'addListener');
    const push = createNativePush(plugin);
    const first = handlers();
    const second = handlers();
    push.addEventHandler(first.installed);
    push.addEventHandler(second.installed);

    emit('receiveNotification', { n: 1 });
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['receive', { n: 1 }]]);
    // One listener for each of the four events, although handlers were installed twice; listening
    // again would make eight calls and deliver each event twice.
    expect(addListener).toHaveBeenCalledTimes(4);
  });

  // The two failures need separate handling: a rejection arrives through the promise, while a
  // throw leaves addListener before any promise exists.
  it.each<[string, () => Promise<PluginListenerHandle>]>([
    ['rejects', () => Promise.reject(new Error('platform: listener refused'))],
    [
      'throws',
      () => {
        throw new Error('platform: no such event');
      },
    ],
  ])(
    'a platform error while the listeners are installed is ignored (the platform %s)',
    async (_case, fail) => {
      // A rejection that nobody handles would not fail the call under test, so it is collected at
      // process level.
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        const { plugin, emit } = fakePlugin('id');
        let calls = 0;
        // The original is saved first; the replacement would otherwise call itself.
        const addListener = plugin.addListener.bind(plugin);
        plugin.addListener = (eventName, listener) =>
          ++calls === 1 ? fail() : addListener(eventName, listener);
        const push = createNativePush(plugin);
        const { calls: received, installed } = handlers();
        expect(() => push.addEventHandler(installed)).not.toThrow();
        // Node reports unhandled rejections only after pending promise callbacks have run, so an
        // immediate check would pass too early.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).toEqual([]);
        // The listeners that did install still work.
        emit('openNotification', { alert: 'a' });
        // Only the first registration fails, so this also requires the adapter to carry on with
        // the remaining events after a failure.
        expect(received).toEqual([['open', { alert: 'a' }]]);
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    },
  );

  // An expected null stands for a rejection. The number 12 must be refused, not turned into '12'.
  it.each([
    ['a text id', 'abc', 'abc'],
    ['a number', 12, null],
    ['nothing', undefined, null],
  ])('registration id from %s', async (_name, value, expected) => {
    const push = createNativePush(fakePlugin(value).plugin);
    if (expected === null)
      await expect(push.getRegistrationID()).rejects.toThrow('malformed registration id');
    else await expect(push.getRegistrationID()).resolves.toBe(expected);
  });
});
