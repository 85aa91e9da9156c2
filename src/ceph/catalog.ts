// The cephalometric analysis catalogue: method → section → display key → item, each level
// an insertion-ordered map in the order of display. Built fresh on every call: the
// measurement run writes its results into the item maps, so no item or list may be shared
// between methods or between two catalogues.
import { roundHalfAway } from "../base/textForm";
import { abo } from "./methods/abo";
import { beijing } from "./methods/beijing";
import { burstone } from "./methods/burstone";
import {
  type GroupNorms,
  type MeanSd,
  type MethodData,
  type MethodNormSource,
  type NormBasis,
  SECTION_EN,
} from "./methods/data";
import { downs } from "./methods/downs";
import { holdaway } from "./methods/holdaway";
import { huaxi } from "./methods/huaxi";
import { jarabak } from "./methods/jarabak";
import { jiuyuan } from "./methods/jiuyuan";
import { mcnamara } from "./methods/mcnamara";
import { ricketts } from "./methods/ricketts";
import { riedel } from "./methods/riedel";
import { steiner } from "./methods/steiner";
import { tweed } from "./methods/tweed";
import { wylie } from "./methods/wylie";
import { CEPH_TEXTS } from "./texts";

export type { MethodNormSource, NormBasis, NormReference } from "./methods/data";

/** One measurement item; its fields stand in the stored order (see `buildCephAnalysisCatalog`). */
export type CephItem = Map<string, unknown>;
export type CephSection = Map<string, CephItem>;
export type CephMethod = Map<string, CephSection>;
export type CephAnalysisCatalog = Map<string, CephMethod>;

/** The patient groups of a norm, as the item keys name them. */
export const CEPH_NORM_GROUPS = ["male", "boy", "female", "girl"] as const;
export type CephNormGroup = (typeof CEPH_NORM_GROUPS)[number];

/** Landmark codes are 100000 + the landmark's number; 100000 and 100001 are the ruler's ends. */
export const CEPH_LANDMARK_BASE = 100000;

/** The methods in the order of display. */
export const CEPH_METHODS: readonly MethodData[] = [
  huaxi,
  beijing,
  jiuyuan,
  downs,
  jarabak,
  wylie,
  steiner,
  ricketts,
  mcnamara,
  abo,
  tweed,
  holdaway,
  burstone,
  riedel,
];

const round2 = (v: number): number => roundHalfAway(v, 2);

function normList([mean, sd]: MeanSd): number[] {
  const m = round2(mean);
  const s = round2(sd);
  return [round2(m - s), round2(m + s), m, s];
}

type Field = readonly [key: string, value: string | number | readonly number[]];

/** One item's fields in their stored order; lists are copied for every catalogue. */
function itemFields(
  method: MethodData,
  section: MethodData["sections"][number],
  i: MethodData["sections"][number]["items"][number],
): Field[] {
  const textsKey = i.texts ?? i.key;
  const texts = CEPH_TEXTS.get(textsKey);
  if (!texts) throw new Error(`${method.name} ${i.key}: no describe texts under ${textsKey}`);
  const norms: GroupNorms = i.norms;
  return [
    ...(i.id === undefined ? [] : [["id", i.id] as const]),
    ["测量项目", i.key],
    ["cn", i.cn],
    ...CEPH_NORM_GROUPS.map((g) => [g, normList(norms[g])] as const),
    ["describe1", texts[0]],
    ["describe2", texts[1]],
    ["describe3", texts[2]],
    ["describe1-en", texts[3]],
    ["describe2-en", texts[4]],
    ["describe3-en", texts[5]],
    ["pointArray", i.points.map((n) => CEPH_LANDMARK_BASE + n)],
    ["type", section.name],
    ["type-en", SECTION_EN[section.name]],
    ["algorithm", i.algorithm],
  ];
}

// Worked out once: the rounding of 932 norm lists would otherwise cost every page a few ms.
const TEMPLATE: readonly (readonly [
  string,
  readonly (readonly [string, readonly (readonly [string, Field[]])[]])[],
])[] = CEPH_METHODS.map((method) => [
  method.name,
  method.sections.map((section) => [
    section.name,
    section.items.map((i) => [i.key, itemFields(method, section, i)] as const),
  ]),
]);

/**
 * A new built-in catalogue: 14 methods, 38 sections, 233 items. Each item map holds, in
 * this order: "id" (when it has one), "测量项目", "cn", the norm lists "male", "boy",
 * "female", "girl" ([low, high, mean, sd]), "describe1" to "describe3" and their "-en"
 * counterparts (above, within, below the norm), "pointArray" (landmark codes in formula
 * order), "type", "type-en" and "algorithm".
 */
export function buildCephAnalysisCatalog(): CephAnalysisCatalog {
  const catalog: CephAnalysisCatalog = new Map();
  for (const [methodName, sections] of TEMPLATE) {
    const method: CephMethod = new Map();
    for (const [sectionName, items] of sections) {
      const section: CephSection = new Map();
      for (const [key, fields] of items) {
        const item: CephItem = new Map();
        for (const [f, v] of fields) item.set(f, Array.isArray(v) ? [...v] : v);
        section.set(key, item);
      }
      method.set(sectionName, section);
    }
    catalog.set(methodName, method);
  }
  return catalog;
}

/** Where each method's norms come from, by method name. */
export const CEPH_NORM_SOURCES: ReadonlyMap<string, MethodNormSource> = new Map(
  CEPH_METHODS.map((m) => [m.name, m.source]),
);

/** Where the norm of one item comes from; undefined for an item the catalogue does not hold. */
export function cephNormBasis(method: string, key: string): NormBasis | undefined {
  const m = CEPH_METHODS.find((x) => x.name === method);
  for (const s of m?.sections ?? []) {
    for (const i of s.items) if (i.key === key) return i.basis;
  }
  return undefined;
}
