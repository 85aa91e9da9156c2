// Full-screen, zoomable view of one image with a close button. The image comes from a
// network address, a built-in asset, a file or Base64 text, by the source kind.
import { useEffect, useMemo } from "react";
import { bytesOfBase64 } from "../../base/base64";
import { popGlobalNavigator, useRoute } from "../../nav";
import { assetUrl, fileUrl } from "../assets";
import { Icon, IconCodes } from "../icons";
import { units } from "../scale";
import { ZoomableImage } from "./ZoomableImage";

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

export function ImageViewerPage({ source, kind = 0, heroTag }: ImageViewerPageProps) {
  const route = useRoute();
  const image = useMemo(() => imageSourceUrl(source, kind), [source, kind]);
  useEffect(() => image.release, [image]);
  const close = () => {
    if (route?.navigator) route.navigator.pop();
    else popGlobalNavigator();
  };

  return (
    <div
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" }}
    >
      <ZoomableImage src={image.url} heroTag={heroTag} onTap={close} />
      <div style={{ position: "absolute", top: "env(safe-area-inset-top, 0px)", right: 10 }}>
        <Icon codePoint={IconCodes.close} size={units(60)} color={0xffffffff} onTap={close} label="close" />
      </div>
    </div>
  );
}
