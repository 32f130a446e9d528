// @vitest-environment jsdom
// (the rules and the description go through the sanitiser, which needs a real HTML parser)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { hasOwnDrawing } from '../../../server/pictures';
import View from './groupDetailed.vue';
import type { GroupDetailedPage } from './groupDetailed.page';

const ROUTE = 'pagesA/group/groupDetailed';
/**
 * Stored as h5_url before the page opens. The sharing tests expect it at the front of the share
 * link, and its "#/" puts the whole route, query included, into the URL's fragment.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';
const ENDURL = 'http://127.0.0.1:8080/';

/**
 * Kept outside the tests so that afterEach can unmount the view even when an expectation has
 * thrown halfway.
 */
let wrapper: VueWrapper | undefined;
// The view is attached to document.body, so one left mounted would still be found by the
// document-wide queries of a later test. This removes just the view; the page's own timers are
// stopped by the onUnload call that ends each test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** A group product: colour (black 100, blue 19.99) x storage (small, large); blue large does not exist. */
function info(extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}): Scripted {
  // Ties a SKU to one value of each attribute group by id. The ids must agree with those in
  // attrList below, or no choice of values would match the SKU.
  const pair = (c: string, s: string) => [{ attributeId: 'c', attributeValId: c }, { attributeId: 's', attributeValId: s }];
  // The detail argument overrides single members of the product, while extra overrides members of
  // the whole answer. Because extra is spread last, a detail member inside it would replace the
  // product entirely instead of merging.
  return {
    body: {
      code: 200,
      detail: { pro_name: '拼团手机', market_price: 100, freight_name: '包邮', buysum: 9, content: '<p>详情</p>', kaiprice: '80.00', g_status: 2, group_level: { '3': '70~80', '2': '80~90' }, ...detail },
      kai_min_man: 2,
      kai_min_price: '90.00',
      can_min_man: 2,
      can_min_price: '90.00',
      attrList: [
        { id: 'c', attrName: '颜色', attr: [{ id: 'c1', attributeId: 'c', attributeValue: '黑', price: 100, count: 5 }, { id: 'c2', attributeId: 'c', attributeValue: '蓝', price: 19.99, count: 3 }] },
        { id: 's', attrName: '存储', attr: [{ id: 's1', attributeId: 's', attributeValue: '小', price: 100, count: 8 }, { id: 's2', attributeId: 's', attributeValue: '大', price: 120, count: 0 }] },
      ],
      skuBeanList: [
        { cid: 11, name: '黑 小', price: 100, count: 5, imgurl: 'http://x/b.png', attributes: pair('c1', 's1') },
        { cid: 12, name: '黑 大', price: 120, count: 0, imgurl: 'http://x/b2.png', attributes: pair('c1', 's2') },
        { cid: 21, name: '蓝 小', price: 19.99, count: 3, imgurl: 'http://x/u.png', attributes: pair('c2', 's1') },
      ],
      det: { num: 8, market_price: 100 },
      images: ['http://x/1.png', 'http://x/2.png'],
      pro_status: 1,
      isshow: true,
      groupList: [
        { headimgurl: 'http://x/a.png', user_name: '甲', groupman: 3, ptnumber: 1, leftTime: 108000, sNo: 'G1' },
        { headimgurl: 'http://x/b.png', user_name: '乙', groupman: 2, ptnumber: 1, leftTime: 1, sNo: 'G2' },
      ],
      comments: [{ anonymous: 1, headimgurl: 'http://x/h.png', user_name: '小琪', time: '2026-11-02', attribute: '黑 小', content: '很好' }],
      shop_list: { shop_id: 1, shop_name: '优选旗舰店', shop_logo: 'http://x/l.png', quantity_on_sale: 12, quantity_sold: 300, collection_num: 8 },
      user_can_open: true,
      again_open: true,
      user_can_open_num: 3,
      islogin: 1,
      rule: '<p>规则</p>',
      leftTime: 3600,
      ...extra,
    },
  };
}

/**
 * What a test needs after opening: the app for requests, toasts and navigation, the page object
 * for its state, and the mounted view for what is drawn.
 */
interface Opened {
  t: TestApp;
  page: GroupDetailedPage;
  view: VueWrapper;
}

/**
 * Opens the page through the app and mounts the real view on the same page object, so a test can
 * act on either side and see the result on the other. Without an answer the mall server replies
 * from its own data; without a query the page gets product 4 of activity PT1 with a platform
 * activity.
 */
async function openGroup(options: { answer?: Scripted; query?: Record<string, string>; login?: boolean; setup?: (t: TestApp) => void } = {}): Promise<Opened> {
  // The clock is faked before the app exists, so that timers set while the page opens are already
  // under the test's control.
  useFakeClock();
  const t = freshApp();
  // Signed in unless a test says otherwise. The token has to be in storage before the page opens,
  // because onLoad reads it once and sends the load straight after.
  if (options.login !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('h5_url', H5);
  t.platform.storage.setSync('endurl', ENDURL);
  // Scripted before the page opens, since the load goes out during opening. The setup callback
  // runs here for the same reason.
  if (options.answer) t.script('groupbuy/getgoodsdetail', options.answer);
  options.setup?.(t);
  const entry = await t.open(ROUTE, options.query ?? { pro_id: '4', activity_no: 'PT1', platform_activities_id: '3' });
  const page = pageOf<GroupDetailedPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  // Lets the pending answers arrive and the view redraw, so a test starts from the loaded page
  // rather than from the loading notice.
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Clicks the control a user would click and then waits for requests and redraw to settle. If the
 * control is not drawn, the indexed element is undefined and the call throws, so a missing button
 * fails the test instead of being passed over.
 */
const tap = async ({ t, view }: Opened, test: string, index = 0) => {
  await view.findAll(`[data-test="${test}"]`)[index].trigger('click');
  await t.flush();
};
/**
 * Titles in the order they were shown. Comparing the full list also catches a notice too many.
 */
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Route and parameters of each navigation, without those to this page itself, so that an
 * expectation lists just what the page opened.
 */
const opened = (t: TestApp) => t.platform.callsOf('nav', 'navigateTo').map((c) => c.args).filter((a) => a[0] !== ROUTE);
/**
 * Chooses a value straight on the page object, value index first and group index second: pick(o,
 * 1, 0) is blue, pick(o, 0, 1) is "小". It does not wait for a redraw, so tests that read the view
 * afterwards flush first.
 */
const pick = (o: Opened, valueIndex: number, groupIndex: number) => o.page.showState(valueIndex, groupIndex);

describe('group product page: the load', () => {
  it('loads the deal from the stand-in and draws price row, open groups, review, shop and description', async () => {
    const o = await openGroup({ query: { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' } });
    const sent = o.t.requests('groupbuy/getgoodsdetail');
    // One row in the expected list also proves that opening the page sends the load a single time.
    // The token is just checked for being present, as its value is issued anew by the server.
    expect(sent.map((r) => [r.fields.pro_id, r.fields.activity_no, r.fields.platform_activities_id, r.fields.access_id !== ''])).toEqual([['4', 'PT20261201', '3', true]]);
    expect(o.t.requests('getcode/index').map((r) => [r.fields.m, r.fields.pid, r.fields.proType, r.fields.store_type])).toEqual([['product_share', '4', 'pingtuan', '2']]);
    const text = o.view.text();
    expect(o.view.get('[data-test="name"]').text()).toBe('法国干邑白兰地 700ml');
    expect(text).toContain('￥2249.10');
    expect(text).toContain('距离活动结束仅剩');
    expect(text).toContain('以下小伙伴正在发起拼团');
    // Six groups are above GROUP_ROWS_SHOWN, which is 5, so the box around the rows must carry the
    // scroll class checked next.
    expect(o.view.findAll('[data-test="group-row"]')).toHaveLength(6);
    expect(o.view.get('[data-test="group-rows"]').classes()).toContain('scroll');
    expect(text).toContain('进店逛逛');
    // The number in the poster's file name is chosen by the server, so the pattern accepts any
    // digits and fixes just the address around them.
    expect(o.page.ewmImg).toMatch(/^http:\/\/127\.0\.0\.1:8080\/images\/posters\/\d+\.svg$/);
    // Stops the page's countdown and group timer. Unmounting the view would not do it, because
    // they belong to the page object.
    o.page.onUnload();
  });

  it('draws the bar\'s "客服" and "分享" as pictures the stand-in draws, each over its word, with no glyphs', async () => {
    const o = await openGroup({ query: { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' } });
    const bar = o.view.get('[data-test="bar"]');
    // Reads for each button its text and the file name of its picture, with the folder cut off, so
    // the check does not depend on where the icons are served from.
    const marks = ['kf', 'share'].map((name) => {
      const button = bar.get(`[data-test="${name}"]`);
      return [button.text(), button.get('img').attributes('src')?.split('/').pop()];
    });
    expect(marks).toEqual([['客服', 'kefu.png'], ['分享', 'share.png']]);
    expect(marks.every(([, file]) => hasOwnDrawing(String(file)))).toBe(true);
    // The ranges cover arrows, technical signs, miscellaneous symbols and dingbats, the characters
    // that could stand in for an icon. The whole bar is searched, not just the two buttons.
    expect(bar.text()).not.toMatch(/[\u2190-\u23ff\u2600-\u27bf]/u);
    o.page.onUnload();
  });

  it.each([
    ['lost', { transport: 'fail' } as Scripted],
    ['answered with web status 500', { raw: 'Internal Server Error', status: 500 } as Scripted],
  ])('a load %s leaves no loading notice and offers to ask again', async (_n, failure) => {
    // The two rows fail at different depths: in the first no answer arrives at all, in the second
    // one arrives whose status is 500 and whose body is not JSON. Both must end in the same state.
    const o = await openGroup({ answer: failure });
    expect(o.t.platform.toasts.map((x) => x.title)).toEqual(['数据加载失败！']);
    expect(o.page.load).toBe(false);
    expect(o.view.find('[data-test="loading"]').exists()).toBe(false);
    // The same address now gets a good answer, so the tap on retry has to send a new request for
    // the name to appear.
    o.t.script('groupbuy/getgoodsdetail', info());
    await tap(o, 'retry');
    expect(o.view.find('[data-test="name"]').exists()).toBe(true);
    o.page.onUnload();
  });

  it('the first review anonymous: "匿名" and the default avatar', async () => {
    // The answer still carries the reviewer's name and picture next to anonymous: 1. The page
    // itself has to hold them back, which is why both the name and the avatar are checked.
    const o = await openGroup({ answer: info() });
    expect(o.view.get('[data-test="review-name"]').text()).toBe('匿名');
    expect(o.view.get('[data-test="review-avatar"]').attributes('src')).toBe(o.page.defaultAvatar);
    expect(o.view.text()).toContain('用户评价（1）');
    o.page.onUnload();
  });
});

describe('group product page: looks by state', () => {
  // After the name and the changed answer, the columns are: the mark over the picture, the state
  // label, the number of open-group rows, whether the strip over the bar is drawn, the notice a
  // tap on the variant row gives, and whether that tap opens the sheet.
  it.each([
    ['pro_status 2', { pro_status: 2 }, '', '距离活动结束仅剩', 2, false, '库存不足！', false],
    ['pro_status 3', { pro_status: 3 }, 'ended-mark', '活动已结束', 0, true, '活动已结束，无法购买！', false],
    ['pro_status 4', { pro_status: 4 }, '', '距离活动开始还有', 2, false, undefined, false],
    ['isshow false', { pro_status: 1, isshow: false }, 'lapsed-mark', '距离活动结束仅剩', 0, true, undefined, true],
  ])('%s', async (_n, extra, mark, label, rows, strip, variantToast, sheetOpens) => {
    const o = await openGroup({ answer: info(extra) });
    expect(o.view.find('[data-test="ended-mark"]').exists()).toBe(mark === 'ended-mark');
    expect(o.view.find('[data-test="lapsed-mark"]').exists()).toBe(mark === 'lapsed-mark');
    expect(o.view.get('[data-test="state"]').text()).toBe(label);
    // An ended activity shows zeros although the answer still says leftTime 3600.
    if (label === '活动已结束') expect(o.view.get('[data-test="activity-time"]').text()).toContain('00天00：00：00');
    expect(o.view.text()).toContain('以下小伙伴正在发起拼团');
    // The heading stays in all four states, while the two groups of the answer are drawn just when
    // the activity is neither ended nor lapsed.
    expect(o.view.findAll('[data-test="group-row"]')).toHaveLength(rows);
    // None of the four states counts as on sale, which needs pro_status 1 together with isshow
    // true.
    expect(['buy-alone', 'buy-group'].map((b) => o.view.get(`[data-test="${b}"]`).classes('grey'))).toEqual([true, true]);
    // Both grey buttons are tapped for their silence: no sheet opens here, and any notice they
    // gave would show up in the toast list compared further down.
    await tap(o, 'buy-group');
    await tap(o, 'buy-alone');
    expect(o.page.mask_display).toBe(false);
    expect(o.view.find('[data-test="strip"]').exists()).toBe(strip);
    // The strip speaks for an ended activity alone. On a lapsed one the tap gives no notice, so
    // the expected list stays empty there.
    if (strip) await tap(o, 'strip');
    await tap(o, 'variant-row');
    // Builds the notices in tap order, the strip's before the variant row's. For pro_status 3 that
    // gives "活动已经结束!" and then "活动已结束，无法购买！", two different wordings.
    const expected = [...(extra.pro_status === 3 ? ['活动已经结束!'] : []), ...(variantToast ? [variantToast] : [])];
    expect(toasts(o.t)).toEqual(expected);
    // Just the lapsed row opens the sheet: its pro_status is still 1, and the variant row's check
    // looks at pro_status and not at isshow.
    expect(o.page.mask_display).toBe(sheetOpens);
    o.page.onUnload();
  });
});

describe('group product page: group prices', () => {
  // The preselected size is 2, whose level is 80~90, and the opener pays the upper number as a
  // percentage: 100 gives 90.00, and 19.99 gives 17.991, shown as 17.99.
  it.each([
    [0, '90.00'],
    [1, '17.99'],
  ])('at level 80~90 the colour %i (100 / 19.99) with "小" costs %s in the group sheet', async (colour, price) => {
    const o = await openGroup({ answer: info() });
    await tap(o, 'buy-group');
    pick(o, colour, 0);
    // A SKU needs a value from both groups, so the price can be worked out after this second
    // choice.
    pick(o, 0, 1);
    await o.t.flush();
    expect(o.page.price).toBe(price);
    expect(o.view.get('[data-test="sheet-price"]').text()).toBe(`￥${price}`);
    o.page.onUnload();
  });

  it('sizes in ascending order; a chosen chip\'s level wins; a size with no variant keeps kaiprice', async () => {
    const o = await openGroup({ answer: info() });
    await tap(o, 'buy-group');
    expect(o.view.findAll('[data-test="size"]').map((c) => c.text())).toEqual(['2人团', '3人团']);
    // Opening the sheet preselects size 2, the kai_min_man of the answer, before any chip is
    // tapped.
    expect(o.view.findAll('[data-test="size"]')[0].classes()).toContain('picked');
    await tap(o, 'size', 1);
    // No variant is chosen yet, so there is no SKU price to apply a level to, and kaiprice from
    // the answer stays.
    expect(o.page.price).toBe('80.00');
    pick(o, 0, 0);
    pick(o, 0, 1);
    // The tapped size 3 has level 70~80, so 100 costs 80.00. The default size's level would have
    // given 90.00, which is what the next tap on size 2 brings back.
    expect(o.page.price).toBe('80.00');
    await tap(o, 'size', 0);
    expect(o.page.price).toBe('90.00');
    o.page.onUnload();
  });

  it('the group sheet opened with a first-group value chosen shows kai_min_price and the smallest size, else kaiprice', async () => {
    const o = await openGroup({ answer: info() });
    await tap(o, 'buy-group');
    // Nothing is chosen at this first opening, so the price is kaiprice, while the size is already
    // the smallest.
    expect([o.page.price, o.page.num_peo]).toEqual(['80.00', '2']);
    // Blue is a value of the first group. This choice outlives the closing of the sheet and is
    // what changes the price at the second opening.
    pick(o, 1, 0);
    await tap(o, 'sheet-close');
    // Waits out both the 500 ms of the closing sheet and the 1500 ms during which a further tap on
    // the button is ignored.
    await vi.advanceTimersByTimeAsync(1500);
    await tap(o, 'buy-group');
    expect([o.page.price, o.page.num_peo]).toEqual(['90.00', '2']);
    o.page.onUnload();
  });
});

describe('group product page: "我要开团" and the sheet', () => {
  // The first column changes the product, the second the whole answer. In the third row both
  // again_open and user_can_open refuse, and the limit per user has to win; its 3 comes from
  // user_can_open_num.
  it.each([
    [{ g_status: 1 }, {}, '活动暂未开始，无法购买！'],
    [{ g_status: 3 }, {}, '活动已结束，无法购买！'],
    [{}, { user_can_open: false, again_open: false }, '每位用户最多能开3个团'],
    [{}, { again_open: false }, '不能继续开此商品的拼团！'],
  ])('refuses %j %j with the first refusal in order', async (detail: Record<string, unknown>, extra, notice) => {
    const o = await openGroup({ answer: info(extra, { g_status: 2, ...detail }) });
    await tap(o, 'buy-group');
    expect(toasts(o.t)).toEqual([notice]);
    expect(o.page.mask_display).toBe(false);
    o.page.onUnload();
  });

  it('a second tap within 1500 ms does nothing', async () => {
    const o = await openGroup({ answer: info({}, { g_status: 1 }) });
    await tap(o, 'buy-group');
    // 1400 ms are still inside the pause and the tap is swallowed; 100 ms more make exactly 1500
    // and the next tap counts. This also shows that the swallowed tap did not start the pause
    // again.
    await vi.advanceTimersByTimeAsync(1400);
    await tap(o, 'buy-group');
    expect(toasts(o.t)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await tap(o, 'buy-group');
    expect(toasts(o.t)).toHaveLength(2);
    o.page.onUnload();
  });

  it('in mode 3 without a size: plus, minus and "确认" ask for it', async () => {
    // An empty kai_min_man leaves no size preselected, so num_peo stays empty when the sheet
    // opens.
    const o = await openGroup({ answer: info({ kai_min_man: '' }) });
    await tap(o, 'buy-group');
    pick(o, 0, 0);
    // The variant is completed first, because plus asks for a missing variant before it asks for a
    // missing size.
    pick(o, 0, 1);
    await o.t.flush();
    await tap(o, 'plus');
    await tap(o, 'minus');
    await tap(o, 'confirm');
    // Plus and minus share one wording, "确认" has its own.
    expect(toasts(o.t)).toEqual(['请选择完整拼团人数！', '请选择完整拼团人数！', '请选择拼团人数']);
    o.page.onUnload();
  });

  it('matched but out of stock: "库存不足"; plus at the stock and minus at 1 say so', async () => {
    const o = await openGroup({ answer: info() });
    await tap(o, 'buy-group');
    pick(o, 0, 0);
    // Black with "大" is SKU 12, which exists but has count 0, so it matches and is then refused
    // for its stock.
    pick(o, 1, 1);
    await o.t.flush();
    await tap(o, 'confirm');
    pick(o, 0, 1);
    pick(o, 0, 0);
    pick(o, 1, 0);
    await o.t.flush();
    // 3 is the stock of "蓝 小", SKU 21; "黑 小" would give 5. It shows that the match followed the
    // new choice.
    expect(o.page.num).toBe(3);
    // The quantity starts at 1, so minus is refused. The first two taps on plus then raise it to 2
    // and 3, and the third is refused because 3 is the whole stock.
    await tap(o, 'minus');
    await tap(o, 'plus');
    await tap(o, 'plus');
    await tap(o, 'plus');
    expect(o.page.numb).toBe(3);
    expect(toasts(o.t)).toEqual(['库存不足', '数量已经减少到最低了哦！', '库存不足！']);
    o.page.onUnload();
  });

  it('two groups: only a SKU matching every chosen value is taken; with a value open none, and "确认" asks for the rest', async () => {
    const o = await openGroup({ query: { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' } });
    // 礼盒装 is the second packing: the second SKU is 经典装 十年陈, no SKU of the packing chosen.
    pick(o, 1, 0);
    await tap(o, 'buy-group');
    // An empty string stands for no SKU. With the second group still open, a SKU that agrees on
    // the packing alone must not be taken.
    expect(o.page.haveSkuBean).toBe('');
    await tap(o, 'confirm');
    expect(toasts(o.t)).toEqual(['请选择完整的商品规格！']);
    pick(o, 1, 1);
    await o.t.flush();
    // More than one wait is at work here: 1500 ms until the button reacts again, and after the
    // close 500 ms until the sheet is really gone. Without them the second opening would not be a
    // fresh one.
    await vi.advanceTimersByTimeAsync(1500);
    await tap(o, 'sheet-close');
    await vi.advanceTimersByTimeAsync(500);
    await tap(o, 'buy-group');
    // The check before the comma narrows the type, since haveSkuBean is either a SKU or an empty
    // string. Reopening the sheet must keep the completed choice.
    expect(o.page.haveSkuBean && [o.page.haveSkuBean.cid, o.page.haveSkuBean.name]).toEqual([4004, '礼盒装 十年陈']);
    o.page.onUnload();
  });
});

describe('group product page: hand-offs', () => {
  it('"单独购买" → "确认" opens the confirmation with four one-key objects, and its settlement keeps activity_no', async () => {
    const o = await openGroup({ query: { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' } });
    await tap(o, 'buy-alone');
    pick(o, 0, 0);
    pick(o, 1, 1);
    await o.t.flush();
    await tap(o, 'confirm');
    // Compared as text, so the order of the four objects and the types count: pid is a string as
    // it came from the query, cid and num are numbers.
    const text = '[{"pid":"4"},{"cid":4002},{"num":1},{"activity_no":"PT20261201"}]';
    expect(opened(o.t)).toEqual([['pages/pay/orderDetailsr', { product: text, returnR: 2 }]]);
    expect(o.page.mask_display).toBe(false);
    // The confirmation page opened by the tap needs a further turn to load and send its own
    // settlement request.
    await o.t.flush();
    expect([o.t.top().route, o.t.top().query.product]).toEqual(['pages/pay/orderDetailsr', text]);
    const settlement = o.t.requests('orderNew/Settlement');
    // The request has to carry the very text handed over, so activity_no survives the step between
    // the two pages.
    expect(settlement.map((r) => r.fields.product)).toEqual([text]);
    o.page.onUnload();
  });

  // Opened without a platform activity, the product text lacks the platform_activities_id key
  // altogether instead of carrying an empty one. Size 3 at level 70~80 makes the price of "黑 小"
  // 80.00, and groupnum is a string because it comes from a size chip.
  it.each([
    ['with a platform activity', { pro_id: '4', activity_no: 'PT1', platform_activities_id: '3' }, '{"pid":"4","cid":11,"num":1,"groupnum":"3","price":"80.00","frompage":"kaituan","activity_no":"PT1","platform_activities_id":"3"}'],
    ['opened without one', { pro_id: '4', activity_no: 'PT1' }, '{"pid":"4","cid":11,"num":1,"groupnum":"3","price":"80.00","frompage":"kaituan","activity_no":"PT1"}'],
  ])('"我要开团" → "确认" opens the group checkout %s', async (_n, query, product) => {
    const o = await openGroup({ answer: info(), query });
    await tap(o, 'buy-group');
    pick(o, 0, 0);
    pick(o, 0, 1);
    await tap(o, 'size', 1);
    await tap(o, 'confirm');
    expect(opened(o.t)).toEqual([['pagesA/group/payfor', { product, returnR: 1 }]]);
    // The checkout receives the same text.
    expect([o.t.top().route, o.t.top().query.product]).toEqual(['pagesA/group/payfor', product]);
    o.page.onUnload();
  });
});

describe('group product page: links', () => {
  // Each row names a control and the one navigation its tap must cause. The shop id arrives as the
  // number 1 and is handed on as the string "1".
  it.each([
    ['review-row', ['pages/evaluate/evaluate', { pid: '4' }]],
    ['go-shop', ['pagesA/store/store', { shop_id: '1' }]],
    ['kf', ['pages/message/service', { pid: '4' }]],
  ])('%s opens its page', async (control, target) => {
    const o = await openGroup({ answer: info() });
    await tap(o, control);
    expect(opened(o.t)).toEqual([target]);
    o.page.onUnload();
  });

  it('"客服": a second tap within 2000 ms does nothing; a visitor gets the notice and the login page', async () => {
    // islogin 0 leaves the token as the sole sign of a login. While it is there the service page
    // opens, and once it is emptied below the same tap counts as a visitor's.
    const o = await openGroup({ answer: info({ islogin: 0 }) });
    await tap(o, 'kf');
    // Swallowed by the pause of SERVICE_GUARD_MS that the first tap began, so one navigation is
    // recorded.
    await tap(o, 'kf');
    expect(opened(o.t)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    o.page.access_id = '';
    await tap(o, 'kf');
    // The login page follows 1000 ms after the notice, leaving time to read it.
    await vi.advanceTimersByTimeAsync(1000);
    await o.t.flush();
    expect(toasts(o.t)).toEqual(['未登录，请先登录']);
    expect(opened(o.t).map((a) => a[0])).toEqual(['pages/message/service', 'pages/login/login']);
    o.page.onUnload();
  });
});

describe('group product page: timers', () => {
  it('30 h left reads 29:59:59 after a second; a group at 0 reads 00:00:00 and keeps "去参团"', async () => {
    const o = await openGroup({ answer: info() });
    // 108000 seconds are 30 hours, and they are written as 30 instead of being turned into a day
    // and 6 hours.
    expect(o.view.findAll('[data-test="group-left"]').map((x) => x.text())).toEqual(['剩余30:00:00', '剩余00:00:01']);
    await vi.advanceTimersByTimeAsync(1000);
    await o.t.flush();
    expect(o.view.findAll('[data-test="group-left"]').map((x) => x.text())).toEqual(['剩余29:59:59', '剩余00:00:00']);
    // Two seconds past the end of the second group: its time must stay at zero and not go below.
    await vi.advanceTimersByTimeAsync(2000);
    await o.t.flush();
    expect(o.view.findAll('[data-test="group-left"]')[1].text()).toBe('剩余00:00:00');
    expect(o.view.findAll('[data-test="join"]')).toHaveLength(2);
    await tap(o, 'join', 1);
    // The finished group can still be opened, with its own sNo; the index 1 of the tap picks the
    // second row.
    expect(opened(o.t)).toEqual([['pagesA/group/group_end', { sNo: 'G2' }]]);
    o.page.onUnload();
  });

  it('the activity countdown in full-width colons; never two after a show; at zero loaded once more; none after leaving', async () => {
    const o = await openGroup({ answer: info({ leftTime: 3 }) });
    expect(o.view.get('[data-test="overtime"]').text()).toBe('00天00：00：03');
    const entry = o.t.top();
    entry.page.onHide?.();
    // A show cancels the running countdown and loads again, and the new answer starts the next
    // one. If the old one were left running, the timer count below would be 3.
    entry.page.onShow?.();
    await o.t.flush();
    // (The description's part waits 200 ms before it may show a loading state.)
    await vi.advanceTimersByTimeAsync(200);
    // The activity countdown and the open groups' timer, one each.
    expect(vi.getTimerCount()).toBe(2);
    // Long enough for the 3 seconds of the countdown begun by the show to end, and too short for
    // the one started by the load that follows.
    await vi.advanceTimersByTimeAsync(3000);
    await o.t.flush();
    // The three loads are the opening, the show and the end of the countdown.
    expect(o.t.requests('groupbuy/getgoodsdetail')).toHaveLength(3);
    o.page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('group product page: sharing', () => {
  it('"分享" opens the sheet; "微信" and "朋友圈" share the link, "二维码" opens the poster', async () => {
    const o = await openGroup({ answer: info() });
    await tap(o, 'share');
    expect(o.page.shareDiv).toBe(true);
    expect(o.page.shareWay.map((w) => w.name)).toEqual(['微信', '朋友圈', '二维码']);
    o.page.chooseWay('微信');
    o.page.chooseWay('朋友圈');
    await o.t.flush();
    // The link carries the product and the activity but not platform_activities_id, although the
    // page was opened with one.
    const href = `${H5}pages/index/share?pages=groupDetailed&isfx=true&pro_id=4&activity_no=PT1`;
    // The two calls differ in their scene alone. The title is the product's name and the picture
    // is the first of the answer's images.
    expect(o.t.platform.callsOf('share', 'share').map((c) => c.args[0])).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href, title: '拼团手机', summary: '一起来用Quillet吧！', imageUrl: 'http://x/1.png' },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href, title: '拼团手机', summary: '一起来用Quillet吧！', imageUrl: 'http://x/1.png' },
    ]);
    o.t.script('getcode/share', { body: { code: 200, imgUrl: 'images/posters/9.svg' } });
    o.page.chooseWay('二维码');
    await o.t.flush();
    expect(o.t.requests('getcode/share').map((r) => [r.fields.proId, r.fields.activity_no, r.fields.type, r.fields.store_type])).toEqual([['4', 'PT1', 'pt', '2']]);
    // Both window flags must be set for the poster to show, and both picture fields hold the same
    // full address.
    expect([o.page.shareMask, o.page.saveEWM, o.page.ewmImg, o.page.ewmImg_url]).toEqual([true, true, `${ENDURL}images/posters/9.svg`, `${ENDURL}images/posters/9.svg`]);
    expect(o.view.get('[data-test="poster-picture"]').attributes('src')).toBe(`${ENDURL}images/posters/9.svg`);
    o.page.onUnload();
  });

  it('"保存图片": saved, refused by the album, the poster unreadable', async () => {
    // The poster answer is scripted in setup, before the page is opened; the poster itself is
    // asked for by the call below.
    const o = await openGroup({ answer: info(), setup: (t) => t.script('getcode/share', { body: { code: 200, imgUrl: 'images/posters/9.svg' } }) });
    o.page.showSaveEWM('app');
    await o.t.flush();
    await tap(o, 'poster-save');
    // From here on the album refuses. The third tap fails one step earlier, at reading the
    // picture, so its notice differs: it lacks the closing "！".
    o.t.platform.pictures.saveImageToPhotosAlbum = () => Promise.reject(new Error('denied'));
    await tap(o, 'poster-save');
    o.t.platform.pictures.getImageInfo = () => Promise.reject(new Error('lost'));
    await tap(o, 'poster-save');
    expect(o.t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['保存图片成功', 1500], ['保存图片失败！', 1500], ['保存图片失败', 1500]]);
    o.page.onUnload();
  });

  // For code 404 the page shows its own login notice and not the server's shorter message; for
  // another code the server's message is shown as it is.
  it.each([
    ['404', { body: { code: 404, message: '未登录' } }, ['未登录，请先登录']],
    ['another code', { body: { code: 400, message: '海报生成失败' } }, ['海报生成失败']],
  ])('a poster answered %s opens no window', async (_n, answer, notices) => {
    const o = await openGroup({ answer: info(), setup: (t) => t.script('getcode/share', answer as Scripted) });
    o.page.showSaveEWM('app');
    await o.t.flush();
    // The window needs both flags, so it counts as closed as soon as one of them is false.
    expect(o.page.shareMask && o.page.saveEWM).toBe(false);
    expect(toasts(o.t)).toEqual(notices);
    o.page.onUnload();
  });

  it('rules and description are sanitised, and the share link encodes its values', async () => {
    const o = await openGroup({
      answer: info({ rule: '<p>规则</p><script>window.hacked = 1</script><img src=x onerror="window.hacked=2">' }, { content: '<p>详情</p><script>window.hacked = 3</script>' }),
      query: { pro_id: '4', activity_no: 'A&B#C=1', platform_activities_id: '3' },
    });
    await tap(o, 'rules-link');
    await o.t.flush();
    expect(o.view.get('[data-test="rule-body"]').text()).toContain('规则');
    // Scripts inserted as HTML would not run by themselves, so window.hacked would prove little.
    // The document is searched for the elements and the attribute instead, which works because the
    // view is attached to it.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(document.querySelector('[onerror]')).toBeNull();
    // An exact comparison: the text inside the removed script must not be left behind as visible
    // words.
    expect(o.view.get('[data-test="description"]').text()).toBe('详情');
    // Everything after "#" is fragment to the URL parser, and searchParams would be empty. Without
    // "#/" the same link has an ordinary query that can be read back.
    const link = new URL(o.page.shareHref.replace('#/', ''));
    // Left unencoded, "A&B#C=1" would end the value at "&" and the query at "#", and activity_no
    // would come back as "A".
    expect(Object.fromEntries(link.searchParams)).toEqual({ pages: 'groupDetailed', isfx: 'true', pro_id: '4', activity_no: 'A&B#C=1' });
    o.page.onUnload();
  });
});
