// What a zip archive declares about itself, read from its central directory before anything
// is inflated: an archive of a few kilobytes can declare gigabytes, and the unpacker makes
// room for what is declared. Archives in the zip64 form are refused: their 64-bit sizes and
// offsets are beyond what the unpacker takes, and nothing the app bundles needs them.

export interface ZipLimits {
  /** Most bytes one entry may unpack to. */
  readonly maxEntryBytes: number;
  /** Most bytes all entries together may unpack to. */
  readonly maxTotalBytes: number;
}

export class ZipRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipRefusedError";
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_OF_DIRECTORY_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** A 32-bit field holding this says the real value is in a zip64 record. */
const ZIP64_MARK = 0xffffffff;

/**
 * Checks the archive's declared sizes against the limits; throws `ZipRefusedError` for a zip64
 * archive, one that declares more than the limits allow, or one whose directory is damaged.
 */
export function checkZipSizes(bytes: Uint8Array, limits: ZipLimits): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);

  let end = -1;
  const lowest = Math.max(0, bytes.length - END_OF_DIRECTORY_SIZE - MAX_COMMENT);
  for (let at = bytes.length - END_OF_DIRECTORY_SIZE; at >= lowest; at--) {
    if (u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipRefusedError("not a zip archive: no end of its directory");
  if (end >= 20 && u32(end - 20) === ZIP64_LOCATOR) throw new ZipRefusedError("zip64 archive refused");
  const count = u16(end + 10);
  const directorySize = u32(end + 12);
  const directoryAt = u32(end + 16);
  if (count === 0xffff || directorySize === ZIP64_MARK || directoryAt === ZIP64_MARK) {
    throw new ZipRefusedError("zip64 archive refused");
  }

  let at = directoryAt;
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(at) !== DIRECTORY_ENTRY) {
      throw new ZipRefusedError(`damaged zip archive: directory entry ${i} is missing`);
    }
    const method = u16(at + 10);
    const packed = u32(at + 20);
    const unpacked = u32(at + 24);
    const nameLength = u16(at + 28);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (packed === ZIP64_MARK || unpacked === ZIP64_MARK || u32(at + 42) === ZIP64_MARK) {
      throw new ZipRefusedError(`zip64 archive refused: entry ${JSON.stringify(name)} has a zip64 size`);
    }
    // A stored entry is copied as it is packed; any other unpacks to its declared size.
    const size = method === 0 ? packed : unpacked;
    if (size > limits.maxEntryBytes) {
      throw new ZipRefusedError(
        `zip entry ${JSON.stringify(name)} unpacks to ${size} bytes, more than ${limits.maxEntryBytes}`,
      );
    }
    total += size;
    if (total > limits.maxTotalBytes) {
      throw new ZipRefusedError(`zip archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    }
    at += 46 + nameLength + u16(at + 30) + u16(at + 32);
  }
}
