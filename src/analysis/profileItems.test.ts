import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FACE_MODELS, type XY } from "../../gateway/faceModels.ts";
import type { JsonMap } from "../base/jsonValues";
import { type Point, parseAlgorithm, pointArrayOf } from "./faceMeasure";
import { computeProfileMeasure } from "./profileMeasure";

const config = JSON.parse(
  readFileSync(new URL("../../gateway/config-files/faceProfile_analysis.json", import.meta.url), "utf8"),
) as Record<string, Record<string, JsonMap>>;

/** The angle at `vertex` between the rays to `a` and to `b`, in degrees, from their directions. */
function interior(vertex: XY, a: XY, b: XY): number {
  const u = [a[0] - vertex[0], a[1] - vertex[1]];
  const v = [b[0] - vertex[0], b[1] - vertex[1]];
  const cos = (u[0] * v[0] + u[1] * v[1]) / (Math.hypot(u[0], u[1]) * Math.hypot(v[0], v[1]));
  return (Math.acos(cos) * 180) / Math.PI;
}

/**
 * What each authored item names: rule 1 items (two rays from one vertex) the angle between the
 * rays; rule 3 items (three points along a contour) how far the contour bends from straight.
 */
function namedAngle(rule: number, p: Point[]): number {
  if (rule === 1) return interior(p[0], p[1], p[3]);
  return 180 - interior(p[1], p[0], p[2]);
}

/** A small, repeatable shake of every landmark (up to ±1.5 px). */
function jittered(points: Record<string, XY>, seed: number): Record<string, XY> {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return (s / 2 ** 31 - 0.5) * 3;
  };
  return Object.fromEntries(Object.entries(points).map(([k, [x, y]]) => [k, [x + next(), y + next()] as XY]));
}

const faces = [1, 2].flatMap((look) =>
  [0, 1, 2, 3].map((seed) => ({
    name: `look ${look}${seed === 0 ? "" : `, jitter ${seed}`}`,
    points:
      seed === 0
        ? { ...FACE_MODELS[look as 1 | 2].profile }
        : jittered({ ...FACE_MODELS[look as 1 | 2].profile }, seed),
  })),
);
const items = Object.values(config).flatMap((tab) => Object.values(tab));

describe.each(faces)("the profile items on $name", ({ points }) => {
  it.each(items.map((item) => [item.cn as string, item] as const))(
    "%s gives the angle it names",
    (_, item) => {
      const [rule, flag] = parseAlgorithm(item.algorithm);
      const p = pointArrayOf(item).map(([code]) => points[code] as Point);
      const measured = computeProfileMeasure(rule, flag, p, [0, 360, 180, 1]);
      expect(measured?.value).toBeCloseTo(namedAngle(rule, p), 6);
    },
  );
});
