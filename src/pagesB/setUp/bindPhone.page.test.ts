/*
 * Opens the phone binding page in a fresh test app, scripts the server's answers per endpoint, and
 * checks what the page sends, shows, stores and where it lands. Storage is seeded before the page
 * opens, since the profile is read once in `onLoad`; `back` and `option` are read only after a
 * successful binding. Input goes through `inputChange` or the mounted view, then `getCode` or
 * `bind` runs against an answer that must be scripted beforehand. The countdown tests switch to a
 * fake clock before opening the page, so that the page's timers are made on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { StoredValue } from '../../platform/types';
import View from './bindPhone.vue';
import { CART_TAB, CODE_LIFE_MS, MY_TAB, NOT_BOUND, ROUTE, type BindPhonePage } from './bindPhone.page';

/**
 * `gender` is a number here on purpose: the page keeps it as text, so the tests expect '1' both on
 * the page and in the `sex` field.
 */
const PROFILE = { nickName: '小林', gender: 1, unionId: 'union-7', avatarUrl: 'http://127.0.0.1:8080/images/a.png' };
/**
 * Carries a token because `bind` takes a 200 without `access_id` as a refusal; `user_id` is
 * optional there and is stored only when it is not empty.
 */
const BOUND_ANSWER = { body: { code: 200, access_id: 'token-new', user_id: 'user-9' } };

// Puts the real clock back even when a countdown test fails halfway; otherwise later tests would
// run on timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Storage is filled between creating the app and opening the route. Written after `open`, a
 * profile would come too late for `onLoad` and the fields would stay empty.
 */
async function openBind(storage: Record<string, StoredValue> = {}) {
  const t = freshApp();
  for (const [key, value] of Object.entries(storage)) t.platform.storage.setSync(key, value);
  const entry = await t.open(ROUTE);
  return { t, entry, page: pageOf<BindPhonePage>(entry) };
}

/**
 * Goes through `inputChange` instead of assigning the fields, because that method also recomputes
 * `isSure`.
 */
function fill(page: BindPhonePage, phone: string, code: string) {
  page.inputChange('newphone', phone);
  page.inputChange('codeone', code);
}

function titles(t: TestApp) {
  return t.platform.toasts.map((x) => x.title);
}

describe('phone binding: the profile left by the WeChat login', () => {
  it('reads the JSON text and sends it with the binding', async () => {
    const { t, page } = await openBind({ UserInfoRes: JSON.stringify(PROFILE) });
    expect(page).toMatchObject({ nickName: '小林', gender: '1', unionId: 'union-7', avatarUrl: PROFILE.avatarUrl });
    t.script('loginNew/wx_login', BOUND_ANSWER);
    fill(page, '13800000000', '123456');
    await page.bind();
    // The sent `access_id` is empty because the page's own field starts as '' and `bind` never
    // fills it. `toMatchObject` leaves room for further fields in the request.
    expect(t.requests('loginNew/wx_login')[0].fields).toMatchObject({
      module: 'app',
      action: 'loginNew',
      app: 'wx_login',
      access_id: '',
      phoneNumber: '13800000000',
      keyCode: '123456',
      nickName: '小林',
      sex: '1',
      unionid: 'union-7',
      headimgurl: PROFILE.avatarUrl,
      store_type: '2',
    });
  });

  // Four kinds of unusable profile. The last two parse without an error but give a string and
  // null, so catching parse errors alone would not be enough.
  it.each([
    ['absent', undefined],
    ['not JSON', '{nick'],
    ['JSON but no record', '"text"'],
    ['JSON null', 'null'],
  ])('%s: the profile fields stay empty', async (_name, stored) => {
    // The absent case leaves the key out of storage altogether, rather than storing an undefined
    // value under it.
    const { page } = await openBind(stored === undefined ? {} : { UserInfoRes: stored });
    expect([page.nickName, page.gender, page.unionId, page.avatarUrl]).toEqual(['', '', '', '']);
  });
});

describe('phone binding: the ready look', () => {
  // Both lengths must match exactly, 11 for the phone and 6 for the code. The rows go one below
  // and one above each: 10 and 12 characters of phone, 5 and 7 of code.
  it.each([
    ['13800000000', '123456', true],
    ['1380000000', '123456', false],
    ['13800000000', '12345', false],
    ['138000000001', '123456', false],
    ['13800000000', '1234567', false],
  ])('phone %s with code %s gives %s', async (phone, code, ready) => {
    const { page } = await openBind();
    fill(page, phone, code);
    expect(page.isSure).toBe(ready);
  });
});

describe('phone binding: the code request', () => {
  it('without a phone: the notice, no request, and the button may be tapped again', async () => {
    const { t, page } = await openBind();
    await page.getCode();
    expect(t.platform.toasts).toEqual([{ title: '未获取到正确的手机号码！', duration: 1000, mask: undefined }]);
    expect(t.requests('user/secret_key')).toHaveLength(0);
    // `getCode` lowers `fastTap` before it looks at the phone, so the early return has to raise it
    // again or the button would stay dead.
    expect(page.fastTap).toBe(true);
  });

  // Asking for a code checks only that the phone is not empty, so five characters go out. The page
  // passes the two message types as the numbers 0 and 1; the recorded fields hold text.
  it('sends a phone of any length with the binding purpose', async () => {
    const { t, page } = await openBind();
    t.script('user/secret_key', { body: { code: 200, message: '发送成功' } });
    page.inputChange('newphone', '12345');
    await page.getCode();
    expect(t.requests('user/secret_key')[0].fields).toMatchObject({
      module: 'app', action: 'user', app: 'secret_key', phone: '12345', message_type: '0', message_type1: '1',
    });
    expect(page.display).toBe(false);
  });

  it('a second tap while the first request runs does nothing', async () => {
    const { t, page } = await openBind();
    t.script('user/secret_key', { hang: true });
    page.inputChange('newphone', '13800000000');
    // Not awaited: the scripted request hangs, so this promise would not settle. The second call
    // can be awaited because it returns at the `fastTap` guard before sending anything.
    void page.getCode();
    await flushAll();
    expect(page.fastTap).toBe(false);
    await page.getCode();
    expect(t.requests('user/secret_key')).toHaveLength(1);
    expect(t.platform.toasts).toEqual([]);
  });

  // Both answers arrive but are not ok, so no countdown starts: `display` stays true and `timer`
  // unset. The second carries no message, which makes `messageOf` fall back to the page's own
  // text.
  it.each([
    ['a rate limit', { body: { code: 220, message: '短信发送频率超限！' } }, '短信发送频率超限！'],
    ['a refusal without text', { body: { code: 500 } }, '验证码发送失败，请稍后再试'],
  ])('%s shows its notice for 1000 ms and leaves the button tappable', async (_name, answer, notice) => {
    const { t, page } = await openBind();
    t.script('user/secret_key', answer);
    page.inputChange('newphone', '13800000000');
    await page.getCode();
    expect(t.platform.toasts).toEqual([{ title: notice, duration: 1000, mask: undefined }]);
    expect(page).toMatchObject({ display: true, fastTap: true, timer: undefined });
  });

  it('a request that gets no answer shows the load notice and leaves the button tappable', async () => {
    const { t, page } = await openBind();
    t.script('user/secret_key', { transport: 'fail' });
    page.inputChange('newphone', '13800000000');
    await page.getCode();
    // This notice does not come from the page, which returns silently when a request is not
    // answered. It comes from the request layer, since `getCode`, unlike `bind`, does not pass
    // `failNotice: false`.
    expect(titles(t)).toEqual(['数据加载失败！']);
    expect(page).toMatchObject({ display: true, fastTap: true });
  });
});

describe('phone binding: the countdown', () => {
  it('labels count from 60 to 0, the button returns one second after 0, and the typed code stays', async () => {
    useFakeClock();
    const { t, page } = await openBind();
    t.script('user/secret_key', { body: { code: 200 } });
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await wrapper.find('input.phone').setValue('13800000000');
    await wrapper.find('input.code').setValue('654321');
    await wrapper.find('button.get-code').trigger('click');
    await flushAll();
    // The view draws either the running count or the button, so the label is read from whichever
    // one exists at that moment.
    const label = () => (wrapper.find('.counting').exists() ? wrapper.find('.counting').text() : wrapper.find('button.get-code').text());
    expect(label()).toBe('60S后再次获取');
    const seen = [label()];
    // `seen[0]` is taken before any time passes, so `seen[n]` is the label after n seconds. It
    // takes 60 steps to reach 0 and a 61st to bring the button back, hence 61 rounds.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(label());
    }
    expect(seen.slice(0, 3)).toEqual(['60S后再次获取', '59S后再次获取', '58S后再次获取']);
    expect(seen[60]).toBe('0S后再次获取');
    expect(seen[61]).toBe('获取验证码');
    expect(t.requests('user/secret_key')).toHaveLength(1);
    // Runs past the 300 seconds of `CODE_LIFE_MS`. The end of that timer only clears `codeTimer`;
    // the typed code must survive it and no toast may appear.
    await vi.advanceTimersByTimeAsync(CODE_LIFE_MS);
    expect(page.codeone).toBe('654321');
    expect(page.codeTimer).toBeUndefined();
    expect(t.platform.toasts).toEqual([]);
    wrapper.unmount();
  });

  it('no new code while the count runs; leaving clears both timers', async () => {
    useFakeClock();
    const { t, page } = await openBind();
    t.script('user/secret_key', { body: { code: 200 } });
    page.inputChange('newphone', '13800000000');
    await page.getCode();
    await vi.advanceTimersByTimeAsync(5000);
    // `fastTap` is true again by now because the first request was answered. What stops this call
    // is `display`, which stays false while the count runs.
    await page.getCode();
    expect(t.requests('user/secret_key')).toHaveLength(1);
    expect(page.count).toBe(55);
    // One timer is the countdown, the other the code life started next to it. Relaunching unloads
    // the page, and `onUnload` has to end both.
    expect(vi.getTimerCount()).toBe(2);
    await t.platform.nav.reLaunch(MY_TAB);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone binding: checks before the binding', () => {
  // The checks run in order: an empty field first, then the code length. An empty code is
  // therefore reported as incomplete, not as a wrong code.
  it.each([
    ['no code', '13800000000', '', '请填写完整信息！'],
    ['no phone', '', '123456', '请填写完整信息！'],
    ['a code of 5', '13800000000', '12345', '验证码错误！'],
    ['a code of 7', '13800000000', '1234567', '验证码错误！'],
  ])('%s: the notice for 1000 ms, no request', async (_name, phone, code, notice) => {
    const { t, page } = await openBind();
    fill(page, phone, code);
    await page.bind();
    expect(t.platform.toasts).toEqual([{ title: notice, duration: 1000, mask: undefined }]);
    expect(t.requests('loginNew/wx_login')).toHaveLength(0);
  });

  // `bind` does not test the phone length; `isSure` affects only the look of the button. A phone
  // of three characters therefore reaches the server.
  it('a phone of any length is sent', async () => {
    const { t, page } = await openBind();
    t.script('loginNew/wx_login', BOUND_ANSWER);
    fill(page, '138', '123456');
    await page.bind();
    expect(t.requests('loginNew/wx_login')[0].fields.phoneNumber).toBe('138');
  });
});

describe('phone binding: the way back after a binding', () => {
  const goods = 'pages/goods/goodsDetailed';
  // `cid` is there to be dropped: the way back passes on only `toback` and `pro_id`.
  const option = { toback: '1', pro_id: '42', cid: '3' };

  // Each row gives the stored values, the route expected on top and the query expected there. A
  // `back` with its own query is looked up as one whole string, so it matches no known page and
  // ends on the "my" tab. A tab route ends there too, because it is not followed by a redirect.
  it.each<[string, Record<string, StoredValue>, string, Record<string, string>]>([
    ['back "1" ends on the cart tab', { back: '1', option }, CART_TAB, {}],
    ['back names the product page', { back: goods, option }, goods, { toback: '1', pro_id: '42' }],
    ['option kept as JSON text', { back: goods, option: JSON.stringify({ toback: 2, pro_id: 7 }) }, goods, { toback: '2', pro_id: '7' }],
    ['option not JSON', { back: goods, option: '{oops' }, goods, { toback: '', pro_id: '' }],
    ['query values cannot change the route', { back: goods, option: { toback: '1&x=/pages/tabBar/my', pro_id: '5?a=b' } }, goods, { toback: '1&x=/pages/tabBar/my', pro_id: '5?a=b' }],
    ['back names no page', { back: 'pages/nowhere/page', option }, MY_TAB, {}],
    ['back carries a query of its own', { back: `${goods}?pro_id=1`, option }, MY_TAB, {}],
    ['back names a tab', { back: 'pages/tabBar/home', option }, MY_TAB, {}],
    ['no back', {}, MY_TAB, {}],
  ])('%s', async (_name, storage, route, query) => {
    const { t, page } = await openBind(storage);
    t.script('loginNew/wx_login', BOUND_ANSWER);
    fill(page, '13800000000', '123456');
    await page.bind();
    await t.flush();
    // The page landed on goes about its own load afterwards; only the binding's notices count here.
    expect(t.platform.toasts.slice(0, 2)).toEqual([
      { title: '绑定成功！', duration: 1000, mask: undefined },
      { title: '登录成功', duration: undefined, mask: undefined },
    ]);
    expect(t.platform.storage.getSync('access_id')).toBe('token-new');
    expect(t.platform.storage.getSync('user_id')).toBe('user-9');
    expect(t.top().route).toBe(route);
    // Both ways out, relaunch and redirect, take the form off the stack, so going back cannot
    // return to a finished binding.
    expect(t.platform.stack.stack.map((e) => e.route)).not.toContain(ROUTE);
    for (const [key, value] of Object.entries(query)) expect(t.top().query[key]).toBe(value);
    expect(t.platform.storage.getSync('back')).toBeUndefined();
    // The product page writes its own `option` as it loads, so look for the removal itself.
    const removed = t.platform.calls.some((c) => c.service === 'storage' && /^remove/.test(c.name) && c.args[0] === 'option');
    // Without a stored `back`, `loginReturn` leaves before it touches `option`, so a removal is
    // required only for the rows that set `back`.
    if ('back' in storage) expect(removed).toBe(true);
  });

  it('the product page is reached by a redirect with a query record', async () => {
    const { t, page } = await openBind({ back: goods, option });
    t.script('loginNew/wx_login', BOUND_ANSWER);
    fill(page, '13800000000', '123456');
    await page.bind();
    const redirect = t.platform.callsOf('nav', 'redirectTo');
    // The query is handed over as a record, not joined into the path, which is why a value such as
    // '1&x=/pages/tabBar/my' stays a plain value. The exact comparison also proves that `cid` is
    // left out.
    expect(redirect.map((c) => c.args)).toEqual([[`/${goods}`, { toback: '1', pro_id: '42' }]]);
  });
});

describe('phone binding: refusals and lost answers', () => {
  // The last row expects no toast at all: `bind` switches off the request layer's notice and
  // returns when there is no answer. An answer that is not JSON still counts as answered, but it
  // brings no token and so gives the general notice.
  it.each([
    ['a refusal', { body: { code: 2001, message: '验证码不正确' } }, ['验证码不正确']],
    ['a refusal without text', { body: { code: 500 } }, [NOT_BOUND]],
    ['a success without a token', { body: { code: 200, user_id: 'u' } }, [NOT_BOUND]],
    ['not JSON', { raw: '<html>' }, [NOT_BOUND]],
    ['no answer', { transport: 'fail' as const }, []],
  ])('%s: the notice, nothing stored, the page stays with what was typed', async (_name, answer, notices) => {
    const { t, page } = await openBind({ back: '1' });
    t.script('loginNew/wx_login', answer);
    fill(page, '13800000000', '123456');
    await page.bind();
    await flushAll();
    expect(titles(t)).toEqual(notices);
    expect(t.platform.storage.getSync('access_id')).toBeUndefined();
    // A failed attempt must not use up `back`; a later successful one still needs it to find the
    // cart tab.
    expect(t.platform.storage.getSync('back')).toBe('1');
    expect(t.top().route).toBe(ROUTE);
    expect([page.newphone, page.codeone]).toEqual(['13800000000', '123456']);
  });

  // `bind` has no counterpart to the `fastTap` lock of `getCode`, so two calls in a row both pass
  // the checks and send.
  it('taps are not locked while a binding runs', async () => {
    const { t, page } = await openBind();
    t.script('loginNew/wx_login', { hang: true });
    fill(page, '13800000000', '123456');
    void page.bind();
    void page.bind();
    await flushAll();
    expect(t.requests('loginNew/wx_login')).toHaveLength(2);
  });
});

describe('phone binding: the view', () => {
  it('draws the header, the texts and forwards the taps', async () => {
    const { t, page } = await openBind();
    t.script('loginNew/wx_login', BOUND_ANSWER);
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    expect(wrapper.text()).toContain('绑定手机号');
    expect(wrapper.text()).toContain('绑定手机号购物更安心');
    expect(wrapper.find('input.phone').attributes()).toMatchObject({ placeholder: '输入手机号', inputmode: 'numeric' });
    // The input does not cut what is typed, so a phone that is too long stays visible and simply
    // keeps the button from looking ready.
    expect(wrapper.find('input.phone').attributes('maxlength')).toBeUndefined();
    expect(wrapper.find('input.code').attributes('placeholder')).toBe('短信验证码');
    expect(wrapper.find('button.submit').classes()).not.toContain('submit--ready');
    await wrapper.find('input.phone').setValue('13800000000');
    await wrapper.find('input.code').setValue('123456');
    expect(wrapper.find('button.submit').classes()).toContain('submit--ready');
    // A click on the real button must end in exactly one request, which shows that the view
    // forwards the tap to `bind` once.
    await wrapper.find('button.submit').trigger('click');
    await flushAll();
    expect(t.requests('loginNew/wx_login')).toHaveLength(1);
    wrapper.unmount();
  });
});
