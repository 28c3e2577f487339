/*
 * Checks the scaling from design units to frame pixels, the notice that listeners get on a size
 * change, and the default text style that builds on the width scale. The metrics are module state
 * shared by the cases, so each case calls init before it reads a scaled value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ScreenUtil } from '@/common/widget/screenUtil';

const base = { pixelRatio: 2, statusBarHeight: 0 };

describe('ScreenUtil', () => {
  afterEach(() => {
    // Back to the design size at ratio 1, the state the module starts with, so that no frame size
    // leaks into the next case.
    ScreenUtil.init({ width: 1080, height: 1920, pixelRatio: 1, statusBarHeight: 0 });
  });

  it.each([
    // frame width x height, design value, setWidth, setHeight, setSp
    { width: 1080, height: 1920, value: 100, w: 100, h: 100, sp: 100 },
    { width: 360, height: 800, value: 1080, w: 360, h: 450, sp: 360 },
    // A squat desktop box: heights follow the height scale, fonts still the width scale.
    { width: 540, height: 480, value: 70, w: 35, h: 17.5, sp: 35 },
    { width: 412, height: 915, value: 0, w: 0, h: 0, sp: 0 },
  ])('$width x $height turns $value into w $w, h $h, sp $sp', ({ width, height, value, w, h, sp }) => {
    // In the 360 x 800 row, 1080 becomes 1080 * 360 / 1080 = 360 wide and 1080 * 800 / 1920 = 450
    // high.
    ScreenUtil.init({ ...base, width, height });
    expect(ScreenUtil.setWidth(value)).toBeCloseTo(w);
    expect(ScreenUtil.setHeight(value)).toBeCloseTo(h);
    expect(ScreenUtil.setSp(value)).toBeCloseTo(sp);
  });

  it('tells listeners about a new size once, and not about the same size again', () => {
    const listener = vi.fn();
    const unsubscribe = ScreenUtil.subscribe(listener);
    ScreenUtil.init({ ...base, width: 400, height: 700 });
    ScreenUtil.init({ ...base, width: 400, height: 700 });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The width really changes here, so a listener still registered would be called a second time.
    ScreenUtil.init({ ...base, width: 500, height: 700 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives the default text style a width-scaled size', () => {
    ScreenUtil.init({ ...base, width: 540, height: 1920 });
    expect(CustomFontSize.defaultTextStyle(40)).toEqual({
      color: '#fff',
      fontSize: 20,
      textDecoration: 'none',
    });
  });
});
