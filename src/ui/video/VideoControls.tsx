// The controls laid over a video view: title, play/pause, seek bar with time labels,
// full-screen switching, the notice while seeking or fast-forwarding, and the gestures of
// the whole area. Landscape (wider than high) and portrait have their own sizes.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { debugLog } from "../../base/log";
import { doubleText } from "../../base/textForm";
import { localizedText } from "../../l10n";
import { pushModalGlobal, Route, usePageController, useRoute } from "../../nav";
import { Icon, IconCodes } from "../icons";
import { onScreenSizeChange, scaleByHeight, scaleByWidth, units } from "../scale";
import { VideoControlsController } from "./controls";
import { FullScreenVideoPage } from "./FullScreenVideoPage";
import { formatVideoTime } from "./format";
import { GestureRecognizer } from "./gestures";
import type { VideoPlayer } from "./player";
import { SeekBar } from "./SeekBar";

export interface VideoControlsProps {
  title: string;
  player: VideoPlayer;
  onEnterFullScreen?: () => void;
  onLeaveFullScreen?: () => void;
  /** The video page's own controls (see `VideoControlsOptions.playerPage`). */
  playerPage?: boolean;
}

/**
 * Length of the opacity transition on the layer that holds the title and buttons; the opacity it
 * moves towards is `ctrl.fade`.
 */
export const CONTROLS_FADE_MS = 250;

/**
 * Both sides are scaled by the same factor, so this compares width with height. A square screen
 * counts as portrait.
 */
export function isLandscapeScreen(): boolean {
  return scaleByWidth(2) > scaleByHeight(2);
}

/**
 * The tick's value is never read: bumping it only forces a render, in which the orientation is
 * computed afresh. The effect hands back what `onScreenSizeChange` returns, so the listener ends
 * with the component.
 */
function useLandscape(): boolean {
  const [, setTick] = useState(0);
  useEffect(() => onScreenSizeChange(() => setTick((t) => t + 1)), []);
  return isLandscapeScreen();
}

/**
 * Playback decisions lie with the controller: icons, gestures and seek bar only call its methods,
 * and the render reads back its state together with the player's value.
 */
export function VideoControls({
  title,
  player,
  onEnterFullScreen,
  onLeaveFullScreen,
  playerPage = false,
}: VideoControlsProps) {
  const route = useRoute();
  // The factory closes over the props of the render that runs it, which is why the callbacks and
  // the title are assigned again further down.
  const ctrl = usePageController(
    () =>
      new VideoControlsController({
        title,
        player,
        onEnterFullScreen,
        onLeaveFullScreen,
        playerPage,
        openFullScreenPage: () => {
          // The page gets the same player object, so full screen shows the running playback and
          // does not load the video a second time.
          const build = () => <FullScreenVideoPage player={player} />;
          // Pushes onto the navigator that holds this route where there is one; controls used
          // outside a route fall back to the global modal.
          if (route?.navigator) void route.navigator.push(new Route(build, { kind: "modal" }));
          else void pushModalGlobal(build);
        },
        closePage: () => {
          // Without a navigator there is no page to pop, and the call does nothing.
          if (route?.navigator) route.navigator.pop();
        },
      }),
  );
  // Refreshed on every render, so a parent that passes new inline callbacks or another title is
  // not answered with the old ones.
  ctrl.options.onEnterFullScreen = onEnterFullScreen;
  ctrl.options.onLeaveFullScreen = onLeaveFullScreen;
  ctrl.options.title = title;
  // React compares snapshots by identity: the player has to keep returning the same `value` object
  // until something changes, and a different one after that. A value mutated in place would not
  // bring a render, and a new object on each read would render endlessly.
  const value = useSyncExternalStore(player.subscribe, () => player.value);
  const landscape = useLandscape();
  const area = useRef<HTMLDivElement>(null);
  // One recognizer for the component's whole life, created by the lazy initialiser. A render in
  // the middle of a press must not replace it, or the gesture in progress would be lost.
  const [gestures] = useState(() => new GestureRecognizer({}));
  // Only the handlers are swapped on each render, so a running gesture calls the latest closures.
  gestures.handlers = {
    onTap: () => ctrl.toggleControls(),
    onDoubleTap: () => ctrl.playPause(),
    onLongPressStart: () => ctrl.longPressStart(),
    onLongPressEnd: () => ctrl.longPressEnd(),
    onDragStart: () => ctrl.dragStart(),
    // The drag distance goes along with the width of the whole area, so that the controller can
    // relate the two; the width is 0 while the area is not mounted.
    onDragUpdate: (dx) => ctrl.dragUpdate(dx, area.current?.clientWidth ?? 0),
    onDragEnd: () => ctrl.dragEnd(),
  };
  // Disposes the recognizer on unmount, so a gesture still pending does not outlive the controls.
  useEffect(() => () => gestures.dispose(), [gestures]);

  // Picks the landscape or the portrait value. The comma in `<T,>` is needed in a TSX file, where
  // a bare `<T>` would be parsed as a tag.
  const L = <T,>(land: T, port: T) => (landscape ? land : port);
  const shown = ctrl.controlsShown;
  // The containers around the controls take no pointer events, and each control switches them on
  // for itself only while shown. When hidden, a press on a button's place falls through to the
  // gesture layer underneath, where a tap toggles the controls instead of triggering an invisible
  // button.
  const active = { pointerEvents: shown ? ("auto" as const) : ("none" as const) };
  const playIcon = (
    <Icon
      codePoint={value.playing ? IconCodes.pause : IconCodes.playArrow}
      size={units(L(72, 40))}
      onTap={() => ctrl.playPause()}
      label={value.playing ? "pause" : "play"}
      style={active}
    />
  );
  // Built once here and placed in either layout below: on a row of its own in landscape, between
  // the play and full-screen icons in portrait.
  const seekBar = (
    <SeekBar
      progress={ctrl.positionSeconds}
      buffered={ctrl.bufferedSeconds}
      total={ctrl.totalSeconds}
      barHeight={units(L(8, 6))}
      thumbRadius={units(L(16, 12))}
      glowRadius={units(24)}
      labelSize={units(L(36, 26))}
      onDragStart={() => ctrl.seekBarDragStart()}
      onDragUpdate={(s) => ctrl.seekBarDragUpdate(s)}
      onDragEnd={() => ctrl.seekBarDragEnd()}
      onSeek={(s) => ctrl.seekBarSeek(s)}
    />
  );

  // Seeking takes precedence over fast-forwarding, so one notice shows at a time. The duration is
  // in milliseconds and the drag position in seconds, hence the division: 95000 becomes 95 s.
  let notice: string | null = null;
  if (ctrl.seeking)
    notice = `${formatVideoTime(ctrl.dragPosition)} / ${formatVideoTime(value.duration / 1000)}`;
  else if (ctrl.fastForwarding)
    notice = `${doubleText(ctrl.fastForwardSpeed)} ${localizedText("倍速 快进中", "speed_forward")}`;

  // The notice is a sibling of the fading layer, not a child, so it stays fully visible while the
  // controls are faded out. Inside that layer the gesture area comes first and the title and
  // buttons after it, which puts them on top.
  return (
    <div ref={area} className="video-controls" style={{ position: "absolute", inset: 0, userSelect: "none" }}>
      {notice !== null && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            className="video-notice"
            style={{
              background: "rgba(0,0,0,0.6)",
              borderRadius: units(16),
              padding: `${units(16)}px ${units(L(52, 32))}px`,
              marginBottom: units(L(200, 60)),
              color: "#fff",
              fontSize: units(L(40, 28)),
              fontWeight: 500,
              whiteSpace: "nowrap",
            }}
          >
            {notice}
          </div>
        </div>
      )}
      <div
        className="video-controls-fade"
        data-shown={shown}
        style={{
          position: "absolute",
          inset: 0,
          opacity: ctrl.fade,
          transition: `opacity ${CONTROLS_FADE_MS}ms ease`,
          background: "rgba(0,0,0,0.18)",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            padding: landscape ? `${units(60)}px ${units(100)}px` : units(20),
            boxSizing: "border-box",
          }}
        >
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            <div
              className="video-gestures"
              style={{ position: "absolute", inset: 0, touchAction: "none" }}
              onPointerDown={(e) => {
                // A mouse is not captured by itself: without this, a press released over the
                // buttons or the seek bar would never end for the gestures.
                try {
                  e.currentTarget.setPointerCapture(e.pointerId);
                } catch (err) {
                  // A pointer that is already gone has nothing to capture.
                  debugLog("video gestures capture ", String(err));
                }
                // Runs after the try block, so the gesture starts even when the capture failed.
                gestures.down(e.pointerId, e.clientX, e.clientY);
              }}
              onPointerMove={(e) => gestures.move(e.pointerId, e.clientX, e.clientY)}
              onPointerUp={(e) => gestures.up(e.pointerId, e.clientX, e.clientY)}
              onPointerCancel={(e) => gestures.cancel(e.pointerId)}
              onContextMenu={(e) => e.preventDefault()}
            />
            <div
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                display: "flex",
                alignItems: "center",
                pointerEvents: "none",
              }}
            >
              {landscape && (
                <Icon
                  codePoint={IconCodes.arrowBack}
                  size={units(52)}
                  mirrored={typeof document !== "undefined" && document.dir === "rtl"}
                  onTap={() => ctrl.leaveFullScreen()}
                  label={localizedText("返回", "back")}
                  style={active}
                />
              )}
              <span
                className="video-title"
                style={{ color: "#fff", fontSize: units(L(40, 28)), fontWeight: 500 }}
              >
                {title}
              </span>
            </div>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "stretch",
                pointerEvents: "none",
              }}
            >
              {landscape ? (
                <>
                  <div style={{ display: "flex", ...active }}>{seekBar}</div>
                  <div style={{ height: units(20) }} />
                  <div style={{ display: "flex", justifyContent: "space-between" }}>
                    {playIcon}
                    <Icon
                      codePoint={IconCodes.fullscreenExit}
                      size={units(72)}
                      onTap={() => ctrl.leaveFullScreen()}
                      label="leave full screen"
                      style={active}
                    />
                  </div>
                </>
              ) : (
                <div style={{ display: "flex", alignItems: "center" }}>
                  {playIcon}
                  <div style={{ width: units(20) }} />
                  <div style={{ display: "flex", flex: 1, minWidth: 0, ...active }}>{seekBar}</div>
                  <div style={{ width: units(20) }} />
                  <Icon
                    codePoint={IconCodes.fullscreen}
                    size={units(40)}
                    onTap={() => ctrl.enterFullScreen()}
                    label="full screen"
                    style={active}
                  />
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
