/*
 * Drives the category product list through its mounted view and checks both what is drawn and
 * which fields each request carries. A test opens the page on a fresh app, whose server answers
 * from the product fixture unless a scripted answer replaces it, then taps, types or reaches the
 * bottom and flushes before reading the last request. The groups follow the page's work: first
 * load, sort bar, filter drawer, paging and failed answers. Scripts meant for the first load must
 * be set before the page opens, which is what the helper's setup callback is for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { BAD_ANSWERS, freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import View from './goods.vue';
import type createPage from './goods.page';

type Page = ReturnType<typeof createPage>;

// Every drink of the demo on one shelf (酱香型, leaf 茅台系列), so the list runs over four pages.
vi.mock('../../../server/fixtures/products.json', async (importOriginal) => {
  // The real fixture is loaded and altered rather than written out, so the products keep their
  // names and prices.
  const real = (await importOriginal<{ default: Array<{ id: number; cid: number }> }>()).default;
  // Products with id 13 and above move to category 101 and the lower ids keep theirs; the shelf
  // then holds 37 products, served as 10, 10, 10 and 7.
  return { default: real.map((p) => (p.id >= 13 ? { ...p, cid: 101 } : p)) };
});
const ROUTE = 'pages/goods/goods';
const OP = 'searchNew/listdetail';

let wrapper: VueWrapper | undefined;
// Only the latest view is remembered here, so a test that opens two lists has to unmount the first
// itself.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function openList(query: Record<string, string> = { cid: '10101' }, setup?: (t: TestApp) => void) {
  const t = freshApp();
  // Runs before the route opens, because onLoad sends the first request at once and a later script
  // would miss it.
  setup?.(t);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Ids and prices count up from the start: cards(1, 3) gives ids 1 to 3 at 10, 11 and 12. Each card
 * has four labels, one more than the list draws.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, imgurl: `http://x/p${from + i}.png`, price_yh: 10 + i, price: 20 + i, label_name: ['满减', '优惠券', '热销', '自营'] }));
const brandsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ brand_id: i + 1, brand_name: `牌${i + 1}` }));

/**
 * Three rows with a total of 3 make a complete list, so reaching the bottom asks for nothing. One
 * cid is a number and the other a text, which exercises the page's conversion to text. Fields in
 * the argument are spread last and replace the defaults, even with undefined.
 */
function answer(more: Record<string, unknown> = {}): Scripted {
  return {
    body: {
      code: 200,
      message: 'success',
      data: cards(1, 3),
      total: 3,
      product_class: [
        { cid: 30101, pname: '坚果炒货' },
        { cid: '30102', pname: '饼干糕点' },
      ],
      condition: { brand_class: brandsOf(3), attr_lists: [{ name: '规格', attr_lists: [{ id: 5, name: '单瓶' }, { id: 6, name: '两瓶装' }] }] },
      ...more,
    },
  };
}

const sent = (t: TestApp) => t.requests(OP).map((r) => r.fields);
/**
 * Needs at least one request of this operation to have been sent; the fields compare as texts, so
 * page 1 is '1'.
 */
const last = (t: TestApp) => sent(t).at(-1)!;
const texts = (view: Pick<VueWrapper, 'findAll'>, selector: string) => view.findAll(selector).map((w) => w.text());
const block = (view: VueWrapper, key: string) => view.get(`[data-test="block-${key}"]`);

async function openDrawer(t: TestApp, view: VueWrapper) {
  await tap(t, view, '[data-test="open-drawer"]');
  expect(view.find('[data-test="side-drawer"]').exists()).toBe(true);
}

/**
 * The flush lets a load started by the click finish and be drawn before the test goes on.
 */
async function tap(t: TestApp, view: VueWrapper, selector: string, index = 0) {
  await view.findAll(selector)[index].trigger('click');
  await t.flush();
}

/** Holds back the answers of the requests `when` picks until the test lets each go. */
function holdAnswers(t: TestApp, when: (fields: Record<string, string>) => boolean) {
  const held: Array<() => void> = [];
  const pass = t.platform.requestHandler;
  t.platform.requestHandler = async (o) => {
    // The answer is made when the request is sent and only its delivery waits, so a script set
    // later does not change an answer already held.
    const res = pass(o);
    // The request being handled is the last one recorded at this point, so its fields decide
    // whether it is held.
    if (!when(t.requests().at(-1)!.fields)) return res;
    await new Promise<void>((release) => held.push(release));
    return res;
  };
  // The same array keeps filling as requests come in, so callers can take it before any request is
  // made and release its entries later.
  return held;
}

describe('category product list: loading', () => {
  it('asks the category by GET with the defaults and draws its products', async () => {
    const { t, view } = await openList();
    const [request] = t.requests(OP);
    expect(request.method).toBe('GET');
    // With nobody signed in the field is absent altogether, not sent empty.
    expect(request.fields).not.toHaveProperty('access_id');
    expect(request.fields).toMatchObject({
      module: 'app',
      action: 'searchNew',
      app: 'listdetail',
      page: '1',
      cid_level: '3',
      cid: '10101',
      sorts_type: '1',
      sorts_val: 'asc',
      keyword: '',
      start_price: '',
      end_price: '',
      brand_id: '',
      attr_val_id: '',
    });
    expect(view.findAll('[data-test="product"]')).toHaveLength(10);
    const first = view.get('[data-test="product"]');
    expect(first.text()).toContain('茅台 酱香型白酒 53度 500ml');
    expect(first.get('[data-test="price"]').text()).toBe('￥2699');
    expect(first.get('s').text()).toBe('￥2999');
    // The face is found by matching the cid of the query against the categories in the answer, so
    // it stays empty until that answer has been taken.
    expect(view.get('[data-test="picker-face"]').text()).toBe('茅台系列');
    await openDrawer(t, view);
    // The button counts the total of the whole category, not the 10 products loaded so far.
    expect(view.get('[data-test="confirm"]').text()).toBe('确定（37件商品）');
    expect(t.platform.callsOf('nav', 'pageScrollTo').at(-1)?.args).toEqual([0, 50]);
  });

  it.each([
    ['without cid', {}],
    ['with an empty cid', { cid: '' }],
  ])('opened %s lists the category "191"', async (_name, query) => {
    const { t, view } = await openList(query);
    // A missing cid and an empty one both end as an empty text in onLoad, which then falls back to
    // the default category.
    expect(last(t).cid).toBe('191');
    expect(view.get('[data-test="empty"]').text()).toBe('没有找到相关的商品哦~');
  });

  it('draws the first 3 chips, the current price and the struck price as served', async () => {
    const { view } = await openList(undefined, (t) => t.script(OP, answer()));
    const card = view.get('[data-test="product"]');
    // The fourth label, 自营, is cut off.
    expect(texts(card, '.chip')).toEqual(['满减', '优惠券', '热销']);
    expect(card.get('[data-test="price"]').text()).toBe('￥10');
    expect(card.get('.card-picture').attributes('src')).toBe('http://x/p1.png');
  });

  it('compares the current category with the picker entries by value; no match leaves the face empty', async () => {
    const first = await openList({ cid: '30102' }, (t) => t.script(OP, answer()));
    expect(first.view.get('[data-test="picker-face"]').text()).toBe('饼干糕点');
    // The second openList overwrites the shared wrapper, so without this the first view would stay
    // in the document after the test.
    first.view.unmount();
    const none = await openList({ cid: '999' }, (t) => t.script(OP, answer()));
    // No entry has cid 999, so the index is -1 and the name falls back to an empty text.
    expect(none.view.get('[data-test="picker-face"]').text()).toBe('');
  });

  it('opens the product page with the id, the search page, and goes back one page', async () => {
    const t = freshApp();
    // Puts a known page under the list, so that the last step can show where going back leads.
    await t.platform.nav.reLaunch('pages/tabBar/allGoods');
    const entry = await t.open(ROUTE, { cid: '10101' });
    const page = pageOf<Page>(entry);
    wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await t.flush();
    await tap(t, wrapper, '[data-test="product"]');
    // Id 13 is the first product on the shelf, as the fixture change above starts there; the query
    // carries it as text.
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { id: '13' } });
    await t.platform.nav.navigateBack(1);
    await tap(t, wrapper, '[data-test="nav-right"]');
    expect(t.top().route).toBe('pagesA/search/search');
    await t.platform.nav.navigateBack(1);
    await tap(t, wrapper, '[data-test="nav-left"]');
    expect(t.top().route).toBe('pages/tabBar/allGoods');
  });
});

describe('category product list: sort bar', () => {
  it('flips the price direction on each tap, the sales key setting asc in between', async () => {
    const { t, view } = await openList();
    // Read afresh on each call, so every expectation below sees the request of the latest tap.
    const asked = () => [last(t).sorts_type, last(t).sorts_val, last(t).page];
    await tap(t, view, '[data-test="sort-3"]');
    // The direction starts at asc, so the first tap on the price flips it to desc. On this page
    // desc goes with s-u.png and asc with s-d.png.
    expect(asked()).toEqual(['3', 'desc', '1']);
    expect(view.get('[data-test="price-arrow"]').attributes('src')).toMatch(/s-u\.png$/);
    await tap(t, view, '[data-test="sort-3"]');
    expect(asked()).toEqual(['3', 'asc', '1']);
    expect(view.get('[data-test="price-arrow"]').attributes('src')).toMatch(/s-d\.png$/);
    await tap(t, view, '[data-test="sort-2"]');
    expect(asked()).toEqual(['2', 'asc', '1']);
    // With another key chosen, the price cell shows the neutral picture whatever the direction is.
    expect(view.get('[data-test="price-arrow"]').attributes('src')).toMatch(/n-s\.png$/);
    expect(view.get('.sort-cell.current').text()).toBe('销量');
    await tap(t, view, '[data-test="sort-3"]');
    // The sales key left asc behind, so this price tap flips to desc again instead of resuming the
    // earlier direction.
    expect(asked()).toEqual(['3', 'desc', '1']);
    await tap(t, view, '[data-test="sort-1"]');
    expect(asked()).toEqual(['1', 'asc', '1']);
  });

  it('a price sort lists the cheapest last on the stand-in server', async () => {
    const { t, page, view } = await openList();
    await tap(t, view, '[data-test="sort-3"]');
    const prices = page.searchgoods.map((c) => Number(c.price_yh));
    // Sorting a copy matters: sort works in place, and sorting prices itself would compare the
    // list with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });
});

describe('category product list: filter drawer', () => {
  // Each row gives the number of brands, the cells shown collapsed, the cells after a tap on the
  // title, and the arrow while collapsed. Up to 6 brands nothing is hidden, so there is no arrow;
  // 7 brands show 6 and then 7.
  it.each([
    [5, 5, 5, ''],
    [6, 6, 6, ''],
    [7, 6, 7, 'down1.png'],
    [12, 6, 12, 'down1.png'],
  ])('with %s brands the title row shows %s, then %s after a tap', async (n, before, after, arrow) => {
    const { t, view } = await openList(undefined, (app) => app.script(OP, answer({ condition: { brand_class: brandsOf(n), attr_lists: [] } })));
    await openDrawer(t, view);
    const brand = () => block(view, 'brand');
    expect(brand().findAll('[data-test="cell"]')).toHaveLength(before);
    const arrowOf = () => (brand().find('[data-arrow]').exists() ? brand().get('[data-arrow]').attributes('data-arrow') : '');
    expect(arrowOf()).toBe(arrow);
    await brand().get('[data-test="block-title"]').trigger('click');
    await t.flush();
    expect(brand().findAll('[data-test="cell"]')).toHaveLength(after);
    // An empty arrow stays empty through &&, so blocks without an arrow are expected to have none
    // after the tap either.
    expect(arrowOf()).toBe(arrow && 'up1.png');
    expect(brand().find('[data-test="more"]').exists()).toBe(false);
    // Expanding works on the offers already loaded; the single request is the one from opening.
    expect(t.requests(OP)).toHaveLength(1);
  });

  it('more than 12 brands: "更多" follows collapsed and expanded, and shows them all', async () => {
    const { t, view } = await openList(undefined, (app) => app.script(OP, answer({ condition: { brand_class: brandsOf(14), attr_lists: [] } })));
    await openDrawer(t, view);
    const brand = () => block(view, 'brand');
    expect(brand().findAll('[data-test="cell"]')).toHaveLength(6);
    expect(brand().find('[data-test="more"]').exists()).toBe(true);
    await brand().get('[data-test="block-title"]').trigger('click');
    await nextTick();
    // Above 12 brands the expanded block shows 11 and leaves room for 更多: 14 brands go from 6 to
    // 11 and then to 14.
    expect(brand().findAll('[data-test="cell"]')).toHaveLength(11);
    await brand().get('[data-test="more"]').trigger('click');
    await nextTick();
    expect(brand().findAll('[data-test="cell"]')).toHaveLength(14);
    expect(brand().find('[data-test="more"]').exists()).toBe(false);
    expect(t.requests(OP)).toHaveLength(1);
  });

  it('an attribute group offers "更多" only while expanded above 12 values, and every answer collapses it', async () => {
    const values = Array.from({ length: 13 }, (_, i) => ({ id: 100 + i, name: `值${i}` }));
    const { t, view } = await openList(undefined, (app) => app.script(OP, answer({ condition: { brand_class: [], attr_lists: [{ name: '规格', attr_lists: values }] } })));
    await openDrawer(t, view);
    const group = () => block(view, 'attr:0');
    // Count and button are compared as a pair. Unlike the brand block, a collapsed attribute group
    // has no 更多 even with 13 values.
    expect([group().findAll('[data-test="cell"]').length, group().find('[data-test="more"]').exists()]).toEqual([6, false]);
    await group().get('[data-test="block-title"]').trigger('click');
    await nextTick();
    expect([group().findAll('[data-test="cell"]').length, group().find('[data-test="more"]').exists()]).toEqual([11, true]);
    // Any load would do here: the groups are rebuilt from the answer, so the expanded state is
    // lost and 6 cells show again.
    await tap(t, view, '[data-test="sort-2"]');
    expect(group().findAll('[data-test="cell"]')).toHaveLength(6);
  });

  it('the brand block stays expanded across loads', async () => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, answer({ condition: { brand_class: brandsOf(9), attr_lists: [] } })));
    await openDrawer(t, view);
    await block(view, 'brand').get('[data-test="block-title"]').trigger('click');
    await tap(t, view, '[data-test="sort-2"]');
    // The length is a field of the page that an answer does not reset. It is a limit, not a count,
    // so 9 brands show 9 cells under a limit of 12.
    expect(page.brand_len).toBe(12);
    expect(block(view, 'brand').findAll('[data-test="cell"]')).toHaveLength(9);
  });

  it('a brand tap loads page 1 with the typed range and the brand, and marks it', async () => {
    const { t, view } = await openList(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    await view.get('[data-test="start-price"]').setValue('100');
    await view.get('[data-test="end-price"]').setValue('200');
    await t.flush();
    // Typing a range sends nothing by itself; the values travel with the brand tap that follows.
    expect(t.requests(OP)).toHaveLength(1);
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 1);
    expect(last(t)).toMatchObject({ page: '1', start_price: '100', end_price: '200', brand_id: '2', attr_val_id: '' });
    expect(texts(view, '[data-test="block-brand"] .cell.chosen')).toEqual(['牌2']);
    expect(block(view, 'brand').get('[data-test="block-picked"]').text()).toBe('牌2');
    await tap(t, view, '[data-test="block-attr:0"] [data-test="cell"]', 1);
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 0);
    // Brand 2 was tapped before brand 1, yet the ids go out as 1,2, so the order of the taps does
    // not show in the field.
    expect(last(t)).toMatchObject({ brand_id: '1,2', attr_val_id: '6' });
    // A second tap on a chosen brand takes it out again and leaves the attribute choice alone.
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 1);
    expect(last(t)).toMatchObject({ brand_id: '1', attr_val_id: '6' });
  });

  it('choices travel across a category change and stay marked where the new answer offers them', async () => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 0);
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 2);
    // Set after the choices, so only the category change gets these offers: brand 3 is still
    // there, brand 1 is gone and brand 9 is new.
    t.script(OP, answer({ condition: { brand_class: [{ brand_id: 3, brand_name: '牌3' }, { brand_id: 9, brand_name: '牌9' }], attr_lists: [] } }));
    page.chooseCategory(1);
    await t.flush();
    // The request leaves before the new offers are known, so it still carries both brands.
    expect(last(t)).toMatchObject({ cid: '30102', brand_id: '1,3', page: '1' });
    expect(page.brand_class.map((b) => [b.brand_id, b.selected])).toEqual([
      ['3', true],
      ['9', false],
    ]);
    await tap(t, view, '[data-test="sort-2"]');
    // Once the answer has been taken, a choice it no longer offers is dropped: 1,3 becomes 3 on
    // the next load.
    expect(last(t).brand_id).toBe('3');
  });

  it('"重置" empties the range and every choice and loads page 1; confirm loads and closes the drawer', async () => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    await view.get('[data-test="start-price"]').setValue('5');
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 0);
    await tap(t, view, '[data-test="block-attr:0"] [data-test="cell"]', 0);
    await tap(t, view, '[data-test="reset"]');
    // The range, the brand and the attribute value had all been set, so each empty field here
    // proves a clearing.
    expect(last(t)).toMatchObject({ start_price: '', end_price: '', brand_id: '', attr_val_id: '', page: '1' });
    expect(view.findAll('.cell.chosen')).toHaveLength(0);
    expect((view.get('[data-test="start-price"]').element as HTMLInputElement).value).toBe('');
    const before = t.requests(OP).length;
    await tap(t, view, '[data-test="confirm"]');
    // Confirming loads even though nothing changed since the reset, and exactly once.
    expect(t.requests(OP)).toHaveLength(before + 1);
    expect(page.drawer).toBe(false);
  });

  it('the category picker sets the category and loads page 1', async () => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, answer()));
    await tap(t, view, '[data-test="picker-face"]');
    expect(page.picker).toBe(true);
    const items = view.findAll('.van-picker-column__item');
    expect(items.map((i) => i.text())).toEqual(['坚果炒货', '饼干糕点']);
    // Picking an entry only moves the picker; the category changes when its confirm button is
    // tapped.
    await items[1].trigger('click');
    await nextTick();
    await tap(t, view, '.van-picker__confirm');
    expect(page.picker).toBe(false);
    expect(page.cid).toBe('30102');
    expect(last(t)).toMatchObject({ cid: '30102', page: '1' });
  });
});

describe('category product list: paging', () => {
  it('asks the next page at the bottom until the list holds total, then asks nothing', async () => {
    const { t, page } = await openList({ cid: '10101' });
    // Opening loaded page 1, so three arrivals bring pages 2 to 4 and the list grows from 10 to
    // 20, 30 and 37.
    for (let n = 2; n <= 4; n++) {
      t.platform.stack.reachBottom();
      await t.flush();
      expect(last(t).page).toBe(String(n));
    }
    expect(page.searchgoods).toHaveLength(37);
    // Checks the ids as well as the length, because a page loaded twice could otherwise hide a
    // missing one.
    expect(new Set(page.searchgoods.map((c) => c.id)).size).toBe(37);
    t.platform.stack.reachBottom();
    await t.flush();
    // The list now holds its total, so the extra arrival leaves the count at four requests.
    expect(t.requests(OP)).toHaveLength(4);
  });

  it.each([
    ['exactly as long as total', { total: 3 }],
    ['an answer without total', { total: undefined }],
  ])('a list %s asks for nothing at the bottom', async (_name, more) => {
    const { t, view } = await openList(undefined, (app) => app.script(OP, answer(more)));
    t.platform.stack.reachBottom();
    await t.flush();
    expect(t.requests(OP)).toHaveLength(1);
    // The rest concerns the missing total only: the button then shows 0 although three products
    // are listed.
    if (more.total !== undefined) return;
    await openDrawer(t, view);
    expect(view.get('[data-test="confirm"]').text()).toBe('确定（0件商品）');
  });

  it('one request in flight: bottom arrivals while a page is on its way ask nothing more', async () => {
    const { t } = await openList({ cid: '10101' });
    const held = holdAnswers(t, (f) => f.page === '2');
    t.platform.stack.reachBottom();
    // Comes before any flush, while page 2 is still on its way, so it must not ask for page 2
    // again or skip to page 3.
    t.platform.stack.reachBottom();
    await t.flush();
    expect(sent(t).map((f) => f.page)).toEqual(['1', '2']);
    // Releases the held answer so that no request is left pending when the test ends.
    held.forEach((go) => go());
    await t.flush();
  });

  it('a failed further page is asked for again, not skipped', async () => {
    const { t, page } = await openList({ cid: '10101' });
    t.script(OP, { transport: 'fail' });
    t.platform.stack.reachBottom();
    await t.flush();
    // A further page that fails does so silently; the rows already shown stay.
    expect(t.platform.toasts).toEqual([]);
    // Ids follow the page asked for, so page 2 brings 200 to 209, clear of the ids from the first
    // page.
    t.script(OP, (fields) => ({ body: { code: 200, data: cards(Number(fields.page) * 100, 10), total: 38 } }));
    t.platform.stack.reachBottom();
    await t.flush();
    // The page number moves on only with a successful answer, so the retry asks for 2 again and
    // the list then holds 10 + 10 rows.
    expect(sent(t).map((f) => f.page)).toEqual(['1', '2', '2']);
    expect(page.searchgoods).toHaveLength(20);
  });

  it('a newer load wins over an older answer that arrives after it', async () => {
    const { t, page } = await openList({ cid: '10101' });
    // Holds the price sort, which is sent first, so that its answer arrives after that of the
    // sales sort.
    const held = holdAnswers(t, (f) => f.sorts_type === '3');
    page.sortBy(3);
    await t.flush();
    t.script(OP, answer({ data: cards(500, 2), total: 2 }));
    page.sortBy(2);
    await t.flush();
    held.forEach((go) => go());
    await t.flush();
    // Had the late answer been taken, the rows and the total of the price sort would stand here
    // instead.
    expect(page.searchgoods.map((c) => c.id)).toEqual([500, 501]);
    expect(page.total).toBe(2);
  });
});

describe('category product list: bad answers', () => {
  it('another code: a toast of its message, and the list, offers and total stay', async () => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, answer()));
    t.script(OP, { body: { code: 500, message: '服务器繁忙' } });
    await tap(t, view, '[data-test="sort-2"]');
    expect(t.platform.toasts.at(-1)).toEqual({ title: '服务器繁忙', duration: 1500, mask: undefined });
    // A refused answer is not taken in any part, so rows, brands and total all remain from the
    // load before.
    expect(page.searchgoods).toHaveLength(3);
    expect(page.brand_class).toHaveLength(3);
    expect(page.total).toBe(3);
  });

  it('a failed reload keeps the rows shown, and the next bottom arrival asks page 1 of the new sort', async () => {
    const { t, page, view } = await openList({ cid: '10101' });
    // The request gets no answer for now, which shows that the old rows stay on screen during a
    // reload and the empty notice does not appear.
    t.script(OP, { hang: true });
    page.sortBy(3);
    await t.flush();
    expect(view.findAll('[data-test="product"]')).toHaveLength(10);
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    t.script(OP, { transport: 'fail' });
    // The second price tap flips desc back to asc, which is why the retry below is expected with
    // asc.
    page.sortBy(3);
    await t.flush();
    expect(page.searchgoods).toHaveLength(10);
    t.script(OP, answer());
    t.platform.stack.reachBottom();
    await t.flush();
    // The rows shown belong to the old sort, so the list starts at page 1 of the new one instead
    // of going on to page 2.
    expect(last(t)).toMatchObject({ page: '1', sorts_type: '3', sorts_val: 'asc' });
    // The answer replaces the ten old rows; nothing is appended to them.
    expect(page.searchgoods.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it.each(Object.entries(BAD_ANSWERS))('%s leaves the page usable', async (name, bad) => {
    const { t, page, view } = await openList(undefined, (app) => app.script(OP, bad));
    expect(page.searchgoods).toEqual([]);
    expect(view.find('[data-test="empty"]').exists()).toBe(true);
    const toasts = t.platform.toasts.map((x) => x.title);
    // No answer at all stays silent; code 500 shows the server's own message, and the other bad
    // answers show the general load failure text.
    if (name === 'no answer') expect(toasts).toEqual([]);
    else expect(toasts).toEqual([name === 'code 500' ? '服务器繁忙' : LOAD_FAILED]);
    t.script(OP, answer());
    // Tapping the sort already chosen still loads, so the page can recover from a failed first
    // load.
    await tap(t, view, '[data-test="sort-1"]');
    expect(page.searchgoods).toHaveLength(3);
  });
});
