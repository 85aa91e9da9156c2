// The initial-diagnosis page: the header over its three step markers, the current step's
// cards (basic information; face and intra-oral photos; the report's recommendation and
// advice) and the bottom bar with the step buttons.
import { useEffect, useRef } from "react";
import { developerAidsBuilt } from "../account/developerAids";
import { analysisInfoEndpoint } from "../analysis/analysisApi";
import { nowMs } from "../base/clock";
import { formatDay } from "../base/dateText";
import { debugLog } from "../base/log";
import { disconnectKestra, isDeviceConnectedAsync } from "../camera/kestraManager";
import { trackEvent } from "../camera/scanEvents";
import { toothCameraFlags } from "../camera/scanFaults";
import { openFacePhotoViewer, ScanSegmentView, segmentFaultCaptions } from "../camera/scanSegmentView";
import { showWrongDeviceAlert } from "../camera/ToothCameraStepView";
import { CacheKeys, fetchDiagnoseTagsConfig, loadConfigCached } from "../core/config/configCentre";
import { serviceContext } from "../core/context/serviceContext";
import { readLoginArea } from "../core/environments/environments";
import { downloadFile } from "../core/files/remoteFiles";
import { sampleScanPhotos } from "../core/files/samples";
import { callEndpoint, showServiceError } from "../core/net/endpoint";
import {
  BackupFolderPrefix,
  copyImageDocument,
  deleteBackupFolder,
  deletePhotoBackups,
  ensureTemporaryRoot,
  getLocalPath,
  isSafeRecordId,
} from "../core/store/photoBackups";
import { pushGlobalModalPage } from "../core/version/modalPage";
import { currentLanguageCode, localizedText as t } from "../l10n";
import { globalNavigator, popGlobalNavigator, routeBuilder } from "../nav/navigator";
import { usePageController, useRoute, useRouteArgs } from "../nav/react";
import { onAppStateChange, platformName } from "../platform/appLifecycle";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { fileExists } from "../platform/files";
import { hideKeyboard, onKeyboardVisibility } from "../platform/keyboard";
import { setScreenVertical } from "../platform/orientation";
import { readPermissionStatus } from "../platform/permissions";
import { requestUploadPath } from "../quickscan/requestUploadPath";
import { openReportProgressDialog } from "../report/openReportDialog";
import { assetUrl } from "../ui/assets";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { Icon, IconCodes } from "../ui/icons";
import { showAppDialog, showToast } from "../ui/overlay";
import { setRecordPageName } from "../ui/remark/recordPageName";
import { units } from "../ui/scale";
import { animateScrollTo } from "../ui/scrollAnimation";
import { showDatePicker } from "../ui/widgets/DatePickerDialog";
import { PathImage } from "../ui/widgets/PathImage";
import {
  createInitialDiagnosisEndpoint,
  deleteRecordFileEndpoint,
  fetchInitialDiagnosisEndpoint,
  fetchInitialDiagnosisStatusEndpoint,
  forceReplayAnalysisEndpoint,
  listRecordFilesEndpoint,
  RECORD_SOURCE_TYPE,
  updateAnalysisInputEndpoint,
  updateDiagnosisMetadataEndpoint,
  updateInitialDiagnosisEndpoint,
} from "./diagnosisApi";
import {
  birthdayDayText,
  birthdayOfPickedDay,
  facePhotoOf,
  hasAnyScanImage,
  hasContent,
  pickerDayOfBirthday,
} from "./diagnosisRules";
import {
  CATEGORY_OPTIONS,
  DIAGNOSIS_ROUTE,
  type DiagnosisArgs,
  type DiagnosisDeps,
  FACE_TYPES,
  InitialDiagnosisController,
  SCAN_SEGMENTS,
  type ScanSegment,
} from "./initialDiagnosisController";
import "./diagnosis.css";

/**
 * Gives null for an id that isSafeRecordId refuses. The backup functions below then skip their
 * work without an error, so such an id never becomes part of a folder path here.
 */
const folderId = (id: string) => (isSafeRecordId(id) ? id : null);

/**
 * Shows the connecting text and picture for state 1 and the uploading ones for any other state.
 * The returned function closes the dialog; the back key and taps beside it are ignored, so the
 * caller must call that function on failure as well as on success.
 */
function progressDialog(state: number): () => void {
  return showAppDialog(
    <div className="dg-dialog" role="alertdialog" aria-live="polite" data-testid="upload-progress">
      <div className="dg-spinner">
        <img alt="" src={assetUrl("res/scan/scan_submit_loading.png")} />
        <img alt="" src={assetUrl(state === 1 ? "res/scan/vector_wifi.png" : "res/scan/vector_file.png")} />
      </div>
      <p>{state === 1 ? t("正在连接互联网……", "connecting_network") : t("正在上传……", "submitting_files")}</p>
    </div>,
    { backKey: "ignore", onBarrierTap: () => undefined },
  );
}

/**
 * Gathers what the controller needs from the network, files, device, dialogs and navigation into
 * one object, so the controller is handed these calls instead of importing them from here. The
 * route is the page's own and is used to close exactly this page. scrollTo is only a placeholder
 * until the page component replaces it.
 */
function makeDeps(route: ReturnType<typeof useRoute>): DiagnosisDeps {
  return {
    api: {
      get: (id) => callEndpoint(fetchInitialDiagnosisEndpoint, id),
      status: (id) => callEndpoint(fetchInitialDiagnosisStatusEndpoint, id),
      listFiles: (id) => callEndpoint(listRecordFilesEndpoint, id),
      create: (body) => callEndpoint(createInitialDiagnosisEndpoint, body),
      update: (body) => callEndpoint(updateInitialDiagnosisEndpoint, body),
      updateMetadata: (recordId, metadata) =>
        callEndpoint(updateDiagnosisMetadataEndpoint, { recordId, metadata }),
      deleteFile: (id) => callEndpoint(deleteRecordFileEndpoint, id),
      analysisUpdate: (id, inputJson) => callEndpoint(updateAnalysisInputEndpoint, { id, inputJson }),
      forceReplay: (id) => callEndpoint(forceReplayAnalysisEndpoint, id),
      // Asks for the status alone, and the third argument turns the error toast on for this one
      // call.
      analysisStatus: (id) =>
        callEndpoint(analysisInfoEndpoint, { id, onlyShowStatus: true }, { isShowErrorToast: true }),
    },
    // Refusals of calls declared with their toast are shown by the request layer already.
    showError: (r) => {
      // Only a service answer with an empty code is shown from here. Other kinds of failure pass
      // through without a message, so a caller that needs one must show it itself.
      if (r.kind === "service" && r.code === "") showServiceError(r);
    },
    // Turns the two callbacks of the upload into one promise. A reported failure resolves with ok
    // false and the error instead of rejecting, so the controller has to look at ok and cannot
    // rely on a catch.
    uploadPhoto: (path, body) =>
      new Promise((resolve) =>
        requestUploadPath(
          path,
          RECORD_SOURCE_TYPE,
          body,
          (error) => resolve({ ok: false, error }),
          () => resolve({ ok: true }),
        ),
      ),
    // Uses the same source type as the upload above; the two must stay equal for photos stored
    // under it to be found again.
    downloadFiles: (ids, onFile) => downloadFile(ids, 1, onFile, RECORD_SOURCE_TYPE),
    files: {
      localPath: getLocalPath,
      exists: (p) => fileExists(p),
      // Backup and restore are the same copy call with the same folder prefix; only the third
      // argument differs, true here and false in restore. Swapping them would turn the copy round.
      backup: async (p, id) => {
        const safe = folderId(id);
        if (safe) await copyImageDocument(p, safe, true, BackupFolderPrefix.initial);
      },
      restore: async (p, id) => {
        const safe = folderId(id);
        if (safe) await copyImageDocument(p, safe, false, BackupFolderPrefix.initial);
      },
      deleteBackupFolder: async (id) => {
        const safe = folderId(id);
        if (safe) await deleteBackupFolder(safe, BackupFolderPrefix.initial);
      },
      // Takes the replaced photos and those still in use as two separate lists; their order in the
      // call matters.
      deleteBackups: async (replaced, still, id) => {
        const safe = folderId(id);
        if (safe) await deletePhotoBackups(replaced, still, safe, BackupFolderPrefix.initial);
      },
    },
    device: {
      isConnected: isDeviceConnectedAsync,
      // The named options become positional arguments here, dropWifi first and immediate second.
      // Both are booleans, so a swap would not be caught by the type check.
      disconnect: ({ dropWifi, immediate }) => disconnectKestra(dropWifi, immediate),
    },
    loadConfig: (cb) => loadConfigCached(CacheKeys.diagnoseTags, fetchDiagnoseTagsConfig, cb),
    languageCode: currentLanguageCode,
    loginArea: readLoginArea,
    // Read through a function at each call, so the controller gets the id that is current then and
    // not the one from when the page opened.
    personId: () => serviceContext.personId(),
    toast: (text) => showToast(text),
    showProgressDialog: progressDialog,
    // The second block is left out only when qa is null; an empty text would still draw its box.
    // The dialog has a single button and no callback, so it informs and decides nothing.
    showQaDialog: (message, qa) =>
      showCommonDialog({
        title: t("温馨提示", "friendly_tip"),
        content: (
          <div>
            <div>{message}</div>
            {qa !== null && <div className="dg-qa">{qa}</div>}
          </div>
        ),
        single: true,
        confirmText: t("好的", "ok"),
        confirmColor: 0xff6b57c7,
      }),
    openReportDialog: openReportProgressDialog,
    // Pushes a page by name on the app's navigator. A name without a registered builder is logged
    // and dropped, so the user stays on this page and the controller is not told.
    openRoute: (name, args) => {
      if (!routeBuilder(name)) {
        debugLog("route not available ", name);
        return;
      }
      // Does nothing when no navigator is mounted.
      void globalNavigator.currentState?.pushNamed(name, args);
    },
    // Goes through the shared modal opener, so opening the search also runs the version check when
    // one is due.
    openImportSearch: (text) => pushGlobalModalPage("InitialRecordSearchPage", { text }),
    // Closes this page and no other. If it is on top it is popped; if another page or dialog route
    // lies over it, a pop would take that one away, so the page's own route is removed from below
    // instead.
    closePage: () => {
      if (route?.navigator && route.navigator.top === route) route.navigator.pop();
      else if (route?.navigator) route.navigator.removeRoute(route);
    },
    // Unlike closePage, this pops whatever is on top of the app's navigator at that moment, which
    // need not be this page.
    popTopRoute: () => popGlobalNavigator(),
    hideKeyboard: () => hideKeyboard(),
    scrollTo: () => undefined,
    // Any status other than "granted" counts as no permission, including one that has not been
    // decided yet.
    cameraPermissionGranted: async () => (await readPermissionStatus("camera")) === "granted",
    isAndroid: () => platformName() === "android",
    confirm: (title, content, onConfirm) => showCommonDialog({ title, content, onConfirm }),
    // The leave callback hangs on the confirm button alone. Cancel has no callback, so choosing to
    // stay changes nothing in the record being edited.
    askLeave: (message, leave) =>
      showCommonDialog({
        title: t("温馨提示", "friendly_tip"),
        content: message,
        cancelText: t("留在本页", "stay_on_page"),
        confirmText: t("不保存离开", "leave_without_saving"),
        confirmColor: 0xff6b57c7,
        onConfirm: leave,
      }),
    developerFill: {
      // Needs both a build that includes the developer aids and a stored, non-empty environment
      // preference. A missing preference reads as "", so the title button's fill stays off by
      // default.
      enabled: () => developerAidsBuilt && (appPrefs().readPrefString(PrefKeys.httpEnv) ?? "") !== "",
      samples: sampleScanPhotos,
    },
    trackRescan: (segment, values) => trackEvent("rescan", segment, values),
    showWrongDeviceAlert,
    onAppStateChange,
    now: nowMs,
  };
}

/**
 * Draws the page from one controller that holds the step, the edited record and the flags; the
 * step components below receive it as c, read it while rendering and call its methods on input.
 * They keep no record state of their own, so a change shows only once the controller has caused a
 * new render.
 */
export function DiagnoseInfoRecordPage() {
  const args = useRouteArgs<DiagnosisArgs | undefined>();
  const route = useRoute();
  const body = useRef<HTMLDivElement>(null);
  // The dependencies are built inside this callback because the controller needs them complete at
  // construction, including the scroll function that is patched in before it is created.
  const c = usePageController(() => {
    const deps = makeDeps(route);
    // Replaces the placeholder with a scroll of the page body. The element is looked up at call
    // time, since it does not exist yet when the controller is built.
    deps.scrollTo = (offset) => {
      const el = body.current;
      // An offset of 0 means no scrolling, so the top needs a value of its own: 0.5 is turned into
      // position 0. Any other offset is in design units; 400, for instance, scrolls to units(400)
      // pixels. A call before the body is mounted, or after it is gone, is ignored.
      if (!el || offset === 0) return;
      animateScrollTo(
        {
          get: () => el.scrollTop,
          set: (v) => {
            el.scrollTop = v;
          },
        },
        offset === 0.5 ? 0 : units(offset),
        300,
      );
    };
    return new InitialDiagnosisController(deps, args ?? {});
  });
  // Marks this page as the source of scans and remarks, fixes the upright orientation and prepares
  // the temporary folder when the page mounts. These settings are not undone on leaving, so
  // another page that needs different ones has to set them itself.
  useEffect(() => {
    toothCameraFlags.scanSourcePage = 2;
    setRecordPageName(DIAGNOSIS_ROUTE);
    void setScreenVertical();
    void ensureTemporaryRoot();
    // The flag goes through c.update so that the page renders again: while the keyboard is visible
    // the bottom bar is taken out.
    const offKeys = onKeyboardVisibility((v) => c.update(() => (c.keyboardVisible = v)));
    // Only the keyboard listener is removed here. Left in place, it would go on updating the
    // controller of a closed page.
    return () => {
      offKeys();
    };
  }, [c]);
  return (
    <div
      className="dg-page"
      data-testid="page-DiagnoseInfoRecord"
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler. closest also finds a field that
        // encloses the clicked element, so a tap in a text field keeps the keyboard and a tap
        // anywhere else hides it.
        if (!(e.target as HTMLElement).closest("input, textarea")) hideKeyboard();
      }}
    >
      <img className="dg-top-bg" alt="" src={assetUrl("res/scan/diagnose_top_bg.png")} />
      <div className="dg-header">
        <button
          type="button"
          className="dg-back"
          aria-label={t("返回", "back")}
          onClick={() => {
            // The back button goes through maybePop, whereas the controller's closePage pops or
            // removes the route directly. Using closePage here would skip whatever maybePop asks
            // first.
            if (route?.navigator) void route.navigator.maybePop();
          }}
        >
          <Icon codePoint={IconCodes.arrowBack} size={units(48)} color={0xffffffff} />
        </button>
        <h1 className="dg-title">
          <button type="button" onClick={() => void c.developerFill()}>
            {c.pageTitle}
          </button>
        </h1>
        <span style={{ width: units(64) }} />
      </div>
      <StepMarkers c={c} />
      <div className="dg-body" ref={body}>
        {c.currentStep === 0 && <BaseStep c={c} />}
        {c.currentStep === 1 && <PhotoStep c={c} />}
        {c.currentStep === 2 && <ReportStep c={c} />}
      </div>
      {!c.keyboardVisible && <BottomBar c={c} />}
    </div>
  );
}

/**
 * Shows the current step as its number and the others as icons, complete when their index is below
 * the edited record's processStep. With currentStep 1 and processStep 1, the first marker is
 * complete, the second shows 2 and the third is incomplete. The markers are not buttons, so steps
 * change only through the bottom bar.
 */
function StepMarkers({ c }: { c: InitialDiagnosisController }) {
  const labels = [t("基本资料", "base_info"), t("病例资料", "diagnose_info"), t("制作报告", "make_report")];
  // The pointer at the end is placed from the middle of the row: -348 + 232 * step + 100 units,
  // which gives -248, -16 and 216 for steps 0, 1 and 2. The 232 has to match the distance between
  // markers in the style sheet.
  return (
    <nav aria-label={labels[c.currentStep]}>
      <div className="dg-steps">
        {labels.map((label, i) => (
          <span key={label} style={{ display: "contents" }}>
            {i > 0 && <span className="dg-connector" />}
            <span
              className={`dg-marker${i === c.currentStep ? " current" : ""}`}
              aria-current={i === c.currentStep ? "step" : undefined}
              data-testid={`step-marker-${i}`}
            >
              {i === c.currentStep ? (
                i + 1
              ) : (
                <img
                  alt={label}
                  src={assetUrl(
                    i < c.editedRecord.processStep
                      ? "res/icons/icon_completed.png"
                      : "res/icons/icon_incompleted.png",
                  )}
                />
              )}
            </span>
          </span>
        ))}
      </div>
      <div className="dg-labels">
        {labels.map((l) => (
          <span key={l}>{l}</span>
        ))}
      </div>
      <div
        className="dg-pointer"
        style={{
          marginLeft: `calc(50% - 348 * var(--u) + ${232 * c.currentStep} * var(--u) + 100 * var(--u))`,
        }}
      />
    </nav>
  );
}

/**
 * Offers the moves that fit the current step: forward from step 0, back plus upload on step 1,
 * back plus report on step 2. The checks before a move belong to the controller; no button is
 * disabled here.
 */
function BottomBar({ c }: { c: InitialDiagnosisController }) {
  // The first button's text depends on savedRecord, not on the edited copy, so typing into a new
  // form leaves it at "create" until a record with content has been saved.
  return (
    <div className="dg-bottom">
      {c.currentStep === 0 && (
        <button type="button" className="dg-primary" data-testid="step-next" onClick={() => c.onNext()}>
          {hasContent(c.savedRecord) ? t("下一步", "next_step") : t("创建", "create")}
        </button>
      )}
      {c.currentStep > 0 && (
        <>
          <button
            type="button"
            className="dg-outline dg-half"
            data-testid="step-previous"
            onClick={() => c.onPrevious()}
          >
            {t("上一步", "previous_step")}
          </button>
          {c.currentStep === 1 ? (
            <button
              type="button"
              className="dg-primary dg-half"
              data-testid="step-upload"
              onClick={() => void c.onUpload()}
            >
              {t("上传", "upload")}
            </button>
          ) : (
            <button
              type="button"
              className="dg-primary dg-half"
              data-testid="step-report"
              onClick={() => c.onGenerateReport()}
            >
              {t("生成报告", "generate_report")}
            </button>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Stands in for a card's content while the record or its files are still being read.
 */
function Loading() {
  return (
    <div className="dg-loading" data-testid="dg-loading">
      <img alt="" src={assetUrl("res/icons/icon_loading.gif")} />
      {t("正在努力加载中...", "loading")}
    </div>
  );
}

/**
 * The mark for a required entry. It is display only; whether a value is missing is decided by the
 * controller and shown through rowClass.
 */
function Star() {
  return <span className="dg-star">* </span>;
}

/**
 * The first step: basic information, complaint, questionnaire, intents and remark. For a record
 * without saved content it also offers the choice between typing in a new patient and importing
 * one from an earlier scan.
 */
function BaseStep({ c }: { c: InitialDiagnosisController }) {
  // No field is drawn before the record is loaded, so nothing can be typed into a form that the
  // arriving data would then replace.
  if (!c.recordLoaded)
    return (
      <section className="dg-card">
        <Loading />
      </section>
    );
  // New means that the saved copy has no content. Text typed so far does not count, so the toggle
  // between creating and importing stays until the record is saved.
  const isNew = !hasContent(c.savedRecord);
  // The form is hidden in one case only: a new record in import mode with no scan picked yet. A
  // saved record shows it whatever importMode says, and picking a scan brings it back.
  const showForm = !isNew || !c.importMode || hasContent(c.importRecord);
  return (
    <>
      {isNew && (
        <div className="dg-toggle" role="group">
          <button type="button" aria-pressed={!c.importMode} onClick={() => c.setImportMode(false)}>
            {t("新建患者", "create_patient")}
          </button>
          <button type="button" aria-pressed={c.importMode} onClick={() => c.setImportMode(true)}>
            {t("导入口采患者", "import_scan")}
          </button>
        </div>
      )}
      {isNew && c.importMode && (
        <button
          type="button"
          className="dg-search"
          data-testid="import-search"
          onClick={() => c.openImportSearch()}
        >
          <span className={c.searchText === "" ? "dg-hint" : undefined}>
            {c.searchText === "" ? t("请输入患者姓名或手机号", "search_scan_hint") : c.searchText}
          </span>
          <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
        </button>
      )}
      {showForm && (
        <>
          <SourceCard c={c} />
          <BaseInfoCard c={c} />
          <section className="dg-card" aria-label={t("主诉", "main_require")}>
            <label>
              <div className="dg-card-title">{t("主诉", "main_require")}</div>
              <textarea
                className="dg-text"
                data-testid="dg-complaint"
                maxLength={500}
                placeholder={t("请输入主要症状、部位、时间，最多500字", "input_appeal")}
                value={c.editedRecord.chiefComplaint}
                onChange={(e) => c.setField("chiefComplaint", e.currentTarget.value)}
              />
            </label>
          </section>
          <QuestionnaireCard c={c} />
          <IntentCard c={c} />
          <section className="dg-card" aria-label={t("备注", "remark")}>
            <label>
              <div className="dg-card-title">{t("备注", "remark")}</div>
              <textarea
                className="dg-text"
                data-testid="dg-remark"
                maxLength={100}
                placeholder={t("请输入备注内容，最多100字", "input_remark")}
                value={c.editedRecord.note}
                onChange={(e) => c.setField("note", e.currentTarget.value)}
              />
            </label>
          </section>
        </>
      )}
    </>
  );
}

/**
 * Shows where an imported record came from: scan time, activity, treatment tags and a picture.
 */
function SourceCard({ c }: { c: InitialDiagnosisController }) {
  const r = c.editedRecord;
  const ref = useRef<HTMLElement>(null);
  // Runs after each render, having no dependency list, because tags and pictures can change the
  // height. The pixels are divided by units(1) to give design units, the measure scrollTo expects;
  // at 0.5 pixels a unit, 200 pixels become 400. The value is assigned without c.update, since an
  // update from here would render again and never settle. When the card is not drawn the height is
  // 0.
  useEffect(() => {
    const h = ref.current?.getBoundingClientRect().height ?? 0;
    c.sourceCardHeight = h > 0 ? h / units(1) : 0;
  });
  // Both the origin and the time are needed, otherwise there is no card. This return has to stay
  // below the hooks, which React requires to run in the same order on every render.
  if (r.scanCreateFrom === "" || r.scanCreateTime === "") return null;
  // The smile photo, else the front photo, else the picked scan's own avatar.
  const photo = r.smilePhoto !== "" ? r.smilePhoto : r.frontPhoto;
  // A photo of the record is stored as a path that getLocalPath must resolve first, while the
  // scan's displayPicture is handed over as it is.
  const avatar = (
    <PathImage
      path={photo !== "" ? getLocalPath(photo) : r.displayPicture}
      fallback="res/imgs/record_avatar.png"
      alt=""
    />
  );
  const tags = r.scanTagList.map((x) => c.intentText(x));
  const fact = (label: string, value: string, className?: string) => (
    <dl className={className}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </dl>
  );
  // A text of digits only is taken as a time number and formatted as a day; anything else, such as
  // an already formatted date, is shown unchanged.
  const time = /^\d+$/.test(r.scanCreateTime) ? formatDay(Number(r.scanCreateTime)) : r.scanCreateTime;
  const facts = (
    <>
      {fact(t("口采时间", "scan_time"), time, "dg-source-time")}
      {fact(t("活动来源", "scan_activity_source"), r.scanCreateFrom)}
    </>
  );
  // The picture sits beside the tags when there are some and beside the facts otherwise, so it
  // appears once in either layout.
  return (
    <section
      className="dg-card"
      data-testid="source-card"
      ref={ref}
      aria-label={t("活动来源", "scan_activity_source")}
    >
      {tags.length > 0 ? (
        <>
          <div className="dg-source">
            <dl>
              <dt>{t("口采阶段治疗方向", "scan_convert_project")}</dt>
              <dd>
                {tags.map((x, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat
                  <span key={i} className="dg-tag">
                    {x}
                  </span>
                ))}
              </dd>
            </dl>
            {avatar}
          </div>
          <div className="dg-source dg-source-facts">{facts}</div>
        </>
      ) : (
        <div className="dg-source dg-source-facts">
          {facts}
          {avatar}
        </div>
      )}
    </section>
  );
}

/**
 * The patient's name, gender, birthday and phone. The first three carry a star and are marked when
 * the controller reports them missing; the phone is optional and has no such mark.
 */
function BaseInfoCard({ c }: { c: InitialDiagnosisController }) {
  const r = c.editedRecord;
  // Opens the date picker and stores its answer. The picker and the record hold the birthday in
  // different forms, so it is converted on the way in and again on the way out.
  const pick = async () => {
    // Read once and used both as the fallback start and as the last day allowed, so the fallback
    // cannot lie beyond the range.
    const now = nowMs();
    const initial = pickerDayOfBirthday(r.birthday) ?? now;
    // The range runs from 1 January 1900, local time, to today, which rules out a birthday in the
    // future.
    const day = await showDatePicker({
      initial,
      first: new Date(1900, 0, 1).getTime(),
      last: now,
      language: currentLanguageCode(),
      title: t("出生日期", "birthday"),
    });
    // Null means that the picker was closed without a choice; the birthday already entered is
    // kept.
    if (day === null) return;
    c.setBirthday(birthdayOfPickedDay(day));
  };
  return (
    <section className="dg-card" aria-label={t("基本资料", "base_info")}>
      <label className={rowClass(c.isMissing("name"))}>
        <span className="dg-label">
          <Star />
          {t("姓名", "name")}
        </span>
        <input
          className="dg-input"
          data-testid="dg-name"
          aria-invalid={c.isMissing("name") || undefined}
          maxLength={30}
          placeholder={t("请输入姓名", "input_name")}
          value={r.name}
          onChange={(e) => c.setField("name", e.currentTarget.value)}
        />
      </label>
      <div className={rowClass(c.isMissing("gender"))}>
        <span className="dg-label">
          <Star />
          {t("性别", "gender")}
        </span>
        <div className="dg-gender">
          {(["male", "female"] as const).map((g) => (
            <button key={g} type="button" aria-pressed={r.gender === g} onClick={() => c.setGender(g)}>
              {g === "male" ? t("男", "gender_man") : t("女", "gender_woman")}
            </button>
          ))}
        </div>
      </div>
      <div className={rowClass(c.isMissing("birthday"))}>
        <span className="dg-label">
          <Star />
          {t("出生日期", "birthday")}
        </span>
        <button
          type="button"
          className="dg-date"
          data-testid="dg-birthday"
          aria-invalid={c.isMissing("birthday") || undefined}
          onClick={() => void pick()}
        >
          <img alt="" src={assetUrl("res/icons/icon_calendar.png")} />
          {r.birthday === "" ? (
            <span className="dg-hint">{t("请点击选择出生日期", "select_birthday")}</span>
          ) : (
            <span>{birthdayDayText(r.birthday)}</span>
          )}
        </button>
      </div>
      <label className="dg-row">
        <span className="dg-label">{t("联系电话", "phone")}</span>
        <input
          className="dg-input"
          type="tel"
          data-testid="dg-phone"
          maxLength={20}
          placeholder={t("联系电话", "phone")}
          value={r.phone}
          onChange={(e) => c.setField("phone", e.currentTarget.value)}
        />
      </label>
    </section>
  );
}

/** A form row, marked while the step check found its required value missing. */
function rowClass(missing: boolean): string {
  return missing ? "dg-row dg-missing" : "dg-row";
}

/**
 * The arrow points up while its card is open, so callers pass the negated collapsed flag.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <Icon codePoint={up ? IconCodes.expandLess : IconCodes.expandMore} size={units(48)} color={0xff2b2b2b} />
  );
}

/**
 * Lists each question with its options as check boxes, for children only. Several options may be
 * ticked, and each tick goes to the controller with the question's and the option's text, not with
 * an index.
 */
function QuestionnaireCard({ c }: { c: InitialDiagnosisController }) {
  const q = c.catalogues.questionnaire;
  // Without a loaded catalogue, or when the patient does not count as a child, the card is left
  // out. Answers already in the record are not touched by that.
  if (q.size === 0 || !c.isChild) return null;
  // Must run before the answers are read on the next line. Ticks are found by comparing texts, so
  // answers in another language than the catalogue's would all look unticked.
  c.translateAnswers();
  const answers = c.editedRecord.questionnaireAnswers;
  const title = t("儿童不良习惯调查问卷", "children_bad_habit_question");
  return (
    <section className="dg-card" aria-label={title} data-testid="questionnaire">
      <button
        type="button"
        className="dg-head-button"
        aria-expanded={!c.questionnaireCollapsed}
        onClick={() => c.toggleQuestionnaireCollapsed()}
      >
        <span style={{ flex: 1 }}>
          <span className="dg-card-title" style={{ marginBottom: 0 }}>
            {title}
          </span>
          <small style={{ color: "#6b6b6b", fontSize: units(24) }}>
            {t("建议有早矫治疗意向的填写", "suggest_treat_to_fill")}
          </small>
        </span>
        <Chevron up={!c.questionnaireCollapsed} />
      </button>
      {!c.questionnaireCollapsed &&
        [...q].map(([question, options], i) => (
          <div key={question} className="dg-question">
            <h4>
              {i + 1}、<em>[{t("多选", "multiple_select")}] </em>
              {question}
            </h4>
            {options.map((o) => (
              <label key={o} className="dg-option">
                <input
                  type="checkbox"
                  checked={answers.get(question)?.includes(o) ?? false}
                  onChange={(e) => c.tickAnswer(question, o, e.currentTarget.checked)}
                />
                <span>{o}</span>
              </label>
            ))}
          </div>
        ))}
    </section>
  );
}

/**
 * Lists the treatment intents by group as chips that can be switched on and off. A chip counts as
 * pressed when its exact name is in the record's intentTagList, so the names act as the keys.
 */
function IntentCard({ c }: { c: InitialDiagnosisController }) {
  // Called before the tag list is read, so that the stored names can match those of the catalogue
  // shown. It also runs when the catalogue is empty and the card is not drawn.
  c.translateIntents();
  const intents = c.catalogues.intents;
  if (intents.size === 0) return null;
  const tags = c.editedRecord.intentTagList;
  const title = t("意向项目", "deal_project");
  return (
    <section className="dg-card" aria-label={title} data-testid="intent-card">
      <button
        type="button"
        className="dg-head-button"
        aria-expanded={!c.intentsCollapsed}
        onClick={() => c.toggleIntentsCollapsed()}
      >
        <span className="dg-card-title" style={{ flex: 1, marginBottom: 0 }}>
          {title}
        </span>
        <Chevron up={!c.intentsCollapsed} />
      </button>
      {!c.intentsCollapsed &&
        [...intents].map(([group, names]) => (
          <div key={group}>
            <div className="dg-group-title">{group}</div>
            <div className="dg-chips">
              {names.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="dg-chip"
                  aria-pressed={tags.includes(n)}
                  onClick={() => c.toggleIntent(n)}
                >
                  {n}
                </button>
              ))}
            </div>
          </div>
        ))}
    </section>
  );
}

/**
 * The second step: face photos on top and the intra-oral segments below. Both wait for filesReady,
 * because until then an existing photo could look like an empty place.
 */
function PhotoStep({ c }: { c: InitialDiagnosisController }) {
  const r = c.editedRecord;
  // Starting a scan and retaking all photos are the same call, startScan; only the caption and
  // style change once the record has any scan image. The star on the face photos depends on the
  // chosen category, and an index without a category simply gives no star.
  return (
    <>
      <div className="dg-banner">{t("以下影像将用于制作报告", "photos_for_report")}</div>
      <section className="dg-card" aria-label={t("面像照", "face_photo")}>
        {!c.filesReady ? (
          <Loading />
        ) : (
          <>
            <div className="dg-card-title" style={{ marginBottom: 0 }}>
              <span style={{ whiteSpace: "nowrap" }}>{t("面像照", "face_photo")}</span>
              <small>{t("微笑模拟需保证上传高清正面微笑像", "need_clear_smile_photo")}</small>
            </div>
            <div className="dg-faces">
              {FACE_TYPES.map((f) => {
                // An empty path means that this face has not been taken: a tap then opens the
                // camera for its code. With a path the tap opens the viewer, from which the photo
                // can be deleted or retaken.
                const path = facePhotoOf(r, f.code);
                const label = t(f.label, f.labelKey);
                return (
                  <button
                    key={f.code}
                    type="button"
                    className="dg-face"
                    data-testid={`face-${f.code}`}
                    onClick={() => (path === "" ? void c.openFaceCamera(f.code) : openFaceViewer(c, f.code))}
                  >
                    <span>
                      {CATEGORY_OPTIONS[c.categoryIndex]?.needFace && <Star />}
                      {label}
                    </span>
                    <PathImage
                      path={path === "" ? "" : getLocalPath(path)}
                      fallback={`res/scan/default_face_${f.code}.png`}
                      alt={label}
                    />
                  </button>
                );
              })}
            </div>
            <div className="dg-intra-head">
              <span>
                <Star />
                {t("口内照", "intraoral_photo")}
              </span>
              {hasAnyScanImage(r) ? (
                <button type="button" className="dg-link" onClick={() => c.startScan()}>
                  {t("重拍全部", "retake_all_photos")}
                </button>
              ) : (
                <button type="button" className="dg-start" onClick={() => c.startScan()}>
                  {t("开始扫描", "start_scan")}
                </button>
              )}
            </div>
            {SCAN_SEGMENTS.map((s) => (
              <Segment key={s.type} c={c} seg={s} />
            ))}
          </>
        )}
      </section>
    </>
  );
}

/**
 * Draws one group of intra-oral photos. seg.field names the list in the record that belongs to it,
 * so a new segment needs a field there and not a component of its own.
 */
function Segment({ c, seg }: { c: InitialDiagnosisController; seg: ScanSegment }) {
  const r = c.editedRecord;
  // The number of placeholders tells how many photos the segment expects. The same result supplies
  // the captions and goes along with a retake, so what the user sees and what the controller
  // receives agree.
  const faults = segmentFaultCaptions(r[seg.field], seg.placeholders.length);
  // Retaking is offered as soon as the record has any scan image, even if this segment is still
  // empty. Before that, the scan is started as a whole.
  return (
    <ScanSegmentView
      prefix="dg"
      type={seg.type}
      title={t(seg.prompt, seg.promptKey)}
      paths={r[seg.field]}
      placeholders={seg.placeholders}
      present={c.presentPaths}
      captions={faults}
      canRetake={hasAnyScanImage(r)}
      onRetake={() => c.retakeSegment(seg, faults)}
      onOpen={(path) => c.openScanDetail(path)}
    />
  );
}

/**
 * Opens the viewer on the tapped face. Faces without a photo are filtered out, so with only two of
 * them taken the viewer gets two entries, in the order of FACE_TYPES. The list is built from the
 * record at the time of opening.
 */
function openFaceViewer(c: InitialDiagnosisController, code: string): void {
  const r = c.editedRecord;
  openFacePhotoViewer({
    faces: FACE_TYPES.map((f) => ({
      code: f.code,
      label: t(f.label, f.labelKey),
      path: facePhotoOf(r, f.code),
    })).filter((f) => f.path !== ""),
    code,
    // The event is called deleteSmilePhoto for every face; the type passed with it decides which
    // photo goes.
    onDelete: (type) => void c.updateStateByType("deleteSmilePhoto", { type }),
    onRetake: (type) => void c.openFaceCamera(type),
    retakeClassName: "dg-start",
    retakeStyle: {
      margin: "16px auto 32px",
      background: "transparent",
      border: "1px solid #fff",
      borderRadius: 21,
    },
  });
}

/**
 * The third step: who picks the recommended treatments, the analysis or the user, and a free text
 * of advice for the report.
 */
function ReportStep({ c }: { c: InitialDiagnosisController }) {
  // Until an opened record is read, its copy from the list would overwrite what is typed here.
  if (!c.recordLoaded)
    return (
      <section className="dg-card">
        <Loading />
      </section>
    );
  // Has to come before the chips are drawn, as these compare recommendationItems with the
  // catalogue by name.
  c.translateRecommendations();
  const r = c.editedRecord;
  const catalogue = c.catalogues.recommendations;
  // The two radio buttons share one name and mirror a single boolean, so exactly one of them is
  // checked. The user's own choice appears only when the catalogue has entries, and its chips only
  // while that choice is active. The label of the advice field is moved off the screen rather than
  // hidden, which keeps it readable for screen readers.
  return (
    <>
      <div className="dg-banner">{t("以下内容填写后将展示在报告中", "diagnose_report_tip")}</div>
      <section className="dg-card" aria-label={t("推荐治疗项目", "recommend_treat_project")}>
        <div className="dg-card-title">{t("推荐治疗项目", "recommend_treat_project")}</div>
        <label className="dg-option-card">
          <div>
            {t("AI推荐", "recommend_by_ai")}
            <small>{t("报告将根据AI分析自动生成推荐治疗项目", "recommend_by_ai_desc")}</small>
          </div>
          <input
            type="radio"
            className="dg-radio"
            name="dg-recommend"
            checked={!r.selfRecommendation}
            onChange={() => c.setSelfRecommendation(false)}
          />
        </label>
        {catalogue.size > 0 && (
          <div className="dg-own">
            <label className="dg-option-card">
              <div>{t("自主推荐", "recommend_by_self")}</div>
              <input
                type="radio"
                className="dg-radio"
                name="dg-recommend"
                checked={r.selfRecommendation}
                onChange={() => c.setSelfRecommendation(true)}
              />
            </label>
            {r.selfRecommendation &&
              [...catalogue].map(([group, names]) => (
                <div key={group}>
                  <div className="dg-group-title">{group}</div>
                  <div className="dg-chips">
                    {names.map((n) => (
                      <button
                        key={n}
                        type="button"
                        className="dg-chip"
                        aria-pressed={r.recommendationItems.includes(n)}
                        onClick={() => c.toggleRecommendation(n)}
                      >
                        {n}
                      </button>
                    ))}
                  </div>
                </div>
              ))}
          </div>
        )}
        <div className="dg-card-title" style={{ marginTop: units(48) }}>
          {t("其他健康建议", "other_health_recommend")}
        </div>
        <label>
          <span className="dg-label" style={{ position: "absolute", left: -9999 }}>
            {t("其他健康建议", "other_health_recommend")}
          </span>
          <textarea
            className="dg-text"
            data-testid="dg-advice"
            maxLength={300}
            placeholder={t("请输入内容，最多300字", "other_health_recommend_hint")}
            value={r.advice}
            onChange={(e) => c.setField("advice", e.currentTarget.value)}
          />
        </label>
      </section>
    </>
  );
}
