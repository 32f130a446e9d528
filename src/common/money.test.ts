/*
 * Pins the bounds of the amount readers by feeding them numbers and text and expecting either the
 * amount or undefined.
 */
import { describe, expect, it } from 'vitest';
import { chargeableTotal, factorOf, optionalAmount, payableTotal } from './money';

describe('the amounts a pay flow accepts', () => {
  // The text 1e9 fails the plain-decimal pattern, while the number 1e21 fails the upper cap. 0.001
  // rounds to 0, which is further from it than the 1e-9 tolerance, so it is no whole number of
  // cents.
  it.each<[unknown, number | undefined]>([
    [0.01, 0.01],
    ['12.34', 12.34],
    [' 100.50 ', 100.5],
    [999.99, 999.99],
    [0, 0],
    ['100000000', 100000000],
    [-100, undefined],
    ['-1', undefined],
    ['NaN', undefined],
    ['abc', undefined],
    [1e21, undefined],
    ['1e9', undefined],
    ['0x14', undefined],
    [0.001, undefined],
    ['12.345', undefined],
    [100000000.01, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [Number.NaN, undefined],
  ])('payableTotal(%s) is %s', (value, expected) => {
    expect(payableTotal(value)).toBe(expected);
  });

  it('an outside payment or a deposit needs more than 0; a factor lies in [0.01, 1]; an optional amount may be absent', () => {
    expect([chargeableTotal(0), chargeableTotal('0.00'), chargeableTotal(0.01)]).toEqual([undefined, undefined, 0.01]);
    // 0.001 is already refused for not being whole cents, before the 0.01 bound is reached; 2 is a
    // payable total but lies above 1.
    expect([factorOf(undefined), factorOf(null), factorOf(''), factorOf(0.85), factorOf('1'), factorOf(2), factorOf(0.001), factorOf('abc')]).toEqual([1, 1, 1, 0.85, 1, undefined, undefined, undefined]);
    expect([optionalAmount(undefined), optionalAmount(null), optionalAmount('12.34'), optionalAmount(-1), optionalAmount('1e9')]).toEqual([0, 0, 12.34, undefined, undefined]);
  });
});
