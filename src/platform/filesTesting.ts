// Checks that every file store must pass, shared by the tests of each store.
import { expect } from "vitest";
import {
  copyFile,
  fileExists,
  listDirectory,
  openFileWriter,
  readFileBlob,
  readFileText,
  writeFileText,
} from "./files";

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

/**
 * A file written in pieces takes the target's place only when closed; an aborted one leaves
 * the target as it was, and neither leaves anything beside it.
 */
export async function checkStreamedWrite(): Promise<void> {
  const bytes = (t: string) => new TextEncoder().encode(t);
  await writeFileText("/documents/w.txt", "older");
  const w = await openFileWriter("/documents/w.txt");
  for (const piece of ["one ", "two ", "three"]) await w.write(bytes(piece));
  expect(await readFileText("/documents/w.txt")).toBe("older");
  await w.close();
  expect(await readFileText("/documents/w.txt")).toBe("one two three");
  const dropped = await openFileWriter("/documents/w.txt");
  await dropped.write(bytes("half"));
  await dropped.abort();
  expect(await readFileText("/documents/w.txt")).toBe("one two three");
  const fresh = await openFileWriter("/documents/new/n.txt");
  await fresh.write(bytes("n"));
  await fresh.abort();
  expect(await fileExists("/documents/new/n.txt")).toBe(false);
  const empty = await openFileWriter("/documents/e.txt");
  await empty.close();
  expect(await readFileText("/documents/e.txt")).toBe("");
  expect((await listDirectory("/documents")).filter((n) => n !== "new")).toEqual(["e.txt", "w.txt"]);
}
