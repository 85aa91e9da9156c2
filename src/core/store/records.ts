// The local record of one quick scan, kept on the device until it is uploaded: its fields
// and defaults, its JSON form, the one reader that builds it from any map (a database row,
// a stored JSON text, an item of a service list) and the content and completeness tests.

import { valueText } from "../../base/textForm";
import { readMapBool, readMapInt, readMapList, readMapString } from "../../platform/appPreferences";
import { isEmptyValue, isNotEmptyValue } from "../../ui/util";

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

/** The text form of the age value: digits for a number, a text as it is. */
function ageText(v: unknown): string {
  if (typeof v === "string") return v;
  // No age at all keeps the default rather than a text of nothing.
  return v == null ? "0" : valueText(v);
}

// The white space that the map reader trims (ASCII and Unicode spaces).
function isEdgeSpace(c: number): boolean {
  return (
    c <= 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    c === 0x180e ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * `readMapString` of `key`, given the value already read (a named read at the caller is
 * what keeps reading ten thousand rows quick); a usual text with nothing to trim is answered
 * at once.
 */
function str(v: unknown, map: Record<string, unknown>, key: string): string {
  if (
    typeof v === "string" &&
    (v.length === 0 || (!isEdgeSpace(v.charCodeAt(0)) && !isEdgeSpace(v.charCodeAt(v.length - 1))))
  ) {
    return v;
  }
  return readMapString(map, key);
}

/** `readMapList` of `key` for a list of texts, given the value already read. */
function list(v: unknown, map: Record<string, unknown>, key: string): string[] {
  if (v == null) return [];
  if (!Array.isArray(v)) return readMapList(map, key);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== "string") throw new TypeError(`"${key}" is not a list of texts`);
  }
  return v.slice() as string[];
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
  return fill(record, plain(map), fromService);
}

/** The map as a plain object, so every read below is a property read. */
function plain(map: AnyMap): Record<string, unknown> {
  return map instanceof Map ? Object.fromEntries(map) : map;
}

/** The reading steps on a record that holds the defaults. */
function fill(r: ScanRecord, m: Record<string, unknown>, fromService: boolean): ScanRecord {
  r.id = readMapInt(m, "id");
  r.scanRecordId = str(m.scanRecordId, m, "scanRecordId");
  r.campaignId = str(m.campaignId, m, "campaignId");
  r.phaseId = str(m.phaseId, m, "phaseId");
  r.name = str(m.name, m, "name");
  r.campaignName = str(m.campaignName, m, "campaignName");
  r.phone = str(m.phone, m, "phone");
  r.gender = str(m.gender, m, "gender");
  r.age = ageText(m.age);
  r.smileFileId = str(m.smileFileId, m, "smileFileId");
  r.smilePhoto = str(m.smilePhoto, m, "smilePhoto");
  r.frontPhoto = str(m.frontPhoto, m, "frontPhoto");
  r.sidePhoto = str(m.sidePhoto, m, "sidePhoto");
  r.side2Photo = str(m.side2Photo, m, "side2Photo");
  r.leftPhoto = str(m.leftPhoto, m, "leftPhoto");
  r.rightPhoto = str(m.rightPhoto, m, "rightPhoto");
  r.note = str(m.note, m, "note");
  r.upPhotos = list(m.upPhotos, m, "upPhotos");
  r.closePhotos = list(m.closePhotos, m, "closePhotos");
  r.openPhotos = list(m.openPhotos, m, "openPhotos");
  r.maskPhotos = list(m.maskPhotos, m, "maskPhotos");
  r.downPhotos = list(m.downPhotos, m, "downPhotos");
  r.upXPhotos = list(m.upXPhotos, m, "upXPhotos");
  r.closeXPhotos = list(m.closeXPhotos, m, "closeXPhotos");
  r.openXPhotos = list(m.openXPhotos, m, "openXPhotos");
  r.maskXPhotos = list(m.maskXPhotos, m, "maskXPhotos");
  r.downXPhotos = list(m.downXPhotos, m, "downXPhotos");
  r.tagList = list(m.tagList, m, "tagList");
  r.recordCreateTime = readMapInt(m, "recordCreateTime");
  r.progressStage = str(m.progressStage, m, "progressStage") || "NONE";
  r.qrCodeId = str(m.qrCodeId, m, "qrCodeId");
  r.repeatSn = readMapBool(m, "repeatSn");
  r.status = fromService ? RecordStatus.completeUpload : statusOfIndex(readMapInt(m, "status"));
  r.extra = str(m.extra, m, "extra");
  if (r.extra === "") return r;

  const x = plain(asMap(JSON.parse(r.extra) as unknown, "extra"));
  if (r.smileFileId === "") r.smileFileId = str(x.smileFileId, x, "smileFileId");
  if (r.smilePhoto === "") r.smilePhoto = str(x.smilePhoto, x, "smilePhoto");
  if (r.frontPhoto === "") r.frontPhoto = str(x.frontPhoto, x, "frontPhoto");
  if (r.sidePhoto === "") r.sidePhoto = str(x.sidePhoto, x, "sidePhoto");
  if (r.side2Photo === "") r.side2Photo = str(x.side2Photo, x, "side2Photo");
  if (r.leftPhoto === "") r.leftPhoto = str(x.leftPhoto, x, "leftPhoto");
  if (r.rightPhoto === "") r.rightPhoto = str(x.rightPhoto, x, "rightPhoto");
  if (r.upPhotos.length === 0) r.upPhotos = list(x.upPhotos, x, "upPhotos");
  if (r.closePhotos.length === 0) r.closePhotos = list(x.closePhotos, x, "closePhotos");
  if (r.openPhotos.length === 0) r.openPhotos = list(x.openPhotos, x, "openPhotos");
  if (r.maskPhotos.length === 0) r.maskPhotos = list(x.maskPhotos, x, "maskPhotos");
  if (r.downPhotos.length === 0) r.downPhotos = list(x.downPhotos, x, "downPhotos");
  if (r.tagList.length === 0) r.tagList = list(x.tagList, x, "tagList");
  if (r.note === "") r.note = str(x.note, x, "note");
  // The JSON form kept in a row's "extra" is the only place the phase, the second lists, the
  // barcode and the repeat mark survive a database round trip, so they come back from it too.
  if (r.phaseId === "") r.phaseId = str(x.phaseId, x, "phaseId");
  if (r.upXPhotos.length === 0) r.upXPhotos = list(x.upXPhotos, x, "upXPhotos");
  if (r.closeXPhotos.length === 0) r.closeXPhotos = list(x.closeXPhotos, x, "closeXPhotos");
  if (r.openXPhotos.length === 0) r.openXPhotos = list(x.openXPhotos, x, "openXPhotos");
  if (r.maskXPhotos.length === 0) r.maskXPhotos = list(x.maskXPhotos, x, "maskXPhotos");
  if (r.downXPhotos.length === 0) r.downXPhotos = list(x.downXPhotos, x, "downXPhotos");
  if (!r.repeatSn) r.repeatSn = readMapBool(x, "repeatSn");
  if (r.qrCodeId === "") r.qrCodeId = str(x.qrCodeId, x, "qrCodeId");
  if (r.qrCodeId === "") r.qrCodeId = str(x.recordSn, x, "recordSn");
  if (r.progressStage === "" || r.progressStage === "NONE")
    r.progressStage = str(x.progressStage, x, "progressStage");
  return r;
}

/** A new record read from a database row. */
export function scanRecordFromRow(row: AnyMap): ScanRecord {
  return fill(new ScanRecord(), plain(row), false);
}

/** A new record read from its JSON text, which must hold an object. */
export function scanRecordFromJsonText(text: string): ScanRecord {
  return fill(new ScanRecord(), plain(asMap(JSON.parse(text) as unknown, "record text")), false);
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
