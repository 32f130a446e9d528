/*
 * Checks the page that lists the parcels of one order, from the query `sNo` to the cards, the
 * loading mask and the notices. openList prepares the app, stores a token or scripts the answer,
 * opens the page, then mounts the view and flushes so that the assertions see the settled state.
 * The mask test skips that helper, since it has to look at the platform while the answer is still
 * held back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Scripted } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { DEMO_USER_ID } from '../../../server/mall';
import type { Mall } from '../../../server/mall';
import View from './expressmult.vue';
import type { ParcelListPage } from './expressmult.page';

const ROUTE = 'pagesB/expressage/expressmult';
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function openList(sNo: string, options: { mall?: Mall; answer?: Scripted } = {}) {
  const t = freshApp({ mall: options.mall });
  if (options.mall) t.platform.storage.setSync('access_id', options.mall.issueToken(DEMO_USER_ID));
  if (options.answer) t.script('express/getExpress', options.answer);
  await t.platform.nav.reLaunch('pages/my/aboutMe');
  const entry = await t.open(ROUTE, { sNo });
  const page = pageOf<ParcelListPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

describe('the parcel list', () => {
  it('three seeded parcels: "3个包裹已发出", three cards each counting its own goods; a card opens its parcel by id', async () => {
    // Each parcel picks its goods by index into the order's three lines, so the same line may sit
    // in several parcels: [0], [1, 2] and [0, 1, 2] give totals of 1, 2 and 3. The second has no
    // events, which is what turns its state into "待揽收" below.
    const mall = seedMall({ orders: [{ status: 2, lines: 3, parcels: [{ lines: [0] }, { lines: [1, 2], events: 0 }, { lines: [0, 1, 2] }] }] });
    const { t, view } = await openList(mall.orders[0].sNo, { mall });
    expect(t.requests('express/getExpress').map((r) => r.fields.sno)).toEqual([mall.orders[0].sNo]);
    expect(view.get('[data-test="strip"]').text()).toBe('3个包裹已发出');
    const cards = view.findAll('[data-test="parcel"]');
    expect(cards.map((c) => c.get('[data-test="total"]').text())).toEqual(['共1件商品', '共2件商品', '共3件商品']);
    expect(cards.map((c) => c.findAll('[data-test="goods"] img').length)).toEqual([1, 2, 3]);
    expect(cards[0].get('[data-test="courier"]').text()).toBe(`顺丰速运：${mall.orders[0].logistics![0].courier_num}`);
    expect(cards.map((c) => c.get('[data-test="state"]').text())).toEqual(['运输中', '待揽收', '运输中']);
    // The parcel without events keeps its card, with an empty event row.
    expect(cards.map((c) => c.get('[data-test="event"]').text() !== '')).toEqual([true, false, true]);
    // The click is on the third card, and the parcels are numbered from 101 in seed order, so the
    // page opened must receive 103, the parcel's own id and not its index or the order number.
    await cards[2].get('[data-test="event-row"]').trigger('click');
    await t.flush();
    expect([t.top().route, t.top().query]).toEqual(['pagesB/expressage/expressage', { id: '103' }]);
  });

  it('shows the masked "加载中" until the answer, and takes it down after', async () => {
    const t = freshApp();
    await t.platform.nav.reLaunch('pages/my/aboutMe');
    // Answers are held only from here on, after the underlying page has been opened, so the one
    // released below belongs to the parcel list.
    const late = t.deferAll();
    await t.platform.nav.navigateTo(ROUTE, { sNo: 'GM1' });
    await t.flush();
    expect(t.platform.loading).toBe(true);
    expect(t.platform.callsOf('ui', 'showLoading').map((c) => c.args[0])).toEqual([{ title: '加载中', mask: true }]);
    await late.release({ body: { code: 200, data: [] } });
    expect(t.platform.loading).toBe(false);
  });

  it.each([
    ['a refusal', { body: { code: 400, message: '订单不存在' } }, { title: '订单不存在', duration: 1500 }],
    ['no answer', { transport: 'fail' } as Scripted, { title: '数据加载失败！', duration: 2000 }],
  ])('%s: its notice, no cards under a count of 0, no indicator left', async (_n, answer, toast) => {
    const { t, view } = await openList('GM1', { answer });
    expect(t.platform.toasts).toEqual([toast]);
    expect(view.get('[data-test="strip"]').text()).toBe('0个包裹已发出');
    expect(view.findAll('[data-test="parcel"]')).toHaveLength(0);
    // getList hides the mask before it looks at the outcome, so a failed load must not leave the
    // page blocked.
    expect(t.platform.loading).toBe(false);
  });
});
