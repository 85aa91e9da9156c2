/*
 * Builds the table of McNamara's measurements: for each one an algorithm id, the landmark codes
 * that id reads in order, the norms as mean and sd per group, and a basis telling where the
 * numbers come from. Nothing is measured here; this is data, put together once when the module
 * loads. The facial axis row is taken from the ricketts table through sameAs, so that table must
 * be complete first, and an import of this one from there would close a circle.
 */
import { all, bySex, derived, item, type MethodData, sameAs } from "./data";
import { ricketts } from "./ricketts";

/**
 * bySex takes men, women, then children, each as mean and sd. Where McNamara gives a range, the
 * middle is the mean: −8 to −6 mm becomes −7, 105–108 mm becomes 106.5, and 4–6 mm becomes 5 ± 1
 * with half the width as sd. FMA for children is the exception to the women's sd: it repeats
 * Ricketts' 26 ± 4.5 as literals, so a change to his row has to be made here by hand.
 */
export const mcnamara: MethodData = {
  name: "McNamara分析法",
  source: {
    references: [
      {
        author: "McNamara JA Jr, A method of cephalometric evaluation, Am J Orthod 86:449",
        year: "1984",
        population:
          "Ann Arbor sample of white adults with well-balanced faces (men and women); Bolton standards for the mixed dentition",
      },
    ],
    note: "Children take McNamara's mixed-dentition values, with the women's sd where he gives none.",
  },
  sections: [
    {
      name: "骨测量",
      items: [
        item("A-NP(mm)", "上颌突度", 15, [3, 4, 7, 11], "07-01-02-01", {
          norms: bySex([1.1, 2.7], [0.4, 2.3], [0, 2.3]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: 0 mm for the mixed dentition (McNamara 1984) with the women's sd",
          ),
        }),
        item("Pog-NP(mm)", "下颌突度", 15, [3, 4, 7, 20], "07-01-03-02", {
          norms: bySex([-0.3, 3.8], [-1.8, 4.5], [-7, 4.5]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: middle of McNamara's −8 to −6 mm for the mixed dentition, with the women's sd",
          ),
        }),
        item("Co-A(mm)", "有效上颌长度", 7, [15, 11], "07-01-06-03", {
          norms: bySex([99.8, 6.0], [91.0, 4.3], [85, 4.3]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: 85 mm at nine years (Bolton standard) with the women's sd",
          ),
        }),
        item("Co-Gn(mm)", "有效下颌长度", 7, [15, 22], "07-01-06-04", {
          norms: bySex([134.3, 6.8], [120.2, 5.3], [106.5, 5.3]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: middle of the 105–108 mm that go with an 85 mm midface, with the women's sd",
          ),
        }),
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], "99-99-99-99", {
          norms: bySex([21.3, 3.9], [22.7, 4.3], [26, 4.5]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: Ricketts' 26° ± 4.5 at age 9",
          ),
        }),
        item(
          "NBa-PtGn(°)",
          "面轴角",
          1,
          [3, 5, 13, 22],
          "99-99-99-99",
          sameAs(ricketts, "NBa-PtGn(°)", "McNamara takes over Ricketts' facial axis"),
        ),
      ],
    },
    {
      name: "面高",
      items: [
        item("ANS-Me(mm)", "下面高", 9, [9, 21, 4, 7], "99-99-99-99", {
          norms: bySex([74.6, 5.0], [66.7, 4.1], [61, 4.1]),
          basis: derived(
            "adults: Ann Arbor means and sds (McNamara 1984); children: middle of 60–62 mm at nine years, with the women's sd",
          ),
        }),
      ],
    },
    {
      name: "牙测量",
      items: [
        item("U1-A(mm)", "上切牙突距", 15, [11, 4, 7, 33], "07-02-00-05", {
          norms: all(5, 1),
          basis: derived("McNamara's 4–6 mm as middle ± half"),
        }),
        item("L1-Pog(mm)", "下切牙突距", 13, [29, 11, 20], "07-02-00-06", {
          norms: all(2, 1),
          basis: derived("McNamara's 1–3 mm to the A-Pog line as middle ± half"),
        }),
      ],
    },
  ],
};
