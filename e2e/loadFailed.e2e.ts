// Failed first loads at phone size, signed in as the demo user: the product page, the checkout and
// the payment page show their loading state while the load is out, then say why with "重新加载" and
// offer nothing to buy or pay; "重新加载" brings the page once the server answers well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';

const PRODUCT = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);

describe.skipIf(!chromiumPath)('failed first loads in a browser', () => {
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

  it('the product page, the checkout and the payment page say so, offer "重新加载" and recover', async () => {
    const { page, errors } = await phonePage(browser);
    const token = server.mall.issueToken(DEMO_USER_ID);
    await page.addInitScript(
      ([tag, value]) => {
        localStorage.setItem('first', `${tag}false`);
        localStorage.setItem('access_id', `${tag}${JSON.stringify(value)}`);
      },
      [TAG, token],
    );
    // How each operation answers: 'bad' a broken answer, 'hold' kept until let go, else the server's.
    const mode: Record<string, 'bad' | 'hold' | undefined> = { 'productNew/index': 'bad', 'orderNew/Settlement': 'hold', 'orderNew/order_details': 'bad' };
    const held: Route[] = [];
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      const op = `${fields.get('action')}/${fields.get('app')}`;
      if (mode[op] === 'hold') return void held.push(route);
      if (mode[op] === 'bad') {
        const body = op === 'productNew/index' ? JSON.stringify({ code: 200, message: 'success', data: null }) : '<html>oops</html>';
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      }
      return route.continue();
    });
    const top = page.locator('.page-frame.is-top');

    // The product page: data null.
    await page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=1`);
    await expect.poll(() => top.locator('[data-test="load-failed-text"]').innerText()).toBe('数据加载失败！');
    await expect(top.locator('[data-test="loading"]').count()).resolves.toBe(0);
    await expect(top.locator('[data-test="buy-now"], [data-test="add-cart"]').count()).resolves.toBe(0);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/product-load-failed.png` });
    mode['productNew/index'] = undefined;
    await top.locator('[data-test="reload"]').tap();
    await expect.poll(() => top.locator('[data-test="buy-now"]').count()).toBe(1);
    await expect(top.locator('[data-test="load-failed"]').count()).resolves.toBe(0);

    // The checkout: the loading state while the settlement is out, then the refusal's text.
    await page.goto(`${base}?v=2#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect.poll(() => top.locator('[data-test="loading"]').innerText()).toContain('加载中');
    await expect(top.locator('[data-test="pay-now"], [data-test="pay-price"]').count()).resolves.toBe(0);
    mode['orderNew/Settlement'] = undefined;
    await held.shift()!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙' }) });
    await expect.poll(() => top.locator('[data-test="load-failed-text"]').innerText()).toBe('服务器繁忙');
    await expect(top.locator('[data-test="pay-now"], [data-test="pay-price"]').count()).resolves.toBe(0);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/checkout-load-failed.png` });
    await top.locator('[data-test="reload"]').tap();
    await expect.poll(() => top.locator('[data-test="products-total"]').innerText()).toBe('￥799');
    await expect(top.locator('[data-test="pay-now"]').count()).resolves.toBe(1);

    // The payment page of the order just made: an answer that is not JSON.
    await top.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    await expect.poll(() => top.locator('[data-test="load-failed-text"]').innerText()).toBe('数据加载失败！');
    await expect(top.locator('[data-test="confirm"], [data-test="loading"]').count()).resolves.toBe(0);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/payment-load-failed.png` });
    mode['orderNew/order_details'] = undefined;
    await top.locator('[data-test="reload"]').tap();
    await expect.poll(() => top.locator('[data-test="confirm"]').count()).toBe(1);
    await expect(top.locator('[data-test="to-pay"]').innerText()).resolves.toMatch(/^￥\d+\.\d\d$/);
    await expect(top.locator('[data-test="load-failed"]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
