/*
 * Drives the variant chooser with a small colour and size table and checks what a shopper would
 * see. A page is built from the table, its own `_spec` pass marks which values some SKU still
 * allows, and each tap moves a pick, settles stock, price and picture, and ends with that pass
 * again. The pure steps (`availability`, `matchSku`, `normaliseSkuModel`) are also tested alone on
 * literal data. Tests share no table or page: each builds its own, so one may alter its lists
 * freely. Those that read notices keep the result of `freshApp` and look at its toast list.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../../../test/harness';
import {
  availability,
  matchSku,
  normaliseSkuModel,
  pickList,
  Vomaru_spec,
  VomaruShowState,
  type SkuBean,
  type SkuGroup,
  type SkuPage,
} from './sku';

/**
 * The notice for a tap that is refused because the value is not enabled; nothing on the page
 * changes with it.
 */
const OUT = { title: '库存不足!', duration: 1500 };
/**
 * The notice for a SKU that is chosen although its stock is 0. It differs from `OUT` so that a
 * test can tell a refused tap from an accepted one.
 */
const SKU_OUT = { title: '库存不足，请选择其它!', duration: 1500 };

// Colours 11 red, 12 blue, 13 green (in no SKU), 14 white; sizes 21 S, 22 M, 23 L.
function colourSize(): { attrList: SkuGroup[]; skuBeanList: SkuBean[] } {
  // The value's id is also what a SKU pair holds as `attributeValId`, and `attributeId` repeats
  // the id of its group; matching needs both.
  const value = (attributeId: number, id: number, attributeValue: string) => ({ id, attributeId, attributeValue });
  // The pairs are written colour first, then size, the order of the groups in `attrList`. Matching
  // depends on that order, so a new SKU here must keep it.
  const sku = (cid: number, name: string, colour: number, size: number, count: number | string, price: number, imgurl: string): SkuBean => ({
    cid,
    name,
    price,
    count,
    imgurl,
    attributes: [
      { attributeId: 1, attributeValId: colour },
      { attributeId: 2, attributeValId: size },
    ],
  });
  // The gaps carry the expectations: there is no red L, no blue S, and white comes in S alone. SKU
  // 102 is sold out and 104 has no picture, so changing a row changes results in several tests.
  return {
    attrList: [
      { id: 1, attrName: '颜色', attr: [value(1, 11, '红色'), value(1, 12, '蓝色'), value(1, 13, '绿色'), value(1, 14, '白色')] },
      { id: 2, attrName: '尺码', attr: [value(2, 21, 'S'), value(2, 22, 'M'), value(2, 23, 'L')] },
    ],
    skuBeanList: [
      sku(101, '红色 S', 11, 21, 5, 10, 'red.png'),
      sku(102, '红色 M', 11, 22, 0, 11, 'red.png'),
      sku(103, '蓝色 M', 12, 22, 3, 12, 'blue.png'),
      sku(104, '蓝色 L', 12, 23, 2, 13, ''),
      sku(105, '白色 S', 14, 21, 7, 14, 'white.png'),
    ],
  };
}

/**
 * `specRuns` counts how often the page's own pass ran, which shows that a tap goes through
 * `page._spec` and not around it.
 */
type TestPage = SkuPage & { specRuns: number };

/**
 * Builds a page on which no pass has run yet. An empty string in `haveSkuBean` means no SKU is
 * chosen. `pro.num` (17) and `ys_price` (9) are the product's own stock and price, which come back
 * when a pick is incomplete.
 */
function pageOf(model: { attrList: SkuGroup[]; skuBeanList: SkuBean[] }, pro: SkuPage['pro'] = { num: 17 }): TestPage {
  // The spread copies the references, so the page starts with the very lists of the model and
  // identity checks against them are meaningful.
  return {
    ...model,
    haveSkuBean: '',
    num: 17,
    price: 9,
    imgurl: 'product.png',
    loadImg: false,
    selectedlist: '',
    is_hide: false,
    pro,
    ys_price: 9,
    specRuns: 0,
    // Uses `this`, so it has to be called as a method of the page; pulled off the object it would
    // lose both the counter and the page to work on.
    _spec() {
      this.specRuns++;
      Vomaru_spec(this);
    },
  };
}

/** The page as loaded: lists in place, the pass run. */
function loaded(model = colourSize(), pro?: SkuPage['pro']): TestPage {
  // The default table is built anew on every call. An omitted `pro` arrives as undefined, which
  // makes `pageOf` use its own default stock of 17.
  const page = pageOf(model, pro);
  page._spec();
  return page;
}

/**
 * Reads labels by group index, 0 for colours and 1 for sizes, in list order, so the expected
 * arrays must follow the table's order.
 */
const enabled = (page: { attrList: SkuGroup[] }, g: number) => page.attrList[g].attr.filter((v) => v.enable).map((v) => v.attributeValue);
const picked = (page: { attrList: SkuGroup[] }) => pickList(page.attrList).map((v) => v.attributeValue);
/**
 * Gives the empty string when nothing is chosen, so one comparison tells "no SKU" from a wrong
 * SKU.
 */
const cidOf = (page: SkuPage) => (page.haveSkuBean === '' ? '' : page.haveSkuBean.cid);

describe('availability pass', () => {
  it('with nothing picked enables every value some SKU has and disables the rest', () => {
    freshApp();
    const page = loaded();
    expect(enabled(page, 0)).toEqual(['红色', '蓝色', '白色']);
    expect(page.attrList[0].attr[2]).toMatchObject({ attributeValue: '绿色', enable: false });
    expect(enabled(page, 1)).toEqual(['S', 'M', 'L']);
  });

  it('picking a colour, then a size, then unpicking the colour narrows and widens the other group', () => {
    const t = freshApp();
    const page = loaded();
    // The arguments after the page are the index of the value and then the index of the group: (0,
    // 0) is red, and (0, 1) is the first size, S.
    VomaruShowState(page, 0, 0); // 红色
    // Red exists as 101 (S) and 102 (M), so L drops out.
    expect(enabled(page, 1)).toEqual(['S', 'M']);
    // A group is not narrowed by its own pick; otherwise the shopper could not switch straight
    // from red to blue.
    expect(enabled(page, 0)).toEqual(['红色', '蓝色', '白色']);
    VomaruShowState(page, 0, 1); // S
    // S exists as 101 (red) and 105 (white), so blue goes, and red with S now names 101.
    expect(enabled(page, 0)).toEqual(['红色', '白色']);
    expect(cidOf(page)).toBe(101);
    VomaruShowState(page, 0, 0); // 红色 again: unpicked
    expect(picked(page)).toEqual(['S']);
    // S is still picked and keeps blue out, while the sizes open up again because no colour is
    // picked.
    expect(enabled(page, 0)).toEqual(['红色', '白色']);
    expect(enabled(page, 1)).toEqual(['S', 'M', 'L']);
    expect(t.platform.toasts).toEqual([]);
  });

  it('handles the groups in order: a later group sees the flags rewritten for the earlier ones', () => {
    freshApp();
    const model = colourSize();
    // Loaded as picked: 蓝色 and S, a combination no SKU has.
    Object.assign(model.attrList[0].attr[1], { enable: true, select: true });
    // Blue has M and L but no S. Colours are handled first, and the S pick turns off blue's
    // `enable`. A pick counts for other groups when it is both enabled and selected, so blue then
    // has no effect on the sizes. Reading the flags as they came in would instead leave M and L.
    Object.assign(model.attrList[1].attr[0], { enable: true, select: true });
    const groups = availability(model.attrList, model.skuBeanList);
    // 蓝色 loses enable against S, so it no longer narrows the sizes.
    expect(enabled({ attrList: groups }, 0)).toEqual(['红色', '白色']);
    expect(enabled({ attrList: groups }, 1)).toEqual(['S', 'M', 'L']);
  });

  it('leaves its inputs untouched and gives the page new lists', () => {
    freshApp();
    const model = colourSize();
    const before = JSON.stringify(model);
    const groups = availability(model.attrList, model.skuBeanList);
    // Comparing the serialised text before and after catches a change at any depth of the groups
    // or the SKUs.
    expect(JSON.stringify(model)).toBe(before);
    expect(groups[0]).not.toBe(model.attrList[0]);
    const page = pageOf(model);
    const { attrList, skuBeanList } = page;
    Vomaru_spec(page);
    // Both lists on the page are replaced, not edited in place; the SKU list is a new array with
    // equal content.
    expect(page.attrList).not.toBe(attrList);
    expect(page.skuBeanList).not.toBe(skuBeanList);
    expect(page.skuBeanList).toEqual(skuBeanList);
  });

  it('keeps extra fields of the values (group pages carry a price and stock per value)', () => {
    // Runs without `freshApp`, as the pass over plain lists needs no page. The cast is there
    // because a value's type does not list `price` and `count`.
    const groups = availability([{ id: 1, attrName: 'x', attr: [{ id: 5, attributeId: 1, attributeValue: 'a', price: 3, count: 4 } as never] }], [
      { cid: 1, name: 'a', price: 3, count: 4, imgurl: '', attributes: [{ attributeId: 1, attributeValId: 5 }] },
    ]);
    expect(groups[0].attr[0]).toEqual({ id: 5, attributeId: 1, attributeValue: 'a', price: 3, count: 4, enable: true });
  });

  it('ignores stock: a value whose only SKU is sold out stays enabled', () => {
    freshApp();
    const page = loaded();
    VomaruShowState(page, 1, 1); // M
    // Red's M is SKU 102 with stock 0. Red stays enabled because the pass asks whether a
    // combination exists; being sold out is dealt with when the SKU is chosen.
    expect(enabled(page, 0)).toEqual(['红色', '蓝色']);
  });

  it('matches a plain transcription of the rule on a large table', () => {
    // Deterministic pseudo-random tables: 3 groups of 6 values, some combinations missing.
    let seed = 7;
    // The multiplicative generator modulo 2^31 - 1. Its products stay far below 2^53, so the
    // arithmetic is exact and a failing round can be repeated. From seed 7 the first state is
    // 117649, giving about 0.00005, and the second is 1977326743, giving about 0.92: the first
    // value is therefore enabled and not selected.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // A slow, literal statement of the rule that serves as the reference. It works on a JSON copy
    // so that the implementation gets the same untouched input.
    const naive = (attrList: SkuGroup[], skus: SkuBean[]) => {
      const groups = JSON.parse(JSON.stringify(attrList)) as SkuGroup[];
      // The order matters: `enable` is rewritten inside the loop, so the picks gathered for the
      // second group already see the first group's new flags.
      for (const g of groups) {
        const others = groups.filter((h) => String(h.id) !== String(g.id)).flatMap((h) => h.attr.filter((v) => v.enable && v.select));
        // With no picks elsewhere, `every` on an empty list is true and all SKUs qualify. Two
        // enabled picks in one group ask for both values at once, which no SKU here has, so the
        // other groups end up fully disabled.
        const ok = skus.filter((s) => others.every((p) => s.attributes.some((a) => String(a.attributeId) === String(p.attributeId) && String(a.attributeValId) === String(p.id))));
        const ids = ok.flatMap((s) => s.attributes.filter((a) => String(a.attributeId) === String(g.id)).map((a) => String(a.attributeValId)));
        for (const v of g.attr) v.enable = ids.includes(String(v.id));
      }
      return groups;
    };
    for (let round = 0; round < 20; round++) {
      // Value ids 0 to 5 repeat in all three groups, so an implementation that compared value ids
      // without the group id would fail. Flags are random too, which yields groups with several
      // picks and picks that are not enabled.
      const attrList: SkuGroup[] = [0, 1, 2].map((g) => ({
        id: g,
        attrName: `g${g}`,
        attr: [0, 1, 2, 3, 4, 5].map((v) => ({ id: v, attributeId: g, attributeValue: `${g}-${v}`, enable: rnd() < 0.7, select: rnd() < 0.25 })),
      }));
      // Each of the 216 combinations is kept with a chance of 0.3, roughly 65 SKUs a round, sparse
      // enough for picks to rule values out.
      const skus: SkuBean[] = [];
      for (let a = 0; a < 6; a++)
        for (let b = 0; b < 6; b++)
          for (let c = 0; c < 6; c++)
            if (rnd() < 0.3)
              skus.push({ cid: skus.length, name: '', price: 1, count: 1, imgurl: '', attributes: [a, b, c].map((v, g) => ({ attributeId: g, attributeValId: v })) });
      expect(availability(attrList, skus)).toEqual(naive(attrList, skus));
    }
  });
});

describe('value tap', () => {
  it('a full pick takes the SKU stock, price and picture; the other groups stay open', () => {
    const t = freshApp();
    const page = loaded();
    VomaruShowState(page, 1, 0); // 蓝色
    VomaruShowState(page, 1, 1); // M
    // SKU 103 supplies everything: stock 3, price 12 and a picture other than `product.png`, which
    // is why `loadImg` turns true.
    expect(page).toMatchObject({ num: 3, price: 12, imgurl: 'blue.png', loadImg: true, selectedlist: '蓝色 M' });
    expect(cidOf(page)).toBe(103);
    expect(t.platform.toasts).toEqual([]);
  });

  it('moves the pick within a group and leaves the picture when it does not change', () => {
    freshApp();
    const page = loaded();
    // Set beforehand to the picture SKU 101 has, so choosing it brings no new picture and
    // `loadImg` must stay false.
    page.imgurl = 'red.png';
    VomaruShowState(page, 0, 0); // 红色
    VomaruShowState(page, 3, 0); // 白色 replaces it
    expect(picked(page)).toEqual(['白色']);
    VomaruShowState(page, 0, 0); // 红色 again
    VomaruShowState(page, 0, 1); // S
    expect([cidOf(page), page.imgurl, page.loadImg]).toEqual([101, 'red.png', false]);
  });

  it('keeps the picture shown for a SKU without one', () => {
    freshApp();
    const page = loaded();
    VomaruShowState(page, 1, 0);
    VomaruShowState(page, 2, 1); // 蓝色 L has no picture
    expect([cidOf(page), page.imgurl, page.loadImg]).toEqual([104, 'product.png', false]);
  });

  it('tapping the picked value unpicks it: no SKU, product price and stock again', () => {
    freshApp();
    const page = loaded();
    VomaruShowState(page, 0, 0);
    VomaruShowState(page, 0, 1);
    expect(page).toMatchObject({ num: 5, price: 10 });
    VomaruShowState(page, 0, 1);
    // Stock and price go back to the product's 17 and 9, but the picture stays that of the SKU
    // chosen before.
    expect(page).toMatchObject({ haveSkuBean: '', num: 17, price: 9, selectedlist: '红色', imgurl: 'red.png' });
  });

  it('picking in only some groups names no SKU', () => {
    freshApp();
    const page = loaded();
    // Values that neither the product nor a SKU has. With the usual 17 and 9 the test would pass
    // even if the tap wrote nothing.
    page.num = 99;
    page.price = 99;
    VomaruShowState(page, 2, 1); // L only
    expect(page).toMatchObject({ haveSkuBean: '', num: 17, price: 9, selectedlist: 'L' });
  });

  it.each([
    ['no product record', {}],
    ['a stock of the wrong type', { num: null }],
  ])('without a product stock (%s) shows 0 rather than anything else', (_name, pro) => {
    freshApp();
    const page = loaded(colourSize(), pro as SkuPage['pro']);
    VomaruShowState(page, 0, 0);
    // The page starts at 17, so 0 shows that the tap replaced the stock rather than leaving it.
    expect(page.num).toBe(0);
  });

  it.each([0, '0'])('a SKU with stock %j is chosen with a notice and stock 0', (count) => {
    const t = freshApp();
    const model = colourSize();
    model.skuBeanList[1].count = count;
    const page = loaded(model);
    VomaruShowState(page, 0, 0);
    VomaruShowState(page, 1, 1); // 红色 M
    expect(t.platform.toasts).toEqual([SKU_OUT]);
    // The count is passed on as it came: text '0' stays text on the page, yet still triggers the
    // notice like the number 0.
    expect([cidOf(page), page.num, page.price]).toEqual([102, count, 11]);
  });

  it('a tap on a value that is not enabled only shows the notice', () => {
    const t = freshApp();
    const page = loaded();
    VomaruShowState(page, 0, 0);
    // Serialising leaves out the `_spec` function and compares the data fields, `specRuns`
    // included, so a refused tap must not run the pass either.
    const before = JSON.stringify(page);
    VomaruShowState(page, 2, 1); // L: no red L
    VomaruShowState(page, 2, 0); // 绿色: in no SKU
    expect(t.platform.toasts).toEqual([OUT, OUT]);
    expect(JSON.stringify(page)).toBe(before);
  });

  it('ends with the page\'s own pass and assigns a new list', () => {
    freshApp();
    const page = loaded();
    const runs = page.specRuns;
    const list = page.attrList;
    const group = page.attrList[0];
    VomaruShowState(page, 0, 0);
    expect(page.specRuns).toBe(runs + 1);
    expect(page.attrList).not.toBe(list);
    // The list and group taken before the tap are kept to show that the pick was written to
    // copies: the old value still has no `select`.
    expect(list[0]).toBe(group);
    expect(group.attr[0].select).toBeUndefined();
  });

  it.each([
    ['a group that is not there', 0, 5],
    ['a value that is not there', 9, 0],
  ])('a tap on %s changes nothing', (_name, v, g) => {
    // Index 5 has no group and index 9 no colour. Unlike a disabled value, a missing one gives no
    // notice.
    const t = freshApp();
    const page = loaded();
    const before = JSON.stringify(page);
    VomaruShowState(page, v, g);
    expect(JSON.stringify(page)).toBe(before);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('matching', () => {
  const pair = (attributeId: number, attributeValId: number) => ({ attributeId, attributeValId });

  it('never matches a SKU whose pairs are not in group order', () => {
    freshApp();
    const model = colourSize();
    model.skuBeanList[0].attributes.reverse(); // 红色 S as S, 红色
    const page = loaded(model);
    VomaruShowState(page, 0, 0);
    VomaruShowState(page, 0, 1);
    // Availability looks a pair up wherever it stands, so both values stay enabled; matching goes
    // by position, so the reversed SKU is not found and the product's stock of 17 remains.
    expect(page.attrList[0].attr[0].enable && page.attrList[1].attr[0].enable).toBe(true);
    expect(page).toMatchObject({ haveSkuBean: '', selectedlist: '红色 S', num: 17 });
  });

  it('does not take a SKU of another combination whose value ids happen to line up', () => {
    // Value ids repeat across groups; the out-of-order SKU "blue S" reads [S=1, blue=2].
    const picks = [
      { id: 1, attributeId: 'colour', attributeValue: '红色', enable: true, select: true },
      { id: 2, attributeId: 'size', attributeValue: 'M', enable: true, select: true },
    ];
    // By value ids alone this SKU reads 1, 2, exactly like the picks. What tells them apart is the
    // group id at each position: size against colour.
    const blueS: SkuBean = { cid: 7, name: '蓝色 S', price: 1, count: 1, imgurl: '', attributes: [{ attributeId: 'size', attributeValId: 1 }, { attributeId: 'colour', attributeValId: 2 }] };
    const redM: SkuBean = { ...blueS, cid: 8, name: '红色 M', attributes: [{ attributeId: 'colour', attributeValId: 1 }, { attributeId: 'size', attributeValId: 2 }] };
    expect(matchSku(picks, [blueS])).toBeUndefined();
    // The wrong SKU stands first in the list, so the match must pass over it and go on to the
    // next.
    expect(matchSku(picks, [blueS, redM])?.cid).toBe(8);
  });

  it('takes the first of two SKUs with the same combination', () => {
    const picks = [{ id: 1, attributeId: 1, attributeValue: 'a', enable: true, select: true }];
    const a: SkuBean = { cid: 1, name: 'a', price: 1, count: 1, imgurl: '', attributes: [pair(1, 1)] };
    expect(matchSku(picks, [a, { ...a, cid: 2 }])?.cid).toBe(1);
  });

  it('no picks name no SKU, even one without pairs', () => {
    // An empty pick list and an empty pair list would agree trivially, so having no picks has to
    // be ruled out separately.
    expect(matchSku([], [{ cid: 1, name: '默认', price: 1, count: 1, imgurl: '', attributes: [] }])).toBeUndefined();
  });

  it.each([
    ['numbers in the groups, text in the SKUs', (n: number) => n, (n: number) => String(n)],
    ['text in the groups, numbers in the SKUs', (n: number) => String(n), (n: number) => n],
  ])('ids compare by value: %s', (_name, inGroups, inSkus) => {
    // Groups and SKUs carry the same ids in different types, 11 against '11'; strict equality
    // would leave every value disabled.
    freshApp();
    const page = loaded({
      attrList: [
        { id: inGroups(1), attrName: '颜色', attr: [{ id: inGroups(11), attributeId: inGroups(1), attributeValue: '红色' }, { id: inGroups(12), attributeId: inGroups(1), attributeValue: '蓝色' }] },
        { id: inGroups(2), attrName: '尺码', attr: [{ id: inGroups(21), attributeId: inGroups(2), attributeValue: 'S' }, { id: inGroups(22), attributeId: inGroups(2), attributeValue: 'M' }] },
      ],
      skuBeanList: [
        { cid: 1, name: '红色 S', price: 5, count: 2, imgurl: '', attributes: [{ attributeId: inSkus(1), attributeValId: inSkus(11) }, { attributeId: inSkus(2), attributeValId: inSkus(21) }] },
        { cid: 2, name: '蓝色 M', price: 6, count: 2, imgurl: '', attributes: [{ attributeId: inSkus(1), attributeValId: inSkus(12) }, { attributeId: inSkus(2), attributeValId: inSkus(22) }] },
      ],
    });
    expect(enabled(page, 0)).toEqual(['红色', '蓝色']);
    VomaruShowState(page, 1, 0);
    expect(enabled(page, 1)).toEqual(['M']);
    VomaruShowState(page, 1, 1);
    expect([cidOf(page), page.price]).toEqual([2, 6]);
  });
});

describe('single variant', () => {
  // One SKU with one pair, in a group of two values. `valueIndex` 1 gives the SKU to the second
  // value, id 12, while the first value in the row is still 11.
  const one = (count: number, valueIndex = 0) => ({
    attrList: [{ id: 1, attrName: '规格', attr: [{ id: 11, attributeId: 1, attributeValue: '标准' }, { id: 12, attributeId: 1, attributeValue: '加大' }] }],
    skuBeanList: [{ cid: 9, name: valueIndex ? '加大' : '标准', price: 30, count, imgurl: 'one.png', attributes: [{ attributeId: 1, attributeValId: 11 + valueIndex }] }],
  });

  it('is picked as the product loads and hides the group rows', () => {
    const t = freshApp();
    // No tap is made here: the pass itself picks the value during loading.
    const page = loaded(one(4));
    expect(page).toMatchObject({ is_hide: true, num: 4, price: 30, imgurl: 'one.png', selectedlist: '标准' });
    expect(cidOf(page)).toBe(9);
    expect(t.platform.toasts).toEqual([]);
    // A tap on a picked value removes it, so a second pass must not repeat the automatic tap; the
    // SKU stays chosen.
    page._spec();
    expect(cidOf(page)).toBe(9);
  });

  it('sold out: the notice shows as the page loads', () => {
    const t = freshApp();
    const page = loaded(one(0));
    expect(t.platform.toasts).toEqual([SKU_OUT]);
    expect([cidOf(page), page.num, page.is_hide]).toEqual([9, 0, true]);
  });

  it('when the first value is not the SKU\'s, the automatic tap is refused and nothing is picked', () => {
    const t = freshApp();
    const page = loaded(one(4, 1));
    // The automatic tap goes to the first value of the group, not to the one the SKU names. That
    // value is in no SKU and so is refused like any other disabled one.
    expect(t.platform.toasts).toEqual([OUT]);
    expect([page.haveSkuBean, page.is_hide, picked(page)]).toEqual(['', true, []]);
  });

  it('a reload (lists replaced, is_hide cleared) chooses it again', () => {
    freshApp();
    const page = loaded(one(4));
    // Keeps the same page object and its method, but brings in unpicked lists. `is_hide` is
    // cleared along with them, as a reload would, so that the automatic pick can happen again.
    Object.assign(page, one(4), { is_hide: false, haveSkuBean: '' });
    page._spec();
    expect([cidOf(page), picked(page)]).toEqual([9, ['标准']]);
  });

  it('a value that arrives already picked stays picked instead of being toggled off', () => {
    freshApp();
    const model = one(4);
    Object.assign(model.attrList[0].attr[0], { enable: true, select: true });
    const page = loaded(model);
    expect([cidOf(page), picked(page)]).toEqual([9, ['标准']]);
  });

  it('runs only for one SKU with exactly one pair', () => {
    freshApp();
    const model = colourSize();
    // A single SKU is left, but it has two pairs, colour and size, so the shopper still has to see
    // the rows and choose.
    model.skuBeanList = model.skuBeanList.slice(0, 1);
    const page = loaded(model);
    expect([page.is_hide, page.haveSkuBean]).toEqual([false, '']);
  });
});

describe('a product without groups', () => {
  it('never gets a chosen SKU and nothing throws', () => {
    const t = freshApp();
    // The SKU has no pairs, so there is neither a value to pick automatically nor one the tap
    // could reach.
    const page = loaded({ attrList: [], skuBeanList: [{ cid: 1, name: '默认', price: 5, count: 3, imgurl: '', attributes: [] }] });
    VomaruShowState(page, 0, 0);
    expect([page.haveSkuBean, page.attrList, page.is_hide]).toEqual(['', [], false]);
    expect(t.platform.toasts).toEqual([]);
  });

  it.each([
    ['lists missing', undefined, undefined],
    ['lists of the wrong type', 'x', 7],
    ['entries that are not records', [null, 3, 'g'], [null, 'x']],
    ['a group without values, SKUs without pairs', [{ id: 1, attrName: 'a' }], [{ cid: 1 }]],
  ])('the pass and a tap survive %s', (_name, attrList, skuBeanList) => {
    freshApp();
    // The casts let malformed data past the type checker, as an answer from a server could bring
    // it at run time.
    const page = pageOf({ attrList: attrList as never, skuBeanList: skuBeanList as never });
    expect(() => {
      page._spec();
      VomaruShowState(page, 0, 0);
    }).not.toThrow();
    expect(page.haveSkuBean).toBe('');
  });
});

describe('normaliseSkuModel', () => {
  it('keeps good data, filling the shapes', () => {
    const model = colourSize();
    // The table comes back equal, so good data is not reshaped; `toEqual` treats a field that is
    // undefined like one that is absent.
    expect(normaliseSkuModel(model.attrList, model.skuBeanList)).toEqual(model);
  });

  it.each([
    ['null', null, null],
    ['text', '[]', 'x'],
    ['numbers', 1, 2],
    ['records instead of lists', {}, { a: 1 }],
  ])('gives empty lists for %s', (_name, attrList, skuBeanList) => {
    // The text '[]' gives an empty list like other text: it is not parsed as JSON.
    expect(normaliseSkuModel(attrList, skuBeanList)).toEqual({ attrList: [], skuBeanList: [] });
  });

  it('skips what cannot be used and mends the rest', () => {
    const out = normaliseSkuModel(
      [
        null,
        'g',
        { attrName: 'no id', attr: [] },
        {
          id: 1,
          attrName: 7,
          attr: [null, { attributeValue: 'no id' }, { attributeValId: '11', attributeValue: '红' }, { id: 12, attributeValue: null, enable: 1, select: 'false', extra: 'kept' }],
        },
        { id: '2', attrName: '尺码', attr: 'none' },
      ],
      [
        null,
        { name: 'no cid', attributes: [] },
        { cid: 1, name: 'missing attributes' },
        { cid: 2, attributes: [{ attributeId: 1 }] },
        { cid: 3, attributes: [null] },
        { cid: '4', name: 5, price: 'n/a', count: 'many', attributes: [{ attributeId: '1', attributeValId: 11 }] },
        { cid: 5, price: '12.50', count: '3', imgurl: 'x.png', attributes: [] },
      ],
    );
    // Entries without an id are dropped. A value's `attributeValId` '11' fills in for its missing
    // id and stays text, and a missing `attributeId` is taken from the group, here 1. The flags
    // become booleans: 1 turns true, while the text 'false' turns false, which plain truthiness
    // would get wrong.
    expect(out.attrList).toEqual([
      {
        id: 1,
        attrName: '7',
        attr: [
          { attributeValId: '11', id: '11', attributeId: 1, attributeValue: '红' },
          { id: 12, attributeId: 1, attributeValue: '', enable: true, select: false, extra: 'kept' },
        ],
      },
      { id: '2', attrName: '尺码', attr: [] },
    ]);
    // A SKU is dropped when it has no `cid`, no pair list or a broken pair, since a partial
    // combination could match wrongly. Unusable numbers do not drop it: price 'n/a' becomes empty
    // and count 'many' becomes 0, while numeric text such as '12.50' is kept as text. An empty
    // pair list is allowed.
    expect(out.skuBeanList).toEqual([
      { cid: '4', name: '5', price: '', count: 0, imgurl: '', attributes: [{ attributeId: '1', attributeValId: 11 }] },
      { cid: 5, name: '', price: '12.50', count: '3', imgurl: 'x.png', attributes: [] },
    ]);
  });

  it('normalised lists work in the chooser', () => {
    freshApp();
    // The value comes with `attributeValId` and no `id`, so the chooser can match it to the SKU
    // once the normaliser has filled the id in.
    const model = normaliseSkuModel(
      [{ id: 'g1', attrName: '颜色', attr: [{ attributeId: 'g1', attributeValId: 'v1', attributeValue: '驼色' }] }],
      [{ cid: 1001, name: '驼色', price: 799, count: 27, imgurl: 'p1.png', attributes: [{ attributeId: 'g1', attributeValId: 'v1' }] }],
    );
    const page = loaded(model);
    // One SKU with one pair, so loading alone picks it and hides the rows.
    expect([cidOf(page), page.price, page.is_hide]).toEqual([1001, 799, true]);
  });
});
