/*
 * Checks the page on which lines of an order are picked for after-sale, from loading them to
 * handing their ids to the next page. `openChoice` seeds an order, opens the page over the home
 * tab and mounts the view, after which the tests click through `tap` and read the navigation
 * stack, the toasts or the page object. Two tests skip the view and work on the page object alone.
 * The app and view last opened are kept in shared variables for the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './batchOrder.vue';
import type { BatchOrderPage } from './batchOrder.page';

const ROUTE = 'pages/order/batchOrder';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
afterEach(async () => {
  // Pending work is finished while the view is still mounted and before the real clock is
  // restored.
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** A received order of three lines, the line choice opened over the home tab. */
async function openChoice(options: { token?: boolean; query?: Record<string, string> } = {}) {
  const t = freshApp({ mall: seedMall({ orders: [{ status: 3, lines: 3 }] }) });
  current = t;
  if (options.token !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  // The page is opened with `orde_id`, spelled this way, while its request carries the value as
  // `order_id`.
  const entry = await t.open(ROUTE, options.query ?? { orde_id: '1' });
  await t.flush();
  const page = pageOf<BatchOrderPage>(entry);
  // The view is attached to the document, so it stays there until it is unmounted.
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Drops toasts from the opening phase, so a test can compare the full list with what its own
  // taps caused.
  t.platform.toasts.splice(0);
  return { t, page, view: wrapper };
}

const ticks = (view: VueWrapper) => view.findAll('[data-test="tick"]');
/**
 * Gives undefined unless the return page is on top, so comparing the query also proves that the
 * page was opened.
 */
const kindQuery = (t: TestApp) => (t.platform.stack.top?.route === 'pagesA/returnGoods/returnGoods' ? t.platform.stack.top.query : undefined);
/**
 * Waits after the click, so the next line reads the updated state and view.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click');
  await flushAll();
}

describe('the after-sale line choice', () => {
  it('loads the lines from order/order_details, not the order page\'s operation', async () => {
    const { t, view } = await openChoice();
    expect(t.requests('order/order_details')).toHaveLength(1);
    expect(t.requests('order/order_details')[0].fields).toMatchObject({ order_id: '1', access_id: t.platform.storage.getSync('access_id') });
    expect(t.requests('orderNew/order_details')).toHaveLength(0);
    expect(view.get('[data-test="heads-title"]').text()).toBe('选择商品列表');
    expect(view.findAll('[data-test="line"]')).toHaveLength(3);
  });

  it('without a token the gate leads to the login page and nothing loads', async () => {
    // Installed before the page opens, so that timers started during opening run on the fake clock
    // and the 1000 ms below can trigger them.
    useFakeClock();
    const { t } = await openChoice({ token: false });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.platform.stack.top?.route).toBe('pages/login/login');
    expect(t.platform.stack.top?.query).toMatchObject({ landing_code: '1' });
    expect(t.requests('order/order_details')).toHaveLength(0);
  });

  it('hands on the ids in tick order with order_anking 2 and a non-empty rType', async () => {
    const { t, page, view } = await openChoice();
    // The second line is ticked before the first, so the expected ids are the second, then the
    // first. List order would give the reverse and fail.
    await tap(ticks(view)[1]);
    await tap(ticks(view)[0]);
    await tap(view.get('[data-test="confirm"]'));
    await t.flush();
    const ids = page.order.map((l) => l.id);
    expect(kindQuery(t)).toEqual({ order_details_id: `${ids[1]},${ids[0]}`, order_anking: '2', rType: 'true' });
    // The tap guard has to be free again after the hand-over, or a later confirm would be ignored.
    expect(page.fastTap).toBe(true);
  });

  it('passes a given rType on unchanged', async () => {
    const { t, view } = await openChoice({ query: { orde_id: '1', rType: '3' } });
    await tap(ticks(view)[0]);
    await tap(view.get('[data-test="confirm"]'));
    await t.flush();
    expect(kindQuery(t)?.rType).toBe('3');
  });

  it('sets "全选" exactly when every line is ticked', async () => {
    const { page, view } = await openChoice();
    const all = () => view.get('[data-test="select-all"]').attributes('aria-checked');
    // Two of three ticks leave "全选" off, the third turns it on, and unticking the middle line
    // turns it off again with the first and third still chosen.
    for (const i of [0, 1]) await tap(ticks(view)[i]);
    expect(all()).toBe('false');
    await tap(ticks(view)[2]);
    expect(all()).toBe('true');
    await tap(ticks(view)[1]);
    expect(all()).toBe('false');
    expect(page.selectArray.map((l) => l.id)).toEqual([page.order[0].id, page.order[2].id]);
    expect(ticks(view).map((x) => x.attributes('aria-checked'))).toEqual(['true', 'false', 'true']);
  });

  it('"全选" on sends every id in list order; on then off chooses nothing and opens nothing', async () => {
    const { t, page, view } = await openChoice();
    // The last line is ticked first on purpose. If "全选" merely added the missing lines, the third
    // id would come first; the expected order is that of the list.
    await tap(ticks(view)[2]);
    await tap(view.get('[data-test="select-all"]'));
    await tap(view.get('[data-test="confirm"]'));
    await t.flush();
    expect(kindQuery(t)).toMatchObject({ order_details_id: page.order.map((l) => l.id).join(','), order_anking: '2' });

    // A second app with its own page, so nothing chosen above carries over.
    const again = await openChoice();
    await tap(again.view.get('[data-test="select-all"]'));
    await tap(again.view.get('[data-test="select-all"]'));
    expect(ticks(again.view).map((x) => x.attributes('aria-checked'))).toEqual(['false', 'false', 'false']);
    await tap(again.view.get('[data-test="confirm"]'));
    await again.t.flush();
    expect(again.t.platform.toasts.map((x) => x.title)).toEqual(['请选择需要售后的商品！']);
    expect(again.t.platform.stack.top?.route).toBe(ROUTE);
    // A confirm with nothing chosen must also leave the guard free, so the user can tick a line
    // and try again.
    expect(again.page.fastTap).toBe(true);
  });

  it('an order of one line: ticking it sets "全选"', async () => {
    const t = freshApp({ mall: seedMall({ orders: [{ status: 3, lines: 1 }] }) });
    current = t;
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    const page = pageOf<BatchOrderPage>(await t.open(ROUTE, { orde_id: '1' }));
    await t.flush();
    // Called on the page object without a view. With one line, the first tick already completes
    // the selection.
    page._checkedOne(0);
    expect(page.selectAll).toBe(true);
  });

  it('a name tap puts the product into the store and opens the product page', async () => {
    const { t, page, view } = await openChoice();
    await tap(view.findAll('[data-test="name"]')[1]);
    await t.flush();
    // The store gets the line's `p_id`, the product, and not the line's own `id` that the
    // after-sale page receives.
    expect(t.store.pro_id).toBe(page.order[1].p_id);
    expect(t.platform.stack.top?.route).toBe('pages/goods/goodsDetailed');
  });

  it('a refusal shows its message and the list stays empty; no answer offers to load again', async () => {
    const t = freshApp();
    current = t;
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    t.script('order/order_details', { body: { code: 400, message: '订单不存在' } });
    const page = pageOf<BatchOrderPage>(await t.open(ROUTE, { orde_id: '9' }));
    await t.flush();
    // Toasts are not cleared in this test, so it only asks that the message is among them.
    expect(t.platform.toasts.map((x) => x.title)).toContain('订单不存在');
    expect(page.order).toEqual([]);
    // A refusal counts as an answer and leaves `loadError` empty; only the failed transport below
    // fills it.
    expect(page.loadError).toBe('');

    t.script('order/order_details', { transport: 'fail' });
    // Opens the page anew, so the message is checked on a page object whose first load failed.
    const lost = pageOf<BatchOrderPage>(await t.open(ROUTE, { orde_id: '9' }));
    await t.flush();
    expect(lost.loadError).toBe('数据加载失败！');
  });
});
