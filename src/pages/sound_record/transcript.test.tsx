/*
 * Checks the transcript first through the pure functions that pick a paragraph and a colour, then
 * through the rendered `LrcSubtitleView`. One helper builds the paragraphs from JSON, with times
 * in milliseconds. The view cases pass a position and read back which sentences are highlighted
 * and how many tiles are built; the layout cases replace the element measures to control how many
 * tiles fill the list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { TranscriptItem } from './AiSummaryModel';
import { LrcSubtitleView } from './LrcSubtitleView';
import { currentIndex, speakerColour } from './transcript';

/**
 * Without `sentences` the paragraph gets a single one spanning it, whose text carries the start:
 * `paragraph(8000, 15000)` reads '句8000'. `speaker` counts from 0, whereas shown names and colours
 * count from 1.
 */
const paragraph = (
  begin: number,
  end: number,
  speaker = 0,
  sentences?: [number, number, string][],
) =>
  TranscriptItem.fromJson({
    begin_time: begin,
    end_time: end,
    speaker_id: speaker,
    sentences: (sentences ?? [[begin, end, `句${begin}`]]).map(([b, e, text]) => ({
      begin_time: b,
      end_time: e,
      text,
      speaker_id: speaker,
    })),
  });

describe('the current paragraph', () => {
  const two = [paragraph(0, 5000), paragraph(7000, 9000)];
  // Starts are inclusive and ends exclusive. At 5000 the search passes the first paragraph (lo =
  // 1), then rejects the second (hi = 0) and returns 0. Before the first, hi falls to -1 and is
  // raised to 0.
  it.each([
    ['no paragraphs', [], 0, -1],
    ['before the first, which begins later', [paragraph(2000, 4000)], 0, 0],
    ['inside the first', two, 4999.9, 0],
    ['at the end of the first, in the gap', two, 5000, 0],
    ['in the gap', two, 6000, 0],
    ['at the start of the second', two, 7000, 1],
    ['after the last', two, 60_000, 1],
  ])('%s', (_, paragraphs, position, index) => {
    expect(currentIndex(paragraphs, position)).toBe(index);
  });
});

// 30 is the last entry of the colour table; 31 falls past its end and gets the grey fallback.
it.each([
  [1, '#BB8FCE'],
  [30, '#FB5607'],
  [31, '#CCCCCC'],
])('speaker %i has the colour %s', (n, colour) => {
  expect(speakerColour(n)).toBe(colour);
});

describe('the transcript view', () => {
  const transcript = [
    paragraph(0, 5000, 0, [
      [0, 2000, '第一句'],
      [2500, 5000, '第二句'],
    ]),
    paragraph(7000, 70_000, 30, [
      [7000, 65_000, '第三句'],
      [65_000, 70_000, '第四句'],
    ]),
  ];
  // A sentence counts as highlighted when it has any class at all, so giving plain sentences a
  // class would break this helper.
  const highlighted = () =>
    screen
      .getAllByTestId('transcript.sentence')
      .filter((s) => s.className !== '')
      .map((s) => s.textContent);

  it('shows each speaker with a badge, a name and the start', () => {
    render(<LrcSubtitleView soundText={transcript} position={0} onSeek={() => {}} />);
    const [first, second] = screen.getAllByTestId('transcript.tile');
    expect(first.textContent).toContain('1发言人1   00:00');
    expect(second.textContent).toContain('31发言人31   00:07');
    expect((second.querySelector('span') as HTMLElement).style.background).toBe('#CCCCCC');
  });

  // 2200 lies between two sentences of one paragraph and 6000 between two paragraphs. At 65000 the
  // third sentence has just ended and the fourth begins, so only the fourth is lit.
  it.each([
    [1000, ['第一句']],
    [2200, []],
    [6000, []],
    [65_000, ['第四句']],
  ])('at %i ms highlights %j', (position, sentences) => {
    render(<LrcSubtitleView soundText={transcript} position={position} onSeek={() => {}} />);
    expect(highlighted()).toEqual(sentences);
  });

  it('a tap on a sentence seeks to its start, and the locate button stays away while following', () => {
    const seek = vi.fn();
    render(<LrcSubtitleView soundText={transcript} position={0} onSeek={seek} />);
    fireEvent.click(screen.getByText('第四句'));
    expect(seek).toHaveBeenCalledWith(65_000);
    expect(screen.queryByTestId('transcript.locate')).toBeNull();
  });

  it('a long transcript has the paragraph being played at once, and all of them after the first frame', async () => {
    // Starts are 8 s apart and each paragraph lasts 7 s, so position 240100 falls in number 30,
    // which runs from 240000 to 247000.
    const long = Array.from({ length: 40 }, (_, i) => paragraph(i * 8000, i * 8000 + 7000));
    render(<LrcSubtitleView soundText={long} position={30 * 8000 + 100} onSeek={() => {}} />);
    // Read straight after rendering, without waiting, so the played paragraph must be in the first
    // build.
    expect(highlighted()).toEqual([`句${30 * 8000}`]);
    await waitFor(() => expect(screen.getAllByTestId('transcript.tile')).toHaveLength(40));
  });

  describe('before the first frame, with paragraphs 100 pixels high', () => {
    /** Lays the list out: each paragraph 100 pixels under the one before, the list `height` high. */
    function layOut(height: number) {
      const tile = (el: HTMLElement) => el.dataset.testid === 'transcript.tile';
      // The getters are replaced on the prototype so that elements created later are measured too.
      // They are `function`s because each needs the measured element as `this`.
      const spies = [
        vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
          this: HTMLElement,
        ) {
          return tile(this) ? [...this.parentElement!.children].indexOf(this) * 100 : 0;
        }),
        vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
          this: HTMLElement,
        ) {
          return tile(this) ? 100 : 0;
        }),
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
          this: HTMLElement,
        ) {
          return this.dataset.testid === 'transcript.list' ? height : 0;
        }),
      ];
      return () => spies.forEach((spy) => spy.mockRestore());
    }

    // Four tiles make 400 pixels, enough for 350 but not for 650. There the count is 8 and not 7,
    // so tiles are added in steps; 40 tiles make 4000 and never fill 10000.
    it.each([
      ['a list the first four fill', 350, 4],
      ['a list four do not fill', 650, 8],
      ['a list all of them do not fill', 10_000, 40],
    ])('%s has %i of 40 built', async (_, height, count) => {
      const restore = layOut(height);
      try {
        const long = Array.from({ length: 40 }, (_, i) => paragraph(i * 8000, i * 8000 + 7000));
        render(<LrcSubtitleView soundText={long} position={0} onSeek={() => {}} />);
        expect(screen.getAllByTestId('transcript.tile')).toHaveLength(count);
        await waitFor(() => expect(screen.getAllByTestId('transcript.tile')).toHaveLength(40));
      } finally {
        // The stubs sit on a shared prototype, so they must go even when an assertion throws.
        restore();
      }
    });
  });

  it('an empty transcript shows nothing', () => {
    render(<LrcSubtitleView soundText={[]} position={3000} onSeek={() => {}} />);
    // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw.
    expect(screen.queryAllByTestId('transcript.tile')).toEqual([]);
    expect(screen.queryByTestId('transcript.locate')).toBeNull();
  });
});
