/*
 * Drives the checkout operations of the app build against a plain reactive page and the test
 * server, from choosing a way to the order's result page. The operations share no state but the
 * page passed to them: choosing a way sets its flags and amounts, and `vomaPayAtOnce` reads these
 * to pick a path, so the choice has to come first. An outside way creates the order and then opens
 * a page or calls the page's own pay step. The balance opens the password pad while the order is
 * still being created, and the wallet payment waits for that order. Scripted answers replace the
 * server's where a test needs a refusal, a lost request or a pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushAll, freshApp, useFakeClock, type TestApp } from '../../../../test/harness';
import { DEMO_USER_ID } from '../../../../server/mall';
import { setSeckill } from '../../../../server/catalogue';
import { vomapay } from '../../../components/vomapay';
import {
  CREATE_FAILED,
  NO_ADDRESS,
  NO_SHOP,
  NO_WAY,
  NOT_ENOUGH_DELIVERY,
  NOT_ENOUGH_PICKUP,
  SET_PASSWORD_FIRST,
  SOLD_OUT,
  payPageDefaults,
  vomaChangeValue,
  vomaChooseCoupon,
  vomaChooseWay,
  vomaGetPayType,
  vomaPayAtOnce,
  vomaPayThree,
  vomaSwitchChange,
  vomaUseyue,
  type PayPageState,
} from './orderDetailsr';

// Tests that need exact delays switch to a fake clock, and some here run on the real one, so it is
// restored after each test.
afterEach(() => {
  vi.useRealTimers();
});

/** A paying page holding every `PayPageState` field; its methods are wired as the checkouts wire them. */
function fakePage(fields: Partial<PayPageState> = {}) {
  // The defaults here describe a delivery with an address, so a test reaches the creation unless
  // it takes one of these away. The methods refer to the reactive `page` itself, which keeps the
  // operations and the assertions on the same state.
  const page = reactive({
    ...payPageDefaults(),
    adds_f: true,
    address: { id: 1 } as PayPageState['address'],
    ...fields,
    _gotPayType() {
      vomaGetPayType(page);
    },
    payThree() {
      return vomaPayThree(page);
    },
    pay_wx: vi.fn((_way: string) => Promise.resolve()),
    _payAxios: vi.fn(() => vomapay.voma_walletpay(page)),
  });
  return page;
}

function signedIn(): { t: TestApp; token: string } {
  const t = freshApp();
  // Offer 5 of product 3 runs now, at the product's own price.
  setSeckill(t.server.mall, { slots: [{ id: 1, starts_in: -60, ends_in: 3600 }], offers: [{ id: 5, pro_id: 3, slot: 1, seconds_price: 369, max_num: 40, buy_num: 10 }] });
  const token = t.server.mall.issueToken(DEMO_USER_ID);
  t.platform.storage.setSync('access_id', token);
  return { t, token };
}

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
/**
 * Arguments are kept as recorded, undefined ones included, so a navigation without parameters
 * shows up as a three-element row ending in undefined.
 */
const navs = (t: TestApp) => t.platform.callsOf('nav').filter((c) => c.name !== 'getCurrentPages').map((c) => [c.name, ...c.args]);

describe('vomaChooseWay', () => {
  it('keeps one way at most: WeChat twice leaves none, the balance after WeChat leaves only the balance', () => {
    freshApp();
    const page = fakePage({ value: 12, user_money: 0 });
    vomaChooseWay(page, 'wxPay');
    // Leaving the balance empties `value` but keeps the old amount in `value2`, so 12 moves from
    // one to the other.
    expect([page.wxPayStatue, page.value, page.value2]).toEqual([true, '', 12]);
    vomaChooseWay(page, 'wxPay');
    expect([page.wxPayStatue, page.aliPayStatue, page.useWallte]).toEqual([false, false, false]);
    vomaChooseWay(page, 'aliPay');
    // `user_money` is 0 here and the balance is still selected. `vomaSwitchChange` differs: it
    // ignores the switch when there is no balance.
    vomaChooseWay(page, 'balance');
    expect([page.useWallte, page.wxPayStatue, page.aliPayStatue, page.baidupayStatue]).toEqual([true, false, false, false]);
    vomaChooseWay(page, 'balance');
    expect(page.useWallte).toBe(false);
  });

  // The amount due is goods less coupon and reduction plus freight, and `value` is the smaller of
  // that and the balance. Row four gives 100 - 10 - 5 + 8 = 93, which also replaces the total of
  // 50. In row two a balance of 50 against 80 leaves `needpay` 30. The bargain row has 45 + 5 = 50
  // due but keeps its total of 40. Amounts are rounded to cents, so 59.999 becomes 60 and a
  // balance of 0.1 + 0.2 gives 0.3.
  it.each([
    // products_total, coupon, reduce, freight, total, balance, bargain → value, needpay, total after
    [80, 0, 0, 0, 80, 100, false, 80, 0, 80],
    [80, 0, 0, 0, 80, 50, false, 50, 30, 80],
    [0.3, 0, 0, 0, 0.3, 0.1 + 0.2, false, 0.3, 0, 0.3],
    [100, 10, 5, 8, 50, 200, false, 93, 0, 93],
    [45, 0, 0, 5, 40, 100, true, 50, 0, 40],
    [59.999, 0, 0, 0, 50, 100, false, 60, 0, 60],
  ])('the balance with goods %s - %s - %s + freight %s, total %s, balance %s, bargain %s: value %s, needpay %s', (pt, coupon, reduce, freight, total, balance, bargain, value, needpay, after) => {
    freshApp();
    const page = fakePage({ products_total: pt, coupon_name: coupon, reduce_money: reduce, freight, total, user_money: balance, bargain });
    vomaChooseWay(page, 'balance');
    expect([page.value, page.needpay, page.total]).toEqual([value, needpay, after]);
  });
});

describe('vomaChangeValue', () => {
  // `price1` is goods less coupon as a number, and `price2` adds the freight as text with two
  // decimals. When the coupon uses up the goods, one cent is still charged: 50 - 50 gives `price1`
  // 0 and `price2` 0.01 + 8 = '8.01', with `isdx` set. The balance part is capped by the balance
  // (500 becomes 100) and by the amount due (80 becomes 60), and is rounded to cents (12.345
  // becomes 12.35).
  it.each([
    // goods, coupon, freight, balance, value before, new, old → price1, price2, value, isdx
    [50, 50, 8, 20, '', '', '', 0, '8.01', 8.01, true],
    [300, 0, 0, 100, 500, 500, 400, 300, '300.00', 100, false],
    [60, 0, 0, 100, 80, 80, 70, 60, '60.00', 60, false],
    [100, 0, 0, 100, 12.345, 12.345, 12.345, 100, '100.00', 12.35, false],
    [0.3, 0.1, 0, 100, 0.1 + 0.2, 0.30000000000000004, 0.3, 0.2, '0.20', 0.2, false],
  ])('goods %s less coupon %s, freight %s, balance %s, value %s (%s ← %s)', async (pt, coupon, freight, balance, v, nv, ov, price1, price2, value, isdx) => {
    freshApp();
    const page = fakePage({ products_total: pt, coupon_name: coupon, freight, user_money: balance, value: v });
    await vomaChangeValue(page, nv, ov);
    expect([page.price1, page.price2, page.value, page.isdx]).toEqual([price1, price2, value, isdx]);
  });
});

describe('the exports no screen reaches', () => {
  it('vomaUseyue leaves the rest after the balance part, never below 0', () => {
    freshApp();
    const page = fakePage({ products_total: 0.3, freight: 0, value: 0.1 });
    vomaUseyue(page);
    // In floating point 0.3 - 0.1 is slightly under 0.2, so an exact 0.2 shows that the rest is
    // rounded. With a part of 5 the difference is negative and the result has to stop at 0.
    expect(page.needpay).toBe(0.2);
    page.value = 5;
    vomaUseyue(page);
    expect(page.needpay).toBe(0);
  });

  it('vomaSwitchChange does nothing without a balance and sets the part aside when switched off', () => {
    freshApp();
    const page = fakePage({ user_money: 0, total: 10, products_total: 10 });
    vomaSwitchChange({ detail: { value: true } }, page);
    expect(page.useWallte).toBe(false);
    // With 50 available and 10 to pay, the part is limited by the order and not by the balance.
    // Switching off then moves that 10 to `value2` and empties both `value` and `needpay`.
    page.user_money = 50;
    vomaSwitchChange({ detail: { value: true } }, page);
    expect([page.useWallte, page.value]).toEqual([true, 10]);
    vomaSwitchChange({ detail: { value: false } }, page);
    expect([page.useWallte, page.value, page.value2, page.needpay]).toEqual([false, '', 10, '']);
  });

  it('vomaChooseCoupon takes a usable coupon only', () => {
    const t = freshApp();
    const page = fakePage({ coupon_id: '' });
    // The last argument says whether the coupon can be used. With 0 the notice appears and
    // `coupon_id` keeps its earlier value.
    vomaChooseCoupon(page, 0, 7, 0);
    expect(page.coupon_id).toBe('');
    expect(toasts(t)).toEqual([['不能使用该优惠券', 1500]]);
    vomaChooseCoupon(page, 0, 7, 1);
    expect(page.coupon_id).toBe(7);
    // With 1 as the second argument `coupon_id` ends as an array, even for the value 0, whereas
    // the call above stores the bare 7. Code that reads `coupon_id` has to cope with both shapes.
    vomaChooseCoupon(page, 1, 0, 1);
    expect(page.coupon_id).toEqual([0]);
  });
});

describe('vomaPayAtOnce, by an outside way (the general confirmation)', () => {
  it('asks for a way first', async () => {
    const { t } = signedIn();
    const page = fakePage();
    await vomaPayAtOnce(page);
    expect(toasts(t)).toEqual([[NO_WAY, 1000]]);
    // The tap guard is still closed right after this notice, unlike after a refused creation,
    // where the tests below find `firstFlag` true.
    expect(page.firstFlag).toBe(false);
    expect(t.requests('orderNew/payment')).toHaveLength(0);
  });

  it('creates the order with orderNew/payment and opens the payment page', async () => {
    useFakeClock();
    const { t, token } = signedIn();
    const product = JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]);
    // No build is named, so the order goes out as 'app_wechat' with store_type '2', while `type`
    // is 'mini_wechat' all the same. The address sent is the id of `address`, here 2.
    const page = fakePage({ access_id: token, product, address: { id: 2 }, remarks: '下午送', products_total: 369 });
    vomaChooseWay(page, 'wxPay');
    await vomaPayAtOnce(page);
    await t.flush();
    const [sent] = t.requests('orderNew/payment');
    expect(sent.method).toBe('POST');
    expect(sent.fields).toMatchObject({ cart_id: '', product, access_id: token, address_id: '2', coupon_id: '', use_offset_balance: '0', use_allow: '0', remarks: '下午送', type: 'mini_wechat', pay_type: 'app_wechat', store_type: '2' });
    expect(page).toMatchObject({ sNo: 'GM20261226000001', price1: 369, order_id: '1' });
    // The answer is stored as JSON text with a numeric `order_id`, while the page's own `order_id`
    // and the route parameter are text.
    expect(JSON.parse(page.order_list)).toEqual({ sNo: 'GM20261226000001', total: 369, order_id: 1 });
    expect(navs(t)).toEqual([['navigateTo', '/pages/order/order_payment', { order_id: '1', showPay: true, _store: 'h5' }]]);
  });

  it('relaunches on the result page when the balance offset leaves nothing to pay, with the amount the balance paid', async () => {
    useFakeClock();
    const { t, token } = signedIn();
    const page = fakePage({ access_id: token, product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), use_offset_balance: true });
    // The offset is text on the page but arrives as the number 369 in the result page's
    // parameters. The server takes the same amount from the user, whose money ends at 1000 - 369 =
    // 631.
    Object.assign(page, { offset_balance_money: '369' });
    vomaChooseWay(page, 'wxPay');
    await vomaPayAtOnce(page);
    await t.flush();
    expect(navs(t)).toEqual([['reLaunch', '/pages/pay/payResult', { payment_money: 369, sNo: 'GM20261226000001' }]]);
    expect(t.server.mall.users[0].money).toBe(631);
  });

  it('creates one order for taps within 1500 ms, and another after', async () => {
    useFakeClock();
    const { t } = signedIn();
    // A refusal leaves the page open, so the same page can be tapped again and the guard is seen
    // closing and reopening.
    t.script('orderNew/payment', { body: { code: 0, err: '库存不足' } });
    const page = fakePage();
    vomaChooseWay(page, 'wxPay');
    await vomaPayAtOnce(page);
    await vomaPayAtOnce(page);
    // The second tap comes at 0 ms and the third at 1499 ms, and neither sends anything. The extra
    // 1 ms completes the 1500 ms, and the next tap creates again, which gives two requests and two
    // notices in all.
    await vi.advanceTimersByTimeAsync(1499);
    await vomaPayAtOnce(page);
    expect(t.requests('orderNew/payment')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vomaPayAtOnce(page);
    expect(t.requests('orderNew/payment')).toHaveLength(2);
    expect(toasts(t)).toEqual([
      ['库存不足', 1500],
      ['库存不足', 1500],
    ]);
  });

  it('never creates a second order while the first is under way', async () => {
    useFakeClock();
    const { t } = signedIn();
    // The request never answers. After 5000 ms the 1500 ms limit is long past, so a guard built on
    // time alone would let the second tap through; an unanswered creation has to keep it closed as
    // well.
    t.script('orderNew/payment', { hang: true });
    const page = fakePage();
    vomaChooseWay(page, 'wxPay');
    void vomaPayAtOnce(page);
    await flushAll();
    await vi.advanceTimersByTimeAsync(5000);
    void vomaPayAtOnce(page);
    await flushAll();
    expect(t.requests('orderNew/payment')).toHaveLength(1);
  });

  // Neither answer may lead away from the page: 404 shows no notice here, 118 shows the server's
  // `msg`. The 3000 ms wait would reveal a delayed return.
  it.each([
    ['404', { body: { code: 404, message: '未登录，请先登录' } }, []],
    ['118', { body: { code: 118, status: 118, msg: '您有未支付的订单' } }, [['您有未支付的订单', 1500]]],
  ])('leaves the page as it is on %s', async (_name, answer, shown) => {
    useFakeClock();
    const { t } = signedIn();
    t.script('orderNew/payment', answer);
    const page = fakePage();
    vomaChooseWay(page, 'wxPay');
    await vomaPayAtOnce(page);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts(t)).toEqual(shown);
    expect(navs(t)).toEqual([]);
    expect(page.sNo).toBe('');
  });

  it('goes back one page 1500 ms after a creation that got no answer', async () => {
    useFakeClock();
    const { t } = signedIn();
    // Two pages are put on the stack so that the return has somewhere to go. These moves are
    // cleared from the recorded calls further down, before the delay is measured.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pages/pay/payResult');
    t.script('orderNew/payment', { transport: 'fail' });
    const page = fakePage();
    vomaChooseWay(page, 'wxPay');
    await vomaPayAtOnce(page);
    expect(toasts(t)).toEqual([[CREATE_FAILED, 1500]]);
    // The button is free again at once, while the return is still 1500 ms away.
    expect(page.firstFlag).toBe(true);
    t.platform.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1499);
    expect(navs(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navs(t)).toEqual([['navigateBack', 1]]);
  });

  it('pays by Alipay through the page on the flash-sale checkout, which creates with order/payment', async () => {
    useFakeClock();
    const { t, token } = signedIn();
    const cpId = JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num: 1 }, { sec_id: 5 }]);
    // The page also holds `cart_id` '9', but a flash sale identifies its goods by `cpId`, so the
    // cart is sent empty. The server answers this one itself, which is why `signedIn` sets up
    // offer 5 for product 3.
    const page = fakePage({ access_id: token, otype: 'MS', seckill: true, cpId, cart_id: '9', address_id: 1, activity_id: 3, time_id: 2, products_total: 369 });
    vomaChooseWay(page, 'aliPay');
    await vomaPayAtOnce(page);
    await t.flush();
    const [sent] = t.requests('order/payment');
    expect(sent.fields).toMatchObject({ type: 'MS', cart_id: '', product: cpId, address_id: '1', activity_id: '3', time_id: '2', sec_id: '5', pay_type: 'aliPay', store_type: '2' });
    // Alipay does not open the payment page: after the creation the page's own `pay_wx` takes
    // over, called with 'ali'.
    expect(page.pay_wx).toHaveBeenCalledWith('ali');
    expect(page.price1).toBe(369);
  });

  it('asks for the shop of a pick-up order and for an address of a delivery', async () => {
    const { t } = signedIn();
    // `afhalen_translateX` 10 turns the order into a pick-up, which needs a shop but no address
    // check; the delivery fails on `adds_f` instead. A way is chosen on each page first, since a
    // missing way would stop them earlier with another notice.
    const pickup = fakePage({ afhalen_translateX: 10, shop_address_id: '' });
    vomaChooseWay(pickup, 'wxPay');
    await vomaPayAtOnce(pickup);
    const delivery = fakePage({ adds_f: false });
    vomaChooseWay(delivery, 'wxPay');
    await vomaPayAtOnce(delivery);
    expect(toasts(t)).toEqual([
      [NO_SHOP, 1000],
      [NO_ADDRESS, 1000],
    ]);
    expect(t.requests()).toEqual([]);
  });

  it('shows the loading indicator for a pick-up order and hides it on the answer', async () => {
    const { t } = signedIn();
    t.script('orderNew/payment', { body: { code: 0, err: '门店已关闭' } });
    const page = fakePage({ afhalen_translateX: 10, shop_address_id: 4 });
    vomaChooseWay(page, 'wxPay');
    // The promise is kept and not awaited, because the indicator has to be seen before the answer.
    // It is already recorded when the call returns, so it is shown before the operation first
    // waits.
    const done = vomaPayAtOnce(page);
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '正在请求支付...', mask: true });
    await done;
    expect(t.platform.loading).toBe(false);
    expect(t.requests('orderNew/payment')[0].fields.shop_address_id).toBe('4');
  });
});

describe('vomaPayAtOnce, with the balance (the wallet path)', () => {
  function walletPage(fields: Partial<PayPageState> = {}) {
    // The fields are set before the balance is chosen, because that choice computes `value`,
    // `needpay` and the total from them. Changing a price afterwards would leave these amounts
    // stale.
    const page = fakePage({ products_total: 100, total: 100, user_money: 1000, address_id: 1, ...fields });
    vomaChooseWay(page, 'balance');
    return page;
  }

  it('asks a user without a payment password to set one', async () => {
    const { t } = signedIn();
    const page = walletPage({ password_status: 0 });
    // The queued answer makes the user cancel the first dialog, which must free the button and
    // open nothing. The second tap, with no queued answer, is taken as confirmed and goes to the
    // password page. Neither tap sends a request.
    t.platform.modalAnswers.push({ confirm: false, cancel: true });
    await vomaPayAtOnce(page);
    expect(t.platform.modals).toEqual([{ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true }]);
    expect(page.firstFlag).toBe(true);
    expect(navs(t)).toEqual([]);
    page.can_pay = true;
    await vomaPayAtOnce(page);
    expect(navs(t)).toEqual([['navigateTo', '/pagesB/setUp/payment', undefined]]);
    expect(t.requests()).toEqual([]);
  });

  it.each([
    // due, balance part: 100.00 against 99.50 is refused; 59.999 against 60.00 passes
    [100, 99.5, true],
    [59.999, 60, false],
  ])('an amount due of %s against a balance part of %s: refused %s', async (due, value, refused) => {
    const { t } = signedIn();
    // The creation hangs so that the pad is still open when it is checked; a refused answer would
    // close it again.
    t.script('order/payment', { hang: true });
    const page = walletPage({ products_total: due });
    // Choosing the balance has already worked out a part that covers the amount, so the test
    // overwrites it. With `needpay` at 0 the refusal has to come from comparing the amount due
    // with the part, to the cent: 100.00 exceeds 99.50, and 59.999 counts as 60.00.
    page.value = value;
    page.needpay = 0;
    void vomaPayAtOnce(page);
    await flushAll();
    expect(toasts(t)).toEqual(refused ? [[NOT_ENOUGH_DELIVERY, 1500]] : []);
    expect(t.requests('order/payment')).toHaveLength(refused ? 0 : 1);
    expect(page.pay_display).toBe(!refused);
  });

  it('says so on a pick-up order too', async () => {
    const { t } = signedIn();
    // The balance of 30 covers part of the 100, so the order is refused before it is created. The
    // pick-up has its own text for this, different from the one for a delivery.
    const page = walletPage({ afhalen_translateX: 10, shop_address_id: 4, user_money: 30 });
    await vomaPayAtOnce(page);
    expect(toasts(t)).toEqual([[NOT_ENOUGH_PICKUP, 1500]]);
  });

  it('creates the order with order/payment, opens the pad at once, and only reopens it afterwards', async () => {
    useFakeClock();
    const { t, token } = signedIn();
    const page = walletPage({ access_id: token, cpId: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), cart_id: '7', products_total: 369, total: 369, remarks: '轻放', shop_address_id: '' });
    const done = vomaPayAtOnce(page);
    // The pad is open as soon as the call returns, before the creation has answered, so the user
    // can type while the order is being made.
    expect(page.pay_display).toBe(true);
    await done;
    const [sent] = t.requests('order/payment');
    expect(sent.fields).toMatchObject({ access_id: token, address_id: '1', coupon_id: '', remarks: '轻放', cart_id: '', product: page.cpId, bargain_id: '', bargain_order_no: '', shop_address_id: '' });
    // A wallet order carries no `pay_type`; the outside ways above send one. `cart_id` is '7' on
    // the page but goes out empty because the goods are given by `cpId`.
    expect(sent.fields.pay_type).toBeUndefined();
    expect(page).toMatchObject({ makeOrd: true, sNo: 'GM20261226000001' });
    expect(JSON.parse(page.order_list)).toMatchObject({ sNo: 'GM20261226000001', total: 369 });
    // Closing the pad by hand stands for a user who backs out. Once `makeOrd` is set, the next tap
    // must reuse the order and just show the pad; the 1500 ms let the tap guard open first.
    page.pay_display = false;
    await vi.advanceTimersByTimeAsync(1500);
    await vomaPayAtOnce(page);
    expect(page.pay_display).toBe(true);
    expect(t.requests('order/payment')).toHaveLength(1);
  });

  // The creation hangs in these cases because just the fields sent matter. The bargain has no
  // `cpId` and keeps its cart id 3, while the flash sale sends an empty cart, empty bargain fields
  // and the `sec_id` taken out of `cpId`.
  it.each([
    ['a bargain', { bargain: true, bargain_id: 4, order_no: 'KJ9', cart_id: '3' }, { type: 'KJ', cart_id: '3', bargain_id: '4', bargain_order_no: 'KJ9' }],
    ['an auction', { pay_name: 'jp', bind_id: 8 }, { type: 'JP', auction_id: '8' }],
    [
      'the flash sale',
      { seckill: true, otype: 'MS', activity_id: 3, time_id: 2, platform_activities_id: 6, cpId: JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num: 1 }, { sec_id: 5 }]) },
      { type: 'MS', bargain_id: '', bargain_order_no: '', activity_id: '3', time_id: '2', platform_activities_id: '6', sec_id: '5', cart_id: '' },
    ],
  ])('sends the fields of %s', async (_name, fields, sent) => {
    const { t } = signedIn();
    t.script('order/payment', { hang: true });
    const page = walletPage(fields as Partial<PayPageState>);
    void vomaPayAtOnce(page);
    await flushAll();
    expect(t.requests('order/payment')[0].fields).toMatchObject(sent);
  });

  // The server's reason is not shown on this path. On the flash sale `redis_name` decides: filled
  // in or missing altogether, it means sold out and a return of two pages; present but empty, it
  // counts as an ordinary failure and a return of one page. A plain truthiness test would merge
  // the missing and the empty case.
  it.each([
    ['refused (118)', false, { body: { status: 118, code: 118, msg: '您有未支付的订单' } }, CREATE_FAILED, 1],
    ['refused', false, { body: { status: 0, code: 0, err: '库存不足' } }, CREATE_FAILED, 1],
    ['lost', false, { transport: 'fail' } as const, CREATE_FAILED, 1],
    ['sold out on the flash sale', true, { body: { status: 0, code: 0, err: '已抢完', redis_name: 'seckill_5' } }, SOLD_OUT, 2],
    ['refused without redis_name on the flash sale', true, { body: { status: 0, code: 0 } }, SOLD_OUT, 2],
    ['refused with an empty redis_name on the flash sale', true, { body: { status: 0, code: 0, redis_name: '' } }, CREATE_FAILED, 1],
  ])('a creation %s closes the pad and goes back after 1500 ms', async (_name, seckill, answer, text, back) => {
    useFakeClock();
    const { t } = signedIn();
    t.script('order/payment', answer);
    const page = walletPage({ seckill, otype: seckill ? 'MS' : '' });
    await vomaPayAtOnce(page);
    expect(toasts(t)).toEqual([[text, 1500]]);
    expect([page.pay_display, page.firstFlag, page.sNo]).toEqual([false, true, '']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(navs(t)).toEqual([['navigateBack', back]]);
  });

  /** Holds the requests of one operation until `release()`; the rest go on as before. */
  function holdOp(t: TestApp, op: string) {
    // The current handler is wrapped and not replaced, so scripted answers and the server's own
    // logic still apply once a request is let through.
    const inner = t.platform.requestHandler;
    const held: Array<() => void> = [];
    t.platform.requestHandler = (o) => {
      // The operation name is rebuilt from the `action` and `app` fields of the form body, in the
      // same 'action/app' form the tests use. A request without a body gives no match and passes
      // on.
      const fields = Object.fromEntries(new URLSearchParams(o.body ?? ''));
      if (`${fields.action}/${fields.app}` !== op) return inner(o);
      // The request reaches the inner handler only on release, so the order does not exist on the
      // server while it is held. Its result or failure then settles the promise the page is
      // waiting on.
      return new Promise((resolve, reject) => held.push(() => void inner(o).then(resolve, reject)));
    };
    return {
      async release() {
        // `splice(0)` empties the list as it is read, so a second release cannot send the same
        // request twice.
        for (const go of held.splice(0)) go();
        await t.flush();
      },
    };
  }

  it.each([
    ['created', 1, undefined],
    ['refused', 0, { body: { status: 0, code: 0, err: '库存不足' } }],
  ])('the pad confirmed while the order is being created waits for it: %s, then %i wallet payment', async (_name, wallet, creation) => {
    useFakeClock();
    const { t, token } = signedIn();
    t.script('user/payment_password', { body: { code: 200 } });
    if (creation) t.script('order/payment', creation);
    const held = holdOp(t, 'order/payment');
    const page = walletPage({ access_id: token, cpId: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), products_total: 369, total: 369 });
    const done = vomaPayAtOnce(page);
    expect(page.pay_display).toBe(true);
    page.msg = '123456';
    // The pad stays busy until the payment behind it has answered.
    const checked = vomapay.voma_walletpay_ok(page);
    await t.flush();
    expect(t.requests('user/payment_password')).toHaveLength(1);
    // The password check may run while the order is still being created, but the payment may not,
    // because it needs the order record from the creation's answer.
    expect(t.requests('pay/wallet_pay')).toEqual([]);
    await held.release();
    await done;
    await checked;
    await t.flush();
    const sent = t.requests('pay/wallet_pay');
    expect(sent).toHaveLength(wallet);
    // The payment has to carry the record written by the released creation. Had it been sent
    // early, `order_list` would not have held this order.
    if (wallet) expect(sent[0].fields.order_list).toBe(page.order_list);
    if (wallet) expect(JSON.parse(page.order_list)).toMatchObject({ sNo: page.sNo });
    else expect([page.pay_display, page.firstFlag, page.fastTap, t.platform.loading]).toEqual([false, true, true, false]);
  });

  it('a creation answered 404 closes the pad and stays', async () => {
    useFakeClock();
    const { t } = signedIn();
    t.script('order/payment', { body: { code: 404, message: '未登录，请先登录' } });
    const page = walletPage();
    // The creation had opened the pad already, so a missing sign-in has to close it and free the
    // button. Unlike the other failures it gives no notice and no return, even after 3000 ms.
    await vomaPayAtOnce(page);
    await vi.advanceTimersByTimeAsync(3000);
    expect([page.pay_display, page.firstFlag]).toEqual([false, true]);
    expect(toasts(t)).toEqual([]);
    expect(navs(t)).toEqual([]);
  });
});

describe('the hand-over to the payment object', () => {
  it('a flash-sale order paid from the balance ends on the flash-sale result page', async () => {
    useFakeClock();
    const { t, token } = signedIn();
    const cpId = JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num: 1 }, { sec_id: 5 }]);
    // The real confirmation is opened so that the stack has a flash-sale page for the payment to
    // move on from. The moves it causes are cleared before the payment starts.
    await t.open('pagesB/seckill/seckillDetailsr', { product: cpId, canshu: 'true' });
    t.platform.calls.length = 0;
    // The check goes to the stand-in's user controller once merged; here it is answered by the same handler.
    const { operations } = await import('../../../../server/handlers/userPay');
    t.script('user/payment_password', (fields) => ({
      body: operations.payment_password({ mall: t.server.mall, fields, action: 'user', op: 'payment_password', publicRoot: '', token: fields.access_id, user: t.server.mall.userByToken(fields.access_id), absolute: (p) => p }),
    }));
    const page = fakePage({ access_id: token, otype: 'MS', seckill: true, cpId, address_id: 1, products_total: 369, total: 369, user_money: 1000 });
    vomaChooseWay(page, 'balance');
    await vomaPayAtOnce(page);
    expect(page.pay_display).toBe(true);
    // The pad's digits are placed in `msg` directly, and then the confirmation is called as the
    // pad would do. The order already exists, as `vomaPayAtOnce` was awaited.
    page.msg = '123456';
    await vomapay.voma_walletpay_ok(page);
    await t.flush();
    expect(t.requests('pay/wallet_pay')[0].fields).toMatchObject({ payment_money: '369', order_list: page.order_list, address_id: '1' });
    expect(toasts(t)).toEqual([['支付成功！', 1000]]);
    // The move to the result page follows 1000 ms after the success notice, so the clock has to
    // advance before the stored record and the top route are read.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    // The record is stored as the JSON text the page holds, so it must match `order_list` as a
    // string.
    expect(t.platform.storage.getSync('payRes')).toBe(page.order_list);
    expect(t.top().route).toBe('pagesB/seckill/payResult');
    expect(page.pay_display).toBe(false);
    // The balance drops once, by 369 from 1000, and the order's status changes to 1, which shows
    // that the payment reached the server's own records.
    expect(t.server.mall.users[0].money).toBe(631);
    expect(t.server.mall.orders[0].status).toBe(1);
    // The payment password must not outlive the payment: the page's copy is emptied, and the
    // digits may appear neither in the recorded logs nor in any stored value.
    expect(page.msg).toBe('');
    expect(JSON.stringify(t.platform.logs)).not.toContain('123456');
    expect(JSON.stringify([...t.platform.store.values()])).not.toContain('123456');
  });
});
