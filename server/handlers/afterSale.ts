// After-sale requests: the lines of an order to choose from, what a request on some lines may be
// (kinds, amount, reasons), the application itself (plain, or one upload per picture) and one
// request's detail.
import { NOT_SIGNED_IN, fail, ok, type Ctx, type Operations } from '../context';
import type { AfterSale, Mall, Order, User } from '../mall';
import { extensionOf } from './mch';
import { fenOf, timeText, yuanOf } from '../catalogue';
import { lineIdOf, orderRecord, ownOrder } from './orderNew';

/**
 * Turns the line ids a shopper sends into order lines and, from those, into after-sale requests.
 * `linesOf` resolves the ids to LineRefs, which `lineRecord` shows, `totalOf` prices and `keep`
 * stores in mall.afterSales. Plain applications are stored at once, while applications with
 * pictures collect them in `pending` over several calls and are stored on the last one. Lookups
 * are limited to the signed-in user's own orders and requests.
 */
export const RETURN_REASONS = [
  { id: 1, title: '商品与描述不符' },
  { id: 2, title: '质量问题' },
  { id: 3, title: '少件、漏发' },
  { id: 4, title: '包装破损' },
  { id: 5, title: '不想要了' },
];

/** What a refused picture's answer says in `status`. */
export const PICTURE_REFUSED = '图片格式不正确，请重新上传';
/**
 * Answered when `linesOf` gives up, for which a single bad id in the list is enough.
 */
export const NO_SUCH_LINE = '订单详情不存在';

/** Where goods sent back go. */
export const RETURN_ADDRESS = { address: '上海市浦东新区世纪大道100号 售后部', name: '售后客服', phone: '021-55550100' };

/** Orders whose goods have left the shop may be sent back. */
const RETURNABLE = new Set([2, 3, 5, 101, 102]);

/**
 * A line's id is derived by `lineIdOf` from its order and its position in order.items, so a
 * reference has to carry both.
 */
interface LineRef {
  order: Order;
  index: number;
}

/** The lines named by ids joined by ","; a request's own id stands for its line (an edited request). */
function linesOf(mall: Mall, user: User, text: unknown): LineRef[] | undefined {
  const ids = String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // No ids is a refusal, not an empty list, so callers may rely on refs[0].
  if (!ids.length) return undefined;
  const out: LineRef[] = [];
  for (const raw of ids) {
    const n = Number(raw);
    if (!Number.isInteger(n)) return undefined;
    const request = (mall.afterSales ?? []).find((a) => a.id === n && a.user_id === user.user_id);
    const lineId = request ? request.order_details_id : n;
    const order = mall.orders.find((o) => o.user_id === user.user_id && o.items.some((_, i) => lineIdOf(o, i) === lineId));
    // One id that fits no line of the user's orders refuses the whole list, so a request is never
    // made for only part of what was chosen.
    if (!order) return undefined;
    out.push({ order, index: order.items.findIndex((_, i) => lineIdOf(order, i) === lineId) });
  }
  return out;
}

/**
 * The price is the one on the order, not the product's current one. A product or variant that has
 * since gone leaves a blank name or size instead of failing.
 */
function lineRecord(ctx: Ctx, ref: LineRef) {
  const item = ref.order.items[ref.index];
  const product = ctx.mall.products.find((p) => p.id === item.goods_id);
  const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
  return {
    id: lineIdOf(ref.order, ref.index),
    image: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
    p_name: product?.product_title ?? '',
    size: sku?.name ?? '',
    p_price: item.price,
    num: item.num,
  };
}

/**
 * Adds up in fen and converts back to yuan once, so fractions cannot drift: two at 19.9 and one at
 * 5 give 3980 + 500 = 4480 fen, or 44.8.
 */
const totalOf = (refs: LineRef[]) => yuanOf(refs.reduce((sum, r) => sum + fenOf(r.order.items[r.index].price) * r.order.items[r.index].num, 0));

/** Pictures received so far per shopper and lines, until the last of a submission arrives. */
const pending = new WeakMap<Mall, Map<string, string[]>>();

/**
 * Creates a mall's map on first use. Keying by mall keeps two malls in one process apart, and the
 * weak key lets the map go together with its mall.
 */
function pendingOf(mall: Mall): Map<string, string[]> {
  let map = pending.get(mall);
  if (!map) pending.set(mall, (map = new Map()));
  return map;
}

/**
 * decodeURI throws on a stray percent sign, as in "50% broken"; such text is then kept as it came.
 */
function decoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * Only 2 and 3 are accepted as given; a missing or unreadable kind becomes 1.
 */
function kindOf(value: unknown): number {
  const n = Number(value);
  return n === 2 || n === 3 ? n : 1;
}

/**
 * Texts by r_type; `keep` gives a new request the one for 0.
 */
const PROMPTS: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '审核拒绝', 3: '商品审核中', 4: '审核通过', 5: '拒绝退换', 8: '审核拒绝', 9: '审核通过', 11: '退换中', 12: '售后完成' };

/**
 * Stores one request per line, all sharing the same time, explanation and photos array, and
 * returns the `date` block of the answer. Callers must pass at least one line, because the order
 * number is read from the first.
 */
function keep(ctx: Ctx, user: User, refs: LineRef[], explain: string, photos: string[]) {
  const mall = ctx.mall;
  const list = (mall.afterSales ??= []);
  const kind = kindOf(ctx.fields.type);
  const time = timeText(mall.now());
  for (const ref of refs) {
    // Worked out inside the loop because the push below raises the maximum: with 1 as the highest
    // id, two lines get 2 and 3.
    const id = list.reduce((max, a) => Math.max(max, a.id), 0) + 1;
    const item = ref.order.items[ref.index];
    // re_money comes from the order's price times quantity, not from the refund_amount field.
    // after_no drops the first two characters of the order number and ends with the id, so lines
    // of one order get different numbers.
    const record: AfterSale = {
      id,
      user_id: user.user_id,
      order_id: ref.order.id,
      sNo: ref.order.sNo,
      order_details_id: lineIdOf(ref.order, ref.index),
      re_type: kind,
      r_type: 0,
      prompt: PROMPTS[0],
      after_no: `SH${ref.order.sNo.slice(2)}${id}`,
      re_money: yuanOf(fenOf(item.price) * item.num),
      content: explain,
      add_time: time,
      photos,
      ...(ctx.fields.reason_con ? { reason: ctx.fields.reason_con } : {}),
    };
    list.push(record);
  }
  // The amount sent by the client is only echoed here; without one the computed total is shown.
  return {
    product_title: refs.map((r) => lineRecord(ctx, r).p_name),
    sNo: refs[0].order.sNo,
    time,
    refund_amount: ctx.fields.refund_amount ?? totalOf(refs),
  };
}

export const afterSaleOperations: Operations = {
  /** The order's lines for the after-sale line choice. */
  order_details(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = ownOrder(ctx.mall, user, ctx.fields.order_id);
    if (!order) return fail(400, '订单不存在');
    return ok({ data: orderRecord(ctx, user, order) });
  },

  /** The lines; with `return_type_id` (the form) also the refundable amount and the reasons. */
  return_method(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const refs = linesOf(ctx.mall, user, ctx.fields.order_details_id);
    if (!refs) return fail(400, NO_SUCH_LINE);
    const list = refs.map((r) => lineRecord(ctx, r));
    // The presence of the field decides, not its value; without it the answer serves the earlier
    // step, the choice of kind.
    if (ctx.fields.return_type_id !== undefined) {
      return ok({ data: { list, refund_price: totalOf(refs), return_list: RETURN_REASONS } });
    }
    // Pick-up and status are read from the first line's order and answered for the whole
    // selection.
    const order = refs[0].order;
    return ok({ data: { list, self_lifting: order.extraction ? 1 : 0, status: RETURNABLE.has(order.status) ? 1 : 0 } });
  },

  /** The application: plain, or one multipart upload per picture (`upload_num` of `upload_z_num`). */
  ReturnData(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const refs = linesOf(ctx.mall, user, ctx.fields.order_details_id);
    if (!refs) return fail(400, NO_SUCH_LINE);
    const total = Number(ctx.fields.upload_z_num);
    // Without upload_z_num the explanation is stored as received; only the upload path below
    // decodes it.
    if (ctx.fields.upload_z_num === undefined) {
      const date = keep(ctx, user, refs, ctx.fields.explain ?? '', []);
      return ok({ message: '提交成功', date });
    }
    const index = Number(ctx.fields.upload_num);
    const file = ctx.file;
    // An empty file counts as no file, so it is refused like one of the wrong type.
    const ext = file && file.data.length > 0 ? extensionOf(file.filename, file.type) : undefined;
    if (!file || !ext) return { code: 400, message: PICTURE_REFUSED, status: PICTURE_REFUSED };
    // With a total of 2 only indexes 0 and 1 pass. This runs before the file is stored, and it
    // bounds the position written in `photos` below.
    if (!Number.isInteger(total) || total < 1 || !Number.isInteger(index) || index < 0 || index >= total) return fail(400, '参数错误');
    const path = `images/uploads/${ctx.mall.nextId('upload')}${ext}`;
    ctx.mall.files.set(path, { type: file.type || 'image/png', body: file.data });
    // The ids are used exactly as sent, so all uploads of a submission must write them alike:
    // "1001,1002" and "1002,1001" would collect separately.
    const key = `${user.user_id}|${ctx.fields.order_details_id}`;
    const map = pendingOf(ctx.mall);
    // The first picture starts a submission afresh (a refused one left its earlier pictures behind).
    const photos = index === 0 ? [] : (map.get(key) ?? []);
    // Placed by index, so sending the same picture again replaces it instead of adding a second.
    photos[index] = ctx.absolute(path);
    // The upload with the highest index completes the submission whatever has arrived before it,
    // so it has to come last. With a total of 1, index 0 is already the last and nothing is held
    // back.
    if (index < total - 1) {
      map.set(key, photos);
      return ok({ status: '上传成功' });
    }
    map.delete(key);
    // Positions that never received a picture are dropped here, so the stored list has no gaps.
    const date = keep(ctx, user, refs, decoded(ctx.fields.explain ?? ''), photos.filter(Boolean));
    return ok({ message: '提交成功', status: '提交成功', date });
  },

  /** One request as the detail page reads it. */
  Returndetail(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const id = Number(ctx.fields.id);
    const request = (ctx.mall.afterSales ?? []).find((a) => a.id === id && a.user_id === user.user_id);
    if (!request) return fail(400, '售后记录不存在');
    const order = ctx.mall.orders.find((o) => o.id === request.order_id);
    // -1 stands for both a vanished order and a line no longer found; the detail is still
    // answered, with a blank product name.
    const index = order ? order.items.findIndex((_, i) => lineIdOf(order, i) === request.order_details_id) : -1;
    const line = order && index >= 0 ? lineRecord(ctx, { order, index }) : undefined;
    const shipped = [3, 5, 11, 12].includes(request.r_type);
    // These two states are also in `shipped`, so 11 and 12 can fill both return_info and
    // send_info, while 3 and 5 fill only send_info. Shipping details recorded in request.sent take
    // precedence in any state.
    const exchanged = [11, 12].includes(request.r_type);
    return ok({
      info: {
        id: request.id,
        type: request.r_type,
        r_content: request.refuse_reason ?? '',
        p_name: line?.p_name ?? '',
        r_sNo: request.sNo,
        re_time: request.add_time,
        re_type: request.re_type,
        content: request.content,
        re_photo: request.photos ?? [],
        p_price: request.re_money,
      },
      return_info: exchanged ? { express: '顺丰速运', express_num: `SF${request.after_no}`, add_data: request.add_time } : {},
      send_info: request.sent ?? (shipped ? { express: '中通快递', express_num: `ZT${request.after_no}`, name: user.user_name, tel: user.phone, add_data: request.add_time } : {}),
      store_info: RETURN_ADDRESS,
      record: [],
    });
  },
};
