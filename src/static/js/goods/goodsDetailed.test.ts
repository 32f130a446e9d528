/*
 * Runs the product page's operations against a fresh test app whose server either answers by
 * itself or returns a scripted reply. Each operation takes the page as an argument, changes its
 * fields and calls its methods by name, so the tests pass a reactive page with the real field
 * defaults and spies for the methods. Results are read from four places: the page's fields, the
 * requests sent, the toasts shown and the route on top. Delayed steps are tested on a fake clock,
 * which is turned on before the app is created. The fastTap field recurs as the guard that is true
 * when a new tap may be handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { freshApp, useFakeClock, type TestApp } from '../../../../test/harness';
import { DEMO_USER_ID } from '../../../../server/mall';
import { setSeckill } from '../../../../server/catalogue';
import { LOAD_FAILED } from '../../../common/request';
import {
  Vomaru_axios,
  Vomaru_buy_handle,
  Vomaru_collection,
  Vomaru_confirm,
  Vomaru_receive,
  Vomaru_shopping,
  Vomaru_spec,
  VomaruSetTimeData,
  VomaruShowState,
  VomaruToBr,
  in_array,
  prepareContent,
} from './goodsDetailed';
import type { SkuBean } from './sku';
import createProductPage from '../../../pages/goods/goodsDetailed.page';

/**
 * Stored under h5_url by the load tests; the expected share links begin with it.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';
/**
 * The cid is what the cart requests are expected to carry as the variant's id.
 */
const SKU: SkuBean = { cid: 1002, name: '经典装 42度', price: 799, count: 40, imgurl: 'a.png', attributes: [] };

type ProductPage = ReturnType<typeof createProductPage>;
/**
 * Mapping a key to never removes it, so the type keeps only the members that are not functions.
 */
type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The product page's own field defaults: its data fields, without its getters and methods. */
function productPageDefaults(): FieldsOf<ProductPage> {
  // Descriptors are read instead of values so that no getter runs: an accessor has no value entry
  // and is dropped, and methods are dropped by their type.
  const descriptors = Object.getOwnPropertyDescriptors(createProductPage());
  const fields = Object.entries(descriptors).filter(([, d]) => 'value' in d && typeof d.value !== 'function');
  return Object.fromEntries(fields.map(([k, d]) => [k, d.value])) as FieldsOf<ProductPage>;
}

/**
 * The product page's fields as the page sets them, with its callbacks as spies that behave as the
 * page's do (the operations take the page as an argument and call back by name).
 */
function fakePage(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a test can replace a default, the product id or one of
  // the spies. The object is reactive, as a page's data is in Vue.
  const page = reactive({
    ...productPageDefaults(),
    pro_id: '1' as string | number,
    _spec: vi.fn(function (this: unknown) {
      // The spy is a plain function, not an arrow, because it needs the page as this. It runs the
      // real chooser, so the effects of a load on the variants can be checked as well as the call.
      Vomaru_spec(this as never);
    }),
    setFormat: vi.fn(),
    _shopping: vi.fn(),
    _axios: vi.fn(),
    openCcoupon: vi.fn(),
    pay_lx: vi.fn(),
    ...fields,
  });
  return page;
}

/**
 * Signing in is no more than a valid token under access_id; removing that key makes the user a
 * visitor again. The token is returned for comparison with the access_id a request sends.
 */
function signIn(t: TestApp): string {
  const token = t.server.mall.issueToken(DEMO_USER_ID);
  t.platform.storage.setSync('access_id', token);
  return token;
}

/**
 * The first argument overrides fields of the product, the second the data around it. The default
 * has one attribute with one value and one variant tied to it through id 11.
 */
function productAnswer(pro: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return {
    body: {
      code: 200,
      data: {
        login_status: 1,
        pro: { pro_id: 9, name: '商品九', subtitle: '副标题', price: 10, img_arr: ['p9.png', 'p9b.png'], content: '<p>x</p>', num: 5, status: 2, qg_num: 1, is_distribution: 0, ...pro },
        qj_price: 10,
        attrList: [{ id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '红' }] }],
        skuBeanList: [{ cid: 90, name: '红', price: 12, count: 5, imgurl: 'red.png', attributes: [{ attributeId: 1, attributeValId: 11 }] }],
        type: 0,
        ...data,
      },
    },
  };
}

describe('product load', () => {
  // No token is stored, so access_id goes out empty and login_status ends as 0. The request has no
  // type, which is sent only in the bargain and flash-sale modes tested below.
  it('fills the page from the stand-in server and runs the chooser pass', async () => {
    const t = freshApp();
    t.platform.storage.setSync('h5_url', H5);
    const page = fakePage();
    await Vomaru_axios(page);
    const sent = t.requests('productNew/index');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].fields).toMatchObject({ pro_id: '1', access_id: '' });
    expect(sent[0].fields).not.toHaveProperty('type');
    expect(page).toMatchObject({
      load: false,
      login_status: 0,
      ys_price: '799',
      price: '799',
      numb: 1,
      num: '297',
      status: '2',
      collection: false,
      comments_rate: '100',
      imgurl: 'http://127.0.0.1:8080/images/goods/p1.png',
      shareHref: `${H5}pages/index/share?pages=goodsDetailed&productId=1&isfx=true`,
      shareHref2: '/pages/goods/goodsDetailed?productId=1',
      sharehrefTitle: '窖藏浓香型白酒 500ml',
      shareContent: '窖藏浓香型白酒 500ml',
      shareImg: 'http://127.0.0.1:8080/images/goods/p1.png',
      isDistribution: false,
      goods_tips: false,
    });
    expect(page.pro.name).toBe('窖藏浓香型白酒 500ml');
    // The description is stored already prepared, with the width style set before the image's src.
    expect(page.pro.content).toContain('style="width:100%!important;height:auto!important" src=');
    expect(page.attrList[0].attr.every((v) => v.enable === true)).toBe(true);
    expect(page._spec).toHaveBeenCalledTimes(1);
    expect(page.comments).toHaveLength(2);
    expect(t.platform.toasts).toEqual([]);
  });

  // The same link as for a plain product, with the signed-in user's id added as fatherId.
  it('marks a distribution product and credits its sharer in the link', async () => {
    const t = freshApp();
    t.platform.storage.setSync('h5_url', H5);
    signIn(t);
    const page = fakePage({ pro_id: '4' });
    await Vomaru_axios(page);
    expect(page.isDistribution).toBe(true);
    expect(page.shareHref).toBe(`${H5}pages/index/share?pages=goodsDetailed&productId=4&isfx=true&fatherId=${DEMO_USER_ID}`);
    expect(page.login_status).toBe(1);
  });

  // Missing, empty and zero minimums start at 1, and text is turned into a number. The page begins
  // at 7 to show that a load replaces the quantity left from before.
  it.each([
    [0, 1],
    ['', 1],
    [null, 1],
    [3, 3],
    ['2', 2],
  ])('starts a product with qg_num %j at quantity %i', async (qg_num, numb) => {
    const t = freshApp();
    t.script('productNew/index', productAnswer({ qg_num }));
    const page = fakePage({ numb: 7 });
    await Vomaru_axios(page);
    expect(page.numb).toBe(numb);
  });

  // The stored ids may be numbers or text while the page's id is text, so the match must not
  // depend on the type.
  it.each([
    ['a number', [9]],
    ['text', ['9']],
  ])('finds the arrival reminder stored as %s', async (_n, stored) => {
    const t = freshApp();
    t.script('productNew/index', productAnswer());
    t.platform.storage.setSync('goods_tips', stored);
    const page = fakePage({ pro_id: '9' });
    await Vomaru_axios(page);
    expect(page.goods_tips).toBe(true);
  });

  // The first load sets login_status to 1 and the refusal carries 0. A page that already shows a
  // product keeps it, and loadError stays empty because the toast alone reports the refusal.
  it('keeps the earlier product on a refused load, yet takes the login state', async () => {
    const t = freshApp();
    t.script('productNew/index', productAnswer());
    const page = fakePage({ pro_id: '9' });
    await Vomaru_axios(page);
    t.script('productNew/index', { body: { code: 400, message: '该商品不存在', data: { login_status: 0 } } });
    await Vomaru_axios(page);
    expect(page.pro.name).toBe('商品九');
    expect(page.loadError).toBe('');
    expect(page.login_status).toBe(0);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '该商品不存在', duration: 1500 });
  });

  // Without an earlier product the reason has to stay on the page, so it is expected both as a
  // toast and in loadError. A reply with code 200 also fails when its pro is not a record.
  it.each([
    ['no answer', { transport: 'fail' as const }, '数据加载失败！', '数据加载失败！'],
    ['a success without a product', { body: { code: 200, data: { pro: 'x' } } }, LOAD_FAILED, LOAD_FAILED],
    ['not JSON', { raw: '<html>' }, LOAD_FAILED, LOAD_FAILED],
    ['web status 404', { raw: 'Not Found', status: 404 }, LOAD_FAILED, LOAD_FAILED],
    ['code 500', { body: { code: 500, message: '服务器繁忙' } }, '服务器繁忙', '服务器繁忙'],
  ])('takes no product on %s: the loading state ends and the page without one says why', async (_n, answer, notice, why) => {
    const t = freshApp();
    t.script('productNew/index', answer);
    const page = fakePage();
    await Vomaru_axios(page);
    expect(page.pro).toEqual({});
    expect(page.load).toBe(false);
    expect(page.loadError).toBe(why);
    // The chooser pass needs a product's variants, so it must not run after a failed load.
    expect(page._spec).not.toHaveBeenCalled();
    expect(t.platform.toasts.at(-1)?.title).toBe(notice);
    expect(t.platform.loading).toBe(false);
  });

  // Both mode flags are set on purpose: bargain wins, so the type is KJ and the flash-sale field
  // navType is not sent.
  it('asks for the bargain variant in bargain mode and keeps its figures', async () => {
    const t = freshApp();
    t.script('productNew/index', productAnswer({}, { cs_price: 5, cs_num: 2, cs_yprice: 20 }));
    const page = fakePage({ bargain: true, attr_id: '90', bargain_id: '3', seckill: true });
    await Vomaru_axios(page);
    expect(t.requests('productNew/index')[0].fields).toMatchObject({ type: 'KJ', attr_id: '90', bargain_id: '3' });
    expect(t.requests('productNew/index')[0].fields).not.toHaveProperty('navType');
    expect(page).toMatchObject({ cs_price: 5, cs_num: 2, cs_yprice: 20 });
  });

  // When the page has _remain_time, the product record is passed to it and pro is left alone. The
  // spy stores nothing, so pro stays empty here, while the picture, stock, status and share title
  // are still filled. Comments missing from the answer become empty text.
  it('hands the offer record to a flash-sale page, which sets pro itself', async () => {
    const t = freshApp();
    t.script('productNew/index', productAnswer({}, { comments: undefined }));
    const _remain_time = vi.fn();
    const page = fakePage({ seckill: true, navType: 1, id: '77', pages: 'pagesB', _remain_time, _spec: vi.fn() });
    await Vomaru_axios(page);
    expect(t.requests('productNew/index')[0].fields).toMatchObject({ type: 'MS', navType: '1', id: '77' });
    expect(_remain_time).toHaveBeenCalledWith(expect.objectContaining({ pro_id: 9, name: '商品九' }));
    expect(page.pro).toEqual({});
    expect(page).toMatchObject({ imgurl: 'p9.png', num: '5', status: '2', sharehrefTitle: '商品九', comments: '' });
    expect(page._spec).toHaveBeenCalledTimes(1);
  });
});

// The style goes directly before the src of an img tag and directly after the table tag name. The
// second case has the word src in running text, which must stay untouched, and a missing
// description becomes empty text.
describe('description preparation', () => {
  it.each([
    ['<img src="a.png">', '<img style="width:100%!important;height:auto!important" src="a.png">'],
    ['<p>the src of it</p><img alt="x" src="b.png">', '<p>the src of it</p><img alt="x" style="width:100%!important;height:auto!important" src="b.png">'],
    ['<table border="1"><tr><td>1</td></tr></table>', '<table style="width:100%!important" border="1"><tr><td>1</td></tr></table>'],
    [undefined, ''],
  ])('prepares %j', (html, prepared) => {
    expect(prepareContent(html)).toBe(prepared);
  });
});

describe('favourite toggle', () => {
  // The second call comes before the 800 ms are over and is dropped, so one request is sent. The
  // id from the first answer is kept in collection_id and goes back as a JSON list in the removal.
  it('adds, then removes by the record id, each once per 800 ms', async () => {
    useFakeClock();
    const t = freshApp();
    signIn(t);
    const page = fakePage({ pro_id: '3' });
    Vomaru_collection(page);
    Vomaru_collection(page);
    await t.flush();
    expect(t.requests('addFavorites/index')).toHaveLength(1);
    expect(t.requests('addFavorites/index')[0].fields).toMatchObject({ pro_id: '3', store_type: '2' });
    expect(t.requests('addFavorites/index')[0].fields).not.toHaveProperty('type');
    expect(page).toMatchObject({ collection: true, collection_id: '1' });
    expect(t.platform.toasts.at(-1)).toEqual({ title: '收藏成功！', duration: 1000 });

    // Moves past the guard; without this the removal tap would be ignored like the second tap
    // above.
    await vi.advanceTimersByTimeAsync(800);
    Vomaru_collection(page);
    await t.flush();
    expect(t.requests('addFavorites/removeFavorites')[0].fields).toMatchObject({ collection: '["1"]', store_type: '2' });
    expect(page.collection).toBe(false);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '已取消收藏', duration: 1000 });
  });

  // After a refusal the button is expected to work again without the clock being moved on, and the
  // favourite state stays as it was.
  it('sends type 2 for a points product and shows a refusal for 1000 ms', async () => {
    const t = freshApp();
    signIn(t);
    t.script('addFavorites/index', { body: { code: 400, message: '收藏失败了' } });
    const page = fakePage({ is_jifen: true });
    Vomaru_collection(page);
    await t.flush();
    expect(t.requests('addFavorites/index')[0].fields.type).toBe('2');
    expect(page.collection).toBe(false);
    expect(page.fastTap).toBe(true);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '收藏失败了', duration: 1000 });
  });

  // Two delays run side by side: the button is free again after 800 ms, and the login page is open
  // after 800 + 200 = 1000 ms.
  it('re-arms 800 ms later when a visitor is sent to the login page', async () => {
    useFakeClock();
    const t = freshApp();
    const page = fakePage();
    Vomaru_collection(page);
    await t.flush();
    expect(t.requests('addFavorites/index')).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('请登录！');
    await vi.advanceTimersByTimeAsync(800);
    expect(page.fastTap).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await t.flush();
    expect(t.top().route).toBe('pages/login/login');
  });
});

describe('add to cart', () => {
  // The missing variant is noticed before any request, and fastTap is left true so that the user
  // can tap again after choosing.
  it('opens the variant popup instead of sending anything when no variant is chosen', async () => {
    const t = freshApp();
    const page = fakePage();
    await Vomaru_shopping(page);
    expect(page.setFormat).toHaveBeenCalledTimes(1);
    expect(page.fastTap).toBe(true);
    expect(t.requests('product/add_cart')).toEqual([]);
  });

  // The badge grows by the quantity, 1 + 2 = 3 and then 3 + 2 = 5. Both adds concern the same
  // variant and yield the same cart id, so nCart holds it once.
  it('adds the chosen variant, raises the badge and keeps the cart id once', async () => {
    const t = freshApp();
    t.server.mall.cart.length = 0;
    const token = signIn(t);
    const page = fakePage({ haveSkuBean: SKU, numb: 2, allCartNum: 1 });
    await Vomaru_shopping(page);
    expect(t.requests('product/add_cart')[0].fields).toMatchObject({ pro_id: '1', attribute_id: '1002', num: '2', type: 'addcart', access_id: token });
    expect(t.platform.toasts.at(-1)).toEqual({ title: '添加成功，在购物车等您哦~', duration: 1000 });
    expect(page.allCartNum).toBe(3);
    await Vomaru_shopping(page);
    expect(page.allCartNum).toBe(5);
    expect(t.store.nCart).toEqual([1]);
  });

  // Neither refusal may touch the badge or nCart. The scripted one carries a cart_id to show that
  // the code decides, not the presence of an id.
  it('shows the refusal of a visitor for 1500 ms and adds no cart id from a refusal', async () => {
    const t = freshApp();
    const page = fakePage({ haveSkuBean: SKU });
    await Vomaru_shopping(page);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '未登录，请先登录', duration: 1500 });
    expect(page.allCartNum).toBe(0);
    t.script('product/add_cart', { body: { code: 400, message: '库存不足', data: { cart_id: '9' } } });
    expect(t.store.nCart).toEqual([]);
    await Vomaru_shopping(page);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '库存不足', duration: 1500 });
    expect(t.store.nCart).toEqual([]);
    expect(page.allCartNum).toBe(0);
    expect(page.fastTap).toBe(true);
  });

  // The awaited call must resolve even though the transport fails; a rejection would fail the test
  // before the guard is checked.
  it('works again after a request that got no answer', async () => {
    const t = freshApp();
    t.script('product/add_cart', { transport: 'fail' });
    const page = fakePage({ haveSkuBean: SKU });
    await Vomaru_shopping(page);
    expect(t.platform.toasts.at(-1)?.title).toBe('数据加载失败！');
    expect(page.fastTap).toBe(true);
    expect(page.allCartNum).toBe(0);
  });

  // The scripted request stays unanswered, so the calls are not awaited. The first one holds the
  // guard, and the second must return without sending.
  it('does nothing while a request is running', async () => {
    const t = freshApp();
    t.script('product/add_cart', { hang: true });
    const page = fakePage({ haveSkuBean: SKU });
    void Vomaru_shopping(page);
    void Vomaru_shopping(page);
    await t.flush();
    expect(t.requests('product/add_cart')).toHaveLength(1);
  });
});

// Stock is checked before the choice: with neither variant nor stock the notice is about stock.
// The text '0' counts as no stock too.
describe('variant popup confirmation', () => {
  it.each([
    ['a variant in stock', SKU, 40, undefined],
    ['a variant out of stock', SKU, 0, '库存不足'],
    ['a variant out of stock as text', SKU, '0', '库存不足'],
    ['no variant and no stock', '', 0, '库存不足'],
    ['no variant', '', 12, '请选择完整的商品规格！'],
  ] as const)('with %s', (_n, haveSkuBean, num, notice) => {
    const t = freshApp();
    const page = fakePage({ haveSkuBean, num });
    // The popup is opened first, so that show tells apart a refusal, which leaves it open, and a
    // success, which closes it.
    page.popupFormat.open();
    Vomaru_confirm(page);
    if (notice) {
      expect(t.platform.toasts).toEqual([{ title: notice, duration: 1000 }]);
      expect(page._shopping).not.toHaveBeenCalled();
      expect(page.popupFormat.show).toBe(true);
    } else {
      expect(page.popupFormat.show).toBe(false);
      expect(page._shopping).toHaveBeenCalledTimes(1);
      expect(page.pay_lx).toHaveBeenCalledWith('pt');
    }
  });
});

describe('buy-now through the cart check', () => {
  // Both pages send the same check and differ only in the checkout route, which follows from the
  // pages field.
  it.each([
    ['the product page', 'pages', 'pages/pay/orderDetailsr'],
    ['the flash-sale page', 'pagesB', 'pagesB/seckill/seckillDetailsr'],
  ])('opens the checkout of %s with the product list', async (_n, pages, route) => {
    const t = freshApp();
    t.server.mall.cart.length = 0;
    // Offer 7 of product 1 runs now.
    setSeckill(t.server.mall, { slots: [{ id: 1, starts_in: -60, ends_in: 3600 }], offers: [{ id: 7, pro_id: 1, slot: 1, seconds_price: 599, max_num: 5, buy_num: 2 }] });
    signIn(t);
    const page = fakePage({ haveSkuBean: SKU, numb: 1, pages, option: { id: '7' }, clicktimes: [1, 2], isDistribution: true });
    Vomaru_buy_handle(page);
    await t.flush();
    // The list holds one single-key record per value, in this order. The product id and the offer
    // id stay text as the page holds them, while the variant id and the quantity are numbers. The
    // same string is sent to the server and handed to the checkout.
    const product = '[{"pid":"1"},{"cid":1002},{"num":1},{"sec_id":"7"}]';
    expect(t.requests('product/immediately_cart')[0].fields.product).toBe(product);
    expect(t.top()).toMatchObject({ route, query: { product, isDistribution: 'true', canshu: 'true', returnR: '2' } });
    // The two recorded taps are cleared once the checkout opens.
    expect(page.clicktimes).toEqual([]);
    expect(page.fastTap).toBe(true);
  });

  // The button stays blocked during the whole wait, so no second purchase can start before the
  // product is reloaded. The steps of 1499 and 1 ms pin the delay exactly.
  it('shows a refusal and reloads the product 1500 ms later', async () => {
    useFakeClock();
    const t = freshApp();
    signIn(t);
    t.script('product/immediately_cart', { body: { code: 400, message: '活动已结束' } });
    const page = fakePage({ haveSkuBean: SKU, pages: 'pagesB' });
    Vomaru_buy_handle(page);
    await t.flush();
    expect(t.platform.toasts.at(-1)).toEqual({ title: '活动已结束', duration: 1500 });
    expect(page.fastTap).toBe(false);
    await vi.advanceTimersByTimeAsync(1499);
    expect(page._axios).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page._axios).toHaveBeenCalledTimes(1);
    expect(page.fastTap).toBe(true);
    expect(t.platform.callsOf('nav', 'navigateTo')).toEqual([]);
  });

  // For a signed-in user without a variant the popup opens in the same call, so nothing is awaited
  // before the checks.
  it('opens the variant popup without a chosen variant, and stays down for a visitor', async () => {
    const t = freshApp();
    signIn(t);
    const page = fakePage();
    Vomaru_buy_handle(page);
    expect(page.setFormat).toHaveBeenCalledTimes(1);
    expect(page.fastTap).toBe(true);
    // Removing the token turns the same app into a visitor's; the request must then not be sent
    // although a variant is chosen.
    t.platform.storage.removeSync('access_id');
    const visitor = fakePage({ haveSkuBean: SKU });
    Vomaru_buy_handle(visitor);
    await t.flush();
    expect(t.requests('product/immediately_cart')).toEqual([]);
    expect(visitor.fastTap).toBe(false);
  });
});

describe('coupon receive', () => {
  // The login page opens after a delay of 1000 ms, hence the flushes on both sides of the clock
  // step. The landing_code in its query marks the coupon entry.
  it('sends a visitor through the gate to the coupon login', async () => {
    useFakeClock();
    const t = freshApp();
    const page = fakePage();
    await Vomaru_receive(page, 1);
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.requests('CouponNew/receive')).toEqual([]);
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: 'coupon' } });
  });

  // The same coupon is received twice, so the server itself refuses the second time. The list is
  // reloaded at once after the success, call 1, but only 1500 ms after the refusal, call 2.
  it('receives and reloads the list at once; a refusal reloads it 1500 ms later', async () => {
    useFakeClock();
    const t = freshApp();
    signIn(t);
    const page = fakePage();
    await Vomaru_receive(page, 2);
    expect(t.requests('CouponNew/receive')[0].fields.id).toBe('2');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '领取成功', duration: 1500 });
    expect(page.openCcoupon).toHaveBeenCalledTimes(1);
    await Vomaru_receive(page, 2);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '您已领取过该优惠券', duration: 1500 });
    expect(page.openCcoupon).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.openCcoupon).toHaveBeenCalledTimes(2);
  });
});

// Numbers and their text forms match in both directions, and something that is not a list contains
// nothing.
describe('in_array', () => {
  it.each([
    [3, [1, 2, 3], true],
    ['3', [1, 2, 3], true],
    [3, ['3'], true],
    [4, [1, 2, 3], false],
    [1, 'not a list', false],
    [undefined, [], false],
  ])('%j in %j is %j', (needle, list, found) => {
    expect(in_array(needle, list)).toBe(found);
  });
});

describe('bargain countdown', () => {
  // The first tick comes after a full second and shows the time already reduced, so 3 becomes 02.
  // At zero the fields turn into plain numbers instead of padded text, and the interval is
  // removed, which the timer count confirms.
  it('counts down once a second and ends at zero', async () => {
    useFakeClock();
    freshApp();
    const page = fakePage({ leftTime: '3' });
    VomaruSetTimeData(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual([0, '00', '00', '02']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual([0, 0, 0, 0]);
    expect(page.brTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // One second passes before the check. 90062 becomes 90061 = 86400 + 3600 + 60 + 1, shown as 1
  // day, 01, 01 and 01. 100000 becomes 99999, which leaves 13599 after the day: 3 hours, 46
  // minutes and 39 seconds. Text that is no number counts as zero.
  it.each([
    [90062, [1, '01', '01', '01']],
    [100000, [1, '03', '46', '39']],
    ['abc', [0, 0, 0, 0]],
  ])('splits %j seconds into days and padded hours, minutes and seconds', async (leftTime, shown) => {
    useFakeClock();
    freshApp();
    const page = fakePage({ leftTime });
    VomaruSetTimeData(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual(shown);
    // The long countdowns are still running here, so their interval is cleared by hand.
    if (page.brTimer) clearInterval(page.brTimer);
  });
});

// States 0 to 2 move up by one, also when given as text, 3 becomes -1, and 4 and empty become 0.
// The mapped value travels in the query as text.
describe('bargain entry', () => {
  it.each([
    [0, 1],
    [1, 2],
    ['2', 3],
    [3, -1],
    [4, 0],
    ['', 0],
  ])('maps the product page state %j to bargain state %i', async (brStatus, mapped) => {
    const t = freshApp();
    signIn(t);
    // Puts a product page on the stack first, since a redirect replaces the page on top.
    await t.platform.nav.navigateTo('pages/goods/goodsDetailed');
    const page = fakePage({ pro_id: '5', attr_id: '5001', order_no: 'B1', brStatus, bargain_id: '8' });
    await VomaruToBr(page);
    await t.flush();
    // The session is asked for before leaving, and the redirect follows from its answer.
    expect(t.requests('login/token')[0].method).toBe('GET');
    expect(t.top()).toMatchObject({
      route: 'pagesA/bargain/bargainIng',
      query: { proId: '5', attr_id: '5001', order_no: 'B1', brStatus: String(mapped), bargain_id: '8' },
    });
    expect(t.platform.callsOf('nav', 'redirectTo')).toHaveLength(1);
  });

  // A code 200 is not enough to enter: login_status 0 leads to the login page just as an unknown
  // session does.
  it.each([
    ['a visitor', { body: { code: 200, login_status: 0 } }],
    ['an unknown session', { body: { code: 404, message: '未登录' } }],
  ])('sends %s through the login gate', async (_n, answer) => {
    useFakeClock();
    const t = freshApp();
    t.script('login/token', answer);
    const page = fakePage();
    await VomaruToBr(page);
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.platform.callsOf('nav', 'redirectTo')).toEqual([]);
    expect(t.top().route).toBe('pages/login/login');
  });
});

describe('the chooser through this module', () => {
  // A single variant with a count of 0 is still set as the chosen one, and the toast reports the
  // missing stock.
  it('re-exports the chooser operations', () => {
    const t = freshApp();
    const page = fakePage({
      attrList: [{ id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '红' }] }],
      skuBeanList: [{ cid: 90, name: '红', price: 12, count: 0, imgurl: 'red.png', attributes: [{ attributeId: 1, attributeValId: 11 }] }],
    });
    Vomaru_spec(page);
    expect(page.haveSkuBean).toMatchObject({ cid: 90 });
    expect(t.platform.toasts.at(-1)?.title).toBe('库存不足，请选择其它!');
    // Checks only that this operation can be reached through the module, not what it does.
    expect(typeof VomaruShowState).toBe('function');
  });
});
