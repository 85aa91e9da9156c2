// The whole app, plus the cephalometric runs timed inside the page as it is built for users:
// the lateral run over the seeded tracing, the airway run with its fitted walls, and opening
// a page by its route name.
import "../../src/main.tsx";
import tracing from "../../gateway/analysis-files/result_ceph_adult.json";
import {
  airwayItems,
  fitOutline,
  outlinePoints,
  type Pt,
  runAirwayMeasure,
} from "../../src/ceph/airwayMeasure";
import { buildCephAnalysisCatalog } from "../../src/ceph/catalog";
import { cephScale, runLateralMeasure } from "../../src/ceph/lateralRun";
import { globalNavigator } from "../../src/nav/navigator";
import { buildNurbsCurve } from "../../src/platform/deviceLibrary";

const kps = new Map<string, Pt>(Object.entries(tracing.kps).map(([code, [x, y]]) => [code, [x, y]]));
const scale = cephScale(kps, 10);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const harness = {
  ready: () => globalNavigator.currentState !== null,
  push(name: string, args?: unknown): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  /**
   * Milliseconds of one lateral run (every item of every method into `reportRes`): the median
   * over `rounds` batches of `runs` runs, the clock being too coarse for a single run; and the
   * same with a fresh catalogue built for each run, as the page builds one.
   */
  lateral(rounds: number, runs: number): { run: number; withCatalogue: number; items: number } {
    const catalog = buildCephAnalysisCatalog();
    let items = 0;
    for (const sections of catalog.values()) for (const s of sections.values()) items += s.size;
    const time = (fresh: boolean) => {
      const perRun: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const start = performance.now();
        for (let i = 0; i < runs; i++)
          runLateralMeasure(fresh ? buildCephAnalysisCatalog() : catalog, kps, "male", scale, "zh");
        perRun.push((performance.now() - start) / runs);
      }
      return median(perRun);
    };
    time(false);
    return { run: time(false), withCatalogue: time(true), items };
  },
  /** Milliseconds of one airway run with its four walls fitted by the device library's curve. */
  async airway(runs: number): Promise<{ ms: number; measured: number }> {
    const times: number[] = [];
    let measured = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const outlines = await Promise.all(outlinePoints(kps).map((o) => fitOutline(o, buildNurbsCurve)));
      const report = runAirwayMeasure(airwayItems(), kps, outlines, "male", scale, 1000, "zh");
      times.push(performance.now() - start);
      measured = [...report.values()].filter((item) => item.get("res") !== "-").length;
    }
    return { ms: median(times.slice(Math.min(3, runs - 1))), measured };
  },
};

declare global {
  interface Window {
    cephHarness?: typeof harness;
  }
}
window.cephHarness = harness;
