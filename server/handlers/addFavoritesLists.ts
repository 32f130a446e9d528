// Controller "addFavorites", the lists: a user's favourite products or stores, and the products
// similar to one. Favourites live in mall.favorites (addFavorites.ts adds and removes them); a
// store favourite names its shop in `shop_id`.
import { fail, NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import { DEMO_USER_ID, type Favorite, type Mall, type Product } from '../mall';
import { findProduct } from '../catalogue';

/** How many similar products one answer holds. */
export const SIMILAR_COUNT = 10;

/** The demo user's favourites: a few products and one store, for a mall that shows them. */
export function demoFavorites(): Favorite[] {
  return [
    { id: 1, user_id: DEMO_USER_ID, pro_id: 13, type: 1 },
    { id: 2, user_id: DEMO_USER_ID, pro_id: 17, type: 1 },
    { id: 3, user_id: DEMO_USER_ID, pro_id: 5, type: 1 },
    { id: 4, user_id: DEMO_USER_ID, pro_id: 0, type: 1, shop_id: 3 },
  ];
}

function shopName(mall: Mall, shopId: number): string {
  return mall.shops.find((s) => s.shop_id === shopId)?.shop_name ?? '';
}

function productRow(ctx: Ctx, f: Favorite, p: Product) {
  return {
    id: f.id,
    p_id: p.id,
    imgurl: ctx.absolute(p.imgurl),
    product_title: p.product_title,
    mch_name: shopName(ctx.mall, p.shop_id),
    price: p.price,
    yprice: p.yprice,
  };
}

/** Newest first; favourites of products or stores that no longer exist are left out. */
function rowsOf(ctx: Ctx, userId: string, type: 1 | 2): unknown[] {
  const own = (ctx.mall.favorites ?? []).filter((f) => f.user_id === userId).sort((a, b) => b.id - a.id);
  if (type === 2) {
    return own.flatMap((f) => {
      const shop = f.shop_id === undefined ? undefined : ctx.mall.shops.find((s) => s.shop_id === f.shop_id);
      if (!shop) return [];
      return [{ id: f.id, mch_id: shop.shop_id, img: ctx.absolute(shop.logo), mch_name: shop.shop_name, collection_num: shop.collection_num }];
    });
  }
  return own.flatMap((f) => {
    if (f.shop_id !== undefined) return [];
    const p = ctx.mall.products.find((x) => x.id === f.pro_id);
    return p ? [productRow(ctx, f, p)] : [];
  });
}

export const operations: Operations = {
  collection(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const type = (ctx.fields.type ?? '').trim() === '2' ? 2 : 1;
    return ok({ data: rowsOf(ctx, ctx.user.user_id, type) });
  },

  /** Products of the same category, the product itself first in `product`; visitors may ask too. */
  similar(ctx) {
    const p = findProduct(ctx.mall, ctx.fields.pro_id);
    if (!p) return fail(400, '该商品不存在');
    const list = ctx.mall.products
      .filter((x) => x.cid === p.cid && x.id !== p.id)
      .slice(0, SIMILAR_COUNT)
      .map((x) => ({
        id: x.id,
        imgurl: ctx.absolute(x.imgurl),
        product_title: x.product_title,
        mch_name: shopName(ctx.mall, x.shop_id),
        price: x.price,
        yprice: x.yprice,
      }));
    const product = [{ id: p.id, imgurl: ctx.absolute(p.imgurl), product_title: p.product_title, price: p.price }];
    return ok({ list, product });
  },
};
