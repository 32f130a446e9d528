// @vitest-environment jsdom
// (the description goes through the sanitiser, which needs a real HTML parser)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CENTS, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { setAuctions, type AuctionSeed } from '../../../server/handlers/auction';
import View from './bidding_detailed.vue';
import type { AuctionDetailPage } from './bidding_detailed.page';

const ROUTE = 'pagesA/bidding/bidding_detailed';
const ROOM = 'pagesA/bidding/bidding_detailed_Two';
/**
 * Stored as h5_url in openDetail. The share link checked in the first test starts with this base,
 * followed directly by the route, so its closing "#/" matters.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';

let wrapper: VueWrapper | undefined;
// The view goes while the fake clock is still in place. Clearing the variable keeps the next test
// from unmounting the same view twice if it fails before mounting its own.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Starts and ends are seconds from now, negative for the past. The top bid of 540 and the step of
 * 10 give the least next bid of 550 that the popup test expects.
 */
const RUNNING: AuctionSeed = { id: 1, product_id: 1, price: 500, add_price: 10, promise: 50, starts_in: -3600, ends_in: 3600, bids: [{ user: '王先生', price: 540, ago: 60 }, { user: '李女士', price: 520, ago: 120 }] };
/**
 * Starts in 3 seconds, which the page shows as 3, 2, 1, 0 before it asks the server, so the
 * request falls at 4000 ms.
 */
const UPCOMING: AuctionSeed = { id: 2, product_id: 2, price: 300, add_price: 5, promise: 30, starts_in: 3, ends_in: 3600, bids: [] };
/**
 * Ends in 2 seconds, so the end step runs at 3000 ms by the same count: one more second than the
 * number left.
 */
const SHORT: AuctionSeed = { ...RUNNING, id: 3, ends_in: 2 };
const HIDDEN: AuctionSeed = { ...RUNNING, id: 4, is_show: 0 };
const RECYCLED: AuctionSeed = { ...RUNNING, id: 5, recycle: 1 };
const ENDED: AuctionSeed = { ...RUNNING, id: 6, ends_in: -10 };
const UNSOLD: AuctionSeed = { ...RUNNING, id: 7, ends_in: -10, bids: [] };
/**
 * The demo user is already among the depositors, so the detail answer reports the deposit as paid
 * and the page forwards to the room.
 */
const PAID: AuctionSeed = { ...RUNNING, id: 8, deposits: [DEMO_USER_ID] };
/**
 * A deposit larger than the demo user's balance, to make the balance way refuse.
 */
const DEAR: AuctionSeed = { ...RUNNING, id: 9, promise: 5000 };

/**
 * `keys` given as a string goes into the link as it is, which lets a test send broken JSON.
 * `query` replaces the whole link query, and `keys` then has no effect.
 */
interface Options {
  keys?: Record<string, unknown> | string;
  query?: Record<string, string>;
  login?: boolean;
  setup?: (t: TestApp) => void;
}

/**
 * The fake clock comes first, so the auction times and the page's timers run on the same time.
 * `setup` runs after the seeds and the token but before the page opens, because a scripted answer
 * must be in place for the first request.
 */
async function openDetail(options: Options = {}) {
  useFakeClock();
  const t = freshApp();
  setAuctions(t.server.mall, [RUNNING, UPCOMING, SHORT, HIDDEN, RECYCLED, ENDED, UNSOLD, PAID, DEAR]);
  if (options.login !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('h5_url', H5);
  options.setup?.(t);
  const keys = options.keys ?? { bindding_id: 1, type: 1 };
  const query = options.query ?? { bid: typeof keys === 'string' ? keys : JSON.stringify(keys) };
  const entry = await t.open(ROUTE, query);
  const page = pageOf<AuctionDetailPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

type Opened = Awaited<ReturnType<typeof openDetail>>;
const tap = async ({ t, view }: Opened, test: string) => {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await t.flush();
};
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * A call without a query is cut down to its route alone, so a bare navigation compares as
 * ['route'] and not as ['route', undefined].
 */
const moves = (t: TestApp, name: 'navigateTo' | 'redirectTo' | 'switchTab' = 'redirectTo') =>
  t.platform.callsOf('nav', name).map((c) => (c.args[1] === undefined ? [c.args[0]] : c.args));
/**
 * Drops moves to the detail route itself, leaving the pages that a tap opened.
 */
const opened = (t: TestApp) => moves(t, 'navigateTo').filter((a) => a[0] !== ROUTE);
/**
 * The async form also lets promise callbacks run between timers. The countdown needs this, since
 * each of its steps sets the next, and the flush then settles the requests and the view.
 */
async function tick(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

describe('auction detail: opening and the time', () => {
  it('loads the auction, writes bindding_num, shares the encoded keys, and polls bids (not prices) every 5000 ms in mode 1', async () => {
    // Another bidder outbids at every poll (the stand-in's rivals answer the room only).
    let polls = 0;
    // Each call adds one bid on top of the seeded two. The first poll gives 550, 540, 520 and a
    // count of 3; the second gives 560, 550, 540, 520 and a count of 4, with the top three sent as
    // rows. It also sends max_price and pepole, which the page must leave unused.
    const rival = (): Scripted => {
      polls += 1;
      const bids = Array.from({ length: polls }, (_, i) => ({ user_name: '王先生', price: (540 + 10 * (polls - i)).toFixed(2), add_time: '2026-12-26 10:00:00' }));
      const all = [...bids, { user_name: '王先生', price: '540.00', add_time: '2026-12-26 09:50:00' }, { user_name: '李女士', price: '520.00', add_time: '2026-12-26 09:30:00' }];
      return { body: { code: 200, bid_num: all.length, res_bid: all.slice(0, 3), max_price: all[0].price, pepole: 3 } };
    };
    const o = await openDetail({ setup: (t) => t.script('auction/timeRequest', rival) });
    const { t, page, view } = o;
    // Keys without `isfx` send the field empty. The page marks its own link as shared later, and
    // that must not leak into this request.
    expect(t.requests('auction/detail').map((r) => [r.fields.id, r.fields.isfx])).toEqual([['1', '']]);
    expect(t.store.bindding_num).toBe(1);
    // The key order is part of the expectation: `isfx` is added last when the page is shown, and
    // the JSON is then encoded as a whole.
    expect(page.shareHref).toBe(`${H5}${ROUTE}?bid=${encodeURIComponent('{"bindding_id":1,"type":1,"isfx":true}')}`);
    expect(view.get('[data-test="time-bar"]').text()).toContain('距结束');
    expect(view.get('[data-test="cells"]').text()).toBe('00天01：00：00');
    // The poll runs at once: a rival's bid leads the seeded two.
    expect(view.findAll('[data-test="bid"]').map((b) => b.text().slice(0, 5))).toEqual(['王先生领先', '王先生出局', '李女士出局']);
    expect(view.get('[data-test="bid-num"]').text()).toBe('3');
    const price = view.get('[data-test="current-price"]').text();
    const people = view.get('[data-test="people"]').text();
    expect(t.requests('auction/timeRequest')).toHaveLength(1);
    // One full polling interval after the poll made at opening, so exactly one more request is
    // due.
    await tick(t, 5000);
    expect(t.requests('auction/timeRequest')).toHaveLength(2);
    expect(view.get('[data-test="bid-num"]').text()).toBe('4');
    expect(view.findAll('[data-test="bid"]')[0].text()).toContain('领先');
    expect(view.findAll('[data-test="bid"]')).toHaveLength(3);
    // The second poll brought a higher max_price, yet the price and the number of people still
    // read as the detail answer gave them.
    expect([view.get('[data-test="current-price"]').text(), view.get('[data-test="people"]').text()]).toEqual([price, people]);
    page.onUnload();
    // Enough time for four more polls if the timer had outlived the page.
    await tick(t, 20000);
    expect(t.requests('auction/timeRequest')).toHaveLength(2);
  });

  it('an upcoming auction polls nothing, asks auction/startAution at zero and reopens itself as running', async () => {
    const { t, view } = await openDetail({ keys: { bindding_id: 2, type: 0 } });
    expect(view.get('[data-test="time-bar"]').text()).toContain('距开始');
    expect(view.get('[data-test="bid-button"]').text()).toBe('未开拍');
    // At 3000 ms the countdown has just reached 0. The start request belongs to the step after it,
    // so nothing may have been sent yet.
    await tick(t, 3000);
    expect(t.requests('auction/startAution')).toHaveLength(0);
    expect(t.requests('auction/timeRequest')).toHaveLength(0);
    await tick(t, 1000);
    expect(t.requests('auction/startAution').map((r) => r.fields.id)).toEqual(['2']);
    // The server now reports the auction as running while the page is still in mode 0, so the
    // reload replaces the page with itself, its type changed to 1.
    expect(moves(t)).toEqual([[ROUTE, { bid: '{"bindding_id":2,"type":1,"isfx":true}' }]]);
  });

  it('after the end countdown the cells read 0, the winner shows, and the reload forwards to the result', async () => {
    const { t, page, view } = await openDetail({ keys: { bindding_id: 3, type: 1 } });
    // From 2 seconds left the cells show 2, 1, 0, and the third step ends the countdown. The
    // reload follows at once, while the forward waits another second.
    await tick(t, 3000);
    expect(page.form_type).toBe(2);
    expect(view.get('[data-test="ended"]').text()).toBe('已结束');
    expect(Object.values(page.overtime)).toEqual([0, 0, 0, 0]);
    expect(t.requests('auction/startAution')).toHaveLength(1);
    expect(toasts(t)).toContain('竞拍已结束');
    expect(page.order.user_name).toBe('王先生');
    expect(view.get('[data-test="winner"]').text()).toBe(`恭喜用户王先生以¥${String(page.order.current_price)}的价格拍得本商品`);
    // The 1000 ms delay between the reload that found the auction ended and the move to the room.
    await tick(t, 1000);
    expect(moves(t)).toEqual([[ROOM, { mark: 2 }]]);
  });

  // Opened without `bid`, so the auction id comes from the store. With mark 0 the end step leaves
  // the mode at 1, and the refused startAution answer prevents a reload, which keeps the page in
  // this greyed state.
  it('after the end countdown a grey "进入出价" still opens the popup', async () => {
    const { t, page, view } = await openDetail({
      query: { type: '1', mark: '0' },
      setup: (app) => {
        app.store.SET_BINDDING_NUM(3);
        app.script('auction/startAution', { body: { code: 500, msg: '' } });
      },
    });
    await tick(t, 3000);
    expect([page.formMy_old, page.form_type]).toEqual([1, 1]);
    expect(view.get('[data-test="bid-button"]').classes()).toContain('grey');
    await tap({ t, page, view }, 'bid-button');
    expect(view.find('[data-test="popup"]').exists()).toBe(true);
    page.onUnload();
  });

  // The page was not opened from a shared link, so the back icon replaces it with the list instead
  // of switching to the home tab.
  it('"竞拍记录" and "竞拍规则" open their routes; the back icon returns to the list', async () => {
    const o = await openDetail();
    await tap(o, 'record');
    await tap(o, 'rule');
    await tap(o, 'back');
    expect(opened(o.t)).toEqual([['pagesA/bidding/bidding_record'], ['pagesA/bidding/bidding_rule']]);
    expect(moves(o.t)).toEqual([['pagesA/bidding/bidding']]);
  });
});

describe('auction detail: forwarding', () => {
  // Each row holds the link keys, the last millisecond at which nothing may have moved, and the
  // expected move. An ended auction forwards after 1000 ms, a paid deposit after 2000 ms. `isfx`
  // travels on as the text 'true' when the link carried it.
  it.each([
    ['ended with a sale', { bindding_id: 6, type: 1 }, 999, [ROOM, { mark: 2 }]],
    ['ended without a sale, from a link', { bindding_id: 7, type: 1, isfx: true }, 999, [ROOM, { mark: 2, isfx: 'true' }]],
    ['deposit paid', { bindding_id: 8, type: 1 }, 1999, [ROOM, { mark: 1, detail_one: 1 }]],
  ] as const)('%s', async (_n, keys, before, target) => {
    const { t, page } = await openDetail({ keys });
    if (keys.bindding_id === 8) expect(toasts(t)).toContain('即将为您跳转出价页面');
    await tick(t, before);
    // Checking one millisecond early and then exactly on time pins the delay from both sides.
    expect(moves(t)).toEqual([]);
    await tick(t, 1);
    expect(moves(t)).toEqual([target]);
    page.onUnload();
  });

  // The forward is already scheduled when the page closes, so this fails if closing leaves the
  // delay running.
  it('a page closed before the delay forwards nowhere', async () => {
    const { t, page } = await openDetail({ keys: { bindding_id: 8, type: 1 } });
    page.onUnload();
    await tick(t, 3000);
    expect(moves(t)).toEqual([]);
  });

  // Auction 4 has is_show 0 and auction 5 has recycle 1. Either is enough, but they count only for
  // a link with `isfx` true, which is why the keys carry it.
  it.each([4, 5])('a shared auction not on show (%i): stamp, no "分享", a dead grey "进入出价", no forwarding', async (id) => {
    const o = await openDetail({ keys: { bindding_id: id, type: 1, isfx: true } });
    expect(o.view.find('[data-test="stamp"]').exists()).toBe(true);
    expect(o.view.find('[data-test="share"]').exists()).toBe(false);
    expect(o.view.get('[data-test="bid-button"]').classes()).toContain('grey');
    await tap(o, 'bid-button');
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    await tick(o.t, 3000);
    expect(moves(o.t)).toEqual([]);
    o.page.onUnload();
  });
});

describe('auction detail: the deposit', () => {
  // Opens the page and taps the bid button, so each deposit test starts with the popup showing and
  // WeChat Pay chosen.
  async function popup(options: Options = {}) {
    const o = await openDetail(options);
    await tap(o, 'bid-button');
    return o;
  }

  // The way flags are inverted: false means chosen. Tapping the balance with 5000 due shows the
  // notice and falls back to WeChat Pay, so wx_flag is still false.
  it('WeChat Pay first; a deposit above the balance keeps it; the balance without a password asks to set one', async () => {
    const o = await popup({ keys: { bindding_id: 9, type: 1 } });
    expect(o.page.money_s).toBe(550);
    expect(o.view.get('[data-test="popup"]').text()).toContain('支付保证金');
    expect(o.view.get('[data-test="way-wx"] .circle').classes()).toContain('on');
    await tap(o, 'way-ye');
    expect(toasts(o.t)).toContain('余额不足，请充值');
    expect(o.page.wx_flag).toBe(false);
    // Lowers the deposit on the page itself so that the same balance now covers it, which lets the
    // test go on to the missing password.
    o.page.order = { ...o.page.order, promise: 1 };
    await tap(o, 'way-ye');
    o.page.passwd_status = 0;
    await tap(o, 'popup-ok');
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    expect(o.view.get('[data-test="no-password"]').text()).toContain('无支付密码，前往设置！');
    expect(o.t.requests('auction/go_pay')).toHaveLength(0);
    await tap(o, 'set-password');
    expect(opened(o.t)).toEqual([['pagesB/setUp/payment']]);
    o.page.onUnload();
  });

  // The field is emptied as the password is sent, before any answer, so a wrong one leaves no
  // dots. Two go_pay requests for three attempts show that the five digits were stopped on the
  // page.
  it('the pad: five digits, a wrong password empties it, the right one pays and opens the room', async () => {
    const o = await popup();
    await tap(o, 'way-ye');
    await tap(o, 'popup-ok');
    const input = o.view.get('[data-test="pad-input"]');
    await input.setValue('12345');
    await tap(o, 'pad-ok');
    expect(toasts(o.t).at(-1)).toBe('请输入完整密码！');
    await input.setValue('999999');
    await tap(o, 'pad-ok');
    expect(toasts(o.t).at(-1)).toBe('您输入密码错误,请重新输入');
    expect(o.page.msg).toBe('');
    expect(o.view.findAll('[data-test="pad-cells"] .dot')).toHaveLength(0);
    await input.setValue('123456');
    await tap(o, 'pad-ok');
    expect(toasts(o.t).at(-1)).toBe('上交押金成功！');
    expect(moves(o.t)).toEqual([[ROOM, { mark: 1, detail_one: 1 }]]);
    expect(o.t.requests('auction/go_pay').map((r) => r.fields.type)).toEqual(['wallet_pay', 'wallet_pay']);
    o.page.onUnload();
  });

  // The order number starts with JPD and the seeded deposit of 50 goes out as '50.00'. After the
  // failure qd_flag must be true again, or the second confirmation would be ignored.
  it('a failed WeChat payment shows "支付失败" and "确定" works again; a paid one opens the room', async () => {
    const o = await popup();
    o.t.platform.payResult = { fail: { errMsg: 'requestPayment:fail cancel' } };
    await tap(o, 'popup-ok');
    const pay = o.t.requests('pay/');
    expect(pay.map((r) => [r.method, r.fields.type, r.fields.sNo.startsWith('JPD'), r.fields.total])).toEqual([['GET', 'app_wechat', true, '50.00']]);
    expect(o.t.platform.callsOf('payment', 'pay')).toHaveLength(1);
    expect(o.t.platform.modals.map((m) => m.content)).toEqual(['支付失败']);
    expect(o.page.qd_flag).toBe(true);
    o.t.platform.payResult = { ok: undefined };
    await tap(o, 'bid-button');
    await tap(o, 'popup-ok');
    expect(toasts(o.t).slice(-2)).toEqual(['支付成功！', '上交押金成功！']);
    expect(moves(o.t)).toEqual([[ROOM, { mark: 1, detail_one: 1 }]]);
    o.page.onUnload();
  });

  // Without an order number there is nothing to pay against. The second go_pay request proves that
  // the confirm lock was released after the failure.
  it('an app-way answer without sNo starts no payment: no pay request, "支付失败", "确定" works again', async () => {
    const o = await popup({ setup: (t) => t.script('auction/go_pay', { body: { code: 200, title: 'x', total: 50 } }) });
    await tap(o, 'popup-ok');
    expect(o.t.requests('pay/')).toHaveLength(0);
    expect(o.t.platform.callsOf('payment', 'pay')).toHaveLength(0);
    expect(o.t.platform.modals.map((m) => m.content)).toEqual(['支付失败']);
    await tap(o, 'bid-button');
    await tap(o, 'popup-ok');
    expect(o.t.requests('auction/go_pay')).toHaveLength(2);
    o.page.onUnload();
  });

  // Totals the server might send that are no payable amount: not a number, negative, empty, zero,
  // in exponent form, or finer than a cent. The order is asked for once, then everything stops
  // before the pay request. The payment is scripted to succeed, so a slip would show up as a move
  // to the room.
  it.each<[string, unknown]>([
    ['NaN', 'NaN'],
    ['abc', 'abc'],
    ['-100', '-100'],
    ['empty', ''],
    ['0', 0],
    ['1e21', 1e21],
    ['"1e9"', '1e9'],
    ['0.001', 0.001],
    ['null', null],
  ])('a deposit total of %s by WeChat Pay pays nothing and says "订单金额有误"; "确定" works again', async (_name, total) => {
    const o = await popup({ setup: (t) => t.script('auction/go_pay', { body: { code: 200, sNo: 'JPD1', title: '押金', total } }) });
    o.t.platform.payResult = { ok: undefined };
    await tap(o, 'popup-ok');
    expect(o.t.requests('auction/go_pay')).toHaveLength(1);
    expect(o.t.requests('pay/')).toEqual([]);
    expect(o.t.platform.callsOf('payment', 'pay')).toEqual([]);
    expect(toasts(o.t)).toEqual(['订单金额有误']);
    expect(moves(o.t)).toEqual([]);
    expect(o.page.qd_flag).toBe(true);
    o.page.onUnload();
  });

  // The total must reach the pay request as the same text, so an amount that went through
  // floating-point arithmetic and changed a cent would fail here.
  it.each(CENTS.map((a) => a.toFixed(2)))('a deposit total with cents (%s) goes to WeChat Pay as sent', async (total) => {
    const o = await popup({
      setup: (t) => {
        t.script('auction/go_pay', { body: { code: 200, sNo: 'JPD1', title: '押金', total } });
        t.script('pay/', { body: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } });
      },
    });
    o.t.platform.payResult = { ok: undefined };
    await tap(o, 'popup-ok');
    expect(o.t.requests('pay/').map((r) => r.fields.total)).toEqual([total]);
    expect(o.t.platform.callsOf('payment', 'pay')).toHaveLength(1);
    o.page.onUnload();
  });

  // is_user is set after the load, because the detail answer would overwrite an earlier value. The
  // tap passes the login gate and then stops at the is_user check.
  it('a visitor-like session (is_user 0): "进入出价" does nothing after the gate', async () => {
    const o = await openDetail({ setup: (t) => t.script('login/token', { body: { code: 200, login_status: 1 } }) });
    o.page.is_user = 0;
    await tap(o, 'bid-button');
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    o.page.onUnload();
  });
});

describe('auction detail: made safe', () => {
  // The first and third texts do not parse; the second parses but is a list, not a record. The
  // store still names auction 3, and the page must neither load that one instead nor overwrite its
  // number.
  it.each([
    ['a cut text', '{'],
    ['a list', '[]'],
    ['another auction cut in half', '{"bindding_id":'],
  ])('keys that are %s show the empty state and ask for no auction', async (_n, bid) => {
    const o = await openDetail({ keys: bid, setup: (t) => t.store.SET_BINDDING_NUM(3) });
    expect(o.view.get('[data-test="empty"]').text()).toContain('暂时还没有相关的竞拍产品哦');
    expect(o.t.requests('auction/detail')).toHaveLength(0);
    expect(o.t.store.bindding_num).toBe(3);
  });

  it('puts the sizing on the sanitised picture and table, leaves the text alone and drops the handler', async () => {
    // The plain text contains the words "table" and "src" on purpose: styling done by text
    // replacement would damage it, while styling the parsed nodes does not.
    const html = '<p>portable src table</p><img src="http://x/a.png" onerror="alert(1)"><table><tr><td>1</td></tr></table>';
    const o = await openDetail({
      setup: (t) =>
        t.script('auction/detail', () => {
          const answer = { code: 200, res: [{ status: 1, is_show: 1, title: '拍品', content: html, end_second: 100, product_id: 1 }], is_user: 1 };
          return { body: answer } as Scripted;
        }),
    });
    const box = o.view.get('[data-test="description"]');
    expect(box.text()).toContain('portable src table');
    const img = box.get('img');
    expect(img.attributes('style')).toContain('width: 100%');
    expect(img.attributes('onerror')).toBeUndefined();
    expect(box.get('table').attributes('style')).toContain('width: 100%');
    o.page.onUnload();
  });
});
