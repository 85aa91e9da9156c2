import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHILD_CASES, cephAnalysisId, seededRecords } from "../../gateway/routes/caseRecords.ts";
import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { control } from "../core/net/netTesting";
import { standInForFile } from "../core/net/testStandIn";
import { appPrefs } from "../platform/appPreferences";
import { resetOverlays } from "../ui/overlay";
import {
  boneSettingOf,
  csStageName,
  cvmsRangeText,
  deepLearningConclusion,
  deepLearningStage,
  measureBoneAge,
  qcvmStage,
  qcvmStageName,
  qualitativeStageText,
} from "./boneAge";
import { BoneAgeController } from "./boneAgePage";

// The range text and the stage both come from one count of thresholds exceeded, so each row checks
// them together. A score of 2.0 exceeds only 1.7404, giving a count of 1 and stage 2; a score
// equal to a threshold still belongs to the lower range.
describe("CVMS stages", () => {
  it.each([
    [1.0, "CVMS < 1.7404", 1],
    [1.7404, "CVMS < 1.7404", 1],
    // Above the threshold in binary, shown as 1.7404: on it, not past it.
    [1.74040000001, "CVMS < 1.7404", 1],
    [2.0, "1.7404 < CVMS < 2.623", 2],
    [2.623, "1.7404 < CVMS < 2.623", 2],
    [3.5199, "2.623 < CVMS < 3.5199", 3],
    [3.6, "CVMS > 3.5199", 4],
  ])("%d reads %s, stage %i", (score, text, stage) => {
    expect(cvmsRangeText(score)).toBe(text);
    expect(qcvmStage(score)).toBe(stage);
  });

  // Stages are numbered from 1 and index a four-name list at stage - 1, so 0 and 5 both fall
  // outside it and read "-".
  it.each([
    [1, "第Ⅰ期加速期"],
    [4, "第Ⅳ期完成期"],
    [5, "-"],
    [0, "-"],
  ])("QCVM stage %i is %s", (stage, name) => {
    expect(qcvmStageName(stage)).toBe(name);
  });

  it("names the deep-learning stage by the ceiling of cvs", () => {
    expect(deepLearningStage(2.3)).toBe(3);
    // A numeric string is not converted: anything but a finite number gives 0, which the name and
    // conclusion lookups show as "-".
    expect(deepLearningStage("2")).toBe(0);
    expect(csStageName(3)).toBe("CS3过渡期");
    expect(csStageName(7)).toBe("-");
    expect(deepLearningConclusion(6)).toBe("起码2年前，下颌骨生长发育高峰已结束。无生长潜力。");
  });
});

describe("quantitative measures", () => {
  // Points are [x, y] in pixels, mostly set on shared horizontals and verticals so that lengths
  // can be checked by hand. AH3, for example, runs from 100232 at y 1033 down to the line y 1090:
  // 57 pixels, or 5.70 at scale 10.
  const kps = new Map<string, number[]>([
    ["100200", [400, 1000]],
    ["100202", [470, 1000]],
    ["100204", [470, 1025]],
    ["100220", [400, 1030]],
    ["100232", [470, 1033]],
    ["100224", [400, 1090]],
    ["100228", [470, 1090]],
    ["100240", [400, 1120]],
    ["100244", [400, 1180]],
    ["100248", [470, 1180]],
    ["100250", [466, 1150]],
    ["100254", [470, 1125]],
  ]);

  it("measures the seven quantities and the CVMS from the values shown", () => {
    const r = measureBoneAge(kps, 10);
    expect(r.rows.map((x) => x.key)).toEqual(["@2", "AH3", "PH3", "AH3/PH3", "H4", "W4", "H4/W4", "CVMS"]);
    expect(r.rows.find((x) => x.key === "AH3")?.res).toBe("5.70");
    expect(r.rows.find((x) => x.key === "AH3/PH3")?.res).toBe("0.95");
    // The score uses the two-decimal values shown in the table, not the raw ones. H4/W4 is 55/66 =
    // 0.8333 but enters as 0.83, and the sum is 3.2891; the raw ratio would add about 0.012 and
    // miss the nine-digit comparison below.
    const expected = -4.13 + 3.57 * 0.83 + 4.07 * 0.95 + 0.03 * 19.65;
    expect(r.cvms).toBeCloseTo(expected, 9);
    expect(r.rows.at(-1)?.res).toBe(expected.toFixed(4));
  });

  it.each([
    ["en", "Anterior height of C3", "Flat lower border, trapezoidal", "Flat lower border"],
    ["ja", "C3椎体の前方高さ", "下縁は平坦、台形", "下縁は平坦"],
    ["zh", "C3椎体前部高度 ", "下缘平坦，呈梯形", "下缘平坦"],
  ])("describes the built-in measures and shapes in %s", (lang, measure, shape, initial) => {
    const r = measureBoneAge(kps, 10, undefined, lang);
    expect(r.rows.find((x) => x.key === "AH3")?.describe).toBe(measure);
    expect(r.rows.at(-1)?.describe).toBe("–4.13 ＋3.57× H4/W4 ＋4.07 × AH3/PH3＋ 0.03 × @2");
    expect(boneSettingOf([1, 1], undefined, lang).get("C3")?.describe).toBe(shape);
    // A vertebra the labels do not reach keeps the initial flat border.
    expect(boneSettingOf([1, 1], undefined, lang).get("C4")?.describe).toBe(initial);
  });

  // Row order follows the published map, so PH3 stays ahead of AH3. Point ids may be numbers or
  // strings, since both are normalised before the landmark lookup.
  it("measures a published table in its order, with no score where it has no CVMS row", () => {
    const table = new Map([
      [
        "PH3",
        { describe: "后部", "describe-en": "Back", pointArray: [100220, 100224, 100228], algorithm: 4 },
      ],
      ["AH3", { describe: "前部", pointArray: ["100232", "100224", "100228"], algorithm: 4 }],
    ]);
    const r = measureBoneAge(kps, 10, table, "en");
    expect(r.rows).toEqual([
      { key: "PH3", describe: "Back", res: "6.00" },
      // A published entry without the language's text has none.
      { key: "AH3", describe: "", res: "5.70" },
    ]);
    expect(r.cvms).toBeUndefined();
  });

  it("forms no score when a part is missing, and ends the list at the first item without a value", () => {
    const partial = new Map(kps);
    // Without this point H4 has no value, and the first gap stops the measuring: W4 reads "-"
    // although its own points are still present, and CVMS loses its H4/W4 part.
    partial.delete("100254");
    const r = measureBoneAge(partial, 1);
    expect(r.cvms).toBeUndefined();
    expect(r.rows.map((x) => x.res).slice(4)).toEqual(["-", "-", "-", "-"]);
  });
});

describe("qualitative stages", () => {
  // The nesting follows the icon numbers of C2, then C3, then C4, as string keys: this table
  // answers only for 2, 3, 1.
  const rule = new Map([
    [
      "2",
      new Map([
        [
          "3",
          new Map([
            [
              "1",
              new Map([
                ["des-zh", "CS2快速期/CS3过渡期"],
                ["des-en", "CS2/CS3"],
              ]),
            ],
          ]),
        ],
      ]),
    ],
  ]);

  it("changes only the vertebrae a short label list names", () => {
    const s = boneSettingOf([2, 3]);
    // Two labels reach C2 and C3 only; C4 keeps its starting icon 1, which is what completes the
    // path 2, 3, 1 through the rule.
    expect([...s.values()].map((v) => v.boneIcon)).toEqual([2, 3, 1]);
    expect(s.get("C3")?.describe).toBe("下缘有凹陷，呈梯形或水平矩形");
    expect(qualitativeStageText(rule, s, "zh")).toBe("CS2快速期/CS3过渡期");
    expect(qualitativeStageText(rule, s, "en")).toBe("CS2/CS3");
    expect(qualitativeStageText(new Map(), s, "zh")).toBe("-");
  });

  it("reads a published stage table's shape texts by language", () => {
    const stages = new Map([["C2-4", { period: "CS4", describe: "凹", "describe-ja": "陥凹" }]]);
    const s = boneSettingOf([4], stages, "ja");
    // A label sets the shape and the icon; the period stays the initial one.
    expect(s.get("C2")).toEqual({ period: "CS1起始期", describe: "陥凹", boneIcon: 4 });
    expect(s.get("C3")).toEqual({ period: "CS1起始期", describe: "下縁は平坦", boneIcon: 1 });
  });
});

const INFO = "/zembit-gateway/v3/analysis/getAnalysisInfo";
const NAMESPACES = "/configuration-center/json/jsonPatch";
const s = await standInForFile({ signIn: true, each: () => resetOverlays() });

describe("the bone-age tab", () => {
  // The fake clock keeps moving with real time, so the waits below can finish, while a test may
  // still jump ahead by a set number of milliseconds.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Opens the first seeded record of a case. `init` starts loading that finishes later, so callers
  // must wait before reading results, and anything scripted or published has to be in place before
  // this call.
  function open(caseNo: number): BoneAgeController {
    const recordId = seededRecords(caseNo)[0].recordId;
    const file: AnalysisRecordFile = {
      fileId: "FR110-1",
      name: "",
      category: "110",
      analysisInfoMap: {},
      localPath: "",
    };
    const c = new BoneAgeController(file, cephAnalysisId(recordId, 5022));
    c.mounted = true;
    c.init();
    return c;
  }

  it("reads an adult's stages, and a child's short labels without ruler points", async () => {
    const adult = open(0);
    await vi.waitFor(() => expect(adult.statusText).toBeUndefined());
    expect(adult.dlStage).toBe(5);
    // The fallback 0 would give stage 1, so a missing score fails here instead of passing; the
    // child's check below uses 9, which would give stage 4, for the same reason.
    expect(qcvmStage(adult.report?.cvms ?? 0)).toBe(3);
    // The rule table gets its own wait, because without it the qualitative text would be "-" even
    // with the labels in place.
    await vi.waitFor(() => expect(adult.boneRule).toBeInstanceOf(Map));
    expect(qualitativeStageText(adult.boneRule, adult.boneSetting, "zh")).toBe("CS5成熟期");
    adult.dispose();
    // The case index is the id without its first character, less 700001, so digits 700001 would
    // open case 0.
    const child = open(Number(CHILD_CASES[0].slice(1)) - 700001);
    await vi.waitFor(() => expect(child.statusText).toBeUndefined());
    expect(child.dlStage).toBe(3);
    expect([...child.boneSetting.values()].map((v) => v.boneIcon)).toEqual([2, 3, 1]);
    expect(qcvmStage(child.report?.cvms ?? 9)).toBe(1);
    child.dispose();
  });

  it("fails when the result file has no download address", async () => {
    s.script({ path: "/zembit-gateway/v3/file/listDownloadUrl", code: "0", data: [] });
    const c = open(0);
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    c.dispose();
  });

  it("measures by the published namespaces, kept under bone_json", async () => {
    await control(s.gw, "/__test/config/publish", {
      namespace: "bone_quantification_analysis",
      content: { H4: { 测量项目: "H4", describe: "高", pointArray: [100254, 100244, 100248], algorithm: 4 } },
    });
    await control(s.gw, "/__test/config/publish", {
      namespace: "bone_qualitative_analysis",
      content: { "C2-4": { 椎骨: "C2-4", period: "CS4", describe: "已发布" } },
    });
    const c = open(0);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    // The published table replaces the built-in one whole: a single H4 entry leaves one row and no
    // CVMS.
    expect(c.report?.rows.map((r) => [r.key, r.describe])).toEqual([["H4", "高"]]);
    // This text sits under "C2-4", so it appears only if the record's C2 label is 4; an unlabelled
    // C2 would keep the initial flat-border text.
    expect(c.boneSetting.get("C2")?.describe).toBe("已发布");
    const [asked] = s.requests(NAMESPACES);
    expect(asked.body).toEqual({
      namespaceList: ["bone_qualitative_analysis", "bone_quantification_analysis"],
    });
    // An absent preference is read as "{}", so it fails on the missing property. The path is an
    // array, naming the namespace and then the entry.
    expect(JSON.parse(appPrefs().readPrefString("bone_json") ?? "{}")).toHaveProperty([
      "bone_quantification_analysis",
      "H4",
    ]);
    c.dispose();
  });

  it("keeps the built-in tables and still asks for the result when the namespaces cannot be had", async () => {
    s.script({ path: NAMESPACES, code: "1_2_1x500" });
    const c = open(0);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    // A closing CVMS row shows that the built-in table was measured.
    expect(c.report?.rows.at(-1)?.key).toBe("CVMS");
    c.dispose();
  });

  it("measures a record whose draft names its display picture, reading the draft once", async () => {
    const c = open(6);
    await vi.waitFor(() => expect(c.statusText).toBeUndefined());
    expect(c.report?.rows.at(-1)?.res).not.toBe("-");
    await vi.waitFor(() => expect(c.displayImageUrl).toMatch(/\/static\/xray\/cephalogram_2\.png$/));
    c.dispose();
  });

  it("fails at status 7 after one ask", async () => {
    const c = open(3);
    await vi.waitFor(() => expect(c.statusText).toBe("ai_status_fail"));
    // Three more seconds give a repeated ask time to show up before the requests are counted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.requests(INFO)).toHaveLength(1);
  });
});
