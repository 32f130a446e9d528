import { describe, expect, it, vi } from 'vitest';
import { freshApp, useFakeClock } from '../../../../test/harness';
import { CODE_LINK, vmr_phone_code, vmr_pwStatus, vmr_telephone, type LoginFormPage } from './login';

describe('password and placeholder switches', () => {
  it.each([
    [1, 'LoginPWStatus'],
    [2, 'regPWStatus1'],
    [3, 'regPWStatus2'],
  ] as const)('form %i toggles %s only', (n, field) => {
    const page: LoginFormPage = { LoginPWStatus: false, regPWStatus1: false, regPWStatus2: false };
    vmr_pwStatus(n, page);
    expect(page).toEqual({ LoginPWStatus: false, regPWStatus1: false, regPWStatus2: false, [field]: true });
    vmr_pwStatus(n, page);
    expect(page[field]).toBe(false);
  });

  it('puts the placeholder back from its spare copy and clears the error flag', () => {
    const page: LoginFormPage = {
      passLoginCodePH: '手机号格式错误',
      passLoginCodePH1: '请输入手机号',
      account_f: true,
      codeLoginCodePH: '请输入手机号码',
      codeLoginCodePH1: '输入手机号',
      pone_f: true,
      phone_y: true,
    };
    vmr_telephone(1, page);
    expect([page.passLoginCodePH, page.account_f, page.pone_f]).toEqual(['请输入手机号', false, true]);
    vmr_telephone(2, page);
    expect([page.codeLoginCodePH, page.pone_f]).toEqual(['输入手机号', false]);
    vmr_telephone(3, page);
    expect(page.phone_y).toBe(false);
  });
});

describe('vmr_phone_code', () => {
  it('without a phone only shows the notice', async () => {
    const t = freshApp();
    await vmr_phone_code(1, { fastTap: true });
    expect(t.platform.toasts).toEqual([{ title: '请输入手机号码！', duration: 1000 }]);
    expect(t.requests('user/secret_key')).toEqual([]);
  });

  it('sends a code-login code, counts 60 seconds down and marks the form ready', async () => {
    useFakeClock();
    const t = freshApp();
    const page: LoginFormPage = { fastTap: true, codePhone: '13800138000', codeKey: '123456' };
    await vmr_phone_code(1, page);
    expect(t.requests('user/secret_key').map((r) => r.fields)).toEqual([
      expect.objectContaining({ phone: '13800138000', message_type: '0', message_type1: '1' }),
    ]);
    expect(t.platform.toasts).toEqual([{ title: '发送成功', duration: 1500 }]);
    expect([page.one_code, page.old_phone, page.codeText, page.codeLoginReady, page.fastTap]).toEqual([1, '13800138000', '60s后可重获', true, true]);
    await vmr_phone_code(1, page);
    expect(t.requests('user/secret_key')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.codeText).toBe('1s后可重获');
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.codeText, page.codeTime]).toEqual([CODE_LINK, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registration sends message_type1 2, shows the rate limit and is ready only with matching passwords', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('user/secret_key', { body: { code: 220, message: 'x' } });
    const page: LoginFormPage = { fastTap: true, regPhone: '13800138000', regCode: '123456', regPass1: 'abc123', regPass2: 'abc12' };
    await vmr_phone_code(2, page);
    expect(t.requests('user/secret_key')[0].fields.message_type1).toBe('2');
    expect(t.platform.toasts).toEqual([{ title: '短信发送频率超限！', duration: 1500 }]);
    expect(page.regReady).toBe(false);
  });

  it('a malformed phone is refused by the phone check without a request', async () => {
    const t = freshApp();
    const page: LoginFormPage = { fastTap: true, codePhone: '12800138000' };
    await vmr_phone_code(1, page);
    expect(page.one_code).toBe(3);
    expect(t.requests('user/secret_key')).toEqual([]);
  });
});
