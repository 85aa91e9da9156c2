// A small filled triangle with its apex at the top middle of the given box.
import { cssColor } from "../color";

export function paintTriangle(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  color = 0xfffaf9fe,
) {
  ctx.beginPath();
  ctx.moveTo(width / 2, 0);
  ctx.lineTo(width, height);
  ctx.lineTo(0, height);
  ctx.closePath();
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}
