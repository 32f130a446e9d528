// Controller "groupbuy" (operation in `m`): the group-buy home, a deal's product page, and whether
// the group a buyer joined can still be paid into. Deals come from fixtures/groupbuy.json; their
// start and end are counted from the moment a mall first serves them, on the mall's clock.
import type { Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import type { Mall, Product } from '../mall';
import { closingTime } from './orderNew';
import { productExtras } from './productNew';
import fixture from '../fixtures/groupbuy.json';

export const PAGE_SIZE = 10;

export interface OpenGroupSeed {
  user_name: string;
  headimgurl: string;
  groupman: number;
  ptnumber: number;
  /** Seconds from the first serve until the group closes. */
  closes_in: number;
  sNo: string;
}

export interface GroupDealSeed {
  id: number;
  product_id: number;
  activity_no: string;
  platform_activities_id: number;
  /** Once running: 1 on sale, 2 sold out, 3 ended. */
  product_status: number;
  sum: number;
  /** Group size → "a~b": b percent of the variant price. */
  group_level: Record<string, string>;
  /** Seconds from the first serve until the deal starts; absent: running already. */
  starts_in?: number;
  ends_in: number;
  groups: OpenGroupSeed[];
}

interface GroupState {
  epoch: number;
  deals: GroupDealSeed[];
}

const states = new WeakMap<Mall, GroupState>();

/** The mall's deals; a test may hand its own with `setGroupDeals`. */
export function groupState(mall: Mall): GroupState {
  let state = states.get(mall);
  if (!state) {
    state = { epoch: mall.now(), deals: structuredClone(fixture.deals) as unknown as GroupDealSeed[] };
    states.set(mall, state);
  }
  return state;
}

export function setGroupDeals(mall: Mall, deals: GroupDealSeed[]): void {
  states.set(mall, { epoch: mall.now(), deals: structuredClone(deals) });
}

function secondsUntil(mall: Mall, offset: number): number {
  const state = groupState(mall);
  return Math.max(0, Math.floor((state.epoch + offset * 1000 - mall.now()) / 1000));
}

function started(mall: Mall, deal: GroupDealSeed): boolean {
  return deal.starts_in === undefined || secondsUntil(mall, deal.starts_in) <= 0;
}

/** Sizes in ascending order with the percent each pays. */
function levels(deal: GroupDealSeed): Array<{ size: number; percent: number }> {
  return Object.entries(deal.group_level)
    .map(([size, text]) => ({ size: Number(size), percent: Number(text.split('~')[1]) }))
    .filter((l) => Number.isFinite(l.size) && Number.isFinite(l.percent))
    .sort((a, b) => a.size - b.size);
}

const groupPrice = (price: number, percent: number): number => Math.round(price * percent) / 100;

function lowestPrice(p: Product): number {
  return Math.min(...p.skuBeanList.map((s) => s.price));
}

function dealRow(ctx: Ctx, deal: GroupDealSeed, p: Product, upcoming: boolean) {
  const smallest = levels(deal)[0];
  const row: Record<string, unknown> = {
    id: deal.id,
    product_id: deal.product_id,
    activity_no: deal.activity_no,
    platform_activities_id: deal.platform_activities_id,
    product_status: deal.product_status,
    imgurl: ctx.absolute(p.imgurl),
    pro_name: p.product_title,
    sum: deal.sum,
    min_man: smallest?.size ?? 2,
    min_price: groupPrice(lowestPrice(p), smallest?.percent ?? 100).toFixed(2),
    market_price: lowestPrice(p),
  };
  if (upcoming) row.leftTime = secondsUntil(ctx.mall, deal.starts_in ?? 0);
  return row;
}

function findDeal(mall: Mall, fields: Record<string, string>): GroupDealSeed | undefined {
  const no = (fields.activity_no ?? '').trim();
  const pid = Number((fields.pro_id ?? '').trim());
  return groupState(mall).deals.find((d) => (no ? d.activity_no === no : d.product_id === pid) && d.product_id === pid);
}

/** The product page of one deal: the names the group product page reads. */
function goodsDetail(ctx: Ctx, deal: GroupDealSeed, p: Product) {
  const mall = ctx.mall;
  const running = started(mall, deal);
  const ended = deal.product_status === 3 || (running && secondsUntil(mall, deal.ends_in) <= 0);
  const pro_status = !running ? 4 : ended ? 3 : deal.product_status;
  const all = levels(deal);
  const smallest = all[0] ?? { size: 2, percent: 100 };
  const lowest = lowestPrice(p);
  const attrList = p.attrList.map((g) => ({
    id: g.id,
    attrName: g.attrName,
    attr: g.attr.map((v) => {
      const skus = p.skuBeanList.filter((s) => s.attributes.some((a) => a.attributeValId === v.attributeValId));
      return {
        id: v.attributeValId,
        attributeId: v.attributeId,
        attributeValue: v.attributeValue,
        enable: true,
        select: false,
        price: skus.length ? Math.min(...skus.map((s) => s.price)) : lowest,
        count: skus.reduce((n, s) => n + s.count, 0),
      };
    }),
  }));
  const skuBeanList = p.skuBeanList.map((s) => ({ ...s, imgurl: ctx.absolute(s.imgurl || p.imgurl) }));
  const shop = mall.shops.find((s) => s.shop_id === p.shop_id);
  const own = shop ? mall.products.filter((x) => x.shop_id === shop.shop_id) : [];
  const extras = productExtras(mall, p.id);
  const reviews = extras.reviews ?? [];
  const open = deal.groups.filter((g) => secondsUntil(mall, g.closes_in) > 0);
  const seconds = !running ? secondsUntil(mall, deal.starts_in ?? 0) : ended ? 0 : secondsUntil(mall, deal.ends_in);
  return ok({
    detail: {
      pro_name: p.product_title,
      market_price: lowest,
      freight_name: '包邮',
      buysum: deal.sum,
      content: p.content.replace(/src="(?!https?:)([^"]+)"/g, (_m, path: string) => `src="${ctx.absolute(path)}"`),
      kaiprice: groupPrice(lowest, smallest.percent).toFixed(2),
      g_status: !running ? 1 : ended ? 3 : 2,
      group_level: deal.group_level,
    },
    kai_min_man: smallest.size,
    kai_min_price: groupPrice(lowest, smallest.percent).toFixed(2),
    can_min_man: smallest.size,
    can_min_price: groupPrice(lowest, smallest.percent).toFixed(2),
    attrList,
    skuBeanList,
    det: { num: p.stock, market_price: lowest },
    images: p.pictures.map((x) => ctx.absolute(x)),
    pro_status,
    isshow: true,
    groupList: open.map((g) => ({
      headimgurl: ctx.absolute(g.headimgurl),
      user_name: g.user_name,
      groupman: g.groupman,
      ptnumber: g.ptnumber,
      leftTime: secondsUntil(mall, g.closes_in),
      sNo: g.sNo,
    })),
    comments: reviews.map((r) => ({
      anonymous: r.anonymous,
      headimgurl: ctx.absolute(r.headimgurl),
      user_name: r.user_name,
      time: r.time,
      attribute: r.attribute_str,
      content: r.content,
    })),
    shop_list: shop
      ? {
          shop_id: shop.shop_id,
          shop_name: shop.shop_name,
          shop_logo: ctx.absolute(shop.logo),
          quantity_on_sale: own.length,
          quantity_sold: own.reduce((n, x) => n + x.volume, 0),
          collection_num: shop.collection_num,
        }
      : {},
    user_can_open: true,
    again_open: true,
    user_can_open_num: 3,
    islogin: ctx.user ? 1 : 0,
    rule: fixture.rules,
    leftTime: seconds,
  });
}

export const operations: Operations = {
  /** One page of deals: `navType` 1 running today, 2 starting soon (with the seconds to the start). */
  grouphome(ctx) {
    const upcoming = (ctx.fields.navType ?? '').trim() === '2';
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1);
    const rows = groupState(ctx.mall)
      .deals.filter((d) => started(ctx.mall, d) !== upcoming)
      .flatMap((d) => {
        const p = ctx.mall.products.find((x) => x.id === d.product_id);
        return p ? [dealRow(ctx, d, p, upcoming)] : [];
      });
    return ok({ list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) });
  },

  /** A deal whose countdown reached zero: `status` 1 once it has started. */
  set_status(ctx) {
    const id = Number((ctx.fields.id ?? '').trim());
    const deal = groupState(ctx.mall).deals.find((d) => d.id === id);
    if (!deal) return fail(400, '活动不存在');
    return ok({ status: deal.starts_in !== undefined && started(ctx.mall, deal) ? 1 : 0 });
  },

  getgoodsdetail(ctx) {
    const deal = findDeal(ctx.mall, ctx.fields);
    const p = deal ? ctx.mall.products.find((x) => x.id === deal.product_id) : undefined;
    if (!deal || !p) return fail(400, '该拼团商品不存在');
    return goodsDetail(ctx, deal, p);
  },

  /** 200 only for an unpaid order that joined a group still forming and still open. */
  checkgroup(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const sNo = (ctx.fields.sNo ?? '').trim();
    const order = sNo ? ctx.mall.orders.find((o) => o.sNo === sNo && o.user_id === user.user_id) : undefined;
    if (!order) return fail(400, '订单不存在');
    if (order.otype !== 'pt' || order.pttype !== 'cantuan' || !order.group) return fail(400, '不是参团订单');
    if (order.status !== 0) return fail(400, '订单已支付或已关闭');
    if (order.group.ptstatus !== 1 || ctx.mall.now() > closingTime(order)) return fail(400, '该团已结束');
    return ok({ message: '可以参团' });
  },
};
