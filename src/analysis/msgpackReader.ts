// Reading of the service's MessagePack result files. The decoding itself is the installed
// decoder; what is set here is how the result files are to be read: one value filling the data
// exactly, extension values of any type as null, byte strings as bytes, 64-bit integers exactly
// (a number while it is a safe integer, else a BigInt), keys of any kind as their text form, 0xC1 as an invalid file, and reading past the
// end as a range error naming the offset. Lengths and counts are checked against the bytes left
// and nesting is capped, so a damaged or hostile file can neither reserve room it does not hold
// nor pile up containers without end.
import { DecodeError, Decoder, type ExtensionCodecType } from "@msgpack/msgpack";
import { valueText } from "../base/textForm";

/** Extensions (timestamps included) carry nothing the analysis pages read: each becomes null. */
const extensionsAsNull: ExtensionCodecType<undefined> = {
  tryToEncode: () => null,
  decode: () => null,
};

/** A map key that is neither a text nor a number is kept under its text form. */
function keyOf(key: unknown): string | number {
  if (typeof key === "string" || typeof key === "number") return key;
  if (key instanceof Uint8Array) return new TextDecoder().decode(key);
  return valueText(key);
}

/** Containers open at once; result files nest a handful deep. */
export const MAX_NESTING = 100;

/** The error of data that ends inside a value (or claims more than it holds). */
export class MsgPackRangeError extends RangeError {
  override name = "RangeError";
}

// The decoder's own state, read by the two checks below. These members are not part of the
// package's typed surface, so the installed version is pinned and the reader's tests cover them.
interface DecoderInternals {
  pos: number;
  bytes: Uint8Array;
  stack: { length: number };
  pushArrayState(size: number): void;
  pushMapState(size: number): void;
  readU64(): number | bigint;
  readI64(): number | bigint;
  readU64AsBigInt(): bigint;
  readI64AsBigInt(): bigint;
}

class ResultDecoder extends Decoder<undefined> {}

const base = Decoder.prototype as unknown as DecoderInternals;
const own = ResultDecoder.prototype as unknown as DecoderInternals;

function checkContainer(d: DecoderInternals, count: number, bytesEach: number): void {
  if (d.stack.length >= MAX_NESTING)
    throw new DecodeError(`Invalid MessagePack format: nested deeper than ${MAX_NESTING}`);
  const left = d.bytes.byteLength - d.pos;
  // Every element takes at least one byte (a key and its value two): a count the bytes left
  // cannot hold would read past the end, so it fails before any room is reserved for it.
  if (count * bytesEach > left)
    throw new MsgPackRangeError(
      `byteOffset ${d.pos}: a count of ${count} needs more than the ${left} bytes left`,
    );
}

own.pushArrayState = function (this: DecoderInternals, size: number) {
  checkContainer(this, size, 1);
  base.pushArrayState.call(this, size);
};
own.pushMapState = function (this: DecoderInternals, size: number) {
  checkContainer(this, size, 2);
  base.pushMapState.call(this, size);
};

// A 64-bit integer keeps its exact value. Coordinates, counts and codes are safe integers and
// stay numbers, so every computation reads them as before; a larger one (an id, a mask word)
// would be rounded as a number and comes as a BigInt instead. A number beyond ±(2^53 − 1) is
// never safe even when rounded, so the test on the number alone tells the two apart.
own.readU64 = function (this: DecoderInternals) {
  const value = base.readU64.call(this);
  if (Number.isSafeInteger(value)) return value;
  this.pos -= 8;
  return base.readU64AsBigInt.call(this);
};
own.readI64 = function (this: DecoderInternals) {
  const value = base.readI64.call(this);
  if (Number.isSafeInteger(value)) return value;
  this.pos -= 8;
  return base.readI64AsBigInt.call(this);
};

function decoderWith(mark: string): ResultDecoder {
  return new ResultDecoder({
    extensionCodec: extensionsAsNull,
    useBigInt64: false,
    rawStrings: false,
    mapKeyConverter: mark === "" ? keyOf : (key) => mark + String(keyOf(key)),
  });
}

const decoders = new Map<string, ResultDecoder>();

/**
 * The document held by `bytes`: exactly one value filling the data. Throws on malformed data:
 * "Invalid MessagePack format" for the byte 0xC1, bytes after the value, nesting past the cap
 * and a key "__proto__" (refused, as it would reach the object's prototype); a range error naming
 * `byteOffset` for data that ends too early or a length or count larger than the bytes left.
 */
export function readMsgPackBytes(bytes: Uint8Array): unknown {
  return readMsgPackBytesWith(bytes, "");
}

/** The same reading with `mark` put before every key (the order-keeping reader's way in). */
export function readMsgPackBytesWith(bytes: Uint8Array, mark: string): unknown {
  let decoder = decoders.get(mark);
  if (!decoder) {
    decoder = decoderWith(mark);
    decoders.set(mark, decoder);
  }
  if (bytes.byteLength === 0) throw new MsgPackRangeError("byteOffset 0: no value in empty data");
  try {
    return decoder.decode(bytes);
  } catch (e) {
    if (e instanceof MsgPackRangeError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    if (e instanceof RangeError && message.startsWith("Extra "))
      throw new DecodeError(`Invalid MessagePack format: bytes after the value (${message})`);
    if (e instanceof RangeError)
      throw new MsgPackRangeError(
        `byteOffset ${bytes.byteLength}: the data ends inside a value (${message})`,
      );
    if (/0xc1/i.test(message)) throw new DecodeError("Invalid MessagePack format");
    throw e;
  }
}
