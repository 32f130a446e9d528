// The address form: adds an address, or edits one (`state_addre` 2). After saving it leads back to
// the general confirmation it serves, or one page back.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { ACTION_FAILED, CONFIRM_ROUTE, DEFAULT_KEY, NEW_DEFAULT_KEY, TOAST_MS, isDefaultFlag, queryText } from './address';

export const ADD_TITLE = '添加新地址';
export const EDIT_TITLE = '编辑地址';
export const INCOMPLETE = '请填写完整信息！';
export const INCOMPLETE_MS = 1000;
export const ADDED = '添加成功！';
export const EDITED = '修改成功！';
/** After a save the form stays this long before it moves on. */
export const LEAVE_MS = 1500;
export const ARROW_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`;

type Timer = ReturnType<typeof setTimeout>;

function toast(title: string, duration = TOAST_MS): void {
  platform().ui.showToast({ title, duration });
}

/** The region label from the three level names; a missing level is left out rather than kept as "--". */
export function regionLabel(...names: unknown[]): string {
  return names
    .map((n) => asText(n).trim())
    .filter((n) => n !== '')
    .join('-');
}

export default function createPage() {
  return {
    /** "2" edit, anything else add. */
    state_addre: '',
    addr_id: '',
    /** "0" when the opening checkout knows the user has no address yet. */
    addNum: '',
    state_type: '',
    cart_id: '',
    product: '',
    title: ADD_TITLE,
    user_name: '',
    phone: '',
    /** The region label: province, city and county joined by "-". */
    city_all: '',
    address: '',
    is_default: 0 as 0 | 1,
    /** Free while true; stays taken after a save until the form moves on. */
    fastTap: true,
    regionOpen: false,
    access_id: '' as string | null,
    left: false,
    leaveTimer: undefined as Timer | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string> = {}) {
      this.state_addre = queryText(query, 'state_addre');
      this.addr_id = queryText(query, 'addr_id');
      this.addNum = queryText(query, 'addNum');
      this.state_type = queryText(query, 'state_type');
      this.cart_id = queryText(query, 'cart_id');
      this.product = queryText(query, 'product');
      this.access_id = currentToken();
      this.title = this.isEdit() ? EDIT_TITLE : ADD_TITLE;
      if (this.isEdit()) void this.loadAddress();
    },

    /** A visitor is sent to the login page. */
    onShow() {
      this.vmrAuthorizeComp.handleAfterAuth(this);
    },

    onUnload() {
      this.left = true;
      clearTimeout(this.leaveTimer);
      this.leaveTimer = undefined;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      if (this.isEdit()) void this.loadAddress();
    },

    isEdit(): boolean {
      return this.state_addre === '2';
    },

    async loadAddress() {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      const r = await apiRequest({ action: 'address', app: 'up_addsindex', access_id: this.access_id, addr_id: this.addr_id }, { failNotice: false });
      if (this.left) return;
      if (!r.ok) {
        if (r.answered) toast(messageOf(r.answer, LOAD_FAILED));
        return;
      }
      const data = asRecord(r.answer.data);
      const a = asRecord(data.address);
      this.user_name = asText(a.name);
      this.phone = asText(a.tel);
      this.address = asText(a.address);
      this.is_default = isDefaultFlag(a.is_default);
      this.city_all = regionLabel(data.province, data.city_id, data.county);
    },

    inputName(value: string) {
      this.user_name = value;
    },
    inputPhone(value: string) {
      this.phone = value;
    },
    inputAddress(value: string) {
      this.address = value;
    },

    openRegion() {
      platform().ui.hideKeyboard();
      this.regionOpen = true;
    },
    setRegionOpen(open: boolean) {
      this.regionOpen = open;
    },
    chooseRegion(label: string) {
      this.city_all = label;
      this.regionOpen = false;
    },

    toggleDefault() {
      this.is_default = this.is_default === 1 ? 0 : 1;
    },

    /** Serves the general confirmation (opened by it, or by a list that it opened). */
    servesConfirmation(): boolean {
      return this.state_type === '1';
    },

    /** "保存并使用". */
    async save() {
      if (!this.fastTap) return;
      this.fastTap = false;
      const user_name = this.user_name.trim();
      const mobile = this.phone.trim();
      const place = this.city_all.trim();
      const address = this.address.trim();
      if (!user_name || !mobile || !place || !address) {
        this.fastTap = true;
        toast(INCOMPLETE, INCOMPLETE_MS);
        return;
      }
      // The phone and the name are the server's to judge: a refusal comes back as its message.
      const fields = { action: 'address', access_id: this.access_id, user_name, mobile, place, is_default: this.is_default, address, store_type: 2 };
      const edit = this.isEdit();
      const r = await apiRequest(edit ? { ...fields, app: 'up_adds', addr_id: this.addr_id } : { ...fields, app: 'SaveAddress' }, { failNotice: false });
      if (this.left) return;
      if (!r.ok) {
        this.fastTap = true;
        if (r.answered) toast(messageOf(r.answer, ACTION_FAILED));
        return;
      }
      const savedId = edit ? this.addr_id : asText(r.answer.address_id);
      if (edit) this.keepEdited();
      else this.keepAdded(savedId);
      toast(edit ? EDITED : ADDED);
      this.leaveTimer = setTimeout(() => this.leave(savedId), LEAVE_MS);
    },

    keepEdited() {
      if (this.is_default === 1) useStore().address_id_def = this.addr_id;
      platform().storage.setSync(DEFAULT_KEY, this.addr_id);
    },

    /** An answer without the new id still saved the address; no empty id is kept as the default. */
    keepAdded(id: string) {
      if (!id) return;
      const store = useStore();
      if (this.addNum === '0') store.address_id_def = id;
      else if (this.is_default === 1) {
        store.address_id_def = id;
        platform().storage.setSync(NEW_DEFAULT_KEY, 1);
      }
      platform().storage.setSync(DEFAULT_KEY, id);
    },

    leave(savedId: string) {
      this.leaveTimer = undefined;
      if (this.left) return;
      if (this.servesConfirmation()) {
        void navOf(this).navigateTo(CONFIRM_ROUTE, { cart_id: this.cart_id, product: this.product, add_id: savedId });
      } else void navOf(this).navigateBack(1);
      this.fastTap = true;
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type AddAddressPage = ReturnType<typeof createPage>;
