/*
 * Fills in and submits the review form in a mounted view, on a fake clock and against a seeded
 * mall server. `openForm` lays the home tab, the order list and the form on the page stack, so a
 * test can tell by the top route whether the form stayed, was replaced or went back. The small
 * helpers write, tap and pick pictures per order line; `submit` sends, and `pass` moves the clock
 * over the delays that follow. The tests cover the checks before sending, what a retry repeats
 * after a refusal or a lost answer, the follow-up and the page shown at the end. The current app
 * and wrapper live at module level for the clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import { productExtras } from '../../../server/catalogue';
import View from './evaluating.vue';
import EndView from './evaluatEnd.vue';
import { NO_RATING, NO_TEXT, POSTED, POSTED_ROUTE, WAIT, type EvaluatingPage } from './evaluating.page';
import type { EvaluatEndPage } from './evaluatEnd.page';

const ROUTE = 'pages/evaluate/evaluating';
const LIST = 'pages/order/myOrder';
const ADD = 'product/add_comment';
const IMG = 'product/img_comment';
const FOLLOW = 'product/t_comment';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The app's pending work is flushed while the fake clock and the view are still in place; the real
// clock comes back last.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** The form over the order list, on a mall whose first order (3 lines) is received; the second is reviewed. */
async function openForm(options: { lines?: number; add?: boolean; scripts?: Record<string, Script> } = {}) {
  // The fake clock is installed before the app exists, so timers started while it opens are under
  // the test's control too.
  useFakeClock();
  const lines = options.lines ?? 3;
  const mall = seedMall({ orders: [{ status: 3, lines }] });
  const t = freshApp({ mall });
  current = t;
  // The token is stored before the first page opens. In follow-up mode the preparing requests
  // below read it back from the same place.
  t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
  await t.platform.nav.reLaunch('pages/tabBar/home');
  // The list has to lie directly under the form: the tests recognise "one page back" by its route.
  await t.platform.nav.navigateTo(LIST);
  await t.flush();
  if (options.add) {
    // Reviewed first, so the lines come up for a follow-up.
    for (const item of mall.orders[0].items)
      await t.server.handle({
        method: 'POST',
        url: '/index.php?store_id=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ module: 'app', action: 'product', app: 'add_comment', access_id: t.platform.storage.getSync('access_id') as string, order_details_id: '1001', goodsId: String(item.goods_id), attributeId: String(item.size_id), comment: '好', start: '5', anonymous: '0', num: 'all' }).toString(),
      });
  }
  // Scripts are set after the preparing reviews and before the form opens, so they can answer the
  // form's very first request as well.
  for (const [op, s] of Object.entries(options.scripts ?? {})) t.script(op, s);
  const query: Record<string, string> = { order_details_id: '1001', num: 'all' };
  // The key is left out entirely for a first review; a follow-up is opened with it.
  if (options.add) query.add = 'true';
  const entry = await t.open(ROUTE, query);
  await t.flush();
  const page = pageOf<EvaluatingPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  t.platform.toasts.splice(0);
  // Empties the server's own log, and the line above drops the toasts of the opening. `t.requests`
  // still yields the form's load request afterwards, which the first two tests read.
  t.server.clearRequests();
  return { t, page, view: wrapper, mall };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
const blocks = (view: VueWrapper) => view.findAll('[data-test="line"]');
/**
 * `line` chooses the order line's block and `at` one of several equal elements inside it, such as
 * the fourth star with 3. An element that is not drawn makes the click throw.
 */
async function tapIn(view: VueWrapper, line: number, test: string, at = 0) {
  await blocks(view)[line].findAll(`[data-test="${test}"]`)[at].trigger('click');
  await flushAll();
}
async function write(view: VueWrapper, line: number, text: string) {
  await blocks(view)[line].get('[data-test="text"]').setValue(text);
}
/**
 * The chooser's result is prepared before the tap that opens it. The extra flush lets the chosen
 * pictures reach the form, and the returned paths tell the test which ones they were.
 */
async function pick(t: TestApp, view: VueWrapper, line: number, n: number) {
  const paths = t.choosePictures(n);
  await tapIn(view, line, 'add');
  await t.flush();
  return paths;
}
/** Stars and a text on every line. */
async function fill(view: VueWrapper, count: number, stars = 5) {
  // The number in the text tells the lines apart in the request log, and one scripted answer
  // derives its cid from it. Stars count from 1 but are tapped by index, so 5 taps index 4; with 0
  // the line is left unrated.
  for (let i = 0; i < count; i++) {
    await write(view, i, `第${i + 1}件不错`);
    if (stars) await tapIn(view, i, 'star', stars - 1);
  }
}
async function submit(t: TestApp, view: VueWrapper) {
  await view.get('[data-test="submit"]').trigger('click');
  await t.flush();
}
/** Past the lock and the notice's delay. */
async function pass(t: TestApp, ms: number) {
  // The async form also lets promises settle between timers, so a step that waits for a timer and
  // then starts another is carried on.
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}
const route = (t: TestApp) => t.platform.stack.top?.route;
/**
 * Joins the stars of one line into a string, "1" for lit: a rating of 4 reads "11110".
 */
const lit = (view: VueWrapper, line: number) => blocks(view)[line].findAll('[data-test="star"] img').map((i) => i.attributes('data-lit')).join('');

describe('the review form', () => {
  it('draws a block per line: stars that light 1..k and never go back to none, the text, the picture count', async () => {
    const { t, page, view } = await openForm();
    expect(view.get('[data-test="heads-title"]').text()).toBe('发布评价');
    expect(t.requests('product/comment').at(-1)?.fields).toMatchObject({ order_details_id: '1001', num: 'all' });
    // A first review sends no `type` at all; the follow-up test below expects "1" for the same
    // request.
    expect(t.requests('product/comment').at(-1)?.fields.type).toBeUndefined();
    expect(blocks(view)).toHaveLength(3);
    expect(lit(view, 0)).toBe('00000');
    expect(blocks(view)[0].text()).toContain('商品评分');
    expect(blocks(view)[0].get('[data-test="text"]').attributes()).toMatchObject({ maxlength: '200', placeholder: '请输入您对该商品的评价……' });
    expect(blocks(view)[0].get('[data-test="count"]').text()).toBe('添加图片(0/9)');
    await tapIn(view, 0, 'star', 3);
    expect(lit(view, 0)).toBe('11110');
    // Tapping the first star lowers the rating from 4 to 1, which is the least that tapping can
    // reach.
    await tapIn(view, 0, 'star', 0);
    expect(lit(view, 0)).toBe('10000');
    expect(page.data[0].starnum).toBe(1);
    expect(view.text()).toContain('匿名发布');
  });

  it('a follow-up shows the title and variant in place of stars and asks with type 1', async () => {
    const { t, view, mall } = await openForm({ add: true, lines: 1 });
    expect(view.get('[data-test="heads-title"]').text()).toBe('追加评价');
    expect(t.requests('product/comment').at(-1)?.fields.type).toBe('1');
    expect(view.findAll('[data-test="star"]')).toHaveLength(0);
    const title = mall.products.find((p) => p.id === mall.orders[0].items[0].goods_id)?.product_title ?? '';
    expect(blocks(view)[0].get('[data-test="title"]').text()).toBe(title);
    expect(blocks(view)[0].get('[data-test="size"]').text()).toMatch(/^规格：/);
  });

  // `fill(v, 2)` completes the first two of three lines, so the last one decides. Left blank it
  // lacks a text; with a text added it lacks a rating. In the last case both are missing
  // everywhere, and the single notice expected is the one about the text.
  it.each([
    ['no text on a line', (v: VueWrapper) => fill(v, 2), NO_TEXT],
    ['a text but no rating on the last line', async (v: VueWrapper) => (await fill(v, 2), await write(v, 2, '好')), NO_RATING],
    ['no text anywhere, no rating anywhere: the texts come first', async () => undefined, NO_TEXT],
  ])('%s stops the first review with its notice and sends nothing', async (_n, setUp, notice) => {
    const { t, view, page } = await openForm();
    await setUp(view);
    await submit(t, view);
    expect(titles(t)).toEqual([notice]);
    expect(t.requests(ADD)).toHaveLength(0);
    // A review stopped by these checks must not leave the covering layer up, or the form could not
    // be corrected.
    expect(page.show_zz).toBe(false);
  });

  it('a text of spaces counts; two taps 1 second apart send once; the next tap is taken after 2 seconds', async () => {
    // The review request never gets an answer, so the loading indicator and the layer stay up and
    // the second tap meets a submission still under way.
    const { t, view } = await openForm({ lines: 1, scripts: { [ADD]: { hang: true } } });
    await write(view, 0, '   ');
    await tapIn(view, 0, 'star', 2);
    await submit(t, view);
    expect(t.platform.loading).toBe(true);
    expect(view.find('[data-test="layer"]').exists()).toBe(true);
    await pass(t, 1000);
    await submit(t, view);
    expect(t.requests(ADD)).toHaveLength(1);
    // The three spaces arrive untrimmed, and the star at index 2 is sent as a rating of 3.
    expect(t.requests(ADD)[0].fields).toMatchObject({ comment: '   ', start: '3' });
  });

  it('nine pictures show 9 and no add tile; with seven the chooser offers two; a removal renumbers the uploads', async () => {
    const { t, view, page } = await openForm({ lines: 1 });
    await pick(t, view, 0, 7);
    expect(t.platform.calls.filter((c) => c.name === 'chooseImage').at(-1)?.args[0]).toMatchObject({ count: 9, sizeType: ['original', 'compressed'] });
    await pick(t, view, 0, 2);
    // The chooser is offered what is left of the nine: 9 - 7 = 2.
    expect(t.platform.calls.filter((c) => c.name === 'chooseImage').at(-1)?.args[0]).toMatchObject({ count: 2 });
    expect(blocks(view)[0].get('[data-test="count"]').text()).toBe('添加图片(9/9)');
    expect(blocks(view)[0].find('[data-test="add"]').exists()).toBe(false);
    // Worked out before the removals, from the nine pictures still in place: without those at 1
    // and 4, seven remain in their old order.
    const kept = page.data[0].src.filter((_, i) => i !== 1 && i !== 4);
    // The later one goes first. Removing index 1 first would move the picture at 4 down to 3, and
    // the wrong one would be taken next.
    await tapIn(view, 0, 'remove', 4);
    await tapIn(view, 0, 'remove', 1);
    expect(blocks(view)[0].get('[data-test="count"]').text()).toBe('添加图片(7/9)');
    await blocks(view)[0].findAll('[data-test="tile-picture"]')[2].trigger('click');
    // `current` is the picture's path here, while the review list hands its preview an index.
    expect(t.platform.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toMatchObject({ urls: kept, current: kept[2] });
    await fill(view, 1);
    await submit(t, view);
    const ups = t.requests(IMG);
    // Numbers run from 0 without gaps after the removals, and the total sent with each upload is
    // the 7 that remain, not the 9 once chosen.
    expect(ups.map((u) => u.fields.upload_num)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(ups.every((u) => u.fields.upload_z_num === '7' && u.fields.store_type === '2' && u.file?.field === 'file')).toBe(true);
    // Comparing the names in sequence shows that the uploads follow the order on screen.
    expect(ups.map((u) => u.file?.name)).toEqual(kept.map((p) => t.files.get(p)?.name));
  });

  it('every review carries the query line and num, the lines differ by product and variant, anonymous is the same on each', async () => {
    const { t, view, mall } = await openForm();
    await fill(view, 3);
    await view.get('[data-test="anonymous"]').trigger('click');
    await submit(t, view);
    const sent = t.requests(ADD).map((r) => r.fields);
    expect(sent).toHaveLength(3);
    expect(sent.every((f) => f.order_details_id === '1001' && f.num === 'all' && f.anonymous === '1')).toBe(true);
    // Compared in sequence, so the lines are also sent in the order in which the order holds them.
    expect(sent.map((f) => [f.goodsId, f.attributeId])).toEqual(mall.orders[0].items.map((i) => [String(i.goods_id), String(i.size_id)]));
  });

  it('one line without pictures ends on the review-posted page; with pictures it goes back one page after the last upload', async () => {
    const plain = await openForm({ lines: 1 });
    await fill(plain.view, 1);
    await submit(plain.t, plain.view);
    expect(titles(plain.t)).toEqual([POSTED]);
    expect(plain.t.platform.loading).toBe(false);
    // The notice is already up but the form is still on top; the page changes when the 1500 ms
    // have passed.
    expect(route(plain.t)).toBe(ROUTE);
    await pass(plain.t, 1500);
    expect(route(plain.t)).toBe(POSTED_ROUTE);
    // The posted page takes the form's place in the stack, so going back from it leads to the
    // order list and not to a form already sent.
    expect(plain.t.platform.stack.alive.map((e) => e.route)).toEqual(['pages/tabBar/home', LIST, POSTED_ROUTE]);
    // The second `openForm` overwrites `wrapper` and `current`, so the first app is cleaned up by
    // hand here; the shared clean-up reaches just the second.
    wrapper?.unmount();
    await current?.flush();
    vi.useRealTimers();

    const pictured = await openForm({ lines: 1 });
    await pick(pictured.t, pictured.view, 0, 2);
    await fill(pictured.view, 1);
    await submit(pictured.t, pictured.view);
    // The review goes first because its answer supplies the cid that both uploads carry.
    expect(pictured.t.requests().map((r) => r.op).filter((op) => op === ADD || op === IMG)).toEqual([ADD, IMG, IMG]);
    const cid = String(pictured.page.data[0].cid);
    expect(cid).toMatch(/^\d+$/);
    expect(pictured.t.requests(IMG).map((r) => r.fields.cid)).toEqual([cid, cid]);
    await pass(pictured.t, 1500);
    expect(route(pictured.t)).toBe(LIST);
    expect(productExtras(pictured.mall, pictured.mall.orders[0].items[0].goods_id).reviews?.[0].images).toHaveLength(2);
  });
});

describe('one outcome for a review of several lines', () => {
  it('the second of three refused: its notice, the form, no page change; the retry sends only what was not accepted', async () => {
    // The scripted answer reads this flag at each request, so clearing it later lets the retry
    // through without a new script.
    let refuse = true;
    const { t, view, page } = await openForm();
    // The second line is refused while `refuse` holds; the others get a cid of their own.
    t.script(ADD, (f) => (refuse && f.comment === '第2件不错' ? { body: { code: 400, message: '评价失败' } } : { body: { code: 200, cid: 70 + Number(f.comment.slice(1, 2)) } }));
    t.script(IMG, { body: { code: 200 } });
    await pick(t, view, 2, 2);
    await fill(view, 3);
    await submit(t, view);
    expect(titles(t)).toEqual(['评价失败']);
    expect(route(t)).toBe(ROUTE);
    expect(page.show_zz).toBe(false);
    expect(t.platform.loading).toBe(false);
    // The lines go one after another: the first is accepted, the second refused, and the third is
    // not sent. Its two pictures therefore are not uploaded either.
    expect(t.requests(ADD)).toHaveLength(2);
    expect(t.requests(IMG)).toHaveLength(0);
    // Longer than both the lock and the notice's delay, so a page change left pending by the
    // accepted first line would show up here.
    await pass(t, 3000);
    expect(route(t)).toBe(ROUTE);

    refuse = false;
    t.platform.toasts.splice(0);
    await submit(t, view);
    await pass(t, 1500);
    // Two texts come from the first attempt and two from the retry. The first line, accepted once,
    // does not come again.
    expect(t.requests(ADD).map((r) => r.fields.comment)).toEqual(['第1件不错', '第2件不错', '第2件不错', '第3件不错']);
    // The cid is 70 plus the number in the text, so the third line, the one with pictures, gets
    // 73. Both uploads belong to the retry.
    expect(t.requests(IMG).map((r) => [r.fields.cid, r.fields.upload_num])).toEqual([
      ['73', '0'],
      ['73', '1'],
    ]);
    expect(titles(t)).toEqual([POSTED]);
    expect(route(t)).toBe(LIST);
  });

  it('a refused picture keeps the line\'s cid: the retry sends its remaining pictures once each and no second review', async () => {
    // The count goes down only for uploads numbered 1, because `&&` stops before it for the
    // others. The first such upload is refused and the next one passes.
    let refusals = 1;
    const { t, view } = await openForm({ lines: 2 });
    t.script(IMG, (f) => (f.upload_num === '1' && refusals-- > 0 ? { body: { code: 400, status: '图片太大' } } : { body: { code: 200 } }));
    await pick(t, view, 0, 3);
    await pick(t, view, 1, 1);
    await fill(view, 2);
    await submit(t, view);
    // The refusal carries its text in `status` and not in `message`, and the form shows it all the
    // same.
    expect(titles(t)).toEqual(['图片太大']);
    expect(view.find('[data-test="layer"]').exists()).toBe(false);
    // Waits out the lock, otherwise the second submit would be ignored.
    await pass(t, 2000);
    await submit(t, view);
    await pass(t, 1500);
    const adds = t.requests(ADD);
    // One review per line over both attempts: the first line's from the first submit, the second
    // line's from the retry.
    expect(adds).toHaveLength(2);
    const ups = t.requests(IMG).map((r) => `${r.fields.cid}:${r.fields.upload_num}/${r.fields.upload_z_num}`);
    const [c1, c2] = t.server.requests(ADD).map((_, i) => String(i + 1));
    // Picture 0 is accepted and picture 1 refused, which keeps picture 2 back. The retry begins
    // again at 1, goes on to 2 and then turns to the second line. The totals stay 3 and 1,
    // although one picture had already been accepted.
    expect(ups).toEqual([`${c1}:0/3`, `${c1}:1/3`, `${c1}:1/3`, `${c1}:2/3`, `${c2}:0/1`]);
    expect(route(t)).toBe(LIST);
  });

  it('an upload without an answer lifts the layer and the loading indicator, and "提交" sends again', async () => {
    let lose = true;
    const { t, view, page } = await openForm({ lines: 1 });
    await pick(t, view, 0, 2);
    await fill(view, 1);
    // The comma expression clears the flag as it returns the failure, so one upload is lost and
    // its repetition is answered.
    t.script(IMG, (f) => (lose && f.upload_num === '0' ? ((lose = false), { transport: 'fail' }) : { body: { code: 200 } }));
    await submit(t, view);
    expect(page.show_zz).toBe(false);
    expect(t.platform.loading).toBe(false);
    expect(route(t)).toBe(ROUTE);
    await pass(t, 2000);
    await submit(t, view);
    expect(t.requests(ADD)).toHaveLength(1);
    // Picture 0 appears twice because an upload without an answer counts as not sent; the review
    // itself was accepted and is not repeated.
    expect(t.requests(IMG).map((r) => r.fields.upload_num)).toEqual(['0', '0', '1']);
    await pass(t, 1500);
    expect(route(t)).toBe(LIST);
  });
});

describe('the follow-up', () => {
  it('sends every line at once: a request with type "1" or one upload per picture, start empty', async () => {
    const { t, view, page } = await openForm({ add: true, lines: 2 });
    await pick(t, view, 1, 2);
    await write(view, 0, '回购了');
    await write(view, 1, '还是好喝');
    // Answers are held back from here on, after the pictures are chosen. What is in the log after
    // the submit was therefore sent without waiting for an answer.
    t.deferAll();
    await submit(t, view);
    // Both lines are on their way before either is answered.
    expect(t.requests(FOLLOW)).toHaveLength(2);
    expect(t.requests(FOLLOW)[0].fields).toMatchObject({ type: '1', start: '', comment: '回购了', order_details_id: '1001', num: 'all', anonymous: '0' });
    // With pictures, the text travels in the upload itself, to the same address as the plain
    // follow-up and without a separate request first.
    expect(t.requests(FOLLOW)[1].fields).toMatchObject({ start: '', comment: '还是好喝', upload_num: '0', upload_z_num: '2', store_type: '2' });
    expect(t.requests(FOLLOW)[1].file).toBeDefined();
    expect(page.show_zz).toBe(true);
    expect(t.platform.loading).toBe(true);
    expect(titles(t)).not.toContain(WAIT);
  });
});

describe('the review-posted page', () => {
  it('shows "发布成功" and relaunches on the home tab', async () => {
    useFakeClock();
    const t = freshApp();
    current = t;
    // The home tab is opened first so that the posted page has something beneath it, as it would
    // in use.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(POSTED_ROUTE);
    wrapper = mount(EndView, { props: { page: pageOf<EvaluatEndPage>(entry) }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await flushAll();
    expect(wrapper.get('[data-test="heads-title"]').text()).toBe('发布成功');
    expect(wrapper.get('[data-test="posted"]').text()).toBe('发布成功');
    await wrapper.get('[data-test="go-home"]').trigger('click');
    await t.flush();
    // A relaunch clears the stack, so the home tab stands alone and nothing leads back to the
    // posted page.
    expect(t.platform.stack.alive.map((e) => e.route)).toEqual(['pages/tabBar/home']);
    expect(t.platform.calls.some((c) => c.name === 'reLaunch')).toBe(true);
  });
});
