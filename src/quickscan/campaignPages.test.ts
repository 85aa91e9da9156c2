/*
 * Runs the campaign record's functions and the list, search and form controllers, with no view
 * rendered, against a gateway whose database the tests can read and write. A test seeds rows or
 * preferences, drives a controller through its methods, then compares its state with the requests
 * the gateway received, the rows it holds and the stored last campaign. Scripted failures on a
 * chosen path lead into the retry cases. A save goes on in the background after saveCampaign
 * returns, so the form tests poll with vi.waitFor before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLoginUser } from "../core/net/loginUser";
import { standInForFile } from "../core/net/testStandIn";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { fileExists } from "../platform/files";
import { setImagePicker } from "../platform/imagePicker";
import { overlayState, resetOverlays } from "../ui/overlay";
import { CampaignEditController, QR_MAX_BYTES } from "./campaignEditController";
import {
  CampaignInfo,
  campaignFromJson,
  campaignToJson,
  canDeleteCampaign,
  copyCampaignInfo,
  lastCampaignKey,
} from "./campaignInfo";
import { CampaignListController, CampaignSearchController, deleteNameMatches } from "./campaignPages";

const s = await standInForFile({ signIn: true, each: () => resetOverlays() });
// Some tests fake the clock or set an image picker; both are global and would otherwise carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setImagePicker(null);
});

const G = "/zembit-gateway";
/**
 * The list and the search both ask this one path; only the search is expected to add a filter.
 */
const PAGE = `${G}/v3/quickscan/campaign/page`;
const CREATE = `${G}/v3/quickscan/campaign/create`;
const UPDATE = `${G}/v3/quickscan/campaign/update`;
const FILE_DELETE = `${G}/v3/file/delete`;
const UPLOAD_PATH = `${G}/v3/file/getUploadPath`;

/** The signed-in doctor's campaigns of the personal space, straight into the stand-in's table, newest last. */
function seedCampaigns(n: number): void {
  const insert = s.gw.ctx.db.prepare(
    `INSERT INTO qs_campaigns (campaign_id, tenant_id, creator_id, creator_name, campaign_name, create_time)
     VALUES (?, '0', (SELECT id FROM users WHERE username = ?), '李华', ?, ?)`,
  );
  const me = s.gw.ctx.config.demoAccount;
  // Ids run C0000, C0001 and so on, with create times 1 ms apart, so a list sorted newest first
  // begins with the highest number and ends with 活动0.
  for (let i = 0; i < n; i++)
    insert.run(`C${String(i).padStart(4, "0")}`, me, `活动${i}`, 1_700_000_000_000 + i);
}

const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Hands back the same object, so a controller can be marked as mounted in the expression that
 * creates it.
 */
function mounted<T extends { mounted: boolean }>(c: T): T {
  c.mounted = true;
  return c;
}

// Role "300" must match whole, while "2" counts as a prefix: "21" passes, "30" fails, and
// "R200001" fails because its 2 is not the first character.
describe("the campaign record", () => {
  it.each([
    ["300", true],
    ["2", true],
    ["21", true],
    ["3", false],
    ["30", false],
    ["", false],
    ["R200001", false],
  ])("role %j may delete: %s", (role, may) => {
    expect(canDeleteCampaign(role)).toBe(may);
  });

  it("writes its keys in their order and reads back an equal record that shares nothing", () => {
    const c = Object.assign(new CampaignInfo(), {
      campaignId: "A1",
      campaignName: "筛查",
      creatorName: "李华",
      qrcodePath: "/support/qr.png",
      qrCodeFileId: "F1",
      showPdfLogo: true,
      createTime: 5,
    });
    // Compares the key list and not the object, because toEqual on objects ignores key order.
    expect(Object.keys(campaignToJson(c))).toEqual([
      "campaignId",
      "campaignName",
      "contactName",
      "creatorName",
      "contactPhone",
      "contactAddress",
      "qrCodeFileId",
      "qrcodePath",
      "qrCodeDescription",
      "createTime",
      "showPdfLogo",
    ]);
    const copy = copyCampaignInfo(c);
    // The copy goes through the JSON form and back, so a field set above that either direction
    // dropped would return empty and fail here.
    expect(copy).toEqual(c);
    expect(copy).not.toBe(c);
    expect(campaignFromJson({ campaignName: null })).toEqual(new CampaignInfo());
  });
});

describe("the campaign list", () => {
  // A full page of 50 can't tell whether more rows follow, so loadMore asks page 1, gets nothing
  // and only then sets noMore. With 49 rows the short first page already ends the list, and
  // loadMore sends no request.
  it.each([
    [50, [0, 1], false],
    [49, [0], true],
  ])("a first page of %i rows asks page 1 at the end: %j", async (n, pages, ended) => {
    seedCampaigns(n);
    const c = mounted(new CampaignListController());
    await c.refresh();
    expect([c.items.length, c.noMore]).toEqual([n, ended]);
    await c.loadMore();
    expect(s.requests(PAGE).map((r) => r.body.pageIndex)).toEqual(pages);
    expect([c.items.length, c.noMore]).toEqual([n, true]);
    expect(s.requests(PAGE)[0].body).toEqual({ pageCount: 50, pageIndex: 0 });
  });

  it("asks a failed next page again", async () => {
    seedCampaigns(60);
    const c = mounted(new CampaignListController());
    await c.refresh();
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    // The failure leaves pageIndex at 0 and the 50 rows in place, and loading is cleared; that is
    // why the next loadMore asks page 1 again instead of skipping to page 2.
    expect([c.pageIndex, c.items.length, c.loading]).toEqual([0, 50, false]);
    await c.loadMore();
    expect(s.requests(PAGE).map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
    // Of 60 rows, page 0 holds 活动59 to 活动10 and page 1 the last ten, so 活动0 at the end shows that
    // the retried page was appended.
    expect(c.items.map((i) => i.campaignName).slice(-1)).toEqual(["活动0"]);
  });

  it("deletes only on the exact name, closing the dialog once the service took it", async () => {
    seedCampaigns(2);
    const c = mounted(new CampaignListController());
    await c.refresh();
    const target = c.items[0];
    // A trailing space is enough to fail the match: the typed name is not trimmed.
    expect([
      deleteNameMatches(`${target.campaignName} `, target),
      deleteNameMatches(target.campaignName, target),
    ]).toEqual([false, true]);
    const close = vi.fn();
    await c.deleteCampaign(target.campaignId, close);
    expect(close).toHaveBeenCalledOnce();
    expect(c.items.map((i) => i.campaignId)).not.toContain(target.campaignId);
    // The role that may not delete is refused by the service; the dialog stays.
    s.gw.ctx.db.prepare("UPDATE users SET role_id = 'R200001'").run();
    // One of the two seeded rows is already gone, so a refused deletion must leave the other in
    // the list and never call the dialog's close.
    const stay = vi.fn();
    await c.deleteCampaign(c.items[0].campaignId, stay);
    expect([stay.mock.calls.length, c.items.length]).toEqual([0, 1]);
    expect(overlayState().toast).not.toBeNull();
  });
});

describe("the campaign search", () => {
  it("sends one request 800 ms after the last key, with the text as the one filter; an empty text asks nothing", async () => {
    seedCampaigns(3);
    // Only the timeouts and the date are faked, and the fake clock also moves along with real
    // time, so the gateway's replies can still arrive.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
    const c = mounted(new CampaignSearchController());
    // Keys fall at 0, 300 and 600 ms. A timer not restarted by the later keys would fire at 800,
    // inside this loop, and show up as an early request.
    for (const t of ["活", "活动", "活动1"]) {
      c.onTextChanged(t);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The loop ended 300 ms after the last key, so 499 more makes 799, and the 1 ms below
    // completes the 800.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.requests(PAGE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(c.items).toHaveLength(1));
    expect(s.requests(PAGE).map((r) => r.body.filterParamList)).toEqual([
      [{ columnName: "index", filterEnum: "like", columnValue: "活动1" }],
    ]);
    // Emptying the field clears the rows found before, and the request count stays at the 1 from
    // the earlier search.
    c.onTextChanged("");
    await vi.advanceTimersByTimeAsync(800);
    expect([s.requests(PAGE).length, c.items.length]).toEqual([1, 0]);
  });
});

describe("the campaign search's not-found line", () => {
  it("shows only for a text that was searched, not while the field waits to be searched", async () => {
    seedCampaigns(3);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
    const c = mounted(new CampaignSearchController());
    c.onTextChanged("无此活动");
    await vi.advanceTimersByTimeAsync(799);
    expect(c.listShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.items.length, c.listShown]).toEqual([0, true]);
    // The earlier search found nothing, but this new text has not been searched yet, so the line
    // must disappear at the key press and not 800 ms later.
    c.onTextChanged("无此活动2");
    expect(c.listShown).toBe(false);
  });
});

describe("the campaign form", () => {
  // Must build the same key as the form's own save, or lastSaved would read a preference the form
  // never writes.
  const key = () => lastCampaignKey(currentLoginUser().personId, currentLoginUser().providerId);
  // Gives an empty object while nothing is stored, so a polled field is just undefined until the
  // save is done.
  const lastSaved = () => JSON.parse(appPrefs().readPrefString(key()) || "{}");
  const picked = (size: number, type = "image/png") =>
    setImagePicker({ pick: async () => new Blob([new Uint8Array(size)], { type }) });

  // The remembered picture path makes qrChanged true at init, which is what sends the picture up
  // again for the new campaign. The name is cleared, so the complete button stays off until one is
  // typed.
  it("starts a new campaign from the last saved one without its id and name, and uploads its QR again", async () => {
    await appPrefs().setPrefString(
      key(),
      JSON.stringify(
        campaignToJson(
          Object.assign(new CampaignInfo(), {
            campaignId: "OLD",
            campaignName: "旧",
            contactName: "王",
            qrcodePath: "/support/q.png",
          }),
        ),
      ),
    );
    const c = mounted(new CampaignEditController());
    c.init();
    expect([c.campaign.campaignId, c.campaign.campaignName, c.campaign.contactName, c.qrChanged]).toEqual([
      "",
      "",
      "王",
      true,
    ]);
    expect(c.completeEnabled).toBe(false);
    c.setField("campaignName", "x");
    expect(c.completeEnabled).toBe(true);
  });

  it("a new campaign started from an edited one holds none of its QR file: removing the picture deletes nothing", async () => {
    picked(1000);
    const a = mounted(new CampaignEditController());
    a.init();
    a.setField("campaignName", "甲");
    await a.onQrImageTap();
    a.saveCampaign();
    await vi.waitFor(() => expect(lastSaved().campaignName).toBe("甲"));
    const heldQr = () =>
      s.gw.ctx.db
        .prepare("SELECT campaign_id, qr_code_file_id FROM qs_campaigns WHERE tenant_id = '0'")
        .get() as any;
    const created = heldQr();
    expect(created.qr_code_file_id).not.toBe("");

    // The first save stored no file id, since nothing in a create or upload sets it on the form's
    // campaign. Opening the campaign for editing fetches the id, and saving it again puts the id
    // into the remembered campaign, the state the new form has to cope with.
    const edit = mounted(
      new CampaignEditController({
        campaign: Object.assign(new CampaignInfo(), { campaignId: created.campaign_id, campaignName: "甲" }),
      }),
    );
    edit.init();
    await vi.waitFor(() => expect(edit.campaign.qrcodePath).not.toBe(""));
    edit.saveCampaign();
    await vi.waitFor(() => expect(s.requests(UPDATE)).toHaveLength(1));
    await vi.waitFor(() => expect(lastSaved().qrCodeFileId).toBe(created.qr_code_file_id));

    const b = mounted(new CampaignEditController());
    b.init();
    expect(b.campaign.qrcodePath).not.toBe("");
    // The path becomes empty and init has already cleared the file id, so the save finds neither a
    // picture to upload nor a file to delete.
    b.removeQrImage();
    b.setField("campaignName", "乙");
    b.saveCampaign();
    await vi.waitFor(() => expect(lastSaved().campaignName).toBe("乙"));
    expect([s.requests(CREATE).length, s.requests(FILE_DELETE).length]).toEqual([2, 0]);
    // The row still equals the one read before, so the first campaign keeps its QR file.
    expect(heldQr()).toEqual(created);
    expect(lastSaved().qrCodeFileId).toBe("");
  });

  // The limit itself is allowed: 2,097,152 bytes pass and one more is refused, before a file is
  // written or qrChanged is set.
  it.each([
    [QR_MAX_BYTES, true],
    [QR_MAX_BYTES + 1, false],
  ])("takes a QR image of %i bytes: %s", async (size, taken) => {
    picked(size);
    const c = mounted(new CampaignEditController());
    c.init();
    await c.onQrImageTap();
    expect(c.qrChanged).toBe(taken);
    expect(c.campaign.qrcodePath !== "").toBe(taken);
    if (taken) expect(await fileExists(c.campaign.qrcodePath)).toBe(true);
    else expect(overlayState().toast).toBe("文件大小不能超过2M");
  });

  it("keeps the created campaign after a refused QR upload: the second tap updates it", async () => {
    picked(1000);
    const c = mounted(new CampaignEditController());
    c.init();
    c.setField("campaignName", "新活动");
    await c.onQrImageTap();
    // Campaign creation succeeds and only the upload fails, so the form already holds the new
    // campaignId when the button comes back.
    s.script({ path: UPLOAD_PATH, code: "1_2_1x500" });
    c.saveCampaign();
    await vi.waitFor(() => expect(s.requests(UPLOAD_PATH)).toHaveLength(1));
    await vi.waitFor(() => expect(c.saving).toBe(false));
    expect(c.completeEnabled).toBe(true);
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    // Goes past the 3000 ms tap guard, which would otherwise swallow the second tap even though
    // the button is enabled again.
    vi.setSystemTime(Date.now() + 3001);
    c.saveCampaign();
    // The preference is written only when a save finishes, which the first one never did, so its
    // presence marks the end of the second.
    await vi.waitFor(() => expect(appPrefs().readPrefString(key())).toBeDefined());
    expect([s.requests(CREATE).length, s.requests(UPDATE).length]).toEqual([1, 1]);
    const held = s.gw.ctx.db
      .prepare("SELECT campaign_id, qr_code_file_id FROM qs_campaigns WHERE tenant_id = '0'")
      .all() as any[];
    expect(held).toHaveLength(1);
    expect(held[0].qr_code_file_id).not.toBe("");
  });

  it("re-enables the button when deleting the old QR file fails, and deletes it on the next tap", async () => {
    seedCampaigns(1);
    s.gw.ctx.db.prepare("UPDATE qs_campaigns SET qr_code_file_id = 'F500004'").run();
    const start = Object.assign(new CampaignInfo(), { campaignId: "C0000", campaignName: "活动0" });
    const c = mounted(new CampaignEditController({ campaign: start }));
    c.init();
    // The form is opened without a file id and gets it from the fetch. Removing the picture and
    // saving earlier would find no id and send no deletion.
    await vi.waitFor(() => expect(c.campaign.qrCodeFileId).toBe("F500004"));
    c.removeQrImage();
    s.script({ path: FILE_DELETE, code: "1_2_1x500" });
    c.saveCampaign();
    await vi.waitFor(() => expect(s.requests(FILE_DELETE)).toHaveLength(1));
    await vi.waitFor(() => expect(c.saving).toBe(false));
    expect([c.completeEnabled, overlayState().toast !== null]).toEqual([true, true]);
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    vi.setSystemTime(Date.now() + 3001);
    c.saveCampaign();
    await vi.waitFor(() => expect(s.requests(FILE_DELETE)).toHaveLength(2));
    // Both taps send an update, because the campaign has an id from the start; the deletion
    // follows each one.
    expect(s.requests(UPDATE).map((r) => r.body)).toEqual([
      expect.objectContaining({ campaignId: "C0000", showPdfLogo: false }),
      expect.objectContaining({ campaignId: "C0000" }),
    ]);
    // The file id is cleared only after a successful deletion, so the second try still names the
    // same file.
    expect(s.requests(FILE_DELETE)[1].body).toEqual({ id: "F500004" });
  });

  it("keeps the fetched logo choice in the update outside the China area, where the switch is absent", async () => {
    await appPrefs().prefsSetInt(PrefKeys.loginArea, 1);
    seedCampaigns(1);
    s.gw.ctx.db.prepare("UPDATE qs_campaigns SET show_pdf_logo = 1").run();
    const c = mounted(
      new CampaignEditController({
        campaign: Object.assign(new CampaignInfo(), { campaignId: "C0000", campaignName: "活动0" }),
      }),
    );
    c.init();
    // The form starts with showPdfLogo false; a save before the fetched value arrives would send
    // that false to the service.
    await vi.waitFor(() => expect(c.campaign.showPdfLogo).toBe(true));
    expect(c.showLogoSetting).toBe(false);
    c.saveCampaign();
    await vi.waitFor(() => expect(s.requests(UPDATE)).toHaveLength(1));
    expect(s.requests(UPDATE)[0].body.showPdfLogo).toBe(true);
  });
});
