// Home tab start-up in headless Chromium at 375 x 667 against the stand-in server: time from
// navigation start to the first product card, with and without a 4x CPU slow-down, and the JS and
// CSS bytes (as sent: gzip where the server compresses) loaded before that card. Prints figures only.
// The 4x runs are made twice: with the stand-in's own pictures and with every picture a 1x1 PNG, so
// the figures show what the pictures cost the first card.
// npx tsx bench/home.ts [runs] [--pictures=stand-in|png|both] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from '../e2e/browser';
import { startFront } from '../e2e/front';

const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 5);
const PICTURES = (args.find((a) => a.startsWith('--pictures='))?.slice('--pictures='.length) ?? 'both') as 'stand-in' | 'png' | 'both';
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

interface Run {
  firstCardMs: number;
  domContentLoadedMs: number;
  files: number;
  /** Sum of content-length of the JS and CSS responses finished before the first card. */
  bytes: number;
  /** The same files as Resource Timing counts them (body bytes as transferred). */
  encodedBytes: number;
  /** Of `bytes`: page code fetched in the background (after the first page is drawn; the sub-packages). */
  packageBytes: number;
  packageFiles: number;
  /** JS and CSS loaded by 2 s after the first card (the background package loads included). */
  bytesAfter2s: number;
  /** The files loaded before the first card, by size. */
  list: Array<{ file: string; bytes: number }>;
}

async function once(browser: Browser, base: string, cpuRate: number): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  const lengths = new Map<string, number>();
  page.on('response', (res) => {
    const n = Number(res.headers()['content-length']);
    if (Number.isFinite(n)) lengths.set(res.url(), n);
  });
  await page.addInitScript(() => {
    localStorage.setItem('first', '\u0001v:false');
    const w = window as unknown as { __firstCard?: number };
    // Inline callback: a named function would pick up tsx's name helper, unknown in the page.
    new MutationObserver(() => {
      if (w.__firstCard === undefined && document.querySelector('.product-card')) w.__firstCard = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/pages/tabBar/home`);
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 60000 });
  const firstCardMs = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  const timing = () =>
    page.evaluate(() => {
      // Page code fetched in the background once the first page is in the document (the app marks it).
      const mark = performance.getEntriesByName('pages-preload')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.(js|css)(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name, end: e.responseEnd, encoded: e.encodedBodySize, background: e.startTime >= mark || /\/assets\/pages[AB]-[^/]*\.(js|css)(\?|$)/.test(e.name) }));
    });
  const before = (await timing()).filter((e) => e.end <= firstCardMs);
  const domContentLoadedMs = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd);
  await page.waitForTimeout(2000);
  const after = await timing();
  const sum = (list: Array<{ name: string; encoded: number }>, pick: (e: { name: string; encoded: number }) => number) =>
    list.reduce((n, e) => n + pick(e), 0);
  const packages = before.filter((e) => e.background);
  const run: Run = {
    firstCardMs,
    domContentLoadedMs,
    files: before.length,
    bytes: sum(before, (e) => lengths.get(e.name) ?? 0),
    encodedBytes: sum(before, (e) => e.encoded),
    packageBytes: sum(packages, (e) => lengths.get(e.name) ?? 0),
    packageFiles: packages.length,
    bytesAfter2s: sum(after, (e) => lengths.get(e.name) ?? 0),
    list: before.filter((e) => !e.background).map((e) => ({ file: e.name.split('/').pop() ?? e.name, bytes: lengths.get(e.name) ?? 0 })).sort((a, b) => b.bytes - a.bytes),
  };
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return run;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

const front = await startFront();
const base = `${front.origin}/H5/`;
const browser = await launch();
const modes: Array<{ rate: number; dots: boolean }> = [{ rate: 1, dots: PICTURES === 'png' }];
if (PICTURES !== 'png') modes.push({ rate: 4, dots: false });
if (PICTURES !== 'stand-in') modes.push({ rate: 4, dots: true });
const label = (m: { rate: number; dots: boolean }) => `CPU ${m.rate}x, ${m.dots ? 'every picture a 1x1 PNG' : "the stand-in's pictures"}`;

function report(title: string, runs: Run[]) {
  const cards = runs.map((r) => r.firstCardMs);
  console.log(`${title}, ${runs.length} cold runs (fresh context each)`);
  console.log(`  first product card: median ${ms(median(cards))}, min ${ms(Math.min(...cards))}, max ${ms(Math.max(...cards))}`);
  console.log(`  DOMContentLoaded:   median ${ms(median(runs.map((r) => r.domContentLoadedMs)))}`);
  const r = runs[runs.length - 1];
  console.log(`  JS+CSS before the first card: ${r.files} files, ${kb(r.bytes)} by content-length (${kb(r.encodedBytes)} by Resource Timing)`);
  console.log(`    of which page code fetched in the background once the first page is drawn: ${r.packageFiles} files, ${kb(r.packageBytes)}`);
  console.log(`    without them: ${r.files - r.packageFiles} files, ${kb(r.bytes - r.packageBytes)}`);
  console.log(`  JS+CSS loaded by 2 s after it (background fetch included): ${kb(r.bytesAfter2s)}`);
  if (process.env.BENCH_FILES) for (const f of r.list) console.log(`    ${kb(f.bytes).padStart(10)}  ${f.file}`);
}

try {
  // One warm-up so the server has its gzip copies made before anything is timed.
  await once(browser, base, 1);
  const results = modes.map(() => [] as Run[]);
  // The modes take turns run by run, so a change in the machine's load falls on all of them alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [k, m] of modes.entries()) {
      front.dots = m.dots;
      results[k].push(await once(browser, base, m.rate));
    }
  }
  for (const [k, m] of modes.entries()) report(label(m), results[k]);
  const at4 = (dots: boolean) => results[modes.findIndex((m) => m.rate === 4 && m.dots === dots)];
  if (PICTURES === 'both') {
    const ratio = median(at4(false).map((r) => r.firstCardMs)) / median(at4(true).map((r) => r.firstCardMs));
    console.log(`CPU 4x: first card with the stand-in's pictures / with 1x1 PNGs = ${ratio.toFixed(2)}`);
  }
} finally {
  await browser.close();
  await front.close();
}
