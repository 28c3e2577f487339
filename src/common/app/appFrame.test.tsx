/*
 * Checks the app frame in two steps: first the pure size calculation for several kinds of window,
 * then the mounted component. The component tests fake the window size, render, and read the
 * result both from the page and from the shared ScreenUtil. Window size and toasts outlive a
 * single test, so both are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, frameLayout } from '@/common/app/appFrame';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { toastStore } from '@/common/widget/toast';

/**
 * Changes the values only and fires no event, so a mounted frame notices nothing until a resize is
 * dispatched. `configurable` lets the next call define the properties again.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('frameLayout', () => {
  it.each([
    { case: 'wide desktop window', w: 1920, h: 1080, touch: false, native: false, out: [false, 607, 1080] },
    {
      case: 'tall narrowish desktop window',
      w: 700,
      h: 1400,
      touch: false,
      native: false,
      out: [false, 700, 1244],
    },
    { case: 'narrow window', w: 390, h: 844, touch: false, native: false, out: [true, 390, 844] },
    { case: 'touch tablet', w: 1024, h: 768, touch: true, native: false, out: [true, 1024, 768] },
    { case: 'native app', w: 800, h: 1280, touch: false, native: true, out: [true, 800, 1280] },
  ])('$case', ({ w, h, touch, native, out }) => {
    const layout = frameLayout(w, h, touch, native);
    expect([layout.phone, layout.width, layout.height]).toEqual(out);
  });
});

/**
 * Draws the width it gets from the hook. AppFrame passes on the same child element when it
 * redraws, so the new width shows only if the hook itself triggers an update.
 */
function Probe() {
  const { width } = useScreenUtil();
  return <p>frame {width}</p>;
}

describe('AppFrame', () => {
  let saved: [number, number];
  beforeEach(() => {
    saved = [window.innerWidth, window.innerHeight];
  });
  afterEach(() => {
    setWindow(...saved);
    toastStore.reset();
  });

  it('sets up scaling from its size before its children draw, and again on resize', () => {
    setWindow(1600, 900);
    render(
      <AppFrame>
        <Probe />
      </AppFrame>,
    );
    // A 900 high window allows 900 * 9 / 16 = 506.25, rounded down to 506.
    expect(screen.getByText('frame 506')).toBeTruthy();
    expect(ScreenUtil.screenHeight).toBe(900);

    act(() => {
      setWindow(375, 667);
      window.dispatchEvent(new Event('resize'));
    });
    // 375 is within the phone limit of 600, so the frame takes the whole window instead of a 9:16
    // box.
    expect(screen.getByText('frame 375')).toBeTruthy();
    expect(ScreenUtil.screenHeight).toBe(667);
  });

  it('shows toasts inside the frame', () => {
    setWindow(390, 844);
    const { container } = render(<AppFrame />);
    act(() => {
      CommonUtils.showSuccessMessage({ msg: '领取成功' });
    });
    expect(container.querySelector('.app-frame')?.contains(screen.getByRole('status'))).toBe(true);
  });
});
