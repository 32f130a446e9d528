// The favourites: favourite products and stores in two tabs, and an edit mode that takes chosen
// favourites out. Edit mode and the choices of both tabs outlast a tab change; the bottom bar acts
// on the tab shown.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, endpoint, withQuery } from '../../common/request';
import { messageOf } from '../../common/answer';
import { halfWidth, headerBack } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  DISCOVER_ROUTE,
  LOGIN_ROUTE,
  PRODUCT_ROUTE,
  STORE_ROUTE,
  TOAST_MS,
  favouriteRowsOf,
  type FavouriteRow,
} from './favourite';

export const TITLE = '我的收藏';
export const TABS = [
  { type: 1, text: '商品收藏' },
  { type: 2, text: '店铺收藏' },
] as const;
export const EDIT = '编辑';
export const DONE = '完成';
export const NOTHING_CHOSEN = '请选择需要删除的商品！';
export const NOTHING_CHOSEN_MS = 1000;
export const NO_PRODUCTS = '您还没有收藏的商品哦！';
export const NO_STORES = '您还没有收藏的店铺哦！';
/** After a removal the lists are reloaded once its notice has been seen. */
export const AFTER_REMOVAL_MS = 1500;
const REMOVED = '取消收藏成功';
const REMOVE_FAILED = '操作失败';
const LOAD_REFUSED = '数据加载失败！';

export type NavType = 1 | 2;

/** The removal names its operation in the address; its form holds the ids and the token alone. */
export function removalUrl(): string {
  return withQuery(endpoint(), 'module=app&action=addFavorites&app=removeFavorites');
}

/** Every chosen row's id followed by ",", in the order they were chosen. */
export function removalText(rows: FavouriteRow[]): string {
  return rows.map((r) => `${r.id},`).join('');
}

export default function createPage() {
  return {
    navType: 1 as NavType,
    /** Product rows. */
    collection1: [] as FavouriteRow[],
    /** Store rows. */
    collection: [] as FavouriteRow[],
    loadFlag: false,
    statevalue: false,
    state: EDIT,
    selectArray1: [] as FavouriteRow[],
    selectArray: [] as FavouriteRow[],
    display_img1: [] as boolean[],
    display_img: [] as boolean[],
    selectAll1: false,
    selectAll: false,
    fastTap: true,
    access_id: '' as string | null,
    vmrAuthorizeComp: createAuthorizeGate(),
    /** Only the newest load of a tab writes its rows. */
    loadSeq: { 1: 0, 2: 0 } as Record<NavType, number>,
    reloadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    left: false,

    async onLoad() {
      this.access_id = currentToken();
      this.navType = 1;
      await VomaruCommon.getVMRApiUrl();
      // A visitor is sent to the login page by the gate; asking without a token only adds a notice.
      if (!this.left && this.access_id) void this._axios();
    },

    async onShow() {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this._axios());
    },

    onUnload() {
      this.left = true;
      if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
      this.reloadTimer = undefined;
    },

    /** The gate reports a login. */
    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      const type = this.navType;
      const seq = ++this.loadSeq[type];
      const r = await apiRequest({ action: 'addFavorites', app: 'collection', access_id: this.access_id, type });
      if (this.left || !r.answered || seq !== this.loadSeq[type]) return;
      // An answer for the tab left meanwhile fills that tab, but does not show the current one.
      if (type === this.navType) this.loadFlag = true;
      if (r.ok) {
        if (type === 1) this.collection1 = favouriteRowsOf(r.answer.data);
        else this.collection = favouriteRowsOf(r.answer.data);
        this.keepChoices(type);
      } else {
        this.collection = [];
        this.keepChoices(2);
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_REFUSED), duration: TOAST_MS });
      }
    },

    /**
     * Rows loaded again: a choice stays while its favourite is still listed and marks follow the
     * rows, so what is shown chosen is what a removal sends.
     */
    keepChoices(type: NavType) {
      const rows = this.rowsOf(type);
      const byId = new Map(rows.map((r) => [r.id, r]));
      const chosen = this.selectionOf(type)
        .map((r) => byId.get(r.id))
        .filter((r): r is FavouriteRow => r !== undefined);
      const ids = new Set(chosen.map((r) => r.id));
      const marks = rows.map((r) => ids.has(r.id));
      if (type === 1) {
        this.selectArray1 = chosen;
        this.display_img1 = marks;
        if (chosen.length !== rows.length) this.selectAll1 = false;
      } else {
        this.selectArray = chosen;
        this.display_img = marks;
        if (chosen.length !== rows.length) this.selectAll = false;
      }
    },

    rowsOf(type?: NavType): FavouriteRow[] {
      return (type ?? this.navType) === 1 ? this.collection1 : this.collection;
    },

    selectionOf(type?: NavType): FavouriteRow[] {
      return (type ?? this.navType) === 1 ? this.selectArray1 : this.selectArray;
    },

    marksOf(type?: NavType): boolean[] {
      return (type ?? this.navType) === 1 ? this.display_img1 : this.display_img;
    },

    allMarked(type?: NavType): boolean {
      return (type ?? this.navType) === 1 ? this.selectAll1 : this.selectAll;
    },

    /** The edit text stands only over a tab with rows. */
    showsState(): boolean {
      return this.rowsOf().length > 0;
    },

    changeNav(type: NavType) {
      this.navType = type;
      this.loadFlag = false;
      void this._axios();
    },

    _state() {
      this.selectAll1 = false;
      this.selectAll = false;
      this.statevalue = !this.statevalue;
      this.state = this.statevalue ? DONE : EDIT;
    },

    _checkedOne(row: FavouriteRow, position: number) {
      if (!this.statevalue) return;
      const type = this.navType;
      const rows = this.rowsOf(type);
      if (rows[position]?.id !== row.id) return;
      const selection = [...this.selectionOf(type)];
      const marks = rows.map((_r, i) => this.marksOf(type)[i] === true);
      const at = selection.findIndex((r) => r.id === row.id);
      if (at < 0) {
        selection.push(row);
        marks[position] = true;
      } else {
        selection.splice(at, 1);
        marks[position] = false;
      }
      const all = selection.length === rows.length;
      if (type === 1) {
        this.selectArray1 = selection;
        this.display_img1 = marks;
        this.selectAll1 = all;
      } else {
        this.selectArray = selection;
        this.display_img = marks;
        this.selectAll = all;
      }
    },

    _selectAll() {
      const type = this.navType;
      const rows = this.rowsOf(type);
      const on = !this.allMarked(type);
      const selection = on ? [...rows] : [];
      const marks = rows.map(() => on);
      if (type === 1) {
        this.selectAll1 = on;
        this.selectArray1 = selection;
        this.display_img1 = marks;
      } else {
        this.selectAll = on;
        this.selectArray = selection;
        this.display_img = marks;
      }
    },

    async _delete() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const chosen = this.selectionOf();
      if (chosen.length === 0) {
        platform().ui.showToast({ title: NOTHING_CHOSEN, duration: NOTHING_CHOSEN_MS });
        this.fastTap = true;
        return;
      }
      const r = await apiRequest(
        { module: undefined, collection: removalText(chosen), access_id: this.access_id },
        { url: removalUrl() },
      );
      this.fastTap = true;
      if (this.left || !r.answered) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, REMOVE_FAILED), duration: TOAST_MS });
        return;
      }
      // The choices go with the marks, so nothing already taken out can be sent again.
      this.display_img1 = [];
      this.display_img = [];
      this.selectAll1 = false;
      this.selectAll = false;
      this.selectArray1 = [];
      this.selectArray = [];
      platform().ui.showToast({ title: messageOf(r.answer, REMOVED), duration: TOAST_MS });
      if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = undefined;
        if (this.left) return;
        this.collection1 = [];
        this.collection = [];
        // Hidden until the answer: emptied lists are no proof the user has no favourites left.
        this.loadFlag = false;
        void this._axios();
        this.selectArray1 = [];
        this.selectArray = [];
        this.statevalue = false;
        this.state = EDIT;
      }, AFTER_REMOVAL_MS);
    },

    openProduct(row: FavouriteRow) {
      useStore().SET_PRO_ID(row.p_id);
      void navOf(this).navigateTo(PRODUCT_ROUTE);
    },

    openSimilar(row: FavouriteRow) {
      useStore().SET_PRO_ID(row.p_id);
      void navOf(this).navigateTo(DISCOVER_ROUTE, { pro_id: row.p_id });
    },

    /** A tap on a store row; in edit mode its check mark chooses instead. */
    openStore(row: FavouriteRow) {
      void navOf(this).navigateTo(STORE_ROUTE, { shop_id: row.mch_id });
    },

    /** Back one page; opened on its own (a reload, a link), back leads home. */
    back() {
      void headerBack(undefined);
    },

    statusRoom(): string {
      return halfWidth();
    },
  };
}

export type CollectionPage = ReturnType<typeof createPage>;
