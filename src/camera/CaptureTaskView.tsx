// The capture screen's view: the scan line over the camera picture with its progress bar and
// the intro hint, the retake overlay after a failed hand-off, and the result view (the
// swiper of picked frames with their marks and tips, the error help, retake and next).
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { debugLog } from "../base/log";
import { localizedText } from "../l10n";
import { useController, usePageController } from "../nav/react";
import { isNativePlatform } from "../platform/appLifecycle";
import { readFileBlob } from "../platform/files";
import { assetUrl, fileUrl } from "../ui/assets";
import { showAppDialog } from "../ui/overlay";
import { units, unitsR } from "../ui/scale";
import { AppButton } from "../ui/widgets/AppButton";
import { badFramesText, errorHelpGif } from "./captureResult";
import { type CaptureParams, CaptureTaskController, directionFor } from "./captureTask";
import { ImageIconButton } from "./ImageIconButton";
import { scanPartName, trackEvent } from "./scanEvents";
import { toothCameraFlags } from "./scanFaults";
import { scanTipForFault } from "./scanTips";
import { loadScanGreatFrames, SCAN_GREAT_ASSET } from "./scanViews";
import { captureServices } from "./toothCameraServices";

const TEAL = "#19B3A6";
/**
 * Covers the nearest positioned ancestor. Being positioned itself, an element with this style is
 * also the frame for absolute children, so these layers can be nested.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
/** The right-hand column of the close button, the battery and the help (layout units). */
export const SIDE_COLUMN_UNITS = 130;

/**
 * `direction` is left out because the view derives it from `type`; a caller cannot pass a pair
 * that disagrees.
 */
export interface CaptureTaskViewProps extends Omit<CaptureParams, "direction"> {
  /**
   * Passed down unchanged to the error help, whose mirror button calls it. The flag itself belongs
   * to the owner of this view.
   */
  onMirrorToggle: () => void;
}

/**
 * Creates the controller of one capture and chooses what to draw from its state: the sweep while
 * frames are being taken, with the hint or the hand-off error above it, then the result pages.
 */
export function CaptureTaskView(props: CaptureTaskViewProps) {
  const c = usePageController(
    () => new CaptureTaskController({ ...props, direction: directionFor(props.type) }, captureServices()),
  );
  // -1 stands for "no result yet". Any other value replaces the whole sweep, including its
  // overlays.
  if (c.resultState !== -1) return <CaptureResultView c={c} onMirrorToggle={props.onMirrorToggle} />;
  // Order matters here: later siblings paint over earlier ones, so the error overlay lies above
  // the hint and the hint above the scan line. The hint belongs to the sideways sweeps alone and
  // goes once the intro is done.
  return (
    <div data-testid="capture-task" style={fill}>
      {c.lr ? <SideSweep c={c} /> : <ArchSweep c={c} />}
      {c.lr && !c.introDone ? <IntroHint type={c.params.type} /> : null}
      {c.zipError ? <ZipErrorOverlay onRetake={() => c.params.callbacks.intoNextStepEnum(0, true)} /> : null}
    </div>
  );
}

/**
 * Picks the picture and the sentence together, so they cannot get out of step. Any type other than
 * the two tested gets the mask picture.
 */
function IntroHint({ type }: { type: CaptureParams["type"] }) {
  const [image, text] =
    type === "occlusion"
      ? ["res/scan/checkBlur2Close.png", localizedText("咽口水，自然咬合", "natural_bite")]
      : type === "openMaskOff"
        ? ["res/scan/checkBlur2Open.png", localizedText("牙齿张开幅度如图所示", "gently_open_maxillary")]
        : ["res/scan/checkBlur2Mask.png", localizedText("牙齿张开幅度如图所示", "wear_mask_open_maxillary")];
  return (
    <div
      data-testid="intro-hint"
      style={{
        ...fill,
        background: "rgba(0,0,0,0.4)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: units(16),
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ height: "45%", borderRadius: units(12) }} />
      <span style={{ color: "#fff", fontSize: unitsR(30), fontWeight: 600 }}>{text}</span>
    </div>
  );
}

/**
 * Stays until the controller clears its error flag or the view is replaced. Its one button makes
 * the same call as the retake button of the result view.
 */
function ZipErrorOverlay({ onRetake }: { onRetake: () => void }) {
  return (
    <div
      data-testid="zip-error"
      style={{
        ...fill,
        background: "rgba(0,0,0,0.4)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: units(24),
      }}
    >
      <span style={{ color: "#fff", fontSize: unitsR(30) }}>
        {localizedText("拍摄出了点问题，请重拍本段", "zip_error")}
      </span>
      <AppButton
        text={localizedText("重拍本段", "retake_current_record")}
        width={120}
        height={40}
        backgroundColor={0xffffffff}
        textColor={0xff222222}
        onTap={onRetake}
      />
    </div>
  );
}

/** The progress bar: a track, the teal fill, three dots, the label and its arrow. */
function ProgressBar({
  progress,
  label,
  arrow,
  reverse,
  length = 260,
}: {
  /**
   * Length of the track in layout units, without label and arrow. The sideways sweep uses the
   * default, the turned bar of the arch sweep a shorter one.
   */
  length?: number;
  /**
   * A fraction from 0 to 1; values outside are clamped before drawing.
   */
  progress: number;
  label: string;
  arrow: string;
  /**
   * Fills from the right edge to the left, for the way back of a sideways sweep.
   */
  reverse?: boolean;
}) {
  // The finite test comes first because `Math.min` and `Math.max` pass NaN through, and a NaN
  // width is not valid CSS. Infinity also becomes 0 here, not 1.
  const p = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  const width = units(length);
  // The dot is 12 units wide on a track 6 high, so it is moved left by 6 and up by 3 to centre it
  // on its point.
  const dot = (at: number) => {
    // In reverse the fill covers the stretch from 1 - p to 1. At p = 0.5 the dots at 0.5 and 1 are
    // lit; forwards, the same progress lights those at 0 and 0.5.
    const passed = reverse ? 1 - p <= at : p >= at;
    return (
      <span
        key={at}
        style={{
          position: "absolute",
          left: at * width - units(6),
          top: -units(3),
          width: units(12),
          height: units(12),
          borderRadius: "50%",
          background: passed ? "#fff" : "rgba(255,255,255,0.5)",
        }}
      />
    );
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: units(12) }}>
      <span style={{ color: "#fff", fontSize: unitsR(24), fontWeight: 600, whiteSpace: "nowrap" }}>
        {label}
      </span>
      <div
        data-testid="sweep-progress"
        data-progress={p.toFixed(2)}
        style={{
          position: "relative",
          width,
          height: units(6),
          borderRadius: units(3),
          background: "rgba(255,255,255,0.35)",
        }}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            [reverse ? "right" : "left"]: 0,
            width: p * width,
            borderRadius: units(3),
            background: TEAL,
          }}
        />
        {[0, 0.5, 1].map(dot)}
      </div>
      <img src={assetUrl(arrow)} alt="" style={{ width: units(36), height: units(36) }} />
    </div>
  );
}

/**
 * Draws the vertical line of a sideways sweep and the bar above it. Passing the far end changes
 * the label, the arrow and the fill direction together, all from the one flag `passedFarEnd`.
 */
function SideSweep({ c }: { c: CaptureTaskController }) {
  useController(c);
  // Tool types 1 and 3 are flipped regardless of the mirror setting, type 2 just when it is on,
  // others not at all. The flip is applied to the layer holding the line, not to the bar, whose
  // text would otherwise read backwards.
  const flip = c.toolType === 1 || c.toolType === 3 || (c.toolType === 2 && c.params.mirrored);
  const label = c.passedFarEnd
    ? `${localizedText("右牙", "right_tooth")} · ${localizedText("门牙", "center_tooth")} · ${localizedText("左牙", "left_tooth")}`
    : localizedText("左牙", "left_tooth");
  // The line's place is a percentage of the sweep area, so it does not depend on the size on
  // screen: a value of 160 in an area 640 wide gives 25%. Half the line's 4 units is taken off to
  // put its middle on that point.
  return (
    <div style={fill}>
      <div style={{ ...fill, transform: flip ? "scaleX(-1)" : undefined }}>
        <img
          data-testid="scan-line"
          src={assetUrl("res/scan/scan_line_vertical.png")}
          alt=""
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            width: units(4),
            height: "100%",
            left: `calc(${(100 * c.sweep.value) / c.sweepArea.width}% - ${units(2)}px)`,
          }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: units(130),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <ProgressBar
          progress={c.progress}
          label={label}
          arrow={c.passedFarEnd ? "res/scan/scan_arrow_left.png" : "res/scan/scan_arrow_right.png"}
          reverse={c.passedFarEnd}
        />
      </div>
    </div>
  );
}

/**
 * The sweep over one jaw: the line is horizontal and moves along the height of the sweep area, by
 * the same percentage rule as in `SideSweep`, and there is no flip.
 */
function ArchSweep({ c }: { c: CaptureTaskController }) {
  useController(c);
  // Chooses the outline, the label and the bar's turn. Turned by 270 degrees, the left-to-right
  // fill runs from bottom to top; by 90 degrees, from top to bottom. The arrow picture sits inside
  // the turned box and so follows it.
  const up = c.params.direction === "toUp";
  return (
    <div style={fill}>
      <img
        src={assetUrl(up ? "res/scan/maxillary_outline.png" : "res/scan/mandibular_outline.png")}
        alt=""
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: units(443),
          height: units(283),
          transform: "translate(-50%, -50%)",
        }}
      />
      <img
        data-testid="scan-line"
        src={assetUrl("res/scan/scan_line_horizontal.png")}
        alt=""
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          width: "100%",
          height: units(4),
          top: `calc(${(100 * c.sweep.value) / c.sweepArea.height}% - ${units(2)}px)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: units(56),
          top: "50%",
          transform: `translate(-50%, -50%) rotate(${up ? 270 : 90}deg)`,
          transformOrigin: "center",
        }}
      >
        <ProgressBar
          progress={c.progress}
          label={up ? localizedText("上颌", "maxillary") : localizedText("下颌", "mandibular")}
          arrow="res/scan/scan_arrow_right.png"
          length={150}
        />
      </div>
    </div>
  );
}

// ---- result view ----

/** A horizontal drag this long turns the swiper's page. */
const SWIPE_PX = 40;
/** The success animation's frame time. */
const GREAT_FRAME_MS = 40;

/** The success badge: its animation's frames drawn once, then it stays on the last. */
function ScanGreatBadge({ fading }: { fading: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Set when the frames cannot be loaded; the asset is then shown as an ordinary image with the
  // same style and name.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The frames may arrive after the badge has been removed. Both outcomes of the load and the
    // drawing loop check this flag before they touch anything.
    let live = true;
    // Holds the latest frame request, so that the cleanup can cancel it. While it is still 0,
    // cancelling has no effect.
    let raf = 0;
    loadScanGreatFrames().then(
      (frames) => {
        const el = canvas.current;
        const ctx = el?.getContext("2d");
        // The check for an empty list protects the reads of `frames[0]` below.
        if (!live || !el || !ctx || frames.length === 0) return;
        // Sets the canvas's drawing size to that of the first frame; the style then scales it to
        // the badge's width. Without this the frames would be drawn into the default canvas size
        // and be cut or misplaced.
        el.width = frames[0].width;
        el.height = frames[0].height;
        const start = performance.now();
        const draw = () => {
          if (!live) return;
          // The frame follows from the time elapsed, not from the number of callbacks, so a slow
          // device skips frames instead of playing slower. After 130 ms, 130 / 40 rounds down to
          // frame 3. The minimum holds the index on the last frame.
          const i = Math.min(frames.length - 1, Math.floor((performance.now() - start) / GREAT_FRAME_MS));
          // Without clearing, earlier frames would show through the transparent parts of the new
          // one.
          ctx.clearRect(0, 0, el.width, el.height);
          ctx.drawImage(frames[i], 0, 0);
          // No further request is made after the last frame, which leaves it standing on the
          // canvas.
          if (i < frames.length - 1) raf = requestAnimationFrame(draw);
        };
        draw();
      },
      (e: unknown) => {
        debugLog("ToothCameraTaskWidget success animation failed: ", String(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      cancelAnimationFrame(raf);
    };
  }, []);
  // The fade lasts as long as the timer in `CaptureResultView` that removes the badge, so the two
  // times have to change together. Pointer events pass through, so the pages under the badge can
  // still be swiped and tapped.
  const style: CSSProperties = {
    position: "absolute",
    left: "50%",
    top: "50%",
    width: units(260),
    transform: "translate(-50%, -50%)",
    opacity: fading ? 0 : 1,
    transition: "opacity 1000ms linear",
    pointerEvents: "none",
  };
  const label = localizedText("扫描得很棒", "scan_great");
  return failed ? (
    <img data-testid="scan-great" src={assetUrl(SCAN_GREAT_ASSET)} alt={label} style={style} />
  ) : (
    <canvas data-testid="scan-great" role="img" aria-label={label} ref={canvas} style={style} />
  );
}

/** A frame file of the app's file store: on phones by the shell's address, else read as a blob. */
function LocalImage({ path, style }: { path: string; style: CSSProperties }) {
  // The initializer runs on mounting alone, so on phones a later change of `path` would not reach
  // the address. The result pages are keyed by their path, so there a new path mounts a new image.
  const [url, setUrl] = useState(() => (isNativePlatform() ? fileUrl(path) : ""));
  useEffect(() => {
    if (isNativePlatform()) return;
    // The object URL made by this run of the effect. The cleanup needs it from here, since the
    // `url` in state may belong to another run.
    let made = "";
    let live = true;
    readFileBlob(path).then(
      (blob) => {
        // Leaving before the URL is created means there is nothing to revoke when the read ends
        // after the cleanup.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      (e: unknown) => debugLog("ToothCameraTaskWidget frame unreadable: ", path, String(e)),
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  // While the address is empty, also after a failed read, a plain box with the same style holds
  // the place.
  return url ? <img src={url} alt="" draggable={false} style={style} /> : <div style={style} />;
}

/**
 * Shows the picked frames as a swiper with one code per frame. The current page lives in the
 * controller and is changed through `update`, while the badge and the drag are this view's own
 * state.
 */
function CaptureResultView({ c, onMirrorToggle }: { c: CaptureTaskController; onMirrorToggle: () => void }) {
  useController(c);
  const brisa = toothCameraFlags.needsBrisaDevice;
  // A page below 0 is drawn as the first one; the controller's own value is left as it is.
  const page = Math.max(c.resultPage, 0);
  // Decided once, when the view is mounted: the badge appears when all frames were right, and a
  // later change of `allRight` does not bring it back.
  const [badge, setBadge] = useState<"shown" | "fading" | "gone">(c.allRight ? "shown" : "gone");
  // First of two chained timers: 3000 ms shown, then the effect below gives the fade 1000 ms and
  // removes the badge, 4000 ms in all. Each cleanup clears its timer, so none fires after the view
  // has gone.
  useEffect(() => {
    if (badge !== "shown") return;
    const fade = setTimeout(() => setBadge("fading"), 3000);
    return () => clearTimeout(fade);
  }, [badge]);
  useEffect(() => {
    if (badge !== "fading") return;
    const gone = setTimeout(() => setBadge("gone"), 1000);
    return () => clearTimeout(gone);
  }, [badge]);
  // The x position where the pointer went down; null means that no drag is under way.
  const swipeFrom = useRef<number | null>(null);
  // A ref and not state, because the click that follows the pointer's release must see the new
  // value at once, without waiting for a render.
  const swiped = useRef(false);
  // Clamps to the pages there are: with 5 images, 5 becomes 4 and -1 becomes 0. With no images the
  // inner minimum is -1 and the outer maximum lifts it to 0, so the order of the two matters.
  const go = (i: number) =>
    c.update(() => (c.resultPage = Math.max(0, Math.min(c.resultImages.length - 1, i))));
  const openHelp = (p: number) => showErrorHelp(c, p, onMirrorToggle);
  // Moves the flow on before the event is recorded. `value3` is sent when there is a text about
  // bad frames and is left out when that text is empty.
  const next = () => {
    c.params.callbacks.eachScanFinishIntoNextAction();
    const value3 = badFramesText(c.resultCodes, c.resultImages);
    trackEvent("next_step", scanPartName(c.params.type), value3 ? { value3 } : {});
  };
  return (
    <div style={{ ...fill, background: "#2B2B2E" }}>
      <div
        data-testid="capture-result"
        style={{
          ...fill,
          // The pictures and the buttons keep clear of the close, battery and help column.
          right: units(SIDE_COLUMN_UNITS),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{ position: "relative", flex: 1, overflow: "hidden", touchAction: "pan-y" }}
          onPointerDown={(e) => {
            swipeFrom.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const from = swipeFrom.current;
            // Cleared before the tests, so that a short drag does not leave its start behind for
            // the next release.
            swipeFrom.current = null;
            if (from === null) return;
            const dx = e.clientX - from;
            // A movement of exactly 40 pixels still counts as a tap; 41 turns the page.
            if (Math.abs(dx) <= SWIPE_PX) return;
            // The click that ends the drag is not a tap on the page under it.
            swiped.current = true;
            // Dragging to the left (dx below 0) brings the next page, to the right the previous
            // one. `go` keeps the ends in range.
            go(page + (dx < 0 ? 1 : -1));
          }}
        >
          {c.resultImages.map((img, i) => {
            // Distance from the current page, in page widths. The current page covers 15% to 71%
            // of the area. The next is shifted by its own 56% and scaled to 0.84 about its centre,
            // so it starts at about 75% and peeks in from the right.
            const offset = i - page;
            // A frame without a code is treated as 0, the code that gets the accept mark and no
            // tip.
            const code = c.resultCodes[i] ?? 0;
            const tip = code === 0 ? null : scanTipForFault(code, img);
            return (
              <div
                key={img}
                data-testid="result-page"
                data-code={code}
                role="group"
                aria-label={`${i + 1}/${c.resultImages.length}`}
                onClick={() => {
                  // The click that ends a drag is used up here by resetting the flag. Otherwise
                  // the drag would turn the page and this click would at once go to the page under
                  // the finger. A real tap on a neighbour brings it to the middle.
                  if (swiped.current) swiped.current = false;
                  else go(i);
                }}
                style={{
                  position: "absolute",
                  top: "6%",
                  bottom: "4%",
                  left: "15%",
                  width: "56%",
                  transform: `translateX(${offset * 100}%) scale(${offset === 0 ? 1 : 0.84})`,
                  transition: "transform 300ms ease",
                  borderRadius: units(16),
                  overflow: "hidden",
                  background: "#000",
                }}
              >
                <LocalImage
                  path={img}
                  style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
                />
                <div
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    right: 0,
                    height: "22%",
                    background: "linear-gradient(rgba(0,0,0,0.55), transparent)",
                  }}
                />
                {brisa ? null : (
                  <ImageIconButton
                    label={
                      code === 0
                        ? localizedText("扫描得很棒", "scan_great")
                        : localizedText("解决办法", "resolve_action")
                    }
                    testId={code === 0 ? "mark-accept" : "mark-reject"}
                    icon={code === 0 ? "res/icons/pic_accept.png" : "res/icons/pic_reject.png"}
                    size={44}
                    place={{ position: "absolute", top: units(12), right: units(12) }}
                    onClick={(e) => {
                      // Keeps the tap from reaching the page below, which would move the swiper.
                      // The accept mark stops it too but opens nothing.
                      e.stopPropagation();
                      if (code !== 0) openHelp(i);
                    }}
                  />
                )}
                {tip ? (
                  <>
                    <div
                      data-testid="result-tip"
                      style={{
                        position: "absolute",
                        left: units(16),
                        right: units(64),
                        bottom: units(14),
                        textAlign: "center",
                        color: "#fff",
                        fontSize: unitsR(24),
                        textShadow: "0 1px 3px rgba(0,0,0,0.8)",
                      }}
                    >
                      {tip.content}
                    </div>
                    <ImageIconButton
                      label={localizedText("解决办法", "resolve_action")}
                      testId="result-help"
                      icon="res/icons/scan_help.png"
                      size={40}
                      place={{ position: "absolute", right: units(12), bottom: units(8) }}
                      onClick={(e) => {
                        // Stopped for the same reason as on the mark above; this button opens the
                        // same help for the same page.
                        e.stopPropagation();
                        openHelp(i);
                      }}
                    />
                  </>
                ) : null}
              </div>
            );
          })}
          {badge !== "gone" ? <ScanGreatBadge fading={badge === "fading"} /> : null}
        </div>
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: `${units(12)}px ${units(32)}px`,
            padding: `${units(10)}px 0 ${units(18)}px`,
          }}
        >
          <AppButton
            text={localizedText("重拍本段", "retake_current_record")}
            width={160}
            height={40}
            fontSize={14}
            onTap={() => c.params.callbacks.intoNextStepEnum(0, true)}
          />
          <AppButton
            text={
              c.params.isLastStep
                ? localizedText("完成扫描", "complete_scan")
                : localizedText("直接进入下一步", "direct_to_next")
            }
            width={160}
            height={40}
            fontSize={14}
            tapGuardMs={5000}
            backgroundColor={0x00000000}
            textColor={0xffffffff}
            borderWidth={1}
            borderColor={0xffffffff}
            onTap={next}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the help for page `p`, which need not be the page in the middle: a mark on a neighbour
 * that peeks in can be tapped as well. The event is recorded before the dialog opens.
 */
function showErrorHelp(c: CaptureTaskController, p: number, onMirrorToggle: () => void): void {
  // The fallbacks here and for the image below keep an index outside the lists from passing
  // undefined on.
  const code = c.resultCodes[p] ?? 0;
  const tip = scanTipForFault(code, c.resultImages[p] ?? "");
  // Here the page is passed too, unlike in the call made by the next button.
  const value3 = badFramesText(c.resultCodes, c.resultImages, p);
  trackEvent("error_help", scanPartName(c.params.type), value3 ? { value3 } : {});
  const gif = errorHelpGif(code, c.params.type, c.toolType);
  // `close` is assigned only when `showAppDialog` returns, so the panel gets an arrow that reads
  // it at the time of the tap. Passing `close` directly would read the constant before it is set.
  const close = showAppDialog(
    <ErrorHelpPanel
      fun={tip.fun}
      gif={gif}
      mirrorButton={c.toolType === 2}
      mirrored={c.params.mirrored}
      onMirror={onMirrorToggle}
      onClose={() => close()}
    />,
    { backKey: "close" },
  );
}

/**
 * A panel over the lower 92% of the screen, with the advice, an optional animation and, for one
 * tool type, a mirror button.
 */
function ErrorHelpPanel(props: {
  fun: string;
  /**
   * Null leaves the picture out; the advice text then stands alone.
   */
  gif: string | null;
  /**
   * True for tool type 2, the one type whose flip in `SideSweep` depends on the mirror setting.
   */
  mirrorButton: boolean;
  /**
   * The starting value only; see the state in the panel.
   */
  mirrored: boolean;
  onMirror: () => void;
  onClose: () => void;
}) {
  // The dialog is given its element once, so a later change of the setting outside does not come
  // back through the properties. The panel therefore keeps its own copy.
  const [mirrored, setMirrored] = useState(props.mirrored);
  // The flip applies to the inner scrolling box, text included. The close and mirror buttons are
  // its siblings, so they keep their corners and stay in place while the content scrolls.
  // `tabIndex` lets the box take the focus and be scrolled with the keyboard.
  return (
    <div
      role="dialog"
      aria-label={localizedText("解决办法", "resolve_action")}
      data-testid="error-help"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: "92%",
        background: "#fff",
        borderRadius: `${units(16)}px ${units(16)}px 0 0`,
        overflow: "hidden",
      }}
    >
      <div
        tabIndex={0}
        style={{
          height: "100%",
          overflowY: "auto",
          padding: units(24),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: units(12),
          transform: mirrored ? "scaleX(-1)" : undefined,
        }}
      >
        <h2 style={{ margin: 0, fontSize: unitsR(32), color: "#222" }}>
          {localizedText("解决办法", "resolve_action")}
        </h2>
        <p
          style={{
            margin: 0,
            whiteSpace: "pre-line",
            color: "#444",
            fontSize: unitsR(26),
            textAlign: "center",
          }}
        >
          {props.fun}
        </p>
        {props.gif ? (
          <img
            data-testid="error-help-gif"
            data-src={props.gif}
            src={assetUrl(props.gif)}
            alt=""
            style={{ maxWidth: "100%", maxHeight: "70%", objectFit: "contain" }}
          />
        ) : null}
      </div>
      <ImageIconButton
        label={localizedText("关闭", "close")}
        icon="res/icons/close_help.png"
        size={40}
        place={{ position: "absolute", top: units(16), right: units(16) }}
        onClick={props.onClose}
      />
      {props.mirrorButton ? (
        <ImageIconButton
          label={localizedText("镜像", "scan_mirror")}
          icon="res/icons/scan_mirror.png"
          size={56}
          place={{ position: "absolute", bottom: units(16), right: units(16) }}
          onClick={() => {
            // Both must happen on each tap: the first changes the setting for the capture, the
            // second flips the panel. Leaving one out would make the two disagree.
            props.onMirror();
            setMirrored((m) => !m);
          }}
        />
      ) : null}
    </div>
  );
}
