/*
 * Walks the tooth camera's harness page through connecting, sweeping, retaking, dropping the link
 * and closing, and checks both the screen and the pictures handed over. The tests find their place
 * by polling the step view's `data-overlay` value, and they act on the simulated device and read
 * its captures through `window.toothHarness` inside the page. Device settings that the connection
 * must judge, such as model or codes, are made after the page loads but before the opener's button
 * is pressed. Waits for a step or a count guard the taps that follow, so their order matters.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoPassword, gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";

// The tooth camera in Chromium, opened from a page playing the record page, turned
// landscape (390 × 844 held sideways). The simulated device sends its pictures in real time
// and the link counts as up only while they flow, so these walks run on the real clock.
// Sweeps take their real 5 to 13 s; a loaded machine must not fail a walk on the default limit.
test.describe.configure({ mode: "parallel", timeout: 120_000 });

const server = harnessServerForFile({ standIn: true });
test.use({ viewport: { width: 844, height: 390 } });

/**
 * Screenshots are written only when TOOTH_SHOTS names a folder; without it `shot` does nothing, so
 * no check may depend on it.
 */
const shotDir = process.env.TOOTH_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shotDir) await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/**
 * Returns as soon as the opener is clicked, with the link still to come, so callers wait on the
 * overlay next. The button is found by its Chinese text whatever `lang` the query asks for.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(server.url(`/e2e/harness/toothCamera.html?${query}`));
  await page.getByRole("button", { name: "开始扫描" }).click();
}

/** Waits until `check` holds. */
async function runUntil(
  _page: Page,
  check: () => Promise<boolean>,
  _stepMs = 0,
  timeout = 60_000,
): Promise<void> {
  // Checks at once, again after 100 ms, then every 250 ms, and fails the test when `timeout` runs
  // out.
  await expect.poll(check, { timeout, intervals: [100, 250] }).toBe(true);
}

const result = (page: Page) => page.getByTestId("capture-result");
/**
 * Waits for the step view to exist before reading it, so a camera that is still opening holds the
 * caller up instead of giving null.
 */
const overlay = (page: Page) => page.getByTestId("step-view").getAttribute("data-overlay");

for (const lang of ["zh", "en", "ja"]) {
  test(`tool 1 (${lang}): connection, power-up card, double tap, a side sweep and its result`, async ({
    page,
  }) => {
    // Replaces the file's 120 s limit for this longer walk.
    test.setTimeout(150_000);
    await open(page, `tool=1&lang=${lang}`);
    await runUntil(page, async () => (await overlay(page)) === "powerUp");
    await expect(page.getByTestId("power-up-card")).toBeVisible();
    await shot(page, `${lang}-power-up`);
    await runUntil(page, async () => (await overlay(page)) === "imageCheck");
    await expect(page.getByTestId("double-tap-bar")).toBeVisible();
    await shot(page, `${lang}-double-tap`);
    // Two separate clicks with nothing awaited between them make the double tap.
    await page.getByTestId("double-tap-area").click();
    await page.getByTestId("double-tap-area").click();
    await expect(page.getByTestId("intro-hint")).toBeVisible();
    await shot(page, `${lang}-intro`);
    // Lets the intro give way to the sweep, so the scan line is checked and pictured while the
    // sweep is running.
    await page.waitForTimeout(4000);
    await expect(page.getByTestId("scan-line")).toBeVisible();
    await shot(page, `${lang}-sweep-lr`);
    await runUntil(page, async () => (await page.getByTestId("capture-result").count()) > 0);
    // The simulated device held as asked: every picked frame passes, with the all-good badge.
    await expect(page.getByTestId("scan-great")).toBeVisible();
    await expect(page.getByTestId("mark-reject")).toHaveCount(0);
    const handed = await page.evaluate(() => window.toothHarness!.handed);
    expect(handed).toHaveLength(1);
    expect(handed[0].used).toHaveLength(3);
    // The whole file name is checked, since `[^/]+` cannot cross into a folder name. For example,
    // "/0-lr_close-12-34-dver_1-fver_1-width_-1.0000-a-0-b-5.jpg" passes, while the same name with
    // "lr_open" fails.
    for (const p of handed[0].used)
      expect(p).toMatch(/\/\d-lr_close-\d+-\d+-dver_1-fver_1-width_-1\.0000-[^/]+-0-[^/]+-\d+\.jpg$/);
    await shot(page, `${lang}-result`);
    // A drag to the left turns to the second frame.
    const box = (await result(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // The 120 px are covered in four moves of 30 px, so the page sees a drag in progress and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 3, { steps: 4 });
    await page.mouse.up();
    // The result pages slide by their inline transform; 0% on the second one means it now holds
    // the visible place.
    await expect(page.getByTestId("result-page").nth(1)).toHaveAttribute("style", /translateX\(0%\)/);
    const reject = page.getByTestId("mark-reject").first();
    // `count()` does not wait, so the help dialog is tried only if a reject mark is already there.
    if ((await reject.count()) > 0) {
      await reject.click();
      await expect(page.getByTestId("error-help")).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `${lang}-help`);
    }
  });
}

for (const lang of ["zh", "en", "ja"]) {
  test(`tool 1 (${lang}): low battery shows its bar; a drop without recent images the interrupted overlay`, async ({
    page,
  }) => {
    await open(page, `tool=1&lang=${lang}`);
    await runUntil(page, async () => (await overlay(page)) === "powerUp");
    // Set only once the power-up step shows, so the low reading arrives over a link that is up.
    await page.evaluate(() => window.toothHarness!.device().setBattery(25));
    await runUntil(page, async () => (await page.getByTestId("low-battery-bar").count()) > 0);
    await expect(page.getByTestId("low-battery-bar")).toHaveAttribute("data-band", "warning");
    await shot(page, `${lang}-battery`);
    await page.evaluate(() => window.toothHarness!.device().disconnect());
    await runUntil(page, async () => (await overlay(page)) === "interrupted");
    await expect(page.getByTestId("connect-interrupted")).toBeVisible();
    await shot(page, `${lang}-interrupted`);
  });

  test(`a plaque scan (${lang}) with a device of the first model shows the switch-device dialog`, async ({
    page,
  }) => {
    // The device keeps its default model here; the later plaque test switches it to `kestraBrisa`
    // before opening and gets through.
    await open(page, `tool=1&lang=${lang}&brisa=1`);
    await runUntil(page, async () => (await page.getByTestId("switch-device").count()) > 0);
    await page.waitForTimeout(300);
    await shot(page, `${lang}-switch-device`);
    // The dialog holds the connection back: the step view is still on the search and has not moved
    // on to power-up.
    expect(await overlay(page)).toBe("search");
  });
}

/** Moves the page's clock in steps, so the device's pictures (drawn on real time) keep up. */
async function run(page: Page, ms: number, step = 250): Promise<void> {
  // The last step is cut to what is left: 600 ms runs as 250, 250 and 100, each followed by a 5 ms
  // pause. The page's clock must have been installed first.
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(Math.min(step, ms - t));
    await page.waitForTimeout(5);
  }
}

test("closing the camera on the power-up step unlinks the device", async ({ page }) => {
  // Installed before the page loads, so the page's timers are under the test's control from the
  // start and `run` can push them on.
  await page.clock.install();
  await open(page, "tool=1&lang=zh");
  // The link comes up on the real clock too: a busy machine takes longer than the default wait.
  await expect
    .poll(
      async () => {
        // Each poll attempt first moves the page's clock on by 500 ms, then reads the step.
        await run(page, 500);
        return overlay(page);
      },
      { timeout: 30_000 },
    )
    .toBe("powerUp");
  // Shows that the link was really up; without this the final check would also pass for a device
  // that never connected.
  expect(await page.evaluate(() => window.toothHarness!.device().snapshot().linked)).toBe(true);
  await page.getByTestId("camera-close").click();
  await expect(page.getByRole("button", { name: "开始扫描" })).toBeVisible();
  await run(page, 2000);
  // Dropping the link is not enough: `linkWanted` and `transit` must be false too, so a device
  // still wanted or halfway through a change fails.
  expect(await page.evaluate(() => window.toothHarness!.device().snapshot())).toMatchObject({
    linked: false,
    linkWanted: false,
    transit: false,
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the named parts that are shown, by name. */
async function boxes(page: Page, parts: Record<string, string>): Promise<Record<string, Box>> {
  const out: Record<string, Box> = {};
  for (const [name, selector] of Object.entries(parts)) {
    // A part that is in the page but hidden gives null and is left out, so `laidOut` judges just
    // what is shown. A selector that matches nothing makes the call wait for the element instead.
    const b = await page.locator(selector).first().boundingBox();
    if (b) out[name] = b;
  }
  return out;
}

/**
 * The comparisons are strict, so parts that merely touch do not overlap: one from 0 to 40 and
 * another starting at 40 pass.
 */
const overlapping = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every shown part inside the viewport, and no two of them over each other but the pairs allowed. */
async function laidOut(
  page: Page,
  parts: Record<string, string>,
  allowed: [string, string][] = [],
): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const b = await boxes(page, parts);
  const faults: string[] = [];
  const names = Object.keys(b);
  for (const n of names) {
    const r = b[n];
    // Half a pixel of slack allows for fractional layout: on a 390 px wide screen a right edge at
    // 390.4 passes and one at 390.6 is a fault.
    if (r.x < -0.5 || r.y < -0.5 || r.x + r.width > width + 0.5 || r.y + r.height > height + 0.5)
      faults.push(`${n} outside ${width}x${height}`);
  }
  // Allowed pairs count in either order, because the loop below meets the names in the order of
  // `parts`.
  const mayOverlap = (m: string, n: string) =>
    allowed.some(([p, q]) => (p === m && q === n) || (p === n && q === m));
  // Starting `j` after `i` compares each pair once and no part with itself; four parts make six
  // comparisons.
  for (let i = 0; i < names.length; i++)
    for (let j = i + 1; j < names.length; j++) {
      const [m, n] = [names[i], names[j]];
      if (!mayOverlap(m, n) && overlapping(b[m], b[n])) faults.push(`${m} over ${n}`);
    }
  // Faults are returned as texts, so a caller comparing with an empty list sees all of them in one
  // failure.
  return faults;
}

test("the camera lays itself out for the screen it has, turned either way, with no control over another", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const turns = [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ];
  const corner = {
    close: "[data-testid=camera-close]",
    battery: "[data-testid=step-view] .device-battery",
    help: "[data-testid=camera-help]",
  };
  await open(page, "tool=1&lang=zh");
  // The 0 only fills the place before the timeout, which is raised to 90 s because search and
  // power-up both come before this step.
  await runUntil(page, async () => (await overlay(page)) === "imageCheck", 0, 90_000);
  // Checked separately because a hidden battery would drop out of the layout check unnoticed.
  await expect(page.locator(corner.battery)).toBeVisible();
  for (const size of turns) {
    await page.setViewportSize(size);
    const live = page.getByTestId("device-live-image");
    // Retried until the live picture has taken the new screen size, so the boxes are not measured
    // in the middle of the relayout.
    await expect(live).toHaveJSProperty("offsetWidth", size.width);
    await expect(live).toHaveJSProperty("offsetHeight", size.height);
    expect(await laidOut(page, { ...corner, bar: "[data-testid=double-tap-bar]" })).toEqual([]);
  }
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  await expect(page.locator(corner.battery)).toBeVisible();
  // The first loop ended in landscape, so going backwards starts from the size already set and
  // then turns the result upright.
  for (const size of [...turns].reverse()) {
    await page.setViewportSize(size);
    await expect(page.getByTestId("result-page").first()).toHaveCSS("transform", /.+/);
    const parts = {
      ...corner,
      back: "[data-testid=camera-back]",
      // The strip the result pages slide in: what lies outside it is cut off.
      strip: "[data-testid=capture-result] > div:first-child",
      shown: "[data-testid=result-page]",
      retake: "button:has-text('重拍本段')",
      next: "button:has-text('直接进入下一步')",
    };
    // The back button lies on the strip and the result page lies inside it, so these two overlaps
    // are intended; any other pair is a fault.
    expect(
      await laidOut(page, parts, [
        ["back", "strip"],
        ["shown", "strip"],
      ]),
    ).toEqual([]);
  }
});

test("opened a second time, the camera shows the search until the link is up, no double-tap step before it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page, "tool=1&lang=zh");
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  await page.getByTestId("camera-close").click();
  await expect(page.getByRole("button", { name: "开始扫描" })).toBeVisible();
  // Every frame from the second opening on: what the step view shows, and whether a picture does.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is put on `window` so that a later `evaluate` can read what the frame loop has
    // gathered since.
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const view = document.querySelector("[data-testid=step-view]");
      // A visible double-tap bar adds " +tap" to the overlay's name, so a bar flashing up during
      // the search is recorded as a state of its own.
      const state = view
        ? `${view.getAttribute("data-overlay")}${document.querySelector("[data-testid=double-tap-bar]") ? " +tap" : ""}`
        : document.querySelector("[data-testid=tooth-camera]")
          ? "camera"
          : "opener";
      // Only changes are kept: a search lasting hundreds of frames gives one entry, while leaving
      // it and coming back gives two.
      if (seen.at(-1) !== state) seen.push(state);
      requestAnimationFrame(look);
    };
    // The first look runs before the camera is reopened, which is why the list starts with
    // "opener".
    look();
  });
  await page.getByRole("button", { name: "开始扫描" }).click();
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Only the bare "camera" and "none" states are dropped. An entry such as "search +tap" or
  // "imageCheck" stays in and breaks the exact order expected.
  expect(seen.filter((s) => s !== "camera" && s !== "none")).toEqual(["opener", "search", "powerUp"]);
});

/**
 * Usable from any step before the image check once the camera is opening. It returns right after
 * the second tap, with the intro and sweep still to run, so callers wait for the result
 * themselves.
 */
async function startSweep(page: Page): Promise<void> {
  await runUntil(page, async () => (await overlay(page)) === "imageCheck", 0, 90_000);
  await page.getByTestId("double-tap-area").click();
  await page.getByTestId("double-tap-area").click();
}

const handedCount = (page: Page) => page.evaluate(() => window.toothHarness!.handed.length);

test("a full scan with one retake: new files for that jaw, four jaws, back at the opener", async ({
  page,
}) => {
  // Five sweeps run here: the first jaw twice, then three more.
  test.setTimeout(300_000);
  await open(page, "tool=1&lang=zh");
  await startSweep(page);
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  await page.getByRole("button", { name: "重拍本段" }).click();
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  // The result view alone could still be the first one; the count of 2 proves the retake was
  // handed over.
  await expect.poll(() => handedCount(page)).toBe(2);
  for (let jaw = 2; jaw <= 4; jaw++) {
    await page.getByRole("button", { name: "直接进入下一步" }).click();
    if (jaw === 3) {
      await expect(page.getByTestId("scan-line")).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(2500);
      await shot(page, "zh-sweep-up");
    }
    // The retake adds one hand-over, so the count runs one ahead of the jaw: 3 after jaw 2 and 5
    // after jaw 4.
    await expect.poll(() => handedCount(page), { timeout: 60_000 }).toBe(jaw + 1);
    await expect(result(page)).toBeVisible({ timeout: 10_000 });
  }
  await page.getByRole("button", { name: "完成扫描" }).click();
  await expect(page.getByRole("button", { name: "开始扫描" })).toBeVisible();
  const h = await page.evaluate(() => ({
    handed: window.toothHarness!.handed,
    closed: window.toothHarness!.closed,
  }));
  expect(h.handed.map((x) => x.type)).toEqual([
    "occlusion",
    "occlusion",
    "openMaskOff",
    "maxillary",
    "mandibular",
  ]);
  // A retake must bring its own files and not hand over the first take's paths again.
  expect(h.handed[1].used).not.toEqual(h.handed[0].used);
  const tags = {
    occlusion: "lr_close",
    openMaskOff: "lr_open",
    maxillary: "up",
    mandibular: "down",
  } as const;
  for (const x of h.handed) {
    const tag = tags[x.type as keyof typeof tags];
    // The side sweeps ("lr_close", "lr_open") use three pictures, "up" and "down" just one.
    expect(x.used.length).toBe(tag.startsWith("lr") ? 3 : 1);
    // The hyphens on both sides make the tag match as a whole field of the file name.
    for (const p of [...x.used, ...x.unused]) expect(p).toContain(`-${tag}-`);
    // Decoding in the page shows that the paths lead to readable pictures, the unused ones
    // included.
    const sizes = await page.evaluate(
      (paths) => window.toothHarness!.decode(paths),
      [...x.used, ...x.unused],
    );
    for (const s of sizes) expect(s.width).toBeGreaterThan(0);
  }
  expect(h.closed).toContain(false);
});

test("a drop without recent images, then retry: the device steps again, then the jaws still to take", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await open(page, "tool=1&lang=zh");
  await startSweep(page);
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  await page.getByRole("button", { name: "直接进入下一步" }).click();
  await page.evaluate(() => window.toothHarness!.device().disconnect());
  await runUntil(page, async () => (await overlay(page)) === "interrupted");
  // The device is made reachable again before retry is pressed, so the new search has something to
  // find.
  await page.evaluate(() => window.toothHarness!.device().connect());
  await page.getByRole("button", { name: "重试连接" }).click();
  await runUntil(page, async () => (await overlay(page)) === "search");
  await startSweep(page);
  // The second dot carries the marker, so the scan resumes at the second jaw and the first is not
  // taken again.
  await expect(page.getByTestId("step-dot").nth(1)).toHaveAttribute("data-state", "marker");
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  const types = await page.evaluate(() => window.toothHarness!.handed.map((x) => x.type));
  expect(types.at(-1)).toBe("openMaskOff");
});

test("battery 30, 25, 20: one yellow bar, then one red bar", async ({ page }) => {
  await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh"));
  // Set before the camera opens, so 30 is the first level it meets.
  await page.evaluate(() => window.toothHarness!.device().setBattery(30));
  await page.getByRole("button", { name: "开始扫描" }).click();
  const bar = page.getByTestId("low-battery-bar");
  await expect(bar).toHaveAttribute("data-band", "warning", { timeout: 30_000 });
  await page.evaluate(() => window.toothHarness!.device().setBattery(25));
  // 25 lies in the same band as 30, so the bar goes and no second yellow one comes. In the
  // low-battery test above, 25 is the first low level set and does bring the bar.
  await expect(bar).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => window.toothHarness!.device().setBattery(20));
  await expect(bar).toHaveAttribute("data-band", "critical", { timeout: 10_000 });
  await shot(page, "zh-battery-red");
});

for (const [name, set, text] of [
  ["a device of the other edition", "edition", "您的设备不是VANTRI市场活动版，请使用VANTRI市场活动版产品。"],
  ["a device not made for the region", "region", "您的设备选择有误，请使用朔谷拍系列产品以继续操作。"],
] as const) {
  test(`${name} is rejected: back at the opener with the alert`, async ({ page }) => {
    await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh"));
    // `set` is passed in as an argument because the function runs in the browser, where the test's
    // variables do not exist.
    await page.evaluate((s) => {
      const d = window.toothHarness!.device();
      if (s === "edition") d.setDeviceModel("otherEdition");
      else d.setCompatibilityCodes(0x4b, 0x09);
    }, set);
    await page.getByRole("button", { name: "开始扫描" }).click();
    await expect(page.getByText(text)).toBeVisible({ timeout: 30_000 });
    // The camera has closed by itself; the alert is shown over the opener.
    await expect(page.getByTestId("tooth-camera")).toHaveCount(0);
    await shot(page, `zh-wrong-device-${set}`);
    await page.getByRole("button", { name: "我知道了" }).click();
    await expect(page.getByText(text)).toHaveCount(0);
  });
}

test("a plaque scan with the second model: six steps, no marks, no badge", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh&brisa=1"));
  await page.evaluate(() => window.toothHarness!.device().setDeviceModel("kestraBrisa"));
  await page.getByRole("button", { name: "开始扫描" }).click();
  await startSweep(page);
  await expect(page.getByTestId("step-dot")).toHaveCount(3);
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  // These absences are checked after the result is visible, as they would hold trivially before
  // it.
  await expect(page.getByTestId("mark-accept")).toHaveCount(0);
  await expect(page.getByTestId("mark-reject")).toHaveCount(0);
  await expect(page.getByTestId("scan-great")).toHaveCount(0);
  const h = await page.evaluate(() => window.toothHarness!.handed[0]);
  expect([h.type, h.isBrisa]).toEqual(["openMaskOff", true]);
});

test("the connection step's two leave traces reach the trace collector once each", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh"));
  // Signed in before the camera opens, so the traces of this walk carry the token they are picked
  // out by.
  const token = await page.evaluate(async (a) => window.toothHarness!.signIn(a), await gw.signInDemo());
  await page.getByRole("button", { name: "开始扫描" }).click();
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  // Asks for the gathered traces to be sent now; the poll below then only waits for them to
  // arrive.
  await page.evaluate(() => window.toothHarness!.flushTraces());
  const leaves = async () =>
    (await gw.requests("/trace-collector/v1/trace/sendBatch"))
      .map(
        (r) => r.body as { accessToken: string; traceList: { domainName: string; operationName: string }[] },
      )
      .filter((b) => b.accessToken === token)
      .flatMap((b) => b.traceList)
      .filter((e) => e.operationName.startsWith("leave_"))
      .map((e) => `${e.domainName} ${e.operationName}`);
  // The exact list demands order and number: a leave trace sent twice would keep the poll from
  // ever matching.
  await expect
    .poll(leaves)
    .toEqual(["SearchDevice_page leave_SearchDevice_page", "ConnectDevice_page leave_ConnectDevice_page"]);
});

test("a clinic whose provider lists KESTRA keeps a device not made for the region", async ({
  page,
  request,
}) => {
  const res = await request.post("/zembit-gateway/v3/auth/login", {
    data: { account: "13800000007", password: demoPassword },
  });
  const login = ((await res.json()) as { data: Record<string, unknown> }).data;
  await page.goto(server.url("/e2e/harness/toothCamera.html?tool=1&lang=zh"));
  await page.evaluate((a) => {
    window.toothHarness!.signIn(a);
    // The same codes get the device rejected in the region test above; here the signed-in account
    // makes the difference.
    window.toothHarness!.device().setCompatibilityCodes(0x4b, 0x09);
  }, login);
  await page.getByRole("button", { name: "开始扫描" }).click();
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  // Leaves time for a late rejection, since reaching power-up alone would not rule one out.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => window.toothHarness!.wrong)).toEqual([]);
  expect(await overlay(page)).toBe("powerUp");
});

test("the device steps and a capture's result pass the accessibility checks", async ({ page }) => {
  test.setTimeout(120_000);
  // Findings from all steps are gathered and compared once at the end, so one run reports every
  // step's violations.
  const found: string[] = [];
  const check = async (where: string) => {
    const r = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    // One line is made per element: a rule broken by two elements on the intro gives two entries
    // starting with "intro".
    found.push(...r.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`)));
  };
  await open(page, "tool=1&lang=zh");
  await runUntil(page, async () => (await overlay(page)) === "powerUp");
  await check("power-up");
  await startSweep(page);
  await check("intro");
  await expect(result(page)).toBeVisible({ timeout: 60_000 });
  await check("result");
  const reject = page.getByTestId("mark-reject").first();
  if ((await reject.count()) > 0) {
    await reject.click();
    await expect(page.getByTestId("error-help")).toBeVisible();
    await page.waitForTimeout(300);
    await check("help");
    // Closes the help dialog, so it does not cover the interrupted overlay checked next.
    await page.keyboard.press("Escape");
  }
  await page.evaluate(() => window.toothHarness!.device().disconnect());
  await runUntil(page, async () => (await overlay(page)) === "interrupted");
  await check("interrupted");
  expect(found).toEqual([]);
});
