// Opening a product from the home tab in headless Chromium at 375 x 667 against the stand-in server:
// time from the tap on a recommended product card to the product page showing its price and title,
// and from the `productNew/index` answer to them, at 1x and 4x CPU, each on the local network and on
// one held to 1.6 Mbit/s and 150 ms. Each run is a fresh context: the first open loads the product
// page's chunk; the second (back to home, another card) finds it loaded. Prints figures only.
// npx tsx bench/product.ts [runs] [--against=<another dist folder>] (default 7 runs; builds dist/
// first when it is missing). With --against the two builds are served side by side and take turns.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from '../e2e/browser';
import { startFront, type Front } from '../e2e/front';
import { MODES, applyMode, buildsOf, loadNote, modeLabel, spread, table, watchAnswers, type Mode } from './lib/startup';

const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 7);
const root = fileURLToPath(new URL('..', import.meta.url));
const builds = buildsOf(root, args);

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

interface Open {
  /** Tap to price and title shown. */
  tap: number;
  /** `productNew/index` answered to price and title shown. */
  answer: number;
}

async function openOne(page: Page, watch: ReturnType<typeof watchAnswers>, card: number): Promise<Open> {
  await page.evaluate(() => {
    (window as unknown as { __bench: Bench }).__bench = { tap: undefined, shown: undefined };
  });
  // The card is on screen, with the pictures near it loaded, before the tap: the tap times the open alone.
  await page.locator(HOME_CARDS).nth(card).scrollIntoViewIfNeeded();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const asked = watch.answers.length;
  await page.locator(HOME_CARDS).nth(card).tap();
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.shown !== undefined, undefined, { timeout: 60000 });
  const b = await page.evaluate(() => (window as unknown as { __bench: Required<Bench> }).__bench);
  await watch.settle();
  const answer = watch.answers.slice(asked).find((a) => a.op === 'productNew/index');
  return { tap: b.shown - b.tap, answer: answer?.end === undefined ? NaN : b.shown - answer.end };
}

async function once(browser: Browser, front: Front, mode: Mode): Promise<{ first: Open; again: Open }> {
  const { page, errors } = await phonePage(browser);
  const watch = watchAnswers(page);
  await page.addInitScript({ content: PROBE });
  await applyMode(page, mode);
  await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
  await page.locator(HOME_CARDS).first().waitFor({ timeout: 60000 });
  // Let the start settle (background package loads) so the tap is timed on its own.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const first = await openOne(page, watch, 0);
  await page.goBack();
  await page.locator(HOME_CARDS).nth(1).waitFor({ timeout: 60000 });
  await page.waitForTimeout(300);
  const again = await openOne(page, watch, 1);
  if (errors.length) console.error('console errors:', errors);
  await page.context().close();
  return { first, again };
}

const fronts: Front[] = [];
for (const b of builds) fronts.push(await startFront({ distDir: b.dir }));
const browser = await launch();
try {
  console.log(`bench/product.ts: ${RUNS} runs per mode and build; ${loadNote()}`);
  // One warm-up per build so each server has its gzip copies made before anything is timed.
  for (const f of fronts) await once(browser, f, MODES[0]);
  const results = MODES.map(() => builds.map(() => [] as Array<{ first: Open; again: Open }>));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, m] of MODES.entries()) for (const [j, f] of fronts.entries()) results[k][j].push(await once(browser, f, m));
  }
  for (const [k, m] of MODES.entries()) {
    const per = (pick: (r: { first: Open; again: Open }) => number) => results[k].map((runs) => spread(runs.map(pick).filter(Number.isFinite)));
    table(`${modeLabel(m)} (median (min–max) of ${RUNS})`, builds.map((b) => b.name), [
      ['first open: tap → title and price', per((r) => r.first.tap)],
      ['first open: `productNew/index` answered → title and price', per((r) => r.first.answer)],
      ['second open: tap → title and price', per((r) => r.again.tap)],
      ['second open: `productNew/index` answered → title and price', per((r) => r.again.answer)],
    ]);
  }
  console.log(`\n${loadNote()}`);
} finally {
  await browser.close();
  for (const f of fronts) await f.close();
}
