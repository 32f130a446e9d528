/*
 * Checks the exact text `formatCountdown` gives in five of its forms, and the separate parts it
 * returns beside that text.
 */
import { describe, expect, it } from 'vitest';
import { BARGAIN_FORM, BARGAIN_LIST_FORM, HOME_FORM, OPEN_GROUP_FORM, PRODUCT_FORM, formatCountdown } from './countdown';

describe('formatCountdown', () => {
  // 107999 seconds in `OPEN_GROUP_FORM` read 29:59:59, since hours wrap at 24 only when the day is
  // shown. Negative or non-numeric input counts as 0.
  it.each([
    [HOME_FORM, 86400 + 3600 + 60, '01天01:01:00'],
    [HOME_FORM, 864000 - 1, '09天23:59:59'],
    [HOME_FORM, 100 * 86400 + 5, '100天00:00:05'],
    [PRODUCT_FORM, 3 * 86400 + 7322, '03天02：02：02'],
    [OPEN_GROUP_FORM, 30 * 3600 - 1, '29:59:59'],
    [OPEN_GROUP_FORM, 125 * 3600, '125:00:00'],
    [HOME_FORM, 0, '00天00:00:00'],
    [OPEN_GROUP_FORM, -5, '00:00:00'],
    [HOME_FORM, 'x', '00天00:00:00'],
    [HOME_FORM, '61', '00天00:01:01'],
    [BARGAIN_LIST_FORM, 90061, '1天01:01:01'],
    [BARGAIN_LIST_FORM, 58, '0天00:00:58'],
    [BARGAIN_LIST_FORM, 100 * 86400, '100天00:00:00'],
    [BARGAIN_FORM, 86400 + 7384, '1天02:03:04'],
    [BARGAIN_FORM, 7384, '02:03:04'],
  ])('%j of %j seconds reads %s', (form, seconds, text) => {
    expect(formatCountdown(seconds, form).text).toBe(text);
  });

  // 90061 is 86400 + 3600 + 60 + 1, so each part is 1 and shows its padding.
  it('gives the parts as two-digit texts', () => {
    expect(formatCountdown(90061, HOME_FORM)).toMatchObject({ day: '01', hour: '01', minute: '01', second: '01' });
  });
});
