// The app's common dialog: a title, a text and one or two buttons; a tap on either button
// closes the dialog first, then runs its action. Also the short notice of the settings pages.
import type { ReactNode } from "react";
import { localizedText } from "../../l10n";
import { cssColor } from "../color";
import { showAppDialog, showToast } from "../overlay";
import { units, unitsR } from "../scale";

export interface CommonDialogOptions {
  title: string;
  content: ReactNode;
  cancelText?: string;
  confirmText?: string;
  /** No cancel button: the confirm button alone closes the dialog. */
  single?: boolean;
  confirmColor?: number;
  onConfirm?: () => void;
  onCancel?: () => void;
}

const INK = 0xff2b2b2b;

export function showCommonDialog(o: CommonDialogOptions): () => void {
  let close = () => undefined as void;
  const tap = (action?: () => void) => () => {
    close();
    action?.();
  };
  const button = (text: string, color: number, action: (() => void) | undefined, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={tap(action)}
      style={{
        flex: 1,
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
  close = showAppDialog(
    <div
      role="dialog"
      aria-label={o.title}
      style={{ width: units(552), background: "#fff", borderRadius: units(16), overflow: "hidden" }}
    >
      <div style={{ padding: `${units(48)}px ${units(40)}px ${units(40)}px`, textAlign: "center" }}>
        <div style={{ fontSize: unitsR(32), fontWeight: 500, color: cssColor(INK) }}>{o.title}</div>
        <div
          style={{
            marginTop: units(24),
            fontSize: unitsR(28),
            lineHeight: 1.5,
            color: cssColor(0xff5c5c5c),
            whiteSpace: "pre-wrap",
          }}
        >
          {o.content}
        </div>
      </div>
      <div style={{ height: 1, background: cssColor(0xffe1e1e1) }} />
      <div style={{ display: "flex" }}>
        {!o.single &&
          button(o.cancelText ?? localizedText("取消", "cancel"), INK, o.onCancel, "dialog-cancel")}
        {!o.single && <div style={{ width: 1, background: cssColor(0xffe1e1e1) }} />}
        {button(
          o.confirmText ?? localizedText("确定", "confirm_ok"),
          o.confirmColor ?? 0xff6b57c7,
          o.onConfirm,
          "dialog-confirm",
        )}
      </div>
    </div>,
    { backKey: "close" },
  );
  return close;
}

/** A short notice over the page. */
export function showNotice(text: string): void {
  showToast(text);
}
