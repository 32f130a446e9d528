// Parcels: the three shapes the server gives a parcel in, their readers, and the parcel look-up by
// order number that pages knowing only an order's number run from their "查看物流".
import { platform } from '../../../platform';
import type { PageEntry } from '../../../platform/types';
import { apiRequest, LOAD_FAILED } from '../../../common/request';
import { messageOf } from '../../../common/answer';
import { asList, asRecord, asText, isRecord, safeJsonParse } from '../../../common/json';
import { currentToken } from '../../../components/session';

export const PARCEL_LIST_ROUTE = '/pagesB/expressage/expressmult';
export const PARCEL_BY_ID_ROUTE = '/pagesB/expressage/expressage';
export const HANDED_PARCEL_ROUTE = '/pages/expressage/expressage';

/** A courier event: its text and its time, as sent. */
export interface ParcelEvent {
  context: string;
  /** `order/logistics` names the time `ftime`, `express/getExpress2` `time`. */
  time: string;
}

/** `order/logistics`: one parcel of `res`, and what the handed-over page gets as JSON text. */
export interface LogisticsParcel {
  kuaidi_name: string;
  courier_num: string;
  list: Array<{ context: string; ftime: string }>;
}

/** `express/getExpress`: one parcel of the order's list, with the text of its latest event. */
export interface ExpressParcel {
  id: string;
  kuaidi_name: string;
  courier_num: string;
  status_name: string;
  /** The `context` of the first event; empty for a parcel without events. */
  text: string;
  product_data: Array<{ imgurl: string }>;
}

/** `express/getExpress2`: the parcel fetched by id; `wl` only when the answer has it. */
export interface ExpressDetail {
  kuaidi_name: string;
  courier_num: string;
  img: string;
  shouAddress: string;
  wl?: ParcelEvent[];
}

export type ParcelRecord = LogisticsParcel | ExpressParcel | ExpressDetail;

const contextOf = (e: Record<string, unknown>) => asText(e.context);

/** The handed-over parcel, from its JSON text or record; anything else is no parcel. */
export function logisticsParcelOf(value: unknown): LogisticsParcel | undefined {
  const record = typeof value === 'string' ? safeJsonParse<unknown>(value, undefined) : value;
  if (!isRecord(record)) return undefined;
  return {
    kuaidi_name: asText(record.kuaidi_name),
    courier_num: asText(record.courier_num),
    list: asList(record.list)
      .filter(isRecord)
      .map((e) => ({ context: contextOf(e), ftime: asText(e.ftime) })),
  };
}

/** The parcels of a `getExpress` answer, in the order sent. */
export function expressParcelsOf(value: unknown): ExpressParcel[] {
  return asList(value)
    .filter(isRecord)
    .map((p) => {
      const first = asList(asRecord(p.expressInfo).data)[0];
      return {
        id: asText(p.id),
        kuaidi_name: asText(p.kuaidi_name),
        courier_num: asText(p.courier_num),
        status_name: asText(p.status_name),
        text: isRecord(first) ? contextOf(first) : '',
        product_data: asList(p.product_data)
          .filter(isRecord)
          .map((g) => ({ imgurl: asText(g.imgurl) })),
      };
    });
}

/** The first entry of a `getExpress2` answer; an empty `data` gives empty labels. */
export function expressDetailOf(value: unknown): ExpressDetail {
  const p = asRecord(asList(value)[0]);
  const detail: ExpressDetail = {
    kuaidi_name: asText(p.kuaidi_name),
    courier_num: asText(p.courier_num),
    img: asText(p.img),
    shouAddress: asText(p.shouAddress),
  };
  if (p.wl !== undefined && p.wl !== null) {
    detail.wl = asList(asRecord(p.wl).data)
      .filter(isRecord)
      .map((e) => ({ context: contextOf(e), time: asText(e.time) }));
  }
  return detail;
}

/** The page on top when the look-up starts: once it has left, the answer opens nothing. */
function topEntry(): PageEntry | undefined {
  const pages = platform().nav.getCurrentPages();
  return pages[pages.length - 1];
}

/**
 * The parcel look-up by order number: several parcels open the parcel list, one (or none) the
 * handed-over page. The parcel goes as a query value, which the page stack encodes, so "&", "#" or
 * "%" in its texts cannot change the route.
 */
export async function lookUpParcels(page: { access_id?: string | null }, sNo: string): Promise<void> {
  const opener = topEntry();
  const token = (typeof page?.access_id === 'string' && page.access_id) || currentToken();
  const r = await apiRequest({ action: 'order', app: 'logistics', access_id: token, id: sNo, type: '' }, { failNotice: false });
  if (opener && !opener.alive) return;
  if (!r.answered) {
    platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    return;
  }
  if (!r.ok) {
    platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
    return;
  }
  const parcels = asList(r.answer.res);
  if (parcels.length > 1) {
    await platform().nav.navigateTo(PARCEL_LIST_ROUTE, { sNo });
    return;
  }
  const first = logisticsParcelOf(parcels[0]);
  await platform().nav.navigateTo(HANDED_PARCEL_ROUTE, first ? { list: JSON.stringify(first), sNo } : { sNo });
}
