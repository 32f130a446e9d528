// WeChat mini-program sign-in: the profile button, the silent re-login and the session checks.
import { platform } from '../../../platform';
import { useStore } from '../../../store';
import { send } from '../../../common/request';
import { answerOf, isOk, messageOf, type ApiAnswer } from '../../../common/answer';
import { asRecord, asText } from '../../../common/json';
import { VMR_NRL_TYPE } from '../../../common/discovery';
import {
  AUTH_FAILED,
  AUTH_OK,
  closePageWindow,
  emitLoginChange,
  logFailure,
  postLogin,
  runAction,
  setWindow,
  storedRecord,
  toast,
  tokenOf,
  writeSignIn,
  type SignInAction,
  type SignInPage,
  type SignInWindow,
} from '../signIn';

const SOURCE = 'components/vomaruauth/mpweixin';
export const RELOGIN_FAILED = '重新登陆失败';
export const LOGIN_TROUBLE = '登陆异常，请联系管理员！';

/** The profile a WeChat profile button hands over; none when the user refused. */
function profileOf(event: unknown): Record<string, unknown> | undefined {
  const e = asRecord(event);
  const profile = asRecord(e.detail).userInfo ?? e.userInfo;
  return profile && typeof profile === 'object' ? asRecord(profile) : undefined;
}

async function loginCode(): Promise<string> {
  try {
    return asText((await platform().signIn.login('weixin')).code);
  } catch (failure) {
    logFailure(SOURCE, 'login code', failure);
    return '';
  }
}

/** Writes a `login/user` answer as the sign-in; false when it opened no session. */
function signInFromUser(page: SignInPage, answer: ApiAnswer): boolean {
  const token = asText(answer.access_id);
  if (!isOk(answer) || !token) return false;
  // `userinfo` is clear storage: the platform's session key stays out of it.
  writeSignIn(page, { token, user: { openid: answer.openid, user: answer.user }, byPlatform: true });
  page.access_id1 = token;
  return true;
}

export const VomaruWeixinAuth = {
  /** The handler of a WeChat profile button. */
  async vomaru_mp_weixin_auth(event: unknown, page: SignInPage): Promise<void> {
    page.access_id = tokenOf(undefined);
    const profile = profileOf(event);
    if (!profile) {
      closePageWindow(page);
      return;
    }
    const code = await loginCode();
    if (!code) {
      closePageWindow(page);
      toast(AUTH_FAILED);
      return;
    }
    try {
      const answer = await postLogin('user', {
        nickName: asText(profile.nickName),
        headimgurl: asText(profile.avatarUrl),
        sex: asText(profile.gender),
        code,
        access_id: page.access_id,
        store_type: 1,
      });
      closePageWindow(page);
      if (!signInFromUser(page, answer)) {
        toast(messageOf(answer, AUTH_FAILED), 1000);
        return;
      }
      emitLoginChange(page);
      toast(AUTH_OK, 1000);
    } catch (failure) {
      logFailure(SOURCE, 'login/user', failure);
      closePageWindow(page);
      toast(AUTH_FAILED);
    }
  },

  /** Signs in again without the user: by the kept openid, else by a fresh login code. */
  async vomaru_mp_weixin_load(page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    const openid = asText(storedRecord('userinfo').openid);
    if (openid) {
      const store = useStore();
      let answer: ApiAnswer = {};
      try {
        answer = answerOf((await send({ action: 'login', app: 'login_access', openid, store_type: 1 }, { method: 'GET', url: store.url })).data);
      } catch (failure) {
        logFailure(SOURCE, 'login/login_access', failure);
      }
      const token = asText(answer.access_id);
      if (isOk(answer) && token) {
        store.SET_ACCESS_ID(token);
        platform().storage.setSync('access_id', token);
        page.access_id = token;
        page.login_status = 1;
        runAction(action, argument);
      } else toast(messageOf(answer, LOGIN_TROUBLE), 1500);
      return;
    }
    const code = await loginCode();
    if (!code) {
      toast(RELOGIN_FAILED, 1000);
      return;
    }
    try {
      const answer = await postLogin('user', { code, access_id: tokenOf(page), store_type: 1 });
      if (!signInFromUser(page, answer)) {
        toast(messageOf(answer, RELOGIN_FAILED), 1000);
        return;
      }
      emitLoginChange(page);
      runAction(action, argument);
    } catch (failure) {
      logFailure(SOURCE, 'login/user', failure);
      toast(RELOGIN_FAILED, 1000);
    }
  },

  /** A valid WeChat session signs in again; an expired one opens the window. */
  async vomaru_mp_weixin_checksession(win: SignInWindow, page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    try {
      await platform().signIn.checkSession('weixin');
    } catch (failure) {
      logFailure(SOURCE, 'session check', failure);
      setWindow(win, true);
      return;
    }
    setWindow(win, false);
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action, argument);
  },

  /** For a user without a bound phone under login without registration: sign in again quietly. */
  async vomaru_mp_weixin_checkauth(page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    const storage = platform().storage;
    if (asText(storage.getSync('needRegister')) !== String(VMR_NRL_TYPE.NRL) || storage.getSync('LoingByHand')) return;
    try {
      await platform().signIn.checkSession('weixin');
    } catch (failure) {
      logFailure(SOURCE, 'session check', failure);
      return;
    }
    await VomaruWeixinAuth.vomaru_mp_weixin_load(page, action, argument);
  },
};
