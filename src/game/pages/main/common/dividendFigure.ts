import { readDecimal } from '@/common/text/decimal';

/** The card moves in five-second steps: 17280 of them on a day of 24 h. */
export const TICKS_PER_DAY = 17280;
export const TICK_MS = 5000;

/**
 * The day's dividend as a number. Text that is empty or not a plain decimal counts as no dividend
 * yet, so the card shows 0.00 and tries again on its next build instead of showing "NaN".
 */
export function dividendOfDay(todayprofitsharing: string | undefined): number {
  return readDecimal(todayprofitsharing?.trim()) ?? 0;
}

function localMidnight(ms: number, dayOffset = 0): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset).getTime();
}

/**
 * Today's dividend so far, as the dividend card shows it: the day's amount spread evenly over the
 * five-second steps from local midnight to the next one, read from the clock at every build so that
 * a timer that fires late (a sleeping phone) or a day change cannot make it drift. A day of 23 or
 * 25 hours has its own number of steps and still ends at the day's amount.
 *
 * The day's amount is fixed by the first figure that is not zero. At midnight it is kept only until
 * the figure changes: the figure read before midnight is the day before's, and the refresh after
 * midnight brings the new day's.
 */
export class DividendFigure {
  dividendShown = 0;
  dividendPerTick = 0;
  /** Changes at every tick, so the card alone can follow the figure. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private dayAmount = 0;
  private amountText: string | undefined;
  private day = Number.NaN;
  private fromDayBefore = false;

  constructor(private readonly now: () => number = Date.now) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** The figure with two decimals, as the clock stands now. */
  text(todayprofitsharing: string | undefined): string {
    return this.displayInitProfitSharing(todayprofitsharing);
  }

  displayInitProfitSharing(todayprofitsharing: string | undefined): string {
    const nowMs = Math.trunc(this.now());
    const midnightMs = localMidnight(nowMs);
    if (midnightMs !== this.day) {
      this.day = midnightMs;
      this.fromDayBefore = this.dayAmount !== 0;
    }
    if (this.dayAmount === 0 || (this.fromDayBefore && todayprofitsharing !== this.amountText)) {
      this.dayAmount = dividendOfDay(todayprofitsharing);
      this.amountText = todayprofitsharing;
      this.fromDayBefore = false;
    }
    const stepsOfDay = Math.round((localMidnight(nowMs, 1) - midnightMs) / TICK_MS);
    this.dividendPerTick = this.dayAmount / stepsOfDay;
    // Half a step rounds up: 2.5 s after midnight is one step, 2.499 s none.
    const steps = Math.round((nowMs - midnightMs) / TICK_MS);
    this.dividendShown = steps >= stepsOfDay ? this.dayAmount : steps * this.dividendPerTick;
    return this.dividendShown.toFixed(2);
  }

  tick(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
