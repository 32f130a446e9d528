/*
 * Runs the replay page together with its view on a scripted platform and checks what is requested,
 * played, listed and opened. The cases go through `openReplay`, which prepares the answer and the
 * goods before the page opens, because the page reads both while loading. Playback is never real:
 * `ended` and `error` events fired on the video element move the page from one recording to the
 * next. Outcomes are read from the page object, the drawn elements, the recorded requests and
 * toasts, and the page stack. The mounted view is held in one shared variable so that it can be
 * removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Script } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { LOAD_FAILED } from '../../common/request';
import View from './liveReplay.vue';
import type { LiveReplayPage } from './liveReplay.page';
import { FINISHED_NOTICE, GOODS_BOX } from './liveReplay.page';

const ROUTE = 'pages/liveReplay/liveReplay';
const HISTORY = 'liveBroadcast/getLiveHistory';

/**
 * Set by `openReplay` and cleared after each case. The view is attached to the document body, so
 * one left mounted would still be there when the next case runs.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const video = (n: number) => `http://media.test/r${n}.mp4`;
/**
 * `total` follows the number of addresses unless a case passes its own; it is `unknown` so that a
 * wrong count or a word can stand in the answer.
 */
const history = (urls: string[], total: unknown = urls.length): Script => ({
  body: { code: 200, list: { total, live_replay: urls.map((media_url) => ({ media_url })) } },
});

/**
 * Prices come both as numbers and as text because the page turns either into text: 799 becomes
 * "799", while "79.00" keeps its zeros. The urls have no leading slash; `toBuy` puts one in front
 * before checking the route.
 */
const GOODS = [
  { cover_img: 'http://pic/a.png', name: '大衣', price: 799, url: 'pages/goods/goodsDetailed?toback=true&pro_id=1' },
  { cover_img: 'http://pic/b.png', name: 'T恤', price: '79.00', url: 'pages/goods/goodsDetailed?toback=true&pro_id=2' },
  { cover_img: 'http://pic/c.png', name: '跑鞋', price: 369, url: 'pages/goods/goodsDetailed?toback=true&pro_id=3' },
];

/**
 * The order matters. The answer is scripted and the goods are stored before the page opens, since
 * `onLoad` copies the goods once and sends the request straight away; goods stored later would not
 * reach the page. The home tab is launched first so that going back has a page to land on.
 */
async function openReplay(script: Script, query: Record<string, string> = { roomID: '1003', title: '跑鞋实测', img: 'http://pic/poster.png' }, goods: unknown[] = GOODS) {
  const t = freshApp();
  t.script(HISTORY, script);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  // The shop page hands a replayed room's goods over this way.
  t.store.SET_REPLAY_GOODS(goods);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<LiveReplayPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Awaiting each event gives Vue a tick to redraw, so the next `ended` meets the video with its new
 * address.
 */
async function ended(view: VueWrapper, times = 1) {
  for (let i = 0; i < times; i++) await view.find('video').trigger('ended');
}

describe('live replay', () => {
  // The answer lists recordings 1, 2, 3 and the page reverses them, so 3 plays first.
  it('asks once for the room\'s recordings without a token and plays the last of the answer first', async () => {
    const { t, page, view } = await openReplay(history([video(1), video(2), video(3)]));
    const sent = t.requests(HISTORY);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The page passes numbers for `start` and `limit`, but they are compared here as the text that
    // goes out in the form. `toMatchObject` tolerates further fields, which is why the absence of
    // `access_id` needs its own check.
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'liveBroadcast', app: 'getLiveHistory', start: '0', limit: '10', roomid: '1003' });
    expect(sent[0].fields.access_id).toBeUndefined();
    expect(page.playList.map((r) => r.media_url)).toEqual([video(3), video(2), video(1)]);
    const el = view.find('video');
    expect(el.attributes('src')).toBe(video(3));
    expect(el.attributes('poster')).toBe('http://pic/poster.png');
    expect(el.attributes()).toHaveProperty('autoplay');
    expect(el.attributes()).toHaveProperty('controls');
    // A second flush gives a late or repeated request the chance to show up before the count is
    // checked again.
    await t.flush();
    expect(t.requests(HISTORY)).toHaveLength(1);
  });

  // With three recordings the last position is 2. Two `ended` events move 0 to 1 to 2; the third
  // finds 2 >= 3 - 1, shows the notice and clears `isMore`. The remaining two events stop at that
  // flag, so the notice is not repeated and the address stays on the last recording.
  it('with three recordings plays them in turn and shows "播完了" once after the third', async () => {
    const { t, page, view } = await openReplay(history([video(1), video(2), video(3)]));
    await ended(view);
    expect([page.currentPlay, view.find('video').attributes('src')]).toEqual([1, video(2)]);
    await ended(view);
    expect(view.find('video').attributes('src')).toBe(video(1));
    expect(t.platform.toasts).toEqual([]);
    await ended(view, 3);
    expect(t.platform.toasts).toStrictEqual([{ title: FINISHED_NOTICE, duration: 1500, mask: undefined, icon: 'success' }]);
    expect(page.isMore).toBe(false);
    expect(view.find('video').attributes('src')).toBe(video(1));
  });

  // A total of 1 clears `isMore` as soon as the answer arrives, so `playNext` returns before it
  // reaches the notice.
  it('with a single recording plays it and ends without a notice', async () => {
    const { t, page, view } = await openReplay(history([video(1)]));
    expect(view.find('video').attributes('src')).toBe(video(1));
    expect(page.isMore).toBe(false);
    await ended(view, 2);
    expect(t.platform.toasts).toEqual([]);
  });

  // Both totals come down to the two recordings received: 5 is capped by min(5, 2), and "many"
  // becomes NaN, which falls back to the list length. The first `ended` moves to position 1, the
  // second shows the notice and the third is ignored.
  it.each([
    ['larger than the recordings that came', 5],
    ['not a number', 'many'],
  ])('with a total %s ends after the last recording that came', async (_name, total) => {
    const { t, page, view } = await openReplay(history([video(1), video(2)], total));
    await ended(view, 3);
    expect(page.currentPlay).toBe(1);
    expect(t.platform.toasts.map((x) => x.title)).toEqual([FINISHED_NOTICE]);
  });

  // An error takes the same path as a normal end: the first moves from position 0 to 1, the second
  // finds no further recording and gives the finishing notice.
  it('passes over a recording that cannot be played', async () => {
    const { t, page, view } = await openReplay(history([video(1), video(2)]));
    await view.find('video').trigger('error');
    expect(view.find('video').attributes('src')).toBe(video(1));
    await view.find('video').trigger('error');
    expect(page.isMore).toBe(false);
    expect(t.platform.toasts.map((x) => x.title)).toEqual([FINISHED_NOTICE]);
  });

  it('draws its own title bar with the title given, else "直播回放", and goes back from it', async () => {
    const { t, view } = await openReplay(history([]));
    expect(view.find('[data-test="title"]').text()).toBe('跑鞋实测');
    expect(t.platform.callsOf('nav', 'setNavigationBarTitle').map((c) => c.args)).toEqual([['跑鞋实测']]);
    await view.find('[data-test="back"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
    // The second `openReplay` overwrites the shared variable, so the first view has to be
    // unmounted by hand or the cleanup would no longer reach it.
    wrapper?.unmount();
    const other = await openReplay(history([]), { roomID: '7' });
    expect(other.view.find('[data-test="title"]').text()).toBe('直播回放');
  });

  it('lists the goods from the store with their positions from 0, and a row or its "去购买" opens the goods page', async () => {
    const { t, view } = await openReplay(history([]));
    expect(view.find('[data-test="goods-num"]').text()).toBe('3');
    expect(view.find('.replay-goods-box').attributes('src')).toBe(GOODS_BOX);
    expect(view.find('[data-test="goods-sheet"]').exists()).toBe(false);
    await view.find('[data-test="goods-button"]').trigger('click');
    expect(view.find('[data-test="goods-title"]').text()).toBe('直播商品(3)');
    const rows = view.findAll('[data-test="good"]');
    expect(rows.map((r) => r.find('[data-test="good-index"]').text())).toEqual(['0', '1', '2']);
    expect(rows.map((r) => r.find('[data-test="good-name"]').text())).toEqual(['大衣', 'T恤', '跑鞋']);
    expect(rows.map((r) => r.find('[data-test="good-price"]').text())).toEqual(['￥799', '￥79.00', '￥369']);
    expect(rows[0].find('.replay-good-img').attributes('src')).toBe('http://pic/a.png');
    expect(rows[0].find('[data-test="good-buy"]').text()).toBe('去购买');

    await rows[1].find('[data-test="good-buy"]').trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { toback: 'true', pro_id: '2' } });
    // Going back puts the replay page on top again, so that the tap on the third row starts from
    // there and not from the goods page.
    await t.platform.nav.navigateBack();
    await t.flush();
    await view.findAll('[data-test="good"]')[2].trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { pro_id: '3' } });
  });

  it.each([['the title', '[data-test="goods-title"]'], ['the dimmed space beside it', '[data-test="goods-mask"]']])(
    'a tap on %s closes the goods list',
    async (_name, target) => {
      const { page, view } = await openReplay(history([]));
      // The list is opened through the page object, then a tick is awaited because the sheet is
      // not in the document until Vue has redrawn.
      page.openGoods();
      await view.vm.$nextTick();
      await view.find(target).trigger('click');
      expect(page.showPopup).toBe(false);
      expect(view.find('[data-test="goods-sheet"]').exists()).toBe(false);
    },
  );

  // `toBuy` puts a slash before the url, so an empty one is checked as "/" and a web address as a
  // path. None of these yields a route, and the replay page must still be on top.
  it.each([
    ['an address', 'https://evil.test/x'],
    ['a script', 'javascript:alert(1)'],
    ['a page the app does not have', 'pages/nowhere/page?x=1'],
    ['nothing', ''],
  ])('goods whose url is %s open nothing', async (_name, url) => {
    const { t, page } = await openReplay(history([]), undefined, [{ cover_img: '', name: 'x', price: 1, url }]);
    page.toBuy(page.replayGoods[0]);
    await t.flush();
    expect(t.top().route).toBe(ROUTE);
  });

  // "junk" and null are dropped because they are not records, which leaves a count of 1. In the
  // entry that stays, the number 7 becomes the text "7", while the object given as price and the
  // absent fields become empty text.
  it('reads goods of the wrong shape from the store without breaking', async () => {
    const { page, view } = await openReplay(history([]), undefined, ['junk', null, { name: 7, price: { x: 1 } }] as unknown[]);
    expect(page.goodsNum).toBe(1);
    expect(page.replayGoods).toEqual([{ cover_img: '', name: '7', price: '', url: '' }]);
    expect(view.find('[data-test="goods-num"]').text()).toBe('1');
  });

  // Without a room the page returns before asking, although an answer with a recording is
  // scripted. The list stays empty, so `ended` does nothing.
  it('opened with no room asks nothing and leaves the video without an address', async () => {
    const { t, view } = await openReplay(history([video(1)]), {});
    expect(t.requests(HISTORY)).toEqual([]);
    expect(view.find('video').attributes('src')).toBeUndefined();
    await ended(view);
    expect(t.platform.toasts).toEqual([]);
  });

  // The last three answers are successful ones that yield no playable recording, so no toast is
  // expected. Some still carry a total of 2: without the empty-list check in `playNext`, the count
  // would be min(2, 0) = 0 and the finishing notice would appear at once.
  it.each([
    ['no answer', { transport: 'fail' } as Script, LOAD_FAILED],
    ['web status 500', { raw: 'Internal Server Error', status: 500 } as Script, LOAD_FAILED],
    ['a refusal', { body: { code: 500, message: '直播间不存在' } } as Script, '直播间不存在'],
    ['no recordings', history([]), undefined],
    ['recordings of the wrong type', { body: { code: 200, list: { total: 2, live_replay: 'x' } } } as Script, undefined],
    ['recordings without a web address', history(['', 'javascript:alert(1)']), undefined],
  ])('after %s the video stays without an address and nothing breaks', async (_name, script, notice) => {
    const { t, view } = await openReplay(script);
    expect(view.find('video').attributes('src')).toBeUndefined();
    await ended(view);
    await view.find('video').trigger('error');
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notice ? [notice] : []);
  });

  it('pauses the video while another page covers it', async () => {
    const { t, view } = await openReplay(history([video(1)]));
    const el = view.find('video').element as HTMLVideoElement;
    let paused = 0;
    // Replacing `pause` on this one element lets its calls be counted. Covering the page must lead
    // to exactly one.
    el.pause = () => void paused++;
    await t.platform.nav.navigateTo('pages/goods/goodsDetailed', { pro_id: '1' });
    await t.flush();
    expect(paused).toBe(1);
  });
});
