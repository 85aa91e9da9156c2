// The scan information record page: the patient card, face and intra-oral photos, the
// treatment-intention tags, the follow-up phase and the remark, over a bottom bar with the
// waiting-upload button and the main button.
import { useEffect, useRef } from "react";
import { developerAidsBuilt } from "../account/developerAids";
import { disconnectKestra, isDeviceConnectedAsync } from "../camera/kestraManager";
import { stopSound } from "../camera/promptPlayer";
import { openFacePhotoViewer, ScanSegmentView, segmentFaultCaptions } from "../camera/scanSegmentView";
import { showWrongDeviceAlert } from "../camera/ToothCameraStepView";
import { sampleScanPhotos } from "../core/files/samples";
import { currentLanguageCode, localizedText } from "../l10n";
import { usePageController, useRoute, useRouteArgs } from "../nav/react";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { hideKeyboard } from "../platform/keyboard";
import { readPermissionStatus } from "../platform/permissions";
import { assetUrl } from "../ui/assets";
import { showBottomPanel } from "../ui/dialogs/bottomPanel";
import { Icon, IconCodes } from "../ui/icons";
import { scaleByHeight } from "../ui/scale";
import { PathImage } from "../ui/widgets/PathImage";
import { facePhotoOf, hasSegmentPhotos, phaseCode, phaseLabel, SEGMENTS, type Segment } from "./recordForm";
import {
  recordPageHooks,
  type ScanInfoRecordArgs,
  ScanInfoRecordController,
} from "./scanInfoRecordController";
import { WaitingUploadPanel } from "./WaitingUploadPanel";
import "./record.css";

// These assignments run once, when the module is loaded, and fill the hooks object exported by the
// controller's module. They stand outside the component so that they are in place before the page
// builds its first controller.
recordPageHooks.stopSound = () => void stopSound();
recordPageHooks.isDeviceConnected = isDeviceConnectedAsync;
// Turns named options into positional arguments, dropWifi first. Only a strict true counts, so an
// option left out becomes false. A failed disconnect is swallowed: the caller neither waits for it
// nor learns of it.
recordPageHooks.disconnectKestra = ({ dropWifi, immediate }) =>
  void disconnectKestra(dropWifi === true, immediate === true).catch(() => undefined);
recordPageHooks.showWrongDeviceAlert = showWrongDeviceAlert;
// Any status other than "granted" counts as no permission. A failure while reading the status is
// not caught here and reaches the caller as a rejected promise.
recordPageHooks.cameraPermissionGranted = async () => (await readPermissionStatus("camera")) === "granted";
recordPageHooks.samplePhotos = sampleScanPhotos;
// Needs both a build with the developer aids and a stored, non-empty httpEnv; a missing preference
// is treated as empty and gives false. The preference is read at each call, so a change takes
// effect without reloading the module.
recordPageHooks.developerFillEnabled = () =>
  developerAidsBuilt && (appPrefs().readPrefString(PrefKeys.httpEnv) ?? "") !== "";

const t = localizedText;

/**
 * The form keeps no copy of the record. Each field shows a value of c.currentRecord and sends
 * edits to a controller setter, so a value that the setter does not take over is not shown either.
 * The tag and phase cards appear only once the controller has groups or options for them, and the
 * bottom bar is taken away while c.keyboardVisible is true.
 */
export function ScanInfoRecordPage() {
  // Undefined when the page is opened without arguments; the controller then gets an empty object,
  // so it can read fields without checking the object itself.
  const args = useRouteArgs<ScanInfoRecordArgs | undefined>();
  const c = usePageController(() => new ScanInfoRecordController(args ?? {}));
  const route = useRoute();
  // The scrolling element between the header and the bottom bar; pageScroll below reads and moves
  // it.
  const body = useRef<HTMLDivElement>(null);
  // Hands the controller the two things it can't do without the rendered page: scrolling the form
  // and showing the waiting panel. It runs after the page is mounted and again only if c changes,
  // so until then both are whatever the controller started with.
  useEffect(() => {
    // The ref is looked up at each call rather than captured, so these functions stay usable after
    // the body is gone: get then answers 0 and set does nothing.
    c.pageScroll = {
      get: () => body.current?.scrollTop ?? 0,
      set: (v) => {
        if (body.current) body.current.scrollTop = v;
      },
    };
    // The panel works on the same controller as the page, so both show the same records. The close
    // function comes from showBottomPanel and is passed down, which lets the panel's own content
    // end it.
    c.presentPanel = () =>
      showBottomPanel((close) => <WaitingUploadPanel c={c} close={close} />, {
        maxHeight: scaleByHeight(0.8),
        // Reported by the host of the panel, not by the panel's content, so the controller need
        // not rely on WaitingUploadPanel to tell it.
        onClosed: () => c.panelClosed(),
        label: t("待上传", "status_waiting_upload"),
      });
  }, [c]);
  // Read again at each render, since the controller may move on to another record; the whole form
  // then follows. For the bound code, an empty qrCodeId shows the "not bound" text, and repeatSn
  // adds the error text behind the code. When repeatSn is false, data-refused becomes undefined
  // and the attribute is absent instead of being "false".
  const r = c.currentRecord;
  // Used only for the phase labels. The chosen phase is compared and stored by its code, so
  // switching the language does not lose the choice.
  const lang = currentLanguageCode();
  // One element reused for the name, gender, age and intra-oral photo headings. It is a mark only;
  // no required value is checked in this component.
  const required = <span className="sir-star">* </span>;
  return (
    <div
      className="sir-page"
      data-testid="page-ScanInfoRecord"
      onClick={(e) => {
        // The innermost element that was tapped, possibly an image or span inside a button, which
        // is why the next line searches upwards from it.
        const target = e.target as HTMLElement;
        // Clicks anywhere on the page bubble up to here, after the handlers of the inner elements
        // have run. Taps in an input or textarea are left out, otherwise tapping into a field
        // would hide the keyboard it has just called up.
        if (!target.closest("input, textarea")) hideKeyboard(c);
      }}
    >
      <div className="sir-header">
        <button
          type="button"
          className="sir-back"
          onClick={() => {
            // Asks with maybePop, where the search pages use pop. This handler stores nothing
            // itself, so the saving named in the button's text depends on what runs behind that
            // call or in the controller. Without a navigator nothing happens.
            if (route?.navigator) void route.navigator.maybePop();
          }}
        >
          <Icon codePoint={IconCodes.arrowBack} size={20} color={0xff2b2b2b} />
          <span>{t("暂存并返回", "save_and_return")}</span>
        </button>
        <h1 className="sir-title" onDoubleClick={() => void c.developerFill()}>
          {t("扫描录入", "scan_to_record")}
        </h1>
      </div>
      <div className="sir-body" ref={body}>
        <section className="sir-card sir-fields" aria-label={t("姓名", "name")}>
          <label className="sir-row">
            <span className="sir-label">
              {required}
              {t("姓名", "name")}
            </span>
            <input
              className="sir-input"
              data-testid="record-name"
              maxLength={30}
              placeholder={t("请输入姓名", "input_name")}
              value={r.name}
              onChange={(e) => c.setName(e.currentTarget.value)}
            />
          </label>
          <div className="sir-row">
            <span className="sir-label">
              {required}
              {t("性别", "gender")}
            </span>
            <div className="sir-chips">
              {(["male", "female"] as const).map((g) => (
                <button
                  key={g}
                  type="button"
                  className="sir-chip"
                  aria-pressed={r.gender === g}
                  onClick={() => c.setGender(g)}
                >
                  {g === "male" ? t("男", "gender_man") : t("女", "gender_woman")}
                </button>
              ))}
            </div>
          </div>
          <div className="sir-row">
            <span className="sir-label">
              {required}
              {t("年龄", "age")}
            </span>
            <div className="sir-age">
              <button type="button" aria-label="−" onClick={() => c.stepAge(-1)}>
                −
              </button>
              <input
                inputMode="decimal"
                aria-label={t("年龄", "age")}
                data-testid="record-age"
                value={r.age}
                onChange={(e) => c.typeAge(e.currentTarget.value)}
              />
              <button type="button" aria-label="+" onClick={() => c.stepAge(1)}>
                +
              </button>
            </div>
          </div>
          <label className="sir-row">
            <span className="sir-label">{t("手机号", "collect_phone")}</span>
            <input
              className="sir-input"
              type="tel"
              data-testid="record-phone"
              maxLength={20}
              placeholder={t("请输入手机号", "input_phone")}
              value={r.phone}
              onChange={(e) => c.setPhone(e.currentTarget.value)}
            />
          </label>
          <button
            type="button"
            className="sir-row sir-bind"
            data-testid="record-bind-code"
            onClick={() => c.openBarcodeBind()}
          >
            <img alt="" src={assetUrl("res/icons/icon_scan_code.png")} />
            <span className="sir-bind-title">{t("扫描绑定条形码", "scan_bind_code")}</span>
            <span
              className="sir-bind-code"
              data-testid="record-bound-code"
              data-refused={r.repeatSn || undefined}
            >
              {r.qrCodeId !== ""
                ? r.repeatSn
                  ? `${r.qrCodeId} · ${t("绑码异常", "bind_code_error")}`
                  : r.qrCodeId
                : t("未绑定", "status_not_binding")}
            </span>
          </button>
        </section>

        <section className="sir-card" aria-label={t("口内照", "intraoral_photo")}>
          <div className="sir-section-head">
            <span>
              {t("面像照", "face_photo")} <small>{t("（选填）", "optional")}</small>
            </span>
          </div>
          <div className="sir-faces">
            {c.faceTypes.map((f) => {
              // An empty path means that this photo was not taken, and it decides what a tap does:
              // empty starts taking photos at this type, anything else opens the viewer on it. The
              // picture drawn as a fallback is chosen by the same code, so a new face type also
              // needs its default_face image.
              const path = facePhotoOf(r, f.code);
              const label = t(f.label, f.labelKey);
              return (
                <button
                  key={f.code}
                  type="button"
                  className="sir-face"
                  data-testid={`face-${f.code}`}
                  onClick={() => (path === "" ? void c.takeFacePhotos(f.code) : openFaceViewer(c, f.code))}
                >
                  <span>{label}</span>
                  <PathImage path={path} fallback={`res/scan/default_face_${f.code}.png`} alt={label} />
                </button>
              );
            })}
          </div>
          <div className="sir-section-head">
            <span>
              {required}
              {t("口内照", "intraoral_photo")}
            </span>
            {hasSegmentPhotos(r) ? (
              <button type="button" className="sir-link" onClick={() => c.startScan()}>
                {t("重拍全部", "retake_all_photos")}
              </button>
            ) : (
              <button type="button" className="sir-start" onClick={() => c.startScan()}>
                {t("开始扫描", "start_scan")}
              </button>
            )}
          </div>
          {SEGMENTS.map((s) => (
            <SegmentView key={s.type} c={c} seg={s} />
          ))}
        </section>

        {c.tagGroups.length > 0 && <TagCard c={c} />}

        {c.phaseOptions.length > 0 && (
          <section className="sir-card" data-testid="phase-card" aria-label={t("跟进阶段", "progress_stage")}>
            <div className="sir-section-head">{t("跟进阶段", "progress_stage")}</div>
            <div className="sir-chips">
              {c.phaseOptions.map((o) => (
                <button
                  key={phaseCode(o)}
                  type="button"
                  className="sir-chip"
                  aria-pressed={r.progressStage === phaseCode(o)}
                  onClick={() => c.choosePhase(phaseCode(o))}
                >
                  {phaseLabel(o, lang)}
                </button>
              ))}
            </div>
          </section>
        )}

        <section className="sir-card">
          <label>
            <div className="sir-section-head">{t("备注", "remark")}</div>
            <textarea
              className="sir-remark"
              maxLength={100}
              placeholder={t("请输入备注内容，最多100字", "input_remark")}
              value={r.note}
              onChange={(e) => c.setRemark(e.currentTarget.value)}
            />
          </label>
        </section>
      </div>
      {!c.keyboardVisible && (
        <div className="sir-bottom">
          <p className="sir-tip">{t("提示：为确保数据完整，活动结束后请立刻上传", "upload_today")}</p>
          <div className="sir-actions">
            <button
              type="button"
              className="sir-waiting"
              data-testid="waiting-button"
              onClick={() => void c.onWaitingButton()}
            >
              <img alt="" src={assetUrl("res/icons/icon_upload.png")} />
              {c.localRecords.length > 0 && (
                <span className="sir-badge" data-testid="waiting-badge">
                  {c.localRecords.length}
                </span>
              )}
              {t("待上传", "status_waiting_upload")}
            </button>
            <button
              type="button"
              className="sir-main"
              data-testid="main-button"
              onClick={() => void c.onMainButton()}
            >
              {c.uploadListFull ? t("保存", "save") : t("暂存并添加下一个", "save_and_add_next")}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Fits one entry of SEGMENTS to the shared ScanSegmentView. seg.field names the record property
 * that holds this segment's photo paths, so a single component serves every segment. canRetake
 * looks at the whole record, not at this segment, so the retake link is allowed or withheld for
 * all segments alike.
 */
function SegmentView({ c, seg }: { c: ScanInfoRecordController; seg: Segment }) {
  const r = c.currentRecord;
  // Worked out once per render and used twice: shown with the photos, and handed to retakeSegment,
  // so a retake starts from the same captions the user sees.
  const captions = segmentFaultCaptions(r[seg.field]);
  return (
    <ScanSegmentView
      prefix="sir"
      type={seg.type}
      title={t(seg.title, seg.titleKey)}
      paths={r[seg.field]}
      placeholders={seg.placeholders}
      present={c.presentPaths}
      captions={captions}
      canRetake={hasSegmentPhotos(r)}
      retakeClassName="sir-link"
      onRetake={() => c.retakeSegment(seg, captions)}
      onOpen={(path) => c.openScanDetail(path)}
      markMissing
    />
  );
}

/**
 * Mounted only when there are tag groups. Collapsing removes the groups but keeps the heading and
 * its arrow button, so the card can be opened again.
 */
function TagCard({ c }: { c: ScanInfoRecordController }) {
  // Called during rendering, before c.tagGroups is read below, so what it changes at once is
  // already drawn in this pass. It runs again with each render while the card is open, so it must
  // stay cheap and must not cause a new render every time. A collapsed card skips it, as no names
  // are drawn.
  if (!c.tagsCollapsed) c.translateTags();
  // A chip is pressed when its displayed name is found in this list, and toggleTag receives that
  // same name. The record's tags and the names in tagGroups therefore have to be the same strings,
  // in the same language, or a chosen tag would look unchosen.
  const tags = c.currentRecord.tagList;
  const label = t("治疗方向", "convert_project");
  return (
    <section className="sir-card" aria-label={label}>
      <div className="sir-section-head">
        <span>{label}</span>
        <button
          type="button"
          className="sir-collapse"
          aria-expanded={!c.tagsCollapsed}
          aria-label={c.tagsCollapsed ? t("展开", "expand") : t("收起", "collapse")}
          onClick={() => c.toggleTagsCollapsed()}
        >
          <img
            alt=""
            className={c.tagsCollapsed ? undefined : "sir-collapse-up"}
            src={assetUrl("res/icons/icon_down.png")}
          />
        </button>
      </div>
      {!c.tagsCollapsed &&
        c.tagGroups.map(([title, names]) => (
          <div key={title} className="sir-tag-group">
            <h3>{title}</h3>
            <div className="sir-chips">
              {names.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="sir-chip"
                  aria-pressed={tags.includes(n)}
                  onClick={() => c.toggleTag(n)}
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

/** The viewer over the record's present face photos, from the tapped one, with retake and delete. */
function openFaceViewer(c: ScanInfoRecordController, code: string): void {
  // The list is built when the viewer opens, in the order of faceTypes, and types without a photo
  // are dropped: with the second of three missing, the viewer gets two faces. The starting face is
  // given by code, not by index, so dropping entries can't shift it. The tapped face is sure to be
  // in the list, because the page opens the viewer only for a path that is not empty.
  openFacePhotoViewer({
    faces: c.faceTypes
      .map((f) => ({
        code: f.code,
        label: t(f.label, f.labelKey),
        path: facePhotoOf(c.currentRecord, f.code),
      }))
      .filter((f) => f.path !== ""),
    code,
    // Deleting goes through the controller's event handler, addressed by event name, and its
    // result is not awaited here.
    onDelete: (type) => void c.scanInfoEventHandler("deleteSmilePhoto", { type }),
    // The same call as a tap on an empty face, so taking a photo again and taking it for the first
    // time follow one path.
    onRetake: (type) => void c.takeFacePhotos(type),
    retakeClassName: "sir-start",
    retakeStyle: { margin: "16px auto 32px" },
  });
}
