// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundedPart, dueOf, outsidePayFields, restOf } from './orderCheckout';

describe('the checkouts\' amount helpers', () => {
  // 100.5 × 0.95 + 12.34 is 107.815, which rounds up to 107.82. In floating point 0.1 + 0.2 leaves
  // a tail past 0.3 that must not survive.
  it.each([
    [100.5, 0.95, 12.34, 107.82],
    [0.1, 1, 0.2, 0.3],
    [12.34, 1, 0, 12.34],
  ])('dueOf(%s × %s + %s) is %s', (goods, rate, freight, due) => {
    expect(dueOf(goods, rate, freight)).toBe(due);
  });

  // A part larger than what is due would leave -88.16; the rest stops at 0.
  it.each([
    [100.5, 12.34, 88.16],
    [12.34, 12.34, 0],
    [12.34, 100.5, 0],
  ])('restOf(%s, %s) is %s', (due, part, rest) => {
    expect(restOf(due, part)).toBe(rest);
  });

  // The due check comes before the wallet check. '12.341' after '12.34' is a step of 0.001, under
  // a cent, so it is rounded back; '12.3' after '12' moves 0.3 and returns null.
  it.each([
    ['at or past what is due: the page\'s own amount', '100.50', '', 100.5, 200, 100.5, { value: 100.5, over: false }],
    ['past the wallet: the wallet, with the notice', '60', '6', 100.5, 50.01, 50.01, { value: 50.01, over: true }],
    ['a third decimal: cents', '12.345', '12.345', 100.5, 200, 100.5, { value: 12.35, over: false }],
    ['a sub-cent step: cents', '12.341', '12.34', 100.5, 200, 100.5, { value: 12.34, over: false }],
    ['a plain amount: kept as typed', '12.3', '12', 100.5, 200, 100.5, null],
  ] as const)('boundedPart, %s', (_, typed, old, due, wallet, atDue, next) => {
    expect(boundedPart(typed, old, due, wallet, atDue)).toEqual(next);
  });

  // `order_no` is sent as `bargain_order_no`, and a way other than 'ali' becomes 'app_wechat'.
  it('outsidePayFields names the way as the server knows it', () => {
    const order = { access_id: 't', order_list: 'L1', title: '白酒', type_: 'JP', total: 12.34, order_no: 'N1' };
    expect(outsidePayFields('ali', order)).toEqual({ action: 'pay', access_id: 't', order_list: 'L1', title: '白酒', type: 'alipay', type_: 'JP', total: 12.34, bargain_order_no: 'N1' });
    expect(outsidePayFields('wx', order).type).toBe('app_wechat');
  });
});
