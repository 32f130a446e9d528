// Controller "groupbuy" (operation in `m`): the group-buy home, a deal's product page, and whether
// the group a buyer joined can still be paid into. Deals come from fixtures/groupbuy.json; their
// start and end are counted from the moment a mall first serves them, on the mall's clock.
import type { Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import type { Address, Mall, Order, OrderGroup, Product, User } from '../mall';
import { fenOf, timeText, yuanOf, productExtras } from '../catalogue';
import { addressFor, chinaTime, closingTime, PAYMENT_SWITCHES } from './orderNew';
import { idOf, skuOf } from './cartNew';
import { hasPayPassword } from './userPay';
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

/** The product's variants as the group pages read them: each value with its lowest `price` and its stock `count`. */
function skuModel(ctx: Ctx, p: Product) {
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
  return { attrList, skuBeanList };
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
  const { attrList, skuBeanList } = skuModel(ctx, p);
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

/** Groups one buyer may be in at the same time. */
export const GROUPS_AT_ONCE = 3;
/** Hours a group stays open once opened. */
export const GROUP_HOURS = 24;
const HOUR = 3600_000;

/** Freight by the address's province: the shop's own province is free, elsewhere 10 yuan. */
export function groupFreight(address: Address | undefined): number {
  if (!address) return 0;
  return address.sheng === '广东省' ? 0 : 10;
}

function userGroupOrders(mall: Mall, user: User): Order[] {
  return mall.orders.filter((o) => o.user_id === user.user_id && o.otype === 'pt');
}

/** The groups the buyer has paid into and that are still forming. */
function groupsIn(mall: Mall, user: User): number {
  return userGroupOrders(mall, user).filter((o) => o.status !== 0 && o.group?.ptstatus === 1).length;
}

/** The group named by a code: one a paid opening made. */
function groupOf(mall: Mall, ptcode: string): OrderGroup | undefined {
  if (!ptcode) return undefined;
  return mall.orders.find((o) => o.pttype === 'kaituan' && o.group?.ptcode === ptcode)?.group;
}

/** When a group opened now closes: GROUP_HOURS on, but never after its deal ends. */
export function groupEnd(mall: Mall, deal: GroupDealSeed | undefined): number {
  const open = mall.now() + GROUP_HOURS * HOUR;
  return deal ? Math.min(open, groupState(mall).epoch + deal.ends_in * 1000) : open;
}

/** A deal's group price as its product page shows it: the lowest variant at the smallest size. */
export function dealGroupPrice(mall: Mall, activityNo: string, pid: number): number | undefined {
  const deal = findDeal(mall, { activity_no: activityNo, pro_id: String(pid) });
  const p = deal ? mall.products.find((x) => x.id === deal.product_id) : undefined;
  if (!deal || !p) return undefined;
  return groupPrice(lowestPrice(p), levels(deal)[0]?.percent ?? 100);
}

/** The percent of the variant price a group of this size pays; undefined when the deal has no such size. */
function percentFor(deal: GroupDealSeed, size: number): number | undefined {
  return levels(deal).find((l) => l.size === size)?.percent;
}

/** An opening or joining order has been paid: the opening makes its group, a join adds its member. */
export function groupOrderPaid(mall: Mall, order: Order): void {
  if (order.otype !== 'pt') return;
  if (order.pttype === 'kaituan') {
    if (order.group) return;
    order.group = {
      ptcode: `KT${order.sNo.slice(2)}`,
      groupman: order.group_size ?? 2,
      ptstatus: 1,
      endtime: timeText(groupEnd(mall, dealOf(mall, order))),
      members: [order.user_id],
    };
    return;
  }
  const group = order.group;
  if (!group) return;
  group.members = [...(group.members ?? []), order.user_id];
  if (group.members.length >= group.groupman) group.ptstatus = 2;
}

/** The picture that covers the group page of an offer no longer valid. */
export const LAPSED_PICTURE = 'images/icon1/loseEfficacy.png';

function secondsTo(mall: Mall, endtime: string): number {
  const end = chinaTime(endtime);
  return Number.isFinite(end) ? Math.max(0, Math.floor((end - mall.now()) / 1000)) : 0;
}

/** The group's code as the group page reads it: forming past its end is over; a refund makes it failed. */
function shownStatus(mall: Mall, group: OrderGroup): number {
  if (group.refund) return group.refund === 'done' ? 11 : 10;
  if (group.ptstatus === 1 && secondsTo(mall, group.endtime) <= 0) return 3;
  return group.ptstatus;
}

/** The orders that belong to a group: the checkout's share one group record, a seeded one has its own. */
function ordersOf(mall: Mall, named: Order): Order[] {
  const group = named.group;
  return mall.orders.filter((o) => o === named || (o.otype === 'pt' && o.group !== undefined && (o.group === group || o.group.ptcode === group?.ptcode)));
}

function dealOf(mall: Mall, order: Order): GroupDealSeed | undefined {
  const pid = order.items[0]?.goods_id;
  const deals = groupState(mall).deals;
  return (order.activity_no ? deals.find((d) => d.activity_no === order.activity_no) : undefined) ?? deals.find((d) => d.product_id === pid);
}

// The leaders and members of the deals' open groups: shoppers of other malls' sessions, known by name and picture only.
const others = new WeakMap<Mall, Map<string, { user_name: string; headimgurl: string }>>();

const DEFAULT_AVATAR = 'images/user/avatar_default.png';

function shopperOf(mall: Mall, id: string): { user_name: string; headimgurl: string } {
  const user = mall.users.find((u) => u.user_id === id);
  return user ?? others.get(mall)?.get(id) ?? { user_name: '', headimgurl: DEFAULT_AVATAR };
}

/**
 * A deal's open group (the group product page lists them) named by its number: the first time it is
 * asked for, it becomes a paid opening order of its leader, so its page shows and a join can pay into it.
 */
function dealGroupOrder(mall: Mall, sNo: string): Order | undefined {
  for (const deal of groupState(mall).deals) {
    const seed = deal.groups.find((g) => g.sNo === sNo);
    const p = seed ? mall.products.find((x) => x.id === deal.product_id) : undefined;
    const sku = p?.skuBeanList[0];
    if (!seed || !p || !sku || secondsUntil(mall, seed.closes_in) <= 0) continue;
    let known = others.get(mall);
    if (!known) others.set(mall, (known = new Map()));
    const leader = `leader-${sNo}`;
    known.set(leader, { user_name: seed.user_name, headimgurl: seed.headimgurl });
    const members = [leader, ...Array.from({ length: Math.max(0, seed.ptnumber - 1) }, (_, i) => `member-${sNo}-${i + 1}`)];
    const percent = percentFor(deal, seed.groupman) ?? 100;
    const state = groupState(mall);
    const order: Order = {
      id: mall.orders.reduce((max, x) => Math.max(max, x.id), 0) + 1,
      sNo,
      user_id: leader,
      status: 1,
      z_price: groupPrice(sku.price, percent),
      add_time: timeText(mall.now()),
      items: [{ goods_id: p.id, size_id: sku.cid, num: 1, price: groupPrice(sku.price, percent) }],
      otype: 'pt',
      activity_no: deal.activity_no,
      pttype: 'kaituan',
      group_size: seed.groupman,
      group: { ptcode: `KT${sNo.slice(2)}`, groupman: seed.groupman, ptstatus: 1, endtime: timeText(state.epoch + seed.closes_in * 1000), members },
    };
    mall.orders.push(order);
    return order;
  }
  return undefined;
}

/** The group page: the group a group order belongs to, its members, the viewer's allowances, the open groups of the product. */
function groupPage(ctx: Ctx, user: User, order: Order, group: OrderGroup) {
  const mall = ctx.mall;
  const p = mall.products.find((x) => x.id === order.items[0]?.goods_id);
  if (!p) return fail(400, '该拼团商品不存在');
  const deal = dealOf(mall, order);
  const orders = ordersOf(mall, order);
  const memberIds = group.members ?? orders.filter((o) => o.status !== 0).map((o) => o.user_id);
  const ptstatus = shownStatus(mall, group);
  const members = memberIds.map((id) => ({ headimgurl: ctx.absolute(shopperOf(mall, id).headimgurl) }));
  // A seeded group that succeeded names only its own buyer: the others were there too.
  while (ptstatus === 2 && members.length < group.groupman) members.push({ headimgurl: ctx.absolute(DEFAULT_AVATAR) });
  const own = orders.find((o) => o.user_id === user.user_id);
  const percent = deal ? (percentFor(deal, group.groupman) ?? levels(deal)[0]?.percent ?? 100) : 100;
  const lowest = lowestPrice(p);
  const running = deal ? started(mall, deal) : false;
  const ended = !deal || deal.product_status === 3 || (running && secondsUntil(mall, deal.ends_in) <= 0);
  const open = mall.orders.filter(
    (o) =>
      o.otype === 'pt' &&
      o.pttype === 'kaituan' &&
      o.status !== 0 &&
      o.items[0]?.goods_id === p.id &&
      o.group !== undefined &&
      o.group !== group &&
      o.group.ptcode !== group.ptcode &&
      shownStatus(mall, o.group) === 1,
  );
  return ok({
    groupmsg: {
      id: (own ?? order).id,
      status: (own ?? order).status,
      ptstatus,
      groupman: group.groupman,
      ptnumber: memberIds.length,
      leftTime: secondsTo(mall, group.endtime),
      isSelf: own || memberIds.includes(user.user_id) ? 1 : 0,
      p_name: p.product_title,
      img: ctx.absolute(p.imgurl),
      price: lowest,
      zekou: percent,
      p_price: (own ?? order).z_price,
      sum: deal?.sum ?? 0,
      p_num: p.stock,
      ptgoods_id: p.id,
      activity_no: order.activity_no ?? deal?.activity_no ?? '',
      platform_activities_id: deal?.platform_activities_id ?? '',
    },
    groupMember: members,
    groupList: open.map((o) => {
      const leader = shopperOf(mall, o.user_id);
      return {
        headimgurl: ctx.absolute(leader.headimgurl),
        user_name: leader.user_name,
        groupman: o.group?.groupman ?? 2,
        ptnumber: (o.group?.members ?? [o.user_id]).length,
        leftTime: secondsTo(mall, o.group?.endtime ?? ''),
        sNo: o.sNo,
      };
    }).concat(
      (deal?.groups ?? [])
        .filter((g) => g.sNo !== order.sNo && !mall.orders.some((o) => o.sNo === g.sNo) && secondsUntil(mall, g.closes_in) > 0)
        .map((g) => ({ headimgurl: ctx.absolute(g.headimgurl), user_name: g.user_name, groupman: g.groupman, ptnumber: g.ptnumber, leftTime: secondsUntil(mall, g.closes_in), sNo: g.sNo })),
    ),
    ptcode: group.ptcode,
    goodscode: { g_status: !deal ? 3 : !running ? 1 : ended ? 3 : 2 },
    group_again_by: own || memberIds.includes(user.user_id) ? 0 : 1,
    user_can_can: groupsIn(mall, user) < GROUPS_AT_ONCE ? 1 : 0,
    rule: fixture.rules,
    isshow: deal ? 1 : 0,
    loseEfficacyImg: ctx.absolute(LAPSED_PICTURE),
    min_price: groupPrice(lowest, percent).toFixed(2),
    ...skuModel(ctx, p),
    user_can_open: groupsIn(mall, user) < GROUPS_AT_ONCE ? 1 : 0,
    islogin: 1,
  });
}

function fieldOf(ctx: Ctx, name: string): string {
  return (ctx.fields[name] ?? '').trim();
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

  /** The group checkout's preview: the address and its freight, the goods, the buyer's allowances and wallet. */
  payfor(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const pid = idOf(ctx.fields.pid);
    const p = mall.products.find((x) => x.id === pid);
    const cid = idOf(ctx.fields.cid);
    const sku = p && cid !== undefined ? skuOf(p, cid) : undefined;
    const address = addressFor(mall, user, ctx.fields.address_id);
    const shop = p ? mall.shops.find((s) => s.shop_id === p.shop_id) : undefined;
    const ptcode = fieldOf(ctx, 'ptcode');
    const joining = fieldOf(ctx, 'frompage') === 'cantuan';
    const member = joining && (groupOf(mall, ptcode)?.members ?? []).includes(user.user_id);
    // The price of one piece is the server's: the group price of the variant for this group's size.
    const deal = p ? groupState(mall).deals.find((d) => d.product_id === p.id && d.activity_no === fieldOf(ctx, 'activity_no')) : undefined;
    const size = joining ? groupOf(mall, ptcode)?.groupman : Number(fieldOf(ctx, 'groupnum'));
    const percent = deal && size !== undefined ? percentFor(deal, size) : undefined;
    return ok({
      is_add: address ? 1 : 0,
      buymsg: address
        ? { id: address.id, name: address.name, tel: address.tel, address_xq: `${address.sheng}${address.city}${address.quyu}${address.address}` }
        : {},
      groupres: { groupnum: GROUPS_AT_ONCE },
      can_pay: !member,
      mch_data: shop ? { id: shop.shop_id, name: shop.shop_name } : {},
      payment: PAYMENT_SWITCHES,
      proattr: {
        pro_name: p?.product_title ?? '',
        image: p ? ctx.absolute(sku?.imgurl || p.imgurl) : '',
        size: sku?.name ?? '',
        have: groupsIn(mall, user),
        price: sku && percent !== undefined ? groupPrice(sku.price, percent).toFixed(2) : '',
      },
      grade_rate: 1,
      money: user.money,
      user_name: user.user_name,
      yunfei: groupFreight(address),
      password_status: hasPayPassword(user) ? 1 : 0,
    });
  },

  /** Creates the unpaid group order: `status` 1 created, 118 an unpaid order of this activity is in the way. */
  createOrder(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const refuse = (msg: string) => ok({ status: 0, msg });
    const activity = fieldOf(ctx, 'activity_no');
    const waiting = userGroupOrders(mall, user).find((o) => o.status === 0 && o.activity_no === activity && mall.now() <= closingTime(o));
    if (waiting) return ok({ status: 118, msg: '您还有未付款的拼团订单，请先完成支付', order_id: waiting.id });
    const deal = findDeal(mall, ctx.fields);
    const p = deal ? mall.products.find((x) => x.id === deal.product_id) : undefined;
    if (!deal || !p) return refuse('该拼团商品不存在');
    if (!started(mall, deal) || deal.product_status === 3 || secondsUntil(mall, deal.ends_in) <= 0) return refuse('活动已结束');
    const cid = idOf(ctx.fields.sizeid);
    const sku = cid === undefined ? undefined : skuOf(p, cid);
    if (!sku) return refuse('请选择商品规格');
    const num = Number(fieldOf(ctx, 'num'));
    if (!Number.isInteger(num) || num < 1) return refuse('购买数量不正确');
    if (num > sku.count) return refuse('库存不足');
    const joining = fieldOf(ctx, 'frompage') === 'cantuan';
    const group = joining ? groupOf(mall, fieldOf(ctx, 'ptcode')) : undefined;
    if (joining && (!group || group.ptstatus !== 1)) return refuse('该团已结束');
    if (group?.members?.includes(user.user_id)) return refuse('你已经参加过这个团');
    const size = group ? group.groupman : Number(fieldOf(ctx, 'man_num'));
    const percent = percentFor(deal, size);
    if (percent === undefined) return refuse('请选择拼团人数');
    if (groupsIn(mall, user) >= GROUPS_AT_ONCE) return refuse(`最多只能同时拼${GROUPS_AT_ONCE}个团`);
    const address = addressFor(mall, user, ctx.fields.address_id);
    if (!address) return refuse('请完善收货地址');
    const unit = groupPrice(sku.price, percent);
    const goods = fenOf(unit) * num;
    const freight = fenOf(groupFreight(address));
    const now = mall.now();
    const id = mall.orders.reduce((max, x) => Math.max(max, x.id), 0) + 1;
    const sNo = `PT${timeText(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`;
    sku.count -= num;
    p.stock = p.skuBeanList.reduce((sum, k) => sum + k.count, 0);
    const order: Order = {
      id,
      sNo,
      user_id: user.user_id,
      status: 0,
      z_price: yuanOf(goods + freight),
      add_time: timeText(now),
      items: [{ goods_id: p.id, size_id: sku.cid, num, price: unit }],
      otype: 'pt',
      activity_no: deal.activity_no,
      address_id: address.id,
      remarks: '',
      products_total: yuanOf(goods),
      freight: yuanOf(freight),
      reduce_money: 0,
      coupon_money: 0,
      wallet_paid: 0,
      pay_type: fieldOf(ctx, 'pay_type'),
      pttype: joining ? 'cantuan' : 'kaituan',
      group_size: size,
    };
    if (group) order.group = group;
    mall.orders.push(order);
    return ok({ status: 1, order: sNo, order_id: id, total: yuanOf(goods + freight) });
  },

  /** The group page of the group the order `oid` (its number) belongs to; 404 for a visitor. */
  cangroup(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const sNo = fieldOf(ctx, 'oid');
    const order = sNo ? (ctx.mall.orders.find((o) => o.sNo === sNo && o.otype === 'pt') ?? dealGroupOrder(ctx.mall, sNo)) : undefined;
    if (!order?.group) return fail(400, '该团不存在');
    return groupPage(ctx, user, order, order.group);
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
