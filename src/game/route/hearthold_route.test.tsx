/*
 * Checks which screen each path opens, using the real Router, Navigator and HeartholdRoute with
 * mocked pages. The common setup renders a welcome page as home, and its go function navigates,
 * lets the code of the screen arrive and then finishes the transition. The last two groups reset
 * the module registry and import the route modules again, so that no screen counts as loaded: one
 * holds the main city's chunk back, the other loads all three chunks before it navigates.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { HeartholdRoute } from '@/game/route/hearthold_route';
import { Navigator, Router, type NavigateOptions } from '@/game/route/navigator';
import { WAIT_MS } from '@/test/waitLimit';

// Stand-in pages: these tests are about which page a path opens, not about the pages.
vi.mock('@/game/pages/login/loginPage', () => ({ LoginPage: () => <p className="login-page">sign-in</p> }));
vi.mock('@/game/pages/main/mainPage', () => ({
  MainPage: () => <p className="main-page">main city</p>,
}));
// The real mainCityDrawn starts loading further pages in free moments; the mock keeps that out of
// these tests and counts the calls.
vi.mock('@/game/route/mainCityPreload', () => ({ mainCityDrawn: vi.fn() }));
vi.mock('@/game/pages/privacyTerms/privacyTerms', () => ({
  // React leaves out an attribute whose value is undefined, so a page opened without termName
  // reads back as null.
  PrivacyTermsPage: ({ termName }: { termName?: string }) => (
    <p className="privacy-terms-page" data-term-name={termName}>
      agreements
    </p>
  ),
}));

let printed: string[] = [];

function setup() {
  const router = new Router();
  HeartholdRoute.configureRoutes(router);
  const { container } = render(<Navigator router={router} home={<p>welcome</p>} />);
  // Navigation comes first because it is what asks for the chunk, and the clock moves last so that
  // the transition ends with the page in place. The promise of navigateTo is not awaited: it
  // settles only once the opened page is closed.
  const go = async (path: string, options?: NavigateOptions) => {
    act(() => {
      void router.navigateTo(path, options);
    });
    // The pages are separate chunks: let them load, then let the transition finish.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
  };
  return { router, container, go };
}

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  setLogSink((line) => printed.push(line));
});

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('HeartholdRoute.configureRoutes', () => {
  it.each([
    { path: HeartholdRoute.loginPage, text: 'sign-in' },
    { path: HeartholdRoute.mainPage, text: 'main city' },
    { path: HeartholdRoute.privacyTerms, text: 'agreements' },
  ])('opens $path over the welcome page', async ({ path, text }) => {
    const { container, go } = setup();
    await go(path);
    const layers = container.querySelectorAll('.route-layer');
    // The welcome page stays mounted under the new one, so the opened screen is the second layer.
    expect(layers).toHaveLength(2);
    expect(layers[1]?.textContent).toBe(text);
  });

  // A repeated key gives its first value, an unknown value is handed on unchanged, and a missing
  // one stays undefined.
  it.each([
    { query: '?termName=privacy', termName: 'privacy' },
    { query: '?termName=service&termName=privacy', termName: 'service' },
    { query: '?termName=other', termName: 'other' },
    { query: '', termName: null },
  ])('gives the agreements page termName $termName for "$query"', async ({ query, termName }) => {
    const { container, go } = setup();
    await go(HeartholdRoute.privacyTerms + query);
    expect(container.querySelector('.privacy-terms-page')?.getAttribute('data-term-name')).toBe(termName);
  });

  it('prints the not-found line and shows nothing for an unknown path', async () => {
    const { router, container, go } = setup();
    await go('/marketPage?x=1');
    expect(printed).toEqual(['ERROR====>ROUTE WAS NOT FONUND!!!']);
    expect(router.stack.depth).toBe(1);
    expect(container.querySelectorAll('.route-layer')).toHaveLength(1);
  });

  it('leaves no way back to the welcome or sign-in page once the main page clears the stack', async () => {
    const { router, container, go } = setup();
    // The sign-in page removes the welcome page and the main page then removes the sign-in page.
    // One route is left, so neither the popstate event nor pop() has anything to go back to.
    await go(HeartholdRoute.loginPage, { replace: true, clearStack: true });
    await go(HeartholdRoute.mainPage, { clearStack: true });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(router.pop()).toBe(false);
    expect(screen.queryByText('welcome')).toBeNull();
    expect(container.querySelector('.login-page')).toBeNull();
    expect(container.querySelector('.main-page')).not.toBeNull();
  });
});

describe('the main city route', () => {
  it('lets the preloading know once the main city is drawn, not while its code is on its way', async () => {
    // beforeEach has switched to fake timers, but this test lets real animation frames go by.
    vi.useRealTimers();
    // Fresh route modules, and a main city chunk that arrives when the test lets it.
    vi.resetModules();
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to stand
    // before the route module is imported. Its factory waits for arrive(), which keeps the chunk
    // pending.
    vi.doMock('@/game/pages/main/mainPage', async () => {
      await arrived;
      return { MainPage: () => <p className="main-page">main city</p> };
    });
    // Lets the chunk go even when an assertion fails first, so no import is left hanging after the
    // test.
    onTestFinished(() => arrive());
    const routes = await import('@/game/route/hearthold_route');
    // Router and Navigator come from the same fresh registry as the routes, not from the imports
    // at the top, which belong to the earlier module instances.
    const navigator = await import('@/game/route/navigator');
    const { mainCityDrawn } = await import('@/game/route/mainCityPreload');
    // Earlier tests have opened the main page too, so the count starts again from zero.
    vi.mocked(mainCityDrawn).mockClear();
    const router = new navigator.Router();
    routes.HeartholdRoute.configureRoutes(router);
    const { container } = render(<navigator.Navigator router={router} home={<p>welcome</p>} />);
    act(() => {
      void router.navigateTo(HeartholdRoute.mainPage);
    });
    // Frames go by, and the preloading's module, had the route asked for it, has come.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await act(async () => {
      await frame();
      await frame();
      await import('@/game/route/mainCityPreload');
    });
    expect(container.querySelector('.main-page')).toBeNull();
    expect(mainCityDrawn).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(mainCityDrawn).toHaveBeenCalledOnce(), WAIT_MS);
    expect(container.querySelector('.main-page')).not.toBeNull();
  });
});

describe('a screen whose chunk is already loaded', () => {
  it.each([
    { path: HeartholdRoute.loginPage, text: 'sign-in' },
    { path: HeartholdRoute.mainPage, text: 'main city' },
    { path: HeartholdRoute.privacyTerms, text: 'agreements' },
  ])('$path is drawn in the same pass as the navigation, without suspending', async ({ path, text }) => {
    // Fresh route modules: no screen of theirs has been drawn yet.
    vi.resetModules();
    const routes = await import('@/game/route/hearthold_route');
    const navigator = await import('@/game/route/navigator');
    const { loadLoginPage, loadMainPage, loadPrivacyTermsPage } = await import('@/game/route/preload');
    // Loading through the freshly imported preload module matters: a chunk loaded by the earlier
    // module instances would tell the new routes nothing.
    await Promise.all([loadLoginPage(), loadMainPage(), loadPrivacyTermsPage()]);
    const router = new navigator.Router();
    routes.HeartholdRoute.configureRoutes(router);
    const { container } = render(<navigator.Navigator router={router} home={<p>welcome</p>} />);
    act(() => {
      void router.navigateTo(path);
    });
    // Nothing is awaited between the navigation and this line, so a screen that suspended even
    // briefly would not have its text here yet.
    expect(container.querySelectorAll('.route-layer')[1]?.textContent).toBe(text);
  });
});
