/*
 * Drives the search page through its mounted view and its page object, against a fresh test app
 * whose server answers can be scripted. Each test opens the page with openSearch, acts by typing,
 * clicking or calling a page method, flushes the pending work, and then reads requests, toasts,
 * storage and the page stack. Scripts and stored history that the first load needs must be set
 * before the page opens, which is what the setup callback is for. The groups follow a visit:
 * showing, typing, searching and clearing the history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import type { StoredValue } from '../../platform/types';
import View from './search.vue';
import type createPage from './search.page';

type Page = ReturnType<typeof createPage>;
const ROUTE = 'pagesA/search/search';
const HOT = 'search/hot_search';
const SUGGEST = 'search/input_search';

let wrapper: VueWrapper | undefined;
// The view is attached to document.body, which the tests share, so it has to be unmounted before
// the next one mounts.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Home is launched first so that the search page has a page beneath it. Setup runs before the page
 * opens because onShow reads the history and asks for the hot words straight away.
 */
async function openSearch(setup?: (t: TestApp) => void) {
  const t = freshApp();
  await t.platform.nav.reLaunch('pages/tabBar/home');
  setup?.(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const withHistory = (history: StoredValue) => (t: TestApp) => t.platform.storage.setSync('history', history);
/**
 * A good hot word answer without is_open; the caller adds that field, even as undefined, to try
 * its values.
 */
const hot = (more: Record<string, unknown>): Scripted => ({ body: { code: 200, data: ['白酒', '红酒'], ...more } });
const texts = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`).map((w) => w.text());

async function type(t: TestApp, view: VueWrapper, text: string) {
  await view.get('[data-test="search-input"]').setValue(text);
  await t.flush();
}

/** Holds back the answers of the requests `when` picks until the test lets each go. */
function holdAnswers(t: TestApp, when: (fields: Record<string, string>) => boolean) {
  // Each held answer leaves its release function here, in request order, and the test calls them
  // when it wants the answers delivered.
  const held: Array<() => void> = [];
  const pass = t.platform.requestHandler;
  t.platform.requestHandler = async (o) => {
    // The real handler runs first, so the request is already logged when the next line reads the
    // last entry. Only the delivery of the answer is delayed.
    const res = pass(o);
    if (!when(t.requests().at(-1)!.fields)) return res;
    await new Promise<void>((release) => held.push(release));
    return res;
  };
  return held;
}

describe('search page: show', () => {
  it('asks the hot words by GET with type 0 and shows them with the history, newest first', async () => {
    const { t, view } = await openSearch(withHistory(['红酒', '白酒']));
    const [request] = t.requests(HOT);
    expect(request.method).toBe('GET');
    expect(request.fields).toMatchObject({ module: 'app', action: 'search', app: 'hot_search', type: '0' });
    // The hot words are asked for without a token.
    expect(request.fields).not.toHaveProperty('access_id');
    expect(texts(view, 'hot-word')).toEqual(['白酒', '红酒', '洋酒', '茅台', '果酒', '老酒']);
    expect(texts(view, 'history-text')).toEqual(['红酒', '白酒']);
    expect(view.get('[data-test="search-input"]').attributes('placeholder')).toBe('请输入商品名称');
  });

  // The page compares the trimmed text of is_open with '1', so the number 1 and the string '1'
  // both show the block, while 0, '0' and a missing value hide it.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['1', true],
    [1, true],
  ])('is_open %o shows the hot words: %s', async (is_open, shown) => {
    const { view } = await openSearch((t) => t.script(HOT, hot({ is_open })));
    expect(view.find('[data-test="hot"]').exists()).toBe(shown);
  });

  it('no history block while the history is empty', async () => {
    const { view } = await openSearch();
    expect(view.find('[data-test="history"]').exists()).toBe(false);
  });

  // An answered failure shows the server's message, or LOAD_FAILED when there is none to use. With
  // no answer at all the page stays silent, because loadHot only reports when r.answered is set.
  it.each([
    ['another code', { body: { code: 500, message: '热词关闭' } }, ['热词关闭']],
    ['a broken page', { raw: 'oops', status: 500 }, [LOAD_FAILED]],
    ['no answer', { transport: 'fail' }, []],
  ] as const)('%s keeps the hot words as they were, with its notice', async (_name, bad, toasts) => {
    const { t, page } = await openSearch();
    t.script(HOT, bad as Scripted);
    // Leaving and coming back runs onShow again, which sends the second hot word request, now with
    // the bad answer scripted.
    await t.platform.nav.navigateTo('pagesA/search/searchResult', { searchtxt: 'x' });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests(HOT)).toHaveLength(2);
    // The six words of the first, good answer are still there.
    expect(page.host).toHaveLength(6);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts);
  });

  it('clears the placeholder while the field has the focus', async () => {
    const { view } = await openSearch();
    const input = view.get('[data-test="search-input"]');
    await input.trigger('focus');
    expect(input.attributes('placeholder')).toBe('');
    await input.trigger('blur');
    expect(input.attributes('placeholder')).toBe('请输入商品名称');
  });
});

describe('search page: typing', () => {
  it('asks suggestions for every change of the trimmed text and shows them in place of the blocks', async () => {
    const { t, page, view } = await openSearch(withHistory(['红酒']));
    await type(t, view, '茅台');
    const sent = t.requests(SUGGEST);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].fields).toMatchObject({ type: '0', keyword: '茅台' });
    expect(page.cancel).toBe(false);
    expect(view.find('[data-test="hot"]').exists()).toBe(false);
    expect(texts(view, 'prompt')).toContain('茅台 酱香型白酒 53度 500ml');
    // The trailing space disappears in the trim, the text equals searchtxt, and input returns
    // before asking again.
    await type(t, view, '茅台 ');
    expect(t.requests(SUGGEST)).toHaveLength(1);
    // Blanks trim to '', which is a change from '茅台': cancel turns true and the blocks return, but
    // no request goes out for an empty keyword.
    await type(t, view, '   ');
    expect(t.requests(SUGGEST)).toHaveLength(1);
    expect(page.cancel).toBe(true);
    expect(view.find('[data-test="history"]').exists()).toBe(true);
  });

  it.each([
    ['an empty list empties the suggestions', { body: { code: 200, data: [] } }, []],
    ['an answer without data keeps them', { body: { code: 200 } }, ['建议一']],
    ['no answer keeps them', { transport: 'fail' }, ['建议一']],
  ] as const)('%s', async (_name, second, prompts) => {
    const { t, page } = await openSearch();
    // The code is 500 on purpose: suggest looks only at whether an answer came and whether its
    // data is a list, so these suggestions are still taken.
    t.script(SUGGEST, { body: { code: 500, data: ['建议一'] } });
    page.input('a');
    await t.flush();
    expect(page.prompt).toEqual(['建议一']);
    t.script(SUGGEST, second as Scripted);
    page.input('ab');
    await t.flush();
    expect(page.prompt).toEqual(prompts);
    expect(t.platform.toasts).toEqual([]);
  });

  // Typing '白' and then '白酒' raises the page's counter twice. The held answer for '白' carries the
  // older number, so suggest drops it when it is released last.
  it('an answer for an older text arriving last does not overwrite the newer suggestions', async () => {
    const { t, page } = await openSearch();
    t.script(SUGGEST, (f) => ({ body: { code: 200, data: [`${f.keyword}的建议`] } }));
    const held = holdAnswers(t, (f) => f.keyword === '白');
    page.input('白');
    page.input('白酒');
    await t.flush();
    expect(page.prompt).toEqual(['白酒的建议']);
    held.forEach((go) => go());
    await t.flush();
    expect(page.prompt).toEqual(['白酒的建议']);
  });
});

describe('search page: search', () => {
  // Both texts trim to '', so search shows the notice and returns before it touches the history,
  // the store or the page stack.
  it.each(['', '   '])('a text of "%s" stops with the notice', async (text) => {
    const { t, page, view } = await openSearch();
    await type(t, view, text);
    await view.get('[data-test="search-button"]').trigger('click');
    await t.flush();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请输入搜索的名称', duration: 1500 });
    expect(t.top().route).toBe(ROUTE);
    expect(page.storag).toEqual([]);
    expect(t.platform.storage.getSync('history')).toBeUndefined();
  });

  it('keeps the text, sets the store type 1, opens the results with it and empties the field', async () => {
    const { t, page, view } = await openSearch();
    await type(t, view, '  红酒 ');
    await view.get('[data-test="search-button"]').trigger('click');
    await t.flush();
    expect(t.platform.storage.getSync('history')).toEqual(['红酒']);
    expect(t.store.type).toBe(1);
    // topTabBar is the number 0 on the page and arrives as the string '0' in the query.
    expect(t.top()).toMatchObject({ route: 'pagesA/search/searchResult', query: { searchtxt: '红酒', topTabBar: '0' } });
    expect(page.searchtxt).toBe('');
    expect(t.requests('searchNew/search').at(-1)?.fields.keyword).toBe('红酒');
  });

  // The new text goes first, its older copy is removed, and the list is cut to five. Searching 'c'
  // in e, d, c, b, a gives c, e, d, b, a. Stored data is cleaned while being read, so seven
  // entries shrink to 1 to 5 before 'x' pushes out the 5.
  it.each([
    ['a sixth text drops the oldest', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    ['a text already there moves to the front', ['e', 'd', 'c', 'b', 'a'], 'c', ['c', 'e', 'd', 'b', 'a']],
    ['a missing history starts with the text', undefined, 'x', ['x']],
    ['a stored history that is no list starts afresh', 'garbage', 'x', ['x']],
    ['an overlong stored history keeps five', ['1', '2', '3', '4', '5', '6', '7'], 'x', ['x', '1', '2', '3', '4']],
    ['texts stored twice stand once', ['a', 'a', 'b'], 'x', ['x', 'a', 'b']],
  ] as const)('history: %s', async (_name, stored, text, history) => {
    const { t, page } = await openSearch(stored === undefined ? undefined : withHistory(stored as StoredValue));
    page.search(text);
    await t.flush();
    expect(t.platform.storage.getSync('history')).toEqual(history);
  });

  it('a hot word, a history text or a suggestion searches that text', async () => {
    const { t, view } = await openSearch(withHistory(['历史一']));
    const opened = () => (t.top().query as Record<string, string>).searchtxt;
    await view.get('[data-test="hot-word"]').trigger('click');
    await t.flush();
    expect(opened()).toBe('白酒');
    await t.platform.nav.navigateBack(1);
    await t.flush();
    // onShow has read the history again, so the hot word just searched stands first and '历史一' has
    // moved to index 1, the one clicked next.
    expect(texts(view, 'history-text')).toEqual(['白酒', '历史一']);
    await view.findAll('[data-test="history-text"]')[1].trigger('click');
    await t.flush();
    expect(opened()).toBe('历史一');
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await type(t, view, '奔富');
    await view.get('[data-test="prompt"]').trigger('click');
    await t.flush();
    expect(opened()).toBe('奔富 赤霞珠干红葡萄酒 750ml');
  });

  // Characters such as & and = would split a query joined without encoding, and % or # would
  // damage it, so the text is checked both in the opened page's query and in its request.
  it.each(['A&B=C', '50%?#x'])('a text holding query characters (%s) reaches the results and the server whole', async (text) => {
    const { t, page } = await openSearch();
    page.search(text);
    await t.flush();
    expect(t.top().query).toMatchObject({ searchtxt: text });
    expect(t.requests('searchNew/search').at(-1)?.fields.keyword).toBe(text);
  });

  it('coming back shows the empty field with the hot words and the history', async () => {
    const { t, page, view } = await openSearch();
    await type(t, view, '白酒');
    // Called without an argument, search uses the text already typed into the field.
    page.search();
    await t.flush();
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(page.cancel).toBe(true);
    expect((view.get('[data-test="search-input"]').element as HTMLInputElement).value).toBe('');
    expect(texts(view, 'history-text')).toEqual(['白酒']);
    // One request comes from opening the page and one from returning to it.
    expect(t.requests(HOT)).toHaveLength(2);
  });
});

describe('search page: clear', () => {
  it('removes the history without asking, hides its block and says so', async () => {
    const { t, view } = await openSearch(withHistory(['a', 'b']));
    await view.get('[data-test="clear-history"]').trigger('click');
    await t.flush();
    expect(t.platform.storage.getSync('history')).toBeUndefined();
    expect(view.find('[data-test="history"]').exists()).toBe(false);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '记录清除成功', duration: 1500 });
    // An empty modal list shows that no confirmation was asked for.
    expect(t.platform.modals).toEqual([]);
  });

  it('a removal that fails keeps the history shown', async () => {
    const { t, view } = await openSearch(withHistory(['a']));
    // Makes the removal reject. clearHistory must then return before emptying its list or showing
    // the notice, otherwise the screen would claim a removal that storage did not make.
    t.platform.storage.remove = () => Promise.reject(new Error('storage busy'));
    await view.get('[data-test="clear-history"]').trigger('click');
    await t.flush();
    expect(texts(view, 'history-text')).toEqual(['a']);
    expect(t.platform.toasts).toEqual([]);
  });
});
