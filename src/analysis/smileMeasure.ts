// The smile analysis: widths of four landmark pairs along the smile's own horizontal (the photo
// may be turned by the doctor's draft), the three percentages made of them, the grade of the
// buccal corridors and where the lower dental midline lies against the upper one. Pure.
import { roundHalfAway } from "../base/textForm";
import type { TextKey } from "../l10n/textKeys";

export interface XY {
  x: number;
  y: number;
}

/** Landmark code → point, as the page holds them (coordinates that are not numbers count as missing). */
export type SmilePoints = ReadonlyMap<string, { x: unknown; y: unknown }>;

function pointOf(points: SmilePoints, code: string): XY | undefined {
  const p = points.get(code);
  return p && typeof p.x === "number" && typeof p.y === "number" ? { x: p.x, y: p.y } : undefined;
}

/** The width from F to S along the horizontal turned by `angle` degrees. */
export function rotatedWidth(f: XY, s: XY, angle: number): number {
  const t = (angle / 180) * Math.PI;
  return (s.x - (f.x - (f.y - s.y) * Math.tan(t))) * Math.abs(Math.cos(t));
}

export const SMILE_PAIRS = {
  A: ["020011", "020012"],
  B: ["020013", "020014"],
  C: ["020007", "020008"],
  D: ["020015", "020016"],
} as const;

export interface SmileResult {
  /** Buccal corridors, smile width, smile fullness; undefined where it cannot be formed. */
  percentages: [number | undefined, number | undefined, number | undefined];
  /** The grade's text key; undefined for none (above 100, or no percentage). */
  gradeKey: TextKey | undefined;
}

function widthOf(points: SmilePoints, pair: readonly [string, string], angle: number): number | undefined {
  const f = pointOf(points, pair[0]);
  const s = pointOf(points, pair[1]);
  return f && s ? rotatedWidth(f, s, angle) : undefined;
}

function percent(n: number | undefined, d: number | undefined): number | undefined {
  if (n === undefined || d === undefined || d === 0) return undefined;
  const v = roundHalfAway((n / d) * 100);
  return Number.isFinite(v) ? v : undefined;
}

/** The grade of a buccal corridors percentage. */
export function buccalGradeKey(p: number): TextKey | undefined {
  if (p < 10) return "buccal_space_1";
  if (p <= 14) return "buccal_space_2";
  if (p <= 21) return "buccal_space_3";
  if (p <= 27) return "buccal_space_4";
  if (p <= 100) return "buccal_space_5";
  return undefined;
}

/**
 * What the grade section shows: the grade's text key; the empty text for a percentage above
 * 100, which has no grade; "-" when there is no percentage to grade.
 */
export function buccalGradeShown(result: SmileResult): TextKey | "" | "-" {
  if (result.gradeKey) return result.gradeKey;
  return result.percentages[0] === undefined ? "-" : "";
}

export function smileResult(points: SmilePoints, angle: number): SmileResult {
  const a = widthOf(points, SMILE_PAIRS.A, angle);
  const b = widthOf(points, SMILE_PAIRS.B, angle);
  const c = widthOf(points, SMILE_PAIRS.C, angle);
  const d = widthOf(points, SMILE_PAIRS.D, angle);
  const corridors = a === undefined ? undefined : percent(Math.abs((b ?? 0) - a), b);
  const percentages: SmileResult["percentages"] = [corridors, percent(c, d), percent(a, b)];
  return { percentages, gradeKey: corridors === undefined ? undefined : buccalGradeKey(corridors) };
}

export type MidlinePosition = "aligned" | "left" | "right";

/** Where the midpoint of the lower midline pair lies against the line through the upper one. */
export function midlinePosition(points: SmilePoints): MidlinePosition | undefined {
  const l1 = pointOf(points, "020009");
  const l2 = pointOf(points, "020010");
  const p = pointOf(points, "020100");
  const q = pointOf(points, "020101");
  if (!l1 || !l2 || !p || !q) return undefined;
  const m = { x: (l1.x + l2.x) / 2, y: (l1.y + l2.y) / 2 };
  const side = (m.y - q.y) * (m.x - p.x) - (m.y - p.y) * (m.x - q.x);
  const t1 = pointOf(points, "020202");
  const t2 = pointOf(points, "020203");
  if (t1 && t2) {
    const distance = Math.abs(side) / Math.sqrt((p.y - q.y) ** 2 + (p.x - q.x) ** 2);
    const tolerance = 0.5 * Math.sqrt((t2.x - t1.x) ** 2 + (t2.y - t1.y) ** 2);
    if (distance < tolerance) return "aligned";
  }
  // A midpoint on the line (to rounding) is aligned, not on one side of it.
  if (Math.abs(side) <= 0.001) return "aligned";
  return side > 0 ? "left" : "right";
}

export const MIDLINE_TEXT: Record<MidlinePosition, [TextKey, string]> = {
  aligned: ["midline_normal", "下颌相对上颌中线对齐"],
  left: ["midline_left", "下颌相对上颌中线偏左"],
  right: ["midline_right", "下颌相对上颌中线偏右"],
};
