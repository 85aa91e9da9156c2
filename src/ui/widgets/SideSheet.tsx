// The kit's side sheet: a panel along the left edge over a dimmed barrier; a tap on the barrier
// closes it. The home's space drawer and the patient details' record panel are this sheet.
import type { ReactNode } from "react";
import { localizedText } from "../../l10n";
import "./kit.css";

export function SideSheet(props: {
  onClose: () => void;
  /** Width of the panel, as a CSS length. */
  width: string;
  background: string;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <div className="side-sheet-layer" data-testid={props.testId}>
      <button
        type="button"
        className="side-sheet-barrier"
        aria-label={localizedText("取消", "cancel")}
        onClick={props.onClose}
      />
      <nav
        className={`side-sheet${props.className ? ` ${props.className}` : ""}`}
        style={{ width: props.width, background: props.background }}
      >
        {props.children}
      </nav>
    </div>
  );
}
