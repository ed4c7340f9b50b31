import { type TouchEvent, useRef } from 'react';

/** How far a finger must travel sideways, in CSS pixels, for a swipe. */
const SWIPE_MIN_PX = 50;

/**
 * Touch handlers that call `onSwipe(1)` for a swipe to the left (the next view)
 * and `onSwipe(-1)` for one to the right. A move that goes more up or down than
 * sideways is a scroll, not a swipe.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t && { x: t.clientX, y: t.clientY };
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = undefined;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
