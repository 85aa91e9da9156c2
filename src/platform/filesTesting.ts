// Checks that every file store must pass, shared by the tests of each store.
import { expect } from "vitest";
import { copyFile, listDirectory, readFileBlob, readFileText, writeFileText } from "./files";

/** A copy replaces its target, stays apart from its source, and a file reads as a blob. */
export async function checkCopyAndBlob(): Promise<void> {
  await writeFileText("/cache/src.txt", "first");
  await writeFileText("/documents/copy.txt", "older");
  await copyFile("/cache/src.txt", "/documents/copy.txt");
  await writeFileText("/cache/src.txt", "second");
  expect(await readFileText("/documents/copy.txt")).toBe("first");
  expect(await listDirectory("/documents")).toEqual(["copy.txt"]);
  expect(await (await readFileBlob("/cache/src.txt")).text()).toBe("second");
  await expect(copyFile("/cache/none", "/documents/x")).rejects.toThrow("no such file");
  await expect(readFileBlob("/cache/none")).rejects.toThrow("no such file");
}
