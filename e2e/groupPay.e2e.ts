// The group checkout at phone size: "我要开团" on a group product page leads to the checkout with the
// default address, paid from the balance on the pad, to the group page of the new order; a second
// product paid by WeChat Pay through the sandbox bridge; a third whose pad is cancelled, leading to
// the order list; and a shopper without a payment password, who is asked to set one and creates nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { BARE_SHOPPER, seedMall } from '../server/seed';
import { groupState } from '../server/handlers/groupbuy';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

const ROUTE = 'pagesA/group/payfor';

function checkoutUrl(base: string, object: Record<string, unknown>): string {
  return `${base}#/${ROUTE}?product=${encodeURIComponent(JSON.stringify(object))}&returnR=1`;
}

describe.skipIf(!chromiumPath)('the group checkout in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ wallets: { demo: { money: 10000 } } }) });
    // A third deal running now: the glasses.
    const glasses = groupState(server.mall).deals.find((d) => d.product_id === 3);
    if (glasses) delete glasses.starts_in;
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const top = (page: Page) => page.locator('.page-frame.is-top');
  const hashQuery = async (page: Page) => new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '');

  /** Opens the checkout as a shared link would, on a phone of its own. */
  async function openCheckout(token: string, object: Record<string, unknown>) {
    const phone = await phonePage(browser, { storage: { access_id: token, first: false } });
    await phone.page.goto(checkoutUrl(base, object));
    await expect.poll(() => topRoute(phone.page)).toBe(ROUTE);
    return phone;
  }

  async function typePassword(page: Page, digits: string) {
    for (const d of digits) await page.locator(`[data-test="paymodel-key-${d}"]`).tap();
  }

  it('opens a group from the product page and pays it from the balance on the pad', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });

    // From the brandy's group product page: "我要开团", three people.
    await page.goto(`${base}#/pagesA/group/groupDetailed?pro_id=4&activity_no=PT20261201&platform_activities_id=3`);
    await expect.poll(() => top(page).locator('[data-test="name"]').innerText()).toBe('法国干邑白兰地 700ml');
    await top(page).locator('[data-test="buy-group"]').tap();
    const sheet = top(page).locator('[data-test="sheet"]');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '礼盒装', exact: true }).tap();
    await sheet.getByRole('button', { name: '十年陈', exact: true }).tap();
    await sheet.getByRole('button', { name: '3人团', exact: true }).tap();
    await sheet.locator('[data-test="confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe(ROUTE);

    // The checkout with the default address and the balance chosen.
    const checkout = top(page);
    const address = server.mall.addresses.find((a) => a.user_id === DEMO_USER_ID && a.is_default === 1);
    await expect.poll(() => checkout.locator('[data-test="address-name"]').innerText()).toBe(address?.name);
    await expect.poll(() => checkout.locator('[data-test="total"]').innerText()).toBe('￥2464.15');
    expect(await checkout.locator('[data-test="goods-name"]').innerText()).toBe('法国干邑白兰地 700ml');
    expect(await checkout.locator('[data-test="group-size"]').innerText()).toBe('3人团');
    await expect.poll(() => checkout.locator('[data-test="way-balance"]').getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: '/tmp/group-checkout.png' });

    server.clearRequests();
    await checkout.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => page.locator('[data-test="paymodel-cells"]').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/group-checkout-pad.png' });
    await typePassword(page, '123456');
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group_end');
    const opened = server.mall.orders.at(-1);
    expect(opened).toMatchObject({ otype: 'pt', status: 1, pttype: 'kaituan', group: { groupman: 3, ptstatus: 1 } });
    expect(Object.fromEntries(await hashQuery(page))).toEqual({ sNo: opened?.sNo, activity_no: 'PT20261201', returnR: '1', cc: '4' });
    expect(server.requests('groupbuy/createOrder').map((r) => [r.fields.frompage, r.fields.pay_type, r.fields.ptcode])).toEqual([['kaituan', '', '']]);
    expect(server.requests('pay/wallet_pay').map((r) => r.fields.orde_id)).toEqual([String(opened?.id)]);

    expect(errors).toEqual([]);
  });

  it('pays a group of a second product by WeChat Pay through the sandbox bridge, and cancels the pad on a third', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    // A group of the white spirit, paid by WeChat Pay through the sandbox bridge.
    let { page, errors } = await openCheckout(token, { pid: '1', cid: 1001, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' });
    await expect.poll(() => top(page).locator('[data-test="total"]').innerText()).toBe('￥759.05');
    await top(page).locator('[data-test="way-wx"]').tap();
    await expect.poll(() => top(page).locator('[data-test="way-wx"]').getAttribute('aria-checked')).toBe('true');
    server.clearRequests();
    await top(page).locator('[data-test="pay-now"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group_end');
    const second = server.mall.orders.at(-1);
    expect(second).toMatchObject({ otype: 'pt', activity_no: 'PT20261202', pay_type: 'app_wechat' });
    expect((await hashQuery(page)).get('sNo')).toBe(second?.sNo);
    expect(server.requests('pay/').map((r) => [r.fields.sNo, r.fields.total, r.fields.type])).toEqual([[second?.sNo, '759.05', 'app_wechat']]);
    // The bridge's report settled it: the group it opened shows, forming, with the invitation.
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    expect(second).toMatchObject({ status: 1, group: { ptstatus: 1, members: [DEMO_USER_ID] } });
    await expect.poll(() => top(page).locator('[data-test="invite"]').count()).toBe(1);
    expect(await top(page).locator('[data-test="status"]').count()).toBe(1);

    // The glasses: the pad cancelled creates the unpaid order, and OK opens the order list.
    expect(errors).toEqual([]);
    ({ page, errors } = await openCheckout(token, { pid: '3', cid: 3001, num: 1, groupnum: '2', price: '313.65', frompage: 'kaituan', activity_no: 'PT20261206', platform_activities_id: '4' }));
    // The server's price of the pair for a group of two (90 percent of 369.00), not the hand-off's.
    await expect.poll(() => top(page).locator('[data-test="total"]').innerText()).toBe('￥332.10');
    await top(page).locator('[data-test="pay-now"]').tap();
    await expect.poll(() => page.locator('[data-test="paymodel-close"]').isVisible()).toBe(true);
    await page.locator('[data-test="paymodel-close"]').tap();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('支付失败,查看订单详情');
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    expect(server.mall.orders.at(-1)).toMatchObject({ otype: 'pt', status: 0, activity_no: 'PT20261206', items: [{ goods_id: 3 }] });
    expect(errors).toEqual([]);
  });

  it('asks a shopper without a payment password to set one, and creates nothing', async () => {
    const token = server.mall.issueToken(BARE_SHOPPER.user_id);
    server.clearRequests();
    const { page, errors } = await openCheckout(token, { pid: '1', cid: 1002, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' });
    await expect.poll(() => top(page).locator('[data-test="total"]').innerText()).not.toBe('￥0.00');
    await top(page).locator('[data-test="pay-now"]').tap();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('请先设置支付密码');
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/payment');
    expect(server.requests('groupbuy/payfor').length).toBeGreaterThan(0);
    expect(server.requests('groupbuy/createOrder')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
