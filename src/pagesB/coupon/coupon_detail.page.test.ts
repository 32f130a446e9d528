/*
 * Drives the member-coupon checkout from opening to payment through its real view, with network
 * answers, dialogs and payment results set by each test. `openCheckout` signs a user in, fills
 * storage, opens the checkout over the coupon list and mounts the view; the tests then tap
 * elements found by `data-test` and compare what is shown, sent and navigated to. Requests without
 * a script are answered by the harness's mall server, so some tests also check the order it
 * recorded. Scripts and storage must be in place before the page opens, because the settlement is
 * requested on opening. Tests that move time must call `useFakeClock` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { PayOptions } from '../../platform/types';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './coupon_detail.vue';
import { BAD_GOODS, NO_ADDRESS, NO_GOODS, NO_WAY, NOT_ENOUGH, OVER_MAXIMUM, SET_PASSWORD_FIRST, UNPAID_ORDER, type CouponDetailPage } from './coupon_detail.page';
import { DAILY_LIMIT, INCOMPLETE_PASSWORD, NETWORK_ERROR, PAID, PAY_FAILED, WALLET_BUSY, WALLET_FAILED, WRONG_PASSWORD } from '../../components/payShared';

const ROUTE = 'pagesB/coupon/coupon_detail';
const OPENER = 'pagesB/coupon/mycoupon';
const SETTLE = 'order/Settlement';
const CREATE = 'order/payment';
const CHECK = 'user/payment_password';
const WALLET = 'pay/wallet_pay';
/**
 * The pay-information request has `action` set to pay and no `app` field, so its operation key
 * ends at the slash; the WeChat Pay success test checks both.
 */
const PAY_INFO = 'pay/';
/**
 * Compared as exact text with the `product` field that is sent, so the key order pid, cid, num
 * matters here.
 */
const GOODS = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
const XQ = '广东省深圳市南山区科技园南区软件产业基地1栋B座';
const RIGHT = '123456';
/**
 * Has no `signType`: the page adds `signType: 'MD5'` before it hands these fields to the payment
 * call, and the tests expect it there.
 */
const WX_ANSWER = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766714400', sign: 'S1' };

/**
 * Held outside the tests so that `afterEach` can unmount the view even when an assertion has
 * thrown halfway through a test.
 */
let wrapper: VueWrapper | undefined;
// The view is attached to `document.body`, so leaving it mounted would leak its elements and
// listeners into the next test. Real timers come back last, because several tests never ask for
// the fake clock and would otherwise inherit it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * What a test gets back once the checkout is mounted: the harness, the page object for direct
 * calls and state, and the view for what the user sees.
 */
interface Opened {
  t: TestApp;
  page: CouponDetailPage;
  view: VueWrapper;
  /** Every request sent since the checkout was opened. */
  sent(): ReturnType<TestApp['requests']>;
}

/**
 * The starting conditions of a checkout. For `stored` and `level`, leaving the key out and passing
 * undefined differ: the first takes the default, the second is used as given.
 */
interface OpenOptions {
  /** What the coupon list left under `order_list`; undefined leaves nothing. */
  stored?: unknown;
  /**
   * The member grade put in storage, 1 when the key is left out; the settlement and the order
   * creation send it as `grade_l`.
   */
  level?: unknown;
  query?: Record<string, string>;
  /**
   * Answers by operation key, installed before any page opens; an operation not listed goes to the
   * mall server.
   */
  scripts?: Record<string, Script>;
  /**
   * Runs after the scripts and before the first navigation, for store values or a request handler
   * that the page must meet on opening.
   */
  setup?: (t: TestApp) => void;
}

/** The demo user signed in, the checkout opened over the coupon list as it leaves storage. */
async function openCheckout(o: OpenOptions = {}): Promise<Opened> {
  const t = freshApp();
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // `in` rather than a check for undefined, so that `{ stored: undefined }` means nothing stored
  // while an options object without the key gets GOODS.
  const stored = 'stored' in o ? o.stored : GOODS;
  if (stored !== undefined) t.platform.storage.setSync('order_list', stored as string);
  t.platform.storage.setSync('level', ('level' in o ? o.level : 1) as number);
  for (const [op, s] of Object.entries(o.scripts ?? {})) t.script(op, s);
  o.setup?.(t);
  // Home and then the coupon list go on the stack first, so that a step back from the checkout
  // lands on OPENER, as the negative-amount tests expect.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo(OPENER);
  await t.flush();
  // The pages under the checkout may send requests of their own; only those from this index on
  // count as the checkout's.
  const mark = t.requests().length;
  const entry = await t.open(ROUTE, o.query);
  const page = pageOf<CouponDetailPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  // `sent` slices at the time of the call, so it also includes requests made after `openCheckout`
  // has returned.
  return { t, page, view: wrapper, sent: () => t.requests().slice(mark) };
}

/** The settlement as the server would answer for a price, a balance and a freight. */
function settlement(over: Record<string, unknown> = {}) {
  // By default A, the amount to pay, is 799 × 1 + 0 = 799, and the balance of 1000 covers it.
  // `over` is spread last and so replaces fields of the body; a field set to undefined disappears
  // when the body becomes JSON, which is how the missing price is made.
  return {
    body: {
      code: 200,
      address: { id: 1, name: '小琪', tel: '13800138000', address_xq: XQ },
      freight: 0,
      password_status: 1,
      user_money: 1000,
      grade_rate: 1,
      products_total: 799,
      products: [{ list: [{ img: 'http://pic/p1.png', product_title: '窖藏浓香型白酒 500ml', size: '经典装 42度', num: 1 }] }],
      ...over,
    },
  };
}

/**
 * A successful creation, marked by code 1 and status 1 where the settlement uses code 200. The
 * `data` object comes back later as the JSON text of `order_list` and `payRes`. Passing undefined
 * for `total` would bring in the default 799.
 */
const created = (sNo = 'GM1', total = 799, order_id = 7) => ({ body: { code: 1, status: 1, data: { sNo, total, order_id } } });

/**
 * Use this for elements that may be absent: `text` throws when its element is not found.
 */
const has = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).exists();
const text = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).text();
/**
 * Title and duration together, for tests where the display time matters; `titles` leaves the
 * duration out.
 */
const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Calls that only read the page stack or set the title are dropped, and so are undefined
 * arguments, leaving entries such as `['navigateTo', url, params]` that can be compared whole.
 */
const navs = (t: TestApp) =>
  t.platform
    .callsOf('nav')
    .filter((c) => !['getCurrentPages', 'setNavigationBarTitle'].includes(c.name))
    .map((c) => [c.name, ...c.args.filter((a) => a !== undefined)]);
/** The form body of the first request to this operation (the endpoint's query carries a store_type of its own). */
const bodyOf = (t: TestApp, app: string) =>
  new URLSearchParams(
    t.platform
      .callsOf('net', 'request')
      .map((c) => (c.args[0] as { body?: string }).body ?? '')
      .find((b) => new URLSearchParams(b).get('app') === app) ?? '',
  );
/**
 * The options of each payment call in order; an empty list proves that no payment was started.
 */
const pays = (t: TestApp) => t.platform.callsOf('payment', 'pay').map((c) => c.args[0] as PayOptions);

/**
 * The flush lets requests and rendering set off by the click settle, so assertions can follow
 * directly. It does not move a fake clock, so timed steps still wait.
 */
async function tap(t: TestApp, view: VueWrapper, test: string) {
  await view.find(`[data-test="${test}"]`).trigger('click');
  await t.flush();
}

/** Digits on the pad; the sixth starts the check 100 ms later. */
async function typePassword(t: TestApp, view: VueWrapper, digits: string) {
  // Needs the fake clock, since the check is started by a timer. Exactly 100 ms pass, enough for
  // the check but not for the 1000 ms before the result page.
  for (const d of digits) await view.find(`[data-test="pad-key-${d}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(100);
  await t.flush();
}

/**
 * Turns the balance part on or off. Turning it on fills in the smaller of the balance and A: 799
 * from a balance of 1000, 300 from a balance of 300.
 */
async function switchBalance(t: TestApp, view: VueWrapper) {
  await view.find('[data-test="balance-switch"]').trigger('click');
  await t.flush();
}

describe('member-coupon checkout: opening', () => {
  it('settles the stored goods with the grade, the default address and the auction, and shows the order', async () => {
    const { t, page, view } = await openCheckout({
      query: { cart_id: '12', canshu: 'abc', order_no: 'KJ9' },
      // Only the default address is set here, not `address_id`; the test then expects the page to
      // have taken it over as the address of the order.
      setup: (app) => {
        app.store.address_id_def = 1;
        app.store.bindding_num = 33;
      },
    });
    const sent = t.requests(SETTLE);
    expect(sent.length).toBeGreaterThan(0);
    // The number of settlement requests is left open, but each one sent has to carry the full set
    // of fields. They are compared as text because form fields have no numbers.
    for (const r of sent) {
      expect(r.method).toBe('POST');
      expect(r.fields).toMatchObject({ module: 'app', product: GOODS, grade_l: '1', auction_id: '33', address_id: '1', access_id: t.platform.storage.getSync('access_id') });
    }
    expect(t.store.address_id).toBe(1);
    expect(t.store.cart_id).toBe('12');
    expect(t.platform.storage.getSync('canshu')).toBe('abc');
    expect(page.order_no).toBe('KJ9');

    expect(view.findComponent({ name: 'Heads' }).props('title')).toBe('确认订单信息');
    expect(text(view, 'address-name')).toBe('小琪');
    expect(text(view, 'address-tel')).toBe('13800138000');
    expect(text(view, 'address-xq')).toBe(XQ);
    expect(text(view, 'goods-title')).toBe('窖藏浓香型白酒 500ml');
    expect(text(view, 'goods-price')).toBe('￥799元');
    expect(text(view, 'goods-size')).toBe('规格：经典装 42度');
    expect(text(view, 'goods-num')).toBe('x1');
    expect(text(view, 'freight')).toBe('包邮');
    expect(text(view, 'price2')).toBe('￥799.00');
    expect(text(view, 'user-money')).toBe('(余额￥1000)');
    expect(has(view, 'balance-switch')).toBe(true);
    // With the balance switched off nothing is deducted, so the rest to pay, the foot and the
    // price all show the same 799.00.
    expect(text(view, 'needpay')).toBe('￥799.00');
    expect(text(view, 'foot-money')).toBe('￥799.00');
    expect(text(view, 'pay')).toBe('立即支付');
    expect(page.wxPayStatue || page.aliPayStatue).toBe(false);
    // Set as the number 1 in `setup`, it is the text '1' after the settlement, so code comparing
    // addresses has to allow for both types.
    expect(t.store.address_id_def).toBe('1');
    expect(toasts(t)).toEqual([]);
  });

  it('shows the loading picture until the settlement answers, and a freight with two decimals', async () => {
    // The script reads this variable on each request, so assigning to it changes the next answer
    // without scripting the operation again.
    let answer: Script = { hang: true };
    const { t, page, view } = await openCheckout({ scripts: { [SETTLE]: (f) => (typeof answer === 'function' ? answer(f) : answer) } });
    expect(text(view, 'loading')).toBe('加载中');
    expect(view.find('[data-test="loading"] img').attributes('src')).toContain('images/icon1/5-121204193R7.gif');
    expect(has(view, 'pay')).toBe(false);
    answer = settlement({ freight: 8.5 });
    // Showing the page again asks for a new settlement while the first still hangs; its answer
    // must be enough to replace the loading picture. The price becomes 799 + 8.50 = 807.50.
    page.onShow();
    await t.flush();
    expect(text(view, 'freight')).toBe('￥8.50');
    expect(text(view, 'price2')).toBe('￥807.50');
  });

  // Two notices are told apart: NO_GOODS when there is nothing to read, BAD_GOODS when something
  // is there but is not a non-empty list of goods records. The text 5 is valid JSON and still
  // falls in the second group.
  it.each([
    ['nothing stored', undefined, NO_GOODS],
    ['an empty text', '', NO_GOODS],
    ['broken JSON', '[{"pid":1,', BAD_GOODS],
    ['an empty list', '[]', BAD_GOODS],
    ['a number', '5', BAD_GOODS],
    ['a list of numbers', [1, 2], BAD_GOODS],
  ])('%s under order_list: a clear notice and nothing sent', async (_name, stored, notice) => {
    useFakeClock();
    const { t, page, view, sent } = await openCheckout({ stored });
    expect(titles(t)).toEqual([notice]);
    expect(text(view, 'handoff-error')).toBe(notice);
    expect(sent()).toEqual([]);
    // Calls the handler directly, so the guard is tested in the page itself and does not depend on
    // whether a button is shown.
    page._pay_style();
    await t.flush();
    expect(sent()).toEqual([]);
  });

  // The stored value may be an array instead of text; it is turned into the same JSON text, so the
  // server gets one form. An object as the grade is sent as an empty field, not as its string
  // form.
  it('takes a list stored as a value and sends it as JSON text; a grade that is no number goes empty', async () => {
    const { t } = await openCheckout({ stored: [{ pid: 1, cid: 1002, num: 1 }], level: { bad: true } });
    expect(t.requests(SETTLE)[0].fields).toMatchObject({ product: GOODS, grade_l: '' });
  });

  // The second row has complete order data next to code 400: the code decides, and the products
  // must not be shown. A lost request and a body that is not JSON share the general load notice.
  it.each([
    ['a refusal', { body: { code: 400, message: '商品信息有误' } }, '商品信息有误'],
    ['a refusal that carries products', { body: { ...settlement().body, code: 400, message: '会员券已失效' } }, '会员券已失效'],
    ['no answer', { transport: 'fail' as const }, '数据加载失败！'],
    ['not JSON', { raw: '<html>' }, '数据加载失败！'],
  ])('a settlement with %s: a notice and the reason in place of the order, with a retry', async (_name, answer, notice) => {
    const { t, page, view, sent } = await openCheckout({ scripts: { [SETTLE]: answer } });
    expect(titles(t)).toContain(notice);
    expect(text(view, 'load-error')).toContain(notice);
    expect(['goods', 'price2', 'balance', 'pay'].filter((x) => has(view, x))).toEqual([]);
    // Failure leaves the order state empty, with the price back at 0.00, so no later step can work
    // with half of an answer.
    expect([page.settled, page.goods, page.address, page.price2]).toEqual([false, null, null, '0.00']);
    page._pay_style();
    await t.flush();
    // Settlement requests are filtered out, so what must be empty is anything that would create or
    // pay an order.
    expect(sent().filter((r) => r.op !== SETTLE)).toEqual([]);
    t.script(SETTLE, settlement());
    await tap(t, view, 'retry');
    expect(text(view, 'price2')).toBe('￥799.00');
  });

  // The factor applies to the goods and not to the freight: 100 × 0.85 + 10 = 95, where
  // discounting both would give 93.50. The price beside the goods stays undiscounted at 100.
  it.each([
    [100, 0.85, 10, '￥95.00', '￥100元'],
    // 1.30 × 0.95 is 1.2349999… in floating point: the half cent still rounds up.
    [1.3, 0.95, 0, '￥1.24', '￥1.3元'],
  ])('membership factor: A = goods %s × factor %s + freight %s is %s', async (products_total, grade_rate, freight, shown, goods) => {
    const { view } = await openCheckout({ scripts: { [SETTLE]: settlement({ products_total, grade_rate, freight }) } });
    expect(text(view, 'price2')).toBe(shown);
    expect(text(view, 'goods-price')).toBe(goods);
  });

  // Both rows give A = -5, the first as -5 + 0 and the second as 5 - 10. An amount below 0 ends
  // the checkout and returns to the coupon list.
  it.each<[string, Record<string, unknown>]>([
    ['a negative price', { products_total: -5 }],
    ['a freight that brings the amount below 0', { products_total: 5, freight: -10 }],
  ])('%s: "异常交易" and back one page, nothing created', async (_name, over) => {
    useFakeClock();
    // A creation is scripted to succeed, so if the page did send one it would be answered; the
    // empty request list below is therefore the page's own doing.
    const { t } = await openCheckout({ scripts: { [SETTLE]: settlement(over), [CREATE]: created('GM0', 0, 5) } });
    expect(titles(t)).toContain('异常交易');
    expect(t.top().route).toBe(OPENER);
    expect(t.requests(CREATE)).toEqual([]);
  });

  // The parts are checked as well as the sum: 30 - 10 = 20 is above 0 and still refused, because
  // the freight is negative. An empty price matters because `Number('')` is 0, which would turn
  // the order into a free exchange.
  it.each<[string, Record<string, unknown>]>([
    ['a negative freight under a larger price', { products_total: 30, freight: -10 }],
    ['a price that is no number', { products_total: 'abc' }],
    ['an empty price', { products_total: '' }],
    ['no price', { products_total: undefined }],
    ['a freight that is no number', { freight: 'x' }],
  ])('%s: "订单金额有误" in place of the order; nothing can be paid or exchanged', async (_name, over) => {
    useFakeClock();
    const { t, page, view } = await openCheckout({ scripts: { [SETTLE]: settlement(over), [CREATE]: created('GM0', 0, 5) } });
    expect(titles(t)).toContain('订单金额有误');
    expect(text(view, 'load-error')).toContain('订单金额有误');
    expect(has(view, 'pay')).toBe(false);
    page._pay_style();
    await t.flush();
    expect(t.requests(CREATE)).toEqual([]);
    expect(t.top().route).toBe(ROUTE);
    // A good answer on a retry shows the order again.
    t.script(SETTLE, settlement());
    await tap(t, view, 'retry');
    expect(text(view, 'price2')).toBe('￥799.00');
  });

  // A payable order must not outlive a later bad answer: `settled` falls back to false and the
  // button goes, although the first settlement was good.
  it('a good order followed by a bad settlement is no longer payable', async () => {
    useFakeClock();
    const { t, page, view } = await openCheckout();
    t.script(SETTLE, settlement({ products_total: 'abc' }));
    page.loadSettlement();
    await t.flush();
    expect(page.settled).toBe(false);
    expect(has(view, 'pay')).toBe(false);
  });
});

describe('member-coupon checkout: the address', () => {
  it('the card opens the address list; a choice there loads the settlement for it', async () => {
    const { t, page, view } = await openCheckout();
    await tap(t, view, 'address');
    // The chosen address travels to the list as the text '1'. The list gives its choice back
    // through `store.address_id`, which the next lines imitate.
    expect(navs(t).at(-1)).toEqual(['navigateTo', '/pages/address/receivingAddress', { state_manage: 1, addre_id: '1' }]);
    t.store.address_id = 2;
    // Going back shows the checkout again, and that makes it load the settlement for address 2;
    // the mall server answers with that address's own data.
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(page.address_id).toBe(2);
    expect(t.requests(SETTLE).at(-1)?.fields.address_id).toBe('2');
    expect(text(view, 'address-name')).toBe('王建国');
  });

  // An empty array in `address` means that the user has none. No way is chosen here either, yet
  // the only notice is NO_ADDRESS, so the address is checked before the way of paying.
  it('without an address: "点击添加地址" opens the form, and paying asks for an address', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ address: [] }) } });
    expect(text(view, 'address-none')).toBe('+点击添加地址');
    await tap(t, view, 'pay');
    expect(toasts(t)).toEqual([[NO_ADDRESS, 1500]]);
    expect(t.requests(CREATE)).toHaveLength(0);
    await tap(t, view, 'address');
    expect(navs(t).at(-1)).toEqual(['navigateTo', '/pages/address/addAddress', { state_addre: 1, addNum: 0 }]);
  });
});

describe('member-coupon checkout: balance and ways', () => {
  it('a balance of 0 shows without a switch', async () => {
    const { view } = await openCheckout({ scripts: { [SETTLE]: settlement({ user_money: 0 }) } });
    expect(text(view, 'user-money')).toBe('(余额￥0)');
    expect(has(view, 'balance-switch')).toBe(false);
  });

  // The part is capped at A, so 799 is taken from the balance of 1000 and no way is needed for the
  // rest. Switching off empties the part instead of setting it to 0.
  it('a balance that covers A: the part is A, the rest and the ways go', async () => {
    const { t, page, view } = await openCheckout();
    await switchBalance(t, view);
    expect(page.useWallte).toBe(true);
    // Compared as text because `value` may be a number set by the page or a string from the field.
    expect(String(page.value)).toBe('799');
    expect(has(view, 'ways')).toBe(false);
    await switchBalance(t, view);
    expect(page.value).toBe('');
    expect(text(view, 'needpay')).toBe('￥799.00');
  });

  // 799 - 300 leaves 499 that the wallet cannot pay. Without a way for it, paying stops before the
  // order is created and before the password pad opens.
  it('a balance below A: the part is the balance and the rest shows; without a way the pay says so', async () => {
    useFakeClock();
    const { t, page, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ user_money: 300 }) } });
    await switchBalance(t, view);
    expect(String(page.value)).toBe('300');
    expect(text(view, 'needpay')).toBe('￥499.00');
    await tap(t, view, 'pay');
    expect(toasts(t)).toEqual([[NOT_ENOUGH, 1500]]);
    expect(t.requests(CREATE)).toHaveLength(0);
    expect(page.pay_display).toBe(false);
  });

  it('ways: a tap chooses one and clears the other, a second tap clears it', async () => {
    const { t, page, view } = await openCheckout();
    await tap(t, view, 'way-wx');
    expect([page.wxPayStatue, page.aliPayStatue]).toEqual([true, false]);
    await tap(t, view, 'way-ali');
    expect([page.wxPayStatue, page.aliPayStatue]).toEqual([false, true]);
    await tap(t, view, 'way-ali');
    expect([page.wxPayStatue, page.aliPayStatue]).toEqual([false, false]);
  });

  // A is 799 and the balance 300 in each row. 400 lies between them and is cut to 300 with a
  // notice; 900 reaches A, so it also becomes 300 but silently. 12.345 is rounded to 12.35, and a
  // minus sign is dropped rather than the amount refused.
  it.each([
    ['above the balance, below A', '400', '300', [[OVER_MAXIMUM, 1500]]],
    ['at or above A', '900', '300', []],
    ['a third decimal', '12.345', '12.35', []],
    ['a sign', '-20', '20', []],
    ['a part within bounds', '120.5', '120.5', []],
  ])('the amount field: %s', async (_name, typed, kept, notices) => {
    useFakeClock();
    const { t, page, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ user_money: 300 }) } });
    await switchBalance(t, view);
    // Enters 12.34 first, so that the third decimal is added to an amount already accepted, as
    // happens while typing.
    if (typed === '12.345') await view.find('[data-test="balance-value"]').setValue('12.34');
    await view.find('[data-test="balance-value"]').setValue(typed);
    await t.flush();
    expect(String(page.value)).toBe(kept);
    expect(toasts(t)).toEqual(notices);
    // The rest follows the corrected amount and not the typed one: for 12.345 it is 799 - 12.35 =
    // 786.65.
    expect(text(view, 'needpay')).toBe(`￥${(799 - Number(kept)).toFixed(2)}`);
  });

  // Here the balance of 1000 covers A, so the limit is the price: 5000 becomes 799. With the
  // smaller balance above, the same rule ends at 300.
  it('a part typed at or above A where the balance covers A becomes A', async () => {
    const { t, page, view } = await openCheckout();
    await switchBalance(t, view);
    await view.find('[data-test="balance-value"]').setValue('5000');
    await t.flush();
    expect(String(page.value)).toBe('799');
    expect(toasts(t)).toEqual([]);
  });

  it('the field and the keyboard hide the foot; leaving shows it and an empty part becomes 0', async () => {
    const { t, page, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ user_money: 300 }) } });
    await switchBalance(t, view);
    const field = view.find('[data-test="balance-value"]');
    await field.trigger('focus');
    expect(has(view, 'foot')).toBe(false);
    await field.setValue('');
    await field.trigger('blur');
    expect(has(view, 'foot')).toBe(true);
    // Leaving the field turns an empty part into the number 0, so later sums do not have to deal
    // with an empty string.
    expect(page.value).toBe(0);
    // A lower window stands for an open keyboard: at 400 the foot hides, and at 667 it returns.
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 400 });
    await t.flush();
    expect(has(view, 'foot')).toBe(false);
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 667 });
    await t.flush();
    expect(has(view, 'foot')).toBe(true);
  });

  // There is no earlier resize event to compare with, so the first one must be judged by the
  // height at opening; a taller window is not a keyboard.
  it('the first window change does not hide the foot when the window grew', async () => {
    const { t, view } = await openCheckout();
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 700 });
    await t.flush();
    expect(has(view, 'foot')).toBe(true);
  });
});

describe('member-coupon checkout: the pay button', () => {
  // The second tap falls inside the 1500 ms lock and is ignored. After the lock has run out a
  // third tap gives the notice again, which makes two in all.
  it('with no way chosen: "请选择支付方式！"; taps within 1500 ms count once', async () => {
    useFakeClock();
    const { t, view } = await openCheckout();
    await tap(t, view, 'pay');
    await tap(t, view, 'pay');
    expect(toasts(t)).toEqual([[NO_WAY, 1000]]);
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay');
    expect(toasts(t)).toEqual([
      [NO_WAY, 1000],
      [NO_WAY, 1000],
    ]);
    expect(t.requests(CREATE)).toHaveLength(0);
  });

  it('two taps with a way chosen create one order', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [CREATE]: { hang: true } } });
    await tap(t, view, 'way-wx');
    await tap(t, view, 'pay');
    await tap(t, view, 'pay');
    // By now the 1500 ms lock is over, so the tap that follows is held back by the creation still
    // under way and not by the timer.
    await vi.advanceTimersByTimeAsync(1600);
    await tap(t, view, 'pay');
    expect(t.requests(CREATE)).toHaveLength(1);
  });

  // With A at 0 there is nothing to split or choose, so balance and ways are hidden. The order is
  // created without a `pay_type`, and the result page opens directly with 0.00 as text.
  it('a price of 0: "立即兑换" creates the order without a way and opens the result', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ products_total: 0 }), [CREATE]: created('GM0', 0, 5) } });
    expect(text(view, 'pay')).toBe('立即兑换');
    expect(has(view, 'balance')).toBe(false);
    expect(has(view, 'ways')).toBe(false);
    await tap(t, view, 'pay');
    const [sent] = t.requests(CREATE);
    expect(sent.fields).toMatchObject({ address_id: '1', grade_l: '1', product: GOODS });
    expect(sent.fields.pay_type).toBeUndefined();
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult', { payment_money: '0.00', sNo: 'GM0' }]);
  });

  it.each<[string, unknown]>([
    ['negative', -5],
    ['not a number', 'abc'],
    ['missing', undefined],
  ])('a created order whose total is %s is not paid by WeChat Pay', async (_name, total) => {
    useFakeClock();
    // Written out instead of calling `created`, whose default would replace an undefined total
    // with 799 and spoil the last row.
    const { t, view } = await openCheckout({ scripts: { [CREATE]: { body: { code: 1, status: 1, data: { sNo: 'GM1', total, order_id: 7 } } } } });
    await tap(t, view, 'way-wx');
    await tap(t, view, 'pay');
    expect(titles(t)).toEqual(['订单金额有误']);
    // The total in the creation's answer is checked again, although the settlement was good: the
    // flow stops before asking for pay information.
    expect(t.requests(PAY_INFO)).toEqual([]);
    expect(pays(t)).toEqual([]);
    expect(t.platform.loading).toBe(false);
    expect(t.top().route).toBe(ROUTE);
  });

  // An exchange skips payment, so the check on the created total is what keeps a total of -5 from
  // reaching the result page.
  it('an exchange whose created order has a negative total does not open the result', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ products_total: 0 }), [CREATE]: created('GM0', -5, 5) } });
    await tap(t, view, 'pay');
    expect(titles(t)).toEqual(['订单金额有误']);
    expect(navs(t).some((n) => n[1] === '/pages/pay/payResult')).toBe(false);
  });

  it('the balance on without a payment password: the modal, and its confirm opens the setting page', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ password_status: 0 }) } });
    await switchBalance(t, view);
    // Queued for the first tap only. The second tap finds no queued answer, and the navigation
    // that follows shows that the modal then counts as confirmed.
    t.platform.modalAnswers.push({ confirm: false, cancel: true });
    await tap(t, view, 'pay');
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true });
    expect(navs(t).some((n) => n[1] === '/pagesB/setUp/payment')).toBe(false);
    // Lets the button's lock run out; a tap made sooner would be ignored and no second modal would
    // open.
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay');
    expect(navs(t).at(-1)).toEqual(['navigateTo', '/pagesB/setUp/payment']);
    expect(t.requests(CREATE)).toHaveLength(0);
    expect(has(view, 'pad')).toBe(false);
  });

  // A part of 0 pays nothing, so the page switches the balance off when paying. The tap then ends
  // in the notice about a missing way instead of opening the pad.
  it('a balance part of 0 left on counts as off', async () => {
    useFakeClock();
    const { t, page, view } = await openCheckout();
    await switchBalance(t, view);
    await view.find('[data-test="balance-value"]').setValue('0');
    await tap(t, view, 'pay');
    expect(page.useWallte).toBe(false);
    expect(toasts(t)).toEqual([[NO_WAY, 1000]]);
  });
});

describe('member-coupon checkout: the wallet', () => {
  // Opens the checkout, switches the balance on and taps pay. With the default settlement the
  // order is already created and the pad open on return. The clock must be faked before the page
  // opens, so that its timers belong to it.
  async function walletOpen(o: OpenOptions = {}) {
    useFakeClock();
    const opened = await openCheckout(o);
    await switchBalance(opened.t, opened.view);
    await tap(opened.t, opened.view, 'pay');
    return opened;
  }

  it('a balance that covers A: the pad opens at once; the right password pays it all and opens the result with A', async () => {
    const { t, page, view } = await walletOpen();
    expect(has(view, 'pad')).toBe(true);
    expect(text(view, 'pad')).toContain('请输入支付密码');
    // The order is created when the pad opens, before any digit is typed, which is why the wallet
    // payment can name it later.
    const [create] = t.requests(CREATE);
    expect(create.fields).toMatchObject({ product: GOODS, grade_l: '1', address_id: '1' });
    expect(create.fields.pay_type).toBeUndefined();
    await view.find('[data-test="pad-key-1"]').trigger('click');
    await view.find('[data-test="pad-key-2"]').trigger('click');
    // Two digits fill two of the six cells. The pad shows only how many were typed; the digits
    // themselves must not be in its HTML.
    expect(view.findAll('[data-test="pad-cell"]').map((c) => c.classes('filled'))).toEqual([true, true, false, false, false, false]);
    expect(view.find('[data-test="pad"]').html()).not.toContain('12');
    for (const d of '3456') await view.find(`[data-test="pad-key-${d}"]`).trigger('click');
    // At 99 ms nothing has been sent; the last millisecond starts the check. A shorter or longer
    // delay fails on one side or the other.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.requests(CHECK)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests(CHECK)[0].fields).toMatchObject({ password: RIGHT, endTime: '' });
    const [wallet] = t.requests(WALLET);
    // The wallet is sent the plain amount 799, while the result page below gets it with two
    // decimals, 799.00.
    expect(wallet.fields).toMatchObject({ app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', payment_money: '799', address_id: '1' });
    const order = t.server.mall.orders.at(-1);
    expect(JSON.parse(wallet.fields.order_list)).toMatchObject({ sNo: order?.sNo });
    // Status 1 follows the wallet payment; the Alipay order further down, created but not
    // confirmed, still has status 0.
    expect(order?.status).toBe(1);
    expect(toasts(t)).toEqual([[PAID, 1000]]);
    expect(page.msg).toBe('');
    expect(has(view, 'pad')).toBe(false);
    expect(t.platform.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult', { payment_money: '799.00', sNo: order?.sNo }]);
    expect(t.platform.storage.getSync('payRes')).toBe(wallet.fields.order_list);
    expect(t.requests(PAY_INFO)).toHaveLength(0);
  });

  it('never logs, stores or keeps the password; it leaves the phone only in the check', async () => {
    // A refusal with tries left keeps the pad open, so the final look at the HTML includes the pad
    // after a full password was typed.
    const { t, page, view } = await walletOpen({ scripts: { [CHECK]: { body: { code: 400, message: '支付密码错误', enterless: true } } } });
    await typePassword(t, view, RIGHT);
    expect(page.msg).toBe('');
    expect(page.msgLength).toBe(0);
    expect(JSON.stringify(t.platform.logs)).not.toContain(RIGHT);
    const others = t.platform.calls.filter((c) => c.service !== 'net');
    expect(JSON.stringify(others)).not.toContain(RIGHT);
    // Counts network calls whose arguments contain the password. Exactly one may exist, and the
    // next line shows that one check was sent.
    const carrying = t.platform.callsOf('net').filter((c) => JSON.stringify(c.args).includes(RIGHT));
    expect(carrying).toHaveLength(1);
    expect(t.requests(CHECK)).toHaveLength(1);
    expect([...t.platform.store.values()].some((v) => JSON.stringify(v).includes(RIGHT))).toBe(false);
    expect(JSON.stringify(t.store.$state)).not.toContain(RIGHT);
    expect(view.html()).not.toContain(RIGHT);
  });

  // The refusal comes from the mall server. Emptying the digits is what lets the next six be typed
  // as a new password, and that one goes through to the wallet.
  it('a wrong password with tries left: the notice, the digits emptied, the pad stays', async () => {
    const { t, page, view } = await walletOpen();
    await typePassword(t, view, '111111');
    expect(toasts(t)).toEqual([[WRONG_PASSWORD, 1000]]);
    expect(page.msg).toBe('');
    expect(has(view, 'pad')).toBe(true);
    expect(t.requests(WALLET)).toHaveLength(0);
    expect(t.platform.loading).toBe(false);
    await typePassword(t, view, RIGHT);
    expect(t.requests(WALLET)).toHaveLength(1);
  });

  it('a wrong password with no tries left: the daily limit, the pad closed, later checks send nothing', async () => {
    // `enterless: false` means that no tries are left. The page keeps this flag and uses it to
    // stop later checks.
    const { t, page, view } = await walletOpen({ scripts: { [CHECK]: { body: { code: 400, message: '错误次数已达当日上限', enterless: false } } } });
    await typePassword(t, view, '111111');
    expect(toasts(t)).toEqual([[DAILY_LIMIT, 1000]]);
    expect(has(view, 'pad')).toBe(false);
    expect(page.enterless).toBe(false);
    expect(page.firstFlag).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay');
    expect(has(view, 'pad')).toBe(true);
    await typePassword(t, view, '222222');
    // Still only the first check: the pad opens again and takes six digits, but the page answers
    // with the daily limit itself, empties the digits and closes the pad.
    expect(t.requests(CHECK)).toHaveLength(1);
    expect(titles(t)).toEqual([DAILY_LIMIT, DAILY_LIMIT]);
    expect(page.msg).toBe('');
    expect(has(view, 'pad')).toBe(false);
  });

  // A check that gets no answer must take down the loading indicator and free the pad, otherwise
  // the second full password could not start another check.
  it('"确认" with five digits: "请输入完整密码！" and nothing sent; a lost check re-arms the pad', async () => {
    const { t, view } = await walletOpen({ scripts: { [CHECK]: { transport: 'fail' } } });
    for (const d of '12345') await view.find(`[data-test="pad-key-${d}"]`).trigger('click');
    await tap(t, view, 'pad-confirm');
    expect(toasts(t)).toEqual([[INCOMPLETE_PASSWORD, 1000]]);
    expect(t.requests(CHECK)).toHaveLength(0);
    await typePassword(t, view, RIGHT);
    expect(titles(t)).toEqual([INCOMPLETE_PASSWORD, NETWORK_ERROR]);
    expect(t.platform.loading).toBe(false);
    await typePassword(t, view, RIGHT);
    expect(t.requests(CHECK)).toHaveLength(2);
  });

  it('"忘记密码？" opens the payment-password page', async () => {
    const { t, view } = await walletOpen();
    await tap(t, view, 'pad-forgot');
    expect(navs(t).at(-1)).toEqual(['navigateTo', '/pagesB/setUp/paymentPassword']);
  });

  it.each([
    ['confirm', { confirm: true, cancel: false }, ['redirectTo', '/pages/order/myOrder']],
    ['cancel', { confirm: false, cancel: true }, ['switchTab', '/pages/tabBar/home']],
  ])('"取消": the pad closes and the failure modal leads on (%s)', async (_name, answer, nav) => {
    const { t, page, view } = await walletOpen();
    // One digit is typed first, so the empty `msg` below proves that cancelling clears the input.
    await view.find('[data-test="pad-key-1"]').trigger('click');
    // The answer has to be queued before the tap, since cancelling the pad opens the modal at
    // once.
    t.platform.modalAnswers.push(answer);
    await tap(t, view, 'pad-cancel');
    expect(has(view, 'pad')).toBe(false);
    expect(page.msg).toBe('');
    expect(page.firstFlag).toBe(true);
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: PAY_FAILED, showCancel: true });
    expect(navs(t).at(-1)).toEqual(nav);
  });

  // The modal has no cancel button, so the answer's code picks the destination and not the user:
  // 112 leads to the orders, 500 to the home page.
  it.each([
    [112, WALLET_FAILED, ['redirectTo', '/pages/order/myOrder']],
    [500, WALLET_BUSY, ['switchTab', '/pages/tabBar/home']],
  ])('a wallet payment answered %s: the pad closed and the modal without cancel', async (code, content, nav) => {
    const { t, page, view } = await walletOpen({ scripts: { [WALLET]: { body: { code, message: 'x' } } } });
    await typePassword(t, view, RIGHT);
    expect(has(view, 'pad')).toBe(false);
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content, showCancel: false });
    expect(page.firstFlag).toBe(true);
    expect(navs(t).at(-1)).toEqual(nav);
    expect(t.platform.loading).toBe(false);
  });

  // A refused creation is reported as an order already waiting for payment, and the pad opens all
  // the same. With no order to name, the wallet request carries an empty `order_list`, and its
  // refusal ends in the busy dialog.
  it('a refused creation: "您已生成待付款订单，请前去支付" with the pad open; the payment then ends in the dialog', async () => {
    const { t, view } = await walletOpen({ scripts: { [CREATE]: { body: { code: 0, status: 0, err: '库存不足' } } } });
    expect(toasts(t)).toEqual([[UNPAID_ORDER, 1500]]);
    expect(has(view, 'pad')).toBe(true);
    await typePassword(t, view, RIGHT);
    expect(t.requests(WALLET)[0].fields.order_list).toBe('');
    expect(t.platform.modals.at(-1)).toMatchObject({ content: WALLET_BUSY, showCancel: false });
  });

  // The creation and the password check run side by side. Paying as soon as the check passes would
  // send no order number, so the wallet request must wait until the creation has answered.
  it('a password passed before the creation answers: the wallet payment waits for the order', async () => {
    let release: (() => void) | undefined;
    const { t, view } = await walletOpen({
      setup: (app) => {
        const handler = app.platform.requestHandler;
        app.platform.requestHandler = async (o) => {
          // The trailing ampersand limits the match to the app named exactly `payment`. Without
          // it, the payment-password check would be held back too.
          if ((o.body ?? '').includes('app=payment&')) await new Promise<void>((r) => (release = r));
          return handler(o);
        };
      },
    });
    await typePassword(t, view, RIGHT);
    expect(t.requests(WALLET)).toHaveLength(0);
    release?.();
    await t.flush();
    expect(t.requests(WALLET)).toHaveLength(1);
    expect(JSON.parse(t.requests(WALLET)[0].fields.order_list)).toMatchObject({ sNo: t.server.mall.orders.at(-1)?.sNo });
  });

  // The price is split: 300 from the wallet after the password check, and 799 - 300 = 499 through
  // WeChat Pay.
  it('a balance below A with WeChat Pay: the wallet pays its part, WeChat the rest', async () => {
    useFakeClock();
    const { t, view } = await openCheckout({ scripts: { [SETTLE]: settlement({ user_money: 300 }), [CREATE]: created('GM3', 799, 3), [WALLET]: { body: { code: 200 } }, [PAY_INFO]: { body: WX_ANSWER } } });
    t.platform.payResult = { ok: undefined };
    await switchBalance(t, view);
    await tap(t, view, 'way-wx');
    await tap(t, view, 'pay');
    expect(t.requests(CREATE)[0].fields).toMatchObject({ pay_type: 'app_wechat', store_type: '2' });
    await typePassword(t, view, RIGHT);
    expect(t.requests(WALLET)[0].fields.payment_money).toBe('300');
    expect(t.requests(PAY_INFO)[0].fields).toMatchObject({ type: 'app_wechat', total: '499', type_: 'KJ', title: '窖藏浓香型白酒 500ml' });
    expect(pays(t)).toEqual([{ provider: 'wxpay', orderInfo: { ...WX_ANSWER, signType: 'MD5' } }]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    // The result page is opened without parameters after an outside payment, unlike the
    // wallet-only flow, which passes the amount and the order number.
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult']);
  });
});

describe('member-coupon checkout: WeChat Pay and Alipay', () => {
  // Chooses a way but does not tap pay, so a test can still set the payment result and the modal
  // answers. Its own scripts are spread last and replace the default creation or pay information.
  async function outside(way: 'way-wx' | 'way-ali', scripts: Record<string, Script> = {}, query?: Record<string, string>) {
    useFakeClock();
    const opened = await openCheckout({ scripts: { [CREATE]: created('GM9', 799, 9), [PAY_INFO]: { body: WX_ANSWER }, ...scripts }, query });
    await tap(opened.t, opened.view, way);
    return opened;
  }

  it('WeChat Pay success: the order for WeChat, the pay information, "支付成功！" and the result 1000 ms later', async () => {
    const { t, view } = await outside('way-wx', {}, { order_no: 'KJ7' });
    t.platform.payResult = { ok: undefined };
    await tap(t, view, 'pay');
    expect(t.platform.callsOf('ui', 'showLoading').at(-1)?.args[0]).toEqual({ title: '正在请求支付...', mask: true });
    expect(t.requests(CREATE)[0].fields).toMatchObject({ pay_type: 'app_wechat', store_type: '2', product: GOODS });
    expect(bodyOf(t, 'payment').get('store_type')).toBe('2');
    const [info] = t.requests(PAY_INFO);
    expect(info.method).toBe('GET');
    // `order_list` is the creation's `data` as JSON text, in its original key order. The page's
    // `order_no` query value is sent as `bargain_order_no`.
    expect(info.fields).toMatchObject({ action: 'pay', type: 'app_wechat', type_: 'KJ', total: '799', bargain_order_no: 'KJ7', order_list: JSON.stringify({ sNo: 'GM9', total: 799, order_id: 9 }) });
    expect(info.fields.app).toBeUndefined();
    expect(pays(t)[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'pre1', signType: 'MD5' } });
    expect(toasts(t)).toEqual([[PAID, 1000]]);
    expect(t.platform.loading).toBe(false);
    // The result page must not open before the full 1000 ms of the success notice: nothing at 999,
    // the redirect one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(navs(t).some((n) => n[0] === 'redirectTo')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(navs(t).at(-1)).toEqual(['redirectTo', '/pages/pay/payResult']);
    expect(t.store.payRes).toBe(info.fields.order_list);
    expect(t.platform.storage.getSync('payRes')).toBe(info.fields.order_list);
  });

  // Cancelling and failing lead to the same dialog; where the user goes next depends only on the
  // answer to it, the orders on confirm and home on cancel.
  it.each([
    ['cancelled, confirm', { errMsg: 'requestPayment:fail cancel' }, { confirm: true, cancel: false }, ['redirectTo', '/pages/order/myOrder']],
    ['failed, cancel', { errMsg: 'requestPayment:fail' }, { confirm: false, cancel: true }, ['switchTab', '/pages/tabBar/home']],
  ])('WeChat Pay %s: the failure dialog', async (_name, failure, answer, nav) => {
    const { t, page, view } = await outside('way-wx');
    t.platform.payResult = { fail: failure };
    t.platform.modalAnswers.push(answer);
    await tap(t, view, 'pay');
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: PAY_FAILED, showCancel: true });
    expect(page.firstFlag).toBe(true);
    // The order is kept in the store after a failed payment as well, not just after a successful
    // one.
    expect(t.store.payRes).toBe(JSON.stringify({ sNo: 'GM9', total: 799, order_id: 9 }));
    expect(navs(t).at(-1)).toEqual(nav);
    expect(titles(t)).not.toContain(PAID);
  });

  it('Alipay: the order for Alipay, the pay information for Alipay, the body as the order information', async () => {
    // The body is plain text and not JSON, and must reach the payment call unchanged. The
    // `product` query names cid 1001, while storage holds 1002: the query wins.
    const { t, view } = await outside('way-ali', { [PAY_INFO]: { raw: 'app_id=2021&biz_content=x&sign=y' } }, { product: JSON.stringify([{ pid: 1, cid: 1001, num: 1 }]) });
    t.platform.payResult = { ok: undefined };
    await tap(t, view, 'pay');
    const [create] = t.requests(CREATE);
    expect(create.fields.pay_type).toBe('aliPay');
    // No `store_type` in the form body for Alipay, where WeChat Pay sends 2. The way is also
    // spelled differently in the two requests: `aliPay` when creating, `alipay` when asking for
    // pay information.
    expect(bodyOf(t, 'payment').get('store_type')).toBeNull();
    expect(create.fields.product).toBe(JSON.stringify([{ pid: 1, cid: 1001, num: 1 }]));
    expect(t.requests(PAY_INFO)[0].fields.type).toBe('alipay');
    expect(pays(t)).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=y' }]);
    expect(toasts(t)).toEqual([[PAID, 1000]]);
  });

  it('the stand-in server end to end: an Alipay order is created and asked for its pay information', async () => {
    useFakeClock();
    const { t, view } = await openCheckout();
    t.platform.payResult = { ok: undefined };
    await tap(t, view, 'way-ali');
    await tap(t, view, 'pay');
    const order = t.server.mall.orders.at(-1);
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, pay_type: 'aliPay', status: 0 });
    expect(pays(t)[0]).toMatchObject({ provider: 'alipay' });
    // The fallback text keeps the check meaningful when no order was recorded: it then fails
    // instead of matching an empty value.
    expect(String(pays(t)[0].orderInfo)).toContain(order?.sNo ?? 'none');
  });

  // In these three cases the server did answer, so its own words are shown for 1500 ms and no
  // dialog opens. That includes web status 500, whose body can still be read.
  it.each([
    ['a refused creation', { [CREATE]: { body: { code: 0, status: 0, err: '库存不足' } } }, '库存不足'],
    ['pay information on web status 500', { [PAY_INFO]: { body: { code: 500, message: '服务器繁忙' }, status: 500 } }, '服务器繁忙'],
    ['pay information without parameters', { [PAY_INFO]: { body: { code: 400, message: '订单已支付' } } }, '订单已支付'],
  ])('%s: its notice, no payment, and the button works again', async (_name, scripts, notice) => {
    const { t, page, view } = await outside('way-wx', scripts);
    await tap(t, view, 'pay');
    expect(toasts(t)).toEqual([[notice, 1500]]);
    expect(pays(t)).toEqual([]);
    expect(page.firstFlag).toBe(true);
    expect(t.platform.loading).toBe(false);
    expect(t.platform.modals).toEqual([]);
  });

  // With no answer at all there is no server text to show, so the request ends in the same dialog
  // as a failed payment.
  it('pay information that gets no answer: the failure dialog', async () => {
    const { t, view } = await outside('way-wx', { [PAY_INFO]: { transport: 'fail' } });
    await tap(t, view, 'pay');
    expect(t.platform.modals.at(-1)).toMatchObject({ content: PAY_FAILED });
    expect(pays(t)).toEqual([]);
    expect(t.platform.loading).toBe(false);
  });

  // Unlike lost pay information, a lost creation gives only a notice and no dialog. `firstFlag`
  // has to be true again, or the pay button would stay locked.
  it('an order creation that gets no answer: the load notice, the indicator down, the button re-armed', async () => {
    const { t, page, view } = await outside('way-wx', { [CREATE]: { transport: 'fail' } });
    await tap(t, view, 'pay');
    expect(titles(t)).toEqual(['数据加载失败！']);
    expect(t.platform.loading).toBe(false);
    expect(page.firstFlag).toBe(true);
  });
});
