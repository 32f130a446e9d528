// The general order confirmation: the server's preview of the order (address, goods, amounts), the
// address, coupon and balance-offset choices, the note for the seller, and "立即支付", which creates
// the order through the shared checkout operations. The server works out every amount; the page
// only shows them. The operations read and write this page's fields by name.
import { platform, navOf } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, isRecord } from '../../common/json';
import { BAD_AMOUNT, givenAmount, money, payableTotal, round2, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { vomapay } from '../../components/vomapay';
import { payPageDefaults, vomaChooseWay, vomaGetPayType, vomaPayAtOnce, vomaPayThree } from '../../static/js/pay/orderDetailsr';
import {
  CHOSEN_KEY,
  COUPON_KINDS,
  FORM_ROUTE,
  LIST_ROUTE,
  LOGIN_ROUTE,
  addressOf,
  couponsOf,
  giftOf,
  handoffProblem,
  handoffText,
  linesOf,
  picture,
  type OrderAddress,
  type OrderCoupon,
  type OrderGift,
  type OrderLine,
} from './settlement';

export const TITLE = '创建订单';
export const ACTION_FAILED = '操作失败';
export const NO_ADDRESS = '请选择收货地址';
export const NOTICE_MS = 1500;

export const PICTURES = {
  address: picture('address.png'),
  right: picture('right.png'),
  tip: picture('tip1.png'),
  close: picture('close2.png'),
  wxPay: picture('wx-pay.png'),
  down: picture('down1.png'),
  up: picture('up1.png'),
  noCoupon: picture('no-coupon.png'),
  loading: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/5-121204193R7.gif`,
} as const;

export type Popup = '' | 'payWay' | 'goods' | 'balance' | 'coupon';

function toast(title: string): void {
  platform().ui.showToast({ title, duration: NOTICE_MS });
}

/** The kind text of a coupon card; none for the kinds the card does not name. */
export function couponKind(c: OrderCoupon): string {
  return COUPON_KINDS[c.activity_type] ?? '';
}

/** The value of a coupon card: free shipping, an amount, or a discount in tenths. */
export function couponValue(c: OrderCoupon): string {
  if (c.activity_type === 1) return '免邮';
  if (c.activity_type === 2 || c.activity_type === 5) return `￥${givenAmount(c.money)}`;
  if (c.activity_type === 3) return `${String(c.discount)}折`;
  return '';
}

export default function createPage() {
  return {
    // What the checkout operations and the payment object read and write, the hand-off (`product`,
    // `cart_id`, `address_id`), the token and the note included; the page starts a few otherwise.
    ...payPageDefaults(),
    adds_f: true,

    /** Why the goods handed over cannot be settled; empty when they can. */
    handoffError: '',

    // The preview. The amounts shown are the server's text, as it sent them.
    pay_price: '0',
    pay_type: 1,
    address: null as OrderAddress | null,
    goods_list: [] as OrderLine[],
    goods_list_len: 0,
    goods_gifts: null as OrderGift | null,
    goods_total_money: '0',
    goods_reduce_money: '0',
    goods_coupon_money: '0',
    goods_freight: '0',
    goods_weight: 0 as number | string,
    user_total_money: '0',
    offset_balance_money: '0',
    score_total_money: 0,
    goods_score_money: 0,
    /** A settlement has answered with a preview. */
    settled: false,
    /** Why no preview could be had, while none is shown; empty otherwise. */
    settleError: '',
    /** The newest preview's total is negative or unreadable: nothing can be paid. */
    amountError: '',

    // The choices.
    coupon_id: 0 as number | string,
    /** 0 at first, then the balance pop-up's switch. */
    use_offset_balance: 0 as number | boolean,
    use_allow: 0,
    yesuse_coupon: [] as OrderCoupon[],
    nouse_coupon: [] as OrderCoupon[],
    coupon_list: [] as OrderCoupon[],
    coupon_type: 1,
    nouse_show: false,
    popup: '' as Popup,

    left: false,
    /** Only the newest settlement and coupon answers write. */
    settleSeq: 0,
    couponSeq: 0,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.pay_price = givenAmount(query.pay_price);
      this.cart_id = handoffText(query.cart_id);
      this.product = handoffText(query.product);
      this.address_id = handoffText(query.add_id);
      this.access_id = currentToken();
      this.handoffError = handoffProblem(this.product, this.cart_id);
      void this.start();
    },

    async start() {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      void this.getOrderInfo();
      vomaChooseWay(this, 'wxPay');
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
      });
    },

    onUnload() {
      this.left = true;
      const storage = platform().storage;
      if (storage.getSync(CHOSEN_KEY) !== undefined) storage.removeSync(CHOSEN_KEY);
    },

    /** The gate reports a login: the new token, and the preview a visitor could not get. */
    changeLoginStatus() {
      this.access_id = currentToken();
      if (!this.settled) void this.getOrderInfo();
    },

    async getOrderInfo() {
      this.popup = '';
      if (this.handoffError) {
        toast(this.handoffError);
        this.settleError = this.handoffError;
        return;
      }
      if (!this.settled) this.settleError = '';
      const seq = ++this.settleSeq;
      const r = await apiRequest({
        action: 'orderNew',
        app: 'Settlement',
        access_id: this.access_id,
        product: this.product,
        cart_id: this.cart_id,
        address_id: this.address_id,
        use_offset_balance: this.use_offset_balance,
        use_allow: this.use_allow,
        coupon_id: this.coupon_id,
      });
      if (this.left || seq !== this.settleSeq) return;
      if (r.ok && isRecord(r.answer.data)) {
        // A total below 0 or not a number is never shown as what there is to pay.
        if (payableTotal(r.answer.data.total) === undefined) {
          this.amountError = BAD_AMOUNT;
          toast(BAD_AMOUNT);
          return;
        }
        this.amountError = '';
        this.takeSettlement(r.answer.data);
        this.settleError = '';
        void this.getCoupon();
        return;
      }
      if (r.answered) toast(messageOf(r.answer, ACTION_FAILED));
      // Without a first preview the page says why: no amounts as if loaded.
      if (!this.settled) this.settleError = r.answered && !r.ok ? messageOf(r.answer, ACTION_FAILED) : LOAD_FAILED;
    },

    /** "重新加载" after a failed first settlement. */
    reload() {
      if (this.left || this.settled) return;
      void this.getOrderInfo();
    },

    /** Every amount, the lines, the gift, the address and the coupon choice come from the preview. */
    takeSettlement(data: Record<string, unknown>) {
      this.address = addressOf(data.address);
      this.goods_list = linesOf(data.products);
      this.goods_gifts = giftOf(data.gifts);
      this.score_total_money = toAmount(data.user_score);
      this.user_total_money = givenAmount(data.user_money);
      this.goods_reduce_money = givenAmount(data.reduce_money);
      this.goods_coupon_money = givenAmount(data.coupon_money);
      this.offset_balance_money = givenAmount(data.offset_balance);
      this.goods_score_money = toAmount(data.allow);
      this.goods_freight = givenAmount(data.freight);
      this.goods_weight = typeof data.products_weight === 'number' || typeof data.products_weight === 'string' ? data.products_weight : 0;
      this.goods_total_money = givenAmount(data.products_total);
      this.pay_price = givenAmount(data.total);
      const couponId = data.coupon_id;
      this.coupon_id = typeof couponId === 'number' || typeof couponId === 'string' ? couponId : 0;
      this.goods_list_len = this.goods_list.reduce((n, l) => n + l.num, 0) + (this.goods_gifts ? 1 : 0);
      // The same amounts under the names the checkout operations read.
      this.products_total = toAmount(data.products_total);
      this.freight = toAmount(data.freight);
      this.freightt = money(this.freight);
      this.reduce_money = toAmount(data.reduce_money);
      this.coupon_name = toAmount(data.coupon_money);
      this.user_money = toAmount(data.user_money);
      this.total = toAmount(data.total);
      this.addre_id = this.address?.id ?? '';
      this.settled = true;
    },

    async getCoupon() {
      const seq = ++this.couponSeq;
      const r = await apiRequest(
        { action: 'CouponNew', app: 'my_coupon', access_id: this.access_id, product: this.product, address_id: this.address_id, cart_id: this.cart_id },
        { failNotice: false },
      );
      if (this.left || seq !== this.couponSeq) return;
      if (r.ok) {
        const list = asRecord(r.answer.list);
        this.nouse_coupon = couponsOf(list.nouse);
        this.yesuse_coupon = couponsOf(list.yesuse);
        this.setCouponType(1);
      } else if (r.answered) toast(messageOf(r.answer, ACTION_FAILED));
    },

    setCouponType(type: number) {
      this.coupon_type = type === 2 ? 2 : 1;
      this.nouse_show = this.coupon_type === 2;
      this.coupon_list = this.nouse_show ? this.nouse_coupon : this.yesuse_coupon;
      for (const c of this.coupon_list) c.is_show = false;
    },

    /** Only a usable coupon can be chosen; the amounts follow on "确 定". */
    chooseCoupon(c: OrderCoupon) {
      if (this.nouse_show || !this.yesuse_coupon.includes(c)) return;
      this.coupon_id = c.id;
    },

    isChosenCoupon(c: OrderCoupon): boolean {
      return String(this.coupon_id) === c.id;
    },

    foldCoupon(c: OrderCoupon) {
      c.is_show = !c.is_show;
    },

    /** An amount shown is above 0. */
    above0(value: unknown): boolean {
      return toAmount(value) > 0;
    },

    offsetOn(): boolean {
      return this.use_offset_balance === true;
    },

    switchOffset() {
      this.use_offset_balance = !this.offsetOn();
    },

    /** What the wallet would keep after the offset. */
    balanceLeft(): string {
      return money(round2(toAmount(this.user_total_money) - toAmount(this.offset_balance_money)));
    },

    openPopup(which: Popup) {
      this.popup = which;
    },

    closePopup() {
      this.popup = '';
    },

    /** "确 定" of the balance and coupon pop-ups: the preview with the new choice. */
    confirmChoice() {
      void this.getOrderInfo();
    },

    /** The address book replaces this page; it brings the shopper back here with the chosen address. */
    changeAddress() {
      const route = this.address ? LIST_ROUTE : FORM_ROUTE;
      void navOf(this).redirectTo(route, { cart_id: this.cart_id, product: this.product, state_type: 1 });
    },

    setRemarks(text: string) {
      this.remarks = text;
    },

    payNow() {
      if (this.handoffError) {
        toast(this.handoffError);
        return;
      }
      if (this.amountError) {
        toast(this.amountError);
        return;
      }
      // No order is made from a preview that never came.
      if (!this.settled) return;
      if (!this.address?.id) {
        toast(NO_ADDRESS);
        return;
      }
      void vomaPayAtOnce(this);
    },

    // Wired to the shared operations and the payment object, which call them back by these names.
    _gotPayType() {
      vomaGetPayType(this);
    },
    payThree() {
      return vomaPayThree(this);
    },
    pay_wx(way: string) {
      return vomapay.vomaPayMain(this, way);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type OrderDetailsrPage = ReturnType<typeof createPage>;
