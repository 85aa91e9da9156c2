// The intra-oral photos of a record page, one jaw segment at a time, and the viewer over its
// face photos. The scan information record page and the initial-diagnosis page show them
// alike; each page's style sheet dresses them through its class prefix ("sir", "dg").
import type { CSSProperties } from "react";
import { getLocalPath } from "../core/store/photoBackups";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { PathImage } from "../ui/widgets/PathImage";
import { isFaultyScanImage, scanFaultCodeFromName } from "./scanFaults";
import { scanTipForFault } from "./scanTips";
import { showImageSwiperDialog } from "./scanViews";

const t = localizedText;

/** The fault caption of a slot's photo, or none when it carries no fault that counts. */
export function scanFaultCaption(path: string): string | null {
  if (!isFaultyScanImage(path)) return null;
  return scanTipForFault(scanFaultCodeFromName(path), path).content;
}

/** "n - caption" for each of the first `count` photos whose fault counts, n from 1. */
export function segmentFaultCaptions(paths: readonly string[], count = paths.length): string[] {
  const out: string[] = [];
  paths.forEach((p, i) => {
    if (i >= count) return;
    const text = scanFaultCaption(p);
    if (text !== null) out.push(`${i + 1} - ${text}`);
  });
  return out;
}

export interface ScanSegmentViewProps {
  /** The page's class prefix: "<prefix>-segment", "<prefix>-slot" and so on. */
  prefix: string;
  /** The segment's jaw type (its test id). */
  type: string;
  title: string;
  /** The segment's photo paths, one a slot; "" is an empty slot. */
  paths: readonly string[];
  /** The placeholder picture of each slot, under "res/scan/". */
  placeholders: readonly string[];
  /** The paths whose file is on the phone: only those are shown. */
  present: ReadonlySet<string>;
  captions: readonly string[];
  /** Whether "重拍本段" is offered (some segment holds a photo). */
  canRetake: boolean;
  retakeClassName?: string;
  onRetake(): void;
  onOpen(path: string): void;
  /** Whether a slot whose file is gone still carries its photo's fault mark. */
  markMissing?: boolean;
}

export function ScanSegmentView(props: ScanSegmentViewProps) {
  const { prefix, paths } = props;
  return (
    <div className={`${prefix}-segment`} data-testid={`segment-${props.type}`}>
      <div className={`${prefix}-segment-head`}>
        <span>{props.title}</span>
        {props.canRetake && (
          <button type="button" className={props.retakeClassName} onClick={props.onRetake}>
            {t("重拍本段", "retake_current_record")}
          </button>
        )}
      </div>
      <div className={`${prefix}-slots${props.placeholders.length === 1 ? " single" : ""}`}>
        {props.placeholders.map((placeholder, i) => {
          const path = paths[i] ?? "";
          const shown = path !== "" && props.present.has(path);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the segment
              key={i}
              type="button"
              className={`${prefix}-slot`}
              data-testid="scan-slot"
              data-filled={shown || undefined}
              aria-label={`${props.title} ${i + 1}`}
              onClick={() => props.onOpen(path)}
            >
              <PathImage path={shown ? getLocalPath(path) : ""} fallback={`res/scan/${placeholder}`} />
              {(props.markMissing ? path !== "" : shown) && isFaultyScanImage(path) && (
                <img
                  className={`${prefix}-fault`}
                  alt=""
                  data-testid="fault-badge"
                  src={assetUrl("res/scan/scan_img_error.png")}
                />
              )}
            </button>
          );
        })}
      </div>
      {props.captions.length > 0 && (
        <ul className={`${prefix}-captions`}>
          {props.captions.map((x) => (
            <li key={x}>{x}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface FacePhotoViewerOptions {
  /** The face photos on the record, in the page's order, each with its caption. */
  faces: readonly { code: string; label: string; path: string }[];
  /** The tapped photo's code: the viewer starts there. */
  code: string;
  /** Asked to delete a photo once the doctor confirms. */
  onDelete(code: string): void;
  /** "重拍": the face camera from the shown photo on. */
  onRetake(code: string): void;
  retakeClassName: string;
  retakeStyle: CSSProperties;
}

/** The viewer over the record's present face photos, from the tapped one, with retake and delete. */
export function openFacePhotoViewer(o: FacePhotoViewerOptions): void {
  const present = o.faces;
  const start = Math.max(
    0,
    present.findIndex((f) => f.code === o.code),
  );
  let shown = start;
  let close: () => void = () => undefined;
  close = showImageSwiperDialog(
    null,
    present.map((f) => getLocalPath(f.path)),
    {
      startIndex: start,
      scale: 0.8,
      captions: present.map((f) => f.label),
      onIndexChanged: (i: number) => {
        shown = i;
      },
      onDelete: (i: number) => {
        const f = present[i] ?? present[shown];
        showCommonDialog({
          title: t("提醒", "warn"),
          content: t("确认要删除照片吗？", "confirm_delete_smile_photo"),
          onConfirm: () => {
            o.onDelete(f.code);
            close();
          },
        });
      },
      bottom: (
        <button
          type="button"
          className={o.retakeClassName}
          style={o.retakeStyle}
          onClick={() => {
            close();
            o.onRetake(present[shown].code);
          }}
        >
          {t("重拍", "retake_photo")}
        </button>
      ),
    },
  );
}
