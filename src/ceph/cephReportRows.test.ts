/*
 * Checks how colour texts become ARGB numbers and how a method's nested maps become table rows.
 * The row tests build small items by hand, run them through cephTableRows and compare the parts
 * that matter.
 */
import { describe, expect, it } from "vitest";
import { type CephTableRow, cephTableRows, parseColorText } from "./cephReportRows";

describe("colour texts", () => {
  // Six digits get full opacity and eight bring their own alpha first, with or without "#". Other
  // texts that are not empty fall back to 0xff6b57c7.
  it.each([
    ["#EA605B", 0xffea605b],
    ["2B2B2B", 0xff2b2b2b],
    ["#00FFFFFF", 0x00ffffff],
    ["#80EA605B", 0x80ea605b],
    ["", 0],
    ["#", 0xff6b57c7],
    ["red", 0xff6b57c7],
    ["#123456789", 0xff6b57c7],
  ])("%j is %s", (text, colour) => {
    expect(parseColorText(text)).toBe(colour);
  });
});

const item = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe("cephalometric table rows", () => {
  it("titles each section, marks out-of-range values and completes short norms", () => {
    // Its norm has only mean and sd: 80 and 3 become [77, 83, 80, 3], written back into this same
    // map.
    const short = item([
      ["type", "骨骼"],
      ["res", "87.46"],
      ["resStatus", 1],
      ["section", [80, 3]],
      ["colorObj", { color: "#387CFF", status: 2 }],
      ["description", "偏大"],
    ]);
    const plain = item([
      ["res", "1.00"],
      ["resStatus", 2],
      ["section", [1, 2, 1.5, 0.5]],
      ["description", "偏小"],
    ]);
    const method = new Map([
      [
        "s1",
        new Map([
          ["SNA", short],
          ["SNB", plain],
        ]),
      ],
    ]);
    const rows: CephTableRow[] = cephTableRows(method);
    // The title takes index 0, so the items start at 1.
    expect(rows[0]).toEqual({ sectionTitle: "骨骼" });
    expect(rows[1]).toMatchObject({
      name: "SNA",
      norm: "80.0 ± 3.0",
      value: "87.46 ↑",
      valueColor: 0xff387cff,
      note: { icons: 1, iconColor: 0xff387cff, text: "偏大" },
    });
    expect(short.get("section")).toEqual([77, 83, 80, 3]);
    // Without a colour: dark, no icons, the arrow and the description.
    expect(rows[2]).toMatchObject({
      value: "1.00 ↓",
      valueColor: 0xff2b2b2b,
      note: { icons: 0, text: "偏小" },
    });
  });

  it("shows an unmeasured item as '-' without arrow or explanation", () => {
    const rows = cephTableRows(
      new Map([
        [
          "s",
          new Map([
            [
              "x",
              item([
                ["res", "-"],
                ["resStatus", 0],
              ]),
            ],
          ]),
        ],
      ]),
    );
    expect(rows[1]).toMatchObject({ value: "-", valueColor: 0xff2b2b2b });
    // Asked separately because toMatchObject ignores extra properties and would let a note pass.
    expect("note" in rows[1]).toBe(false);
  });
});
