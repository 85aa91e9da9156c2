// Full-screen, zoomable view of one image with a close button. The image comes from a
// network address, a built-in asset, a file or Base64 text, by the source kind.
import { useEffect, useMemo, useRef, useState } from "react";
import { bytesOfBase64 } from "../../base/base64";
import { popGlobalNavigator, useRoute } from "../../nav";
import { assetUrl, fileUrl } from "../assets";
import { Icon, IconCodes } from "../icons";
import { units } from "../scale";

export const ImageSourceKind = { network: 0, asset: 1, file: 2, base64: 3 } as const;

/** Base64 text to bytes, without the network (a data address prefix is allowed). */
export function decodeBase64Image(text: string): Uint8Array {
  const body =
    text.includes(",") && text.trimStart().startsWith("data:") ? text.slice(text.indexOf(",") + 1) : text;
  return bytesOfBase64(body.replace(/\s+/g, ""));
}

/** The address an image source is shown from, and the clean-up it needs. */
export function imageSourceUrl(source: string, kind: number): { url: string; release?: () => void } {
  switch (kind) {
    case ImageSourceKind.asset:
      return { url: assetUrl(source) };
    case ImageSourceKind.file:
      return { url: fileUrl(source) };
    case ImageSourceKind.base64: {
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64Image(source);
      } catch {
        // Text that is not Base64 shows no picture rather than failing the page.
        return { url: "" };
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    default:
      return { url: source };
  }
}

export interface ImageViewerPageProps {
  source: string;
  kind?: number;
  heroTag?: string;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const TAP_SLOP = 8;

export function ImageViewerPage({ source, kind = 0, heroTag }: ImageViewerPageProps) {
  const route = useRoute();
  const image = useMemo(() => imageSourceUrl(source, kind), [source, kind]);
  useEffect(() => image.release, [image]);
  const close = () => {
    if (route?.navigator) route.navigator.pop();
    else popGlobalNavigator();
  };

  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: false, startX: 0, startY: 0, pinchDistance: 0, pinchScale: 1 });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" }}
    >
      <img
        src={image.url}
        alt=""
        data-hero={heroTag}
        draggable={false}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pointers.current.size === 1) {
            gesture.current = { ...gesture.current, moved: false, startX: e.clientX, startY: e.clientY };
          } else {
            gesture.current.moved = true;
            gesture.current.pinchDistance = distance();
            gesture.current.pinchScale = view.scale;
          }
        }}
        onPointerMove={(e) => {
          const prev = pointers.current.get(e.pointerId);
          if (!prev) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          const g = gesture.current;
          if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > TAP_SLOP) g.moved = true;
          if (pointers.current.size >= 2 && g.pinchDistance > 0) {
            const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (g.pinchScale * distance()) / g.pinchDistance));
            setView((v) => ({ ...v, scale: s }));
          } else if (view.scale > 1) {
            setView((v) => ({ ...v, x: v.x + e.clientX - prev.x, y: v.y + e.clientY - prev.y }));
          }
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          if (pointers.current.size === 0 && !gesture.current.moved) close();
          if (view.scale <= 1) setView({ scale: 1, x: 0, y: 0 });
        }}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
        onWheel={(e) => {
          const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
          setView(s <= 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale: s });
        }}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: "none",
        }}
      />
      <div style={{ position: "absolute", top: "env(safe-area-inset-top, 0px)", right: 10 }}>
        <Icon codePoint={IconCodes.close} size={units(60)} color={0xffffffff} onTap={close} label="close" />
      </div>
    </div>
  );
}
