// The built pages of the page table, and the query a shopper's path would hand each page opened
// by its route.
import { existsSync } from 'node:fs';
import { PAGE_TABLE } from '../src/platform/pageTable';

const SRC = new URL('../src/', import.meta.url).pathname;

export const BUILT = PAGE_TABLE.map((r) => r.route).filter((route) => existsSync(`${SRC}${route}.page.ts`) && existsSync(`${SRC}${route}.vue`));

export const QUERY: Record<string, string> = {
  'pages/login/agreement': 'type_id=1',
  'pages/goods/goods': `cid=10101&name=${encodeURIComponent('茅台系列')}`,
  'pages/goods/goodsDetailed': 'pro_id=1',
  'pages/collection/discover': 'pro_id=1',
  'pages/address/receivingAddress': 'state_manage=1&state_type=2',
  'pages/pay/orderDetailsr': `product=${encodeURIComponent(JSON.stringify([{ pid: 1, cid: 1005, num: 1 }]))}&cart_id=0`,
  'pages/liveReplay/liveReplay': 'roomID=1003&title=x',
  'pagesA/store/store': 'shop_id=1',
  'pages/message/detailedMesage': 'id=1',
  'pagesA/bargain/bargain': 'topTabBar=true',
  // The demo shopper's seeded bargain still being cut.
  'pagesA/bargain/bargainIng': 'proId=2&attr_id=2001&brStatus=1&order_no=KJ9001&bargain_id=2',
  'pagesA/bidding/bidding_detailed': `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`,
  'pagesA/search/searchResult': `searchtxt=${encodeURIComponent('白酒')}`,
};

/** The address of a page in the built app, with its query. */
export function pageUrl(base: string, route: string, query = QUERY[route]): string {
  return `${base}#/${route}${query ? `?${query}` : ''}`;
}
