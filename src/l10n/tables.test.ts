/*
 * Checks the Chinese, English and Japanese text tables as data, without starting the app. The
 * first suite compares the key sets, file order, placeholders, line breaks, blank edges and
 * character sets of the tables, with the Chinese table as the reference for keys and placeholders.
 * It also compares the tables with the list of given texts. The second suite runs rows of required
 * and replaced terms, then patterns whose remaining uses must equal a list of exceptions. Most
 * expectations compare whole ordered lists, so a new offender and a listed one that has gone both
 * fail.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import en from "./en.json";
import { placeholdersOf } from "./format";
import given from "./given-texts.json";
import ja from "./ja.json";
import zh from "./zh.json";

type Table = Record<string, string>;
/**
 * Object.entries walks this in the order zh, en, ja, and the expected `lang:key` lists below
 * depend on that order.
 */
const tables: Record<"zh" | "en" | "ja", Table> = { zh, en, ja };
/**
 * The one key that the English and Japanese tables lack. Loops that compare languages therefore
 * run over the English or Japanese keys, or filter this one out.
 */
const ONLY_CHINESE = "check_scan_device_old";

// Texts whose Japanese is written exactly as the Chinese: shared kanji terms, the
// analysis methods' names, device and product names, and the entries that stay Chinese.
const JAPANESE_AS_CHINESE = new Set([
  "ai_analytics",
  "analytics_5024",
  "attention",
  "bone_period_cs5",
  "bone_period_cs6",
  "bone_ration_1",
  "bone_ration_2",
  "bone_ration_4",
  "brisa",
  "cbct_photos",
  "disease_0",
  "disease_1",
  "front",
  "in_analytic",
  "lateral_abo",
  "lateral_beijing",
  "lateral_burstone",
  "lateral_downs",
  "lateral_holdway",
  "lateral_jarabak",
  "lateral_jiuyuan",
  "lateral_mcnamara",
  "lateral_ricketts",
  "lateral_riedel",
  "lateral_steiner",
  "lateral_tweed",
  "lateral_wylie",
  "member_vip",
  "overjet_normal",
  "pain",
  "picker_day",
  "picker_month",
  "picker_year",
  "save",
  "simple_date",
  "status_normal",
  "type_100",
  "type_103",
  "type_104",
  "type_113",
  "type_116",
  "type_300",
  "weight",
]);
// The other app's store names stay Chinese in English too.
const ENGLISH_IN_CHINESE = new Set(["quorvel_app", "quorvel_app2"]);
/**
 * The `u` flag is needed for the range above U+FFFF: with it a surrogate pair is matched as one
 * character. Without a `g` flag, `test` keeps no position between calls, so one pattern can serve
 * a whole filter.
 */
const HAN = /[\u3400-\u9fff\u{20000}-\u{3134f}]/u;

describe("text tables", () => {
  it("hold exactly the key sets, in ascending order, and the key type matches the Chinese table", () => {
    const zhKeys = Object.keys(zh);
    // Areas add keys as they land; none of the first 922 may go.
    expect(zhKeys.length).toBeGreaterThanOrEqual(922);
    // The default sort compares UTF-16 code units: digits come before capitals, capitals before
    // the underscore, and the underscore before small letters. So `type_102` precedes
    // `type_102_1`, and a locale-aware sort of the files could fail here.
    expect(zhKeys).toEqual([...zhKeys].sort());
    const others = zhKeys.filter((k) => k !== ONLY_CHINESE);
    expect(Object.keys(en)).toEqual(others);
    expect(Object.keys(ja)).toEqual(others);
    // The committed file order is the table order (the JSON import could hide a reorder).
    for (const lang of ["zh", "en", "ja"]) {
      const raw = readFileSync(new URL(`./${lang}.json`, import.meta.url), "utf8");
      // This reads the layout as well as the order: a key is found only on a line of its own,
      // indented by exactly two spaces. Reformatting a file with another indent gives an empty
      // list and fails.
      const keys = [...raw.matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1]);
      expect(keys).toEqual(Object.keys(tables[lang as "zh"]));
    }
    const typed = readFileSync(new URL("./textKeys.ts", import.meta.url), "utf8");
    // The union in textKeys.ts must keep one member to a line, in table order; the optional
    // semicolon allows for the last member.
    expect([...typed.matchAll(/^ {2}\| "([^"]+)";?$/gm)].map((m) => m[1])).toEqual(zhKeys);
  });

  it("use ASCII lower snake case keys of at most 40 characters but the two named exceptions", () => {
    const odd = Object.keys(zh).filter((k) => !/^[a-z0-9_]+$/.test(k));
    expect(odd).toEqual(["first_diagnose_Date", "oralTrauma_history"]);
    // The two exceptions are excused from lower case only. The length limit and the ASCII set
    // still apply to them.
    expect(Object.keys(zh).filter((k) => k.length > 40 || !/^[A-Za-z0-9_]+$/.test(k))).toEqual([]);
  });

  it("give every key the same placeholders in the same order in all three languages", () => {
    // The given texts hold placeholders in 26 keys; texts written here may add their own.
    const givenKeys = new Set((given as { key: string }[]).map((g) => g.key));
    // Counting only given keys keeps the 26 fixed when a new text with a placeholder is added.
    const withPlaceholders = Object.keys(zh).filter(
      (k) => givenKeys.has(k) && placeholdersOf(zh[k as keyof typeof zh]).length > 0,
    );
    expect(withPlaceholders).toHaveLength(26);
    // Running over the English keys skips the key that has no translation, whose text would be
    // undefined there.
    for (const k of Object.keys(en)) {
      const want = placeholdersOf((zh as Table)[k]);
      // The key is put into both sides so that a failure shows which text differs, not just two
      // placeholder lists.
      expect([k, placeholdersOf((en as Table)[k])]).toEqual([k, want]);
      expect([k, placeholdersOf((ja as Table)[k])]).toEqual([k, want]);
    }
  });

  it("break lines in 28 keys and nowhere else", () => {
    // The set merges the languages: a key whose text breaks lines in all three tables counts once,
    // and one that does so in a single table still counts.
    const broken = new Set(
      Object.values(tables).flatMap((t) => Object.keys(t).filter((k) => t[k].includes("\n"))),
    );
    expect(broken.size).toBe(28);
    expect([...broken].filter((k) => placeholdersOf((zh as Table)[k]).length > 0).sort()).toEqual([
      "abnormal_teeth_count",
      "destroy_account_tip1",
      "download_quorvel",
      "loss_teeth_count",
      "normal_teeth_count",
      "record_part_incomplete",
    ]);
  });

  it("keep a bare per-cent sign only in the growth-potential texts", () => {
    for (const [lang, table] of Object.entries(tables)) {
      // Placeholders such as `%s` or `%2d` are removed first, so only a literal sign is left. For
      // example, `%1d%` becomes `%` and counts as bare, while `%1d` becomes empty and does not.
      const bare = Object.keys(table).filter((k) => table[k].replace(/%[1-3]?[sid]/g, "").includes("%"));
      expect([lang, bare]).toEqual([
        lang,
        ["bone_dl_cs1", "bone_dl_cs2", "bone_dl_cs3", "bone_dl_cs4", "bone_dl_cs5"],
      ]);
    }
  });

  // Each row names a text whose leading or trailing space must survive editing. The rows number 4
  // for Chinese and Japanese, 2 single English ones and 13 English trailing ones, the same sum the
  // blank-edge count below uses; change both together.
  it.each([
    ["zh", "molar_class", "lead"],
    ["ja", "molar_class", "lead"],
    ["zh", "kestra_handle_connect1", "trail"],
    ["ja", "kestra_handle_connect1", "trail"],
    ["en", "ai_analysis_fail", "lead"],
    ["en", "zembit_web", "both"],
    ...[
      "cannot_find_activity",
      "clear_scan_data_finish",
      "connect_device_fail",
      "delete_user_record_confirm",
      "good_afternoon",
      "good_evening",
      "good_morning",
      "good_night",
      "good_noon",
      "lost_upper_teeth",
      "pre_make_kestra_power_on",
      "suspended",
      "use_kestra_question",
    ].map((k) => ["en", k, "trail"]),
  ])("%s %s keeps its blank (%s)", (lang, key, edge) => {
    const text = tables[lang as "zh"][key];
    // The two conditions are written as exclusions so that `both` passes through each of them,
    // while `lead` and `trail` pass through one.
    if (edge !== "trail") expect(text.startsWith(" ")).toBe(true);
    if (edge !== "lead") expect(text.endsWith(" ")).toBe(true);
  });

  it("have empty texts only where English has no unit word, and no other blank edges", () => {
    // The language is joined to the key because the same key may be empty in one table and filled
    // in another, as the Chinese units checked next are.
    const empty = Object.entries(tables).flatMap(([lang, t]) =>
      Object.keys(t)
        .filter((k) => t[k] === "")
        .map((k) => `${lang}:${k}`),
    );
    expect(empty).toEqual([
      "en:picker_day",
      "en:picker_month",
      "en:picker_year",
      "en:unit_count",
      "en:unit_counts",
    ]);
    expect([zh.picker_day, zh.picker_month, zh.picker_year, zh.unit_count, zh.unit_counts]).toEqual([
      "日",
      "月",
      "年",
      "份",
      "份",
    ]);
    // Texts that end in a line break are left out, since `\s` would match the break as well. A
    // text with blanks at both ends counts once.
    const edged = Object.entries(tables).flatMap(([lang, t]) =>
      Object.keys(t)
        .filter((k) => /^\s|\s$/.test(t[k]) && !t[k].endsWith("\n"))
        .map((k) => `${lang}:${k}`),
    );
    // The rows above prove that the listed blanks exist, and this total of 19 leaves no room for
    // an unlisted one.
    expect(edged).toHaveLength(4 + 2 + 13);
  });

  it("write the occlusion character in the eleven Chinese texts only", () => {
    const occl = "\u{2C317}";
    // The character lies above U+FFFF and so takes two UTF-16 units. This confirms that the escape
    // gave one such pair before it is searched for.
    expect(occl.length).toBe(2);
    const keys = Object.keys(zh).filter((k) => (zh as Table)[k].includes(occl));
    expect(keys).toEqual([
      "front_negative_overjet",
      "negative_overjet",
      "overbite_deep_1",
      "overbite_deep_2",
      "overbite_deep_3",
      "overbite_normal",
      "overbite_open_1",
      "overbite_open_2",
      "overbite_open_3",
      "overbite_relationship",
      "tooth_overbite",
    ]);
    for (const t of [en, ja] as Table[]) {
      // Wider than the one character: English and Japanese may hold nothing above U+FFFF, which
      // rules out emoji there too.
      expect(Object.values(t).filter((v) => /[\u{10000}-\u{10FFFF}]/u.test(v))).toEqual([]);
    }
  });

  it("leave no English or Japanese text in Chinese but the listed ones", () => {
    expect(Object.values(zh).filter((v) => v === "")).toEqual([]);
    const hanInEnglish = Object.keys(en).filter((k) => HAN.test((en as Table)[k]));
    // The set is spread unsorted, so its entries must be written in table order. The Japanese set
    // below is sorted first and may be written in any order.
    expect(hanInEnglish).toEqual([...ENGLISH_IN_CHINESE]);
    const sameInJapanese = Object.keys(ja).filter((k) => (ja as Table)[k] === (zh as Table)[k]);
    expect(sameInJapanese).toEqual([...JAPANESE_AS_CHINESE].sort());
    // The product's Chinese name stays only in the one given Japanese text.
    expect(Object.keys(ja).filter((k) => (ja as Table)[k].includes("岚禾"))).toEqual([
      "destroy_account_tip1",
    ]);
  });

  it("hold every text given for a key, character for character", () => {
    // Entries that differ are kept with the table's present text beside the given one, so a
    // failure prints both.
    const wrong = (given as { key: string; lang: "zh" | "en" | "ja"; text: string }[])
      .filter((g) => tables[g.lang][g.key] !== g.text)
      .map((g) => ({ ...g, table: tables[g.lang][g.key] }));
    expect(wrong).toEqual([]);
    // An empty list of given texts would make the comparison above pass without checking anything.
    expect(given.length).toBeGreaterThan(0);
  });
});

// The clinical and product terms each table uses throughout. A row names a text that must
// hold one term and must not hold the one it replaced.
type TermRow = readonly [lang: "zh" | "en" | "ja", key: string, holds: string, notHolds: string];
/**
 * Matching is by case, and some rows rest on that: "Dental Caries" holds the new term and does not
 * contain "caries". The `TermRow` return types keep the generated rows as tuples; without them
 * they would widen to string arrays.
 */
const TERMS: readonly TermRow[] = [
  // Soft deposits (materia alba), apart from plaque, which is 歯菌斑 in this table.
  ["ja", "disease_6", "軟性付着物", "歯垢"],
  ["ja", "plaque", "歯菌斑", "歯垢"],
  ["ja", "buccal_corridors", "バッカルコリドー", "頬側回廊"],
  ...[1, 2, 3, 4, 5].map((n): TermRow => ["ja", `buccal_space_${n}`, "バッカルコリドー", "頬側回廊"]),
  ["ja", "analytics_5101", "オリジナルモデル", "原始"],
  // The camera picture, not the phone's display.
  ["ja", "make_mouth_lighten", "カメラの映像", "画面"],
  ["ja", "scan_blur_keep_speed", "カメラの映像", "画面"],
  ["ja", "scan_blur_focus_fail", "カメラの映像", "画面"],
  ["ja", "view_block_question", "カメラの映像", "画面"],
  ["ja", "physical_examination", "身体所見", "身体検査"],
  ["ja", "dental_caries", "う蝕", "虫歯"],
  ["ja", "disease_2", "う蝕", "虫歯"],
  ["ja", "read_and_agree", "同意します", "："],
  ...[
    "type_102",
    "type_102_1",
    "type_114",
    "type_115",
    "type_117",
    "type_120",
    "analytics_5031",
    "smile_fullness",
  ].map((k): TermRow => ["ja", k, "スマイル", "笑顔"]),
  ["ja", "bind_code_error", "紐付けに失敗", "異常"],
  ["ja", "bind_code_success", "紐付けに成功", "失敗"],
  ["ja", "recommend_by_self", "ご自身による推奨", "選択"],
  ["en", "multiple_select", "Multi-select", "choice"],
  ["en", "bat_relation", "Occlusal Relationship", "relationship"],
  ["en", "dental_caries", "Dental Caries", "caries"],
  ["en", "bad_habit", "Bad Habits", "habits"],
  ["en", "bind_code_error", "binding failed", "error"],
  ["en", "recommend_by_self", "Your Own Recommendation", "Choice"],
  ["zh", "stage", "分期", "阶段"],
];

// Spellings that no text of a table may use, but the listed texts, which are given as they
// stand (or, for the patient's instruction to smile, are meant in the everyday sense).
const NEVER: readonly [lang: "zh" | "en" | "ja", term: RegExp, except: string[]][] = [
  ["ja", /歯垢/, []],
  ["ja", /頬側回廊/, []],
  ["ja", /原始モデル/, []],
  ["ja", /身体検査/, []],
  ["ja", /虫歯/, ["plaque_danger_details"]],
  ["ja", /笑顔/, ["face_in_rect_smile"]],
  [
    "ja",
    /(?!Wi-Fi)[Ww][Ii]-?[Ff][Ii]/,
    ["kestra_faq_connect_wifi", "kestra_faq_ignore_wifi", "kestra_handle_connect1"],
  ],
  ["en", /(?!Wi-Fi)[Ww][Ii]-?[Ff][Ii]/, ["kestra_faq_connect_wifi", "kestra_handle_connect1"]],
];

describe("terms", () => {
  it.each(TERMS)("%s %s says %s, not %s", (lang, key, holds, notHolds) => {
    const text = tables[lang][key];
    expect(text).toContain(holds);
    expect(text).not.toContain(notHolds);
  });

  it.each(NEVER)("%s: %s stands only in the listed texts", (lang, term, except) => {
    const table = tables[lang];
    // Equality works both ways: a new text with the old spelling fails, and so does a listed text
    // that no longer has it. Exceptions must stand in table order. The Wi-Fi patterns use a
    // lookahead, so "WiFi" and "wifi" match but "Wi-Fi" does not.
    expect(Object.keys(table).filter((k) => term.test(table[k]))).toEqual(except);
  });

  it("keep the old spellings only in given texts, but the one instruction to smile", () => {
    const pinned = new Set((given as { key: string; lang: string }[]).map((g) => `${g.lang}:${g.key}`));
    const kept = NEVER.flatMap(([lang, , except]) => except.map((k) => `${lang}:${k}`));
    // An exception is allowed because its wording is given, so each must appear among the given
    // texts for the same language. Adding one for a text written here fails unless it is named in
    // this list.
    expect(kept.filter((k) => !pinned.has(k))).toEqual(["ja:face_in_rect_smile"]);
  });
});
