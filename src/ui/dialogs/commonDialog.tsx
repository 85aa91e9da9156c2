// The app's common dialog: a title, a text with an optional second text, and one or two
// buttons; a tap on either button closes the dialog first, then runs its action. One common
// dialog shows at a time: a new one closes the one shown. Also the short notice of the
// settings pages.
import type { CSSProperties, ReactNode } from "react";
import { localizedText } from "../../l10n";
import { assetUrl } from "../assets";
import { cssColor } from "../color";
import { showAppDialog, showToast } from "../overlay";
import { scaleByWidth, units, unitsR } from "../scale";
import { TapGuard } from "../throttle";

export interface CommonDialogOptions {
  /** The empty text gives "warn". */
  title: string;
  content: ReactNode;
  /** The empty text gives "cancel". */
  cancelText?: string;
  /** The empty text gives "confirm_ok". */
  confirmText?: string;
  /** No cancel button: the confirm button alone closes the dialog. */
  single?: boolean;
  /** Colour of the confirm label; ink (#2B2B2B) unless given. */
  confirmColor?: number;
  /** Widths as fractions of the screen width; both buttons share the row equally when absent. */
  cancelWidth?: number;
  confirmWidth?: number;
  /** The message centred instead of left-aligned. */
  centreText?: boolean;
  /** A close icon in the card's top right corner; it closes without running an action. */
  showClose?: boolean;
  /** A second, smaller message under the first; left out when empty. */
  subText?: string;
  subTextStyle?: CSSProperties;
  onConfirm?: () => void;
  onCancel?: () => void;
}

const INK = 0xff2b2b2b;
export const COMMON_DIALOG_BUTTON_GUARD_MS = 5000;

let closeShown: (() => void) | null = null;

export function showCommonDialog(o: CommonDialogOptions): () => void {
  closeShown?.();
  // Both buttons share one guard: a second tap while the dialog closes runs nothing.
  const guard = new TapGuard(COMMON_DIALOG_BUTTON_GUARD_MS);
  let close: () => void = () => undefined;
  const tap = (action?: () => void) => () => {
    if (!guard.accept()) return;
    close();
    action?.();
  };
  const title = o.title || localizedText("提醒", "warn");
  const button = (
    text: string,
    color: number,
    width: number | undefined,
    action: (() => void) | undefined,
    testId: string,
  ) => (
    <button
      type="button"
      data-testid={testId}
      onClick={tap(action)}
      style={{
        flex: width === undefined ? 1 : "none",
        width: width === undefined ? undefined : scaleByWidth(width),
        height: units(92),
        border: "none",
        background: "transparent",
        fontSize: unitsR(28),
        fontWeight: 500,
        color: cssColor(color),
      }}
    >
      {text}
    </button>
  );
  const shown = showAppDialog(
    <div
      role="dialog"
      aria-label={title}
      style={{
        position: "relative",
        width: scaleByWidth(0.8),
        background: "#fff",
        borderRadius: units(16),
        overflow: "hidden",
      }}
    >
      {o.showClose && (
        <button
          type="button"
          aria-label={localizedText("关闭", "close")}
          onClick={() => close()}
          style={{
            position: "absolute",
            top: units(16),
            right: units(16),
            padding: 0,
            border: "none",
            background: "transparent",
          }}
        >
          <img
            alt=""
            src={assetUrl("res/imgs/icon_close.png")}
            style={{ width: units(36), height: units(36) }}
          />
        </button>
      )}
      <div style={{ padding: `${units(48)}px ${units(40)}px ${units(40)}px` }}>
        <div style={{ fontSize: unitsR(32), fontWeight: 500, color: cssColor(INK), textAlign: "center" }}>
          {title}
        </div>
        <div
          style={{
            marginTop: units(24),
            fontSize: unitsR(28),
            lineHeight: 1.5,
            color: cssColor(0xff5c5c5c),
            whiteSpace: "pre-wrap",
            textAlign: o.centreText ? "center" : "left",
          }}
        >
          {o.content}
        </div>
        {o.subText ? (
          <div
            data-testid="dialog-subtext"
            style={{
              marginTop: units(16),
              fontSize: 14,
              lineHeight: 1.5,
              color: "#7C7C7C",
              textAlign: o.centreText ? "center" : "left",
              ...o.subTextStyle,
            }}
          >
            {o.subText}
          </div>
        ) : null}
      </div>
      <div style={{ height: 1, background: cssColor(0xffe1e1e1) }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        {!o.single &&
          button(
            o.cancelText || localizedText("取消", "cancel"),
            INK,
            o.cancelWidth,
            o.onCancel,
            "dialog-cancel",
          )}
        {!o.single && <div style={{ width: 1, background: cssColor(0xffe1e1e1) }} />}
        {button(
          o.confirmText || localizedText("确定", "confirm_ok"),
          o.confirmColor ?? INK,
          o.confirmWidth,
          o.onConfirm,
          "dialog-confirm",
        )}
      </div>
    </div>,
    { backKey: "close" },
  );
  close = () => {
    if (closeShown === close) closeShown = null;
    shown();
  };
  closeShown = close;
  return close;
}

/** A short notice over the page. */
export function showNotice(text: string): void {
  showToast(text);
}
