/*
 * Checks the airway measurements from single geometry helpers up to the full run. The first group
 * uses a straight synthetic airway whose widths and areas can be worked out by hand. The second
 * runs the grading and the explanations, and the third sends seeded landmarks through
 * outlinePoints, fitOutlines and runAirwayMeasure, with nurbsCurve as the curve. The run writes
 * its results into the items it is given, so tests take a new airwayItems() for each run.
 */
import { describe, expect, it } from "vitest";
import { resultFixtures } from "../../gateway/routes/analysis.ts";
import { nurbsCurve } from "../platform/detector.sim";
import {
  airwayDescription,
  airwayItems,
  airwayValue,
  fitOutline,
  fitOutlines,
  nearestOutlinePoint,
  outlinePoints,
  type Pt,
  polygonArea,
  runAirwayMeasure,
  slope,
  thinOutline,
} from "./airwayMeasure";

// A straight airway 10 mm wide at 10 pixels a millimetre: back wall x = 100, front wall x = 200.
const back: Pt[] = Array.from({ length: 11 }, (_, i) => [100, i * 50]);
/**
 * Both walls have points at the same heights, y = index × 50, so index 5 is y = 250 on either one.
 */
const front: Pt[] = Array.from({ length: 11 }, (_, i) => [200, i * 50]);

describe("airway geometry", () => {
  it("reads slopes, upright as 0", () => {
    expect(slope([0, 0], [2, 4])).toBe(2);
    // An upright line would divide by zero; it reads 0, the same as a level line.
    expect(slope([3, 0], [3, 9])).toBe(0);
  });

  it("finds the outline point in the line's direction, the first of equals, 0 when none is near", () => {
    // The target slope is 0 and only the wall point at y = 250, index 5, is level with (300, 250).
    // In the second case both points differ by 0, and the strict comparison keeps the first.
    expect(nearestOutlinePoint(back, [300, 250], [0, 0], [1, 0])).toBe(5);
    expect(
      nearestOutlinePoint(
        [
          [0, 0],
          [0, 0],
        ],
        [5, 0],
        [0, 0],
        [1, 0],
      ),
    ).toBe(0);
  });

  it("gives the shoelace area of a square either way round", () => {
    const square: Pt[] = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ];
    expect(polygonArea(square)).toBe(100);
    // Reversing the corners turns the shoelace sum from 200 to -200; the absolute value makes both
    // 100.
    expect(polygonArea([...square].reverse())).toBe(100);
  });

  it("thins points closer than 0.2 to the last kept or the one before", () => {
    // (0.1, 0.1) is too near the last kept point (0, 0). (0.05, 0.1) is far from (1, 1) but near
    // (0, 0), the one kept before it, so it goes too.
    expect(
      thinOutline([
        [0, 0],
        [0.1, 0.1],
        [1, 1],
        [0.05, 0.1],
        [2, 2],
      ]),
    ).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });

  it("fits a straight wall to a straight curve of samples", async () => {
    const fitted = await fitOutline(back, async (flat) => nurbsCurve(flat));
    expect(fitted.length).toBeGreaterThan(back.length);
    for (const [x] of fitted) expect(x).toBeCloseTo(100, 9);
    // Three points come back before the curve is called; its empty answer would otherwise give an
    // empty outline.
    expect(await fitOutline(back.slice(0, 3), async () => [])).toEqual(back.slice(0, 3));
  });

  // Each row is formula id, landmarks and millimetres. For formula 1, (180, 250) lies 80 px from
  // the wall at x = 100, which is 8 mm. Formulas 6 and 8 measure from wall to wall, 100 px or 10
  // mm, wherever the starting point lies.
  it.each([
    [
      1,
      [
        [180, 250],
        [0, 0],
        [10, 0],
      ],
      8,
    ],
    [
      7,
      [
        [150, 100],
        [0, 0],
        [10, 0],
      ],
      5,
    ],
    [
      6,
      [
        [300, 300],
        [0, 300],
      ],
      10,
    ],
    [
      8,
      [
        [300, 400],
        [0, 0],
        [10, 0],
      ],
      10,
    ],
  ] as const)("formula %i measures the straight airway across", (id, points, mm) => {
    // The front wall stands third, where airwayValue reads the tongue outline.
    expect(airwayValue(id, points as readonly Pt[], [back, [], front, []], 10, 500)).toBeCloseTo(mm, 9);
  });

  it("takes the nasopharynx area from PNS up the wall", () => {
    // PNS at (200, 100), the line to the wall level: the triangle PNS, wall(100,100), wall(100,0).
    const area = airwayValue(
      3,
      [
        [200, 100],
        [0, 100],
      ],
      [back, [], front, []],
      10,
      500,
    );
    // The triangle is 5,000 px²; areas divide by the scale squared, giving 50 mm².
    expect(area).toBeCloseTo((100 * 100) / 2 / 100, 9);
  });

  it("takes the pharyngeal space between palate, tongue and back wall", () => {
    const palate: Pt[] = [
      [300, 100],
      [250, 150],
      [200, 200],
    ];
    const tongue: Pt[] = [
      [200, 250],
      [200, 300],
      [200, 400],
    ];
    // The slope from the first to the fourth point is -1, and no palate point falls below it, so
    // all three count. The level lines through y = 100 and y = 400 cut the wall at indexes 2 and
    // 8.
    const points: Pt[] = [
      [300, 100],
      [100, 100],
      [200, 400],
      [200, 200],
      [0, 0],
      [10, 0],
      [150, 400],
    ];
    // A 100 × 300 rectangle behind the tongue and the triangle under the palate: 35,000 px².
    expect(airwayValue(4, points, [back, palate, tongue, []], 10, 500)).toBeCloseTo(350, 9);
  });

  // The eight wall points below y = 100 have no spread in x, so the line is fitted as x on y and
  // comes out upright. The 400 px between the first two landmarks, projected on it, are 40 mm.
  it("measures the upper airway length along the wall", () => {
    expect(
      airwayValue(
        2,
        [
          [200, 0],
          [200, 400],
          [0, 100],
        ],
        [back, [], front, []],
        10,
        500,
      ),
    ).toBeCloseTo(40, 9);
  });
});

describe("the airway run", () => {
  it("grades, describes above as describe1 and below as describe3, and shows '-' where it cannot measure", () => {
    // Only three landmarks are placed: the first lies 248 px from the back wall, along the level
    // line the other two give.
    const kps = new Map<string, Pt>([
      ["100010", [348, 100]],
      ["100004", [0, 0]],
      ["100007", [10, 0]],
    ]);
    const items = runAirwayMeasure(airwayItems(), kps, [back, [], front, []], "male", 10, 500, "zh");
    const pns = items.get("PNS-Phw");
    // 24.8 mm lies inside [24.26, 25.44].
    expect([pns?.get("res"), pns?.get("resStatus"), pns?.get("description")]).toEqual(["24.80", 0, ""]);
    const pas = items.get("PAS");
    expect([pas?.get("res"), pas?.get("resStatus"), pas?.has("colorObj")]).toEqual(["-", 0, false]);
    const item = airwayItems().get("UAL") ?? new Map();
    expect(airwayDescription(item, 1, "zh")).toBe("上气道长度正常");
    expect(airwayDescription(item, 2, "zh")).toBe("上气道长度偏小");
  });

  it.each([
    ["en", "The upper airway length is normal.", "The upper airway length is small."],
    ["ja", "上気道の長さは正常です。", "上気道の長さが小さめです。"],
  ])("explains the built-in values in %s", (lang, above, below) => {
    const item = airwayItems().get("UAL") ?? new Map();
    expect([airwayDescription(item, 1, lang), airwayDescription(item, 2, lang)]).toEqual([above, below]);
    // Every built-in explanation has its own words in both languages, none left in Chinese.
    for (const i of airwayItems().values())
      for (const n of [1, 2, 3]) expect(i.get(`describe${n}${lang}`)).not.toBe(i.get(`describe${n}`));
  });

  it("grades a value exactly one deviation out as status 1", () => {
    // 254.4 px is 25.44 mm, the upper end of the norm. The range counts its end as inside, so
    // resStatus is 0, while the separate colour grade is already 1.
    const kps = new Map<string, Pt>([
      ["100010", [100 + 254.4, 100]],
      ["100004", [0, 0]],
      ["100007", [10, 0]],
    ]);
    const pns = runAirwayMeasure(airwayItems(), kps, [back, [], front, []], "male", 10, 500, "zh").get(
      "PNS-Phw",
    );
    expect([
      pns?.get("res"),
      pns?.get("resStatus"),
      (pns?.get("colorObj") as { status: number } | undefined)?.status,
    ]).toEqual(["25.44", 0, 1]);
  });
});

describe("the airway on the seeded cephalogram", () => {
  const seeded = (resultFixtures().get("result_ceph_adult") as { kps: Record<string, Pt> }).kps;
  const curve = async (flat: number[]) => nurbsCurve(flat);
  // The filter in `measured` keeps this order, so the expected lists below must follow it.
  const ALL = ["PNS-Phw", "UAL", "Nph", "Phsp", "Opsp", "PAS", "UP-PhW", "TB-PhW"];

  // Returns the keys of the items that got a value after the landmarks in `drop` are removed.
  async function measured(
    drop: string[],
    fit: (flat: number[]) => Promise<number[]> = curve,
  ): Promise<string[]> {
    const kps = new Map(Object.entries(seeded).filter(([code]) => !drop.includes(code)));
    const outlines = await fitOutlines(outlinePoints(kps), fit);
    const items = runAirwayMeasure(airwayItems(), kps, outlines, "male", 2.5, 1000, "zh");
    return ALL.filter((key) => items.get(key)?.get("res") !== "-");
  }

  // One missing landmark empties its whole outline. Each formula needs the back wall, so a gap
  // there leaves nothing; the palate serves only the two space areas, and the tongue also PAS and
  // TB-PhW.
  it.each([
    ["the whole airway", [], ALL],
    ["a gap in the back wall", ["100115"], []],
    ["a gap in the soft palate", ["100122"], ["PNS-Phw", "UAL", "Nph", "PAS", "UP-PhW", "TB-PhW"]],
    ["a gap in the tongue", ["100132"], ["PNS-Phw", "UAL", "Nph", "UP-PhW"]],
  ])("measures %s only on whole outlines", async (_, drop, values) => {
    expect(await measured(drop)).toEqual(values);
  });

  it("leaves out only the items on an outline whose fit fails", async () => {
    // The tongue is recognised by its first point, which thinning keeps. fitOutlines turns the
    // rejection into an empty outline, so the result equals that of a gap in the tongue.
    const tongueFails = async (flat: number[]) => {
      if (flat[0] === seeded["100130"][0] && flat[1] === seeded["100130"][1]) throw new Error("no curve");
      return nurbsCurve(flat);
    };
    expect(await measured([], tongueFails)).toEqual(["PNS-Phw", "UAL", "Nph", "UP-PhW"]);
  });
});
