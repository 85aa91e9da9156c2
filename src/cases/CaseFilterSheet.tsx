// The filter and sort sheet of the case list. The time boxes open the app's date picker in the
// app's language, on the box's day, the other box's day or today, bounded as the list allows.

import { useRef } from "react";
import { currentLanguageCode, localizedText } from "../l10n";
import { popGlobalNavigator, showDialogRoute } from "../nav/navigator";
import { useController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { scaleByHeight } from "../ui/scale";
import { TapGuard } from "../ui/throttle";
import { showDatePicker } from "../ui/widgets/DatePickerDialog";
import type { DateBounds } from "./caseFilter";
import { customTagText, formatDay } from "./caseItem";
import type { CaseListController } from "./caseListController";

/**
 * Lets the user narrow and order the case list. The sheet keeps no values of its own: boxes and
 * chips display the list controller's edited query, and each tap calls a method of that
 * controller's sheet object, which has to be opened before the dialog is shown. Time boxes work in
 * two steps, first asking the sheet for the bounds of the date picker and then handing back the
 * picked day. Reset and confirm each run their action on the sheet and then close it, while the
 * close button only closes.
 */
function Chip({
  selected,
  label,
  onTap,
  wide = true,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
  wide?: boolean;
}) {
  // The optional parts bring their own leading space, so a selected tag chip gets "case-chip
  // selected" and a selected gender chip "case-chip wide selected".
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`case-chip${wide ? " wide" : ""}${selected ? " selected" : ""}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * A value of 0 means no day is set: the box then shows its placeholder, which also serves as the
 * title of the date picker. Once a day is set, the accessible name still starts with the
 * placeholder, so that the start and end boxes can be told apart.
 */
function TimeBox({
  value,
  placeholder,
  tap,
  onPick,
}: {
  value: number;
  placeholder: string;
  tap: () => DateBounds | null;
  onPick: (day: number) => void;
}) {
  return (
    <button
      type="button"
      className={value > 0 ? "case-time-box set" : "case-time-box"}
      aria-label={value > 0 ? `${placeholder} ${formatDay(value)}` : placeholder}
      onClick={() => {
        // Asked for at the moment of the tap and not while rendering, so the bounds take in
        // whatever was picked in the other box just before. Null means that no picker is to open
        // for this tap.
        const bounds = tap();
        if (!bounds) return;
        // The bounds are spread first, so the language and title given here would win over fields
        // of the same name.
        void showDatePicker({ ...bounds, language: currentLanguageCode(), title: placeholder }).then(
          (day) => {
            // Null means that no day was chosen, and the box keeps its value. The test is against
            // null rather than for truth, so a day of 0 would still be passed on.
            if (day !== null) onPick(day);
          },
        );
      }}
    >
      {value > 0 ? formatDay(value) : placeholder}
    </button>
  );
}

export function CaseFilterSheetView({ list }: { list: CaseListController }) {
  // The view hooks into the list controller alone; the sheet and the query below are read from it
  // anew on each render instead of being kept here.
  useController(list);
  const sheet = list.sheet;
  const q = list.editedQuery;
  // Takes no route, so it relies on the sheet being the topmost one when a button calls it.
  const close = () => popGlobalNavigator();
  // The tag block, label included, is left out when there are no custom tags. Tags toggle one by
  // one, so several can be selected, while gender, sort field and sort direction each compare one
  // query field with a fixed value and so have at most one chip lit. The empty gender stands for
  // all. Tag keys include the index because two tag records may share a text.
  return (
    <div
      className="case-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={localizedText("筛选和排序", "filter_title")}
      style={{ height: scaleByHeight(0.8) }}
    >
      <div className="case-sheet-title">
        <span>{localizedText("筛选和排序", "filter_title")}</span>
        <button
          type="button"
          className="case-sheet-close"
          aria-label={localizedText("关闭", "close")}
          onClick={close}
        >
          <img alt="" src={assetUrl("res/imgs/modal_close.png")} />
        </button>
      </div>
      <div className="case-sheet-scroll">
        <div className="case-sheet-head">{localizedText("筛选", "filter")}</div>
        <div className="case-sheet-label">{localizedText("时间", "time")}</div>
        <div className="case-time-row">
          <TimeBox
            value={q.createTimeFrom}
            placeholder={localizedText("开始时间", "start_time")}
            tap={() => sheet.startTap()}
            onPick={(d) => sheet.pickStart(d)}
          />
          <span className="case-time-dash" />
          <TimeBox
            value={q.createTimeTo}
            placeholder={localizedText("结束时间", "end_time")}
            tap={() => sheet.endTap()}
            onPick={(d) => sheet.pickEnd(d)}
          />
          <button
            type="button"
            className="case-time-clear"
            aria-label={localizedText("清除时间", "clear_time")}
            onClick={() => sheet.clearTimes()}
          >
            <img alt="" src={assetUrl("res/imgs/icon_clear_time.png")} />
          </button>
        </div>
        {list.customTags.length > 0 && (
          <>
            <div className="case-sheet-label">{localizedText("标签", "tag")}</div>
            <div className="case-chip-wrap">
              {list.customTags.map((t, k) => (
                <Chip
                  // biome-ignore lint/suspicious/noArrayIndexKey: tag records may share a text; the options never reorder
                  key={`${k}-${t.tag}`}
                  wide={false}
                  selected={sheet.isTagSelected(t)}
                  label={customTagText(list.customTagTable, t.tag)}
                  onTap={() => sheet.toggleTag(t)}
                />
              ))}
            </div>
          </>
        )}
        <div className="case-sheet-label">{localizedText("性别", "gender")}</div>
        <div className="case-chip-row">
          <Chip
            selected={q.gender === ""}
            label={localizedText("全部", "all")}
            onTap={() => sheet.setGender("")}
          />
          <Chip
            selected={q.gender === "male"}
            label={localizedText("男", "gender_man")}
            onTap={() => sheet.setGender("male")}
          />
          <Chip
            selected={q.gender === "female"}
            label={localizedText("女", "gender_woman")}
            onTap={() => sheet.setGender("female")}
          />
        </div>
        <div className="case-sheet-head">{localizedText("排序", "order")}</div>
        <div className="case-chip-row">
          <Chip
            selected={q.sortColumn === "modifyTime"}
            label={localizedText("更新时间", "update_time")}
            onTap={() => sheet.setSortField("modifyTime")}
          />
          <Chip
            selected={q.sortColumn === "createTime"}
            label={localizedText("创建时间", "create_time")}
            onTap={() => sheet.setSortField("createTime")}
          />
          <Chip
            selected={q.sortColumn === "name"}
            label={localizedText("姓名", "name")}
            onTap={() => sheet.setSortField("name")}
          />
        </div>
        <div className="case-sheet-line" />
        <div className="case-chip-row">
          <Chip
            selected={q.sortDirection === "ascending"}
            label={localizedText("升序", "order_inc")}
            onTap={() => sheet.setSortOrder("ascending")}
          />
          <Chip
            selected={q.sortDirection === "descending"}
            label={localizedText("降序", "order_desc")}
            onTap={() => sheet.setSortOrder("descending")}
          />
        </div>
      </div>
      <div className="case-sheet-buttons">
        <SheetButton
          className="case-sheet-reset"
          label={localizedText("重置", "reset")}
          onTap={() => {
            // The sheet's state is changed before the route is popped. Reset closes the sheet as
            // well, so it is not a way to clear the form and go on editing.
            sheet.reset();
            close();
          }}
        />
        <SheetButton
          className="case-sheet-confirm"
          label={localizedText("确定", "confirm")}
          onTap={() => {
            // This button alone calls confirm; leaving by the close button or the barrier skips
            // it.
            sheet.confirm();
            close();
          }}
        />
      </div>
    </div>
  );
}

/** A sheet button that takes one tap per second. */
function SheetButton({ className, label, onTap }: { className: string; label: string; onTap: () => void }) {
  // Kept in a ref so that the time of the last accepted tap survives re-rendering. Each render
  // constructs a new guard, but the ref keeps the first. Every button has its own, so a tap on one
  // does not block the other.
  const guard = useRef(new TapGuard(1000));
  // With taps at 0 ms and 300 ms only the first runs onTap. Without the guard the second would
  // call close again and could pop the page beneath the sheet.
  return (
    <button type="button" className={className} onClick={() => guard.current.accept() && onTap()}>
      {label}
    </button>
  );
}

export function openCaseFilterSheet(list: CaseListController): void {
  // Must come before the dialog is shown, because the view reads the sheet and the edited query on
  // its very first render.
  list.sheet.open();
  void showDialogRoute(() => <CaseFilterSheetView list={list} />, {
    name: "CaseFilterSheet",
    barrierColor: "rgba(0,0,0,0.5)",
    barrierDismissible: true,
  });
}
