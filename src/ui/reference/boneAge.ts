// The built-in tables the bone-age page (cervical vertebral maturation) starts with: its
// methods, the quantitative measures with their landmarks and formula numbers, and the
// qualitative stage table with its icons. Record field names are those of the
// configuration entries that may replace these tables, hence the Chinese keys. Pure.

export const boneAgeStart = Object.freeze({
  /** Millimetres between the two ruler points of the image. */
  rulerLength: 10.0,
  /** Layout units. */
  tabBarHeight: 76,
});

export const QUALITATIVE_METHOD = "骨龄定性分析测量";
export const QUANTITATIVE_METHOD = "骨龄定量分析法";
export const DEEP_LEARNING_METHOD = "深度学习分析法";

export const boneAgeMethods: readonly string[] = Object.freeze([
  QUALITATIVE_METHOD,
  QUANTITATIVE_METHOD,
  DEEP_LEARNING_METHOD,
]);

export interface BoneAgeMeasure {
  readonly 测量项目: string;
  readonly describe: string;
  /** Landmark codes in order; absent for the composite CVMS row. */
  readonly pointArray?: readonly number[];
  /** Formula number; absent for the composite CVMS row. */
  readonly algorithm?: number;
}

function measure(
  name: string,
  describe: string,
  pointArray?: number[],
  algorithm?: number,
): [string, BoneAgeMeasure] {
  const record: BoneAgeMeasure =
    pointArray === undefined
      ? { 测量项目: name, describe }
      : { 测量项目: name, describe, pointArray: Object.freeze(pointArray), algorithm };
  return [name, Object.freeze(record)];
}

/** Keyed by the quantitative method; the measures in their fixed order, "CVMS" last. */
export const quantitativeMeasures: ReadonlyMap<string, ReadonlyMap<string, BoneAgeMeasure>> = new Map([
  [
    QUANTITATIVE_METHOD,
    new Map([
      measure("@2", "C2椎体凹陷角度 ", [100202, 100200, 100204], 2),
      measure("AH3", "C3椎体前部高度 ", [100232, 100224, 100228], 4),
      measure("PH3", "C3椎体后部高度 ", [100220, 100224, 100228], 4),
      measure(
        "AH3/PH3",
        "C3椎体前部高度与后部高度的比值 ",
        [100232, 100224, 100228, 100220, 100224, 100228],
        16,
      ),
      measure("H4", "C4椎体高度 ", [100254, 100244, 100248], 4),
      measure("W4", "C4椎体宽度 ", [100250, 100240, 100244], 4),
      measure("H4/W4", "C4椎体高度与宽度的比值 ", [100254, 100244, 100248, 100250, 100240, 100244], 16),
      measure("CVMS", "–4.13 ＋3.57× H4/W4 ＋4.07 × AH3/PH3＋ 0.03 × @2"),
    ]),
  ],
]);

/** The composite stage score the CVMS row shows: 3.57 × H4/W4 − 4.13 + 4.07 × AH3/PH3 + 0.03 × @2. */
export function cvmsValue(h4w4: number, ah3ph3: number, angle2: number): number {
  return 3.57 * h4w4 - 4.13 + 4.07 * ah3ph3 + 0.03 * angle2;
}

export interface BoneAgeStage {
  readonly 椎骨: string;
  readonly period: string;
  readonly describe: string;
}

const PERIODS = ["CS1起始期", "CS2快速期", "CS3过渡期", "CS4减速期", "CS5成熟期", "CS6完成期"];

const STAGE_TEXTS: Readonly<Record<"C2" | "C3" | "C4", readonly string[]>> = {
  C2: ["下缘平坦", "下缘有凹陷", "下缘有凹陷", "下缘有凹陷", "下缘有凹陷", "下缘有明显凹陷"],
  C3: [
    "下缘平坦，呈梯形",
    "下缘有凹陷，呈梯形",
    "下缘有凹陷，呈梯形或水平矩形",
    "下缘有凹陷，呈水平梯形",
    "下缘有凹陷，呈方形或水平矩形",
    "下缘有明显凹陷，呈方形或垂直矩形",
  ],
  C4: [
    "下缘平坦，呈梯形",
    "下缘有凹陷，呈梯形",
    "下缘有凹陷，呈梯形或水平矩形",
    "下缘有凹陷，呈水平矩形",
    "下缘有凹陷，呈方形或水平矩形",
    "下缘凹陷明显，呈方形或垂直矩形",
  ],
};

/** Keyed "C2-1" … "C4-6" (vertebra, hyphen, stage), C2 first. */
export const qualitativeStages: ReadonlyMap<string, BoneAgeStage> = new Map(
  (["C2", "C3", "C4"] as const).flatMap((vertebra) =>
    STAGE_TEXTS[vertebra].map((describe, i): [string, BoneAgeStage] => {
      const key = `${vertebra}-${i + 1}`;
      return [key, Object.freeze({ 椎骨: key, period: PERIODS[i], describe })];
    }),
  ),
);

// Rows CS1 to CS6, columns C2 to C4 (59578 is not used).
const STAGE_ICON_POINTS: readonly (readonly [number, number, number])[] = [
  [59563, 59564, 59565],
  [59566, 59567, 59568],
  [59569, 59570, 59571],
  [59572, 59573, 59576],
  [59574, 59577, 59579],
  [59575, 59580, 59581],
];

/** "icon_CS<stage>_C<vertebra>" → code point in the icon font. */
export const stageIcons: ReadonlyMap<string, number> = new Map(
  STAGE_ICON_POINTS.flatMap((row, s) =>
    row.map((point, v): [string, number] => [`icon_CS${s + 1}_C${v + 2}`, point]),
  ),
);

/** The stage record of a vertebra (2 to 4) and stage (1 to 6), or none outside the table. */
export function stageRecord(vertebra: number, stage: number): BoneAgeStage | undefined {
  return qualitativeStages.get(`C${vertebra}-${stage}`);
}

/** The icon code point of a stage and vertebra, or none outside the table. */
export function stageIcon(stage: number, vertebra: number): number | undefined {
  return stageIcons.get(`icon_CS${stage}_C${vertebra}`);
}
