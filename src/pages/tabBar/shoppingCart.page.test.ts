import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BAD_ANSWERS, flushAll, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import { VomaruCommon } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './shoppingCart.vue';
import type { CartPage, CartLine } from './shoppingCart.page';

const TAB = 'pages/tabBar/shoppingCart';
/**
 * Names by promotion type. Types 1 and 2 take money off, type 3 gives a gift and type 4 discounts
 * by the number of pieces.
 */
const NAMES: Record<number, string> = { 1: '满减', 2: '每满减', 3: '满赠', 4: '满件折' };

let wrapper: VueWrapper | undefined;
// Besides taking the view out of the document, this undoes the faked clock and the spy that single
// tests install, which would otherwise reach the tests after them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One cart line as the server sends it. Other ids follow from `id`, so `line(3)` has product 30
 * and variant 300, which keeps cart, product and variant ids from being mistaken for each other in
 * a request. `more` is spread last and can override any field; by default the line is one piece at
 * 10, with no promotion and a single variant.
 */
const line = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  pid: id * 10,
  pro_name: `商品${id}`,
  imgurl: `http://127.0.0.1:8080/images/goods/p${id}.png`,
  price: 10,
  num: 1,
  start_num: 1,
  stock: 50,
  total_attr: 1,
  skuBeanList: [{ name: '默认' }],
  attrList: [],
  attribute_id: id * 100,
  promotion_id: 0,
  promotion_list: [],
  freight_info: '',
  ...more,
});
/**
 * Turns short tuples into promotion rules: `tiers([100, 10])` is 10 off from 100. The gift key is
 * left out altogether when none is given. For type 4 the same pair means pieces and tenths of the
 * price, so [3, 8] is three pieces at 80%.
 */
const tiers = (...t: Array<[number, number, Record<string, unknown>?]>) =>
  t.map(([full_price, subtract_price, gifts_info]) => ({ full_price, subtract_price, ...(gifts_info ? { gifts_info } : {}) }));
/**
 * An unknown type gets an empty name instead of undefined. `more` comes last and may replace any
 * of the defaults.
 */
const promo = (id: number, type: number, subtraction_rules: unknown, more: Record<string, unknown> = {}) => ({
  id,
  subtraction_type: type,
  subtraction_type_name: NAMES[type] ?? '',
  title: `促销${id}`,
  subtraction_rules,
  gifts: '',
  ...more,
});
/**
 * Lines and promotions travel in separate lists, joined by a line's `promotion_id`; the grouping
 * seen in the tests is the page's work. Off-sale and sold-out lines have lists of their own.
 */
const cart = (data: unknown[], promotion_list: unknown[] = [], below_list: unknown[] = [], sellout_list: unknown[] = []): Scripted => ({
  body: { code: 200, message: 'success', data, promotion_list, below_list, sellout_list },
});
/**
 * A bare success without data, enough for the operations that only report whether they worked.
 */
const OK: Scripted = { body: { code: 200, message: 'success' } };

interface Open {
  /** Absent: the stand-in's demo cart. */
  answer?: Scripted;
  /** A visitor holds no token. */
  visitor?: boolean;
  /**
   * True leaves the `first` flag unset, so the privacy overlay comes up; otherwise it is held down
   * and plays no part in the test.
   */
  consent?: boolean;
  /**
   * Runs after the token and the answer are set but before the tab opens, so replies scripted here
   * are ready for the first load.
   */
  setup?: (t: TestApp) => void;
}

/**
 * Opens the tab signed in, with the privacy overlay down, unless told otherwise. Everything that
 * shapes the first load has to happen before `open`; the view is mounted after it, and the flush
 * lets the cart answer reach both page and view.
 */
async function openCart(o: Open = {}) {
  const t = freshApp();
  if (!o.visitor) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  if (!o.consent) t.platform.storage.setSync('first', false);
  if (o.answer) t.script('cartNew/index', o.answer);
  o.setup?.(t);
  const entry = await t.open(TAB);
  const page = pageOf<CartPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * The cast hides a missing line: for an unknown id the result is undefined, and the test fails
 * where it reads a property. Off-sale and sold-out lines are not among `lines()`.
 */
const byId = (page: CartPage, id: number) => page.lines().find((l) => l.id === id) as CartLine;
/**
 * Looks the row up anew on each call, so a row redrawn after a reload is found and not a stale
 * element.
 */
const rowOf = (view: VueWrapper, id: number) => view.find(`[data-test="line"][data-id="${id}"]`);
const hints = (view: VueWrapper) => view.findAll('[data-test="promotion-hint"]').map((h) => h.text());

/**
 * Taps the first element that matches. A selector that finds nothing makes the trigger throw, so a
 * missing button fails the test at once.
 */
async function tap(t: TestApp, view: VueWrapper, selector: string) {
  await view.find(selector).trigger('click');
  await t.flush();
  // A page opened by the tap may still be loading its module.
  await t.platform.stack.settled();
}

async function tick(t: TestApp, view: VueWrapper, id: number) {
  await rowOf(view, id).find('[data-test="line-check"]').trigger('click');
  await t.flush();
}

/** Another page over the tab and back: the tab is shown again. */
async function showAgain(t: TestApp) {
  // The tab stays on the stack under the product page, so going back shows it again without
  // creating a new page object.
  await t.platform.nav.navigateTo('/pages/goods/goodsDetailed', { pro_id: '1' });
  await t.platform.nav.navigateBack(1);
  await t.flush();
}

describe('cart tab loading', () => {
  it('asks the cart with the token under a masked indicator and groups the demo cart under its promotions', async () => {
    const { t, page, view } = await openCart();
    const sent = t.requests('cartNew/index');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].fields.access_id).toBe(t.platform.storage.getSync('access_id'));
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '加载中...', mask: true });
    expect(t.platform.loading).toBe(false);
    expect(page.is_login).toBe(true);
    // Four groups hold nine lines and two stay loose: eleven lines on sale, the number later tests
    // expect from `lines()`.
    expect(page.promotion_list.map((p) => p.goods_list.map((l) => l.id))).toEqual([[101, 102, 103], [104, 105], [106, 107], [108, 109]]);
    expect(page.goods_list.map((l) => l.id)).toEqual([110, 111]);
    expect([page.below_list.length, page.sellout_list.length]).toEqual([1, 1]);
    expect(hints(view)).toEqual(['满100减10元', '每满100元，减10元', '满200元，可领取赠品', '满3件8折']);
    expect(view.findAll('.promo-tag').map((x) => x.text())).toEqual(['满减', '每满减', '满赠', '满件折']);
    // Counts pieces, not lines: the eleven lines hold fourteen pieces between them.
    expect(page.effective_num).toBe(14);
    expect(view.find('[data-test="cart-head"]').text()).toContain('购物车');
    expect(view.find('[data-test="login-bar"]').exists()).toBe(false);
  });

  it('loads again on every show, clearing the selection', async () => {
    const { t, page, view } = await openCart();
    await tick(t, view, 101);
    expect(page.selected_num).toBe(1);
    await showAgain(t);
    expect(t.requests('cartNew/index')).toHaveLength(2);
    // The selection belongs to the loaded lines, so a fresh answer starts with nothing ticked.
    expect(page.selected_num).toBe(0);
  });

  it('keeps only the answer of the latest load', async () => {
    let n = 0;
    const { t, page } = await openCart({
      // The first request never gets an answer and the second gets a cart of one line, so the two
      // loads overlap.
      setup: (app) =>
        app.script('cartNew/index', () => (++n === 1 ? { hang: true } : cart([line(1)]))),
    });
    expect(page.lines()).toEqual([]);
    // Started while the first load is still pending; the later one must fill the cart without
    // waiting for it.
    void page.getGoodsList();
    await t.flush();
    expect(page.lines().map((l) => l.id)).toEqual([1]);
  });

  it('drops lines without a cart id and promotions no line names; a line joins one promotion only', async () => {
    // Two entries are malformed, one without an id and one plain text. Two promotions share id 7,
    // and number 8 is named by no line.
    const { page, view } = await openCart({
      answer: cart(
        [line(1, { promotion_id: 7 }), { pro_name: '无编号' }, 'x', line(2, { promotion_id: '0' }), line(3, { promotion_id: 99 })],
        [promo(7, 1, tiers([100, 10])), promo(7, 2, tiers([100, 10])), promo(8, 1, tiers([100, 10]))],
      ),
    });
    expect(page.promotion_list.map((p) => [p.id, p.goods_list.map((l) => l.id)])).toEqual([[7, [1]]]);
    // A `promotion_id` of "0" means none even as text, and 99 matches no promotion; both lines
    // stay buyable as loose ones.
    expect(page.goods_list.map((l) => l.id)).toEqual([2, 3]);
    expect(view.findAll('[data-test="promotion"]')).toHaveLength(1);
  });
});

describe('cart tab promotion hints and savings', () => {
  const gift = { imgurl: 'http://127.0.0.1:8080/images/goods/p46.png', product_title: '桂花米酒' };
  // Each row gives the rules, the lines as price, pieces and ticked or not, then the hint and the
  // saving. Type 1 at 150: the 100 tier gives 10, and 200 is 50 away. Type 2 repeats: 250 holds
  // two full hundreds, so 20 off, and 50 more makes it 30. Type 4: three pieces at 30 are 90, and
  // 80% of that is 72, so 18.00 is saved. With one piece ticked and two not, only the ticked one
  // counts, which leaves two to go.
  it.each([
    ['type 1, nothing selected', 1, tiers([100, 10], [200, 25], [300, 40]), [[100, 1, false]], '满100减10元', '0.00'],
    ['type 1, 150.00', 1, tiers([100, 10], [200, 25], [300, 40]), [[100, 1, true], [50, 1, true]], '已省10元，再买50.00元，减25元', '10.00'],
    ['type 1, 350.00', 1, tiers([100, 10], [200, 25], [300, 40]), [[350, 1, true]], '已满300元，已减40元', '40.00'],
    ['type 2, 250.00', 2, tiers([100, 10]), [[125, 2, true]], '已省20元，再买50.00元，减30元', '20.00'],
    ['type 2, 30.00', 2, tiers([100, 10]), [[30, 1, true]], '满100元，减10元，还差70.00元', '0.00'],
    ['type 3, 100.00 at the tier', 3, tiers([100, 0, gift]), [[100, 1, true]], '满100元，可领取赠品', '0.00'],
    ['type 3, above the tier', 3, tiers([100, 0, gift]), [[120, 1, true]], '已满100元，可领取赠品', '0.00'],
    ['type 4, 3 pieces worth 90.00', 4, tiers([3, 8]), [[30, 3, true]], '已满3件，已省18.00元', '18.00'],
    ['type 4, 1 piece', 4, tiers([3, 8]), [[30, 1, true], [30, 2, false]], '满3件8折，还差2件即享', '0.00'],
  ])('%s: %s', async (_name, type, rules, rows, text, saved) => {
    // Line ids follow the row order from 1, and the lines join promotion 5, the one in the answer.
    const lines = (rows as Array<[number, number, boolean]>).map(([price, num], i) => line(i + 1, { price, num, promotion_id: 5 }));
    const { t, page, view } = await openCart({ answer: cart(lines, [promo(5, type, rules)]) });
    // Unticked lines remain in the group, which shows that hint and saving are worked out from the
    // selection alone.
    for (const [i, [, , selected]] of (rows as Array<[number, number, boolean]>).entries()) if (selected) await tick(t, view, i + 1);
    expect(hints(view)).toEqual([text]);
    expect(page.total_subtract_price).toBe(saved);
    expect(view.find('[data-test="saved"]').text()).toBe(`已优惠：￥${saved}`);
  });

  it('shows the gift of a gift promotion once the amount reaches its tier', async () => {
    const { t, view } = await openCart({ answer: cart([line(1, { price: 100, promotion_id: 5 })], [promo(5, 3, tiers([100, 0, gift]))]) });
    expect(view.find('[data-test="gift"]').exists()).toBe(false);
    // The price of 100 equals the tier, so reaching it exactly is enough for the gift.
    await tick(t, view, 1);
    expect(view.find('[data-test="gift"]').text()).toContain('桂花米酒');
    expect(view.find('[data-test="gift"] img').attributes('src')).toBe(gift.imgurl);
  });
});

describe('cart tab: negative or unreadable amounts', () => {
  it.each<[string, unknown[], unknown]>([
    ['tiers below 0', [line(1, { price: 10, promotion_id: 5 })], promo(5, 1, tiers([-5, -5]))],
    ['a price below 0', [line(1, { price: -5, promotion_id: 5 }), line(2, { price: 200, promotion_id: 5 })], promo(5, 1, tiers([100, 10]))],
    ['a price that is no number', [line(1, { price: 'abc', promotion_id: 5 }), line(2, { price: 200, promotion_id: 5 })], promo(5, 2, tiers([100, 10]))],
  ])('%s: the sums never go below 0 and no hint is given from it', async (_name, lines, promotion) => {
    const { t, page, view } = await openCart({ answer: cart([...lines, line(9, { price: -50 })], [promotion]) });
    for (const l of [...lines, { id: 9 }] as Array<{ id: number }>) await tick(t, view, l.id);
    // Joining the texts accepts both a hint that is not drawn and one drawn empty.
    expect(hints(view).join('')).toBe('');
    expect(hints(view).join('')).not.toContain('-');
    expect(page.total_subtract_price).toBe('0.00');
    expect(Number(page.total_price)).toBeGreaterThanOrEqual(0);
    expect(view.find('[data-test="total-price"]').text()).not.toContain('-');
    expect(view.find('[data-test="saved"]').text()).toBe('已优惠：￥0.00');
  });

  it('a line of a price below 0 adds nothing to what is selected', async () => {
    // Added up as sent this would be 30 - 100 = -70; the negative line has to count as 0, which
    // leaves 30.00.
    const { t, page, view } = await openCart({ answer: cart([line(1, { price: 30 }), line(2, { price: -50, num: 2 })]) });
    await tick(t, view, 1);
    await tick(t, view, 2);
    expect(page.total_price).toBe('30.00');
  });
});

describe('cart tab selection and totals', () => {
  const lines = [line(1, { price: 0.1, promotion_id: 5 }), line(2, { price: '0.2' }), line(3, { price: 5, num: 2, freight_info: '运费5元' })];
  const answer = cart(lines, [promo(5, 1, tiers([100, 10]))]);

  it('sums the selected lines without drift: 0.1 + 0.2 is 0.30', async () => {
    const { t, page, view } = await openCart({ answer });
    expect(view.find('[data-test="total-price"]').text()).toBe('￥0.00');
    expect(view.find('[data-test="freight"]').exists()).toBe(false);
    await tick(t, view, 1);
    await tick(t, view, 2);
    expect(page.total_price).toBe('0.30');
    expect(view.find('[data-test="total-price"]').text()).toBe('￥0.30');
    // Neither ticked line has a freight note, so delivery reads as free; before a line was ticked
    // nothing was shown at all.
    expect(view.find('[data-test="freight"]').text()).toBe('免运费');
    expect(view.find('[data-test="settle"]').text()).toBe('结算（2）');
    await tick(t, view, 3);
    expect([page.total_price, page.selected_num, page.is_freight]).toEqual(['10.30', 4, true]);
    expect(view.find('[data-test="freight"]').text()).toBe('不含运费');
  });

  it('"全选" selects every line, and clears them all once every piece is selected', async () => {
    const { t, page, view } = await openCart({ answer });
    const all = () => view.find('[data-test="select-all"]');
    // Starts from a partial selection: "全选" must then complete it, and clears only when nothing is
    // left to tick.
    await tick(t, view, 1);
    expect(all().classes()).not.toContain('van-checkbox--checked');
    await tap(t, view, '[data-test="select-all"]');
    expect(page.lines().every((l) => l.is_selected)).toBe(true);
    // The box counts as checked when the selected pieces equal the pieces on sale, here 4 of 4.
    expect([page.selected_num, page.effective_num]).toEqual([4, 4]);
    expect(all().find('.van-checkbox__icon--checked').exists()).toBe(true);
    await tap(t, view, '[data-test="select-all"]');
    expect(page.lines().some((l) => l.is_selected)).toBe(false);
    expect(page.total_price).toBe('0.00');
  });
});

describe('cart tab quantities', () => {
  const answer = cart([line(1, { num: 2, start_num: 2, stock: 3 }), line(2, { num: 1, stock: 9 }), line(3, { num: 2, stock: 10 })]);

  it.each([
    ['"－" at the smallest quantity', 'minus', '最小购买数是2'],
    ['"＋" at the stock', 'plus', '已超过最大库存'],
  ])('%s is refused on the phone and sends nothing', async (_name, button, notice) => {
    const { t, page, view } = await openCart({ answer });
    if (button === 'plus') byId(page, 1).num = 3;
    await view.findAll(`[data-test="line"][data-id="1"] [data-test="${button}"]`)[0].trigger('click');
    await t.flush();
    expect(titles(t)).toEqual([notice]);
    // The limits are checked before sending, so a refused tap costs no request.
    expect(t.requests('cart/up_cart')).toEqual([]);
  });

  it('greys "－" at the smallest quantity and tells the stock below 10', async () => {
    const { view } = await openCart({ answer });
    expect(rowOf(view, 1).find('[data-test="minus"]').classes()).toContain('grey');
    expect(rowOf(view, 2).find('[data-test="minus"]').classes()).toContain('grey');
    expect(rowOf(view, 3).find('[data-test="minus"]').classes()).not.toContain('grey');
    expect(rowOf(view, 2).find('[data-test="few-left"]').text()).toBe('仅剩9件');
    expect(rowOf(view, 3).find('[data-test="few-left"]').exists()).toBe(false);
  });

  it('sends the new quantity; the answer sets it and selects the line without a reload', async () => {
    const { t, page, view } = await openCart({ answer, setup: (app) => app.script('cart/up_cart', OK) });
    await rowOf(view, 1).find('[data-test="plus"]').trigger('click');
    await t.flush();
    // Sends the new total quantity, 3, not the step of 1. The field is JSON text compared as a
    // string, so the order of its keys matters here.
    expect(t.requests('cart/up_cart')[0].fields.goods).toBe('{"num":3,"cart_id":1}');
    expect(rowOf(view, 1).find('[data-test="num"]').text()).toBe('3');
    expect(byId(page, 1).is_selected).toBe(true);
    // Three pieces at 10. The sum is above zero only because the answer also ticked the line.
    expect(page.total_price).toBe('30.00');
    expect(t.requests('cartNew/index')).toHaveLength(1);
  });

  it.each([
    ['the answer comes', OK, 3],
    ['no answer comes', { transport: 'fail' as const }, 2],
  ])('a change locks its line until %s: two fast "＋" taps on a line at 2 send 3 once', async (_name, reply, after) => {
    const { t, page, view } = await openCart({ answer });
    // The quantity changes are held until released.
    const held: Array<() => void> = [];
    const inner = t.platform.requestHandler;
    // Holds back quantity changes and lets other requests pass. The operation is read from the
    // form body's `app` field. A held request goes to the real handler only when released, and the
    // scripted reply is picked then.
    t.platform.requestHandler = (o) =>
      new URLSearchParams(o.body ?? '').get('app') === 'up_cart' ? new Promise((resolve) => held.push(() => resolve(inner(o)))) : inner(o);
    t.script('cart/up_cart', reply);
    const plus = rowOf(view, 3).find('[data-test="plus"]');
    await plus.trigger('click');
    await plus.trigger('click');
    await t.flush();
    // The second tap is dropped while the first change is pending, not queued; otherwise a second
    // request would wait here.
    expect(held).toHaveLength(1);
    // Taking the entries out as they are released empties the list, so the count at the end covers
    // the next tap alone.
    held.splice(0).forEach((go) => go());
    await t.flush();
    expect(t.requests('cart/up_cart').map((r) => r.fields.goods)).toEqual(['{"num":3,"cart_id":3}']);
    // 3 when the change was accepted; without an answer the line keeps its 2, so the page does not
    // show a quantity the server never confirmed.
    expect(byId(page, 3).num).toBe(after);
    // Once answered (or given up on), the line takes changes again.
    await plus.trigger('click');
    await t.flush();
    // A new request goes out in both cases, which shows that a failed change frees the line too.
    expect(held).toHaveLength(1);
  });

  it.each([
    ['its message', { body: { code: 400, message: '库存不足' } }, ['库存不足']],
    ['"修改失败" without one', { body: { code: 400 } }, ['修改失败']],
    ['nothing when no answer comes', { transport: 'fail' as const }, []],
  ])('a refused change shows %s and keeps the quantity', async (_name, reply, shown) => {
    const { t, page, view } = await openCart({ answer, setup: (app) => app.script('cart/up_cart', reply) });
    await rowOf(view, 3).find('[data-test="plus"]').trigger('click');
    await t.flush();
    expect(titles(t)).toEqual(shown);
    // Unlike an accepted change, a refused one does not tick the line.
    expect([byId(page, 3).num, byId(page, 3).is_selected]).toEqual([2, false]);
  });
});

describe('cart tab off-sale and sold-out lines', () => {
  it('draws them with their mark and no check box or quantity, and leaves them out of "全选" and the totals', async () => {
    const { t, page, view } = await openCart();
    const dead = view.findAll('[data-test="dead-line"]');
    // Off-sale lines are drawn before sold-out ones, each with its own mark.
    expect(dead.map((d) => d.find('[data-test="dead-mark"]').text())).toEqual(['已下架', '已售罄']);
    for (const d of dead) {
      expect(d.find('[data-test="line-check"]').exists()).toBe(false);
      expect(d.find('[data-test="plus"]').exists()).toBe(false);
      expect(d.find('[data-test="swipe-collect"]').exists()).toBe(false);
      expect(d.text()).toContain('找相似');
    }
    await tap(t, view, '[data-test="select-all"]');
    expect([...page.below_list, ...page.sellout_list].some((l) => l.is_selected)).toBe(false);
    // "全选" reaches exactly the number of pieces on sale, so the two dead lines are in neither
    // count.
    expect(page.selected_num).toBe(page.effective_num);
  });

  it('a cart of only such lines shows them over the empty notice, without header or bottom bar', async () => {
    // Lines that cannot be bought do not make a cart: with no others, the empty notice appears
    // beside them and there is nothing to edit or settle.
    const { view } = await openCart({ answer: cart([], [], [line(8)], [line(9, { stock: 0 })]) });
    expect(view.findAll('[data-test="dead-line"]')).toHaveLength(2);
    expect(view.find('[data-test="empty-cart"]').text()).toContain('购物车是空的~');
    expect(view.find('[data-test="cart-head"]').exists()).toBe(false);
    expect(view.find('[data-test="total-bar"]').exists()).toBe(false);
  });

  it('swiping one reveals "删除", which removes it', async () => {
    const { t, view } = await openCart({ setup: (app) => app.script('cart/delcart', OK) });
    // The second dead line is the sold-out one, cart id 113. Its button is in the markup without a
    // swipe, so it can be clicked directly.
    await view.findAll('[data-test="dead-line"]')[1].find('[data-test="swipe-delete"]').trigger('click');
    await t.flush();
    expect(t.requests('cart/delcart')[0].fields.cart_id).toBe('113');
  });
});

describe('cart tab favourite and remove', () => {
  it('"删除" of a line removes it without asking, then reloads', async () => {
    const { t, view } = await openCart({ setup: (app) => app.script('cart/delcart', OK) });
    await rowOf(view, 104).find('[data-test="swipe-delete"]').trigger('click');
    await t.flush();
    expect(t.requests('cart/delcart')[0].fields).toMatchObject({ cart_id: '104', access_id: expect.any(String) });
    // No confirmation is asked for; the tap alone sends the removal.
    expect(t.platform.modals).toEqual([]);
    expect(titles(t)).toEqual(['删除成功']);
    expect(t.requests('cartNew/index')).toHaveLength(2);
  });

  it('"收藏" of a line favourites its product and leaves the cart as it is', async () => {
    const { t, page, view } = await openCart();
    await rowOf(view, 104).find('[data-test="swipe-collect"]').trigger('click');
    await t.flush();
    // A favourite belongs to a product, so its id 28 is sent and not the cart id 104.
    expect(t.requests('addFavorites/index')[0].fields.pro_id).toBe('28');
    expect(titles(t)).toEqual(['收藏成功']);
    // Looks into the server's own data, so the favourite is known to be stored for this user and
    // not just announced.
    expect(t.server.mall.favorites?.some((f) => f.pro_id === 28 && f.user_id === DEMO_USER_ID)).toBe(true);
    expect(t.requests('cartNew/index')).toHaveLength(1);
    expect(page.lines()).toHaveLength(11);
  });

  // The server's message is shown when there is one, otherwise a fixed notice for the action. The
  // last case is a web error whose body is not JSON and must end in the same kind of notice.
  it.each([
    ['remove', 'cart/delcart', 'swipe-delete', { body: { code: 400, message: '购物车商品不存在' } }, '购物车商品不存在'],
    ['remove', 'cart/delcart', 'swipe-delete', { body: { code: 400 } }, '删除失败'],
    ['favourite', 'addFavorites/index', 'swipe-collect', { body: { code: 400, message: '该商品不存在' } }, '该商品不存在'],
    ['favourite', 'addFavorites/index', 'swipe-collect', { raw: 'oops', status: 500 }, '收藏失败'],
  ])('a refused %s shows its notice and keeps the cart', async (_name, op, button, reply, notice) => {
    const { t, page, view } = await openCart({ setup: (app) => app.script(op, reply) });
    await rowOf(view, 101).find(`[data-test="${button}"]`).trigger('click');
    await t.flush();
    expect(titles(t)).toEqual([notice]);
    expect(t.requests('cartNew/index')).toHaveLength(1);
    expect(page.lines()).toHaveLength(11);
  });
});

describe('cart tab edit mode', () => {
  it('"编辑" and "完成" switch the bottom bar; hiding the tab ends edit mode', async () => {
    const { t, page, view } = await openCart();
    expect(view.find('[data-test="edit"]').text()).toBe('编辑');
    await tap(t, view, '[data-test="edit"]');
    expect(view.find('[data-test="edit"]').text()).toBe('完成');
    expect(view.find('[data-test="total-bar"]').text()).toContain('删除');
    expect(view.find('[data-test="edit-collect"]').text()).toBe('收藏商品');
    expect(view.find('[data-test="settle"]').exists()).toBe(false);
    await tap(t, view, '[data-test="edit"]');
    expect(view.find('[data-test="settle"]').exists()).toBe(true);
    // Enters edit mode again through the page itself, so that covering the tab has something to
    // end.
    page.switchEdit();
    await t.platform.nav.navigateTo('/pages/goods/goodsDetailed', { pro_id: '1' });
    expect(page.is_edit).toBe(false);
  });

  it('removes and favourites every selected line in one request, grouped lines first', async () => {
    const { t, view } = await openCart({ setup: (app) => app.script('cart/delcart', OK) });
    await tap(t, view, '[data-test="edit"]');
    // Ticked in the order 110, 106, 101, the reverse of what is sent: the request follows the
    // page, groups first and loose lines last.
    for (const id of [110, 106, 101]) await tick(t, view, id);
    await tap(t, view, '[data-test="edit-collect"]');
    // Product ids, in the same line order as the cart ids of the removal below.
    expect(t.requests('addFavorites/index')[0].fields.pro_id).toBe('24,33,10');
    // Favouriting kept the selection, so the removal works on the same three lines without ticking
    // them again.
    await tap(t, view, '[data-test="edit-delete"]');
    expect(t.requests('cart/delcart')[0].fields.cart_id).toBe('101,106,110');
    expect(titles(t)).toEqual(['收藏成功', '删除成功']);
  });

  it.each(['edit-delete', 'edit-collect'])('%s with nothing selected shows "请选择商品" and sends nothing', async (button) => {
    const { t, view } = await openCart();
    await tap(t, view, '[data-test="edit"]');
    await tap(t, view, `[data-test="${button}"]`);
    expect(titles(t)).toEqual(['请选择商品']);
    expect([...t.requests('cart/delcart'), ...t.requests('addFavorites/index')]).toEqual([]);
  });
});

describe('cart tab empty cart and visitor', () => {
  it('an empty cart shows the notice and "去逛逛" switches to the home tab', async () => {
    const { t, view } = await openCart({ answer: cart([]) });
    expect(view.find('[data-test="empty-cart"]').text()).toContain('购物车是空的~');
    expect(view.find('[data-test="total-bar"]').exists()).toBe(false);
    await tap(t, view, '[data-test="go-shopping"]');
    expect(t.top().route).toBe('pages/tabBar/home');
  });

  it('a visitor is asked nothing and sees the login prompt over the empty cart; a later show with a token loads', async () => {
    const { t, page, view } = await openCart({ visitor: true });
    expect(t.requests('cartNew/index')).toEqual([]);
    // Null means the server has not been asked; false is kept for a refusal. The login prompt
    // shows in both cases.
    expect(page.is_login).toBe(null);
    expect(view.find('[data-test="login-bar"]').text()).toContain('登录后可享受更多优惠福利');
    expect(view.find('[data-test="empty-cart"]').exists()).toBe(true);
    // Signs in behind the page's back, so the next show has to read the token from storage again.
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await showAgain(t);
    expect(t.requests('cartNew/index')).toHaveLength(1);
    expect(view.find('[data-test="login-bar"]').exists()).toBe(false);
  });

  it('"立即登录" stores back = "1" and opens the login page after the gate\'s notice', async () => {
    // Faked before the tab opens, so that the gate's one-second wait runs on a clock the test can
    // advance.
    useFakeClock();
    const { t, view } = await openCart({ visitor: true, setup: (app) => app.script('login/token', { body: { code: 200, login_status: 0 } }) });
    await tap(t, view, '[data-test="login"]');
    // Stored at the tap itself, before the gate has opened the login page.
    expect(t.platform.storage.getSync('back')).toBe('1');
    expect(titles(t)).toEqual(['请登录！']);
    await vi.advanceTimersByTimeAsync(1000);
    // The login page may still be loading its module when the clock has moved, so both waits are
    // needed before looking at the top page.
    await t.platform.stack.settled();
    await flushAll();
    expect(t.top().route).toBe('pages/login/login');
    expect(t.top().query).toEqual({ landing_code: '1' });
  });

  it('a load refused as not logged in brings up the login prompt; with the token on hand the login page opens at once', async () => {
    // The token is in storage but the server refuses it, so holding one is no proof of being
    // signed in.
    const { t, page, view } = await openCart({ answer: { body: { code: 404, message: '未登录，请先登录' } } });
    expect(page.is_login).toBe(false);
    expect(titles(t)).toEqual(['未登录，请先登录']);
    await tap(t, view, '[data-test="login"]');
    // No clock is advanced here: the gate finds a stored token and goes on at once, without the
    // notice and delay a visitor gets.
    expect(t.top().route).toBe('pages/login/login');
    expect(t.top().query).toEqual({ landing_code: '1' });
  });
});

describe('cart tab checkout', () => {
  it('"结算" with nothing selected shows "请选择商品" and opens nothing', async () => {
    const { t, view } = await openCart();
    await tap(t, view, '[data-test="settle"]');
    expect(titles(t)).toEqual(['请选择商品']);
    expect(t.top().route).toBe(TAB);
  });

  it('"结算" hands the selected cart ids to the order confirmation, grouped lines first', async () => {
    const { t, view } = await openCart();
    await tick(t, view, 110);
    await tick(t, view, 104);
    expect(view.find('[data-test="settle"]').text()).toBe('结算（2）');
    await tap(t, view, '[data-test="settle"]');
    expect(t.top().route).toBe('pages/pay/orderDetailsr');
    expect(t.top().query).toEqual({ product: '0', cart_id: '104,110' });
  });

  it('a tap on a line\'s name opens its product page', async () => {
    const { t, view } = await openCart();
    await tap(t, view, '[data-test="line"][data-id="103"] [data-test="line-name"]');
    expect(t.top().route).toBe('pages/goods/goodsDetailed');
    expect(t.top().query).toEqual({ toback: 'true', pro_id: '23' });
  });
});

describe('cart tab variant change', () => {
  // Two colours and two sizes, but three SKUs: red M has stock, red L has none, blue M has stock
  // and blue L does not exist. That gives one choice for each way a tap can be refused.
  const attrs = {
    body: {
      code: 200,
      data: [
        {
          attrList: [
            { id: 'c', attrName: '颜色', attr: [{ id: 'red', attributeId: 'c', attributeValue: '红' }, { id: 'blue', attributeId: 'c', attributeValue: '蓝' }] },
            { id: 's', attrName: '尺码', attr: [{ id: 'm', attributeId: 's', attributeValue: 'M' }, { id: 'l', attributeId: 's', attributeValue: 'L' }] },
          ],
          skuBeanList: [
            { cid: 11, name: '红 M', price: 20, count: 5, imgurl: 'a.png', attributes: [{ attributeId: 'c', attributeValId: 'red' }, { attributeId: 's', attributeValId: 'm' }] },
            { cid: 12, name: '红 L', price: 22, count: 0, imgurl: 'b.png', attributes: [{ attributeId: 'c', attributeValId: 'red' }, { attributeId: 's', attributeValId: 'l' }] },
            { cid: 13, name: '蓝 M', price: 25, count: 7, imgurl: 'c.png', attributes: [{ attributeId: 'c', attributeValId: 'blue' }, { attributeId: 's', attributeValId: 'm' }] },
          ],
        },
      ],
    },
  };
  // The line as bought is red M: `attrList` names the chosen values and `attribute_id` 11 matches
  // the SKU's `cid`. A `total_attr` above 1 makes the variant row appear.
  const own = line(1, {
    total_attr: 3,
    attribute_id: 11,
    skuBeanList: [{ name: '红 M' }],
    attrList: [
      { id: 'c', attr: [{ id: 'red' }] },
      { id: 's', attr: [{ id: 'm' }] },
    ],
  });

  // Opens the cart with this line and a single-variant one, then taps the variant row, so the
  // popup is loaded when it returns. Replies passed in `more` are scripted before the tab opens.
  async function openPopup(more: Record<string, Scripted> = {}) {
    const opened = await openCart({
      answer: cart([own, line(2)]),
      setup: (app) => {
        app.script('productNew/getAttrList', attrs);
        for (const [op, a] of Object.entries(more)) app.script(op, a);
      },
    });
    await tap(opened.t, opened.view, '[data-test="line"][data-id="1"] [data-test="line-variant"]');
    return opened;
  }
  // Chips come in the order red, blue, M, L, so index 1 is blue and index 3 is L in the tests
  // below.
  const chips = (view: VueWrapper) => view.findAll('[data-test="sku-chip"]');

  it('shows the variant row only for a product of several variants, and opens the popup with the line\'s values marked', async () => {
    const { t, page, view } = await openPopup();
    expect(rowOf(view, 1).find('[data-test="line-variant"]').text()).toBe('红 M');
    expect(rowOf(view, 2).find('[data-test="line-variant"]').exists()).toBe(false);
    expect(t.requests('productNew/getAttrList')[0].fields.pro_id).toBe('10');
    expect(page.showFormat).toBe(true);
    expect(chips(view).map((c) => c.classes().includes('picked'))).toEqual([true, false, true, false]);
    // No chip is greyed, although red L is sold out; an impossible choice is refused at the tap.
    expect(chips(view).some((c) => c.classes().includes('disabled'))).toBe(false);
    // Still the line's own stock of 50, not the 5 of its SKU: the SKU's figures take over only
    // once a value is picked.
    expect(view.find('[data-test="format-stock"]').text()).toBe('库存：50件');
  });

  it('a sold-out combination shows "库存不足" and keeps the choice', async () => {
    const { t, page, view } = await openPopup();
    // L together with the marked red is SKU 12, which exists with a stock of 0.
    await chips(view)[3].trigger('click');
    expect(titles(t)).toEqual(['库存不足']);
    expect(page.modifGoods?.attribute_id).toBe(11);
    expect(chips(view).map((c) => c.classes().includes('picked'))).toEqual([true, false, true, false]);
  });

  it('a combination no SKU has shows "库存不足" and keeps the choice', async () => {
    const { t, page, view } = await openPopup();
    // Blue goes with the marked M to SKU 13, so the next tap on L asks for blue L, which no SKU
    // has.
    await chips(view)[1].trigger('click');
    expect(page.modifGoods?.attribute_id).toBe(13);
    await chips(view)[3].trigger('click');
    expect(titles(t)).toEqual(['库存不足']);
    expect(page.modifGoods?.attribute_id).toBe(13);
    // Blue and M stay marked: the refusal goes back to the last valid choice, not to the line's
    // original one.
    expect(chips(view).map((c) => c.classes().includes('picked'))).toEqual([false, true, true, false]);
  });

  it('a value of a SKU with stock changes the edited line, and "确定" saves it and reloads', async () => {
    const { t, page, view } = await openPopup({ 'cartNew/modify_attribute': OK });
    await chips(view)[1].trigger('click');
    // Variant id, price and stock come from the SKU, while the product name stays the line's and
    // is not overwritten by the SKU's "蓝 M".
    expect(page.modifGoods).toMatchObject({ id: 1, attribute_id: 13, price: 25, stock: 7, pro_name: '商品1' });
    expect(view.find('[data-test="format-price"]').text()).toBe('￥25');
    await tap(t, view, '[data-test="format-ok"]');
    expect(t.requests('cartNew/modify_attribute')[0].fields).toMatchObject({ cart_id: '1', attribute_id: '13' });
    expect(page.showFormat).toBe(false);
    expect(t.requests('cartNew/index')).toHaveLength(2);
  });

  it('a refused save keeps the popup open with the notice', async () => {
    const { t, page, view } = await openPopup({ 'cartNew/modify_attribute': { body: { code: 400 } } });
    await tap(t, view, '[data-test="format-ok"]');
    // "确定" without a new choice still sends the line's current variant.
    expect(t.requests('cartNew/modify_attribute')[0].fields.attribute_id).toBe('11');
    expect(titles(t)).toEqual(['修改失败']);
    expect(page.showFormat).toBe(true);
  });

  it('a refused variant load opens nothing', async () => {
    const { t, page, view } = await openCart({ answer: cart([own]), setup: (app) => app.script('productNew/getAttrList', { body: { code: 400, message: '该商品不存在' } }) });
    await tap(t, view, '[data-test="line-variant"]');
    expect(titles(t)).toEqual(['该商品不存在']);
    expect(page.showFormat).toBe(false);
  });
});

describe('cart tab promotion change', () => {
  it('offers "换促销" on grouped lines that may join several promotions, and saves the marked one', async () => {
    const { t, page, view } = await openCart({ setup: (app) => app.script('cartNew/cart_up', OK) });
    // One line of the demo cart, 101, may join more than one promotion; for the others there is
    // nothing to choose.
    expect(view.findAll('[data-test="line-sales"]')).toHaveLength(1);
    await tap(t, view, '[data-test="line"][data-id="101"] [data-test="line-sales"]');
    expect(page.showSales).toBe(true);
    const radios = () => view.findAll('[data-test="sales-radio"]');
    // Matched by their beginning, since each option has more text after its title.
    expect(radios().map((r) => r.text())).toEqual([expect.stringMatching(/^满减白酒节/), expect.stringMatching(/^每满减葡萄酒/)]);
    expect(radios()[0].find('.van-radio__icon--checked').exists()).toBe(true);
    await radios()[1].trigger('click');
    await tap(t, view, '[data-test="sales-ok"]');
    expect(t.requests('cartNew/cart_up')[0].fields).toMatchObject({ type_id: '2', promotion_id: '2', cart_id: '101' });
    expect(page.showSales).toBe(false);
    expect(titles(t)).toEqual(['修改成功']);
    expect(t.requests('cartNew/index')).toHaveLength(2);
  });

  it('closes on a refusal with its notice and does not reload', async () => {
    const { t, page, view } = await openCart({ setup: (app) => app.script('cartNew/cart_up', { body: { code: 400 } }) });
    await tap(t, view, '[data-test="line-sales"]');
    await tap(t, view, '[data-test="sales-ok"]');
    // The popup closes on a refusal too, unlike the variant popup, which stays open for another
    // try.
    expect(page.showSales).toBe(false);
    expect(titles(t)).toEqual(['修改失败']);
    expect(t.requests('cartNew/index')).toHaveLength(1);
  });
});

describe('cart tab privacy consent', () => {
  it('covers the tab until "我同意", asking for its text on each show', async () => {
    const { t, page, view } = await openCart({ consent: true });
    expect(page.consent.show).toBe(true);
    expect(t.requests('login/register_agreement')[0].fields.type_id).toBe('1');
    await showAgain(t);
    expect(t.requests('login/register_agreement')).toHaveLength(2);
    await tap(t, view, '.consent-yes');
    expect(t.platform.storage.getSync('first')).toBe(false);
    // Agreeing stores the flag alone; the agreement text is not kept in storage.
    expect(t.platform.storage.getSync('aggreeContent')).toBeUndefined();
    // Shown once more to prove that the stored flag, not just the closed overlay, keeps it away.
    await showAgain(t);
    expect(page.consent.show).toBe(false);
    expect(view.find('[data-test="privacy-consent"]').exists()).toBe(false);
  });
});

describe('cart tab under bad answers', () => {
  // Runs once for each kind of broken answer in the shared table; whatever arrives, the loading
  // indicator must go and the cart must be an empty list.
  it.each(Object.entries(BAD_ANSWERS))('stays usable when the cart answers with %s', async (name, answer) => {
    const { t, page, view } = await openCart({ answer });
    expect(t.platform.loading).toBe(false);
    expect(page.lines()).toEqual([]);
    const toasts = titles(t);
    // Silence is right for a missing answer, and `is_login` stays null because nothing was learnt
    // about the user. A server error shows its own message, while a web error or unreadable body
    // shows the general load notice.
    if (name === 'no answer') expect([toasts, page.is_login]).toEqual([[], null]);
    else if (name === 'code 500') expect(toasts).toEqual(['服务器繁忙']);
    else if (name === 'web status 500' || name === 'not JSON') expect(toasts).toEqual([LOAD_FAILED]);
    else expect(toasts).toEqual([]);
    expect(view.find('[data-test="empty-cart"]').exists()).toBe(true);
    // A good answer afterwards must fill the cart, so the failed load may leave nothing behind
    // that blocks the next.
    t.script('cartNew/index', cart([line(1)]));
    await showAgain(t);
    expect(page.lines().map((l) => l.id)).toEqual([1]);
  });

  it('keeps the cart shown when a later load gets no answer', async () => {
    const { t, page } = await openCart();
    // Fails the second load only: the lines already drawn are worth more to the user than an empty
    // cart.
    t.script('cartNew/index', { transport: 'fail' });
    await showAgain(t);
    expect(page.lines()).toHaveLength(11);
    expect(titles(t)).toEqual([]);
    expect(t.platform.loading).toBe(false);
  });
});

describe('cart tab item', () => {
  it('a tap on the tab item closes the mini-program sign-in window', async () => {
    // The spy still calls the real method; the cleanup after each test takes it off again.
    const spy = vi.spyOn(VomaruCommon, 'closeMPAuthWin');
    const { page } = await openCart();
    page.onTabItemTap();
    expect(spy).toHaveBeenCalledWith(page);
  });
});
