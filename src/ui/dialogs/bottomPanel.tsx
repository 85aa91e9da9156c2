// The bottom panel: a white sheet with rounded top corners over a dimmed page, full width, at
// least 100 high and at most the given height. A tap on the dimmed page, the back key or the
// panel's own close closes it; `onClosed` runs however it closes.
import type { ReactNode } from "react";
import { showAppDialog } from "../overlay";
import { BottomSheet } from "../widgets/BottomSheet";

export interface BottomPanelOptions {
  /** The panel's accessible name. */
  label: string;
  /** The highest the panel may be, in CSS pixels. */
  maxHeight: number;
  onClosed?: () => void;
  transparent?: boolean;
}

/** Shows the panel; `content` gets the panel's closer. Gives the closer. */
export function showBottomPanel(
  content: (close: () => void) => ReactNode,
  o: BottomPanelOptions,
): () => void {
  let close: () => void = () => undefined;
  close = showAppDialog(
    <BottomSheet
      label={o.label}
      style={{
        borderRadius: "16px 16px 0 0",
        minHeight: 100,
        maxHeight: o.maxHeight,
        display: "flex",
        flexDirection: "column",
        background: o.transparent ? "transparent" : "#fff",
      }}
    >
      {content(() => close())}
    </BottomSheet>,
    { backKey: "close", onClosed: o.onClosed },
  );
  return () => close();
}
