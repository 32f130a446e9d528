/*
 * Drives the checkout of a won auction from the settlement to the result page, with the real view
 * mounted over a fake platform and an in-process mall. `openOrder` prepares the member, the
 * auction and the page stack; a test then switches the balance on, picks a way to pay, taps pay
 * and gives the password. The order of requests under test is creation, password check, wallet
 * part, then pay information and the platform's payment for the rest. Scripts replace single
 * answers by operation name, and operations without a script go to the mall. Most expectations
 * read the recorded requests, toasts, dialogs and navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CENTS, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { PayOptions, RequestOptions, WebResponse } from '../../platform/types';
import { resetCommonObject } from '../../components/vomaruCommon';
import { WALLET_UNANSWERED } from '../../components/vomapay';
import { DEMO_USER_ID } from '../../../server/mall';
import { setAuctions, type AuctionSeed } from '../../../server/handlers/auction';
import View from './bidding_order.vue';
import { ABNORMAL, NOT_ENOUGH, NO_ADDRESS, NO_WAY, OVER_MAXIMUM, UNPAID_ORDER, type BiddingOrderPage } from './bidding_order.page';
import { DAILY_LIMIT, PAID, PAY_FAILED } from '../../components/payShared';

const ROUTE = 'pagesA/bidding/bidding_order';
const ROOM = 'pagesA/bidding/bidding_detailed_Two';
/**
 * Operation names join two request fields with a slash: the creation is sent with action `order`
 * and app `payment`. They serve both to script an answer and to find the requests made.
 */
const SETTLE = 'order/Settlement';
const CREATE = 'order/payment';
const CHECK = 'user/payment_password';
const WALLET = 'pay/wallet_pay';
const PAY_INFO = 'pay/';
/**
 * The password the mall accepts for the demo shopper when the check is not scripted.
 */
const RIGHT = '123456';

// Auction 7 ended with the demo shopper's bid of 600 on top: won, not ordered yet.
const WON: AuctionSeed = { id: 7, product_id: 1, price: 500, add_price: 10, promise: 50, starts_in: -7200, ends_in: -60, deposits: [DEMO_USER_ID], bids: [{ user: '演示', user_id: DEMO_USER_ID, price: 600, ago: 100 }] };

let wrapper: VueWrapper | undefined;
// The view is attached to the document, so it has to be unmounted or its elements would stay there
// for the next test. The common object is imported once for all tests here and is reset for the
// same reason.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * Scripts are keyed by operation name and installed before `setup` runs; both are in place before
 * any page opens. Leaving `money` out keeps the balance the mall starts with.
 */
interface OpenOptions {
  scripts?: Record<string, Script>;
  setup?: (t: TestApp) => void;
  /** The demo shopper's balance. */
  money?: number;
}

/** The demo shopper signed in, the order page opened over the bidding room as the won notice opens it. */
async function openOrder(o: OpenOptions = {}) {
  // The clock is faked before the mall is filled, because the auction's start and end are given in
  // offsets from now.
  useFakeClock();
  const t = freshApp();
  setAuctions(t.server.mall, [WON]);
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  const demo = t.server.mall.users.find((u) => u.user_id === DEMO_USER_ID);
  if (demo && o.money !== undefined) demo.money = o.money;
  for (const [op, s] of Object.entries(o.scripts ?? {})) t.script(op, s);
  o.setup?.(t);
  // The order page takes the auction from the store, not from its route; this number comes back as
  // `auction_id` in the settlement request.
  t.store.SET_BINDDING_NUM(7);
  // Builds the stack home, room, order page, so that going back one page has the bidding room to
  // return to.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo(ROOM, { mark: 3 });
  await t.flush();
  const entry = await t.open(ROUTE);
  const page = pageOf<BiddingOrderPage>(entry);
  // An element outside the document cannot hold focus, and the footer depends on the focus of the
  // balance field.
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}
type Opened = Awaited<ReturnType<typeof openOrder>>;

/** A settlement as the server would answer it for a price, a factor, a freight and a balance. */
function settlement(over: Record<string, unknown> = {}): Script {
  // The defaults make a total of 100 × 1 + 0 = 100 with a balance of 1000 that covers it, so a
  // test overrides only the field it is about.
  return {
    body: {
      address: { id: 1, name: '小琪', tel: '13800138000', address_xq: '广东省深圳市南山区科技园' },
      a_title: '典藏佳酿',
      imgurl: 'http://pic/p1.png',
      products_total: 100,
      products: [{ size: '500ml', num: 1 }],
      freight: 0,
      grade_rate: 1,
      user_money: 1000,
      password_status: 1,
      payment: { app_wechat: 1, alipay: 1 },
      ...over,
    },
  };
}

const has = (o: Opened, test: string) => o.view.find(`[data-test="${test}"]`).exists();
const text = (o: Opened, test: string) => o.view.get(`[data-test="${test}"]`).text();
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Leaves out the two calls that do not move between pages and drops undefined arguments, so an
 * expected move lists only what was really passed.
 */
const navs = (t: TestApp) =>
  t.platform
    .callsOf('nav')
    .filter((c) => !['getCurrentPages', 'setNavigationBarTitle'].includes(c.name))
    .map((c) => [c.name, ...c.args.filter((a) => a !== undefined)]);
const pays = (t: TestApp) => t.platform.callsOf('payment', 'pay').map((c) => c.args[0] as PayOptions);
async function tap(o: Opened, test: string) {
  await o.view.get(`[data-test="${test}"]`).trigger('click');
  await o.t.flush();
}
/**
 * Advances the fake clock first, then flushes, so requests and drawing started by a timer have
 * finished when the test looks.
 */
async function tick(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}
/**
 * Calls the page's handler directly instead of tapping the switch, so it also works where no
 * switch is drawn.
 */
async function balanceOn(o: Opened) {
  o.page.switchChange(true);
  await o.t.flush();
}
async function typeValue(o: Opened, value: string) {
  await o.view.get('[data-test="balance-value"]').setValue(value);
  await o.t.flush();
}
async function password(o: Opened, digits = RIGHT) {
  await o.view.get('[data-test="pad-input"]').setValue(digits);
  await tap(o, 'pad-confirm');
}

describe('won-auction order page: opening', () => {
  it('takes the default address, settles the won auction and shows it; each show and a changed address ask again', async () => {
    const o = await openOrder({ setup: (t) => (t.store.address_id_def = 1) });
    const { t } = o;
    expect(t.store.address_id).toBe(1);
    const sent = t.requests(SETTLE);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(sent.length).toBeGreaterThan(0);
    for (const r of sent) expect(r.fields).toMatchObject({ auction_id: '7', product_type: 'JP', address_id: '1', access_id: t.platform.storage.getSync('access_id') });
    expect(text(o, 'goods-price')).toBe('￥600元');
    expect([text(o, 'freight'), text(o, 'price2'), text(o, 'foot-money')]).toEqual(['包邮', '￥600.00', '￥600.00']);
    expect(has(o, 'discount')).toBe(false);
    expect(text(o, 'address-name')).toBe(t.server.mall.addresses.find((a) => a.id === 1)?.name);
    // Counted just before the show, so the next expectation means exactly one new settlement for
    // one show.
    const shown = t.requests(SETTLE).length;
    o.page.onShow();
    await t.flush();
    expect(t.requests(SETTLE).length).toBe(shown + 1);
    t.store.address_id = 2;
    o.page.onShow();
    await t.flush();
    expect(t.requests(SETTLE).at(-1)?.fields.address_id).toBe('2');
  });

  it('no address: "点击添加地址" opens the form, and "立即支付" asks for one', async () => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement({ address: [] }) } });
    expect(text(o, 'address-none')).toContain('点击添加地址');
    // A way is chosen first; otherwise the page could complain about the missing way to pay
    // instead of the missing address.
    o.page.chooseWay('wx');
    await tap(o, 'pay');
    expect(toasts(o.t)).toEqual([NO_ADDRESS]);
    await tap(o, 'address');
    expect(navs(o.t).at(-1)).toEqual(['navigateTo', '/pages/address/addAddress', { state_addre: 1, addNum: 0 }]);
  });
});

describe('won-auction order page: the money', () => {
  // Each row gives the settlement's overrides, the steps, what must show and the toasts. T is the
  // total, G `products_total`, R `grade_rate` and F `freight`: 100 × 0.95 + 10 = 105, and 0.95
  // reads as 9.5折. A typed amount is held to both T and the balance. With T 105 and a balance of
  // 50, typing 80 gives 50 with a notice, while typing 200 gives 50 without one; either way 55 is
  // left to pay.
  it.each([
    ['T = G × R + F, the factor as "折"', { products_total: 100, grade_rate: 0.95, freight: 10 }, [], { price2: '￥105.00', discount: '9.5折', freight: '￥10.00' }, []],
    ['a balance covering T hides "还需支付"', { user_money: 1000 }, ['on'], { value: '100', needpay: false }, []],
    ['typed above the balance but below T: the balance', { user_money: 50, products_total: 105 }, ['on', '80'], { value: '50', needpay: '￥55.00' }, [OVER_MAXIMUM]],
    ['typed above T: T, silently', { user_money: 1000, products_total: 105 }, ['on', '200'], { value: '105', needpay: false }, []],
    ['a balance below T, typed above T: the balance, silently', { user_money: 50, products_total: 105 }, ['on', '200'], { value: '50', needpay: '￥55.00' }, []],
    ['a balance below T with no way chosen', { user_money: 50, products_total: 105 }, ['on', 'pay'], { value: '50', needpay: '￥55.00' }, [NOT_ENOUGH]],
    ['no balance and no way', { user_money: 0 }, ['pay'], { needpay: '￥100.00' }, [NO_WAY]],
  ] as Array<[string, Record<string, unknown>, string[], Record<string, unknown>, string[]]>)('%s', async (_n, over, steps, shown, notices) => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement(over) } });
    // `on` switches the balance on, `pay` taps the button, and anything else is typed into the
    // balance field as an amount.
    for (const step of steps) {
      if (step === 'on') await balanceOn(o);
      else if (step === 'pay') await tap(o, 'pay');
      else await typeValue(o, step);
    }
    if ('price2' in shown) expect(text(o, 'price2')).toBe(shown.price2);
    if ('discount' in shown) expect(text(o, 'discount')).toBe(`会员等级折扣${String(shown.discount)}`);
    if ('freight' in shown) expect(text(o, 'freight')).toBe(shown.freight);
    if ('value' in shown) expect(String(o.page.value)).toBe(shown.value);
    // `false` stands for a total the balance covers in full: the whole block of payment ways must
    // then be gone.
    if (shown.needpay === false) expect(has(o, 'ways')).toBe(false);
    else if ('needpay' in shown) expect(text(o, 'needpay')).toBe(shown.needpay);
    expect(toasts(o.t)).toEqual(notices);
    // None of these steps may create an order, including the rows where pay was tapped and
    // refused.
    expect(o.t.requests(CREATE)).toHaveLength(0);
  });

  it('the balance field reads "请输入抵扣金额"; a balance of 0 draws no switch', async () => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement() } });
    await balanceOn(o);
    expect(o.view.get('[data-test="balance-value"]').attributes('placeholder')).toBe('请输入抵扣金额');
    // The new balance reaches the page only through another settlement, which the show below asks
    // for.
    o.t.script(SETTLE, settlement({ user_money: 0 }));
    o.page.switchChange(false);
    o.page.onShow();
    await o.t.flush();
    expect(has(o, 'balance-switch')).toBe(false);
  });

  it('a total of 0 or less: "异常交易" and back one page', async () => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement({ products_total: 0, freight: 0 }) } });
    expect(toasts(o.t)).toEqual([ABNORMAL]);
    expect(navs(o.t).at(-1)).toEqual(['navigateBack', 1]);
  });

  it('the footer hides while the balance field has the focus and while the window is shorter', async () => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement() } });
    await balanceOn(o);
    await o.view.get('[data-test="balance-value"]').trigger('focus');
    expect(has(o, 'foot')).toBe(false);
    await o.view.get('[data-test="balance-value"]').trigger('blur');
    expect(has(o, 'foot')).toBe(true);
    const seen: boolean[] = [];
    // A phone's keyboard shortens the window in this way. The footer hides at 500, returns at 667,
    // stays when that height is reported again and hides once more at 400.
    for (const windowHeight of [500, 667, 667, 400]) {
      o.t.platform.emitWindowResize({ windowWidth: 375, windowHeight });
      await o.t.flush();
      seen.push(has(o, 'foot'));
    }
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('won-auction order page: paying', () => {
  it('the balance pays all: one order for two taps, the pad, the wallet, then the result page with the amount and number', async () => {
    const o = await openOrder();
    const { t } = o;
    await balanceOn(o);
    await tap(o, 'pay');
    // The second tap comes while the first order is being paid and must not create another one.
    await tap(o, 'pay');
    expect(t.requests(CREATE)).toHaveLength(1);
    expect(t.requests(CREATE)[0].fields).toMatchObject({ type: 'JP', auction_id: '7', coupon_id: '', product: '' });
    // No `pay_type` is sent when the balance covers everything, since no outside way takes part.
    expect(t.requests(CREATE)[0].fields.pay_type).toBeUndefined();
    expect(has(o, 'pad')).toBe(true);
    await password(o);
    expect(t.requests(CHECK).map((r) => r.fields.password)).toEqual([RIGHT]);
    expect(t.requests(WALLET).map((r) => r.fields.payment_money)).toEqual(['600']);
    expect(toasts(t)).toEqual([PAID]);
    // The success toast stays for a second before the page is replaced by the result page.
    await tick(t, 1000);
    const sNo = t.server.mall.orders.at(-1)?.sNo;
    expect(t.server.mall.orders.at(-1)).toMatchObject({ otype: 'JP', status: 1 });
    // The route carries the amount with two decimals, `600.00`, whereas the wallet request above
    // sent the plain number `600`.
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult', { payment_money: '600.00', sNo }]);
    expect(JSON.parse(String(t.platform.storage.getSync('payRes')))).toMatchObject({ sNo });
    expect(t.platform.loading).toBe(false);
  });

  it('a rest by WeChat Pay asks the pay information for T − V after the wallet part', async () => {
    const o = await openOrder({ money: 100 });
    const { t } = o;
    // Makes the platform's payment succeed; a test that leaves `payResult` unset gets a failing
    // one.
    t.platform.payResult = { ok: undefined };
    await balanceOn(o);
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    expect(t.requests(CREATE)[0].fields).toMatchObject({ pay_type: 'app_wechat', store_type: '2' });
    await password(o);
    expect(t.requests(WALLET).map((r) => r.fields.payment_money)).toEqual(['100']);
    // The balance of 100 is taken from the wallet first, so WeChat Pay is asked for 600 − 100 =
    // 500.
    expect(t.requests(PAY_INFO).map((r) => [r.method, r.fields.type, r.fields.type_, r.fields.total, r.fields.title])).toEqual([['GET', 'app_wechat', 'JP', '500', o.page.jp_name]]);
    expect(pays(t).map((p) => p.provider)).toEqual(['wxpay']);
    await tick(t, 1000);
    // Unlike a payment by balance alone, this move to the result page passes no amount or order
    // number.
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult']);
  });

  it('a refused creation: "您已生成待付款订单，请前去支付", the pad closes, back one page 1500 ms later', async () => {
    const o = await openOrder({ scripts: { [CREATE]: { body: { code: 0, status: 0, err: '竞拍商品不存在' } } } });
    await balanceOn(o);
    await tap(o, 'pay');
    // The shopper sees the page's own notice, not the error text that came with the refusal.
    expect(toasts(o.t)).toEqual([UNPAID_ORDER]);
    expect(has(o, 'pad')).toBe(false);
    // One millisecond short of the delay nothing has moved yet; the next tick completes the 1500
    // ms.
    await tick(o.t, 1499);
    expect(navs(o.t).some((n) => n[0] === 'navigateBack')).toBe(false);
    await tick(o.t, 1);
    expect(navs(o.t).at(-1)).toEqual(['navigateBack', 1]);
  });

  it.each([
    [true, ['redirectTo', '/pages/order/myOrder']],
    [false, ['switchTab', '/pages/tabBar/home']],
  ])('a cancelled pad shows "支付失败,查看订单详情"; OK %s', async (confirm, move) => {
    const o = await openOrder();
    // The answer is queued before the pad is cancelled, because the dialog that follows takes it
    // at once.
    o.t.platform.modalAnswers.push({ confirm, cancel: !confirm });
    await balanceOn(o);
    await tap(o, 'pay');
    await tap(o, 'pad-cancel');
    expect(o.t.platform.modals.map((m) => m.content)).toEqual([PAY_FAILED]);
    expect(navs(o.t).at(-1)).toEqual(move);
    expect(o.t.requests(WALLET)).toHaveLength(0);
  });

  it('after the day\'s limit "确认" closes the pad at once', async () => {
    // The creation is scripted so that the second tap on pay gets a normal answer again and the
    // pad can open a second time.
    const created = { body: { code: 1, status: 1, data: { sNo: 'GM1', total: 600, order_id: 1 } } };
    const o = await openOrder({ scripts: { [CHECK]: { body: { code: 400, enterless: false } }, [CREATE]: created } });
    await balanceOn(o);
    await tap(o, 'pay');
    await password(o, '000000');
    expect(toasts(o.t)).toEqual([DAILY_LIMIT]);
    expect(has(o, 'pad')).toBe(false);
    await tick(o.t, 1500);
    await tap(o, 'pay');
    expect(has(o, 'pad')).toBe(true);
    await password(o, '000000');
    expect(toasts(o.t)).toEqual([DAILY_LIMIT, DAILY_LIMIT]);
    expect(has(o, 'pad')).toBe(false);
    // The page remembers the limit: the second confirm repeats the notice and closes the pad
    // without sending another password check.
    expect(o.t.requests(CHECK)).toHaveLength(1);
  });

  it('"忘记密码？" opens the payment-password page', async () => {
    const o = await openOrder();
    await balanceOn(o);
    await tap(o, 'pay');
    await tap(o, 'pad-forgot');
    expect(navs(o.t).at(-1)).toEqual(['navigateTo', '/pagesB/setUp/paymentPassword']);
  });

  it('WeChat Pay alone: the bridge fails and the failure dialog shows', async () => {
    const o = await openOrder();
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    // With the balance switched off, WeChat Pay is asked for the full 600 and no password pad
    // comes in between.
    expect(o.t.requests(PAY_INFO).map((r) => r.fields.total)).toEqual(['600']);
    expect(pays(o.t)).toHaveLength(1);
    expect(o.t.platform.modals.map((m) => m.content)).toEqual([PAY_FAILED]);
    expect(o.t.platform.loading).toBe(false);
  });
});

describe('won-auction order page: made safe', () => {
  it('a password confirmed before the creation answers pays nothing, and the refusal then closes the pad', async () => {
    const o = await openOrder();
    const { t } = o;
    // The creation is held until the test lets it answer, refused.
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it. The creation
    // request stays open until the test does so.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const real = t.platform.requestHandler;
    t.platform.requestHandler = async (options: RequestOptions): Promise<WebResponse> => {
      // A request without a body gives an empty form, so it matches nothing and is passed on to
      // the real handler.
      const form = new URLSearchParams(options.body ?? '');
      if (form.get('action') === 'order' && form.get('app') === 'payment') {
        await held;
        return { statusCode: 200, data: { code: 0, status: 0, err: '订单已生成' }, header: {} } as WebResponse;
      }
      return real(options);
    };
    await balanceOn(o);
    await tap(o, 'pay');
    // The pad opens as soon as pay is tapped, before the order exists. That is what makes it
    // possible to confirm a password too early.
    expect(has(o, 'pad')).toBe(true);
    await password(o);
    expect(t.requests(CHECK)).toHaveLength(1);
    // The password has been checked, but the wallet must wait, since there is no order yet that it
    // could pay for.
    expect(t.requests(WALLET)).toHaveLength(0);
    answer();
    await t.flush();
    expect(has(o, 'pad')).toBe(false);
    expect(toasts(t)).toEqual([UNPAID_ORDER]);
    expect(t.requests(WALLET)).toHaveLength(0);
    expect(t.platform.loading).toBe(false);
  });

  it('a wallet payment without an answer hides the indicator and points to the order list', async () => {
    const o = await openOrder({ scripts: { [WALLET]: { transport: 'fail' } } });
    await balanceOn(o);
    await tap(o, 'pay');
    await password(o);
    expect(o.t.platform.loading).toBe(false);
    // A lost answer does not tell whether the money was taken. The dialog therefore differs from
    // the one for a failed payment, and the order list is where the shopper can see the outcome.
    expect(o.t.platform.modals.map((m) => m.content)).toEqual([WALLET_UNANSWERED]);
    expect(navs(o.t).at(-1)).toEqual(['redirectTo', '/pages/order/myOrder']);
  });

  it('pay information answered 500 without a code only hides the indicator', async () => {
    // The raw body holds no code the page could act on, so there is no toast, no dialog and no
    // payment, only the indicator taken down.
    const o = await openOrder({ scripts: { [PAY_INFO]: { raw: 'Bad Gateway', status: 502 } } });
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    expect(o.t.requests(PAY_INFO)).toHaveLength(1);
    expect(o.t.platform.loading).toBe(false);
    expect([toasts(o.t), o.t.platform.modals, pays(o.t)]).toEqual([[], [], []]);
  });
});

describe('won-auction order page: the order and the wallet part', () => {
  it('the creation held until after the password check answers: the wallet still pays once, the order created', async () => {
    const o = await openOrder();
    const { t } = o;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const real = t.platform.requestHandler;
    t.platform.requestHandler = async (options: RequestOptions): Promise<WebResponse> => {
      const form = new URLSearchParams(options.body ?? '');
      // Only the creation waits; once released it goes on to the mall, so here a real order is
      // created, unlike in the refused case.
      if (form.get('action') === 'order' && form.get('app') === 'payment') await held;
      return real(options);
    };
    await balanceOn(o);
    await tap(o, 'pay');
    await password(o);
    expect(t.requests(CHECK)).toHaveLength(1);
    expect(t.requests(WALLET)).toHaveLength(0);
    // Digits given again while the payment waits for the order check nothing more.
    o.page.typePassword(RIGHT);
    // The first confirm is still waiting for the order. A second one must not start its own check,
    // or the wallet could be charged twice.
    await o.page._confirm();
    answer();
    await t.flush();
    const sNo = t.server.mall.orders.at(-1)?.sNo;
    // `order_list` is sent as JSON text. Its number must equal that of the order just created,
    // which shows that the waiting payment picked up the late answer.
    expect(t.requests(WALLET).map((r) => [r.fields.payment_money, JSON.parse(r.fields.order_list).sNo])).toEqual([['600', sNo]]);
    expect(t.requests(CREATE)).toHaveLength(1);
    expect(t.requests(CHECK)).toHaveLength(1);
    expect(toasts(t)).toEqual([PAID]);
  });

  it('a balance part with cents (100.50) plus WeChat Pay for the rest sends "100.5", then asks WeChat Pay for 499.5', async () => {
    const o = await openOrder({ money: 100.5 });
    const { t } = o;
    t.platform.payResult = { ok: undefined };
    await balanceOn(o);
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    await password(o);
    // The amount goes out as the plain number, `100.5` and not `100.50`, and the rest is 600 −
    // 100.5 = 499.5.
    expect(t.requests(WALLET).map((r) => r.fields.payment_money)).toEqual(['100.5']);
    expect(t.requests(PAY_INFO).map((r) => r.fields.total)).toEqual(['499.5']);
    expect(pays(t)).toHaveLength(1);
  });

  // A negative amount, two texts that are no number, a number so large that JavaScript prints it
  // with an exponent, a text written with an exponent, and a fraction of a cent.
  const HOSTILE: unknown[] = [-100, 'NaN', 'abc', 1e21, '1e9', 0.001];
  // `products_total` is tried with the six values and null, the other three fields with the six
  // values each: 7 + 18 = 25 cases.
  it.each([
    ...[...HOSTILE, null].map((v) => ['products_total', v] as const),
    ...HOSTILE.flatMap((v) => ['grade_rate', 'freight', 'user_money'].map((k) => [k, v] as const)),
  ])('a settlement with %s of %s: "订单金额有误", nothing created or paid', async (key, value) => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement({ [key]: value }) } });
    const { t } = o;
    // Text that reads as no number at all is the page's unpriced answer; the rest are bad amounts.
    expect(toasts(t).filter((x) => x === '订单金额有误' || x === '数据加载失败！')).toHaveLength(1);
    // The pay button is not drawn at all, so the handlers are called directly below to show that
    // they refuse as well.
    expect(has(o, 'pay')).toBe(false);
    // The pay calls that the page's controls would make.
    o.page.switchChange(true);
    o.page.chooseWay('wx');
    o.page._pay_style();
    await t.flush();
    expect(t.requests(CREATE)).toEqual([]);
    expect(t.requests(WALLET)).toEqual([]);
    expect(pays(t)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['negative', -100],
    ['beyond cents', 0.001],
    ['too large', 1e21],
  ])('an order created with a total of %s asks nothing of WeChat Pay', async (_name, total) => {
    // The settlement is sound here, so the page opens normally. The bad total arrives only with
    // the created order, which shows that this amount is checked again before any pay information
    // is asked.
    const o = await openOrder({ scripts: { [CREATE]: { body: { code: 200, status: 1, data: { sNo: 'JP9', order_id: 9, total } } } } });
    const { t } = o;
    t.platform.payResult = { ok: undefined };
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    expect(t.requests(PAY_INFO)).toEqual([]);
    expect(pays(t)).toEqual([]);
    expect(toasts(t)).toEqual(['订单金额有误']);
    expect(t.platform.loading).toBe(false);
  });
});

describe('won-auction order page: amounts with cents', () => {
  it.each(CENTS)('a winning price of %s: shown to the cent and paid from the wallet as it is', async (amount) => {
    // The same amount is scripted as the price and as the created order's total. The settlement's
    // balance stays at 1000, so an amount above that would not be covered by the wallet alone.
    const o = await openOrder({
      scripts: {
        [SETTLE]: settlement({ products_total: amount }),
        [CREATE]: { body: { code: 200, status: 1, data: { sNo: 'JP9', order_id: 9, total: amount } } },
        [WALLET]: { body: { code: 200 } },
      },
    });
    const { t } = o;
    expect(text(o, 'price2')).toBe(`￥${amount.toFixed(2)}`);
    await balanceOn(o);
    await tap(o, 'pay');
    await password(o);
    // The request carries the number as JavaScript writes it, while the screen and the result
    // route show it with two decimals.
    expect(t.requests(WALLET).map((r) => r.fields.payment_money)).toEqual([String(amount)]);
    await tick(t, 1000);
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult', { payment_money: amount.toFixed(2), sNo: 'JP9' }]);
  });

  // Parts of 100.50 or more are left out, because they would cover the total and leave nothing for
  // WeChat Pay.
  it.each(CENTS.filter((a) => a < 100.5))('a typed balance part of %s on 100.50, the rest by WeChat Pay', async (part) => {
    const o = await openOrder({ scripts: { [SETTLE]: settlement({ products_total: 100.5 }) } });
    const { t } = o;
    t.platform.payResult = { ok: undefined };
    await balanceOn(o);
    await typeValue(o, String(part));
    await tap(o, 'way-wx');
    await tap(o, 'pay');
    await password(o);
    expect(t.requests(WALLET).map((r) => r.fields.payment_money)).toEqual([String(part)]);
    // Rounding to whole cents removes the noise of floating-point subtraction. For a part of 0.1,
    // 100.5 − 0.1 becomes 10040 cents and then 100.4; the page has to send the same clean figure.
    expect(t.requests(PAY_INFO).map((r) => r.fields.total)).toEqual([String(Math.round((100.5 - part) * 100) / 100)]);
  });
});
