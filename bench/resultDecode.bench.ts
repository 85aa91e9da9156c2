// Reading a 5 MB analysis result the way the analysis pages do, in Chromium at 4× CPU
// throttling: the longest task of the page's thread while the result decoder reads it (in its
// worker), beside the same decoding done in place on the page's thread. Median of five rounds.
import { launchChromium, median, printFigure, serveHarnessSite } from "./benchKit";

const ROUNDS = 5;
const GOAL_MS = 200;
const FORMS = ["msgpack", "orderedMsgpack", "json", "orderedJson"] as const;

const { gw, close } = await serveHarnessSite("resultDecode");
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage();
  await page.goto(`${gw.url}/`);
  await page.waitForFunction(() => window.decodeHarness !== undefined);
  const sizes = await page.evaluate(() => window.decodeHarness!.sizes());
  printFigure("result file, MessagePack", sizes.msgpack / 1e6, "MB");
  printFigure("result file, JSON", sizes.json / 1e6, "MB");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const how of FORMS) {
    const worker: number[] = [];
    const inPlace: number[] = [];
    const totals: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const w = await page.evaluate((h) => window.decodeHarness!.measure(h, false), how);
      worker.push(w.longest);
      totals.push(w.total);
      inPlace.push((await page.evaluate((h) => window.decodeHarness!.measure(h, true), how)).longest);
    }
    const longest = median(worker);
    const met = longest <= GOAL_MS;
    failed ||= !met;
    printFigure(`${how}: longest page task while decoding, 4x CPU`, longest, "ms", {
      text: `within ${GOAL_MS} ms`,
      met,
    });
    printFigure(`${how}:   the same decoded on the page's thread`, median(inPlace), "ms");
    printFigure(`${how}:   time until the document is there`, median(totals), "ms");
  }
} finally {
  await browser.close();
  await close();
}
if (failed) process.exitCode = 1;
