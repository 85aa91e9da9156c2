// Date-time texts of logs and lists, in the device's time zone. The patterns are numbers only,
// so date-fns' formatter without locale data serves, and the first screen's script holds none.
import { lightFormat } from "date-fns";
import { nowMs } from "./clock";

/** Local date and time of an epoch-milliseconds time as "yyyy-MM-dd HH:mm:ss". */
export function formatEpochMillis(ms: number): string {
  return lightFormat(new Date(ms), "yyyy-MM-dd HH:mm:ss");
}

/** The local date and time now, as `formatEpochMillis` writes it. */
export function nowDateTimeText(): string {
  return formatEpochMillis(nowMs());
}

/** "HH:mm" for a moment of today (with the short form), else "yyyy-MM-dd HH:mm". */
export function formatTimeText(seconds: number, sameDayShort = true): string {
  const now = nowMs();
  const moment = new Date(seconds === 0 ? now : seconds * 1000);
  if (sameDayShort) {
    const today = new Date(now);
    if (
      moment.getFullYear() === today.getFullYear() &&
      moment.getMonth() === today.getMonth() &&
      moment.getDate() === today.getDate()
    )
      return lightFormat(moment, "HH:mm");
  }
  return lightFormat(moment, "yyyy-MM-dd HH:mm");
}

/** A date as its year, month and day joined by "-", local time. */
export function formatDay(ms: number): string {
  return lightFormat(new Date(ms), "yyyy-MM-dd");
}
