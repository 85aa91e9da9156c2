// The decoding of a result file's bytes, in each of the forms the analysis pages read: the
// plain reader (objects) or the order-keeping one (maps in file order), of MessagePack or JSON.
// Kept free of the page so that a worker can run it.
import { readMsgPackBytes } from "./msgpackReader";
import { readOrderedJson, readOrderedMsgPack } from "./orderedDoc";

/** The largest result file read: 16 MB, far above any real result (a few hundred kB at most). */
export const RESULT_SIZE_LIMIT = 16 * 1024 * 1024;

export type ResultDecoding = "msgpack" | "json" | "orderedMsgpack" | "orderedJson";

export function decodeResultBytes(bytes: Uint8Array, how: ResultDecoding): unknown {
  switch (how) {
    case "msgpack":
      return readMsgPackBytes(bytes);
    case "json":
      return JSON.parse(new TextDecoder().decode(bytes));
    case "orderedMsgpack":
      return readOrderedMsgPack(bytes);
    case "orderedJson":
      return readOrderedJson(new TextDecoder().decode(bytes));
  }
}
