/*
 * Checks the shared list logic as functions over a page state, with no view mounted. Pure helpers
 * run through tables of inputs and results. The page operations get a state from `state()`, are
 * tapped or given an answer, and are then judged by the fields they wrote or by the blocks drawn
 * from them. Choices are followed both ways: selected flags out as id lists, and stored ids back
 * in as selected flags. Paging runs a real pager over a counted fetch.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPager, reachedTotal } from '../../../common/pager';
import {
  LIST_ATTRS,
  SEARCH_ATTRS,
  blockFace,
  chipsOf,
  chooseSort,
  chosenFields,
  commonBlocks,
  confirmText,
  countOf,
  loadMore,
  priceArrow,
  switchedLen,
  takeAttrs,
  takeBrands,
  tapCommonMore,
  tapCommonTitle,
  typePrice,
  type ListState,
  type ProductCard,
  type SortType,
} from './productList';

/**
 * `more` is spread last, so a test overrides just the fields it names. The default pager answers
 * with no rows; a test about paging has to put its own pager on the page.
 */
function state(more: Partial<ListState> = {}): ListState {
  return reactive({
    sorts_type: 1 as SortType,
    sorts_val: 'asc' as const,
    keyword: '',
    start_price: '',
    end_price: '',
    brand_class: [],
    brand_len: 6 as const,
    brand_all: false,
    attr_lists: [],
    brand_ids: [],
    attr_val_ids: [],
    total: 0,
    drawer: false,
    list: createPager<ProductCard>({ fetch: async () => ({ ok: true, rows: [] }), endRule: reachedTotal }),
    ...more,
  }) as ListState;
}

/**
 * Ids are the texts "1" to "n", matching the position in the list plus one, so an expected id list
 * can be read off directly.
 */
const brands = (n: number) => Array.from({ length: n }, (_, i) => ({ brand_id: String(i + 1), brand_name: `牌${i + 1}`, selected: false }));

describe('sort bar', () => {
  // Each row starts from the "asc" of `state()`. In the second row price flips to desc, sales
  // writes asc over it, and the next price tap flips that to desc again: price flips whatever
  // direction the previous tap left, not one of its own.
  it.each([
    ['the first price tap asks desc, the second asc', 'asc', [3, 3], [3, 'asc']],
    ['a sales tap in between sets asc, so price asks desc again', 'asc', [3, 2, 3], [3, 'desc']],
    ['overall resets to asc', 'asc', [3, 1], [1, 'asc']],
    ['results: sales sets desc, so price then asks asc', 'desc', [2, 3], [3, 'asc']],
  ] as const)('%s', (_name, sales, taps, [type, direction]) => {
    const page = state();
    for (const key of taps) chooseSort(page, key, sales);
    expect([page.sorts_type, page.sorts_val]).toEqual([type, direction]);
  });

  // The direction matters only while price is the sort key; with sales at desc the neutral picture
  // still shows.
  it.each([
    [1, 'asc', 'n-s.png'],
    [2, 'desc', 'n-s.png'],
    [3, 'asc', 's-d.png'],
    [3, 'desc', 's-u.png'],
  ] as const)('key %s %s shows the price picture %s', (sorts_type, sorts_val, picture) => {
    expect(priceArrow(state({ sorts_type, sorts_val }))).toBe(picture);
  });
});

describe('drawer blocks', () => {
  // 13 entries at 12 show 11, because "更多" takes the twelfth cell. At exactly 12 no such cell is
  // needed and all 12 show. With 7 entries at 12 the smaller number wins, so 7 show.
  it.each([
    // count, len, all, more when collapsed → shown, arrow, "更多"
    [5, 6, false, true, 5, '', false],
    [6, 6, false, true, 6, '', false],
    [7, 6, false, true, 6, 'down1.png', false],
    [7, 12, false, true, 7, 'up1.png', false],
    [12, 12, false, true, 12, 'up1.png', false],
    [13, 6, false, true, 6, 'down1.png', true],
    [13, 6, false, false, 6, 'down1.png', false],
    [13, 12, false, false, 11, 'up1.png', true],
    [20, 12, true, true, 20, 'up1.png', false],
  ] as const)('%s entries at %s (all %s, collapsed more %s) show %s, arrow "%s", more %s', (count, len, all, collapsedMore, shown, arrow, more) => {
    expect(blockFace(count, len, all, collapsedMore)).toEqual({ shown, arrow, more });
  });

  // Once everything shows, a block counts as expanded even if its length is still 6, so the last
  // row collapses it and clears `all` instead of going to 12.
  it.each([
    [5, 6, false, { len: 6, all: false }],
    [6, 6, false, { len: 6, all: false }],
    [7, 6, false, { len: 12, all: false }],
    [7, 12, false, { len: 6, all: false }],
    [20, 6, true, { len: 6, all: false }],
  ] as const)('a title tap on %s entries at %s (all %s) gives %o', (count, len, all, next) => {
    expect(switchedLen(count, len, all)).toEqual(next);
  });

  it('the brand title row switches 7 brands between 6 and 7 and leaves 5 as they are', () => {
    const seven = state({ brand_class: brands(7) });
    // A function, not a value: `commonBlocks` builds its blocks anew on every call, so a block
    // read earlier would keep its old cells.
    const shown = () => commonBlocks(seven)[0].cells.length;
    expect(shown()).toBe(6);
    tapCommonTitle(seven, 'brand');
    expect([seven.brand_len, shown()]).toEqual([12, 7]);
    tapCommonTitle(seven, 'brand');
    expect([seven.brand_len, shown()]).toEqual([6, 6]);
    const five = state({ brand_class: brands(5) });
    tapCommonTitle(five, 'brand');
    expect([five.brand_len, commonBlocks(five)[0].cells.length, commonBlocks(five)[0].arrow]).toEqual([6, 5, '']);
  });

  // "更多" sets `brand_all` and leaves `brand_len` at 6. The up arrow therefore comes from
  // `brand_all`, and the title tap has to clear that flag to get back to 6 cells.
  it('"更多" shows every brand; the title row then collapses the block', () => {
    const page = state({ brand_class: brands(15) });
    expect(commonBlocks(page)[0].more).toBe(true);
    tapCommonMore(page, 'brand');
    expect(commonBlocks(page)[0]).toMatchObject({ more: false, arrow: 'up1.png' });
    expect(commonBlocks(page)[0].cells).toHaveLength(15);
    tapCommonTitle(page, 'brand');
    expect(commonBlocks(page)[0].cells).toHaveLength(6);
  });

  it('shows the chosen names on the right of the title row', () => {
    const page = state({ brand_class: brands(3).map((b, i) => ({ ...b, selected: i !== 1 })) });
    expect(commonBlocks(page)[0].picked).toBe('牌1 牌3');
  });
});

describe('choices and answers', () => {
  it('sends the chosen brands in list order and the chosen values group by group', () => {
    const page = state({ brand_class: brands(4).map((b) => ({ ...b, selected: b.brand_id !== '2' })) });
    takeAttrs(page, [{ name: '颜色', attr_lists: [{ id: 11, name: '红' }, { id: 12, name: '蓝' }] }, { name: '尺码', attr_lists: [{ id: 21, name: 'S' }] }], LIST_ATTRS);
    // Chosen only after `takeAttrs`, which builds new groups and derives every flag from
    // `attr_val_ids`, still empty here.
    page.attr_lists[0].attr_lists[1].selected = true;
    page.attr_lists[1].attr_lists[0].selected = true;
    expect(chosenFields(page)).toEqual({ brand_id: '1,3,4', attr_val_id: '12,21' });
    // The ids are also kept on the page as lists, because `takeBrands` and `takeAttrs` read them
    // to mark the next answer's offers.
    expect([page.brand_ids, page.attr_val_ids]).toEqual([['1', '3', '4'], ['12', '21']]);
  });

  // Ids are compared as text, so the number 7 matches the sent "7". The brand without an id and
  // the bare text "x" are dropped, as is the null among the groups.
  it('marks answer brands and values chosen by value when their ids were sent', () => {
    const page = state({ brand_ids: ['7'], attr_val_ids: ['5'] });
    takeBrands(page, [{ brand_id: 7, brand_name: '甲' }, { brand_id: '8', brand_name: '乙' }, { brand_name: '无号' }, 'x']);
    expect(page.brand_class).toEqual([
      { brand_id: '7', brand_name: '甲', selected: true },
      { brand_id: '8', brand_name: '乙', selected: false },
    ]);
    takeAttrs(page, [{ attr_key_name: '容量', attr_val: [{ attr_val_id: '5', attr_val_name: '500ml' }, { attr_val_id: 6, attr_val_name: '1L' }] }, null], SEARCH_ATTRS);
    expect(page.attr_lists).toEqual([
      {
        name: '容量',
        attr_len: 6,
        attr_all: false,
        attr_lists: [
          { id: '5', name: '500ml', selected: true },
          { id: '6', name: '1L', selected: false },
        ],
      },
    ]);
  });

  // The blank text needs its own case: `Number(' ')` is 0, which would pass for a real count of
  // nothing.
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [undefined, undefined],
    ['many', undefined],
    [-3, undefined],
    [' ', undefined],
  ])('counts %o as %o', (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  // Blanks are removed before the cut to three, so an empty label never uses up a place.
  it.each([
    [{ label_name: ['a', 'b', 'c', 'd'] }, ['a', 'b', 'c']],
    [{ label_name: 'x, y' }, ['x', 'y']],
    [{ label_name: [1, '', null, 'z'] }, ['1', 'z']],
    [{}, []],
  ])('chips of %o', (card, chips) => {
    expect(chipsOf({ id: 1, ...card })).toEqual(chips);
  });

  // For "1.2.3" the part up to the first point, "1.", is kept and later points are removed from
  // the rest, which gives "1.23".
  it.each([
    ['120', '120'],
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['12a元', '12'],
    ['', ''],
  ])('a price typed as "%s" is kept as "%s"', (text, kept) => {
    const page = state();
    typePrice(page, 'start_price', text);
    expect(page.start_price).toBe(kept);
  });

  // 0 is a known total and is printed; only an undefined one leaves the number out.
  it.each([
    [38, '确定（38件商品）'],
    [0, '确定（0件商品）'],
    [undefined, '确定（件商品）'],
  ])('the confirm button for a total of %o reads "%s"', (total, text) => {
    expect(confirmText(state({ total }))).toBe(text);
  });
});

describe('paging', () => {
  it('asks for the next page only while the list is short of the total', async () => {
    let asked = 0;
    // The total is set by hand because the fetch below only returns it to the pager and never
    // writes it to the page, which is where `loadMore` looks.
    const page = state({ total: 3 });
    page.list = reactive(
      createPager<ProductCard>({
        fetch: async (n) => {
          asked++;
          return { ok: true, rows: n === 1 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }], total: 3 };
        },
        endRule: reachedTotal,
      }),
    ) as ListState['list'];
    await page.list.reset();
    await loadMore(page);
    expect(page.list.rows).toHaveLength(3);
    // With 3 rows of 3 held, this call must resolve without a request; `asked` stays at 2, one for
    // each page loaded.
    await loadMore(page);
    expect(asked).toBe(2);
  });
});
