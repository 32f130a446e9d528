// Controller "user", the wallet's side: the balance with the first rows of the ledger, and further
// rows page by page. Page n of the further rows holds the rows after the first n tens, so the rows
// the balance load shows are not served again.
import { NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { LedgerEntry, Mall, User } from '../mall';

export const LEDGER_PAGE = 10;
export const MONEY_UNIT = '元';

function ledgerOf(mall: Mall, user: User): LedgerEntry[] {
  return (mall.ledger ?? []).filter((e) => e.user_id === user.user_id);
}

const rowOf = (e: LedgerEntry) => ({ id: e.id, type: e.type, money: e.money.toFixed(2), add_date: e.add_date });

export const operations: Operations = {
  details(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const rows = ledgerOf(ctx.mall, ctx.user).slice(0, LEDGER_PAGE).map(rowOf);
    return ok({ list: rows, user_money: ctx.user.money.toFixed(2), status: ctx.user.withdrawal_pending ? 1 : 0, unit: MONEY_UNIT });
  },
  wallet_detailed(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const page = Number((ctx.fields.page ?? '').trim());
    if (!Number.isInteger(page) || page < 1) return ok({ list: [] });
    const start = page * LEDGER_PAGE;
    return ok({ list: ledgerOf(ctx.mall, ctx.user).slice(start, start + LEDGER_PAGE).map(rowOf) });
  },
};
