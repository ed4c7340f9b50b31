/*
 * Checks a hook that drops calls made while an earlier one is still running. Where a case needs
 * the action to stay open, the action waits on a promise from `gate`, so the state during the run
 * can be checked before the test settles it. Runs are started and settled inside `act`, so that
 * the renders they cause are done before the next expectation.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { useSingleFlight } from './useSingleFlight';

/** A promise the test settles by hand. */
function gate() {
  // A promise executor runs at once, so both functions are assigned before `gate` returns them.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

describe('useSingleFlight', () => {
  it('ignores calls while one runs and says it is running until it settles', async () => {
    const gates = [gate(), gate()];
    const calls: number[] = [];
    const { result } = renderHook(() =>
      useSingleFlight(async (n: number) => {
        // Recording comes first, so the gate follows the order of started runs: `run(3)` is the
        // second to start and waits on `gates[1]`.
        calls.push(n);
        await gates[calls.length - 1].done;
      }),
    );
    expect(result.current.running).toBe(false);
    let first!: Promise<void>;
    // Both calls share one `act`, with no render between them, so the second cannot be refused on
    // rendered state alone.
    act(() => {
      first = result.current.run(1);
      void result.current.run(2);
    });
    expect(result.current.running).toBe(true);
    await act(async () => {
      gates[0].open();
      await first;
    });
    expect(result.current.running).toBe(false);
    expect(calls).toEqual([1]);

    // Once settled, the next call runs.
    let second!: Promise<void>;
    act(() => {
      second = result.current.run(3);
    });
    expect(calls).toEqual([1, 3]);
    await act(async () => {
      gates[1].open();
      await second;
    });
    expect(result.current.running).toBe(false);
  });

  it('is released when the action fails', async () => {
    const g = gate();
    const { result } = renderHook(() => useSingleFlight(() => g.done));
    let run!: Promise<void>;
    act(() => {
      run = result.current.run();
    });
    await act(async () => {
      g.fail(new Error('boom'));
      await expect(run).rejects.toThrow('boom');
    });
    expect(result.current.running).toBe(false);
  });

  it('runs the action of the latest render', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ v }) => useSingleFlight(() => seen.push(v)), {
      initialProps: { v: 'a' },
    });
    const firstRun = result.current.run;
    rerender({ v: 'b' });
    expect(result.current.run).toBe(firstRun);
    await act(() => result.current.run());
    expect(seen).toEqual(['b']);
  });

  // A reader renders 3 times: at mount, at the start and at the settling. Without a read of
  // `running`, only the mount counts.
  it.each([
    ['reads whether it runs', true, 3],
    ['only runs it', false, 1],
  ])('renders a view that %s %i times over a run', async (_, reads, renders) => {
    const g = gate();
    let count = 0;
    const { result } = renderHook(() => {
      count++;
      const flight = useSingleFlight(() => g.done);
      return reads ? { run: flight.run, running: flight.running } : { run: flight.run };
    });
    let run!: Promise<void>;
    act(() => {
      run = result.current.run();
    });
    await act(async () => {
      g.open();
      await run;
    });
    expect(count).toBe(renders);
  });
});
