// The report progress dialog's state: making, success or fail of one generation attempt, told
// by the result events of that attempt; the failure's text from the error table in the app's
// language; one button that leads to the file list (or, after a failure, generates again).
import { fireEvent } from "../base/events";
import { isMap, type JsonMap } from "../base/jsonValues";
import { currentLanguageCode, localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { TapGuard } from "../ui/throttle";
import type { ReportResult } from "./reportEvents";

export const ReportState = { making: 0, success: 1, fail: 2 } as const;
export const REPORT_BUTTON_GUARD_MS = 5000;

export interface ReportProgressDeps {
  close(): void;
  openMyFiles(): void;
  loadErrorTexts(callback: (table: unknown) => void): void;
}

function defaultFailure(): string {
  return `${localizedText("报告生成失败", "report_generate_fail")}\n${localizedText("请稍后再试", "try_again")}`;
}

/** The failure text of an error code: its entry in the app's language, else the general failure. */
export function failureText(
  errorTexts: JsonMap,
  errorCode: string,
  language = currentLanguageCode(),
): string {
  const code = errorCode === "" ? "null" : errorCode;
  const entry = errorTexts[code];
  if (!isMap(entry)) return defaultFailure();
  const value = entry[`errorcode-${language}`];
  // An entry without a text in this language falls back to the general failure, never "null".
  if (value === undefined || value === null || value === "") return defaultFailure();
  return String(value).replaceAll("\\n", "\n");
}

export class ReportProgressController extends PageController {
  reportState: number = ReportState.making;
  errorCode = "null";
  errorTexts: JsonMap = {};
  private readonly guard = new TapGuard(REPORT_BUTTON_GUARD_MS);
  private closed = false;

  constructor(
    readonly generationId: number,
    readonly onRemake: () => void,
    private readonly deps: ReportProgressDeps,
    /** The attempt's last result heard before the dialog was there, if any. */
    private readonly earlier: () => ReportResult | undefined = () => undefined,
  ) {
    super();
  }

  override init(): void {
    this.listen("ReportResultEvent", (e) => {
      if (e) this.show(e);
    });
    const before = this.earlier();
    if (before) this.show(before);
    this.deps.loadErrorTexts((table) => {
      if (isMap(table)) this.update(() => (this.errorTexts = table));
    });
  }

  private show(e: ReportResult): void {
    if (e.generationNumber !== this.generationId) return;
    this.update(() => {
      if (e.ok) this.reportState = ReportState.success;
      else {
        this.reportState = ReportState.fail;
        this.errorCode = e.errorText;
      }
    });
  }

  get icon(): string {
    if (this.reportState === ReportState.success) return "res/icons/icon_success.png";
    if (this.reportState === ReportState.fail) return "res/icons/icon_fail.png";
    return "res/icons/icon_loading.gif";
  }

  get title(): string {
    if (this.reportState === ReportState.success)
      return localizedText("报告生成成功", "report_generate_success");
    if (this.reportState === ReportState.fail) return failureText(this.errorTexts, this.errorCode);
    return localizedText("报告正在生成", "report_generate_going");
  }

  /** The hint under the title; none after a failure. */
  get hint(): string {
    return this.reportState === ReportState.fail
      ? ""
      : localizedText("您可于【我的-我的文件】处查看并下载文件", "view_download_report");
  }

  get buttonText(): string {
    return this.reportState === ReportState.fail
      ? localizedText("重新生成", "remake")
      : localizedText("前往查看", "go_view");
  }

  /** The close icon, and the back key (the dialog is modal): leaves the dialog only. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
    fireEvent("ReportDialogClosedEvent");
  }

  /** The button; taps within 5 s of the last accepted one do nothing. */
  tapButton(): void {
    if (!this.guard.accept()) return;
    const failed = this.reportState === ReportState.fail;
    this.close();
    if (failed) this.onRemake();
    else this.deps.openMyFiles();
  }
}
