// The airway measurements of a lateral cephalogram: widths and areas between landmarks and the
// fitted outlines of the airway's walls, graded against the patient's norm. The outlines are
// fitted beforehand (the device library's curve), so the run itself is plain arithmetic.
import { debugLog } from "../base/log";
import { airwayFormulaLandmarks, airwayNorms, airwayOutlines } from "../ui/reference/airway";
import { builtInText, TRANSLATED_LANGUAGES } from "./builtInTexts";
import type { CephItem } from "./catalog";
import { cephValueStatus } from "./grade";
import { rangeStatus, twoDecimals } from "./lateralRun";

export type Pt = readonly [number, number];

/** slope(p, q) = (p.y − q.y)/(p.x − q.x), 0 on an upright line. */
export function slope(p: Pt, q: Pt): number {
  return p[0] === q[0] ? 0 : (p[1] - q[1]) / (p[0] - q[0]);
}

/**
 * The outline point whose direction from `from` is nearest the slope of p–q: the first index
 * of least difference, starting from a bound of 100; 0 when none is below it.
 */
export function nearestOutlinePoint(outline: readonly Pt[], from: Pt, p: Pt, q: Pt): number {
  const target = slope(p, q);
  let best = 100;
  let at = 0;
  for (const [i, o] of outline.entries()) {
    const d = Math.abs(target - slope(o, from));
    if (d < best) {
      best = d;
      at = i;
    }
  }
  return at;
}

/** Shoelace area of a closed polygon (absolute). */
export function polygonArea(points: readonly Pt[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    sum += x0 * y1 - x1 * y0;
  }
  return Math.abs(sum / 2);
}

/**
 * The points an outline is fitted through: the first kept, then each point that moves at least
 * 0.2 in x or y from the last kept one (and, once two are kept, from the one before).
 */
export function thinOutline(points: readonly Pt[]): Pt[] {
  const kept: Pt[] = [];
  for (const p of points) {
    const near = (q: Pt | undefined) =>
      q !== undefined && Math.abs(p[0] - q[0]) < 0.2 && Math.abs(p[1] - q[1]) < 0.2;
    if (kept.length === 0) kept.push(p);
    else if (near(kept[kept.length - 1]) || (kept.length >= 2 && near(kept[kept.length - 2]))) continue;
    else kept.push(p);
  }
  return kept;
}

/** The fitted outline: as given when it is three points or fewer, else the curve through the thinned points. */
export async function fitOutline(
  points: readonly Pt[],
  curve: (flat: number[]) => Promise<number[]>,
): Promise<Pt[]> {
  if (points.length <= 3) return [...points];
  const kept = thinOutline(points);
  if (kept.length <= 3) return [...points];
  const flat = await curve(kept.flat());
  const out: Pt[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

const dist = (a: Pt, b: Pt) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** A line through `p` parallel to a–b, as a second point on it. */
const parallel = (p: Pt, a: Pt, b: Pt): Pt => [p[0] + (b[0] - a[0]), p[1] + (b[1] - a[1])];

/**
 * One airway value by formula id over its landmarks and the four fitted outlines, in
 * millimetres (or square millimetres); none where the construction has no answer.
 */
export function airwayValue(
  id: number,
  landmarks: readonly Pt[],
  outlines: readonly (readonly Pt[])[],
  scale: number,
  imageHeight: number,
): number | undefined {
  const [c1, c2, c3] = outlines;
  const P = landmarks;
  const onCurve = (c: readonly Pt[] | undefined, from: Pt, a: Pt, b: Pt) =>
    c && c.length > 0 ? c[nearestOutlinePoint(c, from, a, b)] : undefined;
  switch (id) {
    case 1:
    case 7: {
      // From the point across to the back wall, parallel to the reference line.
      const hit = onCurve(c1, P[0], P[0], parallel(P[0], P[1], P[2]));
      return hit && dist(P[0], hit) / scale;
    }
    case 2: {
      // The length of the upper airway along the back wall below the top point.
      const below = (c1 ?? []).filter((p) => p[1] > P[2][1]);
      if (below.length < 2) return undefined;
      const xs = below.map((p) => p[0]);
      const ys = below.map((p) => imageHeight - p[1]);
      const n = below.length;
      const mx = xs.reduce((a, b) => a + b, 0) / n;
      const my = ys.reduce((a, b) => a + b, 0) / n;
      let sxy = 0;
      let sxx = 0;
      let syy = 0;
      for (let i = 0; i < n; i++) {
        sxy += (xs[i] - mx) * (ys[i] - my);
        sxx += (xs[i] - mx) ** 2;
        syy += (ys[i] - my) ** 2;
      }
      // The wall is nearly upright: the line is fitted as x on y when that fits better.
      const j = Math.min(50, n - 1);
      const direction: Pt =
        sxx >= syy
          ? [xs[j] - xs[0], ((xs[j] - xs[0]) * sxy) / sxx]
          : [((ys[j] - ys[0]) * sxy) / syy, ys[j] - ys[0]];
      const length = Math.hypot(direction[0], direction[1]);
      if (!(length > 0)) return undefined;
      const v: Pt = [P[1][0] - P[0][0], -(P[1][1] - P[0][1])];
      return Math.abs((v[0] * direction[0] + v[1] * direction[1]) / length) / scale;
    }
    case 3: {
      // The nasopharynx: from PNS to the back wall on the line PNS–top, up the wall, and back.
      if (!c1 || c1.length === 0) return undefined;
      const k = nearestOutlinePoint(c1, P[0], P[0], P[1]);
      const polygon: Pt[] = [P[0], ...c1.slice(0, k + 1).reverse()];
      return polygonArea(polygon) / scale ** 2;
    }
    case 6: {
      const a = onCurve(c1, P[0], P[0], P[1]);
      const b = onCurve(c3, P[0], P[0], P[1]);
      return a && b && dist(a, b) / scale;
    }
    case 8: {
      const through = parallel(P[0], P[1], P[2]);
      const a = onCurve(c1, P[0], P[0], through);
      const b = onCurve(c3, P[0], P[0], through);
      return a && b && dist(a, b) / scale;
    }
    case 4:
    case 5: {
      // The pharyngeal (4) and oropharyngeal (5) spaces: the soft palate's points below the line
      // PNS–palate point, the tongue's points in front of the wall up to P2, and the back wall
      // between its crossings with the upper and lower lines, closed at PNS.
      const [wallCurve, palate, tongue] = [c1, c2, c3];
      if (!wallCurve?.length || !palate?.length || !tongue?.length) return undefined;
      const limit = slope(P[3], P[0]);
      const palatePart = palate.filter((p) => slope(p, P[0]) >= limit);
      const tonguePart =
        id === 4
          ? tongue.filter((p) => p[0] <= P[2][0])
          : [...tongue].reverse().filter((p) => p[0] <= P[2][0] && p[1] <= P[2][1]);
      const upper = nearestOutlinePoint(wallCurve, P[0], P[0], P[1]);
      const lowerFrom = id === 4 ? P[6] : P[2];
      const lower = nearestOutlinePoint(wallCurve, lowerFrom, lowerFrom, parallel(lowerFrom, P[4], P[5]));
      const [a, b] = upper <= lower ? [upper, lower] : [lower, upper];
      const wallPart = wallCurve.slice(a, b + 1).reverse();
      const polygon: Pt[] = [P[0], ...palatePart, ...tonguePart, ...wallPart];
      return polygon.length < 3 ? undefined : polygonArea(polygon) / scale ** 2;
    }
    default:
      return undefined;
  }
}

/**
 * The airway table's items: the built-in norms, each graded on its own copy, with their
 * explanations in English and Japanese under the keys the table is read by ("describe3en").
 */
export function airwayItems(): Map<string, CephItem> {
  const out = new Map<string, CephItem>();
  for (const [key, record] of airwayNorms) {
    const item: CephItem = new Map(
      Object.entries(record).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]),
    );
    for (const n of [1, 2, 3] as const)
      for (const code of TRANSLATED_LANGUAGES)
        item.set(`describe${n}${code}`, builtInText(record[`describe${n}`], code));
    out.set(key, item);
  }
  return out;
}

/** The description of an airway value by where it lies: above "describe1", below "describe3". */
export function airwayDescription(item: CephItem, status: 0 | 1 | 2, languageCode: string): string {
  if (status === 0) return "";
  const key = `describe${status === 2 ? 3 : 1}${languageCode === "zh" ? "" : languageCode}`;
  const text = item.get(key);
  return typeof text === "string" ? text : "";
}

/**
 * Measures every airway item in place (section, res, colorObj, resStatus, description) and
 * gives the items back as the report's results. An item that cannot be measured is "-".
 */
export function runAirwayMeasure(
  items: Map<string, CephItem>,
  kps: ReadonlyMap<string, Pt>,
  outlines: readonly (readonly Pt[])[],
  sexKey: string,
  scale: number,
  imageHeight: number,
  languageCode: string,
): Map<string, CephItem> {
  for (const [key, item] of items) {
    debugLog("startAirwayMeasure target: ", key);
    const id = Number(item.get("airway"));
    const norm = item.get(sexKey);
    item.set("section", norm);
    let value: number | undefined;
    try {
      const codes = airwayFormulaLandmarks.get(id) ?? [];
      const landmarks = codes.map((c) => kps.get(c));
      if (codes.length > 0 && landmarks.every((p) => p !== undefined))
        value = airwayValue(id, landmarks as Pt[], outlines, scale, imageHeight);
    } catch (e) {
      debugLog("startAirwayMeasure error ", key, String(e));
      value = undefined;
    }
    const grade =
      value !== undefined && Number.isFinite(value) && Array.isArray(norm)
        ? cephValueStatus(value, item)
        : {};
    if (
      value === undefined ||
      !Number.isFinite(value) ||
      grade.status === undefined ||
      !Array.isArray(norm)
    ) {
      item.set("res", "-");
      item.set("resStatus", 0);
      item.delete("colorObj");
      item.set("description", "");
      continue;
    }
    const status = rangeStatus(value, norm);
    item.set("res", twoDecimals(value));
    item.set("colorObj", grade);
    item.set("resStatus", status);
    item.set("description", airwayDescription(item, status, languageCode));
  }
  return items;
}

/**
 * The landmark lists of the four outlines, resolved against the points. An outline missing any
 * of its points is empty: a wall with a gap is not measured on, so its items read "-".
 */
export function outlinePoints(kps: ReadonlyMap<string, Pt>): Pt[][] {
  return airwayOutlines.map((codes) => {
    const points = codes.map((c) => kps.get(c));
    return points.every((p) => p !== undefined) ? (points as Pt[]) : [];
  });
}

/**
 * Fits every outline; one whose fit fails is empty (logged), so only the items measured on it
 * read "-".
 */
export function fitOutlines(
  outlines: readonly (readonly Pt[])[],
  curve: (flat: number[]) => Promise<number[]>,
): Promise<Pt[][]> {
  return Promise.all(
    outlines.map((o, i) =>
      fitOutline(o, curve).catch((e: unknown) => {
        debugLog("airway outline fit failed ", String(i), String(e));
        return [] as Pt[];
      }),
    ),
  );
}
