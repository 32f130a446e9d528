/*
 * Taps the payment pad's keys as a user would and checks what it draws and reports. The digits
 * can't be read from the page, so the tests count dotted cells while an entry is under way and
 * read the `success` event once the sixth digit is in. Whatever ends an entry, be it success,
 * cancel, closing or leaving for the password page, must empty the cells, since the next entry
 * would otherwise begin with old digits.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp } from '../../test/harness';
import PayModel from './PayModel.vue';

/**
 * Accepts a text as well as a boolean, like the prop itself. The pad is attached to the document,
 * so each test unmounts its own.
 */
function openPad(modelValue: boolean | string = true) {
  return mount(PayModel, { props: { modelValue }, attachTo: document.body });
}

async function tap(w: VueWrapper, name: string) {
  await w.get(`[data-test="paymodel-${name}"]`).trigger('click');
}

/**
 * Each tap is awaited, so the pad has rendered one digit before the next arrives.
 */
async function typeDigits(w: VueWrapper, digits: string) {
  for (const d of digits) await tap(w, `key-${d}`);
}

/** Cells showing a dot. */
function filled(w: VueWrapper): number {
  return w.findAll('.paymodel-cell i').length;
}

describe('payment-password pad', () => {
  it('draws the title, six empty cells, the link and twelve keys three to a row', () => {
    freshApp();
    const w = openPad();
    expect(w.get('.paymodel-title').text()).toBe('输入支付密码');
    expect(w.find('[data-test="paymodel-close"]').exists()).toBe(true);
    expect(w.findAll('.paymodel-cell')).toHaveLength(6);
    expect(filled(w)).toBe(0);
    expect(w.get('[data-test="paymodel-forgot"]').text()).toBe('忘记密码');
    // The blank caption between 9 and 0 is a real key of its own, so the count of twelve includes
    // it.
    expect(w.findAll('.paymodel-key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '删除']);
    expect(w.get('[data-test="paymodel-key-empty"]').classes()).toContain('paymodel-key--grey');
    expect(w.get('[data-test="paymodel-key-delete"]').classes()).toContain('paymodel-key--grey');
    w.unmount();
  });

  // 'false' is a truthy text in JavaScript, so a plain truth test on the prop would open the pad
  // here.
  it.each([false, undefined, 'false', ''])('draws nothing while closed (%j)', (modelValue) => {
    freshApp();
    const w = mount(PayModel, { props: modelValue === undefined ? {} : { modelValue } });
    expect(w.find('.paymodel').exists()).toBe(false);
    w.unmount();
  });

  it('reports the six digits once, as one text, with the sixth, and empties the cells', async () => {
    freshApp();
    const w = openPad();
    // Five digits must not report yet; the sixth makes '135790', sent as one text so that zeros
    // keep their place.
    await typeDigits(w, '13579');
    expect(filled(w)).toBe(5);
    expect(w.emitted('success')).toBeUndefined();
    await tap(w, 'key-0');
    expect(w.emitted('success')).toEqual([['135790']]);
    expect(filled(w)).toBe(0);
    // A new entry starts from nothing (the page keeps the pad open after a wrong password).
    await typeDigits(w, '24680');
    // Five new digits leave the count at one: had any digit of the first entry remained, `success`
    // would have fired early.
    expect(w.emitted('success')).toHaveLength(1);
    await tap(w, 'key-2');
    expect(w.emitted('success')).toEqual([['135790'], ['246802']]);
    w.unmount();
  });

  it('"删除" removes the last digit, and nothing when the cells are empty', async () => {
    freshApp();
    const w = openPad();
    // Deleting from nothing must leave the entry usable; the digits typed next count from the
    // first cell.
    await tap(w, 'key-delete');
    expect(filled(w)).toBe(0);
    await typeDigits(w, '987');
    await tap(w, 'key-delete');
    await tap(w, 'key-delete');
    expect(filled(w)).toBe(1);
    // '987' less two digits leaves '9', and these five complete it to '965432', which shows that
    // deletion works from the end.
    await typeDigits(w, '65432');
    expect(w.emitted('success')).toEqual([['965432']]);
    w.unmount();
  });

  it('the empty key enters nothing', async () => {
    freshApp();
    const w = openPad();
    await tap(w, 'key-1');
    await tap(w, 'key-empty');
    expect(filled(w)).toBe(1);
    // One digit plus these five makes exactly six, so a blank key counted as an entry would have
    // changed the reported text.
    await typeDigits(w, '23456');
    expect(w.emitted('success')).toEqual([['123456']]);
    w.unmount();
  });

  it.each(['mask', 'close'])('a tap on the %s reports cancel and forgets the digits', async (target) => {
    freshApp();
    const w = openPad();
    await typeDigits(w, '123');
    await tap(w, target);
    // One event with no payload: the page learns that the user gave up, not what was typed.
    expect(w.emitted('cancel')).toEqual([[]]);
    expect(w.emitted('success')).toBeUndefined();
    expect(filled(w)).toBe(0);
    w.unmount();
  });

  // The card lies over the mask, whose tap cancels, so a tap on the card must not count as one on
  // the mask.
  it('taps on the card report nothing', async () => {
    freshApp();
    const w = openPad();
    await w.get('.paymodel-card').trigger('click');
    await w.get('.paymodel-title').trigger('click');
    expect(w.emitted('cancel')).toBeUndefined();
    w.unmount();
  });

  it('opens again with empty cells', async () => {
    freshApp();
    const w = openPad();
    await typeDigits(w, '123');
    // Closing through the prop reports nothing to the pad's user; the three digits must go all the
    // same, or '456' would complete the old entry.
    await w.setProps({ modelValue: false });
    expect(w.find('.paymodel').exists()).toBe(false);
    await w.setProps({ modelValue: true });
    expect(filled(w)).toBe(0);
    await typeDigits(w, '456789');
    expect(w.emitted('success')).toEqual([['456789']]);
    w.unmount();
  });

  it('touch moves on the layer and the card do not reach the page behind', () => {
    freshApp();
    const w = openPad();
    for (const selector of ['.paymodel-mask', '.paymodel-card']) {
      // The event bubbles and can be cancelled, as a real touch move would; cancelling it is what
      // keeps the page behind from scrolling.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      w.get(selector).element.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
    }
    w.unmount();
  });

  it('"忘记密码" opens the set-password page', async () => {
    const t = freshApp();
    // Leaving the pad pushes a page, so a page has to be open beneath it first.
    await t.open('pages/index/index');
    const w = openPad();
    await typeDigits(w, '12');
    await tap(w, 'forgot');
    // The set form is a page of its own now: its module loads before it opens.
    await t.flush();
    expect(t.platform.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('pagesB/setUp/payment');
    expect(t.top().route).toBe('pagesB/setUp/payment');
    expect(filled(w)).toBe(0);
    // Going to set a password is not giving up: the cells are emptied, but the page is not told of
    // a cancel.
    expect(w.emitted('cancel')).toBeUndefined();
    w.unmount();
  });

  it('never logs, stores or draws the password', async () => {
    const t = freshApp();
    // The console methods are replaced so that their calls are recorded and nothing is printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const w = openPad();
    await typeDigits(w, '80264');
    // Checked with five digits in, before success empties the entry. The key captions hold these
    // digits too, but one by one with markup between, so the run '80264' would appear only if the
    // entry itself were drawn.
    expect(w.html()).not.toContain('80264');
    await tap(w, 'key-1');
    expect(w.emitted('success')).toEqual([['802641']]);
    // Platform logs, platform calls and console calls are searched as one text. The `success`
    // event is left out, since it has to carry the password to the page.
    const seen = JSON.stringify([t.platform.logs, t.platform.calls, spies.map((s) => s.mock.calls)]);
    expect(seen).not.toContain('80264');
    expect(seen).not.toContain('802641');
    expect(w.html()).not.toContain('802641');
    w.unmount();
  });
});
