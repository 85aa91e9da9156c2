/*
 * Describes one analysis as data: sections of items, each pairing a formula id of measure.ts with
 * the landmark numbers to feed it. No norm is written here; sameAs points to an item of another
 * method by its code. Those calls run while the module loads, so the five imported methods must be
 * ready first and must not import this one back.
 */
import { beijing } from "./beijing";
import { item, type MethodData, sameAs } from "./data";
import { jarabak } from "./jarabak";
import { ricketts } from "./ricketts";
import { steiner } from "./steiner";
import { tweed } from "./tweed";

/**
 * The code given to sameAs has to match the other method's spelling, which can differ from the
 * item's own: MP-SN(°) borrows from GoGn-SN(°). Landmark order is part of the measurement: for
 * U1-SN, swapping 3 and 2 reverses one line, and an angle of 105.7° would read 74.3°.
 */
export const abo: MethodData = {
  name: "ABO分析法",
  source: {
    references: [
      { author: "Steiner CC (norms of the Steiner method)", year: "1953", population: "white adolescents" },
      {
        author: "Tweed CH (norms of the Tweed method)",
        year: "1954",
        population: "white orthodontic patients",
      },
      { author: "Ricketts RM (esthetic plane)", year: "1968", population: "white adolescents and adults" },
      {
        author: "Fu Minkui et al. (U1-SN)",
        year: "2012",
        population: "Beijing Chinese with normal occlusion",
      },
    ],
    note: "The American Board of Orthodontics' cephalometric summary sets no norms of its own: each item takes the norm of the same measurement in another method.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SNA(°)", "SNA角", 2, [2, 3, 11], "99-99-99-99", sameAs(steiner, "SNA(°)")),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], "99-99-99-99", sameAs(steiner, "SNB(°)")),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], "99-99-99-99", sameAs(steiner, "ANB(°)")),
        item("MP-SN(°)", "MP-SN角", 1, [27, 21, 2, 3], "99-99-99-99", sameAs(steiner, "GoGn-SN(°)")),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], "99-99-99-99", sameAs(tweed, "FMA(°)")),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-NA(mm)", "U1-NA距", 4, [33, 3, 11], "99-99-99-99", sameAs(steiner, "U1-NA(mm)")),
        item("L1-NB(mm)", "L1-NB距", 4, [29, 3, 18], "99-99-99-99", sameAs(steiner, "L1-NB(mm)")),
        item(
          "U1-SN(°)",
          "U1-SN角",
          1,
          [32, 33, 3, 2],
          "99-99-99-99",
          sameAs(beijing, "U1-SN(°)", "the adult mean of 105.7° is the one the catalogue has always given"),
        ),
        item("IMPA(L1-MP)(°)", "L1-MP", 1, [21, 27, 28, 29], "99-99-99-99", sameAs(tweed, "IMPA(L1-MP)(°)")),
      ],
    },
    {
      name: "软组织",
      items: [
        item("UL-EP(mm)", "上唇位置", 13, [45, 54, 47], "99-99-99-99", sameAs(jarabak, "UL-EP(mm)")),
        item("LL-EP(mm)", "下唇位置", 13, [46, 54, 47], "99-99-99-99", sameAs(ricketts, "LL-EP(mm)")),
      ],
    },
  ],
};
