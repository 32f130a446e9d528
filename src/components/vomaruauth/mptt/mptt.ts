// ByteDance mini-program sign-in by the platform's login code.
import { platform } from '../../../platform';
import { codeIs, isOk } from '../../../common/answer';
import { asText } from '../../../common/json';
import {
  emitLoginChange,
  keepId,
  logFailure,
  postLogin,
  runAction,
  setWindow,
  signInOf,
  toast,
  writeSignIn,
  type SignInAction,
  type SignInPage,
  type SignInWindow,
} from '../signIn';

const SOURCE = 'components/vomaruauth/mptt';
export const AUTH_ERROR = '授权出错';

/**
 * Collects a platform code, trades it for an answer and branches on that answer; failures are
 * logged and shown, so a caller awaiting the check sees no rejection from them.
 */
export const VomaruTTAuth = {
  async vomaru_mp_tt_check(win: SignInWindow, page: SignInPage, action?: SignInAction, argument?: unknown): Promise<void> {
    const refuse = () => {
      toast(AUTH_ERROR, 1000);
      setWindow(win, false);
    };
    // Stays empty when the login throws or answers without a code, so both cases meet at the
    // single refusal below.
    let code = '';
    try {
      code = asText((await platform().signIn.login('toutiao')).code);
    } catch (failure) {
      logFailure(SOURCE, 'login code', failure);
    }
    if (!code) return refuse();
    try {
      const answer = await postLogin('ttUserLogin', { tt_auth_code: code, access_id: asText(page.access_id) });
      // Tested before the token, because a 203 carries `tt_id` but opens no session: the id is
      // kept and neither page nor action hears of it.
      if (codeIs(answer, 203)) {
        setWindow(win, true);
        keepId('tt_id', answer.tt_id);
        return;
      }
      const { token, user } = signInOf(answer);
      if (!isOk(answer) || !token) return refuse();
      setWindow(win, false);
      // Written before the page is told and the action runs, so both already find the new token.
      writeSignIn(page, { token, user, idKey: 'tt_id', id: user.tt_id, byPlatform: true });
      emitLoginChange(page);
      runAction(action, argument);
    } catch (failure) {
      logFailure(SOURCE, 'login/ttUserLogin', failure);
      refuse();
    }
  },

  /** ByteDance needs no user-information step. */
  vomaru_mp_tt_userInfo(_page?: SignInPage): void {},
};
