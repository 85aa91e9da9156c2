/*
 * Builds the table of Ricketts' measurements as plain data, in skeletal, dental and soft tissue
 * sections. Rows that do not change with age hold one norm through all; the others split adults
 * from children through byAge, adults first. No other method is read here, so this table can lend
 * rows: the McNamara table looks up its facial axis by the item name, which therefore has to stay
 * spelled alike in both.
 */
import { all, byAge, derived, item, type MethodData, published } from "./data";

/**
 * The adult means are worked out, not quoted: nine years of change are added to the age-9 value
 * and the sd stays as it is. FH-NPo gains 1° every 3 years, so 87 + 3 = 90; FMA loses as much, 26
 * − 3 = 23; A-NPo goes 2 − 9 × 0.2 = 0.2. U6-Ptm follows age + 3, hence 12 at 9 and 21 at 18. If
 * an age-9 value is corrected, its adult pair must be worked out again.
 */
export const ricketts: MethodData = {
  name: "Ricketts分析法",
  source: {
    references: [
      {
        author:
          "Ricketts RM, Perspectives in the clinical application of cephalometrics, Angle Orthod 51:115",
        year: "1981",
        population: "white children: norms at age 9 with their yearly change",
      },
      {
        author: "Ricketts RM, Esthetics, environment, and the law of lip relation, Am J Orthod 54:272",
        year: "1968",
        population: "white adolescents and adults",
      },
    ],
    note: "Children take the age-9 values; where Ricketts gives a yearly change, adults take the age-9 value moved by it over nine years (to 18).",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("NBa-PtGn(°)", "面轴角", 1, [3, 5, 13, 22], "99-99-99-99", {
          norms: all(90, 3.5),
          basis: published("no change with age"),
        }),
        item("FH-NPo(°)", "面角", 1, [3, 20, 7, 4], "99-99-99-99", {
          norms: byAge([90, 3], [87, 3]),
          basis: derived(
            "87° ± 3 at age 9 (Ricketts 1981) for children; adults moved by +1° every 3 years to age 18",
          ),
        }),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], "99-99-99-99", {
          norms: byAge([23, 4.5], [26, 4.5]),
          basis: derived(
            "26° ± 4.5 at age 9 (Ricketts 1981) for children; adults moved by −1° every 3 years to age 18",
          ),
        }),
        item("MP-NPo(°)", "颏角", 1, [21, 27, 20, 3], "06-01-06-01", {
          norms: all(68, 3.5),
          basis: published("facial taper; no change with age"),
        }),
        item("A-NPo(mm)", "A点突度", 13, [11, 3, 20], "06-01-06-02", {
          norms: byAge([0.2, 2], [2, 2]),
          basis: derived(
            "convexity 2 ± 2 mm at age 9 (Ricketts 1981) for children; adults moved by −0.2 mm a year to age 18",
          ),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-APo(mm)", "上颌中切牙突距", 13, [33, 11, 20], "99-99-99-99", {
          norms: all(3.5, 2.3),
          basis: published(),
        }),
        item("L1-APo(mm)", "下颌中切牙突距", 13, [29, 11, 20], "99-99-99-99", {
          norms: all(1, 2.3),
          basis: published(),
        }),
        item("L1-APo(°)", "下中切牙倾斜角", 1, [29, 28, 11, 20], "06-02-00-03", {
          norms: all(22, 4),
          basis: published(),
        }),
        item("U6-Ptm(mm)", "上颌第一磨牙位置", 3, [8, 31, 4, 7], "99-99-99-99", {
          norms: byAge([21, 3], [12, 3]),
          basis: derived(
            "Ricketts' age + 3 mm ± 3 (1981): 12 mm at 9 for children, 21 mm at 18 for adults; Ricketts measures to the distal surface of the molar",
          ),
        }),
      ],
    },
    {
      name: "软组织",
      items: [
        item("LL-EP(mm)", "下唇位置", 13, [46, 54, 47], "99-99-99-99", {
          norms: all(-2, 2),
          basis: published("Ricketts notes the lips fall further behind the line with age"),
        }),
      ],
    },
  ],
};
