// The products one coupon applies to: the coupon's card, the sort bar and the products page by
// page. The list has no end: every arrival at the bottom asks for the next page.
import { navOf } from '../../platform';
import { apiRequest } from '../../common/request';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { createPager, type PageResult } from '../../common/pager';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { daysText, faceOf, type CouponFace } from '../../components/couponCard';

export const TITLE = '适用商品';
export const PRODUCT_ROUTE = 'pages/goods/goodsDetailed';
export const CHIP_COUNT = 3;

export type SortType = 1 | 2 | 3;
export type SortDirection = 'asc' | 'desc';

/** "推荐", "价格", "销量" in this order; the last two carry a direction picture. */
export const SORT_CELLS: ReadonlyArray<{ key: SortType; text: string; arrow: boolean }> = [
  { key: 1, text: '推荐', arrow: false },
  { key: 3, text: '价格', arrow: true },
  { key: 2, text: '销量', arrow: true },
];

export const sortPicture = (file: string): string => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${file}`;

/** A product as this list serves it: `name`, `price_yh` now, `price` struck. */
export type CouponProduct = Record<string, unknown>;

export type CouponCard = CouponFace;

/** The card of `coupon_info`; none while it has no name. Valid from receiving, or from `add_time` to `expiry_time`. */
export function couponCard(info: Record<string, unknown>): CouponCard | undefined {
  if (!asText(info.name)) return undefined;
  const validity = Number(asText(info.days)) > 0 ? daysText(info.days) : `${asText(info.add_time)}到${asText(info.expiry_time)}`;
  return faceOf(info, validity);
}

/** The first 3 chips: `label_name` is a list of texts, or one text of them joined by ",". */
export function chipsOf(card: CouponProduct): string[] {
  const raw = card.label_name;
  const all = Array.isArray(raw) ? raw.map(asText) : asText(raw).split(',');
  return all.map((s) => s.trim()).filter(Boolean).slice(0, CHIP_COUNT);
}

export default function createPage() {
  return {
    id: '',
    coupon_u_id: '',
    page: 1,
    sorts_type: 1 as SortType,
    sorts_val: 'asc' as SortDirection,
    coupon_info: {} as Record<string, unknown>,
    list: [] as CouponProduct[],
    access_id: '' as string | null,
    pager: undefined as ReturnType<typeof createPager<CouponProduct>> | undefined,
    left: false,

    async onLoad(query: Record<string, string> = {}) {
      this.id = query.id ?? '';
      this.coupon_u_id = query.coupon_u_id ?? '';
      this.access_id = currentToken();
      // No end test: a page that brings nothing is still followed by the next on the next arrival.
      this.pager = createPager<CouponProduct>({ fetch: (n) => this.fetchPage(n), endRule: () => false });
      await VomaruCommon.getVMRApiUrl();
      if (!this.left) await this.reload();
    },

    onUnload() {
      this.left = true;
      this.pager?.cancel();
    },

    onReachBottom() {
      void this.more();
    },

    async fetchPage(n: number): Promise<PageResult<CouponProduct>> {
      this.page = n;
      const r = await apiRequest(
        {
          action: 'searchNew',
          app: 'couponProlist',
          access_id: this.access_id,
          page: n,
          id: this.id,
          coupon_u_id: this.coupon_u_id,
          sorts_type: this.sorts_type,
          sorts_val: this.sorts_val,
        },
        { failNotice: false },
      );
      if (this.left || !r.ok) return { ok: false, rows: [] };
      // An answer without the coupon leaves the card as it was.
      if (isRecord(r.answer.coupon_info)) this.coupon_info = asRecord(r.answer.coupon_info);
      return { ok: true, rows: asList(r.answer.pro).filter(isRecord) };
    },

    /** Page 1 again: replaces the list; an answer of a request made before is dropped. */
    async reload() {
      if (!this.pager) return;
      await this.pager.reset();
      if (!this.left) this.list = this.pager.rows;
    },

    async more() {
      if (!this.pager) return;
      await this.pager.next();
      if (!this.left) this.list = this.pager.rows;
    },

    changeSort(key: SortType) {
      this.sorts_type = key;
      this.page = 1;
      if (key !== 1) this.sorts_val = this.sorts_val === 'desc' ? 'asc' : 'desc';
      void this.reload();
    },

    arrowOf(key: SortType): string {
      if (this.sorts_type !== key) return 'n-s.png';
      return this.sorts_val === 'asc' ? 's-u.png' : 's-d.png';
    },

    card(): CouponCard | undefined {
      return couponCard(this.coupon_info);
    },

    openProduct(row: CouponProduct) {
      const id = asText(row.id);
      if (id) void navOf(this).navigateTo(PRODUCT_ROUTE, { id });
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type CouponListPage = ReturnType<typeof createPage>;
