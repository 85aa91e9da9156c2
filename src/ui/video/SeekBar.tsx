// The seek bar of the video controls: progress, buffered range and a thumb, with the time
// labels at both sides. A drag on it reports its start, the time under the finger and its
// end, then seeks there; a tap seeks at once.
import { useRef } from "react";
import { formatVideoTime } from "./format";

export interface SeekBarProps {
  /**
   * `progress`, `buffered` and `total` share one unit, seconds, the same that the drag and seek
   * callbacks report.
   */
  progress: number;
  buffered: number;
  total: number;
  barHeight: number;
  thumbRadius: number;
  /** Radius of the glow around the thumb while it is dragged. */
  glowRadius: number;
  labelSize: number;
  /**
   * A press calls `onDragStart` and then `onDragUpdate`; each move calls `onDragUpdate` again. A
   * release calls `onDragEnd` before `onSeek`, while a cancelled pointer gets `onDragEnd` alone.
   */
  onDragStart: () => void;
  onDragUpdate: (seconds: number) => void;
  onDragEnd: () => void;
  onSeek: (seconds: number) => void;
}

/**
 * Share of `total` clamped to 0..1: 30 of 120 gives 0.25, 130 of 120 gives 1. A total of zero, as
 * with a length not yet known, gives 0 instead of a division by zero.
 */
const fraction = (v: number, total: number) => (total > 0 ? Math.max(0, Math.min(1, v / total)) : 0);

export function SeekBar(props: SeekBarProps) {
  const { progress, buffered, total, barHeight, thumbRadius, glowRadius, labelSize } = props;
  const track = useRef<HTMLDivElement>(null);
  // The pointer that owns the drag and its last time. As a ref it causes no render by itself, so
  // the thumb's glow follows only when the parent renders again after a callback.
  const dragging = useRef<{ id: number; seconds: number } | null>(null);

  // Maps a screen x to a time. With the track starting at 100 and 400 wide, x = 200 is a quarter
  // of the way, or 30 s of a 120 s video. Positions beyond either end clamp to 0 or `total`, and a
  // track without width gives 0.
  const secondsAt = (clientX: number) => {
    const r = track.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    return fraction(clientX - r.left, r.width) * total;
  };

  const label = { color: "#fff", fontSize: labelSize, fontWeight: 500, flex: "none" as const };
  const p = fraction(progress, total);
  const b = fraction(buffered, total);
  return (
    <div className="seek-bar" style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
      <span className="seek-position" style={label}>
        {formatVideoTime(progress)}
      </span>
      <div
        ref={track}
        className="seek-track"
        onPointerDown={(e) => {
          e.stopPropagation();
          // With the pointer captured, moves and the release still arrive here after the finger
          // has left the thin track. The optional call tolerates a DOM that lacks the method.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          const s = secondsAt(e.clientX);
          dragging.current = { id: e.pointerId, seconds: s };
          props.onDragStart();
          props.onDragUpdate(s);
        }}
        onPointerMove={(e) => {
          const d = dragging.current;
          // Skips hovering without a press and pointers other than the one that owns the drag.
          if (!d || d.id !== e.pointerId) return;
          e.stopPropagation();
          d.seconds = secondsAt(e.clientX);
          props.onDragUpdate(d.seconds);
        }}
        onPointerUp={(e) => {
          const d = dragging.current;
          if (!d || d.id !== e.pointerId) return;
          e.stopPropagation();
          // Cleared before the callbacks run, so a render they cause already draws the thumb
          // without its glow.
          dragging.current = null;
          props.onDragEnd();
          // Seeks to the time last reported by the press or a move; the release position itself is
          // not read. A tap without a move therefore seeks to where it went down.
          props.onSeek(d.seconds);
        }}
        onPointerCancel={() => {
          // A cancelled pointer ends the drag but does not seek.
          if (!dragging.current) return;
          dragging.current = null;
          props.onDragEnd();
        }}
        style={{
          position: "relative",
          flex: 1,
          height: Math.max(barHeight, thumbRadius * 2),
          margin: `0 ${thumbRadius}px`,
          touchAction: "none",
          cursor: "pointer",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            height: barHeight,
            marginTop: -barHeight / 2,
            borderRadius: barHeight,
            background: "rgba(255,255,255,0.24)",
            overflow: "hidden",
          }}
        >
          <div
            className="seek-buffered"
            style={{
              position: "absolute",
              inset: 0,
              width: `${b * 100}%`,
              background: "rgba(255,255,255,0.38)",
            }}
          />
          <div
            className="seek-progress"
            style={{
              position: "absolute",
              inset: 0,
              width: `${p * 100}%`,
              background: "#fff",
              borderRadius: barHeight,
            }}
          />
        </div>
        <div
          className="seek-thumb"
          style={{
            position: "absolute",
            left: `${p * 100}%`,
            top: "50%",
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            margin: `${-thumbRadius}px 0 0 ${-thumbRadius}px`,
            borderRadius: "50%",
            background: "#fff",
            boxShadow: dragging.current
              ? `0 0 0 ${Math.max(0, glowRadius - thumbRadius)}px rgba(255,255,255,0.5)`
              : undefined,
          }}
        />
      </div>
      <span className="seek-total" style={label}>
        {formatVideoTime(total)}
      </span>
    </div>
  );
}
