// The payment-password set form: the account's phone, an SMS code (purpose 5) and the six digits
// twice; then back to the page that opened it. The password lives only in its fields and the one
// request: never logged or stored.
import { navOf } from '../../platform';
import { accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode } from '../../components/smsCodeCountdown';
import { accountFormState, formNotice as toast, gateLater, leaveForm, passes, sendChecked, succeeded, type AccountField } from '../../components/accountForm';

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
/**
 * As long as the success notice stays up.
 */
export const BACK_DELAY_MS = 1500;
export const PASSWORD_LENGTH = 6;
/**
 * Needs at least one digit, so an empty entry fails it too.
 */
const DIGITS = /^\d+$/;

type Timer = ReturnType<typeof setTimeout>;
export type PasswordField = 'passone' | 'passtwo';

export const FIELDS: readonly AccountField[] = [
  { name: 'phone', test: 'phone', kind: 'shown' },
  { name: 'codeone', test: 'code', kind: 'code', placeholder: '请输入手机验证码' },
  { name: 'passone', test: 'password', kind: 'password', digits: true, maxlength: PASSWORD_LENGTH, placeholder: '请输入6位支付密码' },
  { name: 'passtwo', test: 'confirm', kind: 'password', digits: true, maxlength: PASSWORD_LENGTH, placeholder: '确认支付密码' },
];

export default function createPage() {
  return {
    ...accountFormState(),
    phone: '',
    passone: '',
    passtwo: '',
    gateTimer: undefined as Timer | undefined,
    backTimer: undefined as Timer | undefined,

    onLoad() {
      gateLater(this, GATE_DELAY_MS, () => this.takeAccount());
    },

    onUnload() {
      leaveForm(this);
      // Either timer may be pending: the gate if the page is left within 100 ms, the way back if
      // it is left after a success. Firing later, the second would pop a page the user had moved
      // to.
      clearTimeout(this.gateTimer);
      clearTimeout(this.backTimer);
      this.gateTimer = undefined;
      this.backTimer = undefined;
    },

    // Called by the gate, not by onLoad directly; the phone stays empty until then, and _verif
    // would answer with its notice.
    takeAccount() {
      this.access_id = currentToken();
      this.phone = accountPhone();
    },

    input(field: 'codeone' | PasswordField, value: string) {
      // Passwords are cut to six characters, so 1234567 is kept as 123456; the code is stored as
      // typed.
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
        // The text stays, so a user who typed 12345 can go on from there; only a six-character
        // entry with a non-digit is emptied below.
        toast(NOT_SIX, 1500);
        return;
      }
      if (!DIGITS.test(value)) {
        this[field] = '';
        toast(NOT_DIGITS, 1500);
      }
    },

    async _sub() {
      // Stands before sendChecked, so a non-digit or empty entry returns without touching the
      // guard.
      if (!DIGITS.test(this.passone) || !DIGITS.test(this.passtwo)) {
        toast(NOT_DIGITS, 1500);
        return;
      }
      // Equality comes first, which makes the length of passone speak for both: 12345 twice gives
      // SET_SIX, 123456 against 654321 gives DIFFERENT.
      const problem = this.passone !== this.passtwo ? DIFFERENT : this.passone.length !== PASSWORD_LENGTH ? SET_SIX : '';
      const r = await sendChecked(this, () => passes(problem), {
        action: 'user',
        app: 'set_payment_password',
        access_id: this.access_id,
        phone: this.phone,
        password: this.passtwo,
        keyCode: this.codeone,
      });
      // The guard stays shut from a success until the way back.
      if (!r || !succeeded(this, r, FAILED)) return;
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
