/**
 * Design units of the 750 × 1334 grid. Width units follow the frame's width,
 * height units its height, text units the width (the phone's font-size setting
 * never changes them). The frame is the phone-width column the app renders in.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let frameWidth = 375;
let frameHeight = 667;

export function setScreenSize(width: number, height: number): void {
  frameWidth = width;
  frameHeight = height;
}

export function screenSize(): { width: number; height: number } {
  return { width: frameWidth, height: frameHeight };
}

/** Width units to CSS pixels. */
export const w = (x: number): number => (x * frameWidth) / DESIGN_WIDTH;
/** Height units to CSS pixels. */
export const h = (x: number): number => (x * frameHeight) / DESIGN_HEIGHT;
/** Text units to CSS pixels. */
export const sp = (x: number): number => (x * frameWidth) / DESIGN_WIDTH;

/** The widest the app's frame gets on a desktop window. */
export const MAX_FRAME_WIDTH = 480;

/** Fits the frame to the window and publishes the units as CSS properties. */
export function applyScreenUnits(root: HTMLElement, win: Window = window): void {
  const width = Math.min(win.innerWidth, MAX_FRAME_WIDTH);
  const height = win.innerHeight;
  setScreenSize(width, height);
  const style = root.style;
  style.setProperty('--frame-width', `${width}px`);
  style.setProperty('--w', `${width / DESIGN_WIDTH}px`);
  style.setProperty('--h', `${height / DESIGN_HEIGHT}px`);
  style.setProperty('--sp', `${width / DESIGN_WIDTH}px`);
}
