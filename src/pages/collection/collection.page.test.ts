/*
 * Drives the favourites page through its mounted view and checks rows, notices, requests and
 * navigation. Tests usually start in openFavourites, which prepares an app with a stored token and
 * favourites, opens the page and mounts the view on the same page object. Taps then go through
 * tap, which settles the app before the assertions read the view, the page fields or the recorded
 * requests. Scripted answers replace the server's where a load or removal has to hang, fail or be
 * refused. The mounted wrapper is shared by the module so that the cleanup after each test can
 * reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, ENDPOINT, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { demoFavorites } from '../../../server/handlers/addFavoritesLists';
import type { RequestOptions, WebResponse } from '../../platform/types';
import View from './collection.vue';
import type { CollectionPage } from './collection.page';
import { NO_PRODUCTS, NO_STORES, NOTHING_CHOSEN } from './collection.page';

const ROUTE = 'pages/collection/collection';
/**
 * Operations are named by the action and app of a request joined with "/", and both request
 * lookups and scripted answers use this form.
 */
const REMOVAL = 'addFavorites/removeFavorites';

/**
 * Held outside the tests so that afterEach can unmount the view even when an assertion throws
 * halfway.
 */
let wrapper: VueWrapper | undefined;
// Page, common object and clock are all reset here, because a view left in document.body or a
// clock still faked would carry over into the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/** The demo user with the demo favourites, the page opened over the home tab. */
async function openFavourites(setup?: (t: TestApp) => void) {
  // Order matters here: token and favourites come first because onLoad reads the token once and
  // then loads. The setup callback runs after them, so it can replace the favourites, and before
  // the page opens, so its changes already apply to the first load.
  const t = freshApp();
  t.server.mall.favorites = demoFavorites();
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  // Home is opened first so that the favourites page has a page below it, which the back arrow and
  // the test that leaves the page rely on.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE);
  const page = pageOf<CollectionPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * The index counts the elements with the same data-test value in document order, so row 0 is the
 * topmost. An index beyond the last element makes the trigger call throw, which fails the test
 * instead of silently tapping nothing.
 */
async function tap(t: TestApp, view: VueWrapper, selector: string, index = 0) {
  await view.findAll(`[data-test="${selector}"]`)[index].trigger('click');
  await t.flush();
}

const titles = (view: VueWrapper) => view.findAll('[data-test="product-text"] .name').map((n) => n.text());
const stores = (view: VueWrapper) => view.findAll('[data-test="store-name"]').map((n) => n.text());
const checks = (view: VueWrapper) => view.findAll('[data-test="check"]').map((c) => c.attributes('aria-checked'));
const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
/**
 * Takes the raw request options rather than the parsed fields, since the removal test compares the
 * exact address and body.
 */
const removals = (t: TestApp) => t.platform.callsOf('net', 'request').map((c) => c.args[0] as RequestOptions).filter((o) => o.url.includes('removeFavorites'));

describe('favourites: loading', () => {
  it('shows the favourite products with store and prices, loading on opening and after the gate', async () => {
    const { t, view } = await openFavourites();
    const sent = t.requests('addFavorites/collection');
    // With a token stored, onLoad asks once and onShow asks again through the gate. The two loads
    // raise loadSeq[1] to 1 and then 2, and only the answer carrying number 2 may write the rows.
    expect(sent).toHaveLength(2);
    expect(sent[0].fields).toMatchObject({ module: 'app', type: '1', access_id: t.platform.storage.getSync('access_id') });
    expect(titles(view)).toEqual(['美国波本威士忌 750ml', '奔富 赤霞珠干红葡萄酒 750ml', '茅台 酱香型白酒 53度 500ml']);
    const row = view.findAll('[data-test="product-row"]')[2];
    expect(row.find('.shop').text()).toBe('店铺：Quillet 自营旗舰店');
    expect(row.find('[data-test="price"]').text()).toBe('￥2699');
    expect(row.find('[data-test="yprice"]').text()).toBe('￥2999');
    expect(view.get('[data-test="title"]').text()).toBe('我的收藏');
    expect(view.get('[data-test="state"]').text()).toBe('编辑');
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(false);
    expect(view.find('[data-test="check"]').exists()).toBe(false);
  });

  it('waits for the endpoint before its first request', async () => {
    // Without a known endpoint, both onLoad and onShow have to wait in getVMRApiUrl. A favourites
    // request ahead of "url/geturl" would mean that one of those awaits was lost.
    const t = freshApp({ endpoint: null });
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await t.open(ROUTE);
    await t.flush();
    const ops = t.requests().map((r) => r.op);
    expect(ops[0]).toBe('url/geturl');
    expect(ops.filter((op) => op === 'addFavorites/collection')).toHaveLength(2);
  });

  it('hides the rows from a tab change until the answer, and keeps each tab\'s rows', async () => {
    const { t, page, view } = await openFavourites();
    // A hanging answer freezes the page between changeNav, which lowers loadFlag, and the answer,
    // which raises it. In that state neither rows nor the empty text may show, as nothing is known
    // about the tab yet.
    t.script('addFavorites/collection', { hang: true });
    await tap(t, view, 'tab-2');
    expect(page.loadFlag).toBe(false);
    expect(view.find('[data-test="store-row"]').exists()).toBe(false);
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(view.get('[data-test="tab-2"]').attributes('aria-selected')).toBe('true');

    // This script answers by the requested type, so the store row can only appear if type 2 was
    // really sent. Tapping the tab already shown starts another load, whose higher sequence number
    // makes the hanging one stale.
    t.script('addFavorites/collection', (f) => ({ body: { code: 200, data: f.type === '2' ? [{ id: 4, mch_id: 3, img: 'x.png', mch_name: '山野酒坊', collection_num: 982 }] : [] } }));
    await tap(t, view, 'tab-2');
    expect(stores(view)).toEqual(['山野酒坊']);
    expect(view.get('[data-test="store-count"]').text()).toBe('982人收藏');
    // The three product rows from the opening load are still there, because a successful load
    // writes only the list of the type it asked for.
    expect(page.collection1).toHaveLength(3);
    expect(t.requests('addFavorites/collection').at(-1)?.fields.type).toBe('2');
  });

  it('puts an answer into the tab it was asked for, even after a tab change', async () => {
    const { t, page, view } = await openFavourites();
    const real = t.platform.requestHandler;
    // The placeholder function satisfies the compiler, which can't tell that the promise executor
    // assigns release at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    t.platform.requestHandler = async (o: RequestOptions): Promise<WebResponse> => {
      // Only product loads are held back; store loads pass straight through to the real handler.
      if (o.body?.includes('type=1')) await held;
      return real(o);
    };
    // The opening used product loads 1 and 2, so the middle tap sends number 3 and waits. Its
    // answer comes when navType is already 2 but is still the newest of its type, so it fills
    // collection1 and leaves collection and the shown tab alone.
    await tap(t, view, 'tab-2');
    await tap(t, view, 'tab-1');
    await tap(t, view, 'tab-2');
    release();
    await t.flush();
    expect(page.navType).toBe(2);
    expect(page.collection.map((r) => r.mch_name)).toEqual(['山野酒坊']);
    expect(page.collection1.map((r) => r.p_id)).toEqual(['5', '17', '13']);
    expect(stores(view)).toEqual(['山野酒坊']);
  });

  it.each([
    [1, NO_PRODUCTS],
    [2, NO_STORES],
  ])('an empty tab %i shows its text and no "编辑"', async (type, text) => {
    const { t, view } = await openFavourites((app) => (app.server.mall.favorites = []));
    if (type === 2) await tap(t, view, 'tab-2');
    expect(view.get('[data-test="empty"]').text()).toBe(text);
    expect(view.find('[data-test="state"]').exists()).toBe(false);
  });

  it('a refused load shows its message and empties the store rows', async () => {
    const { t, page, view } = await openFavourites();
    // The store tab is visited first so that its list holds a row before the refusal arrives on
    // the product tab.
    await tap(t, view, 'tab-2');
    await tap(t, view, 'tab-1');
    expect(page.collection).toHaveLength(1);
    t.script('addFavorites/collection', { body: { code: 500, message: '服务器繁忙' } });
    await tap(t, view, 'tab-1');
    expect(toasts(t)).toEqual([['服务器繁忙', 1500]]);
    expect(page.collection).toEqual([]);
    expect(titles(view)).toHaveLength(3);
  });

  it('a load without answer leaves the rows hidden after a tab change', async () => {
    const { t, page, view } = await openFavourites();
    // An unanswered request makes _axios return before it touches loadFlag, the rows or its own
    // notice. The 2000 ms notice therefore comes from below the page.
    t.script('addFavorites/collection', { transport: 'fail' });
    await tap(t, view, 'tab-2');
    expect(page.loadFlag).toBe(false);
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(toasts(t)).toEqual([['数据加载失败！', 2000]]);
  });

  it('sends a visitor to the login page and asks for no favourites', async () => {
    // The fake clock has to be in place before the page opens, because the gate's move to the
    // login page waits for its 1000 ms notice.
    useFakeClock();
    const t = freshApp();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.open(ROUTE);
    await t.flush();
    expect(toasts(t)).toEqual([['请登录！', 1000]]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(t.requests('addFavorites/collection')).toEqual([]);
  });
});

describe('favourites: edit mode', () => {
  it('chooses rows by their check marks and keeps them across leaving and entering edit mode', async () => {
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    expect(view.get('[data-test="state"]').text()).toBe('完成');
    expect(checks(view)).toEqual(['false', 'false', 'false']);
    await tap(t, view, 'check', 1);
    expect(checks(view)).toEqual(['false', 'true', 'false']);
    // Leaving edit mode resets the two select-all flags but not the chosen rows or their marks,
    // which is why row 1 is still marked on return.
    await tap(t, view, 'state');
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(false);
    await tap(t, view, 'state');
    expect(checks(view)).toEqual(['false', 'true', 'false']);
    await tap(t, view, 'check', 1);
    expect(page.selectArray1).toEqual([]);
  });

  it('keeps edit mode across a tab change, and the bottom bar acts on the tab shown', async () => {
    // The successful removal at the end starts a 1500 ms reload timer; under the fake clock it
    // can't fire during the assertions.
    useFakeClock();
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    await tap(t, view, 'check', 0);
    await tap(t, view, 'tab-2');
    expect(view.get('[data-test="state"]').text()).toBe('完成');
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(true);
    expect(checks(view)).toEqual(['false']);
    expect(view.get('[data-test="select-all"]').attributes('aria-checked')).toBe('false');

    // A product is chosen at this point, yet the removal reads the selection of the shown store
    // tab, finds it empty and sends nothing.
    await tap(t, view, 'remove');
    expect(toasts(t)).toEqual([[NOTHING_CHOSEN, 1000]]);
    expect(t.requests(REMOVAL)).toEqual([]);

    await tap(t, view, 'check', 0);
    await tap(t, view, 'remove');
    expect(t.requests(REMOVAL)[0].fields.collection).toBe('4,');
    expect(t.server.mall.favorites?.map((f) => f.id)).toEqual([1, 2, 3]);
    // The product choice was not part of the request, but a successful removal clears the choices
    // of both tabs.
    expect(page.selectArray1).toEqual([]);
  });

  it('a store row\'s check mark chooses it without opening the store', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'tab-2');
    await tap(t, view, 'state');
    await tap(t, view, 'check', 0);
    expect(t.top().route).toBe(ROUTE);
    expect(checks(view)).toEqual(['true']);
    // The store tab has one row, so choosing it makes the selection as long as the list (1 of 1)
    // and sets the select-all mark.
    expect(view.get('[data-test="select-all"]').attributes('aria-checked')).toBe('true');
  });

  it('keeps the edit bar over a tab without rows, where "编辑" is hidden', async () => {
    // Dropping the favourites with a shop_id leaves products only. The edit text depends on the
    // rows of the shown tab, the edit bar on edit mode, so the two part ways on the empty store
    // tab.
    const { t, view } = await openFavourites((app) => (app.server.mall.favorites = demoFavorites().filter((f) => !f.shop_id)));
    await tap(t, view, 'state');
    await tap(t, view, 'tab-2');
    expect(view.find('[data-test="state"]').exists()).toBe(false);
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(true);
    await tap(t, view, 'remove');
    expect(toasts(t)).toEqual([[NOTHING_CHOSEN, 1000]]);
  });

  it('select all chooses every row in order; clearing it leaves nothing to remove', async () => {
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    await tap(t, view, 'select-all');
    expect(checks(view)).toEqual(['true', 'true', 'true']);
    // Select all copies the rows in list order, and the demo products are listed with ids 3, 2, 1.
    expect(page.selectArray1.map((r) => r.id)).toEqual(['3', '2', '1']);
    await tap(t, view, 'select-all');
    expect(checks(view)).toEqual(['false', 'false', 'false']);
    await tap(t, view, 'remove');
    expect(toasts(t)).toEqual([[NOTHING_CHOSEN, 1000]]);
    expect(t.requests(REMOVAL)).toEqual([]);
  });

  it('choosing every row by hand sets the select-all mark, and taking one out clears it', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'state');
    // The selection grows to 1, 2 and then 3 of 3 rows, and only the last tap sets the mark.
    // Taking one out leaves 2 of 3 and clears it.
    for (const i of [0, 1, 2]) await tap(t, view, 'check', i);
    expect(view.get('[data-test="select-all"]').attributes('aria-checked')).toBe('true');
    await tap(t, view, 'check', 1);
    expect(view.get('[data-test="select-all"]').attributes('aria-checked')).toBe('false');
  });
});

describe('favourites: removal', () => {
  it('sends the chosen ids each followed by ",", in the order chosen, and reloads after its notice', async () => {
    useFakeClock();
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    // Rows 0, 1, 2 carry the ids 3, 2, 1, so tapping 2, 0, 1 chooses 1, 3, 2 and the form text
    // becomes "1,3,2,". List order would give "3,2,1," instead.
    for (const i of [2, 0, 1]) await tap(t, view, 'check', i);
    await tap(t, view, 'remove');

    const [sent] = removals(t);
    expect(sent.url).toBe(`${ENDPOINT}&module=app&action=addFavorites&app=removeFavorites`);
    expect(new URLSearchParams(sent.body ?? '')).toEqual(new URLSearchParams({ collection: '1,3,2,', access_id: t.platform.storage.getSync('access_id') as string }));
    expect(toasts(t)).toEqual([['已取消收藏', 1500]]);
    // The removed rows stay on screen, unmarked and still in edit mode, until the reload replaces
    // them.
    expect(checks(view)).toEqual(['false', 'false', 'false']);
    expect(page.statevalue).toBe(true);

    const loads = t.requests('addFavorites/collection').length;
    // Stopping at 1499 ms and then adding 1 ms pins the reload to exactly 1500 ms after the
    // answer.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.requests('addFavorites/collection')).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests('addFavorites/collection')).toHaveLength(loads + 1);
    expect(view.get('[data-test="empty"]').text()).toBe(NO_PRODUCTS);
    expect(page.statevalue).toBe(false);
    expect(page.state).toBe('编辑');
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(false);
    // Only the store favourite is left, which the reload doesn't show because it asks for the
    // product tab alone.
    expect(t.server.mall.favorites?.map((f) => f.id)).toEqual([4]);
  });

  it.each([
    ['refused', { body: { code: 500, message: '服务器繁忙' } }, [['服务器繁忙', 1500]]],
    ['lost', { transport: 'fail' as const }, [['数据加载失败！', 2000]]],
  ])('a %s removal keeps edit mode and the choice, and takes a tap again', async (_n, answer, notices) => {
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    await tap(t, view, 'check', 0);
    t.script(REMOVAL, answer);
    await tap(t, view, 'remove');
    expect(toasts(t)).toEqual(notices);
    expect(page.statevalue).toBe(true);
    expect(checks(view)).toEqual(['true', 'false', 'false']);
    // fastTap is released as soon as the request settles, before the answer is judged. If it were
    // released only on success, a refused or lost removal would block the button for good.
    expect(page.fastTap).toBe(true);
    await tap(t, view, 'remove');
    expect(t.requests(REMOVAL)).toHaveLength(2);
  });

  it('takes one removal at a time', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'state');
    await tap(t, view, 'check', 0);
    // While the request hangs, fastTap stays false, so the second tap returns at the top of
    // _delete.
    t.script(REMOVAL, { hang: true });
    await tap(t, view, 'remove');
    await tap(t, view, 'remove');
    expect(t.requests(REMOVAL)).toHaveLength(1);
  });

  it('does nothing after the page is left while the reload waits', async () => {
    useFakeClock();
    const { t, page, view } = await openFavourites();
    await tap(t, view, 'state');
    await tap(t, view, 'check', 0);
    await tap(t, view, 'remove');
    const loads = t.requests('addFavorites/collection').length;
    // Going back unloads the page, which sets left and cancels the pending timer. Had the timer
    // run within the next 2000 ms, it would have loaded again and turned statevalue off.
    await t.platform.nav.navigateBack(1);
    await vi.advanceTimersByTimeAsync(2000);
    await flushAll();
    expect(t.requests('addFavorites/collection')).toHaveLength(loads);
    expect(page.statevalue).toBe(true);
  });
});

describe('favourites: taps that open pages', () => {
  it.each(['product-picture', 'product-text'])('a product\'s %s opens the product page, in edit mode too', async (part) => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'state');
    // Row 2 is the product 13. Its id travels in the state store, so the query of the opened page
    // stays empty.
    await tap(t, view, part, 2);
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: {} });
    expect(t.store.pro_id).toBe('13');
  });

  it('"看相似" opens the similar products of the row\'s product', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'similar', 1);
    // Here the id goes both ways, in the query and in the state store.
    expect(t.top()).toMatchObject({ route: 'pages/collection/discover', query: { pro_id: '17' } });
    expect(t.store.pro_id).toBe('17');
  });

  it('a store row opens the store', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'tab-2');
    await tap(t, view, 'store-row');
    expect(t.top()).toMatchObject({ route: 'pagesA/store/store', query: { shop_id: '3' } });
  });

  it('the back arrow goes back one page', async () => {
    const { t, view } = await openFavourites();
    await tap(t, view, 'back');
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});
