// The flash-sale payment result: the order just paid, from the record the payment object left in
// storage `payRes`. A record that cannot be read (the page reloaded, storage cleared) shows no values.
import { navOf, platform } from '../../platform';
import { asText, isRecord, safeJsonParse } from '../../common/json';
import { money } from '../../common/money';
import { BoxHeight } from '../../components/header';
import { picture } from '../../pages/pay/settlement';

export const TITLE = '付款成功';
export const HOME_TAB = 'pages/tabBar/home';
export const ORDER_ROUTE = '/pages/order/order';
export const ORDER_LIST_ROUTE = '/pages/order/myOrder';
export const PAID_KEY = 'payRes';
export const SUCCESS_PICTURE = picture('pay-success.png');

export interface PaidOrder {
  sNo: string;
  /** Two decimals; empty when the record names no amount. */
  total: string;
  order_id: string;
}

const NONE: PaidOrder = { sNo: '', total: '', order_id: '' };

/** The stored record (JSON text or the record itself); anything else reads as no values. */
export function paidOrderOf(stored: unknown): PaidOrder {
  const value = typeof stored === 'string' ? safeJsonParse<unknown>(stored, undefined) : stored;
  if (!isRecord(value)) return { ...NONE };
  const total = asText(value.total).trim();
  return { sNo: asText(value.sNo), total: total !== '' && Number.isFinite(Number(total)) ? money(total) : '', order_id: asText(value.order_id) };
}

export default function createPage() {
  return {
    record: { ...NONE } as PaidOrder,

    onLoad() {
      this.record = paidOrderOf(platform().storage.getSync(PAID_KEY));
    },

    /** "继续购物". */
    goShopping() {
      void navOf(this).switchTab(HOME_TAB);
    },

    /** "查看订单": the order just paid; without one, the order list. */
    viewOrder() {
      if (this.record.order_id) void navOf(this).redirectTo(ORDER_ROUTE, { order_id: this.record.order_id, showPay: 'true' });
      else void navOf(this).redirectTo(ORDER_LIST_ROUTE);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type SeckillResultPage = ReturnType<typeof createPage>;
