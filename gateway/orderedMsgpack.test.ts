/*
 * Encodes one JSON text and reads it back twice, because toEqual ignores key order and the ordered
 * reader shows it.
 */
import { decode } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { readOrderedMsgPack } from "../src/analysis/orderedDoc";
import { orderedMsgPackOfJson } from "./orderedMsgpack";

describe("fixtures as MessagePack", () => {
  it("writes every value as the decoder reads it, maps in the text's order", () => {
    // The 40 characters take 120 UTF-8 bytes and the list has 20 items, so both need the longer
    // headers.
    const text = `{"21": {"a:": "x\\": y"}, "11": [0, -1, -33, 127, 300, 70000, -70000, 1.5, 4294967296, true, false, null],
      "s": "${"长".repeat(40)}", "l": [${Array.from({ length: 20 }, (_, i) => i).join(",")}]}`;
    const bytes = orderedMsgPackOfJson(text);
    expect(decode(bytes)).toEqual(JSON.parse(text));
    const doc = readOrderedMsgPack(bytes) as Map<string, unknown>;
    expect([...doc.keys()]).toEqual(["21", "11", "s", "l"]);
  });
});
