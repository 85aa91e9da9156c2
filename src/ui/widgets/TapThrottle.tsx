// A tap area that runs its callback at most once per interval.
import { type CSSProperties, type ReactNode, useRef } from "react";
import { TapGuard } from "../throttle";

export interface TapThrottleProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Minimum time between two accepted taps, in milliseconds. */
  intervalMs?: number;
  style?: CSSProperties;
  className?: string;
}

export function TapThrottle({ children, onTap, intervalMs = 500, style, className }: TapThrottleProps) {
  const guard = useRef<TapGuard>(null);
  guard.current ??= new TapGuard(intervalMs);
  return (
    <div
      className={className}
      style={{ cursor: onTap ? "pointer" : undefined, ...style }}
      onClick={() => {
        if (!onTap) return;
        if (guard.current!.accept()) onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The same tap area under the name the shared dialogs use. */
export const ThrottledTap = TapThrottle;
