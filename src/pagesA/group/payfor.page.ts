// The group checkout: the server's preview of a group purchase (address, shop, the goods line with
// the group size, member discount, freight), the total worked out here, the pay ways the server
// offers, and "立即支付" with the password pad, run by static/js/group/payfor with this page last.
// A paid order leads to its group page.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { asText, isRecord, safeJsonParse } from '../../common/json';
import { payAmount } from '../../common/money';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken } from '../../components/session';
import { BoxHeight } from '../../components/header';
import { vomapay } from '../../components/vomapay';
import {
  _axios,
  _confirm,
  _createNotPay,
  _gotPayType,
  _payAxios,
  _pay_style,
  changeValue,
  chooseWay,
  payThree,
  type GroupObject,
} from '../../static/js/group/payfor';
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, CANCEL_MARK, SHOP_ROUTE, groupPageOf } from '../../static/js/group/payforTexts';

export const TITLE = '确认订单信息';

type Timer = ReturnType<typeof setTimeout>;

/** The group object of the query: a JSON object, else none. */
export function groupObjectOf(text: string): GroupObject | '' {
  const parsed = safeJsonParse<unknown>(text, undefined);
  return isRecord(parsed) ? parsed : '';
}

/** Ten times the member factor, as a plain number ("8.5"). */
export function discountText(rate: unknown): string {
  const n = Number(rate);
  return Number.isFinite(n) ? String(Math.round(n * 1000) / 100) : '';
}

export default function createPage() {
  const timers = new Set<Timer>();
  let stopResize: (() => void) | undefined;

  return {
    // Hand-off.
    cpId: '',
    product: '' as GroupObject | '',
    returnR: '',
    // Token and address.
    access_id: '' as string | null,
    address_id: '' as number | string,
    // Preview.
    adds_f: '' as unknown,
    address: {} as Record<string, unknown>,
    groupres: {} as Record<string, unknown>,
    can_pay_: '' as unknown,
    mch_name: '',
    mch_id: '' as number | string,
    payment: {} as Record<string, unknown>,
    pro: {} as Record<string, unknown>,
    grade_rate: 1 as number | string,
    user_money: '' as number | string,
    yunfei: '' as number | string,
    password_status: '' as unknown,
    price: '' as number | string,
    num: '' as number | string,
    groupman: '' as number | string,
    // Money.
    total: '0.00',
    value: '' as number | string,
    price1: '0.00',
    payTitle: '',
    /** The total cannot be paid (a price or quantity that is no number, or below 0). */
    amountError: '',
    /** The price of one piece is the server's (the hand-off's is a guess until the preview names one). */
    priceSure: false,
    // Pay way.
    open_wallet: false,
    open_wxpay: false,
    open_alipay: false,
    useWallte: false,
    wxPayStatue: false,
    aliPayStatue: false,
    // Pay flow.
    pay_display: false,
    msg: '',
    enterless: true as boolean | number | string,
    fastTap: true,
    firstFlag: true,
    can_pay: true,
    sNo: '',
    order_id: '' as number | string,
    order_list: '',
    order_no: '',
    remarks: '',
    pay_name: '',
    // Layout.
    ishide: 0,
    oldheight: '' as number | string,

    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    onLoad(query: Record<string, string> = {}) {
      this.cpId = asText(query.product);
      this.returnR = asText(query.returnR);
      stopResize = platform().device.onWindowResize(({ windowHeight }) => this.resized(windowHeight));
      this.product = groupObjectOf(this.cpId);
      const store = useStore();
      store.address_id = store.address_id_def;
      this.access_id = currentToken();
      void this._axios();
    },

    onShow() {
      this.setAddress(useStore().address_id);
      this.access_id = currentToken();
      void this._axios();
    },

    onUnload() {
      this.left = true;
      useStore().order_id = '';
      stopResize?.();
      stopResize = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    /** A change of the chosen address asks the preview once more. */
    setAddress(id: unknown) {
      const next = typeof id === 'number' || typeof id === 'string' ? id : '';
      if (String(next) === String(this.address_id)) return;
      this.address_id = next;
      void this._axios();
    },

    /** The soft keyboard shrinks the window: the pay bar hides until it grows back. */
    resized(height: number) {
      if (this.oldheight === '') {
        this.oldheight = height;
        this.ishide = 1;
        return;
      }
      if (height >= Number(this.oldheight)) {
        this.oldheight = height;
        this.ishide = 0;
        if (this.value === '') this.value = 0;
        return;
      }
      this.ishide = 1;
    },

    changeLoginStatus() {
      const store = useStore();
      this.address_id = store.address_id_def;
      this.access_id = asText(store.access_id);
      void this._axios();
    },

    _axios() {
      if (this.left) return Promise.resolve();
      return _axios(this);
    },
    chooseWay(way: string) {
      chooseWay(way, this);
    },
    changeValue(newValue: unknown, oldValue: unknown) {
      changeValue(newValue, oldValue, this);
    },
    _gotPayType() {
      return _gotPayType(this);
    },
    _pay_style() {
      return _pay_style(this);
    },
    /** The pad's six digits. */
    _confirm(digits: string) {
      this.msg = digits;
      return _confirm(digits, this);
    },
    closePad() {
      this.pay_display = false;
    },
    /** The pad was cancelled: the order is created unpaid all the same, and the buyer told. */
    _cancel() {
      this.pay_display = false;
      this.msg = '';
      return this._createNotPay('', false, CANCEL_MARK);
    },
    _createNotPay(payType: string, wallet: boolean, mark: string) {
      return _createNotPay(payType, wallet, mark, this);
    },
    _payAxios(value?: unknown) {
      return _payAxios(value, this);
    },
    payThree() {
      return payThree(this);
    },
    run_weixinPay() {
      const way = this.wxPayStatue ? 'wx' : this.aliPayStatue ? 'ali' : '';
      if (!way) {
        platform().ui.hideLoading();
        return Promise.resolve();
      }
      return this.pay_wx(way);
    },
    pay_wx(way: string) {
      return vomapay.vomaPayMain(this, way);
    },
    /** Where the payment object leads a paid order of this checkout: its group page. */
    resultRoute(): string {
      const to = groupPageOf(this);
      const query = Object.entries(to.query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      return `${to.route}?${query}`;
    },
    /** The page's own pay-information request; the pay flow asks through the payment object instead. */
    async getOrderInfo(way: string) {
      if (!this.sNo) return undefined;
      const r = await apiRequest(
        { action: 'pay', access_id: this.access_id, sNo: this.sNo, title: this.payTitle, type: way === 'ali' ? 'alipay' : 'app_wechat', total: payAmount(this.price1) },
        { method: 'GET', failNotice: false },
      );
      return r.response?.statusCode === 200 ? r.response : undefined;
    },

    goAddress() {
      if (asText(this.adds_f) === '1') void platform().nav.navigateTo(ADDRESS_LIST_ROUTE, { state_manage: 1, addre_id: asText(this.address.id) });
      else void platform().nav.navigateTo(ADDRESS_FORM_ROUTE, { state_addre: 1, addNum: 0 });
    },
    _goStore() {
      const id = asText(this.mch_id);
      if (id) void navOf(this).navigateTo(SHOP_ROUTE, { shop_id: id });
    },

    get hasAddress(): boolean {
      return asText(this.adds_f) === '1';
    },
    /** The member discount line shows only for a factor other than 1. */
    get showDiscount(): boolean {
      return Number(this.grade_rate) !== 1;
    },
    get discount(): string {
      return discountText(this.grade_rate);
    },
    get freeFreight(): boolean {
      return Number(this.yunfei || 0) === 0;
    },
    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type GroupCheckoutPageModel = ReturnType<typeof createPage>;
