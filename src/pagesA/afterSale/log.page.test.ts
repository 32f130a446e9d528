/*
 * Checks that three sample pages are inert and that the negotiation record cannot be reached from
 * elsewhere in the sources. Each sample page is opened in a fresh app, its buttons are clicked,
 * and requests, storage, store state and route are compared with a snapshot taken beforehand. The
 * last test searches the source text for the route and then taps the record entry on a real detail
 * page. wrapper and current carry the mounted view and the app from a test to the cleanup after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { flushAll, freshApp, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resolveView } from '../../pageRegistry';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import { afterSaleOrders } from '../../../server/recordSeeds';
import DetailView from './afterDetail.vue';
import type { AfterDetailPage } from './afterDetail.page';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The app is flushed before the view is unmounted, so pending work settles while the view still
// exists. Either may be undefined if a test stopped early.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Route, a text the page must show, and its number of rows.
 */
const SAMPLES: Array<[string, string, number]> = [
  ['pages/evaluate/goodsList', '评价晒单', 3],
  ['pagesA/returnGoods/goodsList', '申请售后', 5],
  ['pagesA/afterSale/log', '协商记录', 5],
];

/**
 * Walks the directory recursively and returns the .ts and .vue paths. Tests are left out, as this
 * one names the searched route itself.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

describe('the sample pages', () => {
  it.each(SAMPLES)('%s shows its fixed contents and asks for nothing, stores nothing', async (route, title, rows) => {
    const t = freshApp();
    current = t;
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    // Taken after the home page has settled, so its own requests are not counted. Storage is
    // copied and the state serialised, because live references would change along with the app and
    // hide a difference.
    const before = { requests: t.requests().length, storage: Object.fromEntries(t.platform.store), state: JSON.stringify(t.store.$state) };
    const entry = await t.open(route);
    await t.flush();
    const view = await resolveView(route);
    wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await flushAll();
    for (const b of wrapper.findAll('button')) await b.trigger('click');
    await t.flush();
    expect(wrapper.text()).toContain(title);
    expect(wrapper.findAll('[data-test="sample-row"], [data-test="log-entry"]')).toHaveLength(rows);
    expect(Object.keys(entry.page as object)).toEqual([]);
    expect([t.requests().length, Object.fromEntries(t.platform.store), JSON.stringify(t.store.$state), t.top().route]).toEqual([before.requests, before.storage, before.state, route]);
  });

  it('no page opens the negotiation record, and the detail\'s "协商记录" opens nothing', async () => {
    // Paths containing pageTable are excluded, so a route listed there does not count as a page
    // opening it.
    const naming = sources(join(__dirname, '../..')).filter((path) => !path.includes('pageTable') && readFileSync(path, 'utf8').includes('afterSale/log'));
    expect(naming).toEqual([]);

    const t = freshApp({ mall: seedMall({ orders: afterSaleOrders() }) });
    current = t;
    // Issued before the pages open, so that they load as the signed-in demo user.
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pagesA/afterSale/afterSale');
    await t.flush();
    const entry = await t.open('pagesA/afterSale/afterDetail', { id: '1', pid: '1' });
    await t.flush();
    wrapper = mount(DetailView, { props: { page: entry.page as unknown as AfterDetailPage }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await flushAll();
    const depth = t.platform.nav.getCurrentPages().length;
    const record = wrapper.get('[data-test="record"]');
    await record.trigger('click');
    await record.get('img').trigger('click');
    await t.flush();
    // The depth would reveal a page pushed on top, the route a page replaced at the same depth.
    expect([t.platform.nav.getCurrentPages().length, t.top().route]).toEqual([depth, 'pagesA/afterSale/afterDetail']);
  });
});
