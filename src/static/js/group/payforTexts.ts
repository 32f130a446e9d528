// The group checkout's routes and notices, shared by its page and its pay flow.
import { GATE_LOGIN_ROUTE } from '../../../components/account';
import { asText, isRecord } from '../../../common/json';

export const GROUP_PAY_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const GROUP_END_ROUTE = 'pagesA/group/group_end';
export const ADDRESS_LIST_ROUTE = 'pages/address/receivingAddress';
export const ADDRESS_FORM_ROUTE = 'pages/address/addAddress';
export const SHOP_ROUTE = 'pagesA/store/store';
export const SET_PASSWORD_ROUTE = 'pagesB/setUp/payment';
export const ORDER_LIST_ROUTE = 'pages/order/myOrder';
export const ORDER_ROUTE = 'pages/order/order';
export const HOME_TAB_ROUTE = 'pages/tabBar/home';

/** The marks the order creation is given: a cancelled pad, an outside payment. */
export const CANCEL_MARK = 'cancel';
export const OUTSIDE_MARK = 'outside';

export const TAP_GUARD_MS = 1500;
export const STEP_MS = 1000;

export const ALREADY_IN = '你已经参加过这个团';
export const CHOOSE_WAY = '请选择支付方式！';
export const NO_ADDRESS = '请完善收货地址！';
export const SET_PASSWORD = '请先设置支付密码';
export const BALANCE_SHORT = '余额不足，请选择其它支付方式';
export const CREATE_FAILED = '创建订单失败,请稍后再试!';
export const REQUESTING = '正在请求支付...';

/** "最多只能同时拼3个团". */
export function groupLimitText(n: unknown): string {
  return `最多只能同时拼${String(n)}个团`;
}

/** The group page of the paid order, with the codes its back button reads. */
export function groupPageOf(page: { product: unknown; sNo: unknown }): { route: string; query: Record<string, string> } {
  const object = isRecord(page.product) ? page.product : {};
  const query: Record<string, string> = { sNo: asText(page.sNo), activity_no: asText(object.activity_no) };
  if (asText(object.frompage) === 'cantuan') Object.assign(query, { returnR: '2', otype: 'cantuan', cc: '2' });
  else Object.assign(query, { returnR: '1', cc: '4' });
  return { route: GROUP_END_ROUTE, query };
}
