/*
 * Drives the top-up page through both its mounted view and its page object, on a fake platform
 * that records requests, toasts, dialogs and navigation. openRecharge builds a fresh app, signs
 * the demo shopper in and opens the page; a test then types, taps, flushes pending work and reads
 * the records. Answers and payment outcomes have to be scripted before the step that uses them.
 * The clock is fake, so the delay before the result page passes only when a test advances it. The
 * mounted view is held at module level for the cleanup after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './recharge.vue';
import { getCZNo, type RechargePage } from './recharge.page';

const ROUTE = 'pagesB/myWallet/recharge';
const SETTINGS = 'recharge/index';
/**
 * The part after the slash is the `app` field. Pay information is asked without one, so the key
 * ends in a bare slash.
 */
const PAY_INFO = 'pay/';

/**
 * Set by openRecharge and cleared after a test, so the cleanup also works when a test fails
 * halfway.
 */
let wrapper: VueWrapper | undefined;
// Unmounting comes first, while the fake clock is still in place. The common object is module
// state and would otherwise carry over from one test to the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/** The demo shopper on the recharge page, opened over the wallet; `settings` scripts `recharge/index`. */
async function openRecharge(settings?: Record<string, unknown> | 'refused', setup?: (t: TestApp) => void) {
  // The clock is replaced before the app exists, so timers started by the page land on the fake
  // clock.
  useFakeClock();
  const t = freshApp({ mall: seedMall({ wallets: { demo: { money: 100 } } }) });
  // The token is stored before any page opens: onLoad passes the login gate first and then copies
  // the current token into access_id for its requests.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // The settings are requested during onLoad, so their answer has to be scripted before the page
  // is opened.
  if (settings === 'refused') t.script(SETTINGS, { body: { code: 500, message: '繁忙' } });
  else if (settings) t.script(SETTINGS, { body: { code: 200, ...settings } });
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  // The wallet lies under the recharge page, so tests can tell a redirect, which keeps it below,
  // from a push on top of the recharge page.
  await t.platform.nav.navigateTo('/pagesB/myWallet/myWallet');
  const entry = await t.open(ROUTE);
  const page = pageOf<RechargePage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  // The settings answer arrives asynchronously; after this flush the minimum and the offered rows
  // are in the view.
  await t.flush();
  return { t, page, view: wrapper };
}

const TEN = { min_cz: 10, payment: { alipay: 1, app_wechat: 1 } };
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);

/**
 * Gives back what the field shows after the page handled the change, which can differ from what
 * was typed: "5.123" after "5.12" comes back as "5.12".
 */
async function typeAmount(view: VueWrapper, text: string) {
  const input = view.get('[data-test="amount"]');
  await input.setValue(text);
  return (input.element as HTMLInputElement).value;
}

describe('recharge: loading', () => {
  it('shows the notice, the placeholder with the minimum as sent and the offered rows, WeChat Pay chosen', async () => {
    const { t, page, view } = await openRecharge({ min_cz: '10.00', payment: { alipay: 1, app_wechat: 1 } });
    expect(t.requests(SETTINGS)[0].fields).toMatchObject({ module: 'app', action: 'recharge', app: 'index', access_id: t.platform.storage.getSync('access_id') });
    expect(view.get('[data-test="heads-title"]').text()).toBe('充值');
    expect(view.get('[data-test="notice"]').text()).toBe('充值以后可以使用余额进行交易支付');
    expect(view.get('[data-test="amount"]').attributes('placeholder')).toBe('金额不小于10.00元 !');
    expect(view.get('[data-test="way-alipay"]').text()).toBe('支付宝');
    expect(view.get('[data-test="way-wxpay"]').text()).toBe('微信支付');
    // onLoad calls _pay(1) before the settings are asked for, so index 1 is chosen whatever the
    // server answers.
    expect([page.pay_index, page.pay_provider]).toEqual([1, 'app_wechat']);
    expect(view.get('[data-test="way-wxpay"] .way-mark').attributes('src')).toContain('xuanzehei2x.png');
    await view.get('[data-test="way-alipay"]').trigger('click');
    expect([page.pay_index, page.pay_provider]).toEqual([0, 'alipay']);
    expect(view.get('[data-test="way-alipay"] .way-mark').attributes('src')).toContain('xuanzehei2x.png');
    expect(view.get('[data-test="way-wxpay"] .way-mark').attributes('src')).toContain('xuanzehui2x.png');
  });

  // A switch counts by value, so the text '1' shows a row just as the number 1 does, and 0 hides
  // it. On a refusal _axios returns before touching the minimum or the rows, and failNotice: false
  // keeps the request from raising a toast.
  it.each<[string, Record<string, unknown> | 'refused', boolean, boolean, string]>([
    ['Alipay only', { min_cz: 1, payment: { alipay: '1', app_wechat: 0 } }, true, false, '金额不小于1元 !'],
    ['WeChat Pay only', { min_cz: 1, payment: { alipay: 0, app_wechat: 1 } }, false, true, '金额不小于1元 !'],
    ['a refusal', 'refused', false, false, ''],
  ])('%s: rows and placeholder', async (_, settings, alipay, wxpay, placeholder) => {
    const { t, view } = await openRecharge(settings);
    expect(view.find('[data-test="way-alipay"]').exists()).toBe(alipay);
    expect(view.find('[data-test="way-wxpay"]').exists()).toBe(wxpay);
    // An empty placeholder may be rendered as no attribute at all, so both forms are read as ''.
    expect(view.get('[data-test="amount"]').attributes('placeholder') ?? '').toBe(placeholder);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('recharge: the amount', () => {
  // Typing 5 gives 5 < 10 and sets fastTap to false, so pay1 returns at its first check without a
  // toast. Leaving the field runs _money, which empties it and arms the button again. The limit
  // itself is allowed, since 10 < 10 is false.
  it('with a minimum of 10: 5 leaves the button silent, leaving empties it naming 10; 10 enables it', async () => {
    const { t, page, view } = await openRecharge({ ...TEN, min_cz: '10.00' });
    await typeAmount(view, '5');
    expect(page.fastTap).toBe(false);
    await view.get('[data-test="recharge"]').trigger('click');
    await t.flush();
    expect(t.requests(PAY_INFO)).toEqual([]);
    expect(t.platform.toasts).toEqual([]);
    await view.get('[data-test="amount"]').trigger('blur');
    // The minimum was sent as '10.00', but the notice says 10 because plainNumber turns it into a
    // number first. The placeholder keeps the text as sent.
    expect(t.platform.toasts).toEqual([{ title: '充值金额不小于10元,请重新输入!', duration: 1500, mask: undefined, icon: undefined }]);
    expect((view.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('');
    expect(page.fastTap).toBe(true);
    await typeAmount(view, '10');
    expect(page.fastTap).toBe(true);
  });

  // _checkValue cuts when the new value differs from the old one by less than 0.01. From 5.12 to
  // 5.129 the step is 0.009, and floor(512.9) / 100 gives 5.12 where rounding would give 5.13. The
  // step from 5.1 to 5.12 is 0.02, so the second decimal is accepted.
  it('a third decimal does not stay: 5.123 after 5.12 leaves 5.12; amounts of 0.01 or less are left alone', async () => {
    const { page, view } = await openRecharge(TEN);
    await typeAmount(view, '5.1');
    await typeAmount(view, '5.12');
    expect(await typeAmount(view, '5.123')).toBe('5.12');
    expect(page.price).toBe('5.12');
    expect(await typeAmount(view, '5.129')).toBe('5.12');
    // Puts the previous amount back to 0. The following 0.001 is also a step below 0.01, but it
    // fails the `next > 0.01` condition and stays as typed.
    await typeAmount(view, '0.00');
    expect(await typeAmount(view, '0.001')).toBe('0.001');
  });

  // With a minimum of 0 these amounts do not disarm the button, so pay1 gets past its first check
  // and stops at the total instead. It has to set fastTap back to true there, or the button would
  // stay dead after the toast.
  it.each(['0', '', '0.00'])('"%s" gives "请输入充值金额！" and asks nothing', async (amount) => {
    const { t, page } = await openRecharge({ ...TEN, min_cz: 0 });
    page._checkValue(amount);
    page.pay1();
    await t.flush();
    expect(titles(t)).toEqual(['请输入充值金额！']);
    expect(t.platform.toasts[0].duration).toBe(1000);
    expect(t.requests(PAY_INFO)).toEqual([]);
    expect(page.fastTap).toBe(true);
  });
});

describe('recharge: only typed amounts', () => {
  // The minimum is 0, so the silence comes from the text itself and not from a limit. Number()
  // would read "1e9" as a billion and "0x14" as 20, which is why the page asks typedAmount, which
  // rejects such forms. Only leaving the field gives a toast; the tap before it gives none.
  it.each(['1e9', '0x14', '２０', '12.345', '-20', '20元'])('"%s" keeps the button silent, is emptied on leaving with "请输入充值金额！", and pays nothing', async (typed) => {
    const { t, page, view } = await openRecharge({ ...TEN, min_cz: 0 });
    await typeAmount(view, typed);
    await view.get('[data-test="recharge"]').trigger('click');
    await view.get('[data-test="amount"]').trigger('blur');
    expect(titles(t)).toEqual(['请输入充值金额！']);
    expect((view.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('');
    // Writing the price directly goes around _checkValue, and leaving the field has just armed the
    // button. This reaches the check inside pay1 itself, which gives the second toast.
    page.price = typed;
    page.pay1();
    await t.flush();
    expect(titles(t)).toEqual(['请输入充值金额！', '请输入充值金额！']);
    expect(t.requests(PAY_INFO)).toEqual([]);
    expect(t.platform.calls.some((c) => c.service === 'payment')).toBe(false);
  });

  // Such a minimum counts as not given: the placeholder stays empty and the limit falls back to 0.
  // So 0.01 survives leaving the field and the button remains armed.
  it.each<[unknown]>([['NaN'], [1e21]])('an unreadable minimum (%j) shows no placeholder and is named in no notice', async (bad) => {
    const { t, page, view } = await openRecharge({ ...TEN, min_cz: bad });
    expect(view.get('[data-test="amount"]').attributes('placeholder') ?? '').toBe('');
    await typeAmount(view, '0.01');
    await view.get('[data-test="amount"]').trigger('blur');
    expect([titles(t), page.price, page.fastTap]).toEqual([[], '0.01', true]);
  });

  // The total goes out as the number 12.34, while the result page receives the text of the field.
  // Both have to read the same, without a float tail or a lost cent.
  it('an amount with cents is paid and shown as typed', async () => {
    const { t, view } = await openRecharge(TEN);
    t.platform.payResult = { ok: undefined };
    await typeAmount(view, '12.34');
    await view.get('[data-test="amount"]').trigger('blur');
    await view.get('[data-test="recharge"]').trigger('click');
    await t.flush();
    expect(t.requests(PAY_INFO).map((r) => r.fields.total)).toEqual(['12.34']);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().query).toMatchObject({ mylei: '1', money: '12.34' });
  });
});

describe('recharge: paying', () => {
  // Clock and digit source are passed in, so the result is exact: 13 digits of milliseconds
  // followed by 3, 0, 9, 1, 2, 8. Those 13 + 6 digits are the 19 in the pattern for the default
  // call.
  it('makes a "CZ" number of the time and six random digits', () => {
    const digits = [3, 0, 9, 1, 2, 8];
    expect(getCZNo(1767081600123, () => digits.shift() ?? 0)).toBe('CZ1767081600123309128');
    expect(getCZNo()).toMatch(/^CZ\d{19}$/);
  });

  it('with only Alipay offered and no row tapped pays by WeChat Pay; paid: toast, then the result by redirect', async () => {
    const { t, page } = await openRecharge({ min_cz: 10, payment: { alipay: 1, app_wechat: 0 } });
    t.platform.payResult = { ok: undefined };
    page._checkValue('20');
    page.pay1();
    await t.flush();
    expect(t.platform.calls.filter((c) => c.name === 'showLoading').map((c) => c.args[0])).toContainEqual({ title: '正在请求支付...', mask: true });
    const [info] = t.requests(PAY_INFO);
    expect(info.method).toBe('GET');
    expect(info.fields).toMatchObject({ module: 'app', action: 'pay', access_id: page.access_id, order_list: '', title: '充值', type: 'app_wechat', total: '20' });
    expect(info.fields).not.toHaveProperty('app');
    expect(info.fields.sNo).toMatch(/^CZ\d{19}$/);
    const pay = t.platform.calls.filter((c) => c.service === 'payment' && c.name === 'pay');
    expect(pay).toHaveLength(1);
    // The prepayid contains the number just sent, which ties the payment to the answer of this
    // request.
    expect(pay[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: `wx${info.fields.sNo}`, signType: 'MD5' } });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '充值成功！', duration: 1000 });
    expect(t.platform.loading).toBe(false);
    // The toast is already up, but the redirect waits for RESULT_DELAY_MS, so the page is still on
    // top until the clock moves by 1000 ms.
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pagesB/myWallet/rechargeSuccess', query: { mylei: '1', money: '20', _type: 'wx' } });
    // Replaced: one back leads to the wallet.
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pagesB/myWallet/myWallet', 'pagesB/myWallet/rechargeSuccess']);
  });

  it('Alipay hands the body over untouched and the result says "alipay"', async () => {
    const { t, page } = await openRecharge(TEN);
    t.platform.payResult = { ok: undefined };
    // The way is chosen after the page has loaded, because onLoad ends with _pay(1) and would
    // overwrite an earlier choice.
    page._pay(0);
    page._checkValue('30');
    page.pay1();
    await t.flush();
    expect(t.requests(PAY_INFO)[0].fields.type).toBe('alipay');
    const pay = t.platform.calls.find((c) => c.service === 'payment' && c.name === 'pay');
    expect(pay?.args[0]).toMatchObject({ provider: 'alipay' });
    expect(String((pay?.args[0] as { orderInfo: unknown }).orderInfo)).toContain('alipay.trade.app.pay');
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().query).toMatchObject({ mylei: '1', money: '30', _type: 'alipay' });
  });

  // A rejected payment goes to the catch in pay_wx, which shows the dialog and then calls
  // endAttempt. Neither step touches the price or the way, so the second pay1 can run at once, and
  // getOrderInfo draws a new number for it.
  it('a cancelled or failed payment shows "充值失败,请稍后再试"; amount and way stay, and a retry sends a new number', async () => {
    const { t, page } = await openRecharge(TEN);
    page._pay(0);
    page._checkValue('25');
    t.platform.payResult = { fail: { errMsg: 'requestPayment:fail cancel' } };
    page.pay1();
    await t.flush();
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '充值失败,请稍后再试' });
    expect([page.price, page.pay_provider, page.fastTap]).toEqual(['25', 'alipay', true]);
    t.platform.payResult = { fail: { errMsg: 'requestPayment:fail error' } };
    page.pay1();
    await t.flush();
    expect(t.platform.modals).toHaveLength(2);
    const numbers = t.requests(PAY_INFO).map((r) => r.fields.sNo);
    expect(numbers).toHaveLength(2);
    expect(new Set(numbers).size).toBe(2);
    expect(t.top().route).toBe(ROUTE);
  });

  // The result timer is started only after pay() has resolved. Moving the clock beyond the delay
  // proves that no redirect was merely waiting, and the timer count of 0 that nothing is left
  // pending.
  it.each(['requestPayment:fail cancel', 'requestPayment:fail error'])('after "%s", with the clock past 1000 ms: no "充值成功！" and no result page', async (errMsg) => {
    const { t, page } = await openRecharge(TEN);
    t.platform.payResult = { fail: { errMsg } };
    page._checkValue('12.34');
    page.pay1();
    await t.flush();
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(titles(t)).not.toContain('充值成功！');
    expect(t.platform.callsOf('nav').filter((c) => c.name === 'redirectTo')).toEqual([]);
    expect(t.top().route).toBe(ROUTE);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both rows end in the same branch: status 500 is not 200, and without an answer there is no
  // response whose status could be 200. The dialog's answer then picks the way out, confirm to the
  // wallet by redirect and cancel to the home tab.
  it.each<[string, { body: unknown; status: number } | { transport: 'fail' }, boolean, string]>([
    ['web status 500, confirmed', { body: { code: 500 }, status: 500 }, true, 'pagesB/myWallet/myWallet'],
    ['no answer, cancelled', { transport: 'fail' }, false, 'pages/tabBar/home'],
  ])('pay information with %s: "支付失败，返回我的钱包！" and its way', async (_, answer, confirm, route) => {
    const { t, page } = await openRecharge(TEN);
    t.script(PAY_INFO, answer);
    // Queued before the tap, because the dialog opens and is answered within the flush that
    // follows.
    t.platform.modalAnswers.push({ confirm, cancel: !confirm });
    page._checkValue('20');
    page.pay1();
    await t.flush();
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '支付失败，返回我的钱包！' });
    expect(t.platform.calls.some((c) => c.service === 'payment')).toBe(false);
    expect(t.top().route).toBe(route);
    expect(t.platform.loading).toBe(false);
  });

  // Without settings the minimum counts as 0 and the way is still the one set in onLoad, so 12 is
  // accepted.
  it('a refused settings load still pays by WeChat Pay', async () => {
    const { t, page } = await openRecharge('refused');
    page._checkValue('12');
    page.pay1();
    await t.flush();
    expect(t.requests(PAY_INFO)[0].fields.type).toBe('app_wechat');
  });
});

/** Holds the pay information requests back until `release()`; `count()` tells how many were sent. */
function holdPayInfo(t: TestApp) {
  // Keeps the handler in place so far; it still answers everything else, and the held requests
  // once they are released.
  const answer = t.platform.requestHandler;
  const held: Array<() => void> = [];
  let count = 0;
  t.platform.requestHandler = (o) => {
    // Pay information is recognised by action=pay as a complete value and by the absence of an
    // `app` field; anything else passes straight through.
    if (!/[?&]action=pay(&|$)/.test(o.url) || /[?&]app=/.test(o.url)) return answer(o);
    // Counted on arrival, not on release, so a test can see a second request while the first is
    // still held.
    count += 1;
    return new Promise((resolve, reject) => held.push(() => void answer(o).then(resolve, reject)));
  };
  return {
    count: () => count,
    async release() {
      // The list is emptied before the first request is let go, so a request sent as a consequence
      // would be held for the next release.
      for (const go of held.splice(0)) go();
      await t.flush();
    },
  };
}

describe('recharge: one attempt at a time', () => {
  // While `paying` is true, _checkValue and _money leave fastTap alone, so typing 30 and leaving
  // the field cannot open the way for a second request. After the release the failure dialog
  // closes and endAttempt clears `paying` and arms the button.
  it.each<[string, (t: TestApp) => void, boolean]>([
    ['cancelled', (t) => (t.platform.payResult = { fail: { errMsg: 'requestPayment:fail cancel' } }), true],
    ['failed', (t) => (t.platform.payResult = { fail: { errMsg: 'requestPayment:fail error' } }), true],
  ])("editing the amount mid-attempt does not re-arm the button; the attempt's end does (%s)", async (_, outcome, rearmed) => {
    const { t, page, view } = await openRecharge(TEN);
    outcome(t);
    // pay_wx does not read the answer to the failure dialog, so a cancel ends the attempt like a
    // confirm.
    t.platform.modalAnswers.push({ confirm: false, cancel: true });
    await typeAmount(view, '20');
    const hold = holdPayInfo(t);
    await view.get('[data-test="recharge"]').trigger('click');
    await t.flush();
    await typeAmount(view, '30');
    await view.get('[data-test="amount"]').trigger('blur');
    await view.get('[data-test="recharge"]').trigger('click');
    await view.get('[data-test="recharge"]').trigger('click');
    await t.flush();
    expect(hold.count()).toBe(1);
    expect(page.fastTap).toBe(false);
    await hold.release();
    expect(page.paying).toBe(false);
    expect(page.fastTap).toBe(rearmed);
    expect(t.platform.modals.at(-1)?.content).toBe('充值失败,请稍后再试');
  });

  // A paid attempt keeps `paying` set until the page is replaced, so taps during the delay are
  // refused too. A 502 ends the attempt first and then shows the dialog that leads to the wallet.
  it.each<[string, (t: TestApp) => void, string]>([
    ['paid: one result page', (t) => (t.platform.payResult = { ok: undefined }), 'pagesB/myWallet/rechargeSuccess'],
    ['no pay information: one dialog', (t) => t.script(PAY_INFO, { body: 'Bad Gateway', status: 502 }), 'pagesB/myWallet/myWallet'],
  ])('taps during an attempt that ends the page send nothing more (%s)', async (_, outcome, route) => {
    const { t, page, view } = await openRecharge(TEN);
    outcome(t);
    await typeAmount(view, '20');
    const hold = holdPayInfo(t);
    page.pay1();
    await typeAmount(view, '25');
    // Leaving the field is the step that would arm the button outside an attempt; pay1 right after
    // it must still be refused.
    page._money();
    page.pay1();
    expect(hold.count()).toBe(1);
    await hold.release();
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe(route);
    // The paid row shows no dialog and the other row exactly one, so the shared limit is one.
    expect(t.platform.modals.length).toBeLessThanOrEqual(1);
    expect(t.requests(PAY_INFO)).toHaveLength(1);
  });
});
