// One after-sale request as the server reports it, loaded on every show so a request edited
// again shows its new state.
import { navOf, platform } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText } from '../../common/json';
import { givenAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { FORM_ROUTE, type AfterSaleState } from '../returnGoods/afterSale';

export const TITLE = '退款详情';
/**
 * Put before the merchant's reason by `tip()` for states whose `tip` is null.
 */
export const REFUSED = '拒绝原因：';

type Block = 'record' | 'exchange' | 'send' | 'address';

/**
 * What the view shows for one state. A null `tip` and an empty one differ: null makes `tip()`
 * build the refusal text, while '' is shown as it stands.
 */
interface StateFacts {
  text: string;
  /** The tip; a refusal shows the merchant's reason after "拒绝原因：". */
  tip: string | null;
  blocks: Block[];
}

/**
 * Besides the texts, the keys serve at run time as the list of known states: `stateOf` accepts a
 * number only if it has an entry here. 6, 7 and 10 have none and count as unknown.
 */
export const STATES: Readonly<Record<AfterSaleState, StateFacts>> = {
  0: { text: '审核中', tip: '您的售后申请正在审核中，请耐心等待2-3个工作日', blocks: ['record'] },
  1: { text: '审核通过', tip: '请您寄回商品，并填写商品寄回物流信息', blocks: ['record', 'address'] },
  2: { text: '审核拒绝', tip: null, blocks: ['record'] },
  3: { text: '商品审核中', tip: '您的回寄商品需要3-5个工作日完成审核，请耐心等待', blocks: ['record', 'send', 'address'] },
  4: { text: '审核通过', tip: '您的售后申请已通过，退款金额于2-3个工作日到账', blocks: ['record'] },
  5: { text: '拒绝退换', tip: null, blocks: ['record', 'send', 'address'] },
  8: { text: '审核拒绝', tip: null, blocks: ['record'] },
  9: { text: '审核通过', tip: '您的售后申请已通过，退款金额于2-3个工作日到账', blocks: ['record'] },
  11: { text: '退换中', tip: '商品已发货', blocks: ['exchange', 'send', 'address'] },
  12: { text: '售后完成', tip: '买家确认收货，售后完成！', blocks: ['exchange', 'send', 'address'] },
};
/**
 * The tip is '' and not null, otherwise an unknown state would be shown with the refusal prefix.
 */
const UNKNOWN: StateFacts = { text: '', tip: '', blocks: ['record'] };

export function stateOf(value: unknown): AfterSaleState | undefined {
  const text = asText(value).trim();
  // `Number('')` is 0, so without this check a missing type would pass for state 0 and read "审核中".
  if (text === '') return undefined;
  const n = Number(text);
  return Object.hasOwn(STATES, n) ? (n as AfterSaleState) : undefined;
}

/** "售后类型：" by kind: 1 return and refund, 3 exchange, anything else refund only. */
export function kindText(reType: unknown): string {
  const n = Number(asText(reType));
  return n === 1 ? '退货退款' : n === 3 ? '退换' : '仅退款';
}

/**
 * Builds a record with exactly the listed keys, each passed through `asText`, so fields the server
 * adds are dropped.
 */
function textsOf(value: unknown, keys: string[]): Record<string, string> {
  const r = asRecord(value);
  return Object.fromEntries(keys.map((k) => [k, asText(r[k])]));
}

export default function createPage() {
  return {
    id: '',
    pid: '',
    access_id: '',
    info: {} as Record<string, unknown>,
    return_info: {} as Record<string, string>,
    send_info: {} as Record<string, string>,
    record: [] as unknown[],
    address: '',
    name: '',
    phone: '',
    loaded: false,
    loadError: '',
    left: false,

    // Runs before the first `onShow`, since every load sends the three values set here. The token
    // is not read again while the page lives.
    onLoad(query: Record<string, string>) {
      this.id = query.id ?? '';
      this.pid = query.pid ?? '';
      this.access_id = currentToken();
    },

    async onShow() {
      await VomaruCommon.getVMRApiUrl();
      // The page may have been closed while the API address was awaited, in which case no request
      // goes out.
      if (!this.left) void this._axios();
    },

    onUnload() {
      this.left = true;
    },

    // Three outcomes: without an answer the shown data stays and `loadError` is set only if
    // nothing has loaded yet; a refusal gives a toast and changes no data; a success replaces all
    // the fields together.
    async _axios() {
      const r = await apiRequest({ action: 'order', app: 'Returndetail', access_id: this.access_id, id: this.id, pid: this.pid });
      if (this.left) return;
      if (!r.answered) {
        if (!this.loaded) this.loadError = LOAD_FAILED;
        return;
      }
      // Any answer clears the load error, a refusal included, because the server was reached.
      this.loadError = '';
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const a = r.answer;
      this.info = asRecord(a.info);
      this.return_info = textsOf(a.return_info, ['express', 'express_num', 'add_data']);
      this.send_info = textsOf(a.send_info, ['express', 'express_num', 'name', 'tel', 'add_data']);
      const store = textsOf(a.store_info, ['address', 'name', 'phone']);
      this.record = asList(a.record);
      this.address = store.address;
      this.name = store.name;
      this.phone = store.phone;
      this.loaded = true;
    },

    reload() {
      this.loadError = '';
      void this._axios();
    },

    state(): AfterSaleState | undefined {
      return stateOf(this.info.type);
    },
    facts(): StateFacts {
      const s = this.state();
      // Compared with undefined and not tested for truth, since 0 is a valid state.
      return s === undefined ? UNKNOWN : STATES[s];
    },
    tip(): string {
      const f = this.facts();
      // `??` replaces null only, so an empty tip stays empty. State 2 with `r_content` "商品已影响二次销售"
      // gives "拒绝原因：商品已影响二次销售".
      return f.tip ?? REFUSED + asText(this.info.r_content);
    },
    shows(block: Block): boolean {
      return this.facts().blocks.includes(block);
    },
    /** State 11 with a record: the two extra headings above the address. */
    extraHeadings(): boolean {
      return this.state() === 11 && this.record.length > 0;
    },
    text(key: string): string {
      return asText(this.info[key]);
    },
    kind(): string {
      return kindText(this.info.re_type);
    },
    // Hidden for kind 3, the exchange, only; a missing or unreadable kind still shows the amount,
    // in line with `kindText` treating it as refund only.
    showsAmount(): boolean {
      return Number(asText(this.info.re_type)) !== 3;
    },
    amount(): string {
      // A missing price stays blank and is not handed to the money formatter.
      return asText(this.info.p_price) === '' ? '' : givenAmount(this.info.p_price);
    },
    photos(): string[] {
      return asList(this.info.re_photo).map(asText).filter(Boolean);
    },
    canEdit(): boolean {
      // State 8 carries the same text "审核拒绝" but offers no new edit.
      return this.state() === 2;
    },

    /** "重新编辑": the form again, as an exchange with pictures optional, whatever the kind. */
    _edit_after() {
      void navOf(this).navigateTo(FORM_ROUTE, { refund_type: 3, order_details_id: this.id, order_anking: 1, r_status: 3, rType: 3 });
    },
  };
}

export type AfterDetailPage = ReturnType<typeof createPage>;
