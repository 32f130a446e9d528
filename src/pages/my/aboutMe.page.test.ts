// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import View from './aboutMe.vue';
import type { AboutPage } from './aboutMe.page';
import { rewriteAbout } from './aboutMe.page';

afterEach(() => {
  resetCommonObject();
  // The flag sits on globalThis and would outlive a test. The first case reads it to tell whether
  // a script from the server's text has run.
  delete (globalThis as { __aboutRan?: boolean }).__aboutRan;
});

async function openAbout(setup?: (t: TestApp) => void) {
  const t = freshApp();
  setup?.(t);
  const page = pageOf<AboutPage>(await t.open('pages/my/aboutMe'));
  // The view is attached to the real document, so each case must unmount it itself or its elements
  // stay there for the next one.
  const view = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await t.flush();
  return { t, page, view };
}

describe('about page', () => {
  it('shows the stand-in\'s text as paragraphs with its pictures, sanitised, without a token', async () => {
    const { t, view } = await openAbout();
    expect(t.requests('user/about_us')[0].fields).not.toHaveProperty('access_id');
    const box = view.get('[data-test="server-html"]');
    expect(box.findAll('p').length).toBeGreaterThan(2);
    const pictures = box.findAll('img');
    expect(pictures).toHaveLength(2);
    for (const img of pictures) {
      expect(img.attributes('src')).toMatch(/^http.*\/images\/about\/\w+\.png$/);
      // Inline styles from the server are dropped; the pictures get their size from the view's own
      // rules.
      expect(img.attributes('style')).toBeUndefined();
    }
    expect(box.html()).not.toContain('\\');
    expect(box.find('script').exists()).toBe(false);
    expect((globalThis as { __aboutRan?: boolean }).__aboutRan).toBeUndefined();
    view.unmount();
  });

  it('rewrites view blocks to paragraphs and drops backslashes before sanitising', () => {
    // The doubled backslashes are single ones in the actual string. Both view tags become p tags,
    // the whole is wrapped in one div, and the backslashes go last, so src=\"p.png\" ends as
    // src="p.png".
    expect(rewriteAbout('<view class="a">x\\"y</view><img src=\\"p.png\\">')).toBe('<div><p class="a">x"y</p><img src="p.png"></div>');
  });

  it.each([
    ['another code', { body: { code: 400, message: '暂无介绍' } }, [['暂无介绍', 1500]]],
    ['no answer', { transport: 'fail' as const }, []],
  ])('%s leaves "加载中…"', async (_name, answer, notices) => {
    const { t, view } = await openAbout((app) => app.script('user/about_us', answer));
    // Both answers return before load is set. They differ only in the toast: a refusal has a
    // message to show, while an unanswered request returns earlier.
    expect(view.get('[data-test="toload"]').text()).toContain('加载中…');
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual(notices);
    view.unmount();
  });
});
