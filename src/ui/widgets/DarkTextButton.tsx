// A small dark button with a centred white label that ignores taps following an accepted
// tap too closely.
import { useRef } from "react";
import { cssColor } from "../color";
import { unitsR } from "../scale";
import { TapGuard } from "../throttle";
import "./kit.css";

export interface DarkTextButtonProps {
  /** Already scaled by the caller. */
  width?: number;
  /** Already scaled by the caller. */
  height: number;
  label: string;
  /** Already scaled by the caller. */
  labelSize: number;
  intervalMs?: number;
  onTap: () => void;
}

export function DarkTextButton({
  width,
  height,
  label,
  labelSize,
  intervalMs = 500,
  onTap,
}: DarkTextButtonProps) {
  const guard = useRef<TapGuard>(null);
  guard.current ??= new TapGuard(intervalMs);
  return (
    <button
      type="button"
      className="ink-rect"
      onClick={() => {
        if (guard.current!.accept()) onTap();
      }}
      style={{
        boxSizing: "border-box",
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: unitsR(16),
        background: cssColor(0xff2b2b2b),
        color: "#fff",
        fontSize: labelSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}
