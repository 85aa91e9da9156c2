// Result documents read with their maps' key order kept. A plain object puts integer-like keys
// ("11", "100") first, but the panoramic and intra-oral pages list teeth and diseases in the
// order the analysis wrote them, so these readers give every map as a `Map` in file order.
import { DecodeError } from "@msgpack/msgpack";
import { parseJsonKeepingOrder } from "../base/orderedJson";
import { readMsgPackBytesWith } from "./msgpackReader";

export type OrderedMap = Map<string, unknown>;

export function isOrderedMap(v: unknown): v is OrderedMap {
  return v instanceof Map;
}

/** The value as an ordered map, or an empty one. */
export function orderedMapOf(v: unknown): OrderedMap {
  return v instanceof Map ? v : new Map();
}

/** Reads one JSON text, objects as `Map`s in their written order (the shared reader). */
export function readOrderedJson(text: string): unknown {
  return parseJsonKeepingOrder(text);
}

// Keys decoded with this mark in front are never integer-like, so an object keeps them in the
// order read; the mark is taken off again as the objects become maps.
const KEY_MARK = "\u0001";

function unmarked(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(unmarked);
  if (v !== null && typeof v === "object" && !(v instanceof Uint8Array)) {
    const out: OrderedMap = new Map();
    for (const [k, item] of Object.entries(v)) {
      if (!k.startsWith(KEY_MARK)) throw new DecodeError("Invalid MessagePack format: unmarked key");
      out.set(k.slice(KEY_MARK.length), unmarked(item));
    }
    return out;
  }
  return v;
}

/** Reads a MessagePack result with the same checks as the plain reader, maps as `Map`s in order. */
export function readOrderedMsgPack(bytes: Uint8Array): unknown {
  return unmarked(readMsgPackBytesWith(bytes, KEY_MARK));
}

/** A value given as a plain object (a draft in an answer) as ordered maps, in its object order. */
export function orderedFromPlain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(orderedFromPlain);
  if (v instanceof Map) return v;
  if (v !== null && typeof v === "object" && !(v instanceof Uint8Array)) {
    return new Map(Object.entries(v).map(([k, item]) => [k, orderedFromPlain(item)]));
  }
  return v;
}
