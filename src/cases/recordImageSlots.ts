// Where a record's photos stand on the patient details: the face photos in their order, and
// the intra-oral groups with one slot per photo type and the placeholder of each slot.
import type { TextKey } from "../l10n";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import type { RecordImageItem } from "./patientDetailsController";

/** Face photo types in display order: smile, front, profile, 90° and 45° to each side. */
export const FACE_TYPES = ["102", "100", "101", "118", "119", "116", "113"] as const;

export interface IntraoralGroup {
  type: ToothCameraTypeEnum;
  codes: readonly string[];
  placeholders: readonly string[];
  labelKey: TextKey;
  labelZh: string;
}

export const INTRAORAL_GROUPS: readonly IntraoralGroup[] = [
  {
    type: "maxillary",
    codes: ["108"],
    placeholders: ["default_up.png"],
    labelKey: "no_mask_scan_up",
    labelZh: "张大嘴巴，扫描上颌",
  },
  {
    type: "occlusion",
    codes: ["105", "103", "107"],
    placeholders: ["default_close1.png", "default_close2.png", "default_close3.png"],
    labelKey: "no_mask_natural_bite",
    labelZh: "自然咬合，从左向右扫描",
  },
  {
    type: "openMaskOff",
    codes: ["152", "151", "153"],
    placeholders: ["default_open1.png", "default_open2.png", "default_open3.png"],
    labelKey: "no_mask_open_bimaxillary",
    labelZh: "双颌微张，从左向右扫描",
  },
  {
    type: "openMaskOn",
    codes: ["155", "154", "156"],
    placeholders: ["default_mask1.png", "default_mask2.png", "default_mask3.png"],
    labelKey: "pickup_mask_open_bimaxillary",
    labelZh: "戴上牙套，双颌微张，从左向右扫描",
  },
  {
    type: "mandibular",
    codes: ["106"],
    placeholders: ["default_down.png"],
    labelKey: "no_mask_scan_down",
    labelZh: "张大嘴巴，扫描下颌",
  },
];

/** The first photo of a type. */
export function findImageByType(
  images: readonly RecordImageItem[],
  code: string | number,
): RecordImageItem | undefined {
  return images.find((i) => i.type === String(code));
}

/**
 * Whether a picture's path is an address to load from the network: only https, and plain http
 * to the machine itself (the local stand-in). Anything else is read as a file of the app.
 */
export function isShownNetworkAddress(path: string): boolean {
  if (!path.includes("http")) return false;
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/** What the AI analysis block shows below its header; null: no block at all. */
export type AnalysisBlockBody = "failed" | "folded" | "analyzing" | "overtime" | "noResult" | "findings";

export interface AnalysisBlockState {
  analysisStatus: number;
  analysisFailed: boolean;
  analysisFolded: boolean;
  resultReady: boolean;
  hasResult: boolean;
}

/** The first rule that holds, in order: a failed re-run shows even while folded. */
export function analysisBlockBody(s: AnalysisBlockState): AnalysisBlockBody | null {
  const status = s.analysisStatus;
  if (status !== 5 && status !== 6 && status !== 7 && status !== 8) return null;
  if (s.analysisFailed) return "failed";
  if (s.analysisFolded) return "folded";
  if (status === 5 || status === 6) return "analyzing";
  if (status === 7) return "overtime";
  if (!s.resultReady) return "analyzing";
  return s.hasResult ? "findings" : "noResult";
}

/** An entry of the scan image viewer: a photo that is there, its group and its place in it. */
export interface ViewerEntry {
  img: string;
  type: ToothCameraTypeEnum;
  index: number;
  light: false;
}

/** The viewer's entries: the photos whose files are there, in group order. */
export function viewerEntries(
  groups: readonly { type: ToothCameraTypeEnum; paths: readonly string[] }[],
  existing: ReadonlySet<string>,
): ViewerEntry[] {
  return groups.flatMap((g) =>
    g.paths.flatMap((p, index) =>
      existing.has(p) ? [{ img: p, type: g.type, index, light: false as const }] : [],
    ),
  );
}

/** The group slots a record's photos fill: the paths of each present group, in slot order. */
export function intraoralSlots(images: readonly RecordImageItem[]) {
  return INTRAORAL_GROUPS.map((g) => ({
    ...g,
    paths: g.codes.flatMap((code) => {
      const item = findImageByType(images, code);
      return item ? [item.path] : [];
    }),
  })).filter((g) => g.paths.length > 0);
}
