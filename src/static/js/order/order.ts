// The operations on one existing order of the buyer, shared by the payment page and the order page:
// the load with the group outcomes and the countdown to the order's automatic closing, paying it
// again (an outside way, or the wallet behind the password pad), and the status actions. Every
// export takes the page as its LAST argument and works on the page's fields by name
// (`OrderPageState`); a few call back methods the page provides (`OrderPageMethods`).
//
// A page that runs them spreads `orderPageDefaults()` into its model, provides the methods, and calls
// `leaveOrderPage(this)` when it is left: that stops its countdowns and delays, and any answer that
// comes in later writes nothing to it.
//
// The pages import them from here; each part lives in a module of its own: the routes, notices and
// page fields (orderShapes), the load and the page's life (orderLife), paying again (orderPay), the
// status actions (orderActions) and the other builds' steps (orderBuilds).
export {
  ACTION_FAILED,
  AFTER_SALE_ROUTE,
  ALREADY_IN,
  BALANCE_SHORT,
  CANCEL_BACK_MS,
  CANCELLED,
  CONFIRM_ROUTE,
  COPIED,
  DELETED,
  GROUP_ACTIVITY_ENDED,
  GROUP_ACTIVITY_ENDED_PAY,
  GROUP_DONE,
  GROUP_FAILED,
  GROUP_HOME_ROUTE,
  GROUP_NOTICE_DELAY_MS,
  GROUP_PAGE_ROUTE,
  HOME_ROUTE,
  JOIN_LIMIT,
  LONG_MS,
  NO_REJOIN,
  NO_REOPEN,
  NO_WAY,
  OPEN_LIMIT,
  ORDER_LIST_ROUTE,
  orderPageDefaults,
  OTHER_GROUP,
  OVER_MAXIMUM,
  PARCELS_ROUTE,
  RECEIPT_RELOAD_MS,
  RECEIVED,
  REFUND_ROUTE,
  REMIND_AGAIN,
  REMINDED,
  REMINDER_SECONDS,
  RESULT_ROUTE,
  REVIEW_ROUTE,
  SECKILL_COUNT,
  SECKILL_TIME,
  SERVICE_ROUTE,
  SET_PASSWORD_FIRST,
  SET_PASSWORD_ROUTE,
  SHIPPED,
  SHORT_MS,
  TICK_MS,
} from './orderShapes';
export type {
  GroupState,
  GroupTerms,
  OrderLine,
  OrderPage,
  OrderPageMethods,
  OrderPageState,
  OrderRecord,
  PaymentSwitches,
  PickupCode,
} from './orderShapes';
export {
  _axios,
  closingText,
  deadlineOf,
  isSet,
  leaveOrderPage,
  leavingReports,
  startCountdown,
} from './orderLife';
export type {
  LeavingPage,
} from './orderLife';
export {
  changeValue,
  checkgroup,
  chooseWay,
  _confirm,
  getOrderInfo,
  _pay_style,
  _payAxios,
  _payFail,
  payThree,
  switchChange,
  toUrl,
} from './orderPay';
export {
  _after,
  back_click,
  buyAgain,
  onCopy,
  _receiving,
  _submitOne,
  _submitTwo,
  txfh,
} from './orderActions';
export type {
  BuyAgainPage,
} from './orderActions';
export {
  MINI_PAID,
  MINI_PAID_DELAY_MS,
  MINI_PAY_FAILED,
  SERVICE_DELAY_MS,
  weixinPay,
} from './orderBuilds';
export type {
  FieldFinder,
} from './orderBuilds';
