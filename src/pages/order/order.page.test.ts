/*
 * Checks the order page from both ends: what its mounted view shows and what it sends, stores or
 * navigates to when tapped, timed out or left. `openOrder` does the common work: it prepares an
 * app with scripted answers or a seeded mall, signs in, opens the page above the order list and
 * mounts the view on the live page object. A test then taps or moves the clock, and reads the
 * requests, toasts, navigation calls or store from the returned app. Tests that depend on time
 * must install the fake clock before `openOrder`, because order times are computed from it while
 * opening. The module-level `current` and `wrapper` let the cleanup reach whatever the last test
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverTimeText } from '../../common/serverTime';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall, type MallDescription } from '../../../server/seed';
import { payFromWallet } from '../../../server/handlers/settle';
import { SERVICE_PHONE } from '../../config';
import View from './order.vue';
import type { OrderDetailPage } from './order.page';

const ROUTE = 'pages/order/order';
/**
 * The operation that loads the order; the number of requests under this name is how the tests
 * count loads and reloads.
 */
const DETAILS = 'orderNew/order_details';

/** A moment as the server writes it (China time). */
const local = serverTimeText;

/**
 * An unpaid order whose amounts agree: 79 × 2 + 10 = 168 for the goods, less 5 and 5 gives the 158
 * in `z_price`. `over` is spread last, so it replaces whole fields without recomputing the others.
 * `add_time` is read at each call, so it follows the fake clock if one is installed.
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
    add_time: local(Date.now()),
    order_failure: 24,
    z_price: 158,
    product_total: 168,
    reduce_price: 5,
    coupon_price: 5,
    offset_balance: 0,
    z_freight: 0,
    name: '小琪',
    mobile: '13800138000',
    address: '广东省深圳市南山区科技园',
    remarks: '请尽快发货',
    logistics: [],
    is_end: false,
    list: [
      { id: 7001, p_id: 2, imgurl: 'http://127.0.0.1:8080/images/a.png', p_name: '男士纯棉圆领短袖T恤', p_price: 79, num: 2 },
      { id: 7002, p_id: 3, imgurl: 'http://127.0.0.1:8080/images/b.png', p_name: '轻跑鞋', p_price: 10, num: 1 },
    ],
    ...over,
  };
}

const details = (over: Record<string, unknown> = {}): Script => ({ body: { code: 200, data: orderData(over) } });

/**
 * Kept outside the tests so that the cleanup also runs for a test that failed halfway.
 */
let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The order matters: pending page work is flushed while its app and the test's clock are still in
// place, then the view is unmounted, and real timers come back last.
afterEach(async () => {
  // Pages a test opened finish their first steps here, not inside the next test.
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * `page` is the same object the view renders, so a test may call its methods directly and see the
 * effect in `view`.
 */
interface Opened {
  t: TestApp;
  page: OrderDetailPage;
  view: VueWrapper;
}

/** Signed in, the order page opened over the order list with this order (scripted, or from a seeded mall). */
async function openOrder(
  over: Record<string, unknown> | null = {},
  options: { query?: Record<string, string>; mall?: MallDescription; setup?: (t: TestApp) => void } = {},
): Promise<Opened> {
  const t = freshApp(options.mall ? { mall: seedMall(options.mall) } : {});
  // Set before anything is opened, so the cleanup can flush this app even if a later step here
  // throws.
  current = t;
  // The token has to be stored before the page opens, since `onLoad` reads the current token once
  // and the first load follows at once.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // With `over` null nothing is scripted for the order itself, which leaves the answer to `setup`
  // or to the seeded mall.
  if (over) t.script(DETAILS, details(over));
  t.script('groupbuy/checkgroup', { body: { code: 400 } });
  // The two operations sent on leaving are scripted only without a mall. A seeded mall receives
  // them itself, and its own request log can then be checked.
  if (!options.mall) {
    t.script('order/up_remarks', { body: { code: 200 } });
    t.script('order/leave_Settlement', { body: { code: 200 } });
  }
  // Runs after the default scripts and before any page opens, so what it scripts already applies
  // to the first load.
  options.setup?.(t);
  // Home and the order list go underneath first, so that going back from the order has a real page
  // to land on.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('pages/order/myOrder');
  await t.flush();
  const entry = await t.open(ROUTE, options.query ?? { order_id: '7' });
  await t.flush();
  const page = pageOf<OrderDetailPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Drops the navigation and toasts caused by opening, so a test sees only its own. Requests are
  // not cleared: the first load still counts, and one reload therefore makes two.
  t.platform.calls.splice(0);
  t.platform.toasts.splice(0);
  return { t, page, view: wrapper };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Undefined arguments are dropped, so a call without a query compares as just its name and route.
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav').map((c) => [c.name, ...c.args.filter((a) => a !== undefined)]);
const texts = (view: VueWrapper, selector: string) => view.findAll(selector).map((w) => w.text());
const topRoute = (t: TestApp) => t.platform.stack.top?.route;

/**
 * `get` throws when the element is missing, so a button that is not shown fails the test instead
 * of being skipped. The flush lets the handler's request and the redraw finish.
 */
async function tap(view: VueWrapper, test: string) {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await flushAll();
}

/**
 * Needs the fake clock; the flush afterwards lets the view catch up with what the timers changed.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushAll();
}

describe('the order page by status', () => {
  const parcel = [{ kuaidi_name: '顺丰速运', courier_num: 'SF1', deliver_time: '2026-12-25 10:00:00' }];
  // The strip depends on the status alone: 2 without parcels still shows it with an empty time,
  // while 102 with a parcel shows none. "申请售后" needs a status above 0 other than 4 and 6 and an
  // amount above zero, so '0.00' and 0 both hide it. Status 4 is the one loaded state without a
  // button row, and an unlisted status such as 7 has neither title nor buttons.
  it.each([
    // status, z_price, parcels, title, strip, right buttons, "申请售后", button row
    [0, 158, [], '待付款', '', ['取消订单', '立即支付'], false, true],
    [1, 158, [], '待发货', '', ['提醒发货'], true, true],
    [1, '0.00', [], '待发货', '', ['提醒发货'], false, true],
    [2, 158, parcel, '待收货', '商品已经发货，点击查看详情|2026-12-25 10:00:00', ['查看物流', '确认收货'], true, true],
    [2, 158, [], '待收货', '商品已经发货，点击查看详情|', ['查看物流', '确认收货'], true, true],
    [3, 158, [], '待评价', '', ['评论晒单', '再次购买'], true, true],
    [4, 158, [], '退货中', '', [], false, false],
    [5, 158, [], '已完成', '', ['追加评论', '再次购买'], true, true],
    [5, 0, [], '已完成', '', ['追加评论', '再次购买'], false, true],
    [6, 158, [], '订单关闭', '', [], false, true],
    [7, 158, [], '', '', [], true, true],
    [101, 158, parcel, '', '商品已经部分发货，点击查看详情|2026-12-25 10:00:00', [], true, true],
    [102, 158, parcel, '', '', [], true, true],
  ])('status %s, paid %s: the title, the strip, the buttons and "申请售后"', async (status, z_price, logistics, title, strip, buttons, afterSale, row) => {
    useFakeClock();
    const { view } = await openOrder({ status, z_price, logistics });
    // A status without a title must render no title element at all, not an empty one.
    expect(texts(view, '[data-test="status-title"]')).toEqual(title ? [title] : []);
    const shownStrip = view.find('[data-test="strip"]');
    // The bar keeps two cases apart: no strip gives '', while a strip without a delivery time
    // gives its text followed by '|'.
    expect(shownStrip.exists() ? `${view.get('[data-test="strip-text"]').text()}|${view.get('[data-test="strip-time"]').text()}` : '').toBe(strip);
    expect(view.find('[data-test="button-row"]').exists()).toBe(row);
    expect(texts(view, '.right button')).toEqual(buttons);
    expect(view.find('[data-test="after-sale"]').exists()).toBe(afterSale);
  });

  it('shows the receiver, the lines, the facts and every money row as sent', async () => {
    useFakeClock();
    // With the reduction set to 0, 168 − 5 would be 163, so the ￥158 expected below shows that the
    // paid amount is taken from the order and not recomputed. The zero rows must still appear.
    const { view } = await openOrder({ status: 1, reduce_price: 0, remarks: '' });
    expect(view.get('[data-test="receiver"]').text()).toContain('小琪13800138000');
    expect(texts(view, '[data-test="line"]')).toEqual(['男士纯棉圆领短袖T恤数量：x2￥79', '轻跑鞋数量：x1￥10']);
    expect(view.get('[data-test="order-number"]').text()).toBe('GM2026122600007');
    expect(view.get('[data-test="remarks"]').text()).toBe('');
    expect(texts(view, '[data-test="money"] .row')).toEqual(['商品总额￥168', '活动促销-￥0', '优惠券-￥5', '余额抵扣-￥0', '运费+￥0']);
    expect(view.get('[data-test="paid"]').text()).toBe('￥158');
  });

  it('an unpaid group order shows the amount to pay as goods total, first price and paid amount', async () => {
    useFakeClock();
    // The 66.5 has to replace both the goods total of 168 and the first line's price of 79, and it
    // is written with two decimals, unlike the amounts of an ordinary order.
    const { view } = await openOrder({ otype: 'pt', pttype: 'kaituan', gstatus: { ptstatus: 1 }, z_price: 66.5 });
    expect(texts(view, '[data-test="money"] .row')[0]).toBe('商品总额￥66.50');
    expect(texts(view, '[data-test="line"]')[0]).toContain('￥66.50');
    expect(view.get('[data-test="paid"]').text()).toBe('￥66.50');
  });

  it('a failed first load shows no title and no buttons but why, and "重新加载" asks again', async () => {
    useFakeClock();
    const { view, t } = await openOrder(null, { setup: (app) => app.script(DETAILS, { body: { code: 400, message: '订单不存在' } }) });
    expect(view.find('[data-test="status-title"]').exists()).toBe(false);
    expect(view.find('[data-test="button-row"]').exists()).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('订单不存在');
    expect(t.requests(DETAILS)).toHaveLength(1);
    // The new answer must be scripted before the tap, because `reload` sends its request straight
    // away. It works only while no load has succeeded yet.
    t.script(DETAILS, details({ status: 1 }));
    await tap(view, 'reload');
    expect(t.requests(DETAILS)).toHaveLength(2);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.get('[data-test="status-title"]').text()).toBe('待发货');
  });
});

describe('the order page actions', () => {
  it('"提醒发货": 200 tells and reloads; a second tap while it runs, or after a lost answer, sends nothing', async () => {
    useFakeClock();
    const { t, view } = await openOrder({ status: 1 }, { setup: (app) => app.script('order/delivery_delivery', { body: { code: 200 } }) });
    await tap(view, 'act-remind');
    expect(titles(t)).toEqual(['已提醒卖家发货！']);
    expect(t.requests('order/delivery_delivery').map((r) => r.fields.order_id)).toEqual(['7']);
    expect(t.requests(DETAILS)).toHaveLength(2);

    // This request never settles, so `fastTap` stays false and the second tap returns at the
    // guard. The total of 2 is the answered reminder plus the hanging one.
    t.script('order/delivery_delivery', { hang: true });
    await tap(view, 'act-remind');
    await tap(view, 'act-remind');
    expect(t.requests('order/delivery_delivery')).toHaveLength(2);
  });

  it('"提醒发货" without an answer stays locked until the page is opened again; another code shows its message', async () => {
    useFakeClock();
    const { t, view, page } = await openOrder({ status: 1 }, { setup: (app) => app.script('order/delivery_delivery', { body: { code: 400, message: '提醒过于频繁' } }) });
    await tap(view, 'act-remind');
    expect(titles(t)).toEqual(['提醒过于频繁']);
    // A lost answer makes `goodsTips` return before it sets `fastTap` back to true, whereas the
    // 400 above had released it. It also shows no toast, as the request is sent with `failNotice:
    // false`.
    t.script('order/delivery_delivery', { transport: 'fail' });
    await tap(view, 'act-remind');
    expect(page.fastTap).toBe(false);
    await tap(view, 'act-remind');
    expect(t.requests('order/delivery_delivery')).toHaveLength(2);
    expect(titles(t)).toEqual(['提醒过于频繁']);
  });

  it('"确认收货" asks first: cancel sends nothing; confirmed, 200 shows "收货成功" and reloads 1500 ms later', async () => {
    useFakeClock();
    const { t, view } = await openOrder({ status: 2 }, { setup: (app) => app.script('order/ok_Order', { body: { code: 200 } }) });
    // Queues one answer for the next question. The second tap finds the queue empty, and its
    // question counts as confirmed.
    t.platform.modalAnswers.push({ confirm: false, cancel: true });
    await tap(view, 'act-receive');
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '收货提醒', content: '确认已经收到货了' });
    expect(t.requests('order/ok_Order')).toHaveLength(0);
    await tap(view, 'act-receive');
    expect(t.requests('order/ok_Order').map((r) => r.fields.order_id)).toEqual(['7']);
    expect(titles(t)).toEqual(['收货成功']);
    // Counted after the toast, so the checks on both sides of 1500 ms measure just the delayed
    // reload.
    const loads = t.requests(DETAILS).length;
    await tick(1499);
    expect(t.requests(DETAILS)).toHaveLength(loads);
    await tick(1);
    expect(t.requests(DETAILS)).toHaveLength(loads + 1);
  });

  it('"取消订单": 200 shows "取消成功！" and goes back 1000 ms later; 202 shows "卖家已发货！" and reloads', async () => {
    useFakeClock();
    // The 202 case comes first because it keeps the page open; after the 200 the page goes back
    // and could not be tapped again.
    const { t, view } = await openOrder({ status: 0 }, { setup: (app) => app.script('order/removeOrder', { body: { code: 202, message: '卖家已发货！' } }) });
    await tap(view, 'act-cancel');
    expect(titles(t)).toEqual(['卖家已发货！']);
    expect(t.requests(DETAILS)).toHaveLength(2);
    t.script('order/removeOrder', { body: { code: 200 } });
    await tap(view, 'act-cancel');
    expect(titles(t)).toEqual(['卖家已发货！', '取消成功！']);
    await tick(999);
    expect(topRoute(t)).toBe(ROUTE);
    await tick(1);
    await t.flush();
    expect(topRoute(t)).toBe('pages/order/myOrder');
  });

  it('buy again with cart_id "12,13" hands the ids to the store and opens the confirmation; a double tap sends one', async () => {
    useFakeClock();
    const { t, view } = await openOrder({ status: 3 }, { setup: (app) => app.script('order/buy_again', { body: { code: 200, cart_id: '12,13' } }) });
    const button = view.get('[data-test="act-again"]');
    // Two raw clicks with no flush between them, so the second arrives while the first request is
    // still running.
    await button.trigger('click');
    await button.trigger('click');
    await t.flush();
    // The action is compared exactly, including its trailing space.
    expect(t.requests('order/buy_again').map((r) => [r.fields.action, r.fields.id])).toEqual([['order ', '7']]);
    expect(t.store.cart_id).toBe('12,13');
    expect(navs(t).filter(([name]) => name === 'navigateTo')).toEqual([['navigateTo', '/pages/pay/orderDetailsr', { product: 0, cart_id: '12,13' }]]);
  });

  it('an order the stand-in saw paid in full from the wallet shows its total as paid and offers "申请售后"', async () => {
    const { view } = await openOrder(null, {
      mall: { orders: [{ status: 0, lines: 1 }] },
      query: { order_id: '1' },
      setup: (t) => {
        const mall = t.server.mall;
        const order = mall.orders[0];
        const user = mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
        // The balance must cover the order's total, or the payment below would not return true.
        user.money = 100000.55;
        // The price is passed in hundredths. Rounding is needed because a product such as 19.9 *
        // 100 comes out slightly below 1990 in floating point. Paying inside `setup` means the
        // page first loads an order that is already paid.
        expect(payFromWallet(mall, user, order, Math.round(order.z_price * 100))).toBe(true);
      },
    });
    const total = view.get('[data-test="paid"]').text();
    expect(total).not.toBe('￥0');
    expect(Number(total.slice(1))).toBeGreaterThan(0);
    expect(view.find('[data-test="after-sale"]').exists()).toBe(true);
  });

  it('pay, reviews, parcels, after-sale, a line, copy and the service sheet open what they name', async () => {
    useFakeClock();
    // Status 5 offers the further review, so `goEval` adds `add: 'true'`, which it leaves out for
    // status 3.
    const { t, view, page } = await openOrder({ status: 5, logistics: [{ deliver_time: '2026-12-25 10:00:00' }] });
    // The review form it opens loads the lines of an order this script does not hold: none to review.
    t.script('product/comment', { body: { code: 200, commentList: [] } });
    await tap(view, 'act-review-more');
    // The second line carries `p_id` 3, which is the id expected in the store; the product route
    // itself gets no query.
    await view.findAll('[data-test="line"]')[1].trigger('click');
    await flushAll();
    expect(t.store.pro_id).toBe(3);
    await tap(view, 'copy');
    expect(t.platform.clipboardText).toBe('GM2026122600007');
    expect(titles(t)).toEqual(['复制成功']);
    // Last: the line choice it opens loads an order of its own, which this script does not hold.
    await tap(view, 'after-sale');
    expect(navs(t).filter(([name]) => name === 'navigateTo')).toEqual([
      ['navigateTo', '/pages/evaluate/evaluating', { order_details_id: '7001', num: 'all', add: 'true' }],
      ['navigateTo', 'pages/goods/goodsDetailed'],
      ['navigateTo', 'pages/order/batchOrder', { orde_id: '7' }],
    ]);
    t.platform.calls.splice(0);
    // Called directly, since status 5 has no pay or parcels button to tap. The calls are recorded
    // at once, so no flush is needed before comparing them.
    page.goPay();
    page.goExpresss();
    page.goEval();
    expect(navs(t)).toEqual([
      ['navigateTo', 'pages/order/order_payment', { order_id: '7', showPay: 'true' }],
      ['navigateTo', '/pagesB/expressage/expressmult', { sNo: 'GM2026122600007' }],
      ['navigateTo', '/pages/evaluate/evaluating', { order_details_id: '7001', num: 'all', add: 'true' }],
    ]);

    await tap(view, 'service');
    expect(page.kfShow).toBe(true);
    // Looked up in the whole document and not through the wrapper, so it is found wherever the
    // sheet is rendered; this relies on the view being attached to the body.
    const sheet = document.body.querySelector('[data-test="service-sheet"]') as HTMLElement;
    expect(sheet.textContent).toContain(SERVICE_PHONE);
    (sheet.querySelector('[data-test="service-phone"]') as HTMLElement).click();
    expect(t.platform.calls.filter((c) => c.service === 'phone').map((c) => c.args)).toEqual([[SERVICE_PHONE]]);
    (sheet.querySelector('[data-test="service-ok"]') as HTMLElement).click();
    await flushAll();
    expect(page.kfShow).toBe(false);
  });

  // The back code starts as '1', `returnR` replaces it, and `_store` replaces that in turn. In the
  // last row both are present and 'h5' wins, so the tab switch of code 7 does not happen.
  it.each([
    ['no code', { order_id: '7' }, ['navigateBack', 2]],
    ['returnR 7', { order_id: '7', returnR: '7' }, ['switchTab', 'pages/tabBar/my']],
    ['_store "h5"', { order_id: '7', returnR: '7', _store: 'h5' }, ['navigateBack', 1]],
  ])('the header back with %s', async (_name, query, expected) => {
    useFakeClock();
    const { t, view } = await openOrder({ status: 1 }, { query });
    await tap(view, 'heads-back');
    expect(navs(t)[0]).toEqual(expected);
  });
});

describe('the order page loads and leaves', () => {
  it('an unpaid order reloads once when its count reaches 0, and again on coming back from the payment page', async () => {
    useFakeClock();
    // Placed 24 hours back plus 3 seconds, against an `order_failure` of 24, so 3 seconds are left
    // to count.
    const { t, page } = await openOrder({ status: 0, add_time: local(Date.now() - 24 * 3600_000 + 3000) });
    expect(t.requests(DETAILS)).toHaveLength(1);
    await tick(3000);
    expect(t.requests(DETAILS)).toHaveLength(2);
    // The reload brings the same, now expired, `add_time`; the page must not take this as a new
    // passing of the moment and keep loading.
    await tick(10_000);
    expect(t.requests(DETAILS)).toHaveLength(2);
    page.goPay();
    await t.flush();
    expect(topRoute(t)).toBe('pages/order/order_payment');
    // Taken while the payment page is on top, so the one extra load comes from the order page
    // being shown again.
    const before = t.requests(DETAILS).length;
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(topRoute(t)).toBe(ROUTE);
    expect(t.requests(DETAILS).length).toBe(before + 1);
    expect(t.requests(DETAILS).at(-1)?.fields.order_id).toBe('7');
  });

  it.each([
    ['an unpaid ordinary order', { status: 0 }, true],
    ['an unpaid group order', { status: 0, otype: 'pt', pttype: 'kaituan', gstatus: { ptstatus: 1 } }, false],
    ['an unpaid bargain order', { status: 0, otype: 'KJ' }, false],
    ['a paid order', { status: 1 }, false],
  ])('leaving %s sends the note, and the leaving only for an unpaid ordinary order', async (_name, over, leaves) => {
    useFakeClock();
    // The amount is text here so that the report's total can be checked to keep its form, '158.00'
    // and not 158.
    const { t, page } = await openOrder({ ...over, z_price: '158.00' });
    // Filled beforehand so that the check for an empty value below proves that leaving clears it.
    t.store.order_id = 7;
    const before = t.requests().length;
    await t.platform.nav.navigateBack(1);
    await flushAll();
    // Skips the requests made while opening and keeps the `order/` operations, so loads under
    // `orderNew/` do not count. The note must come before the leaving.
    const sent = t.requests().slice(before).filter((r) => r.op.startsWith('order/'));
    expect(sent.map((r) => r.op)).toEqual(leaves ? ['order/up_remarks', 'order/leave_Settlement'] : ['order/up_remarks']);
    expect(sent[0].fields).toMatchObject({ remarks: '请尽快发货', sNo: 'GM2026122600007' });
    if (leaves) {
      // Compared as raw text, so the key order and `order_id` being a string are part of what is
      // checked.
      expect(sent[1].fields.order_list).toBe('{"sNo":"GM2026122600007","total":"158.00","order_id":"7"}');
      expect(sent[1].fields.price).toBe('');
    }
    expect(t.store.order_id).toBe('');
    // The countdown has stopped: only the order list's own timer runs.
    expect(page.setTime).toBe(null);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaving before anything loaded sends an empty note only', async () => {
    useFakeClock();
    // The transport failure means no order data ever arrives, so the note goes out with empty
    // fields and there is no unpaid order to report as left.
    const { t } = await openOrder(null, { setup: (app) => app.script(DETAILS, { transport: 'fail' }) });
    await t.platform.nav.navigateBack(1);
    await flushAll();
    expect(t.requests('order/up_remarks').map((r) => [r.fields.remarks, r.fields.sNo])).toEqual([['', '']]);
    expect(t.requests('order/leave_Settlement')).toHaveLength(0);
  });

  it('on the stand-in: a cancelled order goes back and sends only the note; the list then shows it closed', async () => {
    useFakeClock();
    // The mall is given a `now` that reads `Date.now()`, so its order times and the page's
    // countdown share the fake clock.
    const { t, view } = await openOrder(null, { query: { order_id: '1' }, mall: { orders: [{ status: 0, remarks: '周末送' }], now: () => Date.now() } });
    expect(view.get('[data-test="status-title"]').text()).toBe('待付款');
    await tap(view, 'act-cancel');
    expect(titles(t)).toEqual(['取消成功！']);
    // The page goes back 1000 ms after the toast, and only that leaving sends the note.
    await tick(1000);
    await t.flush();
    expect(topRoute(t)).toBe('pages/order/myOrder');
    expect(t.server.requests('order/up_remarks').map((r) => r.fields.remarks)).toEqual(['周末送']);
    expect(t.server.requests('order/leave_Settlement')).toHaveLength(0);
    // Checked in the mall's own data: 6 is the status the page titles "订单关闭".
    expect(t.server.mall.orders[0].status).toBe(6);
  });
});
