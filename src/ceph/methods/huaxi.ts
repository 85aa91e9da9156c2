/*
 * Assembles a composite method whose norms are mostly borrowed or computed from the tables of
 * other methods. While the module loads, `sameAs` copies a norm as it stands, and `normOf` feeds
 * `mapNorms` and `combined` where a new one must be worked out. The imported tables must be
 * finished by then, so none of them may import this one back: its constant would be read before it
 * is set. A key that a source table lacks throws at import, not at first use. Then jiuyuan.ts
 * reads five rows from here, which lengthens the chain by one step.
 */
import { beijing } from "./beijing";
import {
  all,
  byAge,
  combined,
  derived,
  established,
  groups,
  item,
  type MethodData,
  mapNorms,
  normOf,
  provisional,
  sameAs,
  scaledLength,
} from "./data";
import { holdaway } from "./holdaway";
import { jarabak } from "./jarabak";
import { mcnamara } from "./mcnamara";
import { ricketts } from "./ricketts";
import { steiner } from "./steiner";
import { tweed } from "./tweed";
import { wylie } from "./wylie";

/**
 * ANB repeats the SNA and SNB means as literals, so an edit to either must be made there too; for
 * men 83.77 − 79.98 gives 3.79. PP-GoGn takes 1 from each group's FMA mean and widens its sd to
 * √(sd² + 3.5²). FMIA uses the male and boy norms for both sexes. Its key ends in a full-width
 * bracket, which jiuyuan.ts must match exactly. U1-SN lists landmarks 2, 3 where jarabak.ts has 3,
 * 2, so its 72.54 and its `texts` entry belong to that order. `scaledLength([52, 4.2])` gives
 * women 46.8 ± 3.78 and children 42.64 ± 3.444.
 */
export const huaxi: MethodData = {
  name: "华西综合分析法",
  source: {
    references: [
      {
        author: "Fu Minkui (傅民魁) et al., Peking University School of Stomatology",
        year: "table of 口腔正畸学, 6th ed., 2012",
        population: "Beijing Chinese with normal occlusion",
      },
    ],
    note: "No West China table was at hand. SNA, SNB and the men's norms of U1-SN, L1-MP and N'-Sn-Pog' keep the values the catalogue has always carried; every other item is derived, most from the Peking University Chinese norms, each as its row says.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SNA(°)", "SNA角", 2, [2, 3, 11], "04-01-02-01", {
          norms: groups([83.77, 2.85], [81.89, 3.21], [83.13, 3.6], [82.15, 3.94]),
          basis: established(),
        }),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], "99-99-99-99", {
          norms: groups([79.98, 2.98], [78.22, 2.73], [79.65, 3.2], [78.22, 3.71]),
          basis: established(),
        }),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], "99-99-99-99", {
          norms: groups(
            [83.77 - 79.98, 2.0],
            [81.89 - 78.22, 1.4],
            [83.13 - 79.65, 2.0],
            [82.15 - 78.22, 1.4],
          ),
          basis: derived(
            "SNA less SNB of this method, group by group; sd of ANB in the Peking University Chinese norms",
          ),
        }),
        item("Ptm-A(mm)", "上颌基骨长", 3, [11, 8, 4, 7], "04-01-06-02", {
          norms: scaledLength([52, 4.2]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 8% of the mean",
          ),
        }),
        item("S-Ptm(mm)", "上颌位置", 3, [2, 8, 4, 7], "04-01-02-03", sameAs(wylie, "S-Ptm(mm)")),
        item("PP-FH(°)", "上颌平面角", 21, [4, 7, 10, 9], "04-01-06-04", {
          norms: all(1, 3.5),
          basis: derived("Ricketts' palatal plane angle (1° ± 3.5, Ricketts 1981); no Chinese value at hand"),
        }),
        item("PP-GoGn(°)", "矢状角", 1, [10, 9, 17, 22], "04-01-04-05", {
          norms: mapNorms(normOf(beijing, "FMA(°)"), (fma) =>
            combined([
              [1, fma],
              [-1, [1, 3.5]],
            ]),
          ),
          basis: derived(
            "FMA of the Peking University Chinese norms less Ricketts' palatal plane angle (1° ± 3.5); sds combined as independent",
          ),
        }),
        item("OP-SN(°)", "OP-SN角", 12, [29, 33, 30, 31, 2, 3], "99-99-99-99", sameAs(steiner, "OP-SN(°)")),
        item(
          "Go-Pog(mm)",
          "Go-Pog距",
          3,
          [17, 20, 27, 21],
          "04-01-06-06",
          sameAs(jarabak, "Go'-Gn(mm)", "Jarabak's mandibular body length"),
        ),
        item("Go-Co(mm)", "Go-Co距", 3, [15, 17, 16, 26], "04-01-06-07", {
          norms: scaledLength([61, 4.9]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 8% of the mean",
          ),
        }),
        item("Pcd-S/SE(mm)", "Pcd-S/ SE", 5, [25, 2, 3, 2], "99-99-99-99", sameAs(steiner, "Pcd-S/SE(mm)")),
        item("MP-SN(°)", "MP-SN角", 1, [27, 21, 2, 3], "04-01-05-08", sameAs(beijing, "MP-SN(°)")),
        item("SGn-FH(°)", "Y轴角", 1, [2, 22, 4, 7], "04-01-06-09", sameAs(beijing, "SGn-FH(°)")),
        item("NBa-PtGn(°)", "面轴角", 1, [3, 5, 13, 22], "04-01-03-10", sameAs(ricketts, "NBa-PtGn(°)")),
      ],
    },
    {
      name: "面高",
      items: [
        item("N-ANS(mm)", "上面高", 9, [3, 9, 4, 7], "04-01-05-11", sameAs(wylie, "N-ANS(mm)")),
        item("ANS-Me(mm)", "下面高", 9, [9, 21, 4, 7], "04-01-05-12", sameAs(mcnamara, "ANS-Me(mm)")),
        item("S-Go(mm)", "后面高", 9, [2, 17, 4, 7], "04-01-05-13", sameAs(jarabak, "S-Go'(mm)")),
        item(
          "S-Go/N-Me(%)",
          "后前面高比%",
          11,
          [2, 17, 4, 7, 3, 21],
          "04-01-05-14",
          sameAs(jarabak, "S-Go'/N-Me(%)"),
        ),
        item(
          "ANS-Me/N-Me(%)",
          "下前面高比%",
          11,
          [9, 21, 4, 7, 3, 21],
          "04-01-05-15",
          sameAs(wylie, "ANS-Me/N-Me(%)"),
        ),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], "99-99-99-99", sameAs(beijing, "U1-L1(°)")),
        item("U1-SN(°)", "U1-SN角", 1, [32, 33, 2, 3], "04-02-00-16", {
          norms: byAge([72.54, 6.3], [72.54, 5.3]),
          basis: derived(
            "the men's mean of 72.54° the catalogue has always carried, for every group; sd of U1-SN in the Peking University Chinese norms",
          ),
          texts: "U1-SN(°)|S→N",
        }),
        item("U1-NA(mm)", "U1-NA距", 4, [33, 3, 11], "99-99-99-99", sameAs(beijing, "U1-NA(mm)")),
        item("U1-NA(°)", "U1-NA角", 1, [33, 32, 11, 3], "99-99-99-99", sameAs(beijing, "U1-NA(°)")),
        item("L1-NB(mm)", "L1-NB距", 4, [29, 3, 18], "99-99-99-99", sameAs(beijing, "L1-NB(mm)")),
        item("L1-NB(°)", "L1-NB角", 1, [29, 28, 3, 18], "99-99-99-99", sameAs(beijing, "L1-NB(°)")),
        item("FMIA(°）", "L1-FH", 1, [29, 28, 7, 4], "04-02-00-17", {
          norms: byAge(
            combined(
              [
                [-1, normOf(beijing, "FMA(°)").male],
                [-1, normOf(beijing, "IMPA(L1-MP)(°)").male],
              ],
              180,
            ),
            combined(
              [
                [-1, normOf(beijing, "FMA(°)").boy],
                [-1, normOf(beijing, "IMPA(L1-MP)(°)").boy],
              ],
              180,
            ),
          ),
          basis: derived(
            "180° less FMA and IMPA of the Peking University Chinese norms (Tweed's triangle); sds combined as independent",
          ),
        }),
        item("U1-APo(mm)", "上颌中切牙突距", 13, [33, 11, 20], "04-02-00-18", sameAs(ricketts, "U1-APo(mm)")),
        item("L1-APo(mm)", "下颌中切牙突距", 13, [29, 11, 20], "04-02-00-19", sameAs(ricketts, "L1-APo(mm)")),
        item("U6-Ptm(mm)", "上颌第一磨牙位置", 3, [8, 31, 4, 7], "04-02-00-20", sameAs(wylie, "U6-Ptm(mm)")),
        item("U1-PP(mm)", "上颌前牙-牙槽高", 4, [33, 9, 10], "04-02-00-21", {
          norms: scaledLength([31, 2.5]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 8% of the mean",
          ),
        }),
        item("U6-PP(mm)", "U6-PP距", 4, [31, 9, 10], "04-02-00-22", {
          norms: scaledLength([23, 1.8]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 8% of the mean",
          ),
        }),
        item("L1-MP(mm)", "下颌中切牙距", 4, [29, 27, 21], "04-02-00-23", {
          norms: scaledLength([42.05, 3.33]),
          basis: derived(
            "the men's norm [38.72, 45.38, 42.05, 3.33] the catalogue has always carried; women and children scaled from it",
          ),
        }),
        item("L6-MP(mm)", "L6-MP距", 4, [30, 27, 21], "04-02-00-24", {
          norms: scaledLength([31, 2.5]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 8% of the mean",
          ),
        }),
      ],
    },
    {
      name: "软组织",
      items: [
        item("UL-EP(mm)", "上唇位置", 13, [45, 54, 47], "04-03-00-25", sameAs(jarabak, "UL-EP(mm)")),
        item("LL-EP(mm)", "下唇位置", 13, [46, 54, 47], "04-03-00-26", sameAs(ricketts, "LL-EP(mm)")),
        item("Z-Angle(°)", "Z角", 25, [4, 7, 47, 46, 45], "04-03-00-27", sameAs(tweed, "Z-Angle(°)")),
        item("UL'-A'-FH(°)", "上唇倾角", 1, [7, 4, 43, 55], "04-03-00-28", {
          norms: all(69, 8),
          basis: provisional(
            "estimate from the normal reference tracing, for every group; sd as Legan & Burstone's nasolabial angle (8°)",
          ),
        }),
        item(
          "FH-N'Pog'(°)",
          "软组织面角",
          1,
          [4, 7, 47, 41],
          "04-03-00-29",
          sameAs(holdaway, "FH-N'Pog'(°)"),
        ),
        item("N'-Sn-Pog'(°)", "软组织面突角", 2, [41, 42, 47], "04-03-00-30", {
          norms: all(164.81, 4),
          basis: derived(
            "the men's mean of 164.81° the catalogue has always carried, for every group; sd of Legan & Burstone's facial convexity (4°)",
          ),
          texts: "N'-Sn-Pog'(°)|at Sn",
        }),
      ],
    },
  ],
};
