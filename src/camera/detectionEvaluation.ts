// How one evaluated frame is judged: the arches and teeth the model found, the view the
// frame shows, and the fault code of a frame picked for a position of the sweep.
//
// The model's values are 32-bit floats, so every threshold is compared at that precision:
// a score the model reports as 0.6 is 0.6 here, not the float just above it.
import { debugLog } from "../base/log";
import type { DetectionSet } from "../platform/deviceRecords";
import {
  OBJECT_ATTRIBUTES,
  OBJECT_CLASS,
  OBJECT_X1,
  OBJECT_X2,
  OBJECT_Y1,
  OBJECT_Y2,
} from "../platform/deviceRecords";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import type { PredictionRecord } from "./detectionProtocol";

/** Attribute scores of the largest object of each arch class; empty when none was found. */
export interface DetectionSummary {
  upper: number[];
  lower: number[];
  ul: number[];
  /** At least 3 of the upper front teeth 11, 12, 21, 22. */
  isHave11122122: boolean;
  /** At least 3 of the lower front teeth 31, 32, 41, 42. */
  isHave31324142: boolean;
}

export interface BackTeethPresence {
  isHave5Tootch: boolean;
  isHave6Tootch: boolean;
}

/** Attribute positions. */
export const ARCH_ANGLE = 0;
export const SIDE_POSITION = 1;
export const OPENING = 5;
const ATTRIBUTE_COUNT = 6;

/** Views: side-to-side positions 1 to 3, single arches 4 and 5, unmatched bite or open-mouth 6 and 7. */
export const View = {
  none: 0,
  firstSide: 1,
  centre: 2,
  otherSide: 3,
  upperArch: 4,
  lowerArch: 5,
  biteAtSide: 6,
  biteAtCentre: 7,
} as const;

/** Fault codes of `checkDetectedTeeth` other than the composed ones. */
export const Fault = {
  none: 0,
  tooFewObjects: 11,
  flagged: 21,
  notClosed: 61,
  tooSmallOpening: 62,
  tooWideOpening: 63,
  tooDark: 71,
  upperArchAngle: 81,
  lowerArchAngle: 82,
} as const;

export const MAX_REJECTED_OBJECTS = 7;

const f32 = Math.fround;
const atLeast = (x: number, t: number) => x >= f32(t);
const below = (x: number, t: number) => x < f32(t);
const atMost = (x: number, t: number) => x <= f32(t);

const UPPER_FRONT = new Set(["11", "12", "21", "22"]);
const LOWER_FRONT = new Set(["31", "32", "41", "42"]);

function valueAt(set: DetectionSet, i: number): number {
  return i < set.valueCount ? (set.values[i] ?? Number.NaN) : Number.NaN;
}

const orZero = (x: number) => (Number.isNaN(x) ? 0 : x);

function emptySummary(): DetectionSummary {
  return { upper: [], lower: [], ul: [], isHave11122122: false, isHave31324142: false };
}

/**
 * The whole objects a set holds; none when its shape cannot be read (a stride of 0 would
 * never end the loops, a count beyond the values would read past them). A partial object at
 * the end is not read.
 */
export function wholeObjectCount(set: DetectionSet): number {
  const s = set.stride;
  const n = set.valueCount;
  if (!Number.isInteger(s) || s <= 0 || !Number.isInteger(n) || n < 0 || n > set.values.length) {
    debugLog("detection set unreadable: stride ", s, " values ", n, " of ", set.values.length);
    return 0;
  }
  return Math.floor(n / s);
}

export function summariseDetections(set: DetectionSet | undefined): DetectionSummary {
  const out = emptySummary();
  if (!set) return out;
  const s = set.stride;
  const objects = wholeObjectCount(set);
  const upperFront = new Set<string>();
  const lowerFront = new Set<string>();
  const largest = [0, 0, 0];
  const scores: number[][] = [[], [], []];
  for (let i = 0; i < objects; i++) {
    const at = i * s;
    const c = orZero(valueAt(set, at + OBJECT_CLASS));
    const tooth = String(Math.trunc(c));
    if (UPPER_FRONT.has(tooth)) upperFront.add(tooth);
    if (LOWER_FRONT.has(tooth)) lowerFront.add(tooth);
    if (c !== 0 && c !== 1 && c !== 2) continue;
    const corner = (k: number) => orZero(valueAt(set, at + k));
    const area = (corner(OBJECT_X2) - corner(OBJECT_X1)) * (corner(OBJECT_Y2) - corner(OBJECT_Y1));
    // Of equal boxes the later object is kept.
    if (area >= largest[c]) {
      largest[c] = area;
      scores[c] = Array.from({ length: ATTRIBUTE_COUNT }, (_, k) => valueAt(set, at + OBJECT_ATTRIBUTES + k));
    }
  }
  out.upper = scores[0];
  out.lower = scores[1];
  out.ul = scores[2];
  out.isHave11122122 = upperFront.size >= 3;
  out.isHave31324142 = lowerFront.size >= 3;
  return out;
}

export function detectBackTeeth(
  record: Pick<PredictionRecord, "lastObjects"> | undefined,
): BackTeethPresence {
  const out = { isHave5Tootch: false, isHave6Tootch: false };
  const set = record?.lastObjects?.[0];
  if (!set || !(set.stride > 6)) return out;
  for (let i = 0, n = wholeObjectCount(set); i < n; i++) {
    let c = Math.trunc(orZero(valueAt(set, i * set.stride + OBJECT_CLASS)));
    if (c > 2) c %= 10;
    if (c === 5) out.isHave5Tootch = true;
    if (c === 6) out.isHave6Tootch = true;
  }
  return out;
}

export function isFrameFlagged(set: DetectionSet | undefined): boolean {
  return set?.frameStatus?.statusFlag === 1;
}

const BITE_OR_OPEN: ReadonlySet<ToothCameraTypeEnum> = new Set(["openMaskOff", "openMaskOn", "occlusion"]);

/** The view a frame shows, judged against the view the sweep expects there. */
export function detectedView(
  summary: DetectionSummary,
  expectedView: number,
  cameraType: ToothCameraTypeEnum,
): number {
  const { upper, lower } = summary;
  const clearArch = (a: number[]) => atLeast(a[0], 0.4) && atLeast(a[2], 0.4) && atLeast(a[3], 0.4);
  if (upper.length > 0 && lower.length === 0) {
    return clearArch(upper) && summary.isHave11122122 ? View.upperArch : View.none;
  }
  if (lower.length > 0 && upper.length === 0) {
    return clearArch(lower) && summary.isHave31324142 ? View.lowerArch : View.none;
  }
  const side = (a: number[]) => (a.length > 0 ? a[SIDE_POSITION] : 0);
  const v = f32((side(upper) + side(lower)) / 2);
  if (v >= 0 && atMost(v, 0.25)) return View.firstSide;
  if (atLeast(v, 0.4) && atMost(v, 0.6)) return View.centre;
  if (atLeast(v, 0.75)) return View.otherSide;
  if (!BITE_OR_OPEN.has(cameraType)) return View.none;
  if (expectedView === 1 || expectedView === 3) return View.biteAtSide;
  if (expectedView === 2) return View.biteAtCentre;
  return View.none;
}

/** Whether an image file is lit well enough; the device library answers it. */
export type BrightnessCheck = (path: string) => Promise<boolean> | boolean;

/** The fault code of a picked frame (0: usable). */
export async function checkDetectedTeeth(
  record: Pick<PredictionRecord, "lastObjects">,
  expectedView: number,
  cameraType: ToothCameraTypeEnum,
  imagePath: string,
  isBrightEnough: BrightnessCheck,
): Promise<number> {
  const set = record.lastObjects?.[0];
  // A frame that could not be evaluated has no set: it counts as one without objects.
  if (!set || set.valueCount <= MAX_REJECTED_OBJECTS * set.stride) return Fault.tooFewObjects;
  if (isFrameFlagged(set)) return Fault.flagged;
  const summary = summariseDetections(set);
  const view = detectedView(summary, expectedView, cameraType);
  if (view !== expectedView) return 300 + 10 * expectedView + view;
  if (expectedView !== View.centre) {
    const back = detectBackTeeth(record);
    if (!back.isHave5Tootch) return 40 + expectedView;
    if (!back.isHave6Tootch) return 50 + expectedView;
  }
  const { upper, lower, ul } = summary;
  if (cameraType === "maxillary" && upper.length > 0 && below(upper[ARCH_ANGLE], 0.4)) {
    return Fault.upperArchAngle;
  }
  if (cameraType === "mandibular" && lower.length > 0 && below(lower[ARCH_ANGLE], 0.4)) {
    return Fault.lowerArchAngle;
  }
  if (expectedView >= 1 && expectedView <= 3 && ul.length > 0) {
    const opening = ul[OPENING];
    if (cameraType === "occlusion" && atLeast(opening, 0.08)) return Fault.notClosed;
    if (cameraType === "openMaskOff" || cameraType === "openMaskOn") {
      if (below(opening, 0.1)) return Fault.tooSmallOpening;
      if (atLeast(opening, 0.5)) return Fault.tooWideOpening;
    }
  }
  if (imagePath !== "" && !(await isBrightEnough(imagePath))) return Fault.tooDark;
  return Fault.none;
}
