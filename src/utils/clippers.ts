import { w } from './screen';

/** A clip path as SVG path data, for `clip-path: path(...)`. */
export type ClipPath = string;

const n = (x: number) => Math.round(x * 1000) / 1000;

/** Keeps the whole top edge and narrows the bottom by 42 width units on each side (package cards). */
export class TrapezoidClipper {
  getClip(width: number, height: number): ClipPath {
    const u = w(42);
    return `M0 0 L${n(width)} 0 L${n(width - u)} ${n(height)} L${n(u)} ${n(height)} Z`;
  }

  shouldReclip(_previous: TrapezoidClipper): boolean {
    return false;
  }
}

/** Cuts the bottom edge into a shallow arc `height` deep (50 width units by default). */
export class BottomArcClipper {
  constructor(public height?: number) {}

  getClip(width: number, height: number): ClipPath {
    this.height ??= w(50);
    const a = this.height;
    const y = height - a;
    return `M0 0 L${n(width)} 0 L${n(width)} ${n(y)} C${n(width)} ${n(y)} ${n(width / 2)} ${n(height)} 0 ${n(y)} Z`;
  }

  shouldReclip(_previous: BottomArcClipper): boolean {
    return true;
  }
}
