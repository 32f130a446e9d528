/*
 * Drives the mounted bargain page against a test server, following the owner's start and payment,
 * a friend's cut, the countdown, the blocking layers and the links. Tests go through openPage,
 * which sets the fake clock and a fresh app, lets the test script its answers, and only then opens
 * the route and mounts the view. What the page did is read back from the recorded requests,
 * platform calls and toasts as well as from the drawn text. The mounted view is shared through one
 * variable, so a test that opens two pages unmounts the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { DEMO_USER_ID } from '../../../server/mall';
import { bargainState } from '../../../server/handlers/bargain';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './bargainIng.vue';
import { PROVIDERS_FAILED, TIME_UP, type BargainPageModel } from './bargainIng.page';

const ROUTE = 'pagesA/bargain/bargainIng';

let wrapper: VueWrapper | undefined;
// Unmounts whatever the last openPage left, so no view of one test reacts during the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * A successful detail answer for a running bargain: 10.00 cut, 20.00 to go, an hour left. The
 * first argument overrides keys inside list, the second keys of the body around it, such as code
 * or help_list; both are spread last and therefore win.
 */
function detail(list: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Scripted {
  return {
    body: {
      code: 200,
      list: {
        goods_id: 101,
        attr_id: 201,
        bargain_id: 7,
        status: 1,
        leftTime: 3600,
        img: 'http://x/1.png',
        title: '陈年老酒',
        min_price: '50.00',
        success_money: '10.00',
        original_price: '20.00',
        free_money: '30.00',
        hasorder: '',
        gopay: 0,
        sNo_id: '',
        selfstatus: 0,
        selforder_no: 'KJ-MINE',
        selfhasorder: 0,
        ...list,
      },
      help_list: [{ user_name: '店主', headimgurl: 'http://x/a.png', bargain_money: '10.00' }],
      loseEfficacy: false,
      islogin: 1,
      ...extra,
    },
  };
}

/**
 * The query values are text, as in a real link, while the scripted answer carries numbers for the
 * same ids.
 */
const OWNER = { proId: '101', attr_id: '201', brStatus: '1', order_no: 'KJ1', bargain_id: '7' };
/**
 * The same bargain seen by a helper: the friend key alone makes the difference.
 */
const FRIEND = { ...OWNER, friend: 'true' };

async function openPage(query: Record<string, string>, setup: (t: TestApp) => void = () => {}, login = true) {
  // Comes first so that timers started while the page opens already belong to the fake clock.
  useFakeClock();
  const t = freshApp();
  // With login false no token is stored, and the page opens as a visitor.
  if (login) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('h5_url', 'https://shop.example/H5/#/');
  // Must run before open, because the page sends its first request while opening and would miss a
  // later script.
  setup(t);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<BargainPageModel>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, entry, view: wrapper };
}
/**
 * The first navigateTo is the opening of the page under test; dropping it leaves the moves the
 * page made itself.
 */
const opened = (t: TestApp) => t.platform.callsOf('nav', 'navigateTo').slice(1).map((c) => c.args as [string, Record<string, string>?]);
/**
 * Throws if the element is missing, so a text expectation also proves that the element is drawn.
 */
const text = (view: VueWrapper, test: string) => view.get(`[data-test="${test}"]`).text();

describe('bargain page: the owner starts a bargain', () => {
  it('brStatus 0 asks bargain/createbargain; the new order_no and bargain_id go into the link, the poster and the hand-off', async () => {
    // The stand-in's own bargains: the third activity has none of the demo shopper's yet.
    const probe = freshApp();
    // The probe app only supplies ids. The page then runs on a second fresh app, so this relies on
    // both servers starting with the same activities.
    const activity = bargainState(probe.server.mall).activities[7];
    const query = { proId: String(activity.goods_id), attr_id: String(activity.attr_id), brStatus: '0', order_no: '', bargain_id: String(activity.id) };
    const { t, page, view } = await openPage(query);
    const sent = t.requests('bargain/createbargain');
    expect(sent.map((r) => [r.fields.goods_id, r.fields.attr_id, r.fields.bargain_id])).toEqual([[query.proId, query.attr_id, query.bargain_id]]);
    // The start answer is enough to draw the page: no detail request follows it.
    expect(t.requests('bargain/getgoodsdetail')).toHaveLength(0);
    // The query's order_no was empty, so this value can only have come from the server's answer.
    expect(page.order_no).toMatch(/^KJ\d+/);
    const popup = text(view, 'cut-popup');
    expect(popup).toContain(`您已砍${String(page.brPrice)}元`);
    expect(popup).toContain('分享给好友帮你砍价！');
    await view.get('[data-test="cut-ok"]').trigger('click');

    await view.get('[data-test="action"]').trigger('click');
    expect(text(view, 'action')).toBe('邀好友帮砍');
    // The query sits behind "#/", where URL would take it for a fragment; removing that marker
    // makes the parameters readable.
    const link = new URL(page.shareHref.replace('#/', ''));
    // Compared as a list of entries, so the order of the keys counts as well. brStatus stays 0
    // even though the bargain now exists; the friend key keeps the receiver from starting another
    // one.
    expect([...link.searchParams.entries()]).toEqual([
      ['proId', query.proId], ['attr_id', query.attr_id], ['order_no', page.order_no], ['brStatus', '0'], ['friend', 'true'], ['bargain_id', String(activity.id)],
    ]);
    page.showSaveEWM();
    await t.flush();
    expect(t.requests('getcode/share').map((r) => [r.fields.order_no, r.fields.proId, r.fields.store_type])).toEqual([[page.order_no, query.proId, '0']]);
    page.goPay();
    // Takes the last move, which is the one made by goPay.
    const [, hand] = opened(t).at(-1)!;
    expect(JSON.parse(hand!.product)).toEqual([{ pid: query.proId }, { cid: query.attr_id }, { num: 1 }, { bargain: true }, { bargain_id: String(activity.id) }, { order_no: page.order_no }]);
  });

  // Three spellings of a zero remainder ("0.00", "0" and 0) must all count as the floor. The
  // button then depends on the order: none leads to payment, one with gopay 1 is pending, one with
  // gopay 0 shows its details.
  it.each([
    [{ original_price: '0.00', hasorder: '', sNo_id: '' }, '去付款', 'pages/pay/orderDetailsr'],
    [{ original_price: '0', hasorder: 1, gopay: 1, sNo_id: 55 }, '待付款', 'pages/order/order'],
    [{ original_price: 0, hasorder: 1, gopay: 0, status: 2, sNo_id: 55 }, '查看订单详情', 'pages/order/order'],
  ])('at the floor %o: "恭喜您已完成砍价" and "%s"', async (list, button, route) => {
    const { t, view } = await openPage(OWNER, (t) => t.script('bargain/getgoodsdetail', detail(list)));
    expect(text(view, 'progress')).toBe('恭喜您已完成砍价');
    expect(text(view, 'action')).toBe(button);
    await view.get('[data-test="action"]').trigger('click');
    const [to, q] = opened(t)[0];
    expect(to).toBe(route);
    // Both order cases open the order page in the same way; the payment case carries the bargain
    // hand-off, with ids as text from the query.
    if (route === 'pages/order/order') expect(q).toEqual({ order_id: '55', showPay: 'true' });
    else expect(JSON.parse(q!.product)).toEqual([{ pid: '101' }, { cid: '201' }, { num: 1 }, { bargain: true }, { bargain_id: '7' }, { order_no: 'KJ1' }]);
  });

  it('a refused start (status 500) shows the message and no popup', async () => {
    // The body still says code 200 and even names a cut of 3.00; the inner status 500 alone must
    // stop the popup.
    const { t, page } = await openPage({ ...OWNER, brStatus: '0' }, (t) =>
      t.script('bargain/createbargain', detail({}, { status: 500, message: '砍价活动已结束', bargain_money: '3.00' })),
    );
    expect(t.platform.toasts.map((x) => x.title)).toContain('砍价活动已结束');
    expect(page.cogDiv).toBe(false);
  });
});

describe('bargain page: a friend', () => {
  // brStatus 0 would start a new bargain for an owner. With the friend key the page must load the
  // existing one instead, and a createbargain request here would mean a friend's visit opens a
  // bargain.
  it('a friend\'s link asks bargain/getgoodsdetail with isHelp 1 even with brStatus 0; the owner shows', async () => {
    const { t, view } = await openPage({ ...FRIEND, brStatus: '0' }, (t) => t.script('bargain/getgoodsdetail', detail()));
    expect(t.requests('bargain/createbargain')).toHaveLength(0);
    expect(t.requests('bargain/getgoodsdetail').map((r) => r.fields.isHelp)).toEqual(['1']);
    expect(text(view, 'owner')).toContain('店主:');
    expect(text(view, 'action')).toBe('帮好友砍一刀');
    expect(view.find('[data-test="me-too"]').exists()).toBe(true);
  });

  // The page works the new sums out itself: 10.00 + 1.5 = 11.50 cut and 20.00 - 1.5 = 18.50 left.
  // The state line shows two decimals, while the helper row and the popup repeat the cut as the
  // server sent it, 1.5.
  it('a cut of 1.5 on 10.00 cut and 20.00 left: "已砍11.50元，还差18.50元", the friend\'s row, "帮好友分享此砍价"', async () => {
    const { t, page, view } = await openPage(FRIEND, (t) => {
      t.script('bargain/getgoodsdetail', detail());
      t.script('bargain/helpbargain', { body: { code: 200, statusCode: '200', randprice: 1.5, user_name: '好友乙', headimgurl: 'http://x/b.png' } });
    });
    await view.get('[data-test="action"]').trigger('click');
    await t.flush();
    expect(t.requests('bargain/helpbargain').map((r) => r.fields.order_no)).toEqual(['KJ1']);
    expect(text(view, 'progress')).toBe('已砍11.50元，还差18.50元');
    expect(view.findAll('[data-test="helper"]').map((h) => h.text())).toEqual(['店主砍掉10.00元', '好友乙砍掉1.5元']);
    expect(text(view, 'action')).toBe('帮好友分享此砍价');
    expect(text(view, 'cut-popup')).toContain('您已帮好友砍1.5元');
    // The same button now shares instead of cutting, so a second tap opens the share layer.
    await view.get('[data-test="action"]').trigger('click');
    expect(page.shareDiv).toBe(true);
  });

  it('a cut to 0 reads "您已帮好友砍价成功"; a refused cut shows its message and no popup', async () => {
    const done = await openPage(FRIEND, (t) => {
      t.script('bargain/getgoodsdetail', detail());
      // The cut equals the 20.00 still missing, which leaves 0. It is sent as text and without a
      // statusCode, and must still count as a success.
      t.script('bargain/helpbargain', { body: { code: 200, randprice: '20.00', user_name: '好友乙', headimgurl: '' } });
    });
    await done.view.get('[data-test="action"]').trigger('click');
    await done.t.flush();
    expect(text(done.view, 'progress')).toBe('您已帮好友砍价成功');
    expect(text(done.view, 'action')).toBe('您已帮好友砍价成功');
    // The second openPage overwrites wrapper, so afterEach could no longer reach this view.
    wrapper?.unmount();

    const refused = await openPage(FRIEND, (t) => {
      t.script('bargain/getgoodsdetail', detail());
      t.script('bargain/helpbargain', { body: { code: 200, statusCode: '500', message: '您已经帮好友砍过价了' } });
    });
    await refused.view.get('[data-test="action"]').trigger('click');
    await refused.t.flush();
    expect(refused.t.platform.toasts.map((x) => x.title)).toContain('您已经帮好友砍过价了');
    expect(refused.view.find('[data-test="cut-popup"]').exists()).toBe(false);
    // A refused helper has no cut left to make, so the button changes to sharing just as after a
    // success.
    expect(text(refused.view, 'action')).toBe('帮好友分享此砍价');
  });

  it('a visitor\'s 404 load with friends\' cuts shows the bargain without the gate; a 404 cut runs it', async () => {
    const { t, view } = await openPage(
      FRIEND,
      (t) => {
        // The answer is refused with 404 but still carries the whole bargain and one helper, which
        // is enough to draw the card.
        t.script('bargain/getgoodsdetail', { body: { ...(detail() as { body: Record<string, unknown> }).body, code: 404 } });
        t.script('bargain/helpbargain', { body: { code: 404, message: '未登录' } });
      },
      false,
    );
    expect(text(view, 'card')).toContain('陈年老酒');
    // Looking is free for a visitor: the gate's token request must not appear until the cut itself
    // is answered with 404.
    expect(t.requests('login/token')).toHaveLength(0);
    await view.get('[data-test="action"]').trigger('click');
    await t.flush();
    expect(t.requests('bargain/helpbargain')).toHaveLength(1);
    expect(t.requests('login/token')).toHaveLength(1);
  });

  it('a second tap while the cut is out sends nothing; after a lost cut the next tap asks again', async () => {
    const { t, page } = await openPage(FRIEND, (t) => {
      t.script('bargain/getgoodsdetail', detail());
      // The request never gets an answer, which holds the page in the state between tap and
      // result.
      t.script('bargain/helpbargain', { hang: true });
    });
    void page._helpBar();
    // Called without awaiting the first, so it meets the cut still under way and must return
    // without a request.
    void page._helpBar();
    await t.flush();
    expect(t.requests('bargain/helpbargain')).toHaveLength(1);
    wrapper?.unmount();

    const lost = await openPage(FRIEND, (t) => {
      t.script('bargain/getgoodsdetail', detail());
      t.script('bargain/helpbargain', { transport: 'fail' });
    });
    await lost.page._helpBar();
    // The failed first cut has been awaited, so the page must be ready again: two calls, two
    // requests.
    await lost.page._helpBar();
    expect(lost.t.requests('bargain/helpbargain')).toHaveLength(2);
  });

  it('a visitor\'s 404 load without friends runs the gate at once', async () => {
    const { t, page } = await openPage(
      FRIEND,
      (t) => t.script('bargain/getgoodsdetail', { body: { ...(detail() as { body: Record<string, unknown> }).body, code: 404, help_list: [] } }),
      false,
    );
    expect(page.islogin).toBe(false);
    expect(t.requests('login/token')).toHaveLength(1);
  });

  it('"我也去砍价" opens the product page with the bargain keys, the store\'s pro_id set; the page reloads on its return', async () => {
    // The self keys describe the helper's own bargain. The hand-off must use KJ-MINE from
    // selforder_no, not KJ1 from the link, which belongs to the friend who shared it.
    const { t, page, view } = await openPage(FRIEND, (t) => t.script('bargain/getgoodsdetail', detail({ selfstatus: 1, selfhasorder: 1, sNo_id: 9 })));
    await view.get('[data-test="me-too"]').trigger('click');
    expect(t.store.pro_id).toBe('101');
    expect(opened(t)).toEqual([
      ['pages/goods/goodsDetailed', { bargain: 'true', isbegin: '1', brStatus: '1', attr_id: '201', order_no: 'KJ-MINE', leftTime: '3600', bargain_id: '7', sNo_id: '9', hasorder: '1' }],
    ]);
    // Plays the return from the product page; two detail requests in all are the first load and
    // this reload.
    page.onShow();
    await t.flush();
    expect(t.requests('bargain/getgoodsdetail')).toHaveLength(2);
  });

  it('the friend\'s view empties the clipboard; its back picture switches to the home tab', async () => {
    const { t, view } = await openPage(FRIEND, (t) => t.script('bargain/getgoodsdetail', detail()));
    expect(t.platform.callsOf('clipboard', 'setClipboardData').map((c) => c.args)).toEqual([['']]);
    await view.get('[data-test="back"]').trigger('click');
    // A friend goes to the home tab, whereas the owner's back picture goes one page back, as the
    // layer test below expects.
    expect(t.platform.callsOf('nav', 'switchTab').map((c) => c.args[0])).toEqual(['pages/tabBar/home']);
  });
});

describe('bargain page: the countdown chain', () => {
  it('leftTime 2: "00:00:01后结束", "00:00:00后结束", "00:00:00" with "已结束", then the time-up line; one chain only', async () => {
    // As in the lists, a second comes off before the first drawing, so leftTime 2 starts at
    // 00:00:01.
    const { t, page, view } = await openPage(OWNER, (t) => t.script('bargain/getgoodsdetail', detail({ leftTime: 2 })));
    const count = () => text(view, 'countdown');
    expect(count()).toBe('00:00:01后结束');
    // A reload stops the chain before the next one starts.
    page.onShow();
    page.pageFlag = true;
    page.onShow();
    await t.flush();
    expect(count()).toBe('00:00:01后结束');
    // A chain left over from the earlier load would show up here as a second pending timer, and
    // the clock would run double.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe('00:00:00后结束');
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe('00:00:00');
    expect(text(view, 'action')).toBe('已结束');
    // The time-up line comes one tick after the button has turned to ended, so it must not be
    // there yet.
    expect(view.find('[data-test="time-up"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(view, 'time-up')).toBe(TIME_UP);
    // The chain keeps one timer pending even after the time is up.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a day shows only when it is not 0', async () => {
    // The added 1 is the second taken off before drawing. What remains is one day plus 7384
    // seconds, and 7384 = 2 × 3600 + 3 × 60 + 4, hence 02:03:04.
    const { view } = await openPage(OWNER, (t) => t.script('bargain/getgoodsdetail', detail({ leftTime: 86400 + 7384 + 1 })));
    expect(text(view, 'countdown')).toBe('1天02:03:04后结束');
  });

  it('unloading stops the chain', async () => {
    const { t, entry } = await openPage(OWNER, (t) => t.script('bargain/getgoodsdetail', detail()));
    // Relaunching at the home tab drops the page from the stack, which triggers its unload.
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    expect(entry.alive).toBe(false);
    const page = pageOf<BargainPageModel>(entry);
    expect(page._setTime1).toBeUndefined();
  });
});

describe('bargain page: layers and share providers', () => {
  // The two layers have different sources: loseEfficacy stands in the answer's body, status -1 in
  // its list.
  it.each([
    [{ loseEfficacy: true }, {}, 'loseEfficacy'],
    [{}, { status: -1 }, 'activityEnd'],
  ])('a layer %o %o blocks every control but the back picture', async (extra, list, picture) => {
    const { t, page, view } = await openPage(OWNER, (t) => t.script('bargain/getgoodsdetail', detail(list, extra)));
    expect(view.get('[data-test="lapsed-layer"] img').attributes('src')).toContain(picture);
    for (const control of ['card', 'action', 'rules-link']) {
      // A layer may leave a control undrawn, so a missing one is passed over; those that are drawn
      // must not react.
      if (view.find(`[data-test="${control}"]`).exists()) await view.get(`[data-test="${control}"]`).trigger('click');
    }
    // Called directly, past the view, so the block has to be in the page's own methods and not
    // just in what covers the controls.
    page.goGoods();
    page.tapAction();
    await t.flush();
    expect(opened(t)).toEqual([]);
    expect(page.shareDiv).toBe(false);
    expect(page.ruleDiv).toBe(false);
    await view.get('[data-test="back"]').trigger('click');
    expect(t.platform.callsOf('nav', 'navigateBack')).toHaveLength(1);
  });

  // An empty provider list is a normal answer and stays silent; a query that fails shows one
  // message.
  it.each([
    ['a browser\'s answer (no providers)', { ok: [] as string[] }, 0],
    ['a failing query', { fail: new Error('no share service') }, 1],
  ])('%s: modals "%s"', async (_, answer, modals) => {
    const { t } = await openPage(OWNER, (t) => {
      t.platform.shareProviders = answer;
      t.script('bargain/getgoodsdetail', detail());
    });
    expect(t.platform.modals.filter((m) => m.content === PROVIDERS_FAILED)).toHaveLength(modals);
  });
});

describe('bargain page: values in links stay values', () => {
  it('"&", "#", "%" and quotes in every key of a friend\'s link read back unchanged from the share link and the hand-off', async () => {
    // Puts in every character that could break a link apart: "&" and "=" would add a parameter,
    // "#" would begin a fragment, and "%20" would turn into a space if decoded twice.
    const odd = (k: string) => `${k}&x=1#frag%20"q'`;
    const query = { proId: odd('p'), attr_id: odd('a'), brStatus: odd('s'), order_no: odd('o'), bargain_id: odd('b'), friend: 'true' };
    // The scripted answer names no ids, so everything sent on must come from the query.
    const { t, page } = await openPage(query, (t) => t.script('bargain/getgoodsdetail', { body: { code: 200, list: { title: 'x', leftTime: 10, original_price: '1' } } }));
    expect(t.requests('bargain/getgoodsdetail').map((r) => [r.fields.goods_id, r.fields.attr_id, r.fields.order_no, r.fields.bargain_id])).toEqual([
      [query.proId, query.attr_id, query.order_no, query.bargain_id],
    ]);
    page.openShare();
    const link = new URL(page.shareHref.replace('#/', ''));
    // The parsed link must give back the query exactly; an unencoded value would show up here as
    // an extra x or a shortened id.
    expect(Object.fromEntries(link.searchParams)).toEqual({ ...query, friend: 'true' });
    // An empty fragment shows that no "#" from a value reached the link unencoded.
    expect(link.hash).toBe('');
    page.goPay();
    const [route, hand] = opened(t)[0];
    expect(route).toBe('pages/pay/orderDetailsr');
    expect(JSON.parse(hand!.product)).toEqual([
      { pid: query.proId }, { cid: query.attr_id }, { num: 1 }, { bargain: true }, { bargain_id: query.bargain_id }, { order_no: query.order_no },
    ]);
    expect(hand).toMatchObject({ bargain: 'true', bargain_id: query.bargain_id, order_no: query.order_no });
    // The confirmation receives the same JSON text, its settlement sends it unchanged.
    await t.flush();
    expect(t.top().route).toBe('pages/pay/orderDetailsr');
    // Compared as text, not as parsed JSON, so reordering or writing the hand-off anew on the way
    // would fail.
    expect(t.top().query.product).toBe(hand!.product);
    await t.flush();
    expect(t.requests('orderNew/Settlement').map((r) => r.fields.product)).toEqual([hand!.product]);
  });
});
