/*
 * Mounts the detail view against a seeded test mall and checks what a shopper sees for a request
 * in each state. A test builds the mall with `app`, optionally scripts the answer to
 * `order/Returndetail`, then calls `openDetail`, which walks the page stack and mounts the view
 * once the page has loaded. Later steps act through the view or the page stack, and the checks
 * read the DOM, the toasts and the recorded requests. `current` and `wrapper` hold the running app
 * and view so that the cleanup after each test can find them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './afterDetail.vue';
import type { AfterDetailPage } from './afterDetail.page';

const ROUTE = 'pagesA/afterSale/afterDetail';
const STATES = [0, 1, 2, 3, 4, 5, 8, 9, 11, 12];
const REASON = '商品已影响二次销售';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The app is flushed before the view is unmounted, so work a test left pending settles while its
// page is still mounted and does not run into the next test.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** A received order whose line has one request in every state, request n + 1 in STATES[n]. */
function app(kind: 'return' | 'refund' | 'exchange' = 'refund') {
  const t = freshApp({ mall: seedMall({ orders: [{ status: 3, afterSale: STATES.map((state) => ({ kind, state })) }] }) });
  current = t;
  // The page copies the token once in `onLoad`, so it has to be in storage before the page is
  // opened.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  return t;
}

/**
 * Opens request `id` on top of the home tab and the list, as a shopper would reach it. The flush
 * before mounting lets the first load finish, so the view renders the answer at once. `id` is a
 * position in STATES plus one, not a state: `openDetail(t, 3)` shows state 2.
 */
async function openDetail(t: TestApp, id: number) {
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('pagesA/afterSale/afterSale');
  await t.flush();
  const page = pageOf<AfterDetailPage>(await t.open(ROUTE, { id: String(id), pid: '1' }));
  await t.flush();
  // Only the last view is remembered for cleanup, so an earlier one has to leave `document.body`
  // before it is replaced.
  wrapper?.unmount();
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  return { page, view: wrapper };
}

const has = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).exists();

describe('the after-sale detail', () => {
  it.each([
    // state, status text, tip, record, exchange shipment, return shipment, address, "重新编辑"
    [0, '审核中', '您的售后申请正在审核中，请耐心等待2-3个工作日', true, false, false, false, false],
    [1, '审核通过', '请您寄回商品，并填写商品寄回物流信息', true, false, false, true, false],
    [2, '审核拒绝', `拒绝原因：${REASON}`, true, false, false, false, true],
    [3, '商品审核中', '您的回寄商品需要3-5个工作日完成审核，请耐心等待', true, false, true, true, false],
    [4, '审核通过', '您的售后申请已通过，退款金额于2-3个工作日到账', true, false, false, false, false],
    [5, '拒绝退换', `拒绝原因：${REASON}`, true, false, true, true, false],
    [8, '审核拒绝', `拒绝原因：${REASON}`, true, false, false, false, false],
    [9, '审核通过', '您的售后申请已通过，退款金额于2-3个工作日到账', true, false, false, false, false],
    [11, '退换中', '商品已发货', false, true, true, true, false],
    [12, '售后完成', '买家确认收货，售后完成！', false, true, true, true, false],
  ])('state %s', async (state, text, tip, record, exchange, send, address, edit) => {
    const t = app();
    // The states have gaps, so the id comes from the position: state 8 is at index 6 and is opened
    // as request 7.
    const { view } = await openDetail(t, STATES.indexOf(state) + 1);
    expect(t.requests('order/Returndetail')[0].fields).toMatchObject({ id: String(STATES.indexOf(state) + 1), pid: '1', access_id: t.platform.storage.getSync('access_id') });
    expect(view.get('[data-test="status-text"]').text()).toBe(text);
    expect(view.get('[data-test="tip"]').text()).toBe(tip);
    // The five flags follow the order of the table's last five columns. Comparing them as one
    // array also catches a block that shows when it should be hidden.
    expect([has(view, 'record'), has(view, 'exchange'), has(view, 'send'), has(view, 'address'), has(view, 'edit')]).toEqual([record, exchange, send, address, edit]);
    // State 11 with an empty record: no extra headings.
    expect(has(view, 'extra-heading')).toBe(false);
    expect(view.get('[data-test="kind"]').text()).toBe('售后类型：仅退款');
    expect(view.get('[data-test="amount"]').text()).toMatch(/^退款金额：￥\d/);
    expect(has(view, 'photos')).toBe(false);
  });

  it('an unknown state shows empty texts and the record heading', async () => {
    const t = app();
    // 7 has no entry in the page's table of states, so the page falls back to its facts for an
    // unknown state.
    t.script('order/Returndetail', { body: { code: 200, info: { type: 7, re_type: 2 } } });
    const { view } = await openDetail(t, 1);
    expect([view.get('[data-test="status-text"]').text(), view.get('[data-test="tip"]').text(), has(view, 'record')]).toEqual(['', '', true]);
  });

  it('state 11 with a record adds the two headings above the address', async () => {
    const t = app();
    // One entry in `record` is what brings the headings out; the seeded state 11 in the table
    // above has none and shows no heading. `re_type` 3 makes this an exchange, which also hides
    // the amount.
    t.script('order/Returndetail', { body: { code: 200, info: { type: 11, re_type: 3, re_photo: ['http://x/p.png'] }, record: [{ id: 1 }], store_info: { address: '上海', name: '客服', phone: '1' } } });
    const { view } = await openDetail(t, 1);
    expect(view.findAll('[data-test="extra-heading"]').map((h) => h.text())).toEqual(['商家退换物流信息', '买家回寄物流信息']);
    expect(view.get('[data-test="address"]').text()).toContain('退货地址：上海');
    expect(view.get('[data-test="kind"]').text()).toBe('售后类型：退换');
    expect(has(view, 'amount')).toBe(false);
    expect(view.findAll('[data-test="photos"] img')).toHaveLength(1);
  });

  it.each([
    ['return', '退货退款', true],
    ['refund', '仅退款', true],
    ['exchange', '退换', false],
  ] as const)('kind %s shows "%s"', async (kind, text, amount) => {
    const t = app(kind);
    const { view } = await openDetail(t, 1);
    expect(view.get('[data-test="kind"]').text()).toBe(`售后类型：${text}`);
    expect(has(view, 'amount')).toBe(amount);
  });

  it('"重新编辑" on a return-and-refund request opens the exchange form', async () => {
    const t = app('return');
    // Request 3 is in state 2, the one state that offers the edit button.
    const { view } = await openDetail(t, 3);
    await view.get('[data-test="edit"]').trigger('click');
    await t.flush();
    expect(t.platform.stack.top?.route).toBe('pagesA/returnGoods/refund');
    // Of the three values "3", only `order_details_id` comes from the request; the others are
    // constants the page passes, even though this request is a return. The numbers arrive as
    // strings in the query.
    expect(t.platform.stack.top?.query).toEqual({ refund_type: '3', order_details_id: '3', order_anking: '1', r_status: '3', rType: '3' });
  });

  it('loads again on every show; a refusal keeps what it showed', async () => {
    const t = app();
    const { page } = await openDetail(t, 3);
    // Covering the detail with another page and going back fires `onShow` again without a new
    // `onLoad`. The refusal is scripted only after the first load, so there is something on screen
    // to keep.
    await t.platform.nav.navigateTo('pages/login/login');
    await t.flush();
    t.script('order/Returndetail', { body: { code: 400, message: '售后记录不存在' } });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests('order/Returndetail')).toHaveLength(2);
    expect(t.platform.toasts.map((x) => x.title)).toContain('售后记录不存在');
    expect(page.facts().text).toBe('审核拒绝');
  });

  it('no answer at first offers to load again', async () => {
    const t = app();
    // With nothing loaded yet, a request without an answer sets `loadError`; after a successful
    // load the same failure would leave the page as it is.
    t.script('order/Returndetail', { transport: 'fail' });
    const { page, view } = await openDetail(t, 1);
    expect(page.loadError).toBe('数据加载失败！');
    expect(has(view, 'load-failed')).toBe(true);
  });
});
