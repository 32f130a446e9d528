/*
 * Drives the share landing page on a fake clock and checks three results: the count on the button,
 * the keys it leaves in storage, and the switch to the home tab. The query given at opening
 * decides which keys are written, and they are written when the count ends or is tapped away, not
 * before. The picture answers affect what is shown but not the count, which runs from the load
 * whatever the server does. Storage writes and route changes are compared as ordered lists, so a
 * repeated or misplaced step fails as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ENDPOINT, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { Query } from '../../platform/types';
import View from './share.vue';
import type { ShareLanding } from './share.page';

const SHARE = 'pages/index/share';
const HOME = 'pages/tabBar/home';
const GUIDES = [1, 2, 3].map((id) => ({ id, image: `http://127.0.0.1:8080/images/guide/guide${id}.png` }));
/**
 * Discovery writes these keys into the same storage, and they would otherwise mix with the
 * hand-off.
 */
const ENDPOINT_KEYS = new Set(['url', 'h5_url', 'endurl']);

interface Opening {
  guides?: Scripted;
  discovery?: Scripted;
}

/**
 * Both defaults are needed: the outer one allows a call without options, and the inner one
 * supplies three pictures when just `discovery` is given. The scripts are in place before the page
 * opens, because its requests start then.
 */
async function openShare(query: Query = {}, { guides = { body: { code: 200, list: GUIDES } }, discovery }: Opening = {}) {
  useFakeClock();
  const t = freshApp();
  t.script('index/guided_graph', guides);
  // Left alone unless a test asks for it, so discovery otherwise gets the test app's usual answer.
  if (discovery) t.script('url/geturl', discovery);
  const entry = await t.open(SHARE, query);
  return { t, entry, page: pageOf<ShareLanding>(entry) };
}

/** Storage written by the page itself, leaving out what discovery keeps. */
function handoff(t: TestApp) {
  // Reads the log of writes, not the final storage, so the order and any repeated write are
  // visible.
  return t.platform
    .callsOf('storage', 'setSync')
    .filter((c) => !ENDPOINT_KEYS.has(c.args[0] as string))
    .map((c) => [c.args[0], c.args[1]]);
}

/**
 * The opening of the share page is itself logged as navigation and is left out.
 */
function leaves(t: TestApp) {
  return t.platform
    .callsOf('nav')
    .map((c) => [c.name, c.args[0]])
    .filter(([, route]) => route !== SHARE);
}

async function advance(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

describe('share landing count', () => {
  // The ticks fall at 1000, 2000 and 3000 ms after the load, giving 2, 1 and 0. Unlike the entry
  // page, which leaves while still showing 1, this one reaches 0.
  it('starts at load, shows 3, 2, 1 and ends on the third tick with the button at 0', async () => {
    const { t, page } = await openShare({ pages: 'goodsDetailed', productId: '12', isfx: 'true' });
    expect(page.query).toEqual({ pages: 'goodsDetailed', productId: '12', isfx: 'true' });
    const seen = [page.time];
    for (let i = 0; i < 2; i++) {
      await advance(t, 1000);
      seen.push(page.time);
    }
    expect(seen).toEqual([3, 2, 1]);
    await advance(t, 999);
    expect(leaves(t)).toEqual([]);
    // Just before the third tick nothing may be stored, so a visitor who closes the page early
    // leaves no hand-off behind.
    expect(handoff(t)).toEqual([]);
    await advance(t, 1);
    expect(page.time).toBe(0);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    expect(t.top().route).toBe(HOME);
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
  });

  it('asks for the pictures after its own discovery, and measures the status bar', async () => {
    const { t, page } = await openShare();
    expect(t.platform.store.get('url')).toBe(ENDPOINT);
    const [sent] = t.requests('index/guided_graph');
    expect(sent).toMatchObject({ url: ENDPOINT, method: 'POST' });
    expect(sent.fields).toMatchObject({ module: 'app', action: 'index', app: 'guided_graph', store_type: '2' });
    expect(sent.fields).not.toHaveProperty('access_id');
    expect(t.store.data_height).toBe(20);
    expect(page.guiderImg).toEqual(GUIDES);
  });

  // The taps come at 0, 300 and 600 ms, all before the first tick. The first one must do the whole
  // hand-off and the other two must add nothing.
  it('ends on the first of three taps within the first second', async () => {
    const { t, page } = await openShare({ pages: 'group_end', sNo: 'S9' });
    page.skip();
    await advance(t, 300);
    page.skip();
    await advance(t, 300);
    page.skip();
    await t.flush();
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    // Four writes in total prove that the hand-off ran once; a second run would repeat them.
    expect(handoff(t)).toEqual([
      ['isfx', true],
      ['pages', 'group_end'],
      ['sNo', 'S9'],
      ['friend', true],
    ]);
    await advance(t, 5000);
    expect(leaves(t)).toHaveLength(1);
  });

  // The rows cover a failed discovery, a failed picture request and a discovery that hangs. The
  // count must not wait for any of them.
  it.each<[string, Opening]>([
    ['no answer to discovery', { discovery: { transport: 'fail' } }],
    ['no answer to the pictures', { guides: { transport: 'fail' } }],
    ['requests that never answer', { discovery: { hang: true } }],
  ])('still ends and goes home with %s', async (_name, opening) => {
    const { t, page } = await openShare({ pages: 'goodsDetailed', productId: '5' }, opening);
    expect(page.guiderImg).toEqual([]);
    // `hasList` stays true when no answer arrives, although there are no pictures.
    expect(page.hasList).toBe(true);
    await advance(t, 3000);
    expect(handoff(t)).toEqual([
      ['isfx', true],
      ['pages', 'goodsDetailed'],
      ['productId', '5'],
    ]);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    // The failures stay silent: the visitor sees no error notice on the way home.
    expect(t.platform.toasts).toEqual([]);
  });

  it('restarts the count each time it is shown', async () => {
    const { t, page } = await openShare();
    await advance(t, 2000);
    page.autoplay = false;
    // At 2000 ms two ticks have passed. Showing the page again sets the time back to 3, so the
    // exit moves from 3000 to 5000 ms after the load.
    page.onShow();
    expect([page.time, page.autoplay]).toEqual([3, true]);
    await advance(t, 2999);
    expect(leaves(t)).toEqual([]);
    await advance(t, 1);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
  });

  // Closing after one second must stop the count; otherwise it would still write the keys and pull
  // the visitor from the new page to the home tab.
  it('leaves no timer running and hands nothing off once closed before the end', async () => {
    const { t, entry } = await openShare({ pages: 'goodsDetailed', productId: '5' });
    await advance(t, 1000);
    await t.platform.nav.reLaunch('pages/tabBar/my');
    await t.flush();
    expect(entry.alive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await advance(t, 10000);
    expect(handoff(t)).toEqual([]);
    expect(leaves(t)).toEqual([['reLaunch', 'pages/tabBar/my']]);
  });
});

describe('share hand-off', () => {
  // Each row gives a query and the exact writes in order. `isfx` is stored as the boolean true
  // even when the query lacks it, an empty `fatherId` is left out, and an unknown or missing kind
  // stores nothing more than `isfx`. For a group product `activity_no` comes before `pro_id`,
  // whatever the query's order.
  it.each<[string, Query, unknown[][]]>([
    ['a product with its sharer', { pages: 'goodsDetailed', productId: '12', fatherId: '7', isfx: 'true' }, [['isfx', true], ['pages', 'goodsDetailed'], ['productId', '12'], ['fatherId', '7']]],
    ['a product without a sharer', { pages: 'goodsDetailed', productId: '12' }, [['isfx', true], ['pages', 'goodsDetailed'], ['productId', '12']]],
    ['a product with an empty sharer', { pages: 'goodsDetailed', productId: '12', fatherId: '' }, [['isfx', true], ['pages', 'goodsDetailed'], ['productId', '12']]],
    ['a group product', { pages: 'groupDetailed', pro_id: '3', activity_no: 'A8', isfx: 'true' }, [['isfx', true], ['pages', 'groupDetailed'], ['activity_no', 'A8'], ['pro_id', '3']]],
    ['a group order', { pages: 'group_end', sNo: 'GO123' }, [['isfx', true], ['pages', 'group_end'], ['sNo', 'GO123'], ['friend', true]]],
    ['an unknown kind', { pages: 'orderDetailed', productId: '12' }, [['isfx', true]]],
    ['no kind', { productId: '12' }, [['isfx', true]]],
  ])('for %s writes the keys and switches to the home tab', async (_name, query, written) => {
    const { t } = await openShare(query);
    await advance(t, 3000);
    expect(handoff(t)).toEqual(written);
    // Strict equality keeps types apart: ids stay text such as '12', while `isfx` and `friend` are
    // the boolean true and not 'true'.
    for (const [key, value] of written) expect(t.platform.store.get(key as string)).toStrictEqual(value);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    expect(t.top().route).toBe(HOME);
  });
});

describe('share landing swiper', () => {
  it('stops at the second picture and goes on only past the furthest position reached', async () => {
    const { page } = await openShare();
    const steps: Array<[number, boolean, number]> = [];
    // Position 1 stops autoplay, and going back to 0 keeps it stopped. Position 2 passes the
    // furthest point of 1, so autoplay resumes and `num` becomes 2. Going back to 1 stops it and
    // leaves `num` at 2, and 3 passes that again.
    for (const current of [1, 0, 2, 1, 3]) {
      page.onSwiperChange(current);
      steps.push([current, page.autoplay, page.num]);
    }
    expect(steps).toEqual([
      [1, false, 1],
      [0, false, 1],
      [2, true, 2],
      [1, false, 2],
      [3, true, 3],
    ]);
  });

  // An empty list and a missing list differ here: the empty one still shows the swiper and the
  // button, while a missing or wrongly typed one hides both.
  it.each<[string, Scripted, number, boolean]>([
    ['an empty list', { body: { code: 200, list: [] } }, 0, true],
    ['no list', { body: { code: 200 } }, 0, false],
    ['a list of the wrong type', { body: { code: 200, list: 7 } }, 0, false],
  ])('with %s keeps counting (pictures %d, button shown %s)', async (_name, guides, pictures, shown) => {
    const { t, page } = await openShare({}, { guides });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(page.guiderImg).toHaveLength(pictures);
    expect(wrapper.find('button.count').exists()).toBe(shown);
    expect(wrapper.find('.van-swipe').exists()).toBe(shown);
    // The count ends at the usual time even when no button is on the screen.
    await advance(t, 3000);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    wrapper.unmount();
  });
});

describe('share landing view', () => {
  it('shows the pictures with the seconds in red before "秒后进入"; a tap ends the count', async () => {
    const { t, page } = await openShare({ pages: 'groupDetailed', pro_id: '3', activity_no: 'A8' });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.findAll('img.guide').map((img) => img.attributes('src'))).toEqual(GUIDES.map((g) => g.image));
    const button = wrapper.find('button.count');
    expect(button.text()).toBe('3秒后进入');
    expect(button.find('.seconds').text()).toBe('3');
    await advance(t, 1000);
    expect(wrapper.find('button.count .seconds').text()).toBe('2');
    await wrapper.find('button.count').trigger('click');
    await t.flush();
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    // The tap goes through the same hand-off as the end of the count, so the group product's id is
    // in storage well before three seconds have passed.
    expect(t.platform.store.get('pro_id')).toBe('3');
    wrapper.unmount();
  });
});
