/*
 * Drives the login gate against a fresh test app, where scripted answers, or the test server's own
 * when nothing is scripted, decide the path. The first group calls `handleAfterAuth` and follows
 * it through `vomaCheckTimeout` to the action, the login page, a page callback or the session's
 * end. The second group mounts the window over a reactive gate and follows the sign-in steps,
 * which depend on the page and action that an earlier `handleAfterAuth` left in the gate. Tests
 * that measure delays switch to a fake clock before anything sets a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, toRaw } from 'vue';
import { mount } from '@vue/test-utils';
import { freshApp, flushAll, useFakeClock, type TestApp } from '../../test/harness';
import { createAuthorizeGate, GATE_LOGO } from './vmrauthorize';
import { vomaCheckTimeout } from './session';
import VmrAuthorize from './VmrAuthorize.vue';
import { VomaruAliAuth, VomaruBDAuth, VomaruTTAuth } from './vomaruauth';

/**
 * The empty `access_id` keeps the gate off its fast path unless storage holds a token; a field in
 * `extra` overrides it, since it is spread last.
 */
function gatePage(extra: Record<string, unknown> = {}) {
  return { access_id: '' as string | null, ...extra };
}

describe('login gate', () => {
  // Nothing is flushed before the expectations, so they also prove that the action runs
  // synchronously inside `handleAfterAuth`. The stored token is believed without asking the
  // server, even a stale one.
  it('with a token in storage runs the action at once, sends nothing, and copies the token', () => {
    const t = freshApp();
    t.platform.storage.setSync('access_id', 'stale-token');
    const page = gatePage();
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(page, 'pages/login/login', action);
    expect(action).toHaveBeenCalledWith();
    expect(page.access_id).toBe('stale-token');
    expect(t.requests()).toHaveLength(0);
  });

  // Storage is empty here, so the page keeps its own token instead of having it overwritten. The
  // second call passes no action and must simply return, which is why the count stays at 1.
  it("a page's own token passes as well, and without an action only the token is touched", () => {
    const t = freshApp();
    const page = gatePage({ access_id: 'page-token' });
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(page, '', action);
    createAuthorizeGate().handleAfterAuth(page);
    expect(action).toHaveBeenCalledTimes(1);
    expect(page.access_id).toBe('page-token');
    expect(t.requests()).toHaveLength(0);
  });

  // The gate's fast path looks at storage and the page but not at the store. A token held only in
  // the store's mirror therefore goes to the server, and is copied to the page and to storage once
  // `login_status` 1 confirms it.
  it('a logged-in answer runs the action and keeps the confirmed token', async () => {
    const t = freshApp();
    t.store.access_id = 'mirror-token';
    t.script('login/token', { body: { code: 200, login_status: 1 } });
    const page = gatePage();
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(page, 'pages/login/login', action);
    await flushAll();
    expect(action).toHaveBeenCalledTimes(1);
    expect(page.access_id).toBe('mirror-token');
    expect(t.platform.storage.getSync('vomaruAccessId')).toBe('mirror-token');
    expect(t.platform.storage.getSync('online')).toBe(true);
    const check = t.requests('login/token')[0];
    expect(check.method).toBe('GET');
    // The store's endpoint already has a query, so the request's fields have to follow it after an
    // `&`.
    expect(check.url.startsWith('http://127.0.0.1:8080/index.php?store_id=1&')).toBe(true);
    expect(check.fields.access_id).toBe('mirror-token');
  });

  // No token is at hand and nothing is scripted, so the test server's own answer makes this a
  // visitor. The notice and the navigation timer start together: at 999 ms the goods page is still
  // on top, at 1000 ms the login page is.
  it('a visitor gets "请登录！" for 1000 ms and the login route 1000 ms later; the action does not run', async () => {
    useFakeClock();
    const t = freshApp();
    const action = vi.fn();
    await t.platform.nav.reLaunch('pages/goods/goodsDetailed');
    createAuthorizeGate().handleAfterAuth(gatePage(), 'pages/login/login?landing_code=1', action);
    await flushAll();
    expect(t.platform.toasts).toEqual([{ title: '请登录！', duration: 1000, mask: undefined }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.top().route).toBe('pages/goods/goodsDetailed');
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    // The query written into the route must arrive as a parsed field, with its value still text.
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(action).not.toHaveBeenCalled();
  });

  // The same 404 is answered twice, first for a page with `_back1` and then for one without. The
  // fallback goes to the fixed login route with `toHome`, not to the route handed to the gate, and
  // it opens after 1000 ms while the 1500 ms notice is still up.
  it("404 runs the page's _back1 where it has one, else the notice and the login page; the session stays", async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('user_id', 'u1');
    t.script('login/token', { body: { code: 404, message: '未登录' } });
    const _back1 = vi.fn();
    createAuthorizeGate().handleAfterAuth(gatePage({ _back1 }), 'pages/login/login', vi.fn());
    await flushAll();
    expect(_back1).toHaveBeenCalledTimes(1);
    expect(t.platform.toasts).toEqual([]);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    createAuthorizeGate().handleAfterAuth(gatePage(), 'pages/login/login');
    await flushAll();
    expect(t.platform.toasts.at(-1)).toEqual({ title: '未登录，请先登录', duration: 1500, mask: undefined });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { toHome: 'true' } });
    // Undefined, not an empty string, shows that `endSession` did not run: it would have written
    // `''` under this key.
    expect(t.platform.storage.getSync('vomaruAccessId')).toBeUndefined();
  });

  // These three answers share the last branch of the check: an accepted answer whose status is
  // neither 1 nor 0, a refusal other than 404, and a body that yields no code at all.
  it.each([
    ['code 200 with login_status 2', { body: { code: 200, login_status: 2 } }],
    ['code 115', { body: { code: 115, message: '账号登录超时,请重新登录！' } }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('%s ends the session: the stored token removed, user_id stays, vomaruAccessId empty, online false', async (_n, answer) => {
    useFakeClock();
    const t = freshApp();
    const stored = { user_id: 'u1', history: ['a'], user_phone: '138', hotStatu: 1, access_id: 'old-token' };
    for (const [k, v] of Object.entries(stored)) t.platform.storage.setSync(k, v);
    t.store.cart_id = [1, 2];
    t.store.nCart = [3];
    t.script('login/token', answer);
    // With `timeout` on the page the check calls it in place of the notice and the login page.
    const timeout = vi.fn();
    const page = gatePage({ timeout });
    // The gate passes a stored token without a check; the check itself ends the session it sent.
    await expect(vomaCheckTimeout(page)).resolves.toEqual({ status: 'ended' });
    // The check starts its storage removals without awaiting them, so they are given time to
    // settle before the keys are read.
    await flushAll();
    // The token is read before the session is emptied, so the request still carries the old one.
    expect(t.requests('login/token')[0].fields.access_id).toBe('old-token');
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(t.platform.storage.getSync('user_id')).toBe('u1');
    expect(t.platform.storage.getSync('vomaruAccessId')).toBe('');
    expect(t.platform.storage.getSync('online')).toBe(false);
    for (const k of ['history', 'user_phone', 'hotStatu', 'access_id']) expect(t.platform.storage.getSync(k)).toBeUndefined();
    expect([t.store.access_id, t.store.cart, t.store.cart_id, t.store.nCart]).toEqual(['', [], [], []]);
    expect(page.access_id).toBe('');
    // Through the gate (a token only in the store's mirror) an ended session runs no action.
    t.store.access_id = 'mirror-token';
    // The status `ended` matches neither branch of the gate, so the page's `timeout` is the only
    // thing that runs.
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(gatePage({ timeout }), 'pages/login/login', action);
    await flushAll();
    expect(timeout).toHaveBeenCalledTimes(2);
    expect(action).not.toHaveBeenCalled();
  });

  // A failed transport makes the check reject. The gate only logs that, so being offline neither
  // ends the session nor sends the user to log in.
  it('a token check without an answer does nothing: no notice, no action', async () => {
    const t = freshApp();
    t.script('login/token', { transport: 'fail' });
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(gatePage(), 'pages/login/login', action);
    await flushAll();
    expect(action).not.toHaveBeenCalled();
    expect(t.platform.toasts).toEqual([]);
  });

  // The issued token goes into the store, not into storage: a stored one would take the fast path
  // and the server would never be asked.
  it('asks the stand-in server by the token it issued', async () => {
    const t = freshApp();
    const token = t.server.mall.issueToken('user001');
    t.store.access_id = token;
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(gatePage(), 'pages/login/login', action);
    await flushAll();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('login gate: the sign-in window and the phone pop-up', () => {
  // `handleAfterAuth` is what gives the gate its page and its `back` action; without it a sign-in
  // would have nobody to tell and nothing to run. Callers script `login/token` to hang first,
  // otherwise the visitor answer would add a notice and a navigation of its own. The gate is
  // reactive so that changing `showWin` or `showUserTel` redraws the mounted view.
  function openGate(t: TestApp, extra: Record<string, unknown> = {}) {
    const gate = reactive(createAuthorizeGate());
    const page = reactive({ access_id: '' as string | null, vmrAuthorizeComp: gate, changeLoginStatus: vi.fn(), ...extra });
    const back = vi.fn();
    gate.handleAfterAuth(page, 'pages/login/login', back);
    // The fast path did not run the action: no token is at hand. Tests open the window themselves.
    t.requests().length = 0;
    gate.showWin = true;
    const view = mount(VmrAuthorize, { props: { gate }, attachTo: document.body });
    return { gate, page, back, view };
  }

  // Several tests below leave their view mounted, so the body is emptied to keep old windows out
  // of the next test.
  afterEach(() => document.body.replaceChildren());

  it('draws the window and the pop-up with their texts', async () => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    const { gate, view } = openGate(t);
    const win = view.get('[data-test="gate-window"]');
    expect(win.get('img').attributes('src')).toBe(GATE_LOGO);
    expect(win.get('[data-test="gate-weixin"]').text()).toBe('微信一键登录');
    expect(win.get('[data-test="gate-phone-login"]').text()).toBe('手机号验证码登录');
    expect(view.find('[data-test="gate-tel"]').exists()).toBe(false);
    gate.openUserTel();
    // The pop-up is drawn only after Vue's next update, so it cannot be looked up straight after
    // `openUserTel`.
    await nextTick();
    const tel = view.get('[data-test="gate-tel"]');
    expect(tel.get('[data-test="gate-tel-title"]').text()).toBe('Quillet 申请');
    expect(tel.text()).toContain('获取以下授权为你提供服务');
    expect(tel.findAll('[data-test="gate-tel-note"]').map((n) => n.text())).toEqual([
      '获取你的手机号提供更好的账户安全，物流等服务（在接下来微信授权手机号的弹窗中选择“允许”）',
      '使用Quillet的相关服务，需要将你的手机号授权给Quillet',
    ]);
    expect([tel.get('[data-test="gate-tel-cancel"]').text(), tel.get('[data-test="gate-tel-ok"]').text()]).toEqual(['取消', '确定']);
    await tel.get('[data-test="gate-tel-cancel"]').trigger('click');
    expect(gate.showUserTel).toBe(false);
    view.unmount();
  });

  it('its close raises cancle; the phone link opens the login page; both hide the window', async () => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    const { gate, view } = openGate(t);
    const cancle = vi.fn();
    gate.onCancle = cancle;
    await view.get('[data-test="gate-close"]').trigger('click');
    expect([gate.showWin, cancle.mock.calls.length]).toEqual([false, 1]);
    // The close button hid the window, so it is raised again for the phone link. That link hides
    // it without raising `cancle`, hence the count of 1 at the end.
    gate.showWin = true;
    await nextTick();
    await view.get('[data-test="gate-phone-login"]').trigger('click');
    await flushAll();
    expect(gate.showWin).toBe(false);
    expect(t.top().route).toBe('pages/login/login');
    expect(cancle).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // The click brings no `userInfo`, so the gate asks the platform for the profile and then for a
  // login code. Both results must be set up: without either one the gate stops at a notice and
  // sends no `login/user`.
  it('"微信一键登录" logs in by the WeChat profile: the session written, the page told, the action run', async () => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    t.platform.signInResults.login = { ok: { code: 'c1' } };
    t.platform.signInResults.getUserInfo = { ok: { userInfo: { nickName: '阿青', avatarUrl: 'a.png', gender: 2 }, encryptedData: 'E', iv: 'I' } };
    t.script('login/user', { body: { code: 200, access_id: 'tok-w', user_id: 'user001', unionid: 'u-1' } });
    const { gate, page, back, view } = openGate(t);
    await view.get('[data-test="gate-weixin"]').trigger('click');
    await flushAll();
    // The profile's fields are renamed on the way out (`avatarUrl` to `headimgurl`, `gender` to
    // `sex`) and turned to text, so gender 2 is sent as '2'.
    expect(t.requests('login/user')[0].fields).toMatchObject({ code: 'c1', nickName: '阿青', headimgurl: 'a.png', sex: '2', wx_encrypteddata: 'E', wx_iv: 'I' });
    expect([t.platform.storage.getSync('access_id'), t.platform.storage.getSync('user_id'), t.platform.storage.getSync('unionid')]).toEqual(['tok-w', 'user001', 'u-1']);
    expect(page.access_id).toBe('tok-w');
    expect([gate.showWin, page.changeLoginStatus.mock.calls.length, back.mock.calls.length]).toEqual([false, 1, 1]);
    view.unmount();
  });

  // The three steps hand data on through storage. The first keeps the profile and `unionid` u-2
  // even though its answer is 115, and the phone step reads both back, which is how nickname N
  // reaches the second request.
  it('115 opens the pop-up; "确定" sends the encrypted phone, 116 goes on with login2 and its phoneNumber, then the action runs', async () => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    t.platform.signInResults.login = { ok: { code: 'c1' } };
    t.script('login/user', { body: { code: 115, unionid: 'u-2' } });
    const { gate, page, back } = openGate(t);
    await gate.bindGetUserInfo({ detail: { userInfo: { nickName: 'N' }, encryptedData: 'E0', iv: 'I0' } });
    // The pop-up opens over the window; both stay up until a session is opened.
    expect([gate.showWin, gate.showUserTel]).toEqual([true, true]);
    // The answer depends on the request: without `phoneNumber` it is 116 with the number, and with
    // it the session opens. One call to `getPhoneNumber` thus runs through `login2` as well.
    t.script('login/user', (f) =>
      f.phoneNumber ? { body: { code: 200, access_id: 'tok-p', user_id: 'user002' } } : { body: { code: 116, phoneNumber: '13800000000' } },
    );
    await gate.getPhoneNumber({ detail: { encryptedData: 'EP', iv: 'IP' } });
    expect(t.requests('login/user')[1].fields).toMatchObject({ wx_encrypteddata: 'EP', wx_iv: 'IP', unionid: 'u-2', nickName: 'N' });
    const sent = t.requests('login/user');
    // The three requests are the profile login, the encrypted phone and `login2`, in that order.
    expect(sent).toHaveLength(3);
    expect(sent[2].fields).toMatchObject({ phoneNumber: '13800000000', unionid: 'u-2' });
    expect([gate.showWin, gate.showUserTel, back.mock.calls.length, page.access_id]).toEqual([false, false, 1, 'tok-p']);
  });

  // A refused phone closes the pop-up before any request and shows no notice. A server refusal
  // shows the server's message and leaves the pop-up open, so the user can try again.
  it.each([
    ['a refused phone (no encrypted data)', undefined, undefined, false],
    ['a refusal of the server', { detail: { encryptedData: 'E', iv: 'I' } }, { body: { code: 300, message: '授权失败了' } }, true],
  ])('%s: no session, the action does not run', async (_n, event, answer, shown) => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    t.platform.signInResults.login = { ok: { code: 'c1' } };
    if (answer) t.script('login/user', answer);
    const { gate, back } = openGate(t);
    gate.openUserTel();
    await gate.getPhoneNumber(event);
    expect(gate.showUserTel).toBe(shown);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(answer ? ['授权失败了'] : []);
    expect(t.platform.storage.getSync('access_id')).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });

  // `toRaw` compares the objects beneath Vue's proxies, so the check is about the same page,
  // whatever proxy wraps it. The Alipay call takes the event first and the page second, unlike the
  // other two.
  it('ttAuth, bdAuth and onGetAuthorize hand over to the sign-in objects with the page', async () => {
    const t = freshApp();
    t.script('login/token', { hang: true });
    const { gate, page } = openGate(t);
    const tt = vi.spyOn(VomaruTTAuth, 'vomaru_mp_tt_userInfo');
    const bd = vi.spyOn(VomaruBDAuth, 'vomaru_mp_baidu_userInfo').mockResolvedValue();
    const ali = vi.spyOn(VomaruAliAuth, 'vomaru_mp_alipay_userInfo').mockResolvedValue();
    gate.ttAuth();
    await gate.bdAuth();
    await gate.onGetAuthorize({ detail: 1 });
    expect(toRaw(tt.mock.calls[0][0])).toBe(toRaw(page));
    expect(toRaw(bd.mock.calls[0][0])).toBe(toRaw(page));
    expect(ali.mock.calls[0][0]).toEqual({ detail: 1 });
    expect(toRaw(ali.mock.calls[0][1])).toBe(toRaw(page));
    // The spies sit on sign-in objects shared through their module, so they would outlast this
    // test if not restored.
    vi.restoreAllMocks();
  });
});
