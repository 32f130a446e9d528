// Flash sales at phone size: a home banner opens the slots with the running slot chosen; a
// one-variant offer bought with "立即秒杀", paid from the balance on the pad, to the result page and
// on to the order page; back on the product page the stock left and the per-person limit follow; a
// second offer paid by WeChat Pay through the payment page and the sandbox bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

/**
 * One server with a seeded mall and one browser serve all the tests, and the server runs in the
 * test's own process, so a test can compare what the page shows with the orders and requests the
 * mall recorded. Each test opens its own phone page with a token already in storage, which spares
 * it the login. Stock and orders carry over from test to test: the balance purchase uses up a
 * piece of offer 21, and the WeChat walk therefore buys offer 22, whose stock is still whole.
 */
const SLOTS = 'pagesB/seckill/seckill';
const DETAIL = 'pagesB/seckill/seckill_detail';
const CHECKOUT = 'pagesB/seckill/seckillDetailsr';
const RESULT = 'pagesB/seckill/payResult';

describe.skipIf(!chromiumPath)('flash sales in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the base address can only be built from
    // server.port once this has resolved. The slot times are offsets in seconds from now: slot 2
    // began an hour ago and ends in two hours, which leaves the tests ample time inside it.
    server = await startServer(0, {
      mall: seedMall({
        wallets: { demo: { money: 10000 } },
        seckill: {
          // An ended slot, the running one, an upcoming one; always within today.
          slots: [
            { id: 1, starts_in: -2 * 3600, ends_in: -3600 },
            { id: 2, starts_in: -3600, ends_in: 2 * 3600 },
            { id: 3, starts_in: 2 * 3600, ends_in: 4 * 3600 },
          ],
          offers: [
            { id: 21, pro_id: 16, slot: 2, seconds_price: 199, max_num: 20, buy_num: 1 },
            { id: 22, pro_id: 20, slot: 2, seconds_price: 459, max_num: 10, buy_num: 3 },
            { id: 31, pro_id: 17, slot: 3, seconds_price: 299, max_num: 15, buy_num: 2 },
          ],
        },
      }),
    });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  // The optional calls matter when beforeAll fails halfway: the server starts before the browser,
  // so it may be running while browser is still undefined, and it must be closed all the same.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // A locator is looked up afresh at every use, so a constant made from this follows whichever
  // page is on top at that moment. Names such as slots or detail below hold only until the next
  // navigation.
  const top = (page: Page) => page.locator('.page-frame.is-top');

  async function typePassword(page: Page, digits: string) {
    for (const d of digits) await page.locator(`[data-test="paymodel-key-${d}"]`).tap();
  }

  // Both zones lie hours behind China. A page that took a China clock time for the phone's own
  // would be 8 hours out in UTC and further in Los Angeles, and the countdown would not start with
  // 01.
  it.each([['UTC'], ['America/Los_Angeles']])('on a phone set to %s the running slot counts down to its end in China time', async (timezoneId) => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false }, timezoneId });
    await page.goto(`${base}#/${SLOTS}`);
    const countdown = async () => (await top(page).locator('[data-test="countdown"]').innerText()).replace(/\s/g, '');
    // The running slot ends two hours after the stand-in first served it.
    await expect.poll(countdown).toMatch(/^抢购中01:[0-5]\d:\d\d$/);
    // Kept to tell a running clock from a frozen one: the match above would also pass for a
    // countdown that never ticks.
    const first = await countdown();
    await expect.poll(countdown).not.toBe(first);
    expect(errors).toEqual([]);
  });

  it('a home banner opens the slots; an offer bought with "立即秒杀" and paid from the balance; the limit follows', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/pages/tabBar/home`);
    const slides = top(page).locator('[data-test="banners"] .van-swipe-item');
    // The index 6 used next counts from zero, so seven slides must exist first. The click is then
    // dispatched inside the page, which works even for a slide that is out of view.
    await expect.poll(() => slides.count()).toBeGreaterThan(6);
    // The seventh stand-in banner names the flash-sale slots.
    await slides.nth(6).evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => topRoute(page)).toBe(SLOTS);

    const slots = top(page);
    await expect.poll(() => slots.locator('[data-test="slot"][aria-selected="true"]').innerText()).toContain('抢购中');
    await expect.poll(() => slots.locator('[data-test="state-line"]').innerText()).toContain('抢购中，先抢先得');
    // Offers 21 and 22 belong to the running slot 2; offer 31 is in slot 3 and must not be listed
    // here.
    await expect.poll(() => slots.locator('[data-test="offer"]').count()).toBe(2);
    expect(await slots.locator('[data-test="offer-per"]').first().innerText()).toBe('剩余100%');
    expect(await slots.locator('[data-test="offer-sold"]').first().innerText()).toBe('已抢0件');
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/seckill.png` });
    await slots.locator('[data-test="offer-go"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);

    const detail = top(page);
    await expect.poll(() => detail.locator('[data-test="stock"]').innerText()).toBe('限20件，仅剩20件');
    await expect.poll(() => detail.locator('[data-test="countdown-label"]').innerText()).toBe('距结束');
    // Empties the request record so that index 0 below is the request of this very purchase.
    server.clearRequests();
    await detail.locator('[data-test="buy"]').tap();
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT);
    // The product field travels as JSON text. The comparison is strict about types: pid and sec_id
    // are strings, while cid and num are numbers.
    const sent = JSON.parse(server.requests('product/immediately_cart')[0].fields.product) as unknown;
    expect(sent).toEqual([{ pid: '16' }, { cid: 16001 }, { num: 1 }, { sec_id: '21' }]);

    const checkout = top(page);
    await expect.poll(() => checkout.locator('[data-test="total"]').innerText()).toBe('￥199.00');
    await expect.poll(() => checkout.locator('[data-test="way-balance"]').getAttribute('aria-checked')).toBe('true');
    await checkout.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => page.locator('[data-test="paymodel-cells"]').isVisible()).toBe(true);
    // No confirm key follows, so the sixth digit is what has to send the payment.
    await typePassword(page, '123456');
    await expect.poll(() => topRoute(page)).toBe(RESULT);

    // Read only after the result page is up, when the new order is the last in the list. Status 1
    // is the paid state here; the WeChat order below still has 0 before its payment.
    const order = server.mall.orders.at(-1);
    expect(order).toMatchObject({ otype: 'MS', status: 1, z_price: 199 });
    const result = top(page);
    await expect.poll(() => result.locator('[data-test="order-number"]').innerText()).toBe(order?.sNo);
    expect(await result.locator('[data-test="paid"]').innerText()).toBe('￥199.00');
    // Comparing the whole list also catches a second report of the same order, which a check of
    // the first entry would let through.
    expect(server.requests('order/miaosha_ok').map((r) => r.fields.sNo)).toEqual([order?.sNo]);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/seckill_result.png` });
    await result.locator('[data-test="view-order"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    expect(await page.evaluate(() => location.hash)).toContain(`order_id=${String(order?.id)}`);

    // Back on the product page: one piece fewer, and the limit of one is used up.
    await page.goBack();
    // A single step back from the order page has to land here, so neither the result page nor the
    // checkout may remain in between.
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => top(page).locator('[data-test="stock"]').innerText()).toBe('限20件，仅剩19件');
    server.clearRequests();
    await top(page).locator('[data-test="buy"]').tap();
    // The message is awaited before the request record is checked. Right after the tap the record
    // would be empty anyway, and the check would prove nothing; in this order it shows that the
    // page itself refused, without asking the server.
    await expect.poll(() => page.getByText('每人限购1件！').count()).toBeGreaterThan(0);
    expect(server.requests('product/immediately_cart')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a second offer paid by WeChat Pay goes through the payment page and the sandbox bridge', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/${SLOTS}`);
    await expect.poll(() => top(page).locator('[data-test="offer"]').count()).toBe(2);
    // The second entry is offer 22: product 20 at 459, with all 10 pieces left because the earlier
    // purchase took its piece from offer 21.
    await top(page).locator('[data-test="offer-go"]').nth(1).tap();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => top(page).locator('[data-test="stock"]').innerText()).toBe('限10件，仅剩10件');
    await top(page).locator('[data-test="buy"]').tap();
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT);

    const checkout = top(page);
    await expect.poll(() => checkout.locator('[data-test="way-wx"]').count()).toBe(1);
    await checkout.locator('[data-test="way-wx"]').tap();
    server.clearRequests();
    await checkout.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    // The order already exists, unpaid, when the payment page opens; the bridge's answer comes
    // only later.
    const order = server.mall.orders.at(-1);
    expect(order).toMatchObject({ otype: 'MS', status: 0, z_price: 459 });
    expect(server.requests('order/payment')[0].fields).toMatchObject({ type: 'MS', pay_type: 'app_wechat', sec_id: '22' });

    const payment = top(page);
    await expect.poll(() => payment.locator('[data-test="to-pay"]').innerText()).toBe('￥459.00');
    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => server.requests('pay/sandbox_paid').length).toBe(1);
    await expect.poll(() => topRoute(page)).not.toBe('pages/order/order_payment');
    expect(errors).toEqual([]);
  });
});
