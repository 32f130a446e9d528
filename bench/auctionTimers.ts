// The auction pages' timers in headless Chromium at 375 x 667, signed in, on a running auction:
// each countdown tick (the page's 1000 ms step) from its start to the end of its callback and to the
// end of the redraw it causes, and each poll of `auction/timeRequest` from its answer to the first
// frame after the page took it, at 1x and with a 4x CPU slow-down. Prints figures only.
// npx tsx bench/auctionTimers.ts [seconds] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions } from '../server/handlers/auction';
import { launch, phonePage } from '../e2e/browser';
import { WALK_AUCTIONS, isBuiltPage } from '../e2e/promotions';

const SECONDS = Math.max(6, Number(process.argv[2]) || 16);
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

const PAGES = [
  { name: 'auction detail', route: 'pagesA/bidding/bidding_detailed', query: `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}` },
  // The detail page of a shopper who paid the deposit hands over to the room, as it does in the app.
  { name: 'bidding room', route: 'pagesA/bidding/bidding_detailed_Two', query: `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`, via: 'pagesA/bidding/bidding_detailed' },
];

// Plain text, not a function: tsx would add its name helper, unknown in the page.
const PROBE = `
  window.__t = { ticks: [], polls: [] };
  const plain = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => plain(typeof fn !== 'function' || ms !== 1000 ? fn : () => {
    const start = performance.now();
    fn();
    const called = performance.now();
    queueMicrotask(() => queueMicrotask(() => window.__t.ticks.push([performance.now() - start, called - start])));
  }, ms, ...rest);
  const fetchPlain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetchPlain(input, init);
    const body = init && typeof init.body === 'string' ? init.body : '';
    if (/(^|&)m=timeRequest(&|$)/.test(body)) {
      const start = performance.now();
      res.clone().text().then(() => requestAnimationFrame(() => plain(() => window.__t.polls.push(performance.now() - start), 0)));
    }
    return res;
  };
`;

function figures(values: number[]): string {
  if (!values.length) return 'none';
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (${values.length})`;
}

async function measure(browser: Browser, base: string, token: string, p: (typeof PAGES)[number], rate: number) {
  const route = p.route;
  const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
  await page.addInitScript({ content: PROBE });
  if (rate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(`${base}#/${'via' in p ? p.via : route}?${p.query}`);
  await page.locator(`.page-frame.is-top[data-route="${route}"]`).waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const t = (window as unknown as { __t: { ticks: unknown[]; polls: unknown[] } }).__t;
    t.ticks.length = 0;
    t.polls.length = 0;
  });
  await page.waitForTimeout(SECONDS * 1000);
  const t = await page.evaluate(() => (window as unknown as { __t: { ticks: Array<[number, number]>; polls: number[] } }).__t);
  if (errors.length) console.log('page errors:', errors);
  await page.context().close();
  return t;
}

const server = await startServer(0, {});
const browser = await launch();
try {
  const base = `http://127.0.0.1:${server.port}/H5/`;
  const token = server.mall.issueToken(DEMO_USER_ID);
  for (const p of PAGES) {
    if (!isBuiltPage(p.route)) {
      console.log(`${p.name}: not built yet`);
      continue;
    }
    for (const rate of [1, 4]) {
      // The room is the page of a shopper who paid the deposit.
      const room = p.route.endsWith('_Two');
      setAuctions(server.mall, WALK_AUCTIONS.map((a) => (a.id === 1 && room ? { ...a, deposits: [DEMO_USER_ID] } : a)));
      const t = await measure(browser, base, token, p, rate);
      console.log(
        `${p.name}, ${rate}x CPU, ${SECONDS} s: countdown tick + redraw ${figures(t.ticks.map((x) => x[0]))}; tick alone ${figures(t.ticks.map((x) => x[1]))}; ` +
          `poll answer to the next frame ${figures(t.polls)}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
