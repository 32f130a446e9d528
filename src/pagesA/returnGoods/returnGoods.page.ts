// The kind choice: the lines of a request and the kinds that fit them. An option replaces this
// page with the application form.
import { navOf, platform } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText } from '../../common/json';
import { givenAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { FORM_ROUTE, GATE_LOGIN_ROUTE, KINDS, PICTURES, flagSet, type AfterSaleKind } from './afterSale';

/**
 * Page title, "please choose the after-sale type".
 */
export const TITLE = '请选择售后类型';

export interface ReturnLine {
  image: string;
  p_name: string;
  size: string;
  p_price: string;
  num: string;
  /**
   * Keeps the price as the server sent it, beside p_price, which has gone through givenAmount.
   */
  p_price_raw: unknown;
}

/**
 * Turns the answer's untyped list into lines field by field, so a price ends up twice: formatted
 * and raw.
 */
export function returnLinesOf(value: unknown): ReturnLine[] {
  return asList(value).map((raw) => {
    const r = asRecord(raw);
    return { image: asText(r.image), p_name: asText(r.p_name), size: asText(r.size), p_price: givenAmount(r.p_price), num: asText(r.num), p_price_raw: r.p_price };
  });
}

export interface KindOption {
  kind: AfterSaleKind;
  text: string;
  note: string;
  icon: string;
}

export default function createPage() {
  return {
    order_details_id: '',
    r_status: '',
    rType: '',
    order_anking: '',
    access_id: '' as string | null,
    list: [] as ReturnLine[],
    self_lifting: undefined as unknown,
    status: undefined as unknown,
    answered: false,
    loadError: '',
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    // Stores the query and token first, because _axios sends order_details_id and access_id from
    // these fields. The request waits for getVMRApiUrl. The user may leave during either await, so
    // left is checked after both.
    async onLoad(query: Record<string, string>) {
      this.order_details_id = query.order_details_id ?? '';
      this.r_status = query.r_status ?? '';
      this.rType = query.rType ?? '';
      this.order_anking = query.order_anking ?? '';
      // An r_status of '3' overrides whatever rType the query carried, so '3' is also what choose
      // passes on.
      if (this.r_status === '3') this.rType = '3';
      this.access_id = currentToken();
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      void this._axios();
      await Promise.resolve();
      if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE);
    },

    onUnload() {
      this.left = true;
    },

    // Reads the token again before reloading, since access_id still holds the value from onLoad.
    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      const r = await apiRequest({ action: 'order', app: 'return_method', access_id: this.access_id, order_details_id: this.order_details_id });
      if (this.left) return;
      if (!r.answered) {
        // A failed reload after a good answer leaves the shown lines alone; the error text appears
        // only while nothing has loaded yet.
        if (!this.answered) this.loadError = LOAD_FAILED;
        return;
      }
      this.loadError = '';
      if (r.ok) {
        const data = asRecord(r.answer.data);
        this.list = returnLinesOf(data.list);
        this.self_lifting = data.self_lifting;
        this.status = data.status;
        this.answered = true;
      } else {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      }
    },

    reload() {
      this.loadError = '';
      void this._axios();
    },

    /** The kinds offered, in this order: return and refund, refund only, exchange. */
    options(): KindOption[] {
      const out: KindOption[] = [];
      // Number('') is 0, so the text check is needed to stop a blank self_lifting from counting as
      // courier. '0' and 0 pass, '' and '1' do not.
      const courier = this.answered && Number(this.self_lifting) === 0 && asText(this.self_lifting) !== '';
      if (this.answered && flagSet(this.status) && courier) out.push(option(1));
      // Kinds 2 and 3 exclude each other. With r_status '3', a set status and self_lifting 0 the
      // result is kinds 1 and 3; with another r_status it is 1 and 2.
      if (this.r_status !== '3') out.push(option(2));
      else out.push(option(3));
      return out;
    },

    // The query differs by kind: rType goes along with each, order_anking is left out for kind 1,
    // and r_status is sent for kind 3 alone.
    choose(kind: AfterSaleKind) {
      const base = { refund_type: kind, order_details_id: this.order_details_id };
      const query =
        kind === 1
          ? { ...base, rType: this.rType }
          : kind === 2
            ? { ...base, order_anking: this.order_anking, rType: this.rType }
            : { ...base, order_anking: this.order_anking, r_status: this.r_status, rType: this.rType };
      void navOf(this).redirectTo(FORM_ROUTE, query);
    },
  };
}

function option(kind: AfterSaleKind): KindOption {
  return { kind, text: KINDS[kind].option, note: KINDS[kind].note, icon: kind === 1 ? PICTURES.returnIcon : PICTURES.refundIcon };
}

export type ReturnGoodsPage = ReturnType<typeof createPage>;
