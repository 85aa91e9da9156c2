// The layout every measurement table shares: a white panel, a header band with the three
// column titles, value rows with a hairline under each, a grey subtitle where one is given and
// an explanation line with warning icons under a value out of range.

import type { JsonMap } from "../base/jsonValues";
import { localizedText } from "../l10n";
import { langSuffix, serverLanguageCode } from "../l10n/serverLanguage";
import { cssColor } from "../ui/color";
import { scaleByWidth, units } from "../ui/scale";
import { ICON_FONT_FAMILY } from "../ui/tables/codeTables";
import type { LandmarkPointMap } from "./analysisRetrieval";
import { frontFaceTableRows, profileTableRows, type TableRow } from "./resultTables";

export const WARNING_GLYPH = String.fromCodePoint(0xe618);

/** Column widths as fractions of the screen width; the first loses 128 units. */
export const FRONT_FACE_COLUMNS: readonly [number, number, number] = [0.55, 0.25, 0.2];
export const PROFILE_COLUMNS: readonly [number, number, number] = [0.5, 0.3, 0.2];

const INK = 0xff2b2b2b;

function luminance(argb: number): number {
  const ch = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
}

/**
 * A value's colour as text on the white panel: the level's own colour, darkened in its hue
 * until it reads at 4.5:1 (the lighter level colours alone do not).
 */
export function readableOnWhite(argb: number): number {
  let c = argb >>> 0;
  for (let i = 0; i < 40 && 1.05 / (luminance(c) + 0.05) < 4.5; i++) {
    const f = (shift: number) => Math.floor(((c >>> shift) & 0xff) * 0.95);
    c = (0xff000000 | (f(16) << 16) | (f(8) << 8) | f(0)) >>> 0;
  }
  return c;
}

/** A title row between groups of rows (the cephalometric sections). */
export interface SectionTitleRow {
  sectionTitle: string;
}

export interface ResultTableProps {
  rows: readonly (TableRow | SectionTitleRow)[];
  columns: readonly [number, number, number];
  /** Padding of the value rows above and below (16 in the face tables). */
  rowPadding?: number;
}

export function ResultTable({ rows, columns, rowPadding = 16 }: ResultTableProps) {
  const widths = [scaleByWidth(columns[0]) - units(128), scaleByWidth(columns[1]), scaleByWidth(columns[2])];
  // The three widths fill the row inside its side padding exactly; each cell keeps a little air.
  const cell = (w: number) => ({
    width: w,
    flex: "none" as const,
    overflowWrap: "anywhere" as const,
    paddingRight: units(8),
    boxSizing: "border-box" as const,
  });
  const minHeight = units(88);
  return (
    <div
      className="result-table"
      role="table"
      style={{
        background: "#fff",
        borderRadius: units(16),
        width: scaleByWidth(1) - units(80),
        margin: `0 auto`,
        padding: `${units(40)}px 0 ${units(24)}px`,
        boxSizing: "border-box",
      }}
    >
      <div
        role="row"
        style={{
          display: "flex",
          alignItems: "center",
          background: "#F3F3F3",
          borderRadius: `${units(16)}px ${units(16)}px 0 0`,
          minHeight,
          padding: `0 ${units(24)}px`,
          fontSize: units(28),
          fontWeight: 600,
          color: cssColor(INK),
        }}
      >
        <span role="columnheader" style={cell(widths[0])}>
          {localizedText("测量项目", "measure_name")}
        </span>
        <span role="columnheader" style={cell(widths[1])}>
          {localizedText("标准值", "measure_norm")}
        </span>
        <span role="columnheader" style={cell(widths[2])}>
          {localizedText("测量值", "measure_value")}
        </span>
      </div>
      {rows.map((r, i) =>
        "sectionTitle" in r ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
          <div key={i} role="row" className="result-section">
            <span
              role="cell"
              style={{
                display: "flex",
                alignItems: "center",
                minHeight,
                paddingLeft: units(24),
                background: "#E8E8E8",
                fontSize: units(28),
                color: "rgba(0, 0, 0, 0.68)",
              }}
            >
              {r.sectionTitle}
            </span>
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
          <div key={i} role="rowgroup" style={{ borderBottom: "1px solid rgba(43, 43, 43, 0.05)" }}>
            <div
              role="row"
              style={{
                display: "flex",
                flexWrap: "wrap",
                alignItems: "center",
                minHeight,
                padding: `${units(rowPadding)}px ${units(24)}px`,
                fontSize: units(28),
                color: cssColor(INK),
                boxSizing: "border-box",
              }}
            >
              <span role="cell" style={cell(widths[0])}>
                {r.name}
                {r.subtitle !== "" && (
                  <span
                    style={{
                      display: "block",
                      marginTop: units(8),
                      fontSize: units(24),
                      color: cssColor(readableOnWhite(0xff7c7c7c)),
                    }}
                  >
                    {r.subtitle}
                  </span>
                )}
              </span>
              <span role="cell" style={cell(widths[1])}>
                {r.norm}
              </span>
              <span
                role="cell"
                style={{
                  ...cell(widths[2]),
                  color: cssColor(readableOnWhite(r.valueColor)),
                  fontWeight: 500,
                }}
              >
                {r.value}
              </span>
            </div>
            {r.note && (
              <div
                className="result-note"
                style={{
                  display: "flex",
                  alignItems: "flex-start",
                  gap: units(8),
                  padding: `${units(16)}px ${units(24)}px ${units(24)}px`,
                }}
              >
                <span aria-hidden="true" style={{ width: units(8) }} />
                {r.note.icons > 0 && (
                  <span
                    aria-hidden="true"
                    style={{
                      fontFamily: ICON_FONT_FAMILY,
                      fontSize: units(20),
                      lineHeight: `${units(40)}px`,
                      color: cssColor(r.note.iconColor),
                      whiteSpace: "nowrap",
                    }}
                  >
                    {WARNING_GLYPH.repeat(r.note.icons)}
                  </span>
                )}
                <span
                  style={{ flex: 1, fontSize: units(28), color: cssColor(readableOnWhite(r.note.textColor)) }}
                >
                  {r.note.text}
                </span>
              </div>
            )}
          </div>
        ),
      )}
    </div>
  );
}

/** The front-face table of one tab: values computed from the landmarks, the item's own norm text. */
export function FrontFaceMeasurementTable({
  points,
  group,
}: {
  points: LandmarkPointMap;
  group: Iterable<[string, JsonMap]>;
}) {
  const lang = { serverCode: serverLanguageCode(), suffix: langSuffix() };
  return <ResultTable rows={frontFaceTableRows(group, points, lang)} columns={FRONT_FACE_COLUMNS} />;
}

export const faceMeasureTable = FrontFaceMeasurementTable;

/** The profile table of one tab: angles against the norms of the patient's group (`normKey`). */
export function ProfileMeasurementTable({
  points,
  group,
  normKey,
}: {
  points: LandmarkPointMap;
  group: Iterable<[string, JsonMap]>;
  normKey: string;
}) {
  const lang = { serverCode: serverLanguageCode(), suffix: langSuffix() };
  return <ResultTable rows={profileTableRows(group, points, normKey, lang)} columns={PROFILE_COLUMNS} />;
}
