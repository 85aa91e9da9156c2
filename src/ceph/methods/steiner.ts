/*
 * Builds the table of Steiner's measurements, in which the mean and the sd of a row mostly come
 * from different authors, with the basis text naming both. The borrowed sds are typed in as
 * numbers, because sameAs stands in for a row's whole norm and would bring the lender's mean
 * along. Po-NB is the one row taken over entire, from the beijing table, which must load before
 * this one.
 */
import { beijing } from "./beijing";
import { all, derived, item, type MethodData, sameAs } from "./data";

export const steiner: MethodData = {
  name: "Steiner分析法",
  source: {
    references: [
      {
        author: "Steiner CC, Cephalometrics for you and me, Am J Orthod 39:729",
        year: "1953",
        population: "white adolescents: ideal values",
      },
      {
        author:
          "Steiner CC, The use of cephalometrics as an aid to planning and assessing orthodontic treatment, Am J Orthod 46:721",
        year: "1960",
        population: "white adolescents: ideal values",
      },
    ],
    note: "Steiner gives means without standard deviations; each row names where its sd is borrowed from. One set for every group.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SNA(°)", "SNA角", 2, [2, 3, 11], "99-99-99-99", {
          norms: all(82, 3.89),
          basis: derived("mean Steiner 1953/1960; sd of Riedel's (1952) adults"),
        }),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], "03-01-03-01", {
          norms: all(80, 3.6),
          basis: derived("mean Steiner 1953/1960; sd of Riedel's (1952) adults"),
        }),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], "03-01-04-02", {
          norms: all(2, 1.81),
          basis: derived("mean Steiner 1953/1960; sd of Riedel's (1952) adults"),
        }),
        item("SND(°)", "SND角", 2, [2, 3, 23], "03-01-03-03", {
          norms: all(76, 3.6),
          basis: derived("mean Steiner 1953/1960; sd of SNB in Riedel's (1952) adults"),
        }),
        item(
          "Po-NB(mm)",
          "Po-NB距",
          4,
          [20, 3, 18],
          "03-01-06-04",
          sameAs(beijing, "Po-NB(mm)", "Steiner sets no norm for it"),
        ),
        item("OP-SN(°)", "OP-SN角", 12, [29, 33, 30, 31, 2, 3], "03-02-00-05", {
          norms: all(14, 3.83),
          basis: derived("mean Steiner 1953/1960; sd of Downs' (1948) cant of the occlusal plane"),
        }),
        item("GoGn-SN(°)", "GoGn-SN", 1, [17, 22, 2, 3], "03-01-05-06", {
          norms: all(32, 5.2),
          basis: derived("mean Steiner 1953/1960; sd of MP-SN in the Peking University Chinese norms"),
        }),
        item("SL(mm)", "SL", 5, [20, 2, 3, 2], "03-01-06-07", {
          norms: all(51, 5),
          basis: derived("mean Steiner 1953/1960; sd of Jarabak's mandibular body length (5 mm)"),
        }),
        item("Pcd-S/SE(mm)", "Pcd-S/SE", 5, [25, 2, 3, 2], "03-01-06-08", {
          norms: all(22, 3),
          basis: derived(
            "mean Steiner 1953/1960; sd of Jarabak's posterior cranial base (3 mm); the mean is Steiner's S-E",
          ),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-NA(mm)", "U1-NA距", 4, [33, 3, 11], "03-02-00-09", {
          norms: all(4, 2.4),
          basis: derived("mean Steiner 1953/1960; sd of the Peking University Chinese norms"),
        }),
        item("U1-NA(°)", "U1-NA角", 1, [33, 32, 11, 3], "03-02-00-10", {
          norms: all(22, 5.7),
          basis: derived("mean Steiner 1953/1960; sd of the Peking University Chinese norms"),
        }),
        item("L1-NB(mm)", "L1-NB距", 4, [29, 3, 18], "03-02-00-11", {
          norms: all(4, 2.1),
          basis: derived("mean Steiner 1953/1960; sd of the Peking University Chinese norms"),
        }),
        item("L1-NB(°)", "L1-NB角", 1, [29, 28, 3, 18], "03-02-00-12", {
          norms: all(25, 5.8),
          basis: derived("mean Steiner 1953/1960; sd of the Peking University Chinese norms"),
        }),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], "03-02-00-13", {
          norms: all(130, 5.76),
          basis: derived("mean Steiner 1953/1960; sd of Downs' (1948) interincisal angle"),
        }),
      ],
    },
  ],
};
