// The report area's named routes: the offline report page, the PDF preview and the generic
// web page. Each page's code loads when it is first opened.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { TempPatientFile } from "../settings/tempFiles";
import type { ReportRecordInfo } from "./reportWebPageController";
import { NO_WEB_PAGE_OPTIONS, type WebViewPageOptions } from "./webPageOptions";
import type { WebViewPageArgs } from "./webViewPageController";

/**
 * Page code stays out of this module until the `import()` inside the arrow runs. The props type is
 * the contract between the route builders below and the loaded page, and the types come in through
 * `import type`, which is erased, so naming them loads no controller.
 */
const ReportWebPage = lazyPage<{ record: ReportRecordInfo }>(
  () => import("./ReportWebPage"),
  "ReportWebPage",
);
const PdfPreviewPage = lazyPage<{ source: { path?: string; file?: TempPatientFile } }>(
  () => import("./PdfPreviewPage"),
  "PdfPreviewPage",
);
const WebViewPage = lazyPage<{ args: WebViewPageArgs }>(() => import("./WebViewPage"), "WebViewPage");

/**
 * Accepts the record wrapped as `{ record: {...} }` or passed as the arguments themselves. Null
 * arguments give empty texts and time 0.
 */
function recordOf(args: unknown): ReportRecordInfo {
  const a = (args ?? {}) as Record<string, unknown>;
  const r = (a.record ?? a) as Record<string, unknown>;
  // `recordCreateTime` is used only when `createTime` is null or missing, so a `createTime` of 0
  // stays 0. Text that is no number, such as "abc", becomes NaN and then 0.
  return {
    scanRecordId: String(r.scanRecordId ?? ""),
    name: String(r.name ?? ""),
    createTime: Number(r.createTime ?? r.recordCreateTime ?? 0) || 0,
  };
}

/**
 * A `path` that is not a string is dropped, while `file` is passed on unchecked; both may end up
 * undefined.
 */
function previewSource(args: unknown): { path?: string; file?: TempPatientFile } {
  const a = (args ?? {}) as { path?: unknown; file?: TempPatientFile };
  return { path: typeof a.path === "string" ? a.path : undefined, file: a.file };
}

function webPageArgs(args: unknown): WebViewPageArgs {
  const a = (args ?? {}) as Record<string, unknown>;
  const given = (typeof a.options === "object" && a.options !== null ? a.options : {}) as Record<
    string,
    unknown
  >;
  // Copied, because the loop writes into it and the shared defaults must stay false for the next
  // opener.
  const options = { ...NO_WEB_PAGE_OPTIONS };
  // Walking the known keys drops unknown ones. Only a real `true` switches an option on: `{
  // hideBar: 1, noReload: true }` gives `noReload` alone.
  for (const k of Object.keys(options) as (keyof WebViewPageOptions)[]) options[k] = given[k] === true;
  return {
    url: String(a.url ?? ""),
    title: typeof a.title === "string" ? a.title : "",
    useTitle: a.useTitle === true,
    options,
  };
}

// Arguments arrive untyped, so each builder passes them through its reader before the page sees
// them.
registerRoutes({
  ReportWebPage: (args) => <ReportWebPage record={recordOf(args)} />,
  PdfPreviewPage: (args) => <PdfPreviewPage source={previewSource(args)} />,
  WebViewPage: (args) => <WebViewPage args={webPageArgs(args)} />,
});
// The callback of a dynamic import runs later, so the routes above are registered before the
// binding is made.
void import("./appUrlOpen").then((m) => m.bindAppUrlOpen());
