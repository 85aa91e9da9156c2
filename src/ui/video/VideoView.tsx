// The video surface: shows one player's picture in its area by a fit type, on black.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { localizedText } from "../../l10n";
import type { HVideoFitTYpe } from "../enums/enums";
import { aspectRatioOf, VideoPlayer } from "./player";

export interface VideoViewProps {
  source?: string;
  looping?: boolean;
  speed?: number;
  fit?: HVideoFitTYpe;
  /** The owner's player; without one the view makes its own from the source and plays it. */
  player?: VideoPlayer;
}

/**
 * Starts at 0 by 0 and reads the element in a layout effect, so the real size is set before the
 * first paint. clientWidth and clientHeight are layout sizes, which a CSS transform on a parent
 * does not change.
 */
function useMeasuredSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without ResizeObserver the size stays at this first reading.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** The largest box of the ratio that fits, as the "contain" fit lays it out. */
export function containBox(width: number, height: number, ratio: number): { width: number; height: number } {
  // A 300 by 300 area with ratio 2 gives min(300, 600) = 300 wide and 150 high.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const w = Math.min(width, height * ratio);
  return { width: w, height: w / ratio };
}

export function VideoView({
  source = "",
  looping = false,
  speed = 1,
  fit = "contain",
  player,
}: VideoViewProps) {
  // The initializer runs once per mount, so renders do not create further players.
  const [own] = useState(() =>
    player ? null : source ? new VideoPlayer(source, { looping, speed, autoPlay: true }) : null,
  );
  // Disposes just the view's own player; one passed in stays with its owner.
  useEffect(() => () => own?.dispose(), [own]);
  const active = player ?? own;

  const area = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(area);
  // Each refresh of the player replaces its value object, so comparing references is enough to
  // notice a change.
  const value = useSyncExternalStore(
    active?.subscribe ?? noSubscribe,
    () => active?.value ?? null,
    () => active?.value ?? null,
  );

  // The function from attach is the effect's cleanup: it gives the element back on unmount, or
  // before a changed player or fit attaches again.
  useLayoutEffect(() => {
    if (!active || !surface.current) return;
    active.element.style.objectFit = fit;
    return active.attach(surface.current);
  }, [active, fit]);

  const box =
    fit === "contain"
      ? containBox(
          size.width,
          size.height,
          aspectRatioOf(value ?? { initialized: false, width: 0, height: 0 }),
        )
      : size;

  return (
    <div
      ref={area}
      className="video-view"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {!active && <div style={{ color: "#fff" }}>{localizedText("正在加载视频...", "loading_video")}</div>}
      <div
        ref={surface}
        className="video-surface"
        style={{ width: box.width, height: box.height, flex: "none", display: active ? "block" : "none" }}
      />
    </div>
  );
}

/**
 * Kept at module level so its identity is stable and React does not resubscribe on each render.
 */
const noSubscribe = () => () => undefined;
