// Tap, double tap, long press and horizontal drag on one area, told apart as a touch
// toolkit does: a pointer that moves past the slop drags; one held still long enough is a
// long press; a release otherwise is a tap, held back for the double-tap window and turned
// into a double tap when a second one follows within it.
import { cancelTimer, startTimer, type TimerHandle } from "../../base/clock";

export interface GestureHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  onDragStart?: () => void;
  /** Horizontal change since the previous update. */
  onDragUpdate?: (dx: number) => void;
  onDragEnd?: () => void;
}

export const TOUCH_SLOP = 18;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

type Phase = "idle" | "down" | "drag" | "longPress";

export class GestureRecognizer {
  private phase: Phase = "idle";
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private longPressTimer: TimerHandle | null = null;
  private tapTimer: TimerHandle | null = null;
  private pendingTap: { x: number; y: number } | null = null;

  constructor(public handlers: GestureHandlers) {}

  down(id: number, x: number, y: number): void {
    if (this.phase !== "idle") return;
    this.phase = "down";
    this.pointerId = id;
    this.startX = this.lastX = x;
    this.startY = y;
    this.longPressTimer = startTimer(LONG_PRESS_MS, () => {
      this.longPressTimer = null;
      if (this.phase !== "down") return;
      this.phase = "longPress";
      this.flushPendingTap();
      this.handlers.onLongPressStart?.();
    });
  }

  move(id: number, x: number, y: number): void {
    if (id !== this.pointerId) return;
    if (this.phase === "down" && Math.hypot(x - this.startX, y - this.startY) > TOUCH_SLOP) {
      this.cancelLongPress();
      this.flushPendingTap();
      this.phase = "drag";
      this.handlers.onDragStart?.();
    }
    if (this.phase === "drag") {
      const dx = x - this.lastX;
      this.lastX = x;
      if (dx !== 0) this.handlers.onDragUpdate?.(dx);
    }
  }

  up(id: number, x: number, y: number): void {
    if (id !== this.pointerId) return;
    const phase = this.phase;
    this.reset();
    if (phase === "longPress") this.handlers.onLongPressEnd?.();
    else if (phase === "drag") this.handlers.onDragEnd?.();
    else if (phase === "down") this.tapped(x, y);
  }

  /** The pointer was taken away (the page scrolled, the window lost it). */
  cancel(id: number): void {
    if (id !== this.pointerId) return;
    const phase = this.phase;
    this.reset();
    if (phase === "longPress") this.handlers.onLongPressEnd?.();
    else if (phase === "drag") this.handlers.onDragEnd?.();
  }

  dispose(): void {
    this.reset();
    this.dropPendingTap();
  }

  private tapped(x: number, y: number): void {
    if (!this.handlers.onDoubleTap) {
      this.handlers.onTap?.();
      return;
    }
    const first = this.pendingTap;
    if (first && Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_SLOP) {
      this.dropPendingTap();
      this.handlers.onDoubleTap();
      return;
    }
    this.dropPendingTap();
    this.pendingTap = { x, y };
    this.tapTimer = startTimer(DOUBLE_TAP_MS, () => {
      this.tapTimer = null;
      this.pendingTap = null;
      this.handlers.onTap?.();
    });
  }

  /** A first tap followed by something else than a tap is a tap after all. */
  private flushPendingTap(): void {
    if (!this.pendingTap) return;
    this.dropPendingTap();
    this.handlers.onTap?.();
  }

  private dropPendingTap(): void {
    cancelTimer(this.tapTimer);
    this.tapTimer = null;
    this.pendingTap = null;
  }

  private cancelLongPress(): void {
    cancelTimer(this.longPressTimer);
    this.longPressTimer = null;
  }

  private reset(): void {
    this.cancelLongPress();
    this.phase = "idle";
    this.pointerId = null;
  }
}
