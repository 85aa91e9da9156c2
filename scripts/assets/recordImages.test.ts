/*
 * Compares the tooth numbers read back from the drawn SVG's `data-tooth` marks with the keys of
 * the seeded result, both sorted as numbers. The adult's list is also held against the teeth in
 * the draft's `diseaseMap`. A separate check goes from a case ID to its first seeded record and
 * the panoramic file listed there. The SVG is inspected as text, so no browser is needed.
 */
import { describe, expect, it } from "vitest";
import { resultFixtures } from "../../gateway/routes/analysis.ts";
import {
  CHILD_CASES,
  CHILD_PANORAMIC_FILE,
  caseNumber,
  panoramicDraftText,
  seededRecordFiles,
  seededRecords,
} from "../../gateway/routes/caseRecords.ts";
import { panoramic } from "./recordImages";

describe("the seeded panoramic X-ray", () => {
  const teethOf = (name: string) =>
    Object.keys((resultFixtures().get(name) as { teeth: object }).teeth)
      .map(Number)
      .sort((a, b) => a - b);
  const held = teethOf("result_xray_adult");
  // A tooth drawn twice stays twice in this list, so it fails against the result's unique keys.
  const drawn = (look: number, name?: string) =>
    [...panoramic(look, name).matchAll(/data-tooth="(\d+)"/g)].map((m) => Number(m[1])).sort((a, b) => a - b);

  it.each([
    ["an adult's, look 1", 1, "result_xray_adult"],
    ["an adult's, look 2", 2, "result_xray_adult"],
    ["a child's", 1, "result_xray_child"],
  ])("%s draws a tooth at each place the result holds one, and none elsewhere", (_, look, name) => {
    expect(drawn(look, name)).toEqual(teethOf(name));
  });

  it("is the child's picture on a child's record, the adults' on an adult's", () => {
    const panoramicOf = (caseId: string) => {
      const i = caseNumber(caseId);
      // A record without such a file gives undefined, which fails the name comparison.
      return seededRecordFiles(i, seededRecords(i)[0].recordId)?.find((f) => f.category === 109)?.name;
    };
    expect(CHILD_CASES.map(panoramicOf)).toEqual([CHILD_PANORAMIC_FILE.name, CHILD_PANORAMIC_FILE.name]);
    expect(panoramicOf("C700001")).toBe("record_109_1.png");
  });

  it("has its draft, shown over the same picture, hold the same teeth", () => {
    const draft = JSON.parse(panoramicDraftText()) as { draft: { diseaseMap: object } };
    expect(
      Object.keys(draft.draft.diseaseMap)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(held);
  });
});
