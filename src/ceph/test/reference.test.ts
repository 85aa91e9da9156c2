// The app's formulas and grading against the independent reference, on generated cases:
// free landmark sets (with coinciding points, shared x and whole-pixel coordinates among
// them), the catalogue's items on jittered copies of the reference tracing in both facings,
// and values on and around every band edge of the catalogue's norms.
import { describe, expect, it } from "vitest";
import { buildCephAnalysisCatalog, CEPH_NORM_GROUPS } from "../catalog";
import { cephValueStatus, valueInRange } from "../grade";
import { CEPH_ALGORITHM_IDS, type CephLandmark, cephMeasure } from "../measure";
import { referenceGrade, referenceMeasure, referenceRange } from "./referenceFormulas";
import { REFERENCE_TRACING } from "./referenceTracing";

/** Mulberry32: the same cases on every run. */
function random(seed: number): () => number {
  // The whole state is this one number, kept per call of random, so the tests do not disturb each
  // other's sequence. Drawing once more or in another order changes every case that follows.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned word over 2^32 lies in 0 to just under 1, so floor(next() * length) is a valid
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the two disagree: none, or the first few with what was asked. */
class Disagreements {
  /**
   * Holds at most five messages, while compared goes on counting, so a test can also assert that
   * enough was compared.
   */
  readonly found: string[] = [];
  compared = 0;

  /**
   * The description comes as a function because it may print a whole landmark set; it is built for
   * kept disagreements alone.
   */
  check(actual: unknown, expected: unknown, what: () => string): void {
    this.compared++;
    if (!same(actual, expected) && this.found.length < 5) {
      this.found.push(`${what()}: ${JSON.stringify(actual)} vs ${JSON.stringify(expected)}`);
    }
  }
}

/**
 * Two undefined results count as equal, undefined against a number does not, and NaN disagrees
 * even with NaN. For objects, a key set to undefined equals a missing key, but the order of keys
 * matters.
 */
function same(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number") {
    // Arccos loses about 1e-6° next to 0° and 180°, where atan2 does not.
    return Math.abs(a - b) <= Math.max(1e-5, 1e-7 * Math.abs(b));
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Nine points are as many as the longest formula, id 26, reads; shorter ones take the first few.
 */
function freeLandmarks(next: () => number): CephLandmark[] {
  const whole = next() < 0.3;
  const points: number[][] = Array.from({ length: 9 }, () => {
    const p = [next() * 2000, next() * 2000];
    return whole ? p.map(Math.round) : p;
  });
  // Some sets with coinciding points or points on one vertical, where formulas lose their line.
  for (let i = 0; i < points.length; i++) {
    // About 6% of the points become copies of another and 6% take over its x. The other point may
    // have been changed already, or be the same one, which leaves it as it was.
    const r = next();
    const other = points[Math.floor(next() * points.length)];
    if (r < 0.06) points[i] = [...other];
    else if (r < 0.12) points[i] = [other[0], points[i][1]];
  }
  return points;
}

describe("the formulas against the reference", () => {
  it("agree on 600 free landmark sets for every id", () => {
    const next = random(15);
    const d = new Disagreements();
    let withValue = 0;
    let without = 0;
    for (let c = 0; c < 600; c++) {
      const points = freeLandmarks(next);
      for (const id of CEPH_ALGORITHM_IDS) {
        const expected = referenceMeasure(id, points);
        d.check(cephMeasure(id, points), expected, () => `case ${c} id ${id} ${JSON.stringify(points)}`);
        if (expected === undefined) without++;
        else withValue++;
      }
    }
    expect(d.found).toEqual([]);
    // The cases reach both outcomes, not only one of them.
    expect(withValue).toBeGreaterThan(10000);
    expect(without).toBeGreaterThan(200);
  });

  it("agree on every catalogue item over 200 jittered reference tracings, facing right and mirrored", () => {
    const next = random(233);
    const d = new Disagreements();
    const catalog = buildCephAnalysisCatalog();
    // The catalogue nests method, section and item as maps; this flattens it to the items.
    const items = [...catalog.values()].flatMap((m) => [...m.values()].flatMap((s) => [...s.values()]));
    for (let c = 0; c < 200; c++) {
      // Odd cases are mirrored about x = 1000, after a jitter of up to 30 either way, so each
      // facing gets 100 tracings.
      const mirror = c % 2 === 1;
      const kps = new Map<number, number[]>();
      for (const [code, [x, y]] of REFERENCE_TRACING) {
        const jx = x + (next() - 0.5) * 60;
        kps.set(code, [mirror ? 2000 - jx : jx, y + (next() - 0.5) * 60]);
      }
      for (const item of items) {
        const points = (item.get("pointArray") as number[]).map((code) => kps.get(code)!);
        const id = item.get("algorithm") as number;
        const value = cephMeasure(id, points);
        d.check(value, referenceMeasure(id, points), () => `tracing ${c} ${item.get("测量项目")}`);
        // Agreement on undefined would pass the check above; this one demands that the item can be
        // measured at all.
        d.check(value === undefined, false, () => `tracing ${c} ${item.get("测量项目")} has a value`);
      }
    }
    expect(d.found).toEqual([]);
    // 233 items, 200 tracings, two checks each. Adding or removing a catalogue item changes the
    // 233.
    expect(d.compared).toBe(233 * 200 * 2);
  });
});

describe("the grading against the reference", () => {
  it("agrees on and around every band edge of every norm list of the catalogue", () => {
    const next = random(932);
    const d = new Disagreements();
    const catalog = buildCephAnalysisCatalog();
    const norms = [...catalog.values()].flatMap((m) =>
      [...m.values()].flatMap((s) =>
        [...s.values()].flatMap((i) => CEPH_NORM_GROUPS.map((g) => i.get(g) as number[])),
      ),
    );
    for (const norm of norms) {
      const [low, high, mean, sd] = norm;
      const values = [low, high, next() * 400 - 200];
      for (let k = -5; k <= 5; k++) {
        const edge = mean + k * sd;
        // The offsets of a millionth sd are far wider than the grading's slack of 1e-9, so they
        // land clearly on either side of the edge. With the three values above, a norm gives 47
        // values and 94 checks.
        values.push(edge, edge + sd * 1e-6, edge - sd * 1e-6, Number((mean + k * sd).toFixed(2)));
      }
      for (const x of values) {
        d.check(
          cephValueStatus(x, { section: norm }),
          referenceGrade(x, norm),
          () => `grade ${x} in ${norm}`,
        );
        d.check(valueInRange(x, norm), referenceRange(x, norm), () => `range ${x} in ${norm}`);
      }
    }
    expect(d.found).toEqual([]);
    expect(d.compared).toBeGreaterThan(80000);
  });

  it("agrees on generated values against generated norms, sd 0 and short lists among them", () => {
    const next = random(7);
    const d = new Disagreements();
    for (let c = 0; c < 2000; c++) {
      const mean = Math.round(next() * 2000 - 1000) / 10;
      // One norm in ten has sd 0, and one in twenty is cut to fewer than four entries, the inputs
      // for which the grading has rules of its own.
      const sd = next() < 0.1 ? 0 : Math.round(next() * 100) / 10;
      const length = next() < 0.05 ? Math.floor(next() * 4) : 4;
      const norm = [mean - sd, mean + sd, mean, sd].slice(0, length);
      const r = next();
      // A fifth of the values sit on the mean and three tenths on whole sd steps; the rest spread
      // over 6 sd either way, or 6 units when sd is 0.
      const x =
        r < 0.2
          ? mean
          : r < 0.5
            ? mean + Math.round(next() * 8 - 4) * sd
            : mean + (next() - 0.5) * 12 * (sd || 1);
      d.check(cephValueStatus(x, { section: norm }), referenceGrade(x, norm), () => `grade ${x} in ${norm}`);
      d.check(valueInRange(x, norm), referenceRange(x, norm), () => `range ${x} in ${norm}`);
    }
    expect(d.found).toEqual([]);
  });
});
