// The payment-password set form: the account's phone, an SMS code (purpose 5) and the six digits
// twice; then back to the page that opened it. The password lives only in its fields and the one
// request: never logged or stored.
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE, accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const TITLE = '设置支付密码';
export const NO_PHONE = '未获取到正确的手机号码！';
export const NOT_SIX = '请输入6位支付密码！';
export const NOT_DIGITS = '支付密码全部由数字组成！';
export const DIFFERENT = '两次密码输入不一致！';
export const SET_SIX = '请设置六位数密码！';
export const DONE = '设置成功！';
/** A refusal without a text of its own. */
export const FAILED = '设置失败，请稍后再试';
export const GATE_DELAY_MS = 100;
export const BACK_DELAY_MS = 1500;
export const PASSWORD_LENGTH = 6;
const DIGITS = /^\d+$/;

type Timer = ReturnType<typeof setTimeout>;
export type PasswordField = 'passone' | 'passtwo';

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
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
    left: false,
    gateTimer: undefined as Timer | undefined,
    backTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      this.gateTimer = setTimeout(() => {
        this.gateTimer = undefined;
        this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => this.takeAccount());
      }, GATE_DELAY_MS);
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.gateTimer);
      clearTimeout(this.backTimer);
      this.gateTimer = undefined;
      this.backTimer = undefined;
    },

    takeAccount() {
      this.access_id = currentToken();
      this.phone = accountPhone();
    },

    changeLoginStatus() {
      this.access_id = currentToken();
    },

    input(field: 'codeone' | PasswordField, value: string) {
      this[field] = field === 'codeone' ? value : value.slice(0, PASSWORD_LENGTH);
    },

    async _verif() {
      if (!this.phone) {
        toast(NO_PHONE, 1000);
        return;
      }
      await sendSmsCode(this, this.phone, SMS_PURPOSE.payPassword);
    },

    /** Leaving a password field: six characters, all digits (else emptied). */
    _blur(field: PasswordField) {
      const value = this[field];
      if (value.length !== PASSWORD_LENGTH) {
        toast(NOT_SIX, 1500);
        return;
      }
      if (!DIGITS.test(value)) {
        this[field] = '';
        toast(NOT_DIGITS, 1500);
      }
    },

    async _sub() {
      if (!DIGITS.test(this.passone) || !DIGITS.test(this.passtwo)) {
        toast(NOT_DIGITS, 1500);
        return;
      }
      if (!this.fastTap) return;
      this.fastTap = false;
      const problem = this.passone !== this.passtwo ? DIFFERENT : this.passone.length !== PASSWORD_LENGTH ? SET_SIX : '';
      if (problem) {
        toast(problem, 1000);
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        { action: 'user', app: 'set_payment_password', access_id: this.access_id, phone: this.phone, password: this.passtwo, keyCode: this.codeone },
        { failNotice: false },
      );
      if (this.left) return;
      if (!r.answered) {
        this.fastTap = true;
        return;
      }
      if (!r.ok) {
        toast(messageOf(r.answer, FAILED), 1000);
        this.fastTap = true;
        return;
      }
      toast(DONE, 1500);
      this.backTimer = setTimeout(() => {
        this.backTimer = undefined;
        this.fastTap = true;
        void navOf(this).navigateBack(1);
      }, BACK_DELAY_MS);
    },
  };
}

export type PaymentPage = ReturnType<typeof createPage>;
