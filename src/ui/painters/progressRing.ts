// The progress ring: a faint full track and an arc from the top, clockwise, over the
// part of the circle that the progress value stands for.
import { cssColor, withAlpha } from "../color";
import type { PaintSize } from "./paint";

export interface ProgressRingPainter {
  progress: number;
  strokeWidth: number;
  color: number;
  radius: number;
}

export function paintProgressRing(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  ring: ProgressRingPainter,
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const p = Math.max(0, Math.min(1, ring.progress));
  ctx.lineWidth = ring.strokeWidth;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.arc(cx, cy, ring.radius, 0, Math.PI * 2);
  ctx.strokeStyle = cssColor(withAlpha(ring.color, 0x33));
  ctx.stroke();
  if (p > 0) {
    ctx.beginPath();
    ctx.arc(cx, cy, ring.radius, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
    ctx.strokeStyle = cssColor(ring.color);
    ctx.stroke();
  }
}
