/*
 * Walks one purchase against a server that must already be listening on the base address: it signs
 * in over plain HTTP, then opens the order page for one product, pays, and reaches the order list.
 * The token from the login is shared by both browser pages. The list is read shortly after payment
 * and again once at least 10.5 s have passed, so the two printed texts can be compared. Every step
 * relies on the route reached by the one before it.
 */
import { answerPayment, launch, phonePage, topRoute } from './e2e/browser';

const base = 'http://127.0.0.1:18342';
async function api(fields: Record<string, string>) {
  const r = await fetch(`${base}/index.php?store_id=1`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ module: 'app', ...fields }).toString() });
  return (await r.json()) as Record<string, unknown>;
}
/**
 * Tries at once, then 250 ms after each false answer. It throws at the deadline, so callers need
 * not check the result. The time is tested only between tries, so a slow try can overrun it.
 */
const poll = async (f: () => Promise<boolean>, ms = 20000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) { if (await f()) return true; await new Promise((r) => setTimeout(r, 250)); }
  throw new Error('poll timed out');
};

await api({ action: 'user', app: 'secret_key', phone: '13800138000', message_type: '0', message_type1: '1' });
const login = await api({ action: 'login', app: 'register', phone: '13800138000', keyCode: '123456' });
const token = String(login.access_id);
const browser = await launch();
const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
const PRODUCT = JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]);
await page.goto(`${base}/H5/#/pages/pay/orderDetailsr?product=${encodeURIComponent(PRODUCT)}&cart_id=0`);
/**
 * A locator is looked up again at each use, so this one follows whichever frame is on top after a
 * route change.
 */
const top = page.locator('.page-frame.is-top');
await poll(async () => (await topRoute(page)) === 'pages/pay/orderDetailsr');
await poll(async () => (await top.locator('[data-test="pay-now"]').count()) > 0);
await top.locator('[data-test="pay-now"]').tap();
await poll(async () => (await topRoute(page)) === 'pages/order/order_payment');
await poll(async () => (await top.locator('[data-test="confirm"]').count()) > 0);
await top.locator('[data-test="confirm"]').tap();
await answerPayment(page, 'pay');
await poll(async () => (await topRoute(page)) === 'pages/pay/payResult');
await page.screenshot({ path: '/tmp/walk/result.png' });
console.log('result text:', (await top.innerText()).replace(/\s+/g, ' ').slice(0, 200));
const paidAt = Date.now();
await top.getByText('查看订单').tap();
await page.waitForTimeout(2500);
console.log('top', await topRoute(page));
console.log('list first card:', (await top.innerText()).replace(/\s+/g, ' ').slice(0, 300));
await page.screenshot({ path: '/tmp/walk/list-paid.png' });
// Sleeps only for what is left: if the steps since paidAt took 3 s, it waits 7.5 s more.
await new Promise((r) => setTimeout(r, Math.max(0, 10_500 - (Date.now() - paidAt))));
const second = await phonePage(browser, { storage: { access_id: token, first: false } });
await second.page.goto(`${base}/H5/#/pages/order/myOrder`);
await second.page.waitForTimeout(3000);
const top2 = second.page.locator('.page-frame.is-top');
console.log('top', await topRoute(second.page));
console.log('list after delay:', (await top2.innerText()).replace(/\s+/g, ' ').slice(0, 300));
await second.page.screenshot({ path: '/tmp/walk/list-shipped.png' });
console.log('errors', errors, second.errors);
await browser.close();
