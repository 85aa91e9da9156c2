// The tests and copies the diagnosis workflow decides by: what a record holds, what changed
// since it was saved, the patient's age group, and where a downloaded photo goes.
import { nowMs } from "../base/clock";
import { formatDay } from "../base/dateText";
import { debugLog } from "../base/log";
import { type DiagnoseInfo, DiagnosisCategory } from "./diagnoseInfo";

const filled = (v: string | readonly string[]) => v.length > 0;

export function hasContent(r: DiagnoseInfo | null | undefined): boolean {
  if (!r) return false;
  return [
    r.name,
    r.gender,
    r.phone,
    r.smilePhoto,
    r.frontPhoto,
    r.side2Photo,
    r.upPhotos,
    r.closePhotos,
    r.downPhotos,
    r.note,
    r.intentTagList,
  ].some(filled);
}

export function baseInfoComplete(r: DiagnoseInfo): boolean {
  return r.name !== "" && r.gender !== "" && r.birthday !== "";
}

export function facePhotosComplete(r: DiagnoseInfo): boolean {
  return r.frontPhoto !== "" && r.smilePhoto !== "" && r.side2Photo !== "";
}

export function scanPhotosComplete(r: DiagnoseInfo): boolean {
  return r.upPhotos.length > 0 && r.closePhotos.length > 0 && r.downPhotos.length > 0;
}

/** Same length, and every item of the edited list is in the saved one (order does not count). */
export function sameItems(edited: readonly string[], saved: readonly string[]): boolean {
  return edited.length === saved.length && edited.every((x) => saved.includes(x));
}

export function baseInfoChanged(edited: DiagnoseInfo, saved: DiagnoseInfo): boolean {
  return (
    edited.name !== saved.name ||
    edited.phone !== saved.phone ||
    edited.gender !== saved.gender ||
    edited.birthday !== saved.birthday ||
    edited.chiefComplaint !== saved.chiefComplaint ||
    edited.note !== saved.note ||
    !sameItems(edited.intentTagList, saved.intentTagList)
  );
}

export function photosChanged(edited: DiagnoseInfo, saved: DiagnoseInfo): boolean {
  return (
    edited.smilePhoto !== saved.smilePhoto ||
    edited.frontPhoto !== saved.frontPhoto ||
    edited.side2Photo !== saved.side2Photo ||
    !sameItems(edited.upPhotos, saved.upPhotos) ||
    !sameItems(edited.closePhotos, saved.closePhotos) ||
    !sameItems(edited.downPhotos, saved.downPhotos)
  );
}

/** The advice or recommendation differ: the metadata must reach the service. */
export function reportChoicesChanged(edited: DiagnoseInfo, saved: DiagnoseInfo): boolean {
  return edited.advice !== saved.advice || edited.recommdation !== saved.recommdation;
}

/**
 * Whole years from a birthday kept as the UTC midnight of its day: the birthday's UTC date
 * against today's local date. Null when the text is no integer.
 */
export function birthdayAge(birthday: string, now = nowMs()): number | null {
  if (!/^-?\d+$/.test(birthday)) return null;
  const b = new Date(Number(birthday));
  if (Number.isNaN(b.getTime())) return null;
  const t = new Date(now);
  const n = (y: number, m: number, d: number) => y * 10000 + (m + 1) * 100 + d;
  const today = n(t.getFullYear(), t.getMonth(), t.getDate());
  const born = n(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate());
  return Math.trunc((today - born) / 10000) + 0;
}

export const CHILD_AGE_LIMIT = 16;

export function isChildPatient(r: DiagnoseInfo, now = nowMs()): boolean {
  const age = birthdayAge(r.birthday, now);
  return age !== null && age < CHILD_AGE_LIMIT;
}

export function ageOf(r: DiagnoseInfo, now = nowMs()): number {
  return birthdayAge(r.birthday, now) ?? 0;
}

export const ageOfRecord = ageOf;

export function categoryOf(r: DiagnoseInfo, now = nowMs()): string {
  return isChildPatient(r, now) ? DiagnosisCategory.child : DiagnosisCategory.adult;
}

/** The UTC midnight that begins a calendar day, as the birthday text. */
export function birthdayOfDay(year: number, month: number, day: number): string {
  return String(Date.UTC(year, month - 1, day));
}

/**
 * The day a stored birthday names, as the date picker's local midnight of that day: the
 * birthday is the UTC midnight of its day, which west of Greenwich is the day before. Null when
 * the text is no integer.
 */
export function pickerDayOfBirthday(birthday: string): number | null {
  if (!/^-?\d+$/.test(birthday)) return null;
  const b = new Date(Number(birthday));
  if (Number.isNaN(b.getTime())) return null;
  return new Date(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate()).getTime();
}

/** The birthday of a day the date picker gave (its local midnight): that day's UTC midnight. */
export function birthdayOfPickedDay(day: number): string {
  const d = new Date(day);
  return birthdayOfDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The birthday's day as the form shows it; a text that is no integer as it stands. */
export function birthdayDayText(birthday: string): string {
  const day = pickerDayOfBirthday(birthday);
  return day === null ? birthday : formatDay(day);
}

/** The birthday of a patient known only by age: 1 January of (this year − whole years). */
export function birthdayFromAge(age: number, now = nowMs()): string {
  const years = Number.isFinite(age) ? Math.trunc(age) : 0;
  return birthdayOfDay(new Date(now).getFullYear() - years, 1, 1);
}

export function copyRecord(r: DiagnoseInfo): DiagnoseInfo {
  return r.copy();
}

export function copyBaseInfo(saved: DiagnoseInfo, edited: DiagnoseInfo): void {
  saved.name = edited.name;
  saved.phone = edited.phone;
  saved.gender = edited.gender;
  saved.birthday = edited.birthday;
  saved.chiefComplaint = edited.chiefComplaint;
  saved.note = edited.note;
  saved.intentTagList = [...edited.intentTagList];
  saved.modifyTime = edited.modifyTime;
  saved.category = edited.category;
  saved.scanCreateTime = edited.scanCreateTime;
  saved.scanCreateFrom = edited.scanCreateFrom;
  saved.scanRecordId = edited.scanRecordId;
  saved.scanTagList = [...edited.scanTagList];
}

/** The report choices the service took with a metadata write. */
export function copyReportChoices(saved: DiagnoseInfo, edited: DiagnoseInfo): void {
  saved.advice = edited.advice;
  saved.setRecommendation(edited.recommdation);
  saved.processStep = edited.processStep;
  saved.setQuestionnaireText(edited.questionaire_list);
}

export function copyPhotos(saved: DiagnoseInfo, edited: DiagnoseInfo): void {
  saved.smilePhoto = edited.smilePhoto;
  saved.frontPhoto = edited.frontPhoto;
  saved.side2Photo = edited.side2Photo;
  saved.upPhotos = [...edited.upPhotos];
  saved.closePhotos = [...edited.closePhotos];
  saved.downPhotos = [...edited.downPhotos];
}

/** The photo categories the page reads and writes. */
export const PHOTO_CATEGORIES = ["102", "100", "101", "108", "106", "105", "103", "107"] as const;

const BITE_SLOTS: Record<string, number> = { "105": 0, "103": 1, "107": 2 };

/** Puts a downloaded photo into its slot by file category; false for a category with none. */
export function placePhotoByCategory(r: DiagnoseInfo, category: string, path: string): boolean {
  switch (category) {
    case "102":
      r.smilePhoto = path;
      return true;
    case "100":
      r.frontPhoto = path;
      return true;
    case "101":
      r.side2Photo = path;
      return true;
    case "108":
      r.upPhotos = [path];
      return true;
    case "106":
      r.downPhotos = [path];
      return true;
    default: {
      const slot = BITE_SLOTS[category];
      if (slot === undefined) {
        debugLog("currentRecord download photo: ", category);
        return false;
      }
      while (r.closePhotos.length < 3) r.closePhotos.push("");
      r.closePhotos[slot] = path;
      return true;
    }
  }
}

/** The face photo codes and their fields. */
export const FACE_CODES = ["102", "100", "101"] as const;

export function facePhotoOf(r: DiagnoseInfo, code: string): string {
  if (code === "100") return r.frontPhoto;
  if (code === "101") return r.side2Photo;
  if (code === "102") return r.smilePhoto;
  return "";
}

export function setFacePhotoOf(r: DiagnoseInfo, code: string, path: string): void {
  if (code === "100") r.frontPhoto = path;
  else if (code === "101") r.side2Photo = path;
  else if (code === "102") r.smilePhoto = path;
}

/**
 * Every photo path of the record in the order the lost-image check walks them. Empty bite
 * slots are no paths: a record read with two of three bites keeps both.
 */
export function photoPaths(r: DiagnoseInfo): string[] {
  return [r.frontPhoto, r.smilePhoto, r.side2Photo, ...r.upPhotos, ...r.closePhotos, ...r.downPhotos].filter(
    (p) => p !== "",
  );
}

export function hasAnyScanImage(r: DiagnoseInfo): boolean {
  return r.upPhotos.length > 0 || r.closePhotos.length > 0 || r.downPhotos.length > 0;
}

export type { DiagnoseInfo };
