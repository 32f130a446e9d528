// Bargaining at phone size: the hot list by its route; "立即砍价" starts a bargain and shows the cut;
// the second shopper, in a browser of its own, opens the share link and cuts once; the owner's
// "我的砍价" → "继续砍价" shows that cut; the seeded bargain at its floor offers "去付款", whose
// settlement gets the six one-key objects; the rules page by its route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { SECOND_SHOPPER, seedMall } from '../server/seed';
import { bargainState } from '../server/handlers/bargain';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

describe.skipIf(!chromiumPath)('bargaining in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // The demo shopper's seeded bargains: one bargaining, one at its floor, one paid, one failed.
    server = await startServer(0, { mall: seedMall({ shoppers: ['demo', 'second'], orders: [{ status: 0, kind: 'bargain' }] }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('start, a friend\'s cut, my bargains, "去付款" and the rules page', async () => {
    const owner = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    const page = owner.page;
    const top = () => page.locator('.page-frame.is-top');
    await page.goto(`${base}#/pagesA/bargain/bargain?topTabBar=true`);
    await expect.poll(() => top().locator('[data-test="row"]').count()).toBe(10);
    await expect.poll(() => top().locator('[data-test="countdown"]').first().innerText()).toMatch(/^\d+天\d\d:\d\d:\d\d后结束$/);
    await page.screenshot({ path: '/tmp/bargain-hot.png' });

    // "立即砍价" on the first row not joined yet.
    server.clearRequests();
    await top().locator('[data-test="row-button"]', { hasText: '立即砍价' }).first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bargain/bargainIng');
    await expect.poll(() => top().locator('[data-test="cut-popup"]').innerText()).toMatch(/您已砍[\d.]+元[\s\S]*分享给好友帮你砍价！/);
    expect(server.requests('bargain/createbargain')).toHaveLength(1);
    await page.screenshot({ path: '/tmp/bargain-start.png' });
    await top().locator('[data-test="cut-ok"]').tap();
    const started = bargainState(server.mall).bargains.at(-1)!;
    const activity = bargainState(server.mall).activities.find((a) => a.id === started.activity)!;
    const progressBefore = await top().locator('[data-test="progress"]').innerText();

    // The second shopper opens the share link and cuts once.
    const friend = await phonePage(browser, { storage: { access_id: server.mall.issueToken(SECOND_SHOPPER.user_id), first: false } });
    const link = new URLSearchParams({
      proId: String(activity.goods_id),
      attr_id: String(activity.attr_id),
      order_no: started.order_no,
      brStatus: '0',
      friend: 'true',
      bargain_id: String(activity.id),
    });
    const fTop = () => friend.page.locator('.page-frame.is-top');
    server.clearRequests();
    await friend.page.goto(`${base}#/pagesA/bargain/bargainIng?${link.toString()}`);
    await expect.poll(() => fTop().locator('[data-test="action"]').innerText()).toBe('帮好友砍一刀');
    expect(server.requests('bargain/getgoodsdetail').map((r) => r.fields.isHelp)).toEqual(['1']);
    await fTop().locator('[data-test="action"]').tap();
    await expect.poll(() => fTop().locator('[data-test="cut-popup"]').innerText()).toMatch(/您已帮好友砍[\d.]+元/);
    expect(server.requests('bargain/helpbargain').map((r) => r.fields.order_no)).toEqual([started.order_no]);
    await friend.page.screenshot({ path: '/tmp/bargain-friend.png' });
    await fTop().locator('[data-test="cut-ok"]').tap();
    await expect.poll(() => fTop().locator('[data-test="action"]').innerText()).toBe('帮好友分享此砍价');
    expect(friend.errors).toEqual([]);

    // The owner: back to the hot list, "我的砍价", "继续砍价" on the new bargain (listed first).
    await top().locator('[data-test="back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bargain/bargain');
    await top().locator('[data-test="my-bargains"]').tap();
    await expect.poll(() => top().locator('[data-test="row"]').count()).toBe(5);
    await page.screenshot({ path: '/tmp/bargain-mine.png' });
    await top().locator('[data-test="row"]').first().locator('[data-test="row-button"]', { hasText: '继续砍价' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bargain/bargainIng');
    await expect.poll(() => top().locator('[data-test="helper"]').count()).toBe(2);
    await expect.poll(() => top().locator('[data-test="helper"]').nth(1).innerText()).toContain(SECOND_SHOPPER.user_name);
    const progressAfter = await top().locator('[data-test="progress"]').innerText();
    expect(progressAfter).not.toBe(progressBefore);
    expect(progressAfter).toMatch(/^已砍[\d.]+元，还差[\d.]+元$/);

    // The seeded bargain at its floor: "去付款" hands the six objects to the confirmation's settlement.
    await top().locator('[data-test="back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bargain/bargain');
    server.clearRequests();
    await top().locator('[data-test="row-button"]', { hasText: '去付款' }).first().tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    await expect.poll(() => server.requests('orderNew/Settlement').length).toBe(1);
    const product = JSON.parse(server.requests('orderNew/Settlement')[0].fields.product) as Array<Record<string, unknown>>;
    expect(product.map((o) => Object.keys(o)[0])).toEqual(['pid', 'cid', 'num', 'bargain', 'bargain_id', 'order_no']);
    expect(product[3]).toEqual({ bargain: true });
    await page.screenshot({ path: '/tmp/bargain-confirm.png' });

    expect(owner.errors).toEqual([]);

    // The rules page by its route.
    const reader = await phonePage(browser, {});
    await reader.page.goto(`${base}#/pagesA/bargain/rules`);
    const rules = reader.page.locator('.page-frame.is-top [data-test="server-html"]');
    await expect.poll(() => rules.innerText()).toContain('每位好友只能帮同一个砍价砍一刀');
    await reader.page.screenshot({ path: '/tmp/bargain-rules.png' });
    expect(reader.errors).toEqual([]);
  });
});
