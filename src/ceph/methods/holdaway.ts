/*
 * Turns one author's ideal values and ranges into mean and sd rows for a single soft-tissue
 * section. The numbers are written out already converted, except for the Si-H row, which `sameAs`
 * copies from the Burstone table while this module loads. That table must therefore be complete
 * first, and a key it lacks throws during import. In turn huaxi.ts reads the FH-N'Pog' row from
 * here.
 */
import { burstone } from "./burstone";
import { all, derived, item, type MethodData, provisional, sameAs } from "./data";

/**
 * A range becomes its middle and half its width: −1 to +2 mm gives 0.5 ± 1.5, and 14 to 24 mm
 * gives 19 ± 5. The H angle is read differently: it keeps the ideal of 10° as its mean, not the
 * middle of 7–15°, which is 11, and takes only the sd of 4 from the range. The ids are undefined,
 * so `item` leaves the `id` property out altogether.
 */
export const holdaway: MethodData = {
  name: "Holdaway分析法",
  source: {
    references: [
      {
        author:
          "Holdaway RA, A soft-tissue cephalometric analysis and its use in orthodontic treatment planning, Part I, Am J Orthod 84:1",
        year: "1983",
        population: "white adolescents and adults: ideal values and ranges",
      },
    ],
    note: "Holdaway gives ideal values with ranges; each row says how its mean and sd are read from them. One set for every group.",
  },
  sections: [
    {
      name: "软组织",
      items: [
        item("FH-N'Pog'(°)", "软组织面角", 1, [4, 7, 47, 41], undefined, {
          norms: all(91, 7),
          basis: derived("Holdaway's ideal 91° with his ± 7° read as the sd"),
        }),
        item("Sn-Prn(mm)", "鼻突度", 6, [42, 4, 7, 54], undefined, {
          norms: all(19, 5),
          basis: derived(
            "Holdaway's nose prominence, 14–24 mm, as middle ± half; he measures it from the vertical through the upper lip rather than from subnasale",
          ),
        }),
        item("Ss-Ls(mm)", "上唇沟深度", 6, [55, 4, 7, 45], undefined, {
          norms: all(3, 1.5),
          basis: derived("Holdaway's ideal upper-lip sulcus depth of 3 mm; sd 1.5 mm provisional"),
        }),
        item("Sn-H(mm)", "鼻底点至H线距", 4, [42, 45, 47], undefined, {
          norms: all(5, 2),
          basis: derived("Holdaway's 3–7 mm (ideal 5 mm) as middle ± half"),
        }),
        item("A-N'Pog'(mm)", "A点突度", 4, [11, 41, 47], undefined, {
          norms: all(8, 3),
          basis: provisional("estimate from the normal reference tracing, for every group; sd 3 mm"),
        }),
        item("H-N'Pog'(°)", "Ｈ角", 2, [45, 47, 41], undefined, {
          norms: all(10, 4),
          basis: derived("Holdaway's ideal 10° at a skeletal convexity of 0; sd half of his 7–15° range"),
        }),
        item("Li-H(mm)", "下唇突点至H线距", 4, [46, 45, 47], undefined, {
          norms: all(0.5, 1.5),
          basis: derived("Holdaway's −1 to +2 mm as middle ± half"),
        }),
        item(
          "Si-H(mm)",
          "颏唇沟深度",
          4,
          [51, 45, 47],
          undefined,
          sameAs(
            burstone,
            "Si-LiPog'(mm)",
            "the H line runs through the lower lip, so the sulcus depth to it is nearly the same",
          ),
        ),
        item("Pog-Pog'(mm)", "软组织颏部厚度", 7, [47, 20], undefined, {
          norms: all(11, 1),
          basis: derived("Holdaway's 10–12 mm as middle ± half"),
        }),
      ],
    },
  ],
};
