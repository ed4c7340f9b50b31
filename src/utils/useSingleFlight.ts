import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps an action so that taps while it runs are ignored: a second tap starts
 * nothing until the first action has settled (not a time debounce).
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
    }
  }, []);
}
