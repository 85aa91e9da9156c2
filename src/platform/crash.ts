// The crash-report and upgrade SDK over its channel. Off the phone every call is recorded.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { NamedChannel } from "./channel";

export const crashChannel = new NamedChannel("crash_report", "BuglyCrashReport", async (method) =>
  method === "initBugly" ? "{}" : null,
);

export interface CrashInitResult {
  message: string;
  appId: string;
  isSuccess: boolean;
}

export function parseCrashInitResult(text: string): CrashInitResult {
  const m = JSON.parse(text) as Record<string, unknown>;
  if (!m || typeof m !== "object" || Array.isArray(m)) throw new TypeError("not a JSON object");
  return {
    message: typeof m.message === "string" ? m.message : "",
    appId: typeof m.appId === "string" ? m.appId : "",
    isSuccess: m.isSuccess === true,
  };
}

type UpgradeListener = (info: unknown) => void;
const upgradeListeners = new Set<UpgradeListener>();
let extraUpgradeChecksLeft = 2;

export function onUpgradeInfo(l: UpgradeListener): () => void {
  upgradeListeners.add(l);
  return () => upgradeListeners.delete(l);
}

/** Called by the native side when an upgrade check has finished. */
export function handleUpgradeCheck(info: unknown): void {
  if (info == null) {
    if (extraUpgradeChecksLeft > 0 && Capacitor.getPlatform() === "android") {
      extraUpgradeChecksLeft--;
      void crashChannel.invoke("checkUpgrade", { isManual: false, isSilence: false });
    }
    return;
  }
  for (const l of [...upgradeListeners]) l(info);
}

/** The SDK's call into the app when an upgrade check has finished, with its information or none. */
export const UPGRADE_CHECKED = "onUpgradeChecked";

export async function initCrashReporting(): Promise<CrashInitResult> {
  crashChannel.setIncomingCallHandler((method, args) => {
    if (method === UPGRADE_CHECKED) handleUpgradeCheck(args);
  });
  extraUpgradeChecksLeft = 2;
  const isAndroid = Capacitor.getPlatform() === "android";
  const answer = await crashChannel.invoke<string>("initBugly", {
    appId: isAndroid ? buildSettings.buglyAndroidAppId : buildSettings.buglyOtherAppId,
    channel: null,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  });
  return parseCrashInitResult(answer ?? "{}");
}

export function setCrashReportUserId(userId: string): Promise<unknown> {
  return crashChannel.invoke("setUserId", { userId });
}

/** Sends a caught error with its stack trace. */
export function reportCaughtError(error: unknown, stack: unknown): Promise<unknown> {
  const message = errorText(error);
  const detail = stack == null ? "" : String(stack);
  debugLog("crash report ", message);
  return crashChannel.invoke("postCatchedException", { crash_message: message, crash_detail: detail });
}

/** The text of an error as the crash report carries it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === "string" ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}
