// What the result view of a capture shows and reports: which frames count as good, the
// example animation for a fault, and the list of bad frames sent with its two events.
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { hasDeviceWidthMark } from "./frameNames";
import { isKestraTool } from "./scanPreferences";
import { scanTipForFault } from "./scanTips";

/**
 * The codes the result view works with: every frame good for a plaque scan, and a too-dark
 * device frame (71 to 79, named "-width_-1") let through.
 */
export function acceptedCodes(codes: readonly number[], paths: readonly string[], brisa: boolean): number[] {
  return codes.map((code, i) => {
    if (brisa) return 0;
    if (code >= 71 && code <= 79 && hasDeviceWidthMark(paths[i] ?? "")) return 0;
    return code;
  });
}

/** All good: never for a plaque scan (no marks, no badge), else every code 0 (none counts). */
export function isResultAllRight(codes: readonly number[], brisa: boolean): boolean {
  if (brisa) return false;
  return codes.every((c) => c === 0);
}

type SuffixSet = "lr" | "blur" | "bat" | "center" | "angle";

const SUFFIXES: Record<SuffixSet, Partial<Record<ToothCameraTypeEnum, string>>> = {
  lr: { occlusion: "_close_lr.gif", openMaskOff: "_open_lr.gif", openMaskOn: "_mask_lr.gif" },
  blur: { occlusion: "_close_blur.gif", openMaskOff: "_open_blur.gif", openMaskOn: "_mask_blur.gif" },
  bat: { occlusion: "_close_bat.gif", openMaskOff: "_open_bat.gif", openMaskOn: "_mask_bat.gif" },
  center: { occlusion: "_close_center.gif", openMaskOff: "_open_center.gif", openMaskOn: "_mask_center.gif" },
  angle: { occlusion: "_close_angle.gif", openMaskOff: "_open_angle.gif", openMaskOn: "_mask_angle.gif" },
};

function fromSet(set: SuffixSet, type: ToothCameraTypeEnum): string | null {
  if (type === "maxillary") return "_up.gif";
  if (type === "mandibular") return "_down.gif";
  return SUFFIXES[set][type] ?? null;
}

/** The suffix of a wrong-view code (300 … 399): by its second and third digits. */
function wrongViewSuffix(code: number, type: ToothCameraTypeEnum): string | null {
  const r = Math.floor(code / 10) % 10;
  const k = code % 10;
  let out: string | null;
  if (r === 1 || r === 3) out = fromSet("lr", type);
  else if (r === 2) out = fromSet("center", type);
  else if (r === 4) out = k === 7 ? fromSet("center", type) : "_up.gif";
  else if (r === 5) out = k === 7 ? fromSet("center", type) : "_down.gif";
  else out = k === 7 ? fromSet("center", type) : null;
  if (k === 6 && type !== "all") out = fromSet("angle", type);
  return out;
}

/** The example animation (or picture) of the error help; none for codes without one. */
export function errorHelpGif(code: number, type: ToothCameraTypeEnum, tool: number): string | null {
  const word = isKestraTool(tool) ? "kestra" : "tovik";
  if (code === 71) return "res/scan/scan_pre_2.png";
  let suffix: string | null = null;
  if (code === 11) suffix = "_no_tooth.gif";
  else if (code === 21) suffix = word === "tovik" ? "_blur.gif" : fromSet("blur", type);
  else if (code === 41 || code === 51) suffix = fromSet("lr", type);
  else if (code === 44 || code === 54 || code === 81) suffix = "_up.gif";
  else if (code === 45 || code === 55 || code === 82) suffix = "_down.gif";
  else if (code === 61) suffix = "_close_bat.gif";
  else if (code === 62 || code === 63) suffix = fromSet("bat", type);
  else if (Number.isInteger(code) && code >= 300 && code <= 399) suffix = wrongViewSuffix(code, type);
  return suffix ? `res/scan/scan_error_${word}${suffix}` : null;
}

/**
 * The bad frames as the events carry them: "[1 - tip, 3 - tip]", each with its own tip, or
 * with the tip of the page `tipPage` for every frame; none when all are good.
 */
export function badFramesText(
  codes: readonly number[],
  paths: readonly string[],
  tipPage?: number,
): string | undefined {
  const items: string[] = [];
  codes.forEach((code, i) => {
    if (code === 0) return;
    const at = tipPage ?? i;
    items.push(`${i + 1} - ${scanTipForFault(codes[at] ?? 0, paths[at] ?? "").content}`);
  });
  return items.length > 0 ? `[${items.join(", ")}]` : undefined;
}
