// Time of one full cephalometric measurement run: all 233 items of the 14 methods measured
// from one landmark set (the reference tracing), each value scaled, graded and placed
// against its norm as the lateral page does. Median of five rounds of 2,000 runs.
import {
  buildCephAnalysisCatalog,
  CEPH_DISTANCE_ALGORITHMS,
  type CephAnalysisCatalog,
  cephMeasure,
  cephValueStatus,
  valueInRange,
} from "../src/ceph";
import { REFERENCE_TRACING } from "../src/ceph/test/referenceTracing";
import { median } from "./benchKit";

const RUNS = 2000;
const ROUNDS = 5;
const GOAL_MS = 2;

const [x0, y0] = REFERENCE_TRACING.get(100000)!;
const [x1, y1] = REFERENCE_TRACING.get(100001)!;
const scale = Math.sqrt((y0 - y1) ** 2 + (x1 - x0) ** 2) / 10;

/** One run over every item; returns how many items got a value. */
function measureAll(catalog: CephAnalysisCatalog): number {
  let measured = 0;
  for (const sections of catalog.values()) {
    for (const items of sections.values()) {
      for (const item of items.values()) {
        const section = item.get("male") as number[];
        const id = item.get("algorithm") as number;
        const points = (item.get("pointArray") as number[]).map((code) => REFERENCE_TRACING.get(code)!);
        const raw = cephMeasure(id, points);
        if (raw === undefined) continue;
        const value = CEPH_DISTANCE_ALGORITHMS.has(id) ? raw / scale : raw;
        item.set("section", section);
        item.set("colorObj", cephValueStatus(value, item));
        item.set("resStatus", valueInRange(value, section));
        item.set("res", value.toFixed(2));
        measured++;
      }
    }
  }
  return measured;
}

const catalog = buildCephAnalysisCatalog();
let measured = 0;
for (let i = 0; i < 200; i++) measured = measureAll(catalog);

const perRun: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const start = performance.now();
  for (let i = 0; i < RUNS; i++) measureAll(catalog);
  perRun.push((performance.now() - start) / RUNS);
}
const buildStart = performance.now();
for (let i = 0; i < 200; i++) buildCephAnalysisCatalog();
const buildMs = (performance.now() - buildStart) / 200;

const ms = median(perRun);
console.log(`ceph items measured per run: ${measured} of 233`);
console.log(
  `ceph full measurement run: ${(ms * 1000).toFixed(0)} µs (goal: under ${GOAL_MS} ms${ms < GOAL_MS ? ", met" : ", NOT met"})`,
);
console.log(`ceph catalogue build: ${(buildMs * 1000).toFixed(0)} µs`);
