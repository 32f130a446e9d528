import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BAD_ANSWERS, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './addAddress.vue';
import type createPage from './addAddress.page';
import { regionLabel } from './addAddress.page';
import type createList from './receivingAddress.page';

type Page = ReturnType<typeof createPage>;
const LIST = 'pages/address/receivingAddress';
const FORM = 'pages/address/addAddress';
const CONFIRM = 'pages/pay/orderDetailsr';
const OPENER = 'pages/goods/goodsDetailed';

let wrapper: VueWrapper | undefined;
// The view is attached to document.body, so without this a form from one test would still be in
// the document during the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The demo user signed in; the form opened over another page with this query. */
async function openForm(query: Record<string, string> = {}, setup?: (t: TestApp) => void) {
  // Comes before the app is built, so the timers the pages set run on the fake clock.
  useFakeClock();
  const t = freshApp();
  // Must be stored before the form opens: without a token the login gate leads to the login page,
  // as the last group shows.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Runs before the form opens, so a scripted answer is in place for the load request an edit
  // sends on opening.
  setup?.(t);
  // Home and the goods page lie under the form, so going back lands on OPENER, which several tests
  // check.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  await t.platform.nav.navigateTo(OPENER);
  const entry = await t.open(FORM, query);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/** Types or pastes as a browser does: a field with `maxlength` keeps only that many characters. */
async function fill(view: VueWrapper, values: Partial<Record<'user-name' | 'phone' | 'address', string>>) {
  for (const [field, value] of Object.entries(values)) {
    const input = view.find(`[data-test="${field}"]`);
    // Setting a value from a script ignores maxlength, so the cut is made here. Without the
    // attribute the cap is Infinity and slice keeps the whole text.
    const cap = Number(input.attributes('maxlength') ?? Infinity);
    await input.setValue(value.slice(0, cap));
  }
}

/** The region row opens the picker; its confirmation at the starting positions writes the label. */
async function pickRegion(t: TestApp, view: VueWrapper) {
  // The click opens the picker and the next tick lets it render; its confirm button cannot be
  // found earlier.
  await view.find('[data-test="region"]').trigger('click');
  await view.vm.$nextTick();
  await view.find('.van-picker__confirm').trigger('click');
  await t.flush();
}

/**
 * Holds no region, since that is chosen with pickRegion. Tests that need a complete form call both
 * helpers.
 */
const FILLED = { 'user-name': '李雷', phone: '13700137000', address: '金融大街1号' };

describe('address form', () => {
  it('adds with empty fields and the switch off', async () => {
    const { t, page, view } = await openForm();
    expect(view.findComponent({ name: 'Heads' }).props('title')).toBe('添加新地址');
    expect([page.user_name, page.phone, page.city_all, page.address, page.is_default]).toEqual(['', '', '', '', 0]);
    expect(view.find('[data-test="region-field"]').attributes('placeholder')).toBe('请选择所在地区');
    expect(view.find('[data-test="phone"]').attributes('inputmode')).toBe('numeric');
    // Adding has no address to load, so the request an edit begins with must not appear.
    expect(t.requests('address/up_addsindex')).toHaveLength(0);
  });

  it('edits: loads the address by addr_id and fills the form, the region joined by "-"', async () => {
    const { t, page, view } = await openForm({ state_addre: '2', addr_id: '2', state_type: '2' });
    expect(view.findComponent({ name: 'Heads' }).props('title')).toBe('编辑地址');
    expect(t.requests('address/up_addsindex')[0].fields.addr_id).toBe('2');
    expect([page.user_name, page.phone, page.city_all, page.address, page.is_default]).toEqual(['王建国', '13900139000', '浙江省-杭州市-西湖区', '文三路90号东部软件园3号楼', 0]);
    expect((view.find('[data-test="user-name"]').element as HTMLInputElement).value).toBe('王建国');
  });

  // Unusable parts are dropped before joining, so a gap leaves no double hyphen. In the last row
  // null and the object vanish while the number 3 becomes "3".
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省-杭州市-西湖区'],
    [['浙江省', undefined, '西湖区'], '浙江省-西湖区'],
    [[null, 3, {}], '3'],
  ])('region label of %j is "%s"', (names, label) => {
    expect(regionLabel(...names)).toBe(label);
  });

  it('the region row opens the picker, whose confirmation writes the label; the keyboard goes away', async () => {
    const { t, page, view } = await openForm();
    await pickRegion(t, view);
    expect(t.platform.callsOf('ui').some((c) => c.name === 'hideKeyboard')).toBe(true);
    expect(page.city_all).toBe('北京市-北京市-西城区');
    expect(page.regionOpen).toBe(false);
    expect((view.find('[data-test="region-field"]').element as HTMLInputElement).value).toBe('北京市-北京市-西城区');
  });

  it('each change of the switch flips is_default', async () => {
    const { page, view } = await openForm();
    await view.find('[data-test="default-switch"]').trigger('click');
    expect(page.is_default).toBe(1);
    await view.find('[data-test="default-switch"]').trigger('click');
    expect(page.is_default).toBe(0);
  });

  // Each row blanks one field of an otherwise complete form. The receiver made of two spaces shows
  // that whitespace counts as empty.
  it.each([
    ['the receiver', { 'user-name': '  ' }],
    ['the phone', { phone: '' }],
    ['the detailed address', { address: '' }],
  ])('without %s refuses with "请填写完整信息！" and sends nothing', async (_what, change) => {
    const { t, page, view } = await openForm();
    await pickRegion(t, view);
    await fill(view, { ...FILLED, ...change });
    await view.find('[data-test="save"]').trigger('click');
    expect(t.platform.toasts).toEqual([{ title: '请填写完整信息！', duration: 1000, mask: undefined }]);
    expect(t.requests('address/SaveAddress')).toHaveLength(0);
    // fastTap true means the save button accepts a tap, so a refused form can be corrected and
    // saved again.
    expect(page.fastTap).toBe(true);
  });

  it('without a region refuses as well', async () => {
    const { t, view } = await openForm();
    await fill(view, FILLED);
    await view.find('[data-test="save"]').trigger('click');
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请填写完整信息！']);
  });

  // Only the outer spaces go: " 137 0013 7000 " is sent as "137 0013 7000". That row also needs a
  // phone field that takes at least 14 characters, because fill would otherwise cut off the last
  // digit.
  it.each([
    ['a landline', '02112345678', '02112345678'],
    ['a landline with its area code and hyphen', '0571-88888888', '0571-88888888'],
    ['a mobile number with spaces around it', '  13700137000 ', '13700137000'],
    ['a pasted number with spaces in it', ' 137 0013 7000 ', '137 0013 7000'],
  ])('sends %s as typed, trimmed, and leaves the verdict to the server', async (_name, typed, sent) => {
    // The script accepts exactly 13700137000, so the other three rows get code 109 and its
    // message.
    const { t, page, view } = await openForm({}, (app) => app.script('address/SaveAddress', (f) => (f.mobile === '13700137000' ? { body: { code: 200, address_id: 9 } } : { body: { code: 109, message: '请输入正确的手机号码' } })));
    await pickRegion(t, view);
    await fill(view, { ...FILLED, phone: typed });
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    expect(t.requests('address/SaveAddress').map((r) => r.fields.mobile)).toEqual([sent]);
    const refused = sent !== '13700137000';
    expect(t.platform.toasts).toEqual([{ title: refused ? '请输入正确的手机号码' : '添加成功！', duration: 1500, mask: undefined }]);
    // A refusal frees the button at once; after a success it stays held while the wait before
    // leaving runs.
    expect(page.fastTap).toBe(refused);
  });

  it('shows the stand-in server\'s own refusal of a landline', async () => {
    const { t, view } = await openForm();
    await pickRegion(t, view);
    await fill(view, { ...FILLED, phone: '02112345678' });
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入正确的手机号码']);
  });
});

describe('saving', () => {
  // state_type "1" leads on to the confirmation page, which gets the cart_id and product the form
  // was opened with, plus the new address as add_id.
  it('adds from a confirmation without an address, then opens it on top with the new address', async () => {
    const { t, view } = await openForm({ state_addre: '1', addNum: '0', state_type: '1', cart_id: '0', product: '[{"pid":3,"cid":31,"num":1}]' }, (app) => {
      app.server.mall.addresses = [];
    });
    await pickRegion(t, view);
    await fill(view, FILLED);
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    const sent = t.requests('address/SaveAddress');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ user_name: '李雷', mobile: '13700137000', place: '北京市-北京市-西城区', address: '金融大街1号', is_default: '0', store_type: '2' });
    expect(sent[0].fields.addr_id).toBeUndefined();
    expect(t.platform.toasts).toEqual([{ title: '添加成功！', duration: 1500, mask: undefined }]);
    // The first address is the default id even with the switch off.
    expect(t.store.address_id_def).toBe('1');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('1');
    // A second tap during the wait; the single request counted below shows that it sent nothing.
    // The steps of 1499 and 1 ms then pin the page change to exactly 1500 ms after the save.
    await view.find('[data-test="save"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.top().route).toBe(FORM);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests('address/SaveAddress')).toHaveLength(1);
    expect(t.top()).toMatchObject({ route: CONFIRM, query: { cart_id: '0', product: '[{"pid":3,"cid":31,"num":1}]', add_id: '1' } });
    // The confirmation is pushed over the form, which stays in the stack beneath it.
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, FORM, CONFIRM]);
  });

  // Two ids part here: storage takes the id of the address just saved, "3" after the two demo
  // addresses, while the store keeps its default "1".
  it('a new address with the switch off beside a default leaves the store default and notes nothing', async () => {
    const { t, view } = await openForm({ state_type: '2' }, (app) => {
      app.store.address_id_def = '1';
    });
    await pickRegion(t, view);
    await fill(view, FILLED);
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    expect(t.store.address_id_def).toBe('1');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('3');
    expect(t.platform.storage.getSync('address_default')).toBeUndefined();
  });

  // With the switch on, the store takes the new id "3" too, and address_default is written as the
  // number 1.
  it('a new default address is the store default and is noted for the list', async () => {
    const { t, view } = await openForm({ state_type: '2' });
    await pickRegion(t, view);
    await fill(view, FILLED);
    await view.find('[data-test="default-switch"]').trigger('click');
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    expect(t.requests('address/SaveAddress')[0].fields.is_default).toBe('1');
    expect(t.store.address_id_def).toBe('3');
    expect(t.platform.storage.getSync('address_default')).toBe(1);
  });

  // Works on the page models without mounting a view. The list entry is kept from before the form
  // opened, so its three names show that the same list is brought up to date on return.
  it('added from the list opened from "我的", goes back to the list, which shows it', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const listEntry = await t.open(LIST, { state_manage: '1', state_type: '2' });
    pageOf<ReturnType<typeof createList>>(listEntry).openAdd();
    await t.flush();
    const form = pageOf<Page>(t.top());
    expect(t.top().query).toMatchObject({ state_type: '2', cart_id: '', product: '' });
    Object.assign(form, { user_name: '李雷', phone: '13700137000', city_all: '北京市-北京市-西城区', address: '金融大街1号' });
    await form.save();
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe(LIST);
    expect(pageOf<ReturnType<typeof createList>>(listEntry).address.map((a) => a.name)).toEqual(['小琪', '王建国', '李雷']);
  });

  // The last column is the store default expected afterwards: empty with the switch off, "2" with
  // it on. Storage receives "2" in both cases.
  it.each([
    ['off', 0, ''],
    ['on', 1, '2'],
  ])('edits with the switch %s: keeps the id, writes it to storage, the store default only when on', async (_state, flag, storeDefault) => {
    const { t, page, view } = await openForm({ state_addre: '2', addr_id: '2', state_type: '2' });
    await fill(view, { 'user-name': '王建华' });
    if (flag === 1) await view.find('[data-test="default-switch"]').trigger('click');
    await view.find('[data-test="save"]').trigger('click');
    await t.flush();
    const sent = t.requests('address/up_adds');
    expect(sent[0].fields).toMatchObject({ addr_id: '2', user_name: '王建华', mobile: '13900139000', place: '浙江省-杭州市-西湖区', is_default: String(flag), store_type: '2' });
    expect(t.platform.toasts).toEqual([{ title: '修改成功！', duration: 1500, mask: undefined }]);
    expect(t.store.address_id_def).toBe(storeDefault);
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('2');
    // Still two rows: the edit renames address 2 and adds none.
    expect(t.server.mall.addresses.map((a) => [a.id, a.name])).toEqual([
      [1, '小琪'],
      [2, '王建华'],
    ]);
    expect(page.fastTap).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.top().route).toBe(OPENER);
  });

  // With state_type "1" the confirmation would open after 1500 ms. Going back first must cancel
  // that, so 3000 ms later OPENER is still on top.
  it('leaving before the wait is over opens nothing', async () => {
    const { t, page } = await openForm({ state_type: '1', cart_id: '0', product: '0' });
    Object.assign(page, { user_name: '李雷', phone: '13700137000', city_all: '北京市-北京市-西城区', address: '金融大街1号' });
    await page.save();
    await t.platform.nav.navigateBack(1);
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    expect(t.top().route).toBe(OPENER);
  });

  // Answers whose name starts with "data" are left out; the successful save answers scripted in
  // these tests carry address_id and no data.
  it.each(Object.entries(BAD_ANSWERS).filter(([name]) => !name.startsWith('data')))(
    'a save answered with %s keeps the form and frees the button',
    async (name, answer) => {
      const { t, page, view } = await openForm({ state_type: '1' }, (app) => app.script('address/SaveAddress', answer));
      await pickRegion(t, view);
      await fill(view, FILLED);
      await view.find('[data-test="save"]').trigger('click');
      await t.flush();
      // Silence brings no toast, code 500 shows the server's own message, and the remaining bad
      // answers fall back to a general one.
      const notice = name === 'no answer' ? [] : name === 'code 500' ? ['服务器繁忙'] : ['操作失败，请稍后重试'];
      expect(t.platform.toasts.map((x) => x.title)).toEqual(notice);
      expect(page.fastTap).toBe(true);
      expect([page.user_name, page.phone, page.city_all, page.address]).toEqual(['李雷', '13700137000', '北京市-北京市-西城区', '金融大街1号']);
      expect(t.store.address_id_def).toBe('');
      // Longer than the 1500 ms a successful save waits, so a page change set off by mistake would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.top().route).toBe(FORM);
      // Saving again with a good answer proves the form is usable after the failure, beyond what
      // the flag says.
      t.script('address/SaveAddress', { body: { code: 200, address_id: 8 } });
      await page.save();
      expect(t.platform.toasts.at(-1)?.title).toBe('添加成功！');
    },
  );

  // A region of two parts is not blank, so it passes the form's own check and the server refuses
  // it. Its toast lasts 1500 ms, against 1000 ms for the form's own.
  it("the server's refusal shows its message", async () => {
    const { t, page } = await openForm();
    Object.assign(page, { user_name: '李雷', phone: '13700137000', city_all: '北京市-北京市', address: '金融大街1号' });
    await page.save();
    expect(t.platform.toasts).toEqual([{ title: '请选择所在地区', duration: 1500, mask: undefined }]);
  });

  it('an edit load refused shows the message and leaves the form empty', async () => {
    const { t, page } = await openForm({ state_addre: '2', addr_id: '99' });
    expect(t.platform.toasts).toEqual([{ title: '地址不存在', duration: 1500, mask: undefined }]);
    expect(page.user_name).toBe('');
  });
});

describe('login gate', () => {
  // No token is stored here. The toast comes first and the login page opens 1000 ms later.
  it('a visitor is sent to the login page', async () => {
    useFakeClock();
    const t = freshApp();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.open(FORM, { state_type: '2' });
    expect(t.platform.toasts).toEqual([{ title: '请登录！', duration: 1000, mask: undefined }]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe('pages/login/login');
  });

  // The first load is answered with code 404 and fills nothing. After the second script,
  // changeLoginStatus repeats the request, hence two in total, and province, city_id and county
  // "a", "b", "c" become "a-b-c".
  it('a login reported by the gate loads the address being edited again', async () => {
    const { t, page } = await openForm({ state_addre: '2', addr_id: '1' }, (app) => app.script('address/up_addsindex', { body: { code: 404, message: '未登录，请先登录' } }));
    t.script('address/up_addsindex', { body: { code: 200, data: { address: { name: '丙', tel: '13600136000', address: 'y', is_default: 1 }, province: 'a', city_id: 'b', county: 'c' } } });
    page.changeLoginStatus();
    await t.flush();
    expect(t.requests('address/up_addsindex')).toHaveLength(2);
    expect([page.user_name, page.city_all, page.is_default]).toEqual(['丙', 'a-b-c', 1]);
  });
});
