// The result of a top-up (`mylei` 1) or of a withdrawal application: what the query says, the ways
// back. After a merchant's withdrawal the store pages lie three pages back, and "返回店铺" goes there.
import { navOf, platform } from '../../platform';
import { asText } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';

export const HOME_ROUTE = '/pages/tabBar/home';
export const WALLET_ROUTE = '/pagesB/myWallet/myWallet';
export const TICK_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/gouhei2x.png`;
export const UNDER_REVIEW = '加速审核中，请耐心等待';
export const STORE_BACK = 3;
/** The store pages' folder: "返回店铺" only when the page below this one is one of them. */
export const STORE_FOLDER = 'pagesA/myStore/';

const byValue = (value: unknown, wanted: number) => asText(value).trim() !== '' && Number(asText(value)) === wanted;

/** The last four characters of a card number, all of it when shorter. */
export function lastFour(card: unknown): string {
  return asText(card).slice(-4);
}

/** The way line of a top-up: the caption and its value, or none without `_type`. */
export function rechargeWay(type: unknown): { card: string; back: string } | undefined {
  const t = asText(type);
  if (t === '') return undefined;
  return { card: '充值方式', back: t === 'wx' ? '微信支付' : t === 'alipay' ? '支付宝支付' : '' };
}

export default function createPage() {
  return {
    title: '',
    title_p: '',
    text_p: '',
    card: '',
    back: '',
    back_number: '',
    money: '',
    type: '',
    isBankCard: false,
    /** A way line is shown. */
    hasWay: false,
    /** A merchant's withdrawal with the store pages behind it. */
    toStore: false,

    onLoad(query: Record<string, string>) {
      this.type = asText(query._type);
      if (byValue(query.mylei, 1)) {
        this.title = '充值成功';
        this.title_p = '充值成功';
        this.text_p = '充值金额';
        this.money = asText(query.money);
        const way = rechargeWay(query._type);
        this.hasWay = !!way;
        this.card = way?.card ?? '';
        this.back = way?.back ?? '';
        return;
      }
      this.isBankCard = true;
      this.title = '提现申请';
      this.title_p = '提现申请提交成功';
      this.text_p = '提现金额';
      this.money = asText(query.id_monsy);
      this.hasWay = true;
      this.card = '储蓄卡';
      this.back = asText(query.id_name);
      this.back_number = lastFour(query.id_catd);
      const pages = platform().nav.getCurrentPages();
      const below = pages[pages.length - 2];
      this.toStore = asText(query.store) === 'true' && !!below && below.route.startsWith(STORE_FOLDER);
    },

    _toHome() {
      void navOf(this).switchTab(HOME_ROUTE);
    },

    /** Back to the wallet below; a top-up opened by its address has none there, so it opens in place. */
    _back() {
      const pages = platform().nav.getCurrentPages();
      const below = pages[pages.length - 2];
      if (below && `/${below.route}` === WALLET_ROUTE) void navOf(this).navigateBack(1);
      else void navOf(this).redirectTo(WALLET_ROUTE);
    },

    _toStore() {
      if (this.toStore) void navOf(this).navigateBack(STORE_BACK);
    },
  };
}

export type RechargeSuccessPage = ReturnType<typeof createPage>;
