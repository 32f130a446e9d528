// The group-buy home's operations: one page of deals, and the countdown of the upcoming ones.
// They take the page last and write its fields by name. Pages come through the shared pager, so a
// superseded answer (a tab tapped meanwhile) is dropped and a lost page is asked for again.
import { toRaw } from 'vue';
import { platform } from '../../../platform';
import { apiRequest, LOAD_FAILED, type DirectResult } from '../../../common/request';
import { codeIs } from '../../../common/answer';
import { asList, isRecord } from '../../../common/json';
import { createPager, type Pager, type PageResult } from '../../../common/pager';
import { formatCountdown, HOME_FORM } from '../../../common/countdown';
import type { AuthorizeGate } from '../../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE } from '../../../components/account';

export const GROUP_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
/** A page of this many rows or more may be followed by another. */
export const FULL_PAGE = 10;
export const TICK_MS = 1000;
/**
 * A reload that a deal's start report brings waits this long: a server that keeps saying a deal has
 * started is asked once a second at most, and a chain of answers alone never runs without a timer.
 */
export const RELOAD_MS = 1000;

/** One deal as the home lists it; the upcoming ones get their countdown texts. */
export interface GroupDeal {
  id?: unknown;
  product_id?: unknown;
  activity_no?: unknown;
  platform_activities_id?: unknown;
  product_status?: unknown;
  imgurl?: unknown;
  pro_name?: unknown;
  sum?: unknown;
  min_man?: unknown;
  min_price?: unknown;
  market_price?: unknown;
  leftTime?: unknown;
  day?: string;
  hour?: string;
  mniuate?: string;
  second?: string;
  [key: string]: unknown;
}

export interface GroupHomePage {
  list: GroupDeal[];
  page: number;
  navType: number;
  navActive: boolean;
  loadingType2: number;
  load: boolean;
  /** The first page did not arrive: the page offers to ask again. */
  loadFailed: boolean;
  access_id: string | null;
  timeI: ReturnType<typeof setInterval> | undefined;
  /** Counts the countdown's ticks: the drawn rows redraw by it. */
  clock?: number;
  /** The reload a start report brought, until it runs. */
  reloadTimer?: ReturnType<typeof setTimeout>;
  left?: boolean;
  pager?: Pager<GroupDeal>;
  vmrAuthorizeComp: AuthorizeGate;
}

// The request each page last sent: an answer to an older one changes nothing.
const sent = new WeakMap<object, number>();

function key(page: GroupHomePage): object {
  return toRaw(page) as object;
}

/** An answer with a body the server meant (web status 200). */
function delivered(r: DirectResult): boolean {
  return r.answered && (r.response?.statusCode ?? 200) === 200;
}

async function fetchDeals(n: number, page: GroupHomePage): Promise<PageResult<GroupDeal>> {
  const mine = (sent.get(key(page)) ?? 0) + 1;
  sent.set(key(page), mine);
  page.page = n;
  const r = await apiRequest({ action: 'groupbuy', m: 'grouphome', page: n, access_id: page.access_id ?? '', navType: page.navType });
  if (page.left || sent.get(key(page)) !== mine) return { ok: false, rows: [] };
  if (!delivered(r)) {
    if (r.answered) platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    // Nothing stays spinning: the first page offers to ask again, a later one is asked at the next bottom.
    page.load = false;
    if (n === 1) page.loadFailed = true;
    page.loadingType2 = 0;
    return { ok: false, rows: [] };
  }
  if (codeIs(r.answer, 404)) page.vmrAuthorizeComp.handleAfterAuth(page, GROUP_LOGIN_ROUTE);
  return { ok: true, rows: asList(r.answer.list).filter(isRecord) as GroupDeal[] };
}

function pagerOf(page: GroupHomePage): Pager<GroupDeal> {
  if (!page.pager) {
    page.pager = createPager<GroupDeal>({
      fetch: (n) => fetchDeals(n, page),
      // Every arrival at the bottom asks again, even after a short page.
      endRule: () => false,
      arrived: ({ got, page: n }) => {
        page.load = false;
        page.loadFailed = false;
        if (n === 1) page.list = [];
        if (got.length) {
          if (Number(page.navType) === 2) setTimeData(got, page);
          else page.list = [...page.list, ...got];
        }
        page.loadingType2 = got.length >= FULL_PAGE ? 0 : 2;
      },
    });
  }
  return page.pager;
}

/** Loads the page `page.page` names: page 1 anew, else the next one after those that arrived. */
export function _axios(page: GroupHomePage): Promise<void> {
  const pager = pagerOf(page);
  return Number(page.page) <= 1 ? pager.reset() : pager.next();
}

async function reportStart(row: GroupDeal, page: GroupHomePage): Promise<void> {
  const r = await apiRequest({ action: 'groupbuy', m: 'set_status', id: String(row.id ?? '') }, { failNotice: false });
  if (page.left || !r.answered || String(r.answer.status ?? '') !== '1') return;
  // Two deals reported in one tick bring one reload.
  if (page.reloadTimer !== undefined) clearTimeout(page.reloadTimer);
  page.reloadTimer = setTimeout(() => {
    page.reloadTimer = undefined;
    if (page.left) return;
    page.list = [];
    page.loadingType2 = 0;
    page.page = 1;
    void _axios(page);
  }, RELOAD_MS);
}

function tick(page: GroupHomePage): void {
  // One clock for every row: the plain rows take their texts without a change to watch (10,000
  // rows cost a loop, not 10,000 redraws), then the clock moves and the drawn rows redraw.
  for (const row of asList<GroupDeal>(toRaw(page.list))) {
    const raw = toRaw(row);
    if (!isRecord(raw) || raw.leftTime === undefined || raw.leftTime === null || raw.leftTime === '') continue;
    const left = Number(raw.leftTime);
    if (!Number.isFinite(left)) continue;
    const t = left - 1;
    // Nothing draws leftTime: the plain row takes it.
    raw.leftTime = t;
    if (t < 0) continue;
    if (t === 0) void reportStart(raw, page);
    const parts = formatCountdown(t, HOME_FORM);
    raw.day = parts.day;
    raw.hour = parts.hour;
    raw.mniuate = parts.minute;
    raw.second = parts.second;
  }
  page.clock = (page.clock ?? 0) + 1;
}

/** Appends upcoming deals, ticks once at once, and runs the one countdown timer anew. */
export function setTimeData(rows: GroupDeal[], page: GroupHomePage): void {
  page.list = [...asList<GroupDeal>(toRaw(page.list)), ...asList<GroupDeal>(rows).filter(isRecord)];
  tick(page);
  if (page.timeI !== undefined) clearInterval(page.timeI);
  page.timeI = setInterval(() => tick(page), TICK_MS);
}
