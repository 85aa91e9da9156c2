/*
 * Holds the norm table for one method as plain data, built once when the module loads. Each row
 * goes through `item`, which joins the measurement's landmarks and algorithm number to its norm
 * and the basis of that norm. The table takes nothing from another method, but jarabak.ts copies
 * its NA-APo and U1-L1 norms and jiuyuan.ts its OCC norm by exact key, so a changed number here
 * moves theirs too.
 */
import { all, bySex, established, item, type MethodData, published } from "./data";

/**
 * AB-NPo is the one row that differs by sex: `bySex` gets no child norm, so boys take −6.4 ± 2.7
 * and girls −5.4 ± 2.3. Angles that Downs gives from a perpendicular are stored with 90° added, so
 * 14.5° becomes 104.5 and 1.4° becomes 91.4, while the sd stays as it was.
 */
export const downs: MethodData = {
  name: "Downs分析法",
  source: {
    references: [
      {
        author: "Downs WB, Variations in facial relationships, Am J Orthod 34:812",
        year: "1948",
        population:
          "20 white adolescents and young adults (12 to 17 years) with excellent occlusion, both sexes",
      },
    ],
    note: "One sample for every group.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("FH-NPo(°)", "面角", 1, [3, 20, 7, 4], "99-99-99-99", {
          norms: all(87.8, 3.57),
          basis: published(),
        }),
        item("NA-APo(°)", "颌凸角", 14, [11, 3, 20, 11], "99-99-99-99", {
          norms: all(0, 5.09),
          basis: published(),
        }),
        item("AB-NPo(°)", "上下牙槽座角", 32, [20, 3, 18, 11], "01-01-04-01", {
          norms: bySex([-6.4, 2.7], [-5.4, 2.3]),
          basis: established("Downs gives −4.6° ± 3.67 for his pooled sample"),
        }),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], "99-99-99-99", {
          norms: all(21.9, 3.24),
          basis: published(),
        }),
        item("SGn-FH(°)", "Y轴角", 1, [2, 22, 4, 7], "99-99-99-99", {
          norms: all(59.4, 3.82),
          basis: published(),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("OCC(°)", "OP-FH𬌗平面角", 12, [29, 33, 30, 31, 4, 7], "01-02-00-02", {
          norms: all(9.3, 3.83),
          basis: published(),
        }),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], "99-99-99-99", {
          norms: all(135.4, 5.76),
          basis: published(),
        }),
        item("L1-OP(°)", "下中切牙-𬌗平面角", 12, [29, 33, 30, 31, 29, 28], "01-02-00-03", {
          norms: all(104.5, 3.48),
          basis: published(
            "Downs gives 14.5° from the perpendicular to the occlusal plane; written as the angle itself, 90° + 14.5°",
          ),
        }),
        item("IMPA(L1-MP)(°)", "L1-MP", 1, [21, 27, 28, 29], "99-99-99-99", {
          norms: all(91.4, 3.78),
          basis: published(
            "Downs gives 1.4° from the perpendicular to the mandibular plane; written as the angle itself, 90° + 1.4°",
          ),
        }),
        item("U1-APo(mm)", "上中切牙突距", 13, [33, 11, 20], "99-99-99-99", {
          norms: all(2.7, 1.8),
          basis: published(),
        }),
      ],
    },
  ],
};
