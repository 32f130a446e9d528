// The variant chooser: which attribute values can still be combined with the ones picked, and
// which SKU the picks name. The operations work on the page's own fields; the helpers are pure
// and shared with the other pages that choose variants.
import { toRaw } from 'vue';
import { platform } from '../../../platform';
import { asList, asText, isRecord } from '../../../common/json';

export interface SkuValue {
  id: string | number;
  attributeId: string | number;
  attributeValue: string;
  enable?: boolean;
  select?: boolean;
}
export interface SkuGroup {
  id: string | number;
  attrName: string;
  attr: SkuValue[];
}
export interface SkuBean {
  cid: string | number;
  name: string;
  price: number | string;
  count: number | string;
  imgurl: string;
  attributes: Array<{ attributeId: string | number; attributeValId: string | number }>;
}
/** The fields a page holds for the chooser. */
export interface SkuPage {
  attrList: SkuGroup[];
  skuBeanList: SkuBean[];
  haveSkuBean: SkuBean | '';
  num: number | string;
  price: number | string;
  imgurl: string;
  loadImg: boolean;
  selectedlist: string;
  is_hide: boolean;
  pro: { num?: number | string } | Record<string, unknown>;
  ys_price: number | string;
  _spec(): void;
}

export const TOAST_VALUE_OUT = '库存不足!';
export const TOAST_SKU_OUT = '库存不足，请选择其它!';

function toast(title: string): void {
  platform().ui.showToast({ title, duration: 1500 });
}

/** The server sends ids as numbers or text: they compare by value. Anything else is no id. */
function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') {
    const t = id.trim();
    return t === '' ? null : t;
  }
  return null;
}

export function sameId(a: unknown, b: unknown): boolean {
  const k = idKey(a);
  return k !== null && k === idKey(b);
}

const pairKey = (attributeId: string, valueId: string) => `${attributeId}\u0001${valueId}`;

function isPicked(v: { enable?: unknown; select?: unknown }): boolean {
  return !!v.enable && !!v.select;
}

interface IndexedSku {
  /** Every pair of the SKU as one key. */
  pairs: Set<string>;
  /** The value ids of the SKU by group id. */
  byGroup: Map<string, string[]>;
}

/**
 * The page stack makes pages reactive; reading a large table through Vue's proxies costs far more
 * than the pass itself, and nothing here needs tracking: read the plain objects underneath.
 */
function raw<T>(value: T): T {
  return value !== null && typeof value === 'object' ? toRaw(value) : value;
}

function indexSkus(skuBeanList: unknown): IndexedSku[] {
  const out: IndexedSku[] = [];
  for (const sku of asList(raw(skuBeanList))) {
    if (!isRecord(sku)) continue;
    const pairs = new Set<string>();
    const byGroup = new Map<string, string[]>();
    for (const pair of asList(sku.attributes)) {
      if (!isRecord(pair)) continue;
      const a = idKey(pair.attributeId);
      const v = idKey(pair.attributeValId);
      if (a === null || v === null) continue;
      pairs.add(pairKey(a, v));
      const list = byGroup.get(a);
      if (list) list.push(v);
      else byGroup.set(a, [v]);
    }
    out.push({ pairs, byGroup });
  }
  return out;
}

/** Copies of the groups and their values; entries that are not records are dropped. */
function copyGroups(attrList: unknown): SkuGroup[] {
  return asList(raw(attrList))
    .filter(isRecord)
    .map((g) => ({ ...g, attr: asList(g.attr).filter(isRecord).map((v) => ({ ...v })) }) as unknown as SkuGroup);
}

/**
 * The availability pass: a value of a group is enabled when some SKU combines it with every picked
 * value of the other groups. Groups go in order, so a later group sees the earlier ones' new flags.
 */
export function availability(attrList: SkuGroup[], skuBeanList: SkuBean[]): SkuGroup[] {
  const groups = copyGroups(attrList);
  const skus = indexSkus(skuBeanList);
  for (const group of groups) {
    const own = idKey(group.id);
    const others: string[] = [];
    let unmatchable = false;
    for (const other of groups) {
      if (other === group || (own !== null && idKey(other.id) === own)) continue;
      for (const v of other.attr) {
        if (!isPicked(v)) continue;
        const a = idKey(v.attributeId);
        const id = idKey(v.id);
        if (a === null || id === null) unmatchable = true;
        else others.push(pairKey(a, id));
      }
    }
    const reachable = new Set<string>();
    if (!unmatchable && own !== null) {
      for (const sku of skus) {
        const ids = sku.byGroup.get(own);
        if (!ids || !others.every((k) => sku.pairs.has(k))) continue;
        for (const id of ids) reachable.add(id);
      }
    }
    for (const v of group.attr) {
      const id = idKey(v.id);
      v.enable = id !== null && reachable.has(id);
    }
  }
  return groups;
}

/** The picked values, group by group and value by value. */
export function pickList(attrList: SkuGroup[]): SkuValue[] {
  const picks: SkuValue[] = [];
  for (const group of asList(raw(attrList))) {
    if (!isRecord(group)) continue;
    for (const v of asList<SkuValue>(group.attr)) if (isRecord(v) && isPicked(v)) picks.push(v);
  }
  return picks;
}

/**
 * The first SKU whose pairs equal the picks position by position. The pair's group must be the
 * pick's group too: value ids are unique only within a group, so the value id alone could name a
 * SKU of another combination when pairs come out of order.
 */
export function matchSku(picks: SkuValue[], skuBeanList: SkuBean[]): SkuBean | undefined {
  if (!picks.length) return undefined;
  return asList<SkuBean>(raw(skuBeanList)).find((sku) => {
    if (!isRecord(sku) || !Array.isArray(sku.attributes) || sku.attributes.length !== picks.length) return false;
    return sku.attributes.every(
      (pair, i) => isRecord(pair) && sameId(pair.attributeValId, picks[i].id) && sameId(pair.attributeId, picks[i].attributeId),
    );
  });
}

function productStock(pro: unknown): number | string {
  const num = isRecord(pro) ? pro.num : undefined;
  return typeof num === 'string' || (typeof num === 'number' && Number.isFinite(num)) ? num : 0;
}

function runSpec(page: SkuPage): void {
  if (typeof page._spec === 'function') page._spec();
  else Vomaru_spec(page);
}

/** Availability pass over the page's lists, then the automatic choice of a single variant. */
export function Vomaru_spec(page: SkuPage): void {
  page.attrList = availability(page.attrList, page.skuBeanList);
  page.skuBeanList = asList<SkuBean>(raw(page.skuBeanList)).slice();
  const skus = page.skuBeanList;
  const only = skus.length === 1 && isRecord(skus[0]) ? skus[0] : undefined;
  if (!only || !Array.isArray(only.attributes) || only.attributes.length !== 1 || page.is_hide) return;
  page.is_hide = true;
  // The tap toggles: a value the load already marked picked would be unpicked instead of chosen.
  const first = page.attrList[0]?.attr[0];
  if (first && isPicked(first)) {
    page.attrList = page.attrList.map((g, gi) => (gi === 0 ? { ...g, attr: g.attr.map((v, vi) => (vi === 0 ? { ...v, select: false } : v)) } : g));
  }
  VomaruShowState(page, 0, 0);
}

/** The shopper tapped value `valueIndex` of group `groupIndex`. */
export function VomaruShowState(page: SkuPage, valueIndex: number, groupIndex: number): void {
  const groups = asList<SkuGroup>(raw(page.attrList));
  const group = groups[groupIndex];
  const tapped = isRecord(group) ? asList<SkuValue>(group.attr)[valueIndex] : undefined;
  if (!isRecord(tapped)) return;
  if (!tapped.enable) {
    toast(TOAST_VALUE_OUT);
    return;
  }
  const next = !tapped.select;
  const attrList = groups.map((g, gi) =>
    gi === groupIndex ? { ...g, attr: asList<SkuValue>(g.attr).map((v, vi) => ({ ...v, select: vi === valueIndex ? next : false })) } : g,
  );
  const picks = pickList(attrList);
  page.selectedlist = picks.map((v) => asText(v.attributeValue)).join(' ');
  const sku = matchSku(picks, page.skuBeanList);
  if (sku) {
    page.num = sku.count;
    if (!(Number(sku.count) > 0)) toast(TOAST_SKU_OUT);
    page.price = sku.price;
    // A SKU without a picture keeps the one shown.
    const img = asText(sku.imgurl);
    if (img && page.imgurl !== img) {
      page.loadImg = true;
      page.imgurl = img;
    }
    page.haveSkuBean = sku;
  } else {
    page.num = productStock(page.pro);
    page.price = page.ys_price;
    page.haveSkuBean = '';
  }
  page.attrList = attrList;
  runSpec(page);
}

function idOf(value: unknown): string | number | null {
  return idKey(value) === null ? null : (value as string | number);
}

function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function numberOrText(value: unknown, fallback: number | string): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return fallback;
}

function normaliseValue(v: Record<string, unknown>, groupId: string | number): SkuValue | null {
  // Some answers carry a value's id only as attributeValId.
  const id = idOf(v.id) ?? idOf(v.attributeValId);
  if (id === null) return null;
  const out: Record<string, unknown> = { ...v, id, attributeId: idOf(v.attributeId) ?? groupId, attributeValue: asText(v.attributeValue) };
  for (const flag of ['enable', 'select'] as const) {
    if (v[flag] === undefined || v[flag] === null) delete out[flag];
    else out[flag] = flagOf(v[flag]);
  }
  return out as unknown as SkuValue;
}

function normaliseSku(s: Record<string, unknown>): SkuBean | null {
  const cid = idOf(s.cid);
  if (cid === null || !Array.isArray(s.attributes)) return null;
  const attributes: SkuBean['attributes'] = [];
  for (const pair of s.attributes) {
    const attributeId = isRecord(pair) ? idOf(pair.attributeId) : null;
    const attributeValId = isRecord(pair) ? idOf(pair.attributeValId) : null;
    // A broken pair leaves the combination unknown: such a SKU must not be sold.
    if (attributeId === null || attributeValId === null) return null;
    attributes.push({ attributeId, attributeValId });
  }
  return {
    ...s,
    cid,
    name: asText(s.name),
    price: numberOrText(s.price, ''),
    // Unknown stock counts as none.
    count: numberOrText(s.count, 0),
    imgurl: asText(s.imgurl),
    attributes,
  } as SkuBean;
}

/** The server's `SkuModel` in the shapes above; what cannot be used is left out, nothing throws. */
export function normaliseSkuModel(attrList: unknown, skuBeanList: unknown): { attrList: SkuGroup[]; skuBeanList: SkuBean[] } {
  const groups: SkuGroup[] = [];
  for (const g of asList(attrList)) {
    if (!isRecord(g)) continue;
    const id = idOf(g.id);
    if (id === null) continue;
    const attr: SkuValue[] = [];
    for (const v of asList(g.attr)) {
      const value = isRecord(v) ? normaliseValue(v, id) : null;
      if (value) attr.push(value);
    }
    groups.push({ ...g, id, attrName: asText(g.attrName), attr } as SkuGroup);
  }
  const skus: SkuBean[] = [];
  for (const s of asList(skuBeanList)) {
    const sku = isRecord(s) ? normaliseSku(s) : null;
    if (sku) skus.push(sku);
  }
  return { attrList: groups, skuBeanList: skus };
}
