/*
 * Pins the constant tables behind the analysis and chart screens to literal values, from face
 * groups and bone-age stages to airway norms and tooth rows. Many expectations copy the table
 * content, so a changed text, code or order fails here and has to be changed in both places.
 * Others check relations inside a table, such as bounds against mean and deviation, or what a
 * lookup returns for a key it does not hold. The cases need no setup and no fixed order.
 */
import { describe, expect, it } from "vitest";
import { airwayLandmarks, airwayNormColumn, airwayNormFor, airwayNorms, airwayOutlines } from "./airway";
import {
  boneAgeMethods,
  cvmsValue,
  quantitativeMeasures,
  stageIcon,
  stageIcons,
  stageRecord,
} from "./boneAge";
import { occlusionFaces, permanentSuccessor, primaryToPermanent, quadrantRows } from "./dentalChart";
import { frontFaceGroups, newFrontFaceItems, profileGroups } from "./faceGroups";

describe("face analysis groups", () => {
  it("keeps the headings, items, icons and header heights in table order", () => {
    expect(frontFaceGroups.map((g) => [g.heading, g.items.length, g.icon, g.headerHeight])).toEqual([
      ["三庭五眼", 3, 59637, 40],
      ["黄金比例", 8, 59639, 40],
      ["唇形", 1, 59640, 24],
      ["对称性", 9, 59638, 56],
    ]);
    // The counts above do not notice a changed item text. These two spell out items with a
    // full-width colon, which is part of the key: an ASCII colon would make a different key.
    expect(frontFaceGroups[1].items.at(-1)).toBe("眼角距离：口角距离");
    expect(frontFaceGroups[2].items).toEqual(["上唇：下唇"]);
    expect(profileGroups).toEqual([
      { heading: "鼻部", icon: 59643 },
      { heading: "唇部", icon: 59644 },
      { heading: "面型", icon: 59642 },
    ]);
  });

  it("gives each page its own items, each starting empty", () => {
    const a = newFrontFaceItems();
    const b = newFrontFaceItems();
    expect([...a.keys()]).toEqual(["三庭五眼", "黄金比例", "唇形", "对称性"]);
    // Writes at the innermost level, where sharing between pages would do harm. The ?. skips the
    // write if a key is missing, but b would then give undefined instead of 0 below.
    a.get("唇形")?.get("上唇：下唇")?.set("value", 1);
    expect(b.get("唇形")?.get("上唇：下唇")?.size).toBe(0);
    expect([...(a.get("三庭五眼")?.values() ?? [])].every((m) => m.size === 0)).toBe(true);
  });
});

describe("bone-age tables", () => {
  // Looked up once while the suite is collected. A missing method gives undefined, which the ?.
  // below turns into failed assertions instead of an error during collection.
  const measures = quantitativeMeasures.get("骨龄定量分析法");

  it("lists the methods and the quantitative measures in order, CVMS last without points", () => {
    expect(boneAgeMethods).toEqual(["骨龄定性分析测量", "骨龄定量分析法", "深度学习分析法"]);
    expect([...(measures?.keys() ?? [])]).toEqual([
      "@2",
      "AH3",
      "PH3",
      "AH3/PH3",
      "H4",
      "W4",
      "H4/W4",
      "CVMS",
    ]);
    expect(measures?.get("CVMS")).toEqual({
      测量项目: "CVMS",
      describe: "–4.13 ＋3.57× H4/W4 ＋4.07 × AH3/PH3＋ 0.03 × @2",
    });
  });

  // The trailing spaces in the descriptions are part of the data. Point order counts too: the
  // ratio row lists three points for the front height, then the same three as PH3.
  it.each([
    ["@2", "C2椎体凹陷角度 ", [100202, 100200, 100204], 2],
    ["PH3", "C3椎体后部高度 ", [100220, 100224, 100228], 4],
    ["AH3/PH3", "C3椎体前部高度与后部高度的比值 ", [100232, 100224, 100228, 100220, 100224, 100228], 16],
    ["W4", "C4椎体宽度 ", [100250, 100240, 100244], 4],
  ])("measure %s", (name, describe, pointArray, algorithm) => {
    expect(measures?.get(name)).toEqual({ 测量项目: name, describe, pointArray, algorithm });
  });

  it("computes the CVMS score by its formula", () => {
    // Both ratios 1 and an angle of 10 give -4.13 + 3.57 + 4.07 + 0.3 = 3.81; all zeros leave the
    // constant. The comparison is approximate because the order of floating-point additions can
    // change the last digits.
    expect(cvmsValue(1, 1, 10)).toBeCloseTo(3.57 - 4.13 + 4.07 + 0.3, 12);
    expect(cvmsValue(0, 0, 0)).toBeCloseTo(-4.13, 12);
  });

  it.each([
    [2, 1, "CS1起始期", "下缘平坦", 59563],
    [3, 4, "CS4减速期", "下缘有凹陷，呈水平梯形", 59573],
    [4, 4, "CS4减速期", "下缘有凹陷，呈水平矩形", 59576],
    [3, 6, "CS6完成期", "下缘有明显凹陷，呈方形或垂直矩形", 59580],
    [4, 6, "CS6完成期", "下缘凹陷明显，呈方形或垂直矩形", 59581],
    [2, 6, "CS6完成期", "下缘有明显凹陷", 59575],
  ])("stage C%s-%s reads %s", (vertebra, stage, period, describe, icon) => {
    expect(stageRecord(vertebra, stage)).toEqual({ 椎骨: `C${vertebra}-${stage}`, period, describe });
    // The argument order is the reverse of stageRecord: stage first, then vertebra. For C3-4 this
    // is stageIcon(4, 3); swapped, it would ask for C4-3.
    expect(stageIcon(stage, vertebra)).toBe(icon);
  });

  it.each([
    [5, 1],
    [2, 7],
    [2, 0],
  ])("finds nothing for vertebra %s stage %s", (vertebra, stage) => {
    expect(stageRecord(vertebra, stage)).toBeUndefined();
    expect(stageIcon(stage, vertebra)).toBeUndefined();
  });

  it("has 18 stages and 18 icons, 59578 unused", () => {
    expect(stageIcons.size).toBe(18);
    expect([...stageIcons.values()]).not.toContain(59578);
    // The size above counts keys; 18 distinct values as well means that no two stages share an
    // icon.
    expect(new Set(stageIcons.values()).size).toBe(18);
  });
});

describe("airway norm table", () => {
  it("keeps the measures in order, each with its formula number", () => {
    expect([...airwayNorms].map(([name, r]) => [name, r.airway])).toEqual([
      ["PNS-Phw", 1],
      ["UAL", 2],
      ["Nph", 3],
      ["Phsp", 4],
      ["Opsp", 5],
      ["PAS", 6],
      ["UP-PhW", 7],
      ["TB-PhW", 8],
    ]);
  });

  it.each([...airwayNorms.values()].map((r) => [r.测量项目, r] as const))(
    "%s: bounds are mean ∓ sd in all four columns",
    (_name, r) => {
      // The order is lower, upper, mean, sd. For Nph, 8.82 - 1.84 = 6.98 and 8.82 + 1.84 = 10.66.
      const [lower, upper, mean, sd] = r.male;
      expect(lower).toBeCloseTo(mean - sd, 9);
      expect(upper).toBeCloseTo(mean + sd, 9);
      // The four columns hold equal numbers, so a norm's values cannot show which column was read.
      // That is why the column name has its own check further down.
      expect([r.boy, r.female, r.girl]).toEqual([r.male, r.male, r.male]);
    },
  );

  it.each([
    ["Nph", [6.98, 10.66, 8.82, 1.84], "鼻咽区域正常", "鼻咽区域正常 ", "鼻咽区域偏小"],
    ["Phsp", [13.55, 20.95, 17.25, 3.7], "咽间隙正常 ", "咽间隙正常", "咽间隙偏小"],
    ["TB-PhW", [11, 19, 15, 4], "咽气道正常", "咽气道正常", "咽气道偏窄"],
  ])("%s reads its norm and texts exactly", (name, norm, d1, d2, d3) => {
    const r = airwayNorms.get(name);
    expect([r?.female, r?.describe1, r?.describe2, r?.describe3]).toEqual([norm, d1, d2, d3]);
  });

  it.each([
    [1, ["100010", "100004", "100007"]],
    [3, ["100010", "100100"]],
    [4, ["100010", "100100", "100101", "100105", "100004", "100007", "100103"]],
    [8, ["100017", "100004", "100007"]],
    [0, undefined],
    [9, undefined],
  ])("formula %s reads landmarks %o", (n, points) => {
    expect(airwayLandmarks(n)).toEqual(points);
  });

  it("has all eight formulas and four closed outlines", () => {
    // An undefined result and an empty list both count as failure here, since neither has a truthy
    // length.
    expect([1, 2, 3, 4, 5, 6, 7, 8].every((n) => airwayLandmarks(n)?.length)).toBe(true);
    expect(airwayOutlines.map((o) => o.length)).toEqual([10, 10, 8, 9]);
    expect(airwayOutlines[0][0]).toBe("100110");
    expect(airwayOutlines[0][9]).toBe("100119");
    expect(airwayOutlines[3].at(-1)).toBe("100103");
  });

  // Ages 11 and 12 sit on either side of the switch from child to adult column. An unknown sex
  // gets no column at either age, and so no norm.
  it.each([
    ["female", 11, "girl"],
    ["female", 12, "female"],
    ["male", 5, "boy"],
    ["male", 30, "male"],
    ["unknown", 30, undefined],
    ["unknown", 5, undefined],
  ])("a %s patient of %s reads the %s column", (sex, age, column) => {
    expect(airwayNormColumn(sex, age)).toBe(column);
    expect(airwayNormFor("UAL", sex, age)).toEqual(column ? [57.6, 69.4, 63.5, 5.9] : undefined);
  });
});

describe("dental chart tables", () => {
  it("draws the rows in chart order, third molars left out", () => {
    expect(Object.fromEntries(quadrantRows)).toEqual({
      upper: [17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27],
      lower: [47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37],
      milk_upper: [55, 54, 53, 52, 51, 61, 62, 63, 64, 65],
      milk_lower: [85, 84, 83, 82, 81, 71, 72, 73, 74, 75],
    });
    expect([...quadrantRows.values()].flat()).not.toEqual(expect.arrayContaining([18]));
    expect(quadrantRows.get("upper")?.slice(6, 8)).toEqual([11, 21]);
  });

  it("maps the 20 primary teeth to their successors", () => {
    // Spreading the map compares the pair order as well. For 85 the quadrant digit 8 becomes 4 and
    // the place 5 stays, giving 45.
    expect([...primaryToPermanent]).toEqual([
      [55, 15],
      [54, 14],
      [53, 13],
      [52, 12],
      [51, 11],
      [61, 21],
      [62, 22],
      [63, 23],
      [64, 24],
      [65, 25],
      [85, 45],
      [84, 44],
      [83, 43],
      [82, 42],
      [81, 41],
      [71, 31],
      [72, 32],
      [73, 33],
      [74, 34],
      [75, 35],
    ]);
  });

  // 56 would come out as 16 by the digit rule, but the lookup only knows teeth drawn in the milk
  // rows. 11 is already a permanent tooth.
  it.each([
    [56, undefined],
    [11, undefined],
    [75, 35],
  ])("primary tooth %s has successor %s", (tooth, successor) => {
    expect(permanentSuccessor(tooth)).toBe(successor);
  });

  it("steps through the faces in order", () => {
    expect(occlusionFaces).toEqual(["front", "left", "lower", "right", "upper"]);
  });
});
