// The member-coupon checkout at phone size, signed in as the demo user, with the goods and the grade
// in storage as the coupon list leaves them: the balance covers the order, the pad takes the payment
// password and the result page shows the amount paid from the wallet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';

const GOODS = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
/** Where the walk leaves its screenshots, when asked to. */
const SHOTS = process.env.E2E_SHOTS;

describe.skipIf(!chromiumPath)('member-coupon checkout in a browser', () => {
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

  it('pays the coupon order from the wallet with the payment password and opens the result', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    const entries = {
      access_id: TAG + JSON.stringify(token),
      first: `${TAG}false`,
      order_list: TAG + JSON.stringify(GOODS),
      level: `${TAG}1`,
    };
    await page.addInitScript((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    }, entries);
    const user = server.mall.users.find((u) => u.user_id === DEMO_USER_ID);
    const moneyBefore = user?.money ?? 0;

    await page.goto(`${base}#/pagesB/coupon/coupon_detail`);
    await expect.poll(() => topRoute(page)).toBe('pagesB/coupon/coupon_detail');
    const checkout = page.locator('.page-frame.is-top');
    await expect.poll(() => checkout.locator('[data-test="price2"]').innerText(), { timeout: 5000 }).toBe('￥799.00');
    await expect(checkout.locator('[data-test="address-xq"]').innerText()).resolves.toBe('广东省深圳市南山区科技园南区软件产业基地1栋B座');
    await expect(checkout.locator('[data-test="goods-title"]').innerText()).resolves.toBe('窖藏浓香型白酒 500ml');
    await expect(checkout.locator('[data-test="pay"]').innerText()).resolves.toBe('立即支付');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/coupon_detail.png` });

    await checkout.locator('[data-test="balance-switch"]').tap();
    await expect.poll(() => checkout.locator('[data-test="ways"]').count()).toBe(0);
    await checkout.locator('[data-test="pay"]').tap();
    const pad = checkout.locator('[data-test="pad"]');
    await expect.poll(() => pad.count()).toBe(1);
    await expect(pad.innerText()).resolves.toContain('请输入支付密码');
    for (const d of '123') await pad.locator(`[data-test="pad-key-${d}"]`).tap();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/coupon_detail_pad.png` });
    for (const d of '456') await pad.locator(`[data-test="pad-key-${d}"]`).tap();

    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/pay/payResult');
    const order = server.mall.orders[server.mall.orders.length - 1];
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, status: 1, z_price: 799 });
    expect(user?.money).toBe(moneyBefore - 799);
    const hash = decodeURIComponent(await page.evaluate(() => location.hash));
    expect(hash).toContain('payment_money=799.00');
    expect(hash).toContain(`sNo=${order.sNo}`);
    const result = page.locator('.page-frame.is-top');
    await expect.poll(() => result.locator('[data-test="order-number"]').innerText()).toBe(order.sNo);
    await expect(result.locator('[data-test="paid"]').innerText()).resolves.toBe('￥799.00');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/coupon_detail_result.png` });
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('123456');
    expect(errors).toEqual([]);
  });
});
