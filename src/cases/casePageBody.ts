// The case list's active query and the body of one "/v3/doctor/case/page" request. Pure.

export const CASE_PAGE_SIZE = 50;

/** Milliseconds from the start of a day to its last millisecond. */
export const LAST_MS_OF_DAY = 86399999;

export interface CustomCaseTag {
  tag: string;
}

export interface CaseListQuery {
  createTimeFrom: number;
  createTimeTo: number;
  customTags: CustomCaseTag[];
  colorTags: string[];
  gender: string;
  sortColumn: string;
  sortDirection: string;
  /** -1 subscribed cases, 0 all, 1 to 4 the status tabs. */
  statusTab: number;
}

export function newCaseListQuery(statusTab = 0): CaseListQuery {
  return {
    createTimeFrom: 0,
    createTimeTo: 0,
    customTags: [],
    colorTags: [],
    gender: "",
    sortColumn: "createTime",
    sortDirection: "descending",
    statusTab,
  };
}

export function copyCaseListQuery(q: CaseListQuery): CaseListQuery {
  return { ...q, customTags: q.customTags.map((t) => ({ ...t })), colorTags: [...q.colorTags] };
}

const STATUS_TEXTS: Record<number, string> = {
  1: "UNCLASSIFIED",
  2: "INITIAL",
  3: "PROCESS",
  4: "COMPLETED",
};

export function statusTextOfTab(tab: number): string | undefined {
  return STATUS_TEXTS[tab];
}

export interface CaseFilterParam {
  columnName: string;
  filterEnum: string;
  columnValue: string | number;
}

export function caseFilterParams(q: CaseListQuery): CaseFilterParam[] {
  const out: CaseFilterParam[] = [];
  const status = statusTextOfTab(q.statusTab);
  if (status) out.push({ columnName: "statusTag", filterEnum: "eq", columnValue: status });
  if (q.gender !== "") out.push({ columnName: "gender", filterEnum: "eq", columnValue: q.gender });
  if (q.createTimeFrom > 0)
    out.push({ columnName: "createTime", filterEnum: "geq", columnValue: q.createTimeFrom });
  if (q.createTimeTo > 0)
    out.push({ columnName: "createTime", filterEnum: "leq", columnValue: q.createTimeTo });
  return out;
}

export type CustomTagEntry = Record<string, unknown>;

/** The all-cases table: an object (or list) of entries, each holding a tag's texts under "tag-<lang>". */
export type CustomTagTable = readonly CustomTagEntry[] | Readonly<Record<string, CustomTagEntry>>;

/**
 * The Chinese text of a custom tag, whatever language the app shows: the "tag-zh" value of
 * the first table entry that holds the tag's text among its values, else the text itself.
 */
export function customTagChineseText(tag: CustomCaseTag, table: CustomTagTable | null | undefined): string {
  if (table && typeof table === "object") {
    const entries: unknown[] = Array.isArray(table) ? table : Object.values(table);
    for (const entry of entries as CustomTagEntry[]) {
      if (entry == null || typeof entry !== "object") continue;
      if (Object.values(entry).includes(tag.tag)) {
        const zh = entry[`tag-${"zh"}`];
        return typeof zh === "string" ? zh : tag.tag;
      }
    }
  }
  return tag.tag;
}

export interface CasePageBody {
  pageCount: number;
  pageIndex: number;
  sortParamList: { columnName: string; sortEnum: string }[];
  colorTagList: string[];
  subscribe: boolean;
  filterParamList: CaseFilterParam[];
  customTagList: string[];
}

export function casePageBody(
  q: CaseListQuery,
  pageIndex: number,
  customTagTable?: CustomTagTable | null,
  pageCount = CASE_PAGE_SIZE,
): CasePageBody {
  return {
    pageCount,
    pageIndex,
    sortParamList: [{ columnName: q.sortColumn, sortEnum: q.sortDirection }],
    colorTagList: [...q.colorTags],
    subscribe: q.statusTab === -1,
    filterParamList: caseFilterParams(q),
    customTagList: q.customTags.map((t) => customTagChineseText(t, customTagTable)),
  };
}
