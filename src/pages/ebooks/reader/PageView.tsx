import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

import { useListen } from '../../../provider/useListen';
import type { PageController } from './PageController';
import styles from './Reader.module.css';

/** A swipe turns the page once it has gone this share of the width. */
const TURN_SHARE = 0.2;
/** A finger that moved less than this is a tap. */
const TAP_SLOP_PX = 10;
/** Past either end the view follows the finger only this much, as a rubber band. */
const EDGE_RESISTANCE = 0.3;

/**
 * The reading view: one page per screen width, turned sideways by a swipe or by
 * the controller. Only the page in view and its neighbours are drawn. While
 * `locked` (the menu is shown) it does not move at all.
 */
export function PageView({
  controller,
  count,
  locked,
  renderPage,
  onTap,
}: {
  controller: PageController;
  count: number;
  locked: boolean;
  renderPage: (index: number) => ReactNode;
  onTap: (xShare: number) => void;
}) {
  const { index, move } = useListen(controller, (c) => ({ index: c.index, move: c.move }));
  const [drag, setDrag] = useState(0);
  const touch = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const view = useRef<HTMLDivElement>(null);
  controller.count = count;

  const width = () => view.current?.clientWidth || 1;
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) touch.current = { x: t.clientX, y: t.clientY, moved: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const start = touch.current;
    if (!t || !start) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(t.clientY - start.y) > TAP_SLOP_PX)
      start.moved = true;
    if (locked) return;
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index >= count - 1);
    setDrag(atEdge ? dx * EDGE_RESISTANCE : dx);
  };
  const onTouchEnd = () => {
    const start = touch.current;
    touch.current = undefined;
    const dx = drag;
    setDrag(0);
    if (!start?.moved || locked) return;
    if (dx < -width() * TURN_SHARE) controller.animateTo(index + 1, 200, 'ease-in');
    else if (dx > width() * TURN_SHARE) controller.animateTo(index - 1, 200, 'ease-out');
  };

  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  const sliding = drag === 0 && move.ms > 0;
  return (
    <div
      ref={view}
      className={styles.pageView}
      data-testid="reader.pages"
      data-index={index}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onClick={(e) => {
        if (touch.current?.moved) return;
        const rect = e.currentTarget.getBoundingClientRect();
        onTap((e.clientX - rect.left) / (rect.width || 1));
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: sliding ? `transform ${move.ms}ms ${move.easing}` : 'none',
        }}
      >
        {shown.map((i) => (
          <div key={i} className={styles.pageSlot} style={{ left: `${i * 100}%` }} data-slot={i}>
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
