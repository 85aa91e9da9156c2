/*
 * Checks the built-in catalogue from two sides: first rules that must hold for all its items, such
 * as totals, order, field layout, formula ids and norm arithmetic, then single rows pinned to
 * exact values. One catalogue is built when the module loads and flattened into a list, and the
 * tests read from both. The test that writes a result does so into a second catalogue, because a
 * write to the shared one would reach the tests after it.
 */
import { describe, expect, it } from "vitest";
import {
  buildCephAnalysisCatalog,
  CEPH_NORM_GROUPS,
  CEPH_NORM_SOURCES,
  type CephItem,
  cephNormBasis,
} from "./catalog";
import { CEPH_ALGORITHM_IDS, cephLandmarksNeeded } from "./measure";

const catalog = buildCephAnalysisCatalog();

interface Entry {
  method: string;
  section: string;
  key: string;
  item: CephItem;
}

/**
 * Maps iterate in insertion order, so this list keeps the order of display. Each entry holds the
 * catalogue's own item map, not a copy.
 */
const entries: Entry[] = [...catalog].flatMap(([method, sections]) =>
  [...sections].flatMap(([section, items]) =>
    [...items].map(([key, item]) => ({ method, section, key, item })),
  ),
);

/**
 * A wrong method or section throws here, while a wrong key comes back as undefined in spite of the
 * type. That is why the test of the key spellings can ask toBeDefined.
 */
const at = (method: string, section: string, key: string): CephItem =>
  catalog.get(method)!.get(section)!.get(key)!;
/**
 * The cast checks nothing at run time; a field that is no list shows up only in the expectation
 * that uses it.
 */
const nums = (item: CephItem, field: string): number[] => item.get(field) as number[];
/**
 * Tallies equal values: ["a", "b", "a"] gives a → 2 and b → 1.
 */
const count = <T>(xs: T[]): Map<T, number> => {
  const m = new Map<T, number>();
  for (const x of xs) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
};

/**
 * The stored order of the fields. The optional "id" is left out here, and the field test puts it
 * in front where an item has one.
 */
const FIELDS = [
  "测量项目",
  "cn",
  "male",
  "boy",
  "female",
  "girl",
  "describe1",
  "describe2",
  "describe3",
  "describe1-en",
  "describe2-en",
  "describe3-en",
  "pointArray",
  "type",
  "type-en",
  "algorithm",
];

describe("the catalogue", () => {
  it("holds 14 methods, 38 sections, 233 items and 123 display keys", () => {
    expect(catalog.size).toBe(14);
    expect([...catalog.values()].reduce((n, m) => n + m.size, 0)).toBe(38);
    expect(entries).toHaveLength(233);
    expect(new Set(entries.map((e) => e.key)).size).toBe(123);
    // The same display key may stand in several places: 41 of the 123 keys do, so the other 82
    // occur once and the 41 share the remaining 151 items.
    const methodsByKey = count(entries.map((e) => e.key));
    expect([...methodsByKey.values()].filter((n) => n > 1)).toHaveLength(41);
  });

  it("stores methods and sections in the order of display", () => {
    // Spread into arrays because toEqual compares arrays by position, whereas two Maps with the
    // same entries in another order count as equal.
    expect([...catalog].map(([m, s]) => [m, [...s.keys()]])).toEqual([
      ["华西综合分析法", ["骨测量", "面高", "牙测量", "软组织"]],
      ["北京大学分析法", ["骨测量", "牙测量"]],
      ["九院分析法", ["骨测量", "牙测量", "软组织", "面高"]],
      ["Downs分析法", ["骨测量", "牙测量"]],
      ["Jarabak分析法", ["骨测量", "面高", "牙测量", "软组织"]],
      ["Wylie分析法", ["骨测量", "牙测量", "面高"]],
      ["Steiner分析法", ["骨测量", "牙测量"]],
      ["Ricketts分析法", ["骨测量", "牙测量", "软组织"]],
      ["McNamara分析法", ["骨测量", "面高", "牙测量"]],
      ["ABO分析法", ["骨测量", "牙测量", "软组织"]],
      ["Tweed分析法", ["牙测量", "骨测量", "软组织", "面高"]],
      ["Holdaway分析法", ["软组织"]],
      ["Burstone分析法", ["软组织"]],
      ["Riedel分析法", ["骨测量", "牙测量"]],
    ]);
    expect(entries[0].key).toBe("SNA(°)");
    expect([...catalog.get("Wylie分析法")!.get("牙测量")!.keys()]).toEqual(["U6-Ptm(mm)"]);
  });

  it("gives every item its fields in the stored order, naming its key and section again", () => {
    // Written out here instead of imported, so a changed English section name in the method data
    // fails the test.
    const sectionEn = { 骨测量: "Bone", 牙测量: "Teeth", 软组织: "Soft tissue", 面高: "Facial height" };
    for (const { key, section, item } of entries) {
      const fields = [...item.keys()];
      // Comparing the key lists catches a missing field, an extra one and a wrong order at once.
      expect(fields, key).toEqual(item.has("id") ? ["id", ...FIELDS] : FIELDS);
      expect(item.get("测量项目")).toBe(key);
      expect(item.get("type")).toBe(section);
      expect(item.get("type-en")).toBe(sectionEn[section as keyof typeof sectionEn]);
      // Covers seven fields, "cn" and the six describe texts; the message names the item and field
      // that failed.
      for (const f of FIELDS.filter((f) => f.startsWith("describe") || f === "cn")) {
        expect(typeof item.get(f) === "string" && (item.get(f) as string).length > 0, `${key} ${f}`).toBe(
          true,
        );
      }
    }
  });

  it("uses the algorithm ids and landmark codes of the formulas, every list long enough", () => {
    const used = new Set(entries.map((e) => e.item.get("algorithm") as number));
    // The comparator is needed: the default sort compares as text and would put 11 before 2.
    expect([...used].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 9, 11, 12, 13, 14, 15, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32,
    ]);
    expect(count(entries.map((e) => e.item.get("algorithm"))).get(1)).toBe(66);
    for (const { key, item } of entries) {
      const algorithm = item.get("algorithm") as number;
      expect(CEPH_ALGORITHM_IDS).toContain(algorithm);
      // A lower bound, not an equality: a list may be longer than its formula needs, but a shorter
      // one would leave the formula without a landmark.
      expect(nums(item, "pointArray").length, key).toBeGreaterThanOrEqual(cephLandmarksNeeded(algorithm)!);
    }
    // Maps the length of a landmark list to the number of items having it: 13 items use two
    // landmarks, 72 use three, and the counts add up to 233. The single list of nine is that of
    // "Sum(°)", where codes repeat.
    const lengths = count(entries.map((e) => nums(e.item, "pointArray").length));
    // Two heights moved to formulas that measure what their names say: the lower face height
    // ratio reads six landmarks across the palatal plane, the incisor show four, vertically.
    expect(Object.fromEntries(lengths)).toEqual({ 2: 13, 3: 72, 4: 126, 5: 4, 6: 17, 9: 1 });
    const codes = new Set(entries.flatMap((e) => nums(e.item, "pointArray")));
    expect(codes.size).toBe(45);
    // The lowest code is 100002 because 100000 and 100001 are the ruler's ends, which no item
    // measures.
    expect(Math.min(...codes)).toBe(100002);
    expect(Math.max(...codes)).toBe(100081);
  });

  it("carries ids on 119 items, 64 of them distinct and 55 unspecified", () => {
    const ids = entries.filter((e) => e.item.has("id")).map((e) => e.item.get("id") as string);
    expect(ids).toHaveLength(119);
    expect(ids.filter((id) => id === "99-99-99-99")).toHaveLength(55);
    // 119 less the 55 unspecified leaves 64, and the set also has 64, so no specific id is used
    // twice.
    const specific = ids.filter((id) => id !== "99-99-99-99");
    expect(new Set(specific).size).toBe(64);
    for (const id of ids) expect(id).toMatch(/^\d\d-\d\d-\d\d-\d\d$/);
    const idless = [
      "九院分析法",
      "Jarabak分析法",
      "Tweed分析法",
      "Holdaway分析法",
      "Burstone分析法",
      "Riedel分析法",
    ];
    // In these six methods "id" must be absent altogether, unlike the ABO items below, which all
    // carry the unspecified one.
    for (const e of entries) if (idless.includes(e.method)) expect(e.item.has("id")).toBe(false);
    expect(
      entries.filter((e) => e.method === "ABO分析法").every((e) => e.item.get("id") === "99-99-99-99"),
    ).toBe(true);
  });

  it("gives every group a norm list [mean − sd, mean + sd, mean, sd]", () => {
    for (const { method, key, item } of entries) {
      for (const g of CEPH_NORM_GROUPS) {
        // The stored order is low, high, mean, sd. For male SNA in 华西综合分析法 that is 83.77 − 2.85 =
        // 80.92 and 83.77 + 2.85 = 86.62.
        const [low, high, mean, sd] = nums(item, g);
        expect(nums(item, g), `${method} ${key} ${g}`).toHaveLength(4);
        expect(sd, `${method} ${key} ${g}`).toBeGreaterThan(0);
        // The limits are rounded to two decimals, so they may be off by half a unit of the second
        // one; the 1e-9 absorbs binary floating-point error.
        expect(Math.abs(low - (mean - sd))).toBeLessThanOrEqual(0.005 + 1e-9);
        expect(Math.abs(high - (mean + sd))).toBeLessThanOrEqual(0.005 + 1e-9);
      }
    }
  });

  it("makes each item and each list its own object, in every new catalogue", () => {
    const other = buildCephAnalysisCatalog();
    // A Set tells objects apart by identity, so two lists with equal numbers count as two, and one
    // list used in two places counts once.
    const seen = new Set<unknown>();
    for (const c of [catalog, other]) {
      for (const sections of c.values()) {
        for (const items of sections.values()) {
          for (const item of items.values()) {
            seen.add(item);
            for (const f of [...CEPH_NORM_GROUPS, "pointArray"]) seen.add(item.get(f));
          }
        }
      }
    }
    // Six objects per item, namely the map, four norm lists and the landmark list, for 233 items
    // in 2 catalogues: 2796. A single shared object would make the number smaller.
    expect(seen.size).toBe(233 * 2 * 6);
    // Writes "res" as a measurement run would, then looks for it under the same key in another
    // method, and in the same place of the first catalogue.
    other.get("北京大学分析法")!.get("骨测量")!.get("SNA(°)")!.set("res", "90.00");
    expect(other.get("华西综合分析法")!.get("骨测量")!.get("SNA(°)")!.has("res")).toBe(false);
    expect(at("北京大学分析法", "骨测量", "SNA(°)").has("res")).toBe(false);
  });

  it("names where every method's norms come from, and the basis of every item", () => {
    // Compares the order of the methods as well as their names.
    expect([...CEPH_NORM_SOURCES.keys()]).toEqual([...catalog.keys()]);
    for (const source of CEPH_NORM_SOURCES.values()) {
      expect(source.references.length).toBeGreaterThan(0);
      for (const r of source.references) {
        // Trimmed first so that blanks do not count; more than three characters lets a four-digit
        // year through.
        for (const v of [r.author, r.year, r.population]) expect(v.trim().length).toBeGreaterThan(3);
      }
    }
    for (const { method, key } of entries) {
      const basis = cephNormBasis(method, key);
      expect(basis, `${method} ${key}`).toBeDefined();
      // A derived norm must also say how it was derived; a bare marker is not enough.
      if (basis!.kind === "derived") expect(basis!.how.length).toBeGreaterThan(10);
    }
    expect(cephNormBasis("北京大学分析法", "SNA(°)")).toEqual({ kind: "published" });
    expect(cephNormBasis("九院分析法", "SNA(°)")?.kind).toBe("derived");
    expect(cephNormBasis("北京大学分析法", "no such item")).toBeUndefined();
  });
});

describe("the rows the catalogue has always carried", () => {
  // Each row gives the path to an item and the fields to compare. Fields left out of a row are not
  // checked, so the AB-NPo row pins just its id and norms.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      "华西综合分析法",
      "骨测量",
      "SNA(°)",
      {
        id: "04-01-02-01",
        cn: "SNA角",
        male: [80.92, 86.62, 83.77, 2.85],
        boy: [78.68, 85.1, 81.89, 3.21],
        female: [79.53, 86.73, 83.13, 3.6],
        girl: [78.21, 86.09, 82.15, 3.94],
        describe1: "上颌相对前颅底平面的位置靠前",
        describe2: "上颌相对前颅底平面的位置正常",
        describe3: "上颌相对前颅底平面的位置靠后",
        "describe1-en": "The position of the upper jaw relative to the anterior skull base is anterior.",
        "describe2-en": "The position of the upper jaw relative to the anterior skull base is normal.",
        "describe3-en": "The position of the upper jaw relative to the anterior skull base is posterior.",
        pointArray: [100002, 100003, 100011],
        type: "骨测量",
        "type-en": "Bone",
        algorithm: 2,
      },
    ],
    [
      "华西综合分析法",
      "骨测量",
      "SNB(°)",
      {
        id: "99-99-99-99",
        cn: "SNB角",
        male: [77, 82.96, 79.98, 2.98],
        boy: [75.49, 80.95, 78.22, 2.73],
        female: [76.45, 82.85, 79.65, 3.2],
        girl: [74.51, 81.93, 78.22, 3.71],
        describe1: "下颌相对前颅底平面的位置靠前",
        describe2: "下颌相对前颅底平面的位置正常",
        describe3: "下颌相对前颅底平面的位置靠后",
        "describe1-en": "The position of the lower jaw relative to the anterior skull base is anterior.",
        "describe2-en": "The position of the lower jaw relative to the anterior skull base is normal.",
        "describe3-en": "The position of the lower jaw relative to the anterior skull base is posterior.",
        pointArray: [100002, 100003, 100018],
        algorithm: 2,
      },
    ],
    [
      "Riedel分析法",
      "牙测量",
      "U1-NPo(mm)",
      {
        cn: "U1-NP距",
        male: [3, 7, 5, 2],
        boy: [3, 7, 5, 2],
        female: [3, 7, 5, 2],
        girl: [3, 7, 5, 2],
        describe1: "上中切牙相对面平面前凸",
        describe2: "上中切牙相对面平面距离正常",
        describe3: "上中切牙相对面平面后缩",
        "describe1-en": "The upper central incisors are protrusive relative to facial plane.",
        "describe2-en": "The upper central incisors are normal relative to facial plane.",
        "describe3-en": "The upper central incisors are retrusive relative to facial plane.",
        pointArray: [100033, 100003, 100020],
        type: "牙测量",
        "type-en": "Teeth",
        algorithm: 4,
      },
    ],
    [
      "Jarabak分析法",
      "骨测量",
      "Sum(°)",
      {
        cn: "Bjork和",
        male: [385.86, 398.68, 392.27, 6.41],
        boy: [385.86, 398.68, 392.27, 6.41],
        female: [387.61, 399.57, 393.59, 5.98],
        girl: [387.61, 399.57, 393.59, 5.98],
        describe1: "顺时针生长型",
        describe2: "平均生长型",
        describe3: "逆时针生长型",
        "describe1-en": "Clockwise growth type.",
        "describe2-en": "Average growth type.",
        "describe3-en": "Counterclockwise growth type.",
        pointArray: [100003, 100002, 100016, 100016, 100080, 100021, 100002, 100016, 100080],
        algorithm: 26,
      },
    ],
    [
      "Downs分析法",
      "骨测量",
      "AB-NPo(°)",
      {
        id: "01-01-04-01",
        male: [-9.1, -3.7, -6.4, 2.7],
        boy: [-9.1, -3.7, -6.4, 2.7],
        female: [-7.7, -3.1, -5.4, 2.3],
        girl: [-7.7, -3.1, -5.4, 2.3],
      },
    ],
    ["华西综合分析法", "牙测量", "L1-MP(mm)", { male: [38.72, 45.38, 42.05, 3.33] }],
    ["九院分析法", "牙测量", "L1-MP(°)", { male: [38.72, 45.38, 42.05, 3.33], algorithm: 4 }],
  ])("%s / %s / %s", (method, section, key, fields) => {
    const item = at(method, section, key);
    // The field name goes along as the message, since one test compares many fields.
    for (const [f, v] of Object.entries(fields)) expect(item.get(f), f).toEqual(v);
  });

  it("measures U1-SN, N'-Sn-Pog' and N-Me each its own way, with norms and texts to match", () => {
    const u1sn = entries.filter((e) => e.key === "U1-SN(°)");
    expect(u1sn).toHaveLength(6);
    for (const { method, item } of u1sn) {
      // This method lists the last two landmarks in the opposite order, and norm and text have to
      // follow. Its male mean is 72.54 where the other five have 105.7, and a value above the norm
      // means lingual tipping instead of labial.
      const huaxi = method === "华西综合分析法";
      expect(item.get("pointArray")).toEqual(
        huaxi ? [100032, 100033, 100002, 100003] : [100032, 100033, 100003, 100002],
      );
      expect(nums(item, "male")[2]).toBe(huaxi ? 72.54 : 105.7);
      expect(item.get("describe1")).toBe(
        huaxi ? "上中切牙相对前颅底平面舌向倾斜" : "上中切牙相对前颅底平面唇向倾斜",
      );
    }
    const huaxiSn = at("华西综合分析法", "软组织", "N'-Sn-Pog'(°)");
    const jiuyuanSn = at("九院分析法", "软组织", "N'-Sn-Pog'(°)");
    // One key, two measures: three landmarks by formula 2 with a mean of 164.81, against four
    // landmarks by formula 1 with a mean of 12.
    expect([huaxiSn.get("algorithm"), nums(huaxiSn, "pointArray").length, nums(huaxiSn, "male")[2]]).toEqual([
      2, 3, 164.81,
    ]);
    expect([
      jiuyuanSn.get("algorithm"),
      nums(jiuyuanSn, "pointArray").length,
      nums(jiuyuanSn, "male")[2],
    ]).toEqual([1, 4, 12]);
    // The two scales run in opposite directions, so the text for a value above the norm in one is
    // the text for a value below it in the other.
    expect(huaxiSn.get("describe1")).toBe(jiuyuanSn.get("describe3"));
    expect(at("Jarabak分析法", "面高", "N-Me(mm)").get("algorithm")).toBe(7);
    expect(at("Wylie分析法", "面高", "N-Me(mm)").get("algorithm")).toBe(9);
  });

  it.each([
    ["九院分析法", "骨测量", "ALFH/PLFH(%)", 11, [100009, 100021, 100009, 100010, 100016, 100080]],
    ["Burstone分析法", "软组织", "Stms-U1(mm)", 29, [100050, 100033, 100003, 100081]],
  ])(
    "measures %s %s %s by formula %i across a reference plane",
    (method, section, key, algorithm, points) => {
      // The casts are needed because the rows mix texts, numbers and lists, which widens the type
      // of each parameter.
      const item = at(method, section as string, key as string);
      expect([item.get("algorithm"), item.get("pointArray")]).toEqual([algorithm, points]);
    },
  );

  it("gives one norm to the same landmarks, and a height above FH no more than the length", () => {
    const groups = ["male", "boy", "female", "girl"];
    // Gives one norm list per group, in the order of the groups above, so index 2 of an inner list
    // is the mean.
    const norm = (m: string, s: string, k: string) => groups.map((g) => nums(at(m, s, k), g));
    // Two methods name this distance differently, yet all four groups must agree in limits, mean
    // and sd.
    expect(norm("Tweed分析法", "面高", "PFH(mm)")).toEqual(norm("Jarabak分析法", "骨测量", "Ar-Go'(mm)"));
    const height = norm("Wylie分析法", "面高", "N-Me(mm)");
    const length = norm("Jarabak分析法", "面高", "N-Me(mm)");
    // A distance measured along one direction cannot exceed the straight length between the same
    // two points, so the means must not contradict that.
    for (const [i, g] of groups.entries()) expect(height[i][2], g).toBeLessThanOrEqual(length[i][2]);
    // The pattern skips low and high and takes the mean.
    for (const [, , mean] of norm("Wylie分析法", "面高", "N-ANS(mm)")) {
      expect(mean).toBeGreaterThanOrEqual(54);
      expect(mean).toBeLessThanOrEqual(57);
    }
  });

  it("keeps the keys as written: a full-width bracket, a blank before a hyphen", () => {
    expect(at("华西综合分析法", "牙测量", "FMIA(°）")).toBeDefined();
    // The key closes with a full-width bracket, and the lookup is exact, so the usual spelling
    // must find nothing in this section. The three methods below use the usual one.
    expect(catalog.get("华西综合分析法")!.get("牙测量")!.has("FMIA(°)")).toBe(false);
    for (const m of ["九院分析法", "Jarabak分析法", "Tweed分析法"]) {
      expect(entries.some((e) => e.method === m && e.key === "FMIA(°)")).toBe(true);
    }
    expect(at("Jarabak分析法", "骨测量", "N -Go Length(mm)").get("cn")).toBe("面深");
    expect(at("北京大学分析法", "骨测量", "SNA(°)").get("male")).toEqual([78.8, 86.8, 82.8, 4]);
  });
});
