// A text of at most two lines, cut with an ellipsis.
import { cssColor } from "../color";

/**
 * The two-line clamp takes effect only while the -webkit-box display, vertical orientation and
 * hidden overflow stand together; break-all lets a long unbroken string wrap inside the box.
 */
export function EllipsisText({
  text,
  color,
  fontSize,
  fontWeight = 400,
}: {
  text: string;
  color: number;
  /**
   * Already scaled by the caller.
   */
  fontSize: number;
  fontWeight?: number;
}) {
  return (
    <div
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 2,
        overflow: "hidden",
        textOverflow: "ellipsis",
        wordBreak: "break-all",
        color: cssColor(color),
        fontSize,
        fontWeight,
      }}
    >
      {text}
    </div>
  );
}

export const buildEllipsisText = EllipsisText;
