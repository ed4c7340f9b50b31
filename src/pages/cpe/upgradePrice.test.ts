/*
 * Checks the upgrade price arithmetic step by step with worked numbers: the days used, the value
 * and price that follow from them, and the rounded amount an order may send.
 */
import { describe, expect, it } from 'vitest';

import { payableUpgradePrice, remainingValue, upgradePrice, usedDays } from './upgradePrice';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = new Date(2025, 0, 1, 10, 0, 0);
const after = (ms: number) => new Date(START.getTime() + ms);

describe('used days', () => {
  // The quotient is cut towards zero, then 1 is added unless it is 0. Five hours ahead gives a cut
  // quotient of zero, so 0; two days ahead gives −2 + 1 = −1.
  it.each([
    ['just started', 0, 0],
    ['5 hours in', 5 * HOUR, 0],
    ['a millisecond short of a day', DAY - 1, 0],
    ['exactly a day: the start day and today', DAY, 2],
    ['1 day and 3 hours', DAY + 3 * HOUR, 2],
    ['10 days and 5 hours', 10 * DAY + 5 * HOUR, 11],
    ['a start 5 hours ahead of the phone', -5 * HOUR, 0],
    ['a start 2 days ahead of the phone', -2 * DAY, -1],
  ])('%s: %i', (_, elapsed, used) => {
    expect(usedDays(START, after(elapsed))).toBe(used);
  });
});

describe('the pro-rated upgrade price', () => {
  const current = (used: number, price = 30, validDays = 30) => ({ price, validDays, used });

  // The cheaper target: 20 × 19 ÷ 30 = 12.67, less the 19 left, is −6.33. Once expired, the share
  // is −1 ÷ 30, so the price is −2 + 1 = −1.
  it.each([
    // P 30 over 30 days, 10 days and 5 hours in: 11 used, R = 30 × 19 ÷ 30 = 19.
    ['the worked case', 60, current(11), 19, '19.00'],
    // Within the first day nothing is used: the target's price less the current one.
    ['within the first day', 60, current(0), 30, '30.00'],
    // A cheaper target costs less than nothing: shown and computed as it is.
    ['a cheaper target', 20, current(11), 19, '-6.33'],
    ['the last day', 60, current(30), 0, '0.00'],
    ['an expired package', 60, current(31), -1, '-1.00'],
  ])('%s', (_, target, c, remaining, shown) => {
    expect(remainingValue(c.price, c.validDays, c.used)).toBeCloseTo(remaining, 10);
    expect(upgradePrice(target, c).toFixed(2)).toBe(shown);
  });

  it('follows the order of operations: (V − u) ÷ V first, then times the price', () => {
    // 0.1 × ((3 − 1) ÷ 3) and 0.1 × 2 ÷ 3 differ in the last bit.
    const c = current(1, 0.1, 3);
    expect(remainingValue(0.1, 3, 1)).toBe(0.1 * ((3 - 1) / 3));
    expect(upgradePrice(0.7, c)).toBe(0.7 * ((3 - 1) / 3) - 0.1 * ((3 - 1) / 3));
  });

  // 0 ÷ 0 is not a number, and that carries through the multiplication and subtraction.
  it('without a period there is no price', () => {
    expect(Number.isNaN(upgradePrice(60, current(0, 30, 0)))).toBe(true);
  });
});

describe('the amount an upgrade order may send', () => {
  // Rounding comes before the check against zero: 18.996 becomes 19, while 0.004 becomes 0.00 and
  // is refused.
  it.each([
    [19, 19],
    [18.996, 19],
    [19.004, 19],
    [0.004, undefined],
    [0, undefined],
    [-6.33, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%d: %s', (price, sent) => {
    expect(payableUpgradePrice(price)).toBe(sent);
  });
});
