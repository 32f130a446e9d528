/*
 * Drives the withdrawal form against a simulated mall server and checks what the shopper sees,
 * what is sent and what the page keeps. A test opens the form through `openForm`, acts on page
 * methods or on the mounted view's fields, then reads the toasts, the recorded requests and the
 * page state. Answers come from the seeded mall unless a test scripts one, and a script for the
 * limits has to be in place before the page loads, which is why it is passed as `setup`. Delays
 * run on a fake clock that a test moves by hand, and the mounted view is shared with the clean-up
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { useStore } from '../../store';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import { SMS_CODE } from '../../../server/handlers/user';
import View from './putForward.vue';
import { cardLengthOk, type PutForwardPage } from './putForward.page';

const ROUTE = 'pagesB/myWallet/putForward';
/**
 * The request names join the `action` and `app` fields of a call: `user` and `into_withdrawals`
 * make the key that `script` and `requests` go by.
 */
const LIMITS = 'user/into_withdrawals';
const LOOKUP = 'user/Verification';
const APPLY = 'user/withdrawals';
const CODE = 'user/secret_key';
const DEMO_PHONE = '13800138000';
/**
 * Nineteen digits, so it passes the length check of 16 to 21; its first six are the look-up prefix
 * used below and its last four, 3334, reach the result page.
 */
const CARD = '6222021001112223334';

let wrapper: VueWrapper | undefined;
// The `cardLengthOk` cases mount nothing, hence the optional call. The real clock is put back
// last, so that unmounting still happens under the clock the form ran on.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * `signedIn` counts as true unless it is exactly false, `money` is the wallet balance with 1000 as
 * default, and `setup` runs before any page is opened.
 */
interface OpenOptions {
  query?: Record<string, string>;
  setup?: (t: TestApp) => void;
  signedIn?: boolean;
  money?: number;
}

/** The demo shopper's withdrawal form over the wallet; the demo owns the first catalogue store. */
async function openForm(o: OpenOptions = {}) {
  // Faked before the app is built, so that timers started while opening also wait for the test to
  // move the clock.
  useFakeClock();
  // The wallet's 1000 and the store's 800 differ on purpose of the checks: the balance shown tells
  // which of the two the server answered for.
  const t = freshApp({ mall: seedMall({ wallets: { demo: { money: o.money ?? 1000 } }, stores: [{ owner: 'demo', money: 800 }] }) });
  // The token has to be stored before navigation, because `onLoad` reads it once and sends the
  // limits request straight away.
  if (o.signedIn !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  o.setup?.(t);
  // Home and the wallet lie under the form, so a test can tell that the result page replaces the
  // form and leaves these two in the stack.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('/pagesB/myWallet/myWallet');
  const entry = await t.open(ROUTE, o.query ?? {});
  const page = pageOf<PutForwardPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  // Lets the limits answer land before the test gets the page; with a hanging script the page
  // comes back with its limits still empty.
  await t.flush();
  return { t, page, view: wrapper, shopId: String(t.server.mall.shops[0].shop_id) };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * The overrides are spread last and win over the defaults, even when they are undefined: `mobile:
 * undefined` reaches the page as no phone. The empty `bank_information` means no saved card unless
 * a test gives one.
 */
const limits = (data: Record<string, unknown>) => ({ body: { code: 200, data: { min_amount: '10.00', max_amount: '50000.00', money: '1000.00', mobile: DEMO_PHONE, service_charge: '2%', bank_information: {}, ...data } } });

/** A complete form with a code asked for and typed. */
async function fillForm(t: TestApp, page: PutForwardPage, amount = '100') {
  page.put_mon = amount;
  // Turns "100" into "100.00", or into "0.00" when the limits refuse it, so a test passing too
  // large an amount goes on with a refused one.
  page._money();
  // Setting the full number starts no look-up, since that is made here only for exactly six
  // digits; the bank name set next therefore stays.
  page._bank(CARD);
  page.bank_name = '工商银行';
  page.user_name = '王小琪';
  // `complete()` needs `one_code` at 1 and `oldPhone` equal to the phone, and both are set only by
  // asking for a code. Assigning `input_code` alone would not make the form complete.
  await page._verif();
  page.input_code = SMS_CODE;
  await t.flush();
}

describe('withdrawal: loading', () => {
  it('asks for the limits at once and prefills the card, the phone, the placeholder and the hint', async () => {
    const { t, page, view } = await openForm();
    const [limitsAsked] = t.requests(LIMITS);
    expect(limitsAsked.fields).toMatchObject({ module: 'app', action: 'user', app: 'into_withdrawals', access_id: page.access_id });
    // Without the type "store", `withStore` hands the fields back unchanged.
    expect(limitsAsked.fields).not.toHaveProperty('shop_id');
    expect(view.get('[data-test="heads-title"]').text()).toBe('提现申请');
    expect((view.get('[data-test="card"]').element as HTMLInputElement).value).toBe(CARD);
    expect((view.get('[data-test="bank"]').element as HTMLInputElement).value).toBe('工商银行');
    expect((view.get('[data-test="holder"]').element as HTMLInputElement).value).toBe('王小琪');
    expect((view.get('[data-test="phone"]').element as HTMLInputElement).value).toBe(DEMO_PHONE);
    expect(view.get('[data-test="phone"]').attributes()).toHaveProperty('disabled');
    expect(view.get('[data-test="amount"]').attributes('placeholder')).toBe('当前余额为1000.00元');
    expect(view.get('[data-test="hint"]').text()).toBe('最小提现金额¥10.00，提现手续费2%');
  });

  // The saved card is taken field by field, so the bank name appears although number, holder and
  // phone are absent and become empty text.
  it('a card missing from the answer leaves the rows empty', async () => {
    const { page } = await openForm({ setup: (t) => t.script(LIMITS, limits({ bank_information: { Bank_name: '建设银行' }, mobile: undefined })) });
    expect([page.bank_number, page.bank_name, page.user_name, page.phone]).toEqual(['', '建设银行', '', '']);
  });

  // Code 115 is the one refusal handed to the login gate instead of being shown as a message; the
  // clock is moved 1000 ms before the top page is read.
  it('115 without a token: the gate sends the visitor to the login page', async () => {
    const { t } = await openForm({ signedIn: false });
    expect(titles(t)).toContain('请登录！');
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
  });

  it('another refusal shows its message for 1500 ms', async () => {
    const { t } = await openForm({ setup: (t) => t.script(LIMITS, { body: { code: 400, message: '暂停提现' } }) });
    // Comparing the whole list also proves that the refusal is told once, not a second time by the
    // request layer.
    expect(t.platform.toasts).toEqual([{ title: '暂停提现', duration: 1500, mask: undefined, icon: undefined }]);
  });
});

describe('withdrawal: the amount', () => {
  // Until the limits arrive, minimum, maximum and balance all count as 0. So 5 is above the limit,
  // while 0 is neither below nor above and passes without a notice.
  it.each<[string, string, string, string | undefined]>([
    ['a positive amount before the limits', '5', '0.00', '提现金额不能大于总金额，请重新输入!'],
    ['0 before the limits', '0', '0.00', undefined],
  ])('%s', async (_, typed, after, notice) => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, { hang: true }) });
    page.put_mon = typed;
    page._money();
    expect(page.put_mon).toBe(after);
    expect(titles(t)).toEqual(notice ? [notice] : []);
  });

  // Both bounds are inclusive: 10 and 1000 pass. Empty text counts as 0 and falls under the
  // minimum, and 1000.01 is stopped by the balance although it is far below `max_amount`.
  it.each<[string, string, string | undefined]>([
    ['10', '10.00', undefined],
    ['9.99', '0.00', '提现金额需大于10元,请重新输入!'],
    ['', '0.00', '提现金额需大于10元,请重新输入!'],
    ['1000', '1000.00', undefined],
    ['1000.01', '0.00', '提现金额不能大于总金额，请重新输入!'],
    ['50000.01', '0.00', '提现金额不能大于总金额，请重新输入!'],
  ])('with limits 10.00 to 50000.00 and a balance of 1000: "%s" becomes "%s"', async (typed, after, notice) => {
    const { t, page } = await openForm();
    page.put_mon = typed;
    page._money();
    expect(page.put_mon).toBe(after);
    expect(titles(t)).toEqual(notice ? [notice] : []);
  });

  // `_put` copies the server's text without formatting, so 123.4 stays "123.4" until the field is
  // left. With 80000.5 against 50000.00 the maximum is taken, and with a zero balance the field is
  // left as it was.
  it.each<[string, unknown, unknown, string, string | undefined]>([
    ['a balance of 0', 0, '50000.00', '', '您暂时没有可提现金额'],
    ['a balance of "0.00"', '0.00', '50000.00', '', '您暂时没有可提现金额'],
    ['a balance above max_amount', '80000.5', '50000.00', '50000.00', undefined],
    ['a balance below max_amount, as sent', '123.4', '50000.00', '123.4', undefined],
  ])('"全部提现" with %s', async (_, money, max, after, notice) => {
    const { t, page, view } = await openForm({ setup: (t) => t.script(LIMITS, limits({ money, max_amount: max })) });
    await view.get('[data-test="all"]').trigger('click');
    expect(page.put_mon).toBe(after);
    expect(titles(t)).toEqual(notice ? [notice] : []);
  });
});

describe('withdrawal: the card', () => {
  it('one look-up at exactly six digits, none at five or seven, none after a leading 0; the bank follows', async () => {
    const { t, page, view } = await openForm({ setup: (t) => t.script(LIMITS, limits({})) });
    const card = view.get('[data-test="card"]');
    // The answer is let in only after the seventh digit is typed. It still counts, because
    // "6222021" begins with the "622202" that was asked for.
    for (const typed of ['6', '62', '622', '6222', '62220', '622202', '6222021']) await card.setValue(typed);
    await t.flush();
    expect(t.requests(LOOKUP)).toHaveLength(1);
    expect(t.requests(LOOKUP)[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '622202' });
    expect(t.requests(LOOKUP)[0].fields).not.toHaveProperty('access_id');
    expect(page.bank_name).toBe('工商银行');
    // "062220" has six digits but starts with 0, so it makes no request either.
    for (const typed of ['0', '06', '062220', '0622021']) await card.setValue(typed);
    await t.flush();
    expect(t.requests(LOOKUP)).toHaveLength(1);
    // Emptying the number clears the bank at once, without waiting for an answer.
    await card.setValue('');
    expect(page.bank_name).toBe('');
  });

  it('a refusal empties the number with "银行卡号输入错误，请重新输入！"', async () => {
    const { t, page } = await openForm();
    page._bank('999999');
    await t.flush();
    expect(page.bank_number).toBe('');
    expect(titles(t)).toEqual(['银行卡号输入错误，请重新输入！']);
  });

  // Only the digits at the start count, less their leading zeros: a 0 followed by sixteen ones
  // gives 16 and passes, and sixteen ones followed by "x12" also give 16, as reading stops at the
  // x.
  it.each<[string, boolean]>([
    ['1'.repeat(15), false],
    ['1'.repeat(16), true],
    ['1'.repeat(21), true],
    ['1'.repeat(22), false],
    [`0${'1'.repeat(16)}`, true],
    [`${'1'.repeat(16)}x12`, true],
    ['', false],
  ])('card length: "%s" passes: %s', (card, passes) => {
    expect(cardLengthOk(card)).toBe(passes);
  });

  it('leaving the card with 15 digits, or the bank field with an empty number, says so and keeps the number', async () => {
    const { t, page, view } = await openForm();
    await view.get('[data-test="card"]').setValue('622202100111222');
    await t.flush();
    // Drops earlier notices in place, so the check below sees only those raised by leaving a
    // field.
    t.platform.toasts.length = 0;
    await view.get('[data-test="card"]').trigger('blur');
    expect(page.bank_number).toBe('622202100111222');
    await view.get('[data-test="card"]').setValue('');
    await view.get('[data-test="bank"]').trigger('blur');
    expect(titles(t)).toEqual(['请输入合法的银行卡号！', '请输入合法的银行卡号！']);
    expect(t.platform.toasts.every((x) => x.duration === 1000)).toBe(true);
  });

  // The saved card fills both fields. Leaving one looks up the whole 19-digit number, not just six
  // digits, and an empty bank name skips that request.
  it('a number that passes is looked up again only while the bank field holds a name', async () => {
    const { t, page } = await openForm();
    t.server.clearRequests();
    page._bank_p();
    await t.flush();
    expect(t.requests(LOOKUP)).toHaveLength(1);
    page.bank_name = '';
    page._bank_p();
    await t.flush();
    expect(t.requests(LOOKUP)).toHaveLength(1);
  });

  it.each<[string, { body: unknown }]>([
    ['a refusal', { body: { code: 400, message: '银行卡号有误' } }],
    ['another bank', { body: { code: 200, Bank_name: '工商银行' } }],
  ])('a look-up answer (%s) for a number since changed neither empties the newer number nor names its bank', async (_, answer) => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, limits({})) });
    page.bank_name = '';
    // Held only after the form has opened, so the limits are already in and the look-up is what
    // waits.
    const held = t.deferAll();
    page._bank('622202');
    // Sixteen digits start no look-up of their own. When the held answer for "622202" arrives, the
    // number begins with "621700", so the page drops the answer, refusal or bank alike.
    page._bank('6217001234567890');
    page.bank_name = '建设银行';
    await held.release(answer);
    expect(page.bank_number).toBe('6217001234567890');
    expect(page.bank_name).toBe('建设银行');
    expect(t.platform.toasts).toEqual([]);
  });

  // The holder must be 2 to 8 ideographs and nothing else: one or nine are refused, as are Latin
  // letters, empty text and a space in between.
  it.each(['王', '王一二三四五六七八', 'Wang小琪', '', '王 琪'])('holder "%s" is emptied with "请输入合法的姓名！"', async (name) => {
    const { t, page, view } = await openForm();
    await view.get('[data-test="holder"]').setValue(name);
    await view.get('[data-test="holder"]').trigger('blur');
    expect(page.user_name).toBe('');
    expect(titles(t)).toEqual(['请输入合法的姓名！']);
  });

  it.each(['王琪', '王一二三四五六七'])('holder "%s" passes', async (name) => {
    const { t, page } = await openForm();
    page.user_name = name;
    page._usname();
    expect([page.user_name, titles(t)]).toEqual([name, []]);
  });
});

describe('withdrawal: the code', () => {
  it('asks for a withdrawal code (6) to the account phone without a token, then counts down', async () => {
    const { t, page, view } = await openForm();
    await view.get('[data-test="sms-code"]').trigger('click');
    await t.flush();
    expect(t.requests(CODE)[0].fields).toMatchObject({ phone: DEMO_PHONE, message_type: '0', message_type1: '6' });
    expect(t.requests(CODE)[0].fields).not.toHaveProperty('access_id');
    expect([page.one_code, page.oldPhone]).toEqual([1, DEMO_PHONE]);
    expect(view.get('[data-test="sms-count"]').text()).toBe('60S后再次获取');
    // One second more than the 60 shown, so the countdown is over when the button's text is read.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(view.get('[data-test="sms-code"]').text()).toBe('获取验证码');
  });

  it('without a phone: "请输入正确的手机号码！" and nothing sent', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, limits({ mobile: '' })) });
    await page._verif();
    expect(titles(t)).toEqual(['请输入正确的手机号码！']);
    expect(t.requests(CODE)).toEqual([]);
    expect(page.fastTap).toBe(true);
  });

  // The phone is remembered only if a countdown is running after the send. A refused send leaves
  // `oldPhone` empty, and submitting then stops at the phone comparison.
  it('a refusal shows its message and leaves `oldPhone` empty', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(CODE, { body: { code: 220, message: '发送太频繁' } }) });
    await page._verif();
    await t.flush();
    expect(titles(t)).toEqual(['发送太频繁']);
    expect(page.oldPhone).toBe('');
  });
});

describe('withdrawal: submitting', () => {
  // The first call fails on `one_code`, which asking for a code sets even when the send is
  // refused; the second then fails on the empty `oldPhone`. Once a code is sent, only the form's
  // contents can be at fault.
  it('checks in order: no code asked, no code sent, then incomplete 1500 ms later with both buttons blocked', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(CODE, { body: { code: 220, message: '发送太频繁' } }) });
    page.put_mon = '100.00';
    await page._sumber();
    expect(titles(t)).toEqual(['请先获取验证码！']);
    await page._verif();
    await t.flush();
    await page._sumber();
    expect(titles(t).at(-1)).toBe('手机号码输入不一致,请确认后提交！');
    t.script(CODE, { body: { code: 200, message: 'ok' } });
    await page._verif();
    await t.flush();
    // Five characters where six are needed, which alone keeps the form incomplete.
    page.input_code = '12345';
    const before = t.platform.toasts.length;
    const codes = t.requests(CODE).length;
    await page._sumber();
    await page._sumber();
    // Set by hand so that the countdown's flag cannot be what stops `_verif`; only `fastTap`,
    // false during the delay, is left to block it.
    page.display = true;
    await page._verif();
    // One millisecond short of the delay nothing may have been shown; the next one brings a single
    // notice, though submit was pressed twice, and frees the buttons.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.platform.toasts).toHaveLength(before);
    expect(t.requests(CODE)).toHaveLength(codes);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.toasts.slice(before)).toEqual([{ title: '请填写完整信息！', duration: 1000, mask: undefined, icon: undefined }]);
    expect(page.fastTap).toBe(true);
    expect(t.requests(APPLY)).toEqual([]);
  });

  // The stored id 7 is loaded into the page, but `withStore` adds it only for the type "store".
  it('a complete user form sends the application without `shop_id` (even with one in storage) and opens the result', async () => {
    const { t, page } = await openForm({ setup: (t) => t.platform.storage.setSync('shop_id', '7') });
    await fillForm(t, page, '800');
    await page._sumber();
    const [applied] = t.requests(APPLY);
    expect(applied.fields).toMatchObject({ action: 'user', app: 'withdrawals', access_id: page.access_id, amoney: '800.00', Bank_name: '工商银行', Bank_card_number: CARD, Cardholder: '王小琪', mobile: DEMO_PHONE, keyCode: SMS_CODE });
    expect(applied.fields).not.toHaveProperty('shop_id');
    expect(t.requests(LIMITS)[0].fields).not.toHaveProperty('shop_id');
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '提现申请成功！', duration: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pagesB/myWallet/rechargeSuccess', query: { id_name: '工商银行', id_catd: '3334', id_monsy: '800.00', store: 'true' } });
    // The form is gone from the stack, so going back from the result leads to the wallet and not
    // to a form that was already sent.
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pagesB/myWallet/myWallet', 'pagesB/myWallet/rechargeSuccess']);
  });

  it('a refusal of the application shows its message and keeps the form', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(APPLY, { body: { code: 400, message: '余额不足' } }) });
    await fillForm(t, page, '500');
    await page._sumber();
    expect(t.requests(APPLY)[0].fields.amoney).toBe('500.00');
    expect(titles(t).at(-1)).toBe('余额不足');
    // A refusal releases `fastTap` and clears no field, so the shopper can correct the amount and
    // send again.
    expect([page.fastTap, page.bank_number, page.input_code]).toEqual([true, CARD, SMS_CODE]);
    expect(t.top().route).toBe(ROUTE);
  });

  it('an amount with cents survives leaving the field and is sent as typed', async () => {
    const { t, page, view } = await openForm();
    await fillForm(t, page);
    await view.get('[data-test="amount"]').setValue('12.34');
    await view.get('[data-test="amount"]').trigger('blur');
    expect((view.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('12.34');
    await page._sumber();
    expect(t.requests(APPLY).map((r) => r.fields.amoney)).toEqual(['12.34']);
  });
});

describe('withdrawal: amounts the form never sends', () => {
  const BALANCE = limits({ money: '1288.50' });
  const ABOVE = '提现金额不能大于总金额，请重新输入!';
  const BELOW = '提现金额需大于10元,请重新输入!';

  // Text that is no plain amount gets the minimum's notice whatever its size would be: "1e9" is
  // not reported as above the limit, and "0x14" is not read as 20.
  it.each<[string, string, string]>([
    ['a cent above the balance', '1288.51', ABOVE],
    ['an exponent', '1e9', BELOW],
    ['hex', '0x14', BELOW],
    ['full-width digits', '２０', BELOW],
    ['three decimals', '12.345', BELOW],
    ['a sign', '-20', BELOW],
  ])('%s ("%s") is refused on leaving the field and nothing goes out', async (_, typed, notice) => {
    const { t, page, view } = await openForm({ setup: (t) => t.script(LIMITS, BALANCE) });
    // Completes the form with a valid 100 first, so the amount typed next is the only thing that
    // can hold the application back.
    await fillForm(t, page);
    t.platform.toasts.length = 0;
    await view.get('[data-test="amount"]').setValue(typed);
    await view.get('[data-test="amount"]').trigger('blur');
    expect(titles(t)).toEqual([notice]);
    expect(page.put_mon).toBe('0.00');
    // The field now holds "0.00", which is not empty and so counts as complete; it is the second
    // amount check, at submit, that stops it.
    await page._sumber();
    expect(t.requests(APPLY)).toEqual([]);
    expect(page.fastTap).toBe(true);
  });

  it('the balance itself passes; "0.00" after a refusal, or an amount never checked, is refused at "确认提现"', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, BALANCE) });
    await fillForm(t, page, '1288.51');
    expect(page.put_mon).toBe('0.00');
    t.platform.toasts.length = 0;
    await page._sumber();
    expect(titles(t)).toEqual([BELOW]);
    // Assigned without `_money`, as if the field had never been left: submitting has to check the
    // amount against the limits by itself.
    page.put_mon = '1288.51';
    await page._sumber();
    expect(titles(t)).toEqual([BELOW, ABOVE]);
    expect(t.requests(APPLY)).toEqual([]);
    page.put_mon = '1288.50';
    page._money();
    await page._sumber();
    expect(t.requests(APPLY).map((r) => r.fields.amoney)).toEqual(['1288.50']);
  });

  // Such values show as empty text and count as 0, so 12.34 clears the minimum of 0 but exceeds
  // the maximum of 0.
  it.each<[unknown]>([['NaN'], [1e21]])('unreadable limits (%j) show in no hint or notice, and cap every amount', async (bad) => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, limits({ min_amount: bad, max_amount: bad, money: bad })) });
    expect([page.hint(), page.pshd]).toEqual(['最小提现金额¥，提现手续费2%', '当前余额为元']);
    page.put_mon = '12.34';
    page._money();
    expect(titles(t)).toEqual([ABOVE]);
    expect(page.put_mon).toBe('0.00');
  });

  // An empty minimum counts as 0, so `_money` accepts 0 and gives no notice. The separate test for
  // an amount greater than 0 at submit is what refuses it.
  it('with no minimum, 0 is still never sent', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(LIMITS, limits({ min_amount: '' })) });
    await fillForm(t, page, '0');
    expect(page.put_mon).toBe('0.00');
    t.platform.toasts.length = 0;
    await page._sumber();
    expect(titles(t)).toEqual(['提现金额需大于0元,请重新输入!']);
    expect(t.requests(APPLY)).toEqual([]);
  });
});

describe('withdrawal: after sending', () => {
  it('no card number in any log', async () => {
    const { t, page } = await openForm({ setup: (t) => t.script(APPLY, { transport: 'fail' }) });
    await fillForm(t, page);
    await page._sumber();
    // The failed transport releases the button too, which shows that the sending path ran to its
    // end before the logs are searched.
    expect(page.fastTap).toBe(true);
    expect(JSON.stringify(t.platform.logs)).not.toContain(CARD);
    expect(JSON.stringify(t.platform.logs)).not.toContain(SMS_CODE);
  });
});

describe('withdrawal: store mode', () => {
  // The two ids differ so that the request reveals its source: storage comes first, and the same
  // id has to go with the limits and the application.
  it('sends the storage store id with both requests, though the state store holds another', async () => {
    const { t, page, shopId } = await openForm({
      query: { type: 'store' },
      setup: (t) => {
        t.platform.storage.setSync('shop_id', String(t.server.mall.shops[0].shop_id));
        useStore().shop_id = '999';
      },
    });
    expect(t.requests(LIMITS)[0].fields.shop_id).toBe(shopId);
    expect(page.pshd).toBe('当前余额为800.00元');
    await fillForm(t, page, '300');
    await page._sumber();
    expect(t.requests(APPLY)[0].fields.shop_id).toBe(shopId);
    // The store's seeded 800 less the 300 applied for, which shows that the money came from the
    // store.
    expect(t.server.mall.shops[0].money).toBe(500);
  });

  it('takes the state store id when storage holds none', async () => {
    const { t, shopId } = await openForm({ query: { type: 'store' }, setup: (t) => (useStore().shop_id = t.server.mall.shops[0].shop_id) });
    expect(t.requests(LIMITS)[0].fields.shop_id).toBe(shopId);
  });
});
