// The checkout operations on the web and mini-program builds: each test names its build with
// `vi.stubEnv('VITE_BUILD_TARGET', ...)`; without it the app build runs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { freshApp, useFakeClock, type TestApp } from '../../../../test/harness';
import { DEMO_USER_ID } from '../../../../server/mall';
import { LOAD_FAILED } from '../../../common/request';
import {
  CREATE_FAILED,
  NO_WAY,
  PAYMENT_ROUTE,
  RESULT_ROUTE,
  payPageDefaults,
  vomaChooseWay,
  vomaGetPayType,
  vomaPayAtOnce,
  vomaPayThree,
  vomaSwitchChange,
  type PayPageState,
} from './orderDetailsr';

/**
 * The result-page row on the web build is written as this base followed directly by
 * `pages/pay/payResult`, so the base has to end in the slash after the hash. `signedIn` stores it
 * under `h5_url`.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';
/**
 * `order_id` is a number here, while the page and the payment page's parameters are expected to
 * hold the text '9'. A row that needs another total spreads this record and replaces `total`,
 * leaving the constant untouched.
 */
const CREATED = { sNo: 'GM20261226000009', total: 12.5, order_id: 9 };
/**
 * Each property sits in an object of its own, unlike the single object in the ordinary `product`
 * text. The flash-sale requests must send this text unchanged as `product` and also carry its
 * `sec_id` as a separate field, '5'.
 */
const FLASH_ITEMS = JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num: 1 }, { sec_id: 5 }]);
const BUILDS = ['app', 'web', 'mp-weixin', 'mp-alipay', 'mp-toutiao', 'mp-baidu'] as const;
/**
 * The tables use the short keys, and `vomaChooseWay` gets the values. `Row` takes its way type
 * from these keys, so a misspelt way in that table fails type checking.
 */
const WAYS = { wx: 'wxPay', ali: 'aliPay', baidu: 'baidu' } as const;

// A stubbed build target would otherwise carry over into the next test, and a test that names no
// build would then run on the previous one. The same goes for the fake clock.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Call it before the app and the page are made, as the tests here do, so that nothing is set up
 * under another target.
 */
function build(target: string): void {
  vi.stubEnv('VITE_BUILD_TARGET', target);
}

/** A paying page holding every `PayPageState` field, wired as the checkouts wire it. */
function fakePage(fields: Partial<PayPageState> = {}) {
  // The methods close over the reactive `page`, so they work on the same state the test reads and
  // changes afterwards. `fields` comes after the defaults and overrides them, but before the
  // methods, so a test that wants to drop a method has to assign it later.
  const page = reactive({
    ...payPageDefaults(),
    adds_f: true,
    address: { id: 2 } as PayPageState['address'],
    product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]),
    products_total: 12.5,
    ...fields,
    _gotPayType() {
      vomaGetPayType(page);
    },
    payThree: vi.fn((): Promise<void> => vomaPayThree(page)),
    pay_wx: vi.fn((_way: string) => Promise.resolve()),
    weixinPay: vi.fn(),
  });
  return page;
}

/**
 * The token goes into storage only. A test whose request must carry it also passes it to
 * `fakePage` as `access_id`, because the page holds its own copy.
 */
function signedIn(): { t: TestApp; token: string } {
  const t = freshApp();
  const token = t.server.mall.issueToken(DEMO_USER_ID);
  t.platform.storage.setSync('access_id', token);
  t.platform.storage.setSync('h5_url', H5);
  return { t, token };
}

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
/** What followed the creation: pages opened, browser loads, and the page's own pay steps. */
function followUp(t: TestApp, page: ReturnType<typeof fakePage>): unknown[] {
  // Reading the page stack is not a move, so `getCurrentPages` is left out. Undefined arguments
  // are dropped, which lets the expected rows list just the route and its parameters.
  const moves = t.platform.calls
    .filter((c) => (c.service === 'nav' && c.name !== 'getCurrentPages') || c.service === 'browser')
    .map((c) => [c.name, ...c.args.filter((a) => a !== undefined)]);
  // The page's own steps are appended after the moves whatever their real order, so this list
  // cannot show whether a navigation came before or after `pay_wx`. `weixinPay` is recorded by
  // name alone, without its arguments.
  return [...moves, ...page.pay_wx.mock.calls.map((c) => ['pay_wx', ...c]), ...page.weixinPay.mock.calls.map(() => ['weixinPay'])];
}

describe('the creation by way and build (vomaPayThree, table 1)', () => {
  it.each([
    // build, way → pay_type and store_type sent ("none": neither), or "refused": no order made
    ['app', 'wx', ['app_wechat', '2']],
    ['app', 'ali', ['aliPay', '2']],
    ['app', 'baidu', 'none'],
    ['web', 'wx', ['jsapi_wechat', '2']],
    ['web', 'ali', 'none'],
    ['web', 'baidu', 'none'],
    // The Alipay, ByteDance and Baidu mini-programs cannot pay a WeChat Pay order: none is made.
    ['mp-alipay', 'wx', 'refused'],
    ['mp-alipay', 'ali', ['alipay_minipay', '1']],
    ['mp-alipay', 'baidu', 'none'],
    ['mp-toutiao', 'wx', 'refused'],
    ['mp-toutiao', 'ali', ['tt_alipay', '1']],
    ['mp-toutiao', 'baidu', 'none'],
    ['mp-baidu', 'wx', 'refused'],
    ['mp-baidu', 'ali', 'none'],
    ['mp-baidu', 'baidu', ['baidu_pay', '1']],
  ] as const)('%s, %s: %j', async (target, way, sent) => {
    // The clock is fake so that the 1000 ms and 1500 ms timers of the checkout do not run on their
    // own during the assertions.
    useFakeClock();
    build(target);
    const { t, token } = signedIn();
    t.script('orderNew/payment', { body: { code: 1, data: CREATED } });
    const page = fakePage({ access_id: token });
    vomaChooseWay(page, WAYS[way]);
    await vomaPayAtOnce(page);
    await t.flush();
    const created = t.requests('orderNew/payment');
    // A refusal has to stop before the request: the scripted answer stays unused, the notice is
    // the one for a missing way, and `firstFlag` is back to true so that the user can choose
    // another way and tap again.
    if (sent === 'refused') {
      expect(created).toEqual([]);
      expect(toasts(t)).toEqual([[NO_WAY, 1000]]);
      expect(page.firstFlag).toBe(true);
      expect(followUp(t, page)).toEqual([]);
      return;
    }
    expect(created).toHaveLength(1);
    const { fields } = created[0];
    // An unsupported way still creates an order, just without `pay_type`. On mp-alipay, for
    // example, 'ali' sends store_type '1' while 'baidu' falls back to '2', so the address must not
    // carry a store_type of 1 either.
    if (sent === 'none') {
      expect(fields).not.toHaveProperty('pay_type');
      // The endpoint's own store_type 2 is all there is.
      expect(fields.store_type).toBe('2');
      expect(created[0].url).not.toMatch(/[?&]store_type=1/);
    } else expect([fields.pay_type, fields.store_type]).toEqual(sent);
    // The flag belongs to one combination, Alipay on the ByteDance build. Every other created row
    // must leave it false, including Alipay on the app and on mp-alipay.
    expect(page.tt_alipay_app).toBe(target === 'mp-toutiao' && way === 'ali');
  });
});

describe('what follows a creation answered 1 (vomaPayThree, table 2)', () => {
  it("web build: a creation answered after the confirmation has left loads no result page", async () => {
    useFakeClock();
    build('web');
    const { t, token } = signedIn();
    await t.open('pages/tabBar/home');
    // The home page is opened first so that going back one page really leaves the confirmation.
    const entry = await t.open('pages/pay/orderDetailsr', { product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), cart_id: '0' });
    const page = entry.page as ReturnType<typeof fakePage>;
    Object.assign(page, { access_id: token, adds_f: true, address: { id: 2 }, wxPayStatue: true, useWallte: false });
    // The creation stays unanswered until `held.release`, which comes after the page has left.
    // Awaiting `vomaPayThree` here would block the test, hence the `void`.
    t.script('orderNew/payment', { hang: true });
    const held = t.deferAll();
    void vomaPayThree(page as unknown as Parameters<typeof vomaPayThree>[0]);
    await t.flush();
    await t.platform.nav.navigateBack(1);
    expect(t.platform.nav.hasLeft(page)).toBe(true);
    // A total of 0 is the case that loads the result page on the web build, as the table below
    // shows. An empty browser list therefore proves that leaving the page stopped the load.
    await held.release({ body: { code: 1, data: { ...CREATED, total: 0 } } });
    await t.flush();
    expect(t.platform.callsOf('browser')).toEqual([]);
  });


  type Row = [target: string, way: keyof typeof WAYS, total: number, next: unknown[]];
  const paymentPage = ['navigateTo', PAYMENT_ROUTE, { order_id: '9', showPay: true, _store: 'h5' }];
  // WeChat Pay has rows for the app and web builds alone, since the other three refuse it and
  // mp-weixin has its own block below. With the two generated rows for each of five builds the
  // table has 4 + 10 = 14 rows.
  const rows: Row[] = [
    // build, way, total → what follows
    ['app', 'wx', 12.5, [paymentPage]],
    ['app', 'wx', 0, [['reLaunch', RESULT_ROUTE, { payment_money: 0, sNo: CREATED.sNo }]]],
    ['web', 'wx', 12.5, [paymentPage]],
    // A full page load of the web site's result page.
    ['web', 'wx', 0, [['load', `${H5}pages/pay/payResult?payment_money=0&sNo=${CREATED.sNo}`]]],
    ...['app', 'web', 'mp-alipay', 'mp-toutiao', 'mp-baidu'].flatMap((target): Row[] => [
      [target, 'ali', 12.5, [['pay_wx', 'ali']]],
      [target, 'baidu', 12.5, [['pay_wx', 'baidu_pay']]],
    ]),
  ];
  it.each(rows)('%s, %s, total %s', async (target, way, total, next) => {
    useFakeClock();
    build(target);
    const { t, token } = signedIn();
    t.script('orderNew/payment', { body: { code: 1, data: { ...CREATED, total } } });
    const page = fakePage({ access_id: token });
    vomaChooseWay(page, WAYS[way]);
    // Calls made while signing in and choosing the way are dropped, so `followUp` sees just what
    // the payment caused.
    t.platform.calls.length = 0;
    await vomaPayAtOnce(page);
    await t.flush();
    expect(page).toMatchObject({ sNo: CREATED.sNo, order_id: '9', price1: total });
    expect(followUp(t, page)).toEqual(next);
  });
});

describe("the WeChat mini-program's own creation", () => {
  // `address_id` is 1 while the page's `address` has id 2. The difference shows which one a
  // request used: an ordinary delivery sends '2', the flash sale and the auction send '1'.
  function weixinPage(fields: Partial<PayPageState> = {}) {
    build('mp-weixin');
    const { t, token } = signedIn();
    const page = fakePage({ access_id: token, remarks: '下午送', address_id: 1, ...fields });
    vomaChooseWay(page, 'wxPay');
    return { t, token, page };
  }

  it('an ordinary delivery: orderNew/payment with type and pay_type "mini_wechat", the record kept as it is, then the WeChat payment', async () => {
    useFakeClock();
    const { t, token, page } = weixinPage();
    t.script('orderNew/payment', { body: { code: 1, data: CREATED } });
    await vomaPayAtOnce(page);
    await t.flush();
    const [sent] = t.requests('orderNew/payment');
    expect(sent.fields).toMatchObject({
      cart_id: '',
      product: page.product,
      access_id: token,
      address_id: '2',
      coupon_id: '',
      use_offset_balance: '0',
      use_allow: '0',
      remarks: '下午送',
      type: 'mini_wechat',
      pay_type: 'mini_wechat',
      store_type: '1',
    });
    // On this path the answer stays an object, whereas a pick-up keeps it as JSON text. `payThree`
    // must stay uncalled, because this build creates the order itself and a second call would
    // create another.
    expect(page.order_list).toEqual(CREATED);
    expect(page.payThree).not.toHaveBeenCalled();
    expect(followUp(t, page)).toEqual([['weixinPay']]);
  });

  it('a delivery with nothing to pay opens the result page in place of the confirmation', async () => {
    useFakeClock();
    const { t, page } = weixinPage();
    t.script('orderNew/payment', { body: { code: 1, data: { ...CREATED, total: 0 } } });
    await vomaPayAtOnce(page);
    await t.flush();
    expect(followUp(t, page)).toEqual([['redirectTo', RESULT_ROUTE, { payment_money: 0, sNo: CREATED.sNo }]]);
  });

  it('a refused delivery: "创建订单失败,请稍后再试!" and the page stays', async () => {
    useFakeClock();
    const { t, page } = weixinPage();
    t.script('orderNew/payment', { body: { code: 0, err: '库存不足' } });
    await vomaPayAtOnce(page);
    // 3000 ms is longer than the 1500 ms after which a refused pick-up goes back, so the empty
    // list proves that no return is pending. The server's own text is not shown.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts(t)).toEqual([[CREATE_FAILED, 1500]]);
    expect(page.firstFlag).toBe(true);
    expect(followUp(t, page)).toEqual([]);
  });

  // The two paths read success from different fields of the answer: `status` 1 for the pick-up,
  // `code` 1 for the delivery.
  it.each([
    ['pick-up', { afhalen_translateX: 10, shop_address_id: 4 }, { status: 1, data: CREATED }],
    ['delivery', { shop_address_id: '' }, { code: 1, data: CREATED }],
  ])('a flash sale keeps type "MS" with its activity, slot and offer on %s', async (_name, path, answer) => {
    useFakeClock();
    // `cart_id` is '9' on the page but must be sent empty, because the items of a flash sale
    // travel in `product`.
    const { t, page } = weixinPage({ otype: 'MS', seckill: true, cpId: FLASH_ITEMS, cart_id: '9', activity_id: 3, time_id: 2, order_no: '', ...path });
    t.script('order/payment', { body: answer });
    await vomaPayAtOnce(page);
    await t.flush();
    const [sent] = t.requests('order/payment');
    expect(sent.fields).toMatchObject({
      type: 'MS',
      cart_id: '',
      product: FLASH_ITEMS,
      address_id: '1',
      coupon_id: '',
      bargain_order_no: '',
      shop_address_id: String(page.shop_address_id),
      activity_id: '3',
      time_id: '2',
      sec_id: '5',
      pay_type: 'mini_wechat',
      store_type: '1',
    });
    expect(followUp(t, page)).toEqual([['weixinPay']]);
  });

  it.each([
    ['an auction', { pay_name: 'jp', bind_id: 8, order_no: 'B1' }, { type: 'JP', auction_id: '8', bargain_order_no: 'B1', address_id: '1' }, ['shop_address_id', 'cart_id']],
    ['a bargain', { bargain: true, bargain_id: 6, order_no: 'B2', cart_id: '5' }, { type: 'KJ', cart_id: '5', bargain_id: '6', bargain_order_no: 'B2' }, ['shop_address_id', 'coupon_id']],
    ['any other order', { cart_id: '5' }, { cart_id: '5', shop_address_id: '4', bargain_order_no: '' }, ['type', 'remarks']],
  ])('a pick-up of %s: order/payment with its own fields, the answer kept as JSON text', async (_name, kind, fields, absent) => {
    useFakeClock();
    const { t, page } = weixinPage({ afhalen_translateX: 10, shop_address_id: 4, ...kind });
    t.script('order/payment', { body: { status: 1, data: CREATED } });
    await vomaPayAtOnce(page);
    await t.flush();
    const [sent] = t.requests('order/payment');
    expect(sent.fields).toMatchObject({ ...fields, pay_type: 'mini_wechat', store_type: '1' });
    // `toMatchObject` accepts extra fields, so the ones that must be missing are checked by name.
    // The auction row, for instance, must not send a shop although the page holds shop 4.
    for (const name of absent) expect(sent.fields).not.toHaveProperty(name);
    expect(JSON.parse(page.order_list)).toEqual(CREATED);
    expect(t.platform.loading).toBe(false);
    expect(followUp(t, page)).toEqual([['weixinPay']]);
  });

  it('a refused pick-up: the notice, and back one page 1500 ms later', async () => {
    useFakeClock();
    const { t, page } = weixinPage({ afhalen_translateX: 10, shop_address_id: 4 });
    t.script('order/payment', { body: { status: 0, data: null } });
    await vomaPayAtOnce(page);
    expect(toasts(t)).toEqual([[CREATE_FAILED, 1500]]);
    expect(page.firstFlag).toBe(true);
    // Stopping at 1499 ms and then adding 1 ms pins the delay exactly: an earlier return fails the
    // first check, a later one the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(followUp(t, page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(followUp(t, page)).toEqual([['navigateBack', 1]]);
  });

  it('a pick-up without an answer: the indicator hidden, "数据加载失败！", and the button free again', async () => {
    useFakeClock();
    const { t, page } = weixinPage({ afhalen_translateX: 10, shop_address_id: 4 });
    t.script('order/payment', { transport: 'fail' });
    await vomaPayAtOnce(page);
    // Unlike a refusal, a lost request leaves the user on the page, so nothing may have moved even
    // after 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.loading).toBe(false);
    expect(toasts(t)).toEqual([[LOAD_FAILED, 2000]]);
    expect(page.firstFlag).toBe(true);
    expect(followUp(t, page)).toEqual([]);
  });

  it("without a page's own weixinPay the payment object pays: login code, pay information, host payment, result page", async () => {
    useFakeClock();
    const { t, token, page } = weixinPage();
    // `fakePage` always supplies a `weixinPay` spy, so it has to be removed after the page is
    // built to reach the fallback.
    (page as { weixinPay?: unknown }).weixinPay = undefined;
    t.script('orderNew/payment', { body: { code: 1, data: CREATED } });
    t.platform.signInResults.login = { ok: { code: 'WX-LOGIN' } };
    t.script('pay/', { body: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', paySign: 'S' } });
    t.platform.miniPayResult = { ok: undefined };
    await vomaPayAtOnce(page);
    await t.flush();
    expect(t.requests('pay/')[0].fields).toMatchObject({ code: 'WX-LOGIN', type: 'mini_wechat', sNo: CREATED.sNo, total: '12.5', access_id: token });
    // The scripted answer has no `signType`, so the 'MD5' given to the host is added on the page's
    // side. The other four values pass through unchanged.
    expect(t.platform.callsOf('payment', 'requestMiniPayment')[0].args[0]).toEqual({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 'S' });
    expect(toasts(t)).toEqual([['支付成功！', 1000]]);
    // The record is stored and the result page opened 1000 ms after the success notice. `payRes`
    // is an object here because this creation kept `order_list` as one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.storage.getSync('payRes')).toEqual(CREATED);
    expect(t.platform.callsOf('nav', 'redirectTo')[0].args[0]).toBe('/pages/pay/payResult');
  });
});

describe('the pay ways stay exclusive on every build', () => {
  it.each(BUILDS)('%s', (target) => {
    build(target);
    freshApp();
    const page = fakePage({ user_money: 50, total: 12.5 });
    const set = () => [page.wxPayStatue, page.aliPayStatue, page.baidupayStatue, page.useWallte].filter(Boolean).length;
    // No way follows itself in this list, because choosing the current way again switches it off
    // and the count would be 0. The sequence moves into and out of the balance from several sides.
    for (const way of ['wxPay', 'baidu', 'aliPay', 'balance', 'baidu', 'wxPay', 'balance']) {
      vomaChooseWay(page, way);
      expect(set()).toBe(1);
    }
    vomaChooseWay(page, 'baidu');
    // The switch works only with a balance, which is why the page has `user_money` 50. Switching
    // it on must clear Baidu, and switching it off must not bring Baidu back, so the count ends at
    // 0.
    vomaSwitchChange({ detail: { value: true } }, page);
    expect([page.useWallte, page.baidupayStatue]).toEqual([true, false]);
    vomaSwitchChange({ detail: { value: false } }, page);
    expect(set()).toBe(0);
  });
});
