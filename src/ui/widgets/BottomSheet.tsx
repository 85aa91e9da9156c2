// A white sheet at the bottom of the screen (a region choice, an environment list, the source
// of a photo); the dialog around it dims the page. `style` sets what one sheet does apart,
// such as its height or corners.
import type { CSSProperties, ReactNode } from "react";
import { units } from "../scale";

export function BottomSheet({
  children,
  label,
  style,
}: {
  children: ReactNode;
  label: string;
  style?: CSSProperties;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: "#fff",
        borderRadius: `${units(24)}px ${units(24)}px 0 0`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        overflow: "hidden",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
