// With VITE_PAY_SANDBOX set, payments ask the tester to pay, cancel or fail, so orders of the
// stand-in server can be paid end to end in a browser.
import type { PayOptions } from '../types';

/** The walks find the dialog by `[data-walk="sandbox-pay"]` and its buttons by `[data-outcome]`. */
export const SANDBOX_PAY_HOOK = 'sandbox-pay';

export function sandboxPay(o: PayOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div');
    layer.className = 'sandbox-pay';
    layer.dataset.walk = SANDBOX_PAY_HOOK;
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;border-radius:12px;padding:20px;width:260px;text-align:center;font-size:15px';
    const title = document.createElement('p');
    title.textContent = `${o.provider === 'wxpay' ? '微信支付' : '支付宝'}（测试）`;
    box.appendChild(title);
    const finish = (outcome: 'pay' | 'cancel' | 'fail') => {
      layer.remove();
      if (outcome === 'pay') resolve();
      else reject({ errMsg: `requestPayment:fail ${outcome === 'cancel' ? 'cancel' : 'error'}` });
    };
    for (const [label, outcome] of [['pay', 'pay'], ['cancel', 'cancel'], ['fail', 'fail']] as const) {
      const b = document.createElement('button');
      b.textContent = label;
      b.dataset.outcome = outcome;
      b.style.cssText = 'margin:12px 6px 0;padding:6px 14px;font-size:15px';
      b.onclick = () => finish(outcome);
      box.appendChild(b);
    }
    layer.appendChild(box);
    document.body.appendChild(layer);
  });
}
