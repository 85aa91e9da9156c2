import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, type BrowserContext, chromium, type Page } from "@playwright/test";
import { installedChromium, testChromiumArgs } from "../scripts/chromium.mjs";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile, standInUrl } from "./support/harnessForFile";
import { signInDemoToClinic, storeSignedInUser } from "./support/session";
import { killBrowser, recordUploadSteps, type UploadStep } from "./support/uploadKills";

// A screening day with a phone that dies: the assistant taps "全部上传" in a campaign's waiting
// panel, the phone dies while the service holds one step of the first record's upload, and
// she opens the campaign again. Every record ends uploaded, each photo confirmed once with the
// phone's bytes, and none is gone from the phone.

const G = "/zembit-gateway";
const PATIENTS = ["甲", "乙"];
const PHOTOS = ["2-up-1.jpg", "1-lr_close-1-0.jpg", "2-lr_open-1.jpg", "2-down-1.jpg"];

const server = harnessServerForFile({ standIn: true });

// The second record's first and last steps come after the first record is done.
const steps: UploadStep[] = [
  ...recordUploadSteps(PHOTOS.length),
  {
    name: "second record's checkConfirm",
    script: { path: `${G}/v3/quickscan/scanRecord/checkConfirm`, after: 1 },
  },
  { name: "second record's confirm", script: { path: `${G}/v3/quickscan/scanRecord/confirm`, after: 1 } },
];

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: installedChromium(),
    args: testChromiumArgs,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The app signed in as the demo doctor in the clinic's space (stored on the profile). */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const user = await signInDemoToClinic(request);
  await page.goto(server.url("/e2e/harness/campaigns.html"));
  await storeSignedInUser(page, user, { area: 1 });
}

/** The app started again as the phone left it, on the campaign's records. */
async function openCampaign(page: Page, campaign: Record<string, string>) {
  await page.goto(server.url("/e2e/harness/campaigns.html"));
  await expect(page.getByTestId("page-MainTabs")).toBeVisible({ timeout: 20_000 });
  await page.evaluate((c) => window.campaignPages!.openCampaign(c), campaign);
  return page.getByTestId("page-CampaignRecordListPage");
}

const heldCount = async (request: APIRequestContext) =>
  ((await (await request.get(`${standInUrl()}/__test/held`)).json()).data as unknown[]).length;

test("the phone dies at every step of an upload from the waiting panel: nothing lost, nothing doubled", async ({
  request,
}) => {
  test.setTimeout(60_000 * steps.length);
  const gw = gatewayControl(request);
  const outcomes: string[] = [];
  for (const [n, step] of steps.entries()) {
    const campaign = { campaignId: `AK${String(n).padStart(5, "0")}`, campaignName: `断电演练${n + 1}` };
    const profile = mkdtempSync(join(tmpdir(), "campaign-kill-"));
    try {
      await gw.reset();
      let { context, page } = await launch(profile);
      await signIn(page, request);
      let list = await openCampaign(page, campaign);
      await page.evaluate(async (id) => {
        for (const name of ["甲", "乙"]) await window.campaignPages!.seed(id, name);
      }, campaign.campaignId);
      const before = await page.evaluate((id) => window.campaignPages!.photos(id), campaign.campaignId);
      await list.getByTestId("waiting-entry").click();
      const panel = page.getByTestId("waiting-panel");
      await expect(panel.getByTestId("waiting-row")).toHaveCount(PATIENTS.length);
      await gw.script({ ...step.script, hold: true });
      await panel.getByTestId("upload-all").click();
      await expect.poll(() => heldCount(request), { timeout: 20_000 }).toBe(1);

      killBrowser(profile);
      await context.close().catch(() => undefined);
      // The held call goes on at the service, as one whose answer was lost on the way back.
      await request.post(`${standInUrl()}/__test/release`, { data: {} });

      ({ context, page } = await launch(profile));
      // A killed browser may not have written its local storage out: the sign-in is given again.
      await signIn(page, request);
      list = await openCampaign(page, campaign);
      await expect(list.getByTestId("upload-count")).toContainText("正在上传: 0", { timeout: 45_000 });
      await expect(list.getByTestId("record-card")).toHaveCount(PATIENTS.length);
      await expect(list.getByTestId("record-card").getByText("已上传")).toHaveCount(PATIENTS.length);
      // A record the service confirmed while the phone was dead shows from the service's list at
      // once; the phone's own row follows with the run that starts then, or the upkeep's check.
      const shown = Date.now();
      const photos = () => page.evaluate((id) => window.campaignPages!.photos(id), campaign.campaignId);
      await expect
        .poll(async () => (await photos()).map((r) => r.status), { timeout: 30_000 })
        .toEqual(PATIENTS.map(() => "completeUpload"));
      const caughtUp = Date.now() - shown;
      const after = await photos();
      await context.close();

      const held = (
        (await (await request.get(`${standInUrl()}/__test/quickscan`)).json()).data.records as any[]
      ).filter((r) => r.campaignId === campaign.campaignId);
      expect(held.map((r) => r.body.name).sort(), step.name).toEqual([...PATIENTS].sort());
      const byName = new Map(before.map((r) => [r.name, r.photos]));
      for (const r of after) {
        expect(r.status, `${step.name}: ${r.name}`).toBe("completeUpload");
        expect(r.photos, `${step.name}: ${r.name}`).toEqual(byName.get(r.name));
      }
      let addresses = 0;
      for (const r of held) {
        expect(r.categoryList, `${step.name}: ${r.body.name}`).toEqual(["108", "105", "151", "106"]);
        addresses += r.addresses;
        for (const name of PHOTOS)
          expect(r.confirmed[name], `${step.name}: ${r.body.name} ${name}`).toEqual([
            expect.objectContaining({ sha256: byName.get(r.body.name)?.[name], confirmations: 1 }),
          ]);
      }
      outcomes.push(
        `${step.name}: ${after.length} records "已上传", ${held.length * PHOTOS.length} photos confirmed once, ${addresses} addresses, phone rows done ${caughtUp < 2000 ? "at once" : `${Math.round(caughtUp / 1000)} s later`}`,
      );
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  test.info().annotations.push({ type: "kill steps", description: outcomes.join("\n") });
});
