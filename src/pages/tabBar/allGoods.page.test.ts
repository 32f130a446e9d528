/*
 * Drives the category tab through a scripted server answer and checks the two panes, the links,
 * the message dot, the handling of bad answers and the consent overlay. `openTab` prepares storage
 * and answers, opens the tab and mounts the view on its page object; `showAgain` leaves and
 * returns to trigger another show. The cases rest on the difference between loading, which asks
 * for the tree once, and showing, which checks consent again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BAD_ANSWERS, freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import View from './allGoods.vue';
import type createPage from './allGoods.page';
import { MESSAGES_ROUTE, PRODUCT_LIST_ROUTE, SEARCH_ROUTE } from './allGoods.page';

type Page = ReturnType<typeof createPage>;
const TAB = 'pages/tabBar/allGoods';

/**
 * Ids are numbers here, as the server may send them; the opened link carries them as text.
 */
const leaf = (child_id: number, name: string) => ({ child_id, name, picture: `http://127.0.0.1:8080/images/category/c${child_id}.png` });
/**
 * Covers a category with two groups, one with a single group and one with no `children` field. The
 * name holding "&" and "=" would break apart in a query that is not encoded.
 */
const TREE = [
  {
    cate_name: '服饰鞋包',
    children: [
      { name: '女装', class_tree: [leaf(10101, '连衣裙'), leaf(10103, '卫衣&外套=两件套')] },
      { name: '男装', class_tree: [leaf(10201, '衬衫')] },
    ],
  },
  { cate_name: '手机数码', children: [{ name: '手机', class_tree: [leaf(20101, '5G手机'), leaf(20102, '老人机')] }] },
  { cate_name: '即将上线' },
];

let wrapper: VueWrapper | undefined;
// Removes the view from `document.body`, so that lookups and clicks in the next case cannot meet
// leftovers.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The script and `setup` must come before `open`, since opening the tab already sends the request
 * and reads storage. Without `answer`, the harness replies with its own default tree.
 */
async function openTab(answer?: Scripted, setup?: (t: TestApp) => void) {
  const t = freshApp();
  if (answer) t.script('searchNew/index', answer);
  setup?.(t);
  const entry = await t.open(TAB);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/** Another page over the tab and back: the tab is shown again, and no other tab comes in between. */
async function showAgain(t: TestApp) {
  // The check at the end makes sure the tab really is on top again; otherwise a case that counts
  // requests could pass without any second show.
  await t.platform.nav.navigateTo(SEARCH_ROUTE);
  await t.platform.nav.navigateBack(1);
  await t.flush();
  expect(t.top().route).toBe(TAB);
}

/**
 * `more` is spread last, so it overrides the default `noread`, even with an explicit undefined.
 */
const tree = (List: unknown, more: Record<string, unknown> = {}): Scripted => ({ body: { code: 200, message: 'success', List, noread: 0, ...more } });
const leftTexts = (view: VueWrapper) => view.findAll('[data-test="left-row"]').map((r) => r.text());
const leafTexts = (view: VueWrapper) => view.findAll('[data-test="leaf"]').map((r) => r.text());

describe('category tab loading', () => {
  it('asks the tree once with the stored token and shows the first category chosen', async () => {
    const { t, page, view } = await openTab(undefined, (app) => app.platform.storage.setSync('access_id', 'tok-1'));
    const sent = t.requests('searchNew/index');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'searchNew', app: 'index', access_id: 'tok-1' });
    // These names come from the harness's default answer, not from `TREE`.
    expect(leftTexts(view)).toEqual(['白酒', '葡萄酒', '洋酒', '黄酒', '啤酒', '酒具']);
    expect(page.title_index).toBe(0);
    expect(view.find('[data-test="left-row"].chosen').text()).toBe('白酒');
    expect(view.findAll('.second-name').map((h) => h.text())).toEqual(['酱香型', '浓香型', '清香型', '其他香型']);
    const picture = view.find('.leaf-picture');
    expect(picture.attributes('loading')).toBe('lazy');
    expect(picture.attributes('src')).toBe('http://127.0.0.1:8080/images/category/c10101.png');
  });

  it('sends an empty token for a visitor', async () => {
    const { t } = await openTab();
    // A missing token is sent as an empty field instead of being left out.
    expect(t.requests('searchNew/index')[0].fields.access_id).toBe('');
  });

  it('draws the header with its title and switches', async () => {
    const { view } = await openTab(tree(TREE));
    const head = view.findComponent({ name: 'Heads' });
    expect(head.props()).toMatchObject({ title: '全部分类', navWhite: 'true', returnFlag: '1', border: true });
  });

  it('does not ask again when the tab is shown again', async () => {
    const { t } = await openTab(tree(TREE));
    await showAgain(t);
    // Still one request after the second show, so the tree belongs to the load and not to the
    // show.
    expect(t.requests('searchNew/index')).toHaveLength(1);
  });
});

describe('category tab panes', () => {
  it('an empty List gives an empty left column and no right pane', async () => {
    const { view } = await openTab(tree([]));
    expect(view.find('[data-test="left"]').exists()).toBe(true);
    expect(leftTexts(view)).toEqual([]);
    expect(view.find('[data-test="right"]').exists()).toBe(false);
  });

  it('switches the right pane with the left row, without asking the server', async () => {
    const { t, page, view } = await openTab(tree(TREE));
    // The right pane lists the leaves of every group under the chosen category in order: two from
    // the first group, then one from the second.
    expect(leafTexts(view)).toEqual(['连衣裙', '卫衣&外套=两件套', '衬衫']);
    await view.findAll('[data-test="left-row"]')[1].trigger('click');
    expect(page.title_index).toBe(1);
    expect(view.find('[data-test="left-row"].chosen').text()).toBe('手机数码');
    expect(view.findAll('.second-name').map((h) => h.text())).toEqual(['手机']);
    expect(leafTexts(view)).toEqual(['5G手机', '老人机']);
    expect(t.requests('searchNew/index')).toHaveLength(1);
  });

  it('a top-level category without children gives an empty right pane while it is chosen', async () => {
    const { view } = await openTab(tree(TREE));
    // Index 2 is the entry without `children`. Going back to index 0 afterwards brings its three
    // leaves back, so the empty pane does not stick.
    await view.findAll('[data-test="left-row"]')[2].trigger('click');
    expect(view.find('[data-test="left-row"].chosen').text()).toBe('即将上线');
    expect(view.findAll('.second-name')).toHaveLength(0);
    expect(leafTexts(view)).toEqual([]);
    await view.findAll('[data-test="left-row"]')[0].trigger('click');
    expect(leafTexts(view)).toHaveLength(3);
  });

  // `TREE` has three entries, so valid choices are 0 to 2. -1 and 3 fall outside, and 1.5 and NaN
  // are no index at all; each leaves the first category chosen.
  it.each([-1, 3, 1.5, Number.NaN])('ignores a choice of %s outside the list', async (index) => {
    const { page } = await openTab(tree(TREE));
    page.choose(index);
    expect(page.title_index).toBe(0);
  });
});

describe('category tab links', () => {
  it.each([
    ['卫衣&外套=两件套', 10103],
    ['连衣裙', 10101],
  ])('a tap on "%s" opens the product list with its cid and the name intact', async (name, cid) => {
    const { t, view } = await openTab(tree(TREE));
    // If no leaf has this exact text, the click is skipped and the route check below fails.
    const target = view.findAll('[data-test="leaf"]').find((l) => l.text() === name);
    await target?.trigger('click');
    await t.flush();
    const top = t.platform.stack.stack.at(-1);
    expect(top?.route).toBe(PRODUCT_LIST_ROUTE);
    // Query values are text, hence `String(cid)`. The equality also proves that "&" and "=" in the
    // name added no extra keys and cut nothing off.
    expect(top?.query).toEqual({ cid: String(cid), name });
  });

  it.each([
    ['search', SEARCH_ROUTE],
    ['messages', MESSAGES_ROUTE],
  ])('the %s picture opens its page without query', async (test, route) => {
    const { t, view } = await openTab(tree(TREE));
    await view.find(`[data-test="${test}"]`).trigger('click');
    await t.flush();
    const top = t.platform.stack.stack.at(-1);
    // These route constants begin with a slash, which the page stack leaves out.
    expect(top?.route).toBe(route.slice(1));
    expect(top?.query).toEqual({});
  });
});

describe('category tab message dot', () => {
  // A positive count shows the dot, also when it arrives as text such as "2". Zero, a negative
  // number, an empty or missing value and a text that is no number all hide it.
  it.each([
    [3, true],
    ['2', true],
    [0, false],
    [undefined, false],
    ['', false],
    ['many', false],
    [-1, false],
  ])('noread %s: dot shown %s', async (noread, shown) => {
    const { view } = await openTab(tree(TREE, { noread }));
    expect(view.find('[data-test="message-dot"]').exists()).toBe(shown);
    // The dot carries no count. The existence test comes first because `text()` throws on an
    // element that was not found.
    expect(view.find('[data-test="message-dot"]').exists() ? view.find('[data-test="message-dot"]').text() : '').toBe('');
  });
});

describe('category tab under bad answers', () => {
  it('toasts the message of another code for 1500 ms and keeps the panes empty', async () => {
    // The answer carries a full tree and four unread messages on purpose: with a code other than
    // 200 neither may reach the page.
    const { t, page, view } = await openTab({ body: { code: 500, message: '服务器繁忙', List: TREE, noread: 4 } });
    expect(t.platform.toasts).toEqual([{ title: '服务器繁忙', duration: 1500, mask: undefined }]);
    expect(page.list).toEqual([]);
    expect(page.noread).toBe(0);
    expect(view.find('[data-test="right"]').exists()).toBe(false);
  });

  it.each(Object.entries(BAD_ANSWERS))('stays usable when the server answers with %s', async (name, answer) => {
    const { t, page, view } = await openTab(answer);
    expect(page.list).toEqual([]);
    expect(leftTexts(view)).toEqual([]);
    expect(view.find('[data-test="message-dot"]').exists()).toBe(false);
    const toasts = t.platform.toasts.map((x) => x.title);
    // Silence is expected when no answer arrives, the server's own message for code 500, and the
    // general load failure text for a failed web status or a body that is not JSON. The remaining
    // bad answers show no toast.
    if (name === 'no answer') expect(toasts).toEqual([]);
    else if (name === 'code 500') expect(toasts).toEqual(['服务器繁忙']);
    else if (name === 'web status 500' || name === 'not JSON') expect(toasts).toEqual([LOAD_FAILED]);
    else expect(toasts).toEqual([]);
    // A loading mark left on after a failure would fail here; the search click then shows that the
    // page still responds.
    expect(t.platform.loading).toBe(false);
    await view.find('[data-test="search"]').trigger('click');
    await t.flush();
    expect(t.platform.stack.stack.at(-1)?.route).toBe(SEARCH_ROUTE.slice(1));
  });

  it('keeps what it can of a malformed tree and drops what it cannot draw or open', async () => {
    const { page, view } = await openTab(
      tree([
        null,
        'x',
        { cate_name: 7, children: 'none' },
        { cate_name: { bad: 1 }, children: [null, { name: '二级', class_tree: [{ name: '无编号' }, 5, { child_id: 9, name: null, picture: 3 }] }] },
      ]),
    );
    // `null` and "x" are dropped as no records. The name 7 becomes "7", the object name becomes
    // empty, and `children: 'none'` is left out. Of the leaves only the one with an id survives,
    // since its link needs one; its id 9 turns into text and its picture 3 into an empty text.
    expect(page.list).toEqual([
      { cate_name: '7' },
      { cate_name: '', children: [{ name: '二级', class_tree: [{ child_id: '9', name: '', picture: '' }] }] },
    ]);
    expect(leftTexts(view)).toEqual(['7', '']);
    // Row 1 is the fourth entry sent, because the two dropped ones take no place in the list.
    await view.findAll('[data-test="left-row"]')[1].trigger('click');
    expect(view.findAll('[data-test="leaf"]')).toHaveLength(1);
  });
});

describe('category tab privacy consent', () => {
  it('shows the overlay on every show while consent is missing, and asks for its text each time', async () => {
    const { t, page } = await openTab(tree(TREE), (app) =>
      app.script('login/register_agreement', { body: { code: 200, content: '<view>隐私政策</view>' } }),
    );
    expect(page.consent.show).toBe(true);
    // The `view` tags of the server's text arrive as `p` tags.
    expect(page.consent.content).toContain('<p>隐私政策</p>');
    await showAgain(t);
    // One request from opening the tab and one from coming back; filtering on `type_id` keeps
    // other agreement requests out of the count.
    expect(t.requests('login/register_agreement').filter((r) => r.fields.type_id === '1')).toHaveLength(2);
    expect(t.platform.storage.getSync('aggreeContent')).toBeUndefined();
  });

  // Consent is the boolean false under `first`. The text "false" does not count, so the overlay
  // appears and its text is requested.
  it.each([
    ['the boolean false', false, false],
    ['the text "false"', 'false', true],
    ['true', true, true],
  ])('storage first holding %s: overlay shown %s', async (_name, first, shown) => {
    const { t, page } = await openTab(tree(TREE), (app) => app.platform.storage.setSync('first', first));
    expect(page.consent.show).toBe(shown);
    expect(t.requests('login/register_agreement')).toHaveLength(shown ? 1 : 0);
  });

  it('"我同意" hides the overlay and keeps the consent for the next show', async () => {
    const { t, page, view } = await openTab(tree(TREE));
    // A function, so that each use searches the view anew and sees whether the overlay is still
    // there after the click.
    const overlay = () => view.find('[data-test="privacy-consent"]');
    expect(overlay().exists()).toBe(true);
    await overlay().findAll('button').find((b) => b.text() === '我同意')?.trigger('click');
    expect(overlay().exists()).toBe(false);
    // Stored as a boolean, the form the next show accepts as consent.
    expect(t.platform.storage.getSync('first')).toBe(false);
    await showAgain(t);
    expect(page.consent.show).toBe(false);
  });
});
