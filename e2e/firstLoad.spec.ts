import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/** Everything a load let go wrong: failed or refused requests, console errors, uncaught errors. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on("requestfailed", (r) => failures.push(`failed ${r.url()}: ${r.failure()?.errorText}`));
  page.on("response", (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error") failures.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => failures.push(`uncaught: ${e.message}`));
  return failures;
}

// A link into the app lands on its first page wherever it points, and a first load, icon
// included, asks for nothing the stand-in does not have.
test.describe("first load", () => {
  for (const path of ["/", "/cases/list", "/case/ZB2026.001/photos"]) {
    test(`from ${path} shows the first page with no failed request`, async ({ page }) => {
      const failures = watchFailures(page);
      await page.goto(path);
      await expect(page.getByTestId("page-Login")).toBeVisible();
      // The icon the page names is the one the stand-in gives for "/favicon.ico": the app icon.
      const link = page.locator('link[rel="icon"]');
      await expect(link).toHaveAttribute("href", /\S/);
      const named = await page.request.get(new URL((await link.getAttribute("href"))!, page.url()).href);
      const fallback = await page.request.get("/favicon.ico");
      expect([named.status(), fallback.status()]).toEqual([200, 200]);
      expect(named.headers()["content-type"]).toMatch(/^image\//);
      expect((await named.body()).equals(await fallback.body())).toBe(true);
      await page.waitForLoadState("networkidle");
      expect(failures).toEqual([]);
    });
  }
});

// Chromium compiles the first script's functions while it loads only when its very first line
// carries the mark; the source map must still point every line at its code.
test("the first script starts with the compile-all mark and its source map covers every line", async ({
  page,
}) => {
  await page.goto("/");
  const src = await page.locator('script[type="module"]').first().getAttribute("src");
  const code = await (await page.request.get(src!)).text();
  expect(code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  const map = JSON.parse(readFileSync(`dist${src}.map`, "utf8")) as { mappings: string };
  const lines = code.split("\n");
  expect(lines.at(-1)).toMatch(/^\/\/# sourceMappingURL=/);
  // One group of mappings per line of code, the map's own address line aside; the mark's is empty.
  expect(map.mappings.split(";").length).toBe(lines.length - 1);
  expect(map.mappings.split(";")[0]).toBe("");
});
