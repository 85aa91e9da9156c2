// A modal page that plays one video in a rounded frame, with the controls on top of the
// video and a round close button below the frame. Its full-screen switch enlarges the frame
// to the whole screen and hides the close button.
import type { ReactNode } from "react";
import { PageController, usePageController } from "../../nav";
import { assetUrl } from "../assets";
import { showAppDialog } from "../overlay";
import { units, unitsR } from "../scale";
import { VideoPlayer } from "./player";
import { VideoControls } from "./VideoControls";
import { VideoView } from "./VideoView";

export const MODAL_FRAME_WIDTH_UNITS = 656;
export const MODAL_FRAME_HEIGHT_UNITS = 368;

export class VideoModalController extends PageController {
  player: VideoPlayer | null = null;
  initialWidth = 0;
  initialHeight = 0;
  width = 0;
  height = 0;
  fullScreen = false;

  constructor(readonly source: string) {
    super();
    // The frame takes its size with the state, so the first frame already has it.
    this.initialWidth = units(MODAL_FRAME_WIDTH_UNITS);
    this.initialHeight = units(MODAL_FRAME_HEIGHT_UNITS);
    this.width = this.initialWidth;
    this.height = this.initialHeight;
  }

  /** Made on first use so that a state that never mounts holds no media element. */
  ensurePlayer(): VideoPlayer {
    if (!this.player) {
      this.player = new VideoPlayer(this.source, { looping: false, speed: 1, autoPlay: true });
      this.own(this.player);
    }
    return this.player;
  }

  enterFullScreen(): void {
    this.update(() => {
      this.width = Number.POSITIVE_INFINITY;
      this.height = Number.POSITIVE_INFINITY;
      this.fullScreen = true;
    });
  }

  leaveFullScreen(): void {
    this.update(() => {
      this.width = this.initialWidth;
      this.height = this.initialHeight;
      this.fullScreen = false;
    });
  }
}

export interface VideoModalProps {
  source: string;
  title: string;
  onClose: () => void;
}

const cssSize = (v: number) => (Number.isFinite(v) ? v : "100%");

export function VideoModal({ source, title, onClose }: VideoModalProps) {
  const ctrl = usePageController(() => new VideoModalController(source));
  const player = ctrl.ensurePlayer();
  const frame: ReactNode = (
    <div
      className="video-modal-frame"
      style={{
        position: "relative",
        width: cssSize(ctrl.width),
        height: cssSize(ctrl.height),
        borderRadius: unitsR(16),
        overflow: "hidden",
        flex: "none",
      }}
    >
      <VideoView source={source} looping={false} fit="contain" speed={1} player={player} />
      <VideoControls
        title={title}
        player={player}
        onEnterFullScreen={() => ctrl.enterFullScreen()}
        onLeaveFullScreen={() => ctrl.leaveFullScreen()}
        playerPage
      />
    </div>
  );
  if (ctrl.fullScreen) {
    return <div style={{ position: "fixed", inset: 0, background: "transparent" }}>{frame}</div>;
  }
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {frame}
      <div style={{ height: units(40) }} />
      <img
        src={assetUrl("res/icons/modal_close.png")}
        alt="close"
        className="video-modal-close"
        onClick={onClose}
        style={{ width: units(64), height: units(64), cursor: "pointer" }}
      />
    </div>
  );
}

/** Opens the video modal over the pages; `onClose` runs before it closes. */
export function showVideoModal(source: string, title: string, onClose?: () => void): () => void {
  let close: () => void = () => undefined;
  close = showAppDialog(
    <VideoModal
      source={source}
      title={title}
      onClose={() => {
        onClose?.();
        close();
      }}
    />,
  );
  return close;
}
