// The patient details page: in monitoring mode a monitored patient's chosen scan record (with
// the side panel of all records), in quick-scan mode one screening record with its upload state
// and the make-report panel. Photos with their fault marks, the AI analysis and its findings,
// remarks and the report footer.
import { format } from "date-fns";
import { type ReactNode, useEffect, useState } from "react";
import { debugLog } from "../base/log";
import { isFaultyScanImage } from "../camera/scanFaults";
import { showImageSwiperDialog } from "../camera/scanViews";
import { AuthSession, refreshAccessToken } from "../core/net/session";
import { RecordStatus, type ScanRecord } from "../core/store/records";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { labelColon, localizedText, type TextKey } from "../l10n";
import { pushNamedGlobal, routeBuilder } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { fileExists } from "../platform/files";
import { assetUrl } from "../ui/assets";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { Icon, IconCodes } from "../ui/icons";
import { useLocalImage } from "../ui/localImage";
import { AppCodeTables } from "../ui/tables/codeTables";
import { TapGuard } from "../ui/throttle";
import { AppButton } from "../ui/widgets/AppButton";
import { SideSheet } from "../ui/widgets/SideSheet";
import { TitleBar } from "../ui/widgets/TitleBar";
import { toothBodySection } from "./analysisFindings";
import {
  ageText,
  type MonitorRecord,
  type PatientDetailsArgs,
  PatientDetailsController,
  type RecordImageItem,
} from "./patientDetailsController";
import {
  type AnalysisBlockBody,
  analysisBlockBody,
  FACE_TYPES,
  findImageByType,
  intraoralSlots,
  isShownNetworkAddress,
  viewerEntries,
} from "./recordImageSlots";
import "./cases.css";
import "./monitor.css";

/**
 * Draws one PatientDetailsController in two modes, split by c.quickScan. The page function builds
 * the frame around the shared ImagesCard: date line, record panel and footer for monitoring;
 * upload row, patient card and report button for quick scan. Views read the controller while
 * rendering and send taps back to it, so the record's state lives there; only the panel's open
 * flag, the retry guards and the set of existing files are local. For reports the direction turns
 * round: the controller calls the openReport and showReportDialog functions given to it.
 */
const ACCENT = 0xff6b57c7;
const REPORT_ROUTE = "ReportWebPage";
const SCAN_DETAIL_ROUTE = "ScanDetailPage";

/**
 * Takes seconds since the epoch; Date counts milliseconds, hence the factor 1000. The day is that
 * of the device's time zone: 1700000000 gives 2023-11-14 in UTC but 2023-11-15 at UTC+8.
 */
function scanDay(seconds: number): string {
  return format(new Date(seconds * 1000), "yyyy-MM-dd");
}

/** Opens a page of another area by name when that area has registered it. */
function openNamed(name: string, args: unknown, modal: boolean): void {
  // Asked before either push, so a tap that leads to an unregistered area ends in a log line and
  // the page stays as it is.
  if (!routeBuilder(name)) {
    debugLog("route not available ", name);
    return;
  }
  if (modal) pushGlobalModalPage(name, args);
  else void pushNamedGlobal(name, args);
}

/** The offline report of a quick-scan record, with a fresh token. */
export function openReportForRecord(record: ScanRecord): void {
  // The push sits in the callback, so the report page opens when refreshAccessToken calls back and
  // not merely after it was called. The record travels inside an object, and true makes the page
  // modal.
  refreshAccessToken(AuthSession, () => openNamed(REPORT_ROUTE, { record }, true));
}

/**
 * Anything other than "female" reads as male, the empty string included. QuickScanHeader therefore
 * leaves the gender row out when the value is empty instead of calling this.
 */
function genderText(gender: string): string {
  return gender === "female" ? localizedText("女", "gender_woman") : localizedText("男", "gender_man");
}

/** A picture of a record: a network address (https, or the local stand-in) or a local file. */
function RecordPicture({ path, className, alt = "" }: { path: string; className?: string; alt?: string }) {
  const network = isShownNetworkAddress(path);
  // Hooks must run in the same order on every render, so this one is called for network addresses
  // too, with an empty path in place of the address.
  const local = useLocalImage(network ? "" : path);
  const src = network ? path : local;
  // A span with the same class takes the picture's place while there is no source, for example
  // when the local image has not given one yet. No img with an empty src is drawn.
  if (path === "" || src === "") return <span className={className} />;
  return <img className={className} src={src} alt={alt} />;
}

/** The paths among these whose files are there; checked again when the list changes. */
function useExistingPaths(paths: readonly string[]): ReadonlySet<string> {
  // The caller builds a new array on every render. An effect that depended on the array would run
  // each time, set a new Set, render again and never settle; the joined string changes only when a
  // path or the order does. It relies on paths that contain no line break.
  const key = paths.join("\n");
  // Empty until the first check ends, and after a change of list the former set stays until the
  // new check is done. A path that is new to the list counts as absent for that while.
  const [found, setFound] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // The cleanup clears this when the list changes or the component goes, so a slow check of an
    // older list cannot overwrite the result of a newer one.
    let live = true;
    // Splitting an empty string would give a list holding one empty path, so the empty key is
    // turned into an empty list here.
    const list = key === "" ? [] : key.split("\n");
    // Network addresses count as present without a check. A failed file check is logged and counts
    // as absent; without that catch a single rejection would make Promise.all reject and the
    // results of all the other paths would be lost.
    void Promise.all(
      list.map((p) =>
        isShownNetworkAddress(p)
          ? Promise.resolve(true)
          : fileExists(p).catch((e: unknown) => {
              debugLog("Cannot check existence of file ", String(e));
              return false;
            }),
      ),
    ).then((there) => {
      // Promise.all keeps the order of its input, so there[i] is the answer for list[i].
      if (live) setFound(new Set(list.filter((_, i) => there[i])));
    });
    return () => {
      live = false;
    };
  }, [key]);
  return found;
}

function FacePhotos({ images }: { images: readonly RecordImageItem[] }) {
  // Tiles follow the order of FACE_TYPES, whatever order the images come in. A code without an
  // image gets no tile, while an image with an empty path keeps its tile and shows the default
  // face for that code.
  const present = FACE_TYPES.flatMap((code) => {
    const item = findImageByType(images, code);
    return item ? [{ code, item }] : [];
  });
  if (present.length === 0) return null;
  const open = (code: string) => {
    // The swiper gets only the photos that have a path, so the start index must be looked up in
    // this shorter list. With the paths "a", "" and "c", the third tile is at 2 in present but at
    // 1 in shown. Captions come from the same list and so stay in step with the pictures.
    const shown = present.filter((p) => p.item.path !== "");
    // findIndex gives -1 for a code that is not in the list, and Math.max turns that into the
    // first photo. Tiles without a path have no button, so their codes do not reach this point.
    const start = shown.findIndex((p) => p.code === code);
    showImageSwiperDialog(
      null,
      shown.map((p) => p.item.path),
      {
        scale: 0.8,
        startIndex: Math.max(0, start),
        captions: shown.map((p) => AppCodeTables.facePhotoSlotLabel(p.code)),
      },
    );
  };
  return (
    <section className="pd-faces">
      <h3 className="pd-heading">{localizedText("面像照", "face_photo")}</h3>
      <div className="pd-face-grid">
        {present.map(({ code, item }) => (
          <div key={code} className="pd-face-tile">
            <span className="pd-face-label">{AppCodeTables.facePhotoSlotLabel(code)}</span>
            {item.path !== "" ? (
              <button
                type="button"
                className="pd-face-button"
                aria-label={AppCodeTables.facePhotoSlotLabel(code)}
                onClick={() => open(code)}
              >
                <RecordPicture path={item.path} className="pd-face-img" />
              </button>
            ) : (
              <img className="pd-face-img" alt="" src={assetUrl(`res/scan/default_face_${code}.png`)} />
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

function IntraoralGrid({ images }: { images: readonly RecordImageItem[] }) {
  const groups = intraoralSlots(images);
  // The paths of all groups are checked together, so the hook is called once however many groups
  // there are. Empty paths are slots without a picture and are taken out first.
  const existing = useExistingPaths(groups.flatMap((g) => g.paths).filter((p) => p !== ""));
  // The viewer's entries: the files that are there, in group order.
  const entries = viewerEntries(groups, existing);
  return (
    <section className="pd-intraoral">
      {groups.map((g) => (
        <div key={g.type} className="pd-group">
          <div className="pd-group-label">{localizedText(g.labelZh, g.labelKey)}</div>
          <div className={`pd-group-row${g.codes.length === 1 ? " single" : ""}`}>
            {g.placeholders.map((placeholder, k) => {
              // The placeholders set the number of tiles, not the paths. With three placeholders
              // and two paths, k = 2 gets an empty path and keeps its placeholder picture.
              const path = k < g.paths.length ? g.paths[k] : "";
              // A path is drawn only once its file is known to be there, so tiles start on the
              // placeholder and change to the photo when the check ends.
              const shown = path !== "" && existing.has(path);
              const tile = shown ? (
                <RecordPicture path={path} className="pd-tile-img" />
              ) : (
                <img className="pd-tile-img" alt="" src={assetUrl(`res/scan/${placeholder}`)} />
              );
              // Tied to shown, so a placeholder never carries the fault mark, even when the path
              // behind it would count as faulty.
              const mark = shown && isFaultyScanImage(path) && (
                <img
                  className="pd-fault"
                  alt=""
                  src={assetUrl("res/scan/scan_img_error.png")}
                  data-testid="fault-mark"
                />
              );
              // The index alone decides whether a tile can be tapped: a slot within paths is a
              // button even while its placeholder shows. The detail page gets the tapped path plus
              // the entries of all groups, and an onDelete that does nothing. Slots past the end
              // are plain boxes and need no mark, since shown is false there.
              if (k < g.paths.length)
                return (
                  <button
                    key={placeholder}
                    type="button"
                    className="pd-tile"
                    aria-label={`${localizedText(g.labelZh, g.labelKey)} ${k + 1}`}
                    onClick={() =>
                      openNamed(
                        SCAN_DETAIL_ROUTE,
                        { path, entries, onDelete: () => undefined, flag: false },
                        false,
                      )
                    }
                  >
                    {tile}
                    {mark}
                  </button>
                );
              return (
                <div key={placeholder} className="pd-tile">
                  {tile}
                </div>
              );
            })}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * In milliseconds, so five seconds; it is the span given to the TapGuard of each RetryView.
 */
export const RETRY_TAP_GUARD_MS = 5000;

/** The message and the re-run button; each view has its own tap guard. */
function RetryView({ text, c }: { text: string; c: PatientDetailsController }) {
  // Created in the state initializer so that one guard lasts through all renders of this view.
  // Made in the function body, it would be new on each render and know nothing of the tap before.
  const [guard] = useState(() => new TapGuard(RETRY_TAP_GUARD_MS));
  return (
    <div className="pd-ai-message">
      <p>{text}</p>
      <button
        type="button"
        className="pd-retry"
        onClick={() => {
          if (guard.accept()) void c.forceReplayAnalysis();
        }}
      >
        {localizedText("重新分析", "retry_analysis")}
      </button>
    </div>
  );
}

function AnalysisBlock({ c }: { c: PatientDetailsController }) {
  // Null leaves out the whole block. The folded kind is different: its body is null but the header
  // is still drawn, since the icon that unfolds the analysis sits there.
  const kind = analysisBlockBody(c);
  if (kind === null) return null;
  const analyzing = (
    <p className="pd-ai-message">
      {localizedText("正在进行AI分析......\n预计2小时内可查看结果", "ai_status_analyzing")}
    </p>
  );
  const failText = localizedText("抱歉AI分析失败，请点击重新分析，或联系客服", "ai_status_fail_retry");
  // One retry view per record: a tap on one record's retry never holds back another's.
  const retryKey = c.selected.recordId;
  // The Record type makes the compiler ask for an entry for each kind, so a new one cannot be
  // forgotten. The three retry views share a key: when one record goes from overtime to failed,
  // React keeps the view and its guard, and when another record is selected it mounts a new one.
  // Only the chosen element is rendered, so Findings does not run for the other kinds.
  const bodies: Record<AnalysisBlockBody, ReactNode> = {
    failed: <RetryView key={retryKey} text={failText} c={c} />,
    folded: null,
    analyzing,
    overtime: (
      <RetryView
        key={retryKey}
        text={localizedText("AI分析超时，请点击重新分析", "ai_status_overtime")}
        c={c}
      />
    ),
    noResult: <RetryView key={retryKey} text={failText} c={c} />,
    findings: <Findings c={c} />,
  };
  const body = bodies[kind];
  return (
    <section className="pd-ai" data-testid="ai-block">
      <div className="pd-ai-header">
        <span className="pd-ai-title">{localizedText("AI分析", "ai_analytics")}</span>
        {c.findings.edited && (
          <span className="pd-ai-edited">{localizedText("已修改AI结果", "ai_result_modified")}</span>
        )}
        <span className="pd-ai-fold">
          <Icon
            codePoint={c.analysisFolded ? IconCodes.expandMore : IconCodes.expandLess}
            size={24}
            color={0xff2b2b2b}
            label={localizedText("AI分析", "ai_analytics")}
            onTap={() => c.toggleAnalysisFolded()}
          />
        </span>
      </div>
      {body}
    </section>
  );
}

function Findings({ c }: { c: PatientDetailsController }) {
  const good = localizedText("情况良好", "teeth_good");
  const f = c.findings;
  // The three sections are drawn even without findings, because an empty text is replaced by the
  // good-condition text. Occlusion has no such default: when f.occlusion is absent its block is
  // left out.
  const section = (title: string, text: string) => (
    <div className="pd-finding">
      <div className="pd-finding-title">{title}</div>
      <p className="pd-finding-text">{text === "" ? good : text}</p>
    </div>
  );
  return (
    <div data-testid="findings">
      {section(localizedText("牙体", "tooth_body"), toothBodySection(f))}
      {section(localizedText("牙周", "tooth_around"), f.periodontalText)}
      {section(localizedText("牙列", "tooth_list"), f.dentitionText)}
      {f.occlusion && (
        <div className="pd-occlusion" data-testid="occlusion">
          <div className="pd-occlusion-title">{localizedText("咬合关系", "bat_relation")}</div>
          {f.occlusion.map((r) => (
            <div key={r.label} className="pd-occlusion-row">
              <span className="pd-occlusion-label">
                {r.label}
                {labelColon()}
              </span>
              <span className="pd-occlusion-value">{r.value}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function ImagesCard({ c }: { c: PatientDetailsController }) {
  // Tested before the status, so an error is not shown while the detail is still on its way.
  // FacePhotos and IntraoralGrid mount only after both tests, which means the file checks do not
  // start earlier either.
  if (!c.detailLoaded)
    return (
      <div className="pd-card pd-center" data-testid="images-loading">
        <img className="pd-loading" alt="" src={assetUrl("res/icons/icon_loading.gif")} />
        <p className="pd-grey">
          {localizedText("拼命加载中……\n(若为首次查看，预计30分钟内显示)", "loading_images")}
        </p>
      </div>
    );
  // This status replaces the whole card, so the analysis block disappears together with the
  // photos.
  if (c.recordStatus === 7)
    return (
      <div className="pd-card pd-center" data-testid="images-error">
        <img className="pd-image-error" alt="" src={assetUrl("res/imgs/image_error.png")} />
        <p className="pd-grey">{localizedText("图片加载失败", "loading_image_error")}</p>
      </div>
    );
  return (
    <div className="pd-card">
      <FacePhotos images={c.images} />
      <h3 className="pd-heading">{localizedText("口内照", "intraoral_photo")}</h3>
      <IntraoralGrid images={c.images} />
      <AnalysisBlock c={c} />
    </div>
  );
}

/**
 * Each entry holds icon, text key and Chinese text in that order, and QuickScanHeader passes the
 * last two to localizedText the other way round. The table is Partial because a status without an
 * entry gives undefined, and then no upload row is drawn.
 */
const UPLOAD_ROWS: Partial<Record<RecordStatus, [string, TextKey, string]>> = {
  [RecordStatus.completeUpload]: [
    "res/icons/icon_cloud_success.png",
    "upload_to_cloud_success",
    "已上传到云端",
  ],
  [RecordStatus.uploading]: ["res/icons/icon_cloud_uploading.png", "upload_to_cloud_ing", "正在上传中"],
  [RecordStatus.failUpload]: ["res/icons/icon_cloud_fail.png", "status_fail_upload", "上传失败"],
};

function QuickScanHeader({ c }: { c: PatientDetailsController }) {
  const r = c.record;
  const row = UPLOAD_ROWS[r.status];
  // Name and age get their line in every case; gender and phone only when they are not empty.
  const line = (label: string, value: string) => (
    <div className="pd-patient-row">
      <span className="pd-patient-label">{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <>
      {row && (
        <div className="pd-upload-row" data-testid="upload-row">
          <img alt="" src={assetUrl(row[0])} />
          <span>{localizedText(row[2], row[1])}</span>
        </div>
      )}
      <div className="pd-card pd-patient">
        {line(localizedText("姓名", "name"), r.name)}
        {r.gender !== "" && line(localizedText("性别", "gender"), genderText(r.gender))}
        {line(localizedText("年龄", "age"), ageText(r.age))}
        {r.phone !== "" && line(localizedText("电话", "mobile"), r.phone)}
      </div>
    </>
  );
}

function QuickScanCards({ c }: { c: PatientDetailsController }) {
  const r = c.record;
  const card = (title: string, text: string) => (
    <div className="pd-card">
      <h3 className="pd-heading">{title}</h3>
      <p className="pd-grey pd-value">{text}</p>
    </div>
  );
  // Each card is left out when it has nothing to show. The stage needs two tests, since a stage of
  // "NONE" hides the card even when there is a text for it.
  return (
    <>
      {r.tagList.length > 0 && card(localizedText("治疗方向", "convert_project"), c.projectNamesText())}
      {c.stageText !== "" &&
        r.progressStage !== "NONE" &&
        card(localizedText("跟进阶段", "progress_stage"), c.stageText)}
      {r.note !== "" && card(localizedText("备注", "remark"), r.note)}
    </>
  );
}

function PatientRemark({ c }: { c: PatientDetailsController }) {
  const tags = c.record.tagList;
  // Missing feedback becomes an empty string, so the tests below need only one comparison. Tags or
  // feedback alone are enough for the card. Each tag serves as its own React key, which expects
  // the tags of a record to be distinct.
  const feedback = c.patientFeedback ?? "";
  if (tags.length === 0 && feedback === "") return null;
  return (
    <div className="pd-card" data-testid="patient-remark">
      <h3 className="pd-heading">{localizedText("患者备注", "patient_remark")}</h3>
      <div className="pd-chips">
        {tags.map((t) => (
          <span key={t} className="pd-chip">
            {c.getVantriTag(t)}
          </span>
        ))}
      </div>
      {feedback !== "" && <p className="pd-feedback">{feedback}</p>}
    </div>
  );
}

/** The case logo and the statement at the end of a monitored record. */
function ReportFooter() {
  return (
    <footer className="pd-footer">
      <img alt="" src={assetUrl("res/imgs/icon_case_logo.png")} />
      <p>{localizedText("由岚禾智能口腔医疗平台生成，此报告仅供参考，不做最后诊断依据", "declare_case")}</p>
    </footer>
  );
}

function RecordPanel({ c, close }: { c: PatientDetailsController; close: () => void }) {
  return (
    <SideSheet testId="record-panel" width="82%" background="#ffffff" onClose={close} className="pd-panel">
      <h2 className="pd-panel-title">{localizedText("选择监控记录", "select_record")}</h2>
      <p className="pd-grey">{localizedText("共%i条记录", "total_record_count", [c.totalRecordCount])}</p>
      <hr className="pd-divider" />
      <div className="pd-panel-groups">
        {c.monitors.map((m) => {
          // A monitor without an entry in the map is treated as having no records: its title
          // stays, with a gap below it and no timeline.
          const records = c.recordsByMonitor.get(m.monitorId) ?? [];
          // The folded monitors are kept in the controller by id. The panel is unmounted when it
          // closes, so a fold held in local state would be lost at the next opening.
          const folded = c.collapsed.includes(m.monitorId);
          const label = AppCodeTables.monitorTypeLabel(m.monitorName);
          // The timeline beside an open monitor has a start piece, one middle piece for each
          // record after the first, and an end piece. Three records give 1 + 2 + 1 = 4 images, a
          // single record gives 2. Folding hides it along with the records it runs beside.
          return (
            <div key={m.monitorId} className="pd-monitor">
              <div className="pd-monitor-line">
                <button
                  type="button"
                  className="pd-fold"
                  aria-label={label}
                  aria-expanded={!folded}
                  onClick={() => c.toggleMonitor(m.monitorId)}
                >
                  <img
                    alt=""
                    src={assetUrl(folded ? "res/imgs/icon_collapse.png" : "res/imgs/icon_expand.png")}
                  />
                </button>
                {!folded && records.length > 0 && (
                  <div className="pd-timeline" aria-hidden="true">
                    <img alt="" src={assetUrl("res/imgs/icon_line0.png")} className="pd-line-end" />
                    {records.slice(1).map((r) => (
                      <img
                        key={r.recordId}
                        alt=""
                        src={assetUrl("res/imgs/icon_line1.png")}
                        className="pd-line-mid"
                      />
                    ))}
                    <img alt="" src={assetUrl("res/imgs/icon_line2.png")} className="pd-line-end" />
                  </div>
                )}
              </div>
              <div className="pd-monitor-body">
                <button
                  type="button"
                  className="pd-monitor-title"
                  onClick={() => c.toggleMonitor(m.monitorId)}
                >
                  {label}
                </button>
                {folded || records.length === 0 ? (
                  <div className="pd-gap" />
                ) : (
                  records.map((r: MonitorRecord) => (
                    <button
                      key={r.recordId}
                      type="button"
                      className={`pd-record${r.recordId === c.selected.recordId ? " selected" : ""}`}
                      aria-pressed={r.recordId === c.selected.recordId}
                      onClick={() => {
                        close();
                        // The controller gets the monitor's name as stored, not the label
                        // translated for display.
                        c.chooseRecord(r, m.monitorName);
                      }}
                    >
                      <img alt="" src={assetUrl("res/imgs/icon_contract.png")} />
                      <span>{scanDay(r.scanTime)}</span>
                    </button>
                  ))
                )}
              </div>
            </div>
          );
        })}
      </div>
    </SideSheet>
  );
}

/**
 * Keyed by the kind the controller reports. With as const each pair stays a tuple and each key a
 * literal type; otherwise the key would widen to a plain string and no longer be known as a
 * particular text.
 */
const reportDialogTexts = {
  fail: ["AI分析失败", "ai_analysis_fail"],
  overtime: ["AI分析超时", "ai_analysis_overtime"],
  process: ["正在进行AI分析", "ai_analysis_process"],
} as const;

export function PatientDetailsPage({ args }: { args: PatientDetailsArgs }) {
  const [panelOpen, setPanelOpen] = useState(false);
  // The dialog's buttons use c, the very constant this call assigns. That works because they run
  // on a later tap; reading c directly in the factory would come before it has a value.
  const c = usePageController(
    () =>
      new PatientDetailsController(args, {
        openReport: (record) => openReportForRecord(record),
        showReportDialog: (kind) => {
          const [zh, key] = reportDialogTexts[kind];
          // A running analysis has nothing to repeat, so cancel only closes the matter with a
          // "later" text and no callback. For fail and overtime the cancel button is the retry.
          // Confirm goes on to the report in all three cases.
          const running = kind === "process";
          showCommonDialog({
            title: localizedText(zh, key),
            content: running
              ? localizedText(
                  "预计一小时内就能见到AI分析结果啦，不妨稍后再来！当然您也可以继续做报告～",
                  "ai_analysis_process_report",
                )
              : localizedText(
                  "哎呀，AI分析出了点岔子，不妨点击“重新分析”，或者咨询客服小伙伴哦！当然您也可以继续做报告～",
                  "ai_analysis_fail_report",
                ),
            cancelText: running
              ? localizedText("稍后再来", "come_on_later")
              : localizedText("重新分析", "retry_analysis"),
            confirmText: localizedText("继续做报告", "continue_make_report"),
            confirmColor: ACCENT,
            onCancel: running ? undefined : () => void c.forceReplayAnalysis(),
            // Reads c.record at the tap, so the report gets the record the controller holds at
            // that moment. It opens the report directly and not through onGenerateReportClick, so
            // confirming does not ask again.
            onConfirm: () => openReportForRecord(c.record),
          });
        },
      }),
  );
  const monitoring = !c.quickScan;
  // The report button needs a quick-scan record whose upload is complete; while it is uploading or
  // after a failed upload the button is absent. The same flag adds the with-panel class to the
  // scroll area, so the two change together.
  const showPanel = c.quickScan && c.record.status === RecordStatus.completeUpload;
  let body: ReactNode;
  // An empty recordId means that no record is selected. Before the detail is loaded this reads as
  // loading, afterwards as no data. Quick scan skips the test and goes straight to the cards.
  if (monitoring && c.selected.recordId === "") {
    body = c.detailLoaded ? (
      <div className="pd-empty" data-testid="no-record">
        <img alt="" src={assetUrl("res/imgs/empty_pic.png")} />
        <p className="pd-grey">{localizedText("暂无数据", "no_record")}</p>
      </div>
    ) : (
      <p className="pd-grey pd-empty">{localizedText("正在努力加载中...", "loading")}</p>
    );
  } else {
    // ImagesCard shows its own loading and error states, so the quick-scan header and cards are
    // there while the pictures are awaited. The patient remark waits for the detail, whereas the
    // footer does not.
    body = (
      <>
        {c.quickScan && <QuickScanHeader c={c} />}
        <ImagesCard c={c} />
        {c.quickScan ? <QuickScanCards c={c} /> : c.detailLoaded && <PatientRemark c={c} />}
        {monitoring && <ReportFooter />}
      </>
    );
  }
  // The menu button stands outside the body, so the panel of records can be opened even when none
  // is selected. RecordPanel is mounted only while it is open, and in monitoring mode only.
  return (
    <div className="patient-details-page" data-testid="page-PatientDetailsPage">
      <TitleBar title={c.quickScan ? localizedText("患者详情", "patient_detail") : c.caseItem.caseName} />
      <div className={`pd-scroll${showPanel ? " with-panel" : ""}`}>
        {monitoring && (
          <div className="pd-record-header">
            <button
              type="button"
              className="pd-menu"
              aria-label={localizedText("选择监控记录", "select_record")}
              onClick={() => setPanelOpen(true)}
            >
              <img alt="" src={assetUrl("res/imgs/icon_menu.png")} />
            </button>
            {c.selected.recordId !== "" && (
              <span className="pd-record-date">{scanDay(c.selected.scanTime)}</span>
            )}
          </div>
        )}
        {body}
      </div>
      {showPanel && (
        <div className="pd-report-panel">
          <div className="pd-report-button">
            <AppButton
              width={335}
              text={localizedText("制作报告", "make_report")}
              tapGuardMs={6000}
              backgroundColor={ACCENT}
              onTap={() => c.onGenerateReportClick()}
            />
            <img className="pd-beta" alt="" src={assetUrl("res/icons/icon_beta.png")} />
          </div>
        </div>
      )}
      {monitoring && panelOpen && <RecordPanel c={c} close={() => setPanelOpen(false)} />}
    </div>
  );
}
