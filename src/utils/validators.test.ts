import { describe, expect, it } from 'vitest';

import {
  AMOUNT_CENTS_TEXT,
  AMOUNT_FORM_TEXT,
  AMOUNT_POSITIVE_TEXT,
  CompositeValidator,
  readAmount,
  ValidationRules,
} from './validators';

describe('ValidationRules', () => {
  it.each([
    ['chinaPhone', '', '手机号不能为空'],
    ['chinaPhone', '   ', '手机号不能为空'],
    ['chinaPhone', '1380013800', '手机号长度不正确'],
    ['chinaPhone', '138001380001', '手机号长度不正确'],
    ['chinaPhone', '13800138000', undefined],
    // Length counts the untrimmed text and does not check for digits.
    ['chinaPhone', ' 1380013800', undefined],
    ['chinaPhone', 'abcdefghijk', undefined],
    ['name', ' ', '请输入名字'],
    ['name', '张三', undefined],
    ['area', '', '请选择地区'],
    ['addressDetail', '\t', '详细地址不能为空'],
  ] as const)('%s(%j) → %s', (rule, value, message) => {
    expect(ValidationRules[rule].validate(value)).toBe(message);
  });

  it('an empty composite accepts everything', () => {
    expect(new CompositeValidator([]).validate('')).toBeUndefined();
  });
});

describe('a typed amount', () => {
  const EMPTY = '请输入提现金额';
  const ROWS: [string, number | string][] = [
    ['10', 10],
    ['5.10', 5.1],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['5.', 5],
    [' 5 ', 5],
    ['007', 7],
    ['9999999999999.99', 9999999999999.99],
    ['', EMPTY],
    ['   ', EMPTY],
    ['0', AMOUNT_POSITIVE_TEXT],
    ['0.00', AMOUNT_POSITIVE_TEXT],
    ['1.234', AMOUNT_CENTS_TEXT],
    ['0.001', AMOUNT_CENTS_TEXT],
    ['5.100', AMOUNT_CENTS_TEXT],
    ['-5', AMOUNT_FORM_TEXT],
    ['+5', AMOUNT_FORM_TEXT],
    ['1e3', AMOUNT_FORM_TEXT],
    ['0x10', AMOUNT_FORM_TEXT],
    ['Infinity', AMOUNT_FORM_TEXT],
    ['.', AMOUNT_FORM_TEXT],
    ['12.3.4', AMOUNT_FORM_TEXT],
    ['1,000', AMOUNT_FORM_TEXT],
    ['12a.3', AMOUNT_FORM_TEXT],
    ['1 0', AMOUNT_FORM_TEXT],
    // Full-width digits and point, as a Chinese keyboard may give them.
    ['１０', AMOUNT_FORM_TEXT],
    ['5．5', AMOUNT_FORM_TEXT],
    // Beyond what a JSON number carries to the cent: it would go out as null or rounded.
    ['9'.repeat(100_000), AMOUNT_FORM_TEXT],
    ['99999999999999999999', AMOUNT_FORM_TEXT],
  ];
  it.each(ROWS.map(([text, expected]) => ({ text, expected, shown: shown(text) })))(
    '$shown → $expected',
    ({ text, expected }) => {
      expect(readAmount(text, EMPTY)).toEqual(
        typeof expected === 'number' ? { amount: expected } : { refused: expected },
      );
    },
  );
});

/** A text as a test's name shows it: a long one by its length. */
function shown(text: string): string {
  return text.length > 24
    ? `${text.slice(0, 3)}… (${text.length} characters)`
    : JSON.stringify(text);
}
