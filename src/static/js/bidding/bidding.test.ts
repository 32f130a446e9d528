/*
 * Runs the auction operations against a plain page object and the test harness's server, with no
 * component mounted. `app` prepares a signed-in shopper and one auction, `fakePage` supplies the
 * fields the operations read and write, and the cases then inspect the requests sent, the toasts
 * and the changed fields. The clock is fake, so delayed steps happen only when a test advances it.
 * `app` must run before `fakePage`, which reads the token from storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshApp, useFakeClock, type Scripted, type TestApp } from '../../../../test/harness';
import { DEMO_USER_ID } from '../../../../server/mall';
import { setAuctions } from '../../../../server/handlers/auction';
import { vmr_changeTimeStyle, vmr_click, vmr_dateformat, vmr_showSaveEWM, vmr_showShareMask, type AuctionPageState } from './bidding';

afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a bid (`form_type` 2) with a least amount of 550. Tests for deposits
 * switch to mode 1 through `extra`, which is spread last and so wins.
 */
function fakePage(t: TestApp, extra: Partial<AuctionPageState> = {}): AuctionPageState {
  const page: AuctionPageState = {
    order: { product_id: 1, starttime: '2026-01-05 09:00:00', endtime: '2026-12-26 08:05:00' },
    access_id: t.platform.storage.getSync('access_id') as string,
    bindding_id: 1,
    shareMask: false,
    saveEWM: false,
    ewmImg: '',
    form_type: 2,
    wx_flag: false,
    ye_flag: true,
    zfb_flag: true,
    daidu_flag: true,
    passwd_status: 1,
    msg: '',
    pay_display: false,
    password_display: false,
    bid_pup: true,
    bid_value: '',
    money_s: 550,
    sNos: '',
    titles: '',
    totals: '',
    qd_flag: false,
    firstFlag: false,
    startTime: '',
    endTime: '',
    later: (fn, ms) => void setTimeout(fn, ms),
    getOrderInfo: () => Promise.resolve(undefined),
    pay_wx: () => undefined,
    _payFail: () => undefined,
    // The value goes to the real store, where the tests read it back as `bind_promise`.
    bind_promise: (v) => t.store.SET_BIND_PPOMISE(v),
    ...extra,
  };
  return page;
}

function app(): TestApp {
  useFakeClock();
  const t = freshApp();
  // A price of 500 plus an increment of 50 makes 550 the least bid, in line with `money_s` in
  // `fakePage`. The demo shopper is listed under `deposits`, so bids can be tried without paying
  // first.
  setAuctions(t.server.mall, [{ id: 1, product_id: 1, price: 500, add_price: 50, promise: 50, starts_in: -60, ends_in: 3600, bids: [], deposits: [DEMO_USER_ID] }]);
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('endurl', 'http://127.0.0.1:8080/');
  return t;
}

describe('auction operations', () => {
  it.each([
    [0, ['00', '00', '00', '00']],
    [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
    [100 * 86400, ['100', '00', '00', '00']],
    [59, ['00', '00', '00', '59']],
  ])('vmr_dateformat(%i)', (seconds, cells) => {
    // 86400 + 3600 + 60 + 1 seconds put exactly one in each cell. The 100-day case shows that two
    // digits are a minimum width, not a limit.
    const { day, hour, minute, second } = vmr_dateformat(seconds);
    expect([day, hour, minute, second]).toEqual(cells);
  });

  // `5.5e2` and `0x226` both equal 550 for `Number`, so these rows pin down that the typed form
  // counts, not just its value. `549.99` is well formed but below the least bid.
  it.each([
    ['0', false],
    ['', false],
    ['abc', false],
    ['549.99', false],
    ['5.5e2', false],
    ['0x226', false],
    ['５５０', false],
    ['550', true],
  ])('a bid of "%s" is sent: %s', async (typed, sent) => {
    const t = app();
    const page = fakePage(t, { bid_value: typed });
    await vmr_click(page);
    await t.flush();
    expect(t.requests('auction/bid').map((r) => r.fields.price)).toEqual(sent ? ['550'] : []);
    // A refused amount must give exactly one notice and, by the line above, no request at all.
    if (!sent) expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入正确的金额']);
  });

  it('"更新加价成功！" closes the popup and sets bind_promise with no reload; a refusal says "出价失败" and keeps it', async () => {
    const t = app();
    const page = fakePage(t, { bid_value: '550' });
    await vmr_click(page);
    await t.flush();
    expect([page.bid_pup, t.store.bind_promise, t.platform.toasts.length]).toEqual([false, 1, 0]);
    expect(t.requests('auction/detail')).toHaveLength(0);
    // The first bid has already taken 550, but this new page still holds 550 as its least amount.
    // The bid therefore passes the local check, and the refusal comes from the server.
    const again = fakePage(t, { bid_value: '550' });
    await vmr_click(again);
    await t.flush();
    expect(again.bid_pup).toBe(true);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['出价失败']);
  });

  it('posters: store_type 1 for "wx", else 2, none from the share sheet; the poster shows once it came', async () => {
    const t = app();
    // An endpoint without the store type of its own, so the record shows only what the poster sends.
    t.platform.storage.setSync('url', 'http://127.0.0.1:8080/index.php?store_id=1&');
    const page = fakePage(t);
    await vmr_showSaveEWM('wx', page);
    await vmr_showSaveEWM('app', page);
    await vmr_showShareMask(page);
    const sent = t.requests('getcode/share');
    expect(sent.map((r) => [r.fields.type, r.fields.proId, r.fields.bindding_id, r.fields.store_type ?? 'none'])).toEqual([
      ['JP', '1', '1', '1'],
      ['JP', '1', '1', '2'],
      ['JP', '1', '1', 'none'],
    ]);
    expect(page.ewmImg).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect([page.shareMask, page.saveEWM]).toEqual([true, true]);
  });

  it.each([
    ['the share sheet', (p: AuctionPageState) => vmr_showShareMask(p), '未登录，请先登录！3'],
    ['the poster', (p: AuctionPageState) => vmr_showSaveEWM('app', p), '未登录，请先登录！1'],
  ])('a 404 poster from %s says so, then the login page', async (_n, run, notice) => {
    const t = app();
    t.script('getcode/share', { body: { code: 404, message: '未登录' } } as Scripted);
    const page = fakePage(t);
    await run(page);
    expect(t.platform.toasts.map((x) => x.title)).toEqual([notice]);
    // Straight after the answer only the notice is up. The move to the login page waits 1000 ms in
    // `page.later`, so the clock has to be advanced before it shows.
    expect(t.platform.callsOf('nav', 'navigateTo')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args)).toEqual([['pages/login/login', { landing_code: 1 }]]);
  });

  it('vmr_changeTimeStyle writes month, day and time (minutes unpadded, the end\'s hours two digits)', () => {
    const t = app();
    const page = fakePage(t);
    vmr_changeTimeStyle(page);
    // Only a zero is widened, to `00`, so minute 5 stays `5`. The start hour 9 stays single while
    // the end hour 8 is padded to `08`.
    expect([page.startTime, page.endTime]).toEqual(['1月5日 9:00', '12月26日 08:5']);
  });

  it('a deposit by an app way whose request gets no answer says "支付失败" and lets "确定" run again', async () => {
    const t = app();
    t.script('auction/go_pay', { transport: 'fail' });
    let fails = 0;
    // The stub raises `qd_flag` as `vmr_payFail` does, and counts its calls so that a doubled
    // failure would be noticed.
    const page = fakePage(t, { form_type: 1, wx_flag: false, ye_flag: true, _payFail: () => ((fails += 1), (page.qd_flag = true)) });
    const paid = vi.fn();
    page.pay_wx = paid;
    await vmr_click(page);
    await t.flush();
    // The popup is closed before the request goes out, so it stays closed after the failure, and
    // `pay_wx` is never reached without a deposit number.
    expect([fails, page.qd_flag, page.bid_pup, paid.mock.calls.length]).toEqual([1, true, false, 0]);
  });

  it('a deposit answered after its page was left starts no payment and shows nothing', async () => {
    const t = app();
    let release: (v: unknown) => void = () => undefined;
    // `release` does nothing until the handler has been called. The test therefore depends on
    // `vmr_click` issuing its request before it returns; otherwise the answer would never come and
    // `await done` would hang.
    t.platform.requestHandler = () => new Promise((r) => (release = () => r({ statusCode: 200, data: { sNo: 'JPD1', title: '押金', total: '50' }, header: {} })));
    const page = { ...fakePage(t, { form_type: 1, wx_flag: false, ye_flag: true }), left: false };
    const paid = vi.fn();
    const failed = vi.fn();
    page.pay_wx = paid;
    page._payFail = failed;
    const done = vmr_click(page);
    // The page never was on the stack, so this flag alone marks it as left. It has to be set
    // before the answer is released.
    page.left = true;
    release(undefined);
    await done;
    await t.flush();
    // The empty `sNos` shows that the check for a left page comes before any field is written, not
    // just before the payment.
    expect([page.sNos, paid.mock.calls.length, failed.mock.calls.length]).toEqual(['', 0, 0]);
  });
});
