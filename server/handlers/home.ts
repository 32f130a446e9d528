// Controller "home": what the home tab shows: the default search word, the unread count, the
// banners, the brand and product sections and the paged recommended list.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { Product } from '../mall';
import home from '../fixtures/home.json';
import { unreadCount } from './message';

export const RECOMMEND_PAGE_SIZE = 10;
export const BRAND_KEYS = ['mt', 'bf', 'llw'] as const;

type SectionType = '5' | '6' | '7';

/** A product as the home lists serve it. */
function cardOf(ctx: Ctx, p: Product) {
  return {
    id: p.id,
    product_title: p.product_title,
    imgurl: ctx.absolute(p.imgurl),
    price: p.price,
    is_coupon: p.is_coupon ?? 0,
    is_full: p.is_full ?? 0,
    is_gift: p.is_gift ?? 0,
    is_discount: p.is_discount ?? 0,
  };
}

/** The cards of these product ids, in their order; ids the mall no longer has are left out. */
function cardsOf(ctx: Ctx, ids: readonly number[]) {
  const byId = new Map(ctx.mall.products.map((p) => [p.id, p]));
  return ids.flatMap((id) => {
    const p = byId.get(id);
    return p ? [cardOf(ctx, p)] : [];
  });
}

/** Page numbers start at 1; anything else asks for page 1. */
function pageOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export const operations: Operations = {
  getDefaultKeywords() {
    return ok({ data: { keyword: home.keyword } });
  },

  /** A visitor (or an unknown token) has nothing unread. */
  getMessageNum(ctx) {
    return ok({ data: { num: unreadCount(ctx) } });
  },

  getBanner(ctx) {
    return ok({ data: home.banners.map((b) => ({ image: ctx.absolute(b.image), url: b.url })) });
  },

  /** type 4 the three brand lists, 5 to 7 the product sections, 8 the recommended list by page. */
  getType(ctx) {
    const type = (ctx.fields.type ?? '').trim();
    if (type === '4') return ok({ data: Object.fromEntries(BRAND_KEYS.map((k) => [k, cardsOf(ctx, home.brands[k])])) });
    if (type === '5' || type === '6' || type === '7') return ok({ data: cardsOf(ctx, home.sections[type as SectionType]) });
    if (type === '8') {
      const from = (pageOf(ctx.fields.page) - 1) * RECOMMEND_PAGE_SIZE;
      return ok({ data: cardsOf(ctx, home.recommended.slice(from, from + RECOMMEND_PAGE_SIZE)) });
    }
    return fail(400, '栏目不存在');
  },
};
