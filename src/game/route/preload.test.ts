import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageSize } from '@/common/widget/imageSize';

// What got loaded, in order; each page module records itself when it is imported.
const loaded: string[] = [];

/** Fresh page modules for each test, so every test sees its own first imports. */
function mockPages(): void {
  // doMock is not hoisted, so it affects only imports made after this call, such as the dynamic
  // ones in the tests.
  vi.doMock('@/game/pages/login/loginPage', () => {
    loaded.push('login');
    return { LoginPage: () => null };
  });
  vi.doMock('@/game/pages/main/mainPage', () => {
    loaded.push('main');
    return { MainPage: () => null };
  });
  vi.doMock('@/game/pages/privacyTerms/privacyTerms', () => {
    loaded.push('privacy');
    return { PrivacyTermsPage: () => null };
  });
  // Importing the table records nothing; only its load functions do. The failing entry comes
  // first, so farm loading at all shows that the chain survives a rejection.
  vi.doMock('@/game/common/widget/detailDialog', () => ({
    detailPageTable: new Map([
      [
        'brokenDetail',
        {
          load: () => {
            loaded.push('broken');
            return Promise.reject(new Error('chunk failed'));
          },
        },
      ],
      [
        'farmDetail',
        {
          load: () => {
            loaded.push('farm');
            return Promise.resolve({ default: () => null });
          },
        },
      ],
    ]),
  }));
}

let idle: { task: () => void; timeout: number | undefined }[];
/** Pictures asked for, in order, with their elements so a test can finish their loading. */
let pictures: { url: string; image: HTMLImageElement }[];

beforeEach(() => {
  idle = [];
  pictures = [];
  vi.resetModules();
  mockPages();
  loaded.length = 0;
  window.requestIdleCallback = (task, options) => {
    idle.push({
      task: () => task({ didTimeout: false, timeRemaining: () => 10 }),
      timeout: options?.timeout,
    });
    return idle.length;
  };
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    url: string,
  ) {
    pictures.push({ url, image: this });
  });
});

/**
 * Taken before the stub is first installed; undefined means window had no such property of its
 * own, and afterEach then deletes the stub.
 */
const ownIdleCallback = Object.getOwnPropertyDescriptor(window, 'requestIdleCallback');

afterEach(() => {
  vi.useRealTimers();
  if (ownIdleCallback) Object.defineProperty(window, 'requestIdleCallback', ownIdleCallback);
  else Reflect.deleteProperty(window, 'requestIdleCallback');
  Reflect.deleteProperty(navigator, 'connection');
});

/** Runs the oldest idle callback and lets what it started settle. */
async function runIdle(): Promise<void> {
  const next = idle.shift();
  if (!next) throw new Error('no idle callback waiting');
  next.task();
  await settle();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs idle callbacks until none is asked for any more. */
async function runAllIdle(): Promise<void> {
  await settle();
  while (idle.length > 0) await runIdle();
}

/** The app's request layer sends a request of the player's; the returned function answers it. */
async function playerRequest(): Promise<() => void> {
  const { requestStarted } = await import('@/common/http/pendingRequests');
  return requestStarted();
}

describe('loading order', () => {
  it('the first screen loads only the sign-in page; the main city and feature pages wait for their turn', async () => {
    const { startIdlePreload, idleTimeoutMs } = await import('@/game/route/preload');
    startIdlePreload();
    startIdlePreload();
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(idleTimeoutMs);
    // A request of the player's does not hold back the screen that follows the splash.
    const answer = await playerRequest();
    await runAllIdle();
    expect(loaded).toEqual(['login']);
    answer();
    await runAllIdle();
    // Had the main city been asked for, its pictures would be on their way once its chunk is in.
    await import('@/game/route/mainCityPreload');
    await settle();
    expect(pictures).toEqual([]);
    expect(loaded).toEqual(['login']);
  });

  it('the main city loads only once no request of the player is on its way, and only once', async () => {
    const { preloadMainCity } = await import('@/game/route/preload');
    const { mainCityImages } = await import('@/game/route/mainCityPreload');
    const first = await playerRequest();
    const second = await playerRequest();
    const preloaded = preloadMainCity();
    expect(preloadMainCity()).toBe(preloaded);
    first();
    await settle();
    expect(loaded).toEqual([]);
    expect(pictures).toEqual([]);
    second();
    await preloaded;
    await preloadMainCity();
    expect(loaded).toEqual(['main']);
    expect(pictures.map((p) => p.url)).toEqual(mainCityImages.slice(0, pictures.length));
    // Every name is one of our images, so none of them is fetched only to fail.
    for (const url of mainCityImages) expect(imageSize(url), url).not.toEqual({});
  });

  it('once the main city has drawn: the agreements, then each feature page, in free moments', async () => {
    const { mainCityDrawn } = await import('@/game/route/mainCityPreload');
    mainCityDrawn();
    mainCityDrawn();
    const steps: string[][] = [];
    let answer: (() => void) | undefined;
    await settle();
    while (idle.length > 0) {
      // A request of the player's, sent before the second step, holds the chain until its reply.
      if (steps.length === 1 && !answer) answer = await playerRequest();
      await runIdle();
      steps.push([...loaded]);
      if (answer && idle.length === 0) {
        answer();
        await settle();
      }
    }
    expect(steps).toEqual([
      ['privacy'],
      ['privacy'],
      ['privacy'],
      // A chunk that fails does not stop the ones after it.
      ['privacy', 'broken'],
      ['privacy', 'broken', 'farm'],
    ]);
  });

  it.each([
    { connection: { saveData: true, effectiveType: '4g' }, preloads: false },
    { connection: { saveData: false, effectiveType: '2g' }, preloads: false },
    { connection: { effectiveType: 'slow-2g' }, preloads: false },
    { connection: { saveData: false, effectiveType: '3g' }, preloads: true },
    { connection: undefined, preloads: true },
  ])(
    'with the connection $connection, feature pages preloaded: $preloads',
    async ({ connection, preloads }) => {
      if (connection)
        Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
      const { mainCityDrawn } = await import('@/game/route/mainCityPreload');
      mainCityDrawn();
      await runAllIdle();
      expect(loaded).toEqual(preloads ? ['privacy', 'broken', 'farm'] : []);
    },
  );

  it('falls back to a timer where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    // @ts-expect-error as in Safari
    window.requestIdleCallback = undefined;
    const { whenIdle, idleFallbackMs } = await import('@/game/route/preload');
    const task = vi.fn();
    whenIdle(task);
    // With a wait of 50 ms, the task has not run at 49 and runs at 50.
    vi.advanceTimersByTime(idleFallbackMs - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('main city pictures', () => {
  const finish = (index: number, outcome: 'load' | 'error' = 'load') =>
    pictures[index]!.image.dispatchEvent(new Event(outcome));

  it('a few at a time, none started while a request of the player is on its way', async () => {
    const { preloadImages, imagesAtOnce } = await import('@/game/route/mainCityPreload');
    const urls = ['a', 'b', 'c', 'd', 'e'].map((name) => `resource/images/${name}.png`);
    preloadImages(urls);
    expect(pictures.map((p) => p.url)).toEqual(urls.slice(0, imagesAtOnce));
    const answer = await playerRequest();
    finish(0);
    finish(1, 'error');
    await settle();
    expect(pictures).toHaveLength(imagesAtOnce);
    answer();
    await settle();
    expect(pictures.map((p) => p.url)).toEqual(urls.slice(0, 2 * imagesAtOnce));
    // Asked again, nothing is fetched twice.
    preloadImages(urls);
    expect(pictures).toHaveLength(2 * imagesAtOnce);
  });

  it('are let go once the main city has drawn, and the ones not started yet are left to it', async () => {
    const { mainCityDrawn, preloadImages, imagesAtOnce } = await import('@/game/route/mainCityPreload');
    const urls = ['a', 'b', 'c', 'd', 'e'].map((name) => `resource/images/${name}.png`);
    preloadImages(urls);
    finish(0);
    await settle();
    const { preloadMainCity } = await import('@/game/route/preload');
    await preloadMainCity();
    mainCityDrawn();
    await settle();
    const asked = pictures.length;
    expect(asked).toBe(imagesAtOnce + 1);
    for (let i = 0; i < asked; i += 1) finish(i);
    await settle();
    expect(pictures).toHaveLength(asked);
    // None is kept for the main city any more: asked for again, a picture is fetched anew.
    preloadImages(urls.slice(0, 2));
    expect(pictures.slice(asked).map((p) => p.url)).toEqual(urls.slice(0, 2));
  });
});
