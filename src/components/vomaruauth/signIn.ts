// What the mini-program sign-in objects share: the page and window they work on, the action run
// once signed in, and the one way a sign-in is written down.
import { platform } from '../../platform';
import type { StoredValue } from '../../platform/types';
import { useStore } from '../../store';
import { $req, type ApiFields } from '../../common/request';
import { messageOf, type ApiAnswer } from '../../common/answer';
import { asRecord, asText, isRecord, safeJsonParse } from '../../common/json';

/** The part of the login gate these steps use: its sign-in window. */
export interface SignInWindow {
  showWin: boolean;
}

/** What a page offers the sign-in steps; all optional. */
export interface SignInPage {
  access_id?: string | null;
  access_id1?: string;
  login_status?: number | string;
  changeLoginStatus?: () => void;
  /** The embedded login gate, whose window the button handlers close. */
  vmrAuthorizeComp?: SignInWindow;
}

export type SignInAction = (argument?: unknown) => void;

export const AUTH_OK = '授权成功';
export const AUTH_FAILED = '授权失败';

export function toast(title: string, duration?: number): void {
  platform().ui.showToast(duration === undefined ? { title } : { title, duration });
}

/** The action runs with its argument when one is given, else without. */
export function runAction(action: SignInAction | undefined, argument: unknown): void {
  if (typeof action !== 'function') return;
  if (argument === undefined) action();
  else action(argument);
}

export function setWindow(win: SignInWindow | undefined, shown: boolean): void {
  if (win) win.showWin = shown;
}

export function closePageWindow(page: SignInPage | undefined): void {
  setWindow(page?.vmrAuthorizeComp, false);
}

/** Tells the page its login status changed, where it listens. */
export function emitLoginChange(page: SignInPage | undefined): void {
  if (page && typeof page.changeLoginStatus === 'function') page.changeLoginStatus();
}

/** One `login` operation through the request object. */
export function postLogin(app: string, fields: ApiFields): Promise<ApiAnswer> {
  return $req().post({ data: { module: 'app', action: 'login', app, ...fields } });
}

/** A stored record, kept either as a record or as its JSON text. */
export function storedRecord(key: string): Record<string, unknown> {
  const stored = platform().storage.getSync(key);
  return asRecord(typeof stored === 'string' ? safeJsonParse<unknown>(stored, {}) : stored);
}

export function storedText(key: string): string {
  return asText(platform().storage.getSync(key));
}

/** The token the page holds, else the one in storage or the store. */
export function tokenOf(page: SignInPage | undefined): string {
  const own = page?.access_id;
  if (typeof own === 'string' && own) return own;
  const stored = platform().storage.getSync('access_id');
  if (typeof stored === 'string' && stored) return stored;
  const mirrored = useStore().access_id;
  return typeof mirrored === 'string' ? mirrored : '';
}

/** The user record fit for storage: JSON-safe, and without the platform's session key. */
function storable(value: unknown): StoredValue {
  // The session key signs the platform's encrypted data: a secret that must not sit in clear storage.
  const { session_key: _secret, ...rest } = asRecord(value);
  void _secret;
  return JSON.parse(JSON.stringify(rest)) as StoredValue;
}

export interface SignInRecord {
  token: string;
  /** Stored as `userinfo`. */
  user: unknown;
  /** The platform's user id key and value (`zfb_id`, `tt_id`, `bd_id`). */
  idKey?: 'zfb_id' | 'tt_id' | 'bd_id';
  id?: unknown;
  /** Whether `LoingByHand` is set to false. */
  byPlatform: boolean;
}

/** Writes a sign-in: the token into the page, the store and storage, the user record beside it. */
export function writeSignIn(page: SignInPage | undefined, r: SignInRecord): void {
  const storage = platform().storage;
  if (page) page.access_id = r.token;
  useStore().SET_ACCESS_ID(r.token);
  storage.setSync('userinfo', storable(r.user));
  storage.setSync('vomaruAccessId', r.token);
  storage.setSync('online', true);
  storage.setSync('access_id', r.token);
  if (r.byPlatform) storage.setSync('LoingByHand', false);
  if (r.idKey) {
    const id = asText(r.id);
    if (id) storage.setSync(r.idKey, id);
  }
}

/** A platform id an answer hands back (203 beside `code`, 200 inside `userInfo`), kept for the next step. */
export function keepId(key: 'zfb_id' | 'tt_id' | 'bd_id', value: unknown): void {
  const id = asText(value);
  if (id) platform().storage.setSync(key, id);
}

/** The token and record of a mini-program login answer; no token means no sign-in. */
export function signInOf(answer: ApiAnswer): { token: string; user: Record<string, unknown> } {
  const user = asRecord(answer.userInfo);
  return { token: asText(user.access_id), user };
}

/** Logs a failed step without its details: they may carry codes and tokens. */
export function logFailure(source: string, step: string, failure: unknown): void {
  const status = isRecord(failure) && typeof failure.statusCode === 'number' ? failure.statusCode : undefined;
  const errMsg = isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : undefined;
  platform().log(source, `${step} failed`, status ?? errMsg ?? 'no answer');
}

/** The mini-program logins put their refusal text in `msg`. */
export function refusalText(answer: ApiAnswer, fallback: string): string {
  return asText(answer.msg) || messageOf(answer, fallback);
}
