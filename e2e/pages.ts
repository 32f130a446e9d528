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
  'pagesA/group/payfor': `product=${encodeURIComponent(
    JSON.stringify({ pid: '1', cid: 1001, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' }),
  )}&returnR=1`,
  'pages/order/batchOrder': 'orde_id=1',
  // An open group of the white spirit's deal, opened by another shopper.
  'pagesA/group/group_end': 'sNo=PT202612260011',
  'pagesA/returnGoods/returnGoods': 'order_details_id=1001&order_anking=2&rType=true',
  'pagesA/returnGoods/refund': 'refund_type=2&order_details_id=1001&order_anking=2&rType=true',
  'pagesA/afterSale/afterDetail': 'id=1&pid=1',
  'pages/evaluate/evaluate': 'pid=1',
  'pagesB/myWallet/rechargeSuccess': 'mylei=1&money=20&_type=wx',
  'pagesA/bargain/bargain': 'topTabBar=true',
  // The demo shopper's seeded bargain still being cut.
  'pagesA/bargain/bargainIng': 'proId=2&attr_id=2001&brStatus=1&order_no=KJ9001&bargain_id=2',
  'pagesA/bidding/bidding_detailed': `bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`,
  // The demo's running offer of one variant.
  'pagesB/seckill/seckill_detail': 'pro_id=16&navType=1&id=21',
  'pagesB/seckill/seckillDetailsr': `product=${encodeURIComponent(JSON.stringify([{ pid: '16' }, { cid: 16001 }, { num: 1 }, { sec_id: '21' }]))}&canshu=true&returnR=2`,
  // Opened by its route the room has no auction in the store: its empty state; the pop-ups reach it from the list.
  'pagesA/bidding/bidding_detailed_Two': 'mark=1&detail_one=1',
  'pagesA/search/searchResult': `searchtxt=${encodeURIComponent('白酒')}`,
  'pagesB/expressage/expressmult': 'sNo=GM202612260001',
  'pages/evaluate/evaluating': 'order_details_id=1001&num=all',
  'pages/order/orderSearch': `sreach_value=${encodeURIComponent('白酒')}`,
  'pagesB/expressage/expressage': 'id=101',
  // The product form's defaults, as it opens the attribute page for a new product.
  'pagesA/myStore/setAttr': 'costM=12.34&oldM=100.50&sellM=99.99&stock=10&stockWarn=2&unit=%E4%BB%B6&pageStatus=0',
  'pages/expressage/expressage': `list=${encodeURIComponent(
    JSON.stringify({ kuaidi_name: '顺丰速运', courier_num: 'SF1234567', list: [{ context: '快递员正在派送', ftime: '2026-12-26 09:00:00' }] }),
  )}&sNo=GM202612260001`,
};

/** The address of a page in the built app, with its query. */
export function pageUrl(base: string, route: string, query = QUERY[route]): string {
  return `${base}#/${route}${query ? `?${query}` : ''}`;
}
