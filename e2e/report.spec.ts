import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  type PDFRawStream,
  type PDFRef,
} from "pdf-lib";
import { expect, test } from "./support/fixtures";
import type { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";
import { openReportHarness } from "./support/session";

// The offline report page in Chromium: the report page of the app's language gets the session
// in one message, shows the record, makes its PDF, which opens in the preview and is shared;
// the print page writes a time-stamped file. The record and its photos are scripted on the
// stand-in.

const G = "/zembit-gateway";
const shots = process.env.REPORT_SHOTS_DIR;
/**
 * Without a folder this returns at once, so the tests take the same steps and leave no pictures.
 * An animation that is cancelled rejects its finished promise; the catch keeps that from failing
 * the test.
 */
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  // Pictures of settled screens: the dialogs' and pages' entry animations have ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.screenshot({ path: `${shots}/${name}.png` });
};

const server = harnessServerForFile({ standIn: true });

const PATIENTS: Record<string, string> = { zh: "王小明", en: "Emily Johnson", ja: "山田花子" };
/**
 * The first two patterns of a language are matched against the first two findings in this order,
 * the third against any later row. The anchors make the tooth list exact, so an extra or missing
 * tooth number fails the match.
 */
const FINDINGS: Record<string, RegExp[]> = {
  zh: [/^疑似残冠(：|: )55$/, /^疑似龋坏(：|: )55(、|, )75(、|, )84$/, /^磨牙关系(：|: )左侧\s+III\s*类$/],
  en: [
    /^Suspected retained crown(：|: )55$/,
    /^Suspected caries\/cavities(：|: )55(、|, )75(、|, )84$/,
    /^Molar(：|: )Left Class III$/,
  ],
  ja: [/^疑い残冠(：|: )55$/, /^疑いう蝕(：|: )55(、|, )75(、|, )84$/, /^臼歯関係(：|: )左側\s+III\s*類$/],
};
const PROFILE_AND_SMILE: Record<string, string[]> = {
  zh: ["侧面像", "正面微笑像"],
  en: ["Profile View", "Frontal Smile"],
  ja: ["側面像", "正面スマイル像"],
};
/**
 * These eight give the photo count of 8 awaited below. 101 stands first and 102 fourth, the places
 * the caption check reads as captions[0] and captions[3].
 */
const CATEGORIES = ["101", "113", "100", "102", "103", "105", "107", "108"];

async function scriptRecord(gw: ReturnType<typeof gatewayControl>, lang: string) {
  // Gives entries such as F101: { fileId: "F101", fileCategory: 101 }. The letter also keeps the
  // insertion order: with bare numbers as keys JavaScript would list them in ascending order, 100
  // before 101.
  const fileInfoList = Object.fromEntries(
    CATEGORIES.map((c) => [`F${c}`, { fileId: `F${c}`, fileCategory: Number(c) }]),
  );
  // The record is read more than once in a test: closing the preview, for one, has to cause a
  // further scanRecord/get.
  const times = 20;
  await gw.script({
    path: `${G}/v3/quickscan/scanRecord/get`,
    code: "0",
    data: {
      scanRecordId: "R1",
      fileInfoList,
      tagList: ["早期矫治", "牙周治疗"],
      // A finished analysis: its result names caries on 84, 75 and 55 and a retained crown on 55.
      algorithmStatus: 8,
      algorithmInfoMap: { "5006": "RES-result_intraoral_mixed-msgpack" },
    },
    times,
  });
  // The patient's name here follows the language, while the record pushed to the page is called
  // 王小明 in the three report tests. In English and Japanese the name on the page therefore shows
  // that it was taken from this answer.
  await gw.script({
    path: `${G}/v3/quickscan/scanRecord/getPdfInfo`,
    code: "0",
    data: {
      pdfInfo: {
        baseInfo: { name: PATIENTS[lang], gender: "female", age: 9, phone: "13800000000" },
        campaignInfo: { campaignName: "春季筛查", contactName: "李医生", contactPhone: "010-12345678" },
        showPdfLogo: true,
      },
    },
    times,
  });
  // Indexes 0 to 7 give default_100.png to default_107.png, so each photo has a picture of its
  // own. The remainder would start again at 100 with a tenth category.
  await gw.script({
    path: `${G}/v3/file/listDownloadUrl`,
    bodyIncludes: "F101",
    code: "0",
    data: CATEGORIES.map((c, i) => ({
      fileId: `F${c}`,
      url: server.url(`/res/imgs/default_10${i % 9}.png`),
    })),
    times,
  });
}

async function openHarness(page: Page, request: Parameters<typeof gatewayControl>[0], lang: string) {
  return openReportHarness(page, request, server.url("/e2e/harness/report.html"), lang);
}

for (const lang of ["zh", "en", "ja"]) {
  test(`the report page in ${lang}: the record, its PDF in the preview, sharing, printing`, async ({
    page,
    request,
  }) => {
    // Collecting starts before the harness opens, so that lines written while the app starts are
    // also searched for the token at the end.
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    page.on("pageerror", (e) => logs.push(`pageerror ${e.message}`));
    const gw = await openHarness(page, request, lang);
    await scriptRecord(gw, lang);
    // Date.UTC counts months from 0, so 11 is December and the time is 04:00 UTC on 30 December
    // 2026. The file names expected below carry that day; local time still reads the 30th anywhere
    // from UTC-4 eastwards.
    await page.evaluate(() =>
      window.reportHarness?.push("ReportWebPage", {
        record: { scanRecordId: "R1", name: "王小明", recordCreateTime: Date.UTC(2026, 11, 30, 4) },
      }),
    );
    // The report is a document inside a frame and needs a frame locator. The preview, the title
    // bar and the app's messages belong to the outer page.
    const report = page.frameLocator('[data-testid="report-view"]');
    await expect(report.locator(".rows dd").first()).toHaveText(PATIENTS[lang], { timeout: 20_000 });
    await expect(report.locator(".photo img")).toHaveCount(8);
    // Each photo is named as the app's screens name its type: 101 the profile, 102 the smile.
    const captions = await report.locator(".photo figcaption").allTextContents();
    expect([captions[0], captions[3]]).toEqual(PROFILE_AND_SMILE[lang]);
    // The record's AI findings as the patient details give them: the tooth body's first, then the
    // occlusion rows (a colon and a list separator of either script).
    await expect(report.locator(".findings li").nth(1)).toBeVisible();
    const findings = await report.locator(".findings li").allTextContents();
    expect(findings.slice(0, 2)).toEqual([
      expect.stringMatching(FINDINGS[lang][0]),
      expect.stringMatching(FINDINGS[lang][1]),
    ]);
    // The place of the molar row among the occlusion rows is left open: it may be any row after
    // the first two.
    expect(findings.slice(2).some((l) => FINDINGS[lang][2].test(l))).toBe(true);
    expect(await report.locator("html").getAttribute("lang")).toBe(lang);
    await shot(page, `report-${lang}`);

    // The PDF button: the preview with its pages drawn.
    await report.locator("#make-pdf").click();
    const preview = page.getByTestId("page-PdfPreviewPage");
    await expect(preview.locator("canvas[data-rendered]").first()).toBeVisible({ timeout: 20_000 });
    await shot(page, `preview-${lang}`);
    // The path is built from the pushed record's name and date, so it is the same in the three
    // languages. The content arrives as base64 text, which is decoded before it is parsed.
    const pdf = await page.evaluate(
      () => window.reportHarness?.readFile("/documents/王小明-2026-12-30.pdf") ?? "",
    );
    if (shots) writeFileSync(`${shots}/report-${lang}.pdf`, Buffer.from(pdf, "base64"));
    // Set in the glyph forms of the report's language: the Japanese face for a Japanese report.
    const fonts = (await PDFDocument.load(Buffer.from(pdf, "base64"))).context
      .enumerateIndirectObjects()
      .map(([, o]) => (o instanceof PDFDict ? o.get(PDFName.of("BaseFont"))?.toString() : undefined))
      .filter((f) => f !== undefined);
    // The contacts keep their QR picture on their own page: the last page drawing a picture also
    // draws a section heading's mark.
    const pdfDoc = await PDFDocument.load(Buffer.from(pdf, "base64"));
    // A page's content is either one stream or an array of references. Both are turned into a
    // list, decoded and joined with line breaks, so that the last operator of one stream cannot
    // run into the first of the next. Reading as latin1 maps one byte to one character, which lets
    // the patterns below search the operators.
    const pageOps = pdfDoc.getPages().map((p) => {
      const contents = p.node.Contents();
      const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
      return streams
        .map((ref) => pdfDoc.context.lookup(ref as PDFRef))
        .map((st) => Buffer.from(decodePDFRawStream(st as PDFRawStream).decode()).toString("latin1"))
        .join("\n");
    });
    // Do is the PDF operator that paints a picture, and rg sets the fill colour from parts between
    // 0 and 1: 0x6B is 107, and 107 / 255 = 0.41960784; 0x57 gives 87 / 255 = 0.34117647 and 0xC7
    // gives 199 / 255 = 0.78039215. With no picture in the file the index is -1, there is no page
    // text to search and the check fails.
    const lastPicture = pageOps.findLastIndex((ops) => /\sDo\b/.test(ops));
    // The heading's mark is filled in the accent colour (0x6B57C7).
    expect(/0\.41960784\d* 0\.34117647\d* 0\.78039215\d* rg/.test(pageOps[lastPicture] ?? "")).toBe(true);
    // The names come from all indirect objects that carry a BaseFont, without walking the pages. A
    // font with another name adds undefined to the set, so the comparison also fails when a second
    // face slips in.
    expect(new Set(fonts.map((f) => f.match(/^\/NotoSansCJK(jp|sc)-Regular/)?.[1]))).toEqual(
      new Set([lang === "ja" ? "jp" : "sc"]),
    );
    // The list must hold exactly one entry, so a single press may not share the file twice.
    await preview.getByTestId("pdf-more").click();
    await expect
      .poll(() => page.evaluate(() => window.reportHarness?.shared() ?? []))
      .toEqual([{ name: "王小明-2026-12-30.pdf", bytes: expect.any(Number), mime: "application/pdf" }]);

    // Closing the preview, by the browser's back here, has the report page read its report again.
    const reads = (await gw.requests(`${G}/v3/quickscan/scanRecord/get`)).length;
    // The number of reads was taken before going back; a higher count afterwards can then only
    // come from the report page reading again.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect
      .poll(async () => (await gw.requests(`${G}/v3/quickscan/scanRecord/get`)).length, { timeout: 20_000 })
      .toBeGreaterThan(reads);
    await expect(report.locator(".photo img")).toHaveCount(8, { timeout: 20_000 });

    // The print page: a time-stamped file, then "PrintFinished" in the report page.
    await report.locator("#print-pdf").click();
    // The earlier preview was seen to be gone, so a preview visible now is the one opened for the
    // print file.
    await expect(page.getByTestId("page-PdfPreviewPage")).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByTestId("page-PdfPreviewPage").locator("canvas[data-rendered]").first(),
    ).toBeVisible({
      timeout: 20_000,
    });
    await page
      .getByTestId("page-PdfPreviewPage")
      .getByRole("button", { name: /^(返回|Back|戻る)$/ })
      .first()
      .click();
    await expect(report.locator("#status")).toBeVisible();

    const tokens = [
      (await gw.requests(`${G}/v3/quickscan/scanRecord/get`))[0]?.headers["x-qv-token"] ?? "none",
    ];
    for (const line of logs) for (const t of tokens) expect(line.includes(t)).toBe(false);
  });
}

const SCREENING_REPORT: Record<string, string> = {
  zh: "口腔健康筛查报告",
  en: "Oral Health Screening Report",
  ja: "口腔健康スクリーニング報告書",
};

const NOT_FOUND: Record<string, string> = {
  zh: "没有找到“没有这个人”相关患者",
  en: 'No patients related to "没有这个人" found',
  ja: "「没有这个人」に関連する患者が見つかりません",
};

for (const lang of ["zh", "en", "ja"])
  test(`a campaign's record search in ${lang}: one request after typing, the red not-found text, a report in the app's language`, async ({
    page,
    request,
  }) => {
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    const gw = await openHarness(page, request, lang);
    await page.evaluate(() =>
      window.reportHarness?.push("CampaignRecordSearchPage", { campaignId: "A700001" }),
    );
    const search = page.getByTestId("page-CampaignRecordSearchPage");
    // Emptying the log here leaves just the requests caused by the typing. The four characters
    // arrive 50 ms apart, and the exact comparison below accepts one request with the full text,
    // not one for each character.
    await gw.clearRequests();
    await search.getByRole("searchbox").pressSequentially("学生01", { delay: 50 });
    await expect(search.getByTestId("campaign-search-card")).toHaveCount(1, { timeout: 10_000 });
    const asked = await gw.requests(`${G}/v3/quickscan/scanRecord/page`);
    expect(asked.map((r) => r.body)).toEqual([
      {
        pageCount: 50,
        pageIndex: 0,
        filterParamList: [
          { columnName: "campaignId", columnValue: "A700001", filterEnum: "eq" },
          { columnName: "index", filterEnum: "like", columnValue: "学生01" },
        ],
      },
    ]);
    await shot(page, `campaign-search-${lang}`);
    await search.getByRole("searchbox").fill("没有这个人");
    await expect(search.getByTestId("record-not-found")).toHaveText(NOT_FOUND[lang]);
    await expect(search.getByTestId("record-not-found").locator("span")).toHaveCSS(
      "color",
      "rgb(201, 58, 53)",
    );
    await shot(page, `campaign-search-empty-${lang}`);
    await search.getByRole("searchbox").fill("学生02");
    await expect(search.getByTestId("campaign-search-card")).toHaveCount(1, { timeout: 10_000 });
    // Cleared again so that the first scanRecord/get in the log, from which the token is read
    // below, belongs to the making of this report.
    await gw.clearRequests();
    await search.getByTestId("make-report").click();
    // A second press straight after the first. force skips the checks for a covered or moving
    // button, and the catch accepts that the button may already be gone. The count of report pages
    // below must still be 1.
    await search
      .getByTestId("make-report")
      .click({ force: true, trial: false })
      .catch(() => undefined);
    const report = page.frameLocator('[data-testid="report-view"]');
    await expect(report.locator(".rows dd").first()).toHaveText("学生02", { timeout: 20_000 });
    expect(await report.locator("html").getAttribute("lang")).toBe(lang);
    expect(await page.getByTestId("page-ReportWebPage").count()).toBe(1);
    // A screening report, with the record's photo.
    await expect(page.getByTestId("page-ReportWebPage").locator(".title-bar")).toContainText(
      SCREENING_REPORT[lang],
    );
    await expect(report.locator(".photo img")).toHaveCount(1);
    await expect(report.locator(".photo figcaption")).toHaveText(PROFILE_AND_SMILE[lang][1]);
    const token = (await gw.requests(`${G}/v3/quickscan/scanRecord/get`))[0]?.headers["x-qv-token"] ?? "none";
    // Searching the logs for the fallback word would prove nothing, so a token must really have
    // been found first.
    expect(token).not.toBe("none");
    expect(logs.filter((l) => l.includes(token))).toEqual([]);
  });

test("a print export that writes nothing opens no preview and tells the report page", async ({
  page,
  request,
}) => {
  const gw = await openHarness(page, request, "zh");
  await scriptRecord(gw, "zh");
  await page.evaluate(() =>
    window.reportHarness?.push("ReportWebPage", {
      record: { scanRecordId: "R1", name: "王小明", recordCreateTime: Date.UTC(2026, 11, 30, 4) },
    }),
  );
  const report = page.frameLocator('[data-testid="report-view"]');
  await expect(report.locator(".photo img")).toHaveCount(8, { timeout: 20_000 });
  await report.locator("#print-pdf").click();
  // The print page is ready; before the app exports it (2 s later) its PDF is made to fail.
  const print = page.frameLocator('[data-testid="print-view"]');
  await expect(print.locator(".photo img")).toHaveCount(8, { timeout: 20_000 });
  // The function is replaced on the print frame's own window, so the app's later call gets the
  // rejected promise. Waiting for the eight photos first makes sure the page has loaded and will
  // not put its own function back.
  await page.locator('[data-testid="print-view"]').evaluate((frame) => {
    const win = (frame as HTMLIFrameElement).contentWindow as unknown as {
      reportPdfBytes: () => Promise<Uint8Array>;
    };
    win.reportPdfBytes = () => Promise.reject(new Error("the printer is out of paper"));
  });
  // Waiting for the status text comes first: once it is shown the failure has been dealt with, and
  // the absence of a preview two lines down means something.
  await expect(report.locator("#status")).toHaveText("打印失败，请稍后再试", { timeout: 10_000 });
  await expect(page.getByText("报告生成失败")).toBeVisible();
  await expect(page.getByTestId("page-PdfPreviewPage")).toHaveCount(0);
});

test("the report page and its preview pass the accessibility checks", async ({ page, request }) => {
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  // Turns the result into one line per affected element, made of the screen, the rule and the
  // selector, so that a failing comparison with the empty list prints where to look.
  const violations = async (where: string) => {
    const r = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    return r.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`));
  };
  const gw = await openHarness(page, request, "ja");
  await scriptRecord(gw, "ja");
  await page.evaluate(() =>
    window.reportHarness?.push("ReportWebPage", {
      record: { scanRecordId: "R1", name: "山田花子", recordCreateTime: Date.UTC(2026, 11, 30, 4) },
    }),
  );
  const report = page.frameLocator('[data-testid="report-view"]');
  await expect(report.locator(".photo img")).toHaveCount(8, { timeout: 20_000 });
  const found = await violations("report");
  await report.locator("#make-pdf").click();
  await expect(page.getByTestId("page-PdfPreviewPage").locator("canvas[data-rendered]").first()).toBeVisible({
    timeout: 20_000,
  });
  // Findings of both screens are gathered before the comparison, so one run reports the preview as
  // well when the report page already has some.
  found.push(...(await violations("preview")));
  expect(found).toEqual([]);
});
