/*
 * Checks how one package entry of an answer becomes the figures and texts of the result sheet, and
 * how times are written. Only static methods of `Diagnosis` are called, so no request runs and no
 * instance is needed.
 */
import { describe, expect, it } from 'vitest';

import { CurrentPackage } from './DiagnosisModel';
import { Diagnosis } from './Diagnosis';

/**
 * Spread before each entry, so a case can override either date. Both carry an offset, yet the
 * expected texts keep the same clock time: the zone is dropped, not converted.
 */
const dates = {
  effective_at: '2024-05-01T08:00:00+08:00',
  expired_at: '2024-05-31T23:59:59+08:00',
};

describe('Diagnosis.packageInfo', () => {
  // The expected tuple holds name, used, total, remain, share and settlement. Volumes are divided
  // by 1024: in the monthly case 512 and 2048 give 0.5 and 2, so 1.5 remains and the share is
  // 0.75, while `flow` 9999 is ignored. Overuse keeps its negative remainder of -1, but the share
  // is clamped to 0.
  it.each<[string, Record<string, unknown>, [string, number, number, number, number, string]]>([
    [
      'a monthly package: the monthly figures and the next settlement',
      {
        package_name: '月包',
        is_monthly: true,
        monthly_flow: 2048,
        monthly_used_flow: 512,
        flow: 9999,
        monthly_update_time: '2024-06-01T00:00:00Z',
      },
      ['月包', 0.5, 2, 1.5, 0.75, '2024-06-01 00:00:00'],
    ],
    [
      'a package that is not monthly: its whole volume',
      { package_name: '季包', is_monthly: false, flow: 3072, used_flow: 1024, monthly_flow: 5 },
      ['季包', 1, 3, 2, 2 / 3, ''],
    ],
    [
      'no "is_monthly": no figures',
      { package_name: '加油包', flow: 3072, used_flow: 1024 },
      ['加油包', 0, 0, 0, 0, ''],
    ],
    [
      'more used than there is: an empty bar',
      { package_name: '超量', is_monthly: false, flow: 1024, used_flow: 2048 },
      ['超量', 2, 1, -1, 0, ''],
    ],
    [
      '"" is no package',
      { package_name: '', is_monthly: false, flow: 0, used_flow: 0 },
      ['无', 0, 0, 0, 0, ''],
    ],
    [
      'no name at all is a package without a name',
      { is_monthly: false, flow: 1024, used_flow: 0 },
      ['-', 0, 1, 1, 1, ''],
    ],
  ])('%s', (_, entry, [name, used, total, remain, share, monthly]) => {
    const info = Diagnosis.packageInfo(CurrentPackage.fromJson({ ...dates, ...entry }));
    expect([info.name, info.used, info.total, info.remain, info.monthlyUpdateTime]).toEqual([
      name,
      used,
      total,
      remain,
      monthly,
    ]);
    // Two thirds has no exact binary form, hence the tolerance.
    expect(info.remainShare).toBeCloseTo(share);
    expect(info.validity).toBe('有效期：2024-05-01 08:00:00 至 2024-05-31 23:59:59');
  });

  it('a package that never expires has no dates to show, whatever its start', () => {
    // The override comes after `dates`, so the start is still present and must nevertheless not be
    // shown.
    const info = Diagnosis.packageInfo(
      CurrentPackage.fromJson({ ...dates, expired_at: '0001-01-01T00:00:00Z', package_name: 'x' }),
    );
    expect(info.validity).toBe('有效期：-');
  });

  it.each([
    ['0001-01-01T00:00:00Z', '-'],
    ['2024-05-01T08:00:00+08:00', '2024-05-01 08:00:00'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('dateFormat(%j) is %j', (text, shown) => {
    expect(Diagnosis.dateFormat(text)).toBe(shown);
  });
});
