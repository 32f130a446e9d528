// The withdrawal form: the wallet's money (or, with `type` "store", the merchant's store money) to a
// bank card. The limits and the saved card at load, the bank named after the sixth digit, an SMS
// code (purpose 6) to the account's phone, then the application; the result page replaces the form.
// The card number and the code are never logged; the result page gets only the card's last four.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { telephone } from '../../common/landing';
import { givenAmount, typedAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { GATE_LOGIN_ROUTE, storeShopId } from '../../components/account';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { SMS_PURPOSE, sendSmsCode, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const TITLE = '提现申请';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const RESULT_ROUTE = '/pagesB/myWallet/rechargeSuccess';
export const WARN_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/warnIng.png`;
export const NOTHING_TO_WITHDRAW = '您暂时没有可提现金额';
export const ABOVE_LIMIT = '提现金额不能大于总金额，请重新输入!';
export const BAD_CARD = '请输入合法的银行卡号！';
export const CARD_REFUSED = '银行卡号输入错误，请重新输入！';
export const BAD_HOLDER = '请输入合法的姓名！';
export const NO_PHONE = '请输入正确的手机号码！';
export const CODE_FIRST = '请先获取验证码！';
export const PHONE_MISMATCH = '手机号码输入不一致,请确认后提交！';
export const INCOMPLETE = '请填写完整信息！';
export const APPLIED = '提现申请成功！';
export const INCOMPLETE_DELAY_MS = 1500;
export const RESULT_DELAY_MS = 1000;
export const CODE_LENGTH = 6;
/** 2 to 8 ideographs. */
export const HOLDER = /^[\u4e00-\u9fa5]{2,8}$/;

type Timer = ReturnType<typeof setTimeout>;
/** The fields the form takes as typed; the card number goes through `_bank`. */
export type TypedField = 'put_mon' | 'bank_name' | 'user_name' | 'input_code';

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

/** A typed amount or a limit as a number; empty (or not a plain number, as "1e21") is 0. */
export function numberOf(value: unknown): number {
  const t = givenAmount(value, '');
  const n = t === '' ? 0 : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The card number passes when the digits at its start, without leading zeros, number 16 to 21. */
export function cardLengthOk(card: string): boolean {
  const digits = (/^\d*/.exec(card)?.[0] ?? '').replace(/^0+/, '');
  return digits.length >= 16 && digits.length <= 21;
}

/** The six digits a look-up is made for: exactly six, the first not 0. */
export const lookupPrefix = (card: string): boolean => /^[1-9]\d{5}$/.test(card);

export default function createPage() {
  return {
    type: '',
    access_id: '' as string,
    shop_id: '',
    put_mon: '',
    bank_number: '',
    bank_name: '',
    user_name: '',
    phone: '',
    input_code: '',
    min_amount: '' as unknown,
    max_amount: '' as unknown,
    money: '' as unknown,
    service_charge: '' as unknown,
    mobile: '' as unknown,
    bank_information: {} as Record<string, unknown>,
    pshd: '',
    one_code: '' as '' | 1 | 2 | 3,
    oldPhone: '',
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    fastTap: true,
    left: false,
    loaded: false,
    delayTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      this.type = asText(query.type);
      this.access_id = currentToken();
      this.shop_id = storeShopId();
      void this._axios();
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.delayTimer);
      this.delayTimer = undefined;
    },

    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      void this._axios();
    },

    _input(field: TypedField, value: string) {
      this[field] = value;
    },

    isStore(): boolean {
      return this.type === 'store';
    },

    /** The store id goes with both requests of a store withdrawal, from the one source. */
    withStore(fields: Record<string, string | number>): Record<string, string | number> {
      return this.isStore() ? { ...fields, shop_id: this.shop_id } : fields;
    },

    hint(): string {
      return `最小提现金额¥${givenAmount(this.min_amount, '')}，提现手续费${asText(this.service_charge)}`;
    },

    async _axios() {
      const r = await apiRequest(this.withStore({ action: 'user', app: 'into_withdrawals', access_id: this.access_id }), { failNotice: false });
      if (this.left || !r.answered) return;
      if (r.ok) {
        const data = asRecord(r.answer.data);
        this.min_amount = data.min_amount ?? '';
        this.max_amount = data.max_amount ?? '';
        this.money = data.money ?? '';
        this.mobile = data.mobile ?? '';
        this.service_charge = data.service_charge ?? '';
        this.bank_information = asRecord(data.bank_information);
        this.bank_number = asText(this.bank_information.Bank_card_number);
        this.bank_name = asText(this.bank_information.Bank_name);
        this.user_name = asText(this.bank_information.Cardholder);
        this.phone = asText(this.mobile);
        this.pshd = `当前余额为${givenAmount(this.money, '')}元`;
        this.loaded = true;
      } else if (Number(r.answer.code) === 115) {
        this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
      } else toast(messageOf(r.answer, '数据加载失败！'), 1500);
    },

    /** "全部提现": the balance, or `max_amount` when the balance is larger, as sent. */
    _put() {
      if (numberOf(this.money) === 0) {
        toast(NOTHING_TO_WITHDRAW);
        return;
      }
      this.put_mon = numberOf(this.money) > numberOf(this.max_amount) ? asText(this.max_amount) : asText(this.money);
    },

    /**
     * Why the amount cannot go, or undefined: not a typed amount or below the minimum; above
     * `max_amount` or above the balance (an unread balance is 0, as an unread `max_amount`).
     */
    amountRefusal(): string | undefined {
      const amount = this.put_mon.trim() === '' ? 0 : typedAmount(this.put_mon);
      const min = numberOf(this.min_amount);
      if (amount === undefined || amount < min) return `提现金额需大于${String(min)}元,请重新输入!`;
      if (amount > numberOf(this.max_amount) || amount > numberOf(this.money)) return ABOVE_LIMIT;
      return undefined;
    },

    /** Leaving the amount: a refused amount becomes 0; then two decimals. */
    _money() {
      const refusal = this.amountRefusal();
      if (refusal !== undefined) toast(refusal);
      this.put_mon = (refusal === undefined ? (typedAmount(this.put_mon) ?? 0) : 0).toFixed(2);
    },

    /** Every change of the card number: the bank named after the sixth digit. */
    _bank(value: string) {
      this.bank_number = value;
      if (value === '') this.bank_name = '';
      if (lookupPrefix(value)) void this.lookUp(value);
    },

    /** The bank look-up; its answer acts only while the number still begins with what it asked for. */
    async lookUp(number: string) {
      const prefix = number.slice(0, 6);
      const r = await apiRequest(
        { action: 'user', app: 'Verification', Bank_name: this.bank_name, Bank_card_number: number },
        { url: asText(useStore().url) || undefined, failNotice: false },
      );
      if (this.left || !r.answered || !this.bank_number.startsWith(prefix)) return;
      if (r.ok) this.bank_name = asText(r.answer.Bank_name);
      else {
        this.bank_number = '';
        this.bank_name = '';
        toast(CARD_REFUSED);
      }
    },

    /** Leaving the card or the bank field. */
    _bank_p() {
      if (!cardLengthOk(this.bank_number)) {
        toast(BAD_CARD);
        return;
      }
      if (this.bank_name !== '') void this.lookUp(this.bank_number);
    },

    _usname() {
      if (HOLDER.test(this.user_name)) return;
      this.user_name = '';
      toast(BAD_HOLDER);
    },

    /** "获取验证码". */
    async _verif() {
      if (!this.fastTap || !this.display) return;
      this.one_code = telephone(this.phone);
      if (this.phone === '') {
        toast(NO_PHONE);
        return;
      }
      const phone = this.phone;
      await sendSmsCode(this, phone, SMS_PURPOSE.withdrawal);
      if (!this.left && this.timer !== undefined) this.oldPhone = phone;
    },

    complete(): boolean {
      return this.put_mon !== '' && this.bank_number !== '' && this.user_name !== '' && this.bank_name !== '' && this.one_code === 1 && this.input_code.length === CODE_LENGTH && this.oldPhone === this.phone;
    },

    /** "确认提现". */
    async _sumber() {
      if (!this.fastTap) return;
      this.fastTap = false;
      if (!this.complete()) {
        if (this.one_code !== 1) {
          toast(CODE_FIRST);
          this.fastTap = true;
        } else if (this.oldPhone !== this.phone) {
          toast(PHONE_MISMATCH);
          this.fastTap = true;
        } else {
          this.delayTimer = setTimeout(() => {
            this.delayTimer = undefined;
            toast(INCOMPLETE);
            this.fastTap = true;
          }, INCOMPLETE_DELAY_MS);
        }
        return;
      }
      // The "0.00" a refusal leaves, or an amount the limits have since refused, is never sent.
      const refusal = this.amountRefusal() ?? (numberOf(this.put_mon) > 0 ? undefined : `提现金额需大于${String(numberOf(this.min_amount))}元,请重新输入!`);
      if (refusal !== undefined) {
        toast(refusal);
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        this.withStore({
          action: 'user',
          app: 'withdrawals',
          access_id: this.access_id,
          amoney: this.put_mon,
          Bank_name: this.bank_name,
          Bank_card_number: this.bank_number,
          Cardholder: this.user_name,
          mobile: this.phone,
          keyCode: this.input_code,
        }),
        { failNotice: false },
      );
      if (this.left) return;
      if (!r.ok) {
        this.fastTap = true;
        if (r.answered) toast(messageOf(r.answer, '提现申请失败'));
        return;
      }
      toast(APPLIED);
      const query = { id_name: this.bank_name, id_catd: this.bank_number.slice(-4), id_monsy: this.put_mon, store: 'true' };
      this.delayTimer = setTimeout(() => {
        this.delayTimer = undefined;
        this.fastTap = true;
        void navOf(this).redirectTo(RESULT_ROUTE, query);
      }, RESULT_DELAY_MS);
    },
  };
}

export type PutForwardPage = ReturnType<typeof createPage>;
