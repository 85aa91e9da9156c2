// The bare picture buttons laid over the camera picture: no frame or fill, the picture is the
// button's face and the label its accessible name.
import type { CSSProperties, MouseEvent } from "react";
import { assetUrl } from "../ui/assets";
import { units } from "../ui/scale";

export function ImageIconButton({
  label,
  icon,
  size,
  onClick,
  place,
  testId,
  pressed,
}: {
  label: string;
  /** The picture's asset path. */
  icon: string;
  /** The picture's width and height in design units. */
  size: number;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  /** Where the button stands (absolute offsets); none when its parent lays it out. */
  place?: CSSProperties;
  testId?: string;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      aria-pressed={pressed}
      onClick={onClick}
      style={{ ...place, padding: 0, border: 0, background: "none" }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: units(size), height: units(size) }} />
    </button>
  );
}
