// The PDF preview's file: a local PDF given by the report page, or a report of the my-files
// list fetched into the temporary directory first. Its More action writes the file under the
// name it is shared by and hands that one file to the share sheet.
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { nameFromDownloadAddress } from "../core/files/downloadName";
import { getFileBytes } from "../core/files/filesApi";
import { showServiceError } from "../core/net/endpoint";
import { addTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import {
  baseName,
  dirName,
  getTemporaryDirectory,
  joinPath,
  readFileBytes,
  safeBaseName,
  writeFileBytes,
} from "../platform/files";
import { type ShareOutcome, shareFile } from "../platform/share";
import { getTempFileUrl } from "../settings/settingsApi";
import { compactDate, firstVisitReportName, type TempPatientFile } from "../settings/tempFiles";
import { showToast } from "../ui/overlay";
import "./reportEvents";

const TRACE_PAGE = "ReportGeneration_h5_page";

export interface ReportFileSource {
  path?: string;
  file?: TempPatientFile;
}

/** The extension of a path's file name from its last ".", ".pdf" when it has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? ".pdf" : name.slice(dot);
}

/** The name a shown file is shared under. */
export function shareNameFor(source: ReportFileSource, shownPath: string): string {
  if (source.path) {
    const own = baseName(source.path);
    return own.includes(".") ? own : `${own}${extensionOf(own)}`;
  }
  const f = source.file;
  const stem = f
    ? `${f.caseName}_${localizedText("初诊报告", "diagnose_report")}_${compactDate(Number(f.createTime))}`
    : "";
  const safe = safeBaseName(stem);
  return `${safe === "" ? safeBaseName(f?.fileId ?? "report") : safe}${extensionOf(shownPath)}`;
}

export interface ReportFileDeps {
  toast(text: string): void;
}

export class ReportFileController extends PageController {
  filePath = "";

  constructor(
    readonly source: ReportFileSource,
    private readonly deps: ReportFileDeps = { toast: showToast },
  ) {
    super();
  }

  override init(): void {
    this.loadFirstVisitReport();
    addTraceEvent(TRACE_PAGE, "PDFPreview_page_view", { state: "visit" });
  }

  /** However the preview closes (its arrow, the back key, the browser's back), the report page shows its report afresh. */
  override dispose(): void {
    fireEvent("ReportPageReloadEvent");
    super.dispose();
  }

  loadFirstVisitReport(): void {
    const { path, file } = this.source;
    if (path) {
      this.update(() => (this.filePath = path));
      return;
    }
    if (!file) return;
    void getTempFileUrl(file.fileId, firstVisitReportName(file)).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      if (typeof r.data === "string" && r.data !== "") void this.download(r.data);
    });
  }

  private async download(address: string): Promise<void> {
    const tmp = await getTemporaryDirectory();
    const name = safeBaseName(nameFromDownloadAddress(address).slice(-100));
    const r = await getFileBytes(address);
    if (r.kind !== "ok") return;
    try {
      const bytes = new Uint8Array(r.data);
      const path = joinPath(tmp, name === "" ? safeBaseName(this.source.file?.fileId ?? "report") : name);
      await writeFileBytes(path, bytes);
      this.update(() => (this.filePath = path));
    } catch (e) {
      debugLog("report download not saved ", String(e));
    }
  }

  /**
   * The More action: the file under its share name, handed to the share sheet; a download (in
   * a browser) or a failure is told in a toast, as the sheet itself is not there to say it.
   */
  async share(): Promise<string | null> {
    addTraceEvent(TRACE_PAGE, "More_button_click", { state: "click" });
    if (this.filePath === "") return null;
    const name = shareNameFor(this.source, this.filePath);
    const target = joinPath(dirName(this.filePath), name);
    let outcome: ShareOutcome;
    try {
      const bytes = await readFileBytes(this.filePath);
      if (target !== this.filePath) await writeFileBytes(target, bytes);
      outcome = await shareFile({ path: target, mime: "application/pdf", title: name });
    } catch (e) {
      debugLog("report share not written ", String(e));
      outcome = "failed";
    }
    if (outcome === "downloaded")
      this.deps.toast(localizedText("报告已下载：%s", "report_downloaded", [name]));
    else if (outcome === "failed")
      this.deps.toast(localizedText("报告未能分享，请稍后再试", "report_share_failed"));
    return outcome === "failed" ? null : target;
  }
}
