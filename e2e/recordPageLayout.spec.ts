import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";

// The record page's bar and patient rows at a phone's width in the three languages: the longer
// English and Japanese texts fit, each on its own line, none touching its neighbour.

const SHOTS = process.env.RECORD_SHOTS ?? "";
const server = harnessServerForFile({ standIn: true });

async function openRecordPage(page: Page, locale: string): Promise<Locator> {
  const user = await gatewayControl(page.request).signInDemo();
  await page.goto(server.url("/e2e/harness/recordPage.html"));
  await page.evaluate(
    ([u, l]) => {
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(l));
    },
    [user, locale] as const,
  );
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.recordPage!.open(`LAYOUT`));
  const form = page.getByTestId("page-ScanInfoRecord");
  await expect(form.getByTestId("phase-card")).toBeVisible();
  return form;
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** Where an element's content (its text) is drawn, which may reach past the element's own box. */
async function contentBox(l: Locator): Promise<Box> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The number of lines a text element takes. */
async function lines(l: Locator): Promise<number> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}

/** A treatment group of the published treatment directions, as each language names it. */
const AESTHETIC = { zh: "美学修复", en: "Aesthetic restoration", ja: "審美修復" } as const;

for (const locale of ["zh", "en", "ja"] as const) {
  test(`the record page's bar and patient rows fit their texts in ${locale}`, async ({ page }) => {
    const form = await openRecordPage(page, locale);
    const back = await contentBox(form.locator(".sir-back"));
    const title = await contentBox(form.locator(".sir-title"));
    // The title is centred and clear of the back text.
    expect(back.x + back.width + 4).toBeLessThanOrEqual(title.x);
    expect(Math.abs(title.x + title.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
    expect(await lines(form.locator(".sir-title"))).toBe(1);
    for (const label of await form.locator(".sir-card").first().locator(".sir-label").all())
      expect(await lines(label), (await label.textContent()) ?? "").toBe(1);
    // The fields start in one column, after the longest label.
    const fields = [form.getByTestId("record-name"), form.getByTestId("record-phone")];
    const starts = await Promise.all(fields.map(async (f) => (await box(f)).x));
    expect(Math.abs(starts[0] - starts[1])).toBeLessThan(1);
    const bindTitle = form.locator(".sir-bind-title");
    const bindText = await contentBox(bindTitle);
    expect(await lines(bindTitle)).toBe(1);
    expect(bindText.x + bindText.width + 8).toBeLessThanOrEqual(
      (await box(form.getByTestId("record-bound-code"))).x,
    );
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `layout-${locale}.png`) });
    // Every treatment group is offered in the page's language.
    await expect(form.getByText(AESTHETIC[locale], { exact: true })).toBeAttached();
  });
}
