// The login password, set or changed (`havePass` "true"), confirmed by an SMS code (purpose 4) to the
// account's phone; a success relaunches the login page and leaves the stored session as it is.
// The password lives only in its fields and the one request: never logged or stored.
import { nextTick } from 'vue';
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE, LOGIN_PAGE, accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const CHANGE_TITLE = '修改登录密码';
export const SET_TITLE = '设置登录密码';
export const PLACEHOLDER = '请输入6-16位数的新密码';
export const INCOMPLETE = '请填写正确信息！';
export const BAD_PASSWORD = '请输入6-15位数字或字母密码！';
export const DIFFERENT = '两次密码输入不一致！';
export const DONE = '设置成功！';
export const FAILED = '设置失败，请稍后再试';
export const RELAUNCH_DELAY_MS = 1500;
export const CODE_LENGTH = 6;
/** 6 to 15 letters or digits. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,15}$/;

type Timer = ReturnType<typeof setTimeout>;
export type LoginPasswordField = 'codeone' | 'passone' | 'passtwo';

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

export default function createPage() {
  return {
    change: false,
    access_id: '',
    user_phone: '',
    codeone: '',
    passone: '',
    passtwo: '',
    fastTap: true,
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    load: false,
    left: false,
    relaunchTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.change = query.havePass === 'true';
      void nextTick(() => {
        if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => this.takeAccount());
      });
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.relaunchTimer);
      this.relaunchTimer = undefined;
    },

    title(): string {
      return this.change ? CHANGE_TITLE : SET_TITLE;
    },

    takeAccount() {
      this.access_id = currentToken();
      this.user_phone = accountPhone();
      this.load = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
    },

    input(field: LoginPasswordField, value: string) {
      this[field] = value;
    },

    async _verif() {
      await sendSmsCode(this, this.user_phone, SMS_PURPOSE.loginPassword);
    },

    async _sub() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const problem =
        !this.passone || !this.passtwo || this.codeone.length !== CODE_LENGTH
          ? INCOMPLETE
          : !PASSWORD_RULE.test(this.passone)
            ? BAD_PASSWORD
            : this.passone !== this.passtwo
              ? DIFFERENT
              : '';
      if (problem) {
        toast(problem);
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        {
          action: 'user',
          app: this.change ? 'updatepassword' : 'set_password',
          access_id: this.access_id,
          password: this.passtwo,
          phone: this.user_phone,
          keyCode: this.codeone,
        },
        { failNotice: false },
      );
      if (this.left) return;
      this.fastTap = true;
      if (!r.answered) return;
      if (!r.ok) {
        toast(messageOf(r.answer, FAILED));
        return;
      }
      toast(DONE, 1500);
      this.relaunchTimer = setTimeout(() => {
        this.relaunchTimer = undefined;
        void navOf(this).reLaunch(LOGIN_PAGE);
      }, RELAUNCH_DELAY_MS);
    },
  };
}

export type LoginPasswordPage = ReturnType<typeof createPage>;
