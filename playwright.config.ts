import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "./scripts/chromium.mjs";

// Each worker runs a stand-in of its own (e2e/support/fixtures.ts), a browser and at times a
// harness dev server: about two cores a worker.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  // Files run side by side, each worker on its own stand-in; a file's tests run in order.
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: installedChromium(),
      args: testChromiumArgs,
    },
  },
});
