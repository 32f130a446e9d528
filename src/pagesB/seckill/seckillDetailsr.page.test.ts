/*
 * Drives the flash-sale checkout and its result page through a test app with a seeded mall,
 * checking the requests sent, the page's fields and the rendered text. Most cases start in
 * openCheckout, which stacks the slots page, the product page and the checkout and mounts the view
 * over the page object the app created. A case then taps through payNow, chooseWay and padSuccess,
 * flushing for answers and advancing the fake clock for delayed steps. Scripted answers replace
 * the mall's own where a refusal, a silence or an odd amount is needed. The mounted view is shared
 * at module level, so cleanup can reach it after a failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CENTS, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { SHOPPERS } from '../../../server/seed';
import { WALLET_UNANSWERED } from '../../components/vomapay';
import { CREATE_FAILED, NOT_ENOUGH_DELIVERY, SOLD_OUT } from '../../static/js/pay/orderDetailsr';
import View from './seckillDetailsr.vue';
import ResultView from './payResult.vue';
import { BROKEN, type SeckillCheckoutPage } from './seckillDetailsr.page';
import type { SeckillResultPage } from './payResult.page';

const ROUTE = 'pagesB/seckill/seckillDetailsr';
const RESULT = 'pagesB/seckill/payResult';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // openCheckout fakes the timers, while the result page cases open their app without doing so;
  // restoring here keeps a faked clock from leaking into them.
  vi.useRealTimers();
});

/**
 * The ids are numbers here, but the page keeps them as text: 101 is read back as '101', and 0 as
 * '0', which is not the same as the empty text of a missing offer.
 */
const OFFER = { id: 21, pro_id: 16, activity_id: 101, platform_activities_id: 0, time_id: 1, type: 1, num: 10, max_num: 10 };
/**
 * The hand-off as the product page passes it on. The checkout needs at least four elements and an
 * offer id it can read, so the position of sec_id matters as well as its value.
 */
const PRODUCT = JSON.stringify([{ pid: '16' }, { cid: 16001 }, { num: 1 }, { sec_id: '21' }]);

/**
 * The slot starts in the past and ends in the future, so the offer is on sale as soon as the mall
 * is seeded. The default balance of 1000 covers the price of 199; a case passes a lower one to
 * make the balance fall short.
 */
function flashMall(money = 1000) {
  return seedMall({
    // Read at every call rather than once, so the mall's time moves along when a case advances the
    // clock.
    now: () => Date.now(),
    wallets: { demo: { money } },
    seckill: { slots: [{ id: 1, starts_in: -600, ends_in: 3600 }], offers: [{ id: 21, pro_id: 16, slot: 1, seconds_price: 199, max_num: 10, buy_num: 2 }] },
  });
}

/**
 * For product and offer, undefined and null differ: undefined takes the good default, while null
 * stands for something missing. A null product leaves the query key out, and a null offer is put
 * in the store as it is.
 */
interface Options {
  money?: number;
  product?: string | null;
  offer?: unknown;
  setup?: (t: TestApp) => void;
}

async function openCheckout(options: Options = {}) {
  // The clock is faked before the mall is seeded, so the slot's times and the page's delays follow
  // the one clock that the cases advance.
  useFakeClock();
  const t = freshApp({ mall: flashMall(options.money) });
  const token = t.server.mall.issueToken(SHOPPERS.demo.user_id);
  t.platform.storage.setSync('access_id', token);
  t.store.setseckilldata(options.offer === undefined ? OFFER : options.offer);
  // Runs before any page opens. The checkout asks for its settlement as soon as it is opened, so
  // an answer scripted later would miss the first loads.
  options.setup?.(t);
  // The slots and the product page the checkout was opened over.
  await t.open('pagesB/seckill/seckill');
  await t.open('pagesB/seckill/seckill_detail', { pro_id: '16', navType: '1', id: '21' });
  const query: Record<string, string> = { canshu: 'true', returnR: '2', isDistribution: '' };
  if (options.product !== null) query.product = options.product ?? PRODUCT;
  const entry = await t.open(ROUTE, query);
  const page = pageOf<SeckillCheckoutPage>(entry);
  // The view gets the page object the app opened, not a new one, so calls made on page in a case
  // show up in the rendered text.
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  // Lets the loads that onLoad puts off with nextTick run and their answers arrive; a case starts
  // from a settled page.
  await t.flush();
  return { t, page, view: wrapper, token };
}

const lastToast = (t: TestApp) => t.platform.toasts.at(-1)?.title;

describe('flash-sale checkout: opening and the settlement', () => {
  // onLoad queues two plain loads behind the login gate and onShow adds one of its own, which
  // makes three. Only the show load picks the balance, in take, and only when the settlement
  // offers wallet_pay.
  it('keeps the hand-off in storage, settles "MS" three times (two plain loads, the show load) and chooses the balance', async () => {
    const { t, page, view } = await openCheckout();
    expect(t.platform.storage.getSync('goodsInfo')).toBe(PRODUCT);
    expect(t.platform.storage.getSync('canshu')).toBe('true');
    const sent = t.requests('order/Settlement');
    expect(sent).toHaveLength(3);
    // cart_id is empty because a hand-off was found; the page sends its own cart_id only when
    // there are no goods to name.
    expect(sent[0].fields).toMatchObject({ product_type: 'MS', sec_id: '21', product: PRODUCT, cart_id: '', canshu: 'true' });
    expect(page).toMatchObject({ activity_id: '101', platform_activities_id: '0', time_id: '1', useWallte: true });
    expect(view.get('[data-test="total"]').text()).toBe('￥199.00');
    expect(view.get('[data-test="remarks"]').attributes('placeholder')).toBe('选填，请先和商家协商一致');
    expect(view.get('[data-test="way-balance"]').attributes('aria-checked')).toBe('true');
  });

  it('the balance is chosen again at every show, also after WeChat Pay was chosen', async () => {
    const { t, page } = await openCheckout();
    page.chooseWay('wxPay');
    expect(page.useWallte).toBe(false);
    await t.open('pages/address/receivingAddress', { state_manage: '1' });
    // Going back shows the checkout again without loading it anew, so onShow alone is at work
    // here: its settlement calls chooseWay('balance') because useWallte is false.
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(page.useWallte).toBe(true);
    expect(page.wxPayStatue).toBe(false);
  });

  it('an address chosen in the address book is shown at the next show and sent with the order', async () => {
    const { t, page, view } = await openCheckout();
    const other = { id: 77, name: '王小明', tel: '13900000000', address_xq: '上海市浦东新区世纪大道2号' };
    // The mall must know the address too, since the settlement and the order are both sent with id
    // 77 and not with the address text.
    t.server.mall.addresses.push({ id: 77, user_id: SHOPPERS.demo.user_id, name: other.name, tel: other.tel, sheng: '上海市', city: '上海市', quyu: '浦东新区', address: '世纪大道2号', is_default: 0 });
    await t.open('pages/address/receivingAddress', { state_manage: '1' });
    // Has to be stored before going back: the show load reads chooseAddress first and puts its id
    // into the very settlement it is about to send, with no extra load.
    t.platform.storage.setSync('chooseAddress', other);
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(view.get('[data-test="address-name"]').text()).toBe('王小明');
    expect(t.requests('order/Settlement').at(-1)?.fields.address_id).toBe('77');
    await vi.advanceTimersByTimeAsync(1500);
    page.payNow();
    await t.flush();
    expect(t.requests('order/payment')[0].fields.address_id).toBe('77');
  });

  // The status alone decides, even beside code 200. The page counts as settled, so the placeholder
  // goes, but not as taken, so goods and pay ways stay hidden and payNow does nothing.
  it('a settlement answered with status 0 says "交易异常" and shows no goods or pay ways', async () => {
    const { t, view } = await openCheckout({ setup: (t) => t.script('order/Settlement', { body: { code: 200, status: 0 } }) });
    expect(lastToast(t)).toBe(BROKEN);
    expect(view.find('[data-test="placeholder"]').exists()).toBe(false);
    expect(view.find('[data-test="line"]').exists()).toBe(false);
    expect(view.find('[data-test="way-balance"]').exists()).toBe(false);
  });

  // Each case fails readableHandoff differently. The missing one is empty text, the first 30
  // characters end inside the third element and cannot be parsed, and the last is good JSON with
  // three elements where four are needed.
  it.each([
    ['missing', null],
    ['cut', PRODUCT.slice(0, 30)],
    ['without its offer', JSON.stringify([{ pid: '16' }, { cid: 16001 }, { num: 1 }])],
  ])('a hand-off %s: "交易异常", nothing settled, nothing thrown', async (_name, product) => {
    const { t, page, view } = await openCheckout({ product });
    expect(lastToast(t)).toBe(BROKEN);
    expect(t.requests('order/Settlement')).toHaveLength(0);
    expect(view.find('[data-test="line"]').exists()).toBe(false);
    // The button is still there and can be tapped; payNow meets the hand-off error first and only
    // repeats the notice.
    await view.get('[data-test="pay-now"]').trigger('click');
    expect(t.requests('order/payment')).toHaveLength(0);
    expect(page.taken).toBe(false);
  });

  // The offer id sent with the settlement comes from the hand-off, not from the store. A lost
  // store record therefore empties the activity ids but does not stop the three loads.
  it.each([
    ['missing', null],
    ['not a record', '{"id":'],
  ])('an offer in the store %s gives an empty activity_id, and the settlement still comes', async (_name, offer) => {
    const { t, page } = await openCheckout({ offer });
    expect(page.activity_id).toBe('');
    expect(page.platform_activities_id).toBe('');
    expect(t.requests('order/Settlement')).toHaveLength(3);
  });

  it('storage goodsInfo gone: the hand-off of the query is settled', async () => {
    const { t, page } = await openCheckout();
    // Leaves the page with just the copy of the hand-off that onLoad kept in cpId, which the next
    // settlement falls back on.
    t.platform.storage.removeSync('goodsInfo');
    await page._axios(true);
    expect(t.requests('order/Settlement').at(-1)?.fields.product).toBe(PRODUCT);
  });
});

describe('flash-sale checkout: paying', () => {
  // A balance of 50 is set against a total of 199, so no order may be created while the balance is
  // the chosen way. The same page must then go through with WeChat Pay, without being opened
  // again.
  it('a balance below the total: "金额不足以支付商品价格!3" until WeChat Pay is chosen', async () => {
    const { t, page } = await openCheckout({ money: 50 });
    page.payNow();
    await t.flush();
    expect(lastToast(t)).toBe(NOT_ENOUGH_DELIVERY);
    expect(t.requests('order/payment')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    page.chooseWay('wxPay');
    page.payNow();
    await t.flush();
    expect(t.requests('order/payment')[0].fields).toMatchObject({ type: 'MS', sec_id: '21', pay_type: 'app_wechat', store_type: '2' });
    expect(t.top().route).toBe('pages/order/order_payment');
  });

  // Both answers carry code 0 and status 0 and differ in err and redis_name. Sold out leads two
  // pages back to the slots, as the product can no longer be bought; another refusal leads one
  // page back to the product.
  it.each([
    ['sold out', { body: { code: 0, status: 0, err: '库存不足', redis_name: 'seckill_21' } }, SOLD_OUT, 'pagesB/seckill/seckill'],
    ['refused otherwise', { body: { code: 0, status: 0, err: '请选择收货地址', redis_name: '' } }, CREATE_FAILED, 'pagesB/seckill/seckill_detail'],
  ] as Array<[string, Scripted, string, string]>)('an order %s: the notice, then back', async (_name, answer, text, back) => {
    const { t, page } = await openCheckout({ setup: (t) => t.script('order/payment', answer) });
    page.payNow();
    await t.flush();
    expect(lastToast(t)).toBe(text);
    expect(page.pay_display).toBe(false);
    // The notice is checked before the clock moves and the route after it, because the page goes
    // back on a timer and not together with the notice.
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe(back);
  });

  it('pays from the balance: the pad, the password, then the result page with the order paid', async () => {
    const { t, page } = await openCheckout();
    page.payNow();
    await t.flush();
    expect(page.pay_display).toBe(true);
    expect(t.requests('order/payment')[0].fields).toMatchObject({ type: 'MS', product: PRODUCT, cart_id: '', sec_id: '21', activity_id: '101', time_id: '1', bargain_id: '', bargain_order_no: '' });
    await page.padSuccess('123456');
    await t.flush();
    // The wallet is sent the plain number '199', while the pages show the same amount as ￥199.00.
    expect(t.requests('pay/wallet_pay')[0].fields).toMatchObject({ activity_id: '101', time_id: '1', payment_money: '199' });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe(RESULT);
    // Sent by onUnload when the result page replaces the checkout. With an order created it
    // carries the order's number; leaving without one sends it empty.
    expect(t.requests('order/miaosha_ok').at(-1)?.fields.sNo).toBe(page.sNo);
    const result = pageOf<SeckillResultPage>(t.top());
    // The checkout's view is unmounted by hand because the variable is about to hold the result
    // view, and afterEach unmounts only what it holds then.
    wrapper?.unmount();
    wrapper = mount(ResultView, { props: { page: result }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.text()).toContain('您的商品很快就会找您啦！');
    expect(wrapper.get('[data-test="order-number"]').text()).toBe(page.sNo);
    expect(wrapper.get('[data-test="paid"]').text()).toBe('￥199.00');
    await wrapper.get('[data-test="view-order"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pages/order/order');
    expect(t.top().query).toEqual({ order_id: String(result.record.order_id), showPay: 'true' });
  });

  // The order outlives the cancelled pad: the second tap finds it and opens the pad again, so
  // order/payment is still counted once.
  it('a cancelled pad and a new tap reopen the pad for the same order', async () => {
    const { t, page } = await openCheckout();
    page.payNow();
    await t.flush();
    page.padCancel();
    expect(page.pay_display).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    page.payNow();
    await t.flush();
    expect(page.pay_display).toBe(true);
    expect(t.requests('order/payment')).toHaveLength(1);
  });

  // The pad opens without waiting for the order. The password may be checked meanwhile, but the
  // wallet payment needs the order, so with order/payment left hanging it must not be sent.
  it('the pad confirmed before order/payment answers pays nothing until the order exists', async () => {
    const { t, page } = await openCheckout({ setup: (t) => t.script('order/payment', { hang: true }) });
    page.payNow();
    await t.flush();
    expect(page.pay_display).toBe(true);
    // The pad stays busy while the payment waits for the order.
    void page.padSuccess('123456');
    await t.flush();
    expect(t.requests('user/payment_password')).toHaveLength(1);
    expect(t.requests('pay/wallet_pay')).toHaveLength(0);
  });

  // Without an answer nobody knows whether the wallet was charged, so the shopper is led to the
  // order list instead of being offered another try. Exactly one modal is expected, and the
  // loading sign must be gone.
  it('a wallet payment without an answer shows the modal pointing to the order list', async () => {
    const { t, page } = await openCheckout({ setup: (t) => t.script('pay/wallet_pay', { transport: 'fail' }) });
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    expect(t.platform.modals.map((m) => m.content)).toEqual([WALLET_UNANSWERED]);
    expect(t.platform.loading).toBe(false);
    expect(t.top().route).toBe('pages/order/myOrder');
  });

  it('leaving without an order sends order/miaosha_ok with an empty sNo, removes chooseAddress and empties order_id', async () => {
    const { t } = await openCheckout();
    // This and the next line plant leftovers, so that the checks below prove onUnload clears them
    // and do not pass on values that were empty all along.
    t.platform.storage.setSync('chooseAddress', { id: 1, name: 'x' });
    t.store.order_id = '9';
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests('order/miaosha_ok').map((r) => r.fields.sNo)).toEqual(['']);
    expect(t.platform.storage.getSync('chooseAddress')).toBeUndefined();
    expect(t.store.order_id).toBe('');
  });
});

describe('flash-sale result page', () => {
  // The last case is valid JSON but a number, so parsing without an error is not enough. In each
  // case the amount is a bare ￥ sign, and with no order id the button opens the list, not one
  // order.
  it.each([
    ['missing', undefined],
    ['cut', '{"sNo":"GM1","tot'],
    ['not a record', '7'],
  ])('payRes %s shows empty values, and "查看订单" opens the order list', async (_name, stored) => {
    const t = freshApp();
    if (stored !== undefined) t.platform.storage.setSync('payRes', stored);
    const page = pageOf<SeckillResultPage>(await t.open(RESULT));
    wrapper = mount(ResultView, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.get('[data-test="order-number"]').text()).toBe('');
    expect(wrapper.get('[data-test="paid"]').text()).toBe('￥');
    await wrapper.get('[data-test="view-order"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pages/order/myOrder');
  });

  it('"继续购物" switches to the home tab', async () => {
    const t = freshApp();
    t.platform.storage.setSync('payRes', JSON.stringify({ sNo: 'GM1', total: 12.5, order_id: 3 }));
    const page = pageOf<SeckillResultPage>(await t.open(RESULT));
    // The stored numbers become text for display: 12.5 is padded to '12.50' and the order id 3
    // becomes '3'.
    expect(page.record).toEqual({ sNo: 'GM1', total: '12.50', order_id: '3' });
    page.goShopping();
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});

/** The stand-in's settlement of the offer, with the amounts given. */
function settlement(over: Record<string, unknown> = {}): Scripted {
  // The overrides are spread last, so a case replaces single fields. Nothing is recomputed: with
  // grade_rate 0.9 the total still says 199.00, although less is due.
  return {
    body: {
      code: 200,
      address: { id: 1, name: '张三', tel: '13800000000', address_xq: '广东省深圳市南山区科技园1号' },
      addre_id: 1,
      products: [{ shop_id: 1, shop_name: '优选旗舰店', list: [{ img: '', product_title: '十年陈酿', price: '199.00', num: 1 }] }],
      products_total: '199.00',
      freight: '0.00',
      reduce_money: '0.00',
      coupon_money: '0.00',
      coupon_id: 0,
      discount: 1,
      grade_rate: 1,
      user_money: 1000,
      total: '199.00',
      time_id: 1,
      password_status: 1,
      enterless: true,
      payment: { wallet_pay: 1, app_wechat: 1, alipay: 1 },
      ...over,
    },
  };
}

describe('flash-sale checkout: money an answer cannot bend', () => {
  // Worked from goods of 199: 199 × 0.9 = 179.1, 199 × 0.8 = 159.2, 199 − 20 = 179, and 199 − 0.66
  // + 12.34 = 210.68. The order is scripted with the same total that the wallet is expected to be
  // sent.
  it.each([
    ['a member factor', { grade_rate: 0.9 }, '179.1'],
    ['a discount', { discount: 0.8 }, '159.2'],
    ['a coupon', { coupon_money: '20.00' }, '179'],
    ['a reduction and freight with cents', { reduce_money: '0.66', freight: '12.34' }, '210.68'],
  ])('%s: a full balance payment pays what is due and leads to the result page', async (_name, over, sent) => {
    const { t, page } = await openCheckout({
      setup: (app) => {
        app.script('order/Settlement', settlement(over));
        app.script('order/payment', { body: { code: 1, status: 1, data: { sNo: 'MS9', order_id: 9, total: sent } } });
        app.script('pay/wallet_pay', { body: { code: 200 } });
      },
    });
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    expect(t.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual([sent]);
    // Nothing is left to pay by another way once the balance has covered the whole amount.
    expect(page.price1).toBe(0);
    expect(t.platform.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe(RESULT);
  });

  // Among these are an amount below zero, words in place of a number, one far too large and one
  // finer than a cent. The two factors, discount and grade_rate, must refuse them as well.
  const HOSTILE: unknown[] = [-100, 'NaN', 'abc', 1e21, '1e9', 0.001];
  // Seven values for products_total and six for each of seven other fields make 49 cases. Null is
  // tried on products_total alone, which is checked by payableTotal as a required amount; the
  // others go through checks of their own.
  it.each([
    ...[...HOSTILE, null].map((v) => ['products_total', v] as const),
    ...HOSTILE.flatMap((v) => ['total', 'freight', 'reduce_money', 'coupon_money', 'user_money', 'discount', 'grade_rate'].map((k) => [k, v] as const)),
  ])('%s of %s: "订单金额有误", nothing created, nothing paid', async (key, value) => {
    const { t, page, view } = await openCheckout({ setup: (app) => app.script('order/Settlement', settlement({ [key]: value })) });
    expect(view.get('[data-test="amount-error"]').text()).toBe('订单金额有误');
    page.payNow();
    await t.flush();
    // The pad never opened, yet its confirmation is called directly: even then no wallet payment
    // may go out.
    await page.padSuccess('123456');
    await t.flush();
    expect(lastToast(t)).toBe('订单金额有误');
    expect(t.requests('order/payment')).toEqual([]);
    expect(t.requests('pay/wallet_pay')).toEqual([]);
    // Another way to pay must not get round the error; payNow checks amountError before the chosen
    // way plays a part.
    page.chooseWay('wxPay');
    await vi.advanceTimersByTimeAsync(1500);
    page.payNow();
    await t.flush();
    expect(t.requests('order/payment')).toEqual([]);
  });

  // Here the settlement is good and only the created order's total is bad, so the order exists but
  // the wallet must not be charged. The pad has to close and the loading sign to go, or the
  // shopper would be stuck.
  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['negative', -100],
    ['beyond cents', 0.001],
  ])('an order created with a total of %s is not paid from the wallet', async (_name, total) => {
    const { t, page } = await openCheckout({ setup: (app) => app.script('order/payment', { body: { code: 1, status: 1, data: { sNo: 'MS9', order_id: 9, total } } }) });
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    expect(t.requests('pay/wallet_pay')).toEqual([]);
    expect(page.pay_display).toBe(false);
    expect(lastToast(t)).toBe('订单金额有误');
    expect(t.platform.loading).toBe(false);
  });
});

describe('flash-sale checkout: one check at a time per pad, one wallet payment per order', () => {
  it('digits typed again while the password is checked or the wallet pays send nothing more', async () => {
    const { t, page } = await openCheckout({ setup: (app) => app.script('pay/wallet_pay', { hang: true }) });
    page.payNow();
    await t.flush();
    // Not awaited, as the wallet payment hangs and the promise would not settle. The second call
    // comes during the password check, the third, after the flush, during the wallet payment.
    void page.padSuccess('123456');
    void page.padSuccess('123456');
    await t.flush();
    void page.padSuccess('123456');
    await t.flush();
    expect(t.requests('user/payment_password')).toHaveLength(1);
    expect(t.requests('pay/wallet_pay')).toHaveLength(1);
  });

  it('digits typed again after the wallet has paid, before the page moves on, pay nothing more', async () => {
    const { t, page } = await openCheckout();
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    expect(t.requests('pay/wallet_pay')).toHaveLength(1);
    // The clock has not been advanced since the payment, so the checkout is still on top. The
    // repeated digits must be ignored quietly, without a second password check or a wrong-password
    // notice.
    await page.padSuccess('123456');
    await t.flush();
    expect(t.requests('user/payment_password')).toHaveLength(1);
    expect(t.requests('pay/wallet_pay')).toHaveLength(1);
    expect(t.platform.toasts.map((x) => x.title)).not.toContain('您输入密码错误,请重新输入');
  });

  it('after a refused wallet payment the same order may be paid again', async () => {
    const { t, page } = await openCheckout({ setup: (app) => app.script('pay/wallet_pay', { body: { code: 112 } }) });
    // Queued before the payment, so that the modal following the refusal is answered with cancel
    // and the shopper stays on the checkout.
    t.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    await vi.advanceTimersByTimeAsync(1500);
    page.payNow();
    await page.padSuccess('123456');
    await t.flush();
    // Two wallet payments for one order: the refusal frees the payment for another try but does
    // not create the order again.
    expect(t.requests('order/payment')).toHaveLength(1);
    expect(t.requests('pay/wallet_pay')).toHaveLength(2);
  });

  it('Alipay pay information that comes after the shopper left opens no payment sheet', async () => {
    const { t, page } = await openCheckout();
    t.script('pay/', { body: { code: 200 } });
    t.platform.payResult = { ok: undefined };
    const real = t.platform.requestHandler;
    // The assertion is needed because the promise's executor assigns release at once, which the
    // type checker cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back only the requests that name alipay in the address or the body; the rest, such as
    // the order itself, pass straight to the real handler. That opens a gap in which the shopper
    // can leave.
    t.platform.requestHandler = async (o) => {
      if (/type=alipay/.test(`${o.url}&${o.body ?? ''}`)) await gate;
      return real(o);
    };
    page.chooseWay('aliPay');
    page.payNow();
    await t.flush();
    await t.platform.nav.navigateBack(1);
    await t.flush();
    release();
    await t.flush();
    expect(t.requests('pay/')).toHaveLength(1);
    // The request was made and answered well, and the platform was set to accept a payment, so
    // only the page having been left keeps the sheet from opening.
    expect(t.platform.callsOf('payment', 'pay')).toEqual([]);
    expect(t.platform.loading).toBe(false);
  });
});

describe('flash-sale checkout: amounts with cents', () => {
  // Shown text and sent amount differ in form: 12.5 would be shown as ￥12.50 but sent as '12.5'.
  // Comparing the exact text catches a stray fraction from floating-point sums.
  it.each(CENTS)('goods of %s: shown to the cent and paid from the wallet as they are', async (amount) => {
    const shown = amount.toFixed(2);
    const { t, page, view } = await openCheckout({
      setup: (app) => {
        app.script('order/Settlement', settlement({ products_total: shown, total: shown }));
        app.script('order/payment', { body: { code: 1, status: 1, data: { sNo: 'MS9', order_id: 9, total: shown } } });
        app.script('pay/wallet_pay', { body: { code: 200 } });
      },
    });
    expect(view.get('[data-test="total"]').text()).toBe(`￥${shown}`);
    expect(view.get('[data-test="pay-total"]').text()).toBe(`￥${shown}`);
    page.payNow();
    await t.flush();
    await page.padSuccess('123456');
    await t.flush();
    expect(t.requests('pay/wallet_pay').map((r) => r.fields.payment_money)).toEqual([String(amount)]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe(RESULT);
  });

  it.each(CENTS)('goods of %s by WeChat Pay: the order goes to the payment page', async (amount) => {
    const shown = amount.toFixed(2);
    const { t, page } = await openCheckout({
      setup: (app) => {
        app.script('order/Settlement', settlement({ products_total: shown, total: shown }));
        app.script('order/payment', { body: { code: 1, status: 1, data: { sNo: 'MS9', order_id: 9, total: shown } } });
      },
    });
    page.chooseWay('wxPay');
    page.payNow();
    await t.flush();
    // With WeChat Pay nothing comes from the balance, so the whole amount stays in price1, unlike
    // the 0 left after a full balance payment.
    expect(page.price1).toBe(amount);
    expect(t.top().route).toBe('pages/order/order_payment');
    expect(t.top().query).toMatchObject({ order_id: '9' });
  });
});
