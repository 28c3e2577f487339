/*
 * Keeps a short list of toasts in module state and renders it in two regions, centre and bottom.
 * Showing a toast appends an entry and notifies the subscribed host, which renders one item for
 * it; that item starts a timer on mount and dismisses its own entry by id. Time therefore runs
 * only while a toast is mounted, and a toast shown before the host exists waits for it with its
 * full duration left.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export type ToastKind = 'success' | 'warning' | 'error' | 'systemError';
export type ToastPosition = 'center' | 'bottom';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly msg: string;
}

export const toastColors: Record<ToastKind, string> = {
  success: '#4CAF50',
  warning: '#FF945F',
  error: '#2B2E33',
  systemError: '#2B2E33',
};

export const toastDurationMs = 2000;
/** A burst of toasts keeps only the newest few, so it cannot cover the screen. */
export const maxToasts = 3;
/**
 * In design units; scaled by the frame width when a toast renders.
 */
const toastFontSize = 28;

function positionOf(kind: ToastKind): ToastPosition {
  return kind === 'systemError' ? 'bottom' : 'center';
}

/**
 * Replaced by a new array on each change and never mutated, because useSyncExternalStore detects
 * changes by comparing snapshot references.
 */
let entries: readonly ToastEntry[] = [];
/**
 * Counts on even after a reset, so an id is never reused as a React key and a late dismiss cannot
 * hit a newer toast.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

/** The toasts on screen. Lives outside React so services can show toasts from anywhere. */
export const toastStore = {
  show: (kind: ToastKind, msg: string): void => {
    const entry: ToastEntry = { id: nextId++, kind, msg };
    // The negative slice keeps the tail: with 1, 2, 3 on screen, adding 4 leaves 2, 3, 4.
    publish([...entries, entry].slice(-maxToasts));
  },
  dismiss: (id: number): void => {
    // An entry already pushed out by the cap or a reset is ignored, which spares listeners a
    // needless render.
    if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
  },
  /** Drops every toast (tests, and a host that starts afresh). */
  reset: (): void => {
    if (entries.length > 0) publish([]);
  },
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): readonly ToastEntry[] => entries,
};

function ToastItem({ entry }: { entry: ToastEntry }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      toastStore.dismiss(entry.id);
    }, toastDurationMs);
    // Runs when the toast leaves early or the host unmounts, so no timer outlives its item.
    return () => {
      clearTimeout(timer);
    };
  }, [entry.id]);

  return (
    <div
      role="status"
      aria-live="polite"
      className="toast"
      data-kind={entry.kind}
      style={{ backgroundColor: toastColors[entry.kind], fontSize: ScreenUtil.setSp(toastFontSize) }}
    >
      {entry.msg}
    </div>
  );
}

/** Shows the toasts over whatever box it is placed in (the app frame). */
export function ToastHost() {
  // Called for the re-render alone: the items read the scale straight from ScreenUtil and would
  // keep the old font size after a resize.
  useScreenUtil();
  const shown = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const regions: ToastPosition[] = ['center', 'bottom'];
  return (
    <div className="toast-host">
      {regions.map((position) => (
        <div key={position} className={`toast-region toast-region--${position}`} data-position={position}>
          {shown
            .filter((entry) => positionOf(entry.kind) === position)
            .map((entry) => (
              <ToastItem key={entry.id} entry={entry} />
            ))}
        </div>
      ))}
    </div>
  );
}
