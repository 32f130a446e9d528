// Controller "mch": the shop side: the picture upload that shop and review pages share, the
// store home a buyer sees (the shop card, its products by tab, its offline shop, the favourite),
// and the merchant's own store home.
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import type { Favorite, Mall, OfflineShop, Product, Shop } from '../mall';
import { shelfStatus } from '../catalogue';
import { shopRoomId } from './liveBroadcast';
import { operations as attributeOperations } from './attributes';

export const PICTURE_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

export function extensionOf(filename: string, type: string): string | undefined {
  const ext = /\.(png|jpe?g|gif|webp)$/i.exec(filename)?.[0].toLowerCase();
  return PICTURE_TYPES[type.toLowerCase()] ?? (ext === '.jpeg' ? '.jpg' : ext);
}

/** Rows per page of the store home's product tabs. */
export const STORE_PAGE_SIZE = 10;
const ON_SALE = 2;

/** Offline shops of the fixture shops, for a shop without `offline_shops` of its own. */
const OFFLINE_SHOPS: Readonly<Record<number, OfflineShop[]>> = {
  1: [
    { id: 1, name: 'Quillet 深圳南山体验店', sheng: '广东省', shi: '深圳市', xian: '南山区', address: '科技园南区软件产业基地1栋一楼', business_hours: '10:00-22:00', mobile: '0755-86000001' },
  ],
  3: [
    { id: 2, name: '山野酒坊 杭州西湖店', sheng: '浙江省', shi: '杭州市', xian: '西湖区', address: '龙井路18号', business_hours: '09:00-21:00', mobile: '0571-87000002' },
    { id: 3, name: '山野酒坊 杭州滨江店', sheng: '浙江省', shi: '杭州市', xian: '滨江区', address: '江南大道288号', business_hours: '09:00-21:00', mobile: '0571-87000003' },
  ],
};

function offlineShopsOf(shop: Shop): OfflineShop[] {
  return shop.offline_shops ?? (Object.hasOwn(OFFLINE_SHOPS, shop.shop_id) ? OFFLINE_SHOPS[shop.shop_id] : []);
}

/** Shop ids arrive as text; anything but a whole positive number names no shop. */
function findShop(mall: Mall, text: string | undefined): Shop | undefined {
  const id = Number((text ?? '').trim());
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return mall.shops.find((s) => s.shop_id === id);
}

/** A store favourite is a favourite record naming the shop (its `pro_id` 0), as the favourites list reads it. */
function shopFavorite(mall: Mall, userId: string, shopId: number): Favorite | undefined {
  return (mall.favorites ?? []).find((f) => f.user_id === userId && f.shop_id === shopId);
}

/** 1 recommended (best sellers first), 2 all products (catalogue order), 3 the product categories. */
type StoreTab = 1 | 2 | 3;

function tabOf(text: string | undefined): StoreTab | undefined {
  const t = (text ?? '').trim();
  return t === '1' ? 1 : t === '2' ? 2 : t === '3' ? 3 : undefined;
}

function onSale(mall: Mall, shop: Shop): Product[] {
  return mall.products.filter((p) => p.shop_id === shop.shop_id && shelfStatus(mall, p) === ON_SALE);
}

function productRows(ctx: Ctx, shop: Shop, tab: 1 | 2): Record<string, unknown>[] {
  const list = onSale(ctx.mall, shop);
  if (tab === 1) list.sort((a, b) => b.volume - a.volume || a.id - b.id);
  return list.map((p) => ({
    id: p.id,
    imgurl: ctx.absolute(p.imgurl),
    product_title: p.product_title,
    subtitle: p.subtitle,
    price: p.price,
    volume: p.volume,
  }));
}

/** The second-level categories the shop's products hang on, in the category tree's order. */
function categoryRows(ctx: Ctx, shop: Shop): Array<{ cid: number; pname: string }> {
  const used = new Set(onSale(ctx.mall, shop).map((p) => p.cid));
  const rows: Array<{ cid: number; pname: string }> = [];
  for (const top of ctx.mall.categories) for (const c of top.child ?? []) if (used.has(c.cid)) rows.push({ cid: c.cid, pname: c.pname });
  return rows;
}

/** Shop and tab of a store-home request, or the refusal. */
function storeRequest(ctx: Ctx): { shop: Shop; tab: StoreTab } | Answer {
  const shop = findShop(ctx.mall, ctx.fields.shop_id);
  if (!shop) return fail(400, '店铺不存在');
  const tab = tabOf(ctx.fields.type);
  if (!tab) return fail(400, '参数错误');
  return { shop, tab };
}

/** The merchant's store home: the user's store, its application state and counters. */
function storeHome(ctx: Ctx, userId: string): Answer {
  const shop = ctx.mall.shops.find((s) => s.owner_id === userId);
  // No store and no application: an empty record, so the app hands on an empty id.
  if (!shop) return ok({ status: 0, data: { shop_id: '', review_result: '' } });
  const c = shop.counters ?? {};
  return ok({
    status: shop.status ?? 2,
    data: {
      shop_id: shop.shop_id,
      name: shop.shop_name,
      logo: ctx.absolute(shop.logo),
      shop_information: shop.introduction,
      order_num: c.order_num ?? 0,
      order_num1: c.order_num1 ?? 0,
      order_num2: c.order_num2 ?? 0,
      visitor_num: c.visitor_num ?? 0,
      income: c.income ?? 0,
      account_money: shop.money ?? 0,
      review_result: shop.review_result ?? '',
    },
  });
}

export const operations: Operations = {
  ...attributeOperations,
  /** The store home of the signed-in merchant (`status` 0 for a shopper without a store). */
  index(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    return storeHome(ctx, ctx.user.user_id);
  },

  /** The shop card and the first page of a tab; visitors may look too (`collection_status` 0). */
  store_homepage(ctx) {
    const req = storeRequest(ctx);
    if ('code' in req) return req;
    const { shop, tab } = req;
    const all = onSale(ctx.mall, shop);
    const list = tab === 3 ? categoryRows(ctx, shop) : productRows(ctx, shop, tab).slice(0, STORE_PAGE_SIZE);
    return ok({
      data: {
        shop_id: shop.shop_id,
        shop_name: shop.shop_name,
        shop_logo: ctx.absolute(shop.logo),
        quantity_on_sale: all.length,
        quantity_sold: ctx.mall.products.filter((p) => p.shop_id === shop.shop_id).reduce((n, p) => n + p.volume, 0),
        collection_num: shop.collection_num,
        collection_status: ctx.user && shopFavorite(ctx.mall, ctx.user.user_id, shop.shop_id) ? 1 : 0,
        list,
        shop_list: offlineShopsOf(shop),
        roomid: shopRoomId(ctx.mall, shop.shop_id),
      },
    });
  },

  /** `page` = the pages the app holds; answers the page after them (none for the categories). */
  store_homepage_load(ctx) {
    const req = storeRequest(ctx);
    if ('code' in req) return req;
    const held = Number((ctx.fields.page ?? '').trim());
    if (!Number.isInteger(held) || held < 1) return fail(400, '参数错误');
    if (req.tab === 3) return ok({ list: [] });
    const from = held * STORE_PAGE_SIZE;
    return ok({ list: productRows(ctx, req.shop, req.tab).slice(from, from + STORE_PAGE_SIZE) });
  },

  /** The same request adds the shop to the user's favourites or takes it out. */
  collection_shop(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const shop = findShop(ctx.mall, ctx.fields.shop_id);
    if (!shop) return fail(400, '店铺不存在');
    const userId = ctx.user.user_id;
    const list = (ctx.mall.favorites ??= []);
    const kept = shopFavorite(ctx.mall, userId, shop.shop_id);
    if (kept) {
      ctx.mall.favorites = list.filter((f) => f !== kept);
      shop.collection_num = Math.max(0, shop.collection_num - 1);
      return ok({ message: '已取消收藏' });
    }
    list.push({ id: list.reduce((max, f) => Math.max(max, f.id), 0) + 1, user_id: userId, pro_id: 0, type: 1, shop_id: shop.shop_id });
    shop.collection_num += 1;
    return ok({ message: '收藏成功' });
  },

  /** Keeps the picture in memory and answers its path relative to endurl, where it is then served. */
  uploadImgs(ctx) {
    const file = ctx.file;
    if (!file || file.data.length === 0) return fail(400, '请选择要上传的图片');
    const ext = extensionOf(file.filename, file.type);
    if (!ext) return fail(400, '只能上传 png、jpg、gif、webp 图片');
    const image = `images/uploads/${ctx.mall.nextId('upload')}${ext}`;
    const type = Object.keys(PICTURE_TYPES).find((t) => PICTURE_TYPES[t] === ext) ?? 'application/octet-stream';
    ctx.mall.files.set(image, { type, body: file.data });
    return ok({ image });
  },
};
