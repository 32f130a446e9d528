// With VITE_PAY_SANDBOX set, payments ask the tester to pay, cancel or fail, so orders of the
// stand-in server can be paid end to end in a browser. The sheet looks like the app's own pay
// sheet and says plainly that it is the test environment; walks find its buttons by their texts.
import type { PayOptions } from '../types';

export const SANDBOX_TEXTS = { pay: '支付', cancel: '取消', fail: '支付失败', badge: '测试环境' } as const;

/** The walks find the dialog by `[data-walk="sandbox-pay"]` and its buttons by `[data-outcome]`. */
export const SANDBOX_PAY_HOOK = 'sandbox-pay';

type Outcome = 'pay' | 'cancel' | 'fail';

// The app's red, darkened so white text on it reads at more than 4.5:1.
const RED = '#d92b2b';

const BUTTONS: Array<[Outcome, string, string]> = [
  ['pay', SANDBOX_TEXTS.pay, `background-color:${RED};color:#fff;border:0`],
  ['fail', SANDBOX_TEXTS.fail, `background-color:#fff;color:${RED};border:1px solid ${RED}`],
  ['cancel', SANDBOX_TEXTS.cancel, 'background-color:#fff;color:#555;border:1px solid #ccc'],
];

function el(tag: string, css: string, text = ''): HTMLElement {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (text) node.textContent = text;
  return node;
}

export function sandboxPay(o: PayOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const layer = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center');
    layer.className = 'sandbox-pay';
    layer.dataset.walk = SANDBOX_PAY_HOOK;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    const sheet = el(
      'div',
      'box-sizing:border-box;width:100%;max-width:750px;background:#fff;border-radius:12px 12px 0 0;padding:18px 16px 22px;' +
        'font-size:15px;color:#333;text-align:center;font-family:inherit',
    );
    const head = el('div', 'display:flex;align-items:center;justify-content:center;gap:8px;font-size:17px;font-weight:600');
    head.appendChild(el('span', '', o.provider === 'wxpay' ? '微信支付' : '支付宝'));
    // Dark text on the theme yellow: the badge must read, not just decorate.
    head.appendChild(el('span', 'padding:2px 8px;border-radius:10px;background:#ffc658;color:#4a3200;font-size:12px;font-weight:600', SANDBOX_TEXTS.badge));
    sheet.appendChild(head);
    sheet.appendChild(el('p', 'margin:10px 0 16px;font-size:13px;color:#666;line-height:1.5', '这是测试环境的模拟支付，不会扣款。请选择本次支付的结果。'));
    const finish = (outcome: Outcome) => {
      layer.remove();
      if (outcome === 'pay') resolve();
      else reject({ errMsg: `requestPayment:fail ${outcome === 'cancel' ? 'cancel' : 'error'}` });
    };
    for (const [outcome, label, look] of BUTTONS) {
      const b = el('button', `display:block;width:100%;min-height:44px;margin-top:10px;border-radius:22px;font-size:16px;font-family:inherit;cursor:pointer;${look}`, label);
      b.setAttribute('type', 'button');
      b.dataset.outcome = outcome;
      b.onclick = () => finish(outcome);
      sheet.appendChild(b);
    }
    layer.appendChild(sheet);
    document.body.appendChild(layer);
  });
}
