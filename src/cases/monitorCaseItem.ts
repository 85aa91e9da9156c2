// One monitored patient's card record as the monitoring lists read it, and its texts: the
// monitoring status, the last scan day, gender and age.
import { isMap, type JsonMap, listOf, mapOf } from "../base/jsonValues";
import { labelled, localizedText } from "../l10n";
import { ageText, formatDay, genderText } from "./caseItem";

export interface MonitorCaseItem {
  caseId: string;
  caseName: string;
  /** Epoch ms; 0 when the patient has not scanned yet. */
  latestScanTime: number;
  /** Epoch ms; 0 when unknown. */
  birthday: number;
  monitorStatus: string;
  gender: string;
  avatarFileId: string;
  /** Path of the downloaded avatar; "" until it arrives. */
  avatarLocalPath: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const whole = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : 0);

/** Reads one element of `caseList`; whatever is missing or of another kind takes its empty value. */
export function parseMonitorCaseItem(raw: unknown): MonitorCaseItem {
  const m: JsonMap = mapOf(raw);
  return {
    caseId: text(m.caseId),
    caseName: text(m.caseName),
    latestScanTime: whole(m.latestScanTime),
    birthday: whole(m.birthday),
    monitorStatus: text(mapOf(m.monitorStatus).monitorStatus),
    gender: text(m.gender),
    avatarFileId: text(m.avatarFileId),
    avatarLocalPath: "",
  };
}

/** The items of a monitored-case page; a missing `caseList` is an empty page. */
export function parseMonitorCasePage(data: unknown): MonitorCaseItem[] {
  return listOf(isMap(data) ? data.caseList : undefined).map(parseMonitorCaseItem);
}

export function caseStatusText(status: string): string {
  switch (status) {
    case "OVERDUE":
      return localizedText("已逾期", "status_overtime");
    case "CREATE":
      return localizedText("未绑定", "status_not_binding");
    case "SEAL":
      return localizedText("已归档", "status_deleted");
    case "BIND":
      return localizedText("暂无记录", "status_bound");
    case "CANCEL":
      return localizedText("已注销", "status_destroy");
    default:
      return localizedText("正常进行", "status_processing");
  }
}

/** "最近扫描：2026-12-28", or "无" for a patient who has not scanned. */
export function lastScanText(item: MonitorCaseItem): string {
  const day = item.latestScanTime < 1 ? localizedText("无", "none") : formatDay(item.latestScanTime);
  return labelled(localizedText("最近扫描", "last_scan"), day);
}

export function monitorProgressText(item: MonitorCaseItem): string {
  return labelled(localizedText("监控进度", "monitor_process"), caseStatusText(item.monitorStatus));
}

/** Gender and age; without a birthday the age is left out rather than shown as a guess. */
export function genderAgeText(item: MonitorCaseItem): string {
  const gender = genderText(item.gender);
  return item.birthday === 0 ? gender : `${gender}  ${ageText(item.birthday)}`;
}
