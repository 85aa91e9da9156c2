// Every test: type check, unit and component tests (node, jsdom, Chromium), then the
// end-to-end tests in Chromium against the gateway stand-in. Ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

function run(title, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  return r.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

// The summary counts the tests of Vitest and Playwright; a failed type check counts as one failure.
const typesOk = run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
if (!typesOk) failed++;

const unitOk = run("unit and component tests", "npx", ["vitest", "run"], { VITEST_JSON: "1" });
const vitest = readJson("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if (!unitOk && (vitest.numFailedTests ?? 0) === 0) failed++;
} else if (!unitOk) failed++;

const buildOk = run("build", "npx", ["vite", "build", "--mode", "production"]);
if (!buildOk) failed++;
else {
  const e2eOk = run("end-to-end tests", "npx", ["playwright", "test"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: "reports/playwright.json",
  });
  const pw = readJson("reports/playwright.json");
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    skipped += pw.stats.skipped ?? 0;
    if (!e2eOk && (pw.stats.unexpected ?? 0) === 0) failed++;
  } else if (!e2eOk) failed++;
}

const summary = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`;
writeFileSync("reports/summary.txt", `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
