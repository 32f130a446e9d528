/*
 * Mounts the add-on page's view on a fresh test app and checks that it is a fixed sample which
 * neither sends requests nor navigates. The opening helper launches the home page first, counts
 * the requests made so far, then opens the route and hands the test the app, the page object and
 * the mounted view. The tests then click the controls and compare requests, navigation calls and
 * the showGift flag with their state before. The mounted view is shared through one variable so
 * that it can be removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { PICTURE_HOST } from '../../config';
import View from './gather.vue';
import type { GatherPage } from './gather.page';
import { BOTTOM_HINT, TIP } from './gather.page';

const ROUTE = 'pages/gather/gather';

let wrapper: VueWrapper | undefined;
// The view is attached to document.body and the sheet is searched for in the whole document, so a
// view left mounted would let the next test find the old sheet.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function openGather() {
  const t = freshApp();
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.flush();
  // Counted after the home page has settled, so requests made by the home page are not blamed on
  // the add-on page.
  const before = t.requests().length;
  const entry = await t.open(ROUTE);
  const page = pageOf<GatherPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper, before };
}

const sheet = () => document.body.querySelector('[data-test="gift-sheet"]');
/**
 * A sheet that is not rendered and a sheet hidden by display: none both count as closed, so the
 * check holds before the first opening and after a closing.
 */
const isOpen = () => {
  const el = sheet()?.closest('.van-popup') as HTMLElement | null;
  return !!el && el.style.display !== 'none';
};

describe('add-on page', () => {
  it('shows the fixed sample page and asks the server nothing', async () => {
    const { t, view, before } = await openGather();
    expect(t.requests().length).toBe(before);
    expect(view.find('[data-test="search-input"]').exists()).toBe(true);
    expect(view.find('[data-test="tip"]').text()).toBe(TIP);
    expect(view.findAll('[data-test="sort"]').map((s) => s.text())).toEqual(['推荐', '价格', '销量']);
    expect(view.find('.gather-sort--on').text()).toBe('推荐');
    expect(view.findAll('.gather-sort-arrow')).toHaveLength(2);
    const products = view.findAll('[data-test="product"]');
    expect(products).toHaveLength(4);
    // The four products are copies of one sample, so their texts collapse to a single entry in the
    // set.
    expect(new Set(products.map((p) => p.text())).size).toBe(1);
    expect(products[0].find('.gather-chip').text()).toBe('满减');
    expect(products[0].find('.gather-yprice').exists()).toBe(true);
    const bottom = view.find('[data-test="bottom-bar"]').text();
    for (const text of ['合计：', BOTTOM_HINT, '查看赠品', '去购物车']) expect(bottom).toContain(text);
    for (const img of view.findAll('img')) expect(img.attributes('src')?.startsWith(`${PICTURE_HOST}/`)).toBe(true);
  });

  it('"查看赠品" opens the gift sheet; its close icon, radios and "确定" do nothing, and the dimmed layer closes it', async () => {
    const { t, page, view } = await openGather();
    expect(isOpen()).toBe(false);
    await view.find('[data-test="view-gifts"]').trigger('click');
    await t.flush();
    expect(page.showGift).toBe(true);
    expect(isOpen()).toBe(true);
    const text = sheet()?.textContent ?? '';
    for (const part of ['领取赠品', '领取0/0件', '确定']) expect(text).toContain(part);
    expect(sheet()?.querySelectorAll('[data-test="gift"]')).toHaveLength(2);
    // All three are clicked while the sheet is up; showGift must still be true afterwards, which
    // leaves the overlay click below as the one that closes it.
    for (const target of ['[data-test="gift-close"]', '.gift-radio', '[data-test="gift-ok"]']) {
      (sheet()?.querySelector(target) as HTMLElement).click();
    }
    await t.flush();
    expect(page.showGift).toBe(true);
    (document.body.querySelector('.van-overlay') as HTMLElement).click();
    await t.flush();
    expect(page.showGift).toBe(false);
  });

  it('the other controls open nothing', async () => {
    const { t, view } = await openGather();
    const navBefore = t.platform.callsOf('nav').length;
    for (const target of ['[data-test="to-cart"]', '[data-test="sort"]', '[data-test="product"]', '.gather-bar-icon']) {
      await view.find(target).trigger('click');
    }
    await t.flush();
    // Only calls added after the mark are looked at, and getCurrentPages is left out because it
    // reads the page stack without moving it.
    expect(t.platform.callsOf('nav').slice(navBefore).filter((c) => c.name !== 'getCurrentPages')).toEqual([]);
    expect(t.top().route).toBe(ROUTE);
  });
});
