// Auctions at phone size, in China time, against a seeded mall: the list by its route with its tabs
// paged to the end; a running auction's detail with its countdown and its poll; a deposit
// from the balance on the pad, then one by WeChat Pay through the sandbox bridge, and a cancelled
// one; the shopper without a payment password; an upcoming auction that reopens itself as running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { BARE_SHOPPER, seedMall } from '../server/seed';
import { findAuction, hasDeposit, setAuctions, type AuctionSeed } from '../server/handlers/auction';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

const DETAIL = 'pagesA/bidding/bidding_detailed';
const ROOM = 'pagesA/bidding/bidding_detailed_Two';

/** Twelve running auctions (two pages), one ended, and one upcoming that starts a few seconds in. */
function seeds(): AuctionSeed[] {
  const running = Array.from({ length: 12 }, (_, i): AuctionSeed => ({
    id: i + 1,
    product_id: i + 1,
    price: 100 + i,
    add_price: 5,
    promise: 20,
    starts_in: -600,
    ends_in: 3600 + i,
    bids: [{ user: '王先生', price: 110 + i, ago: 60 }],
  }));
  return [
    ...running,
    { id: 20, product_id: 20, price: 300, add_price: 5, promise: 30, starts_in: -9000, ends_in: -60, bids: [] },
    { id: 30, product_id: 30, price: 200, add_price: 5, promise: 20, starts_in: 6, ends_in: 3600, bids: [] },
  ];
}

describe.skipIf(!chromiumPath)('auctions in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ wallets: { bare: { money: 500 } } }) });
    setAuctions(server.mall, seeds());
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const top = (page: Page) => page.locator('.page-frame.is-top');

  async function openDetail(page: Page, id: number, type: number) {
    await page.goto(`${base}#/${DETAIL}?bid=${encodeURIComponent(JSON.stringify({ bindding_id: id, type }))}`);
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => top(page).locator('[data-test="bid-button"]').count()).toBe(1);
  }

  it('the list: tabs, and paging to its end', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    server.clearRequests();
    await page.goto(`${base}#/pagesA/bidding/bidding`);
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding');
    const rows = top(page).locator('[data-test="row"]');
    await expect.poll(() => rows.count()).toBe(10);
    // The running tab holds the twelve running ones; the ended one is on none of its pages.
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 20000);
      await page.waitForTimeout(600);
    }
    await expect.poll(() => rows.count()).toBe(12);
    await expect.poll(() => server.requests('auction/index').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    await page.screenshot({ path: '/tmp/auction-list.png' });
    await top(page).locator('[data-test="tab-0"]').tap();
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => top(page).locator('[data-test="badge"]').innerText()).toBe('待开拍');
    await top(page).locator('[data-test="tab-1"]').tap();
    await expect.poll(() => rows.count()).toBe(10);
    await rows.first().tap();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    expect(errors).toEqual([]);
  });

  it('a running auction counts down, polls its bids, and takes deposits from the balance and by WeChat Pay', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await openDetail(page, 2, 1);
    const cells = top(page).locator('[data-test="cells"]');
    await expect.poll(() => cells.innerText()).toMatch(/^00天00：59：\d\d$/);
    const first = await cells.innerText();
    await expect.poll(() => cells.innerText(), { timeout: 3000 }).not.toBe(first);
    // The poll runs every 5 s; before the deposit no rival outbids, so "最新价" stays the leading bid's.
    server.clearRequests();
    await expect.poll(() => server.requests('auction/timeRequest').length, { timeout: 8000 }).toBeGreaterThan(0);
    const lead = top(page).locator('[data-test="bid"]').first();
    await expect.poll(async () => (await lead.innerText()).includes(await top(page).locator('[data-test="current-price"]').innerText())).toBe(true);
    await page.screenshot({ path: '/tmp/auction-detail.png' });

    // From the balance, on the pad.
    await top(page).locator('[data-test="bid-button"]').tap();
    await top(page).locator('[data-test="way-ye"]').tap();
    await page.screenshot({ path: '/tmp/auction-popup.png' });
    await top(page).locator('[data-test="popup-ok"]').tap();
    await top(page).locator('[data-test="pad-input"]').fill('123456');
    await top(page).locator('[data-test="pad-ok"]').tap();
    await expect.poll(() => topRoute(page)).toBe(ROOM);
    expect(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).toString()).toBe('mark=1&detail_one=1');

    // By WeChat Pay through the sandbox bridge: cancelled first, then paid.
    server.clearRequests();
    await openDetail(page, 3, 1);
    await top(page).locator('[data-test="bid-button"]').tap();
    await top(page).locator('[data-test="popup-ok"]').tap();
    await answerPayment(page, 'cancel');
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('支付失败');
    await page.locator('.van-dialog__confirm').click();
    await top(page).locator('[data-test="bid-button"]').tap();
    await top(page).locator('[data-test="popup-ok"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe(ROOM);
    const asked = server.requests('pay/');
    expect(asked.map((r) => [r.method, r.fields.type, r.fields.sNo?.startsWith('JPD')])).toEqual([
      ['GET', 'app_wechat', true],
      ['GET', 'app_wechat', true],
    ]);
    // Only the paid one was reported, and the deposit counts: the auction is the shopper's now.
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    const payer = server.mall.userByToken(server.requests('pay/sandbox_paid')[0].fields.access_id);
    expect(hasDeposit(server.mall, findAuction(server.mall, '3')!.a, payer)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the shopper without a payment password is asked to set one', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(BARE_SHOPPER.user_id), first: false } });
    await openDetail(page, 4, 1);
    await top(page).locator('[data-test="bid-button"]').tap();
    await top(page).locator('[data-test="way-ye"]').tap();
    await top(page).locator('[data-test="popup-ok"]').tap();
    await expect.poll(() => top(page).locator('[data-test="no-password"]').innerText()).toContain('无支付密码，前往设置！');
    await page.screenshot({ path: '/tmp/auction-no-password.png' });
    expect(errors).toEqual([]);
  });

  it('an upcoming auction reopens itself as running when its countdown ends', async () => {
    // Counted from now: it starts a few seconds in.
    setAuctions(server.mall, seeds());
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await openDetail(page, 30, 0);
    await expect.poll(() => top(page).locator('[data-test="time-bar"]').innerText()).toContain('距开始');
    await expect.poll(() => top(page).locator('[data-test="time-bar"]').innerText(), { timeout: 15000 }).toContain('距结束');
    expect(JSON.parse(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('bid') ?? '')).toEqual({ bindding_id: 30, type: 1, isfx: true });
    expect(server.requests('auction/startAution').length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
