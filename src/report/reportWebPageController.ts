// The offline report page: the record's report shown by the built-in report page (in the
// app's language), with the built-in print page beside it. The pages ask for the session
// through "setToken" and get one "http_param" message; the report page hands back its PDF
// as a data address ("blobData"), the print page says it is ready ("printPDF") and is then
// written to a file. Either way the PDF preview opens on the written file.
import { appVersionText } from "../base/appVersion";
import { bytesOfBase64 } from "../base/base64";
import { nowMs } from "../base/clock";
import { formatDay } from "../base/dateText";
import { debugLog, logText, maskSecrets } from "../base/log";
import { gatewayBaseUrl, h5BaseUrl, readLoginArea } from "../core/environments/environments";
import { currentLoginUser } from "../core/net/loginUser";
import { currentLanguageCode, localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { deviceInfo } from "../platform/deviceDescription";
import { fileStat, getDocumentsDirectory, joinPath, safeBaseName, writeFileBytes } from "../platform/files";
import { type ChannelSource, WebViewController } from "../platform/webView";
import { showToast } from "../ui/overlay";
import { builtInPageUrl, isBuiltInPage, REPORT_PRINT_PAGE } from "./builtInPages";
import { openWebPages } from "./openWebPages";
import { handleSchemeCommand, type SchemePage } from "./schemeCommands";
import "./reportEvents";

export interface ReportRecordInfo {
  scanRecordId: string;
  name: string;
  /** Epoch milliseconds. */
  createTime: number;
}

export interface ReportWebPageDeps {
  openPreview(path: string): void;
  closePage(): void;
  saveCode(): void;
  /** The directory the PDFs are written to. */
  documentsDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileSize(path: string): Promise<number | null>;
  /** An address a report page asked for that is not a built-in page. */
  openElsewhere?(address: string): void;
}

export const PRINT_DELAY_MS = 2000;

export function reportPageAddress(language = currentLanguageCode()): string {
  return `assets/webPdf/h_appPdf_${language}.html`;
}

/** The name the record's PDF is written under: name and creation day, or the id when empty. */
export function reportFileBaseName(record: ReportRecordInfo): string {
  // A separator in a name is part of the name, not a folder.
  const base = `${record.name.replace(/[\\/]/g, "_")}-${formatDay(record.createTime)}`;
  const safe = safeBaseName(base);
  return safe === "" ? safeBaseName(record.scanRecordId) : safe;
}

/** The one message that hands a page the session and the service addresses. */
export function httpParamMessage(recordId: string): string {
  const user = currentLoginUser();
  const h5 = h5BaseUrl() ?? "";
  const area = readLoginArea() ?? 0;
  return JSON.stringify({
    type: "http_param",
    data: {
      accessToken: user.accessToken,
      refreshToken: user.refreshToken,
      url: gatewayBaseUrl() ?? "",
      json_url: h5.slice(0, Math.max(0, h5.length - 1)),
      recordId,
      region: area !== 0 ? "Overseas" : "China",
      lang: currentLanguageCode(),
      device: JSON.stringify(deviceInfo ?? {}),
      serverVersion: appVersionText(),
    },
  });
}

/** A data address's bytes; null when it has no "," piece or its data is not Base64. */
export function bytesOfDataAddress(message: string): Uint8Array | null {
  const comma = message.indexOf(",");
  if (comma < 0) return null;
  const body = message.slice(comma + 1).split(",")[0] ?? "";
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 !== 0 || body === "") return null;
  try {
    return bytesOfBase64(body);
  } catch {
    return null;
  }
}

export function defaultReportDeps(): Omit<ReportWebPageDeps, "openPreview" | "closePage" | "saveCode"> {
  return {
    documentsDirectory: getDocumentsDirectory,
    writeFile: writeFileBytes,
    fileSize: async (path) => (await fileStat(path))?.size ?? null,
  };
}

export class ReportWebPageController extends PageController implements SchemePage {
  readonly kind = "report" as const;
  progress = 0;
  disposed = false;
  readonly reportView: WebViewController;
  readonly printView: WebViewController;
  readonly reportAddress: string;
  readonly fileBaseName: string;
  readonly paramMessage: string;
  /** Files written by the print page, for the tests and the log. */
  readonly written: string[] = [];

  constructor(
    readonly record: ReportRecordInfo,
    private readonly deps: ReportWebPageDeps,
  ) {
    super();
    this.reportAddress = reportPageAddress();
    this.fileBaseName = reportFileBaseName(record);
    this.paramMessage = httpParamMessage(record.scanRecordId);
    this.reportView = new WebViewController({
      isOwnPage: isBuiltInPage,
      onProgress: (p) => {
        if (!this.disposed) this.update(() => (this.progress = p / 100));
      },
      onPageStarted: (url) => debugLog("WebViewPage start ", url),
      onPageFinished: () => {
        if (!this.disposed) this.update(() => (this.progress = 0));
      },
      onResourceError: (text) => debugLog("WebViewPage onWebResourceError ", text),
      onNavigationRequest: (url, from) => this.navigation("WebViewPage onNavigationRequest ", url, from),
    });
    this.printView = new WebViewController({
      isOwnPage: isBuiltInPage,
      onPageStarted: (url) => debugLog("WebViewPage pdf start ", url),
      onResourceError: (text) => debugLog("WebViewPage pdf onWebResourceError ", text),
      onNavigationRequest: (url, from) => this.navigation("WebViewPage pdf onNavigationRequest ", url, from),
    });
  }

  override init(): void {
    this.listen("ReportPageReloadEvent", () => this.reportView.loadUrl(builtInPageUrl(this.reportAddress)));
    openWebPages.add(this);
    debugLog("Open webview url:", this.reportAddress);
    this.reportView.addChannel("setToken", (_m, from) => {
      if (this.paramMessage !== "" && isBuiltInPage(from.url)) this.postToReport(this.paramMessage);
    });
    this.reportView.addChannel("blobData", (m, from) => {
      if (isBuiltInPage(from.url)) void this.receiveBlob(m);
    });
    this.printView.addChannel("setToken", (_m, from) => {
      if (this.paramMessage !== "" && isBuiltInPage(from.url)) this.printView.postMessage(this.paramMessage);
    });
    this.printView.addChannel("printPDF", (_m, from) => {
      if (isBuiltInPage(from.url)) this.printRequested();
    });
    this.printView.allowPdfExport((path) => this.written.includes(path));
    this.reportView.loadUrl(builtInPageUrl(this.reportAddress));
  }

  override dispose(): void {
    openWebPages.delete(this);
    this.disposed = true;
    this.reportView.clear();
    this.printView.clear();
    super.dispose();
  }

  private navigation(prefix: string, url: string, from: ChannelSource): "navigate" | "prevent" {
    debugLog(prefix, logText(url));
    if (url !== "" && url.toLowerCase().startsWith("zembit://")) {
      handleSchemeCommand(this, url, { kind: "document", own: isBuiltInPage(from.url) });
      return "prevent";
    }
    // The report and print views show the built-in pages only; another address opens where
    // addresses of outside content open (the app's web page or the browser), never in here.
    if (isBuiltInPage(url)) return "navigate";
    this.deps.openElsewhere?.(url);
    return "prevent";
  }

  /** Posts into the report view, logging the text with its tokens left out. */
  postToReport(text: string): void {
    debugLog("WebViewPage callPostMessage: ", maskSecrets(text));
    this.reportView.postMessage(text);
  }

  postToMain(text: string): void {
    this.postToReport(text);
  }

  closePage(): void {
    this.deps.closePage();
  }

  saveCode(): void {
    this.deps.saveCode();
  }

  toast(text: string): void {
    showToast(text);
  }

  openPdfUrl(): void {
    this.printView.loadUrl(builtInPageUrl(REPORT_PRINT_PAGE));
  }

  printFailed(): void {
    // The report page shows its own failure; the bus event is the generic web page's.
  }

  private async receiveBlob(message: string): Promise<void> {
    debugLog("WebViewPage onJavaScriptChannel blobData ", message.slice(0, 40));
    const bytes = bytesOfDataAddress(message);
    if (!bytes) {
      debugLog("WebViewPage blobData unreadable");
      this.printError();
      return;
    }
    const path = joinPath(await this.deps.documentsDirectory(), `${this.fileBaseName}.pdf`);
    await this.deps.writeFile(path, bytes);
    debugLog("WebViewPage downloadFile bytes ", bytes.byteLength);
    debugLog("WebViewPage downloadFile ", `${path} ${(await this.deps.fileSize(path)) ?? 0}`);
    if (this.alive) this.deps.openPreview(path);
  }

  private printRequested(): void {
    this.startTimer(PRINT_DELAY_MS, () => void this.print());
  }

  private async print(): Promise<void> {
    if (!this.alive) return;
    const seconds = Math.trunc(nowMs() / 1000);
    const path = joinPath(await this.deps.documentsDirectory(), `${this.fileBaseName}_${seconds}.pdf`);
    this.written.push(path);
    const result = await this.printView.exportPdf(path);
    debugLog("WebViewPage exportPdf: ", result);
    const size = await this.deps.fileSize(path);
    if (!this.alive) return;
    // An export that wrote nothing opens no preview and is no finished print.
    if (size === null || size === 0) {
      this.printError();
      return;
    }
    this.deps.openPreview(path);
    this.postToReport(JSON.stringify({ type: "PrintFinished" }));
  }

  private printError(): void {
    this.postToReport(JSON.stringify({ type: "PrintError" }));
    showToast(localizedText("报告生成失败", "report_generate_fail"));
  }
}
