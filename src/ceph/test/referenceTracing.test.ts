// The norms against a normal face: every item of the catalogue measured on the reference
// tracing lies within three standard deviations of the men's norm, so no norm is written in
// another sign or convention than its formula measures.
import { describe, expect, it } from "vitest";
import { buildCephAnalysisCatalog, cephNormBasis } from "../catalog";
import { CEPH_DISTANCE_ALGORITHMS, cephMeasure } from "../measure";
import { REFERENCE_PX_PER_MM, REFERENCE_TRACING } from "./referenceTracing";

const catalog = buildCephAnalysisCatalog();
const rows = [...catalog].flatMap(([method, sections]) =>
  [...sections.values()].flatMap((items) =>
    [...items].map(([key, item]) => {
      const id = item.get("algorithm") as number;
      const points = (item.get("pointArray") as number[]).map((code) => REFERENCE_TRACING.get(code)!);
      const raw = cephMeasure(id, points)!;
      const value = CEPH_DISTANCE_ALGORITHMS.has(id) ? raw / REFERENCE_PX_PER_MM : raw;
      const [, , mean, sd] = item.get("male") as number[];
      return { method, key, value, mean, z: (value - mean) / sd };
    }),
  ),
);

describe("the reference tracing", () => {
  it("measures every item within three sds of the men's norm", () => {
    const outside = rows.filter((r) => Math.abs(r.z) > 3).map((r) => `${r.method} ${r.key}`);
    expect(outside).toEqual([]);
  });

  it.each([
    // Anterior over posterior lower face height, both across the palatal plane.
    ["九院分析法", "ALFH/PLFH(%)", 134, 154],
    // The incisor below the upper lip, measured vertically.
    ["Burstone分析法", "Stms-U1(mm)", 0, 4],
  ])("reads %s %s within its norm's range", (method, key, low, high) => {
    const { value } = rows.find((r) => r.method === method && r.key === key)!;
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });

  it("gives the provisional norms read from it", () => {
    const read = rows.filter((r) => {
      const basis = cephNormBasis(r.method, r.key)!;
      return basis.kind === "derived" && basis.how.includes("reference tracing");
    });
    expect(read.length).toBeGreaterThanOrEqual(10);
    for (const r of read) expect(Math.abs(r.value - r.mean), `${r.method} ${r.key}`).toBeLessThanOrEqual(0.5);
  });
});
