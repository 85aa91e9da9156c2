/*
 * Composes a method table at the far end of the borrowing chain: many norms come straight from the
 * Beijing table, and others from tables that have themselves borrowed or computed them. FMIA, for
 * instance, is worked out in huaxi.ts from Beijing's FMA and IMPA and then copied here, so an edit
 * there reaches this table through two steps. `sameAs` hands over the very norms object of the
 * source row, not a copy, so norms must be replaced at their source and never changed in place.
 * Its basis names the direct source alone, so tracing a number back means following the keys table
 * by table.
 */
import { beijing } from "./beijing";
import { burstone } from "./burstone";
import { all, bySex, derived, item, type MethodData, provisional, sameAs, scaledLength } from "./data";
import { downs } from "./downs";
import { huaxi } from "./huaxi";
import { jarabak } from "./jarabak";
import { ricketts } from "./ricketts";
import { tweed } from "./tweed";
import { wylie } from "./wylie";

/**
 * A key does not identify a measurement across methods. N'-Sn-Pog' here is taken between two lines
 * and carries Burstone's convexity norm, while the same key in huaxi.ts uses three landmarks and a
 * mean of 164.81. L1-MP(°) holds a length in millimetres, so `texts` points it to the L1-MP(mm)
 * entry; it follows the spread because `sameAs` returns only norms and basis. ALFH/PLFH inverts
 * 0.65–0.75 into 133–154%, hence 143.5 ± 10.5. UL Length passes a child norm to `bySex`, so boys
 * get 21.0 ± 1.9, not the men's 24.4 ± 2.5.
 */
export const jiuyuan: MethodData = {
  name: "九院分析法",
  source: {
    references: [
      {
        author: "Fu Minkui (傅民魁) et al., Peking University School of Stomatology",
        year: "table of 口腔正畸学, 6th ed., 2012",
        population: "Beijing Chinese with normal occlusion",
      },
    ],
    note: "No Ninth People's Hospital table was at hand: the items shared with the Peking University Chinese norms take those, the others are derived from other methods, each as its row says.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("FH-NA(°)", "上颌深度", 1, [7, 4, 3, 11], undefined, {
          norms: all(90, 3),
          basis: derived("Ricketts' maxillary depth (90° ± 3, Ricketts 1981); no Chinese value at hand"),
        }),
        item("S Vert-Co(mm)", "下颌后部位置", 28, [2, 4, 7, 15], undefined, {
          norms: scaledLength([12, 3]),
          basis: provisional(
            "estimate for an adult man from the normal reference tracing; women and children scaled; sd 3 mm",
          ),
        }),
        item(
          "SN/GoMe(%)",
          "前颅底/下颌体长比",
          27,
          [2, 3, 17, 21],
          undefined,
          sameAs(jarabak, "S-N/Go'-Gn(%)"),
        ),
        item("Go-Co(mm)", "Go-Co距", 3, [15, 17, 16, 26], undefined, sameAs(huaxi, "Go-Co(mm)")),
        item("SNA(°)", "SNA角", 2, [2, 3, 11], undefined, sameAs(beijing, "SNA(°)")),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], undefined, sameAs(beijing, "SNB(°)")),
        item("FH-NPo(°)", "面角", 1, [3, 20, 7, 4], undefined, sameAs(beijing, "FH-NPo(°)")),
        item("NA-APo(°)", "颌凸角", 14, [11, 3, 20, 11], undefined, sameAs(beijing, "NA-APo(°)")),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], undefined, sameAs(beijing, "FMA(°)")),
        item("MP-SN(°)", "MP-SN角", 1, [27, 21, 2, 3], undefined, sameAs(beijing, "MP-SN(°)")),
        item("SGn-FH(°)", "Y轴角", 1, [2, 22, 4, 7], undefined, sameAs(beijing, "SGn-FH(°)")),
        item("Po-NB(mm)", "Po-NB距", 4, [20, 3, 18], undefined, sameAs(beijing, "Po-NB(mm)")),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], undefined, sameAs(beijing, "ANB(°)")),
        item("S-N(mm)", "前颅底长度", 7, [2, 3], undefined, sameAs(jarabak, "S-N(mm)")),
        // Both heights across the palatal plane, as the soft-tissue height ratio measures its
        // two: the menton's depth below PNS (the old landmarks) stood about 200% on a normal face.
        item("ALFH/PLFH(%)", "前后面高比", 11, [9, 21, 9, 10, 16, 80], undefined, {
          norms: all(143.5, 10.5),
          basis: derived(
            "anterior over posterior lower face height as the inverse of Horn's (1992) facial height index of 0.65–0.75 (133–154%), middle ± half",
          ),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("Overjet(mm)", "覆盖", 30, [29, 33, 31, 30], undefined, {
          norms: all(2, 1),
          basis: derived("the usual textbook normal overjet of 1–3 mm as middle ± half"),
        }),
        item("Overbite(mm)", "覆𬌗", 31, [29, 33, 31, 30], undefined, {
          norms: all(2, 1),
          basis: derived("the usual textbook normal overbite of 1–3 mm as middle ± half"),
        }),
        item("U1-PP(mm)", "上颌前牙-牙槽高", 4, [33, 9, 10], undefined, sameAs(huaxi, "U1-PP(mm)")),
        item("U6-PP(mm)", "U6-PP距", 4, [31, 9, 10], undefined, sameAs(huaxi, "U6-PP(mm)")),
        item("L1-MP(°)", "下颌中切牙角", 4, [29, 27, 21], undefined, {
          ...sameAs(huaxi, "L1-MP(mm)", "a distance despite its key"),
          texts: "L1-MP(mm)",
        }),
        item("U1-SN(°)", "U1-SN角", 1, [32, 33, 3, 2], undefined, sameAs(beijing, "U1-SN(°)")),
        item("U1-NA(°)", "U1-NA角", 1, [33, 32, 11, 3], undefined, sameAs(beijing, "U1-NA(°)")),
        item("U1-NA(mm)", "U1-NA距", 4, [33, 3, 11], undefined, sameAs(beijing, "U1-NA(mm)")),
        item("IMPA(L1-MP)(°)", "L1-MP", 1, [21, 27, 28, 29], undefined, sameAs(beijing, "IMPA(L1-MP)(°)")),
        item("L1-NB(°)", "L1-NB角", 1, [29, 28, 3, 18], undefined, sameAs(beijing, "L1-NB(°)")),
        item("L1-NB(mm)", "L1-NB距", 4, [29, 3, 18], undefined, sameAs(beijing, "L1-NB(mm)")),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], undefined, sameAs(beijing, "U1-L1(°)")),
        item("FMIA(°)", "L1-FH角", 1, [29, 28, 7, 4], undefined, sameAs(huaxi, "FMIA(°）")),
        item("OCC(°)", "OP-FH𬌗平面角", 12, [29, 33, 30, 31, 4, 7], undefined, sameAs(downs, "OCC(°)")),
        item(
          "AO-BO(Wits mm)",
          "AB-BO距（Wits值）",
          22,
          [30, 31, 29, 33, 11, 18],
          undefined,
          sameAs(tweed, "AO-BO(Wits mm)"),
        ),
      ],
    },
    {
      name: "软组织",
      items: [
        item(
          "N'-Sn-Pog'(°)",
          "面突度角",
          1,
          [41, 42, 42, 47],
          undefined,
          sameAs(
            burstone,
            "G-Sn-Pog'(°)",
            "the catalogue's mean of 12° is Legan & Burstone's facial convexity, here from soft-tissue nasion",
          ),
        ),
        item("N' Vert-Pog'(mm)", "颏部位置", 15, [41, 4, 7, 47], undefined, {
          norms: all(0, 4),
          basis: derived(
            "Gonzalez-Ulloa's zero meridian: the soft-tissue chin on the vertical through soft-tissue nasion (0 mm); sd of Legan & Burstone's G-Pog' (4 mm)",
          ),
        }),
        item("UL Length(ULL)(mm)", "上唇长度", 29, [42, 50, 4, 7], undefined, {
          norms: bySex([24.4, 2.5], [21.0, 1.9], [21.0, 1.9]),
          basis: derived(
            "upper lip length of white adults (Arnett et al., Am J Orthod Dentofacial Orthop 116:239, 1999); children take the women's value",
          ),
        }),
        item(
          "Sn to G Vert(mm)",
          "上颌突度",
          15,
          [40, 4, 7, 42],
          undefined,
          sameAs(burstone, "G-Sn(HP)(mm)", "measured along FH here rather than HP"),
        ),
        item(
          "Pog' to G Vert(mm)",
          "下颌突度",
          15,
          [40, 4, 7, 47],
          undefined,
          sameAs(burstone, "G-Pog'(HP)(mm)", "measured along FH here rather than HP"),
        ),
        item("UL-EP(mm)", "上唇位置", 13, [45, 54, 47], undefined, sameAs(jarabak, "UL-EP(mm)")),
        item("LL-EP(mm)", "下唇位置", 13, [46, 54, 47], undefined, sameAs(ricketts, "LL-EP(mm)")),
      ],
    },
    {
      name: "面高",
      items: [
        item(
          "ANS-Me/N-Me(%)",
          "下前面高比%",
          11,
          [9, 21, 4, 7, 3, 21],
          undefined,
          sameAs(wylie, "ANS-Me/N-Me(%)"),
        ),
        item(
          "S-Go/N-Me(%)",
          "后前面高比%",
          11,
          [2, 17, 4, 7, 3, 21],
          undefined,
          sameAs(jarabak, "S-Go'/N-Me(%)"),
        ),
      ],
    },
  ],
};
