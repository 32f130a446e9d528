/*
 * Mounts the coupon view on a real page object inside a test app and checks what is shown, which
 * requests go out and which pages open. `openOlder` prepares the mall, the token and any scripted
 * answer before the page opens, because the page loads as soon as it is shown. Tests of loading
 * and tabs mostly use the seeded coupons, while card and link tests script an answer holding one
 * coupon built from `base`. The mounted view sits in a shared variable so that it can be unmounted
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './mycoupon.vue';
import type { OlderCouponsPage } from './mycoupon.page';

const ROUTE = 'pages/my/mycoupon';
const OP = 'Coupon/mycoupon';

let wrapper: VueWrapper | undefined;
// Clears what would outlive a test: the mounted view, the common object and any fake timers.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * The two coupons without a state land in the first list, the used one in the second and the
 * expired one in the third. The tabs therefore show 白酒券 and 啤酒券, then 白酒券 alone, then 啤酒券 alone.
 */
const heldMall = () =>
  seedMall({
    offers: [
      { product: 1, activity_type: 2, money: 50, days: 7, bound: true, name: '白酒券' },
      { product: 2, activity_type: 3, discount: 9, days: 0, name: '啤酒券' },
    ],
    coupons: [{ coupon: 1 }, { coupon: 2 }, { coupon: 1, state: 'used' }, { coupon: 2, state: 'expired' }],
  });

async function openOlder(options: { setup?: (t: TestApp) => void; query?: Record<string, string>; signedIn?: boolean } = {}) {
  const t = freshApp({ mall: heldMall() });
  if (options.signedIn !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Must run before the page opens, since a scripted answer has to be in place for the very first
  // load.
  options.setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  // Counts the loading masks shown while the home tab opened. `masks()` skips that many, so it
  // reports only those that came after.
  const before = t.platform.callsOf('ui', 'showLoading').length;
  const masks = () => t.platform.callsOf('ui', 'showLoading').slice(before).map((c) => c.args[0]);
  const entry = await t.open(ROUTE, options.query);
  const page = pageOf<OlderCouponsPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper, masks };
}

/**
 * The same coupon goes into all three lists. The page puts `list1` on the first tab without
 * looking at `type`, so a used or expired coupon can be examined there without switching tabs.
 */
const one = (coupon: Record<string, unknown>) => ({ setup: (t: TestApp) => t.script(OP, { body: { code: 200, list1: [coupon], list2: [coupon], list3: [coupon] } }) });
const base = { name: '券', activity_type: 2, money: 10, discount: 8, limit: '满100可用', expiry_time: '2027-01-31 23:59:59', Instructions: '说明', url: '/pages/tabBar/home' };
/**
 * Gives undefined for an absent element, so one expectation can check both that something is
 * missing and what it says when present.
 */
const textOf = (view: VueWrapper, test: string) => (view.find(`[data-test="${test}"]`).exists() ? view.get(`[data-test="${test}"]`).text() : undefined);

describe('older coupons: loading and tabs', () => {
  it('asks for the three lists without a type and shows the first; tab taps send nothing', async () => {
    const { t, view } = await openOlder();
    expect(view.get('[data-test="heads-title"]').text()).toBe('我的优惠券');
    expect(t.requests(OP)).toHaveLength(1);
    expect(t.requests(OP)[0].fields).not.toHaveProperty('type');
    const titles = () => view.findAll('[data-test="title"]').map((n) => n.text());
    expect(titles()).toEqual(['白酒券', '啤酒券']);
    await view.get('[data-test="tab-2"]').trigger('click');
    expect(titles()).toEqual(['白酒券']);
    expect(textOf(view, 'state')).toBe('已使用');
    await view.get('[data-test="tab-3"]').trigger('click');
    expect(titles()).toEqual(['啤酒券']);
    expect(textOf(view, 'state')).toBe('已过期');
    // Lets pending work finish before counting again; otherwise a request started by a tab tap
    // could be missed.
    await t.flush();
    expect(t.requests(OP)).toHaveLength(1);
    // A later show asks again and shows the tab that was current.
    await t.platform.nav.navigateTo('/pagesA/shop/coupon', { loop: 'false' });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    // Coming back shows the page again, which loads once more. `type` is still 3, so the new third
    // list is the one displayed.
    expect(t.requests(OP)).toHaveLength(2);
    expect(titles()).toEqual(['啤酒券']);
    expect(view.get('[data-test="tab-3"]').attributes('aria-selected')).toBe('true');
  });

  it('masks only the first load, and only with a token; a visitor asks nothing', async () => {
    const { t, page, masks } = await openOlder();
    expect(masks()).toEqual([{ title: '加载中...', mask: true }]);
    // Called directly to stand for a later show. `loaded` is already true, so `load` gets false
    // and no second mask appears.
    page.onShow();
    await t.flush();
    expect(t.requests(OP)).toHaveLength(2);
    expect(masks()).toHaveLength(1);
    expect(t.platform.loading).toBe(false);

    const visitor = await openOlder({ signedIn: false });
    expect(visitor.t.requests(OP)).toEqual([]);
    // With no token `onShow` returns before asking, so no list has arrived and the page must not
    // claim that there are no coupons.
    expect(visitor.view.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('a refused answer shows its message and keeps the lists; an empty one shows the empty picture', async () => {
    const { t, page, view } = await openOlder();
    t.script(OP, { body: { code: 500, message: '稍后再试' } });
    page.onShow();
    await t.flush();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '稍后再试', duration: 1500 });
    // A refused answer returns before the lists are assigned, so both seeded coupons remain.
    expect(view.findAll('[data-test="older-coupon"]')).toHaveLength(2);
    t.script(OP, { body: { code: 200, list1: [], list2: [], list3: [] } });
    page.onShow();
    await t.flush();
    expect(textOf(view, 'empty')).toBe('目前没有优惠券哦~');
    expect(view.get('[data-test="empty"] img').attributes('src')).toMatch(/images\/icon1\/noCoupon\.png$/);
  });

  it('a first load without an answer says so with "重新加载"', async () => {
    // The failure is scripted through `setup` because it has to hit the load that opening the page
    // starts.
    const { t, view } = await openOlder({ setup: (t) => t.script(OP, { transport: 'fail' }) });
    expect(t.platform.loading).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('数据加载失败！');
    t.script(OP, { body: { code: 200, list1: [{ ...base, type: 0 }], list2: [], list3: [] } });
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.findAll('[data-test="older-coupon"]')).toHaveLength(1);
  });

  // The page tests only whether `loop` is non-empty. The text 'false' is a non-empty string and so
  // counts as true, which hides the link; with no `loop` at all the link is shown.
  it.each([
    [{ loop: 'false' }, false],
    [{}, true],
  ])('opened with %j shows "去领更多券": %s', async (query, shown) => {
    const { t, view } = await openOlder({ query });
    expect(view.find('[data-test="more-coupons"]').exists()).toBe(shown);
    if (!shown) return;
    await view.get('[data-test="more-coupons"]').trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pagesA/shop/coupon', query: { loop: 'false' } });
  });
});

describe('older coupons: the card', () => {
  // `base` carries both a money of 10 and a discount of 8, so the kind alone decides the face:
  // kind 2 puts the unit in front, giving ￥10, and kind 3 puts it behind, giving 8折. Kinds 4 and 5
  // have no face.
  it.each([
    [1, '免邮券', '包邮'],
    [2, '满减券', '￥10'],
    [3, '折扣券', '8折'],
    [4, undefined, undefined],
    [5, undefined, undefined],
  ])('kind %i, not yet used: label %j, face %j', async (kind, label, face) => {
    const { view } = await openOlder(one({ ...base, activity_type: kind, type: 0 }));
    expect(textOf(view, 'label')).toBe(label);
    expect(textOf(view, 'face')).toBe(face);
    // The limit appears together with the face, so kinds 4 and 5 show none although `base` has
    // one.
    expect(textOf(view, 'limit')).toBe(face ? '满100可用' : undefined);
    expect(view.find('[data-test="member"]').exists()).toBe(kind === 4);
    expect(view.find('[data-test="badge"]').exists()).toBe(kind === 4 || kind === 5);
    expect(textOf(view, 'expiry')).toBe('2027-01-31 23:59:59 到期');
    expect(textOf(view, 'use')).toBe('立即使用');
  });

  // These rows keep the kind 2 of `base`, which has a face, so a stamp can appear. Type 1 belongs
  // to no state the card knows: it is not greyed and has neither text, control nor stamp.
  it.each([
    [0, false, undefined, '立即使用', undefined],
    [1, false, undefined, undefined, undefined],
    [2, true, '已使用', undefined, 'beenuse.png'],
    [3, true, '已过期', undefined, 'coupon_time.png'],
  ])('type %i: greyed %s, text %j, control %j, face stamp %j', async (type, greyed, state, control, stamp) => {
    const { view } = await openOlder(one({ ...base, type }));
    expect(view.get('[data-test="older-coupon"]').classes('greyed')).toBe(greyed);
    expect(textOf(view, 'state')).toBe(state);
    expect(textOf(view, 'use')).toBe(control);
    // Only the last part of the path is compared, which keeps the row independent of the picture
    // root.
    expect(view.find('[data-test="face-stamp"]').exists() ? view.get('[data-test="face-stamp"]').attributes('src')?.split('/').pop() : undefined).toBe(stamp);
    // The kind label only on a coupon not yet used.
    expect(textOf(view, 'label')).toBe(type === 0 ? '满减券' : undefined);
  });

  // The background depends on kind 4 alone, whereas the badge also needs type 0. The empty `name`
  // makes the card take `product_title`.
  it('a member coupon shows its background whatever its type; the title falls back to the product', async () => {
    for (const type of [0, 2, 3]) {
      const { view } = await openOlder(one({ ...base, name: '', product_title: '茅台', activity_type: 4, type }));
      expect(view.find('[data-test="member"]').exists()).toBe(true);
      expect(view.find('[data-test="badge"]').exists()).toBe(type === 0);
      expect(textOf(view, 'title')).toBe('茅台');
      // Each round mounts a new view and overwrites `wrapper`, so the earlier one has to be
      // unmounted here; the cleanup after the test reaches only the last.
      wrapper?.unmount();
    }
  });

  it('"使用说明" toggles the usage text', async () => {
    const { view } = await openOlder(one({ ...base, type: 0 }));
    expect(view.find('[data-test="instructions"]').exists()).toBe(false);
    expect(view.get('[data-test="disc"] img').attributes('src')).toMatch(/coupon\/bottom\.png$/);
    await view.get('[data-test="disc"]').trigger('click');
    expect(textOf(view, 'instructions')).toBe('说明');
    expect(view.get('[data-test="disc"] img').attributes('src')).toMatch(/coupon\/top\.png$/);
    await view.get('[data-test="disc"]').trigger('click');
    expect(view.find('[data-test="instructions"]').exists()).toBe(false);
  });
});

describe('older coupons: "立即使用" opens only pages of the app', () => {
  // A page address works with or without a leading slash. For a tab page only the route is passed
  // on, so the `x=1` in the fourth row is dropped. An address that names no page of the table, an
  // empty one and a missing one open nothing.
  it.each([
    ['/pages/goods/goodsDetailed?pro_id=1', 'pages/goods/goodsDetailed', { pro_id: '1' }],
    ['pages/goods/goodsDetailed?pro_id=2', 'pages/goods/goodsDetailed', { pro_id: '2' }],
    ['/pages/tabBar/shoppingCart', 'pages/tabBar/shoppingCart', {}],
    ['/pages/tabBar/home?x=1', 'pages/tabBar/home', {}],
    ['http://evil.example/pages/tabBar/home', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['../../x', undefined, undefined],
    ['/pages/tabBar/nowhere', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('url %j opens %j', async (url, route, query) => {
    const { t, page } = await openOlder(one({ ...base, type: 0, url }));
    // Leaving and coming back shows the page a second time, so the coupon used below comes from a
    // repeated load.
    await t.platform.nav.navigateTo('/pages/goods/goodsDetailed', { pro_id: '4' });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    // Taken after the trip above, so its own navigation calls are not counted as the coupon's.
    const before = t.platform.calls.length;
    page._use(page.list[0]);
    await t.flush();
    // Keeps only calls that open a page. Others, such as the log entry for a refused address,
    // would otherwise spoil the empty comparison.
    const navs = t.platform.calls.slice(before).filter((c) => c.service === 'nav' && ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch'].includes(c.name));
    if (!route) {
      expect(navs).toEqual([]);
      expect(t.top().route).toBe(ROUTE);
      return;
    }
    // The whole list is compared, so a second navigation would fail the test as well as one of the
    // wrong kind.
    expect(navs.map((c) => c.name)).toEqual([route.includes('tabBar') ? 'switchTab' : 'navigateTo']);
    expect(t.top().route).toBe(route);
    // Skipped for tab pages, whose `{}` in the table is therefore not compared.
    if (!route.includes('tabBar')) expect(t.top().query).toEqual(query);
  });
});
