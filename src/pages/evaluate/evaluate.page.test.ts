/*
 * Runs the mounted review list against a seeded mall server and checks the requests it sends, the
 * tabs and rows it draws and the page state behind them. `openReviews` builds the app, opens the
 * page over the home tab and mounts the view; the tests then click in that view and read the
 * results. Answers come from the seeded reviews unless a test scripts the list request, in which
 * case tabs and refusals follow the script. The app and the wrapper are kept at module level so
 * that the clean-up after a test can reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { REVIEWED_PRODUCT, REVIEWS } from '../../../server/recordSeeds';
import View from './evaluate.vue';
import { PICTURES, type EvaluatePage } from './evaluate.page';

const ROUTE = 'pages/evaluate/evaluate';
const LIST = 'product/getcomment';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// Pending work is flushed while the view is still mounted, and the view goes afterwards. The
// optional calls cover a test that failed before the app or the view existed.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * `setup` runs before the page is opened, so an answer scripted there already meets the page's
 * first request. Scripts set after the return apply to later loads, the ones a tab tap starts.
 */
async function openReviews(query: Record<string, string> = { pid: String(REVIEWED_PRODUCT) }, setup?: (t: TestApp) => void) {
  const t = freshApp({ mall: seedMall({ reviews: { [REVIEWED_PRODUCT]: REVIEWS } }) });
  current = t;
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, query);
  await t.flush();
  const page = pageOf<EvaluatePage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  return { t, page, view: wrapper };
}

const find = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`);
const tabTexts = (view: VueWrapper) => view.findAll('[role="tab"]').map((x) => x.text());
const sent = (t: TestApp) => t.requests(LIST).map((r) => r.fields);
async function tapTab(t: TestApp, view: VueWrapper, type: number) {
  // Needs the tab to be on screen: a tab whose count is 0 is not drawn, and the click would then
  // throw on undefined.
  await find(view, `tab-${type}`)[0].trigger('click');
  await t.flush();
}
/**
 * The total adds the three ratings and leaves the pictures out, since a review with pictures also
 * has a rating: counts(1, 1, 1, 1) gives a total of 3. The empty `data` means such an answer also
 * clears the rows.
 */
const counts = (hao: number, zhong: number, cha: number, image: number) => ({ body: { code: 200, comments_hao: hao, comments_zhong: zhong, comments_cha: cha, comments_image: image, comments_total: hao + zhong + cha, data: [] } });

describe('the review list', () => {
  it('asks for tab 0 without a token, then shows every review of the answer', async () => {
    const { t, page, view } = await openReviews();
    expect(sent(t)).toEqual([expect.objectContaining({ module: 'app', action: 'product', app: 'getcomment', pid: String(REVIEWED_PRODUCT), type: '0' })]);
    // The list is readable without logging in, so neither a token nor, outside bargain mode, the
    // `bargain` field may appear, not even with an empty value.
    expect(Object.keys(sent(t)[0])).not.toContain('access_id');
    expect(Object.keys(sent(t)[0])).not.toContain('bargain');
    expect(tabTexts(view)).toEqual(['全部', '好评(4)', '中评(1)', '差评(2)', '有图(3)']);
    expect(find(view, 'tab-0')[0].classes()).toContain('marked');
    expect(find(view, 'review')).toHaveLength(REVIEWS.length);
    expect(page.comments_total).toBe(REVIEWS.length);
    // The date cut to 10 characters, then the variant.
    expect(find(view, 'meta')[0].text()).toMatch(/^\d{4}-\d{2}-\d{2} 经典装$/);
    expect(find(view, 'reply')[0].text()).toBe('商家回复:感谢亲的支持，期待您再次光临～');
    expect(find(view, 'reply')[0].find('.reply-text').exists()).toBe(true);
    expect(find(view, 'follow-up')[0].text()).toBe('追加评论2026-12-20 19:30:00过年家宴喝了两瓶，长辈都说好。');
  });

  // A count of 0 hides its tab, while "全部" has no count and stays. With 0, 0, 5, 2 the good and
  // middling tabs drop out, which leaves "全部", "差评(5)" and "有图(2)".
  it.each([
    // counts (good, middling, bad, pictures), the tabs shown
    [[3, 0, 0, 0], ['全部', '好评(3)']],
    [[0, 2, 0, 0], ['全部', '中评(2)']],
    [[0, 0, 0, 0], ['全部']],
    [[1, 1, 1, 1], ['全部', '好评(1)', '中评(1)', '差评(1)', '有图(1)']],
    [[0, 0, 5, 2], ['全部', '差评(5)', '有图(2)']],
  ])('counts %j show the tabs %j', async ([hao, zhong, cha, image], tabs) => {
    const { view } = await openReviews(undefined, (t) => t.script(LIST, counts(hao, zhong, cha, image)));
    expect(tabTexts(view)).toEqual(tabs);
  });

  it.each([
    [1, '好评'],
    [2, '中评'],
    [3, '差评'],
    [4, '有图'],
  ])('tab type %s ("%s") is asked for, marked alone, and shows what the answer holds', async (type) => {
    const { t, page, view } = await openReviews();
    await tapTab(t, view, type);
    expect(sent(t).at(-1)).toMatchObject({ type: String(type) });
    expect(view.findAll('[role="tab"].marked').map((x) => x.attributes('data-test'))).toEqual([`tab-${type}`]);
    // The page keeps a flag per tab besides `type`; a tap has to clear the old flag as well as set
    // the new one.
    expect([page.allevaluat1, page.allevaluat2, page.allevaluat3, page.allevaluat4, page.allevaluat5].filter(Boolean)).toHaveLength(1);
    // The expected row count is looked up by tab type: type 1 gives 4 rows, type 4 gives 3. The
    // leading 0 merely fills the place of type 0, which this table does not test.
    expect(find(view, 'review')).toHaveLength([0, 4, 1, 2, 3][type]);
    if (type === 4) expect(find(view, 'review').every((r) => r.find('[data-test="picture"]').exists())).toBe(true);
  });

  it('shows "匿名" with the default avatar for an anonymous review, and with the logo for a gone author', async () => {
    const { view } = await openReviews();
    const names = find(view, 'name').map((x) => x.text());
    const avatars = find(view, 'avatar').map((x) => x.attributes('src'));
    // Row 1 is anonymous with a name and picture of its own; row 2 has no name at all; row 6 an empty one.
    expect([names[0], names[1], names[2], names[6]]).toEqual(['小琪', '匿名', '匿名', '匿名']);
    expect(avatars[0]).toMatch(/images\/user\/avatar1\.png$/);
    // Rows 1 and 2 share the shown name but not the picture: `avatarOf` tests for a null name
    // first and returns the logo, and an anonymous author with a name gets the default although a
    // picture of their own exists.
    expect([avatars[1], avatars[2]]).toEqual([PICTURES.avatar, PICTURES.logo]);
  });

  it('lights the first CommentType of five stars', async () => {
    const { view } = await openReviews();
    // The fourth review is rated 3, so the stars at index 0, 1 and 2 are lit and those at 3 and 4
    // are not.
    const lit = find(view, 'stars')[3].findAll('img').map((x) => x.attributes('data-lit'));
    expect(lit).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(find(view, 'stars')[3].findAll('img').map((x) => x.attributes('src'))).toEqual([PICTURES.lit, PICTURES.lit, PICTURES.lit, PICTURES.unlit, PICTURES.unlit]);
  });

  it("previews a review's pictures within its own list, a follow-up's within the follow-up's", async () => {
    const { t, view } = await openReviews();
    // The index counts over the whole view, and the first review supplies both lists. The
    // follow-up is tapped first, so its preview is the first call recorded; each call carries the
    // tapped position, 1, within its own list.
    await find(view, 'follow-picture')[1].trigger('click');
    await find(view, 'picture')[1].trigger('click');
    const previews = t.platform.callsOf('pictures', 'previewImage').map((c) => c.args[0] as { urls: string[]; current: number });
    expect(previews.map((p) => [p.urls.map((u) => u.split('/').pop()), p.current])).toEqual([
      [['f1_1.png', 'f1_2.png', 'f1_3.png'], 1],
      [['r1_1.png', 'r1_2.png'], 1],
    ]);
  });

  it('in bargain mode sends bargain with every load; a tap on the current tab loads again', async () => {
    const { t, view } = await openReviews({ pid: '1', bargain: 'true' });
    await tapTab(t, view, 0);
    await tapTab(t, view, 1);
    // The first entry is the load on opening, the second the tap on the tab already marked, the
    // third the change to tab 1.
    expect(sent(t).map((f) => [f.type, f.bargain])).toEqual([
      ['0', 'true'],
      ['0', 'true'],
      ['1', 'true'],
    ]);
  });

  it('a refusal shows its message and keeps the tabs and rows; an empty answer empties the list', async () => {
    const { t, view } = await openReviews();
    t.script(LIST, { body: { code: 400, message: '该商品不存在' } });
    // The tapped tab is marked before the answer comes, but a refusal returns before the counts
    // and rows are written, so the earlier ones stay on screen.
    await tapTab(t, view, 1);
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['该商品不存在', 1500]]);
    expect([tabTexts(view).length, find(view, 'review').length]).toEqual([5, REVIEWS.length]);
    t.script(LIST, { transport: 'fail' });
    await tapTab(t, view, 2);
    // The toast count is still 1: the page turns the request's own failure notice off, and since a
    // list has already been loaded it sets no load error either.
    expect([t.platform.toasts.length, find(view, 'review').length]).toEqual([1, REVIEWS.length]);
    t.script(LIST, counts(1, 0, 0, 0));
    await tapTab(t, view, 3);
    // The answer counts one good review and holds no rows. "差评" is the chosen type at this point,
    // yet its count is now 0, so its tab disappears too.
    expect([tabTexts(view), find(view, 'review').length]).toEqual([['全部', '好评(1)'], 0]);
  });

  it('drops the answer of a tab left before it came', async () => {
    const { t, page, view } = await openReviews();
    const inner = t.platform.requestHandler;
    // The promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Just the request for tab 1 waits at the gate; the one for tab 4 goes straight through and is
    // answered first.
    t.platform.requestHandler = (o) => (/type=1/.test(o.body ?? '') ? gate.then(() => inner(o)) : inner(o));
    await tapTab(t, view, 1);
    await tapTab(t, view, 4);
    // The late answer belongs to load 2 while `loadSeq` is already 3 (opening, tab 1, tab 4), so
    // it is dropped. Taken, it would put the 4 good reviews in place of the 3 with pictures.
    release();
    await t.flush();
    expect(page.type).toBe(4);
    expect(find(view, 'review')).toHaveLength(3);
    expect(view.findAll('[role="tab"].marked').map((x) => x.attributes('data-test'))).toEqual(['tab-4']);
  });
});
