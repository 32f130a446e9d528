// The shop page: the store card with its favourite control, the offline shop, the products by tab
// page after page, the share sheet and the shop's QR poster. Its live room is looked up after every
// first page so that a replay lists the room's goods.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED, $req } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { VMR_ROOT_URL, VMR_ROOT_VERSION_URL } from '../../common/discovery';
import { VomaruCommon } from '../../components/vomaruCommon';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken } from '../../components/session';
import { DEFAULT_SHARE_CONTENT, DEFAULT_SHARE_TITLE } from '../../static/js/goods/goodsDetailed';
import {
  POSTER_CLOSE_ICON,
  POSTER_SAVE_ICON,
  SHARE_LOGIN_ROUTE,
  VomaruInvite,
  VomaruShopEWM,
  closeAllMask,
  downEWM,
  shareWays,
  shopShareHref,
  shopShareHref2,
} from '../../static/js/goods/share';

export const TAB_RECOMMEND = 1;
export const TAB_ALL = 2;
export const TAB_CATEGORIES = 3;
export const TABS = [
  { key: TAB_RECOMMEND, text: '推荐' },
  { key: TAB_ALL, text: '全部商品' },
  { key: TAB_CATEGORIES, text: '商品分类' },
] as const;

/** Live status of a room that has ended and has recordings. */
export const LIVE_ENDED = 103;

export const STORE_PICTURES = {
  similar: `${VMR_ROOT_VERSION_URL}images/icon1/2222x.png`,
  storeBottom: `${VMR_ROOT_URL}/images/icon1/storeBottom.png`,
  storeTop: `${VMR_ROOT_URL}/images/icon1/storeTop.png`,
  share: `${VMR_ROOT_VERSION_URL}images/icon1/share.png`,
} as const;

/** A product row of tabs 1 and 2. */
export interface StoreProduct {
  id: number | string;
  imgurl?: string;
  product_title?: string;
  subtitle?: string;
  price?: number | string;
  volume?: number | string;
  [key: string]: unknown;
}

/** A category row of tab 3. */
export interface StoreCategory {
  cid: number | string;
  pname?: string;
  [key: string]: unknown;
}

export type StoreRow = StoreProduct | StoreCategory;

export interface OfflineShop {
  name?: string;
  business_hours?: string;
  mobile?: string;
  sheng?: string;
  shi?: string;
  xian?: string;
  address?: string;
  [key: string]: unknown;
}

/** A count to show: 0 when missing or not a number. */
export function countText(value: unknown): string {
  const text = asText(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : '0';
}

/** The open panel's address: province, city, district and address without separators. */
export function offlineAddress(shop: OfflineShop): string {
  return [shop.sheng, shop.shi, shop.xian, shop.address].map(asText).join('');
}

function rowsOf(value: unknown, tab: number): StoreRow[] {
  const records = asList(value).filter(isRecord);
  if (tab === TAB_CATEGORIES) return records.filter((r) => asText(r.cid) !== '').map((r) => ({ ...r, cid: r.cid as string | number }));
  return records.filter((r) => asText(r.id) !== '').map((r) => ({ ...r, id: r.id as string | number }));
}

function toast(title: string, duration = 1500): void {
  platform().ui.showToast({ title, duration });
}

export default function createPage() {
  // Bumped by every first-page load: answers of requests made before it are dropped.
  let generation = 0;

  return {
    shop_id: '' as string,
    is_share: '' as string,
    access_id: '' as string | null,

    tabThree: TAB_RECOMMEND as number,
    /** Pages of the current list held: what a further-page request sends. */
    page: 1,
    /** 0 a further page may be asked for, 1 asking (or stopped until the next first page), 2 no more. */
    loadingType: 0,
    /** A further page is on its way (the footer's spinner). */
    asking: false,
    load: true,
    fastTap: true,
    store_bottom_flag: false,
    left: false,

    shop_name: '',
    shop_logo: '',
    quantity_on_sale: '' as unknown,
    quantity_sold: '' as unknown,
    collection_num: '' as unknown,
    collection_status: '' as unknown,
    roomid: '' as unknown,
    shop_list: [] as OfflineShop[],
    list: [] as StoreRow[],
    /** The tab the shown list belongs to (the current tab once its first page has come). */
    listTab: TAB_RECOMMEND as number,

    shareDiv: false,
    saveEWM: false,
    ewmImg: '',
    shareHref: '',
    shareHref2: '',
    sharehrefTitle: DEFAULT_SHARE_TITLE,
    shareContent: DEFAULT_SHARE_CONTENT,
    shareImg: '',
    shareWay: shareWays(),
    close: POSTER_CLOSE_ICON,
    saves: POSTER_SAVE_ICON,

    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      this.access_id = currentToken();
      this.shop_id = asText(query.shop_id);
      this.is_share = asText(query.is_share);
      this.shareHref = shopShareHref(this.shop_id);
      this.shareHref2 = shopShareHref2(this.shop_id);
    },

    onShow() {
      this.access_id = currentToken();
      void this.reload();
    },

    onUnload() {
      this.left = true;
      generation++;
    },

    onReachBottom() {
      void this.loadMore();
    },

    /** A pull reloads the current tab's first page; the pull ends with its answer. */
    async onPullDownRefresh() {
      await this.reload();
      platform().nav.stopPullDownRefresh();
    },

    /** Restarts paging and loads the current tab's first page. */
    reload(): Promise<void> {
      // No further page while the first one is on its way: it would belong to the list being replaced.
      // `page` stays that of the shown list until the new one comes.
      this.loadingType = 1;
      this.asking = false;
      return this.axios();
    },

    async axios(): Promise<void> {
      const mine = ++generation;
      const tab = this.tabThree;
      platform().ui.showLoading({ title: '加载中...', mask: true });
      const r = await apiRequest({ action: 'mch', m: 'store_homepage', access_id: this.access_id ?? '', shop_id: this.shop_id, type: tab });
      platform().ui.hideLoading();
      if (this.left) return;
      this.load = false;
      if (mine !== generation) return;
      // A first page that failed keeps the shown list, and that list can still page on.
      if (!r.answered) {
        this.loadingType = 0;
        return;
      }
      const data = r.answer.data;
      if (!r.ok || !isRecord(data)) {
        this.loadingType = 0;
        toast(r.ok ? LOAD_FAILED : messageOf(r.answer, LOAD_FAILED));
        return;
      }
      this.list = rowsOf(data.list, tab);
      this.listTab = tab;
      this.page = 1;
      this.loadingType = 0;
      this.shop_name = asText(data.shop_name);
      this.shop_logo = asText(data.shop_logo);
      this.quantity_on_sale = data.quantity_on_sale;
      this.quantity_sold = data.quantity_sold;
      this.collection_num = data.collection_num;
      this.collection_status = data.collection_status;
      this.shop_list = asList(data.shop_list).filter(isRecord) as OfflineShop[];
      this.roomid = data.roomid;
      this.sharehrefTitle = this.shop_name;
      this.shareContent = this.shop_name;
      this.shareImg = this.shop_logo;
      this.getLiveRoomImg(data.roomid);
    },

    /** The next page of the current tab's products, at the bottom of the list. */
    async loadMore(): Promise<void> {
      if (this.loadingType !== 0) return;
      this.loadingType = 1;
      // The shown list asks for its own next page (after a refused tab change it is the earlier tab's).
      const tab = this.listTab;
      if (tab === TAB_CATEGORIES || this.list.length === 0) return;
      const mine = generation;
      this.asking = true;
      const r = await apiRequest({
        action: 'mch',
        m: 'store_homepage_load',
        page: this.page,
        access_id: this.access_id ?? '',
        shop_id: this.shop_id,
        type: tab,
      });
      if (mine !== generation || this.left) return;
      this.asking = false;
      // Without an answer paging stops until the next first page.
      if (!r.answered) return;
      this.page += 1;
      if (!r.ok) {
        // A refused page counts as asked; the next arrival at the bottom asks for the one after it.
        this.loadingType = 0;
        toast(messageOf(r.answer, LOAD_FAILED));
        return;
      }
      const rows = rowsOf(r.answer.list ?? asRecord(r.answer.data).list, tab);
      if (rows.length) {
        this.list = [...this.list, ...rows];
        this.loadingType = 0;
      } else this.loadingType = 2;
    },

    changeTab(n: number) {
      this.tabThree = n;
      void this.reload();
    },

    /** The favourite toggle: one tap at a time, open again 1500 ms later or on a success. */
    _collStore() {
      if (!this.fastTap) return;
      this.fastTap = false;
      VomaruCommon.vmrDelaySetVal(this);
      this.vmrAuthorizeComp.handleAfterAuth(this, SHARE_LOGIN_ROUTE, () => void this.toggleFavorite());
    },

    async toggleFavorite(): Promise<void> {
      const r = await apiRequest({ action: 'mch', m: 'collection_shop', access_id: this.access_id ?? '', shop_id: this.shop_id });
      if (!r.answered || this.left) return;
      const text = messageOf(r.answer, r.ok ? '' : LOAD_FAILED);
      if (text) toast(text);
      if (!r.ok) return;
      this.fastTap = true;
      void this.reload();
    },

    toStoreBottom() {
      this.store_bottom_flag = !this.store_bottom_flag;
    },

    favoriteFace(): 'add' | 'kept' | 'none' {
      const s = asText(this.collection_status).trim();
      return s === '0' ? 'add' : s === '1' ? 'kept' : 'none';
    },

    openProduct(row: StoreProduct) {
      useStore().pro_id = row.id;
      void navOf(this).navigateTo('/pages/goods/goodsDetailed', { pro_id: asText(row.id) });
    },

    openSimilar(row: StoreProduct) {
      useStore().pro_id = row.id;
      void navOf(this).navigateTo('/pages/collection/discover', { pro_id: asText(row.id) });
    },

    openCategory(row: StoreCategory) {
      void navOf(this).navigateTo('/pages/goods/goods', { cid: asText(row.cid), name: asText(row.pname), shop_id: this.shop_id });
    },

    /** The "分享" button: the share sheet, once the login gate lets it. */
    _share() {
      this.vmrAuthorizeComp.handleAfterAuth(this, SHARE_LOGIN_ROUTE, () => {
        this.shareDiv = true;
      });
    },

    _shareDiv() {
      this.shareDiv = false;
    },

    /** A way of the share sheet; the sheet closes with the tap. */
    chooseWay(way: string) {
      this.shareDiv = false;
      VomaruInvite(way, this);
    },

    showSaveEWM(kind: string) {
      void VomaruShopEWM(kind, this);
    },

    _closeAllMask() {
      closeAllMask(this);
    },

    _downEWM() {
      void downEWM(this);
    },

    /** The shop's live room: when it has ended with recordings, its goods go to the replay page. */
    getLiveRoomImg(roomid: unknown) {
      $req()
        .post({ data: { action: 'liveBroadcast', app: 'getLiveList' } })
        .then(
          (answer) => {
            if (this.left || !codeIs(answer, 200)) return;
            const wanted = asText(roomid).trim();
            if (!wanted) return;
            const room = asList(asRecord(answer.list).room_info)
              .filter(isRecord)
              .find((r) => asText(r.roomid).trim() === wanted);
            if (room && asText(room.live_status).trim() === String(LIVE_ENDED)) useStore().SET_REPLAY_GOODS(asList(room.goods));
          },
          (failure: unknown) => platform().log('pagesA/store/store', 'live rooms not loaded', failure),
        );
    },
  };
}

export type StorePage = ReturnType<typeof createPage>;
