// A review written from the order list at phone size, on a seeded mall: stars, a text and two
// pictures picked through the browser's file chooser, "提交", back on the list; the stand-in holds
// the review first, then both pictures under its cid, and the product page's reviews (the one
// review source) show it. Then the order search by its route: the state texts of a text that hits,
// "查看物流" to the parcel list, and a text without hits whose "去商城逛逛" opens the home tab. Last, the
// filled form and every kind of block are measured for readable coloured text and thumb-sized controls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall, type OrderSeed } from '../server/seed';
import { chromiumPath } from './setup';
import { choosePictures, launch, phonePage, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST } from './looks';

const SEEDS: OrderSeed[] = [
  { status: 3, hoursAgo: 5 },
  { status: 1, kind: 'group', group: { state: 'done' }, hoursAgo: 6 },
  { status: 9, kind: 'group', reminded: true, hoursAgo: 7 },
  { status: 10, kind: 'group', hoursAgo: 8 },
  { status: 11, kind: 'group', shop: 'none', hoursAgo: 9 },
  { status: 12, kind: 'group', shop: 'own', hoursAgo: 10 },
  { status: 2, parcels: 2, hoursAgo: 11 },
  { status: 1, reminded: true, hoursAgo: 12 },
  { status: 5, lines: 2, lineStates: [6, 5], afterSale: [{ kind: 'return', state: 9 }], hoursAgo: 13 },
  { status: 4, lineStates: [4], afterSale: [{ kind: 'refund', state: 0 }], hoursAgo: 14 },
  { status: 3, lines: 2, hoursAgo: 15 },
];

describe.skipIf(!chromiumPath)('writing a review and searching orders in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ orders: SEEDS }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const top = (page: Page) => page.locator('.page-frame.is-top');
  async function signedIn() {
    return phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
  }

  it('reviews a received order from the list with stars, a text and two pictures', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/myOrder`);
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const card = top(page).locator('[data-test="card"][data-order="1"]');
    await card.locator('[data-test="btn-review"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/evaluate/evaluating');
    const form = top(page);
    await expect.poll(() => form.locator('[data-test="line"]').count()).toBe(1);
    await form.locator('[data-test="star"]').nth(3).tap();
    await form.locator('[data-test="text"]').fill('酒香醇厚，包装完好');
    await choosePictures(page, () => form.locator('[data-test="add"]').tap(), 2);
    await expect.poll(() => form.locator('[data-test="tile"]').count()).toBe(2);
    await expect.poll(() => form.locator('[data-test="count"]').innerText()).toBe('添加图片(2/9)');
    server.clearRequests();
    await form.locator('[data-test="submit"]').tap();
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/order/myOrder');

    const sent = server.requests().filter((r) => r.op === 'product/add_comment' || r.op === 'product/img_comment');
    expect(sent.map((r) => r.op)).toEqual(['product/add_comment', 'product/img_comment', 'product/img_comment']);
    expect(sent[0].fields).toMatchObject({ order_details_id: '1001', num: 'all', start: '4', anonymous: '0', comment: '酒香醇厚，包装完好' });
    // The mall's first review.
    const cid = '1';
    expect(sent.slice(1).map((r) => [r.fields.cid, r.fields.upload_num, r.fields.upload_z_num, r.fields.store_type, r.files.length])).toEqual([
      [cid, '0', '2', '2', 1],
      [cid, '1', '2', '2', 1],
    ]);

    // The reviewed order is done: the list shows it so, and the product's reviews hold the new one first.
    await expect.poll(() => card.locator('[data-test="btn-review-more"]').innerText()).toBe('追加评论');
    const pid = server.mall.orders[0].items[0].goods_id;
    await page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=${pid}`);
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    const review = top(page).locator('[data-test="review"]').first();
    await expect.poll(() => review.innerText()).toContain('酒香醇厚，包装完好');
    await expect.poll(() => review.locator('[data-test="review-pictures"] img').count()).toBe(2);
    // The product's review list, from the same source, holds it first too.
    await page.goto(`${base}#/pages/evaluate/evaluate?pid=${pid}`);
    await expect.poll(() => topRoute(page)).toBe('pages/evaluate/evaluate');
    const row = top(page).locator('[data-test="review"]').first();
    await expect.poll(() => row.innerText()).toContain('酒香醇厚，包装完好');
    await expect.poll(() => row.locator('[data-test="picture"]').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('searches by its route: the state texts, "查看物流" to the parcel list, no hits to the home tab', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/orderSearch?sreach_value=${encodeURIComponent('PT')}`);
    await expect.poll(() => topRoute(page)).toBe('pages/order/orderSearch');
    const blocks = top(page).locator('[data-test="block"]');
    await expect.poll(() => blocks.count()).toBe(5);
    const states = await blocks.locator('[data-test="state"]').allInnerTexts();
    expect(states).toEqual(['拼团成功-待发货', '拼团中', '拼团失败-未退款', '拼团失败-已退款', '交易完成']);
    // The reminded group order's "邀请好友" looks used; the shopless row heads with its number.
    await expect.poll(() => top(page).locator('[data-test="block"][data-order="3"] [data-test="right"]').getAttribute('class')).toContain('used');
    await expect.poll(() => top(page).locator('[data-test="block"][data-order="5"] [data-test="number"]').innerText()).toMatch(/^订单号：PT/);

    const shipped = server.mall.orders[6].sNo;
    await page.goto(`${base}#/pages/order/orderSearch?sreach_value=${encodeURIComponent(shipped)}`);
    await expect.poll(() => top(page).locator('[data-test="block"]').count()).toBe(1);
    await expect.poll(() => top(page).locator('[data-test="state"]').innerText()).toBe('已发货');
    await top(page).locator('[data-test="left"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/expressage/expressmult');

    expect(errors).toEqual([]);

    // A fresh start on a text without hits.
    const fresh = await signedIn();
    await fresh.page.goto(`${base}#/pages/order/orderSearch?sreach_value=${encodeURIComponent('没有这样的订单')}`);
    await expect.poll(() => top(fresh.page).locator('[data-test="empty"]').isVisible()).toBe(true);
    await top(fresh.page).locator('[data-test="go-shopping"]').tap();
    await expect.poll(() => topRoute(fresh.page)).toBe('pages/tabBar/home');
    expect(fresh.errors).toEqual([]);
  });

  it('the filled review form and every kind of search block: readable coloured text and thumb-sized controls', async () => {
    const { page, errors } = await signedIn();
    await page.addInitScript(markTappables);
    const found: string[] = [];
    const check = async (where: string) => {
      await page.waitForTimeout(400);
      const a = await audit(page);
      for (const c of a.contrast) if (c.ratio < MIN_CONTRAST) found.push(`${where}: "${c.text}" ${c.ratio}:1`);
      for (const h of a.hits) found.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
    };
    await page.goto(`${base}#/pages/evaluate/evaluating?order_details_id=11001&num=all`);
    const form = top(page);
    await expect.poll(() => form.locator('[data-test="line"]').count()).toBe(2);
    await form.locator('[data-test="star"]').nth(2).tap();
    await choosePictures(page, () => form.locator('[data-test="add"]').first().tap(), 9);
    await expect.poll(() => form.locator('[data-test="tile"]').count()).toBe(9);
    for (let y = 0; y < 1600; y += 500) {
      await form.evaluate((el, to) => el.scrollTo({ top: to }), y);
      await check(`review form at ${y}`);
    }
    await page.goto(`${base}#/pages/order/orderSearch?sreach_value=`);
    await expect.poll(() => top(page).locator('[data-test="block"]').count()).toBe(SEEDS.length);
    for (let y = 0; y < 6000; y += 500) {
      await top(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
      await check(`search at ${y}`);
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
