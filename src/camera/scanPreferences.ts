// The three preferences the scan screens read (and never write); an absent key gives the default.
import { debugLog } from "../base/log";
import { appPrefs } from "../platform/appPreferences";

export const ScanPrefKeys = {
  scanTool: "scan_tool_",
  currentTimeline: "current_timeline_",
  currentContact: "current_contact_",
} as const;

/** 1 and 3: the Kestra Wi-Fi scanning device; 2: the mouth opener with the phone camera. */
export const DEFAULT_SCAN_TOOL = 1;

function readOr<T>(key: string, read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (e) {
    // A value of another kind was written outside the app: the scan goes on with the default.
    debugLog("scan preference unreadable ", key, String(e));
    return fallback;
  }
}

export function scanToolType(): number {
  return readOr(
    ScanPrefKeys.scanTool,
    () => appPrefs().readPrefInt(ScanPrefKeys.scanTool),
    DEFAULT_SCAN_TOOL,
  );
}

export function currentTimeline(): string {
  return readOr(
    ScanPrefKeys.currentTimeline,
    () => appPrefs().readPrefString(ScanPrefKeys.currentTimeline),
    "",
  );
}

export function currentContact(): string {
  return readOr(
    ScanPrefKeys.currentContact,
    () => appPrefs().readPrefString(ScanPrefKeys.currentContact),
    "",
  );
}

/** Tools 1 and 3 are the Wi-Fi scanning device, handled alike. */
export function isKestraTool(tool: number): boolean {
  return tool === 1 || tool === 3;
}
