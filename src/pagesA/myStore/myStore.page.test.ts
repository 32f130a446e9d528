import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ENDPOINT, flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { SECOND_SHOPPER, seedMall, type MallDescription } from '../../../server/seed';
import { headerBack } from '../../components/header';
import View from './myStore.vue';
import { LOADING_TAIL_MS, MENU, type MyStorePage } from './myStore.page';

const ROUTE = 'pagesA/myStore/myStore';
const LABELS = ['今日订单数', '待发货订单', '售后订单', '访客数', '今日新增收入', '账户金额'];

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function app(description?: MallDescription, user = DEMO_USER_ID) {
  useFakeClock();
  const t = freshApp(description ? { mall: seedMall(description) } : {});
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(user));
  return t;
}

function mountPage(page: MyStorePage) {
  wrapper?.unmount();
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  return wrapper;
}

/** Opens the store home over the "我的" tab and lets the loading screen end. */
async function openStore(t: TestApp) {
  await t.platform.nav.reLaunch('pages/tabBar/my');
  const page = pageOf<MyStorePage>(await t.open(ROUTE));
  await t.flush();
  const view = mountPage(page);
  await vi.advanceTimersByTimeAsync(LOADING_TAIL_MS);
  await flushAll();
  return { page, view };
}

const has = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).exists();
const values = (view: VueWrapper) => view.findAll('[data-test="counter-value"]').map((w) => w.text());
const stack = (t: TestApp) => t.platform.nav.getCurrentPages().map((p) => ({ route: p.route, query: p.query }));

describe('the store home', () => {
  it('sends only the token, keeps "加载中" until 200 ms after the answer, and shows card, counters and menu', async () => {
    const t = app();
    await t.platform.nav.reLaunch('pages/tabBar/my');
    const page = pageOf<MyStorePage>(await t.open(ROUTE));
    await t.flush();
    const view = mountPage(page);
    await flushAll();
    expect(t.requests('mch/index')).toHaveLength(1);
    // The endpoint's own query aside, the form holds the operation and the token, nothing else.
    const { store_id: _id, store_type: _type, ...form } = t.requests('mch/index')[0].fields;
    expect(ENDPOINT).toContain('store_id=1&store_type=2');
    expect(form).toEqual({ module: 'app', action: 'mch', m: 'index', access_id: t.platform.storage.getSync('access_id') });
    expect(view.get('[data-test="loading"]').text()).toBe('加载中');
    await vi.advanceTimersByTimeAsync(LOADING_TAIL_MS - 1);
    expect(has(view, 'loading')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(has(view, 'loading')).toBe(false);
    expect(view.get('[data-test="name"]').text()).toBe('Quillet 自营旗舰店');
    expect(view.get('[data-test="intro"]').text()).toBe('简介：平台自营，正品保障，次日达。');
    expect(view.findAll('[data-test="counter"]').map((w) => w.text().replace(/^[\d.]+/, ''))).toEqual(LABELS);
    expect(values(view)).toEqual(['3', '2', '1', '128', '12.5', '3560.5']);
    expect(view.findAll('[data-test="menu"]').map((w) => w.text())).toEqual(MENU.map((m) => m.label));
    expect([t.platform.storage.getSync('shop_id'), t.store.shop_id]).toEqual(['1', '1']);
  });

  it('an open store with every counter 0 shows six zeros and the full menu', async () => {
    const t = app({ stores: [{ owner: 'demo', status: 2, counters: { order_num: 0, order_num1: 0, order_num2: 0, visitor_num: 0, income: 0 } }] });
    const { view } = await openStore(t);
    expect(values(view)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(view.findAll('[data-test="menu"]')).toHaveLength(10);
  });

  it.each([
    ['a number', 2, '12.5'],
    ['numeric text', '2', '0.10'],
  ])('the status as %s: counters exactly as sent', async (_, status, income) => {
    const t = app();
    t.script('mch/index', { body: { code: 200, status, data: { shop_id: 1, income, account_money: income } } });
    const { view } = await openStore(t);
    expect(values(view).slice(4)).toEqual([income, income]);
  });

  it.each([
    [0, '今日订单数', '/pagesA/myStore/myOrder', { status: 'all' }],
    [1, '待发货订单', '/pagesA/myStore/myOrder', { status: 'dfh' }],
    [2, '售后订单', '/pagesA/myStore/myOrder', { status: 'sh' }],
    [3, '访客数', '/pagesA/myStore/myCli', {}],
    [4, '今日新增收入', '/pagesA/myStore/myOrder', { status: 'all' }],
    [5, '账户金额', '/pagesA/myStore/myCha', {}],
  ])('counter %s "%s" opens %s', async (index, _, route, query) => {
    const t = app();
    const { view } = await openStore(t);
    await view.findAll('[data-test="counter"]')[index].trigger('click');
    await t.flush();
    expect(stack(t).at(-1)).toEqual({ route: route.slice(1), query });
  });

  it.each(MENU.map((m, i) => [i, m.label, m.route, m.query ?? {}] as const))('menu %s "%s" opens %s', async (index, _, route, query) => {
    const t = app();
    const { view } = await openStore(t);
    await view.findAll('[data-test="menu"]')[index].trigger('click');
    await t.flush();
    expect(stack(t).at(-1)).toEqual({ route: route.slice(1), query });
    expect(stack(t).at(-2)?.route).toBe(ROUTE);
  });

  it("the card's tap area opens the pick-up code page", async () => {
    const t = app();
    const { view } = await openStore(t);
    await view.get('[data-test="qrcode"]').trigger('click');
    await t.flush();
    expect(stack(t).at(-1)).toEqual({ route: 'pagesA/myStore/QRcode', query: {} });
  });

  it.each([
    // status seeded, screen shown, its button, the query it opens the application with
    [0, 'no-store', 'apply', {}],
    [1, 'checking', undefined, undefined],
    [3, 'refused', 'go-on', { goOn: 'true' }],
  ])('status %s: its screen and its button', async (status, screen, button, query) => {
    const t = app({ stores: [{ shop_id: 2, owner: 'second', status, review_result: status === 3 ? '证照不清晰' : '' }] }, SECOND_SHOPPER.user_id);
    const { view } = await openStore(t);
    expect(['no-store', 'checking', 'refused', 'card'].filter((s) => has(view, s))).toEqual([screen]);
    if (status === 3) expect(view.get('[data-test="reason"]').text()).toBe('原因:证照不清晰');
    expect(view.findAll('button.state-button').map((b) => b.attributes('data-test'))).toEqual(button ? [button] : []);
    // Whatever the status, the id the answer names goes to both places.
    expect([t.platform.storage.getSync('shop_id'), t.store.shop_id]).toEqual(['2', '2']);
    if (!button) return;
    await view.get(`[data-test="${button}"]`).trigger('click');
    await t.flush();
    expect(stack(t).at(-1)).toEqual({ route: 'pagesA/myStore/applyStore', query });
  });

  it('a refusal with an empty reason shows "原因:" alone', async () => {
    const t = app({ stores: [{ owner: 'second', status: 3 }] }, SECOND_SHOPPER.user_id);
    const { view } = await openStore(t);
    expect(view.get('[data-test="reason"]').text()).toBe('原因:');
  });

  it.each([4, -1, '', 'x', null])('status %j shows only the header', async (status) => {
    const t = app();
    t.script('mch/index', { body: { code: 200, status, data: { shop_id: 7 } } });
    const { view } = await openStore(t);
    expect([...view.get('.my-store').element.children].map((e) => e.className)).toEqual([expect.stringContaining('heads')]);
    expect(['loading', 'load-failed', 'no-store', 'checking', 'refused', 'card'].some((s) => has(view, s))).toBe(false);
    expect(t.store.shop_id).toBe('7');
  });

  it('coming back from "我的商品" does not reload', async () => {
    const t = app();
    const { view } = await openStore(t);
    await view.findAll('[data-test="menu"]')[1].trigger('click');
    await t.flush();
    t.server.mall.shops[0].counters = { order_num: 9 };
    await t.platform.nav.navigateBack();
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.requests('mch/index')).toHaveLength(1);
    expect(values(view)[0]).toBe('3');
  });

  it("a store order list's back button (code 9) puts a new store home in its place, which loads the new counters", async () => {
    const t = app();
    const { view } = await openStore(t);
    await view.findAll('[data-test="counter"]')[1].trigger('click');
    await t.flush();
    t.server.mall.shops[0].counters = { order_num: 9, order_num1: 0 };
    await headerBack(9);
    await t.flush();
    expect(stack(t).map((p) => p.route)).toEqual(['pages/tabBar/my', ROUTE, ROUTE]);
    const fresh = mountPage(pageOf<MyStorePage>(t.top()));
    await vi.advanceTimersByTimeAsync(LOADING_TAIL_MS);
    await flushAll();
    expect(t.requests('mch/index')).toHaveLength(2);
    expect(values(fresh).slice(0, 2)).toEqual(['9', '0']);
  });

  it('the back button goes to the "我的" tab', async () => {
    const t = app();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pagesA/store/store', { shop_id: '1' });
    await t.open(ROUTE);
    await t.flush();
    const view = mountPage(pageOf<MyStorePage>(t.top()));
    await view.get('[data-test="heads-back"]').trigger('click');
    await t.flush();
    expect(stack(t).map((p) => p.route)).toEqual(['pages/tabBar/my']);
  });

  it('a visitor gets the login route of the gate and no store load', async () => {
    const t = app();
    t.platform.storage.setSync('access_id', '');
    t.script('login/token', { body: { code: 200, login_status: 0 } });
    await t.platform.nav.reLaunch('pages/tabBar/my');
    await t.open(ROUTE);
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(stack(t).at(-1)).toEqual({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(t.requests('mch/index')).toHaveLength(0);
  });

  it('changeLoginStatus loads again with the stored token', async () => {
    const t = app();
    const { page } = await openStore(t);
    t.platform.storage.setSync('access_id', 'another');
    page.changeLoginStatus();
    await t.flush();
    expect(t.requests('mch/index').map((r) => r.fields.access_id).at(-1)).toBe('another');
  });

  it('an answer after the page has left changes nothing', async () => {
    const t = app();
    const held = t.deferAll();
    await t.platform.nav.reLaunch('pages/tabBar/my');
    const page = pageOf<MyStorePage>(await t.open(ROUTE));
    await t.platform.nav.navigateBack();
    await t.flush();
    await held.release({ body: { code: 200, status: 2, data: { shop_id: 5 } } });
    await vi.advanceTimersByTimeAsync(LOADING_TAIL_MS);
    expect([page.status, page.loading, t.store.shop_id, t.platform.storage.getSync('shop_id')]).toEqual([null, true, '', undefined]);
  });
});

describe('a store home load that fails', () => {
  it('a lost load ends on "重新加载" under the header, never on the refused screen; a retry loads', async () => {
    const t = app();
    t.script('mch/index', { transport: 'fail' });
    const { view } = await openStore(t);
    expect(has(view, 'load-failed')).toBe(true);
    expect(view.get('[data-test="reload"]').text()).toBe('重新加载');
    expect(view.text()).not.toContain('审核未通过');
    expect(view.text()).not.toContain('继续申请');
    expect(has(view, 'loading')).toBe(false);
    t.script('mch/index', { body: { code: 200, status: 2, data: { shop_id: 1, order_num: 4 } } });
    await view.get('[data-test="reload"]').trigger('click');
    await flushAll();
    expect(has(view, 'loading')).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADING_TAIL_MS);
    expect(values(view)[0]).toBe('4');
  });

  it('a refused load shows its message, and neither "审核未通过" nor "继续申请"', async () => {
    const t = app();
    t.script('mch/index', { body: { code: 500, message: '服务器繁忙' } });
    const { view } = await openStore(t);
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toContainEqual(['服务器繁忙', 1500]);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('服务器繁忙');
    expect(view.text()).not.toContain('审核未通过');
    expect(view.text()).not.toContain('继续申请');
    expect([t.store.shop_id, t.platform.storage.getSync('shop_id')]).toEqual(['', undefined]);
  });
});
