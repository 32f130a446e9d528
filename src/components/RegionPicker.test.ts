/*
 * Mounts the region picker into the real document and drives the drawn picker by clicking its
 * columns and toolbar buttons, then checks the label it reports and the binding event that closes
 * it. Each test gets its picker from mountPicker, which also leaves it in a shared variable, so
 * the hook after each test can unmount it even when an assertion has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { freshApp } from '../../test/harness';
import RegionPicker from './RegionPicker.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Replaces the shared wrapper without unmounting an earlier one, so a test should call it once.
 */
function mountPicker(open = true) {
  freshApp();
  wrapper = mount(RegionPicker, { props: { modelValue: open }, attachTo: document.body });
  return wrapper;
}

describe('region picker', () => {
  it('starts at the first province and city and their second county, and reports the names joined by "-"', async () => {
    const w = mountPicker();
    await nextTick();
    const columns = w.findAll('.van-picker-column');
    expect(columns).toHaveLength(3);
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([['北京市-北京市-西城区']]);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('another province starts its own first city and county', async () => {
    const w = mountPicker();
    await nextTick();
    const provinces = w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item');
    await provinces[1].trigger('click');
    await nextTick();
    await w.find('.van-picker__confirm').trigger('click');
    // Only the province at index 1 was tapped, so city and county were chosen anew. The county
    // here is the first of its list, while the untouched picker opens on the second.
    expect(w.emitted('confirm')).toEqual([['天津市-天津市-和平区']]);
  });

  it('"取消" closes it without a label', async () => {
    const w = mountPicker();
    await nextTick();
    await w.find('.van-picker__cancel').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    // Cancelling closes through the same event as confirming; only the missing confirm event tells
    // the two apart.
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('draws nothing while closed, and the picker with its title once open', async () => {
    const w = mountPicker(false);
    await nextTick();
    expect(w.find('[data-test="region-picker"]').exists()).toBe(false);
    await w.setProps({ modelValue: true });
    expect(w.find('[data-test="region-picker"]').exists()).toBe(true);
    expect(w.find('.van-picker__title').text()).toBe('所在地区');
  });
});
