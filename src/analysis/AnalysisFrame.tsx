// The frame of the analysis pages: title bar, the status text while there are no points, the
// photo with its landmark overlay (a tap opens the picture), the tab chips and heading, and the
// disclaimer with the logo under the table.
import { type ReactNode, useEffect } from "react";
import { localizedText, type TextKey } from "../l10n";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { ensureIconFont } from "../ui/iconFont";
import { useLocalImage } from "../ui/localImage";
import { CustomPaint } from "../ui/painters/CustomPaint";
import { type LandmarkPainter, paintLandmarkPoints } from "../ui/painters/landmarks";
import { dp, units } from "../ui/scale";
import { ICON_FONT_FAMILY } from "../ui/tables/codeTables";
import { ImageSourceKind, ImageViewerPage } from "../ui/widgets/ImageViewerPage";
import { TitleBar } from "../ui/widgets/TitleBar";
import type { AnalysisPageController } from "./analysisPage";
import { networkPictureSource, openAnalysisDetailPage } from "./recordPictures";
import "./analysis.css";

const STATUS_DEFAULTS: Record<string, string> = {
  in_analytic: "分析中...",
  ai_status_fail: "抱歉AI分析失败，请联系客服",
  no_analytic_result: "暂无AI分析结果\n请使用岚禾网页端开启分析",
};

export function StatusText({ textKey, below = false }: { textKey: TextKey; below?: boolean }) {
  return (
    <p
      className={below ? "analysis-status analysis-status-below" : "analysis-status"}
      role="status"
      style={{ fontSize: units(28), color: cssColor(0xff2b2b2b), whiteSpace: "pre-line" }}
    >
      {localizedText(STATUS_DEFAULTS[textKey] ?? "", textKey)}
    </p>
  );
}

function openPicture(url: string, fileId: string): void {
  openAnalysisDetailPage(() => (
    <ImageViewerPage source={url} kind={ImageSourceKind.network} heroTag={fileId} />
  ));
}

/** What the photo with its overlay reads of a page's controller. */
export type AnalysisPhotoSource = Pick<
  AnalysisPageController,
  "file" | "displayImageUrl" | "canvasWidth" | "canvasHeight" | "setImageSize"
>;

/** The photo 670 units wide with the overlay at the canvas size exactly over it. */
export function AnalysisPhoto({
  c,
  painter,
  alt,
}: {
  c: AnalysisPhotoSource;
  painter: LandmarkPainter;
  alt: string;
}) {
  const local = useLocalImage(c.file.localPath);
  // A display picture a draft names stands in for the record's own.
  const url = c.displayImageUrl !== "" ? networkPictureSource(c.displayImageUrl) : local;
  const shown = url !== "" ? url : c.file.localPath === "" ? assetUrl("res/imgs/file_default.jpg") : "";
  const open = () => openPicture(url, c.file.fileId);
  return (
    <button
      type="button"
      className="analysis-photo"
      aria-label={alt}
      onClick={open}
      style={{ width: dp(335), position: "relative", display: "block" }}
    >
      {shown !== "" && (
        <img
          src={shown}
          alt=""
          style={{ width: dp(335), display: "block" }}
          onLoad={(e) => c.setImageSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
        />
      )}
      {c.canvasHeight > 0 && (
        <CustomPaint
          className="analysis-overlay"
          width={c.canvasWidth}
          height={c.canvasHeight}
          painter={(ctx, size) => paintLandmarkPoints(painter, ctx, size)}
          style={{ position: "absolute", left: 0, top: 0 }}
        />
      )}
    </button>
  );
}

export interface TabChip {
  key: string;
  label: string;
}

export function TabChips({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabChip[];
  selected: string;
  onSelect: (key: string, index: number) => void;
}) {
  return (
    <div className="analysis-tabs" role="tablist" style={{ height: units(76), borderRadius: units(36) }}>
      {tabs.map((t, i) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          aria-selected={t.key === selected}
          onClick={() => onSelect(t.key, i)}
          style={{
            height: units(60),
            borderRadius: units(32),
            padding: `0 ${units(32)}px`,
            fontSize: units(28),
            fontWeight: 500,
            background: t.key === selected ? cssColor(0xff6b57c7) : "#fff",
            color: t.key === selected ? "#fff" : cssColor(0xff2b2b2b),
          }}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

export function SectionHeading({
  glyph,
  glyphSize,
  title,
}: {
  glyph?: number;
  glyphSize?: number;
  title: string;
}) {
  return (
    <h2
      className="analysis-heading"
      style={{ fontSize: units(32), fontWeight: 500, color: cssColor(0xff2b2b2b) }}
    >
      {glyph !== undefined && (
        <span
          aria-hidden="true"
          style={{
            fontFamily: ICON_FONT_FAMILY,
            fontSize: units(glyphSize ?? 32),
            width: units(64),
            display: "inline-flex",
            justifyContent: "center",
          }}
        >
          {String.fromCodePoint(glyph)}
        </span>
      )}
      {title}
    </h2>
  );
}

export function Disclaimer() {
  return (
    <div className="analysis-disclaimer" style={{ paddingTop: units(40), paddingBottom: units(80) }}>
      <img
        src={assetUrl("res/imgs/icon_case_logo.png")}
        alt=""
        style={{ width: units(120), height: units(90) }}
      />
      <p
        style={{
          fontSize: units(20),
          color: cssColor(0xff6f6f6f),
          margin: `${units(12)}px ${units(40)}px 0`,
        }}
      >
        {localizedText("由岚禾智能口腔医疗平台生成，此报告仅供参考，不做最后诊断依据", "declare_case")}
      </p>
    </div>
  );
}

/**
 * The page: the title bar and, below it, the status text or the page's own body; a page that
 * places the status text inside its body itself draws its body throughout.
 */
export function AnalysisFrame({
  c,
  title,
  pageName,
  statusInBody = false,
  children,
}: {
  c: AnalysisPageController;
  title: string;
  /** The route's name, the page's test id. */
  pageName: string;
  statusInBody?: boolean;
  children: ReactNode;
}) {
  const status = c.statusText;
  // The tab headings and warnings are glyphs of the icon font.
  useEffect(() => {
    void ensureIconFont();
  }, []);
  return (
    <div className="analysis-page" data-testid={`page-${pageName}`}>
      <TitleBar title={title} />
      <main className="analysis-body">
        {status && !statusInBody ? <StatusText textKey={status} /> : children}
      </main>
    </div>
  );
}
