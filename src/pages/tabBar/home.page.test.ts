// @vitest-environment jsdom
// (the sanitiser needs a real HTML parser: happy-dom's loses elements under it)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { mount } from '@vue/test-utils';
import { ENDPOINT, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './home.vue';
import { resetLater, setLater } from '../../common/later';
import { ENTRIES, chipsOf, type HomePage, type ProductCard } from './home.page';

const HOME = 'pages/tabBar/home';
/**
 * The last five entries are the section types 4 to 8, so a whole load sends eight operations. The
 * tests compare against its length: more than eight would mean the chain ran twice, fewer that it
 * stopped part way.
 */
const CHAIN = ['getDefaultKeywords', 'getMessageNum', 'getBanner', 'getType', 'getType', 'getType', 'getType', 'getType'];

/**
 * `extra` is spread last and so overrides the defaults: card(3) costs 30, while card(1, { price:
 * '12.50' }) keeps its price as text.
 */
function card(id: number, extra: Partial<ProductCard> = {}): ProductCard {
  return { id, product_title: `商品${id}`, imgurl: `http://127.0.0.1:8080/images/goods/p${id}.png`, price: id * 10, ...extra };
}
/**
 * Ids run on from `from`, so cards(1, 10) followed by cards(11, 10) has the same ids as cards(1,
 * 20). The paging tests rely on this to spot a lost, doubled or misplaced row.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i));

/** Home operations in the order they were sent, getType with its type and page. */
function homeOps(t: TestApp): string[] {
  // Filtering on the action leaves out the privacy text, which is asked under `login` and may go
  // out while the chain runs. A first recommended page reads 'getType:8:1'.
  return t
    .requests()
    .filter((r) => r.fields.action === 'home')
    .map((r) => (r.fields.app === 'getType' ? `getType:${r.fields.type}:${r.fields.page}` : r.fields.app));
}
/**
 * Form fields are compared as text here, so both the type '8' and the pages returned are strings.
 */
const recommendPages = (t: TestApp) => t.requests('home/getType').filter((r) => r.fields.type === '8').map((r) => r.fields.page);

/**
 * Timers run first, then the flush lets the work they started settle, so that the caller's
 * assertions see its result.
 */
async function advance(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

/**
 * The order matters: the clock is faked before the app exists, so that its timers can be driven by
 * the test, and `setup` runs before the page opens, because the page starts asking and reading
 * storage on opening. Scripts or stored values added after this call miss the first load.
 */
async function openHome(setup: (t: TestApp) => void = () => undefined, options: { endpoint?: string | null } = {}) {
  useFakeClock();
  const t = freshApp(options);
  setup(t);
  const entry = await t.open(HOME);
  return { t, entry, page: pageOf<HomePage>(entry) };
}

/** Recommended pages answered from this table by page number; other types from the stand-in server. */
function recommendBy(t: TestApp, byPage: Record<string, Scripted>, others: Scripted = { body: { code: 200, data: [] } }) {
  // Numeric keys in the table become strings, so f.page '2' finds the entry written as 2. A page
  // missing from the table gets an empty list, which ends the paging. By default the other types
  // are empty as well, leaving the recommended section alone on the tab.
  t.script('home/getType', (f) => (f.type === '8' ? (byPage[f.page] ?? { body: { code: 200, data: [] } }) : others));
}

function mountHome(page: HomePage) {
  // The wrapper is attached to the shared document body, which is why the tests that call this
  // unmount at their end; a tab left behind would stay in the document for the next test.
  return mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
}

describe('home tab: waiting for the endpoint and the load chain', () => {
  it('asks nothing until launch stores the endpoint, then runs the whole chain once, in order', async () => {
    const { t, page } = await openHome(undefined, { endpoint: null });
    await advance(t, 5000);
    expect(t.requests()).toEqual([]);
    t.platform.storage.setSync('url', ENDPOINT);
    // The 99 ms and 1 ms steps pin the moment at which the stored endpoint is noticed: nothing has
    // gone out at 5099 ms on the clock's advances, and the whole chain has by 5100 ms.
    await advance(t, 99);
    expect(t.requests()).toEqual([]);
    await advance(t, 1);
    expect(homeOps(t)).toEqual([
      'getDefaultKeywords', 'getMessageNum', 'getBanner', 'getType:4:1', 'getType:5:1', 'getType:6:1', 'getType:7:1', 'getType:8:1',
    ]);
    // A second long wait shows that the waiting ended with the first start: a timer still looking
    // for the endpoint would send the chain again and double the count.
    await advance(t, 5000);
    expect(homeOps(t)).toHaveLength(CHAIN.length);
    expect(t.requests().every((r) => r.method === 'POST' && r.url === ENDPOINT && r.fields.module === 'app')).toBe(true);
    expect(t.requests('home/getMessageNum')[0].fields.access_id).toBe('');
    expect(page.keyword).not.toBe('搜索');
    expect(t.platform.loading).toBe(false);
  });

  it('sends the default-keyword request alone, under the masked indicator, and the rest only on its answer', async () => {
    // With the first answer held back for good, any other home request in the list would prove
    // that the chain had not waited for it.
    const { t } = await openHome((t) => t.script('home/getDefaultKeywords', { hang: true }));
    expect(homeOps(t)).toEqual(['getDefaultKeywords']);
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '加载中...', mask: true });
    expect(t.platform.loading).toBe(true);
  });

  it.each([
    ['all seven still on their way', [], true],
    ['one of them answered', ['home/getBanner'], false],
  ])('keeps the masked indicator up for the seven until the first answer: %s', async (_n, answering, up) => {
    // The keyword request is answered normally, so the chain reaches its second stage, where seven
    // requests go out together. `answering` is used just for its length: an empty list holds the
    // banner answer back too, otherwise the banner alone answers and that is enough to take the
    // indicator down.
    const { t } = await openHome((t) => {
      t.script('home/getMessageNum', { hang: true });
      t.script('home/getBanner', answering.length ? { body: { code: 200, data: [] } } : { hang: true });
      t.script('home/getType', { hang: true });
    });
    expect(t.platform.loading).toBe(up);
    // Two calls for eight requests: one for the keyword request and one shared by the seven that
    // follow.
    expect(t.platform.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([
      { title: '加载中...', mask: true },
      { title: '加载中...', mask: true },
    ]);
  });

  it('fills the tab from the answers: keyword, unread count, banners, brands, sections and the first recommended page', async () => {
    // The token must be stored before the page opens, because the unread count of 3 belongs to
    // this user and is asked for during the load.
    const { page } = await openHome((t) => t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID)));
    expect(page.keyword).toBe('酱香型白酒');
    expect(page.num).toBe(3);
    expect(page.banner.length).toBeGreaterThan(0);
    expect(page.cur_name).toBe('mt');
    // The brand section holds one list per brand in `type4_box`; `type4_arr` is the list of the
    // brand named by `cur_name`, which starts as 'mt'.
    expect(page.type4_arr).toEqual(page.type4_box.mt);
    expect(page.type4_arr.length).toBeGreaterThan(0);
    for (const list of [page.type5_arr, page.type6_arr, page.type7_arr]) expect(list.length).toBeGreaterThan(0);
    expect(page.type8_arr).toHaveLength(10);
    // Ten rows make a full page, so `is_load` stays true and a further page may be asked for.
    expect([page.page, page.is_load]).toEqual([1, true]);
  });

  // A readable answer with another code brings its own message. A failed transport and an
  // unreadable body have none, so both fall back to the general text. In all three cases the eight
  // operations still go out, since the chain waits for the request to end and not for it to
  // succeed.
  it.each([
    ['no answer', { transport: 'fail' } as Scripted, '数据加载失败！'],
    ['another code', { body: { code: 500, message: '关键词服务维护中' } } as Scripted, '关键词服务维护中'],
    ['a body that is no answer', { raw: 'oops', status: 502 } as Scripted, '数据加载失败！'],
  ])('a default-keyword request with %s shows its notice for 2000 ms, keeps "搜索" and the chain goes on', async (_n, answer, notice) => {
    const { t, page } = await openHome((t) => t.script('home/getDefaultKeywords', answer));
    expect(t.platform.toasts).toEqual([{ title: notice, duration: 2000, mask: undefined }]);
    expect(page.keyword).toBe('搜索');
    expect(homeOps(t)).toHaveLength(CHAIN.length);
    expect(page.type8_arr).toHaveLength(10);
    expect(t.platform.loading).toBe(false);
  });

  it('leaves each part as it was, without a notice, on another code or a malformed answer', async () => {
    const { t, page } = await openHome((t) => {
      t.script('home/getMessageNum', { body: { code: 500, message: 'x' } });
      t.script('home/getBanner', { body: { code: 200, data: 'nope' } });
      // For the brand section this is an object of the right kind with a bad list inside; for
      // types 5 to 8 it is an object where a list is expected. Neither may reach the view as rows.
      t.script('home/getType', { body: { code: 200, data: { mt: 'bad' } } });
    });
    expect([page.num, page.banner, page.type4_arr, page.type5_arr, page.type8_arr]).toEqual([0, [], [], [], []]);
    // A malformed first page does not count as the end of the recommended list, unlike a valid
    // empty one.
    expect(page.is_load).toBe(true);
    expect(t.platform.toasts).toEqual([]);
    expect(t.platform.loading).toBe(false);
  });

  it('stops waiting and drops late answers once the tab is closed', async () => {
    const { t, page } = await openHome(undefined, { endpoint: null });
    await t.platform.nav.reLaunch('pages/index/index');
    t.platform.storage.setSync('url', ENDPOINT);
    await advance(t, 1000);
    // Other actions are filtered out because the page opened in the tab's place may send requests
    // of its own once the endpoint is stored.
    expect(t.requests().filter((r) => r.fields.action === 'home')).toEqual([]);
    expect(page.keyword).toBe('搜索');
  });
});

describe('home tab: the recommended list', () => {
  it('keeps paging after exactly 10 rows; an empty page appends nothing and ends the paging', async () => {
    const { t, page } = await openHome((t) =>
      recommendBy(t, {
        1: { body: { code: 200, data: cards(1, 10) } },
        2: { body: { code: 200, data: cards(11, 10) } },
        3: { body: { code: 200, data: [] } },
      }),
    );
    expect(page.type8_arr).toHaveLength(10);
    t.platform.stack.reachBottom();
    await t.flush();
    expect([page.type8_arr.length, page.page, page.is_load]).toEqual([20, 2, true]);
    t.platform.stack.reachBottom();
    await t.flush();
    // The empty third page still moves `page` from 2 to 3, because it was a valid answer, but it
    // clears `is_load`. The bottom arrival after it therefore sends nothing, and the pages asked
    // for stay 1, 2 and 3.
    expect([page.type8_arr.length, page.page, page.is_load]).toEqual([20, 3, false]);
    t.platform.stack.reachBottom();
    await t.flush();
    expect(recommendPages(t)).toEqual(['1', '2', '3']);
    expect(page.type8_arr.map((c) => c.id)).toEqual(cards(1, 20).map((c) => c.id));
  });

  it('a bottom arrival while the chain has not yet asked for page 1 asks nothing: page 1 goes out once', async () => {
    const { t } = await openHome((t) => t.script('home/getDefaultKeywords', { hang: true }));
    // A tab that fills nothing asks by itself as soon as it is drawn, before the chain's batch.
    t.platform.stack.reachBottom();
    // If the arrival had asked, '1' would show up here, and the batch would ask for the same page
    // again once the keyword answer came, adding its rows twice.
    await t.flush();
    expect(recommendPages(t)).toEqual([]);
  });

  it('ends after a page shorter than 10', async () => {
    // Nine is the longest page that still counts as short; with one row more the next bottom
    // arrival would ask for page 2.
    const { t, page } = await openHome((t) => recommendBy(t, { 1: { body: { code: 200, data: cards(1, 9) } } }));
    expect(page.is_load).toBe(false);
    t.platform.stack.reachBottom();
    await t.flush();
    expect(recommendPages(t)).toEqual(['1']);
  });

  it('pages through the stand-in catalogue to its end without a row twice', async () => {
    const { t, page } = await openHome();
    // The bound of 8 keeps a paging that does not end from looping forever; in that case `is_load`
    // is still true afterwards and the last assertion fails.
    for (let i = 0; i < 8 && page.is_load; i++) {
      t.platform.stack.reachBottom();
      await t.flush();
    }
    const ids = page.type8_arr.map((c) => c.id);
    expect(ids.length).toBeGreaterThanOrEqual(35);
    expect(new Set(ids).size).toBe(ids.length);
    expect(page.is_load).toBe(false);
  });

  it('asks one page at a time: bottom arrivals while a page is on its way ask nothing more', async () => {
    const { t, page } = await openHome((t) =>
      recommendBy(t, { 1: { body: { code: 200, data: cards(1, 10) } }, 2: { body: { code: 200, data: cards(11, 10) } } }),
    );
    // There is no flush between the three arrivals, so the second and third come while page 2 is
    // still on its way. Without the guard the list of pages would hold a repeated 2 or run on to 3
    // and 4.
    t.platform.stack.reachBottom();
    t.platform.stack.reachBottom();
    t.platform.stack.reachBottom();
    await t.flush();
    expect(recommendPages(t)).toEqual(['1', '2']);
    expect(page.type8_arr).toHaveLength(20);
  });

  it.each([
    ['no answer', { transport: 'fail' } as Scripted, ['数据加载失败！']],
    ['another code', { body: { code: 500, message: '忙' } } as Scripted, []],
    ['web status 500', { raw: 'Internal Server Error', status: 500 } as Scripted, []],
    ['rows that are no list', { body: { code: 200, data: { rows: 1 } } } as Scripted, []],
  ])('asks a failed page (%s) again instead of skipping it', async (_n, failure, notices) => {
    let failures = 1;
    const { t, page } = await openHome((t) =>
      t.script('home/getType', (f) => {
        if (f.type !== '8') return { body: { code: 200, data: [] } };
        // The counter is touched for page 2 of type 8 alone, because the earlier conditions are
        // checked first. The first ask finds 1 > 0 and fails, leaving 0; the second finds 0 > 0
        // false and gets its rows. It is declared inside the test, so each case starts with one
        // failure.
        if (f.page === '2' && failures-- > 0) return failure;
        return { body: { code: 200, data: cards(Number(f.page) * 100, 10) } };
      }),
    );
    t.platform.stack.reachBottom();
    await t.flush();
    // `page` moves on after a good answer and not when the request is sent. It stays at 1 here, so
    // the next arrival asks for page 2 again and its ten rows are not lost.
    expect([page.type8_arr.length, page.page, page.is_load]).toEqual([10, 1, true]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notices);
    t.platform.stack.reachBottom();
    await t.flush();
    expect(recommendPages(t)).toEqual(['1', '2', '2']);
    expect(page.type8_arr.map((c) => c.id)).toEqual([...cards(100, 10), ...cards(200, 10)].map((c) => c.id));
    expect(t.platform.loading).toBe(false);
  });
});

describe('home tab: taps', () => {
  it.each([
    ['a tab page', '/pages/tabBar/allGoods'],
    ['a tab page without slash', 'pages/tabBar/my?x=1'],
    ['a web address', 'https://promo.example.invalid/landing'],
    ['a script address', 'javascript:alert(1)'],
    ['a route of no page', '/pages/nowhere/promo?x=1'],
    ['nothing', ''],
  ])('a banner naming %s opens nothing', async (_n, url) => {
    const { t, page } = await openHome();
    page.openBanner({ image: 'x.png', url });
    await t.flush();
    // Both the call log and the stack are checked: a refused address must not even reach
    // navigateTo, rather than be turned down there.
    expect(t.platform.callsOf('nav', 'navigateTo')).toEqual([]);
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual([HOME]);
  });

  it('a banner naming a page opens it with its query', async () => {
    const { t, page } = await openHome();
    page.openBanner({ image: 'x.png', url: '/pages/goods/goodsDetailed?toback=true&pro_id=13' });
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { toback: 'true', pro_id: '13' } });
  });

  // The index is what the view hands to openEntry, so the order of ENTRIES is part of its
  // contract. The leading slash is cut from the expected route because the page stack holds routes
  // without one.
  it.each(ENTRIES.map((e, i) => [e.title, i, e.route.slice(1), e.query] as const))(
    'entry "%s" opens its page',
    async (_title, index, route, query) => {
      const { t, page } = await openHome();
      page.openEntry(index);
      await t.flush();
      expect(t.top()).toMatchObject({ route, query });
    },
  );

  it('opens search, messages, section headings and products as new pages', async () => {
    const { t, page } = await openHome();
    page.openSearch();
    page.openMessages();
    // A section heading opens a search rather than a list of its own: type 6 leads to the results
    // for '红酒'.
    page.openSection(6);
    page.openProduct(card(42));
    await t.flush();
    expect(t.platform.stack.stack.map((e) => [e.route, e.query])).toEqual([
      [HOME, {}],
      ['pagesA/search/search', {}],
      ['pages/message/systemMesage', {}],
      ['pagesA/search/searchResult', { searchtxt: '红酒' }],
      ['pages/goods/goodsDetailed', { toback: 'true', pro_id: '42' }],
    ]);
  });

  it('switches brand tabs without a request, and an empty brand keeps the section and its tabs', async () => {
    const { t, page } = await openHome((t) =>
      t.script('home/getType', (f) =>
        f.type === '4' ? { body: { code: 200, data: { mt: cards(1, 2), bf: cards(5, 3) } } } : { body: { code: 200, data: [] } },
      ),
    );
    // Counted after the load has finished, so the comparison at the end covers just the brand
    // switches and the drawing.
    const sent = t.requests().length;
    page.chooseBrand('bf');
    expect([page.cur_name, page.type4_arr.map((c) => c.id)]).toEqual(['bf', [5, 6, 7]]);
    // The answer holds no 'llw' key at all. The choice must still give an empty list, not
    // undefined, and the section must stay drawn although it has no cards, or the user would have
    // no tabs left to get back to 'mt'.
    page.chooseBrand('llw');
    expect(page.type4_arr).toEqual([]);
    const wrapper = mountHome(page);
    await t.flush();
    const section = wrapper.find('[data-test="section-4"]');
    expect(section.exists()).toBe(true);
    expect(section.findAll('.brand').map((b) => b.text())).toEqual(['茅台', '奔富', '人头马']);
    expect(section.find('.brand.active').text()).toBe('人头马');
    expect(section.text()).toContain('暂无商品');
    await section.findAll('.brand')[0].trigger('click');
    expect(section.findAll('.product-card')).toHaveLength(2);
    expect(t.requests()).toHaveLength(sent);
    wrapper.unmount();
  });
});

describe('home tab: the view', () => {
  it('draws cards with their chips in order and the price as served, hides empty sections and shows the badge above 0', async () => {
    const { t, page } = await openHome((t) => {
      t.script('home/getMessageNum', { body: { code: 200, data: { num: 7 } } });
      t.script('home/getType', (f) =>
        f.type === '8'
          ? { body: { code: 200, data: [card(1, { price: '12.50', is_discount: 1, is_coupon: '1', is_gift: 0 }), card(2, { price: 8 })] } }
          : { body: { code: 200, data: f.type === '5' ? [card(3)] : [] } },
      );
    });
    const wrapper = mountHome(page);
    await t.flush();
    const first = wrapper.find('[data-test="section-8"] .product-card');
    expect(first.find('.product-title').text()).toBe('商品1');
    expect(first.findAll('.chip').map((c) => c.text())).toEqual(['券', '满折']);
    expect(first.find('.price').text()).toBe('￥12.50');
    expect(first.find('img').attributes('src')).toBe('http://127.0.0.1:8080/images/goods/p1.png');
    expect(wrapper.find('[data-test="section-5"]').exists()).toBe(true);
    for (const type of [4, 6, 7]) expect(wrapper.find(`[data-test="section-${type}"]`).exists()).toBe(false);
    expect(wrapper.find('[data-test="message-badge"]').text()).toBe('7');
    expect(wrapper.findAll('[data-test="entries"] .entry').map((e) => e.text())).toEqual(ENTRIES.map((e) => e.title));
    expect(wrapper.find('.entry img').attributes('src')).toBe('http://127.0.0.1:8080/pictures/icon1.png');
    await first.trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { pro_id: '1' } });
    wrapper.unmount();
  });

  // Zero, a missing field, text that is no number and a negative number all end up as 0, so the
  // view needs to test just for a count above 0.
  it.each([[0], [undefined], ['x'], [-1]])('shows no badge for an unread count of %s', async (num) => {
    const { t, page } = await openHome((t) => t.script('home/getMessageNum', { body: { code: 200, data: { num } } }));
    const wrapper = mountHome(page);
    await t.flush();
    expect(page.num).toBe(0);
    expect(wrapper.find('[data-test="message-badge"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('advances the banners every 3000 ms and wraps from the last to the first', async () => {
    const banners = [1, 2, 3].map((i) => ({ image: `http://127.0.0.1:8080/images/banner/b${i}.png`, url: '' }));
    const { t, page } = await openHome((t) => t.script('home/getBanner', { body: { code: 200, data: banners } }));
    const wrapper = mountHome(page);
    await t.flush();
    const active = () => wrapper.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'));
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(3);
    // The slide moves two animation frames after the tick: look a little after each 3000 ms.
    await advance(t, 100);
    const seen = [active()];
    for (let i = 0; i < 3; i++) {
      await advance(t, 3000);
      seen.push(active());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    wrapper.unmount();
  });
});

describe('home tab: the privacy overlay', () => {
  // Consent is the boolean false and nothing else. The text 'false' and the number 0 are the near
  // misses: a loose comparison or a truthiness check would take 0 for consent and hide the
  // overlay.
  it.each([
    ['absent', undefined],
    ['true', true],
    ['the text "false"', 'false'],
    ['0', 0],
  ])('shows when storage `first` is %s and asks for the privacy text', async (_n, value) => {
    const { t, page } = await openHome((t) => {
      if (value !== undefined) t.platform.storage.setSync('first', value);
    });
    expect(page.first).toBe(true);
    const [sent] = t.requests('login/register_agreement');
    expect(sent.fields).toMatchObject({ module: 'app', action: 'login', app: 'register_agreement', type_id: '1' });
    expect(sent.fields).not.toHaveProperty('access_id');
    expect(page.aggree_content).toContain('隐私');
  });

  it('hides for the boolean false and asks nothing', async () => {
    const { t, page } = await openHome((t) => t.platform.storage.setSync('first', false));
    expect(page.first).toBe(false);
    expect(t.requests('login/register_agreement')).toEqual([]);
  });

  it('"我同意" hides it and stores false; the next show keeps it hidden', async () => {
    const { t, page } = await openHome();
    const wrapper = mountHome(page);
    await t.flush();
    expect(wrapper.find('[data-test="privacy-consent"]').exists()).toBe(true);
    const buttons = wrapper.findAll('[data-test="privacy-consent"] button');
    expect(buttons.map((b) => b.text())).toEqual(['不同意', '我同意']);
    await buttons[1].trigger('click');
    expect(t.platform.storage.getSync('first')).toBe(false);
    expect(wrapper.find('[data-test="privacy-consent"]').exists()).toBe(false);
    await t.platform.nav.switchTab('pages/tabBar/my');
    await t.platform.nav.switchTab(HOME);
    // The trip to the other tab and back runs the show logic again. The total stays at one request
    // because both tabs find the stored false and have no text to ask for.
    await t.flush();
    expect(page.first).toBe(false);
    expect(t.requests('login/register_agreement')).toHaveLength(1);
    wrapper.unmount();
  });

  it('"不同意" quits the app and stores nothing; where the platform cannot quit the overlay stays', async () => {
    // With quitting unsupported the call is made but the app goes on, which is the case where the
    // overlay has to stay and storage has to remain without an answer.
    const { t, page } = await openHome((t) => (t.platform.quitSupported = false));
    page.consent.disagree();
    expect(t.platform.callsOf('app', 'quit')).toHaveLength(1);
    expect(t.platform.storage.getSync('first')).toBeUndefined();
    expect(page.first).toBe(true);
  });

  it('asks for the text again on every show while consent is missing', async () => {
    const { t } = await openHome();
    expect(t.requests('login/register_agreement')).toHaveLength(1);
    // The "我的" tab asks for the same text on its own show; only the home tab's second ask is counted.
    await t.platform.nav.switchTab('pages/tabBar/my');
    await t.flush();
    // Read after the other tab's request has gone out, so the difference of one belongs to the
    // return to the home tab.
    const before = t.requests('login/register_agreement').length;
    await t.platform.nav.switchTab(HOME);
    await t.flush();
    expect(t.requests('login/register_agreement')).toHaveLength(before + 1);
  });

  it('prepares the text: view tags to paragraphs, no backslashes, pictures hidden, kept in storage `aggreeContent`', async () => {
    const { page, t } = await openHome((t) =>
      t.script('login/register_agreement', { body: { code: 200, content: '<view class="a">条款\\n一</view><img src="a.png">' } }),
    );
    expect(page.aggree_content).toBe('<div style="padding:0 15px"><p class="a">条款n一</p><img style="display:none" src="a.png"></div>');
    expect(t.platform.storage.getSync('aggreeContent')).toBe(page.aggree_content);
  });

  it.each([
    ['no answer', { transport: 'fail' } as Scripted],
    ['no content', { body: { code: 200 } } as Scripted],
  ])('with %s the overlay shows its buttons over an empty panel, without a notice', async (_n, answer) => {
    const { t, page } = await openHome((t) => t.script('login/register_agreement', answer));
    expect([page.first, page.aggree_content]).toEqual([true, '']);
    expect(t.platform.toasts).toEqual([]);
    // Agreeing must not depend on the text having arrived, or a failed request would lock the user
    // out of the tab.
    page.consent.agree();
    expect(page.first).toBe(false);
  });

  it('gets its text once the endpoint is known when the tab showed before launch stored it', async () => {
    const { t, page } = await openHome(undefined, { endpoint: null });
    expect(page.aggree_content).toBe('');
    t.platform.storage.setSync('url', ENDPOINT);
    await advance(t, 100);
    // One request in total: the show before the endpoint was known sent nothing, and the wait that
    // followed asked once.
    expect(t.requests('login/register_agreement')).toHaveLength(1);
    expect(page.aggree_content).toContain('隐私');
  });

  it('shows the server text sanitised: no script, event attribute or script address reaches the page', async () => {
    // Wanted text and forbidden markup are mixed on purpose: the paragraph and the link text have
    // to survive while the handlers, the script address and the embedded elements go. Dropping the
    // whole content would fail the text checks below.
    const hostile =
      '<p onclick="steal()">隐私条款</p><script>window.hacked = 1</script><img src="x.png" onerror="steal()">' +
      '<a href="javascript:steal()">链接</a><iframe src="https://evil.example"></iframe>';
    const { t, page } = await openHome((t) => t.script('login/register_agreement', { body: { code: 200, content: hostile } }));
    const wrapper = mountHome(page);
    await t.flush();
    const panel = wrapper.find('[data-test="privacy-consent"] .consent-text');
    expect(panel.text()).toContain('隐私条款');
    expect(panel.text()).toContain('链接');
    const html = panel.html();
    for (const bad of ['<script', 'onclick', 'onerror', 'javascript:', '<iframe']) expect(html).not.toContain(bad);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    wrapper.unmount();
  });
});

describe('home cards', () => {
  // A flag counts when it is 1 or '1'; 2, '0' and the boolean true do not. Chips come out as
  // coupon, full reduction, full gift, full discount whatever the order of the fields.
  it.each([
    [{}, []],
    [{ is_coupon: 1, is_full: 1, is_gift: 1, is_discount: 1 }, ['券', '满减', '满赠', '满折']],
    [{ is_discount: '1', is_full: 1 }, ['满减', '满折']],
    [{ is_coupon: 2, is_full: '0', is_gift: true }, []],
  ])('chips of %o', (flags, chips) => {
    expect(chipsOf(card(1, flags as Partial<ProductCard>))).toEqual(chips);
  });
});

describe('home tab: the first screen first', () => {
  /** Frames and idle time that run only when the test says so. */
  function steppedLater() {
    const frames: Array<() => void> = [];
    const idle: Array<() => void> = [];
    const queue = (list: Array<() => void>) => (fn: () => void) => {
      list.push(fn);
      // When the callback has already run, indexOf gives -1, and `>>> 0` turns that into
      // 4294967295, past the end of the list, so nothing is removed. A plain -1 would make splice
      // drop the last entry, which is some other waiting callback.
      return () => list.splice(list.indexOf(fn) >>> 0, 1);
    };
    setLater({ frame: queue(frames), idle: queue(idle) });
    const run = async (t: TestApp, list: Array<() => void>) => {
      // splice(0) empties the list before the callbacks run, so whatever they queue waits for the
      // next run. Without this one step could run through several stages.
      for (const fn of list.splice(0)) fn();
      await t.flush();
    };
    /** A frame drawn, then idle time: the next stage. */
    const step = async (t: TestApp) => {
      // Frames go first and are flushed, because a frame callback may be what queues the idle
      // work; in the other order the idle list could still be empty.
      await run(t, frames);
      await run(t, idle);
    };
    return { step, pending: () => frames.length + idle.length };
  }
  // Runs after a failed test too, so that neither the stepped scheduler nor a stubbed observer
  // leaks into the next one.
  afterEach(() => {
    resetLater();
    vi.unstubAllGlobals();
  });

  async function openFull() {
    const banners = [1, 2, 3].map((i) => ({ image: `http://127.0.0.1:8080/images/banner/b${i}.png`, url: '' }));
    return openHome((t) => {
      t.script('home/getBanner', { body: { code: 200, data: banners } });
      // Each section has more rows than the four cards drawn at first, and three banners stand
      // against the single one drawn at first, so the limits are visible. Ids tell the sections
      // apart: 1 to 6 for 'mt', 50 to 55 for type 5, 100 to 109 for type 8.
      t.script('home/getType', (f) =>
        f.type === '4'
          ? { body: { code: 200, data: { mt: cards(1, 6), bf: cards(7, 2) } } }
          : { body: { code: 200, data: f.type === '8' ? cards(100, 10) : cards(Number(f.type) * 10, 6) } },
      );
    });
  }
  const drawnSections = (w: ReturnType<typeof mountHome>) => [4, 5, 6, 7, 8].filter((n) => w.find(`[data-test="section-${n}"]`).exists());
  const cardCount = (w: ReturnType<typeof mountHome>, n: number) => w.findAll(`[data-test="section-${n}"] .product-card`).length;

  it('draws the first section with its first cards, one section more at each step (a frame, then idle time), then the rest; it asks nothing more', async () => {
    const later = steppedLater();
    const { t, page } = await openFull();
    const sent = homeOps(t);
    const wrapper = mountHome(page);
    await t.flush();
    expect([drawnSections(wrapper), cardCount(wrapper, 4), wrapper.findAll('.banner').length]).toEqual([[4], 4, 1]);
    expect(wrapper.find('[data-test="entries"]').exists()).toBe(true);
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      await later.step(t);
      seen.push(drawnSections(wrapper));
    }
    expect(seen).toEqual([[4, 5], [4, 5, 6], [4, 5, 6, 7], [4, 5, 6, 7, 8]]);
    // After four steps every section is there but still limited to four cards. The fifth step
    // lifts the limits on cards and banners together, and then no callback is left waiting.
    expect([cardCount(wrapper, 5), cardCount(wrapper, 8)]).toEqual([4, 4]);
    await later.step(t);
    expect([cardCount(wrapper, 4), cardCount(wrapper, 5), cardCount(wrapper, 8), wrapper.findAll('.banner').length]).toEqual([6, 6, 10, 3]);
    expect(later.pending()).toBe(0);
    expect(homeOps(t)).toEqual(sent);
    wrapper.unmount();
  });

  it('draws the first section that has cards when the ones above it are empty, and keeps it when one above arrives', async () => {
    const later = steppedLater();
    const { t, page } = await openHome((t) => recommendBy(t, { 1: { body: { code: 200, data: cards(100, 10) } } }));
    const wrapper = mountHome(page);
    await t.flush();
    expect([drawnSections(wrapper), cardCount(wrapper, 8)]).toEqual([[8], 4]);
    // A late answer is imitated by replacing the list. Section 8 was drawn as the first one with
    // cards and must not vanish when section 5 takes its place above it.
    page.type5_arr = cards(50, 3);
    await t.flush();
    expect(drawnSections(wrapper)).toEqual([5, 8]);
    for (let i = 0; i < 5; i++) await later.step(t);
    expect([drawnSections(wrapper), cardCount(wrapper, 8)]).toEqual([[5, 8], 10]);
    wrapper.unmount();
  });

  it("asks the first screen's card pictures at once and the others once they come near the screen", async () => {
    const observed: Element[] = [];
    let report: ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          // Holds the callback of the observer created last, so the test can report a picture's
          // visibility by hand; jsdom does no layout and would not report it.
          report = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const { t, page } = await openFull();
    const wrapper = mountHome(page);
    await t.flush();
    const pictures = (n: number) => wrapper.findAll(`[data-test="section-${n}"] .product-picture`);
    // Six cards are drawn but the first four alone count as the first screen, so the expected list
    // is four addresses followed by two undefined.
    expect(pictures(4).map((p) => p.attributes('src'))).toEqual([1, 2, 3, 4, 5, 6].map((i) => `http://127.0.0.1:8080/images/goods/p${i}.png`).map((s, i) => (i < 4 ? s : undefined)));
    const far = pictures(8)[9];
    expect(far.attributes('src')).toBeUndefined();
    // A real observer also reports an element that is out of view when it starts watching it, so a
    // report by itself must not load the picture; `isIntersecting` decides.
    report?.([{ target: far.element, isIntersecting: false }]);
    expect(far.attributes('src')).toBeUndefined();
    report?.([{ target: far.element, isIntersecting: true }]);
    expect(far.attributes('src')).toBe('http://127.0.0.1:8080/images/goods/p109.png');
    expect(observed).toContain(far.element);
    wrapper.unmount();
  });

  it('keeps the answer rows as they came, not deeply reactive', async () => {
    const { page } = await openFull();
    // The lists, the brand box and single rows are all checked, since a deep proxy on any of them
    // would show here. It follows that new data has to replace a list: writing into a row would
    // not redraw the view.
    expect([isReactive(page.type5_arr), isReactive(page.type5_arr[0]), isReactive(page.type8_arr[0]), isReactive(page.type4_box), isReactive(page.banner[0])]).toEqual([false, false, false, false, false]);
  });
});
