// The demo mall as `npm start` makes it (the stand-in's own mall, nothing seeded), tapped as a
// shopper on one phone from a signed-out start: sign in by code, buy, pay by the sandbox, the order
// ships and is received and reviewed; an after-sale request; recharge and withdrawal in the wallet;
// a new payment password that pays an auction deposit, then a bid; a group join and a flash sale.
// Each step checks the screen and what the stand-in was asked. The walks' build is the start build
// plus the walk hook; the ship delay is shortened through the server's option.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { SMS_CODE } from '../server/handlers/user';
import { auctionState, bidsOf, findAuction, hasDeposit } from '../server/handlers/auction';
import users from '../server/fixtures/users.json';
import { chromiumPath } from './setup';
import { answerPayment, choosePictures, launch, phonePage, topRoute } from './browser';

/**
 * The login form is given this fixture row's phone, while me() finds the shopper in the running
 * mall by DEMO_USER_ID. The walk needs both to mean the same user: it logs in with the one and
 * reads balance, password and bids through the other.
 */
const DEMO = users[0];
/** Short, so the walk sees its order ship; `npm start` takes about 20 s (STAND_IN_SHIP_AFTER_S). */
const SHIP_AFTER_MS = 3000;
/**
 * Unset or empty means no pictures: the directory is not made and shot() does nothing, so the
 * steps run the same either way.
 */
const SHOTS = process.env.SHOT_DIR;
/**
 * Typed twice in the settings form and once on the deposit pad. The deposit can therefore succeed
 * only if the change reached the mall.
 */
const NEW_PASSWORD = '135790';

// The tests are one long walk, not independent cases: they share the server, the mall and the open
// page, and several start where the one before stopped. The second test, for example, needs the
// signed-in home tab, and the third needs the pay result page with its order last in the list.
// Keep their order, and expect a failure in one to carry into the next.
describe.skipIf(!chromiumPath)('the demo mall, tapped as a shopper', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  let page: Page;
  // Filled for the shared page by phonePage and not emptied between tests. One entry therefore
  // fails the closing check of the test it happened in and of the later ones too; the first
  // failing test is the one to look at.
  let errors: string[];

  beforeAll(async () => {
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
    // Port 0 lets the system choose a free port, so the address has to be built afterwards from
    // server.port.
    server = await startServer(0, { shipAfterMs: SHIP_AFTER_MS });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
    ({ page, errors } = await phonePage(browser));
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails half way: a server that started is still
    // closed even if the browser was not launched. The browser goes first, so its connections are
    // gone before the server shuts down.
    await browser?.close();
    await server?.close();
  });

  // A locator is looked up again at each use, so a constant such as product or list means whatever
  // page is on top at that moment, not the page it was named after. Using product after the route
  // has changed would search the next page. The same property lets list work again once the review
  // form has returned to the order list.
  const top = () => page.locator('.page-frame.is-top');
  const shot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/demo-${name}.png` });
  };
  // Looked up on each call, so a check reads the balance and password as the mall holds them at
  // that moment.
  const me = () => server.mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
  /** From the home tab's recommended products: "立即购买" on the product page, paid by the sandbox. */
  async function buyAndPay(nth: number) {
    // nth counts from zero within the recommended section, so buyAndPay(0) takes the first card.
    const card = top().locator('[data-test="section-8"] .product-card').nth(nth);
    await card.tap();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    const product = top();
    // The title is empty until the product has loaded. Reading it too early would give an empty
    // name, and the later toContain(name) would then pass for any goods line, since every string
    // contains the empty one.
    await expect.poll(() => product.locator('[data-test="title"]').innerText()).not.toBe('');
    const name = await product.locator('[data-test="title"]').innerText();
    server.clearRequests();
    await product.locator('[data-test="buy-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    const confirm = top();
    await expect.poll(() => confirm.locator('[data-test="goods-one"]').innerText()).toContain(name);
    await expect.poll(() => confirm.locator('[data-test="pay-way"]').innerText()).toContain('微信');
    const toPay = await confirm.locator('[data-test="pay-price"]').innerText();
    await confirm.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    // The new order is taken as the last in the mall's list, which holds only once the payment
    // page is open. This is the mall's own object rather than a snapshot: callers keep it and see
    // its status change from 0 to 1 after paying.
    const order = server.mall.orders.at(-1)!;
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, status: 0 });
    // The confirmation page prints the price as the plain number, the payment page with two
    // decimals. A z_price of 99.5 has to read ￥99.5 here and ￥99.50 on the next page.
    expect(toPay).toBe(`￥${order.z_price}`);
    const payment = top();
    await expect.poll(() => payment.locator('[data-test="to-pay"]').innerText()).toBe(`￥${order.z_price.toFixed(2)}`);
    // Stops with the order placed but unpaid. The caller still has to tap confirm on the payment
    // page and answer the sandbox, which leaves room to clear the request log or take a picture in
    // between.
    return { order, toPay, payment };
  }

  // Searched in the whole page, not in the top frame, and matched on the full label, so a longer
  // text containing it is not tapped.
  const tabBar = (label: string) => page.locator('nav.tab-bar').getByText(label, { exact: true }).tap();

  it('signs in by phone and SMS code from the "我的" tab', async () => {
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // A first start asks for the privacy consent.
    const consent = page.locator('[data-test="privacy-consent"]');
    // The dialog has to be answered and gone before the walk goes on to the tab bar, hence the
    // wait for its count to reach 0.
    await consent.getByRole('button', { name: '我同意' }).tap();
    await expect.poll(() => consent.count()).toBe(0);
    server.clearRequests();
    await tabBar('我的');
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    // Signed out, every entry of the tab passes the login gate first.
    await top().locator('[data-test="avatar"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const login = top();
    await login.locator('[data-test="phone"]').fill(DEMO.phone);
    const link = login.locator('[data-test="code-link"]');
    await link.tap();
    // The link turns into a countdown once the code has been asked for. Waiting for that text
    // keeps the form from being sent before the code request.
    await expect.poll(() => link.innerText()).toMatch(/秒后重新获取$/);
    await login.locator('[data-test="code"]').fill(SMS_CODE);
    await login.locator('[data-test="agree-mark"]').tap();
    await shot('login');
    await login.locator('[data-test="login"]').tap();
    await expect.poll(() => topRoute(page)).not.toBe('pages/login/login');
    // Comparing the whole mapped list also checks the number of requests: a second code request
    // would fail here. message_type1 differs by purpose: '1' for this login, '6' for the
    // withdrawal and '5' for the payment password further down.
    expect(server.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1])).toEqual([[DEMO.phone, '1']]);
    // The code may arrive under either field name, so whichever is present is compared.
    expect(server.requests('login/register').map((r) => [r.fields.phone, r.fields.code ?? r.fields.keyCode])).toEqual([[DEMO.phone, SMS_CODE]]);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await shot('signed-in');
    expect(errors).toEqual([]);
  });

  it('buys a product from the home tab and pays by WeChat Pay through the sandbox', async () => {
    await shot('product');
    const { order, toPay, payment } = await buyAndPay(0);
    await shot('payment');
    // The log is emptied right before paying, so the checks below see this payment and nothing
    // from placing the order.
    server.clearRequests();
    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');
    // 'pay/' is an operation of its own with nothing after the slash. The list has exactly one
    // entry although pay/sandbox_paid is logged too and counted separately on the next line.
    expect(server.requests('pay/').map((r) => [r.fields.sNo, r.fields.type])).toEqual([[order.sNo, 'app_wechat']]);
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    expect(order).toMatchObject({ status: 1, outside_paid: order.z_price });
    const result = top();
    await expect.poll(() => result.locator('[data-test="order-number"]').innerText()).toBe(order.sNo);
    await shot('paid');
    expect(await result.locator('[data-test="paid"]').innerText()).toBe(toPay);
    expect(errors).toEqual([]);
  });

  it('finds the order under "待发货", sees it shipped under "待收货", confirms receipt and reviews it with a picture', async () => {
    // Relies on the previous test: the last order in the mall is the one just paid, and the page
    // still shows its pay result.
    const order = server.mall.orders.at(-1)!;
    server.clearRequests();
    await top().locator('[data-test="view-orders"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const list = top();
    // Bound to the order's id rather than to a position, so the same locator finds the card under
    // each tab, and a count of 0 means the order has left the tab shown.
    const card = list.locator(`[data-test="card"][data-order="${order.id}"]`);
    await list.locator('[data-test="tab-2"]').tap();
    await expect.poll(() => card.locator('[data-test="state"]').innerText()).toBe('待发货');
    // The page may have asked for its list before the tab was tapped, so only the latest request
    // is compared. Tab 2 has to ask for 'send', tab 3 further down for 'receipt'.
    expect(server.requests('orderNew/index').at(-1)?.fields.order_type).toBe('send');
    await shot('list-paid');

    // The shop ships it once the delay has passed.
    await page.waitForTimeout(SHIP_AFTER_MS);
    // The wait above covers the whole delay, and the payment happened before it began, so shipping
    // is due by now. The list on screen is still the old one; tapping the next tab makes the app
    // ask again.
    server.clearRequests();
    await list.locator('[data-test="tab-3"]').tap();
    await expect.poll(() => card.locator('[data-test="state"]').innerText()).toBe('待收货');
    expect(server.requests('orderNew/index').at(-1)?.fields.order_type).toBe('receipt');
    // Read after the card shows the new state, so the mall has already moved the order on. Over
    // this test the status goes from 1 when paid to 2 shipped, 3 received and 5 reviewed.
    expect(order.status).toBe(2);
    await shot('list-shipped');

    await card.locator('[data-test="btn-receive"]').tap();
    await expect.poll(() => page.locator('[data-test="receipt-ok"]').isVisible()).toBe(true);
    server.clearRequests();
    await page.locator('[data-test="receipt-ok"]').tap();
    // This tap opens no new page that could be waited for, so the request log itself is polled.
    // Form fields arrive as text, hence String(order.id).
    await expect.poll(() => server.requests('order/ok_Order').map((r) => r.fields.order_id)).toEqual([String(order.id)]);
    expect(order.status).toBe(3);
    await list.locator('[data-test="tab-4"]').tap();
    await expect.poll(() => card.locator('[data-test="state"]').innerText()).toBe('待评价');
    await shot('list-received');

    await card.locator('[data-test="btn-review"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/evaluate/evaluating');
    // The app routes by the hash, so the query sits behind the # and location.search would not
    // hold it. From '#/pages/evaluate/evaluating?order_details_id=7' the split leaves
    // 'order_details_id=7', and line becomes '7'.
    const line = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('order_details_id');
    const form = top();
    await expect.poll(() => form.locator('[data-test="line"]').count()).toBe(1);
    // Stars are counted from zero, so the fifth one is tapped; the request below has to carry
    // start '5'.
    await form.locator('[data-test="star"]').nth(4).tap();
    await form.locator('[data-test="text"]').fill('酱香浓郁，物流很快');
    await choosePictures(page, () => form.locator('[data-test="add"]').tap(), 1);
    await expect.poll(() => form.locator('[data-test="tile"]').count()).toBe(1);
    await shot('review');
    server.clearRequests();
    await form.locator('[data-test="submit"]').tap();
    // This wait has its own limit of 8 seconds. Both review requests must be in the log once the
    // list is back, because the checks that follow read it a single time without polling.
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/order/myOrder');
    // Filtering the full log keeps the order of arrival, which two separate lookups by name would
    // lose: the comment has to come first and its picture second.
    const sent = server.requests().filter((r) => r.op === 'product/add_comment' || r.op === 'product/img_comment');
    expect(sent.map((r) => r.op)).toEqual(['product/add_comment', 'product/img_comment']);
    expect(sent[0].fields).toMatchObject({ order_details_id: line, start: '5', comment: '酱香浓郁，物流很快' });
    expect(sent[1].files).toHaveLength(1);
    // Reviewed, it has left "待评价"; under "全部" it offers "追加评论".
    await expect.poll(() => card.count()).toBe(0);
    await list.locator('[data-test="tab-0"]').tap();
    await expect.poll(() => card.locator('[data-test="btn-review-more"]').count()).toBe(1);
    expect(await card.locator('[data-test="btn-review-more"]').innerText()).toBe('追加评论');
    expect(order.status).toBe(5);
    expect(errors).toEqual([]);
  });

  it('asks for an after-sale refund on another paid order from its order page', async () => {
    // The order list's back leads to "我的"; the tab bar to the home tab.
    await top().locator('[data-test="heads-back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    await tabBar('首页');
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // This one stays unshipped while the request is made.
    server.mall.shipAfterMs = 10 * 60_000;
    const { order, payment } = await buyAndPay(0);
    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');
    expect(order.status).toBe(1);
    await top().locator('[data-test="view-orders"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const card = top().locator(`[data-test="card"][data-order="${order.id}"]`);
    await expect.poll(() => card.locator('[data-test="state"]').innerText()).toBe('待发货');
    await card.locator('[data-test="goods"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    await expect.poll(() => top().locator('[data-test="paid"]').innerText()).toContain(String(order.z_price));
    await shot('order');
    await top().locator('[data-test="after-sale"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/batchOrder');
    const ticks = top().locator('[data-test="tick"]');
    await expect.poll(() => ticks.count()).toBe(1);
    await ticks.first().tap();
    await top().locator('[data-test="confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/returnGoods/returnGoods');
    // Not shipped yet: the money back only.
    await expect.poll(() => top().locator('[data-test="option-text"]').allInnerTexts()).toEqual(['仅退款']);
    await top().locator('[data-test="option"]', { hasText: '仅退款' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/returnGoods/refund');
    const form = top();
    await expect.poll(() => form.locator('[data-test="line"]').count()).toBe(1);
    await form.locator('[data-test="reason"]').tap();
    // The reasons open outside the form's own locator, so they are looked up on the page. Tapping
    // a row only marks it; the field is checked after the sheet's confirm button.
    const reason = page.locator('[data-test="reason-row"]').first();
    await reason.waitFor();
    await reason.tap();
    await page.locator('[data-test="pop-confirm"]').tap();
    await expect.poll(() => form.locator('[data-test="reason-field"]').inputValue()).not.toBe('');
    await form.locator('[data-test="explain"]').fill('拍错了规格');
    await shot('refund');
    server.clearRequests();
    await form.locator('[data-test="submit"]').tap();
    await expect.poll(() => form.locator('[data-test="panel-heading"]').innerText()).toBe('退款申请提交成功');
    await shot('refund-sent');
    const sent = server.requests('order/ReturnData');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ type: '2', explain: '拍错了规格' });
    // Only records of this order count, and there must be exactly one, its re_type 2 matching the
    // type '2' that was sent. If the mall had no after-sale list at all, the result would be
    // undefined and the comparison would fail.
    expect(server.mall.afterSales?.filter((a) => a.order_id === order.id).map((a) => [a.re_type, a.r_type])).toEqual([[2, 0]]);
    // The mall is shared with the later tests, so the short delay is put back.
    server.mall.shipAfterMs = SHIP_AFTER_MS;
    expect(errors).toEqual([]);
  });

  it('recharges by its address, sees the ledger row, withdraws and sees the new balance on "返回钱包"', async () => {
    // The two orders so far were paid through the sandbox and not from the wallet, so the balance
    // must still be the starting 1000. The sums below build on it.
    expect(me().money).toBe(1000);
    // The after-sale pages lie deep in the stack: "我的" by its address, typed into the open tab.
    await page.goto(`${base}#/pages/tabBar/my`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    await expect.poll(() => top().locator('[data-test="balance"]').innerText()).toContain('1000');
    await top().locator('[data-test="balance"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    await expect.poll(() => top().locator('[data-test="balance"]').innerText()).toBe('1000.00');
    // Recharge has no entry in the app: its address, typed over the wallet.
    await page.goto(`${base}#/pagesB/myWallet/recharge`);
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/recharge');
    const form = top();
    const amount = form.locator('[data-test="amount"]');
    await amount.fill('12.34');
    // Leaving the field first lets the form finish handling the amount before the button is
    // tapped.
    await amount.blur();
    server.clearRequests();
    await form.locator('[data-test="recharge"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/rechargeSuccess');
    await expect.poll(() => top().locator('[data-test="title-p"]').innerText()).toBe('充值成功');
    // The label and the amount may be laid out with spaces or line breaks between them, so all
    // whitespace is removed before comparing.
    expect((await top().locator('[data-test="amount-line"]').innerText()).replace(/\s+/g, '')).toBe('充值金额￥12.34');
    expect(server.requests('pay/').map((r) => [r.fields.total, r.fields.type])).toEqual([['12.34', 'app_wechat']]);
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    // toBe compares exactly, so 1000 plus 12.34 has to be held as 1012.34 with no floating-point
    // remainder.
    expect(me().money).toBe(1012.34);
    await shot('recharged');

    await top().locator('[data-test="to-wallet"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    const wallet = top();
    await expect.poll(() => wallet.locator('[data-test="balance"]').innerText()).toBe('1012.34');
    // The newest ledger row comes first: +12.34 here, and -12.34 in the same place after the
    // withdrawal.
    await expect.poll(() => wallet.locator('[data-test="ledger-money"]').first().innerText()).toBe('+12.34');
    expect(await wallet.locator('[data-test="ledger-label"]').first().innerText()).toBe('充值');
    await shot('wallet-recharged');

    await wallet.locator('[data-test="withdraw"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/putForward');
    const draw = top();
    // The saved card comes filled in.
    await expect.poll(() => draw.locator('[data-test="card"]').inputValue()).not.toBe('');
    expect(await draw.locator('[data-test="holder"]').inputValue()).not.toBe('');
    await draw.locator('[data-test="amount"]').fill('12.34');
    await draw.locator('[data-test="amount"]').blur();
    server.clearRequests();
    await draw.locator('[data-test="sms-code"]').tap();
    await expect.poll(() => draw.locator('[data-test="sms-count"]').innerText()).toMatch(/S后再次获取$/);
    expect(server.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1])).toEqual([[DEMO.phone, '6']]);
    await draw.locator('[data-test="code"]').fill(SMS_CODE);
    await shot('withdraw');
    await draw.locator('[data-test="submit"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/rechargeSuccess');
    expect(server.requests('user/withdrawals').map((r) => r.fields.amoney)).toEqual(['12.34']);
    // Recharge and withdrawal end on the same route, so the title is what tells the two results
    // apart.
    await expect.poll(() => top().locator('[data-test="title-p"]').innerText()).toBe('提现申请提交成功');
    // The amount leaves the balance as soon as the request is submitted: 1012.34 less 12.34 is
    // 1000 again.
    expect(me().money).toBe(1000);

    await top().locator('[data-test="to-wallet"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    await expect.poll(() => top().locator('[data-test="balance"]').innerText()).toBe('1000.00');
    await expect.poll(() => top().locator('[data-test="ledger-money"]').first().innerText()).toBe('-12.34');
    await shot('wallet-withdrawn');
    expect(errors).toEqual([]);
  });

  it('changes the payment password in the settings, pays an auction deposit with it and makes a bid that stands', async () => {
    await top().locator('[data-test="heads-back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    await top().locator('[data-test="tool"]', { hasText: '个人设置' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/setUp');
    await top().locator('[data-test="row-payPassword"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/paymentPassword');
    const form = top();
    await expect.poll(() => form.locator('[data-test="phone"]').inputValue()).toBe(DEMO.phone);
    server.clearRequests();
    await form.locator('[data-test="sms-code"]').tap();
    await expect.poll(() => form.locator('[data-test="sms-count"]').innerText()).toMatch(/S后再次获取$/);
    expect(server.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1])).toEqual([[DEMO.phone, '5']]);
    await form.locator('[data-test="code"]').fill(SMS_CODE);
    await form.locator('[data-test="password"]').fill(NEW_PASSWORD);
    await form.locator('[data-test="confirm"]').fill(NEW_PASSWORD);
    await shot('pay-password');
    await form.locator('[data-test="submit"]').tap();
    // The toast is looked for before the route because it disappears by itself after a short
    // while.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '修改成功！' }).count()).toBe(1);
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/setUp');
    expect(server.requests('user/modify_payment_password').map((r) => [r.fields.phoneNum, r.fields.keyCode])).toEqual([[DEMO.phone, SMS_CODE]]);
    // The mall must hold a scrypt hash, not the digits that were typed.
    expect(me().pay_password).toMatch(/^scrypt\$/);

    // The auction list has no entry in the app: its address.
    server.clearRequests();
    await page.goto(`${base}#/pagesA/bidding/bidding`);
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding');
    const rows = top().locator('[data-test="row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await shot('auctions');
    await rows.first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding_detailed');
    // The address carries the auction as JSON in its bid parameter: '{"bindding_id":3}' gives 3.
    // Without the parameter, '{}' stands in and id is undefined, which shows up below as a
    // mismatch in the auction/go_pay check.
    const id = JSON.parse(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('bid') ?? '{}').bindding_id;
    const detail = top();
    await expect.poll(() => detail.locator('[data-test="bid-button"]').count()).toBe(1);
    // Has to be read before the deposit is paid, since the expected balance is worked out from it.
    const before = me().money;
    await detail.locator('[data-test="bid-button"]').tap();
    await detail.locator('[data-test="way-ye"]').tap();
    await detail.locator('[data-test="popup-ok"]').tap();
    await detail.locator('[data-test="pad-input"]').fill(NEW_PASSWORD);
    await shot('deposit-pad');
    server.clearRequests();
    await detail.locator('[data-test="pad-ok"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding_detailed_Two');
    expect(server.requests('auction/go_pay').map((r) => [r.fields.id, r.fields.type])).toEqual([[String(id), 'wallet_pay']]);
    const auction = findAuction(server.mall, String(id))!.a;
    // The new password paid the deposit from the wallet.
    expect(hasDeposit(server.mall, auction, me())).toBe(true);
    // Subtracting decimal amounts can leave a tiny remainder, so the balance is compared to two
    // decimals instead of exactly.
    expect(me().money).toBeCloseTo(before - auction.promise, 2);

    const button = top().locator('[data-test="bid-button"]');
    await expect.poll(() => button.innerText()).toBe('出价');
    server.clearRequests();
    // Only answers arriving after this call count, so it relies on the bidding room sending
    // timeRequest again and again. The bid then starts right after a fresh answer, which makes it
    // less likely that another one changes the popup while the amount is being read and typed.
    await page.waitForResponse((r) => r.url().includes('index.php') && r.request().postData()?.includes('m=timeRequest') === true);
    await button.tap();
    // Strips the words around the number: '出价不得低于120元' leaves '120'. The g flag is needed because
    // the start and the end are two separate matches.
    const least = (await top().locator('[data-test="least"]').innerText()).replace(/^出价不得低于|元$/g, '');
    await top().locator('[data-test="bid-input"]').fill(least);
    await shot('bid');
    await top().locator('[data-test="popup-ok"]').tap();
    await expect.poll(() => top().locator('[data-test="popup"]').count()).toBe(0);
    // The app sends the price as a plain number, so '120.00' on the screen has to arrive as '120'.
    expect(server.requests('auction/bid').map((r) => r.fields.price)).toEqual([String(Number(least))]);
    // After a bid the button counts down before the next one; the pattern accepts a single digit
    // of seconds.
    await expect.poll(() => button.innerText()).toMatch(/^\ds后继续竞拍$/);
    await shot('bid-stands');
    // The bid stands: the mall's latest bid is the shopper's.
    const mine = bidsOf(auctionState(server.mall), auction).filter((b) => b.user_id === DEMO_USER_ID);
    expect(mine.map((b) => b.price)).toEqual([Number(least)]);
    expect(errors).toEqual([]);
  });

  it('joins an open group from the group deals and pays it by WeChat Pay through the sandbox', async () => {
    // The bidding room lies deep in the stack: the home tab by its address.
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // The slides belong to a swiper, where most are off screen and cannot be tapped. The wait for
    // all seven makes the index dependable, and the click is then sent to the element itself.
    const slides = top().locator('[data-test="banners"] .van-swipe-item');
    await expect.poll(() => slides.count()).toBe(7);
    // The sixth banner leads to the group deals.
    await slides.nth(5).evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group');
    await expect.poll(() => top().locator('[data-test="deal"]').count()).toBeGreaterThan(0);
    await shot('groups');
    await top().locator('[data-test="deal"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/groupDetailed');
    const rows = top().locator('[data-test="group-row"]');
    // The second row is joined next, so one row is not enough.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await shot('group-product');
    await rows.nth(1).locator('[data-test="join"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group_end');
    const joinPage = top();
    // The group's number is read now, while its page is on top, because the order request is
    // checked against it after the route has changed.
    const sNo = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('sNo');
    await expect.poll(() => joinPage.locator('[data-test="join"]').isVisible()).toBe(true);
    await shot('group-end');
    await joinPage.locator('[data-test="join"]').tap();
    const sheet = joinPage.locator('[data-test="sheet"]');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '经典装', exact: true }).tap();
    await sheet.getByRole('button', { name: '六年陈', exact: true }).tap();
    // Read only after both specifications are chosen, since the price may depend on them; the
    // checkout total has to equal it at the end.
    const price = await sheet.locator('[data-test="sheet-price"]').innerText();
    await shot('group-sheet');
    await sheet.locator('[data-test="confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/payfor');
    const checkout = top();
    // The total stands at ￥0.00 until the checkout has its data. Reading it earlier would compare
    // the payment with zero.
    await expect.poll(() => checkout.locator('[data-test="total"]').innerText()).not.toBe('￥0.00');
    await checkout.locator('[data-test="way-wx"]').tap();
    await expect.poll(() => checkout.locator('[data-test="way-wx"]').getAttribute('aria-checked')).toBe('true');
    const total = await checkout.locator('[data-test="total"]').innerText();
    await shot('group-checkout');
    server.clearRequests();
    await checkout.locator('[data-test="pay-now"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group_end');
    const joined = server.mall.orders.at(-1)!;
    expect(joined).toMatchObject({ user_id: DEMO_USER_ID, otype: 'pt', pttype: 'cantuan', status: 1, pay_type: 'app_wechat' });
    // The group code is the number from the address with its first two characters replaced by KT:
    // 'PT123' gives 'KT123'.
    expect(server.requests('groupbuy/createOrder').map((r) => [r.fields.frompage, r.fields.ptcode])).toEqual([['cantuan', `KT${sNo?.slice(2)}`]]);
    // The sent total has no padding: '￥88.00' loses its sign, becomes the number 88 and is
    // compared as '88'.
    expect(server.requests('pay/').map((r) => [r.fields.sNo, r.fields.total, r.fields.type])).toEqual([[joined.sNo, String(Number(total.replace('￥', ''))), 'app_wechat']]);
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    // The join filled the group of two.
    await expect.poll(() => top().locator('[data-test="status"]').innerText()).toBe('拼团成功');
    expect(joined.group).toMatchObject({ ptstatus: 2 });
    await shot('group-joined');
    expect(total).toBe(price);
    expect(errors).toEqual([]);
  });

  it('buys from the running flash-sale slot and pays by WeChat Pay through the sandbox', async () => {
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    const slides = top().locator('[data-test="banners"] .van-swipe-item');
    await expect.poll(() => slides.count()).toBe(7);
    // The seventh banner leads to the flash-sale slots, the running one chosen.
    await slides.nth(6).evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => topRoute(page)).toBe('pagesB/seckill/seckill');
    const slots = top();
    await expect.poll(() => slots.locator('[data-test="slot"][aria-selected="true"]').innerText()).toContain('抢购中');
    await expect.poll(() => slots.locator('[data-test="offer"]').count()).toBeGreaterThan(0);
    await shot('seckill');
    await slots.locator('[data-test="offer-go"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/seckill/seckill_detail');
    const detail = top();
    await expect.poll(() => detail.locator('[data-test="countdown-label"]').innerText()).toBe('距结束');
    await shot('seckill-detail');
    server.clearRequests();
    await detail.locator('[data-test="buy"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/seckill/seckillDetailsr');
    // The product field is JSON text holding a list of small objects, the fourth of which carries
    // sec_id. It has to be read here, because the log is cleared before the order is placed.
    const sent = JSON.parse(server.requests('product/immediately_cart')[0].fields.product) as Array<Record<string, unknown>>;
    const checkout = top();
    await expect.poll(() => checkout.locator('[data-test="total"]').innerText()).not.toBe('');
    const total = await checkout.locator('[data-test="total"]').innerText();
    await checkout.locator('[data-test="way-wx"]').tap();
    await shot('seckill-checkout');
    server.clearRequests();
    await checkout.locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    const order = server.mall.orders.at(-1)!;
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, otype: 'MS', status: 0 });
    expect(`￥${order.z_price.toFixed(2)}`).toBe(total);
    // The sec_id sent when buying has to come back unchanged with the order, which ties the order
    // to the chosen flash-sale slot.
    expect(server.requests('order/payment')[0].fields).toMatchObject({ type: 'MS', pay_type: 'app_wechat', sec_id: sent[3].sec_id });
    const payment = top();
    await expect.poll(() => payment.locator('[data-test="to-pay"]').innerText()).toBe(total);
    server.clearRequests();
    await payment.locator('[data-test="confirm"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pages/pay/payResult');
    await expect.poll(() => top().locator('[data-test="order-number"]').innerText()).toBe(order.sNo);
    // The result page prints the plain number again, while the checkout and payment pages use two
    // decimals.
    expect(await top().locator('[data-test="paid"]').innerText()).toBe(`￥${order.z_price}`);
    await shot('seckill-paid');
    expect(server.requests('pay/').map((r) => [r.fields.sNo, r.fields.type])).toEqual([[order.sNo, 'app_wechat']]);
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    expect(order.status).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a top-up opened by its address in a new tab: "返回钱包" opens the wallet', async () => {
    // A page of the same context shares the browser's storage with the first one, so the sign-in
    // and the privacy consent carry over. It needs its own error list because the shared one
    // belongs to the first page.
    const tab = await page.context().newPage();
    const tabErrors: string[] = [];
    tab.on('pageerror', (e) => tabErrors.push(String(e)));
    await tab.goto(`${base}#/pagesB/myWallet/recharge`);
    await expect.poll(() => topRoute(tab)).toBe('pagesB/myWallet/recharge');
    const before = me().money;
    // top() is tied to the shared page, so the selector for the top frame is written out for this
    // tab.
    const amount = tab.locator('.page-frame.is-top [data-test="amount"]');
    await amount.fill('10.50');
    await amount.blur();
    server.clearRequests();
    await tab.locator('.page-frame.is-top [data-test="recharge"]').tap();
    await answerPayment(tab, 'pay');
    await expect.poll(() => topRoute(tab)).toBe('pagesB/myWallet/rechargeSuccess');
    expect(server.requests('pay/sandbox_paid')).toHaveLength(1);
    expect(me().money).toBeCloseTo(before + 10.5, 2);
    // This tab was opened straight on the recharge page and has not shown the wallet, so there is
    // no earlier wallet page to go back to.
    await tab.locator('.page-frame.is-top [data-test="to-wallet"]').tap();
    await expect.poll(() => topRoute(tab)).toBe('pagesB/myWallet/myWallet');
    await expect.poll(() => tab.locator('.page-frame.is-top [data-test="balance"]').innerText()).toBe(me().money.toFixed(2));
    expect(await tab.locator('.page-frame.is-top [data-test="ledger-money"]').first().innerText()).toBe('+10.50');
    if (SHOTS) await tab.screenshot({ path: `${SHOTS}/demo-new-tab-wallet.png` });
    await tab.close();
    expect(tabErrors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
