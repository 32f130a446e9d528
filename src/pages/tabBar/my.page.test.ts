/*
 * Mounts the "我的" tab's view over the page object of a fresh test app, taps what it draws and
 * checks requests, routes, toasts and storage. `openTab` prepares storage and scripted answers
 * before opening, because the page asks for the summary as soon as it is shown; `control` then
 * finds an entry by its label and `summary` shapes a `user/index` answer. Time is faked, so a test
 * has to advance the clock by the login gate's delay before it can see where a visitor ends up.
 * The mounted view is shared through `wrapper`, which the cleanup after each test takes down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { DEMO_USER_ID } from '../../../server/mall';
import type { Mall } from '../../../server/mall';
import View from './my.vue';
import { AVATAR_PLACEHOLDER, INVOICE_TEXT, SERVICE_PHONE, type MyTabPage } from './my.page';

const MY = 'pages/tabBar/my';
let wrapper: VueWrapper | undefined;
// Views are attached to the document body, so one left mounted would answer the document-wide
// lookups of the next test. The optional call covers tests that mount nothing.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

interface Opened {
  t: TestApp;
  page: MyTabPage;
  view: VueWrapper;
}

/**
 * Opens the tab as a visitor unless `signedIn` is set. Token, `first` flag and scripted summary
 * must be in place before `open`, since the page reads the token when created and again on show,
 * then sends its request.
 */
async function openTab(options: { mall?: Mall; signedIn?: boolean; summary?: Scripted; first?: unknown } = {}): Promise<Opened> {
  useFakeClock();
  const t = freshApp({ mall: options.mall });
  // Only a stored boolean false keeps the privacy overlay down, so that is the default here.
  t.platform.storage.setSync('first', options.first === undefined ? false : (options.first as boolean));
  if (options.signedIn) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  if (options.summary) t.script('user/index', options.summary);
  const entry = await t.open(MY);
  const page = pageOf<MyTabPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * A marker that is not drawn gives an empty list, not an error, which lets tests compare with []
 * to prove that nothing shows.
 */
const texts = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`).map((w) => w.text());

/** Every tappable control of the tab by what it shows. */
function control(view: VueWrapper, what: string) {
  // These controls have a marker of their own; the shortcuts and tiles share one per group and are
  // told apart by their label below.
  const direct: Record<string, string> = { avatar: 'avatar', 余额: 'balance', 优惠券: 'coupons', 积分: 'points', '查看更多订单 >': 'all-orders', 更多权益: 'more-rights' };
  if (direct[what]) return view.get(`[data-test="${direct[what]}"]`);
  for (const test of ['shortcut', 'member-tile', 'tool']) {
    // Compares the label element alone, because a shortcut also holds its badge and the count
    // would become part of the whole text.
    const found = view.findAll(`[data-test="${test}"]`).find((w) => w.find('.entry-text').text() === what);
    if (found) return found;
  }
  // A label that matches nothing ends the test here, so a misspelt entry cannot pass as one that
  // does nothing.
  throw new Error(`no control ${what}`);
}

/**
 * `data` is spread last at the top level: counts are added beside the default user, but a `user`
 * passed in would replace that record whole, not merge with it.
 */
function summary(data: Record<string, unknown>): Scripted {
  return { body: { code: 200, data: { user: { user_name: '小琪', headimgurl: 'http://127.0.0.1:8080/images/user/a.png', mobile: '13800138000', money: 0, coupon_num: 0, score: 0 }, ...data } } };
}

describe('the "我的" tab for a visitor', () => {
  it('shows the placeholder avatar, "立即登录", three "0" and no badges', async () => {
    const { t, view } = await openTab();
    // The summary is asked for even without a token; the visitor's look comes from the answer.
    expect(t.requests('user/index')).toHaveLength(1);
    expect(view.get('[data-test="avatar"]').attributes('src')).toBe(AVATAR_PLACEHOLDER);
    expect(view.get('[data-test="name"]').text()).toBe('立即登录');
    expect(texts(view, 'figure')).toEqual(['0', '0', '0']);
    expect(view.findAll('[data-test="badge"]')).toHaveLength(0);
  });

  it.each(['avatar', '余额', '优惠券', '积分', '查看更多订单 >', '待支付', '待发货', '待收货', '待评价', '退款/售后', '签到', '邀请有礼', '收货地址', '领券中心', '我的收藏', 'Quillearn', '个人设置'])(
    '%s leads to the login page through the gate, and `status` stays as it was',
    async (what) => {
      const { t, view } = await openTab();
      // `_order` writes `status` inside the gated callback, so this marker surviving shows that
      // the callback never ran for a visitor.
      t.store.status = 'kept';
      await control(view, what).trigger('click');
      await t.flush();
      expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录！']);
      // The gate shows its notice first and opens the login page a second later, on the faked
      // clock.
      await vi.advanceTimersByTimeAsync(1000);
      await t.flush();
      expect(t.top().route).toBe('pages/login/login');
      expect(t.top().query).toEqual({ landing_code: '1' });
      expect(t.store.status).toBe('kept');
    },
  );

  it('"更多权益", "0元拿", "我的拼团", "积分商城" say "敬请期待"; "申请发票" and "联系客服" work; none asks the gate', async () => {
    const { t, view } = await openTab();
    for (const what of ['更多权益', '0元拿', '我的拼团', '积分商城']) await control(view, what).trigger('click');
    expect(t.platform.toasts).toEqual(Array(4).fill({ title: '敬请期待', duration: 1500 }));
    await control(view, '申请发票').trigger('click');
    expect(t.platform.modals).toEqual([{ title: '申请发票', content: INVOICE_TEXT, showCancel: false }]);
    await control(view, '联系客服').trigger('click');
    await t.flush();
    // Looked up in the whole document, so the pop-up is found wherever it is rendered, even
    // outside the tab's own element.
    const link = document.querySelector('[data-test="service-link"]');
    expect([link?.textContent, link?.getAttribute('href')]).toEqual([SERVICE_PHONE, `tel:${SERVICE_PHONE.replace(/-/g, '')}`]);
    (document.querySelector('[data-test="service-ok"]') as HTMLElement).click();
    await t.flush();
    expect(pageOf<MyTabPage>(t.top()).kfpop).toBe(false);
    // Twice the gate's one-second delay: a redirect started by one of these taps would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.requests('login/token')).toEqual([]);
    expect(t.top().route).toBe(MY);
  });

  it('the invoice text is the notice word for word', () => {
    expect(INVOICE_TEXT).toBe(
      '目前自助开票功能在快马加鞭的升级中，为您带来不便，深表歉意！1、联系客服，提供手机号、订单号及其他信息 2、提供过开票信息及地址 3、开票成功后，财务专员将在1-3日内为您安排寄出',
    );
  });

  it('the name and "会员中心" open nothing', async () => {
    // Signed in, so the gate would let an opening through and could not hide one.
    const { t, view } = await openTab({ signedIn: true });
    const before = t.platform.calls.length;
    await view.get('[data-test="name"]').trigger('click');
    await view.get('[data-test="member-centre"]').trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    // Compares the calls made since the taps; network traffic is left out because it is not a
    // reaction the user would see.
    expect(t.platform.calls.slice(before).filter((c) => c.service !== 'net')).toEqual([]);
    expect(t.top().route).toBe(MY);
  });
});

describe('the "我的" tab signed in', () => {
  it('on show: drops `back`, writes the phone to store and storage, shows the tab bar; `isfx` goes on unload', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('first', false);
    t.platform.storage.setSync('back', 'pages/goods/goods');
    t.platform.storage.setSync('isfx', true);
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    const entry = await t.open(MY);
    await t.flush();
    expect(t.platform.storage.getSync('back')).toBeUndefined();
    expect([t.store.user_phone, t.platform.storage.getSync('user_phone')]).toEqual(['13800138000', '13800138000']);
    expect(t.platform.callsOf('nav', 'showTabBar')).toHaveLength(1);
    const page = pageOf<MyTabPage>(entry);
    expect(page.user.user_name).toBe('小琪');
    // A sign-in inside the gate: the store's token, then the summary again.
    t.store.access_id = 'from-the-gate';
    page.changeLoginStatus();
    await t.flush();
    // The issued token still lies in storage, so this value proves that `changeLoginStatus` takes
    // the store's token.
    expect(t.requests('user/index').map((r) => r.fields.access_id).slice(-1)).toEqual(['from-the-gate']);
    // Relaunching closes the tab, which runs `onUnload`; hiding it would leave `isfx` in place.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    expect(t.platform.storage.getSync('isfx')).toBeUndefined();
  });

  it.each([
    ['0', 0, false],
    ['an empty text', '', false],
    ['absent', undefined, false],
    ['150', 150, true],
    ['"3"', '3', true],
  ])('a count of %s shows a badge: %s, with the count as sent', async (_n, count, shown) => {
    // The server calls the last count `th`, and the page copies it to `th_num`, where the refund
    // shortcut reads it. With all five set, 150 gives five badges "150", while 0, empty and absent
    // give none.
    const data = { dfk_num: count, dfh_num: count, dsh_num: count, dpj_num: count, th: count };
    const { view } = await openTab({ signedIn: true, summary: summary(data) });
    expect(texts(view, 'badge')).toEqual(shown ? Array(5).fill(String(count)) : []);
  });

  it('figures show as sent; zero, empty or absent show "0"; a 404 later keeps figures and badges and shows "立即登录"', async () => {
    const { t, page, view } = await openTab({
      signedIn: true,
      summary: { body: { code: 200, data: { user: { user_name: '小琪', money: '12.50', coupon_num: '', headimgurl: 'http://x/a.png' }, dfk_num: 2 } } },
    });
    expect(texts(view, 'figure')).toEqual(['12.50', '0', '0']);
    expect(view.get('[data-test="avatar"]').attributes('src')).toBe('http://x/a.png');
    // The 404 branch replaces `user_name` alone, so money "12.50" and the count 2 from the first
    // answer stay drawn.
    t.script('user/index', { body: { code: 404, message: '未登录，请先登录' } });
    page.onShow();
    await t.flush();
    expect(view.get('[data-test="name"]').text()).toBe('立即登录');
    expect(texts(view, 'figure')).toEqual(['12.50', '0', '0']);
    expect(texts(view, 'badge')).toEqual(['2']);
    // Any other answer changes nothing and shows nothing.
    for (const answer of [{ body: { code: 500, message: '坏了' } }, { transport: 'fail' as const }]) {
      // A 500 is answered but is neither a success nor a 404, and a failed transport returns
      // before the answer is read; both leave the fields untouched, without a toast.
      t.script('user/index', answer);
      page.onShow();
      await t.flush();
    }
    expect(texts(view, 'badge')).toEqual(['2']);
    expect(t.platform.toasts).toEqual([]);
    expect(t.platform.loading).toBe(false);
  });

  it('returning to the tab asks again, so the "待支付" badge follows the server', async () => {
    const mall = seedMall({ orders: [{ status: 0 }] });
    const { t, view } = await openTab({ mall, signedIn: true });
    expect(texts(view, 'badge')).toEqual(['1']);
    await control(view, '待支付').trigger('click');
    await t.flush();
    // Moves the order from "待支付" to "待发货" on the server while the tab is covered; coming back must
    // fetch the new counts.
    mall.orders[0].status = 1;
    await t.platform.nav.switchTab(MY);
    await t.flush();
    expect(t.requests('user/index')).toHaveLength(2);
    expect(texts(view, 'badge')).toEqual(['1']);
    // The badge texts are ["1"] before and after, so only the position, first shortcut to second,
    // shows that the counts were refreshed.
    expect(view.findAll('[data-test="shortcut"]').map((s) => s.find('[data-test="badge"]').exists())).toEqual([false, true, false, false, false]);
  });

  it('every entry opens its route of the table, the order shortcuts after setting `status`', async () => {
    const { t, view } = await openTab({ signedIn: true });
    // Label, route, query and, for the order entries alone, the `status` expected in the store.
    // Query values are text here although the page passes numbers such as 1 and 2.
    const table: Array<[string, string, Record<string, string>, unknown?]> = [
      ['avatar', 'pages/my/myInfo', {}],
      ['余额', 'pagesB/myWallet/myWallet', {}],
      ['优惠券', 'pagesB/coupon/mycoupon', {}],
      ['积分', 'pages/my/myScore', {}],
      ['查看更多订单 >', 'pages/order/myOrder', {}, 0],
      ['待支付', 'pages/order/myOrder', {}, 1],
      ['待发货', 'pages/order/myOrder', {}, 2],
      ['待收货', 'pages/order/myOrder', {}, 3],
      ['待评价', 'pages/order/myOrder', {}, 4],
      ['退款/售后', 'pagesA/afterSale/afterSale', {}],
      ['签到', 'pagesA/shop/sign', {}],
      ['邀请有礼', 'pagesB/activity/invitation', {}],
      ['收货地址', 'pages/address/receivingAddress', { state_manage: '1', state_type: '2' }],
      ['领券中心', 'pagesA/shop/coupon', {}],
      ['我的收藏', 'pages/collection/collection', {}],
      ['Quillearn', 'pagesA/distribution/distribution_center', {}],
      ['个人设置', 'pagesB/setUp/setUp', {}],
    ];
    const opened: Array<[string, string, Record<string, string>, unknown?]> = [];
    for (const [what, , , status] of table) {
      // Cleared before each tap, so a status left by the previous order entry cannot pass for this
      // one's.
      t.store.status = '';
      await control(view, what).trigger('click');
      await t.flush();
      const top = t.top();
      opened.push(status === undefined ? [what, top.route, { ...top.query }] : [what, top.route, { ...top.query }, t.store.status]);
      await t.platform.nav.switchTab(MY);
      await t.flush();
    }
    // Comparing whole lists makes a failure show the label next to the wrong route.
    expect(opened).toEqual(table);
    expect(t.requests('login/token')).toEqual([]);
  });
});

describe('the privacy overlay on the "我的" tab', () => {
  it.each([
    ['absent', undefined],
    ['the text "false"', 'false'],
    ['true', true],
  ])('with storage `first` %s it shows and asks for the text on every show', async (_n, first) => {
    useFakeClock();
    const t = freshApp();
    // The text "false" and the value true must both count as not agreed; the absent case leaves
    // the key unset.
    if (first !== undefined) t.platform.storage.setSync('first', first);
    const entry = await t.open(MY);
    await t.flush();
    expect(pageOf<MyTabPage>(entry).consent.show).toBe(true);
    await t.platform.nav.switchTab('pages/tabBar/home');
    await t.platform.nav.switchTab(MY);
    await t.flush();
    expect(pageOf<MyTabPage>(entry).consent.show).toBe(true);
    // A minimum, not an exact count, so a request for the same text from the home tab in between
    // does no harm.
    expect(t.requests('login/register_agreement').filter((r) => r.fields.type_id === '1').length).toBeGreaterThanOrEqual(2);
  });

  it('"我同意" before the text arrives hides it for good; the late text only fills the hidden box', async () => {
    useFakeClock();
    const t = freshApp();
    // Answers are held from before the tab opens, which leaves the overlay up with no text when
    // "我同意" is tapped.
    const late = t.deferAll();
    const entry = await t.open(MY);
    const page = pageOf<MyTabPage>(entry);
    wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await t.flush();
    expect(wrapper.find('[data-test="privacy-consent"]').exists()).toBe(true);
    await wrapper.get('.consent-yes').trigger('click');
    expect([page.consent.show, t.platform.storage.getSync('first')]).toEqual([false, false]);
    await late.release({ body: { code: 200, content: '<p>迟到的条款</p>' } });
    await t.flush();
    expect(page.consent.content).toContain('迟到的条款');
    expect(wrapper.find('[data-test="privacy-consent"]').exists()).toBe(false);
    // With `first` stored as false, showing the tab again must neither raise the overlay nor ask
    // for the text, so this count has to stay the same.
    const asked = t.requests('login/register_agreement').length;
    page.onShow();
    await t.flush();
    expect(t.requests('login/register_agreement')).toHaveLength(asked);
    expect(page.consent.show).toBe(false);
  });
});
