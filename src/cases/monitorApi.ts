// The remote-monitoring calls of the service, one declared endpoint each: the monitored cases,
// a case's monitors, a monitor's records, a record's details, and the quick-scan record's
// details and report information that the patient details page reads in its other mode.
import type { JsonMap } from "../base/jsonValues";
import { endpoint, mapAnswer } from "../core/net/endpoint";

export interface MonitorFilter {
  property: "index";
  operator: "like";
  value: string;
}

export interface MonitorCasePageArgs {
  pageCount: number;
  pageIndex: number;
  filterParamList: MonitorFilter[];
}

/** The paged body of the monitoring lists: the search text, when there is one, as a "like" on "index". */
export function monitorCasePageBody(text: string, pageIndex: number, pageCount: number): MonitorCasePageArgs {
  return {
    pageCount,
    pageIndex,
    filterParamList: text === "" ? [] : [{ property: "index", operator: "like", value: text }],
  };
}

const quiet = { isShowNetWorkLoading: false };

export const monitorCasePageEndpoint = endpoint<MonitorCasePageArgs, JsonMap>({
  path: "/v3/monitor/case/page",
  method: "POST",
  params: ({ pageCount, pageIndex, filterParamList }) => ({ pageCount, pageIndex, filterParamList }),
  parse: mapAnswer,
  options: quiet,
});

/** Only the first 50 monitors and 50 records of each are read: the lists have no further pages. */
export const MONITOR_LIST_SIZE = 50;

export const monitorPageEndpoint = endpoint<string, JsonMap>({
  path: "/v3/monitor/page",
  method: "POST",
  params: (caseId) => ({ caseId, pageCount: MONITOR_LIST_SIZE, pageIndex: 0 }),
  parse: mapAnswer,
  options: quiet,
});

export const monitorRecordPageEndpoint = endpoint<string, JsonMap>({
  path: "/v3/monitor/record/page",
  method: "POST",
  params: (monitorId) => ({ monitorId, pageCount: MONITOR_LIST_SIZE, pageIndex: 0 }),
  parse: mapAnswer,
  options: quiet,
});

export const monitorRecordEndpoint = endpoint<string, JsonMap>({
  path: "/v3/monitor/record/get",
  method: "POST",
  params: (id) => ({ id }),
  parse: mapAnswer,
  options: quiet,
});

export const scanRecordEndpoint = endpoint<string, JsonMap>({
  path: "/v3/quickscan/scanRecord/get",
  method: "POST",
  params: (scanRecordId) => ({ scanRecordId }),
  parse: mapAnswer,
  options: quiet,
});

export const scanRecordPdfInfoEndpoint = endpoint<string, JsonMap>({
  path: "/v3/quickscan/scanRecord/getPdfInfo",
  method: "POST",
  params: (scanRecordId) => ({ onlyShowStatus: false, scanRecordId }),
  parse: mapAnswer,
  options: quiet,
});
