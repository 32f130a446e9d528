/*
 * Mounts the payment result view over a fresh app and checks what it shows when the values come
 * from the query, from the stored `payRes` record or from neither. Each case goes through
 * `openResult`, which fills storage, opens the route and hands the live page object to the view.
 * The mounted view is kept in a variable shared with the cleanup hook. The last cases follow the
 * buttons and the header arrow to the pages they open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import type { StoredValue } from '../../platform/types';
import View from './payResult.vue';
import type { PayResultPage } from './payResult.page';
import { POINTS_ICON, SUCCESS_PICTURE } from './payResult.page';

const RESULT = 'pages/pay/payResult';

let wrapper: VueWrapper | undefined;
// The view is attached to `document.body`, so it has to be unmounted or its markup would stay
// there for the next case. Clearing the variable keeps a case that fails before mounting from
// unmounting an old view again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Storage is written before `reLaunch` because `onLoad` reads `payRes` once and keeps the parsed
 * result. An undefined `stored` leaves the key unset, while an empty text is really written.
 */
async function openResult(query: Record<string, string>, stored?: StoredValue) {
  const t = freshApp();
  if (stored !== undefined) t.platform.storage.setSync('payRes', stored);
  const entry = await t.platform.nav.reLaunch(RESULT, query).then(() => t.top());
  await t.flush();
  const page = pageOf<PayResultPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

const text = (view: VueWrapper, test: string) => view.find(`[data-test="${test}"]`).text();
const created = { sNo: 'S20261226001', total: 99.5, order_id: 31 };

describe('payment result', () => {
  it.each([
    ['the JSON text of the created order', JSON.stringify(created)],
    ['the created order as a record', created as unknown as StoredValue],
  ])('opened by the payment object with %s in storage: its number and amount, and the key stays', async (_name, stored) => {
    const { t, view } = await openResult({}, stored);
    expect(text(view, 'order-number')).toBe('S20261226001');
    expect(text(view, 'amount')).toBe('支付金额：￥99.50');
    // The page reads the key without rewriting it: text stays text and a record stays a record.
    expect(t.platform.storage.getSync('payRes')).toEqual(stored);
    expect(view.text()).toContain('支付成功');
    expect(view.text()).toContain('您的美酒已经整装待发！');
    expect(view.find('.success-pic').attributes('src')).toBe(SUCCESS_PICTURE);
    expect(view.findComponent({ name: 'Heads' }).props()).toMatchObject({ title: '支付结果', returnR: 6 });
    expect(t.requests()).toEqual([]);
  });

  // A non-empty `payment_money` makes `fromQuery()` true, so the stored record is loaded but
  // supplies neither number nor amount. The query amount skips `money`: "12.5" stays "￥12.5",
  // whereas a stored 99.5 is shown as 99.50. The text "0" is not empty, so it counts as a given
  // amount.
  it.each([
    ['no stored record', undefined, '0', '￥0'],
    ['a stored record of an earlier payment', JSON.stringify(created), '0', '￥0'],
    ['an amount with cents', undefined, '12.5', '￥12.5'],
  ])('opened with payment_money and sNo and %s: the query values as given', async (_name, stored, amount, shown) => {
    const { view } = await openResult({ payment_money: amount, sNo: 'S9' }, stored);
    expect(text(view, 'order-number')).toBe('S9');
    expect(text(view, 'paid')).toBe(shown);
  });

  // `pointsMoney()` needs a total above zero: 12 becomes "12.00" and then "￥12.00+", while 0 gives
  // an empty text.
  it.each([
    ['a money part', { sNo: 'J1', total: 12, total_score: 500, order_id: 4 }, '￥12.00+', '500'],
    ['points only', { sNo: 'J2', total: 0, total_score: 500, order_id: 5 }, '', '500'],
    ['no points field', { sNo: 'J3', total: 0, order_id: 6 }, '', ''],
  ])('a points order with %s', async (_name, record, moneyPart, points) => {
    const { view } = await openResult({ is_jifen: 'true' }, JSON.stringify(record));
    expect(text(view, 'order-number')).toBe(record.sNo);
    expect(text(view, 'points-money')).toBe(moneyPart);
    expect(text(view, 'points')).toBe(points);
    expect(view.find('[data-test="points-icon"]').attributes('src')).toBe(POINTS_ICON);
    expect(view.find('[data-test="paid"]').exists()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined],
    ['broken JSON', '{"sNo":"S1",'],
    ['JSON that is no record', '[1,2,3]'],
    ['a number', 42],
    ['a list', ['S1', 9]],
    ['a record of the wrong types', { sNo: { x: 1 }, total: 'lots' }],
    ['an empty text', ''],
  ])('with %s in storage and no query: the labels with empty values, no crash', async (_name, stored) => {
    const { t, view, page } = await openResult({}, stored as StoredValue | undefined);
    expect(text(view, 'order-number')).toBe('');
    // Both forms are accepted because the inputs take two paths: a value that is no record gives
    // no amount at all, while the record with total "lots" still passes through `money`.
    expect(text(view, 'amount')).toMatch(/^支付金额：￥(0\.00)?$/);
    expect(page.is_jifen).toBe(false);
    expect(t.platform.storage.getSync('payRes')).toEqual(stored);
  });

  // `Number` of this text is NaN, so `amountText` drops it. The order number alone keeps
  // `fromQuery()` true, which leaves the bare currency sign.
  it('a query amount that is no number is not shown', async () => {
    const { view } = await openResult({ payment_money: '<b>x</b>', sNo: 'S5' });
    expect(text(view, 'order-number')).toBe('S5');
    expect(text(view, 'paid')).toBe('￥');
  });

  it('"查看订单" opens the order list on its tab of all orders; "去逛逛" and the back arrow switch to the home tab', async () => {
    const { t, view } = await openResult({}, JSON.stringify(created));
    // Starting from 3 proves that the 0 seen after the click was set by `viewOrders`.
    t.store.SET_STATUS(3);
    await view.find('[data-test="view-orders"]').trigger('click');
    await t.flush();
    expect(t.store.status).toBe(0);
    expect(t.platform.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('pages/order/myOrder');
    expect(t.top().route).toBe('pages/order/myOrder');

    // Returns to the result page first, so that the second button is pressed with that page on top
    // again.
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await view.find('[data-test="go-shopping"]').trigger('click');
    await t.flush();
    expect(t.platform.callsOf('nav', 'switchTab').at(-1)?.args[0]).toBe('pages/tabBar/home');
    expect(t.top().route).toBe('pages/tabBar/home');
  });

  it('the header back arrow goes to the home tab', async () => {
    const { t, view } = await openResult({}, JSON.stringify(created));
    await view.find('[data-test="heads-back"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});
