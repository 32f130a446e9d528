/*
 * Exercises the coupon page together with its view, from opening the route to the rendered tabs
 * and cards. Most tests go through openMine, which builds an app on a seeded mall, opens the page
 * and mounts the view on that same page object. Requests are answered from the seeded data until a
 * test scripts its own answer for the operation, and the assertions then read the rendered text,
 * the recorded requests and the platform state. Actions that lead to a request or a navigation are
 * followed by a flush, since the result is not rendered before pending work settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import type { RequestOptions, WebResponse } from '../../platform/types';
import View from './mycoupon.vue';
import type { MyCouponsPage } from './mycoupon.page';

const ROUTE = 'pagesB/coupon/mycoupon';
const OP = 'Coupon/mycoupon';

/**
 * Kept at module level so that afterEach can unmount the view even when an assertion throws. It
 * may be undefined, because one test opens the page without mounting anything.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * The coupons refer to the offers by number, starting at 1. Two are unused, one is used (offer 1)
 * and one expired (offer 2), which gives the tab counts 2, 1 and 1 expected below. Changing a row
 * here changes those counts and the names expected in the tabs.
 */
const heldMall = () =>
  seedMall({
    offers: [
      { product: 1, activity_type: 2, money: 50, days: 7, bound: true, name: '白酒券' },
      { product: 2, activity_type: 3, discount: 9, days: 0, name: '啤酒券' },
    ],
    coupons: [{ coupon: 1 }, { coupon: 2 }, { coupon: 1, state: 'used' }, { coupon: 2, state: 'expired' }],
  });

/**
 * The order matters: the token is stored and setup runs before the page opens, so an answer
 * scripted in setup already applies to the page's first request. A script set after openMine
 * returns affects later requests only.
 */
async function openMine(setup?: (t: TestApp) => void, query: Record<string, string> = { loop: 'false' }) {
  const t = freshApp({ mall: heldMall() });
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  const entry = await t.open(ROUTE, query);
  const page = pageOf<MyCouponsPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper };
}

const tabs = (view: VueWrapper) => view.findAll('[role="tab"]').map((n) => [n.text(), n.attributes('aria-selected')]);
const cards = (view: VueWrapper) => view.findAll('[data-test="coupon"]');
const names = (view: VueWrapper) => view.findAll('[data-test="coupon-name"]').map((n) => n.text());

describe('my coupons: tabs', () => {
  it('loads the first tab on showing, with the three counts of the answer', async () => {
    const { t, view } = await openMine();
    expect(view.get('[data-test="heads-title"]').text()).toBe('优惠券');
    // Comparing the whole list also proves that opening the page sent one request, not two. Field
    // values are strings, hence '0'.
    expect(t.requests(OP).map((r) => r.fields.type)).toEqual(['0']);
    expect(t.requests(OP)[0].fields).toMatchObject({ module: 'app', action: 'Coupon', app: 'mycoupon', access_id: t.platform.storage.getSync('access_id') });
    expect(tabs(view)).toEqual([
      ['未使用（2）', 'true'],
      ['已使用（1）', 'false'],
      ['已过期（1）', 'false'],
    ]);
    expect(names(view)).toEqual(['白酒券', '啤酒券']);
    expect(t.platform.loading).toBe(false);
  });

  it('"已过期" empties the list at once and shows the empty picture until the answer; the current tab reloads', async () => {
    const { t, page, view } = await openMine();
    // The request stays unanswered, which holds the page in its in-between state: list emptied,
    // loading mask still on.
    t.script(OP, { hang: true });
    await view.get('[data-test="tab-2"]').trigger('click');
    await t.flush();
    expect(cards(view)).toHaveLength(0);
    expect(view.get('[data-test="empty"]').text()).toBe('抱歉暂无券可领哦');
    expect(view.get('[data-test="empty"] img').attributes('src')).toMatch(/no-coupon\.png$/);
    expect(t.platform.loading).toBe(true);
    // total_overdue is 1 only if the request carried type 2, so the label "已过期（1）" also confirms
    // which tab was asked for. The other totals differ from the seeded ones to show that the
    // counts come from this answer.
    t.script(OP, (fields) => ({ body: { code: 200, list: [{ coupon_u_id: 4, name: '过期券', type: 3 }], total_unused: 5, total_use: 6, total_overdue: fields.type === '2' ? 1 : 0 } }));
    // Tapping the tab that is already current must send a second request, hence two entries of '2'
    // in the list below.
    await view.get('[data-test="tab-2"]').trigger('click');
    await t.flush();
    expect(t.requests(OP).map((r) => r.fields.type)).toEqual(['0', '2', '2']);
    expect(page.active).toBe(2);
    expect(names(view)).toEqual(['过期券']);
    expect(tabs(view).map(([text]) => text)).toEqual(['未使用（5）', '已使用（6）', '已过期（1）']);
    expect(t.platform.loading).toBe(false);
  });

  it('every show loads the current tab again, masked', async () => {
    const { t, view } = await openMine();
    await view.get('[data-test="tab-1"]').trigger('click');
    await t.flush();
    // Leaving for another page and coming back makes the page show again. The repeated '1' proves
    // that it reloads the chosen tab instead of falling back to the first.
    await t.platform.nav.navigateTo('/pagesA/shop/coupon', { loop: 'false' });
    await t.flush();
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests(OP).map((r) => r.fields.type)).toEqual(['0', '1', '1']);
    expect(names(view)).toEqual(['白酒券']);
  });

  it('waits for the endpoint before its first request', async () => {
    const t = freshApp({ endpoint: null, mall: heldMall() });
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await t.open(ROUTE);
    await t.flush();
    const ops = t.requests().map((r) => r.op);
    expect(ops.indexOf('url/geturl')).toBeLessThan(ops.indexOf(OP));
    // Without a mounted view, the single request must come from the page itself.
    expect(ops.filter((op) => op === OP)).toHaveLength(1);
  });

  it('drops a late answer for a tab no longer shown', async () => {
    const { t, page, view } = await openMine();
    // Hold back the answer for "未使用" once; the others go through.
    const answer = t.platform.requestHandler;
    let release: () => void = () => undefined;
    // A Promise executor runs synchronously, so release is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => (release = r));
    let holding = true;
    t.platform.requestHandler = async (o: RequestOptions): Promise<WebResponse> => {
      if (holding && o.body?.includes('app=mycoupon') && o.body.includes('type=0')) {
        // Cleared before the wait so that later requests pass straight through while this one is
        // held.
        holding = false;
        await held;
      }
      // The mall is asked only after the hold ends, so the late answer reflects the coupon data at
      // release time, not at the time of the tap.
      return answer(o);
    };
    await view.get('[data-test="tab-0"]').trigger('click');
    await t.flush();
    await view.get('[data-test="tab-1"]').trigger('click');
    await t.flush();
    expect(names(view)).toEqual(['白酒券']);
    // The shopper uses a coupon meanwhile: the late "未使用" answer carries other counts.
    t.server.mall.couponClaims![1].used_by = 'GM9';
    // If the page accepted this late answer, the list and the counts would change. Unchanged
    // labels 2, 1 and 1 show that it was dropped whole.
    release();
    await t.flush();
    expect(page.active).toBe(1);
    expect(names(view)).toEqual(['白酒券']);
    // One expected value checks two things: there is exactly one card, and it bears a stamp.
    expect(cards(view).map((c) => c.find('[data-test="coupon-stamp"]').exists())).toEqual([true]);
    expect(tabs(view).map(([text]) => text)).toEqual(['未使用（2）', '已使用（1）', '已过期（1）']);
    expect(t.platform.loading).toBe(false);
  });

  it('a refused answer keeps the counts and, after a tab tap, the empty list', async () => {
    const { t, view } = await openMine();
    t.script(OP, { body: { code: 500, message: '稍后再试' } });
    await view.get('[data-test="tab-1"]').trigger('click');
    await t.flush();
    expect(cards(view)).toHaveLength(0);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('稍后再试');
    // These counts survive from the first, successful load; the refused answer brought none.
    expect(tabs(view).map(([text]) => text)).toEqual(['未使用（2）', '已使用（1）', '已过期（1）']);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '稍后再试', duration: 1500 });
    expect(t.platform.loading).toBe(false);
  });

  it('a first request without an answer ends the mask with "数据加载失败！"', async () => {
    // The failure has to be scripted through setup, because the first request is sent while
    // openMine is still running.
    const { t, view } = await openMine((t) => t.script(OP, { transport: 'fail' }));
    expect(t.platform.loading).toBe(false);
    // toEqual ignores keys whose value is undefined, so the toast matches whether mask and icon
    // are absent or undefined. The full array also rules out a second toast.
    expect(t.platform.toasts).toEqual([{ title: '数据加载失败！', duration: 2000, mask: undefined, icon: undefined }]);
    // No answer ever arrived, so the counts are still zero.
    expect(tabs(view).map(([text]) => text)).toEqual(['未使用（0）', '已使用（0）', '已过期（0）']);
    // Not an empty tab: why, and a way to ask again.
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('数据加载失败！');
    t.script(OP, { body: { code: 200, list: [{ coupon_u_id: 1, name: '券', type: 0 }], total_unused: 1, total_use: 0, total_overdue: 0 } });
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(cards(view)).toHaveLength(1);
  });
});

describe('my coupons: cards', () => {
  // Leaves out type and days2, which decide the control, stamp and validity text; the tests add
  // them.
  const base = { id: 3, coupon_u_id: 9, name: '券', activity_type: 2, money: 10, limit: '满100可用', add_time: '2026-12-20 10:00:00', expiry_time: '2026-12-27 10:00:00', Instructions: '说明' };

  // With days2 at 0 the text joins add_time and expiry_time. With 1, as a number or a string, it
  // is built from days, and even 0 days is printed: "领取后0日内有效".
  it.each([
    [{ days2: 0, days: 7 }, '2026-12-20 10:00:00到2026-12-27 10:00:00'],
    [{ days2: 1, days: 7 }, '领取后7日内有效'],
    [{ days2: '1', days: 0 }, '领取后0日内有效'],
  ])('validity of %j: %j', async (given, validity) => {
    // given is spread after base, so its values win over any shared ones.
    const { view } = await openMine((t) => t.script(OP, { body: { code: 200, list: [{ ...base, ...given, type: 0 }] } }));
    expect(view.get('[data-test="coupon-validity"]').text()).toBe(validity);
  });

  // An undefined control or stamp means that the element must be absent. Type 2 has neither, yet
  // its card is still disabled.
  it.each([
    [0, '去使用', undefined, false],
    [1, undefined, 'ysy.png', true],
    [2, undefined, undefined, true],
    [3, undefined, 'ygq.png', true],
  ] as const)('type %i: control %j, stamp %j, disabled %s', async (type, control, stamp, disabled) => {
    const { view } = await openMine((t) => t.script(OP, { body: { code: 200, list: [{ ...base, days2: 0, type }] } }));
    const card = cards(view)[0];
    // get throws when nothing matches, so existence is tested first and absence becomes undefined,
    // comparable with the table.
    expect(card.find('[data-test="coupon-action"]').exists() ? card.get('[data-test="coupon-action"]').text() : undefined).toBe(control);
    expect(card.find('[data-test="coupon-stamp"]').exists() ? card.get('[data-test="coupon-stamp"]').attributes('src')?.split('/').pop() : undefined).toBe(stamp);
    expect(card.classes('disabled')).toBe(disabled);
    expect(card.get('[data-test="coupon-label"]').text()).toBe('满减券');
    expect(card.get('[data-test="coupon-face"]').text()).toBe('￥10');
  });

  it('"去使用" hands a bound coupon to the confirmation and another to its products; "去领更多券" opens the centre', async () => {
    const { t, view } = await openMine();
    await cards(view)[0].get('[data-test="coupon-action"]').trigger('click');
    await t.flush();
    // The bound offer belongs to product 1, so the confirmation receives that product directly as
    // a JSON string in the query.
    expect(t.top()).toMatchObject({ route: 'pages/pay/orderDetailsr', query: { product: '[{"pid":1,"cid":1001,"num":1}]', cart_id: '0' } });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    // Returning shows the page again and reloads the list, so the cards are looked up afresh after
    // the flush rather than kept from before.
    await cards(view)[1].get('[data-test="coupon-action"]').trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/gather/coupon', query: { id: '2', coupon_u_id: '2' } });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await view.get('[data-test="more-coupons"]').trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pagesA/shop/coupon', query: { loop: 'false' } });
  });

  it('the details row toggles the usage text', async () => {
    const { view } = await openMine((t) => t.script(OP, { body: { code: 200, list: [{ ...base, type: 0 }] } }));
    expect(view.find('[data-test="coupon-text"]').exists()).toBe(false);
    // Awaiting trigger already waits for the view to update, so no flush is needed here.
    await view.get('[data-test="coupon-more"]').trigger('click');
    expect(view.get('[data-test="coupon-text"]').text()).toBe('说明');
  });
});
