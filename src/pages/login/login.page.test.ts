/*
 * Exercises the login page from two sides: most tests call the page object's methods directly, and
 * one group mounts the Vue view around that same object and clicks its controls. Each test builds
 * a test app, opens the login page on its page stack, acts, then reads what the app recorded:
 * requests, navigation, toasts and storage. Answers come from the test server unless a test
 * scripts one, which has to happen before the call it should affect. Tests that count seconds
 * switch to the fake clock before the page can start a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { decodeQuery } from '../../platform/pageStack';
import type { RequestOptions } from '../../platform/types';
import { PICTURE_HOST } from '../../config';
import { SMS_CODE } from '../../../server/handlers/user';
import users from '../../../server/fixtures/users.json';
import View from './login.vue';
import { LOGIN_FAILED, LOGO, WX_CODE_DELAY_MS, WX_STATE_KEY, makeWxState, type LoginPage } from './login.page';
import type { BindPhonePage } from '../../pagesB/setUp/bindPhone.page';

const LOGIN = 'pages/login/login';
const HOME = 'pages/tabBar/home';
/**
 * Logging in with this number yields the account user001, which the login tests rely on when they
 * check the stored user_id.
 */
const PHONE = '13800138000';

/**
 * Makes a new app by default. The home tab is launched only when the stack is empty, so the login
 * page has a page beneath it to go back to, while an app passed in with pages open keeps them.
 * That lets one test log in twice on the same app.
 */
async function openLogin(query: Record<string, string> = {}, t: TestApp = freshApp()) {
  if (!t.platform.stack.top) await t.platform.nav.reLaunch(HOME);
  const entry = await t.open(LOGIN, query);
  return { t, entry, page: pageOf<LoginPage>(entry) };
}

/** Navigation after the test opened the login page. */
function pageNavs(t: TestApp) {
  // Flattens each recorded call to its name followed by its arguments, e.g. ['reLaunch', HOME,
  // undefined], and keeps those after the first opening of the login page. Later openings in the
  // same test are therefore part of the result. If the login page was not opened, findIndex gives
  // -1 and the slice from 0 returns the whole list.
  const calls = t.platform.callsOf('nav').map((c) => [c.name, ...c.args]);
  const opened = calls.findIndex(([name, route]) => name === 'navigateTo' && route === LOGIN);
  return calls.slice(opened + 1);
}

/** The fields the page put in a request's body (the endpoint's own query left out). */
function sentFields(t: TestApp, op: string): Array<Record<string, string>> {
  // 'login/register' splits into action 'login' and app 'register', the two body fields by which
  // requests are matched below. Because the whole decoded body is returned, a toEqual on it also
  // catches a field that should not have been sent.
  const [action, app] = op.split('/');
  return t.platform
    .callsOf('net', 'request')
    .map((c) => decodeQuery(String((c.args[0] as RequestOptions).body ?? '')))
    .filter((f) => f.action === action && f.app === app);
}

/** Pages open after their module has loaded; the first load of a module takes a while. */
async function topIs(t: TestApp, route: string) {
  await vi.waitFor(() => expect(t.top().route).toBe(route));
}

/**
 * Titles alone, in the order shown; tests that care about the duration read the platform's toasts
 * directly.
 */
function toasts(t: TestApp) {
  return t.platform.toasts.map((x) => x.title);
}

/**
 * Moves the fake clock, so useFakeClock must have run first. The flush afterwards lets work
 * started by the last timer settle before the test looks at the page.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushAll();
}

/** A typed form with the agreement ticked, the code sent by the stand-in server. */
async function readyToLogin(t?: TestApp) {
  // An undefined app falls through to openLogin's default, which makes a new one. The code is
  // requested before it is typed, and login itself is left to the caller, so a test can still
  // change a field or script the login answer.
  const opened = await openLogin({}, t);
  opened.page.inputPhone(PHONE);
  await opened.page.getCode();
  opened.page.inputKeyCode(SMS_CODE);
  opened.page.toggleAgree();
  return opened;
}

describe('login page at first', () => {
  it('starts empty, unticked and without a count, whatever the openers add to the query', async () => {
    const t = freshApp();
    await t.platform.nav.reLaunch(HOME);
    // The home tab may send requests of its own while loading. Letting them finish before the
    // count is taken means any increase afterwards belongs to the login page.
    await flushAll();
    const requestsBefore = t.platform.callsOf('net', 'request').length;
    const { page } = await openLogin({ landing_code: '1', toHome: 'true', src: 'x', register_type: '2' }, t);
    expect([page.phone, page.keyCode, page.is_agree, page.time, page.timer, page.flag, page.wxCode]).toEqual(['', '', false, 0, undefined, false, '']);
    expect(page.logo).toBe(`${PICTURE_HOST}/login/logo.png`);
    expect(t.platform.callsOf('net', 'request').length).toBe(requestsBefore);
    expect(pageNavs(t)).toEqual([]);
  });
});

describe('the agreement mark', () => {
  it('"登录" does nothing at all until the mark is ticked; unticking greys it again', async () => {
    const { t, page } = await openLogin();
    page.inputPhone(PHONE);
    // The code is left empty on purpose. Once the mark is ticked the same form produces the notice
    // about the missing code, so the silence of the first attempt comes from the mark and not from
    // the form checks.
    page.inputKeyCode('');
    await page.login();
    expect([t.requests('login/register'), t.platform.toasts]).toEqual([[], []]);
    page.toggleAgree();
    await page.login();
    expect(toasts(t)).toEqual(['请输入验证码']);
    page.toggleAgree();
    page.inputKeyCode(SMS_CODE);
    await page.login();
    // The list still holds the one earlier notice: with the mark off again, even a complete form
    // gives neither a toast nor a request.
    expect(toasts(t)).toEqual(['请输入验证码']);
    expect(t.requests('login/register')).toEqual([]);
  });
});

describe('phone and code checks', () => {
  // One case per way to fail: nothing typed, eleven digits starting with 2, a letter in the last
  // place, ten digits, and a leading space before a good number. The last shows that the input is
  // not trimmed before the check.
  it.each([
    ['', '请输入手机号'],
    ['23800138000', '手机号格式错误'],
    ['1380013800a', '手机号格式错误'],
    ['1380013800', '手机号格式错误'],
    [' 13800138000', '手机号格式错误'],
  ])('phone "%s" is refused with "%s" before any request, by the code link and by "登录"', async (phone, notice) => {
    const { t, page } = await openLogin();
    page.inputPhone(phone);
    page.inputKeyCode(SMS_CODE);
    page.toggleAgree();
    await page.getCode();
    await page.login();
    // Two equal toasts, one from getCode and one from login. The code is filled in and the mark
    // ticked, so the phone is the one thing left that can stop either call.
    expect(t.platform.toasts).toEqual([
      { title: notice, duration: 1500 },
      { title: notice, duration: 1500 },
    ]);
    expect([t.requests('user/secret_key'), t.requests('login/register')]).toEqual([[], []]);
  });

  it('sends the code as typed, whatever its length', async () => {
    const { t, page } = await openLogin();
    page.inputPhone(PHONE);
    page.inputKeyCode('12');
    page.toggleAgree();
    await page.login();
    // A two-character code still reaches the server, so the notice below is the server's refusal
    // and not a length check in the page.
    expect(sentFields(t, 'login/register')).toEqual([{ module: 'app', action: 'login', app: 'register', phone: PHONE, keyCode: '12' }]);
    expect(toasts(t)).toEqual(['验证码错误']);
  });
});

describe('the code request', () => {
  it('sends phone, message_type 0 and message_type1 1 without a token, then counts 60 s once', async () => {
    useFakeClock();
    const t = freshApp();
    // A token from an earlier session lies in storage. The exact comparison of the body further
    // down would fail if the page sent it along.
    t.platform.storage.setSync('access_id', 'old-token');
    const { page } = await openLogin({}, t);
    page.inputPhone(PHONE);
    await page.getCode();
    const [sent] = t.requests('user/secret_key');
    expect(sent.method).toBe('POST');
    expect(sentFields(t, 'user/secret_key')).toEqual([{ module: 'app', action: 'user', app: 'secret_key', phone: PHONE, message_type: '0', message_type1: '1' }]);
    expect(page.time).toBe(60);
    expect(t.platform.toasts).toEqual([]);

    // Asking again during the count is ignored. After 30 s the count stands at 30, and calling
    // startCountdown directly adds no second interval, which would make the count run twice as
    // fast; hence exactly one pending timer.
    await page.getCode();
    await advance(30_000);
    page.startCountdown();
    expect([page.time, vi.getTimerCount()]).toEqual([30, 1]);
    await page.getCode();
    expect(t.requests('user/secret_key')).toHaveLength(1);

    // 60 - 30 - 29 leaves 1, and the next second brings it to 0. At that point the interval is
    // cleared and the timer field emptied, so the next request can start a new count from 60.
    await advance(29_000);
    expect(page.time).toBe(1);
    await advance(1000);
    expect([page.time, page.timer, vi.getTimerCount()]).toEqual([0, undefined, 0]);
    await page.getCode();
    expect(t.requests('user/secret_key')).toHaveLength(2);
    expect(page.time).toBe(60);
  });

  it('a double tap before the answer sends one request', async () => {
    useFakeClock();
    const { t, page } = await openLogin();
    page.inputPhone(PHONE);
    // Both calls start before an answer arrives, while the count is still 0. The count alone could
    // not stop the second one, so the page has to mark itself busy before it waits.
    await Promise.all([page.getCode(), page.getCode()]);
    expect(t.requests('user/secret_key')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  // A refusal shows the server's message, or a fixed text when there is none. When no answer
  // arrives at all, the page adds no toast of its own.
  it.each([
    ['a rate limit', { body: { code: 220, message: '短信发送频率超限！' } }, ['短信发送频率超限！']],
    ['another refusal', { body: { code: 400, message: '请输入正确的手机号码' } }, ['请输入正确的手机号码']],
    ['a refusal without text', { body: { code: 500 } }, ['验证码发送失败']],
    ['no answer', { transport: 'fail' as const }, []],
  ])('%s shows %j, starts no count and leaves the link tappable', async (_name, answer, shown) => {
    useFakeClock();
    const { t, page } = await openLogin();
    t.script('user/secret_key', answer);
    page.inputPhone(PHONE);
    await page.getCode();
    expect(toasts(t)).toEqual(shown);
    // No count and no busy flag may remain after a failure, or the user could not ask again; the
    // second getCode proves it by sending another request.
    expect([page.time, vi.getTimerCount(), page.sending]).toEqual([0, 0, false]);
    await page.getCode();
    expect(t.requests('user/secret_key')).toHaveLength(2);
  });
});

describe('the login', () => {
  it('stores access_id and user_id only, then relaunches the home tab without a toast', async () => {
    const t = freshApp();
    const { page } = await readyToLogin(t);
    // A copy of storage just before login, so that keys written while opening the page or asking
    // for the code are not mistaken for keys the login adds.
    const before = new Map(t.platform.store);
    await page.login();
    expect(sentFields(t, 'login/register')).toEqual([{ module: 'app', action: 'login', app: 'register', phone: PHONE, keyCode: SMS_CODE }]);
    const token = t.platform.store.get('access_id');
    // Looks the stored token up on the server, which shows that it is a real session of the right
    // account and not just some non-empty text.
    expect(t.server.mall.userByToken(String(token))?.user_id).toBe('user001');
    const added = [...t.platform.store.keys()].filter((k) => !before.has(k));
    expect(added.sort()).toEqual(['access_id', 'user_id']);
    expect(t.platform.store.get('user_id')).toBe('user001');
    // The login writes to platform storage and leaves the app store's own access_id field empty.
    expect(t.store.access_id).toBe('');
    expect(pageNavs(t)).toEqual([['reLaunch', HOME, undefined]]);
    expect(t.top().route).toBe(HOME);
    expect(t.platform.toasts).toEqual([]);
  });

  it('a number without an account is registered and logged in', async () => {
    const { t, page } = await openLogin();
    page.inputPhone('13900139000');
    await page.getCode();
    page.inputKeyCode(SMS_CODE);
    page.toggleAgree();
    await page.login();
    // The account exists on the server after the login, and its id is the one the page stored, so
    // registration and login happen in the single request.
    expect(t.server.mall.users.find((u) => u.phone === '13900139000')?.user_id).toBe(t.platform.store.get('user_id'));
    expect(t.top().route).toBe(HOME);
  });

  it('a refusal shows the server text and keeps the page with what was typed', async () => {
    const { t, page, entry } = await readyToLogin();
    page.inputKeyCode('000000');
    await page.login();
    expect(t.platform.toasts).toEqual([{ title: '验证码错误', duration: 1500 }]);
    // Everything typed stays, so the user can correct the code alone, and logging is released so
    // that the button works again.
    expect([page.phone, page.keyCode, page.is_agree, entry.alive, page.logging]).toEqual([PHONE, '000000', true, true, false]);
    expect(t.platform.store.has('access_id')).toBe(false);
    expect(pageNavs(t)).toEqual([]);
  });

  // Three failures that must not leave half a session: no answer gives no toast, while a 200
  // without access_id and a broken web answer both give the fixed failure text. The second case
  // carries a user_id, and that must not be stored either.
  it.each([
    ['no answer', { transport: 'fail' as const }, []],
    ['a success without a token', { body: { code: 200, message: 'success', user_id: 'user001' } }, [LOGIN_FAILED]],
    ['web status 500', { raw: 'oops', status: 500 }, [LOGIN_FAILED]],
  ])('%s changes nothing, shows %j and releases "登录"', async (_name, answer, shown) => {
    const { t, page } = await readyToLogin();
    // Scripted after the form is ready, so the code request before it has already had its normal
    // answer.
    t.script('login/register', answer);
    await page.login();
    expect(toasts(t)).toEqual(shown);
    expect([t.platform.store.has('access_id'), t.platform.store.has('user_id'), page.logging]).toEqual([false, false, false]);
    expect(pageNavs(t)).toEqual([]);
    await page.login();
    expect(t.requests('login/register')).toHaveLength(2);
  });

  it('a double tap logs in once', async () => {
    const { t, page } = await readyToLogin();
    // All three calls start in the same turn, before the first has an answer. One request, one
    // token on the server and one relaunch show that the later calls stop early instead of
    // queueing.
    await Promise.all([page.login(), page.login(), page.login()]);
    expect(t.requests('login/register')).toHaveLength(1);
    expect(t.server.mall.tokens.size).toBe(1);
    expect(pageNavs(t)).toEqual([['reLaunch', HOME, undefined]]);
  });
});

describe('returning after the login', () => {
  it('opens the page kept in back_url in place of the login page once, and a second login lands home', async () => {
    const t = freshApp();
    t.platform.storage.setSync('back_url', '/pagesB/activity/invitation3?fid=42');
    const first = await readyToLogin(t);
    await first.page.login();
    // The stored address is split into a route without its leading slash and a query record.
    // redirectTo replaces the login page, so going back from the invitation does not land on the
    // login form again.
    expect(pageNavs(t)).toEqual([['redirectTo', 'pagesB/activity/invitation3', { fid: '42' }]]);
    expect(first.entry.alive).toBe(false);
    expect(t.top()).toMatchObject({ route: 'pagesB/activity/invitation3', query: { fid: '42' } });
    expect(t.platform.store.has('back_url')).toBe(false);

    // Same app, now with back_url used up. The last navigation is read directly because pageNavs
    // starts at the first opening of the login page and would include the first return as well.
    const second = await readyToLogin(t);
    await second.page.login();
    expect(t.platform.callsOf('nav').at(-1)?.args[0]).toBe(HOME);
    expect(t.top().route).toBe(HOME);
  });

  // Each of these falls back to the home tab, and the key is removed all the same, so a bad value
  // cannot affect a later login. The login page is refused as a target because returning there
  // would show the user the form again. The last case stores a record where text is expected.
  it.each([
    ['a page that does not exist', '/pages/nowhere/x?a=1'],
    ['another site', 'https://evil.example/pages/tabBar/home'],
    ['a site without scheme', '//evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['the login page itself', '/pages/login/login'],
    ['no text', { route: '/pages/goods/goodsDetailed' }],
  ])('back_url naming %s is removed and the home tab relaunched', async (_name, address) => {
    const t = freshApp();
    t.platform.storage.setSync('back_url', address);
    const { page } = await readyToLogin(t);
    await page.login();
    expect(pageNavs(t)).toEqual([['reLaunch', HOME, undefined]]);
    expect(t.platform.store.has('back_url')).toBe(false);
  });

  it('a share value in back_url cannot change the route', async () => {
    const t = freshApp();
    // The escapes decode to '1&x=../../pages/my'. They are decoded after the query has been split,
    // so the & and = inside stay part of the one fid value instead of adding a parameter.
    t.platform.storage.setSync('back_url', '/pagesB/activity/invitation3?fid=1%26x%3D..%2F..%2Fpages%2Fmy');
    const { page } = await readyToLogin(t);
    await page.login();
    expect(t.top()).toMatchObject({ route: 'pagesB/activity/invitation3', query: { fid: '1&x=../../pages/my' } });
  });

  it('a back_url naming a tab relaunches that tab', async () => {
    const t = freshApp();
    t.platform.storage.setSync('back_url', '/pages/tabBar/shoppingCart');
    const { page } = await readyToLogin(t);
    await page.login();
    // A tab is relaunched where other pages are redirected to. The empty record is the parsed
    // query of an address without one; the fallback to home passes no query at all, hence
    // undefined in the other tests.
    expect(pageNavs(t)).toEqual([['reLaunch', 'pages/tabBar/shoppingCart', {}]]);
  });

  it.each([
    ['the cart', '1'],
    ['the product page', 'pages/goods/goodsDetailed'],
  ])('a back left by %s does not affect the phone login', async (_name, back) => {
    // back and option belong to the WeChat return path, wxReturn. The phone login neither follows
    // nor clears them.
    const t = freshApp();
    t.platform.storage.setSync('back', back);
    t.platform.storage.setSync('option', { pro_id: '3', toback: '1' });
    const { page } = await readyToLogin(t);
    await page.login();
    expect(pageNavs(t)).toEqual([['reLaunch', HOME, undefined]]);
    expect(t.platform.store.get('back')).toBe(back);
  });
});

describe('the login view', () => {
  async function mounted() {
    const opened = await openLogin();
    // The view gets the real page object, so a click runs the same methods the other tests call.
    // It is attached to the document because some tests search document.body, which is also why
    // each test unmounts its wrapper: leftover nodes would be found by the next one.
    const wrapper = mount(View, { props: { page: opened.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    return { ...opened, wrapper };
  }

  it.each([
    ['the demo build', '1', true],
    ['a build without the flag', '', false],
    ['a build with the flag off', '0', false],
  ])('%s: the demo sign-in hint shown %s', async (_name, flag, shown) => {
    // The flag has to be set before the view is mounted. The finally block restores the
    // environment even when an expectation fails, so the following tests do not inherit it.
    vi.stubEnv('VITE_DEMO', flag);
    try {
      const { wrapper } = await mounted();
      const hint = wrapper.find('[data-test="demo-hint"]');
      expect(hint.exists()).toBe(shown);
      if (shown) {
        // The stand-in's demo shopper: her phone, the one SMS code, her payment password.
        const demo = users[0];
        expect(hint.text()).toBe(`演示账号：手机号 ${demo.phone}，验证码 ${SMS_CODE}（先点“获取验证码”），支付密码 ${demo.pay_password}`);
      }
      wrapper.unmount();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('draws the controls in order with their texts', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.get('img.logo').attributes('src')).toBe(LOGO);
    const phone = wrapper.get('[data-test="phone"]');
    expect(phone.attributes()).toMatchObject({ placeholder: '输入手机号', maxlength: '11', inputmode: 'numeric' });
    expect(wrapper.get('[data-test="code"]').attributes()).toMatchObject({ placeholder: '短信验证码', maxlength: '10', type: 'text' });
    expect(wrapper.get('[data-test="code-link"]').text()).toBe('获取验证码');
    expect(wrapper.get('.note').text()).toBe('*未注册的手机号码将为您自动创建Quillet账户');
    expect(wrapper.get('.agree').text()).toBe('已阅读同意《Quillet隐私政策》与《Quillet用户协议》');
    expect(wrapper.get('[data-test="login"]').text()).toBe('登录');
    // Searches the whole document and not just the wrapper, because the phone sheet, when open, is
    // looked up from the body. Its text must be absent at first.
    expect(document.body.textContent).not.toContain('获取以下授权为你提供服务');
    wrapper.unmount();
  });

  it('the grey button does nothing; the mark (not the words) ticks it yellow and it logs in', async () => {
    const { t, page, wrapper } = await mounted();
    await wrapper.get('[data-test="phone"]').setValue(PHONE);
    await wrapper.get('[data-test="code-link"]').trigger('click');
    await flushAll();
    await wrapper.get('[data-test="code"]').setValue(SMS_CODE);
    expect([page.phone, page.keyCode]).toEqual([PHONE, SMS_CODE]);
    const button = wrapper.get('[data-test="login"]');
    expect(button.classes()).not.toContain('ready');
    await button.trigger('click');
    await flushAll();
    expect(t.requests('login/register')).toEqual([]);
    // Clicking the words must not count as consent; only the mark toggles it. The test then ticks,
    // unticks and ticks again, checking that the button's class and its effect change together.
    await wrapper.get('.agree .words').trigger('click');
    expect(page.is_agree).toBe(false);
    await wrapper.get('[data-test="agree-mark"]').trigger('click');
    expect(button.classes()).toContain('ready');
    await wrapper.get('[data-test="agree-mark"]').trigger('click');
    expect(button.classes()).not.toContain('ready');
    await button.trigger('click');
    await flushAll();
    expect(t.requests('login/register')).toEqual([]);
    await wrapper.get('[data-test="agree-mark"]').trigger('click');
    await button.trigger('click');
    await flushAll();
    expect(t.requests('login/register')).toHaveLength(1);
    expect(t.top().route).toBe(HOME);
    wrapper.unmount();
  });

  it('shows the count on a grey link after a sent code', async () => {
    useFakeClock();
    const { wrapper, page } = await mounted();
    page.inputPhone(PHONE);
    await wrapper.get('[data-test="code-link"]').trigger('click');
    // Lets the answer to the code request arrive, since the count starts after it. The text is
    // then built from a count of 60, and after 60 s the link returns to its first wording.
    await flushAll();
    const link = wrapper.get('[data-test="code-link"]');
    expect([link.text(), link.classes('counting')]).toEqual(['60秒后重新获取', true]);
    await advance(60_000);
    expect([link.text(), link.classes('counting')]).toEqual(['获取验证码', false]);
    wrapper.unmount();
  });

  // The ids match the titles in the agreement page: '1' is the privacy text and '0' the user
  // agreement. Swapping them would open the wrong document under each link.
  it.each([
    ['privacy', '1'],
    ['agreement', '0'],
  ])('the %s title opens the agreement page with type_id %s', async (name, typeId) => {
    const { t, wrapper } = await mounted();
    await wrapper.get(`[data-test="${name}"]`).trigger('click');
    await topIs(t, 'pages/login/agreement');
    expect(t.top().query).toEqual({ type_id: typeId });
    wrapper.unmount();
  });

  it('the phone-authorisation sheet opens from the profile path only, with its texts; "取消" closes it', async () => {
    const { t, page, wrapper } = await mounted();
    // The path needs three answers: the profile, the sign-in code, and a server reply of 115,
    // which makes the page keep the unionid and open the sheet. In the request avatarUrl becomes
    // headimgurl and gender becomes sex, sent as text.
    t.platform.signInResults.getUserInfo = { ok: { userInfo: { nickName: '阿青', avatarUrl: 'a.png', gender: 1 }, encryptedData: 'E', iv: 'I' } };
    t.platform.signInResults.login = { ok: { code: 'wx-code' } };
    t.script('login/user', { body: { code: 115, unionid: 'u-1' } });
    await page.wxGetUserInfo();
    await flushAll();
    expect(t.requests('login/user')[0].fields).toMatchObject({ code: 'wx-code', nickName: '阿青', headimgurl: 'a.png', sex: '1', wx_encrypteddata: 'E', wx_iv: 'I' });
    expect(t.platform.store.get('unionid')).toBe('u-1');
    expect(page.flag).toBe(true);
    const sheet = document.body.querySelector('[data-test="phone-sheet"]');
    expect(sheet?.textContent).toContain('Quillet');
    expect(sheet?.textContent).toContain('获取以下授权为你提供服务');
    expect(sheet?.textContent).toContain('获取你的手机号提供更好的账户安全，物流等服务（在接下来微信授权手机号的弹窗中选择“允许”）');
    expect(sheet?.textContent).toContain('使用Quillet的相关服务，需要将你的手机号授权给Quillet');
    (sheet?.querySelector('.sheet-cancel') as HTMLElement).click();
    expect(page.flag).toBe(false);
    wrapper.unmount();
  });
});

describe('WeChat paths (no control of the view starts them)', () => {
  // No sign-in result is set up here, so each of the three entry points fails before it reaches
  // the server and shows the same notice once.
  it('in this build the WeChat login reports unavailable: a notice, no request, no session', async () => {
    const { t, page } = await openLogin();
    await page.wxLogin();
    await page.wxGetUserInfo();
    await page.wxGetPhoneNumber();
    expect(toasts(t)).toEqual(['微信登录失败', '微信登录失败', '微信登录失败']);
    expect(t.requests('loginNew/wx_login').length + t.requests('login/user').length).toBe(0);
    expect(t.platform.store.has('access_id')).toBe(false);
  });

  it('a WeChat account without a phone hands its profile to the phone binding, which sends it with the phone', async () => {
    const { t, page } = await openLogin();
    t.platform.signInResults.login = { ok: { authResult: { unionid: 'u-1' } } };
    t.platform.signInResults.getUserInfo = {
      ok: { userInfo: { unionId: 'u-1', nickName: '阿青', gender: 2, avatarUrl: 'http://127.0.0.1:8080/a.png' }, encryptedData: 'E', iv: 'I' },
    };
    // The code is text here and a number in the address-code tests below; both have to lead to the
    // phone binding.
    t.script('loginNew/wx_login', { body: { code: '2001', message: '请绑定手机号' } });
    await page.wxLogin();
    await topIs(t, 'pagesB/setUp/bindPhone');
    expect(t.requests('loginNew/wx_login').map((r) => r.fields.unionid)).toEqual(['u-1']);
    // The profile is handed over as JSON text under UserInfoRes, with gender turned from 2 into
    // '2'. The binding page reads it from there, so the key and the field names form a contract
    // between the two pages.
    expect(JSON.parse(String(t.platform.store.get('UserInfoRes')))).toEqual({ nickName: '阿青', gender: '2', unionId: 'u-1', avatarUrl: 'http://127.0.0.1:8080/a.png' });

    const binding = pageOf<BindPhonePage>(t.top());
    binding.inputChange('newphone', '13800000000');
    binding.inputChange('codeone', '123456');
    t.script('loginNew/wx_login', { body: { code: 200, access_id: 'tok', user_id: 'user001' } });
    await binding.bind();
    // Index 1, because the login page's own request came first. The binding page renames the
    // stored fields on the way out: gender to sex, unionId to unionid and avatarUrl to headimgurl.
    expect(t.requests('loginNew/wx_login')[1].fields).toMatchObject({
      phoneNumber: '13800000000',
      nickName: '阿青',
      sex: '2',
      unionid: 'u-1',
      headimgurl: 'http://127.0.0.1:8080/a.png',
      store_type: '2',
    });
  });

  it('a bound WeChat account logs in a second time with the profile unionid and returns by back', async () => {
    const { t, page } = await openLogin();
    t.platform.signInResults.login = { ok: { authResult: { unionid: 'u-1' } } };
    // The profile has a different unionid from the sign-in result, so the two requests can be told
    // apart: the first carries 'u-1' without store_type, the second 'u-9' with store_type '2'.
    t.platform.signInResults.getUserInfo = { ok: { userInfo: { unionId: 'u-9' } } };
    t.script('loginNew/wx_login', { body: { code: 200, access_id: 'tok', user_id: 'user001' } });
    t.platform.storage.setSync('back', '1');
    await page.wxLogin();
    await flushAll();
    expect(sentFields(t, 'loginNew/wx_login').map((f) => [f.unionid, f.store_type])).toEqual([
      ['u-1', undefined],
      ['u-9', '2'],
    ]);
    expect([t.platform.store.get('access_id'), t.platform.store.get('user_id')]).toEqual(['tok', 'user001']);
    expect(t.top().route).toBe('pages/tabBar/shoppingCart');
    // The cart tab goes about its own load afterwards; only the login's notice counts here.
    expect(toasts(t)[0]).toBe('登录成功');
  });

  // '1' means the cart tab, a known route is opened in place of the login page, and anything else
  // ends on the "我的" tab. From option only toback and pro_id are passed on, so fid is dropped and
  // 7 becomes '7'. A value such as '&x=1' stays a single value because the query travels as a
  // record. Unreadable option text still opens the page, with both fields undefined.
  it.each([
    ['"1"', '1', undefined, ['reLaunch', 'pages/tabBar/shoppingCart', undefined]],
    ['a product route, option as JSON text', 'pages/goods/goodsDetailed', '{"pro_id":"5","toback":"2","fid":"x"}', ['redirectTo', 'pages/goods/goodsDetailed', { toback: '2', pro_id: '5' }]],
    ['a product route, option as a record', 'pages/goods/goodsDetailed', { pro_id: 7, toback: '&x=1' }, ['redirectTo', 'pages/goods/goodsDetailed', { toback: '&x=1', pro_id: '7' }]],
    ['a route with broken option', 'pages/goods/goodsDetailed', '{bad', ['redirectTo', 'pages/goods/goodsDetailed', { toback: undefined, pro_id: undefined }]],
    ['a route that is no page', 'pages/evil/x', '{}', ['reLaunch', 'pages/tabBar/my', undefined]],
    ['a foreign address', '/evil.example/x', '{}', ['reLaunch', 'pages/tabBar/my', undefined]],
    ['nothing', undefined, undefined, ['reLaunch', 'pages/tabBar/my', undefined]],
  ])('back %s: %j', async (_name, back, option, nav) => {
    const { t, page } = await openLogin();
    if (back !== undefined) t.platform.storage.setSync('back', back);
    if (option !== undefined) t.platform.storage.setSync('option', option);
    await page.wxReturn();
    expect(pageNavs(t)).toEqual([nav]);
    // The product page writes its own `option` as it loads, so look for the removals themselves.
    const removed = (key: string) => t.platform.calls.some((c) => c.service === 'storage' && /^remove/.test(c.name) && c.args[0] === key);
    if (back !== undefined) expect(removed('back')).toBe(true);
    if (option !== undefined) expect(removed('option')).toBe(true);
    expect(t.platform.store.has('back')).toBe(false);
  });

  it('the phone sheet\'s "确定" logs in with the stored unionid; 116 does nothing, other codes show their text', async () => {
    const { t, page } = await openLogin();
    t.platform.signInResults.login = { ok: { code: 'c2' } };
    t.script('login/user', { body: { code: 115, unionid: 'u-1' } });
    // The profile is passed in directly, so no getUserInfo result is needed. The page has to
    // remember it: the next request is expected to send the same name, picture, sex and encrypted
    // fields, plus the unionid stored from the 115 answer.
    await page.wxGetUserInfo({ userInfo: { nickName: 'N', avatarUrl: 'h.png', gender: 2 }, encryptedData: 'E', iv: 'I' });
    expect(page.flag).toBe(true);
    t.script('login/user', { body: { code: 116, phoneNumber: '1' } });
    await page.wxGetPhoneNumber();
    expect(t.requests('login/user')[1].fields).toMatchObject({
      code: 'c2',
      unionid: 'u-1',
      nickName: 'N',
      headimgurl: 'h.png',
      sex: '2',
      wx_encrypteddata: 'E',
      wx_iv: 'I',
    });
    expect(t.platform.toasts).toEqual([]);
    t.script('login/user', { body: { code: 300, message: '授权失败' } });
    await page.wxGetPhoneNumber();
    expect(toasts(t)).toEqual(['授权失败']);
    t.script('login/user', { body: { code: 200, access_id: 'tok', user_id: 'user001' } });
    await page.wxGetPhoneNumber();
    await flushAll();
    expect(t.platform.store.get('access_id')).toBe('tok');
    // This path ends on the home tab, whereas wxReturn with nothing stored goes to "我的".
    expect(t.top().route).toBe(HOME);
    expect(toasts(t)).toEqual(['授权失败', '登录成功']);
  });

  describe('the address code on load', () => {
    // One character more than the 30 that are still ignored, so it is the shortest code the page
    // acts on.
    const LONG = 'c'.repeat(31);

    /** A sign-in this browser started: the state it made, kept in storage. */
    function ownSignIn(): string {
      // makeWxState both stores the state and returns it. It takes no app as argument, so call it
      // after freshApp, as the tests below do.
      return makeWxState();
    }

    it.each([
      ['no code', {}],
      ['a code of 30 characters', { code: 'c'.repeat(30) }],
    ])('%s sends nothing', async (_name, query) => {
      const { t } = await openLogin(query);
      expect(t.requests('loginNew/wx_login')).toEqual([]);
    });

    // Functions rather than plain queries, because the state can be made only once the app exists.
    // The comma expressions first store a state and then yield the query. In the last case the
    // kept and the received state are equal but empty, and an empty state must not count as a
    // match.
    it.each<[string, (t: TestApp) => Record<string, string>]>([
      ['without a state, none made here', () => ({ code: LONG })],
      ['with a state, none made here', () => ({ code: LONG, state: 'attacker' })],
      ['without a state, one made here', () => (ownSignIn(), { code: LONG })],
      ['with another state than the one made here', () => (ownSignIn(), { code: LONG, state: 'attacker' })],
      ['with an empty state, an empty one kept', (t) => (t.platform.storage.setSync(WX_STATE_KEY, ''), { code: LONG, state: '' })],
    ])("somebody else's link %s: the code is ignored and nothing is stored", async (_name, link) => {
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 200, access_id: 'attacker-token', user_id: 'attacker' } });
      await t.platform.nav.reLaunch(HOME);
      await flushAll();
      const query = link(t);
      // Taken after the link function has run, so a state made there is part of the copy. The
      // comparison afterwards therefore also shows that a mismatch does not use up the state.
      const before = new Map(t.platform.storage.keys().map((k) => [k, t.platform.storage.getSync(k)]));
      const { page } = await openLogin(query, t);
      await flushAll();
      expect(t.requests('loginNew/wx_login')).toEqual([]);
      expect(new Map(t.platform.storage.keys().map((k) => [k, t.platform.storage.getSync(k)]))).toEqual(before);
      expect([page.wxCode, toasts(t)]).toEqual(['', []]);
      expect(pageNavs(t)).toEqual([]);
    });

    it("a signed-in shopper stays signed in as themselves, even with this browser's own state", async () => {
      const t = freshApp();
      t.platform.storage.setSync('access_id', 'shopper-token');
      t.platform.storage.setSync('user_id', 'shopper');
      t.script('loginNew/wx_login', { body: { code: 200, access_id: 'attacker-token', user_id: 'attacker' } });
      // The state is valid here, so the existing session is the one reason for the code to be
      // ignored. Without that rule, the scripted answer would replace the shopper's token and id.
      const state = ownSignIn();
      await openLogin({ code: LONG, state }, t);
      await flushAll();
      expect(t.requests('loginNew/wx_login')).toEqual([]);
      expect([t.platform.store.get('access_id'), t.platform.store.get('user_id')]).toEqual(['shopper-token', 'shopper']);
      expect(pageNavs(t)).toEqual([]);
    });

    it('the state is kept until its own code comes back, and is used once', async () => {
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 2001, message: '请绑定手机号' } });
      const state = ownSignIn();
      // A visit without a code and an attacker's code leave it in place.
      await openLogin({}, t);
      await t.platform.nav.navigateBack();
      await openLogin({ code: LONG, state: 'attacker' }, t);
      await t.platform.nav.navigateBack();
      expect(t.platform.store.get(WX_STATE_KEY)).toBe(state);
      await openLogin({ code: LONG, state }, t);
      // The matching state lets the request through and is removed, which is why the same link
      // sends nothing when it is opened again below.
      expect(t.requests('loginNew/wx_login')).toHaveLength(1);
      expect(t.platform.store.has(WX_STATE_KEY)).toBe(false);
      // The same link again (a reload, a copy sent on) is somebody else's now.
      await t.platform.nav.reLaunch(HOME);
      await openLogin({ code: LONG, state }, t);
      expect(t.requests('loginNew/wx_login')).toHaveLength(1);
    });

    it('every sign-in makes a new state; only the newest counts', async () => {
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 2001, message: '请绑定手机号' } });
      // The second call overwrites the first state under the same key, so a link carrying the
      // older one no longer matches.
      const first = ownSignIn();
      const second = ownSignIn();
      expect(second).not.toBe(first);
      expect(second).toMatch(/^[0-9a-f]{32}$/);
      await openLogin({ code: LONG, state: first }, t);
      expect(t.requests('loginNew/wx_login')).toEqual([]);
    });

    it('a code of more than 30 characters logs in and switches to "我的" 1500 ms after "登录成功"', async () => {
      useFakeClock();
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 200, access_id: 'tok', user_id: 'user001' } });
      // The state is made while the arguments are evaluated, after the app exists and before the
      // page loads and compares it.
      const { page } = await openLogin({ code: LONG, state: ownSignIn() }, t);
      expect(sentFields(t, 'loginNew/wx_login')).toEqual([{ module: 'app', action: 'loginNew', app: 'wx_login', code: LONG, store_type: '3', store_id: '1' }]);
      expect(page.wxCode).toBe(LONG);
      expect(toasts(t)).toEqual(['登录成功']);
      // One millisecond short of the delay there must be no navigation, and the next one triggers
      // it. This pins the delay exactly and gives the toast time to be read.
      await advance(WX_CODE_DELAY_MS - 1);
      expect(pageNavs(t)).toEqual([]);
      await advance(1);
      expect(pageNavs(t)).toEqual([['switchTab', 'pages/tabBar/my']]);
    });

    it('2001 keeps the profile the answer names under UserInfoRes and opens the phone binding', async () => {
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 2001, message: '请绑定手机号', unionid: 'u-3', nickname: '阿木', sex: 1, headimgurl: 'h.png' } });
      await openLogin({ code: LONG, state: ownSignIn() }, t);
      // The answer's nickname, sex, unionid and headimgurl are stored under the same names that
      // wxLogin uses, so the binding page can read either source.
      expect(JSON.parse(String(t.platform.store.get('UserInfoRes')))).toEqual({ nickName: '阿木', gender: '1', unionId: 'u-3', avatarUrl: 'h.png' });
      await topIs(t, 'pagesB/setUp/bindPhone');
    });

    it('leaving before the delay cancels the switch', async () => {
      useFakeClock();
      const t = freshApp();
      t.script('loginNew/wx_login', { body: { code: 200, access_id: 'tok' } });
      await openLogin({ code: LONG, state: ownSignIn() }, t);
      // Going back unloads the login page, which has to clear its pending timer. Otherwise the tab
      // switch would pull the user away from the page they returned to. The 5000 ms that follow
      // are well past the delay.
      await t.platform.nav.navigateBack();
      await advance(5000);
      expect(t.platform.callsOf('nav', 'switchTab')).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
