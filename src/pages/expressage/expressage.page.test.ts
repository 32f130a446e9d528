/*
 * Opens the parcel page through the test app, mounts its view and checks what is drawn from the
 * `list` query alone. `openHanded` does the setup for the cases: fake clock, token, a page
 * underneath, the parcel page, and last the mount. The parcel travels as JSON text, so a case can
 * just as well hand over broken text. `wrapper` is shared so that `afterEach` can unmount what a
 * case mounted and bring the real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { Query } from '../../platform/types';
import View from './expressage.vue';
import type { HandedParcelPage } from './expressage.page';

const ROUTE = 'pages/expressage/expressage';
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function openHanded(query: Query, token: string | null = 'tok') {
  useFakeClock();
  const t = freshApp();
  // Passing null stores no token and so makes a visitor; leaving the argument out gives 'tok',
  // since a default replaces only undefined.
  if (token) t.platform.storage.setSync('access_id', token);
  await t.platform.nav.reLaunch('pages/my/myScore');
  const entry = await t.open(ROUTE, query);
  const page = pageOf<HandedParcelPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const text = (view: VueWrapper, test: string) => view.get(`[data-test="${test}"]`).text();
const parcel = {
  kuaidi_name: '顺丰速运',
  courier_num: 'SF1234567',
  list: [
    { context: '快递员正在派送', ftime: '2026-12-26 09:00:00' },
    { context: '商家已发货', ftime: '2026-12-25 18:00:00' },
  ],
};

describe('the handed-over parcel page', () => {
  it('shows the courier, "物流单号：" with the number, and the events in answer order', async () => {
    const { view, t } = await openHanded({ list: JSON.stringify(parcel), sNo: 'GM1' });
    expect([text(view, 'courier'), text(view, 'number')]).toEqual(['顺丰速运', 'SF1234567']);
    expect(view.text()).toContain('物流单号：');
    expect(view.text()).not.toContain('快递单号：');
    expect(view.findAll('[data-test="event"]').map((e) => [e.get('[data-test="context"]').text(), e.get('[data-test="time"]').text()])).toEqual([
      ['快递员正在派送', '2026-12-26 09:00:00'],
      ['商家已发货', '2026-12-25 18:00:00'],
    ]);
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    // The parcel arrives whole with the query, so no request may go out for it; `login/token`
    // calls are left out of the check.
    expect(t.requests().filter((r) => r.op !== 'login/token')).toEqual([]);
  });

  it('"复制" copies exactly the number shown, then says "复制成功"', async () => {
    const { view, t } = await openHanded({ list: JSON.stringify(parcel) });
    await view.get('[data-test="copy"]').trigger('click');
    await t.flush();
    expect(t.platform.clipboardText).toBe(text(view, 'number'));
    expect(t.platform.toasts).toEqual([{ title: '复制成功', duration: 1500 }]);
  });

  // The first row is still a parcel, so courier and number stay and only the events are missing.
  // Without `list`, `onLoad` returns before reading anything. The last two rows yield no parcel,
  // one being cut-off text and one valid JSON of another shape, so the labels keep their initial
  // ''.
  it.each([
    ['an empty event list', { list: JSON.stringify({ ...parcel, list: [] }) }, ['顺丰速运', 'SF1234567']],
    ['no `list`', {}, ['', '']],
    ['a `list` that is not JSON', { list: '{"kuaidi_name":"顺丰' }, ['', '']],
    ['a `list` that is no parcel', { list: '[1,2]' }, ['', '']],
  ])('with %s: the labels and the empty state, no error', async (_n, query, shown) => {
    const { view, page } = await openHanded(query);
    expect([text(view, 'courier'), text(view, 'number')]).toEqual(shown);
    expect(text(view, 'empty')).toBe('暂时还没有物流信息哦~');
    expect(view.get('[data-test="empty"] img').attributes('src')).toBe(page.zwwl);
    expect(page.zwwl).toMatch(/images\/icon1\/zwwl\.png$/);
  });

  it('passes the gate on every show: a visitor is sent to the login page', async () => {
    const { t } = await openHanded({ list: JSON.stringify(parcel) }, null);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录！']);
    // The notice is read before the clock moves; the login page is expected once 1000 ms have
    // passed on the fake clock.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect([t.top().route, t.top().query]).toEqual(['pages/login/login', { landing_code: '1' }]);
  });
});
