/*
 * Checks the arithmetic behind the play control and the hook that feeds it. The figures are pure
 * functions of position, length and width, so they are tested as tables without a player. The hook
 * is rendered against a stub player, whose reports must cause a render just when a figure has
 * changed.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { AudioPlayer, PlayerState } from '../../platform/audio';
import {
  backTarget,
  forwardTarget,
  shownPlayback,
  sliderFigures,
  speedLabel,
  spinnerOffset,
} from './playback';
import { usePlayerState } from './PlayControl';
import { PLAY_SPEEDS } from './RecordListProvider';

it('labels the speeds with a digit after the point', () => {
  // Whole speeds get one decimal, so 1 becomes "1.0x"; others keep their shortest form, so 1.25 is
  // not cut to one digit.
  expect(PLAY_SPEEDS.map(speedLabel)).toEqual([
    '0.25x',
    '0.5x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2.0x',
  ]);
});

describe('the skip buttons', () => {
  // Fractions of a millisecond are dropped before the skip: 60,000.9 becomes 60,000, less 15,000
  // gives 45,000. Forward from 110,000 would reach 125,000 and is held at 120,000.
  it.each([
    ['back at 00:10 goes to the start', backTarget(10_000), 0],
    ['back at 01:00', backTarget(60_000.9), 45_000],
    ['forward within the last 15 s goes to the end', forwardTarget(110_000, 120_000), 120_000],
    ['forward in the middle', forwardTarget(30_000, 120_000), 45_000],
    ['forward without a known length goes to 00:00', forwardTarget(30_000, undefined), 0],
  ])('%s', (_, target, expected) => {
    expect(target).toBe(expected);
  });
});

describe('the slider', () => {
  it('clamps the position and the buffered mark to the length', () => {
    expect(sliderFigures(130_000, 120_000, -5)).toEqual({
      total: 120_000,
      value: 120_000,
      buffered: 0,
      fraction: 1,
    });
    // A negative length counts as zero, and the share is then set to 0 instead of dividing by it.
    expect(sliderFigures(500, -1, 500)).toEqual({ total: 0, value: 0, buffered: 0, fraction: 0 });
  });

  it('shows zero for a recording that is not the loaded one', () => {
    const state = {
      position: 5000,
      buffered: 9000,
      duration: 60_000,
      playing: true,
      processing: 'ready' as const,
    };
    expect(shownPlayback(state, false)).toEqual({ position: 0, duration: 0, buffered: 0 });
    expect(shownPlayback(state, true)).toEqual({
      position: 5000,
      duration: 60_000,
      buffered: 9000,
    });
  });

  // Width 300, thumb radius 14, spinner radius 11: the spinner's centre sits over the
  // thumb's, which runs from 14 to 286.
  it.each([
    ['at the start', 300, 0, 3],
    ['in the middle', 300, 0.5, 139],
    ['at the end', 300, 1, 275],
    ['a slider narrower than the spinner', 20, 0.5, 0],
    ['a slider narrower than the thumb', 25, 1, 3],
  ])('puts the loading spinner over the thumb %s', (_, width, fraction, left) => {
    // For width 300 at one half: 14 + 272 × 0.5 − 11 = 139. At width 25 the thumb has no room to
    // travel, leaving 14 − 11 = 3, which is also the furthest right the spinner fits.
    expect(spinnerOffset(width, 14, 11, fraction)).toBe(left);
  });
});

describe("following the player's state", () => {
  /** A player that, as the web one, hands out a new record at every read. */
  function freshRecords() {
    // Kept outside the getter so that a test can change one figure between reports.
    const figures = { position: 0, buffered: 0, duration: 1000, playing: false };
    let listener = () => {};
    const player = {
      get state(): PlayerState {
        return { ...figures, processing: 'ready' };
      },
      subscribe(l: () => void) {
        listener = l;
        return () => {};
      },
    } as unknown as AudioPlayer;
    return { player, figures, report: () => act(() => listener()) };
  }

  it('renders again only for a report that changes a figure', () => {
    const { player, figures, report } = freshRecords();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return usePlayerState(player);
    });
    expect(renders).toBe(1);
    // The record read after this report is a new object with equal figures, so a comparison by
    // identity would render again here.
    report();
    expect(renders).toBe(1);
    figures.position = 500;
    report();
    expect(renders).toBe(2);
    expect(result.current.position).toBe(500);
  });
});
