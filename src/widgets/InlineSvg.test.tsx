/*
 * Mounts one parsed picture twice in a single tree and compares the two copies, since ids only
 * clash when both are in the same document. Expected shape counts come from the asset's own text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import buyMealSvg from '../assets/images/buy_meal.svg?raw';
import { drawing, InlineSvg } from './InlineSvg';

describe('InlineSvg', () => {
  it('draws the file in the page, each copy with gradients of its own', () => {
    const picture = drawing('buyMeal', buyMealSvg);
    const { container } = render(
      <>
        <InlineSvg picture={picture} className="first" />
        <InlineSvg picture={picture} />
      </>,
    );
    const copies = [...container.querySelectorAll('svg')];
    expect(copies).toHaveLength(2);
    expect(copies[0].getAttribute('class')).toBe('first');
    expect(copies.map((svg) => svg.getAttribute('viewBox'))).toEqual(['0 0 96 96', '0 0 96 96']);
    // A copy without a gradient gives undefined here; two of those collapse to one set entry, so
    // the size check fails then too.
    const ids = copies.map((svg) => svg.querySelector('linearGradient')?.id);
    expect(new Set(ids).size).toBe(2);
    copies.forEach((svg, i) => {
      // Every reference points at the copy's own gradient, which a hidden copy cannot take away.
      const fills = [...svg.querySelectorAll('[fill^="url("]')].map((el) =>
        el.getAttribute('fill'),
      );
      // Holds only while the asset has exactly one element filled by a gradient.
      expect(fills).toEqual([`url(#${ids[i]})`]);
      expect(svg.querySelectorAll('rect, path')).toHaveLength(
        (buyMealSvg.match(/<(rect|path)\b/g) ?? []).length,
      );
    });
  });

  it('refuses a file that is not an SVG with a view box', () => {
    // Has an svg root but no viewBox; the next input already fails the root pattern.
    expect(() => drawing('broken', '<svg width="4"></svg>')).toThrow('broken');
    expect(() => drawing('broken', '<div/>')).toThrow('broken');
  });
});
