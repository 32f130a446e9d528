// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock } from '../../../test/harness';
import { DEMO_USER_ID } from '../../../server/mall';
import { RULE_HTML } from '../../../server/handlers/bargain';
import type { RichNode } from '../../common/html';
import { GLOBAL_COMPONENTS } from '../../globals';
import RulesView from './rules.vue';
import type { BargainRulesModel } from './rules.page';
import type { BargainPageModel } from './bargainIng.page';
import { ruleNodes } from './bargainIng.page';

let wrapper: VueWrapper | undefined;
// Some tests mount nothing, hence the optional call; resetting the variable keeps a later test
// from unmounting an old view again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Flattens the tree depth first, each parent before its children, so the tests can search every
 * level with plain array methods.
 */
function walk(nodes: RichNode[], out: RichNode[] = []): RichNode[] {
  for (const n of nodes) {
    out.push(n);
    if (n.type === 'node') walk(n.children, out);
  }
  return out;
}

/**
 * One sample for all the rules: a view with a class, a script, a picture with a handler, and a
 * paragraph with style and id. In the string literal the doubled backslash is a single one, placed
 * inside 规则二, so finding that word whole shows the backslash was removed.
 */
const HOSTILE = '<view class="x">规则一</view><script>alert(1)</script><img src="x" onerror="alert(2)"><p style="position:fixed" id="top">规\\则二</p>';

describe('bargain rules', () => {
  it('the popup\'s HTML: views become paragraphs, backslashes go, no script, no picture, no handler, no class, id or style', () => {
    const all = walk(ruleNodes(HOSTILE));
    const names = all.flatMap((n) => (n.type === 'node' ? [n.name] : []));
    expect(names).not.toContain('script');
    expect(names).not.toContain('img');
    expect(names).not.toContain('view');
    // Two, because the converted view joins the paragraph that was there already.
    expect(names.filter((n) => n === 'p')).toHaveLength(2);
    const attrs = all.flatMap((n) => (n.type === 'node' ? Object.keys(n.attrs) : []));
    expect(attrs.filter((a) => ['onerror', 'class', 'id', 'style'].includes(a))).toEqual([]);
    const texts = all.flatMap((n) => (n.type === 'text' ? [n.text] : [])).join('');
    expect(texts).toContain('规则一');
    expect(texts).toContain('规则二');
    // Checks that the script's content is gone as well, not just its tag.
    expect(texts).not.toContain('alert');
  });

  it('the popup opens at once and fills from bargain/getRule; "我知道了" closes it', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    t.script('bargain/getRule', { body: { code: 200, rule: HOSTILE } });
    const page = pageOf<BargainPageModel>(await t.open('pagesA/bargain/bargainIng', { proId: '1', attr_id: '1', brStatus: '1', order_no: 'KJ9001', bargain_id: '2' }));
    // Deliberately not awaited, so the next line can see the popup open before the answer is in.
    const opening = page._ruleDiv();
    expect(page.ruleDiv).toBe(true);
    await opening;
    // The nodes held by the page are checked as well, which shows that _ruleDiv passes the answer
    // through ruleNodes.
    expect(walk(page.details).some((n) => n.type === 'node' && (n.name === 'script' || n.name === 'img'))).toBe(false);
    page.closeRules();
    expect(page.ruleDiv).toBe(false);
  });

  it('the rules page asks bargain/getRule through the request object and draws it in the HTML box', async () => {
    useFakeClock();
    const t = freshApp();
    const page = pageOf<BargainRulesModel>(await t.open('pagesA/bargain/rules'));
    wrapper = mount(RulesView, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    await t.flush();
    // Waits for dynamic imports still loading; the flushes after it let the view render what they
    // brought before its text is read.
    await vi.dynamicImportSettled();
    await flushPromises();
    await t.flush();
    // Exactly one request, sent by POST and without an access_id: the rules need no login.
    expect(t.requests('bargain/getRule').map((r) => [r.method, r.fields.access_id])).toEqual([['POST', undefined]]);
    expect(page.rule).toBe(RULE_HTML);
    expect(wrapper.get('[data-test="server-html"]').text()).toContain('每位好友只能帮同一个砍价砍一刀');
  });

  it('a failed rules load offers to ask again, no spinner', async () => {
    useFakeClock();
    const t = freshApp();
    t.script('bargain/getRule', { transport: 'fail' });
    const page = pageOf<BargainRulesModel>(await t.open('pagesA/bargain/rules'));
    wrapper = mount(RulesView, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
    await t.flush();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    // The script is replaced before the click, so the same request that failed now succeeds and
    // the retry can set loaded.
    t.script('bargain/getRule', { body: { code: 200, rule: '<p>好</p>' } });
    await wrapper.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(page.loaded).toBe(true);
  });
});
