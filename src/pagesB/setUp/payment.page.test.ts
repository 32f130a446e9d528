/*
 * Checks the payment-password form from its opening gate to the return to the settings page, with
 * the countdown of the SMS button in between. A helper opens the form over the settings page, so
 * going back has somewhere to land, and waits out the gate so that the token and the phone are in
 * place. Tests then set fields on the page object or through the mounted view, and compare toasts,
 * recorded requests, page state and the number of pending timers. The fake clock drives the gate,
 * the countdown and the delayed return, so none of them moves unless a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { BARE_SHOPPER, moveClock, seedMall } from '../../../server/seed';
import { SMS_CODE } from '../../../server/handlers/user';
import { GLOBAL_COMPONENTS } from '../../globals';
import { startSmsCountdown } from '../../components/smsCodeCountdown';
import View from './payment.vue';
import { BACK_DELAY_MS, GATE_DELAY_MS, type PaymentPage } from './payment.page';

const ROUTE = 'pagesB/setUp/payment';
const SETTINGS = 'pagesB/setUp/setUp';

afterEach(() => {
  vi.useRealTimers();
});

/** The set form over the settings page, as the bare shopper (no payment password), phone known. */
async function openForm(phone: string = BARE_SHOPPER.phone) {
  useFakeClock();
  const t = freshApp({ mall: seedMall() });
  const token = t.server.mall.issueToken(BARE_SHOPPER.user_id);
  t.platform.storage.setSync('access_id', token);
  // An empty phone leaves the storage key unset, which is how the no-phone case is produced.
  if (phone) t.platform.storage.setSync('user_phone', phone);
  // A user/set request is left unanswered while the settings page sits below, so no reply to it
  // can add toasts.
  t.script('user/set', { hang: true });
  await t.open(SETTINGS);
  await t.platform.nav.navigateTo(`/${ROUTE}`, { havePass: 'false' });
  await flushAll();
  // The page takes the token and the phone only after this delay, so without the step a test would
  // start before the account is in place.
  await vi.advanceTimersByTimeAsync(GATE_DELAY_MS);
  const page = pageOf<PaymentPage>(t.top());
  return { t, token, page };
}

function toasts(t: TestApp) {
  return t.platform.toasts.map((x) => [x.title, x.duration]);
}

describe('payment-password set form: its checks', () => {
  it('takes the token and the phone 100 ms after it opens', async () => {
    const { token, page } = await openForm();
    expect([page.access_id, page.phone]).toEqual([token, BARE_SHOPPER.phone]);
  });

  // The last column is what the field holds afterwards: a wrong length keeps the typed text, while
  // six characters with a non-digit are emptied.
  it.each<[string, 'passone' | 'passtwo', string, string, string]>([
    ['5 digits', 'passone', '12345', '请输入6位支付密码！', '12345'],
    ['an empty field', 'passtwo', '', '请输入6位支付密码！', ''],
    ['six characters not all digits', 'passone', '12a456', '支付密码全部由数字组成！', ''],
    ['six digits', 'passtwo', '123456', '', '123456'],
  ])('leaving a field with %s', async (_name, field, value, notice, kept) => {
    const { t, page } = await openForm();
    page[field] = value;
    page._blur(field);
    expect(toasts(t)).toEqual(notice ? [[notice, 1500]] : []);
    expect(page[field]).toBe(kept);
  });

  // The rows follow the order of the checks: digits, then equality, then length. Two empty entries
  // fail on digits because the pattern needs at least one, and the code is not checked locally, so
  // the last row reaches the server.
  it.each<[string, string, string, string, [string, number] | 'sent']>([
    ['both empty', '', '', '123456', ['支付密码全部由数字组成！', 1500]],
    ['letters in the confirmation', '123456', '12345a', '123456', ['支付密码全部由数字组成！', 1500]],
    ['two different six-digit entries', '123456', '654321', '123456', ['两次密码输入不一致！', 1000]],
    ['two equal five-digit entries', '12345', '12345', '123456', ['请设置六位数密码！', 1000]],
    ['equal entries and no code', '246810', '246810', '', 'sent'],
  ])('"确认" with %s', async (_name, one, two, code, outcome) => {
    const { t, token, page } = await openForm();
    // The refusal keeps the sent row from starting the timer that goes back.
    t.script('user/set_payment_password', { body: { code: 400, message: '验证码错误' } });
    Object.assign(page, { passone: one, passtwo: two, codeone: code });
    await page._sub();
    const sent = t.requests('user/set_payment_password');
    if (outcome === 'sent') {
      expect(sent.map((r) => r.fields)).toEqual([
        expect.objectContaining({ access_id: token, phone: BARE_SHOPPER.phone, password: two, keyCode: '' }),
      ]);
      expect(toasts(t)).toEqual([['验证码错误', 1000]]);
    } else {
      expect(sent).toHaveLength(0);
      expect(toasts(t)).toEqual([outcome]);
    }
    expect(page.fastTap).toBe(true);
  });

  it('without a known phone "获取验证码" shows the notice and sends nothing', async () => {
    const { t, page } = await openForm('');
    await page._verif();
    expect(toasts(t)).toEqual([['未获取到正确的手机号码！', 1000]]);
    expect(t.requests('user/secret_key')).toHaveLength(0);
  });
});

describe('payment-password set form: the SMS code button', () => {
  it('sends purpose 5 without a token, counts 60 … 0 and brings "获取验证码" back 61 s after the answer; the code stays', async () => {
    const { t, page } = await openForm();
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    await wrapper.find('[data-test="code"]').setValue('1234');
    await wrapper.find('[data-test="sms-code"]').trigger('click');
    await flushAll();
    const sent = t.requests('user/secret_key');
    expect(sent).toHaveLength(1);
    // An exact comparison, so an access_id or any other extra field in the request would fail it.
    expect(sent[0].fields).toEqual({ store_id: '1', store_type: '2', module: 'app', action: 'user', app: 'secret_key', phone: BARE_SHOPPER.phone, message_type: '0', message_type1: '5' });
    // The view shows either the count or the button, so the label is read from whichever is
    // present.
    const label = () => (wrapper.find('[data-test="sms-count"]').exists() ? wrapper.find('[data-test="sms-count"]').text() : wrapper.find('[data-test="sms-code"]').text());
    const seen = [label()];
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(label());
    }
    // Sixty-two labels: 60 down to 0 makes 61, the first read before the clock moves, and the 61st
    // tick brings the button back.
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => `${60 - i}S后再次获取`), '获取验证码']);
    expect([page.codeone, page.timer, vi.getTimerCount()]).toEqual(['1234', undefined, 0]);
    wrapper.unmount();
  });

  it('a refusal shows its message and starts nothing; the stand-in refuses a second code within 60 s', async () => {
    const { t, page } = await openForm();
    await page._verif();
    expect(page.display).toBe(false);
    // The count runs: the button is gone and a tap does nothing.
    await page._verif();
    expect(t.requests('user/secret_key')).toHaveLength(1);
    // Ended early (as a left page ends it), a new tap within the stand-in's 60 s meets its refusal.
    clearInterval(page.timer);
    // Puts the page back as a finished count would leave it, so the next tap gets past the page's
    // own guard and reaches the server.
    Object.assign(page, { timer: undefined, display: true });
    // Ten seconds on the mall's clock is well inside its 60-second limit, so the second code is
    // refused.
    moveClock(t.server.mall, 10_000);
    await page._verif();
    expect(toasts(t)).toEqual([['短信发送频率超限！', 1000]]);
    expect([page.display, page.timer, page.fastTap]).toEqual([true, undefined, true]);
  });

  it('a second 200 while one runs starts no second countdown', async () => {
    const { page } = await openForm();
    await page._verif();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startSmsCountdown(page)).toBe(false);
    // Five ticks take the count from 60 to 55; a second interval would raise the number of timers
    // to 2.
    expect([page.count, vi.getTimerCount()]).toEqual([55, 1]);
  });

  it('no answer shows nothing and opens the guard', async () => {
    const { t, page } = await openForm();
    t.script('user/secret_key', { transport: 'fail' });
    await page._verif();
    expect([toasts(t), page.fastTap, page.display]).toEqual([[], true, true]);
  });

  it('leaving the page ends the countdown', async () => {
    const { t, page } = await openForm();
    await page._verif();
    // The gate timer has already fired, so the one left is the countdown.
    expect(vi.getTimerCount()).toBe(1);
    await t.platform.nav.navigateBack(1);
    expect([vi.getTimerCount(), page.timer]).toEqual([0, undefined]);
  });
});

describe('payment-password set form: setting it', () => {
  it('with the code the stand-in sent: "设置成功！", back one page 1500 ms later, and the wallet check takes it', async () => {
    const { t, token, page } = await openForm();
    await page._verif();
    Object.assign(page, { codeone: SMS_CODE, passone: '246810', passtwo: '246810' });
    await page._sub();
    expect(toasts(t)).toEqual([['设置成功！', 1500]]);
    // Still on the form: the return waits for the timer, not for the answer.
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    await t.flush();
    expect(t.top().route).toBe(SETTINGS);
    const user = t.server.mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id);
    expect(user?.pay_password).not.toContain('246810');
    // Asks the server directly for the wallet check, to prove that the new digits are accepted and
    // not merely stored in another form.
    const check = await t.server.handle({ method: 'POST', url: '/index.php?store_id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `module=app&action=user&app=payment_password&access_id=${token}&password=246810` });
    expect(JSON.parse(check.body as string)).toMatchObject({ code: 200 });
  });

  it('a double tap while the request runs sends once', async () => {
    const { t, page } = await openForm();
    t.script('user/set_payment_password', { hang: true });
    Object.assign(page, { codeone: SMS_CODE, passone: '246810', passtwo: '246810' });
    // Not awaited, because the scripted request never answers and the first call would never
    // finish.
    void page._sub();
    void page._sub();
    await flushAll();
    expect(t.requests('user/set_payment_password')).toHaveLength(1);
  });

  it('both password fields are masked, six characters at most, on the numeric keyboard', async () => {
    const { page } = await openForm();
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    for (const name of ['password', 'confirm']) {
      const input = wrapper.find(`[data-test="${name}"]`);
      expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('maxlength')]).toEqual(['password', 'numeric', '6']);
    }
    wrapper.unmount();
  });
});
