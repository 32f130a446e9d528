/*
 * Opens the single-parcel page in a fresh test app, mounts its view and reads the outcome through
 * `data-test` hooks. openParcel takes a seeded mall, whose own answer is then rendered, or a
 * scripted answer for the one endpoint the page calls. Either must be in place before the page
 * opens, because onLoad sends the request at once. The wrapper lives at file level so that the
 * hook after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Scripted } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { DEMO_USER_ID } from '../../../server/mall';
import type { Mall } from '../../../server/mall';
import View from './expressage.vue';
import type { ParcelByIdPage } from './expressage.page';

const ROUTE = 'pagesB/expressage/expressage';
let wrapper: VueWrapper | undefined;
// The view is attached to document.body, so without the unmount its elements would still be in the
// document when the next test mounts.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function openParcel(id: string, options: { mall?: Mall; answer?: Scripted } = {}) {
  const t = freshApp({ mall: options.mall });
  // The token is issued by the same mall that will answer the request; scripted cases run without
  // one.
  if (options.mall) t.platform.storage.setSync('access_id', options.mall.issueToken(DEMO_USER_ID));
  if (options.answer) t.script('express/getExpress2', options.answer);
  await t.platform.nav.reLaunch('pages/my/aboutMe');
  const entry = await t.open(ROUTE, { id });
  const page = pageOf<ParcelByIdPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const text = (view: VueWrapper, test: string) => view.get(`[data-test="${test}"]`).text();

describe('one parcel by id', () => {
  it('shows "快递单号：", the address and the timeline in answer order with only the first dot marked; no indicator', async () => {
    const mall = seedMall({ orders: [{ status: 2, parcels: [{ events: 4 }] }] });
    const { t, view } = await openParcel('101', { mall });
    expect(t.platform.callsOf('ui', 'showLoading')).toEqual([]);
    expect(t.requests('express/getExpress2').map((r) => r.fields.id)).toEqual(['101']);
    expect([text(view, 'courier'), text(view, 'number')]).toEqual(['顺丰速运', mall.orders[0].logistics![0].courier_num]);
    expect(view.text()).toContain('快递单号：');
    expect(view.text()).not.toContain('物流单号：');
    expect(text(view, 'address')).toContain('南山区');
    const events = view.findAll('[data-test="event"]');
    expect(events.map((e) => e.get('[data-test="context"]').text())).toEqual(mall.orders[0].logistics![0].events!.map((e) => e.context));
    expect(events.map((e) => e.classes('latest'))).toEqual([true, false, false, false]);
    expect(view.find('[data-test="picture"]').exists()).toBe(true);
  });

  // A row holds the case name, the answer, the expected courier and number, and the expected
  // toasts. An empty `data` with code 200 still counts as success, so the labels stay blank and no
  // toast appears. A refusal shows the server's message for 1500 ms, a lost request the fixed text
  // for 2000 ms.
  it.each([
    ['a parcel without `wl`', { body: { code: 200, data: [{ kuaidi_name: '中通', courier_num: 'ZT9' }] } }, ['中通', 'ZT9'], []],
    ['an empty `data`', { body: { code: 200, data: [] } }, ['', ''], []],
    ['a refusal', { body: { code: 400, message: '暂无物流信息' } }, ['', ''], [{ title: '暂无物流信息', duration: 1500 }]],
    ['no answer', { transport: 'fail' } as Scripted, ['', ''], [{ title: '数据加载失败！', duration: 2000 }]],
  ])('%s: labels, no timeline', async (_n, answer, shown, toasts) => {
    const { t, view } = await openParcel('7', { answer });
    expect([text(view, 'courier'), text(view, 'number')]).toEqual(shown);
    expect(view.find('[data-test="timeline"]').exists()).toBe(false);
    expect(t.platform.toasts).toEqual(toasts);
  });
});
