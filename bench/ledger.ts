// The wallet's ledger grown to 500 rows by paging, in headless Chromium at 375 x 667 with a 4x CPU
// slow-down, against a stand-in holding 500 movements: the time from an arrival at the end to the
// next ten rows drawn, page by page, and the longest frame while paging and while scrolling the whole
// list from top to bottom once it is complete. Prints figures only.
// npx tsx bench/ledger.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { launch, phonePage } from '../e2e/browser';

const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const ROWS = 500;
const CPU = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const TOP = '.page-frame.is-top[data-route="pagesB/myWallet/myWallet"]';

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not a function: tsx would add its name helper, unknown in the page. Every frame's
// length is kept while `on`; the longest is read and reset between the phases.
const PROBE = `
  window.__frames = { on: false, last: 0, longest: 0 };
  const tick = (t) => {
    const f = window.__frames;
    if (f.on && f.last) f.longest = Math.max(f.longest, t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

// Plain text as well: the time from an arrival at the end until WANT rows are drawn.
const APPEND = `new Promise((resolve) => {
  const frame = document.querySelector('${TOP}');
  const start = performance.now();
  new MutationObserver((_, observer) => {
    if (frame.querySelectorAll('[data-test="ledger-row"]').length < WANT) return;
    observer.disconnect();
    resolve(performance.now() - start);
  }).observe(frame, { childList: true, subtree: true });
  frame.scrollTo(0, frame.scrollHeight);
})`;

// The longest frame while the whole list scrolls from top to bottom, 60 px a frame.
const SCROLL = `new Promise((resolve) => {
  const frame = document.querySelector('${TOP}');
  frame.scrollTo(0, 0);
  const f = window.__frames;
  f.longest = 0;
  f.last = 0;
  const step = () => {
    if (frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1) return resolve(f.longest);
    frame.scrollBy(0, 60);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;


async function once(browser: Browser, base: string, token: string): Promise<{ appends: number[]; pagingFrame: number; scrollFrame: number }> {
  const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
  await page.addInitScript({ content: PROBE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(`${base}#/pagesB/myWallet/myWallet`);
  const rows = page.locator(`${TOP} [data-test="ledger-row"]`);
  await rows.nth(9).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate('window.__frames.on = true; window.__frames.longest = 0; window.__frames.last = 0;');
  const appends: number[] = [];
  for (let shown = 10; shown < ROWS; shown += 10) {
    // From the arrival at the end to the next row drawn, timed in the page.
    const took = (await page.evaluate(APPEND.replace('WANT', String(shown + 10)))) as number;
    appends.push(took);
  }
  const pagingFrame = (await page.evaluate('window.__frames.longest')) as number;
  // The whole list from top to bottom, 60 px a frame.
  const scrollFrame = (await page.evaluate(SCROLL)) as number;
  if ((await rows.count()) !== ROWS) throw new Error(`the ledger shows ${await rows.count()} rows`);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { appends, pagingFrame, scrollFrame };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const pct = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (n: number) => `${n.toFixed(0)} ms`;

const ledger = Array.from({ length: ROWS }, (_, i) => ({ type: i % 31, money: 10 + (i % 90), daysAgo: Math.floor(i / 3) }));
const mall = seedMall({ wallets: { demo: { money: 1288.5, ledger } } });
const server = await startServer(0, { mall });
const base = `http://127.0.0.1:${server.port}/H5/`;
const token = mall.issueToken(DEMO_USER_ID);
const browser = await launch();
try {
  await once(browser, base, token);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, token));
  const all = runs.flatMap((r) => r.appends);
  const late = runs.flatMap((r) => r.appends.slice(-10));
  console.log(`CPU ${CPU}x, ${RUNS} runs (fresh context each), the ledger paged from 10 to ${ROWS} rows`);
  const row = (label: string, text: string) => console.log(`  ${label.padEnd(56)} ${text}`);
  const paging = runs.map((r) => r.pagingFrame);
  const scrolling = runs.map((r) => r.scrollFrame);
  row('append a page (arrival at the end to ten rows drawn)', `median ${ms(median(all))}, p95 ${ms(pct(all, 0.95))}, max ${ms(Math.max(...all))}`);
  row(`the last ten pages (${ROWS - 50} to ${ROWS} rows)`, `median ${ms(median(late))}, max ${ms(Math.max(...late))}`);
  row('longest frame while paging', `median ${ms(median(paging))}, max ${ms(Math.max(...paging))}`);
  row(`longest frame scrolling all ${ROWS} rows`, `median ${ms(median(scrolling))}, max ${ms(Math.max(...scrolling))}`);
} finally {
  await browser.close();
  await server.close();
}
