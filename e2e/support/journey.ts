/**
 * Whole journeys: a user who opens the app at its login page and signs in with the demo
 * account as the stand-in prints it, then reaches every screen by taps. The texts are the
 * app's own (its three text tables), so a walk runs alike in every language.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { demoProfile } from "../../gateway/seed.ts";
import { expect } from "./fixtures";
import { demoAccount, demoPassword } from "./gateway";

export type Lang = "zh" | "en" | "ja";

const tables: Record<Lang, Record<string, string>> = {
  zh: JSON.parse(readFileSync("src/l10n/zh.json", "utf8")),
  en: JSON.parse(readFileSync("src/l10n/en.json", "utf8")),
  ja: JSON.parse(readFileSync("src/l10n/ja.json", "utf8")),
};

/** The app's text for `key` in `lang`, with its "{…}" (or "%s", "%d") arguments filled in order. */
export function text(lang: Lang, key: string, ...args: string[]): string {
  const value = tables[lang][key];
  if (value === undefined) throw new Error(`no text "${key}" in ${lang}`);
  let i = 0;
  return value.replace(/\{[^}]*\}|%[sd]/g, (m) => (i < args.length ? args[i++] : m));
}

/** The browser locale a system of that language reports. */
export const systemLocale: Record<Lang, string> = { zh: "zh-CN", en: "en-US", ja: "ja-JP" };

/**
 * Opens the app, types the demo account into the login page and signs in: a Chinese system
 * starts in the China area with the phone sign-in, the others with the e-mail sign-in. A
 * Japanese system starts in English: the user picks Japanese in the login page's language menu.
 * With `inChina`, a user of another language picks the China area (and its phone sign-in) first.
 */
export async function signInFromLoginPage(page: Page, lang: Lang, inChina = lang === "zh"): Promise<void> {
  await page.goto("/");
  const login = page.getByTestId("page-Login");
  await expect(login).toBeVisible();
  if (lang === "ja") {
    // The first frame follows the system's language and the start rule then picks English: the
    // menu's button is named in either until it settles.
    const named = [text("en", "language_setting"), text("ja", "language_setting")];
    await login.getByRole("button", { name: new RegExp(`^(${named.join("|")})$`) }).click();
    await page.getByRole("radio", { name: "日本語" }).click();
    await page
      .getByRole("button", { name: text("ja", "back"), exact: true })
      .first()
      .click();
    await expect(login.getByRole("heading", { level: 1 })).toHaveText(text("ja", "welcome_login_zembit"));
  }
  if (inChina && lang !== "zh") {
    await login.getByRole("button", { name: new RegExp(`^${text(lang, "switch_area")}`) }).click();
    const areas = page.getByRole("dialog", { name: text(lang, "switch_area") });
    await areas.getByRole("radio", { name: text(lang, "login_china") }).click();
    await areas.getByRole("button", { name: text(lang, "confirm"), exact: true }).click();
    await expect(areas).toHaveCount(0);
  }
  const account = inChina ? demoAccount : demoProfile.mailbox;
  await login.getByRole("textbox", { name: text(lang, inChina ? "input_account" : "mail") }).fill(account);
  await login.getByLabel(text(lang, "input_password"), { exact: true }).fill(demoPassword);
  await login.getByRole("button", { name: text(lang, "login"), exact: true }).click();
  // A fresh profile has not agreed to the terms yet: the consent dialog first.
  await page.getByRole("button", { name: text(lang, "agree_and_continue"), exact: true }).click();
  const elsewhere = page.getByRole("button", { name: text(lang, "continue_login"), exact: true });
  const frame = page.getByTestId("page-MainTabs");
  await expect(frame.or(elsewhere)).toBeVisible();
  if (await elsewhere.isVisible()) await elsewhere.click();
  await expect(frame).toBeVisible();
  await expect(login).toHaveCount(0);
}

async function codesSentTo(page: Page, to: string): Promise<string[]> {
  const res = await page.request.get(`/__test/codes?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { data: { code: string }[] }).data.map((c) => c.code);
}

/**
 * Taps the code button `label` and gives the code the stand-in "sent" for that tap (it prints
 * each code on its console instead of sending it). The stand-in sends one code per address a
 * minute; the walk stands for that minute passing.
 */
export async function tapSendCode(page: Page, to: string, label: string): Promise<string> {
  await page.request.post("/__test/codes/resendable", { data: { to } });
  const before = (await codesSentTo(page, to)).length;
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect.poll(async () => (await codesSentTo(page, to)).length).toBe(before + 1);
  return (await codesSentTo(page, to)).at(-1) as string;
}
