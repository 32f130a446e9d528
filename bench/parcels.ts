// The parcel pages in headless Chromium at 375 x 667 against a seeded stand-in: the parcel list of an
// order with 20 parcels and one parcel with 200 courier events, each timed from the moment its
// answer has arrived (the request's responseEnd) to the first frame showing every card or event, with
// and without a 4x CPU slow-down. Each run is a fresh context that first shows the same page with a
// small answer (its code and the fonts loaded), then opens the timed one over it. Prints figures only.
// npx tsx bench/parcels.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { seedMall } from '../server/seed';
import { DEMO_USER_ID } from '../server/mall';
import { launch, phonePage } from '../e2e/browser';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not a function (tsx would add its name helper). `drawn` is the end of the first frame
// after the DOM holds every expected row in the top page (its style and layout done).
const probe = (selector: string, count: number) => `
  window.__bench = { inserted: undefined, drawn: undefined };
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.inserted !== undefined) return;
    if (document.querySelectorAll('.page-frame.is-top ${selector}').length < ${count}) return;
    b.inserted = performance.now();
    requestAnimationFrame(() => setTimeout(() => { b.drawn = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

interface Case {
  label: string;
  /** The same page with a small answer, opened first. */
  warm: string;
  selector: string;
  count: number;
}

async function once(browser: Browser, url: string, c: Case, token: string, cpuRate: number): Promise<{ inserted: number; drawn: number }> {
  const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
  await page.goto(c.warm);
  await page.locator(`.page-frame.is-top ${c.selector}`).first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.evaluate(probe(c.selector, c.count));
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench: { drawn?: number } }).__bench.drawn !== undefined, undefined, { timeout: 60000 });
  const took = await page.evaluate(() => {
    const drawn = (window as unknown as { __bench: { drawn: number } }).__bench.drawn;
    // The last API answer that arrived before the page was drawn is the page's own.
    const inserted = (window as unknown as { __bench: { inserted: number } }).__bench.inserted;
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('index.php') && e.responseEnd <= inserted);
    const answered = answers[answers.length - 1].responseEnd;
    return { inserted: inserted - answered, drawn: drawn - answered };
  });
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return took;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const line = (label: string, v: number[]) => `  ${label.padEnd(48)} median ${ms(median(v))}, min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}`;

const mall = seedMall({ orders: [{ status: 2, lines: 3, parcels: 20 }, { status: 2, parcels: [{ events: 200 }] }, { status: 2, parcels: 1 }] });
const token = mall.issueToken(DEMO_USER_ID);
const server = await startServer(0, { mall });
const base = `http://127.0.0.1:${server.port}/H5/`;
const cases: Array<Case & { url: string }> = [
  { label: 'parcel list, 20 parcels', warm: `${base}#/pagesB/expressage/expressmult?sNo=${mall.orders[2].sNo}`, selector: '[data-test="parcel"]', count: 20, url: `${base}#/pagesB/expressage/expressmult?sNo=${mall.orders[0].sNo}` },
  { label: 'one parcel, 200 events', warm: `${base}#/pagesB/expressage/expressage?id=301`, selector: '[data-test="event"]', count: 200, url: `${base}#/pagesB/expressage/expressage?id=201` },
];
const browser = await launch();
try {
  for (const c of cases) await once(browser, c.url, c, token, 1);
  for (const rate of [1, 4]) {
    console.log(`CPU ${rate}x, ${RUNS} runs (fresh context each), from the answer to the page drawn`);
    for (const c of cases) {
      const runs: Array<{ inserted: number; drawn: number }> = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, c.url, c, token, rate));
      console.log(line(`${c.label}: in the DOM`, runs.map((r) => r.inserted)));
      console.log(line(`${c.label}: first frame drawn`, runs.map((r) => r.drawn)));
    }
  }
} finally {
  await browser.close();
  await server.close();
}
