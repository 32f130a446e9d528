/*
 * Drives the page header's logic and the `Heads` component against the app that `freshApp` sets
 * up. Back navigation is judged by the navigation calls the platform records and by the route left
 * on top, bar heights by what storage and the store hold. Tests that tap an arrow must open pages
 * first, since the default way back depends on how many pages are on the stack. The last part
 * compares the arrow with the one `NotBuiltPage` draws and pins the names under which the shared
 * components are registered.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { freshApp, flushAll, type TestApp } from '../../test/harness';
import { GLOBAL_COMPONENTS } from '../globals';
import { BoxHeight, HEADER_PICTURES, halfWidth, headerBack } from './header';
import Heads from './Heads.vue';
import NotBuiltPage from './NotBuiltPage.vue';
import { createNotBuiltPage } from './notBuilt.page';
import ToLoad from './ToLoad.vue';
import VmrAuthorize from './VmrAuthorize.vue';

/** Home tab with a product page over it, navigation calls of the set-up forgotten. */
async function twoPages(): Promise<TestApp> {
  const t = freshApp();
  await t.open('pages/tabBar/home');
  await t.open('pages/goods/goodsDetailed', { id: 1 });
  // Without this the two `open` calls above could show up beside the one call a test expects.
  t.platform.calls.length = 0;
  return t;
}

/**
 * Each call becomes one flat row, name first. `redirectTo` rows end in `undefined` because
 * `headerBack` passes a route and nothing else, and `toEqual` compares array lengths.
 */
function navCalls(t: TestApp) {
  return t.platform.callsOf('nav').map((c) => [c.name, ...c.args]);
}

describe('back navigation', () => {
  // Codes go through `Number`, so ' 7 ' acts as 7. '' and null become 0, 'myOrder' and undefined
  // become NaN, and 1.5 is no key of the table, so these take the default, which goes back one
  // page while two are open.
  it.each([
    [1, ['navigateBack', 2]],
    ['1', ['navigateBack', 2]],
    [2, ['switchTab', 'pages/tabBar/shoppingCart']],
    [3, ['redirectTo', 'pages/login/login', undefined]],
    [4, ['navigateBack', 3]],
    [5, ['redirectTo', 'pages/order/myOrder', undefined]],
    [6, ['switchTab', 'pages/tabBar/home']],
    [7, ['switchTab', 'pages/tabBar/my']],
    ['7', ['switchTab', 'pages/tabBar/my']],
    [' 7 ', ['switchTab', 'pages/tabBar/my']],
    [8, ['switchTab', 'pages/tabBar/my']],
    [9, ['redirectTo', 'pagesA/myStore/myStore', undefined]],
    [0, ['navigateBack', 1]],
    [99, ['navigateBack', 1]],
    ['myOrder', ['navigateBack', 1]],
    ['', ['navigateBack', 1]],
    [undefined, ['navigateBack', 1]],
    [null, ['navigateBack', 1]],
    [1.5, ['navigateBack', 1]],
  ])('code %j does %j', async (code, expected) => {
    const t = await twoPages();
    await headerBack(code);
    // Reading the page stack is no navigation, so it is left out; exactly one call has to remain.
    expect(navCalls(t).filter((c) => c[0] !== 'getCurrentPages')).toEqual([expected]);
  });

  // With one page on the stack the default has nothing to go back to and switches to the home tab
  // instead.
  it.each([undefined, '', 'myOrder', 99])('a lone page with code %j switches to the home tab', async (code) => {
    const t = freshApp();
    await t.open('pages/goods/goodsDetailed', { id: 1 });
    t.platform.calls.length = 0;
    await headerBack(code);
    expect(navCalls(t)).toEqual([['switchTab', 'pages/tabBar/home']]);
    expect(t.top().route).toBe('pages/tabBar/home');
  });

  it('going back leaves the page below on top', async () => {
    const t = await twoPages();
    await headerBack(undefined);
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});

describe('bar heights', () => {
  // The title line is 88 design units, 44px here. Text '24.6' is parsed and rounded to 25, giving
  // 25 + 44 = 69. Empty text in storage counts as none, so the store's '30' is used; 'tall' is not
  // empty, so the store is not asked, and the NaN it parses to takes no room.
  it.each([
    ['a stored height', 20, '', '20px', '64px'],
    ['a stored height as text, rounded', '24.6', '', '25px', '69px'],
    ['the store when storage has none', undefined, 24, '24px', '68px'],
    ['the store when storage holds empty text', '', '30', '30px', '74px'],
    ['no height known: the title line alone', undefined, '', '0px', '44px'],
    ['a height that is no number', 'tall', 'x', '0px', '44px'],
  ])('%s', (_name, stored, inStore, half, box) => {
    const t = freshApp();
    // The undefined rows leave the key unset, which is a different case from the row that stores
    // empty text.
    if (stored !== undefined) t.platform.storage.setSync('data_height', stored);
    t.store.data_height = inStore;
    expect(halfWidth()).toBe(half);
    expect(BoxHeight()).toBe(box);
  });

  it('arrow pictures come from the versioned root', async () => {
    const { VomaruCommon } = await import('./vomaruCommon');
    const root = VomaruCommon.VMR_ROOT_VERSION_URL;
    // `back` and `back1` share one address; `bback` comes from another folder.
    expect(HEADER_PICTURES).toEqual({
      back: `${root}images/icon1/back2x.png`,
      back1: `${root}images/icon1/back2x.png`,
      bback: `${root}images/icon/bback.png`,
    });
  });
});

describe('heads component', () => {
  it('shows the title and goes back by its code on a tap of the arrow', async () => {
    const t = await twoPages();
    const wrapper = mount(Heads, { props: { title: '商品详情', returnR: '7' }, attachTo: document.body });
    expect(wrapper.get('.heads-title').text()).toBe('商品详情');
    await wrapper.get('.heads-back').trigger('click');
    // The tap starts asynchronous navigation, which has to settle before the calls and the top
    // route are read.
    await flushAll();
    expect(navCalls(t)).toContainEqual(['switchTab', 'pages/tabBar/my']);
    expect(t.top().route).toBe('pages/tabBar/my');
    expect((wrapper.vm as unknown as { flag: boolean }).flag).toBe(true);
    wrapper.unmount();
  });

  // A missing `returnR` reads as NaN, so the default runs; with two pages open it lands on the
  // home tab.
  it('without a code goes back one page', async () => {
    const t = await twoPages();
    const wrapper = mount(Heads, { props: { title: 'x' }, attachTo: document.body });
    await wrapper.get('.heads-back').trigger('click');
    await flushAll();
    expect(t.top().route).toBe('pages/tabBar/home');
    wrapper.unmount();
  });

  // Starts with no height known, so the bar is the 44px title line with no padding. Storing 20
  // must then give 20 + 44 = 64px, with the 20 as top padding.
  it('covers the status bar, and takes a height the launch stores after it was drawn', async () => {
    const t = freshApp();
    const wrapper = mount(Heads, { props: { title: 'x' }, attachTo: document.body });
    const bar = wrapper.get<HTMLElement>('.heads').element;
    expect([bar.style.height, bar.style.paddingTop]).toEqual(['44px', '0px']);
    // Storage is written before the store because `statusBarHeight` prefers storage: a redraw set
    // off by the store then finds the same 20 in both.
    t.platform.storage.setSync('data_height', 20);
    t.store.SET_DATA_HEIGHT(20);
    await nextTick();
    expect([bar.style.height, bar.style.paddingTop]).toEqual(['64px', '20px']);
    wrapper.unmount();
  });

  // Columns are the props, the arrow's address or null for no arrow, then whether the no-line and
  // clear classes are set. The text 'false' and '0' must count as off, although both are truthy
  // strings in JavaScript.
  it.each([
    [{}, HEADER_PICTURES.back, false, false],
    [{ border: true }, HEADER_PICTURES.back, true, false],
    [{ navWhite: 'true' }, HEADER_PICTURES.back, true, false],
    [{ navWhite: 'false', border: false, returnFlag: '0' }, HEADER_PICTURES.back, false, false],
    // returnFlag pages have nothing below them: no back arrow at all.
    [{ returnFlag: '1' }, null, false, false],
    [{ returnFlag: true }, null, false, false],
    [{ navWhite: 'true', returnFlag: '1', border: true }, null, true, false],
    [{ ishead_w: '1' }, HEADER_PICTURES.back1, true, true],
  ])('display switches %j', (props, arrow, noLine, clear) => {
    freshApp();
    const wrapper = mount(Heads, { props: { title: 't', ...props }, attachTo: document.body });
    const bar = wrapper.get('.heads');
    const back = wrapper.find('[data-test="heads-back"]');
    // `find` is used because `get` throws on a missing element, and a missing arrow is an expected
    // result here.
    expect(back.exists() ? back.get('img').attributes('src') : null).toBe(arrow);
    expect(bar.classes('heads--no-line')).toBe(noLine);
    expect(bar.classes('heads--clear')).toBe(clear);
    wrapper.unmount();
  });

  // Compares the two rendered addresses with each other, so changing the arrow in one component
  // alone fails; the empty text shows the button holds a picture and no label.
  it('the placeholder of a page not built draws the same back arrow', () => {
    freshApp();
    const heads = mount(Heads, { props: { title: 't' } });
    const placeholder = mount(NotBuiltPage, { props: { page: createNotBuiltPage('我的') } });
    const arrow = placeholder.get('[data-test="back"] img').attributes('src');
    expect(arrow).toBe(heads.get('[data-test="heads-back"] img').attributes('src'));
    expect(placeholder.get('[data-test="back"]').text()).toBe('');
    heads.unmount();
    placeholder.unmount();
  });

  it('is registered under every name the pages use', () => {
    // The whole table is compared, so adding, dropping or renaming a global name also needs a
    // change here.
    expect(GLOBAL_COMPONENTS).toEqual({
      heads: Heads,
      Heads,
      headapp: Heads,
      load: ToLoad,
      toload: ToLoad,
      vmrauthorize: VmrAuthorize,
    });
  });
});
