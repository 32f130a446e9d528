/*
 * Drives the order confirmation page through both its mounted view and its page object, with
 * scripted answers in place of the shop's replies, and checks the requests sent, the notices, the
 * page stack and the text on screen. Tests go through `openConfirm`, which signs in, installs the
 * scripts, builds the page stack and mounts the view; a script set later in a test replaces the
 * answer for the next request of that operation. Tests that depend on the 1500 ms button lock or
 * on delayed moves install the fake clock before opening the page. The mounted view is kept in one
 * module variable so that the cleanup after a test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BAD_ANSWERS, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './orderDetailsr.vue';
import type { OrderDetailsrPage } from './orderDetailsr.page';
import { PICTURES } from './orderDetailsr.page';
import { BAD_GOODS, NO_GOODS } from './settlement';

const CONFIRM = 'pages/pay/orderDetailsr';
const OPENER = 'pages/goods/goodsDetailed';
const LIST = 'pages/address/receivingAddress';
const FORM = 'pages/address/addAddress';
/**
 * Operation keys are the `action` and `app` values of a request joined by a slash: `getOrderInfo`
 * sends action `orderNew` with app `Settlement`, which is scripted and counted here as
 * `orderNew/Settlement`.
 */
const SETTLE = 'orderNew/Settlement';
const CREATE = 'orderNew/payment';
const COUPONS = 'CouponNew/my_coupon';
/**
 * The goods travel as JSON text in the page query and must reach the server as the same text, so
 * tests compare requests with this string and not with a parsed list.
 */
const ITEM = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
const HOME_XQ = '广东省深圳市南山区科技园南区软件产业基地1栋B座';

const line = (over: Record<string, unknown> = {}) => ({ img: 'http://pic/p1.png', product_title: '女士羊毛混纺双面呢大衣', size: '驼色 M', price: 799, num: 1, ...over });

/**
 * The default amounts agree with each other: 799 goods - 10 reduction - 0 coupon + 8 freight = 797
 * total. The 20 of `offset_balance` is what could be offset and is not yet taken off. Nothing
 * recomputes the total, so a test that overrides one amount must override `total` too if it wants
 * them to match. The merge is shallow, and an override of `undefined` does replace the default,
 * which the bad-total tables use for a missing total.
 */
function settlement(over: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      address: { id: 1, name: '小琪', tel: '13800138000', address_xq: HOME_XQ },
      products: [{ shop_name: '旗舰店', list: [line()] }],
      products_total: 799,
      reduce_money: 10,
      coupon_money: 0,
      coupon_id: 0,
      user_money: 1000,
      offset_balance: 20,
      freight: 8,
      products_weight: 1.2,
      gifts: [],
      total: 797,
      user_score: 520,
      allow: 0,
      ...over,
    },
  };
}

/**
 * `activity_type` decides which field the card shows: 2 shows `money` (￥50 here), 3 shows
 * `discount` and 1 shows free shipping. A test that changes the type to 3 therefore has to give a
 * discount as well.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  activity_type: 2,
  money: 50,
  discount: 0,
  limit: '满500可用',
  name: `券${id}`,
  add_time: '2026-12-01',
  expiry_time: '2026-12-31',
  Instructions: `说明${id}`,
  ...over,
});

/**
 * The coupon lists sit under `list` beside `code`, not under `data` as in a settlement, because
 * `getCoupon` reads `answer.list`.
 */
const couponsAnswer = (yesuse: unknown[] = [], nouse: unknown[] = []) => ({ body: { code: 200, list: { yesuse, nouse } } });

/**
 * Held outside the tests so that `afterEach` can unmount the view even when an expectation throws
 * halfway through a test.
 */
let wrapper: VueWrapper | undefined;
// The view is attached to `document.body`, so one left mounted would still be in the document
// during the next test. Real timers come back here because the tests that install the fake clock
// do not restore it themselves.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * `view` is for what the shopper sees and taps; `page` lets a test call a method whose button is
 * not rendered at that moment, such as `payNow` while loading.
 */
interface Opened {
  t: TestApp;
  page: OrderDetailsrPage;
  view: VueWrapper;
}

/** The demo user signed in, the confirmation opened over the product page with this hand-off. */
async function openConfirm(query: Record<string, string>, scripts: Record<string, Script> = {}, setup?: (t: TestApp) => void): Promise<Opened> {
  const t = freshApp();
  // The token has to be stored before the page opens, since `onLoad` reads it into `access_id` and
  // the first settlement is sent with that copy.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.script(SETTLE, { body: settlement() });
  t.script(COUPONS, couponsAnswer());
  // Runs after the two defaults, so a test's own settlement or coupon script wins over them.
  for (const [op, s] of Object.entries(scripts)) t.script(op, s);
  // Comes last before any navigation, so `setup` can undo the sign-in or wrap the request handler
  // in time for the page's first request.
  setup?.(t);
  // Builds the stack home, product page, confirmation. The tests on going back and on replacing
  // the page compare against exactly this order.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo(OPENER);
  const entry = await t.open(CONFIRM, query);
  const page = pageOf<OrderDetailsrPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * `text()` throws when the element is absent, so a lookup here also proves that the element is
 * rendered. Absence has to be tested with `exists()`.
 */
const text = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).text();
/**
 * The list holds the notices since the app was made, in order and with repeats, so comparing the
 * whole list also proves that no extra notice appeared.
 */
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);

async function tap(t: TestApp, view: VueWrapper, test: string) {
  await view.find(`[data-test="${test}"]`).trigger('click');
  await t.flush();
}

describe('order confirmation: the hand-off', () => {
  // A `0` in the query means nothing was handed over on that side and is sent as an empty text, as
  // is an absent `cart_id`. The word `positional` in the bargain row is a marker: the expected
  // product is then the query's own text, a list of one-key records that must go out unchanged.
  it.each([
    ['the cart', { product: '0', cart_id: '12,15' }, '', '12,15'],
    ['a buy-now', { product: ITEM, cart_id: '0' }, ITEM, ''],
    ['a bargain', { product: JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num: 1 }, { bargain: true }, { bargain_id: 9 }, { order_no: 'KJ1' }]), cart_id: '0', bargain: 'true' }, 'positional', ''],
    ['a buy-now without cart_id', { product: ITEM }, ITEM, ''],
  ])('%s: the settlement and the coupons are asked with the goods as handed over', async (_name, query, product, cartId) => {
    const { t } = await openConfirm(query);
    const [settle] = t.requests(SETTLE);
    // Opening the page must ask for one preview and no more; a second one would also ask for the
    // coupons again.
    expect(t.requests(SETTLE)).toHaveLength(1);
    expect(settle.method).toBe('POST');
    // Request fields arrive as text, so the page's numeric 0 for the balance, allowance and coupon
    // choices is expected as `'0'`. `address_id` is empty because the query carries no `add_id`.
    expect(settle.fields).toMatchObject({
      module: 'app',
      access_id: t.platform.storage.getSync('access_id'),
      product: product === 'positional' ? query.product : product,
      cart_id: cartId,
      address_id: '',
      use_offset_balance: '0',
      use_allow: '0',
      coupon_id: '0',
    });
    expect(t.requests(COUPONS)[0].fields).toMatchObject({ product: settle.fields.product, cart_id: cartId, address_id: '' });
    expect(toasts(t)).toEqual([]);
  });

  // The two notices differ in what was handed over. `0` and `0` both become empty texts, so there
  // are no goods; `,,` is a non-empty cart text that holds no id, so the goods are bad. An empty
  // JSON list counts as bad goods too, since something was handed over.
  it.each([
    ['broken JSON', { product: '[{"pid":1,', cart_id: '0' }, BAD_GOODS],
    ['JSON that is no list', { product: '{"pid":1}', cart_id: '0' }, BAD_GOODS],
    ['an empty list', { product: '[]', cart_id: '0' }, BAD_GOODS],
    ['a list of numbers', { product: '[1,2]', cart_id: '0' }, BAD_GOODS],
    ['empty cart ids', { product: '0', cart_id: ',,' }, BAD_GOODS],
    ['no goods at all', { product: '0', cart_id: '0' }, NO_GOODS],
    ['an empty query', {}, NO_GOODS],
  ])('%s: a clear notice in place of the order, and nothing sent, "立即支付" included', async (_name, query, notice) => {
    useFakeClock();
    const { t, page, view } = await openConfirm(query);
    expect(toasts(t)).toEqual([notice]);
    expect(text(view, 'load-failed-text')).toBe(notice);
    expect(view.find('[data-test="pay-now"]').exists()).toBe(false);
    expect(view.find('[data-test="amounts"]').exists()).toBe(false);
    await tap(t, view, 'reload');
    // Called on the page object because the button is not rendered. `payNow` tests the hand-off
    // before anything else, which gives the third notice after those of opening and of the reload
    // tap.
    page.payNow();
    await t.flush();
    expect(toasts(t)).toEqual([notice, notice, notice]);
    expect(t.requests(SETTLE)).toHaveLength(0);
    expect(t.requests(COUPONS)).toHaveLength(0);
    expect(t.requests(CREATE)).toHaveLength(0);
  });
});

describe('order confirmation: what it shows', () => {
  it('shows the settlement: address, one line with its variant, coupons, balance and the amounts', async () => {
    const { view, page } = await openConfirm({ product: ITEM, cart_id: '0' }, { [COUPONS]: couponsAnswer([coupon(1), coupon(2), coupon(3), coupon(4)]) });
    expect(view.findComponent({ name: 'Heads' }).props()).toMatchObject({ title: '创建订单', border: true });
    expect(text(view, 'address-xq')).toBe(HOME_XQ);
    expect(text(view, 'address-who')).toContain('小琪');
    expect(text(view, 'address-who')).toContain('13800138000');
    const one = view.find('[data-test="goods-one"]');
    expect(one.text()).toContain('女士羊毛混纺双面呢大衣');
    expect(one.text()).toContain('规格：驼色 M');
    expect(one.text()).toContain('￥799');
    expect(one.text()).toContain('x1');
    expect(view.find('[data-test="gift"]').exists()).toBe(false);
    // With a coupon amount of 0 the row gives the number of usable coupons; once the settlement
    // carries an amount, the row shows that instead, as the test with several lines expects.
    expect(text(view, 'coupon-value')).toBe('4张可用');
    expect(text(view, 'balance-value')).toBe('可用余额￥1000');
    expect(text(view, 'products-total')).toBe('￥799');
    expect(text(view, 'reduce')).toBe('-￥10');
    // The settlement offers an offset of 20, but the row stays at 0 until the switch is on.
    expect(text(view, 'offset')).toBe('-￥0');
    expect(text(view, 'coupon-money')).toBe('-￥0');
    expect(text(view, 'freight')).toBe('+￥8');
    expect(text(view, 'weight')).toBe('1.2kg');
    expect(text(view, 'pay-price')).toBe('￥797');
    expect(view.find('.address-icon').attributes('src')).toBe(PICTURES.address);
    expect(page.score_total_money).toBe(520);
    expect(page.wxPayStatue).toBe(true);
  });

  it('shows only the loading state while the settlement is on its way: no amounts, no "立即支付"', async () => {
    // The settlement never answers, so `settled` stays false and `settleError` stays empty, which
    // is the loading state. The query's `pay_price` of 12.5 is taken by `onLoad` and must still
    // not appear as an amount to pay.
    const { t, page, view } = await openConfirm({ product: ITEM, cart_id: '0', pay_price: '12.5' }, { [SETTLE]: { hang: true } });
    expect(view.find('[data-test="loading"]').text()).toContain('加载中');
    for (const part of ['amounts', 'pay-price', 'pay-now', 'address-row', 'load-failed']) expect(view.find(`[data-test="${part}"]`).exists(), part).toBe(false);
    page.payNow();
    await t.flush();
    expect(t.requests(CREATE)).toHaveLength(0);
  });

  it('several lines and a gift: a strip of pictures and the piece count, kept after a new settlement', async () => {
    const many = settlement({ products: [{ list: [line({ num: 2 }), line({ num: 3, size: ' 默认' })] }], gifts: [{ imgurl: 'http://pic/g.png', product_title: '羊绒围巾' }], coupon_money: 30 });
    const { t, view } = await openConfirm({ product: '0', cart_id: '12,15' }, { [SETTLE]: { body: many } });
    // Pieces are counted, not lines: 2 + 3 of the goods plus 1 for the gift makes 6. The strip
    // below has three pictures, one for each line and one for the gift.
    expect(text(view, 'goods-count')).toBe('共6件');
    expect(view.findAll('.strip-pic').map((i) => i.attributes('src'))).toEqual(['http://pic/p1.png', 'http://pic/p1.png', 'http://pic/g.png']);
    expect(text(view, 'coupon-value')).toBe('-￥30');
    await tap(t, view, 'goods-strip');
    const sheet = view.find('[data-test="sheet-goods"]');
    expect(sheet.text()).toContain('共6件');
    // The second line's variant is the default one, written with a leading space, and so gets no
    // variant text.
    expect(sheet.findAll('[data-test="sheet-line"]').map((l) => l.text().includes('规格：'))).toEqual([true, false]);
    expect(sheet.text()).toContain('赠品羊绒围巾');
    await tap(t, view, 'balance-row');
    await view.find('[data-test="sheet-balance"] [data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    expect(t.requests(SETTLE)).toHaveLength(2);
    // The second settlement brings the same goods, and the count must be set afresh from them.
    // Adding to the old count would give 12.
    expect(text(view, 'goods-count')).toBe('共6件');
  });

  // One line of one piece with a gift counts as 2 pieces, yet it is still shown as a single
  // product with its gift and not as a strip.
  it('a line of the default variant shows no variant row; one line with a gift shows the gift', async () => {
    const { view } = await openConfirm(
      { product: ITEM, cart_id: '0' },
      { [SETTLE]: { body: settlement({ products: [{ list: [line({ size: ' 默认' })] }], gifts: [{ imgurl: 'http://pic/g.png', product_title: '羊绒围巾' }] }) } },
    );
    expect(view.find('[data-test="size"]').exists()).toBe(false);
    expect(text(view, 'gift')).toContain('赠品');
    expect(text(view, 'gift')).toContain('羊绒围巾');
    expect(text(view, 'gift')).toContain('x1');
  });
});

describe('order confirmation: the address', () => {
  it('without an address: "去添加地址", "立即支付" asks for one, and the row opens the address form in its place', async () => {
    useFakeClock();
    // The server's empty list stands for no address. `addressOf` must give null for it, because
    // `payNow` and `changeAddress` both decide on `address`: the first refuses to go on, the
    // second opens the form instead of the list.
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: { body: settlement({ address: [] }) } });
    expect(text(view, 'address-none')).toBe('去添加地址');
    await tap(t, view, 'pay-now');
    expect(t.platform.toasts).toEqual([{ title: '请选择收货地址', duration: 1500, mask: undefined }]);
    expect(t.requests(CREATE)).toHaveLength(0);
    await tap(t, view, 'address-row');
    expect(t.platform.callsOf('nav', 'redirectTo').at(-1)?.args).toEqual([FORM, { cart_id: '', product: ITEM, state_type: 1 }]);
    // The form takes the place of the confirmation, so going back from it leads to the product
    // page and not to a confirmation without an address.
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, FORM]);
  });

  it('the address list replaces the page and reopens it with the chosen address, which the settlement is asked for', async () => {
    // Answers by the address asked for: id 2 gets its own record, and the empty id of the first
    // opening gets the default address with id 1. The id is compared as text because that is how
    // request fields arrive.
    const byAddress: Script = (fields) => {
      const mine = fields.address_id === '2' ? { id: 2, name: '王建国', tel: '13900139000', address_xq: '浙江省杭州市西湖区文三路90号东部软件园3号楼' } : undefined;
      return { body: settlement(mine ? { address: mine } : {}) };
    };
    const { t, view } = await openConfirm({ product: '0', cart_id: '12,15' }, { [SETTLE]: byAddress });
    await tap(t, view, 'address-row');
    // The page passes `state_type` as the number 1, and the opened page's query holds it as text.
    expect(t.top()).toMatchObject({ route: LIST, query: { cart_id: '12,15', product: '', state_type: '1' } });
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, LIST]);

    const list = pageOf<{ address: Array<{ id: string }>; choose(row: unknown): void }>(t.top());
    expect(list.address.map((a) => a.id)).toEqual(['1', '2']);
    list.choose(list.address[1]);
    await t.flush();
    const reopened = t.top();
    expect(reopened).toMatchObject({ route: CONFIRM, query: { cart_id: '12,15', product: '', add_id: '2' } });
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, CONFIRM]);
    expect(t.requests(SETTLE).at(-1)?.fields).toMatchObject({ address_id: '2', cart_id: '12,15', product: '' });
    // The reopened confirmation is a new page object, so it is read from the top of the stack. The
    // one `openConfirm` made has already been unloaded.
    expect(pageOf<OrderDetailsrPage>(reopened).address).toMatchObject({ id: '2', name: '王建国' });
  });

  // These moves unload the page in different ways: popped, replaced, or dropped with the whole
  // stack. The removal sits in `onUnload`, so it must happen for each of them.
  it.each([
    ['going back', (t: TestApp) => t.platform.nav.navigateBack(1)],
    ['the address book taking its place', (t: TestApp) => t.platform.nav.redirectTo(LIST, { state_type: 1 })],
    ['a relaunch', (t: TestApp) => t.platform.nav.reLaunch('pages/tabBar/home')],
  ])('leaving by %s removes the stored address choice', async (_name, leave) => {
    const { t } = await openConfirm({ product: ITEM, cart_id: '0' });
    // Stored after the page has opened, so its disappearance can be put down to leaving and not to
    // opening.
    t.platform.storage.setSync('chooseAddress', { id: '2', name: '王建国' });
    await leave(t);
    await t.flush();
    expect(t.platform.storage.getSync('chooseAddress')).toBeUndefined();
  });
});

describe('order confirmation: balance and coupons', () => {
  it('the offset switch asks the settlement again with use_offset_balance, and the rows follow', async () => {
    // The switch is a boolean on the page and reaches the script as the text `true`. 777 is 797
    // less the offset of 20, so the price shown tells which request was answered.
    const byOffset: Script = (fields) => ({ body: settlement({ total: fields.use_offset_balance === 'true' ? 777 : 797 }) });
    const { t, view, page } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: byOffset });
    await tap(t, view, 'balance-row');
    const sheet = view.find('[data-test="sheet-balance"]');
    expect(sheet.text()).toContain('可用余额：¥1000');
    // `balanceLeft` works this out on the page, 1000 - 20, and formats it with two decimals; the
    // balance above it is the server's own text and has none.
    expect(sheet.text()).toContain('剩余余额：¥980.00');
    expect(sheet.text()).toContain('¥20');
    await sheet.find('[data-test="offset-switch"]').trigger('click');
    expect(sheet.find('[data-test="offset-switch"]').attributes('aria-checked')).toBe('true');
    // Moving the switch sends nothing. The settlement is asked again on confirming, so the count
    // must still be 1 here.
    expect(t.requests(SETTLE)).toHaveLength(1);
    await sheet.find('[data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    // `getOrderInfo` clears `popup` before it sends, so the sheet closes whether or not the
    // settlement succeeds.
    expect(page.popup).toBe('');
    expect(t.requests(SETTLE).at(-1)?.fields.use_offset_balance).toBe('true');
    expect(text(view, 'balance-value')).toBe('-￥20');
    expect(text(view, 'offset')).toBe('-￥20');
    expect(text(view, 'pay-price')).toBe('￥777');

    await tap(t, view, 'balance-row');
    await view.find('[data-test="offset-switch"]').trigger('click');
    await view.find('[data-test="sheet-balance"] [data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    // Once the switch has been used, off is sent as `false`; the `0` of the first settlement
    // belongs to a switch that was never touched.
    expect(t.requests(SETTLE).at(-1)?.fields.use_offset_balance).toBe('false');
    expect(text(view, 'balance-value')).toBe('可用余额￥1000');
    expect(text(view, 'offset')).toBe('-￥0');
  });

  it('a choice closed away with the close picture stays and goes with the next settlement', async () => {
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' });
    await tap(t, view, 'balance-row');
    await view.find('[data-test="offset-switch"]').trigger('click');
    await view.find('[data-test="sheet-balance"] [data-test="sheet-close"]').trigger('click');
    await t.flush();
    // `closePopup` clears the pop-up and leaves `use_offset_balance` as it is, so no request goes
    // out. The offset row follows the switch itself, which is why it already reads 20.
    expect(t.requests(SETTLE)).toHaveLength(1);
    expect(text(view, 'offset')).toBe('-￥20');
  });

  it('the coupon sheet: tabs with counts, choosing a usable coupon, folding details, and the settlement with it', async () => {
    const { t, view, page } = await openConfirm(
      { product: ITEM, cart_id: '0' },
      { [COUPONS]: couponsAnswer([coupon(1), coupon(2, { activity_type: 3, discount: 9.5 })], [coupon(3, { activity_type: 1 })]) },
    );
    await tap(t, view, 'coupon-row');
    const sheet = view.find('[data-test="sheet-coupon"]');
    expect(text(view, 'tab-usable')).toBe('可用优惠券（2）');
    expect(text(view, 'tab-unusable')).toBe('不可用优惠券（1）');
    const cards = sheet.findAll('[data-test="coupon-card"]');
    expect(cards[0].text()).toContain('满减券');
    expect(cards[0].text()).toContain('￥50');
    expect(cards[0].text()).toContain('2026-12-01到2026-12-31');
    expect(cards[1].text()).toContain('9.5折');
    await cards[1].find('.coupon-top').trigger('click');
    expect(page.coupon_id).toBe('2');
    expect(cards[1].find('[data-test="coupon-choice"]').attributes('aria-checked')).toBe('true');
    // A tap on the chosen coupon keeps it: `chooseCoupon` assigns the id and does not toggle it.
    await cards[1].find('.coupon-top').trigger('click');
    expect(page.coupon_id).toBe('2');
    await cards[0].find('[data-test="coupon-more"]').trigger('click');
    expect(text(view, 'coupon-info')).toBe('说明1');

    await tap(t, view, 'tab-unusable');
    const unusable = view.findAll('[data-test="sheet-coupon"] [data-test="coupon-card"]');
    expect(unusable).toHaveLength(1);
    expect(unusable[0].classes()).toContain('disabled');
    expect(unusable[0].text()).toContain('免邮');
    expect(unusable[0].text()).toContain('您购买的商品不可享受该优惠券');
    expect(unusable[0].find('[data-test="coupon-choice"]').exists()).toBe(false);
    // `chooseCoupon` ignores taps while the unusable tab is open, so the coupon chosen on the
    // other tab must survive this one.
    await unusable[0].find('.coupon-top').trigger('click');
    expect(page.coupon_id).toBe('2');
    // `coupon_list` is now the unusable list. `setCouponType` folds the cards of the list it
    // switches to, so the details opened on coupon 1 are folded when its own tab is selected
    // again.
    expect(page.coupon_list.every((c) => !c.is_show)).toBe(true);

    await view.find('[data-test="sheet-coupon"] [data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    // The choice is checked in the request and not on the page: `takeSettlement` overwrites
    // `coupon_id` with the one in the answer, which is 0 in this script.
    expect(t.requests(SETTLE).at(-1)?.fields.coupon_id).toBe('2');
    // Accepting the settlement asks for the coupons again, and `getCoupon` puts the sheet back on
    // the usable tab.
    expect(page.nouse_show).toBe(false);
  });

  it('an empty coupon tab shows the empty picture and text', async () => {
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' });
    await tap(t, view, 'coupon-row');
    expect(text(view, 'no-coupon')).toBe('暂无优惠券');
    expect(view.find('.no-coupon-pic').attributes('src')).toBe(PICTURES.noCoupon);
  });
});

describe('order confirmation: "立即支付"', () => {
  // Opens the page, leaves a note and taps the pay button once, so a test that uses it starts with
  // one creation request already sent and, under the fake clock, with the button still locked.
  async function payWith(created: unknown, query: Record<string, string> = { product: ITEM, cart_id: '0' }) {
    useFakeClock();
    const opened = await openConfirm(query, { [CREATE]: { body: created } });
    opened.page.setRemarks('请周末送货');
    await tap(opened.t, opened.view, 'pay-now');
    return opened;
  }

  it('creates the order with the page choices; with nothing left to pay it relaunches on the result page', async () => {
    // A created order answers with code 1, unlike the 200 of a settlement. The total of 0 takes
    // the branch with nothing to pay.
    const { t } = await payWith({ code: 1, data: { sNo: 'S2026', total: 0, order_id: 31 } });
    const sent = t.requests(CREATE);
    expect(sent).toHaveLength(1);
    // `address_id` is 1 although the query named no address: the order is sent with the address
    // the settlement returned, which is the one on screen.
    expect(sent[0].fields).toMatchObject({
      product: ITEM,
      cart_id: '',
      address_id: '1',
      coupon_id: '0',
      use_offset_balance: '0',
      use_allow: '0',
      remarks: '请周末送货',
      type: 'mini_wechat',
      pay_type: 'app_wechat',
      store_type: '2',
    });
    expect(t.platform.callsOf('nav', 'reLaunch').at(-1)?.args).toEqual(['/pages/pay/payResult', { payment_money: 0, sNo: 'S2026' }]);
    // The relaunch leaves the result page alone on the stack, so the shopper cannot go back to a
    // confirmation whose order already exists.
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/pay/payResult']);
  });

  it('with money left it opens the payment page over the confirmation, and a later tap creates a further order', async () => {
    // 0.01 is the smallest amount above zero and must still count as money left to pay.
    const { t, view } = await payWith({ code: 1, data: { sNo: 'S2027', total: 0.01, order_id: 32 } });
    expect(t.top()).toMatchObject({ route: 'pages/order/order_payment', query: { order_id: '32', showPay: 'true', _store: 'h5' } });
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, CONFIRM, 'pages/order/order_payment']);
    await t.platform.nav.navigateBack(1);
    // Without this wait the next tap would fall within the lock of the first one and send nothing.
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)).toHaveLength(2);
  });

  it('a second tap within 1500 ms creates no second order; a refusal is told and the button works again later', async () => {
    const { t, view } = await payWith({ code: 0, err: '库存不足' });
    // The clock has not been moved to 1500 ms, so this tap is swallowed although the refusal has
    // already arrived: the lock depends on time and not on the answer. The single notice below
    // shows that the tap was also silent.
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)).toHaveLength(1);
    expect(toasts(t)).toEqual(['库存不足']);
    expect(t.top().route).toBe(CONFIRM);
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)).toHaveLength(2);
  });

  it('a lost creation request is told and the shopper is taken back one page', async () => {
    useFakeClock();
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' }, { [CREATE]: { transport: 'fail' } });
    await tap(t, view, 'pay-now');
    expect(toasts(t)).toEqual(['创建订单失败,请稍后再试!']);
    // The move back waits behind the notice so that it can be read; it happens once the clock has
    // been advanced.
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe(OPENER);
    expect(t.platform.loading).toBe(false);
  });

  it('sends the address shown and the coupon of the settlement', async () => {
    useFakeClock();
    // The settlement's coupon 7 was not chosen by the shopper. It must still go into the order,
    // because the amounts on screen were worked out with it.
    const { t, view } = await openConfirm({ product: '0', cart_id: '12,15', add_id: '2' }, {
      [SETTLE]: { body: settlement({ address: { id: 2, name: '王建国', tel: '13900139000', address_xq: '杭州' }, coupon_id: 7 }) },
      [CREATE]: { body: { code: 1, data: { sNo: 'S1', total: 5, order_id: 3 } } },
    });
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)[0].fields).toMatchObject({ address_id: '2', coupon_id: '7', product: '', cart_id: '12,15' });
  });
});

describe('order confirmation: negative or unreadable amounts are never paid', () => {
  // Shared by the settlement total and the total of a created order. Zero is deliberately absent:
  // it is a payable total and leads to the result page.
  const BAD_TOTALS: Array<[string, unknown]> = [
    ['negative', -5],
    ['negative text', '-0.01'],
    ['not a number', 'abc'],
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['a record', { v: 1 }],
  ];

  it.each(BAD_TOTALS)('a settlement total that is %s: "订单金额有误", no price shown, and "立即支付" creates nothing', async (_name, total) => {
    useFakeClock();
    // The scripted creation would succeed with nothing to pay, so any order that slipped through
    // would show as a request and as a move to the result page.
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' }, {
      [SETTLE]: { body: settlement({ total }) },
      [CREATE]: { body: { code: 1, data: { sNo: 'S9', total: 0, order_id: 9 } } },
    });
    expect(toasts(t)).toEqual(['订单金额有误']);
    expect(text(view, 'amount-error')).toBe('订单金额有误');
    expect(view.find('[data-test="pay-price"]').exists()).toBe(false);
    // The preview was refused before `settled` was set, so `payNow` has to test `amountError`
    // ahead of `settled`. In the other order this tap would end without a notice.
    await tap(t, view, 'pay-now');
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)).toEqual([]);
    // One notice comes from the settlement and one from each tap. The second tap comes after 1500
    // ms, so it is the bad amount and not the button lock that holds it back.
    expect(toasts(t)).toEqual(['订单金额有误', '订单金额有误', '订单金额有误']);
    expect(t.top().route).toBe(CONFIRM);
  });

  it('a later good settlement clears the notice and the order can be made', async () => {
    useFakeClock();
    const { t, page, view } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: { body: settlement({ total: -5 }) } });
    t.script(SETTLE, { body: settlement({ total: 12 }) });
    // Asks for the settlement again just as confirming a sheet does, without opening one. `reload`
    // would also work here, since no preview has been accepted yet.
    page.confirmChoice();
    await t.flush();
    expect(page.amountError).toBe('');
    expect(text(view, 'pay-price')).toBe('￥12');
  });

  it.each(BAD_TOTALS)('a created order whose total is %s opens neither the result nor the payment page', async (_name, total) => {
    useFakeClock();
    const { t, page, view } = await openConfirm({ product: ITEM, cart_id: '0' }, { [CREATE]: { body: { code: 1, data: { sNo: 'S9', total, order_id: 9 } } } });
    await tap(t, view, 'pay-now');
    expect(toasts(t)).toEqual(['订单金额有误']);
    // The list is searched and not counted because `openConfirm` itself relaunches on the home
    // page.
    expect(t.platform.callsOf('nav', 'reLaunch').map((c) => c.args[0])).not.toContain('/pages/pay/payResult');
    expect(t.top().route).toBe(CONFIRM);
    // The order number must stay empty: a total that cannot be paid means nothing else of the
    // answer is taken over either.
    expect(page.sNo).toBe('');
    // The button works again once its lock has passed.
    await vi.advanceTimersByTimeAsync(1500);
    await tap(t, view, 'pay-now');
    expect(t.requests(CREATE)).toHaveLength(2);
  });
});

describe('order confirmation under bad answers', () => {
  it.each(Object.entries(BAD_ANSWERS))('a first settlement with %s says why in place of the order and offers "重新加载"', async (name, answer) => {
    useFakeClock();
    const { t, view, page } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: answer });
    // The notice. A request without an answer gets the loading text; the others get the server's
    // message if there is one, and otherwise the general failure text.
    const expected = name === 'no answer' ? '数据加载失败！' : name === 'code 500' ? '服务器繁忙' : '操作失败';
    // The text in place of the order, which differs from the notice in one case: an answer with a
    // good code but unusable `data` is announced as a failed action, while the page itself says
    // that loading failed.
    const why = name === 'code 500' ? '服务器繁忙' : name === 'data missing' || name === 'data of the wrong type' ? '数据加载失败！' : expected;
    expect(toasts(t)).toEqual([expected]);
    // Coupons are asked for after a settlement has been accepted, so a failed one must leave them
    // unasked.
    expect(t.requests(COUPONS)).toHaveLength(0);
    expect(text(view, 'load-failed-text')).toBe(why);
    for (const part of ['loading', 'amounts', 'pay-price', 'pay-now']) expect(view.find(`[data-test="${part}"]`).exists(), part).toBe(false);
    page.payNow();
    await t.flush();
    expect(t.requests(CREATE)).toHaveLength(0);
    expect(t.platform.loading).toBe(false);

    // Holding the answer back makes the state in between visible: a reload clears the failure text
    // first, so the page returns to loading.
    t.script(SETTLE, { hang: true });
    await tap(t, view, 'reload');
    expect(t.requests(SETTLE)).toHaveLength(2);
    expect(view.find('[data-test="loading"]').exists()).toBe(true);
    t.script(SETTLE, { body: settlement() });
    // Called directly because the button is gone while loading. This request is newer than the
    // hanging one, and `settleSeq` lets the newest answer write.
    page.reload();
    await t.flush();
    expect(text(view, 'pay-price')).toBe('￥797');
    expect(view.find('[data-test="pay-now"]').exists()).toBe(true);
  });

  it('a failed later settlement keeps what the page showed', async () => {
    // The counter gives a good first settlement and a failure from then on. As `settled` is
    // already true, the failure brings a notice but no text in place of the order.
    let calls = 0;
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' }, {
      [SETTLE]: () => (++calls === 1 ? { body: settlement() } : { body: { code: 500 } }),
    });
    await tap(t, view, 'balance-row');
    await view.find('[data-test="sheet-balance"] [data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    expect(toasts(t)).toEqual(['操作失败']);
    expect(text(view, 'address-xq')).toBe(HOME_XQ);
    expect(text(view, 'pay-price')).toBe('￥797');
  });

  // The coupon request is sent with its failure notice switched off, so a lost one stays silent
  // while a refusal is told. In the wrong-shaped list neither part yields a coupon: one is a text,
  // the other has no row with an id. The price must stand in all four cases.
  it.each([
    ['code 500 with a message', { body: { code: 500, message: '优惠券服务繁忙' } }, ['优惠券服务繁忙']],
    ['code 500 without one', { body: { code: 500 } }, ['操作失败']],
    ['a list of the wrong shape', { body: { code: 200, list: { yesuse: 'x', nouse: [null, 3, { name: 'no id' }] } } }, []],
    ['no answer', { transport: 'fail' } as const, []],
  ])('coupons answered with %s: a notice where one is due, and no coupon offered', async (_name, answer, notices) => {
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' }, { [COUPONS]: answer });
    expect(toasts(t)).toEqual(notices);
    expect(text(view, 'coupon-value')).toBe('0张可用');
    expect(text(view, 'pay-price')).toBe('￥797');
  });

  it('a settlement answer that lands after the page has left changes nothing', async () => {
    // Does nothing until the wrapped handler below has caught a settlement request and put its
    // resolver here.
    let release = () => undefined as void;
    const { t, page } = await openConfirm({ product: ITEM, cart_id: '0' }, {}, (app) => {
      const answer = app.platform.requestHandler;
      // Holds back the settlement alone and passes other requests straight on. The real answer is
      // fetched on release, so it arrives after the page has gone.
      app.platform.requestHandler = (o) =>
        o.body?.includes('app=Settlement') ? new Promise((resolve) => (release = () => resolve(answer(o)))) : answer(o);
    });
    await t.platform.nav.navigateBack(1);
    release();
    await t.flush();
    // Going back set `left`, which `getOrderInfo` checks after its wait and before it writes, so
    // the address keeps its starting null.
    expect(page.address).toBeNull();
    expect(t.requests(COUPONS)).toHaveLength(0);
  });

  it.each([
    ['money left: no payment page', 0.01],
    ['nothing left to pay: no relaunch on the result page', 0],
  ])('an order answer that lands after the shopper backed out opens nothing (%s)', async (_name, total) => {
    useFakeClock();
    const { t, view } = await openConfirm({ product: ITEM, cart_id: '0' });
    // Set after the page has opened, so the settlement and coupons are already in and the creation
    // request is the one held back.
    const late = t.deferAll();
    await tap(t, view, 'pay-now');
    expect(late.held()).toBe(1);
    await t.platform.nav.navigateBack(1);
    await late.release({ body: { code: 1, data: { sNo: 'S2030', total, order_id: 40 } } });
    // Well past the 1500 ms used elsewhere, so a move put off by a timer would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    await t.flush();
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER]);
    // Nothing of the answer is taken: no payment is started and no move even asked for.
    expect(t.requests('pay/')).toEqual([]);
    // Opening the page made forward moves of its own, so the last one is looked at: it must not be
    // the payment page.
    expect(t.platform.callsOf('nav').filter((c) => ['navigateTo', 'redirectTo', 'reLaunch'].includes(c.name)).slice(-1)[0]?.args[0]).not.toBe('pages/order/order_payment');
  });
});

describe('order confirmation and the session', () => {
  it('a visitor is told to log in and taken to the login page', async () => {
    // The page's move to the login page is delayed by a timer, which the test advances by 1000 ms
    // after checking the notice.
    useFakeClock();
    const { t } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: { body: { code: 404, message: '未登录，请先登录' } } }, (app) => {
      // Undoes the sign-in of `openConfirm` before the page opens; the scripted login state of 0
      // then makes the login check agree that nobody is signed in.
      app.platform.storage.removeSync('access_id');
      app.script('login/token', { body: { code: 200, login_status: 0 } });
    });
    expect(toasts(t)).toContain('请登录！');
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe('pages/login/login');
    expect(t.top().query).toMatchObject({ landing_code: '1' });
  });

  it('takes the token again when the login gate reports a login, and asks the settlement a visitor could not get', async () => {
    const { t, page } = await openConfirm({ product: ITEM, cart_id: '0' }, { [SETTLE]: { body: { code: 404, message: '未登录，请先登录' } } });
    expect(page.settled).toBe(false);
    t.script(SETTLE, { body: settlement() });
    const token = t.server.mall.issueToken(DEMO_USER_ID);
    // Stored before `changeLoginStatus` runs, which reads the token first and then repeats the
    // settlement, so the request must already carry the new one.
    t.platform.storage.setSync('access_id', token);
    page.changeLoginStatus();
    await t.flush();
    expect(page.access_id).toBe(token);
    expect(t.requests(SETTLE).at(-1)?.fields.access_id).toBe(token);
    // The repeat depends on `settled` being false. After an accepted preview the same call would
    // renew the token and ask for nothing.
    expect(page.settled).toBe(true);
  });
});
