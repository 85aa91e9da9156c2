/*
 * Runs one long test over the steps from recordUploadSteps, with a Chromium profile on disk as the
 * state that outlives each kill. For a step, the page seeds a campaign, the gateway holds the
 * scripted call, and the browser dies while that call hangs. A second launch on the same profile
 * signs in again and finishes the queue. The page's own records are then compared with the
 * gateway's quickscan records, matched by campaign and record id.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";
import { killBrowser, recordUploadSteps } from "./support/uploadKills";

// Kills the browser while the stand-in holds one step of a record's upload, starts it again
// on the same profile, runs the queue to its end, and checks that nothing was lost or doubled.

const PHOTOS = ["2-up-1.jpg", "1-lr_close-1-0.jpg", "2-lr_open-1.jpg", "2-down-1.jpg"];

/**
 * Shared by both launches of a step and by the steps after it, so records of earlier campaigns
 * remain in it; the campaign name keeps them apart.
 */
let profile: string;

const server = harnessServerForFile({ standIn: true });
test.beforeAll(() => {
  profile = mkdtempSync(join(tmpdir(), "upload-profile-"));
});
test.afterAll(() => {
  // The path is unset if creating the directory failed, and there is then nothing to remove.
  if (profile) rmSync(profile, { recursive: true, force: true });
});

async function launch(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: installedChromium(),
    args: testChromiumArgs,
    headless: true,
  });
  // A persistent context normally opens with a page of its own, which is used before a new one is
  // made.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url("/e2e/harness/upload.html"));
  await expect(page).toHaveTitle("ready");
  return { context, page };
}

const steps = recordUploadSteps(PHOTOS.length);

test("a record killed at every step of its upload reaches the service once, whole", async ({ request }) => {
  test.setTimeout(300_000);
  const gw = gatewayControl(request);
  const outcomes: string[] = [];
  for (const [n, step] of steps.entries()) {
    const campaign = `KILL${n}`;
    const login = await gw.signInDemo();
    let { context, page } = await launch();
    await page.evaluate((a) => window.uploadHarness!.signIn(a), login);
    const [id] = await page.evaluate((c) => window.uploadHarness!.seed(c, 1), campaign);
    // Taken before the upload starts: these photo hashes are the reference for the page's records
    // and for the gateway's confirmed files.
    const before = await page.evaluate((c) => window.uploadHarness!.records(c), campaign);
    // The hold must be in place before the upload starts, or the call could pass before the
    // browser is killed.
    await gw.script({ ...step.script, hold: true });
    await page.evaluate((c) => window.uploadHarness!.start(c), campaign);
    // One held call shows that the upload has reached the step; a kill before that would hit some
    // other moment.
    await expect.poll(async () => (await heldOf(request)).length, { timeout: 20_000 }).toBe(1);

    killBrowser(profile);
    // The browser process is already gone, so an error from closing its context is expected and
    // dropped.
    await context.close().catch(() => undefined);
    // The held call goes on at the service, as one whose answer was lost on the way back.
    await request.post("/__test/release", { data: {} });

    ({ context, page } = await launch());
    await page.evaluate((a) => window.uploadHarness!.signIn(a), await gw.signInDemo());
    expect(await page.evaluate((c) => window.uploadHarness!.runToEnd(c), campaign)).toBe(true);
    const after = await page.evaluate((c) => window.uploadHarness!.records(c), campaign);
    await context.close();

    const held = ((await (await request.get("/__test/quickscan")).json()).data.records as any[]).filter(
      (r) => r.campaignId === campaign,
    );
    expect(
      after.map((r) => r.status),
      step.name,
    ).toEqual(["completeUpload"]);
    expect(after[0].photos, step.name).toEqual(before[0].photos);
    // The comparison above would also pass if a photo were missing both before and after, so that
    // is ruled out here.
    expect(Object.values(after[0].photos)).not.toContain("missing");
    // Comparing the whole list with one id catches a lost record, a doubled one and one sent again
    // under a new id.
    expect(
      held.map((r) => r.scanRecordId),
      step.name,
    ).toEqual([id]);
    expect(held[0].categoryList, step.name).toEqual(["108", "105", "151", "106"]);
    for (const name of PHOTOS) {
      expect(held[0].confirmed[name], `${step.name}: ${name}`).toEqual([
        expect.objectContaining({ sha256: before[0].photos[name], confirmations: 1 }),
      ]);
    }
    outcomes.push(
      `${step.name}: completeUpload, 1 record, ${PHOTOS.length} photos confirmed once, ${held[0].addresses} addresses`,
    );
  }
  test.info().annotations.push({ type: "kill steps", description: outcomes.join("\n") });
});

async function heldOf(request: import("@playwright/test").APIRequestContext): Promise<unknown[]> {
  return (await (await request.get("/__test/held")).json()).data;
}
