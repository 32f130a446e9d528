/*
 * Pins the page table against a second, handwritten copy of its routes and titles, so that a
 * change to one without the other fails. Further tests check the flags derived for the rows, the
 * tab bar, and how a written route is resolved from a calling page. Adding, moving or renaming a
 * page means changing the expected list here, and a new page also changes the count of 134.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TABLE, TAB_BAR, isTabRoute, pageRow, resolveRoute, windowTitle } from './pageTable';

// Every route in table order, by folder, with the window title each page is given; an empty title
// is a page without one.
const EXPECTED: Array<[string, Array<[string, string]>]> = [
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
  ['pagesA/myStore', [['activities_pro', '活动商品'], ['activities_set', '活动设置'], ['activities_add', '添加活动商品'], ['activities_details', '活动详情'], ['platform_activities', '活动管理'], ['shipments', '发货'], ['applyStore', '申请开店'], ['myStore', '我的店铺'], ['applySuc', '申请结果'], ['myOrder', '我的订单'], ['myPro', '我的商品'], ['uploadPro', '发布商品'], ['myCha', '店铺财务'], ['myCli', '店铺访客'], ['storeSetup', '店铺设置'], ['storeRefund', '退货审核'], ['order', '订单详情'], ['setAttr', '设置属性'], ['myFinance', '财务明细'], ['goodsDetail', '商品详情编辑'], ['addStock', '库存管理'], ['applyAgreement', '入驻协议'], ['storeList', '门店列表'], ['addStore', '添加门店'], ['QRcode', '提货码核销'], ['QRdraw', '输入提货码'], ['QRsuccess', '核销成功'], ['MsIndex', '限时秒杀'], ['orderdetails', '订单详情'], ['editorder', '编辑订单'], ['fight_manage', '拼团管理']]],
  ['pagesA/bidding', [['bidding', '竞拍列表'], ['bidding_detailed', '竞拍详情'], ['bidding_record', '出价记录'], ['bidding_my', '我的竞拍'], ['bidding_order', '竞拍订单确认页'], ['bidding_rule', '竞拍规则'], ['bidding_detailed_Two', '竞拍详情']]],
  ['pagesA/bargain', [['bargain', ''], ['bargainIng', '我的砍价'], ['rules', '砍价规则']]],
  ['pagesA/vip', [['vip', 'Quillet会员']]],
  ['pagesA/vipClub', [['vipClub', 'VIP会员中心']]],
  ['pagesA/distribution', [['distribution_list', '代理商品'], ['distribution_share', '扫码分享'], ['distribution_result', '提现'], ['distribution_form', '佣金提现'], ['distribution_flow', '佣金明细'], ['distribution_center', '代理中心'], ['distribution_team', '我的团队'], ['distribution_tocashFlow', '提现明细'], ['distribution_rule', '代理规则']]],
  ['pagesA/search', [['search', '搜索'], ['searchResult', '搜索结果']]],
  ['pagesA/shop', [['coupon', '领券中心'], ['sign', '签到'], ['invite', '邀请有奖']]],
  ['pagesA/returnGoods', [['refund', '申请退款'], ['returnGoods', '请选择售后类型'], ['goodsList', '申请售后']]],
  ['pagesA/afterSale', [['afterSale', '退款/售后'], ['afterDetail', '退款详情'], ['log', '协商记录']]],
];

describe('page table: routes and titles', () => {
  it('holds exactly the routes of the list, in its order, each with its given title', () => {
    // Flattens the nested list to route and title pairs, for example "pages/goods/goods" with its
    // title, the same join the table itself uses.
    const expected = EXPECTED.flatMap(([folder, pages]) => pages.map(([name, title]) => [`${folder}/${name}`, title]));
    // Checks the list in this test first, so a row lost here is not mistaken for a fault in the
    // table.
    expect(expected).toHaveLength(134);
    // Array equality heeds order, so a page moved to another place fails as well as a wrong title.
    expect(PAGE_TABLE.map((r) => [r.route, r.title])).toEqual(expected);
    // Looks up one page from the main package and one from pagesB by route, which goes through the
    // map instead of the array.
    expect([pageRow('pages/login/login')?.title, pageRow('pagesB/setUp/bindPhone')?.title]).toEqual(['用户登录', '绑定手机号码']);
  });
});

describe('page table', () => {
  it('has the 134 pages in three packages, each route once', () => {
    expect(PAGE_TABLE).toHaveLength(134);
    // A set drops repeats, so a smaller size would reveal a route listed twice. The lookup map
    // would keep just the later of two such rows.
    expect(new Set(PAGE_TABLE.map((r) => r.route)).size).toBe(134);
    const count = (pkg: string) => PAGE_TABLE.filter((r) => r.package === pkg).length;
    // The package is cut from the folder name by a type cast, which checks nothing at run time.
    // The sum (39 + 69 + 26) shows that no row has some other prefix.
    expect(count('pages') + count('pagesA') + count('pagesB')).toBe(134);
    expect(PAGE_TABLE[0].route).toBe('pages/index/index');
  });

  it('flags the quit pages, the tabs, the two system title bars and the one pull-down page', () => {
    // Listed in table order: the entry page and then the four tabs.
    expect(PAGE_TABLE.filter((r) => r.isQuit).map((r) => r.route)).toEqual([
      'pages/index/index', 'pages/tabBar/home', 'pages/tabBar/allGoods', 'pages/tabBar/shoppingCart', 'pages/tabBar/my',
    ]);
    expect(PAGE_TABLE.filter((r) => r.isTabBar)).toHaveLength(4);
    // This page sits in the tabBar folder but has no item in the tab bar, so the folder name does
    // not make a page a tab.
    expect(isTabRoute('pages/tabBar/livePlayer')).toBe(false);
    // Compares titles, in table order: the message folder comes before the replay one.
    expect(PAGE_TABLE.filter((r) => r.systemTitleBar).map((r) => r.title)).toEqual(['在线客服', '直播回放']);
    expect(PAGE_TABLE.filter((r) => r.enablePullDownRefresh).map((r) => r.route)).toEqual(['pagesA/store/store']);
    // Its folder and page share one name, so this also shows that the route needs both parts.
    expect(pageRow('pagesA/vip/vip')?.title).toBe('Quillet会员');
    // The entry page has an empty title of its own, so the default window title is used.
    expect(windowTitle('pages/index/index')).toBe('Quillet电商');
  });

  it('lays out the tab bar as given', () => {
    // Tab labels are separate from window titles: the second tab reads 分类 here, while its page is
    // titled 全部分类.
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的']);
    // The list counts from 0 and the icon files from 1, so index 2 goes with the file ending in 3.
    expect(TAB_BAR.list[2].selectedIcon).toBe('static/img/shomeA3.png');
    expect([TAB_BAR.color, TAB_BAR.selectedColor, TAB_BAR.height]).toEqual(['#9D9D9D', '#FFC658', 50]);
  });

  // The cases in turn: a sibling page, a step up to another folder, a route from the root that
  // ignores the caller, a name found in two folders where the caller's own wins, and a root route
  // without its slash.
  it.each([
    ['goods', 'pages/goods/goodsDetailed', 'pages/goods/goods'],
    ['../pay/payResult', 'pages/goods/goodsDetailed', 'pages/pay/payResult'],
    ['/pagesB/seckill/payResult', 'pages/goods/goodsDetailed', 'pagesB/seckill/payResult'],
    ['payResult', 'pagesB/seckill/seckillDetailsr', 'pagesB/seckill/payResult'],
    ['pages/pay/payResult', 'pagesB/seckill/seckillDetailsr', 'pages/pay/payResult'],
  ])('resolves %s from %s', (route, from, expected) => {
    // In the last case the relative reading is pagesB/seckill/pages/pay/payResult. The table has
    // no such page, so the route is read from the root.
    expect(resolveRoute(route, from)).toBe(expected);
  });
});
