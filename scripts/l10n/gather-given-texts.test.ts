/*
 * Feeds short made-up lines of description to the extractor and compares what it reads as plain
 * "key lang text" strings. The cases cover prose patterns, tables and the rule on edge blanks, all
 * against one small key set, since a key outside the set yields nothing.
 */
import { describe, expect, it } from "vitest";
import { applyEdgeBlanks, extract } from "./gather-given-texts";

const keys = new Set([
  "ok",
  "no_network",
  "cache",
  "clear",
  "bind_code_error",
  "step_index",
  "good_noon",
  "name",
]);

/**
 * Leaves out where and primary, so the cases pin down only key, language, text and order.
 */
function texts(body: string) {
  return extract([{ name: "notes-09.md", text: body }], keys).map(
    ({ key, lang, text }) => `${key} ${lang} ${text}`,
  );
}

describe("extract", () => {
  it.each([
    ['- "ok": zh "好的"; en "OK"; ja "OK"', ["ok zh 好的", "ok en OK", "ok ja OK"]],
    [
      'the toast of key "no_network" ("网络不太顺畅，请检查网络设置")',
      ["no_network zh 网络不太顺畅，请检查网络设置"],
    ],
    [
      '`cache` ("缓存" / "Cache", 32 units) and `clear` (default "清理", grey)',
      ["cache zh 缓存", "cache en Cache", "clear zh 清理"],
    ],
    [
      'text "bind_code_error" (绑码异常) and "step_index" (第%i步, "Step %i")',
      ["step_index zh 第%i步", "step_index en Step %i", "bind_code_error zh 绑码异常"],
    ],
    ['key `ok` (Chinese "好的", English "OK")', ["ok zh 好的", "ok en OK"]],
    ['the field name ("patient") and "ok" ("yes")', []],
  ])("reads %s", (line, want) => {
    // Order counts: each pattern runs over the whole line before the next, so step_index precedes
    // bind_code_error.
    expect(texts(line)).toEqual(want);
  });

  it("reads a table by its column heads and skips default values", () => {
    const table = [
      "| code | key | zh | en |",
      "|---|---|---|---|",
      '| 1 | `good_noon` | "中午好，" | "Good afternoon," |',
      "",
      "| key | read as | default |",
      "|---|---|---|",
      '| `name` | text | "" |',
    ].join("\n");
    expect(texts(table)).toEqual(["good_noon zh 中午好，", "good_noon en Good afternoon,"]);
  });

  it("lets the table rule on edge blanks hold over a quotation", () => {
    const given = [{ key: "good_noon", lang: "en" as const, text: "Good afternoon," }];
    // The blank is written into the given object itself; the returned list holds one note per
    // changed text.
    expect(applyEdgeBlanks(given)).toHaveLength(1);
    expect(given[0].text).toBe("Good afternoon, ");
  });
});
