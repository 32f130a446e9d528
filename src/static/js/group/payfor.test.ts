/*
 * Pins the names and order of the checkout module's runtime exports without calling them.
 */
import { expect, it } from 'vitest';
import * as payfor from './payfor';

// Exported types leave no runtime key, so they need no entry.
it('exports the group pay operations in their order', () => {
  expect(Object.keys(payfor)).toEqual([
    '_axios',
    'toUrl',
    'payThree',
    'chooseWay',
    'switchChange',
    'getOrderInfo',
    'weixinPay',
    '_payFail',
    '_gotPayType',
    '_pay_style',
    '_confirm',
    '_createNotPay',
    '_payAxios',
    'changeValue',
  ]);
});
