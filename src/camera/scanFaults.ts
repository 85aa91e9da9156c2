// The fault code a capture frame carries in its file name, and whether a stored scan image
// gets the fault mark. Plaque scans (the Brisa device) take every frame as good.
import {
  FRAME_CODE_PART,
  FRAME_NAME_MIN_PARTS,
  frameNameParts,
  hasDeviceWidthMark,
  readWholeNumber,
} from "./frameNames";

/** Process-wide values of the tooth camera that the fault rules read. */
export const toothCameraFlags = {
  /** A plaque scan with the second device model is under way; its frames are never faulted. */
  needsBrisaDevice: false,
  /** Which record page started the scan: 1 the scan information record, 2 the diagnose record. */
  scanSourcePage: 1,
  /** -1 while a capture is pending, 1 when its frames all came back good, 0 when not. */
  scanResultState: -1,
};

/** A name without any fault code. */
export const NO_FAULT_CODE = -1;

/**
 * The fault code kept in a frame's name: -1 when it carries none, 0 for a good frame (and
 * for every frame of a plaque scan, and when the code part is not a number).
 */
export function scanFaultCodeFromName(path: string): number {
  if (!path.includes("dver") && !path.includes("fver")) return NO_FAULT_CODE;
  const parts = frameNameParts(path);
  if (parts.length < FRAME_NAME_MIN_PARTS) return NO_FAULT_CODE;
  if (toothCameraFlags.needsBrisaDevice) return 0;
  return readWholeNumber(parts[FRAME_CODE_PART]) ?? 0;
}

/** Too-dark codes (71 to 79) are let through for device frames, which are named "-width_-1". */
export function isExcusedScanFault(code: number, name: string): boolean {
  if (toothCameraFlags.needsBrisaDevice) return true;
  return hasDeviceWidthMark(name) && code >= 71 && code <= 79;
}

/** Whether a stored scan image shows the fault mark. */
export function isFaultyScanImage(path: string): boolean {
  if (!path.includes("dver") || !path.includes("fver")) return false;
  const parts = frameNameParts(path);
  if (parts.length < FRAME_NAME_MIN_PARTS) return false;
  const code = readWholeNumber(parts[FRAME_CODE_PART]);
  if (code === undefined || code === 0) return false;
  return !isExcusedScanFault(code, path);
}
