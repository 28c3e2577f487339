import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isPlainObject } from '@/platform/standIns';
import { invokeAdvertMethod, subscribeAdvertEvents } from '@/platform/standInAdvert';

/**
 * Named method and event channels to native code. On a phone each channel is a Capacitor plugin
 * registered under the channel's own name:
 * - a method channel's plugin has one method per channel method, taking the arguments map;
 * - an event channel's plugin emits "event" with `{ value }` (a number or a text) and "error" with
 *   `{ code, message }`.
 * On the web the channels are wired to the stand-ins.
 */

export const adMethodChannelName = 'samples.quillo.ad';
export const adEventChannelName = 'samples.quillo.ad.event';

/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

export type ChannelEvent = number | string;

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream {
  listen(onEvent: (event: ChannelEvent) => void, onError?: (error: unknown) => void): StreamSubscription;
}

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (isPlainObject(error) || error instanceof Error) {
    const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
    return new PlatformException(
      typeof code === 'string' && code !== '' ? code : 'error',
      typeof message === 'string' ? message : undefined,
      data,
    );
  }
  return new PlatformException('error', String(error));
}

type MethodBackend = (method: string, args: unknown) => Promise<unknown>;
type EventBackend = (onEvent: (event: unknown) => void, onError: (error: unknown) => void) => () => void;

const webMethods = new Map<string, MethodBackend>([[adMethodChannelName, invokeAdvertMethod]]);
const webEvents = new Map<string, EventBackend>([
  [adEventChannelName, (onEvent) => subscribeAdvertEvents(onEvent)],
]);

/** The shape a channel's native plugin takes; methods are looked up by name. */
export interface NativeChannelPlugin {
  addListener(eventName: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
  [method: string]: unknown;
}

const nativePlugins = new Map<string, NativeChannelPlugin>();

function nativePlugin(name: string): NativeChannelPlugin {
  let plugin = nativePlugins.get(name);
  if (plugin === undefined) {
    // Capacitor refuses a second registration under one name.
    plugin = registerPlugin<NativeChannelPlugin>(name);
    nativePlugins.set(name, plugin);
  }
  return plugin;
}

export function nativeMethodBackend(plugin: NativeChannelPlugin): MethodBackend {
  return (method, args) => {
    const call = plugin[method];
    if (typeof call !== 'function') {
      return Promise.reject(new PlatformException('unimplemented', `no native method "${method}"`));
    }
    // Capacitor passes one options object to a plugin method.
    const options = isPlainObject(args) ? args : { value: args };
    return Promise.resolve((call as (options: unknown) => unknown).call(plugin, options));
  };
}

export function nativeEventBackend(plugin: NativeChannelPlugin): EventBackend {
  return (onEvent, onError) => {
    let cancelled = false;
    let failed = false;
    const attach = (
      eventName: string,
      listener: (data: unknown) => void,
    ): Promise<PluginListenerHandle | null> =>
      plugin
        .addListener(eventName, (data) => {
          if (!cancelled) listener(data);
        })
        .catch((error: unknown) => {
          if (!cancelled && !failed) {
            failed = true;
            onError(error);
          }
          return null;
        });
    const handles = [
      attach('event', (data) => onEvent(isPlainObject(data) ? data.value : data)),
      attach('error', (data) => onError(data)),
    ];
    return () => {
      cancelled = true;
      // A listener may still be attaching; remove it once it has.
      for (const handle of handles) void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  };
}

function methodBackend(name: string): MethodBackend | undefined {
  return Capacitor.isNativePlatform() ? nativeMethodBackend(nativePlugin(name)) : webMethods.get(name);
}

function eventBackend(name: string): EventBackend | undefined {
  return Capacitor.isNativePlatform() ? nativeEventBackend(nativePlugin(name)) : webEvents.get(name);
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly backend: MethodBackend | undefined = methodBackend(name),
  ) {}

  /** Calls a platform method; a platform failure rejects with `PlatformException`. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (this.backend === undefined) {
      throw new PlatformException('unimplemented', `no platform side for channel "${this.name}"`);
    }
    try {
      return await this.backend(method, args);
    } catch (error) {
      throw toPlatformException(error);
    }
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly backend: EventBackend | undefined = eventBackend(name),
  ) {}

  receiveBroadcastStream(): BroadcastStream {
    const { name, backend } = this;
    return {
      listen(onEvent, onError) {
        let active = true;
        const fail = (error: unknown): void => {
          if (active) onError?.(toPlatformException(error));
        };
        if (backend === undefined) {
          setTimeout(() => fail(new PlatformException('unimplemented', `no platform side for "${name}"`)), 0);
          return {
            cancel: () => {
              active = false;
            },
          };
        }
        const stop = backend((event) => {
          if (!active) return;
          if (typeof event === 'number' || typeof event === 'string') onEvent(event);
          else fail(new PlatformException('badEvent', `event of type ${typeof event} on "${name}"`, event));
        }, fail);
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            stop();
          },
        };
      },
    };
  }
}
