/*
 * Pins down, for one record at a time, which badges show and whether an upload is refused. Both
 * answers come from separate functions reading the same two fields, status and repeatSn, so each
 * row checks them together and they cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { RecordStatus, ScanRecord } from "../core/store/records";
import { isRecordNotUploadable, uploadBadges } from "./recordCards";

const rec = (status: RecordStatus, repeatSn = false) => Object.assign(new ScanRecord(), { status, repeatSn });

describe("upload badges", () => {
  it.each([
    [RecordStatus.recording, false, ["status_recording"], true],
    [RecordStatus.waitingUpload, false, ["status_waiting_upload"], false],
    [RecordStatus.uploading, false, ["status_uploading"], false],
    [RecordStatus.completeUpload, false, ["status_complete_upload"], false],
    [RecordStatus.failUpload, false, ["status_fail_upload"], false],
    [RecordStatus.waitingUpload, true, ["bind_code_error"], true],
    [RecordStatus.recording, true, ["status_recording", "bind_code_error"], true],
  ])("status %i with repeatSn %s shows %j; not uploadable: %s", (status, repeat, keys, refused) => {
    const r = rec(status, repeat);
    // The order counts: a recording record with repeatSn lists its status before the bind-code
    // badge.
    expect(uploadBadges(r).map((b) => b.key)).toEqual(keys);
    expect(isRecordNotUploadable(r)).toBe(refused);
  });
});
