import { beforeEach, describe, expect, it } from "vitest";
import { loadLocalization, localizedText, makeLocale, resetCataloguesForTest } from "./index";

describe("localizedText", () => {
  beforeEach(() => resetCataloguesForTest());

  it("gives the default before any catalogue is loaded", () => {
    expect(localizedText("默认", "no_network")).toBe("默认");
  });

  it.each([
    ["zh", "网络不太顺畅，请检查网络设置"],
    ["en", "Cannot connect to Pravemik server. Please check your network settings."],
    ["ja", "ネットワークがスムーズではありません。ネットワーク設定を確認してください"],
  ])("looks up %s", async (lang, text) => {
    await loadLocalization(makeLocale(lang));
    expect(localizedText("网络不太顺畅，请检查网络设置", "no_network")).toBe(text);
  });
});
