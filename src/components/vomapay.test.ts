import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushAll, freshApp, useFakeClock, type TestApp } from '../../test/harness';
import { DEMO_USER_ID } from '../../server/mall';
import { VomaruCommon } from './vomaruCommon';
import {
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  NETWORK_ERROR,
  PAID,
  REST_UNPAID,
  WALLET_BUSY,
  WALLET_FAILED,
  WRONG_PASSWORD,
  vomapay,
  WALLET_UNANSWERED,
  type PayObjectPage,
} from './vomapay';

// Fake timers and the spy on `getMPAliAuthCode` are global to the run; without this reset a later
// test would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The seven values WeChat needs, without `signType`: `app_pay` is expected to supply that one as
 * MD5.
 */
const WX_ANSWER = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766714400', sign: 'S1' };
/**
 * Kept as JSON text because `order_list` travels and is stored as text, so `payRes` can be
 * compared with the very same string.
 */
const ORDER = JSON.stringify({ sNo: 'GM1', total: 12.5, order_id: 3 });

/** A paying page holding the fields and methods the payment object uses. */
function fakePage(fields: Partial<PayObjectPage> = {}) {
  // The page is a Vue proxy, as the code under test keys its module-level locks by the raw object
  // behind it. Those locks outlive a test, so a new object per call keeps a page marked as paid in
  // one test from blocking the next. `address_id` is empty by default, which makes `addre_id` 5
  // the address that is sent.
  const page = reactive({
    access_id: 'tok',
    pay_name: '',
    otype: '',
    bargain: false,
    sNo: '',
    order_id: '' as number | string,
    or_id: '' as number | string,
    order_list: ORDER,
    order_no: '',
    activity_id: '' as number | string,
    time_id: '' as number | string,
    remarks: '',
    address_id: '' as number | string,
    addre_id: 5 as number | string,
    price1: 12.5 as number | string,
    value: '' as number | string,
    jp_zong: 0 as number | string,
    jp_name: '',
    payTitle: '',
    wxPayStatue: true,
    aliPayStatue: false,
    baidupayStatue: false,
    pay_display: true,
    msg: '',
    enterless: true as boolean | number | string,
    fastTap: true,
    firstFlag: false,
    ...fields,
    pay_wx: vi.fn((way: string) => vomapay.vomaPayMain(page, way)),
    _payAxios: vi.fn((): unknown => undefined),
    appPaySuccess: vi.fn(),
    _payFail: vi.fn(),
  });
  // The mocks stand after `...fields` and so win over it; a test that needs another handler
  // assigns it on the returned page. `pay_wx` closes over this same proxy and runs the real
  // outside payment.
  return page;
}

function app(): TestApp {
  const t = freshApp();
  // Payments succeed unless a test replaces `payResult` with a `fail` value, which makes `pay`
  // reject.
  t.platform.payResult = { ok: undefined };
  return t;
}

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
/**
 * `getCurrentPages` is dropped because working out the result route reads the page stack, which is
 * no navigation. A redirect without parameters shows up with a trailing `undefined`.
 */
const navs = (t: TestApp) => t.platform.callsOf('nav').filter((c) => c.name !== 'getCurrentPages').map((c) => [c.name, ...c.args]);
const pays = (t: TestApp) => t.platform.callsOf('payment', 'pay').map((c) => c.args[0]);

describe('members', () => {
  it('stand in the order the pages know them', () => {
    // Arrays are compared in order, so adding, removing or moving a member of `vomapay` fails
    // here.
    expect(Object.keys(vomapay)).toEqual([
      'alipay_minipay',
      'weixin_jsapipay',
      'app_pay',
      'vomaPayMain',
      'vomaPayFail',
      'toUrl',
      'weixin_minipay',
      'voma_walletpay_cancel',
      'voma_walletpay_ok',
      'voma_walletpay',
      'getOrderInfo',
      'tt_pay',
      'baidu_pay',
    ]);
    // `app_pay` calls this after a failed payment for every `pay_name` but "DJ", and it leaves the
    // page untouched.
    expect(vomapay.vomaPayFail()).toBe(false);
  });
});

describe('getOrderInfo', () => {
  // The total never drops below 0.01: 0.004 rounds to 0 and is lifted to 0.01, as are a negative
  // and an empty price. 12.345 is rounded to two places, while "8.5" gets no padding zero.
  it.each([
    [0, '0.01'],
    [0.004, '0.01'],
    [-3, '0.01'],
    ['', '0.01'],
    [12.345, '12.35'],
    ['8.5', '8.5'],
  ])('asks the pay information for price1 %j with total %s', async (price1, total) => {
    const t = app();
    t.script('pay/', { body: WX_ANSWER });
    await vomapay.getOrderInfo(fakePage({ price1 }), 'wx');
    expect(t.requests('pay/')[0].fields.total).toBe(total);
  });

  it('is a GET with the fields of the page, sNo in place of order_list when there is one', async () => {
    const t = app();
    t.script('pay/', { body: WX_ANSWER });
    const res = await vomapay.getOrderInfo(fakePage({ sNo: 'GM7', order_no: 'KJ1', remarks: '快点', payTitle: '大衣' }), 'ali');
    const [sent] = t.requests('pay/');
    // `module` is not among the fields `getOrderInfo` builds; the request layer adds it. "ali"
    // becomes `alipay`, and any other way would become `app_wechat`.
    expect(sent.method).toBe('GET');
    expect(sent.fields).toMatchObject({ module: 'app', action: 'pay', access_id: 'tok', type: 'alipay', type_: 'KJ', total: '12.5', bargain_order_no: 'KJ1', remarks: '快点', title: '大衣', sNo: 'GM7' });
    // The order goes by number or by `order_list`, not both. `app` and `m` belong to the wallet
    // payment, which shares the action `pay`, so their absence keeps the two requests apart.
    expect(sent.fields.order_list).toBeUndefined();
    expect(sent.fields.app).toBeUndefined();
    expect(sent.fields.m).toBeUndefined();
    expect(res?.data).toEqual(WX_ANSWER);
  });

  // For "jp" the title is `jp_name` even when `payTitle` is filled; elsewhere an empty `payTitle`
  // falls back to the fixed text.
  it.each([
    [{ pay_name: 'jp', jp_name: '竞拍品', payTitle: 'x' }, '竞拍品'],
    [{ payTitle: '' }, '支付信息'],
  ])('titles the pay %j "%s"', async (fields, title) => {
    const t = app();
    t.script('pay/', { body: WX_ANSWER });
    await vomapay.getOrderInfo(fakePage(fields), 'wx');
    expect(t.requests('pay/')[0].fields).toMatchObject({ title, type: 'app_wechat', order_list: ORDER });
  });

  it('asks nothing for a page without sNo and order_list', async () => {
    const t = app();
    expect(await vomapay.getOrderInfo(fakePage({ order_list: '' }), 'wx')).toBeUndefined();
    // No key is given, so this covers requests of every kind.
    expect(t.requests()).toEqual([]);
  });

  it('waits for getMPAliAuthCode before it asks', async () => {
    const t = app();
    t.script('pay/', { body: WX_ANSWER });
    // The promise executor runs synchronously, so `release` is the real resolver before
    // `getOrderInfo` is called; the empty function only gives the variable a value until then.
    let release: (code: string) => void = () => undefined;
    vi.spyOn(VomaruCommon, 'getMPAliAuthCode').mockReturnValue(new Promise<string>((r) => (release = r)));
    const pending = vomapay.getOrderInfo(fakePage(), 'wx');
    // Lets everything that can proceed do so, which makes the missing request proof of waiting and
    // not just of being early.
    await flushAll();
    expect(t.requests('pay/')).toHaveLength(0);
    release('');
    await pending;
    expect(t.requests('pay/')).toHaveLength(1);
  });
});

describe('vomaPayMain and app_pay', () => {
  it('pays by WeChat with the seven parameters and MD5, stores payRes and opens the result page', async () => {
    useFakeClock();
    const t = app();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    // The stub page is not on the stack, so the route is judged from the top entry. The folder
    // `pagesA/group` has no known `payResult`, which leads to the general result page.
    await t.platform.nav.navigateTo('pagesA/group/payfor');
    t.script('pay/', { body: { code: 200, ...WX_ANSWER } });
    const page = fakePage();
    // `vomaPayMain` does not raise the loading indicator itself but has to take it down, so the
    // test raises it beforehand.
    t.platform.ui.showLoading({ title: '支付中...', mask: true });
    await vomapay.vomaPayMain(page, 'wx');
    expect(t.platform.loading).toBe(false);
    // The extra `code` of the answer must not reach the payment call, while `signType` is added.
    expect(pays(t)).toEqual([{ provider: 'wxpay', orderInfo: { ...WX_ANSWER, signType: 'MD5' } }]);
    expect(toasts(t)).toEqual([[PAID, 1000]]);
    // One millisecond short of the delay nothing may be stored yet; the next step completes the
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.platform.storage.getSync('payRes')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    // `payRes` is written before the redirect starts, so the result page can read it as soon as it
    // opens.
    expect(t.platform.storage.getSync('payRes')).toBe(ORDER);
    expect(t.top().route).toBe('pages/pay/payResult');
    expect(page.pay_display).toBe(false);
  });

  it('pays by Alipay with the answer body itself', async () => {
    const t = app();
    // Alipay takes the signed order text as it came, so the scripted answer is raw text and not
    // JSON.
    t.script('pay/', { raw: 'app_id=2021&method=alipay.trade.app.pay&sign=x' });
    await vomapay.vomaPayMain(fakePage({ wxPayStatue: false, aliPayStatue: true }), 'ali');
    expect(pays(t)).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&method=alipay.trade.app.pay&sign=x' }]);
  });

  // Only a folder with its own known `payResult` keeps the buyer there: `pagesB/seckill` has one,
  // the other two folders do not.
  it.each([
    ['pagesA/vip/vip', '/pages/pay/payResult'],
    ['pagesB/seckill/seckillDetailsr', '/pagesB/seckill/payResult'],
    ['pagesA/group/payfor', '/pages/pay/payResult'],
  ])('a payment on %s ends on %s', async (route, result) => {
    useFakeClock();
    const t = app();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo(route);
    await vomapay.app_pay(fakePage({ pay_name: route.includes('group') ? 'pt' : '' }), 'wxpay', { statusCode: 200, data: WX_ANSWER, header: {} });
    // Emptying the record in place after the payment leaves just the delayed redirect to compare.
    t.platform.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(navs(t)).toEqual([['redirectTo', result, undefined]]);
  });

  it('leaves the page as it was, without a notice, when the payment is cancelled', async () => {
    useFakeClock();
    const t = app();
    t.platform.payResult = { fail: { errMsg: 'requestPayment:fail cancel' } };
    t.script('pay/', { body: WX_ANSWER });
    const page = fakePage();
    // A spread copies the field values as they are now, so a later change to the reactive page
    // does not alter the snapshot.
    const before = { ...page };
    await vomapay.vomaPayMain(page, 'wx');
    // Well past the 1000 ms route delay, so a wrongly scheduled redirect would have run by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pays(t)).toHaveLength(1);
    expect(toasts(t)).toEqual([]);
    expect(navs(t)).toEqual([]);
    expect(t.platform.storage.getSync('payRes')).toBeUndefined();
    expect({ ...page }).toEqual(before);
    // `_payFail` is reserved for "DJ"; other pages get the silent `vomaPayFail`.
    expect(page._payFail).not.toHaveBeenCalled();
  });

  it('"MYORDER": calls the page at once and stores nothing', async () => {
    useFakeClock();
    const t = app();
    const page = fakePage({ pay_name: 'MYORDER' });
    await vomapay.app_pay(page, 'wxpay', { statusCode: 200, data: WX_ANSWER, header: {} });
    // No clock step comes before this check, because this branch calls the page directly instead
    // of through the route timer.
    expect(page.appPaySuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.storage.getSync('payRes')).toBeUndefined();
    expect(navs(t)).toEqual([]);
  });

  it('"DJ": success removes tui_id and opens the member centre 1000 ms later; failure calls _payFail', async () => {
    useFakeClock();
    const t = app();
    t.platform.storage.setSync('tui_id', '77');
    const page = fakePage({ pay_name: 'DJ' });
    await vomapay.app_pay(page, 'alipay', { statusCode: 200, data: 'order-text', header: {} });
    // `tui_id` goes as soon as the payment succeeds; only the redirect and the closing of
    // `pay_display` wait for the timer.
    expect(t.platform.storage.getSync('tui_id')).toBeUndefined();
    expect(navs(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navs(t)).toEqual([['redirectTo', '/pagesA/vipClub/vipClub', undefined]]);
    expect(page.pay_display).toBe(false);
    // The platform now rejects, so the second payment on the same page takes the failure branch.
    t.platform.payResult = { fail: { errMsg: 'requestPayment:fail' } };
    await vomapay.app_pay(page, 'alipay', { statusCode: 200, data: 'order-text', header: {} });
    expect(page._payFail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['web status 500', { raw: 'error', status: 500 }],
    ['no answer', { transport: 'fail' } as const],
  ])('starts no payment after %s', async (_name, answer) => {
    const t = app();
    t.script('pay/', answer);
    t.platform.ui.showLoading({ title: '支付中...', mask: true });
    await vomapay.vomaPayMain(fakePage(), 'wx');
    expect(pays(t)).toEqual([]);
    expect(t.platform.loading).toBe(false);
    // Exactly one notice: `getOrderInfo` silences the request layer's own with `failNotice:
    // false`, and `vomaPayMain` shows this one when it gets no response.
    expect(toasts(t)).toEqual([['数据加载失败！', 2000]]);
  });

  it('starts no payment on an answer without the WeChat parameters, and says why', async () => {
    const t = app();
    // The web status is still 200 here, so `getOrderInfo` passes the answer on; `app_pay` is the
    // one that finds no usable parameters and shows the server's message.
    t.script('pay/', { body: { code: 400, message: '订单已支付' } });
    await vomapay.vomaPayMain(fakePage(), 'wx');
    expect(pays(t)).toEqual([]);
    expect(toasts(t)).toEqual([['订单已支付', 1500]]);
  });

  it('does nothing without a way, or without an order to pay', async () => {
    const t = app();
    // An empty way returns before anything else; the next call has a way but stops for lack of an
    // order.
    await vomapay.vomaPayMain(fakePage(), '');
    await vomapay.vomaPayMain(fakePage({ sNo: '', order_list: '' }), 'wx');
    expect(t.requests()).toEqual([]);
    expect(pays(t)).toEqual([]);
  });
});

describe('voma_walletpay_ok', () => {
  // Scripts the answer to the password check and returns a page holding six digits, the one length
  // that gets as far as the server.
  function checked(t: TestApp, answer: Parameters<TestApp['script']>[1]) {
    t.script('user/payment_password', answer);
    return fakePage({ msg: '123456' });
  }

  it('sends the six digits once, closes the pad and hands over to the wallet payment', async () => {
    const t = app();
    const page = checked(t, { body: { code: 200 } });
    await vomapay.voma_walletpay_ok(page);
    const [sent] = t.requests('user/payment_password');
    expect(sent.method).toBe('POST');
    expect(sent.fields).toMatchObject({ module: 'app', action: 'user', app: 'payment_password', access_id: 'tok', password: '123456', endTime: '' });
    // `fastTap` has to be true again before `_payAxios` runs, since `voma_walletpay` returns at
    // once when it is false.
    expect([page.pay_display, page.fastTap, page.msg]).toEqual([false, true, '']);
    expect(page._payAxios).toHaveBeenCalledTimes(1);
    expect(t.platform.callsOf('ui', 'showLoading')[0].args[0]).toEqual({ title: '支付中...', mask: true });
    // The indicator is left up on purpose for the wallet payment that follows; the mocked
    // `_payAxios` never takes it down.
    expect(t.platform.loading).toBe(true);
  });

  // Empty, one digit short and one digit over: the length must be exactly six. The pad stays open
  // for another attempt.
  it.each(['', '12345', '1234567'])('refuses "%s" without asking', async (msg) => {
    const t = app();
    const page = fakePage({ msg });
    await vomapay.voma_walletpay_ok(page);
    expect(t.requests()).toEqual([]);
    expect(toasts(t)).toEqual([[INCOMPLETE_PASSWORD, 1000]]);
    expect([page.pay_display, page.fastTap, t.platform.loading]).toEqual([true, true, false]);
  });

  // `enterless` may arrive as a boolean, number or text, and each of these values counts as no
  // tries left. This is decided before the length check and before any request.
  it.each([false, 0, 'false'])('sends nothing once the daily tries are used up (enterless %j)', async (enterless) => {
    const t = app();
    const page = fakePage({ msg: '123456', enterless });
    await vomapay.voma_walletpay_ok(page);
    expect(t.requests()).toEqual([]);
    expect(toasts(t)).toEqual([[DAILY_LIMIT, 1000]]);
    expect([page.pay_display, page.fastTap, page.msg]).toEqual([false, true, '']);
  });

  it('keeps the pad open with the digits emptied after a wrong password with tries left', async () => {
    const t = app();
    const page = checked(t, { body: { code: 400, message: '支付密码错误', enterless: true } });
    await vomapay.voma_walletpay_ok(page);
    expect(toasts(t)).toEqual([[WRONG_PASSWORD, 1000]]);
    // With `enterless` still true the pad stays up, and `fastTap` is released so the next six
    // digits are accepted.
    expect([page.pay_display, page.msg, page.enterless, page.fastTap, t.platform.loading]).toEqual([true, '', true, true, false]);
    expect(page._payAxios).not.toHaveBeenCalled();
  });

  it('closes the pad at the daily limit and checks no more', async () => {
    const t = app();
    const page = checked(t, { body: { code: 400, enterless: false } });
    await vomapay.voma_walletpay_ok(page);
    expect(toasts(t)).toEqual([[DAILY_LIMIT, 1000]]);
    expect([page.pay_display, page.enterless, page.fastTap, page.msg]).toEqual([false, false, true, '']);
    // The digits are filled in again so that the second call is stopped by the stored `enterless`
    // false and not by an empty password.
    page.msg = '123456';
    await vomapay.voma_walletpay_ok(page);
    expect(t.requests('user/payment_password')).toHaveLength(1);
  });

  // None of these says anything about tries: there is no answer at all, a 404, or another code
  // without `enterless`. The page therefore keeps its own value instead of being treated as locked
  // out.
  it.each([
    ['no answer', { transport: 'fail' } as const, NETWORK_ERROR, true],
    ['a lost session', { body: { code: 404, message: '未登录，请先登录' } }, '未登录，请先登录', true],
    ['a server fault', { body: { code: 500, message: '服务器繁忙' } }, '服务器繁忙', true],
  ])('closes the pad after %s, with the tries left as they were', async (_name, answer, text, enterless) => {
    const t = app();
    const page = checked(t, answer);
    await vomapay.voma_walletpay_ok(page);
    expect(toasts(t)).toEqual([[text, 1000]]);
    expect([page.pay_display, page.fastTap, page.enterless, page.msg, t.platform.loading]).toEqual([false, true, enterless, '', false]);
  });

  it('ignores a second check while one is under way', async () => {
    const t = app();
    const page = checked(t, { hang: true });
    // An async method runs synchronously up to its first `await`, so the pad is already marked
    // busy and `msg` emptied when the next line runs. The answer never comes, so the call is not
    // awaited.
    void vomapay.voma_walletpay_ok(page);
    page.msg = '123456';
    void vomapay.voma_walletpay_ok(page);
    await flushAll();
    expect(t.requests('user/payment_password')).toHaveLength(1);
  });

  it('never logs or stores the password, whatever the answer', async () => {
    // Success, a wrong password and a lost request take different branches, and each gets a new
    // app so the records do not mix.
    for (const answer of [{ body: { code: 200 } }, { body: { code: 400, enterless: true } }, { transport: 'fail' as const }]) {
      const t = app();
      const page = checked(t, answer);
      await vomapay.voma_walletpay_ok(page);
      expect(page.msg).toBe('');
      expect(JSON.stringify(t.platform.logs)).not.toContain('123456');
      expect(JSON.stringify([...t.platform.store.entries()])).not.toContain('123456');
      // The recorded calls are checked besides the stored entries, which also catches a value that
      // was written and removed again.
      expect(JSON.stringify(t.platform.callsOf('storage'))).not.toContain('123456');
    }
  });
});

describe('voma_walletpay_cancel', () => {
  it('closes the pad, empties the digits and lets the pay button work again', () => {
    freshApp();
    const page = fakePage({ msg: '123' });
    vomapay.voma_walletpay_cancel(page);
    // `firstFlag` starts out false in the stub, so true can only come from the cancel.
    expect([page.pay_display, page.msg, page.firstFlag]).toEqual([false, '', true]);
  });
});

describe('voma_walletpay', () => {
  async function signedIn() {
    useFakeClock();
    const t = app();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pagesA/group/payfor');
    // Forgets the two navigations that set up the page stack, so `navs` lists only what the
    // payment itself opens.
    t.platform.calls.length = 0;
    return t;
  }

  it('sends the balance part with the page fields', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { hang: true });
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must be sent as 0.3. `bargain` brings
    // in `order_no` and `type_`, and "MS" brings in `activity_id` and `time_id`. The hanging
    // answer ends the flow at the request.
    void vomapay.voma_walletpay(fakePage({ value: 0.1 + 0.2, remarks: '备注', bargain: true, order_no: 'KJ3', otype: 'MS', activity_id: 4, time_id: 2 }));
    await flushAll();
    expect(t.requests('pay/wallet_pay')[0].fields).toMatchObject({
      action: 'pay',
      app: 'wallet_pay',
      m: 'wallet_pay',
      type: 'wallet_pay',
      access_id: 'tok',
      address_id: '5',
      order_list: ORDER,
      remarks: '备注',
      order_no: 'KJ3',
      type_: 'KJ',
      payment_money: '0.3',
      activity_id: '4',
      time_id: '2',
    });
  });

  it('pays the rest by WeChat: the page\'s pay_wx with "wx" asks the pay information for price1', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    t.script('pay/', { body: WX_ANSWER });
    // The balance covers 10 and `price1` holds the 2.50 still due. The stub has `wxPayStatue` set,
    // so the rest goes through `pay_wx`, and from there the real `vomaPayMain` asks for 2.5.
    const page = fakePage({ value: 10, price1: 2.5 });
    await vomapay.voma_walletpay(page);
    await t.flush();
    expect(page.pay_wx).toHaveBeenCalledWith('wx');
    expect(t.requests('pay/')[0].fields.total).toBe('2.5');
    expect(pays(t)).toHaveLength(1);
  });

  it('ends with "支付成功！" and the result page when the balance covered the order', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    // With `price1` at 0 nothing is left to pay, so the WeChat flag that is still set must not
    // start a second payment.
    const page = fakePage({ value: 12.5, price1: 0 });
    await vomapay.voma_walletpay(page);
    expect(toasts(t)).toEqual([[PAID, 1000]]);
    expect(page.pay_wx).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.storage.getSync('payRes')).toBe(ORDER);
    expect(navs(t)).toEqual([['redirectTo', '/pages/pay/payResult', undefined]]);
    expect(page.pay_display).toBe(false);
  });

  it('opens the result page with the auction amount for "jp"', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    // "jp" pays `jp_zong` instead of `value`. `order_id` is empty, so the redirect falls back to
    // `or_id` 9. The result page gets its data as route parameters here, which is why `payRes`
    // stays unset.
    const page = fakePage({ pay_name: 'jp', jp_zong: 88, price1: 0, sNo: 'JP1', order_id: '', or_id: 9 });
    await vomapay.voma_walletpay(page);
    expect(t.requests('pay/wallet_pay')[0].fields.payment_money).toBe('88');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navs(t)).toEqual([['redirectTo', '/pages/pay/payResult', { payment_money: 88, sNo: 'JP1', order_id: 9 }]]);
    expect(t.platform.storage.getSync('payRes')).toBeUndefined();
  });

  it('a paid balance that leaves a rest with no outside way chosen is no success: it says so and opens the order list', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    const page = fakePage({ value: 90, price1: 10, wxPayStatue: false, aliPayStatue: false });
    await vomapay.voma_walletpay(page);
    // Passes the 1000 ms delay to show that no success redirect follows the one to the order list.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(toasts(t)).toEqual([]);
    expect(t.platform.modals).toEqual([{ title: '提示', content: REST_UNPAID, showCancel: false }]);
    expect(t.platform.storage.getSync('payRes')).toBeUndefined();
    expect(navs(t)).toEqual([['redirectTo', '/pages/order/myOrder', undefined]]);
    expect([page.pay_display, page.firstFlag, page.fastTap, t.platform.loading]).toEqual([false, true, true, false]);
    expect(page.pay_wx).not.toHaveBeenCalled();
  });

  it('112: the order exists; the modal leads to the order list', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 112, message: '余额不足' } });
    const page = fakePage({ msg: '1' });
    await vomapay.voma_walletpay(page);
    expect(t.platform.modals).toEqual([{ title: '提示', content: WALLET_FAILED, showCancel: false }]);
    // The page is released again although the payment failed, since its fields must not stay
    // locked behind the modal.
    expect([page.pay_display, page.msg, page.firstFlag, page.fastTap, t.platform.loading]).toEqual([false, '', true, true, false]);
    expect(navs(t)).toEqual([['redirectTo', '/pages/order/myOrder', undefined]]);
  });

  it('any other code: the busy modal leads to the home tab', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { body: { code: 500, message: 'x' } });
    const page = fakePage();
    await vomapay.voma_walletpay(page);
    expect(t.platform.modals).toEqual([{ title: '提示', content: '网络繁忙，支付失败  订单已生成，可以在订单列表中查看', showCancel: false }]);
    // Pins the constant to the literal text, double space included, so a changed wording fails
    // even where tests compare with the constant.
    expect(WALLET_BUSY).toBe('网络繁忙，支付失败  订单已生成，可以在订单列表中查看');
    expect(page.firstFlag).toBe(true);
    // Home is a tab page, so it is reached with `switchTab` and not with a redirect.
    expect(navs(t)).toEqual([['switchTab', '/pages/tabBar/home']]);
  });

  it('a lost wallet payment re-arms the page and points to the order list, as the order may be paid', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { transport: 'fail' });
    const page = fakePage();
    await vomapay.voma_walletpay(page);
    // The flags are released, yet the page counts as possibly paid inside `vomapay`, so another
    // `voma_walletpay` on it would return without a request.
    expect([page.fastTap, page.firstFlag, page.pay_display, t.platform.loading]).toEqual([true, true, false, false]);
    expect(t.platform.modals).toEqual([{ title: '提示', content: WALLET_UNANSWERED, showCancel: false }]);
    expect(navs(t)).toEqual([['redirectTo', '/pages/order/myOrder', undefined]]);
  });

  it('ignores a second payment while one is under way', async () => {
    const t = await signedIn();
    t.script('pay/wallet_pay', { hang: true });
    const page = fakePage();
    void vomapay.voma_walletpay(page);
    // The first call sets `fastTap` to false before its first `await`, so this one returns at
    // once.
    void vomapay.voma_walletpay(page);
    await flushAll();
    expect(t.requests('pay/wallet_pay')).toHaveLength(1);
  });

  it('pays against the stand-in server after a real password check', async () => {
    const t = await signedIn();
    const token = t.server.mall.issueToken(DEMO_USER_ID);
    const { operations } = await import('../../server/handlers/userPay');
    t.script('user/payment_password', (fields) => ({
      body: operations.payment_password({ mall: t.server.mall, fields, action: 'user', op: 'payment_password', publicRoot: '', token: fields.access_id, user: t.server.mall.userByToken(fields.access_id), absolute: (p) => p }),
    }));
    // The order is created by a direct form request, as no checkout page takes part in this test.
    const created = await t.server.handle({
      method: 'POST',
      url: '/index.php?store_id=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ module: 'app', action: 'order', app: 'payment', access_id: token, address_id: '1', product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]) }).toString(),
    });
    const order = (JSON.parse(String(created.body)) as { data: unknown }).data;
    const page = fakePage({ access_id: token, order_list: JSON.stringify(order), value: 369, price1: 0, msg: '654321' });
    // Replaces the mock so that a correct password leads on into the real wallet payment, as on a
    // paying page.
    page._payAxios = vi.fn(() => vomapay.voma_walletpay(page));
    await vomapay.voma_walletpay_ok(page);
    expect(toasts(t)).toEqual([[WRONG_PASSWORD, 1000]]);
    // The failed check emptied `msg`, so the digits have to be entered again.
    page.msg = '123456';
    await vomapay.voma_walletpay_ok(page);
    await t.flush();
    // 631 is what remains of 1000 after the 369 of the order; a charge on the wrong password or a
    // double one would leave less.
    expect(t.server.mall.users[0].money).toBe(631);
    expect(t.server.mall.orders[0].status).toBe(1);
    // The result page opens only after the route delay, and the flush lets that navigation finish.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe('pages/pay/payResult');
  });
});
