// The smile analysis page: the photo with every landmark and the upper midline, then the
// percentages, the buccal corridors' grade and the midline's position.
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { cssColor } from "../ui/color";
import { scaleByWidth, units } from "../ui/scale";
import { AnalysisFrame, AnalysisPhoto, Disclaimer } from "./AnalysisFrame";
import type { AnalysisRecordFile } from "./analysisPage";
import { buccalGradeShown, MIDLINE_TEXT } from "./smileMeasure";
import { SmileController } from "./smilePage";

/**
 * Each key is also the text key handed to localizedText, so a grade key that buccalGradeShown can
 * return needs an entry here; without one, undefined would go in as the Chinese text.
 */
const GRADE_DEFAULTS: Record<string, string> = {
  buccal_space_1: "颊间隙小，宽微笑，符合大众审美。",
  buccal_space_2: "颊间隙较小，中宽微笑。",
  buccal_space_3: "颊间隙中等，中等微笑。",
  buccal_space_4: "颊间隙较大，中窄微笑。",
  buccal_space_5: "颊间隙大，窄微笑。",
};

const INK = cssColor(0xff2b2b2b);

export function SmileAnalysisPage({ file }: { file: AnalysisRecordFile }) {
  // The controller holds the state: percentages, grade, midline and painter are read from it at
  // each render, and nothing is copied into the component.
  const c = usePageController(() => new SmileController(file));
  const title = localizedText("正面微笑像", "type_102");
  // The order is fixed by position: a result of [9, 45, 91] is 9% corridors, 45% width and 91%
  // fullness.
  const [corridors, width, fullness] = c.result.percentages;
  // Tested against undefined rather than for truth, so a measured 0 shows as "0%" and only an
  // absent value as "-".
  const pct = (v: number | undefined) => (v === undefined ? "-" : `${v}%`);
  // The localized names serve as React keys below, so they must differ from one another in each
  // language.
  const rows: [string, string][] = [
    [localizedText("颊间隙", "buccal_corridors"), pct(corridors)],
    [localizedText("微笑宽度", "smile_width"), pct(width)],
    [localizedText("微笑丰满度", "smile_fullness"), pct(fullness)],
  ];
  const shown = buccalGradeShown(c.result);
  // "" and "-" are display values, not text keys; they go through as they are and skip the lookup.
  const grade = shown === "" || shown === "-" ? shown : localizedText(GRADE_DEFAULTS[shown], shown);
  // A MIDLINE_TEXT entry holds the text key first and the Chinese text second, the reverse of
  // localizedText's argument order, hence [1] before [0].
  const midline = c.midline ? localizedText(MIDLINE_TEXT[c.midline][1], MIDLINE_TEXT[c.midline][0]) : "-";
  // Shared by the table and both sections so their edges line up; the width is the one ResultTable
  // uses, the screen less 80 units.
  const panel = {
    background: "#fff",
    borderRadius: units(16),
    width: scaleByWidth(1) - units(80),
    boxSizing: "border-box" as const,
    padding: `${units(24)}px ${units(24)}px`,
    fontSize: units(28),
    color: INK,
  };
  return (
    <AnalysisFrame c={c} pageName="SmileAnalysisPage" title={title}>
      <AnalysisPhoto c={c} painter={c.painter} alt={title} />
      <table className="smile-table" style={{ ...panel, borderCollapse: "separate", borderSpacing: 0 }}>
        <thead>
          <tr style={{ background: "#F3F3F3", fontWeight: 600 }}>
            <th style={{ textAlign: "start", padding: units(16) }}>
              {localizedText("测量项目", "measure_name")}
            </th>
            <th style={{ textAlign: "start", padding: units(16) }}>
              {localizedText("测量值", "measure_value")}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([name, value]) => (
            <tr key={name}>
              <td style={{ padding: units(16), borderBottom: "1px solid rgba(43,43,43,0.05)" }}>{name}</td>
              <td style={{ padding: units(16), borderBottom: "1px solid rgba(43,43,43,0.05)" }}>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <section style={panel} aria-label={localizedText("颊间隙", "buccal_corridors")}>
        <h3 style={{ fontSize: units(30), margin: `0 0 ${units(12)}px`, fontWeight: 600 }}>
          {localizedText("颊间隙", "buccal_corridors")}
        </h3>
        <p style={{ margin: 0 }}>{grade}</p>
      </section>
      <section style={panel} aria-label={localizedText("中线分析", "midline_analysis")}>
        <h3 style={{ fontSize: units(30), margin: `0 0 ${units(12)}px`, fontWeight: 600 }}>
          {localizedText("中线分析", "midline_analysis")}
        </h3>
        <p style={{ margin: 0 }}>{midline}</p>
      </section>
      <Disclaimer />
    </AnalysisFrame>
  );
}
