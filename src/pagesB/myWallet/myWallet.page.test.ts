/*
 * Tests the wallet page: the pure ledger helpers first, then the first load, the paging and the
 * withdraw button. openWallet seeds a mall, signs the demo shopper in and opens the page over the
 * home tab. The balance request brings the opening rows and the withdrawal status; reaching the
 * end of the page asks a second endpoint for more rows. Most cases differ only in what they script
 * for those two endpoints, and they watch `page`, `loadingType` and the toasts to see how the page
 * reacts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall, type LedgerSeed } from '../../../server/seed';
import View from './myWallet.vue';
import { ledgerAmount, ledgerLabel, ledgerSign, type WalletPage } from './myWallet.page';

const ROUTE = 'pagesB/myWallet/myWallet';
const DETAILS = 'user/details';
const MORE = 'user/wallet_detailed';

let wrapper: VueWrapper | undefined;
// resetCommonObject clears state that outlives a single app, and real timers are restored because
// the visitor test installs a fake clock.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * Types run through 0 to 30 and then repeat, while the amounts are 1, 2, 3 and so on, so a row can
 * be recognised by its amount. ledger(3) yields type 0 with 1, type 1 with 2 and type 2 with 3.
 */
const ledger = (n: number): LedgerSeed[] => Array.from({ length: n }, (_, i) => ({ type: i % 31, money: i + 1 }));

/** The demo shopper's wallet with `rows` movements, opened over the home tab. */
async function openWallet(rows = 3, setup?: (t: TestApp) => void, more: { withdrawalPending?: boolean } = {}) {
  const t = freshApp({ mall: seedMall({ wallets: { demo: { money: 1288.5, ledger: ledger(rows), ...more } } }) });
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Runs before any page opens, so an answer scripted here already applies to the wallet's first
  // request.
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE);
  const page = pageOf<WalletPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper };
}

const texts = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`).map((n) => n.text());

describe('wallet: the ledger table', () => {
  // Every type of the table, with the texts and numbers of types around it.
  const LABELS = ['', '充值', '申请提现', '分享', '余额消费', '退款', '红包提现', '佣金', '管理佣金', '待定', '消费金', '系统扣款', '给好友转余额', '转入余额', '系统充值', '系统充积分', '系统充消费金', '系统扣积分', '系统扣消费金', '消费金解封', '抽奖中奖', '提现成功', '提现失败', '取消订单', '分享获取红包', '未知', '上交竞拍押金', '退竞拍押金', '售后（仅退款）', '售后（退货退款）', '会员返现'];
  // The position in LABELS is the type number, 0 to 30; the types listed here take "+" and the
  // rest of the table takes "-". A new type needs its label at the right index and, if it adds
  // money, an entry here.
  const PLUS = [1, 5, 13, 14, 19, 20, 22, 23, 27, 30];
  it.each(LABELS.map((label, type) => [type, label, PLUS.includes(type) ? '+' : '-'] as const))('type %i: %j with "%s"', (type, label, sign) => {
    expect([ledgerLabel(type), ledgerSign(type)]).toEqual([label, sign]);
    // The type may also arrive as text, even with spaces around it, and must give the same label
    // and sign as the number.
    expect([ledgerLabel(String(type)), ledgerSign(` ${type} `)]).toEqual([label, sign]);
  });

  // These values must fall through to the blank label and "-" instead of being rounded or cut to a
  // neighbour: 1.5 must not become type 1, which would read "充值" with "+".
  it.each([
    [31, '', '-'],
    [-1, '', '-'],
    [1.5, '', '-'],
    ['', '', '-'],
    [null, '', '-'],
    ['abc', '', '-'],
  ])('a type outside the table (%j) shows no label and "-"', (type, label, sign) => {
    expect([ledgerLabel(type), ledgerSign(type)]).toEqual([label, sign]);
  });

  it('joins the sign to the amount as sent, from the type alone', () => {
    expect(ledgerAmount({ type: 5, money: '12.00' })).toBe('+12.00');
    expect(ledgerAmount({ type: 28, money: 30 })).toBe('-30');
    // The amount is not parsed, so a value that already carries a minus keeps it behind the sign:
    // "-" for type 4 plus "-8" gives "--8".
    expect(ledgerAmount({ type: 4, money: '-8' })).toBe('--8');
  });
});

describe('wallet: loading', () => {
  it('shows the balance, the unit and the rows with label, date and signed amount, loaded once', async () => {
    const { t, view } = await openWallet(3);
    expect(t.requests(DETAILS)).toHaveLength(1);
    expect(t.requests(DETAILS)[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'details', access_id: t.platform.storage.getSync('access_id') });
    expect(view.get('[data-test="heads-title"]').text()).toBe('我的钱包');
    expect(view.get('[data-test="balance"]').text()).toBe('1288.50');
    expect(view.get('[data-test="caption"]').text()).toBe('账户余额（元）');
    expect(texts(view, 'ledger-label')).toEqual(['', '充值', '申请提现']);
    // Types 0, 1 and 2 with amounts 1, 2 and 3: only type 1 is a "+" type. The two decimals come
    // with the answer, as ledgerAmount adds none.
    expect(texts(view, 'ledger-money')).toEqual(['-1.00', '+2.00', '-3.00']);
    expect(texts(view, 'ledger-date').every((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d))).toBe(true);
  });

  it('shown again after a withdrawal, it shows the new balance, the pending state and the new row', async () => {
    const { t, page, view } = await openWallet(3);
    await t.platform.nav.navigateTo('/pagesB/myWallet/putForward');
    // The data is changed while the withdrawal page is on top, so the new figures can only appear
    // if the wallet asks again when it is shown.
    const user = t.server.mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
    user.money = 1188.25;
    user.withdrawal_pending = true;
    t.server.mall.ledger!.unshift({ id: 99, user_id: DEMO_USER_ID, type: 2, money: 100.25, add_date: '2026-12-26 10:00:00' });
    // Pretends that the shopper had already paged further, to prove that showing the page again
    // sets the counter back to 1.
    page.page = 3;
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests(DETAILS)).toHaveLength(2);
    expect(view.get('[data-test="balance"]').text()).toBe('1188.25');
    expect(texts(view, 'ledger-money')[0]).toBe('-100.25');
    expect(page.page).toBe(1);
    page._tixian();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '已有一笔提现申请中' });
  });

  it('shows "元" until the answer, and nothing between the brackets when the answer has no unit', async () => {
    const { t, view } = await openWallet(0, (t) => t.script(DETAILS, { hang: true }));
    expect(view.get('[data-test="caption"]').text()).toBe('账户余额（元）');
    expect(view.get('[data-test="balance"]').text()).toBe('');
    // The first request never gets an answer, so a second one is started by hand. Its body leaves
    // out `unit`, which must replace the default "元" with nothing.
    t.script(DETAILS, { body: { code: 200, list: [], user_money: '5.00', status: 0 } });
    (pageOf<WalletPage>(t.top()))._axios();
    await t.flush();
    expect(view.get('[data-test="caption"]').text()).toBe('账户余额（）');
    expect(view.get('[data-test="ledger-heading"]').text()).toBe('钱包明细');
    expect(view.findAll('[data-test="ledger-row"]')).toHaveLength(0);
    expect(view.find('[data-test="load-more"]').exists()).toBe(false);
    expect(t.platform.toasts).toEqual([]);
  });

  it('a refused load shows its message and keeps the empty page, whose "提现" does nothing', async () => {
    const { t, page, view } = await openWallet(3, (t) => t.script(DETAILS, { body: { code: 500, message: '服务器繁忙' } }));
    expect(t.platform.toasts).toEqual([{ title: '服务器繁忙', duration: 1500, mask: undefined, icon: undefined }]);
    expect(view.get('[data-test="caption"]').text()).toBe('账户余额（元）');
    expect(page.list).toEqual([]);
    // Not an empty ledger: why, and a way to ask again.
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('服务器繁忙');
    expect(view.find('[data-test="ledger-heading"]').exists()).toBe(false);
    // No answer has delivered a status yet, so the button may neither open the form nor add a
    // second toast to the one from the refusal.
    await view.get('[data-test="withdraw"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe(ROUTE);
    expect(t.platform.toasts).toHaveLength(1);
    t.script(DETAILS, { body: { code: 200, list: [{ type: 1, money: '5.00', add_date: 'd' }], user_money: 5, status: 0, unit: '元' } });
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(view.findAll('[data-test="ledger-row"]')).toHaveLength(1);
  });

  it('a first load without an answer says so in place of the ledger, without a toast', async () => {
    const { t, view } = await openWallet(3, (t) => t.script(DETAILS, { transport: 'fail' }));
    expect(t.platform.toasts).toEqual([]);
    expect(view.get('[data-test="load-failed-text"]').text()).toBe('数据加载失败！');
  });

  it('a visitor is sent to the login page by the gate and nothing is loaded', async () => {
    // No token is stored in this test. The gate shows its toast for 1000 ms before it moves on to
    // the login page, so the clock is faked to step over that wait.
    useFakeClock();
    const t = freshApp({ mall: seedMall({ wallets: { demo: { ledger: ledger(2) } } }) });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.open(ROUTE);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请登录！', duration: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(t.requests(DETAILS)).toEqual([]);
  });

  it('a login the gate reports loads again: rows replaced, paging left as it was', async () => {
    const { t, page } = await openWallet(25);
    page.onReachBottom();
    await t.flush();
    expect(page.list).toHaveLength(20);
    page.changeLoginStatus();
    await t.flush();
    expect(t.requests(DETAILS)).toHaveLength(2);
    expect(page.list).toHaveLength(10);
    // The reload brings back the opening 10 rows but leaves the counter at 2, where the one
    // further page had put it; coming back to the page, by contrast, resets it to 1.
    expect([page.page, page.loadingType]).toEqual([2, 0]);
  });
});

describe('wallet: further rows', () => {
  // The two sizes sit on either side of the limit: 10 rows hide the footer, 11 show it. The answer
  // is scripted because the seeded mall sends no more than 10 rows at first, as the 25-row tests
  // show.
  it.each([
    [10, false],
    [11, true],
  ])('a list of %i rows shows the footer: %s', async (rows, footer) => {
    const { t, page, view } = await openWallet(rows, (t) => t.script(DETAILS, { body: { code: 200, list: ledger(rows), user_money: 1, status: 0, unit: '元' } }));
    expect(page.list).toHaveLength(rows);
    expect(view.find('[data-test="load-more"]').exists()).toBe(footer);
    expect(t.requests(MORE)).toEqual([]);
  });

  it('the first arrival at the end sends page 1; an empty page ends the list for good', async () => {
    const { t, page, view } = await openWallet(25);
    expect(page.list).toHaveLength(10);
    // A short list asks too: the hook does not depend on the footer.
    page.onReachBottom();
    // One request at a time.
    page.onReachBottom();
    // 1 means that a request is under way, which is why the second call above was ignored; 0 is
    // ready for the next one and 2 is the end of the list.
    expect(page.loadingType).toBe(1);
    await t.flush();
    expect(t.requests(MORE).map((r) => r.fields.page)).toEqual(['1']);
    expect(t.requests(MORE)[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'wallet_detailed' });
    expect(page.list).toHaveLength(20);
    expect(view.get('[data-test="load-more"]').attributes('data-status')).toBe('0');
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    // The 25 rows arrive as 10 with the balance, 10 on page 1 and 5 on page 2. The short page does
    // not end the list; only the empty page 3 does.
    expect(t.requests(MORE).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(page.list).toHaveLength(25);
    expect(page.loadingType).toBe(2);
    expect(view.get('[data-test="load-more"]').attributes('data-status')).toBe('2');
    page.onReachBottom();
    page.onReachBottom();
    await t.flush();
    expect(t.requests(MORE)).toHaveLength(3);
  });

  it('asks for no further rows before the balance answer, whose rows they follow', async () => {
    const { t, page } = await openWallet(25, (t) => t.script(DETAILS, { hang: true }));
    page.onReachBottom();
    await t.flush();
    expect(t.requests(MORE)).toEqual([]);
    // The call must leave the state at 0 as well; a value of 1 or 2 here would block paging once
    // the balance has arrived.
    expect(page.loadingType).toBe(0);
  });

  it('an empty answer ends the list whatever its code; a lost request is asked again', async () => {
    const { t, page } = await openWallet(5);
    t.script(MORE, { transport: 'fail' });
    page.onReachBottom();
    await t.flush();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '数据加载失败！', duration: 2000 });
    // A lost request neither advances the counter nor ends the list, so the next arrival at the
    // end sends page 1 again.
    expect([page.page, page.loadingType]).toEqual([1, 0]);
    t.script(MORE, { body: { code: 500, message: 'x' } });
    page.onReachBottom();
    await t.flush();
    expect(t.requests(MORE).map((r) => r.fields.page)).toEqual(['1', '1']);
    // The refusal carries no rows and is treated like an empty page: the counter moves to 2 and
    // the list is closed, although the code was 500.
    expect([page.page, page.loadingType]).toEqual([2, 2]);
  });
});

describe('wallet: withdraw', () => {
  // Only 0 and 1 have a meaning, as a number or as text. The empty string is listed because a
  // plain numeric conversion would turn it into 0 and open the form.
  it.each([
    [0, 'form'],
    ['0', 'form'],
    [1, 'pending'],
    ['1', 'pending'],
    [2, 'nothing'],
    ['', 'nothing'],
  ] as const)('status %j: %s', async (status, outcome) => {
    const { t, view } = await openWallet(1, (t) => t.script(DETAILS, { body: { code: 200, list: [], user_money: 9, status, unit: '元' } }));
    await view.get('[data-test="withdraw"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe(outcome === 'form' ? 'pagesB/myWallet/putForward' : ROUTE);
    if (outcome === 'form') expect(t.top().query).toEqual({});
    expect(t.platform.toasts).toEqual(outcome === 'pending' ? [{ title: '已有一笔提现申请中', duration: 1000, mask: undefined, icon: undefined }] : []);
  });

  it('before the answer "提现" does nothing', async () => {
    const { t, view } = await openWallet(1, (t) => t.script(DETAILS, { hang: true }));
    await view.get('[data-test="withdraw"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe(ROUTE);
    expect(t.platform.toasts).toEqual([]);
  });

  it('a pending withdrawal the stand-in reports refuses the form', async () => {
    // Here the status is not scripted but comes from the seeded wallet, so the test also covers
    // how the server reports a pending withdrawal.
    const { t, view } = await openWallet(1, undefined, { withdrawalPending: true });
    await view.get('[data-test="withdraw"]').trigger('click');
    expect(t.platform.toasts.at(-1)?.title).toBe('已有一笔提现申请中');
  });
});
