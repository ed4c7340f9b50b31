import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { openRoute, renderApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { FAILED_RESET_MS, showSliderCaptchaDialog } from './SliderCaptchaDialog';
import { dragSliderTo, setUpApp } from './testKit';

beforeEach(async () => {
  setUpApp();
  renderApp();
  await openRoute('/');
});

/** Opens the check; its result is wrapped so awaiting the opening does not await the check. */
async function open(): Promise<{ result: Promise<boolean> }> {
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = showSliderCaptchaDialog();
  });
  return { result: result! };
}

describe('the slider check', () => {
  it.each([
    ['past the end', 900, true],
    ['exactly to the end', 566, true],
  ])('dragged %s it passes and closes', async (_n, x, passes) => {
    const { result } = await open();
    await dragSliderTo(x);
    await expect(result).resolves.toBe(passes);
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
  });

  it.each([
    ['one unit short of the end', 565],
    ['back to where it started', 50],
  ])('released %s it fails, turns red and snaps back after a second', async (_n, x) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dragSliderTo(x);
    const thumb = screen.getByTestId('slider.thumb');
    expect(toast).toHaveBeenCalledWith('请滑动到底部');
    expect(thumb.dataset.state).toBe('failed');
    await act(async () => vi.advanceTimersByTime(FAILED_RESET_MS));
    expect(thumb.dataset.state).toBe('idle');
    expect(thumb.style.width).toBe('calc(100 * var(--w) + 0px)');
  });

  it('the close icon closes it with nothing, and the next opening starts afresh', async () => {
    vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const { result: first } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dragSliderTo(300);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await expect(first).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
    vi.useRealTimers();
    await open();
    const thumb = screen.getByTestId('slider.thumb');
    expect(thumb.dataset.state).toBe('idle');
    expect(thumb.style.width).toBe('calc(100 * var(--w) + 0px)');
  });
});
