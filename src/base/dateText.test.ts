import { afterEach, describe, expect, it, vi } from "vitest";
import { formatEpochMillis, formatTimeText } from "./dateText";

afterEach(() => {
  vi.useRealTimers();
});

describe("date-time texts", () => {
  it.each([
    [0, true, /^\d\d:\d\d$/],
    [-86400, true, /^\d{4}-\d\d-\d\d \d\d:\d\d$/],
    [0, false, /^\d{4}-\d\d-\d\d \d\d:\d\d$/],
  ])("formatTimeText(%i seconds from now, short %s)", (offset, short, form) => {
    const seconds = offset === 0 ? 0 : Math.trunc(Date.now() / 1000) + offset;
    expect(formatTimeText(seconds, short)).toMatch(form);
  });

  it("formatEpochMillis: 0 is now, 1000 is the first second of 1970 in local time", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    expect(formatEpochMillis(0)).toBe("2026-01-02 03:04:05");
    const local = new Date(1000);
    expect(formatEpochMillis(1000)).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")} ${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}:01`,
    );
  });
});
