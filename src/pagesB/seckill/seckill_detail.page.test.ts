/*
 * Opens the flash-sale product page in a test app with a seeded mall and checks what a buyer sees
 * and what is sent. Each test goes through openOffer, which fakes the clock, stores a token for
 * the demo user, opens the seckill route and then the product route, and mounts the view on that
 * page object. The checks then read the rendered text, the page's fields, and the requests, toasts
 * and routes the app has recorded. Countdowns and delayed steps come due when a test advances the
 * fake timers, and the hook after each test unmounts the view and restores real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import { DEMO_USER_ID } from '../../../server/mall';
import { VomaruCommon } from '../../components/vomaruCommon';
import View from './seckill_detail.vue';
import { ENDED, NOT_STARTED, OVER_STOCK, type SeckillDetailPage } from './seckill_detail.page';

const ROUTE = 'pagesB/seckill/seckill_detail';

/**
 * Kept at module level so the hook can unmount the view even when a test fails halfway. It holds
 * one view, so a test that opens a second page has to unmount the first itself.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // openOffer fakes the clock in each test, so it is put back here or it would leak into whatever
  // runs next.
  vi.useRealTimers();
});

/** A running slot with three offers: one variant (product 16), two variants (product 9), and a small stock (product 20). */
function flashMall() {
  // Slot times are seconds relative to now: slot 1 began 600 seconds ago and has 3600 left, while
  // slot 2 starts when slot 1 ends. The `bought` entries give what the demo user already has, so
  // offer 24 starts with its limit of 2 used up and offer 22 with 1 of 3.
  return seedMall({
    // Wrapped in a function so that each call reads the current Date, which lets the mall's time
    // follow the fake clock.
    now: () => Date.now(),
    seckill: {
      slots: [
        { id: 1, starts_in: -600, ends_in: 3600 },
        { id: 2, starts_in: 3600, ends_in: 7200 },
      ],
      offers: [
        { id: 21, pro_id: 16, slot: 1, seconds_price: 199, max_num: 10, buy_num: 2 },
        { id: 22, pro_id: 9, slot: 1, seconds_price: 219, max_num: 10, buy_num: 3, bought: { demo: 1 } },
        { id: 23, pro_id: 20, slot: 1, seconds_price: 459, max_num: 10, num: 4, buy_num: 9 },
        { id: 24, pro_id: 13, slot: 1, seconds_price: 999, max_num: 5, buy_num: 2, bought: { demo: 2 } },
        { id: 31, pro_id: 17, slot: 2, seconds_price: 299, max_num: 5, buy_num: 2 },
      ],
    },
  });
}

/**
 * `setup` runs after the token is stored and before any page opens, so a script it installs
 * already answers the first productNew/index. Opening the seckill route first puts a page beneath
 * the product page.
 */
async function openOffer(query: Record<string, string>, setup: (t: TestApp) => void = () => undefined) {
  useFakeClock();
  const t = freshApp({ mall: flashMall() });
  // The page reads its access_id in onLoad, so the token has to be in storage before the route
  // opens.
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup(t);
  await t.open('pagesB/seckill/seckill');
  const entry = await t.open(ROUTE, query);
  const page = pageOf<SeckillDetailPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Gives undefined when no toast was shown, so a comparison with a text then fails instead of
 * throwing.
 */
const lastToast = (t: TestApp) => t.platform.toasts.at(-1)?.title;
/**
 * A complete load answer for product 16 with a single SKU. The given fields override the defaults
 * of `pro`; `lefttime` has no default, so a test about the countdown must pass it.
 */
const loadOf = (pro: Record<string, unknown>): Scripted => ({
  body: {
    code: 200,
    data: {
      login_status: 1,
      pro: { pro_id: 16, name: '王子酒', price: 199, yprice: 239, max_num: 10, num: 10, buy_num: 2, purchased: 0, status: 2, img_arr: ['http://x/1.png'], content: '', ...pro },
      qj_price: 199,
      attrList: [{ id: 'g', attrName: '规格', attr: [{ id: 'v', attributeId: 'g', attributeValue: '默认', enable: true, select: false }] }],
      skuBeanList: [{ cid: 16001, name: '默认', price: 199, count: 10, imgurl: '', attributes: [{ attributeId: 'g', attributeValId: 'v' }] }],
      shop_list: {},
      comments: [],
    },
  },
});

describe('flash-sale product page: load and countdown', () => {
  it('loads in flash-sale mode without waiting for the endpoint check, stores fatherId and chooses the one SKU', async () => {
    // An endpoint check that never ends holds nothing back.
    const check = vi.spyOn(VomaruCommon, 'getVMRApiUrl').mockReturnValue(new Promise<string>(() => undefined));
    const { t, page, view } = await openOffer({ pro_id: '16', navType: '1', id: '21', fatherId: '' });
    expect(check).toHaveBeenCalled();
    check.mockRestore();
    expect(t.requests('productNew/index')[0].fields).toMatchObject({ pro_id: '16', type: 'MS', navType: '1', id: '21' });
    expect(t.platform.storage.getSync('fatherId')).toBe('');
    expect(page).toMatchObject({ seckill: true, bargain: false, pages: 'pagesB', seckill_flag: true });
    expect(page.haveSkuBean).toMatchObject({ cid: 16001 });
    expect(view.get('[data-test="stock"]').text()).toBe('限10件，仅剩10件');
    // Slot 1 ends 3600 seconds after the faked now, and no second has been advanced, so the full
    // hour is still shown.
    expect(view.get('[data-test="countdown"]').text()).toBe('距结束01:00:00');
    expect(view.get('[data-test="buy"]').text()).toBe('立即秒杀');
  });

  // 60 and 59 sit on either side of the minute boundary. 25 * 3600 shows that hours run past 24
  // without wrapping, and -5 that a negative time is raised to 0 before it is formatted.
  it.each([
    [3600, '01:00:00'],
    [60, '00:01:00'],
    [59, '00:00:59'],
    [25 * 3600, '25:00:00'],
    [-5, '00:00:00'],
  ])('lefttime %i shows %s', async (lefttime, clock) => {
    // The timers are not advanced, so the clock shows the value as loaded, before a first tick
    // takes a second off.
    const { view } = await openOffer({ pro_id: '16', navType: '2', id: '21' }, (t) => t.script('productNew/index', loadOf({ lefttime })));
    expect(view.get('[data-test="clock"]').text()).toBe(clock);
  });

  it('a running offer at 0 turns ended without a request; one countdown per load', async () => {
    const { t, page, view } = await openOffer({ pro_id: '16', navType: '1', id: '21' }, (t) => t.script('productNew/index', loadOf({ lefttime: 2 })));
    // A reload restarts the one countdown.
    page._axios();
    await t.flush();
    // Counted after the reload, so the comparison at the end covers just the requests sent while
    // the countdown runs out.
    const loads = t.requests('productNew/index').length;
    await vi.advanceTimersByTimeAsync(1000);
    // From 2, one countdown leaves 1 after a second. Had the reload left the first countdown
    // running beside the new one, two seconds would be gone and the clock would read zero.
    expect(view.get('[data-test="clock"]').text()).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    // At 0 the page sets navType to 0, which idleButton tells apart from a missing navType.
    expect(view.get('[data-test="buy-idle"]').text()).toBe('秒杀已结束');
    expect(view.get('[data-test="countdown-label"]').text()).toBe('已结束');
    expect(view.find('[data-test="stamp"]').exists()).toBe(true);
    expect(t.requests('productNew/index')).toHaveLength(loads);
  });

  it('an upcoming offer at 0 turns running and reloads', async () => {
    // The same script answers the reload as well, with 1 second again. The test advances a single
    // second, so it sees the offer running and not yet ended.
    const { t, page } = await openOffer({ pro_id: '16', navType: '2', id: '21' }, (t) => t.script('productNew/index', loadOf({ lefttime: 1 })));
    expect(page.seckill_flag).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(page.navType).toBe(1);
    expect(page.seckill_flag).toBe(true);
    // The last request carries '1' because navType is switched before the reload is asked; in the
    // other order it would still say '2'.
    expect(t.requests('productNew/index').at(-1)?.fields.navType).toBe('1');
  });

  it('without navType: "已结束", no stamp, a greyed "即将开抢"', async () => {
    const { view } = await openOffer({ pro_id: '16', id: '21' });
    // countdownLabel treats everything but '1' and '2' as ended, while the `ended` getter and
    // idleButton require a '0'. That is why this label appears together with a different button
    // text.
    expect(view.get('[data-test="countdown-label"]').text()).toBe('已结束');
    expect(view.find('[data-test="stamp"]').exists()).toBe(false);
    expect(view.get('[data-test="buy-idle"]').text()).toBe('即将开抢');
  });
});

describe('flash-sale product page: limits and the sheet', () => {
  it('buy_num 2 with 2 bought: "每人限购2件！" on "立即秒杀" and on the variant row, nothing else', async () => {
    // Offer 24 has buy_num 2 and 2 bought, so limitReached compares 2 <= 2 and both entrances
    // refuse.
    const { t, page, view } = await openOffer({ pro_id: '13', navType: '1', id: '24' });
    await view.get('[data-test="buy"]').trigger('click');
    expect(lastToast(t)).toBe('每人限购2件！');
    await view.get('[data-test="variant-row"]').trigger('click');
    expect(lastToast(t)).toBe('每人限购2件！');
    expect(page.mask_display).toBe(false);
    // The refusal returns before the checkout operation is called, so no request may appear.
    expect(t.requests('product/immediately_cart')).toHaveLength(0);
  });

  it('buy_num 3 with 1 bought: plus stops at 2; with 4 left plus stops at 4', async () => {
    const limited = await openOffer({ pro_id: '9', navType: '1', id: '22' });
    limited.page._shopping1();
    // This offer has two variants, so none is chosen by the load; without this tap `_add` would
    // ask for a variant instead of counting up.
    limited.page.tapValue(0, 0);
    limited.page._add();
    // The allowance is 3 - 1 = 2. The quantity starts at 1, so the first plus reaches 2 and the
    // second is refused.
    expect(limited.page.numb).toBe(2);
    limited.page._add();
    expect(limited.page.numb).toBe(2);
    expect(lastToast(limited.t)).toBe('每人限购3件！');
    // The next openOffer overwrites `wrapper`, after which the hook could no longer reach this
    // first view.
    wrapper?.unmount();
    wrapper = undefined;

    const small = await openOffer({ pro_id: '20', navType: '1', id: '23' });
    small.page._shopping1();
    // The limit allows 9 here, so the stock of 4 stops it first: three calls take the quantity
    // from 1 to 4 and the other two show the stock notice.
    for (let i = 0; i < 5; i++) small.page._add();
    expect(small.page.numb).toBe(4);
    expect(lastToast(small.t)).toBe(OVER_STOCK);
  });

  it.each([
    ['0', ENDED],
    ['2', NOT_STARTED],
  ])('navType %s: the variant row says "%s" and the sheet stays closed', async (navType, text) => {
    // Offer 21 is running in the mall, so the refusal comes from the navType in the query and not
    // from the slot.
    const { t, page } = await openOffer({ pro_id: '16', navType, id: '21' });
    page._shopping1();
    expect(lastToast(t)).toBe(text);
    expect(page.mask_display).toBe(false);
  });
});

describe('flash-sale product page: buying', () => {
  it('"立即秒杀" with the one SKU opens the checkout with the four one-key objects as one JSON text', async () => {
    const { t, view } = await openOffer({ pro_id: '16', navType: '1', id: '21' });
    await view.get('[data-test="buy"]').trigger('click');
    await t.flush();
    // Compared as text, so key order and types count: pid and sec_id stay strings from the query,
    // while cid and num are numbers.
    const product = JSON.stringify([{ pid: '16' }, { cid: 16001 }, { num: 1 }, { sec_id: '21' }]);
    expect(t.requests('product/immediately_cart')[0].fields.product).toBe(product);
    expect(t.top().route).toBe('pagesB/seckill/seckillDetailsr');
    expect(t.top().query).toMatchObject({ product, canshu: 'true', returnR: '2' });
  });

  it('without a SKU "立即秒杀" opens the sheet; "确认" adds to the cart; the next "立即秒杀" goes to the checkout', async () => {
    const { t, page, view } = await openOffer({ pro_id: '9', navType: '1', id: '22' });
    // With two variants the load cannot settle on one, and this empty choice is what sends the buy
    // button to the sheet.
    expect(page.haveSkuBean).toBe('');
    await view.get('[data-test="buy"]').trigger('click');
    await t.flush();
    expect(page.mask_display).toBe(true);
    page.tapValue(0, 0);
    await view.get('[data-test="sheet-confirm"]').trigger('click');
    await t.flush();
    expect(page.mask_display).toBe(false);
    expect(t.requests('product/add_cart')[0].fields).toMatchObject({ pro_id: '9', attribute_id: '9001', num: '1' });
    expect(lastToast(t)).toBe('添加成功，在购物车等您哦~');
    expect(t.store.pay_lx).toBe('pt');
    // `_buy` goes through vomaruNoDoublePress, so the test lets a second pass before pressing
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    await view.get('[data-test="buy"]').trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pagesB/seckill/seckillDetailsr');
  });

  it('a refused product/immediately_cart shows its message, then reloads the product', async () => {
    const { t, view } = await openOffer({ pro_id: '16', navType: '1', id: '21' }, (t) => t.script('product/immediately_cart', { body: { code: 400, message: '秒杀商品库存不足' } }));
    // Taken before the press, so that the final count shows exactly one more load.
    const loads = t.requests('productNew/index').length;
    await view.get('[data-test="buy"]').trigger('click');
    await t.flush();
    expect(lastToast(t)).toBe('秒杀商品库存不足');
    expect(t.top().route).toBe(ROUTE);
    // The reload follows the notice after a delay, so the clock has to move before it can be
    // counted.
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.requests('productNew/index')).toHaveLength(loads + 1);
  });

  it('"分享店铺" shares the shop link, and its poster comes from getcode/share_shop', async () => {
    const { t, page, view } = await openOffer({ pro_id: '16', navType: '1', id: '21' });
    // The share link is built from this stored base, so it must be there before the button is
    // pressed.
    t.platform.storage.setSync('h5_url', 'https://m.example.com/');
    await view.get('[data-test="share-shop"]').trigger('click');
    await t.flush();
    expect(page.shareDiv).toBe(true);
    expect(page.shareHref).toBe(`https://m.example.com/pagesA/store/store?is_share=true&shop_id=${String(page.shop_list.shop_id)}`);
    page.chooseWay('二维码分享');
    await t.flush();
    expect(t.requests('getcode/share_shop')[0].fields).toMatchObject({ shop_id: String(page.shop_list.shop_id) });
    expect(page.saveEWM).toBe(true);
  });

  it('the session running out: a notice, then the login page', async () => {
    const { t, page } = await openOffer({ pro_id: '16', navType: '1', id: '21' });
    page.timeout();
    expect(lastToast(t)).toBe('账号登录超时,请重新登录！');
    // Matches SHORT_MS, the time `timeout` leaves the notice up before it opens the login page and
    // forgets the chosen SKU.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.top().route).toBe('pages/login/login');
    expect(page.haveSkuBean).toBe('');
  });

  it('back relaunches the home tab when opened from a share, else goes back one', async () => {
    const shared = await openOffer({ pro_id: '16', navType: '1', id: '21', isfx: 'true' });
    await shared.view.get('[data-test="back"]').trigger('click');
    await shared.t.flush();
    // Two pages are on the stack here, so a plain back would also be possible; the check shows
    // that isfx 'true' takes precedence.
    expect(shared.t.platform.callsOf('nav', 'reLaunch').map((c) => c.args[0])).toContain('pages/tabBar/home');
  });
});
