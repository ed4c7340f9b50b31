import { type TouchEvent, useRef, useState } from 'react';

/** How far, in CSS pixels, a list must be pulled past its end for a release to load. */
export const PULL_UP_RELEASE_PX = 60;
/** The list follows the finger at half its travel, as a rubber band would. */
const RUBBER_BAND = 0.5;

const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * Touch handlers for a scrolling list whose next page loads when the user pulls
 * it up past its end and lets go — never merely because its end came into view.
 * `offset` is how far the list is drawn pulled up; `canRelease` tells that a
 * release now would load. While `enabled` is false (loading, nothing left) a
 * pull does nothing.
 */
export function usePullUp(onRelease: () => void, enabled: boolean) {
  const [offset, setOffset] = useState(0);
  // Where the finger was when the list's end was reached; undefined until then.
  const from = useRef<number | undefined>(undefined);
  const pulled = useRef(0);

  const set = (px: number) => {
    pulled.current = px;
    setOffset(px);
  };
  const reset = () => {
    from.current = undefined;
    if (pulled.current !== 0) set(0);
  };

  return {
    offset,
    canRelease: offset >= PULL_UP_RELEASE_PX,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        reset();
        const y = e.touches[0]?.clientY;
        if (enabled && y !== undefined && atEnd(e.currentTarget)) from.current = y;
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        const y = e.touches[0]?.clientY;
        if (!enabled || y === undefined) return reset();
        if (!atEnd(e.currentTarget)) return reset();
        // A list scrolled to its end during the same touch starts its pull there.
        from.current ??= y;
        set(Math.max(0, from.current - y) * RUBBER_BAND);
      },
      onTouchEnd: () => {
        const release = enabled && pulled.current >= PULL_UP_RELEASE_PX;
        reset();
        if (release) onRelease();
      },
      onTouchCancel: reset,
    },
  };
}
