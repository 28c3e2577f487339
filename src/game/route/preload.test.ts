/*
 * Checks the order in which screens are preloaded and that the main city is fetched once. Page
 * modules are mocked to record their own import, and requestIdleCallback becomes a queue run by
 * hand, so the chain advances one step at a time. The preload module remembers that it has
 * started, so the module registry is reset before each test and the tests import it dynamically
 * afterwards.
 */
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

beforeEach(() => {
  idle = [];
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
});

/** Runs the oldest idle callback and waits until the next one is asked for. */
async function runIdle(): Promise<void> {
  const next = idle.shift();
  if (!next) throw new Error('no idle callback waiting');
  next.task();
  // The chain asks for its next callback only once the current load has settled. The last task
  // queues none, so this helper would time out on it.
  await vi.waitFor(() => {
    if (idle.length === 0) throw new Error('no next idle callback yet');
  });
}

describe('startIdlePreload', () => {
  it('loads one screen per idle callback: sign-in, the main city, the agreements, then each feature page', async () => {
    const { startIdlePreload, idleTimeoutMs } = await import('@/game/route/preload');
    startIdlePreload();
    startIdlePreload();
    expect(loaded).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(idleTimeoutMs);

    const steps: string[][] = [];
    // Five runs: sign-in, main city, agreements, the feature table, then the failing page. The
    // fourth adds no name because it only imports the table and queues its pages.
    for (let i = 0; i < 5; i += 1) {
      await runIdle();
      steps.push([...loaded]);
    }
    // The last feature page ends the chain.
    idle.shift()!.task();
    await vi.waitFor(() => expect(loaded).toContain('farm'));
    steps.push([...loaded]);
    expect(idle).toEqual([]);
    expect(steps).toEqual([
      ['login'],
      ['login', 'main'],
      ['login', 'main', 'privacy'],
      ['login', 'main', 'privacy'],
      // A chunk that fails does not stop the ones after it.
      ['login', 'main', 'privacy', 'broken'],
      ['login', 'main', 'privacy', 'broken', 'farm'],
    ]);
  });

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

describe('preloadMainCity', () => {
  it('fetches the main city and its first images once, however often it is asked', async () => {
    const created: string[] = [];
    // The setter is swallowed, so the URL is recorded and no image is fetched.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => {
      created.push(url);
    });
    try {
      const { preloadMainCity } = await import('@/game/route/preload');
      const { mainCityImages } = await import('@/game/route/mainCityPreload');
      const first = preloadMainCity();
      expect(preloadMainCity()).toBe(first);
      await first;
      await preloadMainCity();
      expect(loaded).toEqual(['main']);
      expect(created).toEqual(mainCityImages);
      // Every name is one of our images, so none of them is fetched only to fail.
      for (const url of mainCityImages) expect(imageSize(url), url).not.toEqual({});
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an assertion fails.
      src.mockRestore();
    }
  });
});
