/*
 * Pins down how links are written and read back, then how the `param` readers treat present,
 * absent and malformed values. The readers get a hand-made map, so their cases do not depend on
 * parsing.
 */
import { describe, expect, it } from 'vitest';

import { buildLink, param, parseLink, RouteParamError } from './link';

describe('parseLink', () => {
  // Decoding `%E4%B` throws, so `decodePart` returns that value as written instead of failing the
  // link.
  it.each([
    ['/mealList', '/mealList', {}],
    ['/a?x=1&y=2', '/a', { x: ['1'], y: ['2'] }],
    ['/a?t=hello+world', '/a', { t: ['hello world'] }],
    ['/a?u=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1', '/a', { u: ['https://x.cn/p?q=1'] }],
    ['/a?k=1&k=2', '/a', { k: ['1', '2'] }],
    ['/a?flag', '/a', { flag: [''] }],
    ['/a?bad=%E4%B', '/a', { bad: ['%E4%B'] }],
  ])('%s', (link, path, params) => {
    expect(parseLink(link)).toEqual({ path, params });
  });

  it('adds to a query the address already has', () => {
    // The address already holds a `?`, so the new pair is joined with `&`.
    expect(buildLink('https://shop.example.com/?from=app', { mobile: '138 0013' })).toBe(
      'https://shop.example.com/?from=app&mobile=138%200013',
    );
  });

  it('round-trips what buildLink encodes', () => {
    // Unescaped, the `&` in `url` would end the value at `b=c` and make `d` a parameter of its
    // own.
    const values = { title: '充值 & 支付', url: 'https://x.cn/a?b=c&d=e', n: 5 };
    const { path, params } = parseLink(buildLink('/openWebPage', values));
    expect(path).toBe('/openWebPage');
    expect(params).toEqual({ title: ['充值 & 支付'], url: ['https://x.cn/a?b=c&d=e'], n: ['5'] });
  });

  it('buildLink leaves out absent values and writes identifiers unchanged', () => {
    expect(buildLink('/x', { cardNum: '8986001', a: undefined, b: null })).toBe(
      '/x?cardNum=8986001',
    );
    expect(buildLink('/x')).toBe('/x');
  });
});

describe('parameter conversions', () => {
  const p = { a: ['7', '8'], e: [''], f: ['false'], n: ['2.5'], bad: ['x1'] };

  it('read the first value with their defaults', () => {
    expect(param.text(p, 'a', 'd')).toBe('7');
    expect(param.text(p, 'zz', 'd')).toBe('d');
    expect(param.textOrAbsent(p, 'zz')).toBeUndefined();
    expect(param.decimalRequired(p, 'a')).toBe(7);
    expect(param.decimalOrAbsent(p, 'zz')).toBeUndefined();
    expect(param.decimalDefault0(p, 'zz')).toBe(0);
    expect(param.numberRequired(p, 'n')).toBe(2.5);
  });

  it('presence flag is true for any value, even empty or "false"', () => {
    expect(param.presenceFlag(p, 'e')).toBe(true);
    expect(param.presenceFlag(p, 'f')).toBe(true);
    expect(param.presenceFlag(p, 'zz')).toBeUndefined();
  });

  // Each read is wrapped in a function so that it throws inside `expect`. In the last one `n` is
  // present as `2.5`: only an absent key is excused, so `decimalOrAbsent` throws too.
  it.each([
    () => param.requiredText(p, 'zz'),
    () => param.decimalRequired(p, 'bad'),
    () => param.numberRequired(p, 'bad'),
    () => param.decimalOrAbsent(p, 'n'),
  ])('rejects a missing or malformed parameter (%#)', (read) => {
    expect(read).toThrow(RouteParamError);
  });
});
