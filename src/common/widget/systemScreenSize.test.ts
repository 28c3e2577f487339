/*
 * Checks that the height is worked out from the recorded metrics at the first read and then kept.
 * Each case imports both modules anew, then records metrics, then reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('SystemScreenSize.mainPageSignalBarHeight', () => {
  beforeEach(() => {
    // The height is cached in a module variable, so without this the second case would still read
    // 141.
    vi.resetModules();
  });

  it('is pixel ratio times status bar height, fixed at its first read', async () => {
    const { ScreenUtil } = await import('@/common/widget/screenUtil');
    const { SystemScreenSize } = await import('@/common/widget/systemScreenSize');
    ScreenUtil.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47 });
    expect(SystemScreenSize.mainPageSignalBarHeight).toBe(141);
    ScreenUtil.init({ width: 390, height: 844, pixelRatio: 2, statusBarHeight: 20 });
    // Working it out again would give 2 * 20 = 40.
    expect(SystemScreenSize.mainPageSignalBarHeight).toBe(141);
  });

  it('is 0 where no status bar was recorded', async () => {
    const { ScreenUtil } = await import('@/common/widget/screenUtil');
    const { SystemScreenSize } = await import('@/common/widget/systemScreenSize');
    ScreenUtil.init({ width: 405, height: 720, pixelRatio: 2, statusBarHeight: 0 });
    expect(SystemScreenSize.mainPageSignalBarHeight).toBe(0);
  });
});
