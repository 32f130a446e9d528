// The won-auction order page: the delivery address, the won item at its winning price, and the
// payment, part or all from the wallet behind the page's own payment-password pad and the rest (or
// all) by WeChat Pay or Alipay. With the balance the order is created while the pad is up, and the
// wallet pays only an order that exists. The typed password is sent once and emptied from the page at
// once; it is never logged or stored.
import { nextTick } from 'vue';
import { platform, navOf } from '../../platform';
import type { PayProvider } from '../../platform/types';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../common/request';
import { codeIs, isOk, messageOf, type ApiAnswer } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { BAD_AMOUNT, chargeableTotal, factorOf, givenAmount, money, optionalAmount, payableTotal, readAmount, round2, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { walletPayUnanswered } from '../../components/vomapay';
import { DAILY_LIMIT, INCOMPLETE_PASSWORD, NETWORK_ERROR, PAID, PAY_FAILED, PAYING, REQUESTING_PAY, WALLET_BUSY, WALLET_FAILED, WRONG_PASSWORD, orderInfoOf, triesLeft } from '../../components/payShared';
import { ABNORMAL, CREATE_FAILED, DEFAULT_ADDRESS_KEY, FORGOT_PASSWORD_ROUTE, HOME_ROUTE, LOGIN_ROUTE, LONG_MS, NOT_ENOUGH, NO_WAY, ORDER_LIST_ROUTE, PASSWORD_LENGTH, PAY_LOCK_MS, RESULT_ROUTE, SET_PASSWORD_FIRST, SET_PASSWORD_ROUTE, SHORT_MS, UNPAID_ORDER, addressOf, addressTarget, boundedPart, chosenWay, dueOf, outsidePayFields, restOf, toggleWay, typedAmount, type Amount, type CheckoutAddress as OrderAddress, type PayWay, payState } from '../../components/orderCheckout';

// The shared routes and texts stay reachable by the page's name.
export * from '../../components/orderCheckout';
export type { OrderAddress };

export const TITLE = '确认订单信息';


export const NO_ADDRESS = '请完善收货地址！';
export const OVER_MAXIMUM = '已超过最大金额2';

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

/**
 * The payment-failure dialog: the order exists unpaid, OK shows the order list, cancel the home tab.
 * Either choice arms the page's pay button again; a page that has left moves nowhere.
 */
export async function payFailDialog(page: { firstFlag: boolean }): Promise<void> {
  const m = await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
  page.firstFlag = true;
  if (platform().nav.hasLeft(page)) return;
  if (m.confirm) void navOf(page).redirectTo(ORDER_LIST_ROUTE);
  else void navOf(page).switchTab(HOME_ROUTE);
}

/** A settlement whose goods, factor, freight or balance is no amount cannot be paid. */
function unpayableSettlement(answer: ApiAnswer): boolean {
  if (payableTotal(answer.products_total) === undefined || factorOf(answer.grade_rate) === undefined) return true;
  return optionalAmount(answer.freight) === undefined || optionalAmount(answer.user_money) === undefined;
}

export default function createPage() {
  // Kept out of the reactive model: timers, the order creation in flight, the window watch.
  let payLock: ReturnType<typeof setTimeout> | undefined;
  const delays = new Set<ReturnType<typeof setTimeout>>();
  let creation: Promise<void> | undefined;
  let stopResize: (() => void) | undefined;
  let loadQueued = false;
  let settleSeq = 0;
  let walletRunning = false;

  return {
    access_id: '' as string | null,
    bind_id: '' as string | number,
    order_no: '',
    address_id: '' as string | number,

    // The settlement.
    settled: false,
    loadError: '',
    address: null as OrderAddress | null,
    addre_id: '',
    adds_f: false,
    jp_total: '0',
    jp_name: '',
    jp_imgurl: '',
    pro: null as { size: string; num: string } | null,
    grade_rate: 1,
    freight: 0,
    freightt: '0.00',
    user_money: 0,
    user_money_text: '0',
    password_status: 1 as Amount,
    open_wxpay: false,
    open_alipay: false,

    // The amounts.
    price2: '0.00',
    price1: '0.00',
    /** The balance part, as typed or set; empty while the balance is off. */
    value: '' as Amount,
    needpay: 0,

    // The flags.
    ...payState(),

    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        delays.delete(t);
        if (!this.left) fn();
      }, ms);
      delays.add(t);
    },

    onLoad(query: Record<string, string> = {}) {
      const store = useStore();
      this.order_no = asText(query.order_no);
      store.address_id = store.address_id_def;
      this.address_id = store.address_id;
      this.bind_id = store.bindding_num;
      this.access_id = currentToken();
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
      this.bind_id = store.bindding_num;
      this.firstFlag = true;
      this.access_id = currentToken();
      const stored = platform().storage.getSync(DEFAULT_ADDRESS_KEY);
      this.adds_f = asText(stored).trim() !== '' || asText(store.address_id_def).trim() !== '';
      this.loadSettlement();
      if (String(this.address_id) !== before) this.loadSettlement();
    },

    onUnload() {
      this.left = true;
      if (payLock !== undefined) clearTimeout(payLock);
      for (const t of delays) clearTimeout(t);
      delays.clear();
      stopResize?.();
      stopResize = undefined;
      this.msg = '';
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      this.loadSettlement();
    },

    /** The footer hides while the soft keyboard takes the bottom of the window. */
    followKeyboard() {
      stopResize = platform().device.onWindowResize(({ windowHeight }) => this.resized(windowHeight));
    },

    resized(height: number) {
      if (this.left) return;
      if (!this.oldheight || height < this.oldheight) {
        if (!this.oldheight) this.oldheight = height;
        this.ishide = true;
        return;
      }
      this.oldheight = height;
      this.ishide = false;
    },

    /** Asks made in the same step go out as one request. */
    loadSettlement() {
      if (loadQueued) return;
      loadQueued = true;
      void Promise.resolve().then(() => {
        loadQueued = false;
        if (!this.left) void this.getSettlement();
      });
    },

    retry() {
      this.loadError = '';
      this.loadSettlement();
    },

    async getSettlement() {
      const seq = ++settleSeq;
      const r = await apiRequest({ action: 'order', app: 'Settlement', auction_id: this.bind_id, product_type: 'JP', access_id: this.access_id, address_id: this.address_id });
      if (this.left || seq !== settleSeq) return;
      if (!r.answered) {
        if (!this.settled) this.loadError = LOAD_FAILED;
        return;
      }
      const answer = r.answer;
      if (readAmount(answer.products_total) === undefined) {
        // A refusal, or nothing that can be priced: say why, and pay nothing.
        const text = messageOf(answer, LOAD_FAILED);
        toast(text, LONG_MS);
        if (!this.settled) this.loadError = text;
        return;
      }
      if (unpayableSettlement(answer)) {
        // An amount that is text, below 0, beyond cents or too large: nothing is created or paid.
        toast(BAD_AMOUNT, LONG_MS);
        if (!this.settled) this.loadError = BAD_AMOUNT;
        return;
      }
      this.takeSettlement(answer);
    },

    takeSettlement(answer: ApiAnswer) {
      const store = useStore();
      this.address = addressOf(answer.address);
      this.addre_id = this.address?.id ?? '';
      store.address_id_def = this.addre_id;
      this.adds_f = this.address !== null;
      this.jp_total = givenAmount(answer.products_total);
      this.jp_name = asText(answer.a_title);
      this.jp_imgurl = asText(answer.imgurl);
      const line = asRecord(asList(answer.products)[0]);
      this.pro = isRecord(asList(answer.products)[0]) ? { size: asText(line.size), num: asText(line.num) } : null;
      const rate = toAmount(answer.grade_rate);
      this.grade_rate = rate > 0 ? rate : 1;
      this.freight = round2(answer.freight);
      this.freightt = money(this.freight);
      this.user_money = round2(answer.user_money);
      this.user_money_text = givenAmount(answer.user_money);
      const status = answer.password_status;
      this.password_status = typeof status === 'number' || typeof status === 'string' ? status : 1;
      const payment = asRecord(answer.payment);
      this.open_wxpay = toAmount(payment.app_wechat) === 1;
      this.open_alipay = toAmount(payment.alipay) === 1;
      this.settled = true;
      this.loadError = '';
      const total = this.total();
      if (!(total > 0)) {
        toast(ABNORMAL, LONG_MS);
        void navOf(this).navigateBack(1);
        return;
      }
      if (this.useWallte && toAmount(this.value) > total) this.value = money(Math.min(total, this.user_money));
      this.recompute();
    },

    /** T: the goods times the membership factor, plus freight. */
    total(): number {
      return dueOf(toAmount(this.jp_total), this.grade_rate, this.freight);
    },

    part(): number {
      return this.useWallte ? toAmount(this.value) : 0;
    },

    recompute() {
      const total = this.total();
      this.price2 = money(total);
      this.needpay = restOf(total, this.part());
      this.price1 = money(this.needpay);
    },

    setValue(value: Amount) {
      this.value = value;
      this.recompute();
    },

    /** The discount row: 10 × the factor, followed by "折". */
    discountText(): string {
      return `${round2(this.grade_rate * 10)}折`;
    },

    freightText(): string {
      return this.freight === 0 ? '包邮' : `￥${this.freightt}`;
    },

    /** The outside way chosen, while something is left for it to pay. */
    way(): PayWay {
      return chosenWay(this);
    },

    chooseWay(way: 'wx' | 'ali') {
      toggleWay(this, way);
    },

    switchChange(on: boolean) {
      if (this.user_money <= 0) return;
      if (on) {
        const total = this.total();
        this.useWallte = true;
        this.setValue(total >= this.user_money ? this.user_money : total);
      } else {
        this.useWallte = false;
        this.setValue('');
      }
    },

    /** The balance part as typed, without its sign; the limits follow a tick later. */
    inputValue(text: string) {
      const old = this.value;
      this.value = typedAmount(text);
      this.recompute();
      void nextTick(() => this.keepValueInBounds(old));
    },

    keepValueInBounds(old: Amount) {
      if (this.left || !this.useWallte || this.value === '') return;
      const total = this.total();
      const next = boundedPart(this.value, old, total, this.user_money, this.user_money >= total ? total : this.user_money);
      if (!next) return;
      this.setValue(next.value);
      if (next.over) toast(OVER_MAXIMUM, LONG_MS);
    },

    focusValue() {
      this.ishide = true;
    },

    blurValue() {
      this.ishide = false;
      if (this.useWallte && this.value === '') this.setValue(0);
    },

    changeAddress() {
      const [route, query] = addressTarget(this.adds_f ? this.address : null);
      void navOf(this).navigateTo(route, query);
    },

    orderFields(way: PayWay): ApiFields {
      const fields: ApiFields = {
        action: 'order',
        app: 'payment',
        access_id: this.access_id,
        address_id: asText(this.address_id) || this.addre_id,
        type: 'JP',
        auction_id: this.bind_id,
        coupon_id: '',
      };
      if (way === 'wx') Object.assign(fields, { pay_type: 'app_wechat', store_type: 2 });
      else if (way === 'ali') fields.pay_type = 'aliPay';
      if (this.useWallte) fields.product = '';
      return fields;
    },

    /** "立即支付". */
    _pay_style() {
      if (!this.settled) return;
      if (this.useWallte && toAmount(this.value) <= 0) {
        this.useWallte = false;
        this.setValue('');
      }
      if (!this.can_pay) return;
      this.can_pay = false;
      payLock = setTimeout(() => {
        payLock = undefined;
        this.can_pay = true;
      }, PAY_LOCK_MS);
      const way = this.way();
      if (!this.useWallte && !way) {
        toast(NO_WAY, SHORT_MS);
        return;
      }
      if (this.useWallte && this.value === '') this.value = 0;
      this.recompute();
      if (!this.adds_f || !this.address) {
        toast(NO_ADDRESS, SHORT_MS);
        return;
      }
      if (this.useWallte) {
        if (String(this.password_status).trim() === '0') {
          void this.askSetPassword();
          return;
        }
        if ((this.needpay !== 0 || this.total() > toAmount(this.value)) && !way) {
          toast(NOT_ENOUGH, LONG_MS);
          return;
        }
        this.forgetOrder();
        creation = this.createForWallet(way);
        this.msg = '';
        this.pay_display = true;
        return;
      }
      this.forgetOrder();
      platform().ui.showLoading({ title: REQUESTING_PAY, mask: true });
      void this.createAndPay(way);
    },

    forgetOrder() {
      this.sNo = '';
      this.order_id = '';
      this.order_list = '';
    },

    async askSetPassword() {
      const m = await platform().ui.showModal({ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true });
      if (m.confirm && !this.left) void navOf(this).navigateTo(SET_PASSWORD_ROUTE);
    },

    /** A creation that did not go through: the pad closes, and the page goes back 1500 ms later. */
    creationRefused(text: string) {
      this.closePad();
      toast(text, LONG_MS);
      this.later(() => void navOf(this).navigateBack(1), LONG_MS);
    },

    /** The balance path: the order is created while the pad is up. */
    async createForWallet(way: PayWay) {
      const r = await apiRequest(this.orderFields(way), { failNotice: false });
      if (this.left) return;
      const answer = r.answer;
      if (codeIs({ code: answer.status }, 1) && isRecord(answer.data) && asText(answer.data.sNo)) {
        this.sNo = asText(answer.data.sNo);
        this.order_id = asText(answer.data.order_id);
        this.order_list = JSON.stringify(answer.data);
        return;
      }
      if (!r.answered) this.creationRefused(CREATE_FAILED);
      else if (codeIs(answer, 404)) this.closePad();
      else this.creationRefused(UNPAID_ORDER);
    },

    /** Without the balance: the order is created for the way chosen, then paid by it. */
    async createAndPay(way: PayWay) {
      const r = await apiRequest(this.orderFields(way), { failNotice: false });
      platform().ui.hideLoading();
      if (this.left) return;
      if (!r.answered) {
        toast(CREATE_FAILED, LONG_MS);
        this.later(() => void navOf(this).navigateBack(1), LONG_MS);
        return;
      }
      const answer = r.answer;
      if (codeIs({ code: answer.status }, 1) && isRecord(answer.data)) {
        this.sNo = asText(answer.data.sNo);
        this.order_id = asText(answer.data.order_id);
        this.order_list = JSON.stringify(answer.data);
        await this.pay_wx(way, answer.data.total);
        return;
      }
      if (codeIs({ code: answer.status }, 0)) toast(messageOf({ message: answer.err }, CREATE_FAILED), LONG_MS);
    },

    /** The outside payment of `total` by WeChat Pay ("wx") or Alipay ("ali"). */
    async pay_wx(way: PayWay, total: unknown) {
      const ui = platform().ui;
      try {
        await VomaruCommon.getMPAliAuthCode();
      } catch {
        /* the app has no mini-program code to wait for */
      }
      if (this.left) {
        ui.hideLoading();
        return;
      }
      const amount = chargeableTotal(total);
      if (amount === undefined) {
        // Nothing is asked of WeChat Pay or Alipay for an amount that is no amount; the order waits unpaid.
        ui.hideLoading();
        toast(BAD_AMOUNT, LONG_MS);
        return;
      }
      this.price1 = money(amount);
      const r = await apiRequest(
        outsidePayFields(way, { access_id: this.access_id, order_list: this.order_list, title: this.jp_name, type_: 'JP', total: amount, order_no: this.order_no }),
        { method: 'GET', failNotice: false },
      );
      ui.hideLoading();
      if (this.left) return;
      if (!r.answered) {
        await this._payFail();
        return;
      }
      if (r.response?.statusCode !== 200) {
        if (r.answer.code !== undefined && !isOk(r.answer)) toast(messageOf(r.answer, PAY_FAILED), LONG_MS);
        return;
      }
      const provider: PayProvider = way === 'ali' ? 'alipay' : 'wxpay';
      const orderInfo = orderInfoOf(provider, r.response.data);
      if (orderInfo === undefined) {
        // Nothing to hand to WeChat or Alipay: the order waits unpaid in the list.
        await this._payFail();
        return;
      }
      try {
        await platform().payment.pay({ provider, orderInfo });
      } catch {
        if (!this.left) await this._payFail();
        return;
      }
      if (this.left) return;
      toast(PAID, SHORT_MS);
      this.paidLater();
    },

    /** 1000 ms after "支付成功！" the result page replaces this one, finding the order in `payRes`. */
    paidLater(query?: Record<string, string>) {
      this.later(() => {
        platform().storage.setSync('payRes', this.order_list);
        this.pay_display = false;
        void navOf(this).redirectTo(RESULT_ROUTE, query);
      }, SHORT_MS);
    },

    _payFail() {
      return payFailDialog(this);
    },

    // The pad.
    typePassword(text: string) {
      this.msg = text.replace(/\D/g, '').slice(0, PASSWORD_LENGTH);
    },

    closePad() {
      this.pay_display = false;
      this.msg = '';
    },

    /** "取消": the order stays unpaid; the failure dialog says where it is. */
    async cancelPad() {
      this.closePad();
      await this._payFail();
    },

    forgotPassword() {
      this.msg = '';
      void navOf(this).navigateTo(FORGOT_PASSWORD_ROUTE);
    },

    /** "确认". */
    async _confirm() {
      if (!this.fastTap) return;
      if (walletRunning) {
        // The wallet payment of this order is on its way: the digits check nothing more.
        this.msg = '';
        return;
      }
      if (!triesLeft(this.enterless)) {
        toast(DAILY_LIMIT, SHORT_MS);
        this.closePad();
        return;
      }
      if (this.msg.length < PASSWORD_LENGTH) {
        toast(INCOMPLETE_PASSWORD, SHORT_MS);
        return;
      }
      const ui = platform().ui;
      this.fastTap = false;
      ui.showLoading({ title: PAYING, mask: true });
      const password = this.msg;
      this.msg = '';
      const r = await apiRequest({ action: 'user', app: 'payment_password', access_id: this.access_id, password, endTime: '' }, { failNotice: false });
      if (this.left) {
        ui.hideLoading();
        return;
      }
      this.fastTap = true;
      if (!r.answered) {
        ui.hideLoading();
        toast(NETWORK_ERROR, SHORT_MS);
        this.closePad();
        return;
      }
      if (isOk(r.answer)) {
        this.closePad();
        // The indicator stays up for the wallet payment.
        await this._payAxios();
        return;
      }
      ui.hideLoading();
      if (triesLeft(r.answer.enterless)) {
        toast(WRONG_PASSWORD, SHORT_MS);
        return;
      }
      this.enterless = false;
      toast(DAILY_LIMIT, SHORT_MS);
      this.closePad();
    },

    /** The wallet payment of the balance part, of the order the creation returned. */
    async _payAxios() {
      const ui = platform().ui;
      if (walletRunning) return;
      walletRunning = true;
      try {
        if (creation) await creation;
        if (this.left || !this.sNo || !this.order_list) {
          // No order to pay: the creation's own notice has been given.
          ui.hideLoading();
          return;
        }
        const part = round2(this.value);
        const r = await apiRequest(
          {
            action: 'pay',
            app: 'wallet_pay',
            m: 'wallet_pay',
            type: 'wallet_pay',
            access_id: this.access_id,
            address_id: asText(this.address_id) || this.addre_id,
            order_list: this.order_list,
            payment_money: part,
          },
          { failNotice: false },
        );
        if (this.left) {
          ui.hideLoading();
          return;
        }
        if (!r.answered) {
          // The balance may or may not have been charged: the order list tells.
          ui.hideLoading();
          await walletPayUnanswered(this);
          return;
        }
        const answer = r.answer;
        if (isOk(answer)) {
          const rest = round2(this.total() - part);
          const way = this.way();
          if (rest > 0 && way) {
            await this.pay_wx(way, rest);
            return;
          }
          ui.hideLoading();
          toast(PAID, SHORT_MS);
          this.paidLater({ payment_money: money(part), sNo: this.sNo });
          return;
        }
        ui.hideLoading();
        this.closePad();
        if (codeIs(answer, 112)) {
          const m = await ui.showModal({ title: '提示', content: WALLET_FAILED, showCancel: false });
          if (m.confirm && !this.left) void navOf(this).redirectTo(ORDER_LIST_ROUTE);
          return;
        }
        const m = await ui.showModal({ title: '提示', content: WALLET_BUSY, showCancel: false });
        if (m.confirm && !this.left) void navOf(this).switchTab(HOME_ROUTE);
      } finally {
        walletRunning = false;
      }
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type BiddingOrderPage = ReturnType<typeof createPage>;
