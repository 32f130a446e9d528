// The payment page at phone size, signed in as the demo user: the confirmation creates an order
// with a note and leads on to the payment page, which shows the amount and the countdown to the
// order's closing ticking; the header's back arrow leaves for the order list and the stand-in
// server is told the note and that the payment was left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

const PRODUCT = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
const NOTE = '请周末送货';

describe.skipIf(!chromiumPath)('the payment page in a browser', () => {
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

  /** A phone signed in as the demo user. */
  async function signedIn() {
    const token = server.mall.issueToken(DEMO_USER_ID);
    server.clearRequests();
    return phonePage(browser, { storage: { access_id: token, first: false } });
  }

  it('pays an order just created: amount, ticking countdown, and the note told on leaving', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    const confirm = page.locator('.page-frame.is-top');
    await expect.poll(() => confirm.locator('[data-test="products-total"]').innerText()).toBe('￥799');
    await confirm.locator('[data-test="remarks"]').fill(NOTE);
    await confirm.locator('[data-test="pay-now"]').tap();

    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/order/order_payment');
    const order = server.mall.orders[server.mall.orders.length - 1];
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, status: 0, remarks: NOTE });
    expect(await page.evaluate(() => location.hash)).toContain(`order_id=${order.id}`);

    const payment = page.locator('.page-frame.is-top');
    await expect.poll(() => payment.locator('[data-test="to-pay"]').innerText()).toBe(`￥${order.z_price.toFixed(2)}`);
    await expect(payment.getByText('微信支付').count()).resolves.toBe(1);
    const closing = payment.locator('[data-test="closing"]');
    await expect.poll(() => closing.innerText()).toMatch(/^2[34]时\d+分\d+秒后订单关闭$/);
    const first = await closing.innerText();
    await expect.poll(() => closing.innerText(), { timeout: 4000 }).not.toBe(first);
    await expect(payment.locator('[data-test="confirm"]').isVisible()).resolves.toBe(true);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/order_payment.png` });

    // The note was changed elsewhere meanwhile: leaving tells the server the note as loaded here.
    order.remarks = '';
    await payment.locator('[data-test="heads-back"]').tap();
    await expect.poll(() => server.requests('order/up_remarks').length).toBe(1);
    const notice = server.requests('order/up_remarks')[0].fields;
    expect(notice.remarks).toBe(NOTE);
    expect(notice.sNo).toBe(order.sNo);
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    await expect.poll(() => order.remarks).toBe(NOTE);
    await expect
      .poll(() => server.requests('order/leave_Settlement').map((r) => r.fields.order_list))
      .toEqual([JSON.stringify({ sNo: order.sNo, total: order.z_price, order_id: String(order.id) })]);
    expect(errors).toEqual([]);
  });
});
