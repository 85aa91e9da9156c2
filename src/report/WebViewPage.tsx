// The generic web page's view: the title bar with the page's title, the load progress and
// the document; a refused address shows why instead.
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { cssColor } from "../ui/color";
import { units } from "../ui/scale";
import { WebPageFrame } from "../ui/widgets/WebPageFrame";
import { WebViewFrame } from "../ui/widgets/WebViewFrame";
import { saveOfficialCode } from "./officialCode";
import { type WebViewPageArgs, WebViewPageController } from "./webViewPageController";

/**
 * Shows an arbitrary web address inside the app's page frame. A WebViewPageController made from
 * the arguments supplies the title, progress and view, and gets callbacks for closing the page and
 * saving the code.
 */
export function WebViewPage({ args }: { args: WebViewPageArgs }) {
  const ctrl = usePageController(
    () =>
      new WebViewPageController(args, {
        closePage: () => popGlobalNavigator(),
        saveCode: () => void saveOfficialCode(),
      }),
  );
  // A non-empty error takes the place of the web frame, so the frame is not mounted while there is
  // one. The text may hold a long address without blanks, hence the break-all.
  return (
    <div data-testid="page-WebViewPage" style={{ position: "absolute", inset: 0 }}>
      <WebPageFrame
        title={ctrl.title}
        progress={ctrl.progress}
        finished={ctrl.finished}
        onClose={() => popGlobalNavigator()}
      >
        {ctrl.error !== "" ? (
          <p role="alert" style={{ margin: units(40), color: cssColor(0xffc93a35), wordBreak: "break-all" }}>
            {ctrl.error}
          </p>
        ) : (
          <WebViewFrame controller={ctrl.view} title={ctrl.title} testId="web-view" />
        )}
      </WebPageFrame>
    </div>
  );
}
