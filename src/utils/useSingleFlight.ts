import { useCallback, useEffect, useRef, useState } from 'react';

/** A single-flight action and whether it is running, for the button that starts it. */
export interface SingleFlight<A extends unknown[]> {
  run: (...args: A) => Promise<void>;
  running: boolean;
}

/**
 * Wraps an action so that taps while it runs are ignored: a second tap starts
 * nothing until the first action has settled (not a time debounce). `running`
 * lets the button show that it is working.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): SingleFlight<A> {
  // The ref decides; the state only renders. Two taps in one frame both see the ref.
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback(async (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    try {
      await latest.current(...args);
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  }, []);
  return { run, running };
}
