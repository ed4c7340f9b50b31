import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import styles from './Marquee.module.css';

/** Logical pixels the text moves per second. */
const SPEED = 50;

/**
 * A line of text that scrolls to the left without end, a blank stretch of
 * `gap` width units between one pass and the next. The text is there twice, so
 * that the second pass follows the first without a jump.
 */
export function Marquee({
  text,
  gap,
  className,
}: {
  text: string;
  gap: number;
  className?: string;
}) {
  const first = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(0);

  useLayoutEffect(() => {
    const item = first.current;
    if (!item) return;
    const measure = () => setSeconds(item.offsetWidth / SPEED);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes with the frame's own layout: measuring
    // here would lay the page out once more, and the state it sets would draw
    // the page's effects into its first frame. The line starts moving a frame
    // later, from where it stands.
    const observer = new ResizeObserver(measure);
    observer.observe(item);
    return () => observer.disconnect();
  }, [text]);

  const style = {
    '--gap': `calc(${gap} * var(--w))`,
    animationDuration: seconds > 0 ? `${seconds}s` : undefined,
  } as CSSProperties;
  return (
    <div className={`${styles.marquee} ${className ?? ''}`} data-testid="home.notice">
      <div className={`${styles.track} ${seconds > 0 ? styles.running : ''}`} style={style}>
        <span ref={first} className={styles.item}>
          {text}
        </span>
        <span className={styles.item} aria-hidden>
          {text}
        </span>
      </div>
    </div>
  );
}
