/*
 * Drives the attribute page through its mounted view inside a test app, and checks what the user
 * sees, what the library is asked and what reaches storage. openAttr starts the app, opens the
 * page and mounts the view; tap, pick and addCustom then act as a user would and wait for the page
 * and the view to settle. The table generator is tested first with plain groups, then come the two
 * modes, regeneration and the hand-off. The variables wrapper and current hold what the last
 * opening made, so that afterEach can take it down before the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './setAttr.vue';
import { KEY_CHOSEN, KEY_GROUPS, KEY_ROWS, NOTICE, type SetAttrPage } from './setAttr.page';
import { skuTable, type AttrGroup } from './skuTable';

const ROUTE = 'pagesA/myStore/setAttr';
const QUERY = { costM: '12.34', oldM: '100.50', sellM: '99.99', stock: '10', stockWarn: '2', unit: '件', pageStatus: '0' };
/**
 * The four query values that fill a row, given straight to skuTable. They come out as cbj 12.34,
 * yj 100.50, sj 99.99 and kucun 10; all four differ, so a swapped column fails the test.
 */
const DEFAULTS = { costM: '12.34', oldM: '100.50', sellM: '99.99', stock: '10' };

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// Pending work is flushed while the view is still mounted, and the real clock returns last because
// openAttr put a fake one in place. Cases that call skuTable alone open nothing, hence the
// optional calls.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The setup callback runs before the page opens, so keys it stores are already there when onLoad
 * reads them. The home tab is opened just below the attribute page, which makes it the page that
 * going back must reach.
 */
async function openAttr(setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp();
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/my');
  await t.open('pages/tabBar/home');
  const entry = await t.open(ROUTE, QUERY);
  await t.flush();
  const page = pageOf<SetAttrPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  return { t, page, view: wrapper };
}

/**
 * An absent element gives an empty list, so absence can be checked with a length of 0, while tap
 * on a missing element throws and fails the case.
 */
const find = (view: VueWrapper, test: string) => view.findAll(`[data-test="${test}"]`);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Two waits: the first lets the app's requests and timers run, the second lets the view render
 * what they changed.
 */
async function tap(t: TestApp, view: VueWrapper, test: string, at = 0) {
  await find(view, test)[at].trigger('click');
  await t.flush();
  await flushAll();
}
/** The table as text: the group cells of each row. */
const combos = (page: SetAttrPage) => page.attr_arr.map((r) => r.attr_list.map((c) => c.attr_name).join(' '));
/**
 * Leaves childValue out, as mode 1 groups do; expectations for mode 2 spread it in.
 */
const group = (name: string, ...values: string[]): AttrGroup => ({ attr_group_name: name, attr_list: values.map((attr_name) => ({ attr_name })) });

/** Mode 1: picks the names (in this order) in the name list, saves, and taps the values named. */
async function pick(t: TestApp, view: VueWrapper, page: SetAttrPage, chosen: Record<string, string[]>) {
  // The button is tapped only when the name list is closed, so a case that already opened it can
  // go on from there. Tapping a name toggles it, so names chosen earlier must not be listed again.
  if (!page.showNames) await tap(t, view, 'choose-names');
  for (const name of Object.keys(chosen)) await tap(t, view, 'name', page.attrNames.findIndex((n) => n.text === name));
  await tap(t, view, 'save-names');
  // Boxes follow the order in which the names were tapped, so the box at b belongs to the key at b
  // as long as no name was chosen before.
  for (const [b, values] of Object.values(chosen).entries()) {
    for (const v of values) {
      const at = page.valueBoxes[b].list.findIndex((x) => x.value === v);
      // Marking a value asks nothing of the server, so waiting for the view is enough.
      await find(view, 'value-box')[b].findAll('[data-test="value"]')[at].trigger('click');
      await flushAll();
    }
  }
}

/**
 * On return the library lookup has been answered or lost, so callers can check the group, the
 * field and the table at once.
 */
async function addCustom(t: TestApp, view: VueWrapper, name: string) {
  await find(view, 'custom-name')[0].setValue(name);
  await tap(t, view, 'add-name');
}

describe('the variant table', () => {
  // The first group changes slowest and the last fastest. A group without values is skipped rather
  // than multiplied in as zero: A with two values, N with none and B with one still give 2 × 1 = 2
  // rows. With no values at all there is no row, not a single empty one.
  it.each([
    ['A {a1, a2} × B {b1, b2, b3}', [group('A', 'a1', 'a2'), group('B', 'b1', 'b2', 'b3')], ['a1 b1', 'a1 b2', 'a1 b3', 'a2 b1', 'a2 b2', 'a2 b3']],
    ['a group without values adds no cell', [group('A', 'a1', 'a2'), group('N'), group('B', 'b1')], ['a1 b1', 'a2 b1']],
    ['three groups, the last changing on every row', [group('A', 'a1', 'a2'), group('B', 'b1', 'b2'), group('C', 'c1', 'c2')], ['a1 b1 c1', 'a1 b1 c2', 'a1 b2 c1', 'a1 b2 c2', 'a2 b1 c1', 'a2 b1 c2', 'a2 b2 c1', 'a2 b2 c2']],
    ['one group of three values', [group('A', 'a1', 'a2', 'a3')], ['a1', 'a2', 'a3']],
    ['no group with values', [group('N'), group('M')], []],
    ['no group', [], []],
  ])('%s', (_name, groups, rows) => {
    const table = skuTable(groups, DEFAULTS);
    expect(table.map((r) => r.attr_list.map((c) => c.attr_name).join(' '))).toEqual(rows);
    // Each new row starts from the same defaults, and its cells carry an empty attr_id.
    for (const r of table) {
      expect(r).toMatchObject({ cbj: '12.34', yj: '100.50', sj: '99.99', kucun: '10' });
      expect(r.attr_list.every((c) => c.attr_id === '')).toBe(true);
    }
    // The cells keep the order of the groups that have values. An empty table has no first row to
    // look at.
    if (table.length) expect(table[0].attr_list.map((c) => c.attr_group_name)).toEqual(groups.filter((g) => g.attr_list.length).map((g) => g.attr_group_name));
  });

  it('the first row shows the defaults as text, the later rows four fields; the head has the groups, then the prices', async () => {
    const { t, page, view } = await openAttr();
    await pick(t, view, page, { 颜色: ['红色', '白色', '黑色'] });
    const rows = find(view, 'sku-row');
    expect(rows).toHaveLength(3);
    // The first row offers no inputs, so in the later cases index 0 of a price input means the
    // second row of the table.
    expect(rows[0].findAll('[data-test="price-text"]').map((x) => x.text())).toEqual(['12.34', '100.50', '99.99', '10']);
    expect(rows[0].findAll('input')).toHaveLength(0);
    expect(rows[1].findAll('input')).toHaveLength(4);
    // The head's text runs together without gaps: the one group name, then the four price heads.
    expect(find(view, 'table-head')[0].text()).toBe('颜色成本价原价售价库存');
  });
});

describe('mode 1: names and values of the library', () => {
  it('marking and unmarking names keeps the chosen order and removes exactly the unmarked name', async () => {
    const { t, page, view } = await openAttr();
    await tap(t, view, 'choose-names');
    expect(page.title).toBe('选择属性名称');
    // Nothing is chosen yet, so both the names and the groups go out as empty strings.
    expect(t.requests('mch/get_attribute_name')[0].fields).toMatchObject({ module: 'app', action: 'mch', attribute_str: '', attr_arr: '' });
    expect(t.requests('mch/get_attribute_name')[0].fields).not.toHaveProperty('shop_id');
    const at = (name: string) => page.attrNames.findIndex((n) => n.text === name);
    for (const name of ['尺码', '颜色', '容量']) await tap(t, view, 'name', at(name));
    expect(page.chooseAttr).toBe('尺码,颜色,容量');
    expect(find(view, 'check')).toHaveLength(3);
    // Unmarks the middle one of three, which shows that the names on both sides keep their places.
    await tap(t, view, 'name', at('颜色'));
    expect(page.chooseAttr).toBe('尺码,容量');
  });

  it('"保存" with no name gives the notice; with names it empties groups and table and shows one box per name', async () => {
    const { t, page, view } = await openAttr();
    await tap(t, view, 'choose-names');
    await tap(t, view, 'save-names');
    expect(titles(t)).toEqual([NOTICE.noName]);
    // The refused save leaves the name list open, and pick below carries on in it.
    expect(find(view, 'name-list')).toHaveLength(1);

    await pick(t, view, page, { 颜色: ['红色'], 尺码: ['S'] });
    expect(page.attr_arr).toHaveLength(1);
    // Two names, the first unmarked again, saved: only the second stays, nothing chosen.
    await tap(t, view, 'choose-names');
    // Opening the list again sends the names and groups chosen so far, and the groups are still
    // untouched at this point.
    expect(t.requests('mch/get_attribute_name').at(-1)?.fields).toMatchObject({ attribute_str: '颜色,尺码', attr_arr: JSON.stringify(page.attr_group) });
    await tap(t, view, 'name', page.attrNames.findIndex((n) => n.text === '颜色'));
    await tap(t, view, 'save-names');
    expect(page.chooseAttr).toBe('尺码');
    expect(find(view, 'value-box')).toHaveLength(1);
    expect(find(view, 'value-box')[0].text()).toContain('(请选择属性值)');
    // Saving empties the groups before the values are asked for, so even the name that stays comes
    // back with nothing marked.
    expect(page.valueBoxes[0].list.some((v) => v.status)).toBe(false);
    expect(page.attr_group).toEqual([]);
    expect(find(view, 'sku-row')).toHaveLength(0);
    expect(page.title).toBe('设置属性');
  });

  it('unmarking the only value of a group removes its column; a group chosen again comes back last; the delete icon drops the name', async () => {
    const { t, page, view } = await openAttr();
    await pick(t, view, page, { 颜色: ['红色', '白色'], 尺码: ['S', 'M', 'L'] });
    expect(combos(page)).toEqual(['红色 S', '红色 M', '红色 L', '白色 S', '白色 M', '白色 L']);
    // Unmarks 红色 and then 白色. The second call takes the last value of 颜色, and the group goes with
    // it, so 2 × 3 rows become the 3 rows of 尺码.
    await page.toggleValue(0, 0);
    await page.toggleValue(0, 1);
    await flushAll();
    expect(page.columns()).toEqual(['尺码']);
    expect(combos(page)).toEqual(['S', 'M', 'L']);
    // Marks 白色 again. Its group no longer exists, so a new one is added at the end, although its
    // box is still the first on the screen.
    page.toggleValue(0, 1);
    expect(page.columns()).toEqual(['尺码', '颜色']);
    await flushAll();
    // Box 1 is 尺码, because boxes keep the order of the names while the columns are now 尺码, 颜色.
    // Using the column order here would delete the wrong name.
    await tap(t, view, 'delete-box', 1);
    expect(page.chooseAttr).toBe('颜色');
    expect(page.attr_group.map((g) => g.attr_group_name)).toEqual(['颜色']);
    expect(combos(page)).toEqual(['白色']);
  });

  it('a library answer that is not 200, or none, leaves the screen as it was and shows nothing', async () => {
    const { t, page, view } = await openAttr();
    // Two kinds of failure in turn: an answer with another code, then no answer. Either way the
    // list stays closed and no notice appears.
    t.script('mch/get_attribute_name', { body: { code: 109, message: 'x' } });
    await tap(t, view, 'choose-names');
    t.script('mch/get_attribute_name', { transport: 'fail' });
    await tap(t, view, 'choose-names');
    expect(page.showNames).toBe(false);
    expect(titles(t)).toEqual([]);
  });
});

describe('mode 2: custom names and values', () => {
  it('trims names, refuses empty and repeated ones; library values come along, a name without values adds no column', async () => {
    const { t, page, view } = await openAttr();
    await tap(t, view, 'mode-2');
    // A blank name is stopped before any request; the next one goes out trimmed, as the request's
    // attribute_str shows.
    await addCustom(t, view, '   ');
    await addCustom(t, view, '  颜色 ');
    expect(t.requests('mch/get_attribute_value').at(-1)?.fields).toMatchObject({ attribute_str: '颜色' });
    expect(t.requests('mch/get_attribute_value').at(-1)?.fields).not.toHaveProperty('attr_arr');
    expect(page.attrName).toBe('');
    await addCustom(t, view, '颜色');
    // Three of the tries so far gave two notices, because the trimmed name in the middle was
    // accepted.
    expect(titles(t)).toEqual([NOTICE.nameEmpty, NOTICE.nameTaken]);
    expect(combos(page)).toEqual(['红色', '白色', '黑色', '蓝色']);
    await addCustom(t, view, '产地');
    // A name the library has no values for is still added, but the four rows of 颜色 stay as they
    // are.
    expect(page.addList.map((g) => [g.attr_group_name, g.attr_list.length])).toEqual([['颜色', 4], ['产地', 0]]);
    expect(page.columns()).toEqual(['颜色']);
    expect(page.attr_arr).toHaveLength(4);
  });

  it('values: empty and repeated refused, added one regenerates, a chip removes it, "删除" removes the group', async () => {
    const { t, page, view } = await openAttr();
    await tap(t, view, 'mode-2');
    await addCustom(t, view, '规格');
    const value = async (text: string) => {
      await find(view, 'custom-value')[0].setValue(text);
      await tap(t, view, 'add-value');
    };
    // Four tries: blank is refused, 大 is added without its spaces, the second 大 is refused as a
    // repeat and 小 is added. That leaves two notices and two rows.
    await value('  ');
    await value(' 大 ');
    await value('大');
    await value('小');
    expect(titles(t)).toEqual([NOTICE.valueEmpty, NOTICE.valueTaken]);
    expect(combos(page)).toEqual(['大', '小']);
    // An accepted value empties the field for the next one.
    expect(page.addList[0].childValue).toBe('');
    await tap(t, view, 'custom-chip', 0);
    expect(combos(page)).toEqual(['小']);
    await tap(t, view, 'delete-group');
    expect(page.addList).toEqual([]);
    expect(page.attr_arr).toEqual([]);
  });

  it('a refused web answer (status 500) counts as any other answer: the group comes without values, the field is emptied, nothing rejects unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // A rejection nobody handles would not fail the expectations by itself, so it is collected
    // here and compared with an empty list below.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { t, page, view } = await openAttr();
      await tap(t, view, 'mode-2');
      // The body looks like a success with one value, but the web status is 500. The group must
      // come without 红色, which proves that the status decides and not the body.
      t.script('mch/get_attribute_value', { body: { code: 200, list: { list: { 颜色: [{ value: '红色' }] } } }, status: 500 });
      await addCustom(t, view, '颜色');
      // Unhandled rejections are reported only after the pending promise callbacks have run, so
      // the event loop gets a turn before the list is checked.
      await new Promise((r) => setImmediate(r));
      expect(page.addList).toEqual([{ attr_group_name: '颜色', attr_list: [], childValue: '' }]);
      expect(page.attrName).toBe('');
      expect(page.attr_arr).toEqual([]);
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later cases.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a lost request adds nothing and keeps the typed name', async () => {
    const { t, page, view } = await openAttr();
    await tap(t, view, 'mode-2');
    // With no answer at all the name stays in the field, unlike the refused answer above, so the
    // user can simply tap again.
    t.script('mch/get_attribute_value', { transport: 'fail' });
    await addCustom(t, view, '颜色');
    expect(page.addList).toEqual([]);
    expect(page.attrName).toBe('颜色');
  });
});

describe('regeneration and the modes', () => {
  it('a price typed into row 2 is back to the default after a change; each mode keeps its groups; the mode in force changes nothing', async () => {
    const { t, page, view } = await openAttr();
    await pick(t, view, page, { 颜色: ['红色', '白色'] });
    await find(view, 'price-sj')[0].setValue('55.55');
    expect(page.attr_arr[1].sj).toBe('55.55');
    // Tapping the mode already in force must not rebuild the table, or the typed 55.55 would be
    // lost.
    await tap(t, view, 'mode-1');
    expect(page.attr_arr[1].sj).toBe('55.55');
    // Marks a third value, which rebuilds all rows from the defaults: 55.55 becomes 99.99 again.
    page.toggleValue(0, 2);
    expect(page.attr_arr[1].sj).toBe('99.99');
    expect(page.attr_arr).toHaveLength(3);

    await find(view, 'price-yj')[0].setValue('1.01');
    await tap(t, view, 'mode-2');
    // Mode 2 has no groups of its own yet, so its table is empty while the groups of mode 1 wait
    // unchanged.
    expect(page.attr_arr).toEqual([]);
    await addCustom(t, view, '尺码');
    expect(page.attr_arr).toHaveLength(5);
    await tap(t, view, 'mode-1');
    expect(combos(page)).toEqual(['红色', '白色', '黑色']);
    // The groups survive the trip through mode 2, but the typed 1.01 does not, because the rows
    // are built anew.
    expect(page.attr_arr[1].yj).toBe('100.50');
    await tap(t, view, 'mode-2');
    expect(page.addList.map((g) => g.attr_group_name)).toEqual(['尺码']);
    expect(page.attr_arr).toHaveLength(5);
  });
});

describe('"完成" and the hand-off', () => {
  it.each([
    [1, NOTICE.empty1],
    [2, NOTICE.empty2],
  ] as const)('an empty table in mode %s gives "%s" and the page stays', async (mode, notice) => {
    const { t, page, view } = await openAttr();
    await tap(t, view, `mode-${mode}`);
    // Gives mode 2 a group without values: the list is not empty but the table is, and it is the
    // table that counts.
    if (mode === 2) await addCustom(t, view, '产地');
    await tap(t, view, 'complete');
    expect(titles(t)).toEqual([notice]);
    expect(t.top().page).toBe(page);
    expect(t.platform.storage.getSync(KEY_ROWS)).toBeUndefined();
  });

  it('mode 1 stores groups, rows and names and goes back; reopening shows the stored values marked', async () => {
    const { t, page, view } = await openAttr();
    await pick(t, view, page, { 颜色: ['红色', '白色'], 尺码: ['S', 'M', 'L'] });
    // The third stock input sits in row 3, since row 0 has none. With two colours and three sizes
    // that row is 白色 S.
    await find(view, 'price-kucun')[2].setValue('7');
    await tap(t, view, 'complete');
    // The page does not wait for its own navigation, so the page stack must settle before the top
    // route is read.
    await t.platform.stack.settled();
    expect(t.top().route).toBe('pages/tabBar/home');
    const s = t.platform.storage;
    expect(s.getSync(KEY_CHOSEN)).toBe('颜色,尺码');
    expect(s.getSync(KEY_GROUPS)).toEqual([group('颜色', '红色', '白色'), group('尺码', 'S', 'M', 'L')]);
    const rows = s.getSync(KEY_ROWS) as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(6);
    expect(rows[3]).toMatchObject({ kucun: '7', attr_list: [{ attr_id: '', attr_name: '白色', attr_group_name: '颜色' }, { attr_id: '', attr_name: 'S', attr_group_name: '尺码' }] });

    const entry = await t.open(ROUTE, QUERY);
    const again = pageOf<SetAttrPage>(entry);
    await t.flush();
    // Reopening sends the stored groups along with the names, and the answer then marks their
    // values.
    expect(t.requests('mch/get_attribute_value').at(-1)?.fields).toMatchObject({ attribute_str: '颜色,尺码', attr_arr: JSON.stringify(s.getSync(KEY_GROUPS)) });
    expect(again.title).toBe('设置属性');
    expect(again.mode).toBe(1);
    expect(again.valueBoxes.map((b) => b.list.filter((v) => v.status).map((v) => v.value))).toEqual([['红色', '白色'], ['S', 'M', 'L']]);
    // The rows are read back from storage and not generated, or the typed 7 would have become 10
    // again.
    expect(again.attr_arr[3].kucun).toBe('7');
    // Until the values answer, the title stays on the name list's.
    t.script('mch/get_attribute_value', { hang: true });
    const waiting = pageOf<SetAttrPage>(await t.open(ROUTE, QUERY));
    expect(waiting.title).toBe('选择属性名称');
    expect(waiting.attr_arr).toHaveLength(6);
  });

  it('mode 2 stores its list with the typed value and the groups without values, removes the names; reopening shows mode 2 as completed', async () => {
    // A stored name makes the page start in mode 1, so the case also shows that finishing in mode
    // 2 clears it.
    const { t, page, view } = await openAttr((t) => t.platform.storage.setSync(KEY_CHOSEN, '颜色'));
    await tap(t, view, 'mode-2');
    await addCustom(t, view, '容量');
    await addCustom(t, view, '产地');
    // Typed into the field of 产地 but never added, so it must be stored as childValue and not as a
    // value.
    await find(view, 'custom-value')[1].setValue('贵州');
    await find(view, 'price-cbj')[0].setValue('3.21');
    // A deep copy, so that the comparisons below do not look at the page's own live rows.
    const before = JSON.parse(JSON.stringify(page.attr_arr));
    await tap(t, view, 'complete');
    const s = t.platform.storage;
    // Were the names still stored, the next opening would choose mode 1.
    expect(s.getSync(KEY_CHOSEN)).toBeUndefined();
    expect(s.getSync(KEY_GROUPS)).toEqual([{ ...group('容量', '500ml', '750ml', '1L'), childValue: '' }, { ...group('产地'), childValue: '贵州' }]);
    expect(s.getSync(KEY_ROWS)).toEqual(before);

    const again = pageOf<SetAttrPage>(await t.open(ROUTE, QUERY));
    await t.flush();
    expect(again.mode).toBe(2);
    expect(again.addList).toEqual(s.getSync(KEY_GROUPS));
    expect(again.attr_arr).toEqual(before);
    expect(again.attr_arr[1].cbj).toBe('3.21');
  });

  it('leaving by the header stores nothing', async () => {
    const { t, page, view } = await openAttr();
    await pick(t, view, page, { 颜色: ['红色'] });
    await view.get('.back, [data-test="back"], [aria-label="返回"]').trigger('click');
    await t.platform.stack.settled();
    expect(t.top().route).toBe('pages/tabBar/home');
    // The choices live in the page alone until it is completed, so none of the three keys appears.
    for (const key of [KEY_CHOSEN, KEY_GROUPS, KEY_ROWS]) expect(t.platform.storage.getSync(key)).toBeUndefined();
  });
});
