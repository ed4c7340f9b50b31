import type { CSSProperties, TransitionEvent } from 'react';

import styles from './Spinner.module.css';

/**
 * Sets the ring turning from rest: its style at rest is resolved first, so that
 * the change runs as a transition.
 */
function turn(ring: HTMLElement | null): void {
  if (!ring) return;
  delete ring.dataset.turning;
  void getComputedStyle(ring).transform;
  ring.dataset.turning = '';
}

/** A turn that has run its course starts again, from rest. */
const again = (e: TransitionEvent<HTMLElement>) => {
  if (e.target === e.currentTarget) turn(e.currentTarget);
};

/**
 * A turning ring, turned by the style sheet alone: it costs no script while it
 * turns, and nothing at all on a page hidden under another (the browser does not
 * animate what it does not show). `size` is a CSS length; the ring takes the
 * text's colour unless `color` is given.
 *
 * The turn is one long transition of whole turns rather than an endless
 * animation: an animation's start and each of its iterations are events, which
 * the page listens for (React does at its root), so each one woke the main
 * thread for frames of its own, under the overlay while a request ran and on a
 * list at rest.
 */
export function Spinner({
  size = '1em',
  color,
  className,
}: {
  size?: string;
  color?: string;
  className?: string;
}) {
  return (
    <span
      ref={turn}
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ '--size': size, color } as CSSProperties}
      onTransitionEnd={again}
      aria-hidden
      data-testid="spinner"
    />
  );
}
