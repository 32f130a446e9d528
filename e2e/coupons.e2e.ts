// The coupon pages at phone size. The centre is opened from the home tab's entry "领券中心" (the
// "我的" tab is not built yet): a coupon received follows on its card and on its product's page,
// "去使用" of a bound coupon opens the confirmation of that product, "我的优惠券" shows the held
// coupons by state with their counts, and "去领更多券" leads back to the centre.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

const TOP = '.page-frame.is-top';
const SHOTS = process.env.E2E_SHOTS;

/** Coupons of every kind, with and without a bound product, valid by days or by dates; the shopper holds four. */
const couponMall = () =>
  seedMall({
    offers: [
      { product: 1, activity_type: 2, name: '白酒满减券', money: 50, limit: '满500可用', days: 0, start_time: '2026-12-01', end_time: '2027-01-31', bound: true },
      { product: 2, activity_type: 1, name: '啤酒包邮券', limit: '无门槛', days: 3 },
      { product: 2, activity_type: 3, name: '啤酒折扣券', discount: 9.5, days: 3, bound: true, per_user: 2 },
      { product: 4, activity_type: 4, name: '会员专享券', days: 3, per_user: 2 },
      { product: 4, activity_type: 5, name: '现金券', money: 20, days: 0 },
      { product: 2, activity_type: 2, name: '限量满减券', money: 30, days: 3, quantity: 0 },
    ],
    coupons: [{ coupon: 2 }, { coupon: 5 }, { coupon: 3, state: 'used' }, { coupon: 4, state: 'expired' }],
  });

describe.skipIf(!chromiumPath)('the coupon pages in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: couponMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('receives a coupon in the centre, finds it on the product page, uses it, and sees it among my coupons', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await page.locator(`${TOP} [data-test="entries"] button`).filter({ hasText: '领券中心' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/coupon');

    const centre = page.locator(TOP);
    const cards = centre.locator('[data-test="coupon"]');
    await expect.poll(() => cards.count()).toBe(6);
    expect(await centre.locator('[data-test="coupon-name"]').allInnerTexts()).toEqual(['白酒满减券', '啤酒包邮券', '啤酒折扣券', '会员专享券', '现金券', '限量满减券']);
    expect(await centre.locator('[data-test="coupon-action"]').allInnerTexts()).toEqual(['立即领取', '去使用', '继续领取', '继续领取', '去使用', '已抢光']);
    expect(await cards.nth(5).locator('[data-test="coupon-action"]').isDisabled()).toBe(true);
    expect(await cards.nth(0).locator('[data-test="coupon-validity"]').innerText()).toBe('2026-12-01-2027-01-31');
    expect(await cards.nth(1).locator('[data-test="coupon-validity"]').innerText()).toBe('领取后3日内有效');
    expect(await cards.nth(3).locator('[data-test="coupon-face"]').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/coupon-centre.png` });

    server.clearRequests();
    await cards.nth(0).locator('[data-test="coupon-action"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '领取成功' }).count()).toBe(1);
    // The list comes again once the notice has been seen, and the card shows the new state.
    await expect.poll(() => cards.nth(0).locator('[data-test="coupon-action"]').innerText(), { timeout: 5000 }).toBe('去使用');
    expect(server.requests('CouponNew/receive').map((r) => r.fields.id)).toEqual(['1']);
    expect(server.requests('CouponNew/index')).toHaveLength(1);

    // "去使用" of the bound coupon: the confirmation of its product.
    server.clearRequests();
    await cards.nth(0).locator('[data-test="coupon-action"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    await expect.poll(() => server.requests('orderNew/Settlement').length).toBeGreaterThan(0);
    expect(JSON.parse(server.requests('orderNew/Settlement')[0].fields.product)).toEqual([{ pid: 1, cid: 1001, num: 1 }]);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/coupon');

    // "我的优惠券": tabs with the counts, the used stamp, and back to the centre.
    await centre.locator('[data-test="my-coupons"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/coupon/mycoupon');
    const mine = page.locator(TOP);
    await expect.poll(() => mine.locator('[role="tab"]').allInnerTexts()).toEqual(['未使用（3）', '已使用（1）', '已过期（1）']);
    expect(await mine.locator('[data-test="coupon-name"]').allInnerTexts()).toEqual(['啤酒包邮券', '现金券', '白酒满减券']);
    expect(await mine.locator('[data-test="coupon-validity"]').nth(0).innerText()).toBe('领取后3日内有效');
    expect(await mine.locator('[data-test="coupon-validity"]').nth(1).innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d到\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-coupons.png` });
    await mine.locator('[data-test="tab-1"]').tap();
    await expect.poll(() => mine.locator('[data-test="coupon-name"]').allInnerTexts()).toEqual(['啤酒折扣券']);
    expect(await mine.locator('[data-test="coupon-stamp"]').count()).toBe(1);
    expect(await mine.locator('[data-test="coupon-action"]').count()).toBe(0);
    await mine.locator('[data-test="tab-2"]').tap();
    await expect.poll(() => mine.locator('[data-test="coupon-name"]').allInnerTexts()).toEqual(['会员专享券']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-coupons-expired.png` });
    await mine.locator('[data-test="more-coupons"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/coupon');
    await expect.poll(() => page.locator(TOP).locator('[data-test="coupon"]').count()).toBe(6);

    // The product page of the received coupon's product shows it received (a fresh start on its link).
    const other = await phonePage(browser, { storage: { first: false, access_id: token } });
    await other.page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=1`);
    await expect.poll(() => topRoute(other.page)).toBe('pages/goods/goodsDetailed');
    await other.page.locator(`${TOP} [data-test="row-coupon"]`).tap();
    const popup = other.page.locator('[data-test="popup-vouchers"]');
    await expect.poll(() => popup.locator('[data-test="coupon-name"]').allInnerTexts()).toEqual(['白酒满减券']);
    expect(await popup.locator('[data-test="coupon-action"]').innerText()).toBe('去使用');
    if (SHOTS) await other.page.screenshot({ path: `${SHOTS}/product-coupons.png` });
    expect(other.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a visitor from the home tab reaches the login page after a receive', async () => {
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await page.locator(`${TOP} [data-test="entries"] button`).filter({ hasText: '领券中心' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/coupon');
    const cards = page.locator(`${TOP} [data-test="coupon"]`);
    await expect.poll(() => cards.count()).toBe(6);
    await cards.nth(1).locator('[data-test="coupon-action"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '未登录，请先登录' }).count()).toBe(1);
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/login/login');
    expect(errors).toEqual([]);
  });
});
