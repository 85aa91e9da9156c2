// Text builders many screens use: a text in a colour, size and weight, with soft wrapping.
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "./color";

// Both builders keep soft wrapping on, so long texts break at the box edge.
const softWrap: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "break-word" };

/** A text in a colour, size (used unchanged) and weight. */
export function styledText(text: string, color: number, fontSize: number, fontWeight = 400): ReactNode {
  return <span style={{ ...softWrap, color: cssColor(color), fontSize, fontWeight }}>{text}</span>;
}

/** The same with a line height and an alignment. */
export function styledTextAlt(
  text: string,
  color: number,
  fontSize: number,
  lineHeight: number,
  options: { fontWeight?: number; textAlign?: CSSProperties["textAlign"] } = {},
): ReactNode {
  return (
    <div
      style={{
        ...softWrap,
        color: cssColor(color),
        fontSize,
        lineHeight,
        fontWeight: options.fontWeight ?? 400,
        textAlign: options.textAlign ?? "start",
      }}
    >
      {text}
    </div>
  );
}

/** The dialogs' foot: a hairline, then the "我知道了" button across the dialog. */
