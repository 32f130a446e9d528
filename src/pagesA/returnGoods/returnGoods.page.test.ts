/*
 * Checks which kinds of after-sale request the choice page offers and what it hands to the
 * application form. openKinds seeds one order, opens the page above home and the order page,
 * mounts its view and returns the order's line ids for comparison. The option table combines the
 * order, the query and a request that never answers; the later tests follow a tap through to the
 * form's route and query. The hook after each test settles the app and unmounts the view kept in
 * the module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall, type OrderSeed } from '../../../server/seed';
import { lineIdOf } from '../../../server/handlers/orderNew';
import View from './returnGoods.vue';
import type { ReturnGoodsPage } from './returnGoods.page';

const ROUTE = 'pagesA/returnGoods/returnGoods';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function openKinds(order: OrderSeed, query: Record<string, string> = {}, hang = false) {
  const t = freshApp({ mall: seedMall({ orders: [order] }) });
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Scripted before the page opens, since the page sends this request while loading; the hanging
  // answer keeps it in its state before any data.
  if (hang) t.script('order/return_method', { hang: true });
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('pages/order/batchOrder', { orde_id: '1' });
  await t.flush();
  // The ids are derived from the seeded order rather than written out, so they fit an order with
  // any number of lines.
  const ids = t.server.mall.orders[0].items.map((_, i) => lineIdOf(t.server.mall.orders[0], i)).join(',');
  const entry = await t.open(ROUTE, { order_details_id: ids, order_anking: '2', ...query });
  await t.flush();
  const page = pageOf<ReturnGoodsPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  return { t, page, view: wrapper, ids };
}

/**
 * Reduces each option to its text and note in display order, so a single comparison covers number,
 * order and wording.
 */
const offered = (view: VueWrapper) =>
  view.findAll('[data-test="option"]').map((o) => [o.get('[data-test="option-text"]').text(), o.get('[data-test="option-note"]').text()]);

const RETURN = ['退货退款', '已收到货，需要退还已收到的货物'];
const REFUND = ['仅退款', '未收到货，或与客服协商同意仅退款'];
const EXCHANGE = ['换货', '确认收货，需要更换已收到的货物'];

// The table shows two independent rules. Return and refund appears only for an answered courier
// order with status set. The other option is refund only, or exchange once r_status is '3', and it
// is there even before an answer.
describe('the kind choice', () => {
  it.each([
    ['a courier order with status set', { status: 3, lines: 2 }, {}, false, [RETURN, REFUND]],
    ['the same with r_status 3', { status: 3, lines: 2 }, { r_status: '3' }, false, [RETURN, EXCHANGE]],
    ['a pick-up order (self_lifting 1)', { status: 3, pickUp: true }, {}, false, [REFUND]],
    ['a pick-up order with r_status 3', { status: 3, pickUp: true }, { r_status: '3' }, false, [EXCHANGE]],
    ['an answer with status unset', { status: 1 }, {}, false, [REFUND]],
    ['no answer yet', { status: 3 }, {}, true, [REFUND]],
    ['no answer yet, r_status 3', { status: 3 }, { r_status: '3' }, true, [EXCHANGE]],
  ] as const)('%s', async (_name, order, query, hang, options) => {
    const { view } = await openKinds(order as OrderSeed, query, hang);
    expect(offered(view)).toEqual(options);
  });

  it('shows the lines and sends the ids unchanged', async () => {
    const { t, view, ids } = await openKinds({ status: 3, lines: 2 });
    expect(view.get('[data-test="heads-title"]').text()).toBe('请选择售后类型');
    expect(t.requests('order/return_method')[0].fields).toMatchObject({ order_details_id: ids });
    const lines = view.findAll('[data-test="line"]');
    expect(lines).toHaveLength(2);
    expect(lines[0].text()).toMatch(/￥\S+/);
    expect(lines[0].text()).toMatch(/x1/);
  });

  it.each([
    ['退货退款', {}, { refund_type: '1', rType: 'true' }],
    ['仅退款', {}, { refund_type: '2', order_anking: '2', rType: 'true' }],
    ['换货', { r_status: '3', rType: 'x' }, { refund_type: '3', order_anking: '2', r_status: '3', rType: '3' }],
  ] as const)('"%s" replaces the page with the form and the query of its kind', async (text, query, expected) => {
    // The row's query is spread last, so the exchange row starts with rType 'x' instead of 'true'.
    // The form still receives '3' there, while the other two kinds pass 'true' through.
    const { t, view, ids } = await openKinds({ status: 3, lines: 2 }, { rType: 'true', ...query });
    const option = view.findAll('[data-test="option"]').find((o) => o.get('[data-test="option-text"]').text() === text)!;
    await option.trigger('click');
    await t.flush();
    expect(t.platform.stack.top?.route).toBe('pagesA/returnGoods/refund');
    expect(t.platform.stack.top?.query).toEqual({ order_details_id: ids, ...expected });
    // The choice page must be gone from the stack, so going back from the form doesn't return to
    // it.
    expect(t.platform.stack.alive.map((e) => e.route)).not.toContain(ROUTE);
  });

  // Works on the page object without mounting a view. Id 99 is refused, so the list stays empty
  // and the options remain those of a page without data.
  it('a refusal shows its message and offers no kind but refund only', async () => {
    const t = freshApp();
    current = t;
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    const page = pageOf<ReturnGoodsPage>(await t.open(ROUTE, { order_details_id: '99' }));
    await t.flush();
    expect(t.platform.toasts.map((x) => x.title)).toContain('订单详情不存在');
    expect(page.list).toEqual([]);
    expect(page.options().map((o) => o.text)).toEqual(['仅退款']);
  });
});
