// List answers of 10,000 rows: each page draws its first rows (a carousel only the pictures it
// can show), more as the shopper scrolls to the end, and still takes taps on what it drew.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { freshApp, pageOf, useFakeClock, type TestApp } from './harness';
import { GLOBAL_COMPONENTS } from '../src/globals';
import { resolveView } from '../src/pageRegistry';
import { DEMO_USER_ID } from '../server/mall';
import { CAROUSEL_MAX, WINDOW_FIRST, WINDOW_STEP } from '../src/components/windowed';

const ROWS = Number(process.env.ROWS) || 10_000;
/** Far below what 10,000 rows of any list would make. */
const ELEMENT_CAP = 3000;

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const many = <T>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i + 1));
const card = (i: number) => ({ id: i, product_title: `商品${i}`, imgurl: `http://127.0.0.1:8080/images/goods/p${i}.png`, price: '9.90' });

async function openView(t: TestApp, route: string, query: Record<string, string> = {}) {
  const entry = await t.open(route, query);
  const view = await resolveView(route);
  wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS, stubs: { 'van-list': ListStub } }, attachTo: document.body });
  await t.flush();
  return { entry, view: wrapper };
}

/** What the Vant list under a windowed list does when its end comes near. */
async function scrollToEnd(t: TestApp, view: VueWrapper, which = 0) {
  view.findAllComponents(ListStub)[which].vm.$emit('load');
  await t.flush();
}

// The page has no layout here, so the Vant list would take its end as always near: a stand-in
// that draws its rows and asks for more only when told.
const ListStub = defineComponent({
  name: 'ListStub',
  props: { loading: Boolean, finished: Boolean, offset: { type: [Number, String], default: 300 } },
  emits: ['load', 'update:loading'],
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
});

const elements = (view: VueWrapper) => view.element.querySelectorAll('*').length;

describe('lists of 10,000 rows', () => {
  it('home tab: ten banners, the first cards of each row and of the recommended list, more on scrolling', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('first', false);
    t.script('home/getBanner', { body: { code: 200, data: many((i) => ({ image: `http://127.0.0.1:8080/images/banner/b${i}.png`, url: '' })) } });
    t.script('home/getType', (f) => {
      if (f.type === '4') return { body: { code: 200, data: { mt: many(card), wly: many(card), gj: many(card) } } };
      if (f.type === '8') return { body: { code: 200, data: f.page === '1' ? many(card) : [] } };
      return { body: { code: 200, data: many(card) } };
    });
    const { view } = await openView(t, 'pages/tabBar/home');
    expect(view.findAll('[data-test="banners"] .van-swipe-item')).toHaveLength(CAROUSEL_MAX);
    for (const type of [4, 5, 6, 7]) expect(view.findAll(`[data-test="section-${type}"] .product-card`), `section ${type}`).toHaveLength(WINDOW_FIRST);
    const grid = () => view.findAll('[data-test="section-8"] .product-card');
    expect(grid()).toHaveLength(WINDOW_FIRST);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);

    await scrollToEnd(t, view);
    expect(grid()).toHaveLength(WINDOW_FIRST + WINDOW_STEP);
    await view.get('[data-test="section-5"] .row').trigger('scroll');
    expect(view.findAll('[data-test="section-5"] .product-card')).toHaveLength(WINDOW_FIRST + WINDOW_STEP);

    await grid()[WINDOW_FIRST + 1].trigger('click');
    await t.platform.stack.settled();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { pro_id: String(WINDOW_FIRST + 2) } });
  });

  it('cart tab: the first lines over the promotions and the rest, more on scrolling; the totals count every line', async () => {
    useFakeClock();
    const t = freshApp();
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
    t.script('cartNew/index', { body: { code: 200, message: 'success', data: many(line), promotion_list: [promotion], below_list: many(line), sellout_list: [] } });
    const { entry, view } = await openView(t, 'pages/tabBar/shoppingCart');
    const lines = () => view.findAll('[data-test="line"]');
    expect(lines()).toHaveLength(WINDOW_FIRST);
    expect(view.findAll('[data-test="promotion"] [data-test="line"]')).toHaveLength(10);
    expect(view.find('[data-test="dead-lines"]').exists()).toBe(false);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);

    await scrollToEnd(t, view);
    expect(lines()).toHaveLength(WINDOW_FIRST + WINDOW_STEP);
    await view.get('[data-test="select-all"]').trigger('click');
    await t.flush();
    expect(view.get('[data-test="total-price"]').text()).toBe(`￥${ROWS}.00`);
    expect(pageOf<{ selected_num: number }>(entry).selected_num).toBe(ROWS);
  });

  it('product page: ten pictures in the carousel, the first reviews, coupons and similar products', async () => {
    useFakeClock();
    const t = freshApp();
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
    t.script('coupon/pro_coupon', { body: { code: 200, list: many((i) => ({ id: i, name: `券${i}`, activity_type: 2, money: 5, point: 1 })) } });
    const { entry, view } = await openView(t, 'pages/goods/goodsDetailed', { pro_id: '1' });
    expect(view.findAll('.pictures .van-swipe-item')).toHaveLength(CAROUSEL_MAX);
    expect(view.findAll('[data-test="review"]')).toHaveLength(WINDOW_FIRST);
    expect(elements(view)).toBeLessThan(ELEMENT_CAP);
    const page = entry.page as { similar_list: unknown[]; coupon_list: unknown[]; setNoGoodPop(): void };
    expect(page.similar_list).toHaveLength(ROWS);
    expect(view.findAll('.similar-card').length).toBeLessThanOrEqual(WINDOW_FIRST);
  });
});
