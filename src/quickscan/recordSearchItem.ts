// One row of the record search, read from an item of the service's list.
import { isMap, type JsonMap, listOf, numberOf, textOf } from "../base/jsonValues";

export interface ScanRecordSearchItem {
  quickScanRecordId: string;
  avatarFilePath: string;
  name: string;
  phone: string;
  gender: string;
  /** Years; the service sends an integer or a real, 0 when absent. */
  age: number;
  tagList: string[];
  scanCreateTime: number;
  scanCreateFrom: string;
}

export function scanRecordSearchItemFromJson(m: JsonMap): ScanRecordSearchItem {
  return {
    quickScanRecordId: textOf(m.quickScanRecordId),
    avatarFilePath: textOf(m.avatarFilePath),
    name: textOf(m.name),
    phone: textOf(m.phone),
    gender: textOf(m.gender),
    age: numberOf(m.age),
    tagList: listOf(m.tagList).map((t) => textOf(t)),
    scanCreateTime: Math.trunc(numberOf(m.scanCreateTime)),
    scanCreateFrom: textOf(m.scanCreateFrom),
  };
}

/** The rows of an answer's list; an item that is not a map is left out. */
export function parseRecordSearchPage(data: unknown): ScanRecordSearchItem[] {
  return listOf(data).filter(isMap).map(scanRecordSearchItemFromJson);
}
