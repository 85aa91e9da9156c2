// The report progress dialog: the state's icon, title and hint, the close icon and the one
// button, in a white card centred over the screen.
import { fireEvent } from "../base/events";
import { loadErrorCodeTable } from "../core/config/initialErrorTexts";
import { localizedText as t } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { showAppDialog } from "../ui/overlay";
import { dp } from "../ui/scale";
import type { ReportResult } from "./reportEvents";
import { ReportProgressController, ReportState } from "./reportProgress";

/**
 * Shows the progress of one report generation as a modal card and joins its controller to the
 * app's dialog layer. showReportProgressDialog opens the layer with a component that creates the
 * ReportProgressController, and the view draws that controller's state and sends taps back to it.
 * Closing runs both ways: the controller closes the layer through the close callback, and the
 * layer tells the controller through a hooks object that both sides share.
 */
const INK = 0xff2b2b2b;

/**
 * Keeps no state of its own: icon, title, hint and button text are read from ctrl at each render.
 * The full-size outer box lets pointer events through and the card takes them back, so a tap
 * beside the card lands on what lies beneath. In the fail state the hint is left out.
 */
function ReportProgressView({ ctrl }: { ctrl: ReportProgressController }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="report-dialog"
      data-state={ctrl.reportState}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          pointerEvents: "auto",
          background: "#fff",
          borderRadius: dp(8),
          width: dp(276),
          overflow: "hidden",
        }}
      >
        <div style={{ position: "relative" }}>
          <div
            style={{
              padding: dp(20),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              color: cssColor(INK),
            }}
          >
            <img src={assetUrl(ctrl.icon)} alt="" style={{ width: dp(32), height: dp(32) }} />
            <div
              data-testid="report-dialog-title"
              style={{
                marginTop: dp(4),
                fontSize: dp(14),
                fontWeight: 500,
                lineHeight: 1.6,
                textAlign: "center",
                whiteSpace: "pre-line",
              }}
            >
              {ctrl.title}
            </div>
            {ctrl.reportState !== ReportState.fail && (
              <div style={{ marginTop: dp(6), fontSize: dp(12), textAlign: "center" }}>{ctrl.hint}</div>
            )}
          </div>
          <button
            type="button"
            aria-label={t("关闭", "close")}
            onClick={() => ctrl.close()}
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              padding: `${dp(16)}px ${dp(20)}px`,
              border: "none",
              background: "none",
            }}
          >
            <img
              src={assetUrl("res/imgs/icon_close.png")}
              alt=""
              style={{ width: dp(16), height: dp(16), opacity: 0.6, display: "block" }}
            />
          </button>
        </div>
        <div style={{ height: 1, background: cssColor(0xffe5e5e5) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            data-testid="report-dialog-button"
            onClick={() => ctrl.tapButton()}
            style={{
              width: dp(137),
              height: dp(40),
              border: "none",
              background: "none",
              fontSize: dp(14),
              fontWeight: 500,
              color: cssColor(INK),
            }}
          >
            {ctrl.buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A mutable link between the dialog layer and a controller that does not exist yet when the layer
 * is opened; the component overwrites the function once it has made the controller.
 */
interface DialogHooks {
  /** Runs when the dialog layer closes the dialog (the back key). */
  closedOutside: () => void;
}

function ReportProgressDialog(props: {
  generationId: number;
  onRemake: () => void;
  close: () => void;
  /**
   * A function and not a value, because results can still arrive between opening the dialog and
   * creating the controller.
   */
  earlier: () => ReportResult | undefined;
  hooks: DialogHooks;
}) {
  const ctrl = usePageController(() => {
    const c = new ReportProgressController(
      props.generationId,
      props.onRemake,
      {
        close: props.close,
        openMyFiles: () => void pushNamedGlobal("MyFilePage", {}),
        loadErrorTexts: loadErrorCodeTable,
      },
      props.earlier,
    );
    // Replaces the default hook, so from here on a close by the layer goes through the controller
    // and no longer fires the event directly.
    props.hooks.closedOutside = () => c.close();
    return c;
  });
  return <ReportProgressView ctrl={ctrl} />;
}

/**
 * Shows the dialog of one generation attempt, starting from the attempt's `earlier` result;
 * gives the function that closes it. `onClosed` runs once when it closes, in whichever way.
 */
export function showReportProgressDialog(
  generationId: number,
  onRemake: () => void,
  earlier: () => ReportResult | undefined = () => undefined,
  onClosed?: () => void,
): () => void {
  // The dialog element needs a close function before showAppDialog has returned one. The arrow
  // passed as its close prop reads this variable when called, so it finds the real function;
  // passing the variable itself would hand over the empty one for good.
  let close: () => void = () => undefined;
  // Covers a close before the controller exists: ReportDialogClosedEvent is then fired from here,
  // so listeners still hear of it.
  const hooks: DialogHooks = { closedOutside: () => fireEvent("ReportDialogClosedEvent") };
  close = showAppDialog(
    <ReportProgressDialog
      generationId={generationId}
      onRemake={onRemake}
      close={() => close()}
      earlier={earlier}
      hooks={hooks}
    />,
    {
      // A tap on the barrier does nothing, so a stray touch does not dismiss the dialog.
      onBarrierTap: () => undefined,
      // Modal: the back key closes the dialog, never the page under it.
      backKey: "close",
      // The hook runs before the caller's onClosed. It also runs after a close the controller
      // began itself, so the controller's close() has to bear a second call.
      onClosed: () => {
        hooks.closedOutside();
        onClosed?.();
      },
    },
  );
  return close;
}
