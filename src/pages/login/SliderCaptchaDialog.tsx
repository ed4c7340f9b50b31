import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { w } from '../../utils/screen';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import styles from './SliderCaptchaDialog.module.css';

/** Track and thumb measures in design units: the thumb covers the track at the end. */
export const THUMB_WIDTH = 100;
export const MAX_OFFSET = 466;
/** How long a failed release stays red before the thumb snaps back. */
export const FAILED_RESET_MS = 1000;
/** How far a finger may wander during a tap, in design units; beyond it the thumb is dragged. */
export const TAP_SLOP = 16;

type ThumbState = 'idle' | 'failed' | 'passed';

const CROSS = 'M6 6l12 12M18 6 6 18';

/** The thumb's arrow, a cross after a failed release, a tick once passed. */
const THUMB_ICON: Record<ThumbState, string> = {
  idle: 'M5 12h13m-5-5 5 5-5 5',
  failed: CROSS,
  passed: 'M5 12.5l4.5 4.5L19 7',
};

/**
 * The slider check: the thumb must be dragged to the very end of the track. The
 * route closes with true when it was, and with nothing when the user closes it.
 */
export function SliderCaptchaDialog() {
  const entry = useRouteEntry();
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Where the finger went down, until it has moved further than a tap does.
  const downX = useRef<number | undefined>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Offset in screen pixels; at the end it is exactly the maximum, so the test is exact.
  const [offset, setOffsetState] = useState(0);
  // The release reads the latest offset, which a render may not have shown yet.
  const offsetRef = useRef(0);
  const setOffset = (px: number) => {
    offsetRef.current = px;
    setOffsetState(px);
  };
  const [state, setState] = useState<ThumbState>('idle');

  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const close = (passed?: boolean) => Application.navigator.remove(entry, passed);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The thumb is snapping back or the check is over.
    if (state !== 'idle') return;
    dragging.current = true;
    downX.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current || !track.current) return;
    if (downX.current !== undefined) {
      if (Math.abs(e.clientX - downX.current) < w(TAP_SLOP)) return;
      downX.current = undefined;
    }
    // The thumb's right edge follows the finger.
    const x = e.clientX - track.current.getBoundingClientRect().left;
    const max = w(MAX_OFFSET);
    setOffset(Math.min(Math.max(x - w(THUMB_WIDTH), 0), max));
  };

  const onUp = () => {
    if (!dragging.current) return;
    dragging.current = false;
    // A tap is no attempt: the thumb has not moved, so there is nothing to fail.
    if (downX.current !== undefined) return;
    if (offsetRef.current !== w(MAX_OFFSET)) {
      setState('failed');
      CenterToast.showToast('请滑动到底部');
      resetTimer.current = setTimeout(() => {
        setState('idle');
        setOffset(0);
      }, FAILED_RESET_MS);
      return;
    }
    setState('passed');
    close(true);
  };

  return (
    <div className={styles.page} data-testid="slider.dialog">
      <div className={styles.card}>
        <div className={styles.title}>请拖动下方滑块完成验证</div>
        <div className={styles.track} ref={track} data-testid="slider.track">
          <span className={styles.trackText}>&gt;&gt;请拖动左侧滑块</span>
          <div
            className={`${styles.thumb} ${state === 'idle' ? '' : styles[state]}`}
            style={{ width: `calc(${THUMB_WIDTH} * var(--w) + ${offset}px)` }}
            data-testid="slider.thumb"
            data-state={state}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          >
            <LineIcon d={THUMB_ICON[state]} className={styles.icon} />
          </div>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <LineIcon d={CROSS} strokeWidth={2} />
        </button>
      </div>
    </div>
  );
}

/** Shows the slider check; true when the user dragged it to the end. */
export async function showSliderCaptchaDialog(): Promise<boolean> {
  const passed = await Application.navigator.present<boolean>(<SliderCaptchaDialog />, 'dialog', {
    barrierColor: 'transparent',
    barrierDismissible: false,
    backDismissible: true,
    name: '/sliderCaptcha',
  });
  return passed === true;
}

/**
 * The slider check followed by the page's code request under the loading overlay,
 * which closes however the request ends. False when the check was closed.
 */
export async function sliderCheckThenRequest(request: () => Promise<boolean>): Promise<boolean> {
  if (!(await showSliderCaptchaDialog())) return false;
  Loading.show();
  try {
    return await request();
  } finally {
    Loading.dismiss();
  }
}
