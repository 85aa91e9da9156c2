import { expect, it, vi } from "vitest";
import { standInForFile } from "../core/net/testStandIn";
import { readFileBytes } from "../platform/files";
import { TempPatientFile } from "../settings/tempFiles";
import { resetOverlays } from "../ui/overlay";
import { ReportFileController } from "./reportFileController";

const s = await standInForFile({ signIn: true, each: () => resetOverlays() });

it("a report of my files is downloaded from storage without the gateway token", async () => {
  const file = TempPatientFile.fromJson({ fileId: "TF0001", caseName: "病例1", createTime: 1 });
  const c = new ReportFileController({ file });
  c.mounted = true;
  c.init();
  // init returns before the download ends; filePath is set only after the bytes are written, so
  // the read below finds a whole file.
  await vi.waitFor(() => expect(c.filePath).not.toBe(""));
  const pdf = await readFileBytes(c.filePath);
  expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe("%PDF-");
  const reads = s.gw.ctx.testControl.requests().filter((r) => r.path.startsWith("/storage/tempfiles/"));
  // Exactly one storage request is expected too: two would give [false, false].
  expect(reads.map((r) => "x-qv-token" in r.headers)).toEqual([false]);
  c.dispose();
});
