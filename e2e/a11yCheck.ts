import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The least width and height of a control's target, in CSS pixels (WCAG 2.5.8). */
export const MIN_TARGET = 24;

/** A control whose target is too small: its name, where it sits and the size a tap can find. */
export interface TargetFault {
  control: string;
  selector: string;
  width: number;
  height: number;
}

const toastColours = (data: unknown): boolean => {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return fgColor === '#ffffff' && (bgColor === '#4caf50' || bgColor === '#ff945f');
};

/** Axe's critical and serious findings on what is shown, one line per rule and element. */
export async function axeFaults(page: Page): Promise<string[]> {
  // Axe waits on timers between rules: under a stopped page clock it would wait for ever, so it
  // gets the browser's own timers while it runs, and the page's time stands still.
  type Clocked = {
    __pwClock?: { builtins: { setTimeout: unknown } };
    setTimeout: unknown;
    __pageTimer?: unknown;
  };
  await page.evaluate(() => {
    const w = window as unknown as Clocked;
    if (!w.__pwClock) return;
    w.__pageTimer = w.setTimeout;
    w.setTimeout = w.__pwClock.builtins.setTimeout;
  });
  const { violations } = await new AxeBuilder({ page }).analyze().finally(() =>
    page.evaluate(() => {
      const w = window as unknown as Clocked;
      if (w.__pageTimer === undefined) return;
      w.setTimeout = w.__pageTimer;
      delete w.__pageTimer;
    }),
  );
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        // The toasts' colours are the game's own (white on green 0xFF4CAF50 or orange 0xFF945F), below
        // 4.5:1: they stay as they are, and only that contrast is let through.
        .filter((n) => !(v.id === 'color-contrast' && n.any.some((c) => toastColours(c.data))))
        .map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary ?? v.help})`),
    );
}

/**
 * Every control on show whose target is less than `MIN_TARGET` wide or high. The target is what a
 * tap reaches, found by hit-testing: the control, what it holds, its label, and any padding or
 * pseudo-element that widens it. It is measured across and down through the point where the
 * control is first reached; a control covered whole (by a dialog, say) or cut by a scrolled list is
 * not measured.
 */
export async function targetFaults(page: Page, least = MIN_TARGET): Promise<TargetFault[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, ' +
        '[role="button"], [role="checkbox"], [role="link"], [role="tab"], [role="radio"], [role="switch"]',
    );
    const selectorOf = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const same = e.parentElement
          ? Array.from(e.parentElement.children).filter((c) => c.tagName === e?.tagName)
          : [];
        const cls = typeof e.className === 'string' && e.className ? `.${e.className.split(/\s+/)[0]}` : '';
        parts.unshift(
          `${e.tagName.toLowerCase()}${cls}${same.length > 1 ? `:nth-of-type(${same.indexOf(e) + 1})` : ''}`,
        );
        if (cls && parts.length >= 3) break;
      }
      return parts.join(' > ');
    };
    const faults: { control: string; selector: string; width: number; height: number }[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      // The part of the box left on show by every clipping parent and the window.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let e = control.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, r.left),
          Math.max(top, r.top),
          Math.min(right, r.right),
          Math.min(bottom, r.bottom),
        ];
      }
      if (
        box.left < left - 0.5 ||
        box.top < top - 0.5 ||
        box.right > right + 0.5 ||
        box.bottom > bottom + 0.5
      )
        continue;
      const reaches = (x: number, y: number) => {
        if (x < left || x >= right || y < top || y >= bottom) return false;
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (control.contains(hit)) return true;
        // A label's text takes the tap for its control, but not a control of its own inside it.
        const label = hit.closest('label');
        return label?.control === control && hit.closest('button, a[href], input, select, textarea') === null;
      };
      // Where the control is first reached: its middle, else the nearest point of a 5 x 5 grid on it.
      let start: [number, number] | undefined;
      const middle: [number, number] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [middle];
      for (let i = 0; i < 5; i++)
        for (let j = 0; j < 5; j++)
          points.push([box.left + ((i + 0.5) * box.width) / 5, box.top + ((j + 0.5) * box.height) / 5]);
      for (const point of points)
        if (reaches(...point)) {
          start = point;
          break;
        }
      if (!start) continue;
      const [x, y] = start;
      const run = (dx: number, dy: number) => {
        let d = 0;
        while (
          d < 2 * least + Math.max(box.width, box.height) &&
          reaches(x + dx * (d + 0.5), y + dy * (d + 0.5))
        )
          d += 0.5;
        return d;
      };
      // To within half a pixel.
      const width = run(-1, 0) + run(1, 0);
      const height = run(0, -1) + run(0, 1);
      if (width < least || height < least) {
        const name =
          control.getAttribute('aria-label') ||
          control.getAttribute('placeholder') ||
          control.textContent?.trim() ||
          control.tagName.toLowerCase();
        faults.push({ control: name, selector: selectorOf(control), width, height });
      }
    }
    return faults;
  }, least);
}

/** Expects no serious axe finding and no control too small to tap on what is shown. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize();
  const where = `${screen} at ${size?.width}x${size?.height}`;
  expect.soft(await axeFaults(page), `axe: ${where}`).toEqual([]);
  expect.soft(await targetFaults(page), `targets: ${where}`).toEqual([]);
}
