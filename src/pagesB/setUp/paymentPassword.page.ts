// The payment-password change form: the account's phone, an SMS code (purpose 5) and the new six
// digits twice; then back to the page that opened it (settings, or a payment pad's "忘记密码").
// The digits are masked like the set form's and never logged or stored.
import { nextTick } from 'vue';
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE, accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { SMS_PURPOSE, sendSmsCode, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const TITLE = '修改支付密码';
export const INCOMPLETE = '请填写正确信息！';
export const NOT_SIX = '请输入6位数新密码';
export const DIFFERENT = '两次密码输入不一致！';
export const DONE = '修改成功！';
export const FAILED = '修改失败，请稍后再试';
export const CLEAR_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/delete2x.png`;
export const BACK_DELAY_MS = 1500;
export const PASSWORD_LENGTH = 6;
export const CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;

type Timer = ReturnType<typeof setTimeout>;
export type PasswordField = 'passone' | 'passtwo';

function toast(title: string): void {
  platform().ui.showToast({ title, duration: 1000 });
}

export default function createPage() {
  return {
    access_id: '',
    phone: '',
    codeone: '',
    passone: '',
    passtwo: '',
    fastTap: true,
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    load: false,
    left: false,
    backTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      void nextTick(() => {
        if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => this.takeAccount());
      });
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.backTimer);
      this.backTimer = undefined;
    },

    takeAccount() {
      this.access_id = currentToken();
      this.phone = accountPhone();
      this.load = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
    },

    inputCode(value: string) {
      this.codeone = value;
    },

    /** An entry that makes a password longer than six characters is undone. */
    inputPassword(field: PasswordField, value: string) {
      if (value.length <= PASSWORD_LENGTH) this[field] = value;
    },

    _empty(field: PasswordField) {
      this[field] = '';
    },

    async _verif() {
      await sendSmsCode(this, this.phone, SMS_PURPOSE.payPassword);
    },

    async _sub() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const problem =
        !this.passone || !this.passtwo || this.codeone.length !== CODE_LENGTH
          ? INCOMPLETE
          : !SIX_DIGITS.test(this.passone)
            ? NOT_SIX
            : this.passone !== this.passtwo
              ? DIFFERENT
              : '';
      if (problem) {
        toast(problem);
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        { action: 'user', app: 'modify_payment_password', access_id: this.access_id, x_password: this.passone, phoneNum: this.phone, keyCode: this.codeone },
        { failNotice: false },
      );
      if (this.left) return;
      this.fastTap = true;
      if (!r.answered) return;
      if (!r.ok) {
        toast(messageOf(r.answer, FAILED));
        return;
      }
      platform().ui.showToast({ title: DONE, duration: 1500 });
      this.backTimer = setTimeout(() => {
        this.backTimer = undefined;
        void navOf(this).navigateBack(1);
      }, BACK_DELAY_MS);
    },
  };
}

export type PaymentPasswordPage = ReturnType<typeof createPage>;
