// The bidding room and the won-auction order page at phone size, against a seeded mall: a deposit
// paid on the detail page leads to the room, where the least bid stands and the cool-down counts, and
// a bid below it is refused; shared links of auctions the demo shopper has won forward to the room,
// which shows the won notice and leads to the order page, paid from the balance on the pad, by WeChat
// Pay through the sandbox bridge, or left unpaid by a cancelled pad.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { setAuctions, type AuctionSeed } from '../server/handlers/auction';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

const DETAIL = 'pagesA/bidding/bidding_detailed';
const ROOM = 'pagesA/bidding/bidding_detailed_Two';
const ORDER = 'pagesA/bidding/bidding_order';
const RESULT = 'pages/pay/payResult';

/** Auction 1 runs; 2, 3 and 4 ended with the demo shopper's bid on top. */
function seeds(): AuctionSeed[] {
  // Builds an auction that is already over, with its numbers derived from the winning price:
  // won(2, 300) starts at 200, has a rival bid of 290 and the demo shopper's bid of 300 on top.
  // Both bids are older than the end (300 and 120 seconds ago against 60), so they fall inside the
  // auction's run. The shopper is also listed under deposits, as a bidder who has paid one.
  const won = (id: number, price: number): AuctionSeed => ({
    id,
    product_id: id,
    price: price - 100,
    add_price: 10,
    promise: 20,
    starts_in: -9000,
    ends_in: -60,
    deposits: [DEMO_USER_ID],
    bids: [
      { user: '小琪', user_id: DEMO_USER_ID, price, ago: 120 },
      { user: '王先生', price: price - 10, ago: 300 },
    ],
  });
  // Each test uses an auction of its own, because the seeds are set once in beforeAll and paying
  // or ordering changes the shared mall.
  return [
    { id: 1, product_id: 1, price: 100, add_price: 5, promise: 20, starts_in: -600, ends_in: 3600, bids: [{ user: '王先生', price: 110, ago: 60 }] },
    won(2, 300),
    won(3, 400),
    won(4, 500),
  ];
}

/**
 * The bid parameter is JSON, encoded to fit the hash query. Its isfx flag marks the link as
 * shared; wonOrderPage later expects that flag in the end_detail request.
 */
const sharedLink = (base: string, id: number) => `${base}#/${DETAIL}?bid=${encodeURIComponent(JSON.stringify({ bindding_id: id, type: 1, isfx: true }))}`;

describe.skipIf(!chromiumPath)('the bidding room and the won-auction order page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // The balance has to last for the whole file: 20 for the first test's deposit and 300 for
    // auction 2 leave 1680, still enough to choose the balance for the 500 of auction 4.
    server = await startServer(0, { mall: seedMall({ wallets: { demo: { money: 2000 } } }) });
    setAuctions(server.mall, seeds());
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const top = (page: Page) => page.locator('.page-frame.is-top');
  // Every call opens a fresh browser context with its own token and storage, but all of them act
  // on the same shopper in the same mall, so orders and balance carry over between tests.
  const signedIn = () => phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
  const dialog = (page: Page) => page.locator('.van-dialog:visible');

  /** A shared link of a won auction: the detail page forwards, the room shows the won notice, "确定" opens the order page. */
  async function wonOrderPage(page: Page, id: number) {
    await page.goto(sharedLink(base, id));
    // The route is polled until the detail page has handed over to the room, with a longer limit
    // since two pages load in turn.
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(ROOM);
    const won = top(page).locator('[data-test="won"]');
    await expect.poll(() => won.count()).toBe(1);
    expect(await won.innerText()).toContain('本次竞拍结束！');
    // Reads the newest end_detail request, so the request log must not be cleared between opening
    // the link and this point. The id is compared as text, as the fields arrive.
    expect(server.requests('auction/end_detail').at(-1)?.fields).toMatchObject({ id: String(id), isfx: 'true' });
    await top(page).locator('[data-test="won-ok"]').tap();
    await expect.poll(() => topRoute(page)).toBe(ORDER);
    await expect.poll(() => top(page).locator('[data-test="pay"]').count()).toBe(1);
  }

  it('a deposit leads to the room; the least bid stands and the cool-down counts; a lower one is refused', async () => {
    const { page, errors } = await signedIn();
    // This link has no isfx, unlike sharedLink: the shopper opens the running auction directly and
    // pays the deposit there.
    await page.goto(`${base}#/${DETAIL}?bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`);
    await top(page).locator('[data-test="bid-button"]').tap();
    await top(page).locator('[data-test="way-ye"]').tap();
    await top(page).locator('[data-test="popup-ok"]').tap();
    await top(page).locator('[data-test="pad-input"]').fill('123456');
    await top(page).locator('[data-test="pad-ok"]').tap();
    await expect.poll(() => topRoute(page)).toBe(ROOM);
    const button = top(page).locator('[data-test="bid-button"]');
    await expect.poll(() => button.innerText()).toBe('出价');

    // Right after a poll the least bid holds for five seconds: another bidder answers every poll.
    server.clearRequests();
    // The operation is recognised by the request's body, since matching index.php in the address
    // does not tell one operation from another.
    await page.waitForResponse((r) => r.url().includes('index.php') && r.request().postData()?.includes('m=timeRequest') === true);
    await button.tap();
    // The pattern strips the words before the amount and the unit after it, so "出价不得低于120元"
    // becomes "120". Without the g flag only the first match would go and the unit would stay.
    const least = (await top(page).locator('[data-test="least"]').innerText()).replace(/^出价不得低于|元$/g, '');
    await top(page).locator('[data-test="bid-input"]').fill(least);
    await top(page).locator('[data-test="popup-ok"]').tap();
    await expect.poll(() => top(page).locator('[data-test="popup"]').count()).toBe(0);
    // Number drops trailing zeros before the comparison: a least bid shown as "120.00" is expected
    // to be sent as "120".
    expect(server.requests('auction/bid').map((r) => r.fields.price)).toEqual([String(Number(least))]);
    await expect.poll(() => button.innerText()).toMatch(/^\ds后继续竞拍$/);
    const counting = await button.innerText();
    // A changed text proves that the cool-down ticks, where the pattern above would also match a
    // frozen number.
    await expect.poll(() => button.innerText(), { timeout: 3000 }).not.toBe(counting);
    await page.screenshot({ path: '/tmp/bidroom-cooldown.png' });
    // The button must be back to its plain label before the next tap, which needs the popup to
    // open again.
    await expect.poll(() => button.innerText(), { timeout: 8000 }).toBe('出价');

    await button.tap();
    // Read afresh, because the shopper's own bid and any answer from another bidder have moved the
    // least bid since the first reading.
    const now = (await top(page).locator('[data-test="least"]').innerText()).replace(/^出价不得低于|元$/g, '');
    // One below the least bid, for example 125 gives "124.00".
    await top(page).locator('[data-test="bid-input"]').fill((Number(now) - 1).toFixed(2));
    await top(page).locator('[data-test="popup-ok"]').tap();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('出价幅度过低');
    // Still just the accepted bid from before: the refused one never reached the server as a
    // request.
    expect(server.requests('auction/bid')).toHaveLength(1);
    await page.screenshot({ path: '/tmp/bidroom-popup.png' });
    expect(errors).toEqual([]);
  });

  it('a won auction\'s shared link: the won notice, the order page, paid from the balance on the pad', async () => {
    const { page, errors } = await signedIn();
    server.clearRequests();
    await wonOrderPage(page, 2);
    await page.screenshot({ path: '/tmp/bidroom-order.png' });
    await top(page).locator('[data-test="balance-switch"]').tap();
    // With the balance switched on the list of other pay ways disappears, which shows that the
    // switch took effect before paying.
    await expect.poll(() => top(page).locator('[data-test="ways"]').count()).toBe(0);
    await top(page).locator('[data-test="pay"]').tap();
    await top(page).locator('[data-test="pad-input"]').fill('123456');
    await page.screenshot({ path: '/tmp/bidroom-pad.png' });
    await top(page).locator('[data-test="pad-confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe(RESULT);
    // The newest order in the mall is the one this walk has just created. Its price is the winning
    // bid of auction 2, held as the number 300, while the payment request below carries it as the
    // text '300'.
    const order = server.mall.orders.at(-1);
    expect(order).toMatchObject({ otype: 'JP', status: 1, z_price: 300 });
    await expect.poll(() => top(page).locator('[data-test="order-number"]').innerText()).toBe(order?.sNo);
    expect(await top(page).locator('[data-test="paid"]').innerText()).toBe('￥300.00');
    expect(server.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual(['300']);
    expect(errors).toEqual([]);
  });

  it('a second won auction paid by WeChat Pay: a double tap makes one order', async () => {
    const { page, errors } = await signedIn();
    await wonOrderPage(page, 3);
    // Cleared only after the order page is open, so the counts below start at the payment and
    // wonOrderPage could still read its end_detail request.
    server.clearRequests();
    await top(page).locator('[data-test="way-wx"]').tap();
    // The two clicks follow each other at once, so the second arrives while the first is being
    // handled; the lists below must still hold one creation and one pay request.
    await top(page).locator('[data-test="pay"]').dblclick();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe(RESULT);
    expect(server.requests('order/payment')).toHaveLength(1);
    expect(server.requests('pay/').map((r) => [r.method, r.fields.type, r.fields.type_, r.fields.total])).toEqual([['GET', 'app_wechat', 'JP', '400']]);
    const order = server.mall.orders.at(-1);
    await expect.poll(() => top(page).locator('[data-test="order-number"]').innerText()).toBe(order?.sNo);
    expect(errors).toEqual([]);
  });

  it('a cancelled pad: "支付失败,查看订单详情", and OK opens the order list', async () => {
    const { page, errors } = await signedIn();
    await wonOrderPage(page, 4);
    await top(page).locator('[data-test="balance-switch"]').tap();
    await top(page).locator('[data-test="pay"]').tap();
    await expect.poll(() => top(page).locator('[data-test="pad"]').count()).toBe(1);
    // Counts on the two tests before it, which each left a JP order: those two and this one make
    // three, so this test does not pass when run alone. The wait also shows that the order exists
    // while the pad is still open, before anything is cancelled.
    await expect.poll(() => server.mall.orders.filter((o) => o.otype === 'JP')).toHaveLength(3);
    await top(page).locator('[data-test="pad-cancel"]').tap();
    await expect.poll(() => dialog(page).innerText()).toContain('支付失败,查看订单详情');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const order = server.mall.orders.at(-1);
    // Status 0 here against 1 after the paid walk: cancelling the pad keeps the order and leaves
    // it unpaid.
    expect(order).toMatchObject({ otype: 'JP', status: 0 });
    // The order list shows the order just created, waiting for payment.
    const card = top(page).locator(`[data-test="card"][data-order="${order?.id}"]`);
    // The card is found by the id of the order read from the mall, so another order in the list
    // cannot satisfy the check.
    await expect.poll(() => card.count()).toBe(1);
    // Off-screen cards skip drawing: their text is read, not their drawn text.
    await expect.poll(() => card.locator('[data-test="sum"]').textContent()).toContain('￥500');
    expect(errors).toEqual([]);
  });
});
