// The built-in airway norm table, the landmarks each airway formula reads and the outline
// contours of the airway, with which the airway page starts. Record field names are those
// of the configuration entry that may replace the table, hence the Chinese key. Pure.

import { AppCodeTables } from "../tables/codeTables";

export const airwayStart = Object.freeze({
  /** Millimetres between the two ruler points of the image. */
  rulerLength: 10.0,
  /** Layout units. */
  tabBarHeight: 76,
});

/** [lower bound, upper bound, mean, standard deviation]; lower = mean − sd, upper = mean + sd. */
export type AirwayNorm = readonly [lower: number, upper: number, mean: number, sd: number];

export type NormColumn = "male" | "boy" | "female" | "girl";

export interface AirwayNormRecord {
  readonly 测量项目: string;
  readonly male: AirwayNorm;
  readonly boy: AirwayNorm;
  readonly female: AirwayNorm;
  readonly girl: AirwayNorm;
  /** Texts for a normal value. */
  readonly describe1: string;
  readonly describe2: string;
  /** Text for a value below normal. */
  readonly describe3: string;
  /** Formula number, the key of `airwayFormulaLandmarks`. */
  readonly airway: number;
}

function row(
  name: string,
  norm: AirwayNorm,
  describe1: string,
  describe2: string,
  describe3: string,
  airway: number,
): [string, AirwayNormRecord] {
  // All four columns hold the same numbers in this build.
  const n = Object.freeze([...norm]) as AirwayNorm;
  return [
    name,
    Object.freeze({
      测量项目: name,
      male: n,
      boy: n,
      female: n,
      girl: n,
      describe1,
      describe2,
      describe3,
      airway,
    }),
  ];
}

// Trailing blanks inside some texts are part of the table.
export const airwayNorms: ReadonlyMap<string, AirwayNormRecord> = new Map([
  row(
    "PNS-Phw",
    [24.26, 25.44, 24.85, 0.59],
    "鼻咽部气道长度正常",
    "鼻咽部气道长度正常",
    "鼻咽部气道长度偏小",
    1,
  ),
  row("UAL", [57.6, 69.4, 63.5, 5.9], "上气道长度正常", "上气道长度正常", "上气道长度偏小", 2),
  row("Nph", [6.98, 10.66, 8.82, 1.84], "鼻咽区域正常", "鼻咽区域正常 ", "鼻咽区域偏小", 3),
  row("Phsp", [13.55, 20.95, 17.25, 3.7], "咽间隙正常 ", "咽间隙正常", "咽间隙偏小", 4),
  row("Opsp", [4.2, 7.6, 5.9, 1.7], "口咽间隙正常 ", "口咽间隙正常", "口咽间隙偏小", 5),
  row("PAS", [9.69, 11.21, 10.45, 0.76], "后气道间隙正常", "后气道间隙正常 ", "后气道间隙偏小", 6),
  row("UP-PhW", [6, 18, 12, 6], "咽气道正常", "咽气道正常", "咽气道偏窄", 7),
  row("TB-PhW", [11, 19, 15, 4], "咽气道正常", "咽气道正常", "咽气道偏窄", 8),
]);

/** Formula number → landmark codes (as texts) in order. */
export const airwayFormulaLandmarks: ReadonlyMap<number, readonly string[]> = new Map(
  (
    [
      [1, ["100010", "100004", "100007"]],
      [2, ["100010", "100104", "100100"]],
      [3, ["100010", "100100"]],
      [4, ["100010", "100100", "100101", "100105", "100004", "100007", "100103"]],
      [5, ["100010", "100100", "100101", "100105", "100004", "100007"]],
      [6, ["100018", "100017"]],
      [7, ["100105", "100004", "100007"]],
      [8, ["100017", "100004", "100007"]],
    ] as const
  ).map(([n, points]): [number, readonly string[]] => [n, Object.freeze([...points])]),
);

/** Landmark lists drawn as closed outlines of the airway. */
export const airwayOutlines: readonly (readonly string[])[] = Object.freeze(
  [
    Array.from({ length: 10 }, (_, i) => String(100110 + i)),
    ["100010", "100121", "100122", "100123", "100105", "100124", "100125", "100126", "100127", "100010"],
    ["100130", "100131", "100132", "100133", "100101", "100136", "100137", "100138"],
    ["100103", "100936", "100104", "100938", "100939", "100940", "100941", "100942", "100103"],
  ].map((outline) => Object.freeze(outline)),
);

/** The landmarks of a formula number, or none outside 1 to 8. */
export function airwayLandmarks(formula: number): readonly string[] | undefined {
  return airwayFormulaLandmarks.get(formula);
}

/** Which norm column a patient reads: the child column below 12 years; none for an unknown sex. */
export function airwayNormColumn(sex: string, ageYears: number): NormColumn | undefined {
  const group = AppCodeTables.normGroupFor(sex, ageYears);
  return group === "male" || group === "boy" || group === "female" || group === "girl" ? group : undefined;
}

/** The norm of a measure for a patient, or none for an unknown measure or sex. */
export function airwayNormFor(measure: string, sex: string, ageYears: number): AirwayNorm | undefined {
  const column = airwayNormColumn(sex, ageYears);
  return column === undefined ? undefined : airwayNorms.get(measure)?.[column];
}
