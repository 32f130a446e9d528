// The inbox paged to 200 messages in edit mode, in headless Chromium at 375 x 667, with and without a
// 4x CPU slow-down: the time from a bottom reached to the next ten rows drawn, the time of a "全选" tap
// to every mark drawn, and the longest frame while the list is scrolled through. Prints figures only.
// npx tsx bench/inbox.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { seedMall } from '../server/seed';
import { DEMO_USER_ID } from '../server/mall';
import { launch, phonePage } from '../e2e/browser';

/**
 * A missing, non-numeric or zero argument gives 3 runs; a negative one is raised to 1.
 */
const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const MESSAGES = 200;
const root = fileURLToPath(new URL('..', import.meta.url));

// `root` comes from a directory URL, so it already ends in a slash and `dist` is appended without
// one.
if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  // `status` is null when the command could not start or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (built.status !== 0) throw new Error('the build failed');
}

/**
 * All times are in milliseconds; `appends` holds one entry per page added after the first, 19 for
 * 200 messages.
 */
interface Figures {
  appends: number[];
  selectAll: number;
  longestFrame: number;
}

/**
 * The phases build on each other: edit mode is on before paging, and paging must finish before the
 * select-all tap and the scroll, so that both cover the full list.
 */
async function once(browser: Browser, base: string, token: string, cpuRate: number): Promise<Figures> {
  const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
  // Set before navigation, so the loading of the page is slowed as well.
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${base}#/pages/message/systemMesage`);
  const top = page.locator('.page-frame.is-top');
  // `nth` counts from 0, so this waits for the tenth row: the loop below assumes ten rows are
  // already there.
  await top.locator('[data-test="row"]').nth(9).waitFor({ timeout: 60000 });
  await top.locator('[data-test="edit"]').tap();
  const appends: number[] = [];
  // `shown` runs 10, 20 … 190, and each pass waits for `shown + 10` rows, the last for 200.
  // MESSAGES must stay a multiple of ten: with 205 the last pass would wait for 210 rows and never
  // end.
  for (let shown = 10; shown < MESSAGES; shown += 10) {
    // Timed inside the page, so the round trip between Node and the browser is not counted.
    const took = await page.evaluate(async (n) => {
      const t0 = performance.now();
      const frame = document.querySelector<HTMLElement>('.page-frame.is-top')!;
      frame.scrollTo(0, frame.scrollHeight);
      while (document.querySelectorAll('.page-frame.is-top [data-test="row"]').length < n + 10) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    }, shown);
    appends.push(took);
  }
  const selectAll = await page.evaluate(async () => {
    const button = document.querySelector<HTMLElement>('.page-frame.is-top [data-test="select-all"]');
    const t0 = performance.now();
    button?.click();
    // Checked once per frame until no mark is left unchecked; an empty set of marks would count as
    // done at once.
    while ([...document.querySelectorAll('.page-frame.is-top [data-test="mark"]')].some((m) => m.getAttribute('aria-checked') !== 'true')) await new Promise((r) => requestAnimationFrame(r));
    // Frame callbacks run before painting, so one more frame lets the checked marks reach the
    // screen.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  });
  const longestFrame = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('.page-frame.is-top')!;
    el.scrollTo(0, 0);
    let last = performance.now();
    let longest = 0;
    // `scrollHeight` is read again on each step, and one step is one frame, so a slow redraw shows
    // up as a long gap between two callbacks.
    for (let y = 0; y <= el.scrollHeight; y += 120) {
      el.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
    return longest;
  });
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { appends, selectAll, longestFrame };
}

/**
 * Sorts a copy; for an even count it takes the upper middle value, so 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * The first 20 messages are unread, the rest read.
 */
const mall = seedMall({ shoppers: ['demo'], messages: Array.from({ length: MESSAGES }, (_, i) => ({ content: `第${i + 1}条：您的订单已发货，请注意查收。`, read: i >= 20 })) });
/**
 * Port 0 lets the system pick a free port, read back from `server.port`.
 */
const server = await startServer(0, { mall });
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  const token = mall.issueToken(DEMO_USER_ID);
  // Warm-up run, its figures dropped.
  await once(browser, base, token, 1);
  for (const rate of [1, 4]) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, token, rate));
    // Pools the pages of all runs: 3 runs give 57 values.
    const appends = runs.flatMap((r) => r.appends);
    console.log(`CPU ${rate}x, ${MESSAGES} messages in edit mode, ${RUNS} runs`);
    console.log(`  a page of 10 appended (bottom to drawn): median ${ms(median(appends))}, max ${ms(Math.max(...appends))}`);
    console.log(`  "全选" over ${MESSAGES} rows: median ${ms(median(runs.map((r) => r.selectAll)))}, max ${ms(Math.max(...runs.map((r) => r.selectAll)))}`);
    console.log(`  longest frame scrolling through: median ${ms(median(runs.map((r) => r.longestFrame)))}, max ${ms(Math.max(...runs.map((r) => r.longestFrame)))}`);
  }
} finally {
  await browser.close();
  await server.close();
}
