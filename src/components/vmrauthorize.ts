// The login gate pages embed as `vmrAuthorizeComp`: with a token at hand the action runs at once;
// without one the server is asked, and a visitor is sent to the login page. Its sign-in window and
// phone pop-up serve the mall's mini-programs: nothing in the app opens them.
import { navOf, platform } from '../platform';
import { PICTURE_HOST } from '../config';
import { codeIs, isOk, messageOf, type ApiAnswer } from '../common/answer';
import { asRecord, asText } from '../common/json';
import { LOGIN_ROUTE, vomaCheckTimeout, type GatePage } from './session';
import { VomaruAliAuth } from './vomaruauth/mpalipay/mpali';
import { VomaruBDAuth } from './vomaruauth/mpbaidu/mpbaidu';
import { VomaruTTAuth } from './vomaruauth/mptt/mptt';
import {
  AUTH_FAILED,
  emitLoginChange,
  logFailure,
  postLogin,
  storedRecord,
  storedText,
  tokenOf,
  writeSignIn,
  type SignInPage,
} from './vomaruauth/signIn';

const SOURCE = 'components/vmrauthorize';

/** The mall's logo, at the head of the window and the pop-up. */
export const GATE_LOGO = `${PICTURE_HOST}/login/logo.png`;

/** The texts of the sign-in window and the phone pop-up. */
export const GATE_TEXTS = {
  weixin: '微信一键登录',
  phoneLogin: '手机号验证码登录',
  telTitle: 'Quillet 申请',
  telHeading: '获取以下授权为你提供服务',
  telNotes: [
    '获取你的手机号提供更好的账户安全，物流等服务（在接下来微信授权手机号的弹窗中选择“允许”）',
    '使用Quillet的相关服务，需要将你的手机号授权给Quillet',
  ],
  cancel: '取消',
  confirm: '确定',
} as const;

/** A page that embeds the gate: the token check's fields and the sign-in objects' callbacks. */
export type AuthorizePage = GatePage & SignInPage;

export interface AuthorizeGate {
  /** The sign-in window. */
  showWin: boolean;
  /** The phone pop-up. */
  showUserTel: boolean;
  /** The last action handed over. */
  back: (() => void) | undefined;
  handleAfterAuth(page: GatePage, loginRoute?: string, action?: () => void): void;
  /** "微信一键登录": the WeChat profile login; 115 asks for the phone first. */
  bindGetUserInfo(event?: unknown): Promise<void>;
  /** "手机号验证码登录": the login page. */
  goLogin(): void;
  /** Hides the window and tells the page (`cancle`). */
  closeWin(): void;
  openUserTel(): void;
  closeUserTel(): void;
  /** "确定" of the phone pop-up: the WeChat phone authorisation; 116 goes on with `login2`. */
  getPhoneNumber(event?: unknown): Promise<void>;
  /** Logs in with the phone the server read, then runs `back`. */
  login2(phoneNumber: string): Promise<void>;
  /** The ByteDance, Baidu and Alipay buttons hand over to their sign-in objects. */
  ttAuth(): void;
  bdAuth(): Promise<void>;
  onGetAuthorize(event?: unknown): Promise<void>;
  /** A `login/user` answer that opened a session: written down, both windows closed, the page told, `back` run. */
  signedIn(answer: ApiAnswer): boolean;
  onCancle?: () => void;
}

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

/** What a WeChat button hands over: the event's `detail`, or the event itself. */
function detailOf(event: unknown): Record<string, unknown> {
  const e = asRecord(event);
  return asRecord(e.detail ?? e);
}

async function loginCode(): Promise<string> {
  try {
    return asText((await platform().signIn.login('weixin')).code);
  } catch (failure) {
    logFailure(SOURCE, 'login code', failure);
    return '';
  }
}

export function createAuthorizeGate(): AuthorizeGate {
  // The page of the last `handleAfterAuth`, for whom the window signs in (kept out of the gate's
  // fields: the page holds the gate).
  let page: AuthorizePage | undefined;
  /** `login/user` for the gate's page; undefined when no answer came. */
  async function askUser(fields: Record<string, string | number>): Promise<ApiAnswer | undefined> {
    try {
      return await postLogin('user', fields);
    } catch (failure) {
      logFailure(SOURCE, 'login/user', failure);
      toast(AUTH_FAILED);
      return undefined;
    }
  }

  return {
    showWin: false,
    showUserTel: false,
    back: undefined,

    handleAfterAuth(asking, loginRoute, action) {
      this.back = action;
      page = asking;
      const stored = platform().storage.getSync('access_id');
      const storedToken = typeof stored === 'string' ? stored : '';
      if (storedToken || asking.access_id) {
        if (storedToken) asking.access_id = storedToken;
        action?.();
        return;
      }
      vomaCheckTimeout(asking).then(
        (result) => {
          if (result.status === 'in') action?.();
          else if (result.status === 'visitor') {
            platform().ui.showToast({ title: '请登录！', duration: 1000 });
            setTimeout(() => void navOf(asking).navigateTo(loginRoute || LOGIN_ROUTE), 1000);
          }
        },
        (failure) => platform().log(SOURCE, 'token check got no answer', failure),
      );
    },

    async bindGetUserInfo(event) {
      let profile = asRecord(detailOf(event).userInfo);
      let detail = detailOf(event);
      if (!Object.keys(profile).length) {
        try {
          const given = await platform().signIn.getUserInfo('weixin');
          profile = asRecord(given.userInfo);
          detail = asRecord(given);
        } catch (failure) {
          // A refused profile (or none on this platform) leaves the window as it is.
          logFailure(SOURCE, 'WeChat profile', failure);
          toast(AUTH_FAILED);
          return;
        }
      }
      platform().storage.setSync('userInfo', JSON.stringify(profile));
      const code = await loginCode();
      if (!code) return toast(AUTH_FAILED);
      const answer = await askUser({
        code,
        nickName: asText(profile.nickName),
        headimgurl: asText(profile.avatarUrl),
        sex: asText(profile.gender),
        wx_encrypteddata: asText(detail.encryptedData),
        wx_iv: asText(detail.iv),
      });
      if (!answer) return;
      const unionid = asText(answer.unionid);
      if (unionid) platform().storage.setSync('unionid', unionid);
      if (codeIs(answer, 115)) return this.openUserTel();
      if (!this.signedIn(answer)) toast(messageOf(answer, AUTH_FAILED));
    },

    goLogin() {
      this.showWin = false;
      void platform().nav.navigateTo(LOGIN_ROUTE);
    },

    closeWin() {
      this.showWin = false;
      this.onCancle?.();
    },

    openUserTel() {
      this.showUserTel = true;
    },

    closeUserTel() {
      this.showUserTel = false;
    },

    async getPhoneNumber(event) {
      const detail = detailOf(event);
      const encryptedData = asText(detail.encryptedData);
      const iv = asText(detail.iv);
      // Without the encrypted phone the user refused it (or the platform has no such service).
      if (!encryptedData || !iv) {
        platform().log(SOURCE, 'phone authorisation refused');
        this.closeUserTel();
        return;
      }
      const code = await loginCode();
      if (!code) return toast(AUTH_FAILED);
      const profile = storedRecord('userInfo');
      const answer = await askUser({
        code,
        nickName: asText(profile.nickName),
        headimgurl: asText(profile.avatarUrl),
        sex: asText(profile.gender),
        wx_encrypteddata: encryptedData,
        wx_iv: iv,
        unionid: storedText('unionid'),
      });
      if (!answer) return;
      if (codeIs(answer, 116)) return this.login2(asText(answer.phoneNumber));
      if (!this.signedIn(answer)) toast(messageOf(answer, AUTH_FAILED));
    },

    async login2(phoneNumber) {
      const code = await loginCode();
      if (!code) return toast(AUTH_FAILED);
      const answer = await askUser({ code, phoneNumber, unionid: storedText('unionid'), access_id: tokenOf(page) });
      if (!answer) return;
      if (!this.signedIn(answer)) toast(messageOf(answer, AUTH_FAILED));
    },

    ttAuth() {
      if (page) VomaruTTAuth.vomaru_mp_tt_userInfo(page);
    },

    async bdAuth() {
      if (page) await VomaruBDAuth.vomaru_mp_baidu_userInfo(page);
    },

    async onGetAuthorize(event) {
      if (page) await VomaruAliAuth.vomaru_mp_alipay_userInfo(event, page);
    },

    signedIn(answer) {
      const token = asText(answer.access_id);
      if (!isOk(answer) || !token) return false;
      writeSignIn(page, { token, user: { openid: answer.openid, user: answer.user }, byPlatform: true });
      const userId = asText(answer.user_id);
      if (userId) platform().storage.setSync('user_id', userId);
      this.showWin = false;
      this.showUserTel = false;
      emitLoginChange(page);
      this.back?.();
      return true;
    },
  };
}

