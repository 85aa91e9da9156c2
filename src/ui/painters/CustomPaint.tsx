// A canvas of a fixed size painted by a painter function. It repaints on every render and
// whenever its repaint notifier fires; the backing store follows the device pixel ratio so
// lines stay sharp.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import type { Painter } from "./paint";

export interface CustomPaintProps {
  width: number;
  height: number;
  painter: Painter;
  /** Subscribes to repaint requests; returns the unsubscribe function. */
  repaint?: (listener: () => void) => () => void;
  style?: CSSProperties;
  className?: string;
}

export function CustomPaint({ width, height, painter, repaint, style, className }: CustomPaintProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  painterRef.current = painter;

  const draw = useCallback(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    const w = Math.max(0, Math.round(width * ratio));
    const h = Math.max(0, Math.round(height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painterRef.current(ctx, { width, height });
  }, [width, height]);

  useLayoutEffect(() => {
    draw();
  });

  useEffect(() => (repaint ? repaint(draw) : undefined), [repaint, draw]);

  return <canvas ref={ref} className={className} style={{ display: "block", width, height, ...style }} />;
}
