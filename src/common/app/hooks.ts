import { useEffect, useRef, type RefObject } from 'react';

/** Runs `callback` once after the component's first frame has been drawn. */
export function usePostFrame(callback: () => void): void {
  const callbackRef = useRef(callback);
  useEffect(() => {
    // The frame is drawn before the next animation frame's callbacks run.
    const id = requestAnimationFrame(() => callbackRef.current());
    return () => cancelAnimationFrame(id);
  }, []);
}

/**
 * A ref that is true while the component is mounted. Replies that arrive after a page has closed
 * check it before they touch the page's own state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
