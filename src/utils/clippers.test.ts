/*
 * Checks the SVG path texts of both clip shapes on a 750-wide screen, where width units and pixels
 * are equal and the expected numbers can be read off directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { BottomArcClipper, TrapezoidClipper } from './clippers';
import { setScreenSize } from './screen';

// One width unit is one pixel on a 750-wide screen.
beforeEach(() => setScreenSize(750, 1334));

describe('clippers', () => {
  it('trapezoid narrows the bottom edge by 42 units each side', () => {
    expect(new TrapezoidClipper().getClip(750, 100)).toBe('M0 0 L750 0 L708 100 L42 100 Z');
  });

  it('bottom arc defaults to 50 units once and keeps an explicit depth', () => {
    const auto = new BottomArcClipper();
    expect(auto.getClip(750, 300)).toBe('M0 0 L750 0 L750 250 C750 250 375 300 0 250 Z');
    // The first `getClip` stored its depth of 50. Computed anew on this half as wide screen it
    // would be 25, and the edge would sit at 275 instead of 250.
    setScreenSize(375, 667);
    expect(auto.getClip(750, 300)).toContain('L750 250');
    expect(new BottomArcClipper(20).getClip(100, 100)).toBe(
      'M0 0 L100 0 L100 80 C100 80 50 100 0 80 Z',
    );
  });
});
