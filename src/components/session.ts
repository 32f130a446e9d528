// The login session in local storage, the token check behind the login gate, and the session end.
import { navOf, platform } from '../platform';
import { useStore } from '../store';
import { codeIs, isOk } from '../common/answer';
import { send } from '../common/request';
import { answerOf } from '../common/answer';
import { asRecord } from '../common/json';

export const LOGIN_ROUTE = 'pages/login/login';
export const NOT_LOGGED_IN = '未登录，请先登录';

/** What a page that passes the gate holds. */
export interface GatePage {
  access_id?: string | null;
  _back1?: () => void;
  timeout?: () => void;
}

export type TokenCheck = { status: 'in' } | { status: 'visitor'; visitor: true } | { status: 'ended' };

/** The token in storage, else the store's mirror of it; empty when neither holds one. */
export function currentToken(): string {
  const stored = platform().storage.getSync('access_id');
  if (typeof stored === 'string' && stored) return stored;
  const mirrored = useStore().access_id;
  return typeof mirrored === 'string' ? mirrored : '';
}

/** The session ends: token copies emptied, session keys removed; `user_id` stays. */
export function endSession(page: GatePage): void {
  const store = useStore();
  const storage = platform().storage;
  store.access_id = '';
  page.access_id = '';
  storage.setSync('vomaruAccessId', '');
  storage.setSync('online', false);
  for (const key of ['history', 'user_phone', 'hotStatu', 'access_id']) void storage.remove(key);
  store.cart = [];
  store.cart_id = [];
  store.nCart = [];
}

/** "未登录，请先登录" for 1500 ms, then the login page 1000 ms later, over the current page (unless `page` has left by then). */
export function noticeAndLogin(page: object): void {
  platform().ui.showToast({ title: NOT_LOGGED_IN, duration: 1500 });
  setTimeout(() => void navOf(page).navigateTo(LOGIN_ROUTE, { toHome: 'true' }), 1000);
}

/** The token check: asks `login/token` at the store's endpoint; rejects when no answer comes. */
export async function vomaCheckTimeout(page: GatePage): Promise<TokenCheck> {
  const store = useStore();
  const token = currentToken();
  const res = await send({ action: 'login', app: 'token', access_id: token }, { method: 'GET', url: store.url });
  const answer = answerOf(res.data);
  const loginStatus = String(asRecord(answer).login_status ?? '');
  if (isOk(answer) && loginStatus === '1') {
    store.access_id = token;
    page.access_id = token;
    platform().storage.setSync('vomaruAccessId', token);
    platform().storage.setSync('online', true);
    return { status: 'in' };
  }
  if (isOk(answer) && loginStatus === '0') return { status: 'visitor', visitor: true };
  if (codeIs(answer, 404)) {
    if (typeof page._back1 === 'function') page._back1();
    else noticeAndLogin(page);
    return { status: 'ended' };
  }
  endSession(page);
  if (typeof page.timeout === 'function') page.timeout();
  else noticeAndLogin(page);
  return { status: 'ended' };
}
