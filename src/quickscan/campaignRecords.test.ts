import { afterEach, describe, expect, it, vi } from "vitest";
import { SEEDED_FULL_CAMPAIGN } from "../../gateway/routes/quickscan.ts";
import { fireEvent } from "../base/events";
import { standInForFile } from "../core/net/testStandIn";
import { forgetRecordDatabase } from "../core/store/recordDb";
import { saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { Route } from "../nav/route";
import { setSqlOpener } from "../platform/sqlite";
import { openMemorySqlDatabase } from "../platform/sqlite.memory";
import { overlayDetails, overlayState, resetOverlays } from "../ui/overlay";
import { dp, screenSize, setScreenSize } from "../ui/scale";
import { CampaignInfo } from "./campaignInfo";
import { CampaignRecordsController } from "./campaignRecordsController";
import { CAMPAIGN, freshUploadRun, G, queuedRecord, storedRecords } from "./uploadTesting";

const s = await standInForFile({
  signIn: true,
  each: async () => {
    await freshUploadRun();
    resetOverlays();
  },
});
afterEach(() => {
  vi.useRealTimers();
});

function page(): CampaignRecordsController {
  const c = new CampaignRecordsController(Object.assign(new CampaignInfo(), { campaignId: CAMPAIGN }));
  c.mounted = true;
  return c;
}

/** A record kept on the phone: complete and waiting, or still being filled in. */
async function kept(name: string, complete: boolean, fields: Partial<ScanRecord> = {}): Promise<void> {
  if (complete) {
    const { record } = await queuedRecord(name, { status: RecordStatus.waitingUpload, ...fields });
    void record;
    return;
  }
  await saveScanRecord(
    CAMPAIGN,
    Object.assign(new ScanRecord(), { name, status: RecordStatus.recording, ...fields }),
  );
  // Steps the clock on by more than a second, so two records saved one after the other fall in
  // different seconds; onRecordChanged() takes an equal recordCreateTime for the same record.
  vi.advanceTimersByTime(1001);
}

const statuses = async () => (await storedRecords()).map((r) => [r.name, RecordStatus[r.status]]);

describe("upload all from the waiting panel", () => {
  it("with every record incomplete explains with the count and queues nothing", async () => {
    await kept("A", false);
    await kept("B", false);
    const c = page();
    await c.reloadUploadQueue();
    // Both of the 2 records are incomplete, so the count equals the list's length and the dialog
    // offers no way to go on uploading.
    c.uploadAllRecords();
    expect(overlayState().dialogs).toBe(1);
    expect(await statuses()).toEqual([
      ["A", "recording"],
      ["B", "recording"],
    ]);
  });

  it("with none incomplete queues them all and closes the panel", async () => {
    await kept("A", true);
    await kept("B", true);
    const c = page();
    const close = vi.fn();
    c.presentPanel = () => close;
    await c.openWaitingPanel();
    c.uploadAllRecords();
    // uploadAllRecords() starts the hand-over without returning its promise, so the store is
    // polled until no record waits.
    await vi.waitFor(async () => expect((await statuses()).map((x) => x[1])).not.toContain("waitingUpload"));
    expect(close).toHaveBeenCalledOnce();
    expect(overlayState().dialogs).toBe(0);
  });

  it("with some incomplete asks first; a bound-code record is left out", async () => {
    await kept("A", true);
    await kept("B", false);
    await kept("C", true, { repeatSn: true });
    const c = page();
    await c.reloadUploadQueue();
    // Some but not all of the three can go, so the dialog asks; the upload would start only from
    // its onConfirm, and no request may be out before that.
    c.uploadAllRecords();
    expect(overlayState().dialogs).toBe(1);
    expect(s.requests(`${G}/v3/quickscan/scanRecord/checkConfirm`)).toHaveLength(0);
  });
});

describe("the waiting panel's selection and deletion", () => {
  it("delete and upload-all have a guard each; select and the selecting rows take one tap a second", async () => {
    await kept("A", false);
    await kept("B", false);
    const c = page();
    c.presentPanel = () => () => undefined;
    await c.openWaitingPanel();
    c.uploadAllRecords();
    expect(overlayState().dialogs).toBe(1);
    // Clears the upload dialog, so the one counted later can only be the deletion's.
    resetOverlays();
    c.toggleSelecting();
    c.toggleSelecting();
    expect(c.selecting).toBe(true);
    const [a] = c.localList;
    c.onPanelRowTap(a);
    c.onPanelRowTap(a);
    expect(c.selectedIds).toEqual([a.scanRecordId]);
    // Within 3 s of the upload tap, the delete still asks.
    c.confirmDelete();
    expect(overlayState().dialogs).toBe(1);
    // Both one-second guards are over now: the row tap takes its id out again and the switch
    // leaves selection mode.
    vi.advanceTimersByTime(1000);
    c.onPanelRowTap(a);
    c.toggleSelecting();
    expect([c.selectedIds, c.selecting]).toEqual([[], false]);
  });

  it("a deletion the store refuses says so and keeps the records listed, stored and selected", async () => {
    await kept("A", false);
    await kept("B", false);
    const c = page();
    await c.reloadUploadQueue();
    c.toggleSelecting();
    c.onPanelRowTap(c.localList[0]);
    const selected = c.selectedIds;
    // Reading and saving still work in this database; only a statement that starts with DELETE is
    // rejected.
    setSqlOpener(async (name) => {
      const db = await openMemorySqlDatabase(name);
      return {
        ...db,
        run: (sql, params) =>
          sql.startsWith("DELETE") ? Promise.reject(new Error("disk I/O error")) : db.run(sql, params),
      };
    });
    // The store has to open its database anew, or it would go on with the connection that still
    // deletes.
    await forgetRecordDatabase();
    await c.deleteSelectedWaitingRecords();
    expect(overlayState().toast).toBe("删除失败，请重试");
    expect(await statuses()).toEqual([
      ["A", "recording"],
      ["B", "recording"],
    ]);
    expect(c.localList).toHaveLength(2);
    // The failure path reloads the list and keeps the selected ids still in it; it returns before
    // selection mode is ended.
    expect([c.selecting, c.selectedIds]).toEqual([true, selected]);
  });
});

describe("a record the service confirmed", () => {
  it("stays listed as uploaded when a page asked for before its confirmation arrives after it", async () => {
    const { record } = await queuedRecord("A");
    const c = page();
    // Holds back the answer to the page request init() sends, which is request number 1.
    s.script({ path: `${G}/v3/quickscan/scanRecord/page`, hold: true });
    c.init();
    await vi.waitFor(() => expect(s.gw.ctx.testControl.heldRequests()).toHaveLength(1));
    // Confirmed as the upload does it: stored, then told.
    record.status = RecordStatus.completeUpload;
    await saveScanRecord(CAMPAIGN, record);
    fireEvent("RecordUploadProgressEvent", record);
    await vi.waitFor(() => expect(c.serviceList.map((r) => r.name)).toEqual(["A"]));
    expect([c.uploadList.length, c.totalCount]).toEqual([0, 1]);
    // The page answers as the service stood before the record was confirmed.
    s.gw.ctx.testControl.release();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // The page replaces serviceList, but the confirmation was noted with before = 1 and this
    // request is number 1, so 1 >= 1 keeps it and the record is put back. A page asked for later
    // would have dropped the hold.
    expect([c.serviceList.map((r) => r.name), c.uploadList.length, c.totalCount]).toEqual([["A"], 0, 1]);
    c.dispose();
  });
});

describe("coming back to the list", () => {
  it("opens the waiting panel only on a return from the record page", async () => {
    await kept("A", false);
    for (const [name, opens] of [
      ["CampaignRecordSearchPage", false],
      ["PatientDetailsPage", false],
      ["ScanInfoRecord", true],
    ] as const) {
      const c = page();
      // The panel opens only if localList holds something, so the list is loaded before the
      // return.
      await c.reloadUploadQueue();
      const opened = vi.fn(() => () => undefined);
      c.presentPanel = opened;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      c.onUncovered(new Route(() => null, { settings: { name }, kind: "modal" }));
      // Covers both waits that the return starts: 50 ms until the local lists reload and 300 ms
      // until the panel may open.
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      await vi.waitFor(() => expect(c.loading).toBe(false));
      expect(opened.mock.calls.length, name).toBe(opens ? 1 : 0);
      c.dispose();
    }
  });
});

describe("the first record that cannot go", () => {
  it("scrolls the panel to its own row, 128 × index − 8, never above the top", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const c = page();
    const complete = (name: string) =>
      Object.assign(new ScanRecord(), {
        name,
        gender: "1",
        upPhotos: ["u"],
        closePhotos: ["c"],
        openPhotos: ["o"],
        downPhotos: ["d"],
      });
    let at = -1;
    c.panelScroll = { get: () => 0, set: (v) => (at = v) };
    // Row 1 gives 128 × 1 − 8 = 120; row 0 gives −8, held at 0. In the first list the search runs
    // from the end past D and C to reach index 1.
    for (const [list, row] of [
      [[complete("A"), new ScanRecord(), complete("C"), complete("D")], 1],
      [[new ScanRecord(), complete("B")], 0],
    ] as const) {
      c.localList = [...list];
      c.showIncompleteRecord();
      vi.advanceTimersByTime(400);
      expect(at).toBe(dp(Math.max(0, 128 * row - 8)));
    }
  });
});

describe("the new-patient button", () => {
  it("with 50 records on the phone opens the waiting panel and asks for the upload first", async () => {
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    for (let i = 0; i < 50; i++) {
      await saveScanRecord(
        CAMPAIGN,
        Object.assign(new ScanRecord(), { name: `P${i}`, status: RecordStatus.recording }),
      );
      vi.advanceTimersByTime(1001);
    }
    const c = page();
    const opened = vi.fn(() => () => undefined);
    c.presentPanel = opened;
    // newScan() reloads the lists itself; 50 is not below LOCAL_RECORDS_LIMIT, so it opens the
    // panel instead of the record page.
    await c.newScan();
    expect(opened).toHaveBeenCalledOnce();
    expect(overlayState().toast).toBe("为确保数据完整性，请先点击全部上传，然后再继续添加患者");
  });
});

describe("the retry row's help", () => {
  it("shows its toast at half the screen height less 80", () => {
    const was = screenSize();
    setScreenSize(390, 844);
    page().showRetryHelp();
    expect([overlayState().toast, overlayDetails().toastOffsetY]).toEqual([
      "如果有上传失败的扫描记录，请点击重新上传",
      422 - 80,
    ]);
    // The screen size is shared state, so it is put back for the tests that follow.
    setScreenSize(was.width, was.height);
  });
});

describe("the service's records", () => {
  it("asks a failed next page again: the page index moves only when its page arrived", async () => {
    const c = new CampaignRecordsController(
      Object.assign(new CampaignInfo(), { campaignId: SEEDED_FULL_CAMPAIGN }),
    );
    c.mounted = true;
    const PAGE = `${G}/v3/quickscan/scanRecord/page`;
    await c.fetchCampaignRecordPage(true);
    // The 50 rows fill a page, so paging stays open for the 51st record.
    expect([c.serviceList.length, c.noMore, c.totalCount]).toEqual([50, false, 51]);
    // Makes the next page request fail: pageIndex stays 0, and the following loadMore() asks for
    // page 1 again and gets the one record left, which ends the paging.
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    expect([c.pageIndex, c.serviceList.length, c.loading]).toEqual([0, 50, false]);
    await c.loadMore();
    expect(s.requests(PAGE).map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
    expect([c.pageIndex, c.serviceList.length, c.noMore]).toEqual([1, 51, true]);
  });
});
