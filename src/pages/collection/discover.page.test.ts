/*
 * Checks the page of similar products from its mounted view: which product it asks for, what it
 * shows for full, empty, refused, malformed and lost answers, and where a tap on a row leads.
 * openDiscover opens the page over the home tab with a given query and mounts the view on it. The
 * product id comes from the query or, failing that, from the state store, and tests prepare that
 * store or a scripted answer through the setup callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import View from './discover.vue';
import type { DiscoverPage } from './discover.page';
import { NOTHING_SIMILAR } from './discover.page';

const ROUTE = 'pages/collection/discover';
const SIMILAR = 'addFavorites/similar';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
});

/**
 * Setup runs before the page opens because the page sends its request on opening; a store value or
 * script set afterwards would come too late. Only the first test stores a token, so the others
 * load without a login.
 */
async function openDiscover(query: Record<string, string>, setup?: (t: TestApp) => void) {
  const t = freshApp();
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, query);
  const page = pageOf<DiscoverPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const rowTitles = (view: VueWrapper) => view.findAll('[data-test="row-title"]').map((n) => n.text());

describe('similar products', () => {
  it('shows the product and its similar rows with store and prices', async () => {
    // The token is an arbitrary text here, as the test only checks that the stored value is sent
    // along.
    const { t, view } = await openDiscover({ pro_id: '13' }, (app) => app.platform.storage.setSync('access_id', 'tok'));
    expect(t.requests(SIMILAR)[0].fields).toMatchObject({ module: 'app', pro_id: '13', access_id: 'tok' });
    expect(view.findComponent({ name: 'Heads' }).props('title')).toBe('发现');
    expect(view.get('[data-test="product-title"]').text()).toBe('茅台 酱香型白酒 53度 500ml');
    expect(view.get('[data-test="product-price"]').text()).toBe('￥2699');
    expect(view.get('[data-test="heading"]').text()).toBe('相似推荐');
    expect(rowTitles(view)).toEqual(['茅台 酱香型白酒 43度 500ml', '茅台 生肖纪念酒 53度 500ml', '茅台 王子酒 53度 500ml', '0元领酒 酱香型品鉴酒 53度 100ml']);
    const first = view.findAll('[data-test="similar-row"]')[0];
    expect(first.get('[data-test="row-shop"]').text()).toBe('店铺：Quillet 自营旗舰店');
    expect(first.get('[data-test="row-price"]').text()).toBe('￥1299');
    expect(first.get('[data-test="row-yprice"]').text()).toBe('1499');
    expect(first.get('img').attributes('loading')).toBe('lazy');
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('without a query shows the products similar to the state store\'s product', async () => {
    // The store is given the number 17, but the request carries form fields, so the text "17" is
    // expected.
    const { t } = await openDiscover({}, (app) => app.store.SET_PRO_ID(17));
    expect(t.requests(SIMILAR)[0].fields.pro_id).toBe('17');
  });

  it('takes the query\'s product over the state store\'s', async () => {
    // Two different ids are set on purpose: a request for 17 would show that the store had won
    // over the query.
    const { t } = await openDiscover({ pro_id: '13' }, (app) => app.store.SET_PRO_ID(17));
    expect(t.requests(SIMILAR)[0].fields.pro_id).toBe('13');
  });

  it('an answer with an empty list shows the empty text', async () => {
    const { view } = await openDiscover({ pro_id: '30' });
    expect(view.get('[data-test="empty"]').text()).toBe(NOTHING_SIMILAR);
    // The product itself is still shown above the empty text, so an empty list must not be taken
    // for a missing product.
    expect(view.get('[data-test="product-title"]').text()).toBe('雷司令半甜白葡萄酒 750ml');
    expect(rowTitles(view)).toEqual([]);
  });

  // The boolean column stands for both the empty text and loadFlag, which have to agree. Rows of
  // the wrong type under code 200 count as an answer without products, so the empty text appears
  // with no notice, while a lost request leaves loadFlag down. The explicit tuple type lets the
  // three differently shaped answers share one table.
  it.each<[string, Scripted, boolean, Array<[string, number]>]>([
    ['refused', { body: { code: 400, message: '该商品不存在' } }, true, [['该商品不存在', 1500]]],
    ['answered with rows of the wrong type', { body: { code: 200, list: 'x', product: 7 } }, true, []],
    ['not answered', { transport: 'fail' }, false, [['数据加载失败！', 2000]]],
  ])('%s: the empty state shows only after an answer', async (_n, answer, empty, notices) => {
    const { t, page, view } = await openDiscover({ pro_id: '13' }, (app) => app.script(SIMILAR, answer));
    expect(view.find('[data-test="empty"]').exists()).toBe(empty);
    expect(page.loadFlag).toBe(empty);
    expect(view.find('[data-test="product"]').exists()).toBe(false);
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual(notices);
  });

  it('a row opens the product page through the state store', async () => {
    const { t, view } = await openDiscover({ pro_id: '13' });
    // The second row is product 15, and its id is handed over in the state store with an empty
    // query, as on the favourites page.
    await view.findAll('[data-test="similar-row"]')[1].trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: {} });
    expect(t.store.pro_id).toBe('15');
  });

  it('loads once; showing it again asks nothing', async () => {
    const { t, view } = await openDiscover({ pro_id: '13' });
    // Opening a product and coming back shows this page a second time. The count stays at 1,
    // unlike the favourites page, which asks again through onShow.
    await view.findAll('[data-test="similar-row"]')[0].trigger('click');
    await t.flush();
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.top().route).toBe(ROUTE);
    expect(t.requests(SIMILAR)).toHaveLength(1);
  });
});
