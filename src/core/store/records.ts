// The local record of one quick scan, kept on the device until it is uploaded: its fields
// and defaults, its JSON form, the one reader that builds it from any map (a database row,
// a stored JSON text, an item of a service list) and the content and completeness tests.
import { isEmptyValue, isNotEmptyValue } from "../../ui/util";
import { valueText } from "../textForm";
import { readMapBool, readMapInt, readMapList, readMapString } from "./preferences";

/** Upload state of a record, stored and sent as its index. */
export enum RecordStatus {
  recording = 0,
  waitingUpload = 1,
  uploading = 2,
  completeUpload = 3,
  failUpload = 4,
}

/** "RecordStatus.waitingUpload": the form debug logs use. */
export function recordStatusText(status: RecordStatus): string {
  return `RecordStatus.${RecordStatus[status]}`;
}

function statusOfIndex(index: number): RecordStatus {
  if (RecordStatus[index] === undefined) throw new TypeError(`no record status with index ${index}`);
  return index as RecordStatus;
}

export class ScanRecord {
  id = 0;
  scanRecordId = "";
  phaseId = "";
  campaignId = "";
  campaignName = "";
  name = "";
  phone = "";
  gender = "";
  age = "0";
  smileFileId = "";
  smilePhoto = "";
  frontPhoto = "";
  sidePhoto = "";
  side2Photo = "";
  leftPhoto = "";
  rightPhoto = "";
  upPhotos: string[] = [];
  closePhotos: string[] = [];
  openPhotos: string[] = [];
  maskPhotos: string[] = [];
  downPhotos: string[] = [];
  upXPhotos: string[] = [];
  closeXPhotos: string[] = [];
  openXPhotos: string[] = [];
  maskXPhotos: string[] = [];
  downXPhotos: string[] = [];
  note = "";
  tagList: string[] = [];
  recordCreateTime = 0;
  progressStage = "NONE";
  qrCodeId = "";
  repeatSn = false;
  status: RecordStatus = RecordStatus.recording;
  extra = "";
}

type AnyMap = Record<string, unknown> | Map<string, unknown>;

const TEXT_FIELDS = [
  "scanRecordId",
  "campaignId",
  "phaseId",
  "name",
  "campaignName",
  "phone",
  "gender",
] as const;
const PHOTO_TEXT_FIELDS = [
  "smileFileId",
  "smilePhoto",
  "frontPhoto",
  "sidePhoto",
  "side2Photo",
  "leftPhoto",
  "rightPhoto",
] as const;
const PHOTO_LIST_FIELDS = ["upPhotos", "closePhotos", "openPhotos", "maskPhotos", "downPhotos"] as const;
const X_LIST_FIELDS = ["upXPhotos", "closeXPhotos", "openXPhotos", "maskXPhotos", "downXPhotos"] as const;

type TextField = (typeof TEXT_FIELDS)[number] | (typeof PHOTO_TEXT_FIELDS)[number] | "note";
type ListField = (typeof PHOTO_LIST_FIELDS)[number] | (typeof X_LIST_FIELDS)[number] | "tagList";

function mapGet(map: AnyMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

/** The text form of the age value: digits for a number, a text as it is. */
function ageText(map: AnyMap): string {
  const v = mapGet(map, "age");
  // No age at all keeps the default rather than a text of nothing.
  return v == null ? "0" : valueText(v);
}

function textList(map: AnyMap, key: string): string[] {
  const list = readMapList(map, key);
  for (const item of list) {
    if (typeof item !== "string") throw new TypeError(`"${key}" is not a list of texts`);
  }
  return list as string[];
}

function asMap(value: unknown, what: string): AnyMap {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Fills `record` from a string-keyed map. A value of the wrong kind fails with a type error
 * and leaves the record partly filled. With `fromService` the status is `completeUpload`.
 */
export function scanRecordFromMap(record: ScanRecord, map: AnyMap, fromService = false): ScanRecord {
  Object.assign(record, new ScanRecord());
  record.id = readMapInt(map, "id");
  for (const f of TEXT_FIELDS) record[f] = readMapString(map, f);
  record.age = ageText(map);
  for (const f of PHOTO_TEXT_FIELDS) record[f] = readMapString(map, f);
  record.note = readMapString(map, "note");
  for (const f of [...PHOTO_LIST_FIELDS, ...X_LIST_FIELDS, "tagList"] as const) record[f] = textList(map, f);
  record.recordCreateTime = readMapInt(map, "recordCreateTime");
  record.progressStage = readMapString(map, "progressStage") || "NONE";
  record.qrCodeId = readMapString(map, "qrCodeId");
  record.repeatSn = readMapBool(map, "repeatSn");
  record.status = fromService ? RecordStatus.completeUpload : statusOfIndex(readMapInt(map, "status"));
  record.extra = readMapString(map, "extra");
  if (record.extra === "") return record;

  const extra = asMap(JSON.parse(record.extra) as unknown, "extra");
  const fillText = (f: TextField) => {
    if (record[f] === "") record[f] = readMapString(extra, f);
  };
  const fillList = (f: ListField) => {
    if (record[f].length === 0) record[f] = textList(extra, f);
  };
  for (const f of PHOTO_TEXT_FIELDS) fillText(f);
  for (const f of PHOTO_LIST_FIELDS) fillList(f);
  fillList("tagList");
  fillText("note");
  // The JSON form kept in a row's "extra" is the only place the barcode, the repeat mark, the
  // phase and the second lists survive a database round trip, so they come back from it too.
  fillText("phaseId");
  for (const f of X_LIST_FIELDS) fillList(f);
  if (!record.repeatSn) record.repeatSn = readMapBool(extra, "repeatSn");
  if (record.qrCodeId === "") record.qrCodeId = readMapString(extra, "qrCodeId");
  if (record.qrCodeId === "") record.qrCodeId = readMapString(extra, "recordSn");
  if (record.progressStage === "" || record.progressStage === "NONE") {
    record.progressStage = readMapString(extra, "progressStage");
  }
  return record;
}

/** A new record read from a database row. */
export function scanRecordFromRow(row: AnyMap): ScanRecord {
  return scanRecordFromMap(new ScanRecord(), row);
}

/** A new record read from its JSON text, which must hold an object. */
export function scanRecordFromJsonText(text: string): ScanRecord {
  return scanRecordFromMap(new ScanRecord(), asMap(JSON.parse(text) as unknown, "record text"));
}

/** The record's JSON form: 32 keys in a fixed order, neither "id" nor "extra". */
export function scanRecordToJson(r: ScanRecord): Record<string, unknown> {
  return {
    scanRecordId: r.scanRecordId,
    campaignId: r.campaignId,
    phaseId: r.phaseId,
    name: r.name,
    campaignName: r.campaignName,
    phone: r.phone,
    gender: r.gender,
    age: r.age,
    smileFileId: r.smileFileId,
    smilePhoto: r.smilePhoto,
    frontPhoto: r.frontPhoto,
    sidePhoto: r.sidePhoto,
    side2Photo: r.side2Photo,
    leftPhoto: r.leftPhoto,
    rightPhoto: r.rightPhoto,
    upPhotos: [...r.upPhotos],
    closePhotos: [...r.closePhotos],
    openPhotos: [...r.openPhotos],
    maskPhotos: [...r.maskPhotos],
    downPhotos: [...r.downPhotos],
    upXPhotos: [...r.upXPhotos],
    closeXPhotos: [...r.closeXPhotos],
    openXPhotos: [...r.openXPhotos],
    maskXPhotos: [...r.maskXPhotos],
    downXPhotos: [...r.downXPhotos],
    note: r.note,
    tagList: [...r.tagList],
    recordCreateTime: r.recordCreateTime,
    progressStage: r.progressStage,
    qrCodeId: r.qrCodeId,
    repeatSn: r.repeatSn,
    status: r.status,
  };
}

/** True when every element is present and not empty; an empty list gives true. */
export function allNonEmpty(values: readonly unknown[]): boolean {
  const n = values.length;
  for (let i = 0; i < n; i++) {
    if (values.length !== n) throw new Error("list changed while being tested");
    if (isEmptyValue(values[i])) return false;
  }
  return true;
}

/** True when some element is present and not empty; an empty list gives false. */
export function anyNonEmpty(values: readonly unknown[]): boolean {
  const n = values.length;
  for (let i = 0; i < n; i++) {
    if (values.length !== n) throw new Error("list changed while being tested");
    if (isNotEmptyValue(values[i])) return true;
  }
  return false;
}

/** Whether the user has entered anything; age, campaign data, mask and second lists don't count. */
export function hasRecordContent(r: ScanRecord): boolean {
  return anyNonEmpty([
    r.name,
    r.gender,
    r.phone,
    r.smilePhoto,
    r.frontPhoto,
    r.sidePhoto,
    r.side2Photo,
    r.leftPhoto,
    r.rightPhoto,
    r.upPhotos,
    r.closePhotos,
    r.openPhotos,
    r.downPhotos,
    r.note,
    r.tagList,
  ]);
}

/** Ready for upload: name, gender and the four required segment lists. */
export function isRecordComplete(r: ScanRecord): boolean {
  return allNonEmpty([r.name, r.gender, r.upPhotos, r.closePhotos, r.openPhotos, r.downPhotos]);
}

export function recordLogLabel(r: ScanRecord): string {
  return `${r.name}-${r.progressStage}`;
}

export function recordStatusLabel(r: ScanRecord): string {
  return `${r.name}-${recordStatusText(r.status)}`;
}
