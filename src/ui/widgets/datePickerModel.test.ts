/*
 * Checks the calendar functions on fixed local dates, so results do not depend on today or the
 * time zone.
 */
import { expect, it } from "vitest";
import { clampDay, monthWeeks, pickerYears } from "./datePickerModel";

/**
 * Takes the month as 1 to 12, whereas monthWeeks takes 0 to 11: its argument 1 below is February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

it("lays a month out in whole weeks from Sunday, offering only the days within the bounds", () => {
  // The last bound is 15:00 on the 20th; cut to midnight, it still offers the 20th, giving 10 to
  // 20.
  const weeks = monthWeeks(2024, 1, day(2024, 2, 10), day(2024, 2, 20) + 15 * 3600000);
  expect(weeks).toHaveLength(5);
  expect(weeks[0].map((c) => c.date)).toEqual([28, 29, 30, 31, 1, 2, 3]);
  const inMonth = weeks.flat().filter((c) => c.inMonth);
  expect(inMonth.map((c) => c.date).at(-1)).toBe(29);
  expect(inMonth.filter((c) => c.selectable).map((c) => c.date)).toEqual(
    Array.from({ length: 11 }, (_, k) => 10 + k),
  );
});

it.each([
  ["inside", day(2024, 3, 5) + 3600000, day(2024, 3, 5)],
  ["before the first day", day(1999, 12, 31), day(2000, 1, 1)],
  ["after the last day", day(2024, 4, 1), day(2024, 3, 9)],
])("clamps a day %s", (_n, typed, want) => {
  expect(clampDay(typed, day(2000, 1, 1), day(2024, 3, 9) + 5000)).toBe(want);
});

it("offers the years from the first day's to the last day's", () => {
  expect(pickerYears(day(2000, 1, 1), day(2003, 6, 1))).toEqual([2000, 2001, 2002, 2003]);
});
