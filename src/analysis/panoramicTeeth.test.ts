/*
 * Tests the step from an ordered analysis document to what the page shows: findings first, then
 * the counts, chart states, missing line and disease lines derived from them. Small documents are
 * built as JSON text and read with the order-keeping reader, so the written order of teeth and
 * diseases is part of each expectation. The last two suites cover the display picture's address
 * and the disease descriptions, which need no findings.
 */
import { describe, expect, it } from "vitest";
import { readOrderedJson } from "./orderedDoc";
import {
  diseaseDescription,
  diseaseLines,
  displayAddressOf,
  findingsOfDraft,
  findingsOfResult,
  missingTeethLine,
  teethCounts,
  toothState,
} from "./panoramicTeeth";

/**
 * The 32 permanent teeth as quadrant and position, "11" to "48", less those skipped.
 */
const permanent = (skip: string[]) =>
  [1, 2, 3, 4]
    .flatMap((q) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${q}${n}`))
    .filter((t) => !skip.includes(t));

/** A result in the order written: teeth and disease entries as given. */
function result(teeth: string[], disease: [number, number[]][]) {
  // Entries are keyed by position, not by disease code, so one code can appear in several entries.
  const d = disease.map(([label, map], k) => `"${k}": {"label": ${label}, "map": [${map.join(",")}]}`);
  return readOrderedJson(
    `{"teeth": {${teeth.map((t) => `"${t}": {}`).join(",")}}, "disease": {${d.join(",")}}}`,
  );
}

const config = readOrderedJson(
  '{"1": {"des": "根尖周病变", "des-en": "Periapical lesion"}, "2": {"des": "龋病", "des-en": "Caries"}}',
);

describe("panoramic findings", () => {
  // Tooth 21 is written before 11; 36 bears two diseases; 18 bears one but is not among the teeth.
  const teeth = ["21", ...permanent(["21", "17", "18"])];
  // Code 2 occurs in two entries that must merge: it ends with teeth 21, 36 and 46, and code 1
  // with 36 and 18.
  const f = findingsOfResult(
    result(teeth, [
      [2, [21, 36]],
      [1, [36, 18]],
      [2, [46]],
    ]),
  );

  it("counts all, normal, missing and abnormal teeth", () => {
    // 30 teeth are listed and three of them are diseased, leaving 27 normal. Tooth 18 makes the
    // fourth abnormal one without lowering that figure, and only 17 counts as missing, since 18 is
    // a third molar.
    expect(teethCounts(f)).toEqual({ all: 30, normal: 27, missing: 1, abnormal: 4 });
  });

  it("keeps normal teeth at the found teeth without a disease, never below zero", () => {
    const odd = findingsOfResult(result(["11"], [[2, [11, 12, 13]]]));
    // Subtracting counts would give 1 - 3 = -2. Teeth 12 and 13 are both abnormal and missing, as
    // 28 teeth without third molars less the found 11 leaves 27.
    expect(teethCounts(odd)).toEqual({ all: 1, normal: 0, missing: 27, abnormal: 3 });
  });

  // Tooth 18 is absent from the list, yet its disease is looked at first, so it is abnormal rather
  // than grey.
  it.each([
    [36, "abnormal"],
    [18, "abnormal"],
    [17, "missing"],
    [11, "normal"],
    [55, "missingGrey"],
  ] as const)("draws tooth %i as %s", (tooth, state) => {
    expect(toothState(f, tooth)).toBe(state);
  });

  it("draws a missing third molar grey and leaves it out of the count and the line", () => {
    const g = findingsOfResult(result(permanent(["18", "17", "27"]), []));
    expect(toothState(g, 18)).toBe("missingGrey");
    expect(toothState(g, 17)).toBe("missing");
    expect(missingTeethLine(g)).toBe("#17、27");
    expect(teethCounts(g).missing).toBe(2);
    expect(missingTeethLine(findingsOfResult(result(permanent([]), [])))).toBe("");
  });

  it("lists a tooth's diseases in the order first met, teeth in the analysis's order", () => {
    // Tooth 18 gets no line despite its disease, because lines are made only for the teeth passed
    // in.
    expect(diseaseLines(f, f.permanentTeeth, config, "zh")).toEqual([
      { tooth: 21, descriptions: ["龋病"] },
      { tooth: 36, descriptions: ["龋病", "根尖周病变"] },
      { tooth: 46, descriptions: ["龋病"] },
    ]);
    expect(diseaseLines(f, ["36"], config, "en")).toEqual([
      { tooth: 36, descriptions: ["Caries", "Periapical lesion"] },
    ]);
  });

  it("counts baby teeth among all and normal, never missing; no baby teeth, no baby list", () => {
    const child = findingsOfResult(result(["16", "55", "54", "84"], [[2, [84]]]));
    expect(child.babyTeeth).toEqual(["55", "54", "84"]);
    // Only 84 of the four teeth is diseased, so three are normal.
    expect(teethCounts(child)).toMatchObject({ all: 4, normal: 3, abnormal: 1 });
    expect(toothState(child, 53)).toBe("missingGrey");
    expect(f.babyTeeth).toEqual([]);
  });

  it("takes draft diseases only where show is true, each tooth once", () => {
    const draft = readOrderedJson(`{"diseaseMap": {
      "21": {"disease": {"2": {"show": true}, "1": {"show": true}}},
      "11": {"disease": {"1": {"show": false}, "2": {}}},
      "36": {"disease": {"2": {"show": true}}}}}`) as Map<string, unknown>;
    // Tooth 11 has one disease with show false and one without the field. Neither counts, so it
    // remains a listed, normal tooth.
    const d = findingsOfDraft(draft);
    expect(d.teethKeys).toEqual(["21", "11", "36"]);
    expect([...d.teethByDisease]).toEqual([
      [2, [21, 36]],
      [1, [21]],
    ]);
    expect(toothState(d, 11)).toBe("normal");
    expect(teethCounts(d)).toMatchObject({ all: 3, normal: 1, abnormal: 2 });
  });
});

describe("the display file", () => {
  // The last entry alone decides: a usable first address is not taken when the last one is
  // refused.
  it.each([
    ["[ http://a/1.png , http://a/2.png ]", "http://a/2.png"],
    ["[https://a/1.png]", "https://a/1.png"],
    ["[ http://a/1.png ,\n javascript:alert(1) ]", ""],
    ["[file:///etc/passwd]", ""],
    ["[", ""],
    ["", ""],
  ])("%j shows %j", (text, address) => {
    expect(displayAddressOf(text)).toBe(address);
  });
});

describe("disease descriptions", () => {
  it.each([
    ["zh", "龋病"],
    ["en", "Caries"],
    ["ja", ""],
  ])("in %s", (lang, text) => {
    expect(diseaseDescription(config, 2, lang)).toBe(text);
    // The same entry as a plain object must read alike, since the configuration may be either
    // kind. A language without its own text gives "" and does not fall back to another.
    expect(diseaseDescription({ "2": { des: "龋病", "des-en": "Caries" } }, 2, lang)).toBe(text);
  });
});
