/*
 * Moves the fake clock and the fake interval separately, to show that the seconds left come from a
 * fixed end time and not from the number of ticks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthRealNameProvider } from './AuthRealNameProvider';

afterEach(() => {
  vi.useRealTimers();
});

describe('the real-name form code button', () => {
  it('counts the 10 seconds by the clock, so a pause in the background is not added back', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const provider = new AuthRealNameProvider();
    provider.getVerifyCode();
    expect([provider.isCd, provider.countDown]).toEqual([true, 10]);

    vi.advanceTimersByTime(1000);
    expect(provider.countDown).toBe(9);

    // The web view fires no timer while the app is away: the clock moves on alone.
    vi.setSystemTime(Date.now() + 5000);
    // One tick after a silent 5 s: 10 - 1 - 5 - 1 leaves 3, where counting ticks would give 8.
    vi.advanceTimersByTime(1000);
    expect([provider.isCd, provider.countDown]).toEqual([true, 3]);

    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect(provider.isCd).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    provider.dispose();
  });
});
