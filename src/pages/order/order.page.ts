// One order of the buyer: its state, parcels, receiver, goods, facts and money rows, and the
// actions its state allows. It loads the order through the order operations each time it is
// shown, reloads once when the unpaid order's closing moment passes, and pays on the payment page.
// When it is left it tells the server the note and, for an unpaid ordinary order, the leaving.
import { nextTick, watch, type WatchStopHandle } from 'vue';
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText } from '../../common/json';
import { toAmount } from '../../common/money';
import { SERVICE_PHONE } from '../../config';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  _axios,
  _submitOne,
  _submitTwo,
  buyAgain,
  checkgroup,
  leaveOrderPage,
  leavingReports,
  onCopy,
  orderPageDefaults,
  PARCELS_ROUTE,
  REMINDED,
  REVIEW_ROUTE,
  type OrderLine,
} from '../../static/js/order/order';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '订单详情';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const PAYMENT_ROUTE = 'pages/order/order_payment';
export const LINE_CHOICE_ROUTE = 'pages/order/batchOrder';
export const PRODUCT_ROUTE = 'pages/goods/goodsDetailed';
export const RECEIPT_TITLE = '收货提醒';
export const RECEIPT_QUESTION = '确认已经收到货了';
export const SHIPPED_STRIP = '商品已经发货，点击查看详情';
export const PART_SHIPPED_STRIP = '商品已经部分发货，点击查看详情';

const picture = (name: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${name}`;
export const PICTURES = {
  parcels: picture('wuliu2x.png'),
  receiver: picture('address.png'),
  service: picture('kefu.png'),
  arrow: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`,
} as const;

const STATUS_TITLES: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '退货中', 5: '已完成', 6: '订单关闭' };

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'parcels' | 'receive' | 'review' | 'review-more' | 'again';
const A = (kind: OrderAction, text: string) => ({ kind, text });
/** The right-hand buttons by status. */
const ACTIONS: Record<number, Array<{ kind: OrderAction; text: string }>> = {
  0: [A('cancel', '取消订单'), A('pay', '立即支付')],
  1: [A('remind', '提醒发货')],
  2: [A('parcels', '查看物流'), A('receive', '确认收货')],
  3: [A('review', '评论晒单'), A('again', '再次购买')],
  5: [A('review-more', '追加评论'), A('again', '再次购买')],
};

function statusOf(value: unknown): number {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

/** The back code: the query's `returnR`, then `_store`, each when present. */
export function backCodeOf(query: Record<string, string>): string {
  let code = '1';
  if (Object.hasOwn(query, 'returnR')) code = asText(query.returnR);
  if (Object.hasOwn(query, '_store')) code = asText(query._store);
  return code;
}

export default function createPage() {
  let stops: WatchStopHandle[] = [];

  return {
    ...orderPageDefaults(),
    title: TITLE,
    returnR: '1',
    /** The service sheet. */
    kfShow: false,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.orde_id = asText(query.order_id);
      this.access_id = currentToken();
      this.returnR = backCodeOf(query);
      stops = [
        // The closing moment has passed: the order is loaded again, once, to show what the server says now.
        watch(
          () => this.time_c,
          (now) => {
            if (now === 0 && !this.left) void this._axios();
          },
          { flush: 'sync' },
        ),
      ];
    },

    onShow() {
      // The load does not wait for the gate, which only copies a stored token in afterwards.
      void nextTick(() => {
        if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
      });
      void this._axios();
    },

    onUnload() {
      this.left = true;
      leaveOrderPage(this);
      for (const stop of stops) stop();
      stops = [];
      leavingReports(this);
    },

    /** "重新加载" after a failed first load. */
    reload() {
      if (this.left || !this.load) return;
      this.loadError = '';
      void this._axios();
    },

    loaded(): boolean {
      return !this.load;
    },

    status(): number {
      return this.load ? NaN : statusOf(this.order.status);
    },

    statusTitle(): string {
      return STATUS_TITLES[this.status()] ?? '';
    },

    /** The parcels strip's text, for a shipped or partly shipped order; empty otherwise. */
    strip(): string {
      const s = this.status();
      return s === 2 ? SHIPPED_STRIP : s === 101 ? PART_SHIPPED_STRIP : '';
    },

    deliverTime(): string {
      const first = this.logistics ? asList<Record<string, unknown>>(this.logistics)[0] : undefined;
      return first ? asText(first.deliver_time) : '';
    },

    /** The button row shows for every loaded order but one in after-sale. */
    hasButtonRow(): boolean {
      return this.loaded() && this.status() !== 4;
    },

    /** "申请售后": a paid order that is not closed and cost something. */
    canAfterSale(): boolean {
      const s = this.status();
      return this.hasButtonRow() && s > 0 && s !== 6 && toAmount(this.order.z_price) > 0;
    },

    actions() {
      return this.loaded() ? (ACTIONS[this.status()] ?? []) : [];
    },

    act(kind: OrderAction) {
      switch (kind) {
        case 'cancel':
          return this.cancelOrder();
        case 'pay':
          return this.goPay();
        case 'remind':
          return this.goodsTips();
        case 'parcels':
          return this.goExpresss();
        case 'receive':
          return this.setGoods();
        case 'review':
        case 'review-more':
          return this.goEval();
        case 'again':
          return this.againBuy();
      }
    },

    recordId() {
      return this.order.id ?? this.order_id;
    },

    cancelOrder() {
      return _submitOne(undefined, this.message, this.recordId(), 0, this);
    },

    goPay() {
      void navOf(this).navigateTo(PAYMENT_ROUTE, { order_id: asText(this.recordId()), showPay: 'true' });
    },

    /** "提醒发货": one at a time; a reminder that gets no answer leaves it locked until the page opens again. */
    async goodsTips() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const r = await apiRequest({ action: 'order', app: 'delivery_delivery', access_id: this.access_id || currentToken(), order_id: this.recordId() }, { failNotice: false });
      if (this.left || !r.answered) return;
      this.fastTap = true;
      if (r.ok) {
        platform().ui.showToast({ title: REMINDED, duration: 1000 });
        void this._axios();
      } else platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
    },

    goExpresss() {
      void navOf(this).navigateTo(PARCELS_ROUTE, { sNo: this.message });
    },

    async setGoods() {
      const m = await platform().ui.showModal({ title: RECEIPT_TITLE, content: RECEIPT_QUESTION, showCancel: true });
      if (!m.confirm || this.left) return;
      await _submitTwo(undefined, this.recordId(), 2, this);
    },

    goEval() {
      const query: Record<string, string> = { order_details_id: asText(this.order.list[0]?.id), num: 'all' };
      if (this.status() !== 3) query.add = 'true';
      void navOf(this).navigateTo(REVIEW_ROUTE, query);
    },

    againBuy() {
      return buyAgain(this.recordId(), this);
    },

    _shou() {
      void navOf(this).navigateTo(LINE_CHOICE_ROUTE, { orde_id: this.orde_id });
    },

    _goods(line: OrderLine) {
      useStore().SET_PRO_ID((line.p_id as string | number | undefined) ?? '');
      void navOf(this).navigateTo(PRODUCT_ROUTE);
    },

    kf() {
      this.kfShow = true;
    },
    closeKf() {
      this.kfShow = false;
    },
    callService() {
      platform().makePhoneCall(SERVICE_PHONE);
    },

    onCopy() {
      return onCopy(undefined, this);
    },

    // The order operations call these back.
    _axios() {
      return _axios(this);
    },
    checkgroup() {
      return checkgroup(this);
    },
    // Paying happens on the payment page: the operations' pay steps have nothing to do here.
    _pay_style() {},
    _gotPayType() {},
    payThree() {},
    pay_wx() {},
    _payAxios() {},
    cart_id(ids: unknown[] | string) {
      useStore().SET_CART_ID(ids);
    },
    address_id(id: string | number) {
      useStore().SET_ADDRESS_ID(id);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type OrderDetailPage = ReturnType<typeof createPage>;
