// Baidu mini-program sign-in: the check by login code, and the user-information step.
import { platform } from '../../../platform';
import { codeIs, isOk } from '../../../common/answer';
import { asText } from '../../../common/json';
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

const SOURCE = 'components/vomaruauth/mpbaidu';
/** The nick name Baidu hands out for a user who did not share the profile. */
export const ANONYMOUS = '百度网友';
export const AUTH_REFUSED = '授权拒绝';

async function loginCode(): Promise<string> {
  try {
    return asText((await platform().signIn.login('baidu')).code);
  } catch (failure) {
    logFailure(SOURCE, 'login code', failure);
    return '';
  }
}

export const VomaruBDAuth = {
  async vomaru_mp_baidu_check(win: SignInWindow, page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    const code = await loginCode();
    if (!code) {
      toast(AUTH_FAILED, 1000);
      setWindow(win, false);
      return;
    }
    try {
      const answer = await postLogin('bdUserLogin', { bd_auth_code: code, access_id: asText(page.access_id) });
      if (codeIs(answer, 203)) {
        setWindow(win, true);
        keepId('bd_id', answer.bd_id);
        return;
      }
      const { token, user } = signInOf(answer);
      setWindow(win, false);
      if (!isOk(answer) || !token) {
        toast(refusalText(answer, AUTH_FAILED), 1000);
        return;
      }
      writeSignIn(page, { token, user, idKey: 'bd_id', id: user.bd_id, byPlatform: true });
      emitLoginChange(page);
      runAction(action, argument);
    } catch (failure) {
      logFailure(SOURCE, 'login/bdUserLogin', failure);
      setWindow(win, false);
      toast(AUTH_FAILED, 1000);
    }
  },

  /** The handler of the window's authorisation button. */
  async vomaru_mp_baidu_userInfo(page: SignInPage): Promise<void> {
    const storage = platform().storage;
    let profile: Record<string, unknown>;
    try {
      profile = (await platform().signIn.getUserInfo('baidu')).userInfo ?? {};
    } catch (failure) {
      logFailure(SOURCE, 'user information', failure);
      closePageWindow(page);
      // The platform asks only once; after that the user changes it in the settings page.
      if (storage.getSync('bd_first')) platform().signIn.openSetting();
      else storage.setSync('bd_first', true);
      return;
    }
    const nickName = asText(profile.nickName);
    if (nickName === ANONYMOUS) {
      closePageWindow(page);
      toast(AUTH_REFUSED, 1000);
      return;
    }
    const code = await loginCode();
    if (!code) {
      closePageWindow(page);
      return;
    }
    try {
      const answer = await postLogin('updateBDUser', {
        bd_auth_code: code,
        access_id: asText(page.access_id),
        nickName,
        headimgurl: asText(profile.avatarUrl),
        sex: asText(profile.gender),
        bd_id: storedText('bd_id'),
      });
      const { token, user } = signInOf(answer);
      closePageWindow(page);
      // This step has only ever taken the number 200 as a success.
      if (answer.code !== 200 || !token) {
        toast(AUTH_FAILED);
        return;
      }
      writeSignIn(page, { token, user, idKey: 'bd_id', id: user.bd_id, byPlatform: true });
      emitLoginChange(page);
      toast(AUTH_OK, 1000);
    } catch (failure) {
      logFailure(SOURCE, 'login/updateBDUser', failure);
      closePageWindow(page);
    }
  },
};
