// The report preview: a loading view until the PDF is on the phone, then the PDF itself; the
// bar's More button shares the file. Closing it has the report page show its report again.
import { localizedText as t } from "../l10n";
import { usePageController, useRoute } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { units, unitsR } from "../ui/scale";
import { TitleBar } from "../ui/widgets/TitleBar";
import { PdfView } from "./PdfView";
import { ReportFileController, type ReportFileSource } from "./reportFileController";
import "./reportEvents";

/**
 * Draws the page from a single controller built from `source`, and keeps no state of its own. The
 * controller's `filePath` alone decides which of the two views fills the area under the bar, and
 * the More button calls `share()` on that same controller.
 */
export function PdfPreviewPage({ source }: { source: ReportFileSource }) {
  // The hook gets a factory, not an instance: a `new` written directly here would run on every
  // render.
  const ctrl = usePageController(() => new ReportFileController(source));
  // Read during render because hooks may not be called from the `close` handler, which captures
  // the result.
  const route = useRoute();
  const close = () => {
    // Without a route or navigator, the back button does nothing.
    if (route?.navigator) route.navigator.pop();
  };
  // The area under the bar is positioned relative so that the absolutely placed loading view fills
  // only that area. Without it, the view would stretch over the whole page, bar included.
  return (
    <div
      data-testid="page-PdfPreviewPage"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <TitleBar
        title={t("报告预览", "report_preview")}
        onBack={close}
        action={
          <button
            type="button"
            aria-label={t("更多", "report_more")}
            data-testid="pdf-more"
            onClick={() => void ctrl.share()}
            style={{ border: "none", background: "none", padding: `${units(8)}px ${units(32)}px`, margin: 0 }}
          >
            <img
              src={assetUrl("res/icons/icon_more.png")}
              alt=""
              style={{ width: units(40), height: units(40) }}
            />
          </button>
        }
      />
      <div style={{ position: "relative", flex: 1 }}>
        {ctrl.filePath === "" ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={assetUrl("res/icons/icon_loading.gif")}
              alt=""
              style={{ width: units(64), height: units(64) }}
            />
            <div style={{ height: 16 }} />
            <div style={{ fontSize: unitsR(24), color: cssColor(0xff6b6b6b) }}>
              {t("正在努力加载中...", "loading")}
            </div>
          </div>
        ) : (
          <PdfView path={ctrl.filePath} />
        )}
      </div>
    </div>
  );
}
