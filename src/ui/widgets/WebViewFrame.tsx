// The frame a web view controller shows its document in. The document may run scripts and
// forms inside its frame, but cannot steer the app's window or open other windows, and only
// the app's own pages run with the app's origin.
import { FRAME_SANDBOX, type WebViewController } from "../../platform/webView";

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
      // The controller widens this for each document it loads, as that document may have.
      sandbox={FRAME_SANDBOX}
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
