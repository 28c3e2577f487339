import { ScreenUtil } from '@/common/widget/screenUtil';

let signalBarHeight: number | undefined;

export const SystemScreenSize = {
  /**
   * Status bar height times the device pixel ratio, as the frame recorded them. Read once and kept:
   * the main page lays itself out with it and must not jump when the window is resized later.
   */
  get mainPageSignalBarHeight(): number {
    signalBarHeight ??= ScreenUtil.pixelRatio * ScreenUtil.statusBarHeight;
    return signalBarHeight;
  },
};
