// Typing in the chief complaint of a full step 0 of the initial-diagnosis page (basic
// information, the children's questionnaire, the intent projects and the remark all shown):
// keystroke to painted character, in Chromium at 4× CPU throttling, against the stand-in
// serving the built page.
import { launchChromium, median, serveHarnessSite, signedInPage } from "./benchKit";

const LIMIT_MS = 50;
const TEXT = "前牙拥挤，上颌前突，夜间磨牙，希望了解早期矫治方案";

const { gw, close } = await serveHarnessSite("diagnosis");
const browser = await launchChromium();
let failed = false;
try {
  const page = await signedInPage(browser, gw.url);
  await page.evaluate(() => window.diagnosisHarness?.push("DiagnoseInfoRecord", {}));
  await page.fill('[data-testid="dg-name"]', "林小雨");
  await page.locator(".dg-gender button").nth(1).click();
  await page.click('[data-testid="dg-birthday"]');
  await page.locator("select").first().selectOption("2017");
  await page.locator(".date-picker-day:not([disabled])").first().click();
  await page.locator(".date-picker-actions button").last().click();
  await page.waitForSelector('[data-testid="questionnaire"]');
  await page.fill('[data-testid="dg-remark"]', "家长陪同");
  await page.evaluate(() => {
    const w = window as unknown as { keyLatency: number[] };
    w.keyLatency = [];
    const el = document.querySelector('[data-testid="dg-complaint"]')!;
    // From the key to the first moment after the frame that shows its character.
    el.addEventListener("beforeinput", () => {
      const t = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.keyLatency.push(performance.now() - t), 0));
    });
  });
  await page.click('[data-testid="dg-complaint"]');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const ch of TEXT) {
    await page.keyboard.insertText(ch);
  }
  await page.waitForTimeout(300);
  const times = await page.evaluate(() => (window as unknown as { keyLatency: number[] }).keyLatency);
  const m = median(times);
  console.log(
    `diagnosis chief complaint keystroke to paint (full step 0, 4x CPU): ${m.toFixed(1)} ms median`,
  );
  console.log(`  keys: ${times.length}, slowest ${Math.max(...times).toFixed(0)} ms`);
  if (m > LIMIT_MS) {
    console.error(`diagnosis keystroke ${m.toFixed(1)} ms is over ${LIMIT_MS} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await close();
}
process.exit(failed ? 1 : 0);
