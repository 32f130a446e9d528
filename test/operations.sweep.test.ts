// Every shared page operation, called on a page holding the fields of the pages that use it while
// the server answers badly, must not throw, leave a rejection unhandled, or keep a loading indicator up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { BAD_ANSWERS, flushAll, freshApp, useFakeClock } from './harness';
import { apiRequest } from '../src/common/request';
import { createAuthorizeGate } from '../src/components/vmrauthorize';
import { payPageDefaults } from '../src/static/js/pay/orderDetailsr';
import { orderPageDefaults } from '../src/static/js/order/order';
import { createListPager, type ListState } from '../src/static/js/goods/productList';
import { createPopup, DEFAULT_SHARE_CONTENT, DEFAULT_SHARE_TITLE } from '../src/static/js/goods/goodsDetailed';
import { toRaw } from 'vue';
import type { Scripted } from './harness';
import { DEMO_USER_ID } from '../server/mall';
import { BUILT_PROMOTIONS, promotionMall, type PromotionPage } from '../e2e/promotions';

type Fn = (...args: unknown[]) => unknown;

/**
 * Loaded eagerly because `it.each` needs the finished table while tests are being collected. Test
 * files are excluded, since importing them would register their suites here as well.
 */
const modules = import.meta.glob<Record<string, unknown>>(['../src/static/js/**/*.ts', '!../src/static/js/**/*.test.ts'], { eager: true });

/**
 * One row per exported function: module, export name, function. '../src/static/js/order/order.ts'
 * becomes 'order/order', the form in which `pageFor` and OWNER look a module up; exports that are
 * not functions are passed over.
 */
const operations: Array<[string, string, Fn]> = [];
for (const [file, mod] of Object.entries(modules)) {
  const name = file.replace('../src/static/js/', '').replace(/\.ts$/, '');
  for (const [key, value] of Object.entries(mod)) if (typeof value === 'function') operations.push([name, key, value as Fn]);
}

/**
 * Collects failures that no caller catches. `beforeEach` empties this same array instead of
 * replacing it, because `onFault` and `call` both push into it.
 */
const faults: unknown[] = [];
const onFault = (e: unknown) => faults.push(e);

beforeEach(() => {
  faults.length = 0;
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
});
// Needs the very function that was registered; otherwise listeners would pile up with each test
// and record a fault several times.
afterEach(() => {
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
});

/** The product, share, sku, list and login fields as their pages hold them. */
function commonFields(): Record<string, unknown> {
  // Built anew on each call, lists and mocks included, so what one operation writes does not reach
  // the next test. The payment mocks that return a promise let an operation chain on or await
  // them.
  return {
    pro_id: '1',
    shop_id: '1',
    is_shop: false,
    bargain: false,
    attr_id: '',
    bargain_id: '',
    seckill: false,
    navType: '',
    id: '1',
    is_jifen: false,
    pages: 'pages',
    option: {},
    isDistribution: false,
    fastTap: true,
    clicktimes: [],
    access_id: 'token-of-the-sweep',
    load: true,
    login_status: 0,
    pro: { num: 5 },
    ys_price: 9,
    price: 9,
    attrList: [{ id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '红' }] }],
    skuBeanList: [{ cid: 90, name: '红', price: 12, count: 5, imgurl: 'red.png', attributes: [{ attributeId: 1, attributeValId: 11 }] }],
    haveSkuBean: '',
    num: 1,
    numb: 1,
    imgurl: '',
    loadImg: false,
    selectedlist: '',
    is_hide: false,
    status: '2',
    collection: false,
    collection_id: '',
    comments: '',
    coupon_str: [],
    promotion_list: [],
    shop_list: { shop_name: '山野食集', shop_logo: 'logo.png' },
    shareDiv: false,
    saveEWM: false,
    ewmImg: '',
    shareHref: '',
    shareHref2: '',
    sharehrefTitle: DEFAULT_SHARE_TITLE,
    shareContent: DEFAULT_SHARE_CONTENT,
    shareImg: '',
    allCartNum: 0,
    leftTime: 90,
    day: 0,
    hour: 0,
    mniuate: 0,
    second: 0,
    brStatus: '1',
    order_no: '1',
    popupFormat: createPopup(),
    vmrAuthorizeComp: createAuthorizeGate(),
    // productList
    sorts_type: 1,
    sorts_val: 'asc',
    keyword: '坚果',
    start_price: '',
    end_price: '',
    brand_class: [{ brand_id: 1, brand_name: '品牌' }],
    brand_len: 6,
    brand_all: false,
    attr_lists: [{ name: '颜色', attr_lists: [{ id: 1, name: '红' }] }],
    brand_ids: [],
    attr_val_ids: [],
    total: undefined,
    drawer: false,
    // login
    LoginPWStatus: false,
    regPWStatus1: false,
    regPWStatus2: false,
    passLoginCodePH: '请输入手机号',
    passLoginCodePH1: '请输入手机号',
    codeLoginCodePH: '请输入手机号码',
    codeLoginCodePH1: '输入手机号',
    account_f: false,
    pone_f: false,
    phone_y: false,
    codePhone: '13800000000',
    regPhone: '13800000000',
    codeKey: '',
    regCode: '',
    regPass1: '',
    regPass2: '',
    // what the pages answer the operations with
    _spec: vi.fn(),
    setFormat: vi.fn(),
    _shopping: vi.fn(),
    _axios: vi.fn(),
    openCcoupon: vi.fn(),
    pay_lx: vi.fn(),
    showSaveEWM: vi.fn(),
    checkgroup: vi.fn(),
    _pay_style: vi.fn(),
    _gotPayType: vi.fn(),
    payThree: vi.fn(() => Promise.resolve()),
    pay_wx: vi.fn(() => Promise.resolve()),
    _payAxios: vi.fn(() => Promise.resolve()),
  };
}

/** The page a module's operations work on: the order modules (order/order*) and the payment page bring their own defaults. */
function pageFor(module: string): Record<string, unknown> {
  // The prefix test also takes in modules whose names go on after it, such as 'order/orderX'.
  const own = module.startsWith('order/order') ? orderPageDefaults() : module === 'pay/orderDetailsr' ? payPageDefaults() : {};
  // Order matters: a module's own defaults win over the common fields, and `list` is cleared last
  // because the line below decides it. The pager can only be made once the reactive page exists,
  // as it has to read that page and not a plain copy.
  const page = reactive({ ...commonFields(), orde_id: '7', sNo: 'S1', ...own, list: undefined as unknown }) as Record<string, unknown>;
  page.list = module === 'goods/productList' ? listPagerOf(page) : (own as Record<string, unknown>).list;
  return page;
}

/**
 * The pager's request goes through `apiRequest`, so it meets the scripted bad answer like the
 * others; what arrives is dropped by `take`.
 */
function listPagerOf(page: Record<string, unknown>) {
  return createListPager<ListState>({
    page: () => page as unknown as ListState,
    send: () => apiRequest({ action: 'search', app: 'listdetail', keyword: '坚果' }),
    take: () => undefined,
  });
}

/** Plausible arguments by parameter name (a leading "_" ignored). */
function argumentFor(param: string, page: Record<string, unknown>): unknown {
  // The table is shared by all modules, so a parameter name has one value wherever it occurs. It
  // is rebuilt per call, which keeps changes to its objects within one call and lets `attrList`
  // and `skuBeanList` come from the page under test.
  const values: Record<string, unknown> = {
    page,
    key: 'brand',
    title: '品牌',
    label: (entry: unknown) => String((entry as { name?: unknown }).name ?? ''),
    state: { len: 6, all: false, moreWhenCollapsed: true },
    promotions: [{ goods_list: [{ price: '9.90', num: 1, is_selected: true }], total_subtract_price: '1' }],
    ungrouped: [{ price: '9.90', num: 1, is_selected: true, freight_info: [] }],
    salesDirection: 'desc',
    count: 7,
    len: 6,
    all: false,
    moreWhenCollapsed: true,
    group: 0,
    entries: [{ name: '红', checked: true }],
    name: (entry: unknown) => String((entry as { name?: unknown }).name ?? ''),
    field: 'start_price',
    text: '10',
    value: '1',
    shape: { group: 'name', values: 'attr_lists', id: 'id', name: 'name' },
    card: { id: 1, name: '商品' },
    source: { page: () => page, send: () => apiRequest({ action: 'search', app: 'listdetail' }), take: () => undefined },
    promotion: { type: 1, rules: [] },
    lines: [{ price: '9.90', num: 1 }],
    line: { price: '9.90', num: 1 },
    f: 990,
    html: '<p>x</p><img src="a.png">',
    qg_num: 1,
    way: '微信',
    target: 'poster',
    kind: 'poster',
    needle: 1,
    list: [1, 2],
    couponId: 1,
    brStatus: 1,
    n: 1,
    attrList: page.attrList,
    skuBeanList: page.skuBeanList,
    valueIndex: 0,
    groupIndex: 0,
    picks: [],
    a: 1,
    b: '1',
    api: 'http://127.0.0.1:8080/index.php?store_id=1',
    shopId: 1,
    proId: 1,
    record: {},
    imgUrl: 'poster.png',
    op: 'share',
    fields: { action: 'getcode', app: 'share_shop' },
    orderId: 1,
    password: '123456',
    event: { detail: { value: true } },
    lineId: 1,
    ignored: undefined,
    lineStatus: 1,
    sNo: 'S1',
    status: 1,
    flag: 1,
    newValue: '123456',
    oldValue: '12345',
    seconds: 3700,
    wrapHours: true,
    x: 1.005,
    cpId: '1',
    index: 0,
    usable: true,
    order: {},
    file: 'a.png',
  };
  // Uses `in` and not `??` so that `ignored`, listed as undefined, stays undefined. A name that is
  // not listed gets '1', as does a destructured parameter, whose text matches no key.
  return param in values ? values[param] : '1';
}

/**
 * Reads the parameter names out of the function's source text, which must have a parenthesised
 * parameter list. `function f(_page, count = pick(1, 2), text)` gives page, count and text: the
 * comma inside `pick(1, 2)` sits at depth 1 and does not split.
 */
function paramsOf(fn: Fn): string[] {
  const text = fn.toString();
  const open = text.indexOf('(');
  let depth = 0;
  let end = open;
  for (let i = open; i < text.length; i++) {
    // The opening parenthesis itself raises the depth to 1, so the bracket that brings it back to
    // 0 closes the parameter list, whatever brackets the defaults contain.
    if ('([{'.includes(text[i])) depth++;
    else if (')]}'.includes(text[i]) && --depth === 0) {
      end = i;
      break;
    }
  }
  const inner = text.slice(open + 1, end);
  const out: string[] = [];
  let part = '';
  depth = 0;
  for (const ch of inner) {
    if ('([{'.includes(ch)) depth++;
    else if (')]}'.includes(ch)) depth--;
    if (ch === ',' && depth === 0) {
      out.push(part);
      part = '';
    } else part += ch;
  }
  // The last parameter has no comma after it. The test for blank text keeps an empty list, or a
  // trailing comma, from adding a nameless parameter.
  if (part.trim()) out.push(part);
  // Cuts off a default value at the first "=". Trimming has to come before the underscores are
  // removed, since the text after a comma starts with a space and the pattern looks only at the
  // start.
  return out.map((p) => p.split('=')[0].trim().replace(/^_+/, ''));
}

describe.each(Object.entries(BAD_ANSWERS))('every shared operation when the server answers with %s', (_name, answer) => {
  it.each(operations)('%s %s', async (module, _op, fn) => {
    useFakeClock();
    const t = freshApp();
    // Set before the first page opens, so the home page loads under the bad answer too.
    t.answerAll(answer);
    t.platform.storage.setSync('access_id', 'token-of-the-sweep');
    t.platform.storage.setSync('endurl', 'http://127.0.0.1:8080/H5/');
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await flushAll();
    const page = pageFor(module);
    const args = paramsOf(fn).map((p) => argumentFor(p, page));
    let thrown: unknown;
    try {
      // A direct throw lands in the `catch` and a rejected result in its own handler; both end in
      // `thrown`. Rejections of promises the operation started but did not return show up in
      // `faults` instead.
      const result = fn(...args);
      if (result instanceof Promise) await result.catch((e: unknown) => (thrown = e));
    } catch (e) {
      thrown = e;
    }
    // Two minutes of fake time in four steps. The flush between them lets answers settle and set
    // new timers, which the next step then runs.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(thrown).toBeUndefined();
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expect(faults).toEqual([]);
  });
});

// The promotion modules' operations on the page that runs them (the table in e2e/promotions.ts),
// opened with a shopper's query and loaded: under each bad answer, and left before their answer
// comes, when the left page must not change, navigate or keep a loading indicator up.
const OWNER = new Map<string, PromotionPage>(BUILT_PROMOTIONS.flatMap((p) => (p.modules ?? []).map((m) => [m, p] as [string, PromotionPage])));
/**
 * Keeps only operations whose module has an owner, which is what makes the `!` in `ownerPage`
 * hold.
 */
const OWNED = operations.filter(([module]) => OWNER.has(module));
/**
 * Lies beneath the page under test and is also where the late tests go when they leave it.
 */
const TRIVIAL = 'pages/my/myScore';

/**
 * Opens the owner's page signed in and loads it with the mall's normal answers. Bad or held
 * answers are set up by the caller afterwards, so they meet the operation and not the first load.
 * Token and store state go in before the page opens, because it may read them while loading.
 */
async function ownerPage(module: string) {
  useFakeClock();
  const t = freshApp({ mall: promotionMall() });
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('endurl', 'http://127.0.0.1:8080/H5/');
  await t.platform.nav.reLaunch(TRIVIAL);
  const owner = OWNER.get(module)!;
  if (owner.store) t.store.$patch(owner.store);
  const entry = await t.open(owner.route, owner.query);
  await t.flush();
  return { t, entry, page: entry.page as unknown as Record<string, unknown> };
}

/**
 * Does not wait for the operation, whose answer may be held back until the test releases it;
 * waiting would block the test. Starting inside `then` turns a direct throw into a rejection, so
 * both kinds end in `faults`. Nothing has run yet when this returns: the caller has to flush
 * before it checks anything.
 */
function call(fn: Fn, page: Record<string, unknown>): void {
  const args = paramsOf(fn).map((p) => argumentFor(p, page));
  void Promise.resolve()
    .then(() => fn(...args))
    .catch((e: unknown) => faults.push(e));
}

/**
 * A deep copy as plain data, so later writes to the page cannot alter an earlier snapshot.
 * Functions are left out, and JSON drops undefined fields as well.
 */
const dataOf = (page: object) => JSON.parse(JSON.stringify(toRaw(page), (_k, v: unknown) => (typeof v === 'function' ? undefined : v))) as Record<string, unknown>;
/**
 * Looks at the keys of both snapshots, so a field added or removed counts as changed: `{ a: 1, b:
 * 2 }` against `{ a: 1, c: 3 }` gives b and c.
 */
const changed = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));

describe.each(Object.entries(BAD_ANSWERS))('every promotion operation on its own page when the server answers with %s', (_name, answer) => {
  it.each(OWNED)('%s %s', async (module, _op, fn) => {
    const { t, page } = await ownerPage(module);
    // Comes after `ownerPage`, so the operation works on a properly loaded page.
    t.answerAll(answer);
    call(fn, page);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expect(faults).toEqual([]);
  });
});

/**
 * The first body carries several success fields at once, so an operation that goes on after its
 * page was left has something to write or open.
 */
const LATE: Record<string, Scripted> = {
  'a success-looking body': { body: { code: 200, status: 1, data: {}, list: [], order: 'PT1', sNo: 'S1', imgUrl: 'images/p.png', url: 'http://127.0.0.1:8080/p.png' } },
  'no answer': BAD_ANSWERS['no answer'],
  'code 500': BAD_ANSWERS['code 500'],
};

describe.each(Object.entries(LATE))('every promotion operation on its own page, left before its answer, then %s', (_name, answer) => {
  it.each(OWNED)('%s %s', async (module, _op, fn) => {
    const { t, entry, page } = await ownerPage(module);
    // Holds requests from here on; those of the page's own load have been answered already.
    const held = t.deferAll();
    call(fn, page);
    // Lets the operation start and send its request before the page is left.
    await flushAll();
    await t.platform.nav.reLaunch(TRIVIAL);
    await flushAll();
    // Guards the test itself: were the page still alive, the comparisons below would say nothing
    // about a left page.
    expect(entry.alive).toBe(false);
    // Taken after leaving, so neither the operation's first writes nor the changes of leaving
    // count as a late answer's work.
    const left = dataOf(page);
    // An index into the list without `hasLeft`, so the check below must filter the same way before
    // it slices. With 3 such calls now and 4 later, `slice(3)` yields the one new call.
    const navs = t.platform.callsOf('nav').filter((c) => c.name !== 'hasLeft').length;
    await held.release(answer);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(changed(left, dataOf(page)), 'the left page took a late answer').toEqual([]);
    expect(t.platform.callsOf('nav').filter((c) => c.name !== 'hasLeft').slice(navs).map((c) => c.name), 'the left page navigated').toEqual([]);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expect(faults).toEqual([]);
  });
});

