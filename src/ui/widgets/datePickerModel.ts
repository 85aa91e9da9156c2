// The date picker's calendar: days are local midnights, bounded by a first and a last day;
// a month is shown as whole weeks from Sunday. Plain TypeScript, no views.

/** The local midnight of the day a moment falls on. */
export function dayOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A day moved into [first, last] (both days); a day outside gives the nearer bound. */
export function clampDay(day: number, first: number, last: number): number {
  const d = dayOf(day);
  const lo = dayOf(first);
  const hi = Math.max(lo, dayOf(last));
  return Math.min(Math.max(d, lo), hi);
}

export interface MonthCell {
  day: number;
  /** The day's number in its month. */
  date: number;
  inMonth: boolean;
  selectable: boolean;
}

/** The weeks (Sunday first) that hold the month of `year` and `month` (0 to 11). */
export function monthWeeks(year: number, month: number, first: number, last: number): MonthCell[][] {
  const lo = dayOf(first);
  const hi = dayOf(last);
  const start = new Date(year, month, 1);
  const cursor = new Date(year, month, 1 - start.getDay());
  const weeks: MonthCell[][] = [];
  do {
    const week: MonthCell[] = [];
    for (let k = 0; k < 7; k++) {
      const day = cursor.getTime();
      week.push({
        day,
        date: cursor.getDate(),
        inMonth: cursor.getMonth() === month,
        selectable: day >= lo && day <= hi,
      });
      cursor.setDate(cursor.getDate() + 1);
    }
    weeks.push(week);
  } while (cursor.getMonth() === month);
  return weeks;
}

/** The years a picker offers, oldest first. */
export function pickerYears(first: number, last: number): number[] {
  const a = new Date(first).getFullYear();
  const b = new Date(Math.max(first, last)).getFullYear();
  return Array.from({ length: b - a + 1 }, (_, k) => a + k);
}
