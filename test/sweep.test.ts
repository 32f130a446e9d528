// Every page of the table, opened while the server answers badly, must not throw, leave a rejection
// unhandled, or keep a loading indicator up; its view must render the model it is left with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { BAD_ANSWERS, flushAll, freshApp, useFakeClock } from './harness';
import { PAGE_TABLE, isTabRoute } from '../src/platform/pageTable';
import { resolveView } from '../src/pageRegistry';
import { GLOBAL_COMPONENTS } from '../src/globals';

const faults: unknown[] = [];
const onFault = (e: unknown) => faults.push(e);

beforeEach(() => {
  faults.length = 0;
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
});
afterEach(() => {
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
});

const routes = PAGE_TABLE.map((r) => r.route);

describe.each(Object.entries(BAD_ANSWERS))('every page when the server answers with %s', (_name, answer) => {
  it.each(routes)('%s', async (route) => {
    useFakeClock();
    const t = freshApp();
    t.answerAll(answer);
    t.platform.storage.setSync('access_id', 'token-of-the-sweep');
    if (!isTabRoute(route)) await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(route, { id: '1', pro_id: '1', order_id: '1', sNo: 'S1', list: '{bad json' });
    const view = await resolveView(route);
    const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(10000);
      await flushAll(2);
    }
    t.platform.stack.reachBottom();
    t.platform.stack.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(5000);
    await flushAll();
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    await t.platform.nav.reLaunch('pages/index/index');
    await vi.advanceTimersByTimeAsync(70000);
    await flushAll();
    wrapper.unmount();
    expect(faults).toEqual([]);
  });
});
