// The phase picker sheet: one card per phase, pale for phases without a document.
import { format } from "date-fns";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { showAppDialog } from "../ui/overlay";
import { TapGuard } from "../ui/throttle";
import { type CasePhase, hasDocument } from "./caseRecords";
import "./caseDetail.css";

export const PICKER_TAP_GUARD_MS = 1000;

/**
 * onSelect gets the position of the tapped card in phases, not its phaseId, so the caller has to
 * look the phase up in the same array. A pale card reports its index too.
 */
export function showPhasePicker(
  title: string,
  phases: readonly CasePhase[],
  onSelect: (index: number) => void,
): void {
  const guard = new TapGuard(PICKER_TAP_GUARD_MS);
  // Filled only once showAppDialog returns, after the JSX with its handlers has been built; the
  // handlers read the variable at tap time, hence the optional call.
  let close: (() => void) | null = null;
  close = showAppDialog(
    <div className="case-detail-scope case-phase-sheet" role="dialog" aria-label={title}>
      <div className="case-phase-sheet-head">
        <h2>{title}</h2>
        <button
          type="button"
          className="case-plain-button"
          aria-label={localizedText("关闭", "close")}
          onClick={() => close?.()}
        >
          <img alt="" src={assetUrl("res/imgs/icon_close.png")} />
        </button>
      </div>
      <div className="case-phase-sheet-list">
        {phases.map((p, k) => (
          <button
            key={p.phaseId || k}
            type="button"
            className={hasDocument(p) ? "case-phase-item" : "case-phase-item pale"}
            data-testid="phase-item"
            data-pale={!hasDocument(p)}
            onClick={() => {
              // The cards share one guard, so a refused tap, even on another card, neither closes
              // the sheet nor selects.
              if (!guard.accept()) return;
              // The sheet is closed first, so whatever onSelect opens comes after that.
              close?.();
              onSelect(k);
            }}
          >
            <span className="case-phase-name">{p.name}</span>
            <span className="case-phase-date">{format(new Date(p.createTime), "yyyy.MM.dd")}</span>
          </button>
        ))}
      </div>
    </div>,
    { backKey: "close" },
  );
}
