// The update prompt: a white card with the new version, the update picture and its buttons.
import type { CSSProperties, ReactNode } from "react";
import type { VersionCheck, VersionPromptActions } from "../core/version/versionPrompt";
import { localizedText } from "../l10n";
import { assetUrl } from "../ui/assets";
import { cssColor, withOpacity } from "../ui/color";
import { dp, sp } from "../ui/scale";
import { AppButton } from "../ui/widgets/AppButton";

const TITLE_COLOR = 0xff2b2b2b;
const MUTED_COLOR = 0xffa4a4a4;

function OutlinedButton({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: number;
  onTap: () => void;
  testId: string;
}) {
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: dp(203),
    height: dp(38),
    marginTop: dp(12),
    borderRadius: dp(28),
    border: `1px solid ${cssColor(color)}`,
    color: cssColor(color),
    fontSize: sp(16),
    background: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 0,
  };
  return (
    <button type="button" data-testid={testId} style={style} onClick={onTap}>
      {text}
    </button>
  );
}

/** Builds the prompt for one check. */
export function showVersionUpdateDialog(check: VersionCheck, actions: VersionPromptActions): ReactNode {
  const compulsory = check.major;
  const android = check.platform === "android";
  return (
    <div
      className="version-update-dialog"
      data-testid="version-update-dialog"
      style={{
        boxSizing: "border-box",
        width: dp(327),
        padding: dp(24),
        background: "#fff",
        borderRadius: dp(16),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <div style={{ fontWeight: 500, fontSize: sp(20), color: cssColor(TITLE_COLOR) }}>
        {localizedText("发现新版本", "find_newer_version")}
      </div>
      <div
        data-testid="version-line"
        style={{ fontWeight: 500, fontSize: sp(14), color: cssColor(TITLE_COLOR) }}
      >
        {`V${check.remoteLine}`}
      </div>
      <div
        style={{
          width: dp(119),
          height: dp(119),
          marginTop: dp(16),
          marginBottom: dp(4),
          borderRadius: dp(16),
          background: cssColor(withOpacity(TITLE_COLOR, 0.1)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={assetUrl("res/icons/icon_version_update.png")} alt="" width={dp(80)} height={dp(80)} />
      </div>
      <div style={{ marginTop: dp(12) }} data-testid="version-main">
        <AppButton
          width={203}
          height={38}
          fontSize={16}
          text={
            android ? localizedText("前往应用商店", "go_app_store") : localizedText("去更新", "go_upgrade")
          }
          onTap={actions.main}
        />
      </div>
      {android && (
        <OutlinedButton
          testId="version-myapp"
          text={localizedText("前往应用宝", "go_yingyongbao")}
          color={TITLE_COLOR}
          onTap={actions.myApp}
        />
      )}
      <OutlinedButton
        testId="version-last"
        text={compulsory ? localizedText("退出岚禾", "exit_app") : localizedText("放弃", "give_up")}
        color={MUTED_COLOR}
        onTap={actions.last}
      />
    </div>
  );
}
