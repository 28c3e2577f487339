import { Capacitor } from '@capacitor/core';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { ToastHost } from '@/common/widget/toast';
import '@/common/app/app.css';

/** Windows up to this width are treated as phones even without a touch screen. */
const phoneMaxWidth = 600;

export interface FrameLayout {
  phone: boolean;
  width: number;
  height: number;
}

/** A phone fills the screen; a desktop window gets the largest 9:16 box that fits it. */
export function frameLayout(
  windowWidth: number,
  windowHeight: number,
  touch: boolean,
  native: boolean,
): FrameLayout {
  if (native || touch || windowWidth <= phoneMaxWidth) {
    return { phone: true, width: windowWidth, height: windowHeight };
  }
  // Whichever side limits the box is used whole, so the box never falls a pixel short of it.
  if ((windowWidth * 16) / 9 <= windowHeight) {
    return { phone: false, width: windowWidth, height: Math.floor((windowWidth * 16) / 9) };
  }
  return { phone: false, width: Math.floor((windowHeight * 9) / 16), height: windowHeight };
}

function currentLayout(): FrameLayout {
  const touch = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  return frameLayout(window.innerWidth, window.innerHeight, touch, Capacitor.isNativePlatform());
}

/** The box every screen is drawn in; it sets up the design-unit scaling from its own size. */
export function AppFrame({ children }: { children?: ReactNode }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const safeTopRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(currentLayout);
  const [measured, setMeasured] = useState(false);

  useLayoutEffect(() => {
    const onResize = () => {
      setLayout(currentLayout());
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // Prefer what the browser actually laid out; fall back to the computed box where it reports
    // nothing (no layout engine, or not attached yet).
    const rect = frame.getBoundingClientRect();
    const width = rect.width > 0 ? rect.width : layout.width;
    const height = rect.height > 0 ? rect.height : layout.height;
    const safeTop =
      layout.phone && safeTopRef.current ? parseFloat(getComputedStyle(safeTopRef.current).paddingTop) : 0;
    ScreenUtil.init({
      width,
      height,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: Number.isFinite(safeTop) ? safeTop : 0,
    });
    setMeasured(true);
  }, [layout]);

  return (
    <div
      ref={frameRef}
      className={layout.phone ? 'app-frame app-frame--phone' : 'app-frame app-frame--desktop'}
      style={layout.phone ? undefined : { width: layout.width, height: layout.height }}
    >
      <div ref={safeTopRef} className="app-frame__safe-top" aria-hidden="true" />
      {measured ? children : null}
      <ToastHost />
    </div>
  );
}
