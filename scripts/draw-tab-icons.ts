// Draws the bottom tab bar icons (src/static/img/shome*.png) from inline SVG with the system Chromium,
// so the pictures are our own and can be redrawn any time.
// Usage: npx tsx scripts/draw-tab-icons.ts [--size 81] [--out DIR]  (a bigger --size into /tmp is handy for checking)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const GREY = '#9D9D9D';
const YELLOW = '#FFC658';
// Every shape is laid out on an 81x81 grid; the SVG viewBox scales it to any output size.
const STROKE = 5;

type Draw = (color: string) => string;

interface Icon {
  file: string;
  outline: Draw;
  solid: Draw;
}

const line = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;
// Solid shapes keep the same stroke so they are exactly as big as their outline twins.
const solid = (color: string) =>
  `fill="${color}" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;

const HOUSE = 'M13 37 L40.5 13 L68 37 V65 Q68 70 63 70 H18 Q13 70 13 65 Z';
const GRID = [
  [12, 12],
  [47, 12],
  [12, 47],
  [47, 47],
];
const CART_HANDLE = 'M8 15 H15.5 L25 53 H62';
const CART_BASKET = 'M18.3 26 H70 L63.5 53 H25 Z';
// The handle makes the cart lopsided; nudge it so it sits centred like the other icons.
const CART_SHIFT = 'transform="translate(2 -1.5)"';
const BUST = 'M15 70 C15 55 26 47 40.5 47 C55 47 66 55 66 70 Z';

const ICONS: Icon[] = [
  {
    file: 'shome1',
    outline: (c) => `<path d="${HOUSE}" ${line(c)}/><path d="M33 70 V55 Q33 52 36 52 H45 Q48 52 48 55 V70" ${line(c)}/>`,
    // The door is cut out (not painted) so the tab bar background shows through it.
    solid: (c) =>
      `<mask id="door"><rect width="81" height="81" fill="#fff"/><rect x="34" y="50" width="13" height="30" rx="3" fill="#000"/></mask>` +
      `<path d="${HOUSE}" ${solid(c)} mask="url(#door)"/>`,
  },
  {
    file: 'shome2',
    outline: (c) => GRID.map(([x, y]) => `<rect x="${x}" y="${y}" width="22" height="22" rx="5" ${line(c)}/>`).join(''),
    solid: (c) => GRID.map(([x, y]) => `<rect x="${x}" y="${y}" width="22" height="22" rx="5" ${solid(c)}/>`).join(''),
  },
  {
    file: 'shome3',
    outline: (c) =>
      `<g ${CART_SHIFT}><path d="${CART_HANDLE}" ${line(c)}/><path d="${CART_BASKET}" ${line(c)}/>` +
      `<circle cx="30" cy="66" r="4.5" ${line(c)}/><circle cx="58" cy="66" r="4.5" ${line(c)}/></g>`,
    solid: (c) =>
      `<g ${CART_SHIFT}><path d="${CART_HANDLE}" ${line(c)}/><path d="${CART_BASKET}" ${solid(c)}/>` +
      `<circle cx="30" cy="66" r="4.5" ${solid(c)}/><circle cx="58" cy="66" r="4.5" ${solid(c)}/></g>`,
  },
  {
    file: 'shome4',
    outline: (c) => `<circle cx="40.5" cy="25" r="11" ${line(c)}/><path d="${BUST}" ${line(c)}/>`,
    solid: (c) => `<circle cx="40.5" cy="25" r="11" ${solid(c)}/><path d="${BUST}" ${solid(c)}/>`,
  },
];

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not on PATH */
    }
  }
  // Never fall back to a downloaded browser.
  throw new Error('no Chromium found: install the system chromium or set CHROMIUM_PATH');
}

const size = Number(arg('--size') ?? 81);
const outDir = arg('--out') ?? fileURLToPath(new URL('../src/static/img/', import.meta.url));
mkdirSync(outDir, { recursive: true });

const pictures = ICONS.flatMap((icon) => [
  { name: `${icon.file}.png`, body: icon.outline(GREY) },
  { name: `${icon.file.replace('shome', 'shomeA')}.png`, body: icon.solid(YELLOW) },
]);

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: size + 20, height: size + 20 }, deviceScaleFactor: 1 });
  for (const { name, body } of pictures) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<svg id="icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 81 81" width="${size}" height="${size}" style="display:block">${body}</svg>` +
        `</body></html>`,
    );
    await page.locator('#icon').screenshot({ path: join(outDir, name), omitBackground: true });
    process.stdout.write(`${join(outDir, name)}\n`);
  }
} finally {
  await browser.close();
}
