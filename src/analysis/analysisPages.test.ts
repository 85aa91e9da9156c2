import { encode } from "@msgpack/msgpack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FACE_MODELS } from "../../gateway/faceModels.ts";
import { putAnalysisTask } from "../../gateway/routes/analysis.ts";
import {
  CHILD_CASES,
  FACE_ANALYSIS_CODES,
  faceAnalysisId,
  seededRecords,
} from "../../gateway/routes/caseRecords.ts";
import { claimSeededFiles, putStoredFile } from "../../gateway/routes/files.ts";
import { recentLogLines } from "../base/log";
import { standInForFile } from "../core/net/testStandIn";
import { resetOverlays } from "../ui/overlay";
import type { AnalysisPageController, AnalysisRecordFile } from "./analysisPage";
import { FrontFaceController, itemLines, lineKindOf } from "./frontFacePage";
import { ProfileController } from "./profilePage";
import { frontFaceTableRows, profileTableRows } from "./resultTables";
import { smileResult } from "./smileMeasure";
import { SmileController } from "./smilePage";

const G = "/zembit-gateway";
const INFO = `${G}/v3/analysis/getAnalysisInfo`;
const LIST = `${G}/v3/file/listDownloadUrl`;
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
const tc = () => s.gw.ctx.testControl;

// The fake clock still moves along with real time, so short waits in the request path finish by
// themselves; the cases jump ahead only for the polling intervals.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** The face photo of a seeded case's first record, as the case files page hands it on. */
function photo(
  caseNo: number,
  category: 100 | 101 | 102,
  withAnalysis = true,
  record = 0,
): AnalysisRecordFile {
  // The analysis id is derived from the seeded record, so the photo points at the task the gateway
  // holds for that case. With withAnalysis false the map is empty, and the controller finds no id
  // to ask for.
  const recordId = seededRecords(caseNo)[record].recordId;
  return {
    fileId: `FR${category}-1`,
    name: `record_${category}_1.png`,
    category: String(category),
    analysisInfoMap: withAnalysis
      ? { [FACE_ANALYSIS_CODES[category]]: { id: faceAnalysisId(recordId, category) } }
      : {},
    localPath: "",
  };
}

/**
 * Does by hand what mounting a view would: the flag first, then init, which loads the
 * configuration and goes on to the analysis. It does not wait for answers, so callers wait on the
 * controller's state.
 */
function open<C extends AnalysisPageController>(c: C): C {
  c.mounted = true;
  c.init();
  return c;
}

/**
 * Turns a case id into the zero-based index photo() takes: "C700001" loses its letter and gives
 * 700001 - 700001 = 0.
 */
const caseNo = (caseId: string) => Number(caseId.slice(1)) - 700001;
const lang = { serverCode: "cn", suffix: "-zh" };

describe("the frame", () => {
  it("takes the result's points, sized to the canvas, and asks as the service expects", async () => {
    const c = open(new FrontFaceController(photo(0, 100)));
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    expect(c.loaded && !c.failed).toBe(true);
    // Comparing the whole list checks the count as well as the body: a second request would fail
    // it too.
    expect(s.requests(INFO).map((r) => r.body)).toEqual([
      { id: faceAnalysisId(seededRecords(0)[0].recordId, 100), onlyShowStatus: false },
    ]);
    expect(s.requests(LIST).map((r) => r.body)).toEqual([
      { fileIdList: ["RES-face-100-1-msgpack"], fileType: 1 },
    ]);
    // The size comes after the points here, while the draft cases give it first; the overlay has
    // to appear in either order. At 480 by 360 the canvas height is three quarters of its width.
    c.setImageSize(480, 360);
    expect(c.canvasHeight).toBeCloseTo((c.canvasWidth * 360) / 480, 9);
    expect(c.selectedTab).toBe("三庭五眼");
    expect(c.painter.points.length).toBeGreaterThan(0);
    expect(c.painter.connector).not.toEqual([0, 0, 0, 0]);
    c.dispose();
  });

  // This seeded task has its result at the third request: one at opening, then one after each 1000
  // ms step, three in all.
  it("asks about once a second while running, and not after the page closes", async () => {
    const c = open(new FrontFaceController(photo(2, 100)));
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    expect(s.requests(INFO)).toHaveLength(3);
    c.dispose();

    const closing = open(new FrontFaceController(photo(10, 100)));
    tc().script({ path: INFO, times: 1 });
    // The log still holds the first page's three requests, so the closing page's first one is the
    // fourth.
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(4));
    closing.dispose();
    // Five seconds would leave room for several more requests if the chain outlived dispose.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.requests(INFO)).toHaveLength(4);
  });

  // Status 7 ends the chain only because the answer names no result file; onInfo looks at the
  // status just in that case.
  it("stops at status 7 with the failure, and asks once", async () => {
    const c = open(new ProfileController(photo(3, 101)));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.requests(INFO)).toHaveLength(1);
  });

  // An empty analysis id settles the page as loaded but not failed, which is why the text is
  // "no_analytic_result" and not the failure.
  it("shows no result for a photo without an analysis, and asks nothing", async () => {
    const c = open(new FrontFaceController(photo(4, 100, false)));
    await vi.waitFor(() => expect(c.statusText).toBe("no_analytic_result"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.requests(INFO)).toHaveLength(0);
  });

  it.each([
    ["starting 0xC1", 100],
    ["cut short", 101],
  ] as const)("fails on a damaged result (%s) whose JSON form does not read either", async (_, category) => {
    // The profile controller serves both rows, although one photo is of category 100: the analysis
    // is chosen by the photo's category, not by the controller's class.
    const c = open(new ProfileController(photo(5, category)));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    // The status alone could come from another failure; the log line shows that reading the
    // MessagePack form was tried and failed.
    expect(recentLogLines().some((l) => l.startsWith("readMsgPack error: "))).toBe(true);
  });

  it.each([
    ["as a map", 6],
    ["by a JSON file id", 7],
  ])("takes the draft %s over the result and draws it without a tab tap", async (_, n) => {
    const c = open(new FrontFaceController(photo(n, 100)));
    c.setImageSize(480, 360);
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    // Points keep the photo's pixel coordinates even though the canvas size is already known;
    // scaling happens in toCanvas.
    expect(c.points.get("000001")).toEqual({ pointIndex: "000001", x: 242, y: 104 });
    // A draft given as a map needs no download, and one given by file id fetches just that file.
    // In neither case is the result file's address requested.
    expect(s.requests(LIST).map((r) => r.body.fileIdList[0])).toEqual(n === 7 ? ["DRAFT-100-1"] : []);
    expect(c.painter.points.length).toBeGreaterThan(0);
  });

  it.each([
    ["a result the service names no address for", "ai_status_fail", "RES-nowhere"],
    ["a result without points", "no_analytic_result", "RES-no-kps"],
  ])("ends on %s with %s, asking once", async (_, text, resultFileId) => {
    // An empty kps map is valid MessagePack, so the file reads without error and only the
    // landmarks are absent. It is stored for both rows, though just the second names it.
    putStoredFile(s.gw.ctx.db, {
      fileId: "RES-no-kps",
      sourceType: "ANALYSIS",
      name: "no_kps.msgpack",
      contentType: "application/octet-stream",
      bytes: Buffer.from(encode({ kps: {} })),
      withDisposition: true,
    });
    claimSeededFiles(s.gw.ctx);
    const demo = s.gw.ctx.db.prepare("SELECT id FROM users WHERE username = ?").pluck();
    putAnalysisTask(s.gw.ctx.db, {
      id: "AF-own",
      userId: demo.get(s.gw.ctx.config.demoAccount) as number,
      sourceId: "S-own",
      sourceType: 100,
      status: 8,
      resultFileId,
    });
    // The spread keeps the seeded photo but swaps its analysis map, so the page follows the task
    // stored above instead of the seeded one.
    const c = open(
      new FrontFaceController({ ...photo(0, 100), analysisInfoMap: { "5002": { id: "AF-own" } } }),
    );
    await vi.waitFor(() => expect(c.statusText).toBe(text));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.requests(INFO)).toHaveLength(1);
    expect(s.requests(LIST).map((r) => r.body.fileIdList)).toEqual([[resultFileId]]);
  });

  it("fails when the configuration cannot be fetched and none is kept, asking for no analysis", async () => {
    // This works only with no stored copy of the configuration: loadAnalysisConfig uses a readable
    // one at once and never fetches.
    s.script({ path: "/configuration-center/faceFront_analysis.json", status: 500 });
    const c = open(new FrontFaceController(photo(0, 100)));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    expect(s.requests(INFO)).toHaveLength(0);
  });

  it("keeps a late answer from a closed page", async () => {
    s.script({ path: INFO, hold: true });
    const c = open(new FrontFaceController(photo(0, 100)));
    await vi.waitFor(() => expect(tc().heldRequests()).toHaveLength(1));
    // The page closes while its answer is held at the gateway, so the answer arrives at a disposed
    // controller. onInfo must return before it reads any result file, hence no address request.
    c.dispose();
    tc().release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.loaded).toBe(false);
    expect(s.requests(LIST)).toHaveLength(0);
  });

  it("sets up once when the view mounts twice", async () => {
    const c = open(new SmileController(photo(2, 102)));
    // open() has already called init. Without the started guard, this second call would begin its
    // own chain and the counts below would be 2 and 4 instead of 1 and 2.
    c.init();
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(s.requests(INFO)).toHaveLength(2));
    c.dispose();
  });
});

describe("the front-face page", () => {
  it("files the items into the tabs, a new name after the placeholders, an unknown tab dropped", async () => {
    const c = open(new FrontFaceController(photo(0, 100)));
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    expect([...c.faceMap.keys()]).toEqual(["三庭五眼", "黄金比例", "唇形", "对称性"]);
    expect([...(c.faceMap.get("唇形")?.keys() ?? [])]).toEqual(["上唇：下唇", "唇峰距"]);
    // Searches every tab, since an item with an unknown tab must not land in one of the known ones
    // either.
    expect([...c.faceMap.values()].some((tab) => tab.has("耳垂高度"))).toBe(false);
    const rows = frontFaceTableRows(c.faceMap.get("对称性") ?? new Map(), c.points, lang);
    // A symmetric face: every tilt and sum reads zero, unsigned.
    expect(rows.map((r) => r.value)).toEqual([
      "0.00°",
      "0.00°",
      "0.00°",
      "0.00°",
      "0.00°",
      "0.00°",
      "0.0°",
      "0.0°",
      "0.0°",
    ]);
    const lips = frontFaceTableRows(c.faceMap.get("唇形") ?? new Map(), c.points, lang);
    // A description of "0" leaves the value dark and adds no explanation.
    expect(lips[1].valueColor).toBe(0xff2b2b2b);
    expect(lips[1].note).toBeUndefined();
    // The tab is tapped before the size is known and again after it. Lines left over from an
    // earlier drawing would raise the exact counts below.
    c.onSelectTab("三庭五眼", 0);
    c.setImageSize(480, 360);
    // A level line keeps one y and runs from 0 to the canvas width; an upright one keeps one x and
    // runs from 0 to the canvas height.
    c.onSelectTab("三庭五眼", 0);
    // The thirds name "y" points, the fifths "x" points: a line across the canvas per point.
    const level = c.painter.segments.filter(
      ([x1, y1, x2, y2]) => x1 === 0 && x2 === c.canvasWidth && y1 === y2,
    );
    const upright = c.painter.segments.filter(
      ([x1, y1, x2, y2]) => y1 === 0 && y2 === c.canvasHeight && x1 === x2,
    );
    expect([level.length, upright.length]).toEqual([12, 10]);
    c.onSelectTab("对称性", 3);
    expect(c.selectedTab).toBe("对称性");
    c.dispose();
  });

  it.each([
    [["x", "x"], "onlyX"],
    [["y"], "onlyY"],
    [["xy", "xy"], "xAndY"],
    [["x", "y"], "xOrY"],
    [[], "xOrY"],
  ] as const)("axes %j are %s", (axes, kind) => {
    // Repeated axes count once, so ["x", "x"] is "onlyX". "xy" on each point is "xAndY", whereas
    // separate "x" and "y" points, or none at all, give "xOrY".
    expect(lineKindOf(axes)).toBe(kind);
  });

  it("draws segments by pairs, none for the gonial item, and a mixed item's own axis lines", () => {
    const p = [
      { x: 1, y: 2, axis: "xy" },
      { x: 3, y: 4, axis: "xy" },
      { x: 5, y: 6, axis: "xy" },
    ];
    // Points are joined two by two: (1,2) to (3,4) makes one segment, and the third point has no
    // partner and draws nothing.
    expect(itemLines("眼倾斜", "xAndY", p, 100, 50)).toEqual([[1, 2, 3, 4]]);
    // Same kind and same points as above, so it is the item's name alone that suppresses the
    // lines.
    expect(itemLines("左右下颌角偏差", "xAndY", p, 100, 50)).toEqual([]);
    // With a canvas of 100 by 50, the "x" point at 1 becomes an upright from 0 to 50, and the "y"
    // point at 4 a level line from 0 to 100.
    expect(
      itemLines(
        "x",
        "xOrY",
        [
          { x: 1, y: 2, axis: "x" },
          { x: 3, y: 4, axis: "y" },
        ],
        100,
        50,
      ),
    ).toEqual([
      [1, 0, 1, 50],
      [0, 4, 100, 4],
    ]);
  });
});

describe("the profile page", () => {
  it.each([
    [CHILD_CASES[0], "girl", "106 ± 9"],
    [CHILD_CASES[1], "boy", "104 ± 9"],
    ["C700001", "female", "104 ± 8"],
  ])("reads %s against the %s norms", async (caseId, group, norm) => {
    const c = open(new ProfileController(photo(caseNo(caseId), 101)));
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    // Waiting for the points is enough here: onInfo hands over the case information before it
    // takes any points, so the group is already set.
    expect(c.normGroup).toBe(group);
    expect(c.selectedTab).toBe("鼻部");
    // Item ids are integer-like and written out of numeric order: the written order holds.
    expect([...(c.config.get("鼻部")?.keys() ?? [])]).toEqual(["12", "3"]);
    const rows = profileTableRows(c.config.get("鼻部") ?? new Map(), c.points, c.normGroup, lang);
    // 102.94 lies inside all three norms (97 to 115, 95 to 113 and 96 to 112), so no arrow follows
    // the value in any group.
    expect(rows[0]).toMatchObject({ name: "鼻唇角", subtitle: "Nasolabial angle", norm, value: "102.94" });
    // The same nasofrontal angle lies inside the adult norm and below the children's.
    expect(rows[1]).toMatchObject({ name: "鼻额角", value: group === "female" ? "130.04" : "130.04 ↓" });
    c.dispose();
  });
});

describe("the smile page", () => {
  it("computes the percentages, the grade and the midline of the result", async () => {
    const c = open(new SmileController(photo(0, 102)));
    await vi.waitFor(() => expect(c.points.size).toBeGreaterThan(0));
    expect(c.result).toEqual({ percentages: [9, 45, 91], gradeKey: "buccal_space_1" });
    expect(c.midline).toBe("aligned");
    // The overlay waits for the photo's size: never drawn at size 0.
    expect(c.painter.points).toEqual([]);
    c.setImageSize(480, 360);
    // Each landmark is drawn, and the single segment is the upper midline.
    expect(c.painter.points).toHaveLength(c.points.size);
    expect(c.painter.segments).toHaveLength(1);
    c.dispose();
  });
});

describe("the smile of a turned photo", () => {
  it("reads the doctor's draft along its turn as the level smile reads, and the algorithm's without it", async () => {
    // The reference is computed straight from the model's level landmarks with a turn of 0,
    // bypassing page and gateway.
    const level = smileResult(
      new Map(Object.entries(FACE_MODELS[2].smileLevel).map(([k, [x, y]]) => [k, { x, y }])),
      0,
    );
    // The last argument selects the case's second record, the one with the turned photo; case
    // index 6 has a doctor's draft for it.
    const draft = open(new SmileController(photo(6, 102, true, 1)));
    await vi.waitFor(() => expect(draft.points.size).toBeGreaterThan(0));
    expect(draft.rotate).toBe(FACE_MODELS[2].smileTurn);
    // The draft's points are turned, so this equality holds only if distances are measured along
    // the turn rather than along the photo's own axes.
    expect(draft.result).toEqual(level);
    expect(draft.midline).toBe("right");
    const algorithm = open(new SmileController(photo(0, 102, true, 1)));
    await vi.waitFor(() => expect(algorithm.points.size).toBeGreaterThan(0));
    // Without a draft nothing supplies a turn, so the controller keeps 0.
    expect(algorithm.rotate).toBe(0);
  });
});

describe("results that end without points", () => {
  const userId = () =>
    s.gw.ctx.db
      .prepare("SELECT id FROM users WHERE username = ?")
      .pluck()
      .get(s.gw.ctx.config.demoAccount) as number;
  // Stores a finished task whose outcome depends only on the result file it names; the id doubles
  // as the source id, so each call stays distinct.
  const task = (id: string, resultFileId: string) =>
    putAnalysisTask(s.gw.ctx.db, {
      id,
      userId: userId(),
      sourceId: id,
      sourceType: 100,
      status: 8,
      resultFileId,
    });
  // A front-face photo whose only analysis is the given task, with no seeded record behind it.
  const file = (id: string): AnalysisRecordFile => ({
    fileId: "FR100-1",
    name: "",
    category: "100",
    analysisInfoMap: { "5002": { id } },
    localPath: "",
  });

  it("fails when the result file has no download address", async () => {
    task("AF-nofile", "RES-no-such-file");
    const c = open(new FrontFaceController(file("AF-nofile")));
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    // One address request shows that the page did try to fetch the file and did not repeat the
    // attempt.
    expect(s.requests(LIST)).toHaveLength(1);
  });

  it("shows no result for a result without landmarks", async () => {
    putStoredFile(s.gw.ctx.db, {
      fileId: "RES-empty-kps",
      sourceType: "ANALYSIS",
      name: "empty.msgpack",
      contentType: "application/octet-stream",
      bytes: Buffer.from(encode({ kps: {} })),
      withDisposition: true,
    });
    claimSeededFiles(s.gw.ctx);
    task("AF-empty", "RES-empty-kps");
    const c = open(new FrontFaceController(file("AF-empty")));
    // The file was read successfully, so an empty result counts as "no result" and not as a
    // failure, unlike the case above.
    await vi.waitFor(() => expect(c.statusText).toBe("no_analytic_result"));
  });
});
