/*
 * Holds one analysis as data, with separate norms for adults and children on each item. An item
 * names a formula id of measure.ts and lists as many landmark numbers as that formula needs, in
 * its P0, P1, … order. The ABO table borrows the U1-SN(°) item from here by its code, so a change
 * to that code or its numbers reaches beyond this method.
 */
import { byAge, item, type MethodData, published } from "./data";

export const beijing: MethodData = {
  name: "北京大学分析法",
  source: {
    references: [
      {
        author: "Fu Minkui (傅民魁) et al., Peking University School of Stomatology",
        year: "table of 口腔正畸学 (Orthodontics), ed. Fu Minkui, 6th ed., 2012",
        population:
          "Beijing Chinese with normal occlusion: permanent dentition for adults, mixed dentition for children; sexes pooled",
      },
    ],
    note: "Adults take the permanent-dentition norms, children (under 12) the mixed-dentition norms.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SNA(°)", "SNA角", 2, [2, 3, 11], "99-99-99-99", {
          norms: byAge([82.8, 4.0], [82.3, 3.5]),
          basis: published(),
        }),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], "99-99-99-99", {
          norms: byAge([80.1, 3.9], [77.6, 2.9]),
          basis: published(),
        }),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], "99-99-99-99", {
          norms: byAge([2.7, 2.0], [4.7, 1.4]),
          basis: published(),
        }),
        item("FH-NPo(°)", "面角", 1, [3, 20, 7, 4], "05-01-03-01", {
          norms: byAge([85.4, 3.7], [83.1, 3.0]),
          basis: published(),
        }),
        item("NA-APo(°)", "颌凸角", 14, [11, 3, 20, 11], "05-01-02-02", {
          norms: byAge([6.0, 4.4], [10.3, 3.2]),
          basis: published(),
        }),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], "05-01-05-03", {
          norms: byAge([31.1, 5.6], [31.8, 4.4]),
          basis: published(),
        }),
        item("SGn-FH(°)", "Y轴角", 1, [2, 22, 4, 7], "99-99-99-99", {
          norms: byAge([66.3, 7.1], [65.5, 2.9]),
          basis: published(),
        }),
        item("MP-SN(°)", "MP-SN角", 1, [27, 21, 2, 3], "99-99-99-99", {
          norms: byAge([32.5, 5.2], [35.8, 3.6]),
          basis: published(),
        }),
        item("Po-NB(mm)", "Po-NB距", 4, [20, 3, 18], "99-99-99-99", {
          norms: byAge([1.0, 1.5], [0.2, 1.3]),
          basis: published(),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-NA(mm)", "U1-NA距", 4, [33, 3, 11], "99-99-99-99", {
          norms: byAge([5.1, 2.4], [3.1, 1.6]),
          basis: published(),
        }),
        item("U1-NA(°)", "U1-NA角", 1, [33, 32, 11, 3], "99-99-99-99", {
          norms: byAge([22.8, 5.7], [22.4, 5.2]),
          basis: published(),
        }),
        item("L1-NB(mm)", "L1-NB距", 4, [29, 3, 18], "99-99-99-99", {
          norms: byAge([6.7, 2.1], [6.0, 1.5]),
          basis: published(),
        }),
        item("L1-NB(°)", "L1-NB角", 1, [29, 28, 3, 18], "99-99-99-99", {
          norms: byAge([30.3, 5.8], [32.7, 5.0]),
          basis: published(),
        }),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], "99-99-99-99", {
          norms: byAge([125.4, 7.9], [122.0, 6.0]),
          basis: published(),
        }),
        item("U1-SN(°)", "U1-SN角", 1, [32, 33, 3, 2], "99-99-99-99", {
          norms: byAge([105.7, 6.3], [104.8, 5.3]),
          basis: published(),
        }),
        item("IMPA(L1-MP)(°)", "L1-MP角", 1, [21, 27, 28, 29], "05-02-00-04", {
          norms: byAge([92.6, 7.0], [94.7, 5.2]),
          basis: published(),
        }),
      ],
    },
  ],
};
