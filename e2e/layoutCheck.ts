import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

/** One text that does not fit: what is wrong, the text itself and where it sits. */
export interface LayoutFault {
  kind:
    'overflow' | 'clipped' | 'wrap' | 'overlap' | 'stud' | 'margin' | 'bar' | 'scrollbar' | 'plaque' | 'rail';
  text: string;
  selector: string;
  detail: string;
}

/** The inner edge of a frame's content panel, in fractions of the picture's width and height. */
interface Panel {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A round stud of a frame picture, in fractions of the picture's width and height. */
interface Stud {
  x: number;
  y: number;
  rx: number;
  ry: number;
}

/** Frame pictures with studs that texts must keep clear of. */
const FRAMES = [
  'detailDialogbackgroundImage',
  'marketItemBackground',
  'teamSwitchBackground',
  'woodButton',
  'userSearchItemBackground',
  'settingButtonBackground',
  'yellowButton',
  'upgradeButton',
];

/** Frame pictures with a content panel whose inner line texts keep a margin from. */
const PANEL_FRAMES = ['detailDialogbackgroundImage'];

/** Frame pictures with a gold rail under their header, that the texts of `BELOW_RAIL` start below. */
const RAIL_FRAMES = ['detailDialogbackgroundImage'];

/** The size of an art source, from its viewBox. */
function artSize(svg: string): [number, number] {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  return [Number(box?.[1]), Number(box?.[2])];
}

const readArt = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../art/${name}.svg`, import.meta.url)), 'utf8');

/**
 * The studs of a frame picture: the circles of its gold-filled groups. A frame whose source yields
 * none stops the check: a pattern that no longer matches the art would otherwise find no fault at all.
 */
export function studsOf(name: string, svg: string): Stud[] {
  const [w, h] = artSize(svg);
  const list: Stud[] = [];
  for (const group of svg.matchAll(/<g fill="#(?:e8b53a|f5cf5a|fbe07a)"[^>]*>([\s\S]*?)<\/g>/g)) {
    for (const c of (group[1] ?? '').matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)) {
      const [x, y, r] = [Number(c[1]), Number(c[2]), Number(c[3])];
      list.push({ x: x / w, y: y / h, rx: r / w, ry: r / h });
    }
  }
  if (list.length === 0 || !(w > 0 && h > 0)) throw new Error(`layout check: no studs read from ${name}.svg`);
  return list;
}

/** A rectangle of an art source (x, y, width, height in its first four groups), in fractions of its size. */
function artRect(name: string, svg: string, pattern: RegExp, what: string): Panel {
  const [w, h] = artSize(svg);
  const found = pattern.exec(svg);
  if (!found || !(w > 0 && h > 0)) throw new Error(`layout check: no ${what} read from ${name}.svg`);
  const [x, y, rw, rh] = [1, 2, 3, 4].map((i) => Number(found[i])) as [number, number, number, number];
  return { left: x / w, top: y / h, right: (x + rw) / w, bottom: (y + rh) / h };
}

/** The content panel of a frame picture: its inner line, the unfilled rounded rectangle. */
export const panelOf = (name: string, svg: string): Panel =>
  artRect(name, svg, /<rect x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)" rx="\d+" fill="none"/, 'panel');

/**
 * The lower edge of a frame's gold rail (its dark outline included), in fractions of the picture's
 * height: the stroke under the "gold trim" comment, half its width below its line.
 */
export function railOf(name: string, svg: string): number {
  const [, h] = artSize(svg);
  const found =
    /<!--[^>]*gold trim[^>]*-->\s*<path d="M\d+ (\d+)h\d+" stroke="#[0-9a-f]+" stroke-width="(\d+)"/.exec(
      svg,
    );
  if (!found || !(h > 0)) throw new Error(`layout check: no rail read from ${name}.svg`);
  return (Number(found[1]) + Number(found[2]) / 2) / h;
}

/** The dark plaque of a menu icon, that the caption drawn over the icon keeps to. */
export const plaqueOf = (name: string, svg: string): Panel =>
  artRect(
    name,
    svg,
    /<!--[^>]*plaque[^>]*-->\s*<rect x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"/,
    'plaque',
  );

/**
 * Runs in the page: every visible text of the top layer (the open confirmation dialog, else the top
 * route) and of the toasts. A text must lie inside its element, inside every framed box around it
 * (buttons, boxes with a background, border or picture) and inside every box that clips it, unless
 * that box cuts it with an ellipsis (never one with a figure in it); an empty field's placeholder
 * shows whole; a short label or a button's label stays on one line; no two texts overlap; no text
 * covers a stud of a frame picture behind it; nothing lies over a bar (`bars`, selectors); no list
 * draws a desktop scrollbar over the art; a caption over an icon with a plaque keeps to the plaque;
 * the texts of `belowRail` (selectors) start a margin below the gold rail of the frame they are on.
 */
function inPageLayoutFaults({
  studs,
  panels,
  rails,
  plaques,
  bars,
  belowRail,
}: {
  studs: Record<string, Stud[]>;
  panels: Record<string, Panel>;
  rails: Record<string, number>;
  plaques: Record<string, Panel>;
  bars: string[];
  belowRail: string[];
}): LayoutFault[] {
  const SLACK = 1;
  const faults: LayoutFault[] = [];
  const short = (text: string) => (text.length > 24 ? `${text.slice(0, 24)}…` : text);

  const selectorOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      let part = e.tagName.toLowerCase();
      const cls = Array.from(e.classList).slice(0, 2);
      if (cls.length) part += `.${cls.join('.')}`;
      else if (e.parentElement) {
        const same = Array.from(e.parentElement.children).filter((s) => s.tagName === e.tagName);
        if (same.length > 1) part += `:nth-of-type(${same.indexOf(e) + 1})`;
      }
      parts.unshift(part);
      if (cls.length && e !== el) break;
    }
    return parts.join(' > ');
  };
  const union = (rects: DOMRect[]) => {
    const l = Math.min(...rects.map((r) => r.left));
    const t = Math.min(...rects.map((r) => r.top));
    return new DOMRect(
      l,
      t,
      Math.max(...rects.map((r) => r.right)) - l,
      Math.max(...rects.map((r) => r.bottom)) - t,
    );
  };
  const intersect = (a: DOMRect, b: DOMRect) => {
    const l = Math.max(a.left, b.left);
    const t = Math.max(a.top, b.top);
    const r = Math.min(a.right, b.right);
    const bo = Math.min(a.bottom, b.bottom);
    return r > l && bo > t ? new DOMRect(l, t, r - l, bo - t) : null;
  };
  const outside = (inner: DOMRect, outer: DOMRect) =>
    inner.left < outer.left - SLACK ||
    inner.top < outer.top - SLACK ||
    inner.right > outer.right + SLACK ||
    inner.bottom > outer.bottom + SLACK;
  const framed = (el: Element, style: CSSStyleDeclaration) =>
    el.tagName === 'BUTTON' ||
    el.getAttribute('role') === 'button' ||
    el.classList.contains('image-box') ||
    style.backgroundImage !== 'none' ||
    !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor) ||
    parseFloat(style.borderTopWidth) + parseFloat(style.borderLeftWidth) > 0;

  const dialogs = document.querySelectorAll('.confirm-dialog');
  const routes = document.querySelectorAll('.route-layer:not([inert])');
  const top = dialogs[dialogs.length - 1] ?? routes[routes.length - 1] ?? document.body;
  const scopes = [top, ...Array.from(document.querySelectorAll('.toast-host'))];

  interface Item {
    el: Element;
    text: string;
    lines: DOMRect[];
    box: DOMRect;
    scope: Element;
  }
  const items: Item[] = [];
  for (const scope of scopes) {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (scope === top && el.closest('.toast-host')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line's box is the font's full height; its glyphs keep to the middle, so a tight line height is no fault.
      const lines = Array.from(range.getClientRects())
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .map((r) => new DOMRect(r.left, r.top + 0.15 * r.height, r.width, 0.7 * r.height));
      if (lines.length === 0) continue;
      let box: DOMRect | null = union(lines);
      let cutBy: Element | null = null;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') {
          cutBy = e;
          break;
        }
        if (e === scope) break;
      }
      // Walk out through the boxes around the text: scrolled-away texts are not shown, clipped ones are cut.
      for (let e: Element | null = el; e && box; e = e.parentElement) {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        if (scrolls) {
          // Lists scroll up and down; a text wider than its list is cut at the side.
          if (box.left < r.left - SLACK || box.right > r.right + SLACK) {
            faults.push({
              kind: 'clipped',
              text: short(text),
              selector: selectorOf(el),
              detail: `runs out sideways of ${selectorOf(e)}`,
            });
            box = null;
            break;
          }
          box = intersect(box, r);
          continue;
        }
        if (e === cutBy) {
          // A cut keeps whole lines: none may show only its top or bottom half.
          const inner = new DOMRect(
            r.left + e.clientLeft,
            r.top + e.clientTop,
            e.clientWidth,
            e.clientHeight,
          );
          const half = lines.some((line) => {
            const shown = intersect(line, inner);
            return shown !== null && shown.height < 0.9 * line.height;
          });
          if (half) {
            faults.push({
              kind: 'clipped',
              text: short(text),
              selector: selectorOf(el),
              detail: 'shows part of a line',
            });
          }
          // A name may lose its end; a figure cut short reads as another figure.
          if (/\d/.test(text) && outside(box, inner)) {
            faults.push({
              kind: 'clipped',
              text: short(text),
              selector: selectorOf(el),
              detail: 'cuts a figure',
            });
          }
          box = intersect(box, inner);
          continue;
        }
        const clips = /hidden|clip/.test(s.overflowX + s.overflowY);
        if ((clips || framed(e, s) || e === el) && outside(box, r)) {
          faults.push({
            kind: clips ? 'clipped' : 'overflow',
            text: short(text),
            selector: selectorOf(el),
            detail: `runs out of ${selectorOf(e)}`,
          });
          box = null;
          break;
        }
        if (e === document.body) break;
      }
      if (!box) continue;
      const shown = box;
      const visibleLines = lines.map((r) => intersect(r, shown)).filter((r): r is DOMRect => r !== null);
      items.push({ el, text, lines: visibleLines, box, scope });

      const lineTops = new Set(lines.map((r) => Math.round(r.top / Math.max(4, r.height / 2))));
      const label = text.length <= 12 || el.closest('button, [role="button"]') !== null;
      if (lineTops.size > 1 && label) {
        faults.push({
          kind: 'wrap',
          text: short(text),
          selector: selectorOf(el),
          detail: `${lineTops.size} lines`,
        });
      }
    }
  }

  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i]!;
      const b = items[j]!;
      if (a.scope !== b.scope) continue;
      const hit = a.lines.some((ra) =>
        b.lines.some((rb) => {
          const x = intersect(ra, rb);
          return x !== null && x.width > 2 && x.height > 0.25 * Math.min(ra.height, rb.height);
        }),
      );
      if (hit) {
        faults.push({
          kind: 'overlap',
          text: short(a.text),
          selector: selectorOf(a.el),
          detail: `overlaps "${short(b.text)}" (${selectorOf(b.el)})`,
        });
      }
    }
  }

  // An empty field shows its placeholder on one line, cut silently where the field ends; a field
  // with a figure typed into it shows the whole figure, since a field scrolls its text out of sight.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of Array.from(top.querySelectorAll<HTMLInputElement>('input'))) {
    if (!measure || !field.checkVisibility({ visibilityProperty: true }) || field.type === 'password')
      continue;
    const shown = field.value !== '' ? field.value : field.placeholder;
    if (shown === '' || (field.value !== '' && !/\d/.test(field.value))) continue;
    const s = getComputedStyle(field, field.value !== '' ? null : '::placeholder');
    measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const own = getComputedStyle(field);
    const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    if (measure.measureText(shown).width > room + SLACK) {
      faults.push({
        kind: 'clipped',
        text: short(shown),
        selector: selectorOf(field),
        detail: `${field.value !== '' ? 'typed figure' : 'placeholder'} runs out of its field`,
      });
    }
  }

  const shownElements = Array.from(top.querySelectorAll('*')).filter((el) =>
    el.checkVisibility({ visibilityProperty: true }),
  );
  for (const el of shownElements) {
    const s = getComputedStyle(el);
    const gutter =
      el instanceof HTMLElement
        ? el.offsetWidth - el.clientWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth)
        : 0;
    if (/auto|scroll/.test(s.overflowY) && gutter > SLACK) {
      faults.push({
        kind: 'scrollbar',
        text: short((el.textContent ?? '').trim()),
        selector: selectorOf(el),
        detail: `draws a ${gutter}px scrollbar`,
      });
    }
  }

  // Nothing but the bar's own content lies over a bar: no text, picture or button.
  for (const bar of Array.from(top.querySelectorAll(bars.join(', ')))) {
    const barRect = bar.getBoundingClientRect();
    const over = (r: DOMRect) => {
      const x = intersect(r, barRect);
      return x !== null && x.width > SLACK && x.height > SLACK;
    };
    for (const el of shownElements) {
      if (bar.contains(el) || el.contains(bar)) continue;
      const rect = el.getBoundingClientRect();
      // A backdrop that spans the whole bar lies behind it.
      if (rect.left <= barRect.left && rect.right >= barRect.right && rect.top <= barRect.top) continue;
      const painted = el.matches('img, button, [role="button"]');
      const text = items.find((i) => i.el === el && i.scope === top);
      if ((painted && over(rect)) || text?.lines.some(over)) {
        faults.push({
          kind: 'bar',
          text: short((el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName),
          selector: selectorOf(el),
          detail: `lies over ${selectorOf(bar)}`,
        });
      }
    }
  }

  // A caption drawn over an icon stays on its plaque, off the picture above and beside it.
  for (const icon of shownElements) {
    const plaque = icon instanceof HTMLImageElement ? plaques[icon.src.split('/').pop() ?? ''] : undefined;
    if (!plaque) continue;
    const r = icon.getBoundingClientRect();
    const area = new DOMRect(
      r.left + plaque.left * r.width,
      r.top + plaque.top * r.height,
      (plaque.right - plaque.left) * r.width,
      (plaque.bottom - plaque.top) * r.height,
    );
    for (const item of items) {
      if (item.scope !== top || !item.lines.some((line) => intersect(line, r))) continue;
      // The caption stands on the button's bottom edge, a little below the picture's, so its foot
      // may pass the plaque's; its sides and top may not, by any amount.
      const off = (line: DOMRect) => line.left < area.left || line.right > area.right || line.top < area.top;
      if (item.lines.some(off)) {
        faults.push({
          kind: 'plaque',
          text: short(item.text),
          selector: selectorOf(item.el),
          detail: `runs off the plaque of ${selectorOf(icon)}`,
        });
      }
    }
  }

  // Frame pictures: <img> elements and boxes painted with one as their background.
  const frames: {
    el: Element;
    rect: DOMRect;
    studs: Stud[];
    panel: Panel | undefined;
    rail: number | undefined;
  }[] = [];
  for (const el of shownElements) {
    const source =
      el instanceof HTMLImageElement
        ? el.src
        : /url\("?([^")]*)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    const name = source?.split('/').pop() ?? '';
    const list = studs[name];
    if (list) {
      frames.push({
        el,
        rect: el.getBoundingClientRect(),
        studs: list,
        panel: panels[name],
        rail: rails[name],
      });
    }
  }
  for (const item of items.filter((i) => i.scope === top)) {
    for (const frame of frames) {
      for (const stud of frame.studs) {
        const { rect } = frame;
        const r = new DOMRect(
          rect.left + (stud.x - stud.rx) * rect.width,
          rect.top + (stud.y - stud.ry) * rect.height,
          2 * stud.rx * rect.width,
          2 * stud.ry * rect.height,
        );
        if (item.lines.some((line) => intersect(line, r))) {
          faults.push({
            kind: 'stud',
            text: short(item.text),
            selector: selectorOf(item.el),
            detail: `covers a stud of ${selectorOf(frame.el)}`,
          });
        }
      }
      // Texts that start below the rail, by the margin they keep from the panel's sides, on a frame
      // that has one around them.
      const { panel, rect, rail } = frame;
      const margin = 0.03 * rect.width;
      const underRail = belowRail.length > 0 && item.el.closest(belowRail.join(', ')) !== null;
      const across = item.lines.some((l) => l.left >= rect.left && l.right <= rect.right);
      if (rail !== undefined && underRail && across) {
        const railBottom = rect.top + rail * rect.height;
        if (item.lines.some((l) => l.top < railBottom + margin)) {
          faults.push({
            kind: 'rail',
            text: short(item.text),
            selector: selectorOf(item.el),
            detail: `starts less than a margin below the gold rail of ${selectorOf(frame.el)}`,
          });
        }
      }
      // Texts on the frame's panel keep a margin from its inner line at the sides.
      if (!panel) continue;
      const [left, right] = [rect.left + panel.left * rect.width, rect.left + panel.right * rect.width];
      const [top, bottom] = [rect.top + panel.top * rect.height, rect.top + panel.bottom * rect.height];
      const onPanel = item.lines.filter((l) => l.top + l.height / 2 > top && l.top + l.height / 2 < bottom);
      if (onPanel.some((l) => l.left < left + margin || l.right > right - margin)) {
        faults.push({
          kind: 'margin',
          text: short(item.text),
          selector: selectorOf(item.el),
          detail: `runs to the inner edge of ${selectorOf(frame.el)}`,
        });
      }
    }
  }
  return faults;
}

/** Bars that nothing else may lie over. */
const BARS = ['[data-testid="resource-bar"]'];

/** Views whose texts start below the dialog's gold rail (the main views' level line sits on it). */
const BELOW_RAIL = ['.building-page__rules'];

/** Menu icons with a plaque under the caption the app draws over them. */
const PLAQUE_ICONS = ['rank', 'team', 'contribution', 'refresh', 'setting', 'announcement'];

const FRAME_ART = {
  bars: BARS,
  belowRail: BELOW_RAIL,
  plaques: Object.fromEntries(PLAQUE_ICONS.map((name) => [`${name}.png`, plaqueOf(name, readArt(name))])),
  studs: Object.fromEntries(FRAMES.map((name) => [`${name}.png`, studsOf(name, readArt(name))])),
  panels: Object.fromEntries(PANEL_FRAMES.map((name) => [`${name}.png`, panelOf(name, readArt(name))])),
  rails: Object.fromEntries(RAIL_FRAMES.map((name) => [`${name}.png`, railOf(name, readArt(name))])),
};

/** The layout faults of what the page shows now. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(inPageLayoutFaults, FRAME_ART);
}
