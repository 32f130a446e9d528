// The pages a shopper reaches from the first page: the tab pages and the pages a tap on a tab page
// opens. Their code is fetched once the first page has drawn, and the build keeps it in one chunk.
import { TAB_BAR } from './platform/pageTable';

/** The pages a tap on a tab page opens, besides the other tabs. */
export const ONE_TAP_FROM_TABS: readonly string[] = [
  'pages/goods/goodsDetailed',
  'pages/goods/goods',
  'pages/pay/orderDetailsr',
  'pages/login/login',
  'pages/message/systemMesage',
  'pagesA/search/search',
  'pagesA/search/searchResult',
  'pagesA/shop/coupon',
  'pagesB/activity/invitation',
  // The "我的" tab's entries.
  'pages/my/myInfo',
  'pagesB/myWallet/myWallet',
  'pagesB/coupon/mycoupon',
  'pages/my/myScore',
  'pages/order/myOrder',
  'pagesA/afterSale/afterSale',
  'pagesA/shop/sign',
  'pages/address/receivingAddress',
  'pages/collection/collection',
  'pagesA/distribution/distribution_center',
  'pagesB/setUp/setUp',
];

/** The tab pages and the pages one tap away from them. */
export const FIRST_REACH: readonly string[] = [...new Set([...TAB_BAR.list.map((t) => t.route), ...ONE_TAP_FROM_TABS])];
