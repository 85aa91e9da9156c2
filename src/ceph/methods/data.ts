// The shape of one method's data module and the helpers its rows are written with.
//
// Norms are written as mean and standard deviation per patient group; the catalogue turns
// each into [mean − sd, mean + sd, mean, sd]. Every row says where its norm comes from:
// - "published": mean and sd as the method's references give them;
// - "derived": anything else (another method's or population's value, a range turned into
//   middle ± half, a value computed from other published norms), with how;
// - "established": a norm the catalogue has always carried, kept as it stands; its source
//   was not recorded with it.

export type MeanSd = readonly [mean: number, sd: number];

export interface GroupNorms {
  readonly male: MeanSd;
  readonly boy: MeanSd;
  readonly female: MeanSd;
  readonly girl: MeanSd;
}

export type NormBasis =
  | { readonly kind: "published"; readonly note?: string }
  | { readonly kind: "derived"; readonly how: string }
  | { readonly kind: "established"; readonly note?: string };

export interface NormReference {
  readonly author: string;
  readonly year: string;
  readonly population: string;
}

export interface MethodNormSource {
  /** The literature the method's published norms come from. */
  readonly references: readonly NormReference[];
  readonly note?: string;
}

export type SectionName = "骨测量" | "牙测量" | "软组织" | "面高";

export const SECTION_EN: Readonly<Record<SectionName, string>> = {
  骨测量: "Bone",
  牙测量: "Teeth",
  软组织: "Soft tissue",
  面高: "Facial height",
};

export interface ItemData {
  readonly key: string;
  readonly cn: string;
  readonly algorithm: number;
  /** Landmark numbers n; the landmark code is 100000 + n. */
  readonly points: readonly number[];
  readonly id?: string;
  readonly norms: GroupNorms;
  readonly basis: NormBasis;
  /** Entry of the describe texts when it is not the display key. */
  readonly texts?: string;
}

export interface SectionData {
  readonly name: SectionName;
  readonly items: readonly ItemData[];
}

export interface MethodData {
  readonly name: string;
  readonly source: MethodNormSource;
  readonly sections: readonly SectionData[];
}

/** The same norm for every group. */
export function all(mean: number, sd: number): GroupNorms {
  const n: MeanSd = [mean, sd];
  return { male: n, boy: n, female: n, girl: n };
}

/** One norm for adults of both sexes, one for children. */
export function byAge(adult: MeanSd, child: MeanSd): GroupNorms {
  return { male: adult, boy: child, female: adult, girl: child };
}

/** One norm per sex; children take their sex's unless a child norm is given. */
export function bySex(male: MeanSd, female: MeanSd, child?: MeanSd): GroupNorms {
  return { male, boy: child ?? male, female, girl: child ?? female };
}

export function groups(male: MeanSd, boy: MeanSd, female: MeanSd, girl: MeanSd): GroupNorms {
  return { male, boy, female, girl };
}

/** A published range as its middle ± half its width. */
export function range(low: number, high: number): MeanSd {
  return [(low + high) / 2, (high - low) / 2];
}

/** A norm whose parts are added or taken away: sds combine as if independent. */
export function combined(parts: readonly (readonly [sign: 1 | -1, norm: MeanSd])[], base = 0): MeanSd {
  let mean = base;
  let variance = 0;
  for (const [sign, [m, sd]] of parts) {
    mean += sign * m;
    variance += sd * sd;
  }
  return [mean, Math.sqrt(variance)];
}

/**
 * Women's and children's lengths where only a man's value is known: 0.90 and 0.82 of it,
 * the mean ratios of McNamara's (1984) effective maxillary length, effective mandibular
 * length and lower face height (adult women and the nine-year Bolton standard to adult men).
 */
export function scaledLength(male: MeanSd): GroupNorms {
  const times = (f: number): MeanSd => [male[0] * f, male[1] * f];
  const child = times(0.82);
  return { male, boy: child, female: times(0.9), girl: child };
}

/** Each group's norm changed by f. */
export function mapNorms(n: GroupNorms, f: (m: MeanSd) => MeanSd): GroupNorms {
  return { male: f(n.male), boy: f(n.boy), female: f(n.female), girl: f(n.girl) };
}

export const published = (note?: string): NormBasis =>
  note ? { kind: "published", note } : { kind: "published" };
export const derived = (how: string): NormBasis => ({ kind: "derived", how });
/** A derived norm with nothing published behind it: an estimate, to be replaced when one is found. */
export const provisional = (how: string): NormBasis =>
  derived(`provisional, no published norm at hand: ${how}`);
export const established = (note?: string): NormBasis =>
  note ? { kind: "established", note } : { kind: "established" };

/** The norm the item `key` of `method` carries. */
export function normOf(method: MethodData, key: string): GroupNorms {
  for (const s of method.sections) {
    for (const i of s.items) if (i.key === key) return i.norms;
  }
  throw new Error(`${method.name} has no item ${key}`);
}

/** The norm of the same measurement in another method, marked as taken from it. */
export function sameAs(method: MethodData, key: string, note = ""): { norms: GroupNorms; basis: NormBasis } {
  return {
    norms: normOf(method, key),
    basis: derived(`same measurement in ${method.name} (${key})${note ? `; ${note}` : ""}`),
  };
}

type Row = Omit<ItemData, "key" | "cn" | "algorithm" | "points" | "id">;

/** One item: display key, Chinese name, algorithm id, landmark numbers, optional id, norm. */
export function item(
  key: string,
  cn: string,
  algorithm: number,
  points: readonly number[],
  id: string | undefined,
  row: Row,
): ItemData {
  return id === undefined
    ? { key, cn, algorithm, points, ...row }
    : { key, cn, algorithm, points, id, ...row };
}
