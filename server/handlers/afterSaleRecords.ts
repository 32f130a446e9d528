// Controller "order", the after-sale records: the shopper's requests by tab, 10 a page, the
// return address with the couriers to choose from, and the shipment back that moves an agreed
// request on to "sent back".
import { NOT_SIGNED_IN, fail, ok, type Ctx, type Operations } from '../context';
import type { AfterSale } from '../mall';
import { RETURN_ADDRESS } from './afterSale';
import { timeText } from '../catalogue';
import { lineIdOf } from './orderNew';

export const RECORDS_PAGE = 10;
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS'];
/** 1 agreed, the goods to be sent back; 3 sent back. */
const AGREED = 1;
const SENT_BACK = 3;

/** Tab 2 lists refunds only; tab 1 returns and exchanges. */
function inTab(a: AfterSale, typeId: number): boolean {
  return typeId === 2 ? a.re_type === 2 : a.re_type !== 2;
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim() || fallback);
  return Number.isInteger(n) && n >= 0 ? n : NaN;
}

function recordOf(ctx: Ctx, a: AfterSale) {
  const order = ctx.mall.orders.find((o) => o.id === a.order_id);
  const index = order ? order.items.findIndex((_, i) => lineIdOf(order, i) === a.order_details_id) : -1;
  const item = order && index >= 0 ? order.items[index] : undefined;
  const product = item ? ctx.mall.products.find((p) => p.id === item.goods_id) : undefined;
  const sku = product?.skuBeanList.find((k) => k.cid === item?.size_id);
  return {
    id: a.id,
    after_no: a.after_no,
    prompt: a.prompt,
    r_type: a.r_type,
    r_sNo: a.sNo,
    order_id: a.order_id,
    r_status: order?.status ?? '',
    p_id: product?.id ?? '',
    imgurl: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
    p_name: product?.product_title ?? '',
    num: item?.num ?? 1,
    p_price: item?.price ?? a.re_money,
  };
}

function ownRequest(ctx: Ctx, text: string | undefined): AfterSale | undefined {
  const id = Number((text ?? '').trim());
  return (ctx.mall.afterSales ?? []).find((a) => a.id === id && a.user_id === ctx.user?.user_id);
}

export const afterSaleRecordOperations: Operations = {
  /** Newest first; `limit` above 0 answers the first `limit` rows at once (the pages already shown). */
  ReturnDataList(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const typeId = Number(ctx.fields.type_id);
    const page = wholeNumber(ctx.fields.page, 1);
    const limit = wholeNumber(ctx.fields.limit, 0);
    if ((typeId !== 1 && typeId !== 2) || !(page >= 1) || Number.isNaN(limit)) return fail(400, '参数错误');
    const own = (ctx.mall.afterSales ?? []).filter((a) => a.user_id === user.user_id).sort((a, b) => b.id - a.id);
    const rows = own.filter((a) => inTab(a, typeId));
    const shown = limit > 0 ? rows.slice(0, limit) : rows.slice((page - 1) * RECORDS_PAGE, page * RECORDS_PAGE);
    return ok({
      list: shown.map((a) => recordOf(ctx, a)),
      re_refunds_total: own.filter((a) => inTab(a, 2)).length,
      re_goods_total: own.filter((a) => inTab(a, 1)).length,
      hasp: Math.ceil(rows.length / RECORDS_PAGE),
    });
  },

  /** The return address and the couriers the goods may go back with. */
  see_send(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const pid = Number((ctx.fields.pid ?? '').trim());
    if (!ctx.mall.products.some((p) => p.id === pid)) return fail(400, '该商品不存在');
    return ok({ ...RETURN_ADDRESS, express: COURIERS.map((kuaidi_name, i) => ({ id: i + 1, kuaidi_name })) });
  },

  /** The shipment back of an agreed request: it is then "sent back" and shows its parcel. */
  back_send(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const request = ownRequest(ctx, ctx.fields.oid);
    if (!request) return fail(400, '售后记录不存在');
    if (request.r_type !== AGREED) return fail(400, '该售后申请无需寄回商品');
    const f = ctx.fields;
    const [express, express_num, name, tel] = [f.kdname, f.kdcode, f.lxr, f.lxdh].map((x) => (x ?? '').trim());
    if (!express || !express_num || !name || tel.length !== 11) return fail(400, '请填写完整信息！');
    request.r_type = SENT_BACK;
    request.prompt = '审核通过';
    request.sent = { express, express_num, name, tel, add_data: timeText(ctx.mall.now()) };
    return ok({ message: '提交成功' });
  },
};
