// The tooth rows of the dental chart, each primary tooth's permanent successor and the tooth
// faces the occlusion view steps through. Tooth numbers are FDI numbers; their glyphs are in
// the shared code tables. Pure: no imports.

export type QuadrantRow = "upper" | "lower" | "milk_upper" | "milk_lower";

/**
 * Row name → teeth in drawing order, from the patient's right to left as seen on the chart
 * (not sorted: 11 and 21 stand side by side). Third molars are not drawn.
 */
export const quadrantRows: ReadonlyMap<QuadrantRow, readonly number[]> = new Map<
  QuadrantRow,
  readonly number[]
>([
  ["upper", Object.freeze([17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27])],
  ["lower", Object.freeze([47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37])],
  ["milk_upper", Object.freeze([55, 54, 53, 52, 51, 61, 62, 63, 64, 65])],
  ["milk_lower", Object.freeze([85, 84, 83, 82, 81, 71, 72, 73, 74, 75])],
]);

// Quadrant of the primary tooth → quadrant of its successor at the same place.
const SUCCESSOR_QUADRANT: ReadonlyMap<number, number> = new Map([
  [5, 1],
  [6, 2],
  [8, 4],
  [7, 3],
]);

/** Primary tooth → permanent successor, 20 pairs in chart order (upper, then lower). */
export const primaryToPermanent: ReadonlyMap<number, number> = new Map(
  [...(quadrantRows.get("milk_upper") ?? []), ...(quadrantRows.get("milk_lower") ?? [])].map(
    (tooth): [number, number] => [
      tooth,
      (SUCCESSOR_QUADRANT.get(Math.trunc(tooth / 10)) ?? 0) * 10 + (tooth % 10),
    ],
  ),
);

/** The permanent successor of a primary tooth, or none for a number outside the map. */
export function permanentSuccessor(primaryTooth: number): number | undefined {
  return primaryToPermanent.get(primaryTooth);
}

export const occlusionFaces: readonly string[] = Object.freeze(["front", "left", "lower", "right", "upper"]);

/** Layout units. */
export const occlusionViewStart = Object.freeze({ tabHeight: 76, itemHeight: 96 });
