/*
 * Checks how chapter text is cut into pages, using a monospace measurer so that each expected
 * offset can be worked out by hand. Fixed cases pin the cuts, the line count at a page's bottom
 * edge, the screen geometry and the lookup of an offset. A seeded run then compares the one-pass
 * splitter with the slower one that lays the rest out anew for each page.
 */
import { describe, expect, it } from 'vitest';

import { monospaceMeasurer } from '../../../platform/textLayout';
import {
  chapterPages,
  chapterPagesPerPage,
  linesPerPage,
  type PageGeometry,
  pageGeometry,
  pageHolding,
} from './pageLayout';

const model = monospaceMeasurer();
// Font 10 px: lines of 17 px, ten characters a line at width 100. A first page of
// height 40 holds three lines (0, 17 and 34 begin above 40), a later one of 60 four.
const geometry: PageGeometry = { firstHeight: 40, laterHeight: 60, width: 100, fontSize: 10 };
const pages = (text: string, g = geometry) =>
  chapterPages(model, text, g).map((p) => [p.start, p.end]);

describe('splitting a chapter into pages', () => {
  it.each([
    ['a text that fits its first page', 'x'.repeat(25), [[0, 25]]],
    ['a first page exactly full', 'x'.repeat(30), [[0, 30]]],
    [
      'a rest that fits one later page',
      'x'.repeat(55),
      [
        [0, 30],
        [30, 55],
      ],
    ],
    [
      'a text without line breaks, cut at wrapped line ends',
      'x'.repeat(101),
      [
        [0, 30],
        [30, 70],
        [70, 101],
      ],
    ],
    [
      'paragraphs: a page ends after the newline that ends its last line',
      'aaa\nbbbbbbbbbbbb\ncc\nd\neeeeeeeeee',
      [
        [0, 17],
        [17, 32],
      ],
    ],
    ['an empty text', '', []],
  ])('%s', (_case, text, expected) => {
    // In the paragraph case lines start at 0, 4, 14 and 17, so three lines fill the first page and
    // the cut falls at 17, just past the newline.
    expect(pages(text)).toEqual(expected);
  });

  it('gives no pages for a first page of no height', () => {
    expect(pages('abc', { ...geometry, firstHeight: 0 })).toEqual([]);
  });

  it('counts a line that straddles the bottom in the page', () => {
    // 34 / 17 is exactly 2, and the added one counts the line that begins right on the edge.
    expect(linesPerPage(34, 10)).toBe(3);
    expect(linesPerPage(33.9, 10)).toBe(2);
    expect(linesPerPage(0, 10)).toBe(0);
  });

  it('finds the same pages as a layout per page', () => {
    // A seeded mix of paragraph lengths and empty lines.
    let seed = 7;
    // Each call advances the shared seed, so an added or reordered call changes every later case.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 40; round++) {
      const paragraphs = Array.from({ length: 1 + (next() % 30) }, () => '字'.repeat(next() % 60));
      const text = paragraphs.join('\n');
      // Both heights stay above zero, so a non-empty text is never left without pages.
      const g = { ...geometry, firstHeight: 20 + (next() % 200), laterHeight: 30 + (next() % 300) };
      const onePass = chapterPages(model, text, g);
      expect(onePass).toEqual(chapterPagesPerPage(model, text, g));
      // The pages hold the whole text, one after the other.
      if (text.length > 0) {
        expect(onePass[0].start).toBe(0);
        expect(onePass.at(-1)!.end).toBe(text.length);
        onePass.slice(1).forEach((p, i) => expect(p.start).toBe(onePass[i].end));
      }
    }
  });
});

it('the page geometry follows the screen and the font size', () => {
  const g = pageGeometry({ width: 375, height: 667 }, 20);
  expect(g.width).toBe(345);
  // At width 375 a design unit is half a pixel: 50, 80 and 110 become 25, 40 and 55, and 51 is 20
  // × 1.7 × 1.5.
  expect(g.firstHeight).toBeCloseTo(667 - 25 - 40 - 51 - 55);
  expect(g.laterHeight).toBeCloseTo(667 - 25 - 40 - 20 - 2.55);
});

it('a page boundary belongs to the page that starts there', () => {
  const list = [
    { start: 0, end: 30 },
    { start: 30, end: 70 },
  ];
  // Offset 70 is the last page's exclusive end, so no page holds it.
  expect([
    pageHolding(list, 0),
    pageHolding(list, 29),
    pageHolding(list, 30),
    pageHolding(list, 70),
  ]).toEqual([0, 0, 1, undefined]);
});
