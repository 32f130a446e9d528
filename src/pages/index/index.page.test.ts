/*
 * Runs the entry page inside a test app with a fake clock and scripted server answers, and checks
 * when and how it leaves for the home tab. A relaunch marks the end of the picture count or a tap,
 * while a tab switch marks the ways out without pictures. The helpers open the page, move the
 * clock and reduce the platform's call log to route changes, so a test can compare the whole list
 * and catch a second navigation. Many tests therefore run the clock far past the expected exit and
 * compare again.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ENDPOINT, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { RequestOptions, WebResponse } from '../../platform/types';
import View from './index.vue';
import { ENTRY_WAIT_MS, LOADING_PICTURE, type EntryPage } from './index.page';

const ENTRY = 'pages/index/index';
const HOME = 'pages/tabBar/home';
const GUIDES = [1, 2, 3].map((id) => ({ id, image: `http://127.0.0.1:8080/images/guide/guide${id}.png` }));

/**
 * Keeps the method name beside the route, because `reLaunch` and `switchTab` to the same tab are
 * different outcomes here.
 */
function navs(t: TestApp) {
  return t.platform.callsOf('nav').map((c) => [c.name, c.args[0]]);
}

/** Navigation after the test's own opening of the entry page. */
function leaves(t: TestApp) {
  return navs(t).filter(([, route]) => route !== ENTRY);
}

/**
 * The order matters: the clock is faked before the page can create a timer, and the answer is
 * scripted before opening, since `onLoad` starts the requests at once. The app begins without an
 * endpoint, so discovery has to supply it.
 */
async function openEntry(guides: Scripted = { body: { code: 200, list: GUIDES } }) {
  useFakeClock();
  const t = freshApp({ endpoint: null });
  t.script('index/guided_graph', guides);
  const entry = await t.open(ENTRY);
  return { t, entry, page: pageOf<EntryPage>(entry) };
}

/**
 * The async form lets promises settle between timers, and the flush then finishes work that the
 * last timer started.
 */
async function advance(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

describe('entry page with guide pictures', () => {
  it('discovers the endpoints, asks the endpoint for the pictures and measures the status bar', async () => {
    const { t, page } = await openEntry();
    expect(t.platform.store.get('url')).toBe(ENDPOINT);
    expect(t.platform.store.get('h5_url')).toBe('http://127.0.0.1:8080/H5/#/');
    expect(t.platform.store.get('endurl')).toBe('http://127.0.0.1:8080/');
    const [sent] = t.requests('index/guided_graph');
    expect(sent).toMatchObject({ url: ENDPOINT, method: 'POST' });
    expect(sent.fields).toMatchObject({ module: 'app', action: 'index', app: 'guided_graph', store_type: '2' });
    // The guide request goes out without a token field, even an empty one.
    expect(sent.fields).not.toHaveProperty('access_id');
    expect(t.store.data_height).toBe(20);
    expect(page.guiderImg).toEqual(GUIDES);
    expect(page.time).toBe(3);
    expect(page.autoplay).toBe(true);
  });

  it('counts 3, 2, 1 and relaunches on the home tab 3000 ms after the pictures arrive, once', async () => {
    const { t, entry, page } = await openEntry();
    const seen: number[] = [page.time];
    for (let i = 0; i < 2; i++) {
      await advance(t, 1000);
      seen.push(page.time);
    }
    expect(seen).toEqual([3, 2, 1]);
    // The interval began when the pictures arrived, so its third tick falls at 3000 ms. At 2999 ms
    // the page still shows 1 and must not have moved.
    await advance(t, 999);
    expect(leaves(t)).toEqual([]);
    await advance(t, 1);
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
    expect(entry.alive).toBe(false);
    expect(t.top().route).toBe(HOME);
    // Ten more seconds would expose an interval that went on running after the exit.
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
  });

  it('relaunches at once on a tap of the count button and counts no further', async () => {
    const { t, page } = await openEntry();
    await advance(t, 400);
    page.skip();
    // The second tap finds `left` already set, so it must not add a navigation.
    page.skip();
    await t.flush();
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
  });

  it('restarts the count each time it is shown', async () => {
    const { t, page } = await openEntry();
    // After two ticks the time stands at 1. `onShow` puts it back to 3 but leaves the interval
    // running, and since 2000 ms is exactly on a tick, the exit comes a full 3000 ms later.
    await advance(t, 2000);
    page.autoplay = false;
    page.onShow();
    expect([page.time, page.autoplay]).toEqual([3, true]);
    await advance(t, 2999);
    expect(leaves(t)).toEqual([]);
    await advance(t, 1);
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
  });
});

describe('entry page without pictures', () => {
  // Each row ends with no usable picture: `guidesOf` turns a wrong type into an empty list and
  // drops entries without an image, and an unanswered request counts as empty too.
  it.each<[string, Scripted]>([
    ['an empty list', { body: { code: 200, list: [] } }],
    ['no list', { body: { code: 200 } }],
    ['a list of the wrong type', { body: { code: 200, list: 7 } }],
    ['entries without a picture', { body: { code: 200, list: [{ id: 1 }, 'x'] } }],
    ['code 500 and an empty list', { body: { code: 500, list: [] } }],
    ['no answer to the picture request', { transport: 'fail' }],
  ])('switches to the home tab at once with %s, without the count', async (_name, guides) => {
    const { t } = await openEntry(guides);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    expect(t.top().route).toBe(HOME);
    // Leaving also has to clear the 5000 ms wait started in `onLoad`; a count of zero shows that
    // it did.
    expect(vi.getTimerCount()).toBe(0);
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
  });

  it('a code other than 200 shows the pictures all the same: the page reads only the list', async () => {
    const { t, page } = await openEntry({ body: { code: 404, list: GUIDES } });
    expect(page.guiderImg).toHaveLength(3);
    // With pictures present the page stays for its count, so nothing has been navigated yet.
    expect(leaves(t)).toEqual([]);
  });

  it('switches to the home tab at once when discovery gets no answer, and asks for no pictures', async () => {
    useFakeClock();
    const t = freshApp({ endpoint: null });
    t.script('url/geturl', { transport: 'fail' });
    await t.open(ENTRY);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    // A failed discovery ends `load` before the picture request, which would have no address to go
    // to.
    expect(t.requests('index/guided_graph')).toEqual([]);
    expect(t.platform.toasts).toEqual([]);
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
  });

  it('shows the loading picture while waiting, then goes on to the home tab after the bounded wait', async () => {
    // The request stays open, so the timer from `onLoad` is the one thing that can move the page
    // on.
    const { t, page } = await openEntry({ hang: true });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    const loading = wrapper.find('.loading img');
    expect(loading.attributes()).toMatchObject({ src: LOADING_PICTURE, width: '39', height: '39' });
    expect(LOADING_PICTURE).toBe('http://127.0.0.1:8080///images/icon1/yulan.gif');
    expect(wrapper.find('.count').exists()).toBe(false);
    await advance(t, ENTRY_WAIT_MS - 1);
    expect(leaves(t)).toEqual([]);
    await advance(t, 1);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    // A long further stretch checks that nothing fires later and navigates a second time.
    await advance(t, 70000);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
    wrapper.unmount();
  });

  // The wait starts before discovery is asked, so it also limits a hang in that first step.
  it('the bounded wait covers a discovery that hangs too', async () => {
    useFakeClock();
    const t = freshApp({ endpoint: null });
    t.script('url/geturl', { hang: true });
    await t.open(ENTRY);
    await advance(t, ENTRY_WAIT_MS);
    expect(leaves(t)).toEqual([['switchTab', HOME]]);
  });
});

describe('entry page once left', () => {
  it('neither waits on nor acts on a late answer', async () => {
    useFakeClock();
    const t = freshApp({ endpoint: null });
    // Kept so that discovery is still answered normally while the picture request alone is held
    // back.
    const served = t.platform.requestHandler;
    let answerLate: (() => void) | undefined;
    t.platform.requestHandler = (o: RequestOptions) => {
      // The request is recognised by its body, because that is where the `app` name travels.
      if (!o.body?.includes('guided_graph')) return served(o);
      return new Promise<WebResponse>((resolve) => {
        answerLate = () => resolve({ statusCode: 200, data: { code: 200, list: GUIDES }, header: {} });
      });
    };
    const entry = await t.open(ENTRY);
    await advance(t, 1000);
    await t.platform.nav.reLaunch('pages/tabBar/my');
    await t.flush();
    expect(entry.alive).toBe(false);
    // The answer arrives after the page was closed. `load` must stop at its `left` check, before
    // it stores the pictures or starts the interval, which the empty list and the zero timer count
    // confirm.
    answerLate?.();
    await advance(t, 20000);
    expect(pageOf<EntryPage>(entry).guiderImg).toEqual([]);
    expect(leaves(t)).toEqual([['reLaunch', 'pages/tabBar/my']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the count when it closes', async () => {
    // Here the pictures did arrive, so it is the running interval that `onUnload` has to stop, not
    // the wait.
    const { t } = await openEntry();
    await advance(t, 1000);
    await t.platform.nav.reLaunch('pages/tabBar/my');
    await advance(t, 10000);
    expect(leaves(t)).toEqual([['reLaunch', 'pages/tabBar/my']]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('entry page view', () => {
  it('shows the pictures full screen with the seconds in red before "秒后进入", and a tap goes home', async () => {
    const { t, page } = await openEntry();
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    // Compares the whole list of sources, so a missing, extra or reordered picture fails.
    expect(wrapper.findAll('img.guide').map((img) => img.attributes('src'))).toEqual(GUIDES.map((g) => g.image));
    expect(wrapper.find('.loading').exists()).toBe(false);
    const button = wrapper.find('button.count');
    expect(button.text()).toBe('3秒后进入');
    expect(button.find('.seconds').text()).toBe('3');
    await advance(t, 1000);
    // The mounted view follows the page's `time` through Vue's reactivity, without being mounted
    // again.
    expect(wrapper.find('button.count').text()).toBe('2秒后进入');
    await wrapper.find('button.count').trigger('click');
    await t.flush();
    expect(leaves(t)).toEqual([['reLaunch', HOME]]);
    wrapper.unmount();
  });
});
