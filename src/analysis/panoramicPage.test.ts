import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHILD_CASES, seededRecords, xrayAnalysisId } from "../../gateway/routes/caseRecords.ts";
import { standInForFile } from "../core/net/testStandIn";
import { resetOverlays } from "../ui/overlay";
import type { AnalysisRecordFile } from "./analysisPage";
import { PanoramicController } from "./panoramicPage";
import { diseaseLines, missingTeethLine, teethCounts } from "./panoramicTeeth";

const G = "/zembit-gateway";
const INFO = `${G}/v3/analysis/getAnalysisInfo`;
const LIST = `${G}/v3/file/listDownloadUrl`;
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });

// The fake clock also moves along with real time, so waits on actual requests still finish while a
// test can jump ahead by whole polling intervals.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Without an analysis the map is empty, so the controller finds no id and settles at once.
 */
function xray(caseNo: number, withAnalysis = true): AnalysisRecordFile {
  const recordId = seededRecords(caseNo)[0].recordId;
  return {
    fileId: "FR109-1",
    name: "record_109_1.png",
    category: "109",
    analysisInfoMap: withAnalysis ? { "5001": { id: xrayAnalysisId(recordId, 109) } } : {},
    localPath: "",
  };
}

/**
 * No view is rendered here, so the mounted flag is set by hand, and before init, which starts the
 * loading.
 */
function open(file: AnalysisRecordFile): PanoramicController {
  const c = new PanoramicController(file);
  c.mounted = true;
  c.init();
  return c;
}

/**
 * Turns a case id into its zero-based number: one letter followed by 700003 gives 2.
 */
const caseNo = (caseId: string) => Number(caseId.slice(1)) - 700001;

describe("the panoramic page", () => {
  it.each([
    ["MessagePack", 0],
    ["JSON", 1],
  ])("reads an adult's %s result in the analysis's order", async (_, n) => {
    const c = open(xray(n));
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    // 26 normal and 5 abnormal teeth make up the 31 found; the missing one, 17, is not among them.
    expect(teethCounts(c.findings)).toEqual({ all: 31, normal: 26, missing: 1, abnormal: 5 });
    expect(missingTeethLine(c.findings)).toBe("#17");
    const lines = diseaseLines(c.findings, c.findings.permanentTeeth, c.diseaseConfig, "zh");
    expect(lines.map((l) => l.tooth)).toEqual([21, 11, 18, 36, 46]);
    // Every tooth found with a disease is one the result holds, so each has its line.
    expect(new Set(lines.map((l) => l.tooth))).toEqual(c.findings.abnormalTeeth);
    // Index 3 is tooth 36 and index 2 is tooth 18, following the order checked above.
    expect(lines[3].descriptions).toEqual(["深龋近髓", "牙槽骨吸收"]);
    expect(lines[2].descriptions).toEqual(["阻生牙"]);
    expect(c.findings.babyTeeth).toEqual([]);
    // Exactly one address request, of type 1: a result names no display picture, so no type 2
    // request follows as it does for a draft.
    expect(s.requests(LIST).map((r) => r.body.fileType)).toEqual([1]);
    c.dispose();
  });

  it("reads a child's baby teeth", async () => {
    const c = open(xray(caseNo(CHILD_CASES[0])));
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.findings.babyTeeth.length).toBeGreaterThan(0);
    expect(diseaseLines(c.findings, c.findings.babyTeeth, c.diseaseConfig, "en")).toContainEqual({
      tooth: 84,
      descriptions: ["Caries", "Deep caries near the pulp"],
    });
    c.dispose();
  });

  it("asks once a second while running, then shows the result", async () => {
    const c = open(xray(2));
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(1));
    // Nothing has settled yet, so the status is the running one rather than "no result".
    expect(c.statusText).toBe("in_analytic");
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    c.dispose();
  });

  it("ends at status 7 with the failure and asks nothing more", async () => {
    const c = open(xray(3));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    // Five seconds would cover several polls; the count staying at one shows that failure
    // schedules no further request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.requests(INFO)).toHaveLength(1);
  });

  it.each([
    ["a result", 0],
    ["a draft file", 7],
  ])("fails when %s has no download address", async (_, n) => {
    // Scripted before the page opens, since the address is asked for during loading. Both rows get
    // an empty list, one for the result file and one for the draft file.
    s.script({ path: LIST, code: "0", data: [] });
    const c = open(xray(n));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    c.dispose();
  });

  it("says there is no result for a record without analyses, asking nothing", async () => {
    const c = open(xray(4, false));
    await vi.waitFor(() => expect(c.statusText).toBe("no_analytic_result"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.requests(INFO)).toHaveLength(0);
  });

  it.each([
    ["as a map", 6],
    ["by a file id", 7],
  ])("takes the draft %s, its shown diseases and the display file's second picture", async (_, n) => {
    const c = open(xray(n));
    // Waits for the picture rather than the status: the findings are set before the display file
    // is requested, so once the address is there both can be checked.
    await vi.waitFor(() => expect(c.displayImageUrl).not.toBe(""));
    expect(c.displayImageUrl).toMatch(/^http:\/\/[^/]+\/static\/xray\/panoramic_2\.png$/);
    // In the answer or in its file, the draft keeps the tool's order ("2" before "0", "21" before "11").
    expect([...c.findings.teethByDisease]).toEqual([
      [2, [21, 36]],
      [0, [21]],
    ]);
    expect(c.findings.abnormalTeeth).toEqual(new Set([21, 36]));
    const lists = s.requests(LIST).map((r) => r.body);
    // Only the last request is compared, as the file id row has already asked for the draft file's
    // address.
    expect(lists.at(-1)).toEqual({ fileIdList: ["DISPLAY-109"], fileType: 2 });
    // Tooth 11 stays among the listed teeth although no shown disease makes it abnormal.
    expect(c.findings.teethKeys.slice(0, 2)).toEqual(["21", "11"]);
    // The picture is served where the display file says.
    const picture = await fetch(c.displayImageUrl);
    expect(picture.headers.get("content-type")).toBe("image/png");
    c.dispose();
  });
});
