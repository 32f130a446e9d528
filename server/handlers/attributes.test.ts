// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { call, ROOT } from '../testkit';

/**
 * A new app for every request, so no answer can depend on an earlier one.
 */
const ask = (m: string, fields: Record<string, string>) => call(createApp({ publicRoot: ROOT }), { action: 'mch', m, ...fields });

describe('the attribute library', () => {
  it('get_attribute_name marks exactly the names of attribute_str', async () => {
    // The space after the comma is deliberate: names are trimmed before they are compared.
    const answer = await ask('get_attribute_name', { attribute_str: '尺码, 颜色', attr_arr: '' });
    const names = (answer.list as { attribute: Array<{ text: string; status: boolean }> }).attribute;
    // Marked names come back in library order, not in the order asked for.
    expect(names.filter((n) => n.status).map((n) => n.text)).toEqual(['颜色', '尺码']);
    expect(names.map((n) => n.text)).toContain('产地');
  });

  // Empty text fails to parse just as '[{' does; both end as no held values, with the answer still
  // 200.
  it.each([
    ['no groups', '', []],
    ['the groups held', JSON.stringify([{ attr_group_name: '颜色', attr_list: [{ attr_name: '白色' }, { attr_name: '蓝色' }] }]), ['白色', '蓝色']],
    ['text that is no JSON', '[{', []],
  ])('get_attribute_value marks the values of %s', async (_name, attrArr, marked) => {
    // Three kinds of name at once: one with values, one whose value list is empty, and one the
    // library lacks.
    const answer = await ask('get_attribute_value', { attribute_str: '颜色,产地,无此名', attr_arr: attrArr });
    const list = (answer.list as { list: Record<string, Array<{ value: string; status: boolean }>> }).list;
    expect(answer.code).toBe(200);
    expect(list['颜色'].map((v) => v.value)).toEqual(['红色', '白色', '黑色', '蓝色']);
    expect(list['颜色'].filter((v) => v.status).map((v) => v.value)).toEqual(marked);
    expect(list['产地']).toEqual([]);
    // An unknown name still gets its own key with an empty list, so the lookup is never undefined.
    expect(list['无此名']).toEqual([]);
  });
});
