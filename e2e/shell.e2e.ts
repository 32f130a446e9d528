// The app shell at phone size: the tab bar switches the four tabs, the hash follows the page, a
// reload keeps the page, the browser's back button returns, an address typed into the bar opens its
// page, and nothing is logged as an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

// Without a Chromium path the whole suite is skipped. Its tests share one server and one browser,
// while each takes its own page and error list from phonePage.
describe.skipIf(!chromiumPath)('app shell in a browser', () => {
  let browser: Browser;
  let server: { port: number; close(): Promise<void> | void };
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the base address can be built only once the
    // server has started and reports its port.
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // Either variable is still undefined if beforeAll failed before assigning it; the optional
    // calls keep the cleanup from adding an error of its own.
    await browser?.close();
    await server?.close();
  });

  it('switches tabs by the tab bar, keeps the page on reload and goes back with the browser', async () => {
    const { page, errors } = await phonePage(browser);
    // The privacy consent has been agreed to, so it does not cover the tab bar.
    await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
    await page.goto(`${base}#/pages/tabBar/home`);
    const bar = page.locator('nav.tab-bar');
    await expect.poll(() => bar.locator('.tab').allInnerTexts()).toEqual(['首页', '分类', '购物车', '我的']);

    // The walk starts on home and ends there, so each of the four taps changes the page. Hash and
    // top frame are polled separately, as the two need not change at the same moment.
    for (const [text, route] of [
      ['分类', 'pages/tabBar/allGoods'],
      ['购物车', 'pages/tabBar/shoppingCart'],
      ['我的', 'pages/tabBar/my'],
      ['首页', 'pages/tabBar/home'],
    ]) {
      await bar.getByText(text, { exact: true }).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${route}`);
      await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe(route);
    }
    // The loop left home active. The browser reports computed colours in rgb form, whatever the
    // stylesheet's notation: #ffc658 reads as 255, 198, 88.
    const selected = await bar.locator('.tab.active .text').evaluate((el) => getComputedStyle(el).color);
    expect(selected).toBe('rgb(255, 198, 88)');

    await bar.getByText('购物车', { exact: true }).tap();
    await page.reload();
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/tabBar/shoppingCart');

    // Setting the hash loads no new document, so the running app has to react to it. It also adds
    // the history entry that goBack takes off again.
    await page.evaluate(() => (location.hash = '#/pages/goods/goodsDetailed?pro_id=1'));
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    await expect(page.locator('nav.tab-bar').count()).resolves.toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/tabBar/shoppingCart');

    expect(errors).toEqual([]);
  });

  it('an address typed into an open tab opens its page; the back button returns by one; an unknown one is taken back', async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // The callback runs in the browser and cannot see the test's variables, so the hash is handed
    // over as an argument.
    const typeAddress = (hash: string) => page.evaluate((h) => (location.hash = h), hash);

    await typeAddress('#/pages/goods/goodsDetailed?pro_id=1');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    await typeAddress('#/pagesA/group/group');
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group');
    // Home, goods and group: pages covered by a newer one stay in the document, which is why the
    // checks look at the top frame.
    expect(await page.locator('.page-frame').count()).toBe(3);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/goods/goodsDetailed?pro_id=1');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');

    // The hash is polled first because home is on top already: checked alone, the route would pass
    // before the app had reacted.
    await typeAddress('#/pages/nowhere/x?a=1');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabBar/home');
    expect(await topRoute(page)).toBe('pages/tabBar/home');
    expect(errors).toEqual([]);
  });

  it('a hash naming no page opens the entry page', async () => {
    const { page, errors } = await phonePage(browser);
    // The unknown address is the first one loaded here, so there is no open page to return to,
    // unlike in the test above.
    await page.goto(`${base}#/pages/nowhere/x?a=1`);
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/index/index');
    expect(errors).toEqual([]);
  });
});
