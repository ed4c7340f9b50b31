import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { RouteEntryContext } from '../router/RouteContext';
import styles from './MyExpansionTile.module.css';

export const EXPANSION_MS = 200;

/** Closed-state colours: the theme's medium title text and unselected control colours. */
const CLOSED_TEXT = 'rgba(0, 0, 0, 0.87)';
const CLOSED_ICON = 'rgba(0, 0, 0, 0.54)';

/**
 * The app's expandable card: a white rounded header whose outline shows the state,
 * a fixed gap, and a block of children that opens and closes in 200 ms. The open
 * state is kept per tile position while its route lives.
 */
export function MyExpansionTile({
  title,
  children,
  initiallyExpanded = false,
  maintainState = false,
  childrenPadding,
  iconColor,
  textColor,
  storageKey,
  testId,
}: {
  title: ReactNode;
  children: ReactNode;
  initiallyExpanded?: boolean;
  maintainState?: boolean;
  childrenPadding?: CSSProperties['padding'];
  iconColor: string;
  textColor: string;
  /**
   * Identifies the tile within its route, so its open state survives the tile being
   * unmounted and built again (a list that recycles rows). Defaults to the tile's
   * place in the tree, which holds only while it stays mounted.
   */
  storageKey?: string;
  testId?: string;
}) {
  const entry = useContext(RouteEntryContext);
  const id = useId();
  const key = `expansion-tile:${storageKey ?? id}`;
  const saved = entry?.storage.get(key) as boolean | undefined;
  const [expanded, setExpanded] = useState(saved ?? initiallyExpanded);
  // Whether the children block shows: open, or still closing. Once fully closed it is
  // dropped from the tree, or only hidden when its state is kept.
  const [built, setBuilt] = useState(expanded);
  // A tile restored open shows at once, without animating.
  const [animate, setAnimate] = useState(false);
  const innerRef = useRef<HTMLDivElement>(null);
  const [contentHeight, setContentHeight] = useState(0);

  useLayoutEffect(() => {
    const el = innerRef.current;
    if (!el) return;
    setContentHeight(el.scrollHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setContentHeight(el.scrollHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [built]);

  const handleTap = () => {
    const next = !expanded;
    setAnimate(true);
    setExpanded(next);
    if (next) setBuilt(true);
    entry?.storage.set(key, next);
  };

  const onTransitionEnd = (e: React.TransitionEvent) => {
    if (e.target !== e.currentTarget || e.propertyName !== 'height') return;
    if (!expanded) setBuilt(false);
  };

  const showBlock = built || maintainState;
  const transition = animate ? undefined : 'none';

  return (
    <div className={styles.tile} data-testid={testId} data-expanded={expanded}>
      <div
        className={styles.header}
        style={{ borderColor: expanded ? '#E5BB79' : '#E8E8E8' }}
        onClick={handleTap}
        role="button"
        aria-expanded={expanded}
      >
        <div
          className={styles.title}
          style={{ color: expanded ? textColor : CLOSED_TEXT, transition }}
        >
          {title}
        </div>
        <svg
          className={styles.arrow}
          viewBox="0 0 24 24"
          style={{
            color: expanded ? iconColor : CLOSED_ICON,
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition,
          }}
        >
          <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
        </svg>
      </div>
      <div className={styles.gap} />
      <div
        className={styles.block}
        style={{
          height: expanded ? contentHeight : 0,
          transition,
          visibility: !expanded && !built ? 'hidden' : undefined,
        }}
        onTransitionEnd={onTransitionEnd}
        data-testid={testId ? `${testId}.children` : undefined}
      >
        {showBlock && (
          <div ref={innerRef} className={styles.children} style={{ padding: childrenPadding }}>
            {children}
          </div>
        )}
      </div>
    </div>
  );
}
