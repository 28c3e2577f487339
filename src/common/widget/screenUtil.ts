import { useSyncExternalStore } from 'react';

/** What the app frame measured: its size in CSS pixels and the device figures beside it. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly statusBarHeight: number;
}

const designWidth = 1080;
const designHeight = 1920;

// Until the frame has measured itself, one design unit is one pixel.
let metrics: ScreenMetrics = Object.freeze({
  width: designWidth,
  height: designHeight,
  pixelRatio: 1,
  statusBarHeight: 0,
});
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getMetrics(): ScreenMetrics {
  return metrics;
}

/** Turns design units of the 1080 x 1920 screen into CSS pixels of the app frame. */
export const ScreenUtil = {
  designWidth,
  designHeight,

  /** Records the frame's size; listeners hear of it only when something changed. */
  init(next: ScreenMetrics): void {
    if (
      next.width === metrics.width &&
      next.height === metrics.height &&
      next.pixelRatio === metrics.pixelRatio &&
      next.statusBarHeight === metrics.statusBarHeight
    ) {
      return;
    }
    metrics = Object.freeze({ ...next });
    for (const listener of [...listeners]) listener();
  },

  get screenWidth(): number {
    return metrics.width;
  },
  get screenHeight(): number {
    return metrics.height;
  },
  get pixelRatio(): number {
    return metrics.pixelRatio;
  },
  get statusBarHeight(): number {
    return metrics.statusBarHeight;
  },

  setWidth(w: number): number {
    return (w * metrics.width) / designWidth;
  },
  setHeight(h: number): number {
    return (h * metrics.height) / designHeight;
  },
  /** Font sizes follow the width scale only; the system text size plays no part. */
  setSp(size: number): number {
    return (size * metrics.width) / designWidth;
  },

  subscribe,
  getMetrics,
};

/** Re-renders the calling component whenever the frame's size changes. */
export function useScreenUtil(): ScreenMetrics {
  return useSyncExternalStore(subscribe, getMetrics, getMetrics);
}
