/*
 * Runs the after-sale list and its send-back form against a seeded test mall. `openRecords` signs
 * the demo user in, applies a test's scripts, opens the page and mounts the view; the tests then
 * tap, type or call page methods and compare the recorded requests, the toasts and the rendered
 * rows. The first group covers tabs, paging and row buttons, the second the form with its
 * couriers, its required fields and the guard `fastTap`. Tests that depend on delays switch to a
 * fake clock before opening the page, and the cleanup restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import { afterSaleOrders } from '../../../server/recordSeeds';
import type { RequestOptions } from '../../platform/types';
import View from './afterSale.vue';
import { buttonOf, paidOf, type AfterSalePage } from './afterSale.page';

const ROUTE = 'pagesA/afterSale/afterSale';
const LIST = 'order/ReturnDataList';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// The flush comes first, while the page is mounted and a fake clock may still be in place; real
// timers return last, so no test hands its clock to the next.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** The 25 seeded requests: tab 2 holds 12 (row 12 agreed, first), tab 1 holds 13 (row 25 agreed, first). */
async function openRecords(setup?: (t: TestApp) => void, orders = afterSaleOrders()) {
  // `setup` runs once the token is stored but before the page opens, so an answer it scripts
  // already applies to the first list request. A script set after this function returns affects
  // later requests only.
  const t = freshApp({ mall: seedMall({ orders }) });
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/my');
  const entry = await t.open(ROUTE);
  await t.flush();
  const page = pageOf<AfterSalePage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  return { t, page, view: wrapper };
}

/**
 * Fields of the recorded requests for one operation, the list by default, in the order the server
 * got them. That order can differ from the order of the taps when `holdAnswers` is in use.
 */
const sent = (t: TestApp, op = LIST) => t.requests(op).map((r) => r.fields);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
const find = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`);
/**
 * `at` picks among elements sharing a test name, such as the fifth picture with 4. Tests that need
 * the server's answer also call `t.flush()` afterwards.
 */
async function tap(view: VueWrapper, test: string, at = 0) {
  await find(view, test)[at].trigger('click');
  await flushAll();
}
/**
 * The keys are also the `data-test` names of the inputs, so a new field needs the same name in
 * both places.
 */
async function fill(view: VueWrapper, values: Partial<Record<'number' | 'sender' | 'phone', string>>) {
  for (const [test, value] of Object.entries(values)) await find(view, test)[0].setValue(value);
}
/** Opens the send-back form of the row shown at `at` and picks the courier at `courier`. */
async function openForm(t: TestApp, view: VueWrapper, page: AfterSalePage, at = 0, courier?: number) {
  await page._logistics(page.list[at]);
  await t.flush();
  // Compared with undefined because 0 is a valid pick, the first courier. Leaving the argument out
  // opens the form without choosing one.
  if (courier !== undefined) {
    page.showSinglePicker();
    page.onConfirm(courier);
    await flushAll();
  }
}

/** Holds the answers of requests `which` picks until the returned release is called. */
function holdAnswers(t: TestApp, which: (o: RequestOptions) => boolean) {
  // The current handler is kept and wrapped, so held requests are still answered by the same
  // server later, and all others pass straight through.
  const inner = t.platform.requestHandler;
  let release!: () => void;
  // A promise runs its callback at once, so `release` is assigned before the function returns it.
  const gate = new Promise<void>((r) => (release = r));
  // A held request reaches the inner handler only after the release, so the server sees it, and
  // records it, later than requests sent after it.
  t.platform.requestHandler = (o) => (which(o) ? gate.then(() => inner(o)) : inner(o));
  return release;
}

describe('the after-sale records', () => {
  it('opens on the refund-only tab, pages on, and shown again asks for every page so far', async () => {
    // The second copy of the 25 orders carries one refund request each. Tab 2 then holds 12 + 25 =
    // 37 rows, enough for four pages of ten, while tab 1 keeps its 13.
    const orders = afterSaleOrders().concat(afterSaleOrders().map((o) => ({ ...o, afterSale: [{ kind: 'refund' as const, state: 0 }] })));
    const { t, page, view } = await openRecords(undefined, orders);
    // The first load asks for page 1 with limit 0. Loads from the bottom of the list, checked
    // below, send no limit at all.
    expect(sent(t)).toEqual([expect.objectContaining({ type_id: '2', page: '1', limit: '0', access_id: expect.stringMatching(/.+/) })]);
    expect(find(view, 'tab-2')[0].classes()).toContain('marked');
    expect(find(view, 'tab-1')[0].classes()).not.toContain('marked');
    expect([find(view, 'tab-2')[0].text(), find(view, 'tab-1')[0].text()]).toEqual(['仅退款（37）', '退货退款（13）']);
    expect(find(view, 'row')).toHaveLength(10);

    await page.onReachBottom();
    await page.onReachBottom();
    await flushAll();
    expect(sent(t).slice(1).map((f) => [f.page, f.limit])).toEqual([['2', undefined], ['3', undefined]]);
    expect(page.page).toBe(3);
    expect(find(view, 'row')).toHaveLength(30);

    await tap(view, 'picture', 4);
    await t.flush();
    const row = page.list[4];
    expect(t.top()).toMatchObject({ route: 'pagesA/afterSale/afterDetail', query: { order_id: row.order_id, status: row.r_status, id: row.id, pid: row.p_id } });
    await t.platform.nav.navigateBack();
    await t.flush();
    // Coming back reloads in a single request: page 3 with limit 30 covers the three pages of ten
    // already shown, so the list keeps its length and the shopper's place.
    expect(sent(t).at(-1)).toMatchObject({ type_id: '2', page: '3', limit: '30' });
    expect(page.list).toHaveLength(30);

    // A tab tap starts the other tab from page 1.
    await tap(view, 'tab-1');
    await t.flush();
    expect(sent(t).at(-1)).toMatchObject({ type_id: '1', page: '1', limit: '0' });
    expect(find(view, 'tab-1')[0].classes()).toContain('marked');
    // Shown from the top, so the shorter list's end can be reached again.
    expect(t.platform.callsOf('nav', 'pageScrollTo').map((c) => c.args[0])).toEqual([0]);
  });

  it('with hasp 1 the bottom asks for nothing; an empty later page keeps the rows', async () => {
    const { t, page, view } = await openRecords();
    t.script(LIST, { body: { code: 200, list: [], re_refunds_total: 12, re_goods_total: 13, hasp: 1 } });
    await tap(view, 'tab-1');
    await t.flush();
    expect(find(view, 'empty')).toHaveLength(1);
    // Counted just before reaching the bottom, so the check covers that step alone and not the
    // earlier loads.
    const before = sent(t).length;
    await page.onReachBottom();
    expect(sent(t)).toHaveLength(before);

    // `hasp` 3 lets the page ask for page 2, which comes back empty. The page number must stay at
    // 1 and the one row must remain, without the empty state appearing.
    t.script(LIST, (f) => ({ body: { code: 200, list: f.page === '1' ? [{ id: 1, prompt: '审核中', r_type: 0, p_price: 10, num: 1 }] : [], hasp: 3 } }));
    await tap(view, 'tab-2');
    await t.flush();
    await page.onReachBottom();
    await flushAll();
    expect(sent(t).at(-1)).toMatchObject({ page: '2' });
    expect([page.page, find(view, 'row').length, find(view, 'empty').length]).toEqual([1, 1, 0]);
  });

  it('with hasp 2 the bottom asks page 2, the last, and then nothing more', async () => {
    const rowOn = (page: string) => [{ id: Number(page), prompt: '审核中', r_type: 0, p_price: 10, num: 1 }];
    // Each page holds one row whose id is the page number. The script goes in through `setup`
    // because the first load already has to report `hasp` 2.
    const { t, page, view } = await openRecords((app) => app.script(LIST, (f) => ({ body: { code: 200, list: rowOn(f.page), hasp: 2 } })));
    await page.onReachBottom();
    await flushAll();
    await page.onReachBottom();
    await flushAll();
    expect(sent(t).map((f) => f.page)).toEqual(['1', '2']);
    expect([page.page, find(view, 'row').length]).toEqual([2, 2]);
  });

  it('an empty first page shows the empty state, whose "去逛逛" switches to the home tab', async () => {
    const { t, view } = await openRecords(undefined, []);
    expect(find(view, 'empty')[0].text()).toContain('您还没有相关的订单哦');
    await tap(view, 'go-home');
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
  });

  // Undefined means the row has no button at all, while '' means a button without a label. The
  // prompt is matched exactly: with a trailing space, "审核通过 " gives no button.
  it.each([
    // prompt, r_type, the button
    ['审核通过', '1', '寄回商品'],
    ['审核通过', '3', '查看物流'],
    ['审核通过', '11', '查看物流'],
    ['审核通过', '4', ''],
    ['审核通过', '0', ''],
    ['审核通过 ', '1', undefined],
    ['审核中', '1', undefined],
    ['退款成功', '3', undefined],
    ['', '11', undefined],
  ])('prompt "%s" with r_type %s: button %s', (prompt, r_type, label) => {
    expect(buttonOf({ prompt, r_type })?.label).toBe(label);
  });

  it('a row with "审核通过" and r_type 4 shows a button without text that does nothing', async () => {
    const { t, page, view } = await openRecords();
    // The view draws rows in the order of `page.list`, so the index found in the data also picks
    // the row on screen.
    const at = page.list.findIndex((r) => r.r_type === '4' && r.prompt === '审核通过');
    const button = find(view, 'row')[at].find('[data-test="row-button"]');
    expect(button.text()).toBe('');
    // Requests of every kind are counted, so the click may neither reload the list nor look up a
    // parcel.
    const before = t.requests().length;
    await button.trigger('click');
    await t.flush();
    expect([page.showPop, t.requests().length - before, t.top().route]).toEqual([false, 0, ROUTE]);
  });

  it('"实付金额：" is the unit price times the quantity to two decimals', async () => {
    // 19.9 times 3 is shown as 59.70, with the trailing zero kept. Here price and quantity are
    // strings; the scripted answer below sends numbers and must read the same.
    expect(paidOf({ p_price: '19.9', num: '3' })).toBe('59.70');
    const { view } = await openRecords((t) => t.script(LIST, { body: { code: 200, list: [{ id: 1, p_price: 19.9, num: 3 }], hasp: 1 } }));
    expect(find(view, 'paid')[0].text()).toBe('实付金额：59.70');
  });

  it('"查看物流" looks the parcel up by the order number', async () => {
    const { t, page, view } = await openRecords();
    await tap(view, 'tab-1');
    await t.flush();
    const at = page.list.findIndex((r) => r.r_type === '3');
    await find(view, 'row')[at].find('[data-test="row-button"]').trigger('click');
    await t.flush();
    // The lookup takes the order number `r_sNo`, not the row's own `id`, which names the
    // after-sale request.
    expect(t.requests('order/logistics').map((r) => r.fields)).toEqual([expect.objectContaining({ id: page.list[at].r_sNo, type: '' })]);
    expect(t.top().route).toBe('pages/expressage/expressage');
  });

  it("a tab's answer that comes after another tab was chosen is dropped", async () => {
    const { t, page, view } = await openRecords();
    // Requests for tab 2 are recognised by their form-encoded body. Tab 2 is tapped first and
    // held, then tab 1 is tapped and answered, so the older answer arrives last.
    const release = holdAnswers(t, (o) => /type_id=2/.test(o.body ?? ''));
    await tap(view, 'tab-2');
    await tap(view, 'tab-1');
    await t.flush();
    expect(page.type_id).toBe(1);
    // Taken before the release, to show that the late answer leaves the rows of tab 1 untouched.
    const goods = page.list.map((r) => r.id);
    release();
    await t.flush();
    // The held answer of tab 2 came last.
    expect(sent(t).slice(-2).map((f) => f.type_id)).toEqual(['1', '2']);
    expect(page.list.map((r) => r.id)).toEqual(goods);
    expect(goods[0]).toBe('25');
    expect(find(view, 'tab-1')[0].classes()).toContain('marked');
  });
});

describe('the send-back form', () => {
  it('shows the return address, the note and the placeholders, and lists each courier once when opened twice', async () => {
    const { t, page, view } = await openRecords();
    await openForm(t, view, page);
    expect(sent(t, 'order/see_send')).toEqual([expect.objectContaining({ pid: page.list[0].p_id })]);
    const form = find(view, 'send-back')[0];
    expect(form.text()).toContain('退款原因');
    expect(find(view, 'return-address')[0].text()).toBe('退货地址：上海市浦东新区世纪大道100号 售后部退货联系人：售后客服联系人电话：021-55550100');
    expect(form.text()).toContain('为使您的售后体验更好，请确保您填写的信息无误。');
    expect(['courier-field', 'number', 'sender', 'phone'].map((x) => find(view, x)[0].attributes('placeholder'))).toEqual([
      '请选择寄回快递公司',
      '请仔细输入快递单号',
      '请填写寄件人姓名',
      '请填写寄件人手机号',
    ]);
    expect(find(view, 'phone')[0].attributes('inputmode')).toBe('numeric');
    await tap(view, 'pop-close');
    expect(page.showPop).toBe(false);
    await openForm(t, view, page);
    // Six names after the second opening show that the couriers are replaced; adding them to the
    // earlier ones would give twelve.
    expect(page.pickerValueArray).toEqual(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS']);
  });

  // Each case breaks one rule and keeps the rest valid: the phone is one character short or one
  // too long, or the phone has its 11 characters and only the courier is missing.
  it.each([
    ['a phone of 10 characters', 1, '1380000000'],
    ['a phone of 12 characters', 1, '138000000001'],
    ['no courier', undefined, '13800000000'],
  ])('%s gives "请填写完整信息！" and sends nothing', async (_n, courier, phone) => {
    const { t, page, view } = await openRecords();
    await openForm(t, view, page, 0, courier);
    await fill(view, { number: 'ZT1', sender: '张三', phone });
    await tap(view, 'send-confirm');
    expect(titles(t)).toEqual(['请填写完整信息！']);
    expect(t.platform.toasts[0].duration).toBe(1000);
    expect(sent(t, 'order/back_send')).toEqual([]);
    // True means the guard is free, so the shopper can correct the form and send again.
    expect(page.fastTap).toBe(true);
  });

  it('sends any 11 characters with the picked courier, shows "提交成功" and loads again a second later', async () => {
    // Installed before the page opens, so the delay before the reload runs on the fake clock and
    // can be stepped exactly.
    useFakeClock();
    const { t, page, view } = await openRecords();
    await openForm(t, view, page, 0, 1);
    expect((find(view, 'courier-field')[0].element as HTMLInputElement).value).toBe('中通快递');
    // This phone has 11 characters with letters, a dash and a space among them. Only the length
    // counts, and the text is sent unchanged.
    await fill(view, { number: 'ZT88', sender: '张三', phone: '1a3-5b7 9c1' });
    await tap(view, 'send-confirm');
    await t.flush();
    expect(sent(t, 'order/back_send')).toEqual([expect.objectContaining({ kdcode: 'ZT88', kdname: '中通快递', lxdh: '1a3-5b7 9c1', lxr: '张三', oid: page.list[0].id })]);
    expect(titles(t)).toEqual(['提交成功']);
    expect(page.showPop).toBe(false);
    const loads = sent(t).length;
    // At 999 ms nothing has been asked yet; one more millisecond brings exactly one list request.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent(t)).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(sent(t)).toHaveLength(loads + 1);
    // The reloaded row has moved on at the server, so its button now offers the parcel's tracking
    // and no longer the send-back form.
    expect(find(view, 'row')[0].find('[data-test="row-button"]').text()).toBe('查看物流');
  });

  it('a refusal keeps the popup and its values', async () => {
    const { t, page, view } = await openRecords((t) => t.script('order/back_send', { body: { code: 400, message: '快递单号有误' } }));
    await openForm(t, view, page, 0, 0);
    await fill(view, { number: 'SF1', sender: '李四', phone: '13800000000' });
    await tap(view, 'send-confirm');
    await t.flush();
    expect(titles(t)).toEqual(['快递单号有误']);
    // Everything typed survives along with the open popup, and the guard is free again, so a
    // corrected number can be sent without filling in the form anew.
    expect([page.showPop, page.express_name, page.express_number, page.contacts, page.contacts_phone, page.fastTap]).toEqual([true, '顺丰速运', 'SF1', '李四', '13800000000', true]);
  });

  it('opened for another request it starts empty; reopened for the same one it keeps what was typed', async () => {
    const { t, page, view } = await openRecords();
    // The tab with returns is used because the test needs two rows that both accept a shipment.
    await tap(view, 'tab-1');
    await t.flush();
    // Rows 0 and 1 of the return tab both wait for the goods.
    expect([page.list[0].r_type, page.list[1].r_type]).toEqual(['1', '1']);
    await openForm(t, view, page, 0, 2);
    await fill(view, { number: 'YT1', sender: '王五', phone: '13900000000' });
    await tap(view, 'pop-close');
    // Opened for the same row without picking a courier, so the name found afterwards can only be
    // the one kept from the first time.
    await openForm(t, view, page, 0);
    expect([page.express_name, page.express_number, page.contacts, page.contacts_phone]).toEqual(['圆通速递', 'YT1', '王五', '13900000000']);
    await tap(view, 'pop-close');

    // The address request never completes, so the checks see the form as it is cleared on opening,
    // before any answer could fill it. The address and the courier list of the previous request
    // must be gone as well.
    t.script('order/see_send', { hang: true });
    await openForm(t, view, page, 1);
    expect([page.oid, page.express_name, page.express_number, page.contacts, page.contacts_phone, page.address.address, page.pickerValueArray]).toEqual([page.list[1].id, '', '', '', '', '', []]);
    expect(['courier-field', 'number', 'sender', 'phone'].map((x) => (find(view, x)[0].element as HTMLInputElement).value)).toEqual(['', '', '', '']);
  });

  it('one guard for opening and sending, released when the return address or the shipment gets no answer', async () => {
    useFakeClock();
    const { t, page, view } = await openRecords();
    t.script('order/see_send', { transport: 'fail' });
    await page._logistics(page.list[0]);
    await t.flush();
    expect(page.fastTap).toBe(true);
    t.script('order/see_send', { hang: true });
    // Not awaited, because the hanging request would keep the test waiting. The flush is enough to
    // see the guard taken, and `_but` then sends nothing.
    void page._logistics(page.list[0]);
    await flushAll();
    expect(page.fastTap).toBe(false);
    await page._but();
    expect(sent(t, 'order/back_send')).toEqual([]);
    // A shipment that gets no answer frees the guard too.
    page.fastTap = true;
    // All required fields are filled, with an 11-character phone, so that `_but` gets past its
    // check and really sends. The guard was set free by hand above, since the hanging request
    // never does so.
    Object.assign(page, { express_name: '中通快递', express_number: 'ZT1', contacts: '张三', contacts_phone: '13800000000' });
    t.script('order/back_send', { transport: 'fail' });
    await page._but();
    await t.flush();
    expect([page.fastTap, page.showPop, sent(t, 'order/back_send').length]).toEqual([true, true, 1]);
    void view;
  });
});
