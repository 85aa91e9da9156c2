/*
 * Runs the phone-camera scan from the opener to a result, with Chromium's fake camera supplying
 * the picture. Each test enters through `toFirstSweep`, which loads the page afresh and taps
 * through the three check steps, following the step view's `data-step` value. From there the tests
 * check the captures handed over, the stored mirror setting and a sweep cut off by the background.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { expect, test } from "./support/fixtures";
import { harnessServerForFile } from "./support/harnessForFile";

// The mouth-opener scan (tool 2) on Chromium's fake camera, opened from the page playing the
// record page, landscape. Frames come from the camera in real time, so the walk runs on the
// real clock.
// Sweeps take their real 5 to 13 s; a loaded machine must not fail a walk on the default limit.
test.describe.configure({ timeout: 120_000 });

const server = harnessServerForFile({ standIn: false });
// The two fake-media flags accept the camera prompt and supply a generated picture. Launch options
// shape the worker's browser, so this call has to stay at the top level and cannot move into a
// describe group.
test.use({
  viewport: { width: 844, height: 390 },
  permissions: ["camera"],
  launchOptions: {
    executablePath: installedChromium(),
    args: [...testChromiumArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
});

const shotDir = process.env.TOOTH_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shotDir) await page.screenshot({ path: `${shotDir}/${name}.png` });
}

const step = (page: Page) => page.getByTestId("step-view").getAttribute("data-step");

async function doubleTap(page: Page): Promise<void> {
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
}

/**
 * Can be called again within a test: it navigates anew, while the browser context keeps its
 * storage.
 */
async function toFirstSweep(page: Page, lang = "zh"): Promise<void> {
  await page.goto(server.url(`/e2e/harness/toothCamera.html?tool=2&lang=${lang}`));
  await page.getByRole("button", { name: "开始扫描" }).click();
  // The preview must be live before the steps are followed.
  await expect(page.getByTestId("phone-preview")).toHaveAttribute("data-live", "yes");
  for (const s of ["checkPoint", "modifyLight", "modifyBlur"]) {
    // Each step is awaited by name before its double tap, so a pair of taps cannot land on the
    // step before.
    await expect.poll(() => step(page)).toBe(s);
    if (s === "modifyBlur") await expect(page.getByTestId("blur-check-hint")).toBeVisible();
    await doubleTap(page);
  }
  await expect.poll(() => step(page)).toBe("intoScan");
}

test("tool 2: the preview, double taps to the sweep, the captures handed over, no help icon", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toFirstSweep(page);
  const axe = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  expect(axe.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`))).toEqual([]);
  await expect(page.getByTestId("camera-help")).toHaveCount(0);
  await expect(page.getByTestId("camera-mirror")).toBeVisible();
  await expect(page.getByTestId("capture-result")).toBeVisible({ timeout: 60_000 });
  const handed = await page.evaluate(() => window.toothHarness!.handed);
  expect(handed).toHaveLength(1);
  expect(handed[0].used).toHaveLength(3);
  // Five pictures come from the sweep: three used and two left over.
  expect(handed[0].unused).toHaveLength(2);
  const sizes = await page.evaluate((paths) => window.toothHarness!.decode(paths), handed[0].used);
  for (const s of sizes) expect(s.width).toBeGreaterThan(0);
  await shot(page, "zh-tool2-result");
});

test("tool 2: the mirror setting is kept after a reload", async ({ page }) => {
  test.setTimeout(90_000);
  await toFirstSweep(page);
  // The starting value is checked first, so the later "true" can only come from the tap.
  await expect(page.getByTestId("scanning-overlay")).toHaveAttribute("data-mirrored", "false");
  await page.getByTestId("camera-mirror").click();
  await expect(page.getByTestId("scanning-overlay")).toHaveAttribute("data-mirrored", "true");
  await shot(page, "zh-tool2-mirrored");
  // This second load acts as the reload; "true" afterwards must come from what was stored.
  await toFirstSweep(page);
  await expect(page.getByTestId("scanning-overlay")).toHaveAttribute("data-mirrored", "true");
});

test("tool 2: going to the background mid-sweep stops it; back, the blur check of the same jaw", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await toFirstSweep(page);
  await page.waitForTimeout(3000);
  const setVisible = (visible: boolean) =>
    page.evaluate((v) => {
      // An own property on `document` hides the browser's real value. It must be configurable, or
      // the second call could not set it back to visible.
      Object.defineProperty(document, "visibilityState", {
        value: v ? "visible" : "hidden",
        configurable: true,
      });
      // Redefining the property fires nothing, so the event is sent by hand.
      document.dispatchEvent(new Event("visibilitychange"));
    }, visible);
  await setVisible(false);
  await setVisible(true);
  await expect.poll(() => step(page)).toBe("modifyBlur");
  // With the 3 s before, this makes 15 s, beyond the longest sweep of 13 s, so one that had kept
  // running would have handed over its pictures by now.
  await page.waitForTimeout(12_000);
  expect(await page.evaluate(() => window.toothHarness!.handed.length)).toBe(0);
});
