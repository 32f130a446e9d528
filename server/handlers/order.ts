// Controller "order": the settlement and the order creation of the older checkouts (the flash sale,
// the bargain, the wallet path of the checkout operations). They share the goods, the amounts and
// the order writing of the "orderNew" controller; the wallet pays the order afterwards (pay/wallet_pay).
import { NOT_SIGNED_IN, fail, ok, type Operations } from '../context';
import { addressRecord } from './address';
import { idOf } from './cartNew';
import {
  addressFor,
  createOrder,
  createdOrder,
  goodsOf,
  passwordFacts,
  PAYMENT_SWITCHES,
  productsRecord,
  refused,
  settle,
  yuanOf,
} from './orderNew';

/** The kinds `type` names; anything else is an ordinary order. */
const KINDS = new Set(['MS', 'KJ', 'JP']);

export const operations: Operations = {
  /** Read by the pages without looking at `code`: everything stands at the top of the answer. */
  Settlement(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') return fail(400, goods);
    const s = settle(ctx, user, goods);
    const address = addressFor(ctx.mall, user, ctx.fields.address_id);
    return ok({
      address: address ? addressRecord(address) : {},
      addre_id: address?.id ?? '',
      products: productsRecord(ctx, goods),
      products_total: yuanOf(s.productsTotal),
      freight: yuanOf(s.freight),
      reduce_money: yuanOf(s.reduce),
      coupon_money: yuanOf(s.coupon),
      coupon_id: s.claim ? Number(ctx.fields.coupon_id) : 0,
      discount: 1,
      grade_rate: 1,
      user_money: user.money,
      total: yuanOf(s.due),
      ...passwordFacts(ctx.mall, user),
      payment: PAYMENT_SWITCHES,
    });
  },

  /**
   * Creates the order unpaid: `status` and `code` 1 with the `CreatedOrder`, else 0 with `err`. A
   * refused flash-sale order carries `redis_name`, which names the offer when it is sold out.
   */
  payment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const kind = (ctx.fields.type ?? '').trim();
    const otype = KINDS.has(kind) ? kind : '';
    const secId = (ctx.fields.sec_id ?? '').trim();
    const extra = otype === 'MS' ? { redis_name: '' } : {};
    if (otype === 'JP') return refused('竞拍商品不存在');
    if (otype === 'MS' && !secId) return refused('秒杀活动不存在', extra);
    const address = idOf(ctx.fields.address_id) === undefined ? undefined : addressFor(ctx.mall, user, ctx.fields.address_id);
    if (!address) return refused('请选择收货地址', extra);
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') {
      const soldOut = otype === 'MS' && goods.endsWith('库存不足');
      return refused(goods, soldOut ? { redis_name: `seckill_${secId}` } : extra);
    }
    const s = settle(ctx, user, goods);
    const order = createOrder(ctx, user, s, {
      otype,
      address,
      remarks: (ctx.fields.remarks ?? '').trim().slice(0, 200),
      payType: (ctx.fields.pay_type ?? '').trim(),
      offset: 0,
    });
    return { code: 1, status: 1, message: 'success', data: createdOrder(order) };
  },
};
