// Alipay mini-program sign-in: the silent check by authorisation code, and the user-information step.
import { platform } from '../../../platform';
import { codeIs, isOk, type ApiAnswer } from '../../../common/answer';
import { asRecord, asText, safeJsonParse } from '../../../common/json';
import {
  AUTH_FAILED,
  AUTH_OK,
  closePageWindow,
  emitLoginChange,
  keepId,
  logFailure,
  postLogin,
  refusalText,
  runAction,
  setWindow,
  signInOf,
  storedText,
  toast,
  writeSignIn,
  type SignInAction,
  type SignInPage,
  type SignInWindow,
} from '../signIn';

const SOURCE = 'components/vomaruauth/mpalipay';
export const OPERATION_FAILED = '操作失败';

async function authCode(): Promise<string> {
  try {
    return asText(await platform().signIn.getAuthCode('alipay'));
  } catch (failure) {
    logFailure(SOURCE, 'authorisation code', failure);
    return '';
  }
}

/** Writes a 200 answer's `userInfo` as the sign-in; false when it carries no token. */
function signIn(page: SignInPage, answer: ApiAnswer, byPlatform: boolean): boolean {
  const { token, user } = signInOf(answer);
  if (!isOk(answer) || !token) return false;
  writeSignIn(page, { token, user, idKey: 'zfb_id', id: user.zfb_id, byPlatform });
  return true;
}

/** The profile inside the user information: `response` is JSON text, sometimes wrapping it once more. */
function aliProfile(response: unknown): Record<string, unknown> {
  const outer = asRecord(safeJsonParse<unknown>(response, {}));
  const inner = asRecord(outer.response);
  return Object.keys(inner).length ? inner : outer;
}

export const VomaruAliAuth = {
  async vomaru_mp_alipay_check(win: SignInWindow, page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    const code = await authCode();
    if (!code) {
      toast(AUTH_FAILED, 1000);
      return;
    }
    try {
      const answer = await postLogin('mpaliUserLogin', { alimp_auth_code: code, access_id: asText(page.access_id), store_type: 1 });
      if (codeIs(answer, 203)) {
        setWindow(win, true);
        keepId('zfb_id', answer.zfb_id);
        return;
      }
      setWindow(win, false);
      if (!signIn(page, answer, false)) {
        toast(refusalText(answer, AUTH_FAILED), 1000);
        return;
      }
      emitLoginChange(page);
      runAction(action, argument);
    } catch (failure) {
      logFailure(SOURCE, 'login/mpaliUserLogin', failure);
      toast(AUTH_FAILED, 1000);
    }
  },

  /** The handler of the window's authorisation button. */
  async vomaru_mp_alipay_userInfo(_event: unknown, page: SignInPage): Promise<void> {
    let profile: Record<string, unknown>;
    try {
      profile = aliProfile((await platform().signIn.getUserInfo('alipay')).response);
    } catch (failure) {
      logFailure(SOURCE, 'user information', failure);
      closePageWindow(page);
      toast(AUTH_FAILED, 1000);
      return;
    }
    const code = await authCode();
    if (!code) {
      closePageWindow(page);
      toast(AUTH_FAILED, 1000);
      return;
    }
    try {
      const answer = await postLogin('updateAliUser', {
        alimp_auth_code: code,
        access_id: asText(page.access_id),
        store_type: 1,
        nickName: asText(profile.nickName),
        headimgurl: asText(profile.avatar),
        sex: asText(profile.gender),
        zfb_id: storedText('zfb_id'),
      });
      if (!signIn(page, answer, true)) {
        toast(OPERATION_FAILED);
        return;
      }
      closePageWindow(page);
      emitLoginChange(page);
      toast(AUTH_OK);
    } catch (failure) {
      logFailure(SOURCE, 'login/updateAliUser', failure);
      closePageWindow(page);
    }
  },
};
