// The scan line's sweep: a sequence of holds and moves over the sweep's length, as a pure
// function of the elapsed fraction, and a small driver that runs it on the app clock and
// tells its listeners each new value and when it has completed.
import { cancelTimer, nowMs, startPeriodic, type TimerHandle } from "../base/clock";
import type { ScanTaskDirEnum } from "../ui/enums/enums";
import type { AnimationStatus } from "./captureRelease";

export interface SweepPositions {
  startPos: number;
  centrePos: number;
  endPos: number;
}

/** A tween segment: from → to over its weight of the whole. */
type Segment = readonly [from: number, to: number, weight: number];

const HOLD = 2 / 29;
const MOVE = 7 / 29;

export function sweepSegments(direction: ScanTaskDirEnum, p: SweepPositions): Segment[] {
  if (direction === "lr") {
    return [
      [p.centrePos, p.centrePos, HOLD],
      [p.centrePos, p.endPos, MOVE],
      [p.endPos, p.endPos, HOLD],
      [p.endPos, p.centrePos, MOVE],
      [p.centrePos, p.centrePos, HOLD],
      [p.centrePos, p.startPos, MOVE],
      [p.startPos, p.startPos, HOLD],
    ];
  }
  return [
    [p.startPos, p.startPos, 0.2],
    [p.startPos, p.endPos, 0.6],
    [p.endPos, p.endPos, 0.2],
  ];
}

/** The scan line's position at fraction t (0 … 1) of the sweep. */
export function sweepValueAt(segments: readonly Segment[], t: number): number {
  const total = segments.reduce((sum, s) => sum + s[2], 0);
  let at = Math.min(1, Math.max(0, t)) * total;
  for (const [from, to, weight] of segments) {
    if (at <= weight) return from === to ? from : from + (to - from) * (at / weight);
    at -= weight;
  }
  return segments[segments.length - 1][1];
}

/** Sweep lengths in seconds: side to side 13, an arch 5. */
export function sweepSecondsFor(direction: ScanTaskDirEnum): number {
  return direction === "lr" ? 13 : 5;
}

/** Scan-line positions on a landscape screen of width W and height H; `w` scales design units. */
export function sweepPositions(
  direction: ScanTaskDirEnum,
  W: number,
  H: number,
  w: (n: number) => number,
): SweepPositions {
  if (direction === "lr") return { startPos: w(105), centrePos: W / 2, endPos: W - w(105) };
  if (direction === "toUp") return { startPos: H - w(50), centrePos: 0, endPos: w(50) };
  return { startPos: w(50), centrePos: 0, endPos: H - w(50) };
}

export const SWEEP_TICK_MS = 16;

/** Runs a sweep forward on the app clock; its value is read by the capture screen. */
export class SweepAnimation {
  value: number;
  private started = 0;
  private timer: TimerHandle | null = null;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly segments: readonly Segment[],
    readonly durationMs: number,
  ) {
    this.value = sweepValueAt(segments, 0);
  }

  addListener(l: () => void): void {
    this.valueListeners.add(l);
  }
  removeListener(l: () => void): void {
    this.valueListeners.delete(l);
  }
  addStatusListener(l: (status: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }
  removeStatusListener(l: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  forward(): void {
    if (this.disposed) return;
    cancelTimer(this.timer);
    this.started = nowMs();
    for (const l of [...this.statusListeners]) l("forward");
    this.tick();
    this.timer = startPeriodic(SWEEP_TICK_MS, () => this.tick());
  }

  private tick(): void {
    const t = Math.min(1, (nowMs() - this.started) / this.durationMs);
    this.value = sweepValueAt(this.segments, t);
    for (const l of [...this.valueListeners]) l();
    if (t >= 1) {
      cancelTimer(this.timer);
      this.timer = null;
      for (const l of [...this.statusListeners]) l("completed");
    }
  }

  get running(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    cancelTimer(this.timer);
    this.timer = null;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }
}
