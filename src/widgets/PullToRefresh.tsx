import { type ReactNode, useEffect, useRef, useState } from 'react';

import { log } from '../utils/log';
import './PullToRefresh.css';

/** Where a pull-down stands: what its header says. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** What the header says when the page gives no words of its own. */
export const DEFAULT_PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

export interface PullToRefreshProps {
  /** Runs on a release past `threshold`; the header shows "refreshing" until it settles. */
  onRefresh: () => unknown;
  renderText?: (status: PullStatus) => ReactNode;
  /** How far the header must be pulled open for a release to refresh, CSS pixels. */
  threshold?: number;
  /** The header's height while refreshing, CSS pixels. */
  headHeight?: number;
  /** How long the end of a refresh is shown before the header closes, milliseconds. */
  completeDelay?: number;
  children?: ReactNode;
}

/**
 * A page pulled down from its top opens a header that says what a release would
 * do, and a release past `threshold` runs `onRefresh`: the header then stays open
 * at `headHeight` until it settles, shows the end for `completeDelay` and closes.
 * A pull that starts anywhere but at the top of every scroller around it is a
 * scroll; a sideways one does nothing; a pull during a refresh does nothing.
 *
 * The header's height is written to its style frame by frame by a small spring,
 * not rendered: a pull renders only the header's text when its state changes.
 */
export function PullToRefresh({
  onRefresh,
  renderText,
  threshold = 60,
  headHeight = 40,
  completeDelay = 500,
  children,
}: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const props = useRef({ onRefresh, threshold, headHeight, completeDelay });
  useEffect(() => {
    props.current = { onRefresh, threshold, headHeight, completeDelay };
  });

  useEffect(() => {
    const pull = new Pull(root.current!, head.current!, () => props.current, setStatus);
    return () => pull.dispose();
  }, []);

  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div ref={head} className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText ? renderText(status) : DEFAULT_PULL_TEXTS[status]}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}

type Settings = Required<Omit<PullToRefreshProps, 'renderText' | 'children'>>;

// The spring that opens and closes the header: stiff, slightly under-damped and
// stopped where it first reaches its goal, so it never overshoots. Its units are
// pixels and milliseconds; it is stepped a millisecond at a time.
const TENSION = 300e-6;
const FRICTION = 30e-3;
/** The header opens at most this many header heights, however far the finger goes. */
const MAX_OPEN = 5;
/** How much of the finger's travel the header follows at first, as a rubber band. */
const RUBBER = 0.5;

const rubberBand = (travel: number, dimension: number) =>
  (travel * dimension * RUBBER) / (dimension + RUBBER * travel);

const SCROLLING = ['scroll', 'auto', 'overlay'];

/** The nearest element around `node` that scrolls now; undefined for the window. */
function scrollParent(node: Node | null): Element | undefined {
  while (node instanceof Element && node !== document.body) {
    if (
      SCROLLING.includes(getComputedStyle(node).overflowY) &&
      node.scrollHeight > node.clientHeight
    ) {
      return node;
    }
    node = node.parentNode;
  }
  return undefined;
}

/** Whether every scroller around `target`, up to the window, is at its top. */
function atTop(target: Element): boolean {
  for (let el = scrollParent(target); el; el = scrollParent(el.parentNode)) {
    if (el.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

/** A finger's (or the mouse's) travel from where it went down. */
interface Gesture {
  id: number;
  x: number;
  y: number;
  target: Element;
  axis?: 'x' | 'y';
  /** The sign of the vertical travel when it first reached a pixel: the dead zone's side. */
  stepY?: number;
  /** Whether the gesture has been seen move: its first move decides whether it pulls. */
  started: boolean;
  pulling: boolean;
}

/** The pull's listeners, spring and state, for one mounted header. */
class Pull {
  private status: PullStatus = 'pulling';
  private gesture: Gesture | undefined;
  private height = 0;
  private velocity = 0;
  private goal = 0;
  private growing = false;
  private precision = 0.005;
  private frame: number | undefined;
  private lastFrame: number | undefined;
  private onRest: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly unbind: () => void;

  constructor(
    root: HTMLElement,
    private readonly head: HTMLElement,
    private readonly settings: () => Settings,
    private readonly show: (status: PullStatus) => void,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      passive = true,
    ) => {
      root.addEventListener(type, fn, { passive });
      return () => root.removeEventListener(type, fn);
    };
    // Where the browser has touch events a finger pulls; elsewhere the mouse does.
    // Only the move is not passive: while the header is pulled open the page must
    // not scroll with it, and the browser must know that before the touch starts.
    const off =
      'ontouchstart' in window
        ? [
            on('touchstart', (e) => this.touchStart(e)),
            on('touchmove', (e) => this.touchMove(e), false),
            on('touchend', (e) => this.touchEnd(e)),
            on('touchcancel', (e) => this.touchEnd(e)),
          ]
        : [
            on('pointerdown', (e) => this.pointerDown(e)),
            on('pointermove', (e) => this.pointerMove(e)),
            on('pointerup', (e) => this.pointerUp(e)),
            on('pointercancel', (e) => this.pointerUp(e)),
            on('lostpointercapture', (e) => this.pointerUp(e)),
          ];
    this.unbind = () => off.forEach((f) => f());
  }

  dispose() {
    this.disposed = true;
    this.unbind();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }

  private touchStart(e: TouchEvent) {
    const t = e.changedTouches[0];
    const id = this.gesture?.id;
    // A second finger does not start another pull; a first finger always does,
    // even when the last one's end never came (its element left the page).
    if ([...e.touches].some((x) => x.identifier === id)) return;
    if (t && e.target instanceof Element) this.down(t.identifier, t.clientX, t.clientY, e.target);
  }

  private touchMove(e: TouchEvent) {
    const t = this.gesture && [...e.touches].find((x) => x.identifier === this.gesture!.id);
    if (t) this.move(t.clientX, t.clientY, e);
  }

  private touchEnd(e: TouchEvent) {
    if ([...e.changedTouches].some((t) => t.identifier === this.gesture?.id)) this.up();
  }

  private pointerDown(e: PointerEvent) {
    if (e.buttons !== 1 || !(e.target instanceof Element)) return;
    e.target.setPointerCapture?.(e.pointerId);
    this.down(e.pointerId, e.clientX, e.clientY, e.target);
  }

  private pointerMove(e: PointerEvent) {
    if (e.pointerId === this.gesture?.id) this.move(e.clientX, e.clientY, e);
  }

  private pointerUp(e: PointerEvent) {
    if (e.pointerId === this.gesture?.id) this.up();
  }

  private down(id: number, x: number, y: number, target: Element) {
    this.gesture = { id, x, y, target, started: false, pulling: false };
  }

  private move(x: number, y: number, e: Event) {
    const g = this.gesture!;
    const dx = x - g.x;
    const dy = y - g.y;
    // The first move that is clearly more one way than the other decides the
    // gesture's axis; a sideways gesture is left to whatever it swipes.
    if (!g.axis) {
      if (Math.abs(dy) > Math.abs(dx)) g.axis = 'y';
      else if (Math.abs(dx) > Math.abs(dy)) g.axis = 'x';
    }
    if (g.axis !== 'y') return;
    // The first pixel is a dead zone: a pull counts from there.
    if (g.stepY === undefined && Math.abs(dy) >= 1) g.stepY = Math.sign(dy);
    if (g.stepY === undefined) return;
    const travel = Math.ceil(dy - g.stepY);
    const first = !g.started;
    g.started = true;
    if (this.busy()) return;
    if (first && travel > 0) g.pulling = atTop(g.target);
    if (!g.pulling) return;
    // A finger's move would scroll the page too; a mouse's scrolls nothing.
    if (e.type === 'touchmove' && e.cancelable) e.preventDefault();
    e.stopPropagation();
    const { headHeight, threshold } = this.settings();
    const open = Math.max(rubberBand(travel, headHeight * MAX_OPEN), 0);
    this.springTo(open);
    this.setStatus(open > threshold ? 'canRelease' : 'pulling');
  }

  private up() {
    const g = this.gesture!;
    this.gesture = undefined;
    if (!g.started || this.busy()) return;
    if (this.status === 'canRelease') void this.refresh();
    else this.springTo(0);
  }

  private busy() {
    return this.status === 'refreshing' || this.status === 'complete';
  }

  private async refresh() {
    const { headHeight, completeDelay, onRefresh } = this.settings();
    this.springTo(headHeight);
    this.setStatus('refreshing');
    try {
      await onRefresh();
    } catch (e) {
      log.warn('pull-to-refresh failed', e);
      this.close();
      return;
    }
    if (this.disposed) return;
    this.setStatus('complete');
    if (completeDelay > 0) this.timer = setTimeout(() => this.close(), completeDelay);
    else this.close();
  }

  /** Closes the header; a pull is taken again once it is closed. */
  private close() {
    this.springTo(0, () => this.setStatus('pulling'));
  }

  private setStatus(status: PullStatus) {
    if (this.disposed || status === this.status) return;
    this.status = status;
    this.show(status);
  }

  private springTo(goal: number, onRest?: () => void) {
    if (this.disposed) return;
    if (this.frame === undefined && this.height === goal && this.velocity === 0) {
      onRest?.();
      return;
    }
    this.growing = goal === this.height ? this.velocity > 0 : this.height < goal;
    this.precision =
      goal === this.height ? 0.005 : Math.min(1, Math.abs(goal - this.height) * 0.001);
    this.goal = goal;
    this.onRest = onRest;
    if (this.frame === undefined) {
      this.lastFrame = undefined;
      this.frame = requestAnimationFrame(this.step);
    }
  }

  private readonly step = (now: number) => {
    const dt = this.lastFrame === undefined ? 16.667 : Math.min(64, now - this.lastFrame);
    this.lastFrame = now;
    const goal = this.goal;
    let { height: x, velocity: v } = this;
    let rest = false;
    for (let n = 0; n < Math.ceil(dt); n++) {
      if (Math.abs(v) <= this.precision / 10 && Math.abs(goal - x) <= this.precision) {
        rest = true;
        break;
      }
      // Reaching the goal stops it there.
      if (x === goal || x > goal === this.growing) {
        x = goal;
        v = 0;
      }
      v += -TENSION * (x - goal) - FRICTION * v;
      x += v;
    }
    this.height = rest ? goal : x;
    this.velocity = rest ? 0 : v;
    // Whole pixels while it moves; where it comes to rest, exactly there.
    this.head.style.height = `${rest ? goal : Math.round(x)}px`;
    if (!rest) {
      this.frame = requestAnimationFrame(this.step);
      return;
    }
    this.frame = undefined;
    const done = this.onRest;
    this.onRest = undefined;
    done?.();
  };
}
