// My bargains' countdown in headless Chromium at 375 x 667: 100 rows in every state, each tick of
// the page's one 1000 ms timer timed from its start to the end of the redraw it causes, at 1x and
// with a 4x CPU slow-down. Prints figures only.
// npx tsx bench/bargain.ts [ticks] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { launch, phonePage } from '../e2e/browser';

const TICKS = Math.max(3, Number(process.argv[2]) || 15);
const ROWS = 100;
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

const STATES = [1, 2, 3, -1];
/**
 * The state cycles with the index, giving 25 rows of each. The order fields are filled where i % 8
 * is 1, which falls only on rows of state 2 and covers 13 of those 25. Time values differ from row
 * to row, so the countdowns do not all show the same text.
 */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  goods_id: 1 + (i % 12),
  attr_id: 1001,
  bargain_id: i + 1,
  order_no: `KJ${i}`,
  status: STATES[i % 4],
  isbegin: 1,
  leftTime: 86400 + i * 37,
  canbuy: 3600 + i,
  img: `images/goods/p${1 + (i % 12)}.png`,
  title: `砍价商品${i + 1}`,
  min_price: '50.00',
  price: '100.00',
  success_money: '20.00',
  original_price: STATES[i % 4] === 1 ? '30.00' : '0.00',
  hasorder: i % 8 === 1 ? 1 : '',
  gopay: i % 8 === 1 ? 1 : 0,
  sNo_id: i % 8 === 1 ? i : '',
}));

/**
 * Loads the list in a fresh page at the given CPU rate and returns two parallel arrays, one entry
 * per tick: time including the redraw, and time of the callback alone. The timer wrapper, the
 * faked answer and the slow-down all have to be in place before goto.
 */
async function ticks(browser: Browser, base: string, cpuRate: number): Promise<{ tick: number[]; callback: number[] }> {
  const { page, errors } = await phonePage(browser, { storage: { first: false } });
  await page.addInitScript(() => {
    const w = window as unknown as { __ticks: Array<[number, number]> };
    w.__ticks = [];
    const plain = window.setInterval.bind(window);
    // Times the 1000 ms timers: the callback, then the redraw Vue runs in the microtask it queued.
    window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
      plain(
        () => {
          const start = performance.now();
          fn();
          const called = performance.now();
          // Vue's flush is queued while fn runs, so the first microtask comes after it and the
          // second after work the flush itself queued. A 2 ms callback with a 5 ms redraw is
          // stored as [7, 2]. Painting happens after microtasks and is not included.
          if (ms === 1000) queueMicrotask(() => queueMicrotask(() => w.__ticks.push([performance.now() - start, called - start])));
        },
        ms,
        ...rest,
      )) as typeof window.setInterval;
  });
  await page.route('**/index.php**', async (route) => {
    const body = route.request().postData() ?? '';
    // Only the first page of the list is faked; later pages and other calls go to the real server.
    // The anchors keep page=10 from matching page=1.
    if (/(^|&)m=mybargain(&|$)/.test(body) && /(^|&)page=1(&|$)/.test(body)) {
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, list: rows }) });
    } else await route.continue();
  });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/pagesA/bargain/bargain`);
  // Waits for exactly 100 countdowns, since ticks over a partly drawn list would time less work.
  await page.waitForFunction((n) => document.querySelectorAll('.page-frame.is-top [data-test="countdown"]').length === n, ROWS, { timeout: 60000 });
  // Drops the ticks recorded during loading by emptying the array in place.
  await page.evaluate(() => ((window as unknown as { __ticks: unknown[] }).__ticks.length = 0));
  // For 15 ticks the limit is 50 s, which leaves room for late timers under the slow-down.
  await page.waitForFunction((n) => (window as unknown as { __ticks: unknown[] }).__ticks.length >= n, TICKS, { timeout: (TICKS + 10) * 2000 });
  const all = await page.evaluate(() => (window as unknown as { __ticks: Array<[number, number]> }).__ticks);
  if (errors.length) console.log('page errors:', errors);
  await page.context().close();
  return { tick: all.map((t) => t[0]), callback: all.map((t) => t[1]) };
}

/**
 * Needs at least one value, which the wait for TICKS ensures. With 15 values the median is index 7
 * and p95 is index 14, the same as the maximum.
 */
function figures(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

const server = await startServer(0, {});
const browser = await launch();
try {
  const base = `http://127.0.0.1:${server.port}/H5/`;
  for (const rate of [1, 4]) {
    const r = await ticks(browser, base, rate);
    console.log(`${rate}x CPU, ${ROWS} rows of my bargains, ${r.tick.length} ticks: tick + redraw ${figures(r.tick)}; tick alone ${figures(r.callback)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
