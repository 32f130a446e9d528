// The amount rows of the two checkouts: "￥" and the value as the server sent it, except where the
// page works the amount out or its rows are written with two decimals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import ConfirmView from './orderDetailsr.vue';
import CouponView from '../../pagesB/coupon/coupon_detail.vue';
import type { OrderDetailsrPage } from './orderDetailsr.page';
import type { CouponDetailPage } from '../../pagesB/coupon/coupon_detail.page';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The common object outlives a single test, so it is put back before the next case opens its
  // checkout.
  resetCommonObject();
  vi.useRealTimers();
});

/**
 * Strings and numbers are mixed, and the rows must keep each as sent. The parts do not add up to
 * total: 799 − 10 − 30.5 is 758.5, so the expected ￥788.5 shows the server's total and not a
 * subtraction made by the page.
 */
const CONFIRM_ANSWER = {
  code: 200,
  data: {
    address: { id: 1, name: '小琪', tel: '13800138000', address_xq: '广东省深圳市南山区科技园' },
    products: [{ list: [{ img: 'http://pic/p1.png', product_title: '大衣', size: '驼色 M', price: '799', num: 1 }] }],
    products_total: '799',
    reduce_money: 10,
    coupon_money: '30.5',
    coupon_id: 0,
    user_money: '1000.00',
    offset_balance: 20,
    freight: '0',
    products_weight: 1.2,
    gifts: [],
    total: '788.5',
  },
};

/**
 * The fields sit beside code, not under data, and there is no total. The page has to work it out:
 * 799 + 8.5 freight = 807.5, shown as ￥807.50.
 */
const COUPON_ANSWER = {
  code: 200,
  address: { id: 1, name: '小琪', tel: '13800138000', address_xq: '广东省深圳市南山区科技园' },
  freight: 8.5,
  password_status: 1,
  user_money: '0.00',
  grade_rate: 1,
  products_total: '799',
  products: [{ list: [{ img: 'http://pic/p1.png', product_title: '大衣', size: '驼色 M', num: 1 }] }],
};

/**
 * Opens a checkout above the home and goods pages with a valid token. Callers have to script the
 * answers first, since loading starts with the opening. Only routes under pages/pay get their
 * goods in the query, as JSON text.
 */
async function openedOver(t: TestApp, route: string): Promise<ReturnType<typeof pageOf>> {
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('pages/goods/goodsDetailed');
  return pageOf(await t.open(route, route.startsWith('pages/pay') ? { product: JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]), cart_id: '0' } : {}));
}

/**
 * The keys of rows are data-test names, and the values are the exact texts expected there.
 */
type Case = [name: string, open: (t: TestApp) => Promise<VueWrapper>, rows: Record<string, string>];

async function confirmation(t: TestApp, offset: boolean): Promise<VueWrapper> {
  t.script('orderNew/Settlement', { body: CONFIRM_ANSWER });
  // The coupon on offer is worth 50, different from the 30.5 already deducted, so the two rows
  // cannot be mixed up.
  t.script('CouponNew/my_coupon', { body: { code: 200, list: { yesuse: [{ id: 3, activity_type: 2, money: '50', name: '券' }], nouse: [] } } });
  const page = (await openedOver(t, 'pages/pay/orderDetailsr')) as unknown as OrderDetailsrPage;
  wrapper = mount(ConfirmView, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  // Switched before the balance sheet opens, and only for the case that asks to use the balance.
  if (offset) page.switchOffset();
  page.openPopup('balance');
  await t.flush();
  return wrapper;
}

async function couponCheckout(t: TestApp): Promise<VueWrapper> {
  // This checkout gets no query, so its goods and level must be in storage before the route opens.
  t.platform.storage.setSync('order_list', JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]));
  t.platform.storage.setSync('level', 1);
  t.script('order/Settlement', { body: COUPON_ANSWER });
  const page = (await openedOver(t, 'pagesB/coupon/coupon_detail')) as unknown as CouponDetailPage;
  wrapper = mount(CouponView, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return wrapper;
}

describe('amount rows', () => {
  // Without the offset switched on, its row stays at 0 while the sheet still offers 20 and works
  // out 1000 − 20 = 980.00. The sheet writes ¥ and the rows write ￥; these are different
  // characters, and the comparison tells them apart.
  it.each<Case>([
    [
      'the general confirmation',
      (t) => confirmation(t, false),
      {
        'line-price': '￥799',
        'coupon-value': '-￥30.5',
        'balance-value': '可用余额￥1000.00',
        'products-total': '￥799',
        reduce: '-￥10',
        offset: '-￥0',
        'coupon-money': '-￥30.5',
        freight: '+￥0',
        'pay-price': '￥788.5',
        'sheet-balance-money': '可用余额：¥1000.00',
        'sheet-balance-left': '剩余余额：¥980.00',
        'sheet-offset': '¥20',
      },
    ],
    [
      'the general confirmation\'s coupon sheet',
      async (t) => {
        const view = await confirmation(t, false);
        // confirmation leaves the balance popup asked for, so the coupon sheet needs its own tap;
        // awaiting it lets the view update.
        await view.find('[data-test="coupon-row"]').trigger('click');
        return view;
      },
      { 'coupon-amount': '￥50' },
    ],
    ['the general confirmation with the offset asked for', (t) => confirmation(t, true), { 'balance-value': '-￥20', offset: '-￥20' }],
    [
      'the member-coupon checkout',
      couponCheckout,
      { 'goods-price': '￥799元', 'user-money': '(余额￥0.00)', freight: '￥8.50', price2: '￥807.50', needpay: '￥807.50', 'foot-money': '￥807.50' },
    ],
  ])('%s shows its amounts as the server gave them', async (_name, open, rows) => {
    const t = freshApp();
    const view = await open(t);
    // Collects the texts under the same keys as the expectation, so one failure lists all the rows
    // that differ. A missing row throws at text().
    const shown = Object.fromEntries(Object.keys(rows).map((k) => [k, view.find(`[data-test="${k}"]`).text()]));
    expect(shown).toEqual(rows);
  });
});
