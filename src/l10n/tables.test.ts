import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import en from "./en.json";
import { placeholdersOf } from "./format";
import given from "./given-texts.json";
import ja from "./ja.json";
import zh from "./zh.json";

type Table = Record<string, string>;
const tables: Record<"zh" | "en" | "ja", Table> = { zh, en, ja };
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
const HAN = /[\u3400-\u9fff\u{20000}-\u{3134f}]/u;

describe("text tables", () => {
  it("hold exactly the key sets, in ascending order, and the key type matches the Chinese table", () => {
    const zhKeys = Object.keys(zh);
    expect(zhKeys).toHaveLength(922);
    expect(zhKeys).toEqual([...zhKeys].sort());
    const others = zhKeys.filter((k) => k !== ONLY_CHINESE);
    expect(Object.keys(en)).toEqual(others);
    expect(Object.keys(ja)).toEqual(others);
    // The committed file order is the table order (the JSON import could hide a reorder).
    for (const lang of ["zh", "en", "ja"]) {
      const raw = readFileSync(new URL(`./${lang}.json`, import.meta.url), "utf8");
      const keys = [...raw.matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1]);
      expect(keys).toEqual(Object.keys(tables[lang as "zh"]));
    }
    const typed = readFileSync(new URL("./textKeys.ts", import.meta.url), "utf8");
    expect([...typed.matchAll(/^ {2}\| "([^"]+)";?$/gm)].map((m) => m[1])).toEqual(zhKeys);
  });

  it("use ASCII lower snake case keys of at most 40 characters but the two named exceptions", () => {
    const odd = Object.keys(zh).filter((k) => !/^[a-z0-9_]+$/.test(k));
    expect(odd).toEqual(["first_diagnose_Date", "oralTrauma_history"]);
    expect(Object.keys(zh).filter((k) => k.length > 40 || !/^[A-Za-z0-9_]+$/.test(k))).toEqual([]);
  });

  it("give every key the same placeholders in the same order in all three languages", () => {
    const withPlaceholders = Object.keys(zh).filter(
      (k) => placeholdersOf(zh[k as keyof typeof zh]).length > 0,
    );
    expect(withPlaceholders).toHaveLength(26);
    for (const k of Object.keys(en)) {
      const want = placeholdersOf((zh as Table)[k]);
      expect([k, placeholdersOf((en as Table)[k])]).toEqual([k, want]);
      expect([k, placeholdersOf((ja as Table)[k])]).toEqual([k, want]);
    }
  });

  it("break lines in the 28 keys that the table names and nowhere else", () => {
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
      const bare = Object.keys(table).filter((k) => table[k].replace(/%[1-3]?[sid]/g, "").includes("%"));
      expect([lang, bare]).toEqual([
        lang,
        ["bone_dl_cs1", "bone_dl_cs2", "bone_dl_cs3", "bone_dl_cs4", "bone_dl_cs5"],
      ]);
    }
  });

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
    if (edge !== "trail") expect(text.startsWith(" ")).toBe(true);
    if (edge !== "lead") expect(text.endsWith(" ")).toBe(true);
  });

  it("have empty texts only where English has no unit word, and no other blank edges", () => {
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
    const edged = Object.entries(tables).flatMap(([lang, t]) =>
      Object.keys(t)
        .filter((k) => /^\s|\s$/.test(t[k]) && !t[k].endsWith("\n"))
        .map((k) => `${lang}:${k}`),
    );
    expect(edged).toHaveLength(4 + 2 + 13);
  });

  it("write the occlusion character in the eleven Chinese texts only", () => {
    const occl = "\u{2C317}";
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
      expect(Object.values(t).filter((v) => /[\u{10000}-\u{10FFFF}]/u.test(v))).toEqual([]);
    }
  });

  it("leave no English or Japanese text in Chinese but where the table says so", () => {
    expect(Object.values(zh).filter((v) => v === "")).toEqual([]);
    const hanInEnglish = Object.keys(en).filter((k) => HAN.test((en as Table)[k]));
    expect(hanInEnglish).toEqual([...ENGLISH_IN_CHINESE]);
    const sameInJapanese = Object.keys(ja).filter((k) => (ja as Table)[k] === (zh as Table)[k]);
    expect(sameInJapanese).toEqual([...JAPANESE_AS_CHINESE].sort());
    // The product's Chinese name stays only in the one given Japanese text.
    expect(Object.keys(ja).filter((k) => (ja as Table)[k].includes("岚禾"))).toEqual([
      "destroy_account_tip1",
    ]);
  });

  it("hold every text given for a key, character for character", () => {
    const wrong = (given as { key: string; lang: "zh" | "en" | "ja"; text: string }[])
      .filter((g) => tables[g.lang][g.key] !== g.text)
      .map((g) => ({ ...g, table: tables[g.lang][g.key] }));
    expect(wrong).toEqual([]);
    expect(given.length).toBeGreaterThan(0);
  });
});
