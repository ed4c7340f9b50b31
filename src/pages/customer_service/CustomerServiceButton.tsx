import { useEffect, useRef, useState } from 'react';

import contactPicture from '../../assets/images/contact.svg';
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { h, screenSize, w } from '../../utils/screen';
import styles from './CustomerServiceButton.module.css';
import { LineIcon } from '../../widgets/LineIcon';
import { navToCustomerService } from './navToCustomerService';

/** How far a finger moves before a press becomes a drag rather than a tap, in CSS pixels. */
const DRAG_SLOP_PX = 8;

/** The top and bottom insets of the screen's safe area, in CSS pixels. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/** The safe area's insets as the page's CSS knows them (`env(safe-area-inset-*)`); 0 where none. */
export function safeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * Where the button comes to rest when it is dropped with its top-left corner at
 * (dx, dy) on the screen: never above the status bar, its top at least 270 h
 * above the safe area's lower edge, and its whole width (110 w, 220 w with the
 * arrow) on the screen.
 */
export function dropPosition(
  drop: { dx: number; dy: number },
  showArrow: boolean,
  insets: SafeAreaInsets = safeAreaInsets(),
): { x: number; y: number } {
  const screen = screenSize();
  const y =
    drop.dy < insets.top ? insets.top : Math.min(drop.dy, screen.height - insets.bottom - h(270));
  const width = w(showArrow ? 220 : 110);
  const x = Math.min(Math.max(drop.dx, 0), screen.width - width);
  return { x, y };
}

/** The red forward arrow that the action dispatcher can show beside the button. */
function ArrowForwardIcon({ className }: { className?: string }) {
  return <LineIcon d="M4 12h15M13 6l6 6-6 6" strokeWidth={2.6} className={className} />;
}

type Gesture = {
  pointerId: number;
  startX: number;
  startY: number;
  fromX: number;
  fromY: number;
  dragging: boolean;
};

function CustomerServiceButton() {
  const global = Application.read('Global');
  const { show, posX, posY, showArrow } = useListen(global, (g) => ({
    show: g.showCustomerService,
    posX: g.posX,
    posY: g.posY,
    showArrow: g.showCSArrow,
  }));
  // Where the button's top-left corner is while a finger drags it.
  const [dragAt, setDragAt] = useState<{ x: number; y: number } | null>(null);
  const stopGesture = useRef<(() => void) | undefined>(undefined);
  // A click that ends a drag is not a tap.
  const dragEnded = useRef(false);

  // Hidden mid-drag: the gesture ends and its place is dropped. Only a place
  // that is held is cleared: setting the state to the null it already holds
  // would still have React go over the tree again, in a task of its own.
  const dragging = dragAt !== null;
  useEffect(() => {
    if (show) return;
    stopGesture.current?.();
    if (dragging) setDragAt(null);
  }, [show, dragging]);
  useEffect(() => () => stopGesture.current?.(), []);

  if (!show) return null;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopGesture.current?.();
    dragEnded.current = false;
    const g: Gesture = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      fromX: posX,
      fromY: posY,
      dragging: false,
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== g.pointerId) return;
      const ddx = ev.clientX - g.startX;
      const ddy = ev.clientY - g.startY;
      if (!g.dragging && Math.hypot(ddx, ddy) < DRAG_SLOP_PX) return;
      g.dragging = true;
      setDragAt({ x: g.fromX + ddx, y: g.fromY + ddy });
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== g.pointerId) return;
      stop();
      setDragAt(null);
      if (!g.dragging || ev.type === 'pointercancel') return;
      dragEnded.current = true;
      const to = dropPosition(
        { dx: g.fromX + ev.clientX - g.startX, dy: g.fromY + ev.clientY - g.startY },
        Application.read('Global').showCSArrow,
      );
      Application.read('Global').changeCustomerServicePos({ posX: to.x, posY: to.y });
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (stopGesture.current === stop) stopGesture.current = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopGesture.current = stop;
  };

  const onClick = () => {
    if (dragEnded.current) {
      dragEnded.current = false;
      return;
    }
    navToCustomerService();
  };

  // While dragged, the button itself follows the finger: its resting place stays empty.
  const at = dragAt ?? { x: posX, y: posY };
  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={`${styles.button} ${dragAt ? styles.dragging : ''}`}
        style={{ left: at.x, top: at.y }}
        onPointerDown={onPointerDown}
        onClick={onClick}
        onContextMenu={(e) => e.preventDefault()}
        aria-label="在线客服"
        data-testid="customerService.button"
      >
        {showArrow && <ArrowForwardIcon className={styles.arrow} />}
        <span className={styles.box}>
          <img className={styles.contact} src={contactPicture} alt="" draggable={false} />
        </span>
      </button>
    </div>
  );
}

/** The floating customer-service button's view, for its overlay entry. */
export function customerServiceButton() {
  return <CustomerServiceButton />;
}
