/*
 * Plays finger movements on the slider check inside the rendered app and compares the outcome with
 * the dialog's promise, the thumb's state and its width. Positions are in design units and
 * converted by w(). Tests about a failed release or a tap fake the timers only after the dialog
 * has opened, so the pending snap-back can be counted or fired by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { openRoute, renderApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { w } from '../../utils/screen';
import { homeLinks } from '../links';
import { FAILED_RESET_MS, showSliderCaptchaDialog, TAP_SLOP } from './SliderCaptchaDialog';
import { dragSliderTo, setUpApp } from './testKit';

beforeEach(async () => {
  setUpApp();
  renderApp();
  await openRoute(homeLinks.root());
});

/** Presses the thumb at 50 design units, moves through `xs` and lets go at the last place. */
async function dragThrough(...xs: number[]): Promise<void> {
  // All events fire within one act, so the release can come before the moves are rendered; the
  // dialog copes by reading its offset from a ref. With no moves the finger lifts at 50, where it
  // went down.
  const thumb = screen.getByTestId('slider.thumb');
  await act(async () => {
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: w(50) });
    for (const x of xs) fireEvent.pointerMove(thumb, { pointerId: 1, clientX: w(x) });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: w(xs.at(-1) ?? 50) });
  });
}

/** Opens the check; its result is wrapped so awaiting the opening does not await the check. */
async function open(): Promise<{ result: Promise<boolean> }> {
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = showSliderCaptchaDialog();
  });
  return { result: result! };
}

describe('the slider check', () => {
  // The thumb's right edge follows the finger, so with the track starting at 0 the offset is x -
  // 100: 566 gives exactly the maximum of 466, and 900 gives 800, clamped to 466.
  it.each([
    ['past the end', 900, true],
    ['exactly to the end', 566, true],
  ])('dragged %s it passes and closes', async (_n, x, passes) => {
    const { result } = await open();
    await dragSliderTo(x);
    await expect(result).resolves.toBe(passes);
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
  });

  // 565 gives an offset of 465, one short of 466. In the second row the move to 300 already counts
  // as a drag, so returning to 50 (clamped to offset 0) is a failed attempt and not a tap.
  it.each([
    ['one unit short of the end', [565]],
    ['back to where it started', [300, 50]],
  ])('released %s it fails, turns red and snaps back after a second', async (_n, xs) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    await open();
    // The snap-back is scheduled on release, so the fake clock must be in place before the drag.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dragThrough(...xs);
    const thumb = screen.getByTestId('slider.thumb');
    expect(toast).toHaveBeenCalledWith('请滑动到底部');
    expect(thumb.dataset.state).toBe('failed');
    await act(async () => vi.advanceTimersByTime(FAILED_RESET_MS));
    expect(thumb.dataset.state).toBe('idle');
    expect(thumb.style.width).toBe('calc(100 * var(--w) + 0px)');
  });

  // The slop is measured from where the finger went down, not between moves: 65 and 35 are 30
  // apart, but each is 15 from 50 and so under 16.
  it.each([
    ['without moving', []],
    ['with a finger that wanders less than a drag', [50 + TAP_SLOP - 1, 50 - TAP_SLOP + 1]],
  ])('a tap on the thumb %s does nothing', async (_n, xs) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    const { result } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dragThrough(...xs);
    const thumb = screen.getByTestId('slider.thumb');
    expect(toast).not.toHaveBeenCalled();
    expect(thumb.dataset.state).toBe('idle');
    expect(thumb.style.width).toBe('calc(100 * var(--w) + 0px)');
    // A failed release would have left its reset timer waiting here.
    expect(vi.getTimerCount()).toBe(0);
    // The check is still open and a drag to the end passes at once.
    await dragSliderTo(700);
    await expect(result).resolves.toBe(true);
  });

  it('the close icon closes it with nothing, and the next opening starts afresh', async () => {
    // With the toast stubbed, nothing it might schedule can enter the timer count below.
    vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const { result: first } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dragSliderTo(300);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await expect(first).resolves.toBe(false);
    // The release at 300 failed and started the reset timer; unmounting the dialog must clear it.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
    vi.useRealTimers();
    await open();
    const thumb = screen.getByTestId('slider.thumb');
    expect(thumb.dataset.state).toBe('idle');
    expect(thumb.style.width).toBe('calc(100 * var(--w) + 0px)');
  });
});
