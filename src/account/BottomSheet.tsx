// The white sheet at the bottom of the screen that the region choice and the developer's
// environment list are shown on; the dialog route around it dims the page.
import type { ReactNode } from "react";
import { units } from "../ui/scale";

export function BottomSheet({ children, label }: { children: ReactNode; label: string }) {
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
      }}
    >
      {children}
    </div>
  );
}
