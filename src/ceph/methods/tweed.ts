/*
 * Builds the table of Tweed's measurements, turning ideal values and ranges into a mean and an sd:
 * the middle of the range and half its width. The lower face height is borrowed from the mcnamara
 * table, which must load first. Jarabak's table reads this one in turn, so importing it here would
 * close a circle; that is why the posterior height stands as a number. Norms of the three face
 * height rows come from separate sources, and changing a length does not move the ratio.
 */
import { all, byAge, bySex, derived, item, type MethodData, provisional, sameAs } from "./data";
import { mcnamara } from "./mcnamara";

/**
 * The first triangle must close: 65 + 90 + 25 = 180. FMIA's sd follows from the other two as
 * independent errors, √(3² + 4²) = 5, so it has to be worked out again when either changes. FMIA
 * lists 7 before 4 where FMA lists 4 before 7; that turn gives the inner angle of 65° and not
 * 115°. ANB is read from its own 1–5° range as 3 ± 2, not from SNA minus SNB, which would give 2.
 * The Z angle takes the smaller of the angles to codes 46 and 45, both seen from 47.
 */
export const tweed: MethodData = {
  name: "Tweed分析法",
  source: {
    references: [
      {
        author:
          "Tweed CH, The Frankfort-mandibular incisor angle (FMIA) in orthodontic diagnosis, treatment planning and prognosis, Angle Orthod 24:121",
        year: "1954",
        population: "white orthodontic patients: the ideal diagnostic triangle",
      },
      {
        author:
          "Merrifield LL, The profile line as an aid in critically evaluating facial esthetics, Am J Orthod 52:804",
        year: "1966",
        population: "white adolescents and adults",
      },
      {
        author: "Horn AJ, Facial height index, Am J Orthod Dentofacial Orthop 102:180",
        year: "1992",
        population: "white orthodontic patients",
      },
    ],
    note: "Tweed and Merrifield give ideal values and ranges; each row says how its mean and sd are read from them.",
  },
  sections: [
    {
      name: "牙测量",
      items: [
        item("FMIA(°)", "L1-FH 角", 1, [29, 28, 7, 4], undefined, {
          norms: all(65, 5),
          basis: derived(
            "Tweed's ideal 65° (1954); sd from the FMA and IMPA sds below, as independent parts of the 180° triangle",
          ),
        }),
        item("IMPA(L1-MP)(°)", "L1-MP角", 1, [21, 27, 28, 29], undefined, {
          norms: all(90, 4),
          basis: derived(
            "Tweed's ideal 90° (1954); sd half of the 86–94° range of the Tweed–Merrifield analysis",
          ),
        }),
        item("Occ Plane(°)", "OP平面角", 12, [29, 33, 30, 31, 4, 7], undefined, {
          norms: all(10, 2),
          basis: derived("the 8–12° range of the Tweed–Merrifield analysis as middle ± half"),
        }),
        item("AO-BO(Wits mm)", "AB-BO距（Wits值）", 22, [30, 31, 29, 33, 11, 18], undefined, {
          norms: bySex([-1.17, 1.9], [-0.1, 1.77]),
          basis: derived(
            "Jacobson's Wits norms for white adults (Jacobson A, Am J Orthod 67:125, 1975); children take the adults'",
          ),
        }),
      ],
    },
    {
      name: "骨测量",
      items: [
        item("FMA(°)", "FH-MP下颌平面角", 1, [4, 7, 27, 21], undefined, {
          norms: all(25, 3),
          basis: derived(
            "Tweed's ideal 25° (1954); sd half of the 22–28° range of the Tweed–Merrifield analysis",
          ),
        }),
        item("SNA(°)", "SNA角", 2, [2, 3, 11], undefined, {
          norms: all(82, 2),
          basis: derived("the 80–84° range of the Tweed–Merrifield analysis as middle ± half"),
        }),
        item("SNB(°)", "SNB角", 2, [2, 3, 18], undefined, {
          norms: all(80, 2),
          basis: derived("the 78–82° range of the Tweed–Merrifield analysis as middle ± half"),
        }),
        item("ANB(°)", "ANB角", 14, [3, 11, 3, 18], undefined, {
          norms: all(3, 2),
          basis: derived("the 1–5° range of the Tweed–Merrifield analysis as middle ± half"),
        }),
      ],
    },
    {
      name: "软组织",
      items: [
        item("Z-Angle(°)", "Z角", 25, [4, 7, 47, 46, 45], undefined, {
          norms: byAge([80, 5], [78, 5]),
          basis: derived(
            "Merrifield's 80° for adults and 78° at 11 to 15 years (1966); sd half of the commonly quoted 75–85° range",
          ),
        }),
        item("Total chin(mm)", "全颏厚", 24, [47, 18, 3, 4, 7], undefined, {
          norms: all(15, 2),
          basis: provisional(
            "Merrifield asks for a total chin as thick as the upper lip; estimate from the normal reference tracing, for every group; sd 2 mm",
          ),
        }),
      ],
    },
    {
      name: "面高",
      items: [
        // Jarabak's table holds the norm of these landmarks (it reads this method's, so the
        // value stands here): 0.70 of the anterior height below gave 52.2 mm, 8 mm above it.
        item("PFH(mm)", "后面高", 7, [16, 80], undefined, {
          norms: all(44, 5),
          basis: derived(
            "Jarabak's ramus height Ar–Go' of 44 ± 5 mm (Jarabak & Fizzell 1972), the same landmarks",
          ),
        }),
        item(
          "AFH(mm)",
          "前/下面高",
          4,
          [21, 9, 10],
          undefined,
          sameAs(mcnamara, "ANS-Me(mm)", "menton to the palatal plane is close to ANS-Me"),
        ),
        item("PFH/AFH(%)", "面高指数", 23, [16, 80, 21, 9, 10], undefined, {
          norms: all(70, 5),
          basis: derived("Horn's (1992) facial height index of 0.65–0.75 as middle ± half, in per cent"),
        }),
      ],
    },
  ],
};
