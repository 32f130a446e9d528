// @vitest-environment jsdom
// The agreement text the "我的" tab shows in its privacy overlay is rewritten as the server's
// markup needs, then sanitised: nothing in it runs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { seedMall } from '../../../server/seed';
import View from './my.vue';
import type { MyTabPage } from './my.page';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  // The marker lives on the window, which outlasts the unmounted view, so it is deleted here or a
  // later test would read this one's value.
  delete (window as { __ran?: unknown }).__ran;
});

describe('the agreement text on the "我的" tab', () => {
  it('a text with a script and an onerror picture shows its words and runs nothing', async () => {
    // Three routes to running code, each writing its own word to `__ran`, so a failing check shows
    // which one ran. The doubled backslash is a single one in the text; the box must show "隐私政策"
    // without it.
    const privacyText =
      '<view>隐私\\政策</view><script>window.__ran = "script"</script>' +
      '<img src="nowhere.png" onerror="window.__ran = \'onerror\'"><view onclick="window.__ran = \'click\'">第二段</view>';
    const t = freshApp({ mall: seedMall({ privacyText }) });
    const entry = await t.open('pages/tabBar/my');
    const page = pageOf<MyTabPage>(entry);
    wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await vi.waitFor(async () => {
      await flushAll();
      expect(wrapper!.find('[data-test="server-html"]').exists()).toBe(true);
    });
    const box = wrapper.get('[data-test="privacy-consent"] [data-test="server-html"]');
    expect(box.text()).toContain('隐私政策');
    expect(box.text()).toContain('第二段');
    expect(box.findAll('script')).toEqual([]);
    expect(box.findAll('[onerror], [onclick]')).toEqual([]);
    // Bubbling lets a handler left on a parent of the paragraph fire too.
    box.findAll('p').forEach((p) => p.element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // A picture's error event comes some time after the element is inserted, so real time passes
    // before the marker is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });
});
