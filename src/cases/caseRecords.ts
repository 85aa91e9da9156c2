// A case's phases (each may carry a case document), its records, and the files of a record,
// as the service sends them, with the requests that fetch them.
import { orderedEntries, plainJson } from "../base/orderedJson";
import { downloadFile } from "../core/files/remoteFiles";
import { localizedText } from "../l10n";
import { readMapBool, readMapInt } from "../platform/appPreferences";
import { isNotEmptyValue } from "../ui/util";

export interface CasePhase {
  phaseId: string;
  name: string;
  /** The case document; null when the phase has none. */
  document: unknown;
  createTime: number;
  modifyTime: number;
}

export interface CaseRecord {
  recordId: string;
  createTime: number;
  name: string;
  /** "无" (in the current language) when the service has none. */
  note: string;
  phaseId: string;
  phaseName: string;
}

export interface RecordFile {
  fileId: string;
  name: string;
  /** The file type code as decimal text; "0" when the service sends none. */
  category: string;
  caseId: string;
  recordId: string;
  phaseId: string;
  status: number;
  fileType: number;
  subdivision: number;
  isAnalyzed: boolean;
  analysisInfoMap: Record<string, unknown>;
  /**
   * The codes of `analysisInfoMap` in the order the service wrote them. The map's own key order
   * is not that order: its codes are integer-like ("5021", "5004"), which an object lists
   * ascending. A photo type without an analysis code of its own takes the first one written.
   * Absent: the map's own order.
   */
  analysisCodes?: readonly string[];
  /** Where the downloaded file lies; "" until it arrives. */
  localPath: string;
}

type Json = Record<string, unknown>;

function asObject(raw: unknown, what: string): Json {
  if (raw == null || typeof raw !== "object" || Array.isArray(raw))
    throw new TypeError(`${what}: not an object`);
  return raw as Json;
}

function str(m: Json, key: string): string {
  const v = m[key];
  if (v == null) return "";
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function requiredInt(m: Json, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`"${key}" is missing or not an integer`);
  return v;
}

export function parseCasePhase(raw: unknown): CasePhase {
  const m = asObject(raw, "phase");
  str(m, "caseId");
  return {
    phaseId: str(m, "phaseId"),
    name: str(m, "name"),
    document: m.document ?? null,
    createTime: requiredInt(m, "createTime"),
    modifyTime: requiredInt(m, "modifyTime"),
  };
}

export function parseCaseRecord(raw: unknown): CaseRecord {
  const m = asObject(raw, "record");
  requiredInt(m, "modifyTime");
  str(m, "caseId");
  const note = str(m, "note");
  return {
    recordId: str(m, "recordId"),
    createTime: requiredInt(m, "createTime"),
    name: str(m, "name"),
    note: note === "" ? localizedText("无", "none") : note,
    phaseId: str(m, "phaseId"),
    phaseName: str(m, "phaseName"),
  };
}

/** A record file as the service sends it, read by `JSON.parse` or in written order (as `Map`s). */
export function parseRecordFile(raw: unknown): RecordFile {
  const m = asObject(plainJson(raw), "record file");
  const info = m.analysisInfoMap;
  if (info != null && (typeof info !== "object" || Array.isArray(info)))
    throw new TypeError('"analysisInfoMap" is not an object');
  return {
    fileId: str(m, "fileId"),
    name: str(m, "name"),
    category: String(readMapInt(m, "category")),
    caseId: str(m, "caseId"),
    recordId: str(m, "recordId"),
    phaseId: str(m, "phaseId"),
    status: readMapInt(m, "status"),
    fileType: readMapInt(m, "fileType"),
    subdivision: readMapInt(m, "subdivision"),
    isAnalyzed: readMapBool(m, "isAnalyzed"),
    analysisInfoMap: (info ?? {}) as Record<string, unknown>,
    analysisCodes: orderedEntries(raw instanceof Map ? raw.get("analysisInfoMap") : info).map(
      ([code]) => code,
    ),
    localPath: "",
  };
}

/** The keys a record file is written back with, in their order. */
export function recordFileJson(f: RecordFile): Json {
  return {
    fileId: f.fileId,
    name: f.name,
    category: f.category,
    caseId: f.caseId,
    recordId: f.recordId,
    phaseId: f.phaseId,
    status: f.status,
    fileType: f.fileType,
    subdivision: f.subdivision,
    isAnalyzed: f.isAnalyzed,
    analysisInfoMap: f.analysisInfoMap,
  };
}

function parseList<T>(data: unknown, one: (raw: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: not a list`);
  return data.map(one);
}

/** Oldest change first. */
export const parsePhaseList = (data: unknown): CasePhase[] =>
  parseList(data, parseCasePhase, "phase list").sort((a, b) => a.modifyTime - b.modifyTime);
export const parseRecordList = (data: unknown): CaseRecord[] =>
  parseList(data, parseCaseRecord, "record list");
export const parseRecordFileList = (data: unknown): RecordFile[] =>
  parseList(data, parseRecordFile, "record file list");

export const hasDocument = (phase: CasePhase | undefined | null): boolean =>
  phase != null && isNotEmptyValue(phase.document);

/** Record files are downloaded as file type 2 of the "RECORD" source; no ids, no request. */
export function downloadRecordFiles(
  fileIds: readonly string[],
  onFile: (fileId: string, localPath: string) => void,
): Promise<void> {
  if (fileIds.length === 0) return Promise.resolve();
  return downloadFile(fileIds, 2, onFile, "RECORD");
}

export const fetchRecordFileUrls = downloadRecordFiles;
