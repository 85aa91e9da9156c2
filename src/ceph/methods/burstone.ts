/*
 * Holds a soft-tissue analysis as data, with one norm per item for all ages. Formula ids and
 * landmark numbers feed measure.ts; lengths come back in pixels and need the ruler's scale before
 * they compare with the millimetre norms, while angles and ratios do not.
 */
import { all, item, type MethodData, provisional, published } from "./data";

export const burstone: MethodData = {
  name: "Burstone分析法",
  source: {
    references: [
      {
        author:
          "Legan HL, Burstone CJ, Soft tissue cephalometric analysis for orthognathic surgery, J Oral Surg 38:744",
        year: "1980",
        population: "white adults with well-balanced faces",
      },
    ],
    note: "Adult norms; children take them too.",
  },
  sections: [
    {
      name: "软组织",
      items: [
        item("G-Sn-Pog'(°)", "面突角", 32, [42, 47, 40, 42], undefined, {
          norms: all(12, 4),
          basis: published(),
        }),
        item("G-Sn(HP)(mm)", "中面突距", 15, [40, 3, 81, 42], undefined, {
          norms: all(6, 3),
          basis: published(),
        }),
        item("G-Pog'(HP)(mm)", "颏突距", 15, [40, 3, 81, 47], undefined, {
          norms: all(0, 4),
          basis: published(),
        }),
        item("Sn-Gn'-C(°)", "下面颈角", 1, [47, 42, 48, 56], undefined, {
          norms: all(100, 7),
          basis: published(),
        }),
        item("G-Sn/Sn-Me'(HP)(%)", "上下面高比", 11, [40, 42, 3, 81, 42, 48], undefined, {
          norms: all(100, 10),
          basis: provisional(
            "Legan & Burstone's ratio of 1:1 as 100%; their sd is not at hand, 10% of the ratio",
          ),
        }),
        item("Sn-Gn'/C-Gn'(%)", "面下部高度深度比", 27, [42, 52, 56, 52], undefined, {
          norms: all(120, 12),
          basis: provisional(
            "Legan & Burstone's ratio of 1.2:1 as 120%; their sd is not at hand, 10% of the ratio",
          ),
        }),
        item("Cm-Sn-Ls(°)", "鼻唇角", 2, [53, 42, 45], undefined, { norms: all(102, 8), basis: published() }),
        item("Ls-SnPog'(mm)", "上唇突距", 4, [45, 42, 47], undefined, {
          norms: all(3, 1),
          basis: published(),
        }),
        item("Li-SnPog'(mm)", "下唇突距", 4, [46, 42, 47], undefined, {
          norms: all(2, 1),
          basis: published(),
        }),
        item("Si-LiPog'(mm)", "颏唇沟深度", 4, [51, 46, 47], undefined, {
          norms: all(4, 2),
          basis: published(),
        }),
        item("Sn-Stms/Stmi-Me'(%)", "垂直唇颏比", 27, [42, 50, 49, 48], undefined, {
          norms: all(50, 5),
          basis: provisional(
            "Legan & Burstone's ratio of 1:2 as 50%; their sd is not at hand, 10% of the ratio",
          ),
        }),
        item("Stms-Stmi(HP)(mm)", "唇间隙", 29, [49, 50, 3, 81], undefined, {
          norms: all(2, 2),
          basis: published(),
        }),
        // Measured vertically to HP, as the lip gap beside it: a straight distance took in the
        // lip's thickness (about 10 mm on a normal face).
        item("Stms-U1(mm)", "上切牙暴露程度", 29, [50, 33, 3, 81], undefined, {
          norms: all(2, 2),
          basis: published("Legan & Burstone measure the incisor show vertically"),
        }),
      ],
    },
  ],
};
