// Screen-size adapter: every size of the UI is given on a 375 × 375 design and scaled to
// the screen. Text sizes follow the smaller of the two factors; the height factor treats a
// screen lower than 700 points as 700 (split-screen mode). Text scale is fixed at 1.0.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 375;
const MIN_SPLIT_HEIGHT = 700;

let screenWidth = 375;
let screenHeight = 812;

export function setScreenSize(width: number, height: number): void {
  if (width > 0) screenWidth = width;
  if (height > 0) screenHeight = height;
  for (const l of listeners) l();
}

const listeners = new Set<() => void>();
export function onScreenSizeChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function screenSize(): { width: number; height: number } {
  return { width: screenWidth, height: screenHeight };
}

function widthFactor(): number {
  return screenWidth / DESIGN_WIDTH;
}

function heightFactor(): number {
  return Math.max(screenHeight, MIN_SPLIT_HEIGHT) / DESIGN_HEIGHT;
}

/** A fraction of the screen width: 1 is the full width, 0.8 four fifths of it. */
export function scaleByWidth(fraction: number): number {
  return fraction * screenWidth;
}

/** A fraction of the screen height: 0.6 is 60 % of it. */
export function scaleByHeight(fraction: number): number {
  return fraction * screenHeight;
}

/** A design size scaled by the width factor (the usual size of boxes and gaps). */
export function dp(n: number): number {
  return n * widthFactor();
}

/** A design size scaled by the height factor. */
export function dpH(n: number): number {
  return n * heightFactor();
}

/** A design font size: the smaller of the two factors. */
export function sp(n: number): number {
  return n * Math.min(widthFactor(), heightFactor());
}

/** Binds the adapter to the window once; the app root calls it. */
export function bindScreenSize(win: Pick<Window, "innerWidth" | "innerHeight" | "addEventListener">): void {
  setScreenSize(win.innerWidth, win.innerHeight);
  win.addEventListener("resize", () => setScreenSize(win.innerWidth, win.innerHeight));
}

// Layout units: the screens give many sizes on a grid of twice the design size, so n
// units are n / 2 design points times the factor.

/** n layout units, width-scaled. */
export function units(n: number): number {
  return dp(n / 2);
}

/** n layout units, height-scaled. */
export function unitsH(n: number): number {
  return dpH(n / 2);
}

/** n layout units, scaled by the smaller factor (radii and text). */
export function unitsR(n: number): number {
  return sp(n / 2);
}
