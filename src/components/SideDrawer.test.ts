/*
 * Runs the drawer through one cycle from closed to open to a tap on the overlay, checking that
 * slot content exists only while it is open. The wrapper is shared so that the hook unmounts it
 * even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import SideDrawer from './SideDrawer.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('side drawer', () => {
  it('shows its content only while open, at the width asked for, and closes from the dimmed layer', async () => {
    wrapper = mount(SideDrawer, { props: { modelValue: false, width: 350 }, slots: { default: '<p class="inside">内容</p>' }, attachTo: document.body });
    expect(wrapper.find('.inside').exists()).toBe(false);
    await wrapper.setProps({ modelValue: true });
    expect(wrapper.get('.inside').text()).toBe('内容');
    // The numeric width 350 must arrive as an inline pixel length.
    expect((wrapper.get('.side-drawer').element as HTMLElement).style.width).toBe('350px');
    expect(wrapper.get('.side-drawer').classes()).toContain('van-popup--right');
    await wrapper.get('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });
});
