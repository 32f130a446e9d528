/*
 * Tests the form that changes an existing payment password, opened as a shopper who already has
 * one. The helper stacks it on the order-payment page, whose requests are kept hanging, so the
 * return after a success can be seen on the page stack. Local checks are tested by filling the
 * page object and submitting, masking and clearing through the mounted view, and the full change
 * by asking for an SMS code and sending it back. Outcomes are read from toasts, recorded requests,
 * page fields and the user record, with a fake clock holding the delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { seedMall, SECOND_SHOPPER } from '../../../server/seed';
import { SMS_CODE } from '../../../server/handlers/user';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './paymentPassword.vue';
import { BACK_DELAY_MS, type PaymentPasswordPage } from './paymentPassword.page';

const ROUTE = 'pagesB/setUp/paymentPassword';
const BELOW = 'pages/order/order_payment';

afterEach(() => {
  vi.useRealTimers();
});

/** The change form opened over another page, as the second shopper (who has a payment password). */
async function openForm() {
  useFakeClock();
  const t = freshApp({ mall: seedMall() });
  const token = t.server.mall.issueToken(SECOND_SHOPPER.user_id);
  t.platform.storage.setSync('access_id', token);
  t.platform.storage.setSync('user_phone', SECOND_SHOPPER.phone);
  // Requests made while the page below opens never answer, so no reply can add toasts to the test.
  // The blanket answer is lifted again before the form opens, because its own requests need real
  // replies from the mall.
  t.answerAll({ hang: true });
  await t.open(BELOW, { order_id: '1' });
  t.answerAll(undefined);
  await t.platform.nav.navigateTo(`/${ROUTE}`);
  // No clock step is needed here: flushing alone lets the gate run, so load is already true when
  // the helper returns.
  await flushAll();
  return { t, token, page: pageOf<PaymentPasswordPage>(t.top()) };
}

function toasts(t: TestApp) {
  return t.platform.toasts.map((x) => [x.title, x.duration]);
}

describe('payment-password change form', () => {
  it('waits behind the loading box until the gate has run, then shows the phone', async () => {
    const { token, page } = await openForm();
    expect([page.load, page.access_id, page.phone]).toEqual([true, token, SECOND_SHOPPER.phone]);
    // The gate has already run, so the flag is turned back by hand to see the loading box.
    page.load = false;
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    expect(wrapper.find('[data-test="toload"]').exists()).toBe(true);
    wrapper.unmount();
  });

  // The first two rows share a notice, as a short code and an empty field both count as an
  // incomplete form. A wrong length and letters in the new password share the next one.
  it.each<[string, string, string, string, string]>([
    ['a 5-character code', '12345', '123456', '123456', '请填写正确信息！'],
    ['an empty confirmation', '123456', '123456', '', '请填写正确信息！'],
    ['a five-digit new password', '123456', '12345', '12345', '请输入6位数新密码'],
    ['letters in the new password', '123456', '12345a', '12345a', '请输入6位数新密码'],
    ['a confirmation that differs', '123456', '123456', '123457', '两次密码输入不一致！'],
  ])('%s → its notice, nothing sent', async (_name, code, one, two, notice) => {
    const { t, page } = await openForm();
    Object.assign(page, { codeone: code, passone: one, passtwo: two });
    await page._sub();
    expect(toasts(t)).toEqual([[notice, 1000]]);
    expect(t.requests('user/modify_payment_password')).toHaveLength(0);
    expect(page.fastTap).toBe(true);
  });

  it('a seventh digit is undone, the clear pictures empty their field', async () => {
    const { page } = await openForm();
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    const field = wrapper.find('[data-test="password"]');
    await field.setValue('123456');
    await field.setValue('1234567');
    // The input element is compared as well as the page: refusing the digit in the page alone
    // would leave 1234567 on screen.
    expect([page.passone, (field.element as HTMLInputElement).value]).toEqual(['123456', '123456']);
    await wrapper.find('[data-test="confirm"]').setValue('111111');
    expect(wrapper.find('[data-test="clear-passtwo"]').exists()).toBe(true);
    await wrapper.find('[data-test="clear-passtwo"]').trigger('click');
    expect([page.passone, page.passtwo]).toEqual(['123456', '']);
    expect(wrapper.find('[data-test="clear-passtwo"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('masks the new password and its confirmation on the numeric keyboard', async () => {
    const { page } = await openForm();
    const wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    for (const name of ['password', 'confirm']) {
      const input = wrapper.find(`[data-test="${name}"]`);
      expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['password', 'numeric']);
    }
    wrapper.unmount();
  });

  it('changes it with the code the stand-in sent: "修改成功！", back one page 1500 ms later; the old password no longer passes', async () => {
    const { t, token, page } = await openForm();
    await page._verif();
    expect(t.requests('user/secret_key')[0].fields).toMatchObject({ phone: SECOND_SHOPPER.phone, message_type: '0', message_type1: '5' });
    // The code request goes out without a token, even though the page holds one.
    expect(t.requests('user/secret_key')[0].fields.access_id).toBeUndefined();
    Object.assign(page, { codeone: SMS_CODE, passone: '135790', passtwo: '135790' });
    await page._sub();
    expect(t.requests('user/modify_payment_password')[0].fields).toMatchObject({ access_id: token, x_password: '135790', phoneNum: SECOND_SHOPPER.phone, keyCode: SMS_CODE });
    expect(toasts(t)).toEqual([['修改成功！', 1500]]);
    // One millisecond short of the delay the form is still on top, and the next millisecond takes
    // it away, which fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(t.top().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.top().route).toBe(BELOW);
    const user = t.server.mall.users.find((u) => u.user_id === SECOND_SHOPPER.user_id);
    expect(user?.pay_password).not.toBe('135790');
    // Differs from both the typed digits and the seeded value, so it was changed and is not kept
    // as typed.
    expect(user?.pay_password).not.toBe(SECOND_SHOPPER.pay_password);
  });

  it('a refusal shows its message and keeps the fields; a double tap sends once', async () => {
    const { t, page } = await openForm();
    Object.assign(page, { codeone: '999999', passone: '135790', passtwo: '135790' });
    void page._sub();
    void page._sub();
    await flushAll();
    expect(t.requests('user/modify_payment_password')).toHaveLength(1);
    expect(toasts(t)).toEqual([['验证码错误', 1000]]);
    expect([page.codeone, page.passone, page.passtwo, page.fastTap]).toEqual(['999999', '135790', '135790', true]);
  });
});
