// The app's one filled action button: a rounded button with a text (or a caller's content),
// a tap guard, and an enabled state and text that the owning screen can switch later
// through the button's handle without rebuilding it.
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { debugLog } from "../../base/log";
import { accentColor, cssColor } from "../color";
import { screenSize, sp, units } from "../scale";
import { TapGuard } from "../throttle";

export interface AppButtonHandle {
  setEnabled(enabled: boolean): void;
  setText(text: string): void;
}

export interface AppButtonProps {
  onTap: () => void;
  ref?: Ref<AppButtonHandle>;
  text?: string;
  /** Design points; 0 means the full screen width. */
  width?: number;
  /** Design points; 0 means 48. */
  height?: number;
  /** Design points; 0 means 16. */
  fontSize?: number;
  /** Design points; 0 or less means 48, a pill for any button up to 96 high. */
  radius?: number;
  enabled?: boolean;
  backgroundColor?: number;
  textColor?: number;
  borderWidth?: number;
  borderColor?: number;
  /** Minimum time between two accepted taps, in milliseconds. */
  tapGuardMs?: number;
  /** Places the button at the bottom centre of the space it is given, with margins. */
  bottomPlacement?: boolean;
  /** Shown in place of the text. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export const disabledButtonColor = 0xffe1e1e1;

export function AppButton(props: AppButtonProps) {
  const {
    onTap,
    ref,
    width = 0,
    height = 0,
    fontSize = 0,
    radius = 0,
    textColor,
    borderWidth,
    borderColor,
    tapGuardMs = 500,
    bottomPlacement = false,
    children,
  } = props;
  // Kept across rebuilds of the owner: later option changes do not reach it.
  const [enabled, setEnabled] = useState(props.enabled ?? true);
  const [text, setText] = useState(props.text ?? "");
  const [fill] = useState(props.backgroundColor);
  const guard = useRef<TapGuard>(null);
  guard.current ??= new TapGuard(tapGuardMs);
  useImperativeHandle(ref, () => ({ setEnabled, setText }), []);

  const h = sp(height > 0 ? height : 48);
  const button = (
    <button
      type="button"
      className={props.className}
      disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        if (!enabled) return;
        if (guard.current!.accept()) onTap();
      }}
      style={{
        boxSizing: "border-box",
        width: width > 0 ? sp(width) : screenSize().width,
        height: h,
        borderRadius: sp(radius > 0 ? radius : 48),
        background: cssColor(enabled ? (fill ?? accentColor) : disabledButtonColor),
        border:
          borderWidth != null ? `${sp(borderWidth)}px solid ${cssColor(borderColor ?? 0xffffffff)}` : "none",
        color: cssColor(textColor ?? 0xffffffff),
        fontSize: sp(fontSize > 0 ? fontSize : 16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        boxShadow: "none",
        cursor: enabled ? "pointer" : "default",
        ...props.style,
      }}
    >
      {children ?? text}
    </button>
  );
  if (!bottomPlacement) return button;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        height: "100%",
        padding: `${units(10)}px ${units(48)}px ${units(20)}px ${units(48)}px`,
        boxSizing: "border-box",
      }}
    >
      {button}
    </div>
  );
}

/** Enables or disables the button behind the handle; nothing once its view has gone. */
export function setAppButtonEnabled(
  handle: RefObject<AppButtonHandle | null> | null | undefined,
  enabled: boolean,
): void {
  try {
    handle?.current?.setEnabled(enabled);
  } catch (e) {
    debugLog("setAppButtonEnabled ", String(e));
  }
}

/** Changes the button's text; nothing once its view has gone. */
export function setAppButtonText(handle: RefObject<AppButtonHandle | null>, text: string): void {
  handle.current?.setText(text);
}
