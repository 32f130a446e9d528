// The order search: the buyer's orders matching a text, one block per order with the state text
// and the two foot buttons its kind and state give, each tap acting by the state (and for state 1
// by whether the number is a group order's). Reached by its route alone; it loads on every show.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { HOME_TAB } from '../../platform/pageTable';
import { buyAgain, CANCELLED, DELETED, GROUP_PAGE_ROUTE, PARCELS_ROUTE, REMINDED, REVIEW_ROUTE, SHIPPED } from '../../static/js/order/order';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '搜索结果';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_ROUTE = '/pages/order/order';
export const STORE_ROUTE = '/pagesA/store/store';
export const RECEIVED = '收货成功！';
export const LOADING_TEXT = '加载中……';
export const EMPTY_TEXTS = ['您暂时还没有相关的订单哦', '可以去看看有那些想买的'] as const;
export const GO_SHOPPING = '去商城逛逛';

const ROOT = VomaruCommon.VMR_ROOT_VERSION_URL;
export const PICTURES = {
  loading: `${ROOT}images/icon1/loading.gif`,
  empty: `${ROOT}images/icon1/searchNo.png`,
  shop: `${ROOT}images/icon1/dianpu.png`,
  arrow: `${ROOT}images/icon/jiantou2x.png`,
};

export interface SearchLine {
  id?: number | string;
  imgurl?: string;
  p_name?: string;
  size?: string;
  p_price?: number | string;
  num?: number | string;
  r_status?: number | string;
  re_type?: number | string;
  [key: string]: unknown;
}

/** A matching order (`OrderRow`). */
export interface SearchRow {
  id?: number | string;
  sNo?: string;
  otype?: string;
  status?: number | string;
  delivery_status?: number | string;
  shop_name?: string;
  shop_id?: number | string;
  ismch?: number | string;
  sum?: number | string;
  z_price?: number | string;
  list: SearchLine[];
  [key: string]: unknown;
}

const num = (value: unknown): number => {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
};
const isGroup = (row: SearchRow): boolean => asText(row.otype).trim() === 'pt';
/** A group order's number: the rule of state 1 and of paying. */
const groupNumber = (row: SearchRow): boolean => asText(row.sNo).startsWith('PT');
/** `ismch` set: any value but empty, 0 or false. */
export const isSet = (value: unknown): boolean => {
  const text = asText(value).trim();
  return text !== '' && text !== '0' && text !== 'false';
};

const GROUP_STATES: Record<number, string> = { 0: '待付款', 1: '拼团成功-待发货', 2: '拼团成功-已发货', 3: '拼团成功-待评价', 6: '交易关闭', 9: '拼团中', 10: '拼团失败-未退款', 11: '拼团失败-已退款', 12: '交易完成' };
const OTHER_STATES: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '已发货', 3: '待评价', 4: '退货', 5: '交易成功', 6: '交易关闭', 7: '交易关闭', 12: '交易成功' };

export function stateText(row: SearchRow): string {
  return (isGroup(row) ? GROUP_STATES : OTHER_STATES)[num(row.status)] ?? '';
}

/** [left, right]: a left text ('' for a button without one); right null for no button. */
type Foot = [string, string | null];
const GROUP_FOOT: Record<number, Foot> = {
  0: ['取消订单', null],
  1: ['拼团详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', null],
  4: ['', '退货'],
  5: ['查看物流', '追加评价'],
  6: ['删除订单', null],
  7: ['删除订单', null],
  9: ['拼团详情', '邀请好友'],
  10: ['拼团详情', null],
  11: ['删除订单', '拼团详情'],
  12: ['删除订单', null],
};
const OTHER_FOOT: Record<number, Foot> = {
  0: ['取消订单', '立即付款'],
  1: ['查看详情', '提醒发货'],
  2: ['查看物流', '确认收货'],
  3: ['查看物流', null],
  4: ['查看详情', '退货'],
  5: ['查看物流', null],
  6: ['删除订单', '再次购买'],
  7: ['删除订单', '再次购买'],
  9: ['', ''],
  10: ['', ''],
  11: ['', ''],
  12: ['查看详情', null],
};

export function footOf(row: SearchRow): { left: string; right: string | null } {
  const [left, right] = (isGroup(row) ? GROUP_FOOT : OTHER_FOOT)[num(row.status)] ?? ['', ''];
  return { left, right };
}

/** The right button looks used once the seller has been reminded. */
export function rightUsed(row: SearchRow): boolean {
  if (num(row.delivery_status) !== 1) return false;
  const s = num(row.status);
  return s === 1 || (isGroup(row) && (s === 9 || s === 11));
}

/** The line's own state under it: a text, a review button, or nothing. */
export function lineNote(line: SearchLine): { text?: string; review?: 'first' | 'more' } {
  const r = num(line.r_status);
  if (r === 4) return { text: '退货中' };
  if (r === 6 && num(line.re_type) !== 0 && asText(line.re_type).trim() !== '') return { text: '退货完成' };
  if (r === 3) return { review: 'first' };
  if (r === 5) return { review: 'more' };
  return {};
}

function rowsOf(value: unknown): SearchRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({ ...r, list: asList(r.list).filter(isRecord) as SearchLine[] }) as SearchRow);
}

export default function createPage() {
  return {
    sreach_value: '',
    order: [] as SearchRow[],
    display: false,
    load: true,
    fastTap: true,
    access_id: '' as string | null,
    /** Buying again never meets an ended group activity here. */
    is_end: false,
    left: false,
    /** Answers arrive in order of asking; only the newest load's counts. */
    asked: 0,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      this.sreach_value = query.sreach_value ?? '';
      this.access_id = currentToken();
      if (!this.access_id) {
        this.load = false;
        this.display = false;
      }
    },

    onShow() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        void this._axios();
      });
    },

    onUnload() {
      this.left = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      if (this.left) return;
      const asked = ++this.asked;
      const r = await apiRequest({ action: 'order', app: 'index', access_id: this.access_id, ordervalue: this.sreach_value }, { failNotice: false });
      if (this.left || asked !== this.asked || !r.answered) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      this.order = rowsOf(r.answer.order);
      this.display = this.order.length > 0;
      this.load = false;
    },

    toast(title: string, duration: number) {
      platform().ui.showToast({ title, duration });
    },

    /** A line: the order page, to pay when the order is unpaid. */
    _navigateTo(row: SearchRow) {
      const query: Record<string, string> = { order_id: asText(row.id) };
      if (num(row.status) === 0) query.showPay = 'true';
      void navOf(this).navigateTo(ORDER_ROUTE, query);
    },

    /** A line's review button; the line's own tap does not follow. */
    comment(line: SearchLine, more: boolean) {
      const query: Record<string, string> = { order_details_id: asText(line.id), num: 'all' };
      if (more) query.add = 'true';
      void navOf(this).navigateTo(REVIEW_ROUTE, query);
    },

    openShop(row: SearchRow) {
      void navOf(this).navigateTo(STORE_ROUTE, { shop_id: asText(row.shop_id) });
    },

    openGroup(row: SearchRow) {
      void navOf(this).navigateTo(GROUP_PAGE_ROUTE, { sNo: asText(row.sNo), returnR: 1 });
    },

    _buttonLeft(row: SearchRow) {
      const s = num(row.status);
      if (s === 0) return this.act('removeOrder', row);
      if (s === 2 || s === 3 || s === 5) return void navOf(this).navigateTo(PARCELS_ROUTE, { sNo: asText(row.sNo) });
      // A group order's "删除订单" in state 12 deletes, as its text says; other orders' "查看详情" opens the order.
      if (s === 12 && isGroup(row)) return this.act('del_order', row);
      if (s === 4 || s === 12 || (s === 1 && !groupNumber(row))) return void navOf(this).navigateTo(ORDER_ROUTE, { order_id: asText(row.id) });
      if (s === 9 || s === 10 || s === 1) return this.openGroup(row);
      if (s === 6 || s === 7 || s === 11) return this.act('del_order', row);
    },

    _buttonRight(row: SearchRow) {
      const s = num(row.status);
      const store = useStore();
      if (s === 0) {
        store.SET_ORDER_ID(row.id ?? '');
        store.SET_ADDRESS_ID('');
        const query: Record<string, string> = { order_id: asText(row.id) };
        if (!groupNumber(row)) query.showPay = 'true';
        return void navOf(this).navigateTo(ORDER_ROUTE, query);
      }
      if (s === 1) return this.remind(row);
      if (s === 2) return this.act('ok_Order', row);
      if (s === 4) return void navOf(this).navigateTo(ORDER_ROUTE, { order_id: asText(row.id) });
      if (s === 5) {
        const first = asText(row.list[0]?.id);
        return void navOf(this).navigateTo(REVIEW_ROUTE, { order_details_id: first, add: 'true', num: 'all' });
      }
      if (s === 6 || s === 7 || s === 12) return buyAgain(row.id ?? '', this);
      if (s === 9 || s === 10 || s === 11) return this.openGroup(row);
    },

    /** "提醒发货": once per answer, and only while the seller has not been reminded. */
    async remind(row: SearchRow) {
      if (!this.fastTap) return;
      this.fastTap = false;
      if (num(row.delivery_status) !== 0) {
        this.fastTap = true;
        return;
      }
      const r = await apiRequest({ action: 'order', app: 'delivery_delivery', order_id: row.id, access_id: this.access_id }, { failNotice: false });
      this.fastTap = true;
      if (this.left || !r.answered) return;
      if (r.ok) {
        this.toast(REMINDED, 1000);
        void this._axios();
      } else this.toast(messageOf(r.answer, LOAD_FAILED), 1500);
    },

    /** Cancel, delete, confirm receipt: the first tap sends; the answer's notice, then a reload. */
    async act(op: 'removeOrder' | 'del_order' | 'ok_Order', row: SearchRow) {
      const r = await apiRequest({ action: 'order', app: op, order_id: row.id, access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.answered) return;
      const done = { removeOrder: CANCELLED, del_order: DELETED, ok_Order: RECEIVED }[op];
      if (r.ok) {
        this.toast(done, 1000);
        void this._axios();
      } else if (op === 'removeOrder' && Number(r.answer.code) === 202) {
        this.toast(SHIPPED, 1000);
        void this._axios();
      } else this.toast(messageOf(r.answer, LOAD_FAILED), op === 'del_order' ? 1000 : 1500);
    },

    _toHome() {
      void navOf(this).switchTab(`/${HOME_TAB}`);
    },

    cart_id(ids: unknown[] | string) {
      useStore().SET_CART_ID(ids);
    },
    address_id(id: string | number) {
      const store = useStore();
      store.SET_ADDRESS_ID(id);
    },
    clearOrderId() {
      useStore().SET_ORDER_ID('');
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type OrderSearchPage = ReturnType<typeof createPage>;
