// Home tab start-up in headless Chromium at 375 x 667 against the stand-in server, at 1x and 4x CPU,
// each on the local network and on one held to 1.6 Mbit/s and 150 ms. Per run: the first product
// card, the last answer of the home tab's load chain to that card, the card's frame to the next frame,
// the pictures asked before the card's frame (and how many the first screen shows), and the JS and
// CSS bytes (as sent: gzip where the server compresses) loaded before the card, the page code fetched
// in the background apart (it starts at the app's `pages-preload` mark). Prints figures only.
// npx tsx bench/home.ts [runs] [--pictures=stand-in|png] [--against=<another dist folder>]
// (default 7 runs, the stand-in's pictures; builds dist/ first when it is missing). With --against
// the two builds are served side by side, each by a stand-in of its own, and take turns run by run.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from '../e2e/browser';
import { startFront, type Front } from '../e2e/front';
import { MODES, applyMode, buildsOf, loadNote, median, modeLabel, spread, table, watchAnswers, type Mode } from './lib/startup';

const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 7);
const DOTS = args.includes('--pictures=png');
const root = fileURLToPath(new URL('..', import.meta.url));
const builds = buildsOf(root, args);

/** The home tab's load chain: the keyword, then the seven sent together. */
const CHAIN = 8;

interface Run {
  firstCard: number;
  /** Last chain answer to the first card (negative: the card came before the last answer). */
  lastAnswerToCard: number;
  /** From the frame that draws the first card to the next frame. */
  nextFrame: number;
  /** Pictures whose request started before the first card's frame. */
  pictures: number;
  /** Pictures in view on the first screen once everything is drawn. */
  onScreen: number;
  files: number;
  bytes: number;
  /** Of `bytes`: page code fetched in the background. */
  backgroundBytes: number;
  backgroundFiles: number;
  list: Array<{ file: string; bytes: number }>;
}

// Plain text, not a function: tsx would add its name helper, unknown in the page.
const PROBE = `
  localStorage.setItem('first', '\\u0001v:false');
  window.__home = {};
  new MutationObserver(() => {
    const h = window.__home;
    if (h.card !== undefined || !document.querySelector('.product-card')) return;
    h.card = performance.now();
    requestAnimationFrame(() => {
      h.frame = performance.now();
      requestAnimationFrame(() => (h.next = performance.now()));
    });
  }).observe(document, { childList: true, subtree: true });
`;

// What the page loaded (code, with the background fetch marked; picture start times) and the pictures
// in view: img elements and backgrounds that reach into the 375 x 667 screen.
const SEEN = `(() => {
  const mark = performance.getEntriesByName('pages-preload')[0]?.startTime ?? Infinity;
  const resources = performance.getEntriesByType('resource');
  const code = resources
    .filter((e) => /\\.(js|css)(\\?|$)/.test(e.name))
    .map((e) => ({ name: e.name, end: e.responseEnd, background: e.startTime >= mark }));
  const pictures = resources.filter((e) => /\\.(png|jpe?g|gif|webp|svg)(\\?|$)/i.test(e.name)).map((e) => e.startTime);
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const top = document.querySelector('.page-frame.is-top') || document.body;
  const imgs = Array.from(top.querySelectorAll('img')).filter((i) => i.getAttribute('src') && inView(i));
  const backgrounds = Array.from(top.querySelectorAll('[style*="background-image"]')).filter(inView);
  return { code, pictures, onScreen: new Set([...imgs.map((i) => i.src), ...backgrounds.map((b) => b.style.backgroundImage)]).size };
})()`;

async function once(browser: Browser, front: Front, mode: Mode): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  const lengths = new Map<string, number>();
  page.on('response', (res) => {
    const n = Number(res.headers()['content-length']);
    if (Number.isFinite(n)) lengths.set(res.url(), n);
  });
  const watch = watchAnswers(page);
  await page.addInitScript({ content: PROBE });
  await applyMode(page, mode);
  await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
  await page.waitForFunction(() => (window as unknown as { __home: { next?: number } }).__home.next !== undefined, undefined, { timeout: 90000 });
  const h = await page.evaluate(() => (window as unknown as { __home: { card: number; frame: number; next: number } }).__home);
  // Every answer of the chain has come, and the first screen's pictures have had time to load.
  const chain = () => watch.answers.filter((a) => a.op.startsWith('home/')).slice(0, CHAIN);
  for (let i = 0; i < 60 && !(chain().length === CHAIN && chain().every((a) => a.end !== undefined)); i++) {
    await page.waitForTimeout(250);
    await watch.settle();
  }
  await page.waitForTimeout(2000);
  const seen = (await page.evaluate(SEEN)) as { code: Array<{ name: string; end: number; background: boolean }>; pictures: number[]; onScreen: number };
  const ends = chain().map((a) => a.end ?? Infinity);
  const before = seen.code.filter((e) => e.end <= h.card);
  const background = before.filter((e) => e.background);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return {
    firstCard: h.card,
    lastAnswerToCard: h.card - Math.max(...ends),
    nextFrame: h.next - h.frame,
    pictures: seen.pictures.filter((t) => t < h.frame).length,
    onScreen: seen.onScreen,
    files: before.length,
    bytes: before.reduce((n, e) => n + (lengths.get(e.name) ?? 0), 0),
    backgroundBytes: background.reduce((n, e) => n + (lengths.get(e.name) ?? 0), 0),
    backgroundFiles: background.length,
    list: before.filter((e) => !e.background).map((e) => ({ file: e.name.split('/').pop() ?? e.name, bytes: lengths.get(e.name) ?? 0 })).sort((a, b) => b.bytes - a.bytes),
  };
}

const kib = (values: number[]) => spread(values.map((n) => n / 1024), 'KiB', 1);

const fronts: Front[] = [];
for (const b of builds) {
  const front = await startFront({ distDir: b.dir });
  front.dots = DOTS;
  fronts.push(front);
}
const browser = await launch();
try {
  console.log(`bench/home.ts: ${RUNS} runs per mode and build, ${DOTS ? 'every picture a 1x1 PNG' : "the stand-in's pictures"}; ${loadNote()}`);
  // One warm-up per build so each server has its gzip copies made before anything is timed.
  for (const f of fronts) await once(browser, f, MODES[0]);
  const results = MODES.map(() => builds.map(() => [] as Run[]));
  // Modes and builds take turns run by run, so a change in the machine's load falls on all alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [k, m] of MODES.entries()) for (const [j, f] of fronts.entries()) results[k][j].push(await once(browser, f, m));
  }
  for (const [k, m] of MODES.entries()) {
    const per = (pick: (r: Run) => number, show: (v: number[]) => string = (v) => spread(v)) => results[k].map((runs) => show(runs.map(pick)));
    table(`${modeLabel(m)} (median (min–max) of ${RUNS})`, builds.map((b) => b.name), [
      ['first product card', per((r) => r.firstCard)],
      ['last home answer → first card', per((r) => r.lastAnswerToCard)],
      ["first card's frame → next frame", per((r) => r.nextFrame)],
      ["pictures asked before the first card's frame", per((r) => r.pictures, (v) => spread(v, ''))],
      ['pictures on the first screen', per((r) => r.onScreen, (v) => spread(v, ''))],
      ['JS + CSS before the first card (gzip), background fetch apart', per((r) => r.bytes - r.backgroundBytes, kib)],
      ['  files', per((r) => r.files - r.backgroundFiles, (v) => spread(v, ''))],
      ['page code fetched in the background before the first card', per((r) => r.backgroundBytes, kib)],
    ]);
  }
  if (process.env.BENCH_FILES) {
    for (const [j, b] of builds.entries()) {
      console.log(`\nfiles before the first card, ${b.name}, last run at 1x:`);
      for (const f of results[0][j][RUNS - 1].list) console.log(`  ${(f.bytes / 1024).toFixed(1).padStart(7)} KiB  ${f.file}`);
    }
  }
  console.log(`\n${loadNote()}; medians of first card at 4x: ${results[1].map((runs) => median(runs.map((r) => r.firstCard)).toFixed(0)).join(' / ')} ms`);
} finally {
  await browser.close();
  for (const f of fronts) await f.close();
}
