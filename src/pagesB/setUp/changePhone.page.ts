// The phone change: an SMS code (purpose 3) to the new number, then `user/update_phone` with the old
// and the new number. A success ends the local session and relaunches the login page; leaving first drops only the relaunch.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { telephone } from '../../common/landing';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE, LOGIN_PAGE, accountPhone, noPhoneAccount } from '../../components/account';
import { currentToken, endSession } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const CHANGE_TITLE = '修改手机号码';
export const BIND_TITLE = '绑定手机号';
export const NO_PHONE = '未获取到正确的手机号码！';
export const INCOMPLETE = '请填写完整信息！';
export const BAD_CODE = '验证码错误！';
export const SAME_PHONE = '您输入的手机号码与原号码相同，请重新输入！';
export const DONE = '修改成功！';
export const FAILED = '修改失败，请稍后再试';
export const GATE_DELAY_MS = 100;
export const RELAUNCH_DELAY_MS = 1000;
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

type Timer = ReturnType<typeof setTimeout>;
export type ChangePhoneField = 'newphone' | 'codeone';

function toast(title: string): void {
  platform().ui.showToast({ title, duration: 1000 });
}

export default function createPage() {
  return {
    title: CHANGE_TITLE,
    access_id: '',
    oldphone: '',
    newphone: '',
    codeone: '',
    phone_next: 0 as number,
    isSure: false,
    fastTap: true,
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    load: false,
    left: false,
    gateTimer: undefined as Timer | undefined,
    relaunchTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      this.title = noPhoneAccount() ? BIND_TITLE : CHANGE_TITLE;
      this.gateTimer = setTimeout(() => {
        this.gateTimer = undefined;
        this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => this.takeAccount());
      }, GATE_DELAY_MS);
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.gateTimer);
      this.gateTimer = undefined;
      // The server already holds the new number: leaving drops only the move to the login page.
      if (this.relaunchTimer !== undefined) {
        clearTimeout(this.relaunchTimer);
        this.relaunchTimer = undefined;
        this.endLocalSession();
      }
    },

    endLocalSession() {
      endSession(this);
      useStore().user_phone = '';
    },

    takeAccount() {
      this.access_id = currentToken();
      this.oldphone = accountPhone();
      this.load = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
    },

    /** Every input: the highlight follows 11 characters of number and 6 of code. */
    _changeStep(field: ChangePhoneField, value: string) {
      this[field] = value;
      this.isSure = this.newphone.length === PHONE_LENGTH && this.codeone.length === CODE_LENGTH;
    },

    async _verif() {
      if (!this.fastTap || !this.display) return;
      if (!this.newphone) {
        toast(NO_PHONE);
        return;
      }
      await sendSmsCode(this, this.newphone, SMS_PURPOSE.phoneChange);
    },

    async _sub() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const problem =
        !this.codeone || !this.newphone ? INCOMPLETE : this.codeone.length !== CODE_LENGTH ? BAD_CODE : this.newphone === this.oldphone ? SAME_PHONE : '';
      if (problem) {
        toast(problem);
        this.fastTap = true;
        return;
      }
      this.phone_next = telephone(this.newphone);
      if (this.phone_next !== 1) {
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        { action: 'user', app: 'update_phone', access_id: this.access_id, y_phone: this.oldphone, x_phone: this.newphone, keyCode: this.codeone },
        { failNotice: false },
      );
      if (this.left) {
        if (r.ok) this.endLocalSession();
        return;
      }
      this.fastTap = true;
      if (!r.answered) return;
      if (!r.ok) {
        toast(messageOf(r.answer, FAILED));
        return;
      }
      toast(DONE);
      this.relaunchTimer = setTimeout(() => {
        this.relaunchTimer = undefined;
        this.endLocalSession();
        void navOf(this).reLaunch(LOGIN_PAGE);
      }, RELAUNCH_DELAY_MS);
    },
  };
}

export type ChangePhonePage = ReturnType<typeof createPage>;
