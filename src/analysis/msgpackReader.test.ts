/*
 * Pins how MessagePack result files are read, from handwritten bytes and from the package's own
 * encoder. The handwritten bytes cover the wire forms, the limits and malformed data, which an
 * encoder would not write; the encoded values check whole documents. Reads through
 * readMsgPackBytes share one cached decoder, so a read that follows a refused file runs on the
 * same object.
 */
import { ExtData, encode } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { MAX_NESTING, readMsgPackBytes } from "./msgpackReader";
import { readOrderedMsgPack } from "./orderedDoc";

const b = (...bytes: number[]) => new Uint8Array(bytes);

describe("MessagePack result files", () => {
  // A row holds a format byte, then a big-endian length or value where the format has one, then
  // any payload: de 00 01 a1 6b 05 is a map of one pair, the one-byte text "k" and 5. The uint 64
  // rows show both outcomes, 2^32 as a number and 2^64 - 1 as a BigInt.
  it.each([
    ["positive fixint", b(0x00), 0],
    ["positive fixint top", b(0x7f), 127],
    ["fixmap", b(0x81, 0xa1, 0x61, 0x01), { a: 1 }],
    ["fixarray", b(0x92, 0x01, 0xc3), [1, true]],
    ["fixstr", b(0xa3, 0x61, 0x62, 0x63), "abc"],
    ["nil", b(0xc0), null],
    ["false", b(0xc2), false],
    ["true", b(0xc3), true],
    ["bin 8", b(0xc4, 0x02, 0x01, 0x02), b(0x01, 0x02)],
    ["bin 16", b(0xc5, 0x00, 0x01, 0x09), b(0x09)],
    ["bin 32", b(0xc6, 0x00, 0x00, 0x00, 0x01, 0x09), b(0x09)],
    ["ext 8 as null", b(0xc7, 0x01, 0x05, 0xff), null],
    ["ext 16 as null", b(0xc8, 0x00, 0x01, 0x05, 0xff), null],
    ["ext 32 as null", b(0xc9, 0x00, 0x00, 0x00, 0x01, 0x05, 0xff), null],
    ["float 32", b(0xca, 0x3f, 0xc0, 0x00, 0x00), 1.5],
    ["float 64", b(0xcb, 0x40, 0x09, 0x21, 0xfb, 0x54, 0x44, 0x2d, 0x18), Math.PI],
    ["uint 8", b(0xcc, 0xff), 255],
    ["uint 16", b(0xcd, 0x01, 0x00), 256],
    ["uint 32", b(0xce, 0x00, 0x01, 0x00, 0x00), 65536],
    ["uint 64", b(0xcf, 0, 0, 0, 0x01, 0, 0, 0, 0), 2 ** 32],
    ["uint 64 at the top", b(0xcf, ...new Array(8).fill(0xff)), 2n ** 64n - 1n],
    ["int 8", b(0xd0, 0x80), -128],
    ["int 16", b(0xd1, 0xff, 0x00), -256],
    ["int 32", b(0xd2, 0xff, 0xff, 0xff, 0xff), -1],
    ["int 64", b(0xd3, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe), -2],
    ["int 64 at the bottom", b(0xd3, 0x80, 0, 0, 0, 0, 0, 0, 0), -(2n ** 63n)],
    ["fixext 1 as null", b(0xd4, 0x01, 0x00), null],
    ["fixext 2 as null", b(0xd5, 0x01, 0x00, 0x00), null],
    ["fixext 4 as null (a timestamp too)", b(0xd6, 0xff, 0, 0, 0, 1), null],
    ["fixext 8 as null", b(0xd7, 0x01, 0, 0, 0, 0, 0, 0, 0, 0), null],
    ["fixext 16 as null", b(0xd8, 0x01, ...new Array(16).fill(0)), null],
    ["str 8", b(0xd9, 0x01, 0x7a), "z"],
    ["str 16", b(0xda, 0x00, 0x01, 0x7a), "z"],
    ["str 32", b(0xdb, 0x00, 0x00, 0x00, 0x01, 0x7a), "z"],
    ["array 16", b(0xdc, 0x00, 0x01, 0x05), [5]],
    ["array 32", b(0xdd, 0x00, 0x00, 0x00, 0x01, 0x05), [5]],
    ["map 16", b(0xde, 0x00, 0x01, 0xa1, 0x6b, 0x05), { k: 5 }],
    ["map 32", b(0xdf, 0x00, 0x00, 0x00, 0x01, 0xa1, 0x6b, 0x05), { k: 5 }],
    ["negative fixint", b(0xe0), -32],
    ["negative fixint top", b(0xff), -1],
    ["UTF-8 text", b(0xa3, 0xe7, 0x89, 0x99), "牙"],
  ])("%s", (_, bytes, value) => {
    expect(readMsgPackBytes(bytes)).toEqual(value);
  });

  // The extension is d4, a type byte 07 and one data byte 00. All three must be consumed, or a
  // leftover byte would be read as the third element in place of 02.
  it("reads past an extension to the next value", () => {
    expect(readMsgPackBytes(b(0x93, 0x01, 0xd4, 0x07, 0x00, 0x02))).toEqual([1, null, 2]);
  });

  // The three pairs are 1 to "a", true to 2 and 1 to 3. Both keys become property names, so the
  // second 1 overwrites "a".
  it("keeps a key of any kind under its text form, and the last of a repeated key", () => {
    expect(readMsgPackBytes(b(0x83, 0x01, 0xa1, 0x61, 0xc3, 0x02, 0x01, 0x03))).toEqual({ "1": 3, true: 2 });
  });

  // Offsets name where the check stood: the list's five header bytes leave one byte for 4294967295
  // elements, and the map of 3 needs six bytes after offset 1 but has four. The JSON text fails as
  // bytes after the value, because its "{" is 0x7b, a complete integer by itself.
  it.each([
    ["0xC1", b(0xc1), /^Invalid MessagePack format$/],
    ["0xC1 inside a list", b(0x92, 0x01, 0xc1), /^Invalid MessagePack format$/],
    ["bytes after the value", b(0x01, 0x02), /Invalid MessagePack format: bytes after the value/],
    [
      "a JSON file under a MessagePack name",
      new TextEncoder().encode('{"kps":{}}'),
      /Invalid MessagePack format/,
    ],
    ["a list counting more than the bytes left", b(0xdd, 0xff, 0xff, 0xff, 0xff, 0x01), /byteOffset 5/],
    ["a map counting more than the bytes left", b(0x83, 0x01, 0x01, 0x02, 0x02), /byteOffset 1/],
    ["a text longer than the bytes left", b(0xdb, 0x7f, 0xff, 0xff, 0xff, 0x61), /byteOffset/],
    ["a byte string longer than the bytes left", b(0xc6, 0x7f, 0xff, 0xff, 0xff, 0x61), /byteOffset/],
    ["nesting past the cap", b(...new Array(MAX_NESTING + 1).fill(0x91), 0x01), /nested deeper than 100/],
    ["data ending inside a text", b(0xa3, 0x61), /byteOffset/],
    ["data ending inside a map", b(0x82, 0xa1, 0x61, 0x01), /byteOffset/],
    ["empty data", b(), /byteOffset/],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => readMsgPackBytes(bytes)).toThrow(message);
  });

  // The format cd announces two bytes and one follows. Callers can test for RangeError because
  // MsgPackRangeError extends it.
  it("refuses data ending early with a range error", () => {
    expect(() => readMsgPackBytes(b(0xcd, 0x01))).toThrow(RangeError);
  });

  // The check runs before a container is pushed, so the 100th opens with 99 on the stack and
  // passes; the 101st, in the refusals above, does not.
  it("reads nesting up to the cap", () => {
    let doc: unknown = 1;
    for (let i = 0; i < MAX_NESTING; i++) doc = [doc];
    expect(readMsgPackBytes(b(...new Array(MAX_NESTING).fill(0x91), 0x01))).toEqual(doc);
  });

  it.each([
    [
      "an extension among values, then the next value",
      [1, new ExtData(3, b(1, 2, 3)), "next"],
      [1, null, "next"],
    ],
    ["a timestamp", { at: new Date(0), n: 2 }, { at: null, n: 2 }],
    ["64-bit integers", [2 ** 53 - 1, -(2 ** 53) + 1, 2 ** 40], [2 ** 53 - 1, -(2 ** 53) + 1, 2 ** 40]],
    ["texts in UTF-8 and ASCII", { 名称: "正面像", ascii: "kps" }, { 名称: "正面像", ascii: "kps" }],
    ["reals", [0.5, -1.25, 1e-7], [0.5, -1.25, 1e-7]],
  ])("reads the encoder's %s", (_, written, read) => {
    expect(readMsgPackBytes(encode(written))).toEqual(read);
  });

  // 2^53 fits a double exactly but is not a safe integer, since 2^53 + 1 rounds to the same
  // number, so it comes back as a BigInt. The small 5n and -7n return as plain numbers although
  // they were written in 64 bits.
  it("reads 64-bit integers exactly: safe ones as numbers, larger ones as BigInts", () => {
    const written = [2n ** 53n - 1n, 2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) - 1n, 2n ** 64n - 1n, 5n, -7n];
    // The encoder writes every BigInt in its 9-byte form.
    expect(readMsgPackBytes(encode(written, { useBigInt64: true }))).toEqual([
      2 ** 53 - 1,
      2n ** 53n,
      2n ** 53n + 1n,
      -(2n ** 53n) - 1n,
      2n ** 64n - 1n,
      5,
      -7,
    ]);
    // A key beyond 2^53 keeps its exact digits; the ordered reader reads the same values.
    const big = { useBigInt64: true };
    // The map header 0x81 is written by hand because an object's keys would be encoded as texts,
    // and this key must be an integer. Read as a number, 2^60 + 3 would round to 2^60 and lose its
    // last digits.
    const keyed = b(0x81, ...encode(2n ** 60n + 3n, big), ...encode([310n, 2n ** 62n], big));
    expect(readMsgPackBytes(keyed)).toEqual({ "1152921504606846979": [310, 2n ** 62n] });
    expect(readOrderedMsgPack(keyed)).toEqual(new Map([["1152921504606846979", [310, 2n ** 62n]]]));
  });

  // The JSON round trip gives the expected value, so a result means the same to the pages
  // whichever of the two formats it arrives in.
  it("reads one result as the same map as its JSON form", () => {
    const result = {
      kps: { "020100": [310, 402.5], "000100": [120, 88] },
      scores: [0.98, 1],
      info: { model: "face-v2", flags: [true, false, null] },
    };
    const json = JSON.parse(JSON.stringify(result));
    expect(readMsgPackBytes(encode(result))).toEqual(json);
  });

  // The empty tooth maps matter here: a count of 0 needs no bytes left, so the container check
  // must let them through.
  it("reads what the encoder wrote, nested", () => {
    const doc = {
      image: { front: { teeth: { "11": {}, "21": {} }, info: { bite: { type: -4 } } } },
      edited: true,
    };
    expect(readMsgPackBytes(encode(doc))).toEqual(doc);
  });
});
