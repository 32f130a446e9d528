// The flash-sale checkout: the server's settlement of one offer (address, goods by shop, freight,
// total), the note for the seller and the pay ways. It has no pay steps of its own: "立即支付", the
// pad and the outside payments run on the shared checkout operations and the payment object in
// their flash-sale form, which read and write this page's fields by name.
import { nextTick } from 'vue';
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { asList, asRecord, asText, isRecord, safeJsonParse } from '../../common/json';
import { BAD_AMOUNT, factorOf, money, optionalAmount, payableTotal, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { vomapay } from '../../components/vomapay';
import {
  dueAmount,
  payPageDefaults,
  secIdOf,
  vomaChangeValue,
  vomaChooseWay,
  vomaGetPayType,
  vomaPayAtOnce,
  vomaPayThree,
} from '../../static/js/pay/orderDetailsr';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '确认订单信息';
export const BROKEN = '交易异常';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ADDRESS_LIST_ROUTE = '/pages/address/receivingAddress';
export const ADDRESS_FORM_ROUTE = '/pages/address/addAddress';
export const NOTE_PLACEHOLDER = '选填，请先和商家协商一致';
export const NOTICE_MS = 1500;

export interface CheckoutAddress {
  id: string;
  name: string;
  tel: string;
  address_xq: string;
}

export interface CheckoutLine {
  img: string;
  product_title: string;
  price: string;
  variant: string;
  num: string;
}

export interface ShopGroup {
  shop_id: string;
  shop_name: string;
  list: CheckoutLine[];
}

/** An address record, or none when it has no id. */
export function addressOf(value: unknown): CheckoutAddress | null {
  const a = asRecord(value);
  const id = asText(a.id);
  if (!id) return null;
  return { id, name: asText(a.name), tel: asText(a.tel), address_xq: asText(a.address_xq) };
}

export function groupsOf(value: unknown): ShopGroup[] {
  return asList(value)
    .filter(isRecord)
    .map((g) => ({
      shop_id: asText(g.shop_id),
      shop_name: asText(g.shop_name),
      list: asList(g.list)
        .filter(isRecord)
        .map((l) => ({
          img: asText(l.img),
          product_title: asText(l.product_title),
          price: asText(l.price),
          variant: `${asText(l.color)}${asText(l.name)}${asText(l.size)}`,
          num: asText(l.num),
        })),
    }));
}

/** The hand-off is a list whose fourth element names the offer; anything else cannot be settled. */
export function readableHandoff(text: string): boolean {
  const list = safeJsonParse<unknown>(text, undefined);
  return Array.isArray(list) && list.length >= 4 && secIdOf(text) !== '';
}

/** A settlement with an amount that is text, below 0, beyond cents or too large cannot be paid. */
export function unreadableAmounts(a: Record<string, unknown>): boolean {
  if (payableTotal(a.products_total) === undefined) return true;
  if ([a.total, a.freight, a.reduce_money, a.coupon_money, a.user_money].some((v) => optionalAmount(v) === undefined)) return true;
  return [a.discount, a.grade_rate].some((v) => factorOf(v) === undefined);
}

const factor = (v: unknown): number => {
  const n = toAmount(v);
  return n > 0 ? n : 1;
};

export default function createPage() {
  let stopResize: (() => void) | undefined;

  return {
    ...payPageDefaults(),
    // The flash-sale form of the shared operations; no pick-up at a shop.
    seckill: true,
    otype: 'MS',
    bargain: false,
    pay_name: '',
    adds_f: false,

    returnR: '',
    /** Why the goods handed over cannot be settled; empty when they can. */
    handoffError: '',
    /** "订单金额有误" while an amount of the settlement is no amount: nothing is created or paid. */
    amountError: '',
    address: null as CheckoutAddress | null,
    groups: [] as ShopGroup[],
    payment: {} as Record<string, unknown>,
    open_wallet: false,
    open_wxpay: false,
    open_alipay: false,
    /** A settlement has answered (the placeholder goes). */
    settled: false,
    /** The last settlement could be taken (goods and pay ways shown). */
    taken: false,
    ishide: 0,
    oldheight: '' as number | string,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    get orderTotal(): number {
      return dueAmount(this);
    },
    get freightFree(): boolean {
      return toAmount(this.freight) === 0;
    },
    get freightText(): string {
      return money(toAmount(this.freight));
    },
    get showGrade(): boolean {
      return factor(this.grade_rate) !== 1;
    },
    get gradeText(): string {
      return String(Math.round(factor(this.grade_rate) * 1000) / 100);
    },

    onLoad(query: Record<string, string> = {}) {
      const store = useStore();
      this.access_id = currentToken() || asText(store.access_id);
      store.address_id = store.address_id_def;
      this.returnR = asText(query.returnR);
      this.cpId = asText(query.product);
      const offer = asRecord(store.seckilldata);
      this.activity_id = asText(offer.activity_id);
      this.platform_activities_id = asText(offer.platform_activities_id);
      const storage = platform().storage;
      storage.setSync('goodsInfo', this.cpId);
      storage.setSync('canshu', asText(query.canshu));
      this.handoffError = readableHandoff(this.cpId) ? '' : BROKEN;
      stopResize = platform().device.onWindowResize(({ windowHeight }) => this.resized(windowHeight));
      void nextTick(() => {
        // A hand-off that cannot be settled asks nothing, not even a login.
        if (this.left || this.handoffError) return;
        this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this._axios());
        this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
          const s = useStore();
          this.address_id = asText(s.address_id);
          s.address_id = s.address_id_def;
          this.shop_address_id = asText(platform().storage.getSync('shop_address_id'));
          this.adds_f = !!asText(platform().storage.getSync('vmr_address_id_def')) || asText(s.address_id_def) !== '';
          void this._axios();
        });
      });
    },

    onShow() {
      void this._axios(true);
    },

    onUnload() {
      this.left = true;
      stopResize?.();
      stopResize = undefined;
      platform().storage.removeSync('chooseAddress');
      useStore().order_id = '';
      void apiRequest({ action: 'order', app: 'miaosha_ok', access_id: this.access_id, sNo: this.sNo }, { failNotice: false });
    },

    changeLoginStatus() {
      this.access_id = currentToken() || asText(useStore().access_id);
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
        return;
      }
      this.ishide = 1;
    },

    /** The settlement; `onShow` for the show load (the address chosen in the book, the balance chosen). */
    async _axios(onShow = false) {
      if (this.left) return;
      if (this.handoffError) {
        this.settled = true;
        platform().ui.showToast({ title: this.handoffError, duration: NOTICE_MS });
        return;
      }
      const storage = platform().storage;
      if (onShow) {
        const chosen = addressOf(storage.getSync('chooseAddress'));
        if (chosen) {
          this.address = chosen;
          this.addre_id = chosen.id;
          this.setAddressId(chosen.id, false);
        }
      }
      const goods = asText(storage.getSync('goodsInfo')) || this.cpId;
      const r = await apiRequest({
        action: 'order',
        app: 'Settlement',
        product_type: 'MS',
        sec_id: secIdOf(goods),
        product: goods,
        cart_id: goods ? '' : this.cart_id,
        canshu: asText(storage.getSync('canshu')),
        access_id: this.access_id,
        address_id: this.address_id,
      });
      if (this.left || !r.answered) return;
      const a = r.answer as Record<string, unknown>;
      if (asText(a.status).trim() === '0' || !r.ok) {
        this.settled = true;
        platform().ui.showToast({ title: asText(a.status).trim() === '0' ? BROKEN : asText(a.message) || BROKEN, duration: NOTICE_MS });
        return;
      }
      this.take(a, onShow);
    },

    take(a: Record<string, unknown>, onShow: boolean) {
      const store = useStore();
      const address = addressOf(a.address);
      const chosen = onShow ? addressOf(platform().storage.getSync('chooseAddress')) : null;
      if (!chosen) {
        this.address = address;
        if (address) {
          this.addre_id = address.id;
          if (asText(store.address_id_def) === '') store.address_id_def = address.id;
          // The address the server settled for is the order's while none was chosen.
          if (asText(this.address_id) === '') this.address_id = address.id;
        }
      }
      if (this.address) this.adds_f = true;
      this.groups = groupsOf(a.products);
      this.amountError = unreadableAmounts(a) ? BAD_AMOUNT : '';
      this.products_total = toAmount(a.products_total);
      this.reduce_money = toAmount(a.reduce_money);
      this.discount = factor(a.discount);
      this.grade_rate = factor(a.grade_rate);
      this.freight = toAmount(a.freight);
      this.total = toAmount(a.total);
      this.time_id = asText(a.time_id);
      this.user_money = toAmount(a.user_money);
      this.password_status = asText(a.password_status) === '' ? 1 : toAmount(a.password_status);
      this.enterless = a.enterless === undefined ? true : (a.enterless as boolean | number | string);
      if (!onShow) {
        const old = this.coupon_name;
        this.coupon_name = toAmount(a.coupon_money);
        this.coupon_id = asText(a.coupon_id);
        if (old !== this.coupon_name) void vomaChangeValue(this, this.coupon_name, old);
      }
      this.payment = asRecord(a.payment);
      this.open_wallet = asText(this.payment.wallet_pay) === '1';
      this.open_wxpay = asText(this.payment.app_wechat) === '1';
      this.open_alipay = asText(this.payment.alipay) === '1';
      if (onShow && this.open_wallet && !this.useWallte) this.chooseWay('balance');
      this.settled = true;
      this.taken = true;
    },

    /** A change of the order's address from one that was set asks the settlement again. */
    setAddressId(id: string, load = true) {
      const before = asText(this.address_id);
      if (before === id) return;
      this.address_id = id;
      if (load && before !== '') void this._axios();
    },

    chooseWay(way: string) {
      const old = this.value;
      vomaChooseWay(this, way);
      void vomaChangeValue(this, this.value, old);
    },

    setRemarks(text: string) {
      this.remarks = text;
    },

    payNow() {
      if (this.handoffError) {
        platform().ui.showToast({ title: this.handoffError, duration: NOTICE_MS });
        return;
      }
      if (!this.taken) return;
      if (this.amountError) {
        platform().ui.showToast({ title: this.amountError, duration: NOTICE_MS });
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
    getOrderInfo(way: string) {
      return vomapay.getOrderInfo(this, way);
    },
    _payAxios() {
      return vomapay.voma_walletpay(this);
    },
    /** The pad's six digits. */
    padSuccess(digits: string) {
      this.msg = digits;
      return vomapay.voma_walletpay_ok(this);
    },
    padCancel() {
      vomapay.voma_walletpay_cancel(this);
    },

    goAddress() {
      if (this.adds_f && this.address) void navOf(this).navigateTo(ADDRESS_LIST_ROUTE, { state_manage: 1, addre_id: asText(this.address.id) });
      else void navOf(this).navigateTo(ADDRESS_FORM_ROUTE, { state_addre: 1, addNum: 0 });
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type SeckillCheckoutPage = ReturnType<typeof createPage>;
