import { afterEach, describe, expect, it, vi } from 'vitest';

import { domTextMeasurer } from './dom';

// A stand-in for the browser's layout, since the test DOM lays nothing out: a
// full-width character is as wide as the font size, any other 0.55 of it; a line
// breaks before the character that would overflow it, moves the character before
// a "，" or "。" down with it, and ends after a newline (one right after a full
// line makes no empty line).
const WIDTH = 345;
const FONT = 20;
const PITCH = FONT * 1.7;

function layoutLines(text: string): number[] {
  const starts = [0];
  let x = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\n') {
      if (i + 1 < text.length) starts.push((start = i + 1));
      x = 0;
      continue;
    }
    const w = text.charCodeAt(i) >= 0x2e80 ? FONT : FONT * 0.55;
    if (x + w > WIDTH) {
      let at = i;
      while (at > start + 1 && '，。'.includes(text[at])) at--;
      starts.push((start = at));
      x = 0;
      for (let j = at; j < i; j++) x += text.charCodeAt(j) >= 0x2e80 ? FONT : FONT * 0.55;
    }
    x += w;
  }
  return starts;
}

/** The measurer over the stand-in layout, and how many positions it asked for. */
function measure(text: string) {
  const starts = layoutLines(text);
  /** The last line that begins at or before `offset`. */
  const lineOf = (offset: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  // The range's rects: one a line over its characters, as the browser gives one a
  // piece of line.
  let asked = 0;
  let from = 0;
  let to = 0;
  const offsetIn = (node: Node, offset: number) => {
    for (let n = node.previousSibling; n; n = n.previousSibling) offset += n.textContent!.length;
    return offset;
  };
  const rects = () => {
    asked++;
    const lines = new Set<number>();
    for (let at = from; at < to; at++) lines.add(lineOf(at));
    return [...lines].map((line) => ({ top: line * PITCH }) as DOMRect);
  };
  vi.spyOn(document, 'createRange').mockImplementation(
    () =>
      ({
        setStart: (node: Node, offset: number) => (from = offsetIn(node, offset)),
        setEnd: (node: Node, offset: number) => (to = offsetIn(node, offset)),
        getBoundingClientRect: () => rects()[0],
        getClientRects: rects,
      }) as unknown as Range,
  );
  const laid = domTextMeasurer().layout(text, { width: WIDTH, fontSize: FONT, lineHeight: 1.7 });
  return { laid, starts, asked: () => asked };
}

const paragraphs = (n: number, sentence: string) =>
  Array.from({ length: n }, (_, i) => `\u3000\u3000${sentence.repeat(3 + (i % 5))}`).join('\n');

const texts: [string, string][] = [
  ['full-width paragraphs', paragraphs(60, '夜色如墨，远处的群山在月光下静静伫立。')],
  ['punctuation kept off line starts', '天地玄黄宇宙洪荒日月盈昃辰宿列张，寒来暑往。'.repeat(200)],
  ['narrow Latin words and digits', paragraphs(40, 'The road 2048 runs on, ')],
  [
    'blank lines and lines that end full',
    `${'字'.repeat(17)}\n\n\n${'字'.repeat(34)}\n\n`.repeat(60),
  ],
];

describe('the browser layout measurer', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(texts)('finds every line start of %s, asked in order or not', (_, text) => {
    const { laid, starts } = measure(text);
    const lines = starts.length + 2;
    const inOrder = Array.from({ length: lines }, (_, l) => laid.lineStart(l));
    const expected = Array.from({ length: lines }, (_, l) => starts[l] ?? text.length);
    expect(inOrder).toEqual(expected);
    const scattered = [lines - 1, 3, 17, 2, lines >> 1, 1, 0].map((l) => laid.lineStart(l));
    expect(scattered).toEqual([lines - 1, 3, 17, 2, lines >> 1, 1, 0].map((l) => expected[l]));
  });

  it('asks about one position per page of full-width text', () => {
    const text = paragraphs(120, '夜色如墨，远处的群山在月光下静静伫立。');
    const { laid, starts, asked } = measure(text);
    const ends: number[] = [];
    for (let line = 18; line < starts.length; line += 18) ends.push(laid.lineStart(line));
    expect(ends).toEqual(ends.map((_, i) => starts[18 * (i + 1)]));
    expect(asked() / ends.length).toBeLessThanOrEqual(1.2);
  });
});
