// Review writing under controller "product": the lines of an order that come up for review
// (`comment`), a first review per line (`add_comment`, answering its `cid`), its pictures one upload
// at a time (`img_comment`) and the follow-up review, as a request or one upload per picture
// (`t_comment`). A written review goes into the product's one review list (its extras' `reviews`),
// newest first, where the product page and the review list read it.
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import type { Mall, Order, ProductReview, User } from '../mall';
import { extensionOf } from './mch';
import { timeText, extrasOf } from '../catalogue';
import { lineIdOf } from './orderNew';

/** A first review as written, with the line it is for. */
export interface WrittenComment {
  cid: number;
  user_id: string;
  order_id: number;
  line: number;
  review: ProductReview;
  /** The follow-up has been written (its text, then its pictures). */
  followed: boolean;
}

const written = new WeakMap<Mall, WrittenComment[]>();

export function writtenComments(mall: Mall): WrittenComment[] {
  let list = written.get(mall);
  if (!list) written.set(mall, (list = []));
  return list;
}

export const NO_ORDER = '订单不存在';
export const NO_LINE = '评价的商品不存在';
export const NO_TEXT = '请填写评价内容';
export const NO_RATING = '请为商品评分';
export const REVIEWED = '该商品已评价';
export const NOT_TO_REVIEW = '该订单暂不能评价';
export const NOT_REVIEWED = '请先评价该商品';
export const FOLLOWED = '该商品已追加评价';
export const NO_REVIEW = '评论不存在';
export const PICTURE_REFUSED = '图片上传失败';
export const BAD_INDEX = '参数错误';

/** The user's order holding the line `order_details_id` names. */
function orderOfLine(mall: Mall, user: User, text: string | undefined): Order | undefined {
  const id = Number((text ?? '').trim());
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return mall.orders.find((o) => o.user_id === user.user_id && o.items.some((_, i) => lineIdOf(o, i) === id));
}

function commentOf(mall: Mall, order: Order, line: number): WrittenComment | undefined {
  return writtenComments(mall).find((c) => c.order_id === order.id && c.line === line);
}

/**
 * A line's review state as the order rows give it (`r_status`): its own after-sale state first,
 * then 5 once reviewed, else the order's status.
 */
export function lineState(mall: Mall, order: Order, line: number): number {
  const own = order.items[line]?.r_status;
  if (own !== undefined) return own;
  return commentOf(mall, order, line) ? 5 : order.status;
}

/** The line of the order that `goodsId` and `attributeId` name. */
function lineOf(ctx: Ctx, order: Order): number {
  const goods = Number(ctx.fields.goodsId);
  const size = Number(ctx.fields.attributeId);
  return order.items.findIndex((i) => i.goods_id === goods && i.size_id === size);
}

function refusedUpload(text: string): Answer {
  return { code: 400, message: text, status: text };
}

/** Keeps the uploaded picture; its path, or nothing when the file is no picture. */
function keepPicture(ctx: Ctx): string | undefined {
  const file = ctx.file;
  const ext = file && file.data.length > 0 ? extensionOf(file.filename, file.type) : undefined;
  if (!file || !ext) return undefined;
  const path = `images/uploads/${ctx.mall.nextId('upload')}${ext}`;
  ctx.mall.files.set(path, { type: file.type || 'image/png', body: file.data });
  return path;
}

/** `upload_num` of `upload_z_num`, both whole, the index inside the count. */
function indexOf(ctx: Ctx): number | undefined {
  const total = Number(ctx.fields.upload_z_num);
  const index = Number(ctx.fields.upload_num);
  if (!Number.isInteger(total) || total < 1 || !Number.isInteger(index) || index < 0 || index >= total) return undefined;
  return index;
}

function anonymousOf(text: string | undefined): 0 | 1 {
  return (text ?? '').trim() === '1' ? 1 : 0;
}

export const commentOperations: Operations = {
  /** The lines to review (`type` 1: to follow up); `num` "all" for every such line of the order. */
  comment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const order = orderOfLine(mall, user, ctx.fields.order_details_id);
    if (!order) return fail(400, NO_ORDER);
    const followUp = (ctx.fields.type ?? '').trim() === '1';
    const asked = Number(ctx.fields.order_details_id);
    const all = (ctx.fields.num ?? '').trim() === 'all';
    const commentList = order.items.flatMap((item, i) => {
      if (!all && lineIdOf(order, i) !== asked) return [];
      const c = commentOf(mall, order, i);
      if (followUp ? !c || c.followed : c || lineState(mall, order, i) !== 3) return [];
      const product = mall.products.find((p) => p.id === item.goods_id);
      const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
      return [
        {
          id: lineIdOf(order, i),
          commodityId: item.goods_id,
          commodityIcon: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
          product_title: product?.product_title ?? '',
          size: sku?.name ?? '',
          sid: item.size_id,
        },
      ];
    });
    return ok({ commentList });
  },

  /** A line's first review; every line reviewed turns an order waiting for reviews to done (5). */
  add_comment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const order = orderOfLine(mall, user, ctx.fields.order_details_id);
    if (!order) return fail(400, NO_ORDER);
    const line = lineOf(ctx, order);
    if (line < 0) return fail(400, NO_LINE);
    const text = ctx.fields.comment ?? '';
    const stars = Number(ctx.fields.start);
    const kept = commentOf(mall, order, line);
    if (kept) {
      // The same review again is a repeat whose answer was lost: it gets the kept review's cid.
      const repeat = kept.review.content === text.slice(0, 200) && kept.review.CommentType === stars && kept.review.anonymous === anonymousOf(ctx.fields.anonymous);
      return repeat ? ok({ cid: kept.cid }) : fail(400, REVIEWED);
    }
    if (lineState(mall, order, line) !== 3) return fail(400, NOT_TO_REVIEW);
    if (text === '') return fail(400, NO_TEXT);
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail(400, NO_RATING);
    const item = order.items[line];
    const product = mall.products.find((p) => p.id === item.goods_id);
    const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
    const review: ProductReview = {
      user_name: user.user_name,
      headimgurl: user.headimgurl,
      anonymous: anonymousOf(ctx.fields.anonymous),
      CommentType: stars,
      content: text.slice(0, 200),
      images: [],
      review: '',
      review_images: [],
      reply: '',
      time: timeText(mall.now()),
      attribute_str: sku?.name ?? '',
    };
    const extras = extrasOf(mall);
    const key = String(item.goods_id);
    const own = Object.hasOwn(extras, key) ? extras[key] : (extras[key] = {});
    own.reviews = [review, ...(own.reviews ?? [])];
    const cid = mall.nextId('comment');
    writtenComments(mall).push({ cid, user_id: user.user_id, order_id: order.id, line, review, followed: false });
    if (order.status === 3 && order.items.every((_, i) => commentOf(mall, order, i))) order.status = 5;
    return ok({ cid });
  },

  /** One picture of a first review, by its `cid`. */
  img_comment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const cid = Number(ctx.fields.cid);
    const c = writtenComments(ctx.mall).find((x) => x.cid === cid && x.user_id === user.user_id);
    if (!c) return refusedUpload(NO_REVIEW);
    if (indexOf(ctx) === undefined) return refusedUpload(BAD_INDEX);
    const path = keepPicture(ctx);
    if (!path) return refusedUpload(PICTURE_REFUSED);
    c.review.images.push(path);
    return ok({ status: '上传成功' });
  },

  /** The follow-up review: its text alone (`type` "1"), or with one picture an upload. */
  t_comment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const upload = ctx.fields.upload_z_num !== undefined;
    const refuse = (text: string) => (upload ? refusedUpload(text) : fail(400, text));
    const order = orderOfLine(mall, user, ctx.fields.order_details_id);
    if (!order) return refuse(NO_ORDER);
    const line = lineOf(ctx, order);
    if (line < 0) return refuse(NO_LINE);
    const c = commentOf(mall, order, line);
    if (!c) return refuse(NOT_REVIEWED);
    const text = ctx.fields.comment ?? '';
    if (!upload) {
      if (c.followed) return refuse(FOLLOWED);
      if (text === '') return refuse(NO_TEXT);
      c.review.review = text.slice(0, 200);
      c.followed = true;
      return ok();
    }
    const index = indexOf(ctx);
    if (index === undefined) return refuse(BAD_INDEX);
    // The first picture carries the text; the later ones follow it.
    if (c.followed && index === 0) return refuse(FOLLOWED);
    if (!c.followed && text === '') return refuse(NO_TEXT);
    const path = keepPicture(ctx);
    if (!path) return refuse(PICTURE_REFUSED);
    if (!c.followed) {
      c.review.review = text.slice(0, 200);
      c.followed = true;
    }
    c.review.review_images.push(path);
    return ok({ status: '上传成功' });
  },
};
