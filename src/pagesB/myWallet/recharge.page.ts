// The wallet top-up: the smallest amount and the ways the server offers, the amount with its checks,
// then the pay information of a new "CZ" number handed to the app payment. One attempt runs at a
// time: editing the amount meanwhile does not re-arm the button, only the attempt's end does.
import { navOf, platform } from '../../platform';
import type { PayProvider } from '../../platform/types';
import { apiRequest } from '../../common/request';
import { asRecord, asText } from '../../common/json';
import { givenAmount, typedAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { orderInfoOf, REQUESTING_PAY } from '../../components/payShared';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '充值';
export const NOTICE = '充值以后可以使用余额进行交易支付';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const RESULT_ROUTE = '/pagesB/myWallet/rechargeSuccess';
export const WALLET_ROUTE = '/pagesB/myWallet/myWallet';
export const HOME_ROUTE = '/pages/tabBar/home';
export const NO_AMOUNT = '请输入充值金额！';
export const PAID = '充值成功！';
export const PAY_FAILED = '充值失败,请稍后再试';
export const NO_PAY_INFO = '支付失败，返回我的钱包！';
export const RESULT_DELAY_MS = 1000;
export const ALIPAY_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/zhifubaozhifu2x.png`;
export const WXPAY_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/weixinzhifu2x.png`;
export const CHOSEN_MARK = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/xuanzehei2x.png`;
export const OTHER_MARK = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/xuanzehui2x.png`;

type Timer = ReturnType<typeof setTimeout>;

/** "CZ", the time in milliseconds, then six random digits drawn one by one. */
export function getCZNo(now = Date.now(), digit: () => number = () => Math.floor(Math.random() * 10)): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += String(Math.min(9, Math.max(0, Math.trunc(digit()))));
  return `CZ${now}${tail}`;
}

/** A typed amount as a number; empty is 0, anything not a number is NaN. */
export function amountOf(text: unknown): number {
  const t = asText(text).trim();
  return t === '' ? 0 : Number(t);
}

/** A minimum as a plain number ("10.00" → "10"). */
export function plainNumber(value: unknown): string {
  const n = amountOf(givenAmount(value, ''));
  return Number.isFinite(n) ? String(n) : asText(value);
}

/** Two decimals, cut rather than rounded, so a third decimal typed never changes the second. */
function twoDecimals(n: number): string {
  return (Math.floor(n * 100 + 1e-6) / 100).toFixed(2);
}

/** The switch of a way: 1 by value. */
const offered = (value: unknown) => asText(value).trim() !== '' && Number(asText(value)) === 1;

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

export default function createPage() {
  return {
    access_id: '' as string,
    price: '' as string,
    min_amount: '' as unknown,
    rechargeTitle: '',
    payment: {} as Record<string, unknown>,
    open_alipay: false,
    open_wxpay: false,
    pay_index: 1 as 0 | 1,
    pay_provider: 'app_wechat' as 'alipay' | 'app_wechat',
    fastTap: true,
    /** True from the tap until the attempt ends; the amount handlers do not re-arm the button meanwhile. */
    paying: false,
    left: false,
    resultTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        this._pay(1);
        void this._axios();
      });
    },

    onUnload() {
      this.left = true;
      clearTimeout(this.resultTimer);
      this.resultTimer = undefined;
    },

    changeLoginStatus() {
      const stored = platform().storage.getSync('access_id');
      this.access_id = typeof stored === 'string' ? stored : '';
      void this._axios();
    },

    async _axios() {
      const r = await apiRequest({ action: 'recharge', app: 'index', access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.ok) return;
      this.min_amount = r.answer.min_cz ?? '';
      this.rechargeTitle = givenAmount(this.min_amount, '') === '' ? '' : `金额不小于${givenAmount(this.min_amount, '')}元 !`;
      this.payment = asRecord(r.answer.payment);
      this.isPayShow();
    },

    /** Shows the offered ways; a row once shown stays. */
    isPayShow() {
      if (offered(this.payment.alipay)) this.open_alipay = true;
      if (offered(this.payment.app_wechat)) this.open_wxpay = true;
    },

    /** Every change of the field; gives back the text the field should show. */
    _checkValue(text: string): string {
      const before = amountOf(this.price);
      const next = /^\d*\.?\d*$/.test(text.trim()) ? amountOf(text) : NaN;
      let shown = text;
      if (Number.isFinite(next) && next > 0.01 && next !== before && Math.abs(next - before) < 0.01) shown = twoDecimals(next);
      this.price = shown;
      const min = amountOf(givenAmount(this.min_amount, ''));
      // Text that is no typed amount ("1e9", "0x14") keeps the button silent, as an amount below the minimum.
      const amount = shown.trim() === '' ? 0 : typedAmount(shown);
      if (!this.paying) this.fastTap = amount !== undefined && !(amount < (Number.isFinite(min) ? min : 0));
      return shown;
    },

    /** Leaving the field: below the minimum it is emptied, naming the minimum; text that is no amount is emptied too. */
    _money() {
      const min = amountOf(givenAmount(this.min_amount, ''));
      const amount = this.price.trim() === '' ? 0 : typedAmount(this.price);
      if (amount === undefined) {
        this.price = '';
        toast(NO_AMOUNT, 1000);
      } else if (amount < (Number.isFinite(min) ? min : 0)) {
        this.price = '';
        toast(`充值金额不小于${plainNumber(this.min_amount)}元,请重新输入!`, 1500);
      }
      if (!this.paying) this.fastTap = true;
    },

    _pay(index: 0 | 1) {
      this.pay_index = index;
      this.pay_provider = index === 0 ? 'alipay' : 'app_wechat';
    },

    /** "立即充值". */
    pay1() {
      if (!VomaruCommon.ttIOSCantVisualpay() || !this.fastTap || this.paying) return;
      this.fastTap = false;
      const total = typedAmount(this.price);
      if (total === undefined || total === 0) {
        toast(NO_AMOUNT, 1000);
        this.fastTap = true;
        return;
      }
      this.paying = true;
      platform().ui.showLoading({ title: REQUESTING_PAY, mask: true });
      void this.pay_wx(total);
    },

    endAttempt() {
      this.paying = false;
      this.fastTap = true;
    },

    async pay_wx(total: number) {
      const alipay = this.pay_provider === 'alipay';
      const provider: PayProvider = alipay ? 'alipay' : 'wxpay';
      const type = alipay ? 'alipay' : 'app_wechat';
      const response = await this.getOrderInfo(type, total);
      if (this.left) return;
      if (response?.statusCode !== 200) {
        this.endAttempt();
        await this.noPayInformation();
        return;
      }
      const orderInfo = orderInfoOf(provider, response.data);
      try {
        if (orderInfo === undefined) throw new Error('no order information');
        await platform().payment.pay({ provider, orderInfo });
      } catch {
        if (this.left) return;
        await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: false });
        this.endAttempt();
        return;
      }
      if (this.left) return;
      toast(PAID, 1000);
      const money = this.price;
      this.resultTimer = setTimeout(() => {
        void navOf(this).redirectTo(RESULT_ROUTE, { mylei: '1', money, _type: alipay ? 'alipay' : 'wx' });
      }, RESULT_DELAY_MS);
    },

    async getOrderInfo(type: string, total: number) {
      const sNo = getCZNo();
      platform().ui.hideLoading();
      await VomaruCommon.getMPAliAuthCode();
      if (this.left) return undefined;
      const r = await apiRequest({ access_id: this.access_id, order_list: '', sNo, title: '充值', action: 'pay', type, total }, { method: 'GET', failNotice: false });
      return r.response;
    },

    /** No pay information: back to the wallet, or to the home tab. */
    async noPayInformation() {
      const choice = await platform().ui.showModal({ title: '提示', content: NO_PAY_INFO });
      if (this.left) return;
      if (choice.confirm) void navOf(this).redirectTo(WALLET_ROUTE);
      else void navOf(this).switchTab(HOME_ROUTE);
    },

    chosenMark(index: 0 | 1): string {
      return this.pay_index === index ? CHOSEN_MARK : OTHER_MARK;
    },
  };
}

export type RechargePage = ReturnType<typeof createPage>;
