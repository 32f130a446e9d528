/*
 * Mounts the share sheet and the poster overlay on the document body, clicks their parts and reads
 * back the events they emit. Neither component hides itself here: the parent owns `show`, so a
 * close is checked as an emitted event, not as a vanished element. Each test unmounts its wrapper
 * at the end, which takes the attached nodes out of the shared body again.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ShareSheet from './ShareSheet.vue';
import PosterOverlay from './PosterOverlay.vue';
import { shareWays } from '../static/js/goods/share';

describe('ShareSheet', () => {
  function sheet(show = true) {
    return mount(ShareSheet, { props: { show, ways: shareWays() }, attachTo: document.body });
  }

  it('shows the three ways with their icons, in order, only while asked to', async () => {
    const w = sheet(false);
    expect(w.findAll('.van-share-sheet__name')).toHaveLength(0);
    await w.setProps({ show: true });
    expect(w.findAll('.van-share-sheet__name').map((x) => x.text())).toEqual(['微信', '朋友圈', '二维码分享']);
    expect(w.findAll('.van-share-sheet__image-icon').map((x) => x.attributes('src'))).toEqual(shareWays().map((x) => x.icon));
    w.unmount();
  });

  // Option index 1 is the second way, so `choose` must carry exactly "朋友圈", once. The number of
  // `close` events is left open; at least one has to come.
  it('a tap on a way reports it and closes the sheet', async () => {
    const w = sheet();
    await w.findAll('.van-share-sheet__option')[1].trigger('click');
    expect(w.emitted('choose')).toEqual([['朋友圈']]);
    expect(w.emitted('close')?.length).toBeGreaterThan(0);
    w.unmount();
  });

  // `emitted('choose')` is undefined when the event never fired, so these taps must leave without
  // naming a way.
  it.each([
    ['beside the ways', '.van-share-sheet'],
    ['on the mask', '.van-overlay'],
    ['on "取消"', '.van-share-sheet__cancel'],
  ])('a tap %s closes it without a way', async (_name, selector) => {
    const w = sheet();
    await w.find(selector).trigger('click');
    expect(w.emitted('choose')).toBeUndefined();
    expect(w.emitted('close')?.length).toBeGreaterThan(0);
    w.unmount();
  });
});

describe('PosterOverlay', () => {
  const props = { show: true, src: 'http://127.0.0.1:8080/images/posters/1.svg', closeIcon: 'close_bb.png', saveIcon: 'save.png' };

  it('shows the poster with its close icon and "保存图片"', () => {
    const w = mount(PosterOverlay, { props, attachTo: document.body });
    expect(w.find('[data-test="poster-picture"]').attributes('src')).toBe(props.src);
    expect(w.find('[data-test="poster-close"]').attributes('src')).toBe('close_bb.png');
    expect(w.find('[data-test="poster-save"]').text()).toBe('保存图片');
    w.unmount();
  });

  // The picture and the overlay are clicked first, while `close` must still be unheard. The icon
  // then accounts for the single `close`; `[[]]` means one event with no arguments.
  it('closes by its icon only and saves by its button', async () => {
    const w = mount(PosterOverlay, { props, attachTo: document.body });
    await w.find('[data-test="poster-picture"]').trigger('click');
    await w.find('[data-test="poster-overlay"]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.find('[data-test="poster-close"]').trigger('click');
    await w.find('[data-test="poster-save"]').trigger('click');
    expect(w.emitted('close')).toEqual([[]]);
    expect(w.emitted('save')).toEqual([[]]);
    w.unmount();
  });

  it('draws nothing while closed', () => {
    const w = mount(PosterOverlay, { props: { ...props, show: false }, attachTo: document.body });
    expect(w.find('[data-test="poster-picture"]').exists()).toBe(false);
    w.unmount();
  });
});
