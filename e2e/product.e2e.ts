// The product page at phone size: a signed-in shopper picks a variant in the popup, adds it to the
// cart, sees the notice and buys it at once, landing on the order confirmation with the product list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

const PRODUCT = '#/pages/goods/goodsDetailed?pro_id=1';

// The block holds a single test on a default mall, so the ids, price and stock it expects are
// those of the built-in catalogue and change with it.
describe.skipIf(!chromiumPath)('product page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('chooses a variant, adds it to the cart and buys it at once', async () => {
    // The cart is compared as a whole further down, so a leftover line would fail the test.
    server.mall.cart.length = 0;
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    // Storage values are tagged with their type, as the app writes them.
    await page.addInitScript((stored) => localStorage.setItem('access_id', stored), `\u0001v:${JSON.stringify(token)}`);
    // The token must be in storage before the app starts. The init script registered above runs
    // ahead of the page's own scripts, and it takes the value as an argument because it cannot see
    // the test's variables.
    await page.goto(`${base}${PRODUCT}`);
    const frame = page.locator('.page-frame.is-top');
    await expect.poll(() => frame.getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    await expect.poll(() => frame.locator('[data-test="title"]').innerText()).toBe('窖藏浓香型白酒 500ml');
    await expect.poll(() => frame.locator('[data-test="price"]').innerText()).toBe('￥799');
    await expect.poll(() => frame.locator('[data-test="review"]').count()).toBe(2);
    await page.screenshot({ path: '/tmp/product-page.png' });

    await frame.locator('[data-test="add-cart"]').tap();
    const popup = frame.locator('[data-test="popup-format"]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await popup.getByRole('button', { name: '礼盒装', exact: true }).tap();
    await popup.getByRole('button', { name: '42度', exact: true }).tap();
    // The stock belongs to the pair of values, so it shows that both taps counted: this pair is
    // the variant with id 1005, found again in the cart and in the purchase.
    await expect.poll(() => popup.locator('[data-test="format-stock"]').innerText()).toBe('库存：79件');
    await page.screenshot({ path: '/tmp/product-popup.png' });
    await popup.locator('[data-test="format-confirm"]').tap();

    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '添加成功，在购物车等您哦~' }).count()).toBe(1);
    // The badge is awaited before the mall is inspected: by then the addition has gone through,
    // and the cart can be read directly without polling.
    await expect.poll(() => frame.locator('[data-test="cart-badge"]').innerText()).toBe('1');
    await expect.poll(() => frame.locator('[data-test="chosen"]').innerText()).toBe('礼盒装 42度 1件');
    expect(server.mall.cart).toEqual([expect.objectContaining({ user_id: DEMO_USER_ID, goods_id: 1, size_id: 1005, goods_num: 1 })]);
    // The popup has to be gone before the next tap on the page beneath it.
    await expect.poll(() => popup.isVisible()).toBe(false);

    // The choice made in the popup is kept, so buying leads straight to the confirmation without
    // asking for a variant again.
    await frame.locator('[data-test="buy-now"]').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/pay\/orderDetailsr\?/);
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    // Buying at once is the reverse of buying from the cart: the product list names variant and
    // quantity, and cart_id is 0 although the cart holds a line for the same variant.
    expect(JSON.parse(query.get('product') ?? '')).toEqual([{ pid: 1, cid: 1005, num: 1 }]);
    expect(query.get('cart_id')).toBe('0');
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/pay/orderDetailsr');
    expect(errors).toEqual([]);
  });
});
