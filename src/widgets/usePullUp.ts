import { type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';

/** How far, in CSS pixels, a list must be pulled past its end for a release to load. */
export const PULL_UP_RELEASE_PX = 60;
/** The list follows the finger at half its travel, as a rubber band would. */
const RUBBER_BAND = 0.5;
/** How long the list takes to spring back once the finger lets go. */
const SPRING_BACK_MS = 200;

const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * Touch handlers for a scrolling list whose next page loads when the user pulls
 * it up past its end and lets go — never merely because its end came into view.
 * The element given `lift` is drawn pulled up while the finger pulls and springs
 * back after; `canRelease` tells that a release now would load. While `enabled`
 * is false (loading, nothing left) a pull does nothing.
 *
 * The lift is written to the element's style, frame by frame, rather than
 * rendered or left to a CSS transition: a pull then renders nothing but the
 * footer's text when the threshold is crossed, and the browser does not paint a
 * long list whole, as it does for an element whose transform is animated.
 */
export function usePullUp(onRelease: () => void, enabled: boolean) {
  const [canRelease, setCanRelease] = useState(false);
  const lifted = useRef<HTMLElement | null>(null);
  // Where the finger was when the list's end was reached; undefined until then.
  const from = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const spring = useRef<number | undefined>(undefined);

  const draw = (px: number) => {
    pulled.current = px;
    const el = lifted.current;
    if (el) el.style.transform = px > 0 ? `translateY(${-px}px)` : '';
  };
  const stopSpring = () => {
    if (spring.current !== undefined) cancelAnimationFrame(spring.current);
    spring.current = undefined;
  };
  const set = (px: number) => {
    stopSpring();
    draw(px);
    setCanRelease(px >= PULL_UP_RELEASE_PX);
  };
  /** Lets the list spring back from where it is drawn. */
  const springBack = () => {
    stopSpring();
    setCanRelease(false);
    const start = pulled.current;
    if (start === 0) return;
    let t0: number | undefined;
    const step = (now: number) => {
      t0 ??= now;
      const t = Math.min(1, (now - t0) / SPRING_BACK_MS);
      draw(start * (1 - easeOut(t)));
      spring.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    spring.current = requestAnimationFrame(step);
  };
  const reset = () => {
    from.current = undefined;
    if (pulled.current !== 0) springBack();
  };

  useEffect(() => stopSpring, []);

  return {
    canRelease,
    /** The ref of the element that is lifted by the pull (the list's scroller). */
    lift: useCallback((el: HTMLElement | null) => void (lifted.current = el), []),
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
