import { describe, expect, it } from "vitest";
import { resultFixtures } from "../../gateway/routes/analysis.ts";
import { panoramicDraftText } from "../../gateway/routes/caseRecords.ts";
import { panoramic } from "./recordImages";

describe("the seeded panoramic X-ray", () => {
  const held = Object.keys((resultFixtures().get("result_xray_adult") as { teeth: object }).teeth).map(Number);
  const drawn = (look: number) =>
    [...panoramic(look).matchAll(/data-tooth="(\d+)"/g)].map((m) => Number(m[1])).sort((a, b) => a - b);

  it.each([1, 2])("look %i draws a tooth at each place the result holds one, and none elsewhere", (look) => {
    expect(drawn(look)).toEqual([...held].sort((a, b) => a - b));
  });

  it("has its draft, shown over the same picture, hold the same teeth", () => {
    const draft = JSON.parse(panoramicDraftText()) as { draft: { diseaseMap: object } };
    expect(Object.keys(draft.draft.diseaseMap).map(Number).sort((a, b) => a - b)).toEqual(
      [...held].sort((a, b) => a - b),
    );
  });
});
