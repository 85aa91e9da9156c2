/*
 * Builds a method table from three kinds of row: the author's own means, ranges rewritten as
 * middle and half width, and norms copied from other methods through `sameAs`. A copied row gets a
 * new derived basis naming the source method and key, so the source's own basis and note do not
 * travel with it. The copies are made at load time, which means the imported tables have to be
 * complete and must not depend on this one. Both huaxi.ts and jiuyuan.ts read rows from here by
 * exact key, so renaming one that they use, such as S-Go'/N-Me(%), makes their import throw.
 */
import { beijing } from "./beijing";
import {
  all,
  bySex,
  combined,
  derived,
  established,
  item,
  type MethodData,
  provisional,
  published,
  sameAs,
  scaledLength,
} from "./data";
import { downs } from "./downs";
import { ricketts } from "./ricketts";
import { riedel } from "./riedel";
import { steiner } from "./steiner";
import { tweed } from "./tweed";

/**
 * SN-NPog and SGn-SN hold Downs' numbers as literals shifted by 7° (87.8 − 7 = 80.8 and 59.4 + 7 =
 * 66.4), so they do not follow an edit in downs.ts. OP-Go'Gn is also built from literals: 32 − 14
 * = 18, with sd √(5.2² + 3.83²) ≈ 6.46, spread into `all` as its two arguments. The sd of
 * S-N/Go'-Gn is 100 × √((3/71)² + (5/71)²) ≈ 8.2 and must be reworked if those length norms
 * change. S-Go'/N-Me comes from its own range, not from the two height rows, whose means would
 * give 67.4%.
 */
export const jarabak: MethodData = {
  name: "Jarabak分析法",
  source: {
    references: [
      {
        author:
          "Jarabak JR, Fizzell JA, Technique and treatment with light-wire edgewise appliances, 2nd ed.",
        year: "1972",
        population: "white adolescents and adults (Björk's polygon)",
      },
    ],
    note: "Jarabak gives means with sds for the polygon and ranges for the proportions; each row says how it is read.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SN-Ar(°)", "蝶鞍角", 2, [3, 2, 16], undefined, { norms: all(123, 5), basis: published() }),
        item("S-N(mm)", "前颅底长度", 7, [2, 3], undefined, { norms: all(71, 3), basis: published() }),
        item("S-Ar(mm)", "后颅底长度", 7, [2, 16], undefined, { norms: all(32, 3), basis: published() }),
        item("Ar-Go'-Me(°)", "下颌角", 2, [16, 80, 21], undefined, {
          norms: all(130, 7),
          basis: published(),
        }),
        item("Go'-Gn(mm)", "下颌体长度", 7, [80, 22], undefined, {
          norms: all(71, 5),
          basis: published("Jarabak's mandibular body length"),
        }),
        item("Ar-Go'-N(°)", "下颌角上份", 2, [16, 80, 3], undefined, {
          norms: all(53.5, 1.5),
          basis: derived("Jarabak's 52–55° as middle ± half"),
        }),
        item("N-Go'-Me(°)", "下颌角下份", 2, [3, 80, 21], undefined, {
          norms: all(72.5, 2.5),
          basis: derived("Jarabak's 70–75° as middle ± half"),
        }),
        item("Ar-Go'(mm)", "下颌升支长度", 7, [16, 80], undefined, { norms: all(44, 5), basis: published() }),
        item("SNA(°)", "SNA角", 2, [2, 3, 11], undefined, sameAs(riedel, "SNA(°)")),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], undefined, sameAs(riedel, "SNB(°)")),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], undefined, sameAs(riedel, "ANB(°)")),
        item("NA-APo(°)", "颌凸角", 14, [11, 3, 20, 11], undefined, sameAs(downs, "NA-APo(°)")),
        item("S-Ar-Go'(°)", "关节角", 2, [2, 16, 80], undefined, { norms: all(143, 6), basis: published() }),
        item("Sum(°)", "Bjork和", 26, [3, 2, 16, 16, 80, 21, 2, 16, 80], undefined, {
          norms: bySex([392.27, 6.41], [393.59, 5.98]),
          basis: established("Jarabak & Fizzell give 396° ± 6"),
        }),
        item("S-Ar/Ar-Go'(%)", "后颅底/升支长比", 27, [2, 16, 16, 80], undefined, {
          norms: all(75, 10.7),
          basis: derived(
            "Jarabak's proportion of 3:4 as 75%; sd from the sds of S-Ar and Ar-Go' as if independent",
          ),
        }),
        item("S-N/Go'-Gn(%)", "前颅底长/下颌体比", 27, [2, 3, 80, 22], undefined, {
          norms: all(100, 8.2),
          basis: derived(
            "Jarabak's proportion of 1:1 as 100%; sd from the sds of S-N and Go'-Gn as if independent",
          ),
        }),
        item("MP-SN(°)", "MP-SN角", 1, [27, 21, 2, 3], undefined, sameAs(steiner, "GoGn-SN(°)")),
        item("N -Go Length(mm)", "面深", 7, [80, 3], undefined, {
          norms: scaledLength([119, 6]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 5% of the mean",
          ),
        }),
        item("Y-Axis Length(mm)", "面长（Y轴）", 7, [2, 22], undefined, {
          norms: scaledLength([131, 6.5]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 5% of the mean",
          ),
        }),
        item("SN-NPog(°)", "面平面角", 2, [2, 3, 20], undefined, {
          norms: all(80.8, 3.57),
          basis: derived("Downs' facial angle (87.8° ± 3.57) less the usual 7° between SN and FH"),
        }),
        item("SGn-SN(YAxis)(°)", "面轴角", 1, [2, 22, 2, 3], undefined, {
          norms: all(66.4, 3.82),
          basis: derived("Downs' Y axis (59.4° ± 3.82) plus the usual 7° between SN and FH"),
        }),
      ],
    },
    {
      name: "面高",
      items: [
        item("S-Go'(mm)", "后面高度", 7, [2, 80], undefined, {
          norms: all(77.5, 7.5),
          basis: derived("Jarabak's 70–85 mm as middle ± half"),
        }),
        item("N-Me(mm)", "前面高度", 7, [3, 21], undefined, {
          norms: all(115, 10),
          basis: derived("Jarabak's 105–125 mm as middle ± half"),
        }),
        item("S-Go'/N-Me(%)", "后前面高度比%", 27, [2, 80, 3, 21], undefined, {
          norms: all(63.5, 1.5),
          basis: derived("Jarabak's 62–65% as middle ± half"),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("IMPA(L1-MP)(°)", "L1-MP角", 1, [21, 27, 28, 29], undefined, {
          norms: all(90, 3),
          basis: published(),
        }),
        item("FMIA(°)", "L1-FH角", 1, [29, 28, 7, 4], undefined, sameAs(tweed, "FMIA(°)")),
        item("U1-NPo(mm)", "U1-NP距", 4, [33, 3, 20], undefined, sameAs(riedel, "U1-NPo(mm)")),
        item(
          "U1-SN(°)",
          "U1-SN角",
          1,
          [32, 33, 3, 2],
          undefined,
          sameAs(beijing, "U1-SN(°)", "the adult mean of 105.7° is the one the catalogue has always given"),
        ),
        item("OP-Go'Gn(°)", "OP-GoGn角", 12, [29, 33, 30, 31, 80, 22], undefined, {
          norms: all(
            ...combined([
              [1, [32, 5.2]],
              [-1, [14, 3.83]],
            ]),
          ),
          basis: derived(
            "Steiner's GoGn-SN (32°) less his OP-SN (14°), with their borrowed sds combined as independent",
          ),
        }),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], undefined, sameAs(downs, "U1-L1(°)")),
      ],
    },
    {
      name: "软组织",
      items: [
        item("UL-EP(mm)", "上唇位置", 13, [45, 54, 47], undefined, {
          norms: all(-4, 2),
          basis: derived(
            "Ricketts' esthetic plane (1968): the upper lip about 4 mm behind it in adults; sd as for the lower lip (2 mm)",
          ),
        }),
        item("LL-EP(mm)", "下唇位置", 13, [46, 54, 47], undefined, sameAs(ricketts, "LL-EP(mm)")),
      ],
    },
  ],
};
