/*
 * Drives the order search page through a test platform and checks what it shows, opens, sends and
 * stores. A shared helper fakes the clock, seeds a mall, opens the page over the home tab and
 * mounts its view. The first group mostly scripts the rows of the answer, to pin texts and routes
 * for a given state. The second lets the seeded mall answer, so an action changes an order and the
 * reload shows it. Each test leaves its app and view in two shared variables, which the teardown
 * empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall, type OrderSeed } from '../../../server/seed';
import View from './orderSearch.vue';
import { type OrderSearchPage, type SearchRow } from './orderSearch.page';

const ROUTE = 'pages/order/orderSearch';
/**
 * Requests are looked up as action/app, so this is the call the page makes with action "order" and
 * app "index".
 */
const INDEX = 'order/index';
const GROUP = 'pagesA/group/group_end';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The order matters: pending work is flushed while the app and the fake clock still exist, then
// the view is unmounted, which takes it out of document.body, and real timers come back last. The
// optional calls cover a test that failed before it set either variable.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * r_status 1 gives neither a note nor a review button, so a test sees one only after overriding
 * the state.
 */
const line = (extra: Record<string, unknown> = {}) => ({ id: 9001, imgurl: 'http://127.0.0.1:8080/images/goods/p1.png', p_name: '酱香白酒', size: '默认', p_price: '99.00', num: 1, r_status: 1, re_type: 0, ...extra });
/**
 * The defaults make an ordinary, paid, not yet reminded order with a non-PT number. The overrides
 * are spread last and shallowly, so a given list replaces the default line instead of adding to
 * it.
 */
const row = (extra: Partial<SearchRow> & Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  sNo: 'GM202612260007',
  otype: '',
  status: 1,
  delivery_status: 0,
  shop_name: '酒坊',
  shop_id: 3,
  ismch: 0,
  sum: 1,
  z_price: '99.00',
  list: [line()],
  ...extra,
});

/** The search over the home tab: by a scripted answer of rows, or on a seeded mall. */
async function openSearch(options: { rows?: Array<Record<string, unknown>>; orders?: OrderSeed[]; token?: boolean; text?: string } = {}) {
  // Faked before anything else is built, so timers started from here on wait until a test advances
  // them.
  useFakeClock();
  const mall = seedMall({ orders: options.orders ?? [] });
  const t = freshApp({ mall });
  current = t;
  if (options.token !== false) t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
  // Scripted before the page opens, because showing it already sends the first load. An empty
  // array is truthy and so is scripted as "no hits"; with rows left out, the seeded mall answers.
  if (options.rows) t.script(INDEX, { body: { code: 200, order: options.rows } });
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  // Just a missing text falls back to the default: '' passes through ?? and is searched as it is.
  const entry = await t.open(ROUTE, { sreach_value: options.text ?? '酒' });
  await t.flush();
  const page = pageOf<OrderSearchPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Empties the log in place after the first load, so a test can compare the whole list of toasts
  // with what its own taps caused.
  t.platform.toasts.splice(0);
  return { t, page, view: wrapper, mall };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Query values are compared as strings: the page passes returnR as the number 1, and the opened
 * page holds '1'.
 */
const top = (t: TestApp) => ({ route: t.platform.stack.top?.route, query: { ...t.platform.stack.top?.query } });
/**
 * get throws when nothing matches and takes the first match otherwise, so with several orders on
 * the page this taps the topmost one.
 */
async function tap(t: TestApp, view: VueWrapper, test: string) {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await t.flush();
}
/**
 * The right text tells two cases apart: null means there is no button, '' a button without a text.
 * The left button must exist in every state checked, or get throws.
 */
const foot = (view: VueWrapper) => ({
  state: view.get('[data-test="state"]').text(),
  left: view.get('[data-test="left"]').text(),
  right: view.find('[data-test="right"]').exists() ? view.get('[data-test="right"]').text() : null,
});

describe('the order search', () => {
  it('asks order/index with the text, and shows "加载中……" until the first answer', async () => {
    useFakeClock();
    const t = freshApp();
    current = t;
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    // The request stays unanswered, so load keeps its initial true and the placeholder stays up.
    t.script(INDEX, { hang: true });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(ROUTE, { sreach_value: 'GM2026' });
    wrapper = mount(View, { props: { page: pageOf<OrderSearchPage>(entry) }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await flushAll();
    expect(wrapper.get('[data-test="heads-title"]').text()).toBe('搜索结果');
    expect(wrapper.get('[data-test="loading"]').text()).toBe('加载中……');
    expect(t.requests(INDEX).at(-1)?.fields).toMatchObject({ ordervalue: 'GM2026', access_id: expect.any(String) });
  });

  // An empty list sets display to false but also ends loading, which is what lets the empty state
  // replace the placeholder.
  it('without hits shows the empty state, whose button switches to the home tab', async () => {
    const { t, view } = await openSearch({ rows: [] });
    expect(view.get('[data-test="empty"]').text()).toContain('您暂时还没有相关的订单哦');
    expect(view.get('[data-test="empty"]').text()).toContain('可以去看看有那些想买的');
    await tap(t, view, 'go-shopping');
    expect(top(t).route).toBe('pages/tabBar/home');
    expect(t.platform.calls.filter((c) => c.name === 'switchTab')).toHaveLength(1);
  });

  // With no token, onLoad ends loading by itself, so the empty state appears without waiting for
  // an answer.
  it('without a token shows the empty state and the gate leads to the login page', async () => {
    const { t, view } = await openSearch({ token: false });
    expect(view.find('[data-test="empty"]').exists()).toBe(true);
    // The gate opens the login page after a delay, so the fake clock has to move before the route
    // is checked.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(top(t)).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
  });

  // Set up by hand because openSearch clears the toasts of the first load, and that toast is what
  // is checked here. A refused answer returns before load is touched, so load stays true.
  it('a load that is refused keeps the placeholder and shows the message', async () => {
    useFakeClock();
    const t = freshApp();
    current = t;
    t.platform.storage.setSync('access_id', 'tok');
    t.script(INDEX, { body: { code: 500, message: '服务器繁忙' } });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(ROUTE, { sreach_value: 'x' });
    expect(pageOf<OrderSearchPage>(entry).load).toBe(true);
    expect(titles(t)).toContain('服务器繁忙');
  });

  // kind × status: the state text, the left text, the right text (null: no right button).
  const GROUP_ROWS: Array<[number, string, string, string | null]> = [
    [0, '待付款', '取消订单', null],
    [1, '拼团成功-待发货', '拼团详情', '提醒发货'],
    [2, '拼团成功-已发货', '查看物流', '确认收货'],
    [3, '拼团成功-待评价', '查看物流', null],
    [4, '', '', '退货'],
    [5, '', '查看物流', '追加评价'],
    [6, '交易关闭', '删除订单', null],
    [7, '', '删除订单', null],
    [9, '拼团中', '拼团详情', '邀请好友'],
    [10, '拼团失败-未退款', '拼团详情', null],
    [11, '拼团失败-已退款', '删除订单', '拼团详情'],
    [12, '交易完成', '删除订单', null],
    [8, '', '', ''],
  ];
  // Status 8 has no entry in either table of the page and falls back to empty texts with an empty
  // right button. Ordinary 9, 10 and 11 have foot entries that give the same result.
  const OTHER_ROWS: Array<[number, string, string, string | null]> = [
    [0, '待付款', '取消订单', '立即付款'],
    [1, '待发货', '查看详情', '提醒发货'],
    [2, '已发货', '查看物流', '确认收货'],
    [3, '待评价', '查看物流', null],
    [4, '退货', '查看详情', '退货'],
    [5, '交易成功', '查看物流', null],
    [6, '交易关闭', '删除订单', '再次购买'],
    [7, '交易关闭', '删除订单', '再次购买'],
    [9, '', '', ''],
    [10, '', '', ''],
    [11, '', '', ''],
    [12, '交易成功', '查看详情', null],
    [8, '', '', ''],
  ];
  // Both tables run as one list of 13 + 13 = 26 cases. The const assertion keeps each case a
  // tuple, so its five values keep their own types.
  it.each([
    ...GROUP_ROWS.map(([status, state, left, right]) => ['group', status, state, left, right] as const),
    ...OTHER_ROWS.map(([status, state, left, right]) => ['ordinary', status, state, left, right] as const),
  ])('%s order in status %i: state "%s", left "%s", right %s', async (kind, status, state, left, right) => {
    // The texts depend on otype alone. The number changes along with it to keep the row
    // consistent; its PT prefix matters for where a tap leads.
    const sNo = kind === 'group' ? 'PT202612260007' : 'GM202612260007';
    const { view } = await openSearch({ rows: [row({ status, otype: kind === 'group' ? 'pt' : '', sNo })] });
    expect(foot(view)).toEqual({ state, left, right });
  });

  // What each tap opens; the same status on the other kind acts alike but for state 1's number rule.
  it.each([
    ['group 9 left "拼团详情"', { status: 9, otype: 'pt', sNo: 'PT1' }, 'left', GROUP, { sNo: 'PT1', returnR: '1' }],
    ['group 9 right "邀请好友"', { status: 9, otype: 'pt', sNo: 'PT1' }, 'right', GROUP, { sNo: 'PT1', returnR: '1' }],
    ['group 10 left', { status: 10, otype: 'pt', sNo: 'PT1' }, 'left', GROUP, { sNo: 'PT1', returnR: '1' }],
    ['group 11 right', { status: 11, otype: 'pt', sNo: 'PT1' }, 'right', GROUP, { sNo: 'PT1', returnR: '1' }],
    ['status 1 with a PT number, left', { status: 1, otype: 'pt', sNo: 'PT1' }, 'left', GROUP, { sNo: 'PT1', returnR: '1' }],
    ['status 1 with another number, left', { status: 1, sNo: 'GM1' }, 'left', 'pages/order/order', { order_id: '7' }],
    ['ordinary 12 left "查看详情"', { status: 12 }, 'left', 'pages/order/order', { order_id: '7' }],
    ['ordinary 4 right', { status: 4 }, 'right', 'pages/order/order', { order_id: '7' }],
    ['status 2 left "查看物流"', { status: 2, sNo: 'GM9' }, 'left', 'pagesB/expressage/expressmult', { sNo: 'GM9' }],
    ['status 5 right, the first line', { status: 5, otype: 'pt', list: [line({ id: 31 }), line({ id: 32 })] }, 'right', 'pages/evaluate/evaluating', { order_details_id: '31', add: 'true', num: 'all' }],
    ['status 0 right "立即付款"', { status: 0, sNo: 'GM1' }, 'right', 'pages/order/order', { order_id: '7', showPay: 'true' }],
    ['status 0 right with a PT number', { status: 0, sNo: 'PT1' }, 'right', 'pages/order/order', { order_id: '7' }],
    ['a line of an unpaid order', { status: 0 }, 'line', 'pages/order/order', { order_id: '7', showPay: 'true' }],
    ['a line of a paid order', { status: 2 }, 'line', 'pages/order/order', { order_id: '7' }],
    ['the shop head', { shop_id: 12 }, 'shop', 'pagesA/store/store', { shop_id: '12' }],
  ] as const)('%s opens its page', async (_n, given, test, route, query) => {
    const { t, view } = await openSearch({ rows: [row(given as Record<string, unknown>)] });
    await tap(t, view, test);
    // Compared exactly, so an extra key fails too: an unpaid order numbered PT1 must open without
    // showPay, while GM1 carries showPay 'true'.
    expect(top(t)).toEqual({ route, query });
  });

  it('"立即付款" hands the order to the store and empties the address', async () => {
    const { t, view } = await openSearch({ rows: [row({ status: 0 })] });
    // Filled first, so that the empty address afterwards proves the tap cleared it. The store
    // keeps the id as the number 7, though the route carries '7'.
    t.store.SET_ADDRESS_ID(5);
    await tap(t, view, 'right');
    expect(t.store.order_id).toBe(7);
    expect(t.store.address_id).toBe('');
  });

  // The second row keeps the default shop name, so its absence from the head is due to ismch
  // alone.
  it('heads: the order number without a shop name; the icon and arrow without the name for ismch', async () => {
    const { view } = await openSearch({ rows: [row({ id: 1, shop_name: '', sNo: 'GM42' }), row({ id: 2, ismch: 1 }), row({ id: 3 })] });
    const blocks = view.findAll('[data-test="block"]');
    expect(blocks[0].get('[data-test="number"]').text()).toBe('订单号：GM42');
    expect(blocks[0].find('[data-test="shop"]').exists()).toBe(false);
    expect(blocks[1].find('[data-test="shop"]').exists()).toBe(true);
    expect(blocks[1].find('[data-test="shop-name"]').exists()).toBe(false);
    expect(blocks[2].get('[data-test="shop-name"]').text()).toBe('酒坊');
    expect(blocks[2].get('[data-test="sum"]').text()).toBe('共1件商品 合计：￥99.00');
    expect(blocks[2].get('[data-test="size"]').text()).toBe('默认');
  });

  // r_status 6 needs re_type as well: 1 gives the "退货完成" note, 0 gives nothing. States 3 and 5
  // give a button instead of a note.
  it.each([
    [{ r_status: 4 }, '退货中', null],
    [{ r_status: 6, re_type: 1 }, '退货完成', null],
    [{ r_status: 6, re_type: 0 }, null, null],
    [{ r_status: 3 }, null, '立即评价'],
    [{ r_status: 5 }, null, '追加评论'],
  ])('a line %o shows %s / %s', async (state, note, button) => {
    const { view } = await openSearch({ rows: [row({ list: [line(state)] })] });
    expect(view.find('[data-test="line-note"]').exists() ? view.get('[data-test="line-note"]').text() : null).toBe(note);
    // One selector for both buttons, since a line has at most one of them.
    const review = view.find('[data-test="review"], [data-test="review-more"]');
    expect(review.exists() ? review.text() : null).toBe(button);
  });

  it('"立即评价" opens the review form for that line only, not also the order page; "追加评论" adds add', async () => {
    const { t, view } = await openSearch({ rows: [row({ status: 3, list: [line({ id: 51, r_status: 3 }), line({ id: 52, r_status: 5 })] })] });
    await tap(t, view, 'review');
    expect(top(t)).toEqual({ route: 'pages/evaluate/evaluating', query: { order_details_id: '51', num: 'all' } });
    // The full list of navigations shows that the tap did not also reach the line around the
    // button, which would have added the order page. The first entry is the test's own opening of
    // the search.
    expect(t.platform.calls.filter((c) => c.name === 'navigateTo').map((c) => c.args[0])).toEqual(['pages/order/orderSearch', '/pages/evaluate/evaluating']);
    await t.platform.nav.navigateBack();
    await t.flush();
    await tap(t, view, 'review-more');
    expect(top(t)).toEqual({ route: 'pages/evaluate/evaluating', query: { order_details_id: '52', num: 'all', add: 'true' } });
  });
});

describe('the actions against the stand-in', () => {
  // The tests address these orders by position, counted from 1: 2 is the reminded one, 3 the group
  // order, 5 the shipped one, 6 the unpaid one. Inserting a seed in the middle shifts the ids used
  // below.
  const SEEDS: OrderSeed[] = [
    { status: 1, hoursAgo: 10 },
    { status: 1, reminded: true, hoursAgo: 11 },
    { status: 12, kind: 'group', hoursAgo: 12 },
    { status: 6, hoursAgo: 13 },
    { status: 2, hoursAgo: 14 },
    { status: 0, hoursAgo: 0 },
  ];
  const block = (view: VueWrapper, id: number) => view.get(`[data-test="block"][data-order="${id}"]`);
  // Looks the block up again on each tap, since a reload may have redrawn the list.
  async function tapOn(t: TestApp, view: VueWrapper, id: number, test: string) {
    await block(view, id).get(`[data-test="${test}"]`).trigger('click');
    await t.flush();
  }

  it('"提醒发货" after a reminder looks used and sends nothing; otherwise it sends once until answered, then reloads', async () => {
    const { t, view } = await openSearch({ orders: SEEDS, text: '' });
    expect(block(view, 2).get('[data-test="right"]').classes()).toContain('used');
    expect(block(view, 1).get('[data-test="right"]').classes()).not.toContain('used');
    t.server.clearRequests();
    const loads = t.requests(INDEX).length;
    // The page drops this tap because delivery_status is not 0, but it must release its fastTap
    // lock on the way out, or the tap on order 1 below would send nothing.
    await tapOn(t, view, 2, 'right');
    expect(t.requests('order/delivery_delivery')).toHaveLength(0);
    // Answers are held back so that the second tap on order 1 lands while the first request is
    // still open and fastTap is false.
    const held = t.deferAll();
    await tapOn(t, view, 1, 'right');
    await tapOn(t, view, 1, 'right');
    expect(t.requests('order/delivery_delivery')).toHaveLength(1);
    await held.release({ body: { code: 200, order: [] } });
    await t.flush();
    expect(titles(t)).toContain('已提醒卖家发货！');
    expect(t.requests(INDEX).length).toBe(loads + 1);
  });

  it('cancel answered 202 shows "卖家已发货！" and reloads; "删除订单" of a group order in status 12 deletes it', async () => {
    const { t, view, mall } = await openSearch({ orders: SEEDS, text: '' });
    // For a cancel, 202 means the goods have already left: the page shows its own text instead of
    // the answer's 'x' and reloads as it does after a success.
    t.script('order/removeOrder', { body: { code: 202, message: 'x' } });
    const loads = t.requests(INDEX).length;
    await tapOn(t, view, 6, 'left');
    expect(titles(t)).toEqual(['卖家已发货！']);
    expect(t.requests(INDEX).length).toBe(loads + 1);
    // State 12 depends on the kind: a group order is deleted, while an ordinary one would open the
    // order page. The block disappears through the reload that follows.
    await tapOn(t, view, 3, 'left');
    expect(t.requests('order/del_order').at(-1)?.fields.order_id).toBe('3');
    expect(mall.orders.some((o) => o.id === 3)).toBe(false);
    expect(view.find('[data-test="block"][data-order="3"]').exists()).toBe(false);
    expect(titles(t)).toContain('删除成功！');
  });

  // Order 5 goes from status 2 to 3 in the mall, and the new state text comes from the reload, not
  // from a change made on the page.
  it('"确认收货" confirms at once and reloads with the new state', async () => {
    const { t, view } = await openSearch({ orders: SEEDS, text: '' });
    await tapOn(t, view, 5, 'right');
    expect(titles(t)).toEqual(['收货成功！']);
    expect(block(view, 5).get('[data-test="state"]').text()).toBe('待评价');
  });

  it('buy again: one buy_again for a double tap, the store\'s order and address emptied, the confirmation opened', async () => {
    const { t, view } = await openSearch({ orders: SEEDS, text: '' });
    // Both are filled beforehand, so the empty values checked at the end can come only from buying
    // again.
    t.store.SET_ORDER_ID(99);
    t.store.SET_ADDRESS_ID(5);
    // With the answer held, the second click meets a purchase still under way and must not send
    // another.
    const held = t.deferAll();
    await block(view, 4).get('[data-test="right"]').trigger('click');
    await block(view, 4).get('[data-test="right"]').trigger('click');
    await flushAll();
    expect(t.requests('order/buy_again')).toHaveLength(1);
    // The action is expected with its trailing space, exactly as it is sent.
    expect(t.requests('order/buy_again')[0].fields).toMatchObject({ action: 'order ', id: '4' });
    await held.release({ body: { code: 200, cart_id: [31] } });
    await t.flush();
    expect(t.store.order_id).toBe('');
    expect(t.store.address_id).toBe('');
    // The store receives the ids as the answered array, [31], while the route carries them as the
    // text '31'.
    expect(t.store.cart_id).toEqual([31]);
    expect(top(t)).toEqual({ route: 'pages/pay/orderDetailsr', query: { product: '0', cart_id: '31' } });
  });

  it('loads again on every show', async () => {
    const { t, view } = await openSearch({ orders: SEEDS, text: '' });
    const loads = t.requests(INDEX).length;
    // One load after opening: onLoad just reads the text and the token, and onShow sends the
    // request. Coming back from the order page shows the search again, which makes two.
    expect(loads).toBe(1);
    await tapOn(t, view, 5, 'line');
    await t.platform.nav.navigateBack();
    await t.flush();
    expect(t.requests(INDEX).length).toBe(2);
  });
});
