import { afterEach, describe, expect, it, vi } from "vitest";
import { formatEpochMillis, formatTimeText, nowDateTimeText } from "./dateText";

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

  it("nowDateTimeText is now; formatEpochMillis writes the time it is given, 0 the first moment of 1970", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    expect(nowDateTimeText()).toBe("2026-01-02 03:04:05");
    const pad = (n: number) => String(n).padStart(2, "0");
    for (const ms of [0, 1000]) {
      const local = new Date(ms);
      expect(formatEpochMillis(ms)).toBe(
        `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
      );
    }
  });
});
