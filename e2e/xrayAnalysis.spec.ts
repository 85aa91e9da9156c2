/*
 * Opens the seeded cases' files and checks the analysis pages behind them: charts, tables,
 * overlays, waiting and failure texts, accessibility and width. Apart from the last test, each
 * starts at the case list, goes in with openFile by card index and file category, and uses leave
 * to come back before opening another file. Findings of violations and of the width check are
 * collected and asserted at the end, so one run can report several pages. The last test needs no
 * app page and compares landmark coordinates with the pixels of the pictures themselves.
 */
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { back, openCaseList } from "./support/session";

/**
 * Screenshots are taken just when this is set; the checks are the same with or without it.
 */
const shots = process.env.XRAY_SHOTS_DIR;
const LIST = "/zembit-gateway/v3/file/listDownloadUrl";
const INFO = "/zembit-gateway/v3/analysis/getAnalysisInfo";

/**
 * Returns one line per offending node instead of asserting, in the form "adult rule-id: selector",
 * so that a caller can join the findings of several pages and still see which page each came from.
 */
async function violations(page: Page, where: string): Promise<string[]> {
  // A page still sliding in is measured at its final colours.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${where} ${v.id}: ${n.target.join(" ")}`));
}

/** Opens the case files of the n-th case card and taps the file of `category`. */
async function openFile(page: Page, cardIndex: number, category: string) {
  await page.getByTestId("page-CaseListTab").getByTestId("case-card").nth(cardIndex).click();
  await page.getByTestId("page-CaseDetailPage").getByTestId("tile-library").click();
  // The cell's picture must have its blob: source before the tap, so the file is opened from a
  // list that has finished loading this picture.
  const files = page.getByTestId("page-CaseFilesPage");
  await expect(files.locator(`[data-testid=cell-${category}] .case-file-picture`)).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await files.getByTestId(`cell-${category}`).click();
}

/**
 * Goes back from the innermost page outwards: analysis, case files, case details. That ends at the
 * case list, where the next openFile looks for its card, so leaving out a step would make the
 * following open fail.
 */
async function leave(page: Page, pageId: string) {
  await back(page, pageId);
  await back(page, "page-CaseFilesPage");
  await back(page, "page-CaseDetailPage");
}

const P = "page-PanoramicXrayPage";

for (const locale of ["zh", "en", "ja"]) {
  test(`the panoramic X-ray of an adult and of a child in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    await openFile(page, 0, "109");
    const xray = page.getByTestId(P);
    await expect(xray.locator(".xray-chart").first()).toBeVisible();
    await expect(xray.locator("[data-tooth='17']")).toHaveAttribute("data-state", "missing");
    await expect(xray.locator("[data-tooth='18']")).toHaveAttribute("data-state", "abnormal");
    // The first card is an adult's, where the baby card must be absent; the card at index 8 is the
    // child's and must show it.
    await expect(xray.getByTestId("baby-card")).toHaveCount(0);
    // The expected text is Chinese, so it is checked in that locale alone.
    if (locale === "zh") await expect(xray.getByText("全部牙齿 31 颗")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/panoramic-${locale}.png`, fullPage: true });
    const found = await violations(page, "adult");
    await leave(page, P);

    await openFile(page, 8, "109");
    // Locators are resolved anew on each use, so the one made for the adult's page also finds the
    // child's page opened after it.
    await expect(xray.getByTestId("baby-card")).toBeVisible();
    await xray.getByTestId("baby-card").scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/panoramic-child-${locale}.png` });
    found.push(...(await violations(page, "child")));
    expect(found).toEqual([]);
  });
}

test("a panoramic draft's display picture, waiting and failing", async ({ page, request }) => {
  // Installed before the app loads, so that the page's timers can be driven with runFor below and
  // the waits of one and five seconds need not pass in real time.
  await page.clock.install();
  const gw = await openCaseList(page, request, "zh");
  const xray = page.getByTestId(P);

  // Empties the log so that the exact list compared below holds the requests of this opening and
  // not those of the case list.
  await gw.clearRequests();
  await openFile(page, 7, "109");
  const picture = xray.locator(".xray-picture img");
  await expect(picture).toHaveAttribute("src", /\/static\/xray\/panoramic_2\.png$/);
  // The src attribute would also match for a picture that failed to load; a natural width above
  // zero shows that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(xray.getByText("全部牙齿 31 颗")).toBeVisible();
  // The record's thumbnails are asked for too; the analysis asks for its draft, then the display file.
  const asked = (await gw.requests(LIST))
    .map((r) => r.body as { fileIdList: string[]; fileType: number })
    .filter((b) => /^(DRAFT|DISPLAY|RES)-/.test(b.fileIdList[0]));
  // Both the order and the number of requests count. RES- passes the filter too, so asking for a
  // result file as well would break this equality.
  expect(asked).toEqual([
    { fileIdList: ["DRAFT-109"], fileType: 1 },
    { fileIdList: ["DISPLAY-109"], fileType: 2 },
  ]);
  if (shots) await page.screenshot({ path: `${shots}/panoramic-draft-zh.png` });
  await leave(page, P);

  await gw.clearRequests();
  await openFile(page, 2, "109");
  // The waiting case: opening it sends the first request, one second of page time brings the
  // second, and after another second the chart has replaced the status text.
  await expect(xray.getByRole("status")).toHaveText("分析中...");
  if (shots) await page.screenshot({ path: `${shots}/panoramic-waiting-zh.png` });
  await page.clock.runFor(1000);
  await expect.poll(async () => (await gw.requests(INFO)).length).toBe(2);
  await page.clock.runFor(1000);
  await expect(xray.locator(".xray-chart").first()).toBeVisible();
  await leave(page, P);

  await gw.clearRequests();
  await openFile(page, 3, "109");
  await expect(xray.getByRole("status")).toHaveText("抱歉AI分析失败，请联系客服");
  // A failure is final. Five more seconds would be enough for several repeats at the pace of the
  // waiting case above, yet the log must still hold the single request of the opening.
  await page.clock.runFor(5000);
  expect(await gw.requests(INFO)).toHaveLength(1);
  if (shots) await page.screenshot({ path: `${shots}/panoramic-failed-zh.png` });
  await leave(page, P);

  await openFile(page, 4, "109");
  // toHaveText folds white space on both sides, so the line break in this text stands for any
  // white space between the two sentences.
  await expect(xray.getByRole("status")).toHaveText("暂无AI分析结果\n请使用岚禾网页端开启分析");
});

const I = "page-IntraoralPhotosPage";

for (const locale of ["zh", "en", "ja"]) {
  test(`the intra-oral photos from the third one in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    await openFile(page, 0, "106");
    const intra = page.getByTestId(I);
    // The file of category 106 is opened, and the pager must start at its place, the third, rather
    // than at the first photo. The total is left open.
    await expect(intra.locator(".intraoral-counter")).toHaveText(/^3 \/ \d+$/);
    await expect(intra.locator(".occlusion-table tr")).toHaveCount(9);
    if (locale === "zh") await expect(intra.locator(".occlusion-table")).toContainText(" I 类");
    if (shots) await page.screenshot({ path: `${shots}/intraoral-${locale}.png` });
    const pager = intra.getByTestId("photo-pager");
    // Moves by 80 percent of the pager's width, well past the middle between two photos, and
    // leaves it to the page to settle on the fourth.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.8 }));
    await expect(intra.locator(".intraoral-counter")).toHaveText(/^4 \/ \d+$/);
    // A tap opens the record's photos in the browser at the one tapped, with its title.
    await intra.locator(".intraoral-photo").nth(3).click();
    const browser = page.getByTestId("record-photo-browser");
    // The page was entered with category 106, but the tag must begin with FR107-: the photo that
    // was tapped decides, not the one the page was opened at.
    await expect(browser).toHaveAttribute("data-tag", /^FR107-/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    if (shots) await page.screenshot({ path: `${shots}/intraoral-browser-${locale}.png` });
    await browser.getByRole("button").first().click();
    // Waits until the photo browser is out of the document, not just hidden, before the page under
    // it is used again.
    await expect(browser).toHaveCount(0);
    await intra.locator(".occlusion-table").scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/intraoral-table-${locale}.png` });
    const found = await violations(page, "intraoral");
    await leave(page, I);
    // A child's mixed dentition, with a saved draft on the result.
    await openFile(page, 8, "106");
    await expect(intra.getByTestId("baby-card")).toBeVisible();
    found.push(...(await violations(page, "intraoral child")));
    expect(found).toEqual([]);
  });
}

const L = "page-LateralCephPage";

for (const locale of ["zh", "en", "ja"]) {
  test(`the lateral cephalogram's tabs and methods in ${locale}`, async ({ page, request }) => {
    const gw = await openCaseList(page, request, locale);
    await openFile(page, 0, "110");
    const ceph = page.getByTestId(L);
    await expect(ceph.getByRole("tab")).toHaveCount(3);
    await expect(ceph.getByRole("table")).toBeVisible();
    await expect(ceph.locator(".analysis-overlay")).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/ceph-${locale}.png` });
    const select = ceph.getByRole("combobox");
    // The option has the same Chinese value in all three locales, so this and the later
    // toHaveValue do not depend on the language shown.
    await select.selectOption("Steiner分析法");
    // Row 0 is the header, so row 1 is the first result of the chosen method.
    await expect(ceph.getByRole("row").nth(1)).toBeVisible();
    await ceph.getByRole("table").scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/ceph-steiner-${locale}.png` });
    const found = await violations(page, "ceph");
    // Another tab and back: the chosen method stays, and the analysis is not asked for again.
    const asks = async () => (await gw.requests(INFO)).length;
    const before = await asks();
    await ceph.getByRole("tab").nth(1).click();
    await expect(ceph.locator(".bone-methods")).toBeVisible();
    await ceph.getByRole("tab").nth(0).click();
    await expect(select).toHaveValue("Steiner分析法");
    await ceph.getByRole("tab").nth(1).click();
    await expect(ceph.locator(".bone-methods")).toBeVisible();
    // The second tab is opened twice but adds one request, for its own analysis on the first
    // visit. Neither the return to the first tab nor the second visit may ask again.
    expect(await asks()).toBe(before + 1);
    await ceph.getByRole("tab").nth(2).click();
    // The airway: eight rows under the header, no section title.
    await expect(ceph.locator(".result-table > [role=rowgroup]")).toHaveCount(8);
    await expect(ceph.locator(".result-section")).toHaveCount(0);
    // The explanations under the values outside their norms, in the reader's language.
    const notes = await ceph.locator(".result-note").allInnerTexts();
    // The loops below would pass without checking anything if there were no notes, so an empty
    // list has to fail here.
    expect(notes.length).toBeGreaterThan(0);
    if (locale === "en") for (const n of notes) expect(n).toMatch(/The .+\.$/);
    if (locale === "ja") for (const n of notes) expect(n).toMatch(/です。$/);
    if (shots) await page.screenshot({ path: `${shots}/airway-${locale}.png`, fullPage: true });
    found.push(...(await violations(page, "airway")));
    expect(found).toEqual([]);
  });
}

test("a cephalogram draft's display picture on every tab, and the airway table it saved", async ({
  page,
  request,
}) => {
  // One locale is enough here: the test is about which picture and which saved table are shown,
  // and its expected note is in English.
  await openCaseList(page, request, "en");
  await openFile(page, 7, "110");
  const ceph = page.getByTestId(L);
  const display = /\/static\/xray\/cephalogram_2\.png$/;
  await expect(ceph.getByRole("table")).toBeVisible();
  await expect(ceph.locator(".analysis-photo img")).toHaveAttribute("src", display);
  await ceph.getByRole("tab").nth(1).click();
  await expect(ceph.locator(".analysis-photo img")).toHaveAttribute("src", display);
  await ceph.getByRole("tab").nth(2).click();
  // The saved draft has a single row group, against the eight of the adult's result in the test
  // above, so this tells the draft's table from a full one.
  await expect(ceph.locator(".result-table > [role=rowgroup]")).toHaveCount(1);
  await expect(ceph.locator(".result-table [role=row]").nth(1)).toContainText("8.50 ↓");
  await expect(ceph.locator(".result-note")).toHaveText(/The posterior airway space is small\.$/);
  // Checked again on the third tab, because the display picture has to stay in place when the tabs
  // are switched.
  await expect(ceph.locator(".analysis-photo img")).toHaveAttribute("src", display);
  if (shots) await page.screenshot({ path: `${shots}/airway-draft-en.png`, fullPage: true });
  expect(await violations(page, "airway draft")).toEqual([]);
});

for (const locale of ["zh", "en", "ja"]) {
  test(`the bone age of a lateral cephalogram in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    await openFile(page, 0, "110");
    const ceph = page.getByTestId(L);
    await ceph.getByRole("tab").nth(1).click();
    // Bone age: its three methods, each with its cards.
    const methods = ceph.locator(".bone-methods [role=tab]");
    await expect(methods).toHaveCount(3);
    await expect(ceph.locator(".bone-table tbody tr")).toHaveCount(3);
    // The cephalogram with its landmarks over it.
    await expect(ceph.locator(".analysis-overlay")).toBeVisible();
    // A canvas counts as visible even when nothing was drawn on it. An untouched one is
    // transparent black, with each byte zero, so a single non-zero byte proves that something was
    // painted. Without a 2D context the result is undefined and the check fails.
    expect(
      await ceph.locator(".analysis-overlay").evaluate((c: HTMLCanvasElement) =>
        c
          .getContext("2d")
          ?.getImageData(0, 0, c.width, c.height)
          .data.some((v) => v !== 0),
      ),
    ).toBe(true);
    // The built-in shape texts in the reader's language (C2 at stage 4).
    await expect(ceph.locator(".bone-table tbody tr").first().locator("td").last()).toHaveText(
      { zh: "下缘有凹陷", en: "Concave lower border", ja: "下縁に陥凹あり" }[locale] ?? "",
    );
    if (shots) await page.screenshot({ path: `${shots}/bone-${locale}.png`, fullPage: true });
    await methods.nth(1).click();
    // The first method's table has three rows and this one eight, so the count also waits for the
    // switch of method to take effect.
    await expect(ceph.locator(".bone-table tbody tr")).toHaveCount(8);
    // The second column holds the measured values.
    await expect(ceph.locator(".bone-table thead th").nth(1)).toHaveText(
      { zh: "测量值", en: "Value", ja: "計測値" }[locale] ?? "",
    );
    await expect(ceph.locator(".bone-table tbody tr").nth(1).locator("td").last()).toHaveText(
      { zh: "C3椎体前部高度", en: "Anterior height of C3", ja: "C3椎体の前方高さ" }[locale] ?? "",
    );
    if (shots) await page.screenshot({ path: `${shots}/bone-quant-${locale}.png`, fullPage: true });
    await methods.nth(2).click();
    await expect(ceph.locator(".bone-card dd")).toHaveCount(2);
    expect(await violations(page, "bone age")).toEqual([]);
  });
}

for (const locale of ["zh", "en", "ja"]) {
  test(`no analysis page scrolls sideways at a phone's width in ${locale}`, async ({ page, request }) => {
    await openCaseList(page, request, locale);
    const wide: string[] = [];
    // Adds a line for each element whose content is wider than its box, for instance "ceph tab 1:
    // 412 > 390". When nothing sticks out, scrollWidth equals clientWidth. The caller has to wait
    // for the page's content first, since an empty page would fit at any width.
    const measure = async (where: string) => {
      // The page's content is in (its table or chart), and the slide-in has ended.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      // The body, and the page's own scrolling body under its title bar.
      const sizes = await page.evaluate(() =>
        [document.body, ...document.querySelectorAll("main")].map((e) => [e.scrollWidth, e.clientWidth]),
      );
      for (const [scroll, width] of sizes) if (scroll !== width) wide.push(`${where}: ${scroll} > ${width}`);
    };
    // Category, page id, and a selector whose appearance shows that the page has its content.
    // Category 110 is handled apart below, as its content is spread over three tabs that are
    // measured one by one.
    const pages: [string, string, string][] = [
      ["100", "page-FrontFaceAnalysisPage", ".analysis-photo"],
      ["101", "page-ProfileAnalysisPage", ".analysis-photo"],
      ["102", "page-SmileAnalysisPage", ".smile-table"],
      ["106", I, ".occlusion-table"],
      ["109", P, ".xray-chart"],
    ];
    for (const [category, pageId, content] of pages) {
      await openFile(page, 0, category);
      await expect(page.getByTestId(pageId).locator(content).first()).toBeVisible();
      await measure(pageId);
      await leave(page, pageId);
    }
    // The panoramic X-ray with many missing teeth, whose line must wrap inside its card.
    await openFile(page, 8, "109");
    await expect(page.getByTestId(P).locator(".xray-chart").first()).toBeVisible();
    await measure("panoramic of a child");
    await leave(page, P);
    await openFile(page, 0, "110");
    const ceph = page.getByTestId(L);
    // The selectors stand in the order of the tabs, so the index picks the tab and the selector
    // proves that its own content has replaced the previous one.
    for (const [i, content] of [".ceph-method", ".bone-methods", ".result-table"].entries()) {
      await ceph.getByRole("tab").nth(i).click();
      await expect(ceph.locator(content)).toBeVisible();
      await measure(`ceph tab ${i}`);
    }
    expect(wide).toEqual([]);
  });
}

test("every landmark of the seeded cephalogram's result sits on what is drawn, not on empty film", async ({
  page,
  request,
}) => {
  // The path is relative to the working directory, so the tests have to be started from the
  // directory that contains gateway.
  const { kps } = JSON.parse(readFileSync("gateway/analysis-files/result_ceph_adult.json", "utf8")) as {
    kps: Record<string, [number, number]>;
  };
  await page.goto("about:blank");
  // Both pictures are tested against the same coordinates, so a change to either drawing or to the
  // result file must keep all three in step.
  for (const look of [1, 2]) {
    const picture = await request.get(`/static/xray/cephalogram_${look}.png`);
    expect(picture.status()).toBe(200);
    // Handed over as a data URL because a picture loaded from another origin would taint the
    // canvas, and getImageData would then throw.
    const data = `data:image/png;base64,${(await picture.body()).toString("base64")}`;
    // A point floats when nothing within 3 pixels of it differs from the film's corner.
    const floating = await page.evaluate(
      async ({ data, kps }) => {
        const img = new Image();
        img.src = data;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        // The pixel in the top right corner serves as the colour of empty film, so that corner of
        // the picture must stay undrawn.
        const film = ctx.getImageData(canvas.width - 1, 0, 1, 1).data;
        const out: string[] = [];
        for (const [code, [x, y]] of Object.entries(kps)) {
          // The far edges are excluded: in a picture 800 wide, x may be 799 at most. Such a point
          // is reported with its own text, as there are no pixels around it to judge.
          if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) {
            out.push(`${code} outside the picture`);
            continue;
          }
          // A square of 7 by 7 pixels around the point: x = 100 takes in the columns 97 to 103.
          // The start is held at 0 for points close to the left or top edge.
          const near = ctx.getImageData(Math.max(0, x - 3), Math.max(0, y - 3), 7, 7).data;
          let drawn = false;
          // Four bytes make a pixel, and the alpha byte is left out. The differences of red, green
          // and blue are added and must exceed 24: against film of 10, 10, 10, a pixel of 18, 18,
          // 18 gives 24 and still counts as film, while 19, 18, 18 gives 25 and counts as drawn.
          for (let i = 0; i < near.length; i += 4)
            if (
              Math.abs(near[i] - film[0]) +
                Math.abs(near[i + 1] - film[1]) +
                Math.abs(near[i + 2] - film[2]) >
              24
            )
              drawn = true;
          if (!drawn) out.push(code);
        }
        return out;
      },
      { data, kps },
    );
    expect(floating, `look ${look}`).toEqual([]);
  }
});
