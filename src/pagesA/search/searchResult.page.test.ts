/*
 * Checks the search results page through its view, its page object and the requests it sends to
 * searchNew/search. openResults builds a fresh app and opens the page with a query; the tests then
 * tap sort buttons, drawer cells or products, or reach the bottom, and compare the fields of the
 * latest request with what is shown. Tests that need known products or filters script the server
 * with answer before the page opens, while the others rely on the harness's own answers. Flushing
 * after each action matters, since the request and the new drawing finish later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { BAD_ANSWERS, freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import View from './searchResult.vue';
import type createPage from './searchResult.page';

type Page = ReturnType<typeof createPage>;
const ROUTE = 'pagesA/search/searchResult';
const OP = 'searchNew/search';

let wrapper: VueWrapper | undefined;
// Takes the view out of the shared document.body, so cells and cards of one test cannot be found
// by the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Setup runs before the page opens, so a scripted answer already serves the first search. Passing
 * undefined as the query keeps the default text '葡萄酒'.
 */
async function openResults(query: Record<string, string> = { searchtxt: '葡萄酒', topTabBar: '0' }, setup?: (t: TestApp) => void) {
  const t = freshApp();
  await t.platform.nav.reLaunch('pages/tabBar/home');
  setup?.(t);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Makes n products with ids counting up from the given number: cards(1, 3) has ids 1 to 3 and
 * prices 10 to 12.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, product_title: `商品${from + i}`, imgurl: `http://x/p${from + i}.png`, price: 10 + i, yprice: 20 + i, label_name: ['券'] }));
/**
 * Ids start at 300, so the cell at index 1 is expected to send class_id '301'.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ cid: 300 + i, pname: `类${i}` }));

/**
 * The first argument replaces fields of the body, the second only fields inside condition. A
 * condition passed in the first would replace the whole block, as more is spread last.
 */
function answer(more: Record<string, unknown> = {}, condition: Record<string, unknown> = {}): Scripted {
  return {
    body: {
      code: 200,
      data: cards(1, 3),
      total: 3,
      condition: {
        product_class: categories(3),
        brand_class: [{ brand_id: 1, brand_name: '甲' }],
        attr_lists: [{ attr_key_name: '容量', attr_val: [{ attr_val_id: 41, attr_val_name: '500ml' }, { attr_val_id: 42, attr_val_name: '1L' }] }],
        ...condition,
      },
      ...more,
    },
  };
}

/**
 * Fields are compared as strings, so an expected num is '1' and not 1.
 */
const last = (t: TestApp) => t.requests(OP).at(-1)!.fields;
const block = (view: VueWrapper, key: string) => view.get(`[data-test="block-${key}"]`);

async function tap(t: TestApp, view: VueWrapper, selector: string, index = 0) {
  await view.findAll(selector)[index].trigger('click');
  await t.flush();
}

async function openDrawer(t: TestApp, view: VueWrapper) {
  await tap(t, view, '[data-test="open-drawer"]');
}

describe('search results: loading', () => {
  it('searches the text by GET with num and class_id, without cid or cid_level', async () => {
    const { t, view } = await openResults();
    const [request] = t.requests(OP);
    expect(request.method).toBe('GET');
    expect(request.fields).toMatchObject({
      module: 'app',
      action: 'searchNew',
      app: 'search',
      num: '1',
      sorts_type: '1',
      sorts_val: 'asc',
      keyword: '葡萄酒',
      start_price: '',
      end_price: '',
      class_id: '',
      brand_id: '',
      attr_val_id: '',
    });
    // toMatchObject ignores extra fields, so the ones that must not be sent need their own check.
    for (const absent of ['cid', 'cid_level', 'page', 'access_id']) expect(request.fields).not.toHaveProperty(absent);
    expect(view.get('[data-test="keyword-box"]').text()).toBe('葡萄酒');
    const card = view.get('[data-test="product"]');
    expect(card.text()).toContain('法国香槟 干型 750ml');
    expect(card.get('[data-test="price"]').text()).toBe('￥899');
    expect(card.get('s').text()).toBe('￥1099');
  });

  // A missing and an empty searchtxt both fall back to the keyword 'API', which the harness
  // answers with no products, so the empty notice shows too.
  it.each([
    ['without searchtxt', {}],
    ['with an empty searchtxt', { searchtxt: '' }],
  ])('opened %s searches "API"', async (_name, query) => {
    const { t, page, view } = await openResults(query);
    expect(last(t).keyword).toBe('API');
    expect(page.keyword).toBe('API');
    expect(view.get('[data-test="empty"]').text()).toBe('没有找到相关的商品哦~');
  });

  it('the keyword box stacks a new search page each time; a product opens its page; the back icon goes back', async () => {
    const { t, view } = await openResults();
    await tap(t, view, '[data-test="keyword-box"]');
    expect(t.top().route).toBe('pagesA/search/search');
    // Each step goes back first, so the next tap starts from the results page again.
    await t.platform.nav.navigateBack(1);
    await tap(t, view, '[data-test="product"]');
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { id: '6' } });
    await t.platform.nav.navigateBack(1);
    await tap(t, view, '[data-test="nav-left"]');
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});

describe('search results: sort bar and drawer', () => {
  // The price direction depends on the one before it: sales leaves desc, so the first price tap
  // flips to asc and the second to desc. Each request asks for page 1.
  it('sales asks desc, so the next price tap asks asc; price taps flip', async () => {
    const { t, view } = await openResults();
    const asked = () => [last(t).sorts_type, last(t).sorts_val, last(t).num];
    await tap(t, view, '[data-test="sort-2"]');
    expect(asked()).toEqual(['2', 'desc', '1']);
    await tap(t, view, '[data-test="sort-3"]');
    expect(asked()).toEqual(['3', 'asc', '1']);
    await tap(t, view, '[data-test="sort-3"]');
    expect(asked()).toEqual(['3', 'desc', '1']);
  });

  it('draws the drawer 350 wide with "分类" first', async () => {
    const { t, view } = await openResults(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    expect((view.get('.side-drawer').element as HTMLElement).style.width).toBe('350px');
    expect(view.findAll('.block-head').map((h) => h.find('span').text())).toEqual(['分类', '品牌', '容量']);
  });

  // Categories allow a single choice. Cell 0 sends '300', cell 2 replaces it with '302', and a
  // second tap on cell 2 sends an empty class_id.
  it('a category tap makes it the only chosen one, a second replaces it, a tap on it clears it', async () => {
    const { t, page, view } = await openResults(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    const cell = (i: number) => tap(t, view, '[data-test="block-class"] [data-test="cell"]', i);
    await cell(0);
    expect(last(t)).toMatchObject({ class_id: '300', num: '1' });
    expect(block(view, 'class').get('[data-test="block-picked"]').text()).toBe('类0');
    await cell(2);
    expect(last(t).class_id).toBe('302');
    expect(page.product_class.map((c) => c.selected)).toEqual([false, false, true]);
    await cell(2);
    expect(last(t).class_id).toBe('');
    expect(page.product_class.every((c) => !c.selected)).toBe(true);
  });

  it('"重置" clears the category with the brands, values and range', async () => {
    const { t, page, view } = await openResults(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    await tap(t, view, '[data-test="block-class"] [data-test="cell"]', 1);
    await tap(t, view, '[data-test="block-brand"] [data-test="cell"]', 0);
    await tap(t, view, '[data-test="block-attr:0"] [data-test="cell"]', 1);
    // The three choices add up in one request: category 301, brand 1, and value 42, the second
    // value of '容量'.
    expect(last(t)).toMatchObject({ class_id: '301', brand_id: '1', attr_val_id: '42' });
    await tap(t, view, '[data-test="reset"]');
    expect(last(t)).toMatchObject({ class_id: '', brand_id: '', attr_val_id: '', start_price: '', end_price: '', num: '1' });
    expect(page.class_id).toBe('');
    expect(view.findAll('.cell.chosen')).toHaveLength(0);
  });

  // With 13 categories the closed block shows 6. Opening it shows 11 along with "更多", and tapping
  // that shows all 13 and removes the button.
  it('the category block follows the brand rules: 6, then 11 and "更多" above 12', async () => {
    const { t, view } = await openResults(undefined, (app) => app.script(OP, answer({}, { product_class: categories(13) })));
    await openDrawer(t, view);
    const shown = () => block(view, 'class').findAll('[data-test="cell"]').length;
    const more = () => block(view, 'class').find('[data-test="more"]').exists();
    expect([shown(), more()]).toEqual([6, true]);
    await block(view, 'class').get('[data-test="block-title"]').trigger('click');
    // Opening a block is awaited as a redraw only, so nextTick is enough here and no request has
    // to be flushed.
    await nextTick();
    expect([shown(), more()]).toEqual([11, true]);
    await block(view, 'class').get('[data-test="more"]').trigger('click');
    await nextTick();
    expect([shown(), more()]).toEqual([13, false]);
  });

  // The scripted categories carry no mark of their own, so after the sort request the mark at
  // index 1 has to come from the category the page remembers.
  it('a chosen category stays marked when the next answer offers it again', async () => {
    const { t, page, view } = await openResults(undefined, (app) => app.script(OP, answer()));
    await openDrawer(t, view);
    await tap(t, view, '[data-test="block-class"] [data-test="cell"]', 1);
    await tap(t, view, '[data-test="sort-2"]');
    expect(last(t).class_id).toBe('301');
    expect(page.product_class.map((c) => c.selected)).toEqual([false, true, false]);
  });
});

describe('search results: paging', () => {
  it('pages by num until the list holds total; then the bottom asks nothing', async () => {
    const { t, page } = await openResults({ searchtxt: '酒' });
    const total = page.total ?? 0;
    // Guards the loop below: above 20 products, pages of ten need at least three requests. It also
    // fails a missing total, which was turned into 0.
    expect(total).toBeGreaterThan(20);
    // Rounds up for a last page that is not full: 25 products would need 3 pages.
    const pages = Math.ceil(total / 10);
    for (let n = 2; n <= pages; n++) {
      t.platform.stack.reachBottom();
      await t.flush();
      expect(last(t).num).toBe(String(n));
    }
    expect(page.searchgoods).toHaveLength(total);
    expect(page.num).toBe(pages);
    t.platform.stack.reachBottom();
    await t.flush();
    expect(t.requests(OP)).toHaveLength(pages);
  });

  // The boundary case: three products with a total of 3 are already complete, so reaching the
  // bottom must not ask for page 2.
  it('a list exactly as long as total asks for nothing at the bottom', async () => {
    const { t } = await openResults(undefined, (app) => app.script(OP, answer()));
    t.platform.stack.reachBottom();
    await t.flush();
    expect(t.requests(OP)).toHaveLength(1);
  });

  // With no total to compare against, an empty page is the only sign of the end.
  it('without a total the confirm button shows no number and paging goes on until a page comes back empty', async () => {
    const { t, page, view } = await openResults(undefined, (app) =>
      app.script(OP, (f) => answer({ total: undefined, data: f.num === '3' ? [] : cards(Number(f.num) * 10, 10) })),
    );
    await openDrawer(t, view);
    expect(view.get('[data-test="confirm"]').text()).toBe('确定（件商品）');
    // Four times at the bottom but only two more requests: the first asks page 2, the second gets
    // the empty page 3, and the last two must ask nothing.
    for (let i = 0; i < 4; i++) {
      t.platform.stack.reachBottom();
      await t.flush();
    }
    expect(t.requests(OP).map((r) => r.fields.num)).toEqual(['1', '2', '3']);
    expect(page.searchgoods).toHaveLength(20);
  });
});

describe('search results: bad answers', () => {
  // Runs once for each bad answer of the harness. None may add products, and the page must still
  // accept a good answer afterwards.
  it.each(Object.entries(BAD_ANSWERS))('%s leaves the page usable', async (name, bad) => {
    const { t, page, view } = await openResults(undefined, (app) => app.script(OP, bad));
    expect(page.searchgoods).toEqual([]);
    const toasts = t.platform.toasts.map((x) => x.title);
    // No answer gives no toast from the page, code 500 gives the server's own message, and the
    // rest give LOAD_FAILED.
    if (name === 'no answer') expect(toasts).toEqual([]);
    else expect(toasts).toEqual([name === 'code 500' ? '服务器繁忙' : LOAD_FAILED]);
    // Scripts a good answer and taps a sort button, which shows that the failure did not leave the
    // page stuck in loading.
    t.script(OP, answer());
    await tap(t, view, '[data-test="sort-1"]');
    expect(page.searchgoods).toHaveLength(3);
  });
});
