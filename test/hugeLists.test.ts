// List answers of 10,000 rows: each page draws its first rows (a carousel only the pictures it
// can show), more as the shopper scrolls to the end, and still takes taps on what it drew.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { freshApp, pageOf, useFakeClock, type Script, type TestApp } from './harness';
import { NOT_STARTED, NOT_STARTED_NOTICE } from '../src/pages/tabBar/livePlayer.page';
import { GLOBAL_COMPONENTS } from '../src/globals';
import { resolveView } from '../src/pageRegistry';
import SkuChooser from '../src/components/SkuChooser.vue';
import { DEMO_USER_ID } from '../server/mall';
import { CAROUSEL_MAX, WINDOW_FIRST, WINDOW_STEP } from '../src/components/windowed';
import { GATE_DELAY_MS } from '../src/pages/message/systemMesage.page';

/**
 * An unset, zero or non-numeric ROWS variable gives NaN or 0 and so falls back to 10,000. A
 * smaller count still has to exceed WINDOW_FIRST + WINDOW_STEP, because the tests expect a full
 * step of new rows after one load.
 */
const ROWS = Number(process.env.ROWS) || 10_000;
/** Far below what 10,000 rows of any list would make. */
const ELEMENT_CAP = 3000;

/**
 * The view mounted by the running test, kept outside the tests so that the hook below can reach it
 * even when an assertion throws halfway.
 */
let wrapper: VueWrapper | undefined;
// Views from openView are attached to document.body, so one left mounted would stay in the
// document for the next test. Clearing the variable keeps a test that mounts nothing from
// unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Builds ROWS items numbered from 1, so the item at index k carries number k + 1; the tap checks
 * rely on that shift. Only the number is passed to `make`, so a builder with an optional second
 * parameter, such as groupDeal, keeps its default.
 */
const many = <T>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i + 1));
const card = (i: number) => ({ id: i, product_title: `商品${i}`, imgurl: `http://127.0.0.1:8080/images/goods/p${i}.png`, price: '9.90' });

/**
 * Opens the route first, because the view needs the resulting page object as its `page` prop. It
 * then mounts the real view with the Vant list replaced by ListStub and flushes, so callers see
 * the state after the scripted answers have been handled. Storage, scripts and store values must
 * therefore be set before the call.
 */
async function openView(t: TestApp, route: string, query: Record<string, string> = {}) {
  const entry = await t.open(route, query);
  const view = await resolveView(route);
  wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS, stubs: { 'van-list': ListStub } }, attachTo: document.body });
  await t.flush();
  return { entry, view: wrapper };
}

/** What the Vant list under a windowed list does when its end comes near. */
async function scrollToEnd(t: TestApp, view: VueWrapper, which = 0) {
  // `which` picks among the page's lists in the order findAllComponents returns them. An index
  // past the last one throws here, before any row is counted.
  view.findAllComponents(ListStub)[which].vm.$emit('load');
  await t.flush();
}

// The page has no layout here, so the Vant list would take its end as always near: a stand-in
// that draws its rows and asks for more only when told.
const ListStub = defineComponent({
  name: 'ListStub',
  props: { loading: Boolean, finished: Boolean, offset: { type: [Number, String], default: 300 } },
  emits: ['load', 'update:loading'],
  // Only the default slot is rendered, so `loading` and `finished` hold nothing back: a load
  // happens exactly when a test emits it. Declaring the props also keeps them from landing on the
  // div as attributes.
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
});

/**
 * Counts the descendants of the view's root element, without the root itself. Anything rendered
 * elsewhere in the document is not part of the number.
 */
const elements = (view: VueWrapper) => view.element.querySelectorAll('*').length;

describe('lists of 10,000 rows', () => {
  it('home tab: ten banners, the first cards of each row and of the recommended list, more on scrolling', async () => {
    // The fake clock goes in before the app is created, so timers set from then on can be counted
    // and moved by hand.
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('first', false);
    t.script('home/getBanner', { body: { code: 200, data: many((i) => ({ image: `http://127.0.0.1:8080/images/banner/b${i}.png`, url: '' })) } });
    // One operation serves every section and the answer depends on `type`. Type 4 gets three full
    // lists at once. Type 8 gets rows on page 1 and nothing on later pages, so growth of the grid
    // after a scroll can only come from rows the page already holds.
    t.script('home/getType', (f) => {
      if (f.type === '4') return { body: { code: 200, data: { mt: many(card), wly: many(card), gj: many(card) } } };
      if (f.type === '8') return { body: { code: 200, data: f.page === '1' ? many(card) : [] } };
      return { body: { code: 200, data: many(card) } };
    });
    const { view } = await openView(t, 'pages/tabBar/home');
    expect(view.findAll('[data-test="banners"] .van-swipe-item')).toHaveLength(CAROUSEL_MAX);
    // Section 4 is given three lists of 10,000 and is still held to a single WINDOW_FIRST of
    // cards, like the sections with one list.
    for (const type of [4, 5, 6, 7]) expect(view.findAll(`[data-test="section-${type}"] .product-card`), `section ${type}`).toHaveLength(WINDOW_FIRST);
    // Queried anew on each call, because a wrapper list found before a scroll does not contain the
    // cards drawn by it.
    const grid = () => view.findAll('[data-test="section-8"] .product-card');
    expect(grid()).toHaveLength(WINDOW_FIRST);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);

    await scrollToEnd(t, view);
    expect(grid()).toHaveLength(WINDOW_FIRST + WINDOW_STEP);
    // A section row grows on the scroll event of its own element, not on a Vant list's `load`, so
    // it is triggered directly and leaves the other sections out of it.
    await view.get('[data-test="section-5"] .row').trigger('scroll');
    expect(view.findAll('[data-test="section-5"] .product-card')).toHaveLength(WINDOW_FIRST + WINDOW_STEP);

    // This index lies past the first window, so the card exists only because of the scroll. Index
    // WINDOW_FIRST + 1 holds the card numbered WINDOW_FIRST + 2, which is the pro_id expected
    // below.
    await grid()[WINDOW_FIRST + 1].trigger('click');
    // Navigation finishes asynchronously; the top of the stack is read only after it has settled.
    await t.platform.stack.settled();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { pro_id: String(WINDOW_FIRST + 2) } });
  });

  it('cart tab: the first lines over the promotions and the rest, more on scrolling; the totals count every line', async () => {
    useFakeClock();
    const t = freshApp();
    // The sign-in token has to be in storage before openView, since the page asks for the cart
    // while it opens.
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    t.platform.storage.setSync('first', false);
    const line = (id: number) => ({
      id,
      pid: id,
      pro_name: `商品${id}`,
      imgurl: `http://127.0.0.1:8080/images/goods/p${id}.png`,
      price: 1,
      num: 1,
      start_num: 1,
      stock: 50,
      total_attr: 1,
      skuBeanList: [{ name: '默认' }],
      attrList: [],
      attribute_id: id * 10,
      promotion_id: id <= 10 ? 1 : 0,
      promotion_list: id <= 10 ? [{ id: 1, title: '促销1', subtraction_type_name: '满减' }] : [],
      freight_info: '',
    });
    const promotion = { id: 1, subtraction_type: 1, subtraction_type_name: '满减', title: '促销1', subtraction_rules: [{ full_price: 100, subtract_price: 10 }], gifts: '' };
    // The same 10,000 lines are sent again as below_list. They must neither be drawn in the first
    // window nor be added to the totals.
    t.script('cartNew/index', { body: { code: 200, message: 'success', data: many(line), promotion_list: [promotion], below_list: many(line), sellout_list: [] } });
    const { entry, view } = await openView(t, 'pages/tabBar/shoppingCart');
    const lines = () => view.findAll('[data-test="line"]');
    expect(lines()).toHaveLength(WINDOW_FIRST);
    // The ten promoted lines are counted inside WINDOW_FIRST, not on top of it: one window runs
    // over both blocks, leaving WINDOW_FIRST - 10 places for the plain lines.
    expect(view.findAll('[data-test="promotion"] [data-test="line"]')).toHaveLength(10);
    // Although below_list is full, its block stays out of the page while lines ahead of it are
    // still waiting to be drawn.
    expect(view.find('[data-test="dead-lines"]').exists()).toBe(false);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);

    await scrollToEnd(t, view);
    expect(lines()).toHaveLength(WINDOW_FIRST + WINDOW_STEP);
    // Selecting all has to work on the data and not on the drawn lines, since only WINDOW_FIRST +
    // WINDOW_STEP of them exist as elements at this point.
    await view.get('[data-test="select-all"]').trigger('click');
    await t.flush();
    // With 10,000 lines at 1 × 1 the total is ￥10000.00. The promoted lines add up to only 10,
    // below the full_price of 100, so the 10 of subtract_price is not taken off.
    expect(view.get('[data-test="total-price"]').text()).toBe(`￥${ROWS}.00`);
    expect(pageOf<{ selected_num: number }>(entry).selected_num).toBe(ROWS);
  });

  it('product page: ten pictures in the carousel, the first reviews, coupons and similar products', async () => {
    useFakeClock();
    const t = freshApp();
    // Pictures, reviews and similar products all arrive in one answer at full length, so the
    // element cap checked below has to hold for all of them together.
    t.script('productNew/index', {
      body: {
        code: 200,
        data: {
          pro: { pro_id: 1, name: '商品', price: '9.90', num: 5, status: 2, img_arr: many((i) => `http://127.0.0.1:8080/images/goods/p${i}.png`), content: '' },
          comments: many((i) => ({ user_name: `买家${i}`, content: '好', CommentType: 5, time: '2026-12-01', images: [] })),
          coupon_str: [],
          similar_list: many(card),
          attrList: [],
          skuBeanList: [],
          qj_price: '9.90',
        },
      },
    });
    // Coupons come from an operation of their own; coupon_str in the product answer stays empty,
    // so these are the only coupons on the page.
    t.script('coupon/pro_coupon', { body: { code: 200, list: many((i) => ({ id: i, name: `券${i}`, activity_type: 2, money: 5, point: 1 })) } });
    const { entry, view } = await openView(t, 'pages/goods/goodsDetailed', { pro_id: '1' });
    expect(view.findAll('.pictures .van-swipe-item')).toHaveLength(CAROUSEL_MAX);
    expect(view.findAll('[data-test="review"]')).toHaveLength(WINDOW_FIRST);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);
    const page = entry.page as { similar_list: unknown[]; coupon_list: unknown[]; setNoGoodPop(): void };
    // The limit applies to drawing alone: the page object still holds every similar product, while
    // the view may show at most WINDOW_FIRST cards of them.
    expect(page.similar_list).toHaveLength(ROWS);
    expect(view.findAll('.similar-card').length).toBeLessThanOrEqual(WINDOW_FIRST);
  });
});

/**
 * One row of the table test at the end of LIST_CASES. The runner uses the fields in a fixed order:
 * scripts, `before`, opening the route, `show`, the first count, `drawn`, a load, the tap, then
 * `then`. A field may rely only on what the earlier ones have set up.
 */
interface ListCase {
  name: string;
  route: string;
  query?: Record<string, string>;
  signedIn?: boolean;
  scripts?: Record<string, Script>;
  /**
   * Runs after the scripts are registered and before any page opens, which makes it the place for
   * store or storage values that a page reads while it starts.
   */
  before?(t: TestApp): void;
  /** What the shopper does before the list shows (a tab, a sheet, a typed word). */
  show?(t: TestApp, view: VueWrapper): Promise<void>;
  /**
   * Must match one element per row and in data order, because the runner works out the number of
   * the tapped item from its index among the matches.
   */
  rows: string;
  /** Rows added when the list asks for more: fewer where a group's head counts as a row. */
  step?: number;
  /** A countdown inside each row: every row follows the page's one clock. */
  countdown?: string;
  /** More checks once the first rows are drawn. */
  drawn?(t: TestApp, view: VueWrapper): Promise<void> | void;
  /** Inside the row; the row itself when absent. */
  tapOn?: string;
  /** `n` is the row tapped, counted from 1: one of those drawn on scrolling. */
  then(t: TestApp, n: number, view: VueWrapper): void;
}

/**
 * Returns a check, so it can stand directly as `then` when the row number does not matter, or be
 * built from `n` and called at once. The match is partial: extra query keys are allowed, and
 * without `query` only the route is compared.
 */
const opened = (route: string, query?: Record<string, string>) => (t: TestApp) => expect(t.top()).toMatchObject({ route, ...(query ? { query } : {}) });
/**
 * Builds a `show` step. `get` throws when nothing matches, so a missing tab or button fails here
 * rather than later as an empty list. The flush lets the answer to the click be drawn.
 */
const click = (selector: string) => async (t: TestApp, view: VueWrapper) => {
  await view.get(selector).trigger('click');
  await t.flush();
};
/**
 * Line ids start at 1001 while order ids start at 1, so a check on order_id fails if a page hands
 * over the line's id instead.
 */
const orderLine = (i: number) => ({ id: 1000 + i, imgurl: `http://127.0.0.1:8080/images/goods/p${i}.png`, p_name: `商品${i}`, size: '默认', p_price: '12.34', num: 1, r_status: 1 });
/**
 * Each order holds exactly one line, so in a list that counts heads and lines alike it takes up
 * two rows.
 */
const orderRow = (i: number) => ({ id: i, sNo: `GM${i}`, add_time: '2026-12-01 10:00:00', status: 1, sum: 1, z_price: '12.34', shop_name: '小店', shop_id: 1, list: [orderLine(i)] });
const groupOrder = (i: number) => ({ id: i, sNo: `PT${i}`, status: 9, shop_id: 1, shop_name: '酒庄', sum: 1, z_price: '99.90', delivery_status: 0, list: [{ id: i, imgurl: '', p_name: `商品${i}`, size: '500ml', p_price: '99.90', num: 1 }] });
/**
 * product_id is 100 more than the deal's id, which lets the tap check tell the two apart: deal 21
 * must open product 121. Fields in `extra` are spread last and win over the defaults.
 */
const groupDeal = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, product_id: 100 + i, activity_no: i, platform_activities_id: 1, product_status: 1, imgurl: '', pro_name: `拼团${i}`, sum: 3, min_man: 2, min_price: '89.90', market_price: '99.90', ...extra });
/**
 * `extra` is required here because each case has to state its own `mark`.
 */
const auction = (i: number, extra: Record<string, unknown>) => ({ id: i, title: `拍品${i}`, imgurl: '', price: '500.00', pepole: 2, add_price: '10.00', status: 1, starttime: '2026-12-26 09:00:00', endtime: '2027-01-01 10:00:00', invalid_time: '', ...extra });
/**
 * Goods, attribute and bargain ids run in separate ranges, so passing the wrong one changes the
 * opened query. leftTime differs from row to row, giving every countdown a text of its own.
 */
const bargain = (i: number, extra: Record<string, unknown>) => ({ goods_id: 100 + i, attr_id: 200 + i, bargain_id: i, order_no: `KJ${i}`, isbegin: 1, leftTime: 86400 + i, canbuy: 0, img: '', title: `砍价${i}`, min_price: '50.00', price: '100.00', success_money: '10.00', original_price: '40.00', hasorder: '', gopay: 0, sNo_id: '', ...extra });
/**
 * Prices fall by one per row, from 99999.00 for the first bid to 90000.00 for number 10,000, so
 * the highest bid comes first.
 */
const bidRow = (i: number) => ({ user_name: `买家${i}`, price: (100000 - i).toFixed(2), add_time: '2026-12-26 09:59:00' });
/**
 * The numbered Instructions text is what the coupon cases look for after a tap, which shows that
 * the right coupon unfolded.
 */
const heldCoupon = (i: number) => ({ coupon_u_id: i, id: i, activity_type: 1, money: '0.01', limit: '满1可用', name: `券${i}`, add_time: '2026-12-01', expiry_time: '2027-12-31', Instructions: `说明${i}` });
/**
 * One picture per review with the review's number in its address, so the picture viewer's argument
 * tells which review was tapped.
 */
const review = (i: number) => ({ id: i, user_name: `买家${i}`, headimgurl: '', CommentType: 5, content: `好${i}`, add_time: '2026-12-01 10:00:00', attribute_str: '默认', images: [{ url: `http://127.0.0.1:8080/images/goods/p${i}.png` }], review_images: [] });
/**
 * id, p_id and mch_id are all the same number, so this one builder serves both product rows, which
 * open by product, and shop rows, which open by mch_id.
 */
const product = (i: number) => ({ id: i, p_id: i, mch_id: i, imgurl: `http://127.0.0.1:8080/images/goods/p${i}.png`, img: '', product_title: `商品${i}`, mch_name: '小店', price: '9.90', yprice: '19.90', collection_num: 1 });
const leaf = (i: number) => ({ child_id: i, name: `分类${i}`, picture: `http://127.0.0.1:8080/images/category/c${i}.png` });
// The first top category holds a second level of 10,000 leaves and 9,999 more second levels.
const categories = { body: { code: 200, List: many((i) => ({ cate_name: `类目${i}`, children: i === 1 ? many((j) => ({ name: `二级${j}`, class_tree: j === 1 ? many(leaf) : [leaf(j)] })) : [] })) } };
/**
 * Spread into two cases, one for the goods sheet and one for the coupons. Both lists are full in
 * each, so either case also shows that the other list does not swell the page. The totals equal
 * ROWS because each line costs 1 and has num 1.
 */
const checkout = {
  route: 'pages/pay/orderDetailsr',
  query: { product: '0', cart_id: '1,2' },
  signedIn: true,
  scripts: {
    'orderNew/Settlement': {
      body: {
        code: 200,
        data: {
          address: { id: 1, name: '小琪', tel: '13800138000', address_xq: '地址' },
          products: [{ shop_name: '旗舰店', list: many((i) => ({ img: `http://127.0.0.1:8080/images/goods/p${i}.png`, product_title: `商品${i}`, size: '默认', price: 1, num: 1 })) }],
          products_total: ROWS, reduce_money: 0, coupon_money: 0, coupon_id: 0, user_money: 0, offset_balance: 0, freight: 0, products_weight: 1, gifts: [], total: ROWS, user_score: 0, allow: 0,
        },
      },
    },
    'CouponNew/my_coupon': { body: { code: 200, list: { yesuse: many((i) => ({ id: i, activity_type: 2, money: 1, discount: 0, limit: '满1可用', name: `券${i}`, add_time: '2026-12-01', expiry_time: '2026-12-31', Instructions: '' })), nouse: [] } } },
  },
};

/**
 * The answers are built while this array is evaluated, at load time, so the builders it calls
 * directly must be declared above it. Callbacks such as `then` run only inside the test.
 */
const LIST_CASES: ListCase[] = [
  {
    name: 'address list',
    route: 'pages/address/receivingAddress',
    signedIn: true,
    scripts: { 'address/index': { body: { code: 200, adds: many((i) => ({ id: i, addr_id: i, name: `收货人${i}`, tel: '13800138000', address_xq: `地址${i}`, is_default: 0 })) } } },
    rows: '[data-test="address-card"]',
    tapOn: '[data-test="edit"]',
    // The expected query depends on the tapped row, so the check is built from `n` here and called
    // at once.
    then: (t, n) => opened('pages/address/addAddress', { addr_id: String(n) })(t),
  },
  {
    name: 'favourite products',
    route: 'pages/collection/collection',
    signedIn: true,
    scripts: { 'addFavorites/collection': { body: { code: 200, data: many(product) } } },
    rows: '[data-test="product-row"]',
    tapOn: '[data-test="product-text"]',
    then: opened('pages/goods/goodsDetailed'),
  },
  {
    name: 'favourite shops',
    route: 'pages/collection/collection',
    signedIn: true,
    scripts: { 'addFavorites/collection': { body: { code: 200, data: many(product) } } },
    show: click('[data-test="tab-2"]'),
    rows: '[data-test="store-row"]',
    // The shop row passes its mch_id as shop_id; the builder sets that to the row's number.
    then: (t, n) => opened('pagesA/store/store', { shop_id: String(n) })(t),
  },
  {
    name: 'similar products',
    route: 'pages/collection/discover',
    query: { pro_id: '1' },
    signedIn: true,
    scripts: { 'addFavorites/similar': { body: { code: 200, list: many(product), product: product(1) } } },
    rows: '[data-test="similar-row"]',
    then: opened('pages/goods/goodsDetailed'),
  },
  {
    name: 'coupon products',
    route: 'pages/gather/coupon',
    query: { id: '1', coupon_u_id: '7' },
    scripts: { 'searchNew/couponProlist': { body: { code: 200, coupon_info: {}, pro: many((i) => ({ id: i, name: `商品${i}`, imgurl: '', price: '9.90', price_yh: '8.90' })) } } },
    rows: '[data-test="product-card"]',
    // From this page the product's number travels as `id`, where several other lists use pro_id.
    then: (t, n) => opened('pages/goods/goodsDetailed', { id: String(n) })(t),
  },
  {
    name: 'shop products',
    route: 'pagesA/store/store',
    query: { shop_id: '3' },
    signedIn: true,
    scripts: { 'mch/store_homepage': { body: { code: 200, message: 'success', data: { shop_name: '小店', list: many(product) } } } },
    rows: '[data-test="product"]',
    then: (t, n) => opened('pages/goods/goodsDetailed', { pro_id: String(n) })(t),
  },
  {
    name: 'live rooms',
    route: 'pages/tabBar/livePlayer',
    scripts: { 'liveBroadcast/getLiveList': { body: { code: 200, list: { room_info: many((i) => ({ roomid: i, name: `直播间${i}`, cover_img: '', anchor_name: `主播${i}`, live_status: NOT_STARTED, goods: [] })) } } } },
    // Rooms that have not started: the second tab.
    show: async (t, view) => {
      await view.findAll('[data-test="tab"]')[1].trigger('click');
      await t.flush();
    },
    rows: '[data-test="room"]',
    tapOn: '[data-test="room-cover"]',
    // A tap on a room that has not started is answered with a notice, so the toasts are checked
    // here and not the route.
    then: (t) => expect(t.platform.toasts.map((x) => x.title)).toContain(NOT_STARTED_NOTICE),
  },
  {
    name: 'replay goods',
    route: 'pages/liveReplay/liveReplay',
    query: { roomID: '1003', title: '回放', img: '' },
    scripts: { 'liveBroadcast/getLiveHistory': { body: { code: 200, list: { total: 0, video_list: [] } } } },
    // The goods are read from the store and not from an answer, so they are placed there before
    // the page opens; the scripted history only has to be empty. Each url carries its own query,
    // from which the expected pro_id must be parsed.
    before: (t) => t.store.SET_REPLAY_GOODS(many((i) => ({ cover_img: '', name: `商品${i}`, price: 1, url: `pages/goods/goodsDetailed?toback=true&pro_id=${i}` }))),
    show: click('[data-test="goods-button"]'),
    rows: '[data-test="good"]',
    then: (t, n) => opened('pages/goods/goodsDetailed', { pro_id: String(n) })(t),
  },
  {
    name: 'checkout goods sheet',
    ...checkout,
    show: click('[data-test="goods-strip"]'),
    rows: '[data-test="sheet-goods"] [data-test="sheet-line"]',
    tapOn: '.line-pic',
    // Tapping a line's picture leads to nothing that can be compared, so the check is that no
    // message was raised.
    then: (t) => expect(t.platform.toasts).toEqual([]),
  },
  {
    name: 'checkout coupons',
    ...checkout,
    show: click('[data-test="coupon-row"]'),
    rows: '[data-test="coupon-card"]',
    tapOn: '[data-test="coupon-choice"]',
    // The cards are queried again after the tap, and the 1-based `n` is turned back into an index.
    // The choice must show on the very card that was tapped.
    then: (_t, n, view) => expect(view.findAll('[data-test="coupon-choice"]')[n - 1].attributes('aria-checked')).toBe('true'),
  },
  {
    name: 'hot words',
    route: 'pagesA/search/search',
    scripts: { 'search/hot_search': { body: { code: 200, is_open: 1, data: many((i) => `热词${i}`) } } },
    rows: '[data-test="hot-word"]',
    then: (t, n) => opened('pagesA/search/searchResult', { searchtxt: `热词${n}` })(t),
  },
  {
    name: 'search suggestions',
    route: 'pagesA/search/search',
    scripts: { 'search/input_search': { body: { code: 200, data: many((i) => `建议${i}`) } } },
    // Suggestions are asked for only once there is text in the field. Setting the value fires the
    // input event, and the flush brings the answer in.
    show: async (t, view) => {
      await view.get('[data-test="search-input"]').setValue('建议');
      await t.flush();
    },
    rows: '[data-test="prompt"]',
    then: (t, n) => opened('pagesA/search/searchResult', { searchtxt: `建议${n}` })(t),
  },
  {
    name: 'category tab, top categories',
    route: 'pages/tabBar/allGoods',
    scripts: { 'searchNew/index': categories },
    rows: '[data-test="left-row"]',
    // The tap stays on the page, so the sign of success is the class on the tapped row.
    then: (_t, n, view) => expect(view.findAll('[data-test="left-row"]')[n - 1].classes()).toContain('chosen'),
  },
  {
    name: 'category tab, second levels and leaves',
    route: 'pages/tabBar/allGoods',
    scripts: { 'searchNew/index': categories },
    rows: '[data-test="leaf"]',
    // The first second level alone has ROWS leaves, numbered from 1, so the leaves in the first
    // windows all come from it and leaf `n` has child_id `n`.
    then: (t, n) => opened('pages/goods/goods', { cid: String(n) })(t),
  },
  {
    name: 'product page promotions sheet',
    route: 'pages/goods/goodsDetailed',
    query: { pro_id: '1' },
    scripts: {
      'productNew/index': {
        body: {
          code: 200,
          data: {
            pro: { pro_id: 1, name: '商品', price: '9.90', num: 5, status: 2, img_arr: [], content: '' },
            comments: [], similar_list: [], attrList: [], skuBeanList: [], qj_price: '9.90',
            coupon_str: many((i) => `满${i}减1`),
            promotion_list: many((i) => ({ subtraction_type: 1, name: `促销${i}` })),
          },
        },
      },
    },
    // Before the sheet opens, the page's own row of coupon chips is checked too: 10,000 coupons
    // may put fewer than ten chips there.
    show: async (t, view) => {
      expect(view.findAll('.coupon-chip').length).toBeLessThan(10);
      await click('[data-test="row-sale"]')(t, view);
    },
    rows: '[data-test="popup-sale"] .sale-line',
    then: (t) => expect(t.platform.toasts).toEqual([]),
  },
  {
    name: 'filter drawer, brands and attribute groups',
    route: 'pages/goods/goods',
    query: { cid: '1', name: '分类' },
    scripts: {
      'searchNew/listdetail': {
        body: {
          code: 200, message: 'success', data: [], total: 0, product_class: [],
          condition: { brand_class: many((i) => ({ brand_id: i, brand_name: `牌${i}` })), attr_lists: many((i) => ({ name: `规格${i}`, attr_lists: [{ id: i, name: `值${i}` }] })) },
        },
      },
    },
    // Two steps in this order: the drawer has to be open before the brand block's `more` control
    // can be found, and the rows are counted only after both clicks.
    show: async (t, view) => {
      await click('[data-test="open-drawer"]')(t, view);
      await click('[data-test="block-brand"] [data-test="more"]')(t, view);
    },
    rows: '[data-test="cell"]',
    then: (_t, n, view) => expect(view.findAll('[data-test="cell"]')[n - 1].classes()).toContain('chosen'),
  },
  {
    name: 'cart promotion change',
    route: 'pages/tabBar/shoppingCart',
    signedIn: true,
    scripts: {
      'cartNew/index': {
        body: {
          code: 200, message: 'success', below_list: [], sellout_list: [],
          promotion_list: [{ id: 1, subtraction_type: 1, subtraction_type_name: '满减', title: '促销1', subtraction_rules: [{ full_price: 100, subtract_price: 10 }], gifts: '' }],
          data: [{
            id: 101, pid: 1, pro_name: '商品', imgurl: '', price: 1, num: 1, start_num: 1, stock: 50, total_attr: 1, skuBeanList: [{ name: '默认' }], attrList: [], attribute_id: 11, freight_info: '',
            promotion_id: 1, promotion_list: many((i) => ({ id: i, title: `促销${i}`, subtraction_type_name: '满减' })),
          }],
        },
      },
    },
    show: click('[data-test="line-sales"]'),
    rows: '[data-test="sales-radio"]',
    // The checked state is read from the class Vant puts on a radio's icon, looked up in the radio
    // that was tapped.
    then: (_t, n, view) => expect(view.findAll('[data-test="sales-radio"]')[n - 1].find('.van-radio__icon--checked').exists()).toBe(true),
  },
  {
    name: 'pictures of one review',
    route: 'pages/goods/goodsDetailed',
    query: { pro_id: '1' },
    scripts: {
      'productNew/index': {
        body: {
          code: 200,
          data: {
            pro: { pro_id: 1, name: '商品', price: '9.90', num: 5, status: 2, img_arr: [], content: '' },
            comments: [{ user_name: '买家', content: '好', CommentType: 5, time: '2026-12-01', images: many((i) => ({ url: `http://127.0.0.1:8080/images/goods/p${i}.png` })) }],
            coupon_str: [], similar_list: [], attrList: [], skuBeanList: [], qj_price: '9.90',
          },
        },
      },
    },
    rows: '[data-test="review-pictures"] img',
    // Nothing further is compared; the case is about the counts and about the tap going through
    // without an error.
    then: () => undefined,
  },
  {
    name: 'order list, every row counting down',
    route: 'pages/order/myOrder',
    signedIn: true,
    scripts: { 'orderNew/index': { body: { code: 200, order: many((i) => ({ ...orderRow(i), status: 0, remain_hours: 3600 + i })) } } },
    rows: '[data-test="card"]',
    // One timer for every row; a tick moves the drawn clocks.
    drawn: async (t, view) => {
      // One timer must drive all 10,000 orders. A timer per row would show up here as a larger
      // count.
      expect(vi.getTimerCount()).toBe(1);
      const clock = () => view.findAll('[data-test="countdown"]').map((c) => c.text());
      // remain_hours is counted in seconds despite its name: values a little above 3600 give a
      // clock of about one hour.
      expect(clock()[0]).toBe('01:00:00');
      // Advancing runs the tick synchronously, but Vue redraws afterwards, so the flush is needed
      // before the texts are read again.
      vi.advanceTimersByTime(1000);
      await t.flush();
      expect(clock()[0]).toBe('00:59:59');
      // Every drawn row has exactly one clock, and the tick did not draw any further rows.
      expect(clock()).toHaveLength(WINDOW_FIRST);
    },
    tapOn: '[data-test="goods"]',
    then: (t, n) => opened('pages/order/order', { order_id: String(n) })(t),
  },
  {
    name: 'order search',
    route: 'pages/order/orderSearch',
    query: { sreach_value: '商品' },
    signedIn: true,
    scripts: { 'order/index': { body: { code: 200, order: many(orderRow) } } },
    rows: '[data-test="block"]',
    // An order of one line is two rows of the slice.
    step: WINDOW_STEP / 2,
    tapOn: '[data-test="line"]',
    // The tapped line belongs to order `n`, and it is the order's id, not the line's 1000 + n,
    // that has to be opened.
    then: (t, n) => opened('pages/order/order', { order_id: String(n) })(t),
  },
  {
    name: 'lines of one searched order',
    route: 'pages/order/orderSearch',
    query: { sreach_value: '商品' },
    signedIn: true,
    scripts: { 'order/index': { body: { code: 200, order: [{ ...orderRow(1), list: many(orderLine) }] } } },
    rows: '[data-test="line"]',
    // All the lines hang on a single order, so whichever is tapped opens order 1 and `n` plays no
    // part.
    then: (t) => opened('pages/order/order', { order_id: '1' })(t),
  },
  {
    name: 'wallet ledger',
    route: 'pagesB/myWallet/myWallet',
    signedIn: true,
    scripts: { 'user/details': { body: { code: 200, user_money: '12.34', status: 0, unit: '元', list: many((i) => ({ id: i, type: 1, money: '0.01', add_date: '2026-12-01 10:00:00' })) } } },
    rows: '[data-test="ledger-row"]',
    then: () => undefined,
  },
  {
    name: 'older coupon page',
    route: 'pages/my/mycoupon',
    signedIn: true,
    scripts: { 'Coupon/mycoupon': { body: { code: 200, list1: many(heldCoupon), list2: [], list3: [] } } },
    rows: '[data-test="older-coupon"]',
    tapOn: '[data-test="disc"]',
    // The tap unfolds the coupon's instructions. Their number shows that the row drawn on
    // scrolling is bound to its own coupon and not to one from the first window.
    then: (_t, n, view) => expect(view.findAll('[data-test="older-coupon"]')[n - 1].find('[data-test="instructions"]').text()).toBe(`说明${n}`),
  },
  {
    name: 'my coupons',
    route: 'pagesB/coupon/mycoupon',
    signedIn: true,
    scripts: { 'Coupon/mycoupon': { body: { code: 200, total_unused: ROWS, total_use: 0, total_overdue: 0, list: many(heldCoupon) } } },
    rows: '[data-test="coupon"]',
    tapOn: '[data-test="coupon-more"]',
    then: (_t, n, view) => expect(view.findAll('[data-test="coupon"]')[n - 1].find('[data-test="coupon-text"]').text()).toBe(`说明${n}`),
  },
  {
    name: 'coupon centre',
    route: 'pagesA/shop/coupon',
    signedIn: true,
    scripts: { 'CouponNew/index': { body: { code: 200, list: many((i) => ({ ...heldCoupon(i), id: i, point: 1 })) } } },
    rows: '[data-test="coupon"]',
    tapOn: '[data-test="coupon-more"]',
    then: (_t, n, view) => expect(view.findAll('[data-test="coupon"]')[n - 1].find('[data-test="coupon-text"]').text()).toBe(`说明${n}`),
  },
  {
    name: 'after-sale records',
    route: 'pagesA/afterSale/afterSale',
    signedIn: true,
    scripts: {
      'order/ReturnDataList': {
        body: { code: 200, re_refunds_total: ROWS, re_goods_total: 0, hasp: 1, list: many((i) => ({ id: i, after_no: `SH${i}`, prompt: '审核中', r_type: '0', order_id: i, r_status: 4, p_id: i, imgurl: '', p_name: `商品${i}`, num: 1, p_price: '12.34' })) },
      },
    },
    rows: '[data-test="row"]',
    tapOn: '[data-test="picture"]',
    // id, order_id and p_id share one number in this answer, so the check covers the route and the
    // row but does not tell these ids apart.
    then: (t, n) => opened('pagesA/afterSale/afterDetail', { id: String(n) })(t),
  },
  {
    name: 'variant table of the attribute page',
    route: 'pagesA/myStore/setAttr',
    query: { costM: '12.34', oldM: '100.50', sellM: '99.99', stock: '10' },
    signedIn: true,
    // The page takes its table from storage. Both entries are made from the same values, because
    // each variant's attr_name has to match a value of the group: variant 1 belongs to 值1, and so
    // on for every row.
    before: (t) => {
      const values = many((i) => ({ attr_name: `值${i}` }));
      t.platform.storage.setSync('upload_attr_group', [{ attr_group_name: '规格', attr_list: values, childValue: '' }]);
      t.platform.storage.setSync('upload_attr_arr', values.map((v) => ({ cbj: '12.34', yj: '100.50', sj: '99.99', kucun: '10', attr_list: [{ attr_id: '', attr_name: v.attr_name, attr_group_name: '规格' }] })));
    },
    rows: '[data-test="sku-row"]',
    // The text of the tapped row's first cell confirms that order is kept across the window's
    // edge, and the empty toast list that the tap raised no complaint.
    then: (t, n, view) => {
      expect(view.findAll('[data-test="sku-row"]')[n - 1].get('[data-test="cell"]').text()).toBe(`值${n}`);
      expect(t.platform.toasts).toEqual([]);
    },
  },
  {
    name: 'reviews',
    route: 'pages/evaluate/evaluate',
    query: { pid: '1' },
    scripts: { 'product/getcomment': { body: { code: 200, comments_total: ROWS, comments_hao: ROWS, comments_zhong: 0, comments_cha: 0, comments_image: ROWS, data: many(review) } } },
    rows: '[data-test="review"]',
    tapOn: '[data-test="picture"]',
    // Takes the latest call to the picture viewer. Each review has one picture, so `current` is 0
    // and only the url tells which review was meant; with no call at all the value is undefined
    // and the check fails.
    then: (t, n) => expect(t.platform.callsOf('pictures').at(-1)?.args[0]).toEqual({ urls: [`http://127.0.0.1:8080/images/goods/p${n}.png`], current: 0 }),
  },
  {
    name: 'pictures of one review in the review list',
    route: 'pages/evaluate/evaluate',
    query: { pid: '1' },
    scripts: { 'product/getcomment': { body: { code: 200, comments_total: 1, comments_hao: 1, comments_zhong: 0, comments_cha: 0, comments_image: 1, data: [{ ...review(1), images: many((i) => ({ url: `http://127.0.0.1:8080/images/goods/p${i}.png` })) }] } } },
    rows: '[data-test="picture"]',
    // Here all pictures belong to one review, so the position tells them apart: picture `n` opens
    // at index n - 1. The partial match leaves the long list of urls out of the comparison.
    then: (t, n) => expect(t.platform.callsOf('pictures').at(-1)?.args[0]).toMatchObject({ current: n - 1 }),
  },
  {
    name: 'messages',
    route: 'pages/message/systemMesage',
    signedIn: true,
    scripts: { 'message/index': { body: { code: 200, noread: ROWS, total: ROWS, cishu: 0, message: many((i) => ({ id: i, content: `消息${i}`, time: '2026-12-01 10:00:00', type: 1 })) } } },
    // The inbox asks once the login gate's delay has run.
    show: async (t) => {
      // The clock is fake, so the delay passes only when it is advanced here; without this step
      // the inbox would have no rows to count.
      vi.advanceTimersByTime(GATE_DELAY_MS);
      await t.flush();
    },
    rows: '[data-test="row"]',
    tapOn: '[data-test="card"]',
    then: (t, n) => opened('pages/message/detailedMesage', { id: String(n) })(t),
  },
  {
    name: 'my group orders',
    route: 'pagesA/group/groupOrder',
    signedIn: true,
    // A card is its head and its one line: two of the list's rows.
    scripts: { 'groupbuy/grouporder': { body: { code: 200, order: many(groupOrder) } } },
    rows: '[data-test="card"]',
    step: WINDOW_STEP / 2,
    tapOn: '[data-test="line"]',
    then: (t, n) => opened('pages/order/order', { order_id: String(n) })(t),
  },
  {
    name: 'my auctions',
    route: 'pagesA/bidding/bidding_my',
    signedIn: true,
    scripts: { 'auction/index': { body: { code: 200, res: many((i) => auction(i, { mark: 1 })) } } },
    rows: '[data-test="card"]',
    // The opened query is the same for every auction. The tapped one is handed over through
    // bindding_num in the store, so both have to be checked.
    then: (t, n) => {
      opened('pagesA/bidding/bidding_detailed_Two', { mark: '1', from_my: '1' })(t);
      expect(t.store.bindding_num).toBe(n);
    },
  },
  {
    name: 'my flash-sale orders',
    route: 'pagesB/seckill/seckill_my',
    signedIn: true,
    scripts: { 'seckill/seckillorder': { body: { code: 200, order: many((i) => ({ id: i, shop_id: 3, shop_name: '酒庄', status: 1, z_price: '59.90', sum: 1, list: [{ imgurl: '', p_name: `秒杀${i}`, size: '500ml' }] })) } } },
    rows: '[data-test="card"]',
    tapOn: '[data-test="detail"]',
    then: (t, n) => opened('pages/order/order', { order_id: String(n) })(t),
  },
  {
    name: 'group deals of today',
    route: 'pagesA/group/group',
    scripts: { 'groupbuy/grouphome': { body: { code: 200, list: many(groupDeal) } } },
    rows: '[data-test="deal"]',
    // Deal `n` has product_id 100 + n, and that is the number the detail page must receive.
    then: (t, n) => opened('pagesA/group/groupDetailed', { pro_id: String(100 + n) })(t),
  },
  {
    name: 'group deals to come, counting down',
    route: 'pagesA/group/group',
    scripts: { 'groupbuy/grouphome': (f) => ({ body: { code: 200, list: f.navType === '2' ? many((i) => groupDeal(i, { leftTime: 86400 + i })) : [] } }) },
    show: click('[data-test="tab-2"]'),
    rows: '[data-test="deal"]',
    countdown: '[data-test="countdown"]',
    // Only the answer for navType 2 has rows, so finding any shows that the second tab was really
    // asked for.
    then: (t, n) => opened('pagesA/group/groupDetailed', { pro_id: String(100 + n) })(t),
  },
  {
    name: 'auctions',
    route: 'pagesA/bidding/bidding',
    scripts: { 'auction/index': { body: { code: 200, list: many((i) => auction(i, { mark: 0 })) } } },
    rows: '[data-test="row"]',
    // `bid` is compared as a JSON string, so the order of its keys counts: bindding_id first, then
    // type.
    then: (t, n) => opened('pagesA/bidding/bidding_detailed', { bid: JSON.stringify({ bindding_id: n, type: 0 }) })(t),
  },
  {
    name: 'flash-sale offers',
    route: 'pagesB/seckill/seckill',
    scripts: {
      'seckill/seckillhome': {
        body: {
          code: 200, rule: '',
          time_list: [{ id: 1, title: '20:00', type: 2, starttime: '20:00:00', endtime: '22:00:00' }],
          list: many((i) => ({ id: i, pro_id: 100 + i, activity_id: 7, time_id: 1, type: 2, imgurl: '', product_title: `秒杀${i}`, max_num: 5, num: 5, seconds_price: 9.9, price: 19 })),
        },
      },
    },
    rows: '[data-test="offer"]',
    tapOn: '[data-test="offer-go"]',
    // pro_id is 100 + n while the offer's own id is `n`, so opening by the wrong field fails.
    then: (t, n) => opened('pagesB/seckill/seckill_detail', { pro_id: String(100 + n) })(t),
  },
  {
    name: 'hot bargains, counting down',
    route: 'pagesA/bargain/bargain',
    query: { topTabBar: 'true' },
    signedIn: true,
    scripts: { 'bargain/bargainhome': { body: { code: 200, img: '', list: many((i) => bargain(i, { status: 0 })) } } },
    rows: '[data-test="row"]',
    countdown: '[data-test="countdown"]',
    then: (t, n) => opened('pages/goods/goodsDetailed', { pro_id: String(100 + n), bargain: 'true' })(t),
  },
  {
    name: 'my bargains, counting down',
    route: 'pagesA/bargain/bargain',
    signedIn: true,
    scripts: { 'bargain/mybargain': { body: { code: 200, list: many((i) => bargain(i, { status: 1 })) } } },
    rows: '[data-test="row"]',
    countdown: '[data-test="countdown"]',
    // Same route as the case before, but without topTabBar and with the rows in bargain/mybargain,
    // so the two cases cover the two lists of one page.
    then: (t, n) => opened('pages/goods/goodsDetailed', { pro_id: String(100 + n), bargain: 'true' })(t),
  },
  {
    name: 'bidding room bids',
    route: 'pagesA/bidding/bidding_detailed_Two',
    query: { mark: '1' },
    signedIn: true,
    // The room takes the auction's number from the store, the same field the list of one's own
    // auctions fills on a tap, so it has to be set before the page opens. The scripted timeRequest
    // returns the same bids as the first answer, so a repeat request does not change the rows.
    before: (t) => t.store.SET_BINDDING_NUM(1),
    scripts: {
      'auction/detail': { body: { code: 200, is_user: 1, shop_list: {}, host_user: '', bid_num: ROWS, res_bid: many(bidRow), res: [{ id: 1, mark: 1, title: '拍品', imgurl: '', content: '', price: '500.00', current_price: '540.00', add_price: '10.00', promise: '50.00', end_second: 3600, wait_time: 0 }] } },
      'auction/timeRequest': { body: { code: 200, bid_num: ROWS, max_price: '540.00', pepole: 2, res_bid: many(bidRow) } },
    },
    rows: '[data-test="bid"]',
    then: (t) => expect(t.platform.toasts).toEqual([]),
  },
];

describe('more lists of 10,000 rows', () => {
  // Each case becomes a pair so that %s prints its name and not the whole object. The body then
  // runs the same course for all of them: set up, open, count, load, count again, tap a row that
  // was not there at first.
  it.each(LIST_CASES.map((c) => [c.name, c] as const))('%s: the first rows, more on scrolling, a tap on one of them', async (_name, c) => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('first', false);
    // Stored before any page opens, as pages that need a signed-in user look for the token on
    // their way in.
    if (c.signedIn) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    for (const [op, s] of Object.entries(c.scripts ?? {})) t.script(op, s);
    c.before?.(t);
    // The home tab is put on the stack first, so the tested page does not open onto an empty one.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const { view } = await openView(t, c.route, c.query);
    await c.show?.(t, view);
    // A fresh query on every call: the result must include rows drawn since the last one.
    const rows = () => view.findAll(c.rows);
    // Measured and not assumed, because a list whose group heads use up places in the window draws
    // fewer matching rows than WINDOW_FIRST.
    const first = rows().length;
    // Guards the rest of the test: with a selector that matches nothing, the upper limits below
    // would hold without proving anything.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(WINDOW_FIRST);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);
    await c.drawn?.(t, view);
    // Reads the clocks of the first and the last drawn row, which is enough to notice a tick that
    // reaches only part of the list. Cases without a countdown get an empty array, so nothing is
    // compared for them.
    const counts = () => (c.countdown ? [rows()[0], rows().at(-1)!].map((r) => r.get(c.countdown!).text()) : []);
    const before = counts();
    // The async form also lets pending promises run between timers, so the redraw after the tick
    // can happen.
    if (c.countdown) await vi.advanceTimersByTimeAsync(1000);

    // The Vant list right around the rows asks for more.
    const lists = view.findAllComponents(ListStub).filter((l) => l.element.contains(rows()[0].element));
    // Lists can be nested, and a parent is found before its children, so the last list containing
    // the first row is the innermost one. Emitting on an outer list could grow something other
    // than these rows.
    lists[lists.length - 1].vm.$emit('load');
    await t.flush();
    // Exactly one step is added per load. With `step` at WINDOW_STEP / 2, an order made of a head
    // and a line uses two places, so half as many orders appear.
    expect(rows()).toHaveLength(first + (c.step ?? WINDOW_STEP));
    if (c.countdown) {
      // One clock moves every row, those drawn since too, and one timer serves all of them.
      counts().forEach((text, k) => expect(text).not.toBe(before[k]));
      // The row at index `first` did not exist when `before` was taken, so it is compared with its
      // own text from one second earlier.
      const later = () => rows()[first].get(c.countdown!).text();
      const shown = later();
      await vi.advanceTimersByTimeAsync(1000);
      expect(later()).not.toBe(shown);
      // The bound leaves room for a few timers of the page itself but not for one per row.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(3);
    }

    // The first row beyond the initial window, which shows that rows drawn later respond to taps
    // like the early ones.
    const row = rows()[first];
    await (c.tapOn ? row.get(c.tapOn) : row).trigger('click');
    await t.flush();
    // A tap may start a navigation that ends after the flush; `then` often reads the top of the
    // stack, so it has to wait for this.
    await t.platform.stack.settled();
    // Turns the index into the 1-based number the builders use: with 10 rows drawn at first, the
    // tapped row has index 10 and is item 11.
    c.then(t, first + 1, view);
  });
});

describe('the variant chooser and the guide pictures with 10,000 rows', () => {
  it('draws the first values of the groups, more on scrolling, and hands a tap on a later one back', async () => {
    // Both groups share this array, so a tapped chip can be told apart only by the group index
    // handed back with it.
    const values = many((i) => ({ id: i, attributeValue: `值${i}`, enable: true, select: false }));
    const view = mount(SkuChooser, { props: { attrList: [{ id: 1, attrName: '颜色', attr: values }, { id: 2, attrName: '尺码', attr: values }] as never }, global: { components: GLOBAL_COMPONENTS, stubs: { 'van-list': ListStub } } });
    // This view is mounted without openView, so it is handed to the cleanup hook by hand.
    wrapper = view;
    const chips = () => view.findAll('[data-test="sku-chip"]');
    // The window runs over the groups one after another. The first group has more values than fit,
    // so the second is not started at all.
    expect(view.findAll('[data-test="sku-group"]')).toHaveLength(1);
    // The group's head takes one place in the window, which leaves WINDOW_FIRST - 1 for its
    // values.
    expect(chips()).toHaveLength(WINDOW_FIRST - 1);
    view.getComponent(ListStub).vm.$emit('load');
    await nextTick();
    // The added step goes entirely to chips of the first group, as its head was already counted;
    // hence still one less than the window's size.
    expect(chips()).toHaveLength(WINDOW_FIRST + WINDOW_STEP - 1);
    // The first window ended at chip index WINDOW_FIRST - 2, so this chip was drawn by the load.
    await chips()[WINDOW_FIRST].trigger('click');
    // The event carries the value's index and then the group's, both from 0. Comparing the whole
    // list also requires that one click emits exactly one event.
    expect(view.emitted('tap')).toEqual([[WINDOW_FIRST, 0]]);
  });

  it('the entry page holds the guide pictures a carousel can show', async () => {
    useFakeClock();
    const t = freshApp({ endpoint: null });
    t.script('index/guided_graph', { body: { code: 200, list: many((i) => ({ image: `http://127.0.0.1:8080/images/guide/g${i}.png` })) } });
    const { view } = await openView(t, 'pages/index/index');
    // Of the 10,000 guide pictures in the answer, only CAROUSEL_MAX become slides; unlike the
    // lists, the carousel is given no load that would add more.
    expect(view.findAll('.van-swipe-item')).toHaveLength(CAROUSEL_MAX);
  });
});
