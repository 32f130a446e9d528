// Group prices by level text, the sizes of a group-buy product and its share link: pure helpers of
// the group pages.
import { asRecord, asText } from '../../../common/json';
import { round2, toAmount } from '../../../common/money';
import { shareSiteBase } from '../goods/share';

/** The percent a level text ("80~90") pays: the number after "~"; a text without one pays in full. */
export function levelPercent(level: unknown): number {
  const after = asText(level).split('~')[1];
  const n = after === undefined ? NaN : Number(after.trim());
  return Number.isFinite(n) && n >= 0 ? n : 100;
}

/** A variant price at a level, as two-decimal text: 90 percent of 19.99 gives "17.99". */
export function groupPrice(price: unknown, level: unknown): string {
  return round2((toAmount(price) * levelPercent(level)) / 100).toFixed(2);
}

/** The sizes of `group_level` in ascending order, each with its level text. */
export function groupSizes(groupLevel: unknown): Array<{ size: string; level: string }> {
  return Object.entries(asRecord(groupLevel))
    .map(([size, level]) => ({ size, level: asText(level) }))
    .filter((s) => Number.isFinite(Number(s.size)) && s.size.trim() !== '')
    .sort((a, b) => Number(a.size) - Number(b.size));
}

/** The share link of the landing page; every value is encoded, so none can change the link. */
export function groupShareHref(proId: unknown, activityNo: unknown): string {
  return `${shareSiteBase()}pages/index/share?pages=groupDetailed&isfx=true&pro_id=${encodeURIComponent(asText(proId))}&activity_no=${encodeURIComponent(asText(activityNo))}`;
}

