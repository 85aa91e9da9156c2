// The record page's main button at a screening day: a tap on "暂存并添加下一个" until the form
// is blank for the next patient, with the record's 8 photos on the phone and 49 records
// waiting, in Chromium at 4× CPU throttling, against the stand-in serving the built app.
import { launchChromium, median, serveHarnessSite, signedInPage } from "./benchKit";

const WAITING = 49;
const TAPS = 9;
const LIMIT_MS = 500;
const CAMPAIGN = "BENCH-RECORD";

const { gw, close } = await serveHarnessSite("recordPage");
const browser = await launchChromium();
let failed = false;
try {
  const page = await signedInPage(browser, gw.url);
  await page.evaluate(([c, n]) => window.recordPage!.seedComplete(c, n, true), [CAMPAIGN, WAITING] as const);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    times.push(
      await page.evaluate(([c, at]) => window.recordPage!.timeSaveAndNext(c, at), [CAMPAIGN, i] as const),
    );
  }
  const m = median(times);
  console.log(`record page save and next (8 photos, ${WAITING} waiting, 4x CPU): ${m.toFixed(1)} ms median`);
  console.log(`  taps: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
  if (m > LIMIT_MS) {
    console.error(`record page save and next ${m.toFixed(1)} ms is over ${LIMIT_MS} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await close();
}
process.exit(failed ? 1 : 0);
