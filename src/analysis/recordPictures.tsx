// Where a record's picture opens from the analysis pages: the diagnose record page (the kit's
// image viewer) for the record's own file or a network picture.
import type { ReactNode } from "react";
import { pushPageGlobal } from "../nav/navigator";
import { showAppDialog } from "../ui/overlay";
import { ImageGalleryViewer } from "../ui/widgets/ImageGalleryViewer";
import { ImageSourceKind, ImageViewerPage } from "../ui/widgets/ImageViewerPage";

/** The diagnose record page's picture kinds: a local file path, or a network address. */
export const DiagnosePictureKind = { file: 2, network: 3 } as const;

/** The source a network picture is shown from: the address as it is (the browser's loader). */
export function networkPictureSource(address: string): string {
  return address;
}

/** The diagnose record page of a picture, tagged with the record file's id. */
export function diagnoseRecordPage(source: string, kind: number, tag: string): () => ReactNode {
  const viewerKind = kind === DiagnosePictureKind.network ? ImageSourceKind.network : ImageSourceKind.file;
  return () => <ImageViewerPage source={source} kind={viewerKind} heroTag={tag} />;
}

/** How long a page opened from an analysis page takes to slide in. */
export const ANALYSIS_DETAIL_TRANSITION_MS = 300;

/** Pushes a page opened from an analysis page. */
export function openAnalysisDetailPage(page: () => ReactNode): void {
  void pushPageGlobal(page, {
    settings: { name: "DiagnoseRecordPage" },
    transitionMs: ANALYSIS_DETAIL_TRANSITION_MS,
  });
}

/** Opens a record's local picture on the diagnose record page. */
export function openDiagnoseRecordPage(record: { localPath: string; fileId: string }): void {
  openAnalysisDetailPage(diagnoseRecordPage(record.localPath, DiagnosePictureKind.file, record.fileId));
}

/**
 * The record photo browser: all of a record's photos over the page, paged from `start`, each
 * with its photo type's title; `tag` is the file id of the photo it opened on.
 */
export function recordPhotoBrowser(
  images: string[],
  titles: string[],
  start: number,
  tag: string,
): () => void {
  const close = showAppDialog(
    <div data-testid="record-photo-browser" data-tag={tag} className="record-photo-browser">
      <ImageGalleryViewer images={images} captions={titles} startIndex={start} onClose={() => close()} />
    </div>,
    { backKey: "close" },
  );
  return close;
}
