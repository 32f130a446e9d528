// The home tab and the cart tab when every list answer holds 10,000 rows (banners, the brand lists,
// sections 5-7, the first recommended page; 10,000 cart lines), in headless Chromium at 375 x 667
// at 1x CPU against the stand-in server. Times from navigation start to the first card (or cart
// line) on screen, the longest main-thread task while loading, the elements drawn, and one tap
// (home: a brand tab; cart: a line's check box) from the tap to the next frame showing its result.
// Prints figures only.
// npx tsx bench/huge.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Route } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { TAG, launch, phonePage } from '../e2e/browser';

const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const ROWS = 10_000;
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

type Row = Record<string, unknown>;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** `ROWS` rows made from the given ones, each with an id and a title of its own. */
function inflate(rows: unknown, tag: string): Row[] {
  const seed = (Array.isArray(rows) ? rows : []).filter((r): r is Row => typeof r === 'object' && r !== null);
  if (!seed.length) return [];
  return Array.from({ length: ROWS }, (_, i) => {
    const r = { ...seed[i % seed.length] };
    if ('id' in r) r.id = 100000 + i;
    if ('product_title' in r) r.product_title = `${tag}${i} ${String(r.product_title)}`;
    if ('pro_name' in r) r.pro_name = `${tag}${i} ${String(r.pro_name)}`;
    return r;
  });
}

/** The answer as the server gives it, with its lists made huge. */
function hugeAnswer(op: string, fields: URLSearchParams, body: Row): Row {
  const data = body.data;
  if (op === 'home/getBanner') return { ...body, data: inflate(data, 'b') };
  if (op === 'home/getType') {
    const type = fields.get('type');
    if (type === '4' && data && typeof data === 'object') {
      return { ...body, data: Object.fromEntries(Object.entries(data as Row).map(([k, v]) => [k, inflate(v, k)])) };
    }
    if (type === '8') return { ...body, data: fields.get('page') === '1' ? inflate(data, 'r') : [] };
    return { ...body, data: inflate(data, `s${type}-`) };
  }
  if (op === 'cartNew/index') return { ...body, data: inflate(data, 'c') };
  return body;
}

async function serveHuge(page: Page): Promise<void> {
  await page.route('**/index.php?**', async (route: Route) => {
    const req = route.request();
    const fields = new URLSearchParams(req.postData() ?? '');
    for (const [k, v] of new URL(req.url()).searchParams) if (!fields.has(k)) fields.set(k, v);
    const op = `${fields.get('action')}/${fields.get('app') ?? fields.get('m')}`;
    const res = await route.fetch();
    const text = await res.text();
    let body: Row;
    try {
      body = JSON.parse(text) as Row;
    } catch {
      return route.fulfill({ response: res, body: text });
    }
    await route.fulfill({ response: res, json: hugeAnswer(op, fields, body) });
  });
}

interface Run {
  /** Set when the page did not get through: it crashed or stayed frozen. */
  failed?: string;
  firstDrawMs: number;
  longestTaskMs: number;
  elements: number;
  tapMs: number;
}

// Page-side helpers, added before the app starts. Inline callbacks: a named function would pick up
// tsx's name helper, unknown in the page.
function watchFirst(selector: string): void {
  const w = window as unknown as { __first?: number; __long: number };
  w.__long = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long = Math.max(w.__long, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (w.__first !== undefined || !document.querySelector(selector)) return;
    w.__first = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__first = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

/** Taps `target`, then waits for `changed` (text of `watch` differs) and the frame after it. */
async function timedTap(page: Page, target: string, watch: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __tap?: number; __done?: number };
    w.__tap = undefined;
    w.__done = undefined;
    const el = document.querySelector(`.page-frame.is-top ${sel}`)!;
    const before = el.textContent;
    document.addEventListener('click', (e) => (w.__tap ??= e.timeStamp), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      const now = document.querySelector(`.page-frame.is-top ${sel}`);
      if (!now || now.textContent === before || w.__done !== undefined) return;
      w.__done = -1;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__done = performance.now())));
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  }, watch);
  await page.locator(`.page-frame.is-top ${target}`).first().tap();
  await page.waitForFunction(() => ((window as unknown as { __done?: number }).__done ?? -1) > 0, undefined, { timeout: WAIT_MS });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __done: number };
    return w.__done - w.__tap;
  });
}

async function settle(page: Page): Promise<void> {
  // Two quiet seconds after the first draw: every list answer is in and drawn.
  await page.waitForTimeout(2000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
}

const WAIT_MS = 90000;

async function once(browser: Browser, base: string, token: string, tab: 'home' | 'cart'): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  const start = Date.now();
  let crashedAt: number | undefined;
  page.on('crash', () => (crashedAt ??= Date.now() - start));
  const run: Run = { firstDrawMs: NaN, longestTaskMs: NaN, elements: NaN, tapMs: NaN };
  try {
    await measure(page, errors, base, token, tab, run);
    return run;
  } catch (e) {
    run.failed = crashedAt !== undefined ? `the page crashed ${ms(crashedAt)} after the start` : `${String(e).split('\n')[0]}`;
    return run;
  } finally {
    await page.context().close().catch(() => undefined);
  }
}

async function measure(page: Page, errors: string[], base: string, token: string, tab: 'home' | 'cart', run: Run): Promise<void> {
  await serveHuge(page);
  await page.addInitScript(
    ([tag, value]) => {
      localStorage.setItem('first', `${tag}false`);
      localStorage.setItem('access_id', `${tag}${JSON.stringify(value)}`);
    },
    [TAG, token],
  );
  await page.addInitScript(watchFirst, tab === 'home' ? '.product-card' : '[data-test="line"]');
  await page.goto(`${base}#/pages/tabBar/${tab === 'home' ? 'home' : 'shoppingCart'}`);
  await page.waitForFunction(() => ((window as unknown as { __first?: number }).__first ?? -1) > 0, undefined, { timeout: WAIT_MS });
  await settle(page);
  Object.assign(
    run,
    await page.evaluate(() => {
      const w = window as unknown as { __first: number; __long: number };
      return { firstDrawMs: w.__first, longestTaskMs: w.__long, elements: document.querySelectorAll('*').length };
    }),
  );
  run.tapMs =
    tab === 'home'
      ? await timedTap(page, '[data-test="section-4"] .brand:not(.active)', '[data-test="section-4"]')
      : await timedTap(page, '[data-test="line"] [data-test="line-check"]', '[data-test="total-price"]');
  if (errors.length) console.error('console errors:', errors.slice(0, 3));
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const server = await startServer(0, {});
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  console.log(`${ROWS} rows in every list answer, CPU 1x, ${RUNS} cold runs each (median, max)`);
  for (const tab of ['home', 'cart'] as const) {
    const all: Run[] = [];
    for (let i = 0; i < RUNS; i++) all.push(await once(browser, base, server.mall.issueToken(DEMO_USER_ID), tab));
    const runs = all.filter((r) => Number.isFinite(r.firstDrawMs));
    console.log(tab === 'home' ? 'home tab' : 'cart tab');
    for (const r of all) if (r.failed) console.log(`  run failed: ${r.failed}${Number.isFinite(r.firstDrawMs) ? ' (after its first draw)' : ''}`);
    if (!runs.length) continue;
    const line = (label: string, pick: (r: Run) => number) => {
      const values = runs.map(pick).filter(Number.isFinite);
      return `  ${label.padEnd(36)} ${values.length ? `${ms(median(values))}, max ${ms(Math.max(...values))}` : 'no result'}`;
    };
    console.log(line(tab === 'home' ? 'first card drawn' : 'first line drawn', (r) => r.firstDrawMs));
    console.log(line('longest main-thread task', (r) => r.longestTaskMs));
    console.log(line(tab === 'home' ? 'tap on a brand tab, to its list' : 'tap on a check box, to the total', (r) => r.tapMs));
    console.log(`  elements on the page                 ${median(runs.map((r) => r.elements))}`);
  }
} finally {
  await browser.close();
  await server.close();
}
