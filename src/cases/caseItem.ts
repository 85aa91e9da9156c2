// One case card's record as a case page answer gives it, its display values, the translation
// of custom tag texts through the all-cases table, and the avatars of one answer.
import { ageFromBirthday } from "../base/age";
import { formatDay } from "../base/dateText";

export { formatDay };

import { downloadFile } from "../core/files/remoteFiles";
import { currentLanguageCode, localizedText } from "../l10n";
import { readMapString } from "../platform/appPreferences";
import type { CustomTagTable } from "./casePageBody";

export interface CaseListItem {
  caseId: string;
  name: string;
  birthday: number;
  createTime: number;
  gender: string;
  subscribe: boolean;
  colorTag: string;
  statusTag: string;
  avatarFileId: string;
  /** Path of the downloaded avatar; "" until it arrives. */
  avatarLocalPath: string;
  customTagList: string[];
  caseCode: string;
  phone: string;
  familyHistory: string;
  allergyHistory: string;
  treatmentHistory: string;
  chiefComplaint: string;
}

function required<T>(map: Record<string, unknown>, key: string, kind: "string" | "number" | "boolean"): T {
  const v = map[key];
  if (typeof v !== kind || (kind === "number" && !Number.isInteger(v)))
    throw new TypeError(`case item: "${key}" is missing or not a ${kind}`);
  return v as T;
}

/** Reads one element of "caseList"; a missing required key or a wrong type fails. */
export function parseCaseListItem(raw: unknown): CaseListItem {
  if (raw == null || typeof raw !== "object" || Array.isArray(raw))
    throw new TypeError("case item: not an object");
  const m = raw as Record<string, unknown>;
  const tags = m.customTagList;
  if (tags != null && !Array.isArray(tags)) throw new TypeError('case item: "customTagList" is not a list');
  return {
    caseId: required<string>(m, "caseId", "string"),
    name: required<string>(m, "name", "string"),
    birthday: required<number>(m, "birthday", "number"),
    createTime: required<number>(m, "createTime", "number"),
    gender: required<string>(m, "gender", "string"),
    subscribe: required<boolean>(m, "subscribe", "boolean"),
    colorTag: readMapString(m, "colorTag"),
    statusTag: readMapString(m, "statusTag"),
    avatarFileId: readMapString(m, "avatarFileId"),
    avatarLocalPath: "",
    customTagList: (tags ?? []).map((t) => String(t)),
    caseCode: readMapString(m, "caseCode"),
    phone: readMapString(m, "phone"),
    familyHistory: readMapString(m, "familyHistory"),
    allergyHistory: readMapString(m, "allergyHistory"),
    treatmentHistory: readMapString(m, "treatmentHistory"),
    chiefComplaint: readMapString(m, "chiefComplaint"),
  };
}

/** The items of a case page answer, in order; the whole page fails with any bad item. */
export function parseCaseListPage(data: unknown): CaseListItem[] {
  const list =
    data != null && typeof data === "object" ? (data as Record<string, unknown>).caseList : undefined;
  if (!Array.isArray(list)) throw new TypeError('case page: "caseList" is not a list');
  return list.map(parseCaseListItem);
}

export function genderText(gender: string): string {
  const g = gender.toLowerCase();
  if (g === "male") return localizedText("男", "gender_man");
  if (g === "female") return localizedText("女", "gender_woman");
  return "-";
}

/** The card stripe's colour as 0xAARRGGBB: white without a tag, opaque when the tag has no alpha. */
export function stripeColor(colorTag: string): number {
  if (colorTag === "") return 0xffffffff;
  const hex = colorTag.replace(/^#/, "");
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return 0xffffffff;
  const v = Number.parseInt(hex, 16);
  // Six digits or fewer carry no alpha: opaque. Eight give their own.
  return hex.length <= 6 ? (v | 0xff000000) >>> 0 : v >>> 0;
}

export function ageText(birthday: number): string {
  // A birthday no date can hold shows no age rather than breaking the card.
  let age: number;
  try {
    age = ageFromBirthday(birthday);
  } catch {
    return "";
  }
  return localizedText("%s岁", "year_old", [age]);
}

/**
 * A tag's text in a language (the current one by default): the entry of the first table value
 * whose texts include it; the text itself when the table is empty or no value knows it.
 */
export function customTagText(
  table: CustomTagTable | null | undefined,
  text: string,
  language: string = currentLanguageCode(),
): string {
  if (!table) return text;
  const values: unknown[] = Array.isArray(table) ? table : Object.values(table);
  for (const v of values) {
    if (v == null || typeof v !== "object") continue;
    if (Object.values(v).includes(text)) {
      const t = (v as Record<string, unknown>)[`tag-${language}`];
      if (typeof t !== "string") throw new TypeError(`all-cases table: no "tag-${language}" for "${text}"`);
      return t;
    }
  }
  return text;
}

export interface AvatarHost {
  /** Applies a change and rebuilds only while the page is shown. */
  guardedUpdate(change: () => void): void;
  /** Gives the shown items of these cases that carry this avatar file its local path. */
  setAvatarPath(caseIds: ReadonlySet<string>, fileId: string, path: string): void;
}

/**
 * The items with the avatar path set on those of the given cases that carry the file. By case
 * id, not by the item record: a star tapped meanwhile has replaced the record. Only changed
 * items are new records, so a card redraws only when its own item changed.
 */
export function withAvatarPath(
  items: readonly CaseListItem[],
  caseIds: ReadonlySet<string>,
  fileId: string,
  path: string,
): CaseListItem[] {
  return items.map((i) =>
    caseIds.has(i.caseId) && i.avatarFileId === fileId && i.avatarLocalPath !== path
      ? { ...i, avatarLocalPath: path }
      : i,
  );
}

/**
 * Downloads the avatars of one answer's items; each arriving file sets the local path of every
 * item of that answer with its id. The files get safe local names by the download service.
 * The source type says whose pictures they are (the cases' own, or the monitored patients').
 */
export function downloadCaseAvatars(
  host: AvatarHost,
  items: readonly Pick<CaseListItem, "caseId" | "avatarFileId">[],
  fileType: number,
  sourceType = "RECORD",
): Promise<void> {
  const ids = items.map((i) => i.avatarFileId).filter((id) => id !== "");
  if (ids.length === 0) return Promise.resolve();
  return downloadFile(
    [...new Set(ids)],
    fileType,
    (fileId, path) => {
      const cases = new Set(items.filter((i) => i.avatarFileId === fileId).map((i) => i.caseId));
      host.guardedUpdate(() => host.setAvatarPath(cases, fileId, path));
    },
    sourceType,
    { keepInDocuments: true, reuseCached: true },
  );
}
