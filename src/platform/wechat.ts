import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/common/log/logger';
import { isPlainObject, randomHex, standInRuntime } from '@/platform/standIns';

/**
 * What the app needs of the WeChat SDK. On a phone a Capacitor plugin ("HeartholdWeChat") stands
 * behind it; on the web a stand-in steered through `standIns`.
 */

export const weChatAuthScope = 'snsapi_userinfo';
export const WeChatErrCode = { success: 0, authDenied: -4 } as const;

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatShareImageRequest {
  /** The source file, given as its path and, beside it, the file suffix WeChat is told (".jpeg"). */
  imagePath: string;
  suffix: string;
  thumbnailPath: string;
  scene: 'session';
  description: string;
}

export interface WeChatResponse {
  kind: 'auth' | 'share';
  errCode: number;
  code?: string;
  state?: string;
}

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives on the response stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareImage(request: WeChatShareImageRequest): Promise<boolean>;
  /** Subscribes to every later response; returns the unsubscribe. */
  onResponse(listener: WeChatResponseListener): () => void;
}

/** Checks a response from the native side; anything malformed yields null. */
export function parseWeChatResponse(raw: unknown): WeChatResponse | null {
  if (!isPlainObject(raw)) return null;
  const { kind, errCode, code, state } = raw;
  if (kind !== 'auth' && kind !== 'share') return null;
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null;
  if (code !== undefined && code !== null && typeof code !== 'string') return null;
  if (state !== undefined && state !== null && typeof state !== 'string') return null;
  const response: WeChatResponse = { kind, errCode };
  if (typeof code === 'string') response.code = code;
  if (typeof state === 'string') response.state = state;
  return response;
}

class ResponseStream {
  private readonly subscribers = new Set<{ listener: WeChatResponseListener }>();

  subscribe(listener: WeChatResponseListener): () => void {
    const subscriber = { listener };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  publish(response: WeChatResponse): void {
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber.listener({ ...response });
      } catch (error) {
        // Every listener still gets the response; the failure surfaces on its own.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

/** The web stand-in: answers as WeChat would, after a turn, as scripted. */
export function createWebWeChat(): WeChatSdk {
  const stream = new ResponseStream();
  const respondLater = (response: WeChatResponse): void => {
    setTimeout(() => stream.publish(response), 0);
  };
  return {
    registerApp: () => Promise.resolve(true),
    isWeChatInstalled: () => Promise.resolve(standInRuntime.wechat().installed),
    sendAuth: ({ state }) => {
      const script = standInRuntime.wechat();
      if (!script.installed) return Promise.resolve(false);
      if (script.auth === 'refused') {
        respondLater({ kind: 'auth', errCode: WeChatErrCode.authDenied, state });
      } else {
        // A fresh code each time: the sandbox makes a new player for every grant.
        const code = script.code ?? `wx-sandbox-${randomHex(16)}`;
        respondLater({ kind: 'auth', errCode: WeChatErrCode.success, code, state });
      }
      return Promise.resolve(true);
    },
    shareImage: (request) => {
      if (!standInRuntime.wechat().installed) return Promise.resolve(false);
      standInRuntime.recordShare(request);
      respondLater({ kind: 'share', errCode: WeChatErrCode.success });
      return Promise.resolve(true);
    },
    onResponse: (listener) => stream.subscribe(listener),
  };
}

type Answer = Promise<{ value?: unknown } | undefined>;

/** The native plugin's contract: each call answers `{ value }`; responses come as "response". */
export interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Answer;
  isWeChatInstalled(): Answer;
  sendAuth(options: WeChatAuthRequest): Answer;
  shareImage(options: WeChatShareImageRequest): Answer;
  addListener(eventName: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

export function createNativeWeChat(plugin: WeChatPlugin): WeChatSdk {
  const stream = new ResponseStream();
  let attached = false;
  const yes = async (answer: Answer): Promise<boolean> => (await answer)?.value === true;
  return {
    registerApp: (registration) => yes(plugin.registerApp(registration)),
    isWeChatInstalled: () => yes(plugin.isWeChatInstalled()),
    sendAuth: (request) => yes(plugin.sendAuth(request)),
    shareImage: (request) => yes(plugin.shareImage(request)),
    onResponse: (listener) => {
      if (!attached) {
        attached = true;
        void plugin.addListener('response', (raw) => {
          const response = parseWeChatResponse(raw);
          if (response === null) logger.print('WeChat: malformed response ignored');
          else stream.publish(response);
        });
      }
      return stream.subscribe(listener);
    },
  };
}

let instance: WeChatSdk | null = null;

function sdk(): WeChatSdk {
  instance ??= Capacitor.isNativePlatform()
    ? createNativeWeChat(registerPlugin<WeChatPlugin>('HeartholdWeChat'))
    : createWebWeChat();
  return instance;
}

/** The app's WeChat SDK, chosen on first use. */
export const weChat: WeChatSdk = {
  registerApp: (registration) => sdk().registerApp(registration),
  isWeChatInstalled: () => sdk().isWeChatInstalled(),
  sendAuth: (request) => sdk().sendAuth(request),
  shareImage: (request) => sdk().shareImage(request),
  onResponse: (listener) => sdk().onResponse(listener),
};
