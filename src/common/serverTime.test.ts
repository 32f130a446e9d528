/*
 * Reads, rejects and writes server time texts once for each zone in `PHONE_ZONES`, expecting the
 * same results every time.
 */
import { describe, expect, it } from 'vitest';
import { phoneZone, PHONE_ZONES } from '../../test/harness';
import { serverClock, serverTime, serverTimeText } from './serverTime';

describe.each(PHONE_ZONES)('server time texts on a phone set to %s', (zone) => {
  phoneZone(zone);

  it.each([
    ['2026-12-26 10:00:00', '2026-12-26T10:00:00+08:00'],
    ['2026-12-26 00:30:05', '2026-12-26T00:30:05+08:00'],
    ['2026-7-4 9:05', '2026-07-04T09:05:00+08:00'],
    ['2026-03-29 02:30:00', '2026-03-29T02:30:00+08:00'],
    [' 2026-12-26T23:59:59 ', '2026-12-26T23:59:59+08:00'],
    ['2026-12-26', '2026-12-26T00:00:00+08:00'],
    ['2026-12-26 24:00:00', '2026-12-27T00:00:00+08:00'],
  ])('reads %j as China time', (text, iso) => {
    // The expected text names its own +08:00 offset, so `Date.parse` gives the same number in
    // whichever zone the phone is set to.
    expect(serverTime(text)).toBe(Date.parse(iso));
  });

  // 2026-02-31 fits the pattern but rolls over to 3 March, so the date check rejects it;
  // "2026-12-26 10" fails the pattern, which takes hours only with minutes.
  it.each([['2026-02-31 10:00:00'], ['yesterday'], [''], [null], [20261226], ['2026-12-26 10']])('reads %j as no moment', (text) => {
    expect(serverTime(text)).toBeNaN();
  });

  it("writes a moment with China's wall clock, and reads it back", () => {
    // 18:04:05 UTC plus eight hours is 02:04:05 the next day, so day, month and year all turn
    // over.
    const at = Date.parse('2026-12-31T18:04:05Z');
    expect(serverTimeText(at)).toBe('2027-01-01 02:04:05');
    expect(serverClock(at)).toEqual({ year: 2027, month: 1, day: 1, hours: 2, minutes: 4, seconds: 5 });
    expect(serverTime(serverTimeText(at))).toBe(at);
  });
});
