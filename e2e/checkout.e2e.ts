// The first purchase at phone size, signed in as the demo user: a buy-now hand-off opens the order
// confirmation with the default address and the server's amounts, "立即支付" creates the order and,
// with money still due, leads on to the payment page; then the result
// page reads the paid order that the payment object leaves in storage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';

const PRODUCT = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);

describe.skipIf(!chromiumPath)('checkout in a browser', () => {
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

  async function signedIn(extra: Record<string, string> = {}) {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    const entries = { access_id: TAG + JSON.stringify(token), first: `${TAG}false`, ...extra };
    await page.addInitScript((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    }, entries);
    return { page, errors };
  }

  it('confirms a buy-now with the default address and creates the order on "立即支付"', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    const confirm = page.locator('.page-frame.is-top');

    await expect.poll(() => confirm.locator('[data-test="address-xq"]').innerText()).toBe('广东省深圳市南山区科技园南区软件产业基地1栋B座');
    await expect(confirm.locator('[data-test="address-who"]').innerText()).resolves.toContain('小琪');
    const goods = confirm.locator('[data-test="goods-one"]');
    await expect(goods.innerText()).resolves.toContain('窖藏浓香型白酒 500ml');
    await expect(goods.innerText()).resolves.toContain('规格：经典装 42度');
    await expect(confirm.locator('[data-test="products-total"]').innerText()).resolves.toBe('￥799');
    const toPay = await confirm.locator('[data-test="pay-price"]').innerText();
    expect(toPay).toMatch(/^￥\d+(\.\d{1,2})?$/);
    expect(toPay).not.toBe('￥0');

    const ordersBefore = server.mall.orders.length;
    await confirm.locator('[data-test="pay-now"]').tap();
    // Money is still due, so the payment page opens over the confirmation (not the result page).
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/order/order_payment');
    expect(server.mall.orders.length).toBe(ordersBefore + 1);
    const created = server.mall.orders[server.mall.orders.length - 1];
    expect(created.user_id).toBe(DEMO_USER_ID);
    expect(await page.evaluate(() => location.hash)).toContain(`order_id=${created.id}`);
    expect(errors).toEqual([]);
  });

  it('without an address "立即支付" asks for one and creates nothing', async () => {
    server.mall.addresses = server.mall.addresses.filter((a) => a.user_id !== DEMO_USER_ID);
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
    const confirm = page.locator('.page-frame.is-top');
    await expect.poll(() => confirm.locator('[data-test="products-total"]').innerText()).toBe('￥799');
    await expect(confirm.locator('[data-test="address-none"]').innerText()).resolves.toBe('去添加地址');
    const ordersBefore = server.mall.orders.length;
    await confirm.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => page.getByText('请选择收货地址').count()).toBeGreaterThan(0);
    expect(server.mall.orders.length).toBe(ordersBefore);
    expect(await topRoute(page)).toBe('pages/pay/orderDetailsr');
    expect(errors).toEqual([]);
  });

  it('the result page shows the paid order left in storage and leads to the order list', async () => {
    const paid = JSON.stringify({ sNo: 'GM20261226000001', total: 99.5, order_id: 1 });
    const { page, errors } = await signedIn({ payRes: TAG + JSON.stringify(paid) });
    await page.goto(`${base}#/pages/pay/payResult`);
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');
    const result = page.locator('.page-frame.is-top');
    await expect.poll(() => result.locator('[data-test="order-number"]').innerText()).toBe('GM20261226000001');
    await expect(result.locator('[data-test="paid"]').innerText()).resolves.toBe('￥99.50');
    await result.locator('[data-test="view-orders"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    expect(await page.evaluate(() => localStorage.getItem('payRes'))).toBe(TAG + JSON.stringify(paid));
    expect(errors).toEqual([]);
  });
});
