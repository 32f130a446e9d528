/*
 * Exercises the shop page in a test app: its first load, the three tabs and their paging, the
 * favourite, row taps, sharing and the live-room lookup. openStore puts the clock, storage and
 * scripted answers in place before the page opens, then hands back the app and the page object.
 * Cases drive that object directly, or mount the view when the drawn result matters, and call
 * settle so that pending answers land before they assert. First pages and further pages use two
 * separate operations, so the helpers list the requests of each on their own. Scripts can be
 * replaced midway, which is how a case lets one answer succeed and the next fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import type { RequestOptions, WebResponse } from '../../platform/types';
import View from './store.vue';
import type { StorePage } from './store.page';

const ROUTE = 'pagesA/store/store';
const ROOT = 'http://127.0.0.1:8080';

interface Setup {
  token?: boolean;
  scripts?: Record<string, Scripted | ((f: Record<string, string>) => Scripted)>;
  query?: Record<string, string>;
  before?: (t: TestApp) => void;
}

/**
 * Installs the fake clock for each case, so delays pass only through settle or an explicit
 * advance. Storage, scripts and the before hook are all done ahead of t.open, because the first
 * request leaves during opening. A given query replaces the default whole, so it has to name its
 * own shop_id.
 */
async function openStore(options: Setup = {}) {
  useFakeClock();
  const t = freshApp();
  t.platform.storage.setSync('endurl', `${ROOT}/`);
  let token = '';
  if (options.token !== false) {
    token = t.server.mall.issueToken(DEMO_USER_ID);
    t.platform.storage.setSync('access_id', token);
  }
  for (const [op, s] of Object.entries(options.scripts ?? {})) t.script(op, s);
  options.before?.(t);
  const entry = await t.open(ROUTE, options.query ?? { shop_id: '3' });
  await t.flush();
  return { t, token, entry, page: pageOf<StorePage>(entry) };
}

/**
 * Attached to the document body and not tracked anywhere, so each case that mounts has to unmount
 * at its end or its elements stay in the body for the next one.
 */
function mountStore(page: StorePage) {
  return mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
}

/**
 * Moves the clock first and flushes after, so requests started by a timer that has just fired are
 * settled too. With 0 the clock is not advanced here and pending answers are simply let through.
 */
async function settle(t: TestApp, ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

/**
 * The tab asked for by each first-page request, oldest first. The request made on opening is
 * included, so a case that then picks tab 3 reads ['1', '3'].
 */
const homeRequests = (t: TestApp) => t.requests('mch/store_homepage').map((r) => r.fields.type);
/**
 * Further-page requests as "tab:page", for example '2:1' for tab 2 with page 1 sent. First pages
 * never show up here, as they go through the other operation.
 */
const loadPages = (t: TestApp) => t.requests('mch/store_homepage_load').map((r) => `${r.fields.type}:${r.fields.page}`);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);

function home(data: Record<string, unknown>): Scripted {
  return { body: { code: 200, message: 'success', data } };
}

describe('shop page: opening and the store card', () => {
  it('loads tab 1 for the shop under the masked indicator and takes over the card and share fields', async () => {
    const { t, token, page } = await openStore();
    expect(t.requests('mch/store_homepage').map((r) => r.fields)).toEqual([
      expect.objectContaining({ module: 'app', action: 'mch', m: 'store_homepage', access_id: token, shop_id: '3', type: '1' }),
    ]);
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '加载中...', mask: true });
    expect(t.platform.loading).toBe(false);
    // The shop's name serves as share title and share text alike, and its stored picture path
    // comes out as a full address under the API root.
    expect(page).toMatchObject({ load: false, shop_name: '山野酒坊', sharehrefTitle: '山野酒坊', shareContent: '山野酒坊', shareImg: `${ROOT}/images/shop/s3.png` });
    expect(page.list).toHaveLength(10);
    expect(page.shop_list).toHaveLength(2);
  });

  it('shows only the header and "分享" until the first answer, then the card, the tabs and the list', async () => {
    // The scripted request never gets an answer, which freezes the page in its first-load state so
    // that the bare header can be looked at.
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': { hang: true } } });
    const w = mountStore(page);
    expect(w.find('[data-test="heads-title"]').text()).toBe('店铺主页');
    expect(w.find('[data-test="share"]').text()).toBe('分享');
    expect(w.find('[data-test="store-card"]').exists()).toBe(false);
    expect(w.find('[data-test="tab-1"]').exists()).toBe(false);
    t.script('mch/store_homepage', home({ shop_name: '小店', quantity_on_sale: 12, quantity_sold: 345, collection_num: 6, collection_status: 0, list: [{ id: 1, product_title: '甲', subtitle: '副', price: 9.9, volume: 3 }] }));
    // Sends a new first-page request while the earlier one still hangs. The new answer alone must
    // be enough to bring out the card, the tabs and the list.
    page.onShow();
    await settle(t);
    expect(w.find('[data-test="shop-counts"]').text()).toBe('12在售商品 | 已售345件');
    expect(w.find('[data-test="favorite-count"]').text()).toBe('6人收藏');
    expect(w.findAll('[data-test="tab-1"], [data-test="tab-2"], [data-test="tab-3"]').map((x) => x.text())).toEqual(['推荐', '全部商品', '商品分类']);
    const card = w.find('[data-test="product"]').text();
    expect(card).toContain('￥9.9');
    expect(card).toContain('月销量：3件');
    w.unmount();
  });

  // The status is matched by value, so the text '1' equals the number 1. Anything other than 0 or
  // 1 hides the button's wording, and the outlined heart belongs to 0 alone. The favourite count
  // stays visible in each row, and counts missing from the answer are drawn as 0.
  it.each([
    [0, '收藏', true],
    [1, '已收藏', false],
    ['1', '已收藏', false],
    [2, null, false],
    [undefined, null, false],
  ])('collection_status %j shows %j; the count shows whatever it is', async (status, face, heart) => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': home({ shop_name: '小店', collection_status: status, list: [] }) } });
    const w = mountStore(page);
    await settle(t);
    const shown = w.find('[data-test="favorite-face"]');
    expect(shown.exists() ? shown.text() : null).toBe(face);
    expect(w.find('.heart').exists()).toBe(heart);
    expect(w.find('[data-test="favorite-count"]').text()).toBe('0人收藏');
    expect(w.find('[data-test="shop-counts"]').text()).toBe('0在售商品 | 已售0件');
    w.unmount();
  });

  it('the offline shop line opens and closes its panel; a shop without one has no line', async () => {
    const { t, page } = await openStore();
    const w = mountStore(page);
    await settle(t);
    const arrow = () => w.find('.offline-arrow').attributes('src');
    expect(arrow()).toMatch(/images\/icon1\/storeBottom\.png$/);
    expect(w.find('[data-test="offline-panel"]').classes()).not.toContain('open');
    await w.find('[data-test="offline-toggle"]').trigger('click');
    expect(arrow()).toMatch(/images\/icon1\/storeTop\.png$/);
    const panel = w.find('[data-test="offline-panel"]');
    expect(panel.classes()).toContain('open');
    // The paragraphs are compared as a whole, so both their order and their number matter: name,
    // hours, telephone, address. shop_list holds two shops for this store, while the panel shows
    // the four lines of one.
    expect(panel.findAll('p').map((p) => p.text())).toEqual([
      '线下门店：山野酒坊 杭州西湖店',
      '营业时间：09:00-21:00',
      '联系电话：0571-87000002',
      '门店地址：浙江省杭州市西湖区龙井路18号',
    ]);
    // An empty shop_list on reload must remove the line altogether, even though the panel was left
    // open just before.
    t.script('mch/store_homepage', home({ shop_name: '小店', list: [], shop_list: [] }));
    page.onShow();
    await settle(t);
    expect(w.find('[data-test="offline"]').exists()).toBe(false);
    w.unmount();
  });

  it('hands the query\'s is_share to the header as returnFlag', async () => {
    const { page } = await openStore({ query: { shop_id: '3', is_share: 'true' } });
    const w = mountStore(page);
    // The flag arrives from the query as text and is handed on as the text 'true', not turned into
    // a boolean.
    expect(w.findComponent({ name: 'Heads' }).props('returnFlag')).toBe('true');
    w.unmount();
  });
});

describe('shop page: tabs and further pages', () => {
  it('sends page = the pages held: 1 after a first page, then 2; appends rows; an empty page ends the list', async () => {
    const { t, page } = await openStore({ query: { shop_id: '3' } });
    await page.changeTab(2);
    await settle(t);
    expect(page.list).toHaveLength(10);
    // Four arrivals at the bottom give three requests. The pages sent are 1, 2 and 3; the third
    // comes back empty and sets loadingType to 2, which makes the fourth arrival send nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom();
      await settle(t);
    }
    expect(loadPages(t)).toEqual(['2:1', '2:2', '2:3']);
    expect(page.list).toHaveLength(26);
    // As many distinct ids as rows, so no page repeated or overlapped another. The first page
    // brought 10 rows and the further ones 16.
    expect(new Set(page.list.map((r) => (r as { id: number }).id)).size).toBe(26);
    expect(page.loadingType).toBe(2);
    // The empty page is counted too: 1 after the first page, plus three further requests, makes 4.
    expect(page.page).toBe(4);
  });

  it('a tab change replaces the list and restarts paging; tab 3 lists categories and never asks for more', async () => {
    const { t, page } = await openStore();
    page.onReachBottom();
    await settle(t);
    expect(page.page).toBe(2);
    page.changeTab(3);
    await settle(t);
    expect(homeRequests(t)).toEqual(['1', '3']);
    // On tab 3 the same list field holds categories with cid and pname, so code that reads rows
    // has to know which tab they belong to.
    expect(page.list.slice(0, 3)).toEqual([{ cid: 102, pname: '浓香型' }, { cid: 103, pname: '清香型' }, { cid: 104, pname: '其他香型' }]);
    page.onReachBottom();
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1']);
    page.changeTab(1);
    await settle(t);
    page.onReachBottom();
    await settle(t);
    // Back on tab 1 the counter has started over, so the next request is page 1 again and not page
    // 2, although tab 1 had been paged before.
    expect(loadPages(t)).toEqual(['1:1', '1:1']);
  });

  it('an empty first page asks for no further page', async () => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': home({ shop_name: '小店', list: [] }) } });
    page.onReachBottom();
    await settle(t);
    // An empty first page already marks the end of the list, so reaching the bottom sends nothing
    // at all.
    expect(loadPages(t)).toEqual([]);
  });

  it('a refused further page counts as asked: its message shows and the next bottom arrival asks for the one after it', async () => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage_load': { body: { code: 500, message: '服务繁忙' } } } });
    page.onReachBottom();
    await settle(t);
    expect(titles(t)).toEqual(['服务繁忙']);
    // The counter moved from 1 to 2 although no rows came, and loadingType 0 means a further
    // request may go out. The next arrival therefore asks for '1:2' and skips the refused page.
    expect(page).toMatchObject({ page: 2, loadingType: 0 });
    t.script('mch/store_homepage_load', { body: { code: 200, list: [{ id: 99, product_title: '新' }] } });
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1', '1:2']);
    expect(page.list).toHaveLength(11);
  });

  it('after no answer paging stops until the next first page, which starts again at page 1', async () => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage_load': { transport: 'fail' } } });
    page.onReachBottom();
    await settle(t);
    // A second arrival after a lost answer sends nothing. This differs from a refusal, after which
    // paging goes on: here it takes a new first page to start it again.
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1']);
    expect(page.list).toHaveLength(10);
    t.script('mch/store_homepage_load', { body: { code: 200, list: [{ id: 99, product_title: '新' }] } });
    page.onShow();
    await settle(t);
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1', '1:1']);
    expect(page.list).toHaveLength(11);
  });

  // Wraps the request handler before the page opens, so that one answer can be delivered late. The
  // first further-page request is parked as a function in held and goes to the real handler only
  // when that function is called; once held has an entry, later requests pass straight through.
  it('a further page that arrives after a tab change is dropped', async () => {
    const held: Array<() => void> = [];
    const { t, page } = await openStore({
      before: (t) => {
        const serve = t.platform.requestHandler;
        // Only the first further page is held back.
        t.platform.requestHandler = (o: RequestOptions): Promise<WebResponse> =>
          o.body?.includes('store_homepage_load') && !held.length ? new Promise((resolve) => held.push(() => void serve(o).then(resolve))) : serve(o);
      },
    });
    page.onReachBottom();
    await settle(t);
    page.changeTab(2);
    await settle(t);
    const tab2 = page.list.map((r) => (r as { id: number }).id);
    // Tab 1's late rows arrive while tab 2 is shown. The ids must stay exactly those of tab 2, or
    // products of two tabs would be mixed in one list.
    held.forEach((go) => go());
    await settle(t);
    expect(page.list.map((r) => (r as { id: number }).id)).toEqual(tab2);
    page.onReachBottom();
    await settle(t);
    // The dropped answer must not advance the counter either: tab 2 still starts with page 1.
    expect(loadPages(t)).toEqual(['1:1', '2:1']);
  });

  it('a pull reloads the first page and ends when its answer came, even without one', async () => {
    const { t, page } = await openStore();
    page.onReachBottom();
    await settle(t);
    t.script('mch/store_homepage', { hang: true });
    // Deliberately not awaited, because the hanging request would keep the promise open for good.
    // The refresh indicator must not be stopped while its answer is outstanding.
    void page.onPullDownRefresh();
    await settle(t);
    expect(homeRequests(t)).toEqual(['1', '1']);
    expect(t.platform.callsOf('nav', 'stopPullDownRefresh')).toEqual([]);
    t.script('mch/store_homepage', { transport: 'fail' });
    // This refresh can be awaited, since a failed transport does end the request. The indicator is
    // stopped once for it, and the pull that still hangs adds nothing to the count.
    await page.onPullDownRefresh();
    expect(t.platform.callsOf('nav', 'stopPullDownRefresh')).toHaveLength(1);
    t.script('mch/store_homepage', home({ shop_name: '小店', list: [{ id: 1 }] }));
    await page.onPullDownRefresh();
    expect(t.platform.callsOf('nav', 'stopPullDownRefresh')).toHaveLength(2);
    expect(page).toMatchObject({ page: 1, loadingType: 0, list: [{ id: 1 }] });
  });
});

describe('shop page: the favourite', () => {
  it('toggles, says so, reloads the first page and takes a tap again at once', async () => {
    const { t, page } = await openStore();
    page.onReachBottom();
    await settle(t);
    expect(page.collection_status).toBe(0);
    // Two taps with nothing in between: the first takes the lock and the second is ignored, hence
    // a single request. Without the lock the second would undo the first.
    page._collStore();
    page._collStore();
    await settle(t);
    expect(t.requests('mch/collection_shop')).toHaveLength(1);
    expect(t.requests('mch/collection_shop')[0].fields).toMatchObject({ shop_id: '3' });
    expect(t.platform.toasts).toEqual([{ title: '收藏成功', duration: 1500, mask: undefined }]);
    // fastTap true means the control is free again. Success triggers a first-page reload, which
    // brings the new status and count and sets the page back to 1, so the following further-page
    // request is '1:1' once more.
    expect(page).toMatchObject({ fastTap: true, collection_status: 1, collection_num: 983, page: 1 });
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1', '1:1']);
    page._collStore();
    await settle(t);
    expect(page.collection_status).toBe(0);
  });

  it('a refusal shows its message and the control takes a tap again 1500 ms after the last one', async () => {
    const { t, page } = await openStore({ scripts: { 'mch/collection_shop': { body: { code: 500, message: '操作过于频繁' } } } });
    page._collStore();
    await settle(t);
    expect(titles(t)).toEqual(['操作过于频繁']);
    // Advances to 1 ms before the lock ends. The tap made there is ignored and does not restart
    // the wait, as a tap 1 ms later goes through.
    await settle(t, 1499);
    page._collStore();
    await settle(t);
    expect(t.requests('mch/collection_shop')).toHaveLength(1);
    await settle(t, 1);
    page._collStore();
    await settle(t);
    expect(t.requests('mch/collection_shop')).toHaveLength(2);
    // Only the opening request is listed: unlike a success, a refusal does not reload the first
    // page.
    expect(homeRequests(t)).toEqual(['1']);
  });

  it('a visitor is sent to the login page and nothing is toggled', async () => {
    // No token is stored and the token check is scripted to answer login_status 0, so the tap ends
    // at the login page after 1000 ms and no toggle request is sent.
    const { t, page } = await openStore({ token: false, scripts: { 'login/token': { body: { code: 200, login_status: 0 } } } });
    page._collStore();
    await settle(t, 1000);
    expect(titles(t)).toEqual(['请登录！']);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args[0]).slice(-1)).toEqual(['pages/login/login?landing_code=1']);
    expect(t.requests('mch/collection_shop')).toEqual([]);
  });
});

describe('shop page: opening rows', () => {
  it('a product opens the product page, its similar icon only the similar products, a category its list', async () => {
    const { t, page } = await openStore();
    const w = mountStore(page);
    await settle(t);
    const first = page.list[0] as { id: number };
    await w.find('[data-test="similar"]').trigger('click');
    await settle(t);
    // The first navigation is the one that opened this page, so it is cut off. Comparing all that
    // remains shows that the icon's tap opened one page and did not also count as a tap on the
    // product.
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args).slice(1)).toEqual([['/pages/collection/discover', { pro_id: String(first.id) }]]);
    // The shared store keeps the id as a number, while the route above carries it as text.
    expect(t.store.pro_id).toBe(first.id);
    await t.platform.nav.navigateBack();
    await settle(t);
    await w.find('[data-test="product"]').trigger('click');
    await settle(t);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args).slice(-1)).toEqual([['/pages/goods/goodsDetailed', { pro_id: String(first.id) }]]);
    await t.platform.nav.navigateBack();
    await settle(t);
    page.changeTab(3);
    await settle(t);
    await w.find('[data-test="category"]').trigger('click');
    // The category's numeric cid goes out as text, and the shop id goes along so that the product
    // list can be tied to this shop.
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args).slice(-1)).toEqual([['/pages/goods/goods', { cid: '102', name: '浓香型', shop_id: '3' }]]);
    w.unmount();
  });
});

describe('shop page: share and poster', () => {
  // A stored base is used exactly as it stands; without one the link is built from the API root
  // plus /H5/#/. The shop id contains & and = on purpose: unencoded, '3&x=1' would be read as shop
  // 3 with an extra x parameter.
  it.each([
    ['the stored web-site base', 'https://m.example.com/H5/#/', 'https://m.example.com/H5/#/'],
    ['the API address when none is stored', undefined, `${ROOT}/H5/#/`],
  ])('shares the shop link built on %s, its id encoded', async (_name, h5, base) => {
    const { page } = await openStore({
      query: { shop_id: '3&x=1' },
      scripts: { 'mch/store_homepage': home({ shop_name: '小店', list: [] }) },
      // The second row passes undefined, so nothing is written to storage and the fallback base
      // comes into play.
      before: (t) => h5 && t.platform.storage.setSync('h5_url', h5),
    });
    expect(page.shareHref).toBe(`${base}pagesA/store/store?is_share=true&shop_id=3%26x%3D1`);
  });

  it('"分享" shows the sheet; "朋友圈" shares the shop to Moments; "二维码分享" shows the poster', async () => {
    const { t, page } = await openStore();
    const w = mountStore(page);
    await w.find('[data-test="share"]').trigger('click');
    expect(page.shareDiv).toBe(true);
    page.chooseWay('朋友圈');
    await settle(t);
    // Choosing a way closes the sheet by itself, which is why the case calls _share again before
    // it picks the poster.
    expect(page.shareDiv).toBe(false);
    expect(t.platform.callsOf('share', 'share')[0].args[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      href: `${ROOT}/H5/#/pagesA/store/store?is_share=true&shop_id=3`,
      title: '山野酒坊',
      imageUrl: `${ROOT}/images/shop/s3.png`,
    });
    page._share();
    page.chooseWay('二维码分享');
    await settle(t);
    expect(t.requests('getcode/share_shop')[0].fields).toMatchObject({ shop_id: '3', store_type: '2' });
    expect(page).toMatchObject({ saveEWM: true, ewmImg: `${ROOT}/images/posters/1.svg` });
    expect(w.find('[data-test="poster-picture"]').attributes('src')).toBe(`${ROOT}/images/posters/1.svg`);
    await w.find('[data-test="poster-save"]').trigger('click');
    await settle(t);
    // The picture saved is the same address as the one displayed, not a second poster fetched for
    // saving.
    expect(t.platform.callsOf('pictures', 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual([`${ROOT}/images/posters/1.svg`]);
    expect(titles(t).slice(-1)).toEqual(['保存图片成功']);
    await w.find('[data-test="poster-close"]').trigger('click');
    expect(page.saveEWM).toBe(false);
    w.unmount();
  });

  it('"分享" before the first answer shares the default title without a picture', async () => {
    // With the first answer outstanding, the share fields still hold their defaults. The default
    // title and summary look alike but end in different exclamation marks, one half-width and one
    // full-width, so they are two separate texts.
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': { hang: true } } });
    page._share();
    page.chooseWay('微信');
    await settle(t);
    expect(t.platform.callsOf('share', 'share')[0].args[0]).toMatchObject({ title: '一起来用Quillet吧!', summary: '一起来用Quillet吧！', imageUrl: '' });
  });
});

describe('shop page: the live room', () => {
  it('hands the goods of the shop\'s ended room to the replay page', async () => {
    const { t } = await openStore({ query: { shop_id: '1' } });
    expect(t.requests('liveBroadcast/getLiveList')).toHaveLength(1);
    // The lookup is sent without the token field, although a shopper is signed in here.
    expect(t.requests('liveBroadcast/getLiveList')[0].fields.access_id).toBeUndefined();
    const room = t.server.mall.liveRooms?.find((r) => r.roomid === 1003);
    expect(t.store.replayGoods.map((g) => (g as { name: string }).name)).toEqual(room?.goods.map((g) => g.name));
    expect(t.store.replayGoods).toHaveLength(3);
  });

  // Goods are handed over only when the room's id equals the shop's roomid and its live_status is
  // 103. The first row fails on the status, the second on the id 8 against '7', and the other two
  // contain no usable room list.
  it.each([
    ['a room that is live', { code: 200, list: { room_info: [{ roomid: 7, live_status: 101, goods: [{ name: 'x' }] }] } }],
    ['another room that ended', { code: 200, list: { room_info: [{ roomid: 8, live_status: 103, goods: [{ name: 'x' }] }] } }],
    ['a refusal', { code: 400, message: '没有更多直播间了' }],
    ['rooms of the wrong type', { code: 200, list: { room_info: 'none' } }],
  ])('leaves the replay goods alone for %s', async (_name, body) => {
    const { t } = await openStore({
      scripts: { 'mch/store_homepage': home({ shop_name: '小店', list: [], roomid: '7' }), 'liveBroadcast/getLiveList': { body } },
    });
    expect(t.store.replayGoods).toEqual([]);
  });

  it('matches the room by value', async () => {
    // Types are mixed on purpose: the shop gives roomid as text and the room as a number, and both
    // code and live_status come as text. A strict comparison in any of these places would leave
    // the replay goods empty.
    const { t } = await openStore({
      scripts: {
        'mch/store_homepage': home({ shop_name: '小店', list: [], roomid: '7' }),
        'liveBroadcast/getLiveList': { body: { code: '200', list: { room_info: [{ roomid: 7, live_status: '103', goods: [{ name: '回放商品' }] }] } } },
      },
    });
    expect(t.store.replayGoods).toEqual([{ name: '回放商品' }]);
  });
});

describe('shop page: bad answers', () => {
  it('a refused reload shows the message for 1500 ms and keeps what was shown', async () => {
    const { t, page } = await openStore();
    const before = page.list;
    t.script('mch/store_homepage', { body: { code: 500, message: '店铺维护中' } });
    page.changeTab(2);
    await settle(t);
    expect(t.platform.toasts).toEqual([{ title: '店铺维护中', duration: 1500, mask: undefined }]);
    // Tab 2 was asked for and refused, so listTab stays 1. It names the tab the shown rows belong
    // to, and paging follows it: otherwise rows of tab 2 would be appended to those of tab 1.
    expect(page).toMatchObject({ shop_name: '山野酒坊', list: before, listTab: 1 });
    // The shown list still pages on: its own tab, from its own first page.
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['1:1']);
    expect(page.list.length).toBeGreaterThan(before.length);
  });

  it.each([
    ['a refusal', { body: { code: 500, message: '店铺维护中' } } as Scripted],
    ['no answer', { transport: 'fail' } as Scripted],
  ])('after %s of the very first page paging is able to start', async (_name, answer) => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': answer } });
    // A failed first load must hand loadingType back as 0. Were it left in its busy state, the
    // arrival at the bottom after the successful tab change would send nothing.
    expect(page.loadingType).toBe(0);
    t.script('mch/store_homepage', { body: { code: 200, data: { shop_name: '小店', list: [{ id: 1 }] } } });
    page.changeTab(2);
    await settle(t);
    page.onReachBottom();
    await settle(t);
    expect(loadPages(t)).toEqual(['2:1']);
  });

  // Code 200 with data that is not a record is treated like a missing answer, with the same
  // notice. In both rows the first-load state ends, so the card is drawn with an empty name, and
  // no live-room lookup follows.
  it.each([
    ['no answer', { transport: 'fail' } as Scripted, '数据加载失败！'],
    ['data of the wrong type', { body: { code: 200, data: 'x' } } as Scripted, '数据加载失败！'],
  ])('a first load with %s ends the first-load state under an empty card', async (_name, answer, notice) => {
    const { t, page } = await openStore({ scripts: { 'mch/store_homepage': answer } });
    const w = mountStore(page);
    await settle(t);
    expect(page.load).toBe(false);
    expect(t.platform.loading).toBe(false);
    expect(titles(t)).toEqual([notice]);
    expect(w.find('[data-test="store-card"]').exists()).toBe(true);
    expect(w.find('[data-test="shop-name"]').text()).toBe('');
    expect(t.requests('liveBroadcast/getLiveList')).toEqual([]);
    w.unmount();
  });

  it('a lost live-room lookup changes nothing and raises nothing', async () => {
    // The live-room answer is unreadable and has status 500, yet the card has been filled from the
    // shop's own answer and the replay goods keep their initial empty list.
    const { t, page } = await openStore({ query: { shop_id: '1' }, scripts: { 'liveBroadcast/getLiveList': { raw: 'oops', status: 500 } } });
    expect(t.store.replayGoods).toEqual([]);
    expect(page.shop_name).toBe('Quillet 自营旗舰店');
  });
});
