// Loading order: what the first screens show, then the sign-in request, then the main city's code and
// images, and the feature pages only once the main city has drawn (mainCityPreload.ts). A preload
// never starts while any request is on its way: on a slow network it would hold that reply up. The
// entry carries only the first steps.
import { whenNoRequestPending } from '@/common/http/pendingRequests';

export interface PageLoader<T> {
  (): Promise<T>;
  /** The module once it has loaded, so a route can draw it without suspending. */
  loaded: () => T | undefined;
}

function pageLoader<T>(load: () => Promise<T>): PageLoader<T> {
  let module: T | undefined;
  const loader = () =>
    load().then((m) => {
      module = m;
      return m;
    });
  return Object.assign(loader, { loaded: () => module });
}

export const loadLoginPage = pageLoader(() => import('@/game/pages/login/loginPage'));
export const loadMainPage = pageLoader(() => import('@/game/pages/main/mainPage'));
export const loadPrivacyTermsPage = pageLoader(() => import('@/game/pages/privacyTerms/privacyTerms'));

/** Without requestIdleCallback (Safari), a task waits this long instead. */
export const idleFallbackMs = 50;
/** A busy page still gets its preloading this soon. */
export const idleTimeoutMs = 1000;

/** Runs the task when the page is idle, or after a short timer where idle callbacks do not exist. */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: idleTimeoutMs });
  } else {
    setTimeout(task, idleFallbackMs);
  }
}

let started = false;

/** Started with the first screen: the sign-in page's code. */
export function startIdlePreload(): void {
  if (started) return;
  started = true;
  // The welcome page's own requests do not hold it back: the sign-in page follows the splash at once.
  whenIdle(() => void loadLoginPage().catch(() => undefined));
}

let mainCity: Promise<unknown> | undefined;

/**
 * The main city's code and first images, fetched once however often this is called, as soon as no
 * request is on its way: after the stored sign-in's reply, or while a new player types.
 */
export function preloadMainCity(): Promise<unknown> {
  // A failed chunk is fetched again by its route, which shows the failure where it belongs.
  mainCity ??= whenNoRequestPending()
    .then(() => import('@/game/route/mainCityPreload'))
    .then((m) => m.preloadMainCityNow())
    .catch(() => undefined);
  return mainCity;
}
