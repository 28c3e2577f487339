/*
 * Checks the address that showDetailDialog builds and how a PopWindow behaves on a rendered
 * Navigator. The query cases only spy on the router and compare its arguments with the logged
 * line, while the other tests follow a route from opening to closing. Both showDetailDialog tests
 * put a router of their own into the static Application.router first, because every navigation
 * reads that shared field. The popup tests run on fake timers, so they can look at the fade just
 * before and just after its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { Application, PopWindow, type DetailDialogParams } from '@/game/route/application';
import { Navigator, Router } from '@/game/route/navigator';
import { WAIT_MS } from '@/test/waitLimit';

let printed: string[] = [];

beforeEach(() => {
  printed = [];
  setLogSink((line) => printed.push(line));
});

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('Application.showDetailDialog', () => {
  // Values pass through encodeURIComponent, so a space becomes %20 and the marks -_.!~*'() stay,
  // while keys are copied untouched. The last row has to be a Map: a plain object lists
  // integer-like keys in ascending order and would give ?1=0&2=true.
  it.each<{ name: string; params: DetailDialogParams | undefined; query: string }>([
    { name: 'no params', params: undefined, query: '' },
    { name: 'one param', params: { termName: 'privacy' }, query: '?termName=privacy' },
    {
      name: 'two params',
      params: { termName: 'service', from: 'login' },
      query: '?termName=service&from=login',
    },
    {
      name: 'a space and Chinese text',
      params: { title: '现金 记录' },
      query: '?title=%E7%8E%B0%E9%87%91%20%E8%AE%B0%E5%BD%95',
    },
    {
      name: 'marks kept, reserved characters encoded',
      params: { v: "-_.!~*'()&=?/+" },
      query: "?v=-_.!~*'()%26%3D%3F%2F%2B",
    },
    { name: 'keys as they are', params: { 'a b': 'x', 名: 1 }, query: '?a b=x&名=1' },
    {
      name: 'a map keeps its insertion order',
      params: new Map<string, string | number | boolean>([
        ['2', true],
        ['1', 0],
      ]),
      query: '?2=true&1=0',
    },
  ])('$name', ({ params, query }) => {
    const router = new Router();
    Application.router = router;
    const navigateTo = vi.spyOn(router, 'navigateTo');
    void Application.showDetailDialog('/privacyTermsPage', params === undefined ? {} : { params });
    expect(navigateTo).toHaveBeenCalledWith(`/privacyTermsPage${query}`, {
      transition: 'fullScreenDialog',
      transitionDuration: 500,
    });
    // One call prints one line, the query without its path, and it does so even when there are no
    // params.
    expect(printed).toEqual([query]);
  });

  it('completes when the opened page is closed', async () => {
    const router = new Router();
    Application.router = router;
    router.define('/privacyTermsPage', { handler: (params) => <p>{params.get('termName')?.[0]}</p> });
    render(<Navigator router={router} home={<p>home</p>} />);
    const closed = vi.fn();
    act(() => {
      void Application.showDetailDialog('/privacyTermsPage', { params: { termName: '服务 条款' } }).then(
        closed,
      );
    });
    // The text was encoded into the address and decoded by the router, so finding it with its
    // space intact proves the round trip.
    expect(screen.getByText('服务 条款')).not.toBeNull();
    act(() => {
      router.pop();
    });
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), WAIT_MS);
  });
});

describe('PopWindow', () => {
  // The count lives in component state: a page that was unmounted and mounted again would read
  // "main 0" instead of "main 1".
  function MainStandIn() {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" data-testid="main" onClick={() => setTaps((t) => t + 1)}>
        main {taps}
      </button>
    );
  }

  // Taps the main page once, then opens the popup and runs its whole 300 ms fade, so each test
  // starts from a settled popup.
  function open() {
    vi.useFakeTimers();
    const router = new Router();
    render(<Navigator router={router} home={<MainStandIn />} />);
    fireEvent.click(screen.getByTestId('main'));
    const closed = vi.fn();
    act(() => {
      void router.push(new PopWindow({ pageBuilder: () => <p>popup page</p> })).then(closed);
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    return { router, closed };
  }

  // Without a layer the optional chains of the callers yield undefined, which matches none of the
  // expected values, so the test fails.
  const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('.route-layer');

  it('leaves the page below mounted, visible and undimmed, and fades out on pop', async () => {
    const { router, closed } = open();
    const below = layer('main 1');
    expect(below?.style.visibility).toBe('visible');
    expect(below?.getAttribute('aria-hidden')).toBeNull();
    const popup = layer('popup page');
    expect(popup?.style.background).toBe('');
    expect(popup?.querySelector<HTMLElement>('.route-barrier')?.style.background).toBe('');

    act(() => {
      router.pop();
    });
    act(() => {
      // One millisecond short of the fade the popup must still be mounted; the next one removes
      // it.
      vi.advanceTimersByTime(299);
    });
    expect(screen.queryByText('popup page')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('popup page')).toBeNull();
    expect(screen.getByTestId('main').textContent).toBe('main 1');
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), WAIT_MS);
  });

  it('closes on a tap that reaches its barrier', async () => {
    const { closed } = open();
    const barrier = layer('popup page')?.querySelector('.route-barrier');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), WAIT_MS);
  });
});
