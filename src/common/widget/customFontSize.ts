import type { CSSProperties } from 'react';
import { ScreenUtil } from '@/common/widget/screenUtil';

export const CustomFontSize = {
  /** White text of a design font size scaled to the screen. */
  defaultTextStyle(size: number): CSSProperties {
    return { color: '#fff', fontSize: ScreenUtil.setSp(size), textDecoration: 'none' };
  },
};
