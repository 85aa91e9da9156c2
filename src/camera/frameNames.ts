// The file names of a capture's frames. A kept frame is renamed in its own folder to
// "<ordinal>-<tag>-<frame>-<code or x>-<info text>-<old name>", the info text being
// "dver_1-fver_1-width_-1.0000-<device>-0-<version>". Everything that later reads a frame's
// fault code, its position or its jaw type goes through this one scheme.
import type { ToothCameraTypeEnum } from "../ui/enums/enums";

/** The start of the info text: what marks a name as a capture frame's. */
export const FRAME_INFO_START = "dver_1-fver_1-width_";
/** A capture frame's name holds at least this many "-" parts. */
export const FRAME_NAME_MIN_PARTS = 8;
/** The part, counted from 0, that holds the fault code. */
export const FRAME_CODE_PART = 3;
/** The code part of a frame that was not picked. */
export const UNPICKED_CODE = "x";

const FILE_TAGS: Partial<Record<ToothCameraTypeEnum, string>> = {
  occlusion: "lr_close",
  openMaskOff: "lr_open",
  openMaskOn: "lr_mask",
  maxillary: "up",
  mandibular: "down",
};

/** The file tag of a jaw type; none for a type that is never captured on its own. */
export function stepFileTag(type: ToothCameraTypeEnum): string | undefined {
  return FILE_TAGS[type];
}

/** Whether a frame's name carries the device frames' width mark ("-width_-1"). */
export function hasDeviceWidthMark(path: string): boolean {
  return path.includes("-width_-1");
}

/**
 * A device name as one part of a file name: blanks and "-" (the scheme's separator) become
 * "_", and so does every character a file name cannot hold ("/", "\\", ":", control
 * characters), so an outside name never moves a file out of its folder. None or empty
 * gives "phone".
 */
export function deviceNamePart(deviceName: string | null | undefined): string {
  if (deviceName == null || deviceName === "") return "phone";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
  return deviceName.replace(/[\s\-/\\:\u0000-\u001f\u007f]/g, "_");
}

/** The info text: the device name (`deviceNamePart`) and the app version. */
export function frameInfoText(deviceName: string | null | undefined, appVersion: string): string {
  const device = deviceNamePart(deviceName);
  return `${FRAME_INFO_START}${(-1).toFixed(4)}-${device}-0-${appVersion}`;
}

export interface FrameNameFields {
  ordinal: number;
  tag: string;
  /** Index of the frame in its sweep. */
  frame: number;
  /** Fault code of a picked frame; null for a frame that was not picked. */
  code: number | null;
  info: string;
}

/** The new name's first part, before "-" and the old name; the capture logs it. */
export function frameNameStem(f: FrameNameFields): string {
  return [f.ordinal, f.tag, f.frame, f.code ?? UNPICKED_CODE, f.info].join("-");
}

/** The new path of a frame file: same folder, the stem, "-" and the old name. */
export function renamedFramePath(path: string, f: FrameNameFields): string {
  const cut = path.lastIndexOf("/");
  const folder = cut < 0 ? "" : path.slice(0, cut + 1);
  const oldName = path.slice(cut + 1);
  return `${folder}${frameNameStem(f)}-${oldName}`;
}

/** The file name: the text after the last "/". */
export function frameBaseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The "-" parts of the file name. */
export function frameNameParts(path: string): string[] {
  return frameBaseName(path).split("-");
}

/** A whole decimal number, as the code part holds it; none for any other text. */
export function readWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

export interface ParsedFrameName extends Omit<FrameNameFields, "ordinal" | "frame" | "code"> {
  ordinal: number | undefined;
  frame: number | undefined;
  /** The code part as written: a number, "x", or whatever else the name holds. */
  codeText: string;
  oldName: string;
}

/** The fields of a capture frame's name; none when the name has too few parts. */
export function parseFrameName(path: string): ParsedFrameName | undefined {
  const parts = frameNameParts(path);
  if (parts.length < FRAME_NAME_MIN_PARTS) return undefined;
  return {
    ordinal: readWholeNumber(parts[0]),
    tag: parts[1],
    frame: readWholeNumber(parts[2]),
    codeText: parts[FRAME_CODE_PART],
    info: parts.slice(FRAME_CODE_PART + 1, -1).join("-"),
    oldName: parts[parts.length - 1],
  };
}

/** What a sweep's selection gives the renaming: its files and picked frames. */
export interface SweepSelection {
  imgPaths: readonly string[];
  useIndexArray: readonly number[];
  useErrorInfos: readonly number[];
  noUseIndexArray: readonly number[];
  useFrameIndexArray: readonly number[];
  noUseFrameIndexArray: readonly number[];
}

/**
 * The new paths of a sweep's kept frames: the picked ones numbered from 1 for a
 * side-to-side sweep and 2 for a single arch, with their codes; then the frames between
 * them, "x" for their code, every one for a side-to-side sweep and the first for an arch.
 */
export function sweepFrameNames(
  selection: SweepSelection,
  sideToSide: boolean,
  tag: string,
  info: string,
): { used: { from: string; to: string }[]; unused: { from: string; to: string }[] } {
  const used = selection.useIndexArray.map((at, i) => {
    const from = selection.imgPaths[at];
    const fields = {
      ordinal: sideToSide ? i + 1 : 2,
      tag,
      frame: selection.useFrameIndexArray[i],
      code: selection.useErrorInfos[i],
      info,
    };
    return { from, to: renamedFramePath(from, fields) };
  });
  const unusedCount = sideToSide
    ? selection.noUseIndexArray.length
    : Math.min(1, selection.noUseIndexArray.length);
  const unused = selection.noUseIndexArray.slice(0, unusedCount).map((at, j) => {
    const from = selection.imgPaths[at];
    const fields = { ordinal: j + 1, tag, frame: selection.noUseFrameIndexArray[j], code: null, info };
    return { from, to: renamedFramePath(from, fields) };
  });
  return { used, unused };
}
