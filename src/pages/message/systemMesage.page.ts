// The system-message inbox: counts, read-all, an edit mode that selects and deletes, and more rows
// by page as the list reaches its bottom. The list is loaded once; coming back from a message
// leaves it and its marks as they were.
import { nextTick } from 'vue';
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { codeIs, isOk } from '../../common/answer';
import { asText } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { DETAIL_ROUTE, LOGIN_ROUTE, isNew, rowsOf, type MessageRow } from './messages';

export const TITLE = '消息';
export const EMPTY_TEXT = '您还没有收到消息哦！';
export const NOTHING_CHOSEN = '请选择需要删除的消息！';
export const NONE_UNREAD = '暂无未读消息';
export const LOAD_REFUSED = '获取失败，请重试';
export const TOAST_MS = 1500;
export const NONE_UNREAD_MS = 3000;
/** After the render, the gate is asked this much later. */
export const GATE_DELAY_MS = 50;
/** A session answer's notice stays this long before the login page opens. */
export const LOGIN_DELAY_MS = 1500;
const SESSION_NOTICES: Record<number, string> = { 404: '未登录，请先登录!', 115: '账号登录超时,请重新登录！' };

/** 0 ready for more, 1 asking, 2 stopped by a refusal, 3 no more rows. */
export type LoadingType = 0 | 1 | 2 | 3;

/** The deletion's `id`: each selected row's id followed by ",", in list order. */
export function deletionText(rows: MessageRow[]): string {
  return rows.map((r) => `${asText(r.id)},`).join('');
}

const countOf = (v: unknown) => Number(asText(v).trim() || NaN);

export default function createPage() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };
  /** Rises with every first-page load, so a page of more rows asked before it is dropped. */
  let generation = 0;
  return {
    list: [] as MessageRow[],
    total: '' as unknown,
    noread: '' as unknown,
    page: 1,
    loadingType: 0 as LoadingType,
    load: false,
    opeshow: true,
    isChick: true,
    selectall: true,
    /** A delete or read-all waits for its answer before another is sent. */
    busy: false,
    access_id: '' as string | null,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    async onLoad() {
      this.page = 1;
      this.loadingType = 0;
      this.access_id = currentToken();
      await VomaruCommon.getVMRApiUrl();
      await nextTick();
      if (this.left) return;
      later(GATE_DELAY_MS, () => this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this.wallets()));
    },

    onUnload() {
      this.left = true;
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },

    onReachBottom() {
      void this.more();
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this.wallets();
    },

    hasRows(): boolean {
      return countOf(this.total) > 0;
    },

    canReadAll(): boolean {
      return countOf(this.noread) > 0;
    },

    isNew,

    /** The inbox load; `restart` begins the paging again (after a delete or a read-all). */
    async wallets(restart = false) {
      const seq = ++generation;
      if (restart) {
        this.page = 1;
        this.loadingType = 0;
      }
      const r = await apiRequest({ action: 'message', app: 'index', access_id: this.access_id, store_type: 2 }, { failNotice: false });
      if (this.left || seq !== generation || !r.answered) return;
      if (isOk(r.answer)) {
        this.load = true;
        this.list = rowsOf(r.answer.message);
        this.noread = r.answer.noread;
        this.total = r.answer.total;
        return;
      }
      const notice = Object.keys(SESSION_NOTICES).find((code) => codeIs(r.answer, Number(code)));
      if (notice) {
        platform().ui.showToast({ title: SESSION_NOTICES[Number(notice)], duration: TOAST_MS });
        later(LOGIN_DELAY_MS, () => void navOf(this).navigateTo(LOGIN_ROUTE));
      } else platform().ui.showToast({ title: LOAD_REFUSED, duration: TOAST_MS });
    },

    async more() {
      if (this.loadingType !== 0 || !this.load) return;
      this.loadingType = 1;
      if (this.list.length === 0) {
        this.loadingType = 3;
        return;
      }
      const seq = generation;
      const r = await apiRequest({ action: 'message', app: 'more', access_id: this.access_id, page: this.page }, { failNotice: false });
      if (this.left || seq !== generation) return;
      if (!r.answered) {
        // Nothing came: ask again at the next bottom.
        this.loadingType = 0;
        return;
      }
      this.page += 1;
      if (isOk(r.answer)) {
        const rows = rowsOf(r.answer.message);
        if (rows.length) {
          this.list.push(...rows);
          this.loadingType = 0;
        } else this.loadingType = 3;
      } else this.loadingType = 2;
    },

    onEdit() {
      this.opeshow = false;
      this.isChick = false;
    },

    onYes() {
      this.opeshow = true;
      this.isChick = true;
    },

    setSelected(index: number) {
      const row = this.list[index];
      if (row) row.show = !row.show;
    },

    AllSetSelected() {
      const value = this.selectall;
      for (const row of this.list) row.show = value;
      this.selectall = !value;
    },

    _detailedMasege(id: unknown, index: number) {
      if (this.isChick) void platform().nav.navigateTo(DETAIL_ROUTE, { id: asText(id) });
      else this.setSelected(index);
    },

    async del() {
      const chosen = this.list.filter((r) => r.show);
      if (chosen.length === 0) {
        platform().ui.showToast({ title: NOTHING_CHOSEN, duration: TOAST_MS });
        return;
      }
      if (this.busy) return;
      this.busy = true;
      const r = await apiRequest({ action: 'message', app: 'del', access_id: this.access_id, id: deletionText(chosen) }, { failNotice: false });
      this.busy = false;
      if (this.left || !r.ok) return;
      platform().ui.showToast({ title: `成功删除${chosen.length}条信息`, duration: TOAST_MS });
      this.selectall = true;
      void this.wallets(true);
    },

    async readAll() {
      if (!this.canReadAll() || this.busy) return;
      if (!this.list.some((r) => asText(r.type) === '1' && typeof r.type === 'string')) {
        platform().ui.showToast({ title: NONE_UNREAD, duration: NONE_UNREAD_MS });
        return;
      }
      this.busy = true;
      const r = await apiRequest({ action: 'message', app: 'all', access_id: this.access_id }, { failNotice: false });
      this.busy = false;
      if (this.left || !r.ok) return;
      void this.wallets(true);
    },
  };
}

export type InboxPage = ReturnType<typeof createPage>;
