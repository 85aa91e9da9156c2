/*
 * Builds the table of Riedel's measurements from two kinds of rows: his own angles, split into
 * adults and children, and rows borrowed by name from the downs and beijing tables. Both of those
 * must have loaded before this table is put together, since sameAs reads them at once.
 */
import { beijing } from "./beijing";
import { all, byAge, established, item, type MethodData, published, sameAs } from "./data";
import { downs } from "./downs";

/**
 * The ANB means are the differences of the two rows above them: 82.01 − 79.97 = 2.04 for adults
 * and 80.79 − 78.02 = 2.77 for children. Keep the three in step; the sds do not subtract like
 * this.
 */
export const riedel: MethodData = {
  name: "Riedel分析法",
  source: {
    references: [
      {
        author:
          "Riedel RA, The relation of maxillary structures to cranium in malocclusion and in normal occlusion, Angle Orthod 22:142",
        year: "1952",
        population: "white adults (18 to 36 years) and children (7 to 11 years) with normal occlusion",
      },
    ],
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("SNA(°)", "SNA角", 2, [2, 3, 11], undefined, {
          norms: byAge([82.01, 3.89], [80.79, 3.85]),
          basis: published(),
        }),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], undefined, {
          norms: byAge([79.97, 3.6], [78.02, 3.06]),
          basis: published(),
        }),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], undefined, {
          norms: byAge([2.04, 1.81], [2.77, 2.33]),
          basis: published(),
        }),
        item("NA-APo(°)", "颌凸角", 14, [11, 3, 20, 11], undefined, sameAs(downs, "NA-APo(°)")),
      ],
    },
    {
      name: "牙测量",
      items: [
        item(
          "U1-SN(°)",
          "U1-SN角",
          1,
          [32, 33, 3, 2],
          undefined,
          sameAs(beijing, "U1-SN(°)", "the adult mean of 105.7° is the one the catalogue has always given"),
        ),
        item("U1-L1(°)", "上下中切牙角", 1, [32, 33, 28, 29], undefined, sameAs(downs, "U1-L1(°)")),
        item("U1-NPo(mm)", "U1-NP距", 4, [33, 3, 20], undefined, { norms: all(5, 2), basis: established() }),
        item("IMPA(L1-MP)(°)", "L1-MP", 1, [21, 27, 28, 29], undefined, sameAs(downs, "IMPA(L1-MP)(°)")),
      ],
    },
  ],
};
