// The profile: avatar (one picture uploaded with the profile operation), nickname (six UTF-16 units
// at most) and a birthday that can be set once.
import { nextTick } from 'vue';
import { platform } from '../../platform';
import { apiRequest, apiUpload } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '我的信息';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
/** What the server sends for a birthday never set; only this value means "not set". */
export const NO_BIRTHDAY = '-0001-11-30';
/**
 * Compared with `length`, so a character outside the basic plane, such as most emoji, uses up two
 * of the six.
 */
export const NICKNAME_MAX = 6;
export const PICK_DATE = '请选择日期';
export const DATE_RANGE = { start: '1900-01-01', end: '2050-01-01' } as const;
export const TEXTS = {
  tooLong: '昵称最长只能六位！',
  empty: '请输入昵称！',
  same: '昵称已存在，请重新输入！',
  uploaded: '上传成功',
  dialog: '修改昵称',
  notice: '提示',
  once: '生日只可以设置一次，是否继续修改？',
} as const;

/**
 * An empty title shows nothing, so callers can pass a server message on without testing it first.
 */
function toast(title: string, duration = 1500): void {
  if (title) platform().ui.showToast({ title, duration });
}

export default function createPage() {
  return {
    access_id: '' as string | null,
    name: '',
    img: '',
    user_birth: '',
    is_birth: false,
    birth_flag: true,
    new_name: '',
    mask_display: false,
    showEndFlag: false,
    /** The date picker is up (only once `birth_flag` is off). */
    pickerShown: false,
    fastTap: true,
    uploading: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    // The profile is first asked for with the token already stored. One tick later the gate is
    // started, and its callback reads the token again before reloading, because the token may have
    // changed by then.
    async onLoad() {
      this.access_id = currentToken();
      void this._axios();
      await nextTick();
      // The page can be unloaded during the tick, and the gate must not be started for a page that
      // is gone.
      if (this.left) return;
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        void this._axios();
      });
    },

    onUnload() {
      // Set once and not reset. The methods that wait for something check it afterwards, so a late
      // answer neither changes state nor shows a toast.
      this.left = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    // Without an answer, or with a refused one, the method returns before any assignment, so the
    // values already shown stay.
    async _axios() {
      const r = await apiRequest({ action: 'user', app: 'index', access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (!isOk(r.answer)) {
        toast(messageOf(r.answer));
        return;
      }
      const user = asRecord(asRecord(r.answer.data).user);
      this.name = asText(user.user_name);
      this.img = asText(user.headimgurl);
      this.user_birth = asText(user.birthday);
      // '-0001-11-30' gives false and '1990-05-01' gives true. Until the first answer arrives the
      // flag is false, so the row shows the prompt.
      this.is_birth = this.user_birth !== NO_BIRTHDAY;
    },

    async choiceImg() {
      if (this.uploading) return;
      let paths: string[];
      try {
        paths = await platform().pictures.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
      } catch {
        // A rejected choice ends here silently, before `uploading` is touched.
        return;
      }
      const path = paths[0];
      if (!path || this.left) return;
      this.uploading = true;
      const r = await apiUpload(
        { filePath: path, name: 'file', fields: { access_id: this.access_id, src_img: path, module: 'app', action: 'user', app: 'set_user' } },
        { failNotice: false },
      );
      // Cleared before the early returns below, so an unanswered or refused upload does not block
      // the next choice.
      this.uploading = false;
      if (this.left || !r.answered) return;
      if (r.ok) {
        toast(TEXTS.uploaded);
        // The new picture's address is not set here; it is taken from the reloaded profile.
        void this._axios();
      } else toast(messageOf(r.answer));
    },

    _myname() {
      this.mask_display = true;
    },

    typeName(text: string) {
      this.new_name = text;
    },

    setPicker(open: boolean) {
      // Closing always works, while opening needs `birth_flag` off, which happens in
      // `closeEndFlag(true)`.
      this.pickerShown = open && !this.birth_flag;
    },

    _cancel() {
      this.mask_display = false;
    },

    async _confirm() {
      // Kept in a constant because `new_name` can change while the request runs; `name` must
      // become the text that was sent.
      const typed = this.new_name;
      if (typed.length > NICKNAME_MAX) {
        toast(TEXTS.tooLong, 1000);
        return;
      }
      // Only the typed text counts: an account without a nickname can set one.
      if (typed === '') {
        toast(TEXTS.empty, 1000);
        return;
      }
      if (typed === this.name) {
        toast(TEXTS.same);
        return;
      }
      // True means free. A second tap during a running request stops here and sends nothing.
      if (!this.fastTap) return;
      this.fastTap = false;
      const r = await apiRequest({ action: 'user', app: 'set_user', access_id: this.access_id, Nickname: typed }, { failNotice: false });
      this.fastTap = true;
      if (this.left || !r.answered) return;
      if (isOk(r.answer)) {
        this.name = typed;
        this.mask_display = false;
      } else toast(messageOf(r.answer));
    },

    /** A tap on the birthday row. */
    birthTap() {
      if (!this.birth_flag) this.pickerShown = true;
      else this._toast();
    },

    _toast() {
      // Before the profile arrives `user_birth` is '', and once a birthday is set it holds a date,
      // so in both cases a tap opens no notice.
      if (this.user_birth === NO_BIRTHDAY && this.birth_flag) this.showEndFlag = true;
    },

    /** The once-only notice: "确定" unlocks the picker, "取消" leaves it locked. */
    closeEndFlag(confirmed: boolean) {
      this.showEndFlag = false;
      if (confirmed) this.birth_flag = false;
    },

    async changeData(date: string) {
      this.pickerShown = false;
      // While the date is still locked, a picked one is dropped without a request.
      if (this.birth_flag) return;
      const r = await apiRequest({ action: 'user', app: 'set_user', access_id: this.access_id, birthday: date }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (isOk(r.answer)) {
        this.user_birth = date;
        this.is_birth = true;
      }
      // Reached after success and after refusal alike, so the server's message is shown in both
      // cases.
      toast(messageOf(r.answer));
    },

    /** What the birthday row shows. */
    birthText(): string {
      return this.is_birth ? this.user_birth : PICK_DATE;
    },
  };
}

export type ProfilePage = ReturnType<typeof createPage>;
