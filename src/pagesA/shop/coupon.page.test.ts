/*
 * Opens the coupon centre in a test app backed by a seeded mall and checks what a shopper sees,
 * what is sent and where taps lead. Most cases go through openCentre, which seeds the offers,
 * stores a token unless told not to, lets the case script answers, and then opens the page over
 * the home tab and mounts its view. From there a case taps elements or calls page methods,
 * flushes, and reads the recorded requests, toasts, masks and the top route. Cases about the 1500
 * ms delays install the fake clock before opening, so that the page's timers are created on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './coupon.vue';
import type { CouponCentrePage } from './coupon.page';

const ROUTE = 'pagesA/shop/coupon';
const INDEX = 'CouponNew/index';
const RECEIVE = 'CouponNew/receive';

/**
 * The one mounted view, set by openCentre and unmounted after each case. A second openCentre
 * overwrites the reference, so a case that opens two has to unmount the first itself.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/** A mall handing out a coupon of each kind; the first one bound to product 1. */
const offersMall = () =>
  seedMall({
    offers: [
      { product: 1, activity_type: 2, money: 50, limit: '满500可用', days: 0, start_time: '2026-12-01', end_time: '2027-01-31', bound: true, Instructions: '仅限白酒' },
      { product: 2, activity_type: 1, limit: '无门槛', days: 3 },
      { product: 2, activity_type: 3, discount: 9.5, quantity: 0 },
      { product: 4, activity_type: 4, per_user: 2 },
      { product: 4, activity_type: 5, money: 20 },
    ],
  });

/**
 * Signs in unless signedIn is exactly false, so leaving it out means a shopper. Token and setup
 * both come before the page opens: onShow reads the token and sends the list request at once, and
 * a script set later would miss that first request.
 */
async function openCentre(options: { signedIn?: boolean; setup?: (t: TestApp) => void; query?: Record<string, string> } = {}) {
  const t = freshApp({ mall: offersMall() });
  if (options.signedIn !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  options.setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  // The loading indicators this page shows (the home tab under it has its own).
  const before = t.platform.callsOf('ui', 'showLoading').length;
  // A function rather than a value, so that a case can ask again after a reload. With one mask
  // shown by the home tab and one by this page, before is 1 and the slice leaves the single
  // options object of this page.
  const masks = () => t.platform.callsOf('ui', 'showLoading').slice(before).map((c) => c.args[0]);
  const entry = await t.open(ROUTE, options.query);
  const page = pageOf<CouponCentrePage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper, masks };
}

const cards = (view: VueWrapper) => view.findAll('[data-test="coupon"]');
/**
 * Gives undefined for an element that is not drawn, which differs from an element drawn with empty
 * text. The table below relies on this for a card without a label, a face or a control.
 */
const textOf = (card: ReturnType<VueWrapper['find']>, test: string) => {
  const n = card.find(`[data-test="${test}"]`);
  return n.exists() ? n.text() : undefined;
};

describe('coupon centre: cards', () => {
  // Kind × claim state: label, face, and the control (text, disabled) or none.
  it.each([
    [1, '立即领取', '免邮券', '免邮', '立即领取', false],
    [2, '继续领取', '满减券', '￥50', '继续领取', false],
    [3, '可用商品', '满折券', '9.5折', '去使用', false],
    [4, '去使用', undefined, undefined, '去使用', false],
    [5, '已抢光', '现金券', '￥20', '已抢光', true],
    [2, '已领取', '满减券', '￥50', undefined, false],
  ] as const)('kind %i, point %j: label %j, face %j, control %j', async (kind, point, label, face, control, disabled) => {
    const coupon = { id: 9, name: '券', activity_type: kind, money: 50, discount: 9.5, limit: '满300可用', days: 3, point, Instructions: '说明' };
    // The shared coupon carries 50, while the row of kind 5 expects the face ￥20, so the amount is
    // changed for that row alone.
    if (kind === 5) coupon.money = 20;
    const { t, view } = await openCentre({ setup: (t) => t.script(INDEX, { body: { code: 200, list: [coupon] } }) });
    const card = cards(view)[0];
    expect([textOf(card, 'coupon-label'), textOf(card, 'coupon-face'), textOf(card, 'coupon-limit'), textOf(card, 'coupon-name')]).toEqual([label, face, '满300可用', '券']);
    expect(textOf(card, 'coupon-action')).toBe(control);
    // Checks that the attribute is present and not what it holds, because a disabled attribute may
    // be rendered as an empty string.
    if (control) expect(card.get('[data-test="coupon-action"]').attributes('disabled') !== undefined).toBe(disabled);
    expect(card.classes('disabled')).toBe(disabled);
    t.server.clearRequests();
    if (control) await card.get('[data-test="coupon-action"]').trigger('click');
    await t.flush();
    // Just these two points make a tap send a receive. The id is numeric in the coupon but goes
    // out as text, hence '9' in the expected request.
    const receives = point === '立即领取' || point === '继续领取';
    expect(t.requests(RECEIVE).map((r) => r.fields.id)).toEqual(receives ? ['9'] : []);
    // Both 可用商品 and 去使用 end in the control 去使用 and leave the page. These coupons have no
    // product_info, so they lead to the coupon's product list and not to checkout.
    expect(t.top().route).toBe(control === '去使用' ? 'pages/gather/coupon' : ROUTE);
  });

  it('shows the served list in order with validity by days, and toggles the details', async () => {
    const { t, view } = await openCentre();
    expect(t.requests(INDEX)).toHaveLength(1);
    expect(view.get('[data-test="heads-title"]').text()).toBe('领券中心');
    // The first offer has days 0, which fails the test for more than 0 in offerValidity, so its
    // two dates are joined with a hyphen. The last three are seeded without days and are still
    // expected to show 3.
    expect(cards(view).map((c) => textOf(c, 'coupon-validity'))).toEqual(['2026-12-01-2027-01-31', '领取后3日内有效', '领取后3日内有效', '领取后3日内有效', '领取后3日内有效']);
    // The third offer is seeded with quantity 0, which is what turns its control into 已抢光 while
    // the others can still be claimed.
    expect(cards(view).map((c) => textOf(c, 'coupon-action'))).toEqual(['立即领取', '立即领取', '已抢光', '立即领取', '立即领取']);
    const first = () => cards(view)[0];
    expect(first().find('[data-test="coupon-text"]').exists()).toBe(false);
    expect(first().get('[data-test="coupon-more"] img').attributes('src')).toMatch(/up1\.png$/);
    await first().get('[data-test="coupon-more"]').trigger('click');
    expect(textOf(first(), 'coupon-text')).toBe('仅限白酒');
    expect(first().get('[data-test="coupon-more"] img').attributes('src')).toMatch(/down1\.png$/);
    await first().get('[data-test="coupon-more"]').trigger('click');
    expect(first().find('[data-test="coupon-text"]').exists()).toBe(false);
  });

  it('shows the empty picture and text for an empty list; an answer without a list keeps the cards', async () => {
    const { t, page, view } = await openCentre({ setup: (t) => t.script(INDEX, { body: { code: 200, list: [] } }) });
    expect(view.get('[data-test="empty"]').text()).toBe('抱歉暂无券可领哦');
    expect(view.get('[data-test="empty"] img').attributes('src')).toMatch(/no-coupon\.png$/);
    // The same page object is shown again with a new answer scripted. The earlier empty list
    // already counted as a loaded list, so this is an ordinary reload that swaps in one card.
    t.script(INDEX, { body: { code: 200, list: [{ id: 1, name: 'A', activity_type: 1, point: '立即领取' }] } });
    page.onShow();
    await t.flush();
    expect(cards(view)).toHaveLength(1);
    // This answer has no list array, so load leaves the rows as they are and puts the message in a
    // toast. As a list has arrived before, failText stays empty and the failure block does not
    // replace the card.
    t.script(INDEX, { body: { code: 500, message: '稍后再试' } });
    page.onShow();
    await t.flush();
    expect(cards(view)).toHaveLength(1);
    expect(t.platform.toasts.at(-1)?.title).toBe('稍后再试');
  });

  it('opened with loop=false shows the same screen', async () => {
    const { view } = await openCentre({ query: { loop: 'false' } });
    expect(cards(view)).toHaveLength(5);
  });
});

describe('coupon centre: loading', () => {
  it('loads on every show, with the mask only before the first list', async () => {
    const { t, page, masks } = await openCentre();
    expect(masks()).toEqual([{ title: '加载中...', mask: true }]);
    expect(t.platform.loading).toBe(false);
    // Going to another page and back fires onShow a second time on the same page object. By then
    // loaded is true, so a second request goes out but no second mask appears.
    await t.platform.nav.navigateTo('/pages/gather/coupon', { id: '1' });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests(INDEX)).toHaveLength(2);
    expect(masks()).toHaveLength(1);
    // Each load builds new rows with is_show false, so details opened earlier are closed again
    // after a return to the page.
    expect(page.list.every((c) => c.is_show === false)).toBe(true);
  });

  it('a first list request without an answer ends the mask with "数据加载失败！"', async () => {
    const { t, page, view, masks } = await openCentre({ setup: (t) => t.script(INDEX, { transport: 'fail' }) });
    expect(masks()).toHaveLength(1);
    expect(t.platform.loading).toBe(false);
    // The whole toast list is compared, which proves there is a single notice. load shows none
    // itself for an unanswered request, so this one, with its 2000 ms, comes from the request
    // call.
    expect(t.platform.toasts).toEqual([{ title: '数据加载失败！', duration: 2000, mask: undefined, icon: undefined }]);
    // The list is empty here as well, yet the empty picture must stay away: failText separates
    // "did not come" from "came with nothing in it".
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('数据加载失败！');
    // "重新加载", and the next show, still count as the first list: masked again.
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(masks()).toHaveLength(2);
    // The failing script stays in force until it is replaced, so the retry fails too and the
    // failure block, cleared by retry, is back.
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
    t.script(INDEX, { body: { code: 200, list: [] } });
    page.onShow();
    await t.flush();
    expect(masks()).toHaveLength(3);
    expect(t.platform.loading).toBe(false);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.find('[data-test="empty"]').exists()).toBe(true);
  });

  it('a visitor gets the list asked with an empty token', async () => {
    const { t, view } = await openCentre({ signedIn: false });
    // Without a stored token the field is still sent, as an empty string; it is not left out of
    // the request.
    expect(t.requests(INDEX)[0].fields.access_id).toBe('');
    expect(cards(view)).toHaveLength(5);
  });
});

describe('coupon centre: receiving', () => {
  it('"领取成功", then 1500 ms later the list again, without the mask; the card follows', async () => {
    useFakeClock();
    const { t, view, masks } = await openCentre();
    await cards(view)[3].get('[data-test="coupon-action"]').trigger('click');
    await t.flush();
    expect(t.requests(RECEIVE)[0].fields).toMatchObject({ module: 'app', action: 'CouponNew', app: 'receive', id: '4', access_id: t.platform.storage.getSync('access_id') });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '领取成功', duration: 1500 });
    // One step short of the delay nothing has been reloaded; the next millisecond brings the
    // second list request. The pair pins AFTER_RECEIVE_MS to exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.requests(INDEX)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests(INDEX)).toHaveLength(2);
    expect(masks()).toHaveLength(1);
    // This offer allows 2 per user, so after one claim another is left and the reloaded card says
    // 继续领取 and not 去使用.
    expect(textOf(cards(view)[3], 'coupon-action')).toBe('继续领取');
  });

  it('every tap sends; a refusal shows its message and reloads 1500 ms later', async () => {
    useFakeClock();
    const { t, view } = await openCentre();
    const action = () => cards(view)[1].get('[data-test="coupon-action"]');
    await action().trigger('click');
    await action().trigger('click');
    await t.flush();
    // No lock guards the control, so two quick taps give two requests. The mall grants the first
    // and refuses the second.
    expect(t.requests(RECEIVE)).toHaveLength(2);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['领取成功', '您已领取过该优惠券']);
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    // One request from opening plus one for each of the two answers, since a refusal schedules a
    // reload just as a success does. The generation counter in load lets the newest of them fill
    // the list.
    expect(t.requests(INDEX)).toHaveLength(3);
    expect(textOf(cards(view)[1], 'coupon-action')).toBe('去使用');
  });

  it('a visitor from the home tab reaches the login page 1500 ms after the refusal', async () => {
    useFakeClock();
    const t = freshApp({ mall: offersMall() });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    // The home tab's entry "领券中心".
    const { ENTRIES } = await import('../../pages/tabBar/home.page');
    const entry = ENTRIES.find((e) => e.title === '领券中心');
    expect(entry?.route).toBe('/pagesA/shop/coupon');
    await t.platform.nav.navigateTo(entry!.route, entry!.query);
    await t.flush();
    const page = pageOf<CouponCentrePage>(t.top());
    // Awaiting the method waits for the answer and its toast, but not for the navigation, which is
    // still pending on the fake clock.
    await page._receive(page.list[0]);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '未登录，请先登录', duration: 1500 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: 'coupon' } });
  });

  it('a receive without an answer changes nothing; a page left before its timer opens nothing', async () => {
    useFakeClock();
    const { t, page } = await openCentre({ signedIn: false });
    t.script(RECEIVE, { transport: 'fail' });
    await page._receive(page.list[0]);
    // Twice the usual delay passes and still no reload follows: an unanswered receive returns
    // before it schedules anything.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.requests(INDEX)).toHaveLength(1);
    expect(t.top().route).toBe(ROUTE);
    t.script(RECEIVE, { body: { code: 404, message: '未登录' } });
    await page._receive(page.list[0]);
    // Going back unloads the page, which clears the pending login timer. Without that, the login
    // page would open over the home tab 1500 ms after the refusal.
    await t.platform.nav.navigateBack(1);
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});

describe('coupon centre: use and my coupons', () => {
  it('"去使用" of a bound coupon opens the confirmation with its one-item list; another its product list', async () => {
    const { t, page } = await openCentre({
      setup: (t) =>
        t.script(INDEX, {
          body: {
            code: 200,
            list: [
              { id: 1, coupon_u_id: 7, name: 'A', activity_type: 2, point: '去使用', product_info: { num: 2, pid: 1, cid: 1002, extra: 'x' } },
              { id: 2, coupon_u_id: 8, name: 'B', activity_type: 2, point: '可用商品' },
              { id: 3, name: 'C', activity_type: 2, point: '可用商品', product_info: [] },
            ],
          },
        }),
    });
    // This coupon has a product_info record, so it goes to checkout. The product text keeps pid,
    // cid and num, in that order, and drops the extra field.
    page.goUrl(page.list[0]);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/pay/orderDetailsr', query: { product: '[{"pid":1,"cid":1002,"num":2}]', cart_id: '0' } });
    await t.platform.nav.navigateBack(1);
    page.goUrl(page.list[1]);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/gather/coupon', query: { id: '2', coupon_u_id: '8' } });
    await t.platform.nav.navigateBack(1);
    // An empty product_info array counts as no bound product, and the missing coupon_u_id is
    // passed on as an empty string.
    page.goUrl(page.list[2]);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/gather/coupon', query: { id: '3', coupon_u_id: '' } });
  });

  it('"我的优惠券" passes the gate: a shopper gets my coupons, a visitor the login page', async () => {
    useFakeClock();
    const signed = await openCentre();
    await signed.view.get('[data-test="my-coupons"]').trigger('click');
    await signed.t.flush();
    expect(signed.t.top()).toMatchObject({ route: 'pagesB/coupon/mycoupon', query: { loop: 'false' } });
    wrapper?.unmount();

    const visitor = await openCentre({ signedIn: false });
    await visitor.view.get('[data-test="my-coupons"]').trigger('click');
    await visitor.t.flush();
    expect(visitor.t.platform.toasts.at(-1)?.title).toBe('请登录！');
    // The gate waits 1000 ms after its notice before it opens the login page, shorter than the
    // 1500 ms that follows a refused receive.
    await vi.advanceTimersByTimeAsync(1000);
    await visitor.t.flush();
    expect(visitor.t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: 'coupon' } });
  });
});
