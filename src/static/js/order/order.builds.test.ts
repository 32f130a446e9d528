// The order operations on the web and mini-program builds: each test names its build with
// `vi.stubEnv('VITE_BUILD_TARGET', ...)`; without it the app build runs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ENDPOINT, freshApp, useFakeClock, type TestApp } from '../../../../test/harness';
import type { RequestOptions, WebResponse } from '../../../platform/types';
import { LOAD_FAILED } from '../../../common/request';
import {
  _axios,
  _pay_style,
  _payAxios,
  _payFail,
  _submitTwo,
  COPIED,
  getOrderInfo,
  GROUP_PAGE_ROUTE,
  HOME_ROUTE,
  leaveOrderPage,
  MINI_PAID,
  MINI_PAY_FAILED,
  onCopy,
  ORDER_LIST_ROUTE,
  orderPageDefaults,
  RESULT_ROUTE,
  switchChange,
  toUrl,
  weixinPay,
  type OrderPage,
} from './order';

const H5 = 'http://127.0.0.1:8080/H5/#/';
const SNO = 'GM2026122600007';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

function build(target: string): void {
  vi.stubEnv('VITE_BUILD_TARGET', target);
}

function fakePage(over: Partial<OrderPage> = {}): OrderPage {
  return reactive({
    ...orderPageDefaults(),
    access_id: 'token-1',
    orde_id: '7',
    checkgroup: vi.fn(),
    _pay_style: vi.fn(),
    _gotPayType: vi.fn(),
    payThree: vi.fn(),
    pay_wx: vi.fn(),
    _payAxios: vi.fn(),
    cart_id: vi.fn(),
    address_id: vi.fn(),
    ...over,
  }) as OrderPage;
}

/** An unpaid order loaded into a page, as the payment page loads it. */
async function loaded(t: TestApp, over: Record<string, unknown> = {}, page = fakePage()): Promise<OrderPage> {
  t.script('orderNew/order_details', {
    body: {
      code: 200,
      data: { id: 7, sNo: SNO, status: 0, otype: '', z_price: 158, add_time: '2026-12-26 10:00:00', order_failure: 24, user_money: 1000, list: [{ id: 7001, p_name: '男士纯棉圆领短袖T恤', p_price: 79, num: 2 }], ...over },
    },
  });
  await _axios(page);
  page.price1 = 158;
  return page;
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
const navs = (t: TestApp) =>
  t.platform.calls.filter((c) => c.service === 'nav' && c.name !== 'getCurrentPages').map((c) => [c.name, ...c.args.filter((a) => a !== undefined)]);
const loads = (t: TestApp) => t.platform.callsOf('browser').map((c) => [c.name, ...c.args]);

describe('the pay information by build (getOrderInfo)', () => {
  it.each([
    // build, way → fields sent, fields left out (store_type 2 is the endpoint's own)
    ['app', 'wx', { type: 'app_wechat', store_type: '2' }, ['code']],
    ['app', 'ali', { type: 'alipay', store_type: '2' }, []],
    ['app', 'baidu_pay', { type: 'app_wechat', store_type: '2' }, []],
    ['web', 'wx', { type: 'jsapi_wechat', code: 'WX-AUTH-CODE', store_type: '2' }, []],
    ['web', 'ali', { type: 'alipay_mobile', store_type: '2' }, ['code']],
    ['mp-weixin', 'wx', { type: 'app_wechat', store_type: '2' }, []],
    ['mp-weixin', 'ali', { type: 'alipay', store_type: '2' }, []],
    ['mp-alipay', 'ali', { type: 'alipay_minipay', store_type: '1', alimp_authcode: 'HOST-CODE' }, ['tt_authcode']],
    ['mp-toutiao', 'ali', { type: 'tt_alipay', store_type: '1', tt_authcode: 'HOST-CODE' }, ['alimp_authcode']],
    // Baidu: WeChat and Alipay send the app's codes; only Baidu Pay adds store_type 1.
    ['mp-baidu', 'wx', { type: 'app_wechat', store_type: '2' }, []],
    ['mp-baidu', 'ali', { type: 'alipay', store_type: '2' }, []],
    ['mp-baidu', 'baidu_pay', { type: 'baidu_pay', store_type: '1' }, []],
  ])('%s, way %s', async (target, way, sent, absent) => {
    build(target);
    const t = freshApp();
    t.platform.signInResults.getAuthCode = { ok: 'HOST-CODE' };
    t.script('pay/', { body: { code: 200 } });
    const page = await loaded(t, {}, fakePage({ code: 'WX-AUTH-CODE' }));
    await getOrderInfo(way, page);
    const [info] = t.requests('pay/');
    expect(info.method).toBe('GET');
    expect(info.fields).toMatchObject({ sNo: SNO, title: '男士纯棉圆领短袖T恤', total: '158', access_id: 'token-1', ...sent });
    for (const name of absent) expect(info.fields).not.toHaveProperty(name);
  });

  it('Alipay mini-program: no host code, no alimp_authcode', async () => {
    build('mp-alipay');
    const t = freshApp();
    t.script('pay/', { raw: 'xyz' });
    await getOrderInfo('ali', await loaded(t));
    expect(t.requests('pay/')[0].fields).not.toHaveProperty('alimp_authcode');
  });

  it.each([
    ['a four-character answer yields its last three', { raw: 'abcd' }, 'bcd'],
    ['a JSON answer is read as its text', { body: { a: 1 } }, '"a":1}'],
    // "request:fail scripted": what follows the first "s", at most 21 - 4 characters.
    ['a failure yields its text after the first "s", cut by four', { transport: 'fail' as const }, 't:fail scripted'],
  ])('Alipay mini-program: %s', async (_name, answer, expected) => {
    build('mp-alipay');
    const t = freshApp();
    t.script('pay/', answer);
    expect(await getOrderInfo('ali', await loaded(t))).toBe(expected);
  });
});

describe("the web build's WeChat authorisation (toUrl)", () => {
  const HERE = 'https://shop.example.com/H5/?a=1&b=#x';

  it('asks the configuration for the current address and sends the browser to the authorisation address', async () => {
    build('web');
    const t = freshApp();
    t.platform.browserUrl = HERE;
    t.script('commcenter/get_config', (fields) => ({ body: { code: 200, data: { config: { appid: 'wx-app-1' }, url: fields.url } } }));
    const page = fakePage();
    await toUrl(page);
    expect(t.requests('commcenter/get_config')[0].fields).toMatchObject({ type: 'jsapi_wechat', url: HERE, access_id: 'token-1' });
    expect(page.myappid).toBe('wx-app-1');
    const [[name, address]] = loads(t) as [[string, string]];
    expect(name).toBe('authorize');
    const built = new URL(address);
    expect(built.origin + built.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect([...built.searchParams]).toEqual([
      ['appid', 'wx-app-1'],
      // Encoded: the address comes back whole, its query and fragment included.
      ['redirect_uri', HERE],
      ['response_type', 'code'],
      ['scope', 'snsapi_base'],
      ['state', 'STATE'],
    ]);
    expect(built.hash).toBe('#wechat_redirect');
  });

  it.each([
    ['refused', { body: { code: 500, message: '未配置公众号' } }, [['未配置公众号', 1500]]],
    ['answered without an address to come back to', { body: { code: 200, data: { config: { appid: 'wx-app-1' }, url: 'javascript:alert(1)' } } }, [['操作失败', 1500]]],
  ])('a configuration %s: the notice and no authorisation', async (_name, answer, shown) => {
    build('web');
    const t = freshApp();
    t.script('commcenter/get_config', answer);
    await toUrl(fakePage());
    expect(titles(t)).toEqual(shown);
    expect(loads(t)).toEqual([]);
  });

  it('the app build goes nowhere', async () => {
    const t = freshApp();
    t.script('commcenter/get_config', { body: { code: 200, config: { appid: 'wx-app-1' }, data: { url: HERE } } });
    const page = fakePage();
    await toUrl(page);
    expect(page.myappid).toBe('wx-app-1');
    expect(loads(t)).toEqual([]);
  });
});

describe('the WeChat mini-program payment (weixinPay)', () => {
  function scripted(t: TestApp) {
    t.platform.signInResults.login = { ok: { code: 'WX-LOGIN' } };
    t.script('pay/', { body: { timeStamp: '1766714400', nonceStr: 'n0nce', package: 'prepay_id=wx1', paySign: 'S1GN' } });
    t.platform.miniPayResult = { ok: undefined };
    // The group page a paid group order opens loads on its own; its answer is not these tests' (and
    // its login gate would outlive the test).
    t.script('groupbuy/cangroup', { hang: true });
  }

  it.each([
    ['a group order', 'pt', ['redirectTo', GROUP_PAGE_ROUTE, { sNo: SNO }]],
    ['an ordinary order', '', ['redirectTo', RESULT_ROUTE, { payment_money: '158', sNo: SNO, order_id: '7' }]],
  ])('%s: 1000 ms after the host reports the payment, "支付成功1！" and its page', async (_name, otype, next) => {
    useFakeClock();
    build('mp-weixin');
    const t = freshApp();
    scripted(t);
    const page = await loaded(t, { otype });
    t.platform.calls.length = 0;
    const paying = weixinPay(page);
    expect(page.loading).toBe(true);
    await paying;
    expect(t.requests('pay/')[0]).toMatchObject({
      method: 'GET',
      fields: { code: 'WX-LOGIN', sNo: SNO, title: '男士纯棉圆领短袖T恤', type: 'mini_wechat', access_id: 'token-1', total: '158' },
    });
    expect(t.requests('pay/')[0].fields).not.toHaveProperty('app');
    expect(t.platform.callsOf('payment', 'requestMiniPayment')[0].args[0]).toEqual({ timeStamp: '1766714400', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'S1GN' });
    expect([page.loading, t.platform.loading]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect([titles(t), navs(t)]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles(t)).toEqual([[MINI_PAID, 1000]]);
    expect(navs(t)).toEqual([next]);
  });

  it.each([
    ['the login fails', (t: TestApp) => (t.platform.signInResults.login = { fail: { errMsg: 'login:fail' } }), true, ['redirectTo', ORDER_LIST_ROUTE]],
    ['the pay information gets no answer', (t: TestApp) => t.script('pay/', { transport: 'fail' }), true, ['redirectTo', ORDER_LIST_ROUTE]],
    ['the pay information answers 500', (t: TestApp) => t.script('pay/', { raw: 'oops', status: 500 }), true, ['redirectTo', ORDER_LIST_ROUTE]],
    ['the payment is cancelled', (t: TestApp) => (t.platform.miniPayResult = { fail: { errMsg: 'requestPayment:fail cancel' } }), false, ['switchTab', HOME_ROUTE]],
  ])('%s: the dialog "支付失败，请重试", payRes the created order, and its answer decides', async (_name, fault, confirm, next) => {
    useFakeClock();
    build('mp-weixin');
    const t = freshApp();
    scripted(t);
    fault(t);
    const page = await loaded(t, {}, fakePage({ order_list: '{"sNo":"GM2026122600007"}' }));
    t.platform.calls.length = 0;
    t.platform.modalAnswers.push({ confirm, cancel: !confirm });
    t.platform.ui.showLoading({ title: '正在请求支付...' });
    await weixinPay(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', MINI_PAY_FAILED]]);
    expect(t.store.payRes).toBe('{"sNo":"GM2026122600007"}');
    expect([page.loading, t.platform.loading]).toEqual([false, false]);
    expect(navs(t)).toEqual([next]);
    expect(titles(t)).toEqual([]);
  });

  it('a payment reported after its page has left opens nothing', async () => {
    useFakeClock();
    build('mp-weixin');
    const t = freshApp();
    scripted(t);
    const page = await loaded(t);
    t.platform.calls.length = 0;
    await weixinPay(page);
    leaveOrderPage(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect([titles(t), navs(t)]).toEqual([[], []]);
  });

  it('the app build has none: nothing is asked', async () => {
    const t = freshApp();
    scripted(t);
    const page = await loaded(t);
    await weixinPay(page);
    expect(t.requests('pay/')).toEqual([]);
    expect(t.platform.callsOf('signIn')).toEqual([]);
  });

  it('without the balance, the pay button runs the WeChat payment in place of payThree', async () => {
    build('mp-weixin');
    freshApp();
    const page = fakePage({ wxPayStatue: true, price: 158, weixinPay: vi.fn() });
    await _pay_style(page);
    expect(page.weixinPay).toHaveBeenCalledTimes(1);
    expect(page.payThree).not.toHaveBeenCalled();
  });

  it('a rest left after the wallet part is paid by the WeChat payment, not by the way chosen', async () => {
    build('mp-weixin');
    const t = freshApp();
    t.script('pay/wallet_pay', { body: { code: 200 } });
    const page = await loaded(t, {}, fakePage({ weixinPay: vi.fn() }));
    Object.assign(page, { value: 100, price1: 58, aliPayStatue: true });
    await _payAxios('', page);
    expect(page.weixinPay).toHaveBeenCalledTimes(1);
    expect(page.pay_wx).not.toHaveBeenCalled();
  });
});

describe('the Alipay mini-program wallet payment (_payAxios)', () => {
  it.each([
    ['nothing left to pay', 0],
    ['a rest left for Alipay', 58],
  ])('a failed wallet request whose text holds "200" is no payment, %s: the pad closes with its notice', async (_name, rest) => {
    build('mp-alipay');
    const t = freshApp();
    const page = await loaded(t, { otype: '' }, fakePage({ pay_display: true, aliPayStatue: true }));
    Object.assign(page, { value: 100, price1: rest, msg: '' });
    const real = t.platform.requestHandler;
    t.platform.requestHandler = (o: RequestOptions): Promise<WebResponse> =>
      /app=wallet_pay/.test(o.body ?? '') ? Promise.reject({ errMsg: 'request:fail code 200', data: '{"code":200,"status":"200"}' }) : real(o);
    t.platform.calls.length = 0;
    await _payAxios('', page);
    expect(page.pay_display).toBe(false);
    expect(page.msg).toBe('');
    expect(page.firstFlag).toBe(true);
    expect(titles(t)).toEqual([[LOAD_FAILED, 1500]]);
    expect(titles(t).map(([title]) => title)).not.toContain('支付成功2！');
    expect(navs(t)).toEqual([]);
    expect(page.pay_wx).not.toHaveBeenCalled();
  });
});

describe("Baidu's balance switch (switchChange)", () => {
  it.each([
    ['mp-baidu', { detail: { checked: true } }, true],
    ['mp-baidu', { detail: { value: true } }, false],
    ['app', { detail: { value: true } }, true],
    ['app', { detail: { checked: true } }, false],
  ])('%s reads %j as %s', (target, event, on) => {
    build(target);
    freshApp();
    const page = fakePage({ user_money: 1000, order: { list: [], z_price: 158 } });
    switchChange(event, page);
    expect(page.useWallte).toBe(on);
  });
});

describe('the web build', () => {
  it('after-sale status: the browser goes to the customer service 500 ms later, no page opens', async () => {
    useFakeClock();
    build('web');
    const t = freshApp();
    const page = fakePage();
    await _submitTwo(undefined, 7, 4, page);
    await vi.advanceTimersByTimeAsync(499);
    expect(loads(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(t)).toEqual([['load', `${ENDPOINT}&module=app&action=kefu`]]);
    expect(navs(t)).toEqual([]);
  });

  it('after-sale status on a page left within the 500 ms: nothing', async () => {
    useFakeClock();
    build('web');
    const t = freshApp();
    const page = fakePage();
    await _submitTwo(undefined, 7, 4, page);
    leaveOrderPage(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads(t)).toEqual([]);
  });

  it.each([
    [true, `${H5}pages/order/myOrder?status=1`],
    [false, `${H5}pages/tabBar/home`],
  ])('a payment failure answered %s loads %s and leaves payRes as it was', async (confirm, address) => {
    build('web');
    const t = freshApp();
    t.platform.storage.setSync('h5_url', H5);
    t.store.payRes = 'before';
    t.platform.modalAnswers.push({ confirm, cancel: !confirm });
    const page = fakePage({ firstFlag: false, order_list: '{"sNo":"GM1"}' });
    await _payFail(page);
    expect(t.platform.modals.map((m) => m.content)).toEqual(['支付失败,查看订单详情']);
    expect(page.firstFlag).toBe(true);
    expect(loads(t)).toEqual([['load', address]]);
    expect(t.store.payRes).toBe('before');
    expect(navs(t)).toEqual([]);
  });

  it.each([
    ['copies what the order-number field shows', { ok: undefined }, true, [[COPIED, 1500]], 'GM-FIELD'],
    ['a refusing clipboard: no notice', { fail: { errMsg: 'setClipboardData:fail' } }, true, [], ''],
    ['without the field, the order number', { ok: undefined }, false, [[COPIED, 1500]], SNO],
  ])('onCopy %s', async (_name, result, withField, shown, copied) => {
    build('web');
    const t = freshApp();
    t.platform.clipboardResult = result;
    const select = vi.fn();
    const find = vi.fn((selector: string) => (withField && selector === '#order_no input' ? { value: 'GM-FIELD', select } : null));
    await onCopy(undefined, fakePage({ message: SNO }), find);
    expect(find).toHaveBeenCalledWith('#order_no input');
    expect(titles(t)).toEqual(shown);
    expect(t.platform.clipboardText).toBe(copied);
    if (withField) expect(select).toHaveBeenCalled();
  });
});
