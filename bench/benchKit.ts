// What the benchmarks share: the median of their runs, the figure line with its goal, the
// test Chromium, and a harness page built as the app is built and served by the stand-in.
import { mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { build } from "vite";
import { createGateway, demoAccount, demoPassword, type Gateway } from "../gateway/server.ts";
import { chromiumArgs, installedChromium } from "../scripts/chromium.mjs";

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One figure line: whole numbers as they are, others to 3 places under 10, else to 1. */
export function printFigure(
  name: string,
  value: number,
  unit: string,
  goal?: { text: string; met: boolean },
): void {
  const tail = goal ? ` (goal ${goal.text}: ${goal.met ? "met" : "missed"})` : "";
  const text = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${name}: ${text}${unit ? ` ${unit}` : ""}${tail}`);
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: installedChromium(), args: [...chromiumArgs, ...extraArgs] });
}

/**
 * Builds `e2e/harness/<name>.html` into a fresh folder and starts the test stand-in serving
 * it as its index page, with its data in the same folder (`work`, free for the benchmark's own
 * files too); `close` stops the stand-in and removes the folder.
 */
export async function serveHarnessSite(
  name: string,
): Promise<{ gw: Gateway; work: string; close: () => Promise<void> }> {
  const work = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const site = join(work, "site");
  await build({
    logLevel: "silent",
    build: {
      outDir: site,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { [name]: resolve(`e2e/harness/${name}.html`) } },
    },
  });
  renameSync(join(site, `e2e/harness/${name}.html`), join(site, "index.html"));
  const gw = await createGateway({ testMode: true, port: 0, dataDir: join(work, "data"), staticDir: site });
  return {
    gw,
    work,
    close: async () => {
      await gw.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Signs the demo account in at the stand-in and opens the served page at phone size with that
 * login and the agreement already on the phone, waiting for the main tabs.
 */
export async function signedInPage(browser: Browser, base: string): Promise<Page> {
  const login = (
    (await (
      await fetch(`${base}/zembit-gateway/v3/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ account: demoAccount, password: demoPassword }),
      })
    ).json()) as { data: unknown }
  ).data;
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${base}/`);
  await page.evaluate((u) => {
    localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
    localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
  }, login);
  await page.reload();
  await page.waitForSelector('[data-testid="page-MainTabs"]', { timeout: 60_000 });
  return page;
}
