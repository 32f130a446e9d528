// One countdown tick of the order list over 300 unpaid rows, with its redraw, in headless Chromium at
// 375 x 667, with and without a 4x CPU slow-down. The list's first page is answered with 300 unpaid
// rows; every 1000 ms timer of the page is timed from the start of its callback to the end of the
// redraw it causes (the framework's flush, then a forced style and layout pass). Prints figures only.
// npx tsx bench/orders.ts [ticks] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { launch, phonePage } from '../e2e/browser';

const TICKS = Math.max(5, Number(process.argv[2]) || 30);
const ROWS = 300;
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not a function: tsx would add its name helper, unknown in the page. Our microtask is
// queued after the callback, so it runs after the framework's flush, which the callback queued first.
const PROBE = `
  window.__ticks = [];
  const realSetInterval = window.setInterval;
  window.setInterval = function (cb, ms, ...rest) {
    if (ms !== 1000 || typeof cb !== 'function') return realSetInterval.call(window, cb, ms, ...rest);
    return realSetInterval.call(window, function () {
      const t0 = performance.now();
      cb.apply(this, arguments);
      Promise.resolve().then(() => {
        void document.body.offsetHeight;
        const took = performance.now() - t0;
        // Only a tick that moved the countdowns on is the list's.
        const shown = document.querySelector('.page-frame.is-top [data-test="countdown"]')?.textContent;
        if (shown !== window.__countdown) window.__ticks.push(took);
        window.__countdown = shown;
      });
    }, ms);
  };
`;

function rows(base: string) {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    sNo: `GM20261226${String(i + 1).padStart(6, '0')}`,
    add_time: '2026-12-26 10:00:00',
    status: 0,
    remain_hours: 3600 + i * 97,
    sum: 1,
    z_price: 99 + i,
    otype: '',
    list: [{ id: (i + 1) * 1000 + 1, p_id: 1, imgurl: `${base}images/goods/p1.png`, p_name: `商品 ${i + 1}`, size: '红色 M', p_price: 99 + i, num: 1 }],
  }));
}

async function once(browser: Browser, base: string, token: string, cpuRate: number): Promise<number[]> {
  const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
  await page.addInitScript({ content: PROBE });
  const answer = JSON.stringify({ code: 200, order: rows(base.replace(/H5\/$/, '')) });
  await page.route('**/index.php?**', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('action=orderNew') && body.includes('app=index')) await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
    else await route.continue();
  });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/pages/order/myOrder`);
  await page.locator('.page-frame.is-top [data-test="countdown"]').nth(ROWS - 1).waitFor({ state: 'attached', timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    (window as unknown as { __ticks: number[] }).__ticks = [];
  });
  await page.waitForFunction((n) => (window as unknown as { __ticks: number[] }).__ticks.length >= n, TICKS, { timeout: (TICKS + 10) * 1000 });
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.slice());
  const shown = await page.locator('.page-frame.is-top [data-test="countdown"]').count();
  if (shown !== ROWS) throw new Error(`${shown} countdowns shown, not ${ROWS}`);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return ticks.slice(0, TICKS);
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

const server = await startServer(0, {});
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  const token = server.mall.issueToken(DEMO_USER_ID);
  // One warm-up so the server has its gzip copies made before anything is timed.
  await once(browser, base, token, 1);
  for (const rate of [1, 4]) {
    const ticks = await once(browser, base, token, rate);
    console.log(`CPU ${rate}x, ${ROWS} unpaid rows, ${ticks.length} ticks: one tick and its redraw`);
    console.log(`  median ${ms(quantile(ticks, 0.5))}, p95 ${ms(quantile(ticks, 0.95))}, min ${ms(Math.min(...ticks))}, max ${ms(Math.max(...ticks))}`);
  }
} finally {
  await browser.close();
  await server.close();
}
