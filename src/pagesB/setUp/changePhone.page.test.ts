/*
 * Runs the phone change page against a seeded mall server, signed in with a token that server
 * issued, and checks the notices, the requests, the end of the local session and the account on
 * the server. Some tests script a single answer instead, to force a refusal or a request that
 * hangs. Every test opens the page through `openForm`, which installs a fake clock first, so
 * delays pass only when a test advances them. A code has to be requested for the new number before
 * the server accepts a change to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { BARE_SHOPPER, SECOND_SHOPPER, seedMall } from '../../../server/seed';
import { SMS_CODE } from '../../../server/handlers/user';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { StoredValue } from '../../platform/types';
import View from './changePhone.vue';
import { GATE_DELAY_MS, RELAUNCH_DELAY_MS, type ChangePhonePage } from './changePhone.page';

const ROUTE = 'pagesB/setUp/changePhone';
/**
 * Has to differ from the shopper's stored number and be free in the seed, or the successful
 * changes below would be refused.
 */
const NEW_PHONE = '13798765432';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock is faked before the app exists, so no page timer starts on the real one. The caller's
 * storage is written last and replaces the default, so passing {} means no stored number. `below`
 * opens another page first, which gives `navigateBack` somewhere to land.
 */
async function openForm(storage: Record<string, StoredValue> = { user_phone: BARE_SHOPPER.phone }, below?: string) {
  useFakeClock();
  const t = freshApp({ mall: seedMall() });
  const token = t.server.mall.issueToken(BARE_SHOPPER.user_id);
  t.platform.storage.setSync('access_id', token);
  t.platform.storage.setSync('user_id', BARE_SHOPPER.user_id);
  for (const [key, value] of Object.entries(storage)) t.platform.storage.setSync(key, value);
  if (below) await t.open(below);
  const entry = await t.open(ROUTE, { havePass: 'false' });
  // Steps over the gate delay, so tests start with the page already loaded.
  await vi.advanceTimersByTimeAsync(GATE_DELAY_MS);
  return { t, token, page: pageOf<ChangePhonePage>(entry) };
}

function toasts(t: TestApp) {
  return t.platform.toasts.map((x) => [x.title, x.duration]);
}

function fill(page: ChangePhonePage, phone: string, code: string) {
  page._changeStep('newphone', phone);
  page._changeStep('codeone', code);
}

describe('phone change: the header and the highlight', () => {
  // `needRegister` 2 switches the title to binding, but not when `LoingByHand` is set: the third
  // row keeps the change title. The value appears once as a number and once as text.
  it.each<[string, Record<string, StoredValue>, string]>([
    ['an account with a phone', { user_phone: BARE_SHOPPER.phone }, '修改手机号码'],
    ['a no-phone account', { needRegister: 2 }, '绑定手机号'],
    ['needRegister 2 signed in by hand', { needRegister: '2', LoingByHand: true }, '修改手机号码'],
  ])('%s: %s', async (_name, storage, title) => {
    const { page } = await openForm(storage);
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(page.load).toBe(true);
    expect(wrapper.text()).toContain(title);
    wrapper.unmount();
  });

  it('highlights at 11 characters of number and 6 of code, whichever was typed last', async () => {
    const { page } = await openForm();
    const seen: boolean[] = [];
    // In turn: a code alone, a number of 10 characters, the full 11, the code cut to 5, the code
    // back at 6. Only the third and fifth steps have both lengths right.
    for (const [field, value] of [['codeone', '123456'], ['newphone', '1379876543'], ['newphone', NEW_PHONE], ['codeone', '12345'], ['codeone', '123456']] as const) {
      page._changeStep(field, value);
      seen.push(page.isSure);
    }
    expect(seen).toEqual([false, false, true, false, true]);
  });
});

describe('phone change: the checks, in order', () => {
  // Each row passes the checks before the one it aims at; the same-number row, for instance, has a
  // full code. A single toast shows that checking stops at the first failure. The number
  // '12012345678' has the right length and is still refused.
  it.each<[string, string, string, string]>([
    ['an empty code', NEW_PHONE, '', '请填写完整信息！'],
    ['an empty number', '', '123456', '请填写完整信息！'],
    ['5 characters of code', NEW_PHONE, '12345', '验证码错误！'],
    ['the same number', BARE_SHOPPER.phone, '123456', '您输入的手机号码与原号码相同，请重新输入！'],
    ['a number failing the phone check', '12012345678', '123456', '请输入正确的手机号！'],
    ['a number of another length', '1371234567', '123456', '请输入正确的手机号！'],
  ])('%s', async (_name, phone, code, notice) => {
    const { t, page } = await openForm();
    fill(page, phone, code);
    await page._sub();
    expect(toasts(t)).toEqual([[notice, 1000]]);
    expect(t.requests('user/update_phone')).toHaveLength(0);
    // A refused check must leave the button usable, or the user could not correct the input and
    // try again.
    expect(page.fastTap).toBe(true);
  });

  it('"获取验证码" without a number shows the notice; with one sends purpose 3 to the new number', async () => {
    const { t, page } = await openForm();
    await page._verif();
    expect(toasts(t)).toEqual([['未获取到正确的手机号码！', 1000]]);
    page._changeStep('newphone', NEW_PHONE);
    await page._verif();
    // The undefined third value shows that the code request carries no `access_id`, although the
    // user is signed in.
    expect(t.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1, r.fields.access_id])).toEqual([[NEW_PHONE, '3', undefined]]);
    expect(page.display).toBe(false);
  });

  it('no stored number sends y_phone ""', async () => {
    const { t, page } = await openForm({});
    t.script('user/update_phone', { body: { code: 400, message: '验证码错误' } });
    fill(page, NEW_PHONE, '123456');
    await page._sub();
    expect(t.requests('user/update_phone')[0].fields).toMatchObject({ y_phone: '', x_phone: NEW_PHONE, keyCode: '123456' });
    expect(toasts(t)).toEqual([['验证码错误', 1000]]);
  });
});

describe('phone change: the change', () => {
  it('moves the account, ends the local session and relaunches the login page 1000 ms after "修改成功！"', async () => {
    // The extra keys are seeded so that the end of the session can be seen to reset them as well.
    const { t, token, page } = await openForm({ user_phone: BARE_SHOPPER.phone, vomaruAccessId: 'x', online: true });
    t.store.access_id = token;
    t.store.user_phone = BARE_SHOPPER.phone;
    page._changeStep('newphone', NEW_PHONE);
    // Requested before the code is typed, because the server accepts the code only for a number it
    // was sent to.
    await page._verif();
    page._changeStep('codeone', SMS_CODE);
    await page._sub();
    expect(t.requests('user/update_phone')[0].fields).toMatchObject({ access_id: token, y_phone: BARE_SHOPPER.phone, x_phone: NEW_PHONE, keyCode: SMS_CODE });
    expect(toasts(t)).toEqual([['修改成功！', 1000]]);
    // One millisecond before the delay ends the token is still stored; the next step ends the
    // session and moves to the login page.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS - 1);
    expect(t.platform.storage.getSync('access_id')).toBe(token);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    const storage = t.platform.storage;
    expect([storage.getSync('access_id'), storage.getSync('user_phone')]).toEqual([undefined, undefined]);
    // Not everything is removed: `vomaruAccessId` becomes an empty text, `online` becomes false,
    // and `user_id` stays as it was.
    expect([storage.getSync('vomaruAccessId'), storage.getSync('online'), storage.getSync('user_id')]).toEqual(['', false, BARE_SHOPPER.user_id]);
    expect([t.store.access_id, t.store.user_phone]).toEqual(['', '']);
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/login/login']);
    // The code countdown was still running when the change succeeded, so zero timers means that
    // leaving the page stopped it too.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.server.mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id)?.phone).toBe(NEW_PHONE);
  });

  it.each<[string, boolean]>([
    ['left within 1000 ms of "修改成功！"', false],
    ['left while update_phone is out', true],
  ])('a change answered 200 ends the local session though the page was %s; only the move is dropped', async (_name, leaveFirst) => {
    // The settings page lies underneath, so going back closes the form without emptying the stack.
    const { t, token, page } = await openForm({ user_phone: BARE_SHOPPER.phone }, 'pagesB/setUp/setUp');
    t.store.access_id = token;
    t.store.user_phone = BARE_SHOPPER.phone;
    page._changeStep('newphone', NEW_PHONE);
    await page._verif();
    page._changeStep('codeone', SMS_CODE);
    // Kept as a promise so the page can be closed while the request is out. The change still
    // succeeds on the server, so the old session must end, but the success notice is not shown on
    // a closed page.
    const sent = page._sub();
    if (leaveFirst) await t.platform.nav.navigateBack();
    await sent;
    expect(toasts(t).map(([title]) => title).includes('修改成功！')).toBe(!leaveFirst);
    if (!leaveFirst) {
      // Half the delay puts the departure after the notice and before the planned relaunch.
      await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS / 2);
      await t.platform.nav.navigateBack();
    }
    // Waits a full delay after leaving, so a relaunch still pending would have fired and shown up
    // in the stack below.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS);
    await t.flush();
    const storage = t.platform.storage;
    expect([storage.getSync('access_id'), storage.getSync('user_phone'), t.store.access_id, t.store.user_phone]).toEqual([undefined, undefined, '', '']);
    expect(storage.getSync('user_id')).toBe(BARE_SHOPPER.user_id);
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pagesB/setUp/setUp']);
    expect(t.server.mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id)?.phone).toBe(NEW_PHONE);
  });

  // No code is requested through the page here. The taken number is reported first; with a free
  // number the same code is refused.
  it('the stand-in refuses a number another account holds, and a code sent to another number', async () => {
    const { t, page } = await openForm();
    fill(page, SECOND_SHOPPER.phone, SMS_CODE);
    await page._sub();
    page._changeStep('newphone', NEW_PHONE);
    await page._sub();
    expect(toasts(t)).toEqual([['该手机号码已被使用', 1000], ['验证码错误', 1000]]);
    expect(t.top().route).toBe(ROUTE);
  });

  it('a double tap while update_phone runs sends once', async () => {
    const { t, page } = await openForm();
    t.script('user/update_phone', { hang: true });
    fill(page, NEW_PHONE, '123456');
    // Neither call is awaited because the request hangs. Unlike `bind` on the binding page, `_sub`
    // lets only the first through.
    void page._sub();
    void page._sub();
    await flushAll();
    expect(t.requests('user/update_phone')).toHaveLength(1);
  });
});
