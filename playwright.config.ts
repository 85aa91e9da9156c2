import { defineConfig } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4399);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: false,
  // One stand-in serves every test file, and several reset it: run them one at a time.
  workers: 1,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx tsx gateway/main.ts --test --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "pipe",
  },
});
