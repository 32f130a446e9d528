// The payment result: the order number and the amount paid (for a points order, the money part and
// the points), from the query or from the paid-order record the checkout left in storage `payRes`,
// which stays there. Nothing is sent to the server.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { asText, isRecord, safeJsonParse } from '../../common/json';
import { money, toAmount } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { VomaruCommon } from '../../components/vomaruCommon';
import { picture } from './settlement';

export const TITLE = '支付结果';
export const HOME_TAB = 'pages/tabBar/home';
export const ORDER_LIST_ROUTE = 'pages/order/myOrder';
/** Storage: the order just paid, as a record or its JSON text. */
export const PAID_KEY = 'payRes';
export const SUCCESS_PICTURE = picture('pay-success.png');
export const POINTS_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/integral_hei.png`;

export interface PaidRecord {
  sNo: string;
  /** Two decimals. */
  total: string;
  total_score: string;
}

/** The stored record in either form; anything else counts as none. */
export function paidRecordOf(stored: unknown): PaidRecord | null {
  const value = typeof stored === 'string' ? safeJsonParse<unknown>(stored, undefined) : stored;
  if (!isRecord(value)) return null;
  return { sNo: asText(value.sNo), total: money(value.total), total_score: asText(value.total_score) };
}

/** A query amount is shown as given, but only when it is one. */
function amountText(value: unknown): string {
  const text = asText(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : '';
}

export default function createPage() {
  return {
    /** The query's amount, as given. */
    payment_money: '',
    sNo: '',
    is_jifen: false,
    record: null as PaidRecord | null,

    onLoad(query: Record<string, string> = {}) {
      const given = asText(query.payment_money).trim();
      if (given) {
        this.payment_money = amountText(given);
        this.sNo = asText(query.sNo);
      } else {
        const points = asText(query.is_jifen).trim();
        this.is_jifen = points !== '' && points !== 'false' && points !== '0';
      }
      this.record = paidRecordOf(platform().storage.getSync(PAID_KEY));
    },

    /** Opened with an amount: this payment's own values, whatever an earlier payment left in storage. */
    fromQuery(): boolean {
      return this.payment_money !== '' || this.sNo !== '';
    },

    orderNumber(): string {
      return this.fromQuery() ? this.sNo : (this.record?.sNo ?? '');
    },

    /** The ordinary amount text after "￥". */
    amount(): string {
      return this.fromQuery() ? this.payment_money : (this.record?.total ?? '');
    },

    /** The points variant's money part, shown before the points when the order also cost money. */
    pointsMoney(): string {
      return this.record && toAmount(this.record.total) > 0 ? `￥${this.record.total}+` : '';
    },

    points(): string {
      return this.record?.total_score ?? '';
    },

    goShopping() {
      void navOf(this).switchTab(HOME_TAB);
    },

    /** The order list, on its tab of all orders. */
    viewOrders() {
      useStore().SET_STATUS(0);
      void navOf(this).navigateTo(ORDER_LIST_ROUTE);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type PayResultPage = ReturnType<typeof createPage>;
