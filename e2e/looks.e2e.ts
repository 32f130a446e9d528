// How the built pages look and take taps at phone size: text on coloured buttons, chips and badges
// is readable (contrast >= 4.5:1), every control has a hit area of at least 44 x 44 px, the home
// tab's bar gets a ground once the page scrolls, product titles break between words, and the
// main road leaves screenshots in e2e/shots/ (or SHOT_DIR).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';
import { BUILT, pageUrl } from './pages';
import { audit, markTappables, MIN_CONTRAST, type Audit } from './looks';

const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('looks and hit areas in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    console.log(`looks: text on coloured grounds:\n${figures.join('\n')}`);
    await browser?.close();
    await server?.close();
  });

  async function signedIn() {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const p = await phonePage(browser, { storage: { access_id: token, first: false } });
    await p.page.addInitScript(markTappables);
    return p;
  }

  /** Opens a page by its route and waits until it has drawn its first answer. */
  async function open(page: Page, route: string, query?: string) {
    await page.goto(pageUrl(base, route, query));
    await expect.poll(() => topRoute(page)).toBe(route);
    // A page that polls (a countdown's server check) never goes quiet; a short wait is enough then.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    // A notice of the page before (or of this one) would lie over the controls being measured.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  }

  const failing = { contrast: [] as string[], hits: [] as string[] };
  const figures: string[] = [];
  function keep(where: string, found: Audit) {
    for (const c of found.contrast) {
      const line = `${where}: "${c.text}" ${c.color} on ${c.background} ${c.ratio}:1`;
      if (!figures.includes(line)) figures.push(line);
      if (c.ratio < MIN_CONTRAST && !failing.contrast.includes(line)) failing.contrast.push(line);
    }
    for (const h of found.hits) {
      const line = `${where}: ${h.what} ${h.width} x ${h.height}`;
      if (!failing.hits.includes(line)) failing.hits.push(line);
    }
  }

  it('every built page: readable coloured text and thumb-sized controls', async () => {
    const { page, errors } = await signedIn();
    for (const route of BUILT) {
      await open(page, route);
      keep(route, await audit(page));
    }
    expect(failing).toEqual({ contrast: [], hits: [] });
    expect(errors).toEqual([]);
  }, 300_000);

  // Pop-ups, drawers and states, reached by the taps a shopper makes: [page, query, taps in order].
  const POPUPS: [string, string | undefined, string[]][] = [
    ['pages/login/login', undefined, ['[data-test="agree-mark"]']],
    // A page not built yet: its placeholder's back control.
    ['pages/my/aboutMe', undefined, []],
    ['pages/tabBar/my', undefined, ['[data-test="tool"]:has-text("联系客服")']],
    ['pages/tabBar/my', undefined, ['[data-test="tool"]:has-text("申请发票")']],
    ['pages/goods/goodsDetailed', undefined, ['[data-test="add-cart"]']],
    ['pages/goods/goodsDetailed', undefined, ['[data-test="row-coupon"]']],
    ['pagesA/store/store', undefined, ['[data-test="share"]']],
    ['pages/tabBar/shoppingCart', undefined, ['[data-test="line-variant"]']],
    ['pages/pay/orderDetailsr', undefined, ['[data-test="pay-way"]']],
    ['pages/pay/orderDetailsr', undefined, ['[data-test="coupon-row"]']],
    ['pages/address/addAddress', undefined, ['[data-test="region"]']],
    ['pagesA/group/payfor', undefined, ['[data-test="pay-now"]']],
    ['pagesA/search/searchResult', undefined, ['[data-test="open-drawer"]']],
    // The attribute page's library name list, and its custom mode.
    ['pagesA/myStore/setAttr', undefined, ['[data-test="choose-names"]']],
    ['pagesA/myStore/setAttr', undefined, ['[data-test="mode-2"]']],
    // A hot bargain already joined: the status dialog.
    ['pagesA/bargain/bargain', undefined, ['[data-test="row"]:nth-child(2) [data-test="row-button"]']],
    ['pagesA/bargain/bargainIng', undefined, ['[data-test="rules-link"]']],
    ['pagesA/bargain/bargainIng', undefined, ['[data-test="action"]']],
    ['pagesA/bidding/bidding', undefined, ['div:nth-child(3) > [data-test="row"]']],
    ['pagesA/bidding/bidding_detailed', undefined, ['[data-test="bid-button"]']],
    ['pagesA/bidding/bidding_detailed', undefined, ['[data-test="share"]']],
    // The shared link of an auction the demo shopper won: the room's won notice; the auction stays in
    // the store for the order page opened next. Then a running auction with the deposit paid, which
    // the detail page forwards to the room.
    ['pagesA/bidding/bidding_detailed', `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 4, type: 1, isfx: true }))}`, ['[data-test="won"] .notice-main']],
    ['pagesA/bidding/bidding_order', undefined, ['[data-test="balance-switch"]']],
    ['pagesA/bidding/bidding_order', undefined, ['[data-test="balance-switch"]', '[data-test="pay"]']],
    ['pagesA/bidding/bidding_detailed', `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 3, type: 1 }))}`, ['[data-test="state"]', '[data-test="bid-button"]']],
    ['pagesA/bidding/bidding_detailed', `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 3, type: 1 }))}`, ['[data-test="state"]', '[data-test="share"]']],
    // A deal's open group of another shopper: the join popup and the rules.
    ['pagesA/group/group_end', undefined, ['[data-test="join"]']],
    ['pagesA/group/group_end', undefined, ['[data-test="rules-link"]']],
  ];

  it('pop-ups: readable coloured text and thumb-sized controls, closes included', async () => {
    failing.contrast.length = 0;
    failing.hits.length = 0;
    const { page, errors } = await signedIn();
    for (const [route, query, taps] of POPUPS) {
      await open(page, route, query);
      for (const tap of taps) {
        const target = top(page).locator(tap).first();
        await expect.poll(() => target.count(), { message: `${route}: ${tap}` }).toBe(1);
        await target.tap();
        await page.waitForTimeout(500);
      }
      keep(`${route} ${taps.join(' ')}`.trim(), await audit(page));
    }
    expect(failing).toEqual({ contrast: [], hits: [] });
    expect(errors).toEqual([]);
  });

  it('pages with nothing below them draw no back arrow; the others draw the same one', async () => {
    const { page, errors } = await signedIn();
    const arrows: Record<string, string[]> = {};
    for (const [route, query] of [
      ['pages/tabBar/allGoods', undefined],
      ['pages/tabBar/livePlayer', undefined],
      ['pagesA/store/store', 'shop_id=1&is_share=true'],
      ['pagesA/store/store', 'shop_id=1'],
      ['pages/pay/payResult', undefined],
      ['pages/tabBar/my', undefined],
      ['pages/my/aboutMe', undefined],
    ] as const) {
      await open(page, route, query);
      arrows[`${route}${query?.includes('is_share') ? ' (shared)' : ''}`] = await top(page)
        .locator('[data-test="heads-back"] img, .not-built [data-test="back"] img')
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    }
    const arrow = arrows['pagesA/store/store'];
    expect(arrow).toHaveLength(1);
    expect(arrows).toEqual({
      'pages/tabBar/allGoods': [],
      'pages/tabBar/livePlayer': [],
      'pagesA/store/store (shared)': [],
      'pagesA/store/store': arrow,
      'pages/pay/payResult': arrow,
      'pages/tabBar/my': [],
      'pages/my/aboutMe': arrow,
    });
    expect(errors).toEqual([]);
  });

  it('the first-run privacy notice: readable buttons of thumb size', async () => {
    failing.contrast.length = 0;
    failing.hits.length = 0;
    const p = await phonePage(browser);
    await p.page.addInitScript(markTappables);
    await p.page.goto(pageUrl(base, 'pages/tabBar/home'));
    await expect.poll(() => p.page.getByText('我同意', { exact: true }).count()).toBeGreaterThan(0);
    await p.page.waitForTimeout(300);
    keep('privacy notice', await audit(p.page));
    expect(failing).toEqual({ contrast: [], hits: [] });
    expect(p.errors).toEqual([]);
  });

  it('the main road: home bar ground on scroll, titles break between words, screenshots', async () => {
    const { page, errors } = await signedIn();
    await open(page, 'pages/tabBar/home');
    const bar = top(page).locator('[data-test="home-bar"]');
    const ground = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await ground()).toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/home.png` });
    await top(page).evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(ground).not.toBe('rgba(0, 0, 0, 0)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-scrolled.png` });

    /** Product titles and names shown now that break inside a word. */
    const breakingTitles = () =>
      top(page).evaluate((root) =>
        [...root.querySelectorAll('[class*="title"], [class*="name"]')]
          .filter((el) => getComputedStyle(el).wordBreak === 'break-all')
          .map((el) => `${el.className}: ${(el as HTMLElement).innerText.slice(0, 20)}`),
      );
    expect(await breakingTitles()).toEqual([]);

    await open(page, 'pages/goods/goodsDetailed');
    expect(await breakingTitles()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/product.png` });

    await open(page, 'pages/tabBar/allGoods');
    expect(await breakingTitles()).toEqual([]);

    await open(page, 'pages/tabBar/shoppingCart');
    expect(await breakingTitles()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cart.png` });

    await open(page, 'pages/pay/orderDetailsr');
    expect(await breakingTitles()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/checkout.png` });
    await top(page).locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/order/order_payment');
    await expect.poll(() => top(page).locator('[data-test="confirm"]').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    keep('pages/order/order_payment (an order to pay)', await audit(page));
    await page.screenshot({ path: `${SHOTS}/payment.png` });
    expect(failing).toEqual({ contrast: [], hits: [] });
    expect(errors).toEqual([]);
  });
});
