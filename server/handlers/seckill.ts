// Controller "seckill" (operation in `m`): the day's flash-sale slots with the offers of one slot, and
// the reminder mark. The slots and offers live in the catalogue (server/catalogue.ts), counted from the
// moment a mall first serves them and kept within that day (China time), since the app joins their
// times to today's date. The product page (productNew/index "MS"), the settlement and the order
// creation ("MS" in order.ts) read the offers there; a created order takes its pieces off the offer
// and counts them as the buyer's.
import type { Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import { findProduct, offerState, seckillState, slotState, timeText, type Offer } from '../catalogue';

export const RULE_HTML =
  '<p>1. 秒杀商品数量有限，先到先得，抢完即止。</p><p>2. 每个秒杀商品每人限购，以商品页所示为准。</p><p>3. 秒杀订单请在下单后尽快付款，未付款的订单不保留库存。</p>';

const clockText = (ms: number) => timeText(ms).slice(11);

/** The one-key list of a flash-sale purchase read as one record ({pid, cid, num, sec_id}). */
export function flashItemOf(text: string | undefined): Record<string, unknown> {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return {};
  }
  if (!Array.isArray(list)) return {};
  return Object.assign({}, ...list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)));
}

function offerRecord(ctx: Ctx, offer: Offer) {
  const p = findProduct(ctx.mall, String(offer.pro_id));
  return {
    id: offer.id,
    pro_id: offer.pro_id,
    activity_id: offer.activity_id,
    platform_activities_id: offer.platform_activities_id,
    time_id: offer.slot,
    type: offerState(ctx.mall, offer),
    imgurl: p ? ctx.absolute(p.imgurl) : '',
    product_title: p?.product_title ?? '',
    max_num: offer.max_num,
    num: offer.num,
    seconds_price: offer.seconds_price,
    price: p?.price ?? 0,
    setremind: ctx.user && seckillState(ctx.mall).reminders.has(`${offer.id}|${ctx.user.user_id}`) ? 1 : 0,
  };
}

export const operations: Operations = {
  /** The day's slots and the offers of the slot asked for; without one, of the running slot (else the first). */
  seckillhome(ctx) {
    const st = seckillState(ctx.mall);
    const time_list = st.slots.map((s) => ({
      id: s.id,
      title: clockText(s.start).slice(0, 5),
      type: slotState(ctx.mall, s),
      starttime: clockText(s.start),
      endtime: clockText(s.end),
    }));
    const asked = (ctx.fields.id ?? '').trim();
    const slot = asked
      ? st.slots.find((s) => String(s.id) === asked)
      : (st.slots.find((s) => slotState(ctx.mall, s) === 1) ?? st.slots[0]);
    if (asked && !slot) return fail(400, '该时段不存在');
    const list = slot ? st.offers.filter((o) => o.slot === slot.id).map((o) => offerRecord(ctx, o)) : [];
    return ok({ time_list, list, rule: RULE_HTML });
  },

  /** Asks for a reminder before the offer starts (`type` 1), or no longer (0). */
  setremind(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const st = seckillState(ctx.mall);
    const offer = st.offers.find((o) => String(o.pro_id) === (ctx.fields.pro_id ?? '').trim() && String(o.slot) === (ctx.fields.time_id ?? '').trim());
    if (!offer) return fail(400, '秒杀活动不存在');
    const key = `${offer.id}|${ctx.user.user_id}`;
    if ((ctx.fields.type ?? '').trim() === '1') {
      st.reminders.add(key);
      return ok({ message: '设置提醒成功' });
    }
    st.reminders.delete(key);
    return ok({ message: '已取消提醒' });
  },
};

