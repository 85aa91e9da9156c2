import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BITE_45_ANALYSIS_CODE,
  bite45AnalysisId,
  intraoralAnalysisId,
  seededRecords,
} from "../../gateway/routes/caseRecords.ts";
import { fetchRecordFiles } from "../cases/casesApi";
import { callEndpoint } from "../core/net/endpoint";
import { standInForFile } from "../core/net/testStandIn";
import { listRecordFilesEndpoint } from "../diagnosis/diagnosisApi";
import { resetOverlays } from "../ui/overlay";
import type { AnalysisRecordFile } from "./analysisPage";
import { findingRows } from "./intraoralFindings";
import { FINISH_DELAY_MS, IntraoralController } from "./intraoralPage";
import { teethCounts } from "./panoramicTeeth";

const INFO = "/zembit-gateway/v3/analysis/getAnalysisInfo";
/**
 * Kept before vi.useFakeTimers replaces the global, so a test can pause in real time while the
 * page's clock stands still.
 */
const realTimeout = globalThis.setTimeout;
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });

// With shouldAdvanceTime the fake clock also moves with real time, so page timers come due while a
// test awaits, and a test can still jump ahead.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Five photos of one record, all pointing at the same analysis. Without analyses the map is empty,
 * which leaves init no id to ask for.
 */
function photos(caseNo: number, withAnalysis = true): AnalysisRecordFile[] {
  const recordId = seededRecords(caseNo)[0].recordId;
  return [103, 105, 106, 107, 108].map((c) => ({
    fileId: `FR${c}-1`,
    name: `record_${c}_1.png`,
    category: String(c),
    analysisInfoMap: withAnalysis ? { "5004": { id: intraoralAnalysisId(recordId) } } : {},
    localPath: "",
  }));
}

/**
 * init takes the analysis from files[0] whatever the index, so the index picks only the photo
 * shown.
 */
function open(caseNo: number, index = 2, withAnalysis = true): IntraoralController {
  const c = new IntraoralController({ files: photos(caseNo, withAnalysis), index });
  c.mounted = true;
  c.init();
  return c;
}

describe("the intra-oral page", () => {
  it("shows the result's texts and findings, and finishes a second later", async () => {
    // The clock moves only when told, so the second after the result is measured exactly.
    vi.useRealTimers();
    vi.useFakeTimers();
    const c = open(0);
    expect(c.currentPhotoIndex).toBe(2);
    // Waited for on the real clock: the page's clock must not move before the result is in.
    for (let k = 0; k < 500 && c.statusText !== undefined; k++) await new Promise((r) => realTimeout(r, 5));
    expect(c.statusText).toBeUndefined();
    expect(c.analysisFinished).toBe(false);
    // At 999 ms the page must still be unfinished; one more millisecond reaches FINISH_DELAY_MS.
    // The status text is gone earlier because it depends on the result having arrived, not on
    // analysisFinished.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS - 1);
    expect(c.analysisFinished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.analysisFinished).toBe(true);
    expect(c.text("LeftMolar")).toBe(" I 类");
    expect(c.text("RightMolar")).toBe(" II 类");
    expect([c.text("Mid"), c.text("MidValue")]).toEqual([
      "至少有一颗1号牙不可见，无法判断中线关系",
      "0.50mm",
    ]);
    expect([c.text("Bite"), c.text("BiteValue")]).toEqual(["轻度深覆𬌗 Ⅰ 度", "3.46mm"]);
    expect([c.text("Overjet"), c.text("OverjetValue")]).toEqual(["-", "1.20mm"]);
    expect(findingRows(c.findings, c.findings.permanentTeeth).map((r) => r.tooth)).toEqual([
      11, 16, 21, 26, 31, 41,
    ]);
    expect(teethCounts(c.findings).missing).toBe(2);
    c.dispose();
  });

  it("fills the teeth from a result that carries a draft", async () => {
    const c = open(6);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.analysisResult.get("draft")).toBeInstanceOf(Map);
    expect(c.findings.babyTeeth.length).toBeGreaterThan(0);
    expect(teethCounts(c.findings).missing).toBeLessThan(28);
    // Mid reads "-" and not the fallback sentence of the midline grades, so no midline text was
    // written and text() supplied the dash.
    expect([c.text("LeftMolar"), c.text("Mid"), c.text("Overjet"), c.text("Bite")]).toEqual([
      " III 类",
      "-",
      "-",
      "前牙反𬌗",
    ]);
    expect(c.text("RightMolar")).toBe("-");
    c.dispose();
  });

  // The next question is scheduled only from the answer to the last one, and the polling ends once
  // an answer lists an algorithm file.
  it("asks once a second while running", async () => {
    const c = open(2);
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(1));
    expect(c.statusText).toBe("in_analytic");
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    c.dispose();
  });

  // A failed analysis is asked about once and then dropped; a record without analyses ends in init
  // with no request. The further 3000 ms would reveal polling that went on.
  it.each([
    [3, true, "ai_status_fail", 1],
    [4, false, "no_analytic_result", 0],
  ])("case %i ends with its text", async (n, withAnalysis, text, asks) => {
    const c = open(n, 0, withAnalysis);
    await vi.waitFor(() => expect(c.statusText).toBe(text));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.requests(INFO)).toHaveLength(asks);
  });

  // An empty address list has to reach the download's onError, which calls finish(true); without
  // that the status would stay at in_analytic.
  it("fails when the result file has no download address", async () => {
    s.script({ path: "/zembit-gateway/v3/file/listDownloadUrl", code: "0", data: [] });
    const c = open(0);
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    c.dispose();
  });

  // The constructor clamps 9 to 4, the last of five photos, while setPhotoIndex ignores an index
  // outside the list.
  it("pages only within the photos", () => {
    const c = new IntraoralController({ files: photos(0), index: 9 });
    expect(c.currentPhotoIndex).toBe(4);
    c.setPhotoIndex(7);
    expect(c.currentPhotoIndex).toBe(4);
  });
});

describe("a photo type without an analysis code of its own", () => {
  // Case 0's first record lists its 45° bite photo's own analysis first, under a larger code than
  // the intra-oral analysis after it: decoded into an object, "5004" would come first.
  const recordId = seededRecords(0)[0].recordId;
  it.each([
    ["the case files", () => fetchRecordFiles(recordId)],
    ["the diagnosis", () => callEndpoint(listRecordFilesEndpoint, recordId)],
  ])("opens the first analysis its record lists, read by %s", async (_, list) => {
    const answer = await list();
    if (answer.kind !== "ok") throw new Error(`listFile: ${answer.kind}`);
    const bite = answer.data.find((f) => f.category === "104");
    expect(bite?.analysisCodes).toEqual([BITE_45_ANALYSIS_CODE, "5004"]);
    // toEqual ignores the order of object keys, so this checks the ids alone; the order is carried
    // by the analysisCodes array.
    expect(bite?.analysisInfoMap).toEqual({
      [BITE_45_ANALYSIS_CODE]: { id: bite45AnalysisId(recordId) },
      "5004": { id: intraoralAnalysisId(recordId) },
    });
    // Photo types with a code of their own are not moved by the order.
    expect(answer.data.find((f) => f.category === "103")?.analysisCodes).toEqual(["5004"]);
    if (!bite) return;
    const c = new IntraoralController({ files: [bite], index: 0 });
    c.mounted = true;
    c.init();
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    // A single request with the bite photo's own id shows that the first listed code was used and
    // not "5004".
    expect(s.requests(INFO).map((r) => r.body.id)).toEqual([bite45AnalysisId(recordId)]);
    // Its result is the one with the doctor's draft; the intra-oral analysis has none.
    expect(c.analysisResult.get("draft")).toBeInstanceOf(Map);
    c.dispose();
  });
});
