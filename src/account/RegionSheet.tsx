// The region switch sheet's view: head row with cancel, title and confirm, then one row with a
// radio button per server region.
import { localizedText } from "../l10n";
import { showDialogRoute } from "../nav/navigator";
import { usePageController, useRoute } from "../nav/react";
import { units, unitsR } from "../ui/scale";
import { BottomSheet } from "../ui/widgets/BottomSheet";
import { RegionSheetController } from "./regionSheetController";

const INK = "#2B2B2B";

/**
 * The radios are controlled: a tap calls `select`, and the mark follows `ctrl.selected`, not the
 * browser's own state. Cancel and confirm go to the controller too, so the view itself never
 * applies a region.
 */
export function RegionSheet() {
  const route = useRoute();
  // The controller gets a way to close the sheet without knowing about routes. It removes this
  // sheet's own route, not the topmost one, and does nothing without a navigator.
  const ctrl = usePageController(() => new RegionSheetController(() => route?.navigator?.removeRoute(route)));
  // Used three times: as the dialog's accessible name, as the visible heading and as the name of
  // the radio group.
  const title = localizedText("切换地区", "switch_area");
  // Common to cancel and confirm. The font size goes through unitsR, but the minimum height is a
  // plain 44 pixels, so the buttons stay tall enough to tap however small the text turns out.
  const head = { fontSize: unitsR(30), minHeight: 44 } as const;
  return (
    <BottomSheet label={title}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${units(16)}px`,
          height: units(112),
          borderBottom: "1px solid #EEEEEE",
        }}
      >
        <button
          type="button"
          className="account-link"
          style={{ ...head, color: INK }}
          onClick={() => ctrl.cancel()}
        >
          {localizedText("取消", "cancel")}
        </button>
        <h2 style={{ margin: 0, fontSize: unitsR(32), fontWeight: 500, color: INK }}>{title}</h2>
        <button
          type="button"
          className="account-link"
          style={{ ...head, fontWeight: 500 }}
          onClick={() => ctrl.confirm()}
        >
          {localizedText("确定", "confirm")}
        </button>
      </div>
      <div role="radiogroup" aria-label={title} style={{ padding: `${units(8)}px 0 ${units(40)}px` }}>
        {ctrl.rows.map((row) => (
          <label
            key={row.key}
            className="ink-rect"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              height: units(104),
              padding: `0 ${units(40)}px`,
              fontSize: unitsR(30),
              color: INK,
              cursor: "pointer",
            }}
          >
            <span>{row.name}</span>
            <input
              type="radio"
              name="login-region"
              value={row.key}
              checked={ctrl.selected === row.key}
              onChange={() => ctrl.select(row.key)}
              style={{ width: units(40), height: units(40), margin: 0, accentColor: "#6B57C7" }}
            />
          </label>
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * Returns at once and drops the dialog's promise: whoever opens the sheet gets no answer from it,
 * as the choice is handled by the sheet's controller.
 */
export function openRegionSheet(): void {
  void showDialogRoute(() => <RegionSheet />, { name: "RegionSheet", barrierColor: "rgba(0,0,0,0.5)" });
}
