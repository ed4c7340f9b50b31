/*
 * Runs the lookups of five enumerations built by defineEnum and compares the results by identity,
 * since each member is a single frozen object. The table covers listed codes and the fallback
 * members for unlisted ones. Separate cases cover the two lookups that have no fallback: one gives
 * undefined, the other throws. The last case checks what defineEnum itself puts on members.
 */
import { describe, expect, it, vi } from 'vitest';

import { CenterToast } from '../utils/CenterToast';
import { ChangeCardMode } from './ChangeCardMode';
import { ChinaTelecomAuthMethod } from './ChinaTelecomAuthMethod';
import { OfficialSupplier } from './OfficialSupplier';
import { PrestoreType } from './PrestoreType';
import { WechatPayType } from './WechatPayType';

describe('enumerations', () => {
  // Each lookup is wrapped in a function so that it runs inside its own test, after the toast spy
  // is in place; a throw then fails one row instead of the whole table. WechatPayType lists no 3
  // or 5, so both rows expect `official`.
  it.each<[string, () => unknown, unknown]>([
    ['telecom 0', () => ChinaTelecomAuthMethod.fromCode(0), ChinaTelecomAuthMethod.h5],
    ['telecom 1', () => ChinaTelecomAuthMethod.fromCode(1), ChinaTelecomAuthMethod.miniProgram],
    ['telecom 7', () => ChinaTelecomAuthMethod.fromCode(7), ChinaTelecomAuthMethod.miniProgram],
    ['wechat 1', () => WechatPayType.fromValue(1), WechatPayType.official],
    ['wechat 2', () => WechatPayType.fromValue(2), WechatPayType.yinsheng],
    ['wechat 3', () => WechatPayType.fromValue(3), WechatPayType.official],
    ['wechat 5', () => WechatPayType.fromValue(5), WechatPayType.official],
    ['wechat 6', () => WechatPayType.fromValue(6), WechatPayType.dougong],
    ['wechat 7', () => WechatPayType.fromValue(7), WechatPayType.fuyou],
    ['wechat 8', () => WechatPayType.fromValue(8), WechatPayType.ysLogistics],
    ['wechat 9', () => WechatPayType.fromValue(9), WechatPayType.lakala],
    ['wechat 10', () => WechatPayType.fromValue(10), WechatPayType.tonglian],
    ['change card 0', () => ChangeCardMode.fromValue(0), ChangeCardMode.normal],
    ['change card 1', () => ChangeCardMode.fromValue(1), ChangeCardMode.schoolCard],
    ['change card 2', () => ChangeCardMode.fromValue(2), ChangeCardMode.normal],
    ['supplier 1', () => OfficialSupplier.fromValue(1), OfficialSupplier.chinaMobile],
    ['supplier 2', () => OfficialSupplier.fromValue(2), OfficialSupplier.chinaUnicom],
    ['supplier 3', () => OfficialSupplier.fromValue(3), OfficialSupplier.chinaTelecom],
    ['prestore 1', () => PrestoreType.fromCode(1), PrestoreType.notPrestore],
    ['prestore 2', () => PrestoreType.fromCode(2), PrestoreType.notPrestoreDontShowBalance],
    ['prestore 3', () => PrestoreType.fromCode(3), PrestoreType.prestore],
  ])('%s', (_case, lookup, expected) => {
    // Replaced by an empty function, the toast is recorded but never shown. Even a fallback must
    // stay silent.
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    expect(lookup()).toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an unknown pre-store code names no member and shows nothing (its caller says so)', () => {
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    expect(PrestoreType.fromCode(4)).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // 0 and 4 lie just outside the listed values 1 to 3. The expected error carries the rejected
  // value in its message, so a wrong text fails too.
  it.each([0, 4, -1])('official supplier %i is an error the caller must catch', (value) => {
    expect(() => OfficialSupplier.fromValue(value)).toThrow(
      new RangeError(`Invalid official supplier: ${value}`),
    );
  });

  it('members print as type and member, carry their codes, and cannot be changed', () => {
    expect(String(OfficialSupplier.chinaMobile)).toBe('OfficialSupplier.chinaMobile');
    expect(`${WechatPayType.lakala}`).toBe('WechatPayType.lakala');
    // toMatchObject ignores the `key` and `toString` that defineEnum adds to the declared codes.
    expect(OfficialSupplier.chinaTelecom).toMatchObject({ value: 3, name: '中国电信' });
    expect(PrestoreType.values.map((m) => m.code)).toEqual([1, 2, 3]);
    expect(Object.isFrozen(ChangeCardMode.normal)).toBe(true);
  });
});
