/*
 * Pins the texts and membership offers that Package derives from its keys, the rounding helper
 * beneath them, and the JSON round trip of the series answer. Most cases build a Package through
 * `pkg` from a handful of keys, so they also show how the getters behave while the other keys are
 * missing. The last suite reads the whole envelope, where one bad package must fail the entire
 * answer.
 */
import { describe, expect, it } from 'vitest';

import { MalformedJsonError } from './JsonRecord';
import { Package, PackageSeriesModel, two } from './PackageSeriesModel';

/**
 * Package volumes are in MB, so 15 * GB stands for 15360.
 */
const GB = 1024;

/** A package as the server sends it; only the keys a figure reads. */
const pkg = (values: Record<string, unknown>) => Package.fromJson(values);

describe('an amount with two decimals', () => {
  // 19.9 - 5 is 14.899999999999999 in binary and must still read 14.90. The upgrade difference is
  // about -0.0027, which toFixed turns into "-0.00" before the sign is dropped; -5.234 keeps its
  // sign.
  it.each([
    ['a difference with binary noise', 19.9 - 5, '14.90'],
    // An upgrade one yuan cheaper on the last day of a year's package.
    ['a negative amount of less than half a cent', 99 / 365 - 100 / 365, '0.00'],
    ['a negative amount of cents', -5.234, '-5.23'],
    ['no number', Number.NaN, '-'],
  ])('%s', (_, x, shown) => {
    expect(two(x)).toBe(shown);
  });
});

describe('Package figures', () => {
  // Days become months by rounding days / 30: 15 gives 1, 14 gives 0 and so falls back to daily
  // figures, 365 gives 12, hence 120 / 12 = 10.00. The G or M of adaptFlowUnit follows the whole
  // volume, while perFlow picks its own from the share: 6144 MB over 12 months is G for the first
  // but 512M for the second. With 0 days the price divides by 0 and reads "-", yet the volume is
  // undivided and stays 1G; with 0 months both are divided.
  it.each([
    // name, keys, perPrice, perPriceUnit, adaptFlowUnit, perFlow
    [
      '15 days, 30 yuan',
      {
        package_type_id: 3,
        price: 30,
        valid_period_value: 15,
        valid_period_unit: 1,
        flow: 15 * GB,
      },
      '30.00',
      '每月',
      'G',
      '月享15G',
    ],
    [
      '14 days, 14 yuan',
      {
        package_type_id: 3,
        price: 14,
        valid_period_value: 14,
        valid_period_unit: 1,
        flow: 14 * GB,
      },
      '1.00',
      '每天',
      'G',
      '日享14G',
    ],
    [
      '365 days, 120 yuan, 120 G',
      {
        package_type_id: 3,
        price: 120,
        valid_period_value: 365,
        valid_period_unit: 1,
        flow: 120 * GB,
      },
      '10.00',
      '每月',
      'G',
      '月享10G',
    ],
    [
      '12 months, not monthly, 6 G',
      {
        package_type_id: 3,
        price: 60,
        valid_period_value: 12,
        valid_period_unit: 2,
        flow: 6 * GB,
        is_monthly: false,
      },
      '5.00',
      '每月',
      'G',
      '月享512M',
    ],
    [
      'a share between M and G: 1536 MB over 360 days',
      { package_type_id: 3, price: 36, valid_period_value: 360, valid_period_unit: 1, flow: 1536 },
      '3.00',
      '每月',
      'G',
      '月享128M',
    ],
    [
      'trial, 7 days, 512 MB',
      { package_type_id: 1, price: 3, valid_period_value: 7, valid_period_unit: 1, flow: 512 },
      '3.00',
      '',
      'M',
      '512M',
    ],
    [
      'monthly trial counted in months',
      {
        package_type_id: 1,
        price: 5,
        valid_period_value: 1,
        valid_period_unit: 2,
        flow: 2048,
        is_monthly: true,
        monthly_flow: 2048,
      },
      '5.00',
      '',
      'G',
      '月享2G',
    ],
    [
      'trial over 3 months, not monthly',
      {
        package_type_id: 1.0,
        price: 5,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 1500,
        is_monthly: false,
      },
      '5.00',
      '',
      'G',
      '500M',
    ],
    [
      'a validity of 0 days',
      { package_type_id: 3, price: 10, valid_period_value: 0, valid_period_unit: 1, flow: GB },
      '-',
      '每天',
      'G',
      '日享1G',
    ],
    [
      'a validity of 0 months',
      { package_type_id: 3, price: 10, valid_period_value: 0, valid_period_unit: 2, flow: GB },
      '-',
      '每月',
      'G',
      '-',
    ],
    ['no validity, price or volume', { package_type_id: 3 }, '-', '每月', 'M', '-'],
  ])('%s', (_, keys, perPrice, perPriceUnit, adaptFlowUnit, perFlow) => {
    const p = pkg(keys);
    expect([p.perPrice, p.perPriceUnit, p.adaptFlowUnit, p.perFlow]).toEqual([
      perPrice,
      perPriceUnit,
      adaptFlowUnit,
      perFlow,
    ]);
    // Holds whatever a row expects, so a new row cannot enshrine a raw NaN or Infinity as its
    // expected text.
    for (const text of [p.perPrice, p.perFlow]) expect(text).not.toMatch(/NaN|Infinity/);
  });
});

describe('Package memberships', () => {
  const given = (member: Record<string, unknown> | undefined) =>
    pkg(member ? { give_member: member } : {});

  // The gift shows only for a strictly higher level: 2 < 3 shows it, 3 < 3 does not. An empty name
  // counts as no gift, which opens the buy offer instead. Without a level the gift compares
  // against -1, so even level 0 hides it, but the name alone still blocks buying.
  it.each([
    // give_member, switch, has rights, level, isMembershipFree, showGiftMembership, showBuyMembership
    [{ name: '黄金会员', level: 3 }, true, false, 2, true, true, false],
    [{ name: '黄金会员', level: 3 }, true, true, 3, true, false, false],
    [{ name: '', level: 3 }, true, false, 0, false, false, true],
    [{ name: '黄金会员' }, true, false, 0, true, false, false],
    [undefined, true, true, 0, false, false, false],
    [undefined, false, false, 0, false, false, false],
  ])('%j, switch %s, rights %s, level %s', (member, on, rights, level, free, gift, buy) => {
    const card = { memberRightSwitch: on, hasMemberRights: rights, memberLevel: level };
    const p = given(member);
    expect([p.isMembershipFree, p.showGiftMembership(card), p.showBuyMembership(card)]).toEqual([
      free,
      gift,
      buy,
    ]);
  });

  it('reads badge colours from the given and the lowest level, none for empty or broken texts', () => {
    const p = pkg({
      give_member: { color: '#F5C451', text_color: '' },
      member_info: { color: 'gold', text_color: '34405A' },
    });
    // The leading "#" is optional, so both spellings must yield the same css; the comparison
    // avoids fixing the css format itself.
    expect(p.membershipBgColor?.css).toBe(
      pkg({ give_member: { color: 'F5C451' } }).membershipBgColor?.css,
    );
    // An empty text never reaches the parser, whereas 'gold' does and is refused as not
    // hexadecimal.
    expect(p.membershipTextColor).toBeUndefined();
    expect(p.lowestMembershipBgColor).toBeUndefined();
    expect(p.lowestMembershipTextColor).toBeDefined();
  });
});

describe('PackageSeriesModel', () => {
  const answer = {
    code: 0,
    data: [
      {
        id: 5,
        name: '畅享',
        channel_id: 1,
        recommended: true,
        package_list: [{ id: 7, desc: '全国通用', give_member: { id: 2, name: '黄金会员' } }],
      },
    ],
    message: 'ok',
  };

  it('reads what it writes, "desc" and the member records included', () => {
    const model = PackageSeriesModel.fromJson(answer);
    // Going through JSON text leaves only what a real answer could carry, so the second read
    // cannot lean on objects shared with the first.
    const again = PackageSeriesModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    expect(again.toJson()).toEqual(model.toJson());
    expect(again.data?.[0].package_list?.[0].desc).toBe('全国通用');
    // The fixture package has no member_info, and an absent nested record must stay out of the
    // output instead of appearing as null.
    expect(Object.keys(model.data![0].package_list![0].toJson())).not.toContain('member_info');
  });

  // The fraction sits two levels below the list, in a key declared 'int', and still has to bring
  // down the whole read.
  it.each([
    ['a member id with a fraction', { give_member: { id: 2.5 } }],
    ['a price as text', { price: '30' }],
    ['a list entry that is not an object', 7],
  ])('fails whole on %s', (_, entry) => {
    expect(() =>
      PackageSeriesModel.fromJson({ code: 0, data: [{ id: 1, package_list: [entry] }] }),
    ).toThrow(MalformedJsonError);
  });
});
