// The member's side of the auctions, spread into the "auction" controller: `index` with `type` "my"
// (the auctions the member paid a deposit for, 10 a page, under `res`; other types are the list's),
// `record` (every bid of one auction, the leading one first) and `rule` (the operator's rules HTML).
import { NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { Product } from '../mall';
import { findProduct } from '../catalogue';
import { auctionState, bidRecord, bidsOf, findAuction, hasDeposit, onShow, operations as auction, PAGE_SIZE, row } from './auction';

/** The operator's rules, as the server keeps them: paragraphs, a list and a picture. */
export const AUCTION_RULE_HTML =
  '<p><strong>竞拍须知</strong></p>' +
  '<p>1. 参与竞拍前须先缴纳保证金，竞拍结束后未中拍者的保证金将原路退回。</p>' +
  '<p>2. 每次出价不得低于当前最高价加一次加价幅度。</p>' +
  '<p>3. 竞拍结束时出价最高者中拍，须在规定时间内下单付款，逾期视为放弃，保证金不予退还。</p>' +
  '<ul><li>中拍商品不支持退换货</li><li>竞拍过程中如有疑问请联系客服</li></ul>';

export const auctionMine: Operations = {
  index(ctx) {
    if ((ctx.fields.type ?? '').trim() !== 'my') return auction.index(ctx);
    if (!ctx.user) return NOT_SIGNED_IN;
    const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1));
    const mine = auctionState(ctx.mall).seeds.filter((a) => onShow(a) && findProduct(ctx.mall, String(a.product_id)) && hasDeposit(ctx.mall, a, ctx.user));
    const res = mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => row(ctx, a, findProduct(ctx.mall, String(a.product_id)) as Product));
    return ok({ res });
  },

  /** Every bid of the auction `id`, highest first; an unknown auction has none. */
  record(ctx) {
    const found = findAuction(ctx.mall, ctx.fields.id);
    return ok({ res: found ? bidsOf(auctionState(ctx.mall), found.a).map(bidRecord) : [] });
  },

  rule() {
    return ok({ my_rule: AUCTION_RULE_HTML });
  },
};
