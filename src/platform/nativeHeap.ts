// The device library's memory as the app sees it: blocks addressed by number, allocated
// with `malloc` and released with `free` like the C allocator's. The simulated library
// keeps its own memory here too, so every block knows who must release it, and the heap
// counts every allocation and free: a block the app owns that is freed twice or never, or
// a block the library keeps that the app frees, shows in `audit()` (and the bad free
// throws at once, as it would crash a native process).

/** An address in the library's memory; 0 is the null pointer. */
export type Pointer = number;

export const NULL_POINTER: Pointer = 0;

/**
 * Who releases a block: "app" for the app's own `malloc`, "handedOver" for a buffer the
 * library made and gave to the app (image bytes, curve arrays), "library" for memory the
 * library keeps (detection value arrays).
 */
export type BlockOwner = "app" | "handedOver" | "library";

export interface NativeMemory {
  malloc(size: number): Pointer;
  free(pointer: Pointer): void;
  /** The bytes at `pointer`, viewed in place (no copy). */
  bytes(pointer: Pointer, length: number): Uint8Array;
  /** A little-endian reader over the same bytes. */
  dataView(pointer: Pointer, length: number): DataView;
}

export type HeapViolationKind = "doubleFree" | "libraryOwned" | "unknownPointer" | "outOfBounds";

export interface HeapViolation {
  kind: HeapViolationKind;
  pointer: Pointer;
  /** What the block was allocated for, when known. */
  label: string;
}

export interface HeapBlockInfo {
  pointer: Pointer;
  size: number;
  owner: BlockOwner;
  label: string;
}

export interface HeapAudit {
  /** Blocks the app had to free and has not. */
  unfreed: HeapBlockInfo[];
  violations: HeapViolation[];
  counts: { appAllocations: number; handedOver: number; appFrees: number; libraryBlocks: number };
}

export class NativeHeapError extends Error {
  constructor(
    readonly kind: HeapViolationKind,
    readonly pointer: Pointer,
    message: string,
  ) {
    super(message);
    this.name = "NativeHeapError";
  }
}

interface Block {
  start: Pointer;
  data: Uint8Array;
  owner: BlockOwner;
  label: string;
}

// Addresses start well above 0 and are never reused, so a stale pointer is always known
// as such; blocks sit 16-byte aligned with a gap between them.
const FIRST_ADDRESS = 0x1_0000;
const ALIGN = 16;
// Freed addresses remembered for telling a double free from a wild pointer.
const MAX_REMEMBERED_FREES = 200_000;

export class NativeHeap implements NativeMemory {
  private next = FIRST_ADDRESS;
  private readonly blocks = new Map<Pointer, Block>();
  /** Live block starts in address order, for finding the block an inner pointer lies in. */
  private readonly starts: Pointer[] = [];
  private readonly freed = new Map<Pointer, string>();
  private readonly violations: HeapViolation[] = [];
  private appAllocations = 0;
  private handedOverCount = 0;
  private appFrees = 0;
  private libraryCount = 0;

  /** The app's allocation (C `malloc`): the app frees it. */
  malloc(size: number): Pointer {
    this.appAllocations++;
    return this.allocate(size, "app", "app buffer");
  }

  /** The app's release (C `free`); freeing the null pointer does nothing, as in C. */
  free(pointer: Pointer): void {
    if (pointer === NULL_POINTER) return;
    const block = this.blocks.get(pointer);
    if (!block) {
      const label = this.freed.get(pointer);
      const kind: HeapViolationKind = label === undefined ? "unknownPointer" : "doubleFree";
      this.fail(
        kind,
        pointer,
        label ?? "",
        `free of ${hex(pointer)}: ${kind === "doubleFree" ? "already freed" : "not a block"}`,
      );
    }
    if (block.owner === "library") {
      this.fail(
        "libraryOwned",
        pointer,
        block.label,
        `free of ${hex(pointer)}: the library owns it (${block.label})`,
      );
    }
    this.appFrees++;
    this.drop(block);
  }

  /** A buffer the library fills and gives to the app, which must free it. */
  handOver(data: Uint8Array, label: string): Pointer {
    this.handedOverCount++;
    const p = this.allocate(data.length, "handedOver", label);
    this.blocks.get(p)!.data.set(data);
    return p;
  }

  /** Memory the library keeps and releases itself with `release`. */
  keep(data: Uint8Array, label: string): Pointer {
    this.libraryCount++;
    const p = this.allocate(data.length, "library", label);
    this.blocks.get(p)!.data.set(data);
    return p;
  }

  /** The library's release of a block it kept. */
  release(pointer: Pointer): void {
    const block = this.blocks.get(pointer);
    if (block?.owner !== "library") {
      this.fail("unknownPointer", pointer, "", `library release of ${hex(pointer)}: not a kept block`);
    }
    this.drop(block);
  }

  bytes(pointer: Pointer, length: number): Uint8Array {
    const block = this.blockAt(pointer);
    const offset = block ? pointer - block.start : -1;
    if (!block || length < 0 || offset + length > block.data.length) {
      this.fail(
        "outOfBounds",
        pointer,
        block?.label ?? "",
        `read of ${length} bytes at ${hex(pointer)} outside any block`,
      );
    }
    return block.data.subarray(offset, offset + length);
  }

  dataView(pointer: Pointer, length: number): DataView {
    const b = this.bytes(pointer, length);
    return new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  /** Owner of a live block, or null when the pointer starts none. */
  ownerOf(pointer: Pointer): BlockOwner | null {
    return this.blocks.get(pointer)?.owner ?? null;
  }

  audit(): HeapAudit {
    const unfreed: HeapBlockInfo[] = [];
    for (const b of this.blocks.values()) {
      if (b.owner !== "library") {
        unfreed.push({ pointer: b.start, size: b.data.length, owner: b.owner, label: b.label });
      }
    }
    return {
      unfreed,
      violations: [...this.violations],
      counts: {
        appAllocations: this.appAllocations,
        handedOver: this.handedOverCount,
        appFrees: this.appFrees,
        libraryBlocks: this.libraryCount,
      },
    };
  }

  /** Labels the block at `pointer` (what the app allocated it for), for the audit. */
  label(pointer: Pointer, label: string): void {
    const b = this.blocks.get(pointer);
    if (b) b.label = label;
  }

  private allocate(size: number, owner: BlockOwner, label: string): Pointer {
    if (!Number.isInteger(size) || size < 0) throw new RangeError(`allocation of ${size} bytes`);
    const start = this.next;
    // Even an empty block takes an address of its own, as malloc(0) may.
    this.next += Math.ceil(Math.max(size, 1) / ALIGN) * ALIGN + ALIGN;
    const block: Block = { start, data: new Uint8Array(size), owner, label };
    this.blocks.set(start, block);
    this.starts.push(start);
    return start;
  }

  private drop(block: Block): void {
    this.blocks.delete(block.start);
    const i = this.indexOfStart(block.start);
    if (i >= 0) this.starts.splice(i, 1);
    this.freed.set(block.start, block.label);
    if (this.freed.size > MAX_REMEMBERED_FREES) {
      const oldest = this.freed.keys().next().value;
      if (oldest !== undefined) this.freed.delete(oldest);
    }
  }

  private indexOfStart(start: Pointer): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const s = this.starts[mid];
      if (s === start) return mid;
      if (s < start) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  private blockAt(pointer: Pointer): Block | undefined {
    const exact = this.blocks.get(pointer);
    if (exact) return exact;
    // The last block starting below the pointer.
    let lo = 0;
    let hi = this.starts.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] <= pointer) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found < 0 ? undefined : this.blocks.get(this.starts[found]);
  }

  private fail(kind: HeapViolationKind, pointer: Pointer, label: string, message: string): never {
    this.violations.push({ kind, pointer, label });
    throw new NativeHeapError(kind, pointer, message);
  }
}

function hex(p: Pointer): string {
  return `0x${p.toString(16)}`;
}

/** Copies a text into a new app buffer as NUL-terminated UTF-8 (C string). */
export function allocCString(memory: NativeMemory, text: string): Pointer {
  const utf8 = new TextEncoder().encode(text);
  const p = memory.malloc(utf8.length + 1);
  const target = memory.bytes(p, utf8.length + 1);
  target.set(utf8);
  target[utf8.length] = 0;
  return p;
}

/** Reads a NUL-terminated UTF-8 text at `pointer`. */
export function readCString(memory: NativeMemory, pointer: Pointer): string {
  if (pointer === NULL_POINTER) return "";
  // The block's end bounds the search; the terminator must lie inside it.
  let length = 0;
  for (;;) {
    const b = memory.bytes(pointer + length, 1)[0];
    if (b === 0) break;
    length++;
  }
  return new TextDecoder().decode(memory.bytes(pointer, length));
}
