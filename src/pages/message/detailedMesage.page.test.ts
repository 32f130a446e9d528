/*
 * Mounts the real views of two message pages over page objects opened in a test app, then checks
 * the requests sent, the toasts shown and the rendered text. `openDetail` and `openEntry` do the
 * opening, and both put the token and the scripted answers in place before the page opens, because
 * the pages send their requests while opening. The detail tests run on real time and the entry
 * tests on a fake clock, so the shared cleanup has to restore the timers between them. One table
 * in between tests `decodeEntities` directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import DetailView from './detailedMesage.vue';
import EntryView from './message.vue';
import type { DetailPage } from './detailedMesage.page';
import type { MessageEntryPage } from './message.page';
import { NO_TOKEN, SERVICE_DATE, SERVICE_LINE } from './message.page';
import { decodeEntities } from './messages';

afterEach(() => {
  resetCommonObject();
  // `openEntry` installs a fake clock; left in place, it would stall a later test that awaits a
  // real `setTimeout`.
  vi.useRealTimers();
  // The injected handler would set this global, so it is removed to keep one test's result out of
  // the next.
  delete (globalThis as { __ran?: boolean }).__ran;
});

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);

/**
 * Opens the message with id 1, the only one seeded, as a signed-in shopper. `setup` runs before
 * any navigation, so an answer it scripts is already there for the page's first request.
 */
async function openDetail(content: string, setup?: (t: TestApp) => void) {
  const mall = seedMall({ shoppers: ['demo'], messages: [{ title: '发货通知', content }] });
  const t = freshApp({ mall });
  t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const page = pageOf<DetailPage>(await t.open('pages/message/detailedMesage', { id: '1' }));
  await t.flush();
  const view = mount(DetailView, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view };
}

describe('message page', () => {
  it('loads on load and on every show, and shows title, time and the decoded text', async () => {
    const { t, view } = await openDetail('您的订单 "A1" 已发货 & 请查收');
    // One request comes from `onShow` and one from `onLoad`, which waits a tick before asking. The
    // page's `seq` lets only the newest request fill the list.
    expect(t.requests('message/oneindex')).toHaveLength(2);
    // The page passes `type: 2` as a number; the recorded field is compared as text.
    expect(t.requests('message/oneindex')[0].fields).toMatchObject({ id: '1', type: '2' });
    expect(view.get('[data-test="entry-title"]').text()).toBe('发货通知');
    expect(view.get('[data-test="entry-time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(view.get('[data-test="entry-content"]').text()).toBe('您的订单 "A1" 已发货 & 请查收');
    await t.platform.nav.navigateTo('pages/message/service');
    await t.platform.nav.navigateBack();
    await t.flush();
    // Coming back from the service page fires `onShow` but not `onLoad`, so the count rises by
    // one, from 2 to 3.
    expect(t.requests('message/oneindex')).toHaveLength(3);
    view.unmount();
  });

  it('shows an entity-encoded tag as text and runs nothing', async () => {
    // The stand-in sends the text entity-encoded: "&lt;img src=x onerror=...&gt;".
    const { t, view } = await openDetail('<img src=x onerror="globalThis.__ran=true">');
    expect(t.server.requests('message/oneindex')).toHaveLength(2);
    const content = view.get('[data-test="entry-content"]');
    expect(content.text()).toBe('<img src=x onerror="globalThis.__ran=true">');
    // The text alone would not prove this: the decoded string must sit in a text node, with no
    // element built from it.
    expect(content.element.querySelector('img')).toBeNull();
    // An image's error event fires asynchronously, so a handler that had been created gets 20 ms
    // to run before the global is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
    view.unmount();
  });

  it('another code shows the server\'s text and an empty page', async () => {
    const { t, view } = await openDetail('x', (app) => app.script('message/oneindex', { body: { code: 400, message: '消息不存在' } }));
    expect(toasts(t)[0]).toEqual(['消息不存在', 1500]);
    // A refusal never assigns `list`, so it keeps its initial empty array and no entry is drawn.
    expect(view.findAll('[data-test="entry"]')).toHaveLength(0);
    view.unmount();
  });

  it('a refusal without a message shows "操作失败"', async () => {
    const { t, view } = await openDetail('x', (app) => app.script('message/oneindex', { body: { code: 400 } }));
    expect(toasts(t)[0]).toEqual(['操作失败', 1500]);
    view.unmount();
  });

  // The second row mixes decimal 39 with hexadecimal 4e2d, which is 中. In the third, an unknown
  // name and code point 0 fail the decoder's checks and come back unchanged.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&#39;&#x4e2d;', "'中"],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('decodes %j as %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('older entry page', () => {
  // Leaving out both `cishu` and `count` lets the seeded mall answer the count itself; `cishu`
  // scripts a successful answer with that value, and `count` scripts a whole answer, such as a
  // refusal.
  async function openEntry(signedIn: boolean, cishu?: unknown, count?: Scripted) {
    useFakeClock();
    const t = freshApp();
    if (signedIn) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    t.script('login/token', { body: { code: 404, message: '未登录' } });
    if (cishu !== undefined) t.script('message/index', { body: { code: 200, cishu } });
    if (count) t.script('message/index', count);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const page = pageOf<MessageEntryPage>(await t.open('pages/message/message'));
    const view = mount(EntryView, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    await t.flush();
    return { t, page, view };
  }

  it('shows the count and the fixed service texts, and opens both rows', async () => {
    const { t, view } = await openEntry(true);
    expect(t.requests('message/index')).toHaveLength(1);
    expect(view.get('[data-test="cishu"]').text()).toBe('3');
    expect(view.get('[data-test="service"]').text()).toContain(SERVICE_DATE);
    expect(view.get('[data-test="service"]').text()).toContain(SERVICE_LINE);
    expect(SERVICE_LINE).toHaveLength(50);
    await view.get('[data-test="system"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pages/message/systemMesage');
    view.unmount();
  });

  it.each<[string, Scripted, string]>([
    ['with a message', { body: { code: 500, message: '服务器繁忙' } }, '服务器繁忙'],
    ['without one', { body: { code: 500 } }, '操作失败'],
  ])('a refused count %s shows it, or "操作失败"', async (_name, count, notice) => {
    const { t, view } = await openEntry(true, undefined, count);
    expect(toasts(t)).toEqual([[notice, 1500]]);
    view.unmount();
  });

  // Zero is caught by the numeric comparison in `cishu()` and the empty string by its text
  // comparison; both give '', which hides the circle.
  it.each([[0], ['0'], ['']])('hides a count of %j', async (cishu) => {
    const { view } = await openEntry(true, cishu);
    expect(view.find('[data-test="cishu"]').exists()).toBe(false);
    view.unmount();
  });

  it('without a token a tap shows the notice and opens the login page 1500 ms later', async () => {
    const { t, page, view } = await openEntry(false);
    // Forces the branch of `_navigateTo` without a token, whatever the gate left in the field.
    page.access_id = '';
    await view.get('[data-test="service"]').trigger('click');
    await t.flush();
    expect(toasts(t).at(-1)).toEqual([NO_TOKEN, 1500]);
    // Matches the delay in `_navigateTo` exactly; the fake clock makes the login page open without
    // a real wait.
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { src: 'message' } });
    view.unmount();
  });
});
