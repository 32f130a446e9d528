/*
 * Mounts the bar with both slots filled and checks its height, the middle text and the events for
 * taps on either side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavBar from './NavBar.vue';

let wrapper: VueWrapper | undefined;
// The bar is attached to the document body, so it is removed even after a failed test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('navigation bar', () => {
  it('draws the middle and right slots below the room asked for, and reports taps on both sides', async () => {
    wrapper = mount(NavBar, { props: { top: 20 }, slots: { default: '<b class="mid">中</b>', right: '<i class="r">右</i>' }, attachTo: document.body });
    const bar = wrapper.get('[data-test="nav-bar"]').element as HTMLElement;
    // With 20 asked for on top, 64 in all leaves 44 for the bar's content.
    expect([bar.style.paddingTop, bar.style.height]).toEqual(['20px', '64px']);
    expect(wrapper.get('.mid').text()).toBe('中');
    await wrapper.get('[data-test="nav-left"]').trigger('click');
    await wrapper.get('[data-test="nav-right"]').trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['left', 'right']));
    expect(wrapper.emitted('left')).toHaveLength(1);
    expect(wrapper.emitted('right')).toHaveLength(1);
  });
});
