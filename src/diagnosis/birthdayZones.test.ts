// A birthday is kept as the UTC midnight of its day, and the date picker gives and takes a local
// midnight. In a zone east of Greenwich (the clinics' UTC+8) that local midnight is the UTC day
// before, west of it the same UTC day at a later hour: a day passed on by its local midnight
// shifts, so these run in both zones, each checked to be in effect.
import { afterEach, describe, expect, it } from "vitest";
import { DiagnoseInfo } from "./diagnoseInfo";
import {
  birthdayDayText,
  birthdayOfPickedDay,
  categoryOf,
  isChildPatient,
  pickerDayOfBirthday,
} from "./diagnosisRules";

const zoneBefore = process.env.TZ;
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe.each([
  ["Asia/Shanghai", -480],
  ["America/New_York", 240],
])("the birthday picker in %s", (zone, offsetMinutes) => {
  const inZone = () => {
    process.env.TZ = zone;
    expect(new Date(2017, 5, 10).getTimezoneOffset()).toBe(offsetMinutes);
  };

  it("stores the picked day as its UTC midnight and shows it again as that day", () => {
    inZone();
    const picked = new Date(2017, 5, 10).getTime();
    const birthday = birthdayOfPickedDay(picked);
    expect(birthday).toBe(String(Date.UTC(2017, 5, 10)));
    expect(pickerDayOfBirthday(birthday)).toBe(picked);
    expect(birthdayDayText(birthday)).toBe("2017-06-10");
    expect([pickerDayOfBirthday("1990-01-01"), birthdayDayText("1990-01-01")]).toEqual([null, "1990-01-01"]);
  });

  it("turns 16 on the picked day, not the day before or after", () => {
    inZone();
    const birthday = birthdayOfPickedDay(new Date(2009, 5, 10).getTime());
    const r = DiagnoseInfo.fromJson({ birthday });
    const morning = (d: number) => new Date(2025, 5, d, 0, 30).getTime();
    expect([isChildPatient(r, morning(9)), isChildPatient(r, morning(10))]).toEqual([true, false]);
    expect([categoryOf(r, morning(9)), categoryOf(r, new Date(2025, 5, 10, 23, 30).getTime())]).toEqual([
      "child_default",
      "adult_default",
    ]);
  });
});
