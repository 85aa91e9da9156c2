import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { back, openSignedInDemo, rerunTimedOutAnalysis } from "./support/session";

const shots = process.env.MONITOR_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/** Moves the page's fake clock on in steps, so answers that arrive meanwhile are handled in order. */
async function passTime(page: Page, ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

async function openMonitoring(
  page: Page,
  request: Parameters<typeof openSignedInDemo>[1],
  locale: string,
  clocked = false,
) {
  if (clocked) await page.clock.install();
  const gw = await openSignedInDemo(page, request, { locale });
  if (clocked) await passTime(page, 2000);
  await gw.clearRequests();
  await page.getByRole("button", { name: /VANTRI|ZANTRO/ }).click();
  if (clocked) await passTime(page, 600);
  const list = page.getByTestId("page-MonitorCaseListPage");
  await expect(list.getByTestId("monitor-card")).toHaveCount(20);
  // From here on the page's time moves only when the test moves it.
  if (clocked) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { gw, list };
}

test("the monitored patients from the home's entry, their search and a patient's records", async ({
  page,
  request,
}) => {
  const { gw, list } = await openMonitoring(page, request, "zh", true);
  const asked = await gw.requests("/zembit-gateway/v3/monitor/case/page");
  expect(asked.map((r) => r.body)).toEqual([{ pageCount: 20, pageIndex: 0, filterParamList: [] }]);
  for (const text of ["已逾期", "未绑定", "正常进行", "已归档", "暂无记录", "已注销"])
    await expect(list.getByText(`监控进度：${text}`).first()).toBeVisible();
  await expect(list.getByText("最近扫描：无").first()).toBeVisible();
  await shot(page, "list-zh");
  await list.getByTestId("monitor-card").last().scrollIntoViewIfNeeded();
  await list
    .locator(".loading-view-scroll, [class*=loading-view]")
    .first()
    .evaluate((el) => {
      const s = el.querySelector("*") ?? el;
      for (const node of [el, s]) (node as HTMLElement).scrollTop = 1e6;
    });
  await expect(list.getByTestId("monitor-card")).toHaveCount(40);

  // The search: one request for the typed text, the not-found line, and back by cancel.
  await list.getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("page-MonitoringCaseSearchPage");
  await passTime(page, 600);
  await gw.clearRequests();
  await search.getByRole("searchbox").pressSequentially("没有这个人");
  await passTime(page, 799, 799);
  expect(await gw.requests("/zembit-gateway/v3/monitor/case/page")).toHaveLength(0);
  // Nothing is said to be missing while the text waits for its search.
  await expect(search.getByTestId("case-not-found")).toHaveCount(0);
  await expect(search.locator(".loading-view-picture")).toHaveCount(0);
  await passTime(page, 1, 1);
  await expect(search.getByTestId("case-not-found")).toHaveText("没有找到“没有这个人”相关病例");
  await expect(search.locator(".loading-view-picture")).toBeVisible();
  expect(await gw.requests("/zembit-gateway/v3/monitor/case/page")).toHaveLength(1);
  await shot(page, "search-empty-zh");
  // Cleared and typed again: the same text waits for its own search.
  await search.getByRole("searchbox").fill("");
  await search.getByRole("searchbox").fill("没有这个人");
  await passTime(page, 700);
  await expect(search.getByTestId("case-not-found")).toHaveCount(0);
  await passTime(page, 200);
  await expect(search.getByTestId("case-not-found")).toBeVisible();
  await search.getByRole("searchbox").fill("C70000");
  await passTime(page, 800);
  await expect(search.getByTestId("monitor-card").first()).toBeVisible();
  // The avatar's corners: radius 60 of the 375-unit design on a 74-unit picture, a round picture.
  const corner = await search
    .locator(".monitor-card-avatar")
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).borderTopLeftRadius));
  expect(corner).toBeCloseTo((60 * 390) / 375, 1);
  await shot(page, "search-zh");
  await search.getByRole("button", { name: "取消" }).click();
  await passTime(page, 600);
  await expect(search).toHaveCount(0);

  // A patient: the first record with its marked photos, findings, tags, feedback and footer.
  await list.getByTestId("monitor-card").first().click();
  await passTime(page, 600);
  const details = page.getByTestId("page-PatientDetailsPage");
  await expect(details.getByTestId("findings")).toContainText("疑似缺失牙：26、36", { timeout: 15_000 });
  await expect(details.getByTestId("fault-mark")).toHaveCount(1);
  await expect(details.getByTestId("patient-remark")).toContainText("牙龈出血");
  await expect(details.getByTestId("patient-remark")).toContainText("其他不适");
  await expect(details.getByTestId("occlusion")).toContainText("磨牙关系");
  await expect(details.locator(".pd-footer")).toBeVisible();
  await shot(page, "details-zh");
  await details.locator(".pd-scroll").evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, "details-findings-zh");

  // The side panel: both monitors, the count, a fold, another record whose analysis runs.
  await details.getByRole("button", { name: "选择监控记录" }).click();
  const panel = page.getByTestId("record-panel");
  await expect(panel).toContainText("共5条记录");
  await shot(page, "panel-zh");
  await panel.getByRole("button", { name: "隐形矫正监控" }).first().click();
  await expect(panel.locator(".pd-record")).toHaveCount(3);
  await gw.clearRequests();
  await panel.locator(".pd-record").nth(1).click();
  await expect(panel).toHaveCount(0);
  await expect(details.getByTestId("ai-block")).toContainText("正在进行AI分析");
  await shot(page, "details-analyzing-zh");
  // Read again once a second while it runs: two more reads, and the findings.
  const reads = async () => (await gw.requests("/zembit-gateway/v3/monitor/record/get")).length;
  expect(await reads()).toBe(1);
  await passTime(page, 1000);
  await expect.poll(reads).toBe(2);
  await expect(details.getByTestId("ai-block")).toContainText("正在进行AI分析");
  await passTime(page, 1000);
  await expect.poll(reads).toBe(3);
  await expect(details.getByTestId("findings")).toContainText("疑似牙颜色异常");
  await passTime(page, 3000);
  expect(await reads()).toBe(3);
  await expect(details.getByText("已修改AI结果")).toBeVisible();

  // A timed-out analysis is run again.
  await details.getByRole("button", { name: "选择监控记录" }).click();
  await page.getByTestId("record-panel").getByRole("button", { name: "隐形矫正监控" }).first().click();
  await page.getByTestId("record-panel").locator(".pd-record").nth(3).click();
  await rerunTimedOutAnalysis(details, gw);
  await expect(details.getByTestId("ai-block")).toContainText("正在进行AI分析");
  // The next read is timed from the replay's answer, which may come after the clock has moved on.
  await expect(async () => {
    await passTime(page, 1000);
    await expect(details.getByTestId("findings")).toBeVisible({ timeout: 500 });
  }).toPass();

  // A record whose pictures cannot be shown.
  await details.getByRole("button", { name: "选择监控记录" }).click();
  await page.getByTestId("record-panel").locator(".pd-record").nth(4).click();
  await expect(details.getByTestId("images-error")).toContainText("图片加载失败");
  await shot(page, "details-image-error-zh");
  await back(page, "page-PatientDetailsPage");
});

test("a finished analysis without its result offers the retry, and each record's retry takes its own tap", async ({
  page,
  request,
}) => {
  const { gw, list } = await openMonitoring(page, request, "zh", true);
  await list.getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("page-MonitoringCaseSearchPage");
  await passTime(page, 600);
  await search.getByRole("searchbox").fill("C700004");
  await passTime(page, 900);
  await search.getByTestId("monitor-card").first().click();
  await passTime(page, 600);
  const details = page.getByTestId("page-PatientDetailsPage");
  const block = details.getByTestId("ai-block");
  const replays = async () =>
    (await gw.requests("/zembit-gateway/v3/analysis/forceReplayByRecordAndSource")).map(
      (r) => (r.body as { sourceId: string }).sourceId,
    );
  // The first record finished without a result file: the retry, as for a file that is gone.
  await expect(block).toContainText("抱歉AI分析失败，请点击重新分析，或联系客服", { timeout: 15_000 });
  await block.scrollIntoViewIfNeeded();
  await shot(page, "details-no-result-zh");
  await gw.clearRequests();
  await block.getByRole("button", { name: "重新分析" }).click();
  await expect.poll(replays).toEqual(["MR70000400"]);
  // Within the first retry's five seconds, the next record's own retry is taken.
  await details.getByRole("button", { name: "选择监控记录" }).click();
  await page.getByTestId("record-panel").locator(".pd-record").nth(1).click();
  await expect(block).toContainText("抱歉AI分析失败，请点击重新分析，或联系客服", { timeout: 15_000 });
  await block.getByRole("button", { name: "重新分析" }).click();
  await expect.poll(replays).toEqual(["MR70000400", "MR70000401"]);
});

for (const locale of ["en", "ja"]) {
  test(`monitoring pages in ${locale}`, async ({ page, request }) => {
    const { gw, list } = await openMonitoring(page, request, locale);
    await shot(page, `list-${locale}`);
    // The record's details held back a moment, to see the page while they load.
    await gw.script({ path: "/zembit-gateway/v3/monitor/record/get", hold: true });
    await list.getByTestId("monitor-card").first().click();
    const details = page.getByTestId("page-PatientDetailsPage");
    await expect(details.getByTestId("images-loading")).toBeVisible();
    await shot(page, `details-loading-${locale}`);
    // Released once it is held: a release before the request arrives would leave it held.
    await expect.poll(async () => (await gw.held()).length).toBe(1);
    await gw.release();
    await expect(details.getByTestId("findings")).toBeVisible({ timeout: 15_000 });
    await shot(page, `details-${locale}`);
    await details.locator(".pd-scroll").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, `details-findings-${locale}`);
    await details
      .getByRole("button")
      .filter({ has: page.locator("img[src*=icon_menu]") })
      .click();
    await shot(page, `panel-${locale}`);
  });
}

test("the monitoring pages pass the accessibility checks", async ({ page, request }) => {
  const found: string[] = [];
  const check = async (where: string) => {
    const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    found.push(
      ...result.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`)),
    );
  };
  const { list } = await openMonitoring(page, request, "zh");
  await check("list");
  await list.getByRole("button", { name: "搜索" }).click();
  const search = page.getByTestId("page-MonitoringCaseSearchPage");
  await search.getByRole("searchbox").fill("C70000");
  await expect(search.getByTestId("monitor-card").first()).toBeVisible();
  await check("search");
  await search.getByRole("button", { name: "取消" }).click();
  await expect(search).toHaveCount(0);
  await list.getByTestId("monitor-card").first().click();
  const details = page.getByTestId("page-PatientDetailsPage");
  await expect(details.getByTestId("findings")).toBeVisible({ timeout: 15_000 });
  await check("details");
  await details.getByRole("button", { name: "选择监控记录" }).click();
  await expect(page.getByTestId("record-panel")).toBeVisible();
  await check("panel");
  expect(found).toEqual([]);
});
