// The cart's shop promotions worked out on the phone: for each promotion the selected amount and
// pieces, the hint text and the saving; then the cart's totals. Amounts are summed in whole fen, so
// 0.1 + 0.2 makes 0.30 and never 0.30000000000000004. A price or a tier below 0 or not a number
// counts for nothing and gives no hint, so no sum goes below 0.
import { givenAmount, payableTotal, round2, toAmount } from '../../../common/money';
import { asList, asText, isRecord } from '../../../common/json';

export const TIERED = 1;
export const PER_MULTIPLE = 2;
export const GIFT = 3;
export const PIECES = 4;

/** What the figures read of a cart line. */
export interface FigureLine {
  price?: unknown;
  num?: unknown;
  is_selected?: boolean;
  freight_info?: unknown;
}

/** What the figures read of a promotion. */
export interface FigurePromotion {
  subtraction_type?: unknown;
  subtraction_rules?: unknown;
  gifts?: unknown;
}

export interface Gift {
  imgurl: string;
  product_title: string;
}

export interface PromotionFigures {
  /** The selected amount, two decimals. */
  total_price: string;
  /** Selected pieces. */
  total_num: number;
  /** The saving in yuan. */
  total_subtract_price: number;
  /** The hint text; empty for a promotion the phone cannot work out. */
  text1: string;
  /** The gift shown under a gift promotion's group. */
  goods: Gift | undefined;
}

/** An amount in whole fen. */
export function fen(value: unknown): number {
  return Math.round(round2(value) * 100);
}

/** Fen as text with two decimals ("0.30"). */
export function fenText(f: number): string {
  return (f / 100).toFixed(2);
}

/** Fen as a plain number ("20", "0.3"). */
function fenPlain(f: number): string {
  return String(f / 100);
}

/** A quantity: a whole number of pieces, 0 for anything that is none. */
export function pieces(value: unknown): number {
  const n = Math.floor(toAmount(value));
  return n > 0 ? n : 0;
}

/** A unit price that can be counted: readable and not below 0. */
export function hasUsablePrice(line: FigureLine): boolean {
  return payableTotal(line.price) !== undefined;
}

/** The line's amount in fen: unit price times quantity; nothing for a price below 0 or not a number. */
export function lineFen(line: FigureLine): number {
  return hasUsablePrice(line) ? fen(line.price) * pieces(line.num) : 0;
}

interface Tier {
  /** As the server sent it, for the texts. */
  fullText: string;
  subText: string;
  full: number;
  sub: number;
  gift: unknown;
  /** The threshold and the saving are amounts not below 0 (a discount at most 10 tenths). */
  usable: boolean;
}

function tiersOf(rules: unknown, type: string): Tier[] {
  // A gift tier's saving is not read.
  const readsSaving = type !== String(GIFT);
  return asList(rules)
    .filter(isRecord)
    .map((r) => {
      const full = payableTotal(r.full_price);
      const sub = payableTotal(r.subtract_price);
      const fullText = givenAmount(r.full_price, '');
      const subText = givenAmount(r.subtract_price, '');
      // A tier is shown with its amounts as sent, so one that cannot be shown ("1e+21") is no tier.
      const subOk = !readsSaving || (sub !== undefined && subText !== '' && (type !== String(PIECES) || sub <= 10));
      return {
        fullText,
        subText,
        full: toAmount(r.full_price),
        sub: toAmount(r.subtract_price),
        gift: r.gifts_info,
        usable: full !== undefined && fullText !== '' && subOk,
      };
    });
}

function giftOf(value: unknown): Gift | undefined {
  if (!isRecord(value)) return undefined;
  const gift = { imgurl: asText(value.imgurl), product_title: asText(value.product_title) };
  return gift.imgurl || gift.product_title ? gift : undefined;
}

/** The promotion's gift has been taken: `gifts` holds something. */
function hasGifts(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0';
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  return value === true;
}

type Hint = { text: string; saving: number };

/** Tiered money off: the highest tier that the amount exceeds applies. */
function tiered(tiers: Tier[], t: number): Hint {
  const n = tiers.length;
  const first = tiers[0];
  const last = tiers[n - 1];
  if (t > fen(last.full)) return { text: `已满${last.fullText}元，已减${last.subText}元`, saving: fen(last.sub) };
  if (t > 0 && t < fen(first.full)) {
    return { text: `满${first.fullText}元减${first.subText}元，还差${fenText(fen(first.full) - t)}元`, saving: 0 };
  }
  if (t > fen(first.full) && n >= 2) {
    let k = 0;
    for (let i = 0; i < n - 1; i++) if (t > fen(tiers[i].full)) k = i;
    const next = tiers[k + 1];
    return {
      text: `已省${tiers[k].subText}元，再买${fenText(fen(next.full) - t)}元，减${next.subText}元`,
      saving: fen(tiers[k].sub),
    };
  }
  return { text: `满${first.fullText}减${first.subText}元`, saving: 0 };
}

/** Money off for every full multiple of the first tier. */
function perMultiple(tiers: Tier[], t: number): Hint {
  const { fullText, subText } = tiers[0];
  const f = fen(tiers[0].full);
  const s = fen(tiers[0].sub);
  // A threshold of nothing has no multiples to count.
  if (f <= 0) return { text: '', saving: 0 };
  if (t >= f) {
    const m = Math.floor(t / f);
    return {
      text: `已省${fenPlain(m * s)}元，再买${fenText((m + 1) * f - t)}元，减${fenPlain((m + 1) * s)}元`,
      saving: m * s,
    };
  }
  if (t > 0) return { text: `满${fullText}元，减${subText}元，还差${fenText(f - t)}元`, saving: 0 };
  return { text: `每满${fullText}元，减${subText}元`, saving: 0 };
}

/** A gift above a threshold; it saves nothing. */
function giftHint(tiers: Tier[], t: number, gifts: unknown): Hint {
  const first = tiers[0];
  if (t > fen(first.full)) {
    let reached = first;
    for (const tier of tiers) if (t > fen(tier.full)) reached = tier;
    return { text: `已满${reached.fullText}元，${hasGifts(gifts) ? '已' : '可'}领取赠品`, saving: 0 };
  }
  if (t > 0 && t < fen(first.full)) return { text: `满${first.fullText}元可领取赠品，还差${fenText(fen(first.full) - t)}元`, saving: 0 };
  return { text: `满${first.fullText}元，可领取赠品`, saving: 0 };
}

/** The gift of the highest tier the amount reaches; none below the first. */
function dueGift(tiers: Tier[], t: number): Gift | undefined {
  let gift: Gift | undefined;
  for (const tier of tiers) if (t >= fen(tier.full)) gift = giftOf(tier.gift);
  return gift;
}

/** A number of pieces at a discount given in tenths. */
function piecesHint(tiers: Tier[], t: number, n: number): Hint {
  const { fullText, subText, full, sub } = tiers[0];
  // Without a number of pieces to reach there is nothing to work out.
  if (!(full > 0)) return { text: '', saving: 0 };
  if (n >= full) {
    const saved = fen(round2((t * (10 - sub)) / 1000));
    return { text: `已满${fullText}件，已省${fenText(saved)}元`, saving: saved };
  }
  if (n > 0) return { text: `满${fullText}件${subText}折，还差${full - n}件即享`, saving: 0 };
  return { text: `满${fullText}件${subText}折`, saving: 0 };
}

/** One promotion's figures over its lines (the selected ones count). */
export function promotionFigures(promotion: FigurePromotion, lines: readonly FigureLine[]): PromotionFigures {
  const selected = lines.filter((l) => l.is_selected);
  const t = selected.reduce((sum, l) => sum + lineFen(l), 0);
  const n = selected.reduce((sum, l) => sum + pieces(l.num), 0);
  const type = String(promotion.subtraction_type ?? '').trim();
  const tiers = tiersOf(promotion.subtraction_rules, type);
  let hint: Hint = { text: '', saving: 0 };
  let goods: Gift | undefined;
  // Nothing is worked out from a price or a tier that is below 0 or not a number.
  const workable = tiers.length > 0 && tiers.every((tier) => tier.usable) && selected.every(hasUsablePrice);
  if (workable) {
    switch (type) {
      case String(TIERED):
        hint = tiered(tiers, t);
        break;
      case String(PER_MULTIPLE):
        hint = perMultiple(tiers, t);
        break;
      case String(GIFT):
        hint = giftHint(tiers, t, promotion.gifts);
        goods = dueGift(tiers, t);
        break;
      case String(PIECES):
        hint = piecesHint(tiers, t, n);
        break;
    }
  }
  return { total_price: fenText(t), total_num: n, total_subtract_price: hint.saving / 100, text1: hint.text, goods };
}

export interface CartTotals {
  /** The selected amount before savings, two decimals. */
  total_price: string;
  /** The promotions' savings, two decimals. */
  total_subtract_price: string;
  /** Selected pieces. */
  selected_num: number;
  /** Every piece of the grouped and ungrouped lines. */
  effective_num: number;
  /** A selected line charges freight. */
  is_freight: boolean;
}

/** The cart's totals over the promotions (their lines under `goods_list`) and the ungrouped lines. */
export function cartTotals(
  promotions: ReadonlyArray<{ goods_list: readonly FigureLine[]; total_subtract_price?: unknown }>,
  ungrouped: readonly FigureLine[],
): CartTotals {
  const lines = [...promotions.flatMap((p) => p.goods_list), ...ungrouped];
  const selected = lines.filter((l) => l.is_selected);
  const saving = promotions.reduce((sum, p) => sum + fen(p.total_subtract_price), 0);
  return {
    total_price: fenText(selected.reduce((sum, l) => sum + lineFen(l), 0)),
    total_subtract_price: fenText(saving),
    selected_num: selected.reduce((sum, l) => sum + pieces(l.num), 0),
    effective_num: lines.reduce((sum, l) => sum + pieces(l.num), 0),
    is_freight: selected.some((l) => hasFreight(l.freight_info)),
  };
}

/** `freight_info` is non-empty: text, a list or a record with something in it. */
export function hasFreight(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return typeof value === 'number' ? value !== 0 && Number.isFinite(value) : value === true;
}
