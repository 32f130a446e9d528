// @vitest-environment jsdom
// (the description goes through the sanitiser, which needs a real HTML parser)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './goodsDetailed.vue';
import { resetLater, setLater } from '../../common/later';
import { SERVICE_PHONE, couponAction, couponFace, couponKind, couponValidity, type CouponRecord, type GoodsDetailedPage } from './goodsDetailed.page';

/**
 * Serves two purposes: the route each test opens, and the value the login redirect must leave
 * under storage key back, so that a visitor can return here.
 */
const ROUTE = 'pages/goods/goodsDetailed';
const PICTURES = 'http://127.0.0.1:8080/pictures/';

/**
 * Holds the latest mounted view between openGoods and the cleanup hook. It stays undefined in
 * tests that open the page without mounting it, hence the optional call in the hook.
 */
let wrapper: VueWrapper | undefined;
// openGoods attaches the view to document.body, so it has to be unmounted after each test.
// Otherwise its elements would stay in the document shared by the tests that follow.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Makes the app logged in by having the server issue a token for the demo user and storing it
 * under access_id. Its signature fits the setup parameter of openGoods, so it can be passed there
 * directly; the returned token matters only to tests that compare it.
 */
function signIn(t: TestApp): string {
  const token = t.server.mall.issueToken(DEMO_USER_ID);
  t.platform.storage.setSync('access_id', token);
  return token;
}

/**
 * Opens the product page in a fresh app and mounts its view, returning the app, the page object
 * and the view. When it resolves, the first load has been answered or, if scripted to hang, is
 * still pending. Tests with a fake clock install it before calling this, so that timers started
 * while opening run on that clock.
 */
async function openGoods(query: Record<string, string>, setup?: (t: TestApp) => void) {
  const t = freshApp();
  // An empty cart, whatever the fixtures seed.
  t.server.mall.cart.length = 0;
  // Runs before the page opens, because the first load is sent during opening: scripted answers,
  // the token and stored values must already be in place by then.
  setup?.(t);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<GoodsDetailedPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const has = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).exists();
/**
 * Uses get, which throws when the element is absent, so a tap also proves that the control is
 * drawn. The flush lets requests and redrawing caused by the click settle before the test looks at
 * the result.
 */
const tap = async (t: TestApp, view: VueWrapper, test: string) => {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await t.flush();
};

/** A product answer: one colour group of two values, two SKUs. */
function product(pro: Record<string, unknown> = {}, data: Record<string, unknown> = {}): Scripted {
  // The overrides are shallow: keys in pro replace single product fields, and keys in data replace
  // whole top-level entries. The defaults fit together: the SKU counts 5 and 3 add up to num 8,
  // red (value 11) leads to cid 91 and blue (value 12) to cid 92.
  return {
    body: {
      code: 200,
      message: 'success',
      data: {
        login_status: 0,
        pro: { pro_id: 9, name: '商品九', subtitle: '副标题', price: 10, volume: 3, img_arr: ['http://x/p9.png'], content: '<p>九</p>', num: 8, status: 2, qg_num: 1, unit: '件', is_distribution: 0, ...pro },
        qj_price: 10,
        attrList: [{ id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '红' }, { id: 12, attributeId: 1, attributeValue: '蓝' }] }],
        skuBeanList: [
          { cid: 91, name: '红', price: 11, count: 5, imgurl: 'http://x/red.png', attributes: [{ attributeId: 1, attributeValId: 11 }] },
          { cid: 92, name: '蓝', price: 12, count: 3, imgurl: 'http://x/blue.png', attributes: [{ attributeId: 1, attributeValId: 12 }] },
        ],
        similar_list: [{ id: 21, product_title: '相似一', price: 9, imgurl: 'http://x/s1.png' }],
        comments: [],
        ...data,
      },
    },
  };
}

describe('product page: load and screen', () => {
  it('draws the product of the stand-in server once it has loaded', async () => {
    const { t, page, view } = await openGoods({ pro_id: '1' });
    const sent = t.requests('productNew/index');
    // Opening must load once only. The page also reloads when it is shown again, so a first show
    // that loaded a second time would be caught here.
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.pro_id).toBe('1');
    expect(view.get('[data-test="price"]').text()).toBe('￥799');
    expect(view.get('[data-test="title"]').text()).toBe('窖藏浓香型白酒 500ml');
    expect(view.text()).toContain('销量：326');
    expect(view.get('[data-test="row-coupon"]').text()).toContain('白酒专享券');
    const sales = view.get('[data-test="row-sale"]').text();
    expect(sales).toContain('满减满500减50');
    expect(sales).toContain('满赠');
    expect(sales).not.toContain('满折');
    // No variant is chosen at the start, even though the product has variants, so the row for the
    // choice is drawn without text.
    expect(view.get('[data-test="chosen"]').text()).toBe('');
    expect(view.get('[data-test="reviews"]').text()).toContain('商品评价（2）');
    expect(view.get('[data-test="good-rate"]').text()).toContain('好评率100%');
    const reviews = view.findAll('[data-test="review"]');
    expect(reviews[0].findAll('.star.lit')).toHaveLength(5);
    expect(reviews[0].text()).toContain('追评：过年家宴喝了两瓶');
    expect(reviews[0].text()).toContain('客服回复：感谢亲的支持');
    expect(reviews[1].get('img').attributes('src')).toBe(`${PICTURES}d-logo.png`);
    expect(reviews[1].text()).not.toContain('追评');
    // The HTML view (and its sanitiser) loads on demand.
    await expect.poll(() => view.find('.detail-html img').attributes('src')).toBe('http://127.0.0.1:8080/images/goods/p1_detail.png');
    expect(has(view, 'add-cart') && has(view, 'buy-now')).toBe(true);
    // The badge is absent because openGoods emptied the cart; a count of zero draws no badge at
    // all.
    expect(has(view, 'cart-badge') || has(view, 'sold-out')).toBe(false);
    expect(page.fastTap).toBe(true);
    expect(t.platform.loading).toBe(false);
  });

  it('shows only the three bar icons before the load answers', async () => {
    // A hanging request gets no answer, which freezes the page in its loading state for the checks
    // below.
    const { view } = await openGoods({ pro_id: '1' }, (t) => t.script('productNew/index', { hang: true }));
    expect(has(view, 'bar-kf') && has(view, 'bar-collection') && has(view, 'bar-cart')).toBe(true);
    expect(has(view, 'add-cart') || has(view, 'buy-now') || has(view, 'off-shelf')).toBe(false);
    expect(has(view, 'loading')).toBe(true);
  });

  // Each row is a name, the scripted answer and the text expected on screen. Only a refusal that
  // carries its own message shows that message. The rest fall back to the general text, including
  // a code of 200 with null data, which therefore counts as a failure.
  it.each([
    ['no answer', { transport: 'fail' as const }, '数据加载失败！'],
    ['web status 500', { raw: 'Internal Server Error', status: 500 }, '数据加载失败！'],
    ['not JSON', { raw: '<html>oops</html>' }, '数据加载失败！'],
    ['a refusal', { body: { code: 404, message: '商品不存在' } }, '商品不存在'],
    ['data null', { body: { code: 200, data: null } }, '数据加载失败！'],
  ])('a load with %s says so in place of the product; "重新加载" asks again under the loading state', async (_name, bad, why) => {
    useFakeClock();
    const { t, page, view } = await openGoods({ pro_id: '1' }, (app) => app.script('productNew/index', bad));
    expect(has(view, 'loading')).toBe(false);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe(why);
    expect(has(view, 'add-cart') || has(view, 'buy-now') || has(view, 'row-chosen')).toBe(false);
    // Without a loaded product the favourite icon is still drawn, but tapping it must send
    // nothing. The total over all operations is compared, so a request of any kind would fail the
    // test.
    const sent = t.requests().length;
    await tap(t, view, 'bar-collection');
    expect(t.requests()).toHaveLength(sent);
    const asked = t.requests('productNew/index').length;
    // The second load is left hanging so that the state between tap and answer can be seen: the
    // loading sign has to replace the failure text rather than stand beside it.
    t.script('productNew/index', { hang: true });
    await tap(t, view, 'reload');
    expect(t.requests('productNew/index')).toHaveLength(asked + 1);
    expect(has(view, 'loading') && !has(view, 'load-failed')).toBe(true);
    t.script('productNew/index', product());
    // Called on the page directly, since the reload button went away together with the failure
    // text. The load that is still hanging must not block this new one.
    page.reload();
    await t.flush();
    expect(has(view, 'load-failed')).toBe(false);
    expect(has(view, 'add-cart') && has(view, 'buy-now')).toBe(true);
    expect(t.platform.loading).toBe(false);
  });

  // The rows fix the order of precedence: productId, then pro_id, then id, then the value in the
  // app store. With all three in the query the result is '2'; with an empty query the number 5
  // from the store becomes the string '5'.
  it.each([
    [{ productId: '2', pro_id: '1', id: '3' }, '2'],
    [{ pro_id: '1', id: '3' }, '1'],
    [{ id: '3' }, '3'],
    [{}, '5'],
  ])('takes the product id of %j', async (query, id) => {
    const { t, page } = await openGoods(query, (app) => (app.store.pro_id = 5));
    expect(page.pro_id).toBe(id);
    expect(t.requests('productNew/index')[0].fields.pro_id).toBe(id);
  });

  // Here neither the query nor the store supplies an id. The page explains this in place of the
  // product and raises no toast, as nothing was asked and so nothing failed.
  it('asks nothing and says so when no product id is known', async () => {
    const { t, view } = await openGoods({});
    expect(t.requests('productNew/index')).toEqual([]);
    expect(view.get('[data-test="no-product"]').text()).toBe('该商品不存在');
    expect(t.platform.toasts).toEqual([]);
    expect(has(view, 'add-cart') || has(view, 'buy-now')).toBe(false);
  });

  it('keeps the query under storage option and writes fatherId as it comes', async () => {
    const { t, page } = await openGoods({ pro_id: '1', toback: 'true', fatherId: 'u9' });
    expect(t.platform.storage.getSync('option')).toEqual({ pro_id: '1', toback: 'true', fatherId: 'u9' });
    expect(page.option).toEqual({ pro_id: '1', toback: 'true', fatherId: 'u9' });
    expect(t.platform.storage.getSync('fatherId')).toBe('u9');
    const again = await openGoods({ pro_id: '1' });
    expect(again.t.platform.storage.getSync('fatherId')).toBe('');
  });

  // A refusal is handled differently once a product is on screen: the message comes as a toast and
  // the old product stays, whereas a failed first load puts the message in place of the product.
  it('keeps what it shows and stays usable after a refused load', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => app.script('productNew/index', product()));
    t.script('productNew/index', { body: { code: 400, message: '服务器繁忙' } });
    // Going to another page and back makes this page show again, which triggers the second load
    // with the refusal scripted above.
    await t.platform.nav.navigateTo('pages/evaluate/evaluate', { pid: 9 });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests('productNew/index')).toHaveLength(2);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '服务器繁忙', duration: 1500 });
    expect(view.get('[data-test="title"]').text()).toBe('商品九');
    // The tap guard must be up again after the refusal. If it stayed down, the page would look
    // intact but its guarded controls would stop answering.
    expect(page.fastTap).toBe(true);
    await tap(t, view, 'bar-cart');
    expect(t.platform.callsOf('nav', 'switchTab')[0].args[0]).toBe('pages/tabBar/shoppingCart');
  });
});

describe('product page: shelf state and stock', () => {
  // Status 3 outranks everything else: neither the variant row nor the sold-out notice appears
  // beside the off-shelf label, and both buying buttons are gone.
  it('offers nothing for a product off the shelf', async () => {
    const { view } = await openGoods({ pro_id: '9' }, (t) => t.script('productNew/index', product({ status: 3 })));
    expect(view.get('[data-test="off-shelf"]').text()).toBe('已下架');
    expect(has(view, 'row-chosen') || has(view, 'sold-out') || has(view, 'add-cart') || has(view, 'buy-now')).toBe(false);
  });

  // A stock of 0 turns the page into its sold-out form. The storage starts with a reminder for
  // product 4, so the test can also tell whether setting a new one adds to the list or replaces
  // it.
  it('offers the arrival reminder and similar products for a sold-out product', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => {
      app.script('productNew/index', product({ num: 0 }));
      app.platform.storage.setSync('goods_tips', ['4']);
    });
    expect(has(view, 'row-chosen') || has(view, 'add-cart')).toBe(false);
    expect(view.get('[data-test="sold-out"]').text()).toContain('商品已卖空，我们会尽快补货，看看那相似商品吧');
    await tap(t, view, 'sold-out');
    expect(view.get('[data-test="similar"]').text()).toContain('相似一');
    await tap(t, view, 'similar-more');
    expect(t.top()).toMatchObject({ route: 'pages/collection/discover', query: { pro_id: '9' } });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await tap(t, view, 'goods-tips');
    // The list is replaced, not extended: ['4'] becomes ['9']. The entry is the string id from the
    // query, although the server's answer holds the number 9.
    expect(t.platform.storage.getSync('goods_tips')).toEqual(['9']);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '设置成功', duration: 1500 });
    expect(view.get('[data-test="tips-set"]').text()).toBe('已设置到货提醒');
    // The reminder is kept on the phone: nothing beyond the loads (the similar page asks its own list).
    expect(t.requests().filter((r) => !['productNew/index', 'addFavorites/similar'].includes(r.op))).toEqual([]);
    expect(page.goods_tips).toBe(true);
  });

  // Two apps are opened in turn and the stored list is carried from the first to the second.
  // Product 8 must not take the reminder of product 9 for its own, and setting one for 8 leaves
  // ['8'] alone.
  it('forgets the reminder of another product when one is set here', async () => {
    const a = await openGoods({ pro_id: '9' }, (t) => t.script('productNew/index', product({ num: 0 })));
    a.page.setGoodsTips();
    const stored = a.t.platform.storage.getSync('goods_tips');
    const b = await openGoods({ pro_id: '8' }, (t) => {
      t.platform.storage.setSync('goods_tips', stored ?? []);
      t.script('productNew/index', product({ num: 0, pro_id: 8 }));
    });
    expect(b.page.goods_tips).toBe(false);
    b.page.setGoodsTips();
    expect(b.t.platform.storage.getSync('goods_tips')).toEqual(['8']);
  });

  // With status 1 both buttons are drawn, and the refusal comes only at the popup's confirm,
  // before any request is sent. The variant picked there remains chosen, so buy-now goes straight
  // to checkout with red: pid 9, cid 91 and the minimum quantity 1.
  it('refuses the popup\'s add-to-cart for a product not yet on sale, yet buys it at once', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => {
      signIn(app);
      app.script('productNew/index', product({ status: 1 }));
    });
    expect(has(view, 'add-cart') && has(view, 'buy-now')).toBe(true);
    await tap(t, view, 'add-cart');
    page.tapValue(0, 0);
    await t.flush();
    await tap(t, view, 'format-confirm');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '该商品已下架!', duration: 1500 });
    expect(t.requests('product/add_cart')).toEqual([]);
    await tap(t, view, 'buy-now');
    expect(t.top()).toMatchObject({ route: 'pages/pay/orderDetailsr', query: { product: '[{"pid":9,"cid":91,"num":1}]', cart_id: '0' } });
  });

  it('hides add-to-cart for a distribution product', async () => {
    const { page, view } = await openGoods({ pro_id: '9' }, (t) => t.script('productNew/index', product({ is_distribution: 1, user_id: 'u1' })));
    expect(page.isDistribution).toBe(true);
    expect(has(view, 'add-cart')).toBe(false);
    expect(has(view, 'buy-now')).toBe(true);
  });
});

describe('product page: variant, cart and buy-now', () => {
  // Follows a full add-to-cart against the server's own product 1, which has two attribute groups.
  // The page has to map one value from each group to a single SKU, send it, then close the popup,
  // update the chosen text and raise the badge.
  it('adds the chosen variant to the cart for a logged-in user and raises the badge', async () => {
    const { t, page, view } = await openGoods({ pro_id: '1' }, signIn);
    await tap(t, view, 'add-cart');
    expect(page.popupFormat.show).toBe(true);
    const chips = view.findAll('[data-test="sku-chip"]');
    expect(chips.map((c) => c.text())).toEqual(['经典装', '礼盒装', '38度', '42度', '52度']);
    // The chips form one flat list across both groups: indexes 0 and 1 are the packagings, 2 to 4
    // the strengths. Indexes 1 and 3 therefore pick 礼盒装 and 42度, which together resolve to SKU
    // 1005 with 79 in stock.
    await chips[1].trigger('click');
    await chips[3].trigger('click');
    await t.flush();
    expect(view.get('[data-test="format-stock"]').text()).toBe('库存：79件');
    await tap(t, view, 'format-confirm');
    expect(t.requests('product/add_cart')[0].fields).toMatchObject({ pro_id: '1', attribute_id: '1005', num: '1', type: 'addcart' });
    expect(t.platform.toasts.at(-1)).toEqual({ title: '添加成功，在购物车等您哦~', duration: 1000 });
    expect(page.popupFormat.show).toBe(false);
    expect(view.get('[data-test="cart-badge"]').text()).toBe('1');
    expect(view.get('[data-test="chosen"]').text()).toBe('礼盒装 42度 1件');
    expect(t.store.pay_lx).toBe('pt');
    expect(t.server.mall.cart).toEqual([expect.objectContaining({ user_id: DEMO_USER_ID, size_id: 1005, goods_num: 1 })]);
    // The return route is stored only on the way to the login page, so a logged-in user must leave
    // this key untouched.
    expect(t.platform.storage.getSync('back')).toBeUndefined();
  });

  // For a visitor the tap on add-to-cart stores the way back, shows the notice and goes to the
  // login page only after the notice has had its 1000 ms. The variant popup must not open in the
  // meantime.
  it('sends a visitor to the login page, asking to come back here', async () => {
    useFakeClock();
    const { t, page, view } = await openGoods({ pro_id: '1' });
    await tap(t, view, 'add-cart');
    expect(t.platform.storage.getSync('back')).toBe(ROUTE);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请登录！', duration: 1000 });
    expect(page.popupFormat.show).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(t.requests('product/add_cart')).toEqual([]);
  });

  it('a visitor who backs out while the token check is out is not sent to the login page later', async () => {
    useFakeClock();
    const { t, view } = await openGoods({ pro_id: '1' });
    // From here on answers are held back, so the test can leave the page while the token check is
    // still waiting and deliver the answer afterwards.
    const late = t.deferAll();
    await tap(t, view, 'add-cart');
    expect(late.held()).toBe(1);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await late.release({ body: { code: 200, login_status: 0 } });
    // The redirect normally follows the notice by 1000 ms. Waiting 2000 ms gives a leftover timer
    // ample time to fire, so a stack holding only the home tab proves that the late answer was
    // dropped.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home']);
  });

  // Without a variant, buy-now opens the popup instead of checkout. Confirming there adds to the
  // cart, and only a second tap on buy-now, with the variant now known, leads to checkout.
  it('asks for a variant before buy-now, adds it with "确定", then buys it', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => {
      signIn(app);
      app.script('productNew/index', product());
    });
    await tap(t, view, 'buy-now');
    expect(page.popupFormat.show).toBe(true);
    expect(t.platform.callsOf('nav', 'navigateTo')).toHaveLength(1);
    await tap(t, view, 'format-confirm');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请选择完整的商品规格！', duration: 1000 });
    // The first argument is the index of the value, the second that of the group. So (1, 0) picks
    // blue in the colour group, which gives cid 92 in the checkout query below.
    page.tapValue(1, 0);
    await tap(t, view, 'format-confirm');
    expect(t.requests('product/add_cart')).toHaveLength(1);
    await tap(t, view, 'buy-now');
    expect(t.top()).toMatchObject({ route: 'pages/pay/orderDetailsr', query: { product: '[{"pid":9,"cid":92,"num":1}]', cart_id: '0' } });
  });

  // The upper limit is the stock of the chosen variant, not that of the product. Red has 5 while
  // the product has 8: from the minimum of 3, two additions reach 5, a third is refused and one
  // reduction gives 4. Until a variant is chosen, both buttons refuse, because no limit is known
  // yet.
  it('starts at the minimum quantity and keeps the quantity within it and the stock', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => app.script('productNew/index', product({ qg_num: 3 })));
    page.popupFormat.open();
    await t.flush();
    expect(view.get('[data-test="quantity-least"]').text()).toBe('3件起购');
    expect(view.get('[data-test="quantity"]').text()).toBe('3');
    await tap(t, view, 'reduce');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请先选择商品规格', duration: 1000 });
    await tap(t, view, 'add');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请先选择商品规格', duration: 1000 });
    page.tapValue(0, 0);
    await tap(t, view, 'reduce');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '数量已经减少到最低了哦！', duration: 1000 });
    await tap(t, view, 'add');
    await tap(t, view, 'add');
    expect(page.numb).toBe(5);
    await tap(t, view, 'add');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '数量已经达到上限了哦！', duration: 1000 });
    await tap(t, view, 'reduce');
    expect(page.numb).toBe(4);
  });

  // The reload resets part of the state and keeps the rest. Quantity 4 returns to the minimum 1,
  // the price returns to the product's 10 rather than red's 11, and no chip is marked. The chosen
  // SKU survives, so the row reads 红 1件 and buy-now still skips the popup.
  it('reloads on every show, keeping the chosen variant with the quantity reset', async () => {
    const { t, page, view } = await openGoods({ pro_id: '9' }, (app) => {
      signIn(app);
      app.script('productNew/index', product());
    });
    page.tapValue(0, 0);
    page.numb = 4;
    // Changed in the store behind the page's back, to show that the badge is read again from there
    // when the page is shown.
    t.store.cart_num = 2;
    await t.platform.nav.navigateTo('pages/evaluate/evaluate', { pid: 9 });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests('productNew/index')).toHaveLength(2);
    expect(page.numb).toBe(1);
    expect(page.price).toBe('10');
    expect(page.attrList[0].attr.some((v) => v.select)).toBe(false);
    expect(view.get('[data-test="chosen"]').text()).toBe('红 1件');
    expect(view.get('[data-test="cart-badge"]').text()).toBe('2');
    await tap(t, view, 'buy-now');
    expect(t.top().route).toBe('pages/pay/orderDetailsr');
  });

  // Checks both sides of the toggle: the icon follows each tap, and after the second one the
  // server's list of favourites is empty, so the removal really reached it.
  it('toggles the favourite from the bar', async () => {
    useFakeClock();
    const { t, view } = await openGoods({ pro_id: '3' }, signIn);
    await tap(t, view, 'bar-collection');
    expect(view.get('[data-test="bar-collection"] img').attributes('src')).toBe(`${PICTURES}sc-1.png`);
    await vi.advanceTimersByTimeAsync(800);
    await tap(t, view, 'bar-collection');
    expect(view.get('[data-test="bar-collection"] img').attributes('src')).toBe(`${PICTURES}sc-0.png`);
    expect(t.server.mall.favorites).toEqual([]);
  });
});

describe('product page: coupons', () => {
  // The columns are the coupon, its kind, its face and its validity. A positive number of days
  // wins over the dates; with days 0 the two dates are joined by a dash, and with neither only the
  // dash remains. Type 4 has no kind or face even when it carries money, and both '5' and '7' show
  // that numbers sent as text are accepted.
  it.each([
    [{ activity_type: 1, limit: '无门槛', days: 3 }, '免邮券', '免邮', '领取后3日内有效'],
    [{ activity_type: 2, money: 50, days: 0, start_time: '2026-11-01', end_time: '2026-12-31' }, '满减券', '￥50', '2026-11-01-2026-12-31'],
    [{ activity_type: 3, discount: 9.5, days: '7' }, '满折券', '9.5折', '领取后7日内有效'],
    [{ activity_type: 4, money: 5 }, '', '', '-'],
    [{ activity_type: '5', money: 20 }, '现金券', '￥20', '-'],
  ])('draws coupon %j', (c, kind, face, validity) => {
    const coupon = { ...c, is_show: false } as CouponRecord;
    expect([couponKind(coupon.activity_type), couponFace(coupon), couponValidity(coupon)]).toEqual([kind, face, validity]);
  });

  // Maps the server's wording to a button. 可用商品 is the one wording whose label changes; the others
  // keep their text. An unknown wording gives undefined, so callers have to cope with having no
  // action.
  it.each([
    ['立即领取', { label: '立即领取', kind: 'receive' }],
    ['继续领取', { label: '继续领取', kind: 'receive' }],
    ['可用商品', { label: '去使用', kind: 'use' }],
    ['已抢光', { label: '已抢光', kind: 'gone' }],
    ['别的', undefined],
  ])('offers for point %j', (point, action) => {
    expect(couponAction(point)).toEqual(action);
  });

  it('opens the list, receives a coupon and reloads the list', async () => {
    const { t, page, view } = await openGoods({ pro_id: '1' }, signIn);
    await tap(t, view, 'row-coupon');
    const sent = t.requests('productNew/pro_coupon');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].fields.pro_id).toBe('1');
    // is_show is the flag behind the expandable terms of each coupon. It has to be set to false on
    // every loaded record, so that the list opens with all terms folded.
    expect(page.coupon_list.every((c) => c.is_show === false)).toBe(true);
    // Looks the buttons up again at each use, because the list is redrawn after a coupon is
    // received and an earlier result would be out of date.
    const actions = () => view.findAll('[data-test="coupon-action"]');
    expect(actions().map((a) => a.text())).toEqual(['立即领取', '立即领取', '已抢光']);
    expect(actions()[2].attributes('disabled')).toBeDefined();
    // The click on the disabled button must have no effect. The check below expects a single
    // receive request, for coupon 1, which comes from the next click.
    await actions()[2].trigger('click');
    await actions()[0].trigger('click');
    await t.flush();
    expect(t.requests('CouponNew/receive').map((r) => r.fields.id)).toEqual(['1']);
    expect(t.platform.toasts.at(-1)).toEqual({ title: '领取成功', duration: 1500 });
    expect(actions().map((a) => a.text())).toEqual(['继续领取', '立即领取', '已抢光']);
    await view.findAll('[data-test="coupon-more"]')[0].trigger('click');
    expect(view.get('[data-test="coupon-text"]').text()).toBe('仅限本店白酒类商品使用，不与其他优惠同享。');
  });

  // The destination of a held coupon depends on product_info. With it, that product goes to
  // checkout as a list of one; without it, the coupon's own product list opens, identified by both
  // id and coupon_u_id.
  it('leads a held coupon to checkout or to its product list', async () => {
    const { t, page } = await openGoods({ pro_id: '1' }, signIn);
    page.goUrl({ id: 2, coupon_u_id: 6, point: '可用商品', product_info: { pid: 1, cid: 1002, num: 1 }, is_show: false });
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/pay/orderDetailsr', query: { product: '[{"pid":1,"cid":1002,"num":1}]', cart_id: '0' } });
    page.goUrl({ id: 1, coupon_u_id: 5, point: '可用商品', is_show: false });
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/gather/coupon', query: { id: '1', coupon_u_id: '5' } });
  });

  // The first opening fills the list with three coupons, the second is refused. The old list must
  // stay and the popup remain open, with the refusal shown only as a toast.
  it('shows a refused list and keeps the coupons it had', async () => {
    const { t, page } = await openGoods({ pro_id: '1' }, signIn);
    page.openCcoupon();
    await t.flush();
    t.script('productNew/pro_coupon', { body: { code: 500, message: '请稍后再试' } });
    page.openCcoupon();
    await t.flush();
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请稍后再试', duration: 1500 });
    expect(page.coupon_list).toHaveLength(3);
    expect(page.popupVouchers.show).toBe(true);
  });
});

describe('product page: invitation popup', () => {
  // The columns after the name are: logged in or not, the avatar answer, whether the popup ends up
  // shown, how many times the winner list is asked, and the prize notices. A visitor triggers the
  // winner request even when the invitation turns out invalid; a logged-in user triggers it only
  // after a good avatar answer. The code '202' comes as text and must still be recognised.
  it.each([
    ['a visitor', false, { code: 200, data: { img: 'http://x/head.png' } }, true, 1, []],
    ['a visitor, invitation not valid', false, { code: 201, message: '无效' }, false, 1, []],
    ['a visitor, prize taken', false, { code: '202', message: '已领' }, false, 1, [{ title: '您已经领过该奖品', icon: 'success' }]],
    ['a logged-in user', true, { code: 200, data: { img: 'http://x/head.png' } }, true, 1, []],
    ['a logged-in user, invitation not valid', true, { code: 201 }, false, 0, []],
  ])('for %s', async (_n, loggedIn, head, shown, winnerAsks, notices) => {
    useFakeClock();
    const { t, page, view } = await openGoods({ pro_id: '1', fid: DEMO_USER_ID }, (app) => {
      if (loggedIn) signIn(app);
      app.script('yqyl/getHeadimg', { body: head });
      app.script('yqyl/getFddata', { body: { code: 200, data: { total: 12, data: [{ name: '券' }] } } });
    });
    // Stops one millisecond short of the two-second delay and then crosses it, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.requests('yqyl/getHeadimg')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests('yqyl/getHeadimg')[0].fields.user_id).toBe(DEMO_USER_ID);
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '数据加载中...' });
    expect(t.requests('yqyl/getFddata')).toHaveLength(winnerAsks);
    expect(page.is_yq_pop).toBe(shown);
    // Only notices about a prize already taken are compared, so toasts from other parts of the
    // page do not disturb the count.
    expect(t.platform.toasts.filter((x) => x.title.includes('领过')).map((x) => ({ title: x.title, icon: x.icon }))).toStrictEqual(notices);
    expect(t.platform.loading).toBe(false);
    if (shown) {
      expect(view.get('[data-test="invitation"]').text()).toContain('已有12人成功领取福袋');
      expect(view.get('.yq-avatar').attributes('src')).toBe('http://x/head.png');
      await tap(t, view, 'invitation-open');
      expect(t.top()).toMatchObject({ route: 'pagesB/activity/invitation3', query: { fid: DEMO_USER_ID } });
    }
  });

  // With the avatar request hanging, a popup on screen proves that a visitor does not wait for the
  // answer. The cases above show the other half: a bad answer takes the popup away again.
  it('shows the popup to a visitor at once, before the avatar answers, and closes it', async () => {
    useFakeClock();
    const { t, page, view } = await openGoods({ pro_id: '1', fid: DEMO_USER_ID }, (app) => app.script('yqyl/getHeadimg', { hang: true }));
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(page.is_yq_pop).toBe(true);
    await tap(t, view, 'invitation-close');
    expect(has(view, 'invitation')).toBe(false);
  });
});

describe('product page: header icons, service and login reports', () => {
  // The rows give the order of the decisions. toback wins even when isfx is also set; isfx alone
  // restarts at the home tab although a page lies below; without either, the page goes back if it
  // can and otherwise switches to the home tab.
  it.each([
    ['toback', { toback: 'true', isfx: 'true' }, true, 'navigateBack'],
    ['a shared link', { isfx: 'true' }, true, 'reLaunch'],
    ['a page below', {}, true, 'navigateBack'],
    ['nothing below', {}, false, 'switchTab'],
  ])('goes back for %s', async (_n, query, below, call) => {
    const t = freshApp();
    if (below) await t.platform.nav.navigateTo('pages/evaluate/evaluate');
    const entry = await t.open(ROUTE, { pro_id: '1', ...query });
    pageOf<GoodsDetailedPage>(entry)._goback();
    await t.flush();
    // Keeps only the three ways of leaving, so the navigateTo used for setup is not counted.
    // Comparing the whole list of names also catches a page that navigates twice.
    const nav = t.platform.calls.filter((c) => c.service === 'nav' && ['navigateBack', 'reLaunch', 'switchTab'].includes(c.name));
    expect(nav.map((c) => c.name)).toEqual([call]);
    if (call !== 'navigateBack') expect(nav[0].args[0]).toBe('pages/tabBar/home');
  });

  // Sharing is open to visitors: no token check is sent and no notice appears. The link leads to
  // the web version of this page and carries the product id, so the receiver lands on the same
  // product.
  it('shares the product web page to a WeChat chat without the gate', async () => {
    const { t, view } = await openGoods({ pro_id: '1' });
    await tap(t, view, 'share');
    expect(t.platform.callsOf('share', 'share')[0].args[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'http://127.0.0.1:8080/H5/#/pages/goods/goodsDetailed?pro_id=1',
      title: '窖藏浓香型白酒 500ml',
      summary: '百年老窖固态发酵，窖香浓郁',
      imageUrl: 'http://127.0.0.1:8080/images/goods/p1.png',
    });
    expect(t.requests('login/token')).toEqual([]);
    expect(t.platform.toasts).toEqual([]);
  });

  it('opens the service popup with the phone number, the reviews and the home tab', async () => {
    const { t, page, view } = await openGoods({ pro_id: '1' });
    await tap(t, view, 'bar-kf');
    expect(view.get('[data-test="popup-kf"] .phone').text()).toBe(SERVICE_PHONE);
    await view.get('[data-test="popup-kf"] .phone').trigger('click');
    expect(t.platform.callsOf('phone', 'makePhoneCall')[0].args).toEqual([SERVICE_PHONE]);
    // The service popup is closed by its name before the test goes on to the controls of the page
    // itself.
    page.closePop('kfpop');
    await tap(t, view, 'good-rate');
    expect(t.top()).toMatchObject({ route: 'pages/evaluate/evaluate', query: { pid: '1' } });
    await t.platform.nav.navigateBack(1);
    await tap(t, view, 'home');
    expect(t.platform.callsOf('nav', 'switchTab').at(-1)?.args[0]).toBe('pages/tabBar/home');
  });

  // Both reports are methods of the page and must behave alike. The const assertion keeps their
  // names as literal types, which lets them index the page object. The login page opens after 1000
  // ms, before the 1500 ms notice has run out.
  it.each(['_back1', 'timeout'] as const)('answers the gate\'s %s with the notice and the login page', async (report) => {
    useFakeClock();
    const { t, page } = await openGoods({ pro_id: '1' });
    page[report]();
    expect(t.platform.toasts.at(-1)).toEqual({ title: '未登录，请先登录', duration: 1500 });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
  });

  // leftTime is a number of seconds passed as text. After one second 65 becomes 64, that is 1
  // minute and 4 seconds: day is the number 0, while the other parts are two-digit strings.
  it('runs a bargain countdown from leftTime and ends it when the page is left', async () => {
    useFakeClock();
    const { t, page } = await openGoods({ pro_id: '1', bargain: 'true', attr_id: '1002', bargain_id: '4', leftTime: '65' });
    expect(t.requests('productNew/index')[0].fields).toMatchObject({ type: 'KJ', attr_id: '1002', bargain_id: '4' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual([0, '00', '01', '04']);
    // Restarting at the home tab removes the product page from the stack, which must also stop its
    // timer. The unchanged second after another 3000 ms confirms that nothing ticks on.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    expect(page.brTimer).toBeUndefined();
    const second = page.second;
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.second).toBe(second);
  });

  it('raises the guard when the gate window closes and reloads after a login report', async () => {
    const { t, page } = await openGoods({ pro_id: '1' });
    page.fastTap = false;
    page.vmrAuthorizeComp.closeWin();
    expect(page.fastTap).toBe(true);
    // The token is stored while the page is already open, so the page learns of it only through
    // the login report, which has to read it from storage and then load the product again as a
    // logged-in user.
    const token = signIn(t);
    page.changeLoginStatus();
    await t.flush();
    expect(page).toMatchObject({ login_status: 1, access_id: token });
    expect(t.requests('productNew/index')).toHaveLength(2);
  });
});

describe('product page: the first screen first', () => {
  // setLater replaces the scheduling for the whole module, not for one app, so it has to be put
  // back or later tests would wait for callbacks that nobody runs.
  afterEach(() => resetLater());

  it('draws title, price and the first picture from the answer, the rows and reviews after a frame and idle time, then the rest', async () => {
    // Callbacks meant for the next frame and for idle time are collected in these two lists and
    // run by hand, so each stage of drawing can be examined separately.
    const frames: Array<() => void> = [];
    const idle: Array<() => void> = [];
    // Builds a scheduler that stores the callback and returns a cancel function that does nothing;
    // the comma expression does both in one step.
    const queue = (list: Array<() => void>) => (fn: () => void) => (list.push(fn), () => undefined);
    setLater({ frame: queue(frames), idle: queue(idle) });
    const run = async (t: TestApp, list: Array<() => void>) => {
      // splice empties the list before the callbacks run. Whatever they schedule in turn therefore
      // waits for the next call, which keeps the stages apart.
      for (const fn of list.splice(0)) fn();
      await t.flush();
    };
    const { t, view } = await openGoods({ pro_id: '9' }, (t) => t.script('productNew/index', product({ img_arr: ['http://x/p9.png', 'http://x/p9b.png', 'http://x/p9c.png'] })));
    // The description's box, and the variant sheet's part (its sheet is closed, so not drawn inside).
    const drawn: Record<string, () => boolean> = {
      'row-chosen': () => has(view, 'row-chosen'),
      reviews: () => has(view, 'reviews'),
      description: () => view.find('.detail').exists(),
      'variant sheet': () => view.findComponent({ name: 'GoodsFormatPopup' }).exists(),
    };
    // The names come out in the order in which drawn declares them, so the expected arrays below
    // must follow that order and not the order of drawing.
    const parts = () => Object.keys(drawn).filter((n) => drawn[n]());
    expect([view.get('[data-test="price"]').text(), view.get('[data-test="title"]').text()]).toEqual(['￥10', '商品九']);
    expect(view.findAll('.pictures img').map((i) => i.attributes('src'))).toEqual(['http://x/p9.png']);
    expect(parts()).toEqual([]);
    // A frame alone draws nothing new, because it only leads on to the wait for idle time. Each
    // further stage therefore takes one run of frames followed by one of idle: the first pair
    // brings the rows and reviews, the second the description, the variant sheet and the remaining
    // pictures.
    await run(t, frames);
    expect(parts()).toEqual([]);
    await run(t, idle);
    expect(parts()).toEqual(['row-chosen', 'reviews']);
    await run(t, frames);
    await run(t, idle);
    expect(parts()).toEqual(['row-chosen', 'reviews', 'description', 'variant sheet']);
    expect(view.findAll('.pictures .van-swipe-item')).toHaveLength(3);
  });

  it('a sheet opened before idle time is drawn at once', async () => {
    // These schedulers drop every callback, so the later stages do not come by themselves. If the
    // sheet appears all the same, opening it was enough to have it drawn.
    setLater({ frame: () => () => undefined, idle: () => () => undefined });
    const { t, page, view } = await openGoods({ pro_id: '1' }, signIn);
    page.setFormat();
    await t.flush();
    expect(page.popupFormat.show).toBe(true);
    expect(view.findAll('[data-test="sku-chip"]').map((c) => c.text())).toEqual(['经典装', '礼盒装', '38度', '42度', '52度']);
  });
});
