// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HtmlView from './HtmlView.vue';

describe('HtmlView', () => {
  it("draws server HTML without the app's class names or ids, and its links go nowhere", () => {
    // The markup borrows class names such as `van-overlay` and the id `app`, which would pick up
    // the app's own styles if they survived.
    const html =
      '<a class="van-overlay" id="app" href="https://evil.example/" target="_top">.</a>' +
      '<div class="van-popup van-popup--center">假的对话框</div><div class="van-toast consent-yes">假的提示</div>' +
      '<p><a href="https://evil.example/plain">外部链接</a></p>';
    const w = mount(HtmlView, { props: { html }, attachTo: document.body });
    const box = w.get('[data-test="server-html"]');
    expect(box.findAll('[class], [id]')).toEqual([]);
    // Both links stay as elements but lose every attribute, `href` and `target` included.
    expect(box.findAll('a').map((a) => a.attributes())).toEqual([{}, {}]);
    expect(box.text()).toContain('假的对话框');
    // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // view does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.get('p a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    w.unmount();
  });
});
