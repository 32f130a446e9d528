// The rows a page gives the pay sheet: each way as the page names it, chosen or not.

export interface PayWayRow {
  /** What a tap reports to the page (its own way name). */
  key: string;
  name: string;
  test: string;
  chosen: boolean;
  /** An icon of the icon set, or a picture of the page. */
  icon?: 'wechat-pay' | 'alipay' | 'balance-pay';
  picture?: string;
  /** Small text after the name (the balance left). */
  note?: string;
  /** Pictures for the selection circle, where the page has its own. */
  marks?: { on: string; off: string; test?: string };
}

/** The wallet row with its switch and the part of the balance to use. */
export interface BalanceRow {
  /** The balance, as shown after "余额￥". */
  money: string;
  on: boolean;
  /** The switch is offered (there is a balance). */
  usable: boolean;
  /** The part typed for the wallet. */
  value: string;
}

/** The amount still due, above the ways. */
export interface DueRow {
  label: string;
  /** Empty draws no amount (one that cannot be read). */
  amount: string;
  test: string;
}

interface CheckoutWayFlags {
  open_wallet: boolean;
  open_wxpay: boolean;
  open_alipay: boolean;
  useWallte: boolean;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
}

/** The offered ways of a checkout on the shared checkout operations, by their names there. */
export function checkoutWays(page: CheckoutWayFlags, balance: string): PayWayRow[] {
  const rows: PayWayRow[] = [];
  if (page.open_wallet) rows.push({ key: 'balance', name: '余额支付', note: `（余额￥${balance}）`, test: 'way-balance', chosen: page.useWallte, icon: 'balance-pay' });
  if (page.open_wxpay) rows.push({ key: 'wxPay', name: '微信支付', test: 'way-wx', chosen: page.wxPayStatue, icon: 'wechat-pay' });
  if (page.open_alipay) rows.push({ key: 'aliPay', name: '支付宝支付', test: 'way-ali', chosen: page.aliPayStatue, icon: 'alipay' });
  return rows;
}
