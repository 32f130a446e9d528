// The after-sale records paged to 200 rows and a review list of 200 reviews with pictures, in
// headless Chromium at 375 x 667 with a 4x CPU slow-down: the time from an answer's arrival (its
// responseEnd) to the rows being in the page and to the end of the first frame that shows them,
// and the longest frame while scrolling the whole list from top to bottom. Prints figures only.
// npx tsx bench/records.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall, type OrderSeed } from '../server/seed';
import { REVIEWS } from '../server/recordSeeds';
import { launch, phonePage } from '../e2e/browser';

const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const ROWS = 200;
const CPU = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const RECORDS = '.page-frame.is-top[data-route="pagesA/afterSale/afterSale"]';
const REVIEW_LIST = '.page-frame.is-top[data-route="pages/evaluate/evaluate"]';

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not functions: tsx would add its name helper, unknown in the page. Every frame's
// length is kept while `on`.
const FRAMES = `
  window.__frames = { on: false, last: 0, longest: 0 };
  const tick = (t) => {
    const f = window.__frames;
    if (f.on && f.last) f.longest = Math.max(f.longest, t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

// Resolves once FRAME holds WANT rows: the time from the last answer before that to the rows in
// the page, and to the end of the first frame drawn with them. ACT starts it (a scroll, or nothing).
const UNTIL_DRAWN = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('not drawn: ' + document.querySelectorAll('FRAME ROW').length)), 60000);
  const done = (inserted) => requestAnimationFrame(() => setTimeout(() => {
    const drawn = performance.now();
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('index.php') && e.responseEnd <= inserted);
    if (!answers.length) return reject(new Error('no answer timed: ' + performance.getEntriesByType('resource').length + ' entries'));
    const answered = answers[answers.length - 1].responseEnd;
    resolve({ inserted: inserted - answered, drawn: drawn - answered });
  }, 0));
  const count = () => document.querySelectorAll('FRAME ROW').length;
  if (count() >= WANT) return done(performance.now());
  new MutationObserver((_, observer) => {
    if (count() < WANT) return;
    observer.disconnect();
    done(performance.now());
  }).observe(document, { childList: true, subtree: true });
  ACT;
})`;

const SCROLL = `new Promise((resolve) => {
  const frame = document.querySelector('FRAME');
  frame.scrollTo(0, 0);
  const f = window.__frames;
  f.on = true;
  f.longest = 0;
  f.last = 0;
  const step = () => {
    if (frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1) return resolve(f.longest);
    frame.scrollBy(0, 60);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface Timing {
  inserted: number;
  drawn: number;
}
const untilDrawn = (page: Page, frame: string, row: string, want: number, act: string) =>
  page.evaluate(UNTIL_DRAWN.replaceAll('FRAME', frame).replaceAll('ROW', row).replaceAll('WANT', String(want)).replace('ACT', act)) as Promise<Timing>;
const scrollAll = (page: Page, frame: string) => page.evaluate(SCROLL.replaceAll('FRAME', frame)) as Promise<number>;

async function phone(browser: Browser, token: string) {
  const p = await phonePage(browser, { storage: { first: false, access_id: token } });
  await p.page.addInitScript({ content: FRAMES });
  const cdp = await p.page.context().newCDPSession(p.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return p;
}

async function records(browser: Browser, base: string, token: string) {
  const { page, errors } = await phone(browser, token);
  await page.goto(`${base}#/pagesA/afterSale/afterSale`);
  await page.locator(`${RECORDS} [data-test="row"]`).nth(9).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const appends: Timing[] = [];
  for (let shown = 10; shown < ROWS; shown += 10) {
    appends.push(await untilDrawn(page, RECORDS, '[data-test="row"]', shown + 10, `document.querySelector('${RECORDS}').scrollTo(0, document.querySelector('${RECORDS}').scrollHeight)`));
  }
  const scrolling = await scrollAll(page, RECORDS);
  const count = await page.locator(`${RECORDS} [data-test="row"]`).count();
  if (count !== ROWS) throw new Error(`the records show ${count} rows`);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { appends, scrolling };
}

async function reviews(browser: Browser, base: string, token: string) {
  const { page, errors } = await phone(browser, token);
  // The page's code and the fonts first, with a short list.
  await page.goto(`${base}#/pages/evaluate/evaluate?pid=2`);
  await page.locator(`${REVIEW_LIST} [data-test="review"]`).first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const timing = untilDrawn(page, REVIEW_LIST, '[data-test="review"]', ROWS, 'undefined');
  await page.goto(`${base}#/pages/evaluate/evaluate?pid=1`);
  const open = await timing;
  const scrolling = await scrollAll(page, REVIEW_LIST);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { open, scrolling };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const pct = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const spread = (v: number[]) => `median ${ms(median(v))}, min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}`;
const row = (label: string, text: string) => console.log(`  ${label.padEnd(60)} ${text}`);

// 200 refund requests, one order each, on the catalogue's first ten products in turn.
const orders: OrderSeed[] = Array.from({ length: ROWS }, (_, i) => ({ status: 3, lines: [{ pid: (i % 10) + 1 }], afterSale: [{ kind: 'refund', state: i % 2 ? 1 : 0 }] }));
const many = Array.from({ length: ROWS }, (_, i) => ({ ...REVIEWS[i % REVIEWS.length], images: [`images/review/b${i}_1.png`, `images/review/b${i}_2.png`, `images/review/b${i}_3.png`] }));
const mall = seedMall({ shoppers: ['demo'], orders, reviews: { 1: many, 2: REVIEWS.slice(0, 2) } });
const server = await startServer(0, { mall });
const base = `http://127.0.0.1:${server.port}/H5/`;
const token = mall.issueToken(DEMO_USER_ID);
const browser = await launch();
try {
  await records(browser, base, token);
  await reviews(browser, base, token);
  const r = [];
  const v = [];
  for (let i = 0; i < RUNS; i++) {
    r.push(await records(browser, base, token));
    v.push(await reviews(browser, base, token));
  }
  console.log(`CPU ${CPU}x, 375 x 667, ${RUNS} runs (fresh context each)`);
  const appends = r.flatMap((x) => x.appends);
  const late = r.flatMap((x) => x.appends.slice(-5));
  row('records: a page of 10, answer to rows in the page', `median ${ms(median(appends.map((a) => a.inserted)))}, p95 ${ms(pct(appends.map((a) => a.inserted), 0.95))}`);
  row('records: a page of 10, answer to first frame drawn', `median ${ms(median(appends.map((a) => a.drawn)))}, p95 ${ms(pct(appends.map((a) => a.drawn), 0.95))}, max ${ms(Math.max(...appends.map((a) => a.drawn)))}`);
  row(`records: the last five pages (${ROWS - 50} to ${ROWS} rows), drawn`, spread(late.map((a) => a.drawn)));
  row(`records: longest frame scrolling all ${ROWS} rows`, spread(r.map((x) => x.scrolling)));
  row(`reviews: ${ROWS} rows with pictures, answer to rows in the page`, spread(v.map((x) => x.open.inserted)));
  row(`reviews: ${ROWS} rows with pictures, answer to first frame drawn`, spread(v.map((x) => x.open.drawn)));
  row(`reviews: longest frame scrolling all ${ROWS} rows`, spread(v.map((x) => x.scrolling)));
} finally {
  await browser.close();
  await server.close();
}
