/*
 * Builds the table of Wylie's lengths and vertical proportions, filling in what he leaves open
 * with sds and heights of other authors. Two heights are read from the jarabak and mcnamara tables
 * by item name while this table is being put together, so both must be loaded by then. The
 * percentages are norms of their own and are not computed from the height rows.
 */
import { all, bySex, derived, item, type MethodData, provisional, range, sameAs } from "./data";
import { jarabak } from "./jarabak";
import { mcnamara } from "./mcnamara";

/**
 * The horizontal lengths measure between the feet of two points on a reference line and carry no
 * sign, so it does not matter which point lies in front. Co-Po runs along 27–21, the other lengths
 * along 4–7. Norms are shared by all groups except in Co-Po, which splits by sex, and in the
 * borrowed rows, which bring the lender's groups. range(54, 57) yields the pair 55.5 and 1.5,
 * spread into all as mean and sd. The two percentage means add up to 100, so they should move
 * together. U6-Ptm has Ricketts' name and landmarks but Wylie's own norm of 15 ± 3.
 */
export const wylie: MethodData = {
  name: "Wylie分析法",
  source: {
    references: [
      {
        author: "Wylie WL, The assessment of anteroposterior dysplasia, Angle Orthod 17:97",
        year: "1947",
        population: "white adolescents",
      },
      {
        author:
          "Wylie WL, Johnson EL, Rapid evaluation of facial dysplasia in the vertical plane, Angle Orthod 22:165",
        year: "1952",
        population: "white adolescents",
      },
    ],
    note: "Wylie gives standard lengths without sds and the vertical proportions of the face; each row says where its sd and absolute heights come from. One set for every group.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("S-Pcd(mm)", "下颌位置", 3, [2, 25, 4, 7], "02-01-03-01", {
          norms: all(18, 3),
          basis: derived(
            "Wylie's 18 mm from glenoid fossa to sella; sd borrowed from Jarabak's posterior cranial base (3 mm)",
          ),
        }),
        item("S-Ptm(mm)", "上颌位置", 3, [2, 8, 4, 7], "99-99-99-99", {
          norms: all(18, 3),
          basis: derived(
            "Wylie's 18 mm from sella to the pterygomaxillary fissure; sd borrowed from Jarabak's posterior cranial base (3 mm)",
          ),
        }),
        item("ANS-Ptm(mm)", "上颌长度", 3, [9, 8, 4, 7], "02-01-06-02", {
          norms: all(52, 5),
          basis: derived(
            "Wylie's maxillary length of 52 mm; sd borrowed from Jarabak's mandibular body length (5 mm)",
          ),
        }),
        item("Co-Po(mm)", "下颌长度", 3, [20, 15, 27, 21], "02-01-06-03", {
          norms: bySex([103, 5], [101, 5]),
          basis: derived(
            "Wylie's mandibular length, 103 mm for men and 101 mm for women; sd borrowed from Jarabak's mandibular body length (5 mm)",
          ),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U6-Ptm(mm)", "上颌第一磨牙位置", 3, [8, 31, 4, 7], "99-99-99-99", {
          norms: all(15, 3),
          basis: derived(
            "Wylie's 15 mm from the pterygomaxillary fissure to the first molar; sd borrowed from Jarabak's posterior cranial base (3 mm)",
          ),
        }),
      ],
    },
    {
      name: "面高",
      items: [
        // Wylie & Johnson give proportions, no heights. N-Me here is the height of N–Me above
        // FH, which cannot exceed the straight N–Me: it takes Jarabak's. The upper height is
        // set from published adult values, not from 45% of a lower height (which gave 61 mm).
        item(
          "N-Me(mm)",
          "全面高",
          9,
          [3, 21, 4, 7],
          "02-01-05-04",
          sameAs(
            jarabak,
            "N-Me(mm)",
            "N–Me stands within a few degrees of the FH normal: its height is within 1% of its length",
          ),
        ),
        item("N-ANS(mm)", "上面高", 9, [3, 9, 4, 7], "99-99-99-99", {
          norms: all(...range(54, 57)),
          basis: provisional("published adult upper face heights N–ANS of about 54–57 mm, as middle ± half"),
        }),
        item("ANS-Me(mm)", "下面高", 9, [9, 21, 4, 7], "99-99-99-99", sameAs(mcnamara, "ANS-Me(mm)")),
        item("N-ANS/N-Me(%)", "上前面高比%", 11, [3, 9, 4, 7, 3, 21], "02-01-05-05", {
          norms: all(45, 2),
          basis: derived("Wylie & Johnson's 45%; sd 2% provisional"),
        }),
        item("ANS-Me/N-Me(%)", "下前面高比%", 11, [9, 21, 4, 7, 3, 21], "99-99-99-99", {
          norms: all(55, 2),
          basis: derived("Wylie & Johnson's 55%; sd 2% provisional"),
        }),
      ],
    },
  ],
};
