/*
 * Splits the test run into three projects by file suffix: plain Node, jsdom, and a headless
 * Chromium driven through Playwright. Each project sets `extends: true` to inherit the React
 * plugin, dependency optimisation and worker format from the top level.
 */
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { installedChromium, testChromiumArgs } from "./scripts/chromium.mjs";

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    // The browser tests' dependencies are found before the first test runs: a dependency
    // found later makes Vite reload the page under a running test.
    entries: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
    include: ["react-dom/client", "@capacitor/status-bar"],
  },
  worker: { format: "es" },
  test: {
    reporters: process.env.VITEST_JSON
      ? ["default", ["json", { outputFile: "reports/vitest.json" }]]
      : ["default"],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "gateway/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.dom.test.ts", "src/**/*.dom.test.tsx"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: installedChromium(), args: testChromiumArgs },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
