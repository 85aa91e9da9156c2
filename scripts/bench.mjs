// Runs every benchmark in bench/ after a fresh build; each prints its own figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const build = spawnSync("npx", ["vite", "build"], { stdio: ["ignore", "ignore", "inherit"], env });
// A build killed by a signal has a null status, so it exits with 1 here.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Arguments are substrings of benchmark file names, and one match is enough; without arguments
 * every benchmark runs.
 */
const only = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n--- ${f}`);
  const r = spawnSync("npx", ["tsx", `bench/${f}`], { stdio: "inherit", env });
  // A failure is only counted, so the later benchmarks still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
