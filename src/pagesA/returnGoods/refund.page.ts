// The after-sale application: the lines and the refundable amount the server computes, a reason,
// an explanation and up to three pictures; "提交" sends it (one upload per picture, strictly one
// after another) and the success panel takes the form's place.
import { platform } from '../../platform';
import { LOAD_FAILED, apiRequest, apiUpload } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText } from '../../common/json';
import { givenAmount, money, toAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { GATE_LOGIN_ROUTE, KINDS, encodeExplain, given, kindOf, type AcceptedRequest } from './afterSale';
import { returnLinesOf, type ReturnLine } from './returnGoods.page';

export const TITLE = '申请售后';
export const MAX_PICTURES = 3;
export const MAX_TEXT = 200;
/**
 * How long a tap on submit blocks further ones, unless a failed check or the end of a plain
 * submission lifts the block sooner.
 */
export const SUBMIT_LOCK_MS = 10000;
export const TEXT_FULL = '字数已达到极限！';
export const NO_REASON = '请填写退款原因！';
export const NO_PICTURE = '请上传图片！';
export const BUSY = '网络繁忙！';
export const SENT = '提交成功';

export interface Reason {
  id: string;
  title: string;
  is_selected: boolean;
}

/** A line's paid amount: unit price times quantity, to two decimals. */
export function paidOf(line: Pick<ReturnLine, 'p_price_raw' | 'num'>): string {
  // Rounding happens after the multiplication: 19.9 times 3 gives 59.699999999999996 and comes out
  // as "59.70".
  return money(toAmount(line.p_price_raw) * toAmount(line.num));
}

/**
 * Builds the success panel's data field by field from an untyped answer, so an answer without a
 * date still gives an object of the expected shape.
 */
export function acceptedOf(value: unknown): AcceptedRequest {
  const r = asRecord(value);
  return {
    product_title: asList(r.product_title).map(asText),
    sNo: asText(r.sNo),
    time: asText(r.time),
    refund_amount: givenAmount(r.refund_amount),
  };
}

export default function createPage() {
  return {
    refund_type: '',
    order_details_id: '',
    order_anking: '',
    r_status: '',
    /** The header's back code: 1 goes back two pages. */
    returnR: '' as string | number,
    rType: '',
    access_id: '' as string | null,
    order: [] as ReturnLine[],
    refund_price: '' as string | number,
    refund_price_: '' as string | number,
    return_list: [] as Reason[],
    cur_return: null as Reason | null,
    content: '',
    src: [] as string[],
    return_suess: false,
    order_end: null as AcceptedRequest | null,
    can_sbm: true,
    fastTap: true,
    showPop: false,
    loaded: false,
    loadError: '',
    vmrAuthorizeComp: createAuthorizeGate(),
    lockTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    left: false,

    // The request waits for the API address but the gate doesn't wait for the request's answer: it
    // is called one microtask after loading has started. The left flag is checked after each wait,
    // as the page may be gone by then.
    async onLoad(query: Record<string, string>) {
      this.refund_type = query.refund_type ?? '';
      this.order_details_id = query.order_details_id ?? '';
      this.order_anking = query.order_anking ?? '';
      this.r_status = query.r_status ?? '';
      this.access_id = currentToken();
      if (given(query.r_status)) this.returnR = 1;
      this.rType = query.rType ?? '';
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      void this._axios();
      await Promise.resolve();
      if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE);
    },

    onUnload() {
      // Methods that resume after a wait read this flag and stop, so a late answer neither changes
      // the page nor shows a notice.
      this.left = true;
      if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
      this.lockTimer = undefined;
    },

    changeLoginStatus() {
      // The token may have changed with the login, so it is read again before the lines are
      // reloaded.
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      const r = await apiRequest({
        action: 'order',
        app: 'return_method',
        access_id: this.access_id,
        order_details_id: this.order_details_id,
        return_type_id: this.refund_type,
      });
      if (this.left) return;
      if (!r.answered) {
        // The load error is set only while nothing has been loaded; a failed refresh leaves the
        // lines already shown in place.
        if (!this.loaded) this.loadError = LOAD_FAILED;
        return;
      }
      this.loadError = '';
      if (r.ok) {
        const data = asRecord(r.answer.data);
        this.order = returnLinesOf(data.list);
        this.refund_price = givenAmount(data.refund_price);
        this.refund_price_ = this.refund_price;
        this.return_list = asList(data.return_list).map((raw) => {
          const x = asRecord(raw);
          return { id: asText(x.id), title: asText(x.title), is_selected: false };
        });
        // The reasons were just rebuilt as new, unmarked objects, so an earlier choice must go as
        // well, or a reason no longer marked in the list would still be submitted.
        this.cur_return = null;
        this.loaded = true;
      } else {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      }
    },

    reload() {
      this.loadError = '';
      void this._axios();
    },

    kind() {
      // kindOf turns anything but 2 and 3 into 1, so the lookup finds an entry even for '7' or an
      // empty query value.
      return KINDS[kindOf(this.refund_type)];
    },

    setPop() {
      this.showPop = true;
    },
    closePop() {
      this.showPop = false;
    },
    setType(index: number) {
      const chosen = this.return_list[index];
      // An index outside the list leaves the present choice as it is.
      if (!chosen) return;
      this.return_list.forEach((r, i) => (r.is_selected = i === index));
      this.cur_return = chosen;
    },

    /** A key press: at the limit it says so. */
    _text() {
      if (this.content.length >= MAX_TEXT) platform().ui.showToast({ title: TEXT_FULL, duration: 1000 });
    },
    setContent(text: string) {
      // The cut applies to the stored text whatever the input field allows, so 201 characters
      // become 200. Length is counted in UTF-16 units, the same measure _text uses.
      this.content = text.slice(0, MAX_TEXT);
    },

    async choiceImg() {
      const room = MAX_PICTURES - this.src.length;
      if (room <= 0) return;
      let paths: string[];
      try {
        paths = await platform().pictures.chooseImage({ count: room, sourceType: ['album', 'camera'] });
      } catch {
        return; // dismissed: nothing changes
      }
      if (this.left) return;
      // The room is worked out again after the wait, because the list may have changed while the
      // chooser was open. Empty paths are dropped before the cut, so they take no place.
      this.src.push(...asList(paths).map(asText).filter(Boolean).slice(0, MAX_PICTURES - this.src.length));
    },

    _delete(index: number) {
      this.src.splice(index, 1);
    },

    /** The fields of both submissions. */
    common() {
      // The type goes out as the query gave it, not mapped by kindOf. Without a chosen reason both
      // reason fields are empty strings, which the form allows.
      return {
        access_id: this.access_id,
        order_details_id: this.order_details_id,
        refund_amount: this.refund_price,
        type: this.refund_type,
        refund_apply_money: this.refund_price_,
        reason_id: this.cur_return?.id ?? '',
        reason_con: this.cur_return?.title ?? '',
      };
    },

    // Two flags guard the submission. can_sbm blocks taps for SUBMIT_LOCK_MS after an accepted
    // one; fastTap stays false while a submission is running. If uploads outlast the 10000 ms, the
    // timer frees can_sbm, but the next tap still stops at fastTap, so two submissions never
    // overlap.
    async _button() {
      if (!this.can_sbm) return;
      this.can_sbm = false;
      if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
      this.lockTimer = setTimeout(() => {
        this.lockTimer = undefined;
        this.can_sbm = true;
      }, SUBMIT_LOCK_MS);
      if (!this.fastTap) return;
      this.fastTap = false;
      // Spaces count as an explanation: the server judges it.
      const explained = this.content !== '';
      // Pictures are optional when rType is any non-empty text. With pictures present the upload
      // path is taken whatever rType says.
      if (explained && given(this.rType) && this.src.length === 0) {
        await this.sendPlain();
      } else if (explained && this.src.length > 0) {
        await this.sendPictures();
      } else {
        // Nothing was sent, so both flags are released at once instead of leaving the user locked
        // out for a mistake in the form.
        this.fastTap = true;
        this.can_sbm = true;
        platform().ui.showToast({ title: explained ? NO_PICTURE : NO_REASON, duration: 1000 });
      }
    },

    async sendPlain() {
      const r = await apiRequest({ action: 'order', app: 'ReturnData', ...this.common(), explain: this.content }, { failNotice: false });
      if (this.left) return;
      // Every outcome frees the form here, before the answer is looked at, so a refusal can be
      // followed by an immediate retry.
      this.fastTap = true;
      this.can_sbm = true;
      if (!r.answered) {
        platform().ui.showToast({ title: BUSY, duration: 1000 });
      } else if (r.ok) {
        this.accept(r.answer.date, 1000);
      } else {
        platform().ui.showToast({ title: messageOf(r.answer, BUSY), duration: 1500 });
      }
    },

    async sendPictures() {
      // Works on a copy: adding or removing a picture during the uploads changes neither the total
      // sent with each one nor the order.
      const pictures = [...this.src];
      try {
        for (let i = 0; i < pictures.length; i++) {
          // Each upload is awaited before the next begins, and the first one refused or unanswered
          // ends the loop. A later attempt starts from index 0 again.
          const r = await this._upload(pictures[i], i, pictures.length);
          if (this.left) return;
          // No answer ends the submission without a notice.
          if (!r.answered) return;
          if (!r.ok) {
            platform().ui.showToast({ title: asText(r.answer.status) || messageOf(r.answer, BUSY), duration: 1500 });
            return;
          }
          // Only the last picture's answer opens the panel; the answers before it are used just to
          // decide whether to go on.
          if (i === pictures.length - 1) this.accept(r.answer.date, 1500);
        }
      } finally {
        // Runs on every way out of the loop. can_sbm is left to its timer, so after a refused
        // picture the next attempt waits for the rest of the 10000 ms.
        if (!this.left) this.fastTap = true;
      }
    },

    _upload(filePath: string, index: number, total: number) {
      // The index counts from 0 and the total is the full number, so two pictures go as 0 of 2 and
      // 1 of 2. The explanation is encoded here only; sendPlain passes it raw.
      return apiUpload(
        {
          filePath,
          name: 'file',
          fields: {
            action: 'order',
            app: 'ReturnData',
            ...this.common(),
            explain: encodeExplain(this.content),
            upload_z_num: total,
            upload_num: index,
            store_type: 2,
          },
        },
        { failNotice: false },
      );
    },

    accept(date: unknown, ms: number) {
      this.order_end = acceptedOf(date);
      this.return_suess = true;
      platform().ui.showToast({ title: SENT, duration: ms });
    },
  };
}

export type RefundPage = ReturnType<typeof createPage>;
