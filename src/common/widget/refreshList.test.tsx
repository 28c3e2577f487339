/*
 * Plays touch and mouse pulls on the list and follows its header and footer through the stages:
 * pulling, armed, busy, done and settled. A pull acts only if it starts at the matching edge,
 * passes the threshold after damping and is let go. Scroll geometry is faked because jsdom does no
 * layout, and the action runs in a promise chain, so tests flush that chain before counting calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DONE_MS, PULL_THRESHOLD, RefreshList } from '@/common/widget/refreshList';

// Only the first test switches to fake timers, but they would stay on for the tests after it, even
// if it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Puts the list at a scroll position: its content is 1000 px high in a 300 px box. */
function scrollTo(list: HTMLElement, top: number) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  list.scrollTop = top;
}

/**
 * The refresh stays pending until finish is called, which lets a test look at the busy stage.
 * finish looks up finishRefresh when called, since the real resolver is stored only once onRefresh
 * runs; before that it does nothing.
 */
function setup(noMore = false) {
  let finishRefresh = () => undefined as void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
  const onLoadMore = vi.fn();
  const { container } = render(
    <RefreshList height={300} onRefresh={onRefresh} onLoadMore={onLoadMore} noMore={noMore}>
      <p>row</p>
    </RefreshList>,
  );
  const list = container.querySelector<HTMLElement>('.refresh-list');
  if (!list) throw new Error('no list');
  return { list, onRefresh, onLoadMore, finish: () => finishRefresh() };
}

// The pull is damped by half, so a finger movement of twice the threshold arms it.
const far = PULL_THRESHOLD * 2 + 2;
/**
 * Damped to 25 of the 50 needed, so the pull shows but doesn't arm; far comes to 51.
 */
const near = PULL_THRESHOLD;

/**
 * With release false the finger stays down, so the text of the unfinished pull can be read.
 */
function pull(list: HTMLElement, by: number, release = true) {
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 + by }] });
  if (release) fireEvent.touchEnd(list);
}

/**
 * The header exists only during a pull or refresh at the top, so null means it has settled; the
 * footer is rendered all the time.
 */
const header = (list: HTMLElement) => list.querySelector('.refresh-list__header')?.textContent ?? null;
const footer = (list: HTMLElement) => list.querySelector('.refresh-list__footer')?.textContent;

describe('RefreshList', () => {
  it('pull down at the top: the header stages, one refresh, then it settles', async () => {
    vi.useFakeTimers();
    const { list, onRefresh, finish } = setup();
    scrollTo(list, 0);

    pull(list, near, false);
    expect(header(list)).toBe('下拉刷新');
    // Distance is measured from the touch start at 400, not from the previous move, so this makes
    // the whole pull far long.
    fireEvent.touchMove(list, { touches: [{ clientY: 400 + far }] });
    expect(header(list)).toBe('松开刷新');
    fireEvent.touchEnd(list);
    expect(header(list)).toBe('正在刷新');
    // Letting go sets the busy text at once but calls onRefresh a microtask later; the empty async
    // act lets that happen.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // A second pull while refreshing does nothing.
    pull(list, far);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Resolving the refresh only queues the steps that follow; the async act runs them, which
    // shows the done text and starts the timer that is advanced next.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(header(list)).toBe('刷新完成');
    act(() => {
      vi.advanceTimersByTime(DONE_MS);
    });
    expect(header(list)).toBeNull();
  });

  // The numbers are scroll position, finger movement, expected refreshes and expected loads. With
  // 1000 px of content in a 300 px box, 700 is the bottom and 200 touches neither edge.
  it.each<[string, number, number, number, number]>([
    ['a short pull down', 0, near, 0, 0],
    ['a pull down below the top', 200, far, 0, 0],
    ['a pull up at the bottom', 700, -far, 0, 1],
    ['a short pull up at the bottom', 700, -near, 0, 0],
    ['a pull up above the bottom', 200, -far, 0, 0],
  ])('%s', async (_case, top, by, refreshes, loads) => {
    const { list, onRefresh, onLoadMore } = setup();
    scrollTo(list, top);
    pull(list, by);
    await act(async () => {});
    expect([onRefresh.mock.calls.length, onLoadMore.mock.calls.length]).toEqual([refreshes, loads]);
  });

  it('the footer names the load stages, and with no more to load it loads nothing', async () => {
    const { list, onLoadMore } = setup();
    scrollTo(list, 700);
    expect(footer(list)).toBe('上滑加载');
    pull(list, -far, false);
    expect(footer(list)).toBe('松开加载');
    fireEvent.touchEnd(list);
    await act(async () => {});
    // This onLoadMore returns nothing to wait for, so the busy stage is over within the act above.
    // The done text still stands because its timer runs in real time.
    expect(footer(list)).toBe('加载完成');
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A second list in the same document; each setup searches its own container, so the two don't
    // mix. With noMore a bottom pull never arms, so letting go returns to idle without loading.
    const exhausted = setup(true);
    scrollTo(exhausted.list, 700);
    pull(exhausted.list, -far);
    await act(async () => {});
    expect(footer(exhausted.list)).toBe('没有更多了');
    expect(exhausted.onLoadMore).not.toHaveBeenCalled();
  });

  it('a mouse drag pulls too', async () => {
    const { list, onRefresh } = setup();
    scrollTo(list, 0);
    // Mouse events feed the same begin, move and end steps as touches; without the mouseDown the
    // move would be ignored.
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(list, { clientY: 100 + far });
    fireEvent.mouseUp(list);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('row')).not.toBeNull();
  });
});
