// The rules of the scan information record form, apart from any view: the face photo types
// and intra-oral segments with their record fields, the age input, the treatment-intention
// tags and follow-up phases of the scan-tag configuration, and the scan events' record lists.

import { isMap, type JsonMap, listOf, textOf } from "../base/jsonValues";
import type { ScanRecord } from "../core/store/records";
import type { TextKey } from "../l10n";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";

type FaceField = "frontPhoto" | "smilePhoto" | "sidePhoto" | "side2Photo" | "leftPhoto" | "rightPhoto";
type ListField = "upPhotos" | "closePhotos" | "openPhotos" | "maskPhotos" | "downPhotos";
type RejectField = "upXPhotos" | "closeXPhotos" | "openXPhotos" | "maskXPhotos" | "downXPhotos";

export interface FaceType {
  code: string;
  field: FaceField;
  labelKey: TextKey;
  label: string;
}

/** The face photo types the record page shows, in display order ("101" is not among them). */
export const FACE_TYPES: readonly FaceType[] = [
  { code: "102", field: "smilePhoto", labelKey: "type_102_1", label: "微笑照" },
  { code: "100", field: "frontPhoto", labelKey: "type_100_1", label: "正面照" },
  { code: "118", field: "sidePhoto", labelKey: "type_118_1", label: "左侧90°" },
  { code: "119", field: "side2Photo", labelKey: "type_119_1", label: "右侧90°" },
  { code: "116", field: "leftPhoto", labelKey: "type_116", label: "左侧45°" },
  { code: "113", field: "rightPhoto", labelKey: "type_113", label: "右侧45°" },
];

/** Face photo code → record field, in the order the photo events look them up. */
const FACE_FIELDS: readonly (readonly [string, FaceField])[] = [
  ["100", "frontPhoto"],
  ["102", "smilePhoto"],
  ["118", "sidePhoto"],
  ["119", "side2Photo"],
  ["116", "leftPhoto"],
  ["113", "rightPhoto"],
];

export function faceFieldOf(code: string): FaceField | undefined {
  return FACE_FIELDS.find(([c]) => c === code)?.[1];
}

export function facePhotoOf(r: ScanRecord, code: string): string {
  const f = faceFieldOf(code);
  return f ? r[f] : "";
}

/** Writes a face photo path; a code outside the six changes nothing. */
export function setFacePhoto(r: ScanRecord, code: string, path: string): void {
  const f = faceFieldOf(code);
  if (f) r[f] = path;
}

export interface Segment {
  type: ToothCameraTypeEnum;
  field: ListField;
  titleKey: TextKey;
  title: string;
  placeholders: readonly string[];
}

/** The intra-oral segments the record page shows, in display order. */
export const SEGMENTS: readonly Segment[] = [
  {
    type: "maxillary",
    field: "upPhotos",
    titleKey: "no_mask_scan_up",
    title: "张大嘴巴，扫描上颌",
    placeholders: ["default_up.png"],
  },
  {
    type: "occlusion",
    field: "closePhotos",
    titleKey: "no_mask_natural_bite",
    title: "自然咬合，从左向右扫描",
    placeholders: ["default_close1.png", "default_close2.png", "default_close3.png"],
  },
  {
    type: "openMaskOff",
    field: "openPhotos",
    titleKey: "no_mask_open_bimaxillary",
    title: "双颌微张，从左向右扫描",
    placeholders: ["default_open1.png", "default_open2.png", "default_open3.png"],
  },
  {
    type: "mandibular",
    field: "downPhotos",
    titleKey: "no_mask_scan_down",
    title: "张大嘴巴，扫描下颌",
    placeholders: ["default_down.png"],
  },
];

/** Jaw type → the record's kept and not-kept frame lists; `all` has none. */
export const JAW_LISTS: Readonly<Partial<Record<ToothCameraTypeEnum, readonly [ListField, RejectField]>>> = {
  occlusion: ["closePhotos", "closeXPhotos"],
  openMaskOff: ["openPhotos", "openXPhotos"],
  maxillary: ["upPhotos", "upXPhotos"],
  mandibular: ["downPhotos", "downXPhotos"],
  openMaskOn: ["maskPhotos", "maskXPhotos"],
};

/** Whether any of the four shown segments holds a photo. */
export function hasSegmentPhotos(r: ScanRecord): boolean {
  return SEGMENTS.some((s) => r[s.field].length > 0);
}

// ---- age ----

export const AGE_MAX = 150;

const WHOLE = /^[+-]?\d+$/;

function wholeInRange(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return n >= 0 && n <= AGE_MAX ? n : undefined;
}

/**
 * The age after the input changed to `typed`: whole years 0 to 150 ("007" reads 7), a whole
 * number with "." while typing, or a half year ("12.5"); anything else keeps `current`.
 */
export function typedAge(typed: string, current: string): string {
  if (typed === "") return "0";
  const dot = typed.indexOf(".");
  if (dot >= 0) {
    const head = typed.slice(0, dot);
    const tail = typed.slice(dot + 1);
    if (wholeInRange(head) === undefined || head.startsWith("+") || head.startsWith("-")) return current;
    if (tail === "") return typed;
    // A half year above the last whole year would leave the range.
    if (tail === "5" && Number(head) + 0.5 <= AGE_MAX) return typed;
    return current;
  }
  const n = wholeInRange(typed);
  return n === undefined ? current : String(n);
}

/** The age after the minus (−1) or plus (+1) button; a step out of 0 to 150 changes nothing. */
export function steppedAge(age: string, step: number): string {
  const text = age === "" ? "0" : age;
  const dot = text.indexOf(".");
  if (dot < 0 || dot === text.length - 1) {
    const head = dot < 0 ? text : text.slice(0, dot);
    if (!WHOLE.test(head)) return age;
    const n = Number(head) + step;
    return n >= 0 && n <= AGE_MAX ? String(n) : age;
  }
  const x = Number(text) + step;
  if (!Number.isFinite(x) || x < 0 || x > AGE_MAX) return age;
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The age as it is stored by the main button: a trailing "." dropped. */
export function finishedAge(age: string): string {
  return age.endsWith(".") ? age.slice(0, -1) : age;
}

// ---- the scan-tag configuration ----

export const CONVERSION_PROJECT = "quickScanV3_conversionProject";
export const PROGRESS_STAGE = "quickScanV3_progressStage";

/** The entries of the treatment-intention configuration, in their order. */
export function conversionEntries(config: unknown): JsonMap[] {
  const section = isMap(config) ? config[CONVERSION_PROJECT] : undefined;
  return isMap(section) ? Object.values(section).filter(isMap) : [];
}

/** The follow-up phase options, in display order. */
export function phaseOptionsOf(config: unknown): JsonMap[] {
  const section = isMap(config) ? config[PROGRESS_STAGE] : undefined;
  return isMap(section) ? Object.values(section).filter(isMap) : [];
}

/**
 * Group title → project names in the language. An entry without a title or projects in the
 * language is left out; one that cannot be read is logged and skipped.
 */
export function tagGroupsOf(
  entries: readonly JsonMap[],
  lang: string,
  log: (prefix: string, ...parts: unknown[]) => void = () => undefined,
): [string, string[]][] {
  const groups: [string, string[]][] = [];
  for (const entry of entries) {
    try {
      const title = isMap(entry.title) ? textOf(entry.title[lang]) : "";
      const projects = listOf(entry.projectNames);
      if (title === "" || projects.length === 0) continue;
      const names = projects.map((p) => {
        if (!isMap(p)) throw new TypeError("project name is not a map");
        return textOf(p[lang]);
      });
      groups.push([title, names]);
      log("getScanTagsConfigJson ", names);
    } catch (e) {
      log("getScanTagsConfigJson error: ", e);
    }
  }
  return groups;
}

/** A stored tag in the language: the project's name there when some project holds the tag. */
export function tagDisplayName(tag: string, entries: readonly JsonMap[], lang: string): string {
  for (const entry of entries) {
    for (const p of listOf(entry.projectNames)) {
      if (!isMap(p)) continue;
      const name = textOf(p[lang]);
      if (name !== "" && Object.values(p).includes(tag)) return name;
    }
  }
  return tag;
}

export function phaseCode(option: JsonMap): string {
  return textOf(option.code);
}

export function phaseLabel(option: JsonMap, lang: string): string {
  return textOf(option[`data-${lang}`]);
}

/** The text form of a list of captions: items in square brackets, separated by ", ". */
export function captionListText(captions: readonly string[]): string {
  return `[${captions.join(", ")}]`;
}
