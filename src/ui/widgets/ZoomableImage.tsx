// One picture that zooms: pinch or wheel between its contained size and four times it, dragged
// while zoomed. A tap and a horizontal swipe (while not zoomed) are handed to the owner.
import { useRef, useState } from "react";

const MAX_SCALE = 4;
/**
 * In client pixels, compared strictly: a press that strays exactly 8 is still a tap.
 */
const TAP_SLOP = 8;
const SWIPE_DISTANCE = 60;

export interface ZoomableImageProps {
  /**
   * An empty string leaves the attribute off the img altogether.
   */
  src: string;
  /** Starting zoom; the smallest is the contained size. */
  scale?: number;
  heroTag?: string;
  alt?: string;
  onTap?: () => void;
  /** -1 for a swipe to the previous picture, 1 to the next. */
  onSwipe?: (direction: -1 | 1) => void;
  onLoad?: () => void;
}

export function ZoomableImage({
  src,
  scale = 1,
  heroTag,
  alt = "",
  onTap,
  onSwipe,
  onLoad,
}: ZoomableImageProps) {
  const minScale = 1;
  // Only the first render uses this: 0.5 starts at 1 and 6 starts at 4. A later change of scale or
  // src on a mounted component leaves zoom and offset as they are.
  const start = Math.max(minScale, Math.min(MAX_SCALE, scale));
  const [view, setView] = useState({ scale: start, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. It is a ref, so recording a move
  // does not render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({
    moved: false,
    startX: 0,
    startY: 0,
    pinchDistance: 0,
    pinchScale: 1,
    multi: false,
  });

  const distance = () => {
    // Takes the two pointers pressed earliest, since updating an existing Map key keeps its place.
    // The 0 for fewer than two keeps the pinch branch from dividing by zero.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(minScale, s));

  return (
    <img
      src={src || undefined}
      alt={alt}
      data-hero={heroTag}
      draggable={false}
      onLoad={onLoad}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 1) {
          gesture.current = {
            ...gesture.current,
            moved: false,
            multi: false,
            startX: e.clientX,
            startY: e.clientY,
          };
        } else {
          // Marking the gesture here means that lifting the fingers ends in neither a tap nor a
          // swipe, even if they never moved. Another finger joining takes a fresh baseline from
          // the current zoom.
          gesture.current.moved = true;
          gesture.current.multi = true;
          gesture.current.pinchDistance = distance();
          gesture.current.pinchScale = view.scale;
        }
      }}
      onPointerMove={(e) => {
        const prev = pointers.current.get(e.pointerId);
        if (!prev) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        // Never reset during a gesture, so a finger that wanders off and comes back is no tap.
        if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > TAP_SLOP) g.moved = true;
        if (pointers.current.size >= 2 && g.pinchDistance > 0) {
          // Measured from the pinch's baseline, not the previous move: from scale 1.5 with fingers
          // 100 apart, 200 apart gives 3, and 300 apart gives 4.5, held to 4.
          const s = clamp((g.pinchScale * distance()) / g.pinchDistance);
          setView((v) => ({ ...v, scale: s }));
        } else if (view.scale > minScale) {
          // Needs prev as read before the map was overwritten. The transform translates outside
          // the scale, so the picture follows the finger one to one at any zoom.
          setView((v) => ({ ...v, x: v.x + e.clientX - prev.x, y: v.y + e.clientY - prev.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        const g = gesture.current;
        // Only the last finger to lift decides between tap and swipe.
        if (pointers.current.size > 0) return;
        const dx = e.clientX - g.startX;
        const dy = e.clientY - g.startY;
        if (!g.moved) onTap?.();
        else if (
          !g.multi &&
          view.scale <= minScale &&
          Math.abs(dx) > SWIPE_DISTANCE &&
          Math.abs(dx) > Math.abs(dy)
        )
          onSwipe?.(dx < 0 ? 1 : -1);
        // Back at the contained size, any leftover offset is dropped so the picture is centred
        // again.
        if (view.scale <= minScale) setView({ scale: minScale, x: 0, y: 0 });
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => {
        // The two factors are inverses, so one notch in and one out return to the same zoom,
        // unless a limit cut the step short.
        const s = clamp(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
        setView(s <= minScale ? { scale: minScale, x: 0, y: 0 } : { ...view, scale: s });
      }}
      onDoubleClick={() =>
        setView(view.scale > minScale ? { scale: minScale, x: 0, y: 0 } : { ...view, scale: 2 })
      }
      data-scale={view.scale.toFixed(2)}
      style={{
        width: "100%",
        height: "100%",
        objectFit: "contain",
        imageRendering: "auto",
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        userSelect: "none",
        touchAction: "none",
      }}
    />
  );
}
