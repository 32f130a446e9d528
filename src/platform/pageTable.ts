// The app's built-in configuration: every page with its window settings, the tab bar and the window
// defaults. A route that is not in this table does not exist and is never opened.

export type PackageName = 'pages' | 'pagesA' | 'pagesB';

/**
 * One page of the app. Rows are built once from the folder list and the sets below, and lookups
 * hand out the same row objects, so a change to one would be seen by every reader.
 */
export interface PageRow {
  /**
   * Folder and page name joined, without a leading slash or a query; lookups need this exact form.
   */
  route: string;
  /**
   * May be empty; windowTitle then gives the default title.
   */
  title: string;
  package: PackageName;
  /** Entry page and tabs: the back key leaves the app instead of returning. */
  isQuit: boolean;
  /**
   * Derived from TAB_BAR, not from the folder name: pages/tabBar/livePlayer is false here.
   */
  isTabBar: boolean;
  /** True for the two pages that show the platform's title bar; all others draw their own heading. */
  systemTitleBar: boolean;
  enablePullDownRefresh: boolean;
}

// [folder, [[name, title], ...]] in table order.
const FOLDERS: Array<[string, Array<[string, string]>]> = [
  ['pages/index', [['index', ''], ['share', '']]],
  ['pages/tabBar', [['home', 'Quillet'], ['allGoods', '全部分类'], ['livePlayer', '直播'], ['shoppingCart', '购物车'], ['my', '我的']]],
  ['pages/login', [['agreement', '用户协议'], ['login', '用户登录']]],
  ['pages/collection', [['collection', '收藏'], ['discover', '发现']]],
  ['pages/my', [['aboutMe', '关于我们'], ['myInfo', '我的信息'], ['mycoupon', '我的优惠券'], ['myScore', '我的积分'], ['gradeUse', '使用说明']]],
  ['pages/address', [['receivingAddress', '收货地址'], ['addAddress', '添加收货地址']]],
  ['pages/message', [['message', '消息'], ['systemMesage', '消息'], ['service', '在线客服'], ['detailedMesage', '系统信息']]],
  ['pages/order', [['myOrder', '我的订单'], ['order', '订单详情'], ['order_payment', '请选择支付方式'], ['orderSearch', '搜索结果'], ['batchOrder', '选择商品列表']]],
  ['pages/goods', [['goodsDetailed', '商品详情'], ['goods', '']]],
  ['pages/pay', [['orderDetailsr', '创建订单'], ['payResult', '付款结果']]],
  ['pages/expressage', [['expressage', '物流信息']]],
  ['pages/evaluate', [['evaluate', '评价'], ['evaluating', '发表评价'], ['evaluatEnd', '评价成功'], ['goodsList', '商品评论']]],
  ['pages/liveReplay', [['liveReplay', '直播回放']]],
  ['pages/gather', [['gather', '凑单'], ['coupon', '适用商品']]],
  ['pagesB/activity', [['invitation', '邀请有礼'], ['invitation2', '邀请有礼'], ['invitation3', '领取福袋']]],
  ['pagesB/expressage', [['expressage', '物流信息'], ['expressmult', '查看物流']]],
  ['pagesB/coupon', [['mycoupon', '我的优惠券'], ['coupon_detail', '确认订单信息']]],
  ['pagesB/myWallet', [['myWallet', '我的钱包'], ['recharge', '充值'], ['putForward', '提现'], ['rechargeSuccess', '充值成功']]],
  ['pagesB/integral', [['integral', '积分商城'], ['integral_detail', '积分商品详情'], ['integral_order', '确认兑换']]],
  ['pagesB/setUp', [['setUp', '设置'], ['loginPassword', '登录密码'], ['payment', '设置支付密码'], ['changePhone', '更换手机号'], ['bindPhone', '绑定手机号码'], ['paymentPassword', '支付密码']]],
  ['pagesB/seckill', [['seckill', ''], ['seckill_detail', '秒杀商品'], ['seckill_my', '我的秒杀'], ['seckillDetailsr', '确认订单信息'], ['payResult', '付款结果']]],
  ['pagesB/vip', [['vip_share', '会员分享']]],
  ['pagesA/group', [['group', '拼团'], ['groupDetailed', '拼团详情'], ['group_end', '一起参团'], ['payfor', '确认订单信息'], ['groupOrder', '我的拼团']]],
  ['pagesA/store', [['store', '店铺']]],
  ['pagesA/myStore', [
    ['activities_pro', '活动商品'], ['activities_set', '活动设置'], ['activities_add', '添加活动商品'], ['activities_details', '活动详情'],
    ['platform_activities', '活动管理'], ['shipments', '发货'], ['applyStore', '申请开店'], ['myStore', '我的店铺'], ['applySuc', '申请结果'],
    ['myOrder', '我的订单'], ['myPro', '我的商品'], ['uploadPro', '发布商品'], ['myCha', '店铺财务'], ['myCli', '店铺访客'],
    ['storeSetup', '店铺设置'], ['storeRefund', '退货审核'], ['order', '订单详情'], ['setAttr', '设置属性'], ['myFinance', '财务明细'],
    ['goodsDetail', '商品详情编辑'], ['addStock', '库存管理'], ['applyAgreement', '入驻协议'], ['storeList', '门店列表'], ['addStore', '添加门店'],
    ['QRcode', '提货码核销'], ['QRdraw', '输入提货码'], ['QRsuccess', '核销成功'], ['MsIndex', '限时秒杀'], ['orderdetails', '订单详情'],
    ['editorder', '编辑订单'], ['fight_manage', '拼团管理'],
  ]],
  ['pagesA/bidding', [['bidding', '竞拍列表'], ['bidding_detailed', '竞拍详情'], ['bidding_record', '出价记录'], ['bidding_my', '我的竞拍'], ['bidding_order', '竞拍订单确认页'], ['bidding_rule', '竞拍规则'], ['bidding_detailed_Two', '竞拍详情']]],
  ['pagesA/bargain', [['bargain', ''], ['bargainIng', '我的砍价'], ['rules', '砍价规则']]],
  ['pagesA/vip', [['vip', 'Quillet会员']]],
  ['pagesA/vipClub', [['vipClub', 'VIP会员中心']]],
  ['pagesA/distribution', [
    ['distribution_list', '代理商品'], ['distribution_share', '扫码分享'], ['distribution_result', '提现'], ['distribution_form', '佣金提现'],
    ['distribution_flow', '佣金明细'], ['distribution_center', '代理中心'], ['distribution_team', '我的团队'], ['distribution_tocashFlow', '提现明细'],
    ['distribution_rule', '代理规则'],
  ]],
  ['pagesA/search', [['search', '搜索'], ['searchResult', '搜索结果']]],
  ['pagesA/shop', [['coupon', '领券中心'], ['sign', '签到'], ['invite', '邀请有奖']]],
  ['pagesA/returnGoods', [['refund', '申请退款'], ['returnGoods', '请选择售后类型'], ['goodsList', '申请售后']]],
  ['pagesA/afterSale', [['afterSale', '退款/售后'], ['afterDetail', '退款详情'], ['log', '协商记录']]],
];

/**
 * Entries must equal a built route exactly. A misspelt one raises no error and simply flags no
 * page. The tabs are written out by hand here, so a new tab in TAB_BAR needs adding here too if
 * back should leave the app from it.
 */
const QUIT = new Set(['pages/index/index', 'pages/tabBar/home', 'pages/tabBar/allGoods', 'pages/tabBar/shoppingCart', 'pages/tabBar/my']);
const SYSTEM_TITLE_BAR = new Set(['pages/message/service', 'pages/liveReplay/liveReplay']);
const PULL_DOWN = new Set(['pagesA/store/store']);

/**
 * The route must also be in the page table, since the page stack refuses an unknown route before
 * it looks at tabs.
 */
export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The outer fields are readonly, but the cast leaves the list an ordinary array by type. Tab
 * routes are collected from it once at load, so a later change to the list would not change which
 * routes count as tabs.
 */
export const TAB_BAR = {
  color: '#9D9D9D',
  selectedColor: '#FFC658',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { route: 'pages/tabBar/home', text: '首页', icon: 'static/img/shome1.png', selectedIcon: 'static/img/shomeA1.png' },
    { route: 'pages/tabBar/allGoods', text: '分类', icon: 'static/img/shome2.png', selectedIcon: 'static/img/shomeA2.png' },
    { route: 'pages/tabBar/shoppingCart', text: '购物车', icon: 'static/img/shome3.png', selectedIcon: 'static/img/shomeA3.png' },
    { route: 'pages/tabBar/my', text: '我的', icon: 'static/img/shome4.png', selectedIcon: 'static/img/shomeA4.png' },
  ] as TabItem[],
} as const;

export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTitleText: 'Quillet电商',
  backgroundColor: '#F8F8F8',
} as const;

export const ENTRY_PAGE = 'pages/index/index';
/**
 * Being a tab, this page is opened with switchTab or reLaunch; the page stack refuses navigateTo
 * and redirectTo for it.
 */
export const HOME_TAB = 'pages/tabBar/home';

/**
 * Decides which pages the stack keeps alive. It has to stand above PAGE_TABLE, whose rows read it
 * while the module loads.
 */
const TAB_ROUTES = new Set(TAB_BAR.list.map((t) => t.route));

/**
 * Flattens the folders in their written order, so the position of a row follows from FOLDERS
 * alone. The readonly type guards the array, not the fields of its rows.
 */
export const PAGE_TABLE: readonly PageRow[] = FOLDERS.flatMap(([folder, pages]) =>
  pages.map(([name, title]): PageRow => {
    // For example 'pages/order' and 'order_payment' give 'pages/order/order_payment', whose
    // package is the part before the first slash, 'pages'.
    const route = `${folder}/${name}`;
    return {
      route,
      title,
      package: folder.split('/')[0] as PackageName,
      isQuit: QUIT.has(route),
      isTabBar: TAB_ROUTES.has(route),
      systemTitleBar: SYSTEM_TITLE_BAR.has(route),
      enablePullDownRefresh: PULL_DOWN.has(route),
    };
  }),
);

/**
 * Holds the rows of PAGE_TABLE themselves, not copies. Routes must be unique, because a map keeps
 * the last of two equal keys.
 */
const BY_ROUTE = new Map(PAGE_TABLE.map((row) => [row.route, row]));

/**
 * Matches the exact text and returns undefined for an unknown route; a route as a page writes it
 * goes through resolveRoute first.
 */
export function pageRow(route: string): PageRow | undefined {
  return BY_ROUTE.get(route);
}

/**
 * The page stack asks this after resolving a route and before it creates a page, so a false here
 * stops the move with the stack unchanged.
 */
export function isKnownRoute(route: string): boolean {
  return BY_ROUTE.has(route);
}

/**
 * Expects a resolved route: '/pages/tabBar/my' with its slash gives false.
 */
export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.has(route);
}

/** The title a page's window shows: its own, else the default. */
export function windowTitle(route: string): string {
  const row = BY_ROUTE.get(route);
  // Uses || and not ??, so that an empty title falls back to the default as well as an unknown
  // route.
  return row?.title || WINDOW_DEFAULTS.navigationBarTitleText;
}

/**
 * Works through path parts from left to right, resolving the dots, and returns a new array. It
 * does not check that the result names a page.
 */
function normalise(parts: string[]): string[] {
  const out: string[] = [];
  for (const p of parts) {
    // Empty parts come from leading, trailing or doubled slashes, so '/pages//my/' keeps just its
    // two names.
    if (p === '' || p === '.') continue;
    // Popping an empty array does nothing, so surplus '..' parts are dropped and a route cannot
    // climb above the app root: ['..', 'etc'] gives ['etc'].
    if (p === '..') out.pop();
    else out.push(p);
  }
  return out;
}

/**
 * Resolves a route as a page names it: "/x/y/z" from the app root, anything else relative to the
 * calling page's folder. A route written from the root without its slash ("pages/pay/payResult")
 * is taken as such when the relative reading names no page.
 */
export function resolveRoute(route: string, fromRoute?: string): string {
  // Expects the query to be cut off already, as splitRoute does for the page stack; a leftover
  // '?a=1' would become part of the page name and match no row.
  const path = route.trim();
  // The calling page plays no part here, and the result may be unknown to the table; the caller
  // has to check it.
  if (path.startsWith('/')) return normalise(path.split('/')).join('/');
  // There is no calling page while the stack is empty, and the route is then read from the root.
  if (fromRoute) {
    // Drops the page name and keeps its folder: 'pages/goods/goodsDetailed' gives ['pages',
    // 'goods'].
    const folder = fromRoute.split('/').slice(0, -1);
    const relative = normalise([...folder, ...path.split('/')]).join('/');
    // The relative reading wins when it names a page: 'payResult' from pagesB/seckill stays in
    // that folder, although pages/pay has a page of the same name.
    if (BY_ROUTE.has(relative)) return relative;
  }
  // Reached also when neither reading names a page. The result is then a route the table lacks,
  // which isKnownRoute reports as false.
  return normalise(path.split('/')).join('/');
}
