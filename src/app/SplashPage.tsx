// The splash page's view: the cover image with its countdown skip button.
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { dp } from "../ui/scale";
import { SplashController } from "./splash";

/**
 * Draws only what SplashController holds; the timing is the controller's. The label counts from 4
 * to 1, and the button leaves early through `leaveSplash`. While `imageUrl` is empty no `img` is
 * made, since one without an address has nothing to load, and the dimmed background and the button
 * stand alone.
 */
export function SplashPage() {
  const ctrl = usePageController(() => new SplashController());
  return (
    <div className="splash" style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.12)" }}>
      {ctrl.imageUrl !== "" && (
        <img
          src={ctrl.imageUrl}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }}
        />
      )}
      <button
        type="button"
        className="splash-skip"
        onClick={() => ctrl.leaveSplash()}
        style={{
          position: "absolute",
          top: dp(60),
          right: dp(24),
          padding: 8,
          fontSize: 14,
          color: "#fff",
          border: "1px solid #fff",
          background: "rgba(0,0,0,0.38)",
          borderRadius: 25,
        }}
      >
        {`${ctrl.secondsLeft}s ${localizedText("跳过", "skip")}`}
      </button>
    </div>
  );
}
