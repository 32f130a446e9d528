// Opening a promotion product page from its list in headless Chromium at 375 x 667 against the
// stand-in server, signed in: time from the tap on a row to the page showing its title and its
// main button, at 1x and with a 4x CPU slow-down. Each run is a fresh context: the first open
// after the list has drawn, then back and another row. Prints figures only.
// npx tsx bench/promotionOpen.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions } from '../server/handlers/auction';
import { launch, phonePage } from '../e2e/browser';
import { WALK_AUCTIONS, isBuiltPage } from '../e2e/promotions';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

interface Opening {
  name: string;
  list: string;
  row: string;
  route: string;
  /** Each must be in the page with some text for it to count as shown. */
  shown: string[];
}

const OPENINGS: Opening[] = [
  { name: 'group product page from the group-buy home', list: 'pagesA/group/group', row: '[data-test="deal"]', route: 'pagesA/group/groupDetailed', shown: ['[data-test="name"]', '[data-test="buy-group"]'] },
  { name: 'auction detail from the auction list', list: 'pagesA/bidding/bidding', row: '[data-test="row"]', route: 'pagesA/bidding/bidding_detailed', shown: ['[data-test="item-title"]', '[data-test="bid-button"]'] },
  { name: 'flash-sale product page from the slots', list: 'pagesB/seckill/seckill', row: '[data-test="offer-go"]', route: 'pagesB/seckill/seckill_detail', shown: ['[data-test="name"]', '[data-test="buy"]'] },
];

// Plain text, not a function: tsx would add its name helper, unknown in the page.
const probe = (o: Opening) => `
  window.__bench = { tap: undefined, shown: undefined };
  const mark = () => { if (window.__bench.tap === undefined) window.__bench.tap = performance.now(); };
  document.addEventListener('touchstart', mark, true);
  document.addEventListener('click', mark, true);
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.tap === undefined || b.shown !== undefined) return;
    const top = document.querySelector('.page-frame.is-top[data-route="${o.route}"]');
    if (!top) return;
    const all = ${JSON.stringify(o.shown)}.every((s) => { const el = top.querySelector(s); return el && el.textContent.trim(); });
    if (all) b.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Bench {
  tap?: number;
  shown?: number;
}

async function openOne(page: Page, o: Opening, row: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: Bench }).__bench = { tap: undefined, shown: undefined };
  });
  await page.locator(`.page-frame.is-top[data-route="${o.list}"] ${o.row}`).nth(row).tap();
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.shown !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Required<Bench> }).__bench;
    return b.shown - b.tap;
  });
}

async function once(browser: Browser, base: string, token: string, o: Opening, cpuRate: number): Promise<{ first: number; again: number }> {
  const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
  await page.addInitScript({ content: probe(o) });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/${o.list}`);
  const rows = page.locator(`.page-frame.is-top[data-route="${o.list}"] ${o.row}`);
  await rows.nth(1).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const first = await openOne(page, o, 0);
  await page.goBack();
  await rows.nth(1).waitFor({ timeout: 60000 });
  await page.waitForTimeout(300);
  const again = await openOne(page, o, 1);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { first, again };
}

function figures(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} / min ${sorted[0].toFixed(0)} / max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

const server = await startServer(0, {});
const browser = await launch();
try {
  const base = `http://127.0.0.1:${server.port}/H5/`;
  const token = server.mall.issueToken(DEMO_USER_ID);
  for (const o of OPENINGS) {
    if (!isBuiltPage(o.list) || !isBuiltPage(o.route)) {
      console.log(`${o.name}: not built yet`);
      continue;
    }
    for (const rate of [1, 4]) {
      setAuctions(server.mall, WALK_AUCTIONS);
      await once(browser, base, token, o, rate);
      const runs: Array<{ first: number; again: number }> = [];
      for (let i = 0; i < RUNS; i++) {
        setAuctions(server.mall, WALK_AUCTIONS);
        runs.push(await once(browser, base, token, o, rate));
      }
      console.log(`${o.name}, ${rate}x CPU, ${RUNS} runs: first open ${figures(runs.map((r) => r.first))}; second open ${figures(runs.map((r) => r.again))}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
