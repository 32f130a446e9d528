// The shipped app is the app build: the main road, a buy-now confirmed and paid on the payment page
// through the sandbox bridge, sends only the app's pay-way codes, as the stand-in's request record
// shows: the creation "app_wechat" with store_type 2, the pay information "app_wechat", and none of
// the web or mini-program builds' codes, store_type 1 or their authorisation codes anywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

/**
 * Becomes the page's product query value; its quotes and braces only survive the hash URL because
 * the goto passes it through encodeURIComponent. The ￥799 expected below belongs to this one item
 * with num 1.
 */
const PRODUCT = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
const OTHER_BUILDS_CODES = ['jsapi_wechat', 'mini_wechat', 'alipay_mobile', 'alipay_minipay', 'tt_alipay', 'baidu_pay'];
/**
 * Looked up by name with `in`, so one of these keys fails the walk even when its value is empty.
 */
const OTHER_BUILDS_FIELDS = ['code', 'alimp_authcode', 'tt_authcode'];

describe.skipIf(!chromiumPath)('the shipped app is the app build', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  // Runs even when beforeAll threw halfway, leaving browser or server unset, hence the optional
  // calls.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a purchase paid on the payment page sends only the app\'s codes', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    // Cleared before the page opens and not again, so the checks at the end cover the app's
    // requests from its first load through the payment.
    server.clearRequests();
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    const confirm = page.locator('.page-frame.is-top');
    // Waiting for the total keeps the tap from landing before the price has been drawn.
    await expect.poll(() => confirm.locator('[data-test="products-total"]').innerText()).toBe('￥799');
    await confirm.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/order/order_payment');

    const payment = page.locator('.page-frame.is-top[data-route="pages/order/order_payment"]');
    await expect.poll(() => payment.locator('[data-test="closing"]').count()).toBe(1);
    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');

    // Takes the first creation request; had none been recorded, `created` would be undefined and
    // the next line would throw. Fields are compared as text, hence '2'.
    const [created] = server.requests('orderNew/payment');
    expect([created.fields.pay_type, created.fields.store_type]).toEqual(['app_wechat', '2']);
    const payInfo = server.requests('pay/');
    // Comparing the whole list also fixes its length: a second request for pay information would
    // fail here.
    expect(payInfo.map((r) => r.fields.type)).toEqual(['app_wechat']);

    const all = server.requests();
    // A request without store_type passes; one that carries it must say '2'.
    expect(all.filter((r) => r.fields.store_type !== undefined && r.fields.store_type !== '2')).toEqual([]);
    expect(all.filter((r) => OTHER_BUILDS_CODES.includes(r.fields.pay_type ?? ''))).toEqual([]);
    // The type field is checked on pay/ requests alone, so a type sent with another operation is
    // not held against these codes.
    expect(all.filter((r) => r.op.startsWith('pay/') && OTHER_BUILDS_CODES.includes(r.fields.type ?? ''))).toEqual([]);
    expect(all.filter((r) => OTHER_BUILDS_FIELDS.some((name) => name in r.fields))).toEqual([]);
    expect(all.filter((r) => r.op === 'commcenter/get_config')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
