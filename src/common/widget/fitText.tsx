import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** A text wider than its box by less than this is left alone: glyphs keep a side bearing. */
const TOLERANCE_PX = 0.5;

const scales = new WeakMap<HTMLElement, number>();

/**
 * Scales the text down into its box when it is wider, and back to its own size when it fits. The
 * scale leaves the layout alone, so neither the box nor anything beside it moves, and the next
 * measure reads the same widths: a fitted text is not measured again until its text or box changes.
 */
function fit(box: HTMLElement, text: HTMLElement): void {
  // Both widths from the same transformed boxes, so a transform around them does not count.
  const room = box.getBoundingClientRect().width;
  const current = scales.get(text) ?? 1;
  const natural = text.getBoundingClientRect().width / current;
  if (room <= 0) return;
  const scale = natural > room + TOLERANCE_PX ? Math.floor((room / natural) * 1000) / 1000 : 1;
  if (scale === current) return;
  scales.set(text, scale);
  if (scale === 1) text.style.transform = '';
  else {
    // A line too long for its box starts at the box's start, whatever its alignment, so the scaled
    // text fills the box from there.
    text.style.transform = `scale(${scale})`;
  }
}

// One observer and one font listener for every fitted text on screen.
const fitters = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

function refitAll(): void {
  for (const refit of fitters.values()) refit();
}

/** Fits again whenever the box changes size (a turned phone, a wider name beside it) or a font loads. */
function watch(box: HTMLElement, refit: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  if (!observer) {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) fitters.get(entry.target)?.();
    });
    document.fonts?.addEventListener('loadingdone', refitAll);
  }
  fitters.set(box, refit);
  observer.observe(box);
  return () => {
    observer?.unobserve(box);
    fitters.delete(box);
  };
}

export interface FitTextProps {
  /** The line: a text, or texts side by side laid out by `lineStyle`. */
  children: ReactNode;
  className?: string;
  /**
   * The box: its font size is the text's largest. It must get its width from where it stands (a
   * block, a flex item that may shrink), and carries no padding of its own.
   */
  style?: CSSProperties;
  /** The line inside the box, for a line of several parts (say, spread across the box). */
  lineStyle?: CSSProperties;
  testId?: string;
}

/**
 * A one-line text, a figure above all, that shows whole: it shrinks to fit its box rather than being
 * cut. It is measured when its content changes and when the box changes size, never in between.
 * The box is a block of class "fit-text" (app.css: one line, clipped, no wider than its container).
 */
export function FitText({ children, className, style, lineStyle, testId }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (box.current && line.current) fit(box.current, line.current);
  }, [children]);

  useEffect(() => {
    const [b, l] = [box.current, line.current];
    if (!b || !l) return undefined;
    return watch(b, () => {
      fit(b, l);
    });
  }, []);

  return (
    <span
      ref={box}
      className={className ? `fit-text ${className}` : 'fit-text'}
      data-testid={testId}
      style={style}
    >
      <span ref={line} style={{ display: 'inline-block', transformOrigin: 'left center', ...lineStyle }}>
        {children}
      </span>
    </span>
  );
}
