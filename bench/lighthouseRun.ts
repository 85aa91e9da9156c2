// Lighthouse's mobile performance audit of one page, in Debian's Chromium (or CHROMIUM_PATH):
// the default mobile settings (a mid-range phone on a slow 4G line, simulated), performance only.
// LIGHTHOUSE_JSON=<file> keeps the whole report.
import { writeFileSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumArgs, installedChromium } from "../scripts/chromium.mjs";

export interface LighthouseFigures {
  score: number;
  /** Milliseconds, as Lighthouse estimates them on its simulated phone. */
  fcp: number;
  lcp: number;
  tbt: number;
}

export async function lighthouseMobile(url: string): Promise<LighthouseFigures> {
  const chromePath = installedChromium();
  if (!chromePath) throw new Error("no Chromium: install Debian's chromium or set CHROMIUM_PATH");
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", ...chromiumArgs, ...(asRoot ? ["--no-sandbox"] : [])],
    logLevel: "silent",
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
      undefined,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // The whole report, for a look at what the first screen waited for.
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(lhr));
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr.categories.performance.score ?? 0,
      fcp: ms("first-contentful-paint"),
      lcp: ms("largest-contentful-paint"),
      tbt: ms("total-blocking-time"),
    };
  } finally {
    chrome.kill();
  }
}
