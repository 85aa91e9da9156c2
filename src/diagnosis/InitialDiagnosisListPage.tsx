// The initial-diagnosis record list: the new-record button, then the record cards with avatar,
// name, gender, age and phone, up to five intent tags, and the update and creation days.

import { CacheKeys, fetchDiagnoseTagsConfig } from "../core/config/configCentre";
import { downloadFile } from "../core/files/remoteFiles";
import { showServiceError } from "../core/net/endpoint";
import { getLocalPath } from "../core/store/photoBackups";
import { localizedText as t } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { appPrefs } from "../platform/appPreferences";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { dp } from "../ui/scale";
import { LoadingView } from "../ui/widgets/LoadingView";
import { PathImage } from "../ui/widgets/PathImage";
import { TitleBar } from "../ui/widgets/TitleBar";
import type { DiagnoseInfo } from "./diagnoseInfo";
import { getInitialPage } from "./diagnosisApi";
import { cardFactsLine, formatRecordDate, InitialDiagnosisListController } from "./initialDiagnosisList";

/**
 * Draws a scrolling page of record cards from the state of one controller, which holds the items
 * and the loading flag and works out the tags for each card. The page hands that controller its
 * outside work as functions: fetching a page, showing errors, downloading avatars, loading the tag
 * config and disconnecting a device. Refresh and load-more gestures go back to the controller,
 * while taps leave through the global navigator. The tag config comes from the stored preference
 * when that can be parsed, and from a fetch otherwise.
 */
const INK = 0xff2b2b2b;
/**
 * Shared by the new-record button and the cards. The arguments tell the two cases apart: the
 * button passes an empty object, a card passes its record as infoJson.
 */
const DIAGNOSIS_RECORD_ROUTE = "DiagnoseInfoRecord";

/**
 * Delivers the config through the callback in both cases, but with different timing: a stored copy
 * reaches it before this function returns, so the caller must be ready to receive it at once.
 */
function loadDiagnoseTags(callback: (config: unknown) => void): void {
  // A missing preference becomes an empty string, so one check covers both "never stored" and
  // "stored empty".
  const stored = appPrefs().readPrefString(CacheKeys.diagnoseTags) ?? "";
  if (stored !== "") {
    try {
      // Only the JSON syntax is tested here. A stored text of null would parse and be passed on as
      // null, which is why the config is typed unknown and its receiver has to check the shape.
      callback(JSON.parse(stored));
      // Without this return, a good stored copy would be followed by a fetch as well.
      return;
    } catch {
      // An unreadable copy is fetched again.
    }
  }
  fetchDiagnoseTagsConfig(callback);
}

/**
 * Keeps no state of its own: the tag texts arrive ready in chips, and the whole card is one button
 * that calls onOpen.
 */
function RecordCard({ d, chips, onOpen }: { d: DiagnoseInfo; chips: string[]; onOpen: () => void }) {
  // An empty smilePhoto skips the local path lookup and also sets the corner radius to 0, so only
  // a real photo is rounded. With no chips the whole intent row, label included, is left out. The
  // "pre" white space keeps the double spaces after the labels, which HTML would otherwise
  // collapse to one.
  return (
    <button
      type="button"
      data-testid="diagnosis-card"
      onClick={onOpen}
      style={{
        display: "block",
        width: "100%",
        textAlign: "left",
        border: "none",
        background: "#fff",
        borderRadius: dp(16),
        margin: `${dp(6)}px 0`,
        padding: `${dp(16)}px ${dp(20)}px 0`,
        color: cssColor(INK),
        font: "inherit",
      }}
    >
      <div style={{ display: "flex", gap: dp(12) }}>
        <PathImage
          path={d.smilePhoto === "" ? "" : getLocalPath(d.smilePhoto)}
          fallback="res/imgs/record_avatar.png"
          className="diagnosis-avatar"
          style={{
            width: dp(48),
            height: dp(48),
            flex: "none",
            borderRadius: d.smilePhoto !== "" ? dp(40) : 0,
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: dp(16), fontWeight: 500 }}>{d.name}</div>
          <div style={{ marginTop: dp(8), fontSize: dp(14), whiteSpace: "pre" }}>{cardFactsLine(d)}</div>
          {chips.length > 0 && (
            <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
              <span
                style={{ fontSize: dp(14), marginTop: dp(4), lineHeight: `${dp(22)}px`, whiteSpace: "pre" }}
              >
                {`${t("意向项目", "deal_project")}:  `}
              </span>
              {chips.map((c, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; its place names it
                  key={i}
                  data-testid="intent-chip"
                  style={{
                    background: cssColor(0xffe1e1e1),
                    borderRadius: dp(4),
                    minHeight: dp(22),
                    padding: `${dp(1)}px ${dp(4)}px ${dp(2)}px`,
                    marginTop: dp(4),
                    marginRight: dp(8),
                    fontSize: dp(12),
                  }}
                >
                  {c}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 1, background: cssColor(0xfff3f3f3), marginTop: dp(12), marginBottom: dp(6) }} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          fontSize: dp(12),
          color: cssColor(0xff6b6b6b),
          paddingBottom: dp(6),
        }}
      >
        <span style={{ margin: `${dp(6)}px 0 ${dp(6)}px ${dp(16)}px`, whiteSpace: "pre" }}>
          {`${t("更新时间", "update_time")}:  ${formatRecordDate(d.modifyTime)}`}
        </span>
        <span style={{ margin: `${dp(6)}px 0 ${dp(6)}px ${dp(16)}px`, whiteSpace: "pre" }}>
          {`${t("创建时间", "create_time")}:  ${formatRecordDate(d.createTime)}`}
        </span>
      </div>
    </button>
  );
}

export function InitialDiagnosisListPage() {
  const ctrl = usePageController(
    () =>
      new InitialDiagnosisListController({
        fetchPage: getInitialPage,
        showError: showServiceError,
        // The ids and callback come from the controller; the other two arguments are the same for
        // each call. The return value is dropped, so results reach the controller through cb
        // alone.
        downloadAvatars: (ids, cb) => void downloadFile(ids, 2, cb, "RECORD"),
        loadTags: loadDiagnoseTags,
        disconnectDevice: () => {
          // The import is dynamic, so this page does not pull in the camera module until a
          // disconnect is asked for. The disconnect therefore runs after this function has
          // returned, and the controller gets nothing to wait on.
          void import("../camera/kestraManager").then((m) => m.disconnectKestra(true));
        },
      }),
  );
  // The loading flag is passed on only while the list is empty: with 20 cards shown and a fetch
  // running it is false, with 0 cards it is true. Card keys join recordId and position, so a
  // record with id 7 at places 0 and 3 gets "7-0" and "7-3"; recordId alone would give duplicate
  // keys. The zero minHeight on the nested flex boxes lets the list area shrink to the space left
  // rather than grow with its content.
  return (
    <div
      data-testid="page-InitialDiagnosisListPage"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#faf9fe",
      }}
    >
      <TitleBar title={t("初诊", "first_diagnose")} />
      <div
        style={{
          padding: `${dp(16)}px ${dp(20)}px 0`,
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <button
          type="button"
          onClick={() => void pushNamedGlobal(DIAGNOSIS_RECORD_ROUTE, {})}
          style={{
            height: dp(42),
            borderRadius: dp(21),
            border: "none",
            background: cssColor(0xff6b57c7),
            color: "#fff",
            fontSize: dp(16),
            fontWeight: 500,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: dp(4),
          }}
        >
          <img src={assetUrl("res/icons/icon_add.png")} alt="" style={{ width: dp(20), height: dp(20) }} />
          {t("新建初诊", "add_diagnose")}
        </button>
        <div style={{ height: dp(8) }} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <LoadingView
            onRefresh={() => ctrl.refresh()}
            onLoadMore={() => void ctrl.loadMore()}
            loading={ctrl.loading && ctrl.items.length === 0}
            items={ctrl.items.map((d, i) => (
              <RecordCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a saved record may stand twice in the list
                key={`${d.recordId}-${i}`}
                d={d}
                chips={ctrl.chips(d)}
                onOpen={() => void pushNamedGlobal(DIAGNOSIS_RECORD_ROUTE, { infoJson: d.toJson() })}
              />
            ))}
            emptyImage="res/icons/empty.png"
            emptyText={t("暂无数据", "no_record")}
          />
        </div>
      </div>
    </div>
  );
}
