/*
 * Drives the Router and its Navigator through rendered pages and looks at which layers are
 * mounted, which are visible and when the promise of a route settles. The common setup shows a
 * home counter and defines /a, /b and /c; its go function navigates and runs the transition to its
 * end, so tests see settled screens unless they move the clock themselves. A back action arrives
 * either as a popstate event or through the listener kept in the shared native object, whose state
 * is put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { Navigator, Router, type RouteParams } from '@/game/route/navigator';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * Hoisted because the vi.mock factories run before the ordinary constants of this module exist,
 * and the one for the app plugin reads native.exitApp as soon as it runs.
 */
const native = vi.hoisted(() => ({
  on: false,
  back: null as null | (() => void),
  remove: vi.fn(),
  exitApp: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the listener so that a test can press the phone's back button by calling native.back.
    addListener: (_event: string, listener: () => void) => {
      native.back = listener;
      return Promise.resolve({ remove: native.remove });
    },
    exitApp: native.exitApp,
  },
}));

/**
 * The count shows whether a page kept its state: after a remount it would be 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid={name} onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

function makeRouter(): Router {
  const router = new Router();
  for (const name of ['a', 'b', 'c']) router.define(`/${name}`, { handler: () => <Counter name={name} /> });
  return router;
}

function layerOf(name: string): HTMLElement {
  const layer = screen.getByTestId(name).closest<HTMLElement>('.route-layer');
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

/**
 * A covered page stays in the document with its layer hidden, so being found is not enough to
 * count as shown.
 */
const shown = (name: string) =>
  screen.queryByTestId(name) !== null && layerOf(name).style.visibility !== 'hidden';

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function setup() {
  const router = makeRouter();
  const view = render(<Navigator router={router} home={<Counter name="home" />} />);
  // Hands back the route's promise, still pending in the usual case, so that a test can check when
  // it settles. It is carried out of the act callback in a variable.
  const go = (path: string, options?: Parameters<Router['navigateTo']>[1]) => {
    let promise: Promise<void> = Promise.resolve();
    act(() => {
      promise = router.navigateTo(path, options);
    });
    advance(500);
    return promise;
  };
  return { router, view, go };
}

beforeEach(() => {
  vi.useFakeTimers();
  native.on = false;
  native.back = null;
  native.remove.mockClear();
  native.exitApp.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation', () => {
  it('pushes over the home screen, hides it once covered, and keeps its state', () => {
    const { go, router } = setup();
    fireEvent.click(screen.getByTestId('home'));
    void go('/a');
    expect(shown('a')).toBe(true);
    expect(shown('home')).toBe(false);
    expect(screen.getByTestId('home').textContent).toBe('home 1');

    act(() => {
      router.pop();
    });
    // The page below is visible as soon as the pop happens, before the popped route has finished
    // leaving.
    expect(shown('home')).toBe(true);
    // The popped route animates out before it goes.
    expect(screen.queryByTestId('a')).not.toBeNull();
    advance(500);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.getByTestId('home').textContent).toBe('home 1');
  });

  it('resolves the promise of a route only when that route is popped', async () => {
    const { go, router } = setup();
    const opened = vi.fn();
    void go('/a').then(opened);
    // Gives a promise that had settled too early the turn it needs to call opened; without this
    // the next check would pass regardless.
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
    act(() => {
      router.pop();
    });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce(), WAIT_MS);
  });

  it('replace swaps only the top route and completes its promise', async () => {
    const { go, router } = setup();
    const first = go('/a');
    void go('/b', { replace: true });
    // This would never return if replacing a route left the promise of the old one pending.
    await first;
    expect(screen.queryByTestId('a')).toBeNull();
    expect(shown('b')).toBe(true);
    // Home and /a made two routes; /b took the place of /a, so there are still two.
    expect(router.stack.depth).toBe(2);
    act(() => {
      router.pop();
    });
    expect(shown('home')).toBe(true);
  });

  // Both rows expect the same result: with clearStack set, replace makes no difference.
  it.each([
    { name: 'clearStack alone', options: { clearStack: true } },
    { name: 'clearStack over replace', options: { clearStack: true, replace: true } },
  ])('$name removes every route below the new one', async ({ options }) => {
    const { go, router } = setup();
    const first = go('/a');
    const second = go('/b');
    void go('/c', options);
    await Promise.all([first, second]);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('b')).toBeNull();
    let popped = true;
    act(() => {
      // The last route cannot be popped: pop() reports false and the page stays.
      popped = router.pop();
    });
    expect(popped).toBe(false);
    expect(shown('c')).toBe(true);
  });

  it('keeps the routes below visible while the new one is still coming in', () => {
    const { router } = setup();
    act(() => {
      void router.navigateTo('/a', { clearStack: true });
    });
    // The default transition takes 500 ms. At 499 the old routes are still needed behind the
    // incoming page, and at 500 they go.
    advance(499);
    expect(shown('home')).toBe(true);
    advance(1);
    expect(screen.queryByTestId('home')).toBeNull();
  });

  it('passes the query to the handler as decoded lists of values', () => {
    const router = new Router();
    const seen: RouteParams[] = [];
    router.define('/p', {
      handler: (params) => {
        seen.push(params);
        return <div />;
      },
    });
    // The two k values collect into one list in their order, with %20 decoded to a space. A key
    // without "=" gets an empty string, and %E0%A4%A, which is cut short and cannot be decoded, is
    // kept as written. No Navigator is rendered, so the handler has to run within navigateTo
    // itself.
    void router.navigateTo('/p?termName=privacy&k=%E7%8E%B0%20x&k=2&flag&bad=%E0%A4%A');
    expect(seen[0]).toEqual(
      new Map([
        ['termName', ['privacy']],
        ['k', ['现 x', '2']],
        ['flag', ['']],
        ['bad', ['%E0%A4%A']],
      ]),
    );
  });

  it('opens nothing for an unknown path and settles at once', async () => {
    const { router } = setup();
    const notFound = vi.fn(() => null);
    router.notFoundHandler = notFound;
    // Awaiting works here because no route was opened, so there is no closing to wait for.
    await router.navigateTo('/nowhere?x=1');
    expect(notFound).toHaveBeenCalledWith(new Map([['x', ['1']]]));
    expect(router.stack.depth).toBe(1);
    expect(shown('home')).toBe(true);
  });

  it('carries on with the same routes when the root makes a new router', () => {
    const { go, view } = setup();
    void go('/a');
    const next = makeRouter();
    // The open routes must pass to the new router: /a stays on screen, and a pop on the new
    // router, which never opened it, still closes it.
    view.rerender(<Navigator router={next} home={<Counter name="home" />} />);
    expect(shown('a')).toBe(true);
    act(() => {
      next.pop();
    });
    expect(shown('home')).toBe(true);
  });
});

describe('back action', () => {
  const browserBack = () => {
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  };

  it('the browser back button pops one route at a time and then does nothing', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const { go } = setup();
    void go('/a');
    void go('/b');
    // A browser reports going back only if there is a history entry to leave, so the navigator has
    // to push one.
    expect(pushState).toHaveBeenCalled();
    browserBack();
    advance(500);
    expect(screen.queryByTestId('b')).toBeNull();
    expect(shown('a')).toBe(true);
    browserBack();
    // With /a gone after the call before, this one meets home alone and must leave it in place.
    browserBack();
    advance(500);
    expect(shown('home')).toBe(true);
    expect(native.exitApp).not.toHaveBeenCalled();
  });

  it("the phone's back button pops, leaves the app on the last route and is removed on unmount", () => {
    // Set before the render, so that the Navigator finds itself on a phone when it mounts.
    native.on = true;
    const { go, view } = setup();
    void go('/a');
    act(() => native.back?.());
    advance(500);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(native.exitApp).not.toHaveBeenCalled();
    act(() => native.back?.());
    expect(native.exitApp).toHaveBeenCalledOnce();
    expect(shown('home')).toBe(true);
    view.unmount();
    // addListener delivers its handle through a promise, so the removal may come a little after
    // the unmount.
    return vi.waitFor(() => expect(native.remove).toHaveBeenCalled(), WAIT_MS);
  });

  /** A page asking a question over itself, as an upgrade does before it is sent. */
  function Asking({ answers }: { answers: string[] }) {
    // The question's visibility is the page's own state, while the answers go to an array outside
    // it and can still be read once the page is gone.
    const [asking, setAsking] = useState(true);
    return (
      <div data-testid="asking">
        <ConfirmDialog
          visible={asking}
          title="您确认要升级伐木场么?"
          onCancel={() => {
            answers.push('cancel');
            setAsking(false);
          }}
          onConfirm={() => answers.push('confirm')}
        />
      </div>
    );
  }

  function openAsking(router: Router, answers: string[]) {
    act(() => {
      void router.push({ pageBuilder: () => <Asking answers={answers} />, transitionDuration: 300 });
    });
    advance(300);
    expect(screen.getByRole('dialog', { name: '您确认要升级伐木场么?' })).not.toBeNull();
  }

  // The phone row looks up native.back at the moment of the call, because the listener is
  // registered only when the Navigator mounts.
  it.each([
    ['browser', false, browserBack],
    ["phone's", true, () => act(() => native.back?.())],
  ] as const)('the %s back action closes the question first and the page on the next', (_, onPhone, back) => {
    native.on = onPhone;
    const answers: string[] = [];
    const { router } = setup();
    openAsking(router, answers);

    back();
    advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('asking')).not.toBeNull();
    // The back action counts as cancelling: the dialog took it through onCancel, and the page
    // under it was not popped.
    expect(answers).toEqual(['cancel']);

    back();
    advance(300);
    expect(screen.queryByTestId('asking')).toBeNull();
    expect(shown('home')).toBe(true);
    // Still a single answer: popping the page itself does not cancel the question a second time.
    expect(answers).toEqual(['cancel']);
    expect(native.exitApp).not.toHaveBeenCalled();
  });

  it('a question gone with its page no longer takes the back action', () => {
    const answers: string[] = [];
    const { router, go } = setup();
    openAsking(router, answers);
    act(() => {
      // Popping through the router bypasses the question, so it disappears while still open. If it
      // kept its claim on the back action, the press below would go to it and leave /a on screen.
      router.pop();
    });
    advance(300);
    void go('/a');
    browserBack();
    advance(500);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(answers).toEqual([]);
  });
});
