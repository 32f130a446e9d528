/*
 * Checks the variant chooser at two levels: alone, where fixed groups go in and drawn chips and
 * tap events come out, and joined to the page logic that decides what can be picked. In the joined
 * test a tap changes a reactive page, whose changed groups are drawn again. The chooser itself
 * only draws flags and reports taps, which is why even a disabled chip sends its event.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { freshApp } from '../../test/harness';
import { Vomaru_spec, VomaruShowState, type SkuGroup, type SkuPage } from '../static/js/goods/sku';
import SkuChooser from './SkuChooser.vue';

/**
 * Builds new objects on each call, so flags changed by one test cannot reach the next. Red is
 * picked and blue disabled, while both sizes carry no select flag at all and must be drawn as not
 * picked.
 */
const groups = (): SkuGroup[] => [
  {
    id: 1,
    attrName: '颜色',
    attr: [
      { id: 11, attributeId: 1, attributeValue: '红色', enable: true, select: true },
      { id: 12, attributeId: 1, attributeValue: '蓝色', enable: false },
    ],
  },
  { id: 2, attrName: '尺码', attr: [{ id: 21, attributeId: 2, attributeValue: 'S', enable: true }, { id: 22, attributeId: 2, attributeValue: 'M', enable: true }] },
];

const chips = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="sku-chip"]');
/**
 * Reduces each chip to its text, picked class, disabled class and aria-disabled. The last is an
 * attribute, so it is compared as the text 'true' or 'false'.
 */
const look = (wrapper: ReturnType<typeof mount>) =>
  chips(wrapper).map((c) => [c.text(), c.classes('picked'), c.classes('disabled'), c.attributes('aria-disabled')]);

describe('SkuChooser', () => {
  it('draws each group with its values, picked highlighted and disabled greyed', () => {
    const wrapper = mount(SkuChooser, { props: { attrList: groups() } });
    expect(wrapper.findAll('.sku-group-name').map((n) => n.text())).toEqual(['颜色', '尺码']);
    expect(look(wrapper)).toEqual([
      ['红色', true, false, 'false'],
      ['蓝色', false, true, 'true'],
      ['S', false, false, 'false'],
      ['M', false, false, 'false'],
    ]);
  });

  it('emits tap with the value and group index, for disabled values too', async () => {
    const wrapper = mount(SkuChooser, { props: { attrList: groups() } });
    await chips(wrapper)[3].trigger('click');
    await chips(wrapper)[1].trigger('click');
    // Chips are counted across groups: index 3 is M, value 1 of group 1, and index 1 is blue,
    // value 1 of group 0. The value index comes first in the event.
    expect(wrapper.emitted('tap')).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });

  it('plain drops the picked and disabled look', () => {
    const wrapper = mount(SkuChooser, { props: { attrList: groups(), plain: true } });
    expect(chips(wrapper).some((c) => c.classes('picked') || c.classes('disabled'))).toBe(false);
  });

  it.each([
    ['no list', undefined],
    ['a list of the wrong type', 'x'],
    ['bad entries', [null, { id: 1, attrName: '颜色' }, { id: 2, attrName: '尺码', attr: [null, { id: 3, attributeValue: 'L' }] }]],
  ])('draws what it can from %s', (_name, attrList) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // Vue's prop type warning
    const wrapper = mount(SkuChooser, { props: { attrList: attrList as never } });
    // Of the bad entries only L can be drawn: the null group, the group without values and the
    // null value are each passed over. The other two inputs are not arrays and give no chips.
    expect(chips(wrapper).map((c) => c.text())).toEqual(Array.isArray(attrList) ? ['L'] : []);
  });

  it('redraws from the page as the chooser runs on the taps', async () => {
    const t = freshApp();
    // The copy drops the enable and select flags, so whatever the chips show later was worked out
    // from the variants, not taken from the fixture. Just two combinations exist: red with S and
    // blue with M.
    const page = reactive<SkuPage>({
      attrList: groups().map((g) => ({ ...g, attr: g.attr.map(({ id, attributeId, attributeValue }) => ({ id, attributeId, attributeValue })) })),
      skuBeanList: [
        { cid: 1, name: '红色 S', price: 5, count: 2, imgurl: '', attributes: [{ attributeId: 1, attributeValId: 11 }, { attributeId: 2, attributeValId: 21 }] },
        { cid: 2, name: '蓝色 M', price: 6, count: 2, imgurl: '', attributes: [{ attributeId: 1, attributeValId: 12 }, { attributeId: 2, attributeValId: 22 }] },
      ],
      haveSkuBean: '',
      num: 4,
      price: 5,
      imgurl: '',
      loadImg: false,
      selectedlist: '',
      is_hide: false,
      pro: { num: 4 },
      ys_price: 5,
      _spec() {
        Vomaru_spec(page);
      },
    });
    // Must run before the mount, so that the groups are prepared for the first drawing.
    page._spec();
    // The render function reads the reactive page, so a tap that changes the groups makes the host
    // draw the chooser again.
    const Host = defineComponent(() => () => h(SkuChooser, { attrList: page.attrList, onTap: (v: number, g: number) => VomaruShowState(page, v, g) }));
    const wrapper = mount(Host);
    await chips(wrapper)[0].trigger('click'); // 红色
    // With red picked, M turns disabled because its one variant is blue. Blue stays enabled: the
    // colour can still be switched.
    expect(look(wrapper).map(([text, isPicked, isDisabled]) => [text, isPicked, isDisabled])).toEqual([
      ['红色', true, false],
      ['蓝色', false, false],
      ['S', false, false],
      ['M', false, true],
    ]);
    await chips(wrapper)[3].trigger('click'); // M: no red M
    // The disabled M still reaches the page logic, which answers with a notice instead of picking
    // it.
    expect(t.platform.toasts).toEqual([{ title: '库存不足!', duration: 1500 }]);
    await chips(wrapper)[2].trigger('click');
    // Red and S now name one variant, so the empty text in this field gives way to the record with
    // cid 1.
    expect(page.haveSkuBean).toMatchObject({ cid: 1 });
    expect(chips(wrapper)[2].classes('picked')).toBe(true);
  });
});
