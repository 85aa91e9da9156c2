/*
 * Drives the lateral and airway controllers against a test gateway and checks what their tabs
 * would show. A test opens a controller on a seeded case and waits for its status text to become
 * undefined, which happens once results are stored. It then reads the scale, norm group, results
 * or picture, and disposes the controller. The case number selects the situation, such as a failed
 * analysis or a saved draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHILD_CASES,
  cephAnalysisId,
  seededCephFile,
  seededRecords,
} from "../../gateway/routes/caseRecords.ts";
import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { control } from "../core/net/netTesting";
import { standInForFile } from "../core/net/testStandIn";
import { appPrefs } from "../platform/appPreferences";
import { resetOverlays } from "../ui/overlay";
import { airwayMethodOf, savedReportOf } from "./airwayPage";
import { cephTableRows } from "./cephReportRows";
import { LateralCephController, xrayTabsOf } from "./lateralPage";

const INFO = "/zembit-gateway/v3/analysis/getAnalysisInfo";
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });

// The faked clock also moves with real time, so timers go on firing during a wait, while a test
// can still jump ahead by whole seconds.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const ceph = (caseNo: number): AnalysisRecordFile => seededCephFile(caseNo);

/**
 * No view attaches the controller here, so it is marked mounted by hand before init. The caller
 * has to dispose it.
 */
function open(caseNo: number): LateralCephController {
  const c = new LateralCephController(ceph(caseNo));
  c.mounted = true;
  c.init();
  return c;
}

/**
 * Turns a case id into the index the seeded helpers take: the first character is dropped and
 * 700001 subtracted, so the digits 700004 give 3.
 */
const caseNo = (caseId: string) => Number(caseId.slice(1)) - 700001;

describe("the lateral cephalometric page", () => {
  // Both rows end at a 10 mm ruler, so a scale of 2.5 means ruler points 25 pixels apart.
  it.each([
    ["the default ruler", 0, 10, 2.5],
    ["a ruler that is no number", 1, 10, 2.5],
  ])("measures an adult with %s", async (_, n, ruler, scale) => {
    const c = open(n);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect([c.ruler, c.scale]).toEqual([ruler, scale]);
    expect(c.sexKey).toMatch(/^(male|female)$/);
    // The first method is selected in the same call that stores the report, so it is already set
    // when the status text goes.
    expect(c.selectedMethod).toBe([...(c.reportRes?.keys() ?? [])][0]);
    const rows = cephTableRows(c.reportRes?.get("Steiner分析法") ?? new Map());
    expect(rows.length).toBeGreaterThan(5);
    c.dispose();
  });

  it("keeps a child's lengths in pixels without ruler points, on the child norms", async () => {
    const c = open(caseNo(CHILD_CASES[0]));
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.scale).toBe(1);
    expect(c.sexKey).toMatch(/^(boy|girl)$/);
    c.dispose();
  });

  it("ends at status 7 with one ask, and asks once a second while running", async () => {
    const failed = open(3);
    await vi.waitFor(() => expect(failed.statusText).toBe("ai_status_fail"));
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds pass without a second request, so a failed analysis ends the asking.
    expect(s.requests(INFO)).toHaveLength(1);
    failed.dispose();
    const running = open(2);
    // The request list covers the whole test: its first entry belongs to the failed case, its
    // second is the running case's first ask.
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(running.statusText).toBeUndefined());
    running.dispose();
  });

  it.each([
    ["in the answer", 6, 2.5],
    ["as a file", 7, 2],
  ])("measures the result of a record whose draft (%s) names its display picture", async (_, n, scale) => {
    const c = open(n);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.scale).toBe(scale);
    // This counts methods, not items. The lateral tab measures the landmarks even when a draft
    // exists, so the full catalogue has to be there.
    expect(c.reportRes?.size).toBe(14);
    // The picture is awaited separately, since stored results do not show that the draft has been
    // handled.
    await vi.waitFor(() =>
      expect(c.displayImageUrl).toMatch(/^http:\/\/[^/]+\/static\/xray\/cephalogram_2\.png$/),
    );
    const picture = await fetch(c.displayImageUrl);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
    c.dispose();
  });

  it("names the tabs by their analyses", () => {
    // With no titles supplied, the names come from the type codes alone: 5021 is first in the code
    // list and takes the first name, whose key is xray_lateral.
    const tabs = xrayTabsOf(ceph(0).analysisInfoMap, () => undefined);
    expect(tabs.map((t) => [t.type, t.titleKey])).toEqual([
      [5021, "xray_lateral"],
      [5022, "xray_bone"],
      [5023, "xray_airway"],
    ]);
  });
});

describe("the airway tab", () => {
  // Unlike the lateral controller, this one is also given an analysis id, built from the case's
  // first record and type 5023.
  async function airway(n = 0): Promise<InstanceType<typeof import("./airwayPage").AirwayController>> {
    const { AirwayController } = await import("./airwayPage");
    const c = new AirwayController(ceph(n), cephAnalysisId(seededRecords(n)[0].recordId, 5023));
    c.mounted = true;
    c.init();
    return c;
  }

  it("stays on the analysing text while the walls are fitted, and a failed fit leaves its items '-'", async () => {
    const { AirwayController } = await import("./airwayPage");
    const fits: ((e: Error) => void)[] = [];
    // Each fit stays pending until the test calls its stored reject, which holds the tab in the
    // middle of measuring.
    const curve = vi.fn(() => new Promise<number[]>((_, reject) => fits.push(reject)));
    const c = new AirwayController(ceph(0), cephAnalysisId(seededRecords(0)[0].recordId, 5023), curve);
    c.mounted = true;
    c.init();
    await vi.waitFor(() => expect(curve).toHaveBeenCalled());
    // The shared status text would already report a failure or no result here, being loaded
    // without a report; the airway tab has to keep the analysing text until the fits settle.
    expect([c.loaded, c.statusText]).toEqual([true, "in_analytic"]);
    for (const fail of fits) fail(new Error("no curve"));
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    const values = [...(c.reportRes?.values() ?? [])].map((i) => i.get("res"));
    expect(values).toHaveLength(8);
    expect(new Set(values)).toEqual(new Set(["-"]));
    c.dispose();
  });

  it("measures the published method instead of the built-in one, kept under airway_json", async () => {
    // Both sexes get the same norm, so the outcome does not depend on the patient's group.
    const item = (key: string, airway: number, norm: number[]) => ({
      测量项目: key,
      male: norm,
      female: norm,
      describe1: `${key} 大`,
      describe3: `${key} 小`,
      airway,
    });
    await control(s.gw, "/__test/config/publish", {
      file: "airway_analysis.json",
      content: {
        气道分析法: { PAS: item("PAS", 6, [1, 2, 1.5, 0.5]), "PNS-Phw": item("PNS-Phw", 1, [90, 99, 95, 4]) },
      },
    });
    const c = await airway();
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect([...(c.reportRes?.keys() ?? [])]).toEqual(["PAS", "PNS-Phw"]);
    const pns = c.reportRes?.get("PNS-Phw");
    // The published norm starts at 90 and the seeded case measures in the twenties, so the item is
    // below range and takes its describe3 text.
    expect([pns?.get("resStatus"), pns?.get("description")]).toEqual([2, "PNS-Phw 小"]);
    expect(appPrefs().readPrefString("airway_json")).toContain("气道分析法");
    c.dispose();
  });

  it.each([6, 7])("shows the table and picture a draft saved, measuring nothing (case %i)", async (n) => {
    const c = await airway(n);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect([...(c.reportRes?.keys() ?? [])]).toEqual(["PAS"]);
    // The airway report is a plain map of items, so it is wrapped as one section for the table,
    // and the section's title row is filtered out.
    const [row] = cephTableRows(new Map([["airway", c.reportRes ?? new Map()]])).filter((r) => "name" in r);
    // Blue is the colour of band 3, where 8.50 falls: 1.95 below the mean, or about 2.57
    // deviations of 0.76.
    expect(row).toMatchObject({ name: "PAS", norm: "10.45 ± 0.76", value: "8.50 ↓", valueColor: 0xff387cff });
    expect(c.reportRes?.get("PAS")?.get("description")).toBe("后气道间隙偏小");
    // Saved airway items join the language code without a hyphen (describe3ja), whereas lateral
    // items use keys such as describe3-en.
    expect(
      savedReportOf({ PAS: { resStatus: 2, describe3ja: "小" } }, "ja")
        ?.get("PAS")
        ?.get("description"),
    ).toBe("小");
    await vi.waitFor(() => expect(c.displayImageUrl).toMatch(/cephalogram_2\.png$/));
    c.dispose();
  });

  it("keeps the built-in table when the file is {} or cannot be fetched", async () => {
    s.script({ path: "/configuration-center/airway_analysis.json", code: "1_2_1x500" });
    const c = await airway();
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.reportRes?.size).toBe(8);
    c.dispose();
    // An empty configuration and one whose method has no items both count as unpublished.
    expect(airwayMethodOf(new Map()).size).toBe(8);
    expect(airwayMethodOf(new Map([["气道分析法", new Map()]])).size).toBe(8);
  });

  it("measures the seeded airway with fitted walls, eight rows, and a failed analysis after one ask", async () => {
    const { AirwayController } = await import("./airwayPage");
    const recordId = seededRecords(0)[0].recordId;
    const c = new AirwayController(ceph(0), cephAnalysisId(recordId, 5023));
    c.mounted = true;
    c.init();
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    const items = [...(c.reportRes?.values() ?? [])];
    expect(items).toHaveLength(8);
    expect(c.reportRes?.get("PNS-Phw")?.get("res")).toMatch(/^2\d\.\d\d$/);
    expect(items.filter((i) => i.get("res") !== "-").length).toBeGreaterThanOrEqual(5);
    // One request with the airway id shows that the tab asks only for its own analysis.
    expect(s.requests(INFO).map((r) => r.body.id)).toEqual([cephAnalysisId(recordId, 5023)]);
    c.dispose();
  });
});
