import { describe, expect, it } from 'vitest';

import { CompositeValidator, ValidationRules } from './validators';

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
