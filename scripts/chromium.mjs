// Finds Debian's Chromium (or CHROMIUM_PATH) and the CJK fonts its Chinese and Japanese pages
// need; installs what is missing when we are root. Without the fonts, every Chinese and
// Japanese screen, and each screenshot the tests take of one, shows empty boxes.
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

/** Debian's package of the Noto CJK fonts (Chinese, Japanese, Korean). */
export const CJK_FONT_PACKAGE = "fonts-noto-cjk";
const CJK_FONT_FILE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";

// True when a font for Chinese is installed: asked of fontconfig, else looked for on disk.
export function hasCjkFont() {
  try {
    const families = execSync("fc-list :lang=zh family", { stdio: ["ignore", "pipe", "ignore"] }).toString();
    if (families.trim() !== "") return true;
  } catch {
    // no fontconfig tools: look for the file itself
  }
  return existsSync(CJK_FONT_FILE);
}

/** The Debian packages the browser needs and this machine lacks. */
export function missingBrowserPackages(has) {
  const missing = [];
  if (!has.chromium) missing.push("chromium");
  if (!has.cjkFont) missing.push(CJK_FONT_PACKAGE);
  return missing;
}

function aptInstall(packages) {
  console.log(`Installing Debian's ${packages.join(" and ")}`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(" ")}`,
    {
      stdio: "inherit",
      shell: "/bin/sh",
    },
  );
}

export function ensureChromium() {
  const missing = missingBrowserPackages({ chromium: !!findChromium(), cjkFont: hasCjkFont() });
  if (missing.length > 0 && process.getuid?.() === 0) aptInstall(missing);
  if (!hasCjkFont()) {
    console.log(
      `No CJK font: Chinese and Japanese text will show as boxes. Install Debian's ${CJK_FONT_PACKAGE} (sudo apt-get install -y ${CJK_FONT_PACKAGE}).`,
    );
  }
  const found = findChromium();
  if (found) return found;
  console.error(
    "Chromium not found. Install Debian's Chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}
