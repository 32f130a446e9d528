// Controller "user", the withdrawal side: the limits and the saved card, the bank look-up by the
// card's first six digits, and the application (the wallet's balance, or with `shop_id` a store's
// money, which only its owner may withdraw).
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import type { BankCard, Shop, User } from '../mall';
import { codeMatches, SMS_PURPOSE } from './user';
import { fenOf, timeText, yuanOf } from '../catalogue';
import { LEDGER, walletTake } from './ledger';

/**
 * Kept as text with two decimals because into_withdrawals sends it unchanged, while withdrawals
 * converts it with Number. Both limits are inclusive: exactly 10 and exactly 50000 pass.
 */
export const MIN_WITHDRAWAL = '10.00';
export const MAX_WITHDRAWAL = '50000.00';
export const SERVICE_CHARGE = '2%';
/** Banks by the card's first six digits. */
export const BANKS: Readonly<Record<string, string>> = {
  '622202': '工商银行',
  '621700': '建设银行',
  '622848': '农业银行',
  '621661': '中国银行',
  '622588': '招商银行',
};

/**
 * Frozen because this one object answers every request that needs it, so a change made for one
 * would show up in the next.
 */
const SESSION_ENDED: Answer = Object.freeze({ code: 115, message: '请先登录' });

/** The store a merchant names by `shop_id`: refused when it is not theirs. */
function ownStore(ctx: Ctx, user: User): Shop | Answer {
  // Text that is not a number becomes NaN, which equals no shop_id and so ends in the refusal
  // below. Both callers test for a blank field first, since Number('') would be 0.
  const id = Number((ctx.fields.shop_id ?? '').trim());
  const shop = ctx.mall.shops.find((s) => s.shop_id === id);
  // A missing store and another merchant's store get the same answer. A store without owner_id is
  // refused to everyone.
  if (!shop || shop.owner_id !== user.user_id) return fail(400, '店铺不存在');
  return shop;
}

/**
 * Tells ownStore's two results apart by the key alone, so an Answer carrying shop_id would pass as
 * a store.
 */
const isShop = (v: Shop | Answer): v is Shop => 'shop_id' in v;

export function bankOf(cardNumber: string): string | undefined {
  const digits = cardNumber.trim();
  // Only the first six characters must be digits: "6222021234" is cut to "622202" and gives 工商银行,
  // while "62220" is too short and gives undefined.
  return /^\d{6}/.test(digits) && Object.hasOwn(BANKS, digits.slice(0, 6)) ? BANKS[digits.slice(0, 6)] : undefined;
}

export const operations: Operations = {
  into_withdrawals(ctx) {
    const user = ctx.user;
    if (!user) return SESSION_ENDED;
    let money = user.money;
    if ((ctx.fields.shop_id ?? '').trim() !== '') {
      const shop = ownStore(ctx, user);
      if (!isShop(shop)) return shop;
      money = shop.money ?? 0;
    }
    return ok({
      data: {
        bank_information: user.bank_card ? { ...user.bank_card } : {},
        min_amount: MIN_WITHDRAWAL,
        max_amount: MAX_WITHDRAWAL,
        money: money.toFixed(2),
        mobile: user.phone,
        service_charge: SERVICE_CHARGE,
      },
    });
  },

  Verification(ctx) {
    const bank = bankOf(ctx.fields.Bank_card_number ?? '');
    return bank ? ok({ Bank_name: bank }) : fail(400, '银行卡号有误');
  },

  withdrawals(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const f = (k: string) => (ctx.fields[k] ?? '').trim();
    // The code is looked up under the account's own phone, and the submitted mobile must equal
    // that phone too.
    if (!codeMatches(ctx.mall, user.phone, SMS_PURPOSE.withdrawal, f('keyCode')) || f('mobile') !== user.phone) return fail(400, '验证码错误');
    const amount = Number(f('amoney'));
    // A blank amount becomes 0 and falls under the minimum; unreadable text becomes NaN, which
    // only the isFinite test catches.
    if (!Number.isFinite(amount) || amount < Number(MIN_WITHDRAWAL)) return fail(400, `提现金额需大于${Number(MIN_WITHDRAWAL)}元`);
    if (amount > Number(MAX_WITHDRAWAL)) return fail(400, '提现金额超出上限');
    const number = f('Bank_card_number');
    // Leading zeros are dropped for the length test only: sixteen digits starting with one zero
    // count as fifteen and fail. The card below keeps the number as entered.
    if (!/^\d{16,21}$/.test(number.replace(/^0+/, '')) || !f('Bank_name') || !/^[\u4e00-\u9fa5]{2,8}$/.test(f('Cardholder'))) return fail(400, '银行卡信息有误');
    const card: BankCard = { Bank_card_number: number, Bank_name: f('Bank_name'), Cardholder: f('Cardholder') };
    const pay = fenOf(amount);
    let shopId: number | undefined;
    if (f('shop_id') !== '') {
      const shop = ownStore(ctx, user);
      if (!isShop(shop)) return shop;
      if (pay > fenOf(shop.money ?? 0)) return fail(400, '店铺余额不足');
      // Every check on this path comes before this write, so a refusal leaves the store's money
      // untouched.
      shop.money = yuanOf(fenOf(shop.money ?? 0) - pay);
      shopId = shop.shop_id;
    } else {
      // The wallet allows one open application at a time; store withdrawals neither read nor set
      // this flag.
      if (user.withdrawal_pending) return fail(400, '已有一笔提现申请中');
      if (pay > fenOf(user.money)) return fail(400, '余额不足');
      walletTake(ctx.mall, user, pay, LEDGER.withdrawal);
      user.withdrawal_pending = true;
    }
    // Saved only after the money is taken, so a refused application keeps the earlier card.
    user.bank_card = card;
    ctx.mall.withdrawals ??= [];
    // The id is the list's length plus one, which stays unique only while entries are never
    // removed. The record shares its card object with the user; a later withdrawal assigns a new
    // object, so this record keeps its own.
    ctx.mall.withdrawals.push({ id: ctx.mall.withdrawals.length + 1, user_id: user.user_id, shop_id: shopId, amount: yuanOf(pay), card, add_time: timeText(ctx.mall.now()) });
    return ok({ message: '提现申请成功' });
  },
};
