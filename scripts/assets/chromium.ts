// Launches Debian's Chromium for the asset scripts (no browser download of its own).
import { type Browser, chromium } from "playwright";
import { chromiumArgs, installedChromium } from "../chromium.mjs";

export function chromiumPath(): string {
  const found = installedChromium();
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
  });
}
