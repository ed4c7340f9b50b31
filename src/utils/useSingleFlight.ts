import { useCallback, useEffect, useReducer, useRef } from 'react';

/** A single-flight action and whether it is running, for the button that starts it. */
export interface SingleFlight<A extends unknown[]> {
  run: (...args: A) => Promise<void>;
  running: boolean;
}

/**
 * Wraps an action so that taps while it runs are ignored: a second tap starts
 * nothing until the first action has settled (not a time debounce). `running`
 * lets the button show that it is working. Only a view that reads `running`
 * renders again when the action starts and settles: one that only runs it (an
 * action that opens a page over its view) is left alone.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): SingleFlight<A> {
  // The ref decides, and is what `running` reads; a render only shows it. Two taps
  // in one frame both see the ref.
  const inFlight = useRef(false);
  const watched = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback(async (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    if (watched.current) rerender();
    try {
      await latest.current(...args);
    } finally {
      inFlight.current = false;
      if (watched.current) rerender();
    }
  }, []);
  // A new object at each render, as a view's props would be.
  return {
    run,
    get running() {
      watched.current = true;
      return inFlight.current;
    },
  };
}
