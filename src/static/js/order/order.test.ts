/*
 * Exercises the functions of the order page outside any component: loading, the closing countdown,
 * paying, the left and right actions, after-sale and the reminder. A test typically builds an app
 * with freshApp, scripts the server's answers, calls a function on a plain reactive page object
 * and then reads the recorded requests, toasts and navigations. Page methods are spies by default,
 * so a call chain stops at the page unless a test wires the real function back in. Tests that
 * depend on time install the fake clock first, because the order data and the countdown both start
 * from Date.now().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverTimeText } from '../../../common/serverTime';
import { reactive } from 'vue';
import { flushAll, freshApp, phoneZone, PHONE_ZONES, useFakeClock, type TestApp } from '../../../../test/harness';
import type { RequestOptions, WebResponse } from '../../../platform/types';
import { DEMO_USER_ID } from '../../../../server/mall';
import {
  _after,
  _axios,
  _confirm,
  _pay_style,
  _payAxios,
  _receiving,
  _submitOne,
  _submitTwo,
  back_click,
  changeValue,
  checkgroup,
  chooseWay,
  closingText,
  deadlineOf,
  getOrderInfo,
  leaveOrderPage,
  orderPageDefaults,
  payThree,
  switchChange,
  type OrderPage,
} from './order';

/**
 * Operations are named "action/app". The same key selects the scripted answer, filters the
 * recorded requests and is split again by holdAnswers.
 */
const DETAILS = 'orderNew/order_details';

/** A moment as the server writes it, on the phone's own clock. */
/** A moment as the server writes it (China time). */
const local = serverTimeText;

/**
 * Describes an unpaid, ordinary order placed now that closes in 24 hours, with every permission
 * flag set so that nothing blocks payment. A test overrides just what it is about. The overrides
 * are spread last and shallowly, so passing gstatus or list replaces the whole value. add_time is
 * read at the call, so a fake clock must already be running.
 */
function orderData(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    sNo: 'GM2026122600007',
    status: 0,
    otype: '',
    pttype: '',
    gstatus: {},
    omsg: {},
    pro_id: 2,
    add_time: local(Date.now()),
    order_failure: 24,
    z_price: 158,
    product_total: 158,
    offset_balance: 0,
    name: '小琪',
    remarks: '请尽快发货',
    logistics: [],
    payment: { app_wechat: 1, alipay: 1, wallet_pay: 1 },
    password_status: 1,
    enterless: true,
    user_money: 1000,
    is_end: false,
    user_can_open: true,
    user_can_can: true,
    user_can_ms: true,
    user_can_buy_ms: true,
    isagain_can: false,
    isagain_open: false,
    isinpt: false,
    list: [{ id: 7001, p_name: '男士纯棉圆领短袖T恤', p_price: 79, num: 2, size: '白色 M' }],
    ...over,
  };
}

/**
 * Wraps the order in the shape of a successful answer: code 200 with the order under data.
 */
const details = (over: Record<string, unknown> = {}) => ({ body: { code: 200, data: orderData(over) } });

/**
 * Builds a signed-in page for order 7 from the real defaults, with spies for the methods that the
 * tested functions call on the page. Because payThree is a spy too, a test that wants to follow a
 * payment as far as pay_wx has to replace it with one that calls the real payThree.
 */
function fakePage(over: Partial<OrderPage> = {}): OrderPage {
  return reactive({
    ...orderPageDefaults(),
    access_id: 'token-1',
    orde_id: '7',
    showPay1: true,
    checkgroup: vi.fn(),
    _pay_style: vi.fn(),
    _gotPayType: vi.fn(),
    payThree: vi.fn(),
    pay_wx: vi.fn(),
    _payAxios: vi.fn(),
    cart_id: vi.fn(),
    address_id: vi.fn(),
    ...over,
  }) as OrderPage;
}

/**
 * Scripts the order answer before calling _axios, since the request goes out during that call. The
 * default page is created anew per call; handing in an existing page makes it a reload of that
 * page, which the countdown tests rely on.
 */
async function loaded(t: TestApp, over: Record<string, unknown> = {}, page = fakePage()): Promise<OrderPage> {
  t.script(DETAILS, details(over));
  await _axios(page);
  return page;
}

/** Holds the answers of one operation until released. */
function holdAnswers(t: TestApp, op: string): () => void {
  // Keeps the present handler so that requests still get their normal answer after the wait, and
  // requests for other operations are passed straight on.
  const real = t.platform.requestHandler;
  let release!: () => void;
  // A promise executor runs synchronously, so release is already assigned when holdAnswers returns
  // it.
  const gate = new Promise<void>((r) => (release = r));
  t.platform.requestHandler = async (o: RequestOptions): Promise<WebResponse> => {
    // Searches the URL and the body together, so an operation is recognised whether its fields
    // travel in the query or in the posted form.
    const text = `${o.url}&${o.body ?? ''}`;
    const [action, app] = op.split('/');
    if (text.includes(`action=${action}`) && text.includes(`app=${app}`)) await gate;
    return real(o);
  };
  // Resolving the gate is final: held requests continue, and later ones for the same operation no
  // longer wait.
  return release;
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Flattens each recorded navigation to its name followed by its arguments, so an expected entry
 * reads like the call itself. Calls to other services are left out.
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav').map((c) => [c.name, ...c.args]);

// Puts the real timers back after each test, because several tests here never install the fake
// clock and would otherwise inherit a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the order (_axios)', () => {
  it('copies the order onto the page and asks the group check', async () => {
    useFakeClock();
    const t = freshApp();
    // The two overrides show how values are carried over: an empty logistics array becomes false
    // on the page, while the balance "88.5" stays the string the server sent.
    const page = await loaded(t, { logistics: [], user_money: '88.5' });
    expect(t.requests(DETAILS)[0].fields).toMatchObject({ action: 'orderNew', app: 'order_details', access_id: 'token-1', order_id: '7' });
    // toMatchObject compares just the named fields. Note the changes of type: the id 7 is expected
    // as order_id "7" and pro_id 2 as p_id "2", while the amount of an ordinary order stays the
    // number 158.
    expect(page).toMatchObject({
      axios_times: 1,
      load: false,
      sNo: 'GM2026122600007',
      message: 'GM2026122600007',
      order_id: '7',
      z_price_: 158,
      price: 158,
      endpay: 158,
      remarks: '请尽快发货',
      logistics: false,
      user_money: '88.5',
      p_id: '2',
      is_end: false,
      user_can_open: true,
      user_can_can: true,
      payment: { app_wechat: 1 },
      showPay1: true,
    });
    expect(page.checkgroup).toHaveBeenCalledTimes(1);
  });

  // For a group order z_price is the amount that counts: 12.5 becomes "12.50" and replaces both
  // the product_total of 99 and the 79 of the first line. The page's price takes the same text.
  it('writes the amount of an unpaid group order with two decimals as goods total and first line price', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'kaituan', z_price: 12.5, product_total: 99 });
    expect(page.order).toMatchObject({ z_price: '12.50', product_total: '12.50' });
    expect(page.order.list[0].p_price).toBe('12.50');
    expect(page.price).toBe('12.50');
  });

  // The server's own message is shown when there is one; a success without data and a body that
  // cannot be parsed share the general text. In these cases load stays true and the group check is
  // not asked, since there is no order to check.
  it.each([
    ['a refusal', { body: { code: 404, message: '未登录，请先登录' } }, '未登录，请先登录'],
    ['no order', { body: { code: 200 } }, '数据加载失败！'],
    ['not JSON', { raw: '<html>' }, '数据加载失败！'],
  ])('%s: the message for 1500 ms and the page still loading', async (_name, answer, title) => {
    useFakeClock();
    const t = freshApp();
    t.script(DETAILS, answer);
    const page = fakePage();
    await _axios(page);
    expect(t.platform.toasts).toEqual([{ title, duration: 1500, mask: undefined }]);
    expect(page.load).toBe(true);
    expect(page.checkgroup).not.toHaveBeenCalled();
  });

  // Only an order waiting for payment has a deadline to show, so with these statuses the pending
  // timer count must be 0 and not merely the section hidden.
  it.each([
    [1, 'paid'],
    [7, 'closed by time-out'],
  ])('status %s (%s) hides the pay section and counts nothing', async (status) => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { status });
    expect(page.showPay1).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The group's endtime is still 60 seconds ahead, so it is ptstatus 3 that marks it as over.
  // Stepping to 699 ms and then 1 ms more pins the delay exactly, and flushAll lets the cancel
  // request finish. The closing count of 0 shows that no countdown was started beside the delayed
  // toast.
  it('a joined group that is over: pay section hidden, then after 700 ms the toast and one cancel', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 3, endtime: local(Date.now() + 60_000) } });
    expect(page.showPay1).toBe(false);
    await vi.advanceTimersByTimeAsync(699);
    expect(titles(t)).toEqual([]);
    expect(t.requests('order/removeOrder')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushAll();
    expect(t.platform.toasts).toEqual([{ title: '此团已失败，请重新选择参团或开团', duration: 2000, mask: undefined }]);
    expect(t.requests('order/removeOrder').map((r) => r.fields.order_id)).toEqual(['7']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // ptstatus 2 takes the same 700 ms path with another text, but the order must survive: a cancel
  // request here would fail the test.
  it('a joined group that has succeeded: the toast 700 ms later and no cancel', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 2 } });
    await vi.advanceTimersByTimeAsync(700);
    expect(page.showPay1).toBe(false);
    expect(titles(t)).toEqual(['此团已成功，请重新选择参团或开团']);
    expect(t.requests('order/removeOrder')).toHaveLength(0);
  });

  // Reproduces a slow answer. The request is held, the page is left, and only then is the answer
  // released, so _axios resumes on a page that is gone. It must still settle, but leave the
  // defaults untouched and start no timer that nobody would clear.
  it('an answer that comes after the page was left writes nothing', async () => {
    useFakeClock();
    const t = freshApp();
    t.script(DETAILS, details());
    const release = holdAnswers(t, DETAILS);
    const page = fakePage();
    const pending = _axios(page);
    leaveOrderPage(page);
    release();
    await pending;
    expect(page.load).toBe(true);
    expect(page.sNo).toBe('');
    expect(page.checkgroup).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the countdown to closing', () => {
  // Placed an hour ago with a limit of "2" hours, the order has 3600 seconds left; the limit is
  // accepted as a string. After one second and another 59 the count is 3540, which closingText
  // renders as 0 hours, 59 minutes and 0 seconds.
  it('runs to add_time plus order_failure hours on the server clock', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { add_time: local(Date.now() - 3600_000), order_failure: '2' });
    expect(page.time_c).toBe(3600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.time_c).toBe(3599);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.time_c).toBe(3540);
    expect(closingText(page.time_c)).toBe('0时59分0秒后订单关闭');
  });

  // The earlier of two deadlines wins. With 24 hours for the order and 600 seconds for the group
  // the count is 600; with 0.05 hours, which is 180 seconds, the order's own deadline comes first.
  // The second case also shows that fractions of an hour are kept.
  it("counts a joined group down to its endtime when that comes first", async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 1, endtime: local(Date.now() + 600_000) } });
    expect(page.time_c).toBe(600);
    // The order's own deadline when it is the earlier one.
    const later = await loaded(t, { otype: 'pt', pttype: 'cantuan', order_failure: 0.05, gstatus: { ptstatus: 1, endtime: local(Date.now() + 600_000) } });
    expect(later.time_c).toBe(180);
  });

  // Starting 2 seconds before the deadline, the ticks give 1, 0 and -1, and the fourth second
  // changes nothing because the timer has stopped. So 0 is still a displayed value, and -1 is what
  // tells the page that the time is up.
  it('reads 0 at the deadline, and stops once it is below 0', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, { add_time: local(Date.now() - 24 * 3600_000 + 2000) });
    const seen = [page.time_c];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.time_c);
    }
    expect(seen).toEqual([2, 1, 0, -1, -1]);
    // Object.is separates 0 from -0, which === treats as equal; rounding a tiny negative remainder
    // could produce -0.
    expect(Object.is(seen[2], 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.setTime).toBeNull();
  });

  // Without clearing the earlier interval, three loads of one page would leave three timers
  // counting the same field. Leaving the page must bring the count down to 0.
  it('a page runs one countdown: a later load replaces the earlier one', async () => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t);
    await loaded(t, {}, page);
    await loaded(t, {}, page);
    expect(vi.getTimerCount()).toBe(1);
    leaveOrderPage(page);
    expect(vi.getTimerCount()).toBe(0);
  });

  // NaN is the sign for "no deadline". The empty string needs care because Number("") is 0, which
  // would close the order at the moment it was placed, and 31 February must be refused instead of
  // rolling over into March.
  it.each([
    [{ add_time: 'yesterday' }],
    [{ order_failure: '' }],
    [{ add_time: '2026-02-31 10:00:00' }],
  ])('counts nothing for an order without a readable deadline: %j', (over) => {
    expect(Number.isNaN(deadlineOf({ ...orderData(over), list: [] }))).toBe(true);
  });

  describe.each(PHONE_ZONES)('on a phone set to %s', (zone) => {
    phoneZone(zone);
    it('reads add_time as China time', () => {
      // 09:05:03 in China plus one hour is 10:05:03 at +08:00. The expected instant carries its
      // offset, so it is the same for every zone in the list, and a result that used the phone's
      // zone would miss it.
      expect(deadlineOf({ ...orderData({ add_time: '2026-12-26 09:05:03', order_failure: '1' }), list: [] })).toBe(Date.parse('2026-12-26T10:05:03+08:00'));
    });
  });
});

describe('the group check (checkgroup)', () => {
  // iscan becomes true only on code 200; a refusal and a failed transport both leave the empty
  // string. Neither shows a toast, as the group check runs in the background of a load. The order
  // number is taken from page.message.
  it.each([
    [{ body: { code: 200 } }, true],
    [{ body: { code: 400, message: '该团已结束' } }, ''],
    [{ transport: 'fail' as const }, ''],
  ])('a GET with the order number; %j leaves iscan %j', async (answer, iscan) => {
    const t = freshApp();
    t.script('groupbuy/checkgroup', answer);
    const page = fakePage({ message: 'PT1' });
    await checkgroup(page);
    const [sent] = t.requests('groupbuy/checkgroup');
    expect(sent.method).toBe('GET');
    expect(sent.fields).toMatchObject({ action: 'groupbuy', m: 'checkgroup', access_id: 'token-1', sNo: 'PT1' });
    expect(page.iscan).toBe(iscan);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('paying again', () => {
  // Follows a payment through _pay_style and payThree down to pay_wx. The untouched balance part
  // ends up as 0, so the whole 158 is left to pay as "158.00".
  it('pays what the order asks by WeChat Pay, less an empty balance part', async () => {
    const t = freshApp();
    const page = await loaded(t, { z_price: 158 });
    page.wxPayStatue = true;
    page.payThree = vi.fn(() => payThree(page));
    await _pay_style(page);
    expect(page.value).toBe(0);
    expect(page.price1).toBe('158.00');
    expect(page._gotPayType).toHaveBeenCalled();
    expect(page.pay_wx).toHaveBeenCalledWith('wx');
  });

  // The spy is wired to the real payThree because a missing choice has to be noticed somewhere
  // along that chain. The exact toast list also proves the notice is not given twice.
  it('with no way chosen: "请选择支付方式！" once and nothing paid', async () => {
    const t = freshApp();
    const page = await loaded(t);
    page.payThree = vi.fn(() => payThree(page));
    await _pay_style(page);
    expect(t.platform.toasts).toEqual([{ title: '请选择支付方式！', duration: 1000, mask: undefined }]);
    expect(page.pay_wx).not.toHaveBeenCalled();
    expect(page.firstFlag).toBe(true);
  });

  // The group check is a spy here, so loading has not set iscan and the joined group counts as not
  // payable. Confirming opens the group page; declining leaves no navigation, which makes the
  // first entry undefined. In both cases nothing is paid.
  it.each([
    [true, ['navigateTo', '/pagesA/group/group', undefined]],
    [false, undefined],
  ])('a joined group that may not be paid asks first; confirm %s', async (confirm, nav) => {
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 1 } });
    page.wxPayStatue = true;
    // The answer has to be queued before _pay_style runs, because the dialog is opened and
    // answered within that call.
    t.platform.modalAnswers.push({ confirm, cancel: !confirm });
    await _pay_style(page);
    expect(t.platform.modals).toMatchObject([{ title: '提示', content: '无法继续参团,需要参加其它团吗?', showCancel: true }]);
    expect(page.pay_wx).not.toHaveBeenCalled();
    expect(navs(t)[0]).toEqual(nav);
  });

  it('a joined group the check allowed is paid', async () => {
    const t = freshApp();
    const page = await loaded(t, { otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 1 } });
    // Set by hand, since the spied checkgroup does not fill it during loading. It is the one
    // difference that lets a joined group pass without the question.
    page.iscan = true;
    page.wxPayStatue = true;
    page.payThree = vi.fn(() => payThree(page));
    await _pay_style(page);
    expect(page.pay_wx).toHaveBeenCalledWith('wx');
  });

  // The expected array lists the WeChat, Alipay and Baidu flags in that order. Starting with
  // WeChat selected lets the other two rows show that the earlier choice is cleared.
  it.each([
    ['wxPay', [true, false, false]],
    ['aliPay', [false, true, false]],
    ['baidu', [false, false, true]],
  ])('choosing %s selects it alone; choosing it again clears it', (way, after) => {
    const page = fakePage({ wxPayStatue: true });
    // Choosing a way that is already selected clears it, so the WeChat row has to start with the
    // flag off for its first choice to select.
    if (way === 'wxPay') page.wxPayStatue = false;
    chooseWay(way, page);
    expect([page.wxPayStatue, page.aliPayStatue, page.baidupayStatue]).toEqual(after);
    chooseWay(way, page);
    expect([page.wxPayStatue, page.aliPayStatue, page.baidupayStatue]).toEqual([false, false, false]);
  });

  // An order of 0 is sent with a total of "0.01", the lowest amount asked for. The way "wx"
  // travels as type "app_wechat", and the caller gets the whole response back, not just its body.
  it('asks the pay information with the first line as title, never below 0.01', async () => {
    const t = freshApp();
    t.script('pay/', { body: { code: 200, prepayid: 'wx1' } });
    const page = await loaded(t, { z_price: 0 });
    const res = await getOrderInfo('wx', page);
    expect((res as WebResponse).statusCode).toBe(200);
    const [sent] = t.requests('pay/');
    expect(sent.method).toBe('GET');
    expect(sent.fields).toMatchObject({ sNo: 'GM2026122600007', title: '男士纯棉圆领短袖T恤', type: 'app_wechat', total: '0.01' });
  });
});

describe('the right action (_submitTwo)', () => {
  // Each row starts from an order that may be paid and upsets the condition that should stop it.
  // The first row breaks two, which fixes the order of the checks: an ended activity is reported
  // before the seckill limit. A flag that is undefined or 0 refuses just as false does, and 1
  // counts as true for isagain_open.
  it.each([
    [{ is_end: true, user_can_ms: false }, '拼团活动已经结束！！'],
    [{ user_can_ms: false }, '此商品秒杀数已达上限！'],
    [{ user_can_ms: undefined }, '此商品秒杀数已达上限！'],
    [{ user_can_buy_ms: 0 }, '此秒杀商品已经超过秒杀时间！'],
    [{ user_can_can: false }, '参团数已达上限！'],
    [{ user_can_open: false }, '开团数已达上限'],
    [{ pttype: 'cantuan', isagain_can: true, gstatus: { ptstatus: 1 } }, '不可重复参加此商品的团！'],
    [{ pttype: 'kaituan', isagain_open: 1 }, '不可重复开此商品的团！'],
    [{ isinpt: true }, '你已经参加过该团！'],
  ])('status 0 with %j: "%s" and nothing paid', async (over, title) => {
    useFakeClock();
    const t = freshApp();
    const page = await loaded(t, over);
    await _submitTwo(undefined, 7, 0, page);
    expect(t.platform.toasts).toEqual([{ title, duration: 1500, mask: undefined }]);
    expect(page._pay_style).not.toHaveBeenCalled();
  });

  it('status 0 with every check passed runs the pay decision', async () => {
    const t = freshApp();
    const page = await loaded(t);
    // The status is passed as the string "0" here and as a number in the table above; both must
    // reach the payment branch.
    await _submitTwo(undefined, 7, '0', page);
    expect(page._pay_style).toHaveBeenCalledTimes(1);
  });

  // Two different ids are in play. The return page gets the id passed to the call, 7, while the
  // review pages get the id of the first order line, 7001. Statuses 5 and 8 differ from 3 only by
  // the add parameter.
  it.each([
    [1, ['navigateTo', '/pagesA/returnGoods/returnGoods', { order_details_id: 7, order_anking: 1 }]],
    [3, ['navigateTo', '/pages/evaluate/evaluating', { order_details_id: 7001, num: 'all' }]],
    [4, ['navigateTo', '/pages/message/service', undefined]],
    [5, ['navigateTo', '/pages/evaluate/evaluating', { order_details_id: 7001, num: 'all', add: 'true' }]],
    [8, ['navigateTo', '/pages/evaluate/evaluating', { order_details_id: 7001, num: 'all', add: 'true' }]],
  ])('status %s opens its page', async (status, nav) => {
    const t = freshApp();
    const page = await loaded(t, { status });
    await _submitTwo(undefined, 7, status, page);
    expect(navs(t)).toEqual([nav]);
  });

  // The delay keeps the success toast readable before the page changes. At 1499 ms there is still
  // only the first details request; the next millisecond brings the reload.
  it('status 2 confirms the receipt, then reloads 1500 ms later', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('order/ok_Order', { body: { code: 200 } });
    const page = await loaded(t, { status: 2 });
    await _submitTwo(undefined, 7, 2, page);
    expect(t.requests('order/ok_Order')[0].fields.order_id).toBe('7');
    expect(titles(t)).toEqual(['收货成功']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.requests(DETAILS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushAll();
    expect(t.requests(DETAILS)).toHaveLength(2);
  });

  // Waiting 3000 ms goes well past the reload delay of the successful case, so a reload that was
  // merely late would be caught.
  it('status 2 refused: the message and no reload', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('order/ok_Order', { body: { code: 400, message: '订单未发货' } });
    const page = await loaded(t, { status: 2 });
    await _submitTwo(undefined, 7, 2, page);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.toasts).toEqual([{ title: '订单未发货', duration: 1500, mask: undefined }]);
    expect(t.requests(DETAILS)).toHaveLength(1);
  });

  // The new cart ids reach the page as the array [5, 6] and the confirmation page as the text
  // "5,6". The address is emptied at the same time, so the confirmation does not start from an
  // earlier choice.
  it.each([6, 7, 12])('status %s buys again through the general confirmation', async (status) => {
    const t = freshApp();
    t.script('order/buy_again', { body: { code: 200, cart_id: [5, 6] } });
    const page = await loaded(t, { status });
    await _submitTwo(undefined, 7, status, page);
    const [sent] = t.requests('order/buy_again');
    expect(sent.fields).toMatchObject({ action: 'order ', id: '7' });
    expect(page.cart_id).toHaveBeenCalledWith([5, 6]);
    expect(page.address_id).toHaveBeenCalledWith('');
    expect(navs(t)).toEqual([['navigateTo', '/pages/pay/orderDetailsr', { product: 0, cart_id: '5,6' }]]);
  });

  // Code 105 has to end the action before the cart ids are written; otherwise the page would hold
  // ids the server never gave.
  it('buy again with too little stock (105): the notice, and nothing opened', async () => {
    const t = freshApp();
    t.script('order/buy_again', { body: { code: 105, message: '男士纯棉圆领短袖T恤库存不足' } });
    const page = await loaded(t, { status: 7 });
    await _submitTwo(undefined, 7, 7, page);
    expect(t.platform.toasts).toEqual([{ title: '男士纯棉圆领短袖T恤库存不足', duration: 1500, mask: undefined }]);
    expect(page.cart_id).not.toHaveBeenCalled();
    expect(navs(t)).toEqual([]);
  });

  it('buy again when the group activity has ended: the notice and no request', async () => {
    const t = freshApp();
    const page = await loaded(t, { status: 6, is_end: true });
    await _submitTwo(undefined, 7, 6, page);
    expect(titles(t)).toEqual(['拼团活动已经结束！']);
    expect(t.requests('order/buy_again')).toHaveLength(0);
  });

  // No answer is scripted, so the request is handled by t.server.mall. The page needs a token
  // issued there for user001, and the order is pushed in under the same user. The id in the
  // navigation must be that of the cart line the server actually created.
  it('buys again through the stand-in server: the goods land in the cart', async () => {
    const t = freshApp();
    const token = t.server.mall.issueToken('user001');
    const page = fakePage({ access_id: token });
    t.server.mall.orders.push({ id: 7, sNo: 'GM7', user_id: 'user001', status: 7, z_price: 158, add_time: '2026-12-26 10:00:00', items: [{ goods_id: 2, size_id: 2001, num: 2, price: 79 }] });
    await _submitTwo(undefined, 7, 7, page);
    const lines = t.server.mall.cart.filter((c) => c.user_id === 'user001' && c.size_id === 2001);
    expect(lines).toHaveLength(1);
    expect(navs(t)).toEqual([['navigateTo', '/pages/pay/orderDetailsr', { product: 0, cart_id: String(lines[0].id) }]]);
  });
});

describe('the left action (_submitOne)', () => {
  // The navigation list is checked before and after the second has passed, so the success toast
  // comes first and the page is left only afterwards.
  it('cancels an unpaid order, then goes back 1000 ms later', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('order/removeOrder', { body: { code: 200 } });
    const page = await loaded(t);
    await _submitOne(undefined, 'GM2026122600007', 7, 0, page);
    expect(page.is_remove_order).toBe(true);
    expect(t.platform.toasts).toEqual([{ title: '取消成功！', duration: 1000, mask: undefined }]);
    expect(navs(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navs(t)).toEqual([['navigateBack', 1]]);
  });

  // Code 202 means the page was out of date. It is accepted as a string, the fixed text replaces
  // the server's message, and the order is fetched again so that the page catches up. flushAll is
  // needed because that reload may still be running when _submitOne returns.
  it('a cancel answered 202: "卖家已发货！" and the order reloaded', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('order/removeOrder', { body: { code: '202', message: 'shipped' } });
    const page = await loaded(t);
    await _submitOne(undefined, 'GM2026122600007', 7, 0, page);
    await flushAll();
    expect(t.platform.toasts).toEqual([{ title: '卖家已发货！', duration: 1000, mask: undefined }]);
    expect(t.requests(DETAILS)).toHaveLength(2);
    expect(page.is_remove_order).toBe(false);
  });

  it('a cancel refused otherwise: its message', async () => {
    const t = freshApp();
    t.script('order/removeOrder', { body: { code: 400, message: '订单不能取消' } });
    const page = await loaded(t);
    await _submitOne(undefined, 'GM2026122600007', 7, 0, page);
    expect(t.platform.toasts).toEqual([{ title: '订单不能取消', duration: 1000, mask: undefined }]);
  });

  // The page acts on status 0 while the server already holds status 2. After the refusal the
  // reload must bring the server's status onto the page.
  it('a cancel through the stand-in server answers 202 once the order has shipped', async () => {
    useFakeClock();
    const t = freshApp();
    const token = t.server.mall.issueToken('user001');
    t.server.mall.orders.push({ id: 7, sNo: 'GM7', user_id: 'user001', status: 2, z_price: 158, add_time: '2026-12-26 10:00:00', items: [{ goods_id: 2, size_id: 2001, num: 2, price: 79 }] });
    const page = fakePage({ access_id: token });
    await _submitOne(undefined, 'GM7', 7, 0, page);
    await flushAll();
    expect(titles(t)).toEqual(['卖家已发货！']);
    expect(page.order.status).toBe(2);
  });

  // Unlike cancelling, deleting goes back without a delay, which is why this test needs no fake
  // clock.
  it.each([2, 3, 4, 5])('status %s deletes the order and goes back at once', async (status) => {
    const t = freshApp();
    t.script('order/del_order', { body: { code: 200 } });
    const page = await loaded(t, { status });
    await _submitOne(undefined, 'GM2026122600007', 7, status, page);
    expect(t.requests('order/del_order')[0].fields.order_id).toBe('7');
    expect(titles(t)).toEqual(['删除成功！']);
    expect(navs(t)).toEqual([['navigateBack', 1]]);
  });

  it.each([6, 7])('status %s opens the parcels of the order', async (status) => {
    const t = freshApp();
    const page = await loaded(t, { status });
    await _submitOne(undefined, 'GM2026122600007', 7, status, page);
    expect(navs(t)).toEqual([['navigateTo', '/pagesB/expressage/expressmult', { sNo: 'GM2026122600007' }]]);
  });

  // A back navigation that fired after leaving would close whichever page is open by then. Leaving
  // therefore has to clear the delayed step as well as the countdown, and the timer count of 0
  // covers both.
  it('the delayed back does not run once the page was left', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('order/removeOrder', { body: { code: 200 } });
    const page = await loaded(t);
    await _submitOne(undefined, 'GM2026122600007', 7, 0, page);
    leaveOrderPage(page);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navs(t)).toEqual([]);
  });
});

describe('the balance part (changeValue, switchChange)', () => {
  // The part kept is limited to the smaller of price and balance: 200 becomes 158 with a balance
  // of 1000, and 100 with a balance of 100. The rest is expected as the price less the number
  // typed, so 158 - 120 gives "38.00" although only 100 is kept.
  it.each([
    // new value, price, balance → value, price1, needpay, toast
    [50, 158, 1000, 50, '108.00', '108.00', []],
    [200, 158, 1000, 158, '-42.00', '-42.00', ['已超过最大金额']],
    [200, 158, 100, 100, '-42.00', '-42.00', ['已超过最大金额']],
    [120, 158, 100, 100, '38.00', '38.00', ['已超过最大金额']],
  ])('a part of %s on %s with a balance of %s becomes %s', async (value, price, balance, kept, price1, needpay, toasts) => {
    const t = freshApp();
    const page = fakePage({ price, endpay: price, user_money: balance });
    page.value = value;
    await changeValue(value, '', page);
    expect(page.needpay).toBe(needpay);
    expect(page.price1).toBe(price1);
    expect(page.value).toBe(kept);
    expect(titles(t)).toEqual(toasts);
  });

  // A part with more than two decimals is rounded and kept as text: "12.345" becomes "12.35" and
  // "12.343" becomes "12.34".
  it.each([
    ['12.345', '12.345', '12.35'],
    ['12.34', '12.343', '12.34'],
  ])('rounds a part of %s (was %s) to %s', async (before, typed, after) => {
    freshApp();
    const page = fakePage({ price: 158, endpay: 158, user_money: 1000 });
    page.value = typed;
    await changeValue(typed, before === typed ? typed : before, page);
    expect(page.value).toBe(after);
  });

  // With 100 in the wallet and 158 to pay, the whole balance is used and "58.00" remains.
  // Switching off must empty both fields, or the old part would still count towards the next
  // payment.
  it('the switch on sets the part to the balance when it does not cover the order; off empties it', () => {
    freshApp();
    const page = fakePage({ user_money: 100, endpay: 158, order: { z_price: 158, list: [] } });
    switchChange({ detail: { value: true } }, page);
    expect(page).toMatchObject({ useWallte: true, frist_show: false, value: 100, needpay: '58.00' });
    switchChange({ detail: { value: false } }, page);
    expect(page).toMatchObject({ useWallte: false, value: '', needpay: '' });
  });
});

describe('the wallet path (_confirm, _payAxios)', () => {
  // Both cases are refused on the phone, before any request. An incomplete password leaves the pad
  // open for more digits, whereas used-up tries close it, since typing on would not help. fastTap
  // has to be true afterwards.
  it.each([
    ['12345', true, '请输入完整密码！', true],
    ['123456', false, '你输入的错误次数已达当日上限，请使用其它支付方式进行付款', false],
  ])('a password of %s with tries %s: "%s" and nothing sent', async (password, enterless, title, padOpen) => {
    const t = freshApp();
    const page = fakePage({ enterless, pay_display: true });
    await _confirm(password, page);
    expect(titles(t)).toEqual([title]);
    expect(t.requests('user/payment_password')).toHaveLength(0);
    expect(page.pay_display).toBe(padOpen);
    expect(page.fastTap).toBe(true);
  });

  // Whatever the answer, the typed password is wiped and the pad closed. Only code 200 goes on to
  // the wallet payment. After a wrong password enterless follows the answer and also picks the
  // text; an answer without it, such as code 500, leaves the earlier value.
  it.each([
    [{ code: 200 }, [], true, true],
    [{ code: 400, enterless: true }, ['您输入密码错误，请重试'], false, true],
    [{ code: 400, enterless: false }, ['您输入密码错误，请明天再使用钱包支付'], false, false],
    [{ code: 500, message: '服务器繁忙' }, ['服务器繁忙'], false, true],
  ])('the check answered %j', async (answer, toasts, paid, tries) => {
    const t = freshApp();
    t.script('user/payment_password', { body: answer });
    const page = fakePage({ pay_display: true });
    await _confirm('123456', page);
    expect(t.requests('user/payment_password')[0].fields).toMatchObject({ password: '123456', endTime: '' });
    expect(page.msg).toBe('');
    expect(page.pay_display).toBe(false);
    expect(titles(t)).toEqual(toasts);
    expect((page._payAxios as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(paid);
    expect(page.enterless).toBe(tries);
  });

  // The result page shows what the order cost in total: the wallet part of 58 plus the offset of
  // 100 gives 158. Nothing is left to pay, so redirectTo replaces the order page at once.
  it('a wallet payment that covers the order opens the result with the amount and the offset', async () => {
    const t = freshApp();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    const page = await loaded(t, { z_price: 58, offset_balance: 100 });
    page.value = 58;
    page.price1 = 0;
    await _payAxios('123456', page);
    expect(t.requests('pay/wallet_pay')[0].fields).toMatchObject({ m: 'wallet_pay', type: 'wallet_pay', payment_money: '58', orde_id: '7', sNo: 'GM2026122600007', parameter: 'order' });
    expect(titles(t)).toEqual(['支付成功！']);
    expect(navs(t)).toEqual([['redirectTo', '/pages/pay/payResult', { payment_money: 158, sNo: 'GM2026122600007', order_id: '7' }]]);
  });

  // The wallet takes 50 and 8 remain, so the payment continues with WeChat instead of opening the
  // result. For a group order the request also carries the group's code, size and discount, sent
  // as text, and pttype as the page.
  it('a wallet part of a group order names the group; a rest goes on by the way chosen', async () => {
    const t = freshApp();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    const page = await loaded(t, { otype: 'pt', pttype: 'kaituan', comm_discount: 0.9, omsg: { ptcode: 'G1', groupman: 3 } });
    page.value = 50;
    page.price1 = 8;
    page.wxPayStatue = true;
    await _payAxios('', page);
    expect(t.requests('pay/wallet_pay')[0].fields).toMatchObject({ grade_rate: '0.9', ptcode: 'G1', pro_id: '2', man_num: '3', page: 'kaituan' });
    expect(page.pay_wx).toHaveBeenCalledWith('wx');
  });
});

describe('the other operations', () => {
  // fastTap starts as false, as if a tap were in progress, so the test shows that it is set again
  // once the answer is in.
  it('the pick-up code opens the panel with its record', async () => {
    const t = freshApp();
    t.script('order/see_extraction_code', { body: { code: 200, list: { extraction_code: '825913', status: 3 } } });
    const page = fakePage({ fastTap: false });
    await _receiving(page);
    expect(page.receiving_shop.flag).toBe(true);
    expect(page.fastTap).toBe(true);
    expect(page.receiving_check).toMatchObject({ extraction_code: '825913', status: 3 });
  });

  it('a refused pick-up code: the panel opens with the message', async () => {
    const t = freshApp();
    t.script('order/see_extraction_code', { body: { code: 400, message: '该订单不是到店自提订单' } });
    const page = fakePage();
    await _receiving(page);
    expect(page.receiving_shop.flag).toBe(true);
    expect(titles(t)).toEqual(['该订单不是到店自提订单']);
  });

  // Columns are the number of lines in the order, the status of the line and the page opened.
  // Status 0 is the one that depends on the number: a single-line order goes to the refund page
  // with type 3, an order of two lines to the return page with r_status 0. Status 1 adds rType in
  // both.
  it.each([
    [1, 1, ['/pagesA/returnGoods/returnGoods', { order_details_id: 70, order_anking: 1, r_status: 1, rType: 'true' }]],
    [1, 2, ['/pagesA/returnGoods/returnGoods', { order_details_id: 70, order_anking: 1, r_status: 2 }]],
    [1, 0, ['/pagesA/returnGoods/refund', { order_details_id: 70, order_anking: 1, refund_type: 3, r_status: 3, rType: 3 }]],
    [2, 0, ['/pagesA/returnGoods/returnGoods', { order_details_id: 70, order_anking: 1, r_status: 0 }]],
    [2, 1, ['/pagesA/returnGoods/returnGoods', { order_details_id: 70, order_anking: 1, r_status: 1, rType: 'true' }]],
  ])('after-sale of a line in an order of %s lines, line status %s', async (lines, status, nav) => {
    const t = freshApp();
    // Signed in: the page opened passes its login gate and moves nowhere itself.
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    const page = fakePage({ order: { list: Array.from({ length: lines }, (_, i) => ({ id: 70 + i })) } });
    await _after(undefined, 70, undefined, status, page);
    expect(navs(t)).toEqual([['navigateTo', ...nav]]);
  });

  // The first click starts a count of 86400 seconds, one day; the second finds stau_num at 1 and
  // only warns. When the day is over the state returns to 0 and the timer is cleared, so a
  // reminder is possible again and no interval is left running.
  it('the reminder cooldown runs a day and then clears its timer', async () => {
    useFakeClock();
    const t = freshApp();
    const page = fakePage();
    back_click(0, page);
    expect(page.stau_num).toBe(1);
    expect(page.count).toBe(86400);
    back_click(1, page);
    expect(titles(t)).toEqual(['已提醒卖家发货！', '请不要频繁点击提醒！']);
    await vi.advanceTimersByTimeAsync(86400 * 1000);
    expect(page.stau_num).toBe(0);
    expect(page.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
