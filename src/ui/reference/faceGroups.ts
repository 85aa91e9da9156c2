// The headings under which the front-face and profile analyses group their measured items,
// and the values those analysis pages start from. Headings and items are the keys by which
// the analysis result is matched, so the Chinese texts (with their full-width colons) are
// data, not labels. Pure: no imports.

export interface FaceItemGroup {
  readonly heading: string;
  readonly items: readonly string[];
  /** Code point in the icon font. */
  readonly icon: number;
  /** Header height in layout units. */
  readonly headerHeight: number;
}

export const frontFaceGroups: readonly FaceItemGroup[] = Object.freeze([
  { heading: "三庭五眼", items: ["大三庭", "小三庭", "五眼"], icon: 59637, headerHeight: 40 },
  {
    heading: "黄金比例",
    items: [
      "发缘-鼻尖-颏下",
      "发缘-鼻根-口裂",
      "发缘-鼻根-颏下",
      "鼻尖-口裂-颏下",
      "鼻根-口裂-颏下",
      "鼻根-鼻尖-口裂",
      "长宽比",
      "眼角距离：口角距离",
    ],
    icon: 59639,
    headerHeight: 40,
  },
  { heading: "唇形", items: ["上唇：下唇"], icon: 59640, headerHeight: 24 },
  {
    heading: "对称性",
    items: [
      "眼倾斜",
      "耳基倾斜",
      "唇倾斜",
      "下颌角倾斜",
      "颏部偏斜",
      "鼻部偏斜",
      "下颌支倾斜偏差",
      "下颌体倾斜偏差",
      "左右下颌角偏差",
    ],
    icon: 59638,
    headerHeight: 56,
  },
]);

export interface FaceHeading {
  readonly heading: string;
  readonly icon: number;
}

export const profileGroups: readonly FaceHeading[] = Object.freeze([
  { heading: "鼻部", icon: 59643 },
  { heading: "唇部", icon: 59644 },
  { heading: "面型", icon: 59642 },
]);

/** One measured item's values, filled by the analysis page from the result. */
export type FaceItemValues = Map<string, unknown>;

/**
 * A page's own copy of the front-face groups in table order, every item with an empty map.
 * An item the result has no value for keeps its empty map; its heading is still shown.
 */
export function newFrontFaceItems(): Map<string, Map<string, FaceItemValues>> {
  return new Map(
    frontFaceGroups.map((g) => [
      g.heading,
      new Map(g.items.map((item) => [item, new Map<string, unknown>()])),
    ]),
  );
}

/** Start values shared by the face, profile and smile analysis pages (sizes in layout units). */
export const faceAnalysisStart = Object.freeze({
  imageAreaHeight: 670,
  tabBarHeight: 76,
  /** The front-face page's point painter. */
  pointStrokeWidth: 2,
  pointColor: 0xff6b57c7,
});

/** Tabs of the lateral analysis page: lateral measurement, bone age, airway. */
export const lateralAnalysisTabCodes: readonly string[] = Object.freeze(["5021", "5022", "5023"]);
