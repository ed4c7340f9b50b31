import type { PlayerState } from '../../platform/audio';

/** How far the skip buttons move. */
export const SKIP_MS = 15_000;

/** The label of a speed: its shortest decimal form with a digit after the point, then "x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** What the play control shows: the player's figures for the loaded recording, zero for any other. */
export function shownPlayback(state: PlayerState, loaded: boolean) {
  if (!loaded) return { position: 0, duration: 0, buffered: 0 };
  return { position: state.position, duration: state.duration ?? 0, buffered: state.buffered };
}

/** The seek slider's figures: total, value and buffered in whole ms, clamped, and the played share. */
export function sliderFigures(position: number, duration: number, buffered: number) {
  const total = Math.max(0, Math.trunc(duration));
  const clamp = (v: number) => Math.min(Math.max(Math.trunc(v), 0), total);
  const value = clamp(position);
  const fraction = total > 0 ? Math.min(Math.max(value / total, 0), 1) : 0;
  return { total, value, buffered: clamp(buffered), fraction };
}

/**
 * The left edge of the loading spinner (radius `r`) laid over the thumb (radius
 * `R`) of a slider `width` wide: centred over the thumb, which runs from R to
 * width − R, and kept inside the slider.
 */
export function spinnerOffset(width: number, R: number, r: number, fraction: number): number {
  if (width - 2 * r <= 0) return 0;
  const left = R + Math.max(width - 2 * R, 0) * fraction - r;
  return Math.min(Math.max(left, 0), width - 2 * r);
}

/** Where the back button seeks: 15 s back, not before the start. */
export const backTarget = (position: number) => Math.max(0, Math.trunc(position) - SKIP_MS);

/** Where the forward button seeks: 15 s on, not past the end (0 while no length is known). */
export const forwardTarget = (position: number, duration: number | undefined) =>
  Math.min(Math.trunc(duration ?? 0), Math.trunc(position) + SKIP_MS);
