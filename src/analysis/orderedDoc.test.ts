/*
 * Checks that JSON, MessagePack and plain objects all become nested maps whose keys keep their
 * source order. The samples put "21" before "11" because a plain object would list them the other
 * way round, so a lost order shows up. Malformed input must fail with the same kind of error as
 * the ordinary readers give.
 */
import { encode } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { readMsgPackBytes } from "./msgpackReader";
import { orderedFromPlain, readOrderedJson, readOrderedMsgPack } from "./orderedDoc";

const keysOf = (v: unknown) => [...(v as Map<string, unknown>).keys()];

describe("order-keeping readers", () => {
  it("keeps integer-like keys where the JSON text has them", () => {
    // The doubled backslash leaves an escape for the JSON reader itself to resolve, giving "xA";
    // 2.5e1 likewise must come out as the number 25.
    const doc = readOrderedJson('{"teeth": {"21": 1, "11": 2, "b": [1, 2.5e1, "x\\u0041"], "100": null}}');
    const teeth = (doc as Map<string, unknown>).get("teeth") as Map<string, unknown>;
    expect(keysOf(teeth)).toEqual(["21", "11", "b", "100"]);
    expect(teeth.get("b")).toEqual([1, 25, "xA"]);
    expect(JSON.parse('{"21": 1, "11": 2}')).not.toBeInstanceOf(Map);
  });

  // The last text holds a raw control character inside its quotes, which JSON allows only in
  // escaped form.
  it.each(["", "{", '{"a" 1}', "[1,]", "{} x", "'a'", '{"a":01}', '"a\u0001"'])(
    "refuses %j as JSON.parse does",
    (text) => {
      expect(() => readOrderedJson(text)).toThrow(SyntaxError);
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    },
  );

  it("reads MessagePack maps in order with the plain reader's checks", () => {
    // {"21": 1, 11: {"x": true}}, written in that order.
    const bytes = new Uint8Array([0x82, 0xa2, 0x32, 0x31, 0x01, 0x0b, 0x81, 0xa1, 0x78, 0xc3]);
    const doc = readOrderedMsgPack(bytes) as Map<string, unknown>;
    // The second key is written as the integer 11, yet comes out as the text "11", so lookups use
    // strings whichever way a key was encoded.
    expect(keysOf(doc)).toEqual(["21", "11"]);
    const proto = new Uint8Array([0x81, 0xa9, ...new TextEncoder().encode("__proto__"), 0x03]);
    // Keys are read with a mark in front, so this shows the name is still refused under marking.
    expect(() => readOrderedMsgPack(proto)).toThrow("__proto__");
    expect((doc.get("11") as Map<string, unknown>).get("x")).toBe(true);
    expect(() => readOrderedMsgPack(new Uint8Array([0xc1]))).toThrow("Invalid MessagePack format");
    expect(() => readOrderedMsgPack(new Uint8Array([0x82, 0xa1]))).toThrow(RangeError);
    // The plain reader is unchanged: an object, with its keys as before.
    expect(Object.keys(readMsgPackBytes(encode({ b: 1, "21": 2 })) as object)).toEqual(["21", "b"]);
  });

  it("turns a plain document into maps in its own order", () => {
    const doc = orderedFromPlain({ a: { b: [{ c: 1 }] } }) as Map<string, unknown>;
    // The inner map sits inside an array, so the conversion has to descend through arrays as well
    // as objects.
    const inner = (doc.get("a") as Map<string, unknown>).get("b") as unknown[];
    expect(inner[0]).toEqual(new Map([["c", 1]]));
  });
});
