/*
 * Runs the message inbox against a seeded mall on a fake clock, from its delayed first load
 * through paging, selecting, deleting and marking as read. Most cases start in openInbox, which
 * seeds messages, stores a token, opens the inbox above the home page and waits until the first
 * list is in. They then tap elements or call onReachBottom, and compare the requests sent with the
 * page's state and the rendered rows. Scripted answers replace the mall's own where a refusal or a
 * silent server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './systemMesage.vue';
import type { InboxPage } from './systemMesage.page';
import { EMPTY_TEXT, LOAD_REFUSED, NONE_UNREAD, NOTHING_CHOSEN } from './systemMesage.page';

const ROUTE = 'pages/message/systemMesage';

/**
 * Kept outside the tests so that afterEach can unmount the view even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/** `unread` of `count` messages are unread; `typeText` writes their mark as the text "1". */
async function openInbox(count = 25, { unread = 4, typeText = false, setup }: { unread?: number; typeText?: boolean; setup?: (t: TestApp) => void } = {}) {
  useFakeClock();
  // The unread messages come first: with count 25 and unread 4, indexes 0 to 3 are unread and 4 to
  // 24 are read.
  const mall = seedMall({
    shoppers: ['demo'],
    messages: Array.from({ length: count }, (_, i) => ({ content: `第${i + 1}条消息`, read: i >= unread, typeText })),
  });
  const t = freshApp({ mall });
  // The token has to be stored before the page opens, because onLoad copies it into access_id and
  // later requests send that copy.
  t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  // Puts a page beneath the inbox, so navigateBack has somewhere to return to.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE);
  const page = pageOf<InboxPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  // Passes the page's 50 ms gate delay; the flush after it lets message/index answer and the rows
  // render.
  await vi.advanceTimersByTimeAsync(50);
  await t.flush();
  return { t, page, view: wrapper };
}

async function tap(t: TestApp, view: VueWrapper, selector: string, index = 0) {
  await view.findAll(`[data-test="${selector}"]`)[index].trigger('click');
  await t.flush();
}

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
/**
 * Attributes are text, so expectations compare with 'true' and 'false' rather than booleans.
 */
const marks = (view: VueWrapper) => view.findAll('[data-test="mark"]').map((m) => m.attributes('aria-checked'));

describe('inbox: load', () => {
  it('asks after the endpoint, the render and 50 ms, then shows counts and rows with their new marks', async () => {
    useFakeClock();
    const mall = seedMall({ shoppers: ['demo'], messages: [{ content: '甲' }, { content: '乙', typeText: true }, { content: '丙', read: true }] });
    const t = freshApp({ mall });
    t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
    const page = pageOf<InboxPage>(await t.open(ROUTE));
    // Opening the page only gets as far as starting the 50 ms timer. The steps of 49 ms and 1 ms
    // below show that the request leaves exactly when it ends.
    expect(t.requests('message/index')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(49);
    expect(t.requests('message/index')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests('message/index')[0].fields).toMatchObject({ store_type: '2', access_id: t.platform.storage.getSync('access_id') });
    wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    await t.flush();
    expect(wrapper.get('[data-test="counts"]').text()).toContain('共有3条信息，有2条未读');
    // The first message has a numeric mark and the second a textual one; both count as new, and
    // only the read third does not.
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.find('[data-test="new"]').exists())).toEqual([true, true, false]);
    expect(wrapper.findAll('[data-test="content"]').map((c) => c.text())).toEqual(['甲', '乙', '丙']);
    expect(wrapper.get('[data-test="edit"]').text()).toBe('编辑');
  });

  // The text '404' is handled like the number 404, and a code outside the session notices, such as
  // 500, falls back to LOAD_REFUSED without leaving the page.
  it.each([
    [200, undefined, undefined],
    [404, '未登录，请先登录!', 'pages/login/login'],
    [115, '账号登录超时,请重新登录！', 'pages/login/login'],
    [500, LOAD_REFUSED, undefined],
    ['404', '未登录，请先登录!', 'pages/login/login'],
  ])('answers code %s with its notice and, for a session answer, the login page 1500 ms later', async (code, notice, login) => {
    const { t, view } = await openInbox(3, {
      // For code 200 the && yields false and nothing is scripted, so the seeded mall answers by
      // itself.
      setup: (app) => code !== 200 && app.script('message/index', { body: { code, message: 'x' } }),
    });
    expect(toasts(t)).toEqual(notice ? [[notice, 1500]] : []);
    expect(view.find('[data-test="toload"]').exists()).toBe(code !== 200);
    // The login timer starts when the answer arrives, inside openInbox. One millisecond short of
    // 1500 the inbox must still be on top.
    await vi.advanceTimersByTimeAsync(1499);
    await t.flush();
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    if (login) expect(t.top()).toMatchObject({ route: login, query: { landing_code: '1' } });
    else expect(t.top().route).toBe(ROUTE);
  });

  it('a 404 answer whose page has left opens nothing', async () => {
    const { t } = await openInbox(3, { setup: (app) => app.script('message/index', { body: { code: 404 } }) });
    // Leaving runs onUnload, which clears the pending login timer; otherwise the login page would
    // open over the home page.
    await t.platform.nav.navigateBack();
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });

  it('an empty inbox says so and never asks for more', async () => {
    const { t, page, view } = await openInbox(0);
    expect(view.get('[data-test="empty"]').text()).toBe(EMPTY_TEXT);
    // With an empty list the first call moves loadingType from 0 to 3 without a request, and the
    // second stops because it is no longer 0.
    page.onReachBottom();
    page.onReachBottom();
    await t.flush();
    expect(t.requests('message/more')).toEqual([]);
  });
});

describe('inbox: more rows', () => {
  it('pages by counter until a page without rows ends the paging', async () => {
    const { t, page, view } = await openInbox(25);
    page.onReachBottom();
    // Dropped: the call before it has already set loadingType to 1, before its request was
    // answered.
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    // The first ten rows come from message/index, so the counter for further rows starts at 1.
    // Pages 1 and 2 bring the other fifteen, page 3 is empty and sets loadingType to 3, and the
    // last call sends nothing.
    expect(t.requests('message/more').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(page.loadingType).toBe(3);
    expect(view.findAll('[data-test="row"]')).toHaveLength(25);
    expect(view.find('.van-list__finished-text').exists()).toBe(false);
  });

  it('stops after a refusal', async () => {
    const { t, page } = await openInbox(25, { setup: (app) => app.script('message/more', { body: { code: 500 } }) });
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    expect(t.requests('message/more')).toHaveLength(1);
    expect(page.loadingType).toBe(2);
    // The counter rises for any answer, even a refusal; it is loadingType 2 that blocks the next
    // request.
    expect(page.page).toBe(2);
  });
});

describe('inbox: edit mode', () => {
  it('deletes the selected rows as "7,9,12," and shows a fresh first page, unselected, still editing', async () => {
    const { t, page, view } = await openInbox(25);
    // Moves the counter to 2 and lengthens the list, so the reset after the delete can be seen
    // below.
    page.onReachBottom();
    await t.flush();
    expect(page.page).toBe(2);
    await tap(t, view, 'edit');
    expect(view.find('[data-test="done"]').exists()).toBe(true);
    await tap(t, view, 'delete');
    expect(toasts(t)).toEqual([[NOTHING_CHOSEN, 1500]]);
    expect(t.requests('message/del')).toEqual([]);
    // Marks are rendered in list order, so a row's position in page.list is also the index of its
    // mark.
    const ids = page.list.map((r) => String(r.id));
    for (const id of ['7', '9', '12']) await tap(t, view, 'mark', ids.indexOf(id));
    // In edit mode a tap on the card selects too, and a second one clears it again.
    await tap(t, view, 'card', 0);
    await tap(t, view, 'card', 0);
    await tap(t, view, 'delete');
    // Each id is followed by a comma, the last one too. The card tapped twice is unselected again
    // and adds no id.
    expect(t.requests('message/del')[0].fields.id).toBe('7,9,12,');
    expect(toasts(t).at(-1)).toEqual(['成功删除3条信息', 1500]);
    expect(page.list.map((r) => String(r.id))).not.toEqual(expect.arrayContaining(['7', '9', '12']));
    expect(page.list).toHaveLength(10);
    expect(marks(view).every((m) => m === 'false')).toBe(true);
    expect(view.find('[data-test="edit-bar"]').exists()).toBe(true);
    // 25 seeded messages less the 3 deleted, as counted by the reload.
    expect(view.get('[data-test="counts"]').text()).toContain('共有22条信息');
    // The paging starts again from the fresh first page.
    expect(page.page).toBe(1);
    page.onReachBottom();
    await t.flush();
    expect(t.requests('message/more').at(-1)?.fields.page).toBe('1');
  });

  it('a second delete tap while the first message/del is unanswered sends nothing', async () => {
    // The answer never comes, so busy stays true and the second tap returns before sending. The
    // row is still selected, so the empty-choice notice is not what stops it.
    const { t, view } = await openInbox(5, { setup: (app) => app.script('message/del', { hang: true }) });
    await tap(t, view, 'edit');
    await tap(t, view, 'mark', 1);
    await tap(t, view, 'delete');
    await tap(t, view, 'delete');
    expect(t.requests('message/del')).toHaveLength(1);
  });

  it('"全选", a hand tap, "全选" again clears every row; selections outlast leaving edit mode', async () => {
    const { t, view } = await openInbox(5);
    await tap(t, view, 'edit');
    await tap(t, view, 'select-all');
    expect(marks(view)).toEqual(Array(5).fill('true'));
    await tap(t, view, 'mark', 2);
    // The button applies its own stored value instead of looking at the rows. The first tap
    // selected all and turned that value to false, and the hand tap did not change it, so this tap
    // clears every row rather than selecting row 2 again.
    await tap(t, view, 'select-all');
    expect(marks(view)).toEqual(Array(5).fill('false'));
    await tap(t, view, 'mark', 1);
    await tap(t, view, 'done');
    await tap(t, view, 'edit');
    // Entering and leaving edit mode switches only opeshow and isChick; the show flag stays on
    // each row.
    expect(marks(view)).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it('a row opens its message while browsing; coming back keeps the list without a reload', async () => {
    const { t, page, view } = await openInbox(3);
    await tap(t, view, 'card', 1);
    expect(t.top()).toMatchObject({ route: 'pages/message/detailedMesage', query: { id: String(page.list[1].id) } });
    await t.platform.nav.navigateBack();
    await t.flush();
    // The inbox was never unloaded, and returning to it triggers no load; the single request is
    // the one from opening.
    expect(t.requests('message/index')).toHaveLength(1);
  });
});

describe('inbox: read all', () => {
  it('greys "一键已读" with nothing unread and does nothing', async () => {
    const { t, view } = await openInbox(3, { unread: 0 });
    expect(view.get('[data-test="read-all"]').classes()).toContain('off');
    // canReadAll is false when noread is 0, so readAll returns before it reaches any notice.
    await tap(t, view, 'read-all');
    expect(toasts(t)).toEqual([]);
    expect(t.requests('message/all')).toEqual([]);
  });

  it('numeric unread marks show "new", yet read-all answers "暂无未读消息"', async () => {
    const { t, view } = await openInbox(3, { unread: 2 });
    expect(view.findAll('[data-test="new"]')).toHaveLength(2);
    await tap(t, view, 'read-all');
    // The count of 2 passes the first check. The second looks for a row whose type is the string
    // "1", and numeric marks do not match.
    expect(toasts(t)).toEqual([[NONE_UNREAD, 3000]]);
    expect(t.requests('message/all')).toEqual([]);
  });

  it('marks read with textual marks and reloads the counts', async () => {
    const { t, view } = await openInbox(3, { unread: 2, typeText: true });
    await tap(t, view, 'read-all');
    expect(t.requests('message/all')).toHaveLength(1);
    // After the answer readAll calls wallets(true), so the count and the marks come from a fresh
    // message/index and not from a local change.
    expect(view.get('[data-test="counts"]').text()).toContain('有0条未读');
    expect(view.findAll('[data-test="new"]')).toHaveLength(0);
  });
});
