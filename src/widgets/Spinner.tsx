import type { CSSProperties } from 'react';

import styles from './Spinner.module.css';

/**
 * A turning ring, animated by the style sheet alone: it costs no script while it
 * turns, and nothing at all on a page hidden under another (the browser does not
 * animate what it does not show). `size` is a CSS length; the ring takes the
 * text's colour unless `color` is given.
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
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ '--size': size, color } as CSSProperties}
      aria-hidden
      data-testid="spinner"
    />
  );
}
