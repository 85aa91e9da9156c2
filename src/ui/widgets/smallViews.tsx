// Small views shared by several screens: keyword-marked text, the triangle and the dashed
// divider.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { CustomPaint } from "../painters/CustomPaint";
import { paintTriangle } from "../painters/triangle";
import { units } from "../scale";

export interface TextPiece {
  text: string;
  marked: boolean;
}

/** The text split into normal and marked pieces at every case-sensitive keyword occurrence. */
export function keywordPieces(text: string, keyword: string): TextPiece[] {
  if (keyword.length === 0) return [{ text, marked: false }];
  const pieces: TextPiece[] = [];
  let p = 0;
  for (;;) {
    const q = text.indexOf(keyword, p);
    if (q < 0) break;
    pieces.push({ text: text.slice(p, q), marked: false }, { text: keyword, marked: true });
    p = q + keyword.length;
  }
  pieces.push({ text: text.slice(p), marked: false });
  return pieces;
}

export interface KeywordMarkTextProps {
  text: string;
  keyword: string;
  style?: CSSProperties;
  markStyle?: CSSProperties;
  maxLines?: number;
}

/** Lines before the ellipsis when the caller sets none: in effect, no limit. */
export const KEYWORD_MARK_MAX_LINES = 50000;

export function KeywordMarkText({
  text,
  keyword,
  style,
  markStyle,
  maxLines = KEYWORD_MARK_MAX_LINES,
}: KeywordMarkTextProps) {
  return (
    <div
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        textOverflow: "ellipsis",
        wordBreak: "break-all",
        ...style,
      }}
    >
      {keywordPieces(text, keyword).map((piece, i) =>
        piece.marked ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
          <span key={i} data-marked="true" style={markStyle}>
            {piece.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
          <span key={i}>{piece.text}</span>
        ),
      )}
    </div>
  );
}

export interface TriangleViewProps {
  width?: number;
  height?: number;
}

/** The triangle of the diagnosis workflow; 16 by 12 width-scaled units unless told. */
export function TriangleView({ width = units(16), height = units(12) }: TriangleViewProps) {
  return (
    <CustomPaint
      width={width}
      height={height}
      painter={(ctx) => paintTriangle(ctx, width, height, 0xfffaf9fe)}
    />
  );
}

/** How many dashes fit: one dash and one equal gap each. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(dashWidth > 0) || !(width > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

export interface DashedDividerProps {
  thickness?: number;
  dashWidth?: number;
  /** The available width when the owner knows it; measured otherwise. */
  width?: number;
  color?: string;
}

export function DashedDivider({ thickness = 1, dashWidth = 6, width, color = "#fff" }: DashedDividerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (width != null || !el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setMeasured(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [width]);
  const n = dashCount(width ?? measured, dashWidth);
  return (
    <div
      ref={ref}
      className="dashed-divider"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        width: width ?? "100%",
      }}
    >
      {Array.from({ length: n }, (_, i) => `dash${i}`).map((key) => (
        <span
          key={key}
          className="dash"
          style={{ width: dashWidth, height: thickness, background: color, flex: "none" }}
        />
      ))}
    </div>
  );
}
