// The small views of the scan screens: tip texts with pictures, the example-video card, the
// image gallery sheet, the success animation's frames and the two animated markers.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { nowMs } from "../base/clock";
import { savePictureWithPrompt } from "../core/files/gallerySave";
import { getLocalPath } from "../core/store/photoBackups";
import { assetUrl } from "../ui/assets";
import { showAppDialog } from "../ui/overlay";
import { screenSize, units } from "../ui/scale";
import { ImageGalleryViewer } from "../ui/widgets/ImageGalleryViewer";
import { blurHintOpacity, pulseMarkerLook } from "./scanMotion";

const PICTURE = /\.(jpg|gif|png)$/;

/** The pieces of a tip text: lines, and the parts of a line around each "[img]". */
export function tipPieces(text: string): { kind: "text" | "picture"; value: string }[] {
  return text
    .split("\n")
    .flatMap((line) => (line.includes("[img]") ? line.split("[img]") : [line]))
    .map((value) => ({ kind: PICTURE.test(value) ? "picture" : "text", value }));
}

/** A tip text as a column of grey lines and asset pictures. */
export function tipTextView(text: string): ReactElement {
  return (
    <div
      data-testid="tip-text"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      {tipPieces(text).map((p, i) =>
        p.kind === "picture" ? (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
            key={i}
            src={assetUrl(p.value)}
            alt=""
            style={{ borderRadius: units(8), marginTop: units(2), marginBottom: units(6) }}
          />
        ) : (
          // The tip's grey at 4.5:1 on the card's white.
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
          <span key={i} style={{ color: "#767676", fontSize: units(26) }}>
            {p.value}
          </span>
        ),
      )}
    </div>
  );
}

/** A 2:1 card with the example picture, a play mark and the caption along its bottom. */
export function exampleVideoCard(caption: string, onTap: () => void): ReactElement {
  const height = (screenSize().width - units(48)) / 2;
  return (
    <button
      type="button"
      data-testid="example-video-card"
      onClick={onTap}
      style={{
        position: "relative",
        width: "100%",
        height,
        padding: 0,
        border: 0,
        background: "none",
        display: "block",
      }}
    >
      <img
        src={assetUrl("res/imgs/scan_example.png")}
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          borderRadius: units(8),
        }}
      />
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: height * 0.3,
          height: height * 0.3,
          transform: "translate(-50%, -50%)",
        }}
      >
        <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.47)" />
        <path d="M10 8 L16 12 L10 16 Z" fill="rgba(0,0,0,0.35)" />
      </svg>
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: units(30),
          lineHeight: `${units(30)}px`,
          background: "rgba(0,0,0,0.4)",
          borderBottomLeftRadius: units(10),
          borderBottomRightRadius: units(10),
          color: "#ffffff",
          fontSize: units(14),
        }}
      >
        {caption}
      </span>
    </button>
  );
}

export interface ImageSwiperOptions {
  caption?: string;
  startIndex?: number;
  scale?: number;
  captions?: string[];
  bottom?: ReactNode;
  onIndexChanged?: (index: number) => void;
  onDelete?: (index: number) => void;
  /** Shows the download button, which saves the current picture to the gallery. */
  showDownload?: boolean;
}

/** Opens the image gallery over the current screen; nothing waits for it. Gives its closer. */
export function showImageSwiperDialog(
  _context: unknown,
  paths: string[],
  options: ImageSwiperOptions = {},
): () => void {
  let current = Math.max(0, options.startIndex ?? 0);
  const { onDelete, caption = "" } = options;
  const captions = options.captions ?? (caption !== "" ? paths.map(() => caption) : undefined);
  const close = showAppDialog(
    <ImageGalleryViewer
      images={paths}
      startIndex={options.startIndex}
      captions={captions}
      scale={options.scale}
      bottom={options.bottom}
      localPath={getLocalPath}
      onPageChanged={(i: number) => {
        current = i;
        options.onIndexChanged?.(i);
      }}
      onDelete={onDelete ? () => onDelete(current) : undefined}
      onDownload={
        options.showDownload ? (i: number) => void savePictureWithPrompt(paths[i] ?? "") : undefined
      }
      onClose={() => close()}
    />,
    { backKey: "close" },
  );
  return close;
}

export const SCAN_GREAT_ASSET = "res/scan/scan_great.webp";

let greatFrames: Promise<ImageBitmap[]> | null = null;

/** The frames of the success animation, decoded once for the run; a failed load is tried again. */
export function loadScanGreatFrames(): Promise<ImageBitmap[]> {
  greatFrames ??= decodeScanGreatFrames().catch((e: unknown) => {
    greatFrames = null;
    throw e;
  });
  return greatFrames;
}

async function decodeScanGreatFrames(): Promise<ImageBitmap[]> {
  const response = await fetch(assetUrl(SCAN_GREAT_ASSET));
  if (!response.ok) throw new Error(`${SCAN_GREAT_ASSET}: HTTP ${response.status}`);
  const decoder = new ImageDecoder({ data: await response.arrayBuffer(), type: "image/webp" });
  await decoder.tracks.ready;
  const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
  const frames: ImageBitmap[] = [];
  for (let i = 0; i < count; i++) {
    const { image } = await decoder.decode({ frameIndex: i });
    frames.push(await createImageBitmap(image));
    image.close();
  }
  decoder.close();
  return frames;
}

/** The time since `start`, read again on every display frame while mounted. */
function useElapsed(start: number): number {
  const [elapsed, setElapsed] = useState(() => nowMs() - start);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    let id = 0;
    const tick = () => {
      setElapsed(nowMs() - startRef.current);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  return elapsed;
}

const circle = (diameter: number, extra: CSSProperties = {}): CSSProperties => ({
  position: "absolute",
  left: "50%",
  top: "50%",
  width: units(diameter),
  height: units(diameter),
  marginLeft: -units(diameter) / 2,
  marginTop: -units(diameter) / 2,
  borderRadius: "50%",
  background: "#ffffff",
  ...extra,
});

/** The pulsing marker of the current step; a tap starts its animations again. */
export function StepPulseMarker({ top, left, label }: { top: number; left: number; label?: string }) {
  const [start, setStart] = useState(() => nowMs());
  const look = pulseMarkerLook(useElapsed(start));
  return (
    <button
      type="button"
      data-testid="step-pulse-marker"
      aria-label={label}
      onClick={() => setStart(nowMs())}
      style={{
        position: "absolute",
        top,
        left,
        width: units(25),
        height: units(25),
        padding: 0,
        border: 0,
        background: "none",
      }}
    >
      <span data-part="outer" style={circle(look.outerDiameter, { opacity: look.outerOpacity })} />
      <span data-part="inner" style={circle(look.innerDiameter)} />
    </button>
  );
}

/** The blinking tap hint of the blur check step. */
export function BlurCheckHint() {
  const [start] = useState(() => nowMs());
  const opacity = blurHintOpacity(useElapsed(start));
  return (
    <img
      data-testid="blur-check-hint"
      src={assetUrl("res/scan/finger_focus.png")}
      alt=""
      style={{ width: units(80), height: units(80), opacity }}
    />
  );
}
