/*
 * Checks the texts worked out for package cards, sectioned rows and mold-5 tiles, with packages
 * built from raw JSON keys. The tables cover the branches by package type and validity unit,
 * together with values that are missing or would divide by zero.
 */
import { describe, expect, it } from 'vitest';

import { Package } from '../../model/PackageSeriesModel';
import { cardFigures, couponLinePrice, packageKind, rowValidity, splitFlow } from './cardFigures';

const GB = 1024;
/**
 * Goes through `fromJson`, so a key left out of a row tests how a missing value is handled.
 */
const pkg = (values: Record<string, unknown>) => Package.fromJson(values);

describe('package card figures', () => {
  // 30 days count as one month, so 29 stays 29.00 a month; 10 days count as none, so 9 / 10 gives
  // 0.90 a day while the 512M is left undivided. Twelve months share 6 GB as 6144 / 12 = 512M.
  // With 0 months the division is not finite and reads "-"; a missing validity is not equal to 0
  // months, so it takes the monthly wording.
  it.each([
    [
      'trial, days',
      { package_type_id: 1, price: 3, valid_period_value: 7, valid_period_unit: 1, flow: 512 },
      ['共7天', '3.00', '元', '512M'],
    ],
    [
      'trial, months, monthly',
      {
        package_type_id: 1,
        price: 5,
        valid_period_value: 1,
        valid_period_unit: 2,
        is_monthly: true,
        monthly_flow: 1536,
      },
      ['共1个月', '5.00', '元', '月享1.50G'],
    ],
    [
      'other, days, a month',
      {
        package_type_id: 3,
        price: 29,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 30 * GB,
      },
      ['共1个月', '29.00', '元/月', '月享30.00G'],
    ],
    [
      'other, days, under a month',
      { package_type_id: 3, price: 9, valid_period_value: 10, valid_period_unit: 1, flow: 512 },
      ['共10天', '0.90', '元/天', '日享512M'],
    ],
    [
      'other, months, not monthly',
      { package_type_id: 3, price: 60, valid_period_value: 12, valid_period_unit: 2, flow: 6 * GB },
      ['共12个月', '5.00', '元/月', '月享512M'],
    ],
    [
      'other, 0 months',
      { package_type_id: 3, price: 60, valid_period_value: 0, valid_period_unit: 2, flow: 6 * GB },
      ['共0个月', '-', '元/月', '-'],
    ],
    [
      'other, no validity',
      { package_type_id: 3, price: 60, valid_period_unit: 1 },
      ['共-个月', '-', '元/月', '-'],
    ],
  ])('%s', (_, values, expected) => {
    const f = cardFigures(pkg(values));
    expect([f.validity, f.price, f.priceUnit, f.flow]).toEqual(expected);
  });

  // Types other than trial and stack, a missing one included, fall through to "基础包".
  it.each([
    [1, '体验包'],
    [4, '叠加包'],
    [2, '基础包'],
    [undefined, '基础包'],
  ])('type %s is a %s', (type, kind) => {
    expect(packageKind(pkg({ package_type_id: type }))).toBe(kind);
  });
});

describe('rows of the sectioned layout', () => {
  // 30 less 10 is 20.00, while a coupon of 50 on a price of 30 stops at 0.01 instead of going
  // below zero. Types 1 and 4 are not in the list passed in, so they get no line even with a
  // coupon held.
  it.each([
    // keys, usable coupon held, best coupon, coupon line
    [{ package_type_id: 2, price: 30 }, true, 10, '20.00'],
    [{ package_type_id: 7, price: 30 }, true, 50, '0.01'],
    [{ package_type_id: 3, price: 30, use_voucher: false }, true, 10, undefined],
    [{ package_type_id: 1, price: 30 }, true, 10, undefined],
    [{ package_type_id: 4, price: 30 }, true, 10, undefined],
    [{ package_type_id: 3, price: 30 }, false, 0, undefined],
  ])('%j with a coupon held %s worth %s', (values, usable, max, expected) => {
    expect(couponLinePrice(pkg(values), [2, 3, 5, 6, 7], usable, max)).toBe(expected);
  });

  // Type 2 is decided before the stack flag, and the flag, not the type id, picks the stack
  // wording. A row keeps 30 days as "30天", where the card turns them into one month.
  it.each([
    [{ package_type_id: 2 }, false, '月底清零套餐'],
    [{ package_type_id: 4 }, true, '到期时间：基础套餐结束时间'],
    [
      { package_type_id: 3, valid_period_value: 30, valid_period_unit: 1 },
      false,
      '套餐有效期:  30天',
    ],
    [
      { package_type_id: 3, valid_period_value: 3, valid_period_unit: 2 },
      false,
      '套餐有效期:  3个月',
    ],
  ])('%j reads its validity line', (values, stack, text) => {
    expect(rowValidity(pkg(values), stack)).toBe(text);
  });

  // "-" is a single character, so without its own case the slice would make it the unit and leave
  // the figure empty.
  it('splits the mold-5 volume into figure and unit letter', () => {
    expect(splitFlow('月享512M')).toEqual({ figure: '月享512', unit: 'M' });
    expect(splitFlow('-')).toEqual({ figure: '-', unit: '' });
  });
});
