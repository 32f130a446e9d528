import { describe, expect, it } from 'vitest';
import { PAGE_TABLE, TAB_BAR, isTabRoute, pageRow, resolveRoute, windowTitle } from './pageTable';

describe('page table', () => {
  it('has the 134 pages in three packages, each route once', () => {
    expect(PAGE_TABLE).toHaveLength(134);
    expect(new Set(PAGE_TABLE.map((r) => r.route)).size).toBe(134);
    const count = (pkg: string) => PAGE_TABLE.filter((r) => r.package === pkg).length;
    expect(count('pages') + count('pagesA') + count('pagesB')).toBe(134);
    expect(PAGE_TABLE[0].route).toBe('pages/index/index');
  });

  it('flags the quit pages, the tabs, the two system title bars and the one pull-down page', () => {
    expect(PAGE_TABLE.filter((r) => r.isQuit).map((r) => r.route)).toEqual([
      'pages/index/index', 'pages/tabBar/home', 'pages/tabBar/allGoods', 'pages/tabBar/shoppingCart', 'pages/tabBar/my',
    ]);
    expect(PAGE_TABLE.filter((r) => r.isTabBar)).toHaveLength(4);
    expect(isTabRoute('pages/tabBar/livePlayer')).toBe(false);
    expect(PAGE_TABLE.filter((r) => r.systemTitleBar).map((r) => r.title)).toEqual(['在线客服', '直播回放']);
    expect(PAGE_TABLE.filter((r) => r.enablePullDownRefresh).map((r) => r.route)).toEqual(['pagesA/store/store']);
    expect(pageRow('pagesA/vip/vip')?.title).toBe('Quillet会员');
    expect(windowTitle('pages/index/index')).toBe('Quillet电商');
  });

  it('lays out the tab bar as given', () => {
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的']);
    expect(TAB_BAR.list[2].selectedIcon).toBe('static/img/shomeA3.png');
    expect([TAB_BAR.color, TAB_BAR.selectedColor, TAB_BAR.height]).toEqual(['#9D9D9D', '#FFC658', 50]);
  });

  it.each([
    ['goods', 'pages/goods/goodsDetailed', 'pages/goods/goods'],
    ['../pay/payResult', 'pages/goods/goodsDetailed', 'pages/pay/payResult'],
    ['/pagesB/seckill/payResult', 'pages/goods/goodsDetailed', 'pagesB/seckill/payResult'],
    ['payResult', 'pagesB/seckill/seckillDetailsr', 'pagesB/seckill/payResult'],
    ['pages/pay/payResult', 'pagesB/seckill/seckillDetailsr', 'pages/pay/payResult'],
  ])('resolves %s from %s', (route, from, expected) => {
    expect(resolveRoute(route, from)).toBe(expected);
  });
});
