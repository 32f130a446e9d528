/*
 * Drives the address list page through its real view, with a fake platform and a fake shop server
 * from the harness. Each test opens the list over other pages with a query that decides its role,
 * then taps cards or calls page methods and lets pending work finish. Checks read four places that
 * must agree: the rendered cards, the store, the platform storage and the requests the server
 * received. Scripted answers replace the server's own where a test needs a failure, a malformed
 * body or a request that never ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BAD_ANSWERS, flushAll, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './receivingAddress.vue';
import type createPage from './receivingAddress.page';
import { DEFAULT_QUESTION, DELETE_ICON, EDIT_ICON } from './receivingAddress.page';

type Page = ReturnType<typeof createPage>;
const LIST = 'pages/address/receivingAddress';
/**
 * FORM and CONFIRM are written out instead of imported from address.ts, so a changed route
 * constant there fails the navigation tests.
 */
const FORM = 'pages/address/addAddress';
const CONFIRM = 'pages/pay/orderDetailsr';
const OPENER = 'pages/goods/goodsDetailed';

/**
 * Kept outside the tests so that afterEach can unmount it; the view is attached to document.body
 * and would otherwise stay in the page for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
});

/** The demo user signed in, the list opened over another page with this query. */
async function openList(query: Record<string, string> = {}, setup?: (t: TestApp) => void) {
  const t = freshApp();
  // The token has to be stored before the list opens, because onLoad copies it into access_id for
  // the requests that follow.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  // Runs before any page opens, so scripted answers, server data and leftover ids are in place for
  // the very first load.
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  // A page under the list is needed: choosing for another checkout goes back one page, and
  // choosing for the general confirmation replaces the list while this one stays.
  await t.platform.nav.navigateTo(OPENER);
  const entry = await t.open(LIST, query);
  const page = pageOf<Page>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  // Lets the load started by onShow finish, so callers begin with a filled list and one
  // address/index request already counted.
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * These helpers query the view again on each call; an element found earlier may be gone once the
 * dialog or the list has changed.
 */
const cards = (view: VueWrapper) => view.findAll('[data-test="address-card"]');
const names = (view: VueWrapper) => view.findAll('[data-test="name"]').map((n) => n.text());
const dialog = (view: VueWrapper) => view.find('[data-test="vmdel"]');

describe('address list', () => {
  it('shows the addresses with the default tag and keeps the default id where the checkouts look', async () => {
    const { t, view } = await openList({ state_type: '2', state_manage: '1' });
    const sent = t.requests('address/index');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].fields.access_id).toBe(t.platform.storage.getSync('access_id'));
    expect(names(view)).toEqual(['小琪', '王建国']);
    expect(cards(view)[0].find('[data-test="tel"]').text()).toBe('13800138000');
    expect(cards(view)[0].find('[data-test="default-tag"]').exists()).toBe(true);
    expect(cards(view)[1].find('[data-test="default-tag"]').exists()).toBe(false);
    expect(cards(view)[0].find('[data-test="address-xq"]').text()).toBe('广东省深圳市南山区科技园南区软件产业基地1栋B座');
    expect(cards(view).map((c) => c.find('[data-test="set-default"]').attributes('aria-checked'))).toEqual(['true', 'false']);
    expect(view.find('[data-test="edit"] img').attributes('src')).toBe(EDIT_ICON);
    expect(view.find('[data-test="delete"] img').attributes('src')).toBe(DELETE_ICON);
    expect(view.findComponent({ name: 'Heads' }).props('title')).toBe('收货地址');
    // No default id was kept, so learnDefault takes the branch that writes the default's id to
    // address_id_def, to storage and also to address_id.
    expect(t.store.address_id_def).toBe('1');
    expect(t.store.address_id).toBe('1');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('1');
    // onLoad stores the text 'false', not a boolean.
    expect(t.platform.storage.getSync('canshu')).toBe('false');
  });

  it('waits for the endpoint before its first request', async () => {
    // Without a known endpoint, getVMRApiUrl has to ask for it. onShow awaits that call before it
    // reaches the gate, and the gate's callback is what starts the load, hence the order checked
    // below.
    const t = freshApp({ endpoint: null });
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    await t.open(LIST, { state_type: '2' });
    await t.flush();
    expect(t.requests().map((r) => r.op)).toEqual(['url/geturl', 'address/index']);
  });

  it('reloads on every show, so it shows what the form changed', async () => {
    const { t, view } = await openList({ state_type: '2' });
    // Changed on the server behind the page's back, so the shorter list can only come from a
    // second load.
    t.server.mall.addresses.pop();
    // The form opened without a query is in add mode and loads no address; going back shows the
    // list again and runs onShow.
    await t.platform.nav.navigateTo(FORM);
    await t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.requests('address/index')).toHaveLength(2);
    expect(names(view)).toEqual(['小琪']);
  });

  it('replaces a default id kept from another session by the one the server tells', async () => {
    const { t } = await openList({}, (app) => {
      // 77 matches neither address, 1 nor 2, so learnDefault clears it and takes the id of the
      // record flagged as default. A kept id that still matches a record would be left alone.
      app.store.address_id_def = '77';
      app.platform.storage.setSync('vmr_address_id_def', '77');
    });
    expect(t.store.address_id_def).toBe('1');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('1');
  });

  it('a user without addresses has no default id kept', async () => {
    const { t, view } = await openList({}, (app) => {
      // An empty list that loaded successfully makes learnDefault clear both the store id and the
      // storage key, since no record could match them.
      app.server.mall.addresses = [];
      app.store.address_id_def = '1';
      app.platform.storage.setSync('vmr_address_id_def', '1');
    });
    expect(cards(view)).toHaveLength(0);
    expect(view.find('[data-test="empty"]').exists()).toBe(true);
    expect(t.store.address_id_def).toBe('');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBeUndefined();
  });

  it.each(Object.entries(BAD_ANSWERS))('a load answered with %s shows no list and no notice', async (name, answer) => {
    const { t, view } = await openList({}, (app) => app.script('address/index', answer));
    expect(cards(view)).toHaveLength(0);
    // A success without `adds` is an empty book; a failure claims nothing.
    const success = name.startsWith('data');
    // loaded follows r.ok. A success whose adds is missing or not an array becomes an empty list
    // with loaded true; a failure also empties the list but leaves loaded false, so the empty text
    // stays hidden.
    expect(view.find('[data-test="empty"]').exists()).toBe(success);
    expect(t.platform.toasts).toEqual([]);
    expect(t.store.address_id_def).toBe('');
    expect(view.find('[data-test="add"]').exists()).toBe(true);
  });

  it('a visitor passes the gate to the login page', async () => {
    // Installed before the list opens, so that the gate's delay already runs on the fake clock.
    useFakeClock();
    const t = freshApp();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.open(LIST, { state_type: '2' });
    expect(t.platform.toasts).toEqual([{ title: '请登录！', duration: 1000, mask: undefined }]);
    // Stepping 999 ms and then 1 ms pins the redirect to exactly 1000 ms, the time its notice is
    // shown.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.top().route).toBe(LIST);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.top()).toMatchObject({ route: 'pages/login/login', query: { landing_code: '1' } });
    expect(t.requests('address/index')).toHaveLength(0);
  });

  it('a login reported by the gate takes the new token and loads again', async () => {
    const { t, page } = await openList({}, (app) => app.script('address/index', { body: { code: 404, message: '未登录，请先登录' } }));
    t.script('address/index', { body: { code: 200, adds: [{ id: 5, addr_id: 5, name: '甲', tel: '13700137000', address_xq: 'x', is_default: 1 }] } });
    // onLoad already copied the old token, so storing a new one changes nothing until
    // changeLoginStatus reads it again.
    t.platform.storage.setSync('access_id', 'new-token');
    page.changeLoginStatus();
    await t.flush();
    expect(t.requests('address/index').at(-1)?.fields.access_id).toBe('new-token');
    expect(page.address.map((a) => a.id)).toEqual(['5']);
  });

  it('drops malformed records and keeps the rest as text', async () => {
    // null and 'x' are not records and the third has no id, so only the last survives. Its numeric
    // id and phone become text, the object in address_xq becomes empty text, and the flag '1'
    // becomes the number 1.
    const adds = [null, 'x', { name: 'no id' }, { id: 9, addr_id: '9', name: '<b>乙</b>', tel: 13700137000, address_xq: { a: 1 }, is_default: '1' }];
    const { page, view } = await openList({}, (app) => app.script('address/index', { body: { code: 200, adds } }));
    expect(page.address).toHaveLength(1);
    expect(page.address[0]).toMatchObject({ id: '9', addr_id: '9', name: '<b>乙</b>', tel: '13700137000', address_xq: '', is_default: 1 });
    // The name is shown as plain text: the tags appear literally and no b element is created.
    expect(view.find('[data-test="name"]').text()).toBe('<b>乙</b>');
    expect(view.find('[data-test="name"] b').exists()).toBe(false);
  });
});

describe('choosing an address', () => {
  it('for the general confirmation reopens it in place of the list with its hand-off and the address', async () => {
    const product = JSON.stringify([{ pid: 3, cid: 31, num: 2 }]);
    // The quotes, "&" and "=" inside product would split or damage a query that was not encoded,
    // so the exact match below proves the hand-off survives navigation.
    const { t, view } = await openList({ state_type: '1', cart_id: '0', product: `${product}&x=1` });
    await cards(view)[1].find('[data-test="choose"]').trigger('click');
    await t.flush();
    expect(t.top()).toMatchObject({ route: CONFIRM, query: { cart_id: '0', product: `${product}&x=1`, add_id: '2' } });
    // redirectTo takes the list's place: three pages remain, and going back from the confirmation
    // leads to the opener.
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, CONFIRM]);
  });

  it('in the list opened from "我的" chooses nothing', async () => {
    // With both values set, neither servesConfirmation nor servesOtherCheckout holds, so choose
    // falls through without recording or navigating.
    const { t, view } = await openList({ state_manage: '1', state_type: '2' });
    await cards(view)[1].find('[data-test="choose"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe(LIST);
    expect(t.platform.storage.getSync('chooseAddress')).toBeUndefined();
    // This 1 was written by learnDefault on the first load, not by the tap on the second card.
    expect(t.store.address_id).toBe('1');
  });

  it('for another checkout records the choice and goes back to it', async () => {
    const { t, view } = await openList({ state_manage: '1', addre_id: '1' });
    expect(cards(view).map((c) => c.classes('chosen'))).toEqual([true, false]);
    await cards(view)[1].find('[data-test="choose"]').trigger('click');
    await t.flush();
    expect(t.store.address_id).toBe('2');
    // sheng is not among the named fields of AddressRecord; it is here because addressesOf spreads
    // the whole server record into the row and recordChoice stores a copy of all of it.
    expect(t.platform.storage.getSync('chooseAddress')).toMatchObject({ id: '2', addr_id: '2', name: '王建国', tel: '13900139000', is_default: 0, sheng: '浙江省' });
    expect(t.top().route).toBe(OPENER);
  });

  it('after the form added a new default, marks it as the one shown and forgets the note', async () => {
    // The query says 2, but the note left by the form makes learnDefault replace it with the
    // default's id, 1. The note is removed at once so that a later load keeps the user's choice.
    const { t, page } = await openList({ state_manage: '1', addre_id: '2' }, (app) => app.platform.storage.setSync('address_default', 1));
    expect(page.addre_id).toBe('1');
    expect(t.platform.storage.getSync('address_default')).toBeUndefined();
  });
});

describe('default address', () => {
  it('makes the tapped card the only default; nothing is shown', async () => {
    const { t, view } = await openList({ state_type: '2' });
    await cards(view)[1].find('[data-test="set-default"]').trigger('click');
    await t.flush();
    expect(t.requests('address/set_default')[0].fields.addr_id).toBe('2');
    // setDefault does not reload; it rewrites is_default on every row itself, which moves the tag.
    expect(cards(view).map((c) => c.find('[data-test="default-tag"]').exists())).toEqual([false, true]);
    expect(t.store.address_id_def).toBe('2');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('2');
    expect(t.platform.toasts).toEqual([]);
    expect(t.server.mall.addresses.map((a) => a.is_default)).toEqual([0, 1]);
  });

  it('sends nothing more while a request is on its way', async () => {
    // The request never settles, so fastTap stays taken for the rest of the test. The first call
    // is therefore not awaited.
    const { t, page } = await openList({ state_type: '2' }, (app) => app.script('address/set_default', { hang: true }));
    void page.setDefault(1);
    void page.setDefault(0);
    page.askDelete(1);
    // Can be awaited although a request hangs: confirmDelete returns at once because it shares
    // fastTap with setDefault.
    await page.confirmDelete();
    await t.flush();
    expect(t.requests('address/set_default')).toHaveLength(1);
    expect(t.requests('address/del_adds')).toHaveLength(0);
  });
});

describe('deleting an address', () => {
  it('asks the default question for the default address, then empties the default keys and reloads', async () => {
    const { t, view } = await openList({ state_type: '2' });
    await cards(view)[0].find('[data-test="delete"]').trigger('click');
    expect(dialog(view).find('[data-test="vmdel-content"]').text()).toBe(DEFAULT_QUESTION);
    expect(t.requests('address/del_adds')).toHaveLength(0);
    const storage = t.platform.storage;
    const removed: string[] = [];
    const remove = storage.removeSync.bind(storage);
    // Notes how many loads had been requested at each removal. The reload writes the default key
    // again, so the final state alone could not show that forget had emptied it.
    vi.spyOn(storage, 'removeSync').mockImplementation((key) => {
      removed.push(`${key} before ${t.requests('address/index').length} loads`);
      remove(key);
    });
    await dialog(view).find('[data-test="vmdel-confirm"]').trigger('click');
    // The dialog closes as soon as the request is sent, before the answer arrives.
    expect(dialog(view).exists()).toBe(false);
    await t.flush();
    expect(t.requests('address/del_adds')[0].fields.addr_id).toBe('1');
    // One load means only the opening one: the key was emptied before the reload was sent. In the
    // reverse order the removal could wipe out the new default the reload brings.
    expect(removed).toContain('vmr_address_id_def before 1 loads');
    expect(t.platform.toasts).toEqual([{ title: '删除成功', duration: 1000, mask: undefined }]);
    expect(t.requests('address/index')).toHaveLength(2);
    expect(names(view)).toEqual(['王建国']);
    // The server promoted the other address: the reload learns it.
    expect(t.store.address_id_def).toBe('2');
    expect(storage.getSync('vmr_address_id_def')).toBe('2');
  });

  it('asks with the default text for another address and leaves the default keys', async () => {
    const { t, view } = await openList({ state_type: '2' });
    await cards(view)[1].find('[data-test="delete"]').trigger('click');
    // For a row that is not the default, askDelete leaves delContent empty, and the dialog falls
    // back to its own text.
    expect(dialog(view).find('[data-test="vmdel-content"]').text()).toBe('确认将这个地址删除？');
    await dialog(view).find('[data-test="vmdel-confirm"]').trigger('click');
    await t.flush();
    expect(names(view)).toEqual(['小琪']);
    expect(t.store.address_id_def).toBe('1');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBe('1');
  });

  it('deleting the only address empties the default keys even when it was not the default', async () => {
    const { t, page } = await openList({ state_type: '2' }, (app) => {
      // Leaves only address 2, whose flag is 0. Its id matches the kept default, so the first load
      // leaves the keys alone, and the deletion clears them because the row is the only one.
      app.server.mall.addresses = app.server.mall.addresses.slice(1);
      app.store.address_id_def = '2';
      app.platform.storage.setSync('vmr_address_id_def', '2');
    });
    t.script('address/index', { body: { code: 200, adds: [] } });
    page.askDelete(0);
    await page.confirmDelete();
    expect(t.store.address_id_def).toBe('');
    expect(t.platform.storage.getSync('vmr_address_id_def')).toBeUndefined();
  });

  it('a deleted address is no longer the choice of a checkout', async () => {
    const { t, view } = await openList({ state_manage: '1', addre_id: '1' });
    await cards(view)[1].find('[data-test="choose"]').trigger('click');
    // The earlier choice went back to the opener, so this opens a second list page with its own
    // state. The mounted view still shows the first, which is why the new page is driven through
    // its methods.
    await t.platform.nav.navigateTo(LIST, { state_manage: '1', addre_id: '2' });
    await t.flush();
    const again = pageOf<Page>(t.top());
    again.askDelete(1);
    await again.confirmDelete();
    await t.flush();
    // The reload does not fill this again: learnDefault writes address_id only when the kept
    // default id is empty or unknown, and here it is still 1.
    expect(t.store.address_id).toBe('');
    expect(t.platform.storage.getSync('chooseAddress')).toBeUndefined();
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    const { t, view } = await openList({ state_type: '2' });
    await cards(view)[1].find('[data-test="delete"]').trigger('click');
    await dialog(view).find('[data-test="vmdel-cancel"]').trigger('click');
    expect(dialog(view).exists()).toBe(false);
    expect(t.requests('address/del_adds')).toHaveLength(0);
  });

  it('a quick second "确认" sends nothing', async () => {
    const { t, view, page } = await openList({ state_type: '2' }, (app) => app.script('address/del_adds', { hang: true }));
    await cards(view)[1].find('[data-test="delete"]').trigger('click');
    const confirm = dialog(view).find('[data-test="vmdel-confirm"]');
    await confirm.trigger('click');
    // askDelete does not look at fastTap, so the dialog opens again while the first deletion is
    // still pending.
    page.askDelete(1);
    // The reopened dialog has to be rendered before its button can be found.
    await view.vm.$nextTick();
    await dialog(view).find('[data-test="vmdel-confirm"]').trigger('click');
    await t.flush();
    expect(t.requests('address/del_adds')).toHaveLength(1);
    // The second tap returns before the line that closes the dialog, so it stays open.
    expect(page.delShow).toBe(true);
  });
});

describe('bad answers to set-default and delete', () => {
  // The two left out count as successes here, because setDefault and confirmDelete look only at
  // r.ok and read no data.
  const cases = Object.entries(BAD_ANSWERS).filter(([name]) => name !== 'data missing' && name !== 'data of the wrong type');
  it.each(cases)('%s: the list stays, the guard is free again', async (name, answer: Scripted) => {
    const { t, page, view } = await openList({ state_type: '2' });
    t.script('address/set_default', answer);
    t.script('address/del_adds', answer);
    await page.setDefault(1);
    page.askDelete(1);
    await page.confirmDelete();
    await flushAll();
    // One notice per action, so two or none: silence when nothing answered, the server's own
    // message for code 500, and the general text when the answer has no usable message.
    const expected = name === 'no answer' ? [] : name === 'code 500' ? ['服务器繁忙', '服务器繁忙'] : ['操作失败，请稍后重试', '操作失败，请稍后重试'];
    expect(t.platform.toasts.map((x) => x.title)).toEqual(expected);
    expect(t.platform.toasts.every((x) => x.duration === 1500)).toBe(true);
    expect(names(view)).toEqual(['小琪', '王建国']);
    expect(page.address.map((a) => a.is_default)).toEqual([1, 0]);
    expect(t.store.address_id_def).toBe('1');
    expect(page.fastTap).toBe(true);
    // A good answer now proves the guard was really released; with fastTap still taken, setDefault
    // would return before sending and the default would remain 1.
    t.script('address/set_default', { body: { code: 200 } });
    await page.setDefault(1);
    expect(t.store.address_id_def).toBe('2');
  });
});

describe('opening the form', () => {
  it('adds with the hand-off, edits with the address and state_addre 2, both over the list', async () => {
    const { t, view } = await openList({ state_type: '1', cart_id: '5,6', product: '0' });
    await view.find('[data-test="add"]').trigger('click');
    await t.flush();
    // openAdd sends no state_addre, which the form reads as empty text and so treats as adding.
    expect(t.top()).toMatchObject({ route: FORM, query: { cart_id: '5,6', product: '0', state_type: '1' } });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await cards(view)[1].find('[data-test="edit"]').trigger('click');
    await t.flush();
    // openEdit passes the number 2, but it arrives as the text '2', which is what the form's
    // isEdit compares with.
    expect(t.top()).toMatchObject({ route: FORM, query: { state_type: '1', addr_id: '2', cart_id: '5,6', product: '0', state_addre: '2' } });
    // The form is opened with navigateTo, so the list stays beneath it and reloads when the user
    // comes back.
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/home', OPENER, LIST, FORM]);
  });
});
