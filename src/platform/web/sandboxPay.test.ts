/*
 * Opens the sandbox pay sheet in the test DOM and checks its wording, its outcomes and its
 * legibility. The sheet is built synchronously inside the promise, so each case can query it right
 * after the call. Cases that press no button leave their promise pending, and the cleanup after
 * each test removes the sheet they left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandboxPay, SANDBOX_PAY_HOOK, SANDBOX_TEXTS } from './sandboxPay';

function buttonNamed(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.sandbox-pay button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

// Relative luminance contrast of two #rrggbb colours.
function contrast(a: string, b: string): number {
  // Channels are linearised before they are weighted. Black against white gives 1.05 / 0.05 = 21,
  // and the sort below makes the order of the two colours irrelevant.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The DOM may hand a colour back in another notation than it was written. `#fff` becomes
 * `#ffffff`, and `rgb(217, 43, 43)` becomes `#d92b2b`, the only form `contrast` can slice.
 */
const hex = (rgb: string) =>
  /^#[0-9a-f]{3}$/i.test(rgb) ? '#' + [...rgb.slice(1)].map((c) => c + c).join('') : rgb.startsWith('#') ? rgb : '#' + (rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');

afterEach(() => document.querySelectorAll('.sandbox-pay').forEach((n) => n.remove()));

describe('the sandbox pay sheet', () => {
  it('speaks Chinese, says it is the test environment and names the way', () => {
    void sandboxPay({ provider: 'wxpay', orderInfo: {} }).catch(() => undefined);
    const sheet = document.querySelector<HTMLElement>(`[data-walk="${SANDBOX_PAY_HOOK}"]`);
    expect(sheet?.textContent).toContain('微信支付');
    expect(sheet?.textContent).toContain('测试环境');
    const labels = [...document.querySelectorAll('.sandbox-pay button')].map((b) => b.textContent);
    expect(labels).toEqual(['支付', '支付失败', '取消']);
    expect(sheet?.textContent ?? '').not.toMatch(/[A-Za-z]{3,}/);
  });

  it.each([
    [SANDBOX_TEXTS.pay, undefined],
    [SANDBOX_TEXTS.cancel, 'requestPayment:fail cancel'],
    [SANDBOX_TEXTS.fail, 'requestPayment:fail error'],
  ])('"%s" settles the payment and closes the sheet', async (label, errMsg) => {
    // Both endings become a plain value, undefined or the message, so one assertion serves all
    // three buttons.
    const paid = sandboxPay({ provider: 'alipay', orderInfo: 'x' }).then(
      () => undefined,
      (e: { errMsg: string }) => e.errMsg,
    );
    expect(document.querySelector('.sandbox-pay')?.textContent).toContain('支付宝');
    buttonNamed(label).click();
    expect(await paid).toBe(errMsg);
    expect(document.querySelector('.sandbox-pay')).toBeNull();
  });

  it('keeps the pay button readable and every button thumb-high', () => {
    void sandboxPay({ provider: 'wxpay', orderInfo: {} }).catch(() => undefined);
    const pay = buttonNamed('支付');
    expect(contrast(hex(pay.style.color), hex(pay.style.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    for (const b of document.querySelectorAll<HTMLButtonElement>('.sandbox-pay button')) expect(b.style.minHeight).toBe('44px');
  });
});
