/*
 * Checks how a reply body becomes a message, and whether that message reaches the toast. A small
 * table is installed and the overlays are cleared before each test, so no toast carries over from
 * an earlier case. The expected texts are the table's "zh" entries, so the cases rest on that
 * language being in force.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overlayState, resetOverlays } from "../../ui/overlay";
import { errorMessageFor, handleErrorCode, setErrorCodeTable } from "./errorCodes";

const FALLBACK = "服务器有点忙，我们马上让它回来！请稍后再试";

const table = {
  "3_2_1": {
    "3_2_1x20": { zh: "登录已过期", en: "Expired" },
    "3_2_1x4_1": { zh: "账号或密码错误", en: "Wrong password" },
  },
  "1_2_4": { "1_2_4x20_5": { en: "English only" } },
  common: { "20": { zh: "通用过期", en: "Common expired" }, "4_1": { zh: "通用密码" } },
};

beforeEach(() => {
  setErrorCodeTable(table);
  resetOverlays();
});

describe("errorMessageFor", () => {
  // The lookup tries the whole code in its group first: "9_9_9x20" has no group, so its suffix
  // "20" is looked up under common. "1_2_4x20_5" is found but has no "zh" text, which ends in the
  // fallback without trying common.
  it.each([
    ["a whole code of its group", { code: "3_2_1x4_1" }, "账号或密码错误"],
    ["a code missing from its group: the common text of its suffix", { code: "9_9_9x20" }, "通用过期"],
    ["a suffix with a detail looks up the whole suffix", { code: "7_7x4_1" }, "通用密码"],
    [
      "an entry without the language in force: the fallback, not another language",
      { code: "1_2_4x20_5" },
      FALLBACK,
    ],
    ["a code without x", { code: "500" }, FALLBACK],
    ["a numeric code", { code: 404 }, FALLBACK],
    ["a body without code", {}, FALLBACK],
    ["no body", null, FALLBACK],
    ["a silent code still has its text", { code: "3_2_1x20" }, "登录已过期"],
  ])("%s", (_n, body, text) => {
    expect(errorMessageFor(body)).toBe(text);
  });

  it("before the table has arrived every message is the fallback", () => {
    setErrorCodeTable({});
    expect(errorMessageFor({ code: "3_2_1x4_1" })).toBe(FALLBACK);
  });
});

describe("handleErrorCode", () => {
  // "3_2_1x20" has a text in the table, so a null toast here comes from the silent list and not
  // from a failed lookup.
  it.each([
    ["an empty body", {}, null],
    ["the silent code 3_2_1x20", { code: "3_2_1x20" }, null],
    ["the silent code 2_2_1x20", { code: "2_2_1x20" }, null],
    ["no body", null, null],
    ["any other code", { code: "3_2_1x4_1" }, "账号或密码错误"],
  ])("%s shows %s", (_n, body, toast) => {
    handleErrorCode(body);
    expect(overlayState().toast).toBe(toast);
  });
});
