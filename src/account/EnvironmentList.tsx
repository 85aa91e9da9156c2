// The developer's environment list of the login page: one row per environment, then cancel.
// Only developer builds load this module.
import { localizedText } from "../l10n";
import { showDialogRoute } from "../nav/navigator";
import { useRoute } from "../nav/react";
import { HttpEnv } from "../ui/enums/enums";
import { BottomSheet } from "../ui/widgets/BottomSheet";

function EnvironmentList({ onChoose }: { onChoose: (env: HttpEnv) => void }) {
  const route = useRoute();
  // Takes out this very route instead of whatever lies on top, and does nothing when there is no
  // route or navigator.
  const close = () => route?.navigator?.removeRoute(route);
  const row = {
    display: "block",
    width: "100%",
    border: "none",
    background: "#fff",
    font: "inherit",
  } as const;
  return (
    <BottomSheet label="环境">
      <div data-testid="environment-picker">
        {HttpEnv.values.map((env) => (
          <button
            key={env}
            type="button"
            className="ink-rect"
            style={{ ...row, height: 50, fontSize: 14, color: "#2B2B2B", borderBottom: "1px solid #EEEEEE" }}
            onClick={() => {
              // The sheet's removal is asked for before the choice is handed on, so an error
              // thrown in onChoose cannot keep the sheet from being told to go.
              close();
              onChoose(env);
            }}
          >
            {`${env}环境`}
          </button>
        ))}
        <button
          type="button"
          className="ink-rect"
          style={{ ...row, height: 42, fontSize: 14, color: "rgba(0,0,0,0.6)" }}
          onClick={close}
        >
          {localizedText("取消", "cancel")}
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * The choice comes back through onChoose, not through a result, so the dialog's promise is
 * dropped. Cancel closes the sheet without calling onChoose, and the caller hears nothing of it.
 */
export function showEnvironmentList(onChoose: (env: HttpEnv) => void): void {
  void showDialogRoute(() => <EnvironmentList onChoose={onChoose} />, {
    name: "EnvironmentList",
    barrierColor: "rgba(0,0,0,0.5)",
  });
}
