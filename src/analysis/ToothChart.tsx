// The teeth pages (panoramic X-ray and intra-oral photos): their frame, the tooth charts (one
// cell per tooth, its glyph coloured by its state, the number under an upper tooth and over a
// lower one), the missing teeth line and the baby teeth's card.
import { type ReactNode, useEffect } from "react";
import { localizedText, type TextKey } from "../l10n";
import { cssColor } from "../ui/color";
import { ensureIconFont } from "../ui/iconFont";
import { units } from "../ui/scale";
import { AppCodeTables, ICON_FONT_FAMILY } from "../ui/tables/codeTables";
import { TitleBar } from "../ui/widgets/TitleBar";
import { Disclaimer, StatusText } from "./AnalysisFrame";
import {
  BABY_CHART,
  missingTeethLine,
  type TeethFindings,
  TOOTH_COLOURS,
  toothState,
} from "./panoramicTeeth";
import "./panoramic.css";

const TEXT = cssColor(0xff2b2b2b);

/** A colour of the app's tables at an opacity, for tag backgrounds. */
export function alpha(argb: number, a: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${a})`;
}

export function Chart({
  f,
  rows,
  columns,
}: {
  f: TeethFindings;
  rows: { upper: number[]; lower: number[] };
  columns: number;
}) {
  const cell = (n: number, upper: boolean) => {
    const state = toothState(f, n);
    const glyph = (
      <span
        aria-hidden="true"
        style={{
          fontFamily: ICON_FONT_FAMILY,
          fontSize: units(48),
          color: cssColor(TOOTH_COLOURS[state]),
          lineHeight: 1,
        }}
      >
        {AppCodeTables.toothGlyph(n) ?? ""}
      </span>
    );
    const number = <span style={{ fontSize: units(24), color: TEXT }}>{n}</span>;
    return (
      <div
        key={n}
        className="xray-cell"
        data-tooth={n}
        data-state={state}
        style={{ height: units(128), gap: units(12) }}
      >
        {upper ? glyph : number}
        {upper ? number : glyph}
      </div>
    );
  };
  return (
    <div className="xray-chart" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {rows.upper.map((n) => cell(n, true))}
      {rows.lower.map((n) => cell(n, false))}
    </div>
  );
}

/** The page of a record's teeth: title, what stands above the result, then the status or the result. */
export function TeethPage({
  testId,
  title,
  top,
  status,
  children,
}: {
  testId: string;
  title: string;
  top: ReactNode;
  status: TextKey | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    void ensureIconFont();
  }, []);
  return (
    <div className="analysis-page" data-testid={testId}>
      <TitleBar title={title} />
      <main className="analysis-body xray-body">
        {top}
        {status ? (
          <StatusText textKey={status} />
        ) : (
          <>
            <h2 className="xray-heading" style={{ fontSize: units(40), fontWeight: 600 }}>
              {localizedText("分析结果", "analytic_result")}
            </h2>
            {children}
            <Disclaimer />
          </>
        )}
      </main>
    </div>
  );
}

/** The missing permanent teeth ("#17、27") tagged, with its label; nothing when none is missing. */
export function MissingTeeth({ f }: { f: TeethFindings }) {
  const missing = missingTeethLine(f);
  if (missing === "") return null;
  return (
    <p className="xray-missing">
      <span
        className="xray-tag"
        style={{
          fontSize: units(24),
          color: cssColor(0xffb51f63),
          background: alpha(0xffe1277d, 0.2),
          borderRadius: units(20),
        }}
      >
        {missing}
      </span>
      <span style={{ fontSize: units(28), color: TEXT }}>{localizedText("牙体缺失", "teeth_lost")}</span>
    </p>
  );
}

/** The baby teeth's card: their chart and what is found on them; nothing without baby teeth. */
export function BabyTeethCard({ f, children }: { f: TeethFindings; children: ReactNode }) {
  if (f.babyTeeth.length === 0) return null;
  return (
    <section className="xray-card" data-testid="baby-card" style={{ borderRadius: units(32) }}>
      <h3 style={{ fontSize: units(28), fontWeight: 500 }}>{localizedText("乳牙", "baby_tooth")}</h3>
      <Chart f={f} rows={BABY_CHART} columns={10} />
      {children}
    </section>
  );
}
