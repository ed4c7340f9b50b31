/*
 * Checks a progress ring by its geometry and its centre text. `draw` renders it and reads the
 * knob's position and the arc's end point from the markup, and `at` works out where an angle lies
 * on the same circle, so each case is stated in degrees. The share and the percentage text are
 * also checked on their own.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CircleProgress, percentText, type ProgressInfo, ringShare } from './CircleProgress';

// A ring of radius 100 and width 20: its centre is (120, 120).
const info = (value: number): ProgressInfo => ({
  value,
  radius: 100,
  strokeWidth: 20,
  progressColor: 0xff43abfc,
  trackColor: 0xffe6ebf8,
  emptyText: '流量已用完',
});

function draw(mode: string, value: number) {
  const { container } = render(
    <CircleProgress progressInfo={info(value)} mode={mode} child={<span>中心</span>} />,
  );
  const knob = container.querySelector('[data-part="knob"]');
  const arc = container.querySelector('[data-part="progress"]');
  // The last two numbers of the path are the arc's end point; without an arc this stays undefined.
  const end = arc?.getAttribute('d')?.split(' ').slice(-2).map(Number);
  return {
    knob: knob && [Number(knob.getAttribute('data-x')), Number(knob.getAttribute('data-y'))],
    arcEnd: end,
    text: container.textContent,
  };
}

/**
 * 0° is (220, 120) and 90° is (120, 220).
 */
const at = (deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [120 + 100 * Math.cos(a), 120 + 100 * Math.sin(a)];
};

describe('the share a ring draws', () => {
  // Finite shares are clamped to 0..1, but an infinite one draws 0, even a positive one.
  it.each([
    [-0.2, 0],
    [0, 0],
    [0.75, 0.75],
    [1, 1],
    [1.3, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%s draws %s', (value, share) => {
    expect(ringShare(value)).toBe(share);
  });

  it.each([
    [0.12345, '12.34 %'],
    [0, '0.00 %'],
    [0.5, '50.00 %'],
    [0.999999, '99.99 %'],
    // 100 × 0.29 is 28.999…96 as a double: cut, it stays below 29.
    [0.29, '28.99 %'],
  ])('the percentage of %s reads "%s", cut rather than rounded', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('CircleProgress', () => {
  const close = (p: number[] | null | undefined, q: [number, number]) => {
    expect(p).toBeTruthy();
    expect(p![0]).toBeCloseTo(q[0], 2);
    expect(p![1]).toBeCloseTo(q[1], 2);
  };

  // `circleRemain` puts the knob at 360° × share, the default mode 90° further: 0.5 gives 180° and
  // 270°. A full ring ends where it began, and an empty one has a knob but no arc.
  it.each([
    ['circleRemain', 0, 0, undefined],
    ['circleRemain', 0.25, 90, 90],
    ['circleRemain', 0.5, 180, 180],
    ['circleRemain', 1, 0, 0],
    ['circleRemain', 1.4, 0, 0],
    ['circleRemain', Number.NaN, 0, undefined],
    ['the default mode', 0, 90, undefined],
    ['the default mode', 0.5, 270, 270],
    ['cpeCircleRemain', 0.5, 180, 180],
  ])('%s at %s puts the knob at %s° and ends the arc at %s°', (mode, value, knob, arcEnd) => {
    const ring = draw(mode === 'the default mode' ? 'ring' : mode, value);
    close(ring.knob, at(knob));
    if (arcEnd === undefined) expect(ring.arcEnd).toBeUndefined();
    else close(ring.arcEnd, at(arcEnd));
  });

  it('draws the arc mode from 136° over three quarters of the share, without a knob', () => {
    const half = draw('arc', 0.5);
    expect(half.knob).toBeNull();
    // Half the share sweeps 135°, to 271°; the full share sweeps 270°, to 406°, the same point as
    // 46°.
    close(half.arcEnd, at(136 + 135));
    close(draw('arc', 1).arcEnd, at(136 + 270));
    expect(draw('arc', 0).arcEnd).toBeUndefined();
  });

  // Only `ring` replaces the child with its own text here. NaN reads as nothing used, not as used
  // up.
  it.each([
    ['circleRemain', 0.75, '中心'],
    ['cpeCircleRemain', 0.75, '中心'],
    ['arc', 1, '中心'],
    ['ring', 0.75, '75.00 %已用流量'],
    ['ring', 1, '流量已用完'],
    ['ring', 1.2, '流量已用完'],
    ['ring', Number.NaN, '0.00 %已用流量'],
  ])('%s at %s shows "%s" in its centre', (mode, value, text) => {
    expect(draw(mode, value).text).toBe(text);
  });
});
