// The address list: the user's addresses with the default, deletion behind a confirm dialog, and the
// way into the form. Opened by a checkout it is also where the delivery address is chosen.
import { platform, navOf } from '../../platform';
import type { StoredValue } from '../../platform/types';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asText } from '../../common/json';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  ACTION_FAILED,
  CHOSEN_KEY,
  CONFIRM_ROUTE,
  DEFAULT_KEY,
  FORM_ROUTE,
  LIST_LOGIN_ROUTE,
  NEW_DEFAULT_KEY,
  TOAST_MS,
  addressesOf,
  queryText,
  type AddressRecord,
} from './address';

export const TITLE = '收货地址';
export const DEFAULT_QUESTION = '确认删除默认地址吗?';
export const DELETED = '删除成功';
export const DELETED_MS = 1000;
export const EDIT_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/bianjidizhi2x.png`;
export const DELETE_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/shanchudizhi2x.png`;

function toast(title: string, duration = TOAST_MS): void {
  platform().ui.showToast({ title, duration });
}

export default function createPage() {
  return {
    address: [] as AddressRecord[],
    /** A load has answered with the list, so an empty list means the user has none. */
    loaded: false,
    /** "1" choose for the general confirmation, "2" manage; empty when opened by another checkout. */
    state_type: '',
    state_manage: '',
    /** The address the opening checkout shows (and, after a choice, the chosen one). */
    addre_id: '',
    cart_id: '',
    product: '',
    access_id: '' as string | null,
    del_addr_id: '',
    del_index: -1,
    delContent: '',
    delShow: false,
    /** Free while true: set-default and delete share it. */
    fastTap: true,
    left: false,
    /** Only the newest load writes the list. */
    loadSeq: 0,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.state_type = queryText(query, 'state_type');
      this.cart_id = queryText(query, 'cart_id');
      this.product = queryText(query, 'product');
      this.state_manage = queryText(query, 'state_manage');
      this.addre_id = queryText(query, 'addre_id');
      this.access_id = currentToken();
      platform().storage.setSync('canshu', 'false');
    },

    async onShow() {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.vmrAuthorizeComp.handleAfterAuth(this, LIST_LOGIN_ROUTE, () => void this.load());
    },

    onUnload() {
      this.left = true;
    },

    /** The gate reports a login: the new token, and the list again. */
    changeLoginStatus() {
      this.access_id = currentToken();
      void this.load();
    },

    async load() {
      const seq = ++this.loadSeq;
      const r = await apiRequest({ action: 'address', app: 'index', access_id: this.access_id }, { failNotice: false });
      if (this.left || seq !== this.loadSeq) return;
      this.address = r.ok ? addressesOf(r.answer.adds) : [];
      this.loaded = r.ok;
      if (r.ok) this.learnDefault();
    },

    /** The default as the server tells it, where the checkouts look for it. */
    learnDefault() {
      const store = useStore();
      const storage = platform().storage;
      const def = this.address.find((a) => a.is_default === 1);
      if (this.address.length === 0) {
        // No address left: a default id kept from before (another session, another device) is stale.
        store.address_id_def = '';
        storage.removeSync(DEFAULT_KEY);
      } else if (asText(store.address_id_def) === '' || !this.address.some((a) => a.id === asText(store.address_id_def))) {
        store.address_id_def = '';
        if (def) {
          store.address_id_def = def.id;
          storage.setSync(DEFAULT_KEY, def.id);
          store.address_id = def.id;
        }
      }
      if (storage.getSync(NEW_DEFAULT_KEY) !== undefined) {
        if (def) this.addre_id = def.id;
        storage.removeSync(NEW_DEFAULT_KEY);
      }
    },

    /** Opened by the general confirmation, not by another checkout. */
    servesConfirmation(): boolean {
      return this.state_type === '1' && this.state_manage === '';
    },

    /** Opened by another checkout (group, flash sale, auction, points, member coupon); "我的" adds a state_type. */
    servesOtherCheckout(): boolean {
      return this.state_manage === '1' && this.state_type === '';
    },

    /** A tap on a card's upper part. */
    choose(row: AddressRecord) {
      if (this.servesConfirmation()) {
        void navOf(this).redirectTo(CONFIRM_ROUTE, { cart_id: this.cart_id, product: this.product, add_id: row.id });
      } else if (this.servesOtherCheckout()) {
        this.recordChoice(row);
        void navOf(this).navigateBack(1);
      }
    },

    /** Where the other checkouts read the choice when they are shown again. */
    recordChoice(row: AddressRecord) {
      useStore().address_id = row.id;
      this.addre_id = row.id;
      platform().storage.setSync(CHOSEN_KEY, { ...row } as StoredValue);
    },

    isChosen(row: AddressRecord): boolean {
      return this.servesOtherCheckout() && this.addre_id !== '' && row.id === this.addre_id;
    },

    async setDefault(index: number) {
      const row = this.address[index];
      if (!row || !this.fastTap) return;
      this.fastTap = false;
      const r = await apiRequest({ action: 'address', app: 'set_default', access_id: this.access_id, addr_id: row.addr_id }, { failNotice: false });
      this.fastTap = true;
      if (this.left) return;
      if (r.ok) {
        for (const a of this.address) a.is_default = a === row ? 1 : 0;
        useStore().address_id_def = row.id;
        // The user has a default now, whether or not one was kept before.
        platform().storage.setSync(DEFAULT_KEY, row.id);
      } else if (r.answered) toast(messageOf(r.answer, ACTION_FAILED));
    },

    /** "删除": the dialog asks; nothing is sent yet. */
    askDelete(index: number) {
      const row = this.address[index];
      if (!row) return;
      this.del_addr_id = row.addr_id;
      this.del_index = index;
      this.delContent = row.is_default === 1 ? DEFAULT_QUESTION : '';
      this.delShow = true;
    },

    setDelShow(open: boolean) {
      this.delShow = open;
    },

    /** "确认": sends the deletion and closes the dialog; a tap while one is on its way does nothing. */
    async confirmDelete() {
      if (!this.fastTap) return;
      // Found by its id: a reload while the dialog was open may have moved the row.
      const row = this.address.find((a) => a.addr_id === this.del_addr_id);
      if (!row) {
        this.delShow = false;
        return;
      }
      this.fastTap = false;
      const only = this.address.length === 1;
      const request = apiRequest({ action: 'address', app: 'del_adds', access_id: this.access_id, addr_id: this.del_addr_id }, { failNotice: false });
      this.delShow = false;
      const r = await request;
      this.fastTap = true;
      if (this.left) return;
      if (r.ok) {
        this.forget(row, only);
        toast(DELETED, DELETED_MS);
        void this.load();
      } else if (r.answered) toast(messageOf(r.answer, ACTION_FAILED));
    },

    /** A deleted address is no longer the default, nor the choice of any checkout. */
    forget(row: AddressRecord, only: boolean) {
      const store = useStore();
      const storage = platform().storage;
      if (only || row.is_default === 1) {
        store.address_id_def = '';
        storage.removeSync(DEFAULT_KEY);
      }
      if (asText(store.address_id) === row.id) store.address_id = '';
      const chosen = storage.getSync(CHOSEN_KEY);
      if (chosen && typeof chosen === 'object' && !Array.isArray(chosen) && asText(chosen.id) === row.id) storage.removeSync(CHOSEN_KEY);
      if (this.addre_id === row.id) this.addre_id = '';
    },

    openAdd() {
      void navOf(this).navigateTo(FORM_ROUTE, { cart_id: this.cart_id, product: this.product, state_type: this.state_type });
    },

    openEdit(row: AddressRecord) {
      void navOf(this).navigateTo(FORM_ROUTE, {
        state_type: this.state_type,
        addr_id: row.addr_id,
        cart_id: this.cart_id,
        product: this.product,
        state_addre: 2,
      });
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type ReceivingAddressPage = ReturnType<typeof createPage>;
