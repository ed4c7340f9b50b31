/*
 * Checks which toast bindAgainCheck returns for a card number and password, with card-number login
 * on and then off. Expected values come from BIND_CHECK_TEXTS, so rewording a toast needs no
 * change here.
 */
import { describe, expect, it } from 'vitest';

import { BIND_CHECK_TEXTS as T, bindAgainCheck } from './bindChecks';

describe('the checks before a further card is bound', () => {
  // The trailing-blank case sets the order of trimming and counting: "abc1234 " is eight
  // characters as typed but seven once trimmed, so it is refused.
  it.each<[string, string, string, string | undefined]>([
    ['no card number', '   ', 'abcd1234', T.noCardNum],
    ['no password', '8986', '', T.noPassword],
    ['a password of blanks', '8986', '    ', T.noPassword],
    ['seven letters and digits', '8986', 'abc1234', T.badPassword],
    ['seven typed with a blank (eight as typed)', '8986', 'abc1234 ', T.badPassword],
    ['eight letters', '8986', 'abcdefgh', T.badPassword],
    ['eight digits', '8986', '12345678', T.badPassword],
    ['a hyphen among letters and digits', '8986', 'abcd-1234', T.badPassword],
    ['a blank inside', '8986', 'abcd 1234', T.badPassword],
    ['letters and digits', '8986', 'abcd1234', undefined],
    ['letters and digits with blanks around them', ' 8986 ', ' Abcd1234 ', undefined],
  ])('with card-number login on, %s → %s', (_, cardNum, password, toast) => {
    expect(bindAgainCheck(cardNum, password, true)).toBe(toast);
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
  ])('with card-number login off, the password "%s" is not checked', (password, toast) => {
    expect(bindAgainCheck('123', password, false)).toBe(toast);
    // The card number is checked before the login switch is read, so it is demanded here too.
    expect(bindAgainCheck('', password, false)).toBe(T.noCardNum);
  });
});
