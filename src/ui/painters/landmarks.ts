// The landmark painter of the face and profile analysis pages: accent segments, white
// landmark points and one dashed connector, all in the canvas coordinates the page computed.
import { accentColor } from "../color";
import { units, unitsR } from "../scale";
import { drawCircle, drawLine, makePaint, type Paint, type PaintSize } from "./paint";

/** Start x, start y, end x, end y. */
export type Segment = [number, number, number, number];

export interface LandmarkPoint {
  x: number;
  y: number;
}

export class LandmarkPainter {
  readonly paint: Paint = makePaint({ style: "fill", strokeWidth: units(2), color: accentColor });
  segments: Segment[] = [];
  points: LandmarkPoint[] = [];
  connector: Segment = [0, 0, 0, 0];
}

export function paintLandmarkPoints(
  painter: LandmarkPainter,
  ctx: CanvasRenderingContext2D,
  _size: PaintSize,
): void {
  const paint = painter.paint;
  for (const [x1, y1, x2, y2] of painter.segments) {
    paint.color = accentColor;
    drawLine(ctx, x1, y1, x2, y2, paint);
  }
  for (const p of painter.points) {
    paint.color = 0xffffffff;
    drawCircle(ctx, p.x, p.y, unitsR(2), paint);
  }
  const [sx, sy, ex, ey] = painter.connector;
  // The paint keeps the colour the points left it: white after any point, accent otherwise.
  if (sx !== 0 && ex !== 0)
    paintDashedLine(ctx, { x: sx, y: sy }, { x: ex, y: ey }, units(6), units(4), paint);
}

/** The [from, to] stretches that a dashed line of length `length` draws. */
export function dashStretches(length: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  // A pattern that never advances would loop for ever.
  if (!(dash > 0) || gap < 0 || !(length > 0)) return out;
  let s = 0;
  while (s < length) {
    const d = s + dash >= length ? length - s : dash;
    out.push([s, s + d]);
    if (s + d >= length) break;
    s = s + dash + gap;
    if (s >= length) s = length;
  }
  return out;
}

/** The direction of the line from start to end, straight up or down when the xs are equal. */
export function dashAngle(start: LandmarkPoint, end: LandmarkPoint): number {
  if (start.x !== end.x) return Math.atan2(end.y - start.y, end.x - start.x);
  return end.y <= start.y ? -Math.PI / 2 : Math.PI / 2;
}

export function paintDashedLine(
  ctx: CanvasRenderingContext2D,
  start: LandmarkPoint,
  end: LandmarkPoint,
  dash: number,
  gap: number,
  paint: Paint,
): void {
  const angle = dashAngle(start, end);
  ctx.save();
  ctx.translate(start.x, start.y);
  ctx.rotate(angle);
  // The end point in the moved and rotated frame: its x is the distance between the points.
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = dx * Math.cos(angle) + dy * Math.sin(angle);
  for (const [a, b] of dashStretches(length, dash, gap)) drawLine(ctx, a, 0, b, 0, paint);
  ctx.restore();
}
