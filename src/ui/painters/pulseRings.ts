// Three concentric rings that grow and fade with an animation value from 0 to 1.
import { roundHalfAway } from "../../base/textForm";
import { accentColor, cssColor, withAlpha } from "../color";
import { makePaint, type PaintSize } from "./paint";

export interface PulseRing {
  radius: number;
  alpha: number;
  /** Where the transparent part of the gradient ends, as a fraction of the gradient radius. */
  innerStop: number;
}

/** The rings from the outermost in. */
export function pulseRingGeometry(size: PaintSize, progress: number, strokeWidth: number): PulseRing[] {
  const base = Math.min(size.width / 2, size.height / 2);
  const alpha = roundHalfAway(((1 - progress) / 3) * 255);
  const g = strokeWidth;
  return [2, 1, 0].map((n) => {
    const r = (base * (n + progress)) / 4;
    // The innermost ring starts at radius 0, which gives a stop below 0; a canvas gradient
    // refuses stops outside 0 to 1, so the stop is held inside that range.
    const stop = (r - g / 2) / (r + g / 2);
    return { radius: r, alpha, innerStop: Number.isFinite(stop) ? Math.max(0, Math.min(1, stop)) : 0 };
  });
}

export function paintPulseRings(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  progress: number,
  strokeWidth: number,
) {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const paint = makePaint({ style: "stroke", strokeWidth });
  for (const ring of pulseRingGeometry(size, progress, strokeWidth)) {
    const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, ring.radius + strokeWidth);
    gradient.addColorStop(ring.innerStop, cssColor(withAlpha(accentColor, 0)));
    gradient.addColorStop(1, cssColor(withAlpha(accentColor, ring.alpha)));
    ctx.beginPath();
    ctx.arc(cx, cy, ring.radius, 0, Math.PI * 2);
    ctx.lineWidth = paint.strokeWidth;
    ctx.strokeStyle = gradient;
    ctx.stroke();
  }
}
