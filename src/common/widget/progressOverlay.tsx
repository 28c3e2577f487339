import { useCallback, useState, type MouseEvent } from 'react';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

/**
 * The overlay's switch: `HUD(true)` before a request, `HUD(false)` once its reply has been handled.
 * Requests may overlap, so the overlay stays up until the last one has answered.
 */
export type ProgressHUD = (pending: boolean) => void;

/**
 * The number of requests of a screen still waiting, and its `HUD`. Every call re-renders the owner
 * while the count moves; once the owner has gone React drops the update, so a late reply may call it.
 */
export function useProgressHUD(): { visible: boolean; HUD: ProgressHUD } {
  const [pending, setPending] = useState(0);
  const HUD = useCallback<ProgressHUD>((starting) => {
    // More ends than starts would hide the overlay of a request still in flight later on.
    setPending((count) => (starting ? count + 1 : Math.max(0, count - 1)));
  }, []);
  return { visible: pending > 0, HUD };
}

export interface ProgressOverlayProps {
  /** Hidden unless set. */
  visible?: boolean;
}

function swallow(event: MouseEvent): void {
  event.stopPropagation();
}

const spinFrames: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * Turns the spinner with a transform animation, which the compositor runs by itself: an SVG
 * animation would need the main thread every frame, just while a request's reply is awaited.
 */
function spin(svg: SVGSVGElement | null): (() => void) | undefined {
  // jsdom has no Web Animations.
  if (!svg || typeof svg.animate !== 'function') return undefined;
  const animation = svg.animate(spinFrames, { duration: 900, iterations: Infinity });
  return () => animation.cancel();
}

/**
 * A transparent backdrop over its positioned parent that takes every tap, with a white spinner in a
 * black box and no text. The spinner turns by Web Animations, so no style sheet is needed under the CSP.
 */
export function ProgressOverlay({ visible = false }: ProgressOverlayProps) {
  useScreenUtil();
  if (!visible) return null;
  const box = { width: ScreenUtil.setWidth(100), height: ScreenUtil.setHeight(100) };
  const spinner = Math.min(box.width, box.height) * 0.5;
  return (
    <div
      className="progress-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={swallow}
      onPointerDown={swallow}
    >
      <div
        role="progressbar"
        aria-busy="true"
        style={{
          ...box,
          background: '#000',
          borderRadius: ScreenUtil.setWidth(5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={spinner} height={spinner} viewBox="0 0 50 50" aria-hidden="true" ref={spin}>
          <circle cx="25" cy="25" r="20" fill="none" stroke="#fff" strokeOpacity="0.25" strokeWidth="5" />
          <path
            d="M25 5 A20 20 0 0 1 45 25"
            fill="none"
            stroke="#fff"
            strokeWidth="5"
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
}
