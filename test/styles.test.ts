// @vitest-environment node
// Every style rule of the views that paints text on a coloured ground of its own (a button, chip or
// badge in any state, shown or not in a walk) gives that text a contrast of at least 4.5:1.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../src/', import.meta.url).pathname;

/** Views and the style sheets they share. */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

type RGBA = [number, number, number, number];

function colour(text: string): RGBA | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text.trim());
  if (rgba) {
    const p = rgba[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  }
  if (text.trim() === 'white') return [255, 255, 255, 1];
  return null;
}

const overWhite = (c: RGBA): RGBA => [c[0] * c[3] + 255 * (1 - c[3]), c[1] * c[3] + 255 * (1 - c[3]), c[2] * c[3] + 255 * (1 - c[3]), 1];
const luminance = (c: RGBA) => {
  const f = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
};
function contrast(a: RGBA, b: RGBA): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
/** White and near-white grounds are the page, not a button. */
const plain = (c: RGBA) => Math.min(c[0], c[1], c[2]) >= 245 && Math.max(c[0], c[1], c[2]) - Math.min(c[0], c[1], c[2]) < 16;

/** Rules of a view's styles that set both a solid ground and a text colour: "file selector: fg on bg ratio". */
function textOnGround(file: string): { where: string; ratio: number }[] {
  const source = readFileSync(file, 'utf8');
  const css = file.endsWith('.css') ? source : [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  const found: { where: string; ratio: number }[] = [];
  for (const [, selector, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const ground = /(?:^|;|\s)background(?:-color)?:\s*(#[0-9a-f]{3,6}|rgba?\([^)]*\))\s*(?:;|$)/i.exec(body);
    const text = /(?:^|;|\s)color:\s*(#[0-9a-f]{3,6}|rgba?\([^)]*\)|white)\s*(?:;|$)/i.exec(body);
    if (!ground || !text) continue;
    const bg = colour(ground[1]);
    const fg = colour(text[1]);
    if (!bg || !fg || bg[3] === 0) continue;
    const under = overWhite(bg);
    if (plain(under)) continue;
    const ratio = contrast(fg[3] < 1 ? overWhite(fg) : fg, under);
    found.push({ where: `${file.slice(SRC.length)} ${selector.trim()}: ${text[1]} on ${ground[1]}`, ratio: Math.round(ratio * 100) / 100 });
  }
  return found;
}

describe('text on coloured grounds in the styles', () => {
  const all = vueFiles(SRC).flatMap(textOnGround);

  it('finds the buttons it measures', () => {
    expect(all.some((r) => r.where.includes('orderDetailsr.vue .pay-button'))).toBe(true);
    expect(all.some((r) => r.where.includes('accountForm.css .account-form .submit'))).toBe(true);
  });

  it('every one reads at 4.5:1 or more', () => {
    expect(all.filter((r) => r.ratio < 4.5).map((r) => `${r.where} ${r.ratio}:1`)).toEqual([]);
  });
});
