import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { back, openCaseList } from "./support/session";

const shots = process.env.FACE_SHOTS_DIR;

/** What axe finds against WCAG 2 A and AA on the page as it stands. */
async function violations(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`));
}

/** Opens the case files of the n-th case card and taps the photo of `category`. */
async function openPhoto(page: Page, cardIndex: number, category: string) {
  await page.getByTestId("page-CaseListTab").getByTestId("case-card").nth(cardIndex).click();
  const detail = page.getByTestId("page-CaseDetailPage");
  await detail.getByTestId("tile-library").click();
  const files = page.getByTestId("page-CaseFilesPage");
  await expect(files.locator(`[data-testid=cell-${category}] .case-file-picture`)).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await files.getByTestId(`cell-${category}`).click();
}

/** Waits until a pushed page has slid into place, so its shot shows it whole. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** The three pages of the record shown, each looked at and checked; `look` names the shots. */
async function walkPages(page: Page, locale: string, look: number): Promise<string[]> {
  const files = page.getByTestId("page-CaseFilesPage");
  await files.getByTestId("cell-100").click();
  const front = page.getByTestId("page-FrontFaceAnalysisPage");
  await expect(front.getByRole("table")).toBeVisible();
  await expect(front.locator(".analysis-overlay")).toBeVisible();
  await settled(page, "page-FrontFaceAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/front-${look}-${locale}.png`, fullPage: true });
  const found = await violations(page, `front ${look}`);
  // The overlay lies exactly on the photo.
  const photoBox = await front.locator(".analysis-photo img").boundingBox();
  const overlayBox = await front.locator(".analysis-overlay").boundingBox();
  expect(overlayBox?.width).toBeCloseTo(photoBox?.width ?? 0, 0);
  expect(overlayBox?.height).toBeCloseTo(photoBox?.height ?? 0, 0);
  await front.getByRole("tab").nth(3).click();
  await expect(front.getByRole("tab").nth(3)).toHaveAttribute("aria-selected", "true");
  if (shots) await page.screenshot({ path: `${shots}/front-symmetry-${look}-${locale}.png`, fullPage: true });
  await back(page, "page-FrontFaceAnalysisPage");

  await files.getByTestId("cell-101").click();
  const profile = page.getByTestId("page-ProfileAnalysisPage");
  await expect(profile.getByRole("table")).toBeVisible();
  await settled(page, "page-ProfileAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/profile-${look}-${locale}.png`, fullPage: true });
  found.push(...(await violations(page, `profile ${look}`)));
  await back(page, "page-ProfileAnalysisPage");

  await files.getByTestId("cell-102").click();
  const smile = page.getByTestId("page-SmileAnalysisPage");
  await expect(smile.locator(".smile-table")).toBeVisible();
  await expect(smile.locator(".smile-table")).toContainText(look === 1 ? "9%" : "43%");
  await settled(page, "page-SmileAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/smile-${look}-${locale}.png`, fullPage: true });
  found.push(...(await violations(page, `smile ${look}`)));
  await back(page, "page-SmileAnalysisPage");
  return found;
}

for (const locale of ["zh", "en", "ja"]) {
  test(`the face analyses of a case in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    await openPhoto(page, 0, "100");
    await back(page, "page-FrontFaceAnalysisPage");
    const found = await walkPages(page, locale, 1);
    // The case's second record: the face out of the norms.
    await page
      .getByTestId("page-CaseFilesPage")
      .getByRole("button", { name: /疗程选择|Select Treatment Course|治療コース/ })
      .click();
    // The first phase's newest record, the second the stand-in wrote: drawn in look 2.
    await page.getByTestId("panel-record").first().click();
    await expect(page.getByTestId("side-panel")).toHaveCount(0);
    found.push(...(await walkPages(page, locale, 2)));
    expect(found).toEqual([]);
  });
}

const INFO = "/zembit-gateway/v3/analysis/getAnalysisInfo";

test("each state of an analysis, as the doctor meets it", async ({ page, request }) => {
  // The page's clock moves only when the test moves it, from the start.
  await page.clock.install();
  const gw = await openCaseList(page, request, "zh");
  const cases = page.getByTestId("page-CaseListTab").getByTestId("case-card");
  await expect(cases.nth(7)).toBeVisible();
  const front = page.getByTestId("page-FrontFaceAnalysisPage");
  const status = front.getByRole("status");
  const leave = async () => {
    await back(page, "page-FrontFaceAnalysisPage");
    await back(page, "page-CaseFilesPage");
    await back(page, "page-CaseDetailPage");
  };

  // Failed: one ask, the failure text.
  await gw.clearRequests();
  await openPhoto(page, 3, "100");
  await expect(status).toHaveText("抱歉AI分析失败，请联系客服");
  expect(await gw.requests(INFO)).toHaveLength(1);
  await settled(page, "page-FrontFaceAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/state-failed-zh.png` });
  expect(await violations(page, "failed")).toEqual([]);
  await leave();

  // No analysis: nothing asked.
  await gw.clearRequests();
  await openPhoto(page, 4, "100");
  await expect(status).toHaveText("暂无AI分析结果\n请使用岚禾网页端开启分析");
  expect(await gw.requests(INFO)).toHaveLength(0);
  await settled(page, "page-FrontFaceAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/state-none-zh.png` });
  await leave();

  // Damaged, and its JSON form unreadable too.
  await openPhoto(page, 5, "100");
  await expect(status).toHaveText("抱歉AI分析失败，请联系客服");
  await settled(page, "page-FrontFaceAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/state-damaged-zh.png` });
  await leave();

  // Both drafts show the doctor's points.
  for (const n of [6, 7]) {
    await openPhoto(page, n, "100");
    await expect(front.getByRole("table")).toBeVisible();
    await settled(page, "page-FrontFaceAnalysisPage");
    if (shots) await page.screenshot({ path: `${shots}/state-draft-${n}-zh.png`, fullPage: true });
    await leave();
  }

  // A child's profile reads the child norms; an adult's the adult ones.
  for (const [card, norm] of [
    [8, "106 ± 9"],
    [0, "104 ± 8"],
  ] as const) {
    await openPhoto(page, card, "101");
    await expect(page.getByTestId("page-ProfileAnalysisPage").getByRole("table")).toContainText(norm);
    await back(page, "page-ProfileAnalysisPage");
    await back(page, "page-CaseFilesPage");
    await back(page, "page-CaseDetailPage");
  }

  // A tap on the photo opens it in the viewer.
  await openPhoto(page, 0, "100");
  await expect(front.getByRole("table")).toBeVisible();
  await front.locator(".analysis-photo").click();
  await expect(page.locator("img[draggable=false][data-hero='FR100-1']")).toBeVisible();
  // It slides in as a page, for 300 ms.
  const viewer = page.locator(".route-page[data-route=DiagnoseRecordPage]");
  expect(await viewer.evaluate((e) => getComputedStyle(e).animationDuration)).toBe("0.3s");
  if (shots) {
    await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${shots}/viewer-zh.png` });
  }
  await page
    .getByRole("button", { name: /close|关闭/i })
    .last()
    .click();
  // It leaves the way it came, in 300 ms, taking no taps meanwhile.
  await expect(viewer).toHaveClass(/route-leaving/);
  await page.clock.runFor(300);
  await expect(viewer).toHaveCount(0);
  await leave();

  // What the service was asked.
  const asked = await gw.requests(INFO);
  for (const r of asked) expect(r.body).toEqual({ id: expect.stringMatching(/^AF-/), onlyShowStatus: false });
  // The result map names the other look's file under a smaller key: only the first entry is read.
  const lists = await gw.requests("/zembit-gateway/v3/file/listDownloadUrl");
  expect(lists.at(-1)?.body).toEqual({ fileIdList: ["RES-face-100-1-msgpack"], fileType: 1 });

  // Running: about one ask a second while shown, none once the page is left.
  await gw.clearRequests();
  await openPhoto(page, 2, "101");
  const profile = page.getByTestId("page-ProfileAnalysisPage");
  await expect(profile.getByRole("status")).toHaveText("分析中...");
  // The status text stands where the table goes: the tabs, the heading and the photo stay
  // (read in one look at the page, as the running analysis finishes on its own time).
  const look = await profile.evaluate((el) => ({
    status: el.querySelector("[role=status]")?.textContent ?? null,
    tabs: el.querySelectorAll("[role=tab]").length,
    heading: el.querySelectorAll("h2").length,
    photo: el.querySelectorAll(".analysis-photo").length,
    tables: el.querySelectorAll("table, [role=table]").length,
  }));
  expect(look).toEqual({ status: "分析中...", tabs: 3, heading: 1, photo: 1, tables: 0 });
  await settled(page, "page-ProfileAnalysisPage");
  if (shots) await page.screenshot({ path: `${shots}/state-running-zh.png` });
  await expect.poll(async () => (await gw.requests(INFO)).length).toBe(1);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await gw.requests(INFO)).length).toBe(2);
  await page.clock.runFor(1000);
  await expect(profile.getByRole("table")).toBeVisible();
  expect(await gw.requests(INFO)).toHaveLength(3);
  await back(page, "page-ProfileAnalysisPage");
  await page.clock.runFor(5000);
  expect(await gw.requests(INFO)).toHaveLength(3);
  const stored = (await gw.requests()).filter((r) => r.path.startsWith("/storage/"));
  expect(stored.length).toBeGreaterThan(0);
  for (const r of stored)
    expect(`${r.path} ${Object.keys(r.headers).join(" ")}`).not.toMatch(/authorization|token/i);
});

const STATUS_TEXTS: Record<string, { running: string; failed: string; none: string }> = {
  en: {
    running: "Analyzing...",
    failed: "Sorry, AI analysis failed. Please contact customer service for help",
    none: "No AI analysis result yet\nPlease enable analysis on the Pravemik web",
  },
  ja: {
    running: "分析中...",
    failed: "AI分析に失敗しました。クリックして再分析するか、カスタマーサービスに連絡してください",
    none: "AI分析結果がありません\nウェブ版Pravemikで分析を開始してください",
  },
};

for (const locale of ["en", "ja"]) {
  test(`the states of an analysis in ${locale}`, async ({ page, request }) => {
    await page.clock.install();
    await openCaseList(page, request, locale);
    const texts = STATUS_TEXTS[locale];
    for (const [card, state, shown, category] of [
      [2, "running", texts.running, "100"],
      [3, "failed", texts.failed, "100"],
      [4, "none", texts.none, "100"],
      [5, "damaged", texts.failed, "100"],
      [6, "draft-6", undefined, "100"],
      [7, "draft-7", undefined, "100"],
      [2, "profile-running", texts.running, "101"],
    ] as const) {
      const pageId = category === "100" ? "page-FrontFaceAnalysisPage" : "page-ProfileAnalysisPage";
      const shownPage = page.getByTestId(pageId);
      await openPhoto(page, card, category);
      if (shown === undefined) await expect(shownPage.getByRole("table")).toBeVisible();
      else await expect(shownPage.getByRole("status")).toHaveText(shown);
      await settled(page, pageId);
      if (shots) await page.screenshot({ path: `${shots}/state-${state}-${locale}.png`, fullPage: true });
      await back(page, pageId);
      await back(page, "page-CaseFilesPage");
      await back(page, "page-CaseDetailPage");
    }
  });
}
