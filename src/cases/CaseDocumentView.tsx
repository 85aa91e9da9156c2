// The case document page: one tab per section of the phase's document, the section's cards,
// and the phase picker in the title bar.
import { useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { pushModalGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { TitleBar } from "../ui/widgets/TitleBar";
import { sectionCards } from "./caseDocument";
import { CaseDocumentController, TAB_SCROLL_BACK_MS } from "./caseDocumentController";
import type { CasePhase } from "./caseRecords";
import { showPhasePicker } from "./PhasePicker";
import "./caseDetail.css";

/**
 * Opens and draws a phase's case document. The pushed view gets the starting phase and the full
 * list of phases, and its controller then holds the current phase and the selected tab. Both are
 * read on each render to work out the section's cards, so picking a phase or a tab changes the
 * body without any copy kept in the view. In the other direction the controller asks for a
 * movement by raising a counter, which an effect answers by sliding the tab row back to its start.
 */
export function openCaseDocument(phase: CasePhase, phases: CasePhase[]): void {
  void pushModalGlobal(() => <CaseDocumentView phase={phase} phases={phases} />, {
    name: "CaseDocumentView",
  });
}

/** Scrolls an element back to its start over `ms`, easing out. */
function scrollBack(el: HTMLElement, ms: number): () => void {
  // Read once, so every frame is computed from the same starting offset rather than from the
  // position already moved.
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (t: number) => {
    // Capped at 1, so a late frame cannot overshoot and the last write sets the offset to exactly
    // 0.
    const k = Math.min(1, (t - start) / ms);
    // Cubic easing: from an offset of 200, half the time leaves 200 * 0.5 ** 3 = 25, so most of
    // the way is covered early.
    el.scrollLeft = from * (1 - k) ** 3;
    if (k < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Each step stores the id of the frame it requests, so cancelling reaches the pending one and
  // not just the first.
  return () => cancelAnimationFrame(frame);
}

export function CaseDocumentView({ phase, phases }: { phase: CasePhase; phases: CasePhase[] }) {
  const c = usePageController(() => new CaseDocumentController(phase, phases));
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A count of 0 means no scroll has been asked for yet, which keeps the row still when the page
    // first opens.
    if (c.scrollBacks === 0 || !row.current) return;
    // The returned cancel function becomes the effect's cleanup. A further request or leaving the
    // page stops the running animation, so two of them never move the row at once.
    return scrollBack(row.current, TAB_SCROLL_BACK_MS);
  }, [c.scrollBacks]);
  const title = localizedText("疗程选择", "select_contract");
  // A card with neither heading nor rows is skipped as null instead of being filtered out
  // beforehand, so the remaining cards keep their index as key.
  return (
    <div className="case-detail-scope case-page" data-testid="page-CaseDocumentView">
      <TitleBar
        title={localizedText("病例档案", "case_doc")}
        action={
          <button
            type="button"
            className="case-plain-button"
            aria-label={title}
            onClick={() => showPhasePicker(title, c.phases, (k) => c.pickPhase(k))}
          >
            <img alt="" src={assetUrl("res/imgs/icon_menu.png")} />
          </button>
        }
      />
      <div className="case-doc-tabs" role="tablist" ref={row} data-testid="doc-tabs">
        {c.tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t.key === c.selectedKey}
            className={t.key === c.selectedKey ? "case-doc-tab selected" : "case-doc-tab"}
            onClick={() => c.selectTab(t)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className="case-page-scroll case-doc-body" role="tabpanel" data-testid="doc-body">
        {sectionCards(c.phase.document, c.selectedKey).map((card, k) =>
          card.heading || card.rows.length > 0 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cards of a section are fixed
            <section key={k} className="case-doc-card">
              {card.heading && (
                <h3>
                  <img alt="" src={assetUrl("res/imgs/icon_note.png")} />
                  {card.heading}
                </h3>
              )}
              {card.rows.map((r) => (
                <div key={r.label} className={r.layout === "line" ? "case-doc-line" : "case-doc-block"}>
                  <span className="case-doc-label">{r.label}</span>
                  <span className="case-doc-value">{r.value}</span>
                </div>
              ))}
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
