// The measurements of the front-face analysis: thirds and fifths, ratios of two lengths and
// angles against the reference line of the eyes, each with the description its item gives
// when the value lies outside the normal range. Pure: plain inputs, no page state, so the
// report screens build the same rows.
import { isMap, type JsonMap } from "../base/jsonValues";
import { doubleText } from "../base/textForm";
import { angleBetween, slopeOf } from "./lineAngles";

export type Point = readonly [number, number];

export interface FaceMeasureNorm {
  /** describe1 … describe10, index 0 … 9; "" when missing. */
  describes: string[];
  min: number;
  max: number;
}

export interface FaceMeasureResult {
  description: string;
  valueText: string;
}

/** Written with exactly two decimals and read back: the fixed print, not a half-away rounding. */
export function toTwoDecimals(v: number): number {
  return Number(v.toFixed(2));
}

/** The number as shown: shortest form, at least one decimal; a zero never shows a sign. */
function numberText(v: number): string {
  return v === 0 ? "0.0" : doubleText(v);
}

/** `part` counts from 1: part 1 is describe1 (above) and describe2 (below). */
function rangeText(v: number, norm: FaceMeasureNorm, part: number): string {
  if (v > norm.max) return norm.describes[2 * part - 2] ?? "";
  if (v < norm.min) return norm.describes[2 * part - 1] ?? "";
  return "";
}

function need(points: readonly Point[], count: number): void {
  if (points.length < count) throw new RangeError(`needs ${count} points, has ${points.length}`);
}

/** Kind 1 (vertical thirds) and kind 3 (horizontal fifths). */
export function partRatio(points: readonly Point[], norm: FaceMeasureNorm, parts: 3 | 5): FaceMeasureResult {
  need(points, 2 * parts);
  const axis = parts === 3 ? 1 : 0;
  const lengths = Array.from({ length: parts }, (_, i) => points[2 * i][axis] - points[2 * i + 1][axis]);
  const mean = lengths.reduce((s, v) => s + v, 0) / parts;
  const dev = lengths.map((v) => Math.abs(v - mean));
  // The reference part is the one strictly nearest the mean; a tie (or NaN) leaves none.
  let ref = -1;
  for (let i = 0; i < parts; i++) {
    if (dev.every((d, j) => j === i || dev[i] < d)) ref = i;
  }
  if (ref < 0) return { description: "", valueText: "" };
  const texts: string[] = [];
  let description = "";
  for (let i = 0; i < parts; i++) {
    if (i === ref) {
      texts.push("1");
      continue;
    }
    const r = toTwoDecimals(lengths[i] / lengths[ref]);
    texts.push(numberText(r));
    description += rangeText(r, norm, i + 1);
  }
  return { description, valueText: texts.join(":") };
}

/** Kind 1: the vertical thirds. */
export function threePartRatio(points: readonly Point[], norm: FaceMeasureNorm): FaceMeasureResult {
  return partRatio(points, norm, 3);
}

/** Kind 3: the horizontal fifths. */
export function fivePartRatio(points: readonly Point[], norm: FaceMeasureNorm): FaceMeasureResult {
  return partRatio(points, norm, 5);
}

/** Kind 2: two vertical lengths. */
export function heightRatio(
  points: readonly Point[],
  norm: FaceMeasureNorm,
  variant: number,
): FaceMeasureResult {
  need(points, 4);
  const a = points[0][1] - points[1][1];
  const b = points[2][1] - points[3][1];
  if (variant === 1) {
    const w = toTwoDecimals(a / b);
    return { description: rangeText(w, norm, 1), valueText: `${numberText(w)}:1` };
  }
  const o = toTwoDecimals(1 / (a / b));
  return { description: rangeText(1 / o, norm, 1), valueText: `1:${numberText(o)}` };
}

/** Kind 4: a width against a height (variant 1) or against another width. */
export function widthRatio(
  points: readonly Point[],
  norm: FaceMeasureNorm,
  variant: number,
): FaceMeasureResult {
  need(points, 4);
  const a = points[0][0] - points[1][0];
  if (variant === 1) {
    const b = points[2][1] - points[3][1];
    const w = toTwoDecimals(a / b);
    return { description: rangeText(w, norm, 1), valueText: `${numberText(w)}:1` };
  }
  const b = points[3][0] - points[2][0];
  const B = toTwoDecimals(1 / (a / b));
  return { description: rangeText(toTwoDecimals(1 / B), norm, 1), valueText: `1:${numberText(B)}` };
}

/** Kind 5: one line against the reference line (variant 1: against its perpendicular). */
export function lineAngle(points: readonly Point[], variant: number, k: number): FaceMeasureResult {
  need(points, 2);
  const angle = angleBetween(slopeOf(points[0], points[1]), k, variant === 1 ? 90 : 0);
  const text = angle.toFixed(2);
  // A symmetric face reads no sign on its zero.
  return { description: "", valueText: `${text === "-0.00" ? "0.00" : text}°` };
}

/** Kind 6: the sum of two angles (variant 1: at two corners; else two lines against the reference). */
export function angleSum(points: readonly Point[], variant: number, k: number): FaceMeasureResult {
  let a: number;
  let b: number;
  if (variant === 1) {
    need(points, 6);
    a = angleBetween(slopeOf(points[0], points[1]), slopeOf(points[1], points[2]));
    b = angleBetween(slopeOf(points[3], points[4]), slopeOf(points[4], points[5]));
  } else {
    need(points, 4);
    a = angleBetween(slopeOf(points[0], points[1]), k);
    b = angleBetween(slopeOf(points[2], points[3]), k);
  }
  const value = -toTwoDecimals(-a - b);
  return { description: "", valueText: `${numberText(value)}°` };
}

/** The measure of one item; nothing for a kind the table does not know. */
export function computeFaceMeasure(
  kind: number,
  points: readonly Point[],
  norm: FaceMeasureNorm,
  variant: number,
  k: number,
): FaceMeasureResult | undefined {
  switch (kind) {
    case 1:
      return threePartRatio(points, norm);
    case 2:
      return heightRatio(points, norm, variant);
    case 3:
      return fivePartRatio(points, norm);
    case 4:
      return widthRatio(points, norm, variant);
    case 5:
      return lineAngle(points, variant, k);
    case 6:
      return angleSum(points, variant, k);
    default:
      return undefined;
  }
}

function requiredReal(item: JsonMap, key: string): number {
  const v = item[key];
  if (typeof v !== "number") throw new TypeError(`${key} is not a number`);
  return v * 1.0;
}

/** The bounds and the ten descriptions of an item, the texts in the language of `langSuffix`. */
export function readFaceMeasureNorm(item: JsonMap, langSuffix: string): FaceMeasureNorm {
  const describes = Array.from({ length: 10 }, (_, i) => {
    const v = item[`describe${i + 1}${langSuffix}`];
    return typeof v === "string" ? v : "";
  });
  return { describes, min: requiredReal(item, "min"), max: requiredReal(item, "max") };
}

const DIGITS = /^[0-9]+$/;

function wholeNumber(text: string): number {
  if (!DIGITS.test(text)) throw new SyntaxError(`not a whole number: "${text}"`);
  return Number(text);
}

/** `algorithm` as its kind and variant: 5 → [5, 0]; "4(1)" → [4, 1]; anything else fails. */
export function parseAlgorithm(algorithm: unknown): [number, number] {
  if (typeof algorithm === "number" && Number.isInteger(algorithm)) return [algorithm, 0];
  if (typeof algorithm !== "string") throw new TypeError("algorithm is neither a number nor a text");
  const open = algorithm.indexOf("(");
  const close = algorithm.indexOf(")");
  if (open < 0 || close < open) throw new SyntaxError(`algorithm "${algorithm}" has no (variant)`);
  return [wholeNumber(algorithm.slice(0, open)), wholeNumber(algorithm.slice(open + 1, close))];
}

/** One landmark as the measure reads it. */
export interface PointEntry {
  x: unknown;
  y: unknown;
}

/** The landmark codes of an item's `pointArray` with the axis text each names, in order. */
export function pointArrayOf(item: JsonMap): [string, string][] {
  const list = item.pointArray;
  if (!Array.isArray(list)) throw new TypeError("pointArray is not a list");
  return list.map((el) => {
    if (!isMap(el)) throw new TypeError("a pointArray element is not a map");
    const [code] = Object.keys(el);
    if (code === undefined) throw new TypeError("a pointArray element is empty");
    return [code, typeof el[code] === "string" ? (el[code] as string) : String(el[code])];
  });
}

/** The item's points from the point map, in `pointArray` order; a missing landmark fails. */
export function measurePoints(item: JsonMap, points: ReadonlyMap<string, PointEntry>): Point[] {
  return pointArrayOf(item).map(([code]) => {
    const p = points.get(code);
    if (!p || typeof p.x !== "number" || typeof p.y !== "number")
      throw new RangeError(`landmark ${code} is missing`);
    return [p.x, p.y] as const;
  });
}

/** The slope of the line from landmark "000100" to "000101"; NaN when either is missing. */
export function referenceSlope(points: ReadonlyMap<string, PointEntry>): number {
  const a = points.get("000100");
  const b = points.get("000101");
  if (!a || !b) return Number.NaN;
  return ((a.y as number) - (b.y as number)) / ((a.x as number) - (b.x as number));
}
