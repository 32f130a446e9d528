// The member-coupon checkout: the order a cash coupon carries (one product line, priced by the
// server with the buyer's membership factor), paid from the wallet behind the payment-password pad,
// by WeChat Pay or by Alipay. The coupon list leaves the goods in storage `order_list` and the grade
// in `level`. The pay steps are this page's own (their texts and answer readers are the shared
// ones); the typed password is sent once and emptied from the page at once, and is never logged or
// stored.
import { nextTick } from 'vue';
import { platform, navOf } from '../../platform';
import type { PayProvider } from '../../platform/types';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../common/request';
import { codeIs, isOk, messageOf, type ApiAnswer } from '../../common/answer';
import { asList, asRecord, asText, isRecord, safeJsonParse } from '../../common/json';
import { BAD_AMOUNT, givenAmount, money, payAmount, payableTotal, readAmount, round2, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { DAILY_LIMIT, INCOMPLETE_PASSWORD, NETWORK_ERROR, PAID, PAY_FAILED, PAY_INFO_FAILED, PAYING, REQUESTING_PAY, WALLET_BUSY, WALLET_FAILED, WRONG_PASSWORD, orderInfoOf, triesLeft } from '../../components/payShared';
import { ABNORMAL, CREATE_FAILED, DEFAULT_ADDRESS_KEY, FORGOT_PASSWORD_ROUTE, HOME_ROUTE, LOGIN_ROUTE, LONG_MS, NOT_ENOUGH, NO_WAY, ORDER_LIST_ROUTE, PASSWORD_LENGTH, PAY_LOCK_MS, RESULT_ROUTE, SET_PASSWORD_FIRST, SET_PASSWORD_ROUTE, SHORT_MS, UNPAID_ORDER, addressOf, addressTarget, boundedPart, chosenWay, dueOf, outsidePayFields, restOf, toggleWay, typedAmount, type Amount, type CheckoutAddress as CouponAddress, type PayWay, payState } from '../../components/orderCheckout';

// The shared routes and texts stay reachable by the page's name.
export * from '../../components/orderCheckout';
export type { CouponAddress };

export const TITLE = '确认订单信息';

export const CHECK_DELAY_MS = 100;
export const ROUTE_DELAY_MS = 1000;

export const NO_ADDRESS = '请完善收货地址';
export const OVER_MAXIMUM = '已超过最大金额';
export const BAD_GOODS = '商品信息有误，请返回重新选择';
export const NO_GOODS = '没有要结算的商品，请返回重新选择';

export interface CouponGoods {
  img: string;
  product_title: string;
  size: string;
  num: string;
}

/** What the coupon list left in storage, as the text sent to the server; an error text instead when unusable. */
export function storedGoods(stored: unknown): { text: string } | { error: string } {
  if (stored === undefined || stored === null || stored === '') return { error: NO_GOODS };
  if (typeof stored === 'string') {
    const parsed = safeJsonParse<unknown>(stored, undefined);
    return usableGoods(parsed) ? { text: stored } : { error: BAD_GOODS };
  }
  return usableGoods(stored) ? { text: JSON.stringify(stored) } : { error: BAD_GOODS };
}

/** A non-empty list of records, or one record: nothing else names goods. */
function usableGoods(value: unknown): boolean {
  if (isRecord(value)) return Object.keys(value).length > 0;
  return Array.isArray(value) && value.length > 0 && value.every(isRecord);
}

/** The stored grade: a number or numeric text; anything else is no grade. */
export function storedLevel(stored: unknown): string {
  const text = asText(stored).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : '';
}

function goodsOf(products: unknown): CouponGoods | null {
  const line = asList(asRecord(asList(products)[0]).list)[0];
  if (!isRecord(line)) return null;
  return { img: asText(line.img), product_title: asText(line.product_title), size: asText(line.size), num: asText(line.num) };
}


/** The goods price and the freight (none when absent) are amounts at all. */
function amountsReadable(answer: ApiAnswer): boolean {
  if (readAmount(answer.products_total) === undefined) return false;
  return answer.freight === undefined || readAmount(answer.freight) !== undefined;
}

/** Neither the goods price nor the freight is below 0. */
function amountsPayable(answer: ApiAnswer): boolean {
  if (payableTotal(answer.products_total) === undefined) return false;
  return answer.freight === undefined || payableTotal(answer.freight) !== undefined;
}

/** Digits after the point of an amount as written. */
function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

export default function createPage() {
  // Kept out of the reactive model: timers and the order creation of the wallet path in flight.
  let payLock: ReturnType<typeof setTimeout> | undefined;
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  let routeTimer: ReturnType<typeof setTimeout> | undefined;
  let creation: Promise<void> | undefined;
  let stopResize: (() => void) | undefined;
  let loadQueued = false;
  let settleSeq = 0;

  return {
    access_id: '' as string | null,
    /** The goods the coupon carries, as the text sent as `product`. */
    goods_text: '',
    level: '',
    /** Why the stored goods cannot be settled; empty when they can. */
    handoffError: '',
    /** The query's goods, used instead for an order paid only by WeChat Pay or Alipay. */
    query_product: '',
    order_no: '',
    bindding_num: '' as string | number,
    address_id: '' as string | number,

    // The settlement.
    settled: false,
    /** Why the settlement could not be shown; empty while loading or once shown. */
    loadError: '',
    address: null as CouponAddress | null,
    goods: null as CouponGoods | null,
    products_total: 0,
    freight: 0,
    grade_rate: 1,
    user_money: 0,
    /** The goods total and the balance as the server wrote them, for their rows. */
    products_total_text: '0',
    user_money_text: '0',
    password_status: 1 as Amount,

    // The amounts.
    price2: '0.00',
    /** The balance part, as typed or set; empty while the balance is off. */
    value: '' as Amount,
    needpay: 0,
    price1: 0,

    // The flags.
    adds_f: false,
    ...payState(),
    msgLength: 0,

    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      const storage = platform().storage;
      const store = useStore();
      const goods = storedGoods(storage.getSync('order_list'));
      if ('text' in goods) this.goods_text = goods.text;
      else this.handoffError = goods.error;
      this.level = storedLevel(storage.getSync('level'));
      const product = asText(query.product).trim();
      if (product && 'text' in storedGoods(product)) this.query_product = product;
      this.order_no = asText(query.order_no);
      if (query.cart_id !== undefined) store.SET_CART_ID(asText(query.cart_id));
      if (query.canshu !== undefined) storage.setSync('canshu', asText(query.canshu));
      this.bindding_num = store.bindding_num;
      this.access_id = currentToken();
      store.address_id = store.address_id_def;
      if (this.handoffError) toast(this.handoffError, LONG_MS);
      void nextTick(() => {
        if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
      });
      this.followKeyboard();
      this.loadSettlement();
    },

    onShow() {
      const store = useStore();
      const before = String(this.address_id);
      this.address_id = store.address_id;
      this.bindding_num = store.bindding_num;
      this.firstFlag = true;
      const stored = platform().storage.getSync(DEFAULT_ADDRESS_KEY);
      this.adds_f = asText(stored).trim() !== '' || asText(store.address_id_def).trim() !== '';
      this.loadSettlement();
      void nextTick(() => this.loadSettlement());
      if (String(this.address_id) !== before) this.loadSettlement();
    },

    onUnload() {
      this.left = true;
      for (const timer of [payLock, checkTimer, routeTimer]) if (timer !== undefined) clearTimeout(timer);
      stopResize?.();
      stopResize = undefined;
      this.msg = '';
      this.msgLength = 0;
    },

    /** The gate reports a login: the new token and the settlement a visitor could not get. */
    changeLoginStatus() {
      this.access_id = currentToken();
      this.loadSettlement();
    },

    /** The foot hides while the soft keyboard takes the bottom of the window. */
    followKeyboard() {
      const device = platform().device;
      device.getSystemInfo().then(
        (info) => {
          if (!this.oldheight) this.oldheight = info.windowHeight;
        },
        () => undefined,
      );
      stopResize = device.onWindowResize(({ windowHeight }) => this.resized(windowHeight));
    },

    resized(height: number) {
      if (this.left) return;
      if (!this.oldheight) {
        this.oldheight = height;
        return;
      }
      if (height < this.oldheight) {
        this.ishide = true;
        return;
      }
      this.oldheight = height;
      this.showFoot();
    },

    showFoot() {
      this.ishide = false;
      if (this.useWallte && this.value === '') this.setValue(0);
    },

    /** Requests asked for in the same step go out as one. */
    loadSettlement() {
      if (this.handoffError || loadQueued) return;
      loadQueued = true;
      void Promise.resolve().then(() => {
        loadQueued = false;
        if (!this.left) void this.getSettlement();
      });
    },

    async getSettlement() {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      const seq = ++settleSeq;
      const r = await apiRequest({
        action: 'order',
        app: 'Settlement',
        access_id: this.access_id,
        auction_id: this.bindding_num,
        grade_l: this.level,
        address_id: this.address_id,
        product: this.goods_text,
      });
      if (this.left || seq !== settleSeq) return;
      if (!r.answered) {
        if (!this.settled) this.loadError = LOAD_FAILED;
        return;
      }
      const answer = r.answer;
      if (!isOk(answer) || !goodsOf(answer.products)) {
        // A refusal, whatever else it carries, or no product line to show.
        const text = messageOf(answer, LOAD_FAILED);
        toast(text, LONG_MS);
        if (!this.settled) this.loadError = text;
        return;
      }
      this.takeSettlement(answer);
    },

    /** A settlement answered 200; every amount is the server's. */
    takeSettlement(answer: ApiAnswer) {
      const store = useStore();
      // An amount that is no number is never paid, nor exchanged for nothing.
      if (!amountsReadable(answer)) {
        toast(BAD_AMOUNT, LONG_MS);
        this.settled = false;
        this.loadError = BAD_AMOUNT;
        return;
      }
      const freightBefore = this.freight;
      this.address = addressOf(answer.address);
      store.address_id_def = this.address?.id ?? '';
      this.adds_f = this.address !== null;
      this.goods = goodsOf(answer.products);
      this.freight = round2(answer.freight);
      this.products_total = round2(answer.products_total);
      this.user_money = round2(answer.user_money);
      this.products_total_text = givenAmount(answer.products_total);
      this.user_money_text = givenAmount(answer.user_money);
      const rate = toAmount(answer.grade_rate);
      this.grade_rate = rate > 0 ? rate : 1;
      const status = answer.password_status;
      this.password_status = typeof status === 'number' || typeof status === 'string' ? status : 1;
      this.settled = true;
      this.loadError = '';
      const due = this.due();
      if (due < 0) {
        toast(ABNORMAL, LONG_MS);
        void navOf(this).navigateBack(1);
        return;
      }
      // A negative piece that still leaves a payable total is no price to pay either.
      if (!amountsPayable(answer)) {
        toast(BAD_AMOUNT, LONG_MS);
        this.settled = false;
        this.loadError = BAD_AMOUNT;
        return;
      }
      if (this.useWallte) {
        // The balance part never exceeds what is due.
        if (this.freight !== freightBefore && this.user_money > due) this.value = money(due);
        else if (toAmount(this.value) > due) this.value = money(due);
      }
      this.recompute();
    },

    /** A: the goods times the membership factor, plus freight. */
    due(): number {
      return dueOf(this.products_total, this.grade_rate, this.freight);
    },

    part(): number {
      return this.useWallte ? toAmount(this.value) : 0;
    },

    recompute() {
      const due = this.due();
      this.price2 = money(due);
      this.needpay = restOf(due, this.part());
      this.price1 = this.needpay;
    },

    setValue(value: Amount) {
      this.value = value;
      this.recompute();
    },

    /** The way chosen, while the rows are shown (something is left for it to pay). */
    way(): PayWay {
      return chosenWay(this);
    },

    /** Tapping a way chooses it and clears the other; tapping the chosen way clears it. */
    chooseWay(way: 'wx' | 'ali') {
      toggleWay(this, way);
    },

    switchChange(on: boolean) {
      if (this.user_money <= 0) return;
      if (on) {
        const due = this.due();
        this.useWallte = true;
        this.setValue(toAmount(this.price2) >= this.user_money ? this.user_money : due);
      } else {
        this.useWallte = false;
        this.setValue('');
      }
    },

    /** Each input takes the amount typed, without its sign; the limits follow once it is drawn. */
    inputValue(text: string) {
      const old = this.value;
      this.value = typedAmount(text);
      this.recompute();
      void nextTick(() => this.keepValueInBounds(old));
    },

    keepValueInBounds(old: Amount) {
      if (this.left || !this.useWallte || this.value === '') return;
      const due = this.due();
      const next = boundedPart(this.value, old, due, this.user_money, due <= this.user_money && due > 0 ? due : this.user_money);
      if (!next) return;
      this.setValue(next.value);
      if (next.over) toast(OVER_MAXIMUM, LONG_MS);
    },

    focusValue() {
      this.ishide = true;
    },

    blurValue() {
      this.showFoot();
    },

    changeAddress() {
      const [route, query] = addressTarget(this.adds_f ? this.address : null);
      void navOf(this).navigateTo(route, query);
    },

    /** The address the order goes to: the one shown, else the one asked for. */
    addressId(): string {
      return this.address?.id ?? asText(this.address_id);
    },

    orderFields(way: PayWay, product: string): ApiFields {
      const fields: ApiFields = {
        action: 'order',
        app: 'payment',
        access_id: this.access_id,
        address_id: this.addressId(),
        grade_l: this.level,
        product,
      };
      if (way === 'wx') Object.assign(fields, { pay_type: 'app_wechat', store_type: 2 });
      else if (way === 'ali') fields.pay_type = 'aliPay';
      return fields;
    },

    /** "立即支付" / "立即兑换". */
    _pay_style() {
      if (this.handoffError) {
        toast(this.handoffError, LONG_MS);
        return;
      }
      if (!this.settled) return;
      if (!this.adds_f || !this.address) {
        toast(NO_ADDRESS, LONG_MS);
        return;
      }
      // A payment under way: its end (success, failure or cancel) re-arms the button.
      if (!this.firstFlag) return;
      if (this.due() === 0) {
        if (this.lockPay()) void this.exchange();
        return;
      }
      if (this.useWallte && toAmount(this.value) <= 0) {
        this.useWallte = false;
        this.setValue('');
      }
      if (!this.lockPay()) return;
      const way = this.way();
      if (!this.useWallte && !way) {
        toast(NO_WAY, SHORT_MS);
        return;
      }
      this.recompute();
      if (this.useWallte) {
        if (String(this.password_status).trim() === '0') {
          void this.askSetPassword();
          return;
        }
        if ((this.needpay !== 0 || this.due() > toAmount(this.value)) && !way) {
          toast(NOT_ENOUGH, LONG_MS);
          return;
        }
        this.firstFlag = false;
        this.forgetOrder();
        creation = this.createForWallet(way);
        this.msg = '';
        this.msgLength = 0;
        this.pay_display = true;
        return;
      }
      this.firstFlag = false;
      this.forgetOrder();
      platform().ui.showLoading({ title: REQUESTING_PAY, mask: true });
      void this.createAndPay(way);
    },

    /** A new attempt never pays the order of an earlier one. */
    forgetOrder() {
      this.sNo = '';
      this.order_id = '';
      this.order_list = '';
    },

    /** A second tap within 1500 ms does nothing. */
    lockPay(): boolean {
      if (!this.can_pay) return false;
      this.can_pay = false;
      payLock = setTimeout(() => {
        payLock = undefined;
        this.can_pay = true;
      }, PAY_LOCK_MS);
      return true;
    },

    async askSetPassword() {
      const m = await platform().ui.showModal({ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true });
      if (m.confirm && !this.left) void navOf(this).navigateTo(SET_PASSWORD_ROUTE);
    },

    /** Nothing to pay: the order is created without a way and the result page shows it. */
    async exchange() {
      this.firstFlag = false;
      const r = await apiRequest(this.orderFields('', this.goods_text));
      if (this.left) return;
      const data = asRecord(r.answer.data);
      if (data.total !== undefined && payableTotal(data.total) === undefined) {
        this.firstFlag = true;
        toast(BAD_AMOUNT, LONG_MS);
        return;
      }
      if (r.response?.statusCode === 200 && codeIs({ code: r.answer.status }, 1) && asText(data.sNo)) {
        void navOf(this).redirectTo(RESULT_ROUTE, { payment_money: this.price2, sNo: asText(data.sNo) });
        return;
      }
      this.firstFlag = true;
      if (r.answered) toast(messageOf(r.answer, CREATE_FAILED), LONG_MS);
    },

    /** The wallet path: the order is created while the pad is up. */
    async createForWallet(way: PayWay) {
      const r = await apiRequest(this.orderFields(way, this.goods_text));
      if (this.left) return;
      const answer = r.answer;
      if (codeIs({ code: answer.status }, 1) && isRecord(answer.data)) {
        this.sNo = asText(answer.data.sNo);
        this.order_id = asText(answer.data.order_id);
        this.order_list = JSON.stringify(answer.data);
        return;
      }
      if (r.answered && !codeIs(answer, 404)) toast(UNPAID_ORDER, LONG_MS);
    },

    /** Balance off: the order is created for the way chosen, then paid by it. */
    async createAndPay(way: PayWay) {
      const r = await apiRequest(this.orderFields(way, this.query_product || this.goods_text));
      platform().ui.hideLoading();
      if (this.left) return;
      if (!r.answered) {
        this.firstFlag = true;
        return;
      }
      const answer = r.answer;
      this.order_list = answer.data === undefined ? '' : JSON.stringify(answer.data);
      if (codeIs({ code: answer.status }, 1) && isRecord(answer.data)) {
        const total = payableTotal(answer.data.total);
        if (total === undefined) {
          this.firstFlag = true;
          toast(BAD_AMOUNT, LONG_MS);
          return;
        }
        this.sNo = asText(answer.data.sNo);
        this.price1 = round2(total);
        this.order_id = asText(answer.data.order_id);
        await this.pay_wx(way);
        return;
      }
      this.firstFlag = true;
      toast(messageOf(answer, CREATE_FAILED), LONG_MS);
    },

    /** Pays `price1` of the created order by WeChat Pay ("wx") or Alipay ("ali"). */
    async pay_wx(way: PayWay) {
      const ui = platform().ui;
      if (!way || (!this.sNo && !this.order_list)) {
        ui.hideLoading();
        this.firstFlag = true;
        return;
      }
      const r = await apiRequest(
        outsidePayFields(way, { access_id: this.access_id, order_list: this.order_list, title: this.goods?.product_title ?? '', type_: 'KJ', total: payAmount(this.price1), order_no: this.order_no }),
        { method: 'GET', failNotice: false },
      );
      ui.hideLoading();
      if (this.left) return;
      if (!r.answered) {
        await this.failDialog();
        return;
      }
      const body = r.response?.data;
      if (r.response?.statusCode !== 200) {
        this.firstFlag = true;
        if (r.answer.code !== undefined && !isOk(r.answer)) toast(messageOf(r.answer, PAY_INFO_FAILED), LONG_MS);
        return;
      }
      const provider: PayProvider = way === 'ali' ? 'alipay' : 'wxpay';
      const orderInfo = orderInfoOf(provider, body);
      if (orderInfo === undefined) {
        // Nothing to hand to WeChat or Alipay: say why and keep the page.
        this.firstFlag = true;
        toast(messageOf(body, PAY_INFO_FAILED), LONG_MS);
        return;
      }
      try {
        await platform().payment.pay({ provider, orderInfo });
      } catch {
        if (!this.left) await this.failDialog();
        return;
      }
      if (this.left) return;
      toast(PAID, SHORT_MS);
      this.paidLater();
    },

    /** 1000 ms after "支付成功！" the result page replaces this one. */
    paidLater(query?: Record<string, string>) {
      routeTimer = setTimeout(() => {
        routeTimer = undefined;
        if (this.left) return;
        useStore().payRes = this.order_list;
        // The result page reads the paid order from storage.
        platform().storage.setSync('payRes', this.order_list);
        this.pay_display = false;
        void navOf(this).redirectTo(RESULT_ROUTE, query);
      }, ROUTE_DELAY_MS);
    },

    async failDialog() {
      const m = await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
      this.firstFlag = true;
      useStore().payRes = this.order_list;
      if (this.left) return;
      if (m.confirm) void navOf(this).redirectTo(ORDER_LIST_ROUTE);
      else void navOf(this).switchTab(HOME_ROUTE);
    },

    // The pad.
    typeDigit(key: string) {
      if (!this.pay_display || !/^[0-9]$/.test(key) || this.msg.length >= PASSWORD_LENGTH) return;
      this.msg += key;
      this.msgLength = this.msg.length;
      if (this.msg.length === PASSWORD_LENGTH) {
        if (checkTimer !== undefined) clearTimeout(checkTimer);
        checkTimer = setTimeout(() => {
          checkTimer = undefined;
          void this.checkPassword();
        }, CHECK_DELAY_MS);
      }
    },

    deleteDigit() {
      this.msg = this.msg.slice(0, -1);
      this.msgLength = this.msg.length;
    },

    /** "确认". */
    confirmPad() {
      void this.checkPassword();
    },

    closePad() {
      if (checkTimer !== undefined) clearTimeout(checkTimer);
      checkTimer = undefined;
      this.pay_display = false;
      this.msg = '';
      this.msgLength = 0;
    },

    /** "取消". */
    async cancelPad() {
      this.closePad();
      this.firstFlag = true;
      const m = await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
      if (this.left) return;
      if (m.confirm) void navOf(this).redirectTo(ORDER_LIST_ROUTE);
      else void navOf(this).switchTab(HOME_ROUTE);
    },

    forgotPassword() {
      this.msg = '';
      this.msgLength = 0;
      void navOf(this).navigateTo(FORGOT_PASSWORD_ROUTE);
    },

    /** The check of the typed password; the digits leave the page whatever the outcome. */
    async checkPassword() {
      if (checkTimer !== undefined) clearTimeout(checkTimer);
      checkTimer = undefined;
      if (!this.fastTap) return;
      this.fastTap = false;
      const ui = platform().ui;
      if (!triesLeft(this.enterless)) {
        toast(DAILY_LIMIT, SHORT_MS);
        this.closePad();
        this.firstFlag = true;
        this.fastTap = true;
        return;
      }
      ui.showLoading({ title: PAYING, mask: true });
      const password = this.msg;
      this.msg = '';
      this.msgLength = 0;
      if (password.length !== PASSWORD_LENGTH) {
        ui.hideLoading();
        toast(INCOMPLETE_PASSWORD, SHORT_MS);
        this.fastTap = true;
        return;
      }
      const r = await apiRequest({ action: 'user', app: 'payment_password', access_id: this.access_id, password, endTime: '' }, { failNotice: false });
      this.fastTap = true;
      if (this.left) {
        ui.hideLoading();
        return;
      }
      if (!r.answered) {
        ui.hideLoading();
        toast(NETWORK_ERROR, SHORT_MS);
        return;
      }
      const answer = r.answer;
      if (isOk(answer)) {
        this.closePad();
        // The loading indicator stays up for the wallet payment.
        await this._payAxios();
        return;
      }
      ui.hideLoading();
      if (codeIs(answer, 404) || answer.enterless === undefined) {
        // A lost session or an answer without the tries is no wrong password.
        this.closePad();
        this.firstFlag = true;
        toast(messageOf(answer, NETWORK_ERROR), SHORT_MS);
        return;
      }
      if (triesLeft(answer.enterless)) {
        this.enterless = true;
        toast(WRONG_PASSWORD, SHORT_MS);
        return;
      }
      toast(DAILY_LIMIT, SHORT_MS);
      this.closePad();
      this.enterless = false;
      this.firstFlag = true;
    },

    /** The wallet payment of the balance part, once the password has passed. */
    async _payAxios() {
      const ui = platform().ui;
      if (!this.fastTap) return;
      this.fastTap = false;
      // The order is created while the pad is up; its answer may still be on the way.
      if (creation) await creation;
      if (this.left) {
        ui.hideLoading();
        return;
      }
      const r = await apiRequest({
        action: 'pay',
        app: 'wallet_pay',
        m: 'wallet_pay',
        type: 'wallet_pay',
        access_id: this.access_id,
        address_id: asText(this.address_id) || (this.address?.id ?? ''),
        order_list: this.order_list,
        payment_money: round2(this.value),
      });
      this.fastTap = true;
      ui.hideLoading();
      if (this.left) return;
      if (!r.answered) {
        this.firstFlag = true;
        return;
      }
      const answer = r.answer;
      const nav = navOf(this);
      if (isOk(answer)) {
        const way = this.way();
        if (this.price1 > 0 && way) {
          ui.showLoading({ title: REQUESTING_PAY, mask: true });
          await this.pay_wx(way);
          return;
        }
        toast(PAID, SHORT_MS);
        this.paidLater({ payment_money: money(this.price1 + toAmount(this.value)), sNo: this.sNo });
        return;
      }
      this.closePad();
      if (codeIs(answer, 112)) {
        this.firstFlag = true;
        const m = await ui.showModal({ title: '提示', content: WALLET_FAILED, showCancel: false });
        if (m.confirm && !this.left) void nav.redirectTo(ORDER_LIST_ROUTE);
        return;
      }
      const m = await ui.showModal({ title: '提示', content: WALLET_BUSY, showCancel: false });
      this.firstFlag = true;
      if (m.confirm && !this.left) void nav.switchTab(HOME_ROUTE);
    },

    goodsPrice(): string {
      return this.products_total_text;
    },

    freightText(): string {
      return this.freight === 0 ? '包邮' : `￥${money(this.freight)}`;
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type CouponDetailPage = ReturnType<typeof createPage>;
