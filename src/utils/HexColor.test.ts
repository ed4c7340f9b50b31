/*
 * Pins how colour texts become 32-bit ARGB numbers, which texts are refused, and how a value
 * splits into channels and CSS.
 */
import { describe, expect, it } from 'vitest';

import { FormatError, HexColor } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#398766', 0xff398766],
    ['398766', 0xff398766],
    ['##398766', 0xff398766],
    ['#e5bb79', 0xffe5bb79],
    ['#00398766', 0x00398766],
    // Short forms are not expanded: three digits give a transparent colour.
    ['#FFF', 0x00000fff],
    // Only the low 32 bits count.
    ['1FF398766', 0xff398766],
  ])('%s gives %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  // '#' is refused because nothing is left once the hash signs are removed.
  it.each(['', '#', 'red', '#39876G'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
    expect(HexColor.tryParse(text)).toBeUndefined();
  });

  it('splits into channels and a CSS colour', () => {
    const c = new HexColor('#80398766');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x39, 0x87, 0x66]);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(c.css).toBe('rgba(57, 135, 102, 0.502)');
  });
});
