// Controller "groupbuy" (operation in `m`): whether the group a buyer joined can still be paid into.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import { closingTime } from './orderNew';

export const operations: Operations = {
  /** 200 only for an unpaid order that joined a group still forming and still open. */
  checkgroup(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const sNo = (ctx.fields.sNo ?? '').trim();
    const order = sNo ? ctx.mall.orders.find((o) => o.sNo === sNo && o.user_id === user.user_id) : undefined;
    if (!order) return fail(400, '订单不存在');
    if (order.otype !== 'pt' || order.pttype !== 'cantuan' || !order.group) return fail(400, '不是参团订单');
    if (order.status !== 0) return fail(400, '订单已支付或已关闭');
    if (order.group.ptstatus !== 1 || ctx.mall.now() > closingTime(order)) return fail(400, '该团已结束');
    return ok({ message: '可以参团' });
  },
};
