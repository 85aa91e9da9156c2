// Finds Debian's Chromium (or CHROMIUM_PATH); installs it when missing and we are root.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

// Flags for every headless launch here: no background traffic, updates, sync, first-run UI or QUIC.
export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

// The test runners also leave the GPU out, so rendering does not depend on the machine's driver.
export const testChromiumArgs = [...chromiumArgs, "--disable-gpu"];

// CHROMIUM_PATH or Debian's usual places; undefined when none of them exists.
export function installedChromium() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  return candidates.find((c) => !!c && existsSync(c));
}

export function findChromium() {
  const installed = installedChromium();
  if (installed) return installed;
  try {
    const p = execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
      .toString()
      .trim();
    if (p) return p;
  } catch {
    // not on PATH
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
      shell: "/bin/sh",
    });
    const now = findChromium();
    if (now) return now;
  }
  console.error(
    "Chromium not found. Install Debian's Chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}
