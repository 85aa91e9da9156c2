// The data library: one record's files on the type grid, the side panel of phases and their
// records, and the case document button.
import { Capacitor } from "@capacitor/core";
import { format } from "date-fns";
import { localizedText, type TextKey } from "../l10n";
import { pushModalGlobal, pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { readFileBytes } from "../platform/files";
import { assetUrl } from "../ui/assets";
import { useLocalImage } from "../ui/localImage";
import { AppCodeTables } from "../ui/tables/codeTables";
import { ImageSourceKind, ImageViewerPage } from "../ui/widgets/ImageViewerPage";
import { TitleBar } from "../ui/widgets/TitleBar";
import { openCaseDocument } from "./CaseDocumentView";
import {
  CaseFilesController,
  type CaseFilesNavigation,
  FILE_GROUPS,
  type FileRoute,
} from "./caseFilesController";
import type { CaseListItem } from "./caseItem";
import { type CasePhase, type CaseRecord, hasDocument, type RecordFile } from "./caseRecords";
import "./caseDetail.css";

/**
 * The picture categories without an analysis page open the kit's viewer with the file; on the
 * web the local copy is shown from its bytes.
 */
async function openImageViewer(file: RecordFile): Promise<void> {
  // On a native platform the viewer gets the path itself. A file with an empty path also takes
  // this branch on the web, since there would be nothing to read bytes from.
  if (Capacitor.isNativePlatform() || file.localPath === "") {
    void pushModalGlobal(
      () => <ImageViewerPage source={file.localPath} kind={ImageSourceKind.file} heroTag={file.fileId} />,
      {
        name: "ImageViewerPage",
      },
    );
    return;
  }
  // The bytes are read before anything is pushed, so on the web the viewer appears only once the
  // whole file is in memory.
  const bytes = await readFileBytes(file.localPath);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
  // An object URL works only until it is revoked, and it keeps its Blob in memory until then. The
  // push is awaited, unlike in the branch above, so that the revoke below does not run before the
  // promise of the push has settled.
  await pushModalGlobal(
    () => <ImageViewerPage source={url} kind={ImageSourceKind.network} heroTag={file.fileId} />,
    {
      name: "ImageViewerPage",
    },
  );
  URL.revokeObjectURL(url);
}

/** The analysis pages by the route of a file's type, pushed by name with the file. */
const ANALYSIS_PAGES: Partial<Record<FileRoute, string>> = {
  frontFace: "FrontFaceAnalysisPage",
  profile: "ProfileAnalysisPage",
  smile: "SmileAnalysisPage",
  panoramic: "PanoramicXrayPage",
  lateralCeph: "LateralCephPage",
};

/**
 * Connects the controller's decisions to actual pages. The controller supplies the route, the
 * file, its group and its position, and only the choice of page is made here.
 */
const navigation: CaseFilesNavigation = {
  openFile: (route, file, group, position) => {
    // This route takes the whole group and the position of the tapped file, not a single file like
    // the others. It must be handled before the table lookup, as ANALYSIS_PAGES has no entry for
    // it and it would end in the image viewer.
    if (route === "intraoral") {
      void pushNamedGlobal("IntraoralPhotosPage", { files: group, index: position });
      return;
    }
    // The table is partial, so a route without an entry gives undefined and opens the image
    // viewer. A route added to FileRoute but not to the table therefore compiles and lands there
    // too.
    const page = ANALYSIS_PAGES[route];
    if (page) void pushNamedGlobal(page, file);
    else void openImageViewer(file);
  },
  openDocument: openCaseDocument,
};

/**
 * Gives the fixed picture of the three categories that are not shown by their own image. The empty
 * string is the signal to use the file's own picture, and Cell depends on it twice: to decide
 * whether to load the local copy, and to fall through to it.
 */
function pictureOf(file: RecordFile): string {
  switch (file.category) {
    case "200":
      return assetUrl("res/imgs/tooth_up.png");
    case "201":
      return assetUrl("res/imgs/tooth_down.png");
    case "300":
      return assetUrl("res/imgs/cbct_file.png");
    default:
      return "";
  }
}

/**
 * One slot of the type grid. The placeholder for the code is drawn in every case and the file's
 * picture is added on top of it in the markup, so a slot without a file still shows which type
 * belongs there.
 */
function Cell({
  code,
  file,
  onTap,
}: {
  code: string;
  file: RecordFile | undefined;
  onTap: (f: RecordFile) => void;
}) {
  // The hook has to run on each render, so a slot with no file, or with a fixed picture, passes an
  // empty path instead of skipping the call.
  const local = useLocalImage(file && pictureOf(file) === "" ? file.localPath : "");
  const label = AppCodeTables.fileTypeLabel(code);
  // The first non-empty choice wins: fixed picture, local copy, default picture. Category "200"
  // shows tooth_up.png even if the file has a local copy, while another category shows
  // file_default.jpg as long as the hook yields nothing.
  const picture = file ? pictureOf(file) || local || assetUrl("res/imgs/file_default.jpg") : "";
  // A slot without a file is disabled. The check inside onClick also narrows the type, so onTap
  // receives a real file.
  return (
    <button
      type="button"
      className="case-file-cell"
      data-testid={`cell-${code}`}
      data-has-file={file != null}
      disabled={!file}
      onClick={() => file && onTap(file)}
    >
      <span
        className="case-file-frame"
        style={{ backgroundImage: `url(${assetUrl("res/imgs/photo_border.png")})` }}
      >
        <img alt="" className="case-file-placeholder" src={assetUrl(`res/imgs/default_${code}.png`)} />
        {file && <img alt="" className="case-file-picture" data-hero={file.fileId} src={picture} />}
      </span>
      <span className="case-file-label">{label}</span>
    </button>
  );
}

/**
 * Holds no state of its own: folding, selection and visibility all live in the controller. The
 * panel is mounted only while panelOpen is set, so anything kept in here would be lost on closing.
 * The barrier button is a sibling of the panel, not its parent, so taps inside the panel do not
 * bubble to it and close it.
 */
function SidePanel({ c }: { c: CaseFilesController }) {
  return (
    <div className="case-panel-layer">
      <button
        type="button"
        className="case-panel-barrier"
        aria-label={localizedText("关闭", "close")}
        onClick={() => c.setPanelOpen(false)}
      />
      <aside
        className="case-panel"
        data-testid="side-panel"
        aria-label={localizedText("疗程选择", "select_contract")}
      >
        <h2>{localizedText("疗程选择", "select_contract")}</h2>
        <div className="case-panel-count">{c.courseCountText()}</div>
        {c.phases.map((p) => {
          // The list names the folded phases, not the open ones, so a phase is open unless its id
          // is in it.
          const folded = c.collapsed.includes(p.phaseId);
          const records = c.recordsOf(p);
          // A phase without records shows only its chip, folded or not. The selected record is
          // recognised by recordId, so the highlight does not depend on both sides holding the
          // same object.
          return (
            <div key={p.phaseId} className="case-panel-phase">
              <button
                type="button"
                className="case-panel-fold"
                aria-expanded={!folded}
                onClick={() => c.toggleFold(p.phaseId)}
              >
                <img
                  alt=""
                  src={assetUrl(folded ? "res/imgs/icon_collapse.png" : "res/imgs/icon_expand.png")}
                />
                <span className="case-panel-chip">{p.name}</span>
              </button>
              {!folded && records.length > 0 && (
                <div className="case-panel-records">
                  {records.map((r) => (
                    <button
                      key={r.recordId}
                      type="button"
                      data-testid="panel-record"
                      aria-current={r.recordId === c.selected.recordId}
                      className={
                        r.recordId === c.selected.recordId
                          ? "case-panel-record selected"
                          : "case-panel-record"
                      }
                      onClick={() => c.selectRecord(r)}
                    >
                      <img alt="" src={assetUrl("res/imgs/icon_contract.png")} />
                      {r.name}
                    </button>
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </aside>
    </div>
  );
}

export function CaseFilesPage({
  item,
  phases,
  records,
}: {
  item: CaseListItem;
  phases: CasePhase[];
  records: CaseRecord[];
}) {
  // The item, phases and records come from the page that opened this one and go straight to the
  // controller, which the rest of the page reads from.
  const c = usePageController(() => new CaseFilesController(item, phases, records, navigation));
  // Changes only the look of the document button. The button stays enabled without a document, and
  // the tap goes to the controller in both cases.
  const withDoc = hasDocument(c.selectedPhase);
  const rec = c.selected;
  // A createTime of 0 leaves the date blank; otherwise it is written in the device's time zone,
  // such as 20240305 for 5 March 2024. The group keyed "cbct_photos" is drawn only when the
  // controller's cbct is set, the others always. Each group's key doubles as the translation key
  // of its heading, and the cast keeps the compiler from noticing a key that has no text. Every
  // code of a drawn group gets a cell, with or without a file.
  return (
    <div className="case-detail-scope case-page" data-testid="page-CaseFilesPage">
      <TitleBar title={localizedText("资料库", "contract_info")} />
      <div className="case-page-scroll">
        <div className="case-files-head">
          <button
            type="button"
            className="case-plain-button"
            aria-label={localizedText("疗程选择", "select_contract")}
            onClick={() => c.setPanelOpen(true)}
          >
            <img alt="" src={assetUrl("res/imgs/icon_menu.png")} />
          </button>
          <div className="case-files-title">
            <div className="case-files-name" data-testid="record-title">
              {[rec.phaseName, rec.name].join(" - ")}
            </div>
            <div className="case-files-date">
              {rec.createTime ? format(new Date(rec.createTime), "yyyyMMdd") : ""}
            </div>
          </div>
          <button
            type="button"
            className={withDoc ? "case-doc-button" : "case-doc-button empty"}
            onClick={() => c.openDocument()}
          >
            <img alt="" src={assetUrl(withDoc ? "res/imgs/icon_doc.png" : "res/imgs/icon_doc_empty.png")} />
            {localizedText("病例档案", "case_doc")}
          </button>
        </div>
        <section className="case-files-card">
          <h3>{localizedText("备注", "remark")}</h3>
          <div className="case-files-note" data-testid="record-note">
            {rec.note}
          </div>
        </section>
        {FILE_GROUPS.filter((g) => g.key !== "cbct_photos" || c.cbct).map((g) => (
          <section key={g.key} className="case-files-card" data-testid={`group-${g.key}`}>
            <h3>{localizedText(g.zh, g.key as TextKey)}</h3>
            <div className="case-file-grid">
              {g.codes.map((code) => (
                <Cell key={code} code={code} file={c.fileOf(code)} onTap={(f) => c.tapFile(f)} />
              ))}
            </div>
          </section>
        ))}
      </div>
      {c.panelOpen && <SidePanel c={c} />}
    </div>
  );
}
