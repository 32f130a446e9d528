/*
 * Checks the page shown after a top-up or a withdrawal: its texts, its way line and where its
 * buttons lead. The query picks the mode, with `mylei` '1' for a top-up and its absence for a
 * withdrawal. openResult first builds the stack of pages underneath, because the ways back depend
 * on it as well as on the query. Tests then read the rendered text, or tap a button, flush and
 * compare the routes left on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './rechargeSuccess.vue';
import { rechargeWay, type RechargeSuccessPage } from './rechargeSuccess.page';

const ROUTE = 'pagesB/myWallet/rechargeSuccess';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** The result page over `below` (a stack of routes under it, the home tab first). */
async function openResult(query: Record<string, string>, below: string[] = ['/pagesB/myWallet/myWallet']) {
  // The fake clock goes in before the app is created and is taken out again in afterEach.
  useFakeClock();
  const t = freshApp();
  await t.platform.nav.reLaunch('pages/tabBar/home');
  // Opened in the order given, so the last route lies directly under the result page and is where
  // one step back leads.
  for (const route of below) await t.platform.nav.navigateTo(route);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<RechargeSuccessPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Gives undefined for a missing element and '' for an empty one, so a test can tell the two apart.
 * All white space is removed, so a label and its value read as one string, as in "充值金额￥20".
 */
const text = (view: VueWrapper, test: string) => (view.find(`[data-test="${test}"]`).exists() ? view.get(`[data-test="${test}"]`).text().replace(/\s+/g, '') : undefined);

describe('result page: the way line of a top-up', () => {
  // An unknown way keeps the line with its label but an empty name, while an empty or absent way
  // removes the line altogether.
  it.each<[string, unknown, { card: string; back: string } | undefined]>([
    ['wx', 'wx', { card: '充值方式', back: '微信支付' }],
    ['alipay', 'alipay', { card: '充值方式', back: '支付宝支付' }],
    ['another way', 'card', { card: '充值方式', back: '' }],
    ['none', '', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, type, line) => {
    expect(rechargeWay(type)).toEqual(line);
  });
});

describe('result page: the two modes', () => {
  it('a top-up by WeChat Pay of 20', async () => {
    const { view } = await openResult({ mylei: '1', money: '20', _type: 'wx' });
    expect(view.get('[data-test="heads-title"]').text()).toBe('充值成功');
    expect(text(view, 'title-p')).toBe('充值成功');
    expect(text(view, 'way-line')).toBe('充值方式微信支付');
    expect(text(view, 'amount-line')).toBe('充值金额￥20');
    // The review note and the store button belong to withdrawals, so both elements must be absent
    // here, not just empty.
    expect(text(view, 'review')).toBeUndefined();
    expect(text(view, 'to-store')).toBeUndefined();
  });

  it('a top-up without `_type` has no way line', async () => {
    const { view } = await openResult({ mylei: '1', money: '5' });
    expect(text(view, 'way-line')).toBeUndefined();
  });

  // Without `mylei` the page reads the withdrawal fields instead of `money` and `_type`. Only the
  // end of the card number is shown: the digits close with 3334, and that is what stands in the
  // brackets.
  it('a withdrawal with a 19-digit card: "储蓄卡", the bank and the last four', async () => {
    const { view } = await openResult({ id_name: '工商银行', id_catd: '6222021001112223334', id_monsy: '100.00', store: 'true' });
    expect(view.get('[data-test="heads-title"]').text()).toBe('提现申请');
    expect(text(view, 'title-p')).toBe('提现申请提交成功');
    expect(text(view, 'review')).toBe('加速审核中，请耐心等待');
    expect(text(view, 'way-line')).toBe('储蓄卡工商银行尾号（3334）');
    expect(text(view, 'amount-line')).toBe('提现金额￥100.00');
  });

  // With two digits there are no four to cut off, so "34" appears whole, without padding.
  it('a card shorter than four shows all of it', async () => {
    const { view } = await openResult({ id_name: '工商银行', id_catd: '34', id_monsy: '1' });
    expect(text(view, 'way-line')).toBe('储蓄卡工商银行尾号（34）');
  });
});

describe('result page: the ways back', () => {
  it('"返回首页" switches to the home tab, "返回钱包" goes back one page', async () => {
    const { t, view } = await openResult({ mylei: '1', money: '20', _type: 'wx' });
    await view.get('[data-test="to-wallet"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pagesB/myWallet/myWallet');
    // The first tap has already left the result page, so the second button needs a newly opened
    // one.
    const again = await openResult({ mylei: '1', money: '20', _type: 'wx' });
    await again.view.get('[data-test="to-home"]').trigger('click');
    await again.t.flush();
    expect(again.t.top().route).toBe('pages/tabBar/home');
  });

  // One step back would end on the order list here. The wallet takes the place of the result page,
  // so the stack keeps its three entries and the order list stays below.
  it('a top-up opened by its address (no wallet below): "返回钱包" opens the wallet in its place', async () => {
    const { t, view } = await openResult({ mylei: '1', money: '12.34', _type: 'wx' }, ['/pages/order/myOrder']);
    await view.get('[data-test="to-wallet"]').trigger('click');
    await t.flush();
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/order/myOrder', 'pagesB/myWallet/myWallet']);
  });

  // The store button needs three things at once: `store` set to 'true', withdrawal mode and store
  // pages underneath. The three hidden rows each drop one of them: the flag, the store pages, and
  // the mode.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['a store withdrawal over the store pages', { store: 'true' }, ['/pagesA/myStore/myStore', '/pagesA/myStore/myFinance', '/pagesA/myStore/myCha'], true],
    ['a withdrawal without `store`', {}, ['/pagesA/myStore/myStore', '/pagesA/myStore/myFinance', '/pagesA/myStore/myCha'], false],
    ['a user withdrawal over the wallet', { store: 'true' }, ['/pagesB/myWallet/myWallet'], false],
    ['a top-up', { mylei: '1', store: 'true' }, ['/pagesA/myStore/myCha'], false],
  ])('"返回店铺": %s', async (_, query, below, shown) => {
    // The row's query is spread last and adds to the withdrawal fields; `mylei` in the final row
    // turns the page into a top-up although those fields are present.
    const { t, view } = await openResult({ id_name: '工商银行', id_catd: '3334', id_monsy: '10', ...query }, below);
    expect(view.find('[data-test="to-store"]').exists()).toBe(shown);
    if (!shown) return;
    expect(text(view, 'to-store')).toBe('返回店铺');
    await view.get('[data-test="to-store"]').trigger('click');
    await t.flush();
    // The button goes back to the store's main page and not one step, so the finance page and the
    // one above it are gone from the stack too.
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pagesA/myStore/myStore']);
  });
});
