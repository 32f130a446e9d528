// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { flushAll, freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import type { RichNode } from '../../common/html';
import RecordView from './bidding_record.vue';
import RuleView from './bidding_rule.vue';
import type { BidRecordPage } from './bidding_record.page';
import type { AuctionRulesPage } from './bidding_rule.page';

/**
 * Kept at file level so that afterEach can still take the view down when an assertion throws
 * halfway through a test.
 */
let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
afterEach(async () => {
  // The app is drained first, while its view is mounted and the fake clock it was opened under is
  // still in place.
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Opens a route in a fresh app and mounts its view over the same page object the router holds, so
 * later shows are seen by the view. Token, auction number and scripted answers must be in place
 * before the route opens, because the page's onLoad sends its request at once.
 */
async function open<T>(route: string, view: Component, setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp();
  // Recorded before the route opens, so the cleanup also reaches an app whose opening failed.
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.store.bindding_num = 1;
  setup?.(t);
  const entry = await t.open(route);
  const page = pageOf<T>(entry);
  wrapper = mount(view, { props: { page } as Record<string, unknown>, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  await flushAll();
  return { t, page, view: wrapper };
}

/**
 * Flattens the tree depth first, a parent ahead of its children, into the one `out` array passed
 * down. Text nodes therefore come out in reading order, which the joined-text check relies on.
 */
function walk(nodes: RichNode[], out: RichNode[] = []): RichNode[] {
  for (const n of nodes) {
    out.push(n);
    if (n.type === 'node') walk(n.children, out);
  }
  return out;
}

describe('the bid history', () => {
  it('grades the stand-in\'s bids of the store\'s auction under the head row, and asks again on each show', async () => {
    const { t, view } = await open<BidRecordPage>('pagesA/bidding/bidding_record', RecordView);
    // A single request although opening both loads and shows the page: `shown` is still false at
    // the first show.
    expect(t.requests('auction/record').map((r) => r.fields.id)).toEqual(['1']);
    expect(view.get('[data-test="head-row"]').text()).toBe('用户状态时间竞拍价');
    const rows = view.findAll('[data-test="bid"]');
    expect(rows.map((r) => r.get('[data-test="bid-state"]').text())).toEqual(['领先', '出局']);
    expect(rows[0].text()).toContain('540.00');
    await t.platform.nav.navigateTo('pagesA/bidding/bidding_rule');
    await t.flush();
    await t.platform.nav.navigateBack();
    await t.flush();
    // Coming back from the rules page is the second show, so it adds one request to the one sent
    // on load.
    expect(t.requests('auction/record')).toHaveLength(2);
  });

  // A lone bid has index 0 and so counts as leading. An answer without `res` must end like an
  // empty array, with the empty text and no head row.
  it.each([
    ['no bids', { code: 200, res: [] }, []],
    ['an answer without res', { code: 200 }, []],
    ['one bid', { code: 200, res: [{ user_name: '小琪', add_time: '2026-12-26 09:00:00', price: '900.00' }] }, ['领先']],
  ])('%s', async (_name, body, states) => {
    const { view } = await open<BidRecordPage>('pagesA/bidding/bidding_record', RecordView, (t) => t.script('auction/record', { body }));
    expect(view.findAll('[data-test="bid-state"]').map((s) => s.text())).toEqual(states);
    expect(view.find('[data-test="head-row"]').exists()).toBe(states.length > 0);
    expect(view.find('[data-test="empty"]').exists()).toBe(states.length === 0);
    if (!states.length) expect(view.get('[data-test="empty"]').text()).toBe('暂时还没有相关的竞拍记录哦');
  });

  // `load` is still true when the first request fails, so the failure is shown; the same pass then
  // clears `load`, which removes the placeholder.
  it('a lost first answer leaves no placeholder up', async () => {
    const { view } = await open<BidRecordPage>('pagesA/bidding/bidding_record', RecordView, (t) => t.script('auction/record', { transport: 'fail' }));
    expect(view.find('[data-test="toload"]').exists()).toBe(false);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
  });
});

describe('the auction rules', () => {
  it('shows the stand-in\'s rules', async () => {
    const { t, view } = await open<AuctionRulesPage>('pagesA/bidding/bidding_rule', RuleView);
    expect(t.requests('auction/rule')).toHaveLength(1);
    expect(view.get('[data-test="rules"]').text()).toContain('竞拍须知');
  });

  it('draws only the sanitised nodes: no script, no onerror picture handler', async () => {
    const hostile = '<p>规则一</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><p onclick="alert(3)" style="position:fixed">规则二</p>';
    const { page, view } = await open<AuctionRulesPage>('pagesA/bidding/bidding_rule', RuleView, (t) => t.script('auction/rule', { body: { code: 200, my_rule: hostile } }));
    const all = walk(page.nodes);
    expect(all.some((n) => n.type === 'node' && n.name === 'script')).toBe(false);
    const attrs = all.flatMap((n) => (n.type === 'node' ? Object.keys(n.attrs) : []));
    // The two alternatives differ: `^on` matches any name beginning with "on", while "style" has
    // to match as a whole.
    expect(attrs.filter((a) => /^on|^style$/.test(a))).toEqual([]);
    // The script's content has to go with its element. Were only the tags dropped, "alert(1)"
    // would stand between the two rules.
    expect(all.flatMap((n) => (n.type === 'text' ? [n.text] : [])).join('')).toBe('规则一规则二');
    const drawn = view.get('[data-test="rules"]');
    expect(drawn.find('script').exists()).toBe(false);
    expect(drawn.html()).not.toContain('onerror');
    expect(drawn.html()).not.toContain('alert');
  });
});
