import { afterEach, expect, it } from "vitest";
import { deletePath, setFileBackend, writeFileText } from "./files";
import { createOpfsFileBackend } from "./files.web";
import { webShareBackend } from "./share";

afterEach(() => setFileBackend(null));

// The export deletes its zip as soon as the share layer has handed it on: a download must not
// depend on the stored file still being there.
it("hands a download that outlives the stored file", async () => {
  setFileBackend(() => createOpfsFileBackend("share-test"));
  await writeFileText("/cache/export/a.zip", "zip bytes");
  const given: Blob[] = [];
  const share = webShareBackend(() => ({ navigator: {}, download: (blob) => given.push(blob) }));
  expect(await share.shareFile({ path: "/cache/export/a.zip", mime: "application/zip" })).toBe("downloaded");
  await deletePath("/cache/export/a.zip");
  expect(await given[0].text()).toBe("zip bytes");
  await deletePath("/");
});
