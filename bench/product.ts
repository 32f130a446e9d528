// Opening a product from the home tab in headless Chromium at 375 x 667 against the stand-in server:
// time from the tap on a recommended product card to the product page showing its price and title,
// with and without a 4x CPU slow-down. Each run is a fresh context: the first open loads the product
// page's chunk; the second (back to home, another card) finds it loaded. Prints figures only.
// npx tsx bench/product.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launch, phonePage } from '../e2e/browser';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not a function: tsx would add its name helper, unknown in the page. The tap time is the
// first touch (capture phase, before the app sees it); the end is the first DOM state with both the
// price and the title of the product page on top filled in.
const PROBE = `
  localStorage.setItem('first', '\\u0001v:false');
  window.__bench = { tap: undefined, shown: undefined };
  const mark = () => { if (window.__bench.tap === undefined) window.__bench.tap = performance.now(); };
  document.addEventListener('touchstart', mark, true);
  document.addEventListener('click', mark, true);
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.tap === undefined || b.shown !== undefined) return;
    const top = document.querySelector('.page-frame.is-top[data-route="pages/goods/goodsDetailed"]');
    const price = top && top.querySelector('[data-test="price"]');
    const title = top && top.querySelector('[data-test="title"]');
    if (price && title && price.textContent.replace('￥', '').trim() && title.textContent.trim()) b.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Bench {
  tap?: number;
  shown?: number;
}

const HOME_CARDS = '.page-frame.is-top[data-route="pages/tabBar/home"] [data-test="section-8"] .product-card';

async function openOne(page: Page, card: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: Bench }).__bench = { tap: undefined, shown: undefined };
  });
  await page.locator(HOME_CARDS).nth(card).tap();
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.shown !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Required<Bench> }).__bench;
    return b.shown - b.tap;
  });
}

async function once(browser: Browser, base: string, cpuRate: number): Promise<{ first: number; again: number }> {
  const { page, errors } = await phonePage(browser);
  await page.addInitScript({ content: PROBE });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/pages/tabBar/home`);
  await page.locator(HOME_CARDS).first().waitFor({ timeout: 60000 });
  // Let the start settle (background package loads) so the tap is timed on its own.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const first = await openOne(page, 0);
  await page.goBack();
  await page.locator(HOME_CARDS).nth(1).waitFor({ timeout: 60000 });
  await page.waitForTimeout(300);
  const again = await openOne(page, 1);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { first, again };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const line = (label: string, v: number[]) => `  ${label.padEnd(44)} median ${ms(median(v))}, min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}`;

const server = await startServer(0, {});
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  // One warm-up so the server has its gzip copies made before anything is timed.
  await once(browser, base, 1);
  for (const rate of [1, 4]) {
    const runs: Array<{ first: number; again: number }> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, rate));
    console.log(`CPU ${rate}x, ${RUNS} runs (fresh context each), tap on a home card to price and title shown`);
    console.log(line('first open (product page chunk not yet loaded)', runs.map((r) => r.first)));
    console.log(line('second open (back, another card)', runs.map((r) => r.again)));
  }
} finally {
  await browser.close();
  await server.close();
}
