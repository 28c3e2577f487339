import { readDecimal } from '@/common/text/decimal';

/** Five-second steps in a day: 17280 x 5 s = 24 h. */
export const TICKS_PER_DAY = 17280;
export const TICK_MS = 5000;

/**
 * The day's dividend as a number. Text that is empty or not a plain decimal counts as no dividend
 * yet, so the card shows 0.00 and tries again on its next build instead of showing "NaN".
 */
export function dividendOfDay(todayprofitsharing: string | undefined): number {
  return readDecimal(todayprofitsharing?.trim()) ?? 0;
}

/**
 * Today's dividend so far, as the dividend card shows it: the day's amount spread evenly over the
 * five-second steps since local midnight. The rate is fixed by the first figure that is not zero;
 * after that only `tick` moves it.
 */
export class DividendFigure {
  dividendShown = 0;
  dividendPerTick = 0;
  /** Changes at every tick, so the card alone can follow the figure. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** The figure with two decimals; computed afresh while it is still zero. */
  text(todayprofitsharing: string | undefined): string {
    return this.dividendShown !== 0
      ? this.dividendShown.toFixed(2)
      : this.displayInitProfitSharing(todayprofitsharing);
  }

  displayInitProfitSharing(todayprofitsharing: string | undefined): string {
    const nowMs = Math.trunc(this.now());
    const today = new Date(nowMs);
    const midnightMs = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    this.dividendPerTick = dividendOfDay(todayprofitsharing) / TICKS_PER_DAY;
    // Half a step rounds up: 2.5 s after midnight is one step, 2.499 s none.
    const steps = Math.round((nowMs - midnightMs) / TICK_MS);
    this.dividendShown = steps * this.dividendPerTick;
    return this.dividendShown.toFixed(2);
  }

  tick(): void {
    this.dividendShown += this.dividendPerTick;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
