import { isPlainObject, standInRuntime, type AdNetwork } from '@/platform/standIns';

/**
 * The web stand-in of the native advert SDK: a plain full-screen panel of our own that runs for the
 * scripted duration and sends the codes a real SDK sends on the advert event channel.
 *
 * Splash (type 1, showType 1): "5" at the end, "4" when closed, "-1" on a network failure.
 * Rewarded (everything else): "6" then "4" at the end, "4" alone when closed early, "-1" on failure.
 */

export const standInAdvertZIndex = 2147483000;

export type AdvertEventListener = (event: string) => void;

interface Subscriber {
  listener: AdvertEventListener;
}

const subscribers = new Set<Subscriber>();

export function subscribeAdvertEvents(listener: AdvertEventListener): () => void {
  const subscriber = { listener };
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

// Like the native side, codes always arrive in a later turn than whatever caused them.
function sendLater(...codes: string[]): void {
  setTimeout(() => {
    for (const code of codes) {
      for (const subscriber of [...subscribers]) {
        try {
          subscriber.listener(code);
        } catch (error) {
          // One failing listener must not starve the others; the error still surfaces.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    }
  }, 0);
}

/** A failure the way a native plugin reports one: a message and a code. */
function platformFailure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

interface ShowAdRequest {
  type: AdNetwork;
  showType: number;
}

function parseShowAd(args: unknown): ShowAdRequest | null {
  if (!isPlainObject(args)) return null;
  const { type, showType, posId } = args;
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return null;
  if (typeof showType !== 'number' || !Number.isInteger(showType)) return null;
  if (posId !== undefined && posId !== null && typeof posId !== 'string') return null;
  return { type, showType };
}

let dismissCurrent: (() => void) | null = null;

function buildPanel(): { root: HTMLElement; countdown: HTMLElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.dataset.standin = 'advert';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '广告');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(standInAdvertZIndex),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#f2c48d',
    color: '#5b3412',
    fontFamily: 'sans-serif',
  });

  const label = document.createElement('div');
  label.textContent = '广告';
  Object.assign(label.style, { fontSize: '40px', fontWeight: 'bold' });

  const countdown = document.createElement('div');
  countdown.dataset.standin = 'advert-countdown';
  Object.assign(countdown.style, { fontSize: '24px' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '6px 14px',
    border: 'none',
    borderRadius: '14px',
    background: '#5b3412',
    color: '#fff',
    fontSize: '16px',
  });

  root.append(label, countdown, close);
  return { root, countdown, close };
}

function show(splash: boolean, closeEarly: boolean): void {
  // A new request replaces the advert on screen; the replaced one sends nothing more.
  dismissCurrent?.();

  const duration = standInRuntime.advertDurationMs();
  const panel = buildPanel();
  let seconds = Math.ceil(duration / 1000);
  panel.countdown.textContent = `${seconds} 秒`;
  document.body.append(panel.root);

  const tick = setInterval(() => {
    seconds = Math.max(0, seconds - 1);
    panel.countdown.textContent = `${seconds} 秒`;
  }, 1000);
  const end = setTimeout(() => finish(closeEarly), closeEarly ? duration / 2 : duration);

  function dismiss(): void {
    clearInterval(tick);
    clearTimeout(end);
    panel.root.remove();
    if (dismissCurrent === dismiss) dismissCurrent = null;
  }

  function finish(closed: boolean): void {
    dismiss();
    if (closed) sendLater('4');
    else if (splash) sendLater('5');
    else sendLater('6', '4');
  }

  panel.close.addEventListener('click', () => finish(true));
  dismissCurrent = dismiss;
}

/** The stand-in's side of the advert method channel. */
export function invokeAdvertMethod(method: string, args: unknown): Promise<unknown> {
  if (method !== 'showAd') {
    return Promise.reject(platformFailure('notImplemented', `no advert method "${method}"`));
  }
  const request = parseShowAd(args);
  if (request === null) {
    return Promise.reject(
      platformFailure('badArguments', 'showAd needs "type" 1 to 4, an integer "showType" and a text "posId"'),
    );
  }
  const splash = request.type === 1 && request.showType === 1;
  const outcome = standInRuntime.nextAdvertOutcome(request.type);
  switch (outcome) {
    case 'platformFailure':
      return Promise.reject(platformFailure('showAdFailed', `advert network ${request.type} is unavailable`));
    case 'silent':
      break;
    case 'failed':
      sendLater('-1');
      break;
    case 'watched':
    case 'closed':
      show(splash, outcome === 'closed');
      break;
  }
  return Promise.resolve(null);
}
