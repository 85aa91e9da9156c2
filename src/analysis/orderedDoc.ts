// Result documents read with their maps' key order kept. A plain object puts integer-like keys
// ("11", "100") first, but the panoramic and intra-oral pages list teeth and diseases in the
// order the analysis wrote them, so these readers give every map as a `Map` in file order.
import { DecodeError } from "@msgpack/msgpack";
import { readMsgPackBytesWith } from "./msgpackReader";

export type OrderedMap = Map<string, unknown>;

export function isOrderedMap(v: unknown): v is OrderedMap {
  return v instanceof Map;
}

/** The value as an ordered map, or an empty one. */
export function orderedMapOf(v: unknown): OrderedMap {
  return v instanceof Map ? v : new Map();
}

/** Reads one JSON text, objects as `Map`s in their written order; throws a syntax error as JSON.parse does. */
export function readOrderedJson(text: string): unknown {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${at} of the JSON text`);
  };
  const space = () => {
    while (at < text.length && " \t\n\r".includes(text[at])) at++;
  };
  const literal = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
  // Control characters and bad escapes inside a text are refused by JSON.parse below.
  const stringToken = /"(?:[^"\\]|\\.)*"/sy;
  const readString = (): string => {
    stringToken.lastIndex = at;
    const m = stringToken.exec(text);
    if (!m) return fail("a bad text");
    at += m[0].length;
    return JSON.parse(m[0]) as string;
  };
  const value = (depth: number): unknown => {
    if (depth > 200) fail("nesting too deep");
    space();
    const c = text[at];
    if (c === "{") {
      at++;
      const out: OrderedMap = new Map();
      space();
      if (text[at] === "}") {
        at++;
        return out;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail("a key expected");
        const key = readString();
        space();
        if (text[at] !== ":") fail("':' expected");
        at++;
        out.set(key, value(depth + 1));
        space();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "}") {
          at++;
          return out;
        }
        fail("',' or '}' expected");
      }
    }
    if (c === "[") {
      at++;
      const out: unknown[] = [];
      space();
      if (text[at] === "]") {
        at++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        space();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "]") {
          at++;
          return out;
        }
        fail("',' or ']' expected");
      }
    }
    if (c === '"') return readString();
    literal.lastIndex = at;
    const m = literal.exec(text);
    if (!m) return fail("an unexpected character");
    at += m[0].length;
    return JSON.parse(m[0]);
  };
  const out = value(0);
  space();
  if (at !== text.length) fail("text after the value");
  return out;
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
