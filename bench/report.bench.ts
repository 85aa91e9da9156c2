// The report's PDF button at a screening day: from the tap on the report page's PDF button
// (8 photos) until the preview has drawn the first page, in Chromium at 4× CPU throttling,
// against the stand-in serving the built app; and a check that neither pdf.js nor the PDF
// writer is part of the start-up script.
import { mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { createGateway } from "../gateway/server.ts";
import { launchChromium, median, signedInPage } from "./benchKit";

const LIMIT_MS = 3000;
const RUNS = 3;
const G = "/zembit-gateway";
/**
 * One photo is scripted per category, so the eight entries go with the wait for photo index 7
 * further down; with a shorter list that wait would time out.
 */
const CATEGORIES = ["101", "113", "100", "102", "103", "105", "107", "108"];

const work = mkdtempSync(join(tmpdir(), "report-bench-"));
const site = join(work, "site");
await build({
  logLevel: "silent",
  build: {
    outDir: site,
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: {
        report: resolve("e2e/harness/report.html"),
        report_zh: resolve("assets/webPdf/h_appPdf_zh.html"),
        print: resolve("assets/quickPdf/index.html"),
      },
    },
  },
});
// Vite writes an HTML input at its path relative to the project root, so the page lands under
// `e2e/harness`; it has to be the `index.html` at the top of the directory handed to the gateway.
renameSync(join(site, "e2e/harness/report.html"), join(site, "index.html"));

/** The start-up script and everything it loads before the first screen, by name. */
function startupChunks(html: string): string[] {
  // Matching `href` as well as `src` takes in the preload links beside the script tags.
  // `src="/assets/a.js"` gives `assets/a.js`, without the leading slash, ready to join to the
  // build directory. A chunk loaded later by a dynamic import and not named in the HTML is not
  // counted.
  return [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

const gw = await createGateway({ testMode: true, port: 0, dataDir: join(work, "data"), staticDir: site });
const browser = await launchChromium();
let failed = false;
try {
  // The app's own start-up script, built as the app ships.
  const appSite = join(work, "app");
  await build({ logLevel: "silent", build: { outDir: appSite, emptyOutDir: true, sourcemap: false } });
  const startup = startupChunks(readFileSync(join(appSite, "index.html"), "utf8"));
  // Searched by content, because a bundled chunk can hold a library without its file name showing
  // it.
  const heavy = startup.filter((f) =>
    /PDFDocument|GlobalWorkerOptions|pdfjs/.test(readFileSync(join(appSite, f), "utf8")),
  );
  console.log(`start-up script: ${startup.length} files, with pdf.js or the PDF writer: ${heavy.length}`);
  // A hit marks the run as failed but does not end it, so the timing below is still printed.
  if (heavy.length > 0) {
    console.error(`the start-up script holds pdf.js or the PDF writer: ${heavy.join(", ")}`);
    failed = true;
  }

  const post = async (path: string, body: unknown) =>
    (
      (await (
        await fetch(`${gw.url}${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        })
      ).json()) as { data: unknown }
    ).data;
  const fileInfoList = Object.fromEntries(
    CATEGORIES.map((c) => [`F${c}`, { fileId: `F${c}`, fileCategory: Number(c) }]),
  );
  const times = RUNS * 3;
  await post("/__test/script", {
    path: `${G}/v3/quickscan/scanRecord/get`,
    code: "0",
    data: { fileInfoList },
    times,
  });
  await post("/__test/script", {
    path: `${G}/v3/quickscan/scanRecord/getPdfInfo`,
    code: "0",
    data: { pdfInfo: { baseInfo: { name: "王小明", gender: "female", age: 9 } } },
    times,
  });
  // `F101` is the id built from the first category, so that category has to stay in the list for
  // this answer to match. Indexes 0 to 7 give `default_100.png` to `default_107.png`.
  await post("/__test/script", {
    path: `${G}/v3/file/listDownloadUrl`,
    bodyIncludes: "F101",
    code: "0",
    data: CATEGORIES.map((c, i) => ({ fileId: `F${c}`, url: `${gw.url}/res/imgs/default_10${i}.png` })),
    times,
  });
  const page = await signedInPage(browser, gw.url);
  const cdp = await page.context().newCDPSession(page);
  const measured: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The report loads at full speed; throttling comes on after the eighth photo is visible, which
    // keeps loading the report out of the measured time.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() =>
      window.reportHarness?.push("ReportWebPage", {
        record: { scanRecordId: "R1", name: "王小明", recordCreateTime: 0 },
      }),
    );
    const report = page.frameLocator('[data-testid="report-view"]');
    await report.locator(".photo img").nth(7).waitFor({ timeout: 60_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The clock runs in Node, which the page's CPU throttling does not slow. It starts before the
    // click, so Playwright's own wait for the button to be clickable counts too.
    const start = Date.now();
    await report.locator("#make-pdf").click();
    await page
      .locator('[data-testid="page-PdfPreviewPage"] canvas[data-rendered]')
      .first()
      .waitFor({ timeout: 60_000 });
    measured.push(Date.now() - start);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // Back twice, preview first and then report, waiting each time until the page has left the
    // DOM. Otherwise the next run's locators could match the old photos or the canvas already
    // drawn, and the time would come out far too short.
    await page.evaluate(() => window.history.back());
    await page.locator('[data-testid="page-PdfPreviewPage"]').waitFor({ state: "detached" });
    await page.evaluate(() => window.history.back());
    await page.locator('[data-testid="page-ReportWebPage"]').waitFor({ state: "detached" });
  }
  const m = median(measured);
  console.log(`report PDF button to the preview's first page (8 photos, 4x CPU): ${m} ms median`);
  console.log(`  runs: ${measured.join(", ")} ms`);
  if (m > LIMIT_MS) {
    console.error(`the PDF button took ${m} ms, over ${LIMIT_MS} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await gw.close();
  // Deleted last, since the gateway has its data and the served site in this directory.
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
