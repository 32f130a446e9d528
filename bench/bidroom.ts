// The bidding room's poll in headless Chromium at 375 x 667: every answer of `auction/timeRequest`
// carries 50 bid rows, a new one on top of the 49 before, and a higher price; each is timed from the moment its text is in the page (read
// by the request layer) to the rows drawn (the framework's patch, then a forced style and layout pass), at 1x and with a 4x
// CPU slow-down. Prints figures only.
// npx tsx bench/bidroom.ts [polls] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions } from '../server/handlers/auction';
import { launch, phonePage } from '../e2e/browser';

const POLLS = Math.max(3, Number(process.argv[2]) || 8);
const ROWS = 50;
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

const NAMES = ['王先生', '李女士', '张先生', '赵先生', '孙女士'];

/** The n-th poll's answer, as a running auction's: one new bid on top of the 49 before it, one increment higher. */
const bids: Array<{ user_name: string; price: string; add_time: string }> = [];
function answer(n: number) {
  if (!bids.length) for (let i = ROWS - 1; i >= 0; i--) bids.unshift(bid(n - ROWS + i));
  else bids.unshift(bid(n));
  bids.length = ROWS;
  return { code: 200, bid_num: 100 + n, max_price: (1000 + n * 10).toFixed(2), pepole: 20 + n, res_bid: [...bids] };
}
function bid(n: number) {
  const at = 36000 + n * 5;
  const time = `${String(Math.floor(at / 3600)).padStart(2, '0')}:${String(Math.floor(at / 60) % 60).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
  return { user_name: `${NAMES[(n + 100) % NAMES.length]}${(n + 100) % 7}`, price: (1000 + n * 10).toFixed(2), add_time: `2026-12-26 ${time}` };
}

/** Bid rows in the page after the last poll. */
let drawn = 0;

async function polls(browser: Browser, base: string, token: string, cpuRate: number): Promise<number[]> {
  const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
  bids.length = 0;
  await page.addInitScript(() => {
    const w = window as unknown as { __polls: number[]; __arrived: number; __count: number; __expect: string };
    w.__polls = [];
    w.__arrived = 0;
    w.__count = 0;
    const plain = window.fetch.bind(window);
    window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await plain(input, init);
      if (typeof init?.body === 'string' && /(^|&)m=timeRequest(&|$)/.test(init.body)) {
        // The stand-in's route answers the k-th poll with a leading bid of 1000 + 10k. The clock starts
        // once the answer's text is in the page.
        w.__count += 1;
        w.__expect = `¥${(1000 + w.__count * 10).toFixed(2)}`;
        const text = response.text.bind(response);
        response.text = async () => {
          const body = await text();
          w.__arrived = performance.now();
          return body;
        };
      }
      return response;
    }) as typeof window.fetch;
    new MutationObserver(() => {
      if (!w.__arrived) return;
      const lead = document.querySelector('.page-frame.is-top [data-test="bid"] .amount');
      if (lead?.textContent !== w.__expect) return;
      lead.getBoundingClientRect();
      w.__polls.push(performance.now() - w.__arrived);
      w.__arrived = 0;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  let n = 0;
  await page.route('**/index.php**', async (route) => {
    const body = route.request().postData() ?? '';
    if (/(^|&)m=timeRequest(&|$)/.test(body)) await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(++n)) });
    else await route.continue();
  });
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  // The detail page finds the deposit paid and forwards to the room.
  await page.goto(`${base}#/pagesA/bidding/bidding_detailed?bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`);
  await page.waitForFunction(() => document.querySelector('.page-frame.is-top')?.getAttribute('data-route') === 'pagesA/bidding/bidding_detailed_Two', undefined, { timeout: 60000 });
  // The rows on screen are drawn, not all 50.
  await page.waitForFunction(() => document.querySelectorAll('.page-frame.is-top [data-test="bid"]').length > 0, undefined, { timeout: 60000 });
  // The first answer of the room grows the list from the load's rows; the figures are the polls after it.
  await page.evaluate(() => ((window as unknown as { __polls: unknown[] }).__polls.length = 0));
  await page.waitForFunction((k) => (window as unknown as { __polls: unknown[] }).__polls.length >= k, POLLS, { timeout: (POLLS + 4) * 6000 });
  const all = await page.evaluate(() => (window as unknown as { __polls: number[] }).__polls);
  drawn = await page.locator('.page-frame.is-top [data-test="bid"]').count();
  if (errors.length) console.log('page errors:', errors);
  await page.context().close();
  return all.slice(0, POLLS);
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
}

const server = await startServer(0, {});
setAuctions(server.mall, [{ id: 1, product_id: 1, price: 500, add_price: 10, promise: 50, starts_in: -600, ends_in: 7200, deposits: [DEMO_USER_ID], bids: [{ user: '王先生', price: 540, ago: 60 }] }]);
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  const token = server.mall.issueToken(DEMO_USER_ID);
  for (const rate of [1, 4]) {
    const times = await polls(browser, base, token, rate);
    console.log(`bidding room, a poll answer of ${ROWS} bid rows applied and ${drawn} drawn, ${rate}x CPU (${times.length} polls): ${stats(times)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
