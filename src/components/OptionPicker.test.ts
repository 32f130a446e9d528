/*
 * Opens the picker on three entries or none, works it through its rendered column and buttons, and
 * checks the reported index and the request to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { freshApp } from '../../test/harness';
import OptionPicker from './OptionPicker.vue';

let wrapper: VueWrapper | undefined;
// Removes the picker from the document body, so the next test does not find its items there.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('option picker', () => {
  function mountPicker(props: Record<string, unknown>) {
    freshApp();
    wrapper = mount(OptionPicker, { props: { modelValue: true, entries: ['甲', '乙', '丙'], ...props }, attachTo: document.body });
    return wrapper;
  }

  // Valid indexes are 0 to 2; -1 and 7 lie outside and both fall back to the first entry.
  it.each([
    [1, 1],
    [-1, 0],
    [7, 0],
  ])('opened on index %s, "确认" reports %s and closes', async (index, reported) => {
    const w = mountPicker({ index });
    await nextTick();
    expect(w.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['甲', '乙', '丙']);
    await w.get('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[reported]]);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('reports the entry tapped, and "取消" closes without a choice', async () => {
    const w = mountPicker({});
    await nextTick();
    await w.findAll('.van-picker-column__item')[2].trigger('click');
    await nextTick();
    await w.get('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[2]]);
    await w.setProps({ modelValue: true });
    await w.get('.van-picker__cancel').trigger('click');
    // `emitted` adds up over the whole test, so a length of 1 is the earlier confirm, and "取消" has
    // added none.
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  // Confirming with no entries must still close the picker, but without an index that points at
  // nothing.
  it('an empty list reports nothing', async () => {
    const w = mountPicker({ entries: [] });
    await nextTick();
    await w.get('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
  });
});
