/*
 * Pins down how calls and events cross between the channel classes and a Capacitor-style plugin.
 * The phone tests pass hand-made plugin objects through nativeMethodBackend and
 * nativeEventBackend, so nothing is registered with Capacitor. A call's failure must come out of
 * MethodChannel as a PlatformException, while events run from a captured listener through
 * EventChannel's type check into the test's arrays. The web test leaves the backend out, so the
 * channel looks one up by name and finds none.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  nativeEventBackend,
  nativeMethodBackend,
  type ChannelEvent,
  type NativeChannelPlugin,
} from '@/platform/channels';

/**
 * Promise callbacks already queued, and zero-delay timers set earlier, run before this timer, so
 * awaiting it lets them finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('method channel on a phone', () => {
  it('calls the plugin method of that name with the arguments map and returns its answer', async () => {
    const showAd = vi.fn(() => Promise.resolve({ shown: true }));
    const plugin = { addListener: vi.fn(), showAd } as unknown as NativeChannelPlugin;
    const channel = new MethodChannel('samples.quillo.ad', nativeMethodBackend(plugin));

    // The arguments are a plain object and reach the plugin unchanged; any other value would
    // arrive wrapped as { value: args }.
    await expect(channel.invokeMethod('showAd', { type: 3, showType: 2, posId: 'p' })).resolves.toEqual({
      shown: true,
    });
    expect(showAd).toHaveBeenCalledWith({ type: 3, showType: 2, posId: 'p' });
  });

  // Only a non-empty text code is kept. The Error has no code, so it gets 'error'; 'gone' is
  // neither an object nor an Error, so its text becomes the message.
  it.each<[string, unknown, string, string]>([
    [
      'a coded plugin failure',
      { code: 'NO_FILL', message: 'no advert', data: { n: 3 } },
      'NO_FILL',
      'no advert',
    ],
    ['an uncoded Error', new Error('boom'), 'error', 'boom'],
    ['a bare text', 'gone', 'error', 'gone'],
  ])('turns %s into a PlatformException', async (_name, failure, code, message) => {
    const plugin = {
      addListener: vi.fn(),
      // Native plugins reject with whatever their bridge hands back, not always an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      showAd: () => Promise.reject(failure),
    } as unknown as NativeChannelPlugin;
    const call = new MethodChannel('samples.quillo.ad', nativeMethodBackend(plugin)).invokeMethod(
      'showAd',
      {},
    );

    // Both checks await the same promise, which keeps its rejection, so the plugin is called once.
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code, message });
  });

  it('rejects a method the plugin lacks as unimplemented', async () => {
    const plugin = { addListener: vi.fn() } as unknown as NativeChannelPlugin;
    await expect(
      new MethodChannel('samples.quillo.ad', nativeMethodBackend(plugin)).invokeMethod('showAd', {}),
    ).rejects.toMatchObject({ code: 'unimplemented' });
  });
});

describe('event channel on a phone', () => {
  function fakePlugin() {
    const listeners = new Map<string, (data: unknown) => void>();
    const removed: string[] = [];
    let attach: () => void = () => undefined;
    // The executor runs at once, so attach already holds the resolver when it is returned below;
    // returned any earlier it would still be the empty function.
    const attached = new Promise<void>((resolve) => (attach = resolve));
    const plugin = {
      addListener: (eventName: string, listener: (data: unknown) => void) => {
        // The listener is stored before the handle resolves, so events can be emitted while
        // attaching is still pending.
        listeners.set(eventName, listener);
        // Capacitor hands the handle back asynchronously.
        return attached.then(() => ({
          remove: () => {
            removed.push(eventName);
            return Promise.resolve();
          },
        }));
      },
    } as unknown as NativeChannelPlugin;
    return { plugin, removed, attach, emit: (name: string, data: unknown) => listeners.get(name)?.(data) };
  }

  it('passes numbers and texts on, and reports malformed events and native errors to onError', () => {
    const { plugin, emit } = fakePlugin();
    const events: ChannelEvent[] = [];
    const errors: unknown[] = [];
    new EventChannel('samples.quillo.ad.event', nativeEventBackend(plugin)).receiveBroadcastStream().listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );

    emit('event', { value: 6 });
    emit('event', { value: '4' });
    // Unwrapping yields an object, neither number nor text, so it becomes a badEvent error. The
    // '4' above stays a text and is not converted.
    emit('event', { value: { code: 5 } });
    emit('error', { code: 'SDK', message: 'sdk crashed' });

    expect(events).toEqual([6, '4']);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatchObject({ name: 'PlatformException', code: 'badEvent' });
    expect(errors[1]).toMatchObject({ code: 'SDK', message: 'sdk crashed' });
  });

  it('a cancel before the listeners are attached still removes them, and nothing arrives after it', async () => {
    const { plugin, removed, attach, emit } = fakePlugin();
    const events: ChannelEvent[] = [];
    const subscription = new EventChannel('samples.quillo.ad.event', nativeEventBackend(plugin))
      .receiveBroadcastStream()
      .listen((e) => events.push(e));

    subscription.cancel();
    emit('event', { value: '5' });
    // Only now do the handles exist. The cancel above has already blocked events and is waiting on
    // both handle promises to remove them.
    attach();
    await turn();
    expect(events).toEqual([]);
    expect(removed.sort()).toEqual(['error', 'event']);
  });
});

describe('channels without a platform side on the web', () => {
  it('reject calls and report listens as unimplemented', async () => {
    await expect(new MethodChannel('samples.other').invokeMethod('x')).rejects.toMatchObject({
      code: 'unimplemented',
    });
    const errors: unknown[] = [];
    new EventChannel('samples.other.event').receiveBroadcastStream().listen(
      () => undefined,
      (e) => errors.push(e),
    );
    // The unimplemented error is sent from a zero-delay timer, after listen has returned, so it
    // must be waited for.
    await turn();
    expect(errors).toEqual([expect.objectContaining({ code: 'unimplemented' })]);
  });
});
