// The app's date picker dialog: a month of days between a first and a last day, opened on a
// given day, with its month names, weekdays and dates in the app's language (the web view's
// own date input would follow the system's). Confirm gives the chosen day, cancel nothing.
import { useState } from "react";
import { localizedText } from "../../l10n";
import { popGlobalNavigator, showDialogRoute } from "../../nav/navigator";
import { dp, sp } from "../scale";
import { clampDay, dayOf, monthWeeks, pickerYears } from "./datePickerModel";
import "./datePicker.css";

export interface DatePickerOptions {
  /** The day the picker opens on; moved into the bounds when it lies outside. */
  initial: number;
  first: number;
  last: number;
  /** Language code of the texts ("zh", "en", "ja"). */
  language: string;
  /** The dialog's accessible name, such as the box it fills. */
  title: string;
}

function fieldName(language: string, field: "year" | "month", fallback: string): string {
  try {
    return new Intl.DisplayNames(language, { type: "dateTimeField" }).of(field) ?? fallback;
  } catch {
    return fallback;
  }
}

export function DatePickerView({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone: (day: number | null) => void;
}) {
  const { first, last, language } = options;
  const [selected, setSelected] = useState(() => clampDay(options.initial, first, last));
  const [shown, setShown] = useState(() => {
    const d = new Date(selected);
    return { year: d.getFullYear(), month: d.getMonth() };
  });
  const long = new Intl.DateTimeFormat(language, { year: "numeric", month: "long", day: "numeric" });
  const heading = new Intl.DateTimeFormat(language, { month: "short", day: "numeric", weekday: "short" });
  const monthName = new Intl.DateTimeFormat(language, { month: "long" });
  const weekday = new Intl.DateTimeFormat(language, { weekday: "narrow" });
  const years = pickerYears(first, last);
  const lo = new Date(dayOf(first));
  const hi = new Date(dayOf(last));
  const monthOpen = (y: number, m: number) =>
    y * 12 + m >= lo.getFullYear() * 12 + lo.getMonth() &&
    y * 12 + m <= hi.getFullYear() * 12 + hi.getMonth();
  const show = (year: number, month: number) => {
    // A year whose month lies outside the bounds shows the nearest month it has.
    const at = Math.min(
      Math.max(year * 12 + month, lo.getFullYear() * 12 + lo.getMonth()),
      hi.getFullYear() * 12 + hi.getMonth(),
    );
    setShown({ year: Math.floor(at / 12), month: at % 12 });
  };
  const weeks = monthWeeks(shown.year, shown.month, first, last);
  return (
    <div
      className="date-picker"
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      style={{ width: dp(328), borderRadius: dp(16), fontSize: sp(14) }}
    >
      <div className="date-picker-head" style={{ padding: `${dp(16)}px ${dp(20)}px`, fontSize: sp(22) }}>
        {heading.format(selected)}
      </div>
      <div className="date-picker-nav" style={{ padding: `${dp(8)}px ${dp(16)}px`, gap: dp(8) }}>
        <select
          aria-label={fieldName(language, "year", "year")}
          value={shown.year}
          onChange={(e) => show(Number(e.currentTarget.value), shown.month)}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {new Intl.DateTimeFormat(language, { year: "numeric" }).format(new Date(y, 0, 1))}
            </option>
          ))}
        </select>
        <select
          aria-label={fieldName(language, "month", "month")}
          value={shown.month}
          onChange={(e) => show(shown.year, Number(e.currentTarget.value))}
        >
          {Array.from({ length: 12 }, (_, m) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months never reorder
            <option key={m} value={m} disabled={!monthOpen(shown.year, m)}>
              {monthName.format(new Date(2000, m, 1))}
            </option>
          ))}
        </select>
      </div>
      <table className="date-picker-month" style={{ padding: `0 ${dp(12)}px` }}>
        <thead>
          <tr>
            {weeks[0].map((c) => (
              <th key={c.day} scope="col" style={{ height: dp(32) }}>
                {weekday.format(c.day)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((w) => (
            <tr key={w[0].day}>
              {w.map((c) => (
                <td key={c.day} style={{ height: dp(40) }}>
                  {c.inMonth && (
                    <button
                      type="button"
                      className={c.day === selected ? "date-picker-day selected" : "date-picker-day"}
                      aria-label={long.format(c.day)}
                      aria-pressed={c.day === selected}
                      disabled={!c.selectable}
                      style={{ width: dp(36), height: dp(36) }}
                      onClick={() => setSelected(c.day)}
                    >
                      {c.date}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="date-picker-actions" style={{ padding: dp(12), gap: dp(8) }}>
        <button type="button" onClick={() => onDone(null)}>
          {localizedText("取消", "cancel")}
        </button>
        <button type="button" onClick={() => onDone(clampDay(selected, first, last))}>
          {localizedText("确定", "confirm")}
        </button>
      </div>
    </div>
  );
}

/** Shows the picker as a dialog route; gives the chosen day's local midnight, or null. */
export async function showDatePicker(options: DatePickerOptions): Promise<number | null> {
  const picked = await showDialogRoute<number | null>(
    () => <DatePickerView options={options} onDone={(day) => popGlobalNavigator(day)} />,
    { name: "DatePicker", barrierColor: "rgba(0,0,0,0.5)" },
  );
  return picked ?? null;
}
