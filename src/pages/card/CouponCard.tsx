import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import styles from './CouponCard.module.css';

/** Corner rounding of the card. */
const CORNER = 10;
/** The side notches: their diameter, and how far below the top edge their centres lie. */
const NOTCH_DIAMETER = 30;
const NOTCH_CENTRE_Y = 40;

/**
 * The outline of a ticket-shaped card of this size, as an SVG path to fill with the
 * even-odd rule: the rounded rectangle, and on each side edge a half disc, which the
 * rule cuts out of it as a notch. The rectangle's top-left corner is (0, 0), y grows
 * downwards.
 */
export function couponShapePath(width: number, height: number): string {
  const r = CORNER;
  const n = NOTCH_DIAMETER / 2;
  const y = NOTCH_CENTRE_Y;
  const rect =
    `M${r} 0H${width - r}A${r} ${r} 0 0 1 ${width} ${r}V${height - r}` +
    `A${r} ${r} 0 0 1 ${width - r} ${height}H${r}A${r} ${r} 0 0 1 0 ${height - r}` +
    `V${r}A${r} ${r} 0 0 1 ${r} 0Z`;
  // The right half of the disc on the left edge, from its top clockwise to its bottom…
  const left = `M0 ${y - n}A${n} ${n} 0 0 1 0 ${y + n}Z`;
  // …and the left half of the disc on the right edge, from its bottom to its top.
  const right = `M${width} ${y + n}A${n} ${n} 0 0 1 ${width} ${y - n}Z`;
  return `${rect}${left}${right}`;
}

/**
 * A white card in the shape of a ticket (a notch in each side edge), raised above
 * the page, with its content centred and set in.
 */
export function CouponCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const clipPath =
    size && size.width > 0
      ? `path(evenodd, '${couponShapePath(size.width, size.height)}')`
      : undefined;
  return (
    <div className={styles.shadow}>
      <div ref={ref} className={styles.card} style={{ clipPath }} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
