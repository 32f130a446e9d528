// Controller "product", the review list: one product's reviews sorted into tabs and counted. The
// product page's good-review rate (the catalogue's `reviewRate`) counts the same list and tabs, so
// the rate a shopper taps agrees with the list it opens.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { ProductReview } from '../mall';
import { findProduct, inTab, productExtras, reviewCounts, type ReviewTab } from '../catalogue';

/** A review as the list serves it: pictures as `{ url }` records on the stand-in's own address. */
export function reviewRecord(ctx: Ctx, r: ProductReview, index: number) {
  return {
    id: r.id ?? index + 1,
    user_name: r.user_name,
    anonymous: r.anonymous,
    headimgurl: r.headimgurl ? ctx.absolute(r.headimgurl) : '',
    CommentType: r.CommentType,
    add_time: r.add_time ?? r.time,
    attribute_str: r.attribute_str,
    content: r.content,
    images: r.images.map((url) => ({ url: ctx.absolute(url) })),
    reply: r.reply,
    review: r.review,
    review_time: r.review ? (r.review_time ?? '') : '',
    review_images: r.review_images.map((url) => ({ url: ctx.absolute(url) })),
  };
}

function tabOf(text: string | undefined): ReviewTab | undefined {
  const n = Number((text ?? '0').trim() || '0');
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}

export const reviewOperations: Operations = {
  /** The counts of every tab and the rows of one; no paging. */
  getcomment(ctx) {
    const p = findProduct(ctx.mall, ctx.fields.pid);
    if (!p) return fail(400, '该商品不存在');
    const tab = tabOf(ctx.fields.type);
    if (tab === undefined) return fail(400, '参数错误');
    const reviews = productExtras(ctx.mall, p.id).reviews ?? [];
    const data = reviews.map((r, i) => ({ r, i })).filter(({ r }) => inTab(r, tab)).map(({ r, i }) => reviewRecord(ctx, r, i));
    return ok({ ...reviewCounts(reviews), data });
  },
};
