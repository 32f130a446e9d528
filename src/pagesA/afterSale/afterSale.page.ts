// The shopper's after-sale requests in two tabs, loaded on every show (keeping the pages already
// shown), with the send-back form for a request the merchant agreed to and the parcel of one sent.
import { navOf, platform } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText } from '../../common/json';
import { money, toAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { lookUpParcels } from '../../static/js/order/logistics';
import { GATE_LOGIN_ROUTE } from '../returnGoods/afterSale';

/**
 * Builds the state and handlers of the after-sale list page. onLoad reads the token that the
 * requests carry; shows, reloads and tab changes then go through _axios, which replaces the list,
 * while onReachBottom appends to it. Both compare loadSeq after their request, so an answer
 * overtaken by a newer list load changes nothing. A row's button leads to the parcel lookup or to
 * setPop, which opens the form that _but submits before scheduling another _axios. setPop and _but
 * share fastTap as a lock, and left stops late answers once the page is unloaded.
 */
export const TITLE = '退款/售后';
export const DETAIL_ROUTE = '/pagesA/afterSale/afterDetail';
export const HOME_ROUTE = '/pages/tabBar/home';
export const PAGE_SIZE = 10;
export const AGREED = '审核通过';
export const INCOMPLETE = '请填写完整信息！';
export const SENT = '提交成功';
export const RELOAD_AFTER_SEND_MS = 1000;

/** 2 refund only (the first tab), 1 return and refund. */
export type RecordTab = 1 | 2;

export interface AfterSaleRecord {
  id: string;
  after_no: string;
  prompt: string;
  r_type: string;
  r_sNo: string;
  order_id: string;
  r_status: string;
  p_id: string;
  imgurl: string;
  p_name: string;
  num: string;
  p_price: string;
}

/**
 * Turns one raw entry of the answer into text fields, so ids and types can be compared strictly as
 * strings. r_type is trimmed because buttonOf matches it exactly: " 3 " would otherwise miss the
 * '3' case and end up with an empty label.
 */
export function recordOf(value: unknown): AfterSaleRecord {
  const r = asRecord(value);
  const text = (k: string) => asText(r[k]);
  return {
    id: text('id'),
    after_no: text('after_no'),
    prompt: text('prompt'),
    r_type: text('r_type').trim(),
    r_sNo: text('r_sNo'),
    order_id: text('order_id'),
    r_status: text('r_status'),
    p_id: text('p_id'),
    imgurl: text('imgurl'),
    p_name: text('p_name'),
    num: text('num'),
    p_price: text('p_price'),
  };
}

/** "实付金额：": the unit price paid times the quantity, to two decimals. */
export function paidOf(row: Pick<AfterSaleRecord, 'p_price' | 'num'>): string {
  return money(toAmount(row.p_price) * toAmount(row.num));
}

/**
 * undefined stands for no button, while 'none' is a button with an empty label whose tap
 * _logistics ignores.
 */
export type RowButton = { label: string; action: 'send' | 'parcel' | 'none' } | undefined;

/** The row's button: only for "审核通过"; 1 sends the goods back, 3 and 11 follow the parcel, any other is an empty label. */
export function buttonOf(row: Pick<AfterSaleRecord, 'prompt' | 'r_type'>): RowButton {
  // Tested before the type, so a row of type 1, 3 or 11 gets no button unless its prompt equals
  // AGREED exactly.
  if (row.prompt !== AGREED) return undefined;
  if (row.r_type === '1') return { label: '寄回商品', action: 'send' };
  if (row.r_type === '3' || row.r_type === '11') return { label: '查看物流', action: 'parcel' };
  return { label: '', action: 'none' };
}

/**
 * Text that is not a finite number becomes 0: "abc" gives 0, "12" gives 12. For can_page a 0 means
 * that onReachBottom asks for nothing more.
 */
const count = (value: unknown) => {
  const n = Number(asText(value));
  return Number.isFinite(n) ? n : 0;
};

export default function createPage() {
  return {
    access_id: '' as string | null,
    type_id: 2 as RecordTab,
    page: 1,
    can_page: 0,
    list: [] as AfterSaleRecord[],
    re_refunds_total: 0,
    re_goods_total: 0,
    display: true,
    loaded: false,
    loadError: '',
    /** Every list load counts up; an answer of an earlier one (another tab) is dropped. */
    loadSeq: 0,
    /** A next page asked and not yet answered. */
    paging: false,
    shows: 0,
    // The send-back form.
    showPop: false,
    showPicker: false,
    oid: '',
    address: { address: '', name: '', phone: '' },
    pickerValueArray: [] as string[],
    express_name: '',
    express_number: '',
    contacts: '',
    contacts_phone: '',
    fastTap: true,
    reloadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    onLoad() {
      this.access_id = currentToken();
    },

    async onShow() {
      // Counted before the first await, so the first show loads plainly and later ones let _axios
      // keep the pages already loaded.
      const again = this.shows++ > 0;
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      void this._axios(again);
      await Promise.resolve();
      if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE);
    },

    onUnload() {
      // Requests still in flight test this flag when they return and then leave the state alone.
      this.left = true;
      if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
      this.reloadTimer = undefined;
    },

    changeLoginStatus() {
      // The new token must be in place before _axios runs, because the request takes access_id
      // from the page.
      this.access_id = currentToken();
      void this._axios(true);
    },

    /** The list from page 1; shown again with more than one page loaded, every page so far at once. */
    async _axios(again = false) {
      const keep = again && this.page > 1;
      // With three pages loaded a repeat load sends limit 30; on page 1, or after a tab change, it
      // sends 0. page itself stays at 3, so the next bottom asks for page 4.
      const limit = keep ? PAGE_SIZE * this.page : 0;
      const seq = ++this.loadSeq;
      // A next-page request overtaken by this load returns without clearing its flag. Left true,
      // it would block onReachBottom from then on.
      this.paging = false;
      const r = await apiRequest({ action: 'order', app: 'ReturnDataList', access_id: this.access_id, type_id: this.type_id, page: this.page, limit });
      if (this.left || seq !== this.loadSeq) return;
      if (!r.answered) {
        // Once a list has loaded, an unanswered repeat load keeps the rows and sets no error.
        if (!this.loaded) this.loadError = LOAD_FAILED;
        return;
      }
      this.loadError = '';
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const a = r.answer;
      this.list = asList(a.list).map(recordOf);
      this.re_refunds_total = count(a.re_refunds_total);
      this.re_goods_total = count(a.re_goods_total);
      this.can_page = count(a.hasp);
      this.display = this.list.length > 0;
      this.loaded = true;
    },

    reload() {
      this.loadError = '';
      void this._axios(true);
    },

    /** A tab starts from its first page, shown from the top (so its end can be reached again). */
    setType(typeId: RecordTab) {
      this.type_id = typeId;
      // Must come before _axios, which sends this page number.
      this.page = 1;
      platform().nav.pageScrollTo(0, 0);
      void this._axios();
    },

    async onReachBottom() {
      const next = this.page + 1;
      // With page 3 of can_page 3, next is 4 and nothing is asked.
      if (!this.loaded || this.paging || next > this.can_page) return;
      this.paging = true;
      // Read without raising it: a next page belongs to the current list, so a later _axios
      // outdates it but not the other way round.
      const seq = this.loadSeq;
      const r = await apiRequest({ action: 'order', app: 'ReturnDataList', access_id: this.access_id, type_id: this.type_id, page: next });
      // paging is left alone here, as _axios has already reset it and it may now belong to a newer
      // next-page request.
      if (this.left || seq !== this.loadSeq) return;
      this.paging = false;
      if (!r.answered) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const rows = asList(r.answer.list).map(recordOf);
      if (!rows.length) return;
      this.list = [...this.list, ...rows];
      // Moves on only after rows arrived, so a lost, refused or empty page is asked for again at
      // the next bottom.
      this.page = next;
    },

    tabLabel(typeId: RecordTab): string {
      return typeId === 2 ? `仅退款（${this.re_refunds_total}）` : `退货退款（${this.re_goods_total}）`;
    },

    _goDetail(row: AfterSaleRecord) {
      void navOf(this).navigateTo(DETAIL_ROUTE, { order_id: row.order_id, status: row.r_status, id: row.id, pid: row.p_id });
    },

    _goHome() {
      void navOf(this).switchTab(HOME_ROUTE);
    },

    /** The row's button. */
    _logistics(row: AfterSaleRecord) {
      const button = buttonOf(row);
      if (button?.action === 'send') void this.setPop(row);
      else if (button?.action === 'parcel') {
        this.fastTap = true;
        void lookUpParcels(this, row.r_sNo);
      }
    },

    /** Opens the send-back form; for another request than the last it starts empty. */
    async setPop(row: AfterSaleRecord) {
      if (!this.fastTap) return;
      this.fastTap = false;
      // Reopening the form for the same request keeps what was typed, since closePop hides the
      // form without clearing its fields.
      if (row.id !== this.oid) {
        this.address = { address: '', name: '', phone: '' };
        this.pickerValueArray = [];
        this.express_name = '';
        this.express_number = '';
        this.contacts = '';
        this.contacts_phone = '';
      }
      this.oid = row.id;
      this.showPop = true;
      const r = await apiRequest({ action: 'order', app: 'see_send', access_id: this.access_id, pid: row.p_id });
      if (this.left) return;
      this.fastTap = true;
      // The form may have moved on to another request by now, and this answer would give it the
      // wrong address and couriers.
      if (!r.answered || row.id !== this.oid) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const a = r.answer;
      this.address = { address: asText(a.address), name: asText(a.name), phone: asText(a.phone) };
      this.pickerValueArray = asList(a.express).map((e) => asText(asRecord(e).kuaidi_name));
    },

    closePop() {
      this.showPop = false;
      this.showPicker = false;
    },

    /** What the shopper types into the form's fields. */
    setField(key: 'express_number' | 'contacts' | 'contacts_phone', value: string) {
      this[key] = value;
    },

    setPicker(open: boolean) {
      this.showPicker = open;
    },

    showSinglePicker() {
      // The picker stays shut until setPop has received courier names.
      if (this.pickerValueArray.length) this.showPicker = true;
    },

    /** The courier chosen in the picker, by its place in the list. */
    onConfirm(index: number) {
      const name = this.pickerValueArray[index];
      // An index outside the list keeps the courier chosen before, and the picker closes either
      // way.
      if (name !== undefined) this.express_name = name;
      this.showPicker = false;
    },

    /** "确定": the shipment, then the list again a second later. */
    async _but() {
      if (!this.fastTap) return;
      this.fastTap = false;
      // The phone is checked by length alone: 10 or 12 characters count as incomplete. The lock is
      // released before returning so the shopper can correct the form and submit again.
      if (!this.express_name || !this.express_number || !this.contacts || this.contacts_phone.length !== 11) {
        this.fastTap = true;
        platform().ui.showToast({ title: INCOMPLETE, duration: 1000 });
        return;
      }
      const r = await apiRequest({
        action: 'order',
        app: 'back_send',
        access_id: this.access_id,
        kdcode: this.express_number,
        kdname: this.express_name,
        lxdh: this.contacts_phone,
        lxr: this.contacts,
        oid: this.oid,
      });
      if (this.left) return;
      this.fastTap = true;
      if (!r.answered) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1000 });
        return;
      }
      platform().ui.showToast({ title: SENT, duration: 1000 });
      this.closePop();
      // A second shipment within the wait restarts it, leaving one reload instead of two.
      if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = undefined;
        if (!this.left) void this._axios(true);
      }, RELOAD_AFTER_SEND_MS);
    },
  };
}

export type AfterSalePage = ReturnType<typeof createPage>;
