// The decoding of a result file's bytes, in each of the forms the analysis pages read: the
// plain reader (objects) or the order-keeping one (maps in file order), of MessagePack or JSON.
// Kept free of the page so that a worker can run it.
import { readMsgPackBytes } from "./msgpackReader";
import { readOrderedJson, readOrderedMsgPack } from "./orderedDoc";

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
