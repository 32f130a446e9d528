/*
 * Checks the settings page against an in-memory platform and a seeded mall server, from row labels
 * through navigation to logout. A shared opener signs in one seeded account, scripts the
 * `user/set` answer when a case needs it and opens the page. The tests then call the page's
 * methods, flush pending work and read the outcome from recorded requests, toasts and the page
 * stack. Storage and script must be in place before the page opens, because loading it already
 * reads the token and asks `user/set`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { BARE_SHOPPER, seedMall } from '../../../server/seed';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { StoredValue } from '../../platform/types';
import View from './setUp.vue';
import { NO_PHONE, QUIT_WAIT_MS, ROUTES, type SetUpPage } from './setUp.page';

const ROUTE = 'pagesB/setUp/setUp';
const MY_TAB = 'pages/tabBar/my';

// Restores the clock even when a fake-clock test fails midway, so later tests don't wait on timers
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

async function openSettings(storage: Record<string, StoredValue> = {}, answer?: Scripted) {
  const t = freshApp({ mall: seedMall() });
  const token = t.server.mall.issueToken(BARE_SHOPPER.user_id);
  t.platform.storage.setSync('access_id', token);
  t.platform.storage.setSync('user_id', BARE_SHOPPER.user_id);
  // Written after the sign-in keys, so a case could also replace access_id or user_id through this
  // argument.
  for (const [key, value] of Object.entries(storage)) t.platform.storage.setSync(key, value);
  if (answer) t.script('user/set', answer);
  const entry = await t.open(ROUTE);
  await t.flush();
  return { t, token, page: pageOf<SetUpPage>(entry) };
}

function labels(page: SetUpPage) {
  return page.rows().map((r) => r.label);
}

/**
 * Each entry becomes the method name followed by its arguments, so n[0] is the move and n[1] its
 * route in the logout tests.
 */
function navs(t: TestApp) {
  return t.platform.callsOf('nav').filter((c) => c.name !== 'getCurrentPages').map((c) => [c.name, ...c.args]);
}

describe('settings: the rows', () => {
  // The flags arrive as numbers or as text, and flagOf reads both alike. When they are missing,
  // both stay at their initial false, which gives the two "设置" labels. needRegister 2 drops the
  // login-password row and changes the phone label, unless LoingByHand is true.
  it.each<[string, Record<string, StoredValue>, Scripted | undefined, string[]]>([
    ['the stand-in, no passwords', {}, undefined, ['修改手机号', '设置登录密码', '设置支付密码']],
    ['payment password set, no login password', {}, { body: { code: 200, password_status: 1, mima_status: 0 } }, ['修改手机号', '设置登录密码', '修改支付密码']],
    ['both set, as text', {}, { body: { code: '200', password_status: '1', mima_status: '1' } }, ['修改手机号', '修改登录密码', '修改支付密码']],
    ['no flags in the answer', {}, { body: { code: 200 } }, ['修改手机号', '设置登录密码', '设置支付密码']],
    ['no-phone account, needRegister 2', { needRegister: 2 }, { body: { code: 200 } }, ['绑定手机号', '设置支付密码']],
    ['no-phone account, needRegister "2", LoingByHand false', { needRegister: '2', LoingByHand: false }, { body: { code: 200 } }, ['绑定手机号', '设置支付密码']],
    ['needRegister 2 with LoingByHand true', { needRegister: 2, LoingByHand: true }, { body: { code: 200 } }, ['修改手机号', '设置登录密码', '设置支付密码']],
    ['needRegister 1', { needRegister: 1 }, { body: { code: 200 } }, ['修改手机号', '设置登录密码', '设置支付密码']],
  ])('%s', async (_name, storage, answer, rows) => {
    const { t, token, page } = await openSettings(storage, answer);
    // The page passes action, app and access_id but no module, so this also checks what the
    // request layer adds.
    expect(t.requests('user/set')[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'set', access_id: token });
    expect(page.load).toBe(false);
    expect(labels(page)).toEqual(rows);
  });

  // In these cases _axios returns before it sets load to false, so the menu stays undrawn. The
  // request is made with failNotice false, hence the empty toast list.
  it.each<[string, Scripted]>([
    ['another code', { body: { code: 404, message: '未登录' } }],
    ['no answer', { transport: 'fail' }],
    ['web status 500', { raw: 'oops', status: 500 }],
  ])('%s keeps the loading block, without a notice', async (_name, answer) => {
    const { t, page } = await openSettings({}, answer);
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.find('[data-test="loading"]').text()).toBe('加载中……');
    expect(wrapper.find('[data-test="menu"]').exists()).toBe(false);
    expect(t.platform.toasts).toEqual([]);
    wrapper.unmount();
  });

  it('draws the rows and the logout button once loaded', async () => {
    const { page } = await openSettings({}, { body: { code: 200, password_status: 1, mima_status: 1 } });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.findAll('.row .label').map((r) => r.text())).toEqual(['修改手机号', '修改登录密码', '修改支付密码']);
    expect(wrapper.find('[data-test="quit"]').text()).toBe('退出登录');
    wrapper.unmount();
  });
});

describe('settings: opening the pages', () => {
  // The havePass query carries the login-password flag whichever row is tapped. With only
  // password_status 1 answered, the payment row therefore opens the change form with "false".
  it.each<[string, Scripted, 'phone' | 'loginPassword' | 'payPassword', string, string]>([
    ['phone, login password set', { body: { code: 200, mima_status: 1 } }, 'phone', ROUTES.changePhone, 'true'],
    ['login password to change', { body: { code: 200, mima_status: 1 } }, 'loginPassword', ROUTES.loginPassword, 'true'],
    ['login password to set', { body: { code: 200, mima_status: 0 } }, 'loginPassword', ROUTES.loginPassword, 'false'],
    ['payment password to change', { body: { code: 200, password_status: 1 } }, 'payPassword', ROUTES.paymentPassword, 'false'],
    ['payment password to set', { body: { code: 200, password_status: 0 } }, 'payPassword', ROUTES.payment, 'false'],
  ])('%s', async (_name, answer, row, route, havePass) => {
    const { t, page } = await openSettings({}, answer);
    page.tapRow(row);
    await t.flush();
    // ROUTES entries begin with a slash and the stack's routes don't, so the first character is
    // cut before comparing.
    expect(t.top().route).toBe(route.slice(1));
    expect(t.top().query).toEqual({ havePass });
  });

  it('a no-phone account without a known phone gets the notice and stays; with one it goes on', async () => {
    const { t, page } = await openSettings({ needRegister: '2' }, { body: { code: 200 } });
    page.tapRow('payPassword');
    await t.flush();
    expect(t.platform.toasts).toEqual([{ title: NO_PHONE, duration: 1000, mask: undefined }]);
    expect(t.top().route).toBe(ROUTE);
    // The same page is tapped again without reopening: vomaNavigateTo looks up the phone at each
    // tap, so a number that arrives later is enough to pass.
    t.store.user_phone = BARE_SHOPPER.phone;
    page.tapRow('payPassword');
    await t.flush();
    expect(t.top().route).toBe(ROUTES.payment.slice(1));
  });
});

describe('settings: logout', () => {
  // Gives logout something to remove or overwrite under each key; without these entries the checks
  // for absence would pass on storage that was empty from the start.
  const SESSION: Record<string, StoredValue> = {
    history: '["白酒"]',
    user_phone: BARE_SHOPPER.phone,
    hotStatu: '1',
    userInfo: '{}',
    online: true,
    LoingByHand: false,
    vomaruAccessId: 'x',
  };

  // The shared end state of a logout. user_id has to survive, while online must end as a stored
  // false: quit first removes that key, so the value checked here is written afterwards.
  function expectEnded(t: TestApp) {
    const storage = t.platform.storage;
    for (const key of ['history', 'user_phone', 'hotStatu', 'userInfo', 'access_id', 'LoingByHand']) expect(storage.getSync(key), key).toBeUndefined();
    expect([storage.getSync('vomaruAccessId'), storage.getSync('online'), storage.getSync('user_id')]).toEqual(['', false, BARE_SHOPPER.user_id]);
    expect([t.store.access_id, t.store.cart, t.store.cart_id, t.store.nCart]).toEqual(['', [], [], []]);
    expect(t.top().route).toBe(MY_TAB);
    // A relaunch replaces the whole stack; a length of 2 would mean the tab was opened on top of
    // the settings page.
    expect(t.platform.stack.stack).toHaveLength(1);
  }

  it('removes the session keys, empties the lists, sends login/quit with the page token and relaunches "我的"', async () => {
    const { t, token, page } = await openSettings(SESSION);
    // The opener puts the token in storage; the store's token and lists are filled here so that
    // clearing them can be observed.
    t.store.access_id = token;
    t.store.cart = [{ id: 1 }];
    t.store.cart_id = [1];
    t.store.nCart = [{ id: 1 }];
    await page.quit();
    await t.flush();
    expect(t.requests('login/quit')).toHaveLength(1);
    // By the time this request is built, quit has already removed access_id from storage. The
    // token still goes out because the page kept its own copy from onLoad.
    expect(t.requests('login/quit')[0].fields).toMatchObject({ module: 'app', action: 'login', app: 'quit', access_id: token });
    expect(t.server.mall.userByToken(token)).toBeUndefined();
    expectEnded(t);
    expect(navs(t).filter((n) => n[0] === 'reLaunch').map((n) => n[1])).toEqual([`/${MY_TAB}`]);
  });

  it.each<[string, Scripted]>([
    ['a failure', { transport: 'fail' }],
    ['a web error status', { raw: 'Bad Gateway', status: 502 }],
    ['a refusal', { body: { code: 500, message: 'busy' } }],
  ])('completes after %s of login/quit', async (_name, answer) => {
    const { t, token, page } = await openSettings(SESSION);
    t.store.access_id = token;
    // Scripted by name after the page has opened, so only the logout request is affected and
    // `user/set` has already had its normal answer.
    t.script('login/quit', answer);
    await page.quit();
    await t.flush();
    expectEnded(t);
    // The logout tells of no failure; the "我的" tab it opens may already ask a visitor to sign in,
    // depending on how soon its code has loaded.
    expect(t.platform.toasts.filter((x) => x.title !== '请登录！')).toEqual([]);
  });

  it(`completes when login/quit gives no answer in ${QUIT_WAIT_MS} ms`, async () => {
    // The fake clock must be on before quit creates its timeout; a timer made on the real clock
    // wouldn't move with advanceTimersByTimeAsync.
    useFakeClock();
    const { t, token, page } = await openSettings(SESSION);
    t.store.access_id = token;
    t.script('login/quit', { hang: true });
    // Not awaited: with the answer hanging, the promise settles only after the clock is advanced
    // below, so awaiting it here would block the test.
    void page.quit();
    await flushAll();
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(QUIT_WAIT_MS);
    await t.flush();
    expectEnded(t);
    // The wait is over for good: nothing of the logout acts again (the "我的" tab opened may keep
    // timers of its own).
    const relaunches = navs(t).filter((n) => n[0] === 'reLaunch').length;
    expect(relaunches).toBe(1);
    // Another 6000 ms passes, twice the wait, to show that no second relaunch is queued.
    await vi.advanceTimersByTimeAsync(QUIT_WAIT_MS * 2);
    await t.flush();
    expect(navs(t).filter((n) => n[0] === 'reLaunch')).toHaveLength(relaunches);
  });

  it('a double tap sends login/quit twice; the first answer relaunches "我的" once', async () => {
    const { t, page } = await openSettings(SESSION);
    // Both calls start before either answer arrives, so each sends its own request and waits
    // separately. The page's relaunching flag then lets only the first to finish navigate.
    await Promise.all([page.quit(), page.quit()]);
    await t.flush();
    expect(t.requests('login/quit')).toHaveLength(2);
    expect(navs(t).filter((n) => n[0] === 'reLaunch')).toHaveLength(1);
    expectEnded(t);
  });
});
