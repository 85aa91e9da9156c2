// Pieces of the quick-scan record lists shared by the record page's waiting panel and the
// campaign's record list: the record information block, the upload-state badge, the test of
// whether a record may be uploaded, and where a panel scrolls to show a row.
import { memo } from "react";
import { formatTimeText } from "../base/dateText";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { localizedText, type TextKey } from "../l10n";
import { assetUrl } from "../ui/assets";
import { cssColor, withAlpha } from "../ui/color";
import { dp } from "../ui/scale";
import { EllipsisText } from "../ui/widgets/EllipsisText";
import { PathImage } from "../ui/widgets/PathImage";
import { KeywordMarkText } from "../ui/widgets/smallViews";

/** Still being filled in, or its barcode is already used by another record. */
export function isRecordNotUploadable(r: ScanRecord): boolean {
  return r.status === RecordStatus.recording || r.repeatSn;
}

export interface Badge {
  key: TextKey;
  text: string;
  color: number;
  /** The text's colour: the badge colour darkened where it would not read on its tint. */
  ink: number;
  icon: string;
}

const BADGES: Record<RecordStatus, Badge> = {
  [RecordStatus.recording]: {
    key: "status_recording",
    text: "待完善",
    color: 0xff387cff,
    ink: 0xff3069d9,
    icon: "icon_not_full.png",
  },
  [RecordStatus.waitingUpload]: {
    key: "status_waiting_upload",
    text: "待上传",
    color: 0xffe1277d,
    ink: 0xffca2370,
    icon: "icon_waiting_upload.png",
  },
  [RecordStatus.uploading]: {
    key: "status_uploading",
    text: "正在上传",
    color: 0xffef8666,
    ink: 0xffa55c46,
    icon: "icon_uploading.png",
  },
  [RecordStatus.completeUpload]: {
    key: "status_complete_upload",
    text: "已上传",
    color: 0xff76b283,
    ink: 0xff507959,
    icon: "icon_complete_upload.png",
  },
  [RecordStatus.failUpload]: {
    key: "status_fail_upload",
    text: "上传失败",
    color: 0xffea605b,
    ink: 0xffb74b47,
    icon: "icon_upload_fail.png",
  },
};

const BIND_CODE_BADGE: Badge = {
  key: "bind_code_error",
  text: "绑码异常",
  color: 0xffef8666,
  ink: 0xffa55c46,
  icon: "icon_bind_code_error.png",
};

/** The badges of a record: by status; a bind-code refusal replaces the waiting one, follows the recording one. */
export function uploadBadges(r: ScanRecord): Badge[] {
  if (r.repeatSn && r.status === RecordStatus.waitingUpload) return [BIND_CODE_BADGE];
  if (r.repeatSn && r.status === RecordStatus.recording) return [BADGES[r.status], BIND_CODE_BADGE];
  return [BADGES[r.status]];
}

export function UploadStatusBadge({ record }: { record: ScanRecord }) {
  return (
    <div style={{ display: "flex", gap: dp(6), marginTop: dp(6) }}>
      {uploadBadges(record).map((b) => (
        <span
          key={b.key}
          data-testid="upload-badge"
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: dp(3),
            padding: `${dp(2)}px ${dp(6)}px`,
            borderRadius: dp(4),
            background: cssColor(withAlpha(b.color, 26)),
            color: cssColor(b.ink),
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          <img alt="" src={assetUrl(`res/icons/${b.icon}`)} style={{ width: dp(12), height: dp(12) }} />
          {localizedText(b.text, b.key)}
        </span>
      ))}
    </div>
  );
}

export interface RecordInfoProps {
  record: ScanRecord;
  /** The record is the one on the record page: an accent border. */
  current: boolean;
  /** Drawn inside a card: no shadow or spacing of its own. */
  insideCard?: boolean;
  keyword?: string;
}

/**
 * The same block for a record that shows the same: the lists are read anew after every upload
 * step, and drawing each of their cards again would hold the page for a long moment.
 */
function sameRecordInfo(a: RecordInfoProps, b: RecordInfoProps): boolean {
  const x = a.record;
  const y = b.record;
  return (
    a.current === b.current &&
    a.insideCard === b.insideCard &&
    a.keyword === b.keyword &&
    x.name === y.name &&
    x.recordCreateTime === y.recordCreateTime &&
    x.status === y.status &&
    x.repeatSn === y.repeatSn &&
    x.smilePhoto === y.smilePhoto
  );
}

export const RecordInfo = memo(function RecordInfo({
  record,
  current,
  insideCard = false,
  keyword = "",
}: RecordInfoProps) {
  return (
    <div
      className="record-info"
      data-testid="record-info"
      data-current={current || undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: dp(12),
        padding: dp(14),
        background: "#fff",
        borderRadius: dp(8),
        border: current ? `2px solid ${cssColor(0xff6b57c7)}` : "2px solid transparent",
        boxShadow: insideCard ? undefined : "0 2px 8px rgba(0,0,0,0.06)",
        marginBottom: insideCard ? 0 : dp(10),
        boxSizing: "border-box",
        height: insideCard ? undefined : dp(RECORD_ROW_HEIGHT - 10),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KeywordMarkText
          text={record.name === "" ? "-" : record.name}
          keyword={keyword}
          maxLines={1}
          style={{ fontSize: 16, fontWeight: 500, color: cssColor(0xff2b2b2b) }}
          // The darker shade of the orange mark: the lighter one reads at under 4.5:1 on white.
          markStyle={{ color: cssColor(0xffa55c46) }}
        />
        <div style={{ marginTop: dp(4) }}>
          <EllipsisText
            text={formatTimeText(Math.floor(record.recordCreateTime / 1000), false)}
            color={0xff6b6b6b}
            fontSize={14}
          />
        </div>
        <UploadStatusBadge record={record} />
      </div>
      <PathImage
        path={record.smilePhoto}
        fallback="res/imgs/record_avatar.png"
        style={{ width: dp(64), height: dp(64), borderRadius: dp(6), flex: "none" }}
      />
    </div>
  );
}, sameRecordInfo);

/** Design units from one row's top to the next in the waiting panels. */
export const RECORD_ROW_HEIGHT = 128;

/**
 * The scroll offset that shows row `i` of a waiting panel 8 scaled units below the top edge,
 * never a negative offset; in scaled units.
 */
export function recordRowOffset(i: number): number {
  return dp(Math.max(0, RECORD_ROW_HEIGHT * i - 8));
}

/** The record information block of the waiting panels and the record cards. */
export function buildRecordInfo(record: ScanRecord, current: boolean, insideCard = false, keyword = "") {
  return <RecordInfo record={record} current={current} insideCard={insideCard} keyword={keyword} />;
}

/** The upload-state badge row of a record. */
export function uploadStatusBadge(record: ScanRecord) {
  return <UploadStatusBadge record={record} />;
}
