/*
 * Checks the live list through its page object and its mounted view together, against scripted
 * answers to the list request. Most tests start with `openList`, then click, scroll or reach the
 * bottom, and compare the page's lists, the drawn cards, the toasts and the `start` of the
 * requests sent. The last three tests open the page without a view, so requests come only from the
 * show and from the test's own calls. Tests share the mounted wrapper, which is unmounted after
 * each one, and a room id counter that keeps running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import View from './livePlayer.vue';
import type { LivePlayerPage } from './livePlayer.page';
import { EMPTY_TEXT, LIVE_ICON, NOT_STARTED_NOTICE, REPLAY_ICON } from './livePlayer.page';

const ROUTE = 'pages/tabBar/livePlayer';
/**
 * The key under which answers are scripted and sent requests are looked up; its two halves match
 * the `action` and `app` fields the page posts.
 */
const LIST = 'liveBroadcast/getLiveList';

/**
 * Kept outside the tests so `afterEach` can unmount the view even when an expectation fails
 * midway; it is attached to `document.body` and would otherwise stay there for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

interface Room {
  roomid: number;
  name: string;
  cover_img: string;
  anchor_name: string;
  live_status: number;
  goods: unknown[];
}

/**
 * Ids must differ between rooms because the page skips an id it has already met in a round. The
 * counter is not reset between tests, so expectations take ids from the rooms they made instead of
 * writing numbers out.
 */
let nextId = 1;
/**
 * `extra` is spread last, so it can replace any default, the state included.
 */
function room(live_status: number, extra: Partial<Room> = {}): Room {
  const roomid = nextId++;
  return { roomid, name: `直播间${roomid}`, cover_img: `http://pic/${roomid}.png`, anchor_name: `主播${roomid}`, live_status, goods: [], ...extra };
}
const rooms = (n: number, status: number) => Array.from({ length: n }, () => room(status));

/** Serves these rooms by `start` and `limit`, with code 400 once none are left. */
function serving(all: Room[]): Script {
  // With 15 rooms and a limit of 10, start 0 gives ten rooms, start 10 gives five and start 20
  // gives the 400. A short page is still a 200, so the page learns of the end only by asking once
  // more.
  return (fields) => {
    // The fields are recorded as text ('0', '10'), so they are turned into numbers before slicing.
    const start = Number(fields.start);
    const limit = Number(fields.limit);
    if (start >= all.length) return { body: { code: 400, message: '没有更多了' } };
    return { body: { code: 200, list: { room_info: all.slice(start, start + limit) } } };
  };
}

async function openList(script: Script) {
  const t = freshApp();
  // The script has to be in place before the route opens, because `onShow` sends the first request
  // at once.
  t.script(LIST, script);
  const entry = await t.open(ROUTE);
  const page = pageOf<LivePlayerPage>(entry);
  // The view gets the very page object the test holds, so a click in the view shows up in `page`,
  // and the other way round.
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * The page keeps `roomid` as text while the made rooms have numbers; both id helpers go back to
 * numbers so the two can be compared.
 */
const ids = (list: Array<{ roomid: string }>) => list.map((r) => Number(r.roomid));
const shownIds = (view: VueWrapper) => view.findAll('[data-test="room"]').map((r) => Number(r.attributes('data-roomid')));

/**
 * Covering the page and coming back runs `onShow` again on the same page object, which starts a
 * new round without a fresh `createPage`.
 */
async function showAgain(t: TestApp) {
  await t.platform.nav.navigateTo('pages/gather/gather');
  await t.flush();
  await t.platform.nav.navigateBack();
  await t.flush();
}

describe('live list', () => {
  it('asks for 10 rooms from 0 without a token and sorts them into the tabs by state, dropping other states', async () => {
    // States 104, 105 and 0 belong to no tab and must vanish. The last room carries its state as
    // the text '103', which `roomsOf` converts to a number, so it still lands among the ended
    // rooms.
    const mixed = [room(101), room(104), room(102), room(103), room(105), room(101), room(0), room(103, { live_status: '103' as unknown as number })];
    const { t, page, view } = await openList(serving(mixed));
    const sent = t.requests(LIST);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'liveBroadcast', app: 'getLiveList', start: '0', limit: '10' });
    expect(sent[0].fields.access_id).toBeUndefined();
    const [a, , c, d, , f, , h] = mixed.map((r) => r.roomid);
    expect([ids(page.Listing), ids(page.notStartList), ids(page.endList)]).toEqual([[a, f], [c], [d, h]]);
    // `start` moves on by the limit and not by the rooms received: eight rooms came, yet the next
    // request begins at 10.
    expect(page.start).toBe(10);
    expect(page.load).toBe(true);
    expect(view.findAll('[data-test="tab"]').map((x) => x.text())).toEqual(['正在直播', '未开始', '已结束']);
    expect(view.find('[data-test="tab"][aria-selected="true"]').text()).toBe('正在直播');
    expect(shownIds(view)).toEqual([a, f]);
    expect(view.findComponent({ name: 'Heads' }).props()).toMatchObject({ title: '直播', navWhite: 'true', returnFlag: '1' });
  });

  it.each([
    [0, '直播', LIVE_ICON],
    [1, '未开始', undefined],
    [2, '回放', REPLAY_ICON],
  ])('tab %i marks each room with "%s", the anchor on the cover and the title under it', async (tab, tip, icon) => {
    // One room per state, in tab order, so `one[tab]` is the room expected on that tab.
    const one = [room(101), room(102), room(103)];
    const { page, view } = await openList(serving(one));
    await view.findAll('[data-test="tab"]')[tab].trigger('click');
    expect(page.currentIndex).toBe(tab);
    const card = view.find('[data-test="room"]');
    expect(card.find('[data-test="room-tip"]').text()).toBe(tip);
    // A missing icon is mapped to undefined, so one expectation covers both the tabs with an icon
    // and the one without.
    expect(card.find('.live-tip-icon').exists() ? card.find('.live-tip-icon').attributes('src') : undefined).toBe(icon);
    expect(card.find('[data-test="room-anchor"]').text()).toBe(one[tab].anchor_name);
    expect(card.find('[data-test="room-name"]').text()).toBe(one[tab].name);
    expect(card.find('.live-cover-img').attributes('src')).toBe(one[tab].cover_img);
  });

  it('shows the empty text on a tab without rooms and the rooms again on switching back', async () => {
    const { page, view } = await openList(serving([room(101), room(101)]));
    await view.findAll('[data-test="tab"]')[1].trigger('click');
    expect(page.isNull).toBe(true);
    expect(view.find('[data-test="empty"]').text()).toBe(EMPTY_TEXT);
    expect(view.findAll('[data-test="room"]')).toHaveLength(0);
    await view.findAll('[data-test="tab"]')[0].trigger('click');
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(view.findAll('[data-test="room"]')).toHaveLength(2);
  });

  it('shows four placeholder cards until the first answer', async () => {
    // The request stays open, so the page is seen after `loadingType` became 1 but before an
    // answer set `load`.
    const { page, view } = await openList({ hang: true });
    expect(page.load).toBe(false);
    expect(page.loadingType).toBe(1);
    const cards = view.findAll('[data-test="placeholders"] .live-skeleton');
    expect(cards).toHaveLength(4);
    expect(cards.every((c) => c.text() === '直播人')).toBe(true);
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
  });

  it.each([
    [4, false],
    [5, true],
    [9, true],
  ])('with %i rooms in the tab the load-more footer shows: %s', async (n, shown) => {
    // The footer counts the rooms of the current tab, not of the whole answer. With n = 9 the
    // first ten hold nine live rooms and one not started, so the first tab has the footer and the
    // second, below five, has none.
    const { view } = await openList(serving([...rooms(n, 101), ...rooms(3, 102)]));
    expect(view.find('[data-test="load-more"]').exists()).toBe(shown);
    await view.findAll('[data-test="tab"]')[1].trigger('click');
    expect(view.find('[data-test="load-more"]').exists()).toBe(false);
  });

  it('asks for the next rooms at the end of the list, grows the tabs, and stops after a 400', async () => {
    // The order matters: the first ten are 6 live and 4 not started, the next five are 3 live and
    // 2 ended. The live tab therefore grows from 6 to 9 across the page border.
    const all = [...rooms(6, 101), ...rooms(4, 102), ...rooms(3, 101), ...rooms(2, 103)];
    const { t, page, view } = await openList(serving(all));
    expect(ids(page.Listing)).toHaveLength(6);
    await view.find('[data-test="live-area"]').trigger('scroll');
    await t.flush();
    expect(t.requests(LIST).map((r) => r.fields.start)).toEqual(['0', '10']);
    expect([page.Listing.length, page.notStartList.length, page.endList.length]).toEqual([9, 4, 2]);
    expect(shownIds(view)).toHaveLength(9);
    expect(view.find('[data-test="load-more"]').attributes('data-status')).toBe('0');
    t.platform.stack.reachBottom();
    await t.flush();
    expect(page.loadingType).toBe(2);
    expect(view.find('[data-test="load-more"]').text()).toBe('没有更多了');
    // Both ways of asking for more are tried after the 400; `loadingType` 2 makes `getLiveList`
    // return before it sends anything.
    t.platform.stack.reachBottom();
    await view.find('[data-test="live-area"]').trigger('scroll');
    await t.flush();
    expect(t.requests(LIST).map((r) => r.fields.start)).toEqual(['0', '10', '20']);
    expect(page.Listing).toHaveLength(9);
  });

  it('starts over every time it is shown, also after a 400', async () => {
    const all = rooms(3, 101);
    const { t, page } = await openList(serving(all));
    t.platform.stack.reachBottom();
    await t.flush();
    expect(page.loadingType).toBe(2);
    // `onShow` clears the lists and `start` but leaves `currentIndex`, so the third tab is still
    // chosen afterwards. That is why `Listing` is checked below and not the current `list`.
    await page.changeTab(2);
    await showAgain(t);
    expect(t.requests(LIST).map((r) => r.fields.start)).toEqual(['0', '10', '0']);
    expect(ids(page.Listing)).toEqual(ids(all.map((r) => ({ roomid: String(r.roomid) }))));
    expect(page.loadingType).toBe(0);
  });

  it('a 400 to the first request ends the list with no rooms and without the empty text', async () => {
    const { t, page, view } = await openList({ body: { code: 400, message: '没有直播' } });
    expect(page.loadingType).toBe(2);
    expect(page.load).toBe(true);
    // The 400 branch does not touch `isNull`, which `onShow` set to false, so the list ends
    // without claiming to be empty.
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    expect(view.find('[data-test="placeholders"]').exists()).toBe(false);
    expect(view.findAll('[data-test="room"]')).toHaveLength(0);
    t.platform.stack.reachBottom();
    await t.flush();
    expect(t.requests(LIST)).toHaveLength(1);
  });

  it('a tap on a room not started shows "直播未开始"; on a running or ended room it opens nothing and throws nothing', async () => {
    const { t, view } = await openList(serving([room(101), room(102), room(103)]));
    // Opening the page may already have recorded navigation calls, so only those after this count
    // are examined; `getCurrentPages` is left out below because it merely reads the stack.
    const navBefore = t.platform.callsOf('nav').length;
    await view.find('[data-test="room-cover"]').trigger('click');
    await view.findAll('[data-test="tab"]')[2].trigger('click');
    await view.find('[data-test="room-cover"]').trigger('click');
    await t.flush();
    expect(t.platform.toasts).toEqual([]);
    await view.findAll('[data-test="tab"]')[1].trigger('click');
    await view.find('[data-test="room-cover"]').trigger('click');
    await t.flush();
    expect(t.platform.toasts).toEqual([{ title: NOT_STARTED_NOTICE, duration: 1500, mask: undefined }]);
    expect(t.platform.callsOf('nav').slice(navBefore).filter((c) => c.name !== 'getCurrentPages')).toEqual([]);
    expect(t.top().route).toBe(ROUTE);
  });

  it('without an answer keeps the placeholders and asking state, tells the shopper, and asks again at the end', async () => {
    const { t, page, view } = await openList({ transport: 'fail' });
    expect(page.load).toBe(false);
    // `loadingType` stays 1 after a lost request, but the separate `asking` flag is lowered, so
    // reaching the bottom can ask again. `start` was not moved, hence the second request below
    // begins at '0' too.
    expect(page.loadingType).toBe(1);
    expect(view.find('[data-test="placeholders"]').exists()).toBe(true);
    expect(t.platform.toasts).toEqual([{ title: LOAD_FAILED, duration: 2000, mask: undefined }]);
    t.script(LIST, serving([room(101)]));
    t.platform.stack.reachBottom();
    await t.flush();
    expect(t.requests(LIST).map((r) => r.fields.start)).toEqual(['0', '0']);
    expect(view.findAll('[data-test="room"]')).toHaveLength(1);
  });

  it('takes web status 500 as no answer', async () => {
    // A web status of 500 takes the lost-request path and leaves `load` false, whereas a body with
    // code 500, tested next, counts as an answer and ends the placeholders.
    const { t, page } = await openList({ raw: 'Internal Server Error', status: 500 });
    expect([page.load, page.loadingType]).toEqual([false, 1]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual([LOAD_FAILED]);
  });

  it.each([
    ['code 500', { body: { code: 500, message: '服务器繁忙' } }, '服务器繁忙'],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, LOAD_FAILED],
    ['code 200 without rooms', { body: { code: 200 } }, undefined],
    ['rooms of the wrong type', { body: { code: 200, list: { room_info: 'x' } } }, undefined],
  ])('a first answer with %s shows the empty text', async (_name, answer, notice) => {
    // Answers with code 200 but no usable rooms yield an empty list and no toast; the other two
    // take the refusal branch, which shows the answer's own message or, lacking one, the general
    // failure text.
    const { t, view } = await openList(answer);
    expect(view.find('[data-test="empty"]').text()).toBe(EMPTY_TEXT);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notice ? [notice] : []);
  });

  it('a refused later page shows the empty text over the rooms already shown', async () => {
    const first = rooms(10, 101);
    const { t, page, view } = await openList(serving(first));
    expect(shownIds(view)).toHaveLength(10);
    t.script(LIST, { body: { code: 500, message: '服务器繁忙' } });
    t.platform.stack.reachBottom();
    await t.flush();
    expect(page.isNull).toBe(true);
    expect(view.find('[data-test="empty"]').text()).toBe(EMPTY_TEXT);
    expect(shownIds(view)).toHaveLength(0);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['服务器繁忙']);
    // Only `isNull` hides the cards. The ten rooms stay in `Listing`, so a tab change, which works
    // out `isNull` anew, can show them again.
    expect(page.Listing).toHaveLength(10);
  });

  it('sends one request at a time and drops an answer that comes after the page was shown again', async () => {
    const t = freshApp();
    const stale = room(101);
    const fresh = room(101);
    const answer = (roomInfo: Room[]) => ({ statusCode: 200, data: { code: 200, list: { room_info: roomInfo } }, header: {} });
    let sent = 0;
    let answerFirst: (() => void) | undefined;
    // Replaces the scripted answers with a handler that holds the first response open until
    // `answerFirst` is called, while later requests are answered at once. It must be set before
    // the page opens.
    t.platform.requestHandler = async () => {
      sent++;
      if (sent > 1) return answer([fresh]);
      return new Promise((resolve) => (answerFirst = () => resolve(answer([stale]))));
    };
    const page = pageOf<LivePlayerPage>(await t.open(ROUTE));
    // Neither call may send anything, since the request made on show is still pending.
    page.onReachBottom();
    page.onReachBottom();
    await flushAll();
    expect([sent, page.loadingType]).toEqual([1, 1]);
    await showAgain(t);
    // The old answer is released only after the new round has its room. Its round number no longer
    // matches, so it is dropped before it can add `stale` or change the loading state.
    answerFirst?.();
    await t.flush();
    expect(sent).toBe(2);
    expect(ids(page.Listing)).toEqual([fresh.roomid]);
  });

  it('keeps a room out of the list when a later page repeats it', async () => {
    const again = room(101);
    const t = freshApp();
    // Every request gets this same answer, so the second page repeats the room and its id is
    // already in `seen`. The record without an id and the bare string are dropped earlier, by
    // `roomsOf`.
    t.script(LIST, { body: { code: 200, list: { room_info: [again, { name: 'no id', live_status: 101 }, 'junk'] } } });
    const page = pageOf<LivePlayerPage>(await t.open(ROUTE));
    page.onReachBottom();
    await t.flush();
    expect(ids(page.Listing)).toEqual([again.roomid]);
  });

  it('asks for more on its own while the rooms came in but cannot fill the view, until a page brings none new', async () => {
    const t = freshApp();
    // The three rooms go to the second tab while the first is current, which still counts as
    // growth: the first `fillUp` asks from 10. That brings the 400, which clears `grew` and sets
    // `loadingType` to 2, so the second `fillUp` sends nothing.
    t.script(LIST, serving(rooms(3, 102)));
    const page = pageOf<LivePlayerPage>(await t.open(ROUTE));
    page.fillUp();
    await t.flush();
    page.fillUp();
    await t.flush();
    expect(t.requests(LIST).map((r) => r.fields.start)).toEqual(['0', '10']);
    expect(page.loadingType).toBe(2);
  });
});
