/*
 * Drives the coupon product list through a test app with its own mall server and checks both the
 * requests it sends and the cards it draws. `openList` opens and mounts the page, `tap` and
 * `bottom` act as the user and wait for the answers, and `sent`, `names` and `arrows` read back
 * the outcome. Cases about order and paging mostly use the mall's real products; cases about odd
 * answers script the list call instead. `wrapper` and the common object outlive a test, so
 * `afterEach` clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './coupon.vue';
import type { CouponListPage } from './coupon.page';
import { sortPicture } from './coupon.page';

const ROUTE = 'pages/gather/coupon';
const LIST = 'searchNew/couponProlist';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
});

// Coupon 3 ("包邮券") applies to every product of its shop: enough for several pages.
async function openList(query: Record<string, string> = { id: '3', coupon_u_id: '7' }, setup?: (t: TestApp) => void) {
  const t = freshApp();
  // `setup` runs before the page is opened, so a token or a scripted answer is already in place
  // for the very first list request.
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, query);
  const page = pageOf<CouponListPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

async function tap(t: TestApp, view: VueWrapper, selector: string, index = 0) {
  await view.findAll(`[data-test="${selector}"]`)[index].trigger('click');
  await t.flush();
}

async function bottom(t: TestApp) {
  t.platform.stack.reachBottom();
  await t.flush();
}

const names = (view: VueWrapper) => view.findAll('[data-test="card-name"]').map((n) => n.text());
/**
 * One triple per list request, oldest first: page, sort key, direction. The fields are compared as
 * text, so page 1 is '1' here while `page.page` is the number 1.
 */
const sent = (t: TestApp) => t.requests(LIST).map((r) => [r.fields.page, r.fields.sorts_type, r.fields.sorts_val]);
const arrows = (view: VueWrapper) => view.findAll('[data-test="sort-arrow"]').map((a) => a.attributes('src'));

function answer(info: Record<string, unknown>, pro: unknown[] = []): Scripted {
  return { body: { code: 200, coupon_info: info, pro } };
}

describe('coupon product list', () => {
  it('loads page 1 with the query, the token and the first sort, and draws the cards', async () => {
    const { t, view } = await openList({ id: '3', coupon_u_id: '7' }, (app) => app.platform.storage.setSync('access_id', app.server.mall.issueToken(DEMO_USER_ID)));
    const [first] = t.requests(LIST);
    expect(first.method).toBe('POST');
    expect(first.fields).toMatchObject({ module: 'app', page: '1', id: '3', coupon_u_id: '7', sorts_type: '1', sorts_val: 'asc', access_id: t.platform.storage.getSync('access_id') });
    expect(view.findComponent({ name: 'Heads' }).props()).toMatchObject({ title: '适用商品', navWhite: 'true', border: 'true' });
    expect(names(view)).toHaveLength(10);
    const card = view.findAll('[data-test="product-card"]')[0];
    expect(card.get('[data-test="card-name"]').text()).toBe('窖藏浓香型白酒 500ml');
    expect(card.get('[data-test="card-price"]').text()).toBe('￥799');
    expect(card.get('[data-test="card-struck"]').text()).toBe('￥1268');
    expect(view.get('[data-test="coupon-name"]').text()).toBe('包邮券');
  });

  it('sends an empty token for a visitor', async () => {
    const { t } = await openList();
    expect(t.requests(LIST)[0].fields.access_id).toBe('');
  });

  it('shows the first 3 chips of a card', async () => {
    // Labels come as an array or as one comma-separated text, and both must end up as chips: the
    // four-label array is cut to three, and 'x,y' splits into two.
    const { view } = await openList(undefined, (t) => t.script(LIST, answer({}, [{ id: 1, name: 'a', label_name: ['满减', '优惠券', '热销', '自营'] }, { id: 2, name: 'b', label_name: 'x,y' }])));
    const chips = view.findAll('[data-test="product-card"]').map((c) => c.findAll('[data-test="chip"]').map((x) => x.text()));
    expect(chips).toEqual([['满减', '优惠券', '热销'], ['x', 'y']]);
  });

  // Each row gets the same money (50) and discount (9.5), so the face depends on the kind alone:
  // kinds 2 and 5 use the money, kind 3 the discount, kind 1 a fixed word. For 4 and 9 undefined
  // means the element is not drawn at all, while limit, name and validity still are.
  it.each([
    [1, '免邮券', '免邮'],
    [2, '满减券', '￥50'],
    [3, '满折券', '9.5折'],
    [5, '现金券', '￥50'],
    [4, undefined, undefined],
    [9, undefined, undefined],
  ])('a coupon of kind %i shows label %s and face %s', async (kind, label, face) => {
    const info = { name: '券', activity_type: kind, money: 50, discount: 9.5, limit: '满300可用', days: 3 };
    const { view } = await openList(undefined, (t) => t.script(LIST, answer(info)));
    const find = (s: string) => view.find(`[data-test="${s}"]`);
    expect(find('coupon-label').exists() ? find('coupon-label').text() : undefined).toBe(label);
    expect(find('coupon-face').exists() ? find('coupon-face').text() : undefined).toBe(face);
    expect(find('coupon-limit').text()).toBe('满300可用');
    expect(find('coupon-name').text()).toBe('券');
    expect(find('coupon-validity').text()).toBe('领取后3日内有效');
  });

  // Zero days counts like no days at all: both rows must fall back to the two dates instead of a
  // text with "0日".
  it.each([
    ['0', { days: 0 }],
    ['absent', {}],
  ])('with days %s the validity joins the dates by "到"', async (_n, days) => {
    const info = { name: '券', activity_type: 2, money: 5, add_time: '2026-11-01', expiry_time: '2027-01-31', ...days };
    const { view } = await openList(undefined, (t) => t.script(LIST, answer(info)));
    expect(view.get('[data-test="coupon-validity"]').text()).toBe('2026-11-01到2027-01-31');
  });

  it('shows no card while the coupon has no name, and no text for an empty list', async () => {
    // The scripted coupon has a kind but no name, which shows that the name alone decides about
    // the card; `pro` defaults to an empty list.
    const { view } = await openList(undefined, (t) => t.script(LIST, answer({ activity_type: 2 })));
    expect(view.find('[data-test="coupon-card"]').exists()).toBe(false);
    expect(view.find('[data-test="product-card"]').exists()).toBe(false);
    expect(view.get('.grid').text()).toBe('');
  });

  // The direction is one value shared by all cells, not one per key. It starts as asc; tapping 3
  // flips it to desc, 2 to asc, 3 to desc again, and 1 ("推荐") sends the desc it finds. Only two
  // cells have an arrow, key 3 first and key 2 second: `n-s` marks an unselected one, `s-d` desc
  // and `s-u` asc.
  it('sort taps: the first tap on a keyed cell asks "desc", moving between keys flips again, "推荐" keeps it', async () => {
    const { t, page, view } = await openList();
    expect(arrows(view)).toEqual([sortPicture('n-s.png'), sortPicture('n-s.png')]);
    await tap(t, view, 'sort-3');
    expect(arrows(view)).toEqual([sortPicture('s-d.png'), sortPicture('n-s.png')]);
    expect(view.get('[data-test="sort-3"]').attributes('aria-selected')).toBe('true');
    await tap(t, view, 'sort-2');
    expect(arrows(view)).toEqual([sortPicture('n-s.png'), sortPicture('s-u.png')]);
    await tap(t, view, 'sort-3');
    await tap(t, view, 'sort-1');
    expect(sent(t)).toEqual([
      ['1', '1', 'asc'],
      ['1', '3', 'desc'],
      ['1', '2', 'asc'],
      ['1', '3', 'desc'],
      ['1', '1', 'desc'],
    ]);
    // Five requests went out, yet each sort tap starts over at page 1, so the counter has not
    // moved.
    expect(page.page).toBe(1);
  });

  it('a sort tap after paging goes back to page 1 and replaces the list', async () => {
    const { t, view } = await openList();
    await bottom(t);
    expect(names(view).length).toBeGreaterThan(10);
    await tap(t, view, 'sort-3');
    expect(sent(t).at(-1)).toEqual(['1', '3', 'desc']);
    expect(names(view)).toHaveLength(10);
    expect(names(view)[0]).toBe('茅台 生肖纪念酒 53度 500ml');
  });

  it('every arrival at the bottom asks for the next page, also past the last product', async () => {
    const { t, page, view } = await openList();
    // The opening asks for page 1 and the four arrivals for 2 to 5, by which time all products of
    // shop 1 are listed. The next arrival still asks for page 6: an empty page is accepted and
    // counted, it just adds no card.
    for (let i = 0; i < 4; i++) await bottom(t);
    expect(sent(t).map(([p]) => p)).toEqual(['1', '2', '3', '4', '5']);
    const shop = t.server.mall.products.filter((p) => p.shop_id === 1).length;
    expect(names(view)).toHaveLength(shop);
    await bottom(t);
    expect(sent(t).at(-1)?.[0]).toBe('6');
    expect(names(view)).toHaveLength(shop);
    expect(page.page).toBe(6);
  });

  // The page number may advance only with an accepted answer. After the bad page 2 the next
  // arrival asks for 2 again, hence '1', '2', '2'; counting up on failure would skip ten products
  // for good.
  it.each<[string, Scripted]>([
    ['refused', { body: { code: 500, message: '服务器繁忙' } }],
    ['not answered', { transport: 'fail' }],
    ['not JSON', { raw: '<html>' }],
  ])('a page %s changes nothing, shows no notice, and is asked for again', async (_n, bad) => {
    const { t, view } = await openList();
    t.script(LIST, bad);
    await bottom(t);
    expect(names(view)).toHaveLength(10);
    expect(view.get('[data-test="coupon-name"]').text()).toBe('包邮券');
    expect(t.platform.toasts).toEqual([]);
    // The retry is answered from its own page field, so the card name "第2页" proves which page was
    // appended. The coupon card also takes its name from this later answer.
    t.script(LIST, (f) => ({ body: { code: 200, coupon_info: { name: '新券' }, pro: [{ id: Number(f.page) * 100, name: `第${f.page}页` }] } }));
    await bottom(t);
    expect(sent(t).map(([p]) => p)).toEqual(['1', '2', '2']);
    expect(names(view).at(-1)).toBe('第2页');
    expect(view.get('[data-test="coupon-name"]').text()).toBe('新券');
  });

  it('drops the answer of a sort left before it arrived', async () => {
    const { t, page, view } = await openList();
    // The real handler is kept before it is replaced, because the new one passes requests on to
    // it. Only requests with sort key 3 wait for `held`, so the answer for key 2, asked later,
    // arrives first.
    const real = t.platform.requestHandler;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    t.platform.requestHandler = async (o) => {
      if (o.body?.includes('sorts_type=3')) await held;
      return real(o);
    };
    await tap(t, view, 'sort-3');
    await tap(t, view, 'sort-2');
    release();
    await t.flush();
    // The second tap flipped the direction to asc, so the list must stand in rising sales volume.
    // Had the late answer for key 3 been taken, its order would have replaced this one.
    const volumes = page.list.map((r) => t.server.mall.products.find((p) => p.id === r.id)?.volume ?? 0);
    expect(volumes).toEqual([...volumes].sort((a, b) => a - b));
  });

  it('a card opens the product page with its id', async () => {
    const { t, view } = await openList();
    // Index 1 taps the second card, whose product id is 2; the id reaches the product page as
    // text.
    await tap(t, view, 'product-card', 1);
    expect(t.top()).toMatchObject({ route: 'pages/goods/goodsDetailed', query: { id: '2' } });
  });
});
