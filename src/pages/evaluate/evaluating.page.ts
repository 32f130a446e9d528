// The review form: per order line a rating (first review only), a text and up to nine pictures,
// one anonymous flag for the form. A first review goes line after line (the review, then its
// pictures under the `cid` it answered); a follow-up sends every line at once. The form is left
// only once every line and picture is accepted; a refusal or a lost answer keeps the form, and a
// new "提交" sends only what was not accepted yet.
import { navOf, platform } from '../../platform';
import { $req, LOAD_FAILED, apiRequest, apiUpload, type ApiFields } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE_FIRST = '发布评价';
export const TITLE_FOLLOW_UP = '追加评价';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const POSTED_ROUTE = 'pages/evaluate/evaluatEnd';
export const MAX_PICTURES = 9;
export const MAX_TEXT = 200;
export const LOCK_MS = 2000;
export const NO_TEXT = '请您为商品评价';
export const NO_RATING = '请为商品评分';
export const WAIT = '请稍后...';
export const POSTED = '提交成功';
export const PLACEHOLDER = '请输入您对该商品的评价……';

const ROOT = VomaruCommon.VMR_ROOT_VERSION_URL;
export const PICTURES = {
  starOff: `${ROOT}images/icon1/xing12x.png`,
  starOn: `${ROOT}images/icon1/xing22x.png`,
  remove: `${ROOT}images/icon1/delete2x.png`,
  camera: `${ROOT}images/icon1/xiangji2x.png`,
  flagOff: `${ROOT}images/icon1/gou2x.png`,
  flagOn: `${ROOT}images/icon1/gouhei2x.png`,
};

/** A line to review, as `product/comment` lists it. */
export interface ReviewLine {
  id: string;
  commodityId: string;
  commodityIcon: string;
  product_title: string;
  size: string;
  sid: string;
}

/** What the form keeps for a line. */
export interface LineEntry {
  commodityId: string;
  size: string;
  attribute_id: string;
  /** 1 to 5; undefined until a star is tapped. */
  starnum?: number;
  /** The chosen pictures, in order. */
  src: string[];
  /** The review the server kept for the line (first review). */
  cid?: string;
  /** Pictures accepted so far, from the first. */
  sent: number;
  /** The line's text (a follow-up without pictures) has been accepted. */
  accepted: boolean;
}

export function reviewLinesOf(value: unknown): ReviewLine[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({
      id: asText(r.id),
      commodityId: asText(r.commodityId),
      commodityIcon: asText(r.commodityIcon),
      product_title: asText(r.product_title),
      size: asText(r.size),
      sid: asText(r.sid),
    }));
}

/** A line is done once its review and every picture of it are accepted. */
export function lineDone(e: LineEntry, followUp: boolean): boolean {
  if (e.src.length > 0) return e.sent >= e.src.length;
  return followUp ? e.accepted : e.cid !== undefined;
}

/** How one step of sending ended. */
type Step = 'ok' | 'refused' | 'lost';

export default function createPage() {
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const d = setTimeout(() => {
      delays.delete(d);
      run();
    }, ms);
    delays.add(d);
  };

  return {
    title: TITLE_FIRST,
    add: false,
    num: '',
    order_details_id: '',
    access_id: '' as string | null,
    commentList: [] as ReviewLine[],
    stars: [] as boolean[][],
    desc: [] as string[],
    data: [] as LineEntry[],
    /** True while the review is not anonymous. */
    mous: true,
    combotab: false,
    show_zz: false,
    /** A submission is on its way. */
    sending: false,
    /** Every line is accepted: the form is about to be left. */
    finished: false,
    loaded: false,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      this.access_id = currentToken();
      this.order_details_id = query.order_details_id ?? '';
      this.num = query.num ?? '';
      this.add = query.add !== undefined;
      this.title = this.add ? TITLE_FOLLOW_UP : TITLE_FIRST;
      void this.getEvaluatingData();
    },

    onShow() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
    },

    onUnload() {
      this.left = true;
      for (const d of delays) clearTimeout(d);
      delays.clear();
      if (this.sending) platform().ui.hideLoading();
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this.getEvaluatingData();
    },

    async getEvaluatingData() {
      const data: ApiFields = { module: 'app', action: 'product', app: 'comment', access_id: this.access_id, order_details_id: this.order_details_id, num: this.num };
      if (this.add) data.type = 1;
      let answer: Record<string, unknown>;
      try {
        answer = asRecord(await $req().post({ data }));
      } catch {
        return; // no answer: the form stays empty
      }
      if (this.left) return;
      if (Number(answer.code) !== 200) {
        platform().ui.showToast({ title: messageOf(answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const lines = reviewLinesOf(answer.commentList);
      this.commentList = lines;
      this.stars = lines.map(() => [false, false, false, false, false]);
      this.desc = lines.map(() => '');
      this.data = lines.map((l) => ({ commodityId: l.commodityId, size: l.size, attribute_id: l.sid, starnum: undefined, src: [], sent: 0, accepted: false }));
      this.loaded = true;
    },

    /** The k-th star (1 to 5) of a line lights stars 1 to k. */
    rating(line: number, k: number) {
      const entry = this.data[line];
      if (!entry || !Number.isInteger(k) || k < 1 || k > 5) return;
      this.stars[line] = [1, 2, 3, 4, 5].map((n) => n <= k);
      entry.starnum = k;
    },

    setText(line: number, text: string) {
      if (line >= 0 && line < this.desc.length) this.desc[line] = String(text).slice(0, MAX_TEXT);
    },

    /** The add tile: album or camera, full size or compressed, as many as the line has room for. */
    async choiceImg(line: number) {
      const entry = this.data[line];
      if (!entry) return;
      const room = MAX_PICTURES - entry.src.length;
      if (room <= 0) return;
      let paths: unknown;
      try {
        paths = await platform().pictures.chooseImage({ count: room, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
      } catch {
        return; // dismissed
      }
      if (this.left) return;
      const chosen = asList(paths).map(asText).filter(Boolean);
      entry.src.push(...chosen.slice(0, MAX_PICTURES - entry.src.length));
    },

    _previewImg(line: number, index: number) {
      const src = this.data[line]?.src ?? [];
      if (src[index] === undefined) return;
      platform().pictures.previewImage({ urls: [...src], current: src[index] });
    },

    /** Takes a picture out of its line; one the server has already accepted stays. */
    _delete(line: number, index: number) {
      const entry = this.data[line];
      if (!entry || index < entry.sent || index >= entry.src.length || this.sending) return;
      entry.src.splice(index, 1);
    },

    _mous() {
      this.mous = !this.mous;
    },

    anonymous(): 0 | 1 {
      return this.mous ? 0 : 1;
    },

    /** The fields every review of a line carries. */
    lineFields(line: number): ApiFields {
      const entry = this.data[line];
      return {
        access_id: this.access_id,
        comment: this.desc[line] ?? '',
        // A follow-up sets no rating: it goes as the empty text.
        start: this.add ? '' : (entry.starnum ?? ''),
        anonymous: this.anonymous(),
        order_details_id: this.order_details_id,
        goodsId: entry.commodityId,
        attributeId: entry.attribute_id,
      };
    },

    /** "提交". */
    submit() {
      if (this.combotab) return;
      this.combotab = true;
      later(LOCK_MS, () => {
        this.combotab = false;
      });
      if (this.sending || this.finished || this.data.length === 0) return;
      if (this.desc.some((d) => d === '')) {
        platform().ui.showToast({ title: NO_TEXT, duration: 1500 });
        return;
      }
      if (!this.add && this.data.some((e) => e.starnum === undefined)) {
        platform().ui.showToast({ title: NO_RATING, duration: 1500 });
        return;
      }
      void this.send();
    },

    async send() {
      this.sending = true;
      this.show_zz = true;
      platform().ui.showLoading({ title: WAIT });
      const steps = this.add ? await this.sendFollowUps() : await this.sendFirstReviews();
      if (this.left) return;
      this.sending = false;
      platform().ui.hideLoading();
      if (steps === 'ok' && this.data.every((e) => lineDone(e, this.add))) {
        this.finish();
        return;
      }
      this.show_zz = false;
    },

    /** The lines one after another; a line's pictures once its review is accepted. */
    async sendFirstReviews(): Promise<Step> {
      for (let i = 0; i < this.data.length; i++) {
        const step = await this._Submission(i);
        if (step !== 'ok' || this.left) return step;
      }
      return 'ok';
    },

    /** One line's first review, unless accepted before, then its pictures. */
    async _Submission(line: number): Promise<Step> {
      const entry = this.data[line];
      if (entry.cid === undefined) {
        const r = await apiRequest({ action: 'product', app: 'add_comment', ...this.lineFields(line), num: this.num });
        if (this.left) return 'lost';
        if (!r.answered) return 'lost';
        if (!r.ok) {
          platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1000 });
          return 'refused';
        }
        const cid = asText(r.answer.cid);
        entry.cid = cid === '' ? '0' : cid;
      }
      return this._img(line);
    },

    /** A first review's remaining pictures, one at a time, under its `cid`. */
    async _img(line: number): Promise<Step> {
      const entry = this.data[line];
      while (entry.sent < entry.src.length) {
        const index = entry.sent;
        const step = await this._upload(entry.src[index], { action: 'product', app: 'img_comment', access_id: this.access_id, cid: entry.cid, upload_z_num: entry.src.length, upload_num: index, store_type: 2 });
        if (step !== 'ok') return step;
        entry.sent = index + 1;
      }
      return 'ok';
    },

    /** Every follow-up line at once. */
    async sendFollowUps(): Promise<Step> {
      const steps = await Promise.all(this.data.map((_, i) => (this.data[i].src.length > 0 ? this._Timg(i) : this.followUpText(i))));
      return steps.find((s) => s !== 'ok') ?? 'ok';
    },

    async followUpText(line: number): Promise<Step> {
      const entry = this.data[line];
      if (entry.accepted) return 'ok';
      let answer: Record<string, unknown>;
      try {
        answer = asRecord(await $req().post({ data: { module: 'app', action: 'product', app: 't_comment', ...this.lineFields(line), type: '1', num: this.num } }));
      } catch {
        if (!this.left) platform().ui.showToast({ title: LOAD_FAILED, duration: 1000 });
        return 'lost';
      }
      if (this.left) return 'lost';
      if (Number(answer.code) !== 200) {
        platform().ui.showToast({ title: messageOf(answer, LOAD_FAILED), duration: 1000 });
        return 'refused';
      }
      entry.accepted = true;
      return 'ok';
    },

    /** A follow-up line's remaining pictures, one upload each, each carrying the review. */
    async _Timg(line: number): Promise<Step> {
      const entry = this.data[line];
      while (entry.sent < entry.src.length) {
        const index = entry.sent;
        const step = await this._upload(entry.src[index], { action: 'product', app: 't_comment', ...this.lineFields(line), upload_z_num: entry.src.length, upload_num: index, store_type: 2 });
        if (step !== 'ok') return step;
        entry.sent = index + 1;
      }
      return 'ok';
    },

    /** One picture; a refusal shows the answer's `status`. */
    async _upload(filePath: string, fields: ApiFields): Promise<Step> {
      const r = await apiUpload({ filePath, name: 'file', fields });
      if (this.left || !r.answered) return 'lost';
      if (!r.ok) {
        platform().ui.showToast({ title: asText(r.answer.status) || messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return 'refused';
      }
      return 'ok';
    },

    /** Every line accepted: "提交成功", then the review-posted page, or back one page after pictures. */
    finish() {
      this.finished = true;
      platform().ui.showToast({ title: POSTED, duration: 1500 });
      const withPictures = this.data.some((e) => e.src.length > 0);
      later(1500, () => {
        if (this.left) return;
        if (withPictures) void navOf(this).navigateBack(1);
        else void navOf(this).redirectTo(POSTED_ROUTE);
      });
    },
  };
}

export type EvaluatingPage = ReturnType<typeof createPage>;
