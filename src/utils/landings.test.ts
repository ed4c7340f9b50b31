/*
 * Checks which recorded requests `Landings.count` includes, by time, by likeness and after
 * forgetting, under a faked clock because `add` stamps each request with the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Landings } from './landings';

afterEach(() => vi.useRealTimers());

describe('the requests that went through lately', () => {
  it('count for a later request alike to them until the clocks cannot place their records in its time', () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00') });
    const moves = new Landings<{ to: string; price: number }>(
      (a, b) => a.to === b.to && a.price === b.price,
    );
    moves.add({ to: 'a', price: 10 });
    const at = (time: string) => new Date(`2026-12-28T${time}`);
    // A landing counts while its time is at least `sent` minus two minutes: for 10:02:00 the limit
    // is 10:00:00, just met; for 10:02:01 it is 10:00:01, missed. Price 5 is in time but not
    // alike.
    expect([
      moves.count({ to: 'a', price: 10 }, at('10:01:00')),
      // Both clocks may be a minute off, either way.
      moves.count({ to: 'a', price: 10 }, at('10:02:00')),
      moves.count({ to: 'a', price: 10 }, at('10:02:01')),
      moves.count({ to: 'a', price: 5 }, at('10:00:10')),
    ]).toEqual([1, 1, 0, 0]);
    moves.add({ to: 'a', price: 10 });
    expect(moves.count({ to: 'a', price: 10 }, at('10:00:30'))).toBe(2);
    // A request whose outcome stays unknown is looked up again much later.
    vi.setSystemTime(at('10:30:00'));
    moves.add({ to: 'b', price: 10 });
    expect(moves.count({ to: 'a', price: 10 }, at('10:00:30'))).toBe(2);
    // Reaches `moves` through the callback its constructor registered.
    Landings.forgetAll();
    expect(moves.count({ to: 'a', price: 10 }, at('10:00:30'))).toBe(0);
  });
});
