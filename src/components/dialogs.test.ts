// @vitest-environment jsdom
// jsdom: the rules dialog's HTML goes through the sanitiser, which happy-dom's parser breaks.
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp } from '../../test/harness';
import type { RichNode } from '../common/html';
import VmdelModel from './VmdelModel.vue';
import RuleModal from './RuleModal.vue';
import MaskM from './MaskM.vue';
import LoadMoreFooter from './LoadMoreFooter.vue';
import BottomPopup from './BottomPopup.vue';

/**
 * Finds elements by their test attribute, so these checks do not depend on class names.
 */
const sel = (name: string) => `[data-test="${name}"]`;

/** Mounted as a page binds it: v-model writes back into the bound field. */
function boundVmdel(props: Record<string, unknown> = {}) {
  // The caller's props come after the default true, so a test can start closed, and the listener
  // comes last so that it cannot be overridden. The listener uses w only once an event arrives,
  // when the mount has already returned. The explicit type is there because w is mentioned in its
  // own initialiser.
  const w: VueWrapper = mount(VmdelModel, {
    props: { modelValue: true, ...props, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    attachTo: document.body,
  });
  return w;
}

function buttons(w: VueWrapper): string[] {
  // Gives the labels in drawn order, so one comparison covers which buttons exist, their wording
  // and their sequence.
  return w.findAll('.vmdel-button').map((b) => b.text());
}

describe('confirmation dialog', () => {
  it.each([
    ['absent', '确认将这个地址删除？', undefined],
    ['empty', '确认将这个地址删除？', ''],
    ['given', '确认删除默认地址吗?', '确认删除默认地址吗?'],
  ])('with the question %s shows %s', (_name, shown, content) => {
    freshApp();
    // The absent case passes no content prop at all, while the empty case passes an empty text;
    // both must end in the default question.
    const w = boundVmdel(content === undefined ? {} : { content });
    expect(w.get(sel('vmdel-content')).text()).toBe(shown);
    expect(buttons(w)).toEqual(['取消', '确认']);
    w.unmount();
  });

  it('shows the buttons relabelled, and markup in a question as plain text', () => {
    freshApp();
    const w = boundVmdel({ canceltext: '再想想', confirmtext: '删除', content: '<b onclick="x()">删</b>' });
    expect(buttons(w)).toEqual(['再想想', '删除']);
    // No bold element may exist and the tags must be readable as typed: the question is put in as
    // text, not parsed as HTML.
    expect(w.find('b').exists()).toBe(false);
    expect(w.get(sel('vmdel-content')).text()).toBe('<b onclick="x()">删</b>');
    w.unmount();
  });

  it.each([
    ['nocancel', { nocancel: true }, ['确认']],
    ['nocancel as a bare attribute', { nocancel: '' }, ['确认']],
    ['noconfirm', { noconfirm: 'true' }, ['取消']],
    ['both', { nocancel: 1, noconfirm: true }, []],
  ])('created with %s shows only the other buttons, and later changes do nothing', async (_name, hidden, shown) => {
    freshApp();
    const w = boundVmdel(hidden);
    // The flags count as set for true, for 1, for the text 'true' and for the empty text that a
    // bare attribute gives. With both set, no button is left.
    expect(buttons(w)).toEqual(shown);
    await w.setProps({ nocancel: false, noconfirm: false });
    // Clearing the flags brings no button back, since they are read once at creation. A page that
    // needs other buttons has to create the dialog anew.
    expect(buttons(w)).toEqual(shown);
    w.unmount();
  });

  it('setting nocancel after creation leaves both buttons', async () => {
    freshApp();
    const w = boundVmdel();
    await w.setProps({ nocancel: true, noconfirm: true });
    // The same rule from the other side: flags raised after creation hide nothing.
    expect(buttons(w)).toEqual(['取消', '确认']);
    w.unmount();
  });

  it('a lone confirm button takes the full width of the card', () => {
    freshApp();
    const w = boundVmdel({ nocancel: true });
    const row = w.get('.vmdel-buttons');
    expect(row.findAll('.vmdel-button')).toHaveLength(1);
    expect(row.get('.vmdel-confirm').classes()).toContain('vmdel-button');
    w.unmount();
  });

  it('"取消" closes it and reports false through both binding events', async () => {
    freshApp();
    const w = boundVmdel();
    await w.get(sel('vmdel-cancel')).trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    // Cancelling sends the same false under two event names, so a listener on either one learns of
    // it. A change that drops one of them breaks the pages bound to it.
    expect(w.emitted('input')).toEqual([[false]]);
    // The helper's listener wrote the value back, so the prop itself is false by now and not just
    // the dialog's inner state.
    expect((w.props() as Record<string, unknown>).modelValue).toBe(false);
    expect(w.find(sel('vmdel')).exists()).toBe(false);
    expect(w.emitted('on-click')).toBeUndefined();
    w.unmount();
  });

  it('"确认" reports on-click each time and leaves the dialog open until the page closes it', async () => {
    freshApp();
    const w = boundVmdel();
    await w.get(sel('vmdel-confirm')).trigger('click');
    await w.get(sel('vmdel-confirm')).trigger('click');
    // Two taps give two events, each with an empty argument list. The dialog does not hold back a
    // repeated tap, so a page that must act once needs its own guard.
    expect(w.emitted('on-click')).toEqual([[], []]);
    expect(w.emitted('update:modelValue')).toBeUndefined();
    expect(w.find(sel('vmdel')).exists()).toBe(true);
    // Closing after a confirmation is left to the page, which can keep the question up while its
    // request runs.
    await w.setProps({ modelValue: false });
    expect(w.find(sel('vmdel')).exists()).toBe(false);
    w.unmount();
  });

  it('follows the bound field, and reopens after a cancel', async () => {
    freshApp();
    const w = boundVmdel({ modelValue: false });
    expect(w.find(sel('vmdel')).exists()).toBe(false);
    await w.setProps({ modelValue: true });
    expect(w.find(sel('vmdel')).exists()).toBe(true);
    await w.get(sel('vmdel-cancel')).trigger('click');
    // This is a real change from false to true only because the cancel was written back through
    // the binding. Had the prop stayed true, setting it to true again would change nothing and the
    // dialog would not reopen.
    await w.setProps({ modelValue: true });
    expect(w.find(sel('vmdel')).exists()).toBe(true);
    w.unmount();
  });

  it('blocks touch moves behind it; a tap on the layer does nothing', async () => {
    freshApp();
    const w = boundVmdel();
    // The event has to be cancelable, or preventDefault would leave defaultPrevented false. It has
    // to bubble, so that a handler on an outer element sees a move that began on the text.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    w.get(sel('vmdel-content')).element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    await w.get(sel('vmdel')).trigger('click');
    expect(w.find(sel('vmdel')).exists()).toBe(true);
    expect(w.emitted('update:modelValue')).toBeUndefined();
    w.unmount();
  });
});

describe('rules dialog', () => {
  function rules(props: Record<string, unknown> = {}) {
    // Starts closed because this dialog opens on a change of the bound field, not on its first
    // value. The given props come last and can replace the title, the rules or that start value.
    return mount(RuleModal, { props: { modelValue: false, title: '活动规则', details: '<p>每人限购一件</p>', ...props }, attachTo: document.body });
  }
  // Awaiting the returned promise makes sure the opened dialog is drawn before it is searched.
  const open = async (w: VueWrapper) => w.setProps({ modelValue: true });

  it('bound to a field already true at creation stays closed until the field changes', async () => {
    freshApp();
    const w = rules({ modelValue: true });
    // The start value true is ignored. A page that wants the rules shown at once has to create the
    // dialog with false and raise the field afterwards.
    expect(w.find(sel('rule-layer')).exists()).toBe(false);
    await w.setProps({ modelValue: false });
    expect(w.find(sel('rule-layer')).exists()).toBe(false);
    // The field had to pass through false first: only the step from false to true counts as a
    // change that opens the dialog.
    await w.setProps({ modelValue: true });
    expect(w.find(sel('rule-layer')).exists()).toBe(true);
    expect(w.get(sel('rule-title')).text()).toBe('活动规则');
    expect(w.get(sel('rule-body')).text()).toBe('每人限购一件');
    expect(w.get(sel('rule-ok')).text()).toBe('我知道了');
    w.unmount();
  });

  it.each(['rule-ok', 'rule-layer'])('a tap on %s reports click false and, ignored, leaves it open', async (target) => {
    freshApp();
    const w = rules();
    await open(w);
    await w.get(sel(target)).trigger('click');
    // The tap is reported as a click event with false and does not close anything by itself. The
    // page has to copy that value into its field, as the later setProps does here.
    expect(w.emitted('click')).toEqual([[false]]);
    expect(w.find(sel('rule-layer')).exists()).toBe(true);
    await w.setProps({ modelValue: false });
    expect(w.find(sel('rule-layer')).exists()).toBe(false);
    w.unmount();
  });

  it('taps inside the card send nothing', async () => {
    freshApp();
    const w = rules();
    await open(w);
    // Taps on the card, title, body and a paragraph within it would all bubble up to the layer,
    // whose own tap asks for closing. None of them may be taken for a tap on the layer.
    for (const target of ['.rule-card', sel('rule-title'), sel('rule-body'), sel('rule-body') + ' p']) await w.get(target).trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    w.unmount();
  });

  it('blocks touch moves outside the scrolling body and lets the body scroll', async () => {
    freshApp();
    const w = rules();
    await open(w);
    // Returns whether the move was cancelled, which on a touch screen means the page behind does
    // not scroll.
    const moveOn = (selector: string) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      w.get(selector).element.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(moveOn(sel('rule-layer'))).toBe(true);
    expect(moveOn(sel('rule-title'))).toBe(true);
    // The move starts on a paragraph inside the body, not on the body itself, so the exemption has
    // to hold for nested content too. Otherwise long rules could not be scrolled.
    expect(moveOn(sel('rule-body') + ' p')).toBe(false);
    w.unmount();
  });

  it('shows HTML rules sanitised', async () => {
    freshApp();
    // Mixes a harmless paragraph with a script element and a script link. The paragraph must
    // survive, so emptying the whole text would not pass.
    const w = rules({ details: '<p>规则一</p><script>alert(1)</script><a href="javascript:alert(2)">看</a>' });
    await open(w);
    const body = w.get(sel('rule-body'));
    expect(body.text()).toContain('规则一');
    expect(body.find('script').exists()).toBe(false);
    expect(body.html()).not.toContain('javascript:');
    w.unmount();
  });

  it('draws rich-text nodes through the allow-list', async () => {
    freshApp();
    // Each node tries one rule: an upper-case tag name with unwanted attributes, text that looks
    // like markup, a forbidden element, an unknown element, pictures with a bad and a good
    // address, and links of three kinds.
    const nodes = [
      { type: 'node', name: 'P', attrs: { class: 'van-overlay', id: 'app', title: 'rule-line', style: 'position:fixed', onclick: 'steal()' }, children: [
        { type: 'text', text: '满100减10' },
        { type: 'node', name: 'b', attrs: {}, children: [{ type: 'text', text: '<i>不叠加</i>' }] },
      ] },
      { type: 'node', name: 'script', attrs: {}, children: [{ type: 'text', text: 'alert(1)' }] },
      { type: 'node', name: 'marquee', attrs: {}, children: [{ type: 'text', text: '限时' }] },
      { type: 'node', name: 'img', attrs: { src: 'javascript:alert(3)', alt: 'bad' }, children: [] },
      { type: 'node', name: 'img', attrs: { src: 'https://pic.example/a.png', onerror: 'x()' }, children: [] },
      { type: 'node', name: 'a', attrs: { href: 'javascript:alert(4)' }, children: [{ type: 'text', text: '链接' }] },
      { type: 'node', name: 'a', attrs: { href: 'https://example.com/rules' }, children: [{ type: 'text', text: '详情' }] },
      { type: 'node', name: 'a', attrs: { href: '#/pages/login/login' }, children: [{ type: 'text', text: '登录' }] },
    ] as RichNode[];
    const w = rules({ details: nodes });
    await open(w);
    const body = w.get(sel('rule-body'));
    // Finding the paragraph by its title shows two things at once: the name P was accepted in
    // upper case, and title is an attribute that passes. Class, id, style and the click handler
    // are dropped from the same element.
    const p = body.get('p[title="rule-line"]');
    expect(p.attributes('class')).toBeUndefined();
    expect(p.attributes('id')).toBeUndefined();
    expect(p.attributes('style')).toBeUndefined();
    expect(p.attributes('onclick')).toBeUndefined();
    // Text nodes stay text, so the tags inside are shown as characters and no italic element
    // appears.
    expect(p.get('b').text()).toBe('<i>不叠加</i>');
    expect(p.find('i').exists()).toBe(false);
    expect(body.find('script').exists()).toBe(false);
    // A script is dropped together with its text. The marquee below is treated differently: its
    // element goes, but the text inside it is kept.
    expect(body.text()).not.toContain('alert(1)');
    expect(body.find('marquee').exists()).toBe(false);
    expect(body.text()).toContain('限时');
    const [bad, good] = body.findAll('img');
    // The picture with the script address is still drawn, just without a source, so two pictures
    // are found and the order of bad and good holds.
    expect(bad.attributes('src')).toBeUndefined();
    expect(good.attributes('src')).toBe('https://pic.example/a.png');
    expect(good.attributes('onerror')).toBeUndefined();
    // Links in the rules go nowhere.
    expect(body.findAll('a').map((a) => a.attributes())).toEqual([{}, {}, {}]);
    w.unmount();
  });

  it.each([
    ['nodes of the wrong shape', [null, 7, 'plain', { name: 'p' }, { type: 'text' }, { name: 'p', children: 'x', attrs: 'y' }]],
    ['no rules', undefined],
    ['a number', 42],
    ['an object', { nodes: [] }],
  ])('survives %s', async (_name, details) => {
    freshApp();
    const w = rules({ details });
    await open(w);
    // Each of these inputs must still give an open dialog with a body, even an empty one. A throw
    // while drawing would take the title and the closing button away with it.
    expect(w.find(sel('rule-body')).exists()).toBe(true);
    w.unmount();
  });

  it('survives nodes nested beyond reason', async () => {
    freshApp();
    // Built from the inside out: the text is wrapped 5000 times, so it ends up beneath 5000 nested
    // elements. The loop keeps the building itself free of recursion.
    let deep: RichNode = { type: 'text', text: 'bottom' };
    for (let i = 0; i < 5000; i++) deep = { type: 'node', name: 'div', attrs: {}, children: [deep] };
    const w = rules({ details: [deep] });
    await open(w);
    // The body is drawn but the innermost text is missing, so drawing stops at some depth above
    // it. Following every level by recursion could exhaust the call stack.
    expect(w.get(sel('rule-body')).text()).not.toContain('bottom');
    w.unmount();
  });
});

describe('confirmation layer', () => {
  it.each([
    [true, true],
    ['1', true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('with display %j shown: %s', (display, shown) => {
    freshApp();
    // For undefined the prop is left out, which tests the default. The flag goes by truthiness
    // here: the text '1' shows the layer and the empty text does not.
    const w = mount(MaskM, { props: display === undefined ? { content: '确定吗' } : { content: '确定吗', display } });
    expect(w.find(sel('mask-m')).exists()).toBe(shown);
    w.unmount();
  });

  it('reports the tapped button text, keeps it, and stays until the page clears display', async () => {
    freshApp();
    const w = mount(MaskM, { props: { content: '确定清空吗', display: true } });
    expect(w.get(sel('mask-m-content')).text()).toBe('确定清空吗');
    await w.get(sel('mask-m-cancel')).trigger('click');
    await w.get(sel('mask-m-confirm')).trigger('click');
    // Both buttons share one event and differ only in the text it carries, so a page tells them
    // apart by comparing labels. Changing a label therefore changes what the page receives.
    expect(w.emitted('mask_value')).toEqual([['取消'], ['确认']]);
    // The component also keeps the last tapped text, where the second tap has replaced the first.
    expect((w.vm as unknown as { mask_value: string }).mask_value).toBe('确认');
    expect(w.find(sel('mask-m')).exists()).toBe(true);
    await w.setProps({ display: false });
    expect(w.find(sel('mask-m')).exists()).toBe(false);
    w.unmount();
  });
});

describe('list footer', () => {
  it.each([
    [0, '上拉加载更多'],
    [1, '加载中...'],
    ['2', '没有更多了'],
    [undefined, '上拉加载更多'],
    [9, '上拉加载更多'],
  ])('status %j reads %s', (status, text) => {
    freshApp();
    // Status 2 is given as text and must read like the number. A status outside the known ones,
    // such as 9, and an absent one both fall back to the text for 0.
    const w = mount(LoadMoreFooter, { props: status === undefined ? {} : { status } });
    expect(w.get('.load-more-text').text()).toBe(text);
    w.unmount();
  });
});

describe('bottom sheet', () => {
  it('shows its content while open and reports a close by the layer', async () => {
    freshApp();
    const w = mount(BottomPopup, { props: { modelValue: false }, slots: { default: '<p class="sheet">选择</p>' }, attachTo: document.body });
    expect(w.find('.sheet').exists()).toBe(false);
    await w.setProps({ modelValue: true });
    expect(w.find('.sheet').exists()).toBe(true);
    await w.get('.van-overlay').trigger('click');
    // The close is only asked for through the binding event; nothing writes it back in this test,
    // so the bound prop itself stays true.
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    w.unmount();
  });
});
