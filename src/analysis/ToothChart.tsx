// The tooth charts of the X-ray and intra-oral pages: one cell per tooth, its glyph coloured by
// its state, the number under an upper tooth and over a lower one.
import { cssColor } from "../ui/color";
import { units } from "../ui/scale";
import { AppCodeTables, ICON_FONT_FAMILY } from "../ui/tables/codeTables";
import { type TeethFindings, TOOTH_COLOURS, toothState } from "./panoramicTeeth";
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
