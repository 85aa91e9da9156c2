// Reading of the service's MessagePack result files. The decoding itself is the installed
// decoder; what is set here is how the result files are to be read: the first value of the
// data, extension values of any type as null, byte strings as bytes, 64-bit numbers as plain
// numbers, keys of any kind as their text form, and reading past the end as a range error.
import { Decoder, type ExtensionCodecType } from "@msgpack/msgpack";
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

const decoder = new Decoder({
  extensionCodec: extensionsAsNull,
  useBigInt64: false,
  rawStrings: false,
  mapKeyConverter: keyOf,
});

/** The error of data that ends inside a value. */
export class MsgPackRangeError extends RangeError {
  override name = "RangeError";
}

/**
 * The document held by `bytes`: the first value of the data (bytes after it are not read).
 * Throws on malformed data: the byte 0xC1, a key "__proto__" (refused, as it would reach the
 * object's prototype), and a range error naming `byteOffset` for data that ends too early.
 */
export function readMsgPackBytes(bytes: Uint8Array): unknown {
  try {
    for (const value of decoder.decodeMulti(bytes)) return value;
  } catch (e) {
    if (e instanceof RangeError)
      throw new MsgPackRangeError(
        `byteOffset ${bytes.byteLength}: the data ends inside a value (${e.message})`,
      );
    throw e;
  }
  throw new MsgPackRangeError("byteOffset 0: no value in empty data");
}
