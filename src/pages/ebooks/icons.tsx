/*
 * The e-book section's shortcut and tab icons, drawn in the page itself. An
 * image's SVG is a document of its own, which the browser sets up apart (a
 * frame and a page each, several milliseconds on a slow phone, more with text
 * in it); the twelve of them held back the section's first frame.
 */

/** A shortcut's icon: a rounded square in `fill` with one white character. */
export function LetterIcon({
  fill,
  letter,
  className,
}: {
  fill: string;
  letter: string;
  className?: string;
}) {
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden>
      <rect x="4" y="4" width="40" height="40" rx="10" fill={fill} />
      <text
        x="24"
        y="31"
        textAnchor="middle"
        fontSize="20"
        fontFamily="sans-serif"
        fontWeight="normal"
        fill="#fff"
      >
        {letter}
      </text>
    </svg>
  );
}

export type TabIconKind = 'home' | 'bookshelf' | 'classify' | 'user';

const outline = { fill: 'none', strokeWidth: 3 } as const;

function TabIconShape({ kind, stroke }: { kind: TabIconKind; stroke: string }) {
  switch (kind) {
    case 'home':
      return (
        <path
          d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H29V29h-10v12H10a2 2 0 0 1-2-2z"
          {...outline}
          stroke={stroke}
          strokeLinejoin="round"
        />
      );
    case 'bookshelf':
      return (
        <>
          <rect x="8" y="8" width="9" height="32" rx="1.5" {...outline} stroke={stroke} />
          <rect x="20" y="12" width="9" height="28" rx="1.5" {...outline} stroke={stroke} />
          <path d="m32 13 7-2 5 27-7 2z" {...outline} stroke={stroke} strokeLinejoin="round" />
        </>
      );
    case 'classify':
      return (
        <>
          <rect x="8" y="8" width="13" height="13" rx="2" {...outline} stroke={stroke} />
          <rect x="27" y="8" width="13" height="13" rx="2" {...outline} stroke={stroke} />
          <rect x="8" y="27" width="13" height="13" rx="2" {...outline} stroke={stroke} />
          <circle cx="33.5" cy="33.5" r="7" {...outline} stroke={stroke} />
        </>
      );
    case 'user':
      return (
        <>
          <circle cx="24" cy="17" r="8" {...outline} stroke={stroke} />
          <path
            d="M9 41c1-9 7-14 15-14s14 5 15 14"
            {...outline}
            stroke={stroke}
            strokeLinecap="round"
          />
        </>
      );
  }
}

/** A tab's outline icon, blue while its tab is shown, grey otherwise. */
export function TabIcon({
  kind,
  active,
  className,
}: {
  kind: TabIconKind;
  active: boolean;
  className?: string;
}) {
  return (
    <svg className={className} viewBox="0 0 48 48" aria-hidden>
      <TabIconShape kind={kind} stroke={active ? '#1E88E5' : '#999999'} />
    </svg>
  );
}
