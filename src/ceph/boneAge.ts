// The bone-age readings of a lateral cephalogram by cervical vertebra maturation: the seven
// quantities on C2–C4 with the CVMS score and its QCVM stage, the qualitative stage from the
// service's vertebra labels and the rule table, and the deep-learning stage with its conclusion.
import { isMap } from "../base/jsonValues";
import { roundHalfAway } from "../base/textForm";
import { localizedText, type TextKey } from "../l10n";
import { QUANTITATIVE_METHOD, qualitativeStages, quantitativeMeasures } from "../ui/reference/boneAge";
import { builtInText, TRANSLATED_LANGUAGES } from "./builtInTexts";
import { CEPH_DISTANCE_ALGORITHMS, type CephLandmark, cephMeasure } from "./measure";

export const QCVM_THRESHOLDS = [1.7404, 2.623, 3.5199] as const;

/**
 * How many thresholds a score exceeds, judged on the score as shown (four decimals): a score
 * shown as "1.7404" is on the threshold, not above it, whatever its binary tail.
 */
function thresholdsExceeded(score: number): number {
  const shown = roundHalfAway(score, 4);
  return QCVM_THRESHOLDS.filter((t) => shown > t).length;
}

export function cvmsRangeText(score: number): string {
  const n = thresholdsExceeded(score);
  if (n === 0) return `CVMS < ${QCVM_THRESHOLDS[0]}`;
  if (n === QCVM_THRESHOLDS.length) return `CVMS > ${QCVM_THRESHOLDS[n - 1]}`;
  return `${QCVM_THRESHOLDS[n - 1]} < CVMS < ${QCVM_THRESHOLDS[n]}`;
}

export function qcvmStage(score: number): number {
  return thresholdsExceeded(score) + 1;
}

const QCVM_NAMES: readonly [TextKey, string][] = [
  ["bone_ration_1", "第Ⅰ期加速期"],
  ["bone_ration_2", "第Ⅱ期高速期"],
  ["bone_ration_3", "第Ⅲ期减速期"],
  ["bone_ration_4", "第Ⅳ期完成期"],
];

export function qcvmStageName(stage: number): string {
  const row = Number.isInteger(stage) ? QCVM_NAMES[stage - 1] : undefined;
  return row ? localizedText(row[1], row[0]) : "-";
}

const CS_NAMES: readonly [TextKey, string][] = [
  ["bone_period_cs1", "CS1起始期"],
  ["bone_period_cs2", "CS2快速期"],
  ["bone_period_cs3", "CS3过渡期"],
  ["bone_period_cs4", "CS4减速期"],
  ["bone_period_cs5", "CS5成熟期"],
  ["bone_period_cs6", "CS6完成期"],
];

const DL_CONCLUSIONS: readonly [TextKey, string][] = [
  ["bone_dl_cs1", "一般2年后，将达到下颌骨生长发育高峰。有80%~100%生长潜力。"],
  ["bone_dl_cs2", "一般1年后，将达到下颌骨生长发育高峰。有65%~85生长潜力。"],
  ["bone_dl_cs3", "1年内，将达到下颌骨生长发育高峰。有25%~65%生长潜力。"],
  ["bone_dl_cs4", "1-2年前，已达到下颌骨生长发育高峰。有10%~25%生长潜力。"],
  ["bone_dl_cs5", "起码1年前，下颌骨生长发育高峰已结束。有5%~10%生长潜力。"],
  ["bone_dl_cs6", "起码2年前，下颌骨生长发育高峰已结束。无生长潜力。"],
];

export function csStageName(stage: number): string {
  const row = Number.isInteger(stage) ? CS_NAMES[stage - 1] : undefined;
  return row ? localizedText(row[1], row[0]) : "-";
}

export function deepLearningConclusion(stage: number): string {
  const row = Number.isInteger(stage) ? DL_CONCLUSIONS[stage - 1] : undefined;
  return row ? localizedText(row[1], row[0]) : "-";
}

/** The deep-learning stage: the ceiling of "cvs"; 0 for anything that is not a finite number. */
export function deepLearningStage(cvs: unknown): number {
  return typeof cvs === "number" && Number.isFinite(cvs) ? Math.ceil(cvs) : 0;
}

export interface BoneMeasureRow {
  key: string;
  describe: string;
  res: string;
}

export interface BoneAgeReport {
  rows: BoneMeasureRow[];
  /** The CVMS score, undefined when one of its three parts could not be measured (or the table has no CVMS row). */
  cvms: number | undefined;
}

/** One entry of the bone-age tables: a measure or a vertebra stage, as published or built in. */
export type BoneEntry = Readonly<Record<string, unknown>>;
export type BoneTable = ReadonlyMap<string, BoneEntry>;

/** A built-in record with its texts in the other languages under "describe-<code>". */
function withTranslations(record: object): BoneEntry {
  const out: Record<string, unknown> = { ...record };
  const zh = out.describe;
  if (typeof zh === "string")
    for (const code of TRANSLATED_LANGUAGES) out[`describe-${code}`] = builtInText(zh, code);
  return out;
}

/** The built-in quantitative measures, in their order, CVMS last. */
export function builtInQuantification(): BoneTable {
  const items = quantitativeMeasures.get(QUANTITATIVE_METHOD) ?? new Map();
  return new Map([...items].map(([k, v]) => [k, withTranslations(v)]));
}

/** The built-in vertebra stages "C2-1" … "C4-6". */
export function builtInQualitative(): BoneTable {
  return new Map([...qualitativeStages].map(([k, v]) => [k, withTranslations(v)]));
}

/** A published table (an object of entries) in its order; none when it is empty or not one. */
export function boneTableOf(value: unknown): BoneTable | undefined {
  const entries = value instanceof Map ? [...value] : isMap(value) ? Object.entries(value) : [];
  const out = new Map<string, BoneEntry>();
  for (const [k, v] of entries) if (isMap(v)) out.set(String(k), v);
  return out.size > 0 ? out : undefined;
}

/** An entry's "describe" in a language: Chinese the plain key, another "describe-<code>"; "" when it has none. */
export function boneDescribe(entry: BoneEntry | undefined, languageCode: string): string {
  const text = entry?.[languageCode === "zh" ? "describe" : `describe-${languageCode}`];
  return typeof text === "string" ? text : "";
}

function landmarkIds(v: unknown): number[] | undefined {
  return Array.isArray(v) && v.every((id) => typeof id === "number" || typeof id === "string")
    ? v.map(Number)
    : undefined;
}

/**
 * The quantitative measures on the landmarks: lengths divided by the scale, each written with
 * two decimals; a measure with no value ends the list as the table has it ("-" for the rest).
 * CVMS is formed, where the table has its row, only when H4/W4, AH3/PH3 and @2 all have values.
 */
export function measureBoneAge(
  kps: ReadonlyMap<string, CephLandmark>,
  scale: number,
  items: BoneTable = builtInQuantification(),
  languageCode = "zh",
): BoneAgeReport {
  const values = new Map<string, number>();
  const rows: BoneMeasureRow[] = [];
  let stopped = false;
  for (const [key, item] of items) {
    if (key === "CVMS") continue;
    const algorithm = item.algorithm;
    const ids = landmarkIds(item.pointArray);
    if (typeof algorithm !== "number" || !Number.isInteger(algorithm) || !ids) continue;
    let value: number | undefined;
    if (!stopped) {
      const raw = cephMeasure(
        algorithm,
        ids.map((id) => kps.get(String(id))),
      );
      value = raw !== undefined && CEPH_DISTANCE_ALGORITHMS.has(algorithm) ? raw / scale : raw;
      if (value === undefined || !Number.isFinite(value)) {
        value = undefined;
        stopped = true;
      }
    }
    if (value !== undefined) values.set(key, value);
    rows.push({
      key,
      describe: boneDescribe(item, languageCode),
      res: value === undefined ? "-" : roundHalfAway(value, 2).toFixed(2),
    });
  }
  const cvmsItem = items.get("CVMS");
  if (!cvmsItem || Object.keys(cvmsItem).length === 0) return { rows, cvms: undefined };
  const [h, a, angle] = ["H4/W4", "AH3/PH3", "@2"].map((k) => values.get(k));
  // The score is formed from the values as shown in the table.
  const shown = (v: number) => roundHalfAway(v, 2);
  const cvms =
    h !== undefined && a !== undefined && angle !== undefined
      ? -4.13 + 3.57 * shown(h) + 4.07 * shown(a) + 0.03 * shown(angle)
      : undefined;
  rows.push({
    key: "CVMS",
    describe: boneDescribe(cvmsItem, languageCode),
    res: cvms === undefined ? "-" : roundHalfAway(cvms, 4).toFixed(4),
  });
  return { rows, cvms };
}

export interface VertebraSetting {
  period: string;
  describe: string;
  boneIcon: number;
}

const VERTEBRAE = ["C2", "C3", "C4"] as const;

const INITIAL_PERIOD = "CS1起始期";
const INITIAL_DESCRIBE = "下缘平坦";

/**
 * The vertebrae's labels and shape texts. Each starts at stage 1 with a flat lower border; a
 * label takes its shape text from the stage table and its icon, the period staying as it was,
 * so a short label list changes only the first ones.
 */
export function boneSettingOf(
  labels: unknown,
  stages: BoneTable = builtInQualitative(),
  languageCode = "zh",
): Map<string, VertebraSetting> {
  const out = new Map<string, VertebraSetting>();
  const initialDescribe =
    languageCode === "en" || languageCode === "ja"
      ? builtInText(INITIAL_DESCRIBE, languageCode)
      : INITIAL_DESCRIBE;
  for (const v of VERTEBRAE) out.set(v, { period: INITIAL_PERIOD, describe: initialDescribe, boneIcon: 1 });
  const list = Array.isArray(labels) ? labels : [];
  for (let i = 0; i < VERTEBRAE.length && i < list.length; i++) {
    const label = list[i];
    if (typeof label !== "number" || !Number.isInteger(label)) continue;
    const v = VERTEBRAE[i];
    out.set(v, {
      period: INITIAL_PERIOD,
      describe: boneDescribe(stages.get(`${v}-${label}`), languageCode),
      boneIcon: label,
    });
  }
  return out;
}

const STAGE_TEXT_KEYS: Readonly<Record<string, TextKey>> = {
  CS1起始期: "bone_period_cs1",
  CS2快速期: "bone_period_cs2",
  CS3过渡期: "bone_period_cs3",
  CS4减速期: "bone_period_cs4",
  CS5成熟期: "bone_period_cs5",
  CS6完成期: "bone_period_cs6",
  "CS2快速期/CS3过渡期": "bone_period_cs23",
  "CS3过渡期/CS4减速期": "bone_period_cs34",
};

function child(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  return map !== null && typeof map === "object" ? (map as Record<string, unknown>)[key] : undefined;
}

/** The qualitative stage by the rule table C2 → C3 → C4 → "des-<language>"; "-" without one. */
export function qualitativeStageText(
  boneRule: unknown,
  setting: ReadonlyMap<string, VertebraSetting>,
  languageCode: string,
): string {
  let node: unknown = boneRule;
  for (const v of VERTEBRAE) node = child(node, String(setting.get(v)?.boneIcon ?? 1));
  const text = child(node, `des-${languageCode}`);
  if (typeof text !== "string" || text === "") return "-";
  const key = STAGE_TEXT_KEYS[text];
  return key ? localizedText(text, key) : text;
}
