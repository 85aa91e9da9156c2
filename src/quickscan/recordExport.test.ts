/*
 * Runs the quick-scan exports against queued records and looks inside the zips they hand over. A
 * fake share backend unpacks each zip into `shared`, which the tests compare by entry name and
 * bytes. The export of one campaign is driven through the controller's title taps, writeZip is
 * called directly with a file backend that logs its calls, and the export of every campaign is
 * called as a function. `shared` and the overlays are reset before each test, and several tests
 * also check that the export folder ends up empty.
 */
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { standInForFile } from "../core/net/testStandIn";
import { backupRecordImages, recordBackupFolderName } from "../core/store/photoBackups";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../core/store/records";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import {
  baseName,
  deletePath,
  fileBackend,
  fileExists,
  listDirectory,
  readFileBlob,
  readFileBytes,
  setFileBackend,
  writeFileBytes,
} from "../platform/files";
import { setShareBackend } from "../platform/share";
import { overlayDetails, overlayState, resetOverlays } from "../ui/overlay";
import { CampaignInfo } from "./campaignInfo";
import { CampaignRecordsController } from "./campaignRecordsController";
import { EXPORT_FOLDER, exportAllCampaigns, isExportTap, writeZip, zipName } from "./recordExport";
import { CAMPAIGN, freshUploadRun, G, queuedRecord } from "./uploadTesting";

let shared: { name: string; entries: Record<string, Uint8Array> }[] = [];

const s = await standInForFile({ signIn: true, each: freshUploadRun });

beforeEach(() => {
  resetOverlays();
  shared = [];
  setShareBackend({
    async shareFile({ path }) {
      // The zip has to be read and unpacked inside this call: shareAndClean deletes it once
      // shareFile settles, so a path kept for later would lead to no file.
      const bytes = new Uint8Array(await (await readFileBlob(path)).arrayBuffer());
      shared.push({ name: path.slice(path.lastIndexOf("/") + 1), entries: unzipSync(bytes) });
      return "downloaded";
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setShareBackend(null);
});

const campaign = Object.assign(new CampaignInfo(), { campaignId: CAMPAIGN, campaignName: "春季/筛查" });
const text = (b: Uint8Array) => JSON.parse(new TextDecoder().decode(b));

async function leftovers(): Promise<string[]> {
  return listDirectory(`/support/${EXPORT_FOLDER}`);
}

describe("the export of one campaign", () => {
  // Both halves of the condition are covered: 5 is not above 5, 9 and 15 are but leave 9 and 5
  // when divided by 10, and 10 and 20 pass.
  it.each([
    [1, false],
    [5, false],
    [9, false],
    [10, true],
    [15, false],
    [20, true],
  ])("tap %i exports: %s", (n, yes) => {
    expect(isExportTap(n)).toBe(yes);
  });

  it("packs the records' JSON and their photos by base name at the tenth title tap, and leaves nothing", async () => {
    const { record, bytes } = await queuedRecord("Ana", { status: RecordStatus.waitingUpload });
    const c = new CampaignRecordsController(campaign);
    c.mounted = true;
    for (let i = 1; i <= 9; i++) expect(await c.onTitleTap()).toBe(false);
    expect(await c.onTitleTap()).toBe(true);
    expect(shared.map((s) => s.name)).toEqual(["筛查.zip"]);
    const entries = shared[0].entries;
    // The JSON is the first entry and the photos follow in the order they are collected. With a
    // single record no base name is taken twice, so no photo goes under a folder.
    expect(Object.keys(entries)).toEqual(["record_list.json", ...bytes.keys()]);
    expect(text(entries["record_list.json"])).toEqual({
      case: expect.objectContaining({ campaignId: CAMPAIGN, campaignName: "春季/筛查" }),
      list: [expect.objectContaining({ scanRecordId: record.scanRecordId, name: "Ana" })],
    });
    expect(entries["2-up-1.jpg"]).toEqual(bytes.get("2-up-1.jpg"));
    expect(await leftovers()).toEqual([]);
  });

  it("takes each photo from the record's backups once the temporary files are gone, under a name of its own", async () => {
    const ana = await queuedRecord("Ana", { status: RecordStatus.waitingUpload });
    await backupRecordImages(ana.record);
    // With the files of these five photo fields gone, findRecordPhoto can only answer with the
    // backups made just above.
    for (const p of [ana.record.frontPhoto, ...ana.record.upPhotos, ...ana.record.closePhotos])
      await deletePath(p);
    for (const p of [...ana.record.openPhotos, ...ana.record.downPhotos]) await deletePath(p);
    vi.advanceTimersByTime(1001);
    const ben = await queuedRecord("Ben", { status: RecordStatus.waitingUpload });
    const c = new CampaignRecordsController(campaign);
    c.mounted = true;
    for (let i = 1; i <= 9; i++) await c.onTitleTap();
    expect(await c.onTitleTap()).toBe(true);
    const entries = shared[0].entries;
    // Newest first: Ben's photos take the plain names, Ana's same names go under her folder.
    const anaFolder = recordBackupFolderName(ana.record.scanRecordId);
    // photoEntries keeps one set of taken names across the records. Ben comes first, so his
    // "2-up-1.jpg" stays flat; Ana's "2-up-1.jpg" is then taken and goes in as her backup folder's
    // name, a slash and the same base name.
    expect(Object.keys(entries)).toEqual([
      "record_list.json",
      ...ben.bytes.keys(),
      ...[...ana.bytes.keys()].map((n) => `${anaFolder}/${n}`),
    ]);
    for (const [name, bytes] of ana.bytes) expect(entries[`${anaFolder}/${name}`]).toEqual(bytes);
    expect(text(entries["record_list.json"]).list.map((r: any) => [r.name, r.campaignName])).toEqual([
      ["Ben", "春季/筛查"],
      ["Ana", "春季/筛查"],
    ]);
  });

  it("fails with its text, sharing nothing, when a photo is nowhere", async () => {
    const { record } = await queuedRecord("Ana", { status: RecordStatus.waitingUpload });
    // No backup was made for this record, so the deleted photo cannot be found and photoEntries
    // throws before writeZip is reached.
    await deletePath(record.upPhotos[0]);
    const c = new CampaignRecordsController(campaign);
    c.mounted = true;
    for (let i = 1; i <= 9; i++) await c.onTitleTap();
    expect(await c.onTitleTap()).toBe(false);
    expect([shared, overlayState().toast]).toEqual([[], "打包失败..."]);
    // record_list.json is written before the photos are looked up, so an empty folder here shows
    // that the failure path deleted it.
    expect(await leftovers()).toEqual([]);
  });

  // Only the part after the last slash names the zip. "../.." leaves nothing usable, so the id
  // takes over, and with an empty id as well the name falls back to "export".
  it.each([
    ["春季/筛查", "A1", "筛查.zip"],
    ["../..", "A1", "A1.zip"],
    ["", "", "export.zip"],
  ])("names the zip of %j (id %j) %j", (name, id, zip) => {
    expect(zipName(name, id)).toBe(zip);
  });
});

describe("the zip file", () => {
  it("is written entry by entry: a photo's bytes go to the file before the next photo is read", async () => {
    // The real backend is fetched before the replacement is set, so the logging wrapper has
    // something to pass its calls on to.
    const inner = await fileBackend();
    const events: string[] = [];
    setFileBackend(() => ({
      ...inner,
      async readBytes(path) {
        events.push(`read ${baseName(path)}`);
        return inner.readBytes(path);
      },
      async openWriter(path) {
        const w = await inner.openWriter!(path);
        const write = (chunk: Uint8Array) => {
          events.push("write");
          return w.write(chunk);
        };
        // Only write is replaced; the writer's other methods, such as the close and abort that
        // writeZip relies on, stay as they were.
        return { ...w, write };
      },
    }));
    const photos = ["1.jpg", "2.jpg", "3.jpg"].map(
      (n, i) => [`/cache/z/${n}`, new Uint8Array(4000).fill(i + 1)] as const,
    );
    for (const [path, bytes] of photos) await writeFileBytes(path, bytes);
    const target = `/support/${EXPORT_FOLDER}/t.zip`;
    await writeZip(target, [
      { name: "list.json", bytes: new TextEncoder().encode("{}") },
      ...photos.map(([path]) => ({ name: baseName(path), path })),
    ]);
    const reads = ["read 2.jpg", "read 3.jpg"].map((r) => events.indexOf(r));
    // The log is cut at the reads of the second and third photo, and each part must hold a write.
    // If the zip were built in memory and written at the end, nothing would be written between
    // those two reads.
    expect(events.slice(0, reads[0])).toContain("write");
    expect(events.slice(reads[0], reads[1])).toContain("write");
    expect(events.slice(reads[1])).toContain("write");
    const entries = unzipSync(await readFileBytes(target));
    expect(Object.keys(entries)).toEqual(["list.json", "1.jpg", "2.jpg", "3.jpg"]);
    expect(entries["3.jpg"]).toEqual(photos[2][1]);
  });

  it("is not left behind, nor an older one replaced, when a photo cannot be read", async () => {
    // The first entry is readable, so the failure comes when compressed bytes have already gone to
    // the writer. The abort must still leave nothing at the target.
    const target = `/support/${EXPORT_FOLDER}/t.zip`;
    await writeFileBytes("/cache/z/1.jpg", new Uint8Array(10));
    await expect(
      writeZip(target, [
        { name: "1.jpg", path: "/cache/z/1.jpg" },
        { name: "gone.jpg", path: "/cache/z/gone.jpg" },
      ]),
    ).rejects.toThrow("no such file");
    expect(await fileExists(target)).toBe(false);
    // A file holding the single byte 7 stands for an earlier zip. It must survive a failed run, so
    // the target may only be replaced when the writer is closed.
    await writeFileBytes(target, new Uint8Array([7]));
    await expect(writeZip(target, [{ name: "gone.jpg", path: "/cache/z/gone.jpg" }])).rejects.toThrow();
    expect([...(await readFileBytes(target))]).toEqual([7]);
  });
});

describe("the export of every campaign", () => {
  it("shows its box with the text while it runs", async () => {
    await queuedRecord("Ben", { status: RecordStatus.waitingUpload });
    // Not awaited yet: the loading box is opened before the function's first await, so it can be
    // checked as soon as the call returns its promise.
    const running = exportAllCampaigns([campaign]);
    expect([overlayState().loading, overlayDetails().loadingText]).toEqual([true, "导出中..."]);
    expect(await running).toBe(true);
    expect(overlayState().loading).toBe(false);
  });

  it("fails whole when a page of the campaigns is refused: nothing half is shared", async () => {
    await queuedRecord("Ben", { status: RecordStatus.waitingUpload });
    const insert = s.gw.ctx.db.prepare(
      `INSERT INTO qs_campaigns (campaign_id, tenant_id, creator_id, creator_name, campaign_name, create_time)
       VALUES (?, '0', (SELECT id FROM users WHERE username = ?), '李华', ?, ?)`,
    );
    // The 55 campaigns are more than one page holds. loadAllCampaigns asks for page 1 only after a
    // full page 0, and that second request is the one refused below.
    for (let i = 0; i < 55; i++)
      insert.run(
        i === 0 ? CAMPAIGN : `C${i}`,
        s.gw.ctx.config.demoAccount,
        `活动${i}`,
        1_800_000_000_000 - i,
      );
    s.script({ path: `${G}/v3/quickscan/campaign/page`, after: 1, code: "1_2_1x500" });
    // Called without a list, so the campaigns are fetched. The refused page throws before any
    // record is read or any JSON written, even though page 0 had arrived.
    expect(await exportAllCampaigns()).toBe(false);
    expect(s.requests(`${G}/v3/quickscan/campaign/page`).map((r) => r.body.pageIndex)).toEqual([0, 1]);
    expect([shared, overlayState().toast, overlayState().loading]).toEqual([[], "打包失败...", false]);
    expect(await leftovers()).toEqual([]);
  });

  it("reads the record table (legacy lists moved in first), the backups in the support folder, and skips empty campaigns", async () => {
    const { record } = await queuedRecord("Ben", { status: RecordStatus.completeUpload });
    await backupRecordImages(record);
    const legacy = Object.assign(new ScanRecord(), {
      scanRecordId: "LEGACY1",
      name: "Old",
      status: RecordStatus.recording,
    });
    // An older list is kept in the preferences as one JSON string per record, under a key ending
    // in the campaign id. campaignRecords has it moved in before it reads the table, so "Old" is
    // exported beside "Ben".
    await appPrefs().setStringList(`${PrefKeys.recordListPrefix}${CAMPAIGN}`, [
      JSON.stringify(scanRecordToJson(legacy)),
    ]);
    const empty = Object.assign(new CampaignInfo(), { campaignId: "EMPTY1", campaignName: "空" });
    expect(await exportAllCampaigns([campaign, empty])).toBe(true);
    const entries = shared[0].entries;
    const names = Object.keys(entries);
    expect(names).toContain(`record_list_${CAMPAIGN}.json`);
    expect(names).not.toContain("record_list_EMPTY1.json");
    const json = text(entries[`record_list_${CAMPAIGN}.json`]);
    expect(json.record_list.map((r: any) => r.name).sort()).toEqual(["Ben", "Old"]);
    // Ben has a backup folder, so its files go in under "scan_" and his record id, and his photos
    // are not added flat as well.
    expect(names.filter((n) => n.startsWith(`scan_${record.scanRecordId}/`)).length).toBeGreaterThan(0);
    expect(await leftovers()).toEqual([]);
    expect(await fileExists(`/support/${EXPORT_FOLDER}/record_list_${CAMPAIGN}.json`)).toBe(false);
  });
});
