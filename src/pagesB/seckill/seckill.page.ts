// The flash-sale slots: today's time slots as tabs, the chosen slot's offers with the share still
// on offer, a countdown to the slot's start or end (server times, China time; a reload once it passes),
// and the rules. A tap on an offer leaves it in the store's `seckilldata` for the product page and
// the checkout.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { $req } from '../../common/request';
import { messageOf, isOk, type ApiAnswer } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';
import { apiRequest, type ApiFields } from '../../common/request';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { BoxHeight } from '../../components/header';
import { getTimeDiff, todayText } from './seckillTime';

export const TITLE = '限时秒杀';
export const RULE_TITLE = '使用规则';
export const DETAIL_ROUTE = '/pagesB/seckill/seckill_detail';
export const EMPTY_TEXT = '该时段暂无秒杀商品哦~';
export const SOLD_OUT = '手速慢了哦，已经被抢完了！';
export const CHECK_MS = 1200;
export const RUNNING_CHOICE_MS = 100;
export const NOTICE_MS = 1500;

export const PICTURES = {
  background: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/kill_bg.png`,
  empty: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/emptybg.png`,
  rule: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/kill_rule.png`,
} as const;

/** One slot of `time_list`. */
export interface SeckillSlot {
  id: number | string;
  title?: string;
  type?: number | string;
  starttime?: string;
  endtime?: string;
  [key: string]: unknown;
}

/** One offer of `list`, with the share still on offer the page adds. */
export interface SeckillItem {
  id: number | string;
  pro_id?: number | string;
  activity_id?: number | string;
  platform_activities_id?: number | string;
  time_id?: number | string;
  type?: number | string;
  imgurl?: string;
  product_title?: string;
  max_num?: number | string;
  num?: number | string;
  seconds_price?: number | string;
  price?: number | string;
  setremind?: number | string;
  per: number;
  progress: string;
  [key: string]: unknown;
}

/** Texts by slot state: tab chip, line above the offers, countdown label, offer button. */
export const STATE_TEXTS: Record<string, { chip: string; line: string; label: string; button: string }> = {
  '0': { chip: '已结束', line: '秒杀已结束', label: '', button: '已结束' },
  '1': { chip: '抢购中', line: '抢购中，先抢先得', label: '抢购中', button: '立即抢购' },
  '2': { chip: '即将开抢', line: '即将开抢，先抢先得', label: '距开始', button: '即将开抢' },
};
const OTHER_STATE = { chip: '', line: '秒杀已结束', label: '已结束', button: '' };

export function stateTexts(state: unknown) {
  const key = asText(state).trim();
  return Object.hasOwn(STATE_TEXTS, key) ? STATE_TEXTS[key] : OTHER_STATE;
}

const amount = (v: unknown): number => {
  const n = Number(asText(v).trim());
  return Number.isFinite(n) ? n : 0;
};

/** The share still on offer, in whole percent; nothing on offer reads 0. */
export function perOf(item: { max_num?: unknown; num?: unknown }): number {
  const max = amount(item.max_num);
  if (max <= 0) return 0;
  const per = 100 - Math.floor(((max - amount(item.num)) / max) * 100);
  return Math.min(100, Math.max(0, per));
}

/** The pieces sold. */
export function soldOf(item: { max_num?: unknown; num?: unknown }): number {
  return Math.max(0, amount(item.max_num) - amount(item.num));
}

function slotsOf(list: unknown): SeckillSlot[] {
  return asList(list).filter((s): s is SeckillSlot => isRecord(s));
}

function offersOf(list: unknown): SeckillItem[] {
  return asList(list)
    .filter(isRecord)
    .map((o) => {
      const per = perOf(o);
      return { ...o, id: asText(o.id), per, progress: `${per}%` } as SeckillItem;
    });
}

type Timer = ReturnType<typeof setTimeout>;

export default function createPage() {
  const timers = new Set<Timer>();
  let countdown: ReturnType<typeof setInterval> | undefined;

  return {
    access_id: '' as string | null,
    t_list: [] as SeckillSlot[],
    t_index: 0,
    type: 0 as number | string,
    id: '' as number | string,
    list: [] as SeckillItem[],
    time: { hours: '00', minutes: '00', seconds: '00' },
    rule: '',
    content: [] as RichNode[],
    isShow: false,
    page: 1,
    /** Until the first answer; `loadError` says why none came. */
    load: true,
    loadError: '',
    /** The tab to bring into view ("scroll_" and its index). */
    scrollInto: '',
    left: false,

    onLoad() {
      this.access_id = currentToken() || asText(useStore().access_id);
      void this._axios('');
    },

    onUnload() {
      this.left = true;
      this.stopCountdown();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    stopCountdown() {
      if (countdown !== undefined) clearInterval(countdown);
      countdown = undefined;
    },

    /**
     * The slots and offers; `id` undefined on a reload, empty on the first load. The answer to a
     * slot's request (`forSlot`) only replaces the offers, whatever its id: a slot without an id asks
     * with an empty one, and its answer must not choose a slot again.
     */
    async _axios(id?: number | string, forSlot = false) {
      const data: Record<string, unknown> = { action: 'seckill', m: 'seckillhome', access_id: this.access_id, page: this.page };
      if (id !== undefined) data.id = id;
      let answer: ApiAnswer;
      try {
        answer = await $req().post({ data: data as ApiFields });
      } catch {
        // No answer: nothing changes; a page with nothing yet says so.
        if (!this.left && this.load) {
          this.load = false;
          this.loadError = '数据加载失败！';
        }
        return;
      }
      if (this.left) return;
      this.load = false;
      if (!isOk(answer)) {
        const why = messageOf(answer);
        if (why) platform().ui.showToast({ title: why, duration: NOTICE_MS});
        if (!this.t_list.length) this.loadError = why || '数据加载失败！';
        return;
      }
      this.loadError = '';
      this.rule = asText(answer.rule);
      this.content = htmlToNodes(this.rule);
      this.list = offersOf(answer.list);
      if (forSlot || (id !== '' && id !== undefined)) return;
      this.t_list = slotsOf(answer.time_list);
      const running = this.t_list.findIndex((s) => asText(s.type) === '1');
      const afterReload = id === undefined;
      if (running >= 0) this.later(() => this._change(running, afterReload), RUNNING_CHOICE_MS);
      else if (this.t_list.length) this._change(0, afterReload);
      else {
        // No slots today: nothing to count down to.
        this.stopCountdown();
        this.type = 0;
        this.id = '';
      }
    },

    /** "重新加载" after a first load that got nothing. */
    retry() {
      this.loadError = '';
      this.load = true;
      void this._axios('');
    },

    /** Chooses a slot: its countdown, its offers, its tab in view; `afterReload` when a reload's answer chose it. */
    _change(index: number, afterReload = false) {
      const slot = this.t_list[index];
      if (!slot) return;
      this.t_index = index;
      this.type = asText(slot.type) === '' ? '' : Number.isFinite(Number(slot.type)) ? Number(slot.type) : asText(slot.type);
      this.id = asText(slot.id);
      this.setCountDown(slot, !afterReload);
      void this._axios(this.id, true);
      this.scrollInto = `scroll_${index}`;
    },

    setCountDown(slot: SeckillSlot, reloadAtOnce = true) {
      this.stopCountdown();
      const clock = asText(this.type) === '2' ? asText(slot.starttime) : asText(slot.endtime);
      const target = `${todayText()} ${clock}`;
      // After a reload the check at once only shows: a reload's answer whose moment has already
      // passed is asked again by the timer's next check, 1200 ms on, never in a loop of answers.
      this.timeFun(target, reloadAtOnce);
      countdown = setInterval(() => this.timeFun(target), CHECK_MS);
    },

    /** One check against the clock; past a running or upcoming slot's moment the page reloads. */
    timeFun(target: string, mayReload = true) {
      if (this.left) return;
      const left = getTimeDiff(target);
      this.time.hours = left.hours || '00';
      this.time.minutes = left.minutes || '00';
      const state = asText(this.type);
      if (left.seconds.startsWith('-') && (state === '1' || state === '2')) {
        if (mayReload) void this._axios();
        return;
      }
      this.time.seconds = left.seconds || '00';
    },

    get texts() {
      return stateTexts(this.type);
    },

    /** The countdown shows except for an ended slot (or before one is chosen). */
    get countdownShown(): boolean {
      return asText(this.type) !== '0';
    },

    _go_details(item: SeckillItem) {
      if (amount(item.num) <= 0) {
        platform().ui.showToast({ title: SOLD_OUT, duration: NOTICE_MS  });
        return;
      }
      const { per: _per, progress: _progress, ...offer } = item;
      useStore().setseckilldata({ ...offer });
      void navOf(this).navigateTo(DETAIL_ROUTE, { pro_id: asText(item.pro_id), navType: asText(item.type), id: asText(item.id) });
    },

    /** The reminder of an offer: flipped at once, back again when the server refuses. No control sends it. */
    async _remind(item: SeckillItem) {
      const next = asText(item.setremind) === '1' ? 0 : 1;
      item.setremind = next;
      const r = await apiRequest({
        action: 'seckill',
        m: 'setremind',
        access_id: this.access_id,
        activity_id: asText(item.activity_id),
        pro_id: asText(item.pro_id),
        time_id: asText(item.time_id),
        type: next,
      });
      if (!r.answered || this.left) return;
      if (!r.ok) item.setremind = next === 1 ? 0 : 1;
      const why = messageOf(r.answer);
      if (why) platform().ui.showToast({ title: why, duration: NOTICE_MS  });
    },

    /** "秒杀规则": the rules of the last answer. */
    showRules() {
      this.content = htmlToNodes(this.rule);
      this.isShow = true;
    },
    _toGradeUse(open: boolean) {
      this.isShow = open;
    },

    headerHeight(): string {
      return BoxHeight();
    },
    /** For the view: the offer's state texts and figures. */
    offerButton(item: SeckillItem): string {
      return stateTexts(item.type).button;
    },
    /** Ended and upcoming buttons, and a running one with nothing sold, take the second look. */
    offerMuted(item: SeckillItem): boolean {
      const s = asText(item.type);
      return s === '0' || s === '2' || item.per === 100;
    },
    sold(item: SeckillItem): number {
      return soldOf(item);
    },
  };
}

export type SeckillSlotsPage = ReturnType<typeof createPage>;
