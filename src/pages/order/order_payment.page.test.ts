/*
 * Drives the payment page's model and its mounted view on a test platform, covering loading, the
 * countdown, paying and leaving. A test fakes the clock first; openPayment then scripts the
 * server's answers, opens the route and mounts the view over the page's model. From there taps,
 * window sizes and navigation go in, and the recorded requests, toasts and route changes are
 * compared. The wrapper is shared between tests, so a hook unmounts it after each one. Some tests
 * build the app by hand because they need another token, an answer held back, or the mall's own
 * orders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverTimeText } from '../../common/serverTime';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, phoneZone, PHONE_ZONES, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import type { RequestOptions, WebResponse } from '../../platform/types';
import View from './order_payment.vue';
import type { OrderPaymentPage } from './order_payment.page';
import { PICTURES } from './order_payment.page';

const ROUTE = 'pages/order/order_payment';
/**
 * Matches the order's load request, so counting the requests for it counts how often the page has
 * loaded.
 */
const DETAILS = 'orderNew/order_details';

/** A moment as the server writes it (China time). */
const local = serverTimeText;

/**
 * An unpaid ordinary order, varied by overrides. add_time is taken from the clock when this is
 * called, so useFakeClock has to run first if the countdown is to start at exactly 24 hours. The
 * spread comes last and is shallow: an override of list or gstatus replaces the whole value. The
 * amounts agree, 2 × 79 = 158.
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
    remarks: '请尽快发货',
    logistics: [],
    payment: { app_wechat: 1 },
    password_status: 1,
    enterless: true,
    user_money: 1000,
    is_end: false,
    user_can_open: true,
    user_can_can: true,
    user_can_ms: true,
    user_can_buy_ms: true,
    list: [{ id: 7001, p_name: '男士纯棉圆领短袖T恤', p_price: 79, num: 2 }],
    ...over,
  };
}

/**
 * The body is built once, when details is called, and not per request. Later loads therefore get
 * the same add_time, however far the clock has moved since.
 */
const details = (over: Record<string, unknown> = {}): Script => ({ body: { code: 200, data: orderData(over) } });
/**
 * The payment fields sit beside code here, not under data as in the order's answer.
 */
const PAY_INFO = { body: { code: 200, appid: 'wx00', partnerid: '19', prepayid: 'wx26', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' } };

/**
 * Set by openPayment, or by a test that mounts the view itself; tests that look at the model alone
 * leave it undefined, hence the optional call in the hook.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the view cleans up still runs
  // under the clock it was started with.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * What a test gets to work with. The view is the same wrapper the hook unmounts, so a test must
 * not unmount it as well.
 */
interface Opened {
  t: TestApp;
  page: OrderPaymentPage;
  view: VueWrapper;
}

/** Signed in, the payment page opened over the confirmation with this order. */
async function openPayment(over: Record<string, unknown> = {}, query: Record<string, string> = { order_id: '7', showPay: 'true', _store: 'h5' }, setup?: (t: TestApp) => void): Promise<Opened> {
  const t = freshApp();
  // The token has to be stored before the route opens, because onLoad copies it into access_id and
  // the first load sends it.
  t.platform.storage.setSync('access_id', 'token-1');
  t.script(DETAILS, details(over));
  // A refusal is the default for the group check. Tests that expect an empty toast list rely on it
  // staying silent.
  t.script('groupbuy/checkgroup', { body: { code: 400, message: '不是参团订单' } });
  t.script('order/up_remarks', { body: { code: 200 } });
  t.script('order/leave_Settlement', { body: { code: 200 } });
  // Runs after the defaults, so a test can script the same request differently, and before the
  // route opens, so that even the first load sees the change.
  setup?.(t);
  // Puts the home page underneath, which gives navigateBack(1) somewhere to return to in the
  // leaving tests.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, query);
  await t.flush();
  const page = pageOf<OrderPaymentPage>(entry);
  // The view is mounted only after the model has been opened and its requests flushed, so a test
  // starts from the settled page unless it scripted a hanging answer.
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Only what the page does from here on.
  t.platform.calls.splice(0);
  return { t, page, view: wrapper };
}

/**
 * The toast list is not emptied by openPayment, so notices raised during opening count too.
 * Comparing with toEqual therefore also proves that opening showed nothing else.
 */
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Each entry is the method's name followed by its arguments, for example ['redirectTo', route,
 * query].
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav' && c.name !== 'reLaunch').map((c) => [c.name, ...c.args]);
/**
 * Routes on the stack have no leading slash, while the ones passed to the navigator do:
 * '/pages/pay/payResult' is asked for and 'pages/pay/payResult' is on top.
 */
const topRoute = (t: TestApp) => t.platform.stack.top?.route;

/**
 * view.get throws when the element is missing, so a tap also asserts that the control is on the
 * page.
 */
async function tap(view: VueWrapper, test: string) {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await flushAll();
}

// add_time carries no zone of its own. If it were read in the phone's zone, the remaining time
// would shift by the difference to China time, so the same text is expected for each zone.
describe.each(PHONE_ZONES)('the closing countdown on a phone set to %s', (zone) => {
  phoneZone(zone);
  it('counts from the server\'s add_time (China time)', async () => {
    useFakeClock();
    // With 24 hours allowed, the order closes at 09:59:15 the next day. The expected 23:59:15
    // follows from a faked clock that stands at 10:00:00 China time, 45 seconds after the order
    // was placed.
    const { view } = await openPayment({ add_time: '2026-12-26 09:59:15' });
    expect(view.get('[data-test="closing"]').text()).toBe('23时59分15秒后订单关闭');
  });
});

describe('the payment page', () => {
  it('loads the order on opening and again on showing, and shows the amount, the countdown and WeChat Pay', async () => {
    useFakeClock();
    const { t, page, view } = await openPayment();
    // One load comes from onLoad and one from onShow, which waits for the next tick. This baseline
    // of two is what the countdown tests add to.
    expect(t.requests(DETAILS)).toHaveLength(2);
    expect(t.requests(DETAILS)[0].fields).toMatchObject({ access_id: 'token-1', order_id: '7' });
    expect(t.requests('groupbuy/checkgroup')).toHaveLength(2);
    // showPay1 depends on the query having a showPay key, whatever its value. load turns false
    // only once an order has arrived.
    expect(page).toMatchObject({ load: false, showPay1: true, wxPayStatue: true, pay_name: 'MYORDER' });
    expect(view.get('[data-test="to-pay"]').text()).toBe('￥158.00');
    expect(view.get('[data-test="closing"]').text()).toBe('24时0分0秒后订单关闭');
    expect(view.get('[data-test="way-wx-choice"]').attributes('src')).toBe(PICTURES.chosen);
    await vi.advanceTimersByTimeAsync(1000);
    await flushAll();
    expect(view.get('[data-test="closing"]').text()).toBe('23时59分59秒后订单关闭');
    expect(view.find('[data-test="confirm"]').exists()).toBe(true);
  });

  it('shows only the loading state while the order is on its way', async () => {
    useFakeClock();
    // An answer that hangs leaves load true and loadError empty, the state between asking and
    // knowing.
    const { view } = await openPayment({}, undefined, (app) => app.script(DETAILS, { hang: true }));
    expect(view.find('[data-test="loading"]').text()).toContain('加载中……');
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.find('[data-test="confirm"]').exists()).toBe(false);
  });

  it.each([
    ['a refusal', { body: { code: 400, message: '订单不存在' } }, '订单不存在'],
    ['web status 500', { raw: 'Internal Server Error', status: 500 }, '数据加载失败！'],
    ['web status 404', { raw: 'Not Found', status: 404 }, '数据加载失败！'],
    ['not JSON', { raw: '<html>oops</html>' }, '数据加载失败！'],
    ['data null', { body: { code: 200, message: 'success', data: null } }, '数据加载失败！'],
    ['no answer', { transport: 'fail' as const }, '数据加载失败！'],
  ])('a load with %s ends the loading state: the page says why and offers "重新加载"', async (_name, bad, why) => {
    useFakeClock();
    const { t, page, view } = await openPayment({}, undefined, (app) => app.script(DETAILS, bad));
    expect(view.find('[data-test="loading"]').exists()).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe(why);
    expect(view.find('[data-test="confirm"]').exists()).toBe(false);
    expect(view.find('[data-test="pay-section"]').exists()).toBe(false);
    // The button is not rendered in this state, so submit is called on the model directly. It must
    // return early while load is still true, because there is no order to act on.
    page.submit();
    await flushAll();
    expect(t.requests('pay/')).toEqual([]);
    expect(navs(t)).toEqual([]);

    // The count is taken here because opening has already asked for the order. reload asks just
    // once more, and the hanging script keeps the page in the loading state long enough to see it.
    const asked = t.requests(DETAILS).length;
    t.script(DETAILS, { hang: true });
    await tap(view, 'reload');
    expect(t.requests(DETAILS)).toHaveLength(asked + 1);
    expect(view.find('[data-test="loading"]').exists()).toBe(true);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
  });

  it('"重新加载" brings the order once it answers', async () => {
    useFakeClock();
    const { t, view } = await openPayment({}, undefined, (app) => app.script(DETAILS, { raw: 'oops', status: 500 }));
    // Replaces the failing script after opening, so only the retry gets a good answer.
    t.script(DETAILS, details({}));
    await tap(view, 'reload');
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.find('[data-test="pay-section"]').exists()).toBe(true);
    expect(view.find('[data-test="confirm"]').exists()).toBe(true);
  });

  it('opened without showPay: no pay section, and "确定" runs the right action of the status', async () => {
    useFakeClock();
    // The query lacks showPay, which hides the pay section, and status 1 sends submit to the
    // after-sale page instead of to a payment.
    const { t, view } = await openPayment({ status: 1 }, { order_id: '7' });
    expect(view.find('[data-test="pay-section"]').exists()).toBe(false);
    await tap(view, 'confirm');
    expect(navs(t)).toEqual([['navigateTo', '/pagesA/returnGoods/returnGoods', { order_details_id: 7, order_anking: 1 }]]);
  });

  it('pays by WeChat Pay: the pay information, the bridge, "支付成功！" and the result page', async () => {
    useFakeClock();
    const { t, page, view } = await openPayment({}, undefined, (app) => {
      app.script('pay/', PAY_INFO);
      // An ok result makes the payment bridge succeed; the default answers above cover the
      // requests sent on leaving.
      app.platform.payResult = { ok: undefined };
    });
    await tap(view, 'confirm');
    await t.flush();
    const [info] = t.requests('pay/');
    expect(info.method).toBe('GET');
    // Amounts travel as text: z_price 158 becomes '158'. The title is the name of the first goods
    // line, which submit copies into payTitle before paying.
    expect(info.fields).toMatchObject({ sNo: 'GM2026122600007', type: 'app_wechat', total: '158', title: '男士纯棉圆领短袖T恤', remarks: '请尽快发货' });
    expect(t.platform.callsOf('payment', 'pay')).toHaveLength(1);
    expect(titles(t)).toContain('支付成功！');
    expect(page.payTitle).toBe('男士纯棉圆领短袖T恤');
    expect(navs(t)).toEqual([['redirectTo', '/pages/pay/payResult', { payment_money: '158', sNo: 'GM2026122600007', order_id: '7' }]]);
    expect(topRoute(t)).toBe('pages/pay/payResult');
    // Leaving by the redirect tells the server too.
    expect(t.requests('order/up_remarks')).toHaveLength(1);
    expect(t.requests('order/leave_Settlement')).toHaveLength(1);
  });

  it('a group order paid by WeChat Pay with nothing left opens the group page', async () => {
    useFakeClock();
    const { page, t } = await openPayment({ otype: 'pt', pttype: 'kaituan' });
    // appPaySuccess picks the group page when otype is 'pt' and price1 is not above zero. Both
    // conditions are set by hand and the method is called directly, so no payment runs here.
    page.price1 = 0;
    page.appPaySuccess();
    await t.flush();
    expect(navs(t)).toEqual([['redirectTo', '/pagesA/group/group_end', { sNo: 'GM2026122600007' }]]);
  });

  it.each([
    ['cancelled', { fail: { errMsg: 'requestPayment:fail cancel' } }],
    ['failed', { fail: { errMsg: 'requestPayment:fail' } }],
  ])('a %s payment leaves the page as it was, without a notice, and can be paid again', async (_name, result) => {
    useFakeClock();
    const { t, view } = await openPayment({}, undefined, (app) => {
      app.script('pay/', PAY_INFO);
      app.platform.payResult = result;
    });
    await tap(view, 'confirm');
    await t.flush();
    expect(t.platform.toasts).toEqual([]);
    expect(topRoute(t)).toBe(ROUTE);
    // The second attempt works because pay_wx clears its paying flag in a finally block, so a
    // payment that fails does not lock the page. Two bridge calls in total show that the retry
    // really reached WeChat Pay.
    t.platform.payResult = { ok: undefined };
    await tap(view, 'confirm');
    await t.flush();
    expect(t.platform.callsOf('payment', 'pay')).toHaveLength(2);
    expect(topRoute(t)).toBe('pages/pay/payResult');
  });

  it('a second tap while the payment runs asks nothing more', async () => {
    useFakeClock();
    // The payment request never answers, so pay_wx stays in its await with the flag set, and the
    // second call returns before asking the server.
    const { t, view } = await openPayment({}, undefined, (app) => app.script('pay/', { hang: true }));
    await tap(view, 'confirm');
    await tap(view, 'confirm');
    expect(t.requests('pay/')).toHaveLength(1);
  });

  it('WeChat Pay deselected, then "确定": "请选择支付方式！" and no request', async () => {
    useFakeClock();
    const { t, page, view } = await openPayment();
    // The row is a toggle: WeChat Pay is chosen from the start, so one tap leaves no way chosen.
    // _gotPayType then shows the notice and sets firstFlag to false.
    await tap(view, 'way-wx');
    expect(page.wxPayStatue).toBe(false);
    expect(view.get('[data-test="way-wx-choice"]').attributes('src')).toBe(PICTURES.notChosen);
    await tap(view, 'confirm');
    expect(titles(t)).toEqual(['请选择支付方式！']);
    expect(t.requests('pay/')).toHaveLength(0);
  });

  it('an order paid elsewhere and shown again: the pay section goes, "确定" opens the after-sale page', async () => {
    useFakeClock();
    const { t, view } = await openPayment();
    t.script(DETAILS, details({ status: 1 }));
    // Going to another page and back runs onShow again without unloading, and that reload picks up
    // the new status 1.
    await t.platform.nav.navigateTo('pages/goods/goodsDetailed', { productId: '2' });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(view.find('[data-test="pay-section"]').exists()).toBe(false);
    await tap(view, 'confirm');
    // The trip to the goods page is recorded as well, so only the last navigation is compared.
    expect(navs(t).at(-1)).toEqual(['navigateTo', '/pagesA/returnGoods/returnGoods', { order_details_id: 7, order_anking: 1 }]);
  });

  it('an order closed by time-out (status 7): "确定" buys the goods again', async () => {
    useFakeClock();
    const { t, view } = await openPayment({ status: 7 }, undefined, (app) => app.script('order/buy_again', { body: { code: 200, cart_id: [11] } }));
    await tap(view, 'confirm');
    await t.flush();
    // buy_again's cart ids go through the page's cart_id method into the store, and the address is
    // emptied, before the confirmation page opens.
    expect(t.store.cart_id).toEqual([11]);
    expect(t.store.address_id).toBe('');
    expect(topRoute(t)).toBe('pages/pay/orderDetailsr');
  });

  it('reloads the order once when the countdown reaches zero', async () => {
    useFakeClock();
    // Placed 24 hours less 3 seconds ago, so 3 seconds remain and the countdown reaches zero after
    // 3000 ms.
    const { t, view } = await openPayment({ add_time: local(Date.now() - 24 * 3600_000 + 3000) });
    expect(t.requests(DETAILS)).toHaveLength(2);
    t.script(DETAILS, details({ status: 7, add_time: local(Date.now() - 24 * 3600_000 + 3000) }));
    // One millisecond short of the end nothing may be asked yet; the next millisecond brings the
    // third request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.requests(DETAILS)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await flushAll();
    expect(t.requests(DETAILS)).toHaveLength(3);
    // Status 7 ends the countdown, so ten more seconds add neither a request nor a timer.
    await vi.advanceTimersByTimeAsync(10_000);
    await flushAll();
    expect(t.requests(DETAILS)).toHaveLength(3);
    expect(view.find('[data-test="pay-section"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an order still open after the reload at zero is not reloaded again', async () => {
    useFakeClock();
    // The script keeps answering with status 0 and the same add_time, so the reload at zero finds
    // an order that is unpaid but already out of time. Two loads on opening and one at zero make
    // 3; a countdown restarted by that answer would go on asking for ever.
    const { t } = await openPayment({ add_time: local(Date.now() - 24 * 3600_000 + 1000) });
    await vi.advanceTimersByTimeAsync(10_000);
    await flushAll();
    expect(t.requests(DETAILS)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an unpaid ordinary order', {}, true],
    ['an unpaid group order', { otype: 'pt', pttype: 'kaituan' }, false],
    ['a paid order', { status: 1 }, false],
  ])('leaving %s tells the note, and the leaving only for an unpaid ordinary order', async (_name, over, leaves) => {
    useFakeClock();
    const { t, page } = await openPayment(over);
    // Set so that the check below can see the leaving empty it.
    t.store.order_id = 7;
    await t.platform.nav.navigateBack(1);
    await flushAll();
    expect(t.requests('order/up_remarks').map((r) => r.fields)).toEqual([expect.objectContaining({ remarks: '请尽快发货', sNo: 'GM2026122600007', access_id: 'token-1' })]);
    const left = t.requests('order/leave_Settlement');
    expect(left).toHaveLength(leaves ? 1 : 0);
    if (leaves) {
      // Compared as text, so key order and types count: total stays a number, while order_id is
      // text because it came from the query.
      expect(left[0].fields.order_list).toBe('{"sNo":"GM2026122600007","total":158,"order_id":"7"}');
      expect(left[0].fields.price).toBe('');
    }
    expect(t.store.order_id).toBe('');
    expect(page.left).toBe(true);
  });

  it('the note reaches the stand-in server by the header\'s back arrow', async () => {
    useFakeClock();
    const t = freshApp();
    // This test uses the mall's own orders instead of scripts, so the token has to be issued for
    // the order's owner.
    const token = t.server.mall.issueToken(DEMO_USER_ID);
    t.platform.storage.setSync('access_id', token);
    t.server.mall.orders.push({ id: 7, sNo: 'GM7', user_id: DEMO_USER_ID, status: 0, z_price: 158, add_time: '2026-12-26 10:00:00', items: [{ goods_id: 2, size_id: 2001, num: 2, price: 79 }], otype: '', address_id: 1, remarks: '周末送' });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(ROUTE, { order_id: '7', showPay: 'true' });
    await t.flush();
    const page = pageOf<OrderPaymentPage>(entry);
    wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await flushAll();
    expect(wrapper.get('[data-test="to-pay"]').text()).toBe('￥158.00');
    // Without this change the last check would pass even if no note were sent. The page still
    // holds '周末送' from its load, so finding that value on the server again proves the request
    // arrived.
    t.server.mall.orders[0].remarks = 'changed elsewhere';
    await wrapper.get('[data-test="heads-back"]').trigger('click');
    await t.flush();
    expect(topRoute(t)).toBe('pages/order/myOrder');
    expect(t.server.mall.orders[0].remarks).toBe('周末送');
    expect(t.requests('order/leave_Settlement')).toHaveLength(1);
  });

  it('follows the soft keyboard: the button hides while the window is smaller', async () => {
    useFakeClock();
    const { t, page, view } = await openPayment();
    const button = () => (view.get('[data-test="confirm"]').element.parentElement as HTMLElement).style.display;
    // The first size seen has nothing to be compared with: onResize records 400 as the height and
    // hides the button, even though no larger window is known yet.
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 400 });
    await flushAll();
    expect(page).toMatchObject({ ishide: 1, oldheight: 400 });
    expect(button()).toBe('none');
    // 667 is above the recorded 400, so it becomes the new full height and the button returns.
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 667 });
    await flushAll();
    expect(page).toMatchObject({ ishide: 0, oldheight: 667 });
    expect(button()).toBe('');
    // Showing the button makes the empty balance part 0, and the amounts follow it.
    expect(page.needpay).toBe('158.00');
    expect(page.price1).toBe('158.00');
    // 360 is below the recorded 667, so the button hides but the full height is kept. onResize
    // runs within the emit, so the model can be checked without a flush.
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 360 });
    expect(page.ishide).toBe(1);
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 667 });
    expect(page).toMatchObject({ ishide: 0, oldheight: 667 });
    expect(view.get('[data-test="to-pay"]').text()).toBe('￥158.00');
  });

  it('a joined group that is over is cancelled once, although the page loads the order twice on opening', async () => {
    useFakeClock();
    const { t } = await openPayment({ otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 3 } }, undefined, (app) => app.script('order/removeOrder', { body: { code: 200 } }));
    expect(t.requests(DETAILS)).toHaveLength(2);
    // The notice is delayed, so time has to pass before the order is removed. Each of the two
    // loads reports the failed group, and a second delayed notice would show as a second removal
    // or toast.
    await vi.advanceTimersByTimeAsync(700);
    await t.flush();
    expect(t.requests('order/removeOrder').map((r) => r.fields.order_id)).toEqual(['7']);
    expect(titles(t)).toEqual(['此团已失败，请重新选择参团或开团']);
  });

  it('leaves no timer and no listener behind', async () => {
    useFakeClock();
    const { t, page } = await openPayment({ otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 3 } });
    // A failed group: its delayed notice is pending; a countdown runs after the next load.
    t.script(DETAILS, details());
    await page._axios();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await t.platform.nav.navigateBack(1);
    await flushAll();
    expect(vi.getTimerCount()).toBe(0);
    // With the listener still attached, this first size would set ishide to 1, since no height has
    // been recorded.
    t.platform.emitWindowResize({ windowWidth: 375, windowHeight: 300 });
    expect(page.ishide).toBe(0);
    // Long enough for the delayed notice of the failed group to have fired if leaving had not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.requests('order/removeOrder')).toHaveLength(0);
  });

  it('an answer that comes after leaving writes nothing', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('access_id', 'token-1');
    t.script(DETAILS, details());
    // Kept so that the wrapped handler can pass requests on. Only the order's load waits at the
    // gate; the others are answered as usual.
    const real = t.platform.requestHandler;
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    t.platform.requestHandler = async (o: RequestOptions): Promise<WebResponse> => {
      if ((o.body ?? '').includes('app=order_details')) await gate;
      return real(o);
    };
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(ROUTE, { order_id: '7', showPay: 'true' });
    const page = pageOf<OrderPaymentPage>(entry);
    await t.platform.nav.navigateBack(1);
    await flushAll();
    release();
    await t.flush();
    // load still true and sNo still empty show that the late answer was dropped before it touched
    // the model. The group check follows a loaded order, so it is not asked either.
    expect(page.load).toBe(true);
    expect(page.sNo).toBe('');
    expect(t.platform.toasts).toEqual([]);
    expect(t.requests('groupbuy/checkgroup')).toHaveLength(0);
    // Nothing was loaded, so there is nothing to tell the server.
    expect(t.requests('order/up_remarks')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a visitor is sent to log in when the page is shown', async () => {
    useFakeClock();
    // No token is stored, so this is a visitor, and the scripted token check answers that nobody
    // is logged in.
    const t = freshApp();
    t.script('login/token', { body: { code: 200, login_status: 0 } });
    t.script(DETAILS, { body: { code: 404, message: '未登录，请先登录' } });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.open(ROUTE, { order_id: '7', showPay: 'true' });
    await t.flush();
    expect(titles(t)).toContain('请登录！');
    // The notice shows first and the login page opens after a delay, so the clock has to move
    // before the route changes.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(topRoute(t)).toBe('pages/login/login');
    expect(t.platform.stack.top?.query).toMatchObject({ landing_code: '1' });
  });
});

describe('the payment page: money a bad answer cannot bend', () => {
  // Each row gives a name, the z_price the server sends and the otype. NaN is written as text
  // because JSON has no such number; JSON.stringify would turn it into null, which is the row
  // 'none'.
  it.each<[string, unknown, string]>([
    ['negative', -100, ''],
    ['not a number', 'NaN', ''],
    ['text', 'abc', ''],
    ['too large', 1e21, ''],
    ['a fraction of a cent', 0.001, ''],
    ['exponent text', '1e9', ''],
    ['none', null, ''],
    ['a group total of text', 'abc', 'pt'],
  ])('a total that is %s (%s) shows "订单金额有误" and asks nothing of the outside payment', async (_name, total, otype) => {
    useFakeClock();
    const { t, view } = await openPayment({ z_price: total, otype, pttype: otype ? 'kaituan' : '' }, undefined, (app) => {
      // Both the payment information and the bridge are ready to succeed, so only the page's own
      // amount check can stop the payment.
      app.script('pay/', PAY_INFO);
      app.platform.payResult = { ok: undefined };
    });
    expect(view.get('[data-test="amount-error"]').text()).toBe('订单金额有误');
    expect(view.find('[data-test="to-pay"]').exists()).toBe(false);
    await tap(view, 'confirm');
    await t.flush();
    expect(titles(t)).toEqual(['订单金额有误']);
    expect(t.requests('pay/')).toEqual([]);
    expect(t.platform.callsOf('payment', 'pay')).toEqual([]);
    expect(topRoute(t)).toBe(ROUTE);
  });

  // The page shows two decimals, but the request carries the plain number as text: '100.50' is
  // shown as ￥100.50 and sent as 100.5.
  it.each([
    [0.01, '0.01'],
    [12.34, '12.34'],
    ['100.50', '100.5'],
    [999.99, '999.99'],
  ])('a total of %s shows its cents and asks WeChat Pay for %s', async (total, sent) => {
    useFakeClock();
    const { t, view } = await openPayment({ z_price: total }, undefined, (app) => {
      app.script('pay/', PAY_INFO);
      app.platform.payResult = { ok: undefined };
    });
    expect(view.get('[data-test="to-pay"]').text()).toBe(`￥${Number(total).toFixed(2)}`);
    await tap(view, 'confirm');
    await t.flush();
    expect(t.requests('pay/').map((r) => r.fields.total)).toEqual([sent]);
    expect(t.platform.callsOf('payment', 'pay')).toHaveLength(1);
  });

  it('pay information that comes after the shopper left opens no payment sheet', async () => {
    useFakeClock();
    const { t, view } = await openPayment({}, undefined, (app) => app.platform.payResult = { ok: undefined });
    // Held back only after opening, so the order itself has loaded and the payment information is
    // the answer that waits.
    const held = t.deferAll();
    await tap(view, 'confirm');
    expect(t.requests('pay/')).toHaveLength(1);
    await t.platform.nav.navigateBack(1);
    await flushAll();
    await held.release(PAY_INFO);
    await t.flush();
    // Gives any delayed notice or redirect time to appear, so the empty lists below are not just a
    // matter of looking too early.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.callsOf('payment', 'pay')).toEqual([]);
    expect(titles(t)).toEqual([]);
    expect(t.platform.loading).toBe(false);
    expect(topRoute(t)).toBe('pages/tabBar/home');
  });
});
