// Colours are given as 32-bit ARGB numbers (0xAARRGGBB), as the screens name them; the
// DOM and the canvas take CSS colour texts.

/** The app's accent colour. */
export const accentColor = 0xff6b57c7;

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

/** The alpha channel, 0 to 255. */
export function alphaOf(argb: number): number {
  return channel(argb, 24);
}

/** The colour with its alpha channel replaced (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.trunc(alpha)));
  return a * 2 ** 24 + (argb % 2 ** 24);
}

/** The colour with its opacity replaced (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return withAlpha(argb, Math.round(Math.max(0, Math.min(1, opacity)) * 255));
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = alphaOf(argb) / 255;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${Number(a.toFixed(4))})`;
}
