/*
 * Opens the slots page inside a scripted test app on a fake clock and checks both the page object
 * and the rendered view. A test scripts the server's answers first, because opening the page
 * already sends a request, then moves the clock by hand to reach the delayed choice of a running
 * slot and the countdown checks. The order of recorded slot ids is the main evidence: it tells
 * first loads, slot requests and reloads apart. The last group repeats the time arithmetic under
 * several phone time zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { answersUpTo, freshApp, pageOf, phoneZone, PHONE_ZONES, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import View from './seckill.vue';
import { EMPTY_TEXT, SOLD_OUT, perOf, type SeckillSlotsPage } from './seckill.page';
import { getTimeDiff } from './seckillTime';

const ROUTE = 'pagesB/seckill/seckill';

let wrapper: VueWrapper | undefined;
// The wrapper is kept outside the tests so that it is unmounted even when an expectation throws;
// real timers come back afterwards, so the fake clock does not leak into the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The page reads `type` as 0 ended, 1 running, 2 upcoming. It does not derive the state from the
 * times, so a test can pair an upcoming type with a moment already passed.
 */
const slot = (id: number, type: number, starttime: string, endtime: string) => ({ id, title: starttime.slice(0, 5), type, starttime, endtime });
/**
 * `extra` is spread last and so overrides the defaults. Offer 1 has product 101, the number
 * expected later in the query and the reminder fields.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  pro_id: 100 + id,
  activity_id: 7,
  platform_activities_id: 3,
  time_id: 2,
  type: 1,
  imgurl: `http://x/${id}.png`,
  product_title: `秒杀${id}`,
  max_num: 5,
  num: 5,
  seconds_price: 9.9,
  price: 19,
  setremind: 0,
  ...extra,
});
/**
 * One scripted answer serves first loads, slot requests and reloads alike; the page ignores
 * `time_list` when the answer belongs to a slot's request.
 */
const home = (time_list: unknown[], list: unknown[] = [offer(1)]): Scripted => ({ body: { code: 200, time_list, list, rule: '<p>每人限购</p>' } });

/**
 * Returns after the first answers have settled but without advancing the clock by hand, so a
 * running slot is not chosen yet: tests that need it advance 100 ms themselves.
 */
async function openSlots(setup: (t: TestApp) => void, now = '2026-12-26T10:00:00+08:00') {
  // 10:00 China time, the server's clock.
  useFakeClock(new Date(now));
  const t = freshApp();
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<SeckillSlotsPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Keeps an empty id ('', the first load or a slot without an id) distinct from an absent one
 * ('none', a reload).
 */
const slotIds = (t: TestApp) => t.requests('seckill/seckillhome').map((r) => (Object.hasOwn(r.fields, 'id') ? r.fields.id : 'none'));

describe('flash-sale slots: choosing a slot', () => {
  it('with no running slot chooses the first at once and counts down to its start', async () => {
    const { t, page, view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00'), slot(2, 2, '14:00:00', '16:00:00')])));
    expect(page.t_index).toBe(0);
    // No running slot means no 100 ms wait, so the chosen slot's request follows the first load
    // within the same flush.
    expect(slotIds(t)).toEqual(['', '1']);
    expect(view.get('[data-test="state-line"]').text()).toContain('即将开抢，先抢先得');
    expect(view.get('[data-test="countdown"]').text()).toBe('距开始02:00:00');
  });

  it('with two running slots chooses the first, 100 ms after the answer, counting to its end', async () => {
    const { t, page, view } = await openSlots((t) =>
      t.script('seckill/seckillhome', home([slot(1, 0, '07:00:00', '08:00:00'), slot(2, 1, '09:00:00', '11:30:00'), slot(3, 1, '09:30:00', '12:00:00')])),
    );
    expect(slotIds(t)).toEqual(['']);
    // 99 ms and then 1 ms pin the delay from both sides: a shorter wait fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(slotIds(t)).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(page.t_index).toBe(1);
    expect(slotIds(t)).toEqual(['', '2']);
    // From 10:00 to the end at 11:30 is 01:30:00; the 100 ms already gone do not yet take a second
    // off the figure.
    expect(view.get('[data-test="countdown"]').text()).toBe('抢购中01:30:00');
    expect(page.scrollInto).toBe('scroll_1');
  });

  it('an ended slot shows "秒杀已结束" without a countdown', async () => {
    // The slot's end at 08:00 has passed, yet nothing reloads, since only types 1 and 2 do so.
    const { t, view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 0, '07:00:00', '08:00:00')])));
    await t.flush();
    expect(view.get('[data-test="state-line"]').text()).toBe('秒杀已结束');
    expect(view.find('[data-test="countdown"]').exists()).toBe(false);
  });

  it('the first check past the chosen slot\'s moment reloads without a slot id and chooses again', async () => {
    let reloads = 0;
    const { t, page } = await openSlots((t) =>
      t.script('seckill/seckillhome', (fields) => {
        // Only a reload leaves the id out, so this counts reloads alone. From the first one on,
        // slot 1 is ended and slot 2 running.
        if (fields.id === undefined) reloads += 1;
        return reloads < 1 ? home([slot(1, 1, '09:00:00', '12:00:00'), slot(2, 2, '10:00:03', '12:00:00')]) : home([slot(1, 0, '09:00:00', '10:00:03'), slot(2, 1, '10:00:03', '12:00:00')]);
      }),
    );
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    expect(page.t_index).toBe(0);
    // The upcoming tab: its start is under 3 s away, so the check at 3.6 s finds it passed.
    page._change(1);
    await t.flush();
    // Choosing the tab at 0.1 s puts its checks at 1.3, 2.5 and 3.7 s. These 2400 ms cover the
    // first two, with half a second left before 10:00:03; the next 1200 ms reach the third.
    await vi.advanceTimersByTimeAsync(2400);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1200);
    await t.flush();
    expect(reloads).toBe(1);
    // The reload's answer holds a running slot, so its choice waits 100 ms again.
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    expect(page.t_index).toBe(1);
    expect(page.type).toBe(1);
    expect(slotIds(t).at(-1)).toBe('2');
  });

  it('without slots shows the empty offers view and no countdown', async () => {
    const { page, view } = await openSlots((t) => t.script('seckill/seckillhome', home([], [])));
    expect(view.get('[data-test="empty"]').text()).toContain(EMPTY_TEXT);
    expect(view.find('[data-test="countdown"]').exists()).toBe(false);
    expect(page.type).toBe(0);
  });

  it('a refusal shows its message and keeps what is shown; no answer changes nothing', async () => {
    const { t, page } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00')])));
    // The empty `message` makes the toast come from `msg`.
    t.script('seckill/seckillhome', { body: { code: 500, message: '', msg: '活动维护中' } });
    page._change(0);
    await t.flush();
    expect(t.platform.toasts.at(-1)?.title).toBe('活动维护中');
    expect(page.list).toHaveLength(1);
    t.script('seckill/seckillhome', { transport: 'fail' });
    page._change(0);
    await t.flush();
    expect(page.list).toHaveLength(1);
    // A failed request sets the error text only while the page still waits for its first answer;
    // here that answer has long arrived.
    expect(page.loadError).toBe('');
  });
});

describe('flash-sale slots: hostile slot lists', () => {
  const upcoming = (id: unknown) => ({ ...slot(0, 2, '12:00:00', '14:00:00'), id });
  const running = (id: unknown) => ({ ...slot(0, 1, '09:00:00', '12:00:00'), id });
  // With an empty or null id the slot's own request looks just like the first load. Only the
  // `forSlot` flag stops its answer from choosing again, which would loop. With repeated ids the
  // running slot is found by position, at index 2.
  it.each([
    ['an empty id', [upcoming('')], ['', '']],
    ['a null id', [upcoming(null)], ['', '']],
    ['a running slot with an empty id', [running(''), upcoming(4)], ['', '']],
    ['repeated ids', [upcoming(3), upcoming(3), running(3)], ['', '3']],
  ])('%s: the slot is asked once and not chosen again', async (_name, time_list, asked) => {
    const { t, page } = await openSlots((t) => t.script('seckill/seckillhome', answersUpTo(20, home(time_list))));
    // Long enough for the 100 ms choice and two countdown checks, so a repeated choice would show
    // as extra ids.
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    expect(slotIds(t)).toEqual(asked);
    expect(page.t_list).toHaveLength(time_list.length);
  });

  it('a reload answered with the same passed moment is asked again by the next check, not at once', async () => {
    // The countdown is set before the slot's offers are requested, which is why the reload
    // ('none') comes before the first '1'. The second '1' belongs to the slot chosen by the
    // reload's answer.
    const { t } = await openSlots((t) => t.script('seckill/seckillhome', answersUpTo(40, home([slot(1, 2, '08:00:00', '09:00:00')]))));
    // The first choice finds its moment passed and reloads at once; the reload's choice does not.
    expect(slotIds(t)).toEqual(['', 'none', '1', '1']);
    await vi.advanceTimersByTimeAsync(1200);
    await t.flush();
    expect(slotIds(t)).toEqual(['', 'none', '1', '1', 'none', '1']);
    // Five more checks of 1200 ms, each adding a reload and a slot request: 6 + 10 = 16 ids.
    await vi.advanceTimersByTimeAsync(6000);
    await t.flush();
    // One reload (and its slot) per 1200 ms check.
    expect(slotIds(t)).toHaveLength(6 + 2 * 5);
  });

  it('a tap on a tab whose moment has passed reloads at once', async () => {
    let reloads = 0;
    const { t, page } = await openSlots((t) =>
      t.script('seckill/seckillhome', (fields) => {
        if (fields.id === undefined) reloads += 1;
        return home([slot(1, 2, '12:00:00', '14:00:00'), slot(2, 2, '09:00:00', '09:30:00')]);
      }),
    );
    expect(reloads).toBe(0);
    page._change(1);
    await t.flush();
    expect(reloads).toBe(1);
    // The reload's answer has no running slot, so the choice falls back to the first tab and
    // leaves the tapped one.
    expect(page.t_index).toBe(0);
  });
});

describe('flash-sale slots: offers', () => {
  // With 1 of 3 left, the sold share of 66.67 is floored to 66, giving 34. A maximum of 0 returns
  // 0 before the division.
  it.each([
    [3, 1, 34, '已抢2件'],
    [5, 5, 100, '已抢0件'],
    [0, 0, 0, '已抢0件'],
  ])('%i on offer with %i left: %i %% and "%s"', async (max_num, num, per, sold) => {
    expect(perOf({ max_num, num })).toBe(per);
    const { t, view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00')], [offer(1, { max_num, num })])));
    await t.flush();
    // The figure is the share left, and says so beside the count sold.
    expect(view.get('[data-test="offer-per"]').text()).toBe(`剩余${per}%`);
    expect(view.get('[data-test="offer-sold"]').text()).toBe(sold);
  });

  it('a slot without offers says "该时段暂无秒杀商品哦~"', async () => {
    const { view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00')], [])));
    expect(view.get('[data-test="empty"]').text()).toContain(EMPTY_TEXT);
  });

  it('an offer opens its product page with the offer in the store; a sold-out one opens nothing and keeps the store', async () => {
    const { t, page, view } = await openSlots((t) =>
      t.script('seckill/seckillhome', home([slot(1, 1, '09:00:00', '12:00:00')], [offer(1, { type: 2 }), offer(2, { num: 0 })])),
    );
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    // The button follows the offer's own type, not the slot's or the stock: the sold-out offer
    // still reads "立即抢购" and is turned down only on the tap.
    expect(view.findAll('[data-test="offer-go"]').map((b) => b.text())).toEqual(['即将开抢', '立即抢购']);
    await view.findAll('[data-test="offer-go"]')[0].trigger('click');
    await t.flush();
    expect(t.top().route).toBe('pagesB/seckill/seckill_detail');
    expect(t.top().query).toEqual({ pro_id: '101', navType: '2', id: '1' });
    expect(t.store.seckilldata).toMatchObject({ id: '1', activity_id: 7, platform_activities_id: 3 });
    await t.platform.nav.navigateBack(1);
    await t.flush();
    page._go_details(page.list[1]);
    await t.flush();
    expect(t.platform.toasts.at(-1)?.title).toBe(SOLD_OUT);
    expect(t.top().route).toBe(ROUTE);
    expect(t.store.seckilldata).toMatchObject({ id: '1' });
  });

  it('_remind flips setremind at once, sends seckill/setremind, and flips back on a refusal', async () => {
    const { t, page } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00')])));
    t.script('seckill/setremind', { body: { code: 200, message: '设置提醒成功' } });
    const sent = page._remind(page.list[0]);
    // Checked before awaiting, since the flip must not wait for the server.
    expect(page.list[0].setremind).toBe(1);
    await sent;
    await t.flush();
    expect(t.requests('seckill/setremind')[0].fields).toMatchObject({ activity_id: '7', pro_id: '101', time_id: '2', type: '1' });
    expect(t.platform.toasts.at(-1)?.title).toBe('设置提醒成功');
    t.script('seckill/setremind', { body: { code: 400, message: '提醒失败' } });
    // Starts from 1, flips to 0 and, being refused, returns to 1.
    await page._remind(page.list[0]);
    await t.flush();
    expect(page.list[0].setremind).toBe(1);
  });

  it('"秒杀规则" opens "使用规则" with the rules, and "我知道了" closes it', async () => {
    const { t, view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 2, '12:00:00', '14:00:00')])));
    await view.get('[data-test="rules"]').trigger('click');
    await t.flush();
    expect(view.get('[data-test="rule-title"]').text()).toBe('使用规则');
    expect(view.get('[data-test="rule-body"]').text()).toContain('每人限购');
    await view.get('[data-test="rule-ok"]').trigger('click');
    expect(view.find('[data-test="rule-layer"]').exists()).toBe(false);
  });
});

describe.each(PHONE_ZONES)('flash-sale slot times on a phone set to %s', (zone) => {
  phoneZone(zone);

  it('getTimeDiff reads the text as China time, hours not wrapped; a passed moment carries "-"', () => {
    const now = Date.parse('2026-12-26T10:00:00+08:00');
    expect(getTimeDiff('2026-12-26 11:02:03', now)).toEqual({ hours: '01', minutes: '02', seconds: '03' });
    expect(getTimeDiff('2026-12-27 12:00:00', now).hours).toBe('26');
    // The page looks for the minus in `seconds` alone to decide that a moment has passed.
    expect(getTimeDiff('2026-12-26 09:59:59', now).seconds.startsWith('-')).toBe(true);
    // This is the text built for a slot without a time. Zeros without a minus keep the page from
    // reloading over it.
    expect(getTimeDiff('2026-12-26 ', now)).toEqual({ hours: '00', minutes: '00', seconds: '00' });
  });

  // At 00:30 in China it is still 16:30 of the previous day in UTC. Taking the date from the phone
  // could put the 02:00 end a day early, so the slot would count as passed instead of showing
  // 01:30:00.
  it.each([
    ['2026-12-26T10:00:00+08:00', '09:00:00', '11:30:00', '抢购中01:30:00', '抢购中01:29:59'],
    // Just past China's midnight, the phone's date may still be the day before.
    ['2026-12-26T00:30:00+08:00', '00:00:00', '02:00:00', '抢购中01:30:00', '抢购中01:29:59'],
    ['2026-12-26T23:00:00+08:00', '22:00:00', '23:59:59', '抢购中00:59:59', '抢购中00:59:58'],
  ])('at %s the running slot %s-%s counts %s, then down', async (now, start, end, first, after) => {
    const { t, view } = await openSlots((t) => t.script('seckill/seckillhome', home([slot(1, 0, '07:00:00', '08:00:00'), slot(2, 1, start, end)])), now);
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    expect(view.get('[data-test="countdown"]').text()).toBe(first);
    // Reaches the first interval check, 1.3 s after opening, where the figure has dropped by one
    // second.
    await vi.advanceTimersByTimeAsync(1200);
    await t.flush();
    expect(view.get('[data-test="countdown"]').text()).toBe(after);
    // Counting, not reloading.
    expect(slotIds(t)).toEqual(['', '2']);
  });
});
