/*
 * Checks the heap's bookkeeping from the app's side: blocks are allocated, handed over or kept,
 * then freed or misused, and the audit must tell the same story. Each case builds its own heap, so
 * counts and violations never carry over. The last cases cover C strings and reads that start
 * inside a block.
 */
import { describe, expect, it } from "vitest";
import { allocCString, NativeHeap, NativeHeapError, readCString } from "./nativeHeap";

describe("the counting native heap", () => {
  it("is clean when every app buffer and every handed-over buffer is freed once", () => {
    const heap = new NativeHeap();
    const a = heap.malloc(10);
    const b = heap.handOver(new Uint8Array([1, 2, 3]), "image");
    const kept = heap.keep(new Uint8Array(8), "values");
    expect(heap.bytes(b, 3)).toEqual(new Uint8Array([1, 2, 3]));
    heap.free(a);
    heap.free(b);
    // Freeing the null pointer returns before anything is counted, so appFrees stays at 2 below.
    heap.free(0);
    const audit = heap.audit();
    // The kept block is still live here but is not listed, since the app does not have to free
    // library blocks.
    expect(audit.unfreed).toEqual([]);
    expect(audit.violations).toEqual([]);
    expect(audit.counts).toEqual({ appAllocations: 1, handedOver: 1, appFrees: 2, libraryBlocks: 1 });
    heap.release(kept);
  });

  it.each([
    [
      "a buffer freed twice",
      (h: NativeHeap) => {
        const p = h.malloc(4);
        h.free(p);
        h.free(p);
      },
      "doubleFree",
    ],
    [
      "a buffer the library keeps",
      (h: NativeHeap) => h.free(h.keep(new Uint8Array(4), "values")),
      "libraryOwned",
    ],
    ["an address that was never given out", (h: NativeHeap) => h.free(12345), "unknownPointer"],
    ["a read past a block's end", (h: NativeHeap) => h.bytes(h.malloc(4), 5), "outOfBounds"],
  ])("throws on %s and keeps it in the audit", (_label, misuse, kind) => {
    const heap = new NativeHeap();
    expect(() => misuse(heap)).toThrow(NativeHeapError);
    // The violation is recorded before the error is thrown, so it is still in the audit after the
    // throw is caught.
    expect(heap.audit().violations.map((v) => v.kind)).toEqual([kind]);
  });

  it("names the buffers the app never freed", () => {
    const heap = new NativeHeap();
    heap.malloc(3);
    heap.handOver(new Uint8Array(5), "device image 7");
    expect(heap.audit().unfreed.map((b) => [b.owner, b.size, b.label])).toEqual([
      ["app", 3, "app buffer"],
      ["handedOver", 5, "device image 7"],
    ]);
  });

  it("passes texts as NUL-terminated UTF-8, an empty one as a single 0 byte", () => {
    const heap = new NativeHeap();
    // The two Han characters take three bytes each, so the text needs 17 bytes plus the
    // terminator.
    const p = allocCString(heap, "/cache/牙齿.jpg");
    expect(readCString(heap, p)).toBe("/cache/牙齿.jpg");
    const empty = allocCString(heap, "");
    expect(heap.bytes(empty, 1)).toEqual(new Uint8Array([0]));
    expect(() => heap.bytes(empty, 2)).toThrow(NativeHeapError);
  });

  it("reads through a pointer inside a block", () => {
    const heap = new NativeHeap();
    const p = heap.handOver(new Uint8Array([9, 8, 7, 6]), "x");
    // No block starts at p + 2, so the heap searches for the one containing it; offset 2 plus
    // length 2 just reaches its end at 4.
    expect(heap.bytes(p + 2, 2)).toEqual(new Uint8Array([7, 6]));
  });
});
