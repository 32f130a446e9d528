// The wallet's movements: every change of a balance writes one ledger row of its type, which the
// wallet page labels and signs by the type alone.
import type { Mall, User } from '../mall';
import { fenOf, timeText, yuanOf } from '../catalogue';

/** The ledger types the stand-in writes (the wallet page's label table). */
export const LEDGER = {
  topUp: 1,
  withdrawal: 2,
  /** A wallet payment or the balance set off when an order is created. */
  spend: 4,
  refund: 5,
  cancelled: 23,
  deposit: 26,
  depositBack: 27,
} as const;

export type LedgerType = (typeof LEDGER)[keyof typeof LEDGER];

export function writeLedger(mall: Mall, userId: string, type: LedgerType, fen: number): void {
  mall.ledger ??= [];
  const id = mall.ledger.reduce((max, e) => Math.max(max, e.id), 0) + 1;
  mall.ledger.unshift({ id, user_id: userId, type, money: yuanOf(fen), add_date: timeText(mall.now()) });
}

/** Takes money from the wallet, with its row; false (nothing taken) when the balance is short. */
export function walletTake(mall: Mall, user: User, fen: number, type: LedgerType): boolean {
  if (fen <= 0) return true;
  if (fen > fenOf(user.money)) return false;
  user.money = yuanOf(fenOf(user.money) - fen);
  writeLedger(mall, user.user_id, type, fen);
  return true;
}

/** Gives money back to a wallet, with its row. */
export function walletGive(mall: Mall, userId: string, fen: number, type: LedgerType): void {
  const user = mall.users.find((u) => u.user_id === userId);
  if (!user || fen <= 0) return;
  user.money = yuanOf(fenOf(user.money) + fen);
  writeLedger(mall, user.user_id, type, fen);
}
