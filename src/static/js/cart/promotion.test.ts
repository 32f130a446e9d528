/*
 * Checks the sums and hint texts of the cart's promotions and the cart totals against worked
 * tables. Most cases go through two small builders: one turns tuples into promotion rules, the
 * other wraps rules and lines into a promotion and returns its figures. The hint strings are
 * compared character by character, so a change of wording or punctuation in the module has to be
 * made here too. The functions under test are pure, so cases share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { cartTotals, promotionFigures, type FigureLine } from './promotion';

/**
 * Each tuple is threshold, saving and optional gift. The gifts_info key is left out when no gift
 * is given.
 */
const rules = (...tiers: Array<[unknown, unknown, unknown?]>) =>
  tiers.map(([full_price, subtract_price, gifts_info]) => ({ full_price, subtract_price, ...(gifts_info ? { gifts_info } : {}) }));

/** One selected line worth the amount (or nothing selected for 0). */
const worth = (amount: number): FigureLine[] => [{ price: amount, num: 1, is_selected: amount > 0 }];

/**
 * Gifts default to empty text, which hasGifts reads as not yet taken.
 */
const figures = (subtraction_type: unknown, subtraction_rules: unknown, lines: FigureLine[], gifts: unknown = '') =>
  promotionFigures({ subtraction_type, subtraction_rules, gifts }, lines);

// Tiers apply strictly above their threshold. At 150 the sum is 15000 fen, above 10000 but not
// 20000, so the first tier saves 10 and 20000 - 15000 leaves 50.00 to the next. At exactly 200 the
// first tier still holds and the gap reads 0.00.
describe('tiered money off (type 1)', () => {
  const tiers = rules([100, 10], [200, 25], [300, 40]);
  it.each([
    [0, '满100减10元', 0],
    [50, '满100元减10元，还差50.00元', 0],
    [100, '满100减10元', 0],
    [150, '已省10元，再买50.00元，减25元', 10],
    [200, '已省10元，再买0.00元，减25元', 10],
    [250, '已省25元，再买50.00元，减40元', 25],
    [300, '已省25元，再买0.00元，减40元', 25],
    [350, '已满300元，已减40元', 40],
  ])('%s selected: %s, saving %s', (amount, text, saving) => {
    const f = figures(1, tiers, worth(amount));
    expect(f.text1).toBe(text);
    expect(f.total_subtract_price).toBe(saving);
    expect(f.total_price).toBe(amount.toFixed(2));
  });

  // A single tier has no next tier to announce, so an amount equal to the threshold falls through
  // to the plain offer text: 9950 fen is not above 9950, while 10000 is.
  it('with one tier: above it is reached, at it not yet', () => {
    expect(figures(1, rules(['99.5', '5.5']), worth(100)).text1).toBe('已满99.5元，已减5.5元');
    expect(figures(1, rules(['99.5', '5.5']), worth(99.5)).text1).toBe('满99.5减5.5元');
  });
});

describe('money off for every full multiple (type 2)', () => {
  it.each([
    [0, '每满100元，减10元', 0],
    [30.1, '满100元，减10元，还差69.90元', 0],
    [100, '已省10元，再买100.00元，减20元', 10],
    [250, '已省20元，再买50.00元，减30元', 20],
  ])('%s selected: %s', (amount, text, saving) => {
    // The type is passed as text to show that '2' and 2 select the same promotion.
    const f = figures('2', rules([100, 10], [500, 80]), worth(amount));
    expect([f.text1, f.total_subtract_price]).toEqual([text, saving]);
  });

  // In floating point 3 * 0.1 is 0.30000000000000004. Counted in fen it is 3 * 10 = 30, printed as
  // 0.3.
  it('prints the multiples as plain numbers without drift', () => {
    expect(figures(2, rules([1, 0.1]), worth(3)).text1).toBe('已省0.3元，再买1.00元，减0.4元');
  });

  // The zero threshold has to return before the division by it.
  it('a threshold of nothing gives no hint and saves nothing', () => {
    expect(figures(2, rules([0, 10]), worth(50))).toMatchObject({ text1: '', total_subtract_price: 0 });
  });
});

// The text and the gift use different comparisons: the text moves on strictly above a threshold,
// the gift already at it. So 300 still names the 100 tier while goods is the second gift. A
// non-empty gifts list only changes the wording from can be taken to taken.
describe('a gift above a threshold (type 3)', () => {
  const gift1 = { imgurl: 'g1.png', product_title: '小样' };
  const gift2 = { imgurl: 'g2.png', product_title: '礼盒' };
  const tiers = rules([100, 0, gift1], [300, 0, gift2]);
  it.each([
    [0, '', '满100元，可领取赠品', undefined],
    [60, '', '满100元可领取赠品，还差40.00元', undefined],
    [100, '', '满100元，可领取赠品', gift1],
    [150, '', '已满100元，可领取赠品', gift1],
    [300, '', '已满100元，可领取赠品', gift2],
    [301, '', '已满300元，可领取赠品', gift2],
    [301, [{ id: 9 }], '已满300元，已领取赠品', gift2],
  ])('%s selected (gifts %j): %s', (amount, gifts, text, goods) => {
    const f = figures(3, tiers, worth(amount), gifts);
    expect(f.text1).toBe(text);
    expect(f.goods).toEqual(goods);
    expect(f.total_subtract_price).toBe(0);
  });
});

// The second rule value is a discount in tenths, so 8 takes off two tenths. Three pieces at 30
// make 9000 fen, and 9000 * 2 / 1000 saves 18.00.
describe('pieces at a discount (type 4)', () => {
  const tiers = rules([3, 8]);
  it.each([
    [[], '满3件8折', 0],
    [[{ price: 30, num: 1, is_selected: true }], '满3件8折，还差2件即享', 0],
    [[{ price: 30, num: 3, is_selected: true }], '已满3件，已省18.00元', 18],
    [[{ price: 0.1, num: 2, is_selected: true }, { price: 0.2, num: '1', is_selected: true }], '已满3件，已省0.08元', 0.08],
    [[{ price: 30, num: 5, is_selected: false }], '满3件8折', 0],
  ])('%j: %s', (lines, text, saving) => {
    const f = figures(4, tiers, lines);
    expect([f.text1, f.total_subtract_price]).toEqual([text, saving]);
  });

  it('counts selected pieces and amount', () => {
    const f = figures(4, tiers, [{ price: 30, num: 2, is_selected: true }, { price: 12, num: 4, is_selected: false }]);
    expect([f.total_num, f.total_price]).toEqual([2, '60.00']);
  });
});

// An empty or unreadable rule list leaves no tiers, while type 9 has usable tiers but matches no
// case. Both keep the empty hint, and the selected amount is still summed.
describe('promotions the phone cannot work out', () => {
  it.each([
    ['no tiers', 1, []],
    ['tiers of the wrong type', 1, 'x'],
    ['an unknown type', 9, rules([100, 10])],
  ])('%s: no hint, no saving', (_name, type, tiers) => {
    expect(figures(type, tiers, worth(500))).toMatchObject({ text1: '', total_subtract_price: 0, goods: undefined, total_price: '500.00' });
  });
});

// One unusable tier or one unusable selected price switches off the whole promotion, even if other
// lines are fine.
describe('amounts below 0 or not numbers', () => {
  it.each<[string, unknown, unknown, FigureLine[]]>([
    ['tiered, tiers below 0, nothing selected', 1, rules([-5, -5]), []],
    ['tiered, a saving below 0', 1, rules([100, -10]), worth(150)],
    ['tiered, a threshold that is no number', 1, rules(['abc', 10]), worth(150)],
    ['tiered, a saving that is missing', 1, rules([100, undefined]), worth(150)],
    ['per multiple, a saving below 0', 2, rules([100, -10]), worth(250)],
    ['gift, a threshold below 0', 3, rules([-100, 0, { imgurl: 'g.png', product_title: '赠' }]), worth(50)],
    ['pieces, a discount above 10 tenths', 4, rules([3, 12]), [{ price: 30, num: 3, is_selected: true }]],
    ['pieces, a discount below 0', 4, rules([3, -2]), [{ price: 30, num: 3, is_selected: true }]],
    ['a selected price below 0', 1, rules([100, 10]), [{ price: -5, num: 1, is_selected: true }, { price: 200, num: 1, is_selected: true }]],
    ['a selected price that is no number', 1, rules([100, 10]), [{ price: 'x', num: 1, is_selected: true }, { price: 200, num: 1, is_selected: true }]],
  ])('%s: no hint, no saving, no sum below 0', (_name, type, tiers, lines) => {
    const f = figures(type, tiers, lines);
    expect([f.text1, f.total_subtract_price, f.goods]).toEqual(['', 0, undefined]);
    // The total is still worked out from the usable lines, so -5 beside 200 gives 200.00.
    expect(Number(f.total_price)).toBeGreaterThanOrEqual(0);
  });

  // Only the amount drops out: the pieces of unpriced lines still count, 2 + 1 + 1 = 4.
  it('the cart totals count a price below 0 or not a number as nothing', () => {
    const lines: FigureLine[] = [
      { price: -50, num: 2, is_selected: true },
      { price: 'abc', num: 1, is_selected: true },
      { price: 12, num: 1, is_selected: true },
    ];
    expect(cartTotals([{ goods_list: [], total_subtract_price: 0 }], lines)).toMatchObject({ total_price: '12.00', total_subtract_price: '0.00', selected_num: 4 });
    expect(cartTotals([], [{ price: -5, num: 1, is_selected: true }]).total_price).toBe('0.00');
  });
});

describe('cart totals', () => {
  it('sums in fen: 0.1 + 0.2 is 0.30', () => {
    const grouped = [{ price: 0.1, num: 1, is_selected: true }];
    const totals = cartTotals([{ goods_list: grouped, total_subtract_price: 0.1 }], [{ price: '0.2', num: 1, is_selected: true }]);
    expect(totals).toEqual({ total_price: '0.30', total_subtract_price: '0.10', selected_num: 2, effective_num: 2, is_freight: false });
  });

  // 2 * 1000 + 3 * 115 fen make 23.45. Selected pieces are 2 + 3, all pieces 2 + 3 + 3 + 1. The
  // freight text sits on an unselected line, so it does not set the flag.
  it('counts pieces, not lines, and freight only of selected lines', () => {
    const totals = cartTotals(
      [{ goods_list: [{ price: 10, num: 2, is_selected: true }, { price: 5, num: 3, is_selected: false, freight_info: '运费5元' }], total_subtract_price: 0 }],
      [{ price: 1.15, num: 3, is_selected: true }, { price: 7, num: 1, freight_info: '' }],
    );
    expect(totals).toEqual({ total_price: '23.45', total_subtract_price: '0.00', selected_num: 5, effective_num: 9, is_freight: false });
    const withFreight = cartTotals([], [{ price: 7, num: 1, is_selected: true, freight_info: { price: 5 } }]);
    expect(withFreight.is_freight).toBe(true);
  });
});
