// Controller "product", the review list: one product's reviews sorted into tabs and counted. The
// product page's good-review rate is worked out of the same list, so the rate a shopper taps
// agrees with the list it opens.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { ProductReview } from '../mall';
import { findProduct, productExtras } from './productNew';

/** 0 all, 1 good (4 or 5 stars), 2 middling (3), 3 bad (2 or fewer), 4 with pictures. */
export type ReviewTab = 0 | 1 | 2 | 3 | 4;

export function inTab(r: ProductReview, tab: ReviewTab): boolean {
  switch (tab) {
    case 1:
      return r.CommentType >= 4;
    case 2:
      return r.CommentType === 3;
    case 3:
      return r.CommentType <= 2;
    case 4:
      return r.images.length > 0;
    default:
      return true;
  }
}

export function reviewCounts(reviews: ProductReview[]) {
  const count = (tab: ReviewTab) => reviews.filter((r) => inTab(r, tab)).length;
  return { comments_total: reviews.length, comments_hao: count(1), comments_zhong: count(2), comments_cha: count(3), comments_image: count(4) };
}

/** The share of good reviews in percent, rounded; a product without reviews shows 100. */
export function reviewRate(reviews: ProductReview[]): number {
  if (!reviews.length) return 100;
  return Math.round((100 * reviewCounts(reviews).comments_hao) / reviews.length);
}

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
