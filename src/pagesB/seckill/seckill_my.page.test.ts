/*
 * Opens the member's flash-sale order list in a test app and checks paging, order states, links
 * and the visitor and failure cases. openMine fakes the clock, signs in the demo user unless the
 * test asks for a visitor, lets the test install scripts, and then opens and mounts the page.
 * Paging is judged by the page numbers sent to the list endpoint, so the tests show both which
 * pages were asked and which were not. The cleanup hook settles the app before it unmounts the
 * view and restores real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { memberFlashOrders, seedMall } from '../../../server/seed';
import View from './seckill_my.vue';
import type { FlashOrderRow, FlashOrdersPage } from './seckill_my.page';

const ROUTE = 'pagesB/seckill/seckill_my';
const LIST = 'seckill/seckillorder';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
afterEach(async () => {
  // Settled while the view is still mounted and the clock still fake, so leftover work does not
  // run into the next test.
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Has two lines on purpose, since the page draws only the first. Fields in `over` replace the
 * defaults, the whole list included.
 */
const row = (id: number, over: Partial<FlashOrderRow> = {}): FlashOrderRow => ({
  id,
  shop_id: 3,
  shop_name: '酒庄',
  status: 1,
  z_price: '59.00',
  sum: 2,
  list: [{ imgurl: 'http://127.0.0.1:8080/images/p.png', p_name: `秒杀${id}`, size: '500ml' }, { p_name: 'second' }],
  ...over,
});
const answer = (order: unknown) => ({ body: { code: 200, order } });
/**
 * Answers page p with sizes[p - 1] rows and ids that continue across pages. For byPage(10, 3),
 * page 2 skips 10 and returns ids 11 to 13; page 3 has no size and returns an empty list.
 */
const byPage =
  (...sizes: number[]): Script =>
  (f) => {
    const p = Number(f.page);
    const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0);
    return answer(Array.from({ length: sizes[p - 1] ?? 0 }, (_, i) => row(before + i + 1)));
  };

async function openMine(setup?: (t: TestApp) => void, options: { mall?: ReturnType<typeof seedMall>; visitor?: boolean } = {}) {
  useFakeClock();
  const t = freshApp({ mall: options.mall });
  current = t;
  // Must precede the opening of the page, as must `setup`, whose script has to answer the first
  // request.
  if (!options.visitor) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<FlashOrdersPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  await flushAll();
  return { t, page, view: wrapper };
}

const asked = (t: TestApp) => t.requests(LIST).map((r) => r.fields.page);
/**
 * Leaves out the opening of the page under test, so what remains is the navigation the test
 * caused.
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav' && c.name === 'navigateTo' && c.args[0] !== ROUTE).map((c) => c.args);
async function bottom(t: TestApp, page: FlashOrdersPage) {
  page.onReachBottom();
  await t.flush();
}

describe('my flash-sale orders', () => {
  it('the seeded 13 orders: page 1 once, the footer, page 2, the empty page 3 ends; a show does not reload', async () => {
    const { t, page, view } = await openMine(undefined, { mall: seedMall({ orders: memberFlashOrders() }) });
    expect(asked(t)).toEqual(['1']);
    expect(view.find('[data-test="load-more"]').exists()).toBe(true);
    await bottom(t, page);
    expect(view.findAll('[data-test="card"]')).toHaveLength(13);
    await bottom(t, page);
    expect(page.loadingType).toBe(2);
    // loadingType 2 marks the end, so this further bottom must ask nothing; the list of pages
    // stays at three.
    await bottom(t, page);
    expect(asked(t)).toEqual(['1', '2', '3']);
    // Leaving for another page and coming back makes the order page show again, which must not ask
    // for anything.
    await t.platform.nav.navigateTo('pagesA/store/store', { shop_id: '1' });
    await t.flush();
    await t.platform.nav.navigateBack();
    await t.flush();
    expect(asked(t)).toEqual(['1', '2', '3']);
  });

  it('nine orders show no footer; the bottom still asks page 2, whose empty answer ends paging', async () => {
    const { t, page, view } = await openMine((app) => app.script(LIST, byPage(9)));
    expect(view.find('[data-test="load-more"]').exists()).toBe(false);
    await bottom(t, page);
    // Nine rows did not end the paging by themselves; the empty second page did.
    expect(page.loadingType).toBe(2);
    await bottom(t, page);
    expect(asked(t)).toEqual(['1', '2']);
  });

  it('ten and three show the footer and 13 rows and ask page 3 at the next bottom', async () => {
    const { t, page, view } = await openMine((app) => app.script(LIST, byPage(10, 3)));
    expect(view.find('[data-test="load-more"]').exists()).toBe(true);
    await bottom(t, page);
    expect(view.findAll('[data-test="card"]')).toHaveLength(13);
    // Three rows are fewer than the ten before them, yet 0 means more may be asked: a short page
    // is not taken as the last one.
    expect(page.loadingType).toBe(0);
    await bottom(t, page);
    expect(asked(t)).toEqual(['1', '2', '3']);
  });

  // A later page lost or refused is asked again at the next bottom instead of staying at "loading".
  it.each<[string, Script]>([
    ['lost', { transport: 'fail' }],
    ['refused', { body: { code: 500, message: '服务器繁忙' } }],
  ])('a second page %s is asked again at the next bottom, then page 3', async (_name, bad) => {
    const { t, page } = await openMine((app) => app.script(LIST, byPage(10, 10, 10)));
    // Replaced after page 1 has arrived, so only the second page meets the failure.
    t.script(LIST, bad);
    await bottom(t, page);
    expect(page.loadingType).toBe(0);
    t.script(LIST, byPage(10, 10, 10));
    await bottom(t, page);
    await bottom(t, page);
    // Page 2 appears twice because a failed answer does not move the page number on, and the 30
    // rows show that nothing was lost or added double.
    expect(asked(t)).toEqual(['1', '2', '2', '3']);
    expect(page.list).toHaveLength(30);
  });

  it.each([
    [0, '待付款', ['查看详情', '立即付款']],
    [5, '', ['查看详情']],
    [7, '', ['查看详情']],
    [6, '交易关闭', ['查看详情']],
  ])('status %s reads "%s" with %j, each to the order page', async (status, text, buttons) => {
    const { t, view } = await openMine((app) => app.script(LIST, answer([row(4, { status })])));
    expect(view.get('[data-test="state"]').text()).toBe(text);
    const shown = view.get('[data-test="card"]').findAll('.buttons button');
    expect(shown.map((b) => b.text())).toEqual(buttons);
    for (const b of shown) await b.trigger('click');
    await view.get('[data-test="shop"]').trigger('click');
    await flushAll();
    // Each button leads to the order page with the id as text, so status 0 expects two such
    // entries and the others one, followed by the shop link pressed last.
    expect(navs(t)).toEqual([...buttons.map(() => ['pages/order/order', { order_id: '4' }]), ['pagesA/store/store', { shop_id: '3' }]]);
    // The row carries two lines, but the card shows just the first.
    expect(view.findAll('[data-test="line"]')).toHaveLength(1);
    expect(view.get('[data-test="line"]').text()).toContain('秒杀4');
  });

  it('no order and a row without lines: the empty state, "去逛逛" to the slots; no line drawn', async () => {
    const { t, view } = await openMine((app) => app.script(LIST, { body: { code: 404, message: '未登录' } }));
    expect(view.get('[data-test="empty"]').text()).toContain('您还没有相关的订单哦');
    await view.get('[data-test="go-slots"]').trigger('click');
    await flushAll();
    expect(navs(t).map((a) => a[0])).toEqual(['pagesB/seckill/seckill']);
    // The second openMine overwrites `wrapper`, so the first view has to go now.
    wrapper?.unmount();

    const second = await openMine((app) => app.script(LIST, answer([row(1, { list: [] })])));
    expect(second.view.findAll('[data-test="card"]')).toHaveLength(1);
    expect(second.view.find('[data-test="line"]').exists()).toBe(false);
  });

  it('a visitor gets "请登录！" and the login page, and nothing is asked', async () => {
    const { t, view } = await openMine(undefined, { visitor: true });
    // The login page opens a second after the notice, so the clock has to move before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录！']);
    expect(t.top().route).toBe('pages/login/login');
    expect(t.requests(LIST)).toEqual([]);
    expect(view.find('[data-test="toload"]').exists()).toBe(false);
  });

  it('a first page that gets no answer leaves no loading picture up', async () => {
    const { view } = await openMine((app) => app.script(LIST, { transport: 'fail' }));
    // The loading picture must go on failure too, and the failed state, not the empty one, takes
    // its place.
    expect(view.find('[data-test="toload"]').exists()).toBe(false);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
  });
});
