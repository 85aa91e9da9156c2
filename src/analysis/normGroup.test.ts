/*
 * Pins the age computed from a birthday, then the norm group that rests on that age. The first
 * suite checks birthday boundaries and the range of times accepted; the second follows those
 * results through the switch at 12 and the fallbacks for unreadable birthdays. Each row passes its
 * own "now", so results don't depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { ageFromBirthday } from "../base/age";
import { normGroupOf } from "./normGroup";

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime();
const born = String(day(2014, 6, 15));

describe("age", () => {
  it.each([
    [day(2014, 6, 15), day(2026, 6, 14), 11],
    [day(2014, 6, 15), day(2026, 6, 15), 12],
    [day(2000, 2, 29), day(2001, 2, 28), 0],
    [day(2027, 1, 1), day(2026, 12, 31), 0],
    [day(2030, 1, 1), day(2026, 6, 1), -3],
  ])("born %s, on %s: %s", (birthday, now, age) => {
    expect(ageFromBirthday(birthday, now)).toBe(age);
  });

  // A Date holds at most 8,640,000,000,000,000 ms either side of the epoch, so the first two rows
  // are one past each end.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, Number.NaN, 1.5])("%s is out of range", (ms) => {
    expect(() => ageFromBirthday(ms, 0)).toThrow(/millisecondsSinceEpoch/);
  });
});

describe("norm group", () => {
  // A birthday still ahead gives a negative age, which is below 12, hence "girl" in the 2030 row.
  // The twenty-digit text passes the digit check but throws in the age step, so the adult group
  // stays.
  it.each([
    ["male", born, day(2026, 6, 14), "boy"],
    ["male", born, day(2026, 6, 15), "male"],
    ["female", born, day(2026, 6, 14), "girl"],
    ["female", born, day(2030, 1, 1), "female"],
    ["other", born, day(2026, 6, 14), ""],
    ["other", born, day(2030, 1, 1), "other"],
    ["female", String(day(2030, 1, 1)), day(2026, 6, 14), "girl"],
    ["male", "", day(2026, 6, 14), "male"],
    ["male", "12a", day(2026, 6, 14), "male"],
    ["female", undefined, day(2026, 6, 14), "female"],
    ["male", "9999999999999999999", day(2026, 6, 14), "male"],
  ])("%s born %s on %s: %s", (gender, birthday, now, group) => {
    expect(normGroupOf(gender, birthday, now)).toBe(group);
  });
});
