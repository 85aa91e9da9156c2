// The frame of the in-app web page: title bar (not in full-screen mode), the load progress
// line, the loading text until the page has loaded, and the close button in full-screen mode.
import type { ReactNode } from "react";
import { localizedText } from "../../l10n";
import { setScreenVertical } from "../../platform/orientation";
import { assetUrl } from "../assets";
import { cssColor } from "../color";
import { units, unitsR } from "../scale";
import { TitleBar } from "./TitleBar";

export interface WebPageFrameProps {
  title: string;
  fullScreen?: boolean;
  /**
   * Counts only together with fullScreen. Without that, the title bar's back arrow is shown
   * whatever this says, and it calls the same onClose.
   */
  hideClose?: boolean;
  /** Load progress, 0 to 1. */
  progress: number;
  /**
   * Independent of progress: at progress 1 with this still false, the line stands at full width
   * and the loading text stays. Turning it true removes the text and makes the line transparent.
   */
  finished: boolean;
  /** Closes the page with its result. */
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The children come first in the content area; the positioned line, loading text and close picture
 * follow them, so without a z-index they are drawn over a page that fills the area.
 */
export function WebPageFrame({
  title,
  fullScreen = false,
  hideClose = false,
  progress,
  finished,
  onClose,
  children,
}: WebPageFrameProps) {
  // Keeps the line inside the area: 0.37 gives a width of 37%, 1.2 gives 100% and -0.1 gives 0%.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      {!fullScreen && <TitleBar title={title} onBack={onClose} />}
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {children}
        <div
          className="web-progress"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            height: units(4),
            width: `${p * 100}%`,
            background: cssColor(0xff4caf50),
            opacity: finished ? 0 : 1,
          }}
        />
        {!finished && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: units(200),
              textAlign: "center",
              fontSize: unitsR(28),
              color: cssColor(0xff2b2b2b),
            }}
          >
            {localizedText("正在努力加载中...", "loading")}
          </div>
        )}
        {fullScreen && !hideClose && (
          <img
            alt="close"
            src={assetUrl("res/icons/modal_close.png")}
            className="web-close"
            onClick={() => {
              // Not awaited, so onClose runs in the same tap instead of waiting for the turn. The
              // title bar's arrow calls onClose alone, without touching the orientation.
              void setScreenVertical();
              onClose();
            }}
            style={{
              position: "absolute",
              left: units(24),
              top: units(48),
              width: units(84),
              height: units(84),
            }}
          />
        )}
      </div>
    </div>
  );
}

export interface ResultImageProps {
  /** Fade value, 0 to 1. */
  opacity: number;
}

/** The good-capture picture that the tooth camera fades in. */
export function ResultImage({ opacity }: ResultImageProps) {
  // Below this threshold nothing is mounted: 0.009 yields no element, 0.01 yields a nearly
  // transparent picture. Once mounted, the layer lets taps through to what lies beneath it.
  if (opacity < 0.01) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: units(140),
        pointerEvents: "none",
      }}
    >
      <img
        src={assetUrl("res/scan/scan_great.webp")}
        alt=""
        className="result-image"
        style={{ width: units(812), height: units(366), opacity }}
      />
    </div>
  );
}
