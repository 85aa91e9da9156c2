// The frame a web view controller shows its document in. The document may run scripts and
// forms inside its frame, but cannot steer the app's window or open other windows.
import type { WebViewController } from "../../platform/webView";

export interface WebViewFrameProps {
  controller: WebViewController;
  title: string;
  hidden?: boolean;
  testId?: string;
}

export function WebViewFrame({ controller, title, hidden = false, testId }: WebViewFrameProps) {
  return (
    <iframe
      ref={(el) => controller.attach(el)}
      title={title}
      data-testid={testId}
      sandbox="allow-scripts allow-same-origin allow-forms allow-downloads"
      referrerPolicy="no-referrer"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        border: "none",
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: hidden ? "none" : "auto",
      }}
    />
  );
}
