/*
 * Checks that the placeholder draws either its loading box or its slot content, never both,
 * depending on the load flag. The flag may come as a boolean or as text, and only true and 'true'
 * are tested as ready.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshApp } from '../../test/harness';
import { VomaruCommon } from './vomaruCommon';
import ToLoad from './ToLoad.vue';

const content = { default: '<p class="content">ready <b>now</b></p>' };

describe('loading placeholder', () => {
  it.each([
    ['false', false],
    ['absent', undefined],
    ['text "false"', 'false'],
    ['empty text', ''],
  ])('with load %s shows the loading box and never the content', (_name, load) => {
    freshApp();
    // For undefined the prop is left out altogether, which tests the component's default. The text
    // 'false' matters because a plain truthiness test would take it for ready.
    const wrapper = mount(ToLoad, { props: load === undefined ? {} : { load }, slots: content, attachTo: document.body });
    expect(wrapper.find('.content').exists()).toBe(false);
    expect(wrapper.get('.toload-text').text()).toBe('加载中…');
    expect(wrapper.get('img').attributes('src')).toBe(`${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/loading.gif`);
    wrapper.unmount();
  });

  it.each([true, 'true'])('with load %j shows the content and no loading box', (load) => {
    freshApp();
    const wrapper = mount(ToLoad, { props: { load }, slots: content, attachTo: document.body });
    // The text runs across the nested bold element, so the slot's markup is kept whole.
    expect(wrapper.get('.content').text()).toBe('ready now');
    expect(wrapper.find('.toload').exists()).toBe(false);
    wrapper.unmount();
  });

  it('swaps the box for the content once the page is ready', async () => {
    freshApp();
    const wrapper = mount(ToLoad, { props: { load: false }, slots: content, attachTo: document.body });
    // Awaiting setProps waits for the redraw; without it the old box would still be found.
    await wrapper.setProps({ load: true });
    expect(wrapper.find('.toload').exists()).toBe(false);
    expect(wrapper.find('.content').exists()).toBe(true);
    wrapper.unmount();
  });
});
