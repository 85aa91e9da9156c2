// The my files page: the doctor's report files with their state, failure reason and the
// hours left; a ready file opens in the PDF preview.
import { nowMs } from "../base/clock";
import { currentLanguageCode, localizedText } from "../l10n";
import { pushNamedGlobal } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { LoadingView } from "../ui/widgets/LoadingView";
import { TitleBar } from "../ui/widgets/TitleBar";
import { ageText, isExpired, remainingHours, reportFailureText } from "./settingsRules";
import { TempFileListController, type TempPatientFile } from "./tempFiles";
import "./settingPages.css";

const t = localizedText;

/**
 * Formats a millisecond timestamp in the device's local time zone. `getMonth()` counts from 0,
 * hence the + 1, and each part after the year is padded to two digits: 5 March 2024, 7:04 local
 * time, becomes "2024-03-05 07:04".
 */
function formatMinutes(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * `icon` is a bare file name; the folder res/icons/ is put in front here.
 */
function Badge({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <span className="set-badge" style={{ color }} data-testid="file-badge">
      <img src={assetUrl(`res/icons/${icon}`)} alt="" />
      {text}
    </span>
  );
}

/**
 * Both halves are needed: a file keeps status 8 after its time has run out, and must then no
 * longer open. `expire` goes through Number because the expiry rule works on a number.
 */
export function isOpenable(f: TempPatientFile, now: number): boolean {
  return f.status === 8 && !isExpired(Number(f.expire), now);
}

/** "1 hour" in the singular where the language has one. */
export function fileValidityText(hours: number): string {
  // Only exactly 1 selects the singular key; 0 and every larger count use the general one. The
  // number in the array fills the %d.
  return t("文件有效期: %d小时", hours === 1 ? "file_effect_time_one" : "file_effect_time", [hours]);
}

/** A file that failed has nothing to keep: only the others show how long they are kept. */
export function showsValidity(f: TempPatientFile, now: number): boolean {
  // Wider than `isOpenable`: a file of status 6 that has not expired shows its hours although it
  // cannot be opened yet.
  return f.status !== 7 && !isExpired(Number(f.expire), now);
}

function FileRow({ file, table }: { file: TempPatientFile; table: Record<string, unknown> }) {
  // One clock reading serves the whole row. With separate readings, a file expiring in between
  // could show the outdated badge and still be openable.
  const now = nowMs();
  const expire = Number(file.expire);
  const expired = isExpired(expire, now);
  // A creation time of 0 counts as absent, and the row then shows the current time in its place.
  const created = Number(file.createTime);
  const openable = isOpenable(file, now);
  // Expiry is tested first and wins over the status: a failed file past its time gets the outdated
  // badge, while its failure reason still appears below, since that part looks at status 7 alone.
  // An unexpired file of any status other than 6 or 7 has no badge.
  let badge = null;
  if (expired)
    badge = <Badge icon="icon_outdated.png" text={t("已过期", "report_status_outdate")} color="#6b6b6b" />;
  else if (file.status === 6)
    badge = <Badge icon="icon_uploading.png" text={t("正在生成", "report_status_making")} color="#b4532a" />;
  else if (file.status === 7)
    badge = <Badge icon="icon_upload_fail.png" text={t("生成失败", "report_status_fail")} color="#c93a35" />;
  // An empty age text leaves the age out of the row altogether.
  const age = ageText(file.birthday, now);
  return (
    <button
      type="button"
      className="set-file"
      data-testid="file-row"
      aria-disabled={!openable}
      onClick={() => {
        // The button is marked with `aria-disabled`, not `disabled`, so it still receives taps;
        // this check is what keeps them from opening the preview. The preview gets the whole file
        // record, not just its id.
        if (openable) void pushNamedGlobal("PdfPreviewPage", { file });
      }}
    >
      <img className="set-file-avatar" src={assetUrl("res/imgs/record_avatar.png")} alt="" />
      <div className="set-file-main">
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span className="set-file-name">{file.name === "" ? " - " : file.name}</span>
          <span>{file.gender === "female" ? t("女", "gender_woman") : t("男", "gender_man")}</span>
          {age !== "" && <span>{t("%s岁", "year_old", [age])}</span>}
          <span style={{ flex: 1 }} />
          {badge}
        </div>
        <div>
          {t("生成时间", "generate_time")}: {formatMinutes(created === 0 ? now : created)}
        </div>
        {file.status === 7 && (
          <div className="set-fail" data-testid="file-fail">
            {t("失败原因", "fail_reason")}: {reportFailureText(table, file.errorInfo, currentLanguageCode())}
          </div>
        )}
        {showsValidity(file, now) && (
          <div data-testid="file-hours">{fileValidityText(remainingHours(expire, now))}</div>
        )}
      </div>
      {openable && (
        <img
          src={assetUrl("res/icons/icon_right.png")}
          alt=""
          className="set-arrow"
          style={{ alignSelf: "center" }}
        />
      )}
    </button>
  );
}

/**
 * The loading state is passed on only while the list is empty, so a refresh or a further page
 * leaves the rows already shown in place. The controller's error table is handed to each row,
 * which needs it to word a failure reason. Rows are keyed by `fileId`, so it has to be unique
 * within the list.
 */
export function MyFilePage() {
  const ctrl = usePageController(() => new TempFileListController());
  return (
    <div className="set-page" data-testid="page-MyFilePage">
      <TitleBar title={t("我的文件", "my_file")} />
      <div className="set-tip" style={{ margin: 0 }}>
        {t(
          "为节省文件存储空间，临时文件保存时限为48小时，48小时后系统将默认删除，请及时下载文件",
          "my_file_tip",
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative", padding: "0 20px" }}>
        <LoadingView
          onRefresh={() => ctrl.refreshTempFileList()}
          onLoadMore={() => void ctrl.loadMore()}
          loading={ctrl.loading && ctrl.items.length === 0}
          items={ctrl.items.map((f) => <FileRow key={f.fileId} file={f} table={ctrl.errorTable} />)}
          emptyImage="res/icons/empty.png"
          emptyText={t("暂无数据", "no_record")}
        />
      </div>
    </div>
  );
}
