// The remark edit page: one text field and a save button in the title bar.
import { useRef } from "react";
import { localizedText } from "../../l10n";
import { usePageController, useRouteArgs } from "../../nav";
import { cssColor } from "../color";
import { units, unitsR } from "../scale";
import { AppButton, type AppButtonHandle, setAppButtonEnabled } from "../widgets/AppButton";
import { TitleBar } from "../widgets/TitleBar";
import { type RemarkEditArgs, RemarkEditController } from "./remarkController";

/**
 * The edited text is kept by the textarea itself and by the controller, not in React state, so
 * typing does not by itself render the page again. The button starts disabled because the current
 * and initial text are equal at first; after that the controller switches it through the ref.
 */
export function RemarkEditPage({ args }: { args?: RemarkEditArgs }) {
  const routeArgs = useRouteArgs<RemarkEditArgs | undefined>();
  const button = useRef<AppButtonHandle>(null);
  // The prop wins over the route's arguments; with neither, the empty object opens an empty remark
  // and save has no callback to call. The callback gets the ref object, not its current value,
  // which is still null when the controller is first built.
  const ctrl = usePageController(
    () =>
      new RemarkEditController(args ?? routeArgs ?? {}, (enabled) => setAppButtonEnabled(button, enabled)),
  );
  // 32 units are 16 design points: 16 px on a 375 by 812 screen, where the width factor 1 is the
  // smaller one.
  const textStyle = { fontSize: unitsR(32), color: cssColor(0xff2b2b2b) };
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <TitleBar
        title={localizedText("备注", "remark")}
        action={
          <AppButton
            ref={button}
            // 160 by 60 layout units with text size 28: half of each in design points.
            text={localizedText("保存", "save")}
            width={80}
            height={30}
            fontSize={14}
            enabled={false}
            onTap={() => void ctrl.save()}
          />
        }
      />
      <div style={{ flex: 1, overflowY: "auto", padding: `${units(20)}px ${units(48)}px ${units(48)}px` }}>
        <style>{".remark-field::placeholder{color:#999999}"}</style>
        <textarea
          className="remark-field"
          defaultValue={ctrl.initialText}
          placeholder={localizedText("请输入备注内容，最多100字", "input_remark")}
          onChange={(e) => ctrl.textChanged(e.target.value)}
          rows={6}
          style={{
            ...textStyle,
            width: "100%",
            border: "none",
            outline: "none",
            resize: "none",
            textAlign: "left",
            padding: 0,
            background: "transparent",
            fontFamily: "inherit",
          }}
        />
      </div>
    </div>
  );
}
