import { expect, type Page, test } from "@playwright/test";
import { startHarnessServer } from "./support/viteHarness";

// The tooth camera in Chromium, opened from a page playing the record page, turned
// landscape (390 × 844 held sideways). The simulated device sends its pictures in real time
// and the link counts as up only while they flow, so these walks run on the real clock.
let server: Awaited<ReturnType<typeof startHarnessServer>>;

test.beforeAll(async () => {
  server = await startHarnessServer();
});
test.afterAll(async () => {
  await server?.close();
});
test.use({ viewport: { width: 844, height: 390 } });

const shotDir = process.env.TOOTH_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shotDir) await page.screenshot({ path: `${shotDir}/${name}.png` });
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(server.url(`/e2e/harness/toothCamera.html?${query}`));
  await page.getByRole("button", { name: "开始扫描" }).click();
}

/** Waits until `check` holds. */
async function runUntil(
  _page: Page,
  check: () => Promise<boolean>,
  _stepMs = 0,
  timeout = 60_000,
): Promise<void> {
  await expect.poll(check, { timeout, intervals: [100, 250] }).toBe(true);
}

const overlay = (page: Page) => page.getByTestId("step-view").getAttribute("data-overlay");

for (const lang of ["zh", "en", "ja"]) {
  test(`tool 1 (${lang}): connection, power-up card, double tap, a side sweep and its result`, async ({
    page,
  }) => {
    await open(page, `tool=1&lang=${lang}`);
    await runUntil(page, async () => (await overlay(page)) === "powerUp");
    await expect(page.getByTestId("power-up-card")).toBeVisible();
    await shot(page, `${lang}-power-up`);
    await runUntil(page, async () => (await overlay(page)) === "imageCheck");
    await expect(page.getByTestId("double-tap-bar")).toBeVisible();
    await shot(page, `${lang}-double-tap`);
    await page.getByTestId("double-tap-area").click();
    await page.getByTestId("double-tap-area").click();
    await expect(page.getByTestId("intro-hint")).toBeVisible();
    await shot(page, `${lang}-intro`);
    await page.waitForTimeout(4000);
    await expect(page.getByTestId("scan-line")).toBeVisible();
    await shot(page, `${lang}-sweep-lr`);
    await runUntil(page, async () => (await page.getByTestId("capture-result").count()) > 0);
    const handed = await page.evaluate(() => window.toothHarness!.handed);
    expect(handed).toHaveLength(1);
    expect(handed[0].used).toHaveLength(3);
    for (const p of handed[0].used)
      expect(p).toMatch(/\/\d-lr_close-\d+-\d+-dver_1-fver_1-width_-1\.0000-[^/]+-0-[^/]+-\d+\.jpg$/);
    await shot(page, `${lang}-result`);
    const reject = page.getByTestId("mark-reject").first();
    if ((await reject.count()) > 0) {
      await reject.click();
      await expect(page.getByTestId("error-help")).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `${lang}-help`);
    }
  });
}

test("tool 1: a drop without recent images shows the interrupted overlay; low battery shows its bars", async ({
  page,
}) => {
  await open(page, "tool=1&lang=zh");
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  await page.evaluate(() => window.toothHarness!.device().setBattery(25));
  await runUntil(page, async () => (await page.getByTestId("low-battery-bar").count()) > 0, 200);
  await expect(page.getByTestId("low-battery-bar")).toHaveAttribute("data-band", "warning");
  await shot(page, "zh-battery");
  await page.evaluate(() => window.toothHarness!.device().disconnect());
  await runUntil(page, async () => (await overlay(page)) === "interrupted");
  await expect(page.getByText("连接中断")).toBeVisible();
  await shot(page, "zh-interrupted");
});

test("a plaque scan with a device of the first model shows the switch-device dialog", async ({ page }) => {
  await open(page, "tool=1&lang=zh&brisa=1");
  await runUntil(page, async () => (await page.getByTestId("switch-device").count()) > 0);
  await page.waitForTimeout(300);
  await shot(page, "zh-switch-device");
  expect(await overlay(page)).toBe("search");
});
