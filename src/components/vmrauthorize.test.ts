import { describe, expect, it, vi } from 'vitest';
import { freshApp, flushAll, useFakeClock } from '../../test/harness';
import { createAuthorizeGate } from './vmrauthorize';

function gatePage(extra: Record<string, unknown> = {}) {
  return { access_id: '' as string | null, ...extra };
}

describe('login gate', () => {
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
    expect(check.url.startsWith('http://127.0.0.1:8080/index.php?store_id=1&')).toBe(true);
    expect(check.fields.access_id).toBe('mirror-token');
  });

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
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(action).not.toHaveBeenCalled();
  });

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
    expect(t.platform.storage.getSync('vomaruAccessId')).toBeUndefined();
  });

  it.each([
    ['code 200 with login_status 2', { body: { code: 200, login_status: 2 } }],
    ['code 115', { body: { code: 115, message: '账号登录超时,请重新登录！' } }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('%s ends the session: user_id stays, vomaruAccessId empty, online false', async (_n, answer) => {
    useFakeClock();
    const t = freshApp();
    for (const [k, v] of Object.entries({ user_id: 'u1', history: ['a'], user_phone: '138', hotStatu: 1 })) t.platform.storage.setSync(k, v);
    t.store.cart_id = [1, 2];
    t.store.nCart = [3];
    t.script('login/token', answer);
    const timeout = vi.fn();
    const action = vi.fn();
    const page = gatePage({ timeout });
    createAuthorizeGate().handleAfterAuth(page, 'pages/login/login', action);
    await flushAll();
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    expect(t.platform.storage.getSync('user_id')).toBe('u1');
    expect(t.platform.storage.getSync('vomaruAccessId')).toBe('');
    expect(t.platform.storage.getSync('online')).toBe(false);
    for (const k of ['history', 'user_phone', 'hotStatu', 'access_id']) expect(t.platform.storage.getSync(k)).toBeUndefined();
    expect([t.store.access_id, t.store.cart, t.store.cart_id, t.store.nCart]).toEqual(['', [], [], []]);
    expect(page.access_id).toBe('');
  });

  it('a token check without an answer does nothing: no notice, no action', async () => {
    const t = freshApp();
    t.script('login/token', { transport: 'fail' });
    const action = vi.fn();
    createAuthorizeGate().handleAfterAuth(gatePage(), 'pages/login/login', action);
    await flushAll();
    expect(action).not.toHaveBeenCalled();
    expect(t.platform.toasts).toEqual([]);
  });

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
