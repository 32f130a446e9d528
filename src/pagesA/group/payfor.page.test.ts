import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CENTS, flushAll, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { resultRouteOf, WALLET_UNANSWERED } from '../../components/vomapay';
import View from './payfor.vue';
import type { GroupCheckoutPageModel } from './payfor.page';

/**
 * Written without a leading slash because it is compared directly with the route of stack entries.
 */
const ROUTE = 'pagesA/group/payfor';

/**
 * Holds the view mounted last, so a test that mounts two has to unmount the first one itself.
 */
let wrapper: VueWrapper | undefined;
// The optional call covers a test that failed before anything was mounted. Views are attached to
// document.body, so one left mounted would stay in the document for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** Opening a group of two of product 1 (the stand-in's running deal PT20261202) at 50 a piece. */
const OPENING = { pid: '1', cid: 1001, num: 2, groupnum: '2', price: '50', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' };
/**
 * Unlike OPENING it names the group joined in ptcode and has no platform_activities_id; the order
 * creation tests rely on both differences.
 */
const JOINING = { pid: '1', cid: 1001, num: 2, groupnum: '2', price: '50', frompage: 'cantuan', activity_no: 'PT20261202', ptcode: 'KT1' };

/** One piece at the stand-in's own group price (95 percent of 799), to its answers. */
const STAND_IN = { ...OPENING, num: 1, price: '759.05' };

/**
 * With OPENING the defaults give 2 x 50 x 1 + 10 = 110, which the balance of 1000 covers, and an
 * address and a payment password exist, so every check before paying passes. The extras replace
 * whole top-level keys and are not merged deeper: overriding proattr for its price also drops its
 * name and have, so callers repeat the ones they need.
 */
function preview(extra: Record<string, unknown> = {}): Scripted {
  return {
    body: {
      code: 200,
      is_add: 1,
      buymsg: { id: 7, name: '王小明', tel: '13800000000', address_xq: '广东省深圳市南山区科技园1号' },
      groupres: { groupnum: 3 },
      can_pay: true,
      mch_data: { id: 1, name: '优选旗舰店' },
      payment: { app_wechat: 1, alipay: 1, wallet_pay: 1 },
      proattr: { pro_name: '窖藏浓香型白酒 500ml', image: 'http://x/p.png', size: '单瓶装', have: 0, price: '50' },
      grade_rate: 1,
      money: 1000,
      user_name: '王小明',
      yunfei: 10,
      password_status: 1,
      ...extra,
    },
  };
}

/**
 * What a test works with after open(): the app for requests and platform state, the page model for
 * its fields and methods, and the mounted view for what is shown.
 */
interface Opened {
  t: TestApp;
  page: GroupCheckoutPageModel;
  view: VueWrapper;
}

/**
 * The order matters: the token is stored and the answers are scripted before the checkout opens,
 * because opening it already sends the preview request. The final flush lets that answer arrive
 * and render before the test looks.
 */
async function open(options: { object?: unknown; product?: string; preview?: Scripted | null; setup?: (t: TestApp) => void } = {}): Promise<Opened> {
  const t = freshApp();
  t.platform.store.set('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  if (options.preview !== null) t.script('groupbuy/payfor', options.preview ?? preview());
  // Runs after the preview is scripted and before any page opens, so scripts added here are in
  // place for the first request they concern.
  options.setup?.(t);
  // The group product page the checkout was opened from.
  await t.open('pagesA/group/group');
  // A raw product string wins over the object, which lets a test hand over text that is not valid
  // JSON.
  const product = options.product ?? JSON.stringify(options.object ?? OPENING);
  const entry = await t.open(ROUTE, { product, returnR: 1 });
  const page = pageOf<GroupCheckoutPageModel>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * These helpers find elements by their data-test attribute, so the tests do not depend on class
 * names or markup. text() needs the element to exist; use has() where absence is a legal outcome.
 */
const text = (o: Opened, test: string) => o.view.find(`[data-test="${test}"]`).text();
const has = (o: Opened, test: string) => o.view.find(`[data-test="${test}"]`).exists();
/**
 * Flushes after the click, so requests started by the handler and the rendering that follows have
 * settled when it returns.
 */
const tap = async (o: Opened, test: string) => {
  await o.view.find(`[data-test="${test}"]`).trigger('click');
  await o.t.flush();
};
/**
 * Returns the titles of all toasts since the app was made, in order. Comparing with a one-element
 * list therefore also proves that no other notice appeared before.
 */
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/** "立即支付" outside the tap guard. */
async function payNow(o: Opened) {
  // The click comes first and the clock moves afterwards, so the guard has run out when the helper
  // returns and a following tap counts again. Timers started during the tap and due within 1500 ms
  // fire here too.
  await tap(o, 'pay-now');
  vi.advanceTimersByTime(1500);
}

describe('the group checkout preview', () => {
  // The factor applies to the goods and not to the freight: 2 x 50 x 0.85 + 10 = 95.00, whereas
  // reducing the freight too would give 93.50. Freight of 0 is shown as a word instead of an
  // amount.
  it.each([
    { rate: 1, yunfei: 10, discount: undefined, freight: '￥10', total: '110.00' },
    { rate: 0.85, yunfei: 10, discount: '8.5折', freight: '￥10', total: '95.00' },
    { rate: 1, yunfei: 0, discount: undefined, freight: '包邮', total: '100.00' },
  ])('factor $rate, freight $yunfei: total $total', async ({ rate, yunfei, discount, freight, total }) => {
    const o = await open({ preview: preview({ grade_rate: rate, yunfei }) });
    // The discount line has to be absent at a factor of 1, not merely empty.
    expect(has(o, 'discount')).toBe(discount !== undefined);
    if (discount) expect(text(o, 'discount')).toBe(`会员等级折扣${discount}`);
    expect(text(o, 'freight')).toBe(`运费${freight}`);
    expect(text(o, 'total')).toBe(`￥${total}`);
    expect(text(o, 'pay-total')).toBe(`￥${total}`);
    expect(text(o, 'goods-price')).toBe('￥50元');
    expect(text(o, 'goods-num')).toBe('x2');
    expect(text(o, 'group-size')).toBe('2人团');
    expect(text(o, 'address-name')).toBe('王小明');
  });

  it('sends every key of the group object at the top level, with the token and the address', async () => {
    const o = await open();
    const sent = o.t.requests('groupbuy/payfor');
    expect(sent.length).toBeGreaterThan(0);
    // Numbers of the hand-off arrive as text, so cid 1001 is expected as '1001'. The first preview
    // has an empty address_id because no address has been chosen yet.
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'groupbuy', m: 'payfor', address_id: '', pid: '1', cid: '1001', num: '2', groupnum: '2', price: '50', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' });
    // The id comes from buymsg of the answer: the address the server picked becomes the default
    // one in the store.
    expect(o.t.store.address_id_def).toBe('7');
  });

  it('without an address offers to add one, and the form opens', async () => {
    const o = await open({ preview: preview({ is_add: 0, buymsg: {} }) });
    expect(text(o, 'address-none')).toBe('+点击添加地址');
    await tap(o, 'address');
    expect(o.t.top().route).toBe('pages/address/addAddress');
    // With is_add 0 the tap leads to the form for a new address; with an address present the same
    // element opens the address book, as the next test shows.
    expect(o.t.top().query).toMatchObject({ state_addre: '1', addNum: '0' });
  });

  // Choosing WeChat Pay does not survive the trip: coming back asks for the preview again, and its
  // answer sets the balance as the way once more.
  it('chooses the balance again on the preview after a trip to the address book', async () => {
    const o = await open();
    await tap(o, 'way-wx');
    expect([o.page.wxPayStatue, o.page.useWallte]).toEqual([true, false]);
    await tap(o, 'address');
    expect(o.t.top().route).toBe('pages/address/receivingAddress');
    expect(o.t.top().query).toMatchObject({ state_manage: '1', addre_id: '7' });
    // Stands for picking another address in the address book, which this test does not operate.
    // The store carries the choice back to the checkout.
    o.t.store.address_id = 8;
    await o.t.platform.nav.navigateBack();
    await o.t.flush();
    // Looks at the last preview request, since the one sent on opening is still in the list with
    // an empty address_id.
    expect(o.t.requests('groupbuy/payfor').at(-1)?.fields.address_id).toBe('8');
    expect([o.page.wxPayStatue, o.page.useWallte]).toEqual([false, true]);
    // value is the part paid from the balance and price1 what remains to be paid outside it. With
    // the balance chosen, 110 is covered and '0.00' remains.
    expect(o.page.value).toBe(110);
    expect(o.page.price1).toBe('0.00');
  });

  it('WeChat Pay empties the balance part; a tap on the chosen way clears it and the pay button asks for a way', async () => {
    useFakeClock();
    const o = await open();
    expect(o.page.value).toBe(110);
    await tap(o, 'way-wx');
    // The two amounts swap when the way changes: the balance part becomes an empty string, not 0,
    // and the whole 110.00 moves to price1.
    expect(o.page.value).toBe('');
    expect(o.page.price1).toBe('110.00');
    // Tapping the chosen way a second time switches it off without falling back to another, so all
    // three flags end up false.
    await tap(o, 'way-wx');
    expect([o.page.wxPayStatue, o.page.aliPayStatue, o.page.useWallte]).toEqual([false, false, false]);
    await payNow(o);
    expect(toasts(o.t)).toEqual(['请选择支付方式！']);
    expect(o.t.requests('groupbuy/createOrder')).toEqual([]);
  });

  // The samples differ in kind: '{' and the cut-off object cannot be parsed, while '[]' parses
  // well but is not a group object. All must end in an empty page and no request, not in an
  // exception.
  it.each(['{', '[]', '{"pid":"1","num":'])('a query product %j that is no group object asks nothing and shows empty lines', async (product) => {
    const o = await open({ product });
    expect(o.t.requests('groupbuy/payfor')).toEqual([]);
    expect(text(o, 'goods-name')).toBe('');
    expect(text(o, 'goods-price')).toBe('');
    expect(text(o, 'freight')).toBe('运费包邮');
    expect(has(o, 'way-balance')).toBe(false);
  });

  // The same height of 667 first hides the bar and then shows it, so the outcome depends on what
  // earlier resize events left behind and not on the current height alone. The drop to 400
  // afterwards hides the bar again.
  it('the pay bar hides while the window is shorter than the height it recorded', async () => {
    const o = await open();
    const resize = (h: number) => o.t.platform.emitWindowResize({ windowWidth: 375, windowHeight: h });
    resize(667);
    await o.t.flush();
    expect(has(o, 'pay-bar')).toBe(false);
    resize(667);
    await o.t.flush();
    expect(has(o, 'pay-bar')).toBe(true);
    resize(400);
    await o.t.flush();
    expect(has(o, 'pay-bar')).toBe(false);
  });

  // Leaving must not hand a stale order id to the next page that reads the store; the cleared
  // value is an empty string.
  it('empties the store order id when it goes', async () => {
    const o = await open();
    o.t.store.order_id = 12;
    await o.t.platform.nav.navigateBack();
    await o.t.flush();
    expect(o.t.store.order_id).toBe('');
  });
});

describe('"立即支付" checks, each creating nothing', () => {
  // Each row spoils one condition of the otherwise payable default preview. The exact toast list
  // also proves that the first failing check ends the run, since a second notice would break the
  // comparison.
  it.each<{ name: string; preview?: Scripted | null; before?: (o: Opened) => Promise<void>; notice?: string; modal?: string }>([
    { name: 'before the first preview', preview: { hang: true } as Scripted, notice: '你已经参加过这个团' },
    { name: 'a member of the group', preview: preview({ can_pay: false }), notice: '你已经参加过这个团' },
    { name: 'no way chosen', before: (o) => tap(o, 'way-balance'), notice: '请选择支付方式！' },
    { name: 'in as many groups as allowed', preview: preview({ proattr: { pro_name: 'x', have: 3 }, groupres: { groupnum: 3 } }), notice: '最多只能同时拼3个团' },
    { name: 'no address', preview: preview({ is_add: 0, buymsg: {} }), notice: '请完善收货地址！' },
    { name: 'no payment password', preview: preview({ password_status: 0 }), modal: '请先设置支付密码' },
    { name: 'a balance below the total', preview: preview({ money: 50 }), notice: '余额不足，请选择其它支付方式' },
  ])('$name', async ({ preview: answer, before, notice, modal }) => {
    useFakeClock();
    const o = await open({ preview: answer });
    await before?.(o);
    await payNow(o);
    if (notice) expect(toasts(o.t)).toEqual([notice]);
    if (modal) {
      // No answer is queued in modalAnswers, so the move to the password page rests on the
      // harness's default answer.
      expect(o.t.platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', modal, true]]);
      expect(o.t.top().route).toBe('pagesB/setUp/payment');
    }
    expect(o.page.pay_display).toBe(false);
    expect(o.t.requests('groupbuy/createOrder')).toEqual([]);
  });

  // Pins both sides of the guard: a tap at 1499 ms is ignored and one at exactly 1500 ms counts.
  // The ignored tap does not restart the wait, or the third one would be ignored as well. Uses
  // tap() because payNow() would move the clock itself.
  it('a second tap within 1500 ms does nothing; one after runs the checks anew', async () => {
    useFakeClock();
    const o = await open({ preview: preview({ can_pay: false }) });
    await tap(o, 'pay-now');
    vi.advanceTimersByTime(1499);
    await tap(o, 'pay-now');
    expect(toasts(o.t)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await tap(o, 'pay-now');
    expect(toasts(o.t)).toHaveLength(2);
  });
});

describe('the password pad', () => {
  // Brings the checkout to the open pad with the balance chosen. With standIn the shop computes
  // the preview itself from STAND_IN, which a test needs when it reads the resulting order from
  // the shop afterwards.
  async function padOpen(setup?: (t: TestApp) => void, standIn = false) {
    useFakeClock();
    const o = await open(standIn ? { setup, preview: null, object: STAND_IN } : { setup });
    await payNow(o);
    // Checked here so that a failure in the steps before the pad is reported as such and not as a
    // puzzling result of the test proper.
    expect(o.page.pay_display).toBe(true);
    return o;
  }

  it.each([
    { answer: { confirm: true, cancel: false }, route: 'pages/order/myOrder' },
    { answer: { confirm: false, cancel: true }, route: 'pages/tabBar/home' },
  ])('cancel creates the unpaid order and says so; its answer leads to $route', async ({ answer, route }) => {
    const o = await padOpen(undefined, true);
    // Has to be queued before the cancel, because the modal takes its answer as soon as it is
    // shown.
    o.t.platform.modalAnswers.push(answer);
    await o.page._cancel();
    await o.t.flush();
    // The balance way sends an empty pay_type; 'app_wechat' is what WeChat Pay sends.
    expect(o.t.requests('groupbuy/createOrder').map((r) => r.fields.pay_type)).toEqual(['']);
    expect(o.t.platform.modals.map((m) => m.content)).toEqual(['支付失败,查看订单详情']);
    expect(o.t.top().route).toBe(route);
    // The checkout is gone from the whole stack, not just from the top, so going back cannot reach
    // it and create a second order.
    expect(o.t.platform.stack.stack.some((e) => e.route === ROUTE)).toBe(false);
    expect(o.t.server.mall.orders.at(-1)).toMatchObject({ otype: 'pt', status: 0, pttype: 'kaituan' });
  });

  it('a wrong password with tries left keeps the pad open and empties it', async () => {
    const o = await padOpen();
    await o.page._confirm('000000');
    await o.t.flush();
    expect(toasts(o.t)).toEqual(['您输入密码错误,请重新输入']);
    expect([o.page.pay_display, o.page.msg]).toEqual([true, '']);
    expect(o.t.requests('groupbuy/createOrder')).toEqual([]);
  });

  it('at the day\'s limit the pad closes, and later confirmations show the limit without asking', async () => {
    // The refusal carries enterless false, meaning no tries are left today; that flag separates it
    // from an ordinary wrong password, after which the pad stays open.
    const o = await padOpen((t) => t.script('user/payment_password', { body: { code: 400, enterless: false } }));
    await o.page._confirm('000000');
    await o.t.flush();
    const limit = '你输入的错误次数已达当日上限，请使用其它支付方式进行付款';
    expect(toasts(o.t)).toEqual([limit]);
    expect(o.page.pay_display).toBe(false);
    // Reopens the pad by hand to show that the page remembers the limit: even the right password
    // is refused, and the count of one request proves the server was not asked again.
    o.page.pay_display = true;
    await o.page._confirm('123456');
    await o.t.flush();
    expect(toasts(o.t)).toEqual([limit, limit]);
    expect(o.t.requests('user/payment_password')).toHaveLength(1);
    expect(o.page.pay_display).toBe(false);
  });

  it('a check without an answer closes the pad with "网络错误，请稍后再试"', async () => {
    const o = await padOpen((t) => t.script('user/payment_password', { transport: 'fail' }));
    // Even a correct password has no effect when the check gets no answer. The pad has to close
    // and the loading indicator has to end, or the page would stay blocked.
    await o.page._confirm('123456');
    await o.t.flush();
    expect(toasts(o.t)).toEqual(['网络错误，请稍后再试']);
    expect(o.page.pay_display).toBe(false);
    expect(o.t.platform.loading).toBe(false);
  });

  it('the password leaves the page once checked and is never logged', async () => {
    const console_ = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'debug')];
    // The hanging creation freezes the flow right after the password check, the moment at which
    // the password must already be gone from the page.
    const o = await padOpen((t) => t.script('groupbuy/createOrder', { hang: true }));
    const pad = o.view.findComponent({ name: 'PayModel' });
    // Types through the pad's own keys instead of calling _confirm, so the component's handling of
    // the digits is covered too. The sixth digit sends the check without any further button.
    for (const d of '123456') await o.view.find(`[data-test="paymodel-key-${d}"]`).trigger('click');
    await o.t.flush();
    expect(o.t.requests('user/payment_password').map((r) => r.fields.password)).toEqual(['123456']);
    expect(o.page.msg).toBe('');
    // Accepts either a pad that is no longer rendered or one still there without its digit cells.
    expect(pad.exists() ? pad.find('[data-test="paymodel-cells"]').exists() : false).toBe(false);
    // Joins the platform's log and the arguments of all spied console methods into one string, so
    // the password is found however deeply it is nested in a logged object.
    const logged = JSON.stringify([o.t.platform.logs, ...console_.map((s) => s.mock.calls)]);
    expect(logged).not.toContain('123456');
    // The spies replace methods of the global console and would otherwise stay in place for later
    // tests.
    for (const s of console_) s.mockRestore();
  });
});

describe('the order creation', () => {
  // Takes the balance way up to the scripted creation answer and stops there. payNow() moves the
  // clock before _confirm runs, so a delayed move started by the answer is still pending when this
  // returns.
  async function created(answer: Scripted, before?: (o: Opened) => void) {
    useFakeClock();
    const o = await open({ setup: (t) => t.script('groupbuy/createOrder', answer) });
    // Runs when the page exists but nothing has been paid, the one moment at which a spy on the
    // page can be set.
    before?.(o);
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    return o;
  }

  it('118 shows the server text; OK replaces the checkout by the order page with its pay sheet', async () => {
    // code and status are separate levels: code 200 says the request worked, and status 118 says
    // an unpaid order already exists. No new order is paid; the shopper is sent to the old one by
    // its order_id.
    const o = await created({ body: { code: 200, status: 118, msg: '您有未付款的订单', order_id: 31 } });
    expect(o.t.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您有未付款的订单']]);
    expect(o.t.top().route).toBe('pages/order/order');
    expect(o.t.top().query).toMatchObject({ order_id: '31', showPay: 'true' });
    expect(o.t.platform.stack.stack.some((e) => e.route === ROUTE)).toBe(false);
    expect(o.t.requests('pay/wallet_pay')).toEqual([]);
  });

  // Both rows leave the shopper on the checkout long enough to read the notice. At 1000 ms the
  // page is left, and no wallet request may have been sent on the way.
  it.each([
    { name: 'another status', answer: { body: { code: 200, status: 0, msg: '活动已结束' } } as Scripted, notice: '活动已结束' },
    { name: 'no answer', answer: { transport: 'fail' } as Scripted, notice: '创建订单失败,请稍后再试!' },
  ])('$name: the notice, then back 1000 ms later', async ({ answer, notice }) => {
    const o = await created(answer);
    expect(toasts(o.t)).toEqual([notice]);
    expect(o.t.platform.loading).toBe(false);
    expect(o.t.top().route).toBe(ROUTE);
    vi.advanceTimersByTime(1000);
    await o.t.flush();
    expect(o.t.platform.stack.stack.some((e) => e.route === ROUTE)).toBe(false);
    expect(o.t.requests('pay/wallet_pay')).toEqual([]);
  });

  it('404 runs the login gate and pays nothing', async () => {
    let gate: { mock: { calls: unknown[][] } } | undefined;
    const o = await created({ body: { code: 404, message: '未登录' } }, (x) => {
      // The spy records the call and still runs the real method. The first argument is cut off in
      // the comparison below, which looks at the login address alone.
      gate = vi.spyOn(x.page.vmrAuthorizeComp, 'handleAfterAuth');
    });
    expect(gate?.mock.calls.map((c) => c.slice(1))).toEqual([['pages/login/login?landing_code=1']]);
    expect(o.t.requests('pay/wallet_pay')).toEqual([]);
    expect(o.t.platform.loading).toBe(false);
  });

  // An opener has no group code yet. The creation then sends ptcode as an empty string, while the
  // wallet payment leaves the key out altogether; a joiner sends 'KT1' in both.
  it.each([
    { object: OPENING, creation: '', wallet: undefined },
    { object: JOINING, creation: 'KT1', wallet: 'KT1' },
  ])('$object.frompage sends ptcode "$creation" with the creation and $wallet with the wallet payment', async ({ object, creation, wallet }) => {
    useFakeClock();
    const o = await open({
      object,
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT1', order_id: 5 } });
        t.script('pay/wallet_pay', { body: { code: 200 } });
      },
    });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    const made = o.t.requests('groupbuy/createOrder')[0].fields;
    expect(made).toMatchObject({ pro_id: '1', num: '2', man_num: '2', activity_no: 'PT20261202', frompage: object.frompage, sizeid: '1001', address_id: '7', pay_type: '', store_type: '2', ptcode: creation });
    // Tests for the key itself, since a field sent empty would differ from one not sent. The
    // identity comparison works because the table passes the very same OPENING object.
    expect('platform_activities_id' in made).toBe(object === OPENING);
    const paid = o.t.requests('pay/wallet_pay')[0].fields;
    // The payment takes sNo from order and orde_id from order_id of the creation answer. The
    // amount is text with two decimals.
    expect(paid).toMatchObject({ app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', orde_id: '5', sNo: 'PT1', pro_id: '1', man_num: '2', grade_rate: '1', page: object.frompage, payment_money: '110.00' });
    expect(paid.ptcode).toBe(wallet);
  });
});

describe('the payment', () => {
  // The result page tells the two cases apart by its query: an opener arrives with returnR 1 and
  // cc 4, a joiner with returnR 2, cc 2 and an otype. The queries are compared exactly, so an
  // extra key fails the test.
  it.each([
    { object: OPENING, query: { returnR: '1', cc: '4' } },
    { object: JOINING, query: { returnR: '2', otype: 'cantuan', cc: '2' } },
  ])('a wallet payment ($object.frompage) says "支付成功！" and leads to the group page', async ({ object, query }) => {
    useFakeClock();
    const o = await open({
      object,
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } });
        t.script('pay/wallet_pay', { body: { code: 200 } });
      },
    });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(toasts(o.t)).toEqual(['支付成功！']);
    expect(o.t.top().route).toBe(ROUTE);
    // The success notice stays for 1000 ms before the page is replaced; the route checked just
    // above is therefore still the checkout.
    vi.advanceTimersByTime(1000);
    await o.t.flush();
    expect(o.t.top().route).toBe('pagesA/group/group_end');
    expect(o.t.top().query).toEqual({ sNo: 'PT9', activity_no: 'PT20261202', ...query });
    expect(o.t.platform.stack.stack.some((e) => e.route === ROUTE)).toBe(false);
    expect(o.t.platform.loading).toBe(false);
  });

  it('pays from the stand-in\'s wallet, which makes the group', async () => {
    useFakeClock();
    const o = await open({ preview: null, object: STAND_IN });
    // 799 x 0.95 = 759.05 for one piece, with nothing added for freight.
    expect(o.page.total).toBe('759.05');
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    vi.advanceTimersByTime(1000);
    await o.t.flush();
    const order = o.t.server.mall.orders.at(-1);
    // The order of one piece belongs to a group of two: groupman comes from the group size and not
    // from the number of pieces.
    expect(order).toMatchObject({ otype: 'pt', status: 1, pttype: 'kaituan', group: { groupman: 2, ptstatus: 1 } });
    expect(o.t.top().query.sNo).toBe(order?.sNo);
  });

  // The order exists in both cases, so neither returns to the checkout. The answer code picks the
  // text and the target: 112 leads to the order list and 500 to the home page. The modal offers no
  // cancel button.
  it.each([
    { code: 112, content: '支付失败,订单已生成，可以在订单列表中查看', route: 'pages/order/myOrder' },
    { code: 500, content: '网络繁忙，支付失败  订单已生成，可以在订单列表中查看', route: 'pages/tabBar/home' },
  ])('a wallet answer $code: its modal, OK to $route', async ({ code, content, route }) => {
    useFakeClock();
    const o = await open({
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } });
        t.script('pay/wallet_pay', { body: { code, message: 'x' } });
      },
    });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', content, false]]);
    expect(o.t.top().route).toBe(route);
    expect(o.page.msg).toBe('');
  });

  it('a wallet payment without an answer says the order exists; OK opens the order list', async () => {
    useFakeClock();
    const o = await open({
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } });
        // A lost answer leaves open whether the wallet was charged. The order list shows the
        // order's state, while staying on the checkout would invite a second payment.
        t.script('pay/wallet_pay', { transport: 'fail' });
      },
    });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', WALLET_UNANSWERED]]);
    expect(o.t.top().route).toBe('pages/order/myOrder');
    expect(o.t.platform.stack.stack.some((e) => e.route === ROUTE)).toBe(false);
    expect(o.t.platform.loading).toBe(false);
  });

  // 2 x 0 + 0 is a total of 0.00, yet the amount asked of WeChat Pay is raised to the smallest
  // one, 0.01. The order itself is created as usual.
  it('WeChat Pay of a 0.00 total asks for 0.01; success leads to the group page', async () => {
    useFakeClock();
    const o = await open({
      preview: preview({ yunfei: 0, proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0, price: '0' } }),
      object: OPENING,
      setup: (t) => t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } }),
    });
    o.t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
    // Makes the payment sheet report success. The cancelled payment test sets no result and gets
    // the cancel instead.
    o.t.platform.payResult = { ok: undefined };
    await tap(o, 'way-wx');
    await payNow(o);
    await o.t.flush();
    expect(o.t.requests('groupbuy/createOrder').map((r) => r.fields.pay_type)).toEqual(['app_wechat']);
    expect(o.t.requests('pay/').map((r) => [r.fields.sNo, r.fields.total, r.fields.type, r.fields.title])).toEqual([['PT9', '0.01', 'app_wechat', '窖藏浓香型白酒 500ml']]);
    expect(toasts(o.t)).toEqual(['支付成功！']);
    vi.advanceTimersByTime(1000);
    await o.t.flush();
    expect(o.t.top().route).toBe('pagesA/group/group_end');
    expect(o.t.top().query).toEqual({ sNo: 'PT9', activity_no: 'PT20261202', returnR: '1', cc: '4' });
  });

  it('a cancelled WeChat payment leaves the checkout as it was; the next tap creates anew', async () => {
    useFakeClock();
    const o = await open({ setup: (t) => t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } }) });
    o.t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
    await tap(o, 'way-wx');
    await payNow(o);
    await o.t.flush();
    // The sheet was opened once and closed without paying. A cancel is no error, so neither a
    // toast nor a modal follows and the page stays usable.
    expect(o.t.platform.callsOf('payment', 'pay')).toHaveLength(1);
    expect(toasts(o.t)).toEqual([]);
    expect(o.t.platform.modals).toEqual([]);
    expect(o.t.top().route).toBe(ROUTE);
    expect(o.t.platform.loading).toBe(false);
    // The order of the cancelled attempt is not reused: the second tap sends a second creation
    // request.
    await payNow(o);
    await o.t.flush();
    expect(o.t.requests('groupbuy/createOrder')).toHaveLength(2);
  });

  // Both pages share the payment code, and the page itself decides where an outside success leads.
  // The group page adds its order number, activity and opener values to the route; the ordinary
  // one uses the plain result page.
  it('an ordinary checkout\'s outside success still leads to the general result page', async () => {
    const t = freshApp();
    const entry = await t.open('pages/pay/orderDetailsr', { product: JSON.stringify([{ pid: 1, cid: 1001, num: 1 }]), cart_id: 0 });
    expect(resultRouteOf(entry.page)).toBe('/pages/pay/payResult');
    const o = await open();
    // Set by hand because this test creates no order that would supply the number.
    o.page.sNo = 'PT3';
    expect(resultRouteOf(o.page)).toBe('/pagesA/group/group_end?sNo=PT3&activity_no=PT20261202&returnR=1&cc=4');
    await flushAll();
  });
});

describe('money a link or an answer cannot bend', () => {
  const PAY_INFO: Scripted = { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } };

  // The price in the hand-off can be changed by anyone who edits the link, so one sample lies
  // below and one above the real price. The preview's 759.05 must win in what is shown, what is
  // sent and what the shop records.
  it.each(['0.01', '9999'])('a hand-off price of %s: the server\'s price is shown and paid from the wallet', async (price) => {
    useFakeClock();
    const o = await open({ preview: null, object: { ...STAND_IN, price } });
    expect(text(o, 'goods-price')).toBe('￥759.05元');
    expect(text(o, 'total')).toBe('￥759.05');
    expect(text(o, 'pay-total')).toBe('￥759.05');
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual(['759.05']);
    expect(o.t.server.mall.orders.at(-1)).toMatchObject({ otype: 'pt', status: 1, z_price: 759.05 });
  });

  it('a hand-off price of 0.01 by WeChat Pay: the created order\'s total is asked for', async () => {
    useFakeClock();
    const o = await open({ preview: null, object: { ...STAND_IN, price: '0.01' } });
    o.t.script('pay/', PAY_INFO);
    o.t.platform.payResult = { ok: undefined };
    await tap(o, 'way-wx');
    await payNow(o);
    await o.t.flush();
    expect(o.t.requests('pay/').map((r) => r.fields.total)).toEqual(['759.05']);
  });

  // With the preview hanging, 12.34 x 2 = 24.68 is shown without factor or freight. priceSure
  // stays false to mark the amount as one not yet confirmed by the server.
  it('the hand-off price is only a first guess, shown until the preview answers', async () => {
    useFakeClock();
    const o = await open({ preview: { hang: true } as Scripted, object: { ...OPENING, price: '12.34' } });
    expect(text(o, 'total')).toBe('￥24.68');
    expect(o.page.priceSure).toBe(false);
  });

  // The hand-off would give 2 x 50 = 100.00, and neither row expects that. The sample totals thus
  // prove that the amount comes from the created order, and the page shows it as well afterwards.
  it.each([
    ['100.50', '100.50'],
    ['12.34', '12.34'],
  ])('a preview naming no price: the created order\'s total (%s) is what the wallet pays', async (total, sent) => {
    useFakeClock();
    const o = await open({
      preview: preview({ yunfei: 0, proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0 } }),
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9, total } });
        t.script('pay/wallet_pay', { body: { code: 200 } });
      },
    });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual([sent]);
    expect(text(o, 'total')).toBe(`￥${sent}`);
  });

  // Here the order is already created when its total turns out unusable. The page must not fall
  // back on the hand-off price, although that would give a payable amount: no payment beats a
  // guessed one.
  it.each<[string, unknown]>([
    ['no total', undefined],
    ['a total of text', 'abc'],
    ['a negative total', -100],
  ])('a preview naming no price and an order with %s: nothing is paid, "订单金额有误"', async (_name, total) => {
    useFakeClock();
    const o = await open({
      preview: preview({ proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0 } }),
      setup: (t) => t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9, total } }),
    });
    o.t.script('pay/', PAY_INFO);
    o.t.platform.payResult = { ok: undefined };
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('pay/wallet_pay')).toEqual([]);
    expect(toasts(o.t)).toEqual(['订单金额有误']);
    expect(o.t.platform.loading).toBe(false);
    expect(o.page.pay_display).toBe(false);
  });

  // The samples cover separate ways to be no amount: negative, not a number, too large, written
  // with an exponent, and finer than a cent. The last is refused and not rounded.
  const HOSTILE: unknown[] = [-100, 'NaN', 'abc', 1e21, '1e9', 0.001];
  // Each row carries a function that puts its value into one field of an otherwise good preview,
  // so just that field can cause the refusal. A factor of 2 is added for the member factor alone,
  // since it would raise the price.
  it.each([
    ...HOSTILE.map((v) => ['the price', v, (x: unknown) => preview({ proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0, price: x } })] as const),
    ...[...HOSTILE, 2].map((v) => ['the member factor', v, (x: unknown) => preview({ grade_rate: x })] as const),
    ...HOSTILE.map((v) => ['the freight', v, (x: unknown) => preview({ yunfei: x })] as const),
  ])('%s of %s: "订单金额有误", and no order is created or paid from the wallet', async (_field, value, answer) => {
    useFakeClock();
    const o = await open({ preview: answer(value) });
    expect(text(o, 'amount-error')).toBe('订单金额有误');
    await payNow(o);
    // Digits reaching the pad all the same check nothing and create nothing.
    await o.page._confirm('123456');
    // Cancelling the pad normally creates an unpaid order, so this way in has to be barred as
    // well.
    await o.page._cancel();
    await o.t.flush();
    // The notice may appear several times, once for each attempt; the set merely demands that no
    // other text is among them.
    expect(new Set(toasts(o.t))).toEqual(new Set(['订单金额有误']));
    expect(o.t.requests('user/payment_password')).toEqual([]);
    expect(o.t.requests('groupbuy/createOrder')).toEqual([]);
    expect(o.t.requests('pay/wallet_pay')).toEqual([]);
  });

  // The number of pieces has to be a whole number of at least 1. The preview is the good default
  // here, so the hand-off alone causes the refusal.
  it.each(['abc', '0', '1.5', '-1'])('a hand-off of %s pieces: "订单金额有误", nothing created', async (num) => {
    useFakeClock();
    const o = await open({ object: { ...OPENING, num } });
    await payNow(o);
    expect(toasts(o.t)).toEqual(['订单金额有误']);
    expect(o.t.requests('groupbuy/createOrder')).toEqual([]);
  });
});

/** Holds the pay information (`pay/`) until the returned release is called. */
function holdPayInformation(t: TestApp): () => void {
  // Keeps the handler in use so that every request, held or not, is still answered by it in the
  // end.
  const real = t.platform.requestHandler;
  // The executor of a Promise runs at once, so release is assigned before the function returns it;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  t.platform.requestHandler = async (o) => {
    // Query string and body are joined, as the action may stand in either. A URL without a query
    // and a body of 'action=pay&x=1' gives '?&action=pay&x=1', which matches. The closing group
    // keeps longer action names out, and the second pattern lets wallet and sandbox requests pass
    // at once.
    if (/[?&]action=pay(&|$)/.test(`?${o.url.split('?')[1] ?? ''}&${o.body ?? ''}`) && !/wallet_pay|sandbox/.test(`${o.url}${o.body ?? ''}`)) await gate;
    return real(o);
  };
  return release;
}

describe('one check at a time per pad, one wallet payment per order', () => {
  it('digits typed again while the order is created send no second password check', async () => {
    useFakeClock();
    const o = await open({ setup: (t) => t.script('groupbuy/createOrder', { hang: true }) });
    await payNow(o);
    // Not awaited, because the hanging creation would keep this call from ever finishing.
    void o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('groupbuy/createOrder')).toHaveLength(1);
    void o.page._confirm('123456');
    await o.t.flush();
    // The second call is dropped before the password check. The single request also spares the
    // shopper a wrong-password notice, which the last expectation rules out.
    expect(o.t.requests('user/payment_password')).toHaveLength(1);
    expect(o.t.requests('groupbuy/createOrder')).toHaveLength(1);
    expect(o.t.platform.toasts.map((x) => x.title)).not.toContain('您输入密码错误,请重新输入');
  });

  it('digits typed again after the wallet has paid, before the page moves on, pay nothing more', async () => {
    useFakeClock();
    const o = await open({ preview: null, object: STAND_IN });
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(toasts(o.t)).toEqual(['支付成功！']);
    // The clock has not moved since the success notice, so the page is still waiting to leave and
    // its methods can still be called. The three counts of one prove that this gap cannot charge
    // the wallet twice.
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('user/payment_password')).toHaveLength(1);
    expect(o.t.requests('groupbuy/createOrder')).toHaveLength(1);
    expect(o.t.requests('pay/wallet_pay')).toHaveLength(1);
  });

  // The page is left between the order's creation and the pay information. The held request still
  // completes, so the page has to notice on its arrival that it is gone; otherwise a payment sheet
  // would open over another page.
  it('a WeChat Pay answer that comes after the shopper left opens no payment sheet', async () => {
    useFakeClock();
    const o = await open({ preview: null, object: STAND_IN });
    o.t.platform.payResult = { ok: undefined };
    o.t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
    const release = holdPayInformation(o.t);
    await tap(o, 'way-wx');
    await payNow(o);
    await o.t.flush();
    expect(o.t.requests('groupbuy/createOrder')).toHaveLength(1);
    await o.t.platform.nav.navigateBack(1);
    await flushAll();
    release();
    await o.t.flush();
    expect(o.t.requests('pay/')).toHaveLength(1);
    expect(o.t.platform.callsOf('payment', 'pay')).toEqual([]);
    expect(o.t.platform.loading).toBe(false);
  });
});

describe('amounts with cents', () => {
  // The same amount takes both ways in turn, each in an app of its own, because a finished payment
  // leaves the first checkout unusable for a second.
  it.each(CENTS)('a price of %s: shown to the cent, paid from the wallet and asked of WeChat Pay as it is', async (amount) => {
    useFakeClock();
    const shown = amount.toFixed(2);
    const answer = preview({ yunfei: 0, proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0, price: shown } });
    const o = await open({
      preview: answer,
      object: { ...OPENING, num: 1 },
      setup: (t) => {
        t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } });
        t.script('pay/wallet_pay', { body: { code: 200 } });
        t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
      },
    });
    expect(text(o, 'total')).toBe(`￥${shown}`);
    expect(text(o, 'pay-total')).toBe(`￥${shown}`);
    expect(text(o, 'goods-price')).toBe(`￥${shown}元`);
    await payNow(o);
    await o.page._confirm('123456');
    await o.t.flush();
    expect(o.t.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual([shown]);
    // The next open() overwrites the shared wrapper, so the clean-up after the test would no
    // longer reach this view.
    o.view.unmount();
    const w = await open({ preview: answer, object: { ...OPENING, num: 1 }, setup: (t) => t.script('groupbuy/createOrder', { body: { code: 200, status: 1, order: 'PT9', order_id: 9 } }) });
    w.t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
    w.t.platform.payResult = { ok: undefined };
    await tap(w, 'way-wx');
    await payNow(w);
    await w.t.flush();
    // WeChat Pay gets the number as plain text without padding, unlike the wallet: 12.5 would go
    // out as '12.5' here and as '12.50' there.
    expect(w.t.requests('pay/').map((r) => r.fields.total)).toEqual([String(amount)]);
  });

  // 2 x 12.34 = 24.68, times 0.85 is 20.978, plus 0.01 is 20.988, shown as 20.99. The freight is
  // given as text here, which must be added as a number and not appended.
  it('12.34 a piece, two pieces, a factor of 0.85 and freight of 0.01: 20.99 to the cent', async () => {
    useFakeClock();
    const o = await open({ preview: preview({ grade_rate: 0.85, yunfei: '0.01', proattr: { pro_name: '窖藏浓香型白酒 500ml', have: 0, price: '12.34' } }) });
    expect(text(o, 'total')).toBe('￥20.99');
    expect(text(o, 'freight')).toBe('运费￥0.01');
  });
});
