/*
 * Mounts the form view with one field of each kind and checks what it draws and what it reports.
 * The view gets its values from the reactive `page` object and sends entries back as events, so
 * the tests compare three things: the input elements, the emitted events and the page's own
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { freshApp } from '../../test/harness';
import { GLOBAL_COMPONENTS } from '../globals';
import AccountForm from './AccountForm.vue';
import { createAuthorizeGate } from './vmrauthorize';
import type { AccountField } from './accountForm';

/**
 * The last two fields share the kind `password`; only the second sets `digits` and `maxlength`,
 * which shows what those options add.
 */
const FIELDS: AccountField[] = [
  { name: 'phone', test: 'phone', kind: 'shown' },
  { name: 'newphone', test: 'new-phone', kind: 'phone', placeholder: '号码' },
  { name: 'codeone', test: 'code', kind: 'code', placeholder: '验证码' },
  { name: 'passone', test: 'password', kind: 'password', placeholder: '密码' },
  { name: 'passtwo', test: 'confirm', kind: 'password', digits: true, maxlength: 6, placeholder: '确认' },
];

/**
 * Leaving out `load` draws the form straight away; only an explicit false brings the loading box.
 * `freshApp` runs before the mount so that each test starts on a new app.
 */
function mountForm(props: { load?: boolean; sure?: boolean } = {}) {
  freshApp();
  const page = reactive({ vmrAuthorizeComp: createAuthorizeGate(), display: true, count: 0, phone: '13612345678', newphone: '', codeone: '', passone: '', passtwo: '' });
  const wrapper = mount(AccountForm, { props: { title: '表单', page, fields: FIELDS, ...props }, global: { components: GLOBAL_COMPONENTS } });
  return { page, wrapper };
}

describe('the account form view', () => {
  it('draws each kind of field with its keyboard and its autofill', () => {
    const { wrapper } = mountForm();
    // An absent attribute becomes null, while a bare `disabled` reads as an empty string. So '' in
    // the first row means the shown phone can't be edited, and null elsewhere means the field is
    // open.
    const seen = FIELDS.map((f) => {
      const input = wrapper.find(`[data-test="${f.test}"]`);
      return ['type', 'inputmode', 'autocomplete', 'maxlength', 'disabled'].map((a) => input.attributes(a) ?? null);
    });
    expect(seen).toEqual([
      ['tel', 'numeric', null, null, ''],
      ['tel', 'numeric', 'tel', null, null],
      ['tel', 'numeric', 'one-time-code', null, null],
      ['password', null, 'new-password', null, null],
      ['password', 'numeric', 'new-password', '6', null],
    ]);
    expect(wrapper.find('[data-test="phone"]').element).toHaveProperty('value', '13612345678');
    // Five fields but one button: only the field of kind `code` brings the button that asks for an
    // SMS code.
    expect(wrapper.findAll('[data-test="sms-code"]')).toHaveLength(1);
    wrapper.unmount();
  });

  // A missing `sure` and a false one must look different. Vue turns an absent Boolean prop into
  // false unless it is given a default, and the first row would then gain `submit--waits`.
  it.each<[string, { sure?: boolean }, string[]]>([
    ['a form without a highlight', {}, ['submit']],
    ['an incomplete form', { sure: false }, ['submit', 'submit--waits']],
    ['a complete form', { sure: true }, ['submit', 'submit--sure']],
  ])('the submit of %s', (_name, props, classes) => {
    const { wrapper } = mountForm(props);
    expect(wrapper.find('[data-test="submit"]').classes()).toEqual(classes);
    wrapper.unmount();
  });

  it('shows the loading box until the page is loaded, and hands every tap to the page', async () => {
    const { wrapper } = mountForm({ load: false });
    expect([wrapper.find('[data-test="toload"]').exists(), wrapper.find('[data-test="submit"]').exists()]).toEqual([true, false]);
    await wrapper.setProps({ load: true });
    await wrapper.find('[data-test="code"]').setValue('1234');
    await wrapper.find('[data-test="password"]').trigger('blur');
    await wrapper.find('[data-test="sms-code"]').trigger('click');
    await wrapper.find('[data-test="submit"]').trigger('click');
    // `type` carries the field's name and the new text, `blur` the name alone; for the two buttons
    // only the number of taps is checked.
    expect([wrapper.emitted('type'), wrapper.emitted('blur'), wrapper.emitted('code')?.length, wrapper.emitted('submit')?.length]).toEqual([[['codeone', '1234']], [['passone']], 1, 1]);
    wrapper.unmount();
  });

  // Nothing listens to `type` here, so the page keeps ''. The typed '12' is already in the DOM
  // input by then, and the view has to put the page's value back, or the field would show a text
  // the page does not hold.
  it('an entry the page does not take leaves the field as it was', async () => {
    const { page, wrapper } = mountForm();
    const field = wrapper.find('[data-test="code"]');
    await field.setValue('12');
    expect([page.codeone, (field.element as HTMLInputElement).value]).toEqual(['', '']);
    wrapper.unmount();
  });
});
