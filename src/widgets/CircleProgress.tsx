import { type ReactNode, useId } from 'react';

import { argbToCss, HexColor } from '../utils/HexColor';
import { w } from '../utils/screen';
import styles from './CircleProgress.module.css';

/** What a ring shows and how large it is drawn. */
export interface ProgressInfo {
  /** The share drawn, 0 to 1. */
  value: number;
  progressColor: number;
  trackColor: number;
  /** Radius of the ring's centre line, CSS pixels. */
  radius: number;
  /** Width of the ring, CSS pixels. */
  strokeWidth: number;
  emptyText: string;
}

export type ProgressMode = 'arc' | 'circleRemain' | 'cpeCircleRemain';

// Every ring of the app is drawn in the usage colours and says the same thing
// when nothing is left, whatever a caller's record carries.
const PROGRESS_COLOR = argbToCss(0xff43abfc);
const TRACK_COLOR = argbToCss(0xffe6ebf8);
const HALO_COLOR = argbToCss(0xff2196f3);
const EMPTY_TEXT = '流量已用完';
/** Where the three-quarter arc starts: a degree past the lower left diagonal. */
const ARC_START = 2.373647782712288;
const TAU = 2 * Math.PI;

/**
 * The share a ring can draw: a value below 0 draws nothing, one above 1 a full
 * ring, and one that is not a number (a package of no volume) nothing.
 */
export function ringShare(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The share as a percentage with two decimals, cut rather than rounded: 0.12345 is "12.34 %". */
export function percentText(value: number): string {
  const digits = (100 * value).toFixed(20);
  return `${digits.slice(0, digits.indexOf('.') + 3)} %`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The point of a circle at angle `a` (from 3 o'clock, clockwise on the screen). */
function pointAt(c: number, r: number, a: number): [number, number] {
  return [round(c + r * Math.cos(a)), round(c + r * Math.sin(a))];
}

/** An SVG path along a circle from `start` sweeping `sweep` clockwise; a whole turn in two halves. */
function arcPath(c: number, r: number, start: number, sweep: number): string {
  const [x0, y0] = pointAt(c, r, start);
  if (sweep >= TAU) {
    const [x1, y1] = pointAt(c, r, start + Math.PI);
    return `M ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1} A ${r} ${r} 0 0 1 ${x0} ${y0}`;
  }
  const [x1, y1] = pointAt(c, r, start + sweep);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/**
 * Draws a ring's parts for one mode. The ring's centre is (r + w, r + w) of a
 * square of side 2 (r + w); angles run from 3 o'clock, clockwise.
 */
export class ProgressPainter {
  private readonly _progressInfo: ProgressInfo;
  private readonly _radius: number;
  private readonly _ids: { gradient: string; shadow: string; knob: string };
  readonly mode: string;

  constructor(progressInfo: ProgressInfo, mode: string, idPrefix: string) {
    this._progressInfo = progressInfo;
    this._radius = progressInfo.radius;
    this.mode = mode;
    this._ids = {
      gradient: `${idPrefix}-gradient`,
      shadow: `${idPrefix}-shadow`,
      knob: `${idPrefix}-knob`,
    };
  }

  private get _share(): number {
    return ringShare(this._progressInfo.value);
  }

  private get _centre(): number {
    return this._radius + this._progressInfo.strokeWidth;
  }

  paint(): ReactNode {
    switch (this.mode) {
      case 'arc':
        return this.drawArcProgress();
      case 'circleRemain':
        return this.drawCircleProgressRemain();
      case 'cpeCircleRemain':
        return this.drawCpeCircleProgressRemain();
      default:
        return this.drawCircleProgress();
    }
  }

  private _ring(color: string, width: number, extra: { opacity?: number; filter?: string } = {}) {
    return (
      <circle
        cx={this._centre}
        cy={this._centre}
        r={this._radius}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeOpacity={extra.opacity}
        filter={extra.filter}
      />
    );
  }

  /** The progress arc; nothing for a share of 0. */
  private _progress(start: number, sweep: number, cap: 'round' | 'square', stroke: string) {
    if (sweep <= 0) return null;
    return (
      <path
        data-part="progress"
        d={arcPath(this._centre, this._radius, start, sweep)}
        fill="none"
        stroke={stroke}
        strokeWidth={this._progressInfo.strokeWidth}
        strokeLinecap={cap}
      />
    );
  }

  /** The white knob with a blue rim at angle `a`. */
  private _knob(a: number) {
    const [x, y] = pointAt(this._centre, this._radius, a);
    return (
      <g data-part="knob" data-x={x} data-y={y}>
        <circle cx={x} cy={y} r={w(16)} fill="#fff" />
        <circle cx={x} cy={y} r={w(16)} fill="none" stroke={PROGRESS_COLOR} strokeWidth={w(6.5)} />
      </g>
    );
  }

  drawCircleProgressRemain(): ReactNode {
    const share = this._share;
    const width = this._progressInfo.strokeWidth;
    return (
      <>
        {this._ring(TRACK_COLOR, width)}
        {this._ring(HALO_COLOR, width + 10, { opacity: 0.095 })}
        {this._progress(0, share * TAU, 'round', PROGRESS_COLOR)}
        {this._knob(share * TAU)}
      </>
    );
  }

  drawCircleProgress(): ReactNode {
    const share = this._share;
    const width = this._progressInfo.strokeWidth;
    return (
      <>
        {this._ring(TRACK_COLOR, width)}
        {this._ring(HALO_COLOR, width + 10, { opacity: 0.095 })}
        {this._progress(Math.PI / 2, share * TAU, 'square', PROGRESS_COLOR)}
        {this._knob(share * TAU + Math.PI / 2)}
      </>
    );
  }

  drawCpeCircleProgressRemain(): ReactNode {
    const share = this._share;
    const width = this._progressInfo.strokeWidth;
    const r = this._radius;
    const [x, y] = pointAt(this._centre, r, share * TAU);
    const from = new HexColor('#FF40D2').css;
    const to = new HexColor('#30A5FF').css;
    return (
      <>
        <defs>
          <linearGradient
            id={this._ids.gradient}
            gradientUnits="userSpaceOnUse"
            x1={width}
            y1={width}
            x2={2 * r + width}
            y2={2 * r + width}
          >
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
          <filter id={this._ids.shadow} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={w(10)} />
          </filter>
          <filter id={this._ids.knob} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={w(1)} />
          </filter>
        </defs>
        {this._ring('#000', width, { opacity: 0.2, filter: `url(#${this._ids.shadow})` })}
        {this._ring('#fff', width)}
        {this._progress(0, share * TAU, 'round', `url(#${this._ids.gradient})`)}
        <g data-part="knob" data-x={x} data-y={y} filter={`url(#${this._ids.knob})`}>
          <circle cx={x} cy={y} r={w(20)} fill="#000" fillOpacity={0.22} />
          <circle cx={x} cy={y} r={w(20)} fill="#fff" />
        </g>
      </>
    );
  }

  drawArcProgress(): ReactNode {
    const share = this._share;
    const width = this._progressInfo.strokeWidth;
    return (
      <>
        <path
          d={arcPath(this._centre, this._radius, ARC_START, (3 * Math.PI) / 2)}
          fill="none"
          stroke={TRACK_COLOR}
          strokeWidth={width}
          strokeLinecap="round"
        />
        {this._progress(ARC_START, share * ((3 * Math.PI) / 2), 'round', PROGRESS_COLOR)}
      </>
    );
  }
}

const OWN_CENTRE_MODES: ReadonlySet<string> = new Set<ProgressMode>([
  'arc',
  'circleRemain',
  'cpeCircleRemain',
]);

/**
 * A share drawn as a ring (or a three-quarter arc in mode "arc") with the
 * caller's view in its centre. Any other mode draws the plain ring with the
 * percentage in its centre, or "流量已用完" once the share is whole.
 */
export function CircleProgress({
  progressInfo,
  mode,
  child,
  testId,
}: {
  progressInfo: ProgressInfo;
  mode: string;
  child?: ReactNode;
  testId?: string;
}) {
  const id = useId().replace(/:/g, '');
  const side = 2 * (progressInfo.radius + progressInfo.strokeWidth);
  const painter = new ProgressPainter(progressInfo, mode, `ring${id}`);
  const share = ringShare(progressInfo.value);
  return (
    <div
      className={styles.ring}
      style={{ width: side, height: side }}
      data-testid={testId}
      data-share={share}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden>
        {painter.paint()}
      </svg>
      <div className={styles.centre}>
        {OWN_CENTRE_MODES.has(mode) ? (
          child
        ) : share === 1 ? (
          <div className={styles.empty}>{EMPTY_TEXT}</div>
        ) : (
          <>
            <div className={styles.percent}>{percentText(share)}</div>
            <div className={styles.caption}>已用流量</div>
          </>
        )}
      </div>
    </div>
  );
}
