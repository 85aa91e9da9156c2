/*
 * Drives the record page in Chromium through saving, leaving, uploading, a killed browser and
 * accessibility checks. The tests start with openApp, which signs in by writing the app's stored
 * settings, and then openRecordPage, which opens a campaign through the harness object
 * window.recordPage. That object also seeds records and reads the stored ones back, so a test can
 * compare what the page shows with what was kept. Each test uses campaign names of its own, which
 * keeps its row counts separate from the others.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, type BrowserContext, chromium, type Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile, standInUrl } from "./support/harnessForFile";

// The scan information record page as a clinician meets it at a screening day, opened from a
// harness that plays the campaign pages around it: they open it for a campaign and upload the
// campaign's records when it asks.

const SHOTS = process.env.RECORD_SHOTS ?? "";

const server = harnessServerForFile({ standIn: true });

interface Start {
  locale?: string;
  developer?: boolean;
}

/** Opens the app signed in as the demo account, in a developer environment when asked. */
async function openApp(page: Page, request: APIRequestContext, o: Start = {}) {
  const gw = gatewayControl(request);
  const user = await gw.signInDemo();
  // Local storage belongs to an origin, so a page of the app has to be loaded before the entries
  // can be written.
  await page.goto(server.url("/e2e/harness/recordPage.html"));
  await page.evaluate(
    ([u, locale, developer]) => {
      // The user is encoded twice: the stored value is itself a JSON string. The entries below are
      // encoded once.
      localStorage.setItem("CapacitorStorage.login_user", JSON.stringify(JSON.stringify(u)));
      localStorage.setItem("CapacitorStorage.ANDROID_AGREEN_MODAL", JSON.stringify(true));
      // An empty locale, the default, leaves the language entry untouched.
      if (locale) localStorage.setItem("CapacitorStorage.locale_language", JSON.stringify(locale));
      if (developer) localStorage.setItem("CapacitorStorage.http_env", JSON.stringify("prod"));
    },
    [user, o.locale ?? "", o.developer ?? false] as const,
  );
  // The app is started again so that it comes up with the entries just written.
  await page.reload();
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  return gw;
}

/**
 * Needs openApp first, since window.recordPage exists only once the harness page has loaded.
 */
async function openRecordPage(page: Page, campaign: string) {
  await page.evaluate((c) => window.recordPage!.open(c), campaign);
  await expect(page.getByTestId("page-ScanInfoRecord")).toBeVisible();
  // The loading sequence: the waiting list, then the configuration (its phases) and the buttons.
  await expect(recordPage(page).getByTestId("phase-card")).toBeVisible();
}

/**
 * Locates the page's element from the test's side. It is not window.recordPage, the harness object
 * that runs inside the browser.
 */
const recordPage = (page: Page) => page.getByTestId("page-ScanInfoRecord");
const filledSlots = (page: Page) => recordPage(page).locator('[data-testid="scan-slot"][data-filled]');

async function shot(page: Page, name: string) {
  // Without RECORD_SHOTS set, SHOTS is empty and no picture is taken.
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Fills a complete record. One tap on the plus button gives the age 1 that the walk later reads
 * back, and the double click on the title brings the notice that the scan photos are filled, so no
 * scan is run. Both callers open the app with developer set.
 */
async function fillPatient(page: Page, name: string, phone: string) {
  const p = recordPage(page);
  await page.getByTestId("record-name").fill(name);
  await p.getByRole("button", { name: "男", exact: true }).click();
  await p.getByRole("button", { name: "+", exact: true }).click();
  await page.getByTestId("record-phone").fill(phone);
  await p.locator(".sir-title").dblclick();
  await expect(page.getByRole("status")).toHaveText("口扫图片已填充！");
  // One filled slot in each of the four segments is enough to go on.
  for (const s of ["maxillary", "occlusion", "openMaskOff", "mandibular"]) {
    await expect(p.getByTestId(`segment-${s}`).locator("[data-filled]").first()).toBeVisible();
  }
}

test("a screening walk: three patients recorded, then every one uploaded once with the phone's bytes", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await gatewayControl(request).reset();
  // The page's clock runs on, and jumps over the main button's tap guard between patients.
  await page.clock.install();
  await openApp(page, request, { developer: true });
  await openRecordPage(page, "WALK");
  for (const [i, name] of ["王一", "王二", "王三"].entries()) {
    await fillPatient(page, name, `1390000000${i}`);
    await page.getByTestId("main-button").click();
    await expect(page.getByRole("status")).toHaveText("已保存，可在待上传中查看");
    // The emptied form matters for the next round: an age carried over would become 2 at the
    // second patient's tap, while the stored records must all have 1.
    await expect(page.getByTestId("record-name")).toHaveValue("");
    await expect(page.getByTestId("waiting-badge")).toHaveText(String(i + 1));
    // The main button takes one tap in three seconds.
    await page.clock.fastForward(3000);
  }
  // Read before the upload, because the photo paths in this list are compared with the uploaded
  // files further down.
  const stored = await page.evaluate(() => window.recordPage!.records("WALK"));
  // Newest first.
  expect(stored.map((r) => [r.name, r.age, r.status])).toEqual([
    ["王三", "1", 1],
    ["王二", "1", 1],
    ["王一", "1", 1],
  ]);
  await page.getByTestId("waiting-button").click();
  await expect(page.getByTestId("waiting-row")).toHaveCount(3);
  await page.getByRole("button", { name: "全部上传（3）" }).click();
  await expect(recordPage(page)).toHaveCount(0);
  // The record page has closed by now, so progress is read from the stored records: status 1 while
  // waiting, 3 for all three at the end.
  await expect
    .poll(async () => (await page.evaluate(() => window.recordPage!.records("WALK"))).map((r) => r.status), {
      timeout: 60_000,
    })
    .toEqual([3, 3, 3]);
  const held = (await (await request.get(`${standInUrl()}/__test/quickscan`)).json()).data.records as any[];
  // The default sort goes by character code, which puts 三 (4E09) before 二 (4E8C), hence this
  // order. A fourth record, or one uploaded twice, would fail here.
  expect(held.map((r) => r.body.name).sort()).toEqual(["王一", "王三", "王二"]);
  for (const r of stored) {
    const record = held.find((h) => h.scanRecordId === r.scanRecordId);
    const photos = [
      ...(r.upPhotos as string[]),
      ...(r.closePhotos as string[]),
      ...(r.openPhotos as string[]),
    ];
    photos.push(...(r.downPhotos as string[]));
    for (const path of photos) {
      // Uploads are looked up by bare file name: "a/b/c.jpg" gives "c.jpg".
      const file = path.slice(path.lastIndexOf("/") + 1);
      const sha = await page.evaluate((p) => window.recordPage!.sha256(p), path);
      // Exactly one entry with one confirmation: a photo sent again would add an entry or raise
      // the count to 2, and changed bytes would alter the hash.
      expect(record.confirmed[file].map((c: any) => [c.sha256, c.confirmations])).toEqual([[sha, 1]]);
    }
  }
});

test("leaving with only a name keeps the record for the next opening; a blank form stores nothing", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await openRecordPage(page, "LEAVE");
  await page.getByTestId("record-name").fill("只有姓名");
  await recordPage(page).getByRole("button", { name: "暂存并返回" }).click();
  await expect(recordPage(page)).toHaveCount(0);
  await openRecordPage(page, "LEAVE");
  await expect(page.getByTestId("record-name")).toHaveValue("只有姓名");
  await recordPage(page).getByRole("button", { name: "暂存并返回" }).click();
  await expect(recordPage(page)).toHaveCount(0);
  // A second campaign, so the record kept under LEAVE cannot show up in the list expected to be
  // empty.
  await openRecordPage(page, "BLANK");
  await recordPage(page).getByRole("button", { name: "暂存并返回" }).click();
  await expect(recordPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.recordPage!.records("BLANK"))).toEqual([]);
});

test("with 49 waiting the button saves the 50th and asks for an upload first", async ({ page, request }) => {
  await openApp(page, request);
  await page.evaluate(() => window.recordPage!.seed("FULL", 49, true));
  await openRecordPage(page, "FULL");
  await expect(page.getByTestId("main-button")).toHaveText("保存");
  await page.getByTestId("record-name").fill("第五十");
  await page.getByTestId("main-button").click();
  await expect(page.getByRole("status")).toHaveText("为确保数据完整性，请先点击全部上传，然后再继续添加患者");
  // The 49 seeded records plus the one just saved.
  await expect(page.getByTestId("waiting-row")).toHaveCount(50);
  // The name stays in the form here, unlike an ordinary save, which empties it.
  await expect(page.getByTestId("record-name")).toHaveValue("第五十");
});

test("upload all with an incomplete record offers the partial upload and shows the incomplete one", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  // One record still being recorded, then eight complete ones after it (so it is the last row).
  await page.evaluate(() => window.recordPage!.seed("PART", 1));
  await page.evaluate(() => window.recordPage!.seedComplete("PART", 8));
  await openRecordPage(page, "PART");
  await page.getByTestId("waiting-button").click();
  await expect(page.getByTestId("waiting-row")).toHaveCount(9);
  // The button counts all nine rows, the incomplete one included; the dialog then sets that one
  // apart.
  await page.getByRole("button", { name: "全部上传（9）" }).click();
  const dialog = page.getByRole("dialog", { name: "注意" });
  await expect(dialog).toContainText("您有1条扫描数据未采集完整所以无法上传。");
  await dialog.getByRole("button", { name: "查看不完整数据" }).click();
  const rows = page.locator(".sir-panel-rows");
  // The incomplete record is the last of nine rows, so showing it means scrolling the list. The
  // position is polled because the scroll may take a moment.
  await expect.poll(() => rows.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect(page.getByTestId("waiting-row").last()).toBeInViewport();
  await expect(page.getByTestId("waiting-row").last()).toContainText("种子1");
});

/** The browser's own process ids (found by its profile folder, which only it uses), main first. */
function browserPids(profile: string): number[] {
  // The equals signs drop the header line. Chromium's child processes carry "--type=" and are
  // filtered out, so a line such as "  4321 chrome --user-data-dir=<profile>" yields 4321, and no
  // match yields an empty list.
  const out = execFileSync("ps", ["-eo", "pid=,args="]).toString();
  return out
    .split("\n")
    .filter((l) => l.includes(profile) && !l.includes("--type="))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((n) => Number.isInteger(n) && n > 0);
}

test("a browser killed just after the saved notice keeps the record with its photos", async ({ request }) => {
  test.setTimeout(120_000);
  // Both launches share this folder, which is how the record can outlive the first browser. Its
  // unique name also identifies the processes to kill.
  const profile = mkdtempSync(join(tmpdir(), "record-profile-"));
  const launch = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: installedChromium(),
      args: testChromiumArgs,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    let { context, page } = await launch();
    await openApp(page, request, { developer: true });
    await openRecordPage(page, "KILL");
    await fillPatient(page, "李四", "13700000000");
    await page.getByTestId("main-button").click();
    await expect(page.getByRole("status")).toHaveText("已保存，可在待上传中查看");
    // SIGKILL cannot be handled, so the browser gets no chance to finish pending writes.
    for (const pid of browserPids(profile)) process.kill(pid, "SIGKILL");
    // Closing may fail because the browser is already dead, and that must not end the test.
    await context.close().catch(() => undefined);
    // The parentheses are required: a statement starting with a brace would be read as a block.
    ({ context, page } = await launch());
    // A killed browser may not have written its local storage yet: the sign-in is set again.
    // The record lives in the record table, which every save completes.
    await openApp(page, request, { developer: true });
    await openRecordPage(page, "KILL");
    await page.getByTestId("waiting-button").click();
    await expect(page.getByTestId("waiting-row")).toHaveCount(1);
    await page.getByTestId("waiting-row").click();
    await expect(page.getByTestId("record-name")).toHaveValue("李四");
    for (const s of ["maxillary", "occlusion", "openMaskOff", "mandibular"]) {
      await expect(
        recordPage(page).getByTestId(`segment-${s}`).locator("[data-filled]").first(),
      ).toBeVisible();
    }
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

/**
 * Gives one string per failing element, such as "color-contrast: .a", so a rule broken by two
 * elements gives two. An empty list means that no violation was found.
 */
async function axe(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the record page, its panel, dialog and the record search in ${locale} pass the accessibility checks`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const campaign = `LOOK-${locale}`;
    await openApp(page, request, { locale });
    await openRecordPage(page, campaign);
    // Findings are gathered under a prefix naming the state and compared only at the end, so one
    // run reports every state it reached.
    const found: string[] = (await axe(page)).map((v) => `page ${v}`);
    await shot(page, `${locale}-1-empty`);
    await page.getByTestId("waiting-button").click();
    await expect(page.getByTestId("waiting-panel")).toBeVisible();
    found.push(...(await axe(page)).map((v) => `empty panel ${v}`));
    await shot(page, `${locale}-2-panel-empty`);
    await page.getByTestId("waiting-panel").locator(".sir-panel-close").click();
    await page.getByTestId("record-name").fill("Anna");
    // Found by class, since the button's text changes with the language.
    await recordPage(page).locator(".sir-start").click();
    await expect(page.getByTestId("page-ScanPre")).toBeAttached();
    await page.goBack();
    await expect(page.getByTestId("page-ScanPre")).toHaveCount(0);
    // The harness supplies the scan result: three filled slots, one of them with a fault, as the
    // next two checks confirm.
    await page.evaluate(() => window.recordPage!.scan("occlusion", 3, 1));
    await expect(filledSlots(page)).toHaveCount(3);
    await expect(recordPage(page).locator(".sir-fault")).toHaveCount(1);
    await recordPage(page).getByTestId("segment-occlusion").scrollIntoViewIfNeeded();
    found.push(...(await axe(page)).map((v) => `filled ${v}`));
    await shot(page, `${locale}-3-filled-fault`);
    await page.evaluate((c) => window.recordPage!.seedComplete(c, 2), campaign);
    await page.getByTestId("waiting-button").click();
    // The two seeded records and the one begun for Anna.
    await expect(page.getByTestId("waiting-row")).toHaveCount(3);
    found.push(...(await axe(page)).map((v) => `panel ${v}`));
    await shot(page, `${locale}-4-panel`);
    await page.locator(".sir-panel-select").click();
    await page.getByTestId("waiting-row").nth(1).getByRole("checkbox").check();
    found.push(...(await axe(page)).map((v) => `selecting ${v}`));
    await shot(page, `${locale}-5-selecting`);
    await page.locator(".sir-panel-bottom button").click();
    await expect(page.getByTestId("dialog-subtext")).toBeVisible();
    found.push(...(await axe(page)).map((v) => `dialog ${v}`));
    await shot(page, `${locale}-6-dialog`);
    await page.getByTestId("dialog-confirm").click();
    // One of the three rows was ticked, so confirming the dialog leaves two.
    await expect(page.getByTestId("waiting-row")).toHaveCount(2);
    await page.getByTestId("waiting-panel").locator(".sir-panel-close").click();
    await expect(page.getByTestId("waiting-panel")).toHaveCount(0);
    await page.evaluate(() => window.recordPage!.openSearch("张晓"));
    await expect(page.getByTestId("record-search-card")).toHaveCount(20);
    found.push(...(await axe(page)).map((v) => `search ${v}`));
    await shot(page, `${locale}-7-search`);
    expect(found).toEqual([]);
  });
}
