/**
 * A line icon on a 24-unit grid, stroked in the current text colour with round
 * ends; its size comes from the stylesheet of the place that shows it.
 */
export function LineIcon({
  d,
  strokeWidth = 2.4,
  className,
}: {
  /** The path of the line, in grid units. */
  d: string;
  strokeWidth?: number;
  className?: string;
}) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden>
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The back chevron of title bars. */
export function ChevronLeftIcon({ className }: { className?: string }) {
  return <LineIcon d="M15 5 8 12l7 7" className={className} />;
}
