/*
 * Checks the path from a locale name to a shown text: names are canonicalised and matched, a
 * catalogue is loaded for the locale, and a key is looked up in it and filled with values. The
 * formatting and name cases are pure calls, while the lookup and punctuation cases depend on the
 * catalogue that is current in shared module state. Each of those therefore awaits
 * `loadLocalization` before asserting, except the one about the state before any load. Expected
 * texts are literals, so rewording a table entry used here means changing its row too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { canonicalLocaleName, catalogueLocale, matchLocaleName } from "./catalogues";
import { formatText } from "./format";
import {
  joinList,
  labelled,
  loadLocalization,
  localizedText,
  makeLocale,
  resetCataloguesForTest,
} from "./index";
import { parseLocaleTag } from "./locale";

describe("formatText", () => {
  // Widths pad on the left and never cut: "%3s" with "9" gives two blanks and the digit, while
  // "%1s" leaves "2024" whole. An `undefined` that is present in the list uses up its placeholder
  // and prints "null"; a list that is too short leaves the placeholder standing.
  it.each([
    ["%s岁", [7], "7岁"],
    ["%s years old", ["12"], "12 years old"],
    ["%i条未读消息", [3], "3条未读消息"],
    ["File Validity Period: %d hours", [48], "File Validity Period: 48 hours"],
    ["%d", [2.9], "2"],
    ["%i", ["0042"], "42"],
    [" %s 类", ["II"], " II 类"],
    ["正在上传: %i    已上传: %i", [2, 5], "正在上传: 2    已上传: 5"],
    ["%1s 年 %2s 月 %3s 日", ["2024", "3", "9"], "2024 年  3 月   9 日"],
    ["%1s-%2s-%3s", ["2024", "12", "31"], "2024-12- 31"],
    ["“%1s”或“%2s”", ["朔谷拍机构版", "朔谷拍-口腔筛查"], "“朔谷拍机构版”或“朔谷拍-口腔筛查”"],
    ["%s-%s-%s", [2024, 1], "2024-1-%s"],
    // A missing argument shows in the text instead of leaving a silent gap.
    ["%s岁", [undefined], "null岁"],
    ["%i条未读消息", [null], "null条未读消息"],
    ["%2s 月", [undefined], "null 月"],
    ["80%~100% and 80% to 100% growth", [1], "80%~100% and 80% to 100% growth"],
  ] as const)("%j with %j", (text, args, want) => {
    expect(formatText(text, args)).toBe(want);
  });
});

describe("locale names", () => {
  it.each([
    ["C", "en_ISO"],
    ["zh", "zh"],
    ["zh-cn", "zh_CN"],
    ["zh_CN", "zh_CN"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["en-us", "en_US"],
    ["ja-JP", "ja_JP"],
    ["english", "english"],
  ])("canonical form of %s is %s", (name, want) => {
    expect(canonicalLocaleName(name)).toBe(want);
  });

  it("matches by the name, its canonical form, then its first two letters", () => {
    // "zh_CN" is not in the set, so it is found only through its first two letters; "en-us" is
    // found through its canonical form "en_US".
    const names = new Set(["zh", "en_US"]);
    expect(matchLocaleName("zh_CN", (n) => names.has(n))).toBe("zh");
    expect(matchLocaleName("en-us", (n) => names.has(n))).toBe("en_US");
    expect(matchLocaleName("fr_FR", (n) => names.has(n))).toBeUndefined();
  });

  // "iw" and "BU" are retired subtags, which `makeLocale` replaces with "he" and "MM".
  it.each([
    ["zh-Hans-CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["en_US", { languageCode: "en", countryCode: "US" }],
    ["iw-IL", { languageCode: "he", countryCode: "IL" }],
    ["my-BU", { languageCode: "my", countryCode: "MM" }],
    ["ja", { languageCode: "ja" }],
  ])("reads the platform tag %s", (tag, want) => {
    expect(parseLocaleTag(tag)).toEqual(want);
  });
});

describe("localizedText", () => {
  beforeEach(() => resetCataloguesForTest());

  it("gives the default text before any catalogue is loaded", () => {
    expect(localizedText("默认", "no_network")).toBe("默认");
    expect(catalogueLocale()).toBe("en_US");
  });

  // The default differs from the stored Chinese text, so a row shows whether the table or the
  // default answered; "fr" gets the default.
  it.each([
    ["zh", "CN", "网络不太顺畅，请检查网络设置"],
    ["en", undefined, "Cannot connect to Pravemik server. Please check your network settings."],
    ["ja", "JP", "ネットワークがスムーズではありません。ネットワーク設定を確認してください"],
    ["fr", "FR", "网络默认"],
  ])("looks up in %s_%s", async (language, country, text) => {
    await loadLocalization(makeLocale(language, country));
    expect(localizedText("网络默认", "no_network")).toBe(text);
  });

  // The English `picker_year` is an empty entry and must stay empty: `??` falls back only on a
  // missing entry. Rows with an empty list skip `formatText` altogether.
  it.each([
    ["en", "check_scan_device_old", [], "您的设备不是VANTRI市场活动版，请使用VANTRI市场活动版产品。"],
    ["ja", "check_scan_device_old", [], "您的设备不是VANTRI市场活动版，请使用VANTRI市场活动版产品。"],
    ["en", "picker_year", [], ""],
    ["zh", "molar_class", ["II"], " II 类"],
    ["en", "molar_class", ["II"], "Class II"],
    ["ja", "year_old", [7], "7歳"],
    ["zh", "date", ["2024", "3", "9"], "2024 年  3 月   9 日"],
    ["en", "good_morning", [], "Good morning, "],
    ["zh", "bone_dl_cs1", [], "一般2年后，将达到下颌骨生长发育高峰。有80%~100%生长潜力。"],
  ] as const)("%s %s %j", async (language, key, args, want) => {
    await loadLocalization(makeLocale(language));
    const defaults: Record<string, string> = {
      check_scan_device_old: "您的设备不是VANTRI市场活动版，请使用VANTRI市场活动版产品。",
      picker_year: "年",
      molar_class: " %s 类",
      year_old: "%s岁",
      date: "%1s 年 %2s 月 %3s 日",
      good_morning: "早上好，",
      bone_dl_cs1: "一般2年后，将达到下颌骨生长发育高峰。有80%~100%生长潜力。",
    };
    expect(localizedText(defaults[key], key, args)).toBe(want);
  });

  it("keeps the language asked for last when an earlier table arrives later", async () => {
    // Neither load is awaited before the other starts, so the result must follow the order of the
    // requests, not of the arrivals.
    const english = loadLocalization(makeLocale("en"));
    const chinese = loadLocalization(makeLocale("zh"));
    await Promise.all([english, chinese]);
    expect(catalogueLocale()).toBe("zh");
    expect(localizedText("确定", "confirm")).toBe("确定");
  });

  it("falls back to the Chinese texts when a table cannot be loaded, and loads it on the next try", async () => {
    vi.doMock("./en.json", () => {
      throw new Error("offline");
    });
    try {
      // A failed load resolves instead of rejecting, and "en" still becomes the current name; only
      // the texts fall back to the caller's default.
      await expect(loadLocalization(makeLocale("en"))).resolves.toBeDefined();
      expect(catalogueLocale()).toBe("en");
      expect(localizedText("确定", "confirm")).toBe("确定");
    } finally {
      // Undone even when an assertion fails, so that later loads get the real table.
      vi.doUnmock("./en.json");
    }
    await loadLocalization(makeLocale("en"));
    expect(localizedText("确定", "confirm")).toBe("Confirm");
  });

  it("follows each switch at the next lookup, and a bare language when the country is empty", async () => {
    await loadLocalization(makeLocale("en"));
    expect(localizedText("确定", "confirm")).toBe("Confirm");
    await loadLocalization(makeLocale("ja", "JP"));
    expect(localizedText("确定", "confirm")).toBe("確認");
    // The empty country must not leave a trailing separator: the name is "en", not "en_".
    await loadLocalization(makeLocale("en", ""));
    expect(catalogueLocale()).toBe("en");
    expect(localizedText("确定", "confirm")).toBe("Confirm");
  });
});

describe("list joins and label colons", () => {
  // The label stays Chinese in every row because `labelled` translates nothing; only the colon
  // follows the language.
  it.each([
    ["zh", "11、21、24", "最近扫描：无"],
    ["en", "11, 21, 24", "最近扫描: 无"],
    ["ja", "11、21、24", "最近扫描：无"],
  ])("in %s", async (language, list, label) => {
    await loadLocalization(makeLocale(language));
    expect([joinList([11, 21, 24]), labelled("最近扫描", "无"), joinList(["a"]), joinList([])]).toEqual([
      list,
      label,
      "a",
      "",
    ]);
    // This group has no reset before each case, so Chinese is made current again before the next
    // one.
    await loadLocalization(makeLocale("zh"));
  });
});
