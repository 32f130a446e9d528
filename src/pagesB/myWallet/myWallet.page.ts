// The wallet: the balance with its unit and the pending-withdrawal state, the ledger, further rows
// page by page at the bottom, and the way into a withdrawal. Loaded through the login gate, and again
// whenever it is shown once loaded (back from a withdrawal), so the balance shown is never the old one.
import { navOf, platform } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { givenAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '我的钱包';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const WITHDRAW_ROUTE = '/pagesB/myWallet/putForward';
export const PENDING = '已有一笔提现申请中';
/** The footer shows only under a list longer than this. */
export const FOOTER_AFTER = 10;
export const CARD_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/qbkp.jpg`;
export const WITHDRAW_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/qianbaotixian2x.png`;

/** `WalletLedgerType`: the label of each movement type, 0 to 30 (0 has none). */
export const LEDGER_TYPES: readonly string[] = [
  '', '充值', '申请提现', '分享', '余额消费', '退款', '红包提现', '佣金', '管理佣金', '待定', '消费金',
  '系统扣款', '给好友转余额', '转入余额', '系统充值', '系统充积分', '系统充消费金', '系统扣积分', '系统扣消费金', '消费金解封', '抽奖中奖',
  '提现成功', '提现失败', '取消订单', '分享获取红包', '未知', '上交竞拍押金', '退竞拍押金', '售后（仅退款）', '售后（退货退款）', '会员返现',
];
/** The movements shown as credits; every other type, known or not, is a debit. */
export const CREDITS: ReadonlySet<number> = new Set([1, 5, 13, 14, 19, 20, 22, 23, 27, 30]);

/** 0 more rows may follow, 1 a request is out, 2 no more rows. */
export type LoadingType = 0 | 1 | 2;

export interface LedgerRow {
  type?: unknown;
  add_date?: unknown;
  money?: unknown;
  [key: string]: unknown;
}

/** A type taken by value: a whole number or its text; anything else is no type. */
function typeIndex(type: unknown): number | undefined {
  const text = asText(type).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isInteger(n) ? n : undefined;
}

export function ledgerLabel(type: unknown): string {
  const n = typeIndex(type);
  return n !== undefined && n >= 0 && n < LEDGER_TYPES.length ? LEDGER_TYPES[n] : '';
}

export function ledgerSign(type: unknown): '+' | '-' {
  const n = typeIndex(type);
  return n !== undefined && CREDITS.has(n) ? '+' : '-';
}

/** The sign joined to the amount as sent. */
export function ledgerAmount(row: LedgerRow): string {
  return `${ledgerSign(row.type)}${givenAmount(row.money, '')}`;
}

const rowsOf = (value: unknown): LedgerRow[] => asList(value).filter(isRecord);

/** 0 and "0" alike; the empty text is no state. */
function stateIs(value: unknown, wanted: number): boolean {
  const text = asText(value).trim();
  return text !== '' && Number(text) === wanted;
}

export default function createPage() {
  return {
    access_id: '' as string | null,
    user_money: '' as unknown,
    unit: '元' as string,
    starts: '' as unknown,
    list: [] as LedgerRow[],
    page: 1,
    loadingType: 0 as LoadingType,
    type: LEDGER_TYPES,
    vmrAuthorizeComp: createAuthorizeGate(),
    /** Set by the first balance answer: further rows follow the rows it shows, never come before them. */
    loaded: false,
    /** Why the first load failed, shown with "重新加载" until a load succeeds. */
    failText: '',
    left: false,

    onLoad() {
      this.access_id = currentToken();
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        void this._axios();
      });
    },

    onUnload() {
      this.left = true;
    },

    /** Back on top after a load: the balance, the state and the first rows anew, paging from the start. */
    onShow() {
      if (!this.loaded || this.left) return;
      this.page = 1;
      this.loadingType = 0;
      void this._axios();
    },

    /** The gate reports a login: the rows are replaced, paging stays where it was. */
    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      const r = await apiRequest({ action: 'user', app: 'details', access_id: this.access_id }, { failNotice: false });
      if (this.left) return;
      if (!r.answered) {
        if (!this.loaded) this.failText = LOAD_FAILED;
        return;
      }
      if (!r.ok) {
        const why = messageOf(r.answer, LOAD_FAILED);
        platform().ui.showToast({ title: why, duration: 1500 });
        if (!this.loaded) this.failText = why;
        return;
      }
      this.failText = '';
      this.list = rowsOf(r.answer.list);
      this.user_money = r.answer.user_money ?? '';
      this.starts = r.answer.status ?? '';
      this.unit = asText(r.answer.unit);
      this.loaded = true;
    },

    onReachBottom() {
      void this.more();
    },

    /** The next rows; an empty answer ends the list for good. */
    async more() {
      if (this.loadingType !== 0 || !this.loaded) return;
      this.loadingType = 1;
      const r = await apiRequest({ action: 'user', app: 'wallet_detailed', page: this.page, access_id: this.access_id }, { failNotice: false });
      if (this.left) return;
      if (!r.answered) {
        // Nothing lost: the same page is asked again at the next arrival at the bottom.
        this.loadingType = 0;
        platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
        return;
      }
      this.page += 1;
      const rows = rowsOf(r.answer.list);
      if (rows.length) {
        this.list = [...this.list, ...rows];
        this.loadingType = 0;
      } else this.loadingType = 2;
    },

    _tixian() {
      if (stateIs(this.starts, 0)) void navOf(this).navigateTo(WITHDRAW_ROUTE);
      else if (stateIs(this.starts, 1)) platform().ui.showToast({ title: PENDING, duration: 1000 });
    },

    showFooter(): boolean {
      return this.list.length > FOOTER_AFTER;
    },

    caption(): string {
      return `账户余额（${this.unit}）`;
    },
  };
}

export type WalletPage = ReturnType<typeof createPage>;
