// The service's initial-diagnosis endpoints.
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../core/net/endpoint";

export const DIAGNOSIS_PAGE_SIZE = 50;

const initialPage = endpoint<number, unknown>({
  path: "/v3/doctor/initial/page",
  method: "POST",
  params: (pageIndex) => ({ pageCount: DIAGNOSIS_PAGE_SIZE, pageIndex }),
  // Read by the list's reader, which keeps its rows when a page cannot be read.
  parse: anyAnswer,
  options: { isShowNetWorkLoading: false },
});

export function getInitialPage(pageIndex: number): Promise<ApiResult<unknown>> {
  return callEndpoint(initialPage, pageIndex);
}
