// The few glyphs of the standard icon font that the shared views draw, by the code points
// the screens name. Drawn as our own simple vector shapes.
import type { CSSProperties } from "react";
import { cssColor } from "./color";

export const IconCodes = {
  close: 0xe16a,
  arrowBack: 0xe093,
  pause: 0xe47c,
  playArrow: 0xe4cb,
  fullscreen: 0xe2cb,
  fullscreenExit: 0xe2cc,
  expandLess: 0xe245,
  expandMore: 0xe246,
} as const;

/**
 * Open lines in a 24 by 24 box, stroked and not filled. A code point found in neither table is
 * drawn as a plain square from 5 to 19.
 */
const glyphs: Record<number, string> = {
  [IconCodes.close]: "M6 6 L18 18 M18 6 L6 18",
  [IconCodes.arrowBack]: "M20 12 H5 M11 5 L4 12 L11 19",
  [IconCodes.fullscreen]: "M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15",
  [IconCodes.fullscreenExit]: "M9 4 V9 H4 M20 9 H15 V4 M15 20 V15 H20 M4 15 H9 V20",
  [IconCodes.expandLess]: "M6 15 L12 9 L18 15",
  [IconCodes.expandMore]: "M6 9 L12 15 L18 9",
};

/**
 * Closed shapes, painted with fill and no stroke. This table is looked up first, so a code point
 * present in both would be drawn filled.
 */
const filledGlyphs: Record<number, string> = {
  [IconCodes.pause]: "M6 5 H10 V19 H6 Z M14 5 H18 V19 H14 Z",
  [IconCodes.playArrow]: "M7 4.5 L19.5 12 L7 19.5 Z",
};

export interface IconProps {
  codePoint: number;
  size: number;
  /**
   * Goes through cssColor before use; it becomes the fill of a filled glyph or the stroke of a
   * line glyph.
   */
  color?: number;
  /** Mirrored for right-to-left text. */
  mirrored?: boolean;
  /**
   * Spread after the icon's own styles, so it wins: a transform given here replaces the mirroring.
   */
  style?: CSSProperties;
  /**
   * When set, the icon gets the button role and a pointer cursor; otherwise it has the image role.
   */
  onTap?: () => void;
  /**
   * The accessible name. Without it the name is made from the hexadecimal code point, such as
   * icon-e16a for close.
   */
  label?: string;
}

export function Icon({ codePoint, size, color = 0xffffffff, mirrored, style, onTap, label }: IconProps) {
  const c = cssColor(color);
  const filled = filledGlyphs[codePoint];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={onTap ? "button" : "img"}
      aria-label={label ?? `icon-${codePoint.toString(16)}`}
      data-icon={codePoint.toString(16)}
      onClick={onTap}
      style={{
        display: "block",
        transform: mirrored ? "scaleX(-1)" : undefined,
        cursor: onTap ? "pointer" : undefined,
        ...style,
      }}
    >
      {filled ? (
        <path d={filled} fill={c} />
      ) : (
        <path
          d={glyphs[codePoint] ?? "M5 5 H19 V19 H5 Z"}
          fill="none"
          stroke={c}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
