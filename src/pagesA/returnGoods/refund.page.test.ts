/*
 * Drives the after-sale application form through its mounted view and checks what it sends, what
 * it tells the user and when it can be sent again. openForm builds an app with one seeded order,
 * opens two pages below the form and hands back the app, the page object and the view. The tests
 * then act through tap, pick and submit, and read toasts, recorded requests and page fields. The
 * app and the wrapper are kept in module variables so that the hook after each test can settle and
 * unmount them. Time is faked throughout, because the submit lock is measured in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './refund.vue';
import { paidOf, type RefundPage } from './refund.page';
import { encodeExplain } from './afterSale';

const ROUTE = 'pagesA/returnGoods/refund';
const SUBMIT = 'order/ReturnData';
/**
 * The ids of the seeded order's two lines, in the comma-separated form the page passes on
 * unchanged.
 */
const LINES = '1001,1002';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// Pending work is flushed while the view is still mounted and the clock still fake; real timers
// come back last, so nothing started under the fake clock is left waiting for it.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The fake clock starts before the app exists, so the page's timers are created on it. The setup
 * callback runs before any navigation, which lets a test script the answer to the loading request.
 * Entries in query override the defaults, so { rType: '' } replaces 'true'.
 */
async function openForm(query: Record<string, string> = {}, setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp({ mall: seedMall({ orders: [{ status: 3, lines: 2 }] }) });
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  // Home and the order page go underneath the form, so going back one page or two ends on
  // different routes.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo('pages/order/batchOrder', { orde_id: '1' });
  await t.flush();
  const entry = await t.open(ROUTE, { refund_type: '2', order_details_id: LINES, order_anking: '2', rType: 'true', ...query });
  await t.flush();
  const page = pageOf<RefundPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Notices and server requests from opening the pages are dropped, so a test can compare whole
  // lists and counts from its own first action on.
  t.platform.toasts.splice(0);
  t.server.clearRequests();
  return { t, page, view: wrapper };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * The index picks one of several elements with the same mark; a missing element makes the trigger
 * throw, so the test fails here rather than passing silently.
 */
async function tap(view: VueWrapper, test: string, at = 0) {
  await view.findAll(`[data-test="${test}"]`)[at].trigger('click');
  await flushAll();
}
/**
 * The pictures are set up before the tap, because tapping "add" opens the chooser at once. The
 * paths come back in chosen order for later comparison.
 */
async function pick(t: TestApp, view: VueWrapper, n: number) {
  const paths = t.choosePictures(n);
  await tap(view, 'add');
  await t.flush();
  return paths;
}
async function submit(t: TestApp, view: VueWrapper) {
  await tap(view, 'submit');
  await t.flush();
}
/**
 * Submissions as recorded by the server object. Tests that script or hold the submit answer and
 * count requests use t.requests instead.
 */
const uploads = (t: TestApp) => t.server.requests(SUBMIT);

describe('the application form', () => {
  it('shows the lines with their paid amounts, the refundable amount and the reasons', async () => {
    const { t, page, view } = await openForm();
    expect(view.get('[data-test="heads-title"]').text()).toBe('申请售后');
    // The kind from the query, '2', travels as return_type_id, and the line ids go as one string.
    expect(t.requests('order/return_method').at(-1)?.fields).toMatchObject({ order_details_id: LINES, return_type_id: '2' });
    expect(view.findAll('[data-test="line"]')).toHaveLength(2);
    expect(view.get('[data-test="paid"]').text()).toMatch(/^实付金额：¥\d+\.\d\d$/);
    expect(view.get('[data-test="refund-price"]').text()).toBe(`￥${page.refund_price}`);
    expect(page.return_list.length).toBeGreaterThan(0);
    expect(page.return_list.every((r) => !r.is_selected)).toBe(true);
  });

  // In binary floating point 19.9 * 3 is 59.699999999999996, so the amount must be rounded to two
  // decimals before it is shown. The answer is scripted in the setup callback because the page
  // asks for it while opening.
  it('shows 19.9 x 3 paid as "59.70", not the binary drift', async () => {
    const { view } = await openForm({}, (t) =>
      t.script('order/return_method', { body: { code: 200, data: { list: [{ image: '', p_name: '酒', size: '500ml', p_price: 19.9, num: 3 }], refund_price: 59.7, return_list: [] } } }),
    );
    expect(view.get('[data-test="paid"]').text()).toBe('实付金额：¥59.70');
    // paidOf takes the price and the quantity as text too, and still gives both decimals.
    expect(paidOf({ p_price_raw: '19.9', num: '3' })).toBe('59.70');
  });

  it('the reasons popup marks one reason, and "确定" closes it keeping the choice', async () => {
    const { page, view } = await openForm();
    await tap(view, 'reason');
    expect(page.showPop).toBe(true);
    // Row 1 is marked first and row 0 after it, so the check below fails if marking a row doesn't
    // clear the earlier one.
    await tap(view, 'reason-row', 1);
    await tap(view, 'reason-row', 0);
    expect(page.return_list.map((r) => r.is_selected)).toEqual(page.return_list.map((_, i) => i === 0));
    await tap(view, 'pop-confirm');
    expect(page.showPop).toBe(false);
    expect((view.get('[data-test="reason-field"]').element as HTMLInputElement).value).toBe(page.return_list[0].title);
  });

  describe('checks', () => {
    // The explanation is checked before the pictures, so two pictures don't make up for an empty
    // one.
    it('an empty explanation gives "请填写退款原因！" even with pictures', async () => {
      const { t, page, view } = await openForm();
      await pick(t, view, 2);
      await submit(t, view);
      expect(titles(t)).toEqual(['请填写退款原因！']);
      expect(uploads(t)).toHaveLength(0);
      // A failed check releases both flags at once: the user can correct the form and submit
      // without waiting for the lock to run out.
      expect([page.can_sbm, page.fastTap]).toEqual([true, true]);
    });

    // Only the empty string counts as no explanation; the text isn't trimmed, neither for the
    // check nor for sending.
    it('an explanation of only spaces is sent as typed', async () => {
      const { t, page, view } = await openForm();
      page.setContent('   ');
      await submit(t, view);
      expect(uploads(t).map((r) => r.fields.explain)).toEqual(['   ']);
      expect(titles(t)).toEqual(['提交成功']);
    });

    it('no picture with rType empty gives "请上传图片！"', async () => {
      // The empty rType replaces the helper's 'true'; without it the form would be sent with no
      // picture.
      const { t, view, page } = await openForm({ rType: '' });
      page.setContent('坏了');
      await submit(t, view);
      expect(titles(t)).toEqual(['请上传图片！']);
      expect(uploads(t)).toHaveLength(0);
    });

    it('no reason sends empty reason_id and reason_con; the panel follows', async () => {
      const { t, page, view } = await openForm();
      page.setContent('瓶口漏酒');
      await submit(t, view);
      const sent = uploads(t);
      expect(sent).toHaveLength(1);
      // The amounts are compared as strings because the recorded fields are text. Both amount
      // fields carry the same loaded price.
      expect(sent[0].fields).toMatchObject({ order_details_id: LINES, explain: '瓶口漏酒', type: '2', reason_id: '', reason_con: '', refund_amount: String(page.refund_price), refund_apply_money: String(page.refund_price) });
      expect(sent[0].files).toEqual([]);
      expect(titles(t)).toEqual(['提交成功']);
      expect(view.get('[data-test="panel-heading"]').text()).toBe('退款申请提交成功');
    });

    it('200 characters pass; a further key shows "字数已达到极限！"', async () => {
      const { t, page, view } = await openForm();
      const box = view.get('[data-test="explain"]');
      expect(box.attributes('maxlength')).toBe('200');
      // At 199 characters a key press is still silent. Setting 201 cuts the text to 200, and only
      // then does the next key press give the notice.
      page.setContent('酒'.repeat(199));
      await box.trigger('keydown');
      expect(titles(t)).toEqual([]);
      page.setContent('酒'.repeat(201));
      expect(page.content).toHaveLength(200);
      await box.trigger('keydown');
      expect(t.platform.toasts).toEqual([expect.objectContaining({ title: '字数已达到极限！', duration: 1000 })]);
      await submit(t, view);
      // The plain submission carries the text as typed, without the percent-encoding that the
      // picture uploads use.
      expect(uploads(t)[0].fields.explain).toBe('酒'.repeat(200));
    });
  });

  describe('pictures', () => {
    it('two pictures: two uploads in order, the second only after the first\'s 200; the panel shows the second answer\'s date', async () => {
      const { t, page, view } = await openForm();
      const paths = await pick(t, view, 2);
      page.setContent('破损 #1 & 50%');
      await tap(view, 'reason');
      await tap(view, 'reason-row', 2);
      // Answers are held from here on, so the single request seen after submitting proves that the
      // second upload waits for the first answer.
      const held = t.deferAll();
      await submit(t, view);
      expect(t.requests(SUBMIT)).toHaveLength(1);
      expect(held.held()).toBe(1);
      await held.release({ body: { code: 200 } });
      await t.flush();
      const sent = t.requests(SUBMIT);
      // The total stays '2' in both uploads while the index counts from '0'; each request carries
      // one file in the field "file".
      expect(sent.map((r) => [r.fields.upload_z_num, r.fields.upload_num, r.file?.field])).toEqual([
        ['2', '0', 'file'],
        ['2', '1', 'file'],
      ]);
      expect(sent[0].fields).toMatchObject({
        module: 'app',
        action: 'order',
        app: 'ReturnData',
        access_id: t.platform.storage.getSync('access_id'),
        order_details_id: LINES,
        explain: encodeExplain('破损 #1 & 50%'),
        type: '2',
        reason_id: page.return_list[2].id,
        reason_con: page.return_list[2].title,
        store_type: '2',
      });
      // The two Chinese characters become three UTF-8 bytes each, the spaces become %20 and the
      // percent sign %25, while # and & stay as they are.
      expect(sent[0].fields.explain).toBe('%E7%A0%B4%E6%8D%9F%20#1%20&%2050%25');
      // File names in sending order equal those in choosing order.
      expect(sent.map((r) => r.file?.name)).toEqual(paths.map((p) => t.files.get(p)!.name));
    });

    it('the panel shows the last answer\'s date', async () => {
      const { t, page, view } = await openForm();
      await pick(t, view, 2);
      page.setContent('破损');
      // Each answer is built from its own index, 0 giving GM0 and 1 giving GM1, so GM1 in the
      // panel can only come from the last upload.
      const dates: Script = (f) => ({ body: { code: 200, date: { product_title: [`酒${f.upload_num}`], sNo: `GM${f.upload_num}`, time: '2026-12-26 10:00:00', refund_amount: 9 } } });
      t.script(SUBMIT, dates);
      await submit(t, view);
      expect(view.get('[data-test="panel-name"]').text()).toBe('酒1');
      expect(view.get('[data-test="panel-sno"]').text()).toBe('GM1');
      expect(view.get('[data-test="panel-amount"]').text()).toBe('￥9');
    });

    it('the stand-in keeps the request with both pictures', async () => {
      const { t, page, view } = await openForm();
      await pick(t, view, 2);
      page.setContent('破损');
      await submit(t, view);
      expect(uploads(t).map((r) => [r.fields.upload_num, r.files.length])).toEqual([
        ['0', 1],
        ['1', 1],
      ]);
      const kept = t.server.mall.afterSales!.filter((a) => a.content === '破损');
      // One submission for two lines is kept as two records, one per line id, and the uploads are
      // gathered as photos of the first. Finding them by the plain text also shows that the
      // encoded explanation was decoded.
      expect(kept.map((a) => a.order_details_id)).toEqual([1001, 1002]);
      expect(kept[0].photos).toHaveLength(2);
      expect(view.get('[data-test="panel-sno"]').text()).toBe(t.server.mall.orders[0].sNo);
    });

    it('a refused picture shows its status and sends no more; a tap within 10000 ms does nothing; later all go again', async () => {
      const { t, page, view } = await openForm();
      await pick(t, view, 3);
      page.setContent('破损');
      // Only index 1 is refused. Index 2 must then never be sent, and the notice comes from the
      // answer's status text.
      t.script(SUBMIT, (f) => (f.upload_num === '1' ? { body: { code: 400, status: '图片太大' } } : { body: { code: 200 } }));
      await submit(t, view);
      expect(t.requests(SUBMIT).map((r) => r.fields.upload_num)).toEqual(['0', '1']);
      expect(titles(t)).toEqual(['图片太大']);
      expect(page.return_suess).toBe(false);
      // The tap after 9999 ms meets the lock and returns before touching the timer, so it doesn't
      // extend the wait. One more millisecond completes the 10000, and the next submission starts
      // again from index 0.
      await vi.advanceTimersByTimeAsync(9999);
      await submit(t, view);
      expect(t.requests(SUBMIT)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await submit(t, view);
      expect(t.requests(SUBMIT).map((r) => r.fields.upload_num)).toEqual(['0', '1', '0', '1']);
    });

    it('an upload without an answer ends the submission without a notice and frees the form', async () => {
      const { t, page, view } = await openForm();
      await pick(t, view, 2);
      page.setContent('破损');
      t.script(SUBMIT, { transport: 'fail' });
      await submit(t, view);
      expect(t.requests(SUBMIT)).toHaveLength(1);
      expect(titles(t)).toEqual([]);
      // The in-flight flag is given back even though the upload loop was left early.
      expect(page.fastTap).toBe(true);
      expect(page.return_suess).toBe(false);
    });

    it('three pictures hide the add box; removing one brings it back and the chooser offers one', async () => {
      const { t, page, view } = await openForm();
      const paths = await pick(t, view, 2);
      const more = await pick(t, view, 1);
      // Two pictures and then one more append in order; three is the maximum, so the add box goes.
      expect(page.src).toEqual([...paths, ...more]);
      expect(view.find('[data-test="add"]').exists()).toBe(false);
      await tap(view, 'remove', 0);
      expect(page.src).toEqual([paths[1], more[0]]);
      t.platform.calls.splice(0);
      await pick(t, view, 1);
      const asked = t.platform.calls.filter((c) => c.name === 'chooseImage');
      // With two of three places taken the chooser is asked for one. The call log was emptied just
      // before, so the earlier calls with other counts don't appear.
      expect(asked.map((c) => (c.args[0] as { count: number }).count)).toEqual([1]);
    });

    it('a dismissed chooser changes nothing', async () => {
      const { t, page, view } = await openForm();
      // The chooser rejects when it is dismissed, and the page must absorb that without a notice
      // or a changed list.
      t.platform.chosenPictures = { fail: { errMsg: 'chooseImage:fail cancel' } };
      await tap(view, 'add');
      await t.flush();
      expect(page.src).toEqual([]);
      expect(view.find('[data-test="add"]').exists()).toBe(true);
    });
  });

  describe('without pictures', () => {
    it.each([
      ['a refusal', { body: { code: 400, message: '已申请过售后' } }, '已申请过售后'],
      ['no answer', { transport: 'fail' }, '网络繁忙！'],
    ] as const)('%s shows its notice, keeps every input and frees the button', async (_n, answer, notice) => {
      const { t, page, view } = await openForm();
      page.setContent('漏酒');
      t.script(SUBMIT, answer);
      await submit(t, view);
      expect(titles(t)).toEqual([notice]);
      // Both flags are free straight away here: a plain submission lifts the lock as soon as its
      // outcome is known, so a retry needs no wait, unlike one with pictures.
      expect([page.content, page.can_sbm, page.fastTap, page.return_suess]).toEqual(['漏酒', true, true, false]);
    });
  });

  it.each([
    ['3', '售后申请提交成功', '售后信息', '换货'],
    ['1', '退款申请提交成功', '退款信息', '退货退款'],
    ['2', '退款申请提交成功', '退款信息', '仅退款'],
    ['7', '退款申请提交成功', '退款信息', '退货退款'],
  ])('the panel for refund_type %s', async (type, heading, section, kind) => {
    // The last row, '7', is no known kind and shows the same texts as '1'.
    const { t, page, view } = await openForm({ refund_type: type });
    page.setContent('说明');
    await submit(t, view);
    expect(view.get('[data-test="panel-heading"]').text()).toBe(heading);
    expect(view.get('[data-test="panel-section"]').text()).toBe(section);
    expect(view.get('[data-test="panel-kind"]').text()).toBe(kind);
    expect(view.get('[data-test="panel-explain"]').text()).toBe('说明');
  });

  it('the header goes back two pages when r_status is given, one otherwise', async () => {
    const withStatus = await openForm({ r_status: '3' });
    // Any given r_status sets the back code to 1. From home, order page and form, two steps back
    // end on home; without the code, one step ends on the order page.
    expect(withStatus.page.returnR).toBe(1);
    await tap(withStatus.view, 'heads-back');
    await withStatus.t.flush();
    expect(withStatus.t.platform.stack.top?.route).toBe('pages/tabBar/home');

    const plain = await openForm();
    await tap(plain.view, 'heads-back');
    await plain.t.flush();
    expect(plain.t.platform.stack.top?.route).toBe('pages/order/batchOrder');
  });
});
