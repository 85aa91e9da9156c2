// The title bar of the kit's pages: a back arrow that closes the page, a centred title and
// an optional action on the right.
import type { ReactNode } from "react";
import { localizedText } from "../../l10n";
import { popGlobalNavigator, useRoute } from "../../nav";
import { cssColor } from "../color";
import { Icon, IconCodes } from "../icons";
import { dp, sp, units } from "../scale";

export interface TitleBarProps {
  /** A text, or a view when the title itself reacts to taps. */
  title: ReactNode;
  /** Shown on the right, 20 units from the edge, centred vertically. */
  action?: ReactNode;
  onBack?: () => void;
}

export function TitleBar({ title, action, onBack }: TitleBarProps) {
  const route = useRoute();
  const back =
    onBack ??
    (() => {
      if (route?.navigator) void route.navigator.maybePop();
      else popGlobalNavigator();
    });
  return (
    <div
      className="title-bar"
      style={{
        position: "relative",
        height: dp(48),
        paddingTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
        flex: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: units(20),
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
        }}
      >
        <Icon
          codePoint={IconCodes.arrowBack}
          size={dp(22)}
          color={0xff2b2b2b}
          onTap={back}
          label={localizedText("返回", "back")}
        />
      </div>
      {/* A long title (an announcement's, a patient's) stays on one line between the buttons. */}
      <div
        data-testid="title-bar-title"
        style={{
          fontSize: sp(17),
          fontWeight: 500,
          color: cssColor(0xff2b2b2b),
          maxWidth: `calc(100% - ${2 * (units(20) + dp(48))}px)`,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </div>
      {action != null && (
        <div
          style={{
            position: "absolute",
            right: units(20),
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
          }}
        >
          {action}
        </div>
      )}
    </div>
  );
}
