import type { TranscriptItem } from './AiSummaryModel';

/** The speakers' badge colours, from speaker 1; any other speaker is grey. */
const SPEAKER_COLOURS = [
  '#BB8FCE',
  '#4ECDC4',
  '#45B7D1',
  '#FFA07A',
  '#98D8C8',
  '#F7DC6F',
  '#FF6B6B',
  '#85C1E2',
  '#F8B88B',
  '#52C4A1',
  '#CD5C5C',
  '#6495ED',
  '#FF69B4',
  '#20B2AA',
  '#FFB347',
  '#9370DB',
  '#3CB371',
  '#FF6347',
  '#4169E1',
  '#FF8C00',
  '#DA70D6',
  '#00CED1',
  '#FF4500',
  '#8A2BE2',
  '#DC143C',
  '#00B8A9',
  '#F72585',
  '#7209B7',
  '#3A86FF',
  '#FB5607',
];

/** The colour of speaker `n` (counted from 1). */
export function speakerColour(n: number): string {
  return SPEAKER_COLOURS[n - 1] ?? '#CCCCCC';
}

/**
 * The paragraph being played at `positionMs`, by binary search over the
 * paragraphs (ascending, without overlaps): the one that holds it; in a gap, the
 * earlier one; before the first, the first; after the last, the last. −1 without
 * paragraphs.
 */
export function currentIndex(paragraphs: readonly TranscriptItem[], positionMs: number): number {
  const n = paragraphs.length;
  if (n === 0) return -1;
  const p = Math.trunc(positionMs);
  let lo = 0;
  let hi = n - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const { begin_time: begin = 0, end_time: end = 0 } = paragraphs[mid];
    if (begin <= p && p < end) return mid;
    if (p < begin) hi = mid - 1;
    else lo = mid + 1;
  }
  return Math.min(Math.max(hi, 0), n - 1);
}

/** Whether a sentence (or paragraph) is being played at `positionMs`. */
export function isPlaying(
  item: { begin_time?: number; end_time?: number },
  positionMs: number,
): boolean {
  return (item.begin_time ?? 0) <= positionMs && positionMs < (item.end_time ?? 0);
}

/**
 * The position a paragraph's tile needs to show its highlight: `positionMs`
 * while one of its sentences may be played, −1 otherwise, so that the tiles
 * away from the position need not be drawn again as it moves.
 */
export function tilePosition(paragraph: TranscriptItem, positionMs: number): number {
  const sentences = paragraph.sentences ?? [];
  return sentences.some((s) => isPlaying(s, positionMs)) ? positionMs : -1;
}

/** An ease-in-out cubic curve over t in [0, 1]. */
export const easeInOutCubic = (t: number) =>
  t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
