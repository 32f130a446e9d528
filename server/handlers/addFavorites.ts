// Controller "addFavorites": a user's favourite products, kept in mall.favorites.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { Favorite, Mall } from '../mall';
import { findProduct } from '../catalogue';

function favoritesOf(mall: Mall): Favorite[] {
  mall.favorites ??= [];
  return mall.favorites;
}

/** The ids of a removal: a JSON list (["12"]) or ids each followed by "," ("12,15,31,"). */
function idsOf(text: string | undefined): number[] {
  const raw = (text ?? '').trim();
  let parts: unknown[];
  try {
    const parsed: unknown = JSON.parse(raw);
    parts = Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    parts = raw.split(',');
  }
  return parts.map((x) => Number(String(x).trim())).filter((n) => Number.isInteger(n) && n > 0);
}

export const operations: Operations = {
  /** Adds one product, or several ids joined by ","; a product already kept keeps its record. */
  index(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const userId = ctx.user.user_id;
    const type = (ctx.fields.type ?? '').trim() === '2' ? 2 : 1;
    const products = (ctx.fields.pro_id ?? '').split(',').filter((x) => x.trim() !== '').map((x) => findProduct(ctx.mall, x));
    if (!products.length || products.some((p) => !p)) return fail(400, '该商品不存在');
    const list = favoritesOf(ctx.mall);
    let last: Favorite | undefined;
    for (const p of products) {
      if (!p) continue;
      last = list.find((f) => f.user_id === userId && f.pro_id === p.id && f.type === type);
      if (!last) {
        last = { id: list.reduce((max, f) => Math.max(max, f.id), 0) + 1, user_id: userId, pro_id: p.id, type };
        list.push(last);
      }
    }
    return ok({ message: '收藏成功', collection_id: last?.id ?? '' });
  },

  /** Only the user's own records go; ids of other users' records are passed over. */
  removeFavorites(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const userId = ctx.user.user_id;
    const ids = new Set(idsOf(ctx.fields.collection));
    if (!ids.size) return fail(400, '请选择要取消的收藏');
    ctx.mall.favorites = favoritesOf(ctx.mall).filter((f) => !(f.user_id === userId && ids.has(f.id)));
    return ok({ message: '已取消收藏' });
  },
};
