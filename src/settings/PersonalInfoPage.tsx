// The personal information page: avatar, nickname, gender and birthday, each edited in a
// small dialog or sheet and shown once the service stored it.
import { type ReactNode, useRef, useState } from "react";
import { debugLog } from "../base/log";
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { type ImageSource, imagePicker, squareJpegDataUrl } from "../platform/imagePicker";
import { hideKeyboard } from "../platform/keyboard";
import { showAppDialog } from "../ui/overlay";
import { TitleBar } from "../ui/widgets/TitleBar";
import { SettingRow } from "./GeneralSettingPages";
import { UserAvatar } from "./membership";
import { type Gender, ProfileController } from "./profile";
import { birthdayParts } from "./settingsRules";
import "./settingPages.css";
import { BottomSheet } from "../ui/widgets/BottomSheet";

const t = localizedText;

/**
 * `build` needs a close function before `showAppDialog` has returned the real one, so `close`
 * starts as a no-op. The dialog gets an arrow that reads the variable when called; handing over
 * `close` itself would fix it to the no-op for good.
 */
function open(build: (close: () => void) => React.ReactNode): void {
  let close: () => void = () => undefined;
  close = showAppDialog(
    build(() => close()),
    { backKey: "close" },
  );
}

/** The two sources of a new avatar; a tap outside closes it and runs neither. */
export function showPhotoSourceSheet(onSource: (source: ImageSource) => void): void {
  // Both buttons come from one list, and its literal values are passed on unchanged as the image
  // source.
  open((close) => (
    <BottomSheet label={t("头像", "avatar")} style={{ borderRadius: "12px 12px 0 0", height: 210 }}>
      <div className="set-sheet">
        {(["camera", "gallery"] as const).map((s) => (
          <button
            key={s}
            type="button"
            onClick={() => {
              // The sheet goes away before the source is handed on, so that the camera or gallery
              // does not start with the sheet still open.
              close();
              onSource(s);
            }}
          >
            {s === "camera" ? t("拍照", "take_photo") : t("从相册选取", "choose_from_gallery")}
          </button>
        ))}
      </div>
    </BottomSheet>
  ));
}

/** A profile field's dialog: its title, its body, then cancel and a confirm that `onConfirm` handles. */
function ProfileDialog(props: {
  title: string;
  confirmText: string;
  close: () => void;
  /**
   * Confirming does not close the dialog by itself. Each caller closes it once its change has been
   * accepted, which keeps the input on screen after a failure.
   */
  onConfirm: () => void;
  /**
   * When left out, the confirm button is enabled.
   */
  confirmDisabled?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="set-dialog" role="dialog" aria-label={props.title}>
      <div className="set-dialog-title">{props.title}</div>
      {props.children}
      <div className="set-dialog-actions">
        <button type="button" onClick={props.close}>
          {t("取消", "cancel")}
        </button>
        <button type="button" className="primary" onClick={props.onConfirm} disabled={props.confirmDisabled}>
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * The field starts empty even if a nickname is set. The typed text goes to the controller as it
 * is, and the dialog closes only when `confirmNickname` resolves to a true value; otherwise it
 * stays open with the text, ready for another try.
 */
function NicknameDialog({ ctrl, close }: { ctrl: ProfileController; close: () => void }) {
  const [text, setText] = useState("");
  return (
    <ProfileDialog
      title={t("昵称", "nickname")}
      confirmText={t("确定", "confirm_ok")}
      close={close}
      onConfirm={() => void ctrl.confirmNickname(text).then((ok) => ok && close())}
    >
      <div style={{ fontSize: 12, color: "#5c5c5c", marginTop: 6, textAlign: "center" }}>
        {t("只能使用数字、字母、汉字和下划线", "nickname_rule")}
      </div>
      <input
        className="set-input"
        aria-label={t("昵称", "nickname")}
        placeholder={t("请输入昵称", "input_nickname")}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </ProfileDialog>
  );
}

function GenderDialog({ ctrl, close }: { ctrl: ProfileController; close: () => void }) {
  // A doctor who never chose starts with no choice: nothing is stored that the doctor did not pick.
  const [choice, setChoice] = useState<Gender | null>(
    ctrl.gender === "female" || ctrl.gender === "male" ? ctrl.gender : null,
  );
  return (
    <ProfileDialog
      title={t("性别", "gender")}
      confirmText={t("确定", "confirm")}
      close={close}
      confirmDisabled={choice === null}
      onConfirm={() => {
        // The button is already disabled without a choice; the test is still required, because it
        // narrows the type from `Gender | null` to what `confirmGender` takes.
        if (choice !== null) void ctrl.confirmGender(choice).then((ok) => ok && close());
      }}
    >
      <div
        role="radiogroup"
        aria-label={t("性别", "gender")}
        style={{ display: "flex", gap: 12, marginTop: 12 }}
      >
        {(["male", "female"] as const).map((g) => (
          <label
            key={g}
            className="set-row"
            style={{ flex: 1, justifyContent: "center", borderBottom: "none" }}
          >
            <input
              type="radio"
              className="set-radio"
              name="gender"
              checked={choice === g}
              onChange={() => setChoice(g)}
            />
            <span style={{ fontSize: 15 }}>
              {g === "male" ? t("男", "gender_man") : t("女", "gender_woman")}
            </span>
          </label>
        ))}
      </div>
    </ProfileDialog>
  );
}

function BirthdayDialog({ ctrl, close }: { ctrl: ProfileController; close: () => void }) {
  // A doctor without a birthday starts at 1990-01-01. `||` is used because the missing value is an
  // empty string, which `??` would let through to the date field.
  const [value, setValue] = useState(ctrl.birthday || "1990-01-01");
  return (
    <ProfileDialog
      title={t("出生日期", "birthday")}
      confirmText={t("确定", "confirm")}
      close={close}
      onConfirm={() => {
        // A date input reports an empty string once it is cleared. When no parts can be read from
        // the value, confirm sends nothing and the dialog stays open.
        const parts = birthdayParts(value);
        if (parts) void ctrl.confirmBirthday(parts).then((ok) => ok && close());
      }}
    >
      <input
        type="date"
        className="set-input"
        aria-label={t("出生日期", "birthday")}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </ProfileDialog>
  );
}

export function PersonalInfoPage() {
  // One controller serves the page and its dialogs. Each opening mounts a new dialog whose state
  // is initialised from this controller, so a reopened gender or birthday dialog starts from the
  // value held at that time, not from an abandoned edit.
  const ctrl = usePageController(() => new ProfileController());
  // A ref instead of state: it changes at once and causes no render, so a second call made from
  // the same render already sees the new value.
  const busy = useRef(false);
  const changeAvatar = (source: ImageSource) => {
    // The flag covers the whole way from picking to saving. A source chosen while an earlier
    // picture is still being handled is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    void imagePicker()
      .pick(source)
      .then(async (picture) => {
        // No picture means nothing is saved. Because the save is awaited inside the chain, the
        // busy flag stays set until it settles, and an error in picking, converting or saving
        // reaches the same catch, which only logs it. The finally step then frees the flag in
        // either case.
        if (picture) await ctrl.saveAvatar(await squareJpegDataUrl(picture));
      })
      .catch((e: unknown) => debugLog("avatar not changed ", String(e)))
      .finally(() => (busy.current = false));
  };
  return (
    <div className="set-page" data-testid="page-PersonalInfo" onPointerDown={() => hideKeyboard()}>
      <TitleBar title={t("个人信息", "user_profile")} />
      <div className="set-body">
        <button
          type="button"
          className="set-row"
          onClick={() => {
            // The tap is reported under the row's name before anything opens, so it counts even if
            // the user then cancels. The other three rows keep the same order.
            ctrl.tapRow("avatar");
            // `changeAvatar` is passed, not called: it runs only once a source has been chosen in
            // the sheet.
            showPhotoSourceSheet(changeAvatar);
          }}
        >
          <span className="set-row-title">{t("头像", "avatar")}</span>
          {ctrl.avatar !== "" ? (
            <img
              className="set-avatar"
              src={ctrl.avatar}
              alt={t("头像", "avatar")}
              data-testid="profile-avatar"
            />
          ) : (
            <UserAvatar size={52} />
          )}
        </button>
        <SettingRow
          title={t("昵称", "nickname")}
          value={ctrl.displayName || t("点击设置", "click_to_set")}
          onClick={() => {
            ctrl.tapRow("nickname");
            open((close) => <NicknameDialog ctrl={ctrl} close={close} />);
          }}
        />
        <SettingRow
          title={t("性别", "gender")}
          value={ctrl.genderLabel()}
          onClick={() => {
            ctrl.tapRow("gender");
            open((close) => <GenderDialog ctrl={ctrl} close={close} />);
          }}
        />
        <SettingRow
          title={t("出生日期", "birthday")}
          value={ctrl.birthday || t("点击设置", "click_to_set")}
          onClick={() => {
            ctrl.tapRow("birthday");
            open((close) => <BirthdayDialog ctrl={ctrl} close={close} />);
          }}
        />
      </div>
    </div>
  );
}
