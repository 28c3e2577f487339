/*
 * Drives the toast host through the message functions and checks colour, region, lifetime,
 * stacking and plain-text output. Timers are faked, so a toast expires only when a case advances
 * the clock. The toast store and the frame metrics are module state that outlives a rendered host,
 * hence the setup and reset around each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { ToastHost, toastStore } from '@/common/widget/toast';

beforeEach(() => {
  vi.useFakeTimers();
  // Half the design width, so the font size of 28 design units comes out as 28 * 540 / 1080 = 14
  // pixels.
  ScreenUtil.init({ width: 540, height: 960, pixelRatio: 1, statusBarHeight: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  // The store sits outside React, so unmounting a host does not empty it; leftover toasts would
  // show up in the next case.
  toastStore.reset();
});

function show(fn: (args: { msg: string }) => void, msg: string) {
  // Showing a toast updates a mounted host, and act flushes that render and its effects, which
  // start the timer, before the assertions run.
  act(() => {
    fn({ msg });
  });
}

function shownTexts(): string[] {
  // Texts come in document order: the centre region first, then the bottom one, oldest first
  // within each.
  return screen.queryAllByRole('status').map((toast) => toast.textContent ?? '');
}

describe('toasts', () => {
  it.each([
    {
      op: 'showSuccessMessage',
      fn: CommonUtils.showSuccessMessage,
      colour: 'rgb(76, 175, 80)',
      position: 'center',
    },
    {
      op: 'showWarningMessage',
      fn: CommonUtils.showWarningMessage,
      colour: 'rgb(255, 148, 95)',
      position: 'center',
    },
    {
      op: 'showErrorMessage',
      fn: CommonUtils.showErrorMessage,
      colour: 'rgb(43, 46, 51)',
      position: 'center',
    },
    {
      op: 'showSystemErrorMessage',
      fn: CommonUtils.showSystemErrorMessage,
      colour: 'rgb(43, 46, 51)',
      position: 'bottom',
    },
  ])('$op: white $colour text of 28 scaled, at the $position', ({ fn, colour, position }) => {
    render(<ToastHost />);
    show(fn, '操作成功');
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('操作成功');
    expect(toast.style.backgroundColor).toBe(colour);
    expect(toast.style.fontSize).toBe('14px');
    expect(toast.closest('[data-position]')?.getAttribute('data-position')).toBe(position);
  });

  it('goes away after about two seconds', () => {
    render(<ToastHost />);
    show(CommonUtils.showErrorMessage, '请求失败请重试');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    // One millisecond short of the full 2000, the toast must still be there.
    expect(shownTexts()).toEqual(['请求失败请重试']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownTexts()).toEqual([]);
  });

  it('stacks toasts shown in a row, each keeping its own time, and caps a burst at three', () => {
    render(<ToastHost />);
    show(CommonUtils.showWarningMessage, '输入不能为空');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    show(CommonUtils.showErrorMessage, '网络请求失败，请重试');
    expect(shownTexts()).toEqual(['输入不能为空', '网络请求失败，请重试']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The first toast has now had its 2000 ms, the second only 1000, so just the first one goes.
    expect(shownTexts()).toEqual(['网络请求失败，请重试']);

    for (const msg of ['一', '二', '三', '四']) show(CommonUtils.showSuccessMessage, msg);
    // Five toasts compete for three places: the network error still showing and '一' are pushed out
    // as the oldest.
    expect(shownTexts()).toEqual(['二', '三', '四']);
  });

  it('shows the same text twice as two toasts', () => {
    render(<ToastHost />);
    show(CommonUtils.showErrorMessage, '请求失败请重试');
    show(CommonUtils.showErrorMessage, '请求失败请重试');
    // Entries are told apart by id and not by text, so equal messages are not merged.
    expect(shownTexts()).toHaveLength(2);
  });

  it('shows markup and non-text messages as plain text', () => {
    const { container } = render(<ToastHost />);
    show(CommonUtils.showErrorMessage, '<img src=x onerror=alert(1)>');
    act(() => {
      // A malformed reply can carry a number or null where its message should be.
      CommonUtils.showErrorMessage({ msg: 500 as unknown as string });
      // React renders null as nothing, so this toast exists with empty text.
      CommonUtils.showErrorMessage({ msg: null as unknown as string });
    });
    expect(shownTexts()).toEqual(['<img src=x onerror=alert(1)>', '500', '']);
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps toasts shown before the host mounted, and leaves no timer behind on unmount', () => {
    // No host is mounted yet, so nothing renders and act is not needed; the entry waits in the
    // store.
    CommonUtils.showSystemErrorMessage({ msg: '微信初始化失败' });
    const { unmount } = render(<ToastHost />);
    expect(shownTexts()).toEqual(['微信初始化失败']);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
