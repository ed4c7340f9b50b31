import type { CSSProperties, TransitionEvent } from 'react';

import styles from './Spinner.module.css';

/**
 * Where the style sheet can give the ring's style at rest itself (`@starting-style`),
 * the ring turns from its first style on, with no script; elsewhere its style at
 * rest is resolved first, once it is in the document.
 */
const turnsFromFirstStyle = 'CSSStartingStyleRule' in window;

/**
 * Sets the ring turning from rest: its style at rest is resolved first, so that
 * the change runs as a transition. Only `display` is read, which costs a style
 * pass and no layout.
 */
function turn(ring: HTMLElement): void {
  delete ring.dataset.turning;
  void getComputedStyle(ring).display;
  ring.dataset.turning = '';
}

/** Starts the turn of a ring just placed, where the style sheet does not. */
const place = (ring: HTMLElement | null) => {
  if (ring && !turnsFromFirstStyle) turn(ring);
};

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
 * The turn is one long transition of whole turns, not an endless animation: an
 * animation's start and each of its iterations are events the page listens for
 * (React does, at its root), and each would wake the main thread for frames of
 * its own, under the overlay while a request runs and on a list at rest.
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
      ref={place}
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ '--size': size, color } as CSSProperties}
      onTransitionEnd={again}
      aria-hidden
      data-testid="spinner"
      data-turning={turnsFromFirstStyle ? '' : undefined}
    />
  );
}
