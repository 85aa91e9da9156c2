// The full-screen gallery of pictures (network addresses or local files): one at a time, swiped
// or stepped, each zoomable, with the page counter or caption, the close button, and the delete
// and download buttons where the opener gives them.
import { type ReactNode, useState } from "react";
import { localizedText } from "../../l10n";
import { assetUrl } from "../assets";
import { units } from "../scale";
import { usePathImage } from "./PathImage";
import { ZoomableImage } from "./ZoomableImage";

/** The caption of the page where there is one, else "2 / 3" for two or more pictures, else nothing. */
export function galleryCounterText(index: number, count: number, captions?: readonly string[]): string {
  // A caption wins over the counter, even an empty one, which then shows nothing. The list may be
  // shorter than the pictures: with 2 captions for 3 pictures, index 2 falls through to "3 / 3".
  if (captions && captions.length > 0 && index < captions.length) return captions[index];
  if (count < 2) return "";
  // The index counts from zero, so index 1 of 3 reads "2 / 3".
  return `${index + 1} / ${count}`;
}

export interface ImageGalleryViewerProps {
  /**
   * Entries may mix network addresses, bundled assets starting with "res/" and local files; each
   * is told apart by its text when its page is shown.
   */
  images: string[];
  /**
   * Read only when the viewer mounts; a later change does not move the page.
   */
  startIndex?: number;
  captions?: string[];
  scale?: number;
  /**
   * Shows the delete button. It is given no index, so an owner that needs the current picture has
   * to start from the opening index and follow onPageChanged.
   */
  onDelete?: () => void;
  /** Shows the download button; it saves the current picture through this. */
  onDownload?: (index: number) => void;
  /**
   * Called after a swipe or step that really changes the page, not for the page the viewer opens
   * on.
   */
  onPageChanged?: (index: number) => void;
  /** The local path a file name is shown from (network addresses stay as they are). */
  localPath?: (path: string) => string;
  bottom?: ReactNode;
  /**
   * The close button only calls this; the viewer stays up until its owner removes it.
   */
  onClose: () => void;
}

/**
 * Turns one path into an image source and covers the picture with a spinner until the image
 * reports that it has loaded.
 */
function GalleryPicture({
  path,
  index,
  scale,
  localPath,
  onSwipe,
}: {
  path: string;
  index: number;
  scale: number;
  localPath: (p: string) => string;
  /**
   * The step is added to the current index: 1 goes to the next picture, -1 to the previous one.
   */
  onSwipe: (d: -1 | 1) => void;
}) {
  const network = path.includes("http");
  const asset = path.startsWith("res/");
  // A hook has to run on every render, so it is called for network and asset paths too, with an
  // empty path; its result is used only for local files.
  const file = usePathImage(network || asset ? "" : localPath(path));
  // The network test comes first, so a path that also starts with "res/" is still used as it
  // stands.
  const src = network ? path : asset ? assetUrl(path) : file;
  // Nothing sets this back to false. Each page starts with its own spinner because the viewer keys
  // this component by index and so mounts it anew on every page change.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <ZoomableImage
        key={path}
        src={src}
        scale={scale}
        heroTag={`galleryItems_id_${index}`}
        onSwipe={onSwipe}
        onLoad={() => setLoaded(true)}
      />
      {!loaded && (
        <div
          role="progressbar"
          aria-label={localizedText("正在努力加载中...", "loading")}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 20,
            height: 20,
            margin: -10,
            borderRadius: "50%",
            border: "2px solid rgba(255,255,255,0.3)",
            borderTopColor: "#fff",
          }}
        />
      )}
    </div>
  );
}

/**
 * The step buttons spread this first and then set their own background, so the order of the spread
 * matters there.
 */
const iconButton = {
  border: "none",
  background: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export function ImageGalleryViewer({
  images,
  startIndex = 0,
  captions,
  scale = 1,
  onDelete,
  onDownload,
  onPageChanged,
  localPath = (p) => p,
  bottom,
  onClose,
}: ImageGalleryViewerProps) {
  // Held within the list: with 3 pictures a start of 5 opens index 2, and -1 opens index 0. The
  // inner maximum keeps an empty list at 0 instead of -1; no picture is drawn then.
  const [index, setIndex] = useState(Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1)));
  // Swipes and both step buttons all come through here. The pages do not wrap round: on index 2 of
  // 3, a swipe forward asks for 3 and is ignored. The bounds check matters most for swipes, since
  // the step buttons are already hidden at the ends.
  const go = (to: number) => {
    if (to < 0 || to >= images.length || to === index) return;
    setIndex(to);
    onPageChanged?.(to);
  };
  const counter = galleryCounterText(index, images.length, captions);
  return (
    <div
      data-testid="image-gallery"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `calc(env(safe-area-inset-top, 0px) + ${units(16)}px) ${units(24)}px ${units(16)}px`,
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label={localizedText("关闭", "close")}
          onClick={onClose}
          style={iconButton}
        >
          <img
            src={assetUrl("res/icons/tp_close.png")}
            alt=""
            style={{ width: units(40), height: units(40) }}
          />
        </button>
        <span data-testid="gallery-counter" style={{ fontSize: units(30) }}>
          {counter}
        </span>
        {onDelete ? (
          <button
            type="button"
            aria-label={localizedText("删除", "delete")}
            onClick={onDelete}
            style={iconButton}
          >
            <img
              src={assetUrl("res/icons/delete.png")}
              alt=""
              style={{ width: units(44), height: units(44) }}
            />
          </button>
        ) : (
          <span style={{ width: units(44) }} />
        )}
      </div>
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {images[index] !== undefined && (
          <GalleryPicture
            key={index}
            path={images[index]}
            index={index}
            scale={scale}
            localPath={localPath}
            onSwipe={(d) => go(index + d)}
          />
        )}
        {index > 0 && (
          <button
            type="button"
            aria-label={localizedText("上一张", "previous_image")}
            onClick={() => go(index - 1)}
            style={{
              ...iconButton,
              position: "absolute",
              left: 0,
              top: "40%",
              width: units(80),
              height: units(120),
              color: "#fff",
              fontSize: units(60),
              background: "rgba(0,0,0,0.2)",
            }}
          >
            ‹
          </button>
        )}
        {index < images.length - 1 && (
          <button
            type="button"
            aria-label={localizedText("下一张", "next_image")}
            onClick={() => go(index + 1)}
            style={{
              ...iconButton,
              position: "absolute",
              right: 0,
              top: "40%",
              width: units(80),
              height: units(120),
              color: "#fff",
              fontSize: units(60),
              background: "rgba(0,0,0,0.2)",
            }}
          >
            ›
          </button>
        )}
      </div>
      {onDownload && (
        <div style={{ display: "flex", justifyContent: "center", padding: units(32) }}>
          <button
            type="button"
            aria-label={localizedText("保存", "save")}
            onClick={() => onDownload(index)}
            style={iconButton}
          >
            <img
              src={assetUrl("res/icons/icon_download.png")}
              alt=""
              style={{ width: units(48), height: units(48) }}
            />
          </button>
        </div>
      )}
      {bottom}
    </div>
  );
}
