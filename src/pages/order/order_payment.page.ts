// The payment page: pays an existing unpaid order of the buyer by WeChat Pay. It loads the order
// with the order operations, counts down to the order's automatic closing (one reload when it
// reaches zero), and hands the payment to the payment object. When it is left it tells the server
// the note and, for an unpaid ordinary order, that the buyer left the payment.
import { nextTick, watch, type WatchStopHandle } from 'vue';
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { asText } from '../../common/json';
import { BAD_AMOUNT, money, payableTotal, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { vomapay } from '../../components/vomapay';
import {
  _axios,
  _pay_style,
  _payAxios,
  _submitTwo,
  _confirm,
  changeValue,
  checkgroup,
  chooseWay,
  closingText,
  GROUP_PAGE_ROUTE,
  leaveOrderPage,
  leavingReports,
  NO_WAY,
  orderPageDefaults,
  payThree,
  RESULT_ROUTE,
  SHORT_MS,
} from '../../static/js/order/order';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '请选择支付方式';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;

const icon = (name: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${name}`;
export const PICTURES = {
  loading: icon('5-121204193R7.gif'),
  wxPay: icon('weixinzhifu2x.png'),
  chosen: icon('xuanzehei2x.png'),
  notChosen: icon('xuanzehui2x.png'),
} as const;

export default function createPage() {
  // Kept outside the model: the page's watchers, its window-size listener and the pay in flight.
  let stops: WatchStopHandle[] = [];
  let stopResize: (() => void) | undefined;
  let paying = false;

  return {
    ...orderPageDefaults(),
    // WeChat Pay chosen from the start; the page offers no other way and no balance switch.
    wxPayStatue: true,
    pay_name: 'MYORDER',
    payTitle: '',
    /** 1 while the soft keyboard hides the button. */
    ishide: 0,
    /** The window height last recorded; 0 before the first change. */
    oldheight: 0,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.access_id = currentToken();
      this.orde_id = asText(query.order_id);
      void this._axios();
      this.showPay1 = Object.hasOwn(query, 'showPay');
      stops = [
        // One reload when the countdown reaches zero.
        watch(
          () => this.time_c,
          (now) => {
            if (now === 0) void this._axios();
          },
          { flush: 'sync' },
        ),
        watch(
          () => this.value,
          (now, before) => void changeValue(now, before, this),
          { flush: 'sync' },
        ),
      ];
      stopResize = platform().device.onWindowResize((size) => this.onResize(size.windowHeight));
    },

    onShow() {
      void nextTick(() => {
        if (this.left) return;
        this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
        void this._axios();
      });
    },

    onUnload() {
      this.left = true;
      leaveOrderPage(this);
      for (const stop of stops) stop();
      stops = [];
      stopResize?.();
      stopResize = undefined;
      this.tellLeaving();
    },

    /** Set once the page has been left. */
    left: false,

    /** The notices of leaving, sent only once the order has loaded; their answers are not looked at. */
    tellLeaving() {
      leavingReports(this, true);
    },

    /** The soft keyboard shows as a smaller window: the button hides while it is up. */
    onResize(height: number) {
      if (!Number.isFinite(height)) return;
      if (this.oldheight === 0) {
        this.oldheight = height;
        this.ishide = 1;
        return;
      }
      if (height > this.oldheight) this.oldheight = height;
      if (height >= this.oldheight) {
        this.ishide = 0;
        if (this.value === '') this.value = 0;
      } else this.ishide = 1;
    },

    /** "重新加载" after a failed first load: the loading state again while it is asked. */
    reload() {
      if (this.left || !this.load) return;
      this.loadError = '';
      void this._axios();
    },

    /** "订单金额有误" while the unpaid order's total cannot be paid (negative, no number, not in cents). */
    get amountError(): string {
      return Number(this.order.status) === 0 && payableTotal(this.price) === undefined ? BAD_AMOUNT : '';
    },

    /** "确定": the right action for the order's status; nothing before the order has loaded. */
    submit() {
      if (this.load) return;
      if (this.amountError) {
        // The same check as the checkouts': an unpayable total asks nothing of the outside payment.
        platform().ui.showToast({ title: this.amountError, duration: 1500 });
        return;
      }
      const name = this.order.list[0]?.p_name;
      if (name !== undefined) this.payTitle = asText(name);
      void _submitTwo(undefined, this.order.id ?? this.order_id, this.order.status, this);
    },

    /** The WeChat Pay row. */
    chooseWx() {
      chooseWay('wxPay', this);
    },

    /** What is still to pay: the order's amount, less a balance part when there is one. */
    toPay(): string {
      const part = toAmount(this.value);
      return money(part !== 0 && this.needpay !== '' ? this.needpay : this.endpay);
    },

    /** The countdown line, while the unpaid order counts down. */
    closing(): string {
      return Number(this.order.status) === 0 && this.time_c >= 0 ? closingText(this.time_c) : '';
    },

    // The order operations and the payment object call these back.
    _axios() {
      return _axios(this);
    },
    checkgroup() {
      return checkgroup(this);
    },
    _pay_style() {
      return _pay_style(this);
    },
    payThree() {
      return payThree(this);
    },
    _payAxios(password?: string) {
      return _payAxios(password, this);
    },
    _gotPayType() {
      if (!this.useWallte && !this.wxPayStatue && !this.aliPayStatue && !this.baidupayStatue) {
        platform().ui.showToast({ title: NO_WAY, duration: SHORT_MS });
        this.firstFlag = false;
      } else this.firstFlag = true;
    },
    async pay_wx(way: string) {
      // One payment at a time: a second tap while one runs asks nothing of the server.
      if (paying) return;
      paying = true;
      try {
        await vomapay.vomaPayMain(this, way);
      } finally {
        paying = false;
      }
    },
    cart_id(ids: unknown[] | string) {
      useStore().SET_CART_ID(ids);
    },
    address_id(id: string | number) {
      useStore().SET_ADDRESS_ID(id);
    },

    /** After a successful WeChat payment of this order. */
    appPaySuccess() {
      this.pay_display = false;
      const nav = navOf(this);
      if (this.otype === 'pt' && toAmount(this.price1) <= 0) void nav.redirectTo(GROUP_PAGE_ROUTE, { sNo: this.sNo });
      else void nav.redirectTo(RESULT_ROUTE, { payment_money: asText(this.order.z_price), sNo: this.sNo, order_id: this.order_id });
    },

    // The password pad: nothing opens it here, but its answers go where the operations expect.
    padSuccess(password: string) {
      void _confirm(password, this);
    },
    padCancel() {
      vomapay.voma_walletpay_cancel(this);
    },
    setPad(open: boolean) {
      this.pay_display = open;
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type OrderPaymentPage = ReturnType<typeof createPage>;
