/*
 * Drives the group order page and its mounted view together, so each case checks the page's state,
 * the rendered cards, the requests sent and the calls made on the platform. `openList` builds the
 * app, applies a case's scripts and store values, opens the route and mounts the view; the cases
 * then click or reach the bottom and wait through `settle`. Time is a fake clock, because the page
 * delays its left buttons by 2000 ms and its overlay by 300 ms. The app and the wrapper sit in two
 * module variables that `openList` fills and `afterEach` empties, so a case should open one list
 * only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { memberGroupOrders, seedMall } from '../../../server/seed';
import View from './groupOrder.vue';
import type { GroupOrderPage, GroupOrderRow } from './groupOrder.page';

const ROUTE = 'pagesA/group/groupOrder';
const LIST = 'groupbuy/grouporder';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The order matters: pending work is drained while the view is still mounted, and the real clock
// comes back last, so timers created on the fake clock are also cleared on it. The optional calls
// cover a case that failed before `openList` had set both variables.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function row(id: number, over: Partial<GroupOrderRow> = {}): GroupOrderRow {
  return {
    id,
    sNo: `PT${id}`,
    status: 9,
    shop_id: 1,
    shop_name: '酒庄',
    sum: 1,
    z_price: 99,
    delivery_status: 0,
    list: [{ id: id * 1000 + 1, imgurl: 'http://127.0.0.1:8080/images/p.png', p_name: `商品${id}`, size: '500ml', p_price: 99, num: 1 }],
    ...over,
  };
}
const rows = (from: number, n: number, over: Partial<GroupOrderRow> = {}) => Array.from({ length: n }, (_, i) => row(from + i, over));
/**
 * `order` is `unknown` so that a case can also hand over malformed rows.
 */
const answer = (order: unknown) => ({ body: { code: 200, order } });
/** `n` orders in all, ten a page by `page`. */
const paged =
  (n: number): Script =>
  (f) => {
    // The page number is read back from a request field, which is text. With n = 20, page 2 gives
    // slice(10, 20), ids 11 to 20, and page 3 gives slice(20, 30), an empty list rather than an
    // error.
    const p = Number(f.page);
    return answer(rows(1, n).slice((p - 1) * 10, p * 10));
  };

async function openList(setup?: (t: TestApp) => void, options: { mall?: ReturnType<typeof seedMall>; signedIn?: boolean } = {}) {
  // The fake clock must be in place before the app exists, or the page's timers would run on the
  // real one.
  useFakeClock();
  const t = freshApp({ mall: options.mall });
  current = t;
  if (options.signedIn !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Runs before the route is opened, since the page reads the store's `status` and asks for page 1
  // while opening. A script set after `openList` only affects later requests.
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE);
  const page = pageOf<GroupOrderPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await settle(t);
  // Forgets the calls and toasts of the opening, so cases see only what their own taps cause.
  // Requests are not cleared, which is why the lists from `pagesAsked` start with the opening's
  // '1'.
  t.platform.calls.splice(0);
  t.platform.toasts.splice(0);
  return { t, page, view: wrapper };
}

/**
 * Flushes first because the overlay timer is only set once the list's answer has arrived;
 * advancing the clock earlier would miss it. The default 300 equals `OVERLAY_MS`, and left-button
 * cases pass 2000 to reach the delayed action. The last flush lets the view render the result.
 */
async function settle(t: TestApp, ms = 300) {
  await t.flush();
  await vi.advanceTimersByTimeAsync(ms);
  await flushAll();
}

/**
 * Each entry is the argument list [route, query]. Tab switches are left out, so the way home is
 * checked separately.
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav' && c.name === 'navigateTo').map((c) => c.args);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
const pagesAsked = (t: TestApp) => t.requests(LIST).map((r) => r.fields.page);
const cardOf = (view: VueWrapper, id: number) => view.get(`[data-order="${id}"]`);

/**
 * `onReachBottom` returns no promise to wait for, so the request is awaited by settling; 0 ms
 * leaves the clock where it is.
 */
async function bottom(t: TestApp, page: GroupOrderPage) {
  page.onReachBottom();
  await settle(t, 0);
}

describe('my group orders: tabs and paging', () => {
  it('an empty store status marks "全部" and sends "all"; "拼团失败" leaves 4 in the store', async () => {
    const { t, view } = await openList((app) => {
      // An empty text reads as NaN in `statusOf`, and `tabOf` turns that into tab 0.
      app.store.status = '';
    });
    expect(t.requests(LIST).map((r) => [r.fields.order_type, r.fields.page])).toEqual([['all', '1']]);
    expect(view.findAll('[role="tab"]').map((b) => [b.text(), b.classes().includes('marked')])).toEqual([
      ['全部', true],
      ['待付款', false],
      ['拼团中', false],
      ['拼团成功', false],
      ['拼团失败', false],
    ]);
    await view.get('[data-test="tab-4"]').trigger('click');
    await settle(t);
    expect(t.store.status).toBe(4);
    expect(t.requests(LIST).at(-1)?.fields).toMatchObject({ order_type: 'fail', page: '1' });
    expect(view.get('[data-test="tab-4"]').classes()).toContain('marked');
  });

  it.each([
    ['a store status outside 0 to 4', 7, 'all'],
    ['the store status 2', 2, 'grouping'],
  ])('%s sends its order_type', async (_name, status, type) => {
    // 7 is an integer but not below the five tabs, so it falls back to 0 and 'all'; 2 is kept and
    // names 'grouping'.
    const { t } = await openList((app) => {
      app.store.status = status;
    });
    expect(t.requests(LIST)[0].fields.order_type).toBe(type);
  });

  it('the seeded 25 orders page as 10, 10 and 5 and end; the footer shows past ten rows', async () => {
    const { t, page, view } = await openList(undefined, { mall: seedMall({ orders: memberGroupOrders() }) });
    expect(page.order).toHaveLength(10);
    // Exactly ten rows do not show the footer yet; it appears with the second page, at 20.
    expect(view.find('[data-test="load-more"]').exists()).toBe(false);
    await bottom(t, page);
    expect(page.order).toHaveLength(20);
    expect(view.get('[data-test="load-more"]').attributes('data-status')).toBe('0');
    await bottom(t, page);
    expect(page.order).toHaveLength(25);
    expect(page.loadingType).toBe(2);
    // The third page brought 5 rows, fewer than `PAGE_SIZE`, so the pager ended and `loadingType`
    // is 2. This further bottom must therefore send no page 4.
    await bottom(t, page);
    expect(pagesAsked(t)).toEqual(['1', '2', '3']);
    expect(view.get('[data-test="load-more"]').text()).toBe('没有更多了');
  });

  it('exactly 20 orders end on the empty third page', async () => {
    const { t, page } = await openList((app) => app.script(LIST, paged(20)));
    await bottom(t, page);
    // Page 2 was full, so the page cannot know yet that nothing follows: the footer stays open,
    // and only the empty page 3 (0 < 10) ends the list without dropping the 20 rows.
    expect(page.loadingType).toBe(0);
    await bottom(t, page);
    expect(page.order).toHaveLength(20);
    expect(page.loadingType).toBe(2);
    await bottom(t, page);
    expect(pagesAsked(t)).toEqual(['1', '2', '3']);
  });

  // A later page that was lost or refused is asked again at the next bottom, never left "loading".
  it.each<[string, Script]>([
    ['lost', { transport: 'fail' }],
    ['refused', { body: { code: 500, message: '服务器繁忙' } }],
    ['answered without rows', { body: { code: 200 } }],
  ])('a second page %s is asked again at the next bottom, then page 3', async (_name, bad) => {
    const { t, page } = await openList((app) => app.script(LIST, paged(30)));
    // Replaced after the opening, so page 1 has arrived and only page 2 meets the bad answer. A
    // 200 without `order` counts as a failure here, while on page 1 it would be an empty list.
    t.script(LIST, bad);
    await bottom(t, page);
    expect(page.order).toHaveLength(10);
    expect(page.loadingType).toBe(0);
    t.script(LIST, paged(30));
    await bottom(t, page);
    await bottom(t, page);
    expect(pagesAsked(t)).toEqual(['1', '2', '2', '3']);
    // Comparing the ids in order proves that the repeated page 2 neither doubled nor skipped rows.
    expect(page.order.map((r) => r.id)).toEqual(rows(1, 30).map((r) => r.id));
  });

  it('a cancel on page 2 reloads from page 1; an answer without order is the empty state', async () => {
    const { t, page, view } = await openList((app) => {
      // Page 1 holds forming groups and page 2 the unpaid rows 11 to 13, so the cancelled card 12
      // exists only after the second page has loaded.
      app.script(LIST, (f) => answer(f.page === '1' ? rows(1, 10) : rows(11, 3, { status: 0 })));
      app.script('order/removeOrder', { body: { code: 200 } });
    });
    await bottom(t, page);
    await cardOf(view, 12).get('[data-test="left"]').trigger('click');
    await settle(t, 2000);
    expect(titles(t)).toEqual(['取消成功！']);
    expect(pagesAsked(t)).toEqual(['1', '2', '1']);
    expect(page.page).toBe(1);

    // The same 200 without `order`, now on a first page: the rows shown are replaced by an empty
    // list.
    t.script(LIST, { body: { code: 200 } });
    await view.get('[data-test="tab-1"]').trigger('click');
    await settle(t);
    expect(page.order).toEqual([]);
    expect(view.get('[data-test="empty"]').text()).toContain('您还没有相关的订单哦');
    await view.get('[data-test="go-home"]').trigger('click');
    await flushAll();
    expect(t.platform.calls.filter((c) => c.name === 'switchTab').map((c) => c.args[0])).toEqual(['/pages/tabBar/home']);
  });

  it('a first page that gets no answer leaves no overlay up and offers to load again', async () => {
    const { t, page, view } = await openList((app) => app.script(LIST, { transport: 'fail' }));
    // The overlay timer is set before the page checks whether an answer was delivered, so a lost
    // request also takes the overlay down.
    expect(page.loading).toBe(false);
    expect(view.find('[data-test="loading"]').exists()).toBe(false);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
    t.script(LIST, answer(rows(1, 2)));
    await view.get('[data-test="reload"]').trigger('click');
    await settle(t);
    expect(view.findAll('[data-test="card"]')).toHaveLength(2);
  });

  it('a visitor is asked nothing and sees the empty state', async () => {
    const { t, view } = await openList(undefined, { signedIn: false });
    // Without a token `onShow` returns before any request and marks the list as loaded, which lets
    // the empty state show.
    expect(t.requests(LIST)).toEqual([]);
    expect(view.find('[data-test="empty"]').exists()).toBe(true);
  });
});

describe('my group orders: the cards', () => {
  it.each([
    [0, 0, '待付款'],
    [1, 0, '拼团成功-待发货'],
    [9, 0, '拼团中'],
    [10, 0, '拼团失败-未退款'],
    [11, 0, '拼团失败-退款中'],
    [11, 1, '拼团失败-已退款'],
    [12, 0, '交易完成'],
    [4, 0, ''],
  ])('status %s with refund %s reads "%s"', async (status, refund, text) => {
    const { view } = await openList((app) => app.script(LIST, answer([row(1, { status, refund })])));
    expect(cardOf(view, 1).get('[data-test="state"]').text()).toBe(text);
    // 10 and 11 carry the failure picture and 12 the success one; other statuses have no corner.
    expect(cardOf(view, 1).find('[data-test="corner"]').exists()).toBe([10, 11, 12].includes(status));
  });

  it('a row without lines shows none; a line with an after-sale carries the mark', async () => {
    // The cast lets a text stand where a list belongs; `rowsOf` turns it into no lines. In row 2,
    // `r_status` 4 is marked by itself, while 6 needs a non-zero `re_type`, so one mark remains.
    const { view } = await openList((app) =>
      app.script(LIST, answer([row(1, { list: 'x' as never }), row(2, { list: [{ id: 1, r_status: 4 }, { id: 2, r_status: 6, re_type: 0 }] })])),
    );
    expect(cardOf(view, 1).findAll('[data-test="line"]')).toHaveLength(0);
    expect(cardOf(view, 2).findAll('[data-test="return-mark"]')).toHaveLength(1);
  });

  // By status and answer: what the buttons read, and where a tap leads or what it says.
  it.each<[string, Partial<GroupOrderRow>, 'left' | 'right', Record<string, Script>, { toasts?: string[]; nav?: unknown[]; sent?: string }]>([
    ['a cancel answered 202', { status: 0 }, 'left', { 'order/removeOrder': { body: { code: 202 } } }, { toasts: ['卖家已发货！'], sent: 'order/removeOrder' }],
    ['a cancel answered otherwise', { status: 0 }, 'left', { 'order/removeOrder': { body: { code: 400, message: 'x' } } }, { toasts: ['网络繁忙请稍后再试!'] }],
    ['a delete', { status: 6 }, 'left', { 'order/del_order': { body: { code: 200 } } }, { toasts: ['删除成功！'], sent: 'order/del_order' }],
    ['a refused receipt', { status: 2 }, 'right', { 'order/ok_Order': { body: { code: 400, message: '订单未发货' } } }, { toasts: ['确认收货失败！'] }],
    ['a receipt', { status: 2 }, 'right', { 'order/ok_Order': { body: { code: 200 } } }, { toasts: ['收货成功！'] }],
    ['a forming group\'s details', { status: 9, sNo: 'PT9' }, 'left', {}, { nav: ['/pagesA/group/group_end', { sNo: 'PT9', returnR: '1' }] }],
    ['a forming group\'s invitation', { status: 9, sNo: 'PT9' }, 'right', {}, { nav: ['/pagesA/group/group_end', { sNo: 'PT9', returnR: '1' }] }],
    ['a paid "PT" order\'s details', { status: 1, sNo: 'PT5' }, 'left', {}, { nav: ['/pagesA/group/group_end', { sNo: 'PT5', returnR: '1' }] }],
    ['a paid order of another number', { status: 1, sNo: 'GM5' }, 'left', {}, { nav: ['pages/order/order', { order_id: '1' }] }],
    ['a review', { status: 3 }, 'right', {}, { nav: ['/pages/evaluate/evaluating', { order_details_id: '1001', num: 'all' }] }],
    ['a follow-up review', { status: 5 }, 'right', {}, { nav: ['/pages/evaluate/evaluating', { order_details_id: '1001', add: 'true', num: 'all' }] }],
    ['a remind', { status: 1 }, 'right', { 'order/delivery_delivery': { body: { code: 200 } } }, { toasts: ['已提醒卖家发货！'], sent: 'order/delivery_delivery' }],
  ])('%s', async (_name, over, side, scripts, expected) => {
    const { t, view } = await openList((app) => {
      app.script(LIST, answer([row(1, over)]));
      for (const [op, s] of Object.entries(scripts)) app.script(op, s);
    });
    await cardOf(view, 1).get(`[data-test="${side}"]`).trigger('click');
    // Left buttons act 2000 ms after the tap, right buttons at once.
    await settle(t, side === 'left' ? 2000 : 0);
    if (expected.toasts) expect(titles(t)).toEqual(expected.toasts);
    if (expected.nav) expect(navs(t)).toEqual([expected.nav]);
    if (expected.sent) {
      expect(t.requests(expected.sent).map((r) => r.fields.order_id)).toEqual(['1']);
      // A successful action reloads the list, so page 1 is asked a second time after the opening.
      expect(pagesAsked(t)).toEqual(['1', '1']);
    }
  });

  it('two "取消订单" taps within 2000 ms send one request, 2000 ms after the first', async () => {
    const { t, view } = await openList((app) => {
      app.script(LIST, answer([row(1, { status: 0 })]));
      app.script('order/removeOrder', { body: { code: 200 } });
    });
    const cancel = cardOf(view, 1).get('[data-test="left"]');
    expect(cancel.text()).toBe('取消订单');
    expect(cardOf(view, 1).find('[data-test="right"]').exists()).toBe(false);
    await cancel.trigger('click');
    await vi.advanceTimersByTimeAsync(1500);
    await cancel.trigger('click');
    // 1500 + 499 = 1999 ms after the first tap, one short of the delay. The second tap neither
    // restarted the wait nor sent anything.
    await vi.advanceTimersByTimeAsync(499);
    await flushAll();
    expect(t.requests('order/removeOrder')).toHaveLength(0);
    await settle(t, 1);
    expect(t.requests('order/removeOrder')).toHaveLength(1);
    // Had the second tap been queued, it would have acted at 3500 ms; the clock now stands at 4000
    // and the count is still one.
    await settle(t, 2000);
    expect(t.requests('order/removeOrder')).toHaveLength(1);
  });

  it('an unpaid order\'s line opens the order page to pay', async () => {
    const { t, view } = await openList((app) => app.script(LIST, answer([row(1, { status: 0 })])));
    await cardOf(view, 1).get('[data-test="line"]').trigger('click');
    await flushAll();
    expect(navs(t)).toEqual([['pages/order/order', { order_id: '1', showPay: 'true' }]]);
  });

  it('parcels: one opens the one-parcel page with its record as the same JSON text, three the list, none says so', async () => {
    // The "&", "#" and "%" would break a route if the record were joined into it unencoded, so the
    // page must receive exactly the text that was handed over.
    const parcel = { kuaidi_name: '顺丰 & 中通', courier_num: 'SF#100%', list: [{ context: '到达 50% 网点 & 派送 #1', ftime: '2026-12-26 09:00:00' }] };
    const { t, view } = await openList((app) => {
      app.script(LIST, answer([row(1, { status: 2, sNo: 'PT&1#' })]));
      app.script('order/logistics', { body: { code: 200, res: [parcel] } });
    });
    const look = async () => {
      // Emptied before each tap, so the exact comparisons below cover this parcel answer alone and
      // not the previous one.
      t.platform.calls.splice(0);
      t.platform.toasts.splice(0);
      await cardOf(view, 1).get('[data-test="left"]').trigger('click');
      await settle(t, 2000);
      await t.flush();
    };
    await look();
    expect(t.requests('order/logistics').at(-1)?.fields).toMatchObject({ id: 'PT&1#', type: '' });
    expect(t.top().route).toBe('pages/expressage/expressage');
    expect(t.top().query).toEqual({ list: JSON.stringify(parcel), sNo: 'PT&1#' });
    expect(JSON.parse(t.top().query.list)).toEqual(parcel);
    // Back to the list, so that the next tap starts from it again.
    await t.platform.nav.navigateBack();
    await t.flush();

    t.script('order/logistics', { body: { code: 200, res: [parcel, parcel, parcel] } });
    await look();
    expect(navs(t)).toEqual([['/pagesB/expressage/expressmult', { sNo: 'PT&1#' }]]);
    await t.platform.nav.navigateBack();
    await t.flush();

    t.script('order/logistics', { body: { code: 200, res: [] } });
    await look();
    expect(navs(t)).toEqual([]);
    expect(titles(t)).toEqual(['暂无物流信息']);

    // A lost request gives one toast only: the page turns off the request layer's notice and shows
    // its own.
    t.script('order/logistics', { transport: 'fail' });
    await look();
    expect(titles(t)).toEqual(['数据加载失败！']);
  });
});
