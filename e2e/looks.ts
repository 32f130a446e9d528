// What a shopper sees and taps, measured in the page: the contrast of text on coloured buttons,
// chips and badges, and the hit area of every control that listens for a tap.
import type { Page } from 'playwright-core';

/** The least contrast of text on a coloured ground, and the least hit area, in CSS px. */
export const MIN_CONTRAST = 4.5;
export const MIN_HIT = 44;

/**
 * Run before the app loads: remembers every element that gets a click listener (Vue and Vant
 * attach theirs with addEventListener), so the audit knows what can be tapped.
 */
export function markTappables(): void {
  const tappable = new WeakSet<EventTarget>();
  (window as unknown as { __tappable: WeakSet<EventTarget> }).__tappable = tappable;
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) tappable.add(this);
    return (add as (...a: unknown[]) => void).call(this, type, ...rest);
  } as typeof EventTarget.prototype.addEventListener;
}

export interface ContrastFinding {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

export interface HitFinding {
  what: string;
  width: number;
  height: number;
}

export interface Audit {
  contrast: ContrastFinding[];
  hits: HitFinding[];
}

/**
 * Measures what is shown now: the top page and any pop-up over it. Every text whose ground is
 * coloured or grey (a button, chip or badge; white and near-white are plain ground), or that sits in a
 * chip outlined in colour, with its contrast,
 * and every tappable control with the largest square around its centre that a tap still hits.
 */
export function audit(page: Page): Promise<Audit> {
  return page.evaluate(
    async ({ minHit }) => {
      type RGBA = [number, number, number, number];
      const parse = (c: string): RGBA | null => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (!m) return null;
        const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
      };
      const over = (top: RGBA, below: RGBA): RGBA => {
        const a = top[3];
        return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
      };
      const lum = (c: RGBA) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
      };
      const ratio = (a: RGBA, b: RGBA) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return (x + 0.05) / (y + 0.05);
      };
      /** Plain ground: white and near-white; any grey or colour is a button, chip or badge. */
      const plain = (c: RGBA) => {
        const max = Math.max(c[0], c[1], c[2]);
        const min = Math.min(c[0], c[1], c[2]);
        return max - min < 16 && min >= 245;
      };
      const hex = (c: RGBA) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

      /** The grounds under an element, lowest first up to itself: a gradient gives each of its stops. */
      const grounds = (el: Element): RGBA[] => {
        const layers: RGBA[][] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          const stops = cs.backgroundImage.includes('gradient') ? (cs.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map((s) => parse(s)!) : [];
          const colour = parse(cs.backgroundColor);
          if (stops.length) {
            layers.push(stops);
            if (stops.every((s) => s[3] === 1)) break;
          } else if (colour && colour[3] > 0) {
            layers.push([colour]);
            if (colour[3] === 1) break;
          }
        }
        let under: RGBA[] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse()) under = layer.flatMap((top) => under.map((b) => over(top, b)));
        return under;
      };

      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) return false;
        const cs = getComputedStyle(el);
        return cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0;
      };
      /** The top page, and pop-ups and overlays that Vant teleports to the body. */
      const roots = (): Element[] => {
        const top = document.querySelector('.page-frame.is-top');
        const popups = [...document.body.children].filter((e) => !e.contains(top) && visible(e) && getComputedStyle(e).position === 'fixed');
        return [top, ...popups, document.querySelector('nav.tab-bar')].filter((e): e is Element => !!e && visible(e));
      };
      const shown = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (!visible(e) && e !== document.body && e !== document.documentElement) return false;
        return true;
      };

      /** An outlined chip: the element or one of its two nearest ancestors has a coloured border all round. */
      const outlined = (el: Element) => {
        let e: Element | null = el;
        for (let i = 0; e && i < 3; i += 1, e = e.parentElement) {
          const cs = getComputedStyle(e);
          const colour = parse(cs.borderTopColor);
          const all = ['Top', 'Right', 'Bottom', 'Left'].every((side) => parseFloat(cs.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0);
          if (all && colour && colour[3] > 0 && !plain(colour) && e.getBoundingClientRect().height < 48) return true;
        }
        return false;
      };

      const contrast: { text: string; color: string; background: string; ratio: number }[] = [];
      for (const root of roots()) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
          if (!own || !shown(el)) continue;
          const fg = parse(getComputedStyle(el).color);
          if (!fg || fg[3] === 0) continue;
          const chip = outlined(el);
          for (const ground of grounds(el)) {
            if (plain(ground) && !chip) continue;
            const r = ratio(over(fg, ground), ground);
            contrast.push({ text: own.slice(0, 20), color: hex(over(fg, ground)), background: hex(ground), ratio: Math.round(r * 100) / 100 });
          }
        }
      }

      const tappable = (window as unknown as { __tappable: WeakSet<Element> }).__tappable;
      const controls = roots()
        .flatMap((root) => [root, ...root.querySelectorAll('*')])
        .filter((el) => (tappable.has(el) || el.matches('a[href], button, [role="button"], input[type="checkbox"], input[type="radio"]')) && shown(el))
        .filter((el) => getComputedStyle(el).pointerEvents !== 'none' && !el.closest('.van-toast'));
      const hits: { what: string; width: number; height: number }[] = [];
      const describe = (el: Element) => {
        const label = (el.getAttribute('aria-label') || el.getAttribute('data-test') || (el as HTMLElement).innerText || el.className || el.tagName).toString().trim().slice(0, 24);
        return `${el.tagName.toLowerCase()}${el.getAttribute('data-test') ? `[${el.getAttribute('data-test')}]` : ''} "${label}"`;
      };
      const vw = innerWidth;
      const vh = innerHeight;
      for (const el of controls) {
        // Controls that hold other controls are measured through those.
        if (controls.some((c) => c !== el && el.contains(c))) continue;
        // Brought into view when the screen or a scrolling box it sits in cuts it off.
        const before = el.getBoundingClientRect();
        let cut = before.top < 0 || before.bottom > vh || before.left < 0 || before.right > vw;
        for (let p = el.parentElement; p && !cut; p = p.parentElement) {
          const cs = getComputedStyle(p);
          if (!/(auto|scroll)/.test(cs.overflowY + cs.overflowX)) continue;
          const box = p.getBoundingClientRect();
          cut = before.top < box.top || before.bottom > box.bottom || before.left < box.left || before.right > box.right;
        }
        if (cut) el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const hitsAt = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
          const at = document.elementFromPoint(x, y);
          return !!at && (at === el || el.contains(at));
        };
        // Out of the screen even after scrolling (a slide not shown): nothing to tap there now.
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
        if (!hitsAt(cx, cy)) {
          // Under a pop-up's mask or a fixed bar: not a control the shopper can reach now. Under
          // another control's hit area: a tap meant for it goes to the other one.
          const at = document.elementFromPoint(cx, cy);
          const thief = at && controls.find((c) => c !== el && c.contains(at));
          /** The nearest fixed layer (a pop-up, a bar) an element is drawn in. */
          const layerOf = (e: Element) => {
            for (let p: Element | null = e; p; p = p.parentElement) if (getComputedStyle(p).position === 'fixed') return p;
            return document.body;
          };
          if (!thief || layerOf(thief) !== layerOf(el)) continue;
          hits.push({ what: `${describe(el)} under ${describe(thief)}`, width: 0, height: 0 });
          continue;
        }
        /** How far a tap may go from the centre along each side before it misses (the screen's edge counts as the control's). */
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < minHit) {
            const x = cx + dx * (d + 1);
            const y = cy + dy * (d + 1);
            if (x < 0 || y < 0 || x >= vw || y >= vh) return minHit;
            if (!hitsAt(x, y)) break;
            d += 1;
          }
          return d;
        };
        const width = Math.min(minHit, reach(-1, 0) + reach(1, 0) + 1);
        const height = Math.min(minHit, reach(0, -1) + reach(0, 1) + 1);
        if (width < minHit || height < minHit) hits.push({ what: describe(el), width, height });
      }
      return { contrast, hits };
    },
    { minHit: MIN_HIT },
  );
}
