/*
 * Checks which scanned codes the bind controller accepts, against records saved in the phone's
 * store under a fake clock. The tests save records with keep, feed reads straight to
 * onBindCodeScanned, and read the outcome from the toast, the busy flag and the BarcodeBoundEvent.
 * The setup has to leave a fake clock running, because keep and the tests advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, onEvent } from "../base/events";
import { saveScanRecord } from "../core/store/recordStore";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { overlayState, resetOverlays } from "../ui/overlay";
import { BarcodeBindController, loadAllRecordList, TAKEN_PAUSE_MS } from "./barcodeBind";
import { CAMPAIGN, freshUploadRun } from "./uploadTesting";

beforeEach(async () => {
  await freshUploadRun();
  resetOverlays();
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock more than a full second on after the save, so rows kept in turn never fall in
 * the same second.
 */
async function keep(name: string, fields: Partial<ScanRecord>): Promise<void> {
  await saveScanRecord(CAMPAIGN, Object.assign(new ScanRecord(), { name, ...fields }));
  vi.advanceTimersByTime(1001);
}

/**
 * Carries no record id, so any stored record that holds the code counts as another's.
 */
function page(): BarcodeBindController {
  const c = new BarcodeBindController(CAMPAIGN);
  c.mounted = true;
  return c;
}

describe("binding a scanned code", () => {
  it.each([RecordStatus.recording, RecordStatus.completeUpload])(
    "refuses a code a record holds in status %i, and reads again 2000 ms later",
    async (status) => {
      await keep("A", { qrCodeId: "QS1", status });
      const bound = vi.fn();
      const off = onEvent("BarcodeBoundEvent", bound);
      const c = page();
      await c.onBindCodeScanned({ text: "QS1" });
      expect(overlayState().toast).toBe("此码已被占用，请更换新码");
      // QS2 is free, yet this read is dropped: busy stays true from the refusal until the pause
      // ends.
      await c.onBindCodeScanned({ text: "QS2" });
      expect(bound).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1999);
      expect(c.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(c.busy).toBe(false);
      await c.onBindCodeScanned({ text: "QS2" });
      expect(bound).toHaveBeenCalledWith("QS2");
      expect(overlayState().toast).toBe("绑定成功");
      off();
    },
  );

  it("takes the record's own code again; another record's stays refused", async () => {
    await keep("A", { scanRecordId: "R1", qrCodeId: "QS1" });
    await keep("B", { scanRecordId: "R2", qrCodeId: "QS2" });
    const bound = vi.fn();
    const off = onEvent("BarcodeBoundEvent", bound);
    const c = new BarcodeBindController(CAMPAIGN, "R1");
    c.mounted = true;
    await c.onBindCodeScanned({ text: "QS2" });
    expect(overlayState().toast).toBe("此码已被占用，请更换新码");
    // Without this wait busy would still be true from the refusal, and the read of QS1 would be
    // ignored.
    vi.advanceTimersByTime(TAKEN_PAUSE_MS);
    await c.onBindCodeScanned({ text: "QS1" });
    expect(overlayState().toast).toBe("绑定成功");
    expect(bound.mock.calls).toEqual([["QS1"]]);
    off();
  });

  it("checks one read at a time and keeps the newer row of a record", async () => {
    await keep("A", { scanRecordId: "R1", qrCodeId: "" });
    await keep("A2", { scanRecordId: "R1", qrCodeId: "" });
    expect((await loadAllRecordList(CAMPAIGN)).map((r) => r.name)).toEqual(["A2"]);
    const bound = vi.fn();
    eventBus.on("BarcodeBoundEvent", bound);
    const c = page();
    // The first call sets busy before its first await, so the second returns at once; a success
    // leaves busy true, so one event is all that can come.
    await Promise.all([c.onBindCodeScanned({ text: "X" }), c.onBindCodeScanned({ text: "X" })]);
    expect(bound).toHaveBeenCalledOnce();
  });
});
