// The walks' harness end to end: a seeded mall with an unpaid order of the second shopper, who logs
// in by phone and code, opens the payment page (its countdown read in China time) and pays through
// the sandbox bridge; the stand-in's request record shows what was asked. Then the picture chooser
// and an upload with its own operation and fields, in the browser, through the walk hook.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { deadlineOf, SECOND_SHOPPER, seedMall } from '../server/seed';
import { SMS_CODE } from '../server/handlers/user';
import { chromiumPath } from './setup';
import { answerPayment, choosePictures, launch, phonePage, topRoute } from './browser';

/** "1时29分58秒后订单关闭" in seconds. */
function secondsOf(text: string): number {
  const m = /^(\d+)时(\d+)分(\d+)秒后订单关闭$/.exec(text);
  if (!m) throw new Error(`no countdown: ${text}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

describe.skipIf(!chromiumPath)('the walks harness in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ orders: [{ status: 0, shopper: 'second', minutesLeft: 90 }, { status: 0, shopper: 'second', minutesLeft: 90 }] }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function logInAsSecondShopper(page: Page) {
    await page.goto(`${base}#/pages/login/login`);
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const frame = page.locator('.page-frame.is-top');
    await frame.locator('[data-test="phone"]').fill(SECOND_SHOPPER.phone);
    const link = frame.locator('[data-test="code-link"]');
    await expect.poll(() => link.innerText()).toBe('获取验证码');
    await link.tap();
    await expect.poll(() => link.innerText()).toMatch(/秒后重新获取$/);
    await frame.locator('[data-test="code"]').fill(SMS_CODE);
    await frame.locator('[data-test="agree-mark"]').tap();
    await frame.locator('[data-test="login"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
  }

  it('the second shopper logs in by phone and code and pays the seeded order through the sandbox bridge', async () => {
    const order = server.mall.orders[0];
    server.clearRequests();
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await logInAsSecondShopper(page);
    expect(server.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1])).toEqual([[SECOND_SHOPPER.phone, '1']]);

    // Opened as a shared link would open it, with the session the login stored.
    await page.goto(`${base}#/pages/order/order_payment?order_id=${order.id}&showPay=true`);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    const payment = page.locator('.page-frame.is-top');
    await expect.poll(() => payment.locator('[data-test="to-pay"]').innerText()).toBe(`￥${order.z_price.toFixed(2)}`);
    // The seeded deadline, 90 minutes on, as the phone's clock in China time counts to it.
    const closing = payment.locator('[data-test="closing"]');
    await expect.poll(() => closing.innerText()).toMatch(/后订单关闭$/);
    const left = (deadlineOf(order) - Date.now()) / 1000;
    expect(Math.abs(secondsOf(await closing.innerText()) - left)).toBeLessThan(5);

    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');
    // The bridge's report settled it as a provider's notice would.
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    expect(order).toMatchObject({ status: 1, outside_paid: order.z_price });

    const loads = server.requests('orderNew/order_details');
    expect(loads.length).toBeGreaterThan(0);
    const token = loads[0].fields.access_id;
    expect(server.mall.userByToken(token)?.user_id).toBe(SECOND_SHOPPER.user_id);
    expect(loads.every((r) => r.fields.order_id === String(order.id))).toBe(true);
    const payInfo = server.requests('pay/');
    expect(payInfo).toHaveLength(1);
    expect(payInfo[0]).toMatchObject({ method: 'GET', fields: { sNo: order.sNo, type: 'app_wechat', access_id: token } });
    expect(errors).toEqual([]);
  });

  it('a payment answered "cancel" or "fail" leaves the payment page as it was', async () => {
    // The first order was paid by the walk before: the stand-in settled it.
    const order = server.mall.orders[1];
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(SECOND_SHOPPER.user_id) } });
    await page.goto(`${base}#/pages/order/order_payment?order_id=${order.id}&showPay=true`);
    const payment = page.locator('.page-frame.is-top[data-route="pages/order/order_payment"]');
    await expect.poll(() => payment.locator('[data-test="closing"]').count()).toBe(1);
    for (const outcome of ['cancel', 'fail'] as const) {
      await payment.locator('[data-test="confirm"]').tap();
      await answerPayment(page, outcome);
      await expect.poll(() => page.locator('[data-walk="sandbox-pay"]').count()).toBe(0);
      expect(await topRoute(page)).toBe('pages/order/order_payment');
    }
    expect(order.status).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the picture chooser hands over test pictures, a cancelled choice settles, and uploads carry their own operation and fields', async () => {
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await page.goto(`${base}#/pages/login/login`);
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    server.clearRequests();

    type Walks = { platform: { pictures: { chooseImage(o: { count: number }): Promise<string[]> } } };
    const choose = (count: number) =>
      page.evaluate(
        (n) =>
          (window as unknown as { __walks: Walks }).__walks.platform.pictures.chooseImage({ count: n }).then(
            (paths) => ({ paths, failure: null as unknown }),
            (failure: unknown) => ({ paths: [] as string[], failure }),
          ),
        count,
      );
    // Nobody answers the chooser: headless Chromium dismisses it, as a shopper's cancel would.
    expect(await choose(1)).toEqual({ paths: [], failure: { errMsg: 'chooseImage:fail cancel' } });
    // The helper's cancel (no pictures handed) settles too.
    expect(await choosePictures(page, () => choose(1), 0)).toEqual({ paths: [], failure: { errMsg: 'chooseImage:fail cancel' } });

    const chosen = await choosePictures(page, () => choose(2), 2);
    expect(chosen.paths).toHaveLength(2);
    const results = await page.evaluate(async (paths) => {
      type Upload = (call: { filePath: string; name: string; fields: Record<string, unknown> }) => Promise<{ ok: boolean; answer: unknown }>;
      const upload = (window as unknown as { __walks: { apiUpload: Upload } }).__walks.apiUpload;
      const out = [];
      for (const [i, filePath] of paths.entries()) {
        out.push(await upload({ filePath, name: 'file', fields: { action: 'order', app: 'uploadImgs', store_type: 2, upload_z_num: paths.length, upload_num: i } }));
      }
      return out;
    }, chosen.paths);
    // The stand-in has no such operation yet: answered, and no success.
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    const sent = server.requests('order/uploadImgs');
    expect(sent.map((r) => [r.fields.upload_num, r.fields.upload_z_num, r.fields.store_type, r.files.map((f) => [f.field, f.name, f.type])])).toEqual([
      ['0', '2', '2', [['file', 'photo-1.png', 'image/png']]],
      ['1', '2', '2', [['file', 'photo-2.png', 'image/png']]],
    ]);
    expect(sent.every((r) => r.files[0].size > 60)).toBe(true);
    expect(errors).toEqual([]);
  });
});
