// Detection sets for the tests of the frame judgement, built from plain object lists.
import type { DetectionSet } from "../platform/deviceRecords";
import type { PredictionRecord } from "./detectionProtocol";

export const STRIDE = 13;

/** One detected object: box, score, 0, class, six attribute scores. */
export type Obj = number[];

export function obj(cls: number, attributes: number[] = [0, 0, 0, 0, 0, 0], box = [0, 0, 10, 10]): Obj {
  return [...box, 0.9, 0, cls, ...attributes];
}

export interface ArchScores {
  angle?: number;
  side?: number;
  a2?: number;
  a3?: number;
  opening?: number;
}

/** An arch object (0 upper, 1 lower, 2 both) with clear scores unless given. */
export function arch(cls: 0 | 1 | 2, s: ArchScores): Obj {
  return obj(
    cls,
    [s.angle ?? 0.9, s.side ?? 0.5, s.a2 ?? 0.9, s.a3 ?? 0.9, 0, s.opening ?? 0],
    [0, 0, 100, 60],
  );
}

export function teeth(...fdi: number[]): Obj[] {
  return fdi.map((n) => obj(n));
}

export function frame(objects: Obj[], statusFlag = 0): PredictionRecord {
  const values = new Float32Array(objects.flat());
  const set: DetectionSet = {
    valuesPointer: 0,
    stride: STRIDE,
    valueCount: values.length,
    frameStatus: { statusFlag },
    values,
  };
  return { runMs: 1, totalMs: 2, lastObjects: [set] };
}

/** A good upper-arch frame of ten objects. */
export const UPPER_SET: Obj[] = [arch(0, {}), ...teeth(11, 12, 21, 22, 15, 16, 25, 26, 13)];

const bits = new DataView(new ArrayBuffer(4));

function stepF32(x: number, step: 1 | -1): number {
  const f = Math.fround(x);
  if (f === 0) return step * 1.401298464324817e-45;
  bits.setFloat32(0, f);
  bits.setInt32(0, bits.getInt32(0) + (f > 0 ? step : -step));
  return bits.getFloat32(0);
}

/** The 32-bit float just above the value as the model would report it. */
export const hairAbove = (x: number) => stepF32(x, 1);
export const hairBelow = (x: number) => stepF32(x, -1);
