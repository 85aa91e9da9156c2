// A patient's age in whole years, the rule every screen that shows or grades by age uses.
import { nowMs } from "./clock";

/** The widest span a date can hold either side of the epoch, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * Whole years: today and the birthday as year × 10000 + month × 100 + day, in local time, their
 * difference divided by 10000 and cut toward zero. A birthday no date can hold is a range error.
 */
export function ageFromBirthday(birthday: number, now = nowMs()): number {
  if (!Number.isInteger(birthday) || Math.abs(birthday) > MAX_EPOCH_MS)
    throw new RangeError(`millisecondsSinceEpoch out of range: ${birthday}`);
  const n = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  // + 0: a birthday later this year is age 0, not −0.
  return Math.trunc((n(new Date(now)) - n(new Date(birthday))) / 10000) + 0;
}
