// Routes that come from outside (server banners, share links) open only when the page table has them.
import { isKnownRoute, resolveRoute } from '../platform/pageTable';
import { decodeQuery } from '../platform/pageStack';
import type { PageQuery } from '../platform/types';

export interface CheckedRoute {
  route: string;
  query: PageQuery;
}

/** "/pages/goods/goodsDetailed?pro_id=3" → its route and query, or nothing when no such page exists. */
export function checkServerRoute(address: unknown): CheckedRoute | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return undefined;
  const q = text.indexOf('?');
  const path = resolveRoute(q < 0 ? text : text.slice(0, q));
  if (!isKnownRoute(path)) return undefined;
  return { route: path, query: q < 0 ? {} : decodeQuery(text.slice(q + 1)) };
}
