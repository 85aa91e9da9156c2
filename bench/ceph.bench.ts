// The cephalometric pages in Chromium, built as the app ships and served by the stand-in:
// the lateral run over the seeded tracing into `reportRes` (all 233 items); at 4× CPU
// throttling the airway run with its four walls fitted; and at 4× CPU throttling a method
// chosen on the lateral page until the frame that shows its table is painted.
import { seededCephFile } from "../gateway/routes/caseRecords.ts";
import { launchChromium, median, printFigure, serveHarnessSite, signedInPage } from "./benchKit";

const LATERAL_GOAL_MS = 2;
const AIRWAY_GOAL_MS = 16;
const CHOICE_GOAL_MS = 100;
const METHODS = [
  "Steiner分析法",
  "Downs分析法",
  "Ricketts分析法",
  "华西综合分析法",
  "McNamara分析法",
  "Tweed分析法",
];

const { gw, close } = await serveHarnessSite("ceph");
const browser = await launchChromium();
let failed = false;
try {
  const page = await signedInPage(browser, gw.url);
  await page.waitForFunction(() => window.cephHarness?.ready());

  const lateral = await page.evaluate(() => window.cephHarness!.lateral(7, 200));
  const lateralMet = lateral.run <= LATERAL_GOAL_MS;
  printFigure(`lateral run into reportRes (${lateral.items} items)`, lateral.run, "ms", {
    text: `within ${LATERAL_GOAL_MS} ms`,
    met: lateralMet,
  });
  printFigure("  the same with a fresh catalogue built for each run", lateral.withCatalogue, "ms");

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const airway = await page.evaluate(() => window.cephHarness!.airway(25));
  const airwayMet = airway.ms <= AIRWAY_GOAL_MS;
  printFigure(
    `airway run with its fitted walls, 4x CPU (${airway.measured} of 8 measured)`,
    airway.ms,
    "ms",
    {
      text: `within ${AIRWAY_GOAL_MS} ms`,
      met: airwayMet,
    },
  );

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const file = seededCephFile(0);
  await page.evaluate((f) => window.cephHarness!.push("LateralCephPage", f), file);
  const select = page.locator('[data-testid="page-LateralCephPage"] select');
  await select.waitFor();
  await page.waitForSelector('[data-testid="page-LateralCephPage"] [role="table"]');
  await page.evaluate(() => {
    const w = window as unknown as { choiceTimes: number[] };
    w.choiceTimes = [];
    const el = document.querySelector('[data-testid="page-LateralCephPage"] select')!;
    // From the choice to the first moment after the frame that shows its table.
    el.addEventListener("change", () => {
      const t = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.choiceTimes.push(performance.now() - t), 0));
    });
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const m of [...METHODS, ...METHODS]) {
    await select.selectOption(m);
    await page.waitForFunction(
      (name) =>
        (document.querySelector('[data-testid="page-LateralCephPage"] select') as HTMLSelectElement).value ===
        name,
      m,
    );
    await page.waitForTimeout(150);
  }
  const times = await page.evaluate(() => (window as unknown as { choiceTimes: number[] }).choiceTimes);
  const choice = median(times);
  const choiceMet = choice <= CHOICE_GOAL_MS;
  printFigure("method chosen to table painted, 4x CPU", choice, "ms", {
    text: `within ${CHOICE_GOAL_MS} ms`,
    met: choiceMet,
  });
  console.log(`  choices: ${times.length}, slowest ${Math.max(...times).toFixed(0)} ms`);
  failed = !(lateralMet && airwayMet && choiceMet);
} finally {
  await browser.close();
  await close();
}
process.exit(failed ? 1 : 0);
