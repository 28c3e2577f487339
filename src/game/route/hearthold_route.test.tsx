import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { HeartholdRoute } from '@/game/route/hearthold_route';
import { Navigator, Router, type NavigateOptions } from '@/game/route/navigator';

let printed: string[] = [];

function setup() {
  const router = new Router();
  HeartholdRoute.configureRoutes(router);
  const { container } = render(<Navigator router={router} home={<p>welcome</p>} />);
  const go = (path: string, options?: NavigateOptions) => {
    act(() => {
      void router.navigateTo(path, options);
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
    { path: HeartholdRoute.loginPage, image: 'resource/images/loginBackground.png' },
    { path: HeartholdRoute.mainPage, image: 'resource/images/mainBackgroud.png' },
    { path: HeartholdRoute.privacyTerms, image: 'resource/images/loginBackground.png' },
  ])('opens $path over the welcome page', ({ path, image }) => {
    const { container, go } = setup();
    go(path);
    const layers = container.querySelectorAll('.route-layer');
    expect(layers).toHaveLength(2);
    expect(layers[1]?.querySelector('img')?.getAttribute('src')).toBe(image);
  });

  it.each([
    { query: '?termName=privacy', termName: 'privacy' },
    { query: '?termName=service&termName=privacy', termName: 'service' },
    { query: '?termName=other', termName: 'other' },
    { query: '', termName: null },
  ])('gives the agreements page termName $termName for "$query"', ({ query, termName }) => {
    const { container, go } = setup();
    go(HeartholdRoute.privacyTerms + query);
    expect(container.querySelector('.privacy-terms-page')?.getAttribute('data-term-name')).toBe(termName);
  });

  it('prints the not-found line and shows nothing for an unknown path', () => {
    const { router, container, go } = setup();
    go('/marketPage?x=1');
    expect(printed).toEqual(['ERROR====>ROUTE WAS NOT FONUND!!!']);
    expect(router.stack.depth).toBe(1);
    expect(container.querySelectorAll('.route-layer')).toHaveLength(1);
  });

  it('leaves no way back to the welcome or sign-in page once the main page clears the stack', () => {
    const { router, container, go } = setup();
    go(HeartholdRoute.loginPage, { replace: true, clearStack: true });
    go(HeartholdRoute.mainPage, { clearStack: true });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(router.pop()).toBe(false);
    expect(screen.queryByText('welcome')).toBeNull();
    expect(container.querySelector('.login-page')).toBeNull();
    expect(container.querySelector('.main-page')).not.toBeNull();
  });
});
