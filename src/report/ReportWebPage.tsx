// The offline report page's view: the report page's frame under the title bar with its load
// progress, and the print page's frame kept out of sight behind it.

import { linkTarget } from "../core/environments/linkTarget";
import { localizedText as t } from "../l10n";
import { popGlobalNavigator, pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { launcher } from "../platform/launcher";
import { WebPageFrame } from "../ui/widgets/WebPageFrame";
import { WebViewFrame } from "../ui/widgets/WebViewFrame";
import { saveOfficialCode } from "./officialCode";
import { defaultReportDeps, type ReportRecordInfo, ReportWebPageController } from "./reportWebPageController";

/**
 * Shows one report record in two web frames that share a single ReportWebPageController. The
 * controller drives both frames and the load progress, while this component supplies the callbacks
 * that reach the rest of the app: the PDF preview, closing, saving the code and opening links.
 */
export function ReportWebPage({ record }: { record: ReportRecordInfo }) {
  const ctrl = usePageController(
    () =>
      new ReportWebPageController(record, {
        ...defaultReportDeps(),
        // This and the callbacks below come after the spread defaults, so they win over any
        // default of the same name.
        openPreview: (path) => void pushNamedGlobal("PdfPreviewPage", { path }),
        closePage: () => popGlobalNavigator(),
        saveCode: () => void saveOfficialCode(),
        openElsewhere: (address) => {
          const target = linkTarget(address);
          // An address of neither kind opens nothing.
          if (target.kind === "app") void pushNamedGlobal("WebViewPage", { url: target.url, useTitle: true });
          else if (target.kind === "browser") void launcher().openExternal(target.url);
        },
      }),
  );
  // Progress 0 counts as finished here. The print frame is mounted together with the report frame,
  // though hidden, so the controller has both views to work with.
  return (
    <div data-testid="page-ReportWebPage" style={{ position: "absolute", inset: 0 }}>
      <WebPageFrame
        title={t("口腔健康筛查报告", "screening_report")}
        progress={ctrl.progress}
        finished={ctrl.progress === 0}
        onClose={() => popGlobalNavigator()}
      >
        <WebViewFrame controller={ctrl.printView} title="print" hidden testId="print-view" />
        <WebViewFrame controller={ctrl.reportView} title={record.name} testId="report-view" />
      </WebPageFrame>
    </div>
  );
}
