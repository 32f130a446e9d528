/*
 * Runs the sign-in operations of four mini-program platforms against a scripted app and checks
 * what they leave in the page, the window, the store and storage. A test takes its objects from
 * `setup`, scripts the platform's results and the server's answers, and then calls the operation;
 * requests, toasts and stored values are read back from the same `TestApp`. The three login checks
 * share one signature and run through a common table, while the WeChat flows and the
 * user-information steps have their own groups. Scripting must come before the call, since a
 * sign-in step without a scripted result fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshApp, type Scripted, type TestApp } from '../../../test/harness';
import { VomaruAliAuth, VomaruBDAuth, VomaruTTAuth, VomaruWeixinAuth, type SignInPage, type SignInWindow } from '.';

/**
 * Already has a query string, which matters to the re-login test: it expects the sent address to
 * go on with `&`, so the request's fields must extend this query instead of starting a second one.
 */
const RE_LOGIN_URL = 'http://127.0.0.1:8080/index.php?store_id=1';

/**
 * Both windows start open, so a closed one at the end proves that the operation closed it. They
 * are separate objects: the checks receive `win`, while the button handlers reach the window
 * through the page. `page-token` differs from the scripted tokens, which makes an untouched page
 * recognisable.
 */
function setup() {
  const t = freshApp();
  t.store.url = RE_LOGIN_URL;
  const changeLoginStatus = vi.fn();
  const page: SignInPage = { access_id: 'page-token', changeLoginStatus, vmrAuthorizeComp: { showWin: true } };
  const win: SignInWindow = { showWin: true };
  const action = vi.fn();
  return { t, page, win, action, changeLoginStatus };
}

/**
 * A key that was never written reads as undefined, and the tests rely on that to show that nothing
 * was stored.
 */
function stored(t: TestApp, key: string) {
  return t.platform.storage.getSync(key);
}

/** No stored value carries the platform's session key. */
function expectNoSessionKey(t: TestApp) {
  // Serialising the value finds the key name at any depth of a stored record. `JSON.stringify`
  // returns undefined for an undefined value, so the empty text keeps the matcher working on a
  // string.
  for (const key of t.platform.storage.keys()) expect(JSON.stringify(stored(t, key)) ?? '').not.toContain('session_key');
}

/**
 * Reduces the recorded toasts to the two compared properties, so an exact list comparison does not
 * depend on anything else a record holds.
 */
function toasts(t: TestApp) {
  return t.platform.toasts.map(({ title, duration }) => ({ title, duration }));
}

/**
 * The shape the three login checks have in common, which lets one set of tests call them all.
 */
type Check = (win: SignInWindow, page: SignInPage, action?: (a?: unknown) => void, argument?: unknown) => Promise<void>;

/**
 * What differs between the platforms in an otherwise equal login check; the shared tests build
 * both their scripted answers and their expectations from it.
 */
interface CheckCase {
  name: string;
  run: Check;
  /**
   * The request's `action` and `app` joined by a slash: `postLogin('ttUserLogin', …)` sends the
   * action `login`, so its key is `login/ttUserLogin`.
   */
  op: string;
  codeField: string;
  /**
   * Fields expected besides the common ones, written as text because sent fields are compared in
   * that form.
   */
  fields: Record<string, string>;
  idKey: 'zfb_id' | 'tt_id' | 'bd_id';
  /**
   * True expects `LoingByHand` to be stored as false; false expects the key to stay unwritten.
   */
  byPlatform: boolean;
  /** The notice of a refusal answered `{ code: 500, msg: '不行' }`. */
  refusal: string;
}

/**
 * A further platform check with the same signature needs just another entry here to get the whole
 * group of tests below.
 */
const CHECKS: CheckCase[] = [
  {
    name: 'Alipay check',
    // Passes on exactly the arguments it receives, so a run without an action argument stays a run
    // without one.
    run: (...a) => VomaruAliAuth.vomaru_mp_alipay_check(...a),
    op: 'login/mpaliUserLogin',
    codeField: 'alimp_auth_code',
    fields: { store_type: '1' },
    idKey: 'zfb_id',
    byPlatform: false,
    refusal: '不行',
  },
  {
    name: 'ByteDance check',
    // The refusal of this entry is the fixed `AUTH_ERROR` text: this check does not read the
    // answer's `msg`, whereas the other two entries expect `不行` from it.
    run: (...a) => VomaruTTAuth.vomaru_mp_tt_check(...a),
    op: 'login/ttUserLogin',
    codeField: 'tt_auth_code',
    fields: {},
    idKey: 'tt_id',
    byPlatform: true,
    refusal: '授权出错',
  },
  {
    name: 'Baidu check',
    // Shares the ByteDance entry's `byPlatform: true`, but expects the server's own refusal text.
    run: (...a) => VomaruBDAuth.vomaru_mp_baidu_check(...a),
    op: 'login/bdUserLogin',
    codeField: 'bd_auth_code',
    fields: {},
    idKey: 'bd_id',
    byPlatform: true,
    refusal: '不行',
  },
];

/**
 * One script serves all platforms: `login` answers an object holding the code, `getAuthCode` the
 * bare text. Both yield `abc`, so the shared tests can expect the same code whichever call a
 * platform makes.
 */
function scriptCodes(t: TestApp) {
  t.platform.signInResults = { login: { ok: { code: 'abc' } }, getAuthCode: { ok: 'abc' }, checkSession: { ok: undefined } };
}

// Every test in this group runs once per table entry, with the entry's name as the group title.
describe.each(CHECKS)('$name', (c) => {
  it('200: the sign-in is written, the page told, the action run with its argument', async () => {
    const { t, page, win, action, changeLoginStatus } = setup();
    scriptCodes(t);
    // The answer includes a `session_key` on purpose, to prove that it is dropped on the way to
    // storage. The computed key puts the id under the platform's own name, such as `tt_id`.
    t.script(c.op, { body: { code: 200, userInfo: { access_id: 'tok-1', [c.idKey]: 'id-1', session_key: 'sk', name: 'A' } } });
    await c.run(win, page, action, 'arg');
    const sent = t.requests(c.op)[0];
    expect(sent.method).toBe('POST');
    // The request carries the token the page held before signing in; `tok-1` does not exist until
    // the answer arrives.
    expect(sent.fields).toMatchObject({ module: 'app', action: 'login', [c.codeField]: 'abc', access_id: 'page-token', ...c.fields });
    expect(win.showWin).toBe(false);
    expect(page.access_id).toBe('tok-1');
    expect(t.store.access_id).toBe('tok-1');
    // An exact comparison: the record keeps its token, id and name, and loses nothing but the
    // session key.
    expect(stored(t, 'userinfo')).toEqual({ access_id: 'tok-1', [c.idKey]: 'id-1', name: 'A' });
    expect([stored(t, 'vomaruAccessId'), stored(t, 'online'), stored(t, 'access_id'), stored(t, c.idKey)]).toEqual(['tok-1', true, 'tok-1', 'id-1']);
    // Undefined here means that `writeSignIn` skipped the key, which differs from storing false.
    expect(stored(t, 'LoingByHand')).toBe(c.byPlatform ? false : undefined);
    expect(changeLoginStatus).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('arg');
    expectNoSessionKey(t);
  });

  it('an action without an argument runs without one', async () => {
    const { t, page, win, action } = setup();
    scriptCodes(t);
    t.script(c.op, { body: { code: 200, userInfo: { access_id: 'tok-1', [c.idKey]: 'id-1' } } });
    await c.run(win, page, action);
    // One call with an empty argument list. Had `runAction` passed an explicit undefined, the
    // record would be `[[undefined]]` and the comparison would fail.
    expect(action.mock.calls).toEqual([[]]);
  });

  it('203: the window opens and the platform id is kept, nothing signed in', async () => {
    const { t, page, action, changeLoginStatus } = setup();
    // Starts closed, unlike the window from `setup`, so that its opening can be seen.
    const win = { showWin: false };
    scriptCodes(t);
    // With 203 the id stands beside `code`; with 200 it sits inside `userInfo`.
    t.script(c.op, { body: { code: 203, [c.idKey]: 'id-2' } });
    await c.run(win, page, action);
    expect(win.showWin).toBe(true);
    expect(stored(t, c.idKey)).toBe('id-2');
    // The id is stored but no token is, so keeping the id must not count as a sign-in.
    expect(stored(t, 'access_id')).toBeUndefined();
    expect(page.access_id).toBe('page-token');
    expect(action).not.toHaveBeenCalled();
    expect(changeLoginStatus).not.toHaveBeenCalled();
  });

  it.each<[string, Scripted]>([
    ['a refusal', { body: { code: 500, msg: '不行' } }],
  ])('%s: its notice for 1000 ms, the window closed, nothing written', async (_n, answer) => {
    const { t, page, win, action } = setup();
    scriptCodes(t);
    t.script(c.op, answer);
    await c.run(win, page, action);
    // Comparing the whole list also proves that the refusal is announced once and not twice.
    expect(toasts(t)).toEqual([{ title: c.refusal, duration: 1000 }]);
    expect(win.showWin).toBe(false);
    expect(stored(t, 'access_id')).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  // The notice's wording is left open here because it differs by platform. The rows cover a
  // success code without a token, a body that is not JSON under a failing web status, and a
  // transport that gives no answer at all.
  it.each<[string, Scripted]>([
    ['a 200 without a token', { body: { code: 200, userInfo: {} } }],
    ['web status 500', { raw: 'oops', status: 500 }],
    ['no answer', { transport: 'fail' }],
  ])('%s: a notice, nothing written, the action not run', async (_n, answer) => {
    const { t, page, win, action } = setup();
    scriptCodes(t);
    t.script(c.op, answer);
    // A failed request must be handled inside the check; a rejection escaping to the caller would
    // fail this line.
    await expect(c.run(win, page, action)).resolves.toBeUndefined();
    expect(t.platform.toasts).toHaveLength(1);
    expect(stored(t, 'access_id')).toBeUndefined();
    expect(stored(t, 'online')).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});

// No sign-in results are scripted in this group, so the platform's step fails first and no
// operation may get as far as the server.
describe('every operation on this build, where the platform offers no sign-in service', () => {
  // The entries adapt different parameter lists to one. The plain `void` is there for the
  // ByteDance user-information step, which returns nothing instead of a promise.
  const ops: Array<[string, (win: SignInWindow, page: SignInPage, action: () => void) => Promise<void> | void]> = [
    ['WeChat profile button', (_w, p) => VomaruWeixinAuth.vomaru_mp_weixin_auth({ detail: { userInfo: { nickName: 'N' } } }, p)],
    ['WeChat re-login', (_w, p, a) => VomaruWeixinAuth.vomaru_mp_weixin_load(p, a)],
    ['WeChat session check', (w, p, a) => VomaruWeixinAuth.vomaru_mp_weixin_checksession(w, p, a)],
    ['WeChat auth check', (_w, p, a) => VomaruWeixinAuth.vomaru_mp_weixin_checkauth(p, a)],
    ['Alipay check', (w, p, a) => VomaruAliAuth.vomaru_mp_alipay_check(w, p, a)],
    ['Alipay user information', (_w, p) => VomaruAliAuth.vomaru_mp_alipay_userInfo({}, p)],
    ['ByteDance check', (w, p, a) => VomaruTTAuth.vomaru_mp_tt_check(w, p, a)],
    ['ByteDance user information', (_w, p) => VomaruTTAuth.vomaru_mp_tt_userInfo(p)],
    ['Baidu check', (w, p, a) => VomaruBDAuth.vomaru_mp_baidu_check(w, p, a)],
    ['Baidu user information', (_w, p) => VomaruBDAuth.vomaru_mp_baidu_userInfo(p)],
  ];

  it.each(ops)('%s ends quietly: no throw, no request, no sign-in', async (_name, run) => {
    const { t, page, win, action } = setup();
    // Lets the WeChat auth check pass its guard and reach the session check. Without this value it
    // would return at once and its row would prove nothing about a failing platform.
    t.platform.storage.setSync('needRegister', 2);
    await expect(Promise.resolve(run(win, page, action))).resolves.toBeUndefined();
    expect(t.requests()).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    expect(stored(t, 'access_id')).toBeUndefined();
    // The profile button replaces the page's token with the one from storage or the store, and
    // here that is empty text; the page token survives where an operation leaves it alone.
    expect(page.access_id === 'page-token' || page.access_id === '').toBe(true);
    // Some operations end without a word and others show one notice, so the bound is an upper one.
    expect(t.platform.toasts.length).toBeLessThanOrEqual(1);
  });
});

describe('WeChat profile button', () => {
  const event = { detail: { userInfo: { nickName: '小林', avatarUrl: 'http://x/a.png', gender: 1 } } };
  // This answer has its token and openid at the top level, not inside `userInfo`. `user_id` and
  // `session_key` are extras that must not reach the stored record.
  const user = { code: 200, access_id: 'tok-w', user_id: 'u1', openid: 'open-1', session_key: 'secret-sk', user: { name: '小林' } };

  it('signs in with the profile and keeps no session key', async () => {
    const { t, page, changeLoginStatus } = setup();
    // Set apart from `page-token` to show which token is sent: the handler looks the token up
    // without the page, so the stored one wins.
    t.platform.storage.setSync('access_id', 'stored-token');
    scriptCodes(t);
    t.script('login/user', { body: user });
    await VomaruWeixinAuth.vomaru_mp_weixin_auth(event, page);
    expect(t.requests('login/user')[0].fields).toMatchObject({
      action: 'login', nickName: '小林', headimgurl: 'http://x/a.png', sex: '1', code: 'abc', access_id: 'stored-token', store_type: '1',
    });
    // The record is built from the openid and the user alone, which is why `user_id` is missing as
    // well as the session key.
    expect(stored(t, 'userinfo')).toEqual({ openid: 'open-1', user: { name: '小林' } });
    expect([page.access_id, page.access_id1, stored(t, 'vomaruAccessId'), stored(t, 'online')]).toEqual(['tok-w', 'tok-w', 'tok-w', true]);
    expect(page.vmrAuthorizeComp?.showWin).toBe(false);
    expect(changeLoginStatus).toHaveBeenCalledTimes(1);
    expect(toasts(t)).toEqual([{ title: '授权成功', duration: 1000 }]);
    expectNoSessionKey(t);
  });

  // A refused profile ends before a login code is asked for and shows nothing, as the user chose
  // it. A login that succeeds without a code does give a notice.
  it.each<[string, unknown, TestApp['platform']['signInResults'], string[]]>([
    ['a refused profile', { detail: {} }, {}, []],
    ['no login code', event, { login: { ok: {} } }, ['授权失败']],
  ])('%s: the window closes, no request', async (_n, ev, results, notices) => {
    const { t, page } = setup();
    t.platform.signInResults = results;
    await VomaruWeixinAuth.vomaru_mp_weixin_auth(ev, page);
    expect(page.vmrAuthorizeComp?.showWin).toBe(false);
    expect(t.requests()).toHaveLength(0);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notices);
  });

  it('a refusal shows its message and writes nothing', async () => {
    const { t, page, changeLoginStatus } = setup();
    scriptCodes(t);
    // The text comes in `message` here, and it takes precedence over the handler's fallback
    // `授权失败`.
    t.script('login/user', { body: { code: 115, message: '请先授权手机号' } });
    await VomaruWeixinAuth.vomaru_mp_weixin_auth(event, page);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请先授权手机号']);
    expect(stored(t, 'userinfo')).toBeUndefined();
    expect(changeLoginStatus).not.toHaveBeenCalled();
  });
});

describe('WeChat re-login', () => {
  it('with a kept openid: a GET to the store endpoint; 200 sets the token and runs the action', async () => {
    const { t, page, action } = setup();
    // Stored as a record here and as JSON text in the failure cases below; the re-login must find
    // the openid in either form.
    t.platform.storage.setSync('userinfo', { openid: 'open-1', user: {} });
    t.script('login/login_access', { body: { code: 200, access_id: 'tok-r' } });
    const withStatus = page as SignInPage & { login_status?: unknown };
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action, 7);
    const [sent] = t.requests('login/login_access');
    expect(sent.method).toBe('GET');
    expect(sent.url.startsWith(`${RE_LOGIN_URL}&`)).toBe(true);
    expect(sent.fields).toMatchObject({ module: 'app', action: 'login', app: 'login_access', openid: 'open-1', store_type: '1' });
    // This path sets the token in the store, storage and page itself, without `writeSignIn`, and
    // marks the page with `login_status` 1. The stored record with the openid is left as it was,
    // ready for the next re-login.
    expect([t.store.access_id, stored(t, 'access_id'), page.access_id, withStatus.login_status]).toEqual(['tok-r', 'tok-r', 'tok-r', 1]);
    expect(action).toHaveBeenCalledWith(7);
  });

  // With no answer the request throws and the answer stays an empty record, so it ends at the same
  // fallback text as a 200 without a token.
  it.each<[string, Scripted, string]>([
    ['a refusal', { body: { code: 404, message: '账号不存在' } }, '账号不存在'],
    ['200 without a token', { body: { code: 200 } }, '登陆异常，请联系管理员！'],
    ['no answer', { transport: 'fail' }, '登陆异常，请联系管理员！'],
  ])('with a kept openid, %s: its notice for 1500 ms', async (_n, answer, notice) => {
    const { t, page, action } = setup();
    t.platform.storage.setSync('userinfo', JSON.stringify({ openid: 'open-1' }));
    t.script('login/login_access', answer);
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action);
    expect(toasts(t)).toEqual([{ title: notice, duration: 1500 }]);
    expect(action).not.toHaveBeenCalled();
  });

  // With no stored record there is no openid, so the flow goes on to the login code and writes a
  // full sign-in, including the openid that the next re-login can use.
  it('without an openid: a login code and the profile login write the sign-in and run the action', async () => {
    const { t, page, action, changeLoginStatus } = setup();
    scriptCodes(t);
    t.script('login/user', { body: { code: 200, access_id: 'tok-u', openid: 'open-2', session_key: 'sk', user: { id: 3 } } });
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action);
    // The page is consulted first here, so its own token is sent, unlike with the profile button.
    expect(t.requests('login/user')[0].fields).toMatchObject({ code: 'abc', access_id: 'page-token', store_type: '1' });
    expect(stored(t, 'userinfo')).toEqual({ openid: 'open-2', user: { id: 3 } });
    expect(changeLoginStatus).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
    expectNoSessionKey(t);
  });

  // Nothing is scripted, so the login call fails; `loginCode` turns that into empty text and the
  // flow stops before any request.
  it('without an openid and without a code: "重新登陆失败" for 1000 ms', async () => {
    const { t, page, action } = setup();
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action);
    expect(toasts(t)).toEqual([{ title: '重新登陆失败', duration: 1000 }]);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('WeChat session checks', () => {
  it('a valid session closes the window and signs in again; an expired one opens it', async () => {
    const { t, page, action } = setup();
    t.platform.storage.setSync('userinfo', { openid: 'open-1' });
    t.script('login/login_access', { body: { code: 200, access_id: 'tok-r' } });
    const win = { showWin: true };
    t.platform.signInResults = { checkSession: { ok: undefined } };
    await VomaruWeixinAuth.vomaru_mp_weixin_checksession(win, page, action);
    expect(win.showWin).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    // The second half reuses the same app and action with a failing session check. The action's
    // count staying at one shows that no second re-login took place, although the openid and the
    // server's answer are still there.
    t.platform.signInResults = { checkSession: { fail: { errMsg: 'checkSession:fail expired' } } };
    await VomaruWeixinAuth.vomaru_mp_weixin_checksession(win, page, action);
    expect(win.showWin).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The mode is compared as text, so 2 and `'2'` count alike, and a stored false for `LoingByHand`
  // acts like a missing key. A mode of 1, no mode, or a sign-in by hand stops the check.
  it.each<[string, Record<string, string | number | boolean>, boolean]>([
    ['login without registration, not by hand', { needRegister: 2 }, true],
    ['the same as text', { needRegister: '2' }, true],
    ['after a platform sign-in', { needRegister: 2, LoingByHand: false }, true],
    ['signed in by hand', { needRegister: 2, LoingByHand: true }, false],
    ['users register', { needRegister: 1 }, false],
    ['no mode', {}, false],
  ])('auth check, %s: signs in again = %s', async (_n, storage, runs) => {
    const { t, page, action } = setup();
    for (const [k, v] of Object.entries(storage)) t.platform.storage.setSync(k, v);
    t.platform.storage.setSync('userinfo', { openid: 'open-1' });
    t.platform.signInResults = { checkSession: { ok: undefined } };
    // Scripted for the stopped rows too, so an action that does not run is due to the guard and
    // not to a failing request.
    t.script('login/login_access', { body: { code: 200, access_id: 'tok-r' } });
    await VomaruWeixinAuth.vomaru_mp_weixin_checkauth(page, action);
    // Counting the session checks shows that the guard acts before the platform is asked.
    expect(t.platform.callsOf('signIn', 'checkSession')).toHaveLength(runs ? 1 : 0);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('Alipay user information', () => {
  // The profile lies inside JSON text, under a second `response`. `userInfo` is left empty, so the
  // nickname the request must carry can come from that text alone.
  const info = { userInfo: {}, response: JSON.stringify({ response: { nickName: '阿里', avatar: 'http://x/b.png', gender: 'm' } }) };

  it('200: the profile goes with the kept id; the sign-in is written', async () => {
    const { t, page, changeLoginStatus } = setup();
    // Stands for the id that an earlier 203 answer left in storage; the request has to send it
    // along with the profile.
    t.platform.storage.setSync('zfb_id', 'zfb-1');
    t.platform.signInResults = { getUserInfo: { ok: info }, getAuthCode: { ok: 'ali-code' } };
    t.script('login/updateAliUser', { body: { code: 200, userInfo: { access_id: 'tok-a', zfb_id: 'zfb-1', session_key: 'sk' } } });
    await VomaruAliAuth.vomaru_mp_alipay_userInfo({}, page);
    expect(t.requests('login/updateAliUser')[0].fields).toMatchObject({
      alimp_auth_code: 'ali-code', access_id: 'page-token', store_type: '1', nickName: '阿里', headimgurl: 'http://x/b.png', sex: 'm', zfb_id: 'zfb-1',
    });
    // `LoingByHand` becomes false in this step, while the Alipay login check leaves the key unset.
    expect([stored(t, 'access_id'), stored(t, 'LoingByHand'), page.vmrAuthorizeComp?.showWin]).toEqual(['tok-a', false, false]);
    expect(changeLoginStatus).toHaveBeenCalledTimes(1);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['授权成功']);
    expectNoSessionKey(t);
  });

  // The two failures part ways: another code shows a notice and leaves the window open, while a
  // failed request closes it without a notice.
  it.each<[string, Scripted, string[], boolean]>([
    ['another code', { body: { code: 500, msg: 'x' } }, ['操作失败'], true],
    ['a failed request', { raw: 'oops', status: 502 }, [], false],
  ])('%s', async (_n, answer, notices, windowShown) => {
    const { t, page } = setup();
    t.platform.signInResults = { getUserInfo: { ok: info }, getAuthCode: { ok: 'ali-code' } };
    t.script('login/updateAliUser', answer);
    await VomaruAliAuth.vomaru_mp_alipay_userInfo({}, page);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notices);
    expect(page.vmrAuthorizeComp?.showWin).toBe(windowShown);
    expect(stored(t, 'access_id')).toBeUndefined();
  });
});

describe('Baidu user information', () => {
  // Builds a scripted platform result in which the nickname alone varies, since that name decides
  // whether the profile counts as given.
  const profile = (nickName: string) => ({ ok: { userInfo: { nickName, avatarUrl: 'http://x/c.png', gender: 2 } } });

  it('a code of the number 200 signs in with the kept id', async () => {
    const { t, page, changeLoginStatus } = setup();
    t.platform.storage.setSync('bd_id', 'bd-1');
    t.platform.signInResults = { getUserInfo: profile('度娘'), login: { ok: { code: 'bd-code' } } };
    t.script('login/updateBDUser', { body: { code: 200, userInfo: { access_id: 'tok-b', bd_id: 'bd-1' } } });
    await VomaruBDAuth.vomaru_mp_baidu_userInfo(page);
    expect(t.requests('login/updateBDUser')[0].fields).toMatchObject({
      bd_auth_code: 'bd-code', access_id: 'page-token', nickName: '度娘', headimgurl: 'http://x/c.png', sex: '2', bd_id: 'bd-1',
    });
    expect([stored(t, 'access_id'), stored(t, 'bd_id'), page.vmrAuthorizeComp?.showWin]).toEqual(['tok-b', 'bd-1', false]);
    expect(changeLoginStatus).toHaveBeenCalledTimes(1);
    expect(toasts(t)).toEqual([{ title: '授权成功', duration: 1000 }]);
  });

  // Success needs the number 200: the text `'200'` is refused even with a token beside it. All
  // rows end with the window closed and no token stored, and the failed request does so without a
  // notice.
  it.each<[string, string, Scripted, string[]]>([
    ['the anonymous nick name counts as a refusal', '百度网友', { body: { code: 200 } }, ['授权拒绝']],
    ['a code of the text "200" is not a success', '度娘', { body: { code: '200', userInfo: { access_id: 'tok-b' } } }, ['授权失败']],
    ['another code', '度娘', { body: { code: 500 } }, ['授权失败']],
    ['a failed request', '度娘', { transport: 'fail' }, []],
  ])('%s', async (_n, nick, answer, notices) => {
    const { t, page } = setup();
    t.platform.signInResults = { getUserInfo: profile(nick), login: { ok: { code: 'bd-code' } } };
    t.script('login/updateBDUser', answer);
    await VomaruBDAuth.vomaru_mp_baidu_userInfo(page);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notices);
    expect(page.vmrAuthorizeComp?.showWin).toBe(false);
    expect(stored(t, 'access_id')).toBeUndefined();
    // The anonymous name is turned down before anything is sent; the other rows fail on the
    // server's side of the call.
    if (nick === '百度网友') expect(t.requests()).toHaveLength(0);
  });

  // Nothing is scripted, so the user information fails both times. The flag `bd_first` in storage
  // is what tells the second refusal from the first, so both calls must share one app.
  it('refused user information: the first time remembered, afterwards the settings page', async () => {
    const { t, page } = setup();
    await VomaruBDAuth.vomaru_mp_baidu_userInfo(page);
    expect(stored(t, 'bd_first')).toBe(true);
    expect(t.platform.callsOf('signIn', 'openSetting')).toHaveLength(0);
    await VomaruBDAuth.vomaru_mp_baidu_userInfo(page);
    expect(t.platform.callsOf('signIn', 'openSetting')).toHaveLength(1);
    expect(page.vmrAuthorizeComp?.showWin).toBe(false);
  });
});
