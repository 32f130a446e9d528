// @vitest-environment jsdom
// (the description goes through the sanitiser, which needs a real HTML parser)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { setAuctions, type AuctionSeed } from '../../../server/handlers/auction';
import View from './bidding_detailed_Two.vue';
import type { BiddingRoomPage } from './bidding_detailed_Two.page';

const ROUTE = 'pagesA/bidding/bidding_detailed_Two';
const DETAIL = 'pagesA/bidding/bidding_detailed';
/**
 * openRoom stores this base under h5_url before the page opens, and the share link test expects
 * the built link to begin with it.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';

/**
 * Held outside the tests so that afterEach can unmount the view and restore the real clock even
 * when an expectation throws halfway through a test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

// Auction 1 runs with the demo shopper's deposit paid; its top bid is 540 with an increment of 10.
const RUNNING: AuctionSeed = {
  id: 1,
  product_id: 1,
  price: 500,
  add_price: 10,
  promise: 50,
  starts_in: -3600,
  ends_in: 3600,
  deposits: [DEMO_USER_ID],
  bids: [{ user: '王先生', price: 540, ago: 60 }, { user: '李女士', price: 520, ago: 120 }],
};
/**
 * The spread keeps the demo shopper's deposit from RUNNING, while bids is replaced whole, so the
 * shopper's 600 is the sole bid. With the end 60 seconds in the past, the server reports this
 * auction to that shopper as mark 3.
 */
const WON: AuctionSeed = { ...RUNNING, id: 2, ends_in: -60, bids: [{ user: '演示', user_id: DEMO_USER_ID, price: 600, ago: 100 }] };

/** An answer of `auction/detail` or `auction/end_detail`, written by hand. */
function answer(over: Record<string, unknown> = {}, beside: Record<string, unknown> = {}): Scripted {
  // The over argument changes fields of the auction row itself, such as end_second or wait_time.
  // Fields that sit next to res in the answer, such as is_user or res_bid, go through beside.
  const auction = {
    id: 1,
    status: 1,
    is_show: 1,
    recycle: 0,
    mark: 1,
    title: '典藏佳酿',
    imgurl: 'http://127.0.0.1:8080/images/p1.png',
    content: '',
    attr: '500ml',
    price: '500.00',
    current_price: '540.00',
    market_price: '900.00',
    add_price: '10.00',
    promise: '50.00',
    pepole: 2,
    starttime: '2026-12-26 09:00:00',
    endtime: '2026-12-26 11:00:00',
    end_second: 3600,
    product_id: 1,
    wait_time: 0,
    ...over,
  };
  const bids = [
    { user_name: '王先生', price: '540.00', add_time: '2026-12-26 09:59:00' },
    { user_name: '李女士', price: '520.00', add_time: '2026-12-26 09:58:00' },
  ];
  // The beside fields are spread last, so a test can replace a default such as is_user 1, without
  // which the bid button leads to the login page instead of the popup.
  return { body: { code: 200, res: [auction], is_user: 1, shop_list: {}, host_user: '王先生', bid_num: 2, res_bid: bids, ...beside } };
}

/**
 * A given query replaces the default one whole, so a test that still wants detail_one must repeat
 * it. Leaving login out means signed in. The setup callback gets the app after seeding and before
 * any page opens.
 */
interface Options {
  query?: Record<string, string>;
  login?: boolean;
  setup?: (t: TestApp) => void;
}

/**
 * The fake clock is installed first so that the room's countdown, cool-down and poll timers all
 * run on it. The view is mounted on the page object that navigation created, so tests can drive
 * either the buttons or the page's methods.
 */
async function openRoom(options: Options = {}) {
  useFakeClock();
  const t = freshApp();
  setAuctions(t.server.mall, [RUNNING, WON]);
  // The token has to be stored before the page opens, because the page copies the current token in
  // onLoad and onShow and sends that copy with its requests.
  if (options.login !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('h5_url', H5);
  // The page takes the auction id from the store and not from its query. As setup runs later, a
  // test can still point the room at auction 2.
  t.store.SET_BINDDING_NUM(1);
  options.setup?.(t);
  // Home is opened first so that the room has a page beneath it to go back to.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, options.query ?? { mark: '1', detail_one: '1' });
  const page = pageOf<BiddingRoomPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  // Lets the load and the first poll it starts settle, so tests begin with a current price of 550
  // when nothing is scripted, not the seeded 540.
  await t.flush();
  return { t, page, view: wrapper };
}

type Opened = Awaited<ReturnType<typeof openRoom>>;
const tap = async ({ t, view }: Opened, test: string) => {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await t.flush();
};
/**
 * The popup must already be open. A refused bid leaves it open, so this can be called again
 * without tapping the bid button in between.
 */
const bidWith = async (o: Opened, amount: string) => {
  await o.view.get('[data-test="bid-input"]').setValue(amount);
  await tap(o, 'popup-ok');
};
const text = (o: Opened, test: string) => o.view.get(`[data-test="${test}"]`).text();
/**
 * The list builds up from the start of the test, so comparing it whole checks the order of the
 * messages and that no other one appeared.
 */
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Undefined arguments are dropped, so a call that passes an optional argument as undefined
 * compares equal to one that omits it.
 */
const moves = (t: TestApp, name: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack') => t.platform.callsOf('nav', name).map((c) => c.args.filter((a) => a !== undefined));
/**
 * Advancing the clock fires the timers; the flush afterwards settles the requests those timers
 * started and redraws the view.
 */
async function tick(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
}

describe('bidding room: loading and the poll', () => {
  // The page asks for detail when detail_one is "1" or the mark is 1, and for end_detail
  // otherwise. The last row shows detail_one winning over mark 2.
  it.each([
    [{ mark: '1', detail_one: '1' }, 'auction/detail'],
    [{ mark: '1' }, 'auction/detail'],
    [{ mark: '2' }, 'auction/end_detail'],
    [{ mark: '2', detail_one: '1' }, 'auction/detail'],
  ])('opened with %o asks %s, and builds the share link of the detail page', async (query, op) => {
    const o = await openRoom({ query });
    // Comparing the whole list also proves that opening the page loads once, though both onLoad
    // and onShow run. No isfx is sent because the query has none.
    expect(o.t.requests(op).map((r) => [r.fields.id, r.fields.isfx])).toEqual([['1', undefined]]);
    expect(o.page.shareHref).toBe(`${H5}${DETAIL}?bid=${encodeURIComponent('{"bindding_id":1,"type":1,"isfx":true}')}`);
    o.page.onUnload();
  });

  it('the poll keeps the price, the least bid, the participants and the bids current every 5000 ms', async () => {
    const o = await openRoom();
    // The first poll went out with the load: a rival bid 550 over the seeded 540.
    expect(o.t.requests('auction/timeRequest')).toHaveLength(1);
    // The least bid is the current price plus one increment: 550 + 10 gives 560.00 here, and the
    // scripted 600 below gives 610.00.
    expect(text(o, 'current-price')).toBe('¥550.00');
    expect(o.page.low_price).toBe('560.00');
    // Five characters cover a three-character name and the two-character state after it. The first
    // row is the leader and the rest are out.
    expect(o.view.findAll('[data-test="bid"]').map((b) => b.text().slice(0, 5))).toEqual(['王先生领先', '王先生出局', '李女士出局']);
    o.t.script('auction/timeRequest', { body: { code: 200, bid_num: 7, max_price: '600', pepole: 5, res_bid: [{ user_name: '赵先生', price: '600.00', add_time: '2026-12-26 10:00:05' }] } });
    await tick(o.t, 5000);
    expect(o.t.requests('auction/timeRequest')).toHaveLength(2);
    expect([text(o, 'current-price'), o.page.low_price, text(o, 'people'), text(o, 'bid-num')]).toEqual(['¥600.00', '610.00', '参与5人', '7']);
    expect(o.view.findAll('[data-test="bid"]').map((b) => b.text().slice(0, 5))).toEqual(['赵先生领先']);
    // An answer other than 200 changes nothing.
    o.t.script('auction/timeRequest', { body: { code: 500, max_price: '900' } });
    // The page drops the answer before applying it, so neither the 900 nor the missing bid rows
    // reach the screen.
    await tick(o.t, 5000);
    expect(text(o, 'current-price')).toBe('¥600.00');
    o.page.onUnload();
  });
});

describe('bidding room: bids', () => {
  // Amounts are compared in whole cents: 559.99 is 55999 against 56000. The empty field is not an
  // amount at all, so it gets the other message. After the poll the least bid is 560 + 10, which
  // makes the typed 560 too low.
  it('the popup reads the least bid; a cent below, an empty field and a bid under a minimum the poll raised are refused here', async () => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    expect(text(o, 'least')).toBe('出价不得低于560.00元');
    await bidWith(o, '559.99');
    await bidWith(o, '');
    // A poll raises the current price to 560 while the popup is open: 560 no longer does.
    await tick(o.t, 5000);
    expect(text(o, 'least')).toBe('出价不得低于570.00元');
    await bidWith(o, '560');
    expect(toasts(o.t)).toEqual(['出价幅度过低', '请输入正确的金额', '出价幅度过低']);
    expect(o.t.requests('auction/bid')).toHaveLength(0);
    expect(o.view.find('[data-test="popup"]').exists()).toBe(true);
    o.page.onUnload();
  });

  // As plain JavaScript numbers "5.6e2", "0x230" and "+560" all equal 560, which would meet the
  // minimum, and "1e9" and "560.001" exceed it. The refusal therefore has to come from how the
  // amount is written, not from its size.
  it.each(['5.6e2', '1e9', '0x230', '５６０', '560.001', '+560'])('"%s" is no bid: "请输入正确的金额" and nothing sent', async (typed) => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    o.page.typeBid(typed);
    await tap(o, 'popup-ok');
    expect(toasts(o.t)).toEqual(['请输入正确的金额']);
    expect(o.t.requests('auction/bid')).toHaveLength(0);
    o.page.onUnload();
  });

  it('a bid with cents above the minimum is sent as typed', async () => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    o.page.typeBid('560.01');
    await tap(o, 'popup-ok');
    expect(o.t.requests('auction/bid').map((r) => r.fields.price)).toEqual(['560.01']);
    o.page.onUnload();
  });

  // A bid equal to the minimum passes because only a smaller one is refused. The page recognises
  // success by the info text of the answer, not by its code, and shows a different text of its
  // own.
  it('the minimum is sent and stands: "加价成功", a reload, the popup closed, bind_promise 1 and the field emptied', async () => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    await bidWith(o, '560');
    expect(o.t.requests('auction/bid').map((r) => [r.fields.id, r.fields.price])).toEqual([['1', '560']]);
    expect(toasts(o.t)).toEqual(['加价成功']);
    // One request is the opening load and the other the reload that follows the accepted bid.
    expect(o.t.requests('auction/detail')).toHaveLength(2);
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    expect(o.t.store.bind_promise).toBe(1);
    expect(o.page.bid_value).toBe('');
    o.page.onUnload();
  });

  // Any info text other than the success one counts as a refusal and is appended to the prefix as
  // it came. The popup stays open, so the shopper can correct the amount.
  it('a refusal says "出价失败," with the reason and keeps the popup', async () => {
    const o = await openRoom({ setup: (t) => t.script('auction/bid', { body: { code: 400, info: '请先上交保证金' } }) });
    await tap(o, 'bid-button');
    await bidWith(o, '560');
    expect(toasts(o.t)).toEqual(['出价失败,请先上交保证金']);
    expect(o.view.find('[data-test="popup"]').exists()).toBe(true);
    o.page.onUnload();
  });

  it('a second "确定" while the bid is on its way sends nothing; after its answer a tap sends again', async () => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    await o.view.get('[data-test="bid-input"]').setValue('560');
    // Requests are held back only from here on, so the room is already loaded and the bid is the
    // one left waiting.
    const held = o.t.deferAll();
    await tap(o, 'popup-ok');
    await tap(o, 'popup-ok');
    expect(o.t.requests('auction/bid')).toHaveLength(1);
    // The answer is a refusal on purpose: the popup stays open with 560 still in the field, so the
    // third tap has something to send. An accepted bid would have closed the one and emptied the
    // other.
    await held.release({ body: { code: 400, info: '出价低于当前最低出价' } });
    await o.t.flush();
    await tap(o, 'popup-ok');
    expect(o.t.requests('auction/bid')).toHaveLength(2);
    o.page.onUnload();
  });
});

describe('bidding room: the cool-down', () => {
  // A wait shows one second less at once. With 3 the label reads 2, then 1, and at the next step
  // the cool-down is over; with 1 it is over immediately, so the button works from the start.
  it.each([
    [3, ['2s后继续竞拍', '1s后继续竞拍', '出价']],
    [1, ['出价', '出价', '出价']],
  ])('wait_time %d: the label now, a second later and two seconds later', async (wait, labels) => {
    const o = await openRoom({ setup: (t) => t.script('auction/detail', answer({ wait_time: wait })) });
    const seen = [text(o, 'bid-button')];
    await tap(o, 'bid-button');
    // A tap in the cool-down opens nothing.
    expect(o.view.find('[data-test="popup"]').exists()).toBe(wait === 1);
    // Closes the popup that the tap opened in the wait_time 1 case; in the other case it changes
    // nothing.
    o.page.cancelBid();
    await tick(o.t, 1000);
    seen.push(text(o, 'bid-button'));
    await tick(o.t, 1000);
    seen.push(text(o, 'bid-button'));
    expect(seen).toEqual(labels);
    o.page.onUnload();
  });

  // The wait is read from the reload that follows the bid, not from the answer to the bid. A label
  // of 4 means a wait above 4 and up to 5 seconds.
  it('an accepted bid starts the cool-down the stand-in sets', async () => {
    const o = await openRoom();
    await tap(o, 'bid-button');
    await bidWith(o, '560');
    expect(text(o, 'bid-button')).toBe('4s后继续竞拍');
    await tap(o, 'bid-button');
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    o.page.onUnload();
  });
});

describe('bidding room: the end', () => {
  // The countdown draws zero first and ends the room one step later, so for that second the
  // auction still counts as running. Ending it sets the mark to 2 locally, which turns the button
  // grey and brings the stamp.
  it('end_second 0: "00" everywhere, a second later the ended view without a request, and the poll stops at its next tick', async () => {
    const o = await openRoom({ setup: (t) => t.script('auction/detail', answer({ end_second: 0 })) });
    expect(text(o, 'cells')).toBe('00天00：00：00');
    expect(text(o, 'bid-button')).toBe('出价');
    expect(o.view.find('[data-test="stamp"]').exists()).toBe(false);
    const asked = o.t.requests().length;
    await tick(o.t, 1000);
    expect(o.view.get('[data-test="bid-button"]').classes()).toContain('grey');
    expect(text(o, 'bid-button')).toBe('出价');
    expect(text(o, 'ended')).toBe('已结束');
    expect(text(o, 'state')).toBe('已结束');
    expect(o.view.find('[data-test="stamp"]').exists()).toBe(true);
    expect(o.t.requests().length).toBe(asked);
    // This passes the pending poll timer, which finds the mark no longer 1 and does not start
    // another round. The single poll counted below is the one sent with the load.
    await tick(o.t, 5000);
    expect(o.t.requests('auction/timeRequest')).toHaveLength(1);
    o.page.onUnload();
  });

  // Without isfx the page keeps the mark from its query. Marks 2 to 4 build the line from
  // host_user and the current price; mark 5 has fixed text. No poll starts, since only mark 1
  // polls.
  it.each([
    [2, '恭喜用户王先生以¥540.00的价格拍得本商品'],
    [3, '恭喜用户王先生以¥540.00的价格拍得本商品'],
    [4, '恭喜用户王先生以¥540.00的价格拍得本商品'],
    [5, '本次活动已流拍，感谢您的参与'],
  ])('mark %d shows the result line', async (mark, line) => {
    const o = await openRoom({ query: { mark: String(mark) }, setup: (t) => t.script('auction/end_detail', answer({ mark, status: 2, end_second: 0 })) });
    expect(text(o, 'result')).toBe(line);
    expect(o.t.requests('auction/timeRequest')).toHaveLength(0);
    o.page.onUnload();
  });

  // The winner line needs at least one bid row, even though this answer still names a host_user.
  it('no bid rows: no winner line for marks 2 to 4', async () => {
    const o = await openRoom({ query: { mark: '2' }, setup: (t) => t.script('auction/end_detail', answer({ mark: 2, status: 2 }, { res_bid: [] })) });
    expect(o.view.find('[data-test="result"]').exists()).toBe(false);
    o.page.onUnload();
  });

  it('leaving stops the countdown, the cool-down and the poll', async () => {
    // A wait_time is needed for the cool-down timer to exist; the countdown and poll timers start
    // with any load of a running auction.
    const o = await openRoom({ setup: (t) => t.script('auction/detail', answer({ wait_time: 5 })) });
    expect([o.page.stop, o.page.stop2, o.page.stop3].every((x) => x !== undefined)).toBe(true);
    // Leaving through navigation shows that the page's own unload stops the timers, without the
    // test calling onUnload.
    await o.t.platform.nav.navigateBack(1);
    await o.t.flush();
    const asked = o.t.requests().length;
    const cells = o.page.overtime.second;
    // Twelve seconds cover two poll intervals and would outlast the cool-down, so the unchanged 4
    // (a wait of 5 less one) shows that nothing ticked.
    await tick(o.t, 12000);
    expect(o.t.requests().length).toBe(asked);
    expect([o.page.overtime.second, o.page.canbidding]).toEqual([cells, 4]);
    expect([o.page.stop, o.page.stop2, o.page.stop3]).toEqual([undefined, undefined, undefined]);
  });
});

describe('bidding room: who taps, and the won notice', () => {
  // The login check comes before the check of the mark, so the grey button of an ended auction
  // answers a visitor too. What counts is is_user in the server's answer; the stored token plays
  // no part in it.
  it.each([
    ['running', { mark: '1', detail_one: '1' }, 'auction/detail', 1],
    ['grey', { mark: '2' }, 'auction/end_detail', 2],
  ])('a visitor tapping the %s button hears "未登录，请先登录" and gets the login page', async (_n, query, op, mark) => {
    const o = await openRoom({ query, setup: (t) => t.script(op, answer({ mark }, { is_user: 0 })) });
    await tap(o, 'bid-button');
    expect(toasts(o.t)).toEqual(['未登录，请先登录']);
    expect(o.view.find('[data-test="popup"]').exists()).toBe(false);
    // The login page opens one second after the message, through a delay that leaving the room
    // would cancel.
    await tick(o.t, 1000);
    expect(moves(o.t, 'navigateTo').at(-1)).toEqual(['pages/login/login', { landing_code: 1 }]);
    o.page.onUnload();
  });

  it('a shared link takes mark 3 from the server, shows the won notice after every load, and "确定" opens the order page', async () => {
    // The query says mark 2, but with isfx present the page takes over the mark in the answer,
    // here 3 because the demo shopper won auction 2.
    const o = await openRoom({ query: { mark: '2', isfx: 'true' }, setup: (t) => t.store.SET_BINDDING_NUM(2) });
    expect(o.t.requests('auction/end_detail').map((r) => r.fields.isfx)).toEqual(['true']);
    expect(o.page.from_mark).toBe(3);
    expect(text(o, 'won')).toContain('本次竞拍结束！');
    expect(text(o, 'won')).toContain('尊敬的会员，你已经竞拍到了该商品请前去付款');
    expect(text(o, 'state')).toBe('待付款');
    await tap(o, 'won-cancel');
    expect(o.view.find('[data-test="won"]').exists()).toBe(false);
    // Showing the page again reloads it, and each load that ends with mark 3 raises the notice
    // again, even after it was dismissed.
    o.page.onShow();
    await o.t.flush();
    expect(o.view.find('[data-test="won"]').exists()).toBe(true);
    await tap(o, 'won-ok');
    expect(o.t.store.pay_lx).toBe('jp');
    expect(moves(o.t, 'navigateTo').at(-1)).toEqual(['pagesA/bidding/bidding_order']);
    o.page.onUnload();
  });

  // The withdrawn state is worked out only for shared links: is_show must be 1 and recycle must
  // not be 1. It also suppresses the ended stamp, so one stamp is drawn at most.
  it('a shared link to a withdrawn auction shows the withdrawn stamp', async () => {
    const o = await openRoom({ query: { mark: '1', isfx: 'true' }, setup: (t) => t.script('auction/detail', answer({ is_show: 0 })) });
    expect(o.page.is_invalid).toBe(true);
    expect(o.view.get('[data-test="stamp"]').attributes('src')).toContain('jp_invalid.png');
    o.page.onUnload();
  });

  // The cases are tested in this order: a shared link goes home, then detail_one "1" goes to the
  // auction list, and anything else steps back one page.
  it.each([
    [{ mark: '1', isfx: 'true' }, 'switchTab', ['pages/tabBar/home']],
    [{ mark: '1', detail_one: '1' }, 'redirectTo', ['pagesA/bidding/bidding']],
    [{ mark: '2' }, 'navigateBack', [1]],
  ] as const)('the back arrow with %o', async (query, move, args) => {
    const o = await openRoom({ query });
    await tap(o, 'back');
    expect(moves(o.t, move).at(-1)).toEqual(args);
    o.page.onUnload();
  });

  // This answer carries no auction row, so the load stops before filling the room and only the
  // empty state is left to show.
  it('code 109 shows the empty state', async () => {
    const o = await openRoom({ setup: (t) => t.script('auction/detail', { body: { code: 109, message: '暂无竞拍商品' } }) });
    expect(text(o, 'empty')).toContain('暂时还没有相关的竞拍产品哦');
    o.page.onUnload();
  });
});

describe('bidding room: sharing', () => {
  it('a chat share that goes through and a Moments share that fails show no outcome', async () => {
    const o = await openRoom();
    // Clears earlier messages, so the empty list at the end speaks for the two shares alone.
    o.t.platform.toasts.splice(0);
    o.page.chooseShare(o.page.shareWay[0]);
    await o.t.flush();
    // The failure is set only after the first share has settled, so it applies to the Moments
    // share alone.
    o.t.platform.shareResult = { fail: new Error('share:fail cancel') };
    o.page.chooseShare(o.page.shareWay[1]);
    await o.t.flush();
    expect(o.t.platform.callsOf('share', 'share').map((c) => (c.args[0] as { scene: string }).scene)).toEqual(['WXSceneSession', 'WXSceneTimeline']);
    expect(toasts(o.t)).toEqual([]);
  });
});

describe('bidding room: made safe', () => {
  it('prepares the description as the detail page does: the word "portable" stays, the handler goes', async () => {
    // The text holds "src" and "table" as ordinary words, so sizing done by replacing text in the
    // markup would show up as damage in the first expectation. The widths are checked on the drawn
    // elements.
    const html = '<p>portable src table</p><img src="http://x/a.png" onerror="alert(1)"><table><tr><td>1</td></tr></table>';
    const o = await openRoom({ setup: (t) => t.script('auction/detail', answer({ content: html })) });
    const box = o.view.get('[data-test="description"]');
    expect(box.text()).toContain('portable src table');
    const img = box.get('img');
    expect(img.attributes('style')).toContain('width: 100%');
    expect(img.attributes('onerror')).toBeUndefined();
    expect(box.get('table').attributes('style')).toContain('width: 100%');
    o.page.onUnload();
  });
});
