// A stalled server: every request of the home tab is held open and never answered, each holding one
// of the browser's connections to the host. The tab pages still open at once, because their code
// was fetched once the first page had drawn, before the stalled requests took the connections.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';
import { DEMO_USER_ID } from '../server/mall';
import { startFront, type Front } from './front';

const OPEN_WITHIN_MS = 500;

/** Taps a tab and returns how long the page took to be on top with its view drawn. */
async function openTab(page: Page, text: string, route: string): Promise<number> {
  await page.evaluate((r) => {
    const w = window as unknown as { __open?: { route: string; tap?: number; shown?: number } };
    w.__open = { route: r };
    document.addEventListener('touchstart', () => (w.__open!.tap ??= performance.now()), { capture: true, once: true });
    const seen = () => {
      const top = document.querySelector(`.page-frame.is-top[data-route="${r}"]`);
      if (top && top.children.length && w.__open!.shown === undefined) w.__open!.shown = performance.now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  }, route);
  await page.locator('nav.tab-bar').getByText(text, { exact: true }).tap({ timeout: 5000 });
  await page.waitForFunction(() => (window as unknown as { __open: { shown?: number } }).__open.shown !== undefined, undefined, { timeout: 10000 });
  return page.evaluate(() => {
    const o = (window as unknown as { __open: { tap: number; shown: number } }).__open;
    return o.shown - o.tap;
  });
}

describe.skipIf(!chromiumPath)('a stalled server does not block navigation', () => {
  let browser: Browser;
  let front: Front;

  beforeAll(async () => {
    front = await startFront();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await front?.close();
  });

  // Held from the first, the keyword request keeps the masked loading indicator up; held after it, the
  // seven section requests go out at once and take every connection to the host (a browser keeps six).
  const everyHome = (op: string) => op.startsWith('home/');
  const afterKeyword = (op: string) => op.startsWith('home/') && op !== 'home/getDefaultKeywords';
  it.each([
    ['every home request, a first start', everyHome, false],
    ['every home request after the keyword, a first start', afterKeyword, false],
    ['every home request after the keyword, endpoint already stored', afterKeyword, true],
  ])(`分类 and 购物车 open within ${OPEN_WITHIN_MS} ms while the home tab hangs: %s`, async (name, hold, stored) => {
    front.hold = hold;
    const { page, errors } = await phonePage(browser, { storage: { first: false, ...(stored ? { url: `${front.origin}/index.php?store_id=1&store_type=2` } : {}) } });
    await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/tabBar/home');
    // The home tab's requests are out and stalled.
    await expect.poll(() => front.held()).toBeGreaterThanOrEqual(hold === everyHome ? 1 : 6);
    await page.waitForTimeout(300);

    const indicator = page.locator('.van-toast--loading:visible');
    if (hold === everyHome) await expect.poll(() => indicator.count()).toBe(1);
    const times = [await openTab(page, '分类', 'pages/tabBar/allGoods')];
    // The home tab's indicator belongs to the home tab: the page opened over it is not covered.
    await expect.poll(() => indicator.count()).toBe(0);
    times.push(await openTab(page, '购物车', 'pages/tabBar/shoppingCart'));
    await expect.poll(() => indicator.count()).toBe(0);
    if (hold === everyHome) {
      await openTab(page, '首页', 'pages/tabBar/home');
      await expect.poll(() => indicator.count()).toBe(1);
    }
    console.log(`stalled home (${name}): 分类 opened in ${times[0].toFixed(0)} ms, 购物车 in ${times[1].toFixed(0)} ms`);
    for (const t of times) expect(t).toBeLessThan(OPEN_WITHIN_MS);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

// A load held open for good keeps its page's indicator up (masked on four of these pages, a cover
// of the page's own on the flash-sale one): the header's back control still takes the tap.
describe.skipIf(!chromiumPath)('a load that never ends leaves the way back', () => {
  let browser: Browser;
  let front: Front;

  beforeAll(async () => {
    front = await startFront();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await front?.close();
  });

  it.each([
    ['pages/my/mycoupon', 'Coupon/mycoupon', {}, '.van-toast--loading'],
    ['pagesB/coupon/mycoupon', 'Coupon/mycoupon', {}, '.van-toast--loading'],
    ['pagesA/shop/coupon', 'CouponNew/index', {}, '.van-toast--loading'],
    ['pagesB/expressage/expressmult', 'express/getExpress', { sNo: 'GM202612260001' }, '.van-toast--loading'],
    ['pagesB/seckill/seckill_detail', 'productNew/index', { pro_id: '16', navType: '1', id: '21' }, '.page-frame.is-top [data-test="loading"]'],
  ])('%s: with %s held, a tap on back leaves the page', async (route, held, query, indicator) => {
    front.hold = (op) => op === held;
    const token = front.server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
    onTestFinished(() => page.context().close());
    await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await page.evaluate(([r, q]) => {
      const walks = (window as unknown as { __walks: { platform: { nav: { navigateTo(route: string, query: unknown): Promise<unknown> } } } }).__walks;
      void walks.platform.nav.navigateTo(r as string, q);
    }, [route, query] as const);
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect.poll(() => front.held()).toBe(1);
    await expect.poll(() => page.locator(`${indicator}:visible`).count()).toBe(1);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${route.replaceAll('/', '-')}-held.png` });

    await page.locator('.page-frame.is-top [aria-label="返回"]').tap({ timeout: 2000 });
    await expect.poll(() => topRoute(page), { timeout: 1000 }).toBe('pages/tabBar/home');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60000);
});
