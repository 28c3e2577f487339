import { Capacitor } from '@capacitor/core';
import { logger } from '@/common/log/logger';

/**
 * The one way tests steer the web stand-ins of WeChat, the push service and the advert SDK.
 *
 * Before the app loads, a browser test sets `window.__HEARTHOLD_STANDINS__` to a script (the
 * `StandInScript` shape). When this module loads it applies that script and replaces the global with
 * the run-time controls (`standIns`); assigning a script to the global later applies it too. Only
 * known fields with valid values are taken; everything else is ignored and named in a console line.
 */

export const advertOutcomes = ['watched', 'closed', 'failed', 'silent', 'platformFailure'] as const;

/**
 * What the next advert on a network does: "watched" runs to its end, "closed" is closed early
 * (at half its duration), "failed" is a network failure, "silent" never sends an event and
 * "platformFailure" makes the show request itself fail.
 */
export type AdvertOutcome = (typeof advertOutcomes)[number];
export type AdNetwork = 1 | 2 | 3 | 4;
export type WeChatAuthOutcome = 'granted' | 'refused';
export type PushPayload = Record<string, unknown>;

export interface StandInScript {
  advert?: {
    /** How long a shown advert runs, in milliseconds (default 3000). */
    durationMs?: number;
    /** Outcomes appended to each network's queue; an empty queue means "watched". */
    outcomes?: Partial<Record<AdNetwork, AdvertOutcome[]>>;
  };
  wechat?: {
    installed?: boolean;
    auth?: WeChatAuthOutcome;
    /** A fixed authorisation code for every grant; null goes back to a fresh random code. */
    code?: string | null;
  };
  push?: {
    /** The registration id to report; null reports none until one is set. */
    registrationId?: string | null;
    /** Incoming notifications, delivered to onReceiveNotification once handlers are installed. */
    notifications?: PushPayload[];
  };
}

/** An image share that the WeChat stand-in was asked for. */
export interface SharedImage {
  imagePath: string;
  suffix: string;
  thumbnailPath: string;
  scene: string;
  description: string;
}

export const defaultAdvertDurationMs = 3000;
const globalKey = '__HEARTHOLD_STANDINS__';

declare global {
  interface Window {
    __HEARTHOLD_STANDINS__?: unknown;
  }
}

export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface State {
  advertDurationMs: number;
  advertQueues: Record<AdNetwork, AdvertOutcome[]>;
  wechatInstalled: boolean;
  wechatAuth: WeChatAuthOutcome;
  wechatCode: string | null;
  registrationId: string | null;
  pendingNotifications: PushPayload[];
  sharedImages: SharedImage[];
}

function initialState(): State {
  return {
    advertDurationMs: defaultAdvertDurationMs,
    advertQueues: { 1: [], 2: [], 3: [], 4: [] },
    wechatInstalled: true,
    wechatAuth: 'granted',
    wechatCode: null,
    registrationId: `web-${randomHex(8)}`,
    pendingNotifications: [],
    sharedImages: [],
  };
}

let state = initialState();
let registrationWaiters: ((id: string) => void)[] = [];
let notificationSink: ((payload: PushPayload) => void) | null = null;

function deliverNotification(payload: PushPayload): void {
  const sink = notificationSink;
  if (sink === null) {
    state.pendingNotifications.push(payload);
    return;
  }
  // Incoming pushes arrive on their own, never inside the caller's turn.
  setTimeout(() => sink({ ...payload }), 0);
}

function setRegistrationId(id: string | null): void {
  state.registrationId = id;
  if (id === null) return;
  const waiters = registrationWaiters;
  registrationWaiters = [];
  for (const resolve of waiters) resolve(id);
}

const isNetwork = (value: number): value is AdNetwork =>
  value === 1 || value === 2 || value === 3 || value === 4;
const isOutcome = (value: unknown): value is AdvertOutcome =>
  typeof value === 'string' && (advertOutcomes as readonly string[]).includes(value);

/** Applies a script; returns the paths of the fields it ignored. */
function applyScript(script: unknown): string[] {
  const ignored: string[] = [];
  const section = (name: string, value: unknown, fields: Record<string, (v: unknown) => boolean>): void => {
    if (!isPlainObject(value)) {
      ignored.push(name);
      return;
    }
    for (const [key, field] of Object.entries(value)) {
      const apply = fields[key];
      if (!apply?.(field)) ignored.push(`${name}.${key}`);
    }
  };
  if (!isPlainObject(script)) return ['(script)'];

  for (const [name, value] of Object.entries(script)) {
    if (name === 'advert') {
      section(name, value, {
        durationMs: (v) => {
          if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false;
          state.advertDurationMs = v;
          return true;
        },
        outcomes: (v) => {
          if (!isPlainObject(v)) return false;
          for (const [network, list] of Object.entries(v)) {
            const n = Number(network);
            if (!isNetwork(n) || !Array.isArray(list) || !list.every(isOutcome)) {
              ignored.push(`advert.outcomes.${network}`);
              continue;
            }
            state.advertQueues[n].push(...list);
          }
          return true;
        },
      });
    } else if (name === 'wechat') {
      section(name, value, {
        installed: (v) => {
          if (typeof v !== 'boolean') return false;
          state.wechatInstalled = v;
          return true;
        },
        auth: (v) => {
          if (v !== 'granted' && v !== 'refused') return false;
          state.wechatAuth = v;
          return true;
        },
        code: (v) => {
          if (v !== null && (typeof v !== 'string' || v === '')) return false;
          state.wechatCode = v;
          return true;
        },
      });
    } else if (name === 'push') {
      section(name, value, {
        registrationId: (v) => {
          if (v !== null && typeof v !== 'string') return false;
          setRegistrationId(v);
          return true;
        },
        notifications: (v) => {
          if (!Array.isArray(v) || !v.every(isPlainObject)) return false;
          for (const payload of v) deliverNotification({ ...payload });
          return true;
        },
      });
    } else {
      ignored.push(name);
    }
  }
  return ignored;
}

/** The run-time controls; also reachable as `window.__HEARTHOLD_STANDINS__` in the web build. */
export const standIns = {
  /** Applies a script of the same shape as the preset; advert outcomes are appended to the queues. */
  configure(script: unknown): string[] {
    const ignored = applyScript(script);
    if (ignored.length > 0) logger.print(`stand-ins ignored: ${ignored.join(', ')}`);
    return ignored;
  },
  /** Appends outcomes to one network's queue. */
  queueAdvert(network: AdNetwork, ...outcomes: AdvertOutcome[]): string[] {
    return standIns.configure({ advert: { outcomes: { [network]: outcomes } } });
  },
  /** An incoming notification, for the push handlers' onReceiveNotification. */
  notify(payload: PushPayload): string[] {
    return standIns.configure({ push: { notifications: [payload] } });
  },
  /** The image shares asked of the WeChat stand-in so far, oldest first. */
  sharedImages(): SharedImage[] {
    return state.sharedImages.map((share) => ({ ...share }));
  },
  /** Back to the defaults: queues, pending notifications and recorded shares are dropped. */
  reset(): void {
    state = initialState();
    registrationWaiters = [];
  },
};

/** What the stand-ins themselves read; not a control for tests. */
export const standInRuntime = {
  nextAdvertOutcome(network: AdNetwork): AdvertOutcome {
    return state.advertQueues[network].shift() ?? 'watched';
  },
  advertDurationMs(): number {
    return state.advertDurationMs;
  },
  wechat(): { installed: boolean; auth: WeChatAuthOutcome; code: string | null } {
    return { installed: state.wechatInstalled, auth: state.wechatAuth, code: state.wechatCode };
  },
  /** Resolves with the scripted id, or waits until one is scripted. */
  registrationId(): Promise<string> {
    const id = state.registrationId;
    if (id !== null) return Promise.resolve(id);
    return new Promise((resolve) => registrationWaiters.push(resolve));
  },
  /** Where incoming notifications go; queued ones are delivered to it. */
  setNotificationSink(sink: ((payload: PushPayload) => void) | null): void {
    notificationSink = sink;
    const pending = state.pendingNotifications;
    state.pendingNotifications = [];
    for (const payload of pending) deliverNotification(payload);
  },
  recordShare(share: SharedImage): void {
    state.sharedImages.push({ ...share });
  },
};

function install(): void {
  const preset = window[globalKey];
  Object.defineProperty(window, globalKey, {
    configurable: true,
    get: () => standIns,
    set: (script: unknown) => {
      standIns.configure(script);
    },
  });
  if (preset !== undefined) standIns.configure(preset);
}

// The scripting hook belongs to the web build's stand-ins only.
if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) install();
