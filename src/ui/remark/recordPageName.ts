// The name of the record page that opened the remark edit page ("ScanInfoRecord" or
// "DiagnoseInfoRecord"); set by that page before it opens the remark page, which returns to it.

let name = "";

export function recordPageName(): string {
  return name;
}

export function setRecordPageName(value: string): void {
  name = value;
}
