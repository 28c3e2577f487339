// The screens after the welcome page load while the player waits on it, so no route has to wait for
// its code and the main city has its code and first images before the sign-in reply comes back.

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

let mainCity: Promise<unknown> | undefined;

/** The main city's code and first images, fetched once however often this is called. */
export function preloadMainCity(): Promise<unknown> {
  // A failed chunk is fetched again by its route, which shows the failure where it belongs.
  mainCity ??= import('@/game/route/mainCityPreload')
    .then((m) => m.preloadMainCityNow())
    .catch(() => undefined);
  return mainCity;
}

/** A chain of idle tasks, one chunk each, so no single task grows long. */
function idleChain(tasks: readonly (() => Promise<unknown>)[]): void {
  const [first, ...rest] = tasks;
  if (!first) return;
  whenIdle(() => {
    void first()
      .catch(() => undefined)
      .then(() => idleChain(rest));
  });
}

let started = false;

/** Started with the first screen: sign-in, then the main city, the agreements and the feature pages. */
export function startIdlePreload(): void {
  if (started) return;
  started = true;
  idleChain([
    loadLoginPage,
    preloadMainCity,
    loadPrivacyTermsPage,
    async () => {
      const { detailPageTable } = await import('@/game/common/widget/detailDialog');
      idleChain([...detailPageTable.values()].map((entry) => entry.load));
    },
  ]);
}
