// The tooth camera's main thread during whole sweeps in Chromium: a side-to-side capture
// with the simulated device (its live pictures at 30 a second under the steps) and one with
// the phone camera (Chromium's fake camera), from the first cue to the result view. Prints
// the longest main-thread task of each sweep.
import type { Page } from "playwright";
import { startHarnessServer } from "../e2e/support/viteHarness";
import { launchChromium } from "./benchKit";

const GOAL_LONGEST_TASK_MS = 50;

const server = await startHarnessServer();
const browser = await launchChromium([
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
]);
let missed = 0;

async function doubleTap(page: Page): Promise<void> {
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
}

async function sweep(tool: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    permissions: ["camera"],
  });
  const page = await context.newPage();
  await page.goto(server.url(`/e2e/harness/toothCamera.html?tool=${tool}&lang=zh`));
  await page.getByRole("button", { name: "开始扫描" }).click();
  const step = () => page.getByTestId("step-view").getAttribute("data-step");
  const steps = tool === 2 ? ["checkPoint", "modifyLight", "modifyBlur"] : ["kestraCheckDirection"];
  for (const s of steps) {
    await page.waitForFunction(
      (want) => document.querySelector("[data-testid=step-view]")?.getAttribute("data-step") === want,
      s,
      {
        timeout: 90_000,
      },
    );
    await doubleTap(page);
  }
  if ((await step()) !== "intoScan") throw new Error(`the sweep did not start (${await step()})`);
  await page.evaluate(() => window.toothHarness!.resetLongTasks());
  await page.getByTestId("capture-result").waitFor({ timeout: 60_000 });
  const tasks = await page.evaluate(() => window.toothHarness!.longTasks());
  await context.close();
  return tasks.length ? Math.max(...tasks) : 0;
}

try {
  for (const [tool, name] of [
    [1, "device, live pictures at 30/s"],
    [2, "phone camera"],
  ] as const) {
    const longest = await sweep(tool);
    const met = longest < GOAL_LONGEST_TASK_MS;
    // The browser reports tasks of 50 ms and more only: none reported is under the goal.
    const figure = longest === 0 ? `none of ${GOAL_LONGEST_TASK_MS} ms or more` : `${longest.toFixed(1)} ms`;
    console.log(
      `tooth camera longest main-thread task during a side sweep (${name}): ${figure} (goal under ${GOAL_LONGEST_TASK_MS} ms: ${met ? "met" : "missed"})`,
    );
    if (!met) missed++;
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
