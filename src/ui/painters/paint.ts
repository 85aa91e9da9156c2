// A small paint record shared by the painters: colour, stroke width, fill or stroke, and an
// optional gradient; applied to a 2D context before each drawing call.
import { cssColor } from "../color";

export interface Paint {
  color: number;
  strokeWidth: number;
  style: "fill" | "stroke";
  shader?: CanvasGradient | null;
}

export interface PaintSize {
  width: number;
  height: number;
}

export type Painter = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

export function makePaint(init: Partial<Paint> = {}): Paint {
  return { color: 0xff000000, strokeWidth: 0, style: "fill", shader: null, ...init };
}

function styleOf(paint: Paint): string | CanvasGradient {
  return paint.shader ?? cssColor(paint.color);
}

/** A straight line; lines are always stroked whatever the paint's style. */
export function drawLine(
  ctx: CanvasRenderingContext2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  paint: Paint,
) {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineWidth = paint.strokeWidth;
  ctx.strokeStyle = styleOf(paint);
  ctx.stroke();
}

export function drawCircle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, paint: Paint) {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  fillOrStroke(ctx, paint);
}

export function fillOrStroke(ctx: CanvasRenderingContext2D, paint: Paint) {
  if (paint.style === "fill") {
    ctx.fillStyle = styleOf(paint);
    ctx.fill();
  } else {
    ctx.lineWidth = paint.strokeWidth;
    ctx.strokeStyle = styleOf(paint);
    ctx.stroke();
  }
}
