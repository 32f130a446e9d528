/*
 * Exercises the login-password page through a mounted view and through direct calls to its
 * methods, against the harness's app with a seeded mall behind it. A helper signs in the bare
 * shopper by writing a token and a phone to storage, opens the form and hands back the app, the
 * token and the page object. The tests then fill the fields, submit, and read the outcome from
 * recorded requests, toasts, the page stack and the mall's user record. Time runs on a fake clock,
 * so the delayed relaunch happens only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { BARE_SHOPPER, seedMall } from '../../../server/seed';
import { SMS_CODE } from '../../../server/handlers/user';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './loginPassword.vue';
import { RELAUNCH_DELAY_MS, type LoginPasswordPage } from './loginPassword.page';

const ROUTE = 'pagesB/setUp/loginPassword';

afterEach(() => {
  vi.useRealTimers();
});

async function openForm(query: Record<string, string> = {}) {
  useFakeClock();
  const t = freshApp({ mall: seedMall() });
  const token = t.server.mall.issueToken(BARE_SHOPPER.user_id);
  // The storage must be filled before the page opens, because its gate copies the token and the
  // phone into the page once.
  t.platform.storage.setSync('access_id', token);
  t.platform.storage.setSync('user_phone', BARE_SHOPPER.phone);
  const entry = await t.open(ROUTE, query);
  await flushAll();
  return { t, token, page: pageOf<LoginPasswordPage>(entry) };
}

function toasts(t: TestApp) {
  return t.platform.toasts.map((x) => [x.title, x.duration]);
}

describe('login password: the mode', () => {
  it.each<[Record<string, string>, string, string]>([
    [{ havePass: 'true' }, '修改登录密码', 'user/updatepassword'],
    [{ havePass: 'false' }, '设置登录密码', 'user/set_password'],
    [{}, '设置登录密码', 'user/set_password'],
  ])('query %j: %s and %s', async (query, title, op) => {
    const { t, token, page } = await openForm(query);
    // Every request gets a 500, so the test can look at what was sent without a success starting
    // the relaunch timer.
    t.answerAll({ body: { code: 500, message: '拒绝' } });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.text()).toContain(title);
    expect(wrapper.find('[data-test="password"]').attributes('placeholder')).toBe('请输入6-16位数的新密码');
    for (const name of ['password', 'confirm']) expect(wrapper.find(`[data-test="${name}"]`).attributes('type')).toBe('password');
    Object.assign(page, { codeone: '123456', passone: 'abc123', passtwo: 'abc123' });
    await page._sub();
    expect(t.requests(op)[0].fields).toMatchObject({ access_id: token, password: 'abc123', phone: BARE_SHOPPER.phone, keyCode: '123456' });
    wrapper.unmount();
  });
});

describe('login password: the checks', () => {
  // An empty notice in the last column means the form passes its own checks. The first row breaks
  // the password rules as well, which pins the order: the code length is judged first.
  it.each<[string, string, string, string, string]>([
    ['a 5-character code before any password check', '12345', 'a!', 'b', '请填写正确信息！'],
    ['an empty confirmation', '123456', 'abc123', '', '请填写正确信息！'],
    ['16 characters', '123456', 'abcdefgh12345678', 'abcdefgh12345678', '请输入6-15位数字或字母密码！'],
    ['a symbol', '123456', 'abc_123', 'abc_123', '请输入6-15位数字或字母密码！'],
    ['5 characters', '123456', 'abc12', 'abc12', '请输入6-15位数字或字母密码！'],
    ['a confirmation that differs', '123456', 'abc123', 'abc124', '两次密码输入不一致！'],
    ['15 letters and digits', '123456', 'abcdefgh1234567', 'abcdefgh1234567', ''],
    ['letters only', '123456', 'abcdefg', 'abcdefg', ''],
    ['digits only', '123456', '1234567', '1234567', ''],
  ])('%s', async (_name, code, one, two, notice) => {
    const { t, page } = await openForm();
    t.script('user/set_password', { body: { code: 400, message: '验证码错误' } });
    Object.assign(page, { codeone: code, passone: one, passtwo: two });
    await page._sub();
    expect(toasts(t)).toEqual([[notice || '验证码错误', 1000]]);
    expect(t.requests('user/set_password')).toHaveLength(notice ? 0 : 1);
    // The guard must be open again after a local notice and after a refusal, or the next tap would
    // do nothing.
    expect(page.fastTap).toBe(true);
  });
});

describe('login password: setting it', () => {
  it('sends purpose 4 to the account phone, "设置成功！", then the login page 1500 ms later with the session kept', async () => {
    const { t, token, page } = await openForm();
    await page._verif();
    expect(t.requests('user/secret_key')[0].fields).toMatchObject({ phone: BARE_SHOPPER.phone, message_type1: '4' });
    expect(page.display).toBe(false);
    Object.assign(page, { codeone: SMS_CODE, passone: 'Quill2026', passtwo: 'Quill2026' });
    await page._sub();
    expect(toasts(t)).toEqual([['设置成功！', 1500]]);
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS);
    await t.flush();
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/login/login']);
    expect(t.top().query).toEqual({});
    expect([t.platform.storage.getSync('access_id'), t.platform.storage.getSync('user_phone')]).toEqual([token, BARE_SHOPPER.phone]);
    // The SMS countdown would still have most of its minute left at this point, so zero timers
    // shows that leaving the page stopped it as well.
    expect(vi.getTimerCount()).toBe(0);
    const user = t.server.mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id);
    expect(user?.login_password).toMatch(/^scrypt\$/);
  });

  it('a double tap sends once; leaving before the relaunch opens nothing', async () => {
    const { t, page } = await openForm();
    t.script('user/set_password', { body: { code: 200 } });
    Object.assign(page, { codeone: '123456', passone: 'abc123', passtwo: 'abc123' });
    // Both calls start before an answer can arrive, so the second has to meet the guard shut by
    // the first.
    await Promise.all([page._sub(), page._sub()]);
    expect(t.requests('user/set_password')).toHaveLength(1);
    // The relaunch timer is pending here; moving to another page must cancel it, which the full
    // delay below then confirms.
    await t.platform.nav.reLaunch('/pages/tabBar/home');
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS);
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});
